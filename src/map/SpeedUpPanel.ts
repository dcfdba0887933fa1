/**
 * Two small panels around the map's tasks: finishing a running timed task at once for coins, and the
 * notice that the stars do not reach a task's price, with the way to the next level.
 */
import type { Container, Texture } from '../shell/display/pixi';
import { Context } from '../shell/Context';
import { AD_TYPE_FINISH_TASK, EVENT_TICK, EVENT_UPDATE_MAP, EVENT_UPDATE_TASKS, GAME_TYPE_REGULAR, globals } from '../shell/constants';
import { TEXT_KEYS } from '../protocol/gameDataFormat';
import { getEventBus } from '../shell/events';
import { getPanel, hidePanel, showPanel } from '../shell/panels';
import { assetManager, facebookManager, serviceManager, statsManager } from '../shell/singletons';
import { START_IMAGES } from '../shell/startImages';
import { parseTime } from '../shell/utils/format';
import { Button } from '../shell/ui/Button';
import { MessagePanel, button, layoutOf } from '../shell/ui/MessagePanel';
import { showAd } from '../services/showAd';
import { isInstantIos } from '../shop/saleCommon';
import { getTimedTaskSpeedPrice } from '../progress/items';
import { PANEL_PRE_LEVEL } from '../progress/PreLevelPanel';
import type { TaskVO } from '../progress/TaskVO';
import { ONBOARDING_TIMED_TASK, TASK_FUNNEL_PREFIX, finishTask, payTaskSpeedUp } from './tasks';
import { markDone, timeLeft } from './taskRules';
import { mapView } from './TasksSlot';
import { PANEL_TASKS } from './mapNames';

/** Text keys of the speed-up panel's offers. */
export const SPEED_UP_TEXT_KEYS = { watchAd: 'speedUpWatchAd', askFriends: 'speedUpAskFriends', adText: 'speedUpTextAd' } as const;
/** The speed-up item's name in the analytics record. */
export const SPEED_UP_ITEM = 'taskSpeedUp';
/** Where the two offers stand, left and right of the panel's centre line. */
const OFFER_SHIFT = 130;
const OFFER_SOURCE = 'speedUpPanel';

/** The advertisement is offered in place of coins where one can be shown; on the instant platform's iOS always. */
export function speedUpByAd(): boolean {
  if (isInstantIos()) return true;
  return !Context.isInstant && Context.adsModel?.canShow(AD_TYPE_FINISH_TASK) === true;
}

export class SpeedUpPanel extends MessagePanel {
  protected readonly defaultTitle = 'speedUpTitle';
  protected readonly defaultMessage = 'speedUpText';
  /** The coin or advertisement offer; the message panel's OK button. */
  offerButton: Container | undefined;
  friendsButton: Container | undefined;
  /** What the first offer is: coins, an advertisement, or (after an advertisement that came too late) completing. */
  offer: 'coins' | 'ad' | 'complete' = 'coins';
  private listening = false;

  get task(): TaskVO {
    const task = this.options.task as TaskVO | undefined;
    if (!task) throw new Error('SpeedUpPanel opens with the running task in its `task` option.');
    return task;
  }

  override buildPanel(): void {
    const task = this.task;
    this.offer = speedUpByAd() ? 'ad' : 'coins';
    this.options.infoText ??= this.countdownText(timeLeft(task));
    this.options.okText = this.offer === 'ad' ? Context.getText(SPEED_UP_TEXT_KEYS.watchAd) : String(getTimedTaskSpeedPrice(task));
    this.options.onOk = () => (this.offer === 'ad' ? this.watchAd() : this.offer === 'coins' ? this.onBuy() : this.completeTask());
    super.buildPanel();
    this.offerButton = this.okButton;
    this.addFriendsButton();
    this.setListeners();
  }

  /** The description with the time left; with the advertisement on offer it does not speak of coins. */
  private countdownText(left: number): string {
    const message = this.offer === 'coins' ? this.defaultMessage : SPEED_UP_TEXT_KEYS.adText;
    return `${Context.getText(message)}\n${parseTime(Math.max(0, left))}`;
  }

