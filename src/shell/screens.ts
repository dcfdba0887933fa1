/**
 * Screens: one at a time in the screen layer. A change of screen covers the old one with a snapshot,
 * tears it down, loads the new one's assets (with a spinner and percent while anything loads), builds
 * it and fades the snapshot away. Also the counted input locks and `purge`, the teardown every class uses.
 */
import { Container, Graphics, Rectangle, Sprite, Text, Texture, releaseTextMeasures } from './display/pixi';
import { gsap } from 'gsap';
import { Context } from './Context';
import {
  EVENT_LOADING_SCREEN_END,
  SCREEN_MAP,
  SCREEN_PRELOADER,
  SCREEN_PUZZLE_BOOK,
  SCREEN_SPLASH,
} from './constants';
import { getEventBus } from './events';
import { getUniqueId } from './ids';
import { app, appContainer, loadingContainer, screenContainer } from './display/layers';
import { assetManager, shellPhone, shellStats } from './singletons';
import { killGAFAnimation, normaliseAssetKey } from './AssetManager';
import { commonAnimations, commonAssets, rebuildCommonTextures, commonTextures } from './commonAssets';
import { isPanelOpened, panels, panelsQueue, showPanel } from './panels';
import { purge } from './purge';
import { CardScreen } from './CardScreen';
import { isNameCard, reportMissingClass } from './gaps';
import { currentScreen, setCurrentScreen, type HudBar, type Screen, type ScreenOptions } from './currentScreen';
import { isInUnloadedChunk, loadChunkOf, prefetchSuccessorsOf, resetLateCode, startLateCode } from './chunks';
import { hideArrow } from './arrow';

export { purge, CardScreen, currentScreen };

export type { HudBar, Screen, ScreenOptions };

export type ScreenFactory = (id: string, options: ScreenOptions) => Screen;

const factories = new Map<string, ScreenFactory>();

/** Every screen request of the run, in order (the test hook and the debug tools read it). */
export const screenRequests: { id: string; options: ScreenOptions }[] = [];

export let loadingImage: Sprite | undefined;
export let loadingAnimation: Sprite | Graphics | undefined;
export let loadingTxt: Text | undefined;

/** Fragment of an animation path that keeps its bundle across changes of screen. */
export const KEEP_ANIMATION_MARKER = '/keep/';
/** The tutorial's animation stays loaded while the player is new (below this level). */
const TUTORIAL_ANIMATION = 'tutorialHand';
const TUTORIAL_KEEP_BELOW_LEVEL = 3;
const PERCENT_SUFFIX = '%';
const SNAPSHOT_FADE_IN = 0.5;
/** Seconds after a screen is built before the code of its usual successors is fetched. */
const SUCCESSOR_PREFETCH_DELAY = 1.5;
/** Seconds after the first screen is built before the code it can do without comes in: it has drawn by then. */
const LATE_CODE_DELAY = 0.1;
const SNAPSHOT_FADE_OUT = 0.8;

export function registerScreen(id: string, factory: ScreenFactory): void {
  factories.set(id, factory);
}

export function hasScreenClass(id: string): boolean {
  return factories.has(id);
}

/** Test hook: forget every screen class, as a page before any chunk has loaded. */
export function forgetScreenClasses(): void {
  factories.clear();
}

/** A new, unbuilt screen of that identifier; only the screens on the name-card list may lack a class. */
export function createScreen(id: string, options: ScreenOptions = {}): Screen {
  const factory = factories.get(id);
  if (factory) return factory(id, options);
  if (!isNameCard(id)) {
    reportMissingClass('screen', id);
    // A production build keeps running on a card, with the error panel over it.
    if (!isPanelOpened('ErrorPanel')) showPanel('ErrorPanel', { forceShow: true });
  }
  return new CardScreen(id, options);
}

/** Goes to a screen; the current one is only rebuilt when `restart` is on. */
export function changeScreen(id: string, options: ScreenOptions = {}, restart = false): void {
  // A hint arrow belongs to the screen it points in.
  hideArrow();
  if (currentScreen && currentScreen.id === id && !restart) return;
  screenRequests.push({ id, options });
  coverScreenThen(() => onLoadingScreenReady(id, options));
}

/** Tears down and rebuilds a screen through the loading screen, also when it is current. */
export function restartScreen(id: string, options: ScreenOptions = {}): void {
  screenRequests.push({ id, options });
  coverScreenThen(() => onLoadingScreenReady(id, options));
}

/** The screen built last and the tween engine's frame it was built in. */
let lastBuilt: { screen: Screen; frame: number } | undefined;

