/*
 * Tests the coins, stars and lives bars of the HUD: what they show, how they follow updates, what
 * a tap on them opens and what destroy leaves behind. A test changes the player or the lives model
 * first and then emits the matching bus event, since a bar redraws on the event and not on the
 * change itself. Time is stepped with advance for count-ups and with the context's tick for the
 * lives timer. Taps are tested in two ways, by a hit test at a point and by emitting the release
 * event on a bar.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import 'pixi.js/events';
import { Container, EventBoundary, RenderTexture, updateRenderGroupTransforms, type FederatedPointerEvent } from 'pixi.js';
import type EventEmitter from 'eventemitter3';

/** The coin-shop openings the bar asked for. */
const fake = { outOfCoins: [] as boolean[] };

import { freshRun, type TestRun } from '../helpers/run';
import { advance } from '../helpers/clock';
import { stockShopPanels } from '../helpers/shopArt';
import { commonTextures } from '../../src/shell/commonAssets';
import { getEventBus } from '../../src/shell/events';
import {
  EVENT_TICK,
  EVENT_UPDATE_COINS,
  EVENT_UPDATE_LIVES,
  EVENT_UPDATE_STARS,
  ORIENTATION_PORTRAIT,
  SCREEN_DAILY_QUEST,
  SCREEN_MAP,
  globals,
} from '../../src/shell/constants';
import { getPanel, isPanelOpened } from '../../src/shell/panels';
import { showScreen } from '../../src/shell/screens';
import { statsManager, tutorialManager } from '../../src/shell/singletons';
import { PlayerVO } from '../../src/progress/PlayerVO';
import { CoinsBar } from '../../src/progress/CoinsBar';
import { StarsBar } from '../../src/progress/StarsBar';
import { ANIMATION_TUTORIAL_STARS, PANEL_TUTORIAL, TUTORIAL_STEP_STARS } from '../../src/shell/tutorialIds';
import { fakeClips, removeFakeClips } from '../board/fakeClips';
import {
  LIVES_FULL_TEXT_KEY,
  LIVES_PANEL,
  LivesBar,
  OUT_OF_LIVES_PANEL,
} from '../../src/progress/LivesBar';
import { balanceBarHooks, type BalanceBar } from '../../src/shell/hud/BalanceBar';

let run: TestRun;
let player: PlayerVO;

/**
 * Width and height of each picture. The backing is 200 x 52, so (100, 26) in the tests below is
 * its middle.
 */
const FRAMES: Record<string, [number, number]> = {
  barBacking: [200, 52],
  coin: [48, 48],
  star: [48, 48],
  life: [52, 48],
  unlimitedLives: [64, 56],
  addButton: [44, 44],
};

const emit = (event: string, payload?: unknown): boolean => getEventBus().emit(event, payload);
/**
 * The cast reaches listenerCount, which the bus type does not offer; the teardown test needs it.
 */
const listeners = (event: string): number => (getEventBus() as unknown as EventEmitter).listenerCount(event);

/**
 * livesCount may be a fraction: the part after the point is the progress towards the next life.
 */
function setLives(livesCount: number, maxLives = 5, unlimitedLivesLeft = 0): void {
  Object.assign(run.context.livesModel, { livesCount, maxLives, unlimitedLivesLeft });
}

/** What the lives bar shows, in one record. */
function livesShown(bar: LivesBar) {
  // A hidden text is reported as null, so a stale string in an invisible timer cannot pass for a
  // shown one.
  return {
    value: bar.valueText.text,
    timer: bar.timerText.visible ? bar.timerText.text : null,
    full: bar.infoText.visible ? bar.infoText.text : null,
    badge: bar.unlimitedBadge?.visible,
    add: bar.addButton?.visible,
  };
}

/** A release on the bar, as the pointer system delivers it on a desktop. */
function tap(bar: BalanceBar): void {
  // Goes straight to the bar's handlers without a hit test, so whether a point can be reached has
  // to be checked with tapTarget.
  bar.emit(globals.EVENT_BUTTON_UP as 'pointerup', {} as FederatedPointerEvent);
}

/** The objects a tap at (x, y) of the bar reaches, from the one hit up to the bar. */
function tapPath(bar: BalanceBar, x: number, y: number): Container[] {
  // The root must be a render group of its own, because the transform update below works on a
  // render group. It is left out of the path that is returned.
  const root = new Container({ isRenderGroup: true });
  root.addChild(bar);
  // Hit tests read world transforms, which a frame would bring up to date.
  updateRenderGroupTransforms(root.renderGroup, true);
  const path: Container[] = [];
  for (let at: Container | null = new EventBoundary(root).hitTest(x, y); at && at !== root; at = at.parent) path.push(at);
  return path;
}

