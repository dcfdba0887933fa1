/**
 * The daily quest's art: the quest atlas (stage node faces, the glow behind the current stage, the
 * missed mark, the cooldown banner, the info bar and the end panel's highlight), the quest pictures of
 * both orientations with a road through the stage nodes, the panels' pictures and the missed-stage
 * animation. Node places come from the quest's layout entries, so the road always runs under the nodes.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Ctx, circle, dropPath, writeImage, darken, glossyBall, lighten, outlinedText, palette, root, roundRect, seeded, starPath, verticalGradient } from './draw';
import type { Frame } from './atlas';
import type { AnimationSpec, Picture } from './animations';
import { DQ_ART, DQ_FRAMES, DQ_MISSED_ANIMATION, DQ_NODE_HALF } from '../../src/events/dailyquest/dailyQuestNames';
import { LEVEL_TYPES } from '../../src/shell/constants';

export const DQ_ATLAS_NAME = 'dailyQuest';
/**
 * The road is drawn at the layouts' own node coordinates with no scaling, so each size must match
 * the space its layout entry is written in. Changing a size alone would leave the road where it
 * was in a larger or smaller picture.
 */
const MAP_SIZE = { landscape: { w: 2400, h: 1000 }, portrait: { w: 1000, h: 2400 } } as const;
const INTRO_SIZE = { w: 360, h: 220 };
const MISSED_SIZE = { w: 240, h: 200 };
const WON_SIZE = { w: 300, h: 200 };
/**
 * Ball colours for the won pictures, looked up by level type; drawWon falls back to the palette's
 * green for a type without an entry.
 */
const TYPE_COLOURS: Record<string, string> = {
  kitten: '#ff9f43',
  bee: '#f7c531',
  fox: '#ef6b2d',
  bird: '#4fb3f0',
  pivot: '#a06ee0',
  all: '#4ccb4f',
};

/** A round stage plate in a colour, with an emblem of what it pays. */
function nodeFace(base: string, emblem: (ctx: Ctx, cx: number, cy: number) => void): Frame['draw'] {
  // The emblem gets a centre but no size, so emblems are drawn in fixed pixels. On a 110 px face
  // the ball has radius 51 around (55, 55) and the emblem is centred at (55, 31), in the upper
  // half.
  return (ctx, w, h) => {
    glossyBall(ctx, w / 2, h / 2, w / 2 - 4, base, darken(base, 0.45), 5);
    emblem(ctx, w / 2, h / 2 - 24);
  };
}

function coinEmblem(ctx: Ctx, cx: number, cy: number): void {
  circle(ctx, cx, cy, 15);
  ctx.fillStyle = palette.gold;
  ctx.fill();
  ctx.lineWidth = 3;
  ctx.strokeStyle = palette.goldDark;
  ctx.stroke();
}

function tokenEmblem(ctx: Ctx, cx: number, cy: number): void {
  ctx.fillStyle = palette.pink;
  ctx.fillRect(cx - 14, cy - 10, 28, 22);
  ctx.fillStyle = palette.gold;
  ctx.fillRect(cx - 3, cy - 10, 6, 22);
  ctx.fillRect(cx - 16, cy - 14, 32, 6);
}

function mixedEmblem(ctx: Ctx, cx: number, cy: number): void {
  starPath(ctx, cx, cy, 17, 8);
  ctx.fillStyle = palette.gold;
  ctx.fill();
  ctx.lineWidth = 3;
  ctx.strokeStyle = palette.goldDark;
  ctx.stroke();
}

function tickEmblem(ctx: Ctx, cx: number, cy: number): void {
  ctx.beginPath();
  ctx.moveTo(cx - 14, cy);
  ctx.lineTo(cx - 3, cy + 11);
  ctx.lineTo(cx + 16, cy - 12);
  ctx.lineWidth = 7;
  ctx.lineCap = 'round';
  ctx.strokeStyle = palette.white;
  ctx.stroke();
}

