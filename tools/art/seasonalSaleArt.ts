/**
 * The seasonal-sale atlas: the themed dress of the coin shop, the personalised sale's card and panel, and
 * one map button face, header, picture and set of decorations per theme. The map loads it only while a
 * seasonal or personalised sale runs.
 */
import type { Frame } from './atlas';
import { type Ctx, circle, darken, glossyBody, heartPath, lighten, paintPath, palette, radialGlow, rgba, roundRect, starPath, topSheen } from './draw';

export const SEASONAL_SALE_ATLAS = 'seasonalSale';

/** A motif per theme, drawn at a centre and size. */
type Motif = (ctx: Ctx, cx: number, cy: number, size: number) => void;

/**
 * Like the other motif makers, it fixes the colours now and returns the drawing to be run later at
 * any place and size. The curves reach only halfway to their control points, so the leaf is s tall
 * but about s / 2 wide.
 */
function leaf(color: string): Motif {
  return (ctx, cx, cy, s) => {
    ctx.beginPath();
    ctx.moveTo(cx, cy - s / 2);
    ctx.quadraticCurveTo(cx + s / 2, cy - s / 6, cx, cy + s / 2);
    ctx.quadraticCurveTo(cx - s / 2, cy - s / 6, cx, cy - s / 2);
    ctx.closePath();
    paintPath(ctx, cy - s / 2, cy + s / 2, [
      [0, lighten(color, 0.2)],
      [1, darken(color, 0.2)],
    ], palette.ink, 2);
  };
}

function star(color: string, points = 5): Motif {
  return (ctx, cx, cy, s) => {
    // The inner radius is a little under half the outer one: at size 80 they are 40 and about 18.
    // The number of points changes the look, with 6 for christmas and 4 for one of the halloween
    // stars.
    starPath(ctx, cx, cy, s / 2, s / 4.4, points);
    paintPath(ctx, cy - s / 2, cy + s / 2, [
      [0, lighten(color, 0.3)],
      [1, darken(color, 0.15)],
    ], palette.ink, 2);
  };
}

function heart(color: string): Motif {
  return (ctx, cx, cy, s) => {
    heartPath(ctx, cx, cy, s);
    paintPath(ctx, cy - s / 2, cy + s / 2, [
      [0, lighten(color, 0.25)],
      [1, darken(color, 0.15)],
    ], palette.ink, 2);
  };
}

/** A round fruit or ornament with a stalk. */
function bauble(color: string, stalk: string): Motif {
  return (ctx, cx, cy, s) => {
    // The body sits slightly low to leave room for the stalk within the size. At 80 its top is
    // 28.8 above the centre, and the stalk runs from 38.4 to 25.6 above, so the two overlap by
    // about 3 and no gap shows.
    circle(ctx, cx, cy + s * 0.06, s * 0.42);
    paintPath(ctx, cy - s / 2, cy + s / 2, [
      [0, lighten(color, 0.25)],
      [1, darken(color, 0.2)],
    ], palette.ink, 2);
    ctx.fillStyle = stalk;
    ctx.fillRect(cx - s * 0.06, cy - s * 0.48, s * 0.12, s * 0.16);
    circle(ctx, cx - s * 0.14, cy - s * 0.1, s * 0.1);
    ctx.fillStyle = rgba('#ffffff', 0.5);
    ctx.fill();
  };
}

/** An egg with a painted band. */
function egg(color: string, band: string): Motif {
  return (ctx, cx, cy, s) => {
    ctx.beginPath();
    ctx.ellipse(cx, cy, s * 0.34, s * 0.46, 0, 0, Math.PI * 2);
    paintPath(ctx, cy - s / 2, cy + s / 2, [
      [0, lighten(color, 0.3)],
      [1, darken(color, 0.1)],
    ], palette.ink, 2);
    ctx.save();
    // The clip uses the ellipse that is still the current path, so nothing may start a new path
    // between painting the egg and this line. Restoring afterwards lifts the clip for whatever is
    // drawn next.
    ctx.clip();
    ctx.fillStyle = band;
    ctx.fillRect(cx - s / 2, cy - s * 0.06, s, s * 0.14);
    ctx.restore();
  };
}

