/** The running level without a screen: set-up, the turn decision and the routing of a level's result. */
import { describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Container } from 'pixi.js';
import { SCORE_TEXT_PREFIX_KEY } from '../../src/level/bucketPoints';
import { freshRun } from '../helpers/run';
import { advance, flush } from '../helpers/clock';
import { RecordingPhysics } from '../helpers/fakePhysics';
import { LevelVO } from '../../src/board/LevelVO';
import { BoardVO } from '../../src/board/BoardVO';
import { GameView } from '../../src/board/GameView';
import { PlayerVO } from '../../src/progress/PlayerVO';
import { PANEL_LEVEL_COMPLETE, PANEL_OUT_OF_MOVES, eventAttemptKey, type GameModel } from '../../src/level/GameModel';
import { winCoinRule } from '../../src/rules/levelCoins';
import { Panel, isPanelOpened, panels, registerPanel } from '../../src/shell/panels';
import { screenRequests } from '../../src/shell/screens';
import * as C from '../../src/shell/constants';
import { getEventBus } from '../../src/shell/events';
import { LIVE_OP_MERCHANT } from '../../src/progress/panelNames';
import { emptyProgress } from '../../src/events/liveops/LiveOpEventModel';
import { Context, type LiveOpModel } from '../../src/shell/Context';
import { LATE_MODELS, loadChunkOf } from '../../src/shell/chunks';

/**
 * The part of the cannon that the level calls in these tests. `unlocks` and `ended` count calls,
 * so a test can tell one end of the level from two, while `locked` holds the present state.
 */
interface FakeShooter {
  bubbles: unknown[];
  locked: boolean;
  busy: boolean;
  unlocks: number;
  ended: number;
  lockInput(): void;
  unlockInput(): void;
  levelEnded(): void;
  refreshQueueColors(): void;
  addJarPercent(): void;
  destroy(): void;
}

/**
 * The queue entries are empty objects because just their number matters here: zero means the turn
 * ends with the out-of-moves offer. The cannon starts locked, as it is while a shot is being
 * worked out.
 */
function fakeShooter(moves: number): FakeShooter {
  return {
    bubbles: Array.from({ length: moves }, () => ({})),
    locked: true,
    busy: false,
    unlocks: 0,
    ended: 0,
    lockInput() {
      this.locked = true;
    },
    unlockInput() {
      this.locked = false;
      this.unlocks++;
    },
    levelEnded() {
      this.ended++;
    },
    refreshQueueColors() {},
    addJarPercent() {},
    destroy() {},
  };
}

interface Setup {
  game: GameModel;
  shooter: FakeShooter;
  player: PlayerVO;
  /** The lives the player holds now. */
  lives: () => number;
  /** The game-server operations asked so far. */
  endpoints: () => string[];
}

/** A level set up as the level screen does, with a fake cannon and a recording physics world. */
function setup(options: { id?: number; moves?: number; layout?: string[]; gameType?: string; liveOp?: unknown; replay?: boolean } = {}): Setup {
  // Each call begins a new run with its own context, so a test that calls this in a loop carries
  // nothing from one case to the next.
  const run = freshRun();
  // Answers each request with an empty success, so tests can wait with `flush` and then look at
  // which endpoints were asked.
  run.http.autoReply = () => ({ status: 200, reply: {} });
  // The turn flow only opens the offer; what the offer shows has its own tests.
  registerPanel(PANEL_OUT_OF_MOVES, () => new Panel());
  const context = run.context;
  const player = new PlayerVO('u1', '');
  context.player = player;
  context.livesModel.maxLives = 5;
  // Three of five leaves room upwards: a life given back shows as 4 and is not cut off at the
  // maximum.
  context.livesModel.livesCount = 3;
  const lives = (): number => context.livesModel.livesCount;
  // The default board is a single row with three bubbles, and the goal is to clear them all, so an
  // empty board is a won level.
  const level = new LevelVO({ id: options.id ?? 2, type: 'all', shots: 10, colors: 3, goals: [{ type: C.TASK_TYPE_ALL }], layout: options.layout ?? ['1,1,2'] });
  const game = context.gameModel;
  // Has to be set before `initPhysics` below, so that the level's world is the recording one.
  game.physicsFactory = () => new RecordingPhysics();
  game.build(level, options.gameType, (options.liveOp ?? null) as never, options.replay ?? false);
  game.view = new GameView();
  const board = new BoardVO(game);
  board.build(level.layouts, game.view);
  game.initPhysics();
  board.populate();
  board.updateUsedRows();
  const shooter = fakeShooter(options.moves ?? 5);
  // Nothing before this line has a cannon to talk to. The fake goes in last, so its counters start
  // at zero for the test.
  game.shooter = shooter as never;
  return { game, shooter, player, lives, endpoints: () => run.http.endpoints() };
}

