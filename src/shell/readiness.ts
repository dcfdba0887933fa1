/**
 * The last stretch of start-up: the start-up assets and the font load, the side modes answer, and the
 * readiness gate opens the first screen once all of them are done, in whatever order they come.
 */
import { gsap } from 'gsap';
import { Context } from './Context';
import {
  GAME_TYPE_REGULAR,
  PLATFORM_IOS,
  SCREEN_GAME,
  SCREEN_GUEST,
  SCREEN_MAP,
  SCREEN_STORY,
  globals,
} from './constants';
import { createScreen, changeScreen } from './screens';
import { commonAnimations, rebuildCommonTextures, setCommonAnimations, setCommonAssets, commonAssets } from './commonAssets';
import { assetManager, instantManager, serviceManager, statsManager } from './singletons';
import { getCookie } from './storage';
import { installBitmapFonts, GAME_FONT_FAMILY, GAME_FONT_FILE } from './display/fonts';
import type { DailyQuestState } from '../events/DailyQuestModel';
import type { EndLoopState } from '../events/EndGameLoopModel';

/** Something the preloader animates to each reported percentage. */
export interface ProgressBarLike {
  animateTo(percent: number): void;
}

/** Local-storage key of a stored Sign in with Apple result (an iOS phone's own login). */
export const APPLE_SIGN_IN_KEY = 'appleSignIn';
/** Option of a screen made only to ask its asset list. */
export const ASSET_PROBE = 'assetProbe';
/** Seconds after which a font that never reports loaded is given up for the fallback. */
const FONT_TIMEOUT_MS = 10_000;

/** Loads the common atlases, the particle configuration and the first screen's assets, then the font. */
export function loadGameAssets(progressBar?: ProgressBarLike): void {
  setCommonAssets();
  // Named here, not only by the map: a new player's first screen is the level, whose pops need them too.
  setCommonAnimations();

  const player = Context.player;
  let firstScreenId = SCREEN_GAME;
  let options: Record<string, unknown> = { preLevelBoosters: [], level: 1 };
  if (Context.isGuest) [firstScreenId, options] = [SCREEN_GUEST, {}];
  else if ((player?.highestLevel ?? 1) > 1) [firstScreenId, options] = [SCREEN_MAP, {}];
  // The probe only names its assets: it must not count a play or report a level start.
  const probe = createScreen(firstScreenId, { ...options, [ASSET_PROBE]: true });
  let list = probe.getAssetList();
  probe.destroy();
  if (firstScreenId !== SCREEN_GAME) list = [...list, ...commonAnimations, ...list];

  serviceManager.trackFunnelStep('assetsLoadStart', false);
  serviceManager.trackFunnelStep('assetsRequested', false);
  assetManager.loadAssets(
    [...commonAssets, ...list],
    () => {
      Context.assetsReady = true;
      rebuildCommonTextures();
      checkAppInitState();
      serviceManager.trackFunnelStep('assetsReady', false);
    },
    (percent) => {
      if (percent >= 100) serviceManager.trackFunnelStep('assetsLoaded100', false);
      if (percent >= 50) serviceManager.trackFunnelStep('assetsLoaded50', false);
      if (Context.isInstant) instantManager?.setLoadingProgress(percent <= 20 ? 20 : percent);
      progressBar?.animateTo(percent);
    },
  );
  loadFont();
}

/** Loads the game font; it counts as ready one second after it arrived (or was given up). */
export function loadFont(): void {
  const ready = (): void => {
    gsap.delayedCall(1, () => {
      Context.fontReady = true;
      checkAppInitState();
      installBitmapFonts();
    });
  };
  const url = globals.assetsPath + GAME_FONT_FILE;
  if (typeof FontFace === 'undefined' || typeof document === 'undefined') {
    ready();
    return;
  }
  const face = new FontFace(GAME_FONT_FAMILY, `url(${url})`);
  let settled = false;
  const settle = (loaded: boolean, reason?: string): void => {
    if (settled) return;
    settled = true;
    if (loaded) document.fonts.add(face);
    else {
      // The game stays playable in the fallback font; the failure is reported, not fatal.
      console.warn(`Game font unavailable (${reason}); using the fallback font.`);
      statsManager.trackError(`font failed: ${reason}`, true);
    }
    ready();
  };
  const timer = setTimeout(() => settle(false, 'time-out'), FONT_TIMEOUT_MS);
  face.load().then(
    () => {
      clearTimeout(timer);
      settle(true);
    },
    (error: unknown) => {
      clearTimeout(timer);
      settle(false, (error as Error)?.message ?? String(error));
    },
  );
}

export function onDailyQuestInit(data: unknown): void {
  const record = (data ?? {}) as DailyQuestState;
  Context.DailyQuestData = record;
  if (Context.DBData) Context.DBData.dailyQuestInit = record;
  Context.dailyQuestReady = true;
  Context.dailyQuestModel.initialize(Context.DailyQuestData);
  Context.DailyQuestData = undefined;
  checkAppInitState();
}

export function onDailyQuestInitFail(): void {
  Context.dailyQuestReady = true;
  checkAppInitState();
}

export function onEndGameLoopInit(data: unknown): void {
  const record = (data ?? {}) as EndLoopState;
  Context.EndGameLoopData = record;
  if (Context.DBData) Context.DBData.endGameLoopInit = record;
  Context.endGameLoopReady = true;
  Context.endGameLoopModel.initialize(Context.EndGameLoopData);
  checkAppInitState();
}

export function onEndGameLoopInitFail(): void {
  Context.endGameLoopReady = true;
  checkAppInitState();
}

/** The readiness gate: opens once, when the last of the five flags is set. */
export function checkAppInitState(): void {
  if (Context.setupDone) return;
  if (Context.assetsReady && Context.fontReady && Context.hasInitData && Context.dailyQuestReady && Context.endGameLoopReady) {
    Context.setupDone = true;
    finishSetup();
  }
}

/** Opens the first screen, by the first rule that applies. */
export function finishSetup(): void {
  Context.setupDone = true;
  const highestLevel = Context.player?.highestLevel ?? 1;
  if (Context.isInstant && instantManager) {
    instantManager.startGame();
  } else if (Context.isMobile && Context.platform === PLATFORM_IOS && getCookie(APPLE_SIGN_IN_KEY)) {
    if (highestLevel === 1) changeScreen(SCREEN_STORY, { showAnimation: true });
    else changeScreen(SCREEN_MAP, { init: true });
  } else if (Context.isGuest) {
    changeScreen(SCREEN_GUEST);
  } else if (highestLevel === 1) {
    Context.gameSettings = { gameType: GAME_TYPE_REGULAR, level: 1 };
    changeScreen(SCREEN_GAME, { preLevelBoosters: [], level: 1 });
  } else {
    changeScreen(SCREEN_MAP, { init: true });
  }
}
