import { Context, type ShellTask } from '../shell/Context';

/** A scene item: its name, or its record with a `name` and whatever the map needs to draw it. */
export type ZoneItem = string | Record<string, unknown>;
/** What a task or a step adds or removes: one item or a list of items. */
export type ItemField = ZoneItem | ZoneItem[];

/** One step of a split task. */
export interface SplitStep {
  removedItem?: ItemField;
  addedItem?: ItemField;
}

/** A record's added item when it has none of its own (older task entries name it so). */
export const ALTERNATIVE_ADDED_ITEM_KEY = 'addItem';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function numberOr(value: unknown, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value !== null && value !== '' && Number.isFinite(n) ? n : fallback;
}

/** An item field as the task keeps it: a named record is reduced to its name (the record is kept beside). */
function readItem(value: unknown): { item: ItemField | undefined; spec: ItemField | undefined } {
  if (isRecord(value) && typeof value.name === 'string') return { item: value.name, spec: value };
  if (typeof value === 'string') return { item: value, spec: undefined };
  if (Array.isArray(value) || isRecord(value)) return { item: value as ItemField, spec: value as ItemField };
  return { item: undefined, spec: undefined };
}

/** One map task of the game data, with the player's state of it. */
export class TaskVO implements ShellTask {
  /** Task number, 1-based. */
  id: number | string;
  /** Price in stars; grows by any extra cost. */
  starCost: number;
  /** Tasks that must be done before this one is offered. */
  prerequisiteTasks: (number | string)[];
  /** The task filter can select by it; every task has the same. */
  category: number | string = 1;
  zoneId: number | string | undefined;
  /** The day (task group); day numbers run on across zones. */
  dayNumber: number | string | undefined;
  removedItem: ItemField | undefined;
  addedItem: ItemField | undefined;
  /** Seconds a timed task takes; 0 for an immediate one. */
  taskDuration: number;
  /** Epoch second at which a timed task was started; 0 when not started. */
  taskStartTime = 0;
  /** Coin price of finishing a timed task at once, at the start of its timer. */
  speedUpPrice: number;
  minSpeedUpPrice: number;
  /** The map point the map centres on for this task. */
  focusPoint: { x: number; y: number } | undefined;
  /** The completion effect the map plays. */
  taskEffect: unknown;
  isDone = false;
  /** Extra data; its `replaceItem` and `replaceWith` swap one item for another. */
  payload: Record<string, unknown>;
  isSplitTask: boolean;
  splitSteps: SplitStep[];
  /** Steps done so far: the next step to do. */
  currentStep = 0;
  addedItemSpec: ItemField | undefined;
  removedItemSpec: ItemField | undefined;
  /** The part of `starCost` added on top of the data's price; paid with live-event stars where there are some. */
  extraCost = 0;
  /** The split of the price last paid between stars and live-event stars. */
  paidCost: { stars: number; lo_stars: number } | undefined;

  constructor(record: Record<string, unknown>) {
    this.id = record.id as number | string;
    this.starCost = numberOr(record.starCost, 0);
    this.prerequisiteTasks = Array.isArray(record.prerequisiteTasks) ? [...(record.prerequisiteTasks as (number | string)[])] : [];
    this.zoneId = record.zoneId as number | string | undefined;
    this.dayNumber = record.dayNumber as number | string | undefined;
    const removed = readItem(record.removedItem);
    this.removedItem = removed.item;
    this.removedItemSpec = removed.spec;
    const added = readItem(record.addedItem ?? record[ALTERNATIVE_ADDED_ITEM_KEY]);
    this.addedItem = added.item;
    this.addedItemSpec = added.spec;
    this.taskDuration = numberOr(record.taskDuration, 0);
    this.speedUpPrice = numberOr(record.speedUpPrice, 0);
    this.minSpeedUpPrice = numberOr(record.minSpeedUpPrice, numberOr(Context?.config.defaultMinSpeedUpPrice, 1));
    this.focusPoint = isRecord(record.focusPoint) ? { x: Number(record.focusPoint.x) || 0, y: Number(record.focusPoint.y) || 0 } : undefined;
    this.taskEffect = record.taskEffect;
    this.payload = isRecord(record.payload) ? { ...record.payload } : {};
    this.isSplitTask = Boolean(record.isSplitTask);
    this.splitSteps = Array.isArray(record.splitSteps)
      ? (record.splitSteps as unknown[]).map((step) => (isRecord(step) ? { ...step } : {}) as SplitStep)
      : [];
  }
}
