/**
 * The merchant on the level panels, on a driven clock: its baskets and their counts, the basket a win
 * fills, the loss, and that nothing of it runs on once it is gone.
 */
import type { LiveOpModel } from '../../src/shell/Context';
import { beforeEach, describe, expect, it } from 'vitest';
import { Texture } from 'pixi.js';
import { commonTextures } from '../../src/shell/commonAssets';
import { assetManager } from '../../src/shell/singletons';
import {
  BASKET_COLLECTED,
  BASKET_HIGHLIGHT,
  BASKET_IDLE,
  MERCHANT_AFTER_DELIVERY,
  MERCHANT_ATTENTION,
  MERCHANT_DELIVERY,
  MERCHANT_IDLE,
  MERCHANT_LOSS,
  Merchant,
  type MerchantEventModel,
} from '../../src/progress/Merchant';
import { GafClip } from '../../src/shell/gaf';
import { merchantAssets, merchantAtlasPath } from '../../src/progress/merchantNames';
import { LIVE_OP_MERCHANT } from '../../src/progress/panelNames';
import { MERCHANT_TIMELINE, merchantAnimationPath, stockMerchantBundles } from '../helpers/merchantBundles';
import { advance } from '../helpers/clock';
import { freshRun } from '../helpers/run';

/**
 * An event of ten levels with rewards on 3, 6 and 10. The currentLevel is the next one to play, so
 * event(5) stands for four wins and event(7) for six.
 */
function event(currentLevel: number): MerchantEventModel {
  const levels = Array.from({ length: 10 }, (_, i) => ([3, 6, 10].includes(i + 1) ? { config: { rewards: { coins: 10 * (i + 1) } } } : { config: {} }));
  return { currentLevel, levels, pendingChest: undefined, getTimeLeft: () => 3600, getAnimationPath: merchantAnimationPath };
}

/**
 * A collected basket is kept in the list but made invisible, so it is reported as hidden and the
 * other labels keep their positions.
 */
const labels = (m: Merchant) => m.baskets.map((b) => (b.visible ? b.progressLabel?.text : 'hidden'));

beforeEach(() => {
  freshRun();
  // The time bar's backing.
  commonTextures.barBacking = new Texture({ label: 'barBacking' });
  stockMerchantBundles();
});

