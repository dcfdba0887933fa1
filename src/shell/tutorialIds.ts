/**
 * The ids of the tutorial steps. They are data shared by the game data's tutorial records, the text table,
 * the animation names and the panels, so they live in one place. A booster's step carries the booster's
 * own id, and the streak step the streak trigger's text.
 */
import { BUBBLE_TYPE_BIRD, BUBBLE_TYPE_SOAP, TUTORIAL_TRIGGER_STREAK } from './constants';

export const TUTORIAL_STEP_TASKS_BUTTON = 'tasksButton';
export const TUTORIAL_STEP_TASKS_PANEL = 'tasksPanel';
export const TUTORIAL_STEP_STARS = 'stars';
export const TUTORIAL_STEP_DAILY_QUEST = 'dailyQuest';
export const TUTORIAL_STEP_PLAY = 'play';
export const TUTORIAL_STEP_LEADERBOARD = 'leaderboard';
export const TUTORIAL_STEP_TOP_PLACE = 'topPlace';
export const TUTORIAL_STEP_SHARE = 'share';
export const TUTORIAL_STEP_TASKS_BAR = 'tasksBar';
export const TUTORIAL_STEP_QUIT_WARNING = 'quitWarning';
export const TUTORIAL_STEP_STREAK = TUTORIAL_TRIGGER_STREAK;
export const TUTORIAL_STEP_MAP_HINT = 'mapHint';

/** Animated steps: the first level's aiming and the second's matching, the cannon's swap and its jar. */
export const TUTORIAL_STEP_AIM = 'aim';
export const TUTORIAL_STEP_MATCH = 'match';
export const TUTORIAL_STEP_SWAP = 'swap';
export const TUTORIAL_STEP_JAR = 'jar';

/** A bubble kind's introduction, shown at the start of the first level that holds the kind. */
export function kindIntroStepId(kindCode: string): string {
  return `kind${kindCode}`;
}
export const TUTORIAL_STEP_SOAP = kindIntroStepId(BUBBLE_TYPE_SOAP);
export const TUTORIAL_STEP_BIRD = kindIntroStepId(BUBBLE_TYPE_BIRD);

/** Panel names. */
export const PANEL_TUTORIAL = 'TutorialPanel';
export const PANEL_TUTORIAL_ANIMATION = 'TutorialAnimationPanel';

/** What a panel below the tutorial asks of the lesson panel: to go on to the lesson's next step. */
export interface LessonPanel {
  advance(): void;
}

/**
 * Text keys: a speech step's text is prefix + id (falling back to prefix + id + text suffix); an animated
 * step's title and text are prefix + id + the title or text suffix.
 */
export const TUTORIAL_TEXT_PREFIX = 'tutorial_';
export const TUTORIAL_TITLE_SUFFIX = '_title';
export const TUTORIAL_TEXT_SUFFIX = '_text';

/** An animated step's clip is the common animation of this name. */
export function tutorialAnimationName(stepId: string): string {
  return `${TUTORIAL_TEXT_PREFIX}${stepId}`;
}
/** The full-screen stars animation of the stars step, one per orientation. */
export const ANIMATION_TUTORIAL_STARS = 'tutorialStars';
export const ANIMATION_TUTORIAL_STARS_PORTRAIT = 'tutorialStarsPortrait';

/** Speech art of the common atlases: the bubble behind a speech text (nine-slice, 20-pixel borders) and the guide beside it. */
export const TUTORIAL_BUBBLE_FRAME = 'tutorialBubble';
export const TUTORIAL_CHARACTER_FRAME = 'tutorialCharacter';
/** The guide's voice: one of these sounds, picked at random, plays with each speech. */
export const TUTORIAL_VOICE_SOUNDS = [`${TUTORIAL_TEXT_PREFIX}1`, `${TUTORIAL_TEXT_PREFIX}2`] as const;
