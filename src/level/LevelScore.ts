/** The running level's points and goals: what each pop, group and bucket pays, and the goals' progress. */
import type { GameContext } from '../shell/Context';
import { EVENT_UPDATE_IN_GAME_TASKS, EVENT_UPDATE_SCORE } from '../shell/constants';
import { getEventBus } from '../shell/events';
import { CONFIG_KEYS } from '../protocol/gameDataFormat';
import type { GameTask } from '../board/BoardGame';
import type { Bubble } from '../board/bubbles/Bubble';
import { bucketScore, clusterScore, kindScore, updateTasks, type ScoreTable } from './scoring';

export const UPDATE_GOALS_DELAY = 0.5;

/** The running level as its score sees it; the turn's end goes through the level, so that a spy on it sees the call. */
export interface LevelScoreHost {
  readonly context: Pick<GameContext, 'config'>;
  score: number;
  readonly tasks: GameTask[];
  readonly board: { readonly bubbles: Bubble[] } | undefined;
  scheduleTurnEnd(delay?: number): void;
}

export class LevelScore {
  constructor(private readonly game: LevelScoreHost) {}

  addScore(points: number, instant = true): void {
    if (!Number.isFinite(points) || points === 0) return;
    this.game.score += points;
    getEventBus().emit(EVENT_UPDATE_SCORE, { instant });
  }

  addKindScore(type: string): void {
    this.addScore(kindScore(this.scoreTable(), type), false);
  }

  addClusterScore(n: number): void {
    this.addScore(clusterScore(this.scoreTable(), n), false);
  }

  addBucketScore(k: number): void {
    this.addScore(bucketScore(this.scoreTable(), k), false);
  }

  scoreTable(): ScoreTable | undefined {
    return this.game.context.config[CONFIG_KEYS.scoreTable] as ScoreTable | undefined;
  }

  updateGoals(bubble?: Bubble | null): void {
    const game = this.game;
    const changed = updateTasks(game.tasks, bubble ?? null, game.board?.bubbles ?? []);
    if (changed) getEventBus().emit(EVENT_UPDATE_IN_GAME_TASKS);
    game.scheduleTurnEnd(UPDATE_GOALS_DELAY);
  }
}
