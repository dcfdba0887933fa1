/**
 * The daily quest's screen: the quest picture with its 25 stage nodes, a marker and a turning glow on
 * the current stage, the missed stages at the end under the missed mark, and the buttons that play the
 * stage, skip it, or lift the lock that follows a collected stage. A daily-quest level comes back here:
 * a won stage is collected, a lost one is offered again.
 */
import { gsap } from 'gsap';
import { Container, Sprite, type FederatedPointerEvent, type PointData, type Texture } from '../../shell/display/pixi';
import { Context } from '../../shell/Context';
import {
  AD_TYPE_SKIP_DQ_TIME,
  EVENT_TICK,
  GAME_TYPE_DAILY_QUEST,
  ORIENTATION_PORTRAIT,
  PLATFORM_IOS,
  SCREEN_DAILY_QUEST,
  SCREEN_MAP,
  globals,
} from '../../shell/constants';
import { changeScreen, currentScreen, registerScreen, restartScreen, type ScreenOptions } from '../../shell/screens';
import { showPanel } from '../../shell/panels';
import { getEventBus } from '../../shell/events';
import { assetManager, mobileManager, serviceManager } from '../../shell/singletons';
import { commonTextures, getCommonAnimationPath } from '../../shell/commonAssets';
import { addAnimation, createTextFieldFromStyle } from '../../shell/display/factories';
import type { TextStyleEntry } from '../../shell/display/textStyle';
import { reportMissing } from '../../shell/gaps';
import { playMusic, playSound } from '../../shell/sound/sound';
import { addTooltip } from '../../shell/tooltips';
import { parseTime } from '../../shell/utils/format';
import { Button } from '../../shell/ui/Button';
import { CoinsBar } from '../../progress/CoinsBar';
import { LivesBar } from '../../progress/LivesBar';
import { addRewardTooltip } from '../../progress/RewardTooltip';
import { parseToGen3Rewards, type Rewards } from '../../progress/rewards';
import { PANEL_PRE_LEVEL } from '../../progress/panelNames';
import { PANEL_REWARD } from '../../map/mapNames';
import type { StageRewardMap } from '../../rules/dailyQuest';
import type { DailyQuestModel } from './DailyQuestModel';
import { clampContent } from '../screens/contentView';
import { DQ_ART, DQ_FRAMES, DQ_FUNNEL, DQ_MISSED_ANIMATION, DQ_SOUNDS, DQ_TEXTS, PANEL_DAILY_QUEST_END, PANEL_DAILY_QUEST_MISSED, wheelPictures } from './dailyQuestNames';

/** The marker is the world map's pin; its sequences say which way it is going. */
const MARKER_ANIMATION = 'worldMarker';
/**
 * 'down' serves as the resting sequence as well as the walk down the picture; 'up' is chosen when
 * the next node lies higher.
 */
const MARKER_SEQUENCES = { start: 'down', up: 'up' } as const;

/**
 * All durations are in seconds, as gsap takes them.
 */
const TIMING = {
  glowTurn: 4,
  focus: 0.5,
  missedStep: 0.5,
  missedAnimation: 0.6,
  missedFade: 0.7,
  shake: 0.08,
  markerWalk: 2,
  banner: 1,
  hud: 0.3,
} as const;

const NODE_SCALE = 0.8;
const LAST_NODE_SCALE = 1.3;
/**
 * Stages after the current one are dimmed to this; setNodeAlpha() applies it to the face and the
 * label and not to the node itself.
 */
const LATER_ALPHA = 0.5;
/**
 * The picture moves faster than the pointer: a drag of 50 shifts it by 80.
 */
const DRAG_FACTOR = 1.6;
const BUTTON_FROM_RIGHT = 300;
const PLAY_FROM_BOTTOM = 200;
const COIN_FROM_BOTTOM = 100;
const BACK_SCALE = 0.85;
const BACK_EDGE = 5;
const BACK_TOP = 12;
const INFO_GAP = 10;
const INFO_TOP = 8;
const INFO_PORTRAIT_EDGE = { x: 10, bottom: 15 };
const BAR_GAP = 20;
const BANNER_OUT = 20;
const BANNER_IN = 8;
const BANNER_DROP = 100;
const BANNER_ABOVE_PLAY = 200;
const MARKER_DROP = 30;
const GLOW_SHIFT = 20;
const MISSED_ICON_RISE = 10;
const MISSED_ANIMATION_OFFSET = { x: -100, y: -400 };
const SHAKE_SHIFT = 4;
const SHAKE_REPEATS = 5;
/**
 * Distances from the resting place, in stage units. hideHud() adds them to the remembered position
 * and not to the present one.
 */
const HUD_SHIFT = { up: 100, infoPortrait: 300, right: 300 };
const AD_ICON = { frame: 'boosterWatchBadge', x: 12, y: 18 };
const COIN_ICON = { frame: 'coin', x: 20, y: 42, scale: 0.7 };

/**
 * One node's place and label. buildNodes() also passes the entry to the Button as its position.
 */
interface NodeLayout {
  x: number;
  y: number;
  labelStyle: TextStyleEntry;
}

/**
 * The named entries are typed; the nodes are found under a prefix plus the stage id, which the
 * index signature can offer only as unknown. buildNodes() therefore casts and checks each one.
 */
interface ScreenLayout {
  playLabelStyle: TextStyleEntry;
  coinLabelStyle: TextStyleEntry;
  coinPriceStyle: TextStyleEntry;
  adLabelStyle: TextStyleEntry;
  timerBanner: { x: number; y: number; labelStyle: TextStyleEntry; priceStyle: TextStyleEntry };
  infoBar: { titleStyle: TextStyleEntry; countStyle: TextStyleEntry };
  [node: string]: unknown;
}

/**
 * The part of an animation clip that this screen relies on, for the marker as well as for the
 * missed animation.
 */
interface MarkerClip extends Container {
  setLooping(value: boolean): void;
  setSequence(name: string, play?: boolean): boolean;
}

/** A stage node: a button that knows its stage and may wear the missed mark. */
type StageNode = Button & { missedIcon?: Sprite };

