/**
 * The panels a level opens on its own: the goal banner before play, the offer when the shots run out
 * and the question before a started level is left.
 */
import { gsap } from 'gsap';
import { Context } from '../shell/Context';
import { TEXT_KEYS } from '../protocol/gameDataFormat';
import { hidePanel, panels, registerPanel } from '../shell/panels';
import { CAUTION_FACE } from '../shell/ui/MessagePanel';
import { Container, Sprite, type PointData, type Texture } from '../shell/display/pixi';
import {
  AD_TYPE_EXTRA_MOVES,
  BOOSTER_ADD_MOVES,
  END_GAME_CAUSE_EXIT_NOW,
  EVENT_SHOW_TUTORIAL,
  EVENT_TICK,
  GAME_TYPE_LO_TRAINING,
  ORIENTATION_PORTRAIT,
  PLATFORM_IOS,
  SCREEN_GAME,
  TUTORIAL_TRIGGER_LEVEL_START_TASK_ICON,
  TUTORIAL_TRIGGER_OUT_OF_MOVES_QUIT,
} from '../shell/constants';
import { levelLessons } from '../shell/singletons';
import { TUTORIAL_STEP_QUIT_WARNING } from '../shell/tutorialIds';
import { Panel } from '../shell/Panel';
import { reportMissing } from '../shell/gaps';
import { currentScreen } from '../shell/screens';
import { purge } from '../shell/purge';
import { Button, type ButtonOptions } from '../shell/ui/Button';
import type { TextStyleEntry } from '../shell/display/textStyle';
import { getEventBus } from '../shell/events';
import { playSound } from '../shell/sound/sound';
import { assetManager, statsManager } from '../shell/singletons';
import { commonClip, playSequence } from '../board/clips';
import { getCommonAnimationPath } from '../shell/commonAssets';
import { ANIMATION_OUT_OF_MOVES_ICON, SEQUENCE_OUT_OF_MOVES_ICON } from './mascot';
import { showAd } from '../services/showAd';
import { UI_CATEGORY, UI_LABEL, UI_LOCATION } from '../services/analyticsEvents';
import { boosterHooks, buyBooster, getBoosterEntry, useBooster, type BoosterEntry } from '../progress/boosters';
import { createNineSliceSprite, createTextFieldFromStyle, getTextfieldLinesNum, type AnyTextField } from '../shell/display/factories';
import { commonTexture, layoutEntry, type Box, type ExitLayout } from '../shell/settings/panelChrome';
import { PANEL_EXIT } from '../shell/settings/panelNames';
import { PANEL_BUY_CONFIRM, PANEL_IN_GAME_TASKS, PANEL_OUT_OF_MOVES } from './GameModel';
import { ConfirmBuyPanel } from './ConfirmBuyPanel';
import { goalText } from '../progress/goalText';
import { levelTextures } from './levelAssets';
import { GOAL_ICON_PREFIX, GOAL_ICON_SUFFIX } from './GoalsBar';
import { addFlyingIcon } from '../shell/effects';
import { panelContainer } from '../shell/display/layers';

const UNLOCK_AFTER_BANNER = 0.5;

const text = (key: string, ...args: unknown[]): string => Context.getText(key, ...args);

/** The goal banner's layout entry; `difficultyBadge1` … hold one entry per difficulty mark. */
export interface InGameTasksLayout {
  barBackground: PointData;
  mascot: PointData;
  icon: PointData;
  taskTextStyle: TextStyleEntry;
  [badge: `${typeof BADGE_KEY}${number}`]: BadgeLayout | undefined;
}

/** Where a difficulty badge stands, with the styles of its two texts. */
export interface BadgeLayout extends PointData {
  labelStyle: TextStyleEntry;
  starCost: TextStyleEntry;
}

