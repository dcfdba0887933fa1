/**
 * The economy played through the client's own models (the pre-level panel's play road, the running level,
 * the result bookkeeping, the balances and the boosters) against the real local server: after every step
 * the client shows what the server's database holds.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LevelVO } from '../../src/board/LevelVO';
import { PreLevelPanel } from '../../src/progress/PreLevelPanel';
import { makePreLevelBoosterButton } from '../../src/level/BoosterButtons';
import { readInitReply } from '../../src/app/initReply';
import { alterCurrency, alterLives } from '../../src/progress/balances';
import { useBooster } from '../../src/progress/boosters';
import { ServiceManager } from '../../src/services/ServiceManager';
import type { InitReply } from '../../src/shell/Context';
import {
  BOOSTER_ROCKET,
  CURRENCY_COINS,
  END_GAME_CAUSE_EXIT_NOW,
  GAME_TYPE_REGULAR,
  SID,
  TASK_TYPE_ALL,
  getBooster,
  globals,
} from '../../src/shell/constants';
import { createServices } from '../../src/app/services';
import { serviceManager } from '../../src/shell/singletons';
import { initPlayer } from '../../src/shell/startup';
import { FREE_LIFE_TIME } from '../../src/rules/lives';
import { freshRun, type TestRun } from '../helpers/run';
import { loginClient, makeTempDir, removeTempDirs, serverHttp, settle, startServer, testSettings, type TestServer } from '../server/helpers';

let run: TestRun;
let server: TestServer;

interface Balances {
  coins: number;
  stars: number;
  lives: number;
  rockets: number;
}

const login = (manager: ServiceManager): Promise<InitReply> => loginClient<InitReply>(manager);

function clientBalances(): Balances {
  const player = run.context.player!;
  return {
    coins: player.coinBalance,
    stars: player.starBalance,
    lives: Math.floor(run.context.livesModel.livesCount),
    rockets: getBooster(BOOSTER_ROCKET)?.amount ?? 0,
  };
}

/** What a reload of the game would read from the server's database. */
async function serverBalances(): Promise<Balances> {
  const data = (await login(new ServiceManager(serverHttp(server.app)))).playerData as {
    currencies: { coins: number; stars: number };
    livesCount: { lives: number };
    boosterStock: Record<string, number[]>;
  };
  return { coins: data.currencies.coins, stars: data.currencies.stars, lives: data.livesCount.lives, rockets: data.boosterStock.rocket?.[0] ?? 0 };
}

/** A cannon with `shots` shots in its queue, as much as the boosters and the result need of it. */
function fakeShooter(shots: number) {
  return {
    bubbles: Array.from({ length: shots }, () => ({})),
    busy: false,
    destroyed: false,
    levelEnded() {},
    lockInput() {},
    unlockInput() {},
    loadSpecial(this: { bubbles: unknown[] }) {
      this.bubbles.push({});
    },
    destroy() {},
  };
}

// ——— The player's steps ———

/** The pre-level panel's play button, then the level set up as the level screen does. */
function start(level: number, viaPanel = true): void {
  if (viaPanel) {
    const panel = new PreLevelPanel(makePreLevelBoosterButton);
    panel.options = { ...panel.options, level, gameType: GAME_TYPE_REGULAR };
    panel.onPlayClicked();
  }
  const game = run.context.gameModel;
  game.build(new LevelVO({ id: level, type: 'all', shots: 10, colors: 3, goals: [{ type: TASK_TYPE_ALL }], layout: ['1,1,2'] }), GAME_TYPE_REGULAR);
  game.shooter = fakeShooter(10) as never;
}

/** A win with `shotsLeft` shots left, booked as the shoot-out books it. */
function win(shotsLeft: number): void {
  const game = run.context.gameModel;
  game.shotsFired = 10 - shotsLeft;
  game.movesLeft = shotsLeft;
  game.endLevel(true);
  game.recordLevelResult();
}

function loseOutOfShots(): void {
  const game = run.context.gameModel;
  game.shotsFired = 10;
  game.endLevel(false);
}

