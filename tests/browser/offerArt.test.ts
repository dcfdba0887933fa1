/**
 * The starter deal and the merchant drawn with WebGL and their own art in both windows: each part the
 * layout names lies inside the window, and a picture of each is kept to look at.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { Assets, type Application, type Container, type Spritesheet } from 'pixi.js';
import layouts from '../../content/layouts/layouts.json';
import portraitLayouts from '../../content/layouts/portraitLayouts.json';
import textStyles from '../../content/layouts/textStyles.json';
import { ORIENTATION_LANDSCAPE, ORIENTATION_PORTRAIT } from '../../src/shell/constants';
import { installBitmapFonts } from '../../src/shell/display/fonts';
import { loadGafBundle } from '../../src/shell/gaf/GafLoader';
import { addCoinsAtlasPath } from '../../src/shell/coinOfferAssets';
import { assetManager } from '../../src/shell/singletons';
import { parseProducts } from '../../src/progress/products';
import { NewPlayerDealPanel } from '../../src/shop/SalePanels';
import { Merchant, type MerchantEventModel } from '../../src/progress/Merchant';
import { BASKET_PLACES, MERCHANT_ANIMATION, basketAnimation, merchantAtlasPath } from '../../src/progress/merchantNames';
import { drawingApp, inside, loadCommonAtlases } from '../helpers/drawnEventScreen';
import { freshRun } from '../helpers/run';

/**
 * The whole test runs once for each window. The two have their sides swapped, and the name goes
 * into the screenshot file names, so neither run overwrites the pictures of the other.
 */
const WINDOWS = [
  { name: 'landscape', width: 1155, height: 650, orientation: ORIENTATION_LANDSCAPE },
  { name: 'portrait', width: 650, height: 1155, orientation: ORIENTATION_PORTRAIT },
];
/**
 * The path without a leading folder is the key in the asset manager. The file itself is fetched
 * from the same path behind /assets/, and the merchant's model returns the same key, so all three
 * have to agree.
 */
const merchantPath = (name: string): string => `liveops/merchantView/gaf/${name}/${name}.gaf`;
/**
 * One application serves both windows. Each run resizes it and empties its stage instead of making
 * another WebGL context.
 */
let app: Application;

beforeAll(async () => {
  app = await drawingApp();
});

afterAll(() => app.destroy(true));

async function loadArt(): Promise<void> {
  await loadCommonAtlases();
  // The atlas is fetched from the site root but stored under the path without the slash, as a
  // lookup under the slashed path would be a different key.
  for (const path of [addCoinsAtlasPath(), merchantAtlasPath()]) assetManager.setAsset(path, await Assets.load<Spritesheet>(`/${path}`));
  for (const name of [MERCHANT_ANIMATION, ...BASKET_PLACES.map(basketAnimation)]) assetManager.setAsset(merchantPath(name), await loadGafBundle(`/assets/${merchantPath(name)}`));
}

describe('the offers drawn with WebGL and their own art', () => {
  it.each(WINDOWS)('the starter deal, and the merchant receiving his token ($name)', async ({ name, width, height, orientation }) => {
    const run = freshRun();
    installBitmapFonts();
    await loadArt();
    Object.assign(run.context, { layouts: { ...layouts, ...portraitLayouts, ...textStyles }, stageSize: { x: width, y: height }, orientation, language: 'en' });
    run.context.textTable = { en: { newPlayerDealTitle: 'Starter Deal', newPlayerDealText: 'A one-time offer for new players!' } };
    parseProducts([{ id: 'deal', category: 'newPlayerDeal', storeId: 'deal', price: 0.99, currencyCode: 'USD', hasAwards: true, discountPercent: 80, entries: [
      { type: 'currency', name: 'gold', amount: 5000 },
      { type: 'unlimitedLives', name: 'life', unlimitedSeconds: 86400 },
    ] }]);
    // The renderer and the browser page get the same size, so that the canvas fits the page when
    // its screenshot is taken.
    app.renderer.resize(width, height);
    await page.viewport(width, height);
    app.stage.removeChildren();

    const deal = new NewPlayerDealPanel();
    deal.build();
    const frame = deal.panelFrame!.getLocalBounds();
    // Takes the tightest of three limits: 0.92, the width less 20, and the height less 80 for a
    // frame counted 40 taller. A frame of 1000 by 600 in the landscape window gives min(0.92,
    // 1.135, 0.89), so the height decides.
    const scale = Math.min(0.92, (width - 20) / frame.width, (height - 80) / (frame.height + 40));
    deal.scale.set(scale);
    // Centres the scaled frame across the window and puts it 20 pixels below the middle.
    deal.position.set((width - frame.width * scale) / 2, (height - frame.height * scale) / 2 + 20);
    app.stage.addChild(deal);
    app.render();
    // The label is the message of the expectation, so a failure tells which part lies outside.
    for (const part of deal.children as Container[]) expect(inside(part, width, height), part.label).toBe(true);
    await page.screenshot({ path: `../../test-results/browser/starter-deal-${name}.png`, element: app.canvas });
    deal.destroy({ children: true });

    // Ten levels, of which the third, sixth and tenth carry rewards. The time left comes to one
    // day, one hour, two minutes and five seconds.
    const model: MerchantEventModel = {
      currentLevel: 7,
      levels: Array.from({ length: 10 }, (_, i) => ({ config: [3, 6, 10].includes(i + 1) ? { rewards: { coins: 10 } } : {} })),
      getTimeLeft: () => 86400 + 3725,
      getAnimationPath: (n) => merchantPath(n),
    };
    const merchant = new Merchant();
    merchant.build(model, 6);
    merchant.addDeliveryToken();
    merchant.deliveryToken!.position.set(-160, -60);
    merchant.position.set(width / 2, height / 2 + 60);
    app.stage.addChild(merchant);
    app.render();
    // The order counts as well as the names: the baskets are listed from the third down to the
    // first.
    expect(merchant.baskets.map((b) => b.bundle.name)).toEqual(['basket3', 'basket2', 'basket1']);
    await page.screenshot({ path: `../../test-results/browser/merchant-${name}.png`, element: app.canvas });
    merchant.destroy();
  });
});
