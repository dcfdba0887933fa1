/**
 * The bubble kinds' animations (bombs, the colour bomb and remover, eater, fairy, butterfly, chameleon,
 * closer, cocoon, cleaner, bird and its nest, bee), drawn here by code and written as GAF bundles through
 * the common animations' builder. Every clip is centred on its bubble (58 px across). Sequence names are
 * the ones `src/board/kindAnimations.ts` plays; the eater's, flyer's and bird's frame ranges match the
 * entries the game rewrites at run time.
 */
import { buildCommonAnimations, type AnimationSpec, type Draw, type Picture, type Place, type TimelineSpec } from './animations';
import { circle, darken, glossyBall, lighten, palette, rgba, roundRect, starPath, type Ctx } from './draw';

type Timeline = TimelineSpec;
type KindAnimation = AnimationSpec;

/** Progress of frame f through [a, b], clamped to 0..1. */
const along = (f: number, a: number, b: number): number => (b <= a ? Number(f >= a) : Math.min(1, Math.max(0, (f - a) / (b - a))));
/**
 * Linear blend from a to b with no clamp of its own, so a t past 1 would overshoot. The callers
 * feed it progress that `along` has already limited to 0..1: mixNum(0.4, 1.4, 0.5) gives 0.9.
 */
const mixNum = (a: number, b: number, t: number): number => a + (b - a) * t;
/**
 * Eases out: most of the way is covered early and the end is slow. At t = 0.5 it has already
 * reached 1 - 0.5³ = 0.875, while 0 and 1 map to themselves, so the ends of a movement stay exact.
 */
const outCubic = (t: number): number => 1 - (1 - t) ** 3;
/**
 * A sine wave that repeats after `period` frames. Poses mostly pass f - 1 so the first frame
 * starts at 0; with period 24 the value would be back at 0 on frame 25, so a 24-frame loop joins
 * without showing the rest pose twice. Wrapped in Math.abs, the wave repeats twice as often.
 */
const swing = (f: number, period: number): number => Math.sin((f / period) * Math.PI * 2);
/**
 * The code below counts on five colours here: the pie wedges divide the circle by 5, the flyer has
 * five arrival ranges, and kitten, den and spawner read entry n - 1 for n from 1 to 5. Changing
 * the number of colours means changing those places too.
 */
const BUBBLES = palette.bubbles;
/**
 * Turns '#ff8000' into 0xff8000. It needs the six-digit form: '#f80' would be read as 0x000f80,
 * and an 'rgba(...)' string gives NaN.
 */
const tintOf = (hex: string): number => parseInt(hex.slice(1), 16);

// ---- pictures ----------------------------------------------------------------------------------------

const ball =
  (base: string, extra?: (ctx: Ctx, w: number, h: number) => void): Draw =>
  (ctx, w, h) => {
    // In the usual 58 px picture the radius is 27, which leaves 2 px to the picture's edge. The
    // radius follows the width passed in, so the same ball can be drawn smaller, as the honeycomb
    // does with its bee.
    glossyBall(ctx, w / 2, h / 2, w / 2 - 2, base, palette.ink, 2.5);
    // The details go on after the ball, so they lie over its gloss instead of being hidden by it.
    extra?.(ctx, w, h);
  };

const burstPicture =
  (inner: string, outer: string, points: number): Draw =>
  (ctx, w, h) => {
    // The gradient ends at half the picture's width, just past the star's points (radius 44 in a
    // 90 px picture), so the points take nearly the full outer colour while the middle stays
    // white.
    const g = ctx.createRadialGradient(w / 2, h / 2, 0, w / 2, h / 2, w / 2);
    g.addColorStop(0, '#ffffff');
    g.addColorStop(0.35, inner);
    g.addColorStop(1, rgba(outer, 0.7));
    ctx.fillStyle = g;
    starPath(ctx, w / 2, h / 2, w / 2 - 1, w / 4, points);
    ctx.fill();
  };

const sparkPicture: Draw = (ctx, w, h) => {
  ctx.fillStyle = '#fff7b0';
  starPath(ctx, w / 2, h / 2, w / 2 - 1, w / 6, 4);
  ctx.fill();
};

/**
 * With an 80 px picture the circle's radius is 32 and its 5 px line reaches 34.5, leaving 5.5 px
 * for the blurred glow before the picture's edge cuts it.
 */
const ringPicture: Draw = (ctx, w, h) => {
  ctx.strokeStyle = 'rgba(255,255,255,0.95)';
  ctx.lineWidth = 5;
  ctx.shadowColor = '#ffd166';
  ctx.shadowBlur = 6;
  circle(ctx, w / 2, h / 2, w / 2 - 8);
  ctx.stroke();
};

/**
 * Horizontal positions scale with the width but the heights are fixed pixels measured from the
 * top, so it suits the 58 px balls. There it runs from (36, 10), inside the ball's edge, to about
 * (49, 4), outside it, and so appears to stick out.
 */
function fuse(ctx: Ctx, w: number): void {
  ctx.strokeStyle = '#c98b4a';
  ctx.lineWidth = 4;
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.moveTo(w * 0.62, 10);
  ctx.quadraticCurveTo(w * 0.72, 2, w * 0.84, 4);
  ctx.stroke();
}

/**
 * Two crossing bars, each as long as `s` and a third as thick: s = 24 gives bars of 24 by 8 px
 * centred on (cx, cy).
 */
function plusMark(ctx: Ctx, cx: number, cy: number, s: number, color: string): void {
  ctx.fillStyle = color;
  ctx.fillRect(cx - s / 2, cy - s / 6, s, s / 3);
  ctx.fillRect(cx - s / 6, cy - s / 2, s / 3, s);
}

const rainbowBall: Draw = (ctx, w, h) => {
  const cx = w / 2;
  const cy = h / 2;
  const r = w / 2 - 2;
  // Five wedges of 72 degrees, starting at the right and going clockwise, since the canvas y axis
  // points down. The outline and the star come afterwards because the wedges would otherwise paint
  // over them.
  BUBBLES.forEach((color, i) => {
    ctx.fillStyle = color;
    ctx.beginPath();
    ctx.moveTo(cx, cy);
    ctx.arc(cx, cy, r, (i / 5) * Math.PI * 2, ((i + 1) / 5) * Math.PI * 2);
    ctx.closePath();
    ctx.fill();
  });
  ctx.strokeStyle = palette.ink;
  ctx.lineWidth = 2.5;
  circle(ctx, cx, cy, r);
  ctx.stroke();
  ctx.fillStyle = 'rgba(255,255,255,0.9)';
  starPath(ctx, cx, cy, r * 0.45, r * 0.2, 5);
  ctx.fill();
};

/**
 * The glowing head is centred 12 px above the bottom edge. At the ray's 24 by 90 size that is the
 * point (12, 78), the same as the pivot in `ray`, so the head stays on the clip's origin and the
 * tail reaches up from it. Moving one needs moving the other.
 */
const rayPicture: Draw = (ctx, w, h) => {
  const g = ctx.createLinearGradient(0, 0, 0, h);
  g.addColorStop(0, 'rgba(255,255,255,0)');
  g.addColorStop(1, 'rgba(255,240,170,0.95)');
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.moveTo(w / 2 - 3, 0);
  ctx.lineTo(w / 2 + 3, 0);
  ctx.lineTo(w / 2 + 8, h - 12);
  ctx.lineTo(w / 2 - 8, h - 12);
  ctx.closePath();
  ctx.fill();
  const head = ctx.createRadialGradient(w / 2, h - 12, 0, w / 2, h - 12, 11);
  head.addColorStop(0, '#ffffff');
  head.addColorStop(1, 'rgba(255,200,90,0.2)');
  ctx.fillStyle = head;
  circle(ctx, w / 2, h - 12, 11);
  ctx.fill();
};

const removerBall = ball('#f4f7ff', (ctx, w, h) => {
  BUBBLES.forEach((color, i) => {
    // The quarter turn taken off puts the first dot at the top; the others follow 72 degrees apart
    // on a circle of radius 12.
    const a = (i / 5) * Math.PI * 2 - Math.PI / 2;
    ctx.fillStyle = color;
    circle(ctx, w / 2 + Math.cos(a) * 12, h / 2 + Math.sin(a) * 12, 5.5);
    ctx.fill();
  });
});

/**
 * Drawn in white and pale grey because the flyer uses this one picture for five colours and
 * supplies the colour as a tint. A coloured drawing would mix with that tint.
 */
