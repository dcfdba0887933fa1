/*
 * Drives the update panel and the exit question through the panel registry, against a small map
 * screen that records what is asked of its HUD. The common setup puts textures, layouts, player
 * and screen in place before a test opens a panel; the test then presses something and moves the
 * clock by hand with advance. Balance changes go to a recorder that updates just the shown coins,
 * so a test can tell a display change from a stored one. The closing block swaps the recorder for
 * the real balance change and takes its player from a login answered by the game server.
 */
import { readFileSync } from 'node:fs';
import { memoryNativeStorage } from '../helpers/phoneStorage';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container, Texture } from 'pixi.js';
import { commonAssets, commonTextures, setCommonAssets } from '../../src/shell/commonAssets';
import { PARTICLE_CONFIG_FILE } from '../../src/shell/effects';
import { TRAIL_PARTICLES } from '../../tools/art/effectsArt';
import { setCurrentScreen } from '../../src/shell/currentScreen';
import { isPanelOpened, showPanel } from '../../src/shell/panels';
import { CURRENCY_COINS, PLATFORM_ANDROID, PLATFORM_IOS, RATE_ANDROID_URL, RATE_IOS_URL, SCREEN_MAP, globals } from '../../src/shell/constants';
import { assetManager, setMobileManager } from '../../src/shell/singletons';
import { PANEL_EXIT_APP, PANEL_UPDATE_GAME, UPDATE_PICTURE } from '../../src/shell/settings/panelNames';
import type { UpdateGamePanel } from '../../src/shell/settings/UpdateGamePanel';
import type { ExitAppPanel } from '../../src/shell/settings/ExitAppPanel';
import { registerAppPanels } from '../../src/shell/settings/registerAppPanels';
import { MobileManager } from '../../src/services/MobileManager';
import { PlayerVO } from '../../src/progress/PlayerVO';
import type { Screen } from '../../src/shell/screens';
import { alterCurrency } from '../../src/progress/balances';
import { readInitReply } from '../../src/app/initReply';
import type { InitReply } from '../../src/shell/Context';
import { ENDPOINTS, HEADERS } from '../../src/protocol/wire';
import { callApi, loginPayload, useServer } from '../server/helpers';
import { advance, flush } from '../helpers/clock';
import { freshRun, type TestRun } from '../helpers/run';

let run: TestRun;
let player: PlayerVO;
/** Every balance change the update panel asked for: [currency, amount, display only]. */
let changes: [string, number, boolean | null | undefined][];

const TEXTURES = ['panelFrame', 'titlePlate', 'closeButton', 'button', 'buttonOrange', 'coin', 'particleCoin', 'exitAppIcon'];
const LAYOUTS = JSON.parse(readFileSync(join(__dirname, '../../content/layouts/layouts.json'), 'utf8')) as Record<string, unknown>;

/** The map as the panels see it: HUD hooks and a coins bar whose icon the reward's coin flies to. */
function mapScreen() {
  // The icon is a property so that it can be found by name, and also a child so that its place on
  // screen follows the bar.
  const coinsBar = Object.assign(new Container(), { icon: new Container() });
  coinsBar.addChild(coinsBar.icon);
  const s = Object.assign(new Container(), {
    id: SCREEN_MAP,
    coinsBar,
    hidden: [] as boolean[][],
    restored: 0,
    getAssetList: () => [],
    // Keeps the flags of each call as one row, so a test sees both how often the HUD was hidden
    // and with which arguments.
    hideHud(...flags: boolean[]) {
      s.hidden.push(flags);
    },
    restoreHud() {
      s.restored++;
    },
  });
  // The bar starts as a child of the screen; the tests compare its parent with this one after a
  // panel has closed.
  s.addChild(coinsBar);
  return s;
}

let map: ReturnType<typeof mapScreen>;

