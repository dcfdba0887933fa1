/*
 * Opens the coin shop the way the game does when coins run out, and checks the packages it lists,
 * what a purchase leads to, the sale card, the seasonal pictures and the fit on the stage. The
 * setup builds a fresh context with the real layouts, a six-package catalogue and a fake store
 * that only records what it is asked to sell. A test adjusts the catalogue, orientation or sale
 * models first, then opens the shop and reads the panel. Purchases finish only when the test calls
 * the recorded callback. Seasonal textures and the panel list live outside the context, so some
 * tests clear them by hand.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Container, Graphics, Texture } from 'pixi.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ENDPOINTS } from '../../src/protocol/wire';
import { EVENT_TICK, ORIENTATION_PORTRAIT, SCREEN_MAP } from '../../src/shell/constants';
import { getEventBus } from '../../src/shell/events';
import { commonTextures } from '../../src/shell/commonAssets';
import { panels } from '../../src/shell/panels';
import { appContainer } from '../../src/shell/display/layers';
import { registerScreen, showScreen } from '../../src/shell/screens';
import { fakeScreen } from '../helpers/fakeScreen';
import { setFacebookManager } from '../../src/shell/singletons';
import type { FacebookManager } from '../../src/services/FacebookManager';
import { PlayerVO } from '../../src/progress/PlayerVO';
import { parseProducts, type AnyProduct, type ProductGroup, type ProductRecord } from '../../src/progress/products';
import { SEASONAL_DECORATION, type AddCoinsPanel } from '../../src/shop/AddCoinsPanel';
import { SHOP_DECORATIONS } from '../../src/shop/shopDecorations';
import { THEME_DECORATIONS } from '../../src/shop/PersonalizedSeasonalSalePanel';
import { SEASONAL_SALE_FRAMES } from '../../tools/art/seasonalSaleArt';
import { setSeasonalSaleTextures } from '../../src/shop/saleArt';
import { onOutOfCoins } from '../../src/shop/purchases';
import { advance, flush } from '../helpers/clock';
import { freshRun, type TestRun } from '../helpers/run';
import { stockSeasonalAtlas } from '../helpers/shopArt';

/**
 * The portrait file is spread second, so its entry wins where both files use the same key.
 */
const LAYOUTS = {
  ...JSON.parse(readFileSync(join(__dirname, '../../content/layouts/layouts.json'), 'utf8')),
  ...JSON.parse(readFileSync(join(__dirname, '../../content/layouts/portraitLayouts.json'), 'utf8')),
} as Record<string, unknown>;
const FRAMES = ['panelFrame', 'panelSupport', 'titlePlate', 'closeButton', 'button', 'buttonBlue', 'buttonOrange', 'badge', 'coin', 'coinPile', 'star', 'starBig'];
/**
 * The textures share one white source and differ only in label, which is enough for panels that
 * look pictures up by name.
 */
const named = (name: string) => new Texture({ source: Texture.WHITE.source, label: name });

let run: TestRun;
/** What the store was asked to sell, with its callbacks. */
let purchases: { product: ProductRecord; ok: (p: AnyProduct) => void; fail: () => void }[];

/**
 * pack(3) gives id coins3, store id gold.coins3, price 3 and 3000 gold with a bonus of 30. The
 * extra fields are spread last, so they can replace any default, entries included.
 */
const pack = (n: number, category = 'gold', extra: Record<string, unknown> = {}) => ({
  id: `coins${n}`, category, storeId: `${category}.coins${n}`, price: n, currencyCode: 'USD', hasAwards: true,
  entries: [{ type: 'currency', name: 'gold', amount: 1000 * n, bonus: 10 * n }], ...extra,
});

/**
 * Two seconds are let pass so that the panel is open before it is read. The newest panel is last
 * in the list, and the name check fails at once if another panel came out on top, since the cast
 * itself checks nothing.
 */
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
  // This comes first because the lines below write into the context it creates.
  run = freshRun();
  run.context.platform = 'web';
  run.context.layouts = LAYOUTS;
  // Sale end times in these tests are moments on this clock, not durations: an end of 5000 leaves
  // 4000 seconds, and 1003 leaves 3.
  run.context.clockSeconds = 1000;
  // Only missing names are filled, so a texture already in the shared table is kept.
  for (const name of FRAMES) commonTextures[name] ??= named(name);
  const player = new PlayerVO('u1', '');
  player.highestLevel = 5;
  run.context.player = player;
  // Any request succeeds with an empty reply, so tests need to look only at what was sent.
  run.http.autoReply = () => ({ status: 200, reply: {} });
  // The numbers are out of order on purpose of comparison: catalogue order, ascending and
  // descending order all give different lists.
  parseProducts([3, 1, 2, 5, 4, 6].map((n) => pack(n)));
  purchases = [];
  // The fake store neither succeeds nor fails by itself. It keeps both callbacks, so a test can
  // look at the shop while a purchase is still pending.
  setFacebookManager({
    buyProduct: (product: ProductRecord, ok: (p: AnyProduct) => void, fail: () => void) => purchases.push({ product, ok, fail }),
  } as unknown as FacebookManager);
});

