/*
 * Checks the panel that offers five extra shots when a level runs out of moves, through the ways
 * it can end: a booster from stock, a coin purchase, a watched advertisement or a decline.
 * beforeEach builds a run with 500 coins, an empty-handed cannon mock and a mocked endLevel, and
 * openOffer then locks the cannon and shows the panel. Two clocks move separately: advance passes
 * animation time, while ticks emits the events that drive the countdown. Outcomes are read from
 * the cannon mock, endLevel, the stack in panels, the player's coins and the last HTTP request,
 * which a test must answer itself before a purchase can finish.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container, Texture } from 'pixi.js';
import { ButtonPointerState, type Button } from '../../src/shell/ui/Button';
import { BOOSTER_ADD_MOVES, EVENT_SHOW_TUTORIAL, EVENT_TICK, EVENT_UPDATE_COINS, GAME_TYPE_LO_TRAINING, SCREEN_GAME, TUTORIAL_TRIGGER_OUT_OF_MOVES_QUIT } from '../../src/shell/constants';
import { fakeLevelScreen } from '../helpers/fakeScreen';
import { getEventBus } from '../../src/shell/events';
import { panels, showPanel } from '../../src/shell/panels';
import { registerScreen, showScreen } from '../../src/shell/screens';
import { commonTextures } from '../../src/shell/commonAssets';
import { setInstantManager, tutorialManager } from '../../src/shell/singletons';
import { ENDPOINTS } from '../../src/protocol/wire';
import { PlayerVO } from '../../src/progress/PlayerVO';
import { boosterHooks, getBoosterEntry, resetBoostersForLevel, type BoosterEntry } from '../../src/progress/boosters';
import { PANEL_OUT_OF_MOVES } from '../../src/level/GameModel';
import { setGameTextures } from '../../src/level/levelAssets';
import { TUTORIAL_STEP_QUIT_WARNING } from '../../src/shell/tutorialIds';
import { type OutOfMovesLayout, type OutOfMovesPanel } from '../../src/level/inLevelPanels';
import type { SentRequest } from '../helpers/fakeHttp';
import { advance, flush } from '../helpers/clock';
import { fakeClips, removeFakeClips, type FakeClip } from '../board/fakeClips';
import { ANIMATION_OUT_OF_MOVES_ICON, SEQUENCE_OUT_OF_MOVES_ICON } from '../../src/level/mascot';
import { getCommonAnimationPath } from '../../src/shell/commonAssets';
import { assetManager } from '../../src/shell/singletons';
import { normaliseAssetKey } from '../../src/shell/AssetManager';
import type { NineSliceSprite } from 'pixi.js';
import { freshRun, type TestRun } from '../helpers/run';
import { gafAsset } from '../helpers/gafAsset';

/**
 * Texture names registered before each test. Each texture's label equals its name, which lets the
 * frame test tell which picture a sprite uses.
 */
const TEXTURES = [
  'panelFrame', 'panelSupport', 'titlePlate', 'closeButton', `booster_${BOOSTER_ADD_MOVES}`, 'barBacking',
  'button', 'buttonOrange', 'coin', 'offerFrame', 'offerRibbon',
];
/**
 * The real layout content is read from disk, so expected positions follow the same data as the
 * panel and a moved button needs no change here.
 */
const LAYOUTS = JSON.parse(readFileSync(join(__dirname, '../../content/layouts/layouts.json'), 'utf8')) as Record<string, unknown>;
const LAYOUT = LAYOUTS[PANEL_OUT_OF_MOVES] as OutOfMovesLayout;

let run: TestRun;
let moves: BoosterEntry;
let shooter: ReturnType<typeof fakeShooter>;
let endLevel: ReturnType<typeof vi.fn>;
let iconClips: FakeClip[];

function fakeShooter() {
  // A real Container, so it can stand in a display tree. The mocks are plain functions rather than
  // arrows because they set the flag through `this`, the object they are called on.
  return Object.assign(new Container(), {
    locked: false,
    lockInput: vi.fn(function (this: { locked: boolean }) {
      this.locked = true;
    }),
    unlockInput: vi.fn(function (this: { locked: boolean }) {
      this.locked = false;
    }),
    addFiveMoves: vi.fn(),
  });
}

