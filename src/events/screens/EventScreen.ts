/**
 * What every live event's screen shares: the event picture as draggable content, the HUD (coins, the
 * event's energy or the lives, its time left and title, the way back), the play button that starts the
 * current step, the entry after a level, and a teardown that leaves nothing of the screen running.
 */
import { gsap } from 'gsap';
import { Container, Sprite, type FederatedPointerEvent, type PointData, type Texture } from '../../shell/display/pixi';
import { Context, type LiveOpModel } from '../../shell/Context';
import { ORIENTATION_PORTRAIT, SCREEN_MAP } from '../../shell/constants';
import { changeScreen, disableInteraction, enableInteraction, type ScreenOptions } from '../../shell/screens';
import { showPanel } from '../../shell/panels';
import { assetManager } from '../../shell/singletons';
import { commonTextures } from '../../shell/commonAssets';
import { purge } from '../../shell/purge';
import { addTooltip } from '../../shell/tooltips';
import { playMusic } from '../../shell/sound/sound';
import type { TextStyleEntry } from '../../shell/display/textStyle';
import { Button } from '../../shell/ui/Button';
import { CoinsBar } from '../../progress/CoinsBar';
import { LivesBar } from '../../progress/LivesBar';
import { EnergyBar, InfoBar, TimeBar, type EnergyModel, type TimedModel } from '../../progress/eventBars';
import type { Rewards } from '../../progress/rewards';
import { PANEL_PRE_LEVEL } from '../../progress/panelNames';
import { PANEL_END_LEVEL } from '../../map/mapNames';
import { showStory, type StoryTrigger } from '../../map/story';
import { centringPosition, clampContent, fitToStage, targetCentre, type FocusTarget } from './contentView';

/** A step's record of the event configuration, as the screens draw it. */
export interface EventStepConfig {
  /** The step's number, 1-based. */
  id: number;
  /** The node's place in the content picture. */
  pos?: PointData;
  rewards?: Rewards;
  /** Training events: the step closes its stage. */
  isStageEnd?: boolean;
  /** Regular events: where the step's chest stands in the content picture. */
  rewardChest?: PointData;
}

/** One step of the event: the game level it plays and its configuration; the screen hangs its chest on it. */
export interface EventStep {
  level: number;
  config: EventStepConfig;
  rewardChest?: Container;
}

/** What the event screens read and call of a live event's model. */
export interface EventScreenModel
  extends EnergyModel,
    TimedModel,
    Pick<LiveOpModel, 'category' | 'assetFolder' | 'type' | 'eventScreen' | 'currentLevel' | 'joined' | 'isDone' | 'joinEvent' | 'finishEvent'> {
  variant?: number | string;
  /** The steps, with the chest clips the screen puts on them. */
  levels: EventStep[];
}

/** The level result record a level of the event comes back with. */
export interface EventResult {
  success?: boolean | number;
  level?: number;
  [key: string]: unknown;
}

/** The panel manager and the story door as the entry handler uses them; tests hand in recording ones. */
export interface EntryServices {
  showPanel(name: string, options: Record<string, unknown>): void;
  showStory(trigger: StoryTrigger): boolean;
}

export const DEFAULT_ENTRY_SERVICES: EntryServices = {
  showPanel: (name, options) => void showPanel(name, options),
  showStory,
};

/** One music for every event screen. */
export const EVENT_MUSIC = 'mapMusic';
/** Between the step and the number of steps on the play button. */
export const PLAY_LABEL_SEPARATOR = ' / ';
/** Text styles of the layout table the event screens share. */
export const EVENT_STYLES = { playLabel: 'eventPlayLabel', stepNumber: 'eventStepNumber' } as const;
export const EVENT_TEXTS = {
  titlePrefix: 'liveOpTitle_',
  back: 'eventBackTooltip',
  coins: 'coinsTooltip',
  time: 'eventTimeTooltip',
  energy: 'energyTooltip',
  lives: 'livesTooltip',
} as const;
const FRAMES = { play: 'button', back: 'closeButton' } as const;

