/**
 * The start-up road: from the page's one start call through the platform path, the init request and
 * the game data to the readiness gate. Every step is a callback of the one before it.
 */
import { gsap } from 'gsap';
import { Context, createContext, type InitReply, type StartParams } from './Context';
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
  SCREEN_PRELOADER,
  SCREEN_SPLASH,
  globals,
} from './constants';
import { getEventBus } from './events';
import { MD5, generateUUID } from './ids';
import { getCookie } from './storage';
import { getRandomInt } from './utils/random';
import { createDisplay } from './display/layers';
import { onPause, onResize, onResume, screenResize } from './display/stage';
import { changeScreen, showScreen } from './screens';
import { resetPanels, setPanelSound } from './panels';
import { setButtonSound } from './ui/Button';
import { setGAFClipMaker } from './display/factories';
import { loadGafBundle, makeGafClip } from './gaf';
import { MUSIC_KEY, SOUND_KEY, SWITCH_OFF, installPixiSoundPlayer, playSound } from './sound/sound';
import {
  createFacebookManager,
  createServices,
  facebookManager,
  instantManager,
  serviceManager,
  setInstantManager,
  setMobileManager,
  statsManager,
} from './singletons';
import { applyContentAddresses, loadBin, setGameData, stripBinPath, STORED_BIN_KEY } from './gameData';
import { loadGameAssets, onDailyQuestInit, onDailyQuestInitFail, onEndGameLoopInit, onEndGameLoopInitFail } from './readiness';
import { PlayerVO } from '../progress/PlayerVO';
import { createFetchClient, type HttpClient } from '../services/http';
import { createBrowserFileLoader } from './loaders';
import type { FileLoader } from './AssetManager';
import { InstantManager, type InstantSdk } from '../services/InstantManager';
import { MobileManager, type PhoneBridge } from '../services/MobileManager';
import type { SocialSdk } from '../services/FacebookManager';
import { loadDeviceIdentity } from '../services/deviceIdentity';
import { registerStartScreens } from './startScreens';
import { registerErrorPanels } from '../services/ErrorPanel';
import { registerLevelScreens } from '../level/GameScreen';
import { registerLevelPanels } from '../level/inLevelPanels';
import { registerLevelCompletePanel } from '../progress/LevelCompletePanel';
import { registerPreLevelPanel } from '../progress/PreLevelPanel';
import { registerMapScreen } from '../map/MapScreen';
import { installTestHook } from './testHook';

/** The `localDev` text that also turns the local-development path on. */
export const LOCAL_DEV_MARKER = 'local';
/** The user id of a player the page does not know yet. */
export const DEFAULT_USER_ID = '0';
export const DEFAULT_PLAYER_NAME = 'Player';
const DEFAULT_PLAYER_PICTURE = 'graphics/default-player.png';
/** The sound panels make as they open and close. */
const PANEL_SOUND = 'panelOpen';
const BUTTON_SOUND = 'buttonClick';

/** The page's platform services: the stand-ins on the local pages, the real SDKs elsewhere. */
export interface PlatformServices {
  socialSdk?: SocialSdk;
  instantSdk?: InstantSdk;
  phoneBridge?: PhoneBridge;
  http?: HttpClient;
  loadFile?: FileLoader;
}

let platformServices: PlatformServices = {};

function readPlatformGlobals(): PlatformServices {
  const g = globalThis as { SocialSdk?: SocialSdk; InstantSdk?: InstantSdk; PhoneBridge?: PhoneBridge };
  return { socialSdk: g.SocialSdk, instantSdk: g.InstantSdk, phoneBridge: g.PhoneBridge };
}

function clearInstantSdk(): void {
  delete (globalThis as { InstantSdk?: unknown }).InstantSdk;
  platformServices.instantSdk = undefined;
}