/**
 * Covers the screen for a change. A screen left in the frame that built it (the preloader, when everything
 * was fetched ahead) is pictured only once it has been drawn, two frames on: its first drawing and its
 * picture in one frame would cost twice a frame's drawing.
 */
function coverScreenThen(callback: () => void): void {
  if (!app || !lastBuilt || lastBuilt.screen !== currentScreen || lastBuilt.frame !== gsap.ticker.frame) {
    showLoadingScreen(callback);
    return;
  }
  setInput(screenContainer, false);
  requestAnimationFrame(() => requestAnimationFrame(() => showLoadingScreen(callback)));
}

/** Makes a screen and loads its assets, without the loading screen and without tearing anything down. */
export function showScreen(id: string, options: ScreenOptions = {}): void {
  if (!screenRequests.length || screenRequests[screenRequests.length - 1]?.id !== id) screenRequests.push({ id, options });
  if (!factories.has(id) && isInUnloadedChunk(id)) {
    showScreenAfterChunk(id, options);
    return;
  }
  Context.screenState[id] ??= {};
  const screen = createScreen(id, options);
  setCurrentScreen(screen);
  // The screen is built once both its assets and the code it asks for are in, fetched side by side.
  let assetsIn = false;
  let codeIn = !screen.loadCode;
  const proceed = (): void => {
    if (assetsIn && codeIn) onScreenLoadComplete(screen);
  };
  if (screen.loadCode) {
    screen.loadCode().then(
      () => {
        codeIn = true;
        proceed();
      },
      (error: unknown) => {
        if (screen === currentScreen) onScreenCodeFail(id, options, error);
      },
    );
  }
  assetManager.loadAssets(
    [...screen.getAssetList(), ...commonAssets, ...commonAnimations],
    () => {
      assetsIn = true;
      proceed();
    },
    onScreenLoadProgress,
    createLoadingAnimation,
    onScreenLoadFail,
  );
}

/** Code a screen needed did not load: the error panel, whose retry asks for the screen again. */
function onScreenCodeFail(id: string, options: ScreenOptions, error: unknown): void {
  removeLoadingAnimation();
  console.error(`The code of ${id} did not load: ${(error as Error).message}`);
  shellStats?.trackError(`screen code failed: ${id}: ${(error as Error).message}`, true);
  showPanel('ErrorPanel', { forceShow: true, retry: () => showScreen(id, options) });
}

/**
 * The screen's code is not in yet: the spinner shows while it loads, then the screen is made as usual.
 * A failed load ends in the error panel, whose retry loads it again; a request overtaken by a later one
 * is dropped.
 */
function showScreenAfterChunk(id: string, options: ScreenOptions): void {
  const request = screenRequests[screenRequests.length - 1];
  createLoadingAnimation();
  loadChunkOf(id).then(
    () => {
      if (screenRequests[screenRequests.length - 1] !== request) return;
      showScreen(id, options);
    },
    (error: unknown) => {
      if (screenRequests[screenRequests.length - 1] !== request) return;
      onScreenCodeFail(id, options, error);
    },
  );
}

/** Covers the screen layer with a snapshot of itself; `callback` runs once the snapshot is fully shown. */
/** Snapshots whose fade-out has begun. */
const fadingSnapshots = new WeakSet<Sprite>();

export function showLoadingScreen(callback?: () => void): void {
  setInput(screenContainer, false);
  if (loadingImage) {
    gsap.killTweensOf(loadingImage);
    loadingImage.destroy({ texture: true, textureSource: true });
    loadingImage = undefined;
  }
  const snapshot = createScreenSnapshot();
  snapshot.eventMode = 'static';
  loadingContainer?.addChildAt(snapshot, 0);
  loadingImage = snapshot;
  snapshot.alpha = 0;
  gsap.to(snapshot, { alpha: 1, duration: SNAPSHOT_FADE_IN, onComplete: callback });
}

/** A sprite of the screen layer drawn at the logical stage size. */
export function createScreenSnapshot(): Sprite {
  if (!app || !screenContainer) return new Sprite(Texture.EMPTY);
  const scale = appContainer.scale.x;
  appContainer.scale.set(1);
  const screen = currentScreen;
  screen?.snapshotting?.(true);
  const texture = app.renderer.generateTexture({
    target: screenContainer,
    frame: new Rectangle(0, 0, Context.stageSize.x, Context.stageSize.y),
  });
  screen?.snapshotting?.(false);
  appContainer.scale.set(scale);
  return new Sprite(texture);
}

