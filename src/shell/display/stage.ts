/**
 * Fitting the logical stage to the window: one uniform display scale, with the stage growing along the
 * window's longer free side instead of letterboxing where the window has the stage's shape, and letterboxed
 * and centred where it has the other shape. Also the page's resize, the phones' orientation
 * (and the instant platform's turn-device picture), full screen, and pausing the game while it is away.
 */
import { resizeDisabler } from '../panels';
import { gsap } from 'gsap';
import { Rectangle, Sprite, Texture, type Container } from './pixi';
import { Context } from '../Context';
import { DOWN_EVENT, ORIENTATION_PORTRAIT, globals } from '../constants';
import { shellPhone } from '../singletons';
import { pauseAllSounds, resumeAllSounds } from '../sound/sound';
import { GAME_ELEMENT_ID, app, appContainer, getRoot, setFramesRunning } from './layers';
import { loadTexture } from '../loaders';
import { surfaceRatio } from './device';

/** Id of the host page's outer game frame, sized by `resizeCanvas` with the game element inside it. */
export const GAME_FRAME_ID = 'game-frame';
/** The turn-device picture, under `assetsPath`. */
export const TURN_DEVICE_PICTURE = 'graphics/turn-device.png';
/** Seconds after a resize at which the page elements are sized again, once the page has laid itself out. */
export const CANVAS_RESIZE_DELAY = 0.1;
/** `safeInsetLeft` of an instant phone, whatever way it is turned. */
export const INSTANT_SAFE_INSET_LEFT = 5;

/** A stage fitted to a window. */
export interface StageFit {
  /** Window pixels per stage unit. */
  displayScale: number;
  /** The logical stage in stage units: one side is the design size, the other at least its design size. */
  stageWidth: number;
  stageHeight: number;
}

/**
 * The fit of a `designWidth` × `designHeight` stage to a `width` × `height` window: the smaller of the two
 * ratios is the scale, and the stage grows along the other side to fill the window (taller on a tie).
 */
export function fitStage(width: number, height: number, designWidth: number, designHeight: number): StageFit {
  const widthRatio = width / designWidth;
  const heightRatio = height / designHeight;
  if (heightRatio < widthRatio) {
    return { displayScale: heightRatio, stageWidth: (width * designHeight) / height, stageHeight: designHeight };
  }
  return { displayScale: widthRatio, stageWidth: designWidth, stageHeight: (height * designWidth) / width };
}

/** A fitted stage and where its picture stands in the window, in window pixels. */
export interface StagePlacement extends StageFit {
  width: number;
  height: number;
  left: number;
  top: number;
}

/**
 * Places a `designWidth` × `designHeight` stage in a `width` × `height` window. A window of the stage's own
 * shape is filled (`fitStage`) when `grow` is set; a window of the other shape, or any window without `grow`,
 * shows the design stage whole at the smaller ratio (at most `maxScale`), centred: the layouts of one
 * orientation are not drawn for a stage stretched along its short side.
 */
export function placeStage(
  width: number,
  height: number,
  designWidth: number,
  designHeight: number,
  options: { grow: boolean; maxScale?: number },
): StagePlacement {
  const otherShape = designWidth > designHeight ? width < height : width > height;
  if (options.grow && !otherShape) return { ...fitStage(width, height, designWidth, designHeight), width, height, left: 0, top: 0 };
  const displayScale = Math.min(options.maxScale ?? Infinity, width / designWidth, height / designHeight);
  const shownWidth = designWidth * displayScale;
  const shownHeight = designHeight * displayScale;
  return {
    displayScale,
    stageWidth: designWidth,
    stageHeight: designHeight,
    width: shownWidth,
    height: shownHeight,
    left: (width - shownWidth) / 2,
    top: (height - shownHeight) / 2,
  };
}

/** The page frame a desktop window's resize asks for (the stage itself is placed by `placeStage`). */
export interface DesktopResize {
  canvas: { width: number; height: number };
  /** The window is smaller than the design: the frame takes the page's width, measured again later. */
  narrow: boolean;
}

/**
 * The desktop page frame's size for a window of `innerWidth` × `innerHeight` (`frameWidth`: the page's own
 * width measure): the page's width at design height in a window smaller than the design in either
 * direction, the design size in a larger one. The design size itself changes nothing: null.
 */
export function planDesktopResize(
  innerWidth: number,
  innerHeight: number,
  frameWidth: number,
  designWidth: number,
  designHeight: number,
): DesktopResize | null {
  if (innerWidth === designWidth && innerHeight === designHeight) return null;
  if (innerWidth < designWidth || innerHeight < designHeight) return { canvas: { width: frameWidth, height: designHeight }, narrow: true };
  return { canvas: { width: designWidth, height: designHeight }, narrow: false };
}

