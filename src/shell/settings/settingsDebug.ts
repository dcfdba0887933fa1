/** What the settings panel's debug row does that the shell cannot do itself; the composition root installs it. */
export interface SettingsDebugActions {
  addCoins(amount: number): void;
  toggleDebugConsole(): void;
  showPerformanceMonitor(): void;
}

let debugActions: SettingsDebugActions | undefined;

export function installSettingsDebugActions(actions: SettingsDebugActions | undefined): void {
  debugActions = actions;
}

export function installedDebugActions(): SettingsDebugActions | undefined {
  return debugActions;
}
