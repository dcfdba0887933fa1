/**
 * What the running level, its cannon and its boosters ask of the level screen. The level screen's module is
 * fetched on demand, so they reach it through this type rather than its class.
 */
import type { Container } from './display/pixi';
import { SCREEN_GAME } from './constants';
import { currentScreen, type Screen } from './screens';

export interface LevelScreenHooks extends Screen {
  /** The in-level booster buttons by booster name (the pre-level boosters have none). */
  boosterButtons: Record<string, Container>;
  playCelebration(): void;
  restartSidekickHint(): void;
  /** The hint arrow beside the cannon; `force` shows it whatever the level and the shots so far. */
  showSidekickHint(lastShotCheck?: boolean, force?: boolean): void;
  scheduleIdleHint(): void;
  dimOutsideBoard(): void;
  undimOutsideBoard(): void;
  disableInteraction(): void;
  enableInteraction(): void;
}

/** The level screen while it is the one shown; none while another screen is up. */
export function currentLevelScreen(): LevelScreenHooks | undefined {
  return currentScreen?.id === SCREEN_GAME ? (currentScreen as LevelScreenHooks) : undefined;
}
