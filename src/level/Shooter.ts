import { gsap } from 'gsap';
import { DelayedCalls } from '../shell/utils/DelayedCalls';
import { Container, Rectangle, Sprite, type FederatedPointerEvent, type Texture } from '../shell/display/pixi';
import { Context } from '../shell/Context';
import {
  BUBBLE_TYPE_FIREBALL,
  BUBBLE_TYPE_FIRESTARTER,
  BUBBLE_TYPE_JAR,
  BUBBLE_TYPE_REGULAR,
  BUBBLE_TYPE_ROCKET,
  EVENT_BUBBLE_SHOT,
  EVENT_RIGHT_CLICK,
  LEVEL_TYPE_BIRD,
  globals,
  SCREEN_GAME,
} from '../shell/constants';
import { getEventBus } from '../shell/events';
import { Button } from '../shell/ui/Button';
import { app } from '../shell/display/layers';
import { currentScreen } from '../shell/screens';
import { currentLevelScreen } from '../shell/levelScreen';
import { panels } from '../shell/panels';
import { playSound } from '../shell/sound/sound';
import { serviceManager, statsManager } from '../shell/singletons';
import { commonTextures } from '../shell/commonAssets';
import { getRandomInt } from '../shell/utils/random';
import { BUBBLE_TEXTURE_PREFIX } from '../board/bubbles/Bubble';
import type { Bubble } from '../board/bubbles/Bubble';
import type { BubbleSlot } from '../board/BubbleSlot';
import type { GameModel } from './GameModel';
import type { GameScreen } from './GameScreen';
import { ShotQueue, type ShotDescriptor } from './ShotQueue';
import { QueueColors, type FoxLike } from './queueColors';
import { createTextFieldFromStyle, type AnyTextField } from '../shell/display/factories';
import type { TextStyleEntry } from '../shell/display/textStyle';
import { AimGuide } from './AimGuide';
import { aimAngleFromPointer, createAimTrace, traceAimGuide, type AimTrace } from './aimGeometry';
import { flightStep, startFlight, type FlightEffects, type FlightWorld, type FlyingShot } from './flight';
import { getNearArea } from '../board/boardUtils';
import { JAR_ITEM } from '../services/analyticsEvents';
import { CONFIG_KEYS } from '../protocol/gameDataFormat';
import { levelTextures } from './levelAssets';
import { SEQUENCE_FLIGHT, SEQUENCE_SAD } from '../board/kindAnimations';
import { ANIMATION_POP, commonClip, playSequence, setClipLoop, setSequenceRanges, type BoardClip } from '../board/clips';
import { createBubble, getBubbleUniqueId } from '../board/bubbleFactory';
import { purge } from '../shell/purge';
import { transitSprite } from '../shell/effects';
import { reportMissing } from '../shell/gaps';
import { Jar, applyJarShares, jarUnlocked, type JarConfig, type JarHost } from './Jar';
import { JarPicture } from './JarPicture';
import { moveThrough, rotateVisible, swapBend } from './swap';
import {
  ANIMATION_CANNON_BACK,
  ANIMATION_MOVES_ADDED,
  MASCOT_COMPLETED,
  MASCOT_IDLE,
  MASCOT_LOSE,
  MASCOT_RELOAD,
  MASCOT_SEQUENCE_RANGES,
  MASCOT_SHOT,
  mascotAnimation,
} from './mascot';
import { playGoalAnimation } from './goalAnimation';

export { MASCOT_COMPLETED, MASCOT_IDLE, MASCOT_LOSE, MASCOT_RELOAD, MASCOT_SHOT } from './mascot';

