/**
 * The result of a finished level, once the player is back where the level was started: for a win the
 * score, stars and coins, the friends' leaderboard with its top-place bonus, double coins, share, replay
 * and go on; for a loss a retry through the pre-level panel.
 *
 * The coins of the level were booked and told to the server with the result; this panel only brings the
 * shown counts up to the balance. The one payment it makes is the doubling an advertisement has earned.
 */
import { gsap } from 'gsap';
import { Container, Sprite, type PointData } from '../shell/display/pixi';
import { Context, getLiveOpModel } from '../shell/Context';
import {
  AD_TYPE_DOUBLE_COINS,
  CURRENCY_STARS,
  EVENT_END_PANEL_CLOSE,
  EVENT_SHOW_TUTORIAL,
  EVENT_UPDATE_COINS,
  EVENT_UPDATE_STARS,
  GAME_TYPE_DAILY_QUEST,
  GAME_TYPE_END_LOOP,
  GAME_TYPE_LO_REGULAR,
  GAME_TYPE_LO_TRAINING,
  GAME_TYPE_REGULAR,
  ORIENTATION_PORTRAIT,
  PLATFORM_IOS,
  SHARE_ID_TOP,
  TUTORIAL_TRIGGER_LEVEL_END,
} from '../shell/constants';
import { getEventBus } from '../shell/events';
import { hidePanel, registerPanel, showPanel } from '../shell/panels';
import { Panel } from '../shell/Panel';
import { currentScreen, disableInteraction, enableInteraction } from '../shell/screens';
import { createNineSliceSprite, createTextFieldFromStyle } from '../shell/display/factories';
import type { TextStyleEntry } from '../shell/display/textStyle';
import { addFlyingIcon } from '../shell/effects';
import { addTooltip } from '../shell/tooltips';
import { Button } from '../shell/ui/Button';
import { reportMissing } from '../shell/gaps';
import { progressSocial, progressServer, lessons } from '../shell/singletons';
import { TUTORIAL_STEP_STARS } from '../shell/tutorialIds';
import { parseNumber } from '../shell/utils/format';
import { playSound } from '../shell/sound/sound';
import { alterCurrency } from './balances';
import { collectReward } from './rewards';
import { centreWithList, countText, Leaderboard, PANEL_END_LEVEL } from './Leaderboard';
import { LIVE_OP_MERCHANT, PANEL_PRE_LEVEL } from './panelNames';
import { liveOpTextKey } from '../shell/liveOpNames';
import { RewardTag } from './RewardTag';
import { asMerchantEvent, Merchant } from './Merchant';
import { makeLoopMeter, takePendingLoopChest, type BeanMeter } from './BeanMeter';
import { ChestView } from './ChestView';
import { PANEL_REWARD } from './panelNames';
import { makeDifficultyBadge } from './difficultyBadge';
import { SUPER_HARD_DIFFICULTY } from '../rules/rewards';
import { commonTexture } from '../shell/settings/panelChrome';
import { buildLevelTypeRow, endLoopProgressTitle, levelTypePicture } from './levelTypeArt';
import { LEVEL_TYPE_PICTURE } from './levelTypeNames';
import type { ProgressLevel } from './progressLevel';

export { LIVE_OP_MERCHANT };

