/*
 * Checks when a cross-promotion may appear, which one is picked and where it leads. Each test
 * starts with a fresh run and player, fills the shared model with a feed of promotions by type,
 * and asks it to show one. The boolean reply tells whether a panel opened, and the list of open
 * panels tells with what options. Settings, lives and platform are changed directly on the
 * Context, which the model reads when asked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Context } from '../../src/shell/Context';
import { PLATFORM_AMAZON, PLATFORM_IOS } from '../../src/shell/constants';
import { panels } from '../../src/shell/panels';
import { initPlayer } from '../../src/shell/startup';
import type { CrossPromoModel, Promotion } from '../../src/services/CrossPromoModel';
import { freshRun } from '../helpers/run';
import { stockSocialPanels } from '../helpers/socialPanelArt';

let model: CrossPromoModel;

/**
 * Leaving out the weight gives a promotion with weight undefined, a case of its own in the picking
 * test. Each picture has a plain and a mobile version, so the platform tests can tell which was
 * taken.
 */
const promo = (name: string, weight?: number): Promotion => ({
  weight,
  images: [[{ url: `https://promo.example/${name}.png` }, { url: `https://promo.example/${name}-phone.png`, res: 'mobile' }]],
  web: `https://promo.example/${name}`,
  android: `market://details?id=${name}`,
  ios: `itms-apps://apps.example/${name}`,
  instantId: `game-${name}`,
});

/**
 * Switches the model on and replaces the whole payload; lists are keyed by promotion type, and a
 * type not given has no promotions.
 */
function feed(lists: Record<string, Promotion[]>): void {
  model.enabled = true;
  model.payload = lists;
}

const shown = (): Record<string, unknown>[] => panels.filter((p) => p.name === 'CrossPromoPanel').map((p) => p.options);

beforeEach(() => {
  stockSocialPanels(freshRun());
  initPlayer('u', 's');
  model = Context.crossPromoModel;
});

describe('cross-promotion', () => {
  it('takes the server settings, where a 0 keeps the default', () => {
    Context.config.serverConfig = { crossPromoEnabled: true, crossPromoMinLevel: 0, crossPromoInitChance: 30, crossPromoFailsEvery: 0 };
    model.configure(undefined);
    // The two settings sent as 0 keep their defaults, 1 for the level and 5 for the failures,
    // while the chance of 30 is taken over.
    expect([model.enabled, model.minLevel, model.initChance, model.failsEvery]).toEqual([true, 1, 30, 5]);
    expect(model.canShow()).toBe(false);
  });

  it('uses its one start-up draw at the first arrival once the feed is in, and with chance 0 shows nothing', () => {
    // No feed yet, so the draw is not spent. The next call has a feed and spends it at chance 0,
    // and so even a chance of 100 can no longer show anything.
    expect(model.tryShow(model.CROSS_PROMO_TYPE_INIT)).toBe(false);
    expect(model.initShown).toBe(false);
    feed({ init: [promo('a', 1)] });
    expect(model.tryShow(model.CROSS_PROMO_TYPE_INIT)).toBe(false);
    expect(model.initShown).toBe(true);
    model.initChance = 100;
    expect(model.tryShow(model.CROSS_PROMO_TYPE_INIT)).toBe(false);
  });

  it.each([
    [0, false],
    [4, false],
    [5, true],
    [10, true],
    [11, false],
  ])('after %i lost levels shows the in-game promotion: %s', (fails, expected) => {
    // With the default of every 5 losses, 5 and 10 show it while 4 and 11 do not; 0 is also a
    // multiple of 5 but must not count.
    feed({ inGame: [promo('a', 1)] });
    expect(model.tryShow(model.CROSS_PROMO_TYPE_IN_GAME, { fails })).toBe(expected);
  });

  it('picks by weight, never a promotion of weight 0', () => {
    feed({ moreGames: [promo('three', 3), promo('one', 1), promo('none', 0)] });
    const random = vi.spyOn(Math, 'random');
    // The weights add up to 4, so the draws stand for 0, 1.2, 2.4 and 3.6. The first promotion
    // covers everything below 3, and only 3.6 falls to the second.
    const picks = [0, 0.3, 0.6, 0.9].map((r) => {
      random.mockReturnValue(r);
      return model.pick(model.payload ? (model.payload as { moreGames: Promotion[] }).moreGames : [])?.web;
    });
    expect(picks).toEqual(['https://promo.example/three', 'https://promo.example/three', 'https://promo.example/three', 'https://promo.example/one']);
    // A missing weight counts like 0, and a list with no weight at all yields undefined rather
    // than its first entry.
    expect(model.pick([promo('x', 0), promo('y')])).toBeUndefined();
  });

  it('forces the out-of-lives promotion only while the player has no life', () => {
    feed({ outOfLives: [promo('a', 1)] });
    Context.livesModel.livesCount = 1;
    expect(model.tryShow(model.CROSS_PROMO_TYPE_OUT_OF_LIVES)).toBe(false);
    Context.livesModel.livesCount = 0;
    expect(model.tryShow(model.CROSS_PROMO_TYPE_OUT_OF_LIVES)).toBe(true);
    expect(shown().at(-1)).toMatchObject({ forceShow: true, url: 'https://promo.example/a', picture: 'https://promo.example/a.png' });
  });

  it('on a phone links to its store, with the phone picture; an Amazon phone keeps the web link', () => {
    Context.isMobile = true;
    Context.isOnline = true;
    Context.platform = PLATFORM_AMAZON;
    expect(model.linkAndPicture(promo('a', 1))).toEqual({ url: 'https://promo.example/a', picture: 'https://promo.example/a-phone.png' });
    Context.platform = 'android';
    expect(model.linkAndPicture(promo('a', 1)).url).toBe('market://details?id=a');
  });

  it('never opens a link that is not a web page or a store', () => {
    // The list holds a promotion with a proper weight, so only its link can be the reason for the
    // refusal.
    feed({ moreGames: [{ ...promo('a', 1), web: 'javascript:alert(1)' }] });
    expect(model.tryShow(model.CROSS_PROMO_TYPE_MORE_GAMES)).toBe(false);
    expect(shown()).toEqual([]);
  });

  it('shows nothing on the instant platform on iOS', () => {
    feed({ moreGames: [promo('a', 1)] });
    Context.isInstant = true;
    Context.platform = PLATFORM_IOS;
    expect(model.canShow()).toBe(false);
    expect(model.tryShow(model.CROSS_PROMO_TYPE_MORE_GAMES)).toBe(false);
  });
});