/** The level result record the level-complete panel brings back. */
export interface QuestResult {
  success?: boolean;
  level?: number;
  coins?: number;
  /**
   * Not brought along by the level: takeResult() writes it, and onFinish, into the record before
   * passing it to the end panel.
   */
  rewardSpec?: StageRewardMap;
  onFinish?: () => void;
  [key: string]: unknown;
}

/**
 * Looked up in Context at every call and not stored in the screen, so each method works on the
 * model that stands there at that moment.
 */
function model(): DailyQuestModel {
  return Context.dailyQuestModel;
}

function isPortrait(): boolean {
  return Context.orientation === ORIENTATION_PORTRAIT;
}

/**
 * The same string serves to load a file and to find it afterwards, so getAssetList() and the
 * lookups must both build it here.
 */
export function dqAssetPath(file: string): string {
  return `${globals.assetsPath}${DQ_ART.folder}/${file}`;
}

/** A frame of the quest atlas; the screen cannot draw without it. */
export function dqFrame(name: string): Texture {
  const sheet = assetManager.getAsset<{ textures?: Record<string, Texture> }>(globals.assetsPath + DQ_ART.atlas);
  const texture = sheet?.textures?.[name];
  if (!texture) throw new Error(`The daily-quest atlas has no frame "${name}".`);
  return texture;
}

function common(name: string): Texture {
  const texture = commonTextures[name] as Texture | undefined;
  if (!texture) throw new Error(`The daily-quest screen needs the common frame "${name}".`);
  return texture;
}

/** The node faces of a stage's reward: several kinds, bonus tokens, coins, else the mixed ones. */
export function nodeFaces(rewards: StageRewardMap): { normal: string; disabled: string } {
  // The number of kinds is tested first, since a reward with both coins and tokens would otherwise
  // get the token face. A reward with neither, or with a zero amount of them, falls through to the
  // mixed faces.
  const f = DQ_FRAMES.node;
  if (parseToGen3Rewards(rewards as Rewards).length > 1) return { normal: f.mixed, disabled: f.mixedDisabled };
  if (rewards.bonusTokens) return { normal: f.token, disabled: f.tokenDisabled };
  if (rewards.coins) return { normal: f.coin, disabled: f.coinDisabled };
  return { normal: f.mixed, disabled: f.mixedDisabled };
}

/** The indexes of the stages lost to missed days, the last ones first, and how many of them are shown already. */
export function missedStages(nodeCount: number, missedLevels: number, newlyMissedDays: number): { shown: number[]; toAnimate: number[] } {
  // Missed stages are taken from the end of the quest. With 25 nodes, 5 missed and 2 of them new,
  // three are shown already (24, 23, 22) and two are left to animate (21, 20). The clamp to 0
  // covers more new days than missed stages.
  const shownCount = Math.max(0, missedLevels - newlyMissedDays);
  const shown: number[] = [];
  // The test for j >= 0 keeps the list inside the nodes when more stages are missed than there are
  // nodes.
  for (let j = nodeCount - 1; j >= nodeCount - shownCount && j >= 0; j--) shown.push(j);
  const toAnimate: number[] = [];
  for (let j = nodeCount - 1 - shownCount; j >= nodeCount - missedLevels && j >= 0; j--) toAnimate.push(j);
  return { shown, toAnimate };
}

/** What the buttons under the play button offer. */
export function buttonOffer(
  locked: boolean,
  adAvailable: boolean,
  instantIos: boolean,
  adsWatched: number,
): 'skipStage' | 'skipWaitAd' | 'skipWaitCoins' {
  if (!locked) return 'skipStage';
  // On an instant game on iOS the ad is offered until the first one has been watched, even if none
  // is reported available. After that the offer depends on availability, and coins are the
  // fallback.
  return adAvailable || (instantIos && adsWatched === 0) ? 'skipWaitAd' : 'skipWaitCoins';
}

export { clampContent };

/** The quest's title and the number of stages left, on a plate. */
export class DQInfoBar extends Container {
  /**
   * Kept as a field because setCount() rewrites the text in place, without building the bar again.
   */
  private readonly countText: Container & { text?: string };

  constructor(caption: string, count: number, layout: ScreenLayout['infoBar']) {
    super({ label: 'DQInfoBar' });
    this.addChild(new Sprite(dqFrame(DQ_FRAMES.infoBar)));
    this.addChild(createTextFieldFromStyle(layout.titleStyle, caption, true));
    this.countText = createTextFieldFromStyle(layout.countStyle, String(count), true);
    this.countText.label = 'count';
    this.addChild(this.countText);
  }

  setCount(count: number): void {
    (this.countText as { text: string }).text = String(count);
  }
}

export class DailyQuestScreen extends Container {
  readonly id = SCREEN_DAILY_QUEST;
  /**
   * Open to the panels: the end panel lifts this bar into its own layer for a while and puts it
   * back when it is destroyed.
   */
  coinsBar: CoinsBar | undefined;
  livesBar: LivesBar | undefined;
  layouts: ScreenLayout | undefined;
  backButton: Button | undefined;
  playButton: Button | undefined;
  skipWaitCoinsButton: Button | undefined;
  actionButton: Button | undefined;
  nodeGlow: Sprite | undefined;
  stageMarker: MarkerClip | undefined;
  timerBanner: (Sprite & { labelText?: Container; text?: Container }) | undefined;
  currentNode: StageNode | undefined;
  /**
   * Where the content stood when the pointer went down. With dragPointerStart it lets each move be
   * computed from the start of the drag, so errors do not add up.
   */
  dragStart: PointData | undefined;
  dragPointerStart: PointData | undefined;
  dragging = false;
  infoBar: DQInfoBar | undefined;
  /**
   * In stage order, so the index of a node is the zero-based number of its stage.
   */
  private stageNodes: StageNode[] = [];
  private background: Sprite | undefined;
  readonly contentContainer = new Container({ label: 'dailyQuestContent' });
  /**
   * The picture's size after scaling. fitContent() writes it and clampPosition() reads it, so
   * nothing may be scrolled before the fit.
   */
  readonly contentSize = { x: 0, y: 0 };
  private listening = false;
  private dragOn = false;
  /**
   * Set first thing in close(). Callbacks from the server, ads and timers may arrive later and
   * test it before they touch the display.
   */
  private closed = false;
  /** A new quest has been asked for: the stage buttons wait, and the screen is rebuilt once it is accepted. */
  private awaitingQuest = false;
  /** Delayed steps (missed animation, focus) that must not outlive the screen. */
  private readonly later: gsap.core.Tween[] = [];
  /** Where each HUD element stood before it was first moved away. */
  private readonly hudRest = new Map<Container, PointData>();

