/*
 * Exercises booster use and purchase against a fake level screen, a fake cannon and a fake HTTP
 * layer, then once against a real local server. Before each test setUp builds a player with 500
 * coins and one rocket entry priced at 100, and the module-level variables hold these for the test
 * to read. A typical test calls useBooster, checks what changed at once, flushes so the request
 * goes out, answers it with answerBatch and checks the settled state. Coins, stock, input locks
 * and cannon calls are compared at each stage, so the order of advance, flush and answer decides
 * what a test proves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SCREEN_GAME } from '../../src/shell/constants';
import type { LevelScreenHooks } from '../../src/shell/levelScreen';
import { Container, Texture } from 'pixi.js';
import type { FastifyInstance } from 'fastify';
import {
  BOOSTER_ADD_MOVES,
  BOOSTER_PRE_AIM,
  BOOSTER_PRE_BOMBS,
  BOOSTER_PRE_FIREBALLS,
  BOOSTER_PRE_MOVES,
  BOOSTER_ROCKET,
  BUBBLE_TYPE_FIREBALL,
  BUBBLE_TYPE_REGULAR,
  BUBBLE_TYPE_ROCKET,
  EVENT_IN_LEVEL_BOOSTER_USE,
  SID,
  globals,
} from '../../src/shell/constants';
import { getEventBus } from '../../src/shell/events';
import { registerScreen, showScreen } from '../../src/shell/screens';
import { commonTextures } from '../../src/shell/commonAssets';
import { assetManager, serviceManager, statsManager } from '../../src/shell/singletons';
import { createServices } from '../../src/app/services';
import { ENDPOINTS } from '../../src/protocol/wire';
import { PlayerVO } from '../../src/progress/PlayerVO';
import { boosterHooks, buyBooster, getBoosterEntry, resetBoostersForLevel, useBooster, type BoosterEntry } from '../../src/progress/boosters';
import { parseProducts } from '../../src/progress/products';
import type { SentRequest } from '../helpers/fakeHttp';
import { advance, flush } from '../helpers/clock';
import { freshRun, type TestRun } from '../helpers/run';
import { makeTempDir, removeTempDirs, startServer, testSettings, serverHttp, settle } from '../server/helpers';
import { boosterShotAnimationsIn } from '../board/fakeClips';
import { kindAnimationPaths } from '../../src/board/kindAnimations';
import { normaliseAssetKey } from '../../src/shell/AssetManager';
import { gafAsset } from '../helpers/gafAsset';

/** A level screen that counts its input locks and holds the booster buttons. */
class FakeLevelScreen extends Container implements LevelScreenHooks {
  readonly id = SCREEN_GAME;
  options = {};
  locks = 0;
  boosterButtons: Record<string, Container> = {};
  getAssetList(): string[] {
    return [];
  }
  disableInteraction(): void {
    this.locks++;
  }
  /**
   * The count stops at zero, so a release without a matching lock leaves it at 0 instead of going
   * negative. A test that reads 1 and later 0 therefore shows that the lock it saw was given back.
   */
  enableInteraction(): void {
    if (this.locks > 0) this.locks--;
  }
  hideHud(): void {}
  restoreHud(): void {}
  refreshScreen(): void {}
  onRewardCollected(): void {}
  playCelebration(): void {}
  restartSidekickHint(): void {}
  showSidekickHint(): void {}
  scheduleIdleHint(): void {}
  dimOutsideBoard(): void {}
  undimOutsideBoard(): void {}
}

/** The cannon members the boosters call. */
function fakeShooter() {
  // The spies are put on a real Container because setUp adds the cannon to the screen and one test
  // positions it as an icon's target. The colour chooser returns 4 every time, which makes the
  // queued bubbles predictable.
  const shooter = Object.assign(new Container(), {
    busy: false,
    loadSpecial: vi.fn(),
    addFiveMoves: vi.fn(),
    setAimLength: vi.fn(),
    enqueue: vi.fn(),
    chooseNextColor: vi.fn(() => 4),
    updateMovesText: vi.fn(),
  });
  return shooter;
}

