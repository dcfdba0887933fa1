/**
 * The floor under the start-up's JavaScript figure: what the display library and the tween engine weigh on
 * their own, built the way the game builds them and started the way the game starts them, in a bare page
 * that draws one of each kind of display object the first level draws. Whatever the game does, its first
 * screen loads at least this much, and its heap holds at least what the bare page's holds.
 */
import { mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { build } from 'vite';

const ROOT = resolve(import.meta.dirname, '../..');
/** An origin of its own, answered from the build folder, so no server is needed. */
const ORIGIN = 'http://floor.invalid';

/** The game's one door to the display library, so the page registers exactly what the game registers. */
const DISPLAY_MODULE = join(ROOT, 'src/shell/display/pixi.ts');

/**
 * The display objects of a level (sprites, shapes, both kinds of text, a stretched frame, a filter) and a
 * tween, drawn by the WebGL renderer from the tween engine's frame, as the game's stage draws.
 */
const PAGE_SCRIPT = `
import { BitmapText, ColorMatrixFilter, Container, Graphics, NineSliceSprite, Sprite, Text, Texture, createWebGLRenderer } from ${JSON.stringify(DISPLAY_MODULE)};
import { gsap } from 'gsap';

const renderer = await createWebGLRenderer({ width: 1155, height: 650, antialias: false, backgroundAlpha: 0 });
document.body.appendChild(renderer.canvas);
const stage = new Container();
const sprite = new Sprite(Texture.WHITE);
sprite.filters = [new ColorMatrixFilter()];
const root = new Container();
root.addChild(
  sprite,
  new Graphics().rect(0, 0, 40, 40).fill(0x3366cc).circle(80, 20, 20).stroke({ width: 2, color: 0xffffff }),
  new Text({ text: 'Level 1' }),
  new BitmapText({ text: '123' }),
  new NineSliceSprite({ texture: Texture.WHITE, width: 60, height: 30 }),
);
stage.addChild(root);
let tweened = false;
gsap.ticker.add(() => {
  renderer.render({ container: stage });
  if (tweened) window.__drawn = true;
});
gsap.to(sprite, { x: 100, duration: 0.2, onComplete: () => { tweened = true; } });
`;

export interface LibraryFloor {
  /** The gzipped JavaScript the bare page loads by the time it has drawn and tweened. */
  jsGzipBytes: number;
  /** Its JavaScript heap then, after a full collection: what any page drawing with these libraries keeps. */
  heapBytes: number;
}

export async function measureLibraryFloor(browser: Browser): Promise<LibraryFloor> {
  const folder = mkdtempSync(join(tmpdir(), 'library-floor-'));
  try {
    writeFileSync(join(folder, 'index.html'), '<!doctype html><html><body><script type="module" src="./main.js"></script></body></html>\n');
    writeFileSync(join(folder, 'main.js'), PAGE_SCRIPT);
    // The page's imports resolve to the project's own packages.
    symlinkSync(join(ROOT, 'node_modules'), join(folder, 'node_modules'), 'dir');
    // The game's own configuration supplies the tween engine's and the display library's aliases; only the page and the output differ.
    await build({
      configFile: join(ROOT, 'vite.config.ts'),
      root: folder,
      logLevel: 'error',
      build: { outDir: join(folder, 'dist'), emptyOutDir: true, rollupOptions: { input: join(folder, 'index.html') } },
    });
    const page = await browser.newPage();
    try {
      await page.route(`${ORIGIN}/**`, (route) => {
        const path = new URL(route.request().url()).pathname;
        const file = join(folder, 'dist', path === '/' ? 'index.html' : path);
        return route.fulfill({ path: file, contentType: file.endsWith('.js') ? 'text/javascript' : 'text/html' });
      });
      await page.goto(`${ORIGIN}/`);
      await page.waitForFunction(() => (window as unknown as { __drawn?: boolean }).__drawn === true, undefined, { timeout: 30_000 });
      // The entry script counts too: resource timing lists every script the page fetched.
      const files = new Set(
        await page.evaluate(() =>
          performance
            .getEntriesByType('resource')
            .map((entry) => new URL(entry.name).pathname)
            .filter((path) => path.endsWith('.js')),
        ),
      );
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('HeapProfiler.enable');
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      return { jsGzipBytes: [...files].reduce((total, path) => total + gzipSync(readFileSync(join(folder, 'dist', path))).length, 0), heapBytes: usedSize };
    } finally {
      await page.close();
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
