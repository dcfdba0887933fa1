/**
 * The cannon's side of the jar: the jar's picture beside the cannon, the jar bubble's flight into the
 * cannon, and the sacrifice of the loaded bubble into the jar. The meter's own rules are the jar's.
 */
import { gsap } from 'gsap';
import type { Later } from '../shell/utils/DelayedCalls';
import type { Container } from '../shell/display/pixi';
import { Context } from '../shell/Context';
import { BUBBLE_TYPE_JAR } from '../shell/constants';
import { panels } from '../shell/panels';
import { playSound } from '../shell/sound/sound';
import { purge } from '../shell/purge';
import { transitSprite } from '../shell/effects';
import { reportMissing } from '../shell/gaps';
import { CONFIG_KEYS } from '../protocol/gameDataFormat';
import type { Bubble } from '../board/bubbles/Bubble';
import { SEQUENCE_FLIGHT } from '../board/kindAnimations';
import { ANIMATION_POP, commonClip, playSequence, setClipLoop } from '../board/clips';
import { createBubble, getBubbleUniqueId } from '../board/bubbleFactory';
import { Jar, applyJarShares, jarUnlocked, type JarConfig, type JarHost } from './Jar';
import { JarPicture } from './JarPicture';
import { levelTextures } from './levelAssets';
import { moveThrough } from './swap';
import { bindControl, sidekickHost, type CannonGame, type ControlHover } from './cannonParts';

/** The jar beside the cannon, and the jar bubble's start and flight into the cannon. */
const JAR_X = -200;
const JAR_Y = 90;
const JAR_BUBBLE_START = { x: -120, y: 30 };
const JAR_BUBBLE_FLIGHT = 0.2;
/** The sacrifice: the loaded bubble shrinks and arcs into the jar. */
const SACRIFICE_SCALE = 0.3;
const SACRIFICE_SHRINK = 0.2;
const SACRIFICE_FLIGHT = 0.25;
const SACRIFICE_BEND = { x: -90, y: -110 };
const SACRIFICE_END = { x: -150, y: -18 };
const SACRIFICE_POP_LIFETIME = 0.3;
const SOUND_SWAP = 'swap';

/** The cannon as its jar sees it. */
export interface CannonJarHost extends Container, ControlHover {
  readonly game: CannonGame;
  readonly bubble: Bubble | null;
  readonly bubbles: readonly unknown[];
  readonly queue: { takeLoaded(): Bubble | null };
  readonly locked: boolean;
  busy: boolean;
  sacrificedThisShot: boolean;
  sacrificedColors: number[];
  jarClip: JarPicture | undefined;
  jarMeter: Jar | null;
  onJarPressed(): void;
  hasVisibleType(type: string): boolean;
  loadSpecial(type: string): void;
  reloadShooter(): void;
}

export class CannonJar {
  /** The loaded bubble on its way into the jar; a level torn down meanwhile stops it. */
  private sacrificeFlight: gsap.core.Tween | undefined;

  /** `later` is the cannon's own delayed calls, which die with it. */
  constructor(
    private readonly cannon: CannonJarHost,
    private readonly later: Later,
  ) {}

  /** Sets the jar's shares from the configuration and builds the jar for players who have reached it. */
  initJar(): void {
    const section = Context.config[CONFIG_KEYS.jarConfig] as JarConfig | undefined;
    if (!section || typeof section !== 'object') return;
    applyJarShares(section);
    if (!jarUnlocked(section, Context.player?.highestLevel ?? 1)) return;
    const textures = levelTextures();
    const glass = textures.jarGlass;
    const content = textures.jarFill;
    if (!glass || !content) {
      reportMissing('the level atlas has no jar pictures (jarGlass, jarFill)');
      return;
    }
    const cannon = this.cannon;
    const picture = new JarPicture(glass, content);
    picture.position.set(JAR_X, JAR_Y);
    cannon.jarClip = picture;
    cannon.addChild(picture);
    bindControl(picture.jarFigure, () => cannon.onJarPressed(), cannon);
    cannon.jarMeter = new Jar(picture, this.jarHost());
  }

