/** The init reply read in two steps: the login's own part first, the meta-game models from plain data after. */
import { beforeEach, describe, expect, it } from 'vitest';
import type { InitReply } from '../../src/shell/Context';
import { initPlayer } from '../../src/shell/startup';
import { parseDbData } from '../../src/progress/parsers';
import { readInitReply, readMetaReply } from '../../src/app/initReply';
import { freshRun, type TestRun } from '../helpers/run';

let run: TestRun;

beforeEach(() => {
  run = freshRun();
  initPlayer('', '');
});

const adsConfig = { adsEnabled: true, placements: [{ name: 'addCoins', entries: [{ name: 'coins', amount: 5, type: 'currency' }], adEnabled: true, spanSeconds: 0, startDelaySeconds: 0 }] };
const puzzleData = { puzzles: [{ id: 1, name: 'barn', columns: 2, rows: 2, rewards: [] }], progress: [] };

function reply(): InitReply {
  return { serverTime: 1_000, playerData: { uid: 'u1', adsConfig, puzzleData, sales: { vipSaleData: { unknownField: 1 } }, liveOps: [] } } as unknown as InitReply;
}

describe('reading the init reply in two steps', () => {
  it('the login step fills the player and keeps the meta-game part as data, configuring none of its models', () => {
    parseDbData(reply());
    expect(run.context.player?.userId).toBe('u1');
    expect(run.context.metaReply).toEqual({ seasonalSaleType: undefined, adsConfig, crossPromoConfig: undefined, sales: { vipSaleData: { unknownField: 1 } }, puzzleData, liveOps: [] });
    expect([run.context.adsModel.enabled, run.context.puzzleModel.puzzleCount]).toEqual([false, 0]);
  });

  it('the second step configures the models from that data, and a later reply replaces it', () => {
    readInitReply(reply());
    expect([run.context.adsModel.enabled, run.context.puzzleModel.puzzleCount]).toEqual([true, 1]);
    // A reply without the meta-game part leaves nothing of the last one to be read again.
    parseDbData({ serverTime: 2_000, playerData: { uid: 'u1' } } as unknown as InitReply);
    expect(run.context.metaReply).toEqual({ seasonalSaleType: undefined, adsConfig: undefined, crossPromoConfig: undefined, sales: undefined, puzzleData: undefined, liveOps: undefined });
    readMetaReply(run.context.metaReply);
    expect(run.context.puzzleModel.puzzleCount).toBe(1);
  });
});
