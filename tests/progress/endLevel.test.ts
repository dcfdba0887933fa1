/**
 * The end-of-level panel and its friends leaderboard, on a driven clock: which buttons a result gets, that
 * the input locks come back to zero on every way out, and that the shown coins end equal to the balance.
 */
import type { LiveOpModel } from '../../src/shell/Context';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Container, Texture, type Sprite } from 'pixi.js';
import { panels, panelsQueue, showPanel } from '../../src/shell/panels';
import { commonTextures } from '../../src/shell/commonAssets';
import { disableInteractionQueueCount, screenRequests } from '../../src/shell/screens';
import { appContainer } from '../../src/shell/display/layers';
import { setCurrentScreen } from '../../src/shell/currentScreen';
import { fakeScreen } from '../helpers/fakeScreen';
import {
  AD_TYPE_DOUBLE_COINS,
  EVENT_END_PANEL_CLOSE,
  EVENT_SHOW_TUTORIAL,
  GAME_TYPE_LO_REGULAR,
  GAME_TYPE_LO_TRAINING,
  GAME_TYPE_REGULAR,
  SCREEN_LO_REGULAR,
  SCREEN_PUZZLE_BOOK,
  TUTORIAL_TRIGGER_LEADERBOARD_SHOW_LOST,
  TUTORIAL_TRIGGER_LEADERBOARD_SHOW_WIN,
} from '../../src/shell/constants';
import { getEventBus } from '../../src/shell/events';
import { initPlayer } from '../../src/shell/startup';
import { facebookManager, tutorialManager } from '../../src/shell/singletons';
import { LevelVO } from '../../src/board/LevelVO';
import { PANEL_END_LEVEL, type EndLevelPanel } from '../../src/progress/EndLevelPanel';
import { TUTORIAL_STEP_SHARE, TUTORIAL_STEP_TOP_PLACE } from '../../src/shell/tutorialIds';
import { LIVE_OP_MERCHANT, PANEL_PRE_LEVEL, PANEL_SURPASS_FRIEND } from '../../src/progress/panelNames';
import type { SurpassFriendPanel } from '../../src/progress/SurpassFriendPanel';
import type { PlayerVO } from '../../src/progress/PlayerVO';
import type { UserVO } from '../../src/progress/gifts';
import { advance } from '../helpers/clock';
import { stockBoosterButtons } from '../helpers/boosterButtonArt';
import { stockLevelTypeArt } from '../helpers/levelTypeArt';
import { stockLeaderboardArt } from '../helpers/leaderboardArt';
import { TRAIL_PARTICLES } from '../../tools/art/effectsArt';
import { assetManager } from '../../src/shell/singletons';
import { commonAssets, setCommonAssets } from '../../src/shell/commonAssets';
import { freshRun, type TestRun } from '../helpers/run';
import { friendVO } from '../helpers/friends';
import { merchantAnimationPath, stockMerchantBundles } from '../helpers/merchantBundles';

let run: TestRun;
let player: PlayerVO;
let emitted: { name: string; payload: unknown }[];
/** The lowest the global lock count fell to during a test: below zero is a fault. */
let lowestLocks: number;

/**
 * Per-level lists are indexed by level number minus one, so this level's records sit at index 11.
 */
const LEVEL = 12;

function friend(id: string, score: number, crowns = 0): UserVO {
  // The list is sparse: for level 12 and score 800 only index 11 is filled, with [12, 800], and
  // the places before it stay empty. The id "a" becomes user "f-a" and social id "s-a", which is
  // what later assertions look for.
  const levels: number[][] = [];
  levels[LEVEL - 1] = [LEVEL, score];
  return friendVO({ userId: `f-${id}`, socialId: `s-${id}`, name: id, levels, crowns });
}