/**
 * Twelve rays, each 0.26 radians wide and about 0.52 apart, so roughly half the ring stays open
 * between them. Rays and inner disc share one gradient that reaches zero alpha at w / 2, which
 * keeps the frame's edge from showing.
 */
function glow(ctx: Ctx, w: number, h: number): void {
  const cx = w / 2;
  const cy = h / 2;
  const g = ctx.createRadialGradient(cx, cy, 10, cx, cy, w / 2);
  g.addColorStop(0, 'rgba(255,244,170,0.95)');
  g.addColorStop(1, 'rgba(255,220,90,0)');
  ctx.fillStyle = g;
  for (let i = 0; i < 12; i++) {
    const a = (i / 12) * Math.PI * 2;
    ctx.beginPath();
    ctx.moveTo(cx, cy);
    ctx.arc(cx, cy, w / 2, a - 0.13, a + 0.13);
    ctx.closePath();
    ctx.fill();
  }
  circle(ctx, cx, cy, w * 0.28);
  ctx.fill();
}

/**
 * Drawn from the context's origin. The cross scales with the size but its 8 px stroke does not: it
 * serves at 64 px in the atlas and at 90 px in the missed picture.
 */
function missedMark(ctx: Ctx, w: number, h: number): void {
  glossyBall(ctx, w / 2, h / 2, w / 2 - 3, palette.red, darken(palette.red, 0.45), 3);
  ctx.beginPath();
  ctx.moveTo(w * 0.32, h * 0.32);
  ctx.lineTo(w * 0.68, h * 0.68);
  ctx.moveTo(w * 0.68, h * 0.32);
  ctx.lineTo(w * 0.32, h * 0.68);
  ctx.lineWidth = 8;
  ctx.lineCap = 'round';
  ctx.strokeStyle = palette.white;
  ctx.stroke();
}

/**
 * The 5 px rim straddles its path, 2.5 px to each side, so the 3 px inset keeps it from being cut
 * off at the frame's edge.
 */
function plate(fill: string, rim: string): Frame['draw'] {
  return (ctx, w, h) => {
    roundRect(ctx, 3, 3, w - 6, h - 6, 22);
    ctx.fillStyle = verticalGradient(ctx, 0, h, [
      [0, lighten(fill, 0.15)],
      [1, darken(fill, 0.15)],
    ]);
    ctx.fill();
    ctx.lineWidth = 5;
    ctx.strokeStyle = rim;
    ctx.stroke();
  };
}

function highlight(ctx: Ctx, w: number, h: number): void {
  const g = ctx.createRadialGradient(w / 2, h / 2, 4, w / 2, h / 2, w / 2);
  g.addColorStop(0, 'rgba(255,255,255,0.95)');
  g.addColorStop(0.5, 'rgba(255,236,140,0.55)');
  g.addColorStop(1, 'rgba(255,236,140,0)');
  ctx.fillStyle = g;
  circle(ctx, w / 2, h / 2, w / 2);
  ctx.fill();
}

function calendar(ctx: Ctx, w: number, h: number): void {
  roundRect(ctx, 6, 14, w - 12, h - 20, 14);
  ctx.fillStyle = palette.white;
  ctx.fill();
  ctx.lineWidth = 5;
  ctx.strokeStyle = palette.ink;
  ctx.stroke();
  // The red strip comes after the outline and so covers the inner half of the stroke along the
  // top. Its height stays 30 px whatever the size.
  roundRect(ctx, 6, 14, w - 12, 30, 14);
  ctx.fillStyle = palette.red;
  ctx.fill();
  outlinedText(ctx, '25', w / 2, h / 2 + 18, { size: 40 });
}

/**
 * A disabled face repeats its enabled twin's emblem and changes just the ball to grey, so an
 * emblem edit reaches both.
 */
