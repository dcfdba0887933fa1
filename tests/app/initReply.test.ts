/** The init reply read in two steps, and the late models that come with their own chunk. */
import { beforeEach, describe, expect, it } from 'vitest';
import { getLiveOpModel, type InitReply } from '../../src/shell/Context';
import { POOLS, record } from '../events/liveops/fixtures';
import { initPlayer } from '../../src/shell/startup';
import { LATE_MODELS, loadChunkOf } from '../../src/shell/chunks';
import { SCREEN_GAME, SCREEN_MAP } from '../../src/shell/constants';
import { parseDbData } from '../../src/progress/parsers';
import { createAppContext } from '../../src/app/context';
import { readInitReply } from '../../src/app/initReply';
import { fillLateModels } from '../../src/app/lateModels';
import { registerScreensAndPanels } from '../../src/app/registrations';
import { freshRun, type TestRun } from '../helpers/run';

/**
 * Renewed before each test. The reply-reading tests use its context, while the late-model tests
 * build their own with createAppContext.
 */
let run: TestRun;

beforeEach(() => {
  run = freshRun();
  initPlayer('', '');
});

/**
 * One enabled ads setup and, below it, one puzzle: enough to tell a configured model (enabled, a
 * count of 1) from an untouched one (disabled, a count of 0).
 */
const adsConfig = { adsEnabled: true, placements: [{ name: 'addCoins', entries: [{ name: 'coins', amount: 5, type: 'currency' }], adEnabled: true, spanSeconds: 0, startDelaySeconds: 0 }] };
const puzzleData = { puzzles: [{ id: 1, name: 'barn', columns: 2, rows: 2, rewards: [] }], progress: [] };

/**
 * Builds only the reply fields these tests need, hence the cast through unknown. An argument left
 * out stays as an undefined field, which stands for a reply without that sale.
 */
function reply(seasonalSaleType?: string, sales?: Record<string, unknown>): InitReply {
  return {
    serverTime: 1_000,
    productGroups: { sales: { seasonalSaleType } },
    playerData: { uid: 'u1', adsConfig, puzzleData, sales, liveOps: [] },
  } as unknown as InitReply;
}

describe('reading the init reply in two steps', () => {
  it('the login step fills the player and keeps the meta-game part as data, configuring none of its models', () => {
    parseDbData(reply('winter'));
    expect(run.context.player?.userId).toBe('u1');
    // The reading time is the reply's serverTime, 1000. toEqual treats an undefined field like an
    // absent one, so the two undefined entries only demand that no value is there.
    expect(run.context.metaReply).toEqual({ readAt: 1_000, seasonalSaleType: 'winter', adsConfig, crossPromoConfig: undefined, sales: undefined, puzzleData, liveOps: [] });
    // The seasonal sale is undefined rather than false because nothing has configured it, although
    // the reply names a winter sale.
    expect([run.context.adsModel.enabled, run.context.puzzleModel.puzzleCount, run.context.seasonalSaleModel.active]).toEqual([false, 0, undefined]);
  });

  it('the second step configures the models from that data', () => {
    readInitReply(reply('winter'));
    // The same three values as in the test before, now changed by the same reply: ads enabled, one
    // puzzle counted and the sale active.
    expect([run.context.adsModel.enabled, run.context.puzzleModel.puzzleCount, run.context.seasonalSaleModel.active]).toEqual([true, 1, true]);
  });
});

