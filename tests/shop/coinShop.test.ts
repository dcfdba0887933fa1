import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Texture } from 'pixi.js';
import { beforeEach, describe, expect, it } from 'vitest';
import { ENDPOINTS } from '../../src/protocol/wire';
import { EVENT_TICK, ORIENTATION_PORTRAIT } from '../../src/shell/constants';
import { getEventBus } from '../../src/shell/events';
import { commonTextures } from '../../src/shell/commonAssets';
import { panels } from '../../src/shell/panels';
import { setFacebookManager } from '../../src/shell/singletons';
import type { FacebookManager } from '../../src/services/FacebookManager';
import { PlayerVO } from '../../src/progress/PlayerVO';
import { parseProducts, type AnyProduct, type ProductGroup, type ProductRecord } from '../../src/progress/products';
import type { AddCoinsPanel } from '../../src/shop/AddCoinsPanel';
import { setSeasonalSaleTextures } from '../../src/shop/saleArt';
import { onOutOfCoins } from '../../src/shop/purchases';
import { advance, flush } from '../helpers/clock';
import { freshRun, type TestRun } from '../helpers/run';

const LAYOUTS = {
  ...JSON.parse(readFileSync(join(__dirname, '../../content/layouts/layouts.json'), 'utf8')),
  ...JSON.parse(readFileSync(join(__dirname, '../../content/layouts/portraitLayouts.json'), 'utf8')),
} as Record<string, unknown>;
const FRAMES = ['panelFrame', 'panelSupport', 'titlePlate', 'closeButton', 'button', 'buttonBlue', 'buttonOrange', 'badge', 'coin', 'coinPile', 'star', 'starBig'];
const named = (name: string) => new Texture({ source: Texture.WHITE.source, label: name });

let run: TestRun;
/** What the store was asked to sell, with its callbacks. */
let purchases: { product: ProductRecord; ok: (p: AnyProduct) => void; fail: () => void }[];

const pack = (n: number, category = 'gold', extra: Record<string, unknown> = {}) => ({
  id: `coins${n}`, category, storeId: `${category}.coins${n}`, price: n, currencyCode: 'USD', hasAwards: true,
  entries: [{ type: 'currency', name: 'gold', amount: 1000 * n, bonus: 10 * n }], ...extra,
});

function shop(): AddCoinsPanel {
  onOutOfCoins(true);
  advance(2);
  const panel = panels.at(-1) as AddCoinsPanel;
  expect(panel.name).toMatch(/^AddCoinsPanel/);
  return panel;
}

function shownIds(panel: AddCoinsPanel): string[] {
  return panel.packageCards.map((card) => card.coinPackage.id);
}

beforeEach(() => {
  run = freshRun();
  run.context.platform = 'web';
  run.context.layouts = LAYOUTS;
  run.context.clockSeconds = 1000;
  for (const name of FRAMES) commonTextures[name] ??= named(name);
  const player = new PlayerVO('u1', '');
  player.highestLevel = 5;
  run.context.player = player;
  run.http.autoReply = () => ({ status: 200, reply: {} });
  parseProducts([3, 1, 2, 5, 4, 6].map((n) => pack(n)));
  purchases = [];
  setFacebookManager({
    buyProduct: (product: ProductRecord, ok: (p: AnyProduct) => void, fail: () => void) => purchases.push({ product, ok, fail }),
  } as unknown as FacebookManager);
});

describe('the packages', () => {
  it('landscape shows the packages in catalogue order; portrait by their number, highest first, and writes that back', () => {
    expect(shownIds(shop())).toEqual(['coins3', 'coins1', 'coins2', 'coins5', 'coins4', 'coins6']);
    panels.length = 0;
    run.context.orientation = ORIENTATION_PORTRAIT;
    expect(shownIds(shop())).toEqual(['coins6', 'coins5', 'coins4', 'coins3', 'coins2', 'coins1']);
  });

  it('a gap in the numbers leaves no hole in the shared catalogue', () => {
    parseProducts([1, 2, 5].map((n) => pack(n)));
    run.context.orientation = ORIENTATION_PORTRAIT;
    shop();
    const group = run.context.productGroups.gold as ProductGroup;
    expect(group.packages.map((p) => p.id)).toEqual(['coins5', 'coins2', 'coins1']);
  });

  it('skips a package the store cannot sell, and the highlight badges stay on positions 1 and 3', () => {
    (run.context.productsByStoreId['gold.coins3'] as ProductRecord).active = false;
    const panel = shop();
    expect(shownIds(panel)).toEqual(['coins1', 'coins2', 'coins5', 'coins4', 'coins6']);
    const badges = panel.packageCards.map((card) => card.children.find((c) => c.label?.startsWith('highlight'))?.label ?? '-');
    expect(badges).toEqual(['highlight2', '-', 'highlight1', '-', '-']);
  });

  it('the seasonal sale shows its own packages, reversed once however often the shop opens', () => {
    parseProducts([...[1, 2, 3].map((n) => pack(n)), ...[1, 2, 3].map((n) => pack(n, 'seasonalSale'))]);
    setSeasonalSaleTextures({ packageCard: named('packageCard'), banner: named('banner'), backdrop: named('backdrop') });
    run.context.seasonalSaleModel.configure({ sale_type: 'easter' });
    const first = shop();
    expect(shownIds(first)).toEqual(['coins3', 'coins2', 'coins1']);
    first.requestClose();
    advance(1);
    expect(shownIds(shop())).toEqual(['coins3', 'coins2', 'coins1']);
    setSeasonalSaleTextures(undefined);
  });

  it('the personalised sale\'s package stands in the replaced package\'s place and sells the sale product', () => {
    parseProducts([...[1, 2, 3].map((n) => pack(n)), pack(9, 'personal')]);
    setSeasonalSaleTextures({ packageCard: named('packageCard'), saleCard: named('saleCard'), ribbon: named('ribbon'), header_easter: named('h'), banner: named('banner') });
    run.context.personalizedSeasonalSaleModel.configure({ storeId: 'personal.coins9', replacedStoreId: 'gold.coins2', theme: 'easter' });
    const panel = shop();
    expect(shownIds(panel)).toEqual(['coins1', 'coins9', 'coins3']);
    panel.packageCards[1]!.buyButton.onClick?.(panel.packageCards[1]!.buyButton);
    expect(purchases.map((p) => p.product.id)).toEqual(['coins9']);
    setSeasonalSaleTextures(undefined);
  });
});