/**
 * Meets the clear-all goal without playing. It walks a copy of the list, because bubbles are taken
 * off the board during the loop. The goals are not looked at here: the caller follows with
 * `checkGoalsNow` or schedules a turn end.
 */
function clearBoard(game: GameModel): void {
  for (const bubble of [...(game.board?.bubbles ?? [])]) {
    bubble.slot?.releaseBubble();
    game.board?.forgetBubble(bubble);
    bubble.destroy();
  }
}

describe('the turn decision', () => {
  // Each entry puts one kind of unfinished work in place and returns the function that ends it. A
  // new reason for holding the turn belongs in this table.
  const holds: [string, (g: GameModel, s: FakeShooter) => () => void][] = [
    ['an ongoing animation', (g) => (g.ongoingAnimations.push('a'), () => (g.ongoingAnimations = []))],
    ['a goal flight', (g) => (g.flightsInProgress = 1, () => (g.flightsInProgress = 0))],
    ['a pending effect', (g) => ((g.pendingEffects.x = true), () => (g.pendingEffects = {}))],
    ['a busy cannon', (_g, s) => ((s.busy = true), () => (s.busy = false))],
    ['a moving bird', (g) => ((g.bird = { isBirdMoving: true } as never), () => (g.bird = null))],
    [
      'bubbles waiting for the physics engine',
      (g) => {
        const physics = g.physics as unknown as { awaitingEngine: boolean };
        physics.awaitingEngine = true;
        return () => (physics.awaitingEngine = false);
      },
    ],
  ];

  it.each(holds)('%s holds the out-of-moves panel until it is released', (_name, hold) => {
    const { game, shooter } = setup({ moves: 0 });
    // The hold must be in place before the turn end is scheduled, and it outlasts the 0.3 s delay
    // by far: the clock moves 3 s before the check.
    const release = hold(game, shooter);
    game.scheduleTurnEnd(0.3);
    advance(3);
    expect(isPanelOpened(PANEL_OUT_OF_MOVES)).toBe(false);
    release();
    advance(1);
    expect(isPanelOpened(PANEL_OUT_OF_MOVES)).toBe(true);
    // A second turn end while the offer is already up must not add another copy of it.
    game.endTurn();
    expect(panels.filter((p) => p.name === PANEL_OUT_OF_MOVES)).toHaveLength(1);
  });

  it('unlocks the cannon at +0.1 s when shots are left, but never while an animation runs', () => {
    const { game, shooter } = setup({ moves: 3 });
    game.ongoingAnimations.push('spin');
    game.scheduleTurnEnd(0);
    advance(1);
    expect(shooter.locked).toBe(true);
    game.ongoingAnimations = [];
    // The turn end was due long ago but kept waiting. Once the animation list is empty, a tenth of
    // a second is enough for it to go through.
    advance(0.1);
    expect(shooter.locked).toBe(false);
  });

  it('wins at the scheduling after the last goal, while bubbles still fall, and ends once', () => {
    const { game, shooter } = setup({ moves: 4 });
    // A goal flight would hold an ordinary turn end. The win below is decided regardless, and
    // without the clock moving at all, so it happens inside `scheduleTurnEnd` itself.
    game.flightsInProgress = 1;
    clearBoard(game);
    game.scheduleTurnEnd(0.5);
    expect(game.ended && game.won).toBe(true);
    expect(shooter.ended).toBe(1);
    // A loss that arrives after the win has to be ignored. The cannon was told of the end once and
    // is not told again.
    game.endLevel(false);
    expect(game.lost).toBe(false);
    expect(shooter.ended).toBe(1);
  });

  it('a forced end decides at once even while work holds the turn', () => {
    const { game } = setup({ moves: 0 });
    game.ongoingAnimations.push('x');
    // The argument skips the wait for unfinished work. The offer opens in the same call, with no
    // clock step.
    game.endTurn(true);
    expect(isPanelOpened(PANEL_OUT_OF_MOVES)).toBe(true);
  });

  it('never unlocks a lost level again', () => {
    const { game, shooter } = setup({ moves: 3 });
    game.endLevel(false);
    // Compares against the count just after the loss rather than against zero, so an unlock during
    // set-up would not matter.
    const before = shooter.unlocks;
    game.scheduleTurnEnd(0);
    advance(2);
    expect(shooter.unlocks).toBe(before);
  });

  it('a live event takes its energy at the first shot only, and none while energy is unlimited', () => {
    const energy = vi.fn();
    // Each row holds the event's energy maximum, the unlimited energy left, and the units the
    // first shot should take. A maximum of 0 means the event does not charge energy, so the last
    // row takes none even though nothing is unlimited.
    const cases: [number, number, number][] = [
      [3, 0, 1],
      [3, 60, 0],
      [0, 0, 0],
    ];
    for (const [energyMax, unlimited, taken] of cases) {
      const event = { energyMax, unlimitedEnergyLeft: () => unlimited, reportLevelStart: vi.fn(), seed: 7, currentLevel: 1, progress: emptyProgress(false) };
      const { game } = setup({ gameType: C.GAME_TYPE_LO_REGULAR, liveOp: event });
      // Starting from 2, the three cases end at 1, 2 and 2.
      (event as unknown as { energy: number }).energy = 2;
      energy.mockClear();
      game.onShotFired();
      // The shot is counted by hand between the two calls, which is what makes the second call no
      // longer the first shot.
      game.shotsFired++;
      game.onShotFired();
      expect((event as unknown as { energy: number }).energy).toBe(2 - taken);
      // The start is reported once in all three cases, whether or not energy was taken.
      expect(event.reportLevelStart).toHaveBeenCalledTimes(1);
    }
  });
});

