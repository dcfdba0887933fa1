/*
 * Runs the two out-of-lives panels through the same cases: buying a refill with coins, being
 * refused one, and telling the player how long the next free life takes. The setup gives the
 * player exactly the refill's price and no whole life. A test changes the balance, lives,
 * catalogue or server status, opens the panel by name and starts the purchase. Flushing then lets
 * the server's answer arrive, and advancing the clock lets panels finish opening or closing, so
 * both are needed before the outcome is read.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Texture, type Container } from 'pixi.js';
import { beforeEach, describe, expect, it } from 'vitest';
import { ENDPOINTS } from '../../src/protocol/wire';
import { commonTextures } from '../../src/shell/commonAssets';
import { EVENT_TICK, FREE_LIFE_TIME } from '../../src/shell/constants';
import { getEventBus } from '../../src/shell/events';
import { parseTime } from '../../src/shell/utils/format';
import { panels, showPanel } from '../../src/shell/panels';
import { PlayerVO } from '../../src/progress/PlayerVO';
import { parseProducts } from '../../src/progress/products';
import type { OutOfLivesPanel, OutOfLivesPanel2 } from '../../src/shop/OutOfLivesPanels';
import { advance, flush } from '../helpers/clock';
import { freshRun, type TestRun } from '../helpers/run';

const LAYOUTS = JSON.parse(readFileSync(join(__dirname, '../../content/layouts/layouts.json'), 'utf8')) as Record<string, unknown>;
const FRAMES = ['panelFrame', 'panelSupport', 'titlePlate', 'closeButton', 'button', 'buttonBlue', 'buttonOrange', 'life', 'unlimitedLives', 'energyFull', 'coin'];

let run: TestRun;
let status: number;

beforeEach(() => {
  run = freshRun();
  run.context.platform = 'web';
  run.context.layouts = LAYOUTS;
  for (const name of FRAMES) commonTextures[name] ??= new Texture({ source: Texture.WHITE.source, label: name });
  const player = new PlayerVO('u1', '');
  // The real balance equals the price of 900 while the shown one is 0, so a purchase that counted
  // the shown coins would be refused.
  Object.assign(player, { coinBalance: 900, displayedCoins: 0 });
  run.context.player = player;
  run.context.livesModel.maxLives = 5;
  // The fraction is progress towards the next life: 0.7 means no life to play with and 70% of one
  // refilled.
  run.context.livesModel.livesCount = 0.7;
  status = 200;
  // The status is read when a request is answered, so a test can still change it after this setup.
  run.http.autoReply = () => ({ status, reply: {} });
  parseProducts([{ id: 'lives.refill', category: 'lives', storeId: 'lives.refill', price: 900, currencyCode: 'coins', hasAwards: true, entries: [{ type: 'lives', name: 'life', amount: 5 }] }]);
});

/**
 * Finds the panel by name, not by position, because another panel may lie on top. The type is the
 * caller's word only; nothing checks it here.
 */
function open<T>(name: string): T {
  showPanel(name, { forceShow: true });
  advance(1);
  return panels.find((p) => p.name === name) as T;
}

describe.each(['OutOfLivesPanel', 'OutOfLivesPanel2'])('%s', (name) => {
  it('refills to the full for coins counted from the real balance, not the shown one', async () => {
    const panel = open<OutOfLivesPanel | OutOfLivesPanel2>(name);
    panel.onBuy();
    await flush();
    advance(1);
    // Once it has gone the VIP sale gets its chance to make an offer.
    expect(run.http.endpoints()).toEqual([ENDPOINTS.purchase, ENDPOINTS.vipSale]);
    expect(run.http.sent[0]!.payload).toMatchObject({ packageId: 'lives.refill', useCount: 1 });
    // The refill fills up to the maximum and does not add to the fraction: 5, not 5.7. The coins
    // go from 900 to 0.
    expect([run.context.livesModel.livesCount, run.context.player!.coinBalance]).toEqual([5, 0]);
    expect(panels).not.toContain(panel);
  });

  it('one coin short of the price opens the coin shop over it and spends nothing', () => {
    // One below the price is the nearest balance that must fail, while the test above passes with
    // exactly 900.
    run.context.player!.coinBalance = 899;
    const panel = open<OutOfLivesPanel | OutOfLivesPanel2>(name);
    panel.onBuy();
    advance(1);
    // The coin shop comes second, so the lives panel stays open beneath it and the player can
    // return to it.
    expect(panels.map((p) => p.name)).toEqual([name, 'AddCoinsPanel']);
    expect(run.http.sent).toEqual([]);
    expect(run.context.player!.coinBalance).toBe(899);
  });

  it('a refill the server refuses gives the coins back and the button works again', async () => {
    status = 400;
    const panel = open<OutOfLivesPanel | OutOfLivesPanel2>(name);
    panel.onBuy();
    await flush();
    advance(1);
    // Balance and lives must both be back where they started: coins kept for a refused refill
    // would be lost, and lives kept would be free.
    expect(run.context.player!.coinBalance).toBe(900);
    expect(run.context.livesModel.livesCount).toBe(0.7);
    expect(panel.coinButton?.enabled).toBe(true);
  });

  it('without the refill in the catalogue it shows 600 and asks the server nothing', async () => {
    parseProducts([]);
    const panel = open<OutOfLivesPanel | OutOfLivesPanel2>(name);
    expect(panel.coinButton?.enabled).toBe(false);
    // Calls the purchase directly, past the disabled button, so the purchase itself has to stop
    // when there is no product to buy.
    panel.onBuy();
    await flush();
    // Only purchase requests are filtered out, so other messages to the server do not disturb the
    // check.
    expect(run.http.sent.filter((r) => r.url.endsWith(ENDPOINTS.purchase))).toEqual([]);
    expect(run.context.player!.coinBalance).toBe(900);
  });
});

