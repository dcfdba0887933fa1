/**
 * The door to story scenes. A trigger names one occasion (a zone's or a day's start or end, a task, the
 * end-game loop, a live event's moment); the first unseen story that answers it opens in the story panel,
 * and the answer says whether one did, so a caller runs its continuation itself when none opened.
 */
import { Context } from '../shell/Context';
import { showPanel } from '../shell/panels';
import { serviceManager } from '../shell/singletons';
import type { TaskVO } from '../progress/TaskVO';
import type { StoryVO, TaskConditionVO } from '../progress/StoryVO';

export const PANEL_STORY = 'StoryPanel';

export interface StoryTrigger {
  zoneStart?: number;
  dayStart?: number;
  dayEnd?: number;
  task?: TaskVO;
  levelsEnd?: number;
  /** A live event's kind (with its variant for regular events); the keys below go with it. */
  liveOp?: string;
  init?: boolean;
  end?: boolean;
  screenStart?: number;
  screenEnd?: number;
  onComplete?: () => void;
}

/** What a matching story takes with it: the trigger's callback, or none. */
export interface StoryMatch {
  story: StoryVO;
  onComplete?: () => void;
}

/** Set, and neither 0 nor false: only such trigger values count. */
const isSet = (value: unknown): boolean => value !== undefined && value !== null && value !== 0 && value !== false && value !== '';
/** Numbers and the same number written as text are equal. */
const same = (a: unknown, b: unknown): boolean => isSet(a) && isSet(b) && String(a) === String(b);
const hasTaskCondition = (story: StoryVO): boolean =>
  Array.isArray(story.taskCondition) ? story.taskCondition.length > 0 : isSet(story.taskCondition);

/** The step of a task just completed (split tasks have moved on to the next). */
const stepJustDone = (task: TaskVO): number => task.currentStep - 1;

function entryHolds(entry: TaskConditionVO, trigger: TaskVO): boolean {
  const task = Context.getTaskById(entry.taskCondition);
  if (!task) return false;
  const isTrigger = String(task.id) === String(trigger.id);
  if (!isTrigger && !task.isDone) return false;
  return entry.taskStep === -1 || entry.taskStep === stepJustDone(task);
}

/** A story's task condition against the task just completed. */
function taskRuleHolds(story: StoryVO, task: TaskVO): boolean {
  const condition = story.taskCondition;
  if (Array.isArray(condition)) {
    return condition.every((entry) => entryHolds(entry, task)) && condition.some((entry) => String(entry.taskCondition) === String(task.id));
  }
  return same(condition, task.id) && (story.taskStep === -1 || story.taskStep === stepJustDone(task));
}

/** The first unseen story that answers the trigger, with the callback it hands on; undefined for none. */
export function findStory(trigger: StoryTrigger, stories: readonly StoryVO[] = Context.stories ?? []): StoryMatch | undefined {
  const { onComplete } = trigger;
  for (const story of stories) {
    if (story.isDone) continue;
    if (isSet(trigger.liveOp)) {
      if (!same(story.storyLiveOp, trigger.liveOp)) continue;
      if (isSet(trigger.init) && story.atEventStart) return { story };
      if (same(trigger.levelsEnd, story.loopCondition)) return { story };
      if (same(trigger.screenStart, story.screenStartCondition)) return { story };
      if (same(trigger.screenEnd, story.screenEndCondition)) return { story, onComplete };
      if (isSet(trigger.end) && story.atEventEnd) return { story };
      continue;
    }
    if (trigger.task && hasTaskCondition(story)) {
      if (taskRuleHolds(story, trigger.task)) return { story, onComplete };
      continue;
    }
    if (same(trigger.zoneStart, story.zoneStartCondition) || same(trigger.dayStart, story.dayStartCondition)) return { story };
    if (same(trigger.dayEnd, story.dayEndCondition)) return { story, onComplete };
    if (same(trigger.levelsEnd, story.loopCondition)) {
      // The end-game loop's stories count as seen from the moment they open.
      serviceManager?.markTutorialStep(story.id);
      return { story, onComplete };
    }
  }
  return undefined;
}

/**
 * Opens the scene the trigger calls for; false when the game data has none for it. A story asked for
 * while another waits or plays is queued as well (not dropped), so the continuation it carries is kept.
 */
export function showStory(trigger: StoryTrigger): boolean {
  const match = findStory(trigger);
  if (!match) return false;
  showPanel(PANEL_STORY, { story: match.story, onComplete: match.onComplete, allowDuplicates: true });
  return true;
}
