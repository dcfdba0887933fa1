/**
 * The player's avatar on the zone map: it stands at the spot of the latest finished task that has one,
 * idles with random animations, says a line when tapped or when the level panels close, jumps to a
 * task's spot when that task is finished, and after a won level drops star, coin and crown icons that
 * fly to their bars. Its animations load one at a time while the loader is idle, or when first played.
 */
import { gsap } from 'gsap';
import { Container, Point, Sprite, type PointData, type Texture } from '../shell/display/pixi';
import { Context } from '../shell/Context';
import {
  EVENT_END_PANEL_CLOSE,
  EVENT_POINTER_UP,
  EVENT_START_PANEL_CLOSE,
  EVENT_UPDATE_COINS,
  EVENT_UPDATE_MAP,
  EVENT_UPDATE_STARS,
  SCREEN_MAP,
} from '../shell/constants';
import { getEventBus } from '../shell/events';
import { assetManager } from '../shell/singletons';
import { killGAFAnimation } from '../shell/AssetManager';
import { commonTextures, getCommonAnimationPath } from '../shell/commonAssets';
import { currentScreen } from '../shell/currentScreen';
import { appContainer } from '../shell/display/layers';
import { addAnimation, createTextFieldFromStyle, getTextfieldLinesNum, type AnyTextField } from '../shell/display/factories';
import type { TextStyleEntry } from '../shell/display/textStyle';
import { transitSprite } from '../shell/effects';
import { getRandomInt } from '../shell/utils/random';
import { CLIP_COMPLETE, type GafClip } from '../shell/gaf/GafClip';
import type { PuppetVO } from '../progress/PuppetVO';
import type { TaskVO } from '../progress/TaskVO';

/** The avatar's animations, by role; each is a common bundle named `avatar` + the name. */
export const AVATAR = {
  stand: 'Stand',
  talk: 'Talk',
  idleOne: 'Idle1',
  longIdle: 'LongIdle',
  extraOne: 'Extra1',
  idleTwo: 'Idle2',
  extraTwo: 'Extra2',
} as const;
const ANIMATION_PREFIX = 'avatar';
/** The long idle's exit segment starts here. */
export const LONG_IDLE_EXIT_FRAME = 136;
/** The kind of spot trigger that links a spot to a task. */
export const PUPPET_TRIGGER_TASK = 'task';
/** Line keys: the occasion's prefix and a number from 1 to its count. */
export const PUPPET_LINES = { click: 'puppetClick', idle: 'puppetIdle', start: 'puppetStart', top: 'puppetTop', win: 'puppetWin', loss: 'puppetLoss' } as const;
/**
 * The `speak` segment runs while a line is shown. `endSpeech` switches to `close`, whose
 * completion sends the avatar back to idling.
 */
const TALK_SEQUENCES = { speak: 'speak', close: 'close' } as const;
const SPEECH_STYLE_KEY = 'puppetSpeech';
/**
 * Measured in the text's own units, before it is scaled: at a placement scale of 0.45 the wrap
 * takes 144 units beside the avatar.
 */
const SPEECH_WRAP = 320;
const LINE_STEP = 11;
const LINE_DRAW_ABOVE = 30;
/**
 * Bounds in whole seconds for one stretch of the looping stand animation, and for the wait before
 * trying again when an animation has no asset.
 */
const IDLE_SECONDS = { min: 4, max: 10 } as const;
const PRELOAD_RETRY_SECONDS = 2;
const SPEECH_RETRY_SECONDS = 0.5;
const SPEECH_SECONDS = 3;
const MAP_SCALE = 0.5;
/** Emitted on the avatar when it pauses and resumes, so the map around it can hold still with it. */
export const PUPPET_PAUSED = 'puppetPaused';
export const PUPPET_RESUMED = 'puppetResumed';
/** The trails of the reward drops' flights. */
const TRAIL_STAR = 'particleStar';
const TRAIL_COIN = 'particleCoin';
const OTHER_SCALE = 0.8;

