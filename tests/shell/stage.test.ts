import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Assets, Container, Texture } from 'pixi.js';

// The display application needs a real page; a stand-in with the members the stage uses takes its place.
const display = vi.hoisted(() => ({ app: undefined as unknown }));
vi.mock('../../src/shell/display/layers', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../src/shell/display/layers')>();
  return {
    GAME_ELEMENT_ID: actual.GAME_ELEMENT_ID,
    createLayers: actual.createLayers,
    get app() {
      return display.app;
    },
    get appContainer() {
      return actual.appContainer;
    },
    getRoot: () => (display.app as { stage?: Container } | undefined)?.stage,
  };
});

import { DOWN_EVENT, ORIENTATION_PORTRAIT, globals } from '../../src/shell/constants';
import { appContainer, createLayers } from '../../src/shell/display/layers';
import { MAX_SURFACE_PIXELS } from '../../src/shell/display/device';
import {
  CANVAS_RESIZE_DELAY,
  GAME_FRAME_ID,
  fitStage,
  getAspectRatio,
  onOrientationChange,
  onPause,
  onResize,
  onResume,
  screenResize,
  setMyInnerSize,
  toggleFullscreen,
  turnOrientationImage,
} from '../../src/shell/display/stage';
import { setMobileManager } from '../../src/shell/singletons';
import { installSoundPlayer } from '../../src/shell/sound/sound';
import { FakeSoundPlayer } from '../../src/shell/sound/FakeSoundPlayer';
import type { MobileManager } from '../../src/services/MobileManager';
import { advance } from '../helpers/clock';
import { freshRun, type TestRun } from '../helpers/run';

interface FakeElement {
  style: { width?: string; height?: string };
  widthWrites: string[];
}

function fakeElement(): FakeElement {
  const element: FakeElement = { widthWrites: [], style: {} };
  const style: { width?: string; height?: string } = {};
  Object.defineProperty(element.style, 'width', {
    get: () => style.width,
    set: (value: string) => {
      style.width = value;
      element.widthWrites.push(value);
    },
  });
  Object.defineProperty(element.style, 'height', { get: () => style.height, set: (v: string) => (style.height = v) });
  return element;
}

let run: TestRun;
let root: Container;
let renderer: { view: { autoDensity: boolean }; resize: ReturnType<typeof vi.fn> };
let canvas: { requestFullscreen: ReturnType<typeof vi.fn>; style: { position?: string; left?: string; top?: string } };
let elements: Record<string, FakeElement>;
let page: { innerWidth: number; innerHeight: number; clientWidth: number; angle: number };
let player: FakeSoundPlayer;

beforeEach(() => {
  run = freshRun();
  root = new Container();
  createLayers(root);
  renderer = { view: { autoDensity: false }, resize: vi.fn() };
  canvas = { requestFullscreen: vi.fn(() => Promise.resolve()), style: {} };
  display.app = { renderer, canvas, stage: root };
  elements = { [GAME_FRAME_ID]: fakeElement(), game: fakeElement() };
  page = { innerWidth: 1155, innerHeight: 650, clientWidth: 1155, angle: 0 };
  vi.stubGlobal('window', {
    get innerWidth() {
      return page.innerWidth;
    },
    get innerHeight() {
      return page.innerHeight;
    },
    devicePixelRatio: 2,
    addEventListener: vi.fn(),
    removeEventListener: vi.fn(),
  });
  vi.stubGlobal('document', {
    getElementById: (id: string) => elements[id] ?? null,
    documentElement: {
      get clientWidth() {
        return page.clientWidth;
      },
    },
  });
  vi.stubGlobal('screen', {
    orientation: {
      get angle() {
        return page.angle;
      },
    },
  });
  vi.spyOn(Assets, 'load').mockResolvedValue(Texture.WHITE as never);
  player = new FakeSoundPlayer();
  installSoundPlayer(player);
  setMobileManager(undefined);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  installSoundPlayer(undefined);
  setMobileManager(undefined);
  display.app = undefined;
});

function portraitPhone(instant = false): void {
  globals.APP_WIDTH = 650;
  globals.APP_HEIGHT = 1155;
  run.context.isMobile = true;
  run.context.isInstant = instant;
  run.context.orientation = ORIENTATION_PORTRAIT;
  run.context.stageSize = { x: 650, y: 1155 };
}

const stage = (): [number, number] => [run.context.stageSize.x, run.context.stageSize.y];

