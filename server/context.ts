/** What an operation gets besides its payload. */
import type { Settings } from './settings';
import type { RequestBinding, Store } from './store';

export interface OperationContext {
  store: Store;
  settings: Settings;
  /** The uid of the request's address; for every operation but the login, the session has proven it. */
  uid: string;
  nowSeconds: number;
  /** `http://` + the request's host: where the client reaches this server. */
  origin: string;
  /** The content package's current revision. */
  contentRevision: () => string;
  /** The request id header, when the request has one. */
  requestId: string | undefined;
  /** The client's version and platform headers, as sent (empty texts when absent). */
  client?: { version: string; platform: string };
  /** The endpoint and payload a stored reply of this request id is bound to. */
  binding: RequestBinding;
  /** Lessons every new player record starts with as done (test builds only). */
  newPlayerTutorialSteps?: readonly string[];
}

/** An operation: the payload in, the reply out; it throws an ApiError to refuse. */
export type Operation = (payload: unknown, context: OperationContext) => unknown;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
