/** Random tokens, digests and comparisons that do not leak timing. */
import { createHmac, hash, randomBytes, timingSafeEqual } from 'node:crypto';

export function randomHex(bytes: number): string {
  return randomBytes(bytes).toString('hex');
}

/** By the one-shot `hash`: a request takes several digests, and a hash object costs twice as much. */
export function sha256Hex(text: string): string {
  return hash('sha256', text, 'hex');
}

/** HMAC-SHA256 of the text (UTF-8) as lower-case hexadecimal, by Node's own crypto: the client's script one costs several times more. */
export function hmacSha256Hex(key: string, text: string): string {
  return createHmac('sha256', key).update(text, 'utf8').digest('hex');
}

/** Constant-time equality of two texts (the length itself is not hidden). */
export function safeEqual(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  return left.length === right.length && timingSafeEqual(left, right);
}
