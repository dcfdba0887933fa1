import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Texture, type Container } from 'pixi.js';
import { AD_TYPE_ADD_COINS_IOS, EVENT_TICK, PLATFORM_IOS } from '../../src/shell/constants';
import { getEventBus } from '../../src/shell/events';
import { panels, showPanel } from '../../src/shell/panels';
import { setFacebookManager } from '../../src/shell/singletons';
import type { FacebookManager } from '../../src/services/FacebookManager';
import { PlayerVO } from '../../src/progress/PlayerVO';
import { parseProducts, type AnyProduct } from '../../src/progress/products';
import { setSeasonalSaleTextures, wantsSeasonalAtlas } from '../../src/shop/saleArt';
import { THEME_DECORATIONS, themePicture } from '../../src/shop/PersonalizedSeasonalSalePanel';
import type { AddCoinsWatchPanel } from '../../src/shop/AddCoinsWatchPanel';
import { SEASONAL_SALE_FRAMES } from '../../tools/art/seasonalSaleArt';
import { advance, flush } from '../helpers/clock';
import { freshRun, type TestRun } from '../helpers/run';
import { stockSeasonalAtlas, stockShopPanels } from '../helpers/shopArt';

let run: TestRun;
// The coin's flight itself is the effects' business; here it only has to land, after its second.
vi.mock('../../src/shell/effects', async (original) => {
  const { gsap } = await import('gsap');
  return {
    ...(await original<typeof import('../../src/shell/effects')>()),
    addFlyingIcon: (_t: unknown, _from: unknown, _to: unknown, delay: number, onLand?: () => void, duration = 1) => gsap.delayedCall(delay + duration, () => onLand?.()),
  };
});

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

const labelled = (root: Container, name: string): Container[] => root.children.filter((c) => c.label === name) as Container[];

beforeEach(() => {
  run = freshRun();
  run.context.platform = 'web';
  run.context.clockSeconds = 1000;
  run.context.language = 'en';
  stockShopPanels();
  setSeasonalSaleTextures(undefined);
  run.context.player = new PlayerVO('u1', '');
  run.http.autoReply = () => ({ status: 200, reply: {} });
});

describe('PersonalizedSeasonalSalePanel', () => {
  let bought: ((p: AnyProduct) => void)[];

  function startSale(theme: string): void {
    parseProducts([
      { id: 'coins3', category: 'gold', storeId: 'coins3', price: 4.99, currencyCode: 'USD', hasAwards: true, entries: [{ type: 'currency', name: 'gold', amount: 1200 }] },
      // Two coins awards: the later one is the package's.
      { id: 'personal', category: 'personalSale', storeId: 'personal', price: 4.99, currencyCode: 'USD', hasAwards: true, entries: [{ type: 'currency', name: 'gold', amount: 10 }, { type: 'currency', name: 'gold', amount: 3000 }] },
    ]);
    run.context.personalizedSeasonalSaleModel.configure({ storeId: 'personal', replacedStoreId: 'coins3', theme });
  }

  beforeEach(() => {
    stockSeasonalAtlas();
    bought = [];
    setFacebookManager({ buyProduct: (_p: AnyProduct, ok: (p: AnyProduct) => void) => bought.push(ok) } as unknown as FacebookManager);
  });

  it.each([
    ['patricks', 3],
    ['valentines', 2],
    ['halloween', 3],
    ['blackFriday', 1],
    ['general', 1],
  ])('dresses the %s theme with its picture and %i decorations', (theme, count) => {
    startSale(theme);
    showPanel('PersonalizedSeasonalSalePanel');
    advance(1);
    const panel = panels[0]!;
    expect(labelled(panel, 'themeDecoration')).toHaveLength(count);
    expect((labelled(panel, 'themePicture')[0] as unknown as { texture: Texture }).texture.label).toBe(themePicture(theme));
  });

  it('shows the package coins over the struck-out amount it replaces, and every theme finds its art', () => {
    startSale('christmas');
    showPanel('PersonalizedSeasonalSalePanel');
    advance(1);
    const panel = panels[0]!;
    expect(texts(panel)).toEqual(expect.arrayContaining(['3,000', '1,200', '$4.99']));
    expect(texts(panel)).not.toContain('10');
    expect(labelled(panel, 'strikeThrough')).toHaveLength(1);
    const frames = new Set(SEASONAL_SALE_FRAMES.map((f) => f.name));
    for (const [theme, names] of Object.entries(THEME_DECORATIONS)) {
      for (const name of [...names, themePicture(theme), theme, `header_${theme}`]) expect(frames, name).toContain(name);
    }
  });

  it('buying closes the panel and leaves the sale running for the rest of the run', async () => {
    startSale('easter');
    showPanel('PersonalizedSeasonalSalePanel');
    advance(1);
    (panels[0] as unknown as { onBuy(): void }).onBuy();
    expect(bought).toHaveLength(1);
    bought[0]!(run.context.personalizedSeasonalSaleModel.saleProduct!);
    await flush();
    advance(1);
    expect([panels.length, run.context.personalizedSeasonalSaleModel.active]).toEqual([0, true]);
  });

  it('a failed purchase leaves the panel open to try again', () => {
    startSale('easter');
    setFacebookManager({ buyProduct: (_p: AnyProduct, _ok: unknown, fail: () => void) => fail() } as unknown as FacebookManager);
    showPanel('PersonalizedSeasonalSalePanel');
    advance(1);
    (panels[0] as unknown as { onBuy(): void }).onBuy();
    advance(1);
    expect(panels).toHaveLength(1);
  });
});

