/*
 * Draws GAF clips with a WebGL renderer and checks the pixels read back. A small bundle is written
 * in memory, joined with an atlas painted on a canvas and shown by a clip; other tests pass the
 * same bytes through the loader with a fake fetch, or load the built animations and the first
 * screen's pack. One application serves all the tests, and its size and background carry over from
 * one to the next, so each test destroys the clips it put on the stage.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { Application, Container, Rectangle, TextureSource } from 'pixi.js';
import { loadGafBlur } from '../../src/shell/gaf/GafBlur';
import { GafClip, CLIP_COMPLETE, CLIP_SEQUENCE_END } from '../../src/shell/gaf/GafClip';
import { loadGafBundle } from '../../src/shell/gaf/GafLoader';
import { loadGafPack } from '../../src/shell/gaf/GafPackLoader';
import { FIRST_SCREEN_ANIMATIONS, FIRST_SCREEN_PACK_FILE } from '../../src/level/firstScreenAnimations';
import { readGafBundle } from '../../src/shell/gaf/GafReader';
import { LoadedGafBundle } from '../../src/shell/gaf/LoadedGafBundle';
import { writeGafBundle, type AtlasSetDef, type StateDef } from '../../tools/gaf/GafWriter';

/**
 * The size of both the bundle's stage and the canvas, so a position in a frame is also the pixel
 * to read.
 */
const W = 200;
const H = 100;
/**
 * A matrix that only moves: no scale, no turn.
 */
const at = (tx: number, ty: number) => ({ a: 1, b: 0, c: 0, d: 1, tx, ty });
/**
 * `extra` is spread last, so it can override the defaults, as { alpha: 0 } does to hide an object.
 * A higher depth is drawn above a lower one.
 */
const state = (objectId: number, depth: number, tx: number, ty: number, extra: Partial<StateDef> = {}): StateDef => ({
  objectId,
  depth,
  alpha: 1,
  matrix: at(tx, ty),
  ...extra,
});
/**
 * Multipliers come first, then offsets, both on a scale where 1 is full strength: color(0, 0, 0,
 * 0, 0, 1) wipes out the picture's own colour and adds full blue.
 */
const color = (r: number, g: number, b: number, ro = 0, go = 0, bo = 0) => ({
  alphaOffset: 0,
  redMultiplier: r,
  redOffset: ro,
  greenMultiplier: g,
  greenOffset: go,
  blueMultiplier: b,
  blueOffset: bo,
});

/**
 * Red square, white square and an opaque blue bar (no red in it, so only its alpha can make it a mask),
 * side by side; then a 16 × 8 picture, red left half and green right half, stored turned both ways.
 */
function atlasCanvas(): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  // The red square takes columns 0-31, the white one 32-63, the bar 64-79 and the turned pictures
  // 80-87 and 88-95. The rest stays transparent.
  canvas.width = 112;
  canvas.height = 32;
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#ff0000';
  ctx.fillRect(0, 0, 32, 32);
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(32, 0, 32, 32);
  ctx.fillStyle = '#0000ff';
  ctx.fillRect(64, 0, 16, 32);
  // Turned a quarter counter-clockwise, its left half lies at the bottom; turned clockwise, at the top.
  for (const [x, top, bottom] of [[80, '#00ff00', '#ff0000'], [88, '#ff0000', '#00ff00']] as const) {
    ctx.fillStyle = top;
    ctx.fillRect(x, 0, 8, 8);
    ctx.fillStyle = bottom;
    ctx.fillRect(x, 8, 8, 8);
  }
  return canvas;
}

/**
 * The pivot is the middle of a 32-pixel square, so one placed at (20, 30) covers x 4 to 36 and y
 * 14 to 46. The bar is only 16 wide but keeps the same pivot, so at x = 120 it covers 104 to 120,
 * the left half of a square placed there.
 */
const square = (id: number, x: number, width = 32) => ({
  id,
  atlasId: 1,
  pivot: { x: 16, y: 16 },
  origin: { x, y: 0 },
  scaleX: 1,
  scaleY: 1,
  width,
  height: 32,
});
/**
 * Width and height are those of the upright picture, 16 × 8, although the region stands 8 wide and
 * 16 high in the atlas. With the pivot at the corner, the position given in a frame is the upright
 * picture's top left.
 */
