/**
 * The settings panel's own pictures: the sound and music switches (on and off faces), the support
 * button, the map's settings button, and one flag per offered language for the language buttons.
 */
import { createCanvas } from '@napi-rs/canvas';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Frame } from './atlas';
import { type Ctx, glossyBall, palette } from './draw';
import { FLAG_FOLDER } from '../../src/shell/settings/flagPaths';

/**
 * Shared ink colour for the outlines here; the flags below bring their own colours.
 */
const INK = palette.ink;

/**
 * On a 64 by 64 frame the radius is 32 - 1.5 = 30.5, so the ball stops just short of the frame's
 * edge.
 */
function roundFace(ctx: Ctx, w: number, h: number, on: boolean): void {
  glossyBall(ctx, w / 2, h / 2, Math.min(w, h) / 2 - 1.5, on ? palette.blue : palette.grey, INK, 3);
}

/** Strokes the current path twice: a dark outline, then white over it, as every button icon is drawn. */
function inkAndWhite(ctx: Ctx, outline: number, inner: number): void {
  // The wide dark stroke has to come first: the white one then covers its middle and leaves
  // (outline - inner) / 2 of ink on each side, so 7 and 3.5 leave 1.75 pixels. Stroking does not
  // clear the path, so one path serves both passes.
  ctx.strokeStyle = INK;
  ctx.lineWidth = outline;
  ctx.stroke();
  ctx.strokeStyle = '#ffffff';
  ctx.lineWidth = inner;
  ctx.stroke();
}

/** Fills the current path white over a thin ink edge. */
function whiteWithEdge(ctx: Ctx, edge = 3): void {
  ctx.fillStyle = '#ffffff';
  ctx.strokeStyle = INK;
  ctx.lineWidth = edge;
  // The stroke goes under the fill. The fill hides the inner half of the line, so an edge of 3
  // shows as 1.5 pixels of ink outside the shape.
  ctx.stroke();
  ctx.fill();
}

/** The red slash of an off switch, corner to corner. */
function slash(ctx: Ctx, w: number): void {
  ctx.save();
  ctx.lineCap = 'round';
  ctx.beginPath();
  // Both coordinates come from the width, so the frame must be square. At 64 the line runs from
  // 15.36 to 48.64, and the strokes of 9 and 5 leave 2 pixels of ink along each side of the red.
  ctx.moveTo(w * 0.24, w * 0.24);
  ctx.lineTo(w * 0.76, w * 0.76);
  ctx.strokeStyle = INK;
  ctx.lineWidth = 9;
  ctx.stroke();
  ctx.strokeStyle = palette.red;
  ctx.lineWidth = 5;
  ctx.stroke();
  ctx.restore();
}

/**
 * Draws the icon only, so the round face must already be there. The centre is half the width on
 * both axes, and the offsets are fixed pixels fitted to a 64 pixel square: a larger frame would
 * move the icon without enlarging it.
 */
function speaker(ctx: Ctx, w: number, on: boolean): void {
  const c = w / 2;
  ctx.save();
  ctx.lineJoin = 'round';
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.moveTo(c - 14, c - 6);
  ctx.lineTo(c - 7, c - 6);
  ctx.lineTo(c + 2, c - 14);
  ctx.lineTo(c + 2, c + 14);
  ctx.lineTo(c - 7, c + 6);
  ctx.lineTo(c - 14, c + 6);
  ctx.closePath();
  whiteWithEdge(ctx, 4);
  if (on) {
    for (const r of [8, 15]) {
      // Each sound wave is a quarter circle opening to the right from the cone's mouth. It needs a
      // path of its own, or the second pass would stroke the first arc again and join the two with
      // a line.
      ctx.beginPath();
      ctx.arc(c + 2, c, r, -Math.PI / 4, Math.PI / 4);
      inkAndWhite(ctx, 7, 3.5);
    }
  }
  ctx.restore();
  // Comes last so that the red line lies over the finished icon.
  if (!on) slash(ctx, w);
}