/**
 * Takes the last path segment, so 'host/api/batch' gives 'batch'. The fallback only satisfies the
 * type, since split returns at least one piece.
 */
const endpoint = (request: SentRequest): string => request.url.split('/').pop() ?? '';

beforeEach(() => {
  run = freshRun();
  run.context.platform = 'web';
  run.context.layouts = LAYOUTS;
  for (const name of TEXTURES) commonTextures[name] = new Texture({ label: name });
  setGameTextures({ mascot: new Texture({ label: 'mascot' }) });
  run.context.player = new PlayerVO('u1', '');
  // Two separate amounts: the purchase tests expect the displayed one to drop as soon as the buy
  // starts, and check the balance after the server has answered.
  run.context.player.coinBalance = 500;
  run.context.player.displayedCoins = 500;
  const screen = fakeLevelScreen({ restoreHud: vi.fn(), hideHud: vi.fn() });
  registerScreen(SCREEN_GAME, () => screen as never);
  showScreen(SCREEN_GAME);
  shooter = fakeShooter();
  const game = run.context.gameModel;
  game.shooter = shooter as never;
  // Replaces the real ending with a flag on the model, so tests can count calls and read the
  // argument without the rest of the ending running.
  endLevel = vi.fn(() => void (game.ended = true));
  game.endLevel = endLevel as never;
  moves = getBoosterEntry(BOOSTER_ADD_MOVES)!;
  moves.storeId = 'pack.moves';
  // The first purchase in a level costs 140 and the second 200, so 500 coins go to 360 and then
  // 160.
  moves.priceSteps = [140, 200];
  resetBoostersForLevel();
  // Links the store id back to the same entry object, so a purchase of 'pack.moves' and the stock
  // checks concern one booster.
  run.context.productsByStoreId = { 'pack.moves': moves };
  // The level fetched its late clips once its first shot was possible.
  iconClips = fakeClips(ANIMATION_OUT_OF_MOVES_ICON);
});

// The spied objects, the clip fakes and the instant manager are reached through shared modules, so
// what one test puts there has to be taken out before the next.
afterEach(() => {
  vi.restoreAllMocks();
  removeFakeClips();
  setInstantManager(undefined);
});

/** Opens the offer as the turn flow does, and lets its entry end. */
function openOffer(): OutOfMovesPanel {
  // The cannon is locked before the panel appears, so a test that later sees unlockInput called
  // knows the offer's closing released it.
  shooter.lockInput();
  const panel = showPanel(PANEL_OUT_OF_MOVES, {}) as OutOfMovesPanel;
  advance(1);
  return panel;
}

/**
 * Button x is its left edge while the layout gives centres, hence the half width. A missing button
 * gives NaN, which fails toBeCloseTo instead of passing by chance.
 */
const centreX = (button: Button | undefined): number => (button ? button.x + button.normalTexture.width / 2 : Number.NaN);
/** A press as the pointer makes it: nothing while the button is disabled. */
function press(button: Button | undefined): void {
  // Throwing matters in tests that expect nothing to happen: a press on a missing button would
  // otherwise look like a correctly ignored one.
  if (!button) throw new Error('no such button');
  button.setState(ButtonPointerState.Over);
  button.setState(ButtonPointerState.Down);
  button.onRelease();
}
/**
 * Emits synchronously and passes no animation time. One event takes one from the countdown, so
 * four of them bring 10 to 6.
 */
const ticks = (n: number): void => {
  for (let i = 0; i < n; i++) getEventBus().emit(EVENT_TICK);
};

/**
 * Answers the latest request with one result per batch item, in the same order. With refuse set,
 * the HTTP status stays 200 and just the purchase item carries an error, so [purchase, use] is
 * answered by [error, {}]. The final flush lets the code waiting on the answer run before the test
 * looks at the result.
 */
