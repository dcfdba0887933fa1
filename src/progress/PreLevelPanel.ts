/**
 * Between choosing a level and playing it: the level's number and goal, the three pre-level boosters to
 * choose, and the play button, which checks and takes the life, buys the chosen boosters the player does
 * not hold and opens the level screen.
 */
import { placePanelInView } from '../shell/panelPlacement';
import { Context } from '../shell/Context';
import {
  CURRENCY_COINS,
  EVENT_PLAY_CLICK,
  EVENT_SHOW_TUTORIAL,
  EVENT_START_PANEL_CLOSE,
  GAME_TYPE_DAILY_QUEST,
  GAME_TYPE_END_LOOP,
  GAME_TYPE_REGULAR,
  SCREEN_GAME,
  STATE_SELECTED,
  TUTORIAL_TRIGGER_LEVEL_START_PANEL,
  getBooster,
  globals,
  type BoosterRecord,
} from '../shell/constants';
import { TEXT_KEYS } from '../protocol/gameDataFormat';
import { getEventBus } from '../shell/events';
import { getPanel, hidePanel, panelsQueue, registerPanel, showPanel } from '../shell/panels';
import type { Panel } from '../shell/Panel';
import { PANEL_TUTORIAL, type LessonPanel } from '../shell/tutorialIds';
import { changeScreen } from '../shell/screens';
import { addTooltip } from '../shell/tooltips';
import { progressServer } from '../shell/singletons';
import { layoutOf, MessagePanel, type MessageLayout } from '../shell/ui/MessagePanel';
import { goalText } from './goalText';
import { alterCurrency, alterLives } from './balances';
import { buyBooster, resetBoostersForLevel, type BoosterEntry } from './boosters';
import { NEW_PLAYER_DEAL_GROUP, type ProductGroup } from './products';
import { startTakesLife } from '../rules/lives';
import { gsap } from 'gsap';
import type { Container, PointData, Sprite } from '../shell/display/pixi';
import { ORIENTATION_PORTRAIT, TUTORIAL_TRIGGER_LEADERBOARD_SHOW } from '../shell/constants';
import { getLiveOpModel } from '../shell/Context';
import { disableInteraction, enableInteraction } from '../shell/screens';
import { makeLoopMeter, type BeanMeter } from './BeanMeter';
import { asMerchantEvent, Merchant } from './Merchant';
import { lessons } from '../shell/singletons';
import { TUTORIAL_STEP_LEADERBOARD } from '../shell/tutorialIds';
import { OUT_OF_LIVES_PANEL } from './LivesBar';
import { centreWithList, Leaderboard } from './Leaderboard';
import { RewardTag } from './RewardTag';
import { makeDifficultyBadge } from './difficultyBadge';
import { SUPER_HARD_DIFFICULTY } from '../rules/rewards';
import { reportMissing } from '../shell/gaps';
import { buildLevelTypeRow, endLoopProgressTitle, levelTypePicture } from './levelTypeArt';

import { LEADERBOARD_FROM_LEVEL, LIVE_OP_MERCHANT, PANEL_OUT_OF_LIVES, PANEL_PRE_LEVEL } from './panelNames';
import { liveOpTextKey } from '../shell/liveOpNames';

export { PANEL_OUT_OF_LIVES, PANEL_PRE_LEVEL };
const BOOSTER_SPACING = 160;
/** Half the button's face: the row is laid out by the buttons' centres. */
const BUTTON_HALF = 60;
const FUNNEL_MAX_FIRST_PLAY = 9;
const FUNNEL_MAX_REPLAY = 20;
const LEADERBOARD_X = 50;
const LEADERBOARD_OFFSET = -360;
const LEADERBOARD_SLIDE = 0.3;
const CLOSE_SLIDE_X = 40;
const BOOSTER_FADE = 0.3;
const BOOSTER_STAGGER = 0.08;
const BOOSTER_START_ALPHA = 0.05;
/** The leaderboard lesson's lock holds a little after the list has arrived, while the lesson opens. */
const LESSON_LOCK_SECONDS = 2;
export const PANEL_NEW_PLAYER_DEAL = 'NewPlayerDealPanel';
export { OUT_OF_LIVES_PANEL as PANEL_OUT_OF_LIVES_2 };