/**
 * These four are replaced in setUp before every test. Table cases that mention them must do so
 * inside a function, because the tables are built before the first setUp has run.
 */
let run: TestRun;
let screen: FakeLevelScreen;
let shooter: ReturnType<typeof fakeShooter>;
let rocket: BoosterEntry;

/**
 * Keeps the last path segment of the URL, so a request to a base address followed by a name
 * compares equal to the bare name in ENDPOINTS.
 */
const endpoint = (request: SentRequest): string => request.url.split('/').pop() ?? '';

function setUp(): void {
  run.context.platform = 'web';
  run.context.player = new PlayerVO('u1', '');
  // The real balance and the shown balance start equal, so the refusal test can check that both
  // return to 500.
  run.context.player.coinBalance = 500;
  run.context.player.displayedCoins = 500;
  screen = new FakeLevelScreen();
  // The screen has to be registered before showScreen can find it by its id. The factory hands
  // back the same instance, so the locks counted there are the ones the tests read.
  registerScreen(screen.id, () => screen as never);
  showScreen(screen.id);
  shooter = fakeShooter();
  run.context.gameModel.shooter = shooter as never;
  screen.addChild(shooter);
  // This is the live entry that useBooster changes, not a copy: tests set its stock or price here
  // and read the result from the same object.
  rocket = getBoosterEntry(BOOSTER_ROCKET)!;
  rocket.storeId = 'pack.rocket';
  rocket.priceSteps = [100, 150, 200];
  rocket.price = 100;
  run.context.productsByStoreId = { 'pack.rocket': rocket };
}

beforeEach(() => {
  run = freshRun();
  setUp();
  boosterShotAnimationsIn();
});

afterEach(() => {
  // Some spies sit on shared objects such as statsManager and boosterHooks, and would carry their
  // call counts and replaced behaviour into the next test.
  vi.restoreAllMocks();
});

/** Answers the last batch request with one result per item (an error record where `refuse` says so). */
async function answerBatch(refuse: (item: { endpoint: string }) => boolean = () => false): Promise<void> {
  const request = run.http.last();
  // Makes sure the request being answered is the batch; a reply shaped as a list would mean
  // nothing to a single purchase or use.
  expect(endpoint(request)).toBe(ENDPOINTS.batch);
  const items = request.payload as { endpoint: string }[];
  // The status is 200 even for a refusal, since each item carries its own outcome in the order
  // sent. With the default a purchase and a use get [{}, {}]; with a function returning true both
  // get an error record.
  request.answer(200, items.map((item) => (refuse(item) ? { error: { code: 'insufficient', message: 'no' } } : {})));
  await flush();
}