beforeEach(() => {
  run = freshRun();
  // initPlayer creates the player that the next line takes from the context, so the two cannot
  // change places.
  initPlayer('me', 'social-me');
  player = run.context.player!;
  // One above the level under test, as after a win of level 12. The lesson tests depend on this 13
  // when they choose their minimum levels.
  player.highestLevel = LEVEL + 1;
  player.currentLevel = LEVEL;
  player.coinBalance = 500;
  player.displayedCoins = 500;
  run.context.isGuest = false;
  // Ids run from 1 to 20 in order, so level n is found at index n - 1.
  run.context.levels = Array.from({ length: 20 }, (_, i) => new LevelVO({ id: i + 1, type: 'all', shots: 10, colors: 3, layout: ['1,1,2'] }));
  run.context.gameSettings = { level: LEVEL, gameType: GAME_TYPE_REGULAR };
  stockBoosterButtons();
  stockLevelTypeArt();
  stockLeaderboardArt(run.files);
  // The coin's flight leaves a trail.
  setCommonAssets();
  // setCommonAssets has to come first, because the path is read from commonAssets afterwards. The
  // particle data is cloned so that changes made to it in one test cannot reach the shared
  // constant.
  assetManager.setAsset(commonAssets[2]!, { data: structuredClone(TRAIL_PARTICLES) });
  for (const name of ['panelFrame', 'titlePlate', 'closeButton', 'button', 'buttonBlue', 'buttonOrange', 'coin', 'crown', 'starBig', 'panelSupport', 'particleCoin', 'particleStar']) {
    commonTextures[name] = new Texture({ label: name });
  }
  // Both lessons done unless a test says otherwise.
  lessons({ id: TUTORIAL_STEP_TOP_PLACE }, { id: TUTORIAL_STEP_SHARE });
  // Marking comes after the records are loaded, since loading them again starts with no lesson
  // done.
  tutorialManager.markStepDone(TUTORIAL_STEP_TOP_PLACE);
  tutorialManager.markStepDone(TUTORIAL_STEP_SHARE);
  emitted = [];
  // Both events go into one list in the order they are emitted, so tests filter by name and can
  // check the payload and the number of times together.
  for (const name of [EVENT_END_PANEL_CLOSE, EVENT_SHOW_TUTORIAL]) getEventBus().on(name, (payload: unknown) => emitted.push({ name, payload }));
  // Starts at zero and can only fall, so it ends at zero unless the lock count went negative at
  // some tick.
  lowestLocks = 0;
});

/** The player has won the level with that score (the result is booked before the panel opens). */
/** The game data's lesson records, none done. */
function lessons(...records: Record<string, unknown>[]): void {
  // A test that calls this again drops the done marks set in beforeEach, which is how a lesson
  // becomes pending for that test.
  tutorialManager.initialize(records);
}

/**
 * Call this before the panel opens, because the panel ranks the player by the stored best score.
 * It changes neither coins nor crowns; tests that need those set them separately.
 */
function wonWith(score: number): void {
  player.levelsWon[LEVEL - 1] = 1;
  player.bestScores[LEVEL - 1] = score;
}

function open(options: Record<string, unknown>): EndLevelPanel {
  // The caller's options come last and override the defaults. There is no default for success, so
  // each caller has to state the result.
  const panel = showPanel(PANEL_END_LEVEL, { level: LEVEL, gameType: GAME_TYPE_REGULAR, score: 1000, stars: 2, coins: 30, ...options }) as EndLevelPanel;
  step(1);
  return panel;
}

/** Moves the clock on, watching the lock count on the way. */
function step(seconds: number): void {
  // Small ticks matter: a lock released twice and taken again within one long jump would never be
  // seen below zero.
  for (let t = 0; t < seconds; t += 0.05) {
    advance(0.05);
    // The imported count is a live binding, so every read gives the value after the tick just
    // made.
    lowestLocks = Math.min(lowestLocks, disableInteractionQueueCount);
  }
}

/**
 * A panel that is hiding or destroyed may still be in the list, so it is not counted as open.
 */
const isOpen = (name: string): boolean => panels.some((p) => p.name === name && !p.destroyed && !p.isHiding);
const queued = (name: string) => panelsQueue.find((entry) => entry.name === name);

describe('the leaderboard rows', () => {
  it.each([
    ['seven better friends: five rows, the player has none', [1, 2, 3, 4, 5, 6, 7].map((n) => friend(`n${n}`, 1000 + n)), 500, 5, false],
    ['no friend with a score worth showing: the player alone, on top', [friend('low', 9)], 500, 1, true],
    ['a tie with the best friend: the player first', [friend('a', 800), friend('b', 300)], 800, 3, true],
    ['a better friend: the player second', [friend('a', 900)], 800, 2, false],
  ])('%s', (_label, friends, score, rows, top) => {
    // The friends and the score must be in place before the panel opens. With seven friends at
    // 1001 to 1007 against 500 the five rows are all friends; at a tie of 800 the player goes
    // first, giving three rows with the player on top.
    player.friendList = friends;
    wonWith(score);
    const panel = open({ success: true });
    expect(panel.leaderboardView?.rankRows).toHaveLength(rows);
    expect(panel.leaderboardView?.isTop).toBe(top);
  });
});

