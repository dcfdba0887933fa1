/**
 * The map's scene items as the player's tasks leave them, and the prices of tasks: the split of a star
 * price between stars and live-event stars, the extra cost outside the current day, and the speed-up price.
 */
import { Context, TASK_ID_SEPARATOR } from '../shell/Context';
import { progressServer } from '../shell/singletons';
import type { ItemField, TaskVO, ZoneItem } from './TaskVO';

/** A task priced above its data by live events costs at most this much on top. */
const EXTRA_TASK_COST = 1;
/** Only tasks this cheap or cheaper are raised. */
const MAX_RAISED_STAR_COST = 2;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function asList(field: ItemField | undefined): ZoneItem[] {
  if (field === undefined || field === null) return [];
  return Array.isArray(field) ? field : [field];
}

/** Zone number → (item name → the item's record as the task that adds it gives it). */
export function parseItemsData(): Record<string, Record<string, Record<string, unknown>>> {
  const items: Record<string, Record<string, Record<string, unknown>>> = {};
  for (const task of Context.tasks ?? []) {
    const zone = (items[String(task.zoneId)] ??= {});
    const spec = task.addedItemSpec;
    if (isRecord(spec) && typeof task.addedItem === 'string') zone[task.addedItem] = spec;
    else if (Array.isArray(spec)) {
      // A list of item records: each under its own name.
      for (const item of spec) if (isRecord(item) && typeof item.name === 'string') zone[item.name] = item;
    }
  }
  return items;
}

/** The position of the first entry with the item's name (a text, or a record's `name`); undefined when none. */
export function getItemIndex(item: unknown, list: readonly ZoneItem[]): number | undefined {
  const name = typeof item === 'string' ? item : isRecord(item) ? item.name : undefined;
  if (name === undefined) return undefined;
  const at = list.findIndex((entry) => (typeof entry === 'string' ? entry === name : entry.name === name));
  return at === -1 ? undefined : at;
}

/** A task's added and removed items, or those of one step of a split task (its current step by default). */
export function getSplitTaskAssetName(task: TaskVO, step = task.currentStep): { addedItem?: ItemField; removedItem?: ItemField } {
  if (!task.isSplitTask) return { addedItem: task.addedItem, removedItem: task.removedItem };
  const record = task.splitSteps[step] ?? {};
  return {
    addedItem: task.addedItem ? record.addedItem : undefined,
    removedItem: task.removedItem || record.removedItem ? record.removedItem : undefined,
  };
}

/**
 * Applies one task to its zone's item list, in place: removed items go, added ones take the place of the
 * last removed item looked up (the front when none was found), and the list keeps one of each entry.
 */
export function parseTaskItems(task: TaskVO, zoneLists: Record<string, ZoneItem[]>): void {
  const list = (zoneLists[String(task.zoneId)] ??= []);
  const running = task.taskStartTime > 0 && !task.isDone;
  if (!running) {
    let at: number | undefined;
    const apply = (removed: ItemField | undefined, added: ItemField | undefined): void => {
      for (const item of asList(removed)) {
        at = getItemIndex(item, list);
        if (at !== undefined) list.splice(at, 1);
      }
      for (const item of asList(added)) list.splice(at ?? 0, 0, item);
    };
    if (task.isSplitTask) {
      task.splitSteps.forEach((step, k) => {
        if (k <= task.currentStep || task.isDone) apply(step.removedItem, step.addedItem);
      });
    } else {
      apply(task.removedItem, task.addedItem);
      const { replaceItem, replaceWith } = task.payload;
      let swapAt: number | undefined;
      if (replaceItem !== undefined && replaceItem !== null) {
        swapAt = getItemIndex(replaceItem, list);
        if (swapAt !== undefined) list.splice(swapAt, 1);
      }
      if (replaceWith !== undefined && replaceWith !== null) list.splice(swapAt ?? 0, 0, replaceWith as ZoneItem);
    }
  }
  // Texts compare by value and records by identity, as a set does.
  const kept = [...new Set(list)];
  list.splice(0, list.length, ...kept);
}

