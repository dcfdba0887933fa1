/**
 * The platform's local key-value storage. Every failure is absorbed: a write that cannot happen stores
 * nothing, and a read that cannot happen answers null, which callers treat as "never stored".
 */

/** The backing store; tests and the phone bridge may replace it. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

let store: KeyValueStore | null | undefined;

function currentStore(): KeyValueStore | null {
  if (store !== undefined) return store;
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // Some browsers throw on merely reading localStorage when storage is disabled.
    return null;
  }
}

/** Replaces the storage (null: no storage at all); undefined goes back to the page's localStorage. */
export function setKeyValueStore(next: KeyValueStore | null | undefined): void {
  store = next;
}

export function setCookie(key: string, value: string): void {
  try {
    currentStore()?.setItem(key, value);
  } catch {
    // Quota exceeded or storage refused: nothing is stored.
  }
}

export function getCookie(key: string): string | null {
  try {
    return currentStore()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

export function eraseCookie(key: string): void {
  try {
    currentStore()?.removeItem(key);
  } catch {
    // Nothing to do: the value is unreachable either way.
  }
}

/** A store held in memory, for tests and for pages whose storage is unavailable. */
export class MemoryStore implements KeyValueStore {
  private readonly values = new Map<string, string>();
  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.values.set(key, String(value));
  }
  removeItem(key: string): void {
    this.values.delete(key);
  }
}
