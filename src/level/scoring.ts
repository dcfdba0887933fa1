/**
 * The rules of a running level's bookkeeping, free of display: the points of pops, groups and buckets,
 * the counting of the level's goals, the streak of popping shots and when a shot earns a cheer.
 * `GameModel` feeds them its members and applies what they answer.
 */
import {
  BUBBLE_TYPE_BEE,
  BUBBLE_TYPE_BIRD,
  BUBBLE_TYPE_FOX,
  BUBBLE_TYPE_HEX,
  BUBBLE_TYPE_KITTEN,
  BUBBLE_TYPE_RHOMBUS,
  BUBBLE_TYPE_TRIANGLE_UP,
  TASK_TYPE_ALL,
  TASK_TYPE_BEE,
  TASK_TYPE_BIRD,
  TASK_TYPE_CAGE,
  TASK_TYPE_FOX,
  TASK_TYPE_KITTEN,
  TUTORIAL_TRIGGER_STREAK,
  globals,
} from '../shell/constants';
import type { GameTask } from '../board/BoardGame';

// ——— score ———

/**
 * The configuration's score table: one entry per bubble type code (the codes are upper case, so they never
 * meet the lower-case names of the other entries), a default, three group sizes and five buckets.
 */
export interface ScoreTable {
  default?: number;
  groupSmall?: number;
  groupMedium?: number;
  groupLarge?: number;
  bucket1?: number;
  bucket2?: number;
  bucket3?: number;
  bucket4?: number;
  bucket5?: number;
  [type: string]: number | undefined;
}

/** Entry names of the table besides the type codes. */
export const SCORE_KEYS = {
  default: 'default',
  groups: ['groupSmall', 'groupMedium', 'groupLarge'],
  bucketPrefix: 'bucket',
} as const;

/** What a table without an entry pays, so a configuration that leaves the table out still scores. */
export const DEFAULT_SCORES = {
  default: 10,
  groupSmall: 30,
  groupMedium: 100,
  groupLarge: 250,
  buckets: [50, 100, 500, 100, 50],
} as const;

/** Largest group of the small band, and of the medium band. */
export const GROUP_SMALL_MAX = 3;
export const GROUP_MEDIUM_MAX = 9;
export const BUCKET_COUNT = 5;

/** A whole-number entry of the table, or nothing when it is absent or not a number. */
function entry(table: ScoreTable | null | undefined, key: string): number | undefined {
  const value = table?.[key];
  return typeof value === 'number' && Number.isFinite(value) ? Math.round(value) : undefined;
}

/** Points of one popped bubble of `type`: its entry, else the default entry when it has none or a 0 one. */
export function kindScore(table: ScoreTable | null | undefined, type: string): number {
  const own = entry(table, type);
  if (own !== undefined && own !== 0) return own;
  return entry(table, SCORE_KEYS.default) ?? DEFAULT_SCORES.default;
}

/** Points of a popped group of `n`: the small band up to 3, the medium band up to 9, the large band above. */
export function clusterScore(table: ScoreTable | null | undefined, n: number): number {
  const band = n <= GROUP_SMALL_MAX ? 0 : n <= GROUP_MEDIUM_MAX ? 1 : 2;
  const key = SCORE_KEYS.groups[band];
  return entry(table, key) ?? DEFAULT_SCORES[key];
}

/** Points of a bubble caught in bucket `k` (1 to 5); a bucket outside the row pays nothing. */
export function bucketScore(table: ScoreTable | null | undefined, k: number): number {
  if (!Number.isInteger(k) || k < 1 || k > BUCKET_COUNT) return 0;
  return entry(table, SCORE_KEYS.bucketPrefix + k) ?? DEFAULT_SCORES.buckets[k - 1] ?? 0;
}

// ——— goals ———

/** What the goal rules read of a bubble. */
export interface GoalBubble {
  type: string;
  color: number;
  slot?: { row: number } | null;
  row?: number;
}

/** Types of goal bubbles that count for a bee goal: the bee and the shapes that carry bees. */
export const BEE_GOAL_TYPES: readonly string[] = [
  BUBBLE_TYPE_BEE,
  BUBBLE_TYPE_HEX,
  BUBBLE_TYPE_RHOMBUS,
  BUBBLE_TYPE_TRIANGLE_UP,
];

