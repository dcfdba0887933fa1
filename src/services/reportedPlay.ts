/**
 * What the game server's reports read of the play: the running level and its rig, and the step of each
 * side mode. The level's and the events' models implement these; the context holds them by these
 * interfaces for the services.
 */
import type { LiveOpModel } from '../shell/Context';

export interface ReportedGame {
  readonly level: { readonly id: number; readonly type: string; readonly moves: number } | undefined;
  /** Absent before the level's first build. */
  readonly shooter: { readonly bubbles: readonly unknown[] } | undefined;
  /** Seconds played. */
  readonly duration: number;
  readonly score: number;
  /** The live event whose level this is; none outside the events. */
  readonly liveOpModel: LiveOpModel | null;
}

/** The rig's flags the reports carry. */
export interface ReportedRig {
  readonly rigged: boolean;
  readonly easyMode: boolean;
  readonly rigSetFlag: boolean;
}

/** A side mode, the daily quest or the end-game loop: its seed and the step being played, from 0. */
export interface ReportedSideMode {
  readonly seed: number | undefined;
  readonly currentLevel: number;
}