const turned = (id: number, x: number, rotation: -1 | 1) => ({
  id,
  atlasId: 1,
  pivot: { x: 0, y: 0 },
  origin: { x, y: 0 },
  scaleX: 1,
  scaleY: 1,
  width: 16,
  height: 8,
  rotation,
  linkage: '',
});
/**
 * Objects of type 0 name these elements by id, while type 2 names a timeline. The two kinds of id
 * are separate: refId 5 is the second turned picture for object 6, but the nested timeline for
 * object 4.
 */
const ATLAS: AtlasSetDef = {
  tag: 15,
  scale: 1,
  atlases: [{ id: 1, sources: [{ file: 'test', csf: 1 }] }],
  elements: [square(1, 0), square(2, 32), square(3, 64, 16), turned(4, 80, -1), turned(5, 88, 1)],
};
/** Red into green, and full blue added. */
const RED_TO_CYAN = [0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 0, 0, 0, 255, 0, 0, 0, 1, 0];

/**
 * Frames 1-3 ("move"): the red square steps right over a white one, and a nested clip (a square tinted
 * green, then blue on its second frame) sits at the right. Frames 4-5 ("color"): the white square
 * tinted orange, then turned blue by an offset. Frame 6 ("mask"): the white square behind a bar mask.
 * Frame 7 ("filters"): the white square blurred, the red one through a colour matrix. Frame 8
 * ("turned"): the two turned regions, shown upright.
 */
const BUNDLE = writeGafBundle({
  stage: { fps: 30, color: { r: 0, g: 0, b: 0, a: 0 }, width: W, height: H },
  timelines: [
    {
      id: 0,
      frameCount: 8,
      atlases: [ATLAS],
      bounds: { x: 0, y: 0, width: W, height: H },
      pivot: { x: 0, y: 0 },
      linkage: 'rootTimeline',
      objects: [
        { id: 1, refId: 1, type: 0 },
        { id: 2, refId: 2, type: 0 },
        { id: 4, refId: 5, type: 2 },
        { id: 5, refId: 4, type: 0 },
        { id: 6, refId: 5, type: 0 },
      ],
      masks: [{ id: 9, refId: 3, type: 0 }],
      namedParts: [{ objectId: 4, name: 'child' }],
      sequences: [
        { name: 'move', startFrame: 1, endFrame: 3 },
        { name: 'color', startFrame: 4, endFrame: 5 },
        { name: 'mask', startFrame: 6, endFrame: 6 },
        { name: 'filters', startFrame: 7, endFrame: 7 },
        { name: 'turned', startFrame: 8, endFrame: 8 },
      ],
      frames: [
        { frameNumber: 1, states: [state(1, 2, 20, 30), state(2, 1, 20, 30), state(4, 0, 170, 30)] },
        { frameNumber: 2, states: [state(1, 2, 50, 30), state(2, 3, 50, 30)] },
        { frameNumber: 3, states: [state(1, 2, 80, 30), state(2, 1, 80, 30)] },
        {
          frameNumber: 4,
          states: [
            state(1, 2, 0, 0, { alpha: 0 }),
            state(4, 0, 0, 0, { alpha: 0 }),
            state(2, 1, 40, 70, { colorTransform: color(1, 0.5, 0) }),
          ],
        },
        { frameNumber: 5, states: [state(2, 1, 40, 70, { colorTransform: color(0, 0, 0, 0, 0, 1) })] },
        { frameNumber: 6, states: [state(2, 1, 120, 70, { maskObjectId: 9 }), state(9, 0, 120, 70)] },
        {
          frameNumber: 7,
          states: [
            state(2, 1, 40, 50, { filters: [{ type: 1, blurX: 8, blurY: 8 }] }),
            state(1, 2, 120, 50, { filters: [{ type: 6, matrix: RED_TO_CYAN }] }),
            state(9, 0, 0, 0, { alpha: 0 }),
          ],
        },
        {
          frameNumber: 8,
          states: [state(1, 2, 0, 0, { alpha: 0 }), state(2, 1, 0, 0, { alpha: 0 }), state(5, 0, 20, 70), state(6, 0, 60, 70)],
        },
      ],
    },
    {
      id: 5,
      frameCount: 2,
      atlases: [ATLAS],
      bounds: { x: -16, y: -16, width: 32, height: 32 },
      pivot: { x: 16, y: 16 },
      objects: [{ id: 1, refId: 2, type: 0 }],
      frames: [
        { frameNumber: 1, states: [state(1, 0, 0, 0, { colorTransform: color(0, 1, 0) })] },
        { frameNumber: 2, states: [state(1, 0, 0, 0, { colorTransform: color(0, 0, 1) })] },
      ],
    },
  ],
});

