/**
 * The cannon's swap: the arrow and two invisible press areas, the right mouse button and the swap key
 * turn the visible queue by one place, free of charge.
 */
import { gsap } from 'gsap';
import type { Later } from '../shell/utils/DelayedCalls';
import { Rectangle, Sprite, type Container, type PointData } from '../shell/display/pixi';
import { panels } from '../shell/panels';
import { playSound } from '../shell/sound/sound';
import { reportMissing } from '../shell/gaps';
import type { Bubble } from '../board/bubbles/Bubble';
import type { ShotDescriptor } from './ShotQueue';
import { levelTextures } from './levelAssets';
import { moveThrough, rotateVisible, swapBend } from './swap';
import { MASCOT_IDLE, MASCOT_RELOAD } from './mascot';
import { bindControl, type ControlHover } from './cannonParts';

const RELOAD_REACTION_TIME = 0.5;
const SOUND_SWAP = 'swap';
const SWAP_KEY = ' ';
/** The swap controls, in the cannon's space. */
const SWAP_ARROW_PLACE = { x: 66, y: 14 };
const SWAP_ARROW_TURN = (-18 * Math.PI) / 180;
const SWAP_ARROW_SCALE = 1.4;
const SWAP_ARROW_SPIN = 0.1;
const SWAP_AREA = new Rectangle(-70, -50, 270, 140);
const SWAP_AREA2_PLACE = { x: 150, y: 30 };
const SWAPPING_TIME = 0.01;

/** The cannon as its swap sees it; a press goes through the cannon's own `swap`. */
export interface SwapControlsHost extends Container, ControlHover {
  readonly queue: { readonly queueSprites: Bubble[]; readonly bubbles: ShotDescriptor[]; bubble: Bubble | null };
  readonly queuePositions: readonly PointData[];
  readonly locked: boolean;
  readonly aim: { redrawGuide(): void };
  swapping: boolean;
  swappedThisShot: boolean;
  swapArrow: Sprite | undefined;
  swapHitArea: Sprite | undefined;
  swapHitArea2: Sprite | undefined;
  swap(): void;
  playMascot(label: string, nextLabel?: string, delay?: number): void;
}

export class SwapControls {
  /** `later` is the cannon's own delayed calls, which die with it. */
  constructor(
    private readonly cannon: SwapControlsHost,
    private readonly later: Later,
  ) {}

  /** The arrow and two invisible press areas over the cannon and the next place. */
  initSwapControls(): void {
    const texture = levelTextures().swapArrow;
    if (!texture) {
      reportMissing('the level atlas has no swap arrow (swapArrow)');
      return;
    }
    const cannon = this.cannon;
    const arrow = new Sprite(texture);
    arrow.anchor.set(0.5);
    arrow.position.set(SWAP_ARROW_PLACE.x, SWAP_ARROW_PLACE.y);
    arrow.rotation = SWAP_ARROW_TURN;
    arrow.scale.set(SWAP_ARROW_SCALE);
    const area = new Sprite(texture);
    area.alpha = 0;
    area.position.set(SWAP_AREA.x, SWAP_AREA.y);
    area.width = SWAP_AREA.width;
    area.height = SWAP_AREA.height;
    const area2 = new Sprite(texture);
    area2.anchor.set(0.5);
    area2.alpha = 0;
    area2.position.set(SWAP_AREA2_PLACE.x, SWAP_AREA2_PLACE.y);
    cannon.swapArrow = arrow;
    cannon.swapHitArea = area;
    cannon.swapHitArea2 = area2;
    cannon.addChild(arrow, area, area2);
    bindControl(arrow, () => cannon.swap(), cannon);
    bindControl(area, () => this.onSwapAreaPressed(), cannon);
    bindControl(area2, () => this.onSwapAreaPressed(), cannon);
  }

  /** Turns the visible queue by one place: the loaded shot goes last and the next one is loaded. */
  swap(): void {
    const cannon = this.cannon;
    const queue = cannon.queue;
    const sprites = queue.queueSprites;
    const visible = sprites.length;
    if (cannon.locked || panels.length > 0 || cannon.swapping || visible < 2) return;
    cannon.swappedThisShot = true;
    rotateVisible(sprites, queue.bubbles, visible);
    const places = cannon.queuePositions;
    sprites.forEach((sprite, i) => {
      const target = places[Math.min(i, places.length - 1)];
      if (target) moveThrough(sprite, swapBend(places, visible, i), target);
    });
    queue.bubble = sprites[0] ?? null;
    cannon.swapping = true;
    this.later(SWAPPING_TIME, () => (cannon.swapping = false));
    playSound(SOUND_SWAP);
    const arrow = cannon.swapArrow;
    if (arrow && !arrow.destroyed) {
      gsap.killTweensOf(arrow);
      gsap.to(arrow, { rotation: arrow.rotation - Math.PI, duration: SWAP_ARROW_SPIN });
    }
    cannon.playMascot(MASCOT_IDLE);
    cannon.playMascot(MASCOT_RELOAD, MASCOT_IDLE, RELOAD_REACTION_TIME);
    cannon.aim.redrawGuide();
  }

  onSwapAreaPressed(): void {
    this.cannon.swap();
  }

  readonly onSwapKey = (event: KeyboardEvent): void => {
    if (event.key === SWAP_KEY) this.cannon.swap();
  };

  readonly onRightClick = (): void => this.cannon.swap();
}
