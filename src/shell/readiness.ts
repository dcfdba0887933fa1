/**
 * The last stretch of start-up: the start-up assets and the font load, the side modes answer, and the
 * readiness gate opens the first screen once all of them are done, in whatever order they come.
 */
import { gsap } from 'gsap';
import { commonParticleConfig } from './effects';
import { Context } from './Context';
import {
  GAME_TYPE_REGULAR,
  PLATFORM_IOS,
  SCREEN_GAME,
  SCREEN_GUEST,
  SCREEN_MAP,
  SCREEN_PRELOADER,
  SCREEN_STORY,
  globals,
} from './constants';
import { createScreen, changeScreen } from './screens';
import { showPanel } from './panels';
import { loadChunkOf } from './chunks';
import {
  COMMON_ANIMATION_NAMES,
  COMMON_ASSET_FILES,
  commonAnimations,
  commonAssets,
  getCommonAnimationPath,
  rebuildCommonTextures,
  setCommonAnimations,
  setCommonAssets,
} from './commonAssets';
import { assetManager, shellInstant, shellServer, shellStats } from './singletons';
import { storedAppleUser } from './appleLink';
import { checkGameDataRecordsLater } from './recordCheck';
import { textsMissing, withTexts } from './texts';
import { uploadAhead } from './display/layers';
import { backgroundFile, decodedForPage, keepPagePictures } from './startImages';
import { finishBitmapFonts, installBitmapFonts, prepareBitmapFonts, resetBitmapFonts, sealBitmapFonts, GAME_FONT_FAMILY, GAME_FONT_FILE } from './display/fonts';
import { fontsForLanguage, resetLanguageFonts } from './display/languageFonts';
import { createHook } from './hook';

/** Something the preloader animates to each reported percentage. */
export interface ProgressBarLike {
  animateTo(percent: number): void;
  /** Shows `percent` at once. */
  progress(percent: number): void;
}

/** Option of a screen made only to ask its asset list. */
export const ASSET_PROBE = 'assetProbe';
/** Seconds after which a font that never reports loaded is given up for the fallback. */
const FONT_TIMEOUT_MS = 10_000;

/** The first screen after the preloader, by the player's progress, and its options. */
function firstScreen(): { id: string; options: Record<string, unknown> } {
  if (Context.isGuest) return { id: SCREEN_GUEST, options: {} };
  if ((Context.shellPlayer?.highestLevel ?? 1) > 1) return { id: SCREEN_MAP, options: {} };
  return { id: SCREEN_GAME, options: { preLevelBoosters: [], level: 1 } };
}

/** The assets a screen names, asked of a probe that is made and thrown away (its code must be in). */
function probeAssetList(id: string, options: Record<string, unknown>): string[] {
  // The probe only names its assets: it must not count a play or report a level start.
  const probe = createScreen(id, { ...options, [ASSET_PROBE]: true });
  const list = probe.getAssetList();
  probe.destroy();
  return list;
}

const ignoreFailure = (): void => {};

/**
 * Starts, as soon as their addresses are known, the downloads the preloader and the first screen will
 * wait for: the preloader's pictures, the font, the first screen's code, the common assets and the first
 * screen's own. The start's waits then run beside them; the screens still come in their order, and the
 * loads they ask for find these files in or on their way. A failure here is left to those loads to report.
 */
export function prefetchStartAssets(): void {
  const preloaderImages = probeAssetList(SCREEN_PRELOADER, {});
  const background = globals.assetsPath + backgroundFile();
  keepPagePictures(globals.assetsPath);
  const upload = (): void => {
    uploadAhead(preloaderImages.map((path) => (assetManager.hasAsset(path) ? assetManager.getAsset(path) : undefined)));
    // The page paints the preloader's still background: decoded now, it is handed over before the first
    // frame, so the canvas never has to draw it.
    const label = assetManager.getAsset<{ label?: string }>(background)?.label;
    if (label && typeof Image !== 'undefined') void decodedForPage(label);
  };
  assetManager.loadAssets(preloaderImages, upload, undefined, undefined, ignoreFailure);
  // Its second of grace runs from its arrival; the gate still waits for the preloader's assets.
  void loadFont();
  const { id, options } = firstScreen();
  loadChunkOf(id).then(() => {
    const base = globals.assetsPath;
    const common = COMMON_ASSET_FILES.map((file) => base + file);
    const animations = COMMON_ANIMATION_NAMES.map(getCommonAnimationPath);
    assetManager.loadAssets([...common, ...animations, ...probeAssetList(id, options)], undefined, undefined, undefined, ignoreFailure);
  }, ignoreFailure);
}

/** Loads the common atlases, the particle configuration and the first screen's assets, then the font. */
export function loadGameAssets(progressBar?: ProgressBarLike): void {
  setCommonAssets();
  // Named here, not only by the map: a new player's first screen is the level, whose pops need them too.
  setCommonAnimations();

  const { id: firstScreenId, options } = firstScreen();
  // The first screen's code is needed to ask it for its assets; it is usually in by now.
  loadChunkOf(firstScreenId).then(
    () => loadFirstScreenAssets(firstScreenId, options, progressBar),
    (error: unknown) => {
      console.error(`The code of ${firstScreenId} did not load: ${(error as Error).message}`);
      shellStats.trackError(`screen code failed: ${firstScreenId}: ${(error as Error).message}`, true);
      showPanel('ErrorPanel', { forceShow: true, retry: () => loadGameAssets(progressBar) });
    },
  );
  void loadFont();
}

