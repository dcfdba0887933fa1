/**
 * What the floors from the player record up ask of the phone app's services: the offline copy saved
 * soon after a change, the lives' notice, the social login's prompt, and whether the store has its own
 * products. The services' `MobileManager` implements it; the `progressPhone` singleton holds it by this
 * interface, and is undefined outside the phone app.
 */
export interface ProgressPhone {
  readonly storeReady: boolean;
  saveOfflineDataSoon(): void;
  /** `replace` cancels a notice of that type first. */
  scheduleNotification(type: string, delaySeconds: number, replace: boolean): void;
  cancelNotification(type: string): void;
  promptSocialLogin(): void;
}