/** A spring flower: round petals about a golden heart. */
function flower(color: string): Motif {
  return (ctx, cx, cy, s) => {
    for (let i = 0; i < 5; i++) {
      // The quarter turn back puts the first petal straight up. Each petal is painted and outlined
      // by itself, so later ones overlap earlier ones, and the middle comes last to cover the
      // inner edges.
      const a = (i / 5) * Math.PI * 2 - Math.PI / 2;
      circle(ctx, cx + Math.cos(a) * s * 0.24, cy + Math.sin(a) * s * 0.24, s * 0.2);
      paintPath(ctx, cy - s / 2, cy + s / 2, [
        [0, lighten(color, 0.3)],
        [1, darken(color, 0.1)],
      ], palette.ink, 2);
    }
    circle(ctx, cx, cy, s * 0.14);
    paintPath(ctx, cy - s * 0.14, cy + s * 0.14, [
      [0, lighten(palette.gold, 0.2)],
      [1, palette.goldDark],
    ], palette.ink, 2);
  };
}

/** A price tag with a percent sign. */
const tag: Motif = (ctx, cx, cy, s) => {
  // The save and restore keep the shift, the tilt and the text settings from leaking into the next
  // motif, which matters where several are drawn in a row.
  ctx.save();
  ctx.translate(cx, cy);
  ctx.rotate(-0.35);
  roundRect(ctx, -s * 0.4, -s * 0.26, s * 0.8, s * 0.52, s * 0.1);
  paintPath(ctx, -s / 2, s / 2, [
    [0, palette.gold],
    [1, palette.goldDark],
  ], palette.ink, 2);
  ctx.fillStyle = palette.ink;
  // The lettering grows with the tag: 32 px at size 80 and 14 px at size 34.
  ctx.font = `bold ${Math.round(s * 0.4)}px sans-serif`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText('%', 0, s * 0.02);
  ctx.restore();
};

/**
 * A theme needs at least one decoration, because its button, header and picture all draw from the
 * list. When shared is set, no decoration frames are made for the theme, so the names in it must
 * belong to frames drawn elsewhere in the atlas.
 */
interface Theme {
  /** The theme's main colour, used for its button, header and panel picture. */
  color: string;
  /** Its decorations, one frame each. */
  decorations: Motif[];
  /** Frame names of the decorations when the theme shares them with another. */
  shared?: string[];
}

/** The themes by their catalogue value. */
export const SEASONAL_THEMES: Record<string, Theme> = {
  thanksgiving: { color: '#d9792b', decorations: [leaf('#e0642a'), leaf('#e8b02c')] },
  christmas: { color: '#d33b3b', decorations: [star('#ffe37a', 6), bauble('#3fa35a', '#8a5a2b')] },
  halloween: { color: '#7b4bc2', decorations: [bauble('#ff8a1e', '#3f7a2a'), star('#b8c4d8', 4), leaf('#3f3f55')] },
  patricks: { color: '#2f9a4a', decorations: [leaf('#43c15e'), star('#ffd34a')] },
  valentines: { color: '#e0457e', decorations: [heart('#ff5d8f')] },
  easter: { color: '#68b5e8', decorations: [egg('#ffd1e6', '#a259e6'), egg('#c9f0b5', '#3a8df0'), flower('#fff4a8')] },
  blackFriday: { color: '#2a2f3d', decorations: [tag], shared: ['saleTagDecor'] },
  general: { color: '#3a8df0', decorations: [tag], shared: ['saleTagDecor'] },
};

/** Frame names of a theme's pictures, shared with the game's panel. */
export const themeButtonFrame = (theme: string): string => theme;
export const themeHeaderFrame = (theme: string): string => `header_${theme}`;
export const themePictureFrame = (theme: string): string => `seasonalPicture_${theme}`;
/**
 * A shared name wins, otherwise the name is built with a count from 1: easter with 2 gives
 * easterDecor3, and general with 0 gives saleTagDecor. An unknown theme or index still returns a
 * name, even though no frame carries it.
 */