/** Where a line stands beside the avatar, by the clip's scale: the last row overrides the others. */
export function speechPlacement(sx: number, sy: number, lines: number): { scale: number; x: number; y: number } {
  // The row for scales that none of the exact comparisons below match. Example: sx -0.5, sy 0.5
  // and three lines end on the row 0.45, 100, -100, so y is -100 - 11 * 2 = -122 and x is -100 + 6
  // = -94.
  let row = { scale: 0.9, x: 200, y: -210 };
  if (sy === 0.8) row = { scale: 0.72, x: 140, y: -170 };
  else if (sy === 0.7) row = { scale: 0.62, x: 130, y: -145 };
  else if (sy === 0.5) row = { scale: 0.45, x: 90, y: -100 };
  if (sx === -0.5 && sy === 0.5) row = { scale: 0.45, x: 100, y: -100 };
  // Lines beyond the first push the text up by one step each, so a longer line grows away from the
  // avatar. The maximum keeps a count of 0 from moving it down.
  const y = row.y - LINE_STEP * Math.max(0, lines - 1);
  // A mirrored clip gets its text on the other side. The 6 and 4 even out the rows: at scale 0.5
  // the text stands at 94 unmirrored (90 + 4) and at -94 mirrored (-100 + 6).
  const x = sx < 0 ? -row.x + 6 : row.x + 4;
  return { scale: row.scale, x, y };
}

type Spot = PuppetVO & { useSpotScale?: boolean };
/**
 * `playAvatarAnim` writes the name on each clip it makes. The idle, speech and long idle logic all
 * branch on it, so a clip added without it would be taken for none of them.
 */
type AvatarClip = GafClip & { animationName?: string };

/**
 * Both values are compared as strings, so a trigger value of "12" matches a task id of 12. A spot
 * without a trigger matches no task.
 */
function isTaskSpot(spot: PuppetVO, taskId: number | string): boolean {
  const trigger = spot.showTrigger as { id?: unknown; value?: unknown } | undefined;
  return trigger?.id === PUPPET_TRIGGER_TASK && String(trigger.value) === String(taskId);
}

export class Puppet extends Container {
  /** The seven animations, for their release on teardown. */
  readonly animationNames: string[] = [AVATAR.stand, AVATAR.talk, AVATAR.idleOne, AVATAR.longIdle, AVATAR.extraOne, AVATAR.idleTwo, AVATAR.extraTwo];
  /**
   * The preloader takes the first name here that still has missing files. Stand comes first
   * because it is the fallback whenever another animation is not ready.
   */
  readonly loadOrder: string[] = [AVATAR.stand, AVATAR.talk, AVATAR.idleOne, AVATAR.idleTwo, AVATAR.extraTwo, AVATAR.extraOne, AVATAR.longIdle];
  /**
   * `playIdle` draws from this list with equal chances. Drawing talk means speaking an idle line,
   * not just playing the clip.
   */
  idleAnimations: string[] = [AVATAR.stand, AVATAR.longIdle, AVATAR.idleTwo, AVATAR.idleOne, AVATAR.talk];
  /**
   * Each count must match the numbered texts that exist for its prefix: with 5 here, a tap asks
   * for one of `puppetClick1` to `puppetClick5`. A count set too high would ask for a key without
   * a text.
   */
  readonly clickLineCount = 5;
  readonly idleLineCount = 4;
  readonly winLineCount = 7;
  readonly lossLineCount = 3;
  readonly topLineCount = 5;
  readonly startLineCount = 3;
  spot: Spot | undefined;
  /**
   * At most one clip is current. `playAvatarAnim` destroys the old one before it stores the next,
   * so no other code should keep a reference across a call to it.
   */
  clip: AvatarClip | undefined;
  speechText: AnyTextField | undefined;
  /** Set by a screen whose avatar must say nothing. */
  speechDisabled = false;
  /** Between `pause` and `resume`. */
  paused = false;
  /** False while the map around it has the avatar out of the stage's sight: its clip then holds still. */
  private onStage = true;
  /** The clip held still because the avatar is out of sight, to play on when it comes back. */
  private heldClip: AvatarClip | undefined;
  /**
   * Set first thing in `destroy`. Load callbacks and delayed calls may still arrive afterwards,
   * and they check this before they touch the avatar.
   */
  private gone = false;
  private idleCall: gsap.core.Tween | undefined;
  private preloadCall: gsap.core.Tween | undefined;
  private speakCall: gsap.core.Tween | undefined;
  private endSpeechCall: gsap.core.Tween | undefined;
  private moveCall: gsap.core.Tween | undefined;
  /**
   * One lasting function reference, so that `off` removes exactly what `once` attached. A new
   * arrow function at each call could not be detached.
   */
  private readonly finishHandler = (): void => this.onFinish();