export const DQ_ATLAS: Frame[] = [
  { name: DQ_FRAMES.node.coin, w: 110, h: 110, draw: nodeFace(palette.gold, coinEmblem) },
  { name: DQ_FRAMES.node.coinDisabled, w: 110, h: 110, draw: nodeFace(palette.grey, coinEmblem) },
  { name: DQ_FRAMES.node.token, w: 110, h: 110, draw: nodeFace(palette.purple, tokenEmblem) },
  { name: DQ_FRAMES.node.tokenDisabled, w: 110, h: 110, draw: nodeFace(palette.grey, tokenEmblem) },
  { name: DQ_FRAMES.node.mixed, w: 110, h: 110, draw: nodeFace(palette.blue, mixedEmblem) },
  { name: DQ_FRAMES.node.mixedDisabled, w: 110, h: 110, draw: nodeFace(palette.grey, mixedEmblem) },
  { name: DQ_FRAMES.node.done, w: 110, h: 110, draw: nodeFace(palette.green, tickEmblem) },
  { name: DQ_FRAMES.glow, w: 220, h: 220, draw: glow },
  { name: DQ_FRAMES.missedIcon, w: 64, h: 64, draw: missedMark },
  { name: DQ_FRAMES.timerBanner, w: 310, h: 110, draw: plate(palette.blue, darken(palette.blue, 0.45)) },
  { name: DQ_FRAMES.infoBar, w: 320, h: 90, draw: plate('#2d4f86', '#16294a') },
  { name: DQ_FRAMES.highlight, w: 200, h: 200, draw: highlight },
  { name: DQ_FRAMES.decoration, w: 110, h: 110, draw: calendar },
];

interface NodePlace {
  x: number;
  y: number;
}

/**
 * Reads the node positions of one orientation from the layout file, shifted by DQ_NODE_HALF from
 * the stored position to the point the road runs through. A missing entry stops the build.
 */
function nodeCentres(file: string, entry: string): NodePlace[] {
  const layouts = JSON.parse(readFileSync(join(root, 'content/layouts', file), 'utf8')) as Record<string, Record<string, NodePlace>>;
  const screen = layouts[entry];
  if (!screen) throw new Error(`content/layouts/${file} has no ${entry}.`);
  const places: NodePlace[] = [];
  // Nodes are numbered from 1 without gaps, since the loop ends at the first missing number: with
  // nodes 1, 2 and 4 present, the road would end at 2.
  for (let k = 1; screen[`${DQ_ART.nodePrefix}${k}`]; k++) {
    const node = screen[`${DQ_ART.nodePrefix}${k}`] as NodePlace;
    places.push({ x: node.x + DQ_NODE_HALF, y: node.y + DQ_NODE_HALF });
  }
  return places;
}

