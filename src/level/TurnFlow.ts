/**
 * The turn of a running level: the first shot's energy and reports, the delayed end of each turn, which
 * waits while work is still under way, the unlocking of the cannon and the check of the goals.
 */
import type { Later } from '../shell/utils/DelayedCalls';
import type { LiveOpModel } from '../shell/Context';
import { EVENT_UPDATE_IN_GAME_TASKS } from '../shell/constants';
import { getEventBus } from '../shell/events';
import { isPanelOpened, showPanel } from '../shell/panels';
import { serviceManager } from '../shell/singletons';
import type { GameTask } from '../board/BoardGame';
import { alterEnergy } from '../progress/balances';
import { allTasksDone } from './scoring';
import { PANEL_BUY_CONFIRM, PANEL_OUT_OF_MOVES } from './levelPanelNames';

/** From a turn-end request to the turn's end, the retry while the turn is held, and the polls of the unlock. */
export const TURN_END_DELAY = 0.4;
export const TURN_END_RETRY = 0.1;
export const UNLOCK_DELAY = 0.1;
export const UNLOCK_RETRY = 0.05;

/** The running level as its turn sees it; the level's own members, so that a spy on one sees the turn's calls. */
export interface TurnFlowHost {
  readonly liveOpModel: LiveOpModel | null;
  readonly shotsFired: number;
  readonly ended: boolean;
  readonly lost: boolean;
  readonly tasks: GameTask[];
  readonly board: { readonly bubbles: readonly unknown[] } | undefined;
  readonly shooter: { readonly bubbles: readonly unknown[]; readonly busy: boolean; lockInput(): void; unlockInput(): void } | undefined;
  readonly ongoingAnimations: readonly unknown[];
  readonly bird: { readonly isBirdMoving?: boolean } | null;
  readonly flightsInProgress: number;
  readonly physics: { readonly awaitingEngine: boolean } | undefined;
  readonly pendingEffects: Record<string, unknown>;
  eventUnlimitedEnergyLeft(): number;
  levelStartReport(): Record<string, unknown>;
  refreshColors(): void;
  endLevel(success: boolean): void;
  scheduleTurnEnd(delay?: number): void;
  endTurn(): void;
  unlockInput(): void;
  checkGoalsNow(): void;
  allTasksDone(): boolean;
  isTurnHeld(): boolean;
}

export class TurnFlow {
  private pendingTurnEnd: gsap.core.Tween | undefined;
  private pendingUnlock: gsap.core.Tween | undefined;

  /** `later` is the level's own delayed calls, cancelled with the level. */
  constructor(
    private readonly game: TurnFlowHost,
    private readonly later: Later,
  ) {}

  /** The first shot of a live-event level takes its energy and sends its start reports. */
  onShotFired(): void {
    const game = this.game;
    const event = game.liveOpModel;
    if (game.shotsFired !== 0 || !event) return;
    if (event.energyMax > 0 && !(game.eventUnlimitedEnergyLeft() > 0)) alterEnergy(-1, event);
    event.reportLevelStart();
    serviceManager?.reportLevelStart(game.levelStartReport());
  }

  /** Ends the turn `delay` + 0.4 s from now (replacing a pending end), polls the unlock and checks the goals. */
  scheduleTurnEnd(delay = 0): void {
    const game = this.game;
    this.pendingTurnEnd?.kill();
    this.pendingTurnEnd = this.later(delay + TURN_END_DELAY, () => game.endTurn());
    this.pendingUnlock?.kill();
    this.pendingUnlock = this.later(UNLOCK_DELAY, () => game.unlockInput());
    game.checkGoalsNow();
  }

  /** Cancels the pending turn end: a new shot takes its place. */
  cancelTurnEnd(): void {
    this.pendingTurnEnd?.kill();
    this.pendingTurnEnd = undefined;
  }

  checkGoalsNow(): void {
    const game = this.game;
    if (game.ended) return;
    game.refreshColors();
    if (game.allTasksDone()) {
      game.shooter?.lockInput();
      game.endLevel(true);
    }
  }

  allTasksDone(): boolean {
    return allTasksDone(this.game.tasks, this.game.board?.bubbles.length ?? 0, () => getEventBus().emit(EVENT_UPDATE_IN_GAME_TASKS));
  }

  unlockInput(): void {
    const game = this.game;
    const shooter = game.shooter;
    if (!shooter) return;
    this.pendingUnlock?.kill();
    this.pendingUnlock = undefined;
    if (!game.ended && !game.lost && shooter.bubbles.length > 0 && game.ongoingAnimations.length === 0) {
      shooter.unlockInput();
    } else {
      this.pendingUnlock = this.later(UNLOCK_RETRY, () => game.unlockInput());
    }
    game.checkGoalsNow();
  }

  /** Whether work in progress holds the end of the turn. */
  isTurnHeld(): boolean {
    const game = this.game;
    return (
      game.ongoingAnimations.length > 0 ||
      game.bird?.isBirdMoving === true ||
      game.flightsInProgress !== 0 ||
      game.physics?.awaitingEngine === true ||
      Object.keys(game.pendingEffects).length > 0 ||
      game.shooter?.busy === true
    );
  }

  endTurn(force = false): void {
    const game = this.game;
    this.pendingTurnEnd = undefined;
    if (!force && game.isTurnHeld()) {
      game.scheduleTurnEnd(TURN_END_RETRY);
      return;
    }
    if (game.ended) return;
    game.refreshColors();
    if (game.allTasksDone()) {
      game.shooter?.lockInput();
      game.endLevel(true);
    } else if ((game.shooter?.bubbles.length ?? 0) === 0) {
      if (!isPanelOpened(PANEL_OUT_OF_MOVES) && !isPanelOpened(PANEL_BUY_CONFIRM)) {
        game.shooter?.lockInput();
        showPanel(PANEL_OUT_OF_MOVES, {});
      }
    } else if (!game.lost) {
      game.unlockInput();
    }
  }
}
