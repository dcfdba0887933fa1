/*
 * Checks two halves of the story feature: which story record a trigger selects, and how the panel
 * then plays that record's slides. Selection tests call findStory on a hand-built list, while
 * panel tests put the records into the run's context and go through showStory, so matching and
 * display run together. Time moves only when a test advances the clock, and taps are direct calls
 * on the panel. Tutorial steps reported to the service collect in one shared list, which shows
 * when a story counts as seen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Texture } from 'pixi.js';
import { serviceManager } from '../../src/shell/singletons';
import { commonTextures } from '../../src/shell/commonAssets';
import { Panel, panels, panelsQueue, registerPanel, showPanel } from '../../src/shell/panels';
import { StoryVO } from '../../src/progress/StoryVO';
import { TaskVO } from '../../src/progress/TaskVO';
import { PANEL_STORY, findStory, showStory, type StoryTrigger } from '../../src/map/story';
import { registerStoryPanel, type StoryPanel } from '../../src/map/StoryPanel';
import { advance } from '../helpers/clock';
import { freshRun, type TestRun } from '../helpers/run';

let run: TestRun;
let steps: string[];

/**
 * Picture indexes start at 1 and positions alternate between 0 and 1, so two slides get (1, 0) and
 * (2, 1).
 */
const story = (id: number, conditions: Record<string, unknown>, slides = 1): StoryVO =>
  new StoryVO({ id, slides: Array.from({ length: slides }, (_, i) => ({ pictureIndex: i + 1, pos: i % 2 })), ...conditions });

beforeEach(() => {
  run = freshRun();
  registerStoryPanel();
  for (const name of ['panelFrame', 'titlePlate', 'arrow']) commonTextures[name] = Texture.WHITE;
  run.context.tasks = [
    new TaskVO({ id: 1, zoneId: 1, dayNumber: 1, starCost: 1, addedItem: 'a' }),
    new TaskVO({ id: 2, zoneId: 1, dayNumber: 1, starCost: 1, addedItem: 'b' }),
    new TaskVO({ id: 3, zoneId: 1, dayNumber: 2, starCost: 1, isSplitTask: true, splitSteps: [{ addedItem: 'c1' }, { addedItem: 'c2' }, { addedItem: 'c3' }], addedItem: 'c3' }),
  ];
  steps = [];
  // Ids are stored as strings, so a numeric id 7 and a textual '7' compare alike in the
  // expectations.
  vi.spyOn(serviceManager, 'markTutorialStep').mockImplementation((id) => void steps.push(String(id)));
});

const task = (id: number): TaskVO => run.context.getTaskById(id)!;

describe('which story answers a trigger', () => {
  // Builds new records on each call, because tests set isDone on them. Conditions come as numbers,
  // strings and lists on purpose: '1' has to answer a trigger of 1. '3_2' names task 3 and its
  // step 2, and matches once currentStep has moved on to 3, not while it is still 2.
  const stories = (): StoryVO[] => [
    story(1, { zoneStartCondition: 1 }),
    story(2, { zoneStartCondition: '1' }),
    story(3, { dayEndCondition: 1 }),
    story(4, { taskCondition: ['1', '2'] }),
    story(5, { taskCondition: '3_2' }),
    story(6, { storyLiveOp: 'race_a', loopCondition: 3, screenEndCondition: 2 }),
    story(7, { loopCondition: 4 }),
    story(8, { storyLiveOp: 'race_a', atEventStart: true }),
  ];

  // Triggers are functions because the table is built while tests are being collected, before
  // beforeEach has created the run that task() reads.
  it.each<[string, () => StoryTrigger, number | undefined, boolean]>([
    ['a zone start: the first of two in list order', () => ({ zoneStart: 1 }), 1, false],
    ['a zone with no story', () => ({ zoneStart: 2 }), undefined, false],
    ['a day end hands its callback on', () => ({ dayEnd: 1, onComplete: () => undefined }), 3, true],
    ['a trigger value of 0 matches nothing', () => ({ levelsEnd: 0 }), undefined, false],
    ['a list condition with one task still open plays nothing', () => ({ task: task(1) }), undefined, false],
    ['a split task at another step plays nothing', () => ({ task: Object.assign(task(3), { currentStep: 2 }) }), undefined, false],
    ['a split task just past its step 2 plays', () => ({ task: Object.assign(task(3), { currentStep: 3 }) }), 5, false],
    ['a live event’s section end hands its callback on', () => ({ liveOp: 'race_a', screenEnd: 2, onComplete: () => undefined }), 6, true],
    ['a live event’s start without a story of its kind', () => ({ liveOp: 'race_b', init: true }), undefined, false],
    ['a loop end without a live event may open a live event’s story', () => ({ levelsEnd: 3 }), 6, false],
  ])('%s', (_name, trigger, id, callback) => {
    const match = findStory(trigger(), stories());
    expect(match?.story.id).toBe(id);
    // False covers both no match and a match whose trigger carried no callback.
    expect(Boolean(match?.onComplete)).toBe(callback);
  });

  it('a list condition plays once its last task is done, whichever finished first', () => {
    // Story 4 needs tasks 1 and 2. Task 1 is not marked done here: being the trigger is enough for
    // it, while the other listed task must already have isDone set.
    const list = stories();
    task(2).isDone = true;
    expect(findStory({ task: task(1) }, list)?.story.id).toBe(4);
  });

  it('a seen story is passed over, and the next answering one plays the next time', () => {
    const list = stories();
    // With story 1 seen, the search goes on to story 2, whose condition is the string '1'.
    list[0]!.isDone = true;
    expect(findStory({ zoneStart: 1 }, list)?.story.id).toBe(2);
  });

  it('an end-game loop story is recorded as seen when it opens', () => {
    expect(findStory({ levelsEnd: 4 }, stories())?.story.id).toBe(7);
    // No panel is involved, so the step is recorded by findStory itself. Calling it for a loop
    // story is therefore not a pure lookup.
    expect(steps).toEqual(['7']);
  });
});

