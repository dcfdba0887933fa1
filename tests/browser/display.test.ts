// Only the game's own door to the display library: the package root would register every extension it
// has and hide one the game forgot.
import { describe, expect, it } from 'vitest';
import { gsap } from 'gsap';
import {
  BitmapFont,
  BitmapText,
  ColorMatrixFilter,
  Container,
  Graphics,
  NineSliceSprite,
  Particle,
  ParticleContainer,
  Rectangle,
  Sprite,
  Text,
  Texture,
  createWebGLRenderer,
} from '../../src/shell/display/pixi';
import { app, createDisplay, setFramesRunning } from '../../src/shell/display/layers';

/**
 * The object at index i owns the columns from i * 32 up to, but not including, (i + 1) * 32, which
 * is how the pixel count below tells one object from the next.
 */
const CELL = 32;

/** A square of the canvas drawn from a 2D canvas, so the texture comes through the canvas source. */
function canvasTexture(): Texture {
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = CELL;
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, CELL, CELL);
  return Texture.from(canvas);
}

/** One of each kind of display object the game draws, each filling (part of) a cell of its own. */
function kinds(): [string, () => Container][] {
  // Installed before a factory runs, because the bitmap text finds its glyphs by this font name.
  // The range '0' to '9' covers the '88' it shows.
  BitmapFont.install({ name: 'displayTestFont', style: { fontSize: 28, fill: 0xffffff }, chars: [['0', '9']] });
  // The entries hold factories, so no display object is built here; the test calls them once its
  // renderer exists.
  return [
    ['sprite', () => new Sprite({ texture: Texture.WHITE, width: CELL, height: CELL })],
    ['sprite from a canvas', () => new Sprite(canvasTexture())],
    ['filtered sprite', () => Object.assign(new Sprite({ texture: Texture.WHITE, width: CELL, height: CELL }), { filters: [new ColorMatrixFilter()] })],
    [
      'masked sprite',
      () => {
        const holder = new Container();
        const sprite = new Sprite({ texture: Texture.WHITE, width: CELL, height: CELL });
        const mask = new Graphics().circle(CELL / 2, CELL / 2, CELL / 2).fill(0xffffff);
        sprite.mask = mask;
        // The mask shares the holder with the sprite, so both move together when the test shifts
        // the holder to its cell.
        holder.addChild(sprite, mask);
        return holder;
      },
    ],
    ['graphics', () => new Graphics().rect(0, 0, CELL, CELL).fill(0xffffff)],
    ['text', () => new Text({ text: 'WW', style: { fontSize: 28, fill: 0xffffff } })],
    ['bitmap text', () => new BitmapText({ text: '88', style: { fontFamily: 'displayTestFont', fontSize: 28 } })],
    ['nine-slice', () => new NineSliceSprite({ texture: Texture.WHITE, width: CELL, height: CELL })],
    [
      'particles',
      () => {
        const particles = new ParticleContainer({ texture: Texture.WHITE });
        // A particle is sized by its scale, which multiplies the texture's own size.
        particles.addParticle(new Particle({ texture: Texture.WHITE, scaleX: CELL, scaleY: CELL }));
        return particles;
      },
    ],
  ];
}

describe('the display library as the game registers it', () => {
  it('draws every kind of display object the game uses with the WebGL renderer alone', async () => {
    const cases = kinds();
    // Nine cases make a canvas of 288 × 32. The background is transparent, so an opaque pixel can
    // only come from a display object.
    const renderer = await createWebGLRenderer({ width: CELL * cases.length, height: CELL, backgroundAlpha: 0, resolution: 1 });
    const stage = new Container();
    cases.forEach(([, make], i) => stage.addChild(Object.assign(make(), { x: i * CELL })));
    renderer.render({ container: stage });
    // The fixed frame keeps column 0 of the pixels at column 0 of the stage; without it the region
    // would follow the stage's bounds.
    const { pixels, width } = renderer.extract.pixels({ target: stage, frame: new Rectangle(0, 0, CELL * cases.length, CELL) });
    const drawn = cases.map(([name], i) => {
      let opaque = 0;
      // Four bytes a pixel, alpha last: at a width of 288, the pixel (33, 1) has its alpha at (288
      // + 33) * 4 + 3 = 1287.
      for (let y = 0; y < CELL; y++) for (let x = i * CELL; x < (i + 1) * CELL; x++) if (pixels[(y * width + x) * 4 + 3]! > 128) opaque++;
      return [name, opaque > 0];
    });
    expect(drawn).toEqual(cases.map(([name]) => [name, true]));
    renderer.destroy(true);
  });
});

/** Waits for `count` frames of the tween engine and answers the display ticker's update count at each. */
function updatesAtEachTweenFrame(count: number, updates: () => number): Promise<number[]> {
  return new Promise((resolve) => {
    const seen: number[] = [];
    const tick = (): void => {
      seen.push(updates());
      if (seen.length < count) return;
      // Removed before resolving, so exactly `count` values are collected.
      gsap.ticker.remove(tick);
      resolve(seen);
    };
    gsap.ticker.add(tick);
  });
}

describe("the stage's frames", () => {
  it("update the game's ticker once a tween-engine frame, and not at all while stopped", async () => {
    // `app` is used below without a null check, so the display must be created first.
    await createDisplay();
    let updates = 0;
    app!.ticker.add(() => updates++);
    const running = await updatesAtEachTweenFrame(6, () => updates);
    // Only the steps between neighbours count, not the starting value: [1, 2, 3, 4, 5, 6] gives
    // five steps of 1.
    expect(running.slice(1).map((n, i) => n - running[i]!)).toEqual([1, 1, 1, 1, 1]);

    setFramesRunning(false);
    const stopped = await updatesAtEachTweenFrame(4, () => updates);
    // One distinct value means the count stood still, whatever number it had reached.
    expect(new Set(stopped).size).toBe(1);

    setFramesRunning(true);
    const again = await updatesAtEachTweenFrame(3, () => updates);
    expect(again.slice(1).map((n, i) => n - again[i]!)).toEqual([1, 1]);
  });
});
