/**
 * The merchant event's figure on the level panels: the merchant with a basket per rewarded step, each
 * labelled with the wins counted over the wins it needs, and the event's time left. After a win a token
 * flies to the merchant and every basket counts one more; the basket this win fills becomes the event's
 * pending chest. It shows and marks; the event pays when the basket is presented.
 */
import { gsap } from 'gsap';
import { Container, type Sprite, type Texture } from '../shell/display/pixi';
import { GafClip } from '../shell/gaf';
import { LoadedGafBundle } from '../shell/gaf/LoadedGafBundle';
import type { GafAsset } from '../shell/AssetManager';
import { assetManager } from '../shell/singletons';
import { Context } from '../shell/Context';
import { BASKET_PLACES, MERCHANT_ANIMATION, MERCHANT_TOKEN_FRAME, basketAnimation, merchantAtlasPath, type BasketPlace } from './merchantNames';

export { MERCHANT_ANIMATION, basketAnimation };
import { ORIENTATION_PORTRAIT } from '../shell/constants';
import { createSprite, createTextFieldFromStyle } from '../shell/display/factories';
import type { TextStyleEntry } from '../shell/display/textStyle';
import { addTooltip } from '../shell/tooltips';
import { getPanel } from '../shell/panels';
import { reportMissing } from '../shell/gaps';
import { TimeBar, type TimedModel } from './eventBars';
import { addRewardTooltip } from './RewardTooltip';
import { PANEL_END_LEVEL } from './Leaderboard';
import type { Rewards } from './rewards';

/** One step of the counter event; a step with `rewards` in its config gets a basket. */
export interface MerchantStep {
  config?: { rewards?: Rewards };
}

/** The merchant event as the figure reads and marks it. */
export interface MerchantEventModel extends TimedModel {
  /** 1 + the wins counted so far. */
  currentLevel: number;
  levels: MerchantStep[];
  pendingChest?: Basket | undefined;
  /** The path of one of the event's own animation bundles. */
  getAnimationPath(name: string): string;
}

/** The merchant category's model as the figure needs it; a model without its steps is a gap. */
export function asMerchantEvent(model: object): MerchantEventModel {
  const m = model as Partial<MerchantEventModel>;
  if (typeof m.currentLevel !== 'number' || !Array.isArray(m.levels) || typeof m.getTimeLeft !== 'function' || typeof m.getAnimationPath !== 'function') {
    reportMissing('the merchant event model has no currentLevel, levels, getTimeLeft or getAnimationPath');
  }
  return m as MerchantEventModel;
}

export const MERCHANT_IDLE = 'idle';
export const MERCHANT_DELIVERY = 'delivery';
export const MERCHANT_AFTER_DELIVERY = 'afterDelivery';
export const MERCHANT_LOSS = 'loss';
export const MERCHANT_ATTENTION = 'attention';
export const BASKET_IDLE = 'idle';
export const BASKET_HIGHLIGHT = 'highlight';
export const BASKET_COLLECTED = 'collected';

const LABEL_STYLE: TextStyleEntry = { size: 24, color: '#FFFFFF', glow: true, width: 90, height: 32 };
const ATTENTION_START = 2;
const TIME_BAR_Y = 120;
const ATTENTION_SECONDS = 1.4;
const ATTENTION_REST = 8;

/** The merchant's sequences in the order its bundle holds them; the last three move to their frame ranges. */
const MERCHANT_SEQUENCES = [MERCHANT_IDLE, MERCHANT_DELIVERY, MERCHANT_AFTER_DELIVERY, MERCHANT_LOSS, MERCHANT_ATTENTION] as const;
/** The after-delivery, loss and attention sequences (positions 2 to 4) play these frames of the bundle. */
export const MERCHANT_FRAME_RANGES: readonly (readonly [position: number, first: number, last: number])[] = [
  [2, 82, 145],
  [3, 146, 190],
  [4, 191, 225],
];
const FIGURE_SCALE = 0.7;

/** The loaded bundle of one of the event's animations; the figure cannot stand without it. */
function eventBundle(model: MerchantEventModel, name: string): LoadedGafBundle | undefined {
  const path = model.getAnimationPath(name);
  const asset = assetManager.getAsset<GafAsset>(path);
  if (asset?.gafBundle instanceof LoadedGafBundle) return asset.gafBundle;
  reportMissing(`the merchant's animation ${path} is not loaded`);
  return undefined;
}

/** Plays a sequence from its start, once or looping. */
function playSequence(clip: GafClip, sequence: string, loop = false): void {
  clip.loop = loop;
  clip.setSequence(sequence, true);
}

