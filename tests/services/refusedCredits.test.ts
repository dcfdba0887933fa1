/**
 * Every credit the client makes before the server answers, refused by the real local server because its
 * records do not account for it: the device takes it back, bars and map included, and the error panel
 * says the server refused it rather than that the connection failed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { readInitReply } from '../../src/app/initReply';
import { alterCurrency } from '../../src/progress/balances';
import { collectReward } from '../../src/progress/rewards';
import { GiftVO, acceptGift } from '../../src/progress/gifts';
import { AwardVO } from '../../src/progress/products';
import { TaskVO } from '../../src/progress/TaskVO';
import { ServiceManager } from '../../src/services/ServiceManager';
import type { ErrorPanel } from '../../src/services/ErrorPanel';
import { text } from '../../src/shell/ui/MessagePanel';
import { completeZone } from '../../src/map/zoneEnd';
import { completeDay } from '../../src/map/dayEnd';
import { finishTask } from '../../src/map/tasks';
import { advanceTask } from '../../src/map/taskRules';
import { PuzzleModel } from '../../src/map/PuzzleModel';
import type { InitReply } from '../../src/shell/Context';
import { BOOSTER_ROCKET, CURRENCY_COINS, CURRENCY_STARS, GIFT_LIFE, SCREEN_MAP, SID, getBooster, globals } from '../../src/shell/constants';
import { createServices } from '../../src/app/services';
import { serviceManager } from '../../src/shell/singletons';
import { initPlayer } from '../../src/shell/startup';
import { panels } from '../../src/shell/panels';
import { screenRequests } from '../../src/shell/screens';
import { setCurrentScreen } from '../../src/shell/currentScreen';
import { BIN_FILE_NAME, TEXT_KEYS, encodeGameData } from '../../src/protocol/gameDataFormat';
import { puzzleBookSection } from '../../src/rules/puzzles';
import { freshRun, type TestRun } from '../helpers/run';
import { fakeScreen } from '../helpers/fakeScreen';
import { MAP_REWARD_CONFIG } from '../helpers/mapRewardConfig';
import { editStoredRecord, loginClient, makeTempDir, removeTempDirs, serverHttp, settle, startServer, testSettings, type TestServer } from '../server/helpers';

let run: TestRun;
let server: TestServer;
let uid: string;

/** Zone 1 is day 1 alone, with one task of a star: the server pays its day and zone once that task is done and paid. */
const TASK = { id: 1, zoneId: 1, dayNumber: 1, starCost: 1, removedItem: 'fountain_broken', addedItem: 'fountain' };

const login = (manager: ServiceManager): Promise<InitReply> => loginClient<InitReply>(manager);

/** What a reload would find on the server: balances, stock and the tasks it holds as done or under way. */
async function serverView(): Promise<unknown> {
  const data = (await login(new ServiceManager(serverHttp(server.app)))).playerData as {
    currencies: Record<string, number>;
    livesCount: { lives: number };
    boosterStock: Record<string, number[]>;
    tasks: Record<string, { isDone?: boolean; progress?: unknown[] }>;
  };
  const tasks = Object.entries(data.tasks ?? {}).filter(([, t]) => t.isDone === true || (t.progress?.length ?? 0) > 0);
  return { currencies: data.currencies, lives: data.livesCount.lives, rockets: data.boosterStock.rocket?.[0] ?? 0, tasks };
}

function player() {
  return run.context.player!;
}

/** What the bars, the map and the lists show, and the device state behind them. */
function balances() {
  const p = player();
  return {
    coins: p.coinBalance,
    shownCoins: p.displayedCoins,
    stars: p.starBalance,
    shownStars: p.displayedStars,
    lives: Math.floor(run.context.livesModel.livesCount),
  };
}

function mapState() {
  const p = player();
  return { zone: p.zoneId, day: p.dayNumber, previousZone: p.previousZoneId, completedZone: p.completedZoneId, zoneLimit: p.zoneLimit };
}

function puzzleModel(): PuzzleModel {
  const model = new PuzzleModel(run.context);
  run.context.puzzleModel = model;
  model.configure(puzzleBookSection(0, 0) as unknown as Record<string, unknown>);
  return model;
}

const stranger = (): GiftVO => new GiftVO(GIFT_LIFE, '99999', 'request-from-a-stranger', [new AwardVO({ name: GIFT_LIFE, amount: 1 })]);

interface Scenario {
  /** Makes the server's records not account for the credit; the client believes they do. */
  fixture?: () => void;
  /** The credit, made the way the game makes it (an ad's: once it has been watched, with the loading screen up). */
  credit: () => void;
  /** What the device holds and shows for this credit. */
  view: () => unknown;
  /** The refusal's undo draws the map again. */
  redrawsMap?: boolean;
  /** Paid when the server answers, not before: a refusal has nothing to take back but the wait. */
  paidOnAnswer?: boolean;
  /** What else the refusal must have done. */
  then?: () => void;
}

