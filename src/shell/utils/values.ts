/** Defaults, copies, geometry and list helpers. */

/** The fallback when the value is absent or null; false, 0 and "" are kept. */
export function setDefault<T>(value: T | null | undefined, fallback: T): T {
  return value === undefined || value === null ? fallback : value;
}

/** A shallow copy: nested records and lists are shared. */
export function cloneObject<T extends object>(record: T): T {
  return { ...record };
}

export function deg2rad(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

export function rad2deg(radians: number): number {
  return (radians * 180) / Math.PI;
}

export interface PointLike {
  x: number;
  y: number;
}

export function getDistanceBetweenPoints(a: PointLike, b: PointLike): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** The containers `localToLocal` converts between: anything with the display library's two conversions. */
export interface CoordinateSpace {
  toGlobal(point: PointLike): PointLike;
  toLocal(point: PointLike): PointLike;
}

/** The point converted from `from`'s coordinates to `to`'s; unchanged when either is missing. */
export function localToLocal(point: PointLike, from?: CoordinateSpace | null, to?: CoordinateSpace | null): PointLike {
  if (!from || !to) return point;
  const global = from.toGlobal(point);
  const local = to.toLocal(global);
  return { x: local.x, y: local.y };
}

/**
 * A sorted copy: records ascending by the first key, ties by the next; records equal on every key keep
 * their order. With no keys, the values themselves are compared.
 */
export function sortedByKeys<T>(list: readonly T[], ...keys: string[]): T[] {
  const compare = (a: unknown, b: unknown): number => {
    if (a === b) return 0;
    return (a as number) < (b as number) ? -1 : (a as number) > (b as number) ? 1 : 0;
  };
  return list
    .map((value, index) => ({ value, index }))
    .sort((a, b) => {
      if (keys.length === 0) return compare(a.value, b.value) || a.index - b.index;
      for (const key of keys) {
        const c = compare((a.value as Record<string, unknown>)[key], (b.value as Record<string, unknown>)[key]);
        if (c !== 0) return c;
      }
      return a.index - b.index;
    })
    .map((entry) => entry.value);
}

/** Removes every occurrence of each value from the list, in place, and returns the list. */
export function removeAll<T>(list: T[], ...values: T[]): T[] {
  for (let i = list.length - 1; i >= 0; i--) {
    if (values.includes(list[i] as T)) list.splice(i, 1);
  }
  return list;
}