describe('the packages', () => {
  it('landscape shows the packages in catalogue order; portrait by their number, highest first, and writes that back', () => {
    expect(shownIds(shop())).toEqual(['coins3', 'coins1', 'coins2', 'coins5', 'coins4', 'coins6']);
    // Empties the list without closing the first shop, so the last entry is then the shop opened
    // in portrait.
    panels.length = 0;
    run.context.orientation = ORIENTATION_PORTRAIT;
    expect(shownIds(shop())).toEqual(['coins6', 'coins5', 'coins4', 'coins3', 'coins2', 'coins1']);
  });

  it('a gap in the numbers leaves no hole in the shared catalogue', () => {
    parseProducts([1, 2, 5].map((n) => pack(n)));
    run.context.orientation = ORIENTATION_PORTRAIT;
    shop();
    const group = run.context.productGroups.gold as ProductGroup;
    // The portrait shop reorders the shared group itself. Placing packages by their number would
    // leave empty slots for 3 and 4, which every other reader of the catalogue would meet, so
    // exactly three entries must remain.
    expect(group.packages.map((p) => p.id)).toEqual(['coins5', 'coins2', 'coins1']);
  });

  it('skips a package the store cannot sell, and the highlight badges stay on positions 1 and 3', () => {
    // The catalogue's own record is switched off, so the shop has to look at the flag when it
    // builds its cards.
    (run.context.productsByStoreId['gold.coins3'] as ProductRecord).active = false;
    const panel = shop();
    expect(shownIds(panel)).toEqual(['coins1', 'coins2', 'coins5', 'coins4', 'coins6']);
    const badges = panel.packageCards.map((card) => card.children.find((c) => c.label?.startsWith('highlight'))?.label ?? '-');
    // Badges belong to positions, not packages. With coins3 gone the others move up, and the first
    // and third cards, now coins1 and coins5, carry them.
    expect(badges).toEqual(['highlight2', '-', 'highlight1', '-', '-']);
  });

  it('the seasonal sale shows its own packages, reversed once however often the shop opens', () => {
    parseProducts([...[1, 2, 3].map((n) => pack(n)), ...[1, 2, 3].map((n) => pack(n, 'seasonalSale'))]);
    stockSeasonalAtlas();
    run.context.seasonalSaleModel.configure({ sale_type: 'easter' });
    const first = shop();
    expect(shownIds(first)).toEqual(['coins3', 'coins2', 'coins1']);
    first.requestClose();
    advance(1);
    // The first opening turned 1, 2, 3 into 3, 2, 1. If each opening reversed the shared list
    // again, this one would show 1, 2, 3.
    expect(shownIds(shop())).toEqual(['coins3', 'coins2', 'coins1']);
    // These textures outlive the test's context, so they are removed before other tests open a
    // plain shop.
    setSeasonalSaleTextures(undefined);
  });

  it('the personalised sale\'s package stands in the replaced package\'s place and sells the sale product', () => {
    parseProducts([...[1, 2, 3].map((n) => pack(n)), pack(9, 'personal')]);
    stockSeasonalAtlas();
    // The replaced package, gold.coins2, is second in the catalogue, so coins9 must turn up at
    // index 1 and coins2 must not be listed at all.
    run.context.personalizedSeasonalSaleModel.configure({ storeId: 'personal.coins9', replacedStoreId: 'gold.coins2', theme: 'easter' });
    const panel = shop();
    expect(shownIds(panel)).toEqual(['coins1', 'coins9', 'coins3']);
    // Pressing the replaced card must order coins9; showing the sale package while selling the old
    // one would charge for the wrong product.
    panel.packageCards[1]!.buyButton.onClick?.(panel.packageCards[1]!.buyButton);
    expect(purchases.map((p) => p.product.id)).toEqual(['coins9']);
    setSeasonalSaleTextures(undefined);
  });
});

