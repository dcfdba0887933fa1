/**
 * The screen now shown, kept apart from the screen manager so that what only asks about it (the panels,
 * the asset manager) does not import the manager that imports them.
 */
import type { Screen } from './screens';

/** The screen now shown (during a load, the new one, not yet built). */
export let currentScreen: Screen | undefined;

export function setCurrentScreen(screen: Screen | undefined): void {
  currentScreen = screen;
}
