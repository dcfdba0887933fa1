/**
 * The daily reward wheel: eight prize sectors spun with a free spin, a watched advertisement or coins.
 * The server takes the payment and draws the prize; the wheel only turns to the sector it answered, so
 * no prize is shown that the server did not pay.
 */
import { gsap } from 'gsap';
import { Sprite, Texture, type Container } from '../../shell/display/pixi';
import { Context } from '../../shell/Context';
import { AD_TYPE_SPIN_AGAIN, EVENT_UPDATE_COINS, ORIENTATION_PORTRAIT, PLATFORM_IOS, globals } from '../../shell/constants';
import { CURRENCY_COINS, GAME_TYPE_DAILY_QUEST } from '../../protocol/names';
import { Panel, hidePanel, hidePanelByName, registerPanel, removeDisablerFunctionality, showPanel } from '../../shell/panels';
import { currentScreen } from '../../shell/screens';
import { assetManager, serviceManager, statsManager } from '../../shell/singletons';
import { getEventBus } from '../../shell/events';
import { commonTextures } from '../../shell/commonAssets';
import { createTextFieldFromStyle } from '../../shell/display/factories';
import type { TextStyleEntry } from '../../shell/display/textStyle';
import { hideArrow, showArrow } from '../../shell/arrow';
import { playSound } from '../../shell/sound/sound';
import { Button } from '../../shell/ui/Button';
import { showAd } from '../../services/showAd';
import { alterCurrency } from '../../progress/balances';
import { collectReward, type Rewards } from '../../progress/rewards';
import { PANEL_DAILY_WHEEL } from '../../progress/panelNames';
import type { PlayerVO } from '../../progress/PlayerVO';
import { PANEL_CONNECTION_LOST, onOutOfCoins } from '../../shop/purchases';
import { labelledButton, panelLayout, plane, type Box, type LabelledBox } from '../../map/panelParts';
import { WHEEL_SECTORS, type StageRewardMap, type WheelPrize } from '../../rules/dailyQuest';
import { DQ_ART, WHEEL_ART, WHEEL_SOUNDS, WHEEL_TEXTS, wheelBackdrop } from './dailyQuestNames';

export const SPIN_SECONDS = 4.5;
/**
 * Five full turns are added per spin. With eight sectors, two successive targets lie at least 1800
 * - 7 * 45 = 1485 degrees apart, so the wheel keeps turning forward whatever prizes follow each
 * other.
 */
const FULL_TURNS_DEGREES = 1800;
const SECTOR_DEGREES = 360 / WHEEL_SECTORS;
const PRIZE_FLIGHT = 1;
const PRIZE_RISE = 160;
const ARROW_RISE = 50;
const PORTRAIT_MAX_SCALE = 0.75;
const FRAME_BORDERS = [76, 66, 76, 66] as const;
/** What the bought spin is called in the booster-use analytics. */
export const WHEEL_SPIN_ITEM = 'wheelSpin';
const REWARD_SOURCE = 'dailyWheel';

/**
 * How a spin is paid for: refreshRow picks the one on offer, and requestSpin passes it on to the
 * server call.
 */
export type SpinPayment = 'token' | 'ad' | 'coins';

/**
 * Positions and text styles for one orientation. The list of names passed to panelLayout in build
 * repeats these keys, so the two have to be kept in step.
 */
interface WheelLayout {
  frame: Box;
  backdrop: Box;
  background: Box;
  closeButton: Box;
  captionStyle: TextStyleEntry;
  wheel: Box;
  pointer: Box;
  centreButton: Box;
  adButton: LabelledBox;
  buyButton: LabelledBox & { priceStyle: TextStyleEntry };
  freeButton: LabelledBox;
  prizeIcon: Box;
  valueStyle: TextStyleEntry;
}