  constructor() {
    super({ label: 'Puppet' });
    this.spot = Context.puppet?.[0];
  }

  static path(name: string): string {
    return getCommonAnimationPath(ANIMATION_PREFIX + name);
  }

  /**
   * Both checks are needed: a path may have nothing left to load and still yield no asset, a case
   * that `playAvatarAnim` answers with a later retry.
   */
  private isLoaded(name: string): boolean {
    return assetManager.getMissingPaths([Puppet.path(name)]).length === 0 && assetManager.hasAsset(Puppet.path(name));
  }

  build(): void {
    const spots = Context.puppet ?? [];
    const zone = (currentScreen as { zone?: number } | undefined)?.zone;
    // The zone's first spot is the default. If the zone has none, the spot chosen in the
    // constructor stays.
    if (zone !== undefined) this.spot = spots.find((s) => Number(s.zoneId) === Number(zone)) ?? this.spot;
    const tasks = Context.filterTasks(null, zone ?? null, null, false).filter((t) => t.isDone);
    // Walks back from the last finished task and stops at the first one with a spot. With four
    // finished tasks of which the second and third have spots, the third one's is taken. This has
    // to come before `playIdle`, because the clip's scale is read from the spot.
    for (let i = tasks.length - 1; i >= 0; i--) {
      const linked = spots.find((s) => isTaskSpot(s, tasks[i]!.id));
      if (linked) {
        this.spot = linked;
        break;
      }
    }
    this.placeAtSpot();
    this.playIdle();
    this.eventMode = 'static';
    this.cursor = 'pointer';
    this.setListeners();
    this.preloadAnimations();
    assetManager.registerDisplayObject(this, currentScreen?.id);
  }

  /**
   * Handlers are removed before they are added, so a repeated call cannot subscribe twice and make
   * the avatar answer one event with two lines. With `add` false it just detaches them.
   */
  setListeners(add = true): void {
    const bus = getEventBus();
    bus.off(EVENT_UPDATE_MAP, this.onMapUpdate, this);
    bus.off(EVENT_END_PANEL_CLOSE, this.onEndPanelClose, this);
    bus.off(EVENT_START_PANEL_CLOSE, this.onStartPanelClose, this);
    this.off(EVENT_POINTER_UP, this.onClick, this);
    if (!add) return;
    bus.on(EVENT_UPDATE_MAP, this.onMapUpdate, this);
    bus.on(EVENT_END_PANEL_CLOSE, this.onEndPanelClose, this);
    bus.on(EVENT_START_PANEL_CLOSE, this.onStartPanelClose, this);
    this.on(EVENT_POINTER_UP, this.onClick, this);
  }

  placeAtSpot(): void {
    if (this.spot) this.position.set(this.spot.position.x, this.spot.position.y);
  }

  /**
   * The tween is returned so that the caller can kill it. The check inside covers a call that
   * comes due after teardown has begun.
   */
  private later(seconds: number, call: () => void): gsap.core.Tween {
    return gsap.delayedCall(seconds, () => {
      if (!this.gone) call();
    });
  }

  private cancelIdle(): void {
    this.idleCall?.kill();
    this.idleCall = undefined;
  }

  /**
   * Other animations are started from the stand animation or when there is no clip yet; after any
   * other clip the avatar first goes back to standing. Example: while standing, a draw of Idle1
   * plays it once, `onFinish` calls here again, and since Idle1 is not Stand the pick becomes
   * Stand for 4 to 10 seconds.
   */
  playIdle(): void {
    this.cancelIdle();
    if (this.gone) return;
    let pick = this.idleAnimations[getRandomInt(0, this.idleAnimations.length - 1)] ?? AVATAR.stand;
    const current = this.clip?.animationName;
    if (!this.isLoaded(pick) || (this.clip && (current !== AVATAR.stand || current === pick))) pick = AVATAR.stand;
    if (pick === AVATAR.talk) this.speakLine(this.lineKey(PUPPET_LINES.idle, this.idleLineCount));
    else if (pick === AVATAR.stand) {
      this.playAvatarAnim(AVATAR.stand, true);
      // The stand clip loops and has no completion handler, so this timer is what leads to the
      // next pick.
      this.idleCall = this.later(getRandomInt(IDLE_SECONDS.min, IDLE_SECONDS.max), () => this.playIdle());
    } else this.playAvatarAnim(pick);
  }

