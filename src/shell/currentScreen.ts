/**
 * What a screen is and the screen now shown, kept apart from the screen manager so that what only asks
 * about it (the panels, the asset manager) does not import the manager that imports them.
 */
import type { Container } from './display/pixi';

export type ScreenOptions = Record<string, unknown>;

/** A HUD bar as a panel sees it: the coins' icon that bought coins fly to, the add button a player taps. */
export interface HudBar extends Container {
  icon?: Container;
  addButton?: Container | undefined;
}

/** What every screen offers the screen manager. */
export interface Screen extends Container {
  id: string;
  options: ScreenOptions;
  getAssetList(): string[];
  /** Code the screen needs beyond its own chunk (a level's bubble kinds), fetched beside its assets. */
  loadCode?(): Promise<void>;
  /** Builds the content: a screen has one of `buildScreen` and `build`, so each may be absent. */
  buildScreen?(): void;
  build?(): void;
  close?(): void;
  puppet?: { pause(): void; resume(): void };
  /** Steps HUD parts aside for a panel (which parts depends on the screen); a screen without a HUD does nothing. */
  hideHud(...flags: boolean[]): void;
  /** Brings back what `hideHud` stepped aside. */
  restoreHud(): void;
  /** The HUD's balance bars, on a screen that shows that bar; other screens have none, and panels that lift or aim at a bar then do without. */
  coinsBar?: HudBar | undefined;
  livesBar?: HudBar | undefined;
  starsBar?: HudBar | undefined;
  energyBar?: HudBar | undefined;
  /** Redraws what a closing panel's progress changed (the daily quest's stages); empty where nothing shows progress. */
  refreshScreen(): void;
  /** A reward panel's rewards were collected: an event screen moves on to its next step; empty elsewhere. */
  onRewardCollected(): void;
  refreshTexts?(): void;
  /**
   * Runs with `true` just before the screen layer is drawn into a snapshot, and with `false` just after;
   * only a screen with parts to keep out of the picture has it.
   */
  snapshotting?(drawing: boolean): void;
  /**
   * Holds the fetch of what usually follows the screen until the screen says (a level: its first shot);
   * a screen without it has that code fetched a moment after its build.
   */
  holdSuccessors?(fetch: () => void): void;
}

/** The screen now shown (during a load, the new one, not yet built). */
export let currentScreen: Screen | undefined;

export function setCurrentScreen(screen: Screen | undefined): void {
  currentScreen = screen;
}
