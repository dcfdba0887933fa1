import { StorySlideVO } from '../shell/gameData';
import { LOCALE_SEPARATOR } from '../shell/constants';

/** One task condition of a story: the task and the step just finished, −1 for any step. */
export interface TaskConditionVO {
  taskCondition: number | string;
  taskStep: number;
}

/** "12" → task 12, any step; "12_2" → task 12 after its step 2. */
function readTaskCondition(value: unknown): TaskConditionVO {
  const [id = '', step] = String(value).split(LOCALE_SEPARATOR);
  const n = Number(id);
  const stepNumber = Number(step);
  return {
    taskCondition: id !== '' && Number.isFinite(n) ? n : id,
    taskStep: step !== undefined && step !== '' && Number.isFinite(stepNumber) ? stepNumber : -1,
  };
}

/** A story scene: its slides and the occasions it is shown on. */
export class StoryVO {
  id: number | string;
  /** The slide being shown. */
  slideIndex = 0;
  storySlides: StorySlideVO[];
  /** The zone whose map preloads the story's pictures. */
  zoneId: number | string;
  /** Seen: a story already seen is not shown again. */
  isDone = false;
  /** The completed task that shows the story, or a list of conditions that must all hold. */
  taskCondition: number | string | TaskConditionVO[] | undefined;
  /** The step of a single task condition, −1 for any. */
  taskStep = -1;
  /** A zone number: shown when that zone starts. */
  zoneStartCondition: unknown;
  /** A day number: shown when that day ends. */
  dayEndCondition: unknown;
  /** A day number: shown when that day starts. */
  dayStartCondition: unknown;
  /** Levels completed on a live event's track or the end-game loop. */
  loopCondition: unknown;
  /** The live event (category, or category and variant) the story belongs to. */
  storyLiveOp: unknown;
  atEventStart: boolean;
  atEventEnd: boolean;
  /** A stage of a live-event screen: shown when it opens. */
  screenStartCondition: unknown;
  /** A stage of a live-event screen: shown when it ends. */
  screenEndCondition: unknown;

  constructor(record: Record<string, unknown>) {
    this.id = record.id as number | string;
    const slides = Array.isArray(record.slides) ? (record.slides as Record<string, unknown>[]) : [];
    this.storySlides = slides.map((slide) => new StorySlideVO(slide ?? {}));
    this.zoneId = (record.zoneId as number | string | undefined) ?? 1;
    const condition = record.taskCondition;
    if (Array.isArray(condition)) this.taskCondition = condition.map(readTaskCondition);
    else if (condition !== undefined && condition !== null && condition !== '') {
      const single = readTaskCondition(condition);
      this.taskCondition = single.taskCondition;
      this.taskStep = single.taskStep;
    }
    this.zoneStartCondition = record.zoneStartCondition;
    this.dayEndCondition = record.dayEndCondition;
    this.dayStartCondition = record.dayStartCondition;
    this.loopCondition = record.loopCondition;
    this.storyLiveOp = record.storyLiveOp;
    this.atEventStart = Boolean(record.atEventStart);
    this.atEventEnd = Boolean(record.atEventEnd);
    this.screenStartCondition = record.screenStartCondition;
    this.screenEndCondition = record.screenEndCondition;
  }
}