/** The interactive object that answers a tap at (x, y), or null. */
function tapTarget(bar: BalanceBar, x: number, y: number): Container | null {
  return tapPath(bar, x, y).find((object) => object.isInteractive()) ?? null;
}

beforeEach(() => {
  run = freshRun();
  fake.outOfCoins.length = 0;
  // Replaces the shop opening with a record of the force flag, so a test sees both that the bar
  // asked and how.
  balanceBarHooks.onOutOfCoins = (force) => void fake.outOfCoins.push(force);
  for (const [name, [width, height]] of Object.entries(FRAMES)) {
    // The textures need true sizes: bar layout and hit tests depend on them, and a 1 x 1 picture
    // would leave the tap points empty.
    commonTextures[name] = RenderTexture.create({ width, height });
  }
  player = new PlayerVO('u1', '');
  run.context.player = player;
  run.context.language = 'en';
  run.context.textTable = { en: { [LIVES_FULL_TEXT_KEY]: 'Full' } };
});

afterEach(() => {
  // Also gives back the real Date.now, which the countdown test replaces.
  vi.restoreAllMocks();
  removeFakeClips();
});

describe('coins bar', () => {
  it('shows the displayed balance grouped in thousands', () => {
    player.displayedCoins = 1234567;
    expect(new CoinsBar().valueText.text).toBe('1,234,567');
  });

  it.each([
    ['no payload', undefined],
    ['instant false', { instant: false }],
  ])('with %s it counts up over half a second from the number shown', (_name, payload) => {
    player.displayedCoins = 1000;
    const bar = new CoinsBar();
    // The balance changes after the bar was built, so the bar still shows 1,000 and counts from
    // there. Halfway it must lie strictly between both values, and at 0.55 s it must have arrived.
    player.displayedCoins = 2000;
    emit(EVENT_UPDATE_COINS, payload);
    advance(0.25);
    const midway = Number(bar.valueText.text.replace(/,/g, ''));
    expect(midway).toBeGreaterThan(1000);
    expect(midway).toBeLessThan(2000);
    advance(0.3);
    expect(bar.valueText.text).toBe('2,000');
  });

  it('jumps at once on an instant update', () => {
    const bar = new CoinsBar();
    player.displayedCoins = 2500;
    emit(EVENT_UPDATE_COINS, { instant: true });
    expect(bar.valueText.text).toBe('2,500');
  });

  it('ends on the later balance when two count-ups overlap', () => {
    const bar = new CoinsBar();
    player.displayedCoins = 100;
    emit(EVENT_UPDATE_COINS);
    // The second count-up starts at 0.2 s and so ends at 0.7 s, while the first ends at 0.5 s. The
    // check after the next 0.35 s therefore falls between the two ends.
    advance(0.2);
    player.displayedCoins = 300;
    emit(EVENT_UPDATE_COINS);
    advance(0.35);
    // The first count-up has ended on its own target; the second is still writing over it.
    expect(Number(bar.valueText.text)).toBeGreaterThan(100);
    advance(0.5);
    expect(bar.valueText.text).toBe('300');
  });

  it('keeps an instant balance when a count-up was still running', () => {
    const bar = new CoinsBar();
    player.displayedCoins = 900;
    emit(EVENT_UPDATE_COINS);
    advance(0.1);
    player.displayedCoins = 50;
    emit(EVENT_UPDATE_COINS, { instant: true });
    // Longer than the half second of the count-up, so a step still running towards 900 would have
    // overwritten the 50 by now.
    advance(1);
    expect(bar.valueText.text).toBe('50');
  });

  it('a tap opens the coin shop in front of any panel, and on the map is recorded as a UI action', () => {
    const screens = vi.spyOn(statsManager, 'trackScreen');
    const actions = vi.spyOn(statsManager, 'trackUiAction');
    const bar = new CoinsBar();
    showScreen(SCREEN_DAILY_QUEST);
    bar.onBarClick();
    // The flag true is what puts the shop in front of an open panel.
    expect(fake.outOfCoins).toEqual([true]);
    expect(screens).toHaveBeenCalledTimes(1);
    expect(actions).not.toHaveBeenCalled();
    showScreen(SCREEN_MAP);
    bar.onBarClick();
    // The action is recorded only for the tap on the map; the earlier tap on the daily quest
    // screen left none.
    expect(actions).toHaveBeenCalledWith('click', 'map', 'coins');
  });
});