  /**
   * Returns true when the new clip is in place at once. False means the request is waiting for a
   * load, a retry or the long idle's exit, or could not be met; `speakLine` relies on this to know
   * whether it can add its text.
   */
  playAvatarAnim(name: string, loop = false, noHandler = false, lineKey?: string): boolean {
    if (this.gone) return false;
    this.cancelIdle();
    const path = Puppet.path(name);
    if (assetManager.getMissingPaths([path]).length > 0) {
      assetManager.loadAssets([path], () => {
        if (!this.gone) this.repeat(name, loop, noHandler, lineKey);
      });
      // Keeps the avatar busy while the file loads. Stand is left out because `playIdle` falls
      // back to it: with Stand itself missing, the two methods would call each other without end.
      if (name !== AVATAR.stand) this.playIdle();
      return false;
    }
    if (!assetManager.hasAsset(path)) {
      this.idleCall = this.later(getRandomInt(IDLE_SECONDS.min, IDLE_SECONDS.max), () => this.playIdle());
      return false;
    }
    // Adding a child again moves it to the end of its parent's list, so the avatar is drawn over
    // its siblings.
    if (this.parent) this.parent.addChild(this);
    const old = this.clip;
    if (old) {
      // Without this, the replaced clip's completion could still call `onFinish` and cut short
      // whatever follows it.
      old.off(CLIP_COMPLETE, this.finishHandler);
      // The name is emptied below so that a second request during the exit no longer sees a long
      // idle. It then replaces the clip straight away instead of starting the exit again from
      // frame 136.
      if (old.animationName === AVATAR.longIdle) {
        // The long idle first plays its way out, then the request is carried out.
        old.animationName = '';
        old.setLooping(false);
        old.gotoAndPlay(LONG_IDLE_EXIT_FRAME);
        old.once(CLIP_COMPLETE, () => {
          if (this.gone) return;
          // A spoken line has to go back through `speakLine`, which also creates the text; playing
          // the talk clip alone would show a silent avatar.
          if (name === AVATAR.talk && lineKey) this.speakLine(lineKey);
          else this.playAvatarAnim(name, loop);
        });
        return false;
      }
      this.dropSpeech();
      old.destroy({ children: true });
      this.clip = undefined;
    }
    const clip = addAnimation(path, { x: 0, y: 0 }) as AvatarClip | undefined;
    if (!clip) return false;
    clip.animationName = name;
    clip.setLooping(loop);
    const spot = this.spot;
    if (spot?.scalePoint) {
      // Without `useSpotScale` the spot supplies just the direction and the size depends on the
      // screen. On the map a scale point of (-0.5, 0.5) starts as 0.5 by 0.5, and the sign check
      // below turns it into -0.5 by 0.5, a mirrored avatar.
      let sx = currentScreen?.id === SCREEN_MAP ? MAP_SCALE : OTHER_SCALE;
      let sy = sx;
      if (spot.useSpotScale) {
        sx = spot.scalePoint.x;
        sy = spot.scalePoint.y;
      }
      if (spot.scalePoint.x < 0 && sx > 0) sx = -sx;
      if (spot.scalePoint.y < 0 && sy > 0) sy = -sy;
      clip.scale.set(sx, sy);
    }
    // Talking is started with `noHandler`, because its speak segment must not lead back to idling;
    // `endSpeech` attaches the handler once the close segment runs.
    if (!loop && !noHandler) clip.once(CLIP_COMPLETE, this.finishHandler);
    this.addChild(clip);
    this.clip = clip;
    // A clip created while the avatar is out of sight is held at once, to be played when it comes
    // back.
    if (!this.onStage) this.holdClip();
    if (this.speechText) this.addChild(this.speechText);
    return true;
  }

  /** The map tells the avatar whether it is in sight; out of it, its clip costs no frame work. */
  setOnStage(onStage: boolean): void {
    if (onStage === this.onStage) return;
    this.onStage = onStage;
    if (!onStage) this.holdClip();
    else {
      const held = this.heldClip;
      this.heldClip = undefined;
      // The held clip may have been replaced or destroyed in the meantime, so it plays on only if
      // it is still the current one.
      if (held && held === this.clip && !held.destroyed) held.play();
    }
  }

