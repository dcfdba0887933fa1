/**
 * The zones' map art: each zone's ground picture (the map the player drags) and its scenery items, each
 * in the state before and after the task that restores it. Written to `assets/zones/zoneN/`; item names
 * and sizes match the zone's layout entries in content/layouts/layouts.json.
 */
import { createCanvas } from '@napi-rs/canvas';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Ctx, circle, darken, glossyBall, palette, roundRect, seeded, starPath } from './draw';
import { GRASS, LEAF, flowerbedSoil, ROOF, STONE, STONE_DARK, WATER, WOOD, WOOD_DARK, ellipse, flower, groundShadow, path, tree, type ItemImage } from './zoneDraw';
import { SCENE_GROUNDS, SCENE_ITEMS } from './zoneScenes';
import { writeZoneClips } from './zoneClips';

/** Side of a zone's ground picture (the map is square, so it drags in both orientations). */
export const MAP_SIZE = 1365;
/**
 * The extension must agree with the encoding: writeZoneArt saves this file with 'image/jpeg', so
 * changing one means changing the other.
 */
export const MAP_FILE = 'map.jpg';


/** The ground of zone 1: a village green with a cobbled square, paths, a pond and woods around. */
function drawGreen(ctx: Ctx, s: number): void {
  // One generator feeds all the scatter below, in drawing order. Adding, removing or moving a
  // single rand() call shifts everything placed after it, down to the last flower.
  const rand = seeded(101);
  ctx.fillStyle = GRASS;
  ctx.fillRect(0, 0, s, s);
  // Mottled grass.
  for (let i = 0; i < 2600; i++) {
    const x = rand() * s;
    const y = rand() * s;
    ellipse(ctx, x, y, 6 + rand() * 18, 3 + rand() * 8, rand() < 0.5 ? 'rgba(255,255,200,0.08)' : 'rgba(20,80,20,0.08)');
  }
  // Paths to the four edges, then the square over them.
  const lane = (points: [number, number][], width: number): void => path(ctx, points, width, '#b78e57', '#dcc08a');
  // All four lanes start at 682,700, the centre of the square, so the cobbles drawn later hide the
  // place where they meet. Their last points lie 40 px outside the picture, which keeps the stroke
  // ends out of sight. The inner points are fixed pixels chosen for a side of 1365 and do not
  // scale with `s`.
  lane([[682, 700], [640, 1000], [700, 1200], [660, s + 40]], 70);
  lane([[682, 700], [400, 640], [200, 560], [-40, 600]], 60);
  lane([[682, 700], [900, 620], [1150, 700], [s + 40, 660]], 60);
  lane([[682, 700], [720, 400], [640, 200], [700, -40]], 60);
  // The cobbled square.
  ellipse(ctx, 682, 712, 330, 250, '#a99f8f');
  // The lighter ellipse sits 12 px higher and is 10 px smaller each way than the dark one under
  // it. At the bottom the dark one reaches 962 and this one 940, so a 22 px kerb shows there,
  // while at the top (462 against 460) it is covered.
  ellipse(ctx, 682, 700, 320, 240, '#cfc6b4');
  for (let i = 0; i < 900; i++) {
    const a = rand() * Math.PI * 2;
    // The square root spreads the cobbles evenly over the area. A plain rand() would crowd them in
    // the middle: with the root, a quarter of the stones fall within half the radius, which is
    // just the share of the area that lies there.
    const d = Math.sqrt(rand());
    const x = 682 + Math.cos(a) * d * 305;
    const y = 700 + Math.sin(a) * d * 225;
    roundRect(ctx, x - 9, y - 6, 18, 12, 5);
    ctx.fillStyle = rand() < 0.5 ? '#bdb3a0' : '#ddd5c4';
    ctx.fill();
  }
  // A pond at the top left with reeds and lily pads.
  ellipse(ctx, 250, 250, 190, 120, '#3f8fbf');
  ellipse(ctx, 250, 244, 178, 108, WATER);
  ellipse(ctx, 200, 220, 90, 30, 'rgba(255,255,255,0.25)');
  for (const [x, y] of [[170, 290], [320, 230], [280, 300]] as const) ellipse(ctx, x, y, 22, 14, '#4fae4a');
  // A low hedge along the bottom and woods round the edges.
  for (let x = 0; x < s; x += 46) {
    // Leaves an opening for the lower lane, which leaves the picture near x 660. The bushes at
    // 598, 644, 690 and 736 are skipped; those at 552 and 782 remain, and with their 20 px offset
    // and 34 px radius they leave 606 to 768 open.
    if (x > 580 && x < 760) continue;
    circle(ctx, x + 20, s - 60, 34);
    ctx.fillStyle = '#3d8f3a';
    ctx.fill();
  }
  // Trees are collected first and drawn later, because they must be sorted by depth. The 60 tries
  // are dealt to the sides in turn: 0 top, 1 right, 2 bottom, 3 left. A try that lands on a
  // kept-clear strip is dropped and not replaced, so fewer than 60 trees may stand.
  const trees: [number, number, number][] = [];
  for (let i = 0; i < 60; i++) {
    const side = i % 4;
    const t = rand();
    const edge = 40 + rand() * 110;
    const x = side === 0 ? t * s : side === 1 ? s - edge : side === 2 ? t * s : edge;
    // On the bottom side the trees stand 130 to 190 px above the edge, clear of the hedge, whose
    // top is at s - 94. That branch takes one more random number than the others, so changing how
    // sides are dealt changes the rest of the scatter too.
    const y = side === 0 ? edge : side === 2 ? s - 130 - rand() * 60 : t * s;
    // Keep the paths and the pond clear.
    if (Math.abs(x - 682) < 90 || Math.abs(y - 640) < 80 || (x < 470 && y < 400)) continue;
    trees.push([x, y, 42 + rand() * 26]);
  }
  // Sorting by y draws the trees from back to front, so a tree lower on the map overlaps the one
  // behind it.
  trees.sort((a, b) => a[1] - b[1]);
  for (const [x, y, r] of trees) tree(ctx, x, y, r, rand);
  // Flowers in the grass.
  for (let i = 0; i < 140; i++) {
    const x = rand() * s;
    const y = rand() * s;
    // Dividing by 340 and 260 turns the oval of the square into a unit circle, so one distance
    // check covers it with a margin. At y 700 a flower at x 1030 gives 348 / 340 = 1.02 and is
    // skipped; one at x 1050 gives 1.08 and stays.
    if (Math.hypot((x - 682) / 340, (y - 700) / 260) < 1.05) continue;
    flower(ctx, x, y, 4 + rand() * 2, palette.bubbles[Math.floor(rand() * 5)]!);
  }
}