export { PANEL_END_LEVEL };
export const SOURCE_DOUBLE_COINS = 'doubleCoins';
/** Levels up to this id show no leaderboard and no replay. */
const FIRST_LEVELS = 3;
const FUNNEL_MAX_RESULT = 50;
const FUNNEL_MAX_CLOSE = 25;
const FRAME_WIDTH = 620;
const FRAME_HEIGHT = 700;
const LEADERBOARD_X = 50;
/** Where the end-game loop's meter stands, left of the frame. */
const METER_AT = { x: -90, y: 520 };
const MERCHANT_AT = { x: -180, y: 540 };
const METER_GAP_PORTRAIT = 40;
const MERCHANT_AT_PORTRAIT = { x: 320, y: 1100 };
const MERCHANT_LOCK_SECONDS = 2;
/** The list starts behind the frame and slides out to its place. */
const LEADERBOARD_START_X = 300;
const LEADERBOARD_Y = 40;
const LEADERBOARD_OFFSET = -360;
const CLOSE_SLIDE_X = 40;
const REPLAY_DELAY = 0.7;
const COIN_FLIGHT_GAP = 0.1;
const AVATAR_DROP_DELAY = 0.5;
const COUNT_SECONDS = 1;
const CROWN_SHIFT = 70;
const SOUND_COIN = 'coinsCollected';
const TITLE_STYLE: TextStyleEntry = { size: 44, color: '#FFFFFF', glow: true, x: 60, y: -26, width: FRAME_WIDTH - 120, height: 72 };
const HEADER_STYLE: TextStyleEntry = { size: 34, color: '#5B3A1C', x: 60, y: 58, width: FRAME_WIDTH - 120, height: 48 };
/** The failed message stands where a win shows its coins. */
/** An event level's score line wears the event's colour rather than the level's. */
const LIVE_OP_HEADER_STYLE: TextStyleEntry = { ...HEADER_STYLE, color: '#2F6FB0' };
const FAILED_STYLE: TextStyleEntry = { ...HEADER_STYLE, y: 446, height: 96, multiline: true };
const AMOUNT_STYLE: TextStyleEntry = { size: 40, color: '#FFFFFF', glow: true, hAlign: 'left', width: 160, height: 56 };
const RESULT_STYLE: TextStyleEntry = { size: 52, color: '#FFFFFF', glow: true, x: 60, y: 362, width: FRAME_WIDTH - 120, height: 72 };
/** The level type's row under the score line, and its picture between the row and the result. */
const TYPE_ROW = { y: 108, width: 340 };
const PICTURE_Y = 200 + LEVEL_TYPE_PICTURE.h / 2 + 4;
const AMOUNT_Y = 480;
const BUTTONS_Y = 610;
/** The centre of the double-coins button, right of the coins. */
const DOUBLE_X = FRAME_WIDTH - 120;
const BUTTON_LABEL: TextStyleEntry = { size: 32, color: '#FFFFFF', glow: true, x: 20, y: 14, width: 180, height: 56 };

/** The level result record the panel is opened with. */
export interface EndLevelOptions {
  level: number;
  success?: boolean | number;
  gameType?: string;
  isReplay?: boolean;
  score?: number;
  stars?: number;
  coins?: number;
  bonusCoins?: number;
  [key: string]: unknown;
}

/** What the panel asks of the screen under it; the bars and hooks only where the screen has them. */
interface HostScreen {
  hideHud(...flags: boolean[]): void;
  restoreHud(): void;
  coinsBar?: Container & { icon?: Container };
  starsBar?: Container;
  tasksBadge?: Container;
  onEndPanelClosed?(options: EndLevelOptions): void;
  /** A regular event's screen: the node of the step just won, the current one, and the mascot between them. */
  previousNode?: Container;
  currentNode?: Container;
  mascot?: Container;
  moveAvatarTo?(from: Container | undefined, to: Container | undefined): void;
  advanceMarker?(from: Container | undefined, to: Container | undefined): void;
  /** The map's avatar, which hands the paid icons to their bars. */
  puppet?: { dropRewardIcons(flags?: { starBalance?: unknown; coinBalance?: unknown; crowns?: unknown }): void; readonly destroyed: boolean };
}

/** A model of later work, as far as this panel calls it. */
interface EventLike {
  active?: boolean;
  joined?: boolean;
  pendingChest?: unknown;
  category: string;
  completeStep(): void;
  showChestPanel(): void;
  type?: string;
}

const screen = (): HostScreen | undefined => currentScreen as HostScreen | undefined;

function button(face: string, label: string, onClick: () => void, x: number, y: number): Button {
  const texture = commonTexture(face);
  const b = new Button(texture, onClick, { label: BUTTON_LABEL, text: label });
  b.position.set(x - texture.width / 2, y - texture.height / 2);
  return b;
}

function sprite(name: string, x: number, y: number, scale = 1): Sprite {
  const s = new Sprite(commonTexture(name));
  s.anchor.set(0.5);
  s.position.set(x, y);
  s.scale.set(scale);
  return s;
}