  private holdClip(): void {
    const clip = this.clip;
    // A clip that is already stopped is not recorded, so coming back into sight does not start
    // something that was standing still for another reason.
    if (!clip?.isPlaying) return;
    clip.stop();
    this.heldClip = clip;
  }

  private repeat(name: string, loop: boolean, noHandler: boolean, lineKey?: string): void {
    if (name === AVATAR.talk && lineKey) this.speakLine(lineKey);
    else this.playAvatarAnim(name, loop, noHandler, lineKey);
  }

  /**
   * The fade is killed before the text is destroyed, since a running tween would go on writing to
   * a destroyed object.
   */
  private dropSpeech(): void {
    if (!this.speechText) return;
    gsap.killTweensOf(this.speechText);
    this.speechText.destroy();
    this.speechText = undefined;
  }

  onFinish(): void {
    this.clip?.off(CLIP_COMPLETE, this.finishHandler);
    this.playIdle();
  }

  private lineKey(prefix: string, count: number): string {
    return prefix + getRandomInt(1, count);
  }

  /**
   * Just the newest request survives, as a waiting retry is killed first. If the talk clip cannot
   * start yet, the key travels along with the request and this method runs again when the clip is
   * ready.
   */
  speakLine(key: string): void {
    this.speakCall?.kill();
    this.speakCall = undefined;
    if (this.speechDisabled || this.gone) return;
    if (this.clip?.animationName === AVATAR.talk) {
      this.endSpeech();
      // While the avatar is still talking, the current line is closed and the new one tries again
      // every half second. Once the close segment has finished and the stand clip has taken over,
      // the next try gets through.
      this.speakCall = this.later(SPEECH_RETRY_SECONDS, () => this.speakLine(key));
      // The old line's three-second timer must go, or it could end the new line early.
      this.endSpeechCall?.kill();
      return;
    }
    if (!this.playAvatarAnim(AVATAR.talk, false, true, key)) return;
    this.clip?.setSequence(TALK_SEQUENCES.speak);
    this.dropSpeech();
    const layout = Context.layouts?.[SPEECH_STYLE_KEY] as TextStyleEntry | undefined;
    if (!layout) throw new Error(`The avatar's lines need the text style "${SPEECH_STYLE_KEY}" of the layout table.`);
    const text = createTextFieldFromStyle({ ...layout, multiline: true, width: SPEECH_WRAP, x: 0, y: 0 }, Context.getText(key), true);
    const clip = this.clip;
    const lines = getTextfieldLinesNum(text) ?? 1;
    const place = speechPlacement(clip?.scale.x ?? 1, clip?.scale.y ?? 1, lines);
    text.scale.set(place.scale);
    // The placement's x is the middle of the text, so half the scaled width is taken off. For one
    // line at scale 0.45 and x 94 the left edge is 94 - 72 = 22, and y is -100 - 13.5 = -113.5.
    text.position.set(place.x - (SPEECH_WRAP * place.scale) / 2, place.y - LINE_DRAW_ABOVE * place.scale);
    text.alpha = 0;
    this.speechText = text;
    this.addChild(text);
    gsap.to(text, { alpha: 1, duration: 0.5, delay: 0.2 });
    this.endSpeechCall?.kill();
    this.endSpeechCall = this.later(SPEECH_SECONDS, () => this.endSpeech());
  }

  endSpeech(): void {
    const clip = this.clip;
    const text = this.speechText;
    if (!clip || clip.animationName !== AVATAR.talk || !text) return;
    // Clearing the field first makes a second call return early, and leaves the fade's end as the
    // one place that destroys this text.
    this.speechText = undefined;
    gsap.killTweensOf(text);
    gsap.to(text, { alpha: 0, duration: 0.1, onComplete: () => text.destroy() });
    clip.setSequence(TALK_SEQUENCES.close);
    clip.once(CLIP_COMPLETE, this.finishHandler);
  }

  onClick(): void {
    this.speakLine(this.lineKey(PUPPET_LINES.click, this.clickLineCount));
  }

  onStartPanelClose(): void {
    // Goes on just when the lives count is below 1. Without a lives model the comparison with
    // undefined is false, so the avatar stays silent.
    if (!(Context.livesModel?.livesCount < 1)) return;
    if (getRandomInt(1, 100) > 30) this.speakLine(this.lineKey(PUPPET_LINES.start, this.startLineCount));
  }