export const themeDecorationFrame = (theme: string, i: number): string => SEASONAL_THEMES[theme]?.shared?.[i] ?? `${theme}Decor${i + 1}`;

/**
 * Returns a drawing that strews seedCount faint motifs over an area, taking the theme's
 * decorations in turn.
 */
function motifField(theme: Theme, seedCount: number): (ctx: Ctx, w: number, h: number) => void {
  return (ctx, w, h) => {
    for (let i = 0; i < seedCount; i++) {
      const motif = theme.decorations[i % theme.decorations.length] as Motif;
      // The remainders scatter the motifs without a random source, so each run draws the same
      // picture. Motif 1 gets 0.37 and 0.61, which in the 250 by 80 header is about x 98, y 44.
      const x = ((i * 137) % 100) / 100;
      const y = ((i * 61) % 100) / 100;
      ctx.globalAlpha = 0.35;
      // The margin of 20 is more than half the motif's size of 34, so none is cut off at the edge
      // as long as the area is over 40 each way.
      motif(ctx, 20 + x * (w - 40), 20 + y * (h - 40), 34);
      // Put back to full, or whatever is drawn next on this canvas would come out faint as well.
      ctx.globalAlpha = 1;
    }
  };
}

/**
 * Builds a theme's button face, header and picture, and its decorations unless they are shared.
 * The names come from the exported helpers above, so a frame and its lookup cannot drift apart.
 */
function themeFrames(name: string, theme: Theme): Frame[] {
  const frames: Frame[] = [
    {
      name: themeButtonFrame(name),
      w: 110,
      h: 110,
      draw: (ctx, w, h) => {
        glossyBody(ctx, 4, 4, w - 8, h - 8, 26, theme.color, { lip: 8 });
        (theme.decorations[0] as Motif)(ctx, w / 2, h / 2 - 4, 56);
      },
    },
    {
      name: themeHeaderFrame(name),
      w: 250,
      h: 80,
      draw: (ctx, w, h) => {
        roundRect(ctx, 1.5, 1.5, w - 3, h - 3, 20);
        paintPath(ctx, 0, h, [
          [0, lighten(theme.color, 0.2)],
          [1, darken(theme.color, 0.15)],
        ], palette.ink, 3);
        ctx.save();
        // The outline is laid again as the clip, since the clip takes the current path. It keeps
        // the strewn motifs inside the rounded corners.
        roundRect(ctx, 1.5, 1.5, w - 3, h - 3, 20);
        ctx.clip();
        motifField(theme, 7)(ctx, w, h);
        ctx.restore();
      },
    },
    {
      name: themePictureFrame(name),
      w: 240,
      h: 200,
      draw: (ctx, w, h) => {
        circle(ctx, w / 2, h / 2, h / 2 - 4);
        paintPath(ctx, 0, h, [
          [0, lighten(theme.color, 0.45)],
          [1, lighten(theme.color, 0.1)],
        ], darken(theme.color, 0.3), 4);
        // The first decoration stands for the theme here and on the button, so reordering the list
        // changes both.
        (theme.decorations[0] as Motif)(ctx, w / 2, h / 2, 120);
      },
    },
  ];
  // Skipping shared themes keeps frame names unique: blackFriday and general would otherwise each
  // add another saleTagDecor. A motif of 80 in a frame of 90 leaves 5 px around it for the
  // outline.
  if (!theme.shared) theme.decorations.forEach((motif, i) => frames.push({ name: themeDecorationFrame(name, i), w: 90, h: 90, draw: (ctx, w, h) => motif(ctx, w / 2, h / 2, 80) }));
  return frames;
}

/** A warm cream card rimmed in gold, the seasonal look of one coin offer. */
function seasonalCard(ctx: Ctx, w: number, h: number): void {
  roundRect(ctx, 2, 2, w - 4, h - 4, 24);
  paintPath(ctx, 0, h, [
    [0, '#fffaf0'],
    [1, '#ffe2b0'],
  ], palette.goldDark, 5);
  // The sheen's height follows the card's, about 62 px on the 250 tall card and 123 px on the 492
  // tall one, so one drawing serves both shapes.
  topSheen(ctx, 10, 10, w - 20, h * 0.25, 16, 0.5);
}

