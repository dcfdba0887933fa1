/**
 * The lessons' clips: a small board above a cannon that plays one move each (aiming, matching, swapping
 * the cannon's bubbles, filling the jar, and for each level's new bubble kinds, one after another, a shot
 * landing beside the kind and what it then does), and the stars lesson's full-screen flight of stars up to the stars bar. The board's
 * own pictures are reused: the bubbles and the cannon of the atlases, the kinds' and the pop's animations
 * posed inside these clips, so a lesson shows each thing as the level draws it.
 */
import { kindAnimationPaths } from '../../src/board/kindAnimations';
import {
  BUBBLE_TYPE_EMPTY_SPACE,
  BUBBLE_TYPE_MYSTERY,
  BUBBLE_TYPE_POPPER,
  BUBBLE_TYPE_REGULAR,
  BUBBLE_TYPE_SHIELD,
  BUBBLE_TYPE_TAKER,
  BUBBLE_TYPE_WOOD,
} from '../../src/shell/constants';
import {
  ANIMATION_TUTORIAL_STARS,
  ANIMATION_TUTORIAL_STARS_PORTRAIT,
  TUTORIAL_STEP_AIM,
  TUTORIAL_STEP_JAR,
  TUTORIAL_STEP_MATCH,
  TUTORIAL_STEP_SWAP,
  kindIntroStepId,
  tutorialAnimationName,
} from '../../src/shell/tutorialIds';
import { COMMON_ANIMATIONS, type AnimationSpec, type Picture, type Place, type TimelineSpec } from './animations';
import { KIND_ANIMATIONS } from './animationsKinds';
import type { Frame } from './atlas';
import { starPath } from './draw';
import { COMMON_2 } from './framesItems';
import { LEVEL } from './framesLevel';

/** Every lesson clip stands in a square box this wide; the panel shows it at this height. */
export const LESSON_CLIP_SIZE = 240;
/** The board's bubbles at this scale fit six to a row inside the box. */
const BUBBLE_SCALE = 0.64;
const STEP = 58 * BUBBLE_SCALE;
const ROW = STEP * 0.87;
const TOP = -96;
const CANNON = { x: 0, y: 62, base: 0.42, barrel: 0.5 } as const;
const MUZZLE_Y = CANNON.y - 30;

// ---- timing --------------------------------------------------------------------------------------------

const along = (f: number, a: number, b: number): number => (b <= a ? Number(f >= a) : Math.min(1, Math.max(0, (f - a) / (b - a))));
const lerp = (a: number, b: number, t: number): number => a + (b - a) * t;
const outCubic = (t: number): number => 1 - (1 - t) ** 3;
const inOut = (t: number): number => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

// ---- borrowed pictures ---------------------------------------------------------------------------------

function framePicture(frames: readonly Frame[], name: string, pivot?: [number, number]): Picture {
  const frame = frames.find((f) => f.name === name);
  if (!frame) throw new Error(`art: the lesson clips need the atlas frame ${name}`);
  return { w: frame.w, h: frame.h, draw: frame.draw, ...(pivot ? { pivot } : {}) };
}

const animationSpec = (name: string): AnimationSpec => {
  const spec = [...COMMON_ANIMATIONS, ...KIND_ANIMATIONS].find((s) => s.name === name);
  if (!spec) throw new Error(`art: the lesson clips need the animation ${name}`);
  return spec;
};

/** A borrowed animation's pictures and nested timelines under names of its own inside a lesson clip. */
function borrowed(spec: AnimationSpec): { pictures: Record<string, Picture>; nested: Record<string, TimelineSpec> } {
  const rename = (places: Place[]): Place[] =>
    places.map((p) => ({ ...p, ...(p.pic !== undefined ? { pic: `${spec.name}.${p.pic}` } : {}), ...(p.clip !== undefined ? { clip: `${spec.name}.${p.clip}` } : {}) }));
  const pictures = Object.fromEntries(Object.entries(spec.pictures).map(([key, pic]) => [`${spec.name}.${key}`, pic]));
  const nested = Object.fromEntries(
    Object.entries(spec.nested ?? {}).map(([key, t]) => [`${spec.name}.${key}`, { ...t, pose: (f: number) => rename(t.pose(f)) }]),
  );
  return { pictures, nested };
}