/**
 * Each zone's items after the player's tasks: the zone's initial items, then every task of the list
 * applied in order. Marks the tasks done and sets the split tasks' steps on the way.
 */
export function parsePlayerItems(playerTasks: readonly (number | string | undefined | null)[]): Record<string, ZoneItem[]> {
  const lists: Record<string, ZoneItem[]> = {};
  for (const zone of Object.values(Context.zones ?? {})) lists[String(zone.id)] = [...(zone.initialItems as ZoneItem[])];
  for (const entry of playerTasks) {
    if (entry === undefined || entry === null) continue;
    const task = Context.getTaskById(entry);
    if (!task) continue;
    if (typeof entry === 'string' && entry.includes(TASK_ID_SEPARATOR)) {
      const step = Number(entry.split(TASK_ID_SEPARATOR)[1]);
      if (step > 0) {
        task.currentStep = step - 1;
        parseTaskItems(task, lists);
        task.currentStep = step;
      }
      // A split task with no step done yet is still open and has changed nothing.
      continue;
    }
    if (!(task.taskStartTime > 0)) task.isDone = true;
    parseTaskItems(task, lists);
  }
  return lists;
}

/**
 * A price's star part and live-event star part, moved between the two to fit the player's balances; the
 * two always add up to the whole price.
 */
export function checkStarsCost(stars: number, liveOpStars: number): { stars: number; lo_stars: number } {
  const total = stars + liveOpStars;
  const starBalance = Context.player?.starBalance ?? 0;
  const liveOpBalance = Context.player?.liveOpStarBalance ?? 0;
  let starPart = stars;
  let liveOpPart = liveOpStars;
  if (starPart > starBalance) {
    starPart = starBalance;
    liveOpPart = total - starPart;
  } else if (liveOpPart > liveOpBalance) {
    liveOpPart = liveOpBalance;
    starPart = total - liveOpPart;
  }
  return { stars: starPart, lo_stars: liveOpPart };
}

/**
 * Raises by one star the cheap open tasks outside the current day, as many as the player has live-event
 * stars (counting the ones that do not qualify), and tells the server and the phone's offline copy.
 */
export function updateTasksCost(): void {
  const player = Context.player;
  if (!player) return;
  const onOffer = new Set(Context.filterTasks(null, player.zoneId, player.dayNumber));
  const others = (Context.tasks ?? []).filter((task) => !task.isDone && !onOffer.has(task));
  const n = Math.min(player.liveOpStarBalance, others.length);
  for (const task of others.slice(0, Math.max(0, n))) {
    if (task.extraCost !== 0 || task.starCost > MAX_RAISED_STAR_COST || task.isSplitTask) continue;
    task.starCost += EXTRA_TASK_COST;
    task.extraCost = EXTRA_TASK_COST;
    if (Context.isMobile) {
      const data = (Context.DBData ??= {});
      const playerData = (data.playerData ??= {});
      const tasks = (playerData.tasks ??= {}) as Record<string, unknown>;
      tasks[String(task.id)] = { cost: EXTRA_TASK_COST, seen: false };
    }
    progressServer?.updateTask(task.id, undefined, false, () => {}, false, EXTRA_TASK_COST);
  }
}

/** The coin price of finishing a timed task now: its speed-up price for the share of time left, at least the minimum. */
export function getTimedTaskSpeedPrice(task: TaskVO): number {
  let share = 100;
  if (task.taskStartTime > 0) {
    // A task without a duration has no time left to pay for.
    // A clock set back before the start never makes the time left longer than the task, nor the price higher.
    const elapsed = Math.max(0, Context.clockSeconds - task.taskStartTime);
    share = task.taskDuration > 0 ? 100 - (100 * elapsed) / task.taskDuration : 0;
  }
  let price = Math.round((task.speedUpPrice / 100) * share);
  if (price < task.minSpeedUpPrice) price = task.minSpeedUpPrice;
  return Math.round(price);
}
