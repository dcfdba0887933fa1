/**
 * Recording a bought task: the player's task list, the phone's offline copy of the server data, the star
 * spend and the task record sent to the game server, analytics, and the zone item swap.
 */
import { Context, TASK_ID_SEPARATOR } from '../shell/Context';
import { serviceManager, statsManager } from '../shell/singletons';
import { CURRENCY_LIVE_OP_STARS, CURRENCY_STARS } from '../protocol/names';
import { ENDPOINTS } from '../protocol/wire';
import { checkStarsCost, getTimedTaskSpeedPrice, parsePlayerItems } from '../progress/items';
import { alterCurrency } from '../progress/balances';
import { CURRENCY_COINS, EVENT_UPDATE_TASKS } from '../shell/constants';
import { getEventBus } from '../shell/events';
import { redrawMap } from './mapRedraw';
import { onOutOfCoins } from '../shop/purchases';
import type { TaskVO } from '../progress/TaskVO';
import { applyItemSwap, finishedRecord, splitStepCount, startedRecord, type TaskRecord } from './taskRules';

/** Tasks up to this id report their completion as onboarding funnel steps. */
export const FUNNEL_MAX_TASK_ID = 20;
/** The onboarding timed task, whose start is a funnel step of its own. */
export const ONBOARDING_TIMED_TASK = 18;
export const TASK_FUNNEL_PREFIX = 'task_';

type ReplyCallback = (reply?: unknown) => void;

/** The phone app's offline copy of the server's task records; undefined elsewhere. */
function offlineTasks(): Record<string, unknown> | undefined {
  if (!Context.isMobile || Context.isInstant) return undefined;
  const data = (Context.DBData ??= {});
  const playerData = (data.playerData ??= {});
  return (playerData.tasks ??= {}) as Record<string, unknown>;
}

/** The phone app keeps the server's task records so that an offline restart finds the same state. */
function mirrorOffline(task: TaskVO, record: TaskRecord): void {
  const tasks = offlineTasks();
  if (tasks) tasks[String(task.id)] = { isDone: record.completed, progress: record.progress };
}

/**
 * Takes back a task's record once: the player's entry and offline copy go back to what they were before
 * it, the task is open again at the step that entry held, the map is drawn again, and the server is sent
 * that earlier record, since it may have kept the record while refusing the spend that paid for it.
 */
function taskUndo(task: TaskVO): () => void {
  const player = Context.player;
  const at = Number(task.id) - 1;
  const entry = player?.tasks[at];
  const offline = offlineTasks();
  const hadOffline = offline !== undefined && Object.hasOwn(offline, String(task.id));
  const offlineEntry = offline?.[String(task.id)];
  const startedAt = task.taskStartTime;
  let undone = false;
  return () => {
    if (undone) return;
    undone = true;
    if (player) {
      const list = player.tasks;
      if (entry !== undefined) list[at] = entry;
      else {
        delete list[at];
        // The list keeps no empty places at its end, as one read from the server has none.
        while (list.length > 0 && list[list.length - 1] === undefined) list.length -= 1;
      }
    }
    if (offline) {
      if (hadOffline) offline[String(task.id)] = offlineEntry;
      else delete offline[String(task.id)];
    }
    const step = typeof entry === 'string' ? Number(entry.split(TASK_ID_SEPARATOR)[1]) || 0 : 0;
    task.isDone = false;
    if (splitStepCount(task) > 0) task.currentStep = step;
    // A timed task that was running before (its entry is its number) keeps its clock.
    const running = typeof entry === 'number' && startedAt > 0;
    if (!running) task.taskStartTime = 0;
    task.paidCost = undefined;
    if (player) player.playerZoneItems = parsePlayerItems(player.tasks);
    serviceManager.updateTask(task.id, step > 0 ? [step] : running ? [startedAt] : [], false);
    getEventBus().emit(EVENT_UPDATE_TASKS);
    redrawMap();
  };
}

/** Sends a star spend (`spend` sends it) that, refused, gives its stars back and takes back the task too. */
function sendSpend(spend: () => void, currency: string, amount: number, undoTask: () => void): void {
  serviceManager.sendCredit(spend, () => {
    alterCurrency(currency, amount, false, true, true, false);
    undoTask();
  });
}