/**
 * The places of a borrowed animation's frame, moved to (x, y) and scaled by k, with ids and depths of
 * their own so that two copies can stand side by side.
 */
function embed(spec: AnimationSpec, frame: number, x: number, y: number, k: number, tag: string, depth = 0): Place[] {
  const f = Math.min(spec.root.frames, Math.max(1, Math.round(frame)));
  return spec.root.pose(f).map((p) => ({
    ...p,
    id: `${tag}.${p.id}`,
    ...(p.pic !== undefined ? { pic: `${spec.name}.${p.pic}` } : {}),
    ...(p.clip !== undefined ? { clip: `${spec.name}.${p.clip}` } : {}),
    ...(p.mask !== undefined ? { mask: `${tag}.${p.mask}` } : {}),
    x: x + (p.x ?? 0) * k,
    y: y + (p.y ?? 0) * k,
    ...(p.s !== undefined || (p.sx === undefined && p.sy === undefined) ? { s: (p.s ?? 1) * k } : {}),
    ...(p.sx !== undefined ? { sx: p.sx * k } : {}),
    ...(p.sy !== undefined ? { sy: p.sy * k } : {}),
    depth: depth + (p.depth ?? 0),
  }));
}

const POP = animationSpec('pop');
const HAND = animationSpec('tutorialHand');

/** The board's and cannon's pictures every lesson clip carries. */
function boardPictures(colours: readonly number[]): Record<string, Picture> {
  const pictures: Record<string, Picture> = {
    base: framePicture(LEVEL, 'cannonBase'),
    barrel: framePicture(LEVEL, 'cannonBarrel', [30, 80]),
    hand: HAND.pictures.hand!,
    ...borrowed(POP).pictures,
  };
  for (const c of colours) {
    pictures[`b${c}`] = framePicture(COMMON_2, `bubble${c}`);
    pictures[`dot${c}`] = framePicture(LEVEL, `aimDot${c}`);
  }
  return pictures;
}

/** The centre of a board cell: rows from the top, odd rows shifted by half a bubble. */
function cell(row: number, col: number): { x: number; y: number } {
  return { x: (col - 2.5 + (row % 2 ? 0.5 : 0)) * STEP, y: TOP + row * ROW };
}

interface Ball {
  id: string;
  colour: number;
  at: { x: number; y: number };
  /** The frame it pops at (the pop's own animation follows), or falls at. */
  popAt?: number;
  fallAt?: number;
}

/** Bubbles on the board: resting, popping with the board's pop, or dropping off the bottom. */
function balls(f: number, list: readonly Ball[]): Place[] {
  const out: Place[] = [];
  for (const b of list) {
    if (b.popAt !== undefined && f >= b.popAt) {
      const t = f - b.popAt + 1;
      if (t <= 4) out.push({ id: b.id, pic: `b${b.colour}`, ...b.at, s: BUBBLE_SCALE * (1 + 0.05 * t), flash: 0.15 * t, depth: 2 });
      if (t <= POP.root.frames) out.push(...embed(POP, t, b.at.x, b.at.y, BUBBLE_SCALE, `${b.id}.pop`, 6));
      continue;
    }
    if (b.fallAt !== undefined && f >= b.fallAt) {
      const t = (f - b.fallAt) / 30;
      const y = b.at.y + 20 * t + 600 * t * t;
      if (y < LESSON_CLIP_SIZE) out.push({ id: b.id, pic: `b${b.colour}`, x: b.at.x + 12 * t, y, s: BUBBLE_SCALE, rot: 90 * t, depth: 2 });
      continue;
    }
    out.push({ id: b.id, pic: `b${b.colour}`, ...b.at, s: BUBBLE_SCALE, depth: 2 });
  }
  return out;
}