/** A live event's level as the panel reads it. */
export interface LiveOpLevelModel {
  category: string;
  energyMax: number;
  energy: number;
  unlimitedEnergyLeft(): number;
  active: boolean;
  joined: boolean;
}

/**
 * A booster's button on the panel: a tap chooses the booster for the coming level, buys one or plays an
 * advertisement for it. The level's booster buttons are these; the panel stands below the level, so the
 * app hands it their maker as it registers the panel.
 */
export interface PreLevelBoosterChoice extends Container {
  readonly booster: BoosterEntry;
  readonly state: string;
  /** The booster is there for the level without paying at the start: owned, bought or paid by an advertisement. */
  adWatched: boolean;
  /** A lesson gave this one for nothing; the start buys none for it. */
  tutorialGranted: boolean;
  hintText(): string;
  setState(state: string): void;
  redraw(): void;
}

/** Makes the button of `booster` with its top left at `place`. */
export type PreLevelBoosterMaker = (booster: BoosterEntry, place: PointData) => PreLevelBoosterChoice;

/** Where the end-game loop's meter and the merchant stand beside the frame. */
const METER_AT = { x: -120, y: 520 };
const METER_AT_PORTRAIT = { x: 150, y: 1100 };
const MERCHANT_AT = { x: -180, y: 540 };
const MERCHANT_AT_PORTRAIT = { x: 320, y: 1100 };
const METER_FADE = 0.3;

interface Place {
  x: number;
  y: number;
  width?: number;
}

/** The message panel's layout with the places of the level type's row and picture and of the boosters' row. */
interface PreLevelLayout extends MessageLayout {
  typeRow: Place & { width: number };
  picture: Place;
  boosters: Place;
}

function preLevelLayout(name: string): PreLevelLayout {
  const layout = layoutOf(name) as Partial<PreLevelLayout> & MessageLayout;
  if (!layout.typeRow || !layout.picture || !layout.boosters) reportMissing(`the layout ${name} has no typeRow, picture or boosters place`);
  return layout as PreLevelLayout;
}

export class PreLevelPanel extends MessagePanel {
  protected readonly defaultTitle = TEXT_KEYS.levelGoalsTitle;
  protected readonly defaultMessage = TEXT_KEYS.levelGoalsTitle;
  preLevelBoosterButtons: PreLevelBoosterChoice[] = [];
  leaderboardView: Leaderboard | undefined;
  rewardTag: RewardTag | undefined;
  difficultyBadge: Container | undefined;
  beanMeter: BeanMeter | undefined;
  merchantView: Merchant | undefined;
  levelTypePlate: Container | undefined;
  levelTitleText: Container | undefined;
  levelTypeIcon: Sprite | undefined;
  levelTypePicture: Sprite | undefined;
  private started = false;
  private lessonLock = false;
  private readonly calls: gsap.core.Tween[] = [];

  constructor(private readonly makeBoosterButton: PreLevelBoosterMaker) {
    super();
    this.maxScale = 0.85;
  }

  get level(): number {
    return Number(this.options.level ?? Context.player?.highestLevel ?? 1);
  }

  /** The play button (the panel's OK button), which the play and friends-list lessons point at. */
  get startButton(): Container | undefined {
    return this.okButton;
  }

  get gameType(): string {
    return typeof this.options.gameType === 'string' ? this.options.gameType : GAME_TYPE_REGULAR;
  }

  /** The coins bar stays in view: a booster chosen here is paid from it. */
  protected override get hudFlags(): boolean[] {
    return [false, false, true, true, true];
  }

  private get liveOpModel(): LiveOpLevelModel | undefined {
    return ((Context.gameSettings as { liveOpModel?: LiveOpLevelModel }).liveOpModel ?? undefined) || undefined;
  }