describe('the merchant', () => {
  it('stands a basket for each rewarded step, the first at the far place', () => {
    const m = new Merchant();
    m.build(event(1));
    expect(m.baskets.map((b) => b.basketTarget)).toEqual([3, 6, 10]);
    // Places 3 and 1 are mirrored; place 1 stands right above the merchant in the drawing order.
    expect(m.baskets.map((b) => Math.sign(b.scale.x))).toEqual([-1, 1, -1]);
    // The third basket stands at place 1, since the places are numbered against the order of the
    // steps, so its index must follow the merchant's directly.
    expect(m.getChildIndex(m.baskets[2]!)).toBe(m.getChildIndex(m.merchantView!) + 1);
    m.destroy();
  });

  it('on the pre-level panel after four wins: the first basket is gone, nothing is pending, and it calls for attention', () => {
    const model = event(5);
    // A chest left over from an earlier panel; build has to clear it, or it would still count as
    // pending here.
    model.pendingChest = {} as never;
    const m = new Merchant();
    // The third argument marks the pre-level panel, where the merchant calls for attention. The
    // second is left out, so the counts come from the event itself: level 5 shows 4 wins.
    m.build(model, undefined, true);
    expect(labels(m)).toEqual(['hidden', '4/6', '4/10']);
    expect(model.pendingChest).toBeUndefined();
    // The call has started by 2.05 seconds and is over 1.5 seconds later, when the merchant is
    // back on its idle sequence.
    advance(2.05);
    expect(m.merchantView!.currentSequence).toBe(MERCHANT_ATTENTION);
    advance(1.5);
    expect(m.merchantView!.currentSequence).toBe(MERCHANT_IDLE);
    m.destroy();
  });

  it('after the win that makes six: the second basket fills, is pending and lights up; the labels count on a second later', () => {
    const model = event(7);
    const m = new Merchant();
    // Built one level back, at 6 instead of 7, so the panel first shows the 5 wins from before
    // this level and can then count up to 6.
    m.build(model, model.currentLevel - 1);
    m.addDeliveryToken();
    expect(labels(m)).toEqual(['hidden', '5/6', '5/10']);
    // The answer is true because the sixth win reaches the second basket's target of 6. The
    // pending chest is set within this call, before any animation time has passed.
    expect(m.advanceProgress()).toBe(true);
    expect(model.pendingChest).toBe(m.baskets[1]);
    // The labels move on only after a second, so the check stands just behind that moment; by then
    // the token has been delivered and hidden.
    advance(1.05);
    expect(labels(m)).toEqual(['hidden', '6/6', '6/10']);
    expect(m.baskets[1]!.currentSequence).toBe(BASKET_HIGHLIGHT);
    expect(m.deliveryToken!.visible).toBe(false);
    advance(5);
    expect(m.merchantView!.currentSequence).toBe(MERCHANT_IDLE);
    m.destroy();
  });

  it('a win that fills nothing answers false', () => {
    const model = event(2);
    const m = new Merchant();
    // Goes from no wins to one, short of the first target of 3, so no basket fills and nothing
    // becomes pending.
    m.build(model, 1);
    m.addDeliveryToken();
    expect(m.advanceProgress()).toBe(false);
    expect(model.pendingChest).toBeUndefined();
    m.destroy();
  });

  it('after a loss: the counts so far, the loss sequence, nothing pending', () => {
    const model = event(5);
    const m = new Merchant();
    m.build(model);
    // A loss needs no delivery token and no advanceProgress, and it leaves the counts as build
    // drew them.
    m.reactToLoss();
    expect(labels(m)).toEqual(['hidden', '4/6', '4/10']);
    expect(m.merchantView!.currentSequence).toBe(MERCHANT_LOSS);
    expect(model.pendingChest).toBeUndefined();
    advance(3.1);
    expect(m.merchantView!.currentSequence).toBe(MERCHANT_IDLE);
    m.destroy();
  });

  it('destroyed during its call for attention, starts nothing more', () => {
    const m = new Merchant();
    m.build(event(5), undefined, true);
    // This falls inside the call for attention, which runs from about 2 seconds to 3.5 at the
    // latest. The view is kept in a variable so it can still be checked after the merchant is
    // gone.
    advance(2.1);
    const view = m.merchantView!;
    m.destroy();
    // Twelve seconds give any timer or tween left behind time to fire; one that touched the
    // destroyed view would throw here.
    expect(() => advance(12)).not.toThrow();
    expect(view.destroyed).toBe(true);
  });

  it('plays its late sequences on the frames they are drawn on, and its baskets from their own bundle', () => {
    const m = new Merchant();
    m.build(event(5));
    const view = m.merchantView!;
    expect(view).toBeInstanceOf(GafClip);
    // The ranges follow each other without a gap and end at frame 225, so a bundle of 200 frames,
    // as in the refusal table below, cannot hold the attention sequence.
    expect(view.sequences.map((q) => [q.name, q.startFrame, q.endFrame])).toEqual([
      [MERCHANT_IDLE, 1, 40],
      [MERCHANT_DELIVERY, 41, 81],
      [MERCHANT_AFTER_DELIVERY, 82, 145],
      [MERCHANT_LOSS, 146, 190],
      [MERCHANT_ATTENTION, 191, 225],
    ]);
    // Built standing on its idle sequence, not playing.
    expect([view.currentSequence, view.isPlaying]).toEqual([MERCHANT_IDLE, false]);
    m.reactToLoss();
    // The loss starts on its own first frame and plays once; a looping one would never hand over
    // to idle.
    expect([view.currentFrame, view.isPlaying, view.loop]).toEqual([146, true, false]);
    expect(m.baskets.map((b) => b.currentSequence)).toEqual([BASKET_COLLECTED, BASKET_IDLE, BASKET_IDLE]);
    // Each place has its own basket: the first rewarded step stands at place 3.
    expect(m.baskets.map((b) => b.bundle.name)).toEqual(['basket3', 'basket2', 'basket1']);
    m.destroy();
  });

  it("the delivery token is the merchant's atlas picture, centred; without the atlas it is a loading fault", () => {
    const m = new Merchant();
    m.build(event(2), 1);
    m.addDeliveryToken();
    expect([m.deliveryToken!.texture.label, m.deliveryToken!.anchor.x, m.deliveryToken!.anchor.y]).toEqual(['merchantToken', 0.5, 0.5]);
    // Replaces the atlas with one that has no pictures. The second call must look the token up
    // again and name the missing frame instead of showing an empty sprite.
    assetManager.setAsset(merchantAtlasPath(), { textures: {} });
    expect(() => m.addDeliveryToken()).toThrow(/merchant.json has no merchantToken/);
    m.destroy();
  });

  it.each([
    ['a merchant bundle of too few frames', () => stockMerchantBundles({ ...MERCHANT_TIMELINE, frameCount: 200 }), /needs idle, delivery, afterDelivery, loss, attention over 225/],
    ['a merchant bundle without its attention sequence', () => stockMerchantBundles({ ...MERCHANT_TIMELINE, sequences: MERCHANT_TIMELINE.sequences!.slice(0, 4) }), /has 4 sequences/],
    ['no bundle for the middle basket', () => assetManager.setAsset(merchantAnimationPath('basket2'), undefined), /basket2\/basket2.gaf is not loaded/],
  ])('refuses %s', (_label, arrange, message) => {
    // The faulty bundle takes the place of the good one from beforeEach, so the rest of the art is
    // complete and the error belongs to this one fault.
    arrange();
    expect(() => new Merchant().build(event(5))).toThrow(message);
  });

  it.each([
    ['running', true, [merchantAnimationPath('merchant'), ...['basket1', 'basket2', 'basket3'].map(merchantAnimationPath), merchantAtlasPath()]],
    ['over', false, []],
  ])('has the map load its bundles while its event is %s', (_label, active, paths) => {
    const run = freshRun();
    // The event differs between the two rows in its active flag only; an event that is over must
    // not make the map load anything.
    run.context.liveOps = [{ ...event(1), category: LIVE_OP_MERCHANT, seed: 1, active, createMapIcon: () => undefined, refresh: () => {} } as unknown as LiveOpModel];
    // The order counts too: the merchant first, then the baskets from 1 to 3, then the atlas.
    expect(merchantAssets()).toEqual(paths);
  });
});
