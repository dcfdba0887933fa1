/**
 * Where each step's speech bubble stands, by orientation: the arguments its build hands to `showSpeech`.
 * An absent member means the argument is left out (the panel's default for the orientation); in portrait
 * `showSpeech` moves the offset 100 to the left itself.
 */
import type { PointData } from '../../shell/display/pixi';
import {
  BOOSTER_COLOR_BOMB, BOOSTER_FIREBALL, BOOSTER_PRE_AIM, BOOSTER_PRE_BOMBS, BOOSTER_PRE_FIREBALLS, BOOSTER_PRE_MOVES, BOOSTER_ROCKET,
} from '../../protocol/names';
import {
  TUTORIAL_STEP_DAILY_QUEST, TUTORIAL_STEP_LEADERBOARD, TUTORIAL_STEP_PLAY, TUTORIAL_STEP_QUIT_WARNING, TUTORIAL_STEP_SHARE,
  TUTORIAL_STEP_STREAK, TUTORIAL_STEP_TASKS_BAR, TUTORIAL_STEP_TASKS_BUTTON, TUTORIAL_STEP_TASKS_PANEL, TUTORIAL_STEP_TOP_PLACE,
} from '../../shell/tutorialIds';

export type SpeechSide = 1 | 2;

export interface SpeechPlacement {
  offset?: PointData;
  side?: SpeechSide;
  size?: PointData;
  /** The config key whose value fills the text's placeholder. */
  fillConfigKey?: string;
  /** Moves the character after it is placed (the end-of-level rows stand where it would cover them). */
  characterShift?: PointData;
}

export interface SpeechPlacements {
  portrait: SpeechPlacement;
  landscape: SpeechPlacement;
  /** Portrait, when the pre-level panel shows the counter event's merchant above its boosters. */
  portraitWithMerchant?: SpeechPlacement;
}

/** The config value the quit warning's text names: the reward the player gives up. */
export const QUIT_WARNING_FILL_KEY = 'REWARD_END_LEVEL_JOKER';

const p = (x: number, y: number): PointData => ({ x, y });
const both = (placement: SpeechPlacement): SpeechPlacements => ({ portrait: placement, landscape: placement });
const ROW_CHARACTER_SHIFT = p(50, 50);

const preLevelBooster: SpeechPlacements = {
  // Upright, Play stands right under the boosters, the merchant's row or not: the speech goes over the
  // dimmed goal above them.
  portrait: { offset: p(0, -400) },
  // Up far enough that the guide's feet stay off the third booster when that one is lifted.
  landscape: { offset: p(-20, -290) },
};
const fireballOrRocket: SpeechPlacements = {
  portrait: { offset: p(0, -100) },
  landscape: { offset: p(10, -100), side: 2, size: p(450, 300) },
};

export const SPEECH_PLACEMENTS: Readonly<Record<string, SpeechPlacements>> = {
  [TUTORIAL_STEP_QUIT_WARNING]: {
    portrait: { offset: p(0, -400), side: 1, size: p(350, 600), fillConfigKey: QUIT_WARNING_FILL_KEY },
    landscape: { offset: p(80, -200), side: 2, size: p(800, 300), fillConfigKey: QUIT_WARNING_FILL_KEY },
  },
  [TUTORIAL_STEP_STREAK]: {
    portrait: { offset: p(180, -200), side: 2, size: p(350, 600) },
    landscape: { offset: p(0, -200) },
  },
  [TUTORIAL_STEP_TASKS_BAR]: {
    portrait: { offset: p(180, -200), side: 2, size: p(350, 600) },
    landscape: { offset: p(10, -200), side: 1, size: p(450, 500) },
  },
  [TUTORIAL_STEP_TASKS_BUTTON]: both({ offset: p(0, 0) }),
  [TUTORIAL_STEP_DAILY_QUEST]: both({ offset: p(0, 0) }),
  [TUTORIAL_STEP_TASKS_PANEL]: {
    portrait: { offset: p(200, 100), side: 2 },
    // Narrower and to the left, clear of the arrow that points up at the first task's button.
    landscape: { offset: p(-90, 0), side: 2, size: p(420, 300) },
  },
  [TUTORIAL_STEP_LEADERBOARD]: {
    // Far enough right that the bubble and the guide on its left stay on an upright screen.
    portrait: { offset: p(145, -330), side: 2, size: p(400, 580) },
    // The lifted friends list stands left of the pre-level panel in landscape: the speech goes over the
    // panel's middle with the guide on its right, clear of the list and of the lifted play button.
    landscape: { offset: p(170, -300), side: 1, size: p(400, 580) },
  },
  [TUTORIAL_STEP_TOP_PLACE]: {
    // Upright, the landscape spot would put the bubble's left part and the guide off the screen.
    portrait: { offset: p(145, -330), side: 2, size: p(400, 300), characterShift: ROW_CHARACTER_SHIFT },
    // Below the player's lifted row, which stands at the list's top.
    landscape: { offset: p(-100, -215), side: 2, size: p(400, 300), characterShift: ROW_CHARACTER_SHIFT },
  },
  [TUTORIAL_STEP_SHARE]: {
    // Upright, the guide goes on the bubble's right: on its left it would stand on the lifted button.
    portrait: { offset: p(45, -330), side: 1, size: p(380, 400), characterShift: ROW_CHARACTER_SHIFT },
    landscape: { offset: p(-80, -330), side: 2, size: p(420, 400), characterShift: ROW_CHARACTER_SHIFT },
  },
  [BOOSTER_PRE_FIREBALLS]: preLevelBooster,
  [BOOSTER_PRE_MOVES]: preLevelBooster,
  [BOOSTER_PRE_AIM]: preLevelBooster,
  [BOOSTER_PRE_BOMBS]: preLevelBooster,
  [TUTORIAL_STEP_PLAY]: {
    // Upright, the guide would stand on the lifted play button's right end: the speech goes higher.
    portrait: { offset: p(0, -220) },
    landscape: { offset: p(0, -80) },
  },
  [BOOSTER_COLOR_BOMB]: {
    portrait: { offset: p(0, -100) },
    landscape: { offset: p(20, -100), side: 2, size: p(700, 300) },
  },
  [BOOSTER_FIREBALL]: fireballOrRocket,
  [BOOSTER_ROCKET]: fireballOrRocket,
};

/**
 * The placement of a step's speech in an orientation. A speech step without a row is a step nobody placed:
 * an error, not a bubble in some default spot.
 */
export function speechPlacement(stepId: string, portrait: boolean, withMerchant = false): SpeechPlacement {
  const row = SPEECH_PLACEMENTS[stepId];
  if (!row) throw new Error(`tutorial step ${stepId} has no speech placement`);
  if (!portrait) return row.landscape;
  return (withMerchant && row.portraitWithMerchant) || row.portrait;
}