/**
 * Plays the advertisement of `placement` and answers with one of the two callbacks. The services play
 * them, above this floor, so the app hands the panel theirs as it registers it.
 */
export type AdPlayer = (placement: string, onSuccess?: () => void, onFail?: () => void, reward?: unknown) => void;

export class EndLevelPanel extends Panel {
  currentLevel: ProgressLevel | undefined;
  titleBackground: Container | undefined;
  closeButton: Container | undefined;
  titleText: (Container & { text?: string }) | undefined;
  difficultyBadge: Container | undefined;
  levelTypePlate: Container | undefined;
  levelTitleText: Container | undefined;
  levelTypeIcon: Container | undefined;
  levelTypePicture: Sprite | undefined;
  headerText: Container | undefined;
  resultText: Container | undefined;
  coinIcon: Container | undefined;
  coinsText: (Container & { text?: string }) | undefined;
  starIcon: Container | undefined;
  crownIcon: Container | undefined;
  replayButton: Button | undefined;
  secondaryButton: Button | undefined;
  actionButton: Button | undefined;
  buttonContinue: Button | undefined;
  leaderboardView: Leaderboard | undefined;
  merchantView: Merchant | undefined;
  beanMeter: BeanMeter | undefined;
  rewardTag: RewardTag | undefined;
  merchantChestShown = false;
  /** One of go on, replay or retry has run: the panel takes no more input. */
  private finished = false;
  private hudLifted = false;
  private readonly calls: gsap.core.Tween[] = [];

  constructor(private readonly showAd: AdPlayer) {
    super();
    this.maxScale = 0.85;
  }

  get initObj(): EndLevelOptions {
    return this.options as EndLevelOptions;
  }

  get success(): boolean {
    const s = this.initObj.success;
    return s === true || s === 1;
  }

  get gameType(): string {
    return this.initObj.gameType ?? GAME_TYPE_REGULAR;
  }

  private get liveOpModel(): EventLike | undefined {
    return (Context.gameSettings as { liveOpModel?: EventLike }).liveOpModel ?? undefined;
  }

  private get portrait(): boolean {
    return Context.orientation === ORIENTATION_PORTRAIT;
  }

  private get levelId(): number {
    return this.currentLevel?.id ?? Number(this.initObj.level);
  }

  /** The merchant event while the player takes part; never for event, daily-quest or replayed levels. */
  private merchantEvent(): EventLike | undefined {
    const settings = Context.gameSettings as { gameType?: string; isReplay?: boolean };
    if (this.liveOpModel || settings.gameType === GAME_TYPE_DAILY_QUEST || settings.isReplay || this.initObj.isReplay) return undefined;
    const model = getLiveOpModel(LIVE_OP_MERCHANT) as EventLike | null;
    return model?.active && model.joined ? model : undefined;
  }

  override buildPanel(): void {
    if (this.portrait) this.maxScale = 1.1;
    this.currentLevel = Context.progressLevels?.[Number(this.initObj.level) - 1];
    const board = new Leaderboard(this.levelId, true, this.success);
    board.buildPanel();
    board.position.set(LEADERBOARD_X + LEADERBOARD_OFFSET, LEADERBOARD_Y);
    board.isHidden = this.levelId <= FIRST_LEVELS || this.portrait;
    this.leaderboardView = board;
    if (this.gameType === GAME_TYPE_REGULAR && !this.portrait) this.addChild(board);

    this.buildFrame();
    if (this.gameType === GAME_TYPE_REGULAR && this.initObj.isReplay && this.levelId <= FUNNEL_MAX_RESULT) {
      progressServer?.trackFunnelStep(`replayResult_${this.levelId}`);
    }
    if (this.success) this.buildWon();
    else this.buildLost();
    this.addMerchant();
    this.buildLevelType();
  }