describe('the buttons of a result', () => {
  it.each<[string, Record<string, unknown>, () => unknown, { replay: boolean; share: boolean }]>([
    ['a won early level: no replay', { level: 2 }, () => undefined, { replay: false, share: false }],
    ['on top, logged in: share instead of go on, no replay', {}, () => undefined, { replay: false, share: true }],
    ['on top as a guest: go on, no replay', {}, () => (run.context.isGuest = true), { replay: false, share: false }],
    ['below a friend: replay and go on', {}, () => (player.friendList = [friend('a', 5000)]), { replay: true, share: false }],
  ])('%s', (_label, options, arrange, expected) => {
    arrange();
    wonWith(1000);
    const panel = open({ success: true, ...options });
    // The replay button may be missing altogether or exist but be hidden; comparing with true
    // treats both as no replay.
    expect(panel.replayButton?.visible === true).toBe(expected.replay);
    // The same secondary button serves both cases, and its label tells them apart: share for a
    // logged-in player on top, continue otherwise.
    expect(panel.secondaryButton?.labelText && (panel.secondaryButton.labelText as unknown as { text: string }).text).toBe(expected.share ? 'share' : 'continue');
  });

  it('closing a won level has the map\'s avatar drop what it paid half a second later', () => {
    const dropRewardIcons = vi.fn();
    setCurrentScreen(fakeScreen('MapScreen', { puppet: { destroyed: false, dropRewardIcons, pause: vi.fn(), resume: vi.fn() } }));
    player.friendList = [friend('a', 5000)];
    wonWith(1000);
    const panel = open({ success: true });
    panel.requestClose();
    // Checked on both sides of the half second: nothing at 0.4 s, exactly one call by 0.6 s. The
    // crowns flag is false because no new crown was booked for this win.
    step(0.4);
    expect(dropRewardIcons).not.toHaveBeenCalled();
    step(0.2);
    expect(dropRewardIcons).toHaveBeenCalledExactlyOnceWith({ coinBalance: true, starBalance: true, crowns: false });
  });

  it('a lost level offers the retry, and no doubling', () => {
    const panel = open({ success: false, coins: 0 });
    expect(panel.buttonContinue).toBeDefined();
    expect(panel.actionButton).toBeUndefined();
    expect(panel.replayButton).toBeUndefined();
  });
});

