/**
 * The world map's art: one large picture of the ten zones joined by a winding road, the world atlas (a
 * plaque for each zone's button and the cloud that hides a zone not yet reached) and the marker that
 * travels between two zones. Zone places come from the world layout in content/layouts/layouts.json, so
 * the picture and the buttons over it always agree.
 */
import { createCanvas } from '@napi-rs/canvas';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Ctx, circle, darken, lighten, outlinedText, roundRect, root, seeded, starPath } from './draw';
import type { Frame } from './atlas';
import type { AnimationSpec, Picture } from './animations';
import { ellipse, tree } from './zoneDraw';

export const WORLD_PICTURE = 'world-map.jpg';
export const WORLD_SIZE = { w: 4000, h: 2600 };
/** The world map's loose image, as the other image lists give theirs. */
export const WORLD_IMAGES = [{ file: WORLD_PICTURE, ...WORLD_SIZE }];
export const WORLD_ATLAS = 'world';
export const WORLD_MARKER = 'worldMarker';
export const WORLD_CLOUD_FRAME = 'cloud';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}
interface ZonePlace {
  area: Box;
  face: { x: number; y: number };
  clouds?: { x: number; y: number }[];
}

function worldZones(): Record<string, ZonePlace> {
  const layouts = JSON.parse(readFileSync(join(root, 'content/layouts/layouts.json'), 'utf8')) as { WorldScreen: { zones: Record<string, ZonePlace> } };
  return layouts.WorldScreen.zones;
}

/** Each zone's ground colour and what grows on it, in zone order. */
const LANDS = [
  { ground: '#7fcf62', name: 'green' },
  { ground: '#d9c46a', name: 'fields' },
  { ground: '#4f9e4a', name: 'woods' },
  { ground: '#6cc0c9', name: 'lake' },
  { ground: '#c7a27a', name: 'hills' },
  { ground: '#e8d7a0', name: 'dunes' },
  { ground: '#a6d86e', name: 'orchard' },
  { ground: '#9fb5c9', name: 'cliffs' },
  { ground: '#d6e8f2', name: 'snow' },
  { ground: '#b48ad8', name: 'castle' },
];

const centre = (b: Box): [number, number] => [b.x + b.width / 2, b.y + b.height / 2];

function drawWorld(ctx: Ctx, zones: Record<string, ZonePlace>): void {
  const { w, h } = WORLD_SIZE;
  const rand = seeded(707);
  // The sea around the land.
  ctx.fillStyle = '#3f9fd8';
  ctx.fillRect(0, 0, w, h);
  for (let i = 0; i < 500; i++) ellipse(ctx, rand() * w, rand() * h, 20 + rand() * 40, 3 + rand() * 4, 'rgba(255,255,255,0.12)');
  // The land of each zone: a soft rounded field with a shore.
  for (let z = 1; z <= 10; z++) {
    const a = zones[String(z)]!.area;
    const land = LANDS[z - 1]!;
    roundRect(ctx, a.x - 30, a.y - 30, a.width + 60, a.height + 60, 120);
    ctx.fillStyle = '#f1dca0';
    ctx.fill();
    roundRect(ctx, a.x - 10, a.y - 10, a.width + 20, a.height + 20, 100);
    ctx.fillStyle = land.ground;
    ctx.fill();
    for (let i = 0; i < 120; i++) {
      ellipse(ctx, a.x + rand() * a.width, a.y + rand() * a.height, 10 + rand() * 26, 4 + rand() * 10, rand() < 0.5 ? 'rgba(255,255,255,0.1)' : 'rgba(0,0,0,0.07)');
    }
    for (let i = 0; i < 9; i++) {
      const tx = a.x + 40 + rand() * (a.width - 80);
      const ty = a.y + 60 + rand() * (a.height - 100);
      if (Math.abs(tx - (a.x + a.width / 2)) < 120 && Math.abs(ty - (a.y + a.height / 2)) < 140) continue;
      if (land.name === 'snow') {
        ctx.beginPath();
        ctx.moveTo(tx, ty - 70);
        ctx.lineTo(tx + 60, ty + 20);
        ctx.lineTo(tx - 60, ty + 20);
        ctx.closePath();
        ctx.fillStyle = '#8ea7bd';
        ctx.fill();
        ctx.beginPath();
        ctx.moveTo(tx, ty - 70);
        ctx.lineTo(tx + 22, ty - 36);
        ctx.lineTo(tx - 22, ty - 36);
        ctx.closePath();
        ctx.fillStyle = '#ffffff';
        ctx.fill();
      } else if (land.name === 'dunes') {
        ellipse(ctx, tx, ty, 70, 26, darken(land.ground, 0.12));
      } else tree(ctx, tx, ty, 26 + rand() * 14, rand);
    }
  }
  // The road through the zones in their order, dashed like a travel route.
  ctx.save();
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  const points = Array.from({ length: 10 }, (_, i) => centre(zones[String(i + 1)]!.area));
  const road = (width: number, colour: string, dash: number[]): void => {
    ctx.beginPath();
    ctx.moveTo(...points[0]!);
    for (let i = 1; i < points.length; i++) {
      const [px, py] = points[i - 1]!;
      const [x, y] = points[i]!;
      ctx.quadraticCurveTo((px + x) / 2 + (i % 2 ? 60 : -60), (py + y) / 2 + (i % 2 ? -80 : 80), x, y);
    }
    ctx.setLineDash(dash);
    ctx.lineWidth = width;
    ctx.strokeStyle = colour;
    ctx.stroke();
  };
  road(44, '#9b6b3a', []);
  road(30, '#e9c98d', []);
  road(8, '#ffffff', [28, 26]);
  ctx.restore();
}