/** The wheel's rotation in degrees after spin number `spinCount` that won sector `id`. */
export function spinRotation(spinCount: number, id: number): number {
  // Ids count from 1, and sector 1 rests at a whole number of turns. With eight sectors, spin 1 on
  // id 3 gives 1800 - 45 * 2 = 1710 degrees, and spin 2 on id 1 gives 3600. The angle is absolute,
  // measured from the wheel's starting position and not from where the last spin stopped.
  return FULL_TURNS_DEGREES * spinCount - SECTOR_DEGREES * (id - 1);
}

/** The text key, its fill and the icon of what a prize shows: the first kind it holds. */
export function prizeShown(spec: StageRewardMap): { key: string; value: string; icon: string } {
  // The tests are for truthiness, so an amount of 0 counts as absent and the next kind is tried.
  if (spec.coins) return { key: WHEEL_TEXTS.coins, value: String(spec.coins), icon: 'coin' };
  if (spec.lives) return { key: WHEEL_TEXTS.lives, value: String(spec.lives), icon: 'life' };
  if (spec.unlimitedLivesTime) {
    // The time is held in seconds. 1800 gives 30 and is shown in minutes, while 3600 gives 60,
    // passes the 59 limit and is shown as 1 hour. Hours are rounded, so 5400 (90 minutes, 1.5
    // hours) reads as 2.
    const minutes = spec.unlimitedLivesTime / 60;
    const value = minutes > 59 ? Context.getText(WHEEL_TEXTS.hours, Math.round(minutes / 60)) : Context.getText(WHEEL_TEXTS.minutes, Math.round(minutes));
    return { key: WHEEL_TEXTS.unlimited, value, icon: 'unlimitedLives' };
  }
  // Only the first booster of the list is shown, even when the prize holds several.
  const booster = spec.boosterAwards?.[0];
  if (booster) return { key: WHEEL_TEXTS.booster, value: `x${booster.amount}`, icon: `booster_${booster.name}` };
  throw new Error('A wheel prize pays nothing the wheel can show.');
}

function player(): PlayerVO {
  const found = Context.player;
  if (!found) throw new Error('The reward wheel opened before the player was loaded.');
  return found;
}

function texture(name: string): Texture {
  // The cast adds undefined to the type so that a missing frame is caught here by name, not later
  // as a sprite without a picture.
  const found = commonTextures[name] as Texture | undefined;
  if (!found) throw new Error(`The reward wheel needs the common frame "${name}".`);
  return found;
}

function wheelPath(file: string): string {
  return `${globals.assetsPath}${DQ_ART.folder}/${file}`;
}

/** A wheel picture that may still be on its way: the sprite shows it as soon as the file is in. */
function wheelPicture(sprite: Sprite, file: string): void {
  const path = wheelPath(file);
  // A file that is already loaded is applied at once, so a panel opened again does not show an
  // empty sprite first.
  const ready = assetManager.getAsset<Texture>(path);
  if (ready) {
    sprite.texture = ready;
    return;
  }
  assetManager.loadAssets([path], () => {
    // The panel can be closed while the file is loading, and its sprites are destroyed with it, so
    // a late file must not touch them.
    if (sprite.destroyed) return;
    const loaded = assetManager.getAsset<Texture>(path);
    if (!loaded) throw new Error(`The reward wheel's picture ${file} did not load.`);
    sprite.texture = loaded;
  });
}

function prizes(): WheelPrize[] {
  const list = Context.dailyQuestModel.config.wheelPrizes;
  // The count must match exactly, because the sector angle is derived from WHEEL_SECTORS and a
  // list of another length would not line up with the picture.
  if (!Array.isArray(list) || list.length !== WHEEL_SECTORS) throw new Error('The game data has no wheel prizes for the reward wheel.');
  return list;
}

