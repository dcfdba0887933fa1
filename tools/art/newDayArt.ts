/**
 * The day change's clip: a sun that rises over a green hill with its rays turning, a ribbon that pops in
 * below it for the game to write the day on, and twinkles about them. Played once; the map fades it.
 */
import type { AnimationSpec, Place } from './animations';
import { circle, glossyBody, palette, rgba, starPath, type Ctx } from './draw';
import { NEW_DAY_ANIMATION, NEW_DAY_CAPTION } from '../../src/map/newDayNames';

/**
 * Frames count from 1 to 75. The last twinkle starts on frame 62 and spans 14 frames, so a shorter
 * clip would cut it off sooner.
 */
const FRAMES = 75;
const RAYS = 12;

/**
 * Progress of frame f through the span a to b, held within 0 and 1, so a part rests at its start
 * before a and at its end after b. For the span 1 to 22, frame 12 gives 11/21, about 0.52. The two
 * ends must differ, or the division is by zero.
 */
const seg = (f: number, a: number, b: number): number => Math.min(1, Math.max(0, (f - a) / (b - a)));
/**
 * Goes from 0 at t = 0 to 1 at t = 1, but peaks at about 1.1 near t = 0.58 before it settles. That
 * overshoot gives the sun and the ribbon their bounce.
 */
const easeOutBack = (t: number): number => 1 + 2.70158 * (t - 1) ** 3 + 1.70158 * (t - 1) ** 2;

