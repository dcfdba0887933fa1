/**
 * The characters of the map's story scenes, each standing to the waist, facing left (the panel mirrors
 * them for the other side): 1 the village's mayor, a badger in a top hat; 2 the gardener, a rabbit in a
 * straw hat; 3 the harbour's captain, an otter in a peaked cap. Written to `assets/story/N.png`.
 */
import { createCanvas } from '@napi-rs/canvas';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Ctx, circle, darken, lighten, palette, roundRect } from './draw';

export const CHARACTER_SIZE = { w: 260, h: 300 };

interface Character {
  fur: string;
  belly: string;
  ears: 'round' | 'long';
  coat: string;
  hat: 'top' | 'straw' | 'cap';
  /** The badger's face stripes. */
  stripes?: boolean;
}

export const CHARACTERS: Character[] = [
  { fur: '#8d8f99', belly: '#f2f0ea', ears: 'round', coat: '#3a5fb0', hat: 'top', stripes: true },
  { fur: '#e9d7c0', belly: '#fff8ee', ears: 'long', coat: '#4caf50', hat: 'straw' },
  { fur: '#9a6a44', belly: '#e8caa4', ears: 'round', coat: '#1f3d66', hat: 'cap' },
];

function ellipse(ctx: Ctx, x: number, y: number, rx: number, ry: number, fill: string, rot = 0): void {
  ctx.beginPath();
  ctx.ellipse(x, y, rx, ry, rot, 0, Math.PI * 2);
  ctx.fillStyle = fill;
  ctx.fill();
}

function drawCharacter(ctx: Ctx, c: Character, w: number, h: number): void {
  const cx = w / 2;
  const outline = darken(c.fur, 0.45);
  ctx.lineWidth = 5;
  ctx.strokeStyle = outline;
  // Body and coat, cut off by the frame at the bottom.
  ctx.beginPath();
  ctx.moveTo(cx - 100, h);
  ctx.quadraticCurveTo(cx - 100, h - 130, cx, h - 140);
  ctx.quadraticCurveTo(cx + 100, h - 130, cx + 100, h);
  ctx.closePath();
  ctx.fillStyle = c.coat;
  ctx.fill();
  ctx.stroke();
  ellipse(ctx, cx, h - 50, 42, 70, c.belly);
  for (const y of [h - 90, h - 55, h - 20]) {
    circle(ctx, cx - 56, y, 6);
    ctx.fillStyle = palette.gold;
    ctx.fill();
  }
  if (c.hat === 'top') {
    // The mayor's sash.
    ctx.strokeStyle = palette.red;
    ctx.lineWidth = 16;
    ctx.beginPath();
    ctx.moveTo(cx - 80, h - 120);
    ctx.lineTo(cx + 70, h);
    ctx.stroke();
    ctx.lineWidth = 5;
  }
  // Ears behind the head.
  if (c.ears === 'long') {
    for (const [dx, rot] of [[-30, -0.2], [30, 0.25]] as const) {
      ellipse(ctx, cx + dx, h - 250, 20, 56, c.fur, rot);
      ellipse(ctx, cx + dx, h - 246, 10, 40, palette.pink, rot);
    }
  } else {
    for (const dx of [-52, 52]) {
      circle(ctx, cx + dx, h - 218, 20);
      ctx.fillStyle = c.fur;
      ctx.fill();
      ctx.strokeStyle = outline;
      ctx.stroke();
      circle(ctx, cx + dx, h - 218, 10);
      ctx.fillStyle = darken(c.fur, 0.25);
      ctx.fill();
    }
  }
  // The head.
  ellipse(ctx, cx, h - 170, 70, 62, c.fur);
  ctx.strokeStyle = outline;
  ctx.beginPath();
  ctx.ellipse(cx, h - 170, 70, 62, 0, 0, Math.PI * 2);
  ctx.stroke();
  if (c.stripes) {
    for (const dx of [-26, 26]) ellipse(ctx, cx + dx, h - 190, 14, 36, '#2e2e34', dx < 0 ? 0.2 : -0.2);
    ellipse(ctx, cx, h - 200, 12, 30, palette.white);
  }
  ellipse(ctx, cx - 8, h - 145, 40, 26, c.belly);
  // Eyes looking left, a shine in each; the nose and a smile.
  for (const dx of [-30, 14]) {
    ellipse(ctx, cx + dx, h - 180, 10, 13, palette.ink);
    circle(ctx, cx + dx - 3, h - 185, 4);
    ctx.fillStyle = palette.white;
    ctx.fill();
  }
  ellipse(ctx, cx - 12, h - 155, 12, 8, '#3a2a2a');
  ctx.strokeStyle = '#3a2a2a';
  ctx.lineWidth = 4;
  ctx.beginPath();
  ctx.arc(cx - 12, h - 146, 14, 0.2 * Math.PI, 0.8 * Math.PI);
  ctx.stroke();
  for (const dx of [-50, 34]) ellipse(ctx, cx + dx, h - 150, 10, 6, lighten(palette.pink, 0.3));
  // The hat.
  if (c.hat === 'top') {
    ctx.fillStyle = '#26262e';
    ctx.fillRect(cx - 70, h - 232, 140, 14);
    roundRect(ctx, cx - 42, h - 300, 84, 74, 8);
    ctx.fill();
    ctx.fillStyle = palette.red;
    ctx.fillRect(cx - 42, h - 246, 84, 12);
  } else if (c.hat === 'straw') {
    ellipse(ctx, cx, h - 222, 92, 18, '#e8c56a');
    ellipse(ctx, cx, h - 240, 50, 30, '#f0d27a');
    ctx.fillStyle = palette.red;
    ctx.fillRect(cx - 48, h - 236, 96, 10);
    circle(ctx, cx + 40, h - 236, 10);
    ctx.fillStyle = palette.gold;
    ctx.fill();
  } else {
    ellipse(ctx, cx, h - 226, 64, 30, palette.white);
    ctx.fillStyle = '#1f3d66';
    ctx.fillRect(cx - 64, h - 226, 128, 14);
    ellipse(ctx, cx - 40, h - 210, 44, 10, '#16213a');
    circle(ctx, cx, h - 236, 9);
    ctx.fillStyle = palette.gold;
    ctx.fill();
  }
}

/** Writes the characters' pictures into `storyDir`; answers the file names. */
export function writeStoryCharacters(storyDir: string): string[] {
  mkdirSync(storyDir, { recursive: true });
  return CHARACTERS.map((character, i) => {
    const canvas = createCanvas(CHARACTER_SIZE.w, CHARACTER_SIZE.h);
    drawCharacter(canvas.getContext('2d'), character, CHARACTER_SIZE.w, CHARACTER_SIZE.h);
    const file = `${i + 1}.png`;
    writeFileSync(join(storyDir, file), canvas.toBuffer('image/png'));
    return file;
  });
}