// ——— zone 1 items ———

function basin(ctx: Ctx, w: number, cy: number, broken: boolean): void {
  const cx = w / 2;
  groundShadow(ctx, cx, cy + 46, 120, 30);
  ellipse(ctx, cx, cy + 20, 118, 46, STONE_DARK);
  ellipse(ctx, cx, cy, 118, 46, STONE);
  // Broken, this ellipse is the dry floor of the basin. Whole, it is the deeper blue that stays
  // visible as a thin rim around the slightly smaller water surface laid over it.
  ellipse(ctx, cx, cy, 96, 34, broken ? '#8f8674' : '#2f86c8');
  if (!broken) {
    ellipse(ctx, cx, cy - 2, 92, 30, WATER);
    ellipse(ctx, cx - 30, cy - 10, 30, 7, 'rgba(255,255,255,0.55)');
  }
}

/**
 * Both states share the basin, centred 80 px above the bottom edge, so swapping one picture for
 * the other leaves the stonework in place. The basin has to be painted first, since the column,
 * the rubble and the jets all lie over it.
 */
function fountain(ctx: Ctx, w: number, h: number, broken: boolean): void {
  const cx = w / 2;
  basin(ctx, w, h - 80, broken);
  // The column and the upper bowl (toppled when broken).
  if (broken) {
    ctx.save();
    // The origin is moved to the foot of the column before turning, so it tips over around its
    // foot. At 260 by 240 the foot is at 180,160 and a turn of 0.9 (about 52 degrees) puts the top
    // near 250,104, still inside the picture. Without the restore below, the rubble and cracks
    // would be turned as well.
    ctx.translate(cx + 50, h - 80);
    ctx.rotate(0.9);
    roundRect(ctx, -14, -90, 28, 90, 8);
    ctx.fillStyle = STONE;
    ctx.fill();
    ctx.restore();
    const rand = seeded(7);
    for (let i = 0; i < 9; i++) {
      roundRect(ctx, cx - 90 + rand() * 160, h - 70 + rand() * 30, 16 + rand() * 14, 10 + rand() * 8, 4);
      ctx.fillStyle = rand() < 0.5 ? STONE : STONE_DARK;
      ctx.fill();
    }
    // Cracks.
    ctx.strokeStyle = darken(STONE_DARK, 0.3);
    ctx.lineWidth = 3;
    ctx.beginPath();
    ctx.moveTo(cx - 80, h - 100);
    ctx.lineTo(cx - 60, h - 80);
    ctx.lineTo(cx - 70, h - 60);
    ctx.stroke();
    // Stops here so that the upright column, the upper bowl and the water are left out of the
    // broken state.
    return;
  }
  roundRect(ctx, cx - 16, h - 170, 32, 95, 10);
  ctx.fillStyle = STONE;
  ctx.fill();
  ellipse(ctx, cx, h - 168, 54, 18, STONE_DARK);
  ellipse(ctx, cx, h - 174, 54, 18, STONE);
  ellipse(ctx, cx, h - 174, 42, 12, WATER);
  // Jets of water falling into the basin.
  ctx.strokeStyle = 'rgba(200,235,255,0.9)';
  ctx.lineWidth = 6;
  ctx.lineCap = 'round';
  // The two jets are one curve mirrored by the sign of `dir`. Both leave the centre at h - 200 and
  // land 80 px to either side, within the 92 px half-width of the water in the basin.
  for (const dir of [-1, 1]) {
    ctx.beginPath();
    ctx.moveTo(cx, h - 200);
    ctx.quadraticCurveTo(cx + dir * 70, h - 230, cx + dir * 80, h - 100);
    ctx.stroke();
  }
  ctx.beginPath();
  ctx.moveTo(cx, h - 176);
  ctx.lineTo(cx, h - 215);
  ctx.stroke();
  circle(ctx, cx, h - 220, 8);
  ctx.fillStyle = 'rgba(220,245,255,0.95)';
  ctx.fill();
}

/**
 * Painted from back to front: the bare soil, then 70 bent stalks rooted in it, then dark tufts
 * that cover some of the stalk feet. The fixed seed makes repeated runs give the same picture.
 */
function weeds(ctx: Ctx, w: number, h: number): void {
  const rand = seeded(21);
  ellipse(ctx, w / 2, h - 50, w / 2 - 6, 44, '#8b6a3c');
  for (let i = 0; i < 70; i++) {
    const x = 20 + rand() * (w - 40);
    const y = h - 40 - rand() * 40;
    ctx.strokeStyle = rand() < 0.5 ? '#6f7a2a' : '#8d8a3a';
    ctx.lineWidth = 4;
    ctx.beginPath();
    ctx.moveTo(x, y);
    ctx.quadraticCurveTo(x + (rand() - 0.5) * 40, y - 40, x + (rand() - 0.5) * 50, y - 60 - rand() * 40);
    ctx.stroke();
  }
  for (let i = 0; i < 8; i++) {
    ellipse(ctx, 30 + rand() * (w - 60), h - 40 - rand() * 30, 14, 8, '#5d5a2a');
  }
}

