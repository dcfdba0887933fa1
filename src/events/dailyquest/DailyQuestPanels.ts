/**
 * The three panels around the daily quest: the intro on arriving at the map, the missed days when the
 * quest screen opens after them, and the end panel of a won stage that flies its coins to the bar.
 */
import { gsap } from 'gsap';
import { Sprite, Texture, type Container } from '../../shell/display/pixi';
import { Context } from '../../shell/Context';
import { EVENT_UPDATE_COINS, SCREEN_DAILY_QUEST, globals } from '../../shell/constants';
import { CURRENCY_COINS } from '../../protocol/names';
import { Panel, hidePanel, panelsQueue, registerPanel } from '../../shell/panels';
import { changeScreen, currentScreen } from '../../shell/screens';
import { assetManager, serviceManager } from '../../shell/singletons';
import { getEventBus } from '../../shell/events';
import { COMMON_INSETS, commonTextures } from '../../shell/commonAssets';
import { addFlyingIcon } from '../../shell/effects';
import { createSprite, createTextFieldFromStyle, getTextfieldLinesNum } from '../../shell/display/factories';
import type { TextStyleEntry } from '../../shell/display/textStyle';
import { reportMissing } from '../../shell/gaps';
import { playSound } from '../../shell/sound/sound';
import { Button } from '../../shell/ui/Button';
import { alterCurrency } from '../../progress/balances';
import { DAILY_QUEST_INTRO_STEP } from '../../progress/parsers';
import { PANEL_DAILY_QUEST_INTRO } from '../../map/mapNames';
import { labelledButton, panelLayout, plane, type Box, type LabelledBox } from '../../map/panelParts';
import { DQ_ART, DQ_FRAMES, DQ_FUNNEL, DQ_SOUNDS, DQ_TEXTS, PANEL_DAILY_QUEST_END, PANEL_DAILY_QUEST_MISSED } from './dailyQuestNames';
import { dailyQuestScreen, dqAssetPath, dqFrame, type QuestResult } from './DailyQuestScreen';

/**
 * Border sizes that plane() gets for the panel frame; the ribbon has its own set because its art
 * is cut differently.
 */
const FRAME_BORDERS = [76, 66, 76, 66] as const;
const RIBBON_BORDERS = [10, 10, 76, 66] as const;
/** A description of two lines sits this much lower, one of three lines this much. */
const DESCRIPTION_SHIFT: Record<number, number> = { 2: 50, 3: 30 };
/**
 * The height the stage-type icon is scaled to, whatever size its texture has.
 */
const TYPE_ICON_HEIGHT = 80;
const PICTURE_DROP = 10;
/**
 * Four legs of 0.3 s make two full pulses in 1.2 s. The number of legs has to stay even, or the
 * highlight would stop at the large scale.
 */
const PULSE = { scale: 1.4, leg: 0.3, legs: 4 };
/**
 * One coin flies for each entry, and the entry is its delay, so a longer list means more coins.
 */
const COIN_FLIGHTS = [0, 0.1, 0.2];
/**
 * Seconds between the click that sends the coins off and the closing of the end panel.
 */
const CLOSE_AFTER = 0.3;

/**
 * The layout entries that chrome() reads. Each panel's layout type extends this one, so a single
 * chrome() can serve all three.
 */
interface Chrome {
  frame: Box;
  titleBackground: Box;
  titleStyle: TextStyleEntry;
  closeButton: Box;
}

/** The frame, title ribbon, title and close button every quest panel opens with. */
abstract class QuestPanel extends Panel {
  titleText: Container | undefined;
  titleBackground: Container | undefined;
  closeButton: Button | undefined;

