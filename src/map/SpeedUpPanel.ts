/**
 * Two small panels around the map's tasks: finishing a running timed task at once for coins, and the
 * notice that the stars do not reach a task's price, with the way to the next level.
 */
import { Container } from 'pixi.js';
import { Context } from '../shell/Context';
import { EVENT_TICK, EVENT_UPDATE_MAP, EVENT_UPDATE_TASKS, GAME_TYPE_REGULAR } from '../shell/constants';
import { TEXT_KEYS } from '../protocol/gameDataFormat';
import { getEventBus } from '../shell/events';
import { getPanel, hidePanel, showPanel } from '../shell/panels';
import { statsManager } from '../shell/singletons';
import { parseTime } from '../shell/utils/format';
import type { Button } from '../shell/ui/Button';
import { MessagePanel } from '../services/ErrorPanel';
import { getTimedTaskSpeedPrice } from '../progress/items';
import { PANEL_PRE_LEVEL } from '../progress/PreLevelPanel';
import type { TaskVO } from '../progress/TaskVO';
import { finishTask, payTaskSpeedUp } from './tasks';
import { markDone, timeLeft } from './taskRules';
import { mapView } from './TasksSlot';
import { PANEL_TASKS } from './mapNames';

export class SpeedUpPanel extends MessagePanel {
  protected readonly defaultTitle = 'speedUpTitle';
  protected readonly defaultMessage = 'speedUpText';
  private listening = false;

  get task(): TaskVO | undefined {
    return this.options.task as TaskVO | undefined;
  }

  override buildPanel(): void {
    const task = this.task;
    if (!task) throw new Error('SpeedUpPanel opens with the running task in its `task` option.');
    this.options.infoText ??= `${Context.getText(this.defaultMessage)}\n${parseTime(timeLeft(task))}`;
    this.options.okText ??= String(getTimedTaskSpeedPrice(task));
    this.options.onOk = () => this.onBuy();
    super.buildPanel();
    this.setListeners();
  }

  setListeners(add = true): void {
    const bus = getEventBus();
    bus.off(EVENT_TICK, this.tick, this);
    this.listening = add;
    if (add) bus.on(EVENT_TICK, this.tick, this);
  }

  tick(): void {
    const task = this.task;
    if (!task || !(task.taskDuration > 0)) return;
    const left = timeLeft(task);
    this.messageText?.setText(`${Context.getText(this.defaultMessage)}\n${parseTime(left)}`);
    if (left > 0) (this.okButton as Button | undefined)?.setLabel?.(getTimedTaskSpeedPrice(task));
    else {
      this.setListeners(false);
      this.completeTask();
    }
  }

  onBuy(): void {
    const task = this.task;
    if (!task) return;
    this.setListeners(false);
    const price = payTaskSpeedUp(task);
    if (price !== undefined) this.speedUpTask(price);
  }

  speedUpTask(price: number): void {
    const task = this.task;
    if (!task) return;
    statsManager?.trackBoosterUse(false, false, undefined, undefined, undefined, { name: 'taskSpeedUp', price }, price > 0, false);
    mapView()?.removeTaskTimer(task);
    this.completeTask();
  }

  completeTask(): void {
    const task = this.task;
    if (!task || task.isDone) return;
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
