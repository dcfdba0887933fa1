// The display library's own modules, which its package does not list as entry points: src/shell/display/pixi.ts
// imports each class from its module so that the package root's registrations stay out of the game. Shared by
// the build's and the tests' configurations. The ES module files, never the CommonJS ones beside them, so each
// class is the one the package root exports.
import { resolve } from 'node:path';

export const PIXI_MODULES = {
  find: /^pixi\.js\/lib\/(.*)$/,
  replacement: `${resolve(import.meta.dirname, '../node_modules/pixi.js/lib')}/$1.mjs`,
};
