/** Board fixtures for the kinds: layouts with kind codes in, the board read back with kind codes out. */
import { boardFixture, type BoardFixture, type FixtureOptions } from '../fixture';
import { BUBBLE_TYPE_REGULAR } from '../../../src/shell/constants';
import type { Bubble } from '../../../src/board/bubbles/Bubble';

export interface KindBoard extends BoardFixture {
  /** The board as rows of tokens: a digit for a plain bubble, the kind code for any other, '.' for an empty cell. */
  kinds(): string[];
  /** The bubble at a cell, typed as the kind the test expects there. */
  kind<T extends Bubble>(col: number, row: number): T;
}

export function kindBoard(layout: string[], options: FixtureOptions = {}): KindBoard {
  const f = boardFixture(layout, options);
  const digitOf = (bubble: Bubble): string => {
    for (const [k, c] of f.level.digitColors) if (c === bubble.color) return String(k + 1);
    return '?';
  };
  const kinds = (): string[] => {
    const rows: string[] = [];
    for (let r = 0; r < f.board.usedRows; r++) {
      const tokens: string[] = [];
      for (let c = 0; c < 11; c++) {
        const slot = f.board.getSlot(c, r);
        if (!slot) continue;
        const b = slot.bubble;
        tokens.push(!b ? '.' : b.type === BUBBLE_TYPE_REGULAR ? digitOf(b) : b.type);
      }
      rows.push(tokens.join(','));
    }
    return rows;
  };
  const kind = <T extends Bubble>(col: number, row: number): T => {
    const b = f.at(col, row);
    if (!b) throw new Error(`no bubble at ${col},${row}`);
    return b as T;
  };
  return { ...f, kinds, kind };
}

/** Eleven plain bubbles of one digit: a top row that holds everything under it. */
export const TOP = '1,1,1,1,1,1,1,1,1,1,1';