function flowerbed(ctx: Ctx, w: number, h: number): void {
  // The same seed and the same order of draws (x, then y) are used for BLOOMS in zoneClips.ts, so
  // the first 14 flowers share their x and colour with the animated bed, and their stem feet
  // differ by at most 4 px. Changing the seed or the order here parts the still picture from the
  // animation.
  const rand = seeded(33);
  flowerbedSoil(ctx, w, h);
  for (let i = 0; i < 28; i++) {
    const x = 36 + rand() * (w - 72);
    const y = h - 90 + rand() * 44;
    ctx.strokeStyle = LEAF;
    ctx.lineWidth = 4;
    ctx.beginPath();
    // The stem runs from 20 px below the flower's point up to it, and the head is drawn afterwards
    // so that it covers the stem's end.
    ctx.moveTo(x, y + 20);
    ctx.lineTo(x, y);
    ctx.stroke();
    flower(ctx, x, y - 4, 7, palette.bubbles[i % 5]!);
  }
}

function rubble(ctx: Ctx, w: number, h: number): void {
  const rand = seeded(44);
  groundShadow(ctx, w / 2, h - 24, w / 2 - 10, 20);
  for (let i = 0; i < 16; i++) {
    const x = 20 + rand() * (w - 60);
    const y = h - 40 - rand() * 50;
    roundRect(ctx, x, y, 24 + rand() * 22, 16 + rand() * 14, 6);
    ctx.fillStyle = [STONE, STONE_DARK, '#998f80'][i % 3]!;
    ctx.fill();
  }
  ctx.save();
  // The plank is drawn around its own middle, from -70 to 70, so the tilt leaves it centred on the
  // heap. It comes after the stones and therefore lies on top.
  ctx.translate(w / 2, h - 60);
  ctx.rotate(-0.3);
  ctx.fillStyle = WOOD;
  ctx.fillRect(-70, -8, 140, 16);
  ctx.restore();
}

function lamp(ctx: Ctx, w: number, h: number): void {
  const cx = w / 2;
  groundShadow(ctx, cx, h - 10, 22, 8);
  ctx.fillStyle = '#2e3b55';
  roundRect(ctx, cx - 14, h - 22, 28, 14, 5);
  ctx.fill();
  // The post runs from 44 to h - 18, so its lower end is hidden in the foot plate, which spans h -
  // 22 to h - 8, and its top in the lantern, which reaches down to 46.
  ctx.fillRect(cx - 5, 44, 10, h - 62);
  // The glow and the lantern.
  const g = ctx.createRadialGradient(cx, 30, 2, cx, 30, 30);
  // The gradient fades to fully transparent at radius 30, half the 60 px width of the lamp
  // pictures, so the edges of the filled rectangle do not show. The lantern is painted after the
  // glow and stays solid.
  g.addColorStop(0, 'rgba(255,240,170,0.9)');
  g.addColorStop(1, 'rgba(255,240,170,0)');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, 64);
  roundRect(ctx, cx - 13, 16, 26, 30, 6);
  ctx.fillStyle = '#ffe58a';
  ctx.fill();
  ctx.lineWidth = 3;
  ctx.strokeStyle = '#2e3b55';
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(cx - 17, 16);
  ctx.lineTo(cx, 4);
  ctx.lineTo(cx + 17, 16);
  ctx.closePath();
  ctx.fillStyle = '#2e3b55';
  ctx.fill();
}

function bench(ctx: Ctx, w: number, h: number, broken: boolean): void {
  groundShadow(ctx, w / 2, h - 12, w / 2 - 10, 12);
  // A leg is drawn upwards from its foot, so a tilt swings the top and leaves the foot on the
  // ground. The broken bench tilts the left leg by 0.5, about 29 degrees.
  const leg = (x: number, tilt: number): void => {
    ctx.save();
    ctx.translate(x, h - 20);
    ctx.rotate(tilt);
    ctx.fillStyle = '#3b3f4a';
    ctx.fillRect(-5, -50, 10, 50);
    ctx.restore();
  };
  leg(30, broken ? 0.5 : 0);
  leg(w - 30, 0);
  const slats = broken ? [0, 2] : [0, 1, 2, 3];
  for (const i of slats) {
    ctx.save();
    // Slats from index 2 on are raised by 10 px more, which parts the backrest from the seat. With
    // h = 120, slat 1 is at 36 and slat 2 at 12: a step of 24 instead of the 14 between slats 0
    // and 1.
    ctx.translate(w / 2, h - 70 - i * 14 + (i > 1 ? -10 : 0));
    if (broken) ctx.rotate(i === 0 ? 0.12 : -0.2);
    roundRect(ctx, -w / 2 + 14, -6, w - 28, 12, 4);
    ctx.fillStyle = broken ? '#8a7a66' : WOOD;
    ctx.fill();
    ctx.strokeStyle = WOOD_DARK;
    ctx.lineWidth = 2;
    ctx.stroke();
    ctx.restore();
  }
}