const SHOT_REACTION_TIME = 0.8;
const RELOAD_REACTION_TIME = 0.5;
const MOVES_TEXT_COLOR = 0x893d12;
const MOVES_SHADOW_COLOR = 0xdddddd;
const DEFAULT_VALUE_STYLE: TextStyleEntry = { size: 34, color: 0xffffff, x: -60, y: -24, width: 120, height: 48, shadow: true };
const SOUND_SWAP = 'swap';
const SOUND_MOVES_ADDED = 'movesAdded';
const SHOOT_OUT_START_DELAY = 0.4;
const SHOOT_OUT_NEXT_DELAY = 0.1;
const SHOOT_OUT_WAIT = 0.1;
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
const SOUND_SHOT = 'shot';
const SOUND_BOUNCE = 'bounce';
const SOUND_FIREBALL = 'fireball';
const SOUND_ROCKET_LAUNCH = 'rocketLaunch';
const LONG_AIM_REFLECTIONS = 3;
const SHORT_AIM_REFLECTIONS = 2;
const AREA_SHOTS = new Set([BUBBLE_TYPE_JAR, BUBBLE_TYPE_FIREBALL, BUBBLE_TYPE_FIRESTARTER]);
const SWAP_KEY = ' ';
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
/** The swap controls, in the cannon's space. */
const SWAP_ARROW_PLACE = { x: 66, y: 14 };
const SWAP_ARROW_TURN = (-18 * Math.PI) / 180;
const SWAP_ARROW_SCALE = 1.4;
/** The swap arrow fades out at the shoot-out's first shot. */
const SWAP_ARROW_FADE = 0.2;
const SWAP_ARROW_SPIN = 0.1;
const SWAP_AREA = new Rectangle(-70, -50, 270, 140);
const SWAP_AREA2_PLACE = { x: 150, y: 30 };
const SWAPPING_TIME = 0.01;