function isKeptAnimation(key: string): boolean {
  if (commonAnimations.some((path) => normaliseAssetKey(path) === key)) return true;
  if (key.includes(KEEP_ANIMATION_MARKER)) return true;
  return (Context.shellPlayer?.highestLevel ?? 1) < TUTORIAL_KEEP_BELOW_LEVEL && key.includes(TUTORIAL_ANIMATION);
}

function onLoadingScreenReady(id: string, options: ScreenOptions): void {
  const old = currentScreen;
  if (old) {
    // What loads under the splash and the preloader is for the screens after them: its animations stay.
    if (old.id !== SCREEN_SPLASH && old.id !== SCREEN_PRELOADER) {
      for (const key of assetManager.gafKeys()) if (!isKeptAnimation(key)) killGAFAnimation(assetManager, key);
    }
    old.parent?.removeChild(old);
    tearDown(old);
    releaseTextMeasures();
    // The torn-down screen and all it drew would otherwise stay in memory until the next one is built.
    if (lastBuilt?.screen === old) lastBuilt = undefined;
  }
  showScreen(id, options);
}

function tearDown(screen: Screen): void {
  try {
    if (typeof screen.close === 'function') screen.close();
    else if (!screen.destroyed) screen.destroy({ children: true });
  } catch (error) {
    console.error(`Tearing down ${screen.id} failed`, error);
  }
}

function buildScreen(screen: Screen): void {
  if (typeof screen.buildScreen === 'function') screen.buildScreen();
  else screen.build?.();
  screenContainer?.addChild(screen);
  lastBuilt = { screen, frame: gsap.ticker.frame };
  if (screen.id !== SCREEN_SPLASH && screen.id !== SCREEN_PRELOADER) gsap.delayedCall(LATE_CODE_DELAY, startLateCode);
  // While the player is on this screen, the code of where they usually go next comes in: once the screen
  // has faded in and taken its first input, so that it does not compete with the screen's own downloads.
  const prefetch = (): void => {
    if (currentScreen === screen) prefetchSuccessorsOf(screen.id);
  };
  if (screen.holdSuccessors) screen.holdSuccessors(prefetch);
  else gsap.delayedCall(SUCCESSOR_PREFETCH_DELAY, prefetch);
}

function onScreenLoadComplete(screen: Screen): void {
  if (screen !== currentScreen) return;
  if (screen.id === SCREEN_SPLASH || screen.id === SCREEN_PRELOADER) {
    buildScreen(screen);
    hideLoadingScreen();
  } else {
    showCurrentScreen();
  }
}

/** Builds the current screen once every asset it needs is really in; loads the missing ones first. */
export function showCurrentScreen(): void {
  const screen = currentScreen;
  if (!screen) return;
  const needed = [...screen.getAssetList(), ...commonAssets.slice(0, 2)];
  const missing = assetManager.getMissingPaths(needed);
  if (missing.length > 0) {
    console.warn(`${screen.id} is missing ${missing.join(', ')}; loading them again`);
    assetManager.loadAssets(needed, showCurrentScreen, onScreenLoadProgress, undefined, onScreenLoadFail);
    return;
  }
  rebuildCommonTextures();
  buildScreen(screen);
  hideLoadingScreen();
}

/** The new screen is in place: the snapshot fades and the screen layer takes input again. */
export function hideLoadingScreen(): void {
  getEventBus().emit(EVENT_LOADING_SCREEN_END);
  const snapshot = loadingImage;
  // A second hide while the first still fades must not destroy the snapshot twice.
  if (snapshot && !fadingSnapshots.has(snapshot)) {
    fadingSnapshots.add(snapshot);
    gsap.to(snapshot, {
      alpha: 0,
      duration: SNAPSHOT_FADE_OUT,
      onComplete: () => {
        if (loadingImage === snapshot) loadingImage = undefined;
        if (!snapshot.destroyed) snapshot.destroy({ texture: true, textureSource: true });
        setInput(screenContainer, true);
      },
    });
  } else if (!snapshot) {
    setInput(screenContainer, true);
  }
  removeLoadingAnimation();
}