/** True for a device held sideways: 90 or −90 degrees (270 where angles run from 0 to 359). */
export function isSideways(angle: number): boolean {
  const normalised = ((angle % 360) + 360) % 360;
  return normalised === 90 || normalised === 270;
}

/** The window size `screenResize` uses when given none; the platform managers' fitting sets it. */
export let myInnerWidth = typeof window === 'undefined' ? 0 : window.innerWidth;
export let myInnerHeight = typeof window === 'undefined' ? 0 : window.innerHeight;
/** The turn-device picture, made on first need and kept. */
export let turnOrientationImage: Sprite | undefined;
/** The last value of `getAspectRatio`. */
export let aspectRatio = 0;

let pendingCanvasResize: gsap.core.Tween | undefined;

export function setMyInnerSize(width: number, height: number): void {
  myInnerWidth = width;
  myInnerHeight = height;
}

/**
 * Fits the stage to a window of `width` × `height` pixels (absent or 0: `myInnerWidth` × `myInnerHeight`)
 * at `resolution` device pixels per pixel (absent: the device's pixel ratio).
 */
export function screenResize(width?: number, height?: number, resolution?: number): void {
  const w = width || myInnerWidth;
  const h = height || myInnerHeight;
  // No size known yet (no window): a fit would be infinite or NaN, so the stage keeps what it has.
  if (!(w > 0 && h > 0)) return;
  applyPlacement(placeStage(w, h, globals.APP_WIDTH, globals.APP_HEIGHT, { grow: true }), resolution);
}

/** The last placement applied, which the turn-device picture puts back when it goes. */
let lastPlacement: StagePlacement | undefined;

function applyPlacement(placement: StagePlacement, resolution?: number): void {
  lastPlacement = placement;
  Context.stageSize = { x: placement.stageWidth, y: placement.stageHeight };
  Context.displayScale = placement.displayScale;
  if (app) {
    // Resizing with a resolution also moves the root render target and the pointer mapping to it.
    app.renderer.view.autoDensity = true;
    app.renderer.resize(placement.width, placement.height, resolution || surfaceRatio(placement.width, placement.height));
    placeCanvas(placement.left, placement.top);
  }
  appContainer?.scale.set(placement.displayScale);
  resizeDisabler();
}

/**
 * Puts the drawing surface at `left`, `top` of the window. The pointer mapping reads the surface's place
 * on the page, so taps land where they are drawn wherever it stands.
 */
function placeCanvas(left: number, top: number): void {
  const style = app!.canvas.style;
  style.position = 'absolute';
  style.left = `${left}px`;
  style.top = `${top}px`;
}

/** The page's resize handler (desktop and instant); phones reach it through their start-up fitting. */
export function onResize(): void {
  if (typeof window === 'undefined') return;
  const innerWidth = window.innerWidth;
  const innerHeight = window.innerHeight;
  if (Context.isInstant) {
    screenResize(innerWidth, innerHeight);
    resizeCanvasLater(() => resizeCanvas(innerWidth, innerHeight));
    return;
  }
  if (Context.isMobile) {
    fitPhoneWindow(innerWidth, innerHeight);
    return;
  }
  const plan = planDesktopResize(innerWidth, innerHeight, frameWidth(), globals.APP_WIDTH, globals.APP_HEIGHT);
  // The whole design stage, never enlarged, centred: a window too low for its width no longer cuts it off.
  const placement = placeStage(innerWidth, innerHeight, globals.APP_WIDTH, globals.APP_HEIGHT, { grow: false, maxScale: 1 });
  if (!plan) {
    // Back at the design size from another window: the scale and place of that one must not stay.
    if (app?.canvas.style.left) applyPlacement(placement);
    return;
  }
  applyPlacement(placement);
  resizeCanvas(plan.canvas.width, plan.canvas.height);
  // Once the page has laid itself out (a scroll bar may have come or gone) the frame is sized again.
  resizeCanvasLater(() => resizeCanvas(plan.narrow ? frameWidth() : plan.canvas.width, plan.canvas.height));
}

/** Sizes the host page's outer game frame and the game element inside it; a missing element is skipped. */
export function resizeCanvas(width: number, height: number): void {
  if (typeof document === 'undefined') return;
  const frame = document.getElementById(GAME_FRAME_ID);
  if (frame) {
    frame.style.height = `${height}px`;
    frame.style.width = `${width}px`;
  }
  const game = document.getElementById(GAME_ELEMENT_ID);
  if (game) game.style.width = `${width}px`;
}

