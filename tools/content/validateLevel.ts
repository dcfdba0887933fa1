/** Checks of one level record and of its layout rows. */
import * as constants from '../../src/shell/constants';
import {
  BOARD_COLUMNS,
  BUBBLE_TYPE_EMPTY_SPACE,
  BUBBLE_TYPE_HALF,
  BUBBLE_TYPE_REGULAR,
  BUBBLE_TYPE_TAKER,
  LAYOUT_BUOYANCY_MARKER,
  LAYOUT_TOKEN_SEPARATOR,
  LEVEL_TYPE_ALL,
  LEVEL_TYPES,
  TASK_TYPE_ALL,
} from '../../src/shell/constants';
import { LEVEL_KEYS } from '../../src/protocol/gameDataFormat';
import { MAX_COLORS } from '../../src/protocol/levelRecord';
import { LEVEL_RECORD, TASK_TYPES } from '../../src/shell/gameDataCheck';
import { BUILT_KIND_CODES, LINE_BREAKER_CODES, TAKER_CODES } from '../../src/board/kindCodes';
import { isCellOnBoard, isShapeKind, shapePieceCells } from '../../src/board/shapes';
import { FileCheck, idx, isRecord, type JsonRecord } from './checks';

const K = LEVEL_KEYS;

const LONG_ROW = BOARD_COLUMNS;
const SHORT_ROW = BOARD_COLUMNS - 1;

function valuesOf(prefix: string): unknown[] {
  return Object.entries(constants)
    .filter(([name]) => name.startsWith(prefix))
    .map(([, value]) => value);
}

/** Every kind code a layout may use (plain bubbles are written as digits only; line breakers and takers by their own codes). */
export const KIND_CODES = new Set([...(valuesOf('BUBBLE_TYPE_') as string[]), ...LINE_BREAKER_CODES, ...TAKER_CODES]);
/** The layout codes that stand for a kind of their own family: a taker's code is its count. */
const FAMILY_OF: Record<string, string> = Object.fromEntries(TAKER_CODES.map((code) => [code, BUBBLE_TYPE_TAKER]));
export const GOAL_TYPES: readonly number[] = TASK_TYPES;
/** The kinds the game can play today; a level naming any other kind would show it as a plain bubble. */
const BUILT_KINDS = new Set(BUILT_KIND_CODES);

/** Token count a row must have, given the first row's count (which decides whether odd or even rows are short). */
function expectedWidth(firstWidth: number, row: number): number {
  const odd = row % 2 === 1;
  return firstWidth === LONG_ROW ? (odd ? SHORT_ROW : LONG_ROW) : odd ? LONG_ROW : SHORT_ROW;
}

/** Checks one layout token; adds its colour digits to `digits`. */
function checkToken(check: FileCheck, raw: string, field: string, digits: Set<string>): void {
  const token = raw.trim();
  if (token === '') {
    check.fail(
      field,
      `is empty; write colour digits 1-${MAX_COLORS}, ${BUBBLE_TYPE_REGULAR} for a random colour or ${BUBBLE_TYPE_EMPTY_SPACE} for a hole`,
    );
    return;
  }
  if (/\s/.test(token)) {
    check.fail(field, `${JSON.stringify(token)} has a blank inside; one cell is one token`);
    return;
  }
  const tokenDigits = token.replace(/[^0-9]/g, '');
  const badDigit = [...tokenDigits].find((d) => d < '1' || d > String(MAX_COLORS));
  if (badDigit !== undefined) {
    check.fail(field, `${JSON.stringify(token)} has digit ${badDigit}; colour digits are 1 to ${MAX_COLORS}`);
    return;
  }
  let code = token.replace(/[0-9]/g, '').trim();
  const buoyant = code.includes(LAYOUT_BUOYANCY_MARKER);
  code = code.replace(LAYOUT_BUOYANCY_MARKER, '');
  if (code.includes(LAYOUT_BUOYANCY_MARKER)) {
    check.fail(field, `${JSON.stringify(token)} has the buoyancy marker ${LAYOUT_BUOYANCY_MARKER} more than once`);
    return;
  }
  if (code === BUBBLE_TYPE_EMPTY_SPACE) {
    if (tokenDigits !== '' || buoyant) {
      check.fail(field, `${JSON.stringify(token)} is a hole; a hole takes no digit or marker`);
    }
    return;
  }
  if (code !== '' && !KIND_CODES.has(code)) {
    check.fail(field, `${JSON.stringify(token)} has unknown kind code ${JSON.stringify(code)}`);
    return;
  }
  if (code !== '' && !BUILT_KINDS.has(FAMILY_OF[code] ?? code)) {
    check.fail(field, `${JSON.stringify(token)} names kind ${JSON.stringify(code)}, which the game cannot play yet`);
    return;
  }
  if (code === BUBBLE_TYPE_HALF && (tokenDigits.length !== 2 || tokenDigits[0] === tokenDigits[1])) {
    check.fail(field, `${JSON.stringify(token)} is a half bubble; it takes two different colour digits`);
    return;
  }
  for (const d of tokenDigits) digits.add(d);
}

