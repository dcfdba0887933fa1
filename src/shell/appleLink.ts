/**
 * The device's Sign in with Apple link. Only the Apple user id is kept: its presence alone lets an iOS
 * start skip the guest screen, and the game sends the sign-in to no server, so the identity token and
 * authorisation code of the result have no later use and stay out of local storage.
 */
import { eraseCookie, getCookie, setCookie } from './storage';

/** Local-storage key of the link. */
export const APPLE_SIGN_IN_KEY = 'appleSignIn';

function userOf(value: unknown): string | undefined {
  const user = value && typeof value === 'object' ? (value as { user?: unknown }).user : undefined;
  return typeof user === 'string' && user !== '' ? user : undefined;
}

/** Keeps the signed-in Apple user of a sign-in result; false when the result names none. */
export function storeAppleLink(result: Record<string, unknown>): boolean {
  const user = userOf(result);
  if (user === undefined) return false;
  setCookie(APPLE_SIGN_IN_KEY, JSON.stringify({ user }));
  return true;
}

/**
 * The stored Apple user id, or undefined. Earlier versions stored the whole sign-in result: it is
 * rewritten as the link alone. A stored value that names no user is no link and is removed.
 */
export function storedAppleUser(): string | undefined {
  const text = getCookie(APPLE_SIGN_IN_KEY);
  if (!text) return undefined;
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    stored = undefined;
  }
  const user = userOf(stored);
  if (user === undefined) eraseCookie(APPLE_SIGN_IN_KEY);
  else if (Object.keys(stored as object).length > 1) setCookie(APPLE_SIGN_IN_KEY, JSON.stringify({ user }));
  return user;
}