describe('set-up', () => {
  it('counts attempts per game type, and starts a later level with empty registries', () => {
    const { game, player } = setup({ id: 3 });
    expect(player.attemptsByLevel[3]).toBe(1);
    // Plants leftovers from a level that did not finish its work. If `build` kept them, they would
    // hold the first turn end of the next level with nothing left to release it.
    game.ongoingAnimations.push('left over');
    game.flightsInProgress = 2;
    game.build(game.level!, C.GAME_TYPE_LO_REGULAR, { seed: 10, currentLevel: 1, progress: emptyProgress(false) } as never);
    // The event attempt is counted under a key made from level and seed, apart from the map's
    // count for the same level.
    expect(player.eventAttempts[eventAttemptKey(3, 10)]).toBe(1);
    // Level 3 with seed 10 and level 4 with seed 9 are different attempts.
    expect(eventAttemptKey(3, 10)).not.toBe(eventAttemptKey(4, 9));
    expect(game.ongoingAnimations).toEqual([]);
    expect(game.flightsInProgress).toBe(0);
    // Level 3 was already begun once on the map, yet the event attempt starts at 1, so the two
    // counts do not mix.
    expect(game.attempt).toBe(1);
  });

  it('keeps the colours in play when only specials are left', () => {
    const { game } = setup({ layout: ['1,2,-'] });
    game.refreshColors();
    const before = [...game.levelColors];
    // Gives the remaining bubbles a colour below 1, as specials have. The refresh then finds no
    // playable colour and must keep the old set instead of emptying it.
    for (const bubble of [...(game.board?.bubbles ?? [])]) if (bubble.color >= 1) bubble.color = -1;
    game.refreshColors();
    expect(game.levelColors).toEqual(before);
  });
});