describe('buying', () => {
  it('a regular coin package closes the shop and asks for an exclusive offer tied to it', async () => {
    // The only tier covers levels 1 to 99, and the player is at level 5, so an exclusive offer may
    // be asked for.
    run.context.config.saleSettings = { exclusiveSaleData: { tiers: [{ levelRange: [1, 99], pickWeight: 1 }] } };
    const panel = shop();
    const card = panel.packageCards[0]!;
    card.buyButton.onClick?.(card.buyButton);
    // The store has not answered yet, so the shop must still be open; it closes only after the
    // success callback.
    expect(panels).toContain(panel);
    purchases[0]!.ok(purchases[0]!.product);
    await flush();
    advance(1);
    expect(panels).not.toContain(panel);
    expect(run.http.endpoints()).toContain(ENDPOINTS.exclusiveSale);
    // The request names the store id of the package just bought, here the first card, since the
    // catalogue starts with coins3.
    expect(run.http.sent.find((r) => r.url.endsWith(ENDPOINTS.exclusiveSale))?.payload).toMatchObject({ package: 'gold.coins3' });
  });

  it('the exclusive product ends its sale instead of asking for another', async () => {
    parseProducts([...[1, 2].map((n) => pack(n)), pack(7, 'exclusiveSale')]);
    run.context.config.saleSettings = { exclusiveSaleData: { tiers: [{ levelRange: [1, 99], pickWeight: 1 }] } };
    run.context.exclusiveSaleModel.configure({ offer_id: 'exclusiveSale.coins7', timeSec: 5000 });
    const panel = shop();
    // Success is reported straight to the panel, without going through a card or the store.
    panel.onPurchaseSuccess(run.context.exclusiveSaleModel.saleProduct!);
    await flush();
    expect(run.context.exclusiveSaleModel.active).toBe(false);
    // The whole list is compared: the settings above would allow a new offer, so a request for one
    // would show up here as a second entry.
    expect(run.http.endpoints()).toEqual([ENDPOINTS.closeExclusiveSale]);
  });

  it('a failed or cancelled purchase leaves the shop open and unchanged', () => {
    const panel = shop();
    panel.packageCards[2]!.buyButton.onClick?.(panel.packageCards[2]!.buyButton);
    purchases[0]!.fail();
    advance(1);
    expect(panels).toContain(panel);
    // A failed purchase sends nothing at all, neither a sale request nor any other message to the
    // server.
    expect(run.http.sent).toEqual([]);
  });
});

describe('the sale card', () => {
  // The given entries replace the default gold entry. The 5400 seconds of unlimited lives are the
  // 1.5h expected on the card.
  const deal = () => pack(8, 'newPlayerDeal', { entries: [{ type: 'currency', name: 'gold', amount: 5000 }, { type: 'unlimitedLives', name: 'life', unlimitedSeconds: 5400 }] });

  it('without a running sale there is none, and the grid closes up to the left', () => {
    const panel = shop();
    // Six cards fill two rows of three, with columns 222 px apart starting at 160.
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
    // The exclusive offer has 5000 - 1000 = 4000 seconds left, which would read 01:06:40. Its
    // absence shows that the deal's card took the place of the offer's, although both sales run.
    expect(texts).not.toContain('01:06:40');
  });

  it('the exclusive card counts down, and keeps its last time once the offer has run out', () => {
    parseProducts([...[1, 2].map((n) => pack(n)), pack(7, 'exclusiveSale')]);
    run.context.exclusiveSaleModel.configure({ offer_id: 'exclusiveSale.coins7', timeSec: 1003 });
    const panel = shop();
    expect(allTexts(panel)).toContain('00:03');
    // The clock moves before each tick because listeners read it when the tick arrives. Five ticks
    // reach 1005, two past the end at 1003, so the last ones show that the card does not count on.
    for (let i = 0; i < 5; i++) {
      run.context.clockSeconds += 1;
      getEventBus().emit(EVENT_TICK);
    }
    // The offer ends itself on its last second, before the card hears the tick, so the card keeps 00:01.
    expect(run.context.exclusiveSaleModel.active).toBe(false);
    expect(allTexts(panel)).toContain('00:01');
    // With a sale card in the shop the grid starts at 300 instead of 160, even after the offer has
    // ended.
    expect(panel.packageCards[0]!.x).toBe(300);
  });
});

