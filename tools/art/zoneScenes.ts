/**
 * The grounds and scenery of zones 4 to 9: the orchard farm, the woods camp, the snowy hill, the market
 * town, the lake and the castle hill. Each item is drawn in its worn state and in its restored one; split
 * tasks add their pieces one by one (`name_1`, `name_2`, `name_3`).
 */
import { type Ctx, circle, darken, lighten, palette, roundRect, seeded, starPath } from './draw';
import { GRASS, LEAF, ROOF, STONE, STONE_DARK, WATER, WOOD, WOOD_DARK, ellipse, flower, groundShadow, path, tree, type ItemImage } from './zoneDraw';

/**
 * Expected to give numbers from 0 up to but not including 1: code below uses Math.floor(rand() *
 * 5) as an index into five colours, and a 1 would fall off the end.
 */
type Rand = () => number;

// ——— shared pieces of ground ———

function mottle(ctx: Ctx, s: number, rand: Rand, light: string, dark: string, count = 2000): void {
  // Each fleck takes five numbers in argument order: x, y, half width (5 to 21), half height (3 to
  // 10) and the colour choice. The default 2000 flecks thus use up 10000 numbers, so changing
  // count moves all that is placed later from the same stream.
  for (let i = 0; i < count; i++) ellipse(ctx, rand() * s, rand() * s, 5 + rand() * 16, 3 + rand() * 7, rand() < 0.5 ? light : dark);
}

/**
 * Takes no random numbers, unlike tree. The lowest tier ends at y + 0.9r and the trunk at y +
 * 1.1r, so a stub of 0.2r shows below the branches.
 */
function pine(ctx: Ctx, x: number, y: number, r: number, snowy = false): void {
  groundShadow(ctx, x + r * 0.2, y + r * 1.1, r * 0.8, r * 0.3);
  ctx.fillStyle = WOOD_DARK;
  ctx.fillRect(x - r * 0.12, y + r * 0.6, r * 0.24, r * 0.5);
  // Drawn from the top tier down, so that each lower one overlaps the one above. The tops sit at y
  // - 1.1r, y - 0.55r and y, and the half widths grow from 0.55r to 0.77r to 0.99r.
  for (let i = 0; i < 3; i++) {
    const top = y - r * 1.1 + i * r * 0.55;
    const half = r * (0.55 + i * 0.22);
    ctx.beginPath();
    ctx.moveTo(x, top);
    ctx.lineTo(x + half, top + r * 0.9);
    ctx.lineTo(x - half, top + r * 0.9);
    ctx.closePath();
    ctx.fillStyle = i % 2 ? '#2f7d4a' : '#3a9358';
    ctx.fill();
    if (snowy) {
      ctx.beginPath();
      ctx.moveTo(x, top);
      // Half of the tier's width at half of its height (0.45r of 0.9r) lies exactly on its sloping
      // side, so the cap follows the outline. Its lower edge sags to about 0.525r, just short of
      // the next tier's tip at 0.55r, so that tier does not cover it.
      ctx.lineTo(x + half * 0.5, top + r * 0.45);
      ctx.quadraticCurveTo(x, top + r * 0.6, x - half * 0.5, top + r * 0.45);
      ctx.closePath();
      ctx.fillStyle = '#f4fbff';
      ctx.fill();
    }
  }
}

/** Trees scattered over the ground, kept out of the clearings where the scenery stands. */
function woods(ctx: Ctx, s: number, rand: Rand, count: number, clear: (x: number, y: number) => boolean, draw: (x: number, y: number, r: number) => void): void {
  // Trees are gathered first and drawn afterwards, because they have to be sorted in between.
  // `count` is the number of tries, not of trees: a spot that falls in a clearing is dropped and
  // not tried again.
  const trees: [number, number, number][] = [];
  for (let i = 0; i < count; i++) {
    const x = rand() * s;
    const y = rand() * s;
    // `clear` answers true where no tree may stand. The radius is drawn from rand only after this
    // test, so changing a clearing changes how many numbers are used and moves the later trees
    // too.
    if (clear(x, y)) continue;
    trees.push([x, y, 32 + rand() * 22]);
  }
  // Sorted by y so that trees lower in the picture are painted later and overlap those behind
  // them. Any numbers that `draw` takes are therefore used in this order, not in the order of
  // planting.
  trees.sort((a, b) => a[1] - b[1]);
  for (const [x, y, r] of trees) draw(x, y, r);
}

/** True inside any of the boxes [x, y, w, h], widened a little. */
const inBoxes =
  (boxes: [number, number, number, number][]) =>
  (x: number, y: number): boolean =>
    boxes.some(([bx, by, w, h]) => x > bx - 50 && x < bx + w + 50 && y > by - 70 && y < by + h + 30);

// ——— zone 4: the orchard farm ———

function drawOrchard(ctx: Ctx, s: number): void {
  // One stream feeds the flecks, the trees and the flowers in turn, so an extra call anywhere
  // shifts what follows. Fields, lanes and pond have fixed coordinates that do not scale with s; s
  // only sets the far edges and the range of the scattering.
  const rand = seeded(404);
  ctx.fillStyle = '#8fcf5a';
  ctx.fillRect(0, 0, s, s);
  // Ploughed fields at the top corners, wheat at the bottom right.
  for (const [fx, fy, colourA, colourB] of [
    [40, 40, '#b4875a', '#9c7048'],
    [900, 40, '#b4875a', '#9c7048'],
    [880, 1040, '#f2cf62', '#e0b84a'],
  ] as const) {
    // Nine furrows of 24 px at a step of 26 leave 2 px of grass between them and make a field 232
    // px high.
    for (let r = 0; r < 9; r++) {
      ctx.fillStyle = r % 2 ? colourA : colourB;
      ctx.fillRect(fx, fy + r * 26, 420, 24);
    }
  }
  // After the fields, so that the flecks tint them as well as the grass, and before the lanes and
  // the pond, which stay plain.
  mottle(ctx, s, rand, 'rgba(255,255,200,0.07)', 'rgba(40,90,20,0.07)');
  // Starting at -40 and ending at s + 40 hides the round ends: the rim stroke is 74 wide, so its
  // cap reaches 37 px, which is less than the 40 px outside the picture.
  path(ctx, [[-40, 700], [400, 660], [700, 720], [1000, 640], [s + 40, 680]], 60, '#b78e57', '#dcc08a');
  path(ctx, [[700, 720], [660, 1000], [720, s + 40]], 56, '#b78e57', '#dcc08a');
  // A duck pond by the lane.
  ellipse(ctx, 300, 1050, 170, 100, '#3f8fbf');
  // Smaller by 12 and raised by 6, which leaves an uneven dark bank: 6 px at the top, 12 at the
  // sides and 18 at the bottom, as if seen at a slant.
  ellipse(ctx, 300, 1044, 158, 88, WATER);
  for (const [x, y] of [[260, 1030], [340, 1060]] as const) {
    // The body comes before the beak, which sits 10 px to the right and 6 px up on it.
    ellipse(ctx, x, y, 14, 9, palette.white);
    ellipse(ctx, x + 10, y - 6, 3, 2, palette.orange);
  }
  // A wooden fence along the lane.
  ctx.strokeStyle = WOOD_DARK;
  ctx.lineWidth = 5;
  for (let x = 20; x < s; x += 50) {
    // Leaves out the posts at 570 to 770, so the fence is open in front of the clearing whose box
    // runs from x 520 to 820. The comparison is strict, so the post at 820 stays.
    if (x > 560 && x < 820) continue;
    ctx.beginPath();
    ctx.moveTo(x, 610);
    ctx.lineTo(x, 640);
    ctx.stroke();
  }
  // Boxes for the scenery. inBoxes tests a tree's centre and widens them by 50 at the sides, 70
  // above and 30 below, so the first one bars x from 100 to 500 and y from 260 to 620. The margin
  // is largest above because a tree hangs down from its centre: at the largest radius, 54, tree
  // reaches about 67 px below it.
  const clear = inBoxes([[150, 330, 300, 260], [520, 260, 300, 300], [960, 260, 260, 340], [160, 780, 420, 160], [860, 760, 260, 160]]);
  // Besides the boxes, trees keep 80 px from the lane's middle line at y 690 and 220 px from the
  // pond's centre, which is 50 more than the pond's half width.
  woods(ctx, s, rand, 70, (x, y) => clear(x, y) || Math.abs(y - 690) < 80 || Math.hypot(x - 300, y - 1050) < 220, (x, y, r) => appleTree(ctx, x, y, r * 0.9, rand, true));
  // Flowers come last and ignore the clearings, so they can turn up on lanes, fields and trees
  // too.
  for (let i = 0; i < 80; i++) flower(ctx, rand() * s, rand() * s, 4 + rand() * 2, palette.bubbles[Math.floor(rand() * 5)]!);
}

/**
 * The crown comes first, as the apples lie on top of it. With fruit, a tree uses thirteen numbers:
 * one in tree for the tone and two for each of the six apples.
 */
function appleTree(ctx: Ctx, x: number, y: number, r: number, rand: Rand, fruit: boolean): void {
  tree(ctx, x, y, r, rand);
  if (!fruit) return;
  for (let i = 0; i < 6; i++) {
    // Apples spread 0.65r to either side but from 0.63r above the centre to only 0.27r below it,
    // which keeps them in the crown and off the trunk.
    circle(ctx, x + (rand() - 0.5) * r * 1.3, y + (rand() - 0.7) * r * 0.9, r * 0.1);
    ctx.fillStyle = palette.red;
    ctx.fill();
  }
}

/**
 * `messy` picks the worn picture, loose straw and a tool's handle, and returns before the stacks
 * are drawn. The seed is fixed inside, so the straw does not depend on what was drawn before.
 */
