import { gsap } from 'gsap';
import { DelayedCalls } from '../shell/utils/DelayedCalls';
import { Container, Sprite, type FederatedPointerEvent, type Texture } from '../shell/display/pixi';
import { Context } from '../shell/Context';
import { BUBBLE_TYPE_REGULAR, BUBBLE_TYPE_ROCKET, EVENT_RIGHT_CLICK } from '../shell/constants';
import { getEventBus } from '../shell/events';
import { currentScreen } from '../shell/screens';
import { currentLevelScreen } from '../shell/levelScreen';
import { playSound } from '../shell/sound/sound';
import { serviceManager, statsManager } from '../shell/singletons';
import type { Bubble } from '../board/bubbles/Bubble';
import type { BubbleSlot } from '../board/BubbleSlot';
import { ShotQueue, type ShotDescriptor } from './ShotQueue';
import { QueueColors, type FoxLike } from './queueColors';
import { createTextFieldFromStyle, type AnyTextField } from '../shell/display/factories';
import type { TextStyleEntry } from '../shell/display/textStyle';
import type { FlightWorld } from './flight';
import { levelTextures } from './levelAssets';
import { commonClip, playSequence, setClipLoop, setSequenceRanges, type BoardClip } from '../board/clips';
import { reportMissing } from '../shell/gaps';
import type { Jar } from './Jar';
import type { JarPicture } from './JarPicture';
import {
  ANIMATION_CANNON_BACK,
  ANIMATION_MOVES_ADDED,
  MASCOT_IDLE,
  MASCOT_RELOAD,
  MASCOT_SEQUENCE_RANGES,
  mascotAnimation,
} from './mascot';
import { CannonAim } from './CannonAim';
import { ShotRelease, type FlyingBubble } from './ShotRelease';
import { CannonMascot } from './CannonMascot';
import { ShootOut } from './ShootOut';
import { CannonJar } from './CannonJar';
import { SwapControls } from './SwapControls';
import type { ShooterGame } from './cannonParts';

export { MASCOT_COMPLETED, MASCOT_IDLE, MASCOT_LOSE, MASCOT_RELOAD, MASCOT_SHOT } from './mascot';

const RELOAD_REACTION_TIME = 0.5;
const MOVES_TEXT_COLOR = 0x893d12;
const MOVES_SHADOW_COLOR = 0xdddddd;
const DEFAULT_VALUE_STYLE: TextStyleEntry = { size: 34, color: 0xffffff, x: -60, y: -24, width: 120, height: 48, shadow: true };
const SOUND_MOVES_ADDED = 'movesAdded';
const MOVES_TEXT_Y = 65;
const MASCOT_X = 130;
const MASCOT_Y = -5;
const CANNON_CLIP_UP = 10;
const MOVES_ADDED_X = -100;
const MOVES_ADDED_Y = 20;
const MOVES_ADDED_LIFE = 1;
const MOVES_PULSE_SCALE = 1.2;
const MOVES_PULSE_TIME = 0.2;
const BASE_UP = 30;
const BARREL_UP = 10;
const FUNNEL_MAX_LEVEL = 3;

/**
 * The cannon at the bottom of the level view: the queue of shots, the moves counter, the mascot, the jar
 * and the swap controls, and the level's input. Aiming, the shot, the mascot's reactions, the jar's side of
 * the cannon, the swap and the end-of-level shoot-out are pieces of their own beside it. The running level
 * makes one per level and destroys it with the level.
 */
export class Shooter extends Container {
  readonly queue: ShotQueue;
  locked = false;
  aimFrozen = false;
  busy = false;
  swapping = false;
  shootOutActive = false;
  /** The jar, none when this level has none; its press area and meter live in `jarClip`. */
  jarMeter: Jar | null = null;
  jarClip: JarPicture | undefined;
  swapArrow: Sprite | undefined;
  swapHitArea: Sprite | undefined;
  swapHitArea2: Sprite | undefined;
  flyingBubble: FlyingBubble | null = null;
  shotBounced = false;
  swappedThisShot = false;
  sacrificedThisShot = false;
  lastShotType = BUBBLE_TYPE_REGULAR;
  movesText: (AnyTextField & { shownValue?: number }) | undefined;
  mascot: BoardClip | undefined;
  cannonBack: BoardClip | undefined;
  base: Sprite | undefined;
  cannonFront: Sprite | undefined;
  private listenersOn = false;
  private readonly timers = new DelayedCalls();
  private readonly later = (delay: number, call: () => void): gsap.core.Tween => this.timers.later(delay, call, () => !this.destroyed);
  /** The aim and its guide. */
  readonly aim = new CannonAim(this);
  private readonly release = new ShotRelease(this);
  private readonly mascotPlayer = new CannonMascot(this, this.later);
  private readonly shootOut = new ShootOut(this, this.later);
  private readonly jar = new CannonJar(this, this.later);
  private readonly swapControls = new SwapControls(this, this.later);

