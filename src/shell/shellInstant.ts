/**
 * What the shell asks of the instant platform's layer: the loading bar's progress and the start once
 * the first screen is in. The services' `InstantManager` implements it; the `shellInstant` singleton
 * holds it by this interface, and is undefined outside the instant platform.
 */
export interface ShellInstant {
  setLoadingProgress(percent: number): void;
  startGame(): void;
}
