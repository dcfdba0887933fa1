/**
 * The level's part of the page's test hook (test builds only): the running level's state, and a shot
 * planned the way a player would aim it, as a pointer position on the page.
 */
import { Context } from '../shell/Context';
import { app } from '../shell/display/layers';
import { SCREEN_GAME, SCREEN_STORY, globals } from '../shell/constants';
import { changeScreen, currentScreen, loadingImage } from '../shell/screens';
import { panels } from '../shell/panels';
import { serviceManager } from '../shell/singletons';
import { toClient } from '../shell/testHook';
import type { Container } from '../shell/display/pixi';
import type { BubbleSlot } from '../board/BubbleSlot';
import { isMatchable } from '../board/matching';
import { loadBubbleKinds } from '../board/bubbleKindsLoad';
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
  lossesSinceWin: number[];
  /** The level being played. */
  level: number;
  /** The lives the player holds (fractions regenerate), and the coins, stars and booster stock. */
  lives: number;
  coins: number;
  /** The amount the level screen's coin bar shows now. */
  coinsShown: number | null;
  stars: number;
  highestLevel: number;
  boosters: Record<string, number>;
  /** The player's id on the game server. */
  uid: string;
  /** The kinds of the shots left, the loaded one first, with their ids (`kind#id`). */
  queue: string[];
  /** The jar's meter, none without a jar; whether the meter shows; whether the last shot was the jar's. */
  jarPercent: number | null;
  jarShown: boolean;
  jarShotActive: boolean;
  /** Animations the turn waits for are running (a press on the jar does nothing meanwhile). */
  animating: boolean;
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
    if (!bubble || bubble.isDestroyed || bubble.color !== color || !isMatchable(bubble)) continue;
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
    // The screen change's snapshot takes the presses until it has faded.
    ready: !!shooter && !shooter.locked && !shooter.flyingBubble && !!shooter.bubble && !game.ended && !loadingImage && panels.length === 0,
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
    lossesSinceWin: [...(Context.player?.lossesSinceWin ?? [])],
    level: game.level?.id ?? 0,
    lives: Context.livesModel.livesCount,
    coins: Context.player?.coinBalance ?? 0,
    coinsShown: (currentScreen as { coinsBar?: { shownCoins: number } } | undefined)?.coinsBar?.shownCoins ?? null,
    stars: Context.player?.starBalance ?? 0,
    highestLevel: Context.player?.highestLevel ?? 0,
    boosters: Object.fromEntries(globals.BOOSTERS.map((b) => [b.name, b.amount])),
    uid: Context.player?.userId ?? '',
    queue: (shooter?.bubbles ?? []).map((shot) => `${shot.type}#${shot.id}`),
    jarPercent: shooter?.jarMeter?.jarPercent ?? null,
    jarShown: shooter?.jarClip?.meterVisible ?? false,
    jarShotActive: shooter?.jarShotActive ?? false,
    animating: game.ongoingAnimations.length > 0,
  };
}

/**
 * The aim that joins the loaded bubble to its largest group (the first such angle from the left); with
 * `worst`, one that joins it to no bubble of its colour, so nothing pops.
 */
function planShot(worst = false): PlannedShot | undefined {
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
    if (!best || (worst ? group < best.group : group > best.group)) best = { angle, cell, group };
  }
  if (!best) return undefined;
  const radians = (best.angle * Math.PI) / 180;
  const at = view.toGlobal({ x: shooter.x + Math.sin(radians) * POINTER_DISTANCE, y: shooter.y - Math.cos(radians) * POINTER_DISTANCE });
  return { angle: best.angle, col: best.cell.col, row: best.cell.row, group: best.group, ...toClient(at) };
}

/** Where to press to aim the cannon at an angle (degrees from straight up), as a player's pointer would. */
function aimAt(angle: number): { clientX: number; clientY: number } | undefined {
  const shooter = Context.gameModel.shooter;
  const view = Context.gameModel.view;
  if (!shooter || !view || !app) return undefined;
  const radians = (angle * Math.PI) / 180;
  return toClient(view.toGlobal({ x: shooter.x + Math.sin(radians) * POINTER_DISTANCE, y: shooter.y - Math.cos(radians) * POINTER_DISTANCE }));
}

/** Puts a special shot into the cannon, as a booster or a kind does when its flight there ends (once the kinds' code is in). */
async function loadSpecial(type: string): Promise<void> {
  await loadBubbleKinds();
  Context.gameModel.shooter?.loadSpecial(type);
}

/** Runs the streak up to a value as popping shots would, so a test can see its glows. */
function streakTo(value: number): void {
  const game = Context.gameModel;
  game.streak = value - 1;
  game.shotPopped = 1;
  game.updateStreak();
}

/** Asks the cannon's mascot for a sequence, as the shot and the swap do. */
function playMascot(label: string): void {
  Context.gameModel.shooter?.playMascot(label);
}

/** Where to press an open panel's main button (its OK button, or the goal banner itself), or nothing when the panel is not open. */
function panelButton(name: string): { clientX: number; clientY: number } | undefined {
  const panel = panels.find((p) => p.name === name) as
    | (Container & { okButton?: Container; barBackground?: Container; tapArea?: Container; isShown?: boolean; phase?: string })
    | undefined;
  // The reward panel takes no press while its chest opens or its rewards fly off.
  if (panel?.phase === 'opening' || panel?.phase === 'collecting') return undefined;
  // The goal banner and the reward panel have no button: a press anywhere moves them on.
  const button = panel?.okButton ?? panel?.barBackground ?? panel?.tapArea;
  // Until its entry has ended a panel does not take presses.
  if (!button || !app || !panel?.isShown || loadingImage) return undefined;
  const bounds = button.getBounds();
  return toClient({ x: bounds.x + bounds.width / 2, y: bounds.y + bounds.height / 2 });
}

