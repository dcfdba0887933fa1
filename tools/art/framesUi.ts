/**
 * The first common atlas: the UI kit's pieces (panels, plates, buttons, bars, tooltips). Nine-slice
 * insets of the stretchable frames are listed in art/FRAMES.md.
 */
import type { Frame } from './atlas';
import {
  type Ctx,
  circle,
  darken,
  glossyBall,
  glossyBody,
  lighten,
  paintPath,
  palette,
  rgba,
  roundRect,
  starPath,
  topSheen,
  verticalGradient,
} from './draw';

const INK = palette.ink;

/** A round of dots that grow and brighten towards the head; it reads as motion when turned. */
export function drawSpinner(ctx: Ctx, w: number, h: number): void {
  const n = 10;
  const ring = w * 0.34;
  for (let i = 0; i < n; i++) {
    const t = (i + 1) / n;
    const a = -Math.PI / 2 + (i / n) * Math.PI * 2;
    const r = w * (0.045 + 0.06 * t);
    circle(ctx, w / 2 + Math.cos(a) * ring, h / 2 + Math.sin(a) * ring, r);
    ctx.fillStyle = rgba('#ffffff', 0.25 + 0.75 * t);
    ctx.fill();
    ctx.lineWidth = Math.max(1.5, w * 0.025);
    ctx.strokeStyle = rgba(INK, 0.35 + 0.55 * t);
    ctx.stroke();
  }
}

function panelFrame(ctx: Ctx, w: number, h: number): void {
  roundRect(ctx, 1.5, 1.5, w - 3, h - 3, 34);
  ctx.fillStyle = verticalGradient(ctx, 0, h, [
    [0, lighten(palette.panelRim, 0.3)],
    [1, darken(palette.panelRim, 0.12)],
  ]);
  ctx.fill();
  ctx.lineWidth = 3;
  ctx.strokeStyle = INK;
  ctx.stroke();
  roundRect(ctx, 22, 5, w - 44, 5, 2.5);
  ctx.fillStyle = 'rgba(255,255,255,0.45)';
  ctx.fill();
  roundRect(ctx, 13, 13, w - 26, h - 26, 24);
  ctx.fillStyle = verticalGradient(ctx, 13, h - 13, [
    [0, palette.cream],
    [1, palette.creamShade],
  ]);
  ctx.fill();
  ctx.lineWidth = 2.5;
  ctx.strokeStyle = darken(palette.panelRim, 0.3);
  ctx.stroke();
}

function titlePlate(ctx: Ctx, w: number, h: number): void {
  glossyBody(ctx, 1.5, 1.5, w - 3, h - 3, 30, palette.orange, { lip: 8 });
  // A solid inner line (not a stitch) so the plate stretches sideways without smearing.
  roundRect(ctx, 10, 9, w - 20, h - 26, 22);
  ctx.lineWidth = 2;
  ctx.strokeStyle = 'rgba(255,255,255,0.5)';
  ctx.stroke();
}

/**
 * The offers' frame: the panel's blue rim and cream inside with a gold ornament in each corner. The corners
 * (76 px wide, 66 px high) hold the ornaments and never stretch; only the plain middle does.
 */
function offerFrame(ctx: Ctx, w: number, h: number): void {
  panelFrame(ctx, w, h);
  for (const [cx, cy, turn] of [
    [30, 28, 0],
    [w - 30, 28, 90],
    [w - 30, h - 28, 180],
    [30, h - 28, 270],
  ] as const) {
    ctx.save();
    ctx.translate(cx, cy);
    ctx.rotate((turn * Math.PI) / 180);
    // A quarter-round scroll hugging the corner, with a star at its heart.
    ctx.beginPath();
    ctx.moveTo(-17, 24);
    ctx.quadraticCurveTo(-17, -17, 24, -17);
    ctx.lineWidth = 6;
    ctx.lineCap = 'round';
    ctx.strokeStyle = INK;
    ctx.stroke();
    ctx.lineWidth = 3.5;
    ctx.strokeStyle = palette.gold;
    ctx.stroke();
    starPath(ctx, -6, -6, 9, 4);
    ctx.fillStyle = palette.gold;
    ctx.fill();
    ctx.lineWidth = 1.5;
    ctx.strokeStyle = INK;
    ctx.stroke();
    ctx.restore();
  }
}