/** The cannon turned to `angle` degrees from straight up, with its loaded bubble unless it has just left. */
function cannon(angle: number, loaded: number | null, loadedAt = 1): Place[] {
  const out: Place[] = [
    { id: 'barrel', pic: 'barrel', x: CANNON.x, y: CANNON.y - 8, s: CANNON.barrel, rot: angle, depth: 3 },
    { id: 'base', pic: 'base', x: CANNON.x, y: CANNON.y + 10, s: CANNON.base, depth: 4 },
  ];
  if (loaded !== null) out.push({ id: 'loaded', pic: `b${loaded}`, x: CANNON.x, y: CANNON.y - 4, s: BUBBLE_SCALE * loadedAt, depth: 5 });
  return out;
}

const angleTo = (to: { x: number; y: number }): number => (Math.atan2(to.x - CANNON.x, MUZZLE_Y - to.y) * 180) / Math.PI;

/** The aiming dots from the muzzle towards `to` in the loaded bubble's colour, `count` of them, fading out along the line. */
function aimDots(colour: number, to: { x: number; y: number }, count: number, alpha = 1): Place[] {
  const out: Place[] = [];
  for (let i = 1; i <= count; i++) {
    const t = i / (count + 1);
    out.push({ id: `dot${i}`, pic: `dot${colour}`, x: lerp(CANNON.x, to.x, t), y: lerp(MUZZLE_Y, to.y, t), s: 0.8, alpha: alpha * (1 - 0.5 * t), depth: 1 });
  }
  return out;
}

/** A shot on its way from the muzzle to `to`, `t` of the way. */
const shot = (colour: number, to: { x: number; y: number }, t: number): Place => ({
  id: 'shot', pic: `b${colour}`, x: lerp(CANNON.x, to.x, t), y: lerp(MUZZLE_Y, to.y, t), s: BUBBLE_SCALE, depth: 5,
});

/** The glove's fingertip at (x, y), pressed in while `pressed`. */
const hand = (x: number, y: number, pressed = false, alpha = 1): Place => ({ id: 'hand', pic: 'hand', x, y, s: pressed ? 0.7 : 0.8, alpha, depth: 9 });

function lessonClip(name: string, colours: readonly number[], frames: number, pose: (f: number) => Place[], extra: Record<string, Picture> = {}, nested: Record<string, TimelineSpec> = {}): AnimationSpec {
  return {
    name,
    size: LESSON_CLIP_SIZE,
    pictures: { ...boardPictures(colours), ...extra },
    nested: { ...borrowed(POP).nested, ...nested },
    root: { frames, sequences: [['play', 1, frames]], pose },
  };
}

// ---- the lessons -----------------------------------------------------------------------------------------

/** Aiming: the glove drags the aim across the board, lets go, and the shot pops the three reds it joins. */
function aimClip(): AnimationSpec {
  const target = cell(2, 2);
  const start = cell(2, 5);
  const board: Ball[] = [
    ...[3, 2, 3, 2, 3, 1].map((colour, col) => ({ id: `r0c${col}`, colour, at: cell(0, col) })),
    ...[2, 1, 1, 3, 2].map((colour, col) => ({ id: `r1c${col}`, colour, at: cell(1, col), ...(colour === 1 ? { popAt: 44 } : {}) })),
  ];
  return lessonClip(tutorialAnimationName(TUTORIAL_STEP_AIM), [1, 2, 3], 70, (f) => {
    const drag = inOut(along(f, 6, 28));
    const aim = { x: lerp(start.x, target.x, drag), y: lerp(start.y, target.y, drag) };
    const fly = along(f, 32, 42);
    const out = [...balls(f, board), ...cannon(angleTo(aim), f < 32 ? 1 : null, f < 32 ? 1 : along(f, 50, 56))];
    if (f < 32) out.push(...aimDots(1, aim, 5, along(f, 2, 6)), hand(aim.x, aim.y + 4, f >= 6 && f < 30, along(f, 1, 5)));
    else if (f < 44) out.push(shot(1, target, fly));
    else out.push(...balls(f, [{ id: 'shotBall', colour: 1, at: target, popAt: 44 }]));
    if (f >= 32 && f < 40) out.push(hand(aim.x + 10, aim.y + 30, false, 1 - along(f, 32, 38)));
    return out;
  });
}

