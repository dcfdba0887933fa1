/**
 * The level's part of the page's test hook (test builds only): the running level's state, and a shot
 * planned the way a player would aim it, as a pointer position on the page.
 */
import { Context } from '../shell/Context';
import { app } from '../shell/display/layers';
import { SCREEN_GAME } from '../shell/constants';
import { currentScreen } from '../shell/screens';
import type { BubbleSlot } from '../board/BubbleSlot';
import { colorsMatch } from '../board/BoardVO';
import { createAimTrace, traceAimGuide } from './aimGeometry';
import { AIM_LIMIT } from './aimGeometry';

export interface LevelState {
  onLevel: boolean;
  ready: boolean;
  moves: number;
  locked: boolean;
  flying: boolean;
  ended: boolean;
  won: boolean;
  lost: boolean;
  score: number;
  shotsFired: number;
  bubbles: number;
  falling: boolean;
  result: Record<string, unknown>;
  levelsWon: number[];
}

export interface PlannedShot {
  angle: number;
  col: number;
  row: number;
  group: number;
  /** Where to press on the page for this aim. */
  clientX: number;
  clientY: number;
}

const AIM_STEP = 0.5;
const POINTER_DISTANCE = 220;

/** The size of the colour group a shot of that colour would join in this cell (itself included). */
function groupIfLanded(cell: BubbleSlot, color: number): number {
  const seen = new Set<BubbleSlot>([cell]);
  const queue = cell.neighbours.filter((n) => n !== cell);
  let size = 1;
  for (let i = 0; i < queue.length; i++) {
    const n = queue[i]!;
    if (seen.has(n)) continue;
    seen.add(n);
    const bubble = n.bubble;
    if (!bubble || bubble.isDestroyed || bubble.color !== color || !colorsMatch(bubble, bubble)) continue;
    size++;
    for (const m of n.neighbours) if (!seen.has(m)) queue.push(m);
  }
  return size;
}

function state(): LevelState {
  const game = Context.gameModel;
  const shooter = game.shooter;
  return {
    onLevel: currentScreen?.id === SCREEN_GAME,
    ready: !!shooter && !shooter.locked && !shooter.flyingBubble && !!shooter.bubble && !game.ended,
    moves: shooter?.bubbles.length ?? 0,
    locked: shooter?.locked ?? true,
    flying: !!shooter?.flyingBubble,
    ended: game.ended,
    won: game.won,
    lost: game.lost,
    score: game.score,
    shotsFired: game.shotsFired,
    bubbles: game.board?.bubbles.length ?? 0,
    falling: game.bodiesFalling,
    result: { ...(game.result as Record<string, unknown>) },
    levelsWon: [...(Context.player?.levelsWon ?? [])],
  };
}

/** The aim that joins the loaded bubble to its largest group (the first such angle from the left). */
function planShot(): PlannedShot | undefined {
  const game = Context.gameModel;
  const shooter = game.shooter;
  const loaded = shooter?.bubble;
  const view = game.view;
  if (!shooter || !loaded || !view || !app) return undefined;
  const trace = createAimTrace();
  let best: { angle: number; cell: BubbleSlot; group: number } | undefined;
  for (let angle = -AIM_LIMIT + 1; angle <= AIM_LIMIT - 1; angle += AIM_STEP) {
    traceAimGuide(shooter.flightWorld(), angle, trace);
    const cell = trace.landing;
    if (!cell) continue;
    const group = groupIfLanded(cell, loaded.color);
    if (!best || group > best.group) best = { angle, cell, group };
  }
  if (!best) return undefined;
  const radians = (best.angle * Math.PI) / 180;
  const at = view.toGlobal({ x: shooter.x + Math.sin(radians) * POINTER_DISTANCE, y: shooter.y - Math.cos(radians) * POINTER_DISTANCE });
  const rect = app.canvas.getBoundingClientRect();
  const scaleX = rect.width / app.screen.width;
  const scaleY = rect.height / app.screen.height;
  return { angle: best.angle, col: best.cell.col, row: best.cell.row, group: best.group, clientX: rect.left + at.x * scaleX, clientY: rect.top + at.y * scaleY };
}

export const levelTestHook = { state, planShot };