describe('the end of a level', () => {
  it('maps the first row of the end-of-level table by name, and pays nothing on a replay', () => {
    // `coinsPerMoveLeft` comes out as `coinsPerShot` and `stars` as `coinsPerStar`. The `stars` in
    // the result is the number earned, which is 1 for a normal win and 0 for a replay.
    expect(winCoinRule([{ attempt: 1, coinsBase: 15, stars: 3, coinsPerMoveLeft: 1 }], false)).toEqual({ baseCoins: 15, coinsPerShot: 1, stars: 1, coinsPerStar: 3 });
    // With an empty table the base falls to 0, while the rates stay at 1 coin per shot and 3 per
    // star.
    expect(winCoinRule([], false)).toEqual({ baseCoins: 0, coinsPerShot: 1, stars: 1, coinsPerStar: 3 });
    expect(winCoinRule(undefined, true).stars).toBe(0);
  });

  it('a regular win with 7 shots left pays base + 7 + one star, gives the life back and opens the panel', async () => {
    const { game, player, lives, endpoints } = setup({ id: 2, moves: 7 });
    const spy = vi.spyOn(player, 'recordLevelResult');
    clearBoard(game);
    // The order matters: the check declares the win, then `movesLeft` is set to an exact number,
    // and only then is the result booked from it.
    game.checkGoalsNow();
    game.movesLeft = 7;
    game.recordLevelResult();
    const rule = winCoinRule(C.globals.END_LEVEL_REWARDS, false);
    // With the sample row from the test above, this would be 15 + 7 × 1 + 3 = 25 coins. The test
    // reads the rule actually in force, so a change to the table does not break it.
    expect(game.rewards).toEqual({ coins: rule.baseCoins + 7 * rule.coinsPerShot + rule.coinsPerStar, stars: 1 });
    expect(spy).toHaveBeenCalledWith(true, false, 0, game.rewards.coins, 1, undefined, game.score);
    // The life the pre-level panel took comes back on the device only.
    expect(lives()).toBe(4);
    // Lets waiting requests go out first, or the check that none of them concerns lives would pass
    // too early.
    await flush();
    expect(endpoints()).not.toContain('lives');
    // The panel follows the booking by a short delay and has to be open within 0.3 s.
    advance(0.3);
    expect(isPanelOpened(PANEL_LEVEL_COMPLETE)).toBe(true);
    expect(game.result).toMatchObject({ gameType: C.GAME_TYPE_REGULAR, isReplay: false, level: 2, success: true, score: game.score, stars: 1, coins: game.rewards.coins });
  });

  it('a replay win pays no coins and no stars', () => {
    const { game } = setup({ replay: true, moves: 3 });
    clearBoard(game);
    game.checkGoalsNow();
    // Shots are left over on purpose, so the zero coins show that a replay drops the pay per shot
    // as well as the base and the star.
    game.movesLeft = 3;
    game.recordLevelResult();
    expect(game.rewards).toEqual({ coins: 0, stars: 0 });
  });

  it('a quit before the first shot books no loss, gives the life back and goes to the map', async () => {
    const { game, player, lives, endpoints } = setup({ id: 2 });
    const spy = vi.spyOn(player, 'recordLevelResult');
    // No shot has been fired, so `quitCause` gives the exit-now cause, which the map request
    // further down also carries.
    game.endLevel(false, game.quitCause());
    expect(spy).not.toHaveBeenCalled();
    // Building the level counted one attempt. Leaving before the first shot takes it back, so the
    // count is 0 and not 1.
    expect(player.attemptsByLevel[2]).toBe(0);
    expect(lives()).toBe(4);
    await flush();
    // Unlike the win above, where the life returns on the device only, this refund is sent to the
    // server.
    expect(endpoints()).toContain('lives');
    advance(0.6);
    expect(isPanelOpened(PANEL_LEVEL_COMPLETE)).toBe(false);
    // Looks at the newest request only, so earlier screen changes do not matter.
    const last = screenRequests[screenRequests.length - 1];
    expect(last?.id).toBe(C.SCREEN_MAP);
    expect(last?.options.gameObj).toMatchObject({ success: false, exitCause: C.END_GAME_CAUSE_EXIT_NOW, time: 0 });
  });

  it('running out of shots after playing books the loss and counts the failure', () => {
    const { game, player } = setup({ id: 2 });
    const spy = vi.spyOn(player, 'recordLevelResult');
    // A count above zero makes this a level that was really played. With none fired, leaving takes
    // the no-loss path of the test before.
    game.shotsFired = 4;
    game.endLevel(false);
    expect(spy).toHaveBeenCalledWith(false, false, 0, undefined, undefined, C.END_GAME_CAUSE_OUT_OF_MOVES);
    expect(player.failCounts[2]).toBe(1);
    advance(0.3);
    expect(isPanelOpened(PANEL_LEVEL_COMPLETE)).toBe(true);
  });

  // The last value says whether a quit before the first shot is booked. The daily quest drops it,
  // while the end-game loop passes it to its model.
  const routes: [string, string, boolean][] = [
    ['daily quest', C.GAME_TYPE_DAILY_QUEST, false],
    ['end-game loop', C.GAME_TYPE_END_LOOP, true],
  ];
  it.each(routes)('a %s quit before the first shot is booked only where its rules say', (_name, type, booked) => {
    const { game } = setup({ gameType: type });
    const model = type === C.GAME_TYPE_DAILY_QUEST ? game.context.dailyQuestModel : game.context.endGameLoopModel;
    const spy = vi.fn();
    // Replaces the model's method with a plain recorder, so the check covers whether the level
    // calls it and not what the model then does.
    (model as unknown as { recordLevelResult: unknown }).recordLevelResult = spy;
    game.endLevel(false, C.END_GAME_CAUSE_EXIT_NOW);
    expect(spy.mock.calls.length > 0).toBe(booked);
  });
});