function shed(ctx: Ctx, w: number, h: number): void {
  groundShadow(ctx, w / 2, h - 16, w / 2 - 8, 18);
  ctx.save();
  ctx.translate(w / 2, h - 20);
  // The whole shed is drawn in a space whose origin is the middle of its foot, so this one small
  // turn, about 3 degrees, makes walls, roof and door lean together.
  ctx.rotate(-0.05);
  ctx.fillStyle = '#8a7660';
  ctx.fillRect(-110, -150, 220, 150);
  for (let i = 0; i < 7; i++) {
    ctx.fillStyle = i % 2 ? '#7a6752' : '#958069';
    // Boards are 30 px wide at steps of 32, so 2 px of the wall colour stays visible between them
    // as a seam.
    ctx.fillRect(-110 + i * 32, -150, 30, 150);
  }
  // A sagging roof with a hole.
  ctx.beginPath();
  ctx.moveTo(-130, -140);
  ctx.lineTo(-10, -220);
  ctx.lineTo(130, -150);
  ctx.closePath();
  ctx.fillStyle = '#6a5a4e';
  ctx.fill();
  circle(ctx, 40, -170, 18);
  ctx.fillStyle = '#3a2e26';
  ctx.fill();
  // A board across the door.
  ctx.fillStyle = '#4a3a2e';
  ctx.fillRect(-30, -90, 60, 90);
  ctx.fillStyle = WOOD;
  ctx.save();
  // This turn adds to the lean of the shed, giving 0.4 - 0.05 = 0.35 in all. The inner save and
  // restore undo just the plank's turn, the outer pair undoes the lean, so they must stay nested.
  ctx.rotate(0.4);
  ctx.fillRect(-50, -60, 100, 14);
  ctx.restore();
  ctx.restore();
}

/**
 * Uses the same 220 by 150 wall and the same foot line as shed, so when one picture replaces the
 * other the house keeps its spot and size.
 */
function cottage(ctx: Ctx, w: number, h: number): void {
  groundShadow(ctx, w / 2, h - 16, w / 2 - 8, 18);
  const cx = w / 2;
  const base = h - 20;
  ctx.fillStyle = palette.cream;
  ctx.fillRect(cx - 110, base - 150, 220, 150);
  ctx.strokeStyle = darken(palette.creamShade, 0.2);
  ctx.lineWidth = 3;
  ctx.strokeRect(cx - 110, base - 150, 220, 150);
  // The roof and chimney.
  ctx.fillStyle = darken(ROOF, 0.25);
  // The chimney is painted before the roof, which hides its lower part. Its foot ends at base -
  // 180, about where the roof slope passes its right side, so a shorter chimney would seem to
  // float.
  ctx.fillRect(cx + 50, base - 250, 30, 70);
  ctx.beginPath();
  ctx.moveTo(cx - 135, base - 140);
  ctx.lineTo(cx, base - 240);
  ctx.lineTo(cx + 135, base - 140);
  ctx.closePath();
  ctx.fillStyle = ROOF;
  ctx.fill();
  for (let i = 1; i < 5; i++) {
    ctx.strokeStyle = darken(ROOF, 0.2);
    ctx.beginPath();
    // The lines step 27 px inwards for every 20 px upwards, the same slope as the roof (135
    // across, 100 up), so their ends stay on its edges. For i = 2 the line runs from cx - 81 to cx
    // + 81 at base - 180. A change to the roof's size needs new steps here.
    ctx.moveTo(cx - 135 + i * 27, base - 140 - i * 20);
    ctx.lineTo(cx + 135 - i * 27, base - 140 - i * 20);
    ctx.stroke();
  }
  // The door, windows with flower boxes, and a heart over the door.
  roundRect(ctx, cx - 24, base - 82, 48, 82, 20);
  ctx.fillStyle = '#3a8df0';
  ctx.fill();
  circle(ctx, cx + 12, base - 40, 4);
  ctx.fillStyle = palette.gold;
  ctx.fill();
  for (const dx of [-70, 70]) {
    roundRect(ctx, cx + dx - 24, base - 115, 48, 44, 6);
    ctx.fillStyle = '#bfe8ff';
    ctx.fill();
    ctx.strokeStyle = WOOD_DARK;
    ctx.lineWidth = 4;
    ctx.stroke();
    ctx.beginPath();
    ctx.moveTo(cx + dx, base - 115);
    ctx.lineTo(cx + dx, base - 71);
    ctx.stroke();
    ctx.fillStyle = WOOD;
    // The box overlaps the lowest pixel row of the window and is wider by 4 px on both sides. The
    // four flowers sit at offsets -18, -6, 6 and 18 from the window's middle, inside its 56 px.
    ctx.fillRect(cx + dx - 28, base - 72, 56, 12);
    for (let i = 0; i < 4; i++) flower(ctx, cx + dx - 18 + i * 12, base - 76, 4, palette.bubbles[(i + 1) % 5]!);
  }
  starPath(ctx, cx, base - 110, 12, 5);
  ctx.fillStyle = palette.gold;
  ctx.fill();
  glossyBall(ctx, cx - 95, base - 4, 10, palette.green);
  glossyBall(ctx, cx + 95, base - 4, 10, palette.green);
}


// ——— zone 2: the brook ———

