/**
 * What the shell asks of the phone app's services: the screen's safe area and the app's return, the
 * offline copy and lives, the store and push at start-up, the panel for assets missing offline, and the
 * settings' support mail and exit. The services' `MobileManager` implements it; the `shellPhone`
 * singleton holds it by this interface, and is undefined outside the phone app.
 */
export interface ShellPhone {
  readSafeAreaInsets(): void;
  onAppResume(): void;
  /** Without `skipMirror` the copy holds the running balances too. */
  saveOfflineData(skipMirror?: boolean): void;
  catchUpOfflineLives(): void;
  initStore(): void;
  initPush(): void;
  showAssetsOfflinePanel(): void;
  deviceRecord(): { platform: string; version?: string; model?: string; manufacturer?: string };
  composeEmail(to: string, subject: string): void;
  exitApp(): void;
}