describe('fitting the stage to a window', () => {
  it.each([
    ['the design size', 1155, 650, 1155, 650, 1, [1155, 650]],
    ['a wide landscape window', 2436, 1125, 1155, 650, 1125 / 650, [(2436 * 650) / 1125, 650]],
    ['a tall landscape window', 800, 1000, 1155, 650, 800 / 1155, [1155, (1000 * 1155) / 800]],
    ['a tie of the ratios', 2310, 1300, 1155, 650, 2, [1155, 650]],
    ['a tall portrait phone', 1125, 2436, 650, 1155, 1125 / 650, [650, (2436 * 650) / 1125]],
    ['a portrait phone of 1080 × 1920', 1080, 1920, 650, 1155, 1080 / 650, [650, (1920 * 650) / 1080]],
    ['a portrait design held sideways', 1920, 1080, 650, 1155, 1080 / 1155, [(1920 * 1155) / 1080, 1155]],
  ])('%s', (_label, width, height, designWidth, designHeight, scale, [stageWidth, stageHeight]) => {
    const fit = fitStage(width, height, designWidth, designHeight);
    expect(fit.displayScale).toBeCloseTo(scale, 10);
    expect(fit.stageWidth).toBeCloseTo(stageWidth as number, 8);
    expect(fit.stageHeight).toBeCloseTo(stageHeight as number, 8);
    // The stage always fills the window exactly: no letterbox on either side.
    expect(fit.stageWidth * fit.displayScale).toBeCloseTo(width, 8);
    expect(fit.stageHeight * fit.displayScale).toBeCloseTo(height, 8);
  });

  it('scales the layers, sizes the renderer within the surface\'s pixel budget and keeps the layers at the origin', () => {
    screenResize(2436, 1125);
    expect(run.context.displayScale).toBeCloseTo(1125 / 650, 10);
    expect(appContainer.scale.x).toBeCloseTo(1125 / 650, 10);
    expect(appContainer.scale.y).toBeCloseTo(1125 / 650, 10);
    expect([appContainer.x, appContainer.y]).toEqual([0, 0]);
    expect(renderer.view.autoDensity).toBe(true);
    // At the device's 2 this window would be an 11-megapixel surface: it gets the budget's pixels instead.
    const [width, height, resolution] = vi.mocked(renderer.resize).mock.lastCall as [number, number, number];
    expect([width, height]).toEqual([2436, 1125]);
    expect(width * resolution * height * resolution).toBeCloseTo(MAX_SURFACE_PIXELS, 0);
    screenResize(1155, 650, 1.5);
    expect(renderer.resize).toHaveBeenLastCalledWith(1155, 650, 1.5);
  });

  it('falls back to the measured window size, and leaves the stage alone while none is known', () => {
    setMyInnerSize(0, 0);
    run.context.displayScale = 0.5;
    screenResize();
    expect(run.context.displayScale).toBe(0.5);
    expect(stage()).toEqual([1155, 650]);
    setMyInnerSize(2310, 1300);
    screenResize(0, 0);
    expect(run.context.displayScale).toBe(2);
  });

  it.each([
    ['a landscape stage', false, [1407, 650], 1407 / 650],
    ['a portrait stage', true, [650, 1407], 1407 / 650],
  ])('gives the aspect ratio of %s, long side over short', async (_label, portrait, [x, y], expected) => {
    if (portrait) run.context.orientation = ORIENTATION_PORTRAIT;
    run.context.stageSize = { x: x as number, y: y as number };
    expect(getAspectRatio()).toBeCloseTo(expected as number, 10);
    const stageModule = await import('../../src/shell/display/stage');
    expect(stageModule.aspectRatio).toBeCloseTo(expected as number, 10);
  });
});