let app: Application;

beforeAll(async () => {
  app = new Application();
  // One canvas pixel per stage unit and no antialiasing keep the squares' edges hard, so colours
  // can be compared exactly. The transparent background makes an empty place read as four zeros.
  await app.init({ width: W, height: H, preference: 'webgl', backgroundAlpha: 0, antialias: false, resolution: 1 });
  document.body.appendChild(app.canvas);
  // The test bundle blurs, and most clips here are made from it without the loader that fetches the blur.
  await loadGafBlur();
});

afterAll(() => {
  app.destroy(true);
});

/**
 * Each call reads the bytes again and paints a new atlas, so clips of different tests share no
 * textures. The map's key must be the file name in the atlas's sources, 'test'.
 */
function bundle(): LoadedGafBundle {
  return new LoadedGafBundle(readGafBundle(BUNDLE), new Map([['test', TextureSource.from(atlasCanvas())]]), 1, 1, 'test');
}

/** Renders the stage and reads pixels as [r, g, b, a]. */
function snapshot(): (x: number, y: number) => number[] {
  app.render();
  // The fixed frame makes pixel coordinates equal stage coordinates, even when the drawn objects
  // cover only part of the stage.
  const { pixels, width } = app.renderer.extract.pixels({ target: app.stage, frame: new Rectangle(0, 0, W, H) });
  // The returned reader looks at the pixels taken at this moment, so a new snapshot is needed
  // after each change of frame. At a width of 200, (20, 30) starts at byte (30 * 200 + 20) * 4 =
  // 24080.
  return (x, y) => Array.from(pixels.slice((y * width + x) * 4, (y * width + x) * 4 + 4));
}

const RED = [255, 0, 0, 255];
const WHITE = [255, 255, 255, 255];
const GREEN = [0, 255, 0, 255];
const NONE = [0, 0, 0, 0];

/** Draws the loaded test bundle's clip, checks its red square, and frees it all. */
function expectRedAt20x30(asset: Awaited<ReturnType<typeof loadGafBundle>>): void {
  const clip = new GafClip(asset.gafBundle, undefined, { ticker: null });
  app.stage.addChild(clip);
  try {
    expect(snapshot()(20, 30)).toEqual(RED);
  } finally {
    // The clip goes before the bundle it draws from. Doing it in `finally` keeps a failed check
    // from leaving a clip on the stage for the next test.
    clip.destroy();
    asset.reset();
  }
}

