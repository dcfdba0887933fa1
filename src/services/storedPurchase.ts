/**
 * A store purchase's verification waits in the phone's stored request queue by its order id alone: the
 * store's receipt and signature and the social access token stay out of local storage, and a replay asks
 * the store for the proof again. The store keeps every purchase it has not been told to finish, and it
 * finishes one only once the server has credited it.
 */
import { ADDRESS_SEPARATOR, DATA_FIELD, ENDPOINTS } from '../protocol/wire';

/** What proves a store purchase to the server. */
export interface PurchaseProof {
  signature: string;
  receipt: string;
}

/** The verification's fields that prove the purchase or the player. */
const SECRET_FIELDS = ['signature', 'receipt', 'fb_access_token'] as const;

/** The payload of a purchase verification (a purchase request naming its order), else undefined. */
function verificationPayload(url: string, params: Record<string, string>): Record<string, unknown> | undefined {
  const data = params[DATA_FIELD];
  if (data === undefined || !url.endsWith(ADDRESS_SEPARATOR + ENDPOINTS.purchase)) return undefined;
  try {
    const payload: unknown = JSON.parse(data);
    return payload && typeof payload === 'object' && typeof (payload as { orderId?: unknown }).orderId === 'string'
      ? (payload as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/** The params as they are stored: a purchase verification without its secrets, anything else as it is. */
export function storedParams(url: string, params: Record<string, string>): Record<string, string> {
  const payload = verificationPayload(url, params);
  if (!payload) return params;
  const kept = { ...payload };
  for (const field of SECRET_FIELDS) delete kept[field];
  return { ...params, [DATA_FIELD]: JSON.stringify(kept) };
}

/**
 * The order whose proof a request still needs: a verification stored without it. A queue stored by an
 * older version holds the proof itself; such a request is sent as it is.
 */
export function orderAwaitingProof(url: string, params: Record<string, string>): string | undefined {
  const payload = verificationPayload(url, params);
  if (!payload || 'signature' in payload || 'receipt' in payload) return undefined;
  return payload.orderId as string;
}

/** The stored verification with the store's proof and the current access token put back. */
export function withProof(params: Record<string, string>, proof: PurchaseProof, accessToken: string): Record<string, string> {
  const payload = JSON.parse(params[DATA_FIELD] ?? '{}') as Record<string, unknown>;
  return { ...params, [DATA_FIELD]: JSON.stringify({ ...payload, ...proof, fb_access_token: accessToken }) };
}