function isPlayColor(color: number): boolean {
  return color >= 1 && color <= 5;
}

/** Bubbles of the board with a play colour (1 to 5). */
export function countColoredBubbles(bubbles: readonly { color: number }[]): number {
  let n = 0;
  for (const bubble of bubbles) if (isPlayColor(bubble.color)) n++;
  return n;
}

/** Whether a collected bubble of `type` counts for a goal of `taskType`. */
function countsFor(taskType: number | undefined, type: string): boolean {
  if (taskType === TASK_TYPE_KITTEN) return type === BUBBLE_TYPE_KITTEN;
  if (taskType === TASK_TYPE_FOX) return type === BUBBLE_TYPE_FOX;
  if (taskType === TASK_TYPE_BEE) return BEE_GOAL_TYPES.includes(type);
  return false;
}

/**
 * Counts a bubble that was popped, caught or collected (none: a plain recount) against every open goal, in
 * order. Returns whether a clear-all goal was recounted, i.e. whether the goal bar must hear of it; the goal
 * bubbles' own arrival at the counter tells it of the other goals.
 */
export function updateTasks(
  tasks: GameTask[],
  bubble: GoalBubble | null | undefined,
  boardBubbles: readonly { color: number }[],
): boolean {
  let announce = false;
  for (const task of tasks) {
    if (task.completed) continue;
    switch (task.type) {
      case TASK_TYPE_BIRD: {
        if (bubble?.type !== BUBBLE_TYPE_BIRD) break;
        const row = bubble.slot ? bubble.slot.row : bubble.row;
        if (row === 0) task.completed = true;
        break;
      }
      case TASK_TYPE_ALL: {
        const left = countColoredBubbles(boardBubbles);
        task.goalCount = left;
        if (left === 0) task.completed = true;
        announce = true;
        break;
      }
      case TASK_TYPE_CAGE:
        if (boardBubbles.length <= 1) task.completed = true;
        break;
      case TASK_TYPE_KITTEN:
      case TASK_TYPE_FOX:
      case TASK_TYPE_BEE:
        if (bubble && countsFor(task.type, bubble.type)) {
          task.progress += 1;
          if (task.progress >= (task.awardAmount ?? 0)) task.completed = true;
        }
        break;
      default:
        break;
    }
  }
  return announce;
}

/**
 * Whether every goal is met. A clear-all goal on a board with no bubble at all is met on the spot: its count
 * becomes 0 and `onAutoComplete` runs for it (the caller tells the goal bar).
 */
export function allTasksDone(tasks: GameTask[], boardBubbleCount: number, onAutoComplete?: () => void): boolean {
  let done = true;
  for (const task of tasks) {
    if (task.completed) continue;
    if (task.type === TASK_TYPE_ALL && boardBubbleCount === 0) {
      task.goalCount = 0;
      task.completed = true;
      onAutoComplete?.();
      continue;
    }
    done = false;
  }
  return done;
}

/**
 * The number the goal bar shows for a goal: the bird's row (while there is a bird), the coloured bubbles
 * left, 0 or 1 for a cage, or what is still to collect. Undefined: the bar keeps what it shows.
 */
export function goalRemaining(
  task: GameTask | undefined,
  boardBubbles: readonly { color: number }[],
  bird: { row?: number } | null | undefined,
): number | undefined {
  switch (task?.type) {
    case TASK_TYPE_BIRD:
      return bird && typeof bird.row === 'number' ? bird.row : undefined;
    case TASK_TYPE_ALL:
      return countColoredBubbles(boardBubbles);
    case TASK_TYPE_CAGE:
      return boardBubbles.length <= 1 ? 0 : 1;
    case TASK_TYPE_KITTEN:
    case TASK_TYPE_FOX:
    case TASK_TYPE_BEE:
      // More may be collected than asked for; the counter never goes below nothing left.
      return Math.max(0, (task.awardAmount ?? 0) - task.progress);
    default:
      return undefined;
  }
}

// ——— streak ———

