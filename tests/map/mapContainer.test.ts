/*
 * Drives a map container through finished tasks, drags, animated items and effects, on a clock
 * that moves only when a test calls advance. Before each test a fresh run gets its config, player,
 * zone, tasks, layouts and pictures, and only then are the panel and its objects built from them.
 * Most sequences start with collect, which locks input, scrolls to the task and swaps the old item
 * for the new one; the tests then read the item views and the lock count. Server calls are
 * recorded in a list instead of being sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Container, Texture, type FederatedPointerEvent } from 'pixi.js';
import { EVENT_ASSET_LOADED, EVENT_SHOW_TUTORIAL, TUTORIAL_TRIGGER_TASK_COMPLETE } from '../../src/shell/constants';
import { ANIMATION_TUTORIAL_STARS, TUTORIAL_STEP_STARS } from '../../src/shell/tutorialIds';
import { fakeClips, removeFakeClips, type FakeClip } from '../board/fakeClips';
import * as sound from '../../src/shell/sound/sound';
import { getCommonAnimationPath } from '../../src/shell/commonAssets';
import { Puppet } from '../../src/map/Puppet';
import { PuppetVO } from '../../src/progress/PuppetVO';
import * as screens from '../../src/shell/screens';
import { setCurrentScreen } from '../../src/shell/currentScreen';
import { fakeScreen } from '../helpers/fakeScreen';
import { getEventBus } from '../../src/shell/events';
import { assetManager, serviceManager, tutorialManager } from '../../src/shell/singletons';
import { commonTextures } from '../../src/shell/commonAssets';
import { disableInteractionQueueCount } from '../../src/shell/screens';
import { hidePanel, panels } from '../../src/shell/panels';
import type { ZoneVO } from '../../src/shell/gameData';
import { ENDPOINTS } from '../../src/protocol/wire';
import { PlayerVO } from '../../src/progress/PlayerVO';
import { TaskVO } from '../../src/progress/TaskVO';
import { parsePlayerItems } from '../../src/progress/items';
import { MapContainer, type MapHost } from '../../src/map/MapContainer';
import { resetDayEnd, runDayEnd } from '../../src/map/dayEnd';
import { advance } from '../helpers/clock';
import { freshRun, type TestRun } from '../helpers/run';
import { MAP_REWARD_CONFIG } from '../helpers/mapRewardConfig';
import { gafAsset } from '../helpers/gafAsset';

let run: TestRun;
let player: PlayerVO;
let view: MapContainer;
let calls: string[];

/**
 * Has to spell the same path as the host's getZoneAssetPath, because tests use it to remove or
 * supply the very picture the map looks up.
 */
const picture = (name: string): string => `zones/zone1/${name}.png`;
/**
 * Each place is 100 by 100, so an item's centre is its x and y plus 50. The centres expected
 * further down come from this: flowers at (600, 500) give (650, 550).
 */
const entry = (x: number, y: number) => ({ x, y, width: 100, height: 100, itemDepth: 1 });

/**
 * Hands the map a plain container carrying the zone number, the path builders and two calls that
 * do nothing. The view reaches its surroundings through this object, and one test later hangs an
 * avatar on it.
 */
function host(): MapHost {
  const h = new Container() as unknown as MapHost;
  Object.assign(h, {
    zone: 1,
    getExternalZoneAssetPath: (file: string) => `zones/zone1/${file}`,
    getZoneAssetPath: (file: string) => `zones/zone1/${file}`,
    getAnimationPath: (name: string) => `zones/zone1/${name}/${name}.gaf`,
    loadOpenTaskAssets: () => [],
    hideHud: () => undefined,
  });
  return h;
}

