/**
 * Stand-in for the phone app's bridge on the local phone page: device-ready, the device, the
 * network state, a mail composer that records what it was asked to write and the app's exit, counted. Query parameters steer it: `device` (android, ios, amazon) and `offline` (1).
 */
import type { PhoneBridge } from '../src/services/MobileManager';

const query = new URLSearchParams(typeof location === 'undefined' ? '' : location.search);

export const phoneStandin = {
  online: query.get('offline') !== '1',
  listeners: [] as ((online: boolean) => void)[],
  mails: [] as { to: string; subject: string }[],
  /** How often the app asked to close itself. */
  exits: 0,
  setOnline(online: boolean) {
    phoneStandin.online = online;
    for (const listener of phoneStandin.listeners) listener(online);
  },
};

const bridge: PhoneBridge = {
  onDeviceReady(callback) {
    // A real web view fires device-ready once its plugins are up; here that is just after start.
    setTimeout(callback, 50);
  },
  device: { platform: query.get('device') ?? 'android', uuid: '', version: '14', model: 'Local phone', manufacturer: 'Stand-in' },
  emailComposer: { open: (to, subject) => void phoneStandin.mails.push({ to, subject }) },
  exitApp: () => void phoneStandin.exits++,
  network: {
    isOnline: () => phoneStandin.online,
    type: () => (phoneStandin.online ? 'wifi' : 'none'),
    onChange: (callback) => void phoneStandin.listeners.push(callback),
  },
};

(globalThis as { PhoneBridge?: PhoneBridge }).PhoneBridge = bridge;
(globalThis as { phoneStandin?: typeof phoneStandin }).phoneStandin = phoneStandin;
