import { defineConfig } from 'vite';
import { resolve } from 'node:path';

const pages = ['web', 'local', 'instant', 'phone'];

// One static page per platform; each page's boot script calls onStart with its start parameters.
export default defineConfig({
  root: resolve(__dirname, 'pages'),
  envDir: __dirname,
  envPrefix: ['GAME_'],
  publicDir: false,
  base: '/',
  resolve: {
    // The game tweens display objects only, never page elements: the tween engine's core without its CSS part.
    alias: [{ find: /^gsap$/, replacement: 'gsap/gsap-core.js' }],
  },
  build: {
    outDir: resolve(__dirname, 'dist'),
    emptyOutDir: true,
    assetsDir: 'bundle',
    chunkSizeWarningLimit: 1200,
    rollupOptions: {
      input: Object.fromEntries(pages.map((page) => [page, resolve(__dirname, 'pages', page, 'index.html')])),
    },
  },
});
