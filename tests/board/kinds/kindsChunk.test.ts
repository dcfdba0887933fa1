// No run or board fixture here: they fetch the special kinds up front, and this file checks the factory before that.
import { describe, expect, it } from 'vitest';
import { bubbleKindsLoaded, createBubble, needsBubbleKinds } from '../../../src/board/bubbleFactory';
import { loadBubbleKinds } from '../../../src/board/bubbleKindsLoad';
import { Bee } from '../../../src/board/bubbles/Bee';
import { BUBBLE_TYPE_BEE, BUBBLE_TYPE_EMPTY_SPACE, BUBBLE_TYPE_REGULAR, BUBBLE_TYPE_STONE } from '../../../src/shell/constants';

describe('the special kinds, fetched on demand', () => {
  it.each([
    [[''], false],
    [['', BUBBLE_TYPE_REGULAR, BUBBLE_TYPE_EMPTY_SPACE], false],
    [['', BUBBLE_TYPE_STONE], true],
    [[BUBBLE_TYPE_BEE], true],
  ])('layout codes %j need the kinds: %s', (codes, needed) => {
    // One special code in the list is enough to need the fetch, whatever plain codes stand beside
    // it.
    expect(needsBubbleKinds(codes)).toBe(needed);
  });

  // The order of steps matters: loading changes the state of the factory module, so the checks for
  // the unloaded state must come first. Importing the Bee class above does not count as loading;
  // the factory still refuses a bee until loadBubbleKinds has finished, while plain bubbles can be
  // made from the start.
  it('a special kind made before its code is in is a reported gap, never a plain bubble; once fetched it is made', async () => {
    expect(bubbleKindsLoaded()).toBe(false);
    expect(createBubble({ type: BUBBLE_TYPE_REGULAR, color: 2 }).color).toBe(2);
    expect(() => createBubble({ type: BUBBLE_TYPE_BEE, color: 1 })).toThrow(/before the kinds' code was in/);
    await loadBubbleKinds();
    expect(createBubble({ type: BUBBLE_TYPE_BEE, color: 1 })).toBeInstanceOf(Bee);
  });
});
