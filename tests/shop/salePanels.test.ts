/*
 * Opens the real sale panels and reads what they show, walking the display tree for texts and
 * comparing bounds for placement. Sales are configured on the run context, time moves by changing
 * clockSeconds and emitting EVENT_TICK, and advance plays the opening and closing animations.
 * Purchases go through a fake store that holds back its answer: onBuy only records the success
 * callback, and calling that callback completes the sale. Display art has to be stocked before a
 * panel is shown.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Container } from 'pixi.js';
import { ENDPOINTS } from '../../src/protocol/wire';
import { EVENT_TICK } from '../../src/shell/constants';
import { getEventBus } from '../../src/shell/events';
import { panels, showPanel } from '../../src/shell/panels';
import { setFacebookManager } from '../../src/shell/singletons';
import type { FacebookManager } from '../../src/services/FacebookManager';
import { PlayerVO } from '../../src/progress/PlayerVO';
import { parseProducts, type AnyProduct } from '../../src/progress/products';
import { hoursText } from '../../src/shop/SalePanels';
import { advance, flush } from '../helpers/clock';
import { freshRun, type TestRun } from '../helpers/run';
import { stockCoinOfferAtlas, stockShopPanels } from '../helpers/shopArt';
import { addCoinsAtlasPath } from '../../src/shell/coinOfferAssets';
import { assetManager } from '../../src/shell/singletons';
import { ORIENTATION_LANDSCAPE, ORIENTATION_PORTRAIT } from '../../src/shell/constants';

let run: TestRun;
/**
 * Success callbacks handed to the store, in order of purchase. Calling one plays the part of the
 * store confirming the payment.
 */
let bought: ((p: AnyProduct) => void)[];

/**
 * Goes depth first, parent before children, and keeps each string it meets, so texts in nested
 * containers are found too.
 */
function texts(root: Container): string[] {
  const out: string[] = [];
  const walk = (node: Container): void => {
    const text = (node as { text?: unknown }).text;
    if (typeof text === 'string') out.push(text);
    node.children.forEach((child) => walk(child as Container));
  };
  walk(root);
  return out;
}

beforeEach(() => {
  run = freshRun();
  run.context.platform = 'web';
  run.context.clockSeconds = 1000;
  run.context.language = 'en';
  run.context.textTable = { en: { hourWord: 'hour', hoursWord: 'hours', saleEndsIn: 'Ends in' } };
  stockShopPanels();
  run.context.player = new PlayerVO('u1', '');
  run.http.autoReply = () => ({ status: 200, reply: {} });
  parseProducts([{ id: 'offer', category: 'exclusiveSale', storeId: 'offer', price: 2.99, currencyCode: 'USD', hasAwards: true, discountPercent: 50, entries: [{ type: 'currency', name: 'gold', amount: 5000, bonus: 50 }] }]);
  bought = [];
  // Only the success callback is kept; a purchase stays pending until the test calls it.
  setFacebookManager({ buyProduct: (_p: AnyProduct, ok: (p: AnyProduct) => void) => bought.push(ok) } as unknown as FacebookManager);
});

// The exclusive panel's time stands on its plate under its own caption; the VIP panel's keeps the caption in front.
const sales = [
  ['ExclusiveSalePanel', () => run.context.exclusiveSaleModel.configure({ offer_id: 'offer', timeSec: 1002 }), () => run.context.exclusiveSaleModel, ''],
  ['VipSalePanel', () => run.context.vipSaleModel.configure({ eligible: true, saleId: 'gold', secondsLeft: 3, storeId: 'offer' }), () => run.context.vipSaleModel, 'Ends in '],
] as const;

describe.each(sales)('%s', (name, start, model, caption) => {
  it('counts down, and left open past the end shows 00:00 and still sells', async () => {
    // Both sales begin with 2 seconds: 1002 - 1000 for the exclusive one, and 3 with one second
    // taken off for the VIP one.
    start();
    showPanel(name);
    advance(1);
    const panel = panels.find((p) => p.name === name)!;
    expect(texts(panel)).toContain(`${caption}00:02`);
    // Four ticks for two remaining seconds, so the last two fall after the end and the label must
    // hold at 00:00 instead of going negative.
    for (let i = 0; i < 4; i++) {
      run.context.clockSeconds += 1;
      getEventBus().emit(EVENT_TICK);
    }
    expect(model().active).toBe(false);
    expect(texts(panel)).toContain(`${caption}00:00`);
    (panel as unknown as { onBuy(): void }).onBuy();
    expect(bought).toHaveLength(1);
    // The product is read after the sale has ended, so the model has to keep saleProduct for a
    // panel that is still open.
    bought[0]!(model().saleProduct!);
    await flush();
    // The panel leaves the list only after its closing animation, so the check needs this extra
    // time.
    advance(1);
    expect(panels).not.toContain(panel);
  });
});

