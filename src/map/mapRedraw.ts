/**
 * After a map credit the server refused has been taken back on the device (a zone's or a day's end, a
 * task), the map is drawn again from the player's state, so no screen keeps showing what never counted.
 */
import { SCREEN_MAP, SCREEN_NEW_DAY, SCREEN_WORLD } from '../shell/constants';
import type { Panel } from '../shell/Panel';
import { hidePanel, hidePanelByName } from '../shell/panels';
import { currentScreen, restartScreen } from '../shell/screens';
import { PANEL_SPEED_UP, PANEL_TASKS, PANEL_ZONE_END } from './mapNames';

/** Screens that show the player's zone, day and tasks. */
const MAP_SCREENS: readonly string[] = [SCREEN_MAP, SCREEN_WORLD, SCREEN_NEW_DAY];

/** Closes the panels that led on from the refused credit (and `extra`, when still open) and rebuilds the map. */
export function redrawMap(extra?: Panel): void {
  if (extra && !extra.destroyed) hidePanel(extra);
  for (const name of [PANEL_ZONE_END, PANEL_TASKS, PANEL_SPEED_UP]) hidePanelByName(name);
  const id = currentScreen?.id;
  // Elsewhere (a level) the map is built afresh from the player's state when the player comes back.
  if (id !== undefined && MAP_SCREENS.includes(id)) restartScreen(SCREEN_MAP);
}
