import { GOAL_KEYS, LEVEL_KEYS as K } from '../protocol/gameDataFormat';
import { LAYOUT_TOKEN_SEPARATOR, LEVEL_TYPE_PIVOT } from '../shell/constants';
import { shuffleArraySeeded } from '../shell/utils/random';
import type { ProgressLevel } from '../progress/progressLevel';
import type { ServicesLevel } from '../services/friends';

/** Rocking of a pivot level when the data leaves the angle or the period out. */
export const DEFAULT_PIVOT_ANGLE = 9;
export const DEFAULT_PIVOT_PERIOD = 10;
/** Shots of a level whose data gives none. */
export const DEFAULT_MOVES = 20;
/** Difficulty that the hard and very-hard flags stand for. */
export const DIFFICULTY_HARD = 3;
export const DIFFICULTY_VERY_HARD = 4;

/** One goal of a level; a field is present only when the data gives it a non-zero value. */
export interface LevelGoal {
  type?: number;
  awardAmount?: number;
  goalCount?: number;
}

/** One cell of a parsed layout: the record the bubble factory builds a bubble from. */
export interface LayoutCell {
  type: string;
  /** Colour 1 to 5, or none when the level has no colour left to give. */
  color: number | undefined;
  col?: number;
  row?: number;
  isBuoyant?: boolean;
  /** Several colours (half bubbles), sorted ascending. */
  colors?: number[];
  /** Further creation fields: `id`, `state`, `direction`, `count`, `owner`. */
  [field: string]: unknown;
}

/** The settings the difficulty rig reads. */
export interface RigParams {
  segment: unknown;
  easyModeThreshold: unknown;
  rigAllowed: unknown;
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0' && value !== false;
}

function parseGoal(raw: unknown): LevelGoal {
  const record = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
  const goal: LevelGoal = {};
  if (isSet(record[GOAL_KEYS.type])) goal.type = Number(record[GOAL_KEYS.type]);
  if (isSet(record[GOAL_KEYS.amount])) goal.awardAmount = Number(record[GOAL_KEYS.amount]);
  if (isSet(record[GOAL_KEYS.count])) goal.goalCount = Number(record[GOAL_KEYS.count]);
  return goal;
}

/** The letters part of a layout token: its digits removed, blanks trimmed. */
export function tokenLetters(token: string): string {
  return token.replace(/[0-9]/g, '').trim();
}

/** One level's definition as the game data describes it. */
export class LevelVO implements ProgressLevel, ServicesLevel {
  id: number;
  /** Shots of the level; 20 when the data gives none. */
  moves: number;
  /** One layout text per board row, top row first. */
  layouts: string[];
  /** The distinct letter parts of the layout's tokens, in reading order ('' for plain colour tokens). */
  bubbleTypes: string[] = [];
  type: string;
  tasks: LevelGoal[];
  colorCount: number;
  /** The five colours; reshuffled from its previous order at every play. */
  colorPool: number[] = [1, 2, 3, 4, 5];
  /** Colours of this play not yet given to a layout digit. */
  unassignedColors: number[] = [];
  /** Layout digit (minus one) to colour, for this play. */
  digitColors = new Map<number, number>();
  /** The colours of this play. */
  colors: number[] = [];
  /** Layout digits of the cannon's first shots, as the data gives them. */
  predefinedColors: unknown;
  pivotAngle: number | undefined;
  pivotPeriod: number | undefined;
  difficulty = 0;
  /** The level's reference score for the built-in friends' scores; 0 when the data gives none. */
  referenceScore: number;
  rigParams: RigParams;
  /** The raw record. */
  readonly raw: Record<string, unknown>;

  /** The kind of game the level's goal makes it, as the analytics report it: its level type. */
  get taskGameType(): string {
    return this.type;
  }

  constructor(raw: Record<string, unknown>) {
    this.raw = raw;
    this.id = Number(raw[K.id]);
    this.moves = Number(raw[K.shots]) || DEFAULT_MOVES;
    this.layouts = Array.isArray(raw[K.layout]) ? (raw[K.layout] as unknown[]).map(String) : [];
    for (const row of this.layouts) {
      for (const token of row.split(LAYOUT_TOKEN_SEPARATOR)) {
        const letters = tokenLetters(token);
        if (!this.bubbleTypes.includes(letters)) this.bubbleTypes.push(letters);
      }
    }
    this.type = String(raw[K.type] ?? '');
    this.tasks = Array.isArray(raw[K.goals]) ? (raw[K.goals] as unknown[]).map(parseGoal) : [];
    this.colorCount = Number(raw[K.colors]) || 0;
    this.predefinedColors = raw[K.firstShots];
    const angle = raw[K.pivotAngle];
    const period = raw[K.pivotPeriod];
    this.pivotAngle = angle === undefined ? undefined : Number(angle);
    this.pivotPeriod = period === undefined ? undefined : Number(period);
    if (this.type === LEVEL_TYPE_PIVOT && (!this.pivotAngle || !this.pivotPeriod)) {
      this.pivotAngle = DEFAULT_PIVOT_ANGLE;
      this.pivotPeriod = DEFAULT_PIVOT_PERIOD;
    }
    if (isSet(raw[K.hard])) this.difficulty = DIFFICULTY_HARD;
    if (isSet(raw[K.veryHard])) this.difficulty = DIFFICULTY_VERY_HARD;
    if (isSet(raw[K.difficulty])) this.difficulty = Number(raw[K.difficulty]);
    this.referenceScore = Number(raw[K.referenceScore]) || 0;
    this.rigParams = {
      segment: raw[K.rigSegment],
      easyModeThreshold: raw[K.easyModeThreshold],
      rigAllowed: raw[K.rigAllowed],
    };
  }

  /** Chooses the n colours of one play: the pool is shuffled again from where the last play left it. */
  shuffleColors(n: number): void {
    shuffleArraySeeded(this.colorPool);
    this.colors = [];
    this.unassignedColors = [];
    this.digitColors.clear();
    const count = Math.max(0, Math.min(n, this.colorPool.length));
    for (let i = 0; i < count; i++) {
      const color = this.colorPool[i] as number;
      this.colors.push(color);
      this.unassignedColors.push(color);
    }
  }

  /**
   * The colour of layout digit k + 1 in this play: digits take the play's colours in the order they are
   * first asked for. A layout with more distinct digits than colours wraps round the play's colours
   * rather than leaving a bubble without one.
   */
  colorForDigit(k: number): number | undefined {
    let color = this.digitColors.get(k);
    if (color === undefined) {
      color = this.unassignedColors.shift();
      if (color === undefined) {
        const palette = this.colors.length > 0 ? this.colors : this.colorPool;
        color = palette[this.digitColors.size % palette.length];
      }
      if (color !== undefined) this.digitColors.set(k, color);
    }
    return color;
  }
}