const BADGE_KEY = 'difficultyBadge';
const BANNER = {
  closeAfter: 3,
  iconHeight: 90,
  textShift: 20,
  textAlign: 'center',
  badgeScale: 1.2,
  flight: 0.8,
  /** Landscape: the banner stands lower, over the board rather than the ceiling. */
  landscapeDrop: 160,
} as const;
const BANNER_PORTRAIT = { minScale: 0.8, badgeScale: 1.1, badgeShift: -115, mascotShift: 80 } as const;

/** Text keys of a difficulty mark's two badge texts. */
export const difficultyLabelKey = (mark: number): string => `difficultyBadgeLabel${mark}`;
export const difficultyTextKey = (mark: number): string => `difficultyBadgeText${mark}`;

/**
 * The level's goal, shown as a level above the first starts: its icon, its sentence and the level's
 * difficulty badge. After three seconds or at the first press the icon flies to the goal bar and the
 * banner leaves; play opens half a second after it is gone.
 */
export class InGameTasksPanel extends Panel {
  barBackground: Sprite | undefined;
  mascot: Sprite | undefined;
  goalIcon: Sprite | undefined;
  taskText: AnyTextField | undefined;
  badge: Container | undefined;
  private closeCall: gsap.core.Tween | undefined;
  private listening = false;
  /** How the panel layer took presses before the banner made all of it take them. */
  private layerMode: Container['eventMode'];
  private readonly onLayerPress = (): void => this.closeToTasksBar();

  constructor() {
    super();
    this.modal = true;
    this.transition = { in: 'fromBottom', out: 'toTop' };
    this.maxScale = 1;
    this.minScale = 0;
  }

  override buildPanel(): void {
    const game = Context.gameModel;
    const level = game.level;
    const layout = layoutEntry<InGameTasksLayout>(PANEL_IN_GAME_TASKS);
    this.barBackground = this.sprite(levelTexture('goalBanner'), layout.barBackground, 0);
    this.mascot = this.sprite(levelTexture('mascot'), layout.mascot, 0.5);
    const icon = this.sprite(commonTexture(`${GOAL_ICON_PREFIX}${level?.type ?? ''}${GOAL_ICON_SUFFIX}`), layout.icon, 0.5);
    icon.scale.set(BANNER.iconHeight / icon.texture.height);
    this.goalIcon = icon;

    const style = layout.taskTextStyle;
    this.taskText = createTextFieldFromStyle({ ...style, hAlign: BANNER.textAlign, x: (style.x ?? 0) + BANNER.textShift }, goalText(game.mainGoal), true);
    this.addChild(this.taskText);

    const mark = Number(level?.difficulty ?? 0);
    if (mark > 0) this.badge = this.buildBadge(mark, layout);
    this.closeCall = gsap.delayedCall(BANNER.closeAfter, () => this.closeToTasksBar());

    if (Context.orientation === ORIENTATION_PORTRAIT) {
      this.minScale = BANNER_PORTRAIT.minScale;
      if (this.badge) {
        this.badge.scale.set(BANNER_PORTRAIT.badgeScale);
        this.badge.x += BANNER_PORTRAIT.badgeShift;
      }
      this.mascot.x += BANNER_PORTRAIT.mascotShift;
    }
    game.shooter?.lockInput();
  }

  /** The badge of difficulty mark `mark`: its picture with the mark's name and its second line. */
  private buildBadge(mark: number, layout: InGameTasksLayout): Container {
    const entry = layout[`${BADGE_KEY}${mark}`];
    if (!entry) reportMissing(`the goal banner's layout has no "${BADGE_KEY}${mark}"`);
    const at = entry as BadgeLayout;
    const badge = new Container({ label: `${BADGE_KEY}${mark}` });
    const picture = new Sprite(commonTexture(`${BADGE_KEY}${mark}`));
    picture.anchor.set(0.5);
    badge.addChild(picture);
    badge.addChild(createTextFieldFromStyle(at.labelStyle, text(difficultyLabelKey(mark)), true));
    badge.addChild(createTextFieldFromStyle(at.starCost, text(difficultyTextKey(mark)), true));
    badge.position.set(at.x, at.y);
    badge.scale.set(BANNER.badgeScale);
    this.addChild(badge);
    return badge;
  }

