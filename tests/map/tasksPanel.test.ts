/*
 * Drives the tasks panel, its rows and the speed-up panel from a press through to the paid,
 * started or finished task. Panels are opened for real, the clock is advanced past their
 * animations, and the tests then read the open panels, the player's balances and the input lock.
 * Two kinds of time are in play: advance moves animations, while context.tick or clockSeconds
 * moves the game clock that timed tasks count by. The remaining blocks cover the day reward, the
 * zone's last task on a phone, and when the panel asks for its lesson.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container, Texture } from 'pixi.js';
import { assetManager, facebookManager, serviceManager, setMobileManager, statsManager, tutorialManager } from '../../src/shell/singletons';
import type { MobileManager } from '../../src/services/MobileManager';
import { getEventBus } from '../../src/shell/events';
import { AD_TYPE_FINISH_TASK, EVENT_SHOW_TUTORIAL, PLATFORM_IOS, TUTORIAL_TRIGGER_TASK_PANEL } from '../../src/shell/constants';
import { parseTime } from '../../src/shell/utils/format';
import en from '../../content/locales/en.json';
import type { SpeedUpPanel } from '../../src/map/SpeedUpPanel';
import { TUTORIAL_STEP_TASKS_BUTTON, TUTORIAL_STEP_TASKS_PANEL } from '../../src/shell/tutorialIds';
import { commonTextures } from '../../src/shell/commonAssets';
import { disableInteractionQueueCount } from '../../src/shell/screens';
import { panels, showPanel } from '../../src/shell/panels';
import { PlayerVO } from '../../src/progress/PlayerVO';
import { TaskVO } from '../../src/progress/TaskVO';
import type { TasksPanel } from '../../src/map/TasksPanel';
import { PANEL_TASKS } from '../../src/map/mapNames';
import { dayRewardKind } from '../../src/map/TasksPanel';
import { TEXT_LAST_TASK_OFFLINE } from '../../src/map/TasksSlot';
import { PANEL_REWARD } from '../../src/progress/RewardPanel';
import { PANEL_ADD_COINS } from '../../src/shop/purchases';
import { ENDPOINTS } from '../../src/protocol/wire';
import { setCurrentScreen } from '../../src/shell/currentScreen';
import type { Screen } from '../../src/shell/screens';
import { completeDay, resetDayEnd } from '../../src/map/dayEnd';
import { advance } from '../helpers/clock';
import { stockShopPanels } from '../helpers/shopArt';
import { MAP_REWARD_CONFIG } from '../helpers/mapRewardConfig';
import { freshRun, type TestRun } from '../helpers/run';

let run: TestRun;
let player: PlayerVO;
let sent: string[];

beforeEach(() => {
  run = freshRun();
  resetDayEnd();
  for (const name of ['panelFrame', 'titlePlate', 'closeButton', 'button', 'buttonBlue', 'buttonOrange', 'buttonDisabled', 'star', 'coin']) {
    commonTextures[name] = Texture.WHITE;
  }
  player = new PlayerVO('u1', '');
  run.context.player = player;
  run.context.clockSeconds = 1_000;
  // Tasks 1 and 2 make up day 1: one plain, one timed for 100 seconds at a full speed-up price of
  // 50. Task 3 belongs to day 2, which keeps day 1 from being the zone's last day.
  run.context.tasks = [
    new TaskVO({ id: 1, zoneId: 1, dayNumber: 1, starCost: 2, removedItem: 'ruin', addedItem: 'house' }),
    new TaskVO({ id: 2, zoneId: 1, dayNumber: 1, starCost: 3, taskDuration: 100, speedUpPrice: 50, minSpeedUpPrice: 5, addedItem: 'shop' }),
    new TaskVO({ id: 3, zoneId: 1, dayNumber: 2, starCost: 1, addedItem: 'well' }),
  ];
  // The reward settings are merged over the run's config; they supply the 40 gold expected for a
  // finished day.
  run.context.config = { ...run.context.config, ...MAP_REWARD_CONFIG };
  sent = [];
  // Nothing leaves the test, and just the endpoint names are kept. Batched operations therefore
  // show up as 'batch' when they are sent.
  vi.spyOn(serviceManager, 'callApi').mockImplementation((endpoint) => void sent.push(endpoint));
});

function openPanel(): TasksPanel {
  showPanel(PANEL_TASKS);
  advance(0.5);
  return panels.find((p) => p.name === PANEL_TASKS) as TasksPanel;
}

/**
 * Done tasks and those of other days have no row, so asking for one of them gives undefined
 * despite the assertion.
 */
