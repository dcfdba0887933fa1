/*
 * Covers the avatar on the map: which spot it stands on, what it says and plays, how it survives a
 * day change, and the rewards it drops after a won level. Spots are table entries tied to a zone
 * or to a finished task, and the current screen's zone decides which of them count. Finishing a
 * task is announced over the event bus, which moves the avatar without rebuilding it. The reward
 * tests add the bars that the icons fly to and listen for the events sent on landing.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container, ParticleContainer, Texture } from 'pixi.js';
import { commonAssets, commonTextures, setCommonAssets } from '../../src/shell/commonAssets';
import { appContainer } from '../../src/shell/display/layers';
import { loadParticles, PARTICLE_CONFIG_FILE } from '../../src/shell/effects';
import { assetManager } from '../../src/shell/singletons';
import { TRAIL_PARTICLES } from '../../tools/art/effectsArt';
import { getEventBus } from '../../src/shell/events';
import { EVENT_UPDATE_MAP } from '../../src/shell/constants';
import { setCurrentScreen } from '../../src/shell/currentScreen';
import { PuppetVO } from '../../src/progress/PuppetVO';
import { TaskVO } from '../../src/progress/TaskVO';
import { AVATAR, Puppet, speechPlacement } from '../../src/map/Puppet';
import { advance } from '../helpers/clock';
import { freshRun, type TestRun } from '../helpers/run';
import { fakeScreen } from '../helpers/fakeScreen';

let run: TestRun;

/**
 * Only x differs between spots, so a single number tells a test which one was chosen.
 */
const spot = (id: number, zoneId: number, trigger: { id: string; value: number }, x: number, animations: string[] = []): PuppetVO =>
  new PuppetVO({ id, zoneId, showTrigger: trigger, position: { x, y: 100 }, scalePoint: { x: 1, y: 1 }, animationList: animations.map((a) => ({ id: a })) });

beforeEach(() => {
  run = freshRun();
  setCurrentScreen(fakeScreen('MapScreen', { zone: 2 }));
  // Tasks 1 to 3 belong to zone 2, the current one, and task 4 to zone 3. Task 2 has no spot in
  // the table below, which gives the tests a finished task that must be passed over.
  run.context.tasks = [1, 2, 3, 4].map((id) => new TaskVO({ id, zoneId: id < 4 ? 2 : 3, dayNumber: 1, starCost: 1, addedItem: `i${id}` }));
  run.context.puppet = [
    spot(1, 1, { id: 'zone', value: 1 }, 10),
    spot(2, 2, { id: 'zone', value: 2 }, 20),
    spot(3, 2, { id: 'task', value: 1 }, 30, ['Extra1']),
    spot(4, 2, { id: 'task', value: 3 }, 40),
    spot(5, 3, { id: 'task', value: 4 }, 50),
  ];
});

function built(): Puppet {
  const puppet = new Puppet();
  puppet.build();
  return puppet;
}

describe('where the avatar stands', () => {
  // With tasks 1 and 3 done, the later spot at 40 wins. With 1 and 2 done, task 2 offers no spot
  // and the avatar falls back to task 1's at 30. Task 4's spot at 50 is ignored because it lies in
  // another zone.
  it.each<[string, number[], number]>([
    ['no task done: the zone’s first spot', [], 20],
    ['the latest done task with a spot, in table order', [1, 3], 40],
    ['a done task without a spot is passed over', [1, 2], 30],
    ['a task of another zone does not count', [4], 20],
  ])('%s', (_name, done, x) => {
    for (const id of done) run.context.getTaskById(id)!.isDone = true;
    expect(built().x).toBe(x);
  });

  it('jumps to a finished task’s spot at once and plays the spot’s first animation a second later', () => {
    const puppet = built();
    // Returning true makes each animation look started, so no clip has to be loaded for this test.
    const play = vi.spyOn(puppet, 'playAvatarAnim').mockReturnValue(true);
    // The task is not marked as done here; the spot comes from the task carried by the event.
    getEventBus().emit(EVENT_UPDATE_MAP, run.context.getTaskById(1));
    expect(puppet.x).toBe(30);
    // Readings at 0.9 and 1.1 seconds bracket the one-second pause before the spot's own
    // animation.
    advance(0.9);
    expect(play).not.toHaveBeenCalledWith('Extra1');
    advance(0.2);
    expect(play).toHaveBeenCalledWith('Extra1');
  });

  it('a finished task without a spot leaves it where it is', () => {
    const puppet = built();
    getEventBus().emit(EVENT_UPDATE_MAP, run.context.getTaskById(2));
    expect(puppet.x).toBe(20);
  });
});