  private buildFrame(): void {
    this.panelFrame = createNineSliceSprite(commonTexture('panelFrame'), { x: FRAME_WIDTH, y: FRAME_HEIGHT }, null, { x: 0, y: 0 }, this, 44, 44, 44, 44);
    this.titleBackground = createNineSliceSprite(commonTexture('titlePlate'), { x: FRAME_WIDTH - 80, y: 96 }, null, { x: 40, y: -34 }, this, 40, 0, 40, 0);
    this.titleText = createTextFieldFromStyle(TITLE_STYLE, Context.getText('levelCaption', this.initObj.level), true);
    this.addChild(this.titleText);
    this.closeButton = new Button(commonTexture('closeButton'), () => this.requestClose(), {}, { x: FRAME_WIDTH - 50, y: -18 });
    this.addChild(this.closeButton);
    const difficulty = this.currentLevel?.difficulty ?? 0;
    if (difficulty > 0) {
      const badge = makeDifficultyBadge(difficulty, 'EndLevelPanel');
      // Left of the score line, above the type row.
      badge.position.set(14, 56);
      this.difficultyBadge = this.addChild(badge);
    }
  }

  /** The level type's row; the result badge and the score line stay on top of it. */
  private buildLevelType(): void {
    const row = buildLevelTypeRow(this, this.currentLevel?.type, FRAME_WIDTH / 2, TYPE_ROW.y, TYPE_ROW.width);
    this.levelTypePlate = row.levelTypePlate;
    this.levelTitleText = row.levelTitleText;
    this.levelTypeIcon = row.levelTypeIcon;
    for (const top of [this.resultText, this.headerText]) if (top) this.addChild(top);
  }

  /** The level type's picture of this result, centred on the frame. */
  private addTypePicture(failed: boolean): void {
    const picture = levelTypePicture(this.currentLevel?.type, failed);
    picture.position.set(FRAME_WIDTH / 2, PICTURE_Y);
    this.levelTypePicture = this.addChild(picture);
  }

  private buildWon(): void {
    const o = this.initObj;
    const crown = sprite('crown', FRAME_WIDTH / 2 + 150, AMOUNT_Y - 40, 0.9);
    crown.visible = false;
    this.crownIcon = this.addChild(crown);
    const type = this.gameType;
    const live = this.liveOpModel;
    if (type === GAME_TYPE_REGULAR && !o.isReplay && this.levelId <= FUNNEL_MAX_RESULT) progressServer?.trackFunnelStep(`firstWinResult_${this.levelId}`);
    if (type === GAME_TYPE_END_LOOP) {
      // The result has booked the win already: the loop's count of won levels is this level's place.
      this.titleText!.text = endLoopProgressTitle(Context.progressEndLoop.currentLevel);
      this.addLoopMeter(true);
    }
    if (live) {
      this.titleText!.text = Context.getText(liveOpTextKey('title', live.category));
      live.completeStep();
      // The mascot waits on the step just won until the player has seen this result.
      this.walkMascot('moveAvatarTo');
      if (this.leaderboardView) this.leaderboardView.isHidden = true;
    }
    // The round's last win starts the next round once the player has seen it.
    if (type === GAME_TYPE_END_LOOP) Context.progressEndLoop.completeStep();
    this.addTypePicture(false);
    this.resultText = this.addChild(createTextFieldFromStyle(RESULT_STYLE, Context.getText('levelCompleteTitle'), true));
    this.pulse(this.resultText);
    const stars = Number(o.stars ?? 0);
    if (stars > 0) this.starIcon = this.addChild(sprite('starBig', 170, AMOUNT_Y, 0.8));
    this.coinIcon = this.addChild(sprite('coin', 290, AMOUNT_Y, 1));
    this.coinsText = createTextFieldFromStyle({ ...AMOUNT_STYLE, x: 320, y: AMOUNT_Y - 28 }, String(Number(o.coins ?? 0)), true);
    this.addChild(this.coinsText);
    this.replayButton = button('buttonBlue', Context.getText('replay'), () => this.onReplay(), 170, BUTTONS_Y);
    addTooltip(this.replayButton, Context.getText('replayHint'));
    this.addChild(this.replayButton);
    this.headerText = this.addChild(createTextFieldFromStyle(live ? LIVE_OP_HEADER_STYLE : HEADER_STYLE, Context.getText('endLevelScore', parseNumber(Number(o.score ?? 0))), true));

    const board = this.leaderboardView;
    const boardShown = board !== undefined && !board.isHidden;
    this.liftHud(boardShown && board.isTop);
    this.secondaryButton = button('button', Context.getText(TEXT_KEYS_CONTINUE), () => this.requestClose(), FRAME_WIDTH - 170, BUTTONS_Y);
    this.addChild(this.secondaryButton);
    if (board?.isTop && type !== GAME_TYPE_END_LOOP && !live) {
      this.replayButton.visible = false;
      const shareMin = Number(Context.config.shareMinLevel);
      const tooLow = Number.isFinite(shareMin) && shareMin > 0 && (Context.player?.highestLevel ?? 0) < shareMin;
      if (!Context.isGuest && !tooLow) {
        this.secondaryButton.destroy();
        this.secondaryButton = button('button', Context.getText('share'), () => this.onShare(), FRAME_WIDTH / 2, BUTTONS_Y);
        this.addChild(this.secondaryButton);
      }
    }
    if (this.levelId <= FIRST_LEVELS || type === GAME_TYPE_END_LOOP || live) {
      this.replayButton.destroy();
      this.replayButton = undefined;
    }
    if (this.canDoubleCoins()) {
      this.actionButton = button('buttonOrange', 'x2', () => this.watchAd(), FRAME_WIDTH - 150, AMOUNT_Y);
      this.actionButton.scale.set(0.7);
      // Placed by its shown size, so the smaller button keeps clear of the coins beside it.
      this.actionButton.position.set(DOUBLE_X - this.actionButton.width / 2, AMOUNT_Y - this.actionButton.height / 2);
      this.addChild(this.actionButton);
      this.coinIcon.x -= 10;
      this.coinsText.x -= 10;
    }
    if (this.currentLevel?.difficulty === SUPER_HARD_DIFFICULTY) {
      const tag = new RewardTag();
      tag.position.set(FRAME_WIDTH - 40, 120);
      this.addChild(tag);
      this.rewardTag = tag;
      tag.collect();
    }
  }