describe('using a booster with none in stock', () => {
  it('buys one and uses it: one batch with the purchase and the use, the coins taken at once, the lock released', async () => {
    const inLevelUses: unknown[] = [];
    getEventBus().on(EVENT_IN_LEVEL_BOOSTER_USE, (payload: unknown) => inLevelUses.push(payload));
    useBooster(BOOSTER_ROCKET);
    // Read before any flush: the price leaves the balance synchronously, 500 - 100 = 400, without
    // waiting for the server.
    expect(run.context.player!.coinBalance).toBe(400);
    expect(screen.locks).toBe(1);
    await flush();
    expect(run.http.sent.map(endpoint)).toEqual([ENDPOINTS.batch]);
    expect(run.http.last().payload).toEqual([
      { endpoint: ENDPOINTS.purchase, params: { packageId: 'pack.rocket', useCount: 1 }, isEncrypted: false },
      { endpoint: ENDPOINTS.boosterUse, params: { helper: BOOSTER_ROCKET }, isEncrypted: false },
    ]);
    expect(rocket.amount).toBe(0);

    await answerBatch();
    expect(rocket).toMatchObject({ amount: 0, uses: 1, purchases: 1, local: 0, justBought: false });
    expect(shooter.loadSpecial).toHaveBeenCalledWith(BUBBLE_TYPE_ROCKET);
    expect(screen.locks).toBe(0);
    expect(inLevelUses).toHaveLength(1);
    // One second is longer than the 0.5 s after which a use from stock is reported. Nothing more
    // may go out here, because the batch has already reported this use.
    advance(1);
    await flush();
    expect(run.http.sent.map(endpoint)).toEqual([ENDPOINTS.batch]);
  });

  it('without enough coins sends nothing, releases the lock and opens the coin shop', () => {
    const shop = vi.spyOn(boosterHooks, 'onOutOfCoins').mockImplementation(() => {});
    // One coin below the price of 100, the closest balance that must still be turned down.
    run.context.player!.coinBalance = 99;
    useBooster(BOOSTER_ROCKET);
    expect(shop).toHaveBeenCalledWith(true);
    expect(screen.locks).toBe(0);
    expect(run.context.player!.coinBalance).toBe(99);
    expect(rocket.uses).toBe(0);
    expect(run.http.sent).toHaveLength(0);
  });

  it('a purchase the server refuses gives the coins back and releases the lock', async () => {
    useBooster(BOOSTER_ROCKET);
    await flush();
    // Both items are refused, so the 100 coins taken up front come back, 400 to 500. The cannon
    // must stay untouched, which holds because the effect waits for the reply.
    await answerBatch(() => true);
    expect(run.context.player!.coinBalance).toBe(500);
    expect(run.context.player!.displayedCoins).toBe(500);
    expect(rocket).toMatchObject({ amount: 0, uses: 0, purchases: 0, local: 0 });
    expect(shooter.loadSpecial).not.toHaveBeenCalled();
    expect(screen.locks).toBe(0);
  });

  it('a booster without its coin package is not bought and its lock is released', () => {
    delete rocket.storeId;
    useBooster(BOOSTER_ROCKET);
    expect(run.http.sent).toHaveLength(0);
    expect(run.context.player!.coinBalance).toBe(500);
    expect(screen.locks).toBe(0);
  });
});