/**
 * Collects the text of every node below the root, depth first. Any node with a string text counts,
 * whatever its class, and hidden nodes are not left out, so a text reported as absent is nowhere
 * in the tree.
 */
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


describe('the seasonal dress', () => {
  type Dressed = AddCoinsPanel & { header: Container; closeButton: Container; saleCard: Container };
  // Looks at direct children only, so pictures on the shop, on a package card and on the sale card
  // are counted apart.
  const decorations = (root: Container) => root.children.filter((c) => c.label === SEASONAL_DECORATION);

  // Runs after the outer setup, so this catalogue replaces the six gold packages and the context
  // it needs already exists.
  beforeEach(() => {
    stockSeasonalAtlas();
    parseProducts([...[1, 2, 3].map((n) => pack(n)), ...[1, 2, 3].map((n) => pack(n, 'seasonalSale')), pack(7, 'exclusiveSale')]);
  });

  afterEach(() => setSeasonalSaleTextures(undefined));

  it.each([
    ['christmas', 'landscape', 2, 1, 1],
    ['christmas', 'portrait', 1, 0, 1],
    ['easter', 'landscape', 3, 0, 0],
    ['easter', 'portrait', 2, 0, 0],
    ['patricks', 'portrait', 3, 1, 0],
    ['halloween', 'landscape', 3, 0, 0],
    ['general', 'landscape', 0, 0, 0],
  ] as const)('%s in %s hangs %i pictures on the shop (%i mirrored) and %i on every card', (theme, orientation, onShop, mirrored, onCard) => {
    if (orientation === 'portrait') run.context.orientation = ORIENTATION_PORTRAIT;
    run.context.seasonalSaleModel.configure({ sale_type: theme });
    const panel = shop();
    const hung = decorations(panel);
    expect(hung).toHaveLength(onShop);
    // A mirrored picture is one with a negative horizontal scale.
    expect(hung.filter((d) => d.scale.x < 0)).toHaveLength(mirrored);
    // The expected list is built from the cards themselves, so each card must carry the same
    // number, however many cards the layout shows.
    expect(panel.packageCards.map((card) => decorations(card).length)).toEqual(panel.packageCards.map(() => onCard));
  });

  it('every theme the sales can run has a dress whose pictures the art build draws', () => {
    // Ties together three lists kept in different places: the themes, the pictures each dress
    // names and the frames the art tool draws. A theme or frame name changed in one place alone
    // fails here.
    const frames = new Set(SEASONAL_SALE_FRAMES.map((f) => f.name));
    // The personalised offer's panel dresses every theme a sale can run.
    for (const theme of Object.keys(THEME_DECORATIONS)) {
      const dress = SHOP_DECORATIONS[theme];
      expect(dress, theme).toBeDefined();
      for (const d of [...dress!.landscape, ...dress!.portrait]) expect(frames, `${theme}: ${d.frame}`).toContain(d.frame);
    }
  });

  it('the christmas sale card wears its own picture only while it is shown', () => {
    run.context.exclusiveSaleModel.configure({ offer_id: 'exclusiveSale.coins7', timeSec: 5000 });
    run.context.seasonalSaleModel.configure({ sale_type: 'christmas' });
    const panel = shop() as Dressed;
    expect(decorations(panel.saleCard).map((d) => d.scale.x)).toEqual([1.2]);
  });

  // Where the banner, header, close and advertisement buttons stand, from their plain places.
  it.each([
    ['no sale card, no advertisement', false, false, { banner: -100, header: 0, close: 0, ad: undefined }],
    ['a sale card, no advertisement', true, false, { banner: 0, header: 100, close: 0, ad: undefined }],
    ['no sale card, an advertisement', false, true, { banner: -220, header: -120, close: 50, ad: 60 }],
    ['a sale card and an advertisement', true, true, { banner: -120, header: -20, close: 50, ad: 60 }],
  ])('landscape with %s: the banner and header make room', (_name, card, ad, moved) => {
    // Card and advertisement are set up before the plain shop opens, so both shops have them and
    // the seasonal sale is the only difference between the two.
    if (card) run.context.exclusiveSaleModel.configure({ offer_id: 'exclusiveSale.coins7', timeSec: 5000 });
    if (ad) run.context.adsModel = { canShow: () => true } as unknown as typeof run.context.adsModel;
    const plainPanel = shop() as Dressed;
    // Positions are copied as numbers while the plain panel is still open. The banner has no plain
    // place of its own, so it is measured from the centre of the plain header.
    const plain = { header: plainPanel.header.x, close: plainPanel.closeButton.x, ad: plainPanel.adButton?.x, headerCentre: plainPanel.header.x + plainPanel.header.width / 2 };
    plainPanel.requestClose();
    advance(1);
    run.context.seasonalSaleModel.configure({ sale_type: 'valentines' });
    const panel = shop() as Dressed;
    const banner = panel.children.find((c) => c.label === 'seasonalBanner')!;
    // The shifts add up: a sale card moves banner and header 100 to the right, an advertisement
    // moves both 120 to the left. With both, the banner goes from -100 to -100 + 100 - 120 = -120,
    // and the header stays 100 ahead of it at -20.
    expect({
      banner: banner.x - plain.headerCentre,
      header: panel.header.x - plain.header,
      close: panel.closeButton.x - plain.close,
      ad: panel.adButton ? panel.adButton.x - plain.ad! : undefined,
    }).toEqual(moved);
    // The buttons stay above the dress, so no picture covers them.
    const order = (c: Container | undefined) => (c ? panel.children.indexOf(c) : Infinity);
    // A child's index is its drawing order, so the controls must come after the highest of the
    // banner and the pictures.
    const top = Math.max(order(banner), ...decorations(panel).map(order));
    expect([panel.closeButton, panel.header, ...(panel.adButton ? [panel.adButton] : [])].every((c) => order(c) > top)).toBe(true);
  });
});