export class DailyWheelPanel extends Panel {
  override transition = { in: 'fromBottom', out: 'fade' } as const;
  wheelSprite: Sprite | undefined;
  wheelPointer: Sprite | undefined;
  rewardSpec: WheelPrize | undefined;
  /**
   * The hub and the row button both call through this field instead of holding an action of their
   * own. refreshRow replaces it, which keeps the two buttons on the same way of paying.
   */
  spinAction: () => void = () => this.useFreeSpin();
  /**
   * Grows by one with each spin and is not reset while the panel lives, since spinRotation needs
   * an ever larger target to turn the wheel forward.
   */
  spinCount = 0;
  prizeIcon: Sprite | undefined;
  prizeText: Container | undefined;
  closeButton: Button | undefined;
  actionButton: Button | undefined;
  centreButton: Button | undefined;
  captionText: (Container & { text: string }) | undefined;
  /**
   * Read only in the iOS instant-game case of refreshRow, where it allows the advertisement row
   * without canShow agreeing. Each rewarded advertisement lowers it by one.
   */
  adSpinsLeft = 1;
  /** The sunburst behind the wheel. */
  backgroundPicture: Sprite | undefined;
  /** The orientation's inner backdrop, laid over the frame as the panel shows. */
  backdrop: Sprite | undefined;
  private layout!: WheelLayout;
  private arrow: Sprite | null = null;
  /**
   * True from the request until the server refuses or the wheel stops. Meanwhile a second spin and
   * requestClose are both ignored.
   */
  private spinning = false;

  override build(): void {
    const portrait = Context.orientation === ORIENTATION_PORTRAIT;
    if (portrait) this.maxScale = PORTRAIT_MAX_SCALE;
    this.layout = panelLayout<WheelLayout>(portrait ? WHEEL_ART.layoutPortrait : WHEEL_ART.layoutLandscape, [
      'frame', 'backdrop', 'background', 'closeButton', 'captionStyle', 'wheel', 'pointer', 'centreButton', 'adButton', 'buyButton', 'freeButton', 'prizeIcon', 'valueStyle',
    ]);
    const l = this.layout;
    this.panelFrame = plane('panelFrame', l.frame, FRAME_BORDERS, this, 'DailyWheelPanel');
    // Pictures start on the empty texture and are filled by wheelPicture, so the panel can be laid
    // out before its files are in.
    this.backgroundPicture = new Sprite(Texture.EMPTY);
    wheelPicture(this.backgroundPicture, WHEEL_ART.background);
    this.backgroundPicture.anchor.set(0.5);
    this.backgroundPicture.position.set(l.background.x, l.background.y);
    this.addChild(this.backgroundPicture);
    this.closeButton = new Button(texture('closeButton'), () => this.requestClose(), {}, l.closeButton);
    this.addChild(this.closeButton);
    this.captionText = createTextFieldFromStyle(l.captionStyle, Context.getText(WHEEL_TEXTS.title), true) as Container & { text: string };
    this.addChild(this.captionText);
    this.wheelSprite = new Sprite(Texture.EMPTY);
    wheelPicture(this.wheelSprite, WHEEL_ART.wheel);
    this.wheelSprite.anchor.set(0.5);
    this.wheelSprite.position.set(l.wheel.x, l.wheel.y);
    this.addChild(this.wheelSprite);
    this.wheelPointer = new Sprite(Texture.EMPTY);
    wheelPicture(this.wheelPointer, WHEEL_ART.pointer);
    this.wheelPointer.anchor.set(0.5, 0.5);
    this.wheelPointer.position.set(l.pointer.x, l.pointer.y);
    this.addChild(this.wheelPointer);
    const hub = new Sprite(Texture.EMPTY);
    hub.anchor.set(0.5);
    wheelPicture(hub, WHEEL_ART.hub);
    // The button has no picture of its own: the hub sprite, centred on the button's origin, is
    // what the player sees. The closure reads spinAction at the moment of the press, so later
    // changes by refreshRow take effect here.
    this.centreButton = new Button(Texture.EMPTY, () => this.spinAction(), {}, { x: l.centreButton.x, y: l.centreButton.y });
    this.centreButton.addChild(hub);
    this.centreButton.label = 'centreButton';
    this.addChild(this.centreButton);
    // Comes after the other parts because it uses the layout and enables the close and centre
    // buttons, which must exist by then.
    this.refreshRow();
    // The HUD stays hidden for as long as the panel lives; destroy brings it back.
    currentScreen?.hideHud(true, true, true, true);
  }

