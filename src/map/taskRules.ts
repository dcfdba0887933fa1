/**
 * The rules of a map task's life, without display or server: its kind, the time left of a timed task,
 * how a purchase advances it, what the player's task list and the server record say about it, the zone
 * item swap its data may ask for, and the day's progress.
 */
import { Context, TASK_ID_SEPARATOR } from '../shell/Context';
import { setSplitTaskAssetsName } from '../shell/gameData';
import { getItemIndex, getSplitTaskAssetName } from '../progress/items';
import type { ItemField, TaskVO, ZoneItem } from '../progress/TaskVO';

export type TaskKind = 'plain' | 'split' | 'timed';

/** The number of steps of a split task; 0 for any other task. */
export function splitStepCount(task: TaskVO): number {
  return task.isSplitTask ? task.splitSteps.length : 0;
}

export function taskKind(task: TaskVO): TaskKind {
  if (splitStepCount(task) > 0) return 'split';
  return task.taskDuration > 0 ? 'timed' : 'plain';
}

/**
 * Seconds a started timed task still runs; 0 or less once it waits to be collected. A clock set back
 * before the start counts as no time run, never as more time than the task has.
 */
export function timeLeft(task: TaskVO, now = Context.clockSeconds): number {
  return task.taskDuration - Math.max(0, now - task.taskStartTime);
}

/** A started timed task whose time is up. */
export function isReadyToCollect(task: TaskVO, now = Context.clockSeconds): boolean {
  return !task.isDone && task.taskDuration > 0 && task.taskStartTime > 0 && timeLeft(task, now) <= 0;
}

/** Marks a task done; a split task then counts every step as done. */
export function markDone(task: TaskVO): void {
  task.isDone = true;
  const steps = splitStepCount(task);
  if (steps > 0) task.currentStep = steps;
}

/**
 * A purchase from the tasks panel: a split task below its last step takes that step's items and counts
 * one more step; anything else is done.
 */
export function advanceTask(task: TaskVO): void {
  const steps = splitStepCount(task);
  if (steps > 0 && task.currentStep < steps - 1) {
    setSplitTaskAssetsName(task);
    task.currentStep += 1;
    return;
  }
  markDone(task);
}

/** The items of the step just recorded (of the whole task when it has no steps). */
export function stepItems(task: TaskVO): { addedItem?: ItemField; removedItem?: ItemField } {
  if (splitStepCount(task) === 0) return { addedItem: task.addedItem, removedItem: task.removedItem };
  return getSplitTaskAssetName(task, Math.max(0, task.currentStep - 1));
}

/** What a recorded completion writes: the player-list entry, and the server's progress and completion. */
export interface TaskRecord {
  entry: number | string;
  progress: number[];
  completed: boolean;
}

/** The record of a finished task, or of a bought split step that is not its last. */
export function finishedRecord(task: TaskVO): TaskRecord {
  const id = Number(task.id);
  if (splitStepCount(task) > 0 && task.currentStep > 0 && !task.isDone) {
    return { entry: `${id}${TASK_ID_SEPARATOR}${task.currentStep}`, progress: [task.currentStep], completed: false };
  }
  return { entry: id, progress: [], completed: true };
}

/** The record of a timed task's start: it runs from its start time and is not completed. */
export function startedRecord(task: TaskVO): TaskRecord {
  if (task.taskStartTime > 0 && !task.isDone) return { entry: Number(task.id), progress: [task.taskStartTime], completed: false };
  return { entry: Number(task.id), progress: [], completed: true };
}

/** The swap a task's data may name: `replaceItem` leaves, `replaceWith` takes its place (the front when none). */
export function applyItemSwap(task: TaskVO, lists: Record<string, ZoneItem[]>): void {
  const { replaceItem, replaceWith } = task.payload;
  const hasItem = replaceItem !== undefined && replaceItem !== null;
  const hasWith = replaceWith !== undefined && replaceWith !== null;
  if (!hasItem && !hasWith) return;
  const list = (lists[String(task.zoneId)] ??= []);
  const at = hasItem ? getItemIndex(replaceItem, list) : undefined;
  if (at !== undefined) list.splice(at, 1);
  if (hasWith) list.splice(at ?? 0, 0, replaceWith as ZoneItem);
}

/** The whole percentage of a day's tasks that are done; a day without tasks counts as complete. */
export function dayProgress(tasks: readonly TaskVO[]): number {
  if (tasks.length === 0) return 100;
  return Math.floor((100 * tasks.filter((t) => t.isDone).length) / tasks.length);
}

/** The player's day has no open task left while the zone still has one: the day ends. */
export function isDayEnd(): boolean {
  const player = Context.player;
  if (!player) return false;
  return Context.getOpenTasksByArea(player.dayNumber).length === 0 && Context.getOpenTasksByZone(player.zoneId).length > 0;
}

/** Open tasks of the player's zone that are not started and that the stars can pay: the badge's count. */
export function affordableTasks(): TaskVO[] {
  const player = Context.player;
  if (!player) return [];
  const stars = player.starBalance + player.liveOpStarBalance;
  return Context.filterTasks(null, player.zoneId).filter((t) => t.taskStartTime === 0 && t.starCost <= stars);
}