  /**
   * Subclasses call this first in build(): children are drawn in the order they are added, so the
   * panel's own contents come to stand above the frame and ribbon.
   */
  protected chrome(layout: Chrome, title: string): void {
    // The name of the concrete class, such as DailyQuestEndPanel, because this method is shared by
    // the subclasses.
    const part = this.constructor.name;
    this.panelFrame = plane('panelFrame', layout.frame, FRAME_BORDERS, this, part);
    this.titleBackground = plane('titlePlate', layout.titleBackground, RIBBON_BORDERS, this, part);
    this.titleText = createTextFieldFromStyle(layout.titleStyle, Context.getText(title), true);
    this.addChild(this.titleText);
    // The arrow looks requestClose up at the click, so the subclass's override runs: the missed
    // panel starts its animation there and the end panel pays out its coins.
    this.closeButton = new Button(commonFrame('closeButton'), () => this.requestClose(), {}, layout.closeButton);
    this.addChild(this.closeButton);
  }

  /** The screen under the panel moves its HUD away (every flag given is honoured by the screen). */
  protected hideScreenHud(...flags: boolean[]): void {
    // The screen is read at the time of the call. No screen means nothing to hide, and a screen
    // without the method is reported instead of breaking the panel.
    const screen = currentScreen;
    if (!screen) return;
    if (typeof screen.hideHud !== 'function') reportMissing(`${screen.id} has no hideHud`);
    else screen.hideHud(...flags);
  }

  protected restoreScreenHud(): void {
    const screen = currentScreen;
    // The panel can outlive its screen, and a destroyed screen has no HUD left to move back.
    if (!screen || screen.destroyed) return;
    if (typeof screen.restoreHud !== 'function') reportMissing(`${screen.id} has no restoreHud`);
    else screen.restoreHud();
  }

  /**
   * Restoring the HUD hangs on destruction and not on a button, so it happens whichever way the
   * panel goes away. Without options the children are destroyed too.
   */
  override destroy(options?: Parameters<Container['destroy']>[0]): void {
    this.restoreScreenHud();
    super.destroy(options ?? { children: true });
  }
}

function commonFrame(name: string): Texture {
  // The cast adds undefined to the type, so that a missing frame is caught here by name and not
  // later as a broken sprite.
  const texture = commonTextures[name] as Texture | undefined;
  if (!texture) throw new Error(`The daily-quest panels need the common frame "${name}".`);
  return texture;
}

/** A sprite of a quest picture that may still be on its way: it shows as soon as the file is in. */
function questPicture(file: string, onReady?: (sprite: Sprite) => void): Sprite {
  // Returns a sprite at once in either case. With the file already loaded, onReady runs before
  // this function returns, so a callback must use the sprite it is handed and not the caller's
  // variable.
  const path = dqAssetPath(file);
  const sprite = new Sprite(assetManager.getAsset<Texture>(path) ?? Texture.EMPTY);
  if (sprite.texture !== Texture.EMPTY) onReady?.(sprite);
  else {
    assetManager.loadAssets([path], () => {
      const ready = assetManager.getAsset<Texture>(path);
      // The panel may have been closed during the load. This check comes before the one for a
      // missing picture, so a closed panel does not raise an error about it.
      if (sprite.destroyed) return;
      if (!ready) throw new Error(`The daily-quest picture ${file} did not load.`);
      sprite.texture = ready;
      onReady?.(sprite);
    });
  }
  return sprite;
}

/** A sprite of a quest-atlas frame over a screen that may not have loaded the atlas: it shows once it is in. */
function questFrameSprite(name: string): Sprite {
  // The intro opens on the map, where the quest atlas need not be loaded. dqFrame() throws without
  // the atlas, so it is called only after the asset is found or its load has called back.
  const path = globals.assetsPath + DQ_ART.atlas;
  const sprite = new Sprite(Texture.EMPTY);
  const show = (): void => {
    // The load can end after the panel and its sprite are gone.
    if (!sprite.destroyed) sprite.texture = dqFrame(name);
  };
  if (assetManager.getAsset(path)) show();
  else assetManager.loadAssets([path], show);
  return sprite;
}