beforeEach(() => {
  run = freshRun();
  run.context.config = { ...run.context.config, ...MAP_REWARD_CONFIG };
  // The day-end state is held outside the view and the run, so it is cleared here; otherwise one
  // test's day end could count for the next.
  resetDayEnd();
  player = new PlayerVO('u1', '');
  run.context.player = player;
  run.context.zones = { 1: { id: 1, initialItems: ['ruin', 'weeds', 'rocks'] } as ZoneVO };
  // Tasks 1 and 2 make up day 1 and task 3 belongs to day 2. Finishing task 1 alone therefore
  // leaves the day open, while finishing it with task 2 already done closes the day.
  run.context.tasks = [
    new TaskVO({ id: 1, zoneId: 1, dayNumber: 1, starCost: 1, removedItem: 'ruin', addedItem: 'house' }),
    new TaskVO({ id: 2, zoneId: 1, dayNumber: 1, starCost: 1, removedItem: 'weeds', addedItem: 'flowers' }),
    new TaskVO({ id: 3, zoneId: 1, dayNumber: 2, starCost: 1, removedItem: 'rocks', addedItem: 'well' }),
  ];
  // A removed item and its replacement share one rectangle, so a swap leaves the place on the map
  // unchanged.
  run.context.layouts = { zoneMap1: { ruin: entry(100, 100), house: entry(100, 100), weeds: entry(600, 500), flowers: entry(600, 500), rocks: entry(900, 900), well: entry(900, 900) } };
  for (const name of ['map.jpg', ...['ruin', 'house', 'weeds', 'flowers', 'rocks', 'well'].map((n) => `${n}.png`)]) {
    assetManager.setAsset(`zones/zone1/${name}`, Texture.WHITE);
  }
  // The day end's reward panel.
  for (const name of ['panelFrame', 'coin']) commonTextures[name] = new Texture({ label: name });
  calls = [];
  // The void turns the length returned by push into undefined, so the caller gets no result and
  // only the endpoint is noted.
  vi.spyOn(serviceManager, 'callApi').mockImplementation((endpoint) => void calls.push(endpoint));
  view = new MapContainer(host());
  view.buildPanel();
  // The item list is worked out from the player's tasks before the objects are built, so the build
  // starts from the zone's initial items with no finished task applied.
  player.playerZoneItems = parsePlayerItems(player.tasks);
  view.buildMapObjects();
});

const task = (id: number): TaskVO => run.context.getTaskById(id)!;

