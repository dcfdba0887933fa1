/*
 * Checks MobileManager, the layer between the game and the phone's plugins, through a bridge of
 * fakes. It covers the offline copy and its catch-up of lives, network loss and return, background
 * and back-button handling, and the start of the app with its optional services. Test variables
 * hold the phone's storage and connection, and a test changes them and then calls the manager's
 * handler itself, as the fake bridge reports nothing on its own. Most waits use the run's clock
 * through advance, while the background tests use fake system timers. Singletons and the panel
 * lists are shared with the game code, so the set-up and clean-up between tests matter.
 */
import type { LiveOpModel } from '../../src/shell/Context';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryNativeStorage } from '../helpers/phoneStorage';
import { Container, TextureSource } from 'pixi.js';
import { MobileManager, STORAGE_KEYS, type PhoneBridge } from '../../src/services/MobileManager';
import { GafClip } from '../../src/shell/gaf/GafClip';
import { readGafBundle } from '../../src/shell/gaf/GafReader';
import { LoadedGafBundle } from '../../src/shell/gaf/LoadedGafBundle';
import { writeGafBundle } from '../../tools/gaf/GafWriter';
import { FULL_BUNDLE } from '../shell/gaf/fixtures';
import { advance, flush } from '../helpers/clock';
import { freshRun, type TestRun } from '../helpers/run';
import { setCookie } from '../../src/shell/storage';
import { Panel } from '../../src/shell/Panel';
import { getPanel, isPanelOpened, panels, panelsQueue, registerPanel, showPanel } from '../../src/shell/panels';
import { getEventBus } from '../../src/shell/events';
import { setCurrentScreen } from '../../src/shell/currentScreen';
import { PANEL_EXIT_APP } from '../../src/shell/settings/panelNames';
import { BOOSTER_ADD_MOVES, EVENT_TICK, ONE_SIGNAL_APP_ID, PLATFORM_IOS, SCREEN_GAME, SCREEN_MAP, SCREEN_STORY, globals } from '../../src/shell/constants';
import { readInitReply } from '../../src/app/initReply';
import { createAppContext } from '../../src/app/context';
import { registerScreensAndPanels } from '../../src/app/registrations';
import { LATE_MODELS, loadChunkOf } from '../../src/shell/chunks';
import { POOLS, record } from '../events/liveops/fixtures';
import { PlayerVO } from '../../src/progress/PlayerVO';
import { serviceManager, setMobileManager, statsManager } from '../../src/shell/singletons';
import type { Screen } from '../../src/shell/screens';
import type { InitReply } from '../../src/shell/Context';
import { encodeGameData } from '../../src/protocol/gameDataFormat';
import type { ConnectionLostPanel } from '../../src/services/ErrorPanel';
import { layoutOf } from '../../src/shell/ui/MessagePanel';
import { gameDataDocument } from '../helpers/gameDataDocument';

let run: TestRun;
/**
 * One pair of spies serves the whole file, so their calls are cleared before each test; otherwise
 * a count would include earlier tests.
 */
const notifications = { schedule: vi.fn(), cancel: vi.fn() };

let native: ReturnType<typeof memoryNativeStorage>;
let connection: string;

/**
 * Builds a manager over a fake bridge and makes it the shared one, so game code that goes through
 * the singleton reaches it too. The network functions read the connection variable when called,
 * which lets a test change the network after the manager exists. Its onChange does nothing, so a
 * test has to call onNetworkChange itself. The extra services are spread last and replace defaults
 * of the same name.
 */
function phone(withNotifications = true, extra: Partial<PhoneBridge> = {}): MobileManager {
  const bridge: PhoneBridge = {
    onDeviceReady: () => {},
    nativeStorage: native,
    device: { platform: 'android', uuid: 'u' },
    network: { isOnline: () => connection !== 'none', type: () => connection, onChange: () => {} },
    ...(withNotifications ? { notifications } : {}),
    ...extra,
  };
  const manager = new MobileManager(bridge);
  setMobileManager(manager);
  return manager;
}

/** A playing clip of the animation player itself, so the pause reads the clip's own state. */
function realClip(): GafClip {
  const images = new Map([
    ['pop.png', new TextureSource({ width: 128, height: 64 })],
    ['wing.png', new TextureSource({ width: 8, height: 8 })],
  ]);
  const clip = new GafClip(new LoadedGafBundle(readGafBundle(writeGafBundle(FULL_BUNDLE)), images, 1, 1, 'pop'), undefined, { ticker: null });
  clip.play();
  return clip;
}

/**
 * Reads the copy back from the fake native storage. With nothing stored the result is null despite
 * the declared type, so a test has to save first.
 */
function storedCopy(): Record<string, unknown> & { playerData: Record<string, unknown> } {
  return JSON.parse(native.items.get(STORAGE_KEYS.offlineData) ?? 'null') as ReturnType<typeof storedCopy>;
}

beforeEach(() => {
  run = freshRun();
  native = memoryNativeStorage();
  connection = 'wifi';
  notifications.schedule.mockClear();
  notifications.cancel.mockClear();
});