/** How far a description of that many lines moves down. */
export function descriptionShift(lines: number | undefined): number {
  // No line count is treated as one line. Two lines give 50, three give 30, and one line or more
  // than three give 0.
  return DESCRIPTION_SHIFT[lines ?? 1] ?? 0;
}

/** Stages the quest still has to play. */
export function stagesLeft(): number {
  // currentLevel is zero-based, so it equals the number of stages already behind the player, and
  // the current stage still counts as left. With 25 stages, currentLevel 7 and 3 missed stages the
  // result is 15.
  const m = Context.dailyQuestModel;
  return m.levelCount - m.currentLevel - m.missedLevels;
}

interface IntroLayout extends Chrome {
  picture: Box;
  infoStyle: TextStyleEntry;
  countStyle: TextStyleEntry;
  okButton: LabelledBox;
  decoration: Box;
}

export class DailyQuestIntroPanel extends QuestPanel {
  okButton: Button | undefined;

  /**
   * Places the chrome first and the contents over it, then asks the screen to clear its HUD. The
   * picture and the decoration may still be empty sprites at this point and fill in when their
   * files arrive.
   */
  override build(): void {
    serviceManager.trackFunnelStep(DQ_FUNNEL.introShown);
    const layout = panelLayout<IntroLayout>(PANEL_DAILY_QUEST_INTRO, ['frame', 'titleBackground', 'titleStyle', 'closeButton', 'picture', 'infoStyle', 'countStyle', 'okButton', 'decoration']);
    this.chrome(layout, DQ_TEXTS.title);
    const picture = questPicture(DQ_ART.intro);
    picture.position.set(layout.picture.x, layout.picture.y);
    this.addChild(picture);
    const info = createTextFieldFromStyle(layout.infoStyle, Context.getText(DQ_TEXTS.introInfo), true);
    // The number of lines is known only once the text has been laid out, so the shift is added
    // after the text field exists, on top of the y from its style.
    info.y += descriptionShift(getTextfieldLinesNum(info));
    this.addChild(info);
    // The style is passed as a shallow copy, which keeps top-level changes to it out of the layout
    // table.
    this.addChild(createTextFieldFromStyle({ ...layout.countStyle }, Context.getText(DQ_TEXTS.introCount, stagesLeft()), true));
    this.okButton = labelledButton('buttonBlue', layout.okButton, Context.getText(DQ_TEXTS.ok), () => this.onOkClicked(), PANEL_DAILY_QUEST_INTRO);
    this.okButton.label = 'okButton';
    this.addChild(this.okButton);
    const decoration = questFrameSprite(DQ_FRAMES.decoration);
    decoration.position.set(layout.decoration.x, layout.decoration.y);
    this.addChild(decoration);
    this.hideScreenHud(true, true, true, true, true, true);
    // The flag lives in Context and not in the panel, so a second intro panel does not mark the
    // tutorial step again.
    if (!Context.dailyQuestIntroShown) {
      Context.dailyQuestIntroShown = true;
      serviceManager.markTutorialStep(DAILY_QUEST_INTRO_STEP);
    }
  }

  /**
   * Asks again with the same flags as build(), now of whichever screen is current at this moment.
   */
  override initialize(): void {
    this.hideScreenHud(true, true, true, true, true, true);
  }

  override onBeforeShow(): void {}

  /** Nothing else waits: the player goes to the quest. */
  onOkClicked(): void {
    // Emptied in place, so whoever holds this array sees it empty, and before hidePanel(), so no
    // queued panel is left when this one goes. The screen change comes last.
    panelsQueue.length = 0;
    serviceManager.trackFunnelStep(DQ_FUNNEL.introOk);
    hidePanel(this);
    changeScreen(SCREEN_DAILY_QUEST);
  }

  /**
   * Closing by the corner button leaves the queued panels alone and stays on the present screen,
   * unlike the OK button.
   */
  override requestClose(): void {
    hidePanel(this);
  }
}