describe('input locks come back to zero', () => {
  // Each entry names a way out, the state that leads to it and the action that leaves the panel.
  // The last one does nothing on leaving, so the body closes the panel while the crown climb is
  // under way.
  const paths: [string, () => void, (panel: EndLevelPanel) => void][] = [
    ['the win lesson, then go on', () => (run.context.DBData = { playerData: { tutorialSteps: [] } } as never), (p) => p.requestClose()],
    ['the lost lesson, then go on', () => {
      run.context.DBData = { playerData: { tutorialSteps: [] } } as never;
      player.friendList = [friend('a', 5000)];
    }, (p) => p.requestClose()],
    ['the crown climb, then go on', () => {
      player.crownsWon[LEVEL - 1] = 1;
      player.crownIsNew[LEVEL - 1] = true;
    }, (p) => p.requestClose()],
    ['a plain finish, then replay', () => (player.friendList = [friend('a', 5000)]), (p) => p.onReplay()],
    ['closed while the climb still runs', () => {
      player.crownsWon[LEVEL - 1] = 1;
      player.crownIsNew[LEVEL - 1] = true;
    }, () => undefined],
  ];

  it.each(paths)('%s', (_label, arrange, leave) => {
    arrange();
    wonWith(1000);
    // The panel is shown directly and not through open, so that the player leaves after half a
    // second, while the opening animations may still hold locks.
    const panel = showPanel(PANEL_END_LEVEL, { level: LEVEL, gameType: GAME_TYPE_REGULAR, success: true, score: 1000, stars: 1, coins: 30 }) as EndLevelPanel;
    step(0.5);
    leave(panel);
    // Some ways out have already started hiding the panel, and those must not be closed a second
    // time.
    if (!panel.isHiding) panel.close();
    step(5);
    // The two checks cover opposite errors: a lowest value below zero would mean a lock released
    // twice, and a final value above zero a lock never released.
    expect(lowestLocks).toBe(0);
    expect(disableInteractionQueueCount).toBe(0);
  });

  it('a win that fills the merchant\'s basket holds the input for two seconds, then gives it back; closing shows the basket', () => {
    commonTextures.barBacking = new Texture({ label: 'barBacking' });
    // Of the six steps only the one at index 2 carries a reward, 40 coins, so the merchant has a
    // basket to fill.
    const levels = Array.from({ length: 6 }, (_, i) => ({ config: i === 2 ? { rewards: { coins: 40 } } : {} }));
    const shown: string[] = [];
    const merchant = {
      category: LIVE_OP_MERCHANT, seed: 1, active: true, joined: true, currentLevel: 4, levels, pendingChest: undefined,
      getTimeLeft: () => 600, showChestPanel: () => shown.push('basket'), createMapIcon: () => undefined, refresh: () => {},
      getAnimationPath: merchantAnimationPath,
    };
    stockMerchantBundles();
    run.context.liveOps = [merchant as unknown as LiveOpModel];
    wonWith(1000);
    const panel = showPanel(PANEL_END_LEVEL, { level: LEVEL, gameType: GAME_TYPE_REGULAR, success: true, score: 1000, stars: 1, coins: 30 }) as EndLevelPanel;
    // The panel hands its first basket to the model while it is being shown, before any tick;
    // closing the panel later makes the model show it.
    expect(merchant.pendingChest).toBe(panel.merchantView!.baskets[0]);
    // One lock is held from the start and must be gone after 2.1 s, just past the two seconds the
    // basket takes.
    expect(disableInteractionQueueCount).toBe(1);
    step(2.1);
    expect(disableInteractionQueueCount).toBe(0);
    panel.requestClose();
    step(2);
    expect(shown).toEqual(['basket']);
    expect(lowestLocks).toBe(0);
  });

  it('the retry of a lost level opens the pre-level panel once this one is gone', () => {
    const panel = open({ success: false, coins: 0 });
    panel.onContinue();
    panel.requestClose();
    // While this panel is still closing the pre-level panel is merely queued, carrying the failed
    // flag. It opens during the two seconds that follow.
    expect(queued(PANEL_PRE_LEVEL)?.initObj).toMatchObject({ level: LEVEL, gameType: GAME_TYPE_REGULAR, isFailed: true });
    step(2);
    expect(isOpen(PANEL_PRE_LEVEL)).toBe(true);
    expect(disableInteractionQueueCount).toBe(0);
    // A retry leads straight back to the level, so the event that announces the end of the result
    // panel is not sent.
    expect(emitted.filter((e) => e.name === EVENT_END_PANEL_CLOSE)).toHaveLength(0);
  });

  it('replay reopens the same level as a replay after the panel has gone', () => {
    player.friendList = [friend('a', 5000)];
    wonWith(1000);
    const panel = open({ success: true });
    panel.onReplay();
    // The second press stands for a double tap. The count of 1 checked below shows that it took no
    // second lock, and the return to 0 that the one lock was released.
    panel.onReplay();
    step(0.3);
    expect(disableInteractionQueueCount).toBe(1);
    step(1);
    expect(disableInteractionQueueCount).toBe(0);
    expect(run.context.gameSettings.isReplay).toBe(true);
    expect(isOpen(PANEL_PRE_LEVEL)).toBe(true);
    expect(player.displayedCoins).toBe(player.coinBalance);
  });
});

describe('the leaderboard lessons', () => {
  it.each([
    ['on top', [], TUTORIAL_TRIGGER_LEADERBOARD_SHOW_WIN],
    ['below a friend', [friend('a', 5000)], TUTORIAL_TRIGGER_LEADERBOARD_SHOW_LOST],
  ])('%s, the lesson not done: its step is asked for once', (_label, friends, trigger) => {
    // The minimum level is 13, equal to the player's highest level, so the lesson still applies.
    // The following test raises it to 14, one above, and the lesson is skipped.
    lessons({ id: TUTORIAL_STEP_TOP_PLACE }, { id: TUTORIAL_STEP_SHARE, minLevel: LEVEL + 1 });
    player.friendList = friends;
    wonWith(1000);
    open({ success: true });
    expect(emitted.filter((e) => e.name === EVENT_SHOW_TUTORIAL)).toEqual([{ name: EVENT_SHOW_TUTORIAL, payload: { trigger } }]);
  });

  it('a lost lesson with a minimum level above the player is skipped', () => {
    lessons({ id: TUTORIAL_STEP_SHARE, minLevel: LEVEL + 2 });
    player.friendList = [friend('a', 5000)];
    wonWith(1000);
    open({ success: true });
    expect(emitted.filter((e) => e.name === EVENT_SHOW_TUTORIAL)).toEqual([]);
  });
});