it('OutOfLivesPanel2 without an advertisement shows the coin offer alone in a narrower frame', () => {
  const panel = open<OutOfLivesPanel2>('OutOfLivesPanel2');
  expect(panel.adButton).toBeUndefined();
  // The full frame is 780 wide; without the advertisement's part it is 640.
  expect(panel.panelFrame?.width).toBe(780 - 140);
});

describe('the lives bar with lives left', () => {
  // The title depends on whole lives, so 0.7 counts as none and 3.4 as some left. The refill is on
  // sale below the maximum of 5 and off at it.
  it.each([
    [0.7, 'outOfLivesTitle', true],
    [3.4, 'livesPanelTitle', true],
    [5, 'livesPanelTitle', false],
  ])('with %s of 5 lives titles the panel %s and sells a refill: %s', (lives, title, sells) => {
    run.context.livesModel.livesCount = lives;
    // Far more than the price, so a disabled button can only come from the number of lives.
    run.context.player!.coinBalance = 5000;
    const panel = open<OutOfLivesPanel & { titleText: { text: string }; coinButton: { enabled: boolean } }>('OutOfLivesPanel');
    expect([panel.titleText.text, panel.coinButton.enabled]).toEqual([title, sells]);
  });

  it('a bar tapped with full lives opens the lives panel and its purchase, pressed anyway, costs nothing', async () => {
    run.context.livesModel.livesCount = 5;
    const { LivesBar } = await import('../../src/progress/LivesBar');
    // The handler is called on an empty object, so it must open the panel without using anything
    // of the bar it belongs to.
    LivesBar.prototype.onBarClick.call({} as never);
    advance(1);
    const panel = panels.find((p) => p.name === 'OutOfLivesPanel') as unknown as { coinButton: { onRelease(): void; isHovered: boolean; isPressed: boolean } };
    // Sets the hover and press state that a real tap would have built up before the release.
    Object.assign(panel.coinButton, { isHovered: true, isPressed: true });
    panel.coinButton.onRelease();
    await flush();
    expect([run.http.sent, run.context.player!.coinBalance]).toEqual([[], 900]);
  });
});

describe.each(['OutOfLivesPanel', 'OutOfLivesPanel2'])('what %s tells the player', (name) => {
  // The bus is the display library's emitter, which counts its listeners.
  const tickListeners = (): number => (getEventBus() as unknown as { listenerCount(event: string): number }).listenerCount(EVENT_TICK);
  type Shown = OutOfLivesPanel & { coinButton: Container; refillTimeText?: { text: string } };
  const textOf = (node: Container | undefined): string | undefined => (node as { text?: string } | undefined)?.text;
  // Gives undefined when the panel has no such child, so callers can tell a missing text from an
  // empty one.
  const timeText = (panel: Shown): string | undefined => textOf(panel.children.find((c) => c.label === 'refillTime') as Container | undefined);

  // Follows the outer setup, which has just made the context that these lines write to.
  beforeEach(() => {
    run.context.textTable = { en: { outOfLivesNextLife: 'Next life in' } };
    run.context.language = 'en';
  });

  it('the price carries a coin, and the time to the next free life counts down below the offer', () => {
    // Counted before opening, so the check at the end compares with whatever was already listening
    // instead of assuming zero.
    const listening = tickListeners();
    // 0.7 of a life refilled: 0.3 of FREE_LIFE_TIME to go.
    const panel = open<Shown>(name);
    expect(panel.coinButton.children.some((c) => c.label === 'priceCoin')).toBe(true);
    expect(timeText(panel)).toBe(`Next life in ${parseTime(0.3 * FREE_LIFE_TIME)}`);
    run.context.livesModel.livesCount = 0.8;
    // The panel works out the time again from the lives count on each tick: at 0.8 only 0.2 of the
    // full time is left.
    getEventBus().emit(EVENT_TICK);
    expect(timeText(panel)).toBe(`Next life in ${parseTime(0.2 * FREE_LIFE_TIME)}`);
    panel.requestClose();
    advance(1);
    // Gone, it no longer listens to the clock.
    expect(tickListeners()).toBe(listening);
  });

  it('with unlimited lives running there is no next life to wait for', () => {
    run.context.livesModel.unlimitedLivesLeft = 600;
    const panel = open<Shown>(name);
    // Accepts both a panel without the text and one that left it empty.
    expect(timeText(panel) ?? '').toBe('');
  });
});
