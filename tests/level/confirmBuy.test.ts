/*
 * Opens the booster purchase confirmation over a fake level screen, presses its buttons and checks
 * what follows, with time moved by hand through `advance`. Before each test a fresh run gets the
 * layouts file, labelled textures, a player, a cannon with no shots left and a goal still open.
 * With that state a turn end that runs has to bring the out-of-moves offer, so `turnEnded` can use
 * the offer as its signal. Several tests schedule a turn end first, open the panel so that it
 * holds the turn back, then press a button and ask whether the turn ended.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container, Texture } from 'pixi.js';
import { BOOSTER_PRE_AIM, BOOSTER_ROCKET, SCREEN_GAME } from '../../src/shell/constants';
import { fakeLevelScreen } from '../helpers/fakeScreen';
import { Panel, isInPanelQueue, isPanelOpened, panels, registerPanel, showPanel } from '../../src/shell/panels';
import { registerScreen, showScreen } from '../../src/shell/screens';
import { commonTextures } from '../../src/shell/commonAssets';
import { PlayerVO } from '../../src/progress/PlayerVO';
import { getBoosterEntry } from '../../src/progress/boosters';
import * as boosters from '../../src/progress/boosters';
import { PANEL_BUY_CONFIRM, PANEL_OUT_OF_MOVES } from '../../src/level/GameModel';
import { parseProducts } from '../../src/progress/products';
import { PANEL_ADD_COINS } from '../../src/shop/purchases';
import { stockShopPanels } from '../helpers/shopArt';
import type { ConfirmBuyLayout, ConfirmBuyPanel } from '../../src/level/ConfirmBuyPanel';
import { ButtonPointerState, type Button } from '../../src/shell/ui/Button';
import { advance } from '../helpers/clock';
import { freshRun, type TestRun } from '../helpers/run';

const TEXTURES = ['panelFrame', 'titlePlate', 'closeButton', 'button', 'coin', `booster_${BOOSTER_ROCKET}`, `booster_${BOOSTER_PRE_AIM}`];
/**
 * Read from the game's content file, so the position checks below follow a layout change instead
 * of repeating its numbers.
 */
const LAYOUTS = JSON.parse(readFileSync(join(__dirname, '../../content/layouts/layouts.json'), 'utf8')) as Record<string, unknown>;
const LAYOUT = LAYOUTS[PANEL_BUY_CONFIRM] as ConfirmBuyLayout;

let run: TestRun;
let screen: Container & { coinsBar: Container; restoreHud: ReturnType<typeof vi.fn> };
/** The cannon as the turn end sees it: a level whose queue is empty ends its turn with the out-of-moves offer. */
let shooter: Container & { bubbles: unknown[]; busy: boolean; lockInput: () => void; unlockInput: () => void };

/**
 * Takes the button through hover and press before the release. The throw turns a button the panel
 * never built into a clear failure, since the panel's button fields may be undefined.
 */
function press(button: Button | undefined): void {
  if (!button) throw new Error('no such button');
  button.setState(ButtonPointerState.Over);
  button.setState(ButtonPointerState.Down);
  button.onRelease();
}

beforeEach(() => {
  run = freshRun();
  run.context.layouts = LAYOUTS;
  for (const name of TEXTURES) commonTextures[name] = new Texture({ label: name });
  run.context.player = new PlayerVO('u1', '');
  const coinsBar = new Container();
  screen = fakeLevelScreen({ coinsBar, restoreHud: vi.fn() }) as unknown as typeof screen;
  // The bar sits between two plain containers, at index 1. That lets a test tell a bar put back in
  // its old place from one merely added at the end, which would have index 2.
  screen.addChild(new Container(), coinsBar, new Container());
  registerScreen(SCREEN_GAME, () => screen as never);
  showScreen(SCREEN_GAME);
  // The turn flow only opens the offer; what the offer shows has its own tests.
  registerPanel(PANEL_OUT_OF_MOVES, () => new Panel());
  shooter = Object.assign(new Container(), { bubbles: [], busy: false, lockInput: () => {}, unlockInput: () => {} });
  run.context.gameModel.shooter = shooter as never;
  // Goals still open: the level goes on after the turn.
  run.context.gameModel.allTasksDone = () => false;
  // The failing purchase with too few coins opens the coin shop, so the shop's panels and one gold
  // product have to be in place.
  stockShopPanels();
  parseProducts([{ id: 'coins1', category: 'gold', storeId: 'gold.coins1', price: 1, currencyCode: 'USD', hasAwards: true, entries: [{ type: 'currency', name: 'gold', amount: 1000 }] }]);
});