function polygon(ctx: Ctx, points: [number, number][]): void {
  ctx.beginPath();
  for (const [i, [x, y]] of points.entries()) {
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
  ctx.closePath();
}

/**
 * The offers' title ribbon: a plain square left end (10 px), a folded swallow-tail right end (76 px) and a
 * shaded fold along the bottom (66 px); the middle stretches to the title's width.
 */
function offerRibbon(ctx: Ctx, w: number, h: number): void {
  const body = h - 22;
  // The fold under the ribbon, darker, showing below its lower edge.
  polygon(ctx, [[4, body - 6], [w - 40, body - 6], [w - 40, h - 4], [12, h - 12]]);
  const fold = darken(palette.orange, 0.35);
  paintPath(ctx, 0, h, [[0, fold], [1, fold]], INK, 2.5);
  // The band with its swallow tail.
  polygon(ctx, [[1.5, 1.5], [w - 2, 1.5], [w - 26, body / 2], [w - 2, body], [1.5, body]]);
  paintPath(ctx, 0, body, [[0, lighten(palette.orange, 0.25)], [1, darken(palette.orange, 0.08)]], INK, 3);
  ctx.beginPath();
  ctx.moveTo(6, 9);
  ctx.lineTo(w - 18, 9);
  ctx.lineWidth = 2;
  ctx.strokeStyle = 'rgba(255,255,255,0.5)';
  ctx.stroke();
}

const button =
  (color: string): Frame['draw'] =>
  (ctx, w, h) =>
    glossyBody(ctx, 1.5, 1.5, w - 3, h - 3, 30, color, { lip: 8 });

/** A white cross with a dark edge, as on every panel's close button. */
function cross(ctx: Ctx, cx: number, cy: number, s: number, width: number): void {
  ctx.save();
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.moveTo(cx - s, cy - s);
  ctx.lineTo(cx + s, cy + s);
  ctx.moveTo(cx + s, cy - s);
  ctx.lineTo(cx - s, cy + s);
  ctx.strokeStyle = INK;
  ctx.lineWidth = width + 5;
  ctx.stroke();
  ctx.strokeStyle = '#ffffff';
  ctx.lineWidth = width;
  ctx.stroke();
  ctx.restore();
}

function plus(ctx: Ctx, cx: number, cy: number, s: number, width: number): void {
  ctx.save();
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.moveTo(cx - s, cy);
  ctx.lineTo(cx + s, cy);
  ctx.moveTo(cx, cy - s);
  ctx.lineTo(cx, cy + s);
  ctx.strokeStyle = INK;
  ctx.lineWidth = width + 4;
  ctx.stroke();
  ctx.strokeStyle = '#ffffff';
  ctx.lineWidth = width;
  ctx.stroke();
  ctx.restore();
}
export { plus as drawPlus };

function roundButton(ctx: Ctx, w: number, h: number, color: string): void {
  const r = Math.min(w, h) / 2 - 1.5;
  glossyBall(ctx, w / 2, h / 2, r, color, INK, 3);
}

function closeButton(ctx: Ctx, w: number, h: number): void {
  roundButton(ctx, w, h, palette.red);
  cross(ctx, w / 2, h / 2, w * 0.17, 7);
}

function corners(ctx: Ctx, w: number, outward: boolean): void {
  const c = w / 2;
  ctx.save();
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.beginPath();
  for (const sx of [-1, 1]) {
    for (const sy of [-1, 1]) {
      // Full screen: corners pointing out; windowed: the same corners folded in.
      const at = outward ? 15 : 6;
      const leg = outward ? -8 : 9;
      const x = c + sx * at;
      const y = c + sy * at;
      ctx.moveTo(x + sx * leg, y);
      ctx.lineTo(x, y);
      ctx.lineTo(x, y + sy * leg);
    }
  }
  ctx.strokeStyle = INK;
  ctx.lineWidth = 7.5;
  ctx.stroke();
  ctx.strokeStyle = '#ffffff';
  ctx.lineWidth = 3.5;
  ctx.stroke();
  ctx.restore();
}

function flagButton(ctx: Ctx, w: number, h: number): void {
  glossyBody(ctx, 1.5, 1.5, w - 3, h - 3, 16, '#eef4ff', { lip: 6, sheen: 0.4 });
  roundRect(ctx, 12, 10, w - 24, h - 28, 8);
  ctx.fillStyle = darken('#dbe6f5', 0.05);
  ctx.fill();
  ctx.lineWidth = 2;
  ctx.strokeStyle = rgba(INK, 0.45);
  ctx.stroke();
}

/** The language panel's tile: the flag in a well at the top, the language's name on the strip below it. */
export const FLAG_TILE = { w: 124, h: 104, wellTop: 10, wellHeight: 52 } as const;

function flagTile(ctx: Ctx, w: number, h: number): void {
  glossyBody(ctx, 1.5, 1.5, w - 3, h - 3, 16, '#eef4ff', { lip: 6, sheen: 0.4 });
  roundRect(ctx, 12, FLAG_TILE.wellTop, w - 24, FLAG_TILE.wellHeight, 8);
  ctx.fillStyle = darken('#dbe6f5', 0.05);
  ctx.fill();
  ctx.lineWidth = 2;
  ctx.strokeStyle = rgba(INK, 0.45);
  ctx.stroke();
}

function badge(ctx: Ctx, w: number, h: number): void {
  const cx = w / 2;
  const cy = h / 2;
  const r = w / 2 - 1.5;
  circle(ctx, cx, cy, r);
  ctx.fillStyle = INK;
  ctx.fill();
  glossyBall(ctx, cx, cy, r - 2, palette.red, '#ffffff', 3.5);
}

function tooltipFrame(ctx: Ctx, w: number, h: number): void {
  roundRect(ctx, 1.5, 1.5, w - 3, h - 3, 20);
  ctx.fillStyle = verticalGradient(ctx, 0, h, [
    [0, '#ffffff'],
    [1, '#e9f1ff'],
  ]);
  ctx.fill();
  ctx.lineWidth = 3;
  ctx.strokeStyle = INK;
  ctx.stroke();
}

export function arrow(ctx: Ctx, w: number, h: number): void {
  const m = h / 2;
  ctx.beginPath();
  ctx.moveTo(5, m - 9);
  ctx.lineTo(w * 0.5, m - 9);
  ctx.lineTo(w * 0.5, 5);
  ctx.lineTo(w - 5, m);
  ctx.lineTo(w * 0.5, h - 5);
  ctx.lineTo(w * 0.5, m + 9);
  ctx.lineTo(5, m + 9);
  ctx.closePath();
  ctx.lineJoin = 'round';
  ctx.fillStyle = verticalGradient(ctx, 5, h - 5, [
    [0, lighten(palette.gold, 0.45)],
    [0.5, palette.gold],
    [1, darken(palette.gold, 0.15)],
  ]);
  ctx.fill();
  ctx.lineWidth = 3.5;
  ctx.strokeStyle = INK;
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(10, m - 5);
  ctx.lineTo(w * 0.5 + 3, m - 5);
  ctx.strokeStyle = 'rgba(255,255,255,0.7)';
  ctx.lineWidth = 3;
  ctx.lineCap = 'round';
  ctx.stroke();
}

function barBacking(ctx: Ctx, w: number, h: number): void {
  roundRect(ctx, 1.5, 1.5, w - 3, h - 3, h / 2);
  ctx.fillStyle = verticalGradient(ctx, 0, h, [
    [0, rgba(palette.night, 0.75)],
    [1, rgba(palette.night, 0.55)],
  ]);
  ctx.fill();
  ctx.lineWidth = 2.5;
  ctx.strokeStyle = 'rgba(255,255,255,0.55)';
  ctx.stroke();
  roundRect(ctx, h * 0.4, 5, w - h * 0.8, 5, 3);
  ctx.fillStyle = 'rgba(255,255,255,0.18)';
  ctx.fill();
}

function addButton(ctx: Ctx, w: number, h: number): void {
  roundButton(ctx, w, h, palette.green);
  plus(ctx, w / 2, h / 2, w * 0.2, 5);
}

function panelSupport(ctx: Ctx, w: number, h: number): void {
  roundRect(ctx, 1.5, 1.5, w - 3, h - 3, 22);
  ctx.fillStyle = verticalGradient(ctx, 0, h, [
    [0, '#efd19d'],
    [0.25, '#f7e2bb'],
    [1, '#fdf0d6'],
  ]);
  ctx.fill();
  ctx.lineWidth = 2.5;
  ctx.strokeStyle = '#d9ad6c';
  ctx.stroke();
}

function exitButton(ctx: Ctx, w: number, h: number): void {
  roundButton(ctx, w, h, palette.orange);
  const c = w / 2;
  ctx.save();
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  const paths = (): void => {
    ctx.beginPath();
    // The door frame, open on the right where the arrow leaves.
    ctx.moveTo(c + 2, c - 13);
    ctx.lineTo(c - 13, c - 13);
    ctx.lineTo(c - 13, c + 13);
    ctx.lineTo(c + 2, c + 13);
    ctx.moveTo(c - 5, c);
    ctx.lineTo(c + 15, c);
    ctx.moveTo(c + 8, c - 7);
    ctx.lineTo(c + 15, c);
    ctx.lineTo(c + 8, c + 7);
  };
  paths();
  ctx.strokeStyle = INK;
  ctx.lineWidth = 9;
  ctx.stroke();
  paths();
  ctx.strokeStyle = '#ffffff';
  ctx.lineWidth = 4.5;
  ctx.stroke();
  ctx.restore();
}

function goalsBarFrame(ctx: Ctx, w: number, h: number): void {
  roundRect(ctx, 2, 2, w - 4, h - 4, 30);
  ctx.fillStyle = verticalGradient(ctx, 0, h, [
    [0, rgba(palette.night, 0.8)],
    [1, rgba(palette.night, 0.6)],
  ]);
  ctx.fill();
  ctx.lineWidth = 4;
  ctx.strokeStyle = INK;
  ctx.stroke();
  roundRect(ctx, 5, 5, w - 10, h - 10, 27);
  ctx.lineWidth = 3;
  ctx.strokeStyle = palette.gold;
  ctx.stroke();
  topSheen(ctx, 8, 8, w - 16, h - 16, 24, 0.2);
}

/** A gift box of the box colour with a gold ribbon and bow (60 px across). */
export function drawGiftBox(ctx: Ctx, w: number, h: number, box: string): void {
  ctx.save();
  ctx.lineJoin = 'round';
  ctx.lineWidth = 2.5;
  ctx.strokeStyle = INK;
  // Bow loops first, so the lid covers their ends.
  for (const s of [-1, 1]) {
    ctx.beginPath();
    ctx.ellipse(w / 2 + s * 8, 14, 8, 5.5, s * 0.5, 0, Math.PI * 2);
    ctx.fillStyle = palette.gold;
    ctx.fill();
    ctx.stroke();
  }
  roundRect(ctx, 10, 27, w - 20, h - 31, 5);
  ctx.fillStyle = verticalGradient(ctx, 27, h, [
    [0, lighten(box, 0.1)],
    [1, darken(box, 0.2)],
  ]);
  ctx.fill();
  ctx.stroke();
  roundRect(ctx, 6, 18, w - 12, 12, 4);
  ctx.fillStyle = lighten(box, 0.25);
  ctx.fill();
  ctx.stroke();
  ctx.fillStyle = palette.gold;
  ctx.fillRect(w / 2 - 5, 19.5, 10, h - 24);
  ctx.strokeRect(w / 2 - 5, 19.5, 10, h - 24);
  starPath(ctx, w - 12, 12, 7, 3);
  ctx.fillStyle = '#ffffff';
  ctx.fill();
  ctx.restore();
}


function bonusIcon(ctx: Ctx, w: number, h: number): void {
  drawGiftBox(ctx, w, h, palette.pink);
}

/** Where a shot will land in an empty cell: a soft white disc with a dashed rim, a bubble's size. */
function landingMark(ctx: Ctx, w: number, h: number): void {
  ctx.fillStyle = 'rgba(255,255,255,0.28)';
  ctx.beginPath();
  ctx.arc(w / 2, h / 2, w / 2 - 4, 0, Math.PI * 2);
  ctx.fill();
  ctx.strokeStyle = 'rgba(255,255,255,0.9)';
  ctx.lineWidth = 3;
  ctx.setLineDash([7, 5]);
  ctx.beginPath();
  ctx.arc(w / 2, h / 2, w / 2 - 4, 0, Math.PI * 2);
  ctx.stroke();
  ctx.setLineDash([]);
}

/** The round face of a booster button: a pale disc in a blue (or grey, when locked) rim. */
function boosterFace(rim: string) {
  return (ctx: Ctx, w: number, h: number): void => {
    const r = w / 2 - 2;
    circle(ctx, w / 2, h / 2, r);
    ctx.fillStyle = INK;
    ctx.fill();
    glossyBall(ctx, w / 2, h / 2, r - 2, rim, INK, 2.5);
    circle(ctx, w / 2, h / 2, r - 12);
    ctx.fillStyle = verticalGradient(ctx, h / 2 - r, h / 2 + r, [
      [0, '#ffffff'],
      [1, rim === palette.grey ? '#c9ced6' : '#d7ecff'],
    ]);
    ctx.fill();
  };
}

function padlock(ctx: Ctx, w: number, h: number): void {
  ctx.save();
  ctx.beginPath();
  ctx.arc(w / 2, h * 0.42, w * 0.22, Math.PI, 0);
  ctx.lineWidth = 9;
  ctx.strokeStyle = INK;
  ctx.stroke();
  ctx.lineWidth = 5;
  ctx.strokeStyle = '#c9d2de';
  ctx.stroke();
  ctx.restore();
  roundRect(ctx, w * 0.16, h * 0.42, w * 0.68, h * 0.5, 7);
  ctx.fillStyle = verticalGradient(ctx, h * 0.42, h * 0.92, [
    [0, lighten(palette.gold, 0.2)],
    [1, palette.goldDark],
  ]);
  ctx.fill();
  ctx.lineWidth = 3;
  ctx.strokeStyle = INK;
  ctx.stroke();
  circle(ctx, w / 2, h * 0.64, 4);
  ctx.fillStyle = INK;
  ctx.fill();
}

/** A tick in a white stroke over ink. */
function tick(ctx: Ctx, w: number, h: number): void {
  ctx.save();
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.beginPath();
  ctx.moveTo(w * 0.2, h * 0.52);
  ctx.lineTo(w * 0.42, h * 0.74);
  ctx.lineTo(w * 0.8, h * 0.26);
  ctx.strokeStyle = INK;
  ctx.lineWidth = 12;
  ctx.stroke();
  ctx.strokeStyle = '#ffffff';
  ctx.lineWidth = 6;
  ctx.stroke();
  ctx.restore();
}

/** The mark of an advertisement on offer: a play triangle on an orange ball. */
function watchBadge(ctx: Ctx, w: number, h: number): void {
  roundButton(ctx, w, h, palette.orange);
  ctx.beginPath();
  ctx.moveTo(w * 0.4, h * 0.3);
  ctx.lineTo(w * 0.72, h * 0.5);
  ctx.lineTo(w * 0.4, h * 0.7);
  ctx.closePath();
  ctx.fillStyle = '#ffffff';
  ctx.fill();
  ctx.lineWidth = 2.5;
  ctx.strokeStyle = INK;
  ctx.stroke();
}

/** Colours of the difficulty marks 1 to 4, from a mild green to a fierce red. */
const DIFFICULTY_COLOURS = [palette.green, palette.gold, palette.orange, palette.red] as const;

/**
 * The goal banner's difficulty badge: a glossy shield-shaped plaque in the mark's colour with as many
 * flames along its top as the mark; its two texts are written over it by the game.
 */
function difficultyBadge(mark: number): Frame['draw'] {
  return (ctx: Ctx, w: number, h: number) => {
    const base = DIFFICULTY_COLOURS[mark - 1] ?? palette.red;
    const top = 18;
    glossyBody(ctx, 1.5, top, w - 3, h - top - 1.5, 22, base, { lip: 6, sheen: 0.45 });
    const flames = Math.max(1, mark);
    const step = (w - 60) / Math.max(1, flames - 1 || 1);
    for (let i = 0; i < flames; i++) {
      const cx = flames === 1 ? w / 2 : 30 + i * step;
      ctx.beginPath();
      ctx.moveTo(cx - 10, top + 6);
      ctx.quadraticCurveTo(cx - 12, top - 8, cx, 2);
      ctx.quadraticCurveTo(cx + 12, top - 8, cx + 10, top + 6);
      ctx.closePath();
      paintPath(ctx, 2, top + 6, [
        [0, palette.gold],
        [1, palette.orange],
      ], palette.ink, 2);
    }
  };
}

export const COMMON_1: Frame[] = [
  { name: 'spinner', w: 64, h: 64, draw: drawSpinner },
  { name: 'panelFrame', w: 128, h: 128, draw: panelFrame },
  { name: 'panelSupport', w: 120, h: 120, draw: panelSupport },
  { name: 'titlePlate', w: 340, h: 84, draw: titlePlate },
  { name: 'offerFrame', w: 200, h: 180, draw: offerFrame },
  { name: 'offerRibbon', w: 260, h: 96, draw: offerRibbon },
  { name: 'closeButton', w: 68, h: 68, draw: closeButton },
  { name: 'button', w: 220, h: 84, draw: button(palette.green) },
  { name: 'buttonBlue', w: 220, h: 84, draw: button(palette.blue) },
  { name: 'buttonOrange', w: 220, h: 84, draw: button(palette.orange) },
  { name: 'buttonDisabled', w: 220, h: 84, draw: button(palette.grey) },
  { name: 'flagButton', w: 104, h: 80, draw: flagButton },
  { name: 'flagTile', w: FLAG_TILE.w, h: FLAG_TILE.h, draw: flagTile },
  { name: 'badge', w: 60, h: 60, draw: badge },
  { name: 'tooltipFrame', w: 150, h: 100, draw: tooltipFrame },
  { name: 'arrow', w: 72, h: 60, draw: arrow },
  // Each face shows while its state holds, so it pictures the way out of it.
  { name: 'fullscreenButton', w: 64, h: 64, draw: (ctx, w, h) => (roundButton(ctx, w, h, palette.blue), corners(ctx, w, false)) },
  { name: 'windowedButton', w: 64, h: 64, draw: (ctx, w, h) => (roundButton(ctx, w, h, palette.blue), corners(ctx, w, true)) },
  { name: 'exitButton', w: 64, h: 64, draw: exitButton },
  { name: 'addButton', w: 44, h: 44, draw: addButton },
  { name: 'barBacking', w: 200, h: 52, draw: barBacking },
  { name: 'goalsBarFrame', w: 320, h: 100, draw: goalsBarFrame },
  { name: 'bonusIcon', w: 60, h: 60, draw: bonusIcon },
  { name: 'landingMark', w: 58, h: 58, draw: landingMark },
  { name: 'boosterButton', w: 110, h: 110, draw: boosterFace(palette.blue) },
  { name: 'boosterButtonDisabled', w: 110, h: 110, draw: boosterFace(palette.grey) },
  { name: 'preBoosterButton', w: 120, h: 120, draw: boosterFace(palette.green) },
  { name: 'preBoosterButtonDisabled', w: 120, h: 120, draw: boosterFace(palette.grey) },
  { name: 'boosterLock', w: 50, h: 56, draw: padlock },
  { name: 'boosterBuyBadge', w: 44, h: 44, draw: addButton },
  { name: 'boosterWatchBadge', w: 48, h: 48, draw: watchBadge },
  { name: 'boosterCountBadge', w: 44, h: 44, draw: badge },
  { name: 'preBoosterCountBadge', w: 48, h: 48, draw: (ctx, w, h) => roundButton(ctx, w, h, palette.green) },
  { name: 'boosterTick', w: 48, h: 48, draw: tick },
  ...[1, 2, 3, 4].map((mark): Frame => ({ name: `difficultyBadge${mark}`, w: 180, h: 96, draw: difficultyBadge(mark) })),
];