  private sprite(texture: Texture, at: PointData, anchor: number): Sprite {
    const sprite = new Sprite(texture);
    sprite.anchor.set(anchor);
    sprite.position.set(at.x, at.y);
    this.addChild(sprite);
    return sprite;
  }

  override onBeforeShow(): void {
    if (Context.orientation !== ORIENTATION_PORTRAIT) this.y += BANNER.landscapeDrop;
  }

  override initialize(): void {
    this.setListeners();
  }

  /** A press anywhere (the whole panel layer) sends the banner off. */
  setListeners(on = true): void {
    const layer = panelContainer;
    if (!layer) return;
    if (on === this.listening) return;
    this.listening = on;
    if (on) {
      this.layerMode = layer.eventMode;
      layer.eventMode = 'static';
      layer.on('pointerup', this.onLayerPress);
    } else {
      layer.off('pointerup', this.onLayerPress);
      layer.eventMode = this.layerMode;
    }
  }

  /** The goal icon flies to the goal bar, which then may start the level's goal lesson; the banner leaves. */
  closeToTasksBar(): void {
    // The layer stops listening at once: a press during the exit would send a second icon and lesson.
    this.setListeners(false);
    if (this.isHiding) return;
    this.closeCall?.kill();
    this.closeCall = undefined;
    const icon = this.goalIcon;
    const bar = (currentScreen as { tasksBar?: { icon?: Container } } | undefined)?.tasksBar;
    if (icon && !icon.destroyed && bar?.icon) {
      const levelId = Context.gameModel.level?.id;
      addFlyingIcon(icon.texture, icon, bar.icon, 0, () => {
        getEventBus().emit(EVENT_SHOW_TUTORIAL, { trigger: TUTORIAL_TRIGGER_LEVEL_START_TASK_ICON, triggerData: levelId });
      }, BANNER.flight);
    }
    hidePanel(this);
  }

  override requestClose(): void {
    this.closeToTasksBar();
  }

  override destroy(): void {
    this.closeCall?.kill();
    this.closeCall = undefined;
    for (const child of [...this.children]) purge(child);
    const game = Context.gameModel;
    const screen = currentScreen;
    gsap.delayedCall(UNLOCK_AFTER_BANNER, () => {
      // Only for the level the banner opened: a screen change or a new level meanwhile owns the cannon.
      if (Context.gameModel !== game || currentScreen !== screen || game.ended) return;
      game.shooter?.unlockInput();
      (screen as { enableInteraction(): void } | undefined)?.enableInteraction();
    });
    this.setListeners(false);
    super.destroy({ children: true });
  }
}

/** The out-of-moves offer's layout entry. */
export interface OutOfMovesLayout {
  barBackground: Required<Box>;
  mascot: PointData;
  rewardPlate: Required<Box>;
  innerRect: Required<Box>;
  caption: TextStyleEntry;
  backButton: PointData;
  icon: PointData;
  timerBanner: PointData;
  timeText: TextStyleEntry;
  timeCaption: TextStyleEntry;
  infoText: TextStyleEntry;
  connectButtonPos: PointData & { labelStyle: TextStyleEntry };
  actionButton: PointData & { labelStyle: TextStyleEntry };
  offerButton: PointData & { labelStyle: TextStyleEntry };
}