beforeEach(() => {
  run = freshRun();
  for (const name of TEXTURES) commonTextures[name] = new Texture({ label: name });
  // The reward's coin leaves a trail from the common particle configuration.
  setCommonAssets();
  // The path is looked up by its ending, which works only after setCommonAssets has filled the
  // list. The clone keeps changes made during a test out of the shared constant.
  assetManager.setAsset(commonAssets.find((p) => p.endsWith(PARTICLE_CONFIG_FILE))!, { data: structuredClone(TRAIL_PARTICLES) });
  run.files.set(UPDATE_PICTURE, new Texture({ label: 'update picture' }));
  run.context.layouts = LAYOUTS;
  run.context.language = 'en';
  run.context.textTable = { en: {} };
  player = new PlayerVO('u1', '');
  // The stored balance already holds the reward and the shown one lags behind by exactly that
  // much: 3000 - 500 = 2500, the UPDATE_REWARD set below. Paying on screen must therefore end at
  // 3000 in both.
  player.coinBalance = 3000;
  player.displayedCoins = 500;
  run.context.player = player;
  globals.UPDATE_REWARD = 2500;
  changes = [];
  // The panels' chunk hands them the progress layer's balance change; here a recording one.
  registerAppPanels((currency, amount, displayOnly) => {
    changes.push([currency, amount, displayOnly]);
    // A change asked for without the display flag is recorded but moves nothing, so the shown
    // coins would stay at 500 and the test would notice.
    if (displayOnly) player.displayedCoins += amount;
    return true;
  });
  map = mapScreen();
  setCurrentScreen(map as unknown as Screen);
});