function haystack(ctx: Ctx, w: number, h: number, messy: boolean): void {
  const rand = seeded(41);
  groundShadow(ctx, w / 2, h - 14, w / 2 - 10, 14);
  if (messy) {
    for (let i = 0; i < 140; i++) {
      const x = 20 + rand() * (w - 40);
      // Straws start in a band 50 px high, from h - 70 to h - 20, and each ends up to 16 px
      // higher, so the spill stays low and flat.
      const y = h - 20 - rand() * 50;
      ctx.strokeStyle = rand() < 0.5 ? '#d9b54a' : '#b89334';
      ctx.lineWidth = 3;
      ctx.beginPath();
      ctx.moveTo(x, y);
      ctx.lineTo(x + (rand() - 0.5) * 40, y - rand() * 16);
      ctx.stroke();
    }
    ctx.fillStyle = WOOD_DARK;
    // Moving the origin to the pivot first makes the handle tilt about that point, with 60 px
    // above it and 30 below. Without the restore, later drawing would be shifted and tilted as
    // well.
    ctx.save();
    ctx.translate(w * 0.7, h - 40);
    ctx.rotate(-0.9);
    ctx.fillRect(-4, -60, 8, 90);
    ctx.restore();
    return;
  }
  for (const [cx, r] of [[w * 0.3, 62], [w * 0.68, 54]] as const) {
    ctx.beginPath();
    ctx.moveTo(cx - r, h - 16);
    // The tip is 2r above the stack's foot at h - 16. For the larger stack, r 62 in a picture 170
    // high, that is y 30, so a bigger radius soon runs out of room.
    ctx.quadraticCurveTo(cx - r, h - 16 - r * 1.9, cx, h - 16 - r * 2);
    ctx.quadraticCurveTo(cx + r, h - 16 - r * 1.9, cx + r, h - 16);
    ctx.closePath();
    ctx.fillStyle = '#eac25a';
    ctx.fill();
    ctx.strokeStyle = '#c79b36';
    ctx.lineWidth = 3;
    for (let i = 1; i < 5; i++) {
      ctx.beginPath();
      // Each band is 0.35r higher and 0.12r shorter on either side than the one below. The fourth
      // is 1.4r up with a half width of 0.52r, still inside the curved outline there.
      ctx.moveTo(cx - r * (1 - i * 0.12), h - 16 - i * r * 0.35);
      ctx.lineTo(cx + r * (1 - i * 0.12), h - 16 - i * r * 0.35);
      ctx.stroke();
    }
  }
}

/**
 * Places are fractions of the picture but the stumps have fixed sizes, so another w or h spreads
 * them out without scaling them. Zones 4 and 6 both use this drawing.
 */
function stumps(ctx: Ctx, w: number, h: number): void {
  for (const [x, y] of [[w * 0.2, h * 0.6], [w * 0.5, h * 0.8], [w * 0.8, h * 0.55]] as const) {
    groundShadow(ctx, x + 6, y + 10, 30, 9);
    ctx.fillStyle = WOOD_DARK;
    ctx.fillRect(x - 22, y - 20, 44, 26);
    // The cut face is centred on the trunk's upper edge, and its half width of 22 matches the
    // trunk's 44, so the two join without a step.
    ellipse(ctx, x, y - 20, 22, 9, '#c9a06a');
    ellipse(ctx, x, y - 20, 10, 4, '#a07a48');
  }
}

/** One young tree of a split task's row, fruit tree or pine. */
function youngTree(kind: 'apple' | 'pine' | 'snowPine'): ItemImage['draw'] {
  // A new generator is made on each call from w + h, 130 + 160 = 290 for the apple trees. Pieces
  // of the same size therefore start from the same seed. The pine needs none, as it takes no
  // random numbers.
  return (ctx, w, h) => {
    if (kind === 'apple') appleTree(ctx, w / 2, h * 0.55, w * 0.38, seeded(w + h), true);
    else pine(ctx, w / 2, h * 0.5, w * 0.4, kind === 'snowPine');
  };
}

/**
 * Walls, trim and door share one set of lines in both states; `old` changes the colours and
 * decides whether damage or hay is added at the end. All offsets are fixed pixels from the middle
 * and from `base`, so the picture has to be wide enough for the roof trim at 126 px plus half its
 * stroke.
 */
function barn(ctx: Ctx, w: number, h: number, old: boolean): void {
  const cx = w / 2;
  const base = h - 18;
  groundShadow(ctx, cx, base + 2, w / 2 - 8, 16);
  const wall = old ? '#8d6a5c' : '#d8453a';
  ctx.fillStyle = wall;
  ctx.beginPath();
  ctx.moveTo(cx - 120, base);
  ctx.lineTo(cx - 120, base - 140);
  ctx.lineTo(cx - 80, base - 200);
  ctx.lineTo(cx, base - 230);
  ctx.lineTo(cx + 80, base - 200);
  ctx.lineTo(cx + 120, base - 140);
  ctx.lineTo(cx + 120, base);
  ctx.closePath();
  ctx.fill();
  // Seams stand 30 px apart and stop at base - 140, the height where the walls end and the roof
  // begins to slope in.
  for (let i = 0; i < 8; i++) {
    ctx.fillStyle = darken(wall, i % 2 ? 0.08 : 0);
    ctx.fillRect(cx - 120 + i * 30, base - 140, 2, 140);
  }
  ctx.strokeStyle = old ? '#6a5a4e' : palette.white;
  ctx.lineWidth = 8;
  ctx.beginPath();
  // The trim runs 6 px outside the wall's outline, and the path is left open so that no line is
  // drawn across the front at the height of the eaves.
  ctx.moveTo(cx - 126, base - 140);
  ctx.lineTo(cx - 84, base - 204);
  ctx.lineTo(cx, base - 236);
  ctx.lineTo(cx + 84, base - 204);
  ctx.lineTo(cx + 126, base - 140);
  ctx.stroke();
  // The big door with its cross.
  ctx.fillStyle = old ? '#5a4638' : '#a5322a';
  ctx.fillRect(cx - 50, base - 110, 100, 110);
  ctx.strokeStyle = old ? '#7d6a58' : palette.white;
  ctx.lineWidth = 6;
  ctx.strokeRect(cx - 50, base - 110, 100, 110);
  ctx.beginPath();
  ctx.moveTo(cx - 50, base - 110);
  ctx.lineTo(cx + 50, base);
  // A second moveTo starts the other diagonal in the same path, so one stroke draws both arms of
  // the cross.
  ctx.moveTo(cx + 50, base - 110);
  ctx.lineTo(cx - 50, base);
  ctx.stroke();
  roundRect(ctx, cx - 20, base - 180, 40, 34, 6);
  ctx.fillStyle = old ? '#2e2620' : '#ffe58a';
  ctx.fill();
  if (old) {
    // Missing planks and a hole in the roof line.
    ctx.fillStyle = '#3a2e26';
    // Painted after walls, seams and trim, since a hole has to cover whatever would have been
    // there.
    ctx.fillRect(cx + 70, base - 120, 26, 60);
    circle(ctx, cx - 60, base - 190, 16);
    ctx.fill();
  } else {
    glossyHay(ctx, cx - 100, base - 6);
    glossyHay(ctx, cx + 100, base - 6);
  }
}

function glossyHay(ctx: Ctx, x: number, y: number): void {
  ellipse(ctx, x, y - 12, 20, 14, '#eac25a');
  ellipse(ctx, x - 4, y - 16, 8, 5, '#f7dc86');
}

/**
 * Built from back to front: tower, cap, door, sails, then the hub. The sails have to follow the
 * tower because they sweep across it.
 */
function windmill(ctx: Ctx, w: number, h: number, broken: boolean): void {
  const cx = w / 2;
  const base = h - 16;
  groundShadow(ctx, cx, base, 80, 14);
  ctx.beginPath();
  ctx.moveTo(cx - 60, base);
  ctx.lineTo(cx - 38, base - 200);
  ctx.lineTo(cx + 38, base - 200);
  ctx.lineTo(cx + 60, base);
  ctx.closePath();
  ctx.fillStyle = broken ? '#a89f92' : palette.cream;
  ctx.fill();
  ctx.strokeStyle = darken(palette.creamShade, 0.3);
  ctx.lineWidth = 3;
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(cx - 48, base - 196);
  ctx.quadraticCurveTo(cx, base - 260, cx + 48, base - 196);
  ctx.closePath();
  ctx.fillStyle = broken ? '#6a5a4e' : ROOF;
  ctx.fill();
  roundRect(ctx, cx - 16, base - 60, 32, 60, 14);
  ctx.fillStyle = broken ? '#4a3a2e' : '#3a8df0';
  ctx.fill();
  // The sails, whole and turning, or two left hanging.
  const hub = { x: cx, y: base - 190 };
  // Angles are in radians, with 0 pointing straight down, since each sail is drawn along the
  // positive y axis. The whole mill has four sails a quarter turn apart, starting at 0.4; the
  // broken one keeps two at uneven angles.
  const sails = broken ? [1.9, 3.6] : [0.4, 0.4 + Math.PI / 2, 0.4 + Math.PI, 0.4 + (3 * Math.PI) / 2];
  for (const a of sails) {
    ctx.save();
    // Each sail is drawn around an origin at the hub and undone by the restore, so the turns do
    // not add up. Its farthest corner (36, 106) is about 112 px from the hub, which fits in the
    // 130 px to either side of a picture 260 wide.
    ctx.translate(hub.x, hub.y);
    ctx.rotate(a);
    ctx.fillStyle = WOOD_DARK;
    ctx.fillRect(-4, 0, 8, 110);
    ctx.fillStyle = broken ? 'rgba(200,190,170,0.7)' : palette.white;
    ctx.fillRect(6, 20, 30, 86);
    ctx.strokeStyle = WOOD;
    ctx.lineWidth = 2;
    // Four panels of 21.5 px fill the sail's 86 px exactly.
    for (let i = 0; i < 4; i++) ctx.strokeRect(6, 20 + i * 21.5, 30, 21.5);
    ctx.restore();
  }
  // Drawn last to hide the inner ends of the arms, which meet at this point.
  circle(ctx, hub.x, hub.y, 10);
  ctx.fillStyle = broken ? STONE_DARK : palette.gold;
  ctx.fill();
}

// ——— zone 5: the woods camp ———

