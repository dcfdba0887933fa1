/**
 * A device's identity: an id and a secret made on its first run and kept in its storage. The secret
 * proves to the game server that a login comes from the device that created the player.
 */
import { Context } from '../shell/Context';
import { generateUUID } from '../shell/ids';
import { getCookie, setCookie } from '../shell/storage';

const DEVICE_ID_KEY = 'deviceId';
const DEVICE_SECRET_KEY = 'deviceSecret';

function randomHex(length: number): string {
  const bytes = new Uint8Array(Math.ceil(length / 2));
  if (globalThis.crypto?.getRandomValues) {
    globalThis.crypto.getRandomValues(bytes);
    return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('').slice(0, length);
  }
  return generateUUID(length);
}

/** Reads (or makes and stores) the device's id and secret into `Context`. */
export function loadDeviceIdentity(): void {
  let id = getCookie(DEVICE_ID_KEY);
  let secret = getCookie(DEVICE_SECRET_KEY);
  if (!id || !secret) {
    id = randomHex(32);
    secret = randomHex(64);
    setCookie(DEVICE_ID_KEY, id);
    setCookie(DEVICE_SECRET_KEY, secret);
  }
  Context.deviceUuid = id;
  Context.deviceSecret = secret;
}