describe('buying', () => {
  it('a regular coin package closes the shop and asks for an exclusive offer tied to it', async () => {
    run.context.config.saleSettings = { exclusiveSaleData: { tiers: [{ levelRange: [1, 99], pickWeight: 1 }] } };
    const panel = shop();
    const card = panel.packageCards[0]!;
    card.buyButton.onClick?.(card.buyButton);
    expect(panels).toContain(panel);
    purchases[0]!.ok(purchases[0]!.product);
    await flush();
    advance(1);
    expect(panels).not.toContain(panel);
    expect(run.http.endpoints()).toContain(ENDPOINTS.exclusiveSale);
    expect(run.http.sent.find((r) => r.url.endsWith(ENDPOINTS.exclusiveSale))?.payload).toMatchObject({ package: 'gold.coins3' });
  });

  it('the exclusive product ends its sale instead of asking for another', async () => {
    parseProducts([...[1, 2].map((n) => pack(n)), pack(7, 'exclusiveSale')]);
    run.context.config.saleSettings = { exclusiveSaleData: { tiers: [{ levelRange: [1, 99], pickWeight: 1 }] } };
    run.context.exclusiveSaleModel.configure({ offer_id: 'exclusiveSale.coins7', timeSec: 5000 });
    const panel = shop();
    panel.onPurchaseSuccess(run.context.exclusiveSaleModel.saleProduct!);
    await flush();
    expect(run.context.exclusiveSaleModel.active).toBe(false);
    expect(run.http.endpoints()).toEqual([ENDPOINTS.closeExclusiveSale]);
  });

  it('a failed or cancelled purchase leaves the shop open and unchanged', () => {
    const panel = shop();
    panel.packageCards[2]!.buyButton.onClick?.(panel.packageCards[2]!.buyButton);
    purchases[0]!.fail();
    advance(1);
    expect(panels).toContain(panel);
    expect(run.http.sent).toEqual([]);
  });
});

describe('the sale card', () => {
  const deal = () => pack(8, 'newPlayerDeal', { entries: [{ type: 'currency', name: 'gold', amount: 5000 }, { type: 'unlimitedLives', name: 'life', unlimitedSeconds: 5400 }] });

  it('without a running sale there is none, and the grid closes up to the left', () => {
    const panel = shop();
    expect(panel.packageCards.map((c) => c.x)).toEqual([160, 382, 604, 160, 382, 604]);
  });

  it('the new-player deal hides the exclusive offer and shows its hours of unlimited lives', () => {
    parseProducts([...[1, 2].map((n) => pack(n)), deal(), pack(7, 'exclusiveSale')]);
    run.context.newPlayerSaleModel.configure({ offer_id: 'newPlayerDeal.coins8' });
    run.context.exclusiveSaleModel.configure({ offer_id: 'exclusiveSale.coins7', timeSec: 5000 });
    const panel = shop();
    const texts = allTexts(panel);
    expect(texts).toContain('1.5h');
    expect(texts).toContain('5,000');
    expect(texts).not.toContain('01:06:40');
  });

  it('the exclusive card counts down, and keeps its last time once the offer has run out', () => {
    parseProducts([...[1, 2].map((n) => pack(n)), pack(7, 'exclusiveSale')]);
    run.context.exclusiveSaleModel.configure({ offer_id: 'exclusiveSale.coins7', timeSec: 1003 });
    const panel = shop();
    expect(allTexts(panel)).toContain('00:03');
    for (let i = 0; i < 5; i++) {
      run.context.clockSeconds += 1;
      getEventBus().emit(EVENT_TICK);
    }
    // The offer ends itself on its last second, before the card hears the tick, so the card keeps 00:01.
    expect(run.context.exclusiveSaleModel.active).toBe(false);
    expect(allTexts(panel)).toContain('00:01');
    expect(panel.packageCards[0]!.x).toBe(300);
  });
});

function allTexts(root: import('pixi.js').Container): string[] {
  const out: string[] = [];
  const walk = (node: import('pixi.js').Container): void => {
    const text = (node as { text?: unknown }).text;
    if (typeof text === 'string') out.push(text);
    for (const child of node.children) walk(child as import('pixi.js').Container);
  };
  walk(root);
  return out;
}