function sun(ctx: Ctx, w: number, h: number): void {
  const g = ctx.createRadialGradient(w / 2 - 30, h / 2 - 30, 10, w / 2, h / 2, w / 2);
  g.addColorStop(0, '#fff6c2');
  g.addColorStop(0.55, '#ffd84a');
  g.addColorStop(1, palette.orange);
  // The radius stops 5 short of the edge, so the 6 wide outline, half of it outside the path,
  // still fits the picture.
  circle(ctx, w / 2, h / 2, w / 2 - 5);
  ctx.fillStyle = g;
  ctx.fill();
  ctx.lineWidth = 6;
  ctx.strokeStyle = palette.goldDark;
  ctx.stroke();
  // A smiling face: the day is a friendly one.
  ctx.fillStyle = palette.ink;
  for (const dx of [-26, 26]) {
    ctx.beginPath();
    ctx.ellipse(w / 2 + dx, h / 2 - 12, 7, 10, 0, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.beginPath();
  // Canvas y runs downwards, so the angles from 0.2π to 0.8π pass through the bottom of the circle
  // and the mouth curves up at its ends.
  ctx.arc(w / 2, h / 2 + 6, 30, 0.2 * Math.PI, 0.8 * Math.PI);
  ctx.lineWidth = 6;
  ctx.lineCap = 'round';
  ctx.strokeStyle = palette.ink;
  ctx.stroke();
  for (const dx of [-44, 44]) {
    circle(ctx, w / 2 + dx, h / 2 + 10, 10);
    ctx.fillStyle = rgba(palette.pink, 0.55);
    ctx.fill();
  }
}

function rays(ctx: Ctx, w: number, h: number): void {
  // One centre value serves both x and y, so the picture has to stay square, as its 420 by 420
  // entry is.
  const c = w / 2;
  for (let i = 0; i < RAYS; i++) {
    const a = (i / RAYS) * Math.PI * 2;
    // Half of a ray's base angle: about 6.8 degrees either side, while the rays stand 30 degrees
    // apart, which leaves gaps between them.
    const spread = Math.PI / RAYS / 2.2;
    ctx.beginPath();
    ctx.moveTo(c + Math.cos(a - spread) * 110, c + Math.sin(a - spread) * 110);
    ctx.lineTo(c + Math.cos(a) * (w / 2 - 4), c + Math.sin(a) * (h / 2 - 4));
    ctx.lineTo(c + Math.cos(a + spread) * 110, c + Math.sin(a + spread) * 110);
    ctx.closePath();
    ctx.fillStyle = i % 2 === 0 ? '#ffe27a' : '#ffc928';
    ctx.fill();
    ctx.lineWidth = 3;
    ctx.strokeStyle = palette.goldDark;
    ctx.stroke();
  }
}

function hill(ctx: Ctx, w: number, h: number): void {
  ctx.beginPath();
  ctx.moveTo(0, h);
  // The control point lies above the picture, but the curve only goes halfway to it: the crest is
  // at 0.2 h, 30 px down in a 150 px picture.
  ctx.quadraticCurveTo(w / 2, -h * 0.6, w, h);
  ctx.closePath();
  const g = ctx.createLinearGradient(0, 0, 0, h);
  g.addColorStop(0, palette.hillBack);
  g.addColorStop(1, palette.hillFront);
  ctx.fillStyle = g;
  ctx.fill();
  ctx.lineWidth = 5;
  ctx.strokeStyle = palette.ink;
  ctx.stroke();
}

function ribbon(ctx: Ctx, w: number, h: number): void {
  const tail = 46;
  // The tails mirror each other through side, and their notches point inwards. Their inner ends
  // reach 50 px in, while the body starts at 36 px, so the body has to be drawn last to cover the
  // joins.
  for (const side of [-1, 1]) {
    const x = side < 0 ? 4 : w - 4;
    ctx.beginPath();
    ctx.moveTo(x, h * 0.3);
    ctx.lineTo(x - side * tail, h * 0.3);
    ctx.lineTo(x - side * tail, h - 4);
    ctx.lineTo(x, h - 4);
    ctx.lineTo(x + side * -18, h * 0.65);
    ctx.closePath();
    ctx.fillStyle = '#2a63a8';
    ctx.fill();
    ctx.lineWidth = 4;
    ctx.strokeStyle = palette.ink;
    ctx.stroke();
  }
  glossyBody(ctx, tail - 10, 2, w - 2 * (tail - 10), h * 0.78, 30, palette.blue, { lip: 7 });
}

const twinkle = (ctx: Ctx, w: number, h: number): void => {
  starPath(ctx, w / 2, h / 2, w / 2 - 1, w / 7, 4);
  ctx.fillStyle = '#ffffff';
  ctx.fill();
};

/** Where the twinkles pop, from the centre, and the frame each starts on. */
const TWINKLES: [number, number, number][] = [
  [-230, -120, 22], [210, -150, 28], [-170, 40, 34], [240, 20, 40], [-60, -230, 46], [120, -220, 52], [-250, -30, 58], [180, 90, 62],
];

export const NEW_DAY_ANIMATION_SPEC: AnimationSpec = {
  name: NEW_DAY_ANIMATION,
  size: 640,
  pictures: {
    rays: { w: 420, h: 420, draw: rays },
    sun: { w: 220, h: 220, draw: sun },
    hill: { w: 600, h: 150, pivot: [300, 150], draw: hill },
    ribbon: { w: NEW_DAY_CAPTION.width + 100, h: NEW_DAY_CAPTION.height + 26, draw: ribbon },
    twinkle: { w: 34, h: 34, draw: twinkle },
  },
  root: {
    frames: FRAMES,
    sequences: [['play', 1, FRAMES]],
    pose: (f) => {
      const rise = easeOutBack(seg(f, 1, 22));
      // Up is negative: the sun climbs from 120 to -50, passing about 17 px above that at the peak
      // of the overshoot. The rays use the same value and so stay centred on it.
      const sunY = 120 - 170 * rise;
      const out: Place[] = [
        { id: 'rays', pic: 'rays', y: sunY, s: 0.4 + 0.6 * seg(f, 6, 24), rot: f * 1.6, alpha: seg(f, 4, 14), depth: 1 },
        { id: 'sun', pic: 'sun', y: sunY, s: 0.7 + 0.3 * rise, depth: 2 },
        { id: 'hill', pic: 'hill', y: 120 + 30 * (1 - seg(f, 1, 10)), alpha: seg(f, 1, 6), depth: 3 },
      ];
      const pop = seg(f, 14, 26);
      // The ribbon is left out until its pop has begun, so frame 15 is the first to hold it; it
      // reaches full size on frame 26.
      if (pop > 0) out.push({ id: 'ribbon', pic: 'ribbon', y: NEW_DAY_CAPTION.y, s: easeOutBack(pop), depth: 4 });
      TWINKLES.forEach(([x, y, at], i) => {
        const p = seg(f, at, at + 14);
        // Progress is clamped to 0 before the start, so the frame has to be tested too, or every
        // waiting twinkle would be placed at zero size.
        if (f < at || p >= 1) return;
        // The sine grows the twinkle and shrinks it again. The first one starts on frame 22 and on
        // frame 29 is at p = 0.5, with scale 0.8 and a turn of 45.
        out.push({ id: `twinkle${i}`, pic: 'twinkle', x, y, s: Math.sin(p * Math.PI) * (0.8 + (i % 3) * 0.2), rot: 90 * p, depth: 5 });
      });
      return out;
    },
  },
};
