import type { GameContext } from '../shell/Context';
import type { LevelVO } from '../board/LevelVO';

/** What the near-miss answer needs of the level's simulator (the steering needs more). */
interface GroupCounter {
  countGroups?(register: boolean): number;
  metrics?: { initialShots?: number; initialGroupCount?: number };
}

/** Groups beyond the shots left that still count as a close loss. */
const CLOSE_LOSS_MARGIN = 4;

/**
 * The dynamic difficulty. It reads its settings from the game configuration once the game data is set, and
 * prepares every level from the player's history. Until the tier tables are read no level gets a target
 * tier, so the per-shot steering stays off and the rig only reports what it knows.
 */
export class RigModel {
  /** The rig settings taken by `configure`. */
  settings: Record<string, unknown> = {};
  rigAllowed: unknown = true;
  preparedLevel: LevelVO | undefined;
  attemptNumber = 1;
  attemptCount = 0;
  losses = 0;
  nearMissCount = 0;
  sinceLastPlay = 0;
  sinceFirstPlay = 0;
  segment: unknown;
  easyThreshold: unknown;
  /** Whether the level is rigged toward a target tier; the rig's decisions set it. */
  rigged = false;
  easyMode = false;
  easyByHistory = false;
  steeringActive = false;
  tierOffset = 0;
  rigDataMissing = false;

  constructor(readonly context: GameContext) {}

  /** Reads the rig settings of `Context.config`; called once by the game-data set-up. */
  configure(): void {
    const rig = this.context.config.rigConfig;
    this.settings = rig && typeof rig === 'object' ? (rig as Record<string, unknown>) : {};
    const allowed = this.settings.rigAllowed;
    if (allowed === 0 || allowed === 1) this.rigAllowed = allowed;
  }

  reset(): void {
    this.steeringActive = false;
    this.rigged = false;
    this.easyMode = false;
    this.easyByHistory = false;
    this.rigDataMissing = false;
    this.tierOffset = 0;
    this.preparedLevel = undefined;
  }

  /** Called while a level is built, before its board: the history of the level and its easy mode. */
  prepareLevel(level: LevelVO, _gameType: string): void {
    this.reset();
    this.preparedLevel = level;
    this.attemptNumber = 1;
    const id = level.id;
    const player = this.context.player;
    const now = this.context.clockSeconds;
    this.losses = player?.lossesSinceWin[id - 1] ?? 0;
    this.nearMissCount = player?.nearMissLosses[id - 1] ?? 0;
    this.attemptCount = player?.attemptsByLevel[id] ?? 0;
    if (this.losses > 0) this.attemptNumber = this.losses + 1;
    this.sinceLastPlay = now - (player?.lastPlayTimes[id - 1] ?? now);
    this.sinceFirstPlay = now - (player?.firstPlayTimes[id - 1] ?? now);
    const segment = level.rigParams.segment;
    if (!Object.keys(this.settings).length || segment === undefined || segment === null || segment === '') {
      this.rigDataMissing = true;
      return;
    }
    if (!this.rigAllowed) return;
    this.segment = segment;
    this.easyThreshold = level.rigParams.easyModeThreshold;
    const threshold = Number(this.easyThreshold);
    if (Number.isFinite(threshold) && threshold > 0 && this.attemptNumber >= threshold) this.easyMode = true;
  }

  /** The steering step after each shot; nothing while the level has no target tier. */
  onShotTaken(): void {
    if (!this.steeringActive) return;
  }

  /** Whether the level just lost was a near miss: few colour groups left for the shots that remained. */
  wasClose(): boolean {
    const game = this.context.gameModel;
    const simulator = game?.simulator as GroupCounter | undefined;
    const shooter = game?.shooter;
    if (!simulator?.countGroups || !shooter) return false;
    const groups = simulator.countGroups(true);
    const shots = shooter.bubbles.length;
    const initialShots = simulator.metrics?.initialShots ?? 0;
    if (!this.preparedLevel?.type || initialShots <= 0) return groups <= shots + CLOSE_LOSS_MARGIN;
    const initialGroups = simulator.metrics?.initialGroupCount ?? 0;
    const groupsPercent = initialGroups > 0 ? Math.round((groups / initialGroups) * 100) : 0;
    return groupsPercent < ((shots + CLOSE_LOSS_MARGIN) / initialShots) * 100;
  }
}