function drawWoods(ctx: Ctx, s: number): void {
  // The trail and the stream lie on top of the flecked ground, and the trees come last. They stay
  // off both through the test passed to woods, which has to be changed along with these curves.
  const rand = seeded(505);
  ctx.fillStyle = '#5fae4e';
  ctx.fillRect(0, 0, s, s);
  mottle(ctx, s, rand, 'rgba(220,255,180,0.07)', 'rgba(10,60,20,0.1)', 2600);
  // A clearing of soft grass in the middle with a winding trail and a stream at the right.
  ellipse(ctx, 680, 640, 520, 420, '#7cc45e');
  path(ctx, [[-40, 900], [300, 820], [620, 760], [900, 900], [s + 40, 860]], 50, '#8d6a44', '#c9a46a');
  // Starts at a point of the first trail that the curve does not touch: smoothing pulls that trail
  // down to about (615, 785). The two strokes are wide enough to meet all the same.
  path(ctx, [[620, 760], [560, 500], [640, 200], [600, -40]], 46, '#8d6a44', '#c9a46a');
  ctx.lineCap = 'round';
  for (const [w, c] of [
    [80, '#4f93b8'],
    [62, WATER],
  ] as const) {
    // The same curve is stroked twice, 80 wide and then 62, leaving 9 px of dark bank on either
    // side.
    ctx.beginPath();
    ctx.moveTo(1240, -40);
    ctx.bezierCurveTo(1100, 400, 1300, 800, 1180, s + 40);
    ctx.lineWidth = w;
    ctx.strokeStyle = c;
    ctx.stroke();
  }
  // Small red caps with a white spot, placed before the trees so that a tree can hide one. Each
  // takes two random numbers.
  for (let i = 0; i < 40; i++) {
    const x = rand() * s;
    const y = rand() * s;
    circle(ctx, x, y, 7);
    ctx.fillStyle = palette.red;
    ctx.fill();
    ctx.fillStyle = palette.white;
    circle(ctx, x - 2, y - 2, 2);
    ctx.fill();
  }
  const clear = inBoxes([[160, 300, 300, 280], [520, 420, 220, 200], [860, 300, 260, 240], [300, 940, 420, 150]]);
  // The kind of tree is chosen while drawing: a pine uses one number, for the choice, and a leafy
  // tree a second one for its tone. The extra tests clear the trail around y 840 and the strip
  // from x 1120 to 1300 where the stream winds.
  woods(ctx, s, rand, 120, (x, y) => clear(x, y) || Math.abs(y - 840) < 70 || (x > 1120 && x < 1300), (x, y, r) => (rand() < 0.6 ? pine(ctx, x, y, r) : tree(ctx, x, y, r, rand)));
}

/**
 * `lit` means the opposite of the `worn` flag that pair hands out, so the list turns it round.
 * Stones and logs are common to both states.
 */
function campfire(ctx: Ctx, w: number, h: number, lit: boolean): void {
  const cx = w / 2;
  const cy = h - 40;
  for (let i = 0; i < 9; i++) {
    const a = (i / 9) * Math.PI * 2;
    // The ring is 62 wide but only 26 high, so it looks like a circle lying on the ground. With
    // nine stones the shades cannot alternate all the way round: the first and the last are both
    // dark and lie side by side.
    ellipse(ctx, cx + Math.cos(a) * 62, cy + Math.sin(a) * 26, 16, 11, i % 2 ? STONE : STONE_DARK);
  }
  ctx.fillStyle = WOOD_DARK;
  // Three logs cross at one centre; saving and restoring around each keeps their angles separate.
  for (const a of [-0.5, 0.5, 0]) {
    ctx.save();
    ctx.translate(cx, cy - 6);
    ctx.rotate(a);
    ctx.fillRect(-44, -6, 88, 12);
    ctx.restore();
  }
  if (lit) {
    // Largest flame first, or it would cover the inner ones. A flame is 3r high, so the outer one
    // rises 138 px above cy; in a picture 200 high, with cy at 160, its tip is at y 22.
    for (const [r, c] of [[46, palette.orange], [32, palette.gold], [16, '#fff3b0']] as const) {
      ctx.beginPath();
      ctx.moveTo(cx - r, cy - 8);
      ctx.quadraticCurveTo(cx - r, cy - r * 2.2, cx, cy - r * 3);
      ctx.quadraticCurveTo(cx + r, cy - r * 2.2, cx + r, cy - 8);
      ctx.closePath();
      ctx.fillStyle = c;
      ctx.fill();
    }
    for (const dx of [-80, 80]) {
      ctx.fillStyle = WOOD;
      // Seats 60 px wide centred 80 px from the fire. In a picture 240 wide they run from 10 to 70
      // and from 170 to 230, which leaves little room to move them outwards.
      ctx.fillRect(cx + dx - 30, cy + 14, 60, 16);
    }
  } else {
    ellipse(ctx, cx, cy - 4, 40, 12, '#4a4a4a');
    // Puffs climb 22 px at a time and grow from 12 to 16 to 20 in half width, so the smoke spreads
    // as it rises.
    for (let i = 0; i < 3; i++) ellipse(ctx, cx - 10 + i * 12, cy - 40 - i * 22, 12 + i * 4, 8 + i * 3, 'rgba(150,150,150,0.35)');
  }
}

function tent(ctx: Ctx, w: number, h: number, torn: boolean): void {
  const cx = w / 2;
  const base = h - 16;
  groundShadow(ctx, cx, base, w / 2 - 10, 14);
  const cloth = torn ? '#9a8f7a' : palette.orange;
  ctx.beginPath();
  ctx.moveTo(cx - 120, base);
  ctx.lineTo(cx, base - 170);
  ctx.lineTo(cx + 120, base);
  ctx.closePath();
  ctx.fillStyle = cloth;
  ctx.fill();
  // The right part of the cloth is painted again in a darker shade to give the tent a second side.
  // The entrance follows it, since it overlaps this edge near the top.
  ctx.beginPath();
  ctx.moveTo(cx, base - 170);
  ctx.lineTo(cx + 120, base);
  ctx.lineTo(cx + 40, base);
  ctx.closePath();
  ctx.fillStyle = darken(cloth, 0.15);
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(cx - 34, base);
  ctx.lineTo(cx, base - 110);
  ctx.lineTo(cx + 34, base);
  ctx.closePath();
  ctx.fillStyle = torn ? '#4a3e30' : '#ffd9a0';
  ctx.fill();
  if (torn) {
    ctx.fillStyle = '#3a2e26';
    ctx.beginPath();
    ctx.moveTo(cx - 70, base - 70);
    ctx.lineTo(cx - 50, base - 100);
    ctx.lineTo(cx - 40, base - 60);
    ctx.closePath();
    ctx.fill();
  } else {
    ctx.strokeStyle = palette.white;
    ctx.lineWidth = 3;
    ctx.beginPath();
    ctx.moveTo(cx, base - 170);
    // The ropes end 150 px from the middle, which is the very edge of a picture 300 wide.
    ctx.lineTo(cx - 150, base - 10);
    ctx.moveTo(cx, base - 170);
    ctx.lineTo(cx + 150, base - 10);
    ctx.stroke();
    starPath(ctx, cx, base - 178, 12, 5);
    ctx.fillStyle = palette.gold;
    ctx.fill();
  }
}

/**
 * Serves the woods cabin and the snowy lodge. `old` outranks `snowy`: the worn roof has one colour
 * and gets no snow, so the worn cabin and the worn lodge look the same.
 */
function logCabin(ctx: Ctx, w: number, h: number, old: boolean, snowy = false): void {
  const cx = w / 2;
  const base = h - 18;
  groundShadow(ctx, cx, base + 2, w / 2 - 8, 16);
  for (let i = 0; i < 6; i++) {
    // Logs are stacked upwards without gaps, 22 px each. The sixth reaches base - 132, and the
    // roof starts at base - 126, so it overlaps the top log by 6 px and hides the join.
    const y = base - 22 - i * 22;
    roundRect(ctx, cx - 118, y, 236, 22, 11);
    ctx.fillStyle = old ? (i % 2 ? '#6e5a48' : '#7d6a58') : i % 2 ? '#a0602e' : '#b8743a';
    ctx.fill();
    ellipse(ctx, cx - 112, y + 11, 10, 10, old ? '#8a7660' : '#d8a066');
    ellipse(ctx, cx + 112, y + 11, 10, 10, old ? '#8a7660' : '#d8a066');
  }
  ctx.beginPath();
  ctx.moveTo(cx - 140, base - 126);
  ctx.lineTo(cx, base - 220);
  ctx.lineTo(cx + 140, base - 126);
  ctx.closePath();
  ctx.fillStyle = old ? '#5a4a3e' : snowy ? '#f4fbff' : '#4f7d3a';
  ctx.fill();
  if (snowy && !old) {
    // Lumps of snow along the eaves. They stand 26 px apart and are 28 wide, so they merge into
    // one wavy edge.
    for (let x = -130; x <= 130; x += 26) ellipse(ctx, cx + x, base - 126, 14, 9, '#f4fbff');
  }
  ctx.fillStyle = old ? '#3a2e26' : '#5a3a22';
  roundRect(ctx, cx - 24, base - 88, 48, 88, 8);
  ctx.fill();
  for (const dx of [-70, 70]) {
    roundRect(ctx, cx + dx - 20, base - 100, 40, 36, 5);
    ctx.fillStyle = old ? '#2e2620' : '#ffe58a';
    ctx.fill();
    ctx.strokeStyle = WOOD_DARK;
    ctx.lineWidth = 4;
    ctx.stroke();
  }
  if (old) {
    ctx.fillStyle = WOOD;
    ctx.save();
    // The loose board turns about its own middle, which lies over the right window, and so it has
    // to be drawn after the windows.
    ctx.translate(cx + 70, base - 82);
    ctx.rotate(0.5);
    ctx.fillRect(-30, -6, 60, 12);
    ctx.restore();
  } else {
    ctx.fillStyle = STONE_DARK;
    ctx.fillRect(cx + 60, base - 230, 28, 60);
    for (let i = 0; i < 3; i++) ellipse(ctx, cx + 80 + i * 10, base - 250 - i * 22, 12 + i * 4, 8 + i * 3, 'rgba(255,255,255,0.6)');
  }
}