  /**
   * Keeps the options and nothing more; the drawing waits for buildScreen(), which needs the files
   * from getAssetList().
   */
  constructor(readonly options: ScreenOptions = {}) {
    super({ label: SCREEN_DAILY_QUEST });
  }

  /**
   * The map picture depends on the orientation, and buildScreen() makes the same choice again. The
   * two have to agree, or the picture will not be found.
   */
  getAssetList(): string[] {
    return [
      globals.assetsPath + DQ_ART.atlas,
      dqAssetPath(isPortrait() ? DQ_ART.mapPortrait : DQ_ART.mapLandscape),
      getCommonAnimationPath(MARKER_ANIMATION),
      getCommonAnimationPath(DQ_MISSED_ANIMATION),
      // The wheel opens from this screen's stage rewards: its pictures are in before it shows.
      ...wheelPictures(isPortrait()).map(dqAssetPath),
    ];
  }

  /**
   * The order matters: the layout comes before anything placed by it, the content before the HUD
   * that stands above it, the scale before any scrolling, and the bars before a level's result
   * opens a panel that uses them.
   */
  buildScreen(): void {
    const { x: W, y: H } = Context.stageSize;
    const m = model();
    const portrait = isPortrait();
    this.layouts = this.layoutEntry(portrait ? DQ_ART.layoutPortrait : DQ_ART.layoutLandscape);
    // Added first, so every button and bar added later is drawn above the scrolling picture.
    this.addChild(this.contentContainer);
    playMusic(DQ_SOUNDS.music);
    const picture = assetManager.getAsset<Texture>(dqAssetPath(portrait ? DQ_ART.mapPortrait : DQ_ART.mapLandscape));
    if (!picture) throw new Error('The daily-quest picture is not loaded.');
    this.background = new Sprite(picture);
    this.contentContainer.addChild(this.background);
    this.createPlayButton();
    const back = new Button(common('closeButton'), () => this.requestClose());
    back.scale.set(BACK_SCALE);
    // The width is read after the scale is set, so it is the width actually seen.
    back.position.set(W - back.width - BACK_EDGE, BACK_TOP);
    addTooltip(back, Context.getText(DQ_TEXTS.backTooltip));
    this.backButton = back;
    this.addChild(back);
    this.refreshButtons();
    // In landscape the info bar is placed to the left of the back button, which must therefore
    // have its position already.
    const info = new DQInfoBar(Context.getText(DQ_TEXTS.infoTitle), this.stagesLeft(), this.layouts.infoBar);
    if (portrait) info.position.set(INFO_PORTRAIT_EDGE.x, H - info.height - INFO_PORTRAIT_EDGE.bottom);
    else info.position.set(back.x - info.width - INFO_GAP, INFO_TOP);
    this.infoBar = info;
    this.addChild(info);
    this.fitContent();
    // The marker has to exist before buildNodes(), which puts it on the current node and then
    // moves it above all the nodes.
    this.createStageMarker();
    this.buildNodes();
    // With newly missed days the scrolling is left to the panel: its closing starts
    // playMissedAnimation(), which ends on the current node. Otherwise the view goes there now,
    // and having no current node starts a new quest.
    if (m.newlyMissedDays > 0) showPanel(PANEL_DAILY_QUEST_MISSED);
    else this.focusOn(this.currentNode);
    // Entered while a new quest is on its way (left and opened again meanwhile): the screen waits for it too.
    if (m.startPending) this.beginNewQuest();
    const coins = new CoinsBar();
    coins.position.set(Context.safeInsetLeft, Context.safeInsetTop);
    const lives = new LivesBar();
    lives.position.set(coins.x + coins.width + BAR_GAP, Context.safeInsetTop);
    this.coinsBar = coins;
    this.livesBar = lives;
    this.addChild(coins, lives);
    // Handled after the bars are made, because the end panel hides the lives bar and lifts the
    // coins bar.
    const result = this.options.gameObj as QuestResult | undefined;
    if (result) this.takeResult(result);
    // Desktop landscape is the one case without dragging.
    if (Context.isMobile || portrait) this.enableDrag();
  }

  private layoutEntry(name: string): ScreenLayout {
    const entry = Context.layouts?.[name] as ScreenLayout | undefined;
    // The two fixed entries are checked here, so that a wrong table fails at once; the node
    // entries are checked one by one in buildNodes().
    if (!entry?.timerBanner || !entry.infoBar) throw new Error(`The layout table has no daily-quest entry ${name}.`);
    return entry;
  }

  private stagesLeft(): number {
    const m = model();
    return m.levelCount - m.missedLevels - m.currentLevel;
  }

  /** A won stage is collected now and shown by the end panel, then the reward panel; a lost one is offered again. */
  private takeResult(result: QuestResult): void {
    const m = model();
    if (result.success) {
      // Read before the stage is collected, so it is the reward of the stage just played whatever
      // collecting does to currentLevel.
      const reward = m.stageReward(m.currentLevel);
      result.rewardSpec = reward;
      m.collectLevelReward(reward as Rewards, false);
      result.onFinish = () => this.onRewardFinished();
      showPanel(PANEL_DAILY_QUEST_END, result);
      showPanel(PANEL_REWARD, rewardPanelOptions(reward, () => this.onRewardFinished()));
    } else {
      // Opens the pre-level panel in its failed form for the same level; nothing in the quest
      // moves on.
      showPanel(PANEL_PRE_LEVEL, { isFailed: true, gameType: GAME_TYPE_DAILY_QUEST, level: result.level });
    }
  }

