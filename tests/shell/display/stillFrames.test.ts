/*
 * Checks how a key read for each frame decides whether that frame is drawn: it is skipped only
 * when its key equals the one remembered from the frame before. An undefined key is drawn and
 * remembers nothing. The check lives in the layers module, so each case leaves it cleared.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { frameNeedsDrawing, frameStandsStill, setStillFrameKey } from '../../../src/shell/display/layers';

afterEach(() => setStillFrameKey());

/** Runs one frame per key and tells which of them were drawn. */
function drawn(keys: (string | undefined)[]): boolean[] {
  let i = 0;
  // The function closes over `i`, so it must be read before the index moves on; otherwise the
  // first key would never be asked for.
  setStillFrameKey(() => keys[i]);
  return keys.map(() => {
    const draws = frameNeedsDrawing();
    i++;
    return draws;
  });
}

describe('still frames', () => {
  it.each([
    ['a picture that stays the same is drawn once', ['a', 'a', 'a'], [true, false, false]],
    ['each change is drawn, and a return to an earlier picture too', ['a', 'b', 'b', 'a'], [true, true, false, true]],
    ['a frame that cannot tell is always drawn, and so is the next one after it', ['a', undefined, undefined, 'a', 'a'], [true, true, true, true, false]],
  ])('%s', (_label, keys, expected) => {
    expect(drawn(keys)).toEqual(expected);
  });

  it('draws every frame without a check, and the first frame after a new check', () => {
    setStillFrameKey();
    expect([frameNeedsDrawing(), frameNeedsDrawing()]).toEqual([true, true]);
    setStillFrameKey(() => 'same');
    expect(frameNeedsDrawing()).toBe(true);
    expect(frameNeedsDrawing()).toBe(false);
    // The key is the same string, but setting a check forgets the last picture, so the next frame
    // is drawn again.
    setStillFrameKey(() => 'same');
    expect(frameNeedsDrawing()).toBe(true);
  });

  it('tells ahead whether the coming frame stands still, without changing what is drawn', () => {
    let key: string | undefined = 'a';
    setStillFrameKey(() => key);
    // Nothing drawn yet under this check: the first frame is drawn.
    expect(frameStandsStill()).toBe(false);
    expect(frameNeedsDrawing()).toBe(true);
    expect([frameStandsStill(), frameStandsStill()]).toEqual([true, true]);
    expect(frameNeedsDrawing()).toBe(false);
    key = 'b';
    expect(frameStandsStill()).toBe(false);
    // Asking did not take the change as drawn.
    expect(frameNeedsDrawing()).toBe(true);
    key = undefined;
    expect(frameStandsStill()).toBe(false);
  });
});