const mothPicture: Draw = (ctx, w, h) => {
  ctx.fillStyle = '#ffffff';
  for (const side of [-1, 1]) {
    ctx.beginPath();
    // The tilt changes sign with the side, so the two wings mirror each other about the body.
    ctx.ellipse(w / 2 + side * 7, h / 2 - 2, 7, 10, side * 0.5, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.fillStyle = '#e8e8e8';
  ctx.beginPath();
  ctx.ellipse(w / 2, h / 2 + 2, 3, 8, 0, 0, Math.PI * 2);
  ctx.fill();
};

const eaterBody = ball('#6bc86a', (ctx, w, h) => {
  for (const side of [-1, 1]) {
    ctx.fillStyle = '#ffffff';
    circle(ctx, w / 2 + side * 9, h / 2 - 9, 7);
    ctx.fill();
    ctx.fillStyle = palette.ink;
    // The pupils sit 8 px from the middle against 9 px for the whites, and 1 px lower, so both
    // eyes look slightly inward and down.
    circle(ctx, w / 2 + side * 8, h / 2 - 8, 3.5);
    ctx.fill();
  }
});

const eaterMouth: Draw = (ctx, w, h) => {
  ctx.fillStyle = '#7a1f3d';
  ctx.beginPath();
  ctx.ellipse(w / 2, h / 2, w / 2 - 1, h / 2 - 1, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = '#ffffff';
  // Four teeth, 7 px apart, hanging from the upper lip: the first spans x 5 to 9 and the last 26
  // to 30, inside the 34 px mouth. They are part of the picture, so they flatten with the lips
  // when the pose scales the mouth's height.
  for (let i = 0; i < 4; i++) {
    ctx.beginPath();
    ctx.moveTo(5 + i * 7, 1);
    ctx.lineTo(9 + i * 7, 1);
    ctx.lineTo(7 + i * 7, 5);
    ctx.fill();
  }
};

const wingPicture =
  (color: string): Draw =>
  (ctx, w, h) => {
    ctx.fillStyle = rgba(color, 0.85);
    ctx.strokeStyle = darken(color, 0.35);
    ctx.lineWidth = 1.5;
    ctx.beginPath();
    ctx.ellipse(w / 2, h / 2, w / 2 - 2, h / 2 - 2, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.stroke();
  };

const fairyBody: Draw = (ctx, w, h) => {
  ctx.fillStyle = palette.pink;
  ctx.beginPath();
  ctx.moveTo(w / 2, h / 2 - 2);
  ctx.lineTo(w / 2 + 7, h - 3);
  ctx.lineTo(w / 2 - 7, h - 3);
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = '#ffe0c2';
  circle(ctx, w / 2, h / 2 - 6, 6);
  ctx.fill();
  // The star is centred 4 px from the top with an outer radius of 4, so its upper point just
  // touches the picture's edge. Any larger and it would be cut off.
  ctx.fillStyle = '#fff36b';
  starPath(ctx, w / 2, 4, 4, 1.6, 5);
  ctx.fill();
};

const bugPicture: Draw = (ctx, w, h) => {
  ctx.fillStyle = '#e2403a';
  ctx.strokeStyle = palette.ink;
  ctx.lineWidth = 1.5;
  circle(ctx, w / 2, h / 2 + 2, w / 2 - 3);
  ctx.fill();
  ctx.stroke();
  ctx.fillStyle = palette.ink;
  circle(ctx, w / 2, 5, 4);
  ctx.fill();
  for (const [dx, dy] of [[-4, 0], [4, 3], [-3, 6]] as const) {
    circle(ctx, w / 2 + dx, h / 2 + dy, 2);
    ctx.fill();
  }
};

const eyesPicture: Draw = (ctx, w, h) => {
  for (const side of [-1, 1]) {
    ctx.fillStyle = '#ffffff';
    ctx.strokeStyle = palette.ink;
    ctx.lineWidth = 1.5;
    circle(ctx, w / 2 + side * 9, h / 2, 7);
    ctx.fill();
    ctx.stroke();
    ctx.fillStyle = palette.ink;
    circle(ctx, w / 2 + side * 10, h / 2 + 1, 3);
    ctx.fill();
  }
};

const scalesPicture: Draw = (ctx, w, h) => {
  ctx.strokeStyle = 'rgba(255,255,255,0.55)';
  ctx.lineWidth = 2;
  for (let row = 0; row < 3; row++) {
    for (let col = 0; col < 3; col++) {
      ctx.beginPath();
      // The middle row is moved 7 px, half the 14 px spacing, so the arcs interlock like scales.
      // The rightmost arc ends at 10 + 28 + 7 + 6 = 51 and the lowest at 14 + 24 + 6 = 44, which
      // just fits the 52 by 44 picture. An arc from 0 to half a turn is the lower half on a
      // canvas.
      ctx.arc(10 + col * 14 + (row % 2) * 7, 14 + row * 12, 6, 0, Math.PI);
      ctx.stroke();
    }
  }
  void h;
};

const shellHalf =
  (top: boolean): Draw =>
  (ctx, w, h) => {
    // The two gradients are reversed copies of each other: the lighter shade is on the outer rim
    // of either half and the darker one along the flat edge where they meet.
    const g = ctx.createLinearGradient(0, 0, 0, h);
    g.addColorStop(0, top ? '#f3d7a8' : '#d9a866');
    g.addColorStop(1, top ? '#d9a866' : '#f3d7a8');
    ctx.fillStyle = g;
    ctx.strokeStyle = '#8a5a22';
    ctx.lineWidth = 2.5;
    ctx.beginPath();
    // The upper half's circle is centred on the picture's bottom edge and the lower half's on its
    // top edge, and closePath draws the straight side through that centre. The pivots in `closer`
    // are these same centres, so unmoved halves form a full circle.
    if (top) ctx.arc(w / 2, h, w / 2 - 2, Math.PI, 0);
    else ctx.arc(w / 2, 0, w / 2 - 2, 0, Math.PI);
    ctx.closePath();
    ctx.fill();
    ctx.stroke();
    ctx.strokeStyle = 'rgba(138,90,34,0.6)';
    ctx.lineWidth = 1.5;
    for (let i = 1; i < 5; i++) {
      // The angles run through the upper half circle, at 216, 252, 288 and 324 degrees, where the
      // sine is negative. The top half uses it as it is and the bottom half negates it, so one
      // loop draws ribs fanning up or down.
      const a = Math.PI + (i / 5) * Math.PI;
      const y0 = top ? h : 0;
      ctx.beginPath();
      ctx.moveTo(w / 2, y0);
      ctx.lineTo(w / 2 + Math.cos(a) * (w / 2 - 4), y0 + (top ? 1 : -1) * Math.sin(a) * (w / 2 - 4));
      ctx.stroke();
    }
  };

const wrapPicture: Draw = (ctx, w, h) => {
  ctx.strokeStyle = 'rgba(246,236,214,0.92)';
  ctx.lineWidth = 4;
  ctx.lineCap = 'round';
  for (let i = 0; i < 7; i++) {
    // Seven strands spread from 8 px below the top to 8 px above the bottom, about 7.7 px apart in
    // a 62 px picture. The control point is 6 px above y on even strands and 4 px below it on odd
    // ones, so neighbours cross instead of running parallel.
    const y = 8 + i * ((h - 16) / 6);
    ctx.beginPath();
    ctx.moveTo(6, y + 4);
    ctx.quadraticCurveTo(w / 2, y - 6 + (i % 2) * 10, w - 6, y - 2);
    ctx.stroke();
  }
  ctx.strokeStyle = 'rgba(190,170,130,0.8)';
  ctx.lineWidth = 1.5;
  circle(ctx, w / 2, h / 2, w / 2 - 3);
  ctx.stroke();
};

const cleanerBall = ball('#7fe3e8', (ctx, w, h) => {
  ctx.fillStyle = 'rgba(255,255,255,0.9)';
  for (const [dx, dy, r] of [[-8, 6, 6], [6, 8, 4.5], [2, -4, 8], [10, -10, 3]] as const) {
    circle(ctx, w / 2 + dx, h / 2 + dy, r);
    ctx.fill();
  }
});

const bubbleDot: Draw = (ctx, w, h) => {
  ctx.strokeStyle = 'rgba(255,255,255,0.95)';
  ctx.fillStyle = 'rgba(200,250,255,0.35)';
  ctx.lineWidth = 1.5;
  circle(ctx, w / 2, h / 2, w / 2 - 1.5);
  ctx.fill();
  ctx.stroke();
};

/**
 * The chick faces left: its eye and beak are on the left, with the beak's tip 24 px from the
 * middle. The bird's pose puts the wing 8 px to the right to suit, so mirroring this picture means
 * moving the wing too.
 */
const chickBody = ball('#ffd23f', (ctx, w, h) => {
  ctx.fillStyle = palette.ink;
  circle(ctx, w / 2 - 9, h / 2 - 6, 3.5);
  ctx.fill();
  ctx.fillStyle = '#ff8a1f';
  ctx.beginPath();
  ctx.moveTo(w / 2 - 24, h / 2);
  ctx.lineTo(w / 2 - 14, h / 2 - 5);
  ctx.lineTo(w / 2 - 14, h / 2 + 4);
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = lighten('#ff6fae', 0.3);
  circle(ctx, w / 2 - 4, h / 2 + 5, 4);
  ctx.fill();
});

const chickWing = wingPicture('#ffb627');

/**
 * The ball follows the size passed in but the stripes' and eye's offsets are fixed pixels. It is
 * drawn at 58 px for the bee and at 42 px inside a honeycomb, where the eye still just fits: its
 * left edge is at x = 2, level with the ball's.
 */
const beeBody = ball('#ffd23f', (ctx, w, h) => {
  ctx.fillStyle = palette.ink;
  for (const x of [-8, 4]) ctx.fillRect(w / 2 + x, 8, 5, h - 16);
  ctx.fillStyle = '#ffffff';
  circle(ctx, w / 2 - 14, h / 2 - 5, 5);
  ctx.fill();
  ctx.fillStyle = palette.ink;
  circle(ctx, w / 2 - 15, h / 2 - 5, 2.5);
  ctx.fill();
});

const nestBowl: Draw = (ctx, w, h) => {
  ctx.fillStyle = '#9a6a3a';
  ctx.strokeStyle = '#5c3a1a';
  ctx.lineWidth = 3;
  ctx.beginPath();
  ctx.ellipse(w / 2, h / 2, w / 2 - 3, h / 2 - 3, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.stroke();
};

const nestTwigs: Draw = (ctx, w, h) => {
  ctx.strokeStyle = '#c79a5b';
  ctx.lineWidth = 3;
  ctx.lineCap = 'round';
  for (let i = 0; i < 9; i++) {
    ctx.beginPath();
    // Nine twigs, 12 px apart in the 116 px picture, each leaning 10 px to the right. Their tips
    // cycle through heights 4, 7 and 10 so the rim looks uneven.
    ctx.moveTo(4 + i * ((w - 8) / 9), h - 4);
    ctx.lineTo(14 + i * ((w - 8) / 9), 4 + (i % 3) * 3);
    ctx.stroke();
  }
};

// ---- poses ---------------------------------------------------------------------------------------------

/** A burst that grows and fades over frames [a, b]. */
function burst(f: number, a: number, b: number, pic: string, from = 0.4, to = 1.4): Place[] {
  // Outside its frames a burst places nothing, so a pose can spread the result in without testing
  // the frame first. The clip that uses it must own a picture called 'ring' as well as the one
  // named by `pic`.
  if (f < a || f > b) return [];
  const t = along(f, a, b);
  // The star keeps its strength longer than the ring: halfway through, its alpha is 1 - 0.25 =
  // 0.75 and the ring's is 0.5. Both reach 0 on the last frame, so nothing blinks out. Depths 5
  // and 6 put them above the body they replace.
  return [
    { id: 'burst', pic, s: mixNum(from, to, outCubic(t)), rot: t * 40, alpha: 1 - t * t, depth: 5 },
    { id: 'ring', pic: 'ring', s: mixNum(0.6, 1.8, outCubic(t)), alpha: 1 - t, depth: 6 },
  ];
}

/** A kind with an idle wobble and a pop: the body swells and flashes as the burst takes it. */
function idleAndPop(name: string, body: Draw, extras: Record<string, Picture> = {}, spin = false): KindAnimation {
  // `extras` is spread last, so an extra picture with the same key would replace a standard one.
  // Other builders below reuse this clip's pictures and its pose, so its keys and its ranges (idle
  // 1-24, pop 25-44) are relied on outside this function.
  return {
    name,
    size: 150,
    pictures: {
      body: { w: 58, h: 58, draw: body },
      burst: { w: 90, h: 90, draw: burstPicture('#ffe066', '#ff7b2e', 10) },
      ring: { w: 80, h: 80, draw: ringPicture },
      spark: { w: 16, h: 16, draw: sparkPicture },
      ...extras,
    },
    root: {
      frames: 44,
      sequences: [
        ['idle', 1, 24],
        ['pop', 25, 44],
      ],
      pose: (f) => {
        if (f <= 24) {
          // A gentle breath of 4 per cent: frame 1 is at exact size, frame 7 at 1.04 and frame 19
          // at 0.96.
          const s = 1 + 0.04 * swing(f - 1, 24);
          // A spinning body turns 15 degrees a frame, a full circle over the 24 frames: frame 24
          // stands at 345 degrees, so going back to frame 1 continues the turn. Other bodies just
          // rock by 3 degrees.
          const out: Place[] = [{ id: 'body', pic: 'body', s, rot: spin ? (f - 1) * 15 : 3 * swing(f - 1, 24) }];
          // In picture coordinates this point is (46, 5), close to the tip of the fuse that `fuse`
          // draws, so on the bombs the spark burns at the fuse's end. Its size pulses on an
          // 8-frame wave, which fits the 24-frame loop three times.
          out.push({ id: 'spark', pic: 'spark', x: 17, y: -24, s: 0.7 + 0.4 * Math.abs(swing(f - 1, 8)), rot: f * 20, depth: 2 });
          return out;
        }
        // The stages overlap so there is no empty moment: the body swells over 25-32, the burst
        // starts at 27, and the body fades over 29-33 while the burst already covers it. On frame
        // 29 the body is at about 1.17 times its size and still fully opaque.
        const t = along(f, 25, 32);
        return [{ id: 'body', pic: 'body', s: 1 + 0.3 * t, flash: t * 0.6, alpha: 1 - along(f, 29, 33) }, ...burst(f, 27, 44, 'burst')];
      },
    },
  };
}

/** A one-shot effect: a burst of a colour (`pop` sequence). */
function effect(name: string, size: number, inner: string, outer: string, scale: number): KindAnimation {
  // `scale` multiplies both the starting and final size of the star. With 2.2 it grows from 0.66
  // to 2.86, so the 90 px picture ends about 257 px wide, within the 260 px given to that effect.
  // The ring's growth is fixed inside `burst` and does not follow `scale`.
  return {
    name,
    size,
    pictures: {
      burst: { w: 90, h: 90, draw: burstPicture(inner, outer, 12) },
      ring: { w: 80, h: 80, draw: ringPicture },
    },
    root: { frames: 18, sequences: [['pop', 1, 18]], pose: (f) => burst(f, 1, 18, 'burst', 0.3 * scale, 1.3 * scale) },
  };
}

const bomb = idleAndPop('bomb', ball('#2f3b55', (ctx, w) => fuse(ctx, w)));
/**
 * The comma expression draws the fuse first and then the plus sign. The plus is centred 2 px below
 * the ball's middle.
 */
const bombPlus = idleAndPop('bombPlus', ball('#e2403a', (ctx, w, h) => (fuse(ctx, w), plusMark(ctx, w / 2, h / 2 + 2, 24, '#ffffff'))));
/**
 * The only kind here that turns on `spin`: its coloured wedges make a full rotation readable,
 * where the others just rock.
 */
const colorBomb = idleAndPop('colorBomb', rainbowBall, {}, true);
const colorRemover = idleAndPop('colorRemover', removerBall);
const cleaner = idleAndPop('cleaner', cleanerBall, { dot: { w: 14, h: 14, draw: bubbleDot } });

const ray: KindAnimation = {
  name: 'ray',
  size: 200,
  pictures: { ray: { w: 24, h: 90, pivot: [12, 78], draw: rayPicture } },
  root: { frames: 8, sequences: [['idle', 1, 8]], pose: (f) => [{ id: 'ray', pic: 'ray', sx: 1 + 0.15 * swing(f - 1, 8), sy: 1 }] },
};

/** Ten sequences: a flight in each colour (1-60), then an arrival in each colour (61-150). */
const FLYER_ARRIVALS: [number, number][] = [[61, 80], [81, 100], [101, 120], [121, 137], [138, 150]];
/**
 * Flight ranges are computed at 12 frames per colour (1-12, 13-24 and so on up to 49-60), and
 * arrivals come from FLYER_ARRIVALS in the same colour order. The pose works the colour out of the
 * frame number again, so it has to agree with these ranges.
 */
const flyer: KindAnimation = {
  name: 'flyer',
  size: 120,
  pictures: { moth: { w: 30, h: 30, draw: mothPicture }, ring: { w: 80, h: 80, draw: ringPicture } },
  root: {
    frames: 150,
    sequences: [
      ...BUBBLES.map((_, i): [string, number, number] => [`flight${i + 1}`, 1 + i * 12, 12 + i * 12]),
      ...FLYER_ARRIVALS.map(([a, b], i): [string, number, number] => [`arrive${i + 1}`, a, b]),
    ],
    pose: (f) => {
      if (f <= 60) {
        // Frames 1-12 give 0, 13-24 give 1, and frame 60 gives 4. The f - 1 matters: without it
        // frame 12 would already take the second colour.
        const color = Math.floor((f - 1) / 12);
        // The wings appear to beat by squeezing the whole picture to between half and full width.
        // The 6-frame wave fits twice into a colour's 12 frames, so each flight loops cleanly.
        return [{ id: 'moth', pic: 'moth', sx: 0.5 + 0.5 * Math.abs(swing(f - 1, 6)), sy: 1, tint: tintOf(BUBBLES[color]!) }];
      }
      // The arrival ranges follow one another without a gap from 61 to 150, so this finds an entry
      // for any frame left after the flights. If a gap were opened, the index would be -1 and the
      // next line would fail when it unpacks undefined.
      const color = FLYER_ARRIVALS.findIndex(([a, b]) => f >= a && f <= b);
      const [a, b] = FLYER_ARRIVALS[color]!;
      // Progress is relative to the range found, so a short arrival plays the same motion faster:
      // the last has 13 frames where the first has 20.
      const t = along(f, a, b);
      return [
        { id: 'moth', pic: 'moth', s: 1 + t, alpha: 1 - t, tint: tintOf(BUBBLES[color]!) },
        { id: 'ring', pic: 'ring', s: 0.3 + t, alpha: 1 - t, tint: tintOf(BUBBLES[color]!), depth: 1 },
      ];
    },
  },
};

/** Poses for one to three meals, the three meals (the second and third at the ranges the game sets), the pop. */
const eater: KindAnimation = {
  name: 'eater',
  size: 150,
  pictures: {
    body: { w: 58, h: 58, draw: eaterBody },
    mouth: { w: 34, h: 18, draw: eaterMouth },
    burst: { w: 90, h: 90, draw: burstPicture('#b7ff8a', '#2f9e44', 10) },
    ring: { w: 80, h: 80, draw: ringPicture },
  },
  root: {
    frames: 201,
    sequences: [
      ['pose1', 1, 10],
      ['pose2', 11, 20],
      ['pose3', 21, 30],
      ['eat1', 31, 60],
      ['eat2', 123, 172],
      ['eat3', 173, 183],
      ['pop', 184, 201],
    ],
    pose: (f) => {
      // Each meal adds 8 per cent: 1 before eating, 1.08, 1.16, then 1.24 after the third. Poses,
      // chews and the pop share this function, so the body does not jump in size from one sequence
      // to the next.
      const fullness = (meals: number): number => 1 + 0.08 * meals;
      const chew = (a: number, b: number, meals: number): Place[] => {
        const t = along(f, a, b);
        // The mouth does its whole bite in the first half of the range: it is widest at t = 0.25,
        // shut again at t = 0.5, and stays shut while the body goes on growing.
        const open = Math.sin(Math.min(1, t * 2) * Math.PI);
        return [
          { id: 'body', pic: 'body', s: mixNum(fullness(meals - 1), fullness(meals), t) },
          { id: 'mouth', pic: 'mouth', y: 12, sx: 1, sy: 0.2 + open, depth: 1 },
        ];
      };
      if (f <= 30) {
        // Frames 1-10 are meal 0, 11-20 meal 1 and 21-30 meal 2. The last of these poses also gets
        // a reddish tint.
        const meals = Math.floor((f - 1) / 10);
        return [
          { id: 'body', pic: 'body', s: fullness(meals) + 0.02 * swing(f - 1, 10), tint: meals === 2 ? 0xffd0d0 : undefined },
          { id: 'mouth', pic: 'mouth', y: 12, sy: 0.2, depth: 1 },
        ];
      }
      if (f <= 60) return chew(31, 60, 1);
      // Frames 61 to 122 belong to no sequence. They hold the look after one meal with the mouth
      // shut, filling the timeline so that the second meal can start at frame 123.
      if (f < 123) return [{ id: 'body', pic: 'body', s: fullness(1) }, { id: 'mouth', pic: 'mouth', y: 12, sy: 0.2, depth: 1 }];
      if (f <= 172) return chew(123, 172, 2);
      if (f <= 183) return chew(173, 183, 3);
      // The pop starts from the size the third meal ended on, 1.24, and swells to 1.54 by frame
      // 190. The burst starts at 186, before the body begins to fade at 188.
      const t = along(f, 184, 190);
      return [{ id: 'body', pic: 'body', s: fullness(3) + 0.3 * t, flash: t * 0.6, alpha: 1 - along(f, 188, 192) }, ...burst(f, 186, 201, 'burst')];
    },
  },
};

const twinkles = (f: number, radius: number): Place[] =>
  [0, 1, 2].map((i) => {
    // One full turn every 24 frames with the three sparks 120 degrees apart. Frame 24 stands where
    // frame 0 would, so frame 1 follows it smoothly in the loop.
    const a = (f / 24) * Math.PI * 2 + (i * Math.PI * 2) / 3;
    // The offsets of 4 and 8 frames make the sparks shine in turn. The absolute value repeats
    // every 6 frames, so the shifts amount to 0, 4 and 2 and are evenly spaced.
    return { id: `tw${i}`, pic: 'spark', x: Math.cos(a) * radius, y: Math.sin(a) * radius, s: 0.5 + 0.5 * Math.abs(swing(f + i * 4, 12)), depth: 2 + i };
  });

const fairyBubble: KindAnimation = {
  name: 'fairyBubble',
  size: 150,
  pictures: { spark: { w: 16, h: 16, draw: sparkPicture }, burst: { w: 90, h: 90, draw: burstPicture('#ffd6f0', '#ff6fae', 8) }, ring: { w: 80, h: 80, draw: ringPicture } },
  root: {
    frames: 42,
    sequences: [
      ['idle', 1, 24],
      ['pop', 25, 42],
    ],
    // There is no body picture: the sparks circle at radius 22, inside the 58 px bubble, and the
    // pop is the burst alone with a smaller final size than usual.
    pose: (f) => (f <= 24 ? twinkles(f, 22) : burst(f, 25, 42, 'burst', 0.4, 1.2)),
  },
};

/** A small winged figure; the wings beat. */
function winged(name: string, body: Picture, wing: Picture, sequences: [string, number, number][], frames: number, rest?: [number, number]): KindAnimation {
  // Both wings use one picture under separate ids, mirrored by their positions and by tilts of -20
  // and 20 degrees. The body has the highest depth, so it covers the wing roots.
  return {
    name,
    size: 100,
    pictures: { body, wing },
    root: {
      frames,
      sequences,
      pose: (f) => {
        // Without a `rest` range this is undefined, which counts as not resting, so such a figure
        // just flies.
        const resting = rest && f >= rest[0] && f <= rest[1];
        // At rest the wings stay spread at 0.85. In flight their width goes between 0.3 and 1 on a
        // 6-frame wave, which fits the 12-frame flight twice, so the loop has no hitch.
        const beat = resting ? 0.85 : 0.3 + 0.7 * Math.abs(swing(f - 1, 6));
        return [
          { id: 'wl', pic: 'wing', x: -9, y: -4, sx: beat, sy: 1, rot: -20, depth: 0 },
          { id: 'wr', pic: 'wing', x: 9, y: -4, sx: beat, sy: 1, rot: 20, depth: 1 },
          { id: 'body', pic: 'body', y: resting ? 1.5 * swing(f, 20) : 0, depth: 2 },
        ];
      },
    },
  };
}

const fairy = winged('fairy', { w: 24, h: 32, draw: fairyBody }, { w: 16, h: 24, draw: wingPicture('#bfe9ff') }, [['flight', 1, 12]], 12);
/**
 * The 40 frames of rest hold two whole 20-frame waves of the body's bob. A rest length that is not
 * a multiple of 20 would make the loop jump.
 */
const creature = winged('creature', { w: 22, h: 24, draw: bugPicture }, { w: 14, h: 20, draw: wingPicture('#ffffff') }, [['flight', 1, 12], ['rest', 13, 52]], 52, [13, 52]);

const butterfly: KindAnimation = {
  name: 'butterfly',
  size: 150,
  pictures: { wing: { w: 20, h: 26, draw: wingPicture(palette.orange) }, spark: { w: 16, h: 16, draw: sparkPicture } },
  root: {
    frames: 44,
    sequences: [
      ['idle', 1, 24],
      ['pop', 25, 44],
    ],
    pose: (f) => {
      // `along` stays at 0 for frames 1 to 24, so one set of formulas covers both sequences: while
      // idle the position is (16, -18), up and to the right of the centre, and the alpha is 1.
      const t = along(f, 25, 44);
      // The beat quickens from a 12-frame wave to a 4-frame one at the pop, while the wings drift
      // 20 px right and 60 px up and fade out.
      const beat = 0.35 + 0.65 * Math.abs(swing(f - 1, f <= 24 ? 12 : 4));
      const x = 16 + 20 * t;
      const y = -18 - 60 * t;
      return [
        { id: 'wl', pic: 'wing', x: x - 8, y, sx: beat, sy: 1, rot: -25, alpha: 1 - t },
        { id: 'wr', pic: 'wing', x: x + 8, y, sx: beat, sy: 1, rot: 25, alpha: 1 - t, depth: 1 },
      ];
    },
  },
};

const chameleon: KindAnimation = {
  name: 'chameleon',
  size: 120,
  pictures: { eyes: { w: 40, h: 18, draw: eyesPicture }, scales: { w: 52, h: 44, draw: scalesPicture } },
  root: {
    frames: 30,
    sequences: [
      ['idle', 1, 6],
      ['change', 7, 30],
    ],
    pose: (f) => {
      // Held at 0 during the idle frames, so the scales stand still at alpha 0.8 with the eyes
      // fully open.
      const t = along(f, 7, 30);
      // The change ends on the same look as it began: the turn is a full 360 degrees and the sine
      // terms are back at 0. In the middle the scales are faintest (alpha 0.2) and flash brightest
      // (0.5). The eyes shut twice, at a quarter and three quarters of the way, down to a fifth of
      // their height.
      return [
        { id: 'scales', pic: 'scales', y: 4, rot: 360 * outCubic(t), alpha: 0.8 - 0.6 * Math.sin(t * Math.PI), flash: 0.5 * Math.sin(t * Math.PI) },
        { id: 'eyes', pic: 'eyes', y: -20, sy: 1 - 0.8 * Math.abs(Math.sin(t * Math.PI * 2)), depth: 1 },
      ];
    },
  },
};

/** Closed, the two halves meet over the bubble; open, they rest above and below it. */
const closer: KindAnimation = {
  name: 'closer',
  size: 150,
  pictures: { top: { w: 62, h: 31, pivot: [31, 31], draw: shellHalf(true) }, bottom: { w: 62, h: 31, pivot: [31, 0], draw: shellHalf(false) } },
  root: {
    frames: 60,
    sequences: [
      ['openPose', 1, 15],
      ['closedPose', 16, 30],
      ['opening', 31, 45],
      ['closing', 46, 60],
    ],
    pose: (f) => {
      // 0 closed … 1 open.
      let open: number;
      // The open pose breathes between 1 and 0.92 and the closed one between 0 and 0.06. Opening
      // and closing run between exactly 0 and 1, so they join the resting poses.
      if (f <= 15) open = 1 - 0.08 * Math.abs(swing(f - 1, 15));
      else if (f <= 30) open = 0.06 * Math.abs(swing(f - 16, 15));
      else if (f <= 45) open = outCubic(along(f, 31, 45));
      else open = 1 - outCubic(along(f, 46, 60));
      // At open = 0 both halves sit on the origin and their flat edges touch. At open = 1 each is
      // moved 30 px and shrunk to 0.55, so the upper one covers about y -46 to -30, clear of a
      // bubble whose top is at -29.
      return [
        { id: 'top', pic: 'top', y: -30 * open, s: 1 - 0.45 * open },
        { id: 'bottom', pic: 'bottom', y: 30 * open, s: 1 - 0.45 * open, depth: 1 },
      ];
    },
  },
};

const cocoon: KindAnimation = {
  name: 'cocoon',
  size: 150,
  pictures: { wrap: { w: 62, h: 62, draw: wrapPicture } },
  root: {
    frames: 24,
    sequences: [['hatch', 2, 24]],
    pose: (f) => {
      const t = along(f, 2, 24);
      // Both halves are the same full wrap, squeezed towards half its width as they tilt and slide
      // 30 px apart; the fall goes with t squared, so it speeds up. Frame 1, which is outside the
      // hatch sequence, shows a single wrap at full width because the right copy is transparent
      // there.
      return [
        { id: 'left', pic: 'wrap', x: -30 * t, y: 40 * t * t, rot: -50 * t, alpha: 1 - t, sx: f <= 1 ? 1 : 0.5 + 0.5 * (1 - t) },
        { id: 'right', pic: 'wrap', x: 30 * t, y: 40 * t * t, rot: 50 * t, alpha: f <= 1 ? 0 : 1 - t, sx: 0.5 + 0.5 * (1 - t), depth: 1 },
      ];
    },
  },
};

const bee: KindAnimation = {
  name: 'bee',
  size: 120,
  pictures: { body: { w: 58, h: 58, draw: beeBody }, wing: { w: 22, h: 28, draw: wingPicture('#dff4ff') } },
  root: {
    frames: 36,
    sequences: [
      ['idle', 1, 24],
      ['pop', 25, 36],
    ],
    pose: (f) => {
      const t = along(f, 25, 36);
      // A 4-frame wave, faster than the fairy's 6, gives a buzzing beat. It fits whole into both
      // the 24 idle frames and the 12 of the pop.
      const beat = 0.3 + 0.7 * Math.abs(swing(f - 1, 4));
      // The bob is applied to the body and both wings alike, so they stay attached, and it is
      // dropped for the pop, where the body makes one full turn instead.
      const bob = f <= 24 ? 2 * swing(f - 1, 24) : 0;
      return [
        { id: 'wl', pic: 'wing', x: -6, y: -26 + bob, sx: beat, sy: 1, rot: -30 },
        { id: 'wr', pic: 'wing', x: 8, y: -26 + bob, sx: beat, sy: 1, rot: 30, depth: 1 },
        { id: 'body', pic: 'body', y: bob, s: 1 + 0.2 * t, rot: 360 * t, depth: 2 },
      ];
    },
  },
};

/** The bird: idle, walks, jump, land, alert, then sad (126-146) and celebrate (147-176) where the game puts them. */
const BIRD_SEQUENCES: [string, number, number][] = [
  ['idle', 1, 20],
  ['walkUp', 21, 40],
  ['walkDown', 41, 60],
  ['jump', 61, 80],
  ['land', 81, 100],
  ['alert', 101, 125],
  ['sad', 126, 146],
  ['celebrate', 147, 176],
];
/**
 * The wing's pivot is near its top, at (9, 4), so it swings from the shoulder. The exclamation
 * mark is its own picture because just the alert sequence shows it.
 */
const bird: KindAnimation = {
  name: 'bird',
  size: 150,
  pictures: {
    body: { w: 58, h: 58, draw: chickBody },
    wing: { w: 18, h: 26, pivot: [9, 4], draw: chickWing },
    mark: {
      w: 12,
      h: 30,
      draw: (ctx, w, h) => {
        ctx.fillStyle = palette.red;
        ctx.fillRect(3, 0, w - 6, h - 10);
        circle(ctx, w / 2, h - 4, 4);
        ctx.fill();
      },
    },
  },
  root: {
    frames: 176,
    sequences: BIRD_SEQUENCES,
    pose: (f) => {
      // The ranges in BIRD_SEQUENCES cover frames 1 to 176 without a gap, which is what makes the
      // `!` hold. `find` takes the first match, so overlapping ranges would play the earlier
      // entry.
      const [name, a, b] = BIRD_SEQUENCES.find(([, s, e]) => f >= s && f <= e)!;
      const t = along(f, a, b);
      // These are the values of the resting bird. Each case changes what it needs, and the body
      // and wing are placed from the result after the switch.
      let y = 0;
      let sx = 1;
      let sy = 1;
      let flap = 0;
      let tint: number | undefined;
      const out: Place[] = [];
      switch (name) {
        case 'idle':
          sy = 1 + 0.03 * swing(f - a, 20);
          break;
        case 'walkUp':
        case 'walkDown':
          // Two hops of 6 px in the sequence, with the next line giving four wing flaps, two for
          // each hop. Both walks share this motion, and both values are 0 at either end, so the
          // loop joins on the ground.
          y = -6 * Math.abs(Math.sin(t * Math.PI * 2));
          flap = 0.5 * Math.abs(Math.sin(t * Math.PI * 4));
          break;
        case 'jump':
          // The crouch before the leap takes the first third: the height drops to 0.8 at a sixth
          // of the way and is back to 1 at a third. The clamp keeps the sine from starting again.
          sy = 1 - 0.2 * Math.sin(Math.min(1, t * 3) * Math.PI);
          // Width gains what height loses, 1.2 against 0.8, so the bird looks squashed instead of
          // smaller.
          sx = 2 - sy;
          flap = t;
          break;
        case 'land':
          sy = 1 - 0.15 * Math.sin(t * Math.PI);
          sx = 2 - sy;
          break;
        case 'alert':
          // The mark is put in the list before the body, but its depth of 3 sets it above the body
          // (1) and the wing (2).
          out.push({ id: 'mark', pic: 'mark', x: 4, y: -44 - 3 * Math.abs(swing(f, 8)), depth: 3 });
          y = -2 * Math.abs(swing(f, 6));
          break;
        case 'sad':
          // A still pose with no use of t: tinted grey-blue, 3 px lower and slightly flattened.
          // The tint goes to the wing as well, so the two parts stay the same colour.
          tint = 0xb8c4d6;
          y = 3;
          sy = 0.95;
          break;
        case 'celebrate':
          // Three jumps of 12 px while the wing flaps six times. Both end at 0, so the sequence
          // can repeat.
          y = -12 * Math.abs(Math.sin(t * Math.PI * 3));
          flap = Math.abs(Math.sin(t * Math.PI * 6));
          break;
      }
      out.push({ id: 'body', pic: 'body', y, sx, sy, tint, depth: 1 });
      // The wing follows the body's height but not its squash. At rest it hangs at -20 degrees,
      // and a full flap swings it to -100.
      out.push({ id: 'wing', pic: 'wing', x: 8, y: y + 2, rot: -20 - 80 * flap, tint, depth: 2 });
      return out;
    },
  },
};

/** Two parts, the bowl behind the bird and the twigs in front, each with its idle and celebrate. */
const nestPart = (pic: string): Timeline => ({
  frames: 40,
  sequences: [
    ['idle', 1, 20],
    ['celebrate', 21, 40],
  ],
  // The idle frames are still. While celebrating, the part stretches by up to 8 per cent and
  // brightens on the same wave, so the flash peaks with the stretch; the 10-frame wave fits the 20
  // frames twice.
  pose: (f) => [{ id: pic, pic, sy: f <= 20 ? 1 : 1 + 0.08 * Math.abs(swing(f - 21, 10)), flash: f <= 20 ? 0 : 0.2 * Math.abs(swing(f - 21, 10)) }],
});
/** The nest's glow: sparks circling over the bowl, calling the bird home. */
const nestEffect: Timeline = {
  frames: 30,
  sequences: [['idle', 1, 30]],
  pose: (f) =>
    [0, 1, 2].map((i) => {
      // The sparks circle once in 30 frames, 12 degrees a frame, spaced by a third of a turn. The
      // path is flattened to 50 by 12 px and centred 14 px above the nest, so it reads as a ring
      // seen from the side. Their alpha drops to 0.5 at the far left and right.
      const a = ((f - 1) / 30 + i / 3) * Math.PI * 2;
      return { id: `spark${i}`, pic: 'spark', x: 50 * Math.cos(a), y: -14 + 12 * Math.sin(a), alpha: 0.5 + 0.5 * Math.abs(Math.sin(a)) };
    }),
};
/**
 * The root has a single frame that stacks three nested clips, each with a timeline of its own.
 * That keeps the bowl, the twigs and the sparks separate clips, so they need not be on the same
 * sequence or frame.
 */
const birdNest: KindAnimation = {
  name: 'birdNest',
  size: 160,
  pictures: {
    bowl: { w: 110, h: 44, draw: nestBowl },
    twigs: { w: 116, h: 28, draw: nestTwigs },
    spark: { w: 16, h: 16, draw: sparkPicture },
  },
  nested: { back: nestPart('bowl'), front: nestPart('twigs'), effect: nestEffect },
  root: {
    frames: 1,
    sequences: [['idle', 1, 1]],
    names: { back: 'nestBack', front: 'nestFront', effect: 'nestEffect' },
    // The twigs are 14 px lower than the bowl and one depth above it. The bowl covers y -22 to 22
    // and the twigs 0 to 28, so they hide its lower half.
    pose: () => [
      { id: 'back', clip: 'back', y: 0 },
      { id: 'front', clip: 'front', y: 14, depth: 1 },
      { id: 'effect', clip: 'effect', y: 0, depth: 2 },
    ],
  },
};

/** A branch over the cannon, hung from its top centre, where the bird's way home is shown: it grows in, then sways. */
const nestBranch: Draw = (ctx, w, h) => {
  ctx.strokeStyle = '#7a4e26';
  ctx.lineWidth = 8;
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.moveTo(w / 2, 4);
  ctx.quadraticCurveTo(w / 2 - 10, h / 2, w / 2 + 4, h - 10);
  ctx.stroke();
  ctx.fillStyle = '#5bb85b';
  for (const [x, y] of [[w / 2 - 16, h * 0.35], [w / 2 + 16, h * 0.55], [w / 2 - 12, h * 0.78]] as const) {
    ctx.beginPath();
    ctx.ellipse(x, y, 12, 6, 0.5, 0, Math.PI * 2);
    ctx.fill();
  }
};
/**
 * The pivot is the middle of the picture's top edge, so the branch grows downward from where it
 * hangs and later sways about that same point.
 */
const birdNestCompanion: KindAnimation = {
  name: 'birdNestCompanion',
  size: 140,
  pictures: { branch: { w: 60, h: 90, pivot: [30, 0], draw: nestBranch } },
  root: {
    frames: 40,
    sequences: [
      ['opening', 1, 15],
      ['idle', 16, 40],
    ],
    // Growth takes 15 frames but the fade-in just 6, so the branch is opaque well before it is
    // full length. The sway's period of 25 equals the length of the idle range 16-40, which lets
    // it loop.
    pose: (f) =>
      f <= 15
        ? [{ id: 'branch', pic: 'branch', sy: along(f, 1, 15), alpha: along(f, 1, 6) }]
        : [{ id: 'branch', pic: 'branch', rot: 4 * swing(f - 16, 25) }],
  },
};


// ---- the blast specials, the soap and the line breaker ------------------------------------------------

/** A tongue of flame rising from (cx, base), `h` tall. */
function flame(ctx: Ctx, cx: number, base: number, w: number, h: number, outer: string, inner: string): void {
  // The colour runs from transparent at the tip to `inner` at the base. Height may be negative:
  // base - h then lies below the base and the flame hangs down, which `rocketFlame` makes use of.
  const g = ctx.createLinearGradient(0, base - h, 0, base);
  g.addColorStop(0, rgba(outer, 0));
  g.addColorStop(0.45, outer);
  g.addColorStop(1, inner);
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.moveTo(cx, base - h);
  ctx.bezierCurveTo(cx + w * 0.7, base - h * 0.55, cx + w * 0.6, base, cx, base);
  ctx.bezierCurveTo(cx - w * 0.6, base, cx - w * 0.7, base - h * 0.55, cx, base - h);
  ctx.fill();
}

/** A ball of fire with its flames streaming back (down the picture: the shot flies up its y axis). */
const fireballPicture: Draw = (ctx, w, h) => {
  // The flame comes before the ball so the ball covers its faint tip. At 58 px the flame spans y
  // 24 to 56 and the ball 2 to 44, so what shows is the wide, bright root below.
  flame(ctx, w / 2, h - 2, w * 0.7, h * 0.55, '#ff7b2e', '#ffd166');
  const r = w / 2 - 8;
  const cy = h / 2 - 6;
  // The gradient's bright centre is moved 4 px left and 5 px up of the ball's middle, which lights
  // it from the upper left.
  const g = ctx.createRadialGradient(w / 2 - 4, cy - 5, 2, w / 2, cy, r);
  g.addColorStop(0, '#fffbe0');
  g.addColorStop(0.35, '#ffd23f');
  g.addColorStop(0.75, '#ff7b2e');
  g.addColorStop(1, '#d6331f');
  ctx.fillStyle = g;
  circle(ctx, w / 2, cy, r);
  ctx.fill();
  ctx.strokeStyle = '#9a2414';
  ctx.lineWidth = 2;
  ctx.stroke();
};

/** A dark coal bubble with a lit flame on top: the board's firestarter. */
const firestarterPicture: Draw = (ctx, w, h) => {
  // The ball is smaller than usual (radius 23 at 58 px) and 4 px below the middle, which leaves
  // room above it for the flame. The flame is drawn last because its root overlaps the ball's top.
  glossyBall(ctx, w / 2, h / 2 + 4, w / 2 - 6, '#5a3a2e', palette.ink, 2.5);
  ctx.fillStyle = 'rgba(255,140,60,0.85)';
  for (const [dx, dy] of [[-8, 8], [6, 12], [2, 2]] as const) {
    circle(ctx, w / 2 + dx, h / 2 + 4 + dy, 2.5);
    ctx.fill();
  }
  flame(ctx, w / 2, h / 2 - 8, 20, 26, '#ff7b2e', '#ffe066');
};

/** A glass jar with a bright glow inside and a cork. */
const jarPicture: Draw = (ctx, w, h) => {
  // The glow is the jar's own fill, a radial gradient centred 4 px below the picture's middle, and
  // still partly see-through at its outer colour. The cork and the light streak are laid over it.
  const glow = ctx.createRadialGradient(w / 2, h / 2 + 4, 2, w / 2, h / 2 + 4, w / 2 - 6);
  glow.addColorStop(0, '#fffbe0');
  glow.addColorStop(0.5, '#ffd166');
  glow.addColorStop(1, 'rgba(255,150,60,0.6)');
  ctx.fillStyle = glow;
  ctx.strokeStyle = '#4a6a8a';
  ctx.lineWidth = 2.5;
  ctx.beginPath();
  ctx.roundRect(8, 14, w - 16, h - 18, 12);
  ctx.fill();
  ctx.stroke();
  ctx.fillStyle = '#b07a44';
  ctx.fillRect(w / 2 - 10, 5, 20, 10);
  ctx.strokeStyle = '#6a4322';
  ctx.strokeRect(w / 2 - 10, 5, 20, 10);
  ctx.fillStyle = 'rgba(255,255,255,0.7)';
  ctx.fillRect(14, 20, 5, h - 32);
};

/** A rocket pointing up its y axis, fins at the bottom. */
const rocketPicture: Draw = (ctx, w, h) => {
  const cx = w / 2;
  ctx.fillStyle = '#e2403a';
  ctx.strokeStyle = palette.ink;
  ctx.lineWidth = 2;
  // Fins first: their inner edges, 7 px from the axis, lie behind the hull, which is 9 px to
  // either side there and hides the joints.
  for (const side of [-1, 1]) {
    ctx.beginPath();
    ctx.moveTo(cx + side * 7, h - 22);
    ctx.lineTo(cx + side * 17, h - 6);
    ctx.lineTo(cx + side * 7, h - 10);
    ctx.closePath();
    ctx.fill();
    ctx.stroke();
  }
  // The gradient runs across the hull from edge to edge, grey, white, then darker grey, which
  // makes the flat shape look round.
  const body = ctx.createLinearGradient(cx - 9, 0, cx + 9, 0);
  body.addColorStop(0, '#d9dde6');
  body.addColorStop(0.5, '#ffffff');
  body.addColorStop(1, '#aab2c2');
  ctx.fillStyle = body;
  ctx.beginPath();
  ctx.moveTo(cx, 3);
  ctx.quadraticCurveTo(cx + 11, 14, cx + 9, h - 10);
  ctx.lineTo(cx - 9, h - 10);
  ctx.quadraticCurveTo(cx - 11, 14, cx, 3);
  ctx.closePath();
  ctx.fill();
  ctx.stroke();
  ctx.fillStyle = '#e2403a';
  ctx.beginPath();
  ctx.moveTo(cx, 3);
  ctx.quadraticCurveTo(cx + 7, 9, cx + 8, 15);
  ctx.lineTo(cx - 8, 15);
  ctx.quadraticCurveTo(cx - 7, 9, cx, 3);
  ctx.fill();
  ctx.fillStyle = '#5ec8f2';
  circle(ctx, cx, h / 2 - 2, 5);
  ctx.fill();
  ctx.stroke();
};

/**
 * The negative height turns the flame over: its root is on the picture's top edge and its tip
 * reaches the bottom. The clips using it set the pivot to (12, 0), the middle of the root, so
 * scaling its height lengthens the tail without moving it off the nozzle.
 */
const rocketFlame: Draw = (ctx, w, h) => flame(ctx, w / 2, 0, w * 0.8, -h, '#ff7b2e', '#fff1a8');

/** A see-through soap bubble with a rainbow sheen and a shine. */
const soapPicture: Draw = (ctx, w, h) => {
  const r = w / 2 - 2;
  // The gradient starts at 55 per cent of the radius, so the middle is one flat pale blue and the
  // violet and blue crowd into the rim.
  const g = ctx.createRadialGradient(w / 2, h / 2, r * 0.55, w / 2, h / 2, r);
  g.addColorStop(0, 'rgba(200,225,255,0.8)');
  g.addColorStop(0.65, 'rgba(175,145,250,0.9)');
  g.addColorStop(1, 'rgba(90,185,245,1)');
  ctx.fillStyle = g;
  circle(ctx, w / 2, h / 2, r);
  ctx.fill();
  ctx.strokeStyle = '#3f62a8';
  ctx.lineWidth = 3;
  ctx.stroke();
  ctx.strokeStyle = 'rgba(255,150,210,0.9)';
  ctx.lineWidth = 2.5;
  ctx.beginPath();
  ctx.arc(w / 2, h / 2, r - 5, Math.PI * 0.1, Math.PI * 0.6);
  ctx.stroke();
  ctx.fillStyle = 'rgba(255,255,255,0.95)';
  ctx.beginPath();
  ctx.ellipse(w / 2 - 9, h / 2 - 11, 7, 4, -0.6, 0, Math.PI * 2);
  ctx.fill();
};

/** The line breaker's body: a steel-blue ball with a bright core. */
const breakerBody = ball('#3d6fb6', (ctx, w, h) => {
  const g = ctx.createRadialGradient(w / 2, h / 2, 1, w / 2, h / 2, 13);
  g.addColorStop(0, '#ffffff');
  g.addColorStop(1, 'rgba(140,220,255,0)');
  ctx.fillStyle = g;
  circle(ctx, w / 2, h / 2, 13);
  ctx.fill();
});

/** An arrow from the centre out past the top of the ball (a 76 px box); with `both` a second one down. */
const arrowPicture =
  (both: boolean): Draw =>
  (ctx, w, h) => {
    ctx.fillStyle = '#fff36b';
    ctx.strokeStyle = '#7a4a00';
    ctx.lineWidth = 2.5;
    ctx.lineJoin = 'round';
    // `dir` is 1 for up and -1 for down. With the 76 px picture the tips are at y = 2 and y = 74,
    // and both shafts begin at the centre. Multiplying the head's offsets by `dir` keeps them
    // pointing back towards the middle.
    const arrow = (dir: number): void => {
      const tip = h / 2 - dir * (h / 2 - 2);
      ctx.beginPath();
      ctx.moveTo(w / 2, tip);
      ctx.lineTo(w / 2 + 14, tip + dir * 17);
      ctx.lineTo(w / 2 + 5, tip + dir * 14);
      ctx.lineTo(w / 2 + 5, h / 2);
      ctx.lineTo(w / 2 - 5, h / 2);
      ctx.lineTo(w / 2 - 5, tip + dir * 14);
      ctx.lineTo(w / 2 - 14, tip + dir * 17);
      ctx.closePath();
      ctx.fill();
      ctx.stroke();
    };
    arrow(1);
    if (both) arrow(-1);
    // The dot is drawn last to cover the square ends of the shafts at the centre.
    ctx.fillStyle = '#7a4a00';
    circle(ctx, w / 2, h / 2, 4);
    ctx.fill();
  };

/** A beam of light along its y axis, bright at the front (up). */
const beamPicture: Draw = (ctx, w, h) => {
  const g = ctx.createLinearGradient(0, 0, 0, h);
  g.addColorStop(0, 'rgba(255,255,255,1)');
  g.addColorStop(0.2, 'rgba(150,230,255,0.95)');
  g.addColorStop(1, 'rgba(80,160,255,0)');
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.moveTo(w / 2, 0);
  ctx.lineTo(w - 2, 14);
  ctx.lineTo(w / 2 + 4, h);
  ctx.lineTo(w / 2 - 4, h);
  ctx.lineTo(2, 14);
  ctx.closePath();
  ctx.fill();
};

/** A special with an idle, a pop and, when given, one more sequence of its own (the firestarter's burst, the rocket's flight). */
function special(name: string, body: Draw, idle: string, extra?: [string, (f: number) => Place[]]): KindAnimation {
  // The first 44 frames come unchanged from `idleAndPop`: the pose is called with the same frame
  // number, so a special's idle and pop stay in step with the plain bombs.
  const base = idleAndPop(name, body);
  const frames = extra ? 64 : 44;
  return {
    ...base,
    pictures: { ...base.pictures, flame: { w: 24, h: 30, pivot: [12, 0], draw: rocketFlame } },
    root: {
      frames,
      sequences: [[idle, 1, 24], ['pop', 25, 44], ...(extra ? [[extra[0], 45, 64] as [string, number, number]] : [])],
      // The extra sequence gets a frame number of its own: frame 45 reaches it as 1 and frame 64
      // as 20. Extra poses must therefore be written for 1 to 20. Without an extra the timeline
      // ends at 44 and the empty list is just a fallback.
      pose: (f) => (f <= 44 ? base.root.pose(f) : (extra?.[1](f - 44) ?? [])),
    },
  };
}

/** The pre-level bomb on its way to the board: the bomb turning, its fuse burning behind it. */
const bombBase = idleAndPop('bombFlight', ball('#2f3b55', (ctx, w) => fuse(ctx, w)));
/**
 * Takes the pictures of the ordinary clip but replaces its whole timeline, so there is no idle or
 * pop here, just the flight loop.
 */
const bombFlight: KindAnimation = {
  ...bombBase,
  pictures: { ...bombBase.pictures, flame: { w: 24, h: 30, pivot: [12, 0], draw: rocketFlame } },
  root: {
    frames: 24,
    sequences: [['flight', 1, 24]],
    // Half a turn makes the flame point up from 24 px above the centre, behind the body. The body
    // turns 15 degrees a frame, a full circle in the 24 frames, so the loop continues without a
    // jump.
    pose: (f) => [
      { id: 'flame', pic: 'flame', y: -24, rot: 180, sx: 1.2, sy: 1.2 + 0.5 * Math.abs(swing(f, 6)), depth: 0 },
      { id: 'body', pic: 'body', rot: 15 * f, depth: 1 },
    ],
  },
};
const fireball = special('fireball', fireballPicture, 'idle');
/**
 * The frame numbers here are local, 1 to 20. The body swells over 1-6 and is gone by 8, while the
 * burst runs from 2 to the last frame and ends larger than the default, at 1.6.
 */
const firestarter = special('firestarter', firestarterPicture, 'idle', [
  'burst',
  (f) => [{ id: 'body', pic: 'body', s: 1 + 0.2 * along(f, 1, 6), alpha: 1 - along(f, 4, 8) }, ...burst(f, 2, 20, 'burst', 0.5, 1.6)],
]);
const jar = special('jar', jarPicture, 'jar');
/**
 * The hull's flat end is at y = 48 in the 58 px picture, 19 px below the centre, which is why the
 * flame is placed at y 19. The body shakes by 1.5 px on a 4-frame wave: right, middle, left,
 * middle.
 */
const rocket = special('rocket', rocketPicture, 'idle', [
  'flight',
  (f) => [
    { id: 'flame', pic: 'flame', y: 19, sy: 0.8 + 0.4 * Math.abs(swing(f, 6)), depth: 0 },
    { id: 'body', pic: 'body', x: 1.5 * swing(f, 4), depth: 1 },
  ],
]);
const soap = idleAndPop('soap', soapPicture);
const lineBreaker = idleAndPop('lineBreaker', breakerBody);

/**
 * Both pictures are as tall as the arrow's full reach, 76 px, so the single one also has its hub
 * at the clip's centre and lies the same way over the ball as the double.
 */
const lineArrow: KindAnimation = {
  name: 'lineArrow',
  size: 100,
  pictures: { single: { w: 40, h: 76, draw: arrowPicture(false) }, double: { w: 40, h: 76, draw: arrowPicture(true) } },
  root: {
    frames: 32,
    sequences: [
      ['single', 1, 16],
      ['double', 17, 32],
    ],
    // Only one of the two pictures is placed on a frame, each under its own id. The pulse wave is
    // 16 frames long, the length of each sequence, so both start at normal size.
    pose: (f) => [{ id: f <= 16 ? 'single' : 'double', pic: f <= 16 ? 'single' : 'double', s: 1 + 0.06 * Math.abs(swing(f - 1, 16)) }],
  },
};

/**
 * The pivot is 10 px from the beam's bright front, so the front stays at the origin and the fading
 * tail trails below. Just the width flickers; the length is steady.
 */
const lineRay: KindAnimation = {
  name: 'lineRay',
  size: 200,
  pictures: { beam: { w: 30, h: 120, pivot: [15, 10], draw: beamPicture } },
  root: { frames: 8, sequences: [['idle', 1, 8]], pose: (f) => [{ id: 'beam', pic: 'beam', sx: 1 + 0.2 * swing(f - 1, 8), sy: 1 }] },
};

// ---- shapes and obstacles ----------------------------------------------------------------------------

/** Honeycomb cells of a goal shape, as centres from the shape's centre: 58 px across, rows 50 px apart. */
const HEX_CELLS: [number, number][] = [[0, 0], [-58, 0], [58, 0], [-29, -50], [29, -50], [-29, 50], [29, 50]];
/**
 * Neighbouring cells touch: half a cell across and one row down is the square root of 29² + 50²,
 * about 57.8 px, next to the 58 px between cells in a row.
 */
const RHOMBUS_CELLS: [number, number][] = [[0, -50], [-29, 0], [29, 0], [0, 50]];
/**
 * The two rows are at -25 and 25 so that the triangle's extent is centred on the origin, which the
 * picture size worked out in `shapeAnimation` depends on.
 */
const TRIANGLE_CELLS: [number, number][] = [[0, -25], [-29, 25], [29, 25]];

/** A honeycomb that fills the shape's cells, with a bee sitting in the middle. */
const honeycomb =
  (cells: [number, number][]): Draw =>
  (ctx, w, h) => {
    for (const [dx, dy] of cells) {
      glossyBall(ctx, w / 2 + dx, h / 2 + dy, 28, '#d9861a', '#6e4308', 2.5);
      ctx.strokeStyle = 'rgba(138,90,18,0.55)';
      ctx.lineWidth = 2;
      ctx.beginPath();
      for (let k = 0; k < 6; k++) {
        // Starting at 30 degrees puts corners at the very top and bottom of each small hexagon.
        const a = (k / 6) * Math.PI * 2 + Math.PI / 6;
        const x = w / 2 + dx + Math.cos(a) * 14;
        const y = h / 2 + dy + Math.sin(a) * 14;
        if (k === 0) ctx.moveTo(x, y);
        else ctx.lineTo(x, y);
      }
      ctx.closePath();
      ctx.stroke();
    }
    // The bee is drawn by calling its picture function with a 42 px box, moved so that the box's
    // centre falls on the comb's. Saving and restoring keeps that shift from leaking into later
    // drawing.
    ctx.save();
    ctx.translate(w / 2 - 21, h / 2 - 21);
    beeBody(ctx, 42, 42);
    ctx.restore();
  };

/** A goal shape: the comb sways a little while idle; at its pop it swells, flashes and bursts. */
function shapeAnimation(name: string, cells: [number, number][]): KindAnimation {
  // The farthest cell on either side sets the size, doubled to keep the origin in the middle; the
  // 62 added is one 58 px cell plus 2 px at each side. For the hex shape that gives 2 × 58 + 62 =
  // 178 by 2 × 50 + 62 = 162, and a clip size of 238.
  const xs = cells.map(([x]) => Math.abs(x));
  const ys = cells.map(([, y]) => Math.abs(y));
  const w = 2 * Math.max(...xs) + 62;
  const h = 2 * Math.max(...ys) + 62;
  return {
    name,
    size: Math.max(w, h) + 60,
    pictures: {
      body: { w, h, draw: honeycomb(cells) },
      burst: { w: 120, h: 120, draw: burstPicture('#ffe066', '#f4a62a', 12) },
      ring: { w: 80, h: 80, draw: ringPicture },
    },
    root: {
      frames: 44,
      sequences: [
        ['idle', 1, 24],
        ['pop', 25, 44],
      ],
      pose: (f) => {
        // The tilt makes one wave in the loop and the size two, so the comb breathes twice for
        // each sway and both return to rest together.
        if (f <= 24) return [{ id: 'body', pic: 'body', rot: 2 * swing(f - 1, 24), s: 1 + 0.02 * swing(f - 1, 12) }];
        const t = along(f, 25, 32);
        return [{ id: 'body', pic: 'body', s: 1 + 0.15 * t, flash: t * 0.6, alpha: 1 - along(f, 29, 34) }, ...burst(f, 27, 44, 'burst', 0.6, 2)];
      },
    },
  };
}

/** The pivot: a golden triangle, point down, hanging by a short cord from the ring its rope is tied to. */
const pivotPicture: Draw = (ctx, w, h) => {
  ctx.strokeStyle = '#8a5a12';
  ctx.lineWidth = 5;
  // The ring's centre, (31, 9) at this picture's width, is the pivot set in the `pivot` animation,
  // so the swing turns about the ring. The cord then starts at y = 15, the ring's lower side.
  circle(ctx, w / 2, 9, 6);
  ctx.stroke();
  ctx.strokeStyle = '#b07a3a';
  ctx.lineWidth = 4;
  ctx.beginPath();
  ctx.moveTo(w / 2, 15);
  ctx.lineTo(w / 2, 42);
  ctx.stroke();
  const g = ctx.createLinearGradient(0, 40, 0, h);
  g.addColorStop(0, '#ffe38a');
  g.addColorStop(1, '#e09a1c');
  ctx.fillStyle = g;
  ctx.strokeStyle = palette.ink;
  ctx.lineWidth = 3;
  ctx.beginPath();
  ctx.moveTo(4, 42);
  ctx.lineTo(w - 4, 42);
  ctx.lineTo(w / 2, h - 4);
  ctx.closePath();
  ctx.fill();
  ctx.stroke();
  ctx.fillStyle = 'rgba(255,255,255,0.6)';
  ctx.beginPath();
  ctx.moveTo(12, 47);
  ctx.lineTo(w / 2 - 4, 47);
  ctx.lineTo(w / 2 - 13, 66);
  ctx.closePath();
  ctx.fill();
};

/** The ring sits this far above the clip's origin, where the lowest length of rope ends. */
const PIVOT_RING_Y = -70;
const pivot: KindAnimation = {
  name: 'pivot',
  size: 240,
  pictures: { body: { w: 62, h: 110, pivot: [31, 9], draw: pivotPicture }, burst: { w: 90, h: 90, draw: burstPicture('#ffe066', '#f4a62a', 10) }, ring: { w: 80, h: 80, draw: ringPicture } },
  root: {
    frames: 44,
    sequences: [
      ['idle', 1, 24],
      ['pop', 25, 44],
    ],
    // Hung by its ring, the pivot swings a little under it.
    pose: (f) => {
      // The ring stays 70 px above the origin while the triangle moves under it. At rest the
      // triangle runs from y = -37 to its point at 27, so it covers the origin.
      if (f <= 24) return [{ id: 'body', pic: 'body', y: PIVOT_RING_Y, rot: 3 * swing(f - 1, 24) }];
      const t = along(f, 25, 32);
      // Unlike the other pops the body does not swell, since growing from the ring's pivot would
      // push the triangle downward. The burst is at the origin, over the triangle.
      return [{ id: 'body', pic: 'body', y: PIVOT_RING_Y, flash: t * 0.6, alpha: 1 - along(f, 29, 34) }, ...burst(f, 27, 44, 'burst')];
    },
  },
};

const stoneBall: Draw = (ctx, w, h) => {
  glossyBall(ctx, w / 2, h / 2, w / 2 - 2, '#8d949e', palette.ink, 2.5);
  ctx.strokeStyle = 'rgba(40,44,52,0.7)';
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.moveTo(w * 0.3, h * 0.35);
  ctx.lineTo(w * 0.45, h * 0.5);
  ctx.lineTo(w * 0.4, h * 0.7);
  // Lifts the pen back to the crack's bend to start a side branch, so both cracks go out in the
  // one stroke call.
  ctx.moveTo(w * 0.45, h * 0.5);
  ctx.lineTo(w * 0.68, h * 0.58);
  ctx.stroke();
  ctx.fillStyle = 'rgba(40,44,52,0.35)';
  circle(ctx, w * 0.66, h * 0.32, 4);
  ctx.fill();
};

const crate: Draw = (ctx, w, h) => {
  const g = ctx.createLinearGradient(0, 0, 0, h);
  g.addColorStop(0, '#d79a55');
  g.addColorStop(1, '#a86a2c');
  ctx.fillStyle = g;
  ctx.strokeStyle = '#5c3a1a';
  ctx.lineWidth = 3;
  ctx.beginPath();
  ctx.roundRect(4, 4, w - 8, h - 8, 10);
  ctx.fill();
  ctx.stroke();
  ctx.lineWidth = 2;
  for (const y of [h * 0.38, h * 0.62]) {
    ctx.beginPath();
    ctx.moveTo(7, y);
    ctx.lineTo(w - 7, y);
    ctx.stroke();
  }
  ctx.lineWidth = 4;
  ctx.beginPath();
  ctx.moveTo(10, 10);
  ctx.lineTo(w - 10, h - 10);
  ctx.stroke();
  ctx.fillStyle = '#5c3a1a';
  for (const [x, y] of [[12, 12], [w - 12, 12], [12, h - 12], [w - 12, h - 12]]) {
    circle(ctx, x!, y!, 2.5);
    ctx.fill();
  }
};

const chipPicture =
  (color: string): Draw =>
  (ctx, w, h) => {
    ctx.fillStyle = color;
    ctx.strokeStyle = darken(color, 0.45);
    ctx.lineWidth = 1.5;
    ctx.beginPath();
    ctx.moveTo(w * 0.2, h * 0.1);
    ctx.lineTo(w * 0.9, h * 0.35);
    ctx.lineTo(w * 0.6, h * 0.9);
    ctx.lineTo(w * 0.1, h * 0.7);
    ctx.closePath();
    ctx.fill();
    ctx.stroke();
  };

/** An obstacle that stands still and breaks into chips at its pop. */
function obstacleAnimation(name: string, body: Draw, chip: string): KindAnimation {
  // Directions the chips fly in, in units of 40 px: the four corners and one straight up that goes
  // slightly farther.
  const CHIPS: [number, number][] = [[-1, -1], [1, -1], [-1, 1], [1, 1], [0, -1.3]];
  return {
    name,
    size: 150,
    pictures: { body: { w: 58, h: 58, draw: body }, chip: { w: 16, h: 16, draw: chipPicture(chip) } },
    root: {
      frames: 21,
      sequences: [
        ['idle', 1, 1],
        ['pop', 2, 21],
      ],
      pose: (f) => {
        if (f === 1) return [{ id: 'body', pic: 'body' }];
        // Progress is 0 on frame 2 as well, so the pop opens on the unbroken obstacle. The body
        // then fades by frame 8, while the chips stay solid until 14.
        const t = along(f, 2, 21);
        const out: Place[] = [{ id: 'body', pic: 'body', s: 1 - 0.3 * t, alpha: 1 - along(f, 2, 8) }];
        CHIPS.forEach(([dx, dy], i) => {
          // Chips shoot out fast and slow down, while the added 30 t² pulls them down more and
          // more. The first ends at x = -40 and y = -40 + 30 = -10. Even ones spin to the left and
          // odd ones to the right, so they do not turn in step.
          out.push({ id: `chip${i}`, pic: 'chip', x: dx * 40 * outCubic(t), y: dy * 40 * outCubic(t) + 30 * t * t, rot: 200 * t * (i % 2 ? 1 : -1), alpha: 1 - along(f, 14, 21), depth: 1 + i });
        });
        return out;
      },
    },
  };
}

/** The side bomb: a charcoal bomb with a gold arrow out of each side, unlike any bubble colour. */
const sideBombBall = ball('#3b3f4a', (ctx, w, h) => {
  ctx.fillStyle = '#ffd166';
  for (const side of [-1, 1]) {
    ctx.beginPath();
    ctx.moveTo(w / 2 + side * 22, h / 2);
    ctx.lineTo(w / 2 + side * 10, h / 2 - 9);
    ctx.lineTo(w / 2 + side * 10, h / 2 + 9);
    ctx.closePath();
    ctx.fill();
  }
  // The bar runs from -10 to 10, where the two arrowheads have their bases, and joins them into
  // one double arrow. The fuse is drawn after it in the ball's upper right.
  ctx.fillRect(w / 2 - 10, h / 2 - 3, 20, 6);
  fuse(ctx, w);
});

const sideBomb: KindAnimation = {
  name: 'sideBomb',
  size: 200,
  pictures: {
    body: { w: 58, h: 58, draw: sideBombBall },
    blast: { w: 150, h: 40, draw: (ctx, w, h) => {
      // The light fades out to the left and right, so the stretched blast has no hard ends.
      const g = ctx.createLinearGradient(0, 0, w, 0);
      g.addColorStop(0, 'rgba(255,123,46,0)');
      g.addColorStop(0.5, '#fff1a8');
      g.addColorStop(1, 'rgba(255,123,46,0)');
      ctx.fillStyle = g;
      ctx.beginPath();
      ctx.ellipse(w / 2, h / 2, w / 2, h / 2 - 2, 0, 0, Math.PI * 2);
      ctx.fill();
    } },
    spark: { w: 16, h: 16, draw: sparkPicture },
  },
  root: {
    frames: 64,
    sequences: [
      ['idle', 1, 24],
      ['activate', 25, 40],
      ['flight', 41, 52],
      ['pop', 53, 64],
    ],
    pose: (f) => {
      if (f <= 24) return [
        { id: 'body', pic: 'body', s: 1 + 0.04 * swing(f - 1, 24) },
        { id: 'spark', pic: 'spark', x: 21, y: -26, s: 0.7 + 0.4 * Math.abs(swing(f - 1, 8)), rot: f * 20, depth: 2 },
      ];
      // The blast lies under the body and stretches sideways from 0.3 to 1.9 times its width,
      // mostly in the first frames. The body swells and flashes, and is back to normal by frame
      // 40.
      if (f <= 40) {
        const t = along(f, 25, 40);
        return [
          { id: 'blast', pic: 'blast', sx: 0.3 + 1.6 * outCubic(t), sy: 1, alpha: 1 - t * t },
          { id: 'body', pic: 'body', s: 1 + 0.2 * Math.sin(t * Math.PI), flash: 0.5 * Math.sin(t * Math.PI), depth: 1 },
        ];
      }
      // 30 degrees a frame over 12 frames is one full turn, ending at 330, so the flight can loop.
      // The ball is drawn a tenth smaller while it flies.
      if (f <= 52) return [{ id: 'body', pic: 'body', rot: (f - 41) * 30, s: 0.9 }];
      const t = along(f, 53, 64);
      return [{ id: 'body', pic: 'body', s: 1 + 0.4 * t, alpha: 1 - t }];
    },
  },
};

// ---- colour kinds and queue changers ----------------------------------------------------------------------

/** `count` sparks flying out from an ellipse (rx, ry) by `out` px as a burst goes on (t from 0 to 1), fading. */
function sparkRing(count: number, t: number, rx: number, ry: number, out: number): Place[] {
  return Array.from({ length: count }, (_, i): Place => {
    // Sparks are evenly spaced around the circle from the right-hand side. `out` is added to both
    // radii, so the ellipse becomes rounder as it grows: 40 by 35 with 50 more is 90 by 85.
    const a = (i / count) * Math.PI * 2;
    return { id: `spark${i}`, pic: 'spark', x: Math.cos(a) * (rx + out), y: Math.sin(a) * (ry + out), alpha: 1 - t, rot: 90 * t, depth: 1 + i };
  });
}

/** One picture held on frame 1 [idle] that bursts over frames 2-20 [activate], sparks flying out of it. */
function heldThenBursts(
  name: string,
  size: number,
  picture: AnimationSpec['pictures'][string],
  body: (t: number) => Omit<Place, 'id' | 'pic'>,
  sparks: (t: number) => Place[],
): KindAnimation {
  return {
    name,
    size,
    pictures: { body: picture, spark: { w: 16, h: 16, draw: sparkPicture } },
    root: {
      frames: 20,
      sequences: [
        ['idle', 1, 1],
        ['activate', 2, 20],
      ],
      pose: (f) => {
        const t = along(f, 2, 20);
        // Progress is 0 on frames 1 and 2 alike, and at 0 the sparks are fully visible, so the
        // frame test is what keeps them off the idle picture. The type of `body` leaves out id and
        // pic, so a caller cannot replace them.
        return [{ id: 'body', pic: 'body', ...body(t) }, ...(f > 1 ? sparks(t) : [])];
      },
    },
  };
}

/** A pastel ball of all five colours turning round a white heart of light: the colourless multicolor. */
const swirlPicture: Draw = (ctx, w, h) => {
  const cx = w / 2;
  const cy = h / 2;
  const r = w / 2 - 2;
  BUBBLES.forEach((color, i) => {
    ctx.fillStyle = lighten(color, 0.35);
    ctx.beginPath();
    ctx.moveTo(cx, cy);
    const a = (i / 5) * Math.PI * 2;
    ctx.arc(cx, cy, r, a, a + (Math.PI * 2) / 5);
    // The return to the centre is a curve whose control point lies inside the wedge, about 52
    // degrees into its 72. That bends one side of every wedge and makes the ball look as if it is
    // turning.
    ctx.quadraticCurveTo(cx + Math.cos(a + 0.9) * r * 0.3, cy + Math.sin(a + 0.9) * r * 0.3, cx, cy);
    ctx.fill();
  });
  const glow = ctx.createRadialGradient(cx, cy, 0, cx, cy, r * 0.6);
  glow.addColorStop(0, 'rgba(255,255,255,0.95)');
  glow.addColorStop(1, 'rgba(255,255,255,0)');
  ctx.fillStyle = glow;
  circle(ctx, cx, cy, r * 0.6);
  ctx.fill();
  ctx.strokeStyle = palette.ink;
  ctx.lineWidth = 2.5;
  circle(ctx, cx, cy, r);
  ctx.stroke();
  ctx.fillStyle = 'rgba(255,255,255,0.6)';
  ctx.beginPath();
  ctx.ellipse(cx - r * 0.35, cy - r * 0.45, r * 0.3, r * 0.16, -0.5, 0, Math.PI * 2);
  ctx.fill();
};

/**
 * Half a turn, most of it early, while the ball grows by a quarter and fades. The flash peaks
 * midway and is gone at the end; the sparks start 10 px from the centre, hidden within the ball's
 * area, and fly out to 50.
 */
const multicolor = heldThenBursts(
  'multicolor',
  150,
  { w: 58, h: 58, draw: swirlPicture },
  (t) => ({ rot: 180 * outCubic(t), s: 1 + 0.25 * t, alpha: 1 - t, flash: 0.6 * Math.sin(t * Math.PI) }),
  (t) => sparkRing(6, t, 10, 10, 40 * outCubic(t)),
);

/** A kitten's round face in its colour, with ears, whiskers and the colour's tint on its cheeks. */
const kittenFace =
  (color: string): Draw =>
  (ctx, w, h) => {
    const cx = w / 2;
    // The face is 4 px below the middle of its picture to leave room for the ears. The kitten's
    // pose lifts the picture by the same 4 px, which brings the face back onto the bubble's
    // centre.
    const cy = h / 2 + 4;
    const r = 27;
    // The ears are drawn before the head so that the ball covers their lower edges.
    for (const s of [-1, 1]) {
      ctx.beginPath();
      ctx.moveTo(cx + s * 8, cy - r + 6);
      ctx.lineTo(cx + s * 22, cy - r - 6);
      ctx.lineTo(cx + s * 25, cy - 8);
      ctx.closePath();
      ctx.fillStyle = darken(color, 0.1);
      ctx.fill();
      ctx.lineWidth = 2.5;
      ctx.strokeStyle = palette.ink;
      ctx.stroke();
      ctx.beginPath();
      ctx.moveTo(cx + s * 12, cy - r + 6);
      ctx.lineTo(cx + s * 20, cy - r - 1);
      ctx.lineTo(cx + s * 21, cy - 12);
      ctx.closePath();
      ctx.fillStyle = lighten(palette.pink, 0.35);
      ctx.fill();
    }
    glossyBall(ctx, cx, cy, r, color, palette.ink, 2.5);
    ctx.fillStyle = 'rgba(255,255,255,0.85)';
    ctx.beginPath();
    ctx.ellipse(cx, cy + 9, 12, 8, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = palette.pink;
    ctx.beginPath();
    ctx.moveTo(cx - 3, cy + 4);
    ctx.lineTo(cx + 3, cy + 4);
    ctx.lineTo(cx, cy + 7.5);
    ctx.closePath();
    ctx.fill();
    ctx.strokeStyle = palette.ink;
    ctx.lineWidth = 1.5;
    ctx.beginPath();
    ctx.moveTo(cx, cy + 7.5);
    ctx.quadraticCurveTo(cx - 3, cy + 12, cx - 6, cy + 9);
    ctx.moveTo(cx, cy + 7.5);
    ctx.quadraticCurveTo(cx + 3, cy + 12, cx + 6, cy + 9);
    // The whiskers are added to the path already holding the mouth, so one stroke draws them all
    // with the same line.
    for (const s of [-1, 1]) {
      ctx.moveTo(cx + s * 9, cy + 7);
      ctx.lineTo(cx + s * 22, cy + 4);
      ctx.moveTo(cx + s * 9, cy + 10);
      ctx.lineTo(cx + s * 22, cy + 11);
    }
    ctx.stroke();
  };

const kittenEyes: Draw = (ctx, w, h) => {
  for (const s of [-1, 1]) {
    ctx.fillStyle = palette.ink;
    ctx.beginPath();
    ctx.ellipse(w / 2 + s * 9, h / 2, 4, 5.5, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = '#ffffff';
    circle(ctx, w / 2 + s * 9 + 1.5, h / 2 - 2, 1.6);
    ctx.fill();
  }
};

const kittenLids =
  (color: string): Draw =>
  (ctx, w, h) => {
    ctx.strokeStyle = palette.ink;
    ctx.lineWidth = 2;
    ctx.lineCap = 'round';
    for (const s of [-1, 1]) {
      ctx.fillStyle = color;
      ctx.beginPath();
      // The lid is a pixel larger than the eye in both radii (5 by 6.5 against 4 by 5.5), so it
      // would cover the eye completely, and it takes the face's colour. The arc over it is the
      // closed lash line.
      ctx.ellipse(w / 2 + s * 9, h / 2, 5, 6.5, 0, 0, Math.PI * 2);
      ctx.fill();
      ctx.beginPath();
      ctx.arc(w / 2 + s * 9, h / 2 - 1, 4, 0.15 * Math.PI, 0.85 * Math.PI);
      ctx.stroke();
    }
  };

/** The kitten of one colour: it sways and blinks while it waits, and hops happily on its way to the goal. */
const kitten = (n: number): KindAnimation => {
  // `n` counts from 1 to 5. Outside that the lookup gives undefined, which the `!` hides from the
  // compiler.
  const color = BUBBLES[n - 1]!;
  return {
    name: `kitten${n}`,
    size: 150,
    pictures: {
      face: { w: 66, h: 70, draw: kittenFace(color) },
      eyes: { w: 32, h: 14, draw: kittenEyes },
      lids: { w: 32, h: 14, draw: kittenLids(color) },
    },
    root: {
      frames: 48,
      sequences: [
        ['idle', 1, 36],
        ['pop', 37, 48],
      ],
      pose: (f) => {
        const idle = f <= 36;
        const t = along(f, 37, 48);
        const rot = idle ? 5 * swing(f - 1, 36) : 0;
        const y = idle ? 0 : -10 * Math.sin(t * Math.PI);
        const s = idle ? 1 : 1 + 0.15 * Math.sin(t * Math.PI);
        // A blink of four frames, 28 to 31. Eyes and lids are both placed on every frame and swap
        // by alpha, so neither part appears or disappears from the clip.
        const blink = idle && f >= 28 && f <= 31;
        // Face, eyes and lids get the same offset, turn and scale, and their pictures are centred
        // on the same point, so they move as one head. Giving one of them a different value would
        // make the eyes slide over the face.
        return [
          { id: 'face', pic: 'face', y: y - 4, rot, s },
          { id: 'eyes', pic: 'eyes', y: y - 4, rot, s, alpha: blink ? 0 : 1, depth: 1 },
          { id: 'lids', pic: 'lids', y: y - 4, rot, s, alpha: blink ? 1 : 0, depth: 2 },
        ];
      },
    },
  };
};

/** A pale bubble holding a green present; at its pop the lid flies off and the bubble bursts. */
const supplierBall = ball('#f6efe0', (ctx, w, h) => {
  // The box's top edge is 4 px above the bubble's middle. The lid is a separate picture, so that
  // it can fly off, and at rest its lower edge is at y = -6, just above the box.
  ctx.fillStyle = darken(palette.green, 0.05);
  ctx.fillRect(w / 2 - 13, h / 2 - 4, 26, 19);
  ctx.strokeStyle = palette.ink;
  ctx.lineWidth = 2;
  ctx.strokeRect(w / 2 - 13, h / 2 - 4, 26, 19);
  ctx.fillStyle = palette.gold;
  ctx.fillRect(w / 2 - 3, h / 2 - 4, 6, 19);
});

const supplierLid: Draw = (ctx, w, h) => {
  ctx.lineWidth = 2;
  ctx.strokeStyle = palette.ink;
  for (const s of [-1, 1]) {
    ctx.beginPath();
    ctx.ellipse(w / 2 + s * 5, 5, 5, 3.5, s * 0.5, 0, Math.PI * 2);
    ctx.fillStyle = palette.gold;
    ctx.fill();
    ctx.stroke();
  }
  ctx.fillStyle = lighten(palette.green, 0.25);
  ctx.fillRect(2, 9, w - 4, h - 11);
  ctx.strokeRect(2, 9, w - 4, h - 11);
  ctx.fillStyle = palette.gold;
  ctx.fillRect(w / 2 - 3, 9, 6, h - 11);
};

const supplier: KindAnimation = {
  name: 'supplier',
  size: 150,
  pictures: { ball: { w: 58, h: 58, draw: supplierBall }, lid: { w: 32, h: 18, draw: supplierLid } },
  root: {
    frames: 18,
    sequences: [
      ['idle', 1, 1],
      ['pop', 2, 18],
    ],
    pose: (f) => {
      const t = along(f, 2, 18);
      // The ball swells and fades evenly while the lid shoots up 40 px, drifts right and tilts to
      // 60 degrees. The lid's alpha goes with t squared, so it is still at 0.75 when the ball is
      // at half.
      return [
        { id: 'ball', pic: 'ball', s: 1 + 0.3 * t, alpha: 1 - t },
        { id: 'lid', pic: 'lid', x: 12 * t, y: -13 - 40 * outCubic(t), rot: 60 * t, alpha: 1 - t * t, depth: 1 },
      ];
    },
  },
};

/** A rounded hexagonal den of one colour over seven cells, with a dark burrow in its middle. */
const denPicture =
  (color: string): Draw =>
  (ctx, w, h) => {
    const cx = w / 2;
    const cy = h / 2;
    const r = Math.min(w, h) / 2 - 4;
    ctx.beginPath();
    for (let i = 0; i < 6; i++) {
      const a = (i / 6) * Math.PI * 2 + Math.PI / 6;
      const b = ((i + 1) / 6) * Math.PI * 2 + Math.PI / 6;
      const mid = (a + b) / 2;
      if (i === 0) ctx.moveTo(cx + Math.cos(a) * r, cy + Math.sin(a) * r);
      // The control point is pushed out to 1.12 of the radius, so the middle of each side lies at
      // about 0.99 of it, where a straight hexagon side would be at 0.87. That gives the den its
      // nearly round outline.
      ctx.quadraticCurveTo(cx + Math.cos(mid) * r * 1.12, cy + Math.sin(mid) * r * 1.12, cx + Math.cos(b) * r, cy + Math.sin(b) * r);
    }
    ctx.closePath();
    const g = ctx.createRadialGradient(cx - r * 0.3, cy - r * 0.4, r * 0.1, cx, cy, r * 1.1);
    g.addColorStop(0, lighten(color, 0.45));
    g.addColorStop(0.6, color);
    g.addColorStop(1, darken(color, 0.3));
    ctx.fillStyle = g;
    ctx.fill();
    ctx.lineWidth = 3;
    ctx.strokeStyle = palette.ink;
    ctx.stroke();
    // Pebbles round the rim, so the den reads as a burrow and not as a bubble.
    for (let i = 0; i < 12; i++) {
      const a = (i / 12) * Math.PI * 2;
      ctx.fillStyle = rgba(lighten(color, 0.6), 0.7);
      circle(ctx, cx + Math.cos(a) * r * 0.78, cy + Math.sin(a) * r * 0.78, 5);
      ctx.fill();
    }
    ctx.fillStyle = darken(color, 0.65);
    ctx.beginPath();
    ctx.ellipse(cx, cy + r * 0.12, r * 0.5, r * 0.38, 0, 0, Math.PI * 2);
    ctx.fill();
  };

const den = (n: number): KindAnimation =>
  heldThenBursts(
    `foxDen${n}`,
    240,
    { w: 176, h: 152, draw: denPicture(BUBBLES[n - 1]!) },
    (t) => ({ s: 1 + 0.1 * t, alpha: 1 - t, flash: 0.5 * Math.sin(t * Math.PI) }),
    (t) => sparkRing(8, t, 40, 35, 50 * t),
  );

/** An orange fox's head peeking out of its den: it looks about while it waits and leaps out when freed. */
const foxHead: Draw = (ctx, w, h) => {
  // Parts are painted from back to front: ears, head, pale muzzle, then eyes and nose. The head's
  // outline is what hides the lower edges of the ears.
  const cx = w / 2;
  const cy = h / 2 + 6;
  const fur = '#f08a2c';
  for (const s of [-1, 1]) {
    ctx.beginPath();
    ctx.moveTo(cx + s * 8, cy - 18);
    ctx.lineTo(cx + s * 24, cy - 34);
    ctx.lineTo(cx + s * 27, cy - 8);
    ctx.closePath();
    ctx.fillStyle = fur;
    ctx.fill();
    ctx.lineWidth = 2.5;
    ctx.strokeStyle = palette.ink;
    ctx.stroke();
    ctx.beginPath();
    ctx.moveTo(cx + s * 13, cy - 18);
    ctx.lineTo(cx + s * 22, cy - 27);
    ctx.lineTo(cx + s * 23, cy - 13);
    ctx.closePath();
    ctx.fillStyle = '#5a3420';
    ctx.fill();
  }
  ctx.beginPath();
  ctx.moveTo(cx - 28, cy - 8);
  ctx.quadraticCurveTo(cx - 28, cy - 24, cx, cy - 24);
  ctx.quadraticCurveTo(cx + 28, cy - 24, cx + 28, cy - 8);
  ctx.quadraticCurveTo(cx + 24, cy + 10, cx, cy + 20);
  ctx.quadraticCurveTo(cx - 24, cy + 10, cx - 28, cy - 8);
  ctx.closePath();
  ctx.fillStyle = fur;
  ctx.fill();
  ctx.lineWidth = 2.5;
  ctx.strokeStyle = palette.ink;
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(cx - 20, cy);
  ctx.quadraticCurveTo(cx - 8, cy - 2, cx, cy + 4);
  ctx.quadraticCurveTo(cx + 8, cy - 2, cx + 20, cy);
  ctx.quadraticCurveTo(cx + 14, cy + 14, cx, cy + 20);
  ctx.quadraticCurveTo(cx - 14, cy + 14, cx - 20, cy);
  ctx.fillStyle = '#fff7e6';
  ctx.fill();
  ctx.fillStyle = palette.ink;
  for (const s of [-1, 1]) {
    ctx.beginPath();
    ctx.ellipse(cx + s * 10, cy - 8, 3.5, 4.5, 0, 0, Math.PI * 2);
    ctx.fill();
  }
  circle(ctx, cx, cy + 15, 3.5);
  ctx.fill();
};

const fox: KindAnimation = {
  name: 'fox',
  size: 200,
  pictures: { head: { w: 64, h: 64, draw: foxHead } },
  root: {
    frames: 50,
    sequences: [
      ['idle', 1, 30],
      ['activate', 31, 50],
    ],
    pose: (f) => {
      if (f <= 30) {
        // Progress runs from 0 to 1 over the idle range, so the head is centred on both the first
        // and last frame, and looks once to the right and once to the left between them. The head
        // rises 3 px at either side.
        const look = Math.sin(along(f, 1, 30) * Math.PI * 2);
        return [{ id: 'head', pic: 'head', x: 4 * look, rot: 8 * look, y: 6 - 3 * Math.abs(look) }];
      }
      // The leap starts from y = 6, where the idle ends, and the quarter sine carries it to -24
      // without bringing it back down. The tilt goes 20 degrees one way and then the other, and
      // ends level.
      const t = along(f, 31, 50);
      return [{ id: 'head', pic: 'head', y: 6 - 30 * Math.sin(t * Math.PI * 0.5), s: 1 + 0.3 * t, rot: 20 * Math.sin(t * Math.PI * 2) }];
    },
  },
};

// ---- hangers, shields, feathers, poppers, lockers, spawners, spiders, swappers and webs ----------------

const STEEL = '#9fb3c8';

const hangerRing: Draw = (ctx, w, h) => {
  const g = ctx.createLinearGradient(0, 0, w, h);
  g.addColorStop(0, '#e8f0f8');
  g.addColorStop(0.5, STEEL);
  g.addColorStop(1, '#5d7188');
  // A dark ring 12 px wide goes under a steel one of 8, which leaves a 2 px outline on both the
  // inner and the outer side. The hook and the chain link are outlined by the same two-stroke
  // method.
  ctx.strokeStyle = palette.ink;
  ctx.lineWidth = 12;
  circle(ctx, w / 2, h / 2 + 3, 17);
  ctx.stroke();
  ctx.strokeStyle = g;
  ctx.lineWidth = 8;
  circle(ctx, w / 2, h / 2 + 3, 17);
  ctx.stroke();
  // The hook it hangs by.
  ctx.strokeStyle = palette.ink;
  ctx.lineWidth = 6;
  ctx.lineCap = 'round';
  ctx.beginPath();
  // From the left over the top and 36 degrees past the right-hand side: a little more than a half
  // circle, left open so it reads as a hook.
  ctx.arc(w / 2, 10, 6, Math.PI, Math.PI * 2.2);
  ctx.stroke();
  ctx.strokeStyle = '#dfe8f1';
  ctx.lineWidth = 3;
  ctx.beginPath();
  ctx.arc(w / 2, 10, 6, Math.PI, Math.PI * 2.2);
  ctx.stroke();
};

const linkPicture: Draw = (ctx, w, h) => {
  ctx.strokeStyle = palette.ink;
  ctx.lineWidth = 7;
  roundRect(ctx, 4, 3, w - 8, h - 6, (h - 6) / 2);
  ctx.stroke();
  ctx.strokeStyle = STEEL;
  ctx.lineWidth = 4;
  roundRect(ctx, 4, 3, w - 8, h - 6, (h - 6) / 2);
  ctx.stroke();
};

const hanger = idleAndPop('hanger', hangerRing);

/** An animation of one picture, placed by its pose (the picture's id is `pic`). */
function onePicture(name: string, size: number, picture: Picture, sequences: [string, number, number][], pose: (f: number) => Omit<Place, 'id' | 'pic'>): KindAnimation {
  // The timeline is as long as the latest sequence end, whatever their order: [1, 24] and [25, 44]
  // give 44. The list must not be empty, since the maximum of nothing is -Infinity.
  const frames = Math.max(...sequences.map(([, , end]) => end));
  return { name, size, pictures: { pic: picture }, root: { frames, sequences, pose: (f) => [{ id: 'pic', pic: 'pic', ...pose(f) }] } };
}

const hangerLink = onePicture('hangerLink', 60, { w: 34, h: 16, draw: linkPicture }, [['idle', 1, 1]], () => ({}));

const shieldBadge: Draw = (ctx, w, h) => {
  glossyBall(ctx, w / 2, h / 2, w / 2 - 2, '#6b7fa0', palette.ink, 2.5);
  ctx.fillStyle = '#dfe8f1';
  ctx.strokeStyle = palette.ink;
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.moveTo(w / 2, 11);
  ctx.lineTo(w / 2 + 14, 17);
  ctx.quadraticCurveTo(w / 2 + 13, 38, w / 2, 47);
  ctx.quadraticCurveTo(w / 2 - 13, 38, w / 2 - 14, 17);
  ctx.closePath();
  ctx.fill();
  ctx.stroke();
};

const pipPicture: Draw = (ctx, w, h) => {
  ctx.fillStyle = '#ffd166';
  ctx.strokeStyle = palette.ink;
  ctx.lineWidth = 1.5;
  circle(ctx, w / 2, h / 2, w / 2 - 1.5);
  ctx.fill();
  ctx.stroke();
};

/** The raised barrier: a pale dome over the whole ring of neighbours. */
const domePicture: Draw = (ctx, w, h) => {
  const g = ctx.createRadialGradient(w / 2, h / 2, w * 0.2, w / 2, h / 2, w / 2);
  g.addColorStop(0, 'rgba(160,220,255,0.05)');
  g.addColorStop(0.8, 'rgba(160,220,255,0.22)');
  g.addColorStop(1, 'rgba(210,240,255,0.75)');
  ctx.fillStyle = g;
  ctx.beginPath();
  for (let i = 0; i < 6; i++) {
    // A hexagon with corners at the top and bottom, using separate half-width and half-height, 92
    // and 85 px for the 190 by 176 dome.
    const a = (i / 6) * Math.PI * 2 + Math.PI / 6;
    const x = w / 2 + Math.cos(a) * (w / 2 - 3);
    const y = h / 2 + Math.sin(a) * (h / 2 - 3);
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
  ctx.closePath();
  ctx.fill();
  ctx.strokeStyle = 'rgba(230,248,255,0.9)';
  ctx.lineWidth = 3;
  ctx.stroke();
};

/** Steps 1-99 (count up one pip each, the last raising the dome, then the lowering), idles of the four states 100-158. */
const shield: KindAnimation = {
  name: 'shield',
  size: 220,
  pictures: { base: { w: 58, h: 58, draw: shieldBadge }, pip: { w: 12, h: 12, draw: pipPicture }, dome: { w: 190, h: 176, draw: domePicture } },
  root: {
    frames: 158,
    sequences: [
      ['step1to2', 1, 20],
      ['step2to3', 21, 40],
      ['step3to4', 41, 70],
      ['lower', 71, 99],
      ['state1', 100, 131],
      ['state2', 132, 149],
      ['state3', 150, 150],
      ['state4', 151, 158],
    ],
    pose: (f) => {
      // Pips shown (0 to 3), the one coming in, and the dome's size.
      let pips = 0;
      // `grow` is the scale of the newest pip alone; pips before it are drawn at full size. Frame
      // ranges that do not set it keep 1, which shows their pips complete.
      let grow = 1;
      let dome = 0;
      let pulse = 0;
      // On each step the count is already the new one, and the last pip grows in from nothing. On
      // the third step the pip grows over 41-55 and the dome from 50, so the two overlap.
      if (f <= 20) [pips, grow] = [1, outCubic(along(f, 1, 20))];
      else if (f <= 40) [pips, grow] = [2, outCubic(along(f, 21, 40))];
      else if (f <= 70) [pips, grow, dome] = [3, outCubic(along(f, 41, 55)), outCubic(along(f, 50, 70))];
      else if (f <= 99) [pips, grow, dome] = [3, 1 - along(f, 71, 90), 1 - outCubic(along(f, 71, 99))];
      else if (f <= 131) pulse = 0.03 * swing(f - 100, 32);
      else if (f <= 149) pips = 1;
      else if (f <= 150) pips = 2;
      else [pips, dome] = [3, 1 + 0.02 * swing(f - 151, 8)];
      const out: Place[] = [{ id: 'base', pic: 'base', s: 1 + pulse, depth: 1 }];
      for (let i = 0; i < pips; i++) {
        const last = i === pips - 1;
        // Places the pips from left to right at x -10, 0 and 10, so filling goes in that order.
        out.push({ id: `pip${i}`, pic: 'pip', x: -10 + i * 10, y: 2, s: last ? grow : 1, depth: 2 + i });
      }
      // A dome of size 0 is left out. The alpha follows the size while it rises, and is capped at
      // 1 because the raised idle pulses up to 1.02.
      if (dome > 0) out.push({ id: 'dome', pic: 'dome', s: dome, alpha: Math.min(1, dome), depth: 6 });
      return out;
    },
  },
};

const featherPicture: Draw = (ctx, w, h) => {
  ctx.fillStyle = 'rgba(255,255,255,0.35)';
  ctx.strokeStyle = 'rgba(255,255,255,0.8)';
  ctx.lineWidth = 2;
  circle(ctx, w / 2, h / 2, w / 2 - 2);
  ctx.fill();
  ctx.stroke();
  ctx.save();
  // Moving the origin to the middle and tilting it by -0.6 radians, about 34 degrees to the left,
  // lets the feather be described as if upright. The restore at the end undoes both.
  ctx.translate(w / 2, h / 2);
  ctx.rotate(-0.6);
  const g = ctx.createLinearGradient(-8, 0, 8, 0);
  g.addColorStop(0, '#fff6e0');
  g.addColorStop(1, '#ffd6a0');
  ctx.fillStyle = g;
  ctx.strokeStyle = '#b07a3a';
  ctx.lineWidth = 1.5;
  ctx.beginPath();
  ctx.moveTo(0, -22);
  ctx.quadraticCurveTo(13, -6, 3, 18);
  ctx.lineTo(-3, 18);
  ctx.quadraticCurveTo(-13, -6, 0, -22);
  ctx.fill();
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(0, -18);
  ctx.lineTo(0, 24);
  ctx.stroke();
  ctx.restore();
};

/** The feather sways in its bubble [idle]; shot through, it drifts up and away [pop]. */
const feather: KindAnimation = {
  name: 'feather',
  size: 150,
  pictures: { feather: { w: 58, h: 58, draw: featherPicture }, ring: { w: 80, h: 80, draw: ringPicture } },
  root: {
    frames: 44,
    sequences: [
      ['idle', 1, 24],
      ['pop', 25, 44],
    ],
    pose: (f) => {
      if (f <= 24) return [{ id: 'feather', pic: 'feather', rot: 6 * swing(f - 1, 24) }];
      const t = along(f, 25, 44);
      // The sideways sway is multiplied by t, so it starts at nothing and widens to 20 px as the
      // feather rises 60 px and fades. The ring opens from the place the feather leaves.
      return [
        { id: 'feather', pic: 'feather', x: 20 * swing(f, 10) * t, y: -60 * t, rot: 40 * swing(f, 12), alpha: 1 - t },
        { id: 'ring', pic: 'ring', s: 0.6 + t, alpha: 1 - t, depth: 1 },
      ];
    },
  },
};

const popperBody = ball('#c05bd6', (ctx, w, h) => {
  for (const side of [-1, 1]) {
    ctx.fillStyle = '#ffffff';
    circle(ctx, w / 2 + side * 10, h / 2 - 11, 5.5);
    ctx.fill();
    ctx.fillStyle = palette.ink;
    circle(ctx, w / 2 + side * 10, h / 2 - 10, 2.8);
    ctx.fill();
  }
  ctx.fillStyle = '#3a0f48';
  ctx.beginPath();
  ctx.ellipse(w / 2, h / 2 + 7, 15, 11, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = '#ff8fb8';
  ctx.beginPath();
  ctx.ellipse(w / 2, h / 2 + 12, 8, 4, 0, 0, Math.PI * 2);
  ctx.fill();
});

/** A wide-mouthed purple ball that breathes [idle]. */
const popper = onePicture('popper', 120, { w: 58, h: 58, draw: popperBody }, [['idle', 1, 24]], (f) => ({
  sx: 1 + 0.05 * swing(f - 1, 24),
  sy: 1 - 0.04 * swing(f - 1, 24),
}));

const padlockBody: Draw = (ctx, w, h) => {
  roundRect(ctx, 2, 2, w - 4, h - 4, 5);
  const g = ctx.createLinearGradient(0, 0, 0, h);
  g.addColorStop(0, '#ffe27a');
  g.addColorStop(1, '#d99a1e');
  ctx.fillStyle = g;
  ctx.fill();
  ctx.strokeStyle = palette.ink;
  ctx.lineWidth = 2.5;
  ctx.stroke();
  ctx.fillStyle = palette.ink;
  circle(ctx, w / 2, h / 2 - 1, 3);
  ctx.fill();
  ctx.fillRect(w / 2 - 1.5, h / 2, 3, 6);
};

const shacklePicture: Draw = (ctx, w, h) => {
  ctx.lineCap = 'round';
  // The same path is stroked twice, first 7 px wide in ink and then 4 px in steel, which leaves an
  // outline of 1.5 px on each side.
  for (const [color, width] of [[palette.ink, 7], ['#c9d3de', 4]] as const) {
    ctx.strokeStyle = color;
    ctx.lineWidth = width;
    ctx.beginPath();
    ctx.moveTo(4, h - 1);
    ctx.lineTo(4, h / 2);
    ctx.arc(w / 2, h / 2, w / 2 - 4, Math.PI, 0);
    ctx.lineTo(w - 4, h - 1);
    ctx.stroke();
  }
};

/** A padlock on the bubble [idle]; its shackle springs open and the lock drops away [opening]. */
const lock: KindAnimation = {
  name: 'lock',
  size: 120,
  pictures: { body: { w: 26, h: 20, draw: padlockBody }, shackle: { w: 20, h: 18, draw: shacklePicture } },
  root: {
    frames: 30,
    sequences: [
      ['idle', 1, 10],
      ['opening', 11, 30],
    ],
    pose: (f) => {
      // Two stages that meet at frame 18: the shackle springs open over 11-18, then the whole lock
      // falls and fades over 18-30. During the idle frames both are 0.
      const open = outCubic(along(f, 11, 18));
      const away = along(f, 18, 30);
      // The body is in front and hides the shackle's legs: they reach down to y = 15 and the body
      // begins at 8. Opening lifts them 8 px, to 7, clear of the body. Both parts fall by the same
      // 30 px, so they drop together.
      return [
        { id: 'shackle', pic: 'shackle', x: 2 * open, y: 6 - 8 * open + 30 * away * away, rot: 25 * open, alpha: 1 - away },
        { id: 'body', pic: 'body', y: 18 + 30 * away * away, alpha: 1 - away, depth: 1 },
      ];
    },
  },
};

const budsBall =
  (base: string): Draw =>
  (ctx, w, h) => {
    glossyBall(ctx, w / 2, h / 2, w / 2 - 2, base, palette.ink, 2.5);
    // Seeds ready to grow: small bright buds in a ring.
    for (let i = 0; i < 6; i++) {
      const a = (i / 6) * Math.PI * 2;
      ctx.fillStyle = lighten(base, 0.65);
      ctx.strokeStyle = darken(base, 0.35);
      ctx.lineWidth = 1.5;
      circle(ctx, w / 2 + Math.cos(a) * 14, h / 2 + Math.sin(a) * 14, 4);
      ctx.fill();
      ctx.stroke();
    }
    ctx.fillStyle = '#ffffff';
    circle(ctx, w / 2, h / 2, 5);
    ctx.fill();
  };

/** A bubble of its colour dotted with buds [idle]; it swells as it throws a new bubble [grow]; [pop]. */
function spawner(color: number): KindAnimation {
  // `color` counts from 1 to 5 and picks the ball, its buds and the burst, so one builder makes
  // the five spawners.
  const base = BUBBLES[color - 1]!;
  return {
    name: `spawner${color}`,
    size: 150,
    pictures: {
      body: { w: 58, h: 58, draw: budsBall(base) },
      burst: { w: 90, h: 90, draw: burstPicture(lighten(base, 0.5), base, 10) },
      ring: { w: 80, h: 80, draw: ringPicture },
    },
    root: {
      frames: 64,
      sequences: [
        ['idle', 1, 24],
        ['grow', 25, 44],
        ['pop', 45, 64],
      ],
      pose: (f) => {
        if (f <= 24) return [{ id: 'body', pic: 'body', s: 1 + 0.03 * swing(f - 1, 24), rot: (f - 1) * 2 }];
        if (f <= 44) {
          // The swell is half a sine wave: largest at the middle and back to normal size at frame
          // 44, so the bubble is ready to idle again. The ring spreads out as it does so.
          const t = along(f, 25, 44);
          return [
            { id: 'body', pic: 'body', s: 1 + 0.2 * Math.sin(t * Math.PI), flash: 0.4 * Math.sin(t * Math.PI) },
            { id: 'ring', pic: 'ring', s: 0.6 + t, alpha: 1 - t, depth: 6 },
          ];
        }
        const t = along(f, 45, 51);
        return [{ id: 'body', pic: 'body', s: 1 + 0.3 * t, flash: t * 0.6, alpha: 1 - along(f, 49, 53) }, ...burst(f, 47, 64, 'burst')];
      },
    },
  };
}

const spiderBody: Draw = (ctx, w, h) => {
  ctx.fillStyle = '#2b2440';
  ctx.strokeStyle = '#0f0c1a';
  ctx.lineWidth = 1.5;
  ctx.beginPath();
  ctx.ellipse(w / 2, h / 2 + 3, 9, 8, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.stroke();
  circle(ctx, w / 2, h / 2 - 6, 5.5);
  ctx.fill();
  ctx.stroke();
  ctx.fillStyle = '#ffffff';
  for (const side of [-1, 1]) {
    circle(ctx, w / 2 + side * 2.5, h / 2 - 7, 1.8);
    ctx.fill();
  }
};

const legPicture: Draw = (ctx, w, h) => {
  ctx.strokeStyle = '#2b2440';
  ctx.lineWidth = 2.5;
  ctx.lineCap = 'round';
  ctx.beginPath();
  // The stroke starts at (2, h - 2), which is the pivot (2, 8) of the 10 px high picture. The leg
  // therefore turns about the end that joins the body.
  ctx.moveTo(2, h - 2);
  ctx.quadraticCurveTo(w * 0.45, 0, w - 2, h / 2);
  ctx.stroke();
};

/** A small spider on top of its bubble [idle]; crouch [activate]; the leap [jump]. */
const spider: KindAnimation = {
  name: 'spider',
  size: 150,
  pictures: { body: { w: 24, h: 26, draw: spiderBody }, leg: { w: 16, h: 10, pivot: [2, 8], draw: legPicture } },
  root: {
    frames: 60,
    sequences: [
      ['idle', 1, 24],
      ['activate', 25, 40],
      ['jump', 41, 60],
    ],
    pose: (f) => {
      let crouch = 0;
      let stretch = 0;
      // Crouch rises to 1 by frame 40. The jump starts from there and lets go of it over 41-46,
      // while stretch rises and falls over the whole of 41-60, so there is no jump in the pose
      // between the two sequences.
      if (f > 24 && f <= 40) crouch = Math.sin(along(f, 25, 40) * Math.PI * 0.5);
      else if (f > 40) [crouch, stretch] = [1 - along(f, 41, 46), Math.sin(along(f, 41, 60) * Math.PI)];
      // Drawn a little larger than its pictures, so it reads on a 58 px bubble.
      const k = 1.35;
      // Crouching lowers the body by 4 px and flattens it, stretching lifts it by 10 and lengthens
      // it, before the enlargement by `k`. Depth 8 puts it above the eight legs, which use 0 to 7.
      const out: Place[] = [{ id: 'body', pic: 'body', y: k * (-14 + 4 * crouch - 10 * stretch), sx: k, sy: k * (1 - 0.15 * crouch + 0.15 * stretch), depth: 8 }];
      for (let i = 0; i < 4; i++) {
        // Each pair of legs is 3 frames behind the one before it, a quarter of the 12-frame wave,
        // so the idle motion ripples along the body instead of moving the legs together.
        const wiggle = f <= 24 ? 8 * swing(f - 1 + i * 3, 12) : 0;
        for (const side of [-1, 1]) {
          // One picture serves both sides: a negative horizontal scale mirrors it, and the angle
          // is multiplied by the side to match. Rows fan out from -30 to 45 degrees. Body and legs
          // share the same vertical shift, so they stay joined.
          out.push({
            id: `leg${side}${i}`,
            pic: 'leg',
            x: k * side * 5,
            y: k * (-16 + i * 3 + 4 * crouch - 10 * stretch),
            sx: k * side,
            sy: k,
            rot: side * (-30 + i * 25 + wiggle - 20 * crouch + 25 * stretch),
            depth: i + (side > 0 ? 0 : 4),
          });
        }
      }
      return out;
    },
  },
};

const arrowsPicture: Draw = (ctx, w, h) => {
  ctx.lineCap = 'round';
  // The second arrow is the first turned by half a circle. The picture therefore looks the same
  // after 180 degrees, which the swap relies on to end in the resting look.
  for (const turn of [0, Math.PI]) {
    for (const [color, width] of [[palette.ink, 6], ['#ffffff', 3]] as const) {
      ctx.strokeStyle = color;
      ctx.lineWidth = width;
      ctx.beginPath();
      ctx.arc(w / 2, h / 2, w / 2 - 8, turn + 0.3, turn + 2.4);
      ctx.stroke();
      const a = turn + 2.4;
      const x = w / 2 + Math.cos(a) * (w / 2 - 8);
      const y = h / 2 + Math.sin(a) * (w / 2 - 8);
      ctx.fillStyle = color;
      ctx.beginPath();
      // The arrowhead stands at the end of the arc. Its first two points are almost opposite each
      // other across the line, and the third lies 9 px along the arc's direction, so the head
      // points the way the arrow runs.
      ctx.moveTo(x + Math.cos(a + 0.9) * 7, y + Math.sin(a + 0.9) * 7);
      ctx.lineTo(x + Math.cos(a - 2.2) * 7, y + Math.sin(a - 2.2) * 7);
      ctx.lineTo(x + Math.cos(a + 1.57) * 9 - Math.cos(a) * 3, y + Math.sin(a + 1.57) * 9 - Math.sin(a) * 3);
      ctx.closePath();
      ctx.fill();
    }
  }
};

/** Two arrows chasing round the bubble [idle]; a half turn as it trades places [swap]. */
const swapper = onePicture(
  'swapper',
  120,
  { w: 52, h: 52, draw: arrowsPicture },
  [
    ['idle', 1, 24],
    ['swap', 25, 44],
  ],
  (f) => {
    if (f <= 24) return { rot: 15 * swing(f - 1, 24) };
    const t = outCubic(along(f, 25, 44));
    // Half a turn brings the two arrows into each other's places, so the final frame matches the
    // start of the idle. The size is back to 1 there too.
    return { rot: 180 * t, s: 1 + 0.2 * Math.sin(t * Math.PI) };
  },
);

const webPicture: Draw = (ctx, w, h) => {
  const cx = w / 2;
  const cy = h / 2;
  const r = w / 2 - 2;
  ctx.fillStyle = 'rgba(220,225,240,0.35)';
  circle(ctx, cx, cy, r);
  ctx.fill();
  ctx.strokeStyle = 'rgba(255,255,255,0.95)';
  ctx.lineWidth = 1.6;
  for (let i = 0; i < 8; i++) {
    const a = (i / 8) * Math.PI * 2;
    ctx.beginPath();
    ctx.moveTo(cx, cy);
    ctx.lineTo(cx + Math.cos(a) * r, cy + Math.sin(a) * r);
    ctx.stroke();
  }
  for (const k of [0.3, 0.55, 0.8, 1]) {
    ctx.beginPath();
    // Nine points for eight spokes: the last repeats the first and closes the ring. Between spokes
    // the control point is drawn in to 0.85 of the ring's radius, so the threads sag towards the
    // middle.
    for (let i = 0; i <= 8; i++) {
      const a = (i / 8) * Math.PI * 2;
      const x = cx + Math.cos(a) * r * k;
      const y = cy + Math.sin(a) * r * k;
      if (i === 0) ctx.moveTo(x, y);
      else ctx.quadraticCurveTo(cx + Math.cos(a - Math.PI / 8) * r * k * 0.85, cy + Math.sin(a - Math.PI / 8) * r * k * 0.85, x, y);
    }
    ctx.stroke();
  }
  ctx.strokeStyle = 'rgba(90,96,120,0.7)';
  ctx.lineWidth = 1.5;
  circle(ctx, cx, cy, r);
  ctx.stroke();
};

/** A web over the cell [idle]; thrown over a caught shot [catch]. */
const web = onePicture(
  'web',
  120,
  { w: 60, h: 60, draw: webPicture },
  [
    ['idle', 1, 12],
    ['catch', 13, 30],
  ],
  (f) => {
    if (f <= 12) return { s: 1 + 0.015 * swing(f - 1, 12) };
    // The web lands from larger and fainter to its resting look: scale 1.4 to 1, tilt 30 degrees
    // to 0, alpha 0.4 to 1, quickly at first.
    const t = outCubic(along(f, 13, 30));
    return { s: 1.4 - 0.4 * t, rot: 30 * (1 - t), alpha: 0.4 + 0.6 * t };
  },
);

/**
 * Just the animations in this list are written, so a new one has to be added here as well as
 * defined. `map` also passes the index as a second argument; kitten, den and spawner take a single
 * parameter and ignore it, and an optional second one would receive that index.
 */
export const KIND_ANIMATIONS: KindAnimation[] = [
  bomb,
  bombFlight,
  bombPlus,
  effect('blastHit', 120, '#ffe066', '#ff7b2e', 0.8),
  effect('bigExplosion', 260, '#fff1a8', '#ff5a1f', 2.2),
  colorBomb,
  ray,
  effect('explosion', 120, '#ffffff', '#ffd166', 0.9),
  colorRemover,
  flyer,
  eater,
  fairyBubble,
  fairy,
  butterfly,
  creature,
  chameleon,
  closer,
  cocoon,
  cleaner,
  bird,
  birdNest,
  birdNestCompanion,
  bee,
  fireball,
  firestarter,
  jar,
  rocket,
  effect('rocketExit', 200, '#ffffff', '#5ec8f2', 1.6),
  soap,
  lineBreaker,
  lineArrow,
  lineRay,
  shapeAnimation('hex', HEX_CELLS),
  shapeAnimation('rhombus', RHOMBUS_CELLS),
  shapeAnimation('triangleUp', TRIANGLE_CELLS),
  pivot,
  obstacleAnimation('stone', stoneBall, '#8d949e'),
  obstacleAnimation('wood', crate, '#c98b4a'),
  sideBomb,
  multicolor,
  ...[1, 2, 3, 4, 5].map(kitten),
  supplier,
  ...[1, 2, 3, 4, 5].map(den),
  fox,
  hanger,
  hangerLink,
  shield,
  feather,
  popper,
  lock,
  ...[1, 2, 3, 4, 5].map(spawner),
  spider,
  swapper,
  web,
];

/** Writes every kind animation under `assetsDir`/animations/gaf; returns the bundle paths. */
export function buildKindAnimations(assetsDir: string): string[] {
  return buildCommonAnimations(assetsDir, KIND_ANIMATIONS);
}