describe('coins shown and paid', () => {
  const coinsText = (panel: EndLevelPanel): string => (panel.coinsText as unknown as { text: string }).text;

  // Runs after the outer beforeEach and adds a new crown with a bonus of 20 coins, which is what
  // starts the climb and the coin flight in this group.
  beforeEach(() => {
    run.context.config.leaderboardReward = { coins: 20 };
    player.crownsWon[LEVEL - 1] = 1;
    player.crownIsNew[LEVEL - 1] = true;
    wonWith(1000);
    // As booked: the level's 30 coins and the bonus's 20 are in the balance, not yet shown.
    player.coinBalance = 550;
    player.displayedCoins = 500;
  });

  it('the top-place bonus is shown once, and the shown coins end at the balance', () => {
    const panel = open({ success: true });
    step(3);
    // The flag was set to true and becomes 0 once the bonus has been shown, which keeps the bonus
    // from being shown again.
    expect(player.crownIsNew[LEVEL - 1]).toBe(0);
    expect(panel.initObj.bonusCoins).toBe(20);
    // Only the bonus has flown so far, 500 + 20 = 520. The level's 30 coins are added to the shown
    // amount on closing, giving 550, while the panel's own text already reads 30 + 20 = 50.
    expect(player.displayedCoins).toBe(520);
    expect(coinsText(panel)).toBe('50');
    expect(panel.crownIcon?.visible).toBe(true);
    // Asking for the bonus again must change nothing, as the shown coins staying at 520 confirm.
    panel.leaderboardView!.awardTopBonus();
    step(2);
    expect(player.displayedCoins).toBe(520);
    panel.requestClose();
    expect(player.displayedCoins).toBe(player.coinBalance);
    expect(player.coinBalance).toBe(550);
  });

  it('double coins after the bonus: the balance grows by coins and bonus, once', () => {
    run.context.isMobile = true;
    // An advertisement can be shown for the doubling; what the ad itself does is the ad model's own test.
    vi.spyOn(run.context.adsModel, 'canShow').mockImplementation((type) => type === AD_TYPE_DOUBLE_COINS);
    const panel = open({ success: true });
    step(3);
    expect(panel.actionButton).toBeDefined();
    panel.onAdWatched();
    // The repeated call must not pay again. The 50 coins of level and bonus are doubled once: the
    // balance goes from 550 to 600 and the panel's amount from 50 to 100.
    panel.onAdWatched();
    step(2);
    expect(player.coinBalance).toBe(600);
    expect(coinsText(panel)).toBe('100');
    expect(panel.initObj.coins).toBe(100);
    panel.requestClose();
    expect(player.displayedCoins).toBe(600);
  });

  it('without a configured bonus nothing flies and the crown stays new', () => {
    // Overrides the 20 coins set in the group's beforeEach. With no bonus the climb pays nothing,
    // so the flag stays true, the crown icon stays hidden and the shown coins remain at 500
    // although the balance is 550.
    run.context.config.leaderboardReward = undefined;
    const panel = open({ success: true });
    step(3);
    expect(player.crownIsNew[LEVEL - 1]).toBe(true);
    expect(panel.crownIcon?.visible).toBe(false);
    expect(player.displayedCoins).toBe(500);
  });
});

describe('closing', () => {
  it('tells the bus once, with the top place and the result', () => {
    wonWith(1000);
    const panel = open({ success: true });
    panel.requestClose();
    // A second request while the panel is closing must not emit the event again. With no friends
    // in the list the player is on top, hence leaderboardTop is true.
    panel.requestClose();
    expect(emitted.filter((e) => e.name === EVENT_END_PANEL_CLOSE)).toEqual([{ name: EVENT_END_PANEL_CLOSE, payload: { leaderboardTop: true, success: true } }]);
  });

  it('after the first win of level 2 asks for the level-end lesson', () => {
    // A highest level of 3 makes level 2 the one just won for the first time. The payload carries
    // that level number as triggerData, and other lessons may be asked for alongside it.
    player.highestLevel = 3;
    const panel = open({ success: true, level: 2 });
    panel.requestClose();
    expect(emitted.filter((e) => e.name === EVENT_SHOW_TUTORIAL).map((e) => e.payload)).toContainEqual({ trigger: 'levelEnd', triggerData: 2 });
  });
});