/** Meadow, trees and a sandy road joining the stage nodes in order, ending at a flag. */
function drawQuestMap(ctx: Ctx, w: number, h: number, nodes: NodePlace[], portrait: boolean): void {
  // A fixed seed per orientation makes each build draw the same map. The order of the rand() calls
  // is part of the picture: an extra call shifts everything scattered after it.
  const rand = seeded(portrait ? 2501 : 2500);
  ctx.fillStyle = verticalGradient(ctx, 0, h, [
    [0, '#8fdc6a'],
    [1, '#4fae49'],
  ]);
  ctx.fillRect(0, 0, w, h);
  for (let i = 0; i < 140; i++) {
    const x = rand() * w;
    const y = rand() * h;
    ctx.fillStyle = i % 3 === 0 ? 'rgba(255,255,255,0.18)' : 'rgba(30,90,30,0.18)';
    circle(ctx, x, y, 10 + rand() * 40);
    ctx.fill();
  }
  const road = (width: number, colour: string): void => {
    ctx.beginPath();
    nodes.forEach((p, i) => (i === 0 ? ctx.moveTo(p.x, p.y) : ctx.lineTo(p.x, p.y)));
    ctx.lineWidth = width;
    ctx.lineJoin = 'round';
    ctx.lineCap = 'round';
    ctx.strokeStyle = colour;
    ctx.stroke();
  };
  // The wide dark line goes first and the sandy one over it, leaving an edge of (70 - 54) / 2 = 8
  // px on both sides.
  road(70, '#b88a4e');
  road(54, '#f1d59a');
  for (let i = 0; i < 60; i++) {
    const x = rand() * w;
    const y = rand() * h;
    // Keeps trees at least 130 px from every node centre. A skipped tree has used two random
    // numbers and a drawn one uses four, so moving a node can also rearrange the trees that
    // follow.
    if (nodes.some((p) => Math.hypot(p.x - x, p.y - y) < 130)) continue;
    ctx.fillStyle = '#7a4f26';
    ctx.fillRect(x - 7, y, 14, 34);
    ctx.fillStyle = darken(palette.green, 0.2 + rand() * 0.2);
    circle(ctx, x, y - 14, 34 + rand() * 16);
    ctx.fill();
  }
  // Without nodes there is no road and no flag. Otherwise the pole stands 60 px right of the last
  // node's centre and the pennant reaches 150 px right of it.
  const last = nodes[nodes.length - 1];
  if (last) {
    ctx.fillStyle = '#5b3a1c';
    ctx.fillRect(last.x + 60, last.y - 150, 8, 150);
    ctx.beginPath();
    ctx.moveTo(last.x + 68, last.y - 150);
    ctx.lineTo(last.x + 150, last.y - 122);
    ctx.lineTo(last.x + 68, last.y - 94);
    ctx.closePath();
    ctx.fillStyle = palette.red;
    ctx.fill();
  }
}

function drawIntro(ctx: Ctx, w: number, h: number): void {
  roundRect(ctx, 4, 4, w - 8, h - 8, 24);
  ctx.fillStyle = '#8fdc6a';
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(30, h - 40);
  ctx.bezierCurveTo(w * 0.3, 40, w * 0.6, h, w - 40, 50);
  ctx.lineWidth = 26;
  ctx.strokeStyle = '#f1d59a';
  ctx.stroke();
  // Four balls climb to the right, from (50, 150) to (305, 60) at this picture's size. The number
  // is drawn after them because it sits at (300, 60), on the last ball.
  [palette.gold, palette.blue, palette.purple, palette.green].forEach((c, i) => glossyBall(ctx, 50 + i * 85, h - 70 - i * 30, 22, c));
  outlinedText(ctx, '25', w - 60, 60, { size: 44 });
}

/**
 * Both helpers draw from the origin, so the mark lands on the calendar's top left corner; it has
 * to come second to stay visible.
 */
function drawMissed(ctx: Ctx, w: number, h: number): void {
  calendar(ctx, w * 0.7, h * 0.8);
  missedMark(ctx, 90, 90);
}

/**
 * Returns the drawing for one level type. All radii come from the height, the shorter side: at 200
 * px the burst reaches 96, the ball about 67 and the white star 40, each layer leaving the one
 * below visible around it.
 */
function drawWon(type: string): (ctx: Ctx, w: number, h: number) => void {
  return (ctx, w, h) => {
    const colour = TYPE_COLOURS[type] ?? palette.green;
    ctx.fillStyle = 'rgba(255,236,140,0.55)';
    starPath(ctx, w / 2, h / 2, h / 2 - 4, h / 4, 12);
    ctx.fill();
    glossyBall(ctx, w / 2, h / 2, h / 3, colour);
    starPath(ctx, w / 2, h / 2, h / 5, h / 10);
    ctx.fillStyle = palette.white;
    ctx.fill();
  };
}


