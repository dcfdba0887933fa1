/*
 * Checks that the social-connect panel shows a merge reward arriving and offers the login to a
 * player who has not connected. The setup builds a phone environment with a player of 1200 coins,
 * a reward of 200 and the real layouts, then registers the panel so it can be opened by name. The
 * tests compare the player's true balance with the displayed one: the panel may change only the
 * displayed one, since the true balance already contains the reward.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Texture } from 'pixi.js';
import { PANEL_FB_CONNECT, registerConnectPanel, type FbConnectPanel } from '../../src/services/FbConnectPanel';
import { MobileManager } from '../../src/services/MobileManager';
import { commonTextures } from '../../src/shell/commonAssets';
import { setCurrentScreen } from '../../src/shell/currentScreen';
import { isPanelOpened, showPanel } from '../../src/shell/panels';
import { globals } from '../../src/shell/constants';
import { facebookManager, setMobileManager } from '../../src/shell/singletons';
import { PlayerVO } from '../../src/progress/PlayerVO';
import { memoryNativeStorage } from '../helpers/phoneStorage';
import { advance } from '../helpers/clock';
import { freshRun, type TestRun } from '../helpers/run';
import { fakeScreen } from '../helpers/fakeScreen';

let run: TestRun;
let player: PlayerVO;
let manager: MobileManager;
/**
 * Read once from the game's content, so the panel is built from the same layout data rather than
 * from a copy made for the test.
 */
const LAYOUTS = JSON.parse(readFileSync(join(__dirname, '../../content/layouts/layouts.json'), 'utf8')) as Record<string, unknown>;

beforeEach(() => {
  run = freshRun();
  // Empty labelled textures stand in for the shared art, so the panel can be built without loading
  // images.
  for (const name of ['panelFrame', 'titlePlate', 'closeButton', 'button', 'coin']) commonTextures[name] = new Texture({ label: name });
  run.context.layouts = LAYOUTS;
  run.context.textTable = { en: {} };
  run.context.language = 'en';
  player = Object.assign(new PlayerVO('1', ''), { coinBalance: 1200, displayedCoins: 1200 });
  run.context.player = player;
  globals.FB_MERGE_REWARD = 200;
  manager = new MobileManager({
    onDeviceReady: () => {},
    nativeStorage: memoryNativeStorage(),
    device: { platform: 'android', uuid: 'u' },
    network: { isOnline: () => true, type: () => 'wifi', onChange: () => {} },
  });
  setMobileManager(manager);
  setCurrentScreen(fakeScreen('MapScreen'));
  registerConnectPanel();
});

afterEach(() => {
  // The login flag, mobile manager and current screen are module-wide, so they are put back here
  // for the next test.
  facebookManager.isLoggedIn = false;
  setMobileManager(undefined);
  setCurrentScreen(undefined);
  vi.restoreAllMocks();
});

function open(): FbConnectPanel {
  const panel = showPanel(PANEL_FB_CONNECT, { forceShow: true }) as FbConnectPanel;
  // Lets the opening animation run out before a test acts on the panel.
  advance(1);
  return panel;
}

describe('the social-connect panel', () => {
  it.each([
    ['its collect button', (panel: FbConnectPanel) => panel.onConfirm()],
    ['its close button', (panel: FbConnectPanel) => panel.requestClose()],
  ])('after a merge shows the reward arriving, however it is left: %s', (_label, leave) => {
    facebookManager.isLoggedIn = true;
    const panel = open();
    // On opening, the display steps back by the reward, 1200 - 200 = 1000, so that the coins can
    // be seen to arrive; leaving brings it up to 1200 again.
    expect([player.coinBalance, player.displayedCoins]).toEqual([1200, 1000]);
    leave(panel);
    expect([player.coinBalance, player.displayedCoins]).toEqual([1200, 1200]);
    expect(isPanelOpened(PANEL_FB_CONNECT)).toBe(false);
  });

  it('before the login offers it, and closing changes nothing', () => {
    const start = vi.spyOn(manager, 'startNativeLogin').mockImplementation(() => {});
    open().requestClose();
    // Without a login there is no reward to play, so the display stays at 1200, and closing must
    // not start a login.
    expect([player.coinBalance, player.displayedCoins, start.mock.calls.length]).toEqual([1200, 1200, 0]);
    open().onLoginClick();
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('writes a large reward with thousands groups', () => {
    globals.FB_MERGE_REWARD = 1500;
    const panel = open();
    // The separator depends on the number format in use, so any single non-digit between 1 and 500
    // is accepted.
    expect((panel.rewardText as unknown as { text: string }).text).toMatch(/^1\D500$/);
  });
});