const TIMING = { entry: 0.2, focus: 0.5, hud: 0.3 } as const;
/** The content moves this much farther than the pointer that drags it. */
export const DRAG_FACTOR = 1.6;
const EDGE = 5;
const BAR_GAP = 20;
const PORTRAIT_TIME_EDGE = 10;
const PORTRAIT_INFO_GAP = 10;
/** Far below a pixel: a picture fitted to the stage counts as the stage's size. */
const SIZE_NOISE = 0.5;
const HUD_SHIFT = { up: 100, timePortrait: 300, play: 200 } as const;

export function isPortrait(): boolean {
  return Context.orientation === ORIENTATION_PORTRAIT;
}

// ——— the stage window ———

export interface StageWindow {
  /** The last step before the stage (0 in the first stage). */
  stageOffset: number;
  /** The stage's last step; 0 when no stage end lies at or past the step. */
  stageEnd: number;
  stageLength: number;
  /** 1-based; unset when every stage is finished. */
  stageNumber: number | undefined;
}

/** The stage that holds step `s` of a training event, whose stages end at the steps marked `isStageEnd`. */
export function stageWindow(steps: readonly { config: Pick<EventStepConfig, 'id' | 'isStageEnd'> }[], s: number): StageWindow {
  let stageOffset = 0;
  for (const { config } of steps) if (config.isStageEnd && config.id < s) stageOffset = config.id;
  let stageEnd = 0;
  let stageNumber: number | undefined;
  let count = 0;
  for (const { config } of steps) {
    if (!config.isStageEnd) continue;
    count++;
    if (config.id >= s && config.id > stageOffset) {
      stageEnd = config.id;
      stageNumber = count;
      break;
    }
  }
  return { stageOffset, stageEnd, stageLength: stageEnd - stageOffset, stageNumber };
}

// ——— the HUD's places ———

interface HudScales {
  back: number;
  coins: number;
  info: number;
  time: number;
  energy: number;
  lives: number;
}

/** A screen's HUD numbers: each element's scale by orientation and the rows' drops below the top inset. */
export interface HudNumbers {
  landscape: HudScales;
  portrait: HudScales;
  backY: number;
  infoDrop: number;
  energyDrop: number;
}

const EVEN: HudScales = { back: 0.8, coins: 1, info: 1, time: 1, energy: 1, lives: 1 };
export const FRAME_HUD: HudNumbers = { landscape: EVEN, portrait: EVEN, backY: 14, infoDrop: 12, energyDrop: 3 };

/** The HUD's elements at their scaled sizes; `meter` is the energy bar or, without energy, the lives bar. */
export interface HudSizes {
  back: PointData;
  coins: PointData;
  info: PointData;
  time: PointData;
  meter: PointData;
}

export interface HudPlaces {
  back: PointData;
  coins: PointData;
  info: PointData;
  time: PointData;
  meter: PointData;
  infoVisible: boolean;
}

/**
 * Where the HUD stands: coins at the top left with the energy or lives beside them, the way back at the
 * top right with the title and the time left before it; upright, the time sits at the bottom left and
 * the title, which would not fit, is hidden.
 */
export function placeHud(sizes: HudSizes, energy: boolean, numbers: HudNumbers, stage: PointData, inset: PointData, portrait: boolean): HudPlaces {
  const back = { x: stage.x - sizes.back.x - EDGE, y: numbers.backY };
  const coins = { x: inset.x, y: inset.y };
  const info = { x: back.x - sizes.info.x - BAR_GAP, y: inset.y + numbers.infoDrop };
  let time = { x: info.x - sizes.time.x - BAR_GAP, y: inset.y };
  const meter = { x: coins.x + sizes.coins.x + BAR_GAP, y: inset.y + (energy ? numbers.energyDrop : 0) };
  if (!portrait) return { back, coins, info, time, meter, infoVisible: true };
  time = { x: PORTRAIT_TIME_EDGE, y: stage.y - sizes.time.y - PORTRAIT_TIME_EDGE };
  const below = { x: time.x + sizes.time.x + PORTRAIT_INFO_GAP, y: time.y + PORTRAIT_INFO_GAP };
  return { back, coins, info: below, time, meter, infoVisible: false };
}

