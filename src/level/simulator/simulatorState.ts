/**
 * The simulator as its parts see it (the fan of shots, the hidden groups, the debug overlay), and what it
 * asks of the running level. The parts take the simulator by this interface, so they need not import the
 * simulator that imports them; `Simulator` implements it and the level's `GameModel` is a `SimulatedGame`.
 */
import type { GameContext } from '../../shell/Context';
import type { BoardVO } from '../../board/BoardVO';
import type { LevelVO } from '../../board/LevelVO';
import type { FlightWorld } from '../aimGeometry';
import type { BubbleCopy, CloneCell, CloneRules, ColorGroup } from './clone';

/** The running level as its copy of the board reads it. */
export interface SimulatedGame {
  readonly context: GameContext;
  readonly board: BoardVO | undefined;
  readonly level: LevelVO | undefined;
  /** Token count of the layout's first row; decides which rows are short. */
  readonly firstRowWidth: number;
  readonly levelColors: number[];
  /** The cannon: its queue's length and the walls and top line its shots fly in. */
  readonly shooter: { readonly bubbles: readonly unknown[]; flightWorld(): FlightWorld } | undefined;
  randomLevelColor(): number | undefined;
}

/** What the simulator counts over a level. */
export interface SimulatorMetrics {
  initialGroupCount: number;
  initialShots: number;
  initialBubbles: number;
  initialRows: number;
  groupCount: number;
  merges: number;
  splits: number;
  /** The debug overlay's texts (debug builds only). */
  lines?: string[];
}

/** A ranked colour: what its best shot joins and drops, and their sum. */
export interface RankEntry {
  color: number;
  match?: number;
  drop?: number;
  value: number;
}

export interface ScoreRecord {
  match: number;
  drop: number;
  value: number;
}

/** The simulated shot in flight, in the level view's coordinates. */
export interface ShotState {
  x: number;
  y: number;
  velocity: { x: number; y: number };
}

/** What the simulator's parts read and call on it. */
export interface SimulatorState extends CloneRules {
  readonly game: SimulatedGame;
  flyingBubble: ShotState | null;
  readonly landingCells: Map<number, CloneCell>;
  readonly colorRanking: RankEntry[];
  readonly countedGroups: Set<number>;
  readonly groups: Map<number, ColorGroup>;
  readonly metrics: SimulatorMetrics;
  isPivotLevel(): boolean;
  registerGroup(copies: BubbleCopy[]): ColorGroup;
  recolorBubble(copy: BubbleCopy, color: number, groupId: number): void;
  queueLength(): number;
  usedRowCount(): number;
}

/** A whole-number percentage; 0 when the base is 0, so no count ever shows or steers by NaN. */
export function percentOf(value: number, base: number): number {
  if (!(base > 0) || !Number.isFinite(value)) return 0;
  return Math.round((value / base) * 100);
}
