/**
 * The cannon's shot: the release that fires the loaded bubble along the aim, its flight (two steps a
 * frame), and its landing, whether on the board, in an eater, as a special's burst or lost.
 */
import { gsap } from 'gsap';
import type { Container, FederatedPointerEvent } from '../shell/display/pixi';
import { Context } from '../shell/Context';
import { BUBBLE_TYPE_FIREBALL, BUBBLE_TYPE_FIRESTARTER, BUBBLE_TYPE_JAR, BUBBLE_TYPE_ROCKET, EVENT_BUBBLE_SHOT } from '../shell/constants';
import { getEventBus } from '../shell/events';
import { playSound } from '../shell/sound/sound';
import { serviceManager, statsManager } from '../shell/singletons';
import type { Bubble } from '../board/bubbles/Bubble';
import type { BubbleSlot } from '../board/BubbleSlot';
import { SEQUENCE_FLIGHT } from '../board/kindAnimations';
import { playSequence } from '../board/clips';
import { JAR_ITEM } from '../services/analyticsEvents';
import { flightStep, startFlight, type FlightEffects, type FlyingShot } from './flight';
import { MASCOT_IDLE, MASCOT_SHOT } from './mascot';
import { isControl, sidekickHost, type CannonGame } from './cannonParts';
import type { CannonAim } from './CannonAim';

const SHOT_REACTION_TIME = 0.8;
const FUNNEL_MAX_LEVEL = 3;
const SOUND_SHOT = 'shot';
const SOUND_BOUNCE = 'bounce';
const SOUND_FIREBALL = 'fireball';
const SOUND_ROCKET_LAUNCH = 'rocketLaunch';

export type FlyingBubble = Bubble & FlyingShot;

/** The cannon as its shot sees it. */
export interface ShotReleaseHost {
  readonly game: CannonGame;
  readonly aim: CannonAim;
  readonly queue: { takeLoaded(): Bubble | null };
  readonly locked: boolean;
  readonly busy: boolean;
  readonly swapping: boolean;
  readonly bubble: Bubble | null;
  readonly cannonFront: Container | undefined;
  flyingBubble: FlyingBubble | null;
  shotBounced: boolean;
  lastShotType: string;
  sacrificedColors: number[];
  jarShotActive: boolean;
  lockInput(freezeAim?: boolean): void;
  playMascot(label: string, nextLabel?: string, delay?: number): void;
  revealJarMeter(): void;
  reloadShooter(): void;
}

/** The barrel's recoil at each shot, the shoot-out's too. */
export function playFiring(barrel: Container | undefined): void {
  if (!barrel) return;
  gsap.killTweensOf(barrel.scale);
  barrel.scale.set(1, 0.85);
  gsap.to(barrel.scale, { y: 1, duration: 0.25, ease: 'back.out(3)' });
}

export class ShotRelease {
  constructor(private readonly cannon: ShotReleaseHost) {}

  /** A release of the pointer: fires when the cannon may. */
  readonly onBubbleShot = (event?: FederatedPointerEvent): void => {
    const cannon = this.cannon;
    const aim = cannon.aim;
    const touch = Context.isTouchDevice || Context.isMobile;
    if (touch) {
      aim.isPressed = false;
      if (!aim.guideVisible) return;
      aim.hideAimGuide();
    }
    if (cannon.game.lost || cannon.game.won || cannon.swapping) return;
    if (isControl(event?.target)) return;
    const trail = aim.pointerTrail;
    const point = trail.length >= 2 ? trail[trail.length - 1]! : event ? aim.viewPoint(event) : undefined;
    if (point) aim.setAimAngle(point);
    this.tryFire();
  };

  /** Fires the loaded bubble at the current aim when the cannon is free. */
  tryFire(): boolean {
    const cannon = this.cannon;
    const loaded = cannon.bubble;
    if (cannon.locked || !loaded || cannon.busy) return false;
    const game = cannon.game;
    if (game.startTime === null) game.startTime = Context.clockSeconds;
    if (loaded.type === BUBBLE_TYPE_JAR) {
      const rig = Context.rigModel;
      statsManager?.trackBoosterUse(rig.rigged, rig.easyMode, game.level, game.gameType, game.isReplay, { name: JAR_ITEM, price: 0 }, false, false, game.attempt);
    }
    sidekickHost()?.cancelSidekickHint();
    playFiring(cannon.cannonFront);
    game.onShotFired();
    game.shotsFired++;
    const highest = Context.player?.highestLevel ?? 1;
    if (highest <= FUNNEL_MAX_LEVEL) serviceManager?.trackFunnelStep(`level${highest}_shot${game.shotsFired}`);
    game.iceBroken = false;
    game.cancelTurnEnd();
    cannon.sacrificedColors = [];
    cannon.lastShotType = loaded.type;
    this.fireBubble(cannon.aim.aimAngle);
    cannon.playMascot(MASCOT_IDLE);
    cannon.playMascot(MASCOT_SHOT, MASCOT_IDLE, SHOT_REACTION_TIME);
    cannon.revealJarMeter();
    getEventBus().emit(EVENT_BUBBLE_SHOT);
    return true;
  }