const OFFER_SECONDS = 10;
/** Captions the offer's countdown. */
export const TEXT_OUT_OF_MOVES_TIME_LEFT = 'outOfMovesTimeLeft';
/** The advertisement and buy buttons stand this far right and left of their places when both show. */
const PAIR_SHIFT = 120;
const RISE = { distance: 500, duration: 0.3 } as const;
/** Delays after a press: a stock that appeared meanwhile, the coin shop, the shots of a purchase. */
const OFFER_DELAYS = { stockUse: 0.4, shopRetry: 0.2, afterPurchase: 0.05 } as const;
/** A short message sits lower, so it stays in the middle of its room (px per missing line, up to four). */
const LINE_DROP = 10;
const MAX_DROPPED_LINES = 5;
const STOCK_SEPARATOR = ' \u00d7';
/** The offer's frame keeps its ornamented corners and the ribbon its square end, tail and fold unstretched. */
const OFFER_FRAME_BORDERS = [76, 66, 76, 66] as const;
const OFFER_RIBBON_BORDERS = [10, 10, 76, 66] as const;
const SOUNDS = { tick: 'countdownTick', reward: 'coinsCollected', bought: 'extraMovesBought' } as const;

/**
 * Offered when the shots run out: five more shots from the stock, for coins or for an advertisement.
 * Ten seconds without an answer, or the close button, end the level as lost.
 */
export class OutOfMovesPanel extends Panel {
  mascot: Sprite | undefined;
  offerPlate: Container | undefined;
  titleBackground: Container | undefined;
  titleText: AnyTextField | undefined;
  closeButton: Button | undefined;
  /** The holder of the offer's looping clip. */
  icon: Container | undefined;
  timerBanner: Sprite | undefined;
  countdownText: AnyTextField | undefined;
  countdownCaption: AnyTextField | undefined;
  messageText: AnyTextField | undefined;
  offerButton: Button | undefined;
  actionButton: Button | undefined;
  secondsLeft = OFFER_SECONDS;
  paused = false;
  /** The quit warning has been shown: the countdown stays stopped and the next decline goes on. */
  private quitWarned = false;
  private listening = false;
  private layout: OutOfMovesLayout | undefined;

  constructor() {
    super();
    this.modal = true;
    this.transition = { in: 'fade', out: 'fade' };
  }

  override buildPanel(): void {
    const game = Context.gameModel;
    game.shooter?.lockInput(true);
    const layout = layoutEntry<OutOfMovesLayout>(PANEL_OUT_OF_MOVES);
    this.layout = layout;
    const frame = layout.barBackground;
    this.panelFrame = createNineSliceSprite(commonTexture('offerFrame'), { x: frame.width, y: frame.height }, null, frame, this, ...OFFER_FRAME_BORDERS);
    this.mascot = this.centredSprite(levelTexture('mascot'), layout.mascot);
    const plate = layout.rewardPlate;
    this.offerPlate = createNineSliceSprite(commonTexture('panelSupport'), { x: plate.width, y: plate.height }, null, plate, this, 30, 30, 30, 30);
    const ribbon = layout.innerRect;
    this.titleBackground = createNineSliceSprite(commonTexture('offerRibbon'), { x: ribbon.width, y: ribbon.height }, null, ribbon, this, ...OFFER_RIBBON_BORDERS);
    this.titleText = createTextFieldFromStyle(layout.caption, text(TEXT_KEYS.outOfMovesTitle), true);
    this.addChild(this.titleText);
    this.closeButton = new Button(commonTexture('closeButton'), () => this.requestClose(), {}, layout.backButton);
    this.addChild(this.closeButton);
    this.icon = this.loopingIcon(layout.icon);

    this.setListeners();
    this.timerBanner = this.centredSprite('barBacking', layout.timerBanner);
    this.countdownText = createTextFieldFromStyle(layout.timeText, String(this.secondsLeft), true);
    this.addChild(this.countdownText);
    // Without its caption the countdown reads as a bare number.
    this.countdownCaption = createTextFieldFromStyle(layout.timeCaption, text(TEXT_OUT_OF_MOVES_TIME_LEFT), true);
    this.addChild(this.countdownCaption);

    this.messageText = createTextFieldFromStyle({ ...layout.infoText, glow: true }, text(TEXT_KEYS.outOfMovesText), true);
    this.addChild(this.messageText);
    const lines = getTextfieldLinesNum(this.messageText) ?? 0;
    if (lines > 0 && lines < MAX_DROPPED_LINES) this.messageText.y += (MAX_DROPPED_LINES - lines) * LINE_DROP;

    const booster = boosterRecord();
    if (booster.amount > 0) {
      this.offerButton = this.button('button', layout.connectButtonPos, `${text(TEXT_KEYS.offerFree)}${STOCK_SEPARATOR}${booster.amount}`, () => this.useOwnedMoves());
    } else {
      if (this.adOffered()) {
        const at = layout.actionButton;
        this.actionButton = this.button('buttonOrange', { ...at, x: at.x + PAIR_SHIFT }, text(TEXT_KEYS.offerFree), () => this.watchAd());
      }
      const at = layout.offerButton;
      const x = this.actionButton ? at.x - PAIR_SHIFT : at.x;
      this.offerButton = this.button('button', { ...at, x }, booster.price, () => this.onBuy(), commonTexture('coin'));
    }
    hudHost()?.hideHud(false, true, true, true);
    statsManager?.trackUiAction(UI_CATEGORY.shown, UI_LOCATION.level, UI_LABEL.outOfMoves);
  }

