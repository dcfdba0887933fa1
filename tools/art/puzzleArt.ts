/**
 * The puzzle book's pictures: the open book, a card frame and a corner ornament, and for each puzzle its
 * scene (full picture and card thumbnail), its grid cover and its pieces. A piece is its patch of the
 * scene with a light rim, cut at the corners the game places it at, so the owned pieces laid over the
 * grid cover show the scene through.
 */
import { createCanvas, type Canvas } from '@napi-rs/canvas';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Ctx, circle, darken, glossyBall, lighten, palette, roundRect, seeded, starPath, verticalGradient } from './draw';
import { PUZZLES } from '../../src/rules/puzzles';
import { PIECE_LAYOUTS, gridKey } from '../../src/map/PuzzleModel';
import { PUZZLE_ART } from '../../src/map/puzzleNames';

/** The full-size pixel space the piece corners are given in, and the scale the game lays pieces at. */
const FULL = { w: 1917, h: 1100 };
const PIECE_SCALE = PUZZLE_ART.pieceScale;
/**
 * The sheet the grid cover is drawn on, in whole pixels. The piece rectangles themselves keep
 * their fractions.
 */
const SHOWN = { w: Math.round(FULL.w * PIECE_SCALE), h: Math.round(FULL.h * PIECE_SCALE) };
/**
 * Nearly the same proportions as FULL. Keep them so, because the pieces are cut from this picture
 * with one factor, taken from the widths, for both axes.
 */
const PICTURE = { w: 960, h: 551 };
const THUMB = { w: 200, h: 115 };

/** Each puzzle's scene: its sky, ground and what stands in it. */
const SCENES: Record<string, { sky: [string, string]; ground: string; draw: (ctx: Ctx, w: number, h: number, rnd: () => number) => void }> = {
  meadow: { sky: ['#7fd3ff', '#e6f8ff'], ground: '#6fcf5a', draw: (ctx, w, h, rnd) => flowers(ctx, w, h, rnd, ['#ff6fae', '#fcc832', '#ffffff']) },
  harbour: { sky: ['#5fb0ef', '#d9f1ff'], ground: '#3a8df0', draw: (ctx, w, h) => boats(ctx, w, h) },
  orchard: { sky: ['#9fe0ff', '#fff3d6'], ground: '#84c95a', draw: (ctx, w, h, rnd) => trees(ctx, w, h, rnd) },
  lighthouse: { sky: ['#ffb36b', '#ffe8c4'], ground: '#2d74c4', draw: (ctx, w, h) => lighthouse(ctx, w, h) },
  carnival: { sky: ['#14264a', '#6a4fb8'], ground: '#a259e6', draw: (ctx, w, h, rnd) => balloons(ctx, w, h, rnd) },
  garden: { sky: ['#b6ecff', '#f3fff0'], ground: '#5dbb63', draw: (ctx, w, h, rnd) => bubbles(ctx, w, h, rnd) },
};

/**
 * Scatters 60 flowers over the band from 0.62 to 0.98 of the height. Each takes three numbers from
 * rnd in the order x, y, size, so an added or moved call shifts every flower after it. The colour
 * list must not be empty.
 */
function flowers(ctx: Ctx, w: number, h: number, rnd: () => number, colours: string[]): void {
  for (let i = 0; i < 60; i++) {
    const x = rnd() * w;
    const y = h * 0.62 + rnd() * h * 0.36;
    const r = 6 + rnd() * 10;
    ctx.fillStyle = colours[i % colours.length] as string;
    for (let p = 0; p < 5; p++) {
      const a = (p / 5) * Math.PI * 2;
      circle(ctx, x + Math.cos(a) * r, y + Math.sin(a) * r, r * 0.7);
      ctx.fill();
    }
    ctx.fillStyle = palette.gold;
    // Drawn after the petals so that it covers the place where they meet.
    circle(ctx, x, y, r * 0.5);
    ctx.fill();
  }
}

function boats(ctx: Ctx, w: number, h: number): void {
  const colours = [palette.red, palette.orange, palette.white, palette.green];
  colours.forEach((colour, i) => {
    // The four boats stand at 0.15, 0.37, 0.59 and 0.81 of the width, and every second one sits a
    // tenth of the height lower. In the 960 by 551 space the second is at about x 355, y 452.
    const x = w * (0.15 + i * 0.22);
    const y = h * (0.72 + (i % 2) * 0.1);
    ctx.fillStyle = colour;
    ctx.beginPath();
    ctx.moveTo(x - 70, y);
    ctx.lineTo(x + 70, y);
    ctx.lineTo(x + 45, y + 35);
    ctx.lineTo(x - 45, y + 35);
    ctx.closePath();
    ctx.fill();
    ctx.fillStyle = palette.cream;
    ctx.beginPath();
    ctx.moveTo(x, y - 120);
    ctx.lineTo(x + 60, y - 10);
    ctx.lineTo(x, y - 10);
    ctx.closePath();
    ctx.fill();
  });
}