/** Matching: a yellow shot joins two yellows; the three pop and the blue that hung from them drops. */
function matchClip(): AnimationSpec {
  const target = cell(2, 2);
  const board: Ball[] = [
    ...[1, 2, 4, 4, 2, 1].map((colour, col) => ({ id: `r0c${col}`, colour, at: cell(0, col) })),
    { id: 'y1', colour: 4, at: cell(1, 1), popAt: 36 },
    { id: 'y2', colour: 4, at: cell(1, 2), popAt: 38 },
    { id: 'r1c4', colour: 2, at: cell(1, 4) },
    { id: 'hang', colour: 2, at: cell(2, 1), fallAt: 44 },
  ];
  return lessonClip(tutorialAnimationName(TUTORIAL_STEP_MATCH), [1, 2, 4], 72, (f) => {
    const out = [...balls(f, board), ...cannon(angleTo(target), f < 22 ? 4 : null, f < 22 ? 1 : along(f, 52, 58))];
    if (f < 22) out.push(...aimDots(4, target, 5, along(f, 4, 10)));
    else if (f < 34) out.push(shot(4, target, along(f, 22, 34)));
    else out.push(...balls(f, [{ id: 'shotBall', colour: 4, at: target, popAt: 34 }]));
    return out;
  });
}

/** Swapping: the glove taps the cannon and its loaded bubble and the next one change places. */
function swapClip(): AnimationSpec {
  const next = { x: CANNON.x - 58, y: CANNON.y + 18 };
  const loaded = { x: CANNON.x, y: CANNON.y - 4 };
  const board: Ball[] = [
    ...[2, 3, 2, 3, 2, 3].map((colour, col) => ({ id: `r0c${col}`, colour, at: cell(0, col) })),
    ...[3, 2, 3, 2, 3].map((colour, col) => ({ id: `r1c${col}`, colour, at: cell(1, col) })),
  ];
  return lessonClip(
    tutorialAnimationName(TUTORIAL_STEP_SWAP),
    [1, 2, 3],
    64,
    (f) => {
      const t = inOut(along(f, 22, 36));
      // The two bubbles pass each other on two arcs, one above and one below.
      const arc = Math.sin(t * Math.PI) * 26;
      const out = [...balls(f, board), ...cannon(0, null)];
      out.push(
        { id: 'first', pic: 'b1', x: lerp(loaded.x, next.x, t), y: lerp(loaded.y, next.y, t) + arc, s: BUBBLE_SCALE * lerp(1, 0.8, t), depth: 6 },
        { id: 'second', pic: 'b2', x: lerp(next.x, loaded.x, t), y: lerp(next.y, loaded.y, t) - arc, s: BUBBLE_SCALE * lerp(0.8, 1, t), depth: 6 },
        { id: 'swapArrow', pic: 'swapArrow', x: (loaded.x + next.x) / 2, y: CANNON.y + 34, s: 0.6, rot: t * 180, alpha: 0.9, depth: 5 },
      );
      const tap = f >= 16 && f < 22;
      if (f < 48) out.push(hand(loaded.x + 6, loaded.y + 6 + (tap ? 0 : 12 * (1 - along(f, 6, 16))), tap, along(f, 4, 10) * (1 - along(f, 40, 48))));
      return out;
    },
    { swapArrow: framePicture(LEVEL, 'swapArrow') },
  );
}