  readonly colors: QueueColors;

  constructor(readonly game: ShooterGame) {
    super({ label: 'shooter' });
    this.colors = new QueueColors({
      colorsOnBoard: () => game.board?.colorsOnBoard() ?? [],
      levelColors: () => game.levelColors,
      colorRanking: () => game.simulator?.colorRanking,
      foxes: () => (game.board as { foxes?: FoxLike[] } | undefined)?.foxes,
      loadedColor: () => this.queue.bubble?.color,
      randomLevelColor: () => game.randomLevelColor(),
    });
    this.queue = new ShotQueue({
      view: game.view ?? new Container(),
      cannon: this,
      level: game.level,
      colors: this.colors,
      hooks: {
        onReveal: () => {
          if (!this.shootOutActive) this.playMascot(MASCOT_RELOAD, MASCOT_IDLE, RELOAD_REACTION_TIME);
        },
        onReloaded: () => {
          if (this.shootOutActive) this.shootOut.reloaded();
          else this.aim.redrawGuide();
        },
        onSpecialLoaded: () => {
          this.busy = false;
        },
      },
    });
  }

  /** The last shot fired was the jar bubble: nothing fills the meter until the next shot or a sacrifice. */
  get jarShotActive(): boolean {
    return this.jarMeter?.jarShotActive ?? false;
  }

  set jarShotActive(on: boolean) {
    if (this.jarMeter) this.jarMeter.jarShotActive = on;
  }

  get lastColor(): number | undefined {
    return this.colors.lastColor;
  }

  get recentColors(): number[] {
    return this.colors.recentColors;
  }

  get sacrificedColors(): number[] {
    return this.colors.sacrificedColors;
  }

  set sacrificedColors(list: number[]) {
    this.colors.sacrificedColors = list;
  }

  get predefinedColors(): number[] {
    return this.colors.predefinedColors;
  }

  /** The queue of shots left, the loaded one first. */
  get bubbles(): ShotDescriptor[] {
    return this.queue.bubbles;
  }

  /** The bubble in the cannon. */
  get bubble(): Bubble | null {
    return this.queue.bubble;
  }

  get queueSprites(): Bubble[] {
    return this.queue.queueSprites;
  }

  get queuePositions(): { x: number; y: number }[] {
    return this.queue.queuePositions;
  }

  // ——— Set-up ———

  build(): void {
    this.aim.setAimLength();
    const textures = levelTextures();
    const mascotName = mascotAnimation(this.game.level?.type);
    // Both bundles are on the level's asset list, so a missing one is a loading fault, not a choice.
    const mascot = commonClip(mascotName, { x: MASCOT_X, y: MASCOT_Y }, this);
    if (!mascot) reportMissing(`the cannon's mascot clip ${mascotName} is not loaded`);
    else {
      setSequenceRanges(mascot, MASCOT_SEQUENCE_RANGES[mascotName] ?? []);
      this.mascot = mascot;
      this.playMascot(MASCOT_IDLE);
    }
    const back = commonClip(ANIMATION_CANNON_BACK, { x: 0, y: -CANNON_CLIP_UP }, this);
    if (!back) reportMissing(`the cannon's back clip ${ANIMATION_CANNON_BACK} is not loaded`);
    else {
      setClipLoop(back, false);
      back.stop();
      this.cannonBack = back;
    }
    const base = spriteOf(textures.cannonBase);
    if (base) {
      base.anchor.set(0.5, 0);
      base.y = -BASE_UP;
      this.base = base;
      this.addChild(base);
    }
    const barrel = spriteOf(textures.cannonBarrel);
    if (barrel) {
      barrel.anchor.set(0.5, 1);
      barrel.y = -BARREL_UP;
      this.cannonFront = barrel;
      this.addChildAt(barrel, this.base ? this.getChildIndex(this.base) : this.children.length);
    }
    this.initJar();
    const plate = spriteOf(textures.movesPlate);
    if (plate) {
      plate.anchor.set(0.5);
      plate.position.set(0, MOVES_TEXT_Y);
      this.addChild(plate);
    }
    const style = { ...(layoutStyle('valueText') ?? DEFAULT_VALUE_STYLE), color: MOVES_TEXT_COLOR, shadowColor: MOVES_SHADOW_COLOR };
    const movesText = createTextFieldFromStyle(style, String(this.bubbles.length), true) as AnyTextField & { shownValue?: number };
    movesText.y += MOVES_TEXT_Y;
    movesText.shownValue = this.bubbles.length;
    this.movesText = movesText;
    this.addChild(movesText);
    this.queue.movesText = movesText as never;
    this.initSwapControls();
    this.aim.buildGuide();
    this.setListeners(true);
    if (Context.isTouchDevice || Context.isMobile) this.aim.hideAimGuide();
  }

