/**
 * Profile pictures: the four built-in friends' (graphics/friends/) and the social network stand-in's test
 * players' (graphics/standins/), plus the share pictures of the instant platform as the data texts its
 * share and update calls take (shares/). Each face is a round, smiling bubble creature in its own colour.
 */
import { createCanvas } from '@napi-rs/canvas';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Ctx, circle, darken, glossyBall, lighten, outlinedText, palette, registerFonts, verticalGradient } from './draw';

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
const STANDIN_COLOURS = [palette.blue, palette.red, palette.gold, palette.green];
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
  const r = size * 0.4;
  glossyBall(ctx, size / 2, size * 0.54, r, colour);
  const eyeY = size * 0.48;
  const eyeGap = size * (0.13 + (seed % 3) * 0.01);
  for (const dx of [-eyeGap, eyeGap]) {
    ctx.fillStyle = palette.white;
    circle(ctx, size / 2 + dx, eyeY, size * 0.08);
    ctx.fill();
    ctx.fillStyle = palette.ink;
    circle(ctx, size / 2 + dx + size * 0.015, eyeY + size * 0.01, size * 0.04);
    ctx.fill();
  }
  ctx.strokeStyle = darken(colour, 0.55);
  ctx.lineWidth = size * 0.035;
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.arc(size / 2, size * 0.6, size * 0.12, Math.PI * 0.15, Math.PI * 0.85);
  ctx.stroke();
}

function png(draw: (ctx: Ctx) => void, w = SIZE, h = SIZE): Buffer {
  const canvas = createCanvas(w, h);
  draw(canvas.getContext('2d'));
  return canvas.toBuffer('image/png');
}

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
