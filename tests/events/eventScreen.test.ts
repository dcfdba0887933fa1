/*
 * Checks the layout and entry logic of the event screens through their plain functions, without
 * building a screen. The first groups feed sizes, points and step numbers in and compare the
 * computed windows, positions and node roles. The last group runs the entry sequence against a
 * fake event whose `calls` list receives both the event's own operations and the panels and
 * stories requested through the recording services, so one list shows the order of everything.
 */
import { describe, expect, it } from 'vitest';
import { centringPosition, clampContent, fitToStage, targetCentre } from '../../src/events/screens/contentView';
import { FRAME_HUD, frameEntry, placeHud, stageWindow, type HudSizes } from '../../src/events/screens/EventScreen';
import { REGULAR_HUD, facingSequence, nodeRoles, regularEntry } from '../../src/events/screens/LoRegularScreen';
import { GAME_TYPE_LO_REGULAR } from '../../src/shell/constants';
import { FakeRegularEvent, recordingServices, regularSteps } from './fakeEvent';

/**
 * The same two side lengths swapped, so both orientations have equal area and only the shape
 * differs.
 */
const LANDSCAPE = { x: 1155, y: 650 };
const PORTRAIT = { x: 650, y: 1155 };

describe('the stage window of a training event', () => {
  // Builds steps with ids from 1 up to the largest end given and flags the ends, so `track(5, 10)`
  // is ten steps in two stages.
  const track = (...ends: number[]) =>
    Array.from({ length: Math.max(...ends) }, (_, i) => ({ config: { id: i + 1, isStageEnd: ends.includes(i + 1) } }));

  // Step 7 with ends 5 and 10 lies after the end at 5, so its stage has offset 5, end 10, length
  // 10 - 5 = 5 and number 2. A step that is itself an end still belongs to the stage it closes.
  // Past the last end no stage is found: the end becomes 0, the length 0 - 10 = -10 and the number
  // undefined, which callers have to expect.
  it.each([
    ['the first step', [5, 10], 1, { stageOffset: 0, stageEnd: 5, stageLength: 5, stageNumber: 1 }],
    ['a stage end itself', [5, 10], 5, { stageOffset: 0, stageEnd: 5, stageLength: 5, stageNumber: 1 }],
    ['inside the second stage', [5, 10], 7, { stageOffset: 5, stageEnd: 10, stageLength: 5, stageNumber: 2 }],
    ['the third stage counts from its own first step', [5, 10, 15], 12, { stageOffset: 10, stageEnd: 15, stageLength: 5, stageNumber: 3 }],
    ['stages of unequal length', [3, 9], 4, { stageOffset: 3, stageEnd: 9, stageLength: 6, stageNumber: 2 }],
    ['every stage finished', [5, 10], 11, { stageOffset: 10, stageEnd: 0, stageLength: -10, stageNumber: undefined }],
  ])('%s', (_name, ends, step, window) => {
    expect(stageWindow(track(...ends), step)).toEqual(window);
  });
});

describe('the content picture against the stage', () => {
  // In these cases the scale is the larger of the width and height ratios, so the picture covers
  // the stage. Upright, 650 / 1600 is about 0.41 and 1155 / 650 about 1.78, so the height decides
  // and the width overflows.
  it.each([
    ['a wide picture in landscape keeps its height', { x: 1600, y: 650 }, LANDSCAPE, 1, { x: 1600, y: 650 }],
    ['a wide picture upright fills the height', { x: 1600, y: 650 }, PORTRAIT, 1155 / 650, { x: 1600 * (1155 / 650), y: 1155 }],
    ['a narrow picture is widened to the stage', { x: 800, y: 650 }, LANDSCAPE, 1155 / 800, { x: 1155, y: 650 * (1155 / 800) }],
  ])('%s', (_name, picture, stage, scale, size) => {
    const fit = fitToStage(picture, stage);
    expect(fit.scale).toBeCloseTo(scale);
    expect(fit.size.x).toBeCloseTo(size.x);
    expect(fit.size.y).toBeCloseTo(size.y);
  });

  // The picture's left edge may be anywhere from 650 - 2843 = -2193 to 0. Its height equals the
  // stage's, which leaves 0 as the only vertical position.
  it.each([
    ['inside', { x: -100, y: -40 }, { x: -100, y: 0 }],
    ['past the left and top edges', { x: 30, y: 5 }, { x: 0, y: 0 }],
    ['past the right and bottom edges', { x: -5000, y: -5000 }, { x: 650 - 2843, y: 0 }],
  ])('a position %s is kept inside the picture (as high as the stage: no room up or down)', (_name, p, expected) => {
    // `clampContent` changes the point it is given, so it gets a copy and the table row stays
    // intact.
    const point = { ...p };
    clampContent(point, PORTRAIT, { x: 2843, y: 1155 }, { x: 1, y: 1 });
    expect(point).toEqual(expected);
  });

  // The box's middle is 100 + 40 / 2 = 120 across and 50 + 20 / 2 = 60 down. The position returned
  // is not clamped: 577.5 - 200 = 377.5 would leave a gap above the picture until `clampContent`
  // is applied.
  it('centres a box by its middle and a point by itself, at the content’s scale', () => {
    expect(targetCentre({ x: 100, y: 50, width: 40, height: 20 })).toEqual({ x: 120, y: 60 });
    expect(targetCentre({ x: 100, y: 50 })).toEqual({ x: 100, y: 50 });
    // Drawn at twice its size, content point 300 must lie 600 right of the content's origin.
    expect(centringPosition({ x: 300, y: 100 }, PORTRAIT, { x: 2, y: 2 })).toEqual({ x: 325 - 600, y: 577.5 - 200 });
  });
});

