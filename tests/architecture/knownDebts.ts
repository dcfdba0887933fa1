/**
 * What the code still owes the floors, as found when the rules came in. Each list may only shrink: a
 * new entry fails the architecture test, and an entry the code no longer has must leave its list.
 * Where a lower floor needs a higher one, it declares a port in its own folder and the app wires it.
 */

/** Imports that climb a floor: `file -> target`, ` (type)` where the import is erased. */
export const UPWARD_IMPORTS: readonly string[] = [];

/** Groups of files on one floor that import each other round in a circle, type imports included. */
export const CIRCLES: readonly (readonly string[])[] = [];

/** Casts through `unknown` outside the platform seams, per file. */
export const CASTS: Readonly<Record<string, number>> = {};

/** Reads of a context member or a singleton that holds a higher floor's type, `file reads member`. */
export const SLOT_READS: readonly string[] = [
  'src/progress/EndLevelPanel.ts reads Context.adsModel',
  'src/progress/EndLevelPanel.ts reads Context.levels',
  'src/progress/EndLevelPanel.ts reads Context.vipSaleModel',
  'src/progress/PreLevelPanel.ts reads Context.levels',
  'src/progress/RewardPanel.ts reads Context.puzzleModel',
  'src/progress/RewardTag.ts reads Context.puzzleModel',
  'src/progress/levelResults.ts reads Context.levels',
  'src/progress/rewards.ts reads Context.levels',
  'src/progress/rewards.ts reads Context.puzzleModel',
  'src/services/friends.ts reads Context.levels',
  'src/services/phoneStore.ts reads Context.newPlayerSaleModel',
  'src/services/purchaseAward.ts reads Context.newPlayerSaleModel',
  'src/shell/Context.ts reads Context.player',
  'src/shell/gameData.ts reads Context.levels',
  'src/shell/gameData.ts reads Context.newPlayerSaleModel',
  'src/shell/gameData.ts reads Context.player',
  'src/shell/gameData.ts reads Context.puppet',
  'src/shell/gameData.ts reads Context.stories',
  'src/shell/gameData.ts reads Context.tasks',
  'src/shell/gameData.ts reads tutorialManager',
  'src/shell/readiness.ts reads Context.player',
  'src/shell/screens.ts reads Context.player',
  'src/shell/settings/HelpPanel.ts reads Context.player',
  'src/shell/settings/InputLevelPanel.ts reads Context.levels',
  'src/shell/settings/InputLevelPanel.ts reads Context.player',
  'src/shell/settings/InputTaskPanel.ts reads Context.player',
  'src/shell/settings/InputTaskPanel.ts reads Context.tasks',
  'src/shell/settings/SettingsPanel.ts reads Context.player',
  'src/shell/startScreens.ts reads Context.player',
  'src/shell/startup.ts reads Context.player',
  'src/shell/testHook.ts reads Context.levels',
  'src/shell/testHook.ts reads Context.player',
  'src/shell/testHook.ts reads tutorialManager',
];