  private get bonusTokens(): number {
    return player().bonusTokens;
  }

  /** The action row: a free spin while any is left, else an advertisement when one can play, else the buy. */
  refreshRow(): void {
    // The arrow points at the button about to be replaced, so it goes first; the free-spin branch
    // below shows a new one.
    this.hideHint();
    this.actionButton?.destroy({ children: true });
    const l = this.layout;
    let button: Button;
    if (this.bonusTokens <= 0) {
      const iosInstant = Context.isInstant && Context.platform === PLATFORM_IOS && this.adSpinsLeft > 0;
      if (Context.adsModel.canShow(AD_TYPE_SPIN_AGAIN) || iosInstant) {
        this.spinAction = () => this.watchAd();
        button = labelledButton('buttonBlue', l.adButton, Context.getText(WHEEL_TEXTS.watchAd), () => this.spinAction(), 'DailyWheelPanel');
      } else {
        this.spinAction = () => this.onBuy();
        button = labelledButton('button', l.buyButton, Context.getText(WHEEL_TEXTS.buy), () => this.spinAction(), 'DailyWheelPanel');
        // The price is a child of the button, so its offsets are relative to the button. Half the
        // button's size is added to measure them from its middle: an offset of 10 on a button 200
        // wide gives x = 110.
        const price = createTextFieldFromStyle(
          { ...l.buyButton.priceStyle, x: (l.buyButton.priceStyle.x ?? 0) + button.width / 2, y: (l.buyButton.priceStyle.y ?? 0) + button.height / 2 },
          String(this.spinPrice()),
          true,
        );
        button.addChild(price);
      }
      // Without free spins the player may leave. The free-spin branch does not touch the close
      // button, so it stays disabled if it was.
      this.closeButton?.enable();
    } else {
      this.spinAction = () => this.useFreeSpin();
      button = labelledButton('button', l.freeButton, Context.getText(WHEEL_TEXTS.freeSpin), () => this.spinAction(), 'DailyWheelPanel');
      this.arrow = showArrow({ x: button.x + button.width / 2, y: button.y - ARROW_RISE });
      if (this.arrow) this.addChild(this.arrow);
    }
    button.label = 'actionButton';
    this.actionButton = button;
    this.addChild(button);
    // requestSpin disabled the hub as well, and unlike the row button it is not rebuilt, so it has
    // to be enabled again.
    this.centreButton?.enable();
  }

  /**
   * The insertion index is capped by the number of children, because addChildAt throws on an index
   * beyond the end of the list.
   */
  override onBeforeShow(): void {
    const backdrop = new Sprite(Texture.EMPTY);
    wheelPicture(backdrop, wheelBackdrop(Context.orientation === ORIENTATION_PORTRAIT));
    backdrop.position.set(this.layout.backdrop.x, this.layout.backdrop.y);
    // Just above the frame, under everything else.
    this.addChildAt(backdrop, Math.min(1, this.children.length));
    this.backdrop = backdrop;
    // While a free spin is left the panel cannot be closed by its button. refreshRow enables it
    // once the tokens are used up.
    if (this.bonusTokens > 0) this.closeButton?.disable();
  }

  override initialize(): void {
    removeDisablerFunctionality();
  }

  override requestClose(): void {
    if (this.spinning) return;
    currentScreen?.refreshScreen();
    this.close();
  }

  close(): void {
    hidePanel(this);
  }

  spinPrice(): number {
    // A missing, zero or negative price stops here, so a spin is not offered or booked for
    // nothing.
    const price = Context.dailyQuestModel.config.spinPrice;
    if (typeof price !== 'number' || price <= 0) throw new Error('The game data sets no price for a spin of the reward wheel.');
    return price;
  }

