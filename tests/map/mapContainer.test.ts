import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Container, Texture, type FederatedPointerEvent } from 'pixi.js';
import { EVENT_ASSET_LOADED, EVENT_SHOW_TUTORIAL, TUTORIAL_TRIGGER_TASK_COMPLETE } from '../../src/shell/constants';
import { ANIMATION_TUTORIAL_STARS, TUTORIAL_STEP_STARS } from '../../src/shell/tutorialIds';
import { fakeClips, removeFakeClips } from '../board/fakeClips';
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

let run: TestRun;
let player: PlayerVO;
let view: MapContainer;
let calls: string[];

const picture = (name: string): string => `zones/zone1/${name}.png`;
const entry = (x: number, y: number) => ({ x, y, width: 100, height: 100, itemDepth: 1 });

function host(): MapHost {
  const h = new Container() as unknown as MapHost;
  Object.assign(h, {
    zone: 1,
    getExternalZoneAssetPath: (file: string) => `zones/zone1/${file}`,
    getZoneAssetPath: (file: string) => `zones/zone1/${file}`,
    loadOpenTaskAssets: () => [],
    hideHud: () => undefined,
  });
  return h;
}

beforeEach(() => {
  run = freshRun();
  run.context.config = { ...run.context.config, ...MAP_REWARD_CONFIG };
  resetDayEnd();
  player = new PlayerVO('u1', '');
  run.context.player = player;
  run.context.zones = { 1: { id: 1, initialItems: ['ruin', 'weeds', 'rocks'] } as ZoneVO };
  run.context.tasks = [
    new TaskVO({ id: 1, zoneId: 1, dayNumber: 1, starCost: 1, removedItem: 'ruin', addedItem: 'house' }),
    new TaskVO({ id: 2, zoneId: 1, dayNumber: 1, starCost: 1, removedItem: 'weeds', addedItem: 'flowers' }),
    new TaskVO({ id: 3, zoneId: 1, dayNumber: 2, starCost: 1, removedItem: 'rocks', addedItem: 'well' }),
  ];
  run.context.layouts = { zoneMap1: { ruin: entry(100, 100), house: entry(100, 100), weeds: entry(600, 500), flowers: entry(600, 500), rocks: entry(900, 900), well: entry(900, 900) } };
  for (const name of ['map.jpg', ...['ruin', 'house', 'weeds', 'flowers', 'rocks', 'well'].map((n) => `${n}.png`)]) {
    assetManager.setAsset(`zones/zone1/${name}`, Texture.WHITE);
  }
  // The day end's reward panel.
  for (const name of ['panelFrame', 'coin']) commonTextures[name] = new Texture({ label: name });
  calls = [];
  vi.spyOn(serviceManager, 'callApi').mockImplementation((endpoint) => void calls.push(endpoint));
  view = new MapContainer(host());
  view.buildPanel();
  player.playerZoneItems = parsePlayerItems(player.tasks);
  view.buildMapObjects();
});

const task = (id: number): TaskVO => run.context.getTaskById(id)!;