/** The merchant's clip, its late sequences moved onto the frames they are drawn on. */
function merchantClip(bundle: LoadedGafBundle): GafClip {
  const clip = new GafClip(bundle);
  const sequences = clip.sequences;
  const last = MERCHANT_FRAME_RANGES[MERCHANT_FRAME_RANGES.length - 1]![2];
  if (sequences.length < MERCHANT_SEQUENCES.length || clip.totalFrames < last) {
    reportMissing(`the merchant's animation has ${sequences.length} sequences over ${clip.totalFrames} frames; it needs ${MERCHANT_SEQUENCES.join(', ')} over ${last}`);
  }
  for (const [position, first, end] of MERCHANT_FRAME_RANGES) {
    const sequence = sequences[position];
    if (!sequence) continue;
    sequence.startFrame = first;
    sequence.endFrame = end;
  }
  return clip;
}

/** A basket of the merchant's: its clip, and the wins it has counted towards its step's reward. */
export class Basket extends GafClip {
  basketProgress = 0;
  basketTarget = 1;
  rewards: Rewards = {};
  progressLabel: (Container & { text?: string }) | undefined;
}

export class Merchant extends Container {
  boundLiveOp: MerchantEventModel | undefined;
  merchantView: GafClip | undefined;
  readonly baskets: Basket[] = [];
  deliveryToken: Sprite | undefined;
  timeBar: TimeBar | undefined;
  private readonly calls: (gsap.core.Tween | gsap.core.Timeline)[] = [];

  build(model: MerchantEventModel, level?: number, fresh = false): void {
    this.boundLiveOp = model;
    const shown = level ?? model.currentLevel;
    const merchant = eventBundle(model, MERCHANT_ANIMATION);
    const baskets = BASKET_PLACES.map((place) => eventBundle(model, basketAnimation(place)));
    if (!merchant || baskets.some((bundle) => !bundle)) return;
    const view = merchantClip(merchant);
    view.scale.set(FIGURE_SCALE);
    view.setSequence(MERCHANT_IDLE, false);
    this.addChild(view);
    this.merchantView = view;
    // The first rewarded step takes the farthest place; later rewarded steps beyond the three have none.
    const free: BasketPlace[] = [...BASKET_PLACES].reverse();
    model.levels.forEach((step, i) => {
      const rewards = step.config?.rewards;
      const p = rewards ? free.shift() : undefined;
      if (!rewards || p === undefined) return;
      this.addBasket(baskets[BASKET_PLACES.indexOf(p)]!, p, rewards, shown - 1, i + 1);
    });
    const bar = new TimeBar(model);
    // Below the baskets' labels, which stand where a bar at 80 would cover them.
    bar.position.set(view.x - 125, TIME_BAR_Y);
    addTooltip(bar, Context.getText('merchantTimeHint'));
    this.addChild(bar);
    this.timeBar = bar;
    if (fresh) {
      model.pendingChest = undefined;
      this.later(ATTENTION_START, () => this.playAttentionLoop());
    }
  }

  addBasket(bundle: LoadedGafBundle, p: BasketPlace, rewards: Rewards, progress: number, target: number): Basket {
    const basket = new Basket(bundle);
    basket.scale.set(FIGURE_SCALE);
    basket.basketProgress = progress;
    basket.basketTarget = target;
    basket.rewards = rewards;
    const m = this.merchantView!;
    const places: Record<BasketPlace, { x: number; y: number; mirrored: boolean }> = {
      3: { x: m.x - 130, y: m.y + 50, mirrored: true },
      2: { x: m.x - 15, y: m.y + 60, mirrored: false },
      1: { x: m.x + 110, y: m.y + 60, mirrored: true },
    };
    const place = places[p];
    basket.position.set(place.x, place.y);
    if (place.mirrored) basket.scale.x = -FIGURE_SCALE;
    if (p === 1) this.addChildAt(basket, this.getChildIndex(m) + 1);
    else this.addChild(basket);
    this.baskets.push(basket);
    if (progress >= target) {
      basket.setSequence(BASKET_COLLECTED, false);
      basket.visible = false;
      return basket;
    }
    playSequence(basket, BASKET_IDLE, true);
    addRewardTooltip(basket, rewards);
    const label = createTextFieldFromStyle(LABEL_STYLE, `${progress}/${target}`, true);
    label.position.set(place.x - label.width / 2, place.y + 10);
    this.addChild(label);
    basket.progressLabel = label;
    return basket;
  }