/** The quest's loose pictures, in assets/dailyquest/. */
export function writeDailyQuestImages(assetsDir: string): void {
  const dir = join(assetsDir, DQ_ART.folder);
  mkdirSync(dir, { recursive: true });
  const land = MAP_SIZE.landscape;
  const port = MAP_SIZE.portrait;
  // Both layouts are read before the first picture is written, so a missing entry fails the build
  // without leaving a half-updated set.
  const landNodes = nodeCentres('layouts.json', DQ_ART.layoutLandscape);
  const portNodes = nodeCentres('portraitLayouts.json', DQ_ART.layoutPortrait);
  writeImage(dir, DQ_ART.mapLandscape, land.w, land.h, (ctx, w, h) => drawQuestMap(ctx, w, h, landNodes, false));
  writeImage(dir, DQ_ART.mapPortrait, port.w, port.h, (ctx, w, h) => drawQuestMap(ctx, w, h, portNodes, true));
  writeImage(dir, DQ_ART.intro, INTRO_SIZE.w, INTRO_SIZE.h, drawIntro);
  writeImage(dir, DQ_ART.missed, MISSED_SIZE.w, MISSED_SIZE.h, drawMissed);
  for (const type of LEVEL_TYPES) writeImage(dir, DQ_ART.won(type), WON_SIZE.w, WON_SIZE.h, drawWon(type));
}

// ---- the missed-stage animation: a dark cloud drops onto the node and bursts ----

const MISSED_PICTURES: Record<string, Picture> = {
  cloud: {
    w: 160,
    h: 100,
    draw: (ctx, w, h) => {
      ctx.fillStyle = '#56607a';
      // Positions scale with the picture but the radii do not; at the declared 160 by 100 both
      // factors are 1.
      for (const [x, y, r] of [[50, 60, 36], [90, 46, 44], [124, 64, 32], [80, 72, 34]] as const) {
        circle(ctx, (x * w) / 160, (y * h) / 100, r);
        ctx.fill();
      }
    },
  },
  drop: {
    w: 20,
    h: 30,
    draw: (ctx, w, h) => {
      dropPath(ctx, w, h, 2);
      ctx.fillStyle = '#7fb9ef';
      ctx.fill();
    },
  },
};

const MISSED_FRAMES = 18;

/**
 * The pose is worked out from the frame number alone, with no state carried between frames. Each
 * place names its picture by a key of MISSED_PICTURES, and a drop keeps the same id from frame to
 * frame.
 */
export const DQ_MISSED_ANIMATION_SPEC: AnimationSpec = {
  name: DQ_MISSED_ANIMATION,
  size: 260,
  pictures: MISSED_PICTURES,
  root: {
    frames: MISSED_FRAMES,
    // The cloud falls from above the node to it, then rains and fades.
    pose: (f) => {
      // Frames count from 1, so t runs from 0 at frame 1 to 1 at frame 18.
      const t = (f - 1) / (MISSED_FRAMES - 1);
      // The fall takes the first half: the cloud moves from y -80 to 360 and has landed by frame
      // 10. At frame 5, t is 4 / 17, fall about 0.47 and y about 127.
      const fall = Math.min(1, t * 2);
      // Full alpha up to t 0.6, then a straight fade: about 0.88 at frame 12 and 0 at frame 18.
      // The drops share this value and vanish together with the cloud.
      const fade = t < 0.6 ? 1 : 1 - (t - 0.6) / 0.4;
      const places = [{ id: 'cloud', pic: 'cloud', x: 100, y: -80 + fall * 440, alpha: fade, depth: 2 }];
      // Rain starts at frame 8, shortly before the cloud lands. The four drops stand 30 px apart
      // from x 55 to 145 and sink from about y 401 to 472 by the last frame.
      if (t > 0.4) {
        for (let i = 0; i < 4; i++) places.push({ id: `drop${i}`, pic: 'drop', x: 55 + i * 30, y: 400 + (t - 0.4) * 120, alpha: fade, depth: 1 });
      }
      return places;
    },
    sequences: [['play', 1, MISSED_FRAMES]],
  },
};