describe('a finished task on the map gives the input lock back on every path', () => {
  it('swaps the scenery once the new picture is in, after scrolling the task to the middle at the map’s zoom', () => {
    view.scale.set(1.5);
    view.background!.height = 1365;
    view.collect(task(2));
    advance(0.6);
    // The flowers' centre (650, 550) at one and a half times its size ends 100 below the stage's centre.
    expect([view.x + 650 * 1.5, view.y + 550 * 1.5]).toEqual([1155 / 2, 650 / 2 + 100]);
    advance(3);
    view.collect(task(1));
    expect(disableInteractionQueueCount).toBe(1);
    advance(3);
    expect([...view.itemViews.keys()].sort()).toEqual(['flowers', 'house', 'rocks']);
    expect(disableInteractionQueueCount).toBe(0);
  });

  it('a picture that never loads is given up on: the old item goes, the lock comes back', () => {
    assetManager.removeAsset(picture('house'));
    view.collect(task(1));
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
    advance(1.2);
    assetManager.setAsset(picture('house'), Texture.WHITE);
    getEventBus().emit(EVENT_ASSET_LOADED);
    advance(2);
    expect(view.itemViews.has('house')).toBe(true);
    expect(disableInteractionQueueCount).toBe(0);
  });

  it('a task without a place on the map goes straight on', () => {
    const stray = new TaskVO({ id: 9, zoneId: 1, dayNumber: 1, removedItem: 'nowhere', addedItem: 'nothing' });
    run.context.tasks!.push(stray);
    view.collect(stray);
    expect(disableInteractionQueueCount).toBe(0);
  });

  it('leaving the map mid-sequence gives the lock back once', () => {
    view.collect(task(1));
    view.destroy();
    advance(5);
    expect(disableInteractionQueueCount).toBe(0);
  });

  it('the day’s last task collected on the map runs the day end once: a day on, its reward claimed, the lock back', () => {
    task(2).isDone = true;
    view.collect(task(1));
    advance(3);
    expect(player.dayNumber).toBe(2);
    expect(calls.filter((c) => c === ENDPOINTS.dayReward)).toHaveLength(1);
    expect(panels.map((p) => p.name)).toEqual(['RewardPanel']);
    expect(disableInteractionQueueCount).toBe(0);
    hidePanel(panels[0]);
    advance(1);
    expect(disableInteractionQueueCount).toBe(0);
  });
});

describe('dragging', () => {
  const pointer = (x: number, y: number, isPrimary = true) => ({ global: { x, y }, isPrimary }) as unknown as FederatedPointerEvent;

  beforeEach(() => {
    view.scale.set(1);
    view.position.set(-100, -100);
  });

  it.each([
    ['moves 1.6 times the pointer', [10, 10], { x: -84, y: -84 }],
    ['stops at the map’s left and top edges', [300, 300], { x: 0, y: 0 }],
    ['stops where the far edges meet the stage’s', [-900, -900], { x: 1155 - 1365, y: 650 - 1365 }],
  ])('%s', (_name, [dx, dy], expected) => {
    view.background!.height = 1365;
    view.onPointerDown(pointer(500, 300));
    view.onPointerMove(pointer(500 + dx!, 300 + dy!));
    view.onRelease(pointer(500 + dx!, 300 + dy!));
    expect({ x: Math.round(view.x), y: Math.round(view.y) }).toEqual(expected);
  });

  it('on a phone a second finger neither starts nor moves a drag', () => {
    run.context.isMobile = true;
    expect(view.onPointerDown(pointer(500, 300, false))).toBeUndefined();
    view.onPointerDown(pointer(500, 300));
    view.onPointerMove(pointer(700, 300, false));
    expect(view.x).toBe(-100);
  });
});

describe('the stars lesson after a finished task', () => {
  it.each<[string, () => void, unknown[], (() => void)?]>([
    ['tasks of the day remain and the stars are not learnt: asked for', () => {}, [{ trigger: TUTORIAL_TRIGGER_TASK_COMPLETE }]],
    ['the stars learnt: not asked for', () => tutorialManager.markStepDone(TUTORIAL_STEP_STARS), []],
    ['the day\'s last task, whose day end comes instead: not asked for', () => void (task(2).isDone = true), []],
    // The tasks panel ends the day as the swap begins: the player is on the next day, whose tasks are open,
    // when the swap ends, and a lesson asked for then would be cut short by the new day's screen.
    ['the day\'s last task bought on the tasks panel, whose day end has run: not asked for', () => void (task(2).isDone = true), [], () => runDayEnd(view)],
  ])('%s', (_name, setUp, expected, meanwhile) => {
    tutorialManager.initialize([{ id: TUTORIAL_STEP_STARS, showTrigger: ['levelEnd', 2] }, { id: TUTORIAL_STEP_STARS, showTrigger: ['taskComplete'] }]);
    // The lesson asked for really opens, with the stars animation the map has loaded by then.
    fakeClips(ANIMATION_TUTORIAL_STARS);
    setUp();
    const requests: unknown[] = [];
    getEventBus().on(EVENT_SHOW_TUTORIAL, (payload: unknown) => requests.push(payload));
    view.collect(task(1));
    meanwhile?.();
    advance(3);
    removeFakeClips();
    expect(requests).toEqual(expected);
  });
});
