/**
 * The composition root: the page's one start call. It picks the platform's services, makes the context
 * with every subsystem's model, the run's services and the screens and panels, then sets out on the
 * shell's start-up road.
 */
import { gsap } from 'gsap';
import { Context, type StartParams } from '../shell/Context';
import {
  CONSOLE_ENABLED,
  DEBUG,
  EVENT_POINTER_DOWN,
  EVENT_POINTER_UP,
  EVENT_RIGHT_CLICK,
  IS_INSTANT,
  MOBILE_MAJOR_VER,
  MINOR_VER,
  ORIENTATION_PORTRAIT,
  PLATFORM_ANDROID,
  PLATFORM_HTML5,
  PLATFORM_INSTANT_ANDROID,
  PLATFORM_INSTANT_IOS,
  PLATFORM_INSTANT_WEB,
  PLATFORM_IOS,
  PLATFORM_WEB,
  SCREEN_GAME,
  SCREEN_SPLASH,
  CURRENCY_COINS,
  globals,
} from '../shell/constants';
import { fetchAfterFirstScreen, prefetchChunksOf } from '../shell/chunks';
import { createStreamClient } from '../protocol/dataStream';
import { loadParticles } from '../shell/effects';
import { getEventBus } from '../shell/events';
import { MD5, generateUUID } from '../shell/ids';
import { getCookie } from '../shell/storage';
import { getRandomInt } from '../shell/utils/random';
import { createDisplay } from '../shell/display/layers';
import { onPause, onResize, onResume, screenResize } from '../shell/display/stage';
import { showScreen } from '../shell/screens';
import { resetPanels, setPanelSound, showPanel } from '../shell/panels';
import { setButtonSound } from '../shell/ui/Button';
import { installTooltips } from '../shell/tooltips';
import { installSettingsDebugActions } from '../shell/settings/settingsDebug';
import { showPerformanceMonitor } from '../shell/performanceMonitor';
import { alterCurrency } from '../progress/balances';
import { placeOnMap } from '../progress/parsers';
import { setGAFClipMaker } from '../shell/display/factories';
import { loadGafBundle, loadGafPack, makeGafClip } from '../shell/gaf';
import { FIRST_SCREEN_ANIMATIONS, FIRST_SCREEN_PACK_FILE } from '../level/firstScreenAnimations';
import { MUSIC_KEY, SOUND_KEY, SWITCH_OFF, expectSoundPlayer, installPixiSoundPlayer, playSound } from '../shell/sound/sound';
import { facebookManager, instantManager, setInstantManager, setMobileManager, statsManager } from '../shell/singletons';
import { LOCAL_DEV_MARKER, initPlayer, preload, startClock } from '../shell/startup';
import { createBrowserFileLoader, decodesWebp } from '../shell/loaders';
import type { FileLoader } from '../shell/AssetManager';
import { createFetchClient, type HttpClient } from '../services/http';
import type { InstantSdk } from '../services/InstantManager';
import type { PhoneBridge } from '../services/MobileManager';
import { loadDeviceIdentity } from '../services/deviceIdentity';
import { createAppContext } from './context';
import { createFacebookManager, createServices } from './services';
import { registerScreensAndPanels } from './registrations';

/** The sound panels make as they open and close. */
const PANEL_SOUND = 'panelOpen';
const BUTTON_SOUND = 'buttonClick';

/** The page's platform services: the stand-ins on the local pages, the real SDKs elsewhere. */
export interface PlatformServices {
  /** The social network's web SDK (`FB`). */
  socialSdk?: facebook.FacebookStatic;
  /** The instant-games platform's SDK (`FBInstant`). */
  instantSdk?: InstantSdk;
  phoneBridge?: PhoneBridge;
  http?: HttpClient;
  loadFile?: FileLoader;
}

let platformServices: PlatformServices = {};

function readPlatformGlobals(): PlatformServices {
  // The real SDKs and the stand-ins alike define these globals; a page without one leaves it undefined.
  const g = globalThis as { FB?: facebook.FacebookStatic; FBInstant?: InstantSdk; PhoneBridge?: PhoneBridge };
  return { socialSdk: g.FB, instantSdk: g.FBInstant, phoneBridge: g.PhoneBridge };
}

function clearInstantSdk(): void {
  delete (globalThis as { FBInstant?: unknown }).FBInstant;
  platformServices.instantSdk = undefined;
}

/** The local pages' `?training=<kind>`: the training event the local server is to offer the player. */
export function trainingKindParam(): Pick<StartParams, 'trainingKind'> {
  const kind = new URLSearchParams(location.search).get('training');
  return kind === null ? {} : { trainingKind: kind };
}

