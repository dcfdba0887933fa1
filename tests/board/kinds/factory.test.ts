import { describe, expect, it } from 'vitest';
import { builtKindCodes, createBubble } from '../../../src/board/bubbleFactory';
import { BUILT_KIND_CODES } from '../../../src/board/kindCodes';
import { freshRun } from '../../helpers/run';

describe('the kinds the game can play', () => {
  it('are the same for the factory and for the content builder that refuses the others', () => {
    expect([...builtKindCodes()].sort()).toEqual([...BUILT_KIND_CODES].sort());
  });

  it('are made as their own class, keeping their code', () => {
    freshRun();
    for (const code of BUILT_KIND_CODES) expect(createBubble({ type: code, color: 2 }).type).toBe(code);
  });
});