describe('the HUD’s places', () => {
  // Takes one scale for all the elements, so a test can lay out the HUD at a reduced size as well
  // as at full size.
  const sizes = (scale: number): HudSizes => ({
    back: { x: 68 * scale, y: 68 * scale },
    coins: { x: 200 * scale, y: 52 * scale },
    info: { x: 200 * scale, y: 42 * scale },
    time: { x: 200 * scale, y: 52 * scale },
    meter: { x: 290 * scale, y: 52 * scale },
  });
  const inset = { x: 5, y: 5 };

  // At scale 0.8 the back button is 54.4 wide and starts at 1095.6. Title and time follow to its
  // left, each 160 wide with a gap of 20, at 915.6 and 735.6. The meter starts 20 after the coins,
  // at 185.
  it('stand in one row at the top in landscape: coins and the meter left, time, title and back right', () => {
    const places = placeHud(sizes(0.8), true, REGULAR_HUD, LANDSCAPE, inset, false);
    expect(places.back).toEqual({ x: 1155 - 54.4 - 5, y: 13 });
    expect(places.coins).toEqual(inset);
    expect(places.meter).toEqual({ x: 5 + 160 + 20, y: 7 });
    expect(places.info).toEqual({ x: places.back.x - 160 - 20, y: 14 });
    expect(places.time).toEqual({ x: places.info.x - 160 - 20, y: 5 });
    expect(places.infoVisible).toBe(true);
  });

  // The flag switches the meter's drop below the inset from 0 to 3 in this layout; the regular
  // layout above drops it by 2.
  it('put the lives bar level with the coins, the energy bar a little lower', () => {
    expect(placeHud(sizes(1), false, FRAME_HUD, LANDSCAPE, inset, false).meter.y).toBe(5);
    expect(placeHud(sizes(1), true, FRAME_HUD, LANDSCAPE, inset, false).meter.y).toBe(8);
  });

  // The hidden title still gets a position, 10 to the right of the time.
  it('upright, move the time to the bottom left and hide the title beside it', () => {
    const places = placeHud(sizes(1), false, FRAME_HUD, PORTRAIT, inset, true);
    expect(places.time).toEqual({ x: 10, y: 1155 - 52 - 10 });
    expect(places.info).toEqual({ x: 10 + 200 + 10, y: 1155 - 52 });
    expect(places.infoVisible).toBe(false);
  });
});