  onBuy(): void {
    const price = this.spinPrice();
    // Checked before the server is asked. A balance equal to the price is enough: 100 coins buy a
    // spin at 100, while 99 lead to the out-of-coins path.
    if (player().coinBalance < price) {
      onOutOfCoins(true);
      return;
    }
    this.requestSpin('coins', () => {
      // The server took the price; the client shows the spend without telling it again.
      alterCurrency(CURRENCY_COINS, -price, false, false, true, false);
      statsManager.trackBoosterUse(false, false, undefined, GAME_TYPE_DAILY_QUEST, false, { name: WHEEL_SPIN_ITEM, price }, true, false);
    });
  }

  watchAd(): void {
    showAd(AD_TYPE_SPIN_AGAIN, () => this.onAdSpinRewarded(), () => this.onSpinAdFailed(), { spin: 1 });
    statsManager.trackBoosterUse(false, false, undefined, GAME_TYPE_DAILY_QUEST, false, { name: WHEEL_SPIN_ITEM, price: this.spinPrice() }, true, true);
  }

  onAdSpinRewarded(): void {
    this.adSpinsLeft -= 1;
    this.requestSpin('ad');
  }

  onSpinAdFailed(): void {}

  useFreeSpin(): void {
    // The token count may have dropped since the button was made, so it is read again before
    // asking.
    if (this.bonusTokens <= 0) return;
    this.hideHint();
    this.requestSpin('token');
  }

  /** Every button waits for the server's answer; a refusal only gives them back. */
  private requestSpin(pay: SpinPayment, onPaid: () => void = () => undefined): void {
    if (this.spinning) return;
    // Only the server can draw the prize: a phone without network would store the spin and pay a prize
    // later that no panel is left to show or claim, so it is not asked at all.
    if (Context.isMobile && !Context.isInstant && !Context.isOnline) {
      const close = (): void => hidePanelByName(PANEL_CONNECTION_LOST);
      showPanel(PANEL_CONNECTION_LOST, { forceShow: true, onOk: close, onClose: close });
      return;
    }
    // Set before the call, so that an answer arriving at once finds the flag up and can clear it.
    this.spinning = true;
    this.setButtons(false);
    serviceManager.spinDailyWheel(
      pay,
      (reply: unknown) => {
        // The answer can come after the panel is gone, when there is no wheel left to turn.
        if (this.destroyed) return;
        const answer = reply as { prizeId?: unknown; bonusTokens?: unknown };
        const prize = prizes().find((p) => p.id === answer.prizeId);
        if (!prize) throw new Error(`The server's wheel prize ${String(answer.prizeId)} is not on the wheel.`);
        // The server's count replaces the local one; the client does not subtract a token itself.
        // It has to be stored before the wheel stops, since refreshRow then chooses the next way
        // to pay from it.
        if (typeof answer.bonusTokens === 'number') player().bonusTokens = answer.bonusTokens;
        // Runs before spinWheel, so a bought spin books its price before the prize is collected.
        onPaid();
        this.spinWheel(prize);
      },
      () => {
        if (this.destroyed) return;
        // Nothing was won, so the wheel stays put. refreshRow builds a fresh, enabled action
        // button for whatever payment is possible now.
        this.spinning = false;
        this.refreshRow();
        if (this.bonusTokens <= 0) this.closeButton?.enable();
      },
    );
  }

  private setButtons(on: boolean): void {
    for (const b of [this.actionButton, this.centreButton, this.closeButton]) {
      if (on) b?.enable();
      else b?.disable();
    }
  }

