/** Drives the tween engine's clock by hand, so delayed calls run exactly when a test says. */
import { gsap } from 'gsap';

let now = 0;
let driven = false;

/** Takes the tween engine off the real clock and sets its time to 0. */
export function driveTime(): void {
  if (!driven) {
    gsap.ticker.remove(gsap.updateRoot);
    gsap.ticker.lagSmoothing(0);
    driven = true;
  }
  gsap.globalTimeline.clear();
  // A test that paused and resumed the timeline (the app in the background) shifted its start.
  gsap.globalTimeline.paused(false).startTime(0);
  now = 0;
  gsap.updateRoot(0);
}

/** Advances the driven clock by `seconds`, in small steps so that chained delayed calls also run. */
export function advance(seconds: number, step = 0.05): void {
  const end = now + seconds;
  while (now < end - 1e-9) {
    now = Math.min(end, now + step);
    gsap.updateRoot(now);
  }
}

/** Lets pending promise callbacks (fake network replies) run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