  override buildPanel(): void {
    const level = this.level;
    const levelVO = Context.progressLevels?.[level - 1];
    if (this.gameType === GAME_TYPE_REGULAR && level <= FUNNEL_MAX_FIRST_PLAY) progressServer?.trackFunnelStep(`preLevelPanel_${level}`);
    this.options.infoTitle ??= this.titleByGameType(level);
    const task = levelVO?.tasks[levelVO.tasks.length - 1];
    this.options.infoText ??= task ? goalText(task) : '';
    this.options.okText ??= Context.getText(this.options.isFailed ? TEXT_KEYS.retry : TEXT_KEYS.play);
    this.options.onOk = () => this.onPlayClicked();
    const portrait = Context.orientation === ORIENTATION_PORTRAIT;
    if (portrait) this.maxScale = (levelVO?.difficulty ?? 0) > 0 ? 1 : 1.1;
    if (this.gameType === GAME_TYPE_REGULAR && level >= LEADERBOARD_FROM_LEVEL && !portrait) {
      const board = new Leaderboard(levelVO?.id ?? level);
      board.buildPanel();
      board.position.set(LEADERBOARD_X + LEADERBOARD_OFFSET + 300, 40);
      this.addChild(board);
      this.leaderboardView = board;
    }
    super.buildPanel();
    this.addCompanions();
    const difficulty = levelVO?.difficulty ?? 0;
    if (difficulty > 0) {
      this.difficultyBadge = makeDifficultyBadge(difficulty, 'PreLevelPanel');
      this.difficultyBadge.position.set(20, 40);
      this.addChild(this.difficultyBadge);
    }
    // A super-hard level shows what its win pays on top; only the result panel collects it.
    if ((levelVO?.difficulty ?? 0) === SUPER_HARD_DIFFICULTY) {
      const tag = new RewardTag();
      tag.position.set((this.panelFrame?.width ?? 560) - 40, 60);
      this.addChild(tag);
      this.rewardTag = tag;
    }
    const row = preLevelLayout(this.name).boosters;
    globals.PRE_LEVEL_BOOSTERS.forEach((id, i, all) => {
      const booster = getBooster(id);
      if (!booster) return;
      const button = this.makeBoosterButton(booster, { x: row.x + (i - (all.length - 1) / 2) * BOOSTER_SPACING - BUTTON_HALF, y: row.y - BUTTON_HALF });
      addTooltip(button, button.hintText());
      button.alpha = BOOSTER_START_ALPHA;
      this.addChild(button);
      this.preLevelBoosterButtons.push(button);
    });
  }

  /** Under the title: the level type's name and icon, and its picture (the lost set for a retry). */
  protected override addPicture(): void {
    const layout = preLevelLayout(this.name);
    const type = Context.progressLevels?.[this.level - 1]?.type;
    const row = buildLevelTypeRow(this, type, layout.typeRow.x, layout.typeRow.y, layout.typeRow.width);
    this.levelTypePlate = row.levelTypePlate;
    this.levelTitleText = row.levelTitleText;
    this.levelTypeIcon = row.levelTypeIcon;
    const picture = levelTypePicture(type, this.options.isFailed === true);
    picture.position.set(layout.picture.x, layout.picture.y);
    this.levelTypePicture = this.addChild(picture);
  }

  /** A daily quest's and a live event's levels go by their own names; a loop's by its place in the round; the others by their number. */
  private titleByGameType(level: number): string {
    if (this.gameType === GAME_TYPE_DAILY_QUEST) return Context.getText('dailyQuestTitle');
    if (this.gameType === GAME_TYPE_END_LOOP) return endLoopProgressTitle(Context.progressEndLoop.currentLevel + 1);
    const model = this.liveOpModel;
    if (model) return Context.getText(liveOpTextKey('title', model.category));
    return Context.getText(TEXT_KEYS.levelGoalsTitle, level);
  }