/**
 * Leaves first, then the stems over them, from one seed of the drawing's own. Centres of the leaf
 * clumps stay between y 30 and h - 20.
 */
function brambles(ctx: Ctx, w: number, h: number): void {
  const rand = seeded(55);
  for (let i = 0; i < 26; i++) {
    const x = 20 + rand() * (w - 40);
    const y = h - 20 - rand() * (h - 50);
    circle(ctx, x, y, 14 + rand() * 14);
    ctx.fillStyle = rand() < 0.5 ? '#4d6b34' : '#5f7d3c';
    ctx.fill();
  }
  ctx.strokeStyle = '#6e3a4a';
  ctx.lineWidth = 3;
  for (let i = 0; i < 14; i++) {
    ctx.beginPath();
    const x = rand() * w;
    ctx.moveTo(x, h - 10);
    // A stem leaves the ground at x, bows out to the right and ends within 30 px of x on either
    // side, between y 20 and 50.
    ctx.quadraticCurveTo(x + 30, h - 60 - rand() * 40, x + 60 * (rand() - 0.5), 20 + rand() * 30);
    ctx.stroke();
  }
}

function lantern(ctx: Ctx, w: number, h: number): void {
  const cx = w / 2;
  groundShadow(ctx, cx, h - 8, 20, 6);
  ctx.fillStyle = WOOD_DARK;
  ctx.fillRect(cx - 4, 40, 8, h - 48);
  ctx.fillRect(cx - 4, 40, 24, 6);
  // The glow fades to nothing 40 px from its centre, and the square filled with it is 80 px wide
  // around the same point, so no hard edge shows. It goes over the post but under the lamp, which
  // stays crisp.
  const g = ctx.createRadialGradient(cx + 18, 70, 4, cx + 18, 70, 40);
  g.addColorStop(0, 'rgba(255,236,150,0.9)');
  g.addColorStop(1, 'rgba(255,236,150,0)');
  ctx.fillStyle = g;
  ctx.fillRect(cx - 22, 30, 80, 80);
  roundRect(ctx, cx + 8, 46, 22, 30, 6);
  ctx.fillStyle = '#ffd65a';
  ctx.fill();
  ctx.strokeStyle = '#2e3b55';
  ctx.lineWidth = 3;
  ctx.stroke();
}

// ——— zone 6: the snowy hill ———

function drawSnow(ctx: Ctx, s: number): void {
  // Slopes, pond and lane are laid out at fixed places over the flecks. The sled's tracks are
  // drawn after the lane, and the pines last, around all of them.
  const rand = seeded(606);
  ctx.fillStyle = '#eef6fb';
  ctx.fillRect(0, 0, s, s);
  mottle(ctx, s, rand, 'rgba(255,255,255,0.6)', 'rgba(140,170,200,0.12)', 1800);
  // Gentle slopes in blue shade, a frozen pond and a sled run down the hill.
  for (const [x, y, rx, ry] of [[300, 200, 420, 160], [1100, 380, 380, 140], [500, 1200, 500, 160]] as const) ellipse(ctx, x, y, rx, ry, 'rgba(170,200,230,0.35)');
  ellipse(ctx, 1000, 1040, 220, 120, '#9fc9e6');
  ellipse(ctx, 1000, 1034, 206, 108, '#c8e6f7');
  // Eight thin streaks, 80 px long and 6 high, as a shine on the ice.
  for (let i = 0; i < 8; i++) ellipse(ctx, 900 + rand() * 200, 1000 + rand() * 70, 40, 3, 'rgba(255,255,255,0.8)');
  path(ctx, [[-40, 760], [380, 700], [700, 760], [1000, 680], [s + 40, 720]], 56, '#c9d8e6', '#f8fcff');
  ctx.strokeStyle = 'rgba(120,150,190,0.4)';
  ctx.lineWidth = 4;
  // Two tracks made from one curve, shifted 12 px left and right. All four points get the same
  // shift, so the tracks keep 24 px apart sideways all the way down.
  for (const dx of [-12, 12]) {
    ctx.beginPath();
    ctx.moveTo(640 + dx, -20);
    ctx.bezierCurveTo(560 + dx, 300, 760 + dx, 480, 700 + dx, 740);
    ctx.stroke();
  }
  const clear = inBoxes([[180, 360, 260, 260], [500, 460, 260, 180], [880, 240, 300, 280], [180, 880, 480, 200]]);
  // Clear of trees are the boxes, the lane around y 730, a circle 40 px wider than the pond's half
  // width, and the column from x 560 to 780 above y 740 where the tracks run. As pine takes no
  // random numbers, only the planting uses the stream here.
  woods(ctx, s, rand, 100, (x, y) => clear(x, y) || Math.abs(y - 730) < 70 || Math.hypot(x - 1000, y - 1040) < 260 || (x > 560 && x < 780 && y < 740), (x, y, r) => pine(ctx, x, y, r, true));
}

function snowman(ctx: Ctx, w: number, h: number, built: boolean): void {
  const cx = w / 2;
  const base = h - 14;
  groundShadow(ctx, cx, base, 60, 12);
  if (!built) {
    for (const [x, y, r] of [[cx - 30, base - 30, 40], [cx + 30, base - 24, 32], [cx, base - 56, 30]] as const) {
      circle(ctx, x, y, r);
      ctx.fillStyle = '#e3eef6';
      ctx.fill();
    }
    ctx.fillStyle = WOOD_DARK;
    ctx.fillRect(cx + 40, base - 90, 6, 50);
    return;
  }
  // Built from the bottom up, each ball overlapping the one below: the lowest reaches up to base -
  // 102 while the middle one starts at base - 92, and the head dips 6 px into the middle one.
  // Changing a radius means moving the balls above it.
  for (const [y, r] of [[base - 50, 52], [base - 130, 38], [base - 190, 28]] as const) {
    circle(ctx, cx, y, r);
    ctx.fillStyle = '#ffffff';
    ctx.fill();
    ctx.strokeStyle = '#c8dcec';
    ctx.lineWidth = 3;
    ctx.stroke();
  }
  ctx.fillStyle = palette.ink;
  for (const dx of [-10, 10]) {
    circle(ctx, cx + dx, base - 196, 4);
    ctx.fill();
  }
  // Three buttons, 16 px apart, on the middle ball, which spans base - 168 to base - 92.
  for (let i = 0; i < 3; i++) {
    circle(ctx, cx, base - 145 + i * 16, 4);
    ctx.fill();
  }
  ctx.beginPath();
  ctx.moveTo(cx, base - 186);
  ctx.lineTo(cx + 30, base - 182);
  ctx.lineTo(cx, base - 178);
  ctx.closePath();
  ctx.fillStyle = palette.orange;
  ctx.fill();
  ctx.fillStyle = palette.red;
  // The scarf lies over the join of head and middle ball, then the hat's crown and its wider brim
  // cover the top of the head. The hat reaches base - 240, which is y 6 in a picture 260 high.
  ctx.fillRect(cx - 34, base - 166, 68, 12);
  ctx.fillRect(cx + 14, base - 166, 12, 40);
  ctx.fillStyle = '#2e3b55';
  ctx.fillRect(cx - 24, base - 240, 48, 30);
  ctx.fillRect(cx - 34, base - 214, 68, 8);
  ctx.strokeStyle = WOOD_DARK;
  ctx.lineWidth = 5;
  ctx.beginPath();
  ctx.moveTo(cx - 36, base - 130);
  ctx.lineTo(cx - 80, base - 170);
  ctx.moveTo(cx + 36, base - 130);
  ctx.lineTo(cx + 80, base - 160);
  ctx.stroke();
}

function sled(ctx: Ctx, w: number, h: number, broken: boolean): void {
  const base = h - 20;
  groundShadow(ctx, w / 2, base + 4, w / 2 - 20, 10);
  // From here the origin is the middle of the runner on the ground, so the one rotate tilts the
  // whole broken sled. The shadow was drawn before this and stays level.
  ctx.save();
  ctx.translate(w / 2, base);
  if (broken) ctx.rotate(0.15);
  ctx.strokeStyle = broken ? STONE_DARK : palette.red;
  ctx.lineWidth = 7;
  ctx.beginPath();
  ctx.moveTo(-90, 0);
  ctx.lineTo(70, 0);
  ctx.quadraticCurveTo(100, 0, 96, -30);
  ctx.stroke();
  for (let i = 0; i < 5; i++) {
    // Leaves out the second and fourth boards, so three of the five remain, with gaps between
    // them.
    if (broken && (i === 1 || i === 3)) continue;
    ctx.fillStyle = broken ? '#8a7660' : i % 2 ? WOOD : lighten(WOOD, 0.15);
    ctx.fillRect(-86 + i * 32, -38, 28, 24);
  }
  ctx.fillStyle = broken ? '#6a5a4e' : WOOD_DARK;
  ctx.fillRect(-86, -16, 160, 6);
  if (!broken) {
    ctx.strokeStyle = palette.gold;
    ctx.lineWidth = 3;
    ctx.beginPath();
    ctx.moveTo(90, -34);
    ctx.quadraticCurveTo(120, -60, 110, -10);
    ctx.stroke();
  }
  ctx.restore();
}

/**
 * The larger, bluish mound is the shaded base and the paler one, shifted up and to the left, its
 * lit top. The stick is drawn after both and so stands in front.
 */
function snowHeap(ctx: Ctx, w: number, h: number): void {
  ellipse(ctx, w / 2, h - 30, w / 2 - 10, 26, '#dbe8f2');
  ellipse(ctx, w / 2 - 20, h - 40, w / 3, 20, '#f4fbff');
  ctx.fillStyle = WOOD_DARK;
  ctx.fillRect(w * 0.7, h - 70, 6, 36);
}

// ——— zone 7: the market town ———

