/*
 * Tests the login choice on phones: when Sign in with Apple is offered, what a sign-in leaves on
 * the device, and how the panel closes afterwards. Before each test a fresh run, a real mobile
 * manager with a fake Apple service and a fake guest screen are put in place. A test then changes
 * one of these, opens the panel and calls its click handlers directly. The fake service answers
 * synchronously, so results can be checked right after the click.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Texture } from 'pixi.js';
import { PANEL_THIRD_PARTY_LOGIN, registerPhonePanels, type ThirdPartyLoginPanel } from '../../src/services/ThirdPartyLoginPanel';
import { MobileManager, STORAGE_KEYS } from '../../src/services/MobileManager';
import { commonTextures } from '../../src/shell/commonAssets';
import { setCurrentScreen } from '../../src/shell/currentScreen';
import { isPanelOpened, showPanel } from '../../src/shell/panels';
import { PLATFORM_ANDROID, PLATFORM_IOS, globals } from '../../src/shell/constants';
import { assetManager, setMobileManager } from '../../src/shell/singletons';
import { getCookie, setCookie } from '../../src/shell/storage';
import { storedAppleUser } from '../../src/shell/appleLink';
import { memoryNativeStorage } from '../helpers/phoneStorage';
import { advance } from '../helpers/clock';
import { freshRun, type TestRun } from '../helpers/run';
import { fakeScreen } from '../helpers/fakeScreen';

let run: TestRun;
let available: boolean;
/** A sign-in result as the service answers it: the user id beside the sign-in's secrets. */
const APPLE_RESULT = { user: 'apple-1', identityToken: 'identity-token', authorizationCode: 'authorization-code', email: 'ann@example.test' };
/**
 * The service reports through two callbacks and returns nothing, so a fake decides the outcome by
 * which of them it calls.
 */
type SignIn = (scopes: string[], onSuccess: (result: Record<string, unknown>) => void, onFail: (error: unknown) => void) => void;
let signIn: ReturnType<typeof vi.fn<SignIn>>;
let manager: MobileManager;
const host = { onLoginSuccess: vi.fn() };

beforeEach(() => {
  run = freshRun();
  // The textures are put in by name, so no image has to be loaded before the panel is shown.
  for (const name of ['panelFrame', 'titlePlate', 'closeButton', 'button']) commonTextures[name] = new Texture({ label: name });
  assetManager.setAsset(`${globals.assetsPath}graphics/login-button.png`, new Texture({ label: 'login' }));
  run.context.textTable = { en: {} };
  run.context.language = 'en';
  run.context.isOnline = true;
  run.context.loginConfig = { apple: { ios: 1 } };
  // The manager's availability callback reads this variable when it is asked, not when the manager
  // is built, so a test can still change it before opening the panel.
  available = true;
  signIn = vi.fn<SignIn>((_scopes, onSuccess) => onSuccess(APPLE_RESULT));
  manager = new MobileManager({
    onDeviceReady: () => {},
    nativeStorage: memoryNativeStorage(),
    device: { platform: PLATFORM_IOS, uuid: 'u' },
    network: { isOnline: () => true, type: () => 'wifi', onChange: () => {} },
    appleSignIn: { isAvailable: (callback) => callback(available), signIn },
  });
  setMobileManager(manager);
  // The host object is shared by the whole file; without clearing, calls from an earlier test
  // would count in the next one.
  host.onLoginSuccess.mockClear();
  setCurrentScreen(fakeScreen('GuestScreen', host));
  registerPhonePanels();
});

afterEach(() => {
  // Manager and screen are held outside the run, so they are unset here to keep them from reaching
  // a later test.
  setMobileManager(undefined);
  setCurrentScreen(undefined);
  vi.restoreAllMocks();
});

function open(): ThirdPartyLoginPanel {
  return showPanel(PANEL_THIRD_PARTY_LOGIN, { forceShow: true }) as ThirdPartyLoginPanel;
}