/** The ground of zone 2: a brook running down through fields, with a mill pond and woods. */
function drawBrook(ctx: Ctx, s: number): void {
  const rand = seeded(202);
  ctx.fillStyle = '#7ccf5e';
  ctx.fillRect(0, 0, s, s);
  // Fields in stripes.
  for (let i = 0; i < 6; i++) {
    ctx.save();
    // Six fields in two columns of three: i = 0 to 2 stand at x 120, i = 3 to 5 at x 760, with
    // tops at 160, 540 and 920. A field is eight strips, 208 px tall in all, with 2 px of grass
    // between strips.
    ctx.translate(i < 3 ? 120 : 760, 160 + (i % 3) * 380);
    for (let r = 0; r < 8; r++) {
      ctx.fillStyle = r % 2 ? '#9fd66a' : '#b9e07a';
      ctx.fillRect(0, r * 26, 420, 24);
    }
    ctx.restore();
  }
  for (let i = 0; i < 1800; i++) ellipse(ctx, rand() * s, rand() * s, 5 + rand() * 14, 3 + rand() * 6, rand() < 0.5 ? 'rgba(255,255,200,0.07)' : 'rgba(20,80,20,0.07)');
  // The brook from the top to the mill pond and on to the bottom.
  ctx.lineCap = 'round';
  // The same course is stroked twice, wide for the bank and narrower for the water, which leaves
  // 12 px of bank on either side. The bank has to come first.
  for (const [w, c] of [
    [120, '#5aa2c9'],
    [96, WATER],
  ] as const) {
    ctx.beginPath();
    ctx.moveTo(300, -40);
    ctx.bezierCurveTo(420, 300, 560, 420, 682, 640);
    // This curve leaves 682,640 in nearly the direction in which the first one arrives (118,220
    // against 122,220), so the brook bends without a kink. The pond is laid over the joint
    // afterwards.
    ctx.bezierCurveTo(800, 860, 700, 1100, 820, s + 40);
    ctx.lineWidth = w;
    ctx.strokeStyle = c;
    ctx.stroke();
  }
  ellipse(ctx, 690, 650, 170, 110, '#5aa2c9');
  ellipse(ctx, 690, 645, 158, 98, WATER);
  for (let i = 0; i < 30; i++) ellipse(ctx, 560 + rand() * 260, 590 + rand() * 110, 20, 3, 'rgba(255,255,255,0.35)');
  // A path across the fields to the brook.
  ctx.lineWidth = 56;
  // The path is stroked after the brook, so it covers the water where the two cross below the
  // pond. It still uses the round line cap set earlier.
  ctx.strokeStyle = '#dcc08a';
  ctx.beginPath();
  ctx.moveTo(-40, 900);
  ctx.quadraticCurveTo(400, 860, 640, 980);
  ctx.quadraticCurveTo(900, 1100, s + 40, 1020);
  ctx.stroke();
  const clear = [[260, 420, 360, 360], [840, 300, 360, 320], [560, 880, 300, 220], [980, 760, 300, 260], [120, 980, 300, 260]];
  const trees: [number, number, number][] = [];
  for (let i = 0; i < 70; i++) {
    const x = rand() * s;
    const y = rand() * s;
    // The `clear` entries are left, top, width and height, so `cx` and `cy` here are a corner, not
    // a centre. The margin is 40 px at the sides, 60 above and 20 below: the first entry keeps out
    // trees with x between 220 and 660 and y between 360 and 800.
    const inClear = clear.some(([cx, cy, w, h]) => x > cx! - 40 && x < cx! + w! + 40 && y > cy! - 60 && y < cy! + h! + 20);
    if (inClear || Math.hypot(x - 690, y - 650) < 240 || Math.abs(y - 900) < 70) continue;
    trees.push([x, y, 36 + rand() * 24]);
  }
  trees.sort((a, b) => a[1] - b[1]);
  for (const [x, y, r] of trees) tree(ctx, x, y, r, rand);
  for (let i = 0; i < 110; i++) flower(ctx, rand() * s, rand() * s, 4 + rand() * 2, palette.bubbles[Math.floor(rand() * 5)]!);
}

/**
 * Also draws the pier of zone 3, at 300 px width, so a change here shows in both zones. Measures
 * across the span follow `w`; the plank length and the arch are fixed pixels.
 */
function bridge(ctx: Ctx, w: number, h: number, broken: boolean): void {
  groundShadow(ctx, w / 2, h - 30, w / 2 - 10, 20);
  const planks = 9;
  for (let i = 0; i < planks; i++) {
    if (broken && (i === 3 || i === 4 || i === 6)) continue;
    const x = 20 + (i * (w - 40)) / planks;
    ctx.save();
    // Half a sine wave lifts the planks into an arch. Dividing by planks - 1 makes the first and
    // last one level: with h = 160 they sit at 80 and the middle one, i = 4, at 62.
    ctx.translate(x, h / 2 + Math.sin((i / (planks - 1)) * Math.PI) * -18);
    if (broken) ctx.rotate((i % 2 ? 0.15 : -0.1));
    roundRect(ctx, 0, -40, (w - 40) / planks - 4, 80, 4);
    ctx.fillStyle = broken ? '#8a7a66' : WOOD;
    ctx.fill();
    ctx.strokeStyle = WOOD_DARK;
    ctx.lineWidth = 2;
    ctx.stroke();
    ctx.restore();
  }
  if (!broken) {
    ctx.strokeStyle = WOOD_DARK;
    ctx.lineWidth = 8;
    ctx.beginPath();
    ctx.moveTo(20, h / 2 - 50);
    // The curve reaches halfway to its control point, so the rail peaks at h/2 - 72.5. It runs 10
    // px above the plank tops at the ends and about 14 px above them in the middle.
    ctx.quadraticCurveTo(w / 2, h / 2 - 95, w - 20, h / 2 - 50);
    ctx.stroke();
  }
}

function mill(ctx: Ctx, w: number, h: number, broken: boolean): void {
  const cx = w / 2;
  const base = h - 20;
  groundShadow(ctx, cx, base, 110, 18);
  ctx.beginPath();
  ctx.moveTo(cx - 80, base);
  ctx.lineTo(cx - 55, base - 190);
  ctx.lineTo(cx + 55, base - 190);
  ctx.lineTo(cx + 80, base);
  ctx.closePath();
  ctx.fillStyle = broken ? '#a39580' : palette.cream;
  ctx.fill();
  ctx.strokeStyle = broken ? '#6e624f' : darken(palette.creamShade, 0.25);
  ctx.lineWidth = 4;
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(cx - 70, base - 185);
  ctx.lineTo(cx, base - 250);
  ctx.lineTo(cx + 70, base - 185);
  ctx.closePath();
  ctx.fillStyle = broken ? '#6a5a4e' : ROOF;
  ctx.fill();
  roundRect(ctx, cx - 18, base - 60, 36, 60, 14);
  ctx.fillStyle = broken ? '#3a2e26' : '#3a8df0';
  ctx.fill();
  // The sails: whole and turned when mended, two torn stumps when not.
  ctx.save();
  ctx.translate(cx, base - 190);
  // Arms are drawn downwards from the hub and then turned. The whole mill has four, a quarter turn
  // apart and shifted by 0.3 so that they do not stand upright; the broken one has two at uneven
  // angles, half as long and without cloth.
  const arms = broken ? [0.4, 2.1] : [0.3, 0.3 + Math.PI / 2, 0.3 + Math.PI, 0.3 + (3 * Math.PI) / 2];
  for (const a of arms) {
    ctx.save();
    ctx.rotate(a);
    ctx.fillStyle = WOOD_DARK;
    ctx.fillRect(-4, 0, 8, broken ? 60 : 120);
    if (!broken) {
      ctx.fillStyle = palette.white;
      ctx.fillRect(6, 20, 34, 96);
      ctx.strokeStyle = '#c9b9a0';
      ctx.strokeRect(6, 20, 34, 96);
    }
    ctx.restore();
  }
  // The hub cap is painted last to cover the spot where the arms meet.
  circle(ctx, 0, 0, 12);
  ctx.fillStyle = '#3b3f4a';
  ctx.fill();
  ctx.restore();
}

