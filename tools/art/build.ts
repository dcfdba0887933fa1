/**
 * Builds the start-up art into assets/: the two common atlases, the particle configuration and the
 * game's fonts with their licence. Every picture is drawn here by code.
 */
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const assets = join(root, 'assets');

type Draw = (ctx: SKRSContext2D, w: number, h: number) => void;
interface Frame {
  name: string;
  w: number;
  h: number;
  draw: Draw;
}

/** The five bubble colours, clearly apart at phone size. */
export const BUBBLE_COLORS = ['#e8413c', '#3a8ee8', '#43c163', '#f7c531', '#a45be0'];

function roundRect(ctx: SKRSContext2D, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
}

const bubble =
  (color: string): Draw =>
  (ctx, w, h) => {
    const r = w / 2 - 2;
    const g = ctx.createRadialGradient(w * 0.38, h * 0.34, r * 0.1, w / 2, h / 2, r);
    g.addColorStop(0, '#ffffff');
    g.addColorStop(0.25, color);
    g.addColorStop(1, color);
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.arc(w / 2, h / 2, r, 0, Math.PI * 2);
    ctx.fill();
    ctx.strokeStyle = 'rgba(0,0,0,0.25)';
    ctx.lineWidth = 2;
    ctx.stroke();
  };

const ATLAS_1: Frame[] = [
  {
    name: 'panelFrame',
    w: 120,
    h: 120,
    draw: (ctx, w, h) => {
      roundRect(ctx, 4, 4, w - 8, h - 8, 28);
      ctx.fillStyle = '#fff8e8';
      ctx.fill();
      ctx.lineWidth = 6;
      ctx.strokeStyle = '#2a5d8f';
      ctx.stroke();
    },
  },
  {
    name: 'button',
    w: 160,
    h: 64,
    draw: (ctx, w, h) => {
      roundRect(ctx, 2, 2, w - 4, h - 4, 30);
      const g = ctx.createLinearGradient(0, 0, 0, h);
      g.addColorStop(0, '#7be07f');
      g.addColorStop(1, '#3aa948');
      ctx.fillStyle = g;
      ctx.fill();
    },
  },
  {
    name: 'spinner',
    w: 64,
    h: 64,
    draw: (ctx, w, h) => {
      for (let i = 0; i < 8; i++) {
        ctx.fillStyle = `rgba(255,255,255,${0.2 + (i / 8) * 0.8})`;
        const a = (i / 8) * Math.PI * 2;
        ctx.beginPath();
        ctx.arc(w / 2 + Math.cos(a) * 22, h / 2 + Math.sin(a) * 22, 6, 0, Math.PI * 2);
        ctx.fill();
      }
    },
  },
  {
    name: 'closeButton',
    w: 64,
    h: 64,
    draw: (ctx, w, h) => {
      ctx.fillStyle = '#e8413c';
      ctx.beginPath();
      ctx.arc(w / 2, h / 2, w / 2 - 3, 0, Math.PI * 2);
      ctx.fill();
      ctx.strokeStyle = '#ffffff';
      ctx.lineWidth = 7;
      ctx.lineCap = 'round';
      ctx.beginPath();
      ctx.moveTo(20, 20);
      ctx.lineTo(44, 44);
      ctx.moveTo(44, 20);
      ctx.lineTo(20, 44);
      ctx.stroke();
    },
  },
];

