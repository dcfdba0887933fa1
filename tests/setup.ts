// Node tests build display objects: the display library needs a navigator, and a canvas (from
// @napi-rs/canvas) to measure and draw text.
import { createCanvas, Image } from '@napi-rs/canvas';

const g = globalThis as Record<string, unknown>;
g.navigator ??= { userAgent: 'node', language: 'en-US' };
// Sixteen milliseconds is about one frame at 60 a second, and the callback gets a
// performance.now() time as in a browser.
g.requestAnimationFrame ??= (cb: (t: number) => void) => setTimeout(() => cb(performance.now()), 16);
g.cancelAnimationFrame ??= (id: ReturnType<typeof setTimeout>) => clearTimeout(id);
// The class is read off a one-pixel canvas, so it is the very class that createCanvas builds its
// canvases from.
g.OffscreenCanvas ??= createCanvas(1, 1).constructor;

/**
 * Loaded dynamically because a static import would be evaluated before the lines above, and the
 * library would then meet a Node without these globals.
 */
const { DOMAdapter } = await import('pixi.js');
const context2d = createCanvas(1, 1).getContext('2d').constructor;
const adapter = {
  createCanvas: (width = 1, height = 1) => createCanvas(width, height) as unknown as HTMLCanvasElement,
  createImage: () => new Image() as unknown as HTMLImageElement,
  getCanvasRenderingContext2D: () => context2d as unknown as { prototype: CanvasRenderingContext2D },
  getWebGLRenderingContext: () => class {} as unknown as { prototype: WebGLRenderingContext },
  getNavigator: () => ({ userAgent: 'node', gpu: null }),
  getBaseUrl: () => `file://${process.cwd()}/`,
  getFontFaceSet: () => null,
  fetch: (url: RequestInfo, options?: RequestInit) => fetch(url, options),
  parseXML: () => {
    throw new Error('no XML parser in node tests');
  },
};
DOMAdapter.set(adapter as unknown as Parameters<typeof DOMAdapter.set>[0]);
