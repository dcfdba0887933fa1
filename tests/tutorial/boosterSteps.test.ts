/**
 * The booster lessons and the lessons on the pre-level and end-of-level panels, against the real local
 * server through the client's own requests: the grant is paid once and never lost, the game's input comes
 * back by every road, Play ends the lesson it stands on without buying the lesson's booster, and only the
 * top-place lesson shows the top-place bonus.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Texture } from 'pixi.js';
import { readInitReply } from '../../src/app/initReply';
import { ServiceManager } from '../../src/services/ServiceManager';
import type { InitReply } from '../../src/shell/Context';
import {
  BOOSTER_PRE_FIREBALLS,
  BOOSTER_ROCKET,
  EVENT_PRE_LEVEL_BOOSTER_SELECTED,
  GAME_TYPE_REGULAR,
  SCREEN_MAP,
  SID,
  STATE_DESELECTED,
  STATE_SELECTED,
  getBooster,
  globals,
} from '../../src/shell/constants';
import { createServices } from '../../src/app/services';
import { assetManager, serviceManager, tutorialManager } from '../../src/shell/singletons';
import { initPlayer } from '../../src/shell/startup';
import { getPanel, panels, showPanel } from '../../src/shell/panels';
import { disableInteractionQueueCount, screenRequests } from '../../src/shell/screens';
import { setCurrentScreen } from '../../src/shell/currentScreen';
import { panelContainer } from '../../src/shell/display/layers';
import { commonAssets, commonTextures, setCommonAssets } from '../../src/shell/commonAssets';
import { TRAIL_PARTICLES } from '../../tools/art/effectsArt';
import { getEventBus } from '../../src/shell/events';
import {
  PANEL_TUTORIAL, TUTORIAL_BUBBLE_FRAME, TUTORIAL_CHARACTER_FRAME, TUTORIAL_STEP_LEADERBOARD, TUTORIAL_STEP_PLAY,
  TUTORIAL_STEP_SHARE, TUTORIAL_STEP_TOP_PLACE,
} from '../../src/shell/tutorialIds';
import { BIN_FILE_NAME, encodeGameData } from '../../src/protocol/gameDataFormat';
import type { HttpClient } from '../../src/services/http';
import { LevelVO } from '../../src/board/LevelVO';
import { InLevelBoosterButton, type PreLevelBoosterButton } from '../../src/level/BoosterButtons';
import type { PreLevelPanel } from '../../src/progress/PreLevelPanel';
import type { EndLevelPanel } from '../../src/progress/EndLevelPanel';
import type { FriendEntry } from '../../src/progress/PlayerVO';
import { PANEL_PRE_LEVEL } from '../../src/progress/panelNames';
import { PANEL_END_LEVEL } from '../../src/map/mapNames';
import type { TutorialPanel } from '../../src/tutorial/TutorialPanel';
import type { TutorialVO } from '../../src/progress/TutorialVO';
import { freshRun, type TestRun } from '../helpers/run';
import { fakeLevelScreen, fakeScreen } from '../helpers/fakeScreen';
import { advance } from '../helpers/clock';
import { stockBoosterButtons } from '../helpers/boosterButtonArt';
import { stockLevelTypeArt } from '../helpers/levelTypeArt';
import { stockLeaderboardArt } from '../helpers/leaderboardArt';
import { editStoredRecord, loginClient, makeTempDir, removeTempDirs, serverHttp, settle, startServer, testSettings, type TestServer } from '../server/helpers';

/**
 * The level the player stands on in these tests; arrays kept per level use `LEVEL - 1` as index.
 */
const LEVEL = 12;
/**
 * Used twice in the setup: written into the server's game data and given to the client's tutorial
 * manager, so both sides know the same lesson ids.
 */
const LESSONS = [
  { id: BOOSTER_PRE_FIREBALLS, showTrigger: ['levelStartPanel', LEVEL], level: LEVEL },
  { id: BOOSTER_ROCKET, showTrigger: ['levelStart', LEVEL], level: LEVEL },
  { id: TUTORIAL_STEP_PLAY, showTrigger: ['levelStartPanel', 2], level: 2 },
  { id: TUTORIAL_STEP_LEADERBOARD, showTrigger: ['leaderboardShow', 4], level: 4 },
  { id: TUTORIAL_STEP_TOP_PLACE, showTrigger: ['leaderboardShowWin'] },
  { id: TUTORIAL_STEP_SHARE, showTrigger: ['leaderboardShowLost'], minLevel: 5 },
];

