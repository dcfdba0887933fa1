/**
 * What the training tracks' scenes share: the soft clouds of their skies, the four pictures every
 * event's folder holds (its map icon and its intro and end panels' pictures), and the pale level
 * backgrounds of the kinds whose levels are played on their own background.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { type Ctx, seeded, verticalGradient, writeImage } from './draw';
import { EVENT_SIZE, ICON_SIZE, LIVE_OP_ART, badge, card } from './liveOpsArt';

type Scene = (ctx: Ctx, w: number, h: number) => void;

export function cloud(ctx: Ctx, x: number, y: number, s: number): void {
  ctx.fillStyle = 'rgba(255,255,255,0.9)';
  for (const [dx, dy, r] of [[-40, 8, 30], [0, -8, 40], [42, 6, 32], [10, 16, 34]] as const) {
    ctx.beginPath();
    ctx.arc(x + dx * s, y + dy * s, r * s, 0, Math.PI * 2);
    ctx.fill();
  }
}

/** The icon in a badge of the event's colour; the intro, success and failure scenes on cards. */
export function writeEventPictures(folder: string, colour: string, scenes: { icon: Scene; event: Scene; success: Scene; failure: Scene }): void {
  mkdirSync(folder, { recursive: true });
  writeImage(folder, LIVE_OP_ART.icon, ICON_SIZE, ICON_SIZE, badge(colour, scenes.icon));
  writeImage(folder, LIVE_OP_ART.event, EVENT_SIZE.w, EVENT_SIZE.h, card(scenes.event));
  writeImage(folder, LIVE_OP_ART.success, EVENT_SIZE.w, EVENT_SIZE.h, card(scenes.success));
  writeImage(folder, LIVE_OP_ART.failure, EVENT_SIZE.w, EVENT_SIZE.h, card(scenes.failure));
}

/** Where a level played on an event's own background finds it: the level screen reads these files. */
const LEVEL_BACKGROUNDS = { folder: 'events', landscape: 'levelBgLandscape.jpg', portrait: 'levelBgPortrait.jpg' } as const;
const LEVEL_SIZES = { landscape: [1155, 650], portrait: [650, 1155] } as const;

/** The colours of an event's level background: its sky, and the far and the near rock at its sides. */
export interface LevelBackdrop {
  skyTop: string;
  skyBottom: string;
  far: string;
  near: string;
  seed: number;
}

/**
 * A pale, quiet backdrop for the board: the event's sky with clouds and its rock framing the sides low
 * down, so the bubbles keep the eye.
 */
export function levelBackdrop(ctx: Ctx, w: number, h: number, look: LevelBackdrop): void {
  const rand = seeded(look.seed);
  ctx.fillStyle = verticalGradient(ctx, 0, h, [[0, look.skyTop], [1, look.skyBottom]]);
  ctx.fillRect(0, 0, w, h);
  ctx.globalAlpha = 0.55;
  for (let i = 0; i < 5; i++) cloud(ctx, ((i + 0.3 + rand() * 0.4) * w) / 5, h * (0.08 + rand() * 0.35), Math.min(w, h) / 420);
  ctx.globalAlpha = 1;
  for (const [colour, reach, top] of [[look.far, 0.22, 0.55], [look.near, 0.13, 0.7]] as const) {
    for (const side of [0, 1]) {
      const edge = side === 0 ? 0 : w;
      const inner = side === 0 ? w * reach : w * (1 - reach);
      ctx.beginPath();
      ctx.moveTo(edge, h * top);
      ctx.quadraticCurveTo(inner, h * (top + 0.05), inner + (side === 0 ? -1 : 1) * w * 0.03, h);
      ctx.lineTo(edge, h);
      ctx.closePath();
      ctx.fillStyle = colour;
      ctx.fill();
    }
  }
}

/** Writes an event's level backgrounds for both orientations under `assetsDir`. */
export function writeLevelBackgrounds(assetsDir: string, eventFolder: string, look: LevelBackdrop): void {
  const folder = join(assetsDir, LEVEL_BACKGROUNDS.folder, eventFolder);
  mkdirSync(folder, { recursive: true });
  for (const orientation of ['landscape', 'portrait'] as const) {
    const [w, h] = LEVEL_SIZES[orientation];
    writeImage(folder, LEVEL_BACKGROUNDS[orientation], w, h, (ctx) => levelBackdrop(ctx, w, h, look));
  }
}
