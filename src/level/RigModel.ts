import type { GameContext } from '../shell/Context';

/** The dynamic difficulty. It reads its settings from the game configuration once the game data is set. */
export class RigModel {
  /** The rig settings taken by `configure`. */
  settings: Record<string, unknown> = {};
  /** Whether the level is rigged toward a target tier; the rig's decisions set it. */
  rigged = false;
  constructor(readonly context: GameContext) {}

  /** Reads the rig settings of `Context.config`; called once by the game-data set-up. */
  configure(): void {
    const rig = this.context.config.rigConfig;
    this.settings = rig && typeof rig === 'object' ? (rig as Record<string, unknown>) : {};
  }
}