afterEach(() => {
  // Stubbed globals, fake timers, the current screen and the shared manager live outside the run,
  // so they are put back here and cannot leak into the next test.
  vi.unstubAllGlobals();
  vi.useRealTimers();
  setCurrentScreen(undefined);
  setMobileManager(undefined);
});

/** A panel that records its close requests. */
class ProbePanel extends Panel {
  closes = 0;
  /**
   * The base method is not called on purpose: the panel stays open, so a test counts the requests
   * themselves and can make several.
   */
  override requestClose(): void {
    this.closes++;
  }
}

/**
 * Makes a bare object the current screen. The manager decides by the id and a few fields such as
 * sidePanel or boundLiveOp, which a test passes as extra.
 */
function onScreen(id: string, extra: Record<string, unknown> = {}): void {
  setCurrentScreen({ id, ...extra } as unknown as Screen);
}

describe('the phone manager', () => {
  it('writes the offline copy once, a second after the last of a burst of changes', () => {
    const manager = phone();
    run.context.DBData = { playerData: { uid: '5' } } as typeof run.context.DBData;
    // The first call alone would write at 1.0 s. The second, at 0.6 s, moves that to 1.6 s, so at
    // 1.2 s nothing is stored yet and at 1.7 s the copy is there.
    manager.saveOfflineDataSoon();
    advance(0.6);
    manager.saveOfflineDataSoon();
    advance(0.6);
    expect(native.items.has(STORAGE_KEYS.offlineData)).toBe(false);
    advance(0.5);
    expect(storedCopy()).toMatchObject({ playerData: { uid: '5' } });
  });

  it('replaces the pending notification with one at the new time, and does nothing without the service', () => {
    run.context.clockSeconds = 1000;
    // The delay is in seconds and the service wants milliseconds: 1000 + 90 = 1090 s becomes
    // 1,090,000. The cancel uses the same id 1, so there is one pending notice at a time.
    phone().scheduleNotification('livesRefill', 90, true);
    expect(notifications.cancel).toHaveBeenCalledWith(1);
    expect(notifications.schedule).toHaveBeenCalledWith(expect.objectContaining({ id: 1, at: 1_090_000 }));
    expect(() => phone(false).scheduleNotification('livesRefill', 90, true)).not.toThrow();
  });

  it('plays again on resume only the clips the pause stopped, and forgets detached ones', () => {
    const parent = new Container();
    const [stopped, idle, detached] = [realClip(), realClip(), realClip()];
    // Stopped before the pause, so the resume must leave this clip alone. Playing the whole list
    // again would start clips the game had stopped itself.
    idle.stop();
    parent.addChild(stopped, idle, detached);
    run.context.animationList = [stopped, idle, detached];
    const manager = phone();
    manager.pauseApp();
    expect([stopped.isPlaying, idle.isPlaying, detached.isPlaying]).toEqual([false, false, false]);
    // Leaves the stage while the app is paused. On resume the clip must neither play nor stay in
    // animationList, which would otherwise keep a discarded clip.
    parent.removeChild(detached);
    manager.onAppResume();
    expect([stopped.isPlaying, idle.isPlaying, detached.isPlaying]).toEqual([true, false, false]);
    expect(run.context.animationList).toEqual([stopped, idle]);
  });

  it.each([
    ['the first side above 0 in the current form', { '--safe-left': '0px', '--safe-top': '44px' }, 44, 44, 0],
    ['the older form when the current one is empty', { '--safe-bottom-old': '20px' }, 20, 20, 0],
    ['a left inset goes to the top margin too', { '--safe-left': '30px' }, 30, 0, 30],
    ['nothing when no side is above 0', {}, 5, 0, 0],
  ])('reads the safe-area insets: %s', (_label, values: Record<string, string>, top, vertical, horizontal) => {
    vi.stubGlobal('document', { documentElement: {} });
    // A property that a case does not name reads as an empty string, which is what sends the
    // reader on to the older form. With no inset above 0 the top margin still comes out as 5,
    // while the other two stay 0.
    vi.stubGlobal('getComputedStyle', () => ({ getPropertyValue: (name: string) => values[name] ?? '' }));
    phone().readSafeAreaInsets();
    expect([run.context.safeInsetTop, run.context.safeInsetVertical, run.context.safeInsetHorizontal]).toEqual([top, vertical, horizontal]);
  });
});