const scenarios: [string, Scenario][] = [
  [
    'a zone end whose tasks the server does not hold as done',
    {
      credit: completeZone,
      // The configured zone reward holds coins, a booster, lives and unlimited lives: all are taken back.
      view: () => ({ ...balances(), ...mapState(), rockets: getBooster(BOOSTER_ROCKET)?.amount, unlimited: run.context.livesModel.unlimitedLivesLeft }),
      redrawsMap: true,
    },
  ],
  ['a day end whose tasks the server does not hold as done', { credit: () => completeDay(), view: () => ({ ...balances(), ...mapState() }) }],
  [
    'a task paid with stars the server does not have',
    {
      fixture: () => {
        // The device believes it has stars that the server never paid.
        player().starBalance = player().displayedStars = 3;
      },
      credit: () => {
        const task = run.context.tasks![0]!;
        alterCurrency(CURRENCY_STARS, -task.starCost);
        advanceTask(task);
        finishTask(task);
      },
      view: () => {
        const task = run.context.tasks![0]!;
        return { ...balances(), done: task.isDone, entries: [...player().tasks], items: player().playerZoneItems['1'] };
      },
      redrawsMap: true,
    },
  ],
  [
    'puzzle pieces the server never granted',
    {
      fixture: () => void puzzleModel(),
      credit: () => collectReward({ puzzle: 3 }, undefined, true, 'test'),
      view: () => ({ pieces: run.context.puzzleModel.currentPuzzle?.piecesOwned, mask: run.context.puzzleModel.currentPuzzle?.pieceMask }),
    },
  ],
  [
    'a chest of coins and a booster beyond what the server paid',
    {
      credit: () => collectReward({ coins: 500, boosterAwards: [{ name: BOOSTER_ROCKET, amount: 2 }] }, undefined, true, 'test'),
      // The bar counts a chest's coins in as they land, after the panel; taken back, they land on the old balance.
      view: () => ({ ...balances(), shownCoins: undefined, rockets: getBooster(BOOSTER_ROCKET)?.amount }),
      then: () => {
        alterCurrency(CURRENCY_COINS, 500, true);
        expect(player().displayedCoins).toBe(player().coinBalance);
      },
    },
  ],
  [
    'a life gift from a player who is no friend',
    {
      fixture: () => {
        run.context.livesModel.livesCount = 3;
        player().gifts = [stranger()];
      },
      credit: () => void acceptGift(player().gifts[0] as GiftVO),
      view: () => ({ ...balances(), gifts: (player().gifts as GiftVO[]).map((g) => g.requestId) }),
    },
  ],
  [
    'an advertisement claimed again within its cool-down',
    {
      fixture: () => {
        editStoredRecord(server, uid, (record) => void (record.adClaims.addCoins = Math.floor(server.clock.ms / 1000)));
        run.context.adsModel.requestInFlight = true;
      },
      credit: () => {
        const ads = run.context.adsModel;
        ads.pendingAd = { placementId: 'addCoins', onSuccess: () => watched.push('paid'), onFail: () => watched.push('not paid') };
        ads.grantReward();
      },
      view: balances,
      paidOnAnswer: true,
      // The ad's opener hears that it paid nothing, and the loading screen is gone.
      then: () => expect({ told: watched, waiting: run.context.adsModel.requestInFlight }).toEqual({ told: ['not paid'], waiting: false }),
    },
  ],
];

let watched: string[];

beforeEach(async () => {
  run = freshRun();
  initPlayer('', '');
  const settings = testSettings(makeTempDir(), { sid: SID });
  writeFileSync(join(settings.assetsRoot, BIN_FILE_NAME), encodeGameData({ TASKS: [TASK], config: MAP_REWARD_CONFIG }));
  server = await startServer(settings);
  createServices(serverHttp(server.app), async () => undefined);
  globals.DOMAIN = 'http://127.0.0.1/api/';
  Object.assign(run.context, { platform: 'web', signingUid: 'guest', deviceUuid: 'device-1', deviceSecret: 'secret-of-device-1' });
  const reply = await login(serviceManager);
  uid = (reply.playerData as { uid: string }).uid;
  readInitReply(reply);
  run.context.tasks = [new TaskVO(TASK)];
  run.context.config = { ...run.context.config, ...MAP_REWARD_CONFIG };
  run.context.zones = { 1: { id: 1, initialItems: ['fountain_broken'] } } as never;
  player().playerZoneItems = { 1: ['fountain_broken'] };
  run.context.clockSeconds = server.clock.ms / 1000;
  watched = [];
  setCurrentScreen(fakeScreen(SCREEN_MAP) as never);
});

afterEach(async () => {
  vi.restoreAllMocks();
  await server.app.close();
  removeTempDirs();
});

describe('a credit the server refuses', () => {
  it.each(scenarios)('is taken back on the device and on screen: %s', async (_name, scenario) => {
    scenario.fixture?.();
    const before = scenario.view();
    const stored = await serverView();
    const requested = screenRequests.length;
    scenario.credit();
    if (!scenario.paidOnAnswer) expect(scenario.view()).not.toEqual(before);
    await settle();
    expect(scenario.view()).toEqual(before);
    expect(await serverView()).toEqual(stored);
    const panel = panels.find((p) => p.name === 'ErrorPanel') as ErrorPanel | undefined;
    const message = (panel?.messageText as unknown as { text: string } | undefined)?.text;
    expect(message).toBe(text(TEXT_KEYS.creditRefusedText));
    expect(message).not.toBe(text(TEXT_KEYS.errorText));
    const redrawn = screenRequests.slice(requested).some((r) => r.id === SCREEN_MAP);
    expect(redrawn).toBe(scenario.redrawsMap ?? false);
    scenario.then?.();
  });
});
