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
import { GOAL_KEYS, LEVEL_KEYS } from '../../src/protocol/gameDataFormat';
import { BUILT_KIND_CODES, LINE_BREAKER_CODES, TAKER_CODES } from '../../src/board/kindCodes';
import { isCellOnBoard, isShapeKind, shapePieceCells } from '../../src/board/shapes';
import { FileCheck, at, idx, type JsonRecord } from './checks';

const LEVEL_FIELDS = Object.values(LEVEL_KEYS);
const GOAL_FIELDS = Object.values(GOAL_KEYS);
const K = LEVEL_KEYS;

const MAX_COLORS = 5;
const MAX_DIFFICULTY = 4;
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
export const GOAL_TYPES = valuesOf('TASK_TYPE_') as number[];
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
function checkLayout(check: FileCheck, value: unknown, digits: Set<string>): void {
  const rows = check.list(value, K.layout);
  if (!rows) return;
  if (rows.length === 0) {
    check.fail(K.layout, 'has no rows');
    return;
  }
  let firstWidth: number | undefined;
  rows.forEach((row, r) => {
    const field = idx(K.layout, r);
    if (typeof row !== 'string') {
      check.fail(field, `must be a text of ${LAYOUT_TOKEN_SEPARATOR}-separated tokens (found ${JSON.stringify(row)})`);
      return;
    }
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

function checkGoals(check: FileCheck, value: unknown): number[] {
  const goals = check.list(value, K.goals);
  if (!goals) return [];
  if (goals.length === 0) check.fail(K.goals, 'is empty; a level needs at least one goal');
  const types: number[] = [];
  goals.forEach((goal, i) => {
    const field = idx(K.goals, i);
    const rec = check.record(goal, field);
    if (!rec) return;
    check.onlyKnown(rec, GOAL_FIELDS, field);
    if (check.has(rec, GOAL_KEYS.type, field)) {
      const type = check.oneOf(rec[GOAL_KEYS.type], at(field, GOAL_KEYS.type), GOAL_TYPES);
      if (type !== undefined) types.push(type);
    }
    for (const key of [GOAL_KEYS.amount, GOAL_KEYS.count]) {
      if (rec[key] !== undefined) check.int(rec[key], at(field, key), 0);
    }
  });
  return types;
}

/** Checks one level record; returns its level number when that is valid. */
export function validateLevel(check: FileCheck, data: unknown): number | undefined {
  const rec = check.record(data, '');
  if (!rec) return undefined;
  check.onlyKnown(rec, LEVEL_FIELDS);

  const level = check.has(rec, K.id) ? check.int(rec[K.id], K.id, 1) : undefined;
  const type = check.has(rec, K.type) ? check.oneOf(rec[K.type], K.type, LEVEL_TYPES) : undefined;
  if (check.has(rec, K.shots)) check.int(rec[K.shots], K.shots, 1);
  const colors = check.has(rec, K.colors) ? check.int(rec[K.colors], K.colors, 1, MAX_COLORS) : undefined;
  const goalTypes = check.has(rec, K.goals) ? checkGoals(check, rec[K.goals]) : [];

  const digits = new Set<string>();
  if (check.has(rec, K.layout)) checkLayout(check, rec[K.layout], digits);
  checkOptionalFields(check, rec, digits);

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

function checkOptionalFields(check: FileCheck, rec: JsonRecord, digits: Set<string>): void {
  const has = (key: string): boolean => rec[key] !== undefined;
  if (has(K.firstShots)) {
    const shots = check.list(rec[K.firstShots], K.firstShots);
    shots?.forEach((shot, i) => {
      if (check.int(shot, idx(K.firstShots, i), 1, MAX_COLORS) !== undefined) digits.add(String(shot));
    });
  }
  if (has(K.pivotAngle)) check.num(rec[K.pivotAngle], K.pivotAngle, 0, 90);
  if (has(K.pivotPeriod)) check.num(rec[K.pivotPeriod], K.pivotPeriod, 0);
  if (has(K.hard)) check.bool(rec[K.hard], K.hard);
  if (has(K.veryHard)) check.bool(rec[K.veryHard], K.veryHard);
  if (has(K.difficulty)) check.int(rec[K.difficulty], K.difficulty, 0, MAX_DIFFICULTY);
  if (has(K.referenceScore)) check.num(rec[K.referenceScore], K.referenceScore, 0);
  if (has(K.rigSegment)) check.int(rec[K.rigSegment], K.rigSegment, 0);
  if (has(K.easyModeThreshold)) check.int(rec[K.easyModeThreshold], K.easyModeThreshold, 0);
  if (has(K.rigAllowed)) check.flag(rec[K.rigAllowed], K.rigAllowed);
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