  /** The sacrifice under way stops with the cannon. */
  destroy(): void {
    this.sacrificeFlight?.kill();
    this.sacrificeFlight = undefined;
  }

  private jarHost(): JarHost {
    const cannon = this.cannon;
    return {
      marks: cannon.game.ongoingAnimations,
      levelWon: () => cannon.game.won,
      jarVisibleInQueue: () => cannon.hasVisibleType(BUBBLE_TYPE_JAR),
      cannonReadyForJar: () => !!cannon.bubble || cannon.bubbles.length === 0,
      loadedType: () => cannon.bubble?.type,
      pressIgnored: () => cannon.locked || panels.length > 0 || cannon.game.ongoingAnimations.length > 0,
      setBusy: (busy) => (cannon.busy = busy),
      cancelSidekickHint: () => sidekickHost()?.cancelSidekickHint(),
      hideSidekickArrow: () => sidekickHost()?.hideSidekickHint(),
      playSound: (name) => playSound(name),
      flyJarBubble: (arrived) => this.flyJarBubble(arrived),
      loadJarBubble: () => cannon.loadSpecial(BUBBLE_TYPE_JAR),
      sacrificeLoaded: (arrived) => this.sacrificeLoaded(arrived),
    };
  }

  /** The jar bubble leaves the jar for the cannon. */
  private flyJarBubble(arrived: () => void): void {
    const cannon = this.cannon;
    const view = cannon.game.view;
    if (!view || view.destroyed) {
      arrived();
      return;
    }
    const bubble = createBubble({ type: BUBBLE_TYPE_JAR, color: 1, id: getBubbleUniqueId() });
    bubble.position.set(cannon.x + JAR_BUBBLE_START.x, cannon.y + JAR_BUBBLE_START.y);
    if (bubble.clip) playSequence(bubble.clip, SEQUENCE_FLIGHT, true);
    view.addChild(bubble);
    transitSprite({
      skin: bubble,
      targetPoint: { x: cannon.x, y: cannon.y },
      taskDuration: JAR_BUBBLE_FLIGHT,
      easeFn: 'quad.in',
      approach: true,
      onFinish: () => {
        purge(bubble);
        if (!cannon.destroyed) arrived();
      },
    });
  }

  /** The loaded bubble goes into the jar: its move is spent and the board ends the turn as after a shot. */
  private sacrificeLoaded(arrived: () => void): void {
    const cannon = this.cannon;
    const bubble = cannon.bubble;
    const view = cannon.game.view;
    if (!bubble || !view) return;
    cannon.sacrificedThisShot = true;
    cannon.sacrificedColors = [bubble.color];
    view.addChild(bubble);
    cannon.queue.takeLoaded();
    gsap.killTweensOf(bubble);
    gsap.killTweensOf(bubble.scale);
    bubble.alpha = 1;
    gsap.to(bubble.scale, { x: SACRIFICE_SCALE, y: SACRIFICE_SCALE, duration: SACRIFICE_SHRINK });
    const end = { x: cannon.x + SACRIFICE_END.x, y: cannon.y + SACRIFICE_END.y };
    const flight = moveThrough(bubble, { x: cannon.x + SACRIFICE_BEND.x, y: cannon.y + SACRIFICE_BEND.y }, end);
    this.sacrificeFlight = flight;
    flight.duration(SACRIFICE_FLIGHT).eventCallback('onComplete', () => {
      this.sacrificeFlight = undefined;
      const pop = commonClip(ANIMATION_POP, cannon.toLocal(view.toGlobal(end)), null);
      if (pop) {
        setClipLoop(pop, false);
        cannon.addChildAt(pop, 0);
        this.later(SACRIFICE_POP_LIFETIME, () => purge(pop));
      }
      purge(bubble);
      arrived();
    });
    cannon.game.shotPopped = 0;
    cannon.game.board?.landShot(null, null, null);
    cannon.reloadShooter();
    playSound(SOUND_SWAP);
  }
}
