import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { gsap } from 'gsap';
import { Application, Assets, Container, Graphics, Rectangle, Sprite, type Spritesheet } from 'pixi.js';
import { createAppContext } from '../../src/app/context';
import { AssetManager } from '../../src/shell/AssetManager';
import { commonAssets, commonTextures, setCommonAssets } from '../../src/shell/commonAssets';
import { appContainer, createLayers } from '../../src/shell/display/layers';
import { addFlyingIcon, hideArrow, PARTICLE_CONFIG_FILE, showArrow } from '../../src/shell/effects';
import { setCoreServices } from '../../src/shell/singletons';
import { drawnPixelCount } from '../helpers/drawnPixels';

/** Both orientations of the stage. */
const SIZES = [
  { name: 'landscape', width: 1155, height: 650 },
  { name: 'portrait', width: 650, height: 1155 },
];
const BACKGROUND = 0x7fd3f7;
let app: Application;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Pixels in a stage rectangle that differ clearly from the plain background. */
const drawnIn = (frame: Rectangle): number => drawnPixelCount(app, frame, BACKGROUND);

/** A stand-in for a HUD bar's icon or a reward's coin: a sprite of the atlas in a container of its own. */
function placed(texture: string, x: number, y: number): Sprite {
  const holder = new Container();
  holder.position.set(x, y);
  const sprite = new Sprite(commonTextures[texture]);
  sprite.anchor.set(0.5);
  holder.addChild(sprite);
  appContainer.addChild(holder);
  return sprite;
}

beforeAll(async () => {
  createAppContext();
  const manager = new AssetManager(() => Promise.reject(new Error('not used here')));
  setCoreServices({ assetManager: manager } as never);
  setCommonAssets();
  for (const atlas of ['common_1', 'common_2']) {
    const sheet = await Assets.load<Spritesheet>(`/assets/graphics/${atlas}.json`);
    Object.assign(commonTextures, sheet.textures);
  }
  const config: unknown = await (await fetch(`/assets/${PARTICLE_CONFIG_FILE}`)).json();
  manager.setAsset(commonAssets.find((p) => p.endsWith(PARTICLE_CONFIG_FILE))!, { data: config });
  app = new Application();
  await app.init({ width: 1155, height: 1155, preference: 'webgl', background: BACKGROUND, resolution: 1 });
  document.body.appendChild(app.canvas);
  createLayers(app.stage);
});

afterAll(() => app.destroy(true));

describe('effects drawn with WebGL', () => {
  it.each(SIZES)('a flying coin and a flying star shed their trails ($name)', async ({ name, width, height }) => {
    app.renderer.resize(width, height);
    await page.viewport(width, height);
    appContainer.removeChildren();
    // The coin flies from a reward at the lower left to the coins bar at the top left, the star to the right.
    const coinBar = placed('coin', 60, 40);
    const starBar = placed('star', width - 60, 40);
    addFlyingIcon(commonTextures.coin!, placed('coin', width * 0.35, height * 0.75), coinBar, 0, undefined, 1.6);
    addFlyingIcon(commonTextures.star!, placed('starBig', width * 0.6, height * 0.75), starBar, 0, undefined, 1.6);
    await wait(450);
    // Behind each icon, below the bars, the trail's particles have spread.
    expect(drawnIn(new Rectangle(0, 120, width, height * 0.75 - 160))).toBeGreaterThan(300);
    await page.screenshot({ path: `../../test-results/browser/effects-trails-${name}.png`, element: app.canvas });
    await wait(2000);
  });

  it.each(SIZES)('the hint arrow points down, up and sideways ($name)', async ({ name, width, height }) => {
    app.renderer.resize(width, height);
    await page.viewport(width, height);
    appContainer.removeChildren();
    const marks = new Graphics();
    const points = [
      { x: width * 0.25, y: height * 0.3, flipped: false, sideways: false },
      { x: width * 0.5, y: height * 0.3, flipped: true, sideways: false },
      { x: width * 0.75, y: height * 0.3, flipped: false, sideways: true },
    ];
    const arrows: Sprite[] = [];
    for (const p of points) {
      marks.circle(p.x, p.y, 6).fill({ color: 0xff2020 });
      // Each call replaces the last arrow, so the first two are taken out of the hiding's fade by hand.
      const arrow = showArrow(p, p.flipped, p.sideways)!;
      arrows.push(arrow);
      appContainer.addChild(arrow);
    }
    appContainer.addChild(marks);
    // Stopped at the top of their bob, fully shown.
    for (const [i, p] of points.entries()) {
      gsap.killTweensOf(arrows[i]!);
      arrows[i]!.alpha = 1;
      arrows[i]!.position.set(p.x, p.y);
    }
    // The down arrow stands above its point; the sideways one lies to the right of it.
    expect(drawnIn(new Rectangle(points[0]!.x - 20, points[0]!.y - 50, 40, 40))).toBeGreaterThan(200);
    expect(drawnIn(new Rectangle(points[2]!.x + 10, points[2]!.y - 20, 40, 40))).toBeGreaterThan(200);
    await page.screenshot({ path: `../../test-results/browser/effects-arrows-${name}.png`, element: app.canvas });
    hideArrow(true);
  });
});