const row = (panel: TasksPanel, id: number) => panel.taskRows.find((r) => Number(r.task?.id) === id)!;

describe('the tasks panel', () => {
  it('lists the open tasks of the player’s day in table order', () => {
    expect(openPanel().taskRows.map((r) => r.task?.id)).toEqual([1, 2]);
  });

  it('too few stars: the out-of-stars panel opens, nothing is paid, no lock is left', () => {
    player.starBalance = 1;
    row(openPanel(), 1).doTask();
    expect(panels.map((p) => p.name)).toEqual([PANEL_TASKS, 'OutOfStarsPanel']);
    // Checks that the refused purchase also released the input lock: a count left above 0 would
    // keep the game unresponsive.
    expect([player.starBalance, run.context.getTaskById(1)?.isDone, disableInteractionQueueCount]).toEqual([1, false, 0]);
  });

  it('a purchase holds input while the stars fly, then records the task and closes', () => {
    player.starBalance = 5;
    row(openPanel(), 1).doTask();
    // The lock is taken in the same call as the press, so a second press cannot start another
    // purchase during the flight.
    expect(disableInteractionQueueCount).toBe(1);
    advance(1);
    // The price of 2 leaves 3 of 5 stars, and task 1 is entered at index 0. The record is written
    // after the flight but before the panel has gone.
    expect([player.starBalance, player.tasks[0], run.context.getTaskById(1)?.isDone]).toEqual([3, 1, true]);
    expect(sent).toContain('batch');
    advance(0.5);
    expect(panels).toEqual([]);
    expect(disableInteractionQueueCount).toBe(0);
  });

  it('a timed task starts for its stars, counts down, offers a speed-up and then the collect button', () => {
    player.starBalance = 5;
    const panel = openPanel();
    const timed = row(panel, 2);
    timed.startTimedTask();
    expect(run.context.getTaskById(2)?.taskStartTime).toBe(1_000);
    advance(1);
    // The row has already turned to its speed-up face, although the panel closed by itself after
    // the start.
    expect([timed.face, disableInteractionQueueCount, panels.length]).toEqual(['speedUp', 0, 0]);
    // Reopened later: the running row shows the price for the time left, then turns into collect.
    run.context.clockSeconds += 60;
    const again = row(openPanel(), 2);
    expect(again.face).toBe('speedUp');
    run.context.tick(40);
    expect(again.face).toBe('collect');
  });
});

describe('the end of a day', () => {
  it('the day\'s last task pays the configured day reward, shown by the reward panel, the coins bar held until it flies', () => {
    player.starBalance = 5;
    Object.assign(player, { coinBalance: 100, displayedCoins: 100 });
    // With task 2 done beforehand, buying task 1 completes day 1.
    run.context.getTaskById(2)!.isDone = true;
    row(openPanel(), 1).doTask();
    advance(1);
    const reward = panels.find((p) => p.name === PANEL_REWARD) as unknown as { initObj: { reward: unknown } } | undefined;
    expect(reward?.initObj.reward).toEqual([{ name: 'gold', type: 'currency', amount: 40 }]);
    expect(panels.map((p) => p.name)).not.toContain(PANEL_TASKS);
    // The day moves on and 100 + 40 coins are credited by the time the reward panel shows.
    expect([player.dayNumber, player.coinBalance]).toEqual([2, 140]);
    expect(sent).toContain(ENDPOINTS.dayReward);
  });

  it('collects the day reward with the coins bar kept where it was, for the reward panel to count in', () => {
    Object.assign(player, { coinBalance: 100, displayedCoins: 100 });
    // Called directly while tasks 1 and 2 are still open: completeDay does not check that the day
    // is finished, so its caller has to.
    expect(completeDay()).toEqual([{ name: 'gold', type: 'currency', amount: 40 }]);
    // The real balance rises at once while the displayed one stays at 100, which leaves the reward
    // panel a difference to count up.
    expect([player.coinBalance, player.displayedCoins]).toEqual([140, 100]);
  });

  it('the day reward icon names the zone\'s reward on the zone\'s last day', () => {
    // Without task 3 no later day remains in the zone, so day 1 is its last. Adding the task back
    // turns the same day into an ordinary one.
    run.context.tasks = run.context.tasks!.filter((t) => Number(t.id) !== 3);
    expect(dayRewardKind()).toBe('zone');
    run.context.tasks!.push(new TaskVO({ id: 3, zoneId: 1, dayNumber: 2, starCost: 1 }));
    expect(dayRewardKind()).toBe('day');
  });
});

