/**
 * Simulator benchmark: the difficulty rig's work on one landed shot of a full 11 × 20 board of mixed
 * colours. The board copy is rebuilt and the shot mirrored, then the colour ranking flies its 39 candidate
 * shots and scores every landing cell for every colour, as a steering step does, all inside the frame that
 * resolves the shot. Figures only: nothing here passes or fails.
 */
import { buildGame } from './board';

const { setSeed } = await import('../../src/shell/utils/random');
const { createBubble } = await import('../../src/board/bubbleFactory');
const { BUBBLE_TYPE_REGULAR } = await import('../../src/shell/constants');

const ROWS = 20;
/** One display frame at 60 frames a second. */
const FRAME_MS = 1000 / 60;

/** A full board of the five colours in a fixed pseudo-random order: pairs and small groups, as in play. */
function mixedLayout(): string[] {
  let state = 7;
  const next = (): number => {
    state = (state * 16807) % 2147483647;
    return (state % 5) + 1;
  };
  return Array.from({ length: ROWS }, (_, r) => Array.from({ length: r % 2 ? 10 : 11 }, () => String(next())).join(','));
}

function figures(label: string, times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  const mean = times.reduce((a, b) => a + b, 0) / times.length;
  const p95 = sorted[Math.floor(sorted.length * 0.95)] ?? 0;
  const max = sorted.at(-1) ?? 0;
  const share = (100 * p95) / FRAME_MS;
  return `${label}: mean ${mean.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms, max ${max.toFixed(2)} ms (p95 is ${share.toFixed(0)}% of a 60 Hz frame, ${times.length} runs)`;
}

export function runSimulatorBench(): string[] {
  setSeed(1);
  const { board, game } = buildGame(mixedLayout());
  const layer = board.view!.board;
  board.wallBounds = [layer.x, layer.x + 10 * 58];
  const world = {
    board,
    left: board.wallBounds[0],
    right: board.wallBounds[1],
    top: layer.y,
    boardX: layer.x,
    boardY: layer.y,
    cannon: { x: layer.x + 5 * 58, y: game.shooterPosition().y },
    levelType: game.level!.type,
  };
  const queue = Array.from({ length: 30 }, () => ({ type: BUBBLE_TYPE_REGULAR, color: 1, id: 0, keepColor: false }));
  game.shooter = { bubbles: queue, flightWorld: () => world } as never;
  const sim = game.simulator!;
  sim.initialize();
  const landing = [...board.slotMap.values()].find((cell) => !cell.bubble && cell.neighbours.some((n) => n.bubble))!;
  const shot = createBubble({ type: BUBBLE_TYPE_REGULAR, color: game.levelColors[0] });

  const clone: number[] = [];
  const mirror: number[] = [];
  const rank: number[] = [];
  const step: number[] = [];
  let landings = 0;
  const runs = 300;
  for (let i = 0; i < runs + 30; i++) {
    const t0 = performance.now();
    sim.cloneBoard();
    const t1 = performance.now();
    sim.mirrorShot(shot, null, landing);
    const t2 = performance.now();
    sim.rankColors();
    const t3 = performance.now();
    // A strong hindrance: the heaviest steering step (count, harmful ranking, split).
    sim.mirrorShot(shot, null, landing);
    sim.countGroups();
    sim.rankColorsHarmful();
    sim.splitHiddenGroup();
    const t4 = performance.now();
    if (i < 30) continue;
    clone.push(t1 - t0);
    mirror.push(t2 - t1);
    rank.push(t3 - t2);
    step.push(t4 - t3);
    landings = sim.landingCells.size;
  }
  const bubbles = board.bubbles.length;
  const colors = game.levelColors.length;
  board.destroy();
  return [
    figures(`board copy, ${bubbles} bubbles`, clone),
    figures('landed shot mirrored on a fresh copy', mirror),
    figures(`colour ranking: 39 simulated shots, ${landings} landing cells × ${colors} colours scored`, rank),
    figures('steering step of a landed shot (mirror, count, harmful ranking, split)', step),
  ];
}