describe('a bucket catch', () => {
  const LAYOUTS = JSON.parse(readFileSync(join(__dirname, '../../content/layouts/layouts.json'), 'utf8')) as Record<string, unknown>;
  // Bucket 3 is the only one worth 500, so that amount shows beyond doubt which bucket was paid.
  const SCORES = { bucket1: 50, bucket2: 100, bucket3: 500, bucket4: 100, bucket5: 50 };

  /** A level whose first board bubble has just fallen into the view, ready to be caught. */
  function falling(color: number) {
    const s = setup();
    const context = s.game.context;
    context.layouts = LAYOUTS;
    context.language = 'en';
    context.textTable = { en: { [SCORE_TEXT_PREFIX_KEY]: '+' } };
    context.config = { ...context.config, scoreTable: SCORES };
    const bubble = s.game.board!.bubbles[0]!;
    // A falling bubble belongs neither to a cell nor to the board's list, so it is taken out of
    // both before being hung in the view, where the catch expects it.
    bubble.slot?.releaseBubble();
    s.game.board!.forgetBubble(bubble);
    bubble.color = color;
    s.game.view!.addChild(bubble);
    bubble.position.set(300, 560);
    return { ...s, bubble, view: s.game.view! };
  }
  // Picks out score texts by their string `text` field, which bubbles in the same view are not
  // expected to have.
  const texts = (view: Container): (Container & { text: string })[] =>
    view.children.filter((c): c is Container & { text: string } => typeof (c as { text?: unknown }).text === 'string');

  it.each([
    ['its own bucket', null, 2, '+100', 100],
    ['bucket 3 once a win forced it', 3, 5, '+500', 500],
  ])('pays %s: the text rises 50 px in 0.3 s, fades and is gone', (_name, forced, bucket, label, points) => {
    const { game, bubble, view } = falling(2);
    // While a bucket is forced, the one actually hit does not count: the second case lands in
    // bucket 5, worth 50, and is paid the 500 of bucket 3.
    game.forcedBucket = forced;
    const before = game.score;
    game.catchInBucket(bubble, bucket);
    expect(bubble.destroyed).toBe(true);
    expect(game.score - before).toBe(points);
    const [text] = texts(view);
    expect(text?.text).toBe(label);
    // The text starts at the bubble's own height of 560. After 0.3 s it has risen to 510 and still
    // exists, and by 0.55 s it has faded and been destroyed.
    expect(text!.y).toBe(560);
    advance(0.3);
    expect(text!.y).toBeCloseTo(510);
    expect(text!.destroyed).toBe(false);
    advance(0.25);
    expect(text!.destroyed).toBe(true);
    expect(texts(view)).toEqual([]);
  });

  // Colours 1 to 6 have a style of their own. Values on either side of that range, such as -1 for
  // a bubble without a colour and 7, use the default style.
  it.each([
    [1, 'scoreText1'],
    [6, 'scoreText6'],
    [-1, 'scoreTextDefault'],
    [7, 'scoreTextDefault'],
  ])('writes the points of a colour-%i bubble in the %s style', (color, key) => {
    const { game, bubble, view } = falling(color);
    game.catchInBucket(bubble, 1);
    // The expected colour is read from the same layouts the game uses, so restyling the points
    // does not break this test.
    const style = (LAYOUTS.GameScreen as Record<string, { color: string }>)[key]!;
    const [text] = texts(view) as unknown as { payload?: { color: unknown } }[];
    expect(text?.payload?.color).toBe(style.color);
  });

  it('reports a missing score style rather than showing a made-up one', () => {
    const { game, bubble } = falling(3);
    // The layouts are emptied after the level is set up, so the lookup during the catch is the
    // step that fails, and its error has to name the missing style.
    game.context.layouts = {};
    expect(() => game.catchInBucket(bubble, 1)).toThrow(/scoreText3/);
  });
});