  /** The end-game loop's meter and the merchant, each where its level has one. */
  private addCompanions(): void {
    const settings = Context.gameSettings as { gameType?: string; isReplay?: boolean };
    const portrait = Context.orientation === ORIENTATION_PORTRAIT;
    if (this.gameType === GAME_TYPE_END_LOOP) {
      const meter = makeLoopMeter(false);
      if (meter) {
        if (portrait) {
          meter.scale.set(0.9);
          meter.position.set(METER_AT_PORTRAIT.x - 100, METER_AT_PORTRAIT.y);
          this.maxScale = 0.85;
          this.addChild(meter);
        } else {
          meter.position.set(METER_AT.x - 100, METER_AT.y);
          // Behind the frame, so it slides out from under it.
          this.addChildAt(meter, 0);
        }
        this.beanMeter = meter;
      }
    }
    const merchant = getLiveOpModel(LIVE_OP_MERCHANT) as LiveOpLevelModel | null;
    const plain = !this.liveOpModel && this.gameType !== GAME_TYPE_DAILY_QUEST && settings.gameType !== GAME_TYPE_DAILY_QUEST && !settings.isReplay;
    if (plain && merchant?.active && merchant.joined) {
      const view = new Merchant();
      view.build(asMerchantEvent(merchant), undefined, true);
      if (portrait) {
        view.scale.set(0.9);
        view.position.set(MERCHANT_AT_PORTRAIT.x, MERCHANT_AT_PORTRAIT.y);
        this.maxScale = 0.85;
      } else view.position.set(MERCHANT_AT.x, MERCHANT_AT.y);
      this.merchantView = view;
    }
    if (portrait && this.beanMeter && this.merchantView) {
      this.beanMeter.x += 160;
      this.merchantView.x -= 180;
    }
  }

  override onBeforeShow(): void {
    if (this.merchantView) this.addChild(this.merchantView);
    // The title ribbon stands above the frame: the whole drawing, ribbon included, keeps off the top edge.
    placePanelInView(this);
    if (this.leaderboardView) centreWithList(this);
  }

  override initialize(): void {
    const meter = this.beanMeter;
    if (meter) {
      // Built 100 to the left of its place and transparent: it slides in.
      this.calls.push(gsap.to(meter, { x: meter.x + 100, alpha: 1, duration: METER_FADE }));
    }
    if (this.merchantView) this.calls.push(gsap.fromTo(this.merchantView, { alpha: 0 }, { alpha: 1, duration: METER_FADE }));
    this.preLevelBoosterButtons.forEach((button, i) => {
      this.calls.push(gsap.to(button, { alpha: 1, duration: BOOSTER_FADE, delay: i * BOOSTER_STAGGER }));
    });
    const regular = this.gameType === GAME_TYPE_REGULAR;
    const board = this.leaderboardView;
    // Input waits for the friends-list lesson only when that lesson is the one the list's arrival opens.
    const shownAt = { trigger: TUTORIAL_TRIGGER_LEADERBOARD_SHOW, triggerData: Context.player?.highestLevel };
    const pending = board === undefined ? false : (lessons?.findPendingTutorial(shownAt) ?? false);
    const lessonDue = pending !== false && pending.id === TUTORIAL_STEP_LEADERBOARD;
    if (lessonDue) {
      this.lessonLock = true;
      disableInteraction();
    }
    if (board) {
      this.calls.push(gsap.to(board, {
        x: LEADERBOARD_X + LEADERBOARD_OFFSET,
        duration: LEADERBOARD_SLIDE,
        onComplete: () => {
          // One lock, given back once: after the lesson had its moment, or at once without one.
          if (lessonDue && regular) this.calls.push(gsap.delayedCall(LESSON_LOCK_SECONDS, () => this.releaseLessonLock()));
          else this.releaseLessonLock();
          if (regular) getEventBus().emit(EVENT_SHOW_TUTORIAL, shownAt);
        },
      }));
    }
    if (regular) {
      getEventBus().emit(EVENT_SHOW_TUTORIAL, { trigger: TUTORIAL_TRIGGER_LEVEL_START_PANEL, triggerData: this.level });
    }
  }

  private releaseLessonLock(): void {
    if (!this.lessonLock) return;
    this.lessonLock = false;
    enableInteraction();
  }