/** The step an open panel of several steps is at (the reward panel: arriving, opening, open, collecting). */
function panelPhase(name: string): string | undefined {
  return (panels.find((p) => p.name === name) as { phase?: string } | undefined)?.phase;
}

/** Whether the story screen's opening hold is over, so a tap on its picture leaves it. */
function storySkippable(): boolean {
  const story = currentScreen?.id === SCREEN_STORY ? (currentScreen as { picture?: unknown; skipAllowed?: boolean }) : undefined;
  return Boolean(story?.picture && story.skipAllowed);
}

/** Where to press a button of the current screen, named by its member (`guestButton`, `boosterButtons.rocket` …). */
function screenButton(member: string): { clientX: number; clientY: number } | undefined {
  let node: unknown = currentScreen;
  for (const key of member.split('.')) node = (node as Record<string, unknown> | undefined)?.[key];
  const button = node as Container | undefined;
  if (!button || !app || typeof button.getBounds !== 'function') return undefined;
  const bounds = button.getBounds();
  return toClient({ x: bounds.x + bounds.width / 2, y: bounds.y + bounds.height / 2 });
}

/** Where to press a control of the cannon: the swap arrow, a swap area or the jar. */
function cannonControl(name: 'swapArrow' | 'swapHitArea2' | 'jar'): { clientX: number; clientY: number } | undefined {
  const shooter = Context.gameModel.shooter;
  const control = name === 'jar' ? shooter?.jarClip?.jarFigure : shooter?.[name];
  if (!control || control.destroyed || !app) return undefined;
  const bounds = control.getBounds();
  return toClient({ x: bounds.x + bounds.width / 2, y: bounds.y + bounds.height / 2 });
}

const timing = { openedAt: Number.NaN, readyAt: Number.NaN, recording: false, frameStart: 0, frames: [] as number[], maxBodies: 0 };

// First and last on every frame (the renderer draws at a low priority in between).
const FRAME_START_PRIORITY = 60;
const FRAME_END_PRIORITY = -60;

function onFrameStart(): void {
  timing.frameStart = performance.now();
}

function onFrameEnd(): void {
  if (timing.recording) {
    timing.frames.push(performance.now() - timing.frameStart);
    const count = (Context.gameModel.physics as { fallingCount?: number } | undefined)?.fallingCount ?? 0;
    if (count > timing.maxBodies) timing.maxBodies = count;
  }
  if (!Number.isNaN(timing.openedAt) && Number.isNaN(timing.readyAt) && state().ready) timing.readyAt = performance.now();
}

let watching = false;
function watchFrames(): void {
  if (watching || !app) return;
  watching = true;
  app.ticker.add(onFrameStart, undefined, FRAME_START_PRIORITY);
  app.ticker.add(onFrameEnd, undefined, FRAME_END_PRIORITY);
}

/** Opens a level as the map's play button will (screens that lead there come with their own work); from a level, it replaces it. */
function open(level: number): void {
  watchFrames();
  timing.openedAt = performance.now();
  timing.readyAt = Number.NaN;
  changeScreen(SCREEN_GAME, { level, preLevelBoosters: [] }, true);
}

/** Starts or stops recording each frame's script time (all callbacks of the frame, drawing included). */
function recordFrames(on: boolean): void {
  watchFrames();
  if (on) {
    timing.frames = [];
    timing.maxBodies = 0;
  }
  timing.recording = on;
}

/** What the recording and the last `open` measured, in ms. */
function timings(): { openToReadyMs: number; frames: number[]; maxBodies: number } {
  return { openToReadyMs: timing.readyAt - timing.openedAt, frames: [...timing.frames], maxBodies: timing.maxBodies };
}

/** The level's layout figures, for looking into a layout problem. */
function layout(): Record<string, unknown> {
  const game = Context.gameModel;
  const view = game.view;
  return {
    orientation: Context.orientation,
    stage: { ...Context.stageSize },
    view: view && { x: view.x, y: view.y, scale: view.scale.x, boardX: view.board.x, boardY: view.board.y },
    shooter: game.shooter && { x: game.shooter.x, y: game.shooter.y },
    rows: globals.VISIBLE_ROWS,
    offsets: [globals.SHOOTER_BUBBLES_OFFSET, globals.BOARD_TOP_UI_OFFSET, globals.BOARD_BOTTOM_UI_OFFSET],
    app: [globals.APP_WIDTH, globals.APP_HEIGHT],
  };
}

/** The benchmark's load: the whole board falls at once, which also ends a clear-all level as won. */
function dropBoard(): void {
  const game = Context.gameModel;
  game.board?.fall();
  game.scheduleTurnEnd(0);
}

/** Whether every request the game made has been answered (none in flight, none queued). */
function serverIdle(): boolean {
  return !!serviceManager && !serviceManager.requestInFlight && serviceManager.requestQueue.length === 0;
}

export const levelTestHook = { state, planShot, panelButton, panelPhase, storySkippable, screenButton, open, layout, recordFrames, timings, dropBoard, serverIdle, aimAt, loadSpecial, cannonControl, streakTo, playMascot };
