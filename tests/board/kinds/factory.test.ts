/*
 * Compares the bubble factory with the list of playable kind codes, then makes a bubble from each
 * listed code and checks the type it ends up with.
 */
import { describe, expect, it } from 'vitest';
import { builtKindCodes, createBubble } from '../../../src/board/bubbleFactory';
import { BUILT_KIND_CODES, LINE_BREAKER_CODES } from '../../../src/board/kindCodes';
import { BUBBLE_TYPE_LINE_BREAKER } from '../../../src/shell/constants';
import { freshRun } from '../../helpers/run';
import * as C from '../../../src/shell/constants';

/** Codes the factory folds into one kind, with the kind's own code. */
const FOLDED: Record<string, string> = {
  [C.BUBBLE_TYPE_SHIELD_1]: C.BUBBLE_TYPE_SHIELD,
  [C.BUBBLE_TYPE_SHIELD_2]: C.BUBBLE_TYPE_SHIELD,
  [C.BUBBLE_TYPE_SHIELD_3]: C.BUBBLE_TYPE_SHIELD,
};

describe('the kinds the game can play', () => {
  it('are the same for the factory and for the content builder that refuses the others', () => {
    // Both lists are sorted, so order does not matter, but a code present on only one side fails.
    expect([...builtKindCodes()].sort()).toEqual([...BUILT_KIND_CODES].sort());
  });

  it('are made as their own class, keeping their code (or the code of the family or kind they fold into)', () => {
    // Some kinds read the run's configuration when made, so a run must exist first.
    freshRun();
    for (const code of BUILT_KIND_CODES) {
      // Line breaker codes share one family type, the three extra shield codes become the plain
      // shield code, and the rest keep their own.
      const kept = LINE_BREAKER_CODES.includes(code) ? BUBBLE_TYPE_LINE_BREAKER : (FOLDED[code] ?? code);
      expect(createBubble({ type: code, color: 2 }).type).toBe(kept);
    }
  });
});