describe('the story panel', () => {
  function open(s: StoryVO, onComplete?: () => void): StoryPanel {
    run.context.stories = [s];
    // The trigger carries a zone start and a day end together, so this one helper can open a story
    // with either condition.
    expect(showStory({ zoneStart: 1, dayEnd: 1, onComplete })).toBe(true);
    advance(0.6);
    return panels.find((p) => p.name === PANEL_STORY) as StoryPanel;
  }

  it('types a slide out letter by letter; a tap shows it whole, the next tap moves on, the last closes it', () => {
    run.context.language = 'en';
    // Text keys join the story id and the zero-based slide index: story1_0 is the first slide of
    // story 1.
    run.context.textTable = { en: { story1_0: 'Hello <green>there</green>, friend of the village green!', story1_1: 'Bye' } };
    const onComplete = vi.fn();
    const panel = open(story(1, { dayEndCondition: 1 }, 2), onComplete);
    expect(panel.isTyping).toBe(true);
    // Typed so far, and the rest drawn hidden so the shown part keeps its place.
    expect(panel.textField?.text).toMatch(/^Hello there, fr.*<conceal>.*green!<\/conceal>$/);
    // This tap lands while letters are still appearing, so it completes the text and leaves
    // slideIndex at 0.
    panel.onClick();
    expect(panel.isTyping).toBe(false);
    expect(panel.textField?.text).toBe('Hello <green>there</green>, friend of the village green!');
    expect(panel.story?.slideIndex).toBe(0);
    panel.onClick();
    expect(panel.story?.slideIndex).toBe(1);
    // One second is enough to type the three letters of 'Bye'; otherwise the next tap would finish
    // the typing instead of closing.
    advance(1);
    expect(panel.textField?.text).toBe('Bye');
    panel.onClick();
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(panel.story?.isDone).toBe(true);
    // The callback ran while the panel was still closing; a further tap does nothing more.
    panel.onClick();
    advance(1);
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(panels).toHaveLength(0);
    // A day-end story sets isDone but reports no tutorial step, unlike the zone-start story below.
    expect(steps).toEqual([]);
  });

  it('a zone-start story is recorded as seen when its last slide is dismissed', () => {
    const panel = open(story(9, { zoneStartCondition: 1 }));
    // Lets the typing finish first, so that a single tap dismisses the only slide.
    advance(2);
    panel.onClick();
    expect(steps).toEqual(['9']);
  });

  it('a story asked for while one is queued is queued too, so its continuation is not lost', () => {
    registerPanel('Blocker', () => new Panel());
    // An open panel keeps the stories waiting in panelsQueue instead of showing them.
    showPanel('Blocker');
    run.context.stories = [story(1, { dayEndCondition: 1 }), story(2, { dayEndCondition: 1 })];
    expect(showStory({ dayEnd: 1 })).toBe(true);
    // Marks the first story seen while it is still queued, so the second request matches story 2.
    // Both entries share one panel name, and the queue must keep both.
    run.context.stories[0]!.isDone = true;
    expect(showStory({ dayEnd: 1, onComplete: () => undefined })).toBe(true);
    expect(panelsQueue.filter((q) => q.name === PANEL_STORY)).toHaveLength(2);
  });
});