describe('a row\'s press', () => {
  it('sends its two funnel steps, naming the step of a split task being bought', () => {
    const funnel: string[] = [];
    vi.spyOn(serviceManager, 'trackFunnelStep').mockImplementation((step) => void funnel.push(step));
    run.context.tasks!.push(new TaskVO({ id: 4, zoneId: 1, dayNumber: 1, starCost: 1, isSplitTask: true, splitSteps: [{ addedItem: 'a' }, { addedItem: 'b' }] }));
    // No stars at all: both funnel steps must be sent even when the purchase is refused. The split
    // task has finished no step yet, so the one being bought is step1.
    player.starBalance = 0;
    const panel = openPanel();
    row(panel, 1).doTask();
    row(panel, 4).doTask();
    expect(funnel).toEqual(['task_1_press', 'task_1_buy', 'task_4_step1_press', 'task_4_step1_buy']);
  });

  it('a speed-up short of coins opens the coin shop and leaves the countdown stopped', () => {
    stockShopPanels();
    player.starBalance = 5;
    player.coinBalance = 1;
    const timed = run.context.getTaskById(2)!;
    // Set before the panel opens, so that the row is built as a running task with a speed-up face.
    timed.taskStartTime = 1_000;
    const slot = row(openPanel(), 2);
    slot.speedUpTask();
    expect(panels.map((p) => p.name)).toContain(PANEL_ADD_COINS);
    // Read after the refused speed-up. A running countdown would change this text during the ten
    // seconds ticked next.
    const label = slot.countdownText?.text;
    run.context.tick(10);
    expect([slot.countdownText?.text, player.coinBalance, timed.isDone]).toEqual([label, 1, false]);
  });
});

describe('the zone\'s last task on a phone', () => {
  let loads: string[][];
  let phone: Record<'showConnectionLost' | 'showAssetsOfflinePanel' | 'saveOfflineDataSoon', ReturnType<typeof vi.fn>>;

  // The mobile manager is a shared singleton, so it is cleared to keep the phone's behaviour out
  // of later tests.
  afterEach(() => setMobileManager(undefined));

  beforeEach(() => {
    Object.assign(run.context, { isMobile: true, isInstant: false, zoneLimit: 2 });
    // Zone 1 has a single task, so buying it ends the zone, and zone 2 is there to follow within
    // the zone limit.
    run.context.tasks = [new TaskVO({ id: 1, zoneId: 1, dayNumber: 1, starCost: 2, addedItem: 'house' }), new TaskVO({ id: 5, zoneId: 2, dayNumber: 2, starCost: 1, addedItem: 'tower' })];
    player.starBalance = 5;
    loads = [];
    phone = { showConnectionLost: vi.fn(), showAssetsOfflinePanel: vi.fn(), saveOfflineDataSoon: vi.fn() };
    setMobileManager(phone as unknown as MobileManager);
    // Accepts one path or a list; both are stored as a flat list so the expectation has one form.
    vi.spyOn(assetManager, 'loadAssets').mockImplementation((paths) => void loads.push([paths].flat()));
    // A bare container playing the current map screen. Its asset list carries the zone number, so
    // a load can be traced to the zone it was asked for.
    setCurrentScreen(Object.assign(new Container(), { id: 'MapScreen', options: {}, getAssetList: () => [], hideHud: () => undefined, restoreHud: () => undefined, getZoneAssetList: (zone: number) => [`zones/zone${zone}/all`] }) as unknown as Screen);
  });

  it('without network tells the player so and buys nothing', () => {
    run.context.isOnline = false;
    row(openPanel(), 1).doTask();
    advance(1);
    expect(phone.showConnectionLost).toHaveBeenCalledWith(true, { infoText: run.context.getText(TEXT_LAST_TASK_OFFLINE) });
    // The network check comes before payment: the stars are still 5 after the time a purchase
    // needs to complete.
    expect([player.starBalance, run.context.getTaskById(1)?.isDone]).toEqual([5, false]);
  });

  it('with network starts loading the next zone\'s pictures and buys it', () => {
    run.context.isOnline = true;
    row(openPanel(), 1).doTask();
    advance(1);
    // Zone 2's list proves that the loading is for the next zone and not the one being finished.
    expect(loads).toContainEqual(['zones/zone2/all']);
    expect(run.context.getTaskById(1)?.isDone).toBe(true);
    expect(phone.showConnectionLost).not.toHaveBeenCalled();
  });
});