describe('stars bar', () => {
  it('shows the player stars plus the live-event stars and follows their updates', () => {
    player.displayedStars = 120;
    player.liveOpStarBalance = 5;
    const bar = new StarsBar();
    expect(bar.valueText.text).toBe('125');
    player.displayedStars = 130;
    // Stars do not count up: the sum 130 + 5 is there at once, with no time advanced.
    emit(EVENT_UPDATE_STARS);
    expect(bar.valueText.text).toBe('135');
  });

  it('a tap anywhere on it replays the stars tutorial, forced, over the dimmer', () => {
    // The trigger 'x' is not fired here, so the panel can only come from the tap.
    tutorialManager.initialize([{ id: TUTORIAL_STEP_STARS, trigger: 'x' }]);
    fakeClips(ANIMATION_TUTORIAL_STARS);
    const bar = new StarsBar();
    // Unlike the coins bar, the stars bar answers in its middle without being switched to
    // portrait.
    expect(tapTarget(bar, 100, 26)).toBe(bar);
    tap(bar);
    const panel = getPanel(PANEL_TUTORIAL);
    expect(panel?.options).toMatchObject({ forceShow: true, hideDisabler: false });
    expect((panel?.options.tutorial as { id: unknown }).id).toBe(TUTORIAL_STEP_STARS);
  });
});

describe('lives bar', () => {
  // A whole life takes 1800 s, so 4.5 lives leave 0.5 * 1800 = 900 s, shown as 15:00, and 0.25
  // leaves 1350 s, shown as 22:30. The value is rounded down. Exactly one hour reads 60:00, while
  // two hours get an hour field.
  it.each([
    ['4.5 of 5', 4.5, 0, { value: '4', timer: '15:00', full: null, badge: false, add: true }],
    ['0.25 of 5', 0.25, 0, { value: '0', timer: '22:30', full: null, badge: false, add: true }],
    ['5 of 5', 5, 0, { value: '5', timer: null, full: 'Full', badge: false, add: true }],
    ['regenerated a little over 5', 5.2, 0, { value: '5', timer: null, full: 'Full', badge: false, add: true }],
    ['unlimited, 7200 s left', 3, 7200, { value: '', timer: '02:00:00', full: null, badge: true, add: false }],
    ['unlimited, one hour left', 3, 3600, { value: '', timer: '60:00', full: null, badge: true, add: false }],
  ])('%s', (_name, lives, unlimited, expected) => {
    setLives(lives, 5, unlimited);
    expect(livesShown(new LivesBar())).toEqual(expected);
  });

  it('while paused shows an unlimited period as ordinary lives, and resumes it', () => {
    setLives(4.5, 5, 7200);
    const bar = new LivesBar();
    bar.pause();
    expect(livesShown(bar)).toEqual({ value: '4', timer: '15:00', full: null, badge: false, add: true });
    // Updates still redraw a paused bar; it merely goes on ignoring the unlimited period until
    // resume.
    setLives(5, 5, 7200);
    emit(EVENT_UPDATE_LIVES);
    expect(livesShown(bar)).toMatchObject({ value: '5', timer: null, full: 'Full' });
    bar.resume();
    expect(livesShown(bar)).toMatchObject({ value: '', timer: '02:00:00', badge: true });
  });

  it('counts down on the clock through a regenerated life and an unlimited period', () => {
    // The lives model ticks as at start-up (subscribed before any bar), one device second per tick.
    let deviceMs = 1_000_000;
    vi.spyOn(Date, 'now').mockImplementation(() => deviceMs);
    const tick = (): void => {
      // The device clock moves first, so that the tick finds one second gone.
      deviceMs += 1000;
      run.context.tick();
    };
    run.context.livesModel.reset();
    // The missing 2/1800 of a life is two seconds of regeneration, hence 00:02, 00:01 and then
    // full.
    setLives(4 + 1798 / 1800);
    const bar = new LivesBar();
    const timers: (string | null)[] = [livesShown(bar).timer];
    for (let i = 0; i < 2; i++) {
      tick();
      timers.push(livesShown(bar).timer);
    }
    expect(timers).toEqual(['00:02', '00:01', null]);
    expect(livesShown(bar)).toMatchObject({ value: '5', full: 'Full' });

    setLives(2.5, 5, 2);
    emit(EVENT_UPDATE_LIVES);
    const unlimited: ReturnType<typeof livesShown>[] = [livesShown(bar)];
    for (let i = 0; i < 2; i++) {
      tick();
      unlimited.push(livesShown(bar));
    }
    // Lives go on regenerating during the unlimited period: 2.5 lives had 15:00 to go, and after
    // its two seconds the bar returns with 14:58.
    expect(unlimited.map((s) => [s.value, s.timer, s.badge])).toEqual([
      ['', '00:02', true],
      ['', '00:01', true],
      ['2', '14:58', false],
    ]);
  });

  it.each([
    ['no whole life', 0.9, 0, OUT_OF_LIVES_PANEL],
    ['no whole life, in an unlimited period', 0.9, 600, OUT_OF_LIVES_PANEL],
    ['one life', 1, 0, LIVES_PANEL],
    ['full lives, in an unlimited period', 5, 600, LIVES_PANEL],
  ])('a tap with %s opens %s, forced', (_name, lives, unlimited, panelName) => {
    stockShopPanels();
    // Whole lives decide: 0.9 rounds down to none and opens the out-of-lives panel, even while an
    // unlimited period is running.
    setLives(lives, 5, unlimited);
    new LivesBar().onBarClick();
    expect(isPanelOpened(panelName)).toBe(true);
    expect(getPanel(panelName)?.options.forceShow).toBe(true);
  });
});

