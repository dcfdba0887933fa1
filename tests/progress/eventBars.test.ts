/*
 * Checks the bars that show a live event's energy, remaining time, caption and daily-quest count
 * by reading the text, textures and visibility they end up with. FakeEvent is the model and holds
 * the clock: pass() moves it and emits EVENT_TICK on the shared bus, which the bars listen to from
 * construction until destroy. The energy cases go through shown(), which flattens a bar into a
 * plain record to compare. Frames are stocked before each test because a bar looks up its textures
 * while it is constructed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type EventEmitter from 'eventemitter3';

import { freshRun } from '../helpers/run';
import { BAR_FRAMES, stockFrames } from '../helpers/barFrames';
import { commonTextures } from '../../src/shell/commonAssets';
import { stockShopPanels } from '../helpers/shopArt';
import { getEventBus } from '../../src/shell/events';
import { EVENT_TICK, EVENT_UPDATE_ENERGY } from '../../src/shell/constants';
import { getPanel, isPanelOpened } from '../../src/shell/panels';
import { LIVES_PANEL } from '../../src/progress/LivesBar';
import {
  DQInfoBar,
  ENERGY_PIP_FRAME,
  EnergyBar,
  InfoBar,
  OUT_OF_ENERGY_PANEL,
  TimeBar,
  UNLIMITED_BACKING_SHRINK,
  UNLIMITED_ENERGY_FRAME,
  type EnergyModel,
  type TimedModel,
} from '../../src/progress/eventBars';


/** A live event driven by a hand-moved clock: energy refills at one unit per 1800 s up to the cap. */
class FakeEvent implements EnergyModel, TimedModel {
  now = 0;
  constructor(
    public startEnergy: number,
    public energyMax = 5,
    public unlimitedUntil = 0,
    public endsAt = 3600,
  ) {}
  /**
   * From 3.5, a clock at 900 s gives 3.5 + 0.5 = 4. The inner max lets a reward above the cap
   * stand, so 7 of 5 stays 7, while a lower start stops growing at the cap. NaN passes through
   * both Math calls and so reaches the bar.
   */
  get energy(): number {
    return Math.min(Math.max(this.startEnergy, this.energyMax), this.startEnergy + this.now / 1800);
  }
  /**
   * Falls to zero and below once the period is over, and is 0 from the start with the default end,
   * so the bar must take anything not above zero as no unlimited period.
   */
  unlimitedEnergyLeft(): number {
    return this.unlimitedUntil - this.now;
  }
  getTimeLeft(): number {
    return this.endsAt - this.now;
  }
  /** Moves the clock and ticks the bus, as the game's clock does once a second. */
  pass(seconds: number): void {
    // The clock moves before the tick, since the bars read the model while handling the event; the
    // other way round they would show the previous time.
    this.now += seconds;
    getEventBus().emit(EVENT_TICK);
  }
}

const listeners = (event: string): number => (getEventBus() as unknown as EventEmitter).listenerCount(event);

/**
 * A pip counts as full only when its flag and its texture agree. The alphas go through a Set, so
 * [1] means that every pip has alpha 1, and mixed pips would give two entries. A hidden countdown
 * reads as null, whatever text it still holds.
 */
function shown(bar: EnergyBar) {
  return {
    full: bar.energyPips.filter((pip) => pip.isFull && pip.texture === commonTextures[ENERGY_PIP_FRAME]).length,
    pipsAlpha: [...new Set(bar.energyPips.map((pip) => pip.alpha))],
    countdown: bar.infoText.visible ? bar.infoText.text : null,
    clock: bar.clockIcon.visible,
    unlimited: bar.unlimitedTimerText?.text ?? null,
  };
}

beforeEach(() => {
  const run = freshRun();
  stockFrames(BAR_FRAMES);
  run.context.language = 'en';
});