/** The one entry point: the page calls it once with its start parameters. */
export async function onStart(params: StartParams, services: PlatformServices = readPlatformGlobals()): Promise<void> {
  platformServices = services;
  createAppContext();
  Context.startParams = { ...params };
  Context.clockSeconds = Math.floor(Date.now() / 1000);
  Context.platform = params.platform ?? '';
  if (params.apiEndpoint) globals.DOMAIN = params.apiEndpoint + '/';
  if (typeof window !== 'undefined') {
    window.addEventListener('contextmenu', (event) => {
      event.preventDefault();
      getEventBus().emit(EVENT_RIGHT_CLICK);
    });
  }
  Context.isInstant = IS_INSTANT || Number(params.isInstant) === 1;
  const localDevAsked = Number(params.localDev) === 1 || params.localDev === LOCAL_DEV_MARKER;
  if (localDevAsked) {
    globals.LOCAL_DEV = true;
    delete Context.startParams.skipEarlyPlayer;
  }
  if (Context.isInstant && !globals.LOCAL_DEV && platformServices.instantSdk) {
    const reported = platformServices.instantSdk.getPlatform();
    const mapped: Record<string, string> = {
      [PLATFORM_INSTANT_WEB]: PLATFORM_HTML5,
      [PLATFORM_INSTANT_IOS]: PLATFORM_IOS,
      [PLATFORM_INSTANT_ANDROID]: PLATFORM_ANDROID,
    };
    if (reported && mapped[reported]) Context.platform = mapped[reported];
  }
  if (!Context.platform) Context.platform = params.platform ?? '';
  // Each platform's manager is a chunk of its own, so a page carries only its own; it downloads beside
  // the display's set-up.
  const onInstant = Context.isInstant && !globals.LOCAL_DEV && platformServices.instantSdk !== undefined;
  const instantCode = onInstant ? import('../services/InstantManager') : undefined;
  const phoneCode = !onInstant && !globals.LOCAL_DEV && isPhonePlatform(Context.platform) ? import('../services/MobileManager') : undefined;

  // Only test builds carry the hook: the condition is fixed at build time, so production drops its code.
  // Its parts download beside the display's set-up and are in place at the same step of the start as ever.
  const testHook = import.meta.env.MODE === 'test' ? import('./testHook') : undefined;
  await preInit();
  if (testHook) (await testHook).installGameTestHook();
  // The level's code has a fixed address: it comes in during the start's first waits, which every player
  // sits through before their first level.
  prefetchChunksOf([SCREEN_GAME]);

  // A native phone's clock source waits for device-ready, when its real platform is known; the instant
  // platform has no device-ready, and without a clock a won level's overlay would wait for ever.
  if (!Context.isMobile || Context.isInstant) startClock();

  if (globals.LOCAL_DEV) {
    Context.isOnline = true;
    if (params.socialAccessToken) facebookManager.accessToken = String(params.socialAccessToken);
    loadDeviceIdentity();
    initPlayer(params.startUid ?? '', '');
    statsManager.initialize(preload);
  } else if (Context.isInstant && platformServices.instantSdk) {
    const { InstantManager } = await (instantCode ?? import('../services/InstantManager'));
    setInstantManager(new InstantManager(platformServices.instantSdk));
    instantManager?.initialize();
  } else if (Context.isMobile) {
    clearInstantSdk();
    if (!platformServices.phoneBridge) throw new Error('This page has no phone bridge.');
    const { MobileManager } = await (phoneCode ?? import('../services/MobileManager'));
    const manager = new MobileManager(platformServices.phoneBridge);
    setMobileManager(manager);
    manager.initialize();
  } else {
    clearInstantSdk();
    Context.isOnline = true;
    gsap.delayedCall(1, () => facebookManager.checkLoginStatus());
  }
}

function isPhonePlatform(platform: string): boolean {
  return platform !== PLATFORM_WEB && platform !== PLATFORM_HTML5;
}

