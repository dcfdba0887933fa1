/** Identifiers and digests. */
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { getRandomInt } from './utils/random';

const RANDOM_STRING_ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
const UUID_ALPHABET = '0123456789abcdef';

let uniqueId = 1;

/** 1, 2, 3 … in the order of calls; keys the counted input locks. */
export function getUniqueId(): number {
  return uniqueId++;
}

/** Test hook: the counter starts again at 1. */
export function resetUniqueId(): void {
  uniqueId = 1;
}

function randomText(length: number, alphabet: string): string {
  let text = '';
  for (let i = 0; i < length; i++) text += alphabet[getRandomInt(0, alphabet.length - 1)];
  return text;
}

/** `length` characters drawn (unseeded) from the random-text alphabet: request nonces, batch keys. */
export function getRandomString(length: number): string {
  return randomText(length, RANDOM_STRING_ALPHABET);
}

/** `length` characters drawn (unseeded) from the identifier alphabet. */
export function generateUUID(length: number): string {
  return randomText(length, UUID_ALPHABET);
}

/** One byte per character: the low 8 bits of each character code. */
function latin1Bytes(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
  return bytes;
}

/** MD5 of the text (one byte per character), as 32 lower-case hexadecimal digits. */
export function MD5(text: string): string {
  return bytesToHex(md5(latin1Bytes(text)));
}