/** The one entry point: the page calls it once with its start parameters. */
export async function onStart(params: StartParams, services: PlatformServices = readPlatformGlobals()): Promise<void> {
  platformServices = services;
  createContext();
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

  await preInit();
  installTestHook();

  // A phone's clock source waits for device-ready, when its real platform is known.
  if (!Context.isMobile) startClock();

  if (globals.LOCAL_DEV) {
    Context.isOnline = true;
    if (params.socialAccessToken) facebookManager.accessToken = String(params.socialAccessToken);
    loadDeviceIdentity();
    initPlayer(params.startUid ?? '', '');
    statsManager.initialize(preload);
  } else if (Context.isInstant && platformServices.instantSdk) {
    setInstantManager(new InstantManager(platformServices.instantSdk));
    instantManager?.initialize();
  } else if (Context.isMobile) {
    clearInstantSdk();
    if (!platformServices.phoneBridge) throw new Error('This page has no phone bridge.');
    const manager = new MobileManager(platformServices.phoneBridge);
    setMobileManager(manager);
    manager.initialize();
  } else {
    clearInstantSdk();
    Context.isOnline = true;
    gsap.delayedCall(1, () => facebookManager.checkLoginStatus());
  }
}

/** Platform flags, services, the display application and its layers, the sound switches. */
export async function preInit(): Promise<void> {
  if (typeof document !== 'undefined') document.body.style.overflow = 'hidden';
  Context.isMobile = Context.platform !== PLATFORM_WEB && Context.platform !== PLATFORM_HTML5;
  if (Context.isMobile) {
    globals.APP_VER = MOBILE_MAJOR_VER + MINOR_VER;
    Context.orientation = ORIENTATION_PORTRAIT;
    globals.EVENT_BUTTON_DOWN = EVENT_POINTER_DOWN;
    globals.EVENT_BUTTON_UP = EVENT_POINTER_UP;
    swapToPortrait();
  }
  if (DEBUG && Context.isMobile && CONSOLE_ENABLED) emergencyDebug();
  createServices(
    platformServices.http ?? createFetchClient(),
    platformServices.loadFile ?? createBrowserFileLoader(),
    (url, name) => loadGafBundle(url, name),
  );
  setGAFClipMaker(makeGafClip);
  statsManager.sessionId = MD5(`${getRandomInt(0, 1_000_000)}${generateUUID(64)}${Math.round(Date.now())}`);
  const params = Context.startParams;
  if (params.startUid && !globals.LOCAL_DEV && !('skipEarlyPlayer' in params)) {
    initPlayer(params.startUid, '');
    statsManager.initialize();
  }
  createFacebookManager(platformServices.socialSdk);
  resetPanels();
  registerStartScreens();
  registerErrorPanels();
  registerLevelScreens();
  registerLevelPanels();
  registerLevelCompletePanel();
  registerPreLevelPanel();
  registerMapScreen();
  await createDisplay();
  await installPixiSoundPlayer();
  setPanelSound(() => playSound(PANEL_SOUND));
  setButtonSound(() => playSound(BUTTON_SOUND));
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
    showScreen(SCREEN_SPLASH);
  }
  Context.soundOn = !isSwitchOff(getCookie(SOUND_KEY));
  Context.musicOn = !isSwitchOff(getCookie(MUSIC_KEY));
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

/** The on-screen console of debug phone builds: the page's own console is the one available. */
export function emergencyDebug(): void {
  console.info('debug console: use the page console');
}

/** The game clock: animation frames on the web, the instant platform and iOS; a one-second timer on other phones. */
export function startClock(): void {
  if (typeof window === 'undefined') return;
  if (!Context.isMobile || Context.platform === PLATFORM_IOS) {
    const onFrame = (time: number): void => {
      Context.onAnimationFrame(time);
      window.requestAnimationFrame(onFrame);
    };
    window.requestAnimationFrame(onFrame);
  } else {
    // The timer counts the device clock's whole seconds, so time spent in the background is not lost.
    let mark = Date.now();
    window.setInterval(() => {
      const seconds = Math.floor((Date.now() - mark) / 1000);
      if (seconds >= 1) {
        mark += seconds * 1000;
        Context.tick(seconds);
      }
    }, 1000);
  }
}