describe('the regular event’s mascot and nodes', () => {
  // Y grows downwards, so going from 300 to 200 is up. Ties have fixed answers: an equal x counts
  // as right and an equal y as down, which is why staying in place gives `walkRightDown`.
  it.each([
    ['right and down', { x: 100, y: 100 }, { x: 300, y: 200 }, 'walkRightDown'],
    ['right and up', { x: 100, y: 300 }, { x: 300, y: 200 }, 'walkRightUp'],
    ['left and down', { x: 400, y: 100 }, { x: 300, y: 200 }, 'walkLeftDown'],
    ['left and up', { x: 400, y: 300 }, { x: 300, y: 200 }, 'walkLeftUp'],
    ['straight up', { x: 300, y: 300 }, { x: 300, y: 200 }, 'walkRightUp'],
    ['the same place', { x: 300, y: 200 }, { x: 300, y: 200 }, 'walkRightDown'],
  ])('facing %s plays %s', (_name, from, to, sequence) => {
    expect(facingSequence(from, to)).toBe(sequence);
  });

  // Steps count from 1 while the pointers are zero-based indexes. Step 6 after a win gives
  // previous 4, current 5 and next 6, with the five nodes before it done. Past the last step,
  // `current` stays on index 11 so that it still points at a node, although all twelve nodes are
  // done and none has the role `current`.
  it.each([
    ['step 5 from the map', 12, 5, false, { previous: undefined, current: 4, next: 5 }, 4],
    ['step 6 after winning step 5', 12, 6, true, { previous: 4, current: 5, next: 6 }, 5],
    ['step 1 of a new event', 12, 1, false, { previous: undefined, current: 0, next: 1 }, 0],
    ['the last step after a win', 12, 12, true, { previous: 10, current: 11, next: undefined }, 11],
    ['every step won, just now', 12, 13, true, { previous: 11, current: 11, next: undefined }, 12],
    ['every step won, from the map', 12, 13, false, { previous: undefined, current: 11, next: undefined }, 12],
  ])('%s', (_name, count, n, won, nodes, doneCount) => {
    const { roles, ...pointers } = nodeRoles(count, n, won);
    expect(pointers).toEqual(nodes);
    expect(roles.filter((r) => r === 'done')).toHaveLength(doneCount);
    expect(roles.filter((r) => r === 'current')).toHaveLength(n <= count ? 1 : 0);
  });
});

describe('the entry after a level', () => {
  // The event has already moved on when the entry runs: after winning level 1006, which is step 6,
  // `currentLevel` is 7. Steps divisible by three have a chest, so step 6 opens the reward panel
  // and step 5 does not. `joinEvent` comes before `finishEvent` even when the time is up.
  it.each([
    [
      'a won step with a chest: end panel, reward from the chest, the step’s story, joining',
      { joined: true, currentLevel: 7 },
      { success: true, level: 1006 },
      ['panel EndLevelPanel', 'panel RewardPanel', 'story meadow_1 levelsEnd 6', 'joinEvent'],
    ],
    [
      'a won step without a chest',
      { joined: true, currentLevel: 6 },
      { success: true, level: 1005 },
      ['panel EndLevelPanel', 'story meadow_1 levelsEnd 5', 'joinEvent'],
    ],
    ['a lost step: the step offered again, no end panel', { joined: true, currentLevel: 6 }, { success: false, level: 1006 }, ['panel PreLevelPanel', 'joinEvent']],
    ['a first visit: the join story, then joining', { joined: false, currentLevel: 1 }, undefined, ['story meadow_1 init', 'joinEvent']],
    ['time up', { joined: true, currentLevel: 3, timeLeft: 0 }, undefined, ['joinEvent', 'finishEvent']],
    [
      'the last step won',
      { joined: true, currentLevel: 13 },
      { success: true, level: 1012 },
      ['panel EndLevelPanel', 'panel RewardPanel', 'story meadow_1 levelsEnd 12', 'joinEvent', 'finishEvent'],
    ],
  ])('%s', (_name, state, result, order) => {
    const model = Object.assign(new FakeRegularEvent(regularSteps()), state);
    const services = recordingServices(model);
    // The last argument is the callback that offers a lost step again; it notes its panel in the
    // same list as the rest.
    regularEntry(model, result, services, () => services.showPanel('PreLevelPanel', { isFailed: true, gameType: GAME_TYPE_LO_REGULAR }));
    expect(model.calls).toEqual(order);
  });

  // Index 5 is step 6, the step just won, not step 7 where the player now stands. The options are
  // compared as a whole, so an extra or missing one fails.
  it('shows a won step’s reward from that step’s own chest, as paid already', () => {
    const model = Object.assign(new FakeRegularEvent(regularSteps()), { joined: true, currentLevel: 7 });
    const chest = { label: 'chest of step 6' };
    (model.levels[5] as { rewardChest?: unknown }).rewardChest = chest;
    const services = recordingServices(model);
    regularEntry(model, { success: true, level: 1006 }, services, () => undefined);
    expect(services.opened.find(([name]) => name === 'RewardPanel')?.[1]).toEqual({ reward: model.levels[5]!.config.rewards, chest });
  });

  // Level 1004 has no chest, so no reward panel appears. The event is not joined and its time is
  // negative, so the join story, joining and finishing all follow in one entry.
  it('on a training screen: the end panel, the story of a won step, the join story, joining, then time up', () => {
    const model = Object.assign(new FakeRegularEvent(regularSteps()), { joined: false, timeLeft: -1 });
    frameEntry(model, { success: true, level: 1004 }, 'training', 5, recordingServices(model));
    expect(model.calls).toEqual(['panel EndLevelPanel', 'story training levelsEnd 4', 'story training init', 'joinEvent', 'finishEvent']);
  });
});