describe('a finished task on the map gives the input lock back on every path', () => {
  it('swaps the scenery once the new picture is in, after scrolling the task to the middle at the map’s zoom', () => {
    view.scale.set(1.5);
    // Gives the map a real extent to scroll in. At scale 1.5 the lower limit is 650 - 1365 * 1.5 =
    // -1397.5, so the wanted y of 425 - 825 = -400 is reached without being cut off.
    view.background!.height = 1365;
    view.collect(task(2));
    advance(0.6);
    // The flowers' centre (650, 550) at one and a half times its size ends 100 below the stage's centre.
    expect([view.x + 650 * 1.5, view.y + 550 * 1.5]).toEqual([1155 / 2, 650 / 2 + 100]);
    // Lets the first sequence run out before the second starts. The count of 1 read right after
    // the next collect then belongs to that collect alone, and shows that the first lock was
    // returned.
    advance(3);
    view.collect(task(1));
    expect(disableInteractionQueueCount).toBe(1);
    advance(3);
    // Rocks remain because task 3 was never collected; ruin and weeds have each given way to their
    // replacement. Sorting keeps the check independent of the order in which views were added.
    expect([...view.itemViews.keys()].sort()).toEqual(['flowers', 'house', 'rocks']);
    expect(disableInteractionQueueCount).toBe(0);
  });

  it('a picture that never loads is given up on: the old item goes, the lock comes back', () => {
    assetManager.removeAsset(picture('house'));
    view.collect(task(1));
    // After 8 seconds the swap is still waiting and holds the lock; after 16 it has given up. The
    // waiting limit lies between the two, so changing it beyond that range breaks this test.
    advance(8);
    expect(disableInteractionQueueCount).toBe(1);
    advance(8);
    expect(disableInteractionQueueCount).toBe(0);
    expect(view.itemViews.has('ruin')).toBe(false);
    expect(view.itemViews.has('house')).toBe(false);
  });

  it('a picture that arrives late swaps as soon as its load is announced', () => {
    assetManager.removeAsset(picture('house'));
    view.collect(task(1));
    // Long enough for the scroll to end and the swap to be waiting for its picture.
    advance(1.2);
    // The picture is stored before the event goes out. The event carries no payload, so a listener
    // can only learn what arrived by looking in the asset manager.
    assetManager.setAsset(picture('house'), Texture.WHITE);
    getEventBus().emit(EVENT_ASSET_LOADED);
    advance(2);
    expect(view.itemViews.has('house')).toBe(true);
    expect(disableInteractionQueueCount).toBe(0);
  });

  it('a task without a place on the map goes straight on', () => {
    // Neither name has a layout entry or a view, so there is nothing to scroll to or swap. The
    // lock count is read without advancing the clock: the sequence must be over when collect
    // returns.
    const stray = new TaskVO({ id: 9, zoneId: 1, dayNumber: 1, removedItem: 'nowhere', addedItem: 'nothing' });
    run.context.tasks!.push(stray);
    view.collect(stray);
    expect(disableInteractionQueueCount).toBe(0);
  });

  it('leaving the map mid-sequence gives the lock back once', () => {
    view.collect(task(1));
    view.destroy();
    // Gives timers started before the destroy the chance to fire. A second release from one of
    // them, or a lock nobody returned, would move the count away from 0.
    advance(5);
    expect(disableInteractionQueueCount).toBe(0);
  });

  it('the day’s last task collected on the map runs the day end once: a day on, its reward claimed, the lock back', () => {
    // With task 2 done beforehand, task 1 is the last open task of day 1 and its swap leads into
    // the day end.
    task(2).isDone = true;
    view.collect(task(1));
    advance(3);
    expect(player.dayNumber).toBe(2);
    expect(calls.filter((c) => c === ENDPOINTS.dayReward)).toHaveLength(1);
    expect(panels.map((p) => p.name)).toEqual(['RewardPanel']);
    expect(disableInteractionQueueCount).toBe(0);
    // Closing the reward panel must not start another day end or leave input locked, so the count
    // is read again a second later.
    hidePanel(panels[0]);
    advance(1);
    expect(disableInteractionQueueCount).toBe(0);
  });
});

describe('dragging', () => {
  // Builds just the two fields these tests supply to a drag: the pointer's place on the stage and
  // whether it is the first finger.
  const pointer = (x: number, y: number, isPrimary = true) => ({ global: { x, y }, isPrimary }) as unknown as FederatedPointerEvent;

  beforeEach(() => {
    view.scale.set(1);
    view.position.set(-100, -100);
  });

  // A drag moves the map by 1.6 times the pointer's way and then clamps it. From -100, a pull of
  // 10 gives -100 + 16 = -84. A pull of 300 would give 380 and stops at 0. A pull of -900 would
  // give -1540 and stops at 1155 - 1365 = -210 across and 650 - 1365 = -715 down.
  it.each([
    ['moves 1.6 times the pointer', [10, 10], { x: -84, y: -84 }],
    ['stops at the map’s left and top edges', [300, 300], { x: 0, y: 0 }],
    ['stops where the far edges meet the stage’s', [-900, -900], { x: 1155 - 1365, y: 650 - 1365 }],
  ])('%s', (_name, [dx, dy], expected) => {
    view.background!.height = 1365;
    view.onPointerDown(pointer(500, 300));
    view.onPointerMove(pointer(500 + dx!, 300 + dy!));
    view.onRelease(pointer(500 + dx!, 300 + dy!));
    // Rounding removes the floating-point remainder that the factor 1.6 can leave.
    expect({ x: Math.round(view.x), y: Math.round(view.y) }).toEqual(expected);
  });

  it('on a phone a second finger neither starts nor moves a drag', () => {
    run.context.isMobile = true;
    expect(view.onPointerDown(pointer(500, 300, false))).toBeUndefined();
    view.onPointerDown(pointer(500, 300));
    // The first finger's drag is open at this moment, so if the second finger's 200 pixels
    // counted, the map would shift. It has to stay at the -100 set before the test.
    view.onPointerMove(pointer(700, 300, false));
    expect(view.x).toBe(-100);
  });
});

