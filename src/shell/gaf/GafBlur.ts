/**
 * GAF blur states draw with the display library's blur filter, whose code is fetched only for a bundle
 * that blurs: the loader waits for it before the bundle is ready, so a clip never draws a blur without it.
 */
import type { Filter } from '../display/pixi';
import { GafError } from './GafError';
import { GAF_FILTER_BLUR, type GafBundle } from './GafTypes';

let makeBlur: ((blurX: number, blurY: number) => Filter) | undefined;

/** Whether any state of the bundle blurs. */
export function bundleBlurs(data: GafBundle): boolean {
  return data.timelines.some((timeline) =>
    timeline.frames.some((frame) => frame.states.some((state) => state.filters?.some((filter) => filter.type === GAF_FILTER_BLUR))),
  );
}

/** Fetches the blur filter's code, once. */
export async function loadGafBlur(): Promise<void> {
  makeBlur ??= (await import('./blurFilter')).gafBlurFilter;
}

/** The filter of a GAF blur; refused while its code has not been fetched. */
export function gafBlur(blurX: number, blurY: number): Filter {
  if (!makeBlur) throw new GafError('a blur needs the blur filter, which loads with a bundle that blurs (loadGafBundle or loadGafBlur)');
  return makeBlur(blurX, blurY);
}