// ——— the entry after a level, the frame's form ———

/**
 * Training screens: the result's end panel, the story of a won step, the join story, joining, and the
 * end of an event whose time has run out, in that order.
 */
export function frameEntry(model: EventScreenModel, result: EventResult | undefined, storyKey: string, shownStep: number, services: EntryServices): void {
  if (result) {
    services.showPanel(PANEL_END_LEVEL, result);
    if (result.success) services.showStory({ liveOp: storyKey, levelsEnd: shownStep - 1 });
  }
  if (!model.joined) services.showStory({ liveOp: storyKey, init: true });
  model.joinEvent();
  if (model.getTimeLeft() <= 0) model.finishEvent();
}

/** What a display object draws, in its parent's coordinates. */
function drawnBox(object: Container): FocusTarget {
  const b = object.getLocalBounds();
  return { x: object.x + b.x * object.scale.x, y: object.y + b.y * object.scale.y, width: b.width * object.scale.x, height: b.height * object.scale.y };
}

/** A HUD element as `hideHud` moves it. */
type HudElement = Container & { savedPosition?: PointData };

/** A frame of the common atlas the screen cannot draw without. */
export function commonFrame(name: string): Texture {
  const texture = commonTextures[name] as Texture | undefined;
  if (!texture) throw new Error(`The event screen needs the common frame "${name}".`);
  return texture;
}

/** A text style of the layout table the screen cannot draw without. */
export function layoutStyle(name: string): TextStyleEntry {
  const style = Context.layouts?.[name] as TextStyleEntry | undefined;
  if (!style) throw new Error(`The layout table has no text style ${name}.`);
  return style;
}

export abstract class EventScreen extends Container {
  abstract readonly id: string;
  coinsBar: CoinsBar | undefined;
  energyBar: EnergyBar | undefined;
  livesBar: LivesBar | undefined;
  timeBar: TimeBar | undefined;
  infoBar: InfoBar | undefined;
  backButton: Button | undefined;
  playButton: Button | undefined;
  currentNode: Container | undefined;
  previousNode: Container | undefined;
  nextNode: Container | undefined;
  dragStart: PointData | undefined;
  dragPointerStart: PointData | undefined;
  dragging = false;
  readonly contentContainer = new Container({ label: 'eventContent' });
  readonly contentSize = { x: 0, y: 0 };
  boundLiveOp: EventScreenModel | undefined;
  /** The event picture. */
  protected background: Sprite | undefined;
  protected closed = false;
  /** The HUD numbers of the screen. */
  protected readonly hud: HudNumbers = FRAME_HUD;
  private entered = false;
  private dragOn = false;
  /** Delayed steps of the screen: none may run once it has closed. */
  private readonly later: gsap.core.Tween[] = [];
  /** Input locks the screen holds on itself, given back at the latest when it closes. */
  private locks = 0;

  constructor(
    readonly options: ScreenOptions = {},
    protected readonly services: EntryServices = DEFAULT_ENTRY_SERVICES,
  ) {
    super();
  }

  /** The event's model; a screen opened without one is a fault of its opener. */
  get model(): EventScreenModel {
    const model = this.boundLiveOp ?? (this.options.model as EventScreenModel | undefined);
    if (!model) throw new Error(`${this.id} was opened without its live event's model.`);
    this.boundLiveOp = model;
    return model;
  }

  /** The level result the screen was entered with, if it came back from a level. */
  get result(): EventResult | undefined {
    return this.options.gameObj as EventResult | undefined;
  }

  /** The path of an event animation. */
  abstract getAnimationPath(name: string): string;
  abstract getAssetList(): string[];
  abstract buildScreen(): void;
  /** The entry after the build: panels, stories, joining. */
  abstract onLoadingScreenEnd(): void;
  /** The step the play button starts, 1-based. */
  protected abstract playStep(): number;
  /** The game type of the event's levels. */
  protected abstract get gameType(): string;