/** Whether the held turn has ended: with no shots left that is the out-of-moves offer, open or waiting. */
const turnEnded = (): boolean => isPanelOpened(PANEL_OUT_OF_MOVES) || isInPanelQueue(PANEL_OUT_OF_MOVES);

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Opens the panel and lets one second pass before handing it over. A turn end scheduled before
 * this call has that second to run, so a panel that failed to hold it would show up.
 */
function open(id = BOOSTER_ROCKET, options: Record<string, unknown> = {}): ConfirmBuyPanel {
  const panel = showPanel(PANEL_BUY_CONFIRM, { booster: getBoosterEntry(id), ...options }) as ConfirmBuyPanel;
  advance(1);
  return panel;
}

describe('the booster purchase confirmation', () => {
  it('shows the price, holds the coins bar above the dimmer and gives it back to the screen', () => {
    const panel = open();
    expect(panel.buyButton?.labelText?.text).toBe(String(getBoosterEntry(BOOSTER_ROCKET)!.price));
    expect(screen.coinsBar.parent).not.toBe(screen);
    press(panel.closeButton);
    advance(1);
    expect(panels).toEqual([]);
    expect(screen.getChildIndex(screen.coinsBar)).toBe(1);
    expect(screen.restoreHud).toHaveBeenCalled();
  });

  it.each([
    [BOOSTER_ROCKET, 1.5, 0],
    [BOOSTER_PRE_AIM, 1.6, 20],
  ])('draws the %s icon at scale %s, %s px lower', (id, scale, dy) => {
    const icon = open(id).boosterIcon!;
    expect(icon.scale.x).toBeCloseTo(scale);
    expect(icon.y).toBe(LAYOUT.booster.y + dy);
  });

  it('closed without buying lets the held turn end 0.7 s later; bought, it does not', () => {
    const use = vi.spyOn(boosters, 'useBooster').mockImplementation(() => {});
    run.context.gameModel.scheduleTurnEnd(0);
    press(open().closeButton);
    // The two steps bracket the delay: nothing may have happened 0.7 s after the press, and the
    // offer must be there by 1.7 s.
    advance(0.7);
    expect(turnEnded()).toBe(false);
    advance(1);
    expect(turnEnded()).toBe(true);
    expect(use).not.toHaveBeenCalled();
    // Empties the panel list by hand, or the offer from the first half would make `turnEnded` true
    // in the second.
    panels.length = 0;
    run.context.gameModel.scheduleTurnEnd(0);
    press(open().buyButton);
    // Well past the 1.7 s that was enough after closing, so a turn end still absent here was not
    // just late.
    advance(3);
    expect(use).toHaveBeenCalledWith(BOOSTER_ROCKET, expect.any(Function));
    expect(turnEnded()).toBe(false);
    expect(panels).toEqual([]);
  });

  it('with its own buy action never uses the booster itself', () => {
    const use = vi.spyOn(boosters, 'useBooster').mockImplementation(() => {});
    const onBuyClick = vi.fn();
    press(open(BOOSTER_ROCKET, { onBuyClick }).buyButton);
    expect(onBuyClick).toHaveBeenCalledTimes(1);
    expect(use).not.toHaveBeenCalled();
  });

  // A failed purchase leaves the queue as it was: were the turn end not scheduled again, an empty queue
  // would never bring the out-of-moves offer and the cannon would stay locked. Coins short, the coin shop
  // the purchase opened stays up for the player to top up.
  it.each([
    ['coins short', { coins: 0, storeId: 'rocket_pack', shop: true }],
    ['no package to buy', { coins: 10_000, storeId: undefined, shop: false }],
  ])('a purchase that fails (%s) lets the held turn end run again', (_case, { coins, storeId, shop }) => {
    run.context.player!.coinBalance = coins;
    const booster = getBoosterEntry(BOOSTER_ROCKET)!;
    // Starting from zero makes the later check on `amount` prove that the failed purchase granted
    // nothing. In the second case 10,000 coins rule out the price as the cause, leaving the
    // undefined `storeId`.
    booster.amount = 0;
    booster.storeId = storeId;
    run.context.gameModel.scheduleTurnEnd(0);
    press(open().buyButton);
    advance(3);
    expect(turnEnded()).toBe(true);
    expect(booster.amount).toBe(0);
    expect(isPanelOpened(PANEL_BUY_CONFIRM)).toBe(false);
    expect(isPanelOpened(PANEL_ADD_COINS)).toBe(shop);
  });
});
