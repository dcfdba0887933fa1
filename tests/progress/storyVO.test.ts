/*
 * Checks how raw records become story, avatar spot and tutorial objects: which defaults fill
 * missing fields and how packed values are taken apart. The tests share no state, as each one
 * builds its own objects.
 */
import { describe, expect, it } from 'vitest';
import { PuppetVO } from '../../src/progress/PuppetVO';
import { StoryVO } from '../../src/progress/StoryVO';
import { TutorialVO } from '../../src/progress/TutorialVO';

describe('story, avatar and tutorial records', () => {
  // A text condition is split at the underscore, so "12_2" is task 12, step 2. A step of -1 means
  // any step. For a list, the steps live in the records and the story's own step stays -1.
  it.each([
    ['a task alone: any step', 12, 12, -1],
    ['a task and its step', '12_2', 12, 2],
    ['a list: one record per condition', ['12', '7_1'], [{ taskCondition: 12, taskStep: -1 }, { taskCondition: 7, taskStep: 1 }], -1],
    ['none', undefined, undefined, -1],
  ])('reads the task condition of %s', (_label, condition, task, step) => {
    const story = new StoryVO({ id: 1, taskCondition: condition });
    expect([story.taskCondition, story.taskStep]).toEqual([task, step]);
  });

  it('gives a story without a zone zone 1 and its slides in order, and an avatar spot without one zone 0', () => {
    const story = new StoryVO({ id: 3, slides: [{ pictureIndex: 2 }, {}] });
    expect([story.zoneId, story.slideIndex, story.isDone]).toEqual([1, 0, false]);
    expect(story.storySlides.map((slide) => slide.pictureIndex)).toEqual([2, 1]);
    expect(new PuppetVO({ id: 1 }).zoneId).toBe(0);
  });

  it('keeps only the ids of an avatar spot’s animation records, and its point and scale', () => {
    const spot = new PuppetVO({
      id: 2,
      zoneId: 3,
      animationList: [{ id: 'wave', loop: true }, { id: 'sit' }, { id: 'jump', speed: 2 }],
      position: { x: 120, y: 40 },
      scalePoint: { x: -1, y: 1 },
      showTrigger: { kind: 'task', value: 7 },
    });
    // Settings such as loop and speed are lost here, so code that needs them cannot get them from
    // the spot.
    expect(spot.animationList).toEqual(['wave', 'sit', 'jump']);
    expect([spot.position, spot.scalePoint, spot.showTrigger]).toEqual([{ x: 120, y: 40 }, { x: -1, y: 1 }, { kind: 'task', value: 7 }]);
  });

  it('reads a tutorial step with its trigger pair, levels and clip', () => {
    const step = new TutorialVO({ id: 'rocket', showTrigger: ['levelStart', 4], level: 4, forceOpen: 1, minLevel: 2, clip: 'aim' });
    // forceOpen 1 and the clip name both turn into true, so the step knows that it has a clip but
    // not which one.
    expect(step).toMatchObject({ id: 'rocket', showTrigger: ['levelStart', 4], level: 4, isDone: false, forceOpen: true, minLevel: 2, clip: true });
    // A numeric id becomes text, so it has to be compared with '7' and not with 7.
    expect(new TutorialVO({ id: 7 })).toMatchObject({ id: '7', showTrigger: undefined, level: undefined, clip: false });
    // A level given but empty is no level at all, so the step can never match.
    expect(new TutorialVO({ id: 'x', level: '' }).level).toBeNaN();
  });
});