function trees(ctx: Ctx, w: number, h: number, rnd: () => number): void {
  for (let i = 0; i < 7; i++) {
    // Seven trees from 0.08 to 0.92 of the width, evenly spaced with no random part; only the
    // fruit is scattered.
    const x = w * (0.08 + i * 0.14);
    const y = h * 0.66;
    ctx.fillStyle = '#8a5a2b';
    ctx.fillRect(x - 10, y - 40, 20, 90);
    ctx.fillStyle = darken(palette.green, 0.1);
    // The crown reaches down to y - 8 and the trunk starts at y - 40, so drawing the crown second
    // hides the trunk's top.
    circle(ctx, x, y - 70, 62);
    ctx.fill();
    for (let a = 0; a < 6; a++) {
      ctx.fillStyle = palette.red;
      // A fruit's centre is at most about 57 from the crown's centre, inside the crown's radius of
      // 62.
      circle(ctx, x - 40 + rnd() * 80, y - 110 + rnd() * 80, 9);
      ctx.fill();
    }
  }
}

function lighthouse(ctx: Ctx, w: number, h: number): void {
  const x = w * 0.68;
  const base = h * 0.7;
  ctx.fillStyle = '#6b6f7a';
  roundRect(ctx, x - 120, base - 10, 240, 60, 20);
  ctx.fill();
  for (let i = 0; i < 5; i++) {
    ctx.fillStyle = i % 2 === 0 ? palette.white : palette.red;
    ctx.beginPath();
    const y0 = base - i * 70;
    // Each band is 6 narrower per side at its top than at its foot, and its top width is the next
    // band's foot width, so the sides run on without steps: 55, 49, 43 and so on up to 25.
    const half0 = 55 - i * 6;
    const half1 = 55 - (i + 1) * 6;
    ctx.moveTo(x - half0, y0);
    ctx.lineTo(x + half0, y0);
    ctx.lineTo(x + half1, y0 - 70);
    ctx.lineTo(x - half1, y0 - 70);
    ctx.closePath();
    ctx.fill();
  }
  ctx.fillStyle = 'rgba(255, 240, 150, 0.45)';
  ctx.beginPath();
  ctx.moveTo(x, base - 370);
  ctx.lineTo(0, base - 520);
  ctx.lineTo(0, base - 300);
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = palette.gold;
  // The lamp goes on after the beam and covers the point the beam starts from, 10 below the lamp's
  // centre.
  circle(ctx, x, base - 380, 26);
  ctx.fill();
}

function balloons(ctx: Ctx, w: number, h: number, rnd: () => number): void {
  // The stars take their random numbers before the balloons do, so another star count would also
  // change the balloons' heights and sizes.
  for (let i = 0; i < 40; i++) {
    ctx.fillStyle = palette.white;
    starPath(ctx, rnd() * w, rnd() * h * 0.5, 4, 1.6);
    ctx.fill();
  }
  // Only height and size are random. The columns are about 65 apart in the 960 wide space and the
  // radius runs from 30 to 44, so neighbours may overlap, the later one in front.
  for (let i = 0; i < 14; i++) glossyBall(ctx, w * (0.06 + i * 0.068), h * (0.25 + rnd() * 0.3), 30 + rnd() * 14, palette.bubbles[i % 5] as string);
  ctx.fillStyle = palette.gold;
  ctx.fillRect(w * 0.35, h * 0.55, w * 0.3, 20);
}

function bubbles(ctx: Ctx, w: number, h: number, rnd: () => number): void {
  for (let i = 0; i < 26; i++) glossyBall(ctx, rnd() * w, h * 0.1 + rnd() * h * 0.55, 18 + rnd() * 30, palette.bubbles[i % 5] as string);
  // The flowers carry on with the same rnd after the bubbles have used it, and lie in front of
  // them.
  flowers(ctx, w, h, rnd, ['#ffffff', '#ff6fae']);
}

