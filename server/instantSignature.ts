/**
 * The instant platform's signed player information: `<base64url(JSON {playerId, issuedAt})>.<hex HMAC>`,
 * the HMAC-SHA256 of the first part keyed with the app secret. The platform stand-in signs, the login
 * checks.
 */
import { createHmac } from 'node:crypto';
import { safeEqual } from './secrets';

export interface InstantPlayerInfo {
  playerId: string;
  /** Epoch seconds. */
  issuedAt: number;
}

function mac(secret: string, text: string): string {
  return createHmac('sha256', secret).update(text, 'utf8').digest('hex');
}

export function signInstantPlayer(info: InstantPlayerInfo, secret: string): string {
  const encoded = Buffer.from(JSON.stringify(info), 'utf8').toString('base64url');
  return `${encoded}.${mac(secret, encoded)}`;
}

/** The signed information, or undefined when the text is not a valid signature under `secret`. */
export function verifyInstantSignature(signature: string, secret: string): InstantPlayerInfo | undefined {
  const dot = signature.indexOf('.');
  if (dot <= 0) return undefined;
  const encoded = signature.slice(0, dot);
  if (!safeEqual(signature.slice(dot + 1), mac(secret, encoded))) return undefined;
  try {
    const info: unknown = JSON.parse(Buffer.from(encoded, 'base64url').toString('utf8'));
    if (info === null || typeof info !== 'object') return undefined;
    const { playerId, issuedAt } = info as Record<string, unknown>;
    if (typeof playerId !== 'string' || typeof issuedAt !== 'number') return undefined;
    return { playerId, issuedAt };
  } catch {
    return undefined;
  }
}