let run: TestRun;
let server: TestServer;
let uid: string;
/** Grant requests the network loses before they reach the server. */
let loseGrants = false;

/** The server, reached through a network that can lose the grants. */
function network(): HttpClient {
  // The loss flag is read at each post, so a test can set it long after the services were built. A
  // lost grant resolves with status 0 and empty text instead of rejecting, and the server never
  // sees it.
  const http = serverHttp(server.app);
  return {
    get: http.get,
    post: (url, body, headers) => (loseGrants && url.endsWith('/grantBooster') ? Promise.resolve({ status: 0, text: '' }) : http.post(url, body, headers)),
  };
}

/** What a reload would find on the server. */
async function stored(): Promise<{ stock: number; steps: string[]; coins: number }> {
  // Logs in through a service manager of its own, straight to the server and past the lossy
  // network, so the answer shows the server's record even while grants are being lost.
  const reply = await loginClient<InitReply>(new ServiceManager(serverHttp(server.app)));
  const data = reply.playerData as { boosterStock: Record<string, number[]>; tutorialSteps: string[]; currencies: { coins: number } };
  // Adds the first count of every booster, so a stock of 1 also shows that no other booster was
  // granted. An empty list of counts adds 0.
  const stock = Object.values(data.boosterStock).reduce((sum, counts) => sum + (counts[0] ?? 0), 0);
  return { stock, steps: data.tutorialSteps, coins: data.currencies.coins };
}

beforeEach(async () => {
  run = freshRun();
  initPlayer('', '');
  const settings = testSettings(makeTempDir(), { sid: SID });
  // Written before the server starts, so the lessons are there whenever it reads its data.
  writeFileSync(join(settings.assetsRoot, BIN_FILE_NAME), encodeGameData({ TUTORIALS: LESSONS }));
  server = await startServer(settings);
  loseGrants = false;
  // The services have to exist before the login below, which goes through `serviceManager`.
  createServices(network(), async () => undefined);
  globals.DOMAIN = 'http://127.0.0.1/api/';
  Object.assign(run.context, { platform: 'web', signingUid: 'guest', deviceUuid: 'device-1', deviceSecret: 'secret-of-device-1' });
  const reply = await loginClient<InitReply>(serviceManager);
  uid = (reply.playerData as { uid: string }).uid;
  readInitReply(reply);
  tutorialManager.initialize(LESSONS);
  const player = run.context.player!;
  // Set after the login reply has been read, so nothing in the reply can replace these values. The
  // highest level becomes 22, which the 30 levels made below cover.
  player.highestLevel = LEVEL + 10;
  player.currentLevel = LEVEL;
  run.context.isGuest = false;
  run.context.levels = Array.from({ length: 30 }, (_, i) => new LevelVO({ id: i + 1, type: 'all', shots: 10, colors: 3, layout: ['1,1,2'] }));
  run.context.gameSettings = { level: LEVEL, gameType: GAME_TYPE_REGULAR };
  stockBoosterButtons();
  stockLevelTypeArt();
  stockLeaderboardArt(run.files);
  for (const name of ['panelFrame', 'titlePlate', 'closeButton', 'button', 'buttonBlue', 'buttonOrange', 'coin', 'crown', 'starBig', 'panelSupport', TUTORIAL_BUBBLE_FRAME, TUTORIAL_CHARACTER_FRAME]) {
    commonTextures[name] = new Texture({ label: name });
  }
  setCurrentScreen(fakeScreen(SCREEN_MAP) as never);
});

afterEach(async () => {
  // Gives back the real `performance.now`, which `tapAfterDelay` leaves frozen, and the
  // leaderboard spy before the next test begins.
  vi.restoreAllMocks();
  await server.app.close();
  removeTempDirs();
});

function lesson(id: string): TutorialVO {
  // The cast alone would hide an unknown lesson; the check on the id makes the test fail here
  // instead of later in the panel.
  const record = tutorialManager.getTutorialById(id) as unknown as TutorialVO;
  expect(record.id).toBe(id);
  return record;
}