/** The player record of this run. */
export function initPlayer(userId: string, socialId?: string): void {
  const player = new PlayerVO(userId || DEFAULT_USER_ID, socialId ?? '');
  player.name = DEFAULT_PLAYER_NAME;
  player.photoUrl = globals.assetsPath + DEFAULT_PLAYER_PICTURE;
  Context.player = player;
}

/** Analytics is settled: on to the init request. */
export function preload(): void {
  serviceManager.trackFunnelStep('preload', false);
  if (!Context.isInstant) init();
  if (!Context.isMobile && !(globals.LOCAL_DEV && DEBUG)) onResize();
}

/** Sends the init request. */
export function init(): void {
  serviceManager.trackFunnelStep('init', false);
  serviceManager.login(onInitData);
  if (!Context.isMobile && typeof document !== 'undefined') {
    document.addEventListener('fullscreenchange', () => {
      Context.isFullscreen = !Context.isFullscreen;
    });
  }
}

/** Keeps the init reply and goes on to the game data. */
export function onInitData(reply: unknown): void {
  const data = (reply ?? {}) as InitReply;
  if (Context.isInstant) instantManager?.setLoadingProgress(2);
  const playerData = data.playerData ?? {};
  if (typeof playerData.playerTag === 'string') Context.playerTag = playerData.playerTag;
  Context.DBData = data;
  Context.hasInitData = true;
  Context.isNewPlayer = Boolean(playerData.isNewPlayer);
  const config = data.config ?? {};
  Context.loginConfig = (config.loginConfig as Record<string, unknown>) ?? {};
  const firstAmount = (value: unknown): number | undefined => {
    const first = Array.isArray(value) ? (value[0] as { amount?: unknown } | undefined) : undefined;
    return first && typeof first.amount === 'number' ? first.amount : undefined;
  };
  globals.FB_MERGE_REWARD = firstAmount(config.fbMergeReward) ?? globals.FB_MERGE_REWARD;
  globals.UPDATE_REWARD = firstAmount(config.updateReward) ?? globals.UPDATE_REWARD;
  if (Context.player && playerData.uid) Context.player.userId = String(playerData.uid);
  if (!playerData.progress || playerData.progress['1'] === undefined) Context.isNewPlayer = true;

  statsManager.trackSessionPing(true);
  serviceManager.trackFunnelStep('initData', false);
  const coins = playerData.currencies?.coins;
  if (Context.isNewPlayer && typeof coins === 'number') statsManager.trackRewardsEarned({ coins }, 'start');
  if (Context.isInstant && Context.isNewPlayer) statsManager.trackInstantInstall();

  if (Context.isInstant) instantManager?.setLoadingProgress(3);
  applyContentAddresses(data);
  stripBinPath();
  const offlinePhone = Context.isMobile && !Context.isInstant && !Context.isOnline;
  if (offlinePhone) loadBin(getCookie(STORED_BIN_KEY) ?? undefined);
  else loadBin();
}

/** The game data is kept: set it, ask for the side modes' state and show the preloader. */
export function processBin(): void {
  serviceManager.trackFunnelStep('processBin', false);
  setGameData();
  if (Context.platform === PLATFORM_WEB && facebookManager.isSocialConnected) facebookManager.fetchProductPrices();
  const offlinePhone = Context.isMobile && !Context.isInstant && !Context.isOnline;
  if (!offlinePhone) {
    serviceManager.getDailyQuestData(onDailyQuestInit, onDailyQuestInitFail);
    serviceManager.getEndLoopData(onEndGameLoopInit, onEndGameLoopInitFail);
  } else {
    const stored = Context.DBData;
    if (stored?.endGameLoopInit) onEndGameLoopInit(stored.endGameLoopInit);
    if (stored?.dailyQuestInit) onDailyQuestInit(stored.dailyQuestInit);
  }
  if (Context.isInstant) loadGameAssets();
  else if (Context.isMobile && Context.platform === PLATFORM_IOS) changeScreen(SCREEN_PRELOADER);
  else gsap.delayedCall(1, () => changeScreen(SCREEN_PRELOADER));
  serviceManager.trackFunnelStep('processBinDone', false);
}
