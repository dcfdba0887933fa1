/*
 * Drives the lives model with two clocks that can move apart: the game clock in the run's context
 * and the device clock behind Date.now. A tick moves both and then emits the tick event, which the
 * model hears only after reset has subscribed it. Refilling goes by device time, one life in 1800
 * seconds up to the slots, except on iOS, where a tick counts one second. An unlimited period goes
 * by its end time on the game clock. The time the app was closed is made up in one step by
 * catchUpSince.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EVENT_TICK, PLATFORM_ANDROID, PLATFORM_IOS, PLATFORM_WEB } from '../../src/shell/constants';
import { getEventBus } from '../../src/shell/events';
import type { LivesModel } from '../../src/progress/LivesModel';
import { freshRun, type TestRun } from '../helpers/run';

let run: TestRun;
let model: LivesModel;
/** The device clock, in ms, as `Date.now` answers it. */
let deviceMs: number;

beforeEach(() => {
  run = freshRun();
  run.context.clockSeconds = 1_700_000_000;
  // The same instant as the game clock above, in milliseconds, so the two clocks agree until a
  // test moves them apart.
  deviceMs = 1_700_000_000_000;
  // The mock reads the variable at each call, so tick only has to change deviceMs.
  vi.spyOn(Date, 'now').mockImplementation(() => deviceMs);
  model = run.context.livesModel;
});

afterEach(() => {
  vi.restoreAllMocks();
});

function onPlatform(platform: string): void {
  run.context.platform = platform;
  run.context.isMobile = platform !== PLATFORM_WEB;
}

/** One tick of the game clock: the game clock moves `gameSeconds`, the device clock `deviceSeconds`. */
function tick(gameSeconds: number, deviceSeconds = gameSeconds): void {
  // Both clocks move before the event goes out, because the model reads them while it handles the
  // tick.
  run.context.clockSeconds += gameSeconds;
  deviceMs += deviceSeconds * 1000;
  getEventBus().emit(EVENT_TICK);
}

describe('lives regeneration', () => {
  // Each row: lives and slots at the start, then ticks as [game seconds, device seconds] after a first tick
  // one second after `reset`.
  const cases: [string, string, number, number, [number, number][], number][] = [
    ['a tick 180 s after the last one fills the last tenth', PLATFORM_WEB, 4.9 - 1 / 1800, 5, [[180, 180]], 5],
    ['at the cap, later ticks add nothing', PLATFORM_WEB, 5, 5, [[1, 1], [600, 600]], 5],
    ['a pause in rendering is made up by the one tick after it', PLATFORM_ANDROID, 2 - 1 / 1800, 5, [[900, 900]], 2.5],
    ['a long pause fills up to the slots and no further', PLATFORM_WEB, 4.5 - 1 / 1800, 5, [[7200, 7200]], 5],
    ['the device clock set back an hour takes no lives away', PLATFORM_WEB, 3 - 1 / 1800, 5, [[1, -3600], [1, 1]], 3 + 1 / 1800],
    ['the device clock set forward an hour counts as an hour', PLATFORM_WEB, 2 - 1 / 1800, 5, [[1, 3600]], 4],
    ['on iOS a tick counts one second, however long since the last', PLATFORM_IOS, 3 - 1 / 1800, 5, [[600, 600]], 3 + 1 / 1800],
  ];

  // The starting counts are 1/1800 short, which the first tick makes up. So 4.9 - 1/1800 becomes
  // 4.9, and the 180 seconds add 180/1800 = 0.1 to reach 5; a pause of 900 seconds takes 2 to 2.5.
  it.each(cases)('%s', (_name, platform, lives, slots, ticks, expected) => {
    onPlatform(platform);
    model.livesCount = lives;
    model.maxLives = slots;
    model.reset();
    tick(1, 5000); // the first tick after a reset counts one second, whatever the device says
    for (const [game, device] of ticks) tick(game, device);
    expect(model.livesCount).toBeCloseTo(expected, 9);
    // The comparison above allows for rounding; this one does not, so a count even slightly over
    // the slots fails.
    expect(model.livesCount).toBeLessThanOrEqual(slots);
  });

  it('a life refilled second by second is a whole life: the bar shows it and no countdown', () => {
    model.livesCount = 0;
    model.maxLives = 5;
    model.reset();
    // Adding 1/1800 this often can miss 1 by a rounding error. The count must still be exactly 1,
    // or a full life would go on showing a countdown.
    for (let i = 0; i < 1800; i++) tick(1);
    expect(model.livesCount).toBe(1);
  });

  it('ticks only while subscribed, and once per tick however often it was reset', () => {
    model.livesCount = 1;
    model.maxLives = 5;
    tick(1);
    expect(model.livesCount).toBe(1); // not subscribed at construction
    model.reset();
    // The second reset must not add a second listener, or the next tick would count 2/1800.
    model.reset();
    tick(1);
    expect(model.livesCount).toBeCloseTo(1 + 1 / 1800, 12);
    model.setListeners(false);
    tick(60);
    expect(model.livesCount).toBeCloseTo(1 + 1 / 1800, 12);
  });
});