  override onBeforeShow(): void {
    for (const child of this.children) gsap.from(child, { y: child.y + RISE.distance, duration: RISE.duration, ease: 'power2.out' });
  }

  /** The advertisement is offered when one is ready, and on the instant platform on iOS once per run. */
  private adOffered(): boolean {
    if (Context.adsModel.canShow(AD_TYPE_EXTRA_MOVES)) return true;
    return Context.isInstant && Context.platform === PLATFORM_IOS && !Context.gameModel.extraMovesAdWatched;
  }

  /**
   * The offer's looping clip, in a holder that takes its place among the others at once: the clip comes
   * with the level's late clips, and one that is not in yet joins the holder when it arrives.
   */
  private loopingIcon(at: PointData): Container {
    const holder = new Container({ label: 'icon' });
    holder.position.set(at.x, at.y);
    this.addChild(holder);
    const path = getCommonAnimationPath(ANIMATION_OUT_OF_MOVES_ICON);
    const place = (): void => {
      if (holder.destroyed) return;
      const clip = commonClip(ANIMATION_OUT_OF_MOVES_ICON, null, holder);
      if (!clip) {
        reportMissing(`no ${ANIMATION_OUT_OF_MOVES_ICON} animation for the out-of-moves offer`);
        return;
      }
      playSequence(clip, SEQUENCE_OUT_OF_MOVES_ICON, true);
    };
    if (assetManager.hasAsset(path)) place();
    else assetManager.loadAssets([path], place);
    return holder;
  }

  private centredSprite(texture: string | Texture, at: PointData): Sprite {
    const sprite = new Sprite(typeof texture === 'string' ? commonTexture(texture) : texture);
    sprite.anchor.set(0.5);
    sprite.position.set(at.x, at.y);
    this.addChild(sprite);
    return sprite;
  }

  /** A button centred on `at`, its label in the place's style. */
  private button(face: string, at: PointData & { labelStyle: TextStyleEntry }, label: string | number, onClick: () => void, icon?: Texture): Button {
    const texture = commonTexture(face);
    const style = at.labelStyle;
    const options: ButtonOptions = {
      label: { ...style, x: (style.x ?? 0) + texture.width / 2, y: (style.y ?? 0) + texture.height / 2 },
      text: label,
    };
    if (icon) {
      options.icon = icon;
      options.iconPosition = { x: texture.width - icon.width - COIN_INSET, y: (texture.height - icon.height) / 2 };
    }
    const button = new Button(texture, onClick, options);
    button.position.set(at.x - texture.width / 2, at.y - texture.height / 2);
    this.addChild(button);
    return button;
  }

  setListeners(on = true): void {
    if (on === this.listening) return;
    this.listening = on;
    if (on) getEventBus().on(EVENT_TICK, this.tick, this);
    else getEventBus().off(EVENT_TICK, this.tick, this);
  }