describe('the offline copy', () => {
  it('mirrors the running balances in the keys the player-record parser reads back', () => {
    const player = new PlayerVO('7', '');
    Object.assign(player, { coinBalance: 640, starBalance: 33, liveOpStarBalance: 4 });
    run.context.player = player;
    Object.assign(run.context.livesModel, { livesCount: 3.5, maxLives: 5, unlimitedLivesLeft: 0 });
    globals.BOOSTERS.find((b) => b.name === BOOSTER_ADD_MOVES)!.amount = 2;
    // The reply holds old balances, 10 coins and 1 star, so the 640 and 33 expected later can come
    // only from the running player and not from the reply.
    run.context.DBData = { playerData: { uid: '7', currencies: { coins: 10, stars: 1 } } } as unknown as InitReply;
    phone().saveOfflineData();

    const copy = storedCopy();
    expect(copy.savedAt).toBe(run.context.clockSeconds);
    // Player, lives and booster are emptied before the copy is read, so the values checked below
    // must have travelled through the stored copy.
    run.context.player = new PlayerVO('7', '');
    Object.assign(run.context.livesModel, { livesCount: 0, maxLives: 0 });
    globals.BOOSTERS.find((b) => b.name === BOOSTER_ADD_MOVES)!.amount = 0;
    readInitReply(copy as unknown as InitReply);
    expect([run.context.player.coinBalance, run.context.player.starBalance, run.context.player.liveOpStarBalance]).toEqual([640, 33, 4]);
    expect([run.context.livesModel.livesCount, run.context.livesModel.maxLives]).toEqual([3.5, 5]);
    expect(globals.BOOSTERS.find((b) => b.name === BOOSTER_ADD_MOVES)!.amount).toBe(2);
  });

  it('keeps the server reply as received when asked to skip the mirror', () => {
    run.context.player = Object.assign(new PlayerVO('7', ''), { coinBalance: 999 });
    run.context.DBData = { playerData: { uid: '7', currencies: { coins: 10 } } } as unknown as InitReply;
    // With true the running 999 coins are left out and the reply's 10 stay, which keeps a fresh
    // reply from being overwritten by older running values.
    phone().saveOfflineData(true);
    expect(storedCopy().playerData.currencies).toEqual({ coins: 10 });
  });

  it.each([
    ['90 minutes refill 3 lives, up to the cap', 2, 0, -5400, 5, 0],
    ['30 minutes top 4.5 lives up to 5', 4.5, 0, -1800, 5, 0],
    ['a clock 500 s behind the save ends the unlimited period and adds nothing', 2, 600, 500, 2, 0],
    ['a clock 180 s behind keeps the unlimited period and takes nothing away', 2, 600, 180, 2, 600],
  ])('catches up lives: %s', (_label, lives, unlimited, savedAhead, livesAfter, unlimitedAfter) => {
    Object.assign(run.context.livesModel, { livesCount: lives, maxLives: 5, unlimitedLivesLeft: unlimited });
    // A negative number puts the save in the past: 5400 s ago is three refills of 1800 s, so 2
    // lives become 5. After 1800 s, 4.5 + 1 is cut to the maximum of 5. A positive number means
    // the clock now reads earlier than at the save: 180 s is tolerated, while 500 s ends the
    // unlimited period. Neither takes lives away.
    run.context.DBData = { savedAt: run.context.clockSeconds + savedAhead, playerData: {} } as unknown as InitReply;
    phone().catchUpOfflineLives();
    expect([run.context.livesModel.livesCount, run.context.livesModel.unlimitedLivesLeft]).toEqual([livesAfter, unlimitedAfter]);
  });

  it("refills a running live event's energy and writes it into the copy's entry", () => {
    const event = { category: 'race', seed: 42, energy: 1, energyMax: 3, active: true, createMapIcon: () => undefined, refresh: () => undefined };
    run.context.liveOps = [event as unknown as LiveOpModel];
    Object.assign(run.context.livesModel, { livesCount: 5, maxLives: 5 });
    // The entry belongs to the event through the seed 42. One refill in 1800 s lifts the energy
    // from 1 to 2, and only the first number of livesCount changes; the other three must come
    // through as they were.
    const entry = { seed: 42, livesCount: [1, 3, 7, 8] };
    run.context.DBData = { savedAt: run.context.clockSeconds - 1800, playerData: { liveOps: [entry] } } as unknown as InitReply;
    phone().catchUpOfflineLives();
    expect(event.energy).toBe(2);
    expect(entry.livesCount).toEqual([2, 3, 7, 8]);
  });

  it('before the live events are made, writes the refill into the entry their model is made from', async () => {
    const context = createAppContext();
    context.config = { ...context.config, liveOpConfigs: { levelPools: POOLS } };
    context.isMobile = true;
    const entry = record({ seed: 42, livesCount: [1, 3, 7, 8] });
    const reply = { playerData: { uid: 'u1', liveOps: [entry] } } as unknown as InitReply;
    readInitReply(reply);
    // The spread copies the reply one level deep, so DBData and the reply share the same entry
    // object. The refill written through DBData therefore reaches the entry the model is made
    // from.
    context.DBData = { ...reply, savedAt: context.clockSeconds - 1800 } as unknown as InitReply;
    phone().catchUpOfflineLives();
    expect(entry.livesCount).toEqual([2, 3, 7, 8]);
    registerScreensAndPanels();
    // The live-event models come into being with this chunk. The energy of 2 shows that the refill
    // was in the entry by then and was not added a second time.
    await loadChunkOf(LATE_MODELS);
    expect(context.liveOps.map((model) => [model.seed, model.energy])).toEqual([[42, 2]]);
  });
});

describe('the stored request queue', () => {
  it('starts empty from a damaged or foreign stored value', () => {
    for (const stored of ['{not json', '{"url":"x"}', '[1,null]']) {
      // The queue is one shared array, emptied before each stored value so that an empty result
      // says something about that value.
      serviceManager.requestQueue.length = 0;
      // The three values fail in different ways: text that does not parse, an object where a list
      // is expected, and a list whose entries are no requests.
      setCookie(STORAGE_KEYS.requestQueue, stored);
      phone().onDeviceReady();
      expect(serviceManager.requestQueue).toEqual([]);
    }
  });
});

