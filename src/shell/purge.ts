/** The teardown every class uses: stop an object's tweens and destroy it, never letting a failure escape. */
import { gsap } from 'gsap';

/** Returns nothing, so that callers clear their member with the result: `this.icon = purge(this.icon)`. */
export function purge(object: unknown, killTweens = true): undefined {
  if (!object) return undefined;
  const target = object as { scale?: object; destroy?: (options?: unknown) => void; destroyed?: boolean };
  if (killTweens) {
    try {
      gsap.killTweensOf(target);
      if (target.scale) gsap.killTweensOf(target.scale);
    } catch {
      // A tween engine failure must not stop the teardown.
    }
  }
  try {
    if (!target.destroyed) target.destroy?.({ children: true });
  } catch (error) {
    console.warn('purge: teardown failed', error);
  }
  return undefined;
}