function note(ctx: Ctx, w: number, on: boolean): void {
  const c = w / 2;
  ctx.save();
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.beginPath();
  // An open path up one stem, along the beam and down the other stem. It is only stroked, and the
  // note heads painted afterwards cover the lower ends of the stems.
  ctx.moveTo(c - 6, c + 10);
  ctx.lineTo(c - 6, c - 12);
  ctx.lineTo(c + 10, c - 16);
  ctx.lineTo(c + 10, c + 6);
  inkAndWhite(ctx, 8, 4);
  for (const [x, y] of [[c - 10, c + 11], [c + 6, c + 7]] as const) {
    ctx.beginPath();
    // The tilt of -0.4 radians, about 23 degrees, lifts the right end of each head.
    ctx.ellipse(x, y, 6, 4.5, -0.4, 0, Math.PI * 2);
    whiteWithEdge(ctx);
  }
  ctx.restore();
  if (!on) slash(ctx, w);
}

function supportButton(ctx: Ctx, w: number, h: number): void {
  glossyBall(ctx, w / 2, h / 2, Math.min(w, h) / 2 - 1.5, palette.green, INK, 3);
  const c = w / 2;
  ctx.save();
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  // A question mark from strokes, so the picture needs no font.
  ctx.beginPath();
  // The end angle is smaller than the start, so the clockwise arc runs on through the full turn:
  // from the left side over the top to the lower right, 1.3 pi or 234 degrees. The curve after it
  // leads that end back to the centre line.
  ctx.arc(c, c - 7, 9, Math.PI * 1.05, Math.PI * 0.35);
  ctx.quadraticCurveTo(c + 1, c + 1, c, c + 6);
  inkAndWhite(ctx, 10, 5.5);
  ctx.beginPath();
  ctx.arc(c, c + 15, 3.5, 0, Math.PI * 2);
  whiteWithEdge(ctx);
  ctx.restore();
}

/** The map's way into the settings: a white cog on a blue ball. */
function settingsButton(ctx: Ctx, w: number, h: number): void {
  roundFace(ctx, w, h, true);
  const c = w / 2;
  const teeth = 8;
  const outer = w * 0.3;
  const inner = w * 0.22;
  ctx.save();
  ctx.lineJoin = 'round';
  ctx.beginPath();
  // Sixteen steps of 22.5 degrees alternate between the outer and inner radius, 19.2 and 14.08 at
  // a width of 64. Each step ends at the angle where the next begins, so the change of radius
  // draws the straight side of a tooth.
  for (let i = 0; i < teeth * 2; i++) {
    // Each tooth is a flat-topped step out from the rim and back.
    const a0 = (i / (teeth * 2)) * Math.PI * 2;
    const a1 = ((i + 1) / (teeth * 2)) * Math.PI * 2;
    const r = i % 2 === 0 ? outer : inner;
    ctx.lineTo(c + Math.cos(a0) * r, c + Math.sin(a0) * r);
    ctx.lineTo(c + Math.cos(a1) * r, c + Math.sin(a1) * r);
  }
  ctx.closePath();
  // Starts a new subpath at the hole's own first point; without the move a line would join the rim
  // to the hole.
  ctx.moveTo(c + w * 0.09, c);
  // The hole runs anticlockwise while the teeth run clockwise. Under the canvas's default nonzero
  // fill rule the two cancel out, so the centre stays unfilled and the blue ball shows through.
  ctx.arc(c, c, w * 0.09, 0, Math.PI * 2, true);
  whiteWithEdge(ctx, 3);
  ctx.restore();
}

/**
 * In the switch entries the comma expression paints the ball before the icon, and both get the
 * same on or off value. Swapping the two calls would bury the icon.
 */