  /** Portrait: as wide as the stage; landscape: as high; both at least cover the stage. */
  private fitContent(): void {
    // Example in portrait: a stage of 800 by 1200 and a picture of 1000 by 1400 give 0.8 by width,
    // but that is only 1120 high. The scale becomes 1200 / 1400, about 0.857, and the picture is
    // then some 857 wide and can scroll sideways.
    const { x: W, y: H } = Context.stageSize;
    const content = this.contentContainer;
    const picture = this.background as Sprite;
    const w = picture.texture.width;
    const h = picture.texture.height;
    let scale = isPortrait() ? W / w : H / h;
    if (isPortrait() && h * scale < H) scale = H / h;
    if (!isPortrait() && w * scale < W) scale = W / w;
    content.scale.set(scale);
    content.position.set(0, 0);
    this.contentSize.x = w * scale;
    this.contentSize.y = h * scale;
  }

  private createPlayButton(): void {
    const { x: W, y: H } = Context.stageSize;
    const layout = this.layouts as ScreenLayout;
    const play = new Button(common('button'), () => this.onPlayClicked(), { label: layout.playLabelStyle, text: Context.getText(DQ_TEXTS.play) });
    play.label = 'playButton';
    // Measured from the right and bottom edges, so the button keeps its corner at any stage size.
    // The timer banner in portrait is placed relative to it.
    play.position.set(W - BUTTON_FROM_RIGHT, H - PLAY_FROM_BOTTOM);
    this.playButton = play;
    this.addChild(play);
  }

  /** Scrolls the content so that the node stands in the middle; with no node the quest is over. */
  focusOn(node: StageNode | undefined): void {
    if (!node) {
      this.beginNewQuest();
      return;
    }
    const { x: W, y: H } = Context.stageSize;
    const content = this.contentContainer;
    // Node positions are in unscaled picture units, hence the multiplication. On a stage 800 wide,
    // a node at x 1000 with width 100 and scale 0.5 gives 400 - 525 = -125.
    const target = { x: W / 2 - (node.x + node.width / 2) * content.scale.x, y: H / 2 - (node.y + node.height / 2) * content.scale.y };
    // Clamping changes the object it is given, so the tween already aims at a place inside the
    // picture's limits.
    this.clampPosition(target);
    // An earlier scroll may still be running, as when missed nodes are visited one after another,
    // and two tweens would pull at the same position.
    gsap.killTweensOf(content.position);
    gsap.to(content.position, {
      x: target.x,
      y: target.y,
      duration: TIMING.focus,
      onUpdate: () => {
        if (!content.destroyed) this.clampPosition(content.position);
      },
    });
  }

  /** Panels move the HUD away as they open (the coins bar and the lives bar each by its flag). */
  hideHud(coins = true, lives = true): void {
    // A flag of false leaves that bar out of the list of moves; the buttons and the info bar
    // always go.
    const portrait = isPortrait();
    const moves: [Container | undefined, number, number][] = [
      [coins ? this.coinsBar : undefined, 0, -HUD_SHIFT.up],
      [lives ? this.livesBar : undefined, 0, -HUD_SHIFT.up],
      [this.backButton, 0, -HUD_SHIFT.up],
      [this.infoBar, 0, portrait ? HUD_SHIFT.infoPortrait : -HUD_SHIFT.up],
      [this.skipWaitCoinsButton, HUD_SHIFT.right, 0],
      [this.playButton, HUD_SHIFT.right, 0],
      [this.actionButton, HUD_SHIFT.right, 0],
    ];
    for (const [element, dx, dy] of moves) {
      if (!element || element.destroyed) continue;
      // Stored on the first move only. On a second call the element may already be away or on its
      // way, and its present position would be taken for the resting place.
      if (!this.hudRest.has(element)) this.hudRest.set(element, { x: element.x, y: element.y });
      const rest = this.hudRest.get(element) as PointData;
      // Aiming from the resting place makes repeated calls harmless: a bar resting at y 10 goes to
      // -90 however many panels ask. The automatic overwrite stops an opposite move that is still
      // running.
      gsap.to(element, { x: rest.x + dx, y: rest.y + dy, duration: TIMING.hud, overwrite: 'auto' });
    }
  }

  onRewardCollected(): void {}

  restoreHud(): void {
    for (const [element, rest] of this.hudRest) {
      // refreshButtons() replaces buttons while the old ones stay in this map, so destroyed
      // entries are expected here.
      if (element.destroyed) continue;
      gsap.to(element, { x: rest.x, y: rest.y, duration: TIMING.hud, overwrite: 'auto' });
    }
  }

  requestClose(): void {
    changeScreen(SCREEN_MAP, { from: SCREEN_DAILY_QUEST });
  }

  /** The stage reward has been shown: a used-up quest gives way to a new one. */
  onRewardFinished(): void {
    const m = model();
    // The step must be completed before finished is read, since the test is about the quest as it
    // stands afterwards.
    m.completeStep();
    if (m.finished) this.beginNewQuest();
  }

  onSkipLevelClicked(): void {
    const m = model();
    m.skipLevelForCoins(() => {
      // The callback runs once the skip has gone through and counts back one, so it relies on
      // currentLevel having moved to the next stage by then.
      const skipped = m.currentLevel - 1;
      const reward = m.stageReward(skipped);
      // The reward panel gets the fields of a played level as well, filled for a stage that was
      // not played: success, no stars and no coins.
      showPanel(PANEL_REWARD, {
        ...rewardPanelOptions(reward, () => this.onRewardFinished()),
        level: m.levels[skipped],
        success: true,
        time: 1,
        stars: 0,
        coins: 0,
        rewardSpec: reward,
      });
      // The reward is shown even if the player has left the screen meanwhile; only the redrawing
      // needs the screen.
      if (!this.closed) this.refreshScreen();
    });
  }

  onSkipWaitCoinsClicked(): void {
    model().skipWaitForCoins(() => this.afterWaitSkip());
  }

  onSkipAdFailed(): void {}