describe('the page resize handler', () => {
  interface ResizeCase {
    label: string;
    setUp?: () => void;
    window: [number, number];
    clientWidth?: number;
    scale: number;
    stage: [number, number];
    /** Frame width and height at once, and after the delay (undefined: not sized). */
    canvasAtOnce?: [string, string];
    canvasLater?: [string, string];
  }

  const cases: ResizeCase[] = [
    {
      label: 'desktop, a narrow window: the width decides, the frame stays at design height',
      window: [800, 1000],
      clientWidth: 785,
      scale: 800 / 1155,
      stage: [1155, 650],
      canvasAtOnce: ['785px', '650px'],
      canvasLater: ['785px', '650px'],
    },
    {
      label: 'desktop, a large window: design size, never enlarged',
      window: [1920, 1080],
      scale: 1,
      stage: [1155, 650],
      canvasAtOnce: ['1155px', '650px'],
      canvasLater: ['1155px', '650px'],
    },
    {
      label: 'desktop, wide enough but too low: drawn whole at the scale of its height',
      window: [1400, 600],
      scale: 600 / 650,
      stage: [1155, 650],
      canvasAtOnce: ['1400px', '650px'],
      canvasLater: ['1400px', '650px'],
    },
    {
      label: 'instant, on the web: the window itself, the page elements a moment later',
      setUp: () => (run.context.isInstant = true),
      window: [1280, 720],
      scale: 720 / 650,
      stage: [(1280 * 650) / 720, 650],
      canvasLater: ['1280px', '720px'],
    },
    {
      label: 'instant, on a portrait phone',
      setUp: () => portraitPhone(true),
      window: [1080, 1920],
      scale: 1080 / 650,
      stage: [650, (1920 * 650) / 1080],
      canvasLater: ['1080px', '1920px'],
    },
    {
      label: 'native phone, upright',
      setUp: () => portraitPhone(),
      window: [1080, 1920],
      scale: 1080 / 650,
      stage: [650, (1920 * 650) / 1080],
    },
    {
      label: 'native phone, held sideways: the upright stage whole, letterboxed',
      setUp: () => {
        portraitPhone();
        page.angle = 90;
      },
      window: [1920, 1080],
      scale: 1080 / 1155,
      stage: [650, 1155],
    },
    {
      label: 'native phone page in a landscape window that reports no turn',
      setUp: () => portraitPhone(),
      window: [1155, 650],
      scale: 650 / 1155,
      stage: [650, 1155],
    },
    {
      label: 'instant on a phone, in a landscape window',
      setUp: () => portraitPhone(true),
      window: [1155, 650],
      scale: 650 / 1155,
      stage: [650, 1155],
      canvasLater: ['1155px', '650px'],
    },
    {
      label: 'instant on the web, in an upright window',
      setUp: () => (run.context.isInstant = true),
      window: [390, 844],
      scale: 390 / 1155,
      stage: [1155, 650],
      canvasLater: ['390px', '844px'],
    },
  ];

  it.each(cases.map((c) => [c.label, c]))('%s', (_label, c) => {
    const resize = c as ResizeCase;
    resize.setUp?.();
    [page.innerWidth, page.innerHeight] = resize.window;
    page.clientWidth = resize.clientWidth ?? resize.window[0];
    onResize();
    expect(run.context.displayScale).toBeCloseTo(resize.scale, 10);
    expect(appContainer.scale.x).toBeCloseTo(resize.scale, 10);
    expect(stage()[0]).toBeCloseTo(resize.stage[0], 8);
    expect(stage()[1]).toBeCloseTo(resize.stage[1], 8);
    const frame = elements[GAME_FRAME_ID]!;
    const canvasNow = frame.style.width === undefined ? undefined : [frame.style.width, frame.style.height];
    expect(canvasNow).toEqual(resize.canvasAtOnce);
    advance(CANVAS_RESIZE_DELAY + 0.05);
    const canvasThen = frame.style.width === undefined ? undefined : [frame.style.width, frame.style.height];
    expect(canvasThen).toEqual(resize.canvasLater);
    if (resize.canvasLater) expect(elements.game!.style.width).toBe(resize.canvasLater[0]);
  });

  // Where the picture stands: whole in the window and centred, the drawing surface at the picture's place.
  const desktop = (): void => {};
  const instantWeb = (): void => {
    run.context.isInstant = true;
  };
  it.each([
    ['desktop, upright touch window', desktop, [390, 844], [390, (650 * 390) / 1155]],
    ['desktop, large window', desktop, [1920, 1080], [1155, 650]],
    ['desktop, too low', desktop, [1400, 600], [(1155 * 600) / 650, 600]],
    ['native phone page, landscape window', () => portraitPhone(), [1155, 650], [(650 * 650) / 1155, 650]],
    ['instant phone, landscape window', () => portraitPhone(true), [1155, 650], [(650 * 650) / 1155, 650]],
    ['instant web, upright window', instantWeb, [390, 844], [390, (650 * 390) / 1155]],
    ['native phone, upright window: filled', () => portraitPhone(), [390, 844], [390, 844]],
  ] as const)('%s: the picture is centred and fits the window', (_label, setUp, [width, height], [shownWidth, shownHeight]) => {
    setUp();
    [page.innerWidth, page.innerHeight, page.clientWidth] = [width, height, width];
    onResize();
    const [w, h] = renderer.resize.mock.lastCall as [number, number];
    expect(w).toBeCloseTo(shownWidth, 8);
    expect(h).toBeCloseTo(shownHeight, 8);
    expect(w).toBeLessThanOrEqual(width + 1e-9);
    expect(h).toBeLessThanOrEqual(height + 1e-9);
    expect(canvas.style.position).toBe('absolute');
    expect(parseFloat(canvas.style.left!)).toBeCloseTo((width - shownWidth) / 2, 8);
    expect(parseFloat(canvas.style.top!)).toBeCloseTo((height - shownHeight) / 2, 8);
    // The layers draw the stage into exactly that picture.
    expect(run.context.stageSize.x * run.context.displayScale).toBeCloseTo(shownWidth, 8);
    expect(run.context.stageSize.y * run.context.displayScale).toBeCloseTo(shownHeight, 8);
  });

  it('changes nothing for a desktop window of exactly the design size', () => {
    run.context.displayScale = 0.5;
    onResize();
    advance(1);
    expect(run.context.displayScale).toBe(0.5);
    expect(renderer.resize).not.toHaveBeenCalled();
    expect(elements[GAME_FRAME_ID]!.widthWrites).toEqual([]);
  });

  it('a desktop window brought back to the design size from another drops that window’s scale and place', () => {
    [page.innerWidth, page.innerHeight, page.clientWidth] = [1920, 1080, 1920];
    onResize();
    [page.innerWidth, page.innerHeight, page.clientWidth] = [1155, 650, 1155];
    onResize();
    expect(renderer.resize).toHaveBeenLastCalledWith(1155, 650, 2);
    expect([canvas.style.left, canvas.style.top, run.context.displayScale]).toEqual(['0px', '0px', 1]);
  });

  it('measures a narrow page again after the delay, once for a burst of resizes', () => {
    for (const width of [900, 850, 800]) {
      [page.innerWidth, page.innerHeight, page.clientWidth] = [width, 1000, width];
      onResize();
    }
    page.clientWidth = 783; // the scroll bar has come
    advance(1);
    expect(elements[GAME_FRAME_ID]!.widthWrites).toEqual(['900px', '850px', '800px', '783px']);
  });

  it('skips page elements that are missing', () => {
    elements = {};
    [page.innerWidth, page.innerHeight] = [800, 1000];
    expect(() => {
      onResize();
      advance(1);
    }).not.toThrow();
  });

  it('refits a native phone only when its window really changes', () => {
    portraitPhone();
    [page.innerWidth, page.innerHeight] = [1080, 1920];
    onResize();
    onResize();
    expect(renderer.resize).toHaveBeenCalledTimes(1);
    expect(run.context.windowSize).toEqual({ x: 1920, y: 1080 });
  });

  it('refits a native phone whose window turns, though its two sides stay the same', () => {
    portraitPhone();
    [page.innerWidth, page.innerHeight] = [390, 844];
    onResize();
    [page.innerWidth, page.innerHeight] = [844, 390];
    onResize();
    expect(renderer.resize).toHaveBeenCalledTimes(2);
    expect(run.context.displayScale).toBeCloseTo(390 / 1155, 10);
    expect(stage()).toEqual([650, 1155]);
  });
});