  /** The merchant beside the frame: after a win it takes its token, after a loss it shrugs. */
  private addMerchant(): void {
    const event = this.merchantEvent();
    if (!event) return;
    const model = asMerchantEvent(event);
    const merchant = new Merchant();
    if (this.success) {
      merchant.build(model, model.currentLevel - 1);
      merchant.addDeliveryToken();
    } else merchant.build(model);
    const at = this.portrait ? MERCHANT_AT_PORTRAIT : MERCHANT_AT;
    merchant.position.set(at.x, at.y);
    if (this.portrait) merchant.scale.set(0.9);
    this.addChild(merchant);
    this.merchantView = merchant;
    if (!this.success) {
      merchant.reactToLoss();
      return;
    }
    if (merchant.advanceProgress()) {
      disableInteraction();
      // Not tied to the panel: the lock comes back whatever happens to it.
      gsap.delayedCall(MERCHANT_LOCK_SECONDS, enableInteraction);
    }
  }

  /** The round's meter beside the frame; it slides in as the panel shows. */
  private addLoopMeter(isWin: boolean): void {
    const meter = makeLoopMeter(isWin);
    if (!meter) return;
    this.beanMeter = meter;
    if (this.portrait) {
      // Under the frame, where a tall screen has room; it stands there from the start.
      this.maxScale = 0.85;
      meter.scale.set(0.9);
      // Its drawing rises from its origin: its top goes a little under the frame's bottom.
      meter.position.set(FRAME_WIDTH / 2 - 100, FRAME_HEIGHT + METER_GAP_PORTRAIT - meter.getLocalBounds().y * meter.scale.y);
      meter.alpha = 1;
      this.addChildAt(meter, 0);
      return;
    }
    meter.position.set(METER_AT.x - 100, METER_AT.y);
    this.addChildAt(meter, 0);
    this.calls.push(gsap.to(meter, { x: METER_AT.x, alpha: 1, duration: 0.3, delay: 0.3 }));
  }

  /** A milestone this win reached: its box opens in the reward panel once this panel goes. */
  private showLoopChest(): void {
    const pending = takePendingLoopChest();
    if (!pending) return;
    const look = `box${(this.beanMeter?.boxes.indexOf(pending.box as ChestView) ?? 0) + 1}`;
    showPanel(PANEL_REWARD, {
      reward: pending.reward,
      chest: pending.box,
      chestAnimation: new ChestView(look),
      chestAnimationAnimationOffset: { x: -80, y: -150 },
    });
  }