describe('with the shipped configuration', () => {
  // Read while the tests are being collected and not in a hook, because the table below needs the
  // configured maximum level to build its last row.
  const shipped = JSON.parse(readFileSync(join(__dirname, '../../content/config.json'), 'utf8')) as Record<string, unknown>;

  // Early players are walked to the tasks they can afford; later ones find them on their own.
  it.each([
    ['at level 3 with a task affordable, the tasks panel follows', 3, true, true],
    ['at level 3 with none affordable, it does not', 3, false, false],
    ['at level 2, it does not', 2, true, false],
    ['past the tasks panel\'s last level, it does not', Number(shipped.tasksPanelMaxLevel) + 1, true, false],
  ])('closing a won level %s', (_label, highest, affordable, expected) => {
    run.context.config = { ...shipped };
    player.highestLevel = highest;
    // The map's tasks badge stands for an affordable task: the panel looks at the current screen,
    // so leaving the badge out means that none can be afforded.
    setCurrentScreen(fakeScreen('MapScreen', { tasksBadge: affordable ? new Container() : undefined }));
    wonWith(1000);
    // The level won is one below the highest, for instance level 2 for a highest of 3, and never
    // less than 1.
    open({ success: true, level: Math.max(1, highest - 1) }).requestClose();
    // No time passes after the close request, so the tasks panel may be open already or still
    // waiting in the queue; either counts as following.
    expect(isOpen('TasksPanel') || queued('TasksPanel') !== undefined).toBe(expected);
  });

  it('a top place is shared only from the configured level on', () => {
    run.context.config = { ...shipped };
    const min = Number(shipped.shareMinLevel);
    for (const [highest, share] of [[min - 1, false], [min, true]] as const) {
      // The panel of the previous round is still listed. The array is emptied in place because an
      // imported binding cannot be assigned a new one.
      panels.length = 0;
      player.highestLevel = highest;
      wonWith(1000);
      const label = (open({ success: true }).secondaryButton?.labelText as unknown as { text: string }).text;
      expect(label).toBe(share ? 'share' : 'continue');
    }
  });
});

describe('a friend passed on the crown ranking', () => {
  beforeEach(() => {
    player.crownsWon[LEVEL - 1] = 1;
    player.crownIsNew[LEVEL - 1] = true;
    // Three crowns including the one just won, so before this win the player had two.
    player.liveOpProgress.crownCount = 3;
    wonWith(1000);
  });

  it.each([
    ['one crown below: the panel waits for this one, with both places', 2, { playerPlace: 2, friendPlace: 3 }],
    ['two crowns below: no panel', 1, undefined],
  ])('%s', (_label, crowns, places) => {
    // With 5 crowns "top" stays first, the player's 3 give place 2 and "next" with 2 falls to
    // place 3. A "next" with only 1 crown was already behind before the win, so nobody was passed.
    player.friendList = [friend('top', 10, 5), friend('next', 10, crowns)];
    const panel = open({ success: true });
    step(3);
    const entry = queued(PANEL_SURPASS_FRIEND);
    if (!places) {
      expect(entry).toBeUndefined();
      return;
    }
    // The panel is queued with its data while the result panel is still up, and opens once that
    // one has closed.
    expect(entry?.initObj).toMatchObject({ ...places, friendSlot: { userId: 'f-next' }, playerSlot: { userId: 'me', crowns: 3 } });
    panel.requestClose();
    step(2);
    expect(isOpen(PANEL_SURPASS_FRIEND)).toBe(true);
  });

  it('the shared moment is shared once', () => {
    const share = vi.fn();
    // The share method is replaced by plain assignment on the shared manager, so the panel's call
    // ends in the spy and never reaches the platform.
    (facebookManager as unknown as { shareById: typeof share }).shareById = share;
    const panel = showPanel(PANEL_SURPASS_FRIEND, { forceShow: true, playerSlot: { userId: 'me', crowns: 3 }, friendSlot: friend('next', 10, 2), playerPlace: 1, friendPlace: 2 }) as SurpassFriendPanel;
    step(3);
    panel.onShare();
    panel.onShare();
    expect(share).toHaveBeenCalledTimes(1);
    expect(panel.playerRow?.placeBadge?.alpha).toBe(1);
  });
});

