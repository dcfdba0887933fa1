/**
 * Recording a bought task: the player's task list, the phone's offline copy of the server data, the star
 * spend and the task record sent to the game server, analytics, and the zone item swap.
 */
import { Context } from '../shell/Context';
import { serviceManager, statsManager } from '../shell/singletons';
import { CURRENCY_LIVE_OP_STARS, CURRENCY_STARS } from '../protocol/names';
import { ENDPOINTS } from '../protocol/wire';
import { checkStarsCost, getTimedTaskSpeedPrice } from '../progress/items';
import { alterCurrency } from '../progress/balances';
import { CURRENCY_COINS } from '../shell/constants';
import { missingPart } from './mapNames';
import type { TaskVO } from '../progress/TaskVO';
import { applyItemSwap, finishedRecord, splitStepCount, startedRecord, type TaskRecord } from './taskRules';

/** Tasks up to this id report their completion as onboarding funnel steps. */
const FUNNEL_MAX_TASK_ID = 20;
/** The onboarding timed task, whose start is a funnel step of its own. */
export const ONBOARDING_TIMED_TASK = 18;
export const TASK_FUNNEL_PREFIX = 'task_';

type ReplyCallback = (reply?: unknown) => void;

/** The phone app keeps the server's task records so that an offline restart finds the same state. */
function mirrorOffline(task: TaskVO, record: TaskRecord): void {
  if (!Context.isMobile || Context.isInstant) return;
  const data = (Context.DBData ??= {});
  const playerData = (data.playerData ??= {});
  const tasks = (playerData.tasks ??= {}) as Record<string, unknown>;
  tasks[String(task.id)] = { isDone: record.completed, progress: record.progress };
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
  mirrorOffline(task, record);
  // A timed task's stars were reported when it started.
  const price = record.completed && task.taskStartTime > 0 ? 0 : task.starCost;
  if (price > 0) statsManager?.trackStarsSpent(task.starCost, task, CURRENCY_STARS);
  writeEntry(record);
  if (price > 0) {
    const split = paidSplit(task);
    // The server refuses a spend of nothing, so a part of 0 is not sent.
    if (split.stars > 0) serviceManager?.addToBatch(ENDPOINTS.spendCurrency, { name: CURRENCY_STARS, amount: split.stars });
    if (split.lo_stars > 0) serviceManager?.addToBatch(ENDPOINTS.spendCurrency, { name: CURRENCY_LIVE_OP_STARS, amount: split.lo_stars });
  }
  serviceManager?.addToBatch(
    ENDPOINTS.task,
    { taskId: task.id, progress: record.progress, completed: record.completed },
    onSuccess as (() => void) | undefined,
  );
  serviceManager?.flushBatch();
  if (Number(task.id) <= FUNNEL_MAX_TASK_ID) serviceManager?.trackFunnelStep(`${TASK_FUNNEL_PREFIX}${task.id}${stepMark(task)}_done`);
  const player = Context.player;
  if (player) applyItemSwap(task, player.playerZoneItems);
}

/** Records the start of a timed task, which is when its stars are paid. */
export function startTask(task: TaskVO, onSuccess?: ReplyCallback): void {
  const record = startedRecord(task);
  mirrorOffline(task, record);
  if (task.starCost > 0) {
    const split = paidSplit(task);
    serviceManager?.spendStars(split.stars);
    serviceManager?.spendLiveOpStars(split.lo_stars);
  }
  statsManager?.trackStarsSpent(task.starCost, task, CURRENCY_STARS);
  if (Number(task.id) === ONBOARDING_TIMED_TASK) serviceManager?.trackFunnelStep(`${TASK_FUNNEL_PREFIX}${task.id}_start`);
  const player = Context.player;
  if (player) {
    writeEntry(record);
    applyItemSwap(task, player.playerZoneItems);
  }
  serviceManager?.updateTask(task.id, record.progress, record.completed, onSuccess);
}

/** Pays a running timed task's speed-up in coins at today's price; answers the price, or nothing when short. */
export function payTaskSpeedUp(task: TaskVO): number | undefined {
  const price = getTimedTaskSpeedPrice(task);
  if ((Context.player?.coinBalance ?? 0) < price) {
    missingPart('the coin shop (too few coins for a speed-up)');
    return undefined;
  }
  alterCurrency(CURRENCY_COINS, -price);
  return price;
}