  private canDoubleCoins(): boolean {
    return Context.progressAds.canShow(AD_TYPE_DOUBLE_COINS) || (Context.isInstant && Context.platform === PLATFORM_IOS);
  }

  private buildLost(): void {
    this.buttonContinue = button('button', Context.getText('retry'), () => this.onContinue(), FRAME_WIDTH / 2, BUTTONS_Y);
    this.addChild(this.buttonContinue);
    this.addTypePicture(true);
    this.resultText = this.addChild(createTextFieldFromStyle(RESULT_STYLE, Context.getText('levelFailedTitle'), true));
    this.pulse(this.resultText);
    this.headerText = this.addChild(createTextFieldFromStyle(FAILED_STYLE, Context.getText('levelFailedText'), true));
    if (this.gameType === GAME_TYPE_END_LOOP) {
      // Nothing was booked: the lost level is the one after those won.
      this.titleText!.text = endLoopProgressTitle(Context.progressEndLoop.currentLevel + 1);
      this.addLoopMeter(false);
    }
    const live = this.liveOpModel;
    if (live) {
      this.titleText!.text = Context.getText(liveOpTextKey('title', live.category));
      live.completeStep();
      if (this.gameType === GAME_TYPE_LO_TRAINING) {
        this.buttonContinue.destroy();
        this.buttonContinue = undefined;
        this.secondaryButton = button('button', Context.getText(TEXT_KEYS_CONTINUE), () => this.requestClose(), FRAME_WIDTH / 2, BUTTONS_Y);
        this.addChild(this.secondaryButton);
      }
    }
    screen()?.hideHud();
  }

  /** The won and lost badges grow and settle twice. */
  private pulse(target: Container): void {
    const base = target.scale.x;
    target.pivot.set(target.width / 2 / base, target.height / 2 / base);
    target.position.set(target.x + target.width / 2, target.y + target.height / 2);
    this.calls.push(gsap.to(target.scale, { x: base * 1.4, y: base * 1.4, duration: 0.3, yoyo: true, repeat: 3 }));
  }

  /** The coins and stars bars stand above the backdrop; with the player on top, the side panel too. */
  private liftHud(top: boolean): void {
    const host = screen();
    if (!host) return;
    this.hudLifted = true;
    // coins, world, settings, stars, lives: keep the coins and stars bars in view.
    host.hideHud(false, top, true, false, true);
  }

  override onBeforeShow(): void {
    const board = this.leaderboardView;
    if (board && !board.isHidden) board.x = LEADERBOARD_START_X + LEADERBOARD_OFFSET;
    centreWithList(this);
  }

  override initialize(): void {
    const board = this.leaderboardView;
    if (!board) return;
    const x = LEADERBOARD_X + LEADERBOARD_OFFSET;
    board.initialize(x);
    if (!board.isHidden) this.calls.push(gsap.to(board, { x, duration: 0.2 }));
  }

  watchAd(): void {
    if (this.finished || !this.actionButton?.enabled) return;
    this.showAd(AD_TYPE_DOUBLE_COINS, () => this.onAdWatched(), () => this.onAdFailed(), { doubleCoins: 2 * Number(this.initObj.coins ?? 0) });
  }

  /** The advertisement paid: the won coins (with the bonus) come once more, and the panel counts up. */
  onAdWatched(): void {
    if (this.destroyed || !this.actionButton?.enabled) return;
    const o = this.initObj;
    const total = Number(o.coins ?? 0) + Number(o.bonusCoins ?? 0);
    this.actionButton.disable();
    collectReward({ coins: total }, undefined, true, SOURCE_DOUBLE_COINS);
    countText(this.coinsText, Number(o.coins ?? 0), 2 * total, COUNT_SECONDS);
    o.coins = 2 * total;
  }

  onAdFailed(): void {}