/**
 * The cannon at the bottom of the level view: the queue of shots, aiming, the flying shot, the mascot and
 * the end-of-level shoot-out. The running level makes one per level and destroys it with the level.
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
  aimAngle = 0;
  pointerTrail: { x: number; y: number }[] = [];
  isPressed = false;
  pressStartedAbove = false;
  guideVisible = true;
  flyingBubble: FlyingBubble | null = null;
  shotBounced = false;
  swappedThisShot = false;
  sacrificedThisShot = false;
  lastShotType = BUBBLE_TYPE_REGULAR;
  movesText: (AnyTextField & { shownValue?: number }) | undefined;
  mascot: BoardClip | undefined;
  cannonBack: BoardClip | undefined;
  mascotLabel = '';
  base: Sprite | undefined;
  cannonFront: Sprite | undefined;
  guide: AimGuide | undefined;
  /** The last trace of the guide; the flight lands where it showed. */
  readonly trace: AimTrace = createAimTrace();
  highlightedSlots: BubbleSlot[] = [];
  private readonly world: FlightWorld = {
    board: null as unknown as FlightWorld['board'],
    left: 0,
    right: 0,
    top: 0,
    boardX: 0,
    boardY: 0,
    cannon: { x: 0, y: 0 },
    levelType: '',
    screenY: (y) => this.screenY(y),
  };
  private listenersOn = false;
  /** The loaded bubble on its way into the jar; a level torn down meanwhile stops it. */
  private sacrificeFlight: gsap.core.Tween | undefined;
  private readonly timers = new DelayedCalls();
  private shootOutCall: gsap.core.Tween | undefined;
  private goalAnimationPlayed = false;

  readonly colors: QueueColors;

  constructor(readonly game: GameModel) {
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
          if (this.shootOutActive) {
            this.shootOutCall?.kill();
            this.shootOutCall = this.later(SHOOT_OUT_NEXT_DELAY, () => this.shootOutStep());
          } else {
            this.redrawGuide();
          }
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
    this.setAimLength();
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
    this.guide = new AimGuide();
    this.game.view?.addChild(this.guide);
    this.setListeners(true);
    if (Context.isTouchDevice || Context.isMobile) this.hideAimGuide();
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
    this.redrawGuide();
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
    if (type === BUBBLE_TYPE_ROCKET) this.unhighlight();
    this.redrawGuide();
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

  /** Shows the next shot in the cannon; during the shoot-out the next bonus shot follows. */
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

  // ——— The jar ———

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
    const picture = new JarPicture(glass, content);
    picture.position.set(JAR_X, JAR_Y);
    this.jarClip = picture;
    this.addChild(picture);
    this.bindControl(picture.jarFigure, () => this.onJarPressed());
    this.jarMeter = new Jar(picture, this.jarHost());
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

  private jarHost(): JarHost {
    return {
      marks: this.game.ongoingAnimations,
      levelWon: () => this.game.won,
      jarVisibleInQueue: () => this.hasVisibleType(BUBBLE_TYPE_JAR),
      cannonReadyForJar: () => !!this.bubble || this.bubbles.length === 0,
      loadedType: () => this.bubble?.type,
      pressIgnored: () => this.locked || panels.length > 0 || this.game.ongoingAnimations.length > 0,
      setBusy: (busy) => (this.busy = busy),
      cancelSidekickHint: () => sidekickHost()?.cancelSidekickHint(),
      hideSidekickArrow: () => sidekickHost()?.hideSidekickHint(),
      playSound: (name) => playSound(name),
      flyJarBubble: (arrived) => this.flyJarBubble(arrived),
      loadJarBubble: () => this.loadSpecial(BUBBLE_TYPE_JAR),
      sacrificeLoaded: (arrived) => this.sacrificeLoaded(arrived),
    };
  }

  /** The jar bubble leaves the jar for the cannon. */
  private flyJarBubble(arrived: () => void): void {
    const view = this.game.view;
    if (!view || view.destroyed) {
      arrived();
      return;
    }
    const bubble = createBubble({ type: BUBBLE_TYPE_JAR, color: 1, id: getBubbleUniqueId() });
    bubble.position.set(this.x + JAR_BUBBLE_START.x, this.y + JAR_BUBBLE_START.y);
    if (bubble.clip) playSequence(bubble.clip, SEQUENCE_FLIGHT, true);
    view.addChild(bubble);
    transitSprite({
      skin: bubble,
      targetPoint: { x: this.x, y: this.y },
      taskDuration: JAR_BUBBLE_FLIGHT,
      easeFn: 'quad.in',
      approach: true,
      onFinish: () => {
        purge(bubble);
        if (!this.destroyed) arrived();
      },
    });
  }

  /** The loaded bubble goes into the jar: its move is spent and the board ends the turn as after a shot. */
  private sacrificeLoaded(arrived: () => void): void {
    const bubble = this.bubble;
    const view = this.game.view;
    if (!bubble || !view) return;
    this.sacrificedThisShot = true;
    this.sacrificedColors = [bubble.color];
    view.addChild(bubble);
    this.queue.takeLoaded();
    gsap.killTweensOf(bubble);
    gsap.killTweensOf(bubble.scale);
    bubble.alpha = 1;
    gsap.to(bubble.scale, { x: SACRIFICE_SCALE, y: SACRIFICE_SCALE, duration: SACRIFICE_SHRINK });
    const end = { x: this.x + SACRIFICE_END.x, y: this.y + SACRIFICE_END.y };
    const flight = moveThrough(bubble, { x: this.x + SACRIFICE_BEND.x, y: this.y + SACRIFICE_BEND.y }, end);
    this.sacrificeFlight = flight;
    flight.duration(SACRIFICE_FLIGHT).eventCallback('onComplete', () => {
      this.sacrificeFlight = undefined;
      const pop = commonClip(ANIMATION_POP, this.toLocal(view.toGlobal(end)), null);
      if (pop) {
        setClipLoop(pop, false);
        this.addChildAt(pop, 0);
        this.later(SACRIFICE_POP_LIFETIME, () => purge(pop));
      }
      purge(bubble);
      arrived();
    });
    this.game.shotPopped = 0;
    this.game.board?.landShot(null, null, null);
    this.reloadShooter();
    playSound(SOUND_SWAP);
  }

  // ——— Swap ———

  /** The arrow and two invisible press areas over the cannon and the next place. */
  initSwapControls(): void {
    const texture = levelTextures().swapArrow;
    if (!texture) {
      reportMissing('the level atlas has no swap arrow (swapArrow)');
      return;
    }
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
    this.swapArrow = arrow;
    this.swapHitArea = area;
    this.swapHitArea2 = area2;
    this.addChild(arrow, area, area2);
    this.bindControl(arrow, () => this.swap());
    this.bindControl(area, () => this.onSwapAreaPressed());
    this.bindControl(area2, () => this.onSwapAreaPressed());
  }

  /** Turns the visible queue by one place: the loaded shot goes last and the next one is loaded. */
  swap(): void {
    const sprites = this.queue.queueSprites;
    const visible = sprites.length;
    if (this.locked || panels.length > 0 || this.swapping || visible < 2) return;
    this.swappedThisShot = true;
    rotateVisible(sprites, this.queue.bubbles, visible);
    const places = this.queuePositions;
    sprites.forEach((sprite, i) => {
      const target = places[Math.min(i, places.length - 1)];
      if (target) moveThrough(sprite, swapBend(places, visible, i), target);
    });
    this.queue.bubble = sprites[0] ?? null;
    this.swapping = true;
    this.later(SWAPPING_TIME, () => (this.swapping = false));
    playSound(SOUND_SWAP);
    const arrow = this.swapArrow;
    if (arrow && !arrow.destroyed) {
      gsap.killTweensOf(arrow);
      gsap.to(arrow, { rotation: arrow.rotation - Math.PI, duration: SWAP_ARROW_SPIN });
    }
    this.playMascot(MASCOT_IDLE);
    this.playMascot(MASCOT_RELOAD, MASCOT_IDLE, RELOAD_REACTION_TIME);
    this.redrawGuide();
  }

  onSwapAreaPressed(): void {
    this.swap();
  }

  /** Over a cannon control the guide hides; the control's own press stops there, so the aim never sees it. */
  onControlOver(): void {
    this.hideAimGuide();
  }

  onControlOut(): void {
    const touch = Context.isTouchDevice || Context.isMobile;
    if (Context.isMobile || (!touch && !this.shootOutActive)) this.showAimGuide();
  }

  /** Button behaviour for a cannon control: a press on touch devices, a click elsewhere. */
  private bindControl(target: Container & { isControl?: boolean }, pressed: () => void): void {
    target.isControl = true;
    target.eventMode = 'static';
    target.cursor = 'pointer';
    const touch = Context.isTouchDevice || Context.isMobile;
    target.on(touch ? 'pointerdown' : 'pointertap', (event: FederatedPointerEvent) => {
      event.stopPropagation();
      pressed();
    });
    target.on('pointerover', () => this.onControlOver());
    target.on('pointerout', () => this.onControlOut());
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

  readonly onSwapKey = (event: KeyboardEvent): void => {
    if (event.key === SWAP_KEY) this.swap();
  };

  private readonly onRightClick = (): void => this.swap();

  setListeners(on = true): void {
    if (on === this.listenersOn) return;
    this.listenersOn = on;
    const view = this.game.view;
    const background = (currentScreen as { background?: Container } | undefined)?.background;
    const targets = [view, background].filter((t): t is Container => !!t && !t.destroyed);
    const touch = Context.isTouchDevice || Context.isMobile;
    if (typeof document !== 'undefined') {
      if (on) document.body.addEventListener('keydown', this.onSwapKey);
      else document.body.removeEventListener('keydown', this.onSwapKey);
    }
    for (const target of targets) {
      if (on) {
        target.eventMode = 'static';
        target.on('pointermove', this.onPointerMove);
        if (touch) {
          target.on('pointerdown', this.onPointerDown);
          target.on('pointerup', this.onBubbleShot);
        } else {
          target.on('pointertap', this.onBubbleShot);
        }
      } else {
        target.off('pointermove', this.onPointerMove);
        target.off('pointerdown', this.onPointerDown);
        target.off('pointerup', this.onBubbleShot);
        target.off('pointertap', this.onBubbleShot);
      }
    }
    if (!touch) {
      if (on) getEventBus().on(EVENT_RIGHT_CLICK, this.onRightClick);
      else getEventBus().off(EVENT_RIGHT_CLICK, this.onRightClick);
    }
  }

  /** A level-view y on the level screen (the rocket's exit is measured there). */
  private screenY(y: number): number {
    const view = this.game.view;
    return view ? view.y + y * view.scale.y : y;
  }

  /** The pointer's place in the level view. */
  private viewPoint(event: FederatedPointerEvent): { x: number; y: number } {
    const view = this.game.view;
    return view ? view.toLocal(event.global) : { x: event.global.x, y: event.global.y };
  }

  readonly onPointerDown = (event: FederatedPointerEvent): void => {
    const p = this.viewPoint(event);
    this.isPressed = true;
    this.pressStartedAbove = p.y < this.y;
    this.pointerTrail = [p];
    this.showAimGuide();
    this.setAimAngle(p);
  };

  readonly onPointerMove = (event: FederatedPointerEvent): void => {
    const p = this.viewPoint(event);
    const touch = Context.isTouchDevice || Context.isMobile;
    if (touch) {
      if (!this.isPressed) return;
      this.pointerTrail.push(p);
      if (this.pointerTrail.length > 10) this.pointerTrail.shift();
      // Crossing the cannon's height against the side the press began on cancels the aim.
      if ((p.y < this.y) !== this.pressStartedAbove) this.hideAimGuide();
    } else {
      this.pointerTrail.push(p);
      if (this.pointerTrail.length > 10) this.pointerTrail.shift();
    }
    this.setAimAngle(p);
  };

  /** Turns the cannon toward a point of the level view. */
  setAimAngle(point: { x: number; y: number }): void {
    this.aimAngle = this.aimFrozen ? 0 : aimAngleFromPointer(point.x - this.x, point.y - this.y);
    const radians = (this.aimAngle * Math.PI) / 180;
    if (this.cannonFront) this.cannonFront.rotation = radians;
    if (this.cannonBack) this.cannonBack.rotation = radians;
    const loaded = this.bubble;
    if (loaded && (loaded.type === BUBBLE_TYPE_ROCKET || loaded.type === BUBBLE_TYPE_FIREBALL)) loaded.rotation = radians;
    // Without a frame loop (a level driven by hand) the guide follows the aim at once.
    if (!app) this.redrawGuide();
  }

  /** The long aim draws three guide segments, the short one two. */
  setAimLength(): void {
    globals.MAX_REFLECTIONS = this.game.longAim ? LONG_AIM_REFLECTIONS : SHORT_AIM_REFLECTIONS;
    this.redrawGuide();
  }

  showAimGuide(): void {
    this.guideVisible = true;
    this.redrawGuide();
  }

  hideAimGuide(): void {
    this.guideVisible = false;
    if (this.guide) this.guide.visible = false;
    this.unhighlight();
  }

  /** The walls, top line and cannon of this level as the geometry sees them; one record, refreshed in place. */
  flightWorld(): FlightWorld {
    const world = this.world;
    const board = this.game.board;
    const layer = this.game.view?.board;
    if (board) world.board = board;
    world.left = board?.wallBounds[0] ?? 0;
    world.right = board?.wallBounds[1] ?? 0;
    world.top = layer?.y ?? 0;
    world.boardX = layer?.x ?? 0;
    world.boardY = layer?.y ?? 0;
    world.boardRotation = layer?.rotation ?? 0;
    world.pivotX = layer?.pivot.x ?? 0;
    world.pivotY = layer?.pivot.y ?? 0;
    world.cannon.x = this.x;
    world.cannon.y = this.y;
    world.levelType = this.game.level?.type ?? '';
    world.shotType = this.flyingBubble?.type ?? this.bubble?.type;
    world.maxReflections = globals.MAX_REFLECTIONS;
    return world;
  }

  /** Redraws the guide for the current aim (the level's frame calls it after the flight steps). */
  redrawGuide(): void {
    const guide = this.guide;
    if (!guide) return;
    const loaded = this.bubble;
    const bounds = this.game.board?.wallBounds;
    if (!bounds || bounds[1] <= bounds[0] || !this.guideVisible || this.shootOutActive || this.flyingBubble || !loaded) {
      guide.visible = false;
      return;
    }
    guide.visible = true;
    traceAimGuide(this.flightWorld(), this.aimAngle, this.trace);
    guide.show(this.trace, loaded.color >= 1 && loaded.color <= 5 ? loaded.color : 0);
    if (this.trace.landing) this.highlightLanding(this.trace.landing);
  }

  /** Marks where the loaded shot would land: with the long aim, or a blast's area where the level shows it. */
  highlightLanding(cell: BubbleSlot | null): void {
    if (Context.isMobile && !this.guideVisible) {
      this.unhighlight();
      return;
    }
    const loaded = this.bubble;
    const blast = !!loaded && AREA_SHOTS.has(loaded.type) && (Context.config.showSpecialArea === true || this.game.longAim);
    if (!blast && (!this.game.longAim || !cell)) {
      if (!this.game.longAim) this.unhighlight();
      return;
    }
    if (!cell) return;
    const next =
      loaded?.type === BUBBLE_TYPE_JAR
        ? (getNearArea(cell) ?? [cell])
        : loaded && (loaded.type === BUBBLE_TYPE_FIREBALL || loaded.type === BUBBLE_TYPE_FIRESTARTER)
          ? cell.neighbours
          : [cell];
    for (const old of this.highlightedSlots) if (!next.includes(old)) old.unhighlight();
    for (const slot of next) if (!this.highlightedSlots.includes(slot)) slot.highlightLanding();
    this.highlightedSlots = [...next];
  }

  unhighlight(): void {
    for (const slot of this.highlightedSlots) slot.unhighlight();
    this.highlightedSlots = [];
  }

  /** A release of the pointer: fires when the cannon may. */
  readonly onBubbleShot = (event?: FederatedPointerEvent): void => {
    const touch = Context.isTouchDevice || Context.isMobile;
    if (touch) {
      this.isPressed = false;
      if (!this.guideVisible) return;
      this.hideAimGuide();
    }
    if (this.game.lost || this.game.won || this.swapping) return;
    if (isControl(event?.target)) return;
    const trail = this.pointerTrail;
    const point = trail.length >= 2 ? trail[trail.length - 1]! : event ? this.viewPoint(event) : undefined;
    if (point) this.setAimAngle(point);
    this.tryFire();
  };

  /** Fires the loaded bubble at the current aim when the cannon is free. */
  tryFire(): boolean {
    const loaded = this.bubble;
    if (this.locked || !loaded || this.busy) return false;
    const game = this.game;
    if (game.startTime === null) game.startTime = Context.clockSeconds;
    if (loaded.type === BUBBLE_TYPE_JAR) {
      const rig = Context.rigModel;
      statsManager?.trackBoosterUse(rig.rigged, rig.easyMode, game.level, game.gameType, game.isReplay, { name: JAR_ITEM, price: 0 }, false, false, game.attempt);
    }
    sidekickHost()?.cancelSidekickHint();
    this.playFiring();
    game.onShotFired();
    game.shotsFired++;
    const highest = Context.player?.highestLevel ?? 1;
    if (highest <= FUNNEL_MAX_LEVEL) serviceManager?.trackFunnelStep(`level${highest}_shot${game.shotsFired}`);
    game.iceBroken = false;
    game.cancelTurnEnd();
    this.sacrificedColors = [];
    this.lastShotType = loaded.type;
    this.fireBubble(this.aimAngle);
    this.playMascot(MASCOT_IDLE);
    this.playMascot(MASCOT_SHOT, MASCOT_IDLE, SHOT_REACTION_TIME);
    this.revealJarMeter();
    getEventBus().emit(EVENT_BUBBLE_SHOT);
    return true;
  }

  fireBubble(angle: number): void {
    const bubble = this.bubble;
    if (!bubble) return;
    const game = this.game;
    game.shotPopped = 0;
    game.removedThisShot = 0;
    this.jarShotActive = bubble.type === BUBBLE_TYPE_JAR;
    if (bubble.type === BUBBLE_TYPE_ROCKET || bubble.type === BUBBLE_TYPE_FIREBALL) bubble.rotation = (angle * Math.PI) / 180;
    if (bubble.type === BUBBLE_TYPE_ROCKET) {
      playSound(SOUND_ROCKET_LAUNCH);
      if (bubble.clip) playSequence(bubble.clip, SEQUENCE_FLIGHT, true);
    } else {
      playSound(bubble.type === BUBBLE_TYPE_FIREBALL || bubble.type === BUBBLE_TYPE_FIRESTARTER ? SOUND_FIREBALL : SOUND_SHOT);
    }
    this.lockInput();
    this.queue.takeLoaded();
    gsap.killTweensOf(bubble);
    bubble.alpha = 1;
    startFlight(this.flightWorld(), bubble, angle);
    this.flyingBubble = bubble;
    if (this.guide) this.guide.visible = false;
    this.unhighlight();
    game.bird?.onBubbleShot?.();
  }

  // ——— Flight ———

  /** The level's frame: two flight steps, then the guide. */
  frame(): void {
    if (this.flyingBubble) this.flightStep();
    if (this.flyingBubble) this.flightStep();
    // Once per frame, after the flight: the aim and the board may both have moved since the last one.
    if (!this.flyingBubble && this.guideVisible) this.redrawGuide();
  }

  flightStep(): void {
    const shot = this.flyingBubble;
    if (!shot) return;
    const outcome = flightStep(this.flightWorld(), shot, this.flightEffects);
    if (shot.flight?.wallBounced) this.shotBounced = true;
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
      this.game.shotPopped = 1;
      if (target) {
        target.hitBySpecial?.(target);
        this.game.countRemoved(1);
      }
    },
  };

  /** Hands the landed shot to the board and reloads. */
  landShot(hit: Bubble | null, cell: BubbleSlot): void {
    const shot = this.flyingBubble;
    if (!shot) return;
    if (shot.type === BUBBLE_TYPE_ROCKET || shot.type === BUBBLE_TYPE_FIREBALL) shot.rotation = ((shot.flightAngle ?? 0) * Math.PI) / 180;
    this.flyingBubble = null;
    const bird = this.game.bird;
    if (bird && cell.bubble === bird) bird.jumpAway?.();
    this.game.board?.landShot(shot, hit, cell);
    this.reloadShooter();
  }

  onShotEaten(eater: Bubble): void {
    const shot = this.flyingBubble;
    this.flyingBubble = null;
    (eater as { eatShot?(shot: Bubble | null): void }).eatShot?.(shot);
    this.game.board?.landShot(null, null, null);
    this.reloadShooter();
  }

  endSpecialShot(flag = false): void {
    const shot = this.flyingBubble;
    this.flyingBubble = null;
    const special = shot as { activate?(flag?: boolean): void } | null;
    if (special?.activate) special.activate(flag);
    else shot?.destroy();
    this.game.board?.landShot(null, null, null);
    this.reloadShooter();
  }

  /** The shot leaves without the board being told (lost below the cannon, or with nowhere to land). */
  discardShot(): void {
    this.flyingBubble?.destroy();
    this.flyingBubble = null;
    this.game.scheduleTurnEnd(0.5);
    this.reloadShooter();
  }

  // ——— Mascot and cannon ———

  private playFiring(): void {
    const barrel = this.cannonFront;
    if (!barrel) return;
    gsap.killTweensOf(barrel.scale);
    barrel.scale.set(1, 0.85);
    gsap.to(barrel.scale, { y: 1, duration: 0.25, ease: 'back.out(3)' });
  }

  playMascot(label: string, nextLabel?: string, delay = 0): void {
    if (this.mascotLabel === label) return;
    const game = this.game;
    if (game.won) {
      if (this.mascotLabel !== MASCOT_COMPLETED) {
        this.showMascot(MASCOT_COMPLETED);
        this.playGoalAnimation();
      }
      return;
    }
    if (game.lost) {
      if (this.mascotLabel !== MASCOT_LOSE) {
        this.showMascot(MASCOT_LOSE);
        // Only the bird kind sets the level's bird, so its class need not come with the cannon's code.
        if (game.level?.type === LEVEL_TYPE_BIRD && game.bird) game.bird.playLabel(SEQUENCE_SAD);
      }
      return;
    }
    this.showMascot(label);
    if (nextLabel) this.later(delay, () => this.playMascot(nextLabel));
  }

  /** Idle loops; every other sequence plays once and holds on its last frame. */
  private showMascot(label: string): void {
    this.mascotLabel = label;
    const mascot = this.mascot;
    if (!mascot || mascot.destroyed) return;
    playSequence(mascot, label, label === MASCOT_IDLE);
  }

  /** Once per level, when the mascot starts celebrating: the level's goal creature flies to the cannon. */
  private playGoalAnimation(): void {
    if (this.goalAnimationPlayed) return;
    this.goalAnimationPlayed = true;
    playGoalAnimation(this, this.game.level?.type);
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

  // ——— End of level ———

  levelEnded(): void {
    if (this.game.won) {
      this.playMascot(MASCOT_COMPLETED);
      this.game.dropBoard();
      if (this.game.physics?.hasLid(2)) {
        this.game.forcedBucket = 3;
        for (const bucket of [1, 2, 4, 5]) this.game.removeBucketLid(bucket);
      }
      this.game.movesLeft = this.bubbles.length;
      this.shootOutCall = this.later(SHOOT_OUT_START_DELAY, () => this.shootOutStep());
    } else {
      this.playMascot(MASCOT_LOSE);
    }
  }

  /** One bonus shot of a won level, or the wait for the last falling bubbles before the win is booked. */
  shootOutStep(): void {
    this.shootOutCall?.kill();
    this.shootOutCall = undefined;
    const game = this.game;
    const bubble = this.bubble;
    if (!bubble) {
      if (game.bodiesFalling) {
        this.shootOutCall = this.later(SHOOT_OUT_WAIT, () => this.shootOutStep());
      } else {
        game.recordLevelResult();
      }
      return;
    }
    this.lockInput(true);
    if (!this.shootOutActive) {
      const arrow = this.swapArrow;
      if (arrow && !arrow.destroyed) {
        gsap.killTweensOf(arrow, 'alpha');
        gsap.to(arrow, { alpha: 0, duration: SWAP_ARROW_FADE });
      }
    }
    this.shootOutActive = true;
    if (this.guide) this.guide.visible = false;
    gsap.killTweensOf(bubble);
    bubble.alpha = 1;
    this.playFiring();
    this.queue.takeLoaded();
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
      const place = layer.toLocal(this.getGlobalPosition());
      layer.addChild(bubble);
      bubble.position.set(place.x, place.y);
    }
    game.addFallingBody(bubble);
    const sign = Math.random() < 0.5 ? -1 : 1;
    game.physics?.applyForce?.(bubble, (sign * getRandomInt(0, 5)) / 100, -getRandomInt(18, 22) / 100);
    this.later(getRandomInt(6, 8) / 10, () => {
      game.removeBody(bubble);
      bubble.popForBonus();
    });
    playSound(SOUND_SHOT);
    this.reloadShooter();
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
    this.shootOutCall = undefined;
    this.jarMeter?.destroy();
    this.sacrificeFlight?.kill();
    this.sacrificeFlight = undefined;
    for (const part of [this.mascot, this.cannonFront, this.base, this.swapArrow, this.movesText]) {
      if (part) gsap.killTweensOf(part);
      if (part?.scale) gsap.killTweensOf(part.scale);
    }
    this.queue.destroy();
    this.guide?.destroy({ children: true });
    this.guide = undefined;
    this.flyingBubble?.destroy();
    this.flyingBubble = null;
    super.destroy({ children: true, ...(typeof options === 'object' ? options : {}) });
  }

  private later(delay: number, call: () => void): gsap.core.Tween {
    return this.timers.later(delay, call, () => !this.destroyed);
  }
}