function openLesson(id: string): TutorialPanel {
  // Opened directly instead of through the lesson's trigger; the time advanced lets the panel
  // finish appearing.
  const panel = showPanel(PANEL_TUTORIAL, { tutorial: lesson(id), forceShow: true }) as TutorialPanel;
  advance(1.5);
  return panel;
}

function openPreLevel(): PreLevelPanel {
  const panel = showPanel(PANEL_PRE_LEVEL, { level: LEVEL, gameType: GAME_TYPE_REGULAR }) as PreLevelPanel;
  advance(1);
  return panel;
}

/** A tap the lesson counts: past its tap delay. */
function tapAfterDelay(panel: TutorialPanel): void {
  // Read before the spy takes over. The clock then stays a minute ahead until the hook after the
  // test restores it.
  const now = performance.now();
  vi.spyOn(performance, 'now').mockReturnValue(now + 60_000);
  panel.onStepTap();
}

/**
 * A closing panel may still be in the list while it hides, so being listed is not enough to count
 * as open.
 */
const open = (panel: TutorialPanel): boolean => panels.includes(panel) && !panel.isHiding;

/** The lesson on its own ground: the pre-level panel's booster button, or the level's. */
interface Ground {
  id: string;
  /** Opens what the lesson stands on; the booster's count as the player sees it. */
  build: () => () => number;
}

/**
 * Both grounds go through the same four tests below. Each `build` returns a function, not a
 * number, because the count has to be read again after the grant arrives.
 */
const grounds: [string, Ground][] = [
  [
    'the pre-level booster lesson',
    {
      id: BOOSTER_PRE_FIREBALLS,
      build: () => {
        const host = openPreLevel();
        // Found by name, so the test does not depend on the order of the panel's buttons.
        const button = host.preLevelBoosterButtons.find((b) => b.booster.name === BOOSTER_PRE_FIREBALLS)!;
        return () => button.booster.amount;
      },
    },
  ],
  [
    'the in-level booster lesson',
    {
      id: BOOSTER_ROCKET,
      build: () => {
        const button = new InLevelBoosterButton(getBooster(BOOSTER_ROCKET)!);
        // The fake screen passes a refresh on to the real button, which it holds under the
        // booster's id.
        const screen = fakeLevelScreen({ boosterButtons: { [BOOSTER_ROCKET]: button }, refreshBoosterButton: () => button.refresh() });
        screen.addChild(button);
        // Replaces the map screen from the setup, so the lesson finds the level's button on the
        // current screen.
        setCurrentScreen(screen as never);
        return () => button.booster.amount;
      },
    },
  ],
];

describe.each(grounds)('%s', (_name, ground) => {
  it('on the web: the booster comes with the server\'s answer, once, and the input waits for it', async () => {
    // The ground comes first because the lesson stands on a button that must already exist.
    const count = ground.build();
    const panel = openLesson(ground.id);
    // Nothing has been awaited yet, so the grant is unanswered: no booster, and one hold on the
    // input. Once the requests settle the pair turns from [0, 1] into [1, 0].
    expect([count(), disableInteractionQueueCount]).toEqual([0, 1]);
    await settle();
    expect([count(), disableInteractionQueueCount]).toEqual([1, 0]);
    tapAfterDelay(panel);
    advance(1);
    expect(open(panel)).toBe(false);
    expect(await stored()).toMatchObject({ stock: 1, steps: [ground.id] });
  });

  it('on a phone without network: the booster comes at once, and the queued grant adds nothing when it is answered', async () => {
    const count = ground.build();
    // Set after the ground is built and before the lesson opens, so the lesson itself meets the
    // missing network.
    Object.assign(run.context, { isMobile: true, isInstant: false, isOnline: false });
    openLesson(ground.id);
    // Checked before any await: the booster is already there and the input was not left on hold
    // for an answer.
    expect([count(), disableInteractionQueueCount]).toEqual([1, 0]);
    run.context.isOnline = true;
    // The queue is sent by hand once the run is online. The count must stay 1, since the player
    // already has the booster this answer confirms.
    serviceManager.sendNextQueued();
    await settle();
    expect(count()).toBe(1);
    expect(await stored()).toMatchObject({ stock: 1, steps: [ground.id] });
  });

  it('with the grant lost: the input comes back, nothing is added, and the lesson stays unreported to come again', async () => {
    const count = ground.build();
    loseGrants = true;
    const panel = openLesson(ground.id);
    await settle();
    // The hold has to be released on failure as well, or the player could no longer touch the
    // game.
    expect([count(), disableInteractionQueueCount]).toEqual([0, 0]);
    tapAfterDelay(panel);
    advance(1);
    // The panel was tapped away, yet no step is stored. Reporting it here would end the lesson
    // without its booster ever being paid.
    expect(await stored()).toMatchObject({ stock: 0, steps: [] });
  });

  it('when the server has paid this lesson before: nothing more is added and the lesson is reported', async () => {
    // Puts the lesson among the grants the server has already paid, before the client asks. `void`
    // drops the new length that `push` returns.
    editStoredRecord(server, uid, (record) => void record.tutorialGrants.push(ground.id));
    const count = ground.build();
    openLesson(ground.id);
    await settle();
    expect([count(), disableInteractionQueueCount]).toEqual([0, 0]);
    // Unlike after a lost grant, the step is stored although the stock is 0: the server did
    // answer, so the lesson is finished.
    expect(await stored()).toMatchObject({ stock: 0, steps: [ground.id] });
  });
});