  /** One second of the offer; it waits while an advertisement plays or another panel (the coin shop) is over it. */
  tick(): void {
    if (this.paused || this.quitWarned || panels.length > 1 || this.destroyed) return;
    playSound(SOUNDS.tick);
    this.secondsLeft = Math.max(0, this.secondsLeft - 1);
    this.countdownText?.setText(String(this.secondsLeft));
    if (this.secondsLeft === 0) {
      this.setListeners(false);
      this.requestClose();
    }
  }

  /** Declining ends the level as lost. */
  override requestClose(): void {
    if (this.isHiding) return;
    // Inside a stage of the training event the player is first warned what quitting costs, and the offer
    // waits. The panel's own flag lets the next decline go on even if the lesson never marks itself done.
    if (!this.quitWarned && insideTrainingStage() && !levelLessons.isTutorialDone(TUTORIAL_STEP_QUIT_WARNING)) {
      this.quitWarned = true;
      this.setListeners(false);
      getEventBus().emit(EVENT_SHOW_TUTORIAL, { trigger: TUTORIAL_TRIGGER_OUT_OF_MOVES_QUIT });
      return;
    }
    this.setListeners(false);
    Context.gameModel.endLevel(false);
    hidePanel(this);
  }

  useOwnedMoves(): void {
    this.offerButton?.disable();
    this.setListeners(false);
    useBooster(BOOSTER_ADD_MOVES);
    hidePanel(this);
  }

  onBuy(): void {
    const button = this.offerButton;
    button?.disable();
    const booster = boosterRecord();
    if (booster.amount > 0) {
      this.setListeners(false);
      gsap.delayedCall(OFFER_DELAYS.stockUse, () => useBooster(BOOSTER_ADD_MOVES));
      hidePanel(this);
      return;
    }
    if ((Context.player?.displayedCoins ?? 0) < booster.price) {
      gsap.delayedCall(OFFER_DELAYS.shopRetry, () => {
        if (!this.destroyed) button?.enable();
        boosterHooks.onOutOfCoins(true);
      });
      return;
    }
    this.setListeners(false);
    // While the purchase is on its way the level cannot be declined: its coins would buy shots for a lost level.
    this.closeButton?.disable();
    // The offer stays usable after a short balance or a refusal: the player can buy again, wait or decline.
    const reopen = (): void => {
      if (this.destroyed || this.isHiding) return;
      this.setListeners(true);
      button?.enable();
      this.closeButton?.enable();
    };
    buyBooster(BOOSTER_ADD_MOVES, 1, () => this.onBought(), undefined, reopen, true, reopen);
  }

  private onBought(): void {
    Context.rigModel.configure();
    playSound(SOUNDS.reward);
    playSound(SOUNDS.bought);
    hudHost()?.restoreHud();
    gsap.delayedCall(OFFER_DELAYS.afterPurchase, () => useBooster(BOOSTER_ADD_MOVES));
    hidePanel(this);
  }

  watchAd(): void {
    this.paused = true;
    this.actionButton?.disable();
    showAd(AD_TYPE_EXTRA_MOVES, () => this.onAdWatched(), () => this.onAdFailed());
  }

  onAdWatched(): void {
    if (this.destroyed || this.isHiding) return;
    Context.gameModel.extraMovesAdWatched = true;
    // The phone's ad layer credits the placement's reward itself; the instant platform leaves it to the game.
    if (Context.isInstant) boosterRecord().amount += 1;
    this.setListeners(false);
    useBooster(BOOSTER_ADD_MOVES);
    hidePanel(this);
  }

  /** No advertisement after all: the offer goes on with coins only. */
  onAdFailed(): void {
    if (this.destroyed || this.isHiding) return;
    this.paused = false;
    const ad = this.actionButton;
    this.actionButton = undefined;
    if (ad) purge(ad);
    if (this.offerButton && this.layout) this.offerButton.x = this.layout.offerButton.x - this.offerButton.normalTexture.width / 2;
  }