  /** Ask friends, beside the first offer; a guest in the phone app is asked to log in with the social button's look. */
  private addFriendsButton(): void {
    const offer = this.offerButton!;
    const layout = layoutOf(this.name);
    const centre = offer.x + offer.width / 2;
    offer.x = centre - OFFER_SHIFT - offer.width / 2;
    const guest = Context.isMobile && !Context.isInstant && Context.isGuest;
    let friends: Container;
    if (guest) {
      const face = assetManager.getAsset<Texture>(globals.assetsPath + START_IMAGES.loginButton);
      if (!face) throw new Error('The speed-up panel needs the social login button picture for a guest.');
      const label = { ...layout.okButton.labelStyle, x: 20, y: 20, width: face.width - 40, height: face.height - 40 };
      friends = new Button(face, () => this.askFriends(), { label, text: Context.getText(TEXT_KEYS.login) });
      // Scaled evenly to the offer's height, and never wider than the offer, so the two stay apart.
      friends.scale.set(Math.min(offer.height / friends.height, offer.width / friends.width));
      friends.position.set(centre + OFFER_SHIFT - friends.width / 2, offer.y + (offer.height - friends.height) / 2);
    } else {
      friends = button('buttonBlue', () => this.askFriends(), { x: centre + OFFER_SHIFT, y: offer.y + offer.height / 2 }, layout.okButton.labelStyle, Context.getText(SPEED_UP_TEXT_KEYS.askFriends));
    }
    this.friendsButton = friends;
    this.addChild(friends);
  }

  setListeners(add = true): void {
    const bus = getEventBus();
    bus.off(EVENT_TICK, this.tick, this);
    this.listening = add;
    if (add) bus.on(EVENT_TICK, this.tick, this);
  }

  tick(): void {
    const task = this.task;
    if (!(task.taskDuration > 0) || !this.messageText) return;
    const left = timeLeft(task);
    this.messageText.setText(this.countdownText(left));
    if (left > 0) {
      if (this.offer === 'coins') this.relabel(getTimedTaskSpeedPrice(task));
    } else {
      this.setListeners(false);
      this.completeTask();
    }
  }

  /** Coins: the countdown stops; too few coins open the coin shop and the panel waits, stopped. */
  onBuy(): void {
    this.setListeners(false);
    const price = payTaskSpeedUp(this.task);
    if (price !== undefined) this.speedUpTask(price);
  }

  watchAd(): void {
    showAd(AD_TYPE_FINISH_TASK, () => this.onAdWatched(), () => this.onAdFailed(), { taskSpeedUp: this.task.id });
  }

  /** A watched advertisement finishes the task for free; one that ends after the time ran out offers to complete it. */
  onAdWatched(): void {
    const task = this.task;
    if (this.destroyed || task.isDone || !(task.taskDuration > 0) || !this.messageText) return;
    this.setListeners(false);
    if (timeLeft(task) > 0) {
      this.speedUpTask(0);
      return;
    }
    this.messageText.setText(this.countdownText(0));
    this.offer = 'complete';
    this.relabel(Context.getText(TEXT_KEYS.play));
  }

  /** The offer button's new label; the plain button drawn before the common art has loaded carries none. */
  private relabel(label: string | number): void {
    if (this.offerButton instanceof Button) this.offerButton.setLabel(label);
  }

  onAdFailed(): void {}

  /** The task is finished only when the invitation goes out. */
  askFriends(): void {
    facebookManager.invite(() => {
      if (!this.destroyed && !this.task.isDone) this.speedUpTask(0);
    }, undefined, OFFER_SOURCE);
  }

  speedUpTask(price: number): void {
    const task = this.task;
    statsManager?.trackBoosterUse(false, false, undefined, undefined, undefined, { name: SPEED_UP_ITEM, price }, price > 0, false);
    mapView()?.removeTaskTimer(task);
    this.completeTask();
  }

  completeTask(): void {
    const task = this.task;
    if (task.isDone) return;
    if (Number(task.id) === ONBOARDING_TIMED_TASK) serviceManager?.trackFunnelStep(`${TASK_FUNNEL_PREFIX}${task.id}_speedUp`);
    mapView()?.removeCollectClip(task);
    markDone(task);
    // Recorded first, so that the server holds the task before a day end that may follow claims its reward.
    finishTask(task);
    getEventBus().emit(EVENT_UPDATE_MAP, task);
    hidePanel(this);
    getEventBus().emit(EVENT_UPDATE_TASKS);
  }

  override destroy(options?: Parameters<Container['destroy']>[0]): void {
    if (this.listening) this.setListeners(false);
    super.destroy(options);
  }
}

export class OutOfStarsPanel extends MessagePanel {
  protected readonly defaultTitle = 'outOfStarsTitle';
  protected readonly defaultMessage = 'outOfStarsText';
  protected override readonly defaultOk = TEXT_KEYS.play;

  /** Plays the next level to win more stars. */
  override onOkClicked(): void {
    const tasks = getPanel(PANEL_TASKS);
    if (tasks) hidePanel(tasks);
    hidePanel(this);
    const level = Context.player?.highestLevel ?? 1;
    Context.gameSettings = { gameType: GAME_TYPE_REGULAR, level };
    showPanel(PANEL_PRE_LEVEL, { level });
  }
}