describe('in the window', () => {
  it.each([
    ['landscape', false, 1],
    ['landscape', true, 1],
    ['portrait', false, 1],
    ['portrait', true, 1],
    // A window narrower than the stage: the root is scaled, and the window's pixels are not the stage's units.
    ['portrait', true, 0.6],
  ])('the %s shop (with a sale card and advertisement: %s, at display scale %s) stands whole inside the stage, below the coins bar it lifts over itself', (orientation, busy, displayScale) => {
    if (orientation === 'portrait') Object.assign(run.context, { orientation: ORIENTATION_PORTRAIT, stageSize: { x: 650, y: 1155 } });
    // The root container is shared, so each row sets its own scale instead of relying on the one
    // before.
    appContainer.scale.set(displayScale);
    if (busy) {
      parseProducts([...[1, 2, 3, 4, 5, 6].map((n) => pack(n)), pack(7, 'exclusiveSale')]);
      run.context.exclusiveSaleModel.configure({ offer_id: 'exclusiveSale.coins7', timeSec: 5000 });
      run.context.adsModel = { canShow: () => true } as unknown as typeof run.context.adsModel;
    }
    const bar = new Container();
    bar.addChild(new Graphics().rect(0, 0, 210, 60).fill({ color: 0xffffff }));
    bar.position.set(4, 4);
    const screen = fakeScreen(SCREEN_MAP, { coinsBar: bar });
    // The bar starts as a child of the map screen, so there is a real parent for the shop to lift
    // it from.
    screen.addChild(bar);
    registerScreen(SCREEN_MAP, () => screen);
    showScreen(SCREEN_MAP);
    const panel = shop();
    // Bounds come in window pixels, so the stage limits are scaled as well: at 0.6 the 650 by 1155
    // stage covers 390 by 693 pixels.
    const W = run.context.stageSize.x * displayScale;
    const H = run.context.stageSize.y * displayScale;
    const barBox = bar.getBounds();
    // Sharing the panel's parent shows that the bar was taken out of its screen and now stands
    // beside the shop.
    expect(bar.parent).toBe(panel.parent);
    // The comparisons are strict, so a part that merely touches the edge of the bar does not count
    // as overlapping.
    const overlapsBar = (b: { x: number; y: number; width: number; height: number }) =>
      b.x < barBox.x + barBox.width && b.x + b.width > barBox.x && b.y < barBox.y + barBox.height && b.y + b.height > barBox.y;
    // Parts are tested one by one and reported by name, so a failure tells which of them reaches
    // into the bar.
    const parts = panel.children.map((c) => ({ name: c.label || c.constructor.name, box: c.getBounds() }));
    expect(parts.filter((p) => overlapsBar(p.box)).map((p) => p.name)).toEqual([]);
    const box = panel.getBounds();
    expect([box.x >= 0, box.y >= 0, box.x + box.width <= W, box.y + box.height <= H]).toEqual([true, true, true, true]);
  });
});
