import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container } from 'pixi.js';
import { MobileManager, PAUSED_MARK, STORAGE_KEYS, type PhoneBridge } from '../../src/services/MobileManager';
import { advance } from '../helpers/clock';
import { freshRun, type TestRun } from '../helpers/run';
import { getCookie } from '../../src/shell/storage';

let run: TestRun;
const notifications = { schedule: vi.fn(), cancel: vi.fn() };

function phone(withNotifications = true): MobileManager {
  const bridge: PhoneBridge = {
    onDeviceReady: () => {},
    device: { platform: 'android', uuid: 'u' },
    network: { isOnline: () => true, type: () => 'wifi', onChange: () => {} },
    ...(withNotifications ? { notifications } : {}),
  };
  return new MobileManager(bridge);
}

beforeEach(() => {
  run = freshRun();
  notifications.schedule.mockClear();
  notifications.cancel.mockClear();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the phone manager', () => {
  it('writes the offline copy once, a second after the last of a burst of changes', () => {
    const manager = phone();
    run.context.DBData = { playerData: { uid: '5' } } as typeof run.context.DBData;
    manager.saveOfflineDataSoon();
    advance(0.6);
    manager.saveOfflineDataSoon();
    advance(0.6);
    expect(getCookie(STORAGE_KEYS.offlineData)).toBeNull();
    advance(0.5);
    expect(JSON.parse(getCookie(STORAGE_KEYS.offlineData) ?? '{}')).toMatchObject({ playerData: { uid: '5' } });
  });

  it('replaces the pending notification with one at the new time, and does nothing without the service', () => {
    run.context.clockSeconds = 1000;
    phone().scheduleNotification('livesRefill', 90, true);
    expect(notifications.cancel).toHaveBeenCalledWith(1);
    expect(notifications.schedule).toHaveBeenCalledWith(expect.objectContaining({ id: 1, at: 1_090_000 }));
    expect(() => phone(false).scheduleNotification('livesRefill', 90, true)).not.toThrow();
  });

  it('plays again on resume only the clips the pause stopped, and forgets detached ones', () => {
    const parent = new Container();
    const stopped = Object.assign(new Container(), { play: vi.fn(), [PAUSED_MARK]: true });
    const idle = Object.assign(new Container(), { play: vi.fn() });
    const detached = Object.assign(new Container(), { play: vi.fn(), [PAUSED_MARK]: true });
    parent.addChild(stopped, idle);
    run.context.animationList = [stopped, idle, detached];
    phone().onAppResume();
    expect(stopped.play).toHaveBeenCalledTimes(1);
    expect(idle.play).not.toHaveBeenCalled();
    expect(detached.play).not.toHaveBeenCalled();
    expect(run.context.animationList).toEqual([stopped, idle]);
  });

  it.each([
    ['the first side above 0 in the current form', { '--safe-left': '0px', '--safe-top': '44px' }, 44, 44, 0],
    ['the older form when the current one is empty', { '--safe-bottom-old': '20px' }, 20, 20, 0],
    ['a left inset goes to the top margin too', { '--safe-left': '30px' }, 30, 0, 30],
    ['nothing when no side is above 0', {}, 5, 0, 0],
  ])('reads the safe-area insets: %s', (_label, values: Record<string, string>, top, vertical, horizontal) => {
    vi.stubGlobal('document', { documentElement: {} });
    vi.stubGlobal('getComputedStyle', () => ({ getPropertyValue: (name: string) => values[name] ?? '' }));
    phone().readSafeAreaInsets();
    expect([run.context.safeInsetTop, run.context.safeInsetVertical, run.context.safeInsetHorizontal]).toEqual([top, vertical, horizontal]);
  });
});
