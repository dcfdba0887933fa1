/**
 * The platform SDKs answer by callback or promise, and a real one may never answer (a blocked script, a
 * dialog torn down by the browser). Every call the game makes of them goes through these wrappers, so a
 * silent SDK ends in the caller's failure road instead of a frozen screen.
 */
import { gsap } from 'gsap';

/** Seconds an SDK call that needs no player input may take. */
export const SDK_ANSWER_SECONDS = 20;
/** Seconds a dialog may stay open: the player is reading or choosing in it. */
export const SDK_DIALOG_SECONDS = 300;

/**
 * The answer callback, made to run at most once; when it has not run within `seconds`, `onSilence` runs
 * instead and a late answer is dropped.
 */
export function answerWithin<A extends unknown[]>(
  seconds: number,
  answer: (...args: A) => void,
  onSilence: () => void,
): (...args: A) => void {
  let settled = false;
  const timer = gsap.delayedCall(seconds, () => {
    if (settled) return;
    settled = true;
    onSilence();
  });
  return (...args: A) => {
    if (settled) return;
    settled = true;
    timer.kill();
    answer(...args);
  };
}

/** The promise's outcome, or a rejection with a clear message once `seconds` have passed without one. */
export function settleWithin<T>(seconds: number, promise: Promise<T>, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const settle = answerWithin<[() => void]>(seconds, (finish) => finish(), () =>
      reject(new Error(`${what} did not answer within ${seconds} s`)),
    );
    promise.then(
      (value) => settle(() => resolve(value)),
      (error: unknown) => settle(() => reject(error instanceof Error ? error : asError(error))),
    );
  });
}

/** An SDK's rejection as an error that keeps its code, which callers tell failures apart by. */
function asError(error: unknown): Error {
  const code = sdkErrorCode(error);
  return Object.assign(new Error(describeSdkError(error)), code === undefined ? {} : { code });
}

/** A readable text of what an SDK rejected with (the instant platform rejects with {code, message}). */
export function describeSdkError(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error && typeof error === 'object') {
    const { code, message } = error as { code?: unknown; message?: unknown };
    if (code !== undefined || message !== undefined) return [code, message].filter((part) => part !== undefined).join(': ');
  }
  return String(error);
}

/** The error code an SDK rejected with, when it gave one. */
export function sdkErrorCode(error: unknown): string | undefined {
  const code = error && typeof error === 'object' ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' ? code : undefined;
}