function boat(ctx: Ctx, w: number, h: number, sunk: boolean): void {
  const cx = w / 2;
  ctx.save();
  ctx.translate(cx, h / 2 + 20);
  if (sunk) ctx.rotate(0.35);
  ctx.beginPath();
  ctx.moveTo(-90, -10);
  ctx.quadraticCurveTo(0, 70, 90, -10);
  ctx.closePath();
  ctx.fillStyle = sunk ? '#7b6a55' : palette.red;
  ctx.fill();
  ctx.fillStyle = sunk ? '#5d4f3f' : palette.white;
  ctx.fillRect(-90, -18, 180, 10);
  if (!sunk) {
    ctx.fillStyle = WOOD_DARK;
    ctx.fillRect(-3, -110, 6, 100);
    ctx.beginPath();
    ctx.moveTo(4, -105);
    ctx.lineTo(70, -24);
    ctx.lineTo(4, -24);
    ctx.closePath();
    ctx.fillStyle = palette.cream;
    ctx.fill();
  }
  // The boat's tilt is undone before the water is drawn, so the surface stays level even when the
  // hull lies at 0.35, about 20 degrees.
  ctx.restore();
  // Water lapping over the hull.
  ctx.fillStyle = sunk ? 'rgba(86,184,240,0.85)' : 'rgba(255,255,255,0.5)';
  ctx.beginPath();
  // Afloat, the ripple is a thin line at h/2 + 52, just under the keel at h/2 + 50. Sunk, the
  // ellipse is higher, taller and nearly opaque, so it swallows the lower hull.
  ctx.ellipse(cx, h / 2 + (sunk ? 40 : 52), 100, sunk ? 26 : 8, 0, 0, Math.PI * 2);
  ctx.fill();
}

function well(ctx: Ctx, w: number, h: number, dry: boolean): void {
  const cx = w / 2;
  groundShadow(ctx, cx, h - 14, 70, 14);
  // The round wall is built from a dark ellipse for the foot, a rectangle for the side and a light
  // ellipse for the rim, in that order. Only the lower half of the dark one stays visible.
  ellipse(ctx, cx, h - 60, 62, 22, STONE_DARK);
  ctx.fillStyle = STONE;
  ctx.fillRect(cx - 62, h - 100, 124, 40);
  ellipse(ctx, cx, h - 100, 62, 22, STONE);
  ellipse(ctx, cx, h - 100, 48, 15, dry ? '#5d564b' : '#2f86c8');
  if (dry) {
    ctx.fillStyle = WOOD;
    ctx.save();
    ctx.translate(cx + 40, h - 120);
    ctx.rotate(0.9);
    ctx.fillRect(-4, -60, 8, 70);
    ctx.restore();
    // The dry well ends here, with a fallen beam in place of the posts, roof and bucket.
    return;
  }
  ctx.fillStyle = WOOD_DARK;
  ctx.fillRect(cx - 58, h - 190, 8, 92);
  ctx.fillRect(cx + 50, h - 190, 8, 92);
  ctx.beginPath();
  ctx.moveTo(cx - 75, h - 180);
  ctx.lineTo(cx, h - 220);
  ctx.lineTo(cx + 75, h - 180);
  ctx.closePath();
  ctx.fillStyle = ROOF;
  ctx.fill();
  roundRect(ctx, cx - 12, h - 150, 24, 22, 4);
  ctx.fillStyle = WOOD;
  ctx.fill();
}

function fence(ctx: Ctx, w: number, h: number, broken: boolean): void {
  groundShadow(ctx, w / 2, h - 10, w / 2 - 8, 10);
  for (let i = 0; i < 8; i++) {
    // Drops pales 1, 4 and 7, so the broken fence keeps five of its eight. The rails below are
    // left out as well.
    if (broken && i % 3 === 1) continue;
    ctx.save();
    // Seven equal gaps put the first pale at 16 and the last at w - 16, whatever the width.
    ctx.translate(16 + i * ((w - 32) / 7), h - 14);
    if (broken) ctx.rotate((i % 2 ? 0.3 : -0.2));
    roundRect(ctx, -7, -70, 14, 70, 4);
    ctx.fillStyle = broken ? '#8a7a66' : palette.white;
    ctx.fill();
    ctx.strokeStyle = broken ? '#5d4f3f' : '#c9b9a0';
    ctx.lineWidth = 2;
    ctx.stroke();
    ctx.restore();
  }
  if (!broken) {
    ctx.fillStyle = palette.white;
    ctx.fillRect(10, h - 60, w - 20, 8);
    ctx.fillRect(10, h - 34, w - 20, 8);
  }
}

// ——— zone 3: the cove ———