/** The jar: each pop sends a spark into it, the meter rises until it is full, and its glow calls for a tap. */
function jarClip(): AnimationSpec {
  const jar = { x: CANNON.x - 74, y: CANNON.y + 4 };
  const board: Ball[] = [
    ...[1, 2, 3, 2, 1, 3].map((colour, col) => ({ id: `r0c${col}`, colour, at: cell(0, col), ...(col < 3 ? { popAt: 8 + col * 14 } : {}) })),
    ...[2, 1, 3, 1, 2].map((colour, col) => ({ id: `r1c${col}`, colour, at: cell(1, col) })),
  ];
  const pops = [8, 22, 36];
  return lessonClip(
    tutorialAnimationName(TUTORIAL_STEP_JAR),
    [1, 2, 3],
    78,
    (f) => {
      const out = [...balls(f, board), ...cannon(0, 2)];
      const filled = pops.reduce((sum, at) => sum + outCubic(along(f, at + 10, at + 14)), 0) / pops.length;
      const glow = f > 52 ? 0.25 + 0.2 * Math.sin(((f - 52) / 8) * Math.PI * 2) : 0;
      out.push(
        { id: 'jarFill', pic: 'jarFill', x: jar.x, y: jar.y + 34, sx: 0.7, sy: 0.7 * Math.max(0.02, filled), depth: 6, flash: glow },
        { id: 'jarGlass', pic: 'jarGlass', x: jar.x, y: jar.y, s: 0.7 * (1 + 0.06 * glow), depth: 7, flash: glow * 0.6 },
      );
      pops.forEach((at, i) => {
        const t = along(f, at + 2, at + 12);
        if (t <= 0 || t >= 1) return;
        const from = cell(0, i);
        out.push({ id: `spark${i}`, pic: 'spark', x: lerp(from.x, jar.x, t), y: lerp(from.y, jar.y, t) - Math.sin(t * Math.PI) * 30, s: 0.8, rot: t * 360, depth: 8 });
      });
      if (f > 56) out.push(hand(jar.x + 8, jar.y - 6, f >= 64 && f < 70, along(f, 56, 60)));
      return out;
    },
    {
      jarFill: framePicture(LEVEL, 'jarFill', [30, 70]),
      jarGlass: framePicture(LEVEL, 'jarGlass'),
      spark: { w: 22, h: 22, draw: (ctx, w, h) => (starPath(ctx, w / 2, h / 2, w / 2 - 1, w / 5, 4), (ctx.fillStyle = '#fff3a0'), ctx.fill()) },
    },
  );
}

/** One kind's part of an introduction: its frames, what they show, and the pictures they need. */
interface KindScene {
  frames: number;
  pose: (f: number) => Place[];
  pictures: Record<string, Picture>;
  nested: Record<string, TimelineSpec>;
}

/**
 * A kind's part of its level's introduction: the kind among plain bubbles, a shot landing beside it, then
 * the kind's own action as its animation plays it (its pop, or the first motion it has), or a pop where it
 * has none; a kind that swallows shots takes the shot in, one that hides a kind uncovers it. Its own
 * objects carry `tag`, so the parts of one clip stay apart.
 */
