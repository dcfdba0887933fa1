/**
 * What the player record's floor asks of the level being played and of its rig: the boosters act on the
 * cannon, the result panel and the level report read the game's state. The level's `GameModel` and
 * `RigModel` implement these; the context holds them by these interfaces for this floor.
 */
import type { LevelRecordLike } from '../shell/analyticsNames';
import type { LiveOpModel } from '../shell/Context';
import type { Container } from '../shell/display/pixi';
import type { LevelResult } from './levelResults';

/** What the boosters do to the level's cannon; a booster's icon flies to it. */
export interface ProgressShooter extends Container {
  busy: boolean;
  /** The shots left. */
  readonly bubbles: readonly unknown[];
  addFiveMoves(): void;
  setAimLength(): void;
  loadSpecial(type: string): void;
  updateMovesText(): void;
  enqueue(descriptor: { type: string; color: number }): void;
  chooseNextColor(): number;
}

export interface ProgressGame {
  readonly level: (LevelRecordLike & { readonly id: number; readonly type: string }) | undefined;
  readonly gameType: string;
  readonly isReplay: boolean;
  readonly attempt: number;
  /** The long aim guide of the pre-level booster. */
  longAim: boolean;
  readonly nearMiss: boolean;
  /** The live event whose level this is; none outside the events. */
  readonly liveOpModel: LiveOpModel | null;
  readonly result: LevelResult | Record<string, never>;
  /** Absent before the level's first build. */
  readonly shooter: ProgressShooter | undefined;
  readonly board: { readonly bubbles: readonly unknown[] } | undefined;
}

export interface ProgressRig {
  readonly rigged: boolean;
  readonly easyMode: boolean;
  onBoosterUsed(booster: { name: string }, justBought: boolean): void;
  wasClose(): boolean;
}