/** Streak values where the buckets, the music and the screen change. */
export const STREAK_START = 5;
export const STREAK_BIG = 8;
/** The two musics of a level, by their names in the sound table. */
export const MUSIC_LEVEL = 'levelMusic';
export const MUSIC_STREAK = 'streakMusic';
/** Time the streak music takes to rise from silence to its volume. */
export const STREAK_MUSIC_FADE = 1;

/** The side effects beside the board: cleared, the streak's, or the big streak's on top. */
export type StreakEffect = 'clear' | 'streak' | 'bigStreak';

/** What one shot does to the streak; the lids are removed first, then the effect runs, then lids are added. */
export interface StreakStep {
  streak: number;
  removeLids: readonly number[];
  addLids: readonly number[];
  effect: StreakEffect | null;
  /** The music to play, or null to leave it; with `musicFadeIn` it rises from 0 over `STREAK_MUSIC_FADE`. */
  music: string | null;
  musicFadeIn: boolean;
  /** The tutorial trigger to announce, or null. */
  tutorial: string | null;
  /** Dim the area beside the board (true), lift the dimming (false), or leave it (undefined). */
  dim: boolean | undefined;
}

const NONE: readonly number[] = [];
const ALL_LIDS: readonly number[] = [1, 2, 4, 5];
const OUTER_LIDS: readonly number[] = [1, 5];
const MIDDLE_LIDS: readonly number[] = [2, 4];

/** Whether the streak runs for a player: from the configured level on, always when none is configured. */
export function streakRuns(highestLevel: number, streakLevel: unknown): boolean {
  if (typeof streakLevel !== 'number' || !Number.isFinite(streakLevel)) return true;
  return highestLevel >= streakLevel;
}

/**
 * The streak after a shot: one more for a shot that popped a group; a miss at 8 or more falls back to 5 (outer
 * buckets closed, middle ones open), any other miss ends the streak.
 */
export function nextStreak(previous: number, popped: boolean): StreakStep {
  const streak = popped ? previous + 1 : previous >= STREAK_BIG ? STREAK_START : 0;
  const step: StreakStep = {
    streak,
    removeLids: NONE,
    addLids: NONE,
    effect: null,
    music: null,
    musicFadeIn: false,
    tutorial: null,
    dim: undefined,
  };
  if (streak < STREAK_START) {
    step.removeLids = ALL_LIDS;
    step.effect = 'clear';
    step.dim = false;
    step.music = MUSIC_LEVEL;
  } else if (streak === STREAK_START) {
    step.removeLids = MIDDLE_LIDS;
    step.effect = 'streak';
    step.addLids = OUTER_LIDS;
    step.music = MUSIC_STREAK;
    step.musicFadeIn = true;
    step.tutorial = TUTORIAL_TRIGGER_STREAK;
    step.dim = true;
  } else if (streak === STREAK_BIG) {
    step.effect = 'bigStreak';
    step.addLids = MIDDLE_LIDS;
    step.dim = true;
  }
  return step;
}

// ——— cheers ———

/** What a shot's removals earn: nothing, the text cheer, or the text cheer with the big cheer. */
export type CheerChoice = 'none' | 'text' | 'big';

/** The members of the running level that decide whether a cheer may start now. */
export interface CheerGate {
  cheerSprite: unknown;
  cheerOverlayOn: boolean;
  shotsFired: number;
  lastCheerShot: number;
  /** Whether the level screen is the current screen. */
  onGameScreen: boolean;
}

/**
 * The cheer for `count` bubbles removed by the current shot. None while a cheer shows, while the big cheer's
 * overlay runs, off the level screen, or when no shot was fired since the last cheer.
 */
export function chooseCheer(
  count: number,
  gate: CheerGate,
  textAt: number = globals.BUBBLES_TO_TEXT_POP,
  bigAt: number = globals.BUBBLES_TO_CHEER_POP,
): CheerChoice {
  if (gate.cheerSprite || gate.cheerOverlayOn || !gate.onGameScreen) return 'none';
  if (!(gate.shotsFired > gate.lastCheerShot)) return 'none';
  if (count >= bigAt) return 'big';
  if (count >= textAt) return 'text';
  return 'none';
}

/** Whether the board-fits cheer may show: once per level, and never before the first shot. */
export function boardFitsCheerDue(boardFitsShown: boolean, shotsFired: number): boolean {
  return !boardFitsShown && shotsFired > 0;
}