describe('energy bar', () => {
  // The countdown is the missing part of the next unit times 1800 s: 2.4 lacks 0.6, which is 1080
  // s or 18:00. NaN shows as no energy with a whole unit to wait, hence 30:00.
  it.each([
    ['2.4 of 5', 2.4, 5, { full: 2, pipsAlpha: [1], countdown: '18:00', clock: true, unlimited: null }],
    ['0.5 of 5', 0.5, 5, { full: 0, pipsAlpha: [1], countdown: '15:00', clock: true, unlimited: null }],
    ['5 of 5', 5, 5, { full: 5, pipsAlpha: [1], countdown: null, clock: false, unlimited: null }],
    ['above the cap after a reward', 7, 5, { full: 5, pipsAlpha: [1], countdown: null, clock: false, unlimited: null }],
    ['full at a cap of 3: still five pips', 3, 3, { full: 5, pipsAlpha: [1], countdown: null, clock: false, unlimited: null }],
    ['a broken energy value', Number.NaN, 5, { full: 0, pipsAlpha: [1], countdown: '30:00', clock: true, unlimited: null }],
  ])('%s', (_name, energy, max, expected) => {
    const bar = new EnergyBar(new FakeEvent(energy, max));
    expect(bar.energyPips).toHaveLength(5);
    expect(shown(bar)).toEqual(expected);
  });

  it('counts the refill down with the clock and fills a pip when a unit arrives, then hides the countdown', () => {
    const event = new FakeEvent(3.5);
    const bar = new EnergyBar(event);
    expect(shown(bar)).toMatchObject({ full: 3, countdown: '15:00' });
    event.pass(899);
    expect(shown(bar)).toMatchObject({ full: 3, countdown: '00:01' });
    event.pass(1);
    expect(shown(bar)).toMatchObject({ full: 4, countdown: '30:00' });
    // The clock stands at 900 s here, so 1800 more give 4.9 + 2700 / 1800 = 6.4, which the model
    // cuts to the cap of 5.
    event.startEnergy = 4.9;
    event.pass(1800);
    expect(shown(bar)).toMatchObject({ full: 5, countdown: null, clock: false });
    getEventBus().emit(EVENT_UPDATE_ENERGY);
    expect(shown(bar)).toMatchObject({ full: 5, countdown: null });
  });

  it('shows an unlimited period counting down and undoes every change when it ends', () => {
    const event = new FakeEvent(2, 5, 3599);
    const bar = new EnergyBar(event);
    const narrowed = bar.backing.width;
    const add = bar.addButton!;
    // The pips turn transparent but keep their two full units, so the end of the period only has
    // to bring the alpha back.
    expect(shown(bar)).toEqual({ full: 2, pipsAlpha: [0], countdown: null, clock: false, unlimited: '59:59' });
    expect(bar.icon.visible).toBe(true);
    expect(bar.icon.texture).toBe(commonTextures[UNLIMITED_ENERGY_FRAME]);
    expect([add.alpha, add.eventMode]).toEqual([0, 'none']);
    event.pass(3598);
    expect(bar.unlimitedTimerText?.text).toBe('00:01');
    // At 3599 s the unlimited time is exactly 0 and must count as ended. Refilling went on
    // underneath: 2 + 3599 / 1800 is just short of 4, so the ordinary countdown returns at 00:01.
    event.pass(1);
    expect(shown(bar)).toMatchObject({ pipsAlpha: [1], unlimited: null, countdown: '00:01' });
    expect(bar.unlimitedTimerText).toBeUndefined();
    // The bar was built inside the unlimited period, so the width noted first is already the
    // narrowed one.
    expect(bar.backing.width).toBe(narrowed + UNLIMITED_BACKING_SHRINK);
    expect(bar.icon.visible).toBe(false);
    expect([add.alpha, add.eventMode]).toEqual([1, 'static']);
    // A clock that jumps past the end shows no negative time either.
    event.pass(10_000);
    expect(shown(bar).unlimited).toBeNull();
  });

  it.each([
    ['no whole unit', 0.5, OUT_OF_ENERGY_PANEL, true],
    ['one unit', 1, LIVES_PANEL, false],
  ])('a tap with %s opens %s, forced', (_name, energy, panel, withModel) => {
    stockShopPanels();
    const event = new FakeEvent(energy);
    new EnergyBar(event).onBarClick();
    expect(isPanelOpened(panel)).toBe(true);
    const options = getPanel(panel)?.options;
    expect(options?.forceShow).toBe(true);
    // Only the out-of-energy panel is handed the event as its model; the lives panel must open
    // without it.
    expect(options?.model === event).toBe(withModel);
  });

  it('destroy leaves no listener, and later events do nothing', () => {
    const before = [listeners(EVENT_TICK), listeners(EVENT_UPDATE_ENERGY)];
    const event = new FakeEvent(2);
    const bar = new EnergyBar(event);
    bar.destroy();
    expect([listeners(EVENT_TICK), listeners(EVENT_UPDATE_ENERGY)]).toEqual(before);
    expect(() => event.pass(1)).not.toThrow();
  });

  it('a missing frame is an error, not a blank pip', () => {
    delete commonTextures.energyPipEmpty;
    expect(() => new EnergyBar(new FakeEvent(2))).toThrow(/energyPipEmpty/);
  });
});

describe('time bar', () => {
  // The hour field appears only above 3600 s: 3725 is 1 h, 2 min and 5 s, while exactly 3600 still
  // reads 60:00.
  it.each([
    ['an hour and a bit', 3725, '01:02:05'],
    ['exactly an hour', 3600, '60:00'],
    ['ended a while ago', -40, '00:00'],
    ['a broken model', Number.NaN, '00:00'],
  ])('shows %s', (_name, left, text) => {
    expect(new TimeBar({ getTimeLeft: () => left }).valueText.text).toBe(text);
  });

  it('counts down on every tick, stops at zero and stops listening once destroyed', () => {
    const before = listeners(EVENT_TICK);
    const event = new FakeEvent(5, 5, 0, 62);
    const bar = new TimeBar(event);
    event.pass(2);
    expect(bar.valueText.text).toBe('01:00');
    // The event ends at 62 s and the clock is now at 63, so the model reports -1 and the bar has
    // to hold at zero.
    event.pass(61);
    expect(bar.valueText.text).toBe('00:00');
    bar.destroy();
    expect(listeners(EVENT_TICK)).toBe(before);
    expect(() => event.pass(1)).not.toThrow();
  });
});

describe('info and daily-quest bars', () => {
  it('the info bar shows its text on a backing 10 px shorter, raised by 4 px', () => {
    const bar = new InfoBar('Spring cup');
    expect(bar.infoText.text).toBe('Spring cup');
    expect([bar.backing.height, bar.backing.y]).toEqual([42, -4]);
    bar.onModelUpdate();
    expect(bar.infoText.text).toBe('Spring cup');
    bar.destroy();
    expect(bar.destroyed).toBe(true);
  });

  it('the quest bar shows its caption and count; a count gone wrong shows 0', () => {
    const bar = new DQInfoBar('Levels left', 7);
    expect([bar.caption.text, bar.countText.text]).toEqual(['Levels left', '7']);
    bar.setCount(3);
    expect(bar.countText.text).toBe('3');
    bar.setCount(-2);
    expect(bar.countText.text).toBe('0');
    bar.setCount(Number.NaN);
    expect(bar.countText.text).toBe('0');
    bar.destroy();
    // A count that arrives after destroy must be ignored, not written to a text that is gone.
    expect(() => bar.setCount(1)).not.toThrow();
  });
});