describe('the stars lesson after a finished task', () => {
  // Each row gives a name, a preparation, the expected requests and, optionally, something to run
  // between the collect and the end of the swap.
  it.each<[string, () => void, unknown[], (() => void)?]>([
    ['tasks of the day remain and the stars are not learnt: asked for', () => {}, [{ trigger: TUTORIAL_TRIGGER_TASK_COMPLETE }]],
    ['the stars learnt: not asked for', () => tutorialManager.markStepDone(TUTORIAL_STEP_STARS), []],
    ['the day\'s last task, whose day end comes instead: not asked for', () => void (task(2).isDone = true), []],
    // The tasks panel ends the day as the swap begins: the player is on the next day, whose tasks are open,
    // when the swap ends, and a lesson asked for then would be cut short by the new day's screen.
    ['the day\'s last task bought on the tasks panel, whose day end has run: not asked for', () => void (task(2).isDone = true), [], () => runDayEnd(view)],
  ])('%s', (_name, setUp, expected, meanwhile) => {
    // The same step is listed under two triggers. The expected payload names only the task
    // trigger, so the level-end entry plays no part here.
    tutorialManager.initialize([{ id: TUTORIAL_STEP_STARS, showTrigger: ['levelEnd', 2] }, { id: TUTORIAL_STEP_STARS, showTrigger: ['taskComplete'] }]);
    // The lesson asked for really opens, with the stars animation the map has loaded by then.
    fakeClips(ANIMATION_TUTORIAL_STARS);
    // Comes after initialize, so a step marked as done is marked on the list just set up.
    setUp();
    const requests: unknown[] = [];
    getEventBus().on(EVENT_SHOW_TUTORIAL, (payload: unknown) => requests.push(payload));
    view.collect(task(1));
    // Runs before the clock moves, so the day end happens while the swap is still pending, and the
    // remaining tasks are judged only after the player has moved on.
    meanwhile?.();
    advance(3);
    // The clips are removed before the expectation, so a failing row does not leave them behind
    // for the next one.
    removeFakeClips();
    expect(requests).toEqual(expected);
  });
});

