/** The frame-rate monitor of debug builds: a small read-out in the page, updated once per frame. */
import { globals } from './constants';
import { app } from './display/layers';

let readout: HTMLDivElement | undefined;
let frames = 0;
let since = 0;

/** Shows the monitor when it is switched on and registers `gameLoop` on the frame ticker. */
export function showPerformanceMonitor(): void {
  if (!globals.SHOW_PERFORMANCE_MONITOR || readout || typeof document === 'undefined' || !app) return;
  readout = document.createElement('div');
  readout.style.cssText = 'position:fixed;left:4px;top:4px;padding:2px 6px;font:12px monospace;color:#fff;background:rgba(0,0,0,.6);z-index:10';
  document.body.appendChild(readout);
  since = performance.now();
  app.ticker.add(gameLoop);
}

/** Counts frames and writes the rate once a second. */
export function gameLoop(): void {
  frames++;
  const now = performance.now();
  if (readout && now - since >= 1000) {
    readout.textContent = `${Math.round((frames * 1000) / (now - since))} fps`;
    frames = 0;
    since = now;
  }
}
