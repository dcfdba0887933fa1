/*
 * Checks how a background covers the stage, which pictures the preloader asks for, where a guest
 * goes after login and when the splash needs a redraw. Each test starts from a fresh run with a
 * player in it, and those that need another state change that run's context before the call that
 * reads it. Results are read from outside: sprite sizes, asset lists, the shared list of screen
 * requests and the answers of the frame check.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { START_IMAGES, coverStage } from '../../src/shell/startScreens';
import { createScreen, screenRequests } from '../../src/shell/screens';
import { ORIENTATION_PORTRAIT, SCREEN_GUEST, SCREEN_MAP, SCREEN_PRELOADER, SCREEN_SPLASH, SCREEN_STORY, globals } from '../../src/shell/constants';
import { frameNeedsDrawing, panelContainer, screenContainer } from '../../src/shell/display/layers';
import { Container, Sprite } from 'pixi.js';
import { initPlayer } from '../../src/shell/startup';
import { advance } from '../helpers/clock';
import { freshRun, type TestRun } from '../helpers/run';

let run: TestRun;
beforeEach(() => {
  run = freshRun();
  initPlayer('u1', '');
});

/** A picture of the given size at scale 1, as a background sprite is when made. */
function sized(width: number, height: number) {
  // Width and height follow from the scale and have no setters, so the cover rule has to work
  // through the scale; assigning a size would throw in a module.
  const picture = {
    scale: { x: 1, y: 1, set(v: number) { picture.scale.x = v; picture.scale.y = v; } },
    get width() { return width * picture.scale.x; },
    get height() { return height * picture.scale.y; },
  };
  return picture;
}

describe('background cover rule', () => {
  it.each([
    ['a picture too low for the stage at its width is scaled up to the stage height', 2310, 1000, 1155, 650, 1501.5, 650],
    ['a picture narrower in proportion is scaled up to the stage height', 1280, 720, 650, 1155, 2053.3, 1155],
    ['a picture of the stage’s shape fills it exactly', 1155, 650, 1155, 650, 1155, 650],
  ])('%s', (_label, pw, ph, w, h, width, height) => {
    // In the first row, fitting the width gives 1155 / 2310 = 0.5 and a height of only 500, so the
    // height decides: 650 / 1000 = 0.65, and 2310 × 0.65 = 1501.5.
    const sprite = sized(pw, ph);
    coverStage(sprite, w, h);
    expect(sprite.width).toBeCloseTo(width, 0);
    expect(sprite.height).toBeCloseTo(height, 0);
    expect(sprite.width).toBeGreaterThanOrEqual(w - 0.5);
    expect(sprite.height).toBeGreaterThanOrEqual(h - 0.5);
  });
});

describe('start screens', () => {
  it('asks for the portrait background and the logo in portrait, the landscape background otherwise', () => {
    const landscape = createScreen(SCREEN_PRELOADER).getAssetList();
    expect(landscape).toContain(globals.assetsPath + START_IMAGES.backgroundLandscape);
    expect(landscape).not.toContain(globals.assetsPath + START_IMAGES.logo);
    run.context.orientation = ORIENTATION_PORTRAIT;
    const portrait = createScreen(SCREEN_PRELOADER).getAssetList();
    expect(portrait.slice(0, 2)).toEqual([START_IMAGES.backgroundPortrait, START_IMAGES.logo].map((f) => globals.assetsPath + f));
  });

  it.each([
    ['a guest at level 1 goes to the story with its opening', 1, SCREEN_STORY, { showAnimation: true }],
    ['any other guest goes to the map', 4, SCREEN_MAP, {}],
  ])('%s', (_label, level, screen, options) => {
    run.context.player!.highestLevel = level;
    const guest = createScreen(SCREEN_GUEST) as unknown as { onLoginSuccess(): void };
    guest.onLoginSuccess();
    advance(0.6);
    expect(screenRequests).toEqual([{ id: screen, options }]);
  });
});

describe('the splash\'s frames', () => {
  it('are drawn while its pictures fade in or anything joins it on the stage, and skipped while it stands still', () => {
    const splash = createScreen(SCREEN_SPLASH) as unknown as Container & { buildScreen(): void };
    screenContainer.addChild(splash);
    splash.buildScreen();
    const picture = splash.children.find((child): child is Sprite => child instanceof Sprite)!;
    const frames = (): boolean[] => [frameNeedsDrawing(), frameNeedsDrawing()];
    // Two calls in a row tell one redraw from lasting redraws: the first answer uses up the
    // change, so a still splash gives true, then false.
    expect(frames()).toEqual([true, false]);
    picture.alpha = 0.5;
    expect(frames()).toEqual([true, false]);
    panelContainer.addChild(new Container());
    expect(frames()).toEqual([true, true]);
    // Taking the child away is itself a change, so one more frame is drawn before the skipping
    // starts again.
    panelContainer.removeChildren();
    expect(frames()).toEqual([true, false]);
    (splash as unknown as { close(): void }).close();
    expect(frames()).toEqual([true, true]);
  });
});