describe('the login choice', () => {
  // Each refused row differs from the first in one condition: the platform, the server's setting,
  // the availability or an already stored result. Together they show that no single condition can
  // be missing.
  it.each([
    ['iOS, allowed by the server and available', PLATFORM_IOS, { apple: { ios: 1 } }, true, false, true],
    ['Android', PLATFORM_ANDROID, { apple: { ios: 1 } }, true, false, false],
    ['iOS without the server allowing it', PLATFORM_IOS, { apple: { ios: 0 } }, true, false, false],
    ['iOS where the service is not available', PLATFORM_IOS, { apple: { ios: 1 } }, false, false, false],
    ['iOS with a result already stored', PLATFORM_IOS, { apple: { ios: 1 } }, true, true, false],
  ])('offers Sign in with Apple on %s: %s', (_label, platform, config, serviceAvailable, stored, offered) => {
    // The device given to the manager stays iOS, so the Android row checks that the run's platform
    // decides.
    run.context.platform = platform;
    run.context.loginConfig = config;
    available = serviceAvailable;
    if (stored) setCookie(STORAGE_KEYS.appleSignIn, JSON.stringify({ user: 'apple-0' }));
    expect(open().appleLoginButton !== undefined).toBe(offered);
  });

  it('keeps only the Apple user id on the device, none of the sign-in\'s secrets, and goes on from the guest screen', () => {
    run.context.platform = PLATFORM_IOS;
    open().onAppleLoginClick();
    // The exact string is compared, so a stored token, authorization code or email would fail the
    // test.
    expect(run.store.getItem(STORAGE_KEYS.appleSignIn)).toBe(JSON.stringify({ user: 'apple-1' }));
    expect(host.onLoginSuccess).toHaveBeenCalledTimes(1);
    expect(isPanelOpened(PANEL_THIRD_PARTY_LOGIN)).toBe(false);
  });

  // Reading has a side effect: it also repairs the store. A full result is cut down to its user
  // id, and a value without a user or one that can't be parsed is deleted, so the second read of
  // such a value finds nothing.
  it.each([
    ['an earlier version\'s whole result, rewritten as the user id', JSON.stringify(APPLE_RESULT), 'apple-1', JSON.stringify({ user: 'apple-1' })],
    ['the user id alone, kept', JSON.stringify({ user: 'apple-1' }), 'apple-1', JSON.stringify({ user: 'apple-1' })],
    ['a value naming no user, removed', '{"identityToken":"identity-token"}', undefined, null],
    ['a value that is no JSON, removed', 'garbled', undefined, null],
  ])('reads a stored link: %s', (_label, stored, user, after) => {
    // Written straight to the store, so the text arrives exactly as given, including the one that
    // isn't JSON.
    run.store.setItem(STORAGE_KEYS.appleSignIn, stored);
    expect(storedAppleUser()).toBe(user);
    expect(run.store.getItem(STORAGE_KEYS.appleSignIn)).toBe(after);
  });

  it('leaves the player on the guest screen with the panel closed when the Apple sign-in fails', () => {
    run.context.platform = PLATFORM_IOS;
    // Replaces the successful answer set up before the test; only the failure callback is called.
    signIn.mockImplementation((_scopes, _ok, onFail) => onFail(new Error('cancelled')));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    open().onAppleLoginClick();
    // A failure must neither move the player on nor leave a stored link, since a stored result
    // would stop the Apple button from being offered next time.
    expect([host.onLoginSuccess.mock.calls.length, getCookie(STORAGE_KEYS.appleSignIn)]).toEqual([0, null]);
    expect(isPanelOpened(PANEL_THIRD_PARTY_LOGIN)).toBe(false);
  });

  it('starts the native social login from its social button and closes', () => {
    // The spy sits on the same manager instance that was registered in the setup. It does nothing,
    // so the panel has to close by itself and not because a login was completed.
    const start = vi.spyOn(manager, 'startNativeLogin').mockImplementation(() => {});
    const panel = open();
    advance(1);
    panel.onLoginClick();
    expect(start).toHaveBeenCalledTimes(1);
    expect(isPanelOpened(PANEL_THIRD_PARTY_LOGIN)).toBe(false);
  });
});