interface MissedLayout extends Chrome {
  picture: Box;
  messageStyle: TextStyleEntry;
  tipStyle: TextStyleEntry;
  okButton: LabelledBox;
}

export class DailyQuestMissedPanel extends QuestPanel {
  okButton: Button | undefined;
  /**
   * Set by the first close. The OK button and the close button both end in onOkClicked(), and a
   * second run would play the missed animation again.
   */
  private done = false;

  override build(): void {
    const layout = panelLayout<MissedLayout>(PANEL_DAILY_QUEST_MISSED, ['frame', 'titleBackground', 'titleStyle', 'closeButton', 'picture', 'messageStyle', 'tipStyle', 'okButton']);
    this.chrome(layout, DQ_TEXTS.missedTitle);
    const picture = questPicture(DQ_ART.missed);
    picture.position.set(layout.picture.x, layout.picture.y);
    this.addChild(picture);
    // The number of days has to be read here, while the panel is built: playMissedAnimation() sets
    // newlyMissedDays to 0 when the panel closes.
    this.addChild(createTextFieldFromStyle(layout.messageStyle, Context.getText(DQ_TEXTS.missedMessage, Context.dailyQuestModel.newlyMissedDays), true));
    this.addChild(createTextFieldFromStyle(layout.tipStyle, Context.getText(DQ_TEXTS.missedTip), true));
    this.okButton = labelledButton('button', layout.okButton, Context.getText(DQ_TEXTS.ok), () => this.onOkClicked(), PANEL_DAILY_QUEST_MISSED);
    this.okButton.label = 'okButton';
    this.addChild(this.okButton);
    this.hideScreenHud(true, true, true, true, true, true);
  }

  override onBeforeShow(): void {}

  /** However the panel closes, the screen shows the stages the missed days took. */
  onOkClicked(): void {
    if (this.done) return;
    this.done = true;
    // Over any other screen there are no nodes to mark, so that case is reported, and the panel
    // still closes.
    const screen = dailyQuestScreen();
    if (!screen) reportMissing('the missed-days panel is open over another screen than the daily quest');
    else screen.playMissedAnimation();
    hidePanel(this);
  }

  override requestClose(): void {
    this.onOkClicked();
  }
}

interface EndLayout extends Chrome {
  iconPlate: Box;
  icon: Box;
  levelTitleStyle: TextStyleEntry;
  picture: Box;
  coinPlate: Box;
  coinIcon: Box;
  coinsStyle: TextStyleEntry;
  highlight: Box;
  secondaryButton: LabelledBox;
}

export class DailyQuestEndPanel extends QuestPanel {
  /** The played level. */
  currentLevel: { type?: string } | undefined;
  coinsText: Container | undefined;
  okButton: Button | undefined;
  private coinIcon: Sprite | undefined;
  private highlight: Sprite | undefined;
  /**
   * The coins bar while it stands in the panel layer, with the child index it had in the screen so
   * that destroy() can put it back at that depth.
   */
  private liftedBar: { bar: Container; index: number } | undefined;
  /**
   * Turns true when the coins are sent off, and from then on neither button can pay out or refresh
   * the screen again.
   */
  private flown = false;
  private closeCall: gsap.core.Tween | undefined;

  /**
   * The options are the very object that the screen's takeResult() passed to showPanel(); this
   * panel reads its level and coins.
   */
  private get result(): QuestResult {
    return this.options as QuestResult;
  }