/** The spinner and percent text, shown only while something has to load. */
export function createLoadingAnimation(): void {
  if (!loadingContainer) return;
  removeLoadingAnimation();
  const cx = Context.stageSize.x / 2;
  const cy = Context.stageSize.y / 2;
  const frame = commonTextures.spinner as Texture | undefined;
  const spinner = frame ? new Sprite(frame) : new Graphics().circle(0, 0, 26).stroke({ color: 0xffffff, width: 6, alpha: 0.9 }).arc(0, 0, 26, 0, Math.PI / 2).stroke({ color: 0xffc93c, width: 6 });
  if (spinner instanceof Sprite) spinner.anchor.set(0.5);
  spinner.position.set(cx, cy);
  gsap.to(spinner, { rotation: Math.PI * 2, duration: 1, ease: 'none', repeat: 1000 });
  const text = new Text({ text: '', style: { fontFamily: 'Fredoka, sans-serif', fontSize: 22, fill: 0xffffff, align: 'center' } });
  text.anchor.set(0.5);
  text.position.set(cx, cy);
  loadingContainer.addChild(spinner, text);
  loadingAnimation = spinner;
  loadingTxt = text;
}

export function removeLoadingAnimation(): void {
  if (loadingAnimation) {
    gsap.killTweensOf(loadingAnimation);
    loadingAnimation.destroy();
    loadingAnimation = undefined;
  }
  if (loadingTxt) {
    loadingTxt.destroy();
    loadingTxt = undefined;
  }
}

export function onScreenLoadProgress(percent: number): void {
  if (loadingTxt) loadingTxt.text = `${percent}${PERCENT_SUFFIX}`;
}

/** A screen whose assets failed for good: the player can retry (a phone offline on the map is told so). */
export function onScreenLoadFail(): void {
  if (Context.isMobile && !Context.isOnline && currentScreen?.id === SCREEN_MAP && shellPhone) {
    shellPhone.showAssetsOfflinePanel();
  } else if (!isPanelOpened('ErrorPanel')) {
    showPanel('ErrorPanel', { forceShow: true });
  }
}

// ——— Input locks ———

export let disableInteractionQueueCount = 0;
/** Panels open that must take input whatever the flows' stage locks say (the error panel). */
let stageLockOverrides = 0;
export const disableInteractionObjectMap: Record<number, Container> = {};
export const disableInteractionObject: Record<number, number> = {};
const lockIds = new WeakMap<Container, number>();

function setInput(target: Container | undefined, on: boolean): void {
  if (!target) return;
  target.eventMode = on ? 'passive' : 'none';
  target.interactiveChildren = on;
}

/** Takes one input lock on an object, or on the whole stage when none is given. */
export function disableInteraction(object?: Container): void {
  if (!object) {
    disableInteractionQueueCount++;
    if (stageLockOverrides === 0) setInput(app?.stage, false);
    return;
  }
  let id = lockIds.get(object);
  if (id === undefined) {
    id = getUniqueId();
    lockIds.set(object, id);
  }
  disableInteractionObjectMap[id] = object;
  disableInteractionObject[id] = (disableInteractionObject[id] ?? 0) + 1;
  setInput(object, false);
}

/** Releases one input lock; an object that was never locked is not touched. */
export function enableInteraction(object?: Container): void {
  if (!object) {
    disableInteractionQueueCount--;
    if (disableInteractionQueueCount <= 0) setInput(app?.stage, true);
    return;
  }
  const id = lockIds.get(object);
  if (id === undefined || disableInteractionObject[id] === undefined) return;
  disableInteractionObject[id]--;
  if (disableInteractionObject[id] <= 0) {
    delete disableInteractionObject[id];
    delete disableInteractionObjectMap[id];
    setInput(object, true);
  }
}

/** Whether the whole stage is locked now. */
export function isStageLocked(): boolean {
  return disableInteractionQueueCount > 0 && stageLockOverrides === 0;
}

/**
 * Keeps the stage taking input while a panel that must stay usable is open (`true`), and gives the locks
 * their say again when it closes (`false`). The locks' count is left alone: the flows that took them
 * still give them back, and a lock given back meanwhile is not counted twice.
 */
export function overrideStageLock(on: boolean): void {
  stageLockOverrides = Math.max(0, stageLockOverrides + (on ? 1 : -1));
  setInput(app?.stage, stageLockOverrides > 0 || disableInteractionQueueCount <= 0);
}

/** Goes to the puzzle book as soon as no panel is open or waiting. */
export function openPuzzleScreen(): void {
  if (panels.length === 0 && panelsQueue.length === 0) changeScreen(SCREEN_PUZZLE_BOOK);
  else gsap.delayedCall(1, openPuzzleScreen);
}

/** Test hook: forget the screens and locks of an earlier run. */
export function resetScreens(): void {
  setCurrentScreen(undefined);
  screenRequests.length = 0;
  loadingImage = undefined;
  loadingAnimation = undefined;
  loadingTxt = undefined;
  disableInteractionQueueCount = 0;
  stageLockOverrides = 0;
  resetLateCode();
}