function quitBeforeFirstShot(): void {
  run.context.gameModel.endLevel(false, END_GAME_CAUSE_EXIT_NOW);
}

function play(level: number, shotsLeft: number, viaPanel = true): () => void {
  return () => {
    start(level, viaPanel);
    win(shotsLeft);
  };
}

/** Lives regenerate on both sides while the game runs. */
function wait(seconds: number): () => void {
  return () => {
    const from = run.context.clockSeconds;
    run.context.clockSeconds += seconds;
    run.context.livesModel.catchUpSince(from);
    server.clock.advanceSeconds(seconds);
  };
}

beforeEach(async () => {
  run = freshRun();
  initPlayer('', '');
  server = await startServer(testSettings(makeTempDir(), { sid: SID }));
  createServices(serverHttp(server.app), async () => undefined);
  globals.DOMAIN = 'http://127.0.0.1/api/';
  Object.assign(run.context, { platform: 'web', signingUid: 'guest', deviceUuid: 'device-1', deviceSecret: 'secret-of-device-1' });
  const reply = await login(serviceManager);
  readInitReply(reply);
  run.context.clockSeconds = server.clock.ms / 1000;
});

afterEach(async () => {
  await server.app.close();
  removeTempDirs();
});

const firstWin = play(1, 7, false);

describe('client and server keep the same balances', () => {
  const scenarios: [string, (() => void)[]][] = [
    [
      'a level quit before its first shot, started again and lost',
      [firstWin, () => start(2), quitBeforeFirstShot, () => start(2), loseOutOfShots, () => start(2), () => start(2)],
    ],
    ['level 1 replayed through the pre-level panel, won twice', [firstWin, play(1, 4), play(1, 0)]],
    [
      'a rocket bought in two levels, at the first step each time',
      [firstWin, () => start(2), () => useBooster(BOOSTER_ROCKET), () => win(3), () => start(2), () => useBooster(BOOSTER_ROCKET), () => useBooster(BOOSTER_ROCKET)],
    ],
    ['a win\'s coins by the shots left, with a star each', [firstWin, play(2, 10), play(3, 0)]],
    ['lives that refill with time, up to the slots only', [firstWin, () => start(2), loseOutOfShots, () => start(2), loseOutOfShots, wait(FREE_LIFE_TIME + 60), wait(10 * FREE_LIFE_TIME)]],
    [
      'claims beyond what was earned, refused and taken back on the client',
      // The first win may pay up to 38 coins (without a content package the server counts 20 shots, all left)
      // and paid 25: 13 more are allowed, 14 are not.
      [firstWin, () => alterCurrency(CURRENCY_COINS, 5000), () => start(2), loseOutOfShots, () => alterLives(1), () => alterCurrency(CURRENCY_COINS, 14)],
    ],
  ];

  it.each(scenarios)('%s', async (_name, steps) => {
    const seen: Balances[] = [];
    for (const [index, step] of steps.entries()) {
      step();
      await settle();
      const client = clientBalances();
      expect({ step: index, ...(await serverBalances()) }).toEqual({ step: index, ...client });
      seen.push(client);
    }
    // The scenario moved something: it is not two sides agreeing on nothing.
    expect(new Set(seen.map((b) => JSON.stringify(b))).size).toBeGreaterThan(1);
  });

  it('prices two purchases of one level by the steps, and the next level from the first step again', async () => {
    firstWin();
    start(2);
    const coins = clientBalances().coins;
    useBooster(BOOSTER_ROCKET);
    await settle();
    useBooster(BOOSTER_ROCKET);
    await settle();
    win(0);
    start(3);
    useBooster(BOOSTER_ROCKET);
    await settle();
    const steps = getBooster(BOOSTER_ROCKET)?.priceSteps ?? [];
    const paid = 2 * (steps[0] ?? 0) + (steps[1] ?? 0);
    const won = 15 + 0 + 3;
    expect(clientBalances().coins).toBe(coins - paid + won);
    expect((await serverBalances()).coins).toBe(coins - paid + won);
  });
});
