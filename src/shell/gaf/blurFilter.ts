/** The display library's blur for GAF blur states, in a chunk of its own: none of the shipped animations blurs. */
import { BlurFilter } from '../display/pixi';

/** A GAF blur of the given sizes in pixels. */
export function gafBlurFilter(blurX: number, blurY: number): BlurFilter {
  // A GAF blur of n pixels spreads n / 2 either side, as a box blur does; Pixi's gaussian strength
  // reaches about twice its value, hence the quarter.
  return new BlurFilter({ strengthX: blurX / 4, strengthY: blurY / 4 });
}