/** The plaque of a zone's button: a round badge with its number on a little flag. */
function zoneFace(zone: number): Frame {
  const colour = darken(LANDS[zone - 1]!.ground, 0.15);
  return {
    name: `zone${zone}`,
    w: 220,
    h: 230,
    draw: (ctx, w) => {
      ellipse(ctx, w / 2, 212, 80, 16, 'rgba(0,0,0,0.25)');
      ctx.fillStyle = '#6e4522';
      ctx.fillRect(w / 2 - 7, 120, 14, 92);
      circle(ctx, w / 2, 100, 92);
      ctx.fillStyle = '#ffffff';
      ctx.fill();
      circle(ctx, w / 2, 100, 80);
      ctx.fillStyle = colour;
      ctx.fill();
      circle(ctx, w / 2, 100, 66);
      ctx.fillStyle = lighten(colour, 0.25);
      ctx.fill();
      starPath(ctx, w / 2, 30, 22, 10);
      ctx.fillStyle = '#ffd34a';
      ctx.fill();
      outlinedText(ctx, String(zone), w / 2, 104, { size: 84, outline: darken(colour, 0.5) });
    },
  };
}

const cloudFrame: Frame = {
  name: WORLD_CLOUD_FRAME,
  w: 420,
  h: 260,
  draw: (ctx) => {
    const puffs: [number, number, number][] = [[110, 160, 80], [200, 110, 100], [300, 150, 90], [170, 190, 70], [260, 195, 72], [350, 185, 55], [70, 195, 50]];
    for (const [x, y, r] of puffs) {
      circle(ctx, x, y + 8, r);
      ctx.fillStyle = 'rgba(120,140,170,0.55)';
      ctx.fill();
    }
    for (const [x, y, r] of puffs) {
      circle(ctx, x, y, r);
      ctx.fillStyle = '#f4f8ff';
      ctx.fill();
    }
    for (const [x, y, r] of puffs.slice(0, 4)) {
      circle(ctx, x - r * 0.25, y - r * 0.3, r * 0.5);
      ctx.fillStyle = 'rgba(255,255,255,0.9)';
      ctx.fill();
    }
  },
};

export const WORLD_FRAMES: Frame[] = [...Array.from({ length: 10 }, (_, i) => zoneFace(i + 1)), cloudFrame];

/** Writes the world picture under `graphicsDir`. */
export function writeWorldPicture(graphicsDir: string): string {
  mkdirSync(graphicsDir, { recursive: true });
  const canvas = createCanvas(WORLD_SIZE.w, WORLD_SIZE.h);
  drawWorld(canvas.getContext('2d'), worldZones());
  const path = join(graphicsDir, WORLD_PICTURE);
  writeFileSync(path, canvas.toBuffer('image/jpeg', 84));
  return path;
}

// ---- the travel marker: a pin with a bobbing balloon, facing the way it goes ----

const MARKER_PICTURES: Record<string, Picture> = {
  pin: {
    w: 90,
    h: 120,
    pivot: [45, 116],
    draw: (ctx, w) => {
      ctx.beginPath();
      ctx.moveTo(w / 2, 116);
      ctx.bezierCurveTo(4, 70, 4, 8, w / 2, 8);
      ctx.bezierCurveTo(w - 4, 8, w - 4, 70, w / 2, 116);
      ctx.fillStyle = '#ef4646';
      ctx.fill();
      ctx.lineWidth = 5;
      ctx.strokeStyle = '#8a1e1e';
      ctx.stroke();
      circle(ctx, w / 2, 46, 18);
      ctx.fillStyle = '#ffffff';
      ctx.fill();
    },
  },
  arrow: {
    w: 60,
    h: 50,
    pivot: [30, 25],
    draw: (ctx) => {
      ctx.beginPath();
      ctx.moveTo(30, 2);
      ctx.lineTo(58, 44);
      ctx.lineTo(30, 32);
      ctx.lineTo(2, 44);
      ctx.closePath();
      ctx.fillStyle = '#ffd34a';
      ctx.fill();
      ctx.lineWidth = 4;
      ctx.strokeStyle = '#8a5a00';
      ctx.stroke();
    },
  },
  shadow: {
    w: 80,
    h: 24,
    draw: (ctx, w, h) => ellipse(ctx, w / 2, h / 2, w / 2 - 2, h / 2 - 2, 'rgba(0,0,0,0.3)'),
  },
};

const MARKER_FRAMES = 24;

export const WORLD_MARKER_ANIMATION: AnimationSpec = {
  name: WORLD_MARKER,
  size: 200,
  pictures: MARKER_PICTURES,
  root: {
    frames: MARKER_FRAMES * 2,
    // The first sequence points up the screen, the second down; both bob as the marker hops along.
    pose: (f) => {
      const up = f <= MARKER_FRAMES;
      const t = ((f - 1) % MARKER_FRAMES) / MARKER_FRAMES;
      const hop = Math.abs(Math.sin(t * Math.PI * 2)) * 18;
      return [
        { id: 'shadow', pic: 'shadow', x: 0, y: 4, s: 1 - hop / 60, depth: 1 },
        { id: 'pin', pic: 'pin', x: 0, y: -hop, depth: 2 },
        { id: 'arrow', pic: 'arrow', x: 34, y: -80 - hop, rot: up ? 30 : 150, depth: 3 },
      ];
    },
    sequences: [
      ['up', 1, MARKER_FRAMES],
      ['down', MARKER_FRAMES + 1, MARKER_FRAMES * 2],
    ],
  },
};
