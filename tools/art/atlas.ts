/**
 * Packs drawn frames into one power-of-two sheet and writes it as PNG, and as WebP beside it for the
 * browsers that decode it, plus a JSON-hash description the display library reads as a sprite sheet
 * (it names the PNG, which every browser decodes).
 */
import { createCanvas } from '@napi-rs/canvas';
import { MaxRectsPacker } from 'maxrects-packer/dist/maxrects-packer.mjs';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Ctx } from './draw';

export interface Frame {
  name: string;
  w: number;
  h: number;
  /** Draws the frame with its top-left corner at (0, 0); drawing outside w × h is clipped. */
  draw: (ctx: Ctx, w: number, h: number) => void;
}

export interface Placed {
  name: string;
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Pixels kept free between frames and along the sheet's edges, so filtering never pulls in a neighbour. */
export const PADDING = 2;
const MAX_SIZE = 2048;
/**
 * Lossy, with the alpha kept exact. Measured against the lossless sheets: from 80 down to 70 the common
 * sheets lose under 1 dB of PSNR (alpha-weighted colour, about 33 dB either way) for 12 % fewer bytes, and
 * level 1 looks the same at the game's scale, even doubled; each further step of 10 saves only about 5 %.
 */
export const WEBP_QUALITY = 70;
/**
 * Full-screen backgrounds are soft gradients and blurred shapes with no alpha edges: they keep 39 dB at 60,
 * a third smaller than at 80.
 */
export const WEBP_QUALITY_BACKDROP = 60;

/**
 * Places the frames on one sheet, `padding` apart and from its edges; throws when they do not fit, since
 * the game expects exactly one image per atlas.
 */
export function packFrames(frames: { name: string; w: number; h: number }[], padding = PADDING): { width: number; height: number; placed: Placed[] } {
  const seen = new Set<string>();
  for (const f of frames) {
    if (seen.has(f.name)) throw new Error(`art: frame "${f.name}" is defined twice`);
    seen.add(f.name);
  }
  // Try sheets from the smallest up, so the atlas takes the least memory the frames allow.
  const sides = [128, 256, 512, 1024, MAX_SIZE];
  const sizes = sides.flatMap((w) => sides.map((h) => [w, h] as const)).sort(([aw, ah], [bw, bh]) => aw * ah - bw * bh || Math.max(aw, ah) - Math.max(bw, bh));
  for (const [maxW, maxH] of sizes) {
    const packer = new MaxRectsPacker(maxW, maxH, padding, { smart: true, pot: true, square: false, allowRotation: false, border: padding });
    packer.addArray(frames.map((f) => ({ width: f.w, height: f.h, x: 0, y: 0, data: f.name })) as never[]);
    const bin = packer.bins[0];
    if (packer.bins.length !== 1 || !bin || bin.rects.some((r) => r.width > maxW || r.height > maxH)) continue;
    const placed = bin.rects.map((r) => ({ name: (r as { data: string }).data, x: r.x, y: r.y, w: r.width, h: r.height }));
    // Report frames in definition order so the JSON reads like the source.
    const order = new Map(frames.map((f, i) => [f.name, i]));
    placed.sort((a, b) => (order.get(a.name) ?? 0) - (order.get(b.name) ?? 0));
    return { width: bin.width, height: bin.height, placed };
  }
  throw new Error(`art: the frames do not fit on one sheet of ${MAX_SIZE} px; split the atlas`);
}

export function writeAtlas(outDir: string, name: string, frames: Frame[]): { width: number; height: number } {
  const { width, height, placed } = packFrames(frames);
  const byName = new Map(frames.map((f) => [f.name, f]));
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  const json = {
    frames: {} as Record<string, unknown>,
    meta: { app: 'pipwick-pops art build', version: '1', image: `${name}.png`, format: 'RGBA8888', size: { w: width, h: height }, scale: '1' },
  };
  for (const p of placed) {
    const frame = byName.get(p.name)!;
    ctx.save();
    ctx.beginPath();
    ctx.rect(p.x, p.y, p.w, p.h);
    ctx.clip();
    ctx.translate(p.x, p.y);
    frame.draw(ctx, p.w, p.h);
    ctx.restore();
    json.frames[p.name] = {
      frame: { x: p.x, y: p.y, w: p.w, h: p.h },
      rotated: false,
      trimmed: false,
      spriteSourceSize: { x: 0, y: 0, w: p.w, h: p.h },
      sourceSize: { w: p.w, h: p.h },
    };
  }
  mkdirSync(outDir, { recursive: true });
  writeFileSync(join(outDir, `${name}.png`), canvas.toBuffer('image/png'));
  writeFileSync(join(outDir, `${name}.webp`), canvas.toBuffer('image/webp', WEBP_QUALITY));
  writeFileSync(join(outDir, `${name}.json`), JSON.stringify(json, null, 1) + '\n');
  return { width, height };
}
