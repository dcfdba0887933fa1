/**
 * A behaviour the shell uses but does not own: the subsystem that owns it, or the app, lends it at start-up.
 * Asking for one that was never lent is a wiring fault and throws at once.
 */
export interface Hook<T> {
  register(value: T): void;
  get(): T;
}

export function createHook<T>(name: string): Hook<T> {
  let lent: T | undefined;
  return {
    register(value: T): void {
      lent = value;
    },
    get(): T {
      if (lent === undefined) throw new Error(`${name} is used before the app registered it.`);
      return lent;
    },
  };
}