describe('what the avatar says', () => {
  // In the first three rows the bubble's scale is 0.9 times the size of the avatar's scale: 0.5
  // gives 0.45 and 0.8 gives 0.72. Mirroring flips only x and keeps the bubble's scale positive,
  // so its text stays readable. At an avatar scale of 2 the result is 0.9, not 1.8.
  it.each<[string, number, number, number, { scale: number; x: number; y: number }]>([
    ['on the map, one line', 0.5, 0.5, 1, { scale: 0.45, x: 94, y: -100 }],
    ['on the map, mirrored', -0.5, 0.5, 1, { scale: 0.45, x: -94, y: -100 }],
    ['elsewhere, two lines', 0.8, 0.8, 2, { scale: 0.72, x: 144, y: -181 }],
    ['at a screen’s own scale', 2, 2, 1, { scale: 0.9, x: 204, y: -210 }],
  ])('%s', (_name, sx, sy, lines, place) => {
    expect(speechPlacement(sx, sy, lines)).toEqual(place);
  });

  it('says nothing while speech is off', () => {
    const puppet = built();
    puppet.speechDisabled = true;
    const play = vi.spyOn(puppet, 'playAvatarAnim');
    puppet.onClick();
    expect(play).not.toHaveBeenCalledWith(AVATAR.talk, false, true, expect.anything());
  });

  it('an animation not loaded yet is loaded while the avatar goes on idling; nothing is shown until it comes', () => {
    const puppet = built();
    // False tells the caller that nothing was started. The same call has also requested the file,
    // which the recorded loads confirm.
    expect(puppet.playAvatarAnim(AVATAR.extraTwo)).toBe(false);
    expect(run.loads.some((url) => url.includes('avatarExtra2'))).toBe(true);
    expect(puppet.clip).toBeUndefined();
    puppet.destroy();
    // A destroyed avatar refuses to play as well, so a late call cannot bring back a clip.
    expect(puppet.playAvatarAnim(AVATAR.stand)).toBe(false);
  });
});

describe('the avatar through a day change', () => {
  it('paused while the day changes, it idles again once the new day is shown', async () => {
    const { showNewDayAnimation } = await import('../../src/map/NewDayScreen');
    const puppet = built();
    puppet.pause();
    // Watched only after the pause, so the idling from the build does not count and a call must
    // come from the day change.
    const idle = vi.spyOn(puppet, 'playIdle');
    showNewDayAnimation({ hideHud: () => undefined, restoreHud: () => undefined, puppet });
    advance(4);
    expect(idle).toHaveBeenCalled();
  });
});

describe('the reward drop after a won level', () => {
  // The arrow function returns the promise, so the runner waits for the particle code before the
  // first drop.
  beforeAll(() => loadParticles());

  function dropper(): { puppet: Puppet; landed: string[] } {
    // Fills the list of common assets, which the next line searches for the particle config; the
    // order cannot be swapped.
    setCommonAssets();
    // A deep copy keeps any change made to the config during a flight out of the shared constant
    // and so out of other tests.
    assetManager.setAsset(commonAssets.find((p) => p.endsWith(PARTICLE_CONFIG_FILE))!, { data: structuredClone(TRAIL_PARTICLES) });
    for (const name of ['star', 'coin', 'crown', 'particleStar', 'particleCoin']) commonTextures[name] = new Texture({ label: name });
    const bar = (x: number) => Object.assign(new Container({ x }), { icon: new Container() });
    const screen = fakeScreen('MapScreen', { zone: 2, starsBar: bar(100), coinsBar: bar(300), sidePanelToggle: new Container({ x: 900 }) });
    // The screen joins the app container, whose direct children are then searched for trails.
    appContainer.addChild(screen as unknown as Container);
    setCurrentScreen(screen);
    const puppet = built();
    (screen as unknown as Container).addChild(puppet);
    const landed: string[] = [];
    for (const event of ['updateStars', 'updateCoins']) getEventBus().on(event, () => landed.push(event));
    return { puppet, landed };
  }

  const trails = (): number => appContainer.children.filter((c) => c instanceof ParticleContainer).length;

  it('the star and the coin fly with their trails, the crown without; each bar counts up when its icon lands', () => {
    const { puppet, landed } = dropper();
    puppet.dropRewardIcons({ starBalance: 1, coinBalance: 1, crowns: 1 });
    // The star leaves at 1.6 seconds, so at 1.65 there is one trail. At 2.25 all three icons are
    // flying, yet there are two trails, because the crown has none.
    advance(1.65);
    expect(trails()).toBe(1);
    advance(0.6);
    // Star (1.6 s), coin (1.9 s) and crown (2.2 s) are all in the air now.
    expect(trails()).toBe(2);
    advance(1);
    // Sorted, so the test asks that both bars were told once and not which was first.
    expect(landed.sort()).toEqual(['updateCoins', 'updateStars']);
  });

  it('a missing trail picture is an error, not a bare flight', () => {
    const { puppet } = dropper();
    delete commonTextures.particleCoin;
    // The error comes from the drop call itself, before any flight begins, so the clock is not
    // moved.
    expect(() => puppet.dropRewardIcons({ coinBalance: 1 })).toThrow(/particleCoin/);
  });
});