function kindScene(code: string, tag: string): KindScene {
  const look = kindLook(code);
  const kindAt = cell(1, 2);
  const target = cell(2, 2);
  // The kind rests in view for a good second, gently pulsing, before the shot sets it off.
  const fire = 34;
  const landed = 46;
  const board: Ball[] = [
    ...[1, 2, 3, 1, 2, 3].map((colour, col) => ({ id: `r0c${col}`, colour, at: cell(0, col) })),
    ...[3, 1].map((colour, col) => ({ id: `r1c${col}`, colour, at: cell(1, col) })),
    ...[2, 1].map((colour, col) => ({ id: `r1c${col + 3}`, colour, at: cell(1, col + 3) })),
  ];
  const swallows = SWALLOWERS.has(code);
  const reveal = KIND_REVEALS[code];
  const revealed = reveal !== undefined ? kindLook(reveal).spec : undefined;
  const action = look.spec && !swallows ? actionOf(look.spec, KIND_ACTIONS[code]) : undefined;
  // A kind that changes rather than pops (a cocoon hatching, a lock opening) leaves its bubble behind.
  const keepsBubble = look.spec?.root.sequences?.some(([name]) => name === 'pop') === false;
  const [restStart, restEnd] = look.spec ? restOf(look.spec) : [1, 1];
  const actionLength = action ? action[1] - action[0] + 1 : swallows || revealed ? SWALLOW_FRAMES + 12 : POP.root.frames;
  const frames = Math.max(72, landed + actionLength + 22);
  const pictures: Record<string, Picture> = {};
  let nested: Record<string, TimelineSpec> = {};
  const basePic = `${tag}.base`;
  if (look.base) pictures[basePic] = look.base;
  for (const spec of [look.spec, revealed]) {
    if (!spec) continue;
    const parts = borrowed(spec);
    Object.assign(pictures, parts.pictures);
    nested = { ...nested, ...parts.nested };
  }
  const k = BUBBLE_SCALE * 1.1;
  // Each frame's places, which the helpers below add to.
  let out: Place[] = [];
  const base = (s = k): void => {
    if (look.base) out.push({ id: basePic, pic: basePic, ...kindAt, s, depth: 3 });
  };
  const rest = (f: number, s: number): void => {
    base(s);
    if (look.spec) out.push(...embed(look.spec, restStart + ((f - 1) % (restEnd - restStart + 1)), kindAt.x, kindAt.y, s, tag, 4));
  };
  const pose = (f: number): Place[] => {
    out = [...balls(f, board), ...cannon(angleTo(target), f < fire ? 2 : null, f < fire ? 1 : along(f, frames - 14, frames - 8))];
    const acting = f >= landed;
    if (!acting) {
      rest(f, k * (1 + 0.06 * Math.sin(((f - 1) / 16) * Math.PI * 2)));
      out.push(...aimDots(2, target, 4, along(f, 2, 8) * (f < fire ? 1 : 0)));
      if (f >= fire) out.push(shot(2, target, along(f, fire, landed)));
    } else if (swallows) {
      // The kind stays and the shot that landed beside it shrinks into it.
      const t = along(f, landed, landed + SWALLOW_FRAMES);
      rest(f, k);
      if (t < 1) out.push({ id: 'shotBall', pic: 'b2', x: lerp(target.x, kindAt.x, t), y: lerp(target.y, kindAt.y, t), s: BUBBLE_SCALE * lerp(1, 0.2, t), alpha: 1 - 0.5 * t, depth: 5 });
    } else if (revealed) {
      // The cover flashes and gives way to what it hid, which stays.
      const t = f - landed;
      if (t < 6) {
        rest(f, k * (1 + 0.04 * t));
        out.push(...embed(POP, t + 1, kindAt.x, kindAt.y, BUBBLE_SCALE, `${tag}.reveal`, 6));
      } else out.push(...embed(revealed, 1, kindAt.x, kindAt.y, k, `${tag}.revealed`, 4));
      out.push(...balls(f, [{ id: 'shotBall', colour: 2, at: target }]));
    } else {
      const t = f - landed;
      if (action && look.spec) {
        if (look.base && (t < 4 || keepsBubble)) base();
        out.push(...embed(look.spec, Math.min(action[1], action[0] + t), kindAt.x, kindAt.y, k, tag, 4));
      } else {
        out.push(...balls(f, [{ id: `${tag}.ball`, colour: 2, at: kindAt, popAt: landed }]));
        if (look.base && t < 4) base();
      }
      out.push(...balls(f, [{ id: 'shotBall', colour: 2, at: target }]));
    }
    return out;
  };
  return { frames, pose, pictures, nested };
}

const PIP_Y = LESSON_CLIP_SIZE / 2 - 10;
const PIP_STEP = 16;

/**
 * A level's introduction: each kind new at the level plays its part in turn, the kind its id names first.
 * With more than one, a row of pips under the cannon marks whose part is playing, in the order the
 * texts name them.
 */
export function kindClip(codes: readonly string[]): AnimationSpec {
  const [first] = codes;
  if (first === undefined) throw new Error('art: a kind introduction needs at least one kind');
  const scenes = codes.map((code, i) => kindScene(code, `kind${i}`));
  const starts = scenes.map((_, i) => scenes.slice(0, i).reduce((sum, s) => sum + s.frames, 0));
  const frames = starts[starts.length - 1]! + scenes[scenes.length - 1]!.frames;
  const pictures: Record<string, Picture> = Object.assign({}, ...scenes.map((s) => s.pictures));
  if (codes.length > 1) pictures.pip = { w: 12, h: 12, draw: (ctx, w, h) => (ctx.beginPath(), ctx.arc(w / 2, h / 2, w / 2 - 1, 0, Math.PI * 2), (ctx.fillStyle = '#5b3a1c'), ctx.fill()) };
  return lessonClip(
    tutorialAnimationName(kindIntroStepId(first)),
    [1, 2, 3],
    frames,
    (f) => {
      let i = scenes.length - 1;
      while (i > 0 && f <= starts[i]!) i--;
      const out = scenes[i]!.pose(f - starts[i]!);
      if (codes.length > 1) {
        codes.forEach((_, j) => {
          out.push({ id: `pip${j}`, pic: 'pip', x: (j - (codes.length - 1) / 2) * PIP_STEP, y: PIP_Y, s: j === i ? 1 : 0.7, alpha: j === i ? 1 : 0.4, depth: 9 });
        });
      }
      return out;
    },
    pictures,
    Object.assign({}, ...scenes.map((s) => s.nested)),
  );
}