/** Checks the layout rows: token counts alternating per the first row, and every token. */
function checkLayout(check: FileCheck, rows: unknown[], digits: Set<string>): void {
  let firstWidth: number | undefined;
  rows.forEach((row, r) => {
    const field = idx(K.layout, r);
    // A row of another kind has been reported by the level's schema.
    if (typeof row !== 'string') return;
    const tokens = row.split(LAYOUT_TOKEN_SEPARATOR);
    if (tokens.length !== LONG_ROW && tokens.length !== SHORT_ROW) {
      check.fail(field, `has ${tokens.length} tokens; a row has ${LONG_ROW} or ${SHORT_ROW}`);
    } else if (r === 0) {
      firstWidth = tokens.length;
    } else if (firstWidth !== undefined && tokens.length !== expectedWidth(firstWidth, r)) {
      const parity = r % 2 === 1 ? 'odd' : 'even';
      const expected = expectedWidth(firstWidth, r);
      const count = tokens.length;
      check.fail(field, `has ${count} tokens; with ${firstWidth} in the first row, ${parity} rows have ${expected}`);
    }
    tokens.forEach((token, c) => checkToken(check, token, idx(field, c), digits));
  });
  if (firstWidth !== undefined) checkShapes(check, rows, firstWidth);
}

/** The letters part of a token, without its colour digits and buoyancy marker. */
function tokenCode(token: string): string {
  return token.replace(/[0-9]/g, '').replace(LAYOUT_BUOYANCY_MARKER, '').trim();
}

/**
 * A shape's pieces take cells the layout leaves empty: each must be on the board, within the layout, written
 * as a hole and taken by no other shape, or the shape would be laid out over other bubbles or off the board.
 */
function checkShapes(check: FileCheck, rows: unknown[], firstWidth: number): void {
  const tokens = rows.map((row) => (typeof row === 'string' ? row.split(LAYOUT_TOKEN_SEPARATOR).map((t) => t.trim()) : []));
  const grid = tokens.map((row) => row.map(tokenCode));
  const claimedBy = new Map<string, string>();
  grid.forEach((codes, r) => {
    codes.forEach((code, c) => {
      if (!isShapeKind(code)) return;
      const field = idx(idx(K.layout, r), c);
      const shortRow = expectedWidth(firstWidth, r) === SHORT_ROW;
      for (const [pc, pr] of shapePieceCells(code, c, r, shortRow)) {
        const where = `${pc},${pr}`;
        const pieceShort = expectedWidth(firstWidth, pr) === SHORT_ROW;
        if (!isCellOnBoard(pc, pr, pieceShort)) {
          check.fail(field, `${code} needs the cell at column ${pc}, row ${pr}, which is off the board`);
        } else if (pr >= grid.length) {
          check.fail(field, `${code} needs the cell at column ${pc}, row ${pr}, below the layout's last row; add the row with ${BUBBLE_TYPE_EMPTY_SPACE} there`);
        } else if (claimedBy.has(where)) {
          check.fail(field, `${code} needs the cell at column ${pc}, row ${pr}, which the shape at ${claimedBy.get(where)} takes already`);
        } else if (grid[pr]?.[pc] !== BUBBLE_TYPE_EMPTY_SPACE) {
          check.fail(field, `${code} needs the cell at column ${pc}, row ${pr} empty (${BUBBLE_TYPE_EMPTY_SPACE}) for its piece, but it holds ${JSON.stringify(tokens[pr]?.[pc])}`);
        } else {
          claimedBy.set(where, `column ${c}, row ${r}`);
        }
      }
    });
  });
}

const whole = (value: unknown, min: number, max = Infinity): number | undefined =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max ? value : undefined;

/** Checks one level record; returns its level number when that is valid. */
export function validateLevel(check: FileCheck, data: unknown): number | undefined {
  check.schema(LEVEL_RECORD, data);
  if (!isRecord(data)) return undefined;
  const rec: JsonRecord = data;
  const level = whole(rec[K.id], 1);
  const type = LEVEL_TYPES.find((t) => t === rec[K.type]);
  const colors = whole(rec[K.colors], 1, MAX_COLORS);
  const goals = Array.isArray(rec[K.goals]) ? (rec[K.goals] as unknown[]) : [];
  const goalTypes = goals.map((goal) => (isRecord(goal) ? goal.type : undefined)).filter((t): t is number => GOAL_TYPES.includes(t as number));

  const digits = new Set<string>();
  const rows = rec[K.layout];
  if (Array.isArray(rows) && rows.length > 0) checkLayout(check, rows, digits);
  const shots = rec[K.firstShots];
  if (Array.isArray(shots)) for (const shot of shots) if (whole(shot, 1, MAX_COLORS) !== undefined) digits.add(String(shot));

  // Digits take the level's colours in the order they first appear, so more distinct digits than colours
  // leaves some digits without a colour.
  if (colors !== undefined && digits.size > colors) {
    const list = [...digits].sort().join(', ');
    check.fail(K.colors, `is ${colors} but the layout and first shots use ${digits.size} colour digits (${list})`);
  }
  // The last goal is the level's main goal; a clear-all level is won by it.
  if (type === LEVEL_TYPE_ALL && goalTypes.length > 0 && goalTypes[goalTypes.length - 1] !== TASK_TYPE_ALL) {
    check.fail(
      K.goals,
      `of a level of type ${LEVEL_TYPE_ALL} must end with the clear-all goal (type ${TASK_TYPE_ALL})`,
    );
  }
  return level;
}

/** The layout rows as the game data carries them: tokens without the blanks that align them in the files. */
export function compactLayout(rows: string[]): string[] {
  return rows.map((row) =>
    row
      .split(LAYOUT_TOKEN_SEPARATOR)
      .map((t) => t.trim())
      .join(LAYOUT_TOKEN_SEPARATOR),
  );
}