  onSkipWaitAdClicked(): void {
    model().skipWaitForAd(
      () => this.onSkipWaitAdWatched(),
      () => this.onSkipAdFailed(),
    );
  }

  /**
   * The service is told of the skip first, then the model counts the ad and lifts the wait, and
   * the screen is redrawn last from the changed model.
   */
  onSkipWaitAdWatched(): void {
    const m = model();
    serviceManager.skipDailyQuestTime();
    // This count feeds buttonOffer(): on an instant game on iOS, going from 0 to 1 ends the offer
    // of an ad that is not reported available.
    m.skipWaitAdsWatched += 1;
    m.applyWaitSkip(true);
    this.afterWaitSkip();
  }

  private afterWaitSkip(): void {
    if (this.closed) return;
    const m = model();
    // With the wait gone, tick() stops the listener and slides the banner out without waiting for
    // the next tick event.
    this.tick();
    this.refreshScreen();
    this.refreshButtons();
    if (m.usedUp) this.beginNewQuest();
  }

  /**
   * Asks for a new quest and rebuilds the screen for it once the server has accepted it. A refused
   * start keeps the old quest on view (the server client has said so) and asks nothing more by itself.
   */
  private beginNewQuest(): void {
    // Several paths lead here, among them focusOn() without a node, the end of the missed
    // animation and a finished reward. The flag keeps it to one request at a time.
    if (this.awaitingQuest) return;
    this.awaitingQuest = true;
    // Called after the flag is set, so the stage buttons are rebuilt disabled while the answer is
    // awaited.
    this.refreshButtons();
    model().startNewQuest((accepted) => {
      // Cleared before the buttons are refreshed, or a refusal would leave them waiting. They come
      // back enabled only if the old quest is not used up.
      this.awaitingQuest = false;
      if (this.closed) return;
      if (accepted) restartScreen(SCREEN_DAILY_QUEST);
      else this.refreshButtons();
    });
  }

  /**
   * Nothing is played or paid for on a quest that is used up or being replaced. A used-up quest stays
   * on view only when the server refused its successor; the way on is then back to the map and in again.
   */
  private stageButtonsWait(): boolean {
    return this.awaitingQuest || model().usedUp;
  }

  onPlayClicked(): void {
    const m = model();
    // Needed besides the disabled play button, because a click on the current node comes here too.
    if (this.stageButtonsWait()) return;
    if (m.levels.length === 0) {
      // The quest's state never came: a phone without network says so; online it is asked for again.
      if (Context.isMobile && !Context.isInstant && !Context.isOnline) {
        if (!mobileManager) reportMissing('an offline phone has no phone manager to say so');
        else mobileManager.showConnectionLost(false);
      } else {
        serviceManager.getDailyQuestData(
          (state) => {
            // The model takes the state even if the screen has been left, so the next visit finds
            // it. Only the restart needs the screen to be open still.
            m.initialize(state as Parameters<DailyQuestModel['initialize']>[0]);
            if (!this.closed) restartScreen(SCREEN_DAILY_QUEST);
          },
          () => undefined,
        );
      }
      return;
    }
    const level = m.levels[m.currentLevel];
    // The settings are stored before the pre-level panel opens, and both receive the same level
    // record.
    Context.gameSettings = { gameType: GAME_TYPE_DAILY_QUEST, level };
    showPanel(PANEL_PRE_LEVEL, { gameType: GAME_TYPE_DAILY_QUEST, level });
  }

  buildNodes(): void {
    const m = model();
    const layout = this.layouts as ScreenLayout;
    const content = this.contentContainer;
    const glow = new Sprite(dqFrame(DQ_FRAMES.glow));
    glow.anchor.set(0.5);
    glow.label = 'nodeGlow';
    // Index 1 is directly above the picture, so the glow shines from behind the nodes. The picture
    // must already be child 0.
    content.addChildAt(glow, 1);
    // One turn takes 4 s at an even speed. The tween practically never ends by itself, so close()
    // has to kill it.
    gsap.to(glow, { angle: 360, duration: TIMING.glowTurn, ease: 'none', repeat: 99999 });
    this.nodeGlow = glow;
    const stages = m.config.rewards;
    stages.forEach((stage, k) => {
      // The layout is looked up by the stage's id, while progress is compared with its position k
      // in the list.
      const entry = layout[`${DQ_ART.nodePrefix}${stage.id}`] as NodeLayout | undefined;
      if (!entry) throw new Error(`The daily-quest layout has no node ${stage.id}.`);
      const faces = nodeFaces(stage.rewards);
      const face = k < m.currentLevel ? DQ_FRAMES.node.done : faces.normal;
      // levelId carries the zero-based index, which onNodeClicked() compares with currentLevel;
      // the label shows the stage's id.
      const node = new Button(dqFrame(face), (b) => this.onNodeClicked(b as StageNode), { levelId: k, label: entry.labelStyle, text: String(stage.id) }, entry) as StageNode;
      node.label = `stageNode${k + 1}`;
      // The face for a node that is disabled as missed; it follows the reward even where the
      // normal face is the done one.
      node.disabledTexture = dqFrame(faces.disabled);
      node.scale.set(NODE_SCALE);
      content.addChild(node);
      this.stageNodes.push(node);
      if (k === m.currentLevel) {
        // node.width already includes the scale set above, so half of it is the visible middle.
        glow.position.set(entry.x + node.width / 2 - GLOW_SHIFT, entry.y + node.height / 2);
        this.stageMarker?.position.set(entry.x + node.width / 2 - GLOW_SHIFT, entry.y + MARKER_DROP);
        this.currentNode = node;
      } else if (k > m.currentLevel) {
        setNodeAlpha(node, LATER_ALPHA);
      }
      if (k === stages.length - 1) node.scale.set(LAST_NODE_SCALE);
      addRewardTooltip(node, stage.rewards as Rewards);
    });
    // Adding the marker again moves it to the end of the children, above the nodes just created.
    if (this.stageMarker) content.addChild(this.stageMarker);
    this.markMissedNodes();
  }