describe('the live events at the end of a level', () => {
  // A `quit` here is a loss that carries an explicit end cause, after shots were fired. It is not
  // the free exit before the first shot.
  type Outcome = 'win' | 'loss' | 'quit';
  // Brings a level to its end by the same steps as the tests above. For a win it stops after
  // booking the result, and for the other two `endLevel` does the booking.
  function finish(game: GameModel, outcome: Outcome): void {
    if (outcome === 'win') {
      clearBoard(game);
      game.checkGoalsNow();
      game.movesLeft = 2;
      game.recordLevelResult();
      return;
    }
    game.shotsFired = 4;
    game.endLevel(false, outcome === 'quit' ? C.END_GAME_CAUSE_EXIT_NOW : undefined);
  }

  /** A model that records what it is told, standing for a live event or a side mode. */
  const receiver = (fields: object = {}): { recordLevelResult: ReturnType<typeof vi.fn> } => ({ ...{ currentLevel: 1, progress: emptyProgress(false), reportLevelStart: vi.fn() }, ...fields, recordLevelResult: vi.fn() });

  // The last value is the success the counter event should be told, or null when it should not be
  // told at all.
  it.each<[string, { gameType?: string; replay?: boolean; joined?: boolean; outcome: Outcome }, boolean | null]>([
    ['a won map level advances it', { outcome: 'win' }, true],
    ['a won end-loop level advances it', { gameType: C.GAME_TYPE_END_LOOP, outcome: 'win' }, true],
    ['a lost map level counts a loss', { outcome: 'loss' }, false],
    ['a replayed level does not count', { replay: true, outcome: 'win' }, null],
    ['a daily-quest level does not count', { gameType: C.GAME_TYPE_DAILY_QUEST, outcome: 'win' }, null],
    ["another event's level does not count", { gameType: C.GAME_TYPE_LO_REGULAR, outcome: 'win' }, null],
    ['a level before joining does not count', { joined: false, outcome: 'win' }, null],
    ['a level left with an end cause does not count', { outcome: 'quit' }, null],
  ])('the counter event: %s', (_label, options, success) => {
    // Only the live-event game type needs an event of its own. Its energy maximum is 0, so energy
    // plays no part in this table.
    const event = options.gameType === C.GAME_TYPE_LO_REGULAR ? receiver({ energyMax: 0, seed: 3, category: 'meadow', unlimitedEnergyLeft: () => 0 }) : undefined;
    const { game } = setup({ gameType: options.gameType, replay: options.replay, liveOp: event });
    const counter = receiver({ category: LIVE_OP_MERCHANT, active: true, joined: options.joined ?? true });
    game.context.liveOps = [counter as unknown as LiveOpModel];
    // The side modes get recorders in place of their own booking, which keeps their effects out of
    // a test about the counter event.
    for (const model of [game.context.dailyQuestModel, game.context.endGameLoopModel]) {
      (model as unknown as { recordLevelResult: unknown }).recordLevelResult = vi.fn();
    }
    finish(game, options.outcome);
    const calls = counter.recordLevelResult.mock.calls;
    // A win passes on the duration, coins and score. A loss on the map passes undefined for the
    // last three values.
    if (success === null) expect(calls).toEqual([]);
    else if (success) expect(calls).toEqual([[true, false, game.duration, game.rewards.coins, undefined, game.score]]);
    else expect(calls).toEqual([[false, false, undefined, undefined, undefined]]);
  });

  it('the counter event is booked when the live events come in, for a level that ends before them', async () => {
    const { game } = setup({});
    const counter = receiver({ category: LIVE_OP_MERCHANT, active: true, joined: true });
    game.context.liveOps = [counter as unknown as LiveOpModel];
    // The first question whether the live events are loaded is answered with no, and later ones
    // get the true answer. That puts the end of the level before their arrival.
    vi.spyOn(Context, 'hasLiveOps', 'get').mockReturnValueOnce(false);
    finish(game, 'loss');
    expect(counter.recordLevelResult).not.toHaveBeenCalled();
    // Loading the chunk is what releases the waiting result. It must arrive once, with the same
    // arguments as a loss booked directly.
    await loadChunkOf(LATE_MODELS);
    expect(counter.recordLevelResult.mock.calls).toEqual([[false, false, undefined, undefined, undefined]]);
  });

  // The last two values are the arguments the event should receive, or null for no call, and its
  // energy afterwards. The event starts with 2 units, so 3 means one came back.
  it.each<[string, string, Outcome, unknown[] | null, number]>([
    ['a regular event win gives a unit of energy back', C.GAME_TYPE_LO_REGULAR, 'win', [true, false], 3],
    ['a regular event loss is booked with no energy back', C.GAME_TYPE_LO_REGULAR, 'loss', [false, false, undefined, undefined, undefined], 2],
    ['a regular event left with an end cause reports nothing', C.GAME_TYPE_LO_REGULAR, 'quit', null, 2],
    ['a training level left with an end cause is handed to its model', C.GAME_TYPE_LO_TRAINING, 'quit', [false, false, undefined, undefined, C.END_GAME_CAUSE_EXIT_NOW], 2],
  ])('%s', (_label, gameType, outcome, args, energy) => {
    const event = receiver({ energy: 2, energyMax: 5, seed: 8, category: 'meadow', unlimitedEnergyLeft: () => 0, eventScreen: 'LoRegularScreen' });
    const { game } = setup({ gameType, liveOp: event });
    finish(game, outcome);
    const calls = event.recordLevelResult.mock.calls;
    expect(calls.length).toBe(args ? 1 : 0);
    // Compares only as many arguments as the row lists. The win row gives two, because its
    // duration, coins and score are covered by the counter event's test.
    if (args) expect(calls[0]!.slice(0, args.length)).toEqual(args);
    expect((event as unknown as { energy: number }).energy).toBe(energy);
  });
});