export const SEASONAL_SALE_FRAMES: Frame[] = [
  { name: 'packageCard', w: 200, h: 250, draw: seasonalCard },
  { name: 'saleCard', w: 250, h: 492, draw: seasonalCard },
  {
    name: 'ribbon',
    w: 240,
    h: 56,
    // A corner radius of half the body's height, 26 here, makes the ends fully round.
    draw: (ctx, w, h) => glossyBody(ctx, 2, 2, w - 4, h - 4, (h - 4) / 2, palette.red, { lip: 6, sheen: 0.45 }),
  },
  {
    name: 'banner',
    w: 600,
    h: 90,
    draw: (ctx, w, h) => {
      glossyBody(ctx, 2, 10, w - 4, h - 12, 30, palette.red, { lip: 8 });
      ctx.fillStyle = palette.gold;
      // Six stars, at x 50 to 550. Their centres lie just under the body's top edge at y 10, so
      // they stick out above it, and the 10 px left free there give them room.
      for (let x = 50; x < w - 40; x += 100) {
        starPath(ctx, x, 12, 12, 5);
        ctx.fill();
      }
    },
  },
  {
    name: 'backdrop',
    w: 256,
    h: 256,
    draw: (ctx, w, h) => {
      ctx.fillStyle = ctx.createLinearGradient(0, 0, 0, h);
      // Reading fillStyle back returns the same gradient object, so the stops can be added after
      // it was assigned, but they must be in place before the rectangle is filled.
      (ctx.fillStyle as CanvasGradient).addColorStop(0, '#28407a');
      (ctx.fillStyle as CanvasGradient).addColorStop(1, '#6a3d8f');
      ctx.fillRect(0, 0, w, h);
      for (let i = 0; i < 30; i++) {
        // The remainders spread the dots in a fixed pattern, the same on every run: dot 3 lands at
        // x 11, y 159. The radius goes round 2, 3 and 4.
        circle(ctx, (i * 89) % w, (i * 53) % h, 2 + (i % 3));
        ctx.fillStyle = rgba('#ffffff', 0.35);
        ctx.fill();
      }
    },
  },
  {
    name: 'panelBackground',
    w: 680,
    h: 520,
    draw: (ctx, w, h) => {
      roundRect(ctx, 3, 3, w - 6, h - 6, 40);
      paintPath(ctx, 0, h, [
        [0, '#fff3da'],
        [1, '#ffd79a'],
      ], palette.goldDark, 6);
      topSheen(ctx, 16, 16, w - 32, h * 0.2, 24, 0.45);
    },
  },
  {
    name: 'panelDecoration',
    w: 300,
    h: 70,
    draw: (ctx, w, h) => {
      for (let i = 0; i < 5; i++) {
        // The stars sit by turns 8 below and 8 above the middle. With a radius of 22 in a height
        // of 70 they keep between y 5 and 65, which leaves room for the outline.
        starPath(ctx, 30 + i * 60, h / 2 + (i % 2 ? -8 : 8), 22, 10);
        paintPath(ctx, 0, h, [
          [0, '#fff0a0'],
          [1, palette.gold],
        ], palette.goldDark, 2);
      }
    },
  },
  {
    name: 'glow',
    w: 260,
    h: 260,
    // Both ends are the same yellow and differ only in opacity, so the glow fades out without
    // turning towards another colour.
    draw: (ctx, w, h) => radialGlow(ctx, w, h, rgba('#fff6c0', 1), rgba('#fff6c0', 0)),
  },
  { name: 'saleTagDecor', w: 90, h: 90, draw: (ctx, w, h) => tag(ctx, w / 2, h / 2, 80) },
  ...Object.entries(SEASONAL_THEMES).flatMap(([name, theme]) => themeFrames(name, theme)),
];