describe('the pre-level panel\'s lessons', () => {
  it('Play with the lesson\'s booster chosen buys none, and the level gets it', async () => {
    const host = openPreLevel();
    const panel = openLesson(BOOSTER_PRE_FIREBALLS);
    await settle();
    const button = host.preLevelBoosterButtons.find((b) => b.booster.name === BOOSTER_PRE_FIREBALLS) as PreLevelBoosterButton;
    // The grant leaves the booster unchosen but marks its button as already paid for, which is
    // what the choice below relies on.
    expect([button.state, button.adWatched, button.tutorialGranted]).toEqual([STATE_DESELECTED, true, true]);
    // Taken before the booster is chosen, so a charge at the choice or at Play would show.
    const coins = run.context.player!.coinBalance;
    button.onClick();
    expect(button.state).toBe(STATE_SELECTED);
    // Choosing the booster ends the lesson.
    expect(open(panel)).toBe(false);
    host.onPlayClicked();
    await settle();
    // The latest screen request is the start of the level; its options carry the boosters the
    // level will get.
    const start = screenRequests[screenRequests.length - 1]!;
    expect((start.options as { preLevelBoosters?: { name: string }[] }).preLevelBoosters?.map((b) => b.name)).toEqual([BOOSTER_PRE_FIREBALLS]);
    expect(run.context.player!.coinBalance).toBe(coins);
    // The client's balance and the server's are checked apart, since a purchase could show on
    // either one.
    expect((await stored()).coins).toBe(500);
  });

  it.each([TUTORIAL_STEP_PLAY, TUTORIAL_STEP_LEADERBOARD, BOOSTER_PRE_FIREBALLS])('Play ends the %s lesson, whose lifted parts stood exactly where they were', async (id) => {
    const host = openPreLevel();
    // The booster lesson lifts the first booster button, the other two lift the start button.
    const lifted = id === BOOSTER_PRE_FIREBALLS ? host.preLevelBoosterButtons[0]! : host.startButton!;
    // Lifting changes the parent, and with it the meaning of x and y, so only the global position
    // can be compared before and after. Both values must be read before the lesson opens.
    const seen = lifted.getGlobalPosition();
    const parent = lifted.parent;
    const panel = openLesson(id);
    await settle();
    // Without this the position check would also pass if nothing had been lifted at all.
    expect(lifted.parent).not.toBe(parent);
    expect(lifted.getGlobalPosition()).toEqual(seen);
    host.onPlayClicked();
    advance(1);
    expect(open(panel)).toBe(false);
    // Put back, or gone with the pre-level panel as it closed for the level.
    expect(lifted.destroyed || lifted.parent === parent).toBe(true);
    expect(tutorialManager.isTutorialDone(id)).toBe(true);
    // A hold left behind by the lesson would block input on the next screen.
    expect(disableInteractionQueueCount).toBe(0);
  });

  it('a booster lesson ends when a booster is chosen on the panel', async () => {
    openPreLevel();
    const panel = openLesson(BOOSTER_PRE_FIREBALLS);
    await settle();
    // Sent on the event bus without touching a button, so the event alone must be enough to end
    // the lesson.
    getEventBus().emit(EVENT_PRE_LEVEL_BOOSTER_SELECTED, { booster: BOOSTER_PRE_FIREBALLS });
    expect(open(panel)).toBe(false);
  });
});