  markMissedNodes(): void {
    const m = model();
    // Takes only the stages whose loss was shown before; the new ones keep their normal look until
    // playMissedAnimation() reaches them.
    const { shown } = missedStages(this.stageNodes.length, m.missedLevels, m.newlyMissedDays);
    for (const j of shown) {
      const node = this.stageNodes[j];
      if (!node) continue;
      // Missed stages lie at the end and were dimmed as later ones, so they get full strength back
      // before the disabled face is put on.
      setNodeAlpha(node, 1);
      node.disable();
      this.addMissedIcon(node);
    }
  }

  private addMissedIcon(node: StageNode): void {
    // Called both for known and for newly missed nodes, so a node that wears its mark already is
    // left alone.
    if (node.missedIcon && !node.missedIcon.destroyed) return;
    const icon = new Sprite(dqFrame(DQ_FRAMES.missedIcon));
    icon.anchor.set(0.5);
    icon.position.set(node.x + node.width / 2, node.y + node.height / 2 - MISSED_ICON_RISE);
    // The icon is a child of the content and not of the node, so the node's scale does not affect
    // it. In return, refreshScreen() and close() must destroy it separately.
    this.contentContainer.addChild(icon);
    node.missedIcon = icon;
  }

  /** The newly missed stages are marked one by one, then the view comes back to the current stage. */
  playMissedAnimation(): void {
    const m = model();
    // The list must be taken before newlyMissedDays is cleared below. Two new stages are marked at
    // 0 s and 0.5 s, and the view returns at 1 s.
    const { toAnimate } = missedStages(this.stageNodes.length, m.missedLevels, m.newlyMissedDays);
    let t = 0;
    for (const j of toAnimate) {
      const node = this.stageNodes[j];
      this.delay(t, () => {
        if (!node) return;
        this.markNodeMissed(node);
        this.focusOn(node);
      });
      t += TIMING.missedStep;
    }
    this.delay(t, () => this.focusOn(this.currentNode));
    // From now on missedStages() counts these stages as shown, so any redraw marks them at once
    // and the animation cannot be asked for twice.
    m.newlyMissedDays = 0;
    this.delay(t, () => {
      if (m.usedUp) this.beginNewQuest();
    });
  }

  markNodeMissed(node: StageNode): void {
    playSound(DQ_SOUNDS.missed);
    const at = { x: node.x + MISSED_ANIMATION_OFFSET.x + node.width / 2, y: node.y + MISSED_ANIMATION_OFFSET.y };
    const clip = addAnimation(getCommonAnimationPath(DQ_MISSED_ANIMATION), at, this.contentContainer) as (MarkerClip & { destroy(): void }) | undefined;
    if (!clip) throw new Error('The missed-stage animation is not loaded.');
    // Played once: the clip is removed after 0.6 s by the delayed step, which then turns the node
    // into a missed one.
    clip.setLooping(false);
    this.delay(TIMING.missedAnimation, () => {
      clip.destroy();
      const parts = [node.faceSprite, node.labelText].filter((p): p is NonNullable<typeof p> => p !== undefined);
      for (const part of parts) gsap.to(part, { alpha: 1, duration: TIMING.missedFade });
      node.alpha = 1;
      // Ten legs, five to the left and five back, so the node ends where it began after 0.8 s.
      gsap.to(node, { x: node.x - SHAKE_SHIFT, duration: TIMING.shake, yoyo: true, repeat: SHAKE_REPEATS * 2 - 1 });
      node.disable();
      this.addMissedIcon(node);
    });
  }

  createStageMarker(): void {
    const clip = addAnimation(getCommonAnimationPath(MARKER_ANIMATION), { x: 0, y: 0 }, this.contentContainer) as MarkerClip | undefined;
    if (!clip) throw new Error('The stage marker animation is not loaded.');
    // The marker keeps moving in place; where it stands is decided by buildNodes() and later by
    // refreshScreen().
    clip.setLooping(true);
    clip.setSequence(MARKER_SEQUENCES.start);
    clip.label = 'stageMarker';
    this.stageMarker = clip;
  }

  showTimer(): void {
    const { x: W } = Context.stageSize;
    const entry = (this.layouts as ScreenLayout).timerBanner;
    const banner = new Sprite(dqFrame(DQ_FRAMES.timerBanner)) as NonNullable<DailyQuestScreen['timerBanner']>;
    banner.label = 'timerBanner';
    banner.position.set(entry.x, entry.y - BANNER_DROP);
    // Replaces the x just set: the banner starts 20 beyond the right edge, and slideInTimer()
    // brings it in. The layout's entry decides only its height, and in portrait the play button
    // does.
    banner.x = W + BANNER_OUT;
    if (isPortrait() && this.playButton) banner.y = this.playButton.y - BANNER_ABOVE_PLAY;
    banner.labelText = createTextFieldFromStyle(entry.labelStyle, Context.getText(DQ_TEXTS.timerTitle), true);
    banner.text = createTextFieldFromStyle(entry.priceStyle, parseTime(model().secondsLeft()), true);
    banner.addChild(banner.labelText, banner.text);
    this.timerBanner = banner;
    this.addChild(banner);
    // Starts the tick listener that keeps the remaining time up to date and removes the banner at
    // the end.
    this.setListeners();
  }

  slideInTimer(): void {
    const banner = this.timerBanner;
    if (!banner) return;
    // The banner stops with 8 of its width past the edge: 200 wide on a stage of 800, it comes to
    // rest at x 608.
    gsap.to(banner, { x: Context.stageSize.x - banner.width + BANNER_IN, duration: TIMING.banner });
  }

  hideTimer(): void {
    const banner = this.timerBanner;
    // Cleared before the slide out, so a new lock can show its own banner meanwhile and a repeated
    // call finds nothing to hide.
    this.timerBanner = undefined;
    if (!banner) return;
    gsap.to(banner, { x: Context.stageSize.x + BANNER_OUT, duration: TIMING.banner, onComplete: () => banner.destroy({ children: true }) });
  }

