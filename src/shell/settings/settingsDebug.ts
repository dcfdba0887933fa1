import { reportMissing } from '../gaps';

/** What the settings panel's debug row does that the shell cannot do itself; the composition root installs it. */
export interface SettingsDebugActions {
  addCoins(amount: number): void;
  toggleDebugConsole(): void;
  showPerformanceMonitor(): void;
  /** The day, zone and zone items that follow from the run's player's done tasks. */
  placeOnMap(): void;
}

let installed: SettingsDebugActions | undefined;

export function installSettingsDebugActions(actions: SettingsDebugActions | undefined): void {
  installed = actions;
}

export function installedDebugActions(): SettingsDebugActions | undefined {
  return installed;
}

/** The installed actions, which a debug button must have. */
export function requireDebugActions(): SettingsDebugActions {
  if (!installed) reportMissing('the settings panel has no debug actions installed');
  return installed as SettingsDebugActions;
}
