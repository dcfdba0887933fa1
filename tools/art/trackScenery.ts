/**
 * What the training tracks' scenes share: the soft clouds of their skies and the four pictures every
 * event's folder holds (its map icon and its intro and end panels' pictures).
 */
import { mkdirSync } from 'node:fs';
import { type Ctx, writeImage } from './draw';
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