  /** Redraws nodes, marker, count and buttons after the quest moved on. */
  refreshScreen(): void {
    if (this.closed) return;
    const m = model();
    this.stageNodes.forEach((node, k) => {
      // Every node is first brought back to the enabled, unmarked state; markMissedNodes() below
      // then disables and marks the missed ones again.
      node.enable();
      node.missedIcon?.destroy();
      node.missedIcon = undefined;
      if (k < m.currentLevel) {
        node.replaceFace(dqFrame(DQ_FRAMES.node.done));
        // Added again so that the label is the last child and stands above the new face.
        if (node.labelText) node.addChild(node.labelText);
      } else if (k === m.currentLevel) {
        this.nodeGlow?.position.set(node.x + node.width / 2 - GLOW_SHIFT, node.y + node.height / 2);
        const marker = this.stageMarker;
        if (marker) {
          this.contentContainer.addChild(marker);
          const target = { x: node.x + node.width / 2 - GLOW_SHIFT, y: node.y + MARKER_DROP };
          // y grows downwards, so a smaller target is higher: from 420 to 300 the marker goes up.
          marker.setSequence(target.y < marker.y ? MARKER_SEQUENCES.up : MARKER_SEQUENCES.start);
          gsap.to(marker, { x: target.x, y: target.y, duration: TIMING.markerWalk });
        }
        setNodeAlpha(node, 1);
        this.currentNode = node;
      } else {
        setNodeAlpha(node, LATER_ALPHA);
      }
    });
    // Has to follow the loop, which enabled the missed nodes, removed their icons and dimmed them
    // as later stages.
    this.markMissedNodes();
    this.infoBar?.setCount(this.stagesLeft());
    this.refreshButtons();
  }

  onNodeClicked(node: StageNode): void {
    // A node acts as a second play button, but only the current one and only when no wait is
    // running.
    if (model().secondsLeft() <= 0 && node.payload.levelId === model().currentLevel) this.onPlayClicked();
  }

  tick(): void {
    const s = model().secondsLeft();
    if (s <= 0) {
      // At the end of the wait the listener goes first, so this branch does not run at each
      // further tick; then the buttons change to the unlocked set and the banner leaves.
      this.setListeners(false);
      this.refreshButtons();
      this.hideTimer();
      return;
    }
    const text = this.timerBanner?.text as { text?: string } | undefined;
    if (text) text.text = parseTime(s);
  }

  enableDrag(enable = true): void {
    const content = this.contentContainer;
    // A repeated call with the same value does nothing, so the handlers are not registered twice.
    if (enable === this.dragOn) return;
    this.dragOn = enable;
    if (enable) {
      // Pixi delivers pointer events only to objects with an interactive event mode.
      content.eventMode = 'static';
      content.on('pointerdown', this.onPointerDown);
      content.on('pointerup', this.onRelease);
      content.on('pointerupoutside', this.onRelease);
      // The global move event also arrives while the pointer is off the content, so a drag goes on
      // there. It comes without a press too, which is why onPointerMove() tests the dragging flag.
      content.on('globalpointermove', this.onPointerMove);
    } else {
      content.off('pointerdown', this.onPointerDown);
      content.off('pointerup', this.onRelease);
      content.off('pointerupoutside', this.onRelease);
      content.off('globalpointermove', this.onPointerMove);
    }
  }

  setListeners(add = true): void {
    const bus = getEventBus();
    // The old registration is removed before a new one is made, so there is at most one, and
    // showTimer() may call this freely.
    if (this.listening) bus.off(EVENT_TICK, this.tick, this);
    this.listening = add;
    if (add) bus.on(EVENT_TICK, this.tick, this);
  }

  /** Play plus a skip-stage coin button while playable; the banner and a lock lifter while locked. */
  refreshButtons(): void {
    const { x: W, y: H } = Context.stageSize;
    const m = model();
    const layout = this.layouts as ScreenLayout;
    // Makes the play button if there is none, so that the code below and the timer banner can rely
    // on it.
    if (!this.playButton || this.playButton.destroyed) this.createPlayButton();
    // Both lower buttons are removed each time, and then exactly one is built again, according to
    // the offer.
    this.actionButton?.destroy();
    this.actionButton = undefined;
    this.skipWaitCoinsButton?.destroy();
    this.skipWaitCoinsButton = undefined;
    const play = this.playButton as Button;
    play.enable();
    const locked = m.secondsLeft() > 0;
    if (locked) {
      // A banner that is already up is kept; refreshing the buttons during a wait must not make it
      // slide in again.
      if (!this.timerBanner) {
        this.showTimer();
        this.slideInTimer();
      }
      play.disable();
    }
    const wait = this.stageButtonsWait();
    // Play can be blocked for two reasons, a running wait or a quest being replaced, and either is
    // enough.
    if (wait) play.disable();
    const offer = buttonOffer(locked, Context.adsModel.canShow(AD_TYPE_SKIP_DQ_TIME), Context.isInstant && Context.platform === PLATFORM_IOS, m.skipWaitAdsWatched);
    // Both kinds of lower button use the same place, since they never stand there together.
    const at = { x: W - BUTTON_FROM_RIGHT, y: H - COIN_FROM_BOTTOM };
    if (offer === 'skipWaitAd') {
      const ad = new Button(common('buttonBlue'), () => this.onSkipWaitAdClicked(), { label: layout.adLabelStyle, text: Context.getText(DQ_TEXTS.skipWait) }, at);
      ad.label = 'actionButton';
      ad.icon = new Sprite(common(AD_ICON.frame));
      ad.icon.position.set(AD_ICON.x, AD_ICON.y);
      ad.addChild(ad.icon);
      this.actionButton = ad;
      this.addChild(ad);
      if (wait) ad.disable();
      return;
    }
    // Price, text and handler must follow the same offer: unlocked, the button sells the stage
    // itself; locked, it sells the end of the wait.
    const price = offer === 'skipStage' ? m.config.skipLevelPrice : m.config.skipWaitPrice;
    const text = Context.getText(offer === 'skipStage' ? DQ_TEXTS.skipStage : DQ_TEXTS.skipWait);
    const handler = offer === 'skipStage' ? () => this.onSkipLevelClicked() : () => this.onSkipWaitCoinsClicked();
    const coin = new Button(common('buttonOrange'), handler, { label: layout.coinLabelStyle, text }, at);
    coin.label = 'skipWaitCoinsButton';
    coin.icon = new Sprite(common(COIN_ICON.frame));
    coin.icon.scale.set(COIN_ICON.scale);
    coin.icon.position.set(COIN_ICON.x, COIN_ICON.y);
    coin.addChild(coin.icon);
    const priceText = createTextFieldFromStyle(layout.coinPriceStyle, String(price), true);
    coin.addChild(priceText);
    // The price text is kept on the button under the name timeLabel.
    (coin as Button & { timeLabel?: Container }).timeLabel = priceText;
    this.skipWaitCoinsButton = coin;
    this.addChild(coin);
    if (wait) coin.disable();
  }