  setPredefinedColors(digits: readonly number[]): void {
    this.queue.setPredefinedColors(digits);
  }

  fillQueue(count: number): void {
    this.queue.fillQueue(count);
    this.movesText?.setText(String(this.bubbles.length));
  }

  showInitialQueue(): void {
    this.queue.showInitialQueue();
    this.aim.redrawGuide();
  }

  // ——— Queue operations other parts call ———

  enqueue(descriptor: Omit<ShotDescriptor, 'id'> & { id?: number }): void {
    this.queue.enqueue(descriptor);
  }

  /** Takes the farthest shot off the queue (a taker's doing); the caller brings the moves counter in line. */
  removeLastShot(): ShotDescriptor | undefined {
    return this.queue.removeLast();
  }

  chooseNextColor(): number {
    return this.queue.chooseNextColor();
  }

  loadSpecial(type: string): void {
    this.queue.loadSpecial(type);
    this.busy = false;
    // A rocket lands nowhere: the marks of the shot before it would mislead.
    if (type === BUBBLE_TYPE_ROCKET) this.aim.unhighlight();
    this.aim.redrawGuide();
  }

  updateMovesText(): void {
    this.queue.updateMovesText();
  }

  hasVisibleType(type: string): boolean {
    return this.queue.hasVisibleType(type);
  }

  refreshQueueColors(): void {
    this.queue.refreshQueueColors();
  }

  /** Shows the next shot in the cannon; during the shoot-out the next bonus shot follows (see the hooks). */
  reloadShooter(): void {
    this.queue.reloadShooter();
  }

  /** Five more plain shots; an empty cannon and its next place are filled at once. */
  addFiveMoves(): void {
    playSound(SOUND_MOVES_ADDED);
    for (let i = 0; i < 5; i++) this.enqueue({ type: BUBBLE_TYPE_REGULAR, color: this.chooseNextColor() });
    while (this.queueSprites.length < 2 && this.queueSprites.length < this.bubbles.length) this.queue.reloadShooter();
    this.updateMovesText();
    this.later(0.5, () => this.unlockInput());
  }

  // ——— The jar (CannonJar) ———

  /** Sets the jar's shares and builds the jar for players who have reached it. */
  initJar(): void {
    this.jar.initJar();
  }

  /** Adds to the jar's meter (pops, drops, sacrifices; negative empties it); instant skips the fill. */
  addJarPercent(amount: number, instant = false): void {
    this.jarMeter?.addJarPercent(amount, instant);
  }

  revealJarMeter(): void {
    this.jarMeter?.revealJarMeter();
  }

  onJarPressed(): void {
    this.sacrificeToJar();
  }

  /** A press on the jar: the loaded bubble goes in for a larger share, at the cost of its move. */
  sacrificeToJar(): void {
    this.jarMeter?.sacrificeToJar();
  }

  // ——— Swap (SwapControls) and the cannon's controls ———

  initSwapControls(): void {
    this.swapControls.initSwapControls();
  }

  onSwapAreaPressed(): void {
    this.swapControls.onSwapAreaPressed();
  }

  /** The page body's key-down listener; one function for the cannon's life, so that it can be taken off. */
  get onSwapKey(): (event: KeyboardEvent) => void {
    return this.swapControls.onSwapKey;
  }

  get onRightClick(): () => void {
    return this.swapControls.onRightClick;
  }

  /** Turns the visible queue by one place: the loaded shot goes last and the next one is loaded. */
  swap(): void {
    this.swapControls.swap();
  }