  spinWheel(prize: WheelPrize): void {
    playSound(WHEEL_SOUNDS.spin);
    // The prize of the previous spin stays on show until the next one starts.
    this.clearPrize();
    this.closeButton?.disable();
    this.rewardSpec = prize;
    // Granted before the wheel moves: the server has paid it, and the claim follows at once.
    collectReward(prize.rewardSpec as Rewards, undefined, true, REWARD_SOURCE, GAME_TYPE_DAILY_QUEST);
    player().displayedCoins = player().coinBalance;
    getEventBus().emit(EVENT_UPDATE_COINS, { instant: true });
    this.spinCount += 1;
    if (this.captionText) this.captionText.text = Context.getText(WHEEL_TEXTS.spinning);
    // Angles are in degrees. The back.out ease carries the wheel slightly past its target and lets
    // it settle back, so the sector is final only in onComplete.
    gsap.to(this.wheelSprite!, {
      angle: spinRotation(this.spinCount, prize.id),
      duration: SPIN_SECONDS,
      ease: 'back.out(0.5)',
      onComplete: () => this.onSpinEnd(),
    });
    this.actionButton?.disable();
    this.centreButton?.disable();
  }

  onSpinEnd(): void {
    if (this.destroyed) return;
    this.spinning = false;
    playSound(WHEEL_SOUNDS.stop);
    // Reads the prize stored by spinWheel, so that method must have run first.
    const shown = prizeShown(this.rewardSpec!.rewardSpec);
    const l = this.layout;
    this.prizeIcon = new Sprite(texture(shown.icon));
    this.prizeIcon.anchor.set(0.5);
    this.prizeIcon.position.set(l.centreButton.x + (l.centreButton.width ?? 0) / 2, l.centreButton.y - PRIZE_RISE);
    this.addChild(this.prizeIcon);
    gsap.to(this.prizeIcon, { x: l.prizeIcon.x, y: l.prizeIcon.y, duration: PRIZE_FLIGHT });
    this.prizeText = createTextFieldFromStyle(l.valueStyle, Context.getText(shown.key, shown.value), true);
    this.addChild(this.prizeText);
    if (this.captionText) this.captionText.text = Context.getText(WHEEL_TEXTS.result);
    playSound(WHEEL_SOUNDS.reward);
    // Comes last: it offers the next spin and, if no free one is left, lets the player close the
    // panel.
    this.refreshRow();
  }

  private clearPrize(): void {
    // The icon may still be flying to its place, and a running tween would go on writing to a
    // destroyed sprite.
    if (this.prizeIcon) gsap.killTweensOf(this.prizeIcon);
    this.prizeIcon?.destroy();
    this.prizeText?.destroy();
    this.prizeIcon = undefined;
    this.prizeText = undefined;
  }

  private hideHint(): void {
    if (this.arrow) hideArrow();
    this.arrow = null;
  }

  override destroy(options?: Parameters<Container['destroy']>[0]): void {
    this.hideHint();
    // Stops a spin in progress, so its onComplete does not run on a destroyed panel.
    if (this.wheelSprite) gsap.killTweensOf(this.wheelSprite);
    if (this.prizeIcon) gsap.killTweensOf(this.prizeIcon);
    const screen = currentScreen;
    if (screen && !screen.destroyed) {
      // The bar is moved out first, since super.destroy below destroys the panel's children by
      // default and would take along a bar still held inside the panel.
      returnCoinsBar(screen);
      screen.restoreHud();
    }
    super.destroy(options ?? { children: true });
  }
}

/** The coins bar goes back onto the screen, on top of all of it, where it stood on the stage. */
function returnCoinsBar(screen: Container): void {
  const bar = (screen as { coinsBar?: Container }).coinsBar;
  if (!bar || bar.destroyed) return;
  // Worked out before addChild, while the old parent still defines where the bar stands. For an
  // unscaled screen at (20, 10), a bar seen at (100, 50) gets the local position (80, 40). A bar
  // without a parent keeps the position it has.
  const at = bar.parent ? screen.toLocal(bar.getGlobalPosition()) : bar.position;
  screen.addChild(bar);
  bar.position.set(at.x, at.y);
}

export function registerDailyWheelPanel(): void {
  // The factory makes a new panel on each call, so spinCount starts at 0 together with an unturned
  // wheel.
  registerPanel(PANEL_DAILY_WHEEL, () => new DailyWheelPanel());
}
