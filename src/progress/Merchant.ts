/**
 * The merchant event's figure on the level panels: the merchant with a basket per rewarded step, each
 * labelled with the wins counted over the wins it needs, and the event's time left. After a win a token
 * flies to the merchant and every basket counts one more; the basket this win fills becomes the event's
 * pending chest. It shows and marks; the event pays when the basket is presented.
 */
import { gsap } from 'gsap';
import { Container, Graphics } from 'pixi.js';
import { Context } from '../shell/Context';
import { ORIENTATION_PORTRAIT } from '../shell/constants';
import { createTextFieldFromStyle } from '../shell/display/factories';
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
}

/** The merchant category's model as the figure needs it; a model without its steps is a gap. */
export function asMerchantEvent(model: object): MerchantEventModel {
  const m = model as Partial<MerchantEventModel>;
  if (typeof m.currentLevel !== 'number' || !Array.isArray(m.levels) || typeof m.getTimeLeft !== 'function') {
    reportMissing('the merchant event model has no currentLevel, levels or getTimeLeft');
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

/** A drawn figure that plays named sequences like an animation clip. */
class Figure extends Container {
  sequence = '';
  loop = false;
  protected readonly body = new Graphics();
  private tween: gsap.core.Tween | undefined;

  constructor() {
    super();
    this.addChild(this.body);
  }

  play(sequence: string, loop = false): void {
    this.sequence = sequence;
    this.loop = loop;
    this.tween?.kill();
    this.scale.y = Math.abs(this.scale.x);
    const base = Math.abs(this.scale.x);
    const bounce = sequence === MERCHANT_IDLE || sequence === BASKET_IDLE ? 0.02 : 0.08;
    this.tween = gsap.to(this.scale, { y: base * (1 + bounce), duration: 0.25, yoyo: true, repeat: loop ? -1 : 1, ease: 'sine.inOut' });
    this.redraw();
  }

  protected redraw(): void {}

  override destroy(options?: Parameters<Container['destroy']>[0]): void {
    this.tween?.kill();
    gsap.killTweensOf(this.scale);
    super.destroy(options ?? { children: true });
  }
}

/** The merchant: a round trader with a hat, who shrugs at a loss and waves for attention. */
class MerchantFigure extends Figure {
  protected override redraw(): void {
    const g = this.body.clear();
    g.ellipse(0, -70, 70, 80).fill({ color: 0x7a4ea0 }).stroke({ color: 0x3b2150, width: 6 });
    g.circle(0, -175, 48).fill({ color: 0xf4c9a0 }).stroke({ color: 0x8a5a3a, width: 5 });
    g.ellipse(0, -215, 70, 16).fill({ color: 0x3b2150 });
    g.roundRect(-38, -270, 76, 56, 14).fill({ color: 0x3b2150 });
    g.circle(-16, -180, 6).fill({ color: 0x2a1a10 });
    g.circle(16, -180, 6).fill({ color: 0x2a1a10 });
    const sad = this.sequence === MERCHANT_LOSS;
    g.moveTo(-18, sad ? -150 : -158).quadraticCurveTo(0, sad ? -166 : -142, 18, sad ? -150 : -158).stroke({ color: 0x2a1a10, width: 4 });
    const armUp = this.sequence === MERCHANT_ATTENTION || this.sequence === MERCHANT_DELIVERY;
    g.moveTo(60, -100).lineTo(armUp ? 110 : 95, armUp ? -190 : -40).stroke({ color: 0x7a4ea0, width: 22, cap: 'round' });
    g.moveTo(-60, -100).lineTo(-95, -40).stroke({ color: 0x7a4ea0, width: 22, cap: 'round' });
  }
}

/** A basket of the merchant's: wicker with goods showing over its rim. */
export class Basket extends Figure {
  basketProgress = 0;
  basketTarget = 1;
  rewards: Rewards = {};
  progressLabel: (Container & { text?: string }) | undefined;

  protected override redraw(): void {
    const g = this.body.clear();
    const lit = this.sequence === BASKET_HIGHLIGHT;
    g.circle(-20, -58, 20).fill({ color: 0xe8463c });
    g.circle(18, -60, 18).fill({ color: 0xf2c230 });
    g.roundRect(-60, -50, 120, 60, 16).fill({ color: lit ? 0xe6b25a : 0xc08a3e }).stroke({ color: lit ? 0xfff3b0 : 0x6b4520, width: lit ? 8 : 5 });
    for (let x = -40; x <= 40; x += 20) g.moveTo(x, -46).lineTo(x, 6).stroke({ color: 0x8a5a2b, width: 3 });
  }
}

export class Merchant extends Container {
  boundLiveOp: MerchantEventModel | undefined;
  merchantView: MerchantFigure | undefined;
  readonly baskets: Basket[] = [];
  deliveryToken: Graphics | undefined;
  timeBar: TimeBar | undefined;
  private readonly calls: (gsap.core.Tween | gsap.core.Timeline)[] = [];

  build(model: MerchantEventModel, level?: number, fresh = false): void {
    this.boundLiveOp = model;
    const shown = level ?? model.currentLevel;
    const view = new MerchantFigure();
    view.scale.set(0.7);
    view.play(MERCHANT_IDLE);
    this.addChild(view);
    this.merchantView = view;
    let p = 3;
    model.levels.forEach((step, i) => {
      const rewards = step.config?.rewards;
      // Three places stand beside the merchant; later rewarded steps have none.
      if (!rewards || p < 1) return;
      this.addBasket(p, rewards, shown - 1, i + 1);
      p -= 1;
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

  addBasket(p: number, rewards: Rewards, progress: number, target: number): Basket {
    const basket = new Basket();
    basket.scale.set(0.7);
    basket.basketProgress = progress;
    basket.basketTarget = target;
    basket.rewards = rewards;
    const m = this.merchantView!;
    const places: Record<number, { x: number; y: number; mirrored: boolean }> = {
      3: { x: m.x - 130, y: m.y + 50, mirrored: true },
      2: { x: m.x - 15, y: m.y + 60, mirrored: false },
      1: { x: m.x + 110, y: m.y + 60, mirrored: true },
    };
    const place = places[p]!;
    basket.position.set(place.x, place.y);
    if (place.mirrored) basket.scale.x = -0.7;
    if (p === 1) this.addChildAt(basket, this.getChildIndex(m) + 1);
    else this.addChild(basket);
    this.baskets.push(basket);
    if (progress >= target) {
      basket.play(BASKET_COLLECTED);
      basket.visible = false;
      return basket;
    }
    basket.play(BASKET_IDLE);
    addRewardTooltip(basket, rewards);
    const label = createTextFieldFromStyle(LABEL_STYLE, `${progress}/${target}`, true);
    label.position.set(place.x - label.width / 2, place.y + 10);
    this.addChild(label);
    basket.progressLabel = label;
    return basket;
  }

  addDeliveryToken(): void {
    const token = makeToken();
    const portrait = Context.orientation === ORIENTATION_PORTRAIT;
    token.position.set(portrait ? -30 : 470, portrait ? -1090 : -420);
    this.addChild(token);
    this.deliveryToken = token;
  }

  /** The win step: answers whether this win fills a basket, which becomes the pending chest. */
  advanceProgress(): boolean {
    const model = this.boundLiveOp!;
    const m = this.merchantView!;
    m.play(MERCHANT_DELIVERY);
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
      m.play(MERCHANT_AFTER_DELIVERY);
      this.later(3.5, () => m.play(MERCHANT_IDLE, true));
    });
    return filled;
  }

  reactToLoss(): void {
    const m = this.merchantView!;
    m.play(MERCHANT_LOSS);
    this.later(3, () => m.play(MERCHANT_IDLE, true));
  }

  /** The pre-level panel's call for attention, every 9.4 s until the merchant goes. */
  playAttentionLoop(): void {
    const m = this.merchantView;
    if (!m || m.destroyed || this.destroyed) return;
    m.play(MERCHANT_ATTENTION);
    [...this.baskets].reverse().forEach((basket, i) => {
      basket.play(BASKET_IDLE);
      this.later(0.2 * (i + 1), () => basket.play(BASKET_HIGHLIGHT));
    });
    this.later(ATTENTION_SECONDS, () => {
      m.play(MERCHANT_IDLE, true);
      this.later(ATTENTION_REST, () => this.playAttentionLoop());
    });
  }

  playIdleLoop(basket: Basket): void {
    basket.play(BASKET_HIGHLIGHT, true);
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
    super.destroy(options ?? { children: true });
  }
}

/** The delivery token: a gold coin with the merchant's mark, drawn round its centre. */
function makeToken(): Graphics {
  const g = new Graphics();
  g.circle(0, 0, 26).fill({ color: 0xf2c230 }).stroke({ color: 0xb07a10, width: 5 });
  g.roundRect(-10, -12, 20, 22, 5).fill({ color: 0x7a4ea0 });
  return g;
}