  override build(): void {
    const result = this.result;
    // result.level counts from 1 while the array counts from 0, so level 7 is entry 6. A missing
    // level gives index -1, which finds nothing and leads to the error below.
    const level = Context.levels?.[(result.level ?? 0) - 1] as { type?: string } | undefined;
    if (!level) throw new Error(`The daily-quest end panel has no level ${String(result.level)}.`);
    this.currentLevel = level;
    // The type picks the icon, the title text and the picture together; a level without a type
    // uses the 'all' set for each of them.
    const type = level.type ?? 'all';
    const layout = panelLayout<EndLayout>(PANEL_DAILY_QUEST_END, [
      'frame', 'titleBackground', 'titleStyle', 'closeButton', 'iconPlate', 'icon', 'levelTitleStyle', 'picture', 'coinPlate', 'coinIcon', 'coinsStyle', 'highlight', 'secondaryButton',
    ]);
    this.chrome(layout, DQ_TEXTS.title);
    plane('panelSupport', layout.iconPlate, COMMON_INSETS.panelSupport, this, PANEL_DAILY_QUEST_END);
    const icon = createSprite(commonFrame(`${DQ_ART.typeIconPrefix}${type}${DQ_ART.typeIconSuffix}`), 0.5, layout.icon, this);
    // Scaling by height keeps the proportions: a texture 160 high gets the scale 0.5 and ends up
    // 80 high.
    icon.scale.set(TYPE_ICON_HEIGHT / icon.texture.height);
    this.addChild(createTextFieldFromStyle(layout.levelTitleStyle, Context.getText(`${DQ_TEXTS.levelTypePrefix}${type}`), true));
    const picture = questPicture(DQ_ART.won(type));
    // The anchor is a fraction of the texture, so the picture stays centred at the top even if its
    // file arrives after the position is set. The x comes from the frame's width, not from the
    // layout's picture entry.
    picture.anchor.set(0.5, 0);
    picture.position.set((layout.frame.width ?? 0) / 2, layout.picture.y + PICTURE_DROP);
    this.addChild(picture);
    // Taken straight from the atlas, which must be loaded by now; dqFrame() throws if it is not.
    const highlight = new Sprite(dqFrame(DQ_FRAMES.highlight));
    highlight.anchor.set(0.5);
    // The layout gives the top left corner, but the sprite is anchored in its middle so that it
    // pulses around its centre. Half the size is added: a highlight 100 wide at x 40 is placed at
    // 90.
    highlight.position.set(layout.highlight.x + highlight.width / 2, layout.highlight.y + highlight.height / 2);
    this.addChild(highlight);
    this.highlight = highlight;
    // repeat counts the legs after the first, hence legs - 1. With yoyo the scale runs 1, 1.4, 1,
    // 1.4, 1.
    gsap.to(highlight.scale, { x: PULSE.scale, y: PULSE.scale, duration: PULSE.leg, yoyo: true, repeat: PULSE.legs - 1 });
    plane('panelSupport', layout.coinPlate, COMMON_INSETS.panelSupport, this, PANEL_DAILY_QUEST_END);
    this.coinIcon = createSprite(commonFrame('coin'), 0, layout.coinIcon, this);
    this.coinsText = createTextFieldFromStyle(layout.coinsStyle, String(result.coins ?? 0), true);
    this.addChild(this.coinsText);
    this.okButton = labelledButton('button', layout.secondaryButton, Context.getText(DQ_TEXTS.ok), () => this.requestClose(), PANEL_DAILY_QUEST_END);
    this.okButton.label = 'okButton';
    this.addChild(this.okButton);
    this.liftCoinsBar();
    // The first flag is false because the coins bar has to stay in view as the target of the
    // flight. The second sends the lives bar away, and the screen moves its buttons without asking
    // for a flag.
    this.hideScreenHud(false, true);
  }

  override initialize(): void {
    // The panel is in its layer only once it is shown.
    this.liftCoinsBar();
  }