async function answerBatch(refuse = false): Promise<void> {
  const request = run.http.last();
  expect(endpoint(request)).toBe(ENDPOINTS.batch);
  const items = request.payload as { endpoint: string }[];
  request.answer(200, items.map((item) => (refuse && item.endpoint === ENDPOINTS.purchase ? { error: { code: 'insufficient', message: 'no' } } : {})));
  await flush();
}

describe('the out-of-moves offer', () => {
  // Each row gives the conditions, whether the advertisement button exists, the centre of the
  // offer button and its label. With both buttons shown the offer button sits 120 to the left of
  // its layout place. A label ending in 2 is the stock count; 140 is the first price step.
  it.each([
    ['with stock: one button that takes a booster', () => void (moves.amount = 2), { ad: false, offerX: LAYOUT.connectButtonPos.x, label: /2$/ }],
    ['without stock or advertisement: the buy button at its place', () => {}, { ad: false, offerX: LAYOUT.offerButton.x, label: /^140$/ }],
    [
      'with a ready advertisement: both, side by side',
      () => void vi.spyOn(run.context.adsModel, 'canShow').mockReturnValue(true),
      { ad: true, offerX: LAYOUT.offerButton.x - 120, label: /^140$/ },
    ],
    [
      'on the instant platform on iOS before any extra-moves advertisement',
      () => void Object.assign(run.context, { isInstant: true, platform: 'ios' }),
      { ad: true, offerX: LAYOUT.offerButton.x - 120, label: /^140$/ },
    ],
    [
      'on the instant platform on iOS once one was watched',
      () => {
        Object.assign(run.context, { isInstant: true, platform: 'ios' });
        // The flag on the game model withdraws the advertisement for the rest of the run, so the
        // row expects the buy button alone at its normal place.
        run.context.gameModel.extraMovesAdWatched = true;
      },
      { ad: false, offerX: LAYOUT.offerButton.x, label: /^140$/ },
    ],
  ])('%s', (_label, arrange, expected) => {
    // Runs before the offer opens, so that the panel is built under the row's conditions.
    arrange();
    const panel = openOffer();
    expect(shooter.locked).toBe(true);
    expect(panel.actionButton !== undefined).toBe(expected.ad);
    expect(centreX(panel.offerButton)).toBeCloseTo(expected.offerX);
    expect(String(panel.offerButton?.labelText?.text)).toMatch(expected.label);
  });

  it('draws its frame and ribbon with their corners, tail and fold unstretched, and loops its icon clip', () => {
    const panel = openOffer();
    // Lists the texture label and the border sizes in the order left, top, right, bottom. A
    // nine-slice sprite does not stretch its corners, so these numbers decide which parts of the
    // picture keep their shape.
    const borders = (plane: unknown) => {
      const p = plane as NineSliceSprite;
      return [p.texture.label, p.leftWidth, p.topHeight, p.rightWidth, p.bottomHeight];
    };
    expect(borders(panel.panelFrame)).toEqual(['offerFrame', 76, 66, 76, 66]);
    expect(borders(panel.titleBackground)).toEqual(['offerRibbon', 10, 10, 76, 66]);
    const [clip] = iconClips;
    expect(clip?.parent).toBe(panel.icon);
    expect([clip?.sequence, clip?.loop, clip?.playing]).toEqual([SEQUENCE_OUT_OF_MOVES_ICON, true, true]);
    expect(panel.icon!.position).toMatchObject({ x: LAYOUT.icon.x, y: LAYOUT.icon.y });
  });

  it('an icon clip still on its way joins the offer when it arrives', async () => {
    const path = getCommonAnimationPath(ANIMATION_OUT_OF_MOVES_ICON);
    // Takes away the clip that beforeEach made available and puts its data in the file map
    // instead, so the panel has to open without it and load it. Both steps must come before
    // openOffer.
    assetManager.removeAsset(path);
    run.files.set(normaliseAssetKey(path), gafAsset(ANIMATION_OUT_OF_MOVES_ICON));
    const panel = openOffer();
    expect(panel.icon!.children).toEqual([]);
    // Promise turns on both sides of a short clock step give the load and the code that follows it
    // room to finish.
    await flush();
    advance(0.1);
    await flush();
    expect(iconClips[0]?.parent).toBe(panel.icon);
    // The late clip must join the panel already open, not cause a second one to be shown.
    expect(panels.map((p) => p.name)).toEqual([PANEL_OUT_OF_MOVES]);
  });

  it('captions its countdown, above the number it counts', () => {
    run.context.language = 'en';
    run.context.textTable = { en: { outOfMovesTimeLeft: 'Time left' } };
    const panel = openOffer();
    const caption = panel.countdownCaption!;
    expect(caption.text).toBe('Time left');
    const number = panel.countdownText!.getBounds();
    const above = caption.getBounds();
    // Both boxes are in the same global space: the caption's bottom edge may touch the number's
    // top but not pass it, and their centres may differ by less than 20.
    expect(above.y + above.height).toBeLessThanOrEqual(number.y);
    expect(Math.abs(above.x + above.width / 2 - (number.x + number.width / 2))).toBeLessThan(20);
  });

  it('declines by itself after ten ticks, but not while another panel is over it or an advertisement plays', () => {
    const panel = openOffer();
    ticks(4);
    expect(panel.countdownText?.text).toBe('6');
    // A second panel on top holds the count. The 20 ticks that follow would be more than enough to
    // use up the 6 that remain.
    showPanel('ErrorPanel', { forceShow: true });
    advance(1);
    ticks(20);
    expect(panel.secondsLeft).toBe(6);
    panels[1]!.requestClose();
    advance(1);
    // Set directly to stand for a playing advertisement. The flag stops the count without any
    // other panel being open.
    panel.paused = true;
    ticks(20);
    expect(endLevel).not.toHaveBeenCalled();
    panel.paused = false;
    // The ticks that counted are 4 before and 6 now, ten in all. The 40 in between had no effect.
    ticks(6);
    expect(endLevel).toHaveBeenCalledTimes(1);
    expect(endLevel).toHaveBeenCalledWith(false);
    advance(1);
    expect(panels).toEqual([]);
    // The lost level keeps its cannon locked, and the countdown no longer listens.
    expect(shooter.unlockInput).not.toHaveBeenCalled();
    ticks(20);
    expect(endLevel).toHaveBeenCalledTimes(1);
  });

  describe('on a training event level', () => {
    let lessons: unknown[];

    beforeEach(() => {
      const game = run.context.gameModel;
      game.gameType = GAME_TYPE_LO_TRAINING;
      lessons = [];
      // Collects the payload of each lesson request, so a test can check both that a lesson was
      // asked for and how often.
      getEventBus().on(EVENT_SHOW_TUTORIAL, (payload: unknown) => lessons.push(payload));
    });

    const inStage = (stageEnd: boolean) => {
      // Levels count from 1, so for current level 3 the entry at index 1 is level 2, the one just
      // before. If that one ends a stage, level 3 starts a new one and has no stage progress to
      // warn about.
      run.context.gameModel.liveOpModel = { currentLevel: 3, levels: [{}, { config: { isStageEnd: stageEnd } }, {}] } as never;
    };

    // Both ways of declining must follow the same rule, so a change to one of them that skips the
    // warning fails here.
    it.each([
      ['by the close button', (panel: OutOfMovesPanel) => panel.requestClose()],
      ['by the end of the countdown', () => ticks(10)],
    ])('inside a stage, the first decline %s asks for the quit lesson and the offer waits, stopped; the next ends the level', (_label, decline) => {
      inStage(false);
      const panel = openOffer();
      decline(panel);
      expect(lessons).toEqual([{ trigger: TUTORIAL_TRIGGER_OUT_OF_MOVES_QUIT }]);
      expect(endLevel).not.toHaveBeenCalled();
      // Read from the panel because it differs between the rows: one declines before any tick, the
      // other after ten.
      const shown = panel.secondsLeft;
      // A failed advertisement would start a paused countdown again; after the warning it stays stopped.
      panel.onAdFailed();
      ticks(20);
      expect(panel.secondsLeft).toBe(shown);
      expect(panels).toContain(panel);
      panel.requestClose();
      expect(endLevel).toHaveBeenCalledExactlyOnceWith(false);
      // The second decline goes straight to the end of the level without asking for the lesson
      // again.
      expect(lessons).toHaveLength(1);
    });

    it.each([
      ['at the start of a stage', () => inStage(true)],
      ['inside a stage, with the lesson done this run', () => {
        inStage(false);
        // The lesson has to be registered before it can be looked up and marked done. A done
        // lesson removes the warning although the level lies inside a stage.
        tutorialManager.initialize([{ id: TUTORIAL_STEP_QUIT_WARNING }]);
        (tutorialManager.getTutorialById(TUTORIAL_STEP_QUIT_WARNING) as { isDone: boolean }).isDone = true;
      }],
    ])('%s, a decline ends the level at once', (_label, arrange) => {
      arrange();
      openOffer().requestClose();
      expect(lessons).toEqual([]);
      expect(endLevel).toHaveBeenCalledExactlyOnceWith(false);
    });

    it('marks the lesson not done again when the offer goes, so the next decline in a stage warns again', () => {
      inStage(false);
      tutorialManager.initialize([{ id: TUTORIAL_STEP_QUIT_WARNING }]);
      // The same lesson object is kept through the test, so the last check sees what the closing
      // panel wrote to it.
      const lesson = tutorialManager.getTutorialById(TUTORIAL_STEP_QUIT_WARNING) as { isDone: boolean };
      const panel = openOffer();
      panel.requestClose();
      // Plays the part of the player finishing the lesson between the two declines. The first
      // decline left the panel open, so the second one is what closes it.
      lesson.isDone = true;
      panel.requestClose();
      advance(1);
      expect(panels).toEqual([]);
      expect(lesson.isDone).toBe(false);
    });
  });

  it('takes one from the stock: five shots, no purchase, the cannon unlocked once closed', () => {
    // With stock the button takes a booster instead of coins: the amount goes from 1 to 0 and the
    // 500 coins stay.
    moves.amount = 1;
    press(openOffer().offerButton);
    advance(1);
    expect(shooter.addFiveMoves).toHaveBeenCalledTimes(1);
    expect(moves.amount).toBe(0);
    expect(run.context.player!.coinBalance).toBe(500);
    expect(panels).toEqual([]);
    expect(shooter.unlockInput).toHaveBeenCalled();
  });

  it('buys five shots with coins through the server, the coin bar told at once, and the second costs the next price step', async () => {
    const coinUpdates: unknown[] = [];
    getEventBus().on(EVENT_UPDATE_COINS, (update: unknown) => coinUpdates.push(update));
    // Both rounds run in the same level without a booster reset, which is what moves the price
    // from the first step to the second.
    for (const [price, balanceAfter] of [[140, 360], [200, 160]] as const) {
      const panel = openOffer();
      expect(panel.offerButton?.labelText?.text).toBe(String(price));
      // Emptied after the panel has opened, so that any update counted below comes from the
      // purchase itself.
      coinUpdates.length = 0;
      panel.onBuy();
      expect(run.context.player!.displayedCoins).toBe(balanceAfter);
      expect(coinUpdates.length).toBeGreaterThan(0);
      // Neither the countdown nor the close button can end the level while the purchase is on its way.
      ticks(20);
      press(panel.closeButton);
      expect(endLevel).not.toHaveBeenCalled();
      // The request is looked at after pending promises have run; the coin display above had to
      // change before that.
      await flush();
      // Purchase and use travel in one batch, purchase first. useCount follows the round: 1 at the
      // price of 140, 2 at 200.
      expect(run.http.last().payload).toEqual([
        { endpoint: ENDPOINTS.purchase, params: { packageId: 'pack.moves', useCount: price === 140 ? 1 : 2 }, isEncrypted: false },
        { endpoint: ENDPOINTS.boosterUse, params: { helper: BOOSTER_ADD_MOVES }, isEncrypted: false },
      ]);
      await answerBatch();
      advance(1);
      expect(panels).toEqual([]);
      expect(run.context.player!.coinBalance).toBe(balanceAfter);
      // The bought booster is used at once, so nothing remains in stock and the next offer asks
      // for coins again.
      expect(moves.amount).toBe(0);
    }
    expect(shooter.addFiveMoves).toHaveBeenCalledTimes(2);
    expect(endLevel).not.toHaveBeenCalled();
  });

  it('after a refused purchase gives the coins back and stays usable: it can buy again, or count down and decline', async () => {
    const panel = openOffer();
    panel.onBuy();
    await flush();
    // The server refuses the purchase item, so the coins taken from the display have to come back.
    await answerBatch(true);
    expect(run.context.player!.coinBalance).toBe(500);
    expect(run.context.player!.displayedCoins).toBe(500);
    expect(panels).toEqual([panel]);
    expect(panel.offerButton?.enabled).toBe(true);
    expect(panel.closeButton?.enabled).toBe(true);
    // No tick has passed since the offer opened, so the full ten are needed. Reaching the decline
    // shows that the purchase's hold on the countdown was released.
    ticks(10);
    expect(endLevel).toHaveBeenCalledWith(false);
  });

  it('with too few coins opens the coin shop and takes presses again; the countdown waits while the shop is open', () => {
    run.context.player!.coinBalance = 100;
    run.context.player!.displayedCoins = 100;
    // The shop is replaced by opening another panel, which brings the rule into play that the
    // countdown waits under a panel on top.
    const shop = vi.spyOn(boosterHooks, 'onOutOfCoins').mockImplementation(() => void showPanel('ErrorPanel', { forceShow: true }));
    const panel = openOffer();
    panel.onBuy();
    // The button goes off at the press and must be on again a quarter of a second later, or a
    // player returning from the shop could not buy.
    expect(panel.offerButton?.enabled).toBe(false);
    advance(0.25);
    expect(shop).toHaveBeenCalledWith(true);
    expect(panel.offerButton?.enabled).toBe(true);
    // 100 coins do not cover the price of 140, and this is settled before anything is sent to the
    // server.
    expect(run.http.sent).toEqual([]);
    advance(1);
    ticks(20);
    expect(endLevel).not.toHaveBeenCalled();
  });

  it('on the web an advertisement fails at once: its button goes, the buy button returns to its place, the countdown goes on', () => {
    vi.spyOn(run.context.adsModel, 'canShow').mockReturnValue(true);
    const panel = openOffer();
    // Kept in a variable because the panel drops its own reference when the advertisement fails,
    // and the test still has to see the button destroyed.
    const ad = panel.actionButton!;
    press(ad);
    expect(panel.actionButton).toBeUndefined();
    expect(ad.destroyed).toBe(true);
    // With the advertisement gone the button moves from 120 left of its layout place back to the
    // place itself.
    expect(centreX(panel.offerButton)).toBeCloseTo(LAYOUT.offerButton.x);
    ticks(10);
    expect(endLevel).toHaveBeenCalledWith(false);
  });

  it('on the instant platform a watched advertisement gives the shots and marks the run', () => {
    Object.assign(run.context, { isInstant: true, platform: 'ios' });
    let finish: (() => void) | undefined;
    // Holds on to the success callback instead of calling it, so the test decides when the
    // advertisement ends and can tick the countdown while it plays.
    setInstantManager({ playAd: (_placement: string, onSuccess: () => void) => void (finish = onSuccess) } as never);
    const panel = openOffer();
    panel.watchAd();
    ticks(20);
    expect(endLevel).not.toHaveBeenCalled();
    finish!();
    advance(1);
    expect(run.context.gameModel.extraMovesAdWatched).toBe(true);
    expect(shooter.addFiveMoves).toHaveBeenCalledTimes(1);
    // The shots come from the advertisement and do not pass through the stock, which stays at 0.
    expect(moves.amount).toBe(0);
    expect(panels).toEqual([]);
  });
});
