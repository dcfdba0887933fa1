/*
 * Covers the panels that introduce and end a live event. The first groups check plain functions:
 * which reward cells appear, and how picture, text and button move with the number of text lines.
 * The last group opens real panels over fake screens and follows OK and close through to the panel
 * queue, the event's join or close call and the screen the player ends up on. Panels animate and
 * load pictures, so these tests advance the clock and flush pending work before looking at the
 * result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Texture } from 'pixi.js';
import { getPanel, panels, panelsQueue, showPanel } from '../../src/shell/panels';
import { commonTextures } from '../../src/shell/commonAssets';
import { setCurrentScreen } from '../../src/shell/currentScreen';
import { currentScreen, registerScreen } from '../../src/shell/screens';
import { SCREEN_LO_REGULAR, SCREEN_MAP } from '../../src/shell/constants';
import { GAME_TYPE_LO_COUNTER, GAME_TYPE_LO_REGULAR } from '../../src/protocol/names';
import { PANEL_LO_END, PANEL_LO_INTRO } from '../../src/shell/liveOpNames';
import {
  CELL_SPACING,
  endTextFit,
  introPictureFit,
  rewardCells,
  type LiveOpsEndPanel,
  type LiveOpsIntroPanel,
  type PanelLiveOp,
} from '../../src/events/liveops/LiveOpsPanels';
import { LIVE_OP_MERCHANT } from '../../src/progress/panelNames';
import { REWARD_TYPE_ITEM } from '../../src/progress/rewards';
import { fakeScreen } from '../helpers/fakeScreen';
import { advance, flush } from '../helpers/clock';
import { freshRun, type TestRun } from '../helpers/run';
import { stockSocialPanels } from '../helpers/socialPanelArt';

const booster = (name: string, amount: number) => ({ name, amount, type: REWARD_TYPE_ITEM });

describe('the intro panel’s reward row', () => {
  // The texts: the hours word of an unlimited period.
  beforeEach(() => stockSocialPanels(freshRun()));

  // Cells come out in a fixed order whatever the input order: lives, stars, crowns, puzzle, coins,
  // then boosters. Two names can feed one cell, and the later item replaces the earlier instead of
  // adding to it: coins 10 followed by gold 30 shows 30. Unlimited time is rounded to whole hours,
  // so 9000 seconds, or 2.5 hours, read as 3. Unknown names give no cell.
  it.each([
    ['coins, stars and two boosters', [{ name: 'coins', amount: 50 }, { name: 'stars', amount: 3 }, booster('fireball', 1), booster('rocket', 2)],
      [['stars', 'star', '×3'], ['coins', 'coin', '50'], ['booster', 'booster_fireball', '×1'], ['booster', 'booster_rocket', '×2']]],
    ['every single kind, given in reverse', [{ name: 'gold', amount: 20 }, { name: 'puzzle', amount: 1 }, { name: 'crowns', amount: 4 }, { name: 'liveOpStars', amount: 5 }, { name: 'life', amount: 2 }],
      [['lives', 'life', '2'], ['stars', 'star', '×5'], ['crowns', 'crown', '4'], ['puzzle', 'puzzlePiece', '1'], ['coins', 'coin', '20']]],
    ['the last item of a kind counts, across its two names', [{ name: 'coins', amount: 10 }, { name: 'gold', amount: 30 }, { name: 'liveOpCrowns', amount: 1 }, { name: 'crowns', amount: 2 }],
      [['crowns', 'crown', '2'], ['coins', 'coin', '30']]],
    ['unlimited lives in whole hours, to the nearest', [{ name: 'life', unlimitedFor: 9000 }], [['lives', 'unlimitedLives', '3 Hours']]],
    ['nothing it knows', [{ name: 'bonusTokens', amount: 1 }], []],
  ])('%s', (_name, rewards, cells) => {
    expect(rewardCells(rewards).map((c) => [c.kind, c.icon, c.label])).toEqual(cells);
  });
});

describe('the panels make room by the number of text lines', () => {
  // The shorter the text, the larger the picture and the lower the text. From four lines on,
  // nothing is scaled or moved.
  it.each([
    [1, { scale: 1.3, left: 60, textDown: 70 }],
    [2, { scale: 1.2, left: 44, textDown: 50 }],
    [3, { scale: 1.1, left: 22, textDown: 25 }],
    [4, { scale: 1, left: 0, textDown: 0 }],
    [6, { scale: 1, left: 0, textDown: 0 }],
  ])('an intro text of %i lines', (lines, fit) => {
    expect(introPictureFit(lines)).toEqual(fit);
  });

  // The shift is not a steady progression: the text moves most at two lines, and the OK button
  // moves only at four, when the text is back in its own place.
  it.each([
    [1, { textDown: 0, okDown: 0 }],
    [2, { textDown: 15, okDown: 0 }],
    [3, { textDown: 10, okDown: 0 }],
    [4, { textDown: 0, okDown: 10 }],
  ])('an end text of %i lines', (lines, fit) => {
    expect(endTextFit(lines)).toEqual(fit);
  });
});

describe('the live-event panels', () => {
  let run: TestRun;
  // `hidden` keeps the flags of every `hideHud` call and `restored` counts the restores, so the
  // tests can check how the panels treat the HUD beneath them.
  let hud: { hidden: boolean[][]; restored: number };

  beforeEach(() => {
    run = freshRun();
    stockSocialPanels(run);
    for (const name of ['panelSupport', 'coin', 'star', 'life', 'unlimitedLives', 'booster_fireball', 'booster_rocket']) {
      // `??=` keeps a texture that is already there, since `commonTextures` is shared by the tests
      // and outlives each of them.
      commonTextures[name] ??= new Texture({ source: Texture.WHITE.source, label: name });
    }
    // Makes the three event pictures available to the loader of this run; the picture test below
    // narrows them to one.
    for (const file of ['event.png', 'success.png', 'failure.png']) run.files.set(`liveops/meadow_1/${file}`, Texture.WHITE);
    hud = { hidden: [], restored: 0 };
    // Registering the map lets a panel really switch to it, so `currentScreen` shows where the
    // player ended up.
    registerScreen(SCREEN_MAP, (id, options) => fakeScreen(id, { options }));
    setCurrentScreen(fakeScreen(SCREEN_MAP, { hideHud: (...flags: boolean[]) => hud.hidden.push(flags), restoreHud: () => (hud.restored += 1) }));
  });

  // `extra` is spread last, so a test can replace any field, including the spies. The default
  // event is a regular one with its own screen and a window that is still open.
  function model(extra: Partial<PanelLiveOp> = {}): PanelLiveOp {
    return {
      category: 'meadow',
      type: GAME_TYPE_LO_REGULAR,
      assetFolder: 'meadow_1',
      eventScreen: SCREEN_LO_REGULAR,
      finalRewards: [{ name: 'coins', amount: 50 }, { name: 'stars', amount: 3 }, booster('fireball', 1), booster('rocket', 1)],
      introShown: false,
      isExpired: vi.fn(() => false),
      joinEvent: vi.fn(),
      closeEvent: vi.fn(),
      ...extra,
    };
  }

  // Opens a panel and waits until it can be inspected: one second for its animation, then a flush
  // for its pending asynchronous work. `allowDuplicates` lets the same panel be opened again in
  // later tests.
  async function open<T>(name: string, options: Record<string, unknown>): Promise<T> {
    showPanel(name, { allowDuplicates: true, ...options });
    advance(1);
    await flush();
    return getPanel(name) as T;
  }

  it('opens the intro over the map with the whole HUD set aside, its rewards centred on the plate, and marks it shown', async () => {
    const event = model();
    // A one-line text: the picture takes the room of three.
    run.context.getText = (key: string) => key;
    const panel = await open<LiveOpsIntroPanel>(PANEL_LO_INTRO, { model: event });
    expect(panel.boundLiveOp).toBe(event);
    expect(event.introShown).toBe(true);
    expect(hud.hidden).toContainEqual([true, true, true, true, true]);
    const row = panel.rewardRow!;
    // Four rewards make four cells, spaced evenly from the row's own origin.
    expect(row.children.map((c) => c.x)).toEqual([0, 1, 2, 3].map((i) => i * CELL_SPACING));
    const plate = panel.rewardPlate!;
    // The middle of the row lies 7 to the right of the middle of the plate. The sum uses the row's
    // measured width, so it holds whatever the widths of the labels.
    expect(row.x + row.width / 2).toBeCloseTo(plate.x + plate.width / 2 + 7);
    // The test's text function returns the bare key, which fits on one line, so the picture gets
    // the one-line scale of 1.3.
    expect(panel.children.find((c) => c.scale.x > 1)?.scale.x).toBeCloseTo(1.3);
  });

  // Three ways out of the OK button: a regular event changes screen without joining here, a
  // counter event has no screen and joins at once, and an expired event does neither.
  it.each([
    ['a regular event goes to its screen', {}, false, SCREEN_LO_REGULAR, 0],
    ['a counter event joins and stays on the map', { type: GAME_TYPE_LO_COUNTER, category: LIVE_OP_MERCHANT, eventScreen: undefined }, false, SCREEN_MAP, 1],
    ['an event whose window has closed only closes', {}, true, SCREEN_MAP, 0],
  ])('intro OK: %s, and drops the panels waiting', async (_name, extra, expired, screen, joins) => {
    const event = model({ ...extra, isExpired: () => expired });
    const panel = await open<LiveOpsIntroPanel>(PANEL_LO_INTRO, { model: event });
    // The intro is still open, so this panel waits in the queue. OK must clear the queue too, or
    // the waiting panel would open over the screen that follows.
    showPanel('LikeUsPanel');
    expect(panelsQueue.length).toBe(1);
    panel.onOkClicked();
    advance(2);
    await flush();
    expect(panelsQueue).toEqual([]);
    expect(panels).toEqual([]);
    expect(currentScreen?.id).toBe(screen);
    expect(event.joinEvent).toHaveBeenCalledTimes(joins);
  });

  // Closing a counter event's intro joins it just as OK does, while a regular event is left
  // unjoined. Either way the player stays on the map and the HUD comes back.
  it.each([
    ['joins a counter event', GAME_TYPE_LO_COUNTER, 1],
    ['leaves a regular event alone', GAME_TYPE_LO_REGULAR, 0],
  ])('intro close %s', async (_name, type, joins) => {
    const event = model({ type });
    const panel = await open<LiveOpsIntroPanel>(PANEL_LO_INTRO, { model: event });
    panel.requestClose();
    advance(2);
    expect(panels).toEqual([]);
    expect(event.joinEvent).toHaveBeenCalledTimes(joins);
    expect(currentScreen?.id).toBe(SCREEN_MAP);
    expect(hud.restored).toBeGreaterThan(0);
  });

  it.each([
    ['OK', (p: LiveOpsEndPanel) => p.onOkClicked()],
    ['close', (p: LiveOpsEndPanel) => p.requestClose()],
  ])('end panel %s ends the event once and takes the player to the map from its screen', async (_name, press) => {
    // Replaces the map from the setup with the event's own screen, so ending up on the map proves
    // that a switch took place.
    setCurrentScreen(fakeScreen(SCREEN_LO_REGULAR, { hideHud: (...flags: boolean[]) => hud.hidden.push(flags) }));
    const event = model();
    const panel = await open<LiveOpsEndPanel>(PANEL_LO_END, { model: event, success: false });
    expect(hud.hidden).toContainEqual([true, true, true, true, true]);
    // Both presses come before the clock moves, while the panel is still closing. The second must
    // have no effect, or the event would be closed twice.
    press(panel);
    press(panel);
    advance(2);
    await flush();
    expect(event.closeEvent).toHaveBeenCalledTimes(1);
    expect(panels).toEqual([]);
    expect(currentScreen?.id).toBe(SCREEN_MAP);
  });

  // Category matters on success only: a counter event of the merchant category has its own success
  // picture, other categories reuse the event picture. A failure has its own file.
  it.each([
    ['a counter success shows its own picture', LIVE_OP_MERCHANT, true, 'success.png'],
    ['another kind’s success shows its event picture', 'meadow', true, 'event.png'],
    ['a failure shows the failure picture', 'meadow', false, 'failure.png'],
  ])('%s', async (_name, category, success, file) => {
    // Leaves the expected picture as the only one available, so a panel asking for another file
    // could not find it.
    run.files.clear();
    run.files.set(`liveops/meadow_1/${file}`, Texture.WHITE);
    await open<LiveOpsEndPanel>(PANEL_LO_END, { model: model({ category }), success });
    // Comparing the whole filtered list also catches a second live-event picture being loaded
    // needlessly.
    expect(run.loads.filter((url) => url.includes('liveops/'))).toEqual([expect.stringContaining(`liveops/meadow_1/${file}`)]);
  });

  it('refuses to open without its event', async () => {
    // The error comes out of `showPanel` itself, before any waiting, so a plain `toThrow` on the
    // call is enough.
    expect(() => showPanel(PANEL_LO_END, { success: true })).toThrow(/without its event/);
  });
});