/** The split between the two star balances: the one paid at purchase, else worked out now. */
function paidSplit(task: TaskVO): { stars: number; lo_stars: number } {
  return task.paidCost ?? checkStarsCost(task.starCost - task.extraCost, task.extraCost);
}

/** The player's list keeps each task at position id − 1. */
function writeEntry(record: TaskRecord): void {
  const player = Context.player;
  if (!player) return;
  const id = Number(typeof record.entry === 'number' ? record.entry : record.entry.split('_')[0]);
  player.tasks[id - 1] = record.entry;
}

function stepMark(task: TaskVO): string {
  return splitStepCount(task) > 0 ? `_step${task.currentStep}` : '';
}

/** Records a finished task, or a bought step of a split task, on the device and with the server. */
export function finishTask(task: TaskVO, onSuccess?: ReplyCallback): void {
  const record = finishedRecord(task);
  // A timed task's stars were reported when it started.
  const price = record.completed && task.taskStartTime > 0 ? 0 : task.starCost;
  const undo = taskUndo(task);
  mirrorOffline(task, record);
  // A collected timed task reported its stars at its start; anything else reports its price, 0 included.
  if (!(record.completed && task.taskStartTime > 0)) statsManager?.trackStarsSpent(task.starCost, task, CURRENCY_STARS);
  writeEntry(record);
  if (serviceManager) {
    if (price > 0) {
      const split = paidSplit(task);
      // Both parts go in the batch, a part of 0 too: the server takes a spend of 0 as nothing to do.
      for (const [currency, amount] of [[CURRENCY_STARS, split.stars], [CURRENCY_LIVE_OP_STARS, split.lo_stars]] as const) {
        sendSpend(() => serviceManager.addToBatch(ENDPOINTS.spendCurrency, { name: currency, amount }), currency, amount, undo);
      }
    }
    serviceManager.sendCredit(
      () =>
        serviceManager.addToBatch(
          ENDPOINTS.task,
          { taskId: task.id, progress: record.progress, completed: record.completed },
          onSuccess as (() => void) | undefined,
        ),
      undo,
    );
    serviceManager.flushBatch();
  }
  if (Number(task.id) <= FUNNEL_MAX_TASK_ID) serviceManager?.trackFunnelStep(`${TASK_FUNNEL_PREFIX}${task.id}${stepMark(task)}_done`);
  const player = Context.player;
  if (player) applyItemSwap(task, player.playerZoneItems);
}

/** Records the start of a timed task, which is when its stars are paid. */
export function startTask(task: TaskVO, onSuccess?: ReplyCallback): void {
  const record = startedRecord(task);
  const split = task.starCost > 0 ? paidSplit(task) : undefined;
  const undo = taskUndo(task);
  mirrorOffline(task, record);
  statsManager?.trackStarsSpent(task.starCost, task, CURRENCY_STARS);
  if (Number(task.id) === ONBOARDING_TIMED_TASK) serviceManager?.trackFunnelStep(`${TASK_FUNNEL_PREFIX}${task.id}_start`);
  const player = Context.player;
  if (player) {
    writeEntry(record);
    applyItemSwap(task, player.playerZoneItems);
  }
  if (!serviceManager) return;
  if (split) {
    sendSpend(() => serviceManager.spendStars(split.stars), CURRENCY_STARS, split.stars, undo);
    sendSpend(() => serviceManager.spendLiveOpStars(split.lo_stars), CURRENCY_LIVE_OP_STARS, split.lo_stars, undo);
  }
  serviceManager.sendCredit(() => serviceManager.updateTask(task.id, record.progress, record.completed, onSuccess), undo);
}

/**
 * Pays a running timed task's speed-up in coins at today's price; answers the price, or nothing when the
 * coins are short, in which case the coin shop opens.
 */
export function payTaskSpeedUp(task: TaskVO): number | undefined {
  const price = getTimedTaskSpeedPrice(task);
  if ((Context.player?.coinBalance ?? 0) < price) {
    onOutOfCoins(true);
    return undefined;
  }
  alterCurrency(CURRENCY_COINS, -price);
  return price;
}
