/**
 * A task's effect as the game data gives it: the name of a common animation and of a sound, an optional
 * uniform scale, and an optional offset per clip (a task done in steps plays the offset of its step).
 */
import type { PointData } from '../shell/display/pixi';
import type { TaskVO } from '../progress/TaskVO';
import { splitStepCount } from './taskRules';

export interface TaskEffect {
  /** Names both the common animation and the sound. */
  id: string;
  scale: number | undefined;
  offsets: PointData[];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function offsetOf(value: unknown, task: TaskVO): PointData {
  if (!isRecord(value)) throw new Error(`Task ${String(task.id)}: an effect offset must be { x, y } (found ${JSON.stringify(value)}).`);
  // A missing coordinate counts as 0.
  return { x: Number(value.x ?? 0) || 0, y: Number(value.y ?? 0) || 0 };
}

/** The task's effect, or undefined when it has none; a malformed one is an error naming the task. */
export function readTaskEffect(task: TaskVO): TaskEffect | undefined {
  const raw = task.taskEffect;
  if (raw === undefined || raw === null) return undefined;
  if (!isRecord(raw) || typeof raw.id !== 'string' || raw.id === '') {
    throw new Error(`Task ${String(task.id)}: its effect must name an animation in "id" (found ${JSON.stringify(raw)}).`);
  }
  const s = raw.scalePoint;
  const scale = s === undefined || s === null ? undefined : Number(isRecord(s) ? s.x : s);
  if (scale !== undefined && !(scale > 0)) throw new Error(`Task ${String(task.id)}: its effect's scalePoint must be a positive scale.`);
  const offsets = Array.isArray(raw.pos) && raw.pos.length > 0 ? raw.pos.map((o) => offsetOf(o, task)) : [{ x: 0, y: 0 }];
  return { id: raw.id, scale, offsets };
}

/** The offsets that play now: all of them, or for a task done in steps only that of the step just done. */
export function effectOffsetsNow(task: TaskVO, effect: TaskEffect): PointData[] {
  if (splitStepCount(task) === 0) return effect.offsets;
  const offset = effect.offsets[task.currentStep - 1];
  return offset ? [offset] : [];
}