  /** The pictures of the event's stories, those not loaded yet; the story panel reads them from there. */
  protected storyPictures(storyKey: string, into: string[]): string[] {
    for (const story of Context.stories ?? []) {
      if (String(story.storyLiveOp ?? '') !== storyKey) continue;
      for (const slide of story.storySlides) {
        const path = slide.picturePath;
        if (!into.includes(path) && !assetManager.getAsset(path)) into.push(path);
      }
    }
    return into;
  }

  /** The event picture as the content's first layer. */
  protected addPicture(path: string): Sprite {
    const texture = assetManager.getAsset<Texture>(path);
    if (!texture) throw new Error(`The event picture ${path} is not loaded.`);
    this.background = new Sprite(texture);
    this.background.label = 'eventPicture';
    this.contentContainer.addChildAt(this.background, 0);
    return this.background;
  }

  protected startContent(): void {
    this.addChild(this.contentContainer);
    playMusic(EVENT_MUSIC);
  }

  /** Fits the content to the stage by its picture and puts it at the origin. */
  protected fitContent(): void {
    const picture = this.background;
    if (!picture) throw new Error(`${this.id} fits its content before it has a picture.`);
    const { scale, size } = fitToStage({ x: picture.texture.width, y: picture.texture.height }, Context.stageSize);
    this.contentContainer.scale.set(scale);
    this.contentContainer.position.set(0, 0);
    this.contentSize.x = size.x;
    this.contentSize.y = size.y;
  }

  /** The play button at the bottom right, labelled with the step and the number of steps. */
  protected createPlayButton(step: number, of: number): Button {
    const { x: W, y: H } = Context.stageSize;
    const play = new Button(commonFrame(FRAMES.play), () => this.onPlayClicked(), {
      label: layoutStyle(EVENT_STYLES.playLabel),
      text: `${step}${PLAY_LABEL_SEPARATOR}${of}`,
    });
    play.label = 'playButton';
    play.position.set(W - play.width - EDGE, H - play.height - EDGE);
    this.playButton = play;
    this.addChild(play);
    return play;
  }

  /** The back button and the bars, scaled and placed by the screen's HUD numbers. */
  protected buildHud(): void {
    const model = this.model;
    const portrait = isPortrait();
    const scales = portrait ? this.hud.portrait : this.hud.landscape;
    const back = new Button(commonFrame(FRAMES.back), () => this.requestClose());
    back.label = 'backButton';
    back.scale.set(scales.back);
    addTooltip(back, Context.getText(EVENT_TEXTS.back));
    const coins = new CoinsBar();
    coins.scale.set(scales.coins);
    addTooltip(coins, Context.getText(EVENT_TEXTS.coins));
    const info = new InfoBar(Context.getText(`${EVENT_TEXTS.titlePrefix}${model.category}`));
    info.scale.set(scales.info);
    const time = new TimeBar(model);
    time.scale.set(scales.time);
    addTooltip(time, Context.getText(EVENT_TEXTS.time));
    const energy = model.energyMax > 0;
    const meter = energy ? new EnergyBar(model) : new LivesBar();
    meter.scale.set(energy ? scales.energy : scales.lives);
    addTooltip(meter, Context.getText(energy ? EVENT_TEXTS.energy : EVENT_TEXTS.lives));
    const size = (c: Container): PointData => ({ x: c.width, y: c.height });
    const places = placeHud(
      { back: size(back), coins: size(coins), info: size(info), time: size(time), meter: size(meter) },
      energy,
      this.hud,
      Context.stageSize,
      { x: Context.safeInsetLeft, y: Context.safeInsetTop },
      portrait,
    );
    back.position.copyFrom(places.back);
    coins.position.copyFrom(places.coins);
    info.position.copyFrom(places.info);
    info.visible = places.infoVisible;
    time.position.copyFrom(places.time);
    meter.position.copyFrom(places.meter);
    this.backButton = back;
    this.coinsBar = coins;
    this.infoBar = info;
    this.timeBar = time;
    if (meter instanceof EnergyBar) this.energyBar = meter;
    else this.livesBar = meter;
    this.addChild(back, coins, info, time, meter);
  }

