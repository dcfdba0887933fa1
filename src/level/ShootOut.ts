/**
 * The cannon at the end of a level: at a win the board falls and the shots left fly out one by one as
 * bonus pops, and the win is booked once the last falling bubble is down; at a loss the mascot grieves.
 */
import { gsap } from 'gsap';
import type { Later } from '../shell/utils/DelayedCalls';
import type { Container, Sprite } from '../shell/display/pixi';
import { getRandomInt } from '../shell/utils/random';
import { playSound } from '../shell/sound/sound';
import { commonTextures } from '../shell/commonAssets';
import { BUBBLE_TEXTURE_PREFIX, type Bubble } from '../board/bubbles/Bubble';
import { MASCOT_COMPLETED, MASCOT_LOSE } from './mascot';
import { playFiring } from './ShotRelease';
import type { CannonGame } from './cannonParts';

const SHOOT_OUT_START_DELAY = 0.4;
const SHOOT_OUT_NEXT_DELAY = 0.1;
const SHOOT_OUT_WAIT = 0.1;
/** The swap arrow fades out at the shoot-out's first shot. */
const SWAP_ARROW_FADE = 0.2;
const SOUND_SHOT = 'shot';

/** The cannon as its shoot-out sees it. */
export interface ShootOutHost extends Container {
  readonly game: CannonGame;
  readonly bubble: Bubble | null;
  readonly bubbles: readonly unknown[];
  readonly queue: { takeLoaded(): Bubble | null };
  readonly swapArrow: Sprite | undefined;
  readonly cannonFront: Container | undefined;
  /** The aim's guide, hidden while the bonus shots fly. */
  readonly aim: { readonly guide: Container | undefined };
  shootOutActive: boolean;
  lockInput(freezeAim?: boolean): void;
  playMascot(label: string): void;
  reloadShooter(): void;
}

export class ShootOut {
  private call: gsap.core.Tween | undefined;

  /** `later` is the cannon's own delayed calls, which die with it. */
  constructor(
    private readonly cannon: ShootOutHost,
    private readonly later: Later,
  ) {}

  levelEnded(): void {
    const cannon = this.cannon;
    const game = cannon.game;
    if (game.won) {
      cannon.playMascot(MASCOT_COMPLETED);
      game.dropBoard();
      if (game.physics?.hasLid(2)) {
        game.forcedBucket = 3;
        for (const bucket of [1, 2, 4, 5]) game.removeBucketLid(bucket);
      }
      game.movesLeft = cannon.bubbles.length;
      this.call = this.later(SHOOT_OUT_START_DELAY, () => this.step());
    } else {
      cannon.playMascot(MASCOT_LOSE);
    }
  }

  /** The next bonus shot follows the reload. */
  reloaded(): void {
    this.call?.kill();
    this.call = this.later(SHOOT_OUT_NEXT_DELAY, () => this.step());
  }

  /** One bonus shot of a won level, or the wait for the last falling bubbles before the win is booked. */
  step(): void {
    this.call?.kill();
    this.call = undefined;
    const cannon = this.cannon;
    const game = cannon.game;
    const bubble = cannon.bubble;
    if (!bubble) {
      if (game.bodiesFalling) {
        this.call = this.later(SHOOT_OUT_WAIT, () => this.step());
      } else {
        game.recordLevelResult();
      }
      return;
    }
    cannon.lockInput(true);
    if (!cannon.shootOutActive) {
      const arrow = cannon.swapArrow;
      if (arrow && !arrow.destroyed) {
        gsap.killTweensOf(arrow, 'alpha');
        gsap.to(arrow, { alpha: 0, duration: SWAP_ARROW_FADE });
      }
    }
    cannon.shootOutActive = true;
    if (cannon.aim.guide) cannon.aim.guide.visible = false;
    gsap.killTweensOf(bubble);
    bubble.alpha = 1;
    playFiring(cannon.cannonFront);
    cannon.queue.takeLoaded();
    const color = getRandomInt(1, 5);
    const texture = commonTextures[BUBBLE_TEXTURE_PREFIX + color];
    if (texture) {
      if (bubble.skin) bubble.skin.texture = texture;
      else {
        if (bubble.clip) bubble.clip.visible = false;
        bubble.setSkin(texture);
      }
    }
    bubble.color = color;
    const layer = game.view?.board;
    if (layer) {
      const place = layer.toLocal(cannon.getGlobalPosition());
      layer.addChild(bubble);
      bubble.position.set(place.x, place.y);
    }
    game.addFallingBody(bubble);
    const sign = Math.random() < 0.5 ? -1 : 1;
    game.physics?.applyForce(bubble, (sign * getRandomInt(0, 5)) / 100, -getRandomInt(18, 22) / 100);
    this.later(getRandomInt(6, 8) / 10, () => {
      game.removeBody(bubble);
      bubble.popForBonus();
    });
    playSound(SOUND_SHOT);
    cannon.reloadShooter();
  }
}