  onShare(): void {
    if (this.finished) return;
    progressSocial.shareById(SHARE_ID_TOP);
    const share = this.secondaryButton;
    if (share) {
      share.onClick = () => this.requestClose();
      share.setLabel(Context.getText(TEXT_KEYS_CONTINUE));
    }
  }

  /** The crown of the top-place bonus flies in from the player's row. */
  onLeaderboardShown(point: PointData): void {
    const crown = this.crownIcon;
    if (!crown || this.destroyed) return;
    crown.visible = true;
    this.addChild(crown);
    if (!(Context.isMobile && Context.platform === PLATFORM_IOS)) {
      const shift = this.actionButton ? 0 : CROWN_SHIFT;
      for (const part of [this.coinIcon, this.coinsText]) if (part) this.calls.push(gsap.to(part, { x: part.x + shift, duration: 0.5 }));
      crown.x += shift;
    }
    const to = { x: crown.x, y: crown.y };
    crown.position.set(point.x, point.y);
    this.calls.push(gsap.to(crown, { x: to.x, y: to.y, duration: 1 }));
  }

  private stopInput(): boolean {
    if (this.finished) return false;
    this.finished = true;
    this.eventMode = 'none';
    this.interactiveChildren = false;
    return true;
  }

  override requestClose(): void {
    if (!this.stopInput()) return;
    const o = this.initObj;
    if (this.levelId <= FUNNEL_MAX_CLOSE) progressServer?.trackFunnelStep(`${o.isReplay ? 'replayClosed' : 'firstPlayClosed'}_${this.levelId}`);
    const highest = Context.player?.highestLevel ?? 0;
    const tasksMax = Number(Context.config.tasksPanelMaxLevel ?? 0);
    if (highest > 2 && highest <= tasksMax && screen()?.tasksBadge) showPanel('TasksPanel');
    getEventBus().emit(EVENT_END_PANEL_CLOSE, { leaderboardTop: this.leaderboardView?.isTop ?? false, success: o.success });
    if (this.success) this.onOkClicked();
    else if (this.gameType === GAME_TYPE_LO_TRAINING) {
      this.trainingResultToScreen();
      this.close();
    } else {
      Context.progressVipSale.tryAutoShow();
      this.close();
    }
  }

  /** The won rewards go to the HUD, then the panel closes. */
  onOkClicked(): void {
    const player = Context.player;
    if (player) player.displayedCoins = player.coinBalance;
    this.rewardTag?.flyRewards();
    const o = this.initObj;
    const coins = Number(o.coins ?? 0);
    let delay = 0;
    if (this.gameType !== GAME_TYPE_REGULAR) {
      const bar = screen()?.coinsBar?.icon ?? screen()?.coinsBar;
      if (coins > 0 && bar && this.coinIcon) {
        const coin = commonTexture('coin');
        playSound(SOUND_COIN);
        for (let i = 0; i < 3; i++) {
          addFlyingIcon(coin, this.coinIcon, bar, i * COIN_FLIGHT_GAP, () => getEventBus().emit(EVENT_UPDATE_COINS, { instant: false }));
        }
        delay = 0.3;
      } else getEventBus().emit(EVENT_UPDATE_COINS, { instant: true });
    } else {
      const stars = Number(o.stars ?? 0);
      if (this.starIcon && stars > 0) alterCurrency(CURRENCY_STARS, stars, true, false);
      const flags = { coinBalance: coins > 0, starBalance: this.starIcon !== undefined, crowns: this.crownIcon?.visible === true };
      const avatar = screen()?.puppet;
      if (avatar) {
        gsap.delayedCall(AVATAR_DROP_DELAY, () => {
          if (!avatar.destroyed) avatar.dropRewardIcons(flags);
        });
      } else {
        // A screen without the avatar shows the balances at once.
        getEventBus().emit(EVENT_UPDATE_COINS, { instant: true });
        getEventBus().emit(EVENT_UPDATE_STARS, { instant: true });
      }
    }
    if (delay > 0) gsap.delayedCall(delay, () => this.close());
    else this.close();
    this.showLoopChest();
    this.showMerchantChest();
    if (this.liveOpModel?.type === GAME_TYPE_LO_TRAINING) this.trainingResultToScreen();
    else this.walkMascot('advanceMarker');
  }