  onEndPanelClose(payload?: { leaderboardTop?: unknown; success?: unknown }): void {
    // Draws from 1 to 30 stay silent, so a line follows in about 70 of 100 closings. A top place
    // counts before a success, and a missing payload gets a loss line.
    if (getRandomInt(1, 100) <= 30) return;
    if (payload?.leaderboardTop) this.speakLine(this.lineKey(PUPPET_LINES.top, this.topLineCount));
    else if (payload?.success) this.speakLine(this.lineKey(PUPPET_LINES.win, this.winLineCount));
    else this.speakLine(this.lineKey(PUPPET_LINES.loss, this.lossLineCount));
  }

  onMapUpdate(task: TaskVO): void {
    const spot = (Context.puppet ?? []).find((s) => isTaskSpot(s, task.id));
    if (spot) this.moveToSpot(spot, 1);
  }

  /**
   * The avatar changes place at once and its animation follows after the delay. A newer move kills
   * the waiting call, so the animation of an earlier spot cannot start at the new one.
   */
  moveToSpot(spot: Spot, delay = 0): void {
    this.cancelIdle();
    this.spot = spot;
    this.placeAtSpot();
    this.moveCall?.kill();
    const first = spot.animationList[0];
    this.moveCall = this.later(delay, () => {
      if (first !== undefined) this.playAvatarAnim(String(first));
      else this.playIdle();
    });
  }

  preloadAnimations(): void {
    if (this.gone) return;
    this.preloadCall?.kill();
    this.preloadCall = undefined;
    // Finds the next animation with missing files, for example Idle1 once Stand and Talk are in.
    // Each finished load calls this method again, and the chain ends when nothing is missing.
    const next = this.loadOrder.find((name) => assetManager.getMissingPaths([Puppet.path(name)]).length > 0);
    if (!next) return;
    // Waits for the loader to be free, so the avatar's files do not compete with a load already
    // under way; while it is busy, this asks again every two seconds.
    if (!assetManager.isLoaderBusy()) assetManager.loadAssets([Puppet.path(next)], () => this.preloadAnimations());
    else this.preloadCall = this.later(PRELOAD_RETRY_SECONDS, () => this.preloadAnimations());
  }

  unloadAnimations(): void {
    for (const name of this.animationNames) if (assetManager.hasAsset(Puppet.path(name))) killGAFAnimation(assetManager, Puppet.path(name));
  }

