/**
 * The makers of a level's board, cannon, physics world and playfield. The running level reaches them
 * through this table, which the level screen's module fills, so that the model's module imports no display
 * code and the import graph stays free of cycles (the bubble kinds reach the model through `Context`).
 */
import type { BoardVO } from '../board/BoardVO';
import type { GameModel, PhysicsLike } from './GameModel';
import type { Shooter } from './Shooter';

export interface LevelParts {
  board(game: GameModel): BoardVO;
  shooter(game: GameModel): Shooter;
  physics(game: GameModel): PhysicsLike;
  field(game: GameModel): void;
}

const parts: Partial<LevelParts> = {};

export function installLevelParts(made: LevelParts): void {
  Object.assign(parts, made);
}

export function levelPart<K extends keyof LevelParts>(name: K): LevelParts[K] {
  const part = parts[name];
  if (!part) throw new Error(`The level's ${name} maker is not installed; register the level screens first.`);
  return part as LevelParts[K];
}