/** The phones' orientation handler. */
export function onOrientationChange(): void {
  const size = Context.windowSize ?? { x: myInnerWidth, y: myInnerHeight };
  const longer = Math.max(size.x, size.y);
  const shorter = Math.min(size.x, size.y);
  const sideways = isSideways(deviceOrientationAngle());
  if (Context.isInstant) {
    if (sideways) showOrientationPicture();
    else hideOrientationPicture();
    if (Context.isMobile) Context.safeInsetLeft = INSTANT_SAFE_INSET_LEFT;
    return;
  }
  if (sideways) screenResize(longer, shorter);
  else screenResize(shorter, longer);
  shellPhone?.readSafeAreaInsets();
}

/**
 * A native phone's window as measured: its own shape, not one guessed from the device's angle, which a
 * desktop browser or a split screen reports as 0 for a landscape window.
 */
function fitMeasuredPhoneWindow(innerWidth: number, innerHeight: number): void {
  screenResize(innerWidth, innerHeight);
  shellPhone?.readSafeAreaInsets();
}

/** Listens for the device turning; once, however often it is called. */
export function installOrientationHandler(): void {
  if (typeof window === 'undefined') return;
  const orientation = globalThis.screen?.orientation;
  // The same function is added each time, which the page keeps only once.
  if (orientation?.addEventListener) orientation.addEventListener('change', onOrientationChange);
  else window.addEventListener('orientationchange', onOrientationChange);
}

/** The instant platform's turn-device picture: the game is hidden behind it, unchanged. */
export function showOrientationPicture(): void {
  const size = Context.windowSize ?? { x: myInnerWidth, y: myInnerHeight };
  const longer = Math.max(size.x, size.y);
  const shorter = Math.min(size.x, size.y);
  const picture = getTurnOrientationImage();
  if (appContainer) appContainer.alpha = 0;
  picture.position.set(longer / 2, shorter / 2);
  // The picture takes every tap, so that the hidden game cannot be played blind.
  picture.hitArea = new Rectangle(-longer / 2, -shorter / 2, longer, shorter);
  picture.visible = true;
  if (Context.orientation === ORIENTATION_PORTRAIT) app?.renderer.resize(longer, shorter);
  else app?.renderer.resize(shorter, longer);
  if (app) placeCanvas(0, 0);
  rootContainer()?.addChild(picture);
}

export function hideOrientationPicture(): void {
  const size = Context.windowSize ?? { x: myInnerWidth, y: myInnerHeight };
  const longer = Math.max(size.x, size.y);
  const shorter = Math.min(size.x, size.y);
  if (appContainer) appContainer.alpha = 1;
  if (lastPlacement && app) {
    // Back to the stage's own placement, which may be letterboxed.
    app.renderer.resize(lastPlacement.width, lastPlacement.height);
    placeCanvas(lastPlacement.left, lastPlacement.top);
  } else if (Context.orientation === ORIENTATION_PORTRAIT) {
    app?.renderer.resize(shorter, longer);
  } else {
    app?.renderer.resize(longer, shorter);
  }
  if (turnOrientationImage) turnOrientationImage.visible = false;
}

/**
 * The game goes away (focus lost, app in the background, an advertisement): every sound pauses. A phone
 * resumes on the first tap anywhere, or when its window gets the focus back.
 */
export function onPause(): void {
  Context.pauseState ??= {};
  const state = Context.pauseState;
  pauseAllSounds();
  if (typeof window !== 'undefined') window.addEventListener('focus', onResume);
  if (Context.isMobile && appContainer && !state.isPaused) {
    state.eventMode = appContainer.eventMode;
    state.hitArea = appContainer.hitArea;
    appContainer.eventMode = 'static';
    // Without a hit area only a tap on something interactive would reach the container.
    appContainer.hitArea = new Rectangle(0, 0, Context.stageSize.x, Context.stageSize.y);
    appContainer.on(DOWN_EVENT, onResume);
  }
  state.isPaused = true;
}

/** The game is back: always ends running, with an empty `pauseState`. */
export function onResume(): void {
  const state = Context.pauseState ?? {};
  if (Context.isMobile) {
    if (appContainer) {
      appContainer.off(DOWN_EVENT, onResume);
      if ('eventMode' in state) {
        appContainer.eventMode = state.eventMode as Container['eventMode'];
        appContainer.hitArea = (state.hitArea as Container['hitArea']) ?? null;
      }
    }
    if (typeof window !== 'undefined') window.removeEventListener('focus', onResume);
    if (!Context.isInstant) shellPhone?.onAppResume();
  }
  resumeAllSounds();
  Context.pauseState = {};
}

