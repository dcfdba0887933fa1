/** The world map with the two panels that lead to it or past it: the zone end and the more-levels panel. */
import { registerWorldScreen } from './WorldScreen';
import { registerZoneEndPanel } from './ZoneEndPanel';
import { registerMoreLevelsComingPanel } from './MoreLevelsComingPanel';

export function registerWorldParts(): void {
  registerWorldScreen();
  registerZoneEndPanel();
  registerMoreLevelsComingPanel();
}
