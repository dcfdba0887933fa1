/**
 * Today's tasks in the player's zone: the day's progress and reward, and a row per open task. A row's
 * completion comes back here: the task advances, is recorded, the map swaps its scenery, and either the
 * day ends or the panel closes.
 */
import { gsap } from 'gsap';
import { Container, Graphics, type Texture } from '../shell/display/pixi';
import { Context } from '../shell/Context';
import { EVENT_SHOW_TUTORIAL, EVENT_UPDATE_MAP, EVENT_UPDATE_STARS, EVENT_UPDATE_TASKS, TUTORIAL_TRIGGER_TASK_PANEL } from '../shell/constants';
import { lessons } from '../shell/singletons';
import { TUTORIAL_STEP_TASKS_BUTTON, TUTORIAL_STEP_TASKS_PANEL } from '../shell/tutorialIds';
import { getEventBus } from '../shell/events';
import { Panel } from '../shell/Panel';
import { hidePanel, registerPanel } from '../shell/panels';
import { currentScreen, disableInteraction, enableInteraction } from '../shell/screens';
import { createNineSliceSprite, createTextFieldFromStyle, type AnyTextField } from '../shell/display/factories';
import type { TextStyleEntry } from '../shell/display/textStyle';
import { Button } from '../shell/ui/Button';
import { mapReward, rewardLines, type MapRewardKind } from '../rules/mapRewards';
import { addRewardTooltip } from '../progress/RewardTooltip';
import { finishTask } from './tasks';
import { advanceTask, dayProgress, isDayEnd } from './taskRules';
import { runDayEnd } from './dayEnd';
import { ROW_HEIGHT, TasksSlot, mapView } from './TasksSlot';
import { PANEL_OUT_OF_STARS, PANEL_SPEED_UP, PANEL_TASKS, commonFrame } from './mapNames';
import { OutOfStarsPanel, SpeedUpPanel } from './SpeedUpPanel';

const FRAME = { width: 720, height: 560 };
const LIST_ORIGIN = { x: 40, y: 170 };
/**
 * Row tops stand 124 apart, 112 of row and 12 of gap. From y 170 they fall at 170, 294 and 418, so
 * a third row ends at 530, inside the 560 of the frame.
 */
const LIST_SPACING = ROW_HEIGHT + 12;
const TITLE: TextStyleEntry = { size: 44, color: '#FFFFFF', x: 110, y: -26, width: 500, height: 72, glow: true };
const DAY_LABEL: TextStyleEntry = { size: 26, color: '#FFFFFF', x: 40, y: 102, width: 460, height: 36, glow: true };
const REWARD_LABEL: TextStyleEntry = { size: 26, color: '#5B3A1C', hAlign: 'left', x: 590, y: 104, width: 100, height: 34 };
const EMPTY: TextStyleEntry = { size: 30, color: '#5B3A1C', multiline: true, x: 60, y: 240, width: 600, height: 120 };
const BAR = { x: 40, y: 100, width: 480, height: 40 };
const CLOSE_AFTER_ROW = 0.1;
/**
 * Member names looked up on the current screen. They are lifted in this order and put back in
 * reverse.
 */
const HUD_BARS = ['starsBar', 'coinsBar', 'livesBar'] as const;

/** The first map task, the one the tasks panel's lesson shows how to pay. */
const FIRST_TASK_ID = 1;

/**
 * The lesson is due between two tutorial steps, once the tasks button's is done and while the
 * panel's own is not. It also needs a first task that is still open and payable.
 */
export function tasksPanelLessonDue(): boolean {
  const player = Context.player;
  const first = Context.getTaskById(FIRST_TASK_ID);
  if (!player || !first || first.isDone) return false;
  if (!lessons.isTutorialDone(TUTORIAL_STEP_TASKS_BUTTON) || lessons.isTutorialDone(TUTORIAL_STEP_TASKS_PANEL)) return false;
  // Both star balances count, the same sum a row's payStars checks, so the lesson does not ask for
  // a payment that would be refused.
  return player.starBalance + player.liveOpStarBalance >= first.starCost;
}

const texture = (name: string): Texture => commonFrame(name, 'The tasks panel');

/** The reward that today's last task brings: the day's, or the zone's when today is the zone's last day. */
export function dayRewardKind(): MapRewardKind {
  const player = Context.player;
  if (!player) return 'day';
  // A larger count for the zone means that open tasks remain beyond today's. With 5 open in the
  // zone and 2 today the answer is 'day'; with 2 and 2 it is 'zone'.
  return Context.getOpenTasksByZone(player.zoneId).length > Context.getOpenTasksByArea(player.dayNumber).length ? 'day' : 'zone';
}

/**
 * The panel borrows two things that outlive it, the HUD bars and the input locks, and destroy
 * gives both back. Rows report a paid or collected task through completeTask, which leads on to
 * afterTaskDone.
 */
