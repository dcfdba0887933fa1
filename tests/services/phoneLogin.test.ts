import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container } from 'pixi.js';
import { MobileManager, STORAGE_KEYS } from '../../src/services/MobileManager';
import { BOOSTER_ADD_MOVES, SCREEN_MAP, SCREEN_STORY, globals } from '../../src/shell/constants';
import { facebookManager, serviceManager, setMobileManager, statsManager } from '../../src/shell/singletons';
import { registerScreen, screenRequests, type Screen } from '../../src/shell/screens';
import { getCookie } from '../../src/shell/storage';
import { PlayerVO } from '../../src/progress/PlayerVO';
import type { InitReply } from '../../src/shell/Context';
import { memoryNativeStorage } from '../helpers/phoneStorage';
import { freshRun, type TestRun } from '../helpers/run';

let run: TestRun;
let outcome: 'approve' | 'cancel';
let manager: MobileManager;
let mergedReply: InitReply;
/**
 * Created once for all the cases, while the manager that writes to it is rebuilt before each one.
 */
const native = memoryNativeStorage();

beforeEach(() => {
  run = freshRun();
  Object.assign(run.context, { isMobile: true, isOnline: true, isGuest: true, platform: 'android' });
  run.context.player = Object.assign(new PlayerVO('guest-1', ''), { highestLevel: 3 });
  outcome = 'approve';
  manager = new MobileManager({
    onDeviceReady: () => {},
    nativeStorage: native,
    device: { platform: 'android', uuid: 'u' },
    network: { isOnline: () => true, type: () => 'wifi', onChange: () => {} },
    nativeLogin: {
      // Reads outcome when the dialog is opened, so a case can still switch to 'cancel' after the
      // manager has been built.
      login: (_permissions, onSuccess, onFail) => (outcome === 'approve' ? onSuccess({ userId: 'fb-9', accessToken: 'tok' }) : onFail('cancelled')),
      logout: () => {},
    },
  });
  setMobileManager(manager);
  // A merge ends by requesting one of these two screens, so both need a factory. The empty asset
  // list leaves nothing to load.
  for (const id of [SCREEN_MAP, SCREEN_STORY]) registerScreen(id, (screenId, options) => Object.assign(new Container(), { id: screenId, options, getAssetList: () => [] }) as unknown as Screen);
  mergedReply = {
    playerData: { uid: 'account-4', currencies: { coins: 900 }, boosterStock: {} },
    config: {},
    autoPopRules: [{ ruleKind: 'socialConnect', data: { awards: [{ awardAmount: 1500 }] } }],
  } as unknown as InitReply;
  // mergedReply is read at call time, so changes a case makes to it still count.
  vi.spyOn(serviceManager, 'login').mockImplementation((callback) => callback(mergedReply));
});

afterEach(() => {
  setMobileManager(undefined);
  vi.restoreAllMocks();
});

describe('the native social login', () => {
  it('turns the guest into the account the server ties to the social id, dropping the guest boosters', () => {
    // The reply's boosterStock is empty, so these 3 must end as 0: the account's stock replaces
    // the guest's and is not added to it.
    globals.BOOSTERS.find((b) => b.name === BOOSTER_ADD_MOVES)!.amount = 3;
    manager.startNativeLogin();
    expect(run.context.isGuest).toBe(false);
    expect(getCookie(STORAGE_KEYS.socialId)).toBe('fb-9');
    expect(facebookManager.accessToken).toBe('tok');
    expect(run.context.player?.userId).toBe('account-4');
    expect(run.context.player?.coinBalance).toBe(900);
    expect(globals.BOOSTERS.find((b) => b.name === BOOSTER_ADD_MOVES)!.amount).toBe(0);
    expect(globals.FB_MERGE_REWARD).toBe(1500);
    // The merged account becomes the phone's stored copy.
    expect(JSON.parse(native.items.get(STORAGE_KEYS.offlineData) ?? '{}').playerData.uid).toBe('account-4');
  });

  it.each([
    [1, SCREEN_STORY, { showAnimation: true }],
    [6, SCREEN_MAP, { merged: true }],
  ])('after a merge into an account on level %i goes to %s', (level, screen, options) => {
    // Builds one entry for each level below the given one: level 1 gives an empty object, level 6
    // gives keys '1' to '5'.
    (mergedReply.playerData as Record<string, unknown>).progress = Object.fromEntries(
      Array.from({ length: level - 1 }, (_, at) => [String(at + 1), [1, 0, 1, 0, 100, 1]]),
    );
    // Enters at the merge step, without the dialog or the server call.
    manager.phoneLogin.onAccountMerged(mergedReply);
    expect(screenRequests.at(-1)).toMatchObject({ id: screen, options });
  });

  it('that fails or is cancelled reports the error and leaves the guest as before', () => {
    outcome = 'cancel';
    const trackError = vi.spyOn(statsManager, 'trackError').mockImplementation(() => {});
    manager.startNativeLogin();
    expect(trackError).toHaveBeenCalledTimes(1);
    expect([run.context.isGuest, run.context.player?.userId]).toEqual([true, 'guest-1']);
    expect(serviceManager.login).not.toHaveBeenCalled();
  });

  it('offline opens the connection-lost panel instead', () => {
    // Only the context flag changes; the network stub still answers true, so the flag alone has to
    // stop the login.
    run.context.isOnline = false;
    const lost = vi.spyOn(manager, 'showConnectionLost').mockImplementation(() => {});
    manager.startNativeLogin();
    expect(lost).toHaveBeenCalledTimes(1);
    expect(serviceManager.login).not.toHaveBeenCalled();
  });
});