export const SETTINGS_FRAMES: Frame[] = [
  { name: 'soundOn', w: 64, h: 64, draw: (ctx, w, h) => (roundFace(ctx, w, h, true), speaker(ctx, w, true)) },
  { name: 'soundOff', w: 64, h: 64, draw: (ctx, w, h) => (roundFace(ctx, w, h, false), speaker(ctx, w, false)) },
  { name: 'musicOn', w: 64, h: 64, draw: (ctx, w, h) => (roundFace(ctx, w, h, true), note(ctx, w, true)) },
  { name: 'musicOff', w: 64, h: 64, draw: (ctx, w, h) => (roundFace(ctx, w, h, false), note(ctx, w, false)) },
  { name: 'supportButton', w: 64, h: 64, draw: supportButton },
  { name: 'settingsButton', w: 64, h: 64, draw: settingsButton },
];

// ——— flags ———

type Band = readonly string[];

/**
 * Weights are relative shares: [1, 2, 1] gives a quarter, a half and a quarter, and without
 * weights the bands are equal. "vertical" means upright bands set side by side.
 */
function bands(ctx: Ctx, w: number, h: number, colors: Band, vertical: boolean, weights?: readonly number[]): void {
  const total = (weights ?? colors.map(() => 1)).reduce((a, b) => a + b, 0);
  let at = 0;
  colors.forEach((color, i) => {
    const share = (weights?.[i] ?? 1) / total;
    ctx.fillStyle = color;
    // The extra half pixel closes the faint seam that fractional band edges would leave; the next
    // band paints over it.
    if (vertical) ctx.fillRect(at * w, 0, share * w + 0.5, h);
    else ctx.fillRect(0, at * h, w, share * h + 0.5);
    at += share;
  });
}

/**
 * Ten points, 36 degrees apart, alternate between the full radius and 0.42 of it. The default turn
 * points the star up; a turn of pi points it left.
 */
function star(ctx: Ctx, cx: number, cy: number, r: number, color: string, turn = -Math.PI / 2): void {
  ctx.beginPath();
  for (let i = 0; i < 10; i++) {
    const a = turn + (i * Math.PI) / 5;
    const rr = i % 2 === 0 ? r : r * 0.42;
    ctx.lineTo(cx + Math.cos(a) * rr, cy + Math.sin(a) * rr);
  }
  ctx.closePath();
  ctx.fillStyle = color;
  ctx.fill();
}

/**
 * The keys also become the list of flag languages and the PNG file names, so a new entry here is
 * enough to get its file written.
 */