  addDeliveryToken(): void {
    const picture = tokenTexture();
    if (!picture) return;
    const token = createSprite(picture);
    token.anchor.set(0.5);
    const portrait = Context.orientation === ORIENTATION_PORTRAIT;
    token.position.set(portrait ? -30 : 470, portrait ? -1090 : -420);
    this.addChild(token);
    this.deliveryToken = token;
  }

  /** The win step: answers whether this win fills a basket, which becomes the pending chest. */
  advanceProgress(): boolean {
    const model = this.boundLiveOp!;
    const m = this.merchantView;
    if (!m) return false;
    playSequence(m, MERCHANT_DELIVERY);
    const star = (getPanel(PANEL_END_LEVEL) as { starIcon?: Container } | undefined)?.starIcon;
    if (star && !star.destroyed) this.calls.push(gsap.to(star, { x: star.x + 70, duration: 0.6, delay: 0.4, ease: 'none' }));
    let filled = false;
    for (const basket of this.baskets) {
      if (basket.basketProgress + 1 === basket.basketTarget) {
        model.pendingChest = basket;
        filled = true;
      }
    }
    const token = this.deliveryToken;
    if (token) {
      const from = { x: token.x, y: token.y };
      const via = { x: (token.x - m.x) / 2, y: token.y - 140 };
      const to = { x: m.x + 20, y: m.y - 200 };
      const t = { v: 0 };
      this.calls.push(gsap.to(token.scale, { x: 0.7, y: 0.7, duration: 0.6, delay: 0.4, ease: 'none' }));
      this.calls.push(
        gsap.to(t, {
          v: 1,
          duration: 0.6,
          delay: 0.4,
          ease: 'none',
          onUpdate: () => {
            if (token.destroyed) return;
            const u = 1 - t.v;
            token.position.set(u * u * from.x + 2 * u * t.v * via.x + t.v * t.v * to.x, u * u * from.y + 2 * u * t.v * via.y + t.v * t.v * to.y);
          },
          onComplete: () => void (token.visible = false),
        }),
      );
    }
    this.later(1, () => {
      for (const basket of this.baskets) {
        basket.basketProgress += 1;
        if (basket.progressLabel) basket.progressLabel.text = `${basket.basketProgress}/${basket.basketTarget}`;
        if (basket.basketProgress === basket.basketTarget) this.playIdleLoop(basket);
      }
    });
    this.later(1.5, () => {
      playSequence(m, MERCHANT_AFTER_DELIVERY);
      this.later(3.5, () => playSequence(m, MERCHANT_IDLE, true));
    });
    return filled;
  }

  reactToLoss(): void {
    const m = this.merchantView;
    if (!m) return;
    playSequence(m, MERCHANT_LOSS);
    this.later(3, () => playSequence(m, MERCHANT_IDLE, true));
  }

  /** The pre-level panel's call for attention, every 9.4 s until the merchant goes. */
  playAttentionLoop(): void {
    const m = this.merchantView;
    if (!m || m.destroyed || this.destroyed) return;
    playSequence(m, MERCHANT_ATTENTION);
    [...this.baskets].reverse().forEach((basket, i) => {
      playSequence(basket, BASKET_IDLE);
      this.later(0.2 * (i + 1), () => playSequence(basket, BASKET_HIGHLIGHT));
    });
    this.later(ATTENTION_SECONDS, () => {
      playSequence(m, MERCHANT_IDLE, true);
      this.later(ATTENTION_REST, () => this.playAttentionLoop());
    });
  }

  playIdleLoop(basket: Basket): void {
    playSequence(basket, BASKET_HIGHLIGHT, true);
  }

  /** A timed step that dies with the merchant. */
  private later(seconds: number, step: () => void): void {
    this.calls.push(
      gsap.delayedCall(seconds, () => {
        if (!this.destroyed) step();
      }),
    );
  }

  override destroy(options?: Parameters<Container['destroy']>[0]): void {
    for (const call of this.calls) call.kill();
    this.calls.length = 0;
    if (this.merchantView) gsap.killTweensOf(this.merchantView);
    super.destroy(options ?? { children: true });
  }
}

/** The delivery token's picture, from the merchant's atlas that the map loads while the event runs. */
function tokenTexture(): Texture | undefined {
  const path = merchantAtlasPath();
  const sheet = assetManager.hasAsset(path) ? assetManager.getAsset<{ textures?: Record<string, Texture> }>(path) : undefined;
  const texture = sheet?.textures?.[MERCHANT_TOKEN_FRAME];
  if (texture) return texture;
  reportMissing(`the merchant's atlas ${path} has no ${MERCHANT_TOKEN_FRAME}`);
  return undefined;
}