describe('the speed-up panel', () => {
  // Puts task 2 straight into its started state without paying stars: the start equals the current
  // clock, so all 100 seconds remain, and its id is entered at index 1.
  function running(): TaskVO {
    const timed = run.context.getTaskById(2)!;
    timed.taskStartTime = 1_000;
    player.tasks[1] = 2;
    return timed;
  }

  it('finishes the task for coins at the price of the time left', () => {
    player.coinBalance = 100;
    const timed = running();
    // Leaves 40 of 100 seconds. The resulting price of 20 is above the task's minimum of 5, so the
    // minimum does not apply.
    run.context.clockSeconds = 1_060;
    showPanel('SpeedUpPanel', { task: timed });
    advance(0.5);
    const panel = panels[0] as unknown as { onBuy(): void };
    panel.onBuy();
    // 40 % of the time left: 40 % of 50 coins.
    expect([player.coinBalance, timed.isDone, player.tasks[1]]).toEqual([80, true, 2]);
    advance(0.5);
    expect(panels).toEqual([]);
  });

  function openSpeedUp(task: TaskVO): SpeedUpPanel {
    showPanel('SpeedUpPanel', { task });
    advance(0.5);
    return panels.find((p) => p.name === 'SpeedUpPanel') as unknown as SpeedUpPanel;
  }

  // Gives undefined for a button that was not built, so a missing button fails the comparison
  // instead of throwing.
  const label = (button: unknown): string | undefined => (button as { labelText?: { text: string } } | undefined)?.labelText?.text;

  it.each<[string, () => void, 'coins' | 'ad', string]>([
    ['on the web without advertisements: coins', () => {}, 'coins', 'Ask friends'],
    ['where an advertisement can be shown: the advertisement', () => void vi.spyOn(run.context.adsModel, 'canShow').mockImplementation((type) => type === AD_TYPE_FINISH_TASK), 'ad', 'Ask friends'],
    ['on the instant platform on iOS, ready or not: the advertisement', () => Object.assign(run.context, { isInstant: true, platform: PLATFORM_IOS }), 'ad', 'Ask friends'],
    ['for a guest in the phone app: the login in place of friends', () => {
      Object.assign(run.context, { isMobile: true, isGuest: true });
      vi.spyOn(assetManager, 'getAsset').mockReturnValue(Texture.WHITE as never);
    }, 'coins', 'Log in'],
  ])('offers %s', (_name, setUp, offer, friends) => {
    // Uses the game's own English texts, so the labels below are checked against the real locale
    // content.
    run.context.textTable = { en: en.texts };
    run.context.language = 'en';
    // Runs before the panel opens, because the offer and the friends button are read straight
    // after opening.
    setUp();
    const panel = openSpeedUp(running());
    expect([panel.offer, label(panel.friendsButton)]).toEqual([offer, friends]);
    // The task has just started, so the coin price is the full 50.
    expect(label(panel.offerButton)).toBe(offer === 'ad' ? 'Watch ad' : '50');
    // The description speaks of coins only where coins are on offer.
    expect(panel.messageText?.text.startsWith(en.texts[offer === 'ad' ? 'speedUpTextAd' : 'speedUpText'])).toBe(true);
  });

  it('short of coins: the coin shop opens over it, and it waits with its countdown stopped', () => {
    stockShopPanels();
    player.coinBalance = 1;
    const timed = running();
    const panel = openSpeedUp(timed);
    panel.onBuy();
    expect(panels.map((p) => p.name)).toEqual(['SpeedUpPanel', PANEL_ADD_COINS]);
    // With a live countdown, 70 of 100 seconds left would bring the price down to 35; the label
    // staying at 50 shows that it stopped.
    run.context.tick(30);
    expect([label(panel.offerButton), timed.isDone, player.coinBalance]).toEqual(['50', false, 1]);
  });

  it('an advertisement or an invitation that went out finishes the task for free; a failed one changes nothing', () => {
    const uses: unknown[] = [];
    vi.spyOn(statsManager, 'trackBoosterUse').mockImplementation((...args) => void uses.push([args[5], args[6]]));
    let answer: (() => void) | undefined;
    // Keeps the callback instead of calling it, so the test decides when the invitation has gone
    // out and can check that nothing is finished before that.
    vi.spyOn(facebookManager, 'invite').mockImplementation((onInvited) => void (answer = onInvited as () => void));
    const timed = running();
    const panel = openSpeedUp(timed);
    panel.askFriends();
    expect(timed.isDone).toBe(false);
    answer!();
    // A free finish is still tracked as a use of the speed-up, at price 0.
    expect([timed.isDone, uses]).toEqual([true, [[{ name: 'taskSpeedUp', price: 0 }, false]]]);
    const other = new TaskVO({ id: 9, zoneId: 1, dayNumber: 1, starCost: 1, taskDuration: 100, speedUpPrice: 50 });
    other.taskStartTime = 1_000;
    // The helper looks the panel up by name and takes the first match, so the first panel must
    // have left the list by now.
    const second = openSpeedUp(other);
    second.onAdFailed();
    expect(other.isDone).toBe(false);
    // After the failed attempt the same panel can still finish the task, so a failure must not
    // close it or use it up.
    second.onAdWatched();
    expect([other.isDone, uses.length]).toEqual([true, 2]);
  });

  it('an advertisement that ends after the time ran out records no speed-up and offers to complete the task', () => {
    const uses = vi.spyOn(statsManager, 'trackBoosterUse').mockImplementation(() => undefined);
    vi.spyOn(run.context.adsModel, 'canShow').mockReturnValue(true);
    const timed = running();
    const panel = openSpeedUp(timed);
    // With its listeners off, the panel is not following the clock while the advertisement runs.
    panel.setListeners(false);
    // 200 seconds after the start of a 100-second task, so nothing is left to speed up when the
    // advertisement ends.
    run.context.clockSeconds = 1_200;
    panel.onAdWatched();
    expect([panel.offer, timed.isDone, uses.mock.calls.length]).toEqual(['complete', false, 0]);
    // The watched advertisement did not finish the task by itself; the player still has to press
    // the button, which now completes it.
    (panel.offerButton as unknown as { onClick: () => void }).onClick();
    expect(timed.isDone).toBe(true);
  });

  it('a clock set back before the start shows no more time than the task has and no higher price', () => {
    const timed = running();
    // 600 seconds before the start. Uncapped, 700 seconds would remain at a price of 350; capped
    // at the duration, it is 100 seconds and 50 coins.
    run.context.clockSeconds = 400;
    const panel = openSpeedUp(timed);
    expect([label(panel.offerButton), panel.messageText?.text.endsWith(parseTime(100))]).toEqual(['50', true]);
  });

  it('a task whose time runs out while the panel is open is finished and the panel closes', () => {
    const timed = running();
    showPanel('SpeedUpPanel', { task: timed });
    advance(0.5);
    run.context.tick(100);
    advance(0.5);
    // The finish came from the time running out, so no coins are taken: the balance stays at 0.
    expect([timed.isDone, panels.length, player.coinBalance]).toEqual([true, 0, 0]);
  });
});