describe('the seasonal atlas', () => {
  it.each([
    ['no sale', {}, false],
    ['a personalised sale', { personal: true }, true],
    ['a seasonal sale', { seasonal: true }, true],
    ['a sale on the instant platform on iOS', { personal: true, instantIos: true }, false],
    ['a sale with the atlas already in', { seasonal: true, loaded: true }, false],
  ] as const)('the map loads it with %s: %s', (_name, state, wanted) => {
    const s = state as { personal?: boolean; seasonal?: boolean; instantIos?: boolean; loaded?: boolean };
    run.context.personalizedSeasonalSaleModel.active = s.personal;
    run.context.seasonalSaleModel.active = s.seasonal;
    if (s.instantIos) {
      run.context.isInstant = true;
      run.context.platform = PLATFORM_IOS;
    }
    if (s.loaded) stockSeasonalAtlas();
    expect(wantsSeasonalAtlas()).toBe(wanted);
  });
});

describe('AddCoinsWatchPanel', () => {
  let shown: { type: string; watched: () => void; reward: unknown }[];

  beforeEach(() => {
    run.context.isInstant = true;
    run.context.isMobile = true;
    run.context.platform = PLATFORM_IOS;
    run.context.config.adCoinsReward = 50;
    run.context.config.AD_COINS = 80;
    run.context.textTable = { en: { outOfLivesWatchButton: 'Watch', watchCoinsText: 'Watch and get %0 coins!' } };
    shown = [];
  });

  async function open(): Promise<AddCoinsWatchPanel> {
    const { setInstantManager } = await import('../../src/shell/singletons');
    setInstantManager({ playAd: (type: string, watched: () => void, _fail: () => void, reward: unknown) => shown.push({ type, watched, reward }) } as never);
    showPanel('AddCoinsWatchPanel');
    advance(1);
    return panels.find((p) => p.name === 'AddCoinsWatchPanel') as unknown as AddCoinsWatchPanel;
  }

  const tick = (seconds = 1): void => {
    for (let i = 0; i < seconds; i++) {
      run.context.clockSeconds += 1;
      getEventBus().emit(EVENT_TICK);
    }
  };

  it('without a server placement makes one of 600 s paying the configured coins, ready at once', async () => {
    const panel = await open();
    expect(panel.adPlacement).toMatchObject({ name: AD_TYPE_ADD_COINS_IOS, spanSeconds: 600, readyAt: 1000, entries: [{ amount: 50 }] });
    expect(run.context.adsModel.findPlacement(AD_TYPE_ADD_COINS_IOS)).toBe(panel.adPlacement);
    expect(panel.watchButton!.enabled).toBe(true);
    expect(texts(panel)).toContain('Watch and get 80 coins!');
    panel.watchAd();
    expect(shown).toEqual([{ type: AD_TYPE_ADD_COINS_IOS, watched: expect.any(Function), reward: panel.adPlacement!.entries }]);
  });

  it("takes a server placement's reward and cooldown, counting down to the watch caption", async () => {
    run.context.adsModel.adsConfig = { placements: [{ name: AD_TYPE_ADD_COINS_IOS, spanSeconds: 300, readyAt: 1003, entries: [{ name: 'gold', amount: 75, type: 'currency' }] }] };
    const panel = await open();
    expect(run.context.config.adCoinsReward).toBe(75);
    const button = panel.watchButton!;
    expect([button.enabled, button.labelText!.text]).toEqual([false, '00:03']);
    panel.watchAd();
    expect(shown).toHaveLength(0);
    tick(2);
    expect(button.labelText!.text).toBe('00:01');
    tick(1);
    expect([button.enabled, button.labelText!.text]).toEqual([true, 'Watch']);
  });

  it('closing during the countdown stops it', async () => {
    run.context.adsModel.adsConfig = { placements: [{ name: AD_TYPE_ADD_COINS_IOS, spanSeconds: 600, readyAt: 1500, entries: [] }] };
    const panel = await open();
    panel.requestClose();
    advance(1);
    expect(panels).toHaveLength(0);
    expect((getEventBus() as unknown as { listenerCount(e: string): number }).listenerCount(EVENT_TICK)).toBe(0);
  });

  it('a watched advertisement closes the panel and the shown coins land on the real balance, not the advertised figure', async () => {
    const screen = await import('../../src/shell/currentScreen');
    const { Container: Box, Sprite } = await import('pixi.js');
    const bar = new Box();
    const icon = new Sprite(Texture.WHITE);
    bar.addChild(icon);
    Object.assign(bar, { icon });
    screen.setCurrentScreen(Object.assign(new Box(), { id: 'map', coinsBar: bar, hideHud() {}, restoreHud() {} }) as never);
    const player = run.context.player!;
    player.coinBalance = player.displayedCoins = 100;
    const panel = await open();
    panel.watchAd();
    // The platform credits the placement's 50 to the real balance; the display waits for the coin.
    player.coinBalance += 50;
    shown[0]!.watched();
    advance(0.5);
    expect(player.displayedCoins).toBe(100);
    advance(1.5);
    expect(panels).toHaveLength(0);
    expect([player.coinBalance, player.displayedCoins]).toEqual([150, 150]);
  });
});
