/** Delayed calls an owner cancels together (at teardown, or when it starts over). */
import { gsap } from 'gsap';

/** An owner's way to run a call later, lent to its parts so that the owner's teardown cancels theirs too. */
export type Later = (delay: number, call: () => void) => gsap.core.Tween;

export class DelayedCalls {
  private readonly calls = new Set<gsap.core.Tween>();

  /** Runs `call` after `delay` seconds unless `killAll` came first (or `alive` says no by then). */
  later(delay: number, call: () => void, alive: () => boolean = () => true): gsap.core.Tween {
    const tween = gsap.delayedCall(delay, () => {
      this.calls.delete(tween);
      if (alive()) call();
    });
    this.calls.add(tween);
    return tween;
  }

  killAll(): void {
    for (const tween of this.calls) tween.kill();
    this.calls.clear();
  }
}