describe('the zone’s animated items', () => {
  let clips: FakeClip[];
  const clipOf = (name: string): FakeClip => view.itemViews.get(name) as unknown as FakeClip;

  // The shared setup has already built a map with picture items. That view is destroyed first,
  // then the zone, tasks and layouts are replaced, and a second view is built from them.
  beforeEach(() => {
    view.destroy();
    run.context.zones = { 1: { id: 1, initialItems: ['flag_anim', 'pond_anim', 'stump_anim', 'rocks'] } as ZoneVO };
    run.context.tasks!.push(new TaskVO({ id: 4, zoneId: 1, dayNumber: 2, starCost: 1, removedItem: 'rocks', addedItem: { name: 'well_anim', loop: false } }));
    // Flag and pond have no record here and loop; stump and well have one that says they do not.
    run.context.zoneItems = { 1: { stump_anim: { name: 'stump_anim', loop: false }, well_anim: { name: 'well_anim', loop: false } } };
    Object.assign(run.context.layouts!.zoneMap1 as object, {
      flag_anim: entry(100, 100),
      pond_anim: entry(1250, 100),
      stump_anim: entry(300, 300),
      well_anim: entry(900, 900),
    });
    // Must come before the new view is built, so that the clips made during the build are
    // collected in this list.
    clips = fakeClips();
    for (const name of ['flag_anim', 'pond_anim', 'stump_anim', 'well_anim']) assetManager.setAsset(`zones/zone1/${name}/${name}.gaf`, gafAsset(name));
    view = new MapContainer(host());
    view.buildPanel();
    view.scale.set(1);
    player.playerZoneItems = parsePlayerItems(player.tasks);
    view.buildMapObjects();
  });

  it('a looping item plays while on the stage; one whose record does not loop stands finished on its last frame', () => {
    // The well is absent because task 4 is not done, and rocks is a plain picture, so three clips
    // exist.
    expect(clips.map((c) => c.animation).sort()).toEqual(['flag_anim', 'pond_anim', 'stump_anim']);
    expect(clipOf('flag_anim').playing).toBe(true);
    expect(clipOf('stump_anim')).toMatchObject({ playing: false, frame: 40 });
    // Its place (1250, 100) lies beyond the stage's right edge at this zoom and position.
    expect(clipOf('pond_anim').playing).toBe(false);
  });

  it('a clip stops when a drag takes it off the stage and plays again when it comes back; a finished one stays still', () => {
    view.background!.height = 1365;
    const pointer = (x: number) => ({ global: { x, y: 300 }, isPrimary: true }) as unknown as FederatedPointerEvent;
    view.onPointerDown(pointer(600));
    // The pull of 200 asks for 320, more than the map can give, so it stops at 1155 - 1365 = -210.
    // The flag then spans -110 to -10, off the left edge, and the pond starts at 1040, inside the
    // 1155 wide stage.
    view.onPointerMove(pointer(400));
    expect([clipOf('flag_anim').playing, clipOf('pond_anim').playing]).toEqual([false, true]);
    view.onPointerMove(pointer(600));
    view.onRelease(pointer(600));
    expect([clipOf('flag_anim').playing, clipOf('pond_anim').playing, clipOf('stump_anim').playing]).toEqual([true, false, false]);
  });

  it('the avatar’s clip holds still while a drag has it out of sight, and plays on when it comes back', () => {
    // The clip has to be loaded before the avatar is built; without it there would be no clip to
    // watch.
    assetManager.setAsset(getCommonAnimationPath('avatarStand'), gafAsset('avatarStand'));
    run.context.puppet = [new PuppetVO({ id: 1, zoneId: 1, position: { x: 600, y: 400 }, scalePoint: { x: 1, y: 1 } })];
    const puppet = new Puppet();
    puppet.build();
    view.addChild(puppet);
    // The view finds the avatar through its host; being a child of the view places it on the map
    // and makes it move with a drag.
    view.host.puppet = puppet;
    const stand = puppet.clip as unknown as FakeClip;
    view.background!.height = 1365;
    const pointer = (y: number) => ({ global: { x: 500, y }, isPrimary: true }) as unknown as FederatedPointerEvent;
    view.onPointerDown(pointer(600));
    // A pull of -500 asks for -800 and stops at 650 - 1365 = -715. The avatar at y 400 ends at
    // -315, above the stage.
    view.onPointerMove(pointer(100));
    expect(stand.playing).toBe(false);
    view.onPointerMove(pointer(600));
    expect(stand.playing).toBe(true);
    puppet.destroy();
  });

  it('the scenery holds still while the avatar is paused (a panel over the map) and plays on when it resumes', () => {
    run.context.puppet = [];
    const puppet = new Puppet();
    // Here the host is not told about the avatar. Joining the view as a child is enough for its
    // pause and resume to reach the scenery.
    view.addChild(puppet);
    puppet.pause();
    expect(clipOf('flag_anim').playing).toBe(false);
    puppet.resume();
    expect(clipOf('flag_anim').playing).toBe(true);
    puppet.destroy();
    // An avatar that was paused before it joined the map (a day change) holds the scenery from the start.
    const paused = new Puppet();
    paused.pause();
    view.addChild(paused);
    expect(clipOf('flag_anim').playing).toBe(false);
  });

  it('a new item that does not loop plays once, where it would stand on its last frame when the map is built again', () => {
    view.collect(task(4));
    advance(1.2);
    const well = clipOf('well_anim');
    expect(well).toMatchObject({ playing: true, loop: false });
    // The player stops a run that does not loop on its last frame; moving the map must not start it again.
    well.emit('complete');
    well.playing = false;
    // A release without a pointer event still makes the map decide again which clips should play.
    // A clip that has finished its single run must be left out of that, or it would start over.
    view.onRelease();
    expect(well.playing).toBe(false);
    advance(1);
    expect(disableInteractionQueueCount).toBe(0);
    removeFakeClips();
  });

  it('an item in the list whose clip is not loaded is an error, not an empty place', () => {
    view.destroy();
    assetManager.removeAsset('zones/zone1/flag_anim/flag_anim.gaf');
    view = new MapContainer(host());
    view.buildPanel();
    // Only the building of the objects is wrapped, so an error thrown earlier by buildPanel would
    // fail the test instead of satisfying it.
    expect(() => view.buildMapObjects()).toThrow(/flag_anim/);
  });
});