  /** A won regular-event level: the screen's mascot is put on, or walks from, the step just won. */
  private walkMascot(move: 'moveAvatarTo' | 'advanceMarker'): void {
    if (!this.success || this.liveOpModel?.type !== GAME_TYPE_LO_REGULAR) return;
    const host = screen();
    if (!host?.previousNode) return;
    const step = host[move];
    if (typeof step !== 'function') {
      reportMissing(`a regular event level was won over ${currentScreen?.id ?? 'no screen'}, which has no ${move}`);
      return;
    }
    if (host.mascot) gsap.killTweensOf(host.mascot);
    step.call(host, host.previousNode, host.currentNode);
  }

  /** A training event's screen moves its track on from this result. */
  private trainingResultToScreen(): void {
    const host = screen();
    if (host?.onEndPanelClosed) host.onEndPanelClosed(this.initObj);
    else reportMissing('a training event level ended over a screen that cannot take its result');
  }

  private showMerchantChest(): void {
    const model = this.merchantEvent();
    if (!model?.pendingChest || this.merchantChestShown) return;
    this.merchantChestShown = true;
    model.showChestPanel();
  }

  /** Plays the won level again through the pre-level panel. */
  onReplay(): void {
    if (!this.stopInput()) return;
    if (this.levelId <= FUNNEL_MAX_CLOSE) progressServer?.trackFunnelStep(`replayChosen_${this.levelId}`);
    const player = Context.player;
    if (player) player.displayedCoins = player.coinBalance;
    const stars = Number(this.initObj.stars ?? 0);
    if (stars > 0) alterCurrency(CURRENCY_STARS, stars, true);
    if (Number(this.initObj.coins ?? 0) > 0) getEventBus().emit(EVENT_UPDATE_COINS, { instant: true });
    gsap.delayedCall(0, () => this.close());
    this.showMerchantChest();
    const settings = Context.gameSettings as { level?: number; gameType?: string; isReplay?: boolean };
    disableInteraction();
    // Not tied to the panel: it is gone by then, and the lock must come back whatever happens to it.
    gsap.delayedCall(REPLAY_DELAY, () => {
      enableInteraction();
      settings.isReplay = true;
      showPanel(PANEL_PRE_LEVEL, { level: settings.level ?? this.initObj.level, gameType: settings.gameType ?? this.gameType });
    });
  }

  /** Tries a lost level again: the pre-level panel opens once this one is gone. */
  onContinue(): void {
    if (!this.stopInput()) return;
    const settings = Context.gameSettings as { level?: number; gameType?: string };
    showPanel(PANEL_PRE_LEVEL, { level: settings.level ?? this.initObj.level, gameType: settings.gameType ?? this.gameType, isFailed: true });
    this.close();
  }

  close(): void {
    if (this.isHiding || this.destroyed) return;
    if (this.levelTwoTutorialDue()) getEventBus().emit(EVENT_SHOW_TUTORIAL, { trigger: TUTORIAL_TRIGGER_LEVEL_END, triggerData: 2 });
    else this.stopInput();
    const board = this.leaderboardView;
    if (board && !board.destroyed) this.calls.push(gsap.to(board, { x: CLOSE_SLIDE_X + LEADERBOARD_OFFSET, duration: 0.2 }));
    hidePanel(this);
  }

  /** The stars lesson follows the first win of level 2. */
  private levelTwoTutorialDue(): boolean {
    return Context.player?.highestLevel === 3 && !(lessons?.isTutorialDone(TUTORIAL_STEP_STARS) ?? false);
  }

  override destroy(options?: Parameters<Container['destroy']>[0]): void {
    for (const call of this.calls) call.kill();
    if (this.hudLifted || !this.success) {
      if (!this.levelTwoTutorialDue()) screen()?.restoreHud();
    }
    takePendingLoopChest();
    this.leaderboardView?.destroy();
    this.leaderboardView = undefined;
    super.destroy(options ?? { children: true });
  }
}

const TEXT_KEYS_CONTINUE = 'continue';

export function registerEndLevelPanel(showAd: AdPlayer): void {
  registerPanel(PANEL_END_LEVEL, () => new EndLevelPanel(showAd));
}