/** Platform flags, services, the display application and its layers, the sound switches. */
export async function preInit(): Promise<void> {
  if (typeof document !== 'undefined') document.body.style.overflow = 'hidden';
  Context.isMobile = isPhonePlatform(Context.platform);
  if (Context.isMobile) {
    globals.APP_VER = MOBILE_MAJOR_VER + MINOR_VER;
    Context.orientation = ORIENTATION_PORTRAIT;
    globals.EVENT_BUTTON_DOWN = EVENT_POINTER_DOWN;
    globals.EVENT_BUTTON_UP = EVENT_POINTER_UP;
    swapToPortrait();
  }
  if (DEBUG && Context.isMobile && CONSOLE_ENABLED) void emergencyDebug().catch(() => undefined);
  createServices(
    platformServices.http ?? createFetchClient(),
    platformServices.loadFile ?? createBrowserFileLoader(),
    (url, name) => decodesWebp().then((webp) => loadGafBundle(url, name, { webp })),
    // The first screen's animations come in one file rather than a bundle and a picture each.
    [{ file: FIRST_SCREEN_PACK_FILE, names: FIRST_SCREEN_ANIMATIONS, load: (url) => decodesWebp().then((webp) => loadGafPack(url, { webp })) }],
  );
  setGAFClipMaker(makeGafClip);
  // Events wait in the queue until the first screen is up; only then does the signer's code come in.
  const firstScreenUp = new Promise<void>((resolve) => fetchAfterFirstScreen(resolve));
  statsManager.makeStreamClient = (config) => createStreamClient(config, firstScreenUp);
  statsManager.sessionId = MD5(`${getRandomInt(0, 1_000_000)}${generateUUID(64)}${Math.round(Date.now())}`);
  const params = Context.startParams;
  if (params.startUid && !globals.LOCAL_DEV && !('skipEarlyPlayer' in params)) {
    initPlayer(params.startUid, '');
    statsManager.initialize();
  }
  createFacebookManager(platformServices.socialSdk);
  resetPanels();
  registerScreensAndPanels();
  // The start screens pick their pictures' format by the WebP answer, so it is in before the first of them.
  await Promise.all([createDisplay(), decodesWebp()]);
  // Sounds asked for before the player's code is in wait for it (see `loadSoundPlayer`).
  expectSoundPlayer();
  fetchAfterFirstScreen(installLateSoundPlayer);
  // A trail asked for before the emitter's code is in waits for it and reports a failed fetch itself.
  fetchAfterFirstScreen(() => loadParticles().catch((error: unknown) => console.warn(`The particle code did not load ahead: ${(error as Error).message}`)));
  setPanelSound(() => playSound(PANEL_SOUND));
  setButtonSound(() => playSound(BUTTON_SOUND));
  installTooltips();
  installSettingsDebugActions({
    addCoins: (amount) => alterCurrency(CURRENCY_COINS, amount),
    toggleDebugConsole: () => void loadDebugConsole().then((console) => console.toggleDebugConsole()),
    showPerformanceMonitor: () => {
      globals.SHOW_PERFORMANCE_MONITOR = true;
      showPerformanceMonitor();
    },
    placeOnMap: () => {
      if (!Context.player) throw new Error('There is no player record to place on the map.');
      placeOnMap(Context.player);
    },
  });
  if (!Context.isMobile) {
    window.addEventListener('blur', onPause);
    window.addEventListener('focus', onResume);
    if (globals.LOCAL_DEV && DEBUG) {
      Context.orientation = ORIENTATION_PORTRAIT;
      swapToPortrait();
      screenResize(500, 900);
    } else {
      window.addEventListener('resize', onResize);
      if (Context.isInstant) screenResize(window.innerWidth, window.innerHeight);
      else screenResize(globals.APP_WIDTH, globals.APP_HEIGHT);
    }
    // The instant platform shows its splash in its own start-up; a second one would stay behind the first.
    if (!Context.isInstant) showScreen(SCREEN_SPLASH);
  }
  Context.soundOn = !isSwitchOff(getCookie(SOUND_KEY));
  Context.musicOn = !isSwitchOff(getCookie(MUSIC_KEY));
}

function installLateSoundPlayer(): void {
  installPixiSoundPlayer().catch((error: unknown) => {
    console.error(`The sound player did not load: ${(error as Error).message}`);
    statsManager.trackError(`sound code failed: ${(error as Error).message}`, true);
    showPanel('ErrorPanel', { forceShow: true, retry: installLateSoundPlayer });
  });
}

function isSwitchOff(stored: string | null): boolean {
  return stored === '0' || stored === SWITCH_OFF;
}

function swapToPortrait(): void {
  if (globals.APP_WIDTH > globals.APP_HEIGHT) {
    [globals.APP_WIDTH, globals.APP_HEIGHT] = [globals.APP_HEIGHT, globals.APP_WIDTH];
  }
  Context.stageSize = { x: globals.APP_WIDTH, y: globals.APP_HEIGHT };
}

/** Opens the on-screen console of debug builds; its code comes in on its own, so other builds never fetch it. */
export function emergencyDebug(): Promise<void> {
  return loadDebugConsole().then((console) => void console.openDebugConsole());
}

function loadDebugConsole(): Promise<typeof import('../shell/debugConsole')> {
  // The debug switch in the form the bundler folds (as `DEBUG` is), so that other builds leave the console's code out.
  const debug = import.meta.env?.GAME_BUILD_DEBUG === '1' || import.meta.env?.GAME_BUILD_DEBUG === 'true';
  const code = debug ? import('../shell/debugConsole') : Promise.reject(new Error('the debug console exists only in debug builds'));
  return code.catch((error: unknown) => {
    console.error(`The debug console did not load: ${(error as Error).message}`);
    throw error;
  });
}