describe("the running level's operations by name", () => {
  // Bubble kinds, panels and outside checks call the level by these names, whichever class does the work.
  const operations = [
    'onShotFired', 'scheduleTurnEnd', 'endTurn', 'unlockInput', 'checkGoalsNow', 'allTasksDone',
    'addScore', 'addKindScore', 'addClusterScore', 'addBucketScore', 'updateGoals', 'updateStreak',
    'countRemoved', 'checkCheer', 'showCheer', 'showStreakEffect', 'showBigStreakEffect', 'clearStreakEffects',
    'initPhysics', 'stopPhysics', 'addStaticBox', 'addFallingBody', 'removeBody', 'physicsFrame',
    'catchInBucket', 'addBucketLid', 'removeBucketLid', 'dropBoard',
    'endLevel', 'startWin', 'celebrate', 'recordLevelResult', 'recordLevelLoss',
  ] as const;
  it.each(operations)('%s is an operation of the level', (name) => {
    // Checks the name on a level that is fully set up, so an operation moved to another class
    // still needs to be reachable here under its old name.
    expect(typeof setup().game[name]).toBe('function');
  });

  it('addScore jumps the score bar unless told to count up', () => {
    const { game } = setup();
    const seen: unknown[] = [];
    // Listens before the first points are added, so both updates are caught. The default sends
    // `instant: true`, and passing false asks for the counting animation.
    getEventBus().on(C.EVENT_UPDATE_SCORE, (data: unknown) => seen.push(data));
    game.addScore(30);
    game.addScore(5, false);
    expect(game.score).toBe(35);
    expect(seen).toEqual([{ instant: true }, { instant: false }]);
  });

  it('addStaticBox puts the box in the level world, and refuses with no world to put it in', () => {
    const { game } = setup();
    const box = vi.spyOn(game.physics!, 'addStaticBox');
    game.addStaticBox(10, 20, 30, 40, false, 0.5);
    expect(box).toHaveBeenCalledWith(10, 20, 30, 40, false, 0.5);
    // After this the level has no world, so the next call has to fail loudly. A box dropped in
    // silence would leave a hole in the level's collisions.
    game.stopPhysics();
    expect(() => game.addStaticBox(10, 20, 30, 40)).toThrow(/no physics world/);
  });

  it('a loss booked straight through the level is the out-of-moves loss', () => {
    const { game, player } = setup({ id: 2 });
    const spy = vi.spyOn(player, 'recordLevelResult');
    game.shotsFired = 2;
    // Called directly, without `endLevel` and without a cause. It must still mark the level as
    // lost and fill in the out-of-moves cause itself.
    game.recordLevelLoss();
    expect(game.lost).toBe(true);
    expect(spy).toHaveBeenCalledWith(false, false, expect.anything(), undefined, undefined, C.END_GAME_CAUSE_OUT_OF_MOVES);
  });
});