describe('a super-hard level\'s extra reward', () => {
  beforeEach(() => {
    // Replaces the plain level from the outer setup with one of difficulty 4, which together with
    // the configured rewards makes the extra reward apply.
    run.context.levels![LEVEL - 1] = new LevelVO({ id: LEVEL, type: 'all', shots: 10, colors: 3, layout: ['1,1,2'], difficulty: 4 });
    run.context.config.SUPER_HARD_REWARDS = [{ name: 'gold', amount: 100, type: 'currency' }, { name: 'puzzle', amount: 2, type: 'puzzle' }];
    commonTextures.puzzlePiece = new Texture({ label: 'puzzlePiece' });
    player.friendList = [friend('a', 5000)];
    wonWith(1000);
  });

  it('is paid once as the won panel opens and shown in the coins bar when it closes', () => {
    const panel = open({ success: true });
    // The 100 gold is credited on opening, 500 + 100 = 600. The panel's own 30 coins are not added
    // here, because a level's coins are booked before the panel opens. The shown amount stays at
    // 500 until closing.
    expect(player.coinBalance).toBe(600);
    expect(player.displayedCoins).toBe(500);
    panel.requestClose();
    step(2);
    expect(player.displayedCoins).toBe(600);
    expect(player.coinBalance).toBe(600);
  });

  describe('its puzzle piece', () => {
    // A function and not a value, because run does not exist yet when this block is set up.
    const H = () => run.context.stageSize.y;
    /** Closes the won panel and follows the flying piece: where it lands, and when the book is asked for. */
    function closeAndFollow(): { landedAt?: { x: number; y: number }; landedAfter?: number; bookAfter?: number } {
      const panel = open({ success: true });
      const piece = commonTextures.puzzlePiece;
      // Taken just before closing, so that the flying piece can be recognised as a child that was
      // not there before and that uses the puzzle texture.
      const before = new Set(appContainer.children);
      panel.requestClose();
      const flying = appContainer.children.find((c) => !before.has(c) && (c as Sprite).texture === piece) as Sprite | undefined;
      const seen: { landedAt?: { x: number; y: number }; landedAfter?: number; bookAfter?: number } = {};
      // Declared outside the loop so that the destroyed handler can read the time of the tick in
      // which the piece lands.
      let t = 0;
      // Its last place is the last one it was moved to: it is destroyed as it lands.
      const moves = flying ? vi.spyOn(flying.position, 'set') : undefined;
      flying?.once('destroyed', () => {
        seen.landedAfter = t;
        const [x, y] = moves!.mock.lastCall!;
        seen.landedAt = { x: x!, y: y! };
      });
      // Advances the clock itself instead of calling step, as the time of each tick has to be
      // known. Landing and book request are both noted before t grows, so their difference is not
      // skewed.
      for (; t < 5; t += 0.05) {
        advance(0.05);
        // Records just the first tick at which the book is among the screen requests; later ticks
        // must not overwrite it.
        if (seen.bookAfter === undefined && screenRequests.some((r) => r.id === SCREEN_PUZZLE_BOOK)) seen.bookAfter = t;
      }
      return seen;
    }

    it.each([
      ['over the map: to the side panel\'s puzzle tab', { x: 40, y: 300 }, { x: 40, y: 300 }],
      ['over a screen without the side panel: off the left edge', undefined, undefined],
    ])('flies %s', (_label, target, expected) => {
      const sidePanel = target ? { puzzleTarget: () => target } : undefined;
      setCurrentScreen(fakeScreen('MapScreen', { sidePanel }));
      const seen = closeAndFollow();
      // Without a side panel the piece leaves at x = -50, past the left edge, at half the stage
      // height. The comparison to zero decimals allows a difference of less than half a unit.
      const at = expected ?? { x: -50, y: H() / 2 };
      expect(seen.landedAt?.x).toBeCloseTo(at.x, 0);
      expect(seen.landedAt?.y).toBeCloseTo(at.y, 0);
      expect(seen.bookAfter).toBeUndefined();
    });

    it('that finishes the puzzle opens the puzzle book a second after it lands', () => {
      setCurrentScreen(fakeScreen('MapScreen', { sidePanel: { puzzleTarget: () => ({ x: 40, y: 300 }) } }));
      // Set before closing, since this is what turns an ordinary landing into one that opens the
      // book. The flight test above leaves it unset and expects no request.
      (run.context.puzzleModel as { justCompletedPuzzle?: unknown }).justCompletedPuzzle = { id: 1 };
      const seen = closeAndFollow();
      expect(seen.landedAfter).toBeDefined();
      // The wait is one second, measured in ticks of 0.05 s, so the bounds leave room for a tick
      // of rounding on either side.
      expect(seen.bookAfter! - seen.landedAfter!).toBeGreaterThanOrEqual(0.95);
      expect(seen.bookAfter! - seen.landedAfter!).toBeLessThan(1.1);
    });
  });

  it('is only shown before the level', () => {
    const preLevel = showPanel(PANEL_PRE_LEVEL, { level: LEVEL, gameType: GAME_TYPE_REGULAR }) as unknown as { rewardTag?: unknown };
    step(1);
    expect(preLevel.rewardTag).toBeDefined();
    // The pre-level panel displays the reward tag but pays nothing, so the balance is still the
    // starting 500.
    expect(player.coinBalance).toBe(500);
  });
});