  override destroy(): void {
    // The warning comes back at the next such decline, in this run too.
    const lesson = levelLessons.getTutorialById(TUTORIAL_STEP_QUIT_WARNING);
    if ('isDone' in lesson) lesson.isDone = false;
    const screen = hudHost() as (HudHostLike & Container) | undefined;
    const coinsBar = screen?.coinsBar;
    if (screen && coinsBar && coinsBar.parent === screen) screen.addChild(coinsBar);
    screen?.restoreHud();
    const game = Context.gameModel;
    if (!game.ended) game.shooter?.unlockInput();
    this.setListeners(false);
    if (this.icon) gsap.killTweensOf(this.icon.scale);
    for (const child of [...this.children]) {
      gsap.killTweensOf(child);
      purge(child);
    }
    super.destroy({ children: true });
  }
}

const COIN_INSET = 14;

interface HudHostLike {
  coinsBar?: Container;
  hideHud(...flags: boolean[]): void;
  restoreHud(): void;
}

/** The level screen, whose HUD hooks the offer calls. */
function hudHost(): HudHostLike | undefined {
  const screen = currentScreen as (HudHostLike & { id?: string }) | undefined;
  return screen?.id === SCREEN_GAME ? screen : undefined;
}


/** A training event's level that is not the first of its stage. */
function insideTrainingStage(): boolean {
  const game = Context.gameModel;
  if (game.gameType !== GAME_TYPE_LO_TRAINING) return false;
  const event = game.liveOpModel as { currentLevel?: unknown; levels?: { config?: { isStageEnd?: unknown } }[] } | null;
  const current = Number(event?.currentLevel ?? 0);
  if (!event || !(current > 1)) return false;
  return !event.levels?.[current - 2]?.config?.isStageEnd;
}

/** A picture of the level atlas, which is in while the level screen is up. */
function levelTexture(name: string): Texture {
  const texture = levelTextures()[name];
  if (!texture) reportMissing(`the level atlas has no "${name}"`);
  return texture as Texture;
}

/** The extra-moves booster's record; the booster table must have it. */
function boosterRecord(): BoosterEntry {
  const booster = getBoosterEntry(BOOSTER_ADD_MOVES);
  if (!booster) reportMissing(`the booster table has no "${BOOSTER_ADD_MOVES}"`);
  return booster ?? ({ amount: 0, price: 0 } as BoosterEntry);
}

/** What the compact form takes off: no picture, so the message rises into its place. */
const COMPACT = { message: 100, frame: 100, frameDown: 10, close: 10, confirm: 90 } as const;
const FIVE_LINES = 5;
const FIVE_LINE_GROWTH = 25;

/**
 * Asks before a started level is left. Confirming ends it as lost, with the free-quit cause when the
 * settings panel gave one; closing lets the level go on.
 */
export class ExitPanel extends Panel {
  titleText: AnyTextField | undefined;
  messageText: AnyTextField | undefined;
  closeButton: Button | undefined;
  confirmButton: Button | undefined;
  picture: Sprite | undefined;