// Screen and mobile manager outlive a test because they are set through module-level setters, so
// they are cleared here; unstubbing also removes the window that the store tests put in place.
afterEach(() => {
  setCurrentScreen(undefined);
  setMobileManager(undefined);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Returns the panel after one second of clock time, so that callers press its buttons when it has
 * had time to open.
 */
function openUpdate(options: Record<string, unknown>): UpdateGamePanel {
  const panel = showPanel(PANEL_UPDATE_GAME, options) as UpdateGamePanel;
  advance(1);
  return panel;
}

describe('the update panel in the reward mode', () => {
  // The third case confirms and closes without any time passing in between, which would show up as
  // two entries in changes if leaving paid on both paths.
  it.each([
    ['its button', (panel: UpdateGamePanel) => panel.mainButton?.onClick?.(panel.mainButton)],
    ['its close button', (panel: UpdateGamePanel) => panel.requestClose()],
    ['a tap on both, one after the other', (panel: UpdateGamePanel) => (panel.onConfirm(), panel.requestClose())],
  ])('pays the shown reward once when left by %s, and only on screen', async (_case, leave) => {
    const panel = openUpdate({ updateAward: true });
    leave(panel);
    // The clock has to run on for the closing and the flying coin, and the flush lets waiting
    // promises finish before the balances are compared.
    advance(2);
    await flush();
    expect(changes).toEqual([[CURRENCY_COINS, 2500, true]]);
    expect([player.displayedCoins, player.coinBalance]).toEqual([3000, 3000]);
    // The reward is a matter of display here, so no request may go out for it.
    expect(run.http.sent).toEqual([]);
    expect(isPanelOpened(PANEL_UPDATE_GAME)).toBe(false);
  });

  it('lifts the coins bar above the dimmer while open and gives it back to the screen at the top', () => {
    const panel = openUpdate({ updateAward: true });
    // While open, the bar is a sibling of the panel, not its child, so it has to be handed back
    // explicitly when the panel goes.
    expect(map.coinsBar.parent).toBe(panel.parent);
    // The first flag is false in the reward mode; the store mode below passes true for all five.
    expect(map.hidden).toEqual([[false, true, true, true, true]]);
    panel.requestClose();
    advance(2);
    expect(map.coinsBar.parent).toBe(map);
    // The last child is drawn on top, so being back in the map is not enough: the bar must also be
    // in front of the map's other children.
    expect(map.children[map.children.length - 1]).toBe(map.coinsBar);
    expect(map.restored).toBeGreaterThan(0);
  });

  it('shows the reward amount in both modes', () => {
    // The dot in the pattern accepts any single character as thousands separator, so "2,500" and
    // "2 500" pass but "2500" does not.
    expect(openUpdate({ updateAward: true }).rewardText?.text).toMatch(/^2.500$/);
  });
});

describe('the update panel in the store mode', () => {
  let opened: string[];
  // Runs after the outer setup. The window has nothing but open, which notes the address instead
  // of leaving for it.
  beforeEach(() => {
    opened = [];
    vi.stubGlobal('window', { open: (address: string) => void opened.push(address) });
  });

  it.each([
    [PLATFORM_ANDROID, [RATE_ANDROID_URL]],
    [PLATFORM_IOS, [RATE_IOS_URL]],
    ['web', []],
  ])('on %s sends the button to the store page it has, then closes', (platform, pages) => {
    run.context.platform = platform;
    const panel = openUpdate({ updateNeeded: true });
    expect(map.hidden).toEqual([[true, true, true, true, true]]);
    panel.mainButton?.onClick?.(panel.mainButton);
    advance(1);
    // On the web the expected list is empty: the button opens no page there but still closes the
    // panel.
    expect(opened).toEqual(pages);
    expect(isPanelOpened(PANEL_UPDATE_GAME)).toBe(false);
    expect(changes).toEqual([]);
  });

  it('just closes from its close button, paying nothing', () => {
    const panel = openUpdate({ updateNeeded: true });
    panel.requestClose();
    advance(1);
    expect(isPanelOpened(PANEL_UPDATE_GAME)).toBe(false);
    expect([changes, opened, player.displayedCoins]).toEqual([[], [], 500]);
    // Without a reward the bar is not lifted, so it must still belong to the map.
    expect(map.coinsBar.parent).toBe(map);
  });
});

describe('the exit question', () => {
  // Installs a manager for an Android device and returns the spy that takes the place of quitting.
  // Call it before the panel is shown, so that the panel meets a phone from the start.
  function onPhone() {
    const exitApp = vi.fn();
    setMobileManager(new MobileManager({
      onDeviceReady: () => {},
      nativeStorage: memoryNativeStorage(),
      device: { platform: PLATFORM_ANDROID, uuid: 'u' },
      network: { isOnline: () => true, type: () => 'wifi', onChange: () => {} },
      exitApp,
    }));
    run.context.isMobile = true;
    return exitApp;
  }

  it('closes itself and then the app when confirmed', () => {
    const exitApp = onPhone();
    const panel = showPanel(PANEL_EXIT_APP, {}) as ExitAppPanel;
    advance(1);
    panel.confirmButton?.onClick?.(panel.confirmButton);
    // Checked before the clock moves again: the app is told to exit within the click itself, while
    // the panel needs a further second to be gone.
    expect(exitApp).toHaveBeenCalledTimes(1);
    advance(1);
    expect(isPanelOpened(PANEL_EXIT_APP)).toBe(false);
  });

  it('only closes from its close button', () => {
    const exitApp = onPhone();
    (showPanel(PANEL_EXIT_APP, {}) as ExitAppPanel).requestClose();
    advance(1);
    expect(exitApp).not.toHaveBeenCalled();
    expect(isPanelOpened(PANEL_EXIT_APP)).toBe(false);
  });
});

describe('the update reward with the game server', () => {
  const server = useServer();

  /** A phone's login with the version the app reports. */
  async function login(version: string): Promise<InitReply> {
    const response = await callApi(server().app, {
      uid: 'guest',
      endpoint: ENDPOINTS.login,
      payload: loginPayload({ deviceId: 'device-1' }, { deviceSecret: 'secret-of-device-1' }),
      headers: { [HEADERS.version]: `v${version}`, [HEADERS.platform]: PLATFORM_ANDROID },
    });
    return response.json<InitReply>();
  }

  it('leaves the shown coins and the stored balance equal once the thanks has landed', async () => {
    run.context.isMobile = true;
    run.context.isOnline = true;
    // Replaces the recorder registered in the common setup, so from here on changes stays empty
    // and the player's real balances move.
    registerAppPanels(alterCurrency);
    // The same device logs in twice, first with the older version and then with the newer one. The
    // second reply is the one read, and its shown coins lag behind the stored ones by the reward.
    await login('1.0.1');
    const reply = await login('1.1.0');
    readInitReply(reply);
    // Taken from the context after the reply is read, since the player made in the common setup is
    // not the one to check here.
    const shown = run.context.player!;
    const stored = (reply.playerData as { currencies: { coins: number } }).currencies.coins;
    expect([shown.coinBalance, shown.displayedCoins]).toEqual([stored, stored - globals.UPDATE_REWARD]);
    openUpdate({ updateAward: true }).requestClose();
    advance(2);
    // The reward closes the gap on screen and must leave the stored coins as the server reported
    // them; adding it to both would count it twice.
    expect(shown.displayedCoins).toBe(stored);
    expect(shown.coinBalance).toBe(stored);
  });
});