describe('a clip on screen', () => {
  it('draws each frame: moves, depth order, nested clip, tint, colour offset and mask', () => {
    const clip = new GafClip(bundle(), undefined, { ticker: null });
    app.stage.addChild(clip);
    try {
      let px = snapshot();
      // Both squares stand at (20, 30), with red at depth 2 over white at depth 1. They end at x =
      // 36, so (50, 30) is empty, and the nested clip shows its white square tinted green.
      expect([px(20, 30), px(50, 30), px(170, 30)]).toEqual([RED, NONE, [0, 255, 0, 255]]);
      clip.gotoAndStop(2);
      px = snapshot();
      // The white square is above the red one on this frame.
      expect([px(20, 30), px(50, 30)]).toEqual([NONE, WHITE]);
      clip.gotoAndStop('color');
      px = snapshot();
      // Frame 4 gives the red square and the nested clip an alpha of 0 and takes the white square
      // to (40, 70), so nothing is left on the upper row.
      expect([px(80, 30), px(170, 30)]).toEqual([NONE, NONE]);
      expect(px(40, 70)[0]).toBe(255);
      // Half of 255 is 127.5; the range from 121 to 135 leaves room for rounding on the graphics
      // card.
      expect(px(40, 70)[1]).toBeGreaterThan(120);
      expect(px(40, 70)[1]).toBeLessThan(136);
      expect(px(40, 70)[2]).toBe(0);
      clip.gotoAndStop(5);
      // All multipliers are 0 on this frame, so the blue comes from the offset alone and not from
      // the white square.
      expect(snapshot()(40, 70)).toEqual([0, 0, 255, 255]);
      clip.gotoAndStop('mask');
      px = snapshot();
      // The bar has no red: it masks by its alpha.
      expect([px(110, 70), px(130, 70), px(40, 70)]).toEqual([WHITE, NONE, NONE]);
    } finally {
      clip.destroy();
    }
  });

  it('draws filters with Pixi filters, and turned atlas regions upright', () => {
    const clip = new GafClip(bundle(), undefined, { ticker: null });
    app.stage.addChild(clip);
    try {
      clip.gotoAndStop('filters');
      let px = snapshot();
      // Blurred by 8 pixels: the middle stays white, the edge fades, and the square spreads about 4 pixels
      // past its sides, as far as a box blur of that width reaches.
      expect(px(40, 50)[3]).toBe(255);
      // The square covers x 24 to 56, so 56 is its right edge, where roughly half the alpha
      // remains. Of the next two points, 20 lies just outside the left side and 64 a full 8 pixels
      // past the right one.
      expect(px(56, 50)[3]).toBeGreaterThan(40);
      expect(px(56, 50)[3]).toBeLessThan(215);
      expect(px(20, 50)[3]).toBeGreaterThan(0);
      expect(px(64, 50)[3]).toBe(0);
      // The matrix takes green from the red channel, drops red and adds 255 to blue, so (255, 0,
      // 0) becomes (0, 255, 255).
      expect(px(120, 50)).toEqual([0, 255, 255, 255]);
      clip.gotoAndStop('turned');
      px = snapshot();
      // The upright pictures start at (20, 70) and (60, 70), each 16 wide. In both, the first
      // point falls in the left half and the second in the right half, so a picture turned the
      // wrong way would swap the colours.
      expect([px(22, 72), px(34, 76), px(62, 72), px(74, 76)]).toEqual([RED, GREEN, RED, GREEN]);
    } finally {
      clip.destroy();
    }
  });

  it('plays its sequences on the application ticker and tells when one ends', async () => {
    const clip = new GafClip(bundle(), 'rootTimeline', { ticker: app.ticker });
    app.stage.addChild(clip);
    const seen: number[] = [];
    const childSeen = new Set<number>();
    let tickedMs = 0;
    let lastTickMs = 0;
    const onTick = () => {
      // The last tick's length is kept apart so that the time before that tick can be worked out
      // below.
      lastTickMs = app.ticker.deltaMS;
      tickedMs += lastTickMs;
      seen.push(clip.currentFrame);
      childSeen.add(clip.getClip('child')!.currentFrame);
    };
    app.ticker.add(onTick);
    try {
      clip.loop = false;
      // The listener is attached before the sequence starts, so its end can't be missed. With
      // looping off, the clip completes instead of starting another lap.
      const ended = new Promise<string>((done) => clip.once(CLIP_COMPLETE, done));
      clip.setSequence('move');
      // Counting starts with the sequence. Ticks come in later animation frames, so none can slip
      // in between these lines.
      tickedMs = 0;
      await expect(ended).resolves.toBe('move');
      // Three frames at 30 fps: it ends on the tick that carries the ticker past 100 ms, however long the
      // ticks of a busy machine are.
      expect(tickedMs).toBeGreaterThanOrEqual(99);
      // Without its last tick the sum must still be short of the end. With ticks of 30 ms, the
      // clip would end at 120, and 90 is below 100.
      expect(tickedMs - lastTickMs).toBeLessThan(100);
      // The frames must never step back. The default sort compares as text, which is right for
      // single digits.
      expect(seen).toEqual([...seen].sort());
      expect(seen.at(-1)).toBe(3);
      // The nested clip plays on by itself meanwhile.
      expect(childSeen.has(2)).toBe(true);
      expect(snapshot()(80, 30)).toEqual(RED);

      // Looping: the end of the range is told on every lap.
      clip.loop = true;
      let laps = 0;
      // The event carries the sequence's name, so only laps of 'color' are counted.
      clip.on(CLIP_SEQUENCE_END, (name: string) => name === 'color' && laps++);
      clip.setSequence('color');
      await expect.poll(() => laps, { timeout: 2000 }).toBeGreaterThanOrEqual(2);
      expect(clip.isPlaying).toBe(true);
      expect([4, 5]).toContain(clip.currentFrame);

      // Stopping the application's ticker holds the clip.
      app.ticker.stop();
      const held = clip.currentFrame;
      await new Promise((r) => setTimeout(r, 150));
      expect(clip.currentFrame).toBe(held);
      app.ticker.start();
    } finally {
      // The ticker belongs to the shared application; a listener left on it would go on asking a
      // destroyed clip for its frame.
      app.ticker.remove(onTick);
      clip.destroy();
    }
  });

  it('loads a bundle and the atlas its atlas tag names, beside it and with its query', async () => {
    const png = await new Promise<Blob>((done) => atlasCanvas().toBlob((b) => done(b!), 'image/png'));
    const asked: string[] = [];
    const fakeFetch = (async (input: RequestInfo | URL) => {
      const url = String(input);
      asked.push(url);
      // The slice copies the bytes into a buffer of their own, so the response holds the bundle
      // and nothing else, even if the bytes are a view into a larger buffer.
      if (url.includes('/anims/test/test.gaf')) return new Response(BUNDLE.slice().buffer);
      if (url.includes('/anims/test/test.png')) return new Response(png);
      return new Response('missing', { status: 404 });
    }) as typeof fetch;

    const asset = await loadGafBundle('/anims/test/test.gaf?rev=7', undefined, { fetch: fakeFetch });
    expect(asset.name).toBe('test');
    // Resolving against the page's address makes relative and absolute requests compare alike.
    // With no `webp` option given, the PNG is the only picture asked for.
    expect(asked.map((u) => new URL(u, location.href).pathname + new URL(u, location.href).search)).toEqual([
      '/anims/test/test.gaf?rev=7',
      '/anims/test/test.png?rev=7',
    ]);
    expectRedAt20x30(asset);
    await expect(loadGafBundle('/anims/none/none.gaf', undefined, { fetch: fakeFetch })).rejects.toThrow(/HTTP 404/);
  });

  // Each row holds the title, whether WebP counts as decodable, whether a WebP file answers, and
  // the files expected in the order they are asked for.
  it.each([
    ['takes the WebP beside the PNG where the browser decodes it', true, true, ['test.gaf', 'test.webp']],
    ['falls back to the PNG the bundle names when there is no WebP beside it', true, false, ['test.gaf', 'test.webp', 'test.png']],
    ['keeps the PNG where the browser does not decode WebP', false, true, ['test.gaf', 'test.png']],
  ])('%s', async (_label, webp, hasWebp, files) => {
    // At quality 1 the browser writes lossless WebP, so the drawn colour is the exact one.
    const picture = (type: string) => new Promise<Blob>((done) => atlasCanvas().toBlob((b) => done(b!), type, 1));
    const [png, webpFile] = await Promise.all([picture('image/png'), picture('image/webp')]);
    const asked: string[] = [];
    const fakeFetch = (async (input: RequestInfo | URL) => {
      const url = new URL(String(input), location.href);
      asked.push(url.pathname.split('/').pop()!);
      // Checked on every request, so the PNG asked for after a missing WebP must carry the query
      // as well.
      expect(url.search).toBe('?rev=7');
      if (url.pathname.endsWith('.gaf')) return new Response(BUNDLE.slice().buffer);
      if (url.pathname.endsWith('.png')) return new Response(png);
      if (url.pathname.endsWith('.webp') && hasWebp) return new Response(webpFile);
      return new Response('missing', { status: 404 });
    }) as typeof fetch;
    const asset = await loadGafBundle('/anims/test/test.gaf?rev=7', undefined, { fetch: fakeFetch, webp });
    // The order matters too: in the second row the WebP is asked for first, answers 404, and only
    // then comes the PNG.
    expect(asked).toEqual(files);
    expectRedAt20x30(asset);
  });

  it('looks right', async () => {
    // Each frame of the clip at half size, in a row, on a dark board.
    const board = new Container();
    const shared = bundle();
    for (let frame = 1; frame <= 8; frame++) {
      const clip = new GafClip(shared, undefined, { ticker: null });
      clip.gotoAndStop(frame);
      clip.scale.set(0.5);
      // At half size a clip is 100 wide, so the eighth starts at 700 and the row fills the canvas
      // of 800 × 50 set below.
      clip.position.set((frame - 1) * (W / 2), 0);
      board.addChild(clip);
    }
    app.renderer.resize(4 * W, H / 2);
    app.renderer.background.color = 0x203050;
    app.renderer.background.alpha = 1;
    app.stage.addChild(board);
    await page.viewport(4 * W, H);
    app.render();
    const path = await page.screenshot({ element: app.canvas });
    expect(path).toMatch(/test-results[\\/]browser/);
    board.destroy({ children: true });
  });

  it('the common animations, as the art pipeline built them, draw every sequence', async () => {
    const names = ['pop', 'buoyancy', 'frost', 'bonusIcon', 'landingHighlight', 'cellEffect', 'tutorialHand', 'sparkle'];
    const board = new Container();
    const assets = await Promise.all(names.map((name) => loadGafBundle(`/assets/animations/gaf/${name}/${name}.gaf`)));
    const cell = 80;
    let row = 0;
    const drawn: number[] = [];
    for (const asset of assets) {
      // This clip is made only to list the sequences and never reaches the stage.
      const sequences = new GafClip(asset.gafBundle, undefined, { ticker: null }).sequences;
      sequences.forEach((sequence, column) => {
        const clip = new GafClip(asset.gafBundle, undefined, { ticker: null });
        // The middle of each sequence, where every animation has something on show.
        clip.gotoAndStop(Math.round((sequence.startFrame + sequence.endFrame) / 2));
        // One row for each animation and one column for each sequence, with the clip's origin in
        // the middle of its cell: the second sequence of the first animation sits at (120, 40).
        clip.position.set(column * cell + cell / 2, row * cell + cell / 2);
        board.addChild(clip);
      });
      row++;
    }
    app.renderer.resize(3 * cell, row * cell);
    app.renderer.background.color = 0x203050;
    app.renderer.background.alpha = 1;
    app.stage.addChild(board);
    await page.viewport(3 * cell, row * cell);
    app.render();
    // Only the board is read, so the opaque background set above isn't counted as lit.
    const { pixels, width } = app.renderer.extract.pixels({ target: board, frame: new Rectangle(0, 0, 3 * cell, row * cell) });
    for (let r = 0; r < row; r++) {
      let lit = 0;
      for (let y = r * cell; y < (r + 1) * cell; y++) for (let x = 0; x < width; x++) if (pixels[(y * width + x) * 4 + 3]! > 0) lit++;
      drawn.push(lit);
    }
    // A row's count covers all the sequences of one animation together.
    expect(drawn.every((n) => n > 100)).toBe(true);
    await page.screenshot({ element: app.canvas });
    board.destroy({ children: true });
    for (const asset of assets) asset.reset();
  });

  it('draws each animation of the first screen\'s pack, as the art pipeline built it, as its own files draw it', async () => {
    const pack = await loadGafPack(`/assets/${FIRST_SCREEN_PACK_FILE}`);
    // The order of the names must match as well, not only the set.
    expect(pack.names).toEqual(FIRST_SCREEN_ANIMATIONS);
    const cell = 300;
    app.renderer.resize(cell, cell);
    // Earlier tests made the shared renderer's background opaque.
    app.renderer.background.alpha = 0;
    // Each picture comes from a clip of its own, so nothing from a frame shown earlier can colour
    // the comparison.
    const frameOf = (asset: Awaited<ReturnType<typeof loadGafBundle>>, frame: number): Uint8ClampedArray | Uint8Array => {
      const clip = new GafClip(asset.gafBundle, undefined, { ticker: null });
      clip.gotoAndStop(frame);
      // The clip stands in the middle of the cell, so art to the left of its origin or above it
      // falls inside the picture too.
      clip.position.set(cell / 2, cell / 2);
      const board = new Container();
      board.addChild(clip);
      app.stage.addChild(board);
      const { pixels } = app.renderer.extract.pixels({ target: board, frame: new Rectangle(0, 0, cell, cell) });
      board.destroy({ children: true });
      return pixels;
    };
    for (const name of FIRST_SCREEN_ANIMATIONS) {
      const [packed, own] = await Promise.all([pack.bundle(name), loadGafBundle(`/assets/animations/gaf/${name}/${name}.gaf`)]);
      const frames = packed.gafBundle.timeline()!.frames.length;
      expect(frames, name).toBe(own.gafBundle.timeline()!.frames.length);
      let lit = 0;
      // First, middle and last frame: 1, 4 and 7 for an animation of seven, and the same frame
      // three times for an animation of one.
      for (const frame of [1, Math.ceil(frames / 2), frames]) {
        const drawn = frameOf(packed, frame);
        const mine = frameOf(own, frame);
        lit += drawn.filter((v, i) => i % 4 === 3 && v > 0).length;
        // Every channel of every pixel must agree exactly, with no tolerance.
        expect(drawn.filter((v, i) => v !== mine[i]).length, `${name} frame ${frame}: pixels unlike its own files'`).toBe(0);
      }
      // Two empty pictures would also be alike, so the three frames together must show something.
      expect(lit, name).toBeGreaterThan(100);
      packed.reset();
      own.reset();
    }
  });
});
