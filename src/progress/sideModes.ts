/**
 * What the level-flow panels and the bars ask of the end-game loop: whether it runs, its round, the
 * round's tier for the bean meter, the chest a win reached, and the step's completion. The events'
 * model implements it; the context holds it by this interface for the player record's floor.
 */
import type { LoopTier } from '../rules/endLoop';
import type { PendingChest } from './BeanMeter';

export interface ProgressEndLoop {
  readonly active: boolean;
  /** The round being played, from 0. */
  readonly currentLevel: number;
  readonly levelCount: number;
  readonly tierConfig: LoopTier | undefined;
  /** The box a win reached, until the end-of-level panel takes it. */
  pendingChest: PendingChest | undefined;
  completeStep(): void;
}