it('the exclusive panel ends its sale on the server once bought', async () => {
  run.context.exclusiveSaleModel.configure({ offer_id: 'offer', timeSec: 5000 });
  showPanel('ExclusiveSalePanel');
  advance(1);
  (panels[0] as unknown as { onBuy(): void }).onBuy();
  bought[0]!(run.context.exclusiveSaleModel.saleProduct!);
  await flush();
  // The offer had about 4000 seconds left, so it is the purchase and not the countdown that ends
  // it. The purchase itself sends nothing else to the server.
  expect([run.context.exclusiveSaleModel.active, run.http.endpoints()]).toEqual([false, [ENDPOINTS.closeExclusiveSale]]);
});

// 5400 / 3600 gives 1.5, which whole rounds up to 2. Exactly 1 takes the singular word, with or
// without rounding.
it.each([
  [5400, false, '1.5 Hours'],
  [5400, true, '2 Hours'],
  [3600, false, '1 Hour'],
  [3600, true, '1 Hour'],
])('%i s of unlimited lives, whole %s: %s', (seconds, whole, expected) => {
  expect(hoursText(seconds, whole)).toBe(expected);
});

describe('NewPlayerDealPanel', () => {
  beforeEach(() => stockCoinOfferAtlas());

  it('marks the deal shown and calls its onClose once it has gone, bought or closed', async () => {
    parseProducts([{ id: 'deal', category: 'newPlayerDeal', storeId: 'deal', price: 0.99, currencyCode: 'USD', hasAwards: true, entries: [{ type: 'currency', name: 'gold', amount: 5000 }, { type: 'unlimitedLives', name: 'life', unlimitedSeconds: 5400 }] }]);
    const closed: string[] = [];
    // The onClose handler is the only trace the caller gets of the panel going away, so the test
    // counts its calls.
    showPanel('NewPlayerDealPanel', { forceShow: true, onClose: () => closed.push('closed') });
    advance(1);
    const panel = panels[0]! as unknown as { onBuy(b: unknown): void; buyButton: { payload: unknown } };
    expect((run.context as { newPlayerDealShown?: boolean }).newPlayerDealShown).toBe(true);
    expect(texts(panels[0]!)).toEqual(expect.arrayContaining(['5,000', '$0.99']));
    // This panel's onBuy expects the pressed button, unlike the sale panels above, whose onBuy
    // takes no argument.
    panel.onBuy(panel.buyButton);
    bought[0]!(run.context.productsByStoreId.deal as AnyProduct);
    await flush();
    advance(1);
    // One entry in closed means that the purchase and the closing animation don't both call the
    // handler.
    expect([panels.length, closed]).toEqual([0, ['closed']]);
  });
});