describe('the end-of-level lessons', () => {
  // Opens the panel after a won level with the player either above or below a single friend. The
  // leaderboard, the crown flags and the reward are all set before the panel is shown, so it is
  // built from them.
  function openEndLevel(top: boolean): EndLevelPanel {
    const player = run.context.player!;
    const me = player.userId;
    const levels: number[][] = [];
    // Index 11 stands for level 12. The friend's 100 or 900 falls on either side of the player's
    // 500, in line with the order mocked below.
    levels[LEVEL - 1] = [LEVEL, top ? 100 : 900];
    const friend: FriendEntry = { userId: 'f-1', socialId: 's-1', name: 'Friend', levels, crowns: 0 };
    vi.spyOn(player, 'getLevelLeaderboard').mockReturnValue(
      (top ? [{ userId: me, name: 'Me', levels: [] }, friend] : [friend, { userId: me, name: 'Me', levels: [] }]) as FriendEntry[],
    );
    run.context.config.leaderboardReward = { coins: 20 };
    // The bonus coin's flight leaves a trail.
    setCommonAssets();
    assetManager.setAsset(commonAssets[2]!, { data: structuredClone(TRAIL_PARTICLES) });
    commonTextures.particleCoin = new Texture({ label: 'particleCoin' });
    // Only the player on top has a crown for this level, and it is marked as new, so a bonus is
    // still due.
    player.crownsWon[LEVEL - 1] = top ? 1 : 0;
    player.crownIsNew[LEVEL - 1] = top;
    const panel = showPanel(PANEL_END_LEVEL, { level: LEVEL, success: true, score: 500, coins: 30, stars: 1, gameType: GAME_TYPE_REGULAR }) as EndLevelPanel;
    advance(1);
    return panel;
  }

  it.each([
    ['top place: the player on top sees the bonus after the tap', TUTORIAL_STEP_TOP_PLACE, true, 20],
    ['share: the player below a friend sees none', TUTORIAL_STEP_SHARE, false, undefined],
  ])('%s; the row is lifted where it stood and put back', (_name, id, top, bonus) => {
    const host = openEndLevel(top);
    const row = host.leaderboardView!.rankRows.find((r) => r.user.userId === run.context.player!.userId)!;
    // The row's own place in its list, kept to prove it is put back exactly; the global position
    // below proves it does not jump while lifted.
    const at = { parent: row.parent, x: row.x, y: row.y };
    const seen = row.getGlobalPosition();
    // Each lesson lifts a second part besides the row: the header for the top place, the replay
    // button for sharing.
    const part = top ? host.headerText! : host.replayButton!;
    const partSeen = part.getGlobalPosition();
    const panel = openLesson(id);
    // While the lesson is open both parts hang directly in the panel container, yet must appear
    // where they were.
    expect([row.parent, part.parent]).toEqual([panelContainer, panelContainer]);
    expect(row.getGlobalPosition()).toEqual(seen);
    expect(part.getGlobalPosition()).toEqual(partSeen);
    tapAfterDelay(panel);
    advance(2);
    expect(open(panel)).toBe(false);
    expect({ parent: row.parent, x: row.x, y: row.y }).toEqual(at);
    // The 20 is the configured leaderboard reward; below a friend the option is never filled in.
    expect(host.options.bonusCoins).toBe(bonus);
    // The bonus waited for this lesson only: a second look pays it no more.
    host.leaderboardView!.awardTopBonus();
    // `toBe` tells 0 from false: on top the flag was true and has been used up as 0, while below
    // the friend it keeps the false it started with.
    expect(run.context.player!.crownIsNew[LEVEL - 1]).toBe(top ? 0 : false);
    expect(getPanel(PANEL_TUTORIAL)).toBeUndefined();
  });
});