/** The ground of zone 3: dunes and grass above a sandy beach, the sea below with its surf. */
function drawCove(ctx: Ctx, s: number): void {
  const rand = seeded(303);
  ctx.fillStyle = '#8fd36a';
  ctx.fillRect(0, 0, s, s);
  const shore = (y0: number, colour: string): void => {
    ctx.beginPath();
    ctx.moveTo(0, y0);
    // The step of 65 goes into 1365 exactly 21 times, so the last point falls on the right edge.
    // With a size that is not a multiple of 65 the outline would slant from its last point
    // straight to the bottom corner.
    for (let x = 0; x <= s; x += 65) ctx.lineTo(x, y0 + Math.sin(x / 180) * 40 + x * 0.18);
    ctx.lineTo(s, s);
    ctx.lineTo(0, s);
    ctx.closePath();
    ctx.fillStyle = colour;
    ctx.fill();
  };
  // Each call fills everything from its line down to the bottom, so sand, shallow water and deep
  // water must be painted in this order, every one covering the lower part of the one before.
  shore(420, '#f2dc9b');
  shore(820, '#3fa6e0');
  shore(880, '#2f8fcf');
  // Surf along the water's edge and ripples out at sea.
  ctx.strokeStyle = 'rgba(255,255,255,0.8)';
  ctx.lineWidth = 10;
  ctx.beginPath();
  // Repeats the formula of the shore at 820 with a small extra ripple, so the foam follows the
  // water's edge. A change to one must be made in the other.
  for (let x = 0; x <= s; x += 20) ctx.lineTo(x, 820 + Math.sin(x / 180) * 40 + x * 0.18 + Math.sin(x / 30) * 5);
  ctx.stroke();
  for (let i = 0; i < 40; i++) {
    const x = rand() * s;
    const y = 980 + rand() * 380;
    // The shoreline falls to the right by 0.18 px per px, so ripples further right need a larger
    // y: at x = 1000 those above 1080 are skipped.
    if (y < 900 + x * 0.18) continue;
    ellipse(ctx, x, y, 26, 4, 'rgba(255,255,255,0.35)');
  }
  for (let i = 0; i < 500; i++) ellipse(ctx, rand() * s, 430 + rand() * 420, 3, 2, 'rgba(160,120,60,0.18)');
  for (let i = 0; i < 12; i++) {
    const x = rand() * s;
    const y = 500 + rand() * 250;
    ellipse(ctx, x, y, 14, 8, '#e9c77a');
    circle(ctx, x + 4, y - 2, 4);
    ctx.fillStyle = palette.pink;
    ctx.fill();
  }
  const trees: [number, number, number][] = [];
  for (let i = 0; i < 40; i++) {
    const x = rand() * s;
    const y = 40 + rand() * 300;
    if (x > 160 && x < 520 && y > 120) continue;
    trees.push([x, y, 34 + rand() * 22]);
  }
  trees.sort((a, b) => a[1] - b[1]);
  for (const [x, y, r] of trees) tree(ctx, x, y, r, rand);
}

function lighthouse(ctx: Ctx, w: number, h: number, dark: boolean): void {
  const cx = w / 2;
  const base = h - 16;
  groundShadow(ctx, cx, base, 70, 14);
  for (let i = 0; i < 5; i++) {
    const y0 = base - i * 50;
    // Five bands of 50 px taper from half-width 50 to 25. The top of one band is as wide as the
    // foot of the next, which keeps the sides straight. `top` below relies on the total of 250.
    const half0 = 50 - i * 5;
    const half1 = 50 - (i + 1) * 5;
    ctx.beginPath();
    ctx.moveTo(cx - half0, y0);
    ctx.lineTo(cx - half1, y0 - 50);
    ctx.lineTo(cx + half1, y0 - 50);
    ctx.lineTo(cx + half0, y0);
    ctx.closePath();
    ctx.fillStyle = dark ? (i % 2 ? '#8c8579' : '#b5ad9f') : i % 2 ? palette.red : palette.white;
    ctx.fill();
  }
  const top = base - 250;
  roundRect(ctx, cx - 30, top - 44, 60, 44, 8);
  ctx.fillStyle = dark ? '#4a4a4a' : '#ffe58a';
  ctx.fill();
  ctx.strokeStyle = '#2e3b55';
  ctx.lineWidth = 4;
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(cx - 38, top - 44);
  ctx.lineTo(cx, top - 76);
  ctx.lineTo(cx + 38, top - 44);
  ctx.closePath();
  ctx.fillStyle = dark ? '#5b5b5b' : palette.red;
  ctx.fill();
  if (!dark) {
    const g = ctx.createRadialGradient(cx, top - 22, 4, cx, top - 22, 70);
    g.addColorStop(0, 'rgba(255,240,170,0.9)');
    g.addColorStop(1, 'rgba(255,240,170,0)');
    ctx.fillStyle = g;
    // The square encloses the glow's radius of 70 exactly, centred on the lantern, and the
    // gradient is transparent at its edge. It is painted last, so the light falls over the tower
    // top too.
    ctx.fillRect(cx - 70, top - 92, 140, 140);
  }
}

function parasols(ctx: Ctx, w: number, h: number, torn: boolean): void {
  const colours = [palette.red, palette.blue, palette.gold];
  colours.forEach((colour, i) => {
    const x = 50 + i * ((w - 100) / 2);
    const y = h - 20;
    groundShadow(ctx, x + 10, y, 40, 8);
    ctx.save();
    ctx.translate(x, y);
    if (torn) ctx.rotate(i === 1 ? 0.6 : -0.25);
    ctx.fillStyle = '#6e4522';
    ctx.fillRect(-3, -110, 6, 110);
    // When torn, the middle parasol is a bare pole tipped furthest over; the outer two keep a
    // darkened canopy without the white stripe.
    if (!torn || i !== 1) {
      ctx.beginPath();
      ctx.moveTo(-50, -100);
      ctx.quadraticCurveTo(0, -160, 50, -100);
      ctx.closePath();
      ctx.fillStyle = torn ? darken(colour, 0.45) : colour;
      ctx.fill();
      if (!torn) {
        ctx.fillStyle = palette.white;
        ctx.beginPath();
        ctx.moveTo(-10, -100);
        ctx.quadraticCurveTo(0, -150, 10, -100);
        ctx.closePath();
        ctx.fill();
      }
    }
    ctx.restore();
  });
}

