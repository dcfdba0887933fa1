import { defineConfig, type Plugin } from 'vite';
import { resolve } from 'node:path';
// @ts-expect-error -- a plain script shared with the test configuration
import { PIXI_MODULES } from './tools/pixiModules.mjs';

const pages = ['web', 'local', 'instant', 'phone'];

/**
 * Modules every page loads on demand before it can draw at all: the WebGL renderer, fetched only once the
 * start code has run; naming its chunk (and what that imports) as module preloads lets it download beside it.
 */
const EARLY_MODULES = [/pixi\.js\/lib\/rendering\/renderers\/gl\/WebGLRenderer\.mjs$/];

function preloadEarlyChunks(): Plugin {
  return {
    name: 'preload-early-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
        const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const files = new Set<string>();
        const add = (fileName: string): void => {
          if (files.has(fileName)) return;
          files.add(fileName);
          for (const imported of byName.get(fileName)?.imports ?? []) add(imported);
        };
        for (const chunk of chunks) {
          if (chunk.moduleIds.some((id) => EARLY_MODULES.some((pattern) => pattern.test(id)))) add(chunk.fileName);
        }
        // The page's own entry chunk and what it imports statically already have their tags.
        const tags = [...files].filter((file) => !html.includes(file));
        return tags.map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` }, injectTo: 'head' as const }));
      },
    },
  };
}

// One static page per platform; each page's boot script calls onStart with its start parameters.
export default defineConfig({
  root: resolve(import.meta.dirname, 'pages'),
  envDir: import.meta.dirname,
  envPrefix: ['GAME_'],
  publicDir: false,
  base: '/',
  plugins: [preloadEarlyChunks()],
  resolve: {
    // The game tweens display objects only, never page elements: the tween engine's core without its CSS part.
    alias: [{ find: /^gsap$/, replacement: 'gsap/gsap-core.js' }, PIXI_MODULES],
  },
  build: {
    outDir: resolve(import.meta.dirname, 'dist'),
    emptyOutDir: true,
    assetsDir: 'bundle',
    chunkSizeWarningLimit: 1200,
    rollupOptions: {
      input: Object.fromEntries(pages.map((page) => [page, resolve(import.meta.dirname, 'pages', page, 'index.html')])),
    },
  },
});