  /** The entry runs shortly after the build, once. */
  protected scheduleEntry(): void {
    this.delay(TIMING.entry, () => {
      if (this.entered) return;
      this.entered = true;
      this.onLoadingScreenEnd();
    });
  }

  /**
   * Phones and upright screens scroll the content by hand and open on the screen's focus; so does a wide
   * screen whose picture is wider than the stage, or its far steps could never be seen.
   */
  protected startScrolling(target: FocusTarget | Container | undefined): void {
    const { x: W, y: H } = Context.stageSize;
    const larger = this.contentSize.x > W + SIZE_NOISE || this.contentSize.y > H + SIZE_NOISE;
    if (!Context.isMobile && !isPortrait() && !larger) return;
    this.enableDrag();
    this.focusOn(target);
  }

  /** Where the pointer-up of a drag is listened to; the regular screen hears it on the whole screen. */
  protected get releaseTarget(): Container {
    return this.contentContainer;
  }

  enableDrag(enable = true): void {
    if (enable === this.dragOn) return;
    this.dragOn = enable;
    const content = this.contentContainer;
    const release = this.releaseTarget;
    if (enable) {
      content.eventMode = 'static';
      if (release !== content) release.eventMode = 'static';
      content.on('pointerdown', this.onPointerDown);
      release.on('pointerup', this.onRelease);
      content.on('pointerupoutside', this.onRelease);
      content.on('globalpointermove', this.onPointerMove);
    } else {
      content.off('pointerdown', this.onPointerDown);
      release.off('pointerup', this.onRelease);
      content.off('pointerupoutside', this.onRelease);
      content.off('globalpointermove', this.onPointerMove);
    }
  }

  /** A pointer's place on the stage (the screen lies at the stage's origin, unscaled). */
  private stagePoint(event: FederatedPointerEvent): PointData {
    const p = this.toLocal(event.global);
    return { x: p.x, y: p.y };
  }

  readonly onPointerDown = (event: FederatedPointerEvent): void => {
    this.dragging = true;
    this.dragStart = { x: this.contentContainer.x, y: this.contentContainer.y };
    this.dragPointerStart = this.stagePoint(event);
  };

  readonly onPointerMove = (event: FederatedPointerEvent): void => {
    if (!this.dragging || !this.dragStart || !this.dragPointerStart) return;
    const at = this.stagePoint(event);
    const content = this.contentContainer;
    content.position.set(
      this.dragStart.x + DRAG_FACTOR * (at.x - this.dragPointerStart.x),
      this.dragStart.y + DRAG_FACTOR * (at.y - this.dragPointerStart.y),
    );
    this.clampPosition(content.position);
  };

  readonly onRelease = (): void => {
    this.dragging = false;
    this.dragStart = undefined;
    this.dragPointerStart = undefined;
    this.clampPosition(this.contentContainer.position);
  };

  /** Keeps a content position inside the stage; the content size is the fitted one. */
  clampPosition(p: PointData): void {
    clampContent(p, Context.stageSize, this.contentSize, this.scale);
  }

  /**
   * Scrolls the content in half a second so that the target stands in the stage's middle, as far as it
   * goes. A display object counts by what it draws: the art's clips are drawn round their origin.
   */
  focusOn(target: FocusTarget | Container | undefined): void {
    if (!target || this.closed) return;
    const content = this.contentContainer;
    const box = target instanceof Container ? drawnBox(target) : target;
    const to = centringPosition(targetCentre(box), Context.stageSize, content.scale);
    this.clampPosition(to);
    gsap.killTweensOf(content.position);
    gsap.to(content.position, { x: to.x, y: to.y, duration: TIMING.focus });
  }