  /** Over a cannon control the guide hides; the control's own press stops there, so the aim never sees it. */
  onControlOver(): void {
    this.aim.hideAimGuide();
  }

  onControlOut(): void {
    const touch = Context.isTouchDevice || Context.isMobile;
    if (Context.isMobile || (!touch && !this.shootOutActive)) this.aim.showAimGuide();
  }

  // ——— Input ———

  lockInput(freezeAim = false): void {
    this.locked = true;
    if (freezeAim) this.aimFrozen = true;
  }

  unlockInput(): void {
    if (this.locked) {
      const screen = currentLevelScreen();
      screen?.restartSidekickHint();
      screen?.scheduleIdleHint();
      const highest = Context.player?.highestLevel ?? 1;
      if (highest <= FUNNEL_MAX_LEVEL && this.game.shotsFired > 0) {
        serviceManager?.trackFunnelStep(`level${highest}_shot${this.game.shotsFired}_${this.game.removedThisShot > 0 ? 'pop' : 'miss'}`);
      }
    }
    this.locked = false;
    this.aimFrozen = false;
  }

  setListeners(on = true): void {
    if (on === this.listenersOn) return;
    this.listenersOn = on;
    const view = this.game.view;
    const background = (currentScreen as { background?: Container } | undefined)?.background;
    const targets = [view, background].filter((t): t is Container => !!t && !t.destroyed);
    const touch = Context.isTouchDevice || Context.isMobile;
    const { onPointerDown, onPointerMove, onBubbleShot, onSwapKey, onRightClick } = this;
    if (typeof document !== 'undefined') {
      if (on) document.body.addEventListener('keydown', onSwapKey);
      else document.body.removeEventListener('keydown', onSwapKey);
    }
    for (const target of targets) {
      if (on) {
        target.eventMode = 'static';
        target.on('pointermove', onPointerMove);
        if (touch) {
          target.on('pointerdown', onPointerDown);
          target.on('pointerup', onBubbleShot);
        } else {
          target.on('pointertap', onBubbleShot);
        }
      } else {
        target.off('pointermove', onPointerMove);
        target.off('pointerdown', onPointerDown);
        target.off('pointerup', onBubbleShot);
        target.off('pointertap', onBubbleShot);
      }
    }
    if (!touch) {
      if (on) getEventBus().on(EVENT_RIGHT_CLICK, onRightClick);
      else getEventBus().off(EVENT_RIGHT_CLICK, onRightClick);
    }
  }

  // ——— Aim (CannonAim) and the shot (ShotRelease) ———

  /** The current aim in degrees. */
  get aimAngle(): number {
    return this.aim.aimAngle;
  }

  set aimAngle(degrees: number) {
    this.aim.aimAngle = degrees;
  }

  get pointerTrail(): { x: number; y: number }[] {
    return this.aim.pointerTrail;
  }

  set pointerTrail(trail: { x: number; y: number }[]) {
    this.aim.pointerTrail = trail;
  }

  get isPressed(): boolean {
    return this.aim.isPressed;
  }

  set isPressed(on: boolean) {
    this.aim.isPressed = on;
  }

  get pressStartedAbove(): boolean {
    return this.aim.pressStartedAbove;
  }

  set pressStartedAbove(on: boolean) {
    this.aim.pressStartedAbove = on;
  }

  get guideVisible(): boolean {
    return this.aim.guideVisible;
  }

  set guideVisible(on: boolean) {
    this.aim.guideVisible = on;
  }

  /** The board cells that show a landing mark now. */
  get highlightedSlots(): BubbleSlot[] {
    return this.aim.highlightedSlots;
  }

  set highlightedSlots(slots: BubbleSlot[]) {
    this.aim.highlightedSlots = slots;
  }

  /** The pointer handlers are the aim's and the shot's own functions, so that the listeners come off again. */
  get onPointerDown(): (event: FederatedPointerEvent) => void {
    return this.aim.onPointerDown;
  }

  get onPointerMove(): (event: FederatedPointerEvent) => void {
    return this.aim.onPointerMove;
  }

  get onBubbleShot(): (event?: FederatedPointerEvent) => void {
    return this.release.onBubbleShot;
  }

  showAimGuide(): void {
    this.aim.showAimGuide();
  }

  hideAimGuide(): void {
    this.aim.hideAimGuide();
  }

  highlightLanding(cell: BubbleSlot | null): void {
    this.aim.highlightLanding(cell);
  }