  /**
   * A live event's level with energy plays on its energy; a daily quest always plays; the others need a
   * whole life, or unlimited lives running.
   */
  canPlay(): boolean {
    const model = this.liveOpModel;
    if (model && model.energyMax > 0) return model.unlimitedEnergyLeft() > 0 || Math.floor(model.energy) >= 1;
    if (this.gameType === GAME_TYPE_DAILY_QUEST) return true;
    const lives = Context.livesModel;
    return lives.unlimitedLivesLeft > 0 || Math.floor(lives.livesCount) >= 1;
  }

  /** Out of lives or energy: the offers open in front of this panel, which stays. */
  private offerLives(): void {
    const model = this.liveOpModel;
    if (model && model.energyMax > 0) {
      showPanel(PANEL_OUT_OF_LIVES, { forceShow: true, model });
      return;
    }
    const player = Context.player;
    const helpMax = Number(Context.config.helpOfferMaxLevel ?? 0);
    if (player && player.highestLevel <= helpMax && !player.isPayer) {
      const deal = (Context.productGroups[NEW_PLAYER_DEAL_GROUP] as ProductGroup | undefined)?.packages[0];
      if (deal && 'active' in deal && deal.active) {
        showPanel(PANEL_NEW_PLAYER_DEAL, { forceShow: true, onClose: () => showPanel(OUT_OF_LIVES_PANEL, { forceShow: true }) });
      } else showPanel(OUT_OF_LIVES_PANEL, { forceShow: true });
      return;
    }
    showPanel(PANEL_OUT_OF_LIVES, { forceShow: true });
  }

  onPlayClicked(): void {
    if (this.started) return;
    if (!this.canPlay()) {
      this.offerLives();
      return;
    }
    this.started = true;
    getEventBus().emit(EVENT_PLAY_CLICK);
    // Whatever lesson stands on this panel ends with the play it leads to.
    (getPanel(PANEL_TUTORIAL) as (Panel & LessonPanel) | undefined)?.advance();
    const player = Context.player;
    if (player) alterCurrency(CURRENCY_COINS, player.coinBalance - player.displayedCoins, true);
    const type = this.gameType;
    // The server takes this life from the level's start report; telling it here would take two.
    if (startTakesLife(type, Context.livesModel.unlimitedLivesLeft > 0)) alterLives(-1, true);
    // The boosters bought here are the coming level's first purchases, priced from its first step.
    resetBoostersForLevel();
    const chosen: BoosterRecord[] = [];
    for (const button of this.preLevelBoosterButtons) {
      if (button.state !== STATE_SELECTED) continue;
      if (!button.tutorialGranted && button.booster.amount <= 0) buyBooster(button.booster.name, button.booster.quantity, undefined, undefined, undefined, true);
      chosen.push(button.booster);
    }
    const level = this.level;
    if (type === GAME_TYPE_REGULAR && player) player.currentLevel = level;
    if (type === GAME_TYPE_REGULAR && level <= FUNNEL_MAX_REPLAY) {
      if ((player?.levelsWon[level - 1] ?? 0) > 0) progressServer?.trackFunnelStep(`replay_${level}`);
      else if (level <= FUNNEL_MAX_FIRST_PLAY) progressServer?.trackFunnelStep(`firstPlay_${level}`);
    }
    panelsQueue.length = 0;
    changeScreen(SCREEN_GAME, { level, gameType: this.options.gameType, isFailed: this.options.isFailed, preLevelBoosters: chosen });
    this.close();
  }

  override requestClose(): void {
    this.close();
    getEventBus().emit(EVENT_START_PANEL_CLOSE, {});
  }

  close(): void {
    const board = this.leaderboardView;
    if (board && !board.destroyed) this.calls.push(gsap.to(board, { x: CLOSE_SLIDE_X + LEADERBOARD_OFFSET, duration: 0.2 }));
    hidePanel(this);
  }

  override destroy(options?: Parameters<Container['destroy']>[0]): void {
    for (const call of this.calls) call.kill();
    this.releaseLessonLock();
    this.leaderboardView?.destroy();
    this.leaderboardView = undefined;
    super.destroy(options);
  }
}

export function registerPreLevelPanel(makeBoosterButton: PreLevelBoosterMaker): void {
  registerPanel(PANEL_PRE_LEVEL, () => new PreLevelPanel(makeBoosterButton));
}