  /** Panels move the HUD out of view as they open: coins and the energy or lives each by their flag. */
  hideHud(coins = true, livesAndEnergy = true): void {
    const timeShift = isPortrait() ? HUD_SHIFT.timePortrait : -HUD_SHIFT.up;
    const moves: [HudElement | undefined, number][] = [
      [coins ? this.coinsBar : undefined, -HUD_SHIFT.up],
      [livesAndEnergy ? this.energyBar : undefined, -HUD_SHIFT.up],
      [livesAndEnergy ? this.livesBar : undefined, -HUD_SHIFT.up],
      [this.timeBar, timeShift],
      [this.infoBar, timeShift],
      [this.backButton, -HUD_SHIFT.up],
      [this.playButton, HUD_SHIFT.play],
    ];
    for (const [element, dy] of moves) {
      if (!element || element.destroyed) continue;
      element.savedPosition ??= { x: element.x, y: element.y };
      gsap.to(element, { y: element.savedPosition.y + dy, duration: TIMING.hud, overwrite: 'auto' });
    }
  }

  restoreHud(): void {
    for (const element of this.hudElements()) {
      if (element.destroyed || !element.savedPosition) continue;
      gsap.to(element, { y: element.savedPosition.y, duration: TIMING.hud, overwrite: 'auto' });
    }
  }

  private hudElements(): HudElement[] {
    const all: (HudElement | undefined)[] = [this.coinsBar, this.energyBar, this.livesBar, this.timeBar, this.infoBar, this.backButton, this.playButton];
    return all.filter((e): e is HudElement => e !== undefined);
  }

  /** Nothing on the screen shows a closing panel's progress but what the variants redraw themselves. */
  refreshScreen(): void {}

  onRewardCollected(): void {}

  /** Records the game being set up and offers the step's level; with every step won there is none. */
  onPlayClicked(): void {
    this.offerStep(this.playStep());
  }

  /** The pre-level panel for a step (its retry form with `isFailed`), with the game set up for it. */
  protected offerStep(step: number, isFailed = false): void {
    const record = this.model.levels[step - 1];
    if (!record) return;
    const gameType = this.gameType;
    // The screen is opened with the event's own model; its tests hand in only what the screen reads.
    Context.gameSettings = { liveOpModel: this.model as LiveOpModel, gameType, level: record.level };
    this.services.showPanel(PANEL_PRE_LEVEL, isFailed ? { isFailed: true, gameType, level: record.level } : { gameType, level: record.level });
  }

  onNodeClicked(): void {
    this.onPlayClicked();
  }

  requestClose(): void {
    changeScreen(SCREEN_MAP);
  }

  /** A delayed step on the tween clock that the screen's close cancels. */
  protected delay(seconds: number, step: () => void): void {
    const call = gsap.delayedCall(seconds, () => {
      const at = this.later.indexOf(call);
      if (at !== -1) this.later.splice(at, 1);
      if (!this.closed) step();
    });
    this.later.push(call);
  }

  /** Delayed steps of the screen still to run. */
  protected get pendingSteps(): number {
    return this.later.length;
  }

  /** Takes an input lock on the screen. */
  protected lockInput(): void {
    this.locks++;
    disableInteraction(this);
  }

  /** Gives back one lock the screen took; more than it took is ignored. */
  protected unlockInput(): void {
    if (this.locks === 0) return;
    this.locks--;
    enableInteraction(this);
  }

  /** A variant's own display objects and tweens, torn down before the frame's. */
  protected closeVariant(): void {}

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.enableDrag(false);
    for (const call of this.later) call.kill();
    this.later.length = 0;
    while (this.locks > 0) this.unlockInput();
    this.closeVariant();
    gsap.killTweensOf(this.contentContainer.position);
    for (const element of this.hudElements()) gsap.killTweensOf(element);
    this.background = purge(this.background);
    this.playButton = purge(this.playButton);
    this.backButton = purge(this.backButton);
    this.coinsBar = purge(this.coinsBar);
    this.energyBar = purge(this.energyBar);
    this.livesBar = purge(this.livesBar);
    this.timeBar = purge(this.timeBar);
    this.infoBar = purge(this.infoBar);
    this.currentNode = this.previousNode = this.nextNode = undefined;
    this.destroy({ children: true });
  }
}