describe('a task’s effect', () => {
  let clips: FakeClip[];
  let sounds: string[];

  beforeEach(() => {
    clips = fakeClips('sparkle', 'dust');
    sounds = [];
    vi.spyOn(sound, 'playSound').mockImplementation((name: string) => void sounds.push(name));
  });

  // Leaves out clips made for anything but the two effects, so counts and places concern the
  // effects alone.
  const effects = () => clips.filter((c) => c.animation === 'sparkle' || c.animation === 'dust');

  it('plays its sound and clip at once over the new item, scaled, and fades the scenery in 0.4 s later', () => {
    task(1).taskEffect = { id: 'sparkle', scalePoint: { x: 2, y: 2 } };
    view.collect(task(1));
    // By 0.5 + 0.6 seconds the swap has begun; the extra 0.05 steps safely past it. The clip
    // stands at the house's centre, 100 + 50 = 150 on both axes.
    advance(0.5 + 0.6 + 0.05);
    const [clip] = effects();
    expect(sounds).toEqual(['sparkle']);
    expect({ x: clip!.x, y: clip!.y, scale: clip!.scale.x, loop: clip!.loop }).toEqual({ x: 150, y: 150, scale: 2, loop: false });
    const house = view.itemViews.get('house')!;
    // Now 1.5 seconds in, just short of 1.1 plus the 0.4 delay, so the house exists but is still
    // fully transparent. The next 0.6 seconds cover the whole fade.
    advance(0.35);
    expect(house.alpha).toBe(0);
    advance(0.6);
    expect(house.alpha).toBeCloseTo(1);
    advance(1.6);
    expect(clip!.destroyed).toBe(true);
    expect(disableInteractionQueueCount).toBe(0);
  });

  it('a task done in steps plays only the offset of the step just done', () => {
    const split = new TaskVO({
      id: 5, zoneId: 1, dayNumber: 2, starCost: 1, isSplitTask: true, removedItem: 'rocks', addedItem: 'well',
      splitSteps: [{ removedItem: 'rocks', addedItem: 'house' }, { addedItem: 'flowers' }, { addedItem: 'well' }],
      taskEffect: { id: 'dust', pos: [{ x: -10 }, { x: 20, y: 30 }, { y: 5 }] },
    });
    run.context.tasks!.push(split);
    // The step counter is already past the step just finished: 2 means the second entry, at index
    // 1, was done. Its offset (20, 30) added to the flowers' centre (650, 550) gives (670, 580).
    split.currentStep = 2;
    view.onTaskDone(split);
    advance(1.2);
    const placed = effects().map((c) => [c.x, c.y]);
    // The second step added the flowers at (600, 500): its centre plus the second offset.
    expect(placed).toEqual([[670, 580]]);
  });

  it('a task that only removes plays its effect at the centre of each removed view, without the fade delay eating the clip', () => {
    // With no added item, the places come from the removed views: weeds at (650, 550) and rocks at
    // (950, 950). One effect entry thus yields two clips and two sounds.
    const clearing = new TaskVO({ id: 6, zoneId: 1, dayNumber: 2, starCost: 1, removedItem: ['weeds', 'rocks'], taskEffect: { id: 'dust' } });
    run.context.tasks!.push(clearing);
    view.onTaskDone(clearing);
    advance(1.2);
    expect(effects().map((c) => [c.x, c.y])).toEqual([[650, 550], [950, 950]]);
    expect(sounds).toEqual(['dust', 'dust']);
  });

  it('a malformed effect is an error naming its task', () => {
    task(1).taskEffect = { scalePoint: 2 };
    view.collect(task(1));
    // The effect is read when the swap runs, not when the task is collected, so the clock has to
    // be moved inside the wrapped function to catch the error.
    expect(() => advance(1.2)).toThrow(/Task 1/);
  });

  it('the swap waits for the effect’s clip as for the new picture', () => {
    // The house picture stays loaded, so the missing clip is the only thing that can hold the swap
    // back at 1.5 seconds, when it would otherwise have begun.
    assetManager.removeAsset(getCommonAnimationPath('sparkle'));
    task(1).taskEffect = { id: 'sparkle' };
    view.collect(task(1));
    advance(1.5);
    expect(view.itemViews.has('house')).toBe(false);
    assetManager.setAsset(getCommonAnimationPath('sparkle'), gafAsset('sparkle'));
    getEventBus().emit(EVENT_ASSET_LOADED);
    advance(0.7);
    expect(view.itemViews.has('house')).toBe(true);
    expect(effects()).toHaveLength(1);
  });
});