/**
 * Zones 1 to 3 follow the spread, so they win over entries with the same number in SCENE_ITEMS. An
 * item's name becomes its file name, so names must be unique within a zone; the three lamps share
 * one drawing but get a file each.
 */
export const ZONE_ITEMS: Record<number, ItemImage[]> = {
  ...SCENE_ITEMS,
  1: [
    { name: 'fountain_broken', w: 260, h: 240, draw: (ctx, w, h) => fountain(ctx, w, h, true) },
    { name: 'fountain', w: 260, h: 240, draw: (ctx, w, h) => fountain(ctx, w, h, false) },
    { name: 'weeds', w: 300, h: 160, draw: weeds },
    { name: 'flowerbed', w: 300, h: 160, draw: flowerbed },
    { name: 'rubble', w: 220, h: 140, draw: rubble },
    { name: 'lamp_1', w: 60, h: 170, draw: lamp },
    { name: 'lamp_2', w: 60, h: 170, draw: lamp },
    { name: 'lamp_3', w: 60, h: 170, draw: lamp },
    { name: 'bench_broken', w: 200, h: 120, draw: (ctx, w, h) => bench(ctx, w, h, true) },
    { name: 'bench', w: 200, h: 120, draw: (ctx, w, h) => bench(ctx, w, h, false) },
    { name: 'shed_old', w: 300, h: 280, draw: shed },
    { name: 'cottage', w: 300, h: 280, draw: cottage },
  ],
  2: [
    { name: 'bridge_broken', w: 260, h: 160, draw: (ctx, w, h) => bridge(ctx, w, h, true) },
    { name: 'bridge', w: 260, h: 160, draw: (ctx, w, h) => bridge(ctx, w, h, false) },
    { name: 'mill_old', w: 260, h: 300, draw: (ctx, w, h) => mill(ctx, w, h, true) },
    { name: 'mill', w: 260, h: 300, draw: (ctx, w, h) => mill(ctx, w, h, false) },
    { name: 'boat_sunk', w: 220, h: 180, draw: (ctx, w, h) => boat(ctx, w, h, true) },
    { name: 'boat', w: 220, h: 180, draw: (ctx, w, h) => boat(ctx, w, h, false) },
    { name: 'well_dry', w: 160, h: 230, draw: (ctx, w, h) => well(ctx, w, h, true) },
    { name: 'well', w: 160, h: 230, draw: (ctx, w, h) => well(ctx, w, h, false) },
    { name: 'fence_broken', w: 260, h: 100, draw: (ctx, w, h) => fence(ctx, w, h, true) },
    { name: 'fence', w: 260, h: 100, draw: (ctx, w, h) => fence(ctx, w, h, false) },
  ],
  3: [
    { name: 'lighthouse_dark', w: 180, h: 360, draw: (ctx, w, h) => lighthouse(ctx, w, h, true) },
    { name: 'lighthouse', w: 180, h: 360, draw: (ctx, w, h) => lighthouse(ctx, w, h, false) },
    { name: 'pier_broken', w: 300, h: 160, draw: (ctx, w, h) => bridge(ctx, w, h, true) },
    { name: 'pier', w: 300, h: 160, draw: (ctx, w, h) => bridge(ctx, w, h, false) },
    { name: 'parasols_torn', w: 300, h: 180, draw: (ctx, w, h) => parasols(ctx, w, h, true) },
    { name: 'parasols', w: 300, h: 180, draw: (ctx, w, h) => parasols(ctx, w, h, false) },
    { name: 'hut_old', w: 300, h: 280, draw: shed },
    { name: 'beach_hut', w: 300, h: 280, draw: cottage },
  ],
};

/**
 * The keys here decide which zones writeZoneArt draws: a zone with items but no ground gets no
 * pictures. Unlike in ZONE_ITEMS the spread comes last, so a scene ground would replace one of
 * these with the same number.
 */
const ZONE_GROUNDS: Record<number, (ctx: Ctx, size: number) => void> = { 1: drawGreen, 2: drawBrook, 3: drawCove, ...SCENE_GROUNDS };

/** Writes every zone's ground, items and animated items; answers the files written, relative to `zonesDir`. */
export function writeZoneArt(zonesDir: string): string[] {
  const written: string[] = [];
  for (const [zone, drawGround] of Object.entries(ZONE_GROUNDS)) {
    const dir = join(zonesDir, `zone${zone}`);
    mkdirSync(dir, { recursive: true });
    const ground = createCanvas(MAP_SIZE, MAP_SIZE);
    drawGround(ground.getContext('2d'), MAP_SIZE);
    // JPEG has no transparency, which is why the grounds fill the whole square first. The second
    // argument is the encoder's quality.
    writeFileSync(join(dir, MAP_FILE), ground.toBuffer('image/jpeg', 84));
    written.push(`zone${zone}/${MAP_FILE}`);
    // Object.entries gives the zone as a string, hence the Number. A zone without items still gets
    // its map.
    for (const item of ZONE_ITEMS[Number(zone)] ?? []) {
      // A new canvas is transparent, and PNG keeps that, so the scenery can be laid over the map
      // without a box around it.
      const canvas = createCanvas(item.w, item.h);
      item.draw(canvas.getContext('2d'), item.w, item.h);
      writeFileSync(join(dir, `${item.name}.png`), canvas.toBuffer('image/png'));
      written.push(`zone${zone}/${item.name}.png`);
    }
  }
  written.push(...writeZoneClips(zonesDir));
  return written;
}