describe('using a booster from stock', () => {
  it('takes one unit and reports the use 0.5 s later', async () => {
    const tracked = vi.spyOn(statsManager, 'trackBoosterUse');
    rocket.amount = 2;
    useBooster(BOOSTER_ROCKET);
    expect(rocket).toMatchObject({ amount: 1, uses: 1 });
    expect(tracked).toHaveBeenCalledTimes(1);
    // Flushing without moving the clock shows that the report waits on the 0.5 s timer and not
    // merely on a pending promise.
    await flush();
    expect(run.http.sent).toHaveLength(0);
    advance(0.5);
    await flush();
    expect(run.http.sent.map(endpoint)).toEqual([ENDPOINTS.boosterUse]);
    expect(run.http.last().payload).toEqual({ helper: BOOSTER_ROCKET });
  });

  it.each([
    [BOOSTER_PRE_MOVES, () => {
      // Three plain bubbles are queued one by one, each with the colour 4 from the fake chooser,
      // while the moves text is refreshed once for all three.
      expect(shooter.enqueue.mock.calls).toEqual([[{ type: BUBBLE_TYPE_REGULAR, color: 4 }], [{ type: BUBBLE_TYPE_REGULAR, color: 4 }], [{ type: BUBBLE_TYPE_REGULAR, color: 4 }]]);
      expect(shooter.updateMovesText).toHaveBeenCalledTimes(1);
    }],
    [BOOSTER_PRE_FIREBALLS, () => {
      expect(shooter.loadSpecial.mock.calls).toEqual([[BUBBLE_TYPE_FIREBALL], [BUBBLE_TYPE_FIREBALL], [BUBBLE_TYPE_FIREBALL]]);
      expect(shooter.updateMovesText).toHaveBeenCalledTimes(1);
    }],
    [BOOSTER_ADD_MOVES, () => expect(shooter.addFiveMoves).toHaveBeenCalledTimes(1)],
    [BOOSTER_PRE_AIM, () => {
      expect(run.context.gameModel.longAim).toBe(true);
      expect(shooter.setAimLength).toHaveBeenCalledTimes(1);
    }],
    [BOOSTER_PRE_BOMBS, () => {
      // The bombs leave the cannon alone, so this case checks the absence of calls; the stock and
      // use counts in the shared body still prove that the booster was spent.
      for (const member of ['loadSpecial', 'addFiveMoves', 'setAimLength', 'enqueue', 'updateMovesText'] as const) {
        expect(shooter[member]).not.toHaveBeenCalled();
      }
    }],
  ])('%s applies its effect to the cannon', (id, check) => {
    const booster = getBoosterEntry(id)!;
    booster.amount = 1;
    useBooster(id);
    expect(booster).toMatchObject({ amount: 0, uses: 1 });
    check();
  });

  it.each([
    [BOOSTER_ROCKET, BUBBLE_TYPE_ROCKET, 1],
    [BOOSTER_PRE_FIREBALLS, BUBBLE_TYPE_FIREBALL, 3],
  ] as const)('%s used before its shot animations are in: the cannon waits for them, then loads the shot', async (id, type, shots) => {
    const paths = kindAnimationPaths([type]);
    for (const path of paths) {
      // Taking the paths out of the asset manager makes them count as not loaded, and putting the
      // files into the fake store lets the load that follows succeed.
      assetManager.removeAsset(path);
      run.files.set(normaliseAssetKey(path), gafAsset(path));
    }
    getBoosterEntry(id)!.amount = 1;
    useBooster(id);
    // The clock alone cannot finish the load, which needs the flush below. A full second therefore
    // passes with the cannon still busy and nothing loaded.
    advance(1);
    expect(shooter.busy).toBe(true);
    expect(shooter.loadSpecial).not.toHaveBeenCalled();
    await flush();
    expect(paths.every((path) => assetManager.hasAsset(path))).toBe(true);
    expect(shooter.loadSpecial.mock.calls).toEqual(Array.from({ length: shots }, () => [type]));
  });

  it('flies the icon from its button to the cannon, which refuses shots until the bubble is loaded', () => {
    commonTextures[`booster_${BOOSTER_ROCKET}`] = Texture.WHITE;
    const button = new Container();
    button.position.set(100, 500);
    screen.addChild(button);
    screen.boosterButtons[BOOSTER_ROCKET] = button;
    shooter.position.set(400, 550);
    rocket.amount = 1;
    // Counted after the button is added, so the flying icon is the child at exactly this index.
    const children = screen.children.length;
    useBooster(BOOSTER_ROCKET);
    expect(shooter.busy).toBe(true);
    expect(screen.children.length).toBe(children + 1);
    const icon = screen.children[children]!;
    expect(icon.x).toBe(150);
    // The icon is still in flight at 0.3 s and has landed by 0.6 s. The shot is loaded on landing,
    // and the icon is destroyed with it.
    advance(0.3);
    expect(shooter.loadSpecial).not.toHaveBeenCalled();
    advance(0.3);
    expect(shooter.loadSpecial).toHaveBeenCalledWith(BUBBLE_TYPE_ROCKET);
    expect(icon.destroyed).toBe(true);
  });

  it('does nothing for an id without an entry', () => {
    useBooster('undo');
    // The callback throws, so a purchase that went through for an unknown id would fail the test
    // by itself.
    buyBooster('undo', 1, () => {
      throw new Error('bought');
    });
    expect(run.http.sent).toHaveLength(0);
    expect(screen.locks).toBe(0);
  });
});

describe('price steps', () => {
  it('steps 100, 150, 200: each purchase and use moves to the next step, the last one holds', async () => {
    run.context.player!.coinBalance = 1000;
    const paid: number[] = [];
    for (let i = 0; i < 4; i++) {
      // The price paid is the drop in balance across one call. Each round is answered before the
      // next begins, since the step moves on with completed purchases and uses: 100, 150, 200,
      // then 200 again.
      const before = run.context.player!.coinBalance;
      useBooster(BOOSTER_ROCKET);
      paid.push(before - run.context.player!.coinBalance);
      await flush();
      await answerBatch();
    }
    expect(paid).toEqual([100, 150, 200, 200]);
    expect(rocket.price).toBe(200);
    resetBoostersForLevel();
    expect(rocket).toMatchObject({ price: 100, uses: 0, purchases: 0 });
  });

  it('a step of 0 never makes a booster free', () => {
    rocket.priceSteps = [0, 0];
    rocket.price = 120;
    // One purchase and one use would both select a step from the list, but a step of 0 is ignored
    // and the price stays at 120, also after the reset.
    rocket.purchases = 1;
    rocket.amount = 1;
    useBooster(BOOSTER_ROCKET);
    resetBoostersForLevel();
    expect(rocket.price).toBe(120);
  });
});