const ATLAS_2: Frame[] = [
  ...BUBBLE_COLORS.map((color, i) => ({ name: `bubble${i + 1}`, w: 58, h: 58, draw: bubble(color) })),
  {
    name: 'coin',
    w: 48,
    h: 48,
    draw: (ctx, w, h) => {
      ctx.fillStyle = '#f7c531';
      ctx.beginPath();
      ctx.arc(w / 2, h / 2, w / 2 - 2, 0, Math.PI * 2);
      ctx.fill();
      ctx.strokeStyle = '#c48a0a';
      ctx.lineWidth = 4;
      ctx.stroke();
    },
  },
  {
    name: 'star',
    w: 48,
    h: 48,
    draw: (ctx, w, h) => {
      ctx.fillStyle = '#ffd84a';
      ctx.beginPath();
      for (let i = 0; i < 10; i++) {
        const r = i % 2 === 0 ? w / 2 - 2 : w / 4.5;
        const a = -Math.PI / 2 + (i * Math.PI) / 5;
        ctx.lineTo(w / 2 + Math.cos(a) * r, h / 2 + Math.sin(a) * r);
      }
      ctx.closePath();
      ctx.fill();
    },
  },
];

/** Packs frames in rows into one sheet and writes the PNG and its JSON-hash description. */
function writeAtlas(name: string, frames: Frame[], maxWidth = 512): void {
  const pad = 2;
  let x = pad;
  let y = pad;
  let rowHeight = 0;
  const placed = frames.map((frame) => {
    if (x + frame.w + pad > maxWidth) {
      x = pad;
      y += rowHeight + pad;
      rowHeight = 0;
    }
    const at = { frame, x, y };
    x += frame.w + pad;
    rowHeight = Math.max(rowHeight, frame.h);
    return at;
  });
  const height = 2 ** Math.ceil(Math.log2(y + rowHeight + pad));
  const canvas = createCanvas(maxWidth, height);
  const ctx = canvas.getContext('2d');
  const json = {
    frames: {} as Record<string, unknown>,
    meta: { app: 'pipwick-pops art build', image: `${name}.png`, format: 'RGBA8888', size: { w: maxWidth, h: height }, scale: '1' },
  };
  for (const { frame, x: fx, y: fy } of placed) {
    ctx.save();
    ctx.translate(fx, fy);
    frame.draw(ctx, frame.w, frame.h);
    ctx.restore();
    json.frames[frame.name] = {
      frame: { x: fx, y: fy, w: frame.w, h: frame.h },
      rotated: false,
      trimmed: false,
      spriteSourceSize: { x: 0, y: 0, w: frame.w, h: frame.h },
      sourceSize: { w: frame.w, h: frame.h },
    };
  }
  mkdirSync(join(assets, 'graphics'), { recursive: true });
  writeFileSync(join(assets, 'graphics', `${name}.png`), canvas.toBuffer('image/png'));
  writeFileSync(join(assets, 'graphics', `${name}.json`), JSON.stringify(json, null, 1));
}

function writeParticles(): void {
  mkdirSync(join(assets, 'particles'), { recursive: true });
  const config = {
    stars: { texture: 'star', lifetime: [0.4, 0.9], speed: [120, 260], scale: [0.4, 0.9], alpha: [1, 0], count: 14 },
    coins: { texture: 'coin', lifetime: [0.5, 1], speed: [100, 220], scale: [0.5, 0.8], alpha: [1, 0], count: 10 },
  };
  writeFileSync(join(assets, 'particles', 'particles.json'), JSON.stringify(config, null, 1));
}

function copyFonts(): void {
  const out = join(assets, 'font');
  mkdirSync(out, { recursive: true });
  const fonts: [string, string, string][] = [
    ['@fontsource/fredoka', 'fredoka-latin-600-normal.woff2', 'fredoka.woff2'],
    ['@fontsource/lilita-one', 'lilita-one-latin-400-normal.woff2', 'lilita-one.woff2'],
  ];
  for (const [pkg, file, target] of fonts) {
    const dir = join(root, 'node_modules', pkg);
    copyFileSync(join(dir, 'files', file), join(out, target));
    copyFileSync(join(dir, 'LICENSE'), join(out, `${target.replace('.woff2', '')}-LICENSE.txt`));
  }
}

writeAtlas('common_1', ATLAS_1);
writeAtlas('common_2', ATLAS_2);
writeParticles();
copyFonts();
console.log('art: common atlases, particles and fonts written to assets/');