describe('unlimited lives', () => {
  // Each row: seconds left by the end time at the start, then ticks as [game seconds, device seconds].
  const cases: [string, string, number, [number, number][], number][] = [
    ['one second per one-second tick', PLATFORM_WEB, 10, [[1, 1]], 9],
    ['a tick after a ten-minute pause takes the whole pause off', PLATFORM_ANDROID, 3600, [[600, 600]], 3000],
    ['a tick after a pause longer than the period ends it', PLATFORM_WEB, 10, [[600, 600]], 0],
    ['the device clock set forward does not shorten it', PLATFORM_WEB, 100, [[1, 3600]], 99],
    ['the device clock set back does not prolong it', PLATFORM_WEB, 100, [[1, -3600]], 99],
    ['the game clock corrected backwards: still running by its end time', PLATFORM_WEB, 5, [[10, 10], [-30, 0]], 25],
    ['on iOS the end time rules as everywhere', PLATFORM_IOS, 100, [[0, 1]], 100],
    ['on iOS past the end: none left', PLATFORM_IOS, 100, [[100, 100], [1, 1]], 0],
  ];

  // Here no extra first tick is needed, as the end time rules. In the row with the corrected clock
  // the end is 5 seconds after the start: 10 seconds on, the period is over, then the clock goes
  // back 30 to 20 before the start, and 5 + 20 = 25 seconds are left.
  it.each(cases)('%s', (_name, platform, left, ticks, expected) => {
    onPlatform(platform);
    model.unlimitedLivesLeft = left;
    model.unlimitedLivesEnd = run.context.clockSeconds + left;
    model.reset();
    for (const [game, device] of ticks) tick(game, device);
    expect(model.unlimitedLivesLeft).toBe(expected);
  });

  it('a period without an end time counts down one second per tick', () => {
    model.unlimitedLivesLeft = 10;
    model.reset();
    // Without an end time the length of the pause is unknown to the countdown: 600 seconds count
    // as one, so two ticks take 10 to 8.
    tick(600);
    tick(1);
    expect(model.unlimitedLivesLeft).toBe(8);
  });

  it('lives go on refilling while it runs', () => {
    model.livesCount = 1;
    model.maxLives = 5;
    model.unlimitedLivesLeft = 3600;
    model.unlimitedLivesEnd = run.context.clockSeconds + 3600;
    model.reset();
    tick(1);
    tick(900);
    // The first tick adds 1/1800 and the second 900/1800 = 0.5, while the unlimited period loses
    // the same 901 seconds.
    expect(model.livesCount).toBeCloseTo(1.5 + 1 / 1800, 9);
    expect(model.unlimitedLivesLeft).toBe(3600 - 901);
  });
});

describe('catching up after the app was closed', () => {
  // Each row: lives, slots, the copy's save time relative to the clock, unlimited seconds left by the end
  // time; expected lives, unlimited left and the seconds counted.
  const cases: [string, number, number, number, number, number, number, number][] = [
    ['an hour closed refills two lives', 2, 5, -3600, 0, 4, 0, 3600],
    ['a long time closed fills up to the slots', 4.5, 5, -86_400, 0, 5, 0, 86_400],
    ['a copy saved 180 s ahead of the clock takes nothing away', 3.5, 5, 180, 0, 3.5, 0, 0],
    ['a copy saved 500 s ahead keeps a running unlimited period', 3, 5, 500, 1000, 3, 1000, 0],
    ['a period that ended while closed is over', 3, 5, -600, -300, 3 + 600 / 1800, 0, 600],
  ];

  it.each(cases)('%s', (_name, lives, slots, savedOffset, unlimited, expectedLives, expectedUnlimited, counted) => {
    model.livesCount = lives;
    model.maxLives = slots;
    // Zero stands for no period at all. A negative offset gives an end time already past, which
    // differs from zero even though both start with no seconds left.
    model.unlimitedLivesEnd = unlimited === 0 ? 0 : run.context.clockSeconds + unlimited;
    model.unlimitedLivesLeft = Math.max(0, unlimited);
    // The result is the number of seconds counted. An hour gives 3600/1800 = 2 lives, and a save
    // time ahead of the clock gives 0, never a negative span that would take lives away.
    const elapsed = model.catchUpSince(run.context.clockSeconds + savedOffset);
    expect(elapsed).toBe(counted);
    expect(model.livesCount).toBeCloseTo(expectedLives, 9);
    expect(model.unlimitedLivesLeft).toBe(expectedUnlimited);
  });
});