function drawMarket(ctx: Ctx, s: number): void {
  // Streets first, then the square over their crossing, then setts, houses and flowers. Only the
  // flecks, setts and flowers use rand; the houses are placed by counting.
  const rand = seeded(707);
  ctx.fillStyle = '#9ccf6a';
  ctx.fillRect(0, 0, s, s);
  mottle(ctx, s, rand, 'rgba(255,255,200,0.07)', 'rgba(40,90,20,0.07)', 1200);
  // Streets of setts meeting at the market square, with houses along them.
  path(ctx, [[-40, 640], [s + 40, 640]], 120, '#8c8373', '#bdb3a0');
  path(ctx, [[680, -40], [680, s + 40]], 110, '#8c8373', '#bdb3a0');
  roundRect(ctx, 180, 300, 1000, 760, 60);
  ctx.fillStyle = '#a99f8f';
  ctx.fill();
  // Inset by 12 px on all sides, leaving the darker shape as a kerb. The corner radius shrinks as
  // well, from 60 to 54.
  roundRect(ctx, 192, 312, 976, 736, 54);
  ctx.fillStyle = '#d4cab6';
  ctx.fill();
  for (let i = 0; i < 1400; i++) {
    // Setts are strewn without checking for overlap, so they form a dense, uneven pattern. Their
    // centres keep 8 px inside the paving's edge, so that stones 18 by 12 px hardly reach past it.
    const x = 200 + rand() * 960;
    const y = 320 + rand() * 720;
    roundRect(ctx, x - 9, y - 6, 18, 12, 4);
    ctx.fillStyle = rand() < 0.5 ? '#c2b8a4' : '#e0d8c6';
    ctx.fill();
  }
  // Town houses round the square, roofs of many colours.
  const roofs = [ROOF, '#3a8df0', '#4f7d3a', '#a259e6', palette.orange];
  // (x, y) is the top left corner of the wall, not of the house: the roof rises 50 px above y and
  // overhangs 8 px on either side. k picks the wall by odd or even and the roof from five colours
  // in turn.
  const house = (x: number, y: number, k: number): void => {
    ctx.fillStyle = k % 2 ? palette.cream : '#f6e0c0';
    ctx.fillRect(x, y, 110, 90);
    ctx.beginPath();
    ctx.moveTo(x - 8, y);
    ctx.lineTo(x + 55, y - 50);
    ctx.lineTo(x + 118, y);
    ctx.closePath();
    ctx.fillStyle = roofs[k % roofs.length]!;
    ctx.fill();
    for (const dx of [18, 66]) {
      ctx.fillStyle = '#bfe8ff';
      ctx.fillRect(x + dx, y + 20, 26, 24);
    }
    ctx.fillStyle = WOOD_DARK;
    ctx.fillRect(x + 42, y + 54, 26, 36);
  };
  let k = 0;
  for (let x = 30; x < s - 100; x += 140) {
    // Skips houses whose middle is less than 110 px from the street at x 680. Of the places at
    // 450, 590, 730 and 870, the two in the middle drop out (their centres are 645 and 785).
    if (Math.abs(x + 55 - 680) < 110) continue;
    house(x, 120, k++);
    // k goes up for each house drawn and not for skipped places, so the colours run on without a
    // break through both loops.
    house(x, 1170, k++);
  }
  for (let y = 360; y < 1000; y += 150) {
    // The same rule for the street at y 640: houses stay at 360, 810 and 960, while 510 and 660
    // are skipped.
    if (Math.abs(y + 45 - 640) < 110) continue;
    house(40, y, k++);
    // The wall is 110 wide, so starting at s - 150 leaves 40 px to the edge, the same as on the
    // left.
    house(s - 150, y, k++);
  }
  // The square ends at y 1060, so the flowers form a strip along its lower edge. Colours go round
  // in turn and take nothing from rand.
  for (let i = 0; i < 30; i++) flower(ctx, 200 + rand() * 960, 1060 + rand() * 30, 5, palette.bubbles[i % 5]!);
}

/**
 * Posts, counter and front are common to both states; `empty` changes their colour, cuts the
 * awning down to a scrap and returns before the fruit.
 */
function stall(ctx: Ctx, w: number, h: number, empty: boolean): void {
  const base = h - 14;
  groundShadow(ctx, w / 2, base, w / 2 - 10, 12);
  ctx.fillStyle = WOOD_DARK;
  for (const x of [30, w - 38]) ctx.fillRect(x, base - 150, 8, 150);
  ctx.fillStyle = empty ? '#8a7660' : WOOD;
  ctx.fillRect(20, base - 60, w - 40, 24);
  ctx.fillRect(24, base - 36, w - 48, 36);
  // The striped awning, or its bare frame and a torn scrap.
  const stripes = 8;
  for (let i = 0; i < stripes; i++) {
    if (empty && i > 1) continue;
    const x = 14 + (i * (w - 28)) / stripes;
    // Eight stripes share the width less 14 px at each end, 29 px each for a stall 260 wide. Each
    // ends in its own curve, which gives the scalloped hem.
    const sw = (w - 28) / stripes;
    ctx.fillStyle = empty ? '#a89f92' : i % 2 ? palette.white : palette.red;
    ctx.beginPath();
    ctx.moveTo(x, base - 170);
    ctx.lineTo(x + sw, base - 170);
    ctx.lineTo(x + sw, base - 140);
    ctx.quadraticCurveTo(x + sw / 2, base - 124, x, base - 140);
    ctx.closePath();
    ctx.fill();
  }
  if (empty) {
    ctx.fillStyle = '#7d6a58';
    ctx.fillRect(14, base - 172, w - 28, 5);
    for (const x of [60, 140]) {
      ctx.fillStyle = '#9c7048';
      ctx.fillRect(x, base - 40, 40, 30);
    }
    return;
  }
  const fruit = [palette.red, palette.orange, palette.gold, palette.green, palette.purple];
  for (let i = 0; i < 14; i++) {
    // Two rows of seven, the second 14 px higher. For w 260 the columns are 30 px apart, and the
    // lower row, centred at base - 68 with radius 10, just rests on the counter's top at base -
    // 60.
    circle(ctx, 40 + (i % 7) * ((w - 80) / 6), base - 68 - Math.floor(i / 7) * 14, 10);
    ctx.fillStyle = fruit[i % fruit.length]!;
    ctx.fill();
  }
}

/**
 * Both states share the plinth. The broken one gets a cracked stump with two fallen lumps and
 * returns early; their outer edges lie 6 and 2 px inside a picture 200 wide.
 */
function statue(ctx: Ctx, w: number, h: number, broken: boolean): void {
  const cx = w / 2;
  const base = h - 14;
  groundShadow(ctx, cx, base, 70, 12);
  ctx.fillStyle = STONE_DARK;
  ctx.fillRect(cx - 60, base - 50, 120, 50);
  ctx.fillStyle = STONE;
  ctx.fillRect(cx - 50, base - 70, 100, 24);
  const stone = broken ? '#9a9488' : '#c0874a';
  if (broken) {
    ctx.fillStyle = stone;
    ctx.fillRect(cx - 22, base - 150, 44, 80);
    ellipse(ctx, cx + 70, base - 10, 24, 16, stone);
    ellipse(ctx, cx - 80, base - 8, 18, 12, stone);
    ctx.strokeStyle = '#5a544a';
    ctx.lineWidth = 3;
    ctx.beginPath();
    ctx.moveTo(cx - 10, base - 150);
    ctx.lineTo(cx + 6, base - 120);
    ctx.lineTo(cx - 4, base - 90);
    ctx.stroke();
    return;
  }
  // A baker holding up a loaf, the town's founder.
  ctx.fillStyle = stone;
  ctx.beginPath();
  ctx.moveTo(cx - 34, base - 70);
  ctx.lineTo(cx - 24, base - 170);
  ctx.lineTo(cx + 24, base - 170);
  ctx.lineTo(cx + 34, base - 70);
  ctx.closePath();
  ctx.fill();
  circle(ctx, cx, base - 192, 24);
  ctx.fill();
  ctx.fillRect(cx + 18, base - 230, 12, 70);
  // The loaf follows the arm and covers its upper end at base - 230. ellipse changes the fill
  // colour, so the stone colour is passed again on the next line.
  ellipse(ctx, cx + 24, base - 236, 30, 14, '#e6c07a');
  ellipse(ctx, cx, base - 216, 26, 10, stone);
  ctx.fillStyle = palette.gold;
  ctx.fillRect(cx - 40, base - 40, 80, 14);
}

function clockTower(ctx: Ctx, w: number, h: number, stopped: boolean): void {
  const cx = w / 2;
  const base = h - 14;
  groundShadow(ctx, cx, base, 80, 14);
  ctx.fillStyle = stopped ? '#a69c8c' : '#e8d9b8';
  ctx.fillRect(cx - 56, base - 300, 112, 300);
  ctx.strokeStyle = stopped ? '#7d766b' : '#b8a27a';
  ctx.lineWidth = 3;
  // Courses of stone every 28 px, drawn before the roof, face and door so that these cover the
  // lines.
  for (let y = base - 280; y < base; y += 28) {
    ctx.beginPath();
    ctx.moveTo(cx - 56, y);
    ctx.lineTo(cx + 56, y);
    ctx.stroke();
  }
  ctx.beginPath();
  ctx.moveTo(cx - 70, base - 300);
  ctx.lineTo(cx, base - 380);
  ctx.lineTo(cx + 70, base - 300);
  ctx.closePath();
  ctx.fillStyle = stopped ? '#5b5b5b' : '#3a8df0';
  ctx.fill();
  circle(ctx, cx, base - 240, 40);
  ctx.fillStyle = stopped ? '#c8c2b6' : palette.white;
  ctx.fill();
  ctx.strokeStyle = stopped ? STONE_DARK : palette.gold;
  ctx.lineWidth = 6;
  ctx.stroke();
  ctx.strokeStyle = palette.ink;
  ctx.lineWidth = 4;
  ctx.beginPath();
  ctx.moveTo(cx, base - 240);
  // Both hands start at the dial's centre, base - 240. The running clock has its long hand
  // straight up and the short one to the right, which reads three o'clock; the stopped one has the
  // long hand hanging down to the left.
  ctx.lineTo(cx + (stopped ? -20 : 0), base - (stopped ? 222 : 270));
  ctx.moveTo(cx, base - 240);
  ctx.lineTo(cx + 22, base - 240);
  ctx.stroke();
  if (stopped) {
    ctx.strokeStyle = '#5a544a';
    ctx.lineWidth = 3;
    ctx.beginPath();
    ctx.moveTo(cx - 20, base - 270);
    ctx.lineTo(cx + 4, base - 230);
    ctx.stroke();
  }
  roundRect(ctx, cx - 22, base - 70, 44, 70, 20);
  ctx.fillStyle = WOOD_DARK;
  ctx.fill();
  if (!stopped) {
    // The star sits on the roof's tip. In a picture 420 high its centre is at y 18, so with a
    // radius of 12 it stays 6 px below the top edge.
    starPath(ctx, cx, base - 388, 12, 5);
    ctx.fillStyle = palette.gold;
    ctx.fill();
  }
}