describe('the map’s sounds and the collect badge', () => {
  let sounds: string[];
  beforeEach(() => {
    sounds = [];
    vi.spyOn(sound, 'playSound').mockImplementation((name: string) => void sounds.push(name));
  });

  // The ruin's centre is (150, 150). The first effect offset (20, -30) moves the badge to (170,
  // 120); task 227 has the same offset in this test but ignores it.
  it.each<[string, number, { x: number; y: number }]>([
    ['stands where the effect’s first clip will play', 7, { x: 170, y: 120 }],
    ['for task 227 stays on its object’s centre', 227, { x: 150, y: 150 }],
  ])('a ready timed task’s badge %s, with the collect sound', (_name, id, at) => {
    const timed = new TaskVO({ id, zoneId: 1, dayNumber: 1, starCost: 1, removedItem: 'ruin', addedItem: 'house', taskDuration: 60, taskEffect: { id: 'sparkle', pos: [{ x: 20, y: -30 }] } });
    timed.taskStartTime = 1;
    run.context.tasks!.push(timed);
    view.showCollectable(timed);
    const badge = view.collectClips.get(String(id))!;
    expect({ x: badge.x, y: badge.y }).toEqual(at);
    expect(sounds).toEqual(['taskCollect']);
  });

  it('the fade to a new day ends with the day-change sound as the new day’s screen is asked for', () => {
    setCurrentScreen(fakeScreen('MapScreen'));
    // The change is recorded but not carried out, so no other screen replaces the map during the
    // test.
    const changed = vi.spyOn(screens, 'changeScreen').mockImplementation(() => undefined);
    view.startNewDayTransition();
    // The fade ends between 0.45 and 0.55 seconds. Silence at the first reading proves that the
    // sound belongs to the end of the fade and not to its start.
    advance(0.45);
    expect(sounds).toEqual([]);
    advance(0.1);
    expect(sounds).toEqual(['dayChange']);
    expect(changed).toHaveBeenCalledWith('NewDayScreen');
  });
});
