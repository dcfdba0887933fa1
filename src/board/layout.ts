/** Reading a level's layout texts into rows of cells, drawing colours in reading order. */
import {
  BUBBLE_TYPE_BEE,
  BUBBLE_TYPE_HALF,
  BUBBLE_TYPE_HEX,
  BUBBLE_TYPE_REGULAR,
  BUBBLE_TYPE_RHOMBUS,
  BUBBLE_TYPE_TRIANGLE_UP,
  LAYOUT_BUOYANCY_MARKER,
  LAYOUT_TOKEN_SEPARATOR,
  LEVEL_TYPE_BEE,
  TASK_TYPE_BEE,
} from '../shell/constants';
import { getRandomIntSeeded } from '../shell/utils/random';
import type { BoardGame } from './BoardGame';
import type { LayoutCell } from './LevelVO';

/** Kinds that count toward a bee goal. */
const BEE_GOAL_KINDS = new Set([BUBBLE_TYPE_BEE, BUBBLE_TYPE_HEX, BUBBLE_TYPE_RHOMBUS, BUBBLE_TYPE_TRIANGLE_UP]);
/** One token to one cell record (without its place): kind, buoyancy, colour. */
export function parseCell(token: string, game: BoardGame): LayoutCell {
  // One pass splits the token into its digits and its letters part.
  let digitsText = '';
  let letters = '';
  for (let i = 0; i < token.length; i++) {
    const ch = token.charCodeAt(i);
    if (ch >= 48 && ch <= 57) digitsText += token[i];
    else letters += token[i];
  }
  letters = letters.trim();
  let type = letters === '' ? BUBBLE_TYPE_REGULAR : letters;
  const cell: LayoutCell = { type, color: undefined };
  if (type.includes(LAYOUT_BUOYANCY_MARKER)) {
    cell.isBuoyant = true;
    type = type.split(LAYOUT_BUOYANCY_MARKER).join('').trim();
    cell.type = type;
  }
  if (game.level?.type === LEVEL_TYPE_BEE && BEE_GOAL_KINDS.has(type)) {
    for (const task of game.tasks) {
      if (task.type === TASK_TYPE_BEE) task.awardAmount = (task.awardAmount ?? 0) + 1;
    }
  }
  const level = game.level;
  if (digitsText.length === 1) {
    cell.color = level?.colorForDigit(Number(digitsText) - 1);
    return cell;
  }
  // The digits read as one number, so leading zeros are dropped before the digits are taken apart.
  const digits = digitsText === '' ? [] : [...String(Number(digitsText))].map(Number);
  if (digits.length === 0) {
    cell.color = game.randomLevelColor();
  } else if (digits.length === 1) {
    cell.color = level?.colorForDigit((digits[0] as number) - 1);
  } else {
    const chosen = digits[getRandomIntSeeded(0, digits.length - 1)] as number;
    cell.color = level?.colorForDigit(chosen - 1);
    if (type === BUBBLE_TYPE_HALF && level) {
      cell.colors = digits
        .map((d) => level.colorForDigit(d - 1))
        .filter((c): c is number => c !== undefined)
        .sort((a, b) => a - b);
    }
  }
  return cell;
}

/** The level's layout texts to rows of cells; chooses this play's colours first. */
export function parseLayout(rows: readonly string[], game: BoardGame): LayoutCell[][] {
  const level = game.level;
  if (level) {
    level.shuffleColors(level.colorCount);
    game.levelColors = [...level.colors];
  }
  const result: LayoutCell[][] = [];
  rows.forEach((text, r) => {
    const tokens = text.split(LAYOUT_TOKEN_SEPARATOR);
    if (r === 0) game.firstRowWidth = tokens.length;
    const row: LayoutCell[] = [];
    tokens.forEach((token, i) => {
      const cell = parseCell(token, game);
      cell.col = i;
      cell.row = r;
      row.push(cell);
    });
    result.push(row);
  });
  return result;
}