describe('turning a phone', () => {
  it('hides an instant game behind the turn-device picture and shows it again unchanged', async () => {
    portraitPhone(true);
    run.context.windowSize = { x: 390, y: 844 };
    run.context.safeInsetLeft = 30;
    screenResize(390, 844);
    const before = { scale: run.context.displayScale, stage: stage() };
    page.angle = 90;
    onOrientationChange();
    await Promise.resolve();
    expect(appContainer.alpha).toBe(0);
    expect(turnOrientationImage?.visible).toBe(true);
    expect(root.children.at(-1)).toBe(turnOrientationImage);
    expect([turnOrientationImage?.x, turnOrientationImage?.y]).toEqual([422, 195]);
    expect(renderer.resize).toHaveBeenLastCalledWith(844, 390);
    expect(run.context.safeInsetLeft).toBe(5);
    expect({ scale: run.context.displayScale, stage: stage() }).toEqual(before);

    page.angle = 0;
    onOrientationChange();
    expect(appContainer.alpha).toBe(1);
    expect(turnOrientationImage?.visible).toBe(false);
    expect(renderer.resize).toHaveBeenLastCalledWith(390, 844);
    expect({ scale: run.context.displayScale, stage: stage() }).toEqual(before);
  });

  it.each([
    ['upright', 0, [650, (844 * 650) / 390]],
    ['sideways to the left', 90, [650, 1155]],
    ['sideways to the right', -90, [650, 1155]],
    ['sideways to the right, as a 0–359 angle', 270, [650, 1155]],
    ['upside down', 180, [650, (844 * 650) / 390]],
  ])('refits a native app held %s and reads the safe area again', (_label, angle, [x, y]) => {
    portraitPhone();
    const hooks = { readSafeAreaInsets: vi.fn(), onAppResume: vi.fn() };
    setMobileManager(hooks as unknown as MobileManager);
    run.context.windowSize = { x: 844, y: 390 };
    page.angle = angle as number;
    onOrientationChange();
    expect(stage()[0]).toBeCloseTo(x as number, 8);
    expect(stage()[1]).toBeCloseTo(y as number, 8);
    expect(appContainer.alpha).toBe(1);
    expect(hooks.readSafeAreaInsets).toHaveBeenCalledTimes(1);
  });
});