  unhighlight(): void {
    this.aim.unhighlight();
  }

  /** Turns the cannon toward a point of the level view. */
  setAimAngle(point: { x: number; y: number }): void {
    this.aim.setAimAngle(point);
  }

  /** The long aim draws three guide segments, the short one two. */
  setAimLength(): void {
    this.aim.setAimLength();
  }

  flightWorld(): FlightWorld {
    return this.aim.flightWorld();
  }

  /** Fires the loaded bubble at the current aim when the cannon is free. */
  tryFire(): boolean {
    return this.release.tryFire();
  }

  fireBubble(angle: number): void {
    this.release.fireBubble(angle);
  }

  /** The level's frame: two flight steps, then the guide. */
  frame(): void {
    this.release.frame();
  }

  flightStep(): void {
    this.release.flightStep();
  }

  landShot(hit: Bubble | null, cell: BubbleSlot): void {
    this.release.landShot(hit, cell);
  }

  onShotEaten(eater: Bubble): void {
    this.release.onShotEaten(eater);
  }

  endSpecialShot(flag = false): void {
    this.release.endSpecialShot(flag);
  }

  /** The shot leaves without the board being told (lost below the cannon, or with nowhere to land). */
  discardShot(): void {
    this.release.discardShot();
  }

  // ——— Mascot and cannon ———

  playMascot(label: string, nextLabel?: string, delay = 0): void {
    this.mascotPlayer.play(label, nextLabel, delay);
  }

  /** Once per level: the level's goal creature flies to the cannon. */
  playGoalAnimation(): void {
    this.mascotPlayer.playGoalAnimation();
  }

  /** The pre-level extra moves arrive: a burst beside the counter and a pulse of the counter. */
  playMovesAddedEffect(): void {
    const clip = commonClip(ANIMATION_MOVES_ADDED, { x: MOVES_ADDED_X, y: MOVES_ADDED_Y }, this);
    if (clip) {
      setClipLoop(clip, false);
      playSequence(clip, 'play', false);
      this.later(MOVES_ADDED_LIFE, () => clip.destroy({ children: true }));
    } else {
      reportMissing(`no ${ANIMATION_MOVES_ADDED} animation`);
    }
    const text = this.movesText;
    if (!text || text.destroyed) return;
    this.addChild(text);
    gsap.killTweensOf(text.scale);
    gsap.to(text.scale, { x: MOVES_PULSE_SCALE, y: MOVES_PULSE_SCALE, duration: MOVES_PULSE_TIME, yoyo: true, repeat: 1 });
  }

  // ——— End of level (ShootOut) ———

  levelEnded(): void {
    this.shootOut.levelEnded();
  }

  /** One bonus shot of a won level, or the wait for the last falling bubbles before the win is booked. */
  shootOutStep(): void {
    this.shootOut.step();
  }

  reportShotStats(): void {
    statsManager?.trackShot(this.shotBounced, this.game.removedThisShot > 0, this.sacrificedThisShot, this.lastShotType !== BUBBLE_TYPE_REGULAR, this.swappedThisShot);
    this.lastShotType = BUBBLE_TYPE_REGULAR;
    this.shotBounced = false;
    this.swappedThisShot = false;
    this.sacrificedThisShot = false;
  }

  override destroy(options?: Parameters<Container['destroy']>[0]): void {
    if (this.destroyed) return;
    this.setListeners(false);
    this.timers.killAll();
    this.jarMeter?.destroy();
    this.jar.destroy();
    for (const part of [this.mascot, this.cannonFront, this.base, this.swapArrow, this.movesText]) {
      if (part) gsap.killTweensOf(part);
      if (part?.scale) gsap.killTweensOf(part.scale);
    }
    this.queue.destroy();
    this.aim.destroy();
    this.flyingBubble?.destroy();
    this.flyingBubble = null;
    super.destroy({ children: true, ...(typeof options === 'object' ? options : {}) });
  }
}

/** A text style of the layout table's shared entries. */
function layoutStyle(key: string): TextStyleEntry | undefined {
  const entry = (Context.layouts as Record<string, unknown> | undefined)?.[key];
  return entry && typeof entry === 'object' && 'size' in entry ? (entry as TextStyleEntry) : undefined;
}

function spriteOf(texture: Texture | undefined): Sprite | undefined {
  return texture ? new Sprite(texture) : undefined;
}
