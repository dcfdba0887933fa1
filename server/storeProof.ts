/**
 * The store stand-in's purchase proof: `<base64url(JSON {orderId, productId, purchasedAt})>.<hex HMAC>`,
 * keyed with the platform stand-ins' secret. The stand-in signs a proof when a purchase completes; the
 * purchase verification accepts only a proof that checks, for the very order and product it names.
 */
import { createHmac } from 'node:crypto';
import { safeEqual } from './secrets';

export interface StoreOrder {
  orderId: string;
  productId: string;
  /** Epoch seconds. */
  purchasedAt: number;
}

/** Keeps the store's proofs apart from the instant platform's signatures made with the same secret. */
const PURPOSE = 'store-purchase:';

function mac(secret: string, text: string): string {
  return createHmac('sha256', secret).update(PURPOSE + text, 'utf8').digest('hex');
}

export function signStoreProof(order: StoreOrder, secret: string): string {
  const encoded = Buffer.from(JSON.stringify(order), 'utf8').toString('base64url');
  return `${encoded}.${mac(secret, encoded)}`;
}

/** The order the proof names, or undefined when the proof was not signed with `secret`. */
export function verifyStoreProof(proof: string, secret: string): StoreOrder | undefined {
  const dot = proof.indexOf('.');
  if (dot <= 0) return undefined;
  const encoded = proof.slice(0, dot);
  if (!safeEqual(proof.slice(dot + 1), mac(secret, encoded))) return undefined;
  try {
    const order: unknown = JSON.parse(Buffer.from(encoded, 'base64url').toString('utf8'));
    if (order === null || typeof order !== 'object') return undefined;
    const { orderId, productId, purchasedAt } = order as Record<string, unknown>;
    if (typeof orderId !== 'string' || typeof productId !== 'string' || typeof purchasedAt !== 'number') return undefined;
    return { orderId, productId, purchasedAt };
  } catch {
    return undefined;
  }
}