interface KindLook {
  /** The kind's own animation, when it has one: its first frame is how the board shows it at rest. */
  spec?: AnimationSpec;
  /** A picture under it (a coloured bubble for the kinds that wrap one), or the kind's only picture. */
  base?: Picture;
}

/** Kinds that sit on a coloured bubble of the board, or are drawn by an atlas frame alone. */
const KIND_BASES: Record<string, string> = {
  CO: 'bubble2', CLO: 'bubble2', CLC: 'bubble2', MC: 'bubble2', FZ: 'bubble2', LO: 'bubble2', SX: 'bubble2', BF: 'bubble2', CH: 'bubble2', FA: 'bubble2',
  HF: 'half12', MY: 'mystery', FL: 'flower', FLC: 'flower', [BUBBLE_TYPE_TAKER]: 'taker2',
};
/** Kinds whose look on the board is another animation than their own first one. */
const KIND_SPECS: Record<string, string> = { FZ: 'frost' };
/** Kinds whose telling motion runs over several of their sequences, from the first named to the last. */
const KIND_ACTIONS: Record<string, [string, string]> = { [BUBBLE_TYPE_SHIELD]: ['step1to2', 'step3to4'] };
/** Kinds that take in a shot landing beside them and stay. */
const SWALLOWERS = new Set([BUBBLE_TYPE_POPPER]);
const SWALLOW_FRAMES = 10;
/** Kinds that uncover another kind when a shot lands beside them, and the kind the clip shows uncovered. */
const KIND_REVEALS: Record<string, string> = { [BUBBLE_TYPE_MYSTERY]: BUBBLE_TYPE_WOOD };

function kindLook(code: string): KindLook {
  if (code === BUBBLE_TYPE_REGULAR || code === BUBBLE_TYPE_EMPTY_SPACE) throw new Error(`art: plain bubbles have no introduction (${code})`);
  const name = KIND_SPECS[code] ?? kindAnimationPaths([code])[0]?.split('/').pop()?.replace(/\.gaf$/, '');
  const look: KindLook = {};
  if (name) look.spec = animationSpec(name);
  const base = KIND_BASES[code];
  if (base) look.base = framePicture(COMMON_2, base);
  if (!look.spec && !look.base) throw new Error(`art: no picture of the bubble kind ${code} for its introduction`);
  return look;
}

/** The frames a kind idles through while it waits, as the board plays them; its first frame where it has no idle. */
function restOf(spec: AnimationSpec): [number, number] {
  const idle = spec.root.sequences?.find(([name]) => name === 'idle');
  return idle ? [idle[1], idle[2]] : [1, 1];
}

/** What the kind does when a shot lands beside it: its pop, or its first range that is not its rest. */
function actionOf(spec: AnimationSpec, span?: [string, string]): [number, number] | undefined {
  const sequences = spec.root.sequences ?? [];
  if (span) {
    const from = sequences.find(([name]) => name === span[0]);
    const to = sequences.find(([name]) => name === span[1]);
    if (!from || !to) throw new Error(`art: the animation ${spec.name} has no sequences ${span.join(' to ')}`);
    return [from[1], to[2]];
  }
  const chosen = sequences.find(([name]) => name === 'pop') ?? sequences.find(([name]) => name !== 'idle');
  return chosen ? [chosen[1], chosen[2]] : undefined;
}

// ---- the stars lesson ----------------------------------------------------------------------------------

/**
 * Stars rise from the middle of the screen and fly one after another to the stars bar's corner, where
 * each lands with a flash; the last frame holds the landed state, since the lesson stops there.
 */