  /**
   * The handlers are arrow properties, so they keep their this, and enableDrag() can pass the
   * identical function to off().
   */
  readonly onPointerDown = (event: FederatedPointerEvent): void => {
    this.dragging = true;
    this.dragStart = { x: this.contentContainer.x, y: this.contentContainer.y };
    this.dragPointerStart = { x: event.global.x, y: event.global.y };
  };

  readonly onRelease = (): void => {
    this.dragging = false;
    this.dragStart = undefined;
    this.dragPointerStart = undefined;
    this.clampPosition(this.contentContainer.position);
  };

  readonly onPointerMove = (event: FederatedPointerEvent): void => {
    if (!this.dragging || !this.dragStart || !this.dragPointerStart) return;
    // Counted from the start of the drag: content at -100 and a pointer moved 50 to the left give
    // -100 - 80 = -180, which is then clamped.
    const p = {
      x: this.dragStart.x + DRAG_FACTOR * (event.global.x - this.dragPointerStart.x),
      y: this.dragStart.y + DRAG_FACTOR * (event.global.y - this.dragPointerStart.y),
    };
    this.clampPosition(p);
    this.contentContainer.position.set(p.x, p.y);
  };

  /** Keeps a content position inside the picture; the size is the fitted one, so the scale is the screen's. */
  clampPosition(p: PointData): void {
    // contentSize must be the fitted size; the raw texture size would put the limits in the wrong
    // place.
    clampContent(p, Context.stageSize, this.contentSize, this.scale);
  }

  /**
   * Sets the closed flag, then stops listeners, delayed steps and tweens, and only then destroys
   * what they act on. A tween left running would write to destroyed objects.
   */
  close(): void {
    this.closed = true;
    serviceManager.trackFunnelStep(DQ_FUNNEL.screenClose);
    this.enableDrag(false);
    this.setListeners(false);
    for (const call of this.later) call.kill();
    this.later.length = 0;
    // The keys of hudRest cover the HUD elements that panels have moved. The content's position is
    // listed by itself because focusOn() tweens that object and not the container.
    for (const element of [this.livesBar, this.coinsBar, this.contentContainer.position, this.stageMarker, this.timerBanner, ...this.hudRest.keys()]) {
      if (element) gsap.killTweensOf(element);
    }
    if (this.nodeGlow) gsap.killTweensOf(this.nodeGlow);
    this.nodeGlow?.destroy();
    this.background?.destroy();
    for (const node of this.stageNodes) {
      gsap.killTweensOf(node);
      node.missedIcon?.destroy();
      node.destroy({ children: true });
    }
    this.stageNodes = [];
    for (const b of [this.playButton, this.backButton, this.skipWaitCoinsButton, this.actionButton]) b?.destroy({ children: true });
    // Destroyed by name because the end panel may have lifted the coins bar out of this container,
    // where destroying the children would not reach it.
    this.coinsBar?.destroy();
    this.livesBar?.destroy();
    this.infoBar?.destroy({ children: true });
    this.playButton = this.backButton = this.skipWaitCoinsButton = this.actionButton = undefined;
    this.coinsBar = undefined;
    this.livesBar = undefined;
    this.infoBar = undefined;
    this.nodeGlow = undefined;
    this.currentNode = undefined;
    // Comes last and takes whatever is left, such as the content, the marker and a banner still in
    // view.
    this.destroy({ children: true });
  }

  /** A delayed step that the screen's close cancels. */
  private delay(seconds: number, step: () => void): void {
    const call = gsap.delayedCall(seconds, () => {
      // A second guard beside the kill in close(): the step is not run once the screen is closed.
      if (!this.closed) step();
    });
    this.later.push(call);
  }
}

function setNodeAlpha(node: Button, alpha: number): void {
  // Only these two parts change, so other children of the node keep their own alpha.
  if (node.faceSprite) node.faceSprite.alpha = alpha;
  if (node.labelText) node.labelText.alpha = alpha;
}

/**
 * The reward panel's options for a stage reward that has been paid already: the amounts it shows and
 * the records they came from; `onClose` runs when it has been collected.
 */
export function rewardPanelOptions(reward: StageRewardMap, onClose: () => void): Record<string, unknown> {
  const shown: Record<string, unknown> = {};
  // The panel expects coins under another name: { coins: 50, bonusTokens: 2 } becomes {
  // coinBalance: 50, bonusTokens: 2 }. The entries below are parsed from the unchanged reward.
  for (const [kind, amount] of Object.entries(reward)) shown[kind === 'coins' ? 'coinBalance' : kind] = amount;
  return { reward: shown, entries: parseToGen3Rewards(reward as Rewards), onClose };
}

/** The daily-quest screen as its panels reach it. */
export function dailyQuestScreen(): DailyQuestScreen | undefined {
  // Undefined while another screen is current. The panels call this at the click, and report that
  // case instead of assuming the quest is underneath.
  return currentScreen instanceof DailyQuestScreen ? currentScreen : undefined;
}

export function registerDailyQuestScreen(): void {
  // A new screen is made for each request, so a restart begins with fresh state and takes its
  // progress from the model.
  registerScreen(SCREEN_DAILY_QUEST, (_id, options) => new DailyQuestScreen(options));
}