describe('the network', () => {
  beforeEach(() => {
    // Losing the network before the set-up is done is handled differently, so the tests here start
    // after it. The start-up case turns the flag off again.
    run.context.setupDone = true;
    registerPanel('ConnectionLostPanel', () => new ProbePanel());
    registerPanel('ErrorPanel', () => new ProbePanel());
  });

  it.each([
    ['a regular level', () => onScreen(SCREEN_GAME), false, undefined],
    ['a live-event level', () => {
      onScreen(SCREEN_GAME);
      run.context.gameSettings = { liveOpModel: { seed: 1 } as unknown as LiveOpModel };
    }, true, 'connectionLostEventMessage'],
    ['a live-event screen', () => onScreen('RaceScreen', { boundLiveOp: {} }), true, 'connectionLostEventMessage'],
    ['the map', () => onScreen(SCREEN_MAP), true, undefined],
    ['the start-up', () => {
      onScreen(SCREEN_MAP);
      run.context.setupDone = false;
    }, false, undefined],
  ])('going offline on %s', (_label, arrange, shown, message) => {
    arrange();
    const manager = phone();
    // Records the connected state first, so the next call meets a real change from online to
    // offline.
    manager.updateConnectionState();
    connection = 'none';
    manager.onNetworkChange();
    expect(isPanelOpened('ConnectionLostPanel')).toBe(shown);
    // Without a message key the expected text is undefined, so the panel must get no infoText of
    // its own and can use its usual words.
    if (shown) expect(getPanel('ConnectionLostPanel')?.options.infoText).toBe(message && run.context.getText(message));
  });

  it('opens one connection-lost panel however often the network drops', () => {
    onScreen(SCREEN_MAP);
    const manager = phone();
    manager.showConnectionLost();
    manager.showConnectionLost();
    // Counts waiting requests as well as open panels, because a second panel might sit in the
    // queue unseen.
    expect(panelsNamed('ConnectionLostPanel')).toBe(1);
  });

  it('coming back closes the error panels, replays the queue and sets up the store once', () => {
    onScreen(SCREEN_MAP);
    run.context.isGuest = true;
    connection = 'none';
    const manager = phone();
    manager.updateConnectionState();
    showPanel('ErrorPanel', { forceShow: true });
    manager.showConnectionLost();
    // These two spies only watch and the real methods still run. The replay below is replaced, so
    // the queued request is never sent and stays in the queue until the test clears it.
    const initStore = vi.spyOn(manager, 'initStore');
    const initPush = vi.spyOn(manager, 'initPush');
    const replay = vi.spyOn(serviceManager, 'sendNextQueued').mockImplementation(() => {});
    serviceManager.requestQueue.push({ url: 'u', params: {}, headers: null, breakOnFail: true, onSuccess: undefined, onFail: undefined });
    connection = 'wifi';
    manager.onNetworkChange();
    advance(1);
    // The probes ignore requestClose, so an empty list shows that the return of the network
    // removes these panels without relying on it.
    expect(panels.map((panel) => panel.name)).toEqual([]);
    expect(replay).toHaveBeenCalledTimes(1);
    expect([initStore.mock.calls.length, initPush.mock.calls.length]).toEqual([1, 1]);
    // Once the store is ready, a second loss and return must not set it up again, so the count of
    // initStore stays at 1.
    manager.storeReady = true;
    connection = 'none';
    manager.onNetworkChange();
    connection = 'wifi';
    manager.onNetworkChange();
    expect(initStore).toHaveBeenCalledTimes(1);
    serviceManager.requestQueue.length = 0;
  });
});

/**
 * Adds the open panels and the queued requests of one name, so a duplicate shows up wherever it
 * is.
 */
function panelsNamed(name: string): number {
  return panels.filter((panel) => panel.name === name).length + panelsQueue.filter((request) => request.name === name).length;
}

describe('the app in the background', () => {
  it.each([
    ['Android back within 179 s resumes and stays open', 'android', 179, 0],
    ['Android away 181 s closes after 180 s', 'android', 181, 1],
    ['iOS away an hour is never closed', PLATFORM_IOS, 3600, 0],
  ])('%s', (_label, platform, seconds, exits) => {
    // The 180 s limit runs on system timers and not on the run's clock, so these cases move time
    // with vi and not with advance.
    vi.useFakeTimers();
    run.context.platform = platform;
    run.context.isMobile = true;
    const exitApp = vi.fn();
    const manager = phone(true, { exitApp });
    manager.onAppStateChange({ isActive: false });
    expect(run.context.pauseState?.isPaused).toBe(true);
    vi.advanceTimersByTime(seconds * 1000);
    manager.onAppStateChange({ isActive: true });
    expect(exitApp).toHaveBeenCalledTimes(exits);
    // A further hour passes after the return. If coming back had left the timer running, the app
    // that was away for 179 s would close now.
    vi.advanceTimersByTime(3600 * 1000);
    expect(exitApp).toHaveBeenCalledTimes(exits);
  });

  it('stops only the playing clips, plays them again on return, and ticks once', () => {
    run.context.isMobile = true;
    const parent = new Container();
    const [playing, stopped] = [realClip(), realClip()];
    stopped.stop();
    parent.addChild(playing, stopped);
    run.context.animationList = [playing, stopped];
    const ticks = vi.fn();
    getEventBus().on(EVENT_TICK, ticks);
    const manager = phone();
    manager.onAppStateChange({ isActive: false });
    expect([playing.isPlaying, stopped.isPlaying]).toEqual([false, false]);
    manager.onAppStateChange({ isActive: true });
    expect([playing.isPlaying, stopped.isPlaying]).toEqual([true, false]);
    playing.stop();
    // A second active event without a pause in between must change nothing: the clip stopped just
    // before stays stopped, and the tick count stays at 1.
    manager.onAppStateChange({ isActive: true });
    expect(playing.isPlaying).toBe(false);
    expect(ticks).toHaveBeenCalledTimes(1);
  });

});