describe('buying a booster outside the level', () => {
  it('sends the purchase alone, adds the pack on success and calls back with its argument', async () => {
    const bought = vi.fn();
    // The pack size 3 stays on the client: the request names the package with a useCount of 1, and
    // the stock grows by 3 on success. Unlike the buy-and-use path, justBought ends up true.
    buyBooster(BOOSTER_ROCKET, 3, bought, 'arg');
    await flush();
    expect(run.http.sent.map(endpoint)).toEqual([ENDPOINTS.purchase]);
    expect(run.http.last().payload).toEqual({ packageId: 'pack.rocket', useCount: 1 });
    run.http.last().answer(200, {});
    await flush();
    expect(rocket).toMatchObject({ amount: 3, purchases: 1, local: 0, justBought: true });
    expect(bought).toHaveBeenCalledWith('arg');
  });
});

describe('against the local server', () => {
  let app: FastifyInstance;

  afterEach(async () => {
    // The server is closed before the temporary directories it was started with are removed.
    await app.close();
    removeTempDirs();
  });



  async function login(): Promise<Record<string, unknown>> {
    let reply: Record<string, unknown> | undefined;
    serviceManager.login((r) => (reply = r as Record<string, unknown>));
    await settle();
    // Fails here with a clear message if the callback has not run after settling, instead of later
    // on a missing field.
    if (!reply) throw new Error('no login reply');
    return reply;
  }

  it('a booster priced from the init reply is bought and used in one batch, both sides agreeing', async () => {
    app = (await startServer(testSettings(makeTempDir(), { sid: SID }))).app;
    createServices(serverHttp(app), async () => undefined);
    boosterShotAnimationsIn();
    globals.DOMAIN = 'http://127.0.0.1/api/';
    run.context.signingUid = 'guest';
    run.context.deviceUuid = 'device-1';
    run.context.deviceSecret = 'secret-of-device-1';
    run.context.player = new PlayerVO('', '');
    const reply = await login();
    const data = reply.playerData as { uid: string; currencies: { coins: number } };
    run.context.player.userId = data.uid;
    run.context.player.coinBalance = data.currencies.coins;
    parseProducts(reply.productGroups);
    const booster = getBoosterEntry(BOOSTER_ROCKET)!;
    // Kept before the purchase, because the entry's price can move to its next step once the
    // booster is bought.
    const price = booster.price;
    // A precondition of the test: with fewer coins the call would take the out-of-coins path and
    // send nothing.
    expect(data.currencies.coins).toBeGreaterThanOrEqual(price);

    useBooster(BOOSTER_ROCKET);
    await settle();
    expect(booster).toMatchObject({ amount: 0, uses: 1, purchases: 1, local: 0 });
    expect(shooter.loadSpecial).toHaveBeenCalledWith(BUBBLE_TYPE_ROCKET);
    expect(screen.locks).toBe(0);

    // A second login reads the server's own record, so the comparison covers what was stored there
    // and not just what the client believes.
    const again = await login();
    const after = again.playerData as { currencies: { coins: number }; boosterStock: Record<string, number[]> };
    expect(after.currencies.coins).toBe(data.currencies.coins - price);
    expect(run.context.player.coinBalance).toBe(after.currencies.coins);
    // A missing stock entry and an entry of [0] both mean that none is left, so the two are
    // treated alike.
    expect(after.boosterStock[BOOSTER_ROCKET] ?? [0]).toEqual([0]);
  });
});
