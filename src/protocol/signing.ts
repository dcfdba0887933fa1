/** The request signature: both the client's transport and the game server compute it. */
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

/** HMAC-SHA256, keyed with `key`, over user id + payload + nonce (UTF-8), as lower-case hexadecimal. */
export function sign(userId: string, payload: string, nonce: string, key: string): string {
  const encoder = new TextEncoder();
  return bytesToHex(hmac(sha256, encoder.encode(key), encoder.encode(`${userId}${payload}${nonce}`)));
}