  /** The coins bar stands above the backdrop, where the coins fly to. */
  private liftCoinsBar(): void {
    // Both build() and initialize() come here. Whichever call succeeds first records the index,
    // and a later one must not overwrite it.
    if (this.liftedBar) return;
    const screen = currentScreen as (Container & { coinsBar?: Container }) | undefined;
    const bar = screen?.coinsBar;
    const layer = this.parent;
    // Without a parent the panel has no layer to lift the bar into, so the call from build() may
    // end here. A bar that already stands outside its screen is left where it is.
    if (!screen || !bar || !layer || bar.parent !== screen) return;
    // The index must be read before addChildAt(), which takes the bar out of the screen.
    this.liftedBar = { bar, index: screen.getChildIndex(bar) };
    // Inserted at the panel's own index, the bar lands directly beneath the panel and above
    // everything that was below it.
    layer.addChildAt(bar, layer.getChildIndex(this));
  }

  /** The screen moves on to the next stage, and the coins fly. */
  override requestClose(): void {
    // The refresh has to come before onOkClicked(), which sets the flag tested here. A second
    // click therefore redraws nothing.
    if (!this.flown) {
      const screen = dailyQuestScreen();
      if (!screen) reportMissing('the daily-quest end panel is open over another screen than the daily quest');
      else screen.refreshScreen();
    }
    this.onOkClicked();
  }

  /** The held-back coins are shown again as three coins land on the bar; only once. */
  onOkClicked(): void {
    if (this.flown) return;
    this.flown = true;
    // The corner button stays enabled, so the flag above, and not this line, is what stops a
    // second payout.
    this.okButton?.disable();
    const coins = this.result.coins ?? 0;
    alterCurrency(CURRENCY_COINS, coins, true, false);
    playSound(DQ_SOUNDS.collect);
    const screen = currentScreen as (Container & { coinsBar?: Container & { icon?: Container } }) | undefined;
    const target = screen?.coinsBar?.icon;
    const from = this.coinIcon;
    // The flight needs both ends. If the screen has no coins bar icon, the update event is sent at
    // once, so the displayed balance still catches up.
    if (target && from) {
      for (const delay of COIN_FLIGHTS) {
        // Every coin carries its own callback, so the update event goes out three times, not once
        // for the group.
        addFlyingIcon(commonFrame('coin'), from, target, delay, () => getEventBus().emit(EVENT_UPDATE_COINS, { instant: false }));
      }
    } else {
      getEventBus().emit(EVENT_UPDATE_COINS, { instant: false });
    }
    this.closeCall = gsap.delayedCall(CLOSE_AFTER, () => this.close());
  }

  close(): void {
    hidePanel(this);
  }

  override destroy(options?: Parameters<Container['destroy']>[0]): void {
    // The panel may be destroyed before the delay is over, and the pending call would then try to
    // hide it once more.
    this.closeCall?.kill();
    // The pulse runs for 1.2 s and would go on changing the scale of a destroyed sprite.
    if (this.highlight) gsap.killTweensOf(this.highlight.scale);
    const lifted = this.liftedBar;
    this.liftedBar = undefined;
    const screen = currentScreen as Container | undefined;
    // The bar is in the layer and not in this panel, so destroying the panel would leave it there.
    // If the screen was closed first, the bar may already be destroyed and needs nothing.
    if (lifted && !lifted.bar.destroyed) {
      // The screen may have fewer children than when the bar was lifted, and addChildAt() rejects
      // an index beyond the end: index 9 with 6 children becomes 6.
      if (screen && !screen.destroyed) screen.addChildAt(lifted.bar, Math.min(lifted.index, screen.children.length));
      else lifted.bar.removeFromParent();
    }
    super.destroy(options);
  }
}

/**
 * Registers factories, so no panel is created here. The quest screen opens its panels by name,
 * which means this has to run before that screen first calls showPanel() for them.
 */
export function registerDailyQuestPanels(): void {
  registerPanel(PANEL_DAILY_QUEST_INTRO, () => new DailyQuestIntroPanel());
  registerPanel(PANEL_DAILY_QUEST_MISSED, () => new DailyQuestMissedPanel());
  registerPanel(PANEL_DAILY_QUEST_END, () => new DailyQuestEndPanel());
}