  fireBubble(angle: number): void {
    const cannon = this.cannon;
    const bubble = cannon.bubble;
    if (!bubble) return;
    const game = cannon.game;
    game.shotPopped = 0;
    game.removedThisShot = 0;
    cannon.jarShotActive = bubble.type === BUBBLE_TYPE_JAR;
    if (bubble.type === BUBBLE_TYPE_ROCKET || bubble.type === BUBBLE_TYPE_FIREBALL) bubble.rotation = (angle * Math.PI) / 180;
    if (bubble.type === BUBBLE_TYPE_ROCKET) {
      playSound(SOUND_ROCKET_LAUNCH);
      if (bubble.clip) playSequence(bubble.clip, SEQUENCE_FLIGHT, true);
    } else {
      playSound(bubble.type === BUBBLE_TYPE_FIREBALL || bubble.type === BUBBLE_TYPE_FIRESTARTER ? SOUND_FIREBALL : SOUND_SHOT);
    }
    cannon.lockInput();
    cannon.queue.takeLoaded();
    gsap.killTweensOf(bubble);
    bubble.alpha = 1;
    startFlight(cannon.aim.flightWorld(), bubble, angle);
    cannon.flyingBubble = bubble;
    if (cannon.aim.guide) cannon.aim.guide.visible = false;
    cannon.aim.unhighlight();
    game.bird?.onBubbleShot();
  }

  /** The level's frame: two flight steps, then the guide. */
  frame(): void {
    const cannon = this.cannon;
    if (cannon.flyingBubble) this.flightStep();
    if (cannon.flyingBubble) this.flightStep();
    // Once per frame, after the flight: the aim and the board may both have moved since the last one.
    if (!cannon.flyingBubble && cannon.aim.guideVisible) cannon.aim.redrawGuide();
  }

  flightStep(): void {
    const cannon = this.cannon;
    const shot = cannon.flyingBubble;
    if (!shot) return;
    const outcome = flightStep(cannon.aim.flightWorld(), shot, this.flightEffects);
    if (shot.flight?.wallBounced) cannon.shotBounced = true;
    switch (outcome.kind) {
      case 'flying':
        break;
      case 'landed':
        this.landShot(outcome.hit, outcome.cell);
        break;
      case 'eaten':
        this.onShotEaten(outcome.eater);
        break;
      case 'special':
        this.endSpecialShot(outcome.flag);
        break;
      case 'discard':
      case 'lost':
        this.discardShot();
        break;
    }
  }

  /** What happens on the way, while the step runs. */
  private readonly flightEffects: FlightEffects = {
    bounce: (shot, wall) => {
      playSound(SOUND_BOUNCE);
      const flying = shot as FlyingBubble;
      if (wall && flying.type === BUBBLE_TYPE_FIREBALL) flying.rotation = ((flying.flightAngle ?? 0) * Math.PI) / 180;
    },
    passFeather: (feather) => feather.pop(),
    rocketContact: (_candidate, target) => {
      this.cannon.game.shotPopped = 1;
      if (target) {
        target.hitBySpecial(target);
        this.cannon.game.countRemoved(1);
      }
    },
  };

  /** Hands the landed shot to the board and reloads. */
  landShot(hit: Bubble | null, cell: BubbleSlot): void {
    const cannon = this.cannon;
    const shot = cannon.flyingBubble;
    if (!shot) return;
    if (shot.type === BUBBLE_TYPE_ROCKET || shot.type === BUBBLE_TYPE_FIREBALL) shot.rotation = ((shot.flightAngle ?? 0) * Math.PI) / 180;
    cannon.flyingBubble = null;
    const bird = cannon.game.bird;
    if (bird && cell.bubble === bird) bird.jumpAway();
    cannon.game.board?.landShot(shot, hit, cell);
    cannon.reloadShooter();
  }

  onShotEaten(eater: Bubble): void {
    const cannon = this.cannon;
    const shot = cannon.flyingBubble;
    cannon.flyingBubble = null;
    // Only an eater draws a shot in, and every eater swallows by its own hook: one without it would lose the shot.
    if (!eater.eatShot) throw new Error(`The ${eater.type} bubble that drew the shot in has no way to eat it`);
    if (shot) eater.eatShot(shot);
    cannon.game.board?.landShot(null, null, null);
    cannon.reloadShooter();
  }

  endSpecialShot(flag = false): void {
    const cannon = this.cannon;
    const shot = cannon.flyingBubble;
    cannon.flyingBubble = null;
    if (shot?.activate) shot.activate(flag);
    else shot?.destroy();
    cannon.game.board?.landShot(null, null, null);
    cannon.reloadShooter();
  }

  /** The shot leaves without the board being told (lost below the cannon, or with nowhere to land). */
  discardShot(): void {
    const cannon = this.cannon;
    cannon.flyingBubble?.destroy();
    cannon.flyingBubble = null;
    cannon.game.scheduleTurnEnd(0.5);
    cannon.reloadShooter();
  }
}