describe('the back button', () => {
  beforeEach(() => {
    registerPanel('Probe', () => new ProbePanel());
    registerPanel(PANEL_EXIT_APP, () => new ProbePanel());
  });

  it('closes the topmost panel once it is on view, and ignores one still sliding in', () => {
    onScreen(SCREEN_MAP);
    const panel = showPanel('Probe', { forceShow: true }) as ProbePanel;
    const manager = phone();
    // The panel was shown a moment ago and is still sliding in, so this press is swallowed. A
    // second later the same press reaches it.
    manager.onBackButton();
    expect(panel.closes).toBe(0);
    advance(1);
    manager.onBackButton();
    expect(panel.closes).toBe(1);
  });

  it('folds the side panel on the map, then asks to leave the app', () => {
    // The fake collapse also flips isOpen, as the second press depends on it: with the side panel
    // folded, the back button moves on to the exit question.
    const sidePanel = { isOpen: true, collapse: vi.fn(() => (sidePanel.isOpen = false)) };
    onScreen(SCREEN_MAP, { sidePanel });
    const manager = phone();
    manager.onBackButton();
    expect(sidePanel.collapse).toHaveBeenCalledTimes(1);
    expect(isPanelOpened(PANEL_EXIT_APP)).toBe(false);
    manager.onBackButton();
    expect(isPanelOpened(PANEL_EXIT_APP)).toBe(true);
  });

  it.each([
    ['a level does nothing', SCREEN_GAME, 5, false],
    ['the story of a level-1 player does nothing', SCREEN_STORY, 1, false],
  ])('without a panel, %s', (_label, screen, level, exitPanel) => {
    onScreen(screen);
    // In the story case level 1 is what matters, as the test pins the silence of the back button
    // for a player that new. The level case uses 5, so its result does not come from a low level.
    run.context.player = Object.assign(new PlayerVO('1', ''), { highestLevel: level });
    phone().onBackButton();
    expect(isPanelOpened(PANEL_EXIT_APP)).toBe(exitPanel);
  });
});

/** A phone whose device is ready without network; the start's spy tells whether it went on to the server. */
function readyOffline(): { manager: MobileManager; start: ReturnType<typeof vi.spyOn> } {
  connection = 'none';
  // The start itself is replaced, so no login runs. Whether and how often it was called is what
  // the tests read.
  const start = vi.spyOn(statsManager, 'initialize').mockImplementation(() => {});
  const manager = phone();
  manager.onDeviceReady();
  return { manager, start };
}

/** Lets the first start's message load its texts, font and art (each settles within a second of the clock). */
async function letTheMessageLoad(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await flush();
    advance(1);
  }
}

describe('a first start without network', () => {
  it.each([
    ['nothing stored', undefined],
    ['a damaged copy', '{"playerData":'],
    ['a copy that is no record', 'null'],
  ])('with %s waits on the connection-lost panel and starts once the network comes', async (_label, stored) => {
    registerPanel('ConnectionLostPanel', () => new ProbePanel());
    // A damaged copy and the text 'null' must be treated like no copy at all. The second one
    // parses without an error, so catching parse errors alone would not be enough.
    if (stored !== undefined) native.items.set(STORAGE_KEYS.offlineData, stored);
    const { manager, start } = readyOffline();
    // The panel waits for its texts and art, whose loads here fail: it shows all the same.
    await letTheMessageLoad();
    expect(isPanelOpened('ConnectionLostPanel')).toBe(true);
    expect(start).not.toHaveBeenCalled();
    connection = 'wifi';
    manager.onNetworkChange();
    // The start goes on by itself when the network comes, with no press of a button, and the panel
    // must be gone by then.
    expect(isPanelOpened('ConnectionLostPanel')).toBe(false);
    expect(start).toHaveBeenCalledTimes(1);
  });
});