describe('what each offer shows', () => {
  // Looks at direct children only, so a labelled part moved into a nested container would no
  // longer be found.
  const labelled = (root: Container, name: string) => root.children.filter((c) => c.label === name) as Container[];
  const centre = (node: Container) => {
    const b = node.getBounds();
    return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
  };
  // Tests the centre of the node and not its edges, so a part may overhang its box and still pass.
  // Both sides use getBounds and therefore share one coordinate space.
  const inside = (node: Container, box: Container) => {
    const at = centre(node);
    const b = box.getBounds();
    return at.x > b.x && at.x < b.x + b.width && at.y > b.y && at.y < b.y + b.height;
  };

  beforeEach(() => {
    // Runs after the outer beforeEach and spreads its table, since replacing it outright would
    // lose the hour words and the 'Ends in' caption.
    run.context.textTable = { en: { ...run.context.textTable?.en, saleOldAmount: 'Was', saleUnlimitedLives: 'Unlimited lives' } };
  });

  it('the exclusive offer crosses out the old coin amount and counts down on its plate', () => {
    parseProducts([{ id: 'offer', category: 'exclusiveSale', storeId: 'offer', price: 2.99, currencyCode: 'USD', hasAwards: true, discountPercent: 20, entries: [
      { type: 'currency', name: 'gold', amount: 5000, bonus: 50, oldAmount: 2500 },
      { type: 'unlimitedLives', name: 'life', unlimitedSeconds: 5400 },
    ] }]);
    // 1090 - 1000 leaves 90 seconds, which is the 01:30 expected on the plate.
    run.context.exclusiveSaleModel.configure({ offer_id: 'offer', timeSec: 1090 });
    showPanel('ExclusiveSalePanel');
    advance(1);
    const panel = panels[0]!;
    expect(texts(panel)).toEqual(expect.arrayContaining(['-20%', 'Was', '2,500', '5,000', '1.5 Hours', 'Unlimited lives', 'Ends in', '01:30']));
    const [old] = labelled(panel, 'oldAmount');
    const [strike] = labelled(panel, 'strikeThrough');
    // Checks that both labels exist before comparing them, so a missing line fails the test
    // instead of throwing.
    expect(strike && old && inside(strike, old)).toBe(true);
    const [plateOf] = labelled(panel, 'timerPlate');
    const time = (panel as unknown as { timeText: Container }).timeText;
    expect(plateOf && inside(time, plateOf)).toBe(true);
  });

  it.each([
    ['two boosters', [{ type: 'booster', name: 'rocket', amount: 3 }, { type: 'booster', name: 'fireball', amount: 2 }], ['3', '2']],
    ['no boosters', [], []],
  ])('the VIP offer with %s shows its row of booster counts, 170 apart', (_name, boosters, counts) => {
    parseProducts([{ id: 'vip', category: 'vipSale', storeId: 'vip', price: 4.99, currencyCode: 'USD', hasAwards: true, discountPercent: 50, entries: [
      { type: 'currency', name: 'gold', amount: 8000 }, ...boosters,
    ] }]);
    run.context.vipSaleModel.configure({ eligible: true, saleId: 'gold', secondsLeft: 60, storeId: 'vip' });
    showPanel('VipSalePanel');
    advance(1);
    const panel = panels[0]!;
    const [row] = labelled(panel, 'boosterRow');
    // The row must exist even with no boosters, where it simply has no children and both lists
    // below are empty.
    expect(row).toBeDefined();
    const slots = row!.children as Container[];
    expect(slots.map((slot) => texts(slot))).toEqual(counts.map((c) => [c]));
    // Slots start at 0 and step by 170, so two boosters stand at 0 and 170.
    expect(slots.map((slot) => slot.x)).toEqual(counts.map((_c, i) => 170 * i));
    const [old] = labelled(panel, 'oldPrice');
    // The old price is worked back from the discount: 4.99 at 50% off gives 4.99 / 0.5 = 9.98.
    expect(texts(old!)).toEqual(['$9.98']);
    expect(labelled(panel, 'strikeThrough').every((line) => inside(line, old!))).toBe(true);
    // Needed beside the check above, because every also passes on an empty list and would miss an
    // absent line.
    expect(labelled(panel, 'strikeThrough')).toHaveLength(1);
  });

  describe('the starter deal', () => {
    // With 80% off, the price of 0.99 is a fifth of the old one, so the crossed-out price must
    // read 0.99 / 0.2 = 4.95.
    const DEAL = { id: 'deal', category: 'newPlayerDeal', storeId: 'deal', price: 0.99, currencyCode: 'USD', hasAwards: true, discountPercent: 80, entries: [
      { type: 'currency', name: 'gold', amount: 5000 },
      { type: 'unlimitedLives', name: 'life', unlimitedSeconds: 5400 },
    ] };
    // Identifies a sprite by its texture's label, for parts such as the mascot that are found by
    // picture and not by their own label.
    const frameOf = (node: Container) => (node as unknown as { texture?: { label?: string } }).texture?.label;

    beforeEach(() => stockCoinOfferAtlas());

    it.each([ORIENTATION_LANDSCAPE, ORIENTATION_PORTRAIT])('in %s: the mascot and its badge on the inner plane, the rewards on their plate, the old price crossed out', (orientation) => {
      // Set before the panel is shown, so that it is built with this orientation's layout.
      run.context.orientation = orientation;
      parseProducts([DEAL]);
      showPanel('NewPlayerDealPanel', { forceShow: true });
      advance(1);
      const panel = panels[0]! as unknown as Container & { panelFrame: Container; buyButton: Container };
      const [inner] = labelled(panel, 'innerBackground');
      const [rewards] = labelled(panel, 'rewardPlate');
      const mascot = panel.children.find((c) => frameOf(c) === 'dealMascot')!;
      const [badge] = labelled(panel, 'saleBadge');
      expect([frameOf(badge!), badge!.scale.x, mascot.scale.x]).toEqual(['dealSaleBadge', 1.2, 0.8]);
      expect(inside(mascot, inner!) && inside(badge!, inner!) && inside(rewards!, inner!)).toBe(true);
      // The second argument to expect names the part in the failure message, which the loop would
      // otherwise hide.
      for (const part of ['coinIcon', 'coinsAmount', 'livesIcon', 'livesHours']) expect(inside(labelled(panel, part)[0]!, rewards!), part).toBe(true);
      expect(texts(panel)).toEqual(expect.arrayContaining(['5,000', '1.5h', '$4.95', '$0.99']));
      const [old] = labelled(panel, 'oldPrice');
      // Comparing with a list of one true checks two things at once: there is a single line, and
      // it crosses the old price.
      expect(labelled(panel, 'strikeThrough').map((line) => inside(line, old!))).toEqual([true]);
      // Upright, the parts stack: the frame is taller than it is wide, and the rewards stand below the mascot.
      const frame = panel.panelFrame.getLocalBounds();
      // Landscape has to fail both comparisons, so the frame may not be taller than wide there and
      // the rewards may not sit lower than the mascot.
      expect(frame.height > frame.width).toBe(orientation === ORIENTATION_PORTRAIT);
      expect(centre(rewards!).y > centre(mascot).y).toBe(orientation === ORIENTATION_PORTRAIT);
    });

    it('without the coin-offer atlas loaded it is a fault, not an empty panel', () => {
      // Takes away the atlas that the beforeEach above has just stocked; the rest of the shop art
      // stays, so the error can only concern this one.
      assetManager.setAsset(addCoinsAtlasPath(), undefined);
      parseProducts([DEAL]);
      expect(() => showPanel('NewPlayerDealPanel', { forceShow: true })).toThrow(/coin-offer atlas graphics\/addCoins.json is not loaded/);
    });
  });
});