function crates(ctx: Ctx, w: number, h: number): void {
  // Each entry is the left edge, top edge and size. The last crate comes after the others because
  // it stands on the first two: at 300 by 160 its foot is at y 88, and their tops are at 90 and
  // 100.
  for (const [x, y, s] of [[w * 0.15, h - 70, 60], [w * 0.45, h - 60, 50], [w * 0.68, h - 76, 64], [w * 0.3, h - 120, 48]] as const) {
    groundShadow(ctx, x + s / 2, y + s, s / 2, 6);
    ctx.fillStyle = '#9c7048';
    ctx.fillRect(x, y, s, s);
    ctx.strokeStyle = WOOD_DARK;
    ctx.lineWidth = 4;
    ctx.strokeRect(x, y, s, s);
    ctx.beginPath();
    ctx.moveTo(x, y);
    ctx.lineTo(x + s, y + s);
    ctx.stroke();
  }
}

/** One string of bunting between two posts. */
function bunting(ctx: Ctx, w: number, h: number): void {
  ctx.fillStyle = WOOD_DARK;
  ctx.fillRect(6, 20, 8, h - 20);
  ctx.fillRect(w - 14, 20, 8, h - 20);
  ctx.strokeStyle = '#5a4638';
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.moveTo(10, 26);
  ctx.quadraticCurveTo(w / 2, 70, w - 10, 26);
  ctx.stroke();
  // Flags hang at ninths of the string, skipping 0 and 9 so that none covers a post.
  for (let i = 1; i < 9; i++) {
    const t = i / 9;
    const x = 10 + t * (w - 20);
    // This is the height of the string's own curve: pulled towards y 70 from ends at 26, it sags
    // half of those 44 px, 22 at the middle. For i = 3, t is 1/3 and y about 45.6. Changing the
    // curve above means changing this line too, or the flags leave the string.
    const y = 26 + 4 * t * (1 - t) * 22;
    ctx.beginPath();
    ctx.moveTo(x - 9, y);
    ctx.lineTo(x + 9, y);
    ctx.lineTo(x, y + 22);
    ctx.closePath();
    ctx.fillStyle = palette.bubbles[i % 5]!;
    ctx.fill();
  }
}

// ——— zone 8: the lake ———

function drawLake(ctx: Ctx, s: number): void {
  const rand = seeded(808);
  ctx.fillStyle = '#7ccf5e';
  ctx.fillRect(0, 0, s, s);
  mottle(ctx, s, rand, 'rgba(255,255,200,0.07)', 'rgba(20,80,20,0.07)', 1600);
  // The lake takes the middle; a little island sits in it.
  ctx.beginPath();
  ctx.moveTo(200, 760);
  // Four curves joined end to end, the last one returning to the starting point at (200, 760).
  ctx.bezierCurveTo(160, 520, 500, 420, 760, 460);
  ctx.bezierCurveTo(1100, 500, 1250, 700, 1160, 940);
  ctx.bezierCurveTo(1060, 1200, 500, 1220, 300, 1080);
  ctx.bezierCurveTo(220, 1000, 210, 880, 200, 760);
  ctx.closePath();
  ctx.fillStyle = '#e9d79a';
  ctx.fill();
  ctx.save();
  ctx.translate(680, 800);
  ctx.scale(0.92, 0.88);
  ctx.translate(-680, -800);
  ctx.fillStyle = '#3f8fbf';
  ctx.fill();
  ctx.restore();
  ctx.save();
  ctx.translate(680, 800);
  ctx.scale(0.88, 0.84);
  ctx.translate(-680, -800);
  ctx.fillStyle = WATER;
  ctx.fill();
  ctx.restore();
  for (let i = 0; i < 40; i++) ellipse(ctx, 360 + rand() * 640, 620 + rand() * 400, 24, 3, 'rgba(255,255,255,0.35)');
  ellipse(ctx, 880, 700, 110, 60, '#e9d79a');
  ellipse(ctx, 880, 692, 96, 50, GRASS);
  // The island's tree is placed by hand and drawn before woods, whose test keeps the whole lake
  // free. It takes one number from rand, like the others.
  tree(ctx, 900, 660, 34, rand);
  path(ctx, [[-40, 360], [400, 330], [800, 380], [s + 40, 340]], 52, '#b78e57', '#dcc08a');
  const clear = inBoxes([[160, 260, 260, 260], [700, 140, 300, 300]]);
  // The lake is kept clear with a plain rectangle, x 140 to 1260 and y 400 to 1240, rather than
  // its curved outline, so its corners stay open grass.
  woods(ctx, s, rand, 70, (x, y) => clear(x, y) || Math.abs(y - 350) < 70 || (y > 400 && x > 140 && x < 1260 && y < 1240), (x, y, r) => tree(ctx, x, y, r, rand));
  for (let i = 0; i < 12; i++) {
    // Only the angle is random, so the pads lie on one oval, 420 by 300 px around (680, 800), with
    // uneven gaps.
    const a = rand() * Math.PI * 2;
    ellipse(ctx, 680 + Math.cos(a) * 420, 800 + Math.sin(a) * 300, 18, 11, '#4fae4a');
  }
}

function dock(ctx: Ctx, w: number, h: number, broken: boolean): void {
  const top = 30;
  for (let i = 0; i < 10; i++) {
    if (broken && (i === 3 || i === 4 || i === 7)) continue;
    // Planks are a tenth of the free length apart, 21 px in a picture 260 high. Being 16 px deep,
    // they leave 5 px between them.
    const y = top + i * ((h - top - 20) / 10);
    ctx.save();
    ctx.translate(w / 2, y);
    // The broken planks tilt in turn to either side, each about the middle of its own upper edge.
    // The restore ends the tilt before the next plank.
    if (broken) ctx.rotate(i % 2 ? 0.08 : -0.06);
    ctx.fillStyle = broken ? (i % 2 ? '#7d6a58' : '#8a7660') : i % 2 ? WOOD : lighten(WOOD, 0.12);
    ctx.fillRect(-70, 0, 140, 16);
    ctx.restore();
  }
  for (const x of [w / 2 - 76, w / 2 + 68]) {
    for (const y of [top, h - 40]) {
      ctx.fillStyle = WOOD_DARK;
      ctx.fillRect(x, y - 10, 10, 40);
    }
  }
  if (!broken) {
    ctx.fillStyle = palette.red;
    circle(ctx, w / 2 + 90, h - 60, 16);
    ctx.fill();
    // The life ring's hole is not cut out but painted in the colour of the lake's water.
    circle(ctx, w / 2 + 90, h - 60, 8);
    ctx.fillStyle = WATER;
    ctx.fill();
  }
}

/**
 * Floor, pillars, then roof, which hides the pillars' top ends. The old state leaves out the third
 * pillar and gets a hole in the roof, then returns before the trimmings.
 */
function gazebo(ctx: Ctx, w: number, h: number, old: boolean): void {
  const cx = w / 2;
  const base = h - 20;
  groundShadow(ctx, cx, base + 4, w / 2 - 10, 16);
  ellipse(ctx, cx, base, w / 2 - 16, 20, old ? '#8a7660' : palette.cream);
  const pillar = old ? '#a89f92' : palette.white;
  for (const dx of [-100, -36, 36, 100]) {
    if (old && dx === 36) continue;
    ctx.fillStyle = pillar;
    ctx.fillRect(cx + dx - 7, base - 150, 14, 150);
  }
  ctx.beginPath();
  ctx.moveTo(cx - 130, base - 150);
  ctx.quadraticCurveTo(cx, base - 290, cx + 130, base - 150);
  ctx.closePath();
  ctx.fillStyle = old ? '#6a5a4e' : '#4fae9a';
  ctx.fill();
  if (old) {
    circle(ctx, cx + 40, base - 190, 20);
    ctx.fillStyle = '#3a2e26';
    ctx.fill();
    return;
  }
  ctx.strokeStyle = palette.white;
  ctx.lineWidth = 4;
  for (const dx of [-60, 0, 60]) {
    ctx.beginPath();
    ctx.moveTo(cx + dx, base - 150);
    ctx.quadraticCurveTo(cx + dx * 0.3, base - 240, cx, base - 260);
    ctx.stroke();
  }
  // Six flowers 44 px apart, from cx - 110 to cx + 110, along the roof's lower edge.
  for (let i = 0; i < 6; i++) flower(ctx, cx - 110 + i * 44, base - 152, 6, palette.bubbles[i % 5]!);
  starPath(ctx, cx, base - 272, 12, 5);
  ctx.fillStyle = palette.gold;
  ctx.fill();
}

