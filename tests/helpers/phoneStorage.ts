import type { NativeStorage } from '../../src/services/phonePlugins';

/** The phone's native store, kept in memory: `items` shows what was written. */
export function memoryNativeStorage(items: Map<string, string> = new Map()): NativeStorage & { items: Map<string, string> } {
  return {
    items,
    getItem(key, onSuccess, onFail) {
      const value = items.get(key);
      if (value === undefined) onFail?.(new Error(`nothing stored under ${key}`));
      else onSuccess(value);
    },
    setItem(key, value, onSuccess) {
      items.set(key, value);
      onSuccess?.();
    },
  };
}
