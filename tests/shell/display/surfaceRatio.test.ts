import { describe, expect, it } from 'vitest';
import { MAX_SURFACE_PIXELS, surfaceRatio } from '../../../src/shell/display/device';

describe('the drawing surface\'s resolution', () => {
  it.each([
    // The sizes players meet keep the device's ratio: nothing of theirs is drawn coarser.
    [1155, 650, 1, 1],
    [1155, 650, 2, 2],
    [650, 1155, 2, 2],
    [390, 844, 3, 3],
    // A denser screen at the stage's size is held to the stage at twice its size.
    [1155, 650, 3288 / 1155, 2],
    [650, 1155, 3, 2],
    // A large window is never drawn below one device pixel per window pixel.
    [3840, 2160, 1, 1],
    [2560, 1440, 2, 1],
  ])('%i × %i at ratio %d draws at %d', (width, height, ratio, expected) => {
    expect(surfaceRatio(width, height, ratio)).toBeCloseTo(expected, 6);
  });

  it('keeps every capped surface within its pixel budget', () => {
    for (const [width, height] of [[1155, 650], [1600, 900], [1024, 1366]] as const) {
      const ratio = surfaceRatio(width, height, 4);
      expect(width * ratio * height * ratio).toBeLessThanOrEqual(MAX_SURFACE_PIXELS + 1);
    }
  });

  it('leaves a surface of no size yet at the device ratio', () => {
    expect(surfaceRatio(0, 0, 2)).toBe(2);
  });
});