function swanBoat(ctx: Ctx, w: number, h: number, sunk: boolean): void {
  const cx = w / 2;
  const water = h - 50;
  ctx.save();
  if (sunk) {
    // Moving there, turning and moving back tilts the boat about a point 20 px below the
    // waterline. All later coordinates can thus stay the same for both states.
    ctx.translate(cx, water + 20);
    ctx.rotate(-0.3);
    ctx.translate(-cx, -(water + 20));
  }
  const body = sunk ? '#a89f92' : palette.white;
  ctx.beginPath();
  ctx.moveTo(cx - 90, water - 40);
  ctx.quadraticCurveTo(cx - 80, water + 10, cx, water + 10);
  ctx.quadraticCurveTo(cx + 80, water + 10, cx + 90, water - 30);
  ctx.closePath();
  ctx.fillStyle = body;
  ctx.fill();
  ctx.strokeStyle = sunk ? STONE_DARK : palette.gold;
  ctx.lineWidth = 4;
  ctx.stroke();
  // The neck is a single stroke 18 px thick. It has the body's colour, and the head is a circle
  // placed over its rounded end.
  ctx.lineWidth = 18;
  ctx.lineCap = 'round';
  ctx.strokeStyle = body;
  ctx.beginPath();
  ctx.moveTo(cx + 70, water - 30);
  ctx.quadraticCurveTo(cx + 110, water - 80, cx + 80, water - 110);
  ctx.stroke();
  circle(ctx, cx + 78, water - 114, 14);
  ctx.fillStyle = body;
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(cx + 66, water - 116);
  ctx.lineTo(cx + 50, water - 110);
  ctx.lineTo(cx + 66, water - 106);
  ctx.closePath();
  ctx.fillStyle = sunk ? STONE_DARK : palette.orange;
  ctx.fill();
  if (!sunk) {
    ctx.fillStyle = palette.pink;
    ctx.fillRect(cx - 60, water - 40, 90, 10);
  }
  // The tilt ends before the water is painted, so that the surface is level even around the sunk
  // boat.
  ctx.restore();
  ctx.fillStyle = 'rgba(86,184,240,0.75)';
  // Three quarters opaque and painted over the boat, so whatever lies below the waterline shows
  // through faintly.
  ctx.fillRect(0, water, w, h - water);
  ctx.strokeStyle = 'rgba(255,255,255,0.7)';
  ctx.lineWidth = 3;
  for (let i = 0; i < 3; i++) {
    ctx.beginPath();
    ctx.moveTo(20 + i * 70, water + 14 + i * 8);
    ctx.lineTo(60 + i * 70, water + 14 + i * 8);
    ctx.stroke();
  }
}

/**
 * Stems end between y 10 and 50, and the dark heads are scattered between 20 and 60, so they sit
 * among the tips without belonging to particular stems.
 */
function reeds(ctx: Ctx, w: number, h: number): void {
  const rand = seeded(88);
  for (let i = 0; i < 40; i++) {
    const x = 10 + rand() * (w - 20);
    ctx.strokeStyle = rand() < 0.5 ? '#6e8a3a' : '#8a9a48';
    ctx.lineWidth = 4;
    ctx.beginPath();
    ctx.moveTo(x, h - 10);
    ctx.quadraticCurveTo(x + (rand() - 0.5) * 30, h / 2, x + (rand() - 0.5) * 40, 10 + rand() * 40);
    ctx.stroke();
  }
  for (let i = 0; i < 10; i++) ellipse(ctx, 20 + rand() * (w - 40), 20 + rand() * 40, 5, 14, '#6e4522');
}

function lilies(ctx: Ctx, w: number, h: number): void {
  for (const [x, y, r] of [[w * 0.3, h * 0.5, 26], [w * 0.7, h * 0.6, 22], [w * 0.5, h * 0.3, 18]] as const) {
    ctx.beginPath();
    ctx.moveTo(x, y);
    // Starting at the centre and leaving out 0.3 radians on either side of the right-hand
    // direction cuts a notch of about 34 degrees into the pad.
    ctx.arc(x, y, r, 0.3, Math.PI * 2 - 0.3);
    ctx.closePath();
    ctx.fillStyle = '#4fae4a';
    ctx.fill();
  }
  for (let i = 0; i < 6; i++) {
    const a = (i / 6) * Math.PI * 2;
    // The petals and the gold centre are placed on the first pad by repeating its fractions, 0.3
    // and 0.5. Moving that pad means changing them here as well.
    ellipse(ctx, w * 0.3 + Math.cos(a) * 8, h * 0.5 - 6 + Math.sin(a) * 5, 7, 4, palette.pink);
  }
  circle(ctx, w * 0.3, h * 0.5 - 6, 5);
  ctx.fillStyle = palette.gold;
  ctx.fill();
}

// ——— zone 9: the castle hill ———

function drawCastle(ctx: Ctx, s: number): void {
  const rand = seeded(909);
  ctx.fillStyle = '#6cc25a';
  ctx.fillRect(0, 0, s, s);
  mottle(ctx, s, rand, 'rgba(255,255,200,0.07)', 'rgba(20,80,20,0.08)', 2000);
  // The hill's top as a paved court, ringed by a moat that a road crosses.
  ellipse(ctx, 680, 620, 600, 480, '#3f8fbf');
  // The ovals go from the largest inwards, each covering the middle of the last: bank, moat,
  // grass, the court's edge and its paving. In any other order the larger ones would hide the
  // smaller.
  ellipse(ctx, 680, 614, 580, 462, WATER);
  ellipse(ctx, 680, 600, 520, 410, '#7cc45e');
  ellipse(ctx, 680, 590, 460, 350, '#b3aa98');
  ellipse(ctx, 680, 584, 450, 340, '#cfc6b4');
  for (let i = 0; i < 900; i++) {
    const a = rand() * Math.PI * 2;
    // The square root spreads the stones evenly over the oval. Half the radius holds a quarter of
    // the area, and d is below 0.5 for a quarter of the numbers; without the root the stones would
    // crowd in the middle.
    const d = Math.sqrt(rand());
    roundRect(ctx, 680 + Math.cos(a) * d * 430 - 9, 584 + Math.sin(a) * d * 320 - 6, 18, 12, 4);
    ctx.fillStyle = rand() < 0.5 ? '#bdb3a0' : '#ddd5c4';
    ctx.fill();
  }
  path(ctx, [[680, 900], [680, 1100], [640, s + 40]], 80, '#b78e57', '#dcc08a');
  ctx.fillStyle = WOOD;
  // The bridge goes over the road, covering it where it crosses the moat. It is 100 px wide, and
  // the road with its rim is 94.
  ctx.fillRect(630, 1000, 100, 90);
  ctx.fillStyle = WOOD_DARK;
  for (let y = 1004; y < 1090; y += 16) ctx.fillRect(630, y, 100, 3);
  // The old wall round the court.
  ctx.strokeStyle = STONE_DARK;
  ctx.lineWidth = 26;
  ctx.beginPath();
  ctx.ellipse(680, 584, 470, 360, 0, 0.35 * Math.PI, 2.15 * Math.PI);
  ctx.stroke();
  ctx.strokeStyle = STONE;
  ctx.lineWidth = 18;
  // The path is still the current one, so the same arc is stroked again, thinner and lighter,
  // leaving 4 px of dark edge on either side.
  ctx.stroke();
  // Dividing by 620 and 500 turns the oval into a circle of radius 1, so one distance tells
  // whether a spot is near the moat. At y 620, x 1340 gives 660 / 620 = 1.06 and may hold a tree.
  // The second test clears the road's column.
  woods(ctx, s, rand, 90, (x, y) => Math.hypot((x - 680) / 620, (y - 620) / 500) < 1.05 || Math.abs(x - 670) < 90, (x, y, r) => (rand() < 0.4 ? pine(ctx, x, y, r) : tree(ctx, x, y, r, rand)));
  for (let i = 0; i < 60; i++) flower(ctx, rand() * s, 1150 + rand() * 200, 5, palette.bubbles[Math.floor(rand() * 5)]!);
}

/**
 * The wall, its courses and the arch serve both states. The broken gate gets a slanting beam and a
 * fallen stone, and returns before the bars and banners.
 */
function castleGate(ctx: Ctx, w: number, h: number, broken: boolean): void {
  const cx = w / 2;
  const base = h - 14;
  groundShadow(ctx, cx, base, w / 2 - 10, 14);
  const stone = broken ? '#9a9488' : '#d9d2c4';
  ctx.fillStyle = stone;
  ctx.fillRect(cx - 140, base - 200, 280, 200);
  for (let i = 0; i < 7; i++) {
    if (broken && (i === 2 || i === 5)) continue;
    // The battlements reach 2 px down into the wall, so no seam shows between the two. The broken
    // gate lacks the third and the sixth.
    ctx.fillRect(cx - 140 + i * 44, base - 230, 28, 32);
  }
  ctx.strokeStyle = darken(stone, 0.2);
  ctx.lineWidth = 2;
  for (let y = base - 180; y < base; y += 30) {
    ctx.beginPath();
    ctx.moveTo(cx - 140, y);
    ctx.lineTo(cx + 140, y);
    ctx.stroke();
  }
  ctx.beginPath();
  ctx.moveTo(cx - 60, base);
  ctx.lineTo(cx - 60, base - 110);
  // Runs clockwise from the left side over the top to the right, which is the default direction,
  // and makes the arch's crown at base - 170.
  ctx.arc(cx, base - 110, 60, Math.PI, 0);
  ctx.lineTo(cx + 60, base);
  ctx.closePath();
  ctx.fillStyle = broken ? '#3a2e26' : '#8a5a2e';
  ctx.fill();
  if (broken) {
    ctx.fillStyle = '#6e5a48';
    ctx.save();
    ctx.translate(cx, base - 60);
    ctx.rotate(0.35);
    ctx.fillRect(-50, -10, 100, 20);
    ctx.restore();
    ellipse(ctx, cx + 110, base - 4, 20, 12, stone);
    return;
  }
  ctx.strokeStyle = '#5a3a22';
  ctx.lineWidth = 4;
  for (let x = cx - 40; x <= cx + 40; x += 20) {
    ctx.beginPath();
    ctx.moveTo(x, base);
    ctx.lineTo(x, base - 160);
    ctx.stroke();
  }
  for (const dx of [-100, 100]) {
    ctx.fillStyle = palette.blue;
    ctx.beginPath();
    ctx.moveTo(cx + dx - 20, base - 190);
    ctx.lineTo(cx + dx + 20, base - 190);
    ctx.lineTo(cx + dx + 20, base - 110);
    // The middle of the lower edge is 14 px higher than its corners, which gives the banner its
    // swallowtail.
    ctx.lineTo(cx + dx, base - 124);
    ctx.lineTo(cx + dx - 20, base - 110);
    ctx.closePath();
    ctx.fill();
    starPath(ctx, cx + dx, base - 160, 10, 4);
    ctx.fillStyle = palette.gold;
    ctx.fill();
  }
}