export class TasksPanel extends Panel {
  titleText: AnyTextField | undefined;
  closeButton: Button | undefined;
  dayProgressBar: Graphics | undefined;
  dayLabel: AnyTextField | undefined;
  emptyText: AnyTextField | undefined;
  taskRows: TasksSlot[] = [];
  /**
   * The percent last asked for, from which the next animated update starts.
   */
  private shownPercent = 0;
  private barTween: gsap.core.Tween | undefined;
  /**
   * Bars now standing in the panel's layer, each with the child index it had on the screen when it
   * was taken.
   */
  private liftedBars: { bar: Container; index: number }[] = [];
  /**
   * Locks taken on this panel and not yet returned; each disableInteraction(this) must add one
   * here.
   */
  private selfLocks = 0;

  constructor() {
    super({ label: PANEL_TASKS });
    this.maxScale = 0.94;
  }

  override buildPanel(): void {
    const player = Context.player;
    if (player) {
      // Brought level with the balance before the event goes out, so a listener that reads it
      // finds the current number.
      player.displayedStars = player.starBalance;
      getEventBus().emit(EVENT_UPDATE_STARS);
    }
    this.panelFrame = createNineSliceSprite(texture('panelFrame'), { x: FRAME.width, y: FRAME.height }, null, { x: 0, y: 0 }, this, 44, 44, 44, 44);
    createNineSliceSprite(texture('titlePlate'), { x: 520, y: 96 }, null, { x: 100, y: -34 }, this, 40, 0, 40, 0);
    this.titleText = createTextFieldFromStyle(TITLE, Context.getText('tasksTitle'), true);
    this.addChild(this.titleText);
    const close = new Button(texture('closeButton'), () => this.requestClose());
    close.position.set(FRAME.width - 40, -18);
    this.closeButton = close;
    this.addChild(close);
    this.dayProgressBar = new Graphics();
    this.addChild(this.dayProgressBar);
    this.dayLabel = createTextFieldFromStyle(DAY_LABEL, '', true);
    this.addChild(this.dayLabel);
    const coin = new Container();
    coin.addChild(new Graphics().circle(0, 0, 20).fill({ color: 0xffc928 }).stroke({ color: 0xd18a0c, width: 4 }));
    coin.position.set(560, 120);
    this.addChild(coin);
    const reward = mapReward(Context.config, dayRewardKind());
    addRewardTooltip(coin, rewardLines(reward));
    this.addChild(createTextFieldFromStyle(REWARD_LABEL, `+${reward.coins}`, true));
    // Drawn without a tween, which also sets the percent that later animations start from.
    this.updateDayProgress(false);
    this.fillTaskRows();
    this.liftHud();
  }

  /** Once shown: the tasks panel's lesson, for a player who learnt the tasks button and can pay the first task. */
  override initialize(): void {
    if (tasksPanelLessonDue()) getEventBus().emit(EVENT_SHOW_TUTORIAL, { trigger: TUTORIAL_TRIGGER_TASK_PANEL });
  }

  override onBeforeShow(): void {
    this.y += 50;
    // The lift during the build takes no bars if the panel has no parent yet, so it is tried again
    // here.
    if (this.liftedBars.length === 0) this.liftHud();
  }

  /** The balance bars stand above the dimmed backdrop while the panel is open; the rest of the HUD leaves. */
  private liftHud(): void {
    const screen = currentScreen as (Container & Record<string, unknown>) | undefined;
    const layer = this.parent;
    if (screen && layer) {
      for (const member of HUD_BARS) {
        const bar = screen[member] as Container | undefined;
        // A bar that is absent or already standing elsewhere is left alone, so a stored index
        // always belongs to the screen's own child list.
        if (!bar || bar.parent !== screen) continue;
        // The index is read after the earlier bars have left. Neighbours at 4, 5 and 6 are
        // therefore all stored as 4.
        this.liftedBars.push({ bar, index: screen.getChildIndex(bar) });
        // Inserting at the panel's own index puts the bar directly beneath the panel.
        layer.addChildAt(bar, layer.getChildIndex(this));
      }
    }
    currentScreen?.hideHud(false, true, true, false, false, true);
  }

  /** Puts the lifted bars back on the screen they came from, where they were. */
  private lowerHud(): void {
    const screen = currentScreen as Container | undefined;
    // Last taken, first returned, because each index was read with the earlier bars gone. Three
    // bars stored as 4 go in at 4 one after another, each pushing the previous one up, and end in
    // their old order.
    for (const { bar, index } of this.liftedBars.reverse()) {
      if (bar.destroyed) continue;
      // The index is capped at the child count, since the screen may have lost children meanwhile
      // and addChildAt throws beyond the end.
      if (screen && !screen.destroyed) screen.addChildAt(bar, Math.min(index, screen.children.length));
      else bar.removeFromParent();
    }
    this.liftedBars = [];
  }