/** A text style of the layout table's shared entries. */
function layoutStyle(key: string): TextStyleEntry | undefined {
  const entry = (Context.layouts as Record<string, unknown> | undefined)?.[key];
  return entry && typeof entry === 'object' && 'size' in entry ? (entry as TextStyleEntry) : undefined;
}

type FlyingBubble = Bubble & FlyingShot;

/** Buttons, the jar and the swap controls take presses of their own: a release on them never fires. */
function isControl(target: unknown): boolean {
  let node = target as (Container & { isControl?: boolean }) | null | undefined;
  for (let depth = 0; node && depth < 4; depth++, node = node.parent as typeof node) {
    if (node instanceof Button || node.isControl === true || (node as { type?: string }).type === BUBBLE_TYPE_JAR) return true;
  }
  return false;
}

function spriteOf(texture: Texture | undefined): Sprite | undefined {
  return texture ? new Sprite(texture) : undefined;
}

/** The level screen the cannon stands on, with its sidekick hint; none while a cannon is tested on its own. */
function sidekickHost(): Pick<GameScreen, 'cancelSidekickHint' | 'hideSidekickHint'> | undefined {
  const screen = currentScreen as (Pick<GameScreen, 'cancelSidekickHint' | 'hideSidekickHint'> & { id?: string }) | undefined;
  return screen?.id === SCREEN_GAME ? screen : undefined;
}
