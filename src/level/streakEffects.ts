/** The glows beside the board while a streak runs: one tall column per side, and at a big streak a stack. */
import { gsap } from 'gsap';
import type { Container } from '../shell/display/pixi';
import { commonClip, setClipLoop, type BoardClip } from '../board/clips';
import { reportMissing } from '../shell/gaps';
import { ANIMATION_STREAK_SIDE, ANIMATION_STREAK_SIDE_BIG } from './mascot';

export const STREAK_FADE = 0.2;
/** Clips per column: the portrait board is taller. */
export const STREAK_CLIPS_LANDSCAPE = 6;
export const STREAK_CLIPS_PORTRAIT = 10;
const LEFT_OFFSET = -5;
const RIGHT_OFFSET = 15;
const STREAK_EXTRA_HEIGHT = 160;

export interface StreakHost {
  view: Container;
  /** The left and right side frames. */
  frames: readonly Container[];
  portrait: boolean;
}

function sideClip(name: string, host: StreakHost, x: number, y: number, mirrored: boolean): BoardClip | undefined {
  const clip = commonClip(name, { x, y }, null);
  if (!clip) {
    reportMissing(`no ${name} animation`);
    return undefined;
  }
  // Just above the view's backmost child, so the glow stays behind the rails and the board.
  host.view.addChildAt(clip, Math.min(1, host.view.children.length));
  if (mirrored) clip.scale.x = -1;
  setClipLoop(clip, true);
  clip.play();
  clip.alpha = 0;
  gsap.to(clip, { alpha: 1, duration: STREAK_FADE });
  return clip;
}

const clipsPerColumn = (host: StreakHost): number => (host.portrait ? STREAK_CLIPS_PORTRAIT : STREAK_CLIPS_LANDSCAPE);

/** The streak's two columns, each stretched over the board's height. */
export function makeStreakEffect(host: StreakHost): Container[] {
  const [left, right] = host.frames;
  if (!left || !right) return [];
  const y = Math.round(left.y);
  const n = clipsPerColumn(host);
  const out: Container[] = [];
  for (const [x, mirrored] of [[left.x + LEFT_OFFSET, false], [right.x + RIGHT_OFFSET, true]] as const) {
    const clip = sideClip(ANIMATION_STREAK_SIDE, host, x, y, mirrored);
    if (!clip) continue;
    clip.height = n * (clip.height - 1) + STREAK_EXTRA_HEIGHT;
    if (mirrored) clip.scale.x = -Math.abs(clip.scale.x);
    out.push(clip);
  }
  return out;
}

/** The big streak's stacks of clips down each side. */
export function makeBigStreakEffect(host: StreakHost): Container[] {
  const [left, right] = host.frames;
  if (!left || !right) return [];
  const n = clipsPerColumn(host);
  const out: Container[] = [];
  const columns = [
    [left.x + LEFT_OFFSET, host.portrait],
    [right.x + RIGHT_OFFSET, !host.portrait],
  ] as const;
  for (const [x, mirrored] of columns) {
    let y = left.y;
    for (let i = 0; i < n; i++) {
      const clip = sideClip(ANIMATION_STREAK_SIDE_BIG, host, x, y, mirrored);
      if (!clip) break;
      out.push(clip);
      y += clip.height - 1;
    }
  }
  return out;
}

/** Fades the effects out and frees them. */
export function clearEffects(effects: readonly Container[]): void {
  for (const effect of effects) {
    if (effect.destroyed) continue;
    gsap.killTweensOf(effect);
    gsap.to(effect, {
      alpha: 0,
      duration: STREAK_FADE,
      onComplete: () => {
        if (!effect.destroyed) effect.destroy({ children: true });
      },
    });
  }
}

/** At once, for a level that is torn down. */
export function destroyEffects(effects: readonly Container[]): void {
  for (const effect of effects) {
    gsap.killTweensOf(effect);
    if (!effect.destroyed) effect.destroy({ children: true });
  }
}
