/** A running game with live-event settings, and live-op records as the server sends them. */
import { afterEach, beforeEach, vi } from 'vitest';
import { freshRun, type TestRun } from '../../helpers/run';
import { Panel, panels, panelsQueue, registerPanel } from '../../../src/shell/panels';
import { setMobileManager, serviceManager, statsManager } from '../../../src/shell/singletons';
import { setCurrentScreen } from '../../../src/shell/currentScreen';
import type { MobileManager } from '../../../src/services/MobileManager';
import { PANEL_LO_END, PANEL_LO_INTRO } from '../../../src/shell/liveOpNames';
import { PANEL_REWARD } from '../../../src/map/mapNames';
import { PlayerVO } from '../../../src/progress/PlayerVO';

/**
 * Clock value in whole seconds that every run starts from. Record windows and spans are offsets
 * from it in the same unit, so a test moves time by changing context.clockSeconds, not by waiting.
 */
export const NOW = 1_800_000_000;
/**
 * 32 distinct level ids, eight to a pool. Tests rely on no id appearing twice, so that a repeat in
 * a drawn event can only come from the draw.
 */
export const POOLS = {
  easy: [1, 2, 3, 4, 5, 6, 7, 8],
  medium: [11, 12, 13, 14, 15, 16, 17, 18],
  hard: [21, 22, 23, 24, 25, 26, 27, 28],
  veryHard: [31, 32, 33, 34, 35, 36, 37, 38],
};

/** `count` steps; the steps named in `rewarded` pay 30 coins. */
export function steps(count: number, rewarded: number[] = []): Record<string, unknown>[] {
  // Ids start at 1 and follow the array order, which the models insist on. A step outside
  // `rewarded` gets no rewards key at all, not an empty list.
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    difficulty: [1, 1, 1, 1],
    ...(rewarded.includes(i + 1) ? { rewards: [{ name: 'coins', type: 'currency', amount: 30 }] } : {}),
  }));
}

/** A live-op record: a regular event of 5 steps, offered now, not joined. */
export function record(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Overrides are spread last and replace whole top-level fields: passing `payload` drops the five
  // default steps rather than merging with them. An override of undefined stays in the record as a
  // missing value.
  return {
    type: 'loRegular',
    category: 'meadow',
    spanSeconds: 3600,
    startsAt: NOW - 100,
    endsAt: NOW + 86_400,
    isDone: false,
    isJoined: false,
    isClosed: false,
    liveEventId: 9001,
    seed: 4242,
    variant: 1,
    livesCount: [3, 5, 0, 0],
    payload: { levels: steps(5, [2, 5]) },
    progress: {},
    ...overrides,
  };
}

export interface LiveOpRun extends TestRun {
  /** The panels opened or queued so far, by name with their options. */
  requested(): [string, Record<string, unknown>][];
  saves: ReturnType<typeof vi.fn>;
  reports: ReturnType<typeof vi.fn>;
  joins: ReturnType<typeof vi.fn>;
  ends: ReturnType<typeof vi.fn>;
  errors: ReturnType<typeof vi.fn>;
}

export function liveOpRun(): LiveOpRun {
  const run = freshRun();
  run.context.clockSeconds = NOW;
  run.context.config = { ...run.context.config, liveOpConfigs: { levelPools: POOLS } };
  run.context.player = new PlayerVO('u1', '');
  for (const name of [PANEL_LO_INTRO, PANEL_LO_END, PANEL_REWARD]) registerPanel(name, () => new Panel());
  const saves = vi.fn();
  setMobileManager({ saveOfflineDataSoon: saves } as unknown as MobileManager);
  const reports = vi.spyOn(serviceManager, 'reportLevelResult').mockImplementation(() => undefined);
  // This stub swallows the confirmation callback, so joinEvent stays unconfirmed unless a test
  // installs an implementation that calls it.
  const joins = vi.spyOn(serviceManager, 'joinLiveOp').mockImplementation(() => undefined);
  const ends = vi.spyOn(serviceManager, 'endLiveOp').mockImplementation(() => undefined);
  const errors = vi.spyOn(statsManager, 'trackError').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Reads both lists afresh at each call, opened panels before queued ones, so expected arrays
  // must follow that order.
  const requested = (): [string, Record<string, unknown>][] => [
    ...panels.map((panel): [string, Record<string, unknown>] => [panel.name, panel.options]),
    ...panelsQueue.map((entry): [string, Record<string, unknown>] => [entry.name, entry.initObj]),
  ];
  return { ...run, requested, saves, reports, joins, ends, errors } as unknown as LiveOpRun;
}

/** A fresh live-event run for each test of the file; the returned function gives the current one. */
export function useLiveOpRuns(): () => LiveOpRun {
  let run: LiveOpRun | undefined;
  beforeEach(() => {
    run = liveOpRun();
  });
  afterEach(() => {
    // Spies, the current screen and the mobile manager live in modules and would otherwise leak
    // into the next test.
    vi.restoreAllMocks();
    setCurrentScreen(undefined);
    setMobileManager(undefined);
  });
  // The run exists only once beforeEach has run, so callers get a getter and must call it inside a
  // hook or test; at load time it would give undefined.
  return () => run as LiveOpRun;
}