/** The scene at any size: sky, two hills and the scene's own things, drawn in a fixed 960-wide space. */
function scene(name: string, w: number, h: number): Canvas {
  const canvas = createCanvas(w, h);
  const ctx = canvas.getContext('2d');
  const look = SCENES[name];
  // A puzzle without an entry in SCENES stops the whole run here instead of getting an empty
  // picture.
  if (!look) throw new Error(`no scene for the puzzle ${name}`);
  // Everything below is drawn in 960 by 551 units whatever the canvas size, so the fixed pixel
  // sizes in the scenes shrink along with the thumbnail.
  ctx.scale(w / PICTURE.w, h / PICTURE.h);
  const W = PICTURE.w;
  const H = PICTURE.h;
  ctx.fillStyle = verticalGradient(ctx, 0, H, [
    [0, look.sky[0]],
    [1, look.sky[1]],
  ]);
  ctx.fillRect(0, 0, W, H);
  ctx.fillStyle = lighten(look.ground, 0.25);
  ctx.beginPath();
  ctx.moveTo(0, H);
  // One full wave, 28 either side of 0.6 H. The step of 8 divides 960 exactly, so the ridge ends
  // right at the edge. Filling closes the outline along the bottom.
  for (let x = 0; x <= W; x += 8) ctx.lineTo(x, H * 0.6 - Math.sin((x / W) * Math.PI * 2) * 28);
  ctx.lineTo(W, H);
  ctx.fill();
  ctx.fillStyle = look.ground;
  ctx.beginPath();
  ctx.moveTo(0, H);
  // The near ridge makes one and a half waves and stays between about y 366 and 406. The far ridge
  // never goes below about 359, so a strip of the far hill shows everywhere.
  for (let x = 0; x <= W; x += 8) ctx.lineTo(x, H * 0.7 - Math.sin((x / W) * Math.PI * 3 + 1) * 20);
  ctx.lineTo(W, H);
  ctx.fill();
  // The seed depends on the name's length alone, so the picture and its thumbnail get the same
  // one. Names of equal length share it too: meadow and garden both give 6 × 7919 = 47514.
  look.draw(ctx, W, H, seeded(name.length * 7919));
  return canvas;
}

/** Each piece's rectangle in the shown space: from its corner to the next corner along and down. */
export function pieceRects(columns: number, rows: number): { x: number; y: number; w: number; h: number }[] {
  // A grid without a layout yields no rectangles, which means a cover with no outlines and no
  // piece files, not an error.
  const table = PIECE_LAYOUTS[gridKey(columns, rows)] ?? [];
  return table.map(([x, y], k) => {
    const col = k % columns;
    const row = Math.floor(k / columns);
    // The table runs row by row. With 4 columns, entry 5 is column 1 of row 1: its right edge is
    // the x of entry 6 and its lower edge the y of entry 9, or the sheet's edge in the last column
    // or row. The table therefore needs a corner for every cell, or the lookup throws.
    const right = col + 1 < columns ? (table[k + 1] as readonly number[])[0] as number : FULL.w;
    const below = row + 1 < rows ? (table[k + columns] as readonly number[])[1] as number : FULL.h;
    const sx = x * PIECE_SCALE;
    const sy = y * PIECE_SCALE;
    // The extra 2 px make each piece run under its right and lower neighbours, so no gap shows
    // between them. The floor of 8 keeps a very narrow cell from giving an empty or negative
    // canvas.
    return { x: sx, y: sy, w: Math.max(8, right * PIECE_SCALE - sx + 2), h: Math.max(8, below * PIECE_SCALE - sy + 2) };
  });
}

function book(): Canvas {
  const canvas = createCanvas(1100, 600);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#7a3f1d';
  roundRect(ctx, 0, 10, 1100, 590, 40);
  ctx.fill();
  for (const x of [30, 555]) {
    ctx.fillStyle = verticalGradient(ctx, 0, 600, [
      [0, palette.cream],
      [1, palette.creamShade],
    ]);
    roundRect(ctx, x, 30, 515, 545, 18);
    ctx.fill();
  }
  ctx.fillStyle = 'rgba(0, 0, 0, 0.18)';
  // The fold's shadow spans 540 to 570, over the gap between the pages at 545 to 555 and part of
  // both pages, so it has to come after them.
  ctx.fillRect(540, 30, 30, 545);
  return canvas;
}