function loadFirstScreenAssets(firstScreenId: string, options: Record<string, unknown>, progressBar?: ProgressBarLike): void {
  let list = probeAssetList(firstScreenId, options);
  if (firstScreenId !== SCREEN_GAME) list = [...list, ...commonAnimations, ...list];

  // Files fetched ahead may leave nothing to load: the bar is then shown full at once, not slid there.
  let moved = false;
  shellServer.trackFunnelStep('assetsLoadStart', false);
  shellServer.trackFunnelStep('assetsRequested', false);
  assetManager.loadAssets(
    [...commonAssets, ...list],
    () => {
      Context.assetsReady = true;
      rebuildCommonTextures();
      commonParticleConfig();
      checkAppInitState();
      shellServer.trackFunnelStep('assetsReady', false);
    },
    (percent) => {
      if (percent >= 100) shellServer.trackFunnelStep('assetsLoaded100', false);
      if (percent >= 50) shellServer.trackFunnelStep('assetsLoaded50', false);
      if (Context.isInstant) shellInstant?.setLoadingProgress(percent <= 20 ? 20 : percent);
      if (moved || percent < 100) progressBar?.animateTo(percent);
      else progressBar?.progress(percent);
      moved = true;
    },
  );
}

/** The font's load of this run, once started. */
let fontLoad: Promise<void> | undefined;

/** Starts loading the game font (once a run); settles when it is in or has been given up for the fallback. */
function startFontLoad(): Promise<void> {
  fontLoad ??= fetchFont();
  return fontLoad;
}

function fetchFont(): Promise<void> {
  const url = globals.assetsPath + GAME_FONT_FILE;
  if (typeof FontFace === 'undefined' || typeof document === 'undefined') return Promise.resolve();
  const face = new FontFace(GAME_FONT_FAMILY, `url(${url})`);
  return new Promise<void>((resolve) => {
    let settled = false;
    const settle = (loaded: boolean, reason?: string): void => {
      if (settled) return;
      settled = true;
      if (loaded) document.fonts.add(face);
      else {
        // The game stays playable in the fallback font; the failure is reported, not fatal.
        console.warn(`Game font unavailable (${reason}); using the fallback font.`);
        shellStats.trackError(`font failed: ${reason}`, true);
      }
      resolve();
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
  });
}

/** Settles once the font counts as ready and its bitmap faces are installed; set by the first call of `loadFont`. */
let fontReadiness: Promise<void> | undefined;

/**
 * The game font counts as ready one second after it arrived (or was given up), however early it was asked
 * for. Settles once it does, for a message that must not show in the fallback font.
 */
export function loadFont(): Promise<void> {
  fontReadiness ??= startFontLoad().then(
    () =>
      new Promise<void>((resolve) => {
        // The bitmap fonts' glyphs are drawn through this second, so that none is left for the level.
        prepareBitmapFonts();
        gsap.delayedCall(1, () => {
          finishBitmapFonts();
          Context.fontReady = true;
          checkAppInitState();
          installBitmapFonts();
          resolve();
        });
      }),
  );
  return fontReadiness;
}

/** Test hook: a new run loads the font again. */
export function resetFontLoad(): void {
  fontLoad = undefined;
  fontReadiness = undefined;
  resetBitmapFonts();
  resetLanguageFonts();
}

/** What the side modes' floor does with its init reply: hands it to its model. */
export interface SideModeInits {
  dailyQuest(data: unknown): void;
  endLoop(data: unknown): void;
}

export const sideModeInits = createHook<SideModeInits>("The side modes' init readers");

export function onDailyQuestInit(data: unknown): void {
  Context.dailyQuestReady = true;
  sideModeInits.get().dailyQuest(data);
  checkAppInitState();
}

export function onDailyQuestInitFail(): void {
  Context.dailyQuestReady = true;
  checkAppInitState();
}

export function onEndGameLoopInit(data: unknown): void {
  Context.endGameLoopReady = true;
  sideModeInits.get().endLoop(data);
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
    // The player's language's texts, when they are a file of their own, must be in before any text shows.
    if (textsMissing(Context.language)) {
      withTexts(Context.language, checkAppInitState);
      return;
    }
    // A language whose letters the game font lacks waits for its faces: the first texts would keep
    // the fallback's glyphs otherwise.
    const faces = fontsForLanguage(Context.language);
    if (faces) {
      void faces.then(checkAppInitState);
      return;
    }
    Context.setupDone = true;
    finishSetup();
  }
}

/** Opens the first screen, by the first rule that applies. */
export function finishSetup(): void {
  Context.setupDone = true;
  sealBitmapFonts();
  const highestLevel = Context.shellPlayer?.highestLevel ?? 1;
  if (Context.isInstant && shellInstant) {
    shellInstant.startGame();
  } else if (Context.isMobile && Context.platform === PLATFORM_IOS && storedAppleUser() !== undefined) {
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
  void checkGameDataRecordsLater((message) => shellStats.trackError(message, true));
}
