/** Fitting the logical stage to the window. */
import { Context } from '../Context';
import { globals } from '../constants';
import { app, appContainer } from './layers';

/** Sizes the drawing surface to the window and scales the stage to fit it, centred. */
export function screenResize(width: number, height: number): void {
  if (!app) return;
  const scale = Math.min(width / globals.APP_WIDTH, height / globals.APP_HEIGHT);
  Context.displayScale = scale;
  Context.windowSize = { x: width, y: height };
  app.renderer.resize(width, height);
  appContainer.scale.set(scale);
  appContainer.position.set(
    Math.round((width - globals.APP_WIDTH * scale) / 2),
    Math.round((height - globals.APP_HEIGHT * scale) / 2),
  );
}

/** The window's resize handler. */
export function onResize(): void {
  screenResize(window.innerWidth, window.innerHeight);
}

/** Focus lost: the game pauses its clock-driven work (nothing to pause yet beyond the ticker). */
export function onPause(): void {
  app?.ticker.stop();
}

/** Focus back. */
export function onResume(): void {
  app?.ticker.start();
}