function cardFrame(): Canvas {
  const canvas = createCanvas(230, 190);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = palette.panelRim;
  roundRect(ctx, 0, 0, 230, 190, 22);
  ctx.fill();
  ctx.fillStyle = palette.cream;
  // The inset of 8 on every side is what leaves the rim visible.
  roundRect(ctx, 8, 8, 214, 174, 16);
  ctx.fill();
  return canvas;
}

function ornament(): Canvas {
  const canvas = createCanvas(90, 90);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = palette.gold;
  starPath(ctx, 45, 45, 42, 18, 8);
  ctx.fill();
  ctx.fillStyle = palette.goldDark;
  circle(ctx, 45, 45, 12);
  ctx.fill();
  return canvas;
}

/** The cover over a puzzle's missing pieces: a soft grey sheet with every piece's outline. */
function gridCover(columns: number, rows: number): Canvas {
  const canvas = createCanvas(SHOWN.w, SHOWN.h);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#cfd6e3';
  ctx.fillRect(0, 0, SHOWN.w, SHOWN.h);
  ctx.strokeStyle = '#8b95a8';
  ctx.lineWidth = 3;
  // The outline is inset by half its width, so it stays inside the rectangle. As neighbours
  // overlap by 2 px, their two 3 px lines merge into one of about 4 px.
  for (const r of pieceRects(columns, rows)) ctx.strokeRect(r.x + 1.5, r.y + 1.5, r.w - 3, r.h - 3);
  return canvas;
}

/**
 * The file name's ending picks the format: exactly .jpg gives a JPEG, which has no transparency,
 * and any other ending gives PNG data.
 */
function write(dir: string, file: string, canvas: Canvas): void {
  const jpeg = file.endsWith('.jpg');
  writeFileSync(join(dir, file), jpeg ? canvas.toBuffer('image/jpeg', 88) : canvas.toBuffer('image/png'));
}

/**
 * These sizes repeat the canvas sizes in book, cardFrame and ornament by hand, so change both
 * together.
 */
export const PUZZLE_LOOSE_IMAGES = [
  { file: PUZZLE_ART.book, w: 1100, h: 600 },
  { file: PUZZLE_ART.cardFrame, w: 230, h: 190 },
  { file: PUZZLE_ART.decoration, w: 90, h: 90 },
];

/**
 * Writes the shared pictures first, then each puzzle's own. The folder is made if needed and files
 * of the same name are overwritten, but files of a puzzle that has been dropped are not removed.
 */
export function writePuzzleArt(assetsDir: string): void {
  const dir = join(assetsDir, PUZZLE_ART.folder);
  mkdirSync(dir, { recursive: true });
  write(dir, PUZZLE_ART.book, book());
  write(dir, PUZZLE_ART.cardFrame, cardFrame());
  write(dir, PUZZLE_ART.decoration, ornament());
  const grids = new Set<string>();
  for (const puzzle of PUZZLES) {
    const full = scene(puzzle.name, PICTURE.w, PICTURE.h);
    write(dir, PUZZLE_ART.picture(puzzle.name), full);
    write(dir, PUZZLE_ART.thumbnail(puzzle.name), scene(puzzle.name, THUMB.w, THUMB.h));
    const key = gridKey(puzzle.columns, puzzle.rows);
    // A cover depends only on its columns and rows, so puzzles with the same grid share one file,
    // written for the first of them.
    if (!grids.has(key)) {
      grids.add(key);
      write(dir, PUZZLE_ART.grid(puzzle.columns, puzzle.rows), gridCover(puzzle.columns, puzzle.rows));
    }
    pieceRects(puzzle.columns, puzzle.rows).forEach((r, k) => {
      // A canvas needs whole pixels while the rectangles have fractions, so the size is rounded up
      // to lose nothing at the right and bottom.
      const piece = createCanvas(Math.ceil(r.w), Math.ceil(r.h));
      const ctx = piece.getContext('2d');
      // Turns shown pixels into picture pixels. At a piece scale of 0.5, for example, the sheet is
      // 959 wide and the factor is about 1.001.
      const fx = PICTURE.w / SHOWN.w;
      ctx.drawImage(full, r.x * fx, r.y * fx, r.w * fx, r.h * fx, 0, 0, r.w, r.h);
      ctx.strokeStyle = 'rgba(255, 255, 255, 0.8)';
      ctx.lineWidth = 2;
      ctx.strokeRect(1, 1, r.w - 2, r.h - 2);
      // Piece files are numbered from 1, while the layout's entries count from 0.
      write(dir, PUZZLE_ART.piece(puzzle.name, k + 1), piece);
    });
  }
}