describe('the tasks panel\'s lesson', () => {
  beforeEach(() => {
    tutorialManager.initialize([{ id: TUTORIAL_STEP_TASKS_BUTTON }, { id: TUTORIAL_STEP_TASKS_PANEL }]);
    tutorialManager.markStepDone(TUTORIAL_STEP_TASKS_BUTTON);
    // Exactly the price of task 1, so that taking away one star tips the case.
    player.starBalance = 2;
  });

  // Each refusing case breaks one condition of the setup and leaves the others met.
  it.each<[string, () => void, boolean]>([
    ['the tasks button learnt and the first task affordable', () => {}, true],
    ['the live event\'s stars making up the cost', () => {
      // 1 star and 1 live-event star together reach the cost of 2.
      player.starBalance = 1;
      player.liveOpStarBalance = 1;
    }, true],
    ['one star short', () => void (player.starBalance = 1), false],
    ['the tasks button not learnt yet', () => void (tutorialManager.getTutorialById(TUTORIAL_STEP_TASKS_BUTTON).isDone = false), false],
    ['the lesson done', () => tutorialManager.markStepDone(TUTORIAL_STEP_TASKS_PANEL), false],
    ['the first task done', () => void (run.context.getTaskById(1)!.isDone = true), false],
  ])('%s: the lesson is asked for: %s', (_name, setUp, asked) => {
    setUp();
    const requests: unknown[] = [];
    // Subscribed before the panel opens, since the request is sent during opening and would
    // otherwise be missed.
    getEventBus().on(EVENT_SHOW_TUTORIAL, (payload: unknown) => requests.push(payload));
    openPanel();
    expect(requests).toEqual(asked ? [{ trigger: TUTORIAL_TRIGGER_TASK_PANEL }] : []);
  });
});