  /** After a won level: the icons of what it paid hop off the avatar and fly to their bars. */
  dropRewardIcons(flags?: { starBalance?: unknown; coinBalance?: unknown; crowns?: unknown }): void {
    // The icons become siblings of the avatar, in its parent's space, so they do not move with it.
    // Without a parent there is nowhere to put them.
    const parent = this.parent;
    if (!flags || !parent) return;
    const screen = currentScreen as (Container & { starsBar?: { icon?: Container }; coinsBar?: { icon?: Container }; sidePanelToggle?: Container }) | undefined;
    const icons = [
      { on: flags.starBalance, texture: 'star', trail: TRAIL_STAR, at: 0.1, hop: [[-45, -50], [-90, -50]], x: -130, y: 20, yTime: 0.4, target: screen?.starsBar?.icon, offset: { x: 20, y: 40 }, event: EVENT_UPDATE_STARS },
      { on: flags.coinBalance, texture: 'coin', trail: TRAIL_COIN, at: 0.2, hop: [[20, -70], [30, -20]], x: 40, y: 60, yTime: 0.5, target: screen?.coinsBar?.icon, offset: { x: 30, y: 40 }, event: EVENT_UPDATE_COINS },
      { on: flags.crowns, texture: 'crown', trail: undefined, at: 0.3, hop: [[20, -90], [50, -40]], x: 100, y: -20, yTime: 0.4, target: screen?.sidePanelToggle, offset: { x: 50, y: 50 }, event: undefined },
    ];
    // Advances just for icons that are really dropped. Stars and crowns without coins fly at 1.6
    // and 1.9 seconds; with all three the times are 1.6, 1.9 and 2.2.
    let flightAt = 1.6;
    for (const icon of icons) {
      if (!icon.on) continue;
      const texture = commonTextures[icon.texture] as Texture | undefined;
      if (!texture) throw new Error(`The avatar's reward drop needs the common icon "${icon.texture}".`);
      const trailTexture = icon.trail === undefined ? undefined : (commonTextures[icon.trail] as Texture | undefined);
      if (icon.trail !== undefined && !trailTexture) throw new Error(`The avatar's reward drop needs the common trail "${icon.trail}".`);
      const sprite = new Sprite(texture);
      sprite.scale.set(0.05);
      // Uses the width and height at the tiny starting scale, so the scale must be set before this
      // line for the icon to begin centred on the avatar.
      sprite.position.set(this.x - sprite.width / 2, this.y - 40 - sprite.height / 2);
      sprite.visible = false;
      parent.addChild(sprite);
      // All hop offsets count from this fixed start, not from the previous hop. The star goes to
      // (-45, -50), then (-90, -50), and comes down at (-130, 20).
      const p0 = { x: sprite.x, y: sprite.y };
      const [a, b] = icon.hop as [[number, number], [number, number]];
      gsap.delayedCall(icon.at, () => {
        if (sprite.destroyed) return;
        sprite.visible = true;
        gsap.to(sprite.scale, { x: 0.5, y: 0.5, duration: 0.3, ease: 'none' });
        gsap.to(sprite, { x: p0.x + a[0], y: p0.y + a[1], duration: 0.1, ease: 'none' });
        gsap.to(sprite, { x: p0.x + b[0], y: p0.y + b[1], duration: 0.1, delay: 0.1, ease: 'none' });
        // Sideways and downward motion are separate tweens, so the icon can bounce on landing
        // while it drifts evenly to the side.
        gsap.to(sprite, { x: p0.x + icon.x, duration: 0.3, delay: 0.2, ease: 'none' });
        gsap.to(sprite, { y: p0.y + icon.y, duration: icon.yTime, delay: 0.2, ease: 'bounce.out' });
      });
      const when = flightAt;
      flightAt += 0.3;
      gsap.delayedCall(when, () => {
        if (sprite.destroyed) return;
        // The icon and its bar live in different containers, so both points are converted to the
        // space of `appContainer`. This is done at take-off, because the map may have moved since
        // the drop.
        const from = appContainer?.toLocal(parent.toGlobal(sprite.position)) ?? new Point(sprite.x, sprite.y);
        const target = icon.target;
        // Without a target the flight ends where it began, and it still carries its event.
        const to: PointData = target && appContainer ? appContainer.toLocal(target.toGlobal({ x: icon.offset.x, y: icon.offset.y })) : from;
        const scale = { x: sprite.scale.x, y: sprite.scale.y };
        gsap.killTweensOf(sprite);
        gsap.killTweensOf(sprite.scale);
        sprite.destroy();
        const event = icon.event;
        transitSprite({
          texture,
          startPosition: from,
          targetPoint: to,
          startScale: scale,
          endScale: { x: 0.1, y: 0.1 },
          curvedPath: true,
          trailTexture,
          // The update event waits for the end of the flight, so the bar is told when its icon
          // arrives. Crowns have no event.
          onFinish: () => {
            if (event) getEventBus().emit(event, { instant: false });
          },
        });
      });
    }
  }

  pause(): void {
    this.paused = true;
    this.emit(PUPPET_PAUSED);
    this.preloadCall?.kill();
    this.preloadCall = undefined;
    this.cancelIdle();
    // The avatar already stands at its new spot by now, so killing this call drops just the
    // animation that was to follow.
    this.moveCall?.kill();
    this.endSpeech();
  }

  resume(): void {
    this.paused = false;
    this.emit(PUPPET_RESUMED);
    this.playIdle();
  }

  override destroy(options?: Parameters<Container['destroy']>[0]): void {
    if (this.gone) return;
    // Must come first: it stops a second teardown and turns every guarded callback into a no-op
    // while the steps below take things apart.
    this.gone = true;
    this.pause();
    this.speakCall?.kill();
    this.endSpeechCall?.kill();
    this.setListeners(false);
    this.unloadAnimations();
    this.dropSpeech();
    this.clip?.destroy({ children: true });
    this.clip = undefined;
    this.spot = undefined;
    super.destroy(options ?? { children: true });
  }
}
