/** The common frames the HUD's balance and event bars draw, at their atlas sizes, as blank stand-ins. */
import { RenderTexture } from 'pixi.js';
import { commonTextures } from '../../src/shell/commonAssets';

export const BAR_FRAMES: Record<string, [number, number]> = {
  barBacking: [200, 52],
  coin: [48, 48],
  addButton: [44, 44],
  energyFull: [50, 50],
  energyUnlimited: [64, 50],
  energyPip: [18, 28],
  energyPipEmpty: [18, 28],
  clockIcon: [24, 24],
};

/** Puts blank frames of these sizes into the common textures. */
export function stockFrames(frames: Record<string, [number, number]>): void {
  for (const [name, [width, height]] of Object.entries(frames)) commonTextures[name] = RenderTexture.create({ width, height });
}
