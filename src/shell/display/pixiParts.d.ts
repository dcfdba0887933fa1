// The display library's side-effect entry points register extensions and export nothing; its package
// lists them without types.
declare module 'pixi.js/events';
declare module 'pixi.js/filters';
