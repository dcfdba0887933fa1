/**
 * The coin-offer atlas: what the coin shop draws its offers with (its header, the plain card, one pile of
 * coins per offer position, growing with it, the bonus plate and the two highlight badges). Screens that can
 * open the coin shop load it.
 */
import type { Frame } from './atlas';
import { type Ctx, circle, darken, glossyBody, lighten, paintPath, palette, rgba, roundRect, starPath, topSheen } from './draw';
import { drawCoin, drawCoinDisc } from './framesItems';
import { mascot } from './images';
import { DEAL_FRAMES } from '../../src/shell/coinOfferAssets';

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

/** The starter deal's mascot: the bubble mascot holding out a gift box tied with a gold ribbon. */
function dealMascot(ctx: Ctx, w: number, h: number): void {
  mascot(ctx, w, h * 0.82);
  const bw = w * 0.42;
  const bh = h * 0.26;
  const x = (w - bw) / 2;
  const y = h - bh - 4;
  glossyBody(ctx, x, y, bw, bh, 8, palette.red, { lip: 5, sheen: 0.4 });
  // The lid, a little wider than the box.
  glossyBody(ctx, x - 6, y - 12, bw + 12, 20, 6, lighten(palette.red, 0.1), { lip: 4, sheen: 0.5 });
  ctx.fillStyle = palette.gold;
  ctx.fillRect(w / 2 - 7, y - 12, 14, bh + 12);
  ctx.lineWidth = 2;
  ctx.strokeStyle = palette.goldDark;
  ctx.strokeRect(w / 2 - 7, y - 12, 14, bh + 12);
  // The bow: two loops over the lid.
  for (const s of [-1, 1]) {
    ctx.beginPath();
    ctx.ellipse(w / 2 + s * 15, y - 20, 15, 9, s * -0.5, 0, Math.PI * 2);
    ctx.fillStyle = palette.gold;
    ctx.fill();
    ctx.lineWidth = 3;
    ctx.strokeStyle = INK;
    ctx.stroke();
  }
  circle(ctx, w / 2, y - 18, 7);
  ctx.fillStyle = palette.goldDark;
  ctx.fill();
  ctx.strokeStyle = INK;
  ctx.stroke();
}

/** The plate the starter deal's rewards stand on: light gold inside a gold rim; drawn to be 9-sliced. */
function dealRewardPlate(ctx: Ctx, w: number, h: number): void {
  roundRect(ctx, 2, 2, w - 4, h - 4, 26);
  paintPath(ctx, 0, h, [
    [0, '#fff6d6'],
    [1, '#ffe39a'],
  ], palette.goldDark, 4);
  roundRect(ctx, 10, 10, w - 20, h - 20, 18);
  ctx.lineWidth = 2;
  ctx.strokeStyle = rgba(palette.goldDark, 0.45);
  ctx.stroke();
  topSheen(ctx, 12, 12, w - 24, h * 0.3, 14, 0.45);
}

/** The starter deal's sale badge: a red burst with a white percent sign. */
function dealSaleBadge(ctx: Ctx, w: number, h: number): void {
  const cx = w / 2;
  const cy = h / 2;
  starPath(ctx, cx, cy, w / 2 - 2, w / 2 - 12, 14);
  paintPath(ctx, 0, h, [
    [0, lighten(palette.red, 0.25)],
    [1, darken(palette.red, 0.1)],
  ], INK, 3);
  ctx.lineCap = 'round';
  ctx.lineWidth = 7;
  ctx.strokeStyle = '#ffffff';
  ctx.beginPath();
  ctx.moveTo(cx + 13, cy - 15);
  ctx.lineTo(cx - 13, cy + 15);
  ctx.stroke();
  ctx.lineWidth = 5;
  for (const [dx, dy] of [
    [-11, -11],
    [11, 11],
  ] as const) {
    circle(ctx, cx + dx, cy + dy, 6);
    ctx.stroke();
  }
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
  { name: DEAL_FRAMES.mascot, w: 200, h: 200, draw: dealMascot },
  { name: DEAL_FRAMES.rewardPlate, w: 120, h: 120, draw: dealRewardPlate },
  { name: DEAL_FRAMES.saleBadge, w: 100, h: 100, draw: dealSaleBadge },
];