function starsClip(name: string, size: number, corner: { x: number; y: number }): AnimationSpec {
  const count = 5;
  const lastLanding = 30 + (count - 1) * 10 + 22;
  const frames = lastLanding + POP.root.frames + 6;
  const star = framePicture(COMMON_2, 'starBig');
  return {
    name,
    size,
    pictures: { star, ...borrowed(POP).pictures },
    nested: borrowed(POP).nested,
    root: {
      frames,
      pose: (f) => {
        const out: Place[] = [];
        for (let i = 0; i < count; i++) {
          const born = 4 + i * 8;
          const leaves = 30 + i * 10;
          const lands = leaves + 22;
          const home = { x: (i - (count - 1) / 2) * 90, y: 0 };
          if (f < born) continue;
          if (f < leaves) {
            const t = outCubic(along(f, born, born + 10));
            out.push({ id: `star${i}`, pic: 'star', x: home.x, y: home.y + 40 * (1 - t) - 8 * Math.sin(((f - born) / 12) * Math.PI), s: 1.1 * t, rot: 20 * (1 - t), depth: 2 });
          } else if (f < lands) {
            const t = inOut(along(f, leaves, lands));
            const lift = Math.sin(t * Math.PI) * -120;
            out.push({ id: `star${i}`, pic: 'star', x: lerp(home.x, corner.x, t), y: lerp(home.y, corner.y, t) + lift, s: lerp(1.1, 0.45, t), rot: t * 360, depth: 2 });
          } else {
            // Landed stars stay in the corner, so the clip ends on the bar's star.
            out.push({ id: `star${i}`, pic: 'star', ...corner, s: 0.45, depth: 2 });
            if (f - lands + 1 <= POP.root.frames) out.push(...embed(POP, f - lands + 1, corner.x, corner.y, 0.8, `star${i}.pop`, 4));
          }
        }
        return out;
      },
    },
  };
}

/**
 * The stars bar's star, from the clip's centre: the map puts the bar 70 px in from the top right corner
 * (scaled to 0.85 upright), its star 22 px into it; the lesson centres the clip on the screen, upright
 * 20 px right of the centre and at 0.85.
 */
export const STARS_CLIPS: AnimationSpec[] = [
  starsClip(ANIMATION_TUTORIAL_STARS, 1160, { x: 330, y: -299 }),
  starsClip(ANIMATION_TUTORIAL_STARS_PORTRAIT, 1360, { x: 98, y: -654 }),
];

// ---- the lessons' records -----------------------------------------------------------------------------

/** The lessons drawn by hand; every kind's introduction is drawn from the kind's own look. */
export const LESSON_CLIPS: Record<string, () => AnimationSpec> = {
  [TUTORIAL_STEP_AIM]: aimClip,
  [TUTORIAL_STEP_MATCH]: matchClip,
  [TUTORIAL_STEP_SWAP]: swapClip,
  [TUTORIAL_STEP_JAR]: jarClip,
};

const KIND_PREFIX = kindIntroStepId('');

/** The kinds a kind introduction teaches: its record's `kinds`, which start with its id's kind, or that kind alone. */
function introKinds(own: string, kinds: unknown): string[] {
  if (kinds === undefined) return [own];
  if (!Array.isArray(kinds) || kinds[0] !== own) throw new Error(`art: the introduction of ${own} lists the kinds ${JSON.stringify(kinds)}, which must start with ${own}`);
  return kinds.map(String);
}

/** The clip of each lesson record that has one; a clip record with no art here stops the build. */
export function lessonClips(records: readonly { id?: unknown; clip?: unknown; kinds?: unknown }[]): AnimationSpec[] {
  // A record's clip is written as true or as a name; either way the clip is drawn for its step, once.
  const withClip = new Map<string, { kinds?: unknown }>();
  for (const r of records) if (r.clip === true || (typeof r.clip === 'string' && r.clip !== '')) if (!withClip.has(String(r.id))) withClip.set(String(r.id), r);
  return [...withClip].map(([id, record]) => {
    const make = LESSON_CLIPS[id];
    if (make) return make();
    if (id.startsWith(KIND_PREFIX) && id.length > KIND_PREFIX.length) return kindClip(introKinds(id.slice(KIND_PREFIX.length), record.kinds));
    throw new Error(`art: the lesson "${id}" has a clip but no art draws it`);
  });
}