describe('tap targets', () => {
  it('on a landscape desktop only the add button reacts', () => {
    const bar = new CoinsBar();
    expect(tapTarget(bar, 100, 26)).toBeNull();
    // In landscape the button itself answers, at a point 5 px beyond the width of the backing
    // picture.
    expect(tapTarget(bar, 205, 26)).toBe(bar.addButton);
  });

  it.each([
    ['coins', () => new CoinsBar()],
    ['lives', () => new LivesBar()],
  ])('in portrait the whole %s bar reacts, the shrunk add button too', (_name, make) => {
    run.context.orientation = ORIENTATION_PORTRAIT;
    const bar = make();
    expect(bar.addButton?.scale.x).toBe(0.75);
    expect(tapTarget(bar, 100, 26)).toBe(bar);
    // Where the button sits, the bar must answer as well and not the button, so one handler serves
    // the whole area.
    expect(tapTarget(bar, 203, 26)).toBe(bar);
    // The spy is set after the bar was built, so it counts the tap only because the handler looks
    // up onBarClick at the time of the tap.
    const click = vi.spyOn(bar, 'onBarClick').mockImplementation(() => {});
    tap(bar);
    expect(click).toHaveBeenCalledTimes(1);
  });

  it('in portrait the coin text sits 10 px further right', () => {
    // Read before the orientation changes, as the text is placed when a bar is built; the second
    // bar is built under portrait.
    const landscape = new CoinsBar().valueText.x;
    run.context.orientation = ORIENTATION_PORTRAIT;
    expect(new CoinsBar().valueText.x).toBe(landscape + 10);
  });
});

describe('teardown', () => {
  it('destroy removes every bus listener and pointer handler; later events and count-up steps do nothing', () => {
    // Portrait makes the coins and lives bars listen for taps themselves, so each of the three has
    // one handler for destroy to remove.
    run.context.orientation = ORIENTATION_PORTRAIT;
    const events = [EVENT_UPDATE_COINS, EVENT_UPDATE_STARS, EVENT_UPDATE_LIVES, EVENT_TICK];
    // Counted before the bars exist, because others may listen too; after destroy the counts must
    // return to these values, not to zero.
    const before = events.map(listeners);
    const bars = [new CoinsBar(), new StarsBar(), new LivesBar()];
    player.displayedCoins = 500;
    emit(EVENT_UPDATE_COINS);
    // Leaves the coin count-up unfinished, so destroy happens in the middle of it and its later
    // steps meet a bar that is gone.
    advance(0.1);
    // Within this test the name tap hides the helper above and holds the event name.
    const tap = globals.EVENT_BUTTON_UP;
    expect(bars.every((bar) => bar.listenerCount(tap) === 1)).toBe(true);
    for (const bar of bars) bar.destroy();
    expect(events.map(listeners)).toEqual(before);
    expect(bars.map((bar) => bar.listenerCount(tap))).toEqual([0, 0, 0]);
    expect(() => {
      for (const event of events) emit(event);
      advance(1);
    }).not.toThrow();
    expect(bars.every((bar) => bar.children.length === 0)).toBe(true);
  });
});