describe('a first start without network, in the game\'s own look', () => {
  // The words and the message height of 300 are made up for this test, so finding them on the
  // panel proves that the shipped data was used. The rest of the layout is taken from the built-in
  // one.
  const shipped = encodeGameData(gameDataDocument({
    LOCALES: [{ id: 'en', texts: { connectionLostTitle: 'Offline here', errorRetry: 'Retry now' } }],
    layouts: { ConnectionLostPanel: { ...layoutOf('ConnectionLostPanel'), messageStyle: { size: 20, y: 300 } } },
  }));

  /** The device is ready without network, and what the message needs has come in. */
  async function firstStartOffline(): Promise<{ manager: MobileManager; start: ReturnType<typeof vi.spyOn> }> {
    // The file has to be in place before the device is ready, because that step starts the
    // loading.
    run.files.set('gamedata.txt', shipped);
    const ready = readyOffline();
    await letTheMessageLoad();
    await flush();
    // Gives the panel time to finish sliding in, since the back button ignores one that is still
    // moving.
    advance(0.6);
    return ready;
  }

  const lost = (): ConnectionLostPanel => getPanel('ConnectionLostPanel') as ConnectionLostPanel;
  // Panel fields are typed loosely, so the text is read through a cast. A missing field makes it
  // throw, which fails the test.
  const shown = (field: unknown): string => (field as { text: string }).text;

  it('shows the connection-lost panel in the words and layout of the copy shipped with the app', async () => {
    await firstStartOffline();
    expect(run.loads).toContain('assets/gamedata.txt');
    expect(shown(lost().titleText)).toBe('Offline here');
    // The button has no text of its own: its label is the child that has a text field.
    expect(shown(lost().okButton?.children.find((child) => 'text' in child))).toBe('Retry now');
    expect(lost().messageText?.y).toBe(300);
  });

  it.each([
    ['its retry button', 'okButton'],
    ['its close button', 'closeButton'],
    ['the back button', 'back'],
  ] as const)('tries again from %s: while offline it says the network is still missing, the start once the network is there though the phone never said', async (_label, how) => {
    const { manager, start } = await firstStartOffline();
    // The button cases send the pointertap event a real tap would cause, while the back case goes
    // through the manager. All three must lead to the same retry.
    const press = (): void => {
      if (how === 'back') manager.onBackButton();
      else lost()[how]?.emit('pointertap', {} as never);
    };
    const before = shown(lost().messageText);
    press();
    advance(1);
    expect(isPanelOpened('ConnectionLostPanel')).toBe(true);
    expect(start).not.toHaveBeenCalled();
    expect(shown(lost().messageText)).not.toBe(before);
    expect(shown(lost().messageText)).toMatch(/still no connection/i);
    // Only the connection changes and onNetworkChange is not called, so the press itself has to
    // look at the network again and not trust the last reported state.
    connection = 'wifi';
    press();
    expect(isPanelOpened('ConnectionLostPanel')).toBe(false);
    expect(start).toHaveBeenCalledTimes(1);
    // The phone's late word of the network starts nothing a second time.
    manager.onNetworkChange();
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('never shows the message when the network comes while its texts and art are loading', async () => {
    run.files.set('gamedata.txt', shipped);
    const { manager, start } = readyOffline();
    // The network returns before any load has settled. The loads finish afterwards, and their end
    // must not open a panel for a start that has already gone on.
    connection = 'wifi';
    manager.onNetworkChange();
    await letTheMessageLoad();
    expect(panels.map((p) => p.name)).toEqual([]);
    expect(start).toHaveBeenCalledTimes(1);
  });
});

describe('push and attribution', () => {
  it('registers the push user with the server, asks again without one, and tags the player', () => {
    const subscriptions: ((state: { to?: { userId?: string } }) => void)[] = [];
    // The fake keeps the subscription handler that initPush passes in, so the test can play the
    // service and report states in any order.
    const push = { setAppId: vi.fn(), sendTags: vi.fn(), onSubscriptionChange: vi.fn((h) => subscriptions.push(h)), querySubscription: vi.fn(), promptForPermission: vi.fn() };
    const register = vi.spyOn(serviceManager, 'registerPushUser').mockImplementation(() => {});
    run.context.player = Object.assign(new PlayerVO('1', ''), { highestLevel: 7 });
    run.context.platform = 'android';
    phone(true, { push }).initPush();
    expect(push.sendTags).toHaveBeenCalledWith({ isBuyer: 'false', maxLevel: '7', platform: 'android' });
    // The first two states carry no user id and lead to one query in all, and neither may register
    // anything. The third has the id and is the one the server hears of.
    subscriptions[0]!({});
    subscriptions[0]!({ to: {} });
    subscriptions[0]!({ to: { userId: 'push-1' } });
    expect(push.querySubscription).toHaveBeenCalledTimes(1);
    expect(register.mock.calls.map((call) => call[0])).toEqual(['push-1']);
  });

  it("keeps the tracker's device id for the login, and a tracker that throws stops nothing", () => {
    // The fake gives the device id at once, inside the call, so attributionId can be checked right
    // after the set-up.
    const attribution = { configure: vi.fn(), start: vi.fn(), getDeviceId: vi.fn((cb: (id: string) => void) => cb('track-9')), sendEvent: vi.fn() };
    const manager = phone(true, { attribution });
    manager.initAttribution();
    expect(manager.attributionId).toBe('track-9');
    expect(attribution.sendEvent).toHaveBeenCalledWith('appStart', '');
    // From here on the tracker fails. Its events are a side matter, so the error must stay inside
    // sendTrackerEvent and not reach the game.
    attribution.sendEvent.mockImplementation(() => {
      throw new Error('tracker down');
    });
    expect(() => manager.sendTrackerEvent('funnel', { step: 1 })).not.toThrow();
  });
});

describe('the older generation of the phone services', () => {
  // A small working model of the older service: it numbers notices itself from 1, lists them with
  // their tags, and cancels by a list of ids. The manager therefore has to look up the ids of a
  // tag before it can cancel, and the notes map shows what is left.
  const legacyNotifications = () => {
    const notes = new Map<number, { tag: string; trigger: { in: number } }>();
    let next = 0;
    return {
      notes,
      schedule: vi.fn((note: { tag: string; trigger: { in: number } }) => void notes.set(++next, note)),
      getScheduled: vi.fn((callback: (list: { id: number; tag?: string }[]) => void) => callback([...notes].map(([id, { tag }]) => ({ id, tag })))),
      cancel: vi.fn((ids: number[], callback?: () => void) => {
        for (const id of ids) notes.delete(id);
        callback?.();
      }),
    };
  };

  it('schedule a notice by its trigger and tag, and a cancel removes only the notices of that type', () => {
    const legacy = legacyNotifications();
    // A notice of another type is pending before the manager does anything. Its id 100 stays clear
    // of the ids the fake gives out, and it must survive both the replacement and the cancel.
    legacy.notes.set(100, { tag: 'otherType', trigger: { in: 60 } });
    const manager = phone(false, { legacyNotifications: legacy as unknown as PhoneBridge['legacyNotifications'] });
    manager.scheduleNotification('livesRefill', 1800, true);
    // The second notice of the same type replaces the first: 1800 is gone from the map and 3600
    // remains.
    manager.scheduleNotification('livesRefill', 3600, true);
    expect(legacy.schedule).toHaveBeenLastCalledWith(expect.objectContaining({ tag: 'livesRefill', trigger: { in: 3600, unit: 'second' } }));
    expect([...legacy.notes.values()].map((note) => [note.tag, note.trigger.in])).toEqual([['otherType', 60], ['livesRefill', 3600]]);
    manager.cancelNotification('livesRefill');
    expect([...legacy.notes.keys()]).toEqual([100]);
  });

  it('prefer the newer notification service, which holds one notice whatever its type', () => {
    const legacy = legacyNotifications();
    const manager = phone(true, { legacyNotifications: legacy as unknown as PhoneBridge['legacyNotifications'] });
    manager.scheduleNotification('livesRefill', 60, false);
    // The newer service is cancelled by the fixed id 1, so the type passed here makes no
    // difference.
    manager.cancelNotification('anyType');
    expect(notifications.schedule).toHaveBeenCalledWith(expect.objectContaining({ id: 1, sound: false, attachments: [expect.any(String)], smallIcon: expect.any(String) }));
    expect(notifications.cancel).toHaveBeenCalledWith(1);
    expect(legacy.schedule).not.toHaveBeenCalled();
  });

  it('set push up by opening and closing its initialisation, then register the push user', () => {
    const calls: string[] = [];
    const observers: ((state: { to?: { userId?: string } }) => void)[] = [];
    // The two handler setters return init itself, so the manager can chain them up to endInit.
    // Each step also notes its name, which is how the order is checked.
    const init = {
      handleNotificationReceived: () => (calls.push('received'), init),
      handleNotificationOpened: () => (calls.push('opened'), init),
      endInit: () => void calls.push('endInit'),
    };
    const push = {
      startInit: vi.fn((appId: string) => (calls.push(`startInit:${appId}`), init)),
      clearNotifications: () => void calls.push('clear'),
      setSubscription: (on: boolean) => void calls.push(`subscribe:${on}`),
      sendTags: vi.fn(() => void calls.push('tags')),
      addSubscriptionObserver: (handler: (typeof observers)[number]) => void observers.push(handler),
      getPermissionSubscriptionState: vi.fn(),
      promptForPushNotificationsWithUserResponse: () => void calls.push('prompt'),
    };
    const register = vi.spyOn(serviceManager, 'registerPushUser').mockImplementation(() => {});
    phone(true, { push }).initPush();
    // The order is part of the contract: the handlers are set between startInit and endInit, and
    // the remaining calls come only after the initialisation is closed.
    expect(calls).toEqual([`startInit:${ONE_SIGNAL_APP_ID}`, 'received', 'opened', 'endInit', 'clear', 'subscribe:true', 'tags', 'prompt']);
    // A state without a user id makes the manager ask for the current one, and nothing is
    // registered until an id is there.
    observers[0]!({ to: {} });
    expect(push.getPermissionSubscriptionState).toHaveBeenCalledTimes(1);
    observers[0]!({ to: { userId: 'push-7' } });
    expect(register.mock.calls.map((call) => call[0])).toEqual(['push-7']);
  });
});

describe('the phone app start', () => {
  it('hides the native start screens, goes full screen, locks the orientation and runs on in the background', async () => {
    const calls: string[] = [];
    const screen = (name: string) => ({ hide: () => void calls.push(`${name}.hide`) });
    const lock = vi.fn(() => Promise.resolve());
    const manager = phone(true, {
      splashScreen: screen('splash'),
      launchOverlay: screen('overlay'),
      legacySplashScreen: screen('legacySplash'),
      fullScreen: { enable: () => void calls.push('fullScreen') },
      orientationLock: { lock },
      backgroundExecution: { configure: (options) => void calls.push(`background:${JSON.stringify(options)}`), enable: () => void calls.push('background.on') },
    });
    run.context.orientation = 'portrait';
    manager.initialize();
    // Only the first two start screens and the full-screen mode belong to initialize. The older
    // splash screen, the background mode and the orientation lock wait for the device to be ready,
    // as the slice below shows.
    expect(calls).toEqual(['splash.hide', 'overlay.hide', 'fullScreen']);
    manager.onDeviceReady();
    expect(calls.slice(3)).toEqual(['legacySplash.hide', 'background:{"silent":true,"hidden":true}', 'background.on']);
    expect(lock).toHaveBeenCalledWith('portrait');
  });

  it('goes on when a start-up service is missing or its plugin throws', () => {
    // Covers both ways a plugin can fail: these hide calls throw at once, while the lock below
    // returns a promise that rejects. Neither may stop the start.
    const broken = { hide: () => { throw new Error('plugin crashed'); } };
    const lock = vi.fn(() => Promise.reject(new Error('not allowed')));
    const manager = phone(true, { splashScreen: broken, legacySplashScreen: broken, orientationLock: { lock }, fullScreen: { enable: () => { throw new Error('no'); } } });
    expect(() => manager.initialize()).not.toThrow();
    expect(() => manager.onDeviceReady()).not.toThrow();
    expect(lock).toHaveBeenCalled();
  });

  it.each([
    ['not asked yet: asks a second later', 'notDetermined', 1],
    ['answered before: never asks again', 'denied', 0],
  ] as const)('tracking consent %s', (_case, status, prompts) => {
    const trackingConsent = { getStatus: vi.fn((callback: (s: typeof status) => void) => callback(status)), request: vi.fn() };
    phone(true, { trackingConsent }).initialize();
    // The question is due one second after the start: at 0.9 s nothing has been asked, and at 1.1
    // s it has, but only if the status was still undecided.
    advance(0.9);
    expect(trackingConsent.request).not.toHaveBeenCalled();
    advance(0.2);
    expect(trackingConsent.request).toHaveBeenCalledTimes(prompts);
  });

  it.each([
    ['a regional tag, in the game\'s form', { value: 'de-DE' }, 'de_DE'],
    ['a bare language', { value: 'fr' }, 'fr'],
    ['a tag without its language', { value: '-US' }, ''],
    ['no value', {}, ''],
  ] as const)('keeps the device locale at device-ready: %s', (_case, answer, kept) => {
    run.context.deviceLocale = '';
    // The answer comes back at once, so the locale can be checked right after device-ready.
    // 'de-DE' is kept with an underscore as 'de_DE', while '-US' has no language part and leaves
    // the locale empty.
    const manager = phone(true, { deviceLocale: { getPreferredLanguage: (onSuccess) => onSuccess(answer as { value: string }) } });
    manager.onDeviceReady();
    expect(run.context.deviceLocale).toBe(kept);
  });

  it('goes on without a locale when the locale service fails or throws', () => {
    run.context.deviceLocale = '';
    const failing = phone(true, { deviceLocale: { getPreferredLanguage: (_ok, onFail) => onFail(new Error('no locale')) } });
    expect(() => failing.onDeviceReady()).not.toThrow();
    // The first phone reports its failure through the callback, and this one throws out of the
    // call itself. Both must leave the locale empty and let the start go on.
    const throwing = phone(true, { deviceLocale: { getPreferredLanguage: () => { throw new Error('plugin crashed'); } } });
    expect(() => throwing.onDeviceReady()).not.toThrow();
    expect(run.context.deviceLocale).toBe('');
  });

  it('sends each funnel step that passes the gate to the attribution tracker too, once', () => {
    const attribution = { configure: vi.fn(), start: vi.fn(), getDeviceId: vi.fn(), sendEvent: vi.fn() };
    // The returned manager is not needed here: phone also makes it the shared one, and that is how
    // trackFunnelStep reaches the tracker.
    phone(true, { attribution });
    run.context.isMobile = true;
    run.context.isInstant = false;
    // Opens the gate for funnel steps. The flag is set through a cast, as no real analytics start
    // runs in this test.
    (statsManager as { analyticsReady: boolean }).analyticsReady = true;
    serviceManager.trackFunnelStep('level_screen_1', false);
    // The same step again must not reach the tracker, so the list of calls below has one entry.
    serviceManager.trackFunnelStep('level_screen_1', false);
    expect(attribution.sendEvent.mock.calls).toEqual([['level_screen_1', '']]);
    // On the instant platform a new step is not passed to the phone's tracker, even though a
    // mobile manager is still set, so the count stays at 1.
    run.context.isInstant = true;
    serviceManager.trackFunnelStep('level_screen_2', false);
    expect(attribution.sendEvent).toHaveBeenCalledTimes(1);
  });
});
