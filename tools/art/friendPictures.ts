/**
 * Profile pictures: the four built-in friends' (graphics/friends/) and the social network stand-in's test
 * players' (graphics/standins/), plus the share pictures of the instant platform as the data texts its
 * share and update calls take (shares/). Each face is a round, smiling bubble creature in its own colour.
 */
import { createCanvas } from '@napi-rs/canvas';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Ctx, circle, darken, glossyBall, heartPath, lighten, outlinedText, palette, registerFonts, starPath, verticalGradient } from './draw';

const SIZE = 100;
/** Built-in friends, by their file name, with the colour of their face. */
export const FRIEND_FACES: Record<string, string> = {
  poppy: palette.pink,
  bram: palette.orange,
  tilly: palette.purple,
  otto: palette.green,
};
/** Stand-in players' faces: the network picks one by the player's id. */
export const STANDIN_FACE_COUNT = 4;
const STANDIN_COLOURS = [palette.blue, palette.red, palette.gold, palette.green].slice(0, STANDIN_FACE_COUNT);
/** The instant platform's share pictures and the caption each carries. */
const SHARE_PICTURES: Record<string, string> = {
  invite: 'Come and play!',
  gift: 'A gift for you!',
  levelEnd: 'Level cleared!',
  surpass: 'I beat your score!',
  zoneEnd: 'New land reached!',
};

function face(ctx: Ctx, size: number, colour: string, seed: number): void {
  ctx.fillStyle = verticalGradient(ctx, 0, size, [
    [0, lighten(palette.skyTop, 0.2)],
    [1, palette.skyBottom],
  ]);
  ctx.fillRect(0, 0, size, size);
  bareFace(ctx, size / 2, size / 2, size, colour, seed);
}

function png(draw: (ctx: Ctx) => void, w = SIZE, h = SIZE): Buffer {
  const canvas = createCanvas(w, h);
  draw(canvas.getContext('2d'));
  return canvas.toBuffer('image/png');
}

/** A face without its sky, for pictures that group several. */
function bareFace(ctx: Ctx, cx: number, cy: number, size: number, colour: string, seed: number): void {
  ctx.save();
  ctx.translate(cx - size / 2, cy - size / 2);
  const r = size * 0.4;
  glossyBall(ctx, size / 2, size * 0.54, r, colour);
  for (const dx of [-size * 0.13, size * 0.13]) {
    ctx.fillStyle = palette.white;
    circle(ctx, size / 2 + dx, size * 0.48, size * 0.08);
    ctx.fill();
    ctx.fillStyle = palette.ink;
    circle(ctx, size / 2 + dx + size * 0.015, size * 0.49 + (seed % 2) * size * 0.01, size * 0.04);
    ctx.fill();
  }
  ctx.strokeStyle = darken(colour, 0.55);
  ctx.lineWidth = size * 0.035;
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.arc(size / 2, size * 0.6, size * 0.12, Math.PI * 0.15, Math.PI * 0.85);
  ctx.stroke();
  ctx.restore();
}

/** The social panels' pictures' size. */
const SOCIAL_PICTURE_SIZE = [292, 180] as const;
/** The social panels' pictures: friends together, a heart, five stars (each about 200 by 160). */
const SOCIAL_PICTURES: Record<string, (ctx: Ctx) => void> = {
  invite: (ctx) => {
    bareFace(ctx, 55, 95, 90, palette.pink, 0);
    bareFace(ctx, 145, 95, 90, palette.green, 1);
    bareFace(ctx, 100, 70, 110, palette.blue, 2);
  },
  like: (ctx) => {
    ctx.fillStyle = palette.red;
    heartPath(ctx, 100, 80, 130);
    ctx.fill();
    ctx.strokeStyle = darken(palette.red, 0.4);
    ctx.lineWidth = 5;
    ctx.stroke();
    bareFace(ctx, 100, 86, 70, palette.gold, 3);
  },
  rate: (ctx) => {
    for (let i = 0; i < 5; i++) {
      const cx = 24 + i * 38;
      const cy = 80 + (i % 2 === 0 ? 0 : -14);
      ctx.fillStyle = palette.gold;
      starPath(ctx, cx, cy, 22, 10);
      ctx.fill();
      ctx.strokeStyle = palette.goldDark;
      ctx.lineWidth = 3;
      ctx.stroke();
    }
  },
};

/** The files `writeFriendPictures` writes, relative to the graphics folder. */
export const FRIEND_PICTURE_FILES: readonly string[] = [
  ...Object.keys(FRIEND_FACES).map((name) => `friends/${name}.png`),
  ...Array.from({ length: STANDIN_FACE_COUNT }, (_, i) => `standins/player${i}.png`),
  ...Object.keys(SOCIAL_PICTURES).map((name) => `social/${name}.png`),
];

/** Writes the friends' and the stand-in players' pictures into the graphics folder. */
export function writeFriendPictures(graphicsDir: string): void {
  mkdirSync(join(graphicsDir, 'friends'), { recursive: true });
  mkdirSync(join(graphicsDir, 'standins'), { recursive: true });
  Object.entries(FRIEND_FACES).forEach(([name, colour], i) => {
    writeFileSync(join(graphicsDir, 'friends', `${name}.png`), png((ctx) => face(ctx, SIZE, colour, i)));
  });
  STANDIN_COLOURS.forEach((colour, i) => {
    writeFileSync(join(graphicsDir, 'standins', `player${i}.png`), png((ctx) => face(ctx, SIZE, colour, i + 4)));
  });
  mkdirSync(join(graphicsDir, 'social'), { recursive: true });
  // Drawn for a 200 by 160 box, centred in the picture: the like panel's layout places pictures of this width.
  const [w, h] = SOCIAL_PICTURE_SIZE;
  for (const [name, draw] of Object.entries(SOCIAL_PICTURES)) {
    writeFileSync(
      join(graphicsDir, 'social', `${name}.png`),
      png(
        (ctx) => {
          ctx.translate((w - 200) / 2, (h - 160) / 2);
          draw(ctx);
        },
        w,
        h,
      ),
    );
  }
}

/** Writes the share pictures as data texts (a PNG data address per file). */
export function writeSharePictures(sharesDir: string): void {
  registerFonts();
  mkdirSync(sharesDir, { recursive: true });
  Object.entries(SHARE_PICTURES).forEach(([name, caption], i) => {
    const data = png(
      (ctx) => {
        ctx.fillStyle = verticalGradient(ctx, 0, 200, [
          [0, palette.skyTop],
          [1, palette.skyBottom],
        ]);
        ctx.fillRect(0, 0, 360, 200);
        for (let b = 0; b < 5; b++) glossyBall(ctx, 50 + b * 65, 150 - (b % 2) * 18, 26, palette.bubbles[(b + i) % palette.bubbles.length] as string);
        outlinedText(ctx, caption, 180, 58, { size: 34 });
      },
      360,
      200,
    );
    writeFileSync(join(sharesDir, `${name}.txt`), `data:image/png;base64,${data.toString('base64')}\n`);
  });
}