function castleTower(ctx: Ctx, w: number, h: number, ruin: boolean): void {
  const cx = w / 2;
  const base = h - 14;
  groundShadow(ctx, cx, base, 90, 16);
  const stone = ruin ? '#9a9488' : '#ddd6c8';
  // The ruin is 100 px shorter. Roof, flag and upper windows are measured from `top`, but the door
  // from `base`, so the height can change without moving the door.
  const top = ruin ? base - 200 : base - 300;
  ctx.fillStyle = stone;
  ctx.fillRect(cx - 70, top, 140, base - top);
  ctx.strokeStyle = darken(stone, 0.2);
  ctx.lineWidth = 2;
  for (let y = top + 26; y < base; y += 26) {
    ctx.beginPath();
    ctx.moveTo(cx - 70, y);
    ctx.lineTo(cx + 70, y);
    ctx.stroke();
  }
  if (ruin) {
    ctx.fillStyle = stone;
    // The broken edge is added above the flat wall in the same stone, with peaks 40 and 50 px
    // high.
    ctx.beginPath();
    ctx.moveTo(cx - 70, top);
    ctx.lineTo(cx - 40, top - 40);
    ctx.lineTo(cx, top - 10);
    ctx.lineTo(cx + 30, top - 50);
    ctx.lineTo(cx + 70, top);
    ctx.closePath();
    ctx.fill();
    for (const [x, y] of [[cx - 110, base - 10], [cx + 100, base - 6]] as const) ellipse(ctx, x, y, 22, 12, stone);
    roundRect(ctx, cx - 16, base - 130, 32, 44, 14);
    ctx.fillStyle = '#3a2e26';
    ctx.fill();
    return;
  }
  ctx.beginPath();
  ctx.moveTo(cx - 86, top);
  ctx.lineTo(cx, top - 120);
  ctx.lineTo(cx + 86, top);
  ctx.closePath();
  ctx.fillStyle = palette.blue;
  ctx.fill();
  ctx.fillStyle = WOOD_DARK;
  // The pole ends 2 px below the roof's tip at top - 120, so the two touch. In a picture 500 high
  // the pole's upper end is at y 16.
  ctx.fillRect(cx - 2, top - 170, 4, 52);
  ctx.beginPath();
  ctx.moveTo(cx + 2, top - 170);
  ctx.lineTo(cx + 46, top - 156);
  ctx.lineTo(cx + 2, top - 142);
  ctx.closePath();
  ctx.fillStyle = palette.red;
  ctx.fill();
  for (const y of [top + 60, top + 150]) {
    roundRect(ctx, cx - 16, y, 32, 44, 14);
    ctx.fillStyle = '#ffe58a';
    ctx.fill();
  }
  roundRect(ctx, cx - 26, base - 70, 52, 70, 24);
  ctx.fillStyle = '#8a5a2e';
  ctx.fill();
}

function ivy(ctx: Ctx, w: number, h: number): void {
  const rand = seeded(99);
  for (let i = 0; i < 60; i++) {
    circle(ctx, 10 + rand() * (w - 20), 10 + rand() * (h - 20), 8 + rand() * 8);
    ctx.fillStyle = rand() < 0.5 ? '#3f7a34' : LEAF;
    ctx.fill();
  }
}

/** One banner on its pole. */
function banner(ctx: Ctx, w: number, h: number): void {
  // The cloth hangs from the pole's right edge, w / 2 + 4. Its outer corners reach w - 6 and the
  // notch between them w - 16.
  ctx.fillStyle = WOOD_DARK;
  ctx.fillRect(w / 2 - 4, 10, 8, h - 20);
  circle(ctx, w / 2, 10, 7);
  ctx.fillStyle = palette.gold;
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(w / 2 + 4, 24);
  ctx.lineTo(w - 6, 30);
  ctx.lineTo(w - 16, 70);
  ctx.lineTo(w - 6, 110);
  ctx.lineTo(w / 2 + 4, 104);
  ctx.closePath();
  ctx.fillStyle = palette.purple;
  ctx.fill();
  starPath(ctx, w * 0.72, 66, 10, 4);
  ctx.fillStyle = palette.gold;
  ctx.fill();
}

/**
 * Overgrown bushes fill the whole picture and return early; the tended garden is drawn in layers
 * from the gravel inwards and uses no random numbers.
 */
function garden(ctx: Ctx, w: number, h: number, overgrown: boolean): void {
  const rand = seeded(91);
  if (overgrown) {
    for (let i = 0; i < 70; i++) {
      circle(ctx, 20 + rand() * (w - 40), 20 + rand() * (h - 40), 12 + rand() * 16);
      ctx.fillStyle = rand() < 0.5 ? '#5f7d3c' : '#6e8a3a';
      ctx.fill();
    }
    return;
  }
  // Clipped hedges in rings around a round bed of roses.
  ellipse(ctx, w / 2, h / 2, w / 2 - 6, h / 2 - 6, '#dcc08a');
  for (const [rx, ry] of [[w / 2 - 20, h / 2 - 16], [w / 2 - 70, h / 2 - 44]] as const) {
    ctx.strokeStyle = '#2f7d3a';
    ctx.lineWidth = 22;
    ctx.beginPath();
    // Both rings leave out 0.2 radians on either side of the right-hand direction. As the gaps
    // line up, they open a way in to the rose bed.
    ctx.ellipse(w / 2, h / 2, rx, ry, 0, 0.2, Math.PI * 2 - 0.2);
    ctx.stroke();
  }
  ellipse(ctx, w / 2, h / 2, 44, 26, '#4fae4a');
  for (let i = 0; i < 8; i++) {
    const a = (i / 8) * Math.PI * 2;
    flower(ctx, w / 2 + Math.cos(a) * 28, h / 2 + Math.sin(a) * 14, 5, i % 2 ? palette.red : palette.pink);
  }
}

// ——— the zones' lists ———

const built = (draw: (ctx: Ctx, w: number, h: number, worn: boolean) => void, worn: boolean): ItemImage['draw'] => (ctx, w, h) => draw(ctx, w, h, worn);

/** A worn item and its restored twin at the same size. */
function pair(worn: string, restored: string, w: number, h: number, draw: (ctx: Ctx, w: number, h: number, worn: boolean) => void): ItemImage[] {
  // The worn picture comes first. Drawings take `worn` as their last argument; those whose flag
  // means something else are wrapped in the list below.
  return [
    { name: worn, w, h, draw: built(draw, true) },
    { name: restored, w, h, draw: built(draw, false) },
  ];
}

/** The pieces a split task adds one by one. */
function pieces(name: string, w: number, h: number, draw: ItemImage['draw']): ItemImage[] {
  // The three pieces share one draw function, which is not told its number, so they differ in name
  // only.
  return [1, 2, 3].map((n) => ({ name: `${name}_${n}`, w, h, draw }));
}

/**
 * Keyed by zone number. Many drawings use fixed pixel offsets from the middle and the foot, so a
 * smaller w or h here cuts parts off instead of shrinking the picture.
 */
export const SCENE_ITEMS: Record<number, ItemImage[]> = {
  4: [
    ...pair('haystack_messy', 'haystacks', 260, 170, haystack),
    { name: 'stumps', w: 300, h: 140, draw: stumps },
    ...pieces('apple_tree', 130, 160, youngTree('apple')),
    ...pair('barn_old', 'barn', 280, 270, barn),
    ...pair('windmill_broken', 'windmill', 260, 330, windmill),
  ],
  5: [
    ...pair('campfire_cold', 'campfire', 240, 200, (ctx, w, h, worn) => campfire(ctx, w, h, !worn)),
    ...pair('tent_torn', 'tent', 300, 200, tent),
    ...pair('cabin_old', 'cabin', 300, 260, (ctx, w, h, worn) => logCabin(ctx, w, h, worn)),
    { name: 'brambles', w: 420, h: 150, draw: brambles },
    ...pieces('lantern', 80, 170, lantern),
  ],
  6: [
    ...pair('snow_heap', 'snowman', 200, 260, (ctx, w, h, worn) => (worn ? snowHeap(ctx, w, h) : snowman(ctx, w, h, true))),
    ...pair('sled_broken', 'sled', 240, 120, sled),
    ...pair('lodge_old', 'lodge', 300, 260, (ctx, w, h, worn) => logCabin(ctx, w, h, worn, true)),
    { name: 'snow_stumps', w: 300, h: 140, draw: stumps },
    ...pieces('snow_pine', 120, 170, youngTree('snowPine')),
  ],
  7: [
    ...pair('stall_empty', 'stall', 260, 200, stall),
    ...pair('statue_broken', 'statue', 200, 270, statue),
    ...pair('clocktower_stopped', 'clocktower', 200, 420, clockTower),
    { name: 'crates', w: 300, h: 160, draw: crates },
    ...pieces('bunting', 220, 120, bunting),
  ],
  8: [
    ...pair('dock_broken', 'dock', 220, 260, dock),
    ...pair('gazebo_old', 'gazebo', 300, 320, gazebo),
    ...pair('swanboat_sunk', 'swanboat', 240, 200, swanBoat),
    { name: 'reeds_wild', w: 300, h: 150, draw: reeds },
    ...pieces('lilies', 120, 90, lilies),
  ],
  9: [
    ...pair('gate_broken', 'gate', 320, 260, castleGate),
    ...pair('tower_ruin', 'tower', 220, 500, castleTower),
    ...pair('garden_overgrown', 'garden', 320, 220, garden),
    { name: 'ivy', w: 360, h: 120, draw: ivy },
    ...pieces('banner', 90, 180, banner),
  ],
};

/**
 * Has the same keys as SCENE_ITEMS; a new zone needs an entry in both to get ground and scenery.
 */
export const SCENE_GROUNDS: Record<number, (ctx: Ctx, size: number) => void> = {
  4: drawOrchard,
  5: drawWoods,
  6: drawSnow,
  7: drawMarket,
  8: drawLake,
  9: drawCastle,
};