  override buildPanel(): void {
    const layout = layoutEntry<ExitLayout>(PANEL_EXIT);
    const frame = layout.barBackground;
    const panelFrame = createNineSliceSprite(commonTexture('panelFrame'), { x: frame.width, y: frame.height }, null, frame, this, 44, 44, 44, 44);
    this.panelFrame = panelFrame;
    const ribbon = layout.innerRect;
    createNineSliceSprite(commonTexture('titlePlate'), { x: ribbon.width, y: ribbon.height }, null, ribbon, this, 40, 0, 40, 0);
    this.titleText = createTextFieldFromStyle(layout.caption, text(TEXT_KEYS.exitTitle), true);
    this.addChild(this.titleText);
    this.closeButton = new Button(commonTexture('closeButton'), () => this.requestClose(), {}, layout.backButton);
    this.addChild(this.closeButton);
    const confirmTexture = commonTexture(CAUTION_FACE);
    const label = layout.pauseButton.labelStyle;
    this.confirmButton = new Button(confirmTexture, () => this.onConfirmExit(), {
      label: { ...label, x: (label.x ?? 0) + confirmTexture.width / 2, y: (label.y ?? 0) + confirmTexture.height / 2 },
      text: text(TEXT_KEYS.quit),
    });
    this.confirmButton.position.set(layout.pauseButton.x - confirmTexture.width / 2, layout.pauseButton.y - confirmTexture.height / 2);
    this.addChild(this.confirmButton);

    const { message, picture, compact } = this.content();
    this.messageText = createTextFieldFromStyle(layout.infoText, text(message), true);
    this.addChild(this.messageText);
    if (picture) {
      const sprite = new Sprite(commonTexture(picture.texture));
      sprite.anchor.set(0.5);
      sprite.position.set(layout.icon.x + picture.offset, layout.icon.y + picture.offset);
      this.addChild(sprite);
      this.picture = sprite;
    }
    if (compact) {
      this.messageText.y -= COMPACT.message;
      panelFrame.height -= COMPACT.frame;
      panelFrame.y += COMPACT.frameDown;
      this.closeButton.y -= COMPACT.close;
      this.confirmButton.y -= COMPACT.confirm;
    } else if (picture?.texture === ENERGY_PICTURE && getTextfieldLinesNum(this.messageText) === FIVE_LINES) {
      panelFrame.height += FIVE_LINE_GROWTH;
      this.confirmButton.y += FIVE_LINE_GROWTH;
    }
  }

  /** The message and the picture by the kind of game and the cause. */
  private content(): { message: string; picture?: { texture: string; offset: number }; compact: boolean } {
    if (this.options.cause === END_GAME_CAUSE_EXIT_NOW) return { message: TEXT_KEYS.exitFreeText, compact: true };
    const game = Context.gameModel;
    const event = game.liveOpModel;
    if (event) {
      if (Number(event.energyMax ?? 0) > 0) {
        return game.eventUnlimitedEnergyLeft() > 0
          ? { message: TEXT_KEYS.exitLiveOpText, compact: true }
          : { message: TEXT_KEYS.exitLiveOpText, picture: { texture: ENERGY_PICTURE, offset: 40 }, compact: false };
      }
      return { message: TEXT_KEYS.exitLiveOpText, picture: { texture: LIFE_PICTURE, offset: 0 }, compact: false };
    }
    return { message: TEXT_KEYS.quitLevelText, picture: { texture: LIFE_PICTURE, offset: 0 }, compact: false };
  }

  /** Ends the level as lost, with the cause the settings panel gave (none: a booked loss). */
  onConfirmExit(): void {
    const cause = this.options.cause === END_GAME_CAUSE_EXIT_NOW ? END_GAME_CAUSE_EXIT_NOW : undefined;
    Context.gameModel.endLevel(false, cause);
    hidePanel(this);
  }

  override requestClose(): void {
    hidePanel(this);
  }

  override destroy(): void {
    levelScreen().restoreHud();
    for (const child of [...this.children]) purge(child);
    super.destroy({ children: true });
  }
}

/** The level screen this panel opens over, with the HUD hook it gives back on close. */
function levelScreen(): { restoreHud(): void } {
  const screen = currentScreen;
  if (screen?.id !== SCREEN_GAME) {
    reportMissing('the quit confirmation closed over a screen that is not the level screen');
    return { restoreHud: () => undefined };
  }
  return screen;
}

const LIFE_PICTURE = 'life';
const ENERGY_PICTURE = 'energyFull';

export function registerLevelPanels(): void {
  registerPanel(PANEL_IN_GAME_TASKS, () => new InGameTasksPanel());
  registerPanel(PANEL_OUT_OF_MOVES, () => new OutOfMovesPanel());
  registerPanel(PANEL_EXIT, () => new ExitPanel());
  registerPanel(PANEL_BUY_CONFIRM, () => new ConfirmBuyPanel());
}