  /**
   * Old rows and the empty notice are cleared first, so a repeated call does not stack a second
   * list.
   */
  fillTaskRows(): void {
    this.clearTaskRows();
    const player = Context.player;
    const tasks = player ? Context.filterTasks(null, player.zoneId, player.dayNumber) : [];
    tasks.forEach((task, i) => {
      const row = new TasksSlot(task, (r) => this.completeTask(r), {}, { x: LIST_ORIGIN.x, y: LIST_ORIGIN.y + i * LIST_SPACING });
      this.taskRows.push(row);
      this.addChild(row);
    });
    if (tasks.length === 0) {
      this.emptyText = createTextFieldFromStyle(EMPTY, Context.getText('tasksEmpty'), true);
      this.addChild(this.emptyText);
    }
  }

  clearTaskRows(): void {
    for (const row of this.taskRows) row.destroy();
    this.taskRows = [];
    this.emptyText?.destroy();
    this.emptyText = undefined;
  }

  /** The share of the day's tasks done, on the bar and in its label. */
  updateDayProgress(animate = true): void {
    const player = Context.player;
    if (!player || !this.dayProgressBar) return;
    const percent = dayProgress(Context.filterTasks(null, player.zoneId, player.dayNumber, false));
    // The label jumps to the new percent at once; only the bar is animated.
    this.dayLabel?.setText(Context.getText('taskDay', player.dayNumber, percent));
    const draw = (p: number): void => {
      const { x, y, width, height } = BAR;
      if (!this.dayProgressBar || this.dayProgressBar.destroyed) return;
      this.dayProgressBar.clear().roundRect(x, y, width, height, height / 2).fill({ color: 0x1f3d66 });
      // The fill sits 4 inside the track, so its full width is 472 and 50 percent draws 236. At
      // zero no fill is drawn.
      if (p > 0) this.dayProgressBar?.roundRect(x + 4, y + 4, ((width - 8) * p) / 100, height - 8, (height - 8) / 2).fill({ color: 0x4ccb4f });
    };
    if (!animate) {
      this.shownPercent = percent;
      draw(percent);
      return;
    }
    const shown = { p: this.shownPercent };
    this.shownPercent = percent;
    // The earlier tween is stopped so that two do not redraw the same bar in turn.
    this.barTween?.kill();
    this.barTween = gsap.to(shown, { p: percent, duration: 0.4, onUpdate: () => draw(shown.p) });
  }

  /** A row's task was paid or collected. */
  completeTask(row: TasksSlot): void {
    const task = row.task;
    // A task already done is ignored, so a second report cannot advance or record it twice.
    if (!task || task.isDone) return;
    mapView()?.removeCollectClip(task);
    // The panel takes no more presses until it closes.
    disableInteraction(this);
    this.selfLocks += 1;
    advanceTask(task);
    // Recorded before the map and the day end go on, so the server holds the task before a day claim.
    finishTask(task);
    // The row calls back within this call, without waiting for its own tween, so afterTaskDone has
    // already run when the next two statements do.
    row.playDoneAnimation((r) => this.afterTaskDone(r));
    this.updateDayProgress();
    getEventBus().emit(EVENT_UPDATE_TASKS);
  }

  afterTaskDone(row: TasksSlot | undefined): void {
    const task = row?.task;
    if (!task) return;
    getEventBus().emit(EVENT_UPDATE_MAP, task);
    // At the day's end the panel is not hidden from here; control passes to runDayEnd with the
    // map.
    if (isDayEnd()) {
      runDayEnd(mapView());
      return;
    }
    this.updateDayProgress();
    gsap.delayedCall(CLOSE_AFTER_ROW, () => {
      // The panel may have been destroyed during the short delay, and this call is not among those
      // destroy cancels.
      if (!this.destroyed) hidePanel(this);
    });
  }

  override requestClose(): void {
    hidePanel(this);
  }

  override destroy(options?: Parameters<Container['destroy']>[0]): void {
    // Returns every lock completeTask took.
    for (; this.selfLocks > 0; this.selfLocks--) enableInteraction(this);
    // The lifted bars are children of the layer, not of the panel, so they would stay behind there
    // if not moved back.
    this.lowerHud();
    currentScreen?.restoreHud();
    this.clearTaskRows();
    // This tween runs on a plain object, so killTweensOf(this) below would not reach it.
    this.barTween?.kill();
    gsap.killTweensOf(this);
    super.destroy(options ?? { children: true });
  }
}

/**
 * Registers makers only; a panel is built when its maker is called. A row opens the out-of-stars
 * panel by name, so this must run before a row can be pressed.
 */
export function registerTaskPanels(): void {
  registerPanel(PANEL_TASKS, () => new TasksPanel());
  registerPanel(PANEL_SPEED_UP, () => new SpeedUpPanel());
  registerPanel(PANEL_OUT_OF_STARS, () => new OutOfStarsPanel());
}