describe('an event level’s result', () => {
  /** The regular event's screen as the panel reaches it, recording what it is asked to do with its mascot. */
  function eventScreen(withPreviousNode: boolean, calls: string[]) {
    const previousNode = new Container();
    const currentNode = new Container();
    const mascot = new Container();
    const extra = {
      previousNode: withPreviousNode ? previousNode : undefined,
      currentNode,
      mascot,
      // Each call is recorded with two identity checks, so "true true" means it was given the
      // previous node first and the current node second. Swapped or wrong nodes would show up as
      // false.
      moveAvatarTo: (from: unknown, to: unknown) => calls.push(`moveAvatarTo ${from === previousNode} ${to === currentNode}`),
      advanceMarker: (from: unknown, to: unknown) => calls.push(`advanceMarker ${from === previousNode} ${to === currentNode}`),
      onEndPanelClosed: (options: { success?: unknown }) => calls.push(`onEndPanelClosed ${String(options.success)}`),
    };
    setCurrentScreen(fakeScreen(SCREEN_LO_REGULAR, extra));
  }

  it.each<[string, string, boolean, boolean, string[]]>([
    ['a won regular step puts the mascot on the step just won, and walks it on when closed', GAME_TYPE_LO_REGULAR, true, true,
      ['moveAvatarTo true true', 'advanceMarker true true']],
    ['a won regular step over a screen entered without a result leaves the mascot', GAME_TYPE_LO_REGULAR, true, false, []],
    ['a won training step hands its result to the screen', GAME_TYPE_LO_TRAINING, true, true, ['onEndPanelClosed true']],
    ['a lost training step hands its result to the screen', GAME_TYPE_LO_TRAINING, false, true, ['onEndPanelClosed false']],
  ])('%s', (_label, type, success, withPreviousNode, expected) => {
    const calls: string[] = [];
    eventScreen(withPreviousNode, calls);
    // The type in the model matches the game type of the case, and completeStep is a spy because
    // the panel must report the step once for a win and for a lost training step alike.
    const model = { category: 'meadow', type, completeStep: vi.fn(), showChestPanel: vi.fn() };
    run.context.gameSettings = { level: LEVEL, gameType: type, liveOpModel: model as unknown as LiveOpModel };
    wonWith(1000);
    const panel = open({ success, gameType: type });
    // The title is built from the event's category, here "meadow", and not from the level number.
    expect((panel.titleText as unknown as { text: string }).text).toBe('liveOpTitle_meadow');
    expect(model.completeStep).toHaveBeenCalledOnce();
    expect(panel.replayButton).toBeUndefined();
    panel.requestClose();
    step(1);
    // The list is compared in order: for a regular step the mascot is placed when the panel opens
    // and walked on when it closes. A training step makes no mascot call and passes its result on
    // once, at closing.
    expect(calls).toEqual(expected);
  });

  it('a won regular step over a screen that cannot move its mascot is a gap, not a quiet pass', () => {
    // The nodes are there but the method is not. The panel must then throw while it is being
    // shown, and the message has to name the missing method.
    setCurrentScreen(fakeScreen(SCREEN_LO_REGULAR, { previousNode: new Container(), currentNode: new Container() }));
    run.context.gameSettings = { level: LEVEL, gameType: GAME_TYPE_LO_REGULAR, liveOpModel: { category: 'meadow', type: GAME_TYPE_LO_REGULAR, completeStep: vi.fn(), showChestPanel: vi.fn() } as unknown as LiveOpModel };
    expect(() => showPanel(PANEL_END_LEVEL, { level: LEVEL, gameType: GAME_TYPE_LO_REGULAR, success: true, score: 1, stars: 1, coins: 0 })).toThrow(/no moveAvatarTo/);
  });
});