const FLAG_DRAWINGS: Record<string, (ctx: Ctx, w: number, h: number) => void> = {
  en: (ctx, w, h) => {
    bands(ctx, w, h, ['#b22234', '#ffffff', '#b22234', '#ffffff', '#b22234', '#ffffff', '#b22234'], false);
    ctx.fillStyle = '#3c3b6e';
    // Covers four of the seven stripes: 40 * 4 / 7 is about 22.9 pixels high and 27 wide. The star
    // grid uses fixed pixels and reaches x 24 and y 18, so it fits inside at this size.
    ctx.fillRect(0, 0, w * 0.45, (h * 4) / 7);
    for (let row = 0; row < 3; row++) {
      for (let col = 0; col < 4; col++) star(ctx, 4 + col * 6, 4 + row * 6, 2, '#ffffff');
    }
  },
  de: (ctx, w, h) => bands(ctx, w, h, ['#000000', '#dd0000', '#ffce00'], false),
  fr: (ctx, w, h) => bands(ctx, w, h, ['#0055a4', '#ffffff', '#ef4135'], true),
  es: (ctx, w, h) => bands(ctx, w, h, ['#aa151b', '#f1bf00', '#aa151b'], false, [1, 2, 1]),
  it: (ctx, w, h) => bands(ctx, w, h, ['#009246', '#ffffff', '#ce2b37'], true),
  pt: (ctx, w, h) => {
    ctx.fillStyle = '#009c3b';
    ctx.fillRect(0, 0, w, h);
    ctx.beginPath();
    ctx.moveTo(w / 2, 3);
    ctx.lineTo(w - 4, h / 2);
    ctx.lineTo(w / 2, h - 3);
    ctx.lineTo(4, h / 2);
    ctx.closePath();
    ctx.fillStyle = '#ffdf00';
    ctx.fill();
    ctx.beginPath();
    ctx.arc(w / 2, h / 2, h * 0.24, 0, Math.PI * 2);
    ctx.fillStyle = '#002776';
    ctx.fill();
  },
  nl: (ctx, w, h) => bands(ctx, w, h, ['#ae1c28', '#ffffff', '#21468b'], false),
  pl: (ctx, w, h) => bands(ctx, w, h, ['#ffffff', '#dc143c'], false),
  tr: (ctx, w, h) => {
    ctx.fillStyle = '#e30a17';
    ctx.fillRect(0, 0, w, h);
    ctx.beginPath();
    ctx.arc(w * 0.38, h / 2, h * 0.26, 0, Math.PI * 2);
    ctx.fillStyle = '#ffffff';
    ctx.fill();
    ctx.beginPath();
    // A smaller red disc, shifted right, cuts the white one into a crescent. At 60 by 40 the white
    // spans x 12.4 to 33.2 and the red 17.4 to 34.2, so the right side is open.
    ctx.arc(w * 0.43, h / 2, h * 0.21, 0, Math.PI * 2);
    ctx.fillStyle = '#e30a17';
    ctx.fill();
    star(ctx, w * 0.62, h / 2, h * 0.13, '#ffffff', Math.PI);
  },
  ru: (ctx, w, h) => bands(ctx, w, h, ['#ffffff', '#0039a6', '#d52b1e'], false),
  ja: (ctx, w, h) => {
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, w, h);
    ctx.beginPath();
    ctx.arc(w / 2, h / 2, h * 0.3, 0, Math.PI * 2);
    ctx.fillStyle = '#bc002d';
    ctx.fill();
  },
  sv: (ctx, w, h) => {
    ctx.fillStyle = '#006aa7';
    ctx.fillRect(0, 0, w, h);
    // The Nordic cross: its upright sits left of centre, at 5/16 of the width.
    ctx.fillStyle = '#fecc00';
    ctx.fillRect(w * 0.3125, 0, w * 0.125, h);
    ctx.fillRect(0, h * 0.4, w, h * 0.2);
  },
};

export const FLAG_SIZE = { w: 60, h: 40 } as const;

/** A flag in a thin dark edge, so white bands still read on the button. */
export function drawFlag(language: string): ((ctx: Ctx, w: number, h: number) => void) | undefined {
  // A language without a drawing gives undefined, which callers must handle.
  const draw = FLAG_DRAWINGS[language];
  if (!draw) return undefined;
  return (ctx, w, h) => {
    draw(ctx, w, h);
    ctx.strokeStyle = 'rgba(20,30,60,0.6)';
    ctx.lineWidth = 2;
    // Inset by half the line width, so the whole 2 pixel edge stays on the canvas.
    ctx.strokeRect(1, 1, w - 2, h - 2);
  };
}

/**
 * Taken from the drawings' own keys, which is why writeFlags can assert that drawFlag returns a
 * function.
 */
export const FLAG_LANGUAGES = Object.keys(FLAG_DRAWINGS);

/** Writes `flags/<language>.png` for every language that has a drawing. */
export function writeFlags(graphicsDir: string): string[] {
  const dir = join(graphicsDir, FLAG_FOLDER);
  mkdirSync(dir, { recursive: true });
  return FLAG_LANGUAGES.map((language) => {
    const canvas = createCanvas(FLAG_SIZE.w, FLAG_SIZE.h);
    drawFlag(language)!(canvas.getContext('2d'), FLAG_SIZE.w, FLAG_SIZE.h);
    // The returned names are relative to graphicsDir and include the flag folder.
    const file = `${FLAG_FOLDER}/${language}.png`;
    writeFileSync(join(graphicsDir, file), canvas.toBuffer('image/png'));
    return file;
  });
}