describe('the late models', () => {
  it('throw when read before their chunk is in, and come configured from the last reply read', async () => {
    // A context straight from createAppContext has no late models yet, unlike the one from
    // freshRun, whose seasonal sale model could be read above.
    const context = createAppContext();
    expect(() => context.vipSaleModel).toThrow(/vipSaleModel is read before/);
    readInitReply(reply('winter'));
    // Reading the reply does not bring the models in; its sale data has to wait until the chunk is
    // loaded.
    expect(context.hasLateModels).toBe(false);
    registerScreensAndPanels();
    await loadChunkOf(LATE_MODELS);
    expect([context.seasonalSaleModel.active, context.seasonalSaleModel.saleTheme]).toEqual([true, 'winter']);
    // Read again, as a later login does, the models in use are kept and configured anew.
    const model = context.seasonalSaleModel;
    // Filling a second time must not replace the instances, since code may already hold them. The
    // identity check below would fail if it did, even with the right theme.
    fillLateModels(context);
    readInitReply(reply('spring'));
    expect([context.seasonalSaleModel === model, model.saleTheme]).toEqual([true, 'spring']);
  });

  it('count a sale\'s seconds left from the reply\'s reading, however late their code comes', async () => {
    const context = createAppContext();
    readInitReply(reply(undefined, { vipSaleData: { secondsLeft: 600, eligible: true } }));
    // Moves the clock between the reading and the chunk's arrival, so that an end counted from the
    // arrival would come out 100 seconds too late.
    context.clockSeconds += 100;
    registerScreensAndPanels();
    await loadChunkOf(LATE_MODELS);
    // Reading at 1000 with 600 seconds left gives 1599, the model's end being one second short of
    // the full sum.
    expect(context.vipSaleModel.saleEndTime).toBe(1_000 + 600 - 1);
  });

  it('end the new player\'s deal when a personal sale comes in after it, as one read before it holds it back', async () => {
    const context = createAppContext();
    const personal = { personalSaleData: { storeId: 'personal', replacedStoreId: 'coins5' } };
    readInitReply(reply(undefined, personal));
    context.productsByStoreId = { deal: { storeId: 'deal' }, personal: { storeId: 'personal' }, coins5: { storeId: 'coins5' } };
    // The offer id matches a store id in the products set above. No personal sale model exists yet
    // to hold the deal back, so it becomes active.
    context.newPlayerSaleModel.configure({ offer_id: 'deal' });
    expect(context.newPlayerSaleModel.active).toBe(true);
    registerScreensAndPanels();
    await loadChunkOf(LATE_MODELS);
    // Loading the chunk configures the personal sale from the reply read earlier, and that ends
    // the deal already running.
    expect([context.personalizedSeasonalSaleModel.active, context.newPlayerSaleModel.active]).toEqual([true, false]);
    // The same call that started the deal before now leaves it inactive, because the personal sale
    // is there first.
    context.newPlayerSaleModel.configure({ offer_id: 'deal' });
    expect(context.newPlayerSaleModel.active).toBe(false);
  });

  it('make the live events from the last reply read when their chunk comes in; until then reading them throws', async () => {
    const context = createAppContext();
    context.config = { ...context.config, liveOpConfigs: { levelPools: POOLS } };
    // Replaces only the live events of the basic reply, with a single record whose seed tells
    // later which reply the models were made from.
    const withEvents = (seed: number): InitReply => ({ ...reply(), playerData: { ...reply().playerData, liveOps: [record({ seed })] } }) as InitReply;
    readInitReply(withEvents(1));
    expect(() => context.liveOps).toThrow(/liveOps is read before/);
    expect(() => getLiveOpModel('meadow')).toThrow(/liveOps is read before/);
    // A second reply before the chunk arrives takes the place of the first: only seed 2 turns up
    // below, not 1 and 2 together.
    readInitReply(withEvents(2));
    registerScreensAndPanels();
    await loadChunkOf(LATE_MODELS);
    expect(context.liveOps.map((model) => [model.seed, model.active])).toEqual([[2, true]]);
    // A later login's reply is read by the chunk's reader.
    context.liveOps = [];
    // With the chunk already in, reading the reply is enough to make the models, with no further
    // load. The list was emptied first so that seed 3 can only come from this reply.
    readInitReply(withEvents(3));
    expect(context.liveOps.map((model) => model.seed)).toEqual([3]);
  });

  it('come in with the screens that read them, never with the level', async () => {
    const context = createAppContext();
    registerScreensAndPanels();
    // The level has to be loaded first: once the map has brought the late models in, the flag
    // could no longer show that the level does without them.
    await loadChunkOf(SCREEN_GAME);
    expect(context.hasLateModels).toBe(false);
    await loadChunkOf(SCREEN_MAP);
    expect(context.hasLateModels).toBe(true);
  });
});