describe('full screen', () => {
  it.each([
    ['only leaving, outside full screen: nothing', false, true, 0, 0],
    ['toggling, outside full screen: the drawing surface asks for it', false, undefined, 1, 0],
    ['a click event passed by mistake still toggles', false, { type: 'click' }, 1, 0],
    ['only leaving, in full screen: the page leaves it', true, true, 0, 1],
    ['toggling, in full screen: the page leaves it', true, undefined, 0, 1],
  ])('%s', (_label, inFullscreen, argument, requests, exits) => {
    const exit = vi.fn(() => Promise.resolve());
    (document as unknown as Record<string, unknown>).exitFullscreen = exit;
    run.context.isFullscreen = inFullscreen as boolean;
    toggleFullscreen(argument as boolean | undefined);
    expect(canvas.requestFullscreen).toHaveBeenCalledTimes(requests as number);
    expect(exit).toHaveBeenCalledTimes(exits as number);
  });

  it('uses the first vendor variant the page has, and only logs a refusal', async () => {
    const doc = document as unknown as Record<string, unknown>;
    doc.mozCancelFullScreen = vi.fn();
    doc.webkitExitFullscreen = vi.fn();
    run.context.isFullscreen = true;
    toggleFullscreen();
    expect(doc.webkitExitFullscreen).toHaveBeenCalledTimes(1);
    expect(doc.mozCancelFullScreen).not.toHaveBeenCalled();

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    canvas.requestFullscreen.mockImplementation(() => Promise.reject(new Error('no gesture')));
    run.context.isFullscreen = false;
    toggleFullscreen();
    await Promise.resolve();
    await Promise.resolve();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('no gesture'));
  });
});

describe('pause and resume', () => {
  it('pauses every sound while the desktop game is away and ends running with an empty state', () => {
    onPause();
    expect(player.paused).toBe(true);
    expect(run.context.pauseState.isPaused).toBe(true);
    onResume();
    expect(player.paused).toBe(false);
    expect(run.context.pauseState).toEqual({});
  });

  it('resumes a paused phone on the first tap anywhere; a second tap does nothing more', () => {
    portraitPhone();
    const hooks = { onAppResume: vi.fn() };
    setMobileManager(hooks as unknown as MobileManager);
    const ownMode = appContainer.eventMode;
    onPause();
    expect(appContainer.eventMode).toBe('static');
    expect(appContainer.hitArea?.contains(600, 1100)).toBe(true);
    const resumeAll = vi.spyOn(player, 'resumeAll');
    appContainer.emit(DOWN_EVENT, {} as never);
    expect(player.paused).toBe(false);
    expect(hooks.onAppResume).toHaveBeenCalledTimes(1);
    expect(appContainer.eventMode).toBe(ownMode);
    expect(appContainer.hitArea).toBeNull();
    appContainer.emit(DOWN_EVENT, {} as never);
    expect(resumeAll).toHaveBeenCalledTimes(1);
    expect(appContainer.listenerCount(DOWN_EVENT)).toBe(0);
  });

  it('gives a phone its own input setting back after two pauses in a row or a resume without a pause', () => {
    portraitPhone(true);
    appContainer.eventMode = 'passive';
    onResume();
    expect(appContainer.eventMode).toBe('passive');
    onPause();
    onPause();
    expect(appContainer.listenerCount(DOWN_EVENT)).toBe(1);
    appContainer.emit(DOWN_EVENT, {} as never);
    expect(appContainer.eventMode).toBe('passive');
    expect(run.context.pauseState).toEqual({});
  });

  it('restarts the native app on resume, but not the instant platform', () => {
    const hooks = { onAppResume: vi.fn() };
    setMobileManager(hooks as unknown as MobileManager);
    portraitPhone(true);
    onPause();
    onResume();
    expect(hooks.onAppResume).not.toHaveBeenCalled();
    run.context.isInstant = false;
    onPause();
    onResume();
    expect(hooks.onAppResume).toHaveBeenCalledTimes(1);
  });
});