/**
 * Stops the frame ticker and every tween and delayed call where it is, for an app going to the
 * background; `resumeFrames` lets them go on.
 */
export function pauseFrames(): void {
  setFramesRunning(false);
  gsap.globalTimeline.pause();
}

export function resumeFrames(): void {
  gsap.globalTimeline.resume();
  setFramesRunning(true);
}

/**
 * Leaves full screen when in it; otherwise enters it, unless `leaveOnly` (callers about to open a login,
 * payment, advertisement or outside page pass true). `isFullscreen` follows the page's change event.
 */
export function toggleFullscreen(leaveOnly?: boolean): void {
  if (typeof document === 'undefined') return;
  if (Context.isFullscreen) {
    callFirst(document, ['exitFullscreen', 'webkitExitFullscreen', 'mozCancelFullScreen', 'msExitFullscreen']);
  } else if (leaveOnly !== true && app) {
    // Only `true` means leave-only: a click handler may pass its event object here.
    callFirst(app.canvas, ['requestFullscreen', 'webkitRequestFullscreen', 'mozRequestFullScreen', 'msRequestFullscreen']);
  }
}

/** The stage's long side over its short side, in the app's orientation; kept in `aspectRatio`. */
export function getAspectRatio(): number {
  const { x, y } = Context.stageSize;
  aspectRatio = Context.orientation === ORIENTATION_PORTRAIT ? y / x : x / y;
  return aspectRatio;
}

// ——— helpers ———

/** The page's width without a vertical scroll bar. */
function frameWidth(): number {
  return document.documentElement?.clientWidth || window.innerWidth;
}

/** One pending page-element resize at a time: a burst of resize events leaves only the last. */
function resizeCanvasLater(resize: () => void): void {
  pendingCanvasResize?.kill();
  pendingCanvasResize = gsap.delayedCall(CANVAS_RESIZE_DELAY, () => {
    pendingCanvasResize = undefined;
    resize();
  });
}

/** A phone's window, measured larger side first; the stage is refitted only when that changes. */
function fitPhoneWindow(innerWidth: number, innerHeight: number): void {
  const longer = Math.max(innerWidth, innerHeight);
  const shorter = Math.min(innerWidth, innerHeight);
  setMyInnerSize(longer, shorter);
  // A turn keeps the two sides but swaps them, which is a change too.
  const unchanged = measuredPhoneWindow?.width === innerWidth && measuredPhoneWindow.height === innerHeight;
  if (unchanged && Context.windowSize?.x === longer && Context.windowSize.y === shorter) return;
  measuredPhoneWindow = { width: innerWidth, height: innerHeight };
  Context.windowSize = { x: longer, y: shorter };
  fitMeasuredPhoneWindow(innerWidth, innerHeight);
}

let measuredPhoneWindow: { width: number; height: number } | undefined;

function deviceOrientationAngle(): number {
  const angle = globalThis.screen?.orientation?.angle;
  if (typeof angle === 'number') return angle;
  const legacy = (globalThis as { orientation?: unknown }).orientation;
  return typeof legacy === 'number' ? legacy : 0;
}

function getTurnOrientationImage(): Sprite {
  if (!turnOrientationImage) {
    const picture = new Sprite(Texture.EMPTY);
    picture.label = 'turnOrientationImage';
    picture.anchor.set(0.5);
    picture.eventMode = 'static';
    turnOrientationImage = picture;
    const url = globals.assetsPath + TURN_DEVICE_PICTURE;
    Promise.resolve()
      .then(() => loadTexture(url))
      .then((texture) => {
        if (!picture.destroyed) picture.texture = texture;
      })
      .catch((error: unknown) => console.warn(`${url} did not load: ${(error as Error)?.message ?? error}`));
  }
  return turnOrientationImage;
}

function rootContainer(): Container | undefined {
  return appContainer?.parent ?? getRoot();
}

/** Calls the first of the vendor variants of a method that the object has; a refusal is only logged. */
function callFirst(target: object, names: string[]): void {
  const record = target as Record<string, unknown>;
  const name = names.find((candidate) => typeof record[candidate] === 'function');
  if (!name) return;
  try {
    const result = (record[name] as () => unknown).call(target);
    if (result instanceof Promise) result.catch((error: unknown) => console.warn(`${name} refused: ${(error as Error)?.message ?? error}`));
  } catch (error) {
    console.warn(`${name} refused: ${(error as Error)?.message ?? error}`);
  }
}
