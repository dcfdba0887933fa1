/**
 * The coin-offer atlas: what the coin shop draws its offers with (its header, the plain card, one pile of
 * coins per offer position, growing with it, the bonus plate and the two highlight badges). Screens that can
 * open the coin shop load it.
 */
import type { Frame } from './atlas';
import { type Ctx, circle, darken, glossyBody, lighten, paintPath, palette, rgba, roundRect, starPath, topSheen } from './draw';
import { drawCoin, drawCoinDisc } from './framesItems';

const INK = palette.ink;

/** Stacks of coins, more and taller with the offer's position (1 the smallest, 6 a heap), a coin standing in front. */
function coinPile(position: number): Frame['draw'] {
  return (ctx: Ctx, w: number, h: number) => {
    const stacks = Math.min(5, 1 + Math.ceil(position / 2));
    const rx = 17;
    const gap = (w - 2 * rx - 8) / Math.max(1, stacks - 1);
    for (let s = 0; s < stacks; s++) {
      // The middle stacks stand tallest.
      const middle = 1 - Math.abs(s - (stacks - 1) / 2) / stacks;
      const height = Math.round(2 + position * middle * 1.6);
      const x = rx + 4 + s * gap;
      for (let i = 0; i < height; i++) drawCoinDisc(ctx, x, h - 14 - i * 6, rx, rx * 0.35, rx * 0.25);
    }
    drawCoin(ctx, w / 2, h - 26, 20 + position);
  };
}

/** The shop's title banner: a gold ribbon with a row of coins along its top. */
function header(ctx: Ctx, w: number, h: number): void {
  glossyBody(ctx, 1.5, 24, w - 3, h - 26, 26, palette.orange, { lip: 8, sheen: 0.45 });
  for (let x = 40; x < w - 30; x += 60) drawCoin(ctx, x, 22, 18);
}

/** The plain card behind one offer: cream, rounded, with a blue rim. */
function card(ctx: Ctx, w: number, h: number): void {
  roundRect(ctx, 1.5, 1.5, w - 3, h - 3, 22);
  paintPath(ctx, 0, h, [
    [0, palette.cream],
    [1, palette.creamShade],
  ], palette.panelRim, 4);
  topSheen(ctx, 8, 8, w - 16, h * 0.3, 16, 0.5);
}

/** The plate the bonus share is written on. */
function badgePlate(ctx: Ctx, w: number, h: number): void {
  glossyBody(ctx, 1.5, 1.5, w - 3, h - 3, (h - 3) / 2, palette.pink, { lip: 5, sheen: 0.5 });
}

/** A highlight badge: a star burst in its colour with a gold heart of a mark in the middle. */
function highlightBadge(base: string): Frame['draw'] {
  return (ctx: Ctx, w: number, h: number) => {
    const cx = w / 2;
    const cy = h / 2;
    starPath(ctx, cx, cy, w / 2 - 2, w / 2 - 14, 12);
    paintPath(ctx, 0, h, [
      [0, lighten(base, 0.25)],
      [1, darken(base, 0.1)],
    ], INK, 3);
    circle(ctx, cx, cy, w / 2 - 24);
    ctx.fillStyle = rgba('#ffffff', 0.25);
    ctx.fill();
    starPath(ctx, cx, cy, 16, 7);
    ctx.fillStyle = palette.gold;
    ctx.fill();
    ctx.lineWidth = 2;
    ctx.strokeStyle = palette.goldDark;
    ctx.stroke();
  };
}

/** Offer positions 1 to 6, as the shop numbers its packages. */
export const COIN_OFFER_POSITIONS = 6;

export const COIN_OFFER_FRAMES: Frame[] = [
  { name: 'addCoinsHeader', w: 520, h: 110, draw: header },
  { name: 'addCoinsCard', w: 200, h: 250, draw: card },
  ...Array.from({ length: COIN_OFFER_POSITIONS }, (_, i): Frame => ({ name: `coinPile${i + 1}`, w: 130, h: 110, draw: coinPile(i + 1) })),
  { name: 'addCoinsBadgePlate', w: 130, h: 46, draw: badgePlate },
  { name: 'addCoinsBadgePopular', w: 100, h: 100, draw: highlightBadge(palette.red) },
  { name: 'addCoinsBadgeBest', w: 100, h: 100, draw: highlightBadge(palette.purple) },
];
