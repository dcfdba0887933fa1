/*
 * Checks the sale buttons on a bare container that plays the map screen. The sale models hold the
 * offers, addExclusiveSaleButton and addVipSaleButton put buttons on the map, and each EVENT_TICK
 * refreshes the time from the context's clock. When an offer ends, the map's own remove callback
 * takes the button away, so the map has to be the current screen before any tick.
 */
import { Container } from 'pixi.js';
import { beforeEach, expect, it } from 'vitest';
import { EVENT_TICK } from '../../src/shell/constants';
import { setCurrentScreen } from '../../src/shell/currentScreen';
import { getEventBus } from '../../src/shell/events';
import type { Screen } from '../../src/shell/screens';
import { PlayerVO } from '../../src/progress/PlayerVO';
import { parseProducts } from '../../src/progress/products';
import { addExclusiveSaleButton, addVipSaleButton, removeSaleButton, type SaleButtonHost } from '../../src/shop/saleButtons';
import { advance } from '../helpers/clock';
import { freshRun, type TestRun } from '../helpers/run';
import { stockShopPanels } from '../helpers/shopArt';

let run: TestRun;
let map: SaleButtonHost & { removeExclusiveSaleButton(): void; removeVipSaleButton(): void };

beforeEach(() => {
  run = freshRun();
  run.context.platform = 'web';
  run.context.clockSeconds = 1000;
  stockShopPanels();
  run.context.player = new PlayerVO('u1', '');
  run.http.autoReply = () => ({ status: 200, reply: {} });
  // Each id doubles as the storeId, so an offer naming 'a' or 'b' finds its product.
  parseProducts(['a', 'b'].map((id) => ({ id, category: 'gold', storeId: id, price: 1, currencyCode: 'USD', hasAwards: true, entries: [] })));
  // The callbacks read map only when called, by which time the assignment is done.
  map = Object.assign(new Container(), {
    id: 'MapScreen',
    removeExclusiveSaleButton: () => removeSaleButton(map, 'exclusiveSaleButton'),
    removeVipSaleButton: () => removeSaleButton(map, 'vipSaleButton'),
  });
  setCurrentScreen(map as unknown as Screen);
});

it('a running offer\'s button counts its time down and slides away when the offer ends', () => {
  // timeSec is a moment on the clock, not a duration: 1062 - 1000 leaves 62 seconds, shown as
  // 01:02.
  run.context.exclusiveSaleModel.configure({ offer_id: 'a', timeSec: 1062 });
  addExclusiveSaleButton(map);
  // The repeated call is deliberate: the map must still hold a single button.
  addExclusiveSaleButton(map);
  const button = map.exclusiveSaleButton!;
  expect(map.children.filter((c) => c === button)).toHaveLength(1);
  expect(button.timeLabel?.text).toBe('01:02');
  run.context.clockSeconds += 1;
  getEventBus().emit(EVENT_TICK);
  expect(button.timeLabel?.text).toBe('01:01');
  // The clock goes from 1001 to 1062, which leaves exactly 0 and ends the offer.
  run.context.clockSeconds += 61;
  getEventBus().emit(EVENT_TICK);
  expect(map.exclusiveSaleButton).toBeUndefined();
  // The map forgets the button at once, but the button itself is destroyed only after its slide.
  advance(0.5);
  expect(button.destroyed).toBe(true);
  setCurrentScreen(undefined);
});

it('in landscape the VIP button stands in the left column, the exclusive one in the right; no button without an offer', () => {
  addVipSaleButton(map);
  expect(map.vipSaleButton).toBeUndefined();
  run.context.exclusiveSaleModel.configure({ offer_id: 'a', timeSec: 5000 });
  run.context.vipSaleModel.configure({ eligible: true, saleId: 'gold', secondsLeft: 100, storeId: 'b' });
  addExclusiveSaleButton(map);
  addVipSaleButton(map);
  advance(0.5);
  expect(map.vipSaleButton!.x).toBeLessThan(run.context.stageSize.x / 2);
  expect(map.exclusiveSaleButton!.x).toBeGreaterThan(run.context.stageSize.x / 2);
  setCurrentScreen(undefined);
});
