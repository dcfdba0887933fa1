/**
 * Quiet help and hindrance above the visible rows: a hidden group next to another takes its colour (a
 * merge), or the hidden part of a group takes a colour none of its neighbours has (a split). Each call
 * makes at most one change, on the groups the last registering count found.
 */
import { isRowVisible } from '../../board/geometry';
import { shuffleArray } from '../../shell/utils/random';
import type { BubbleCopy, ColorGroup } from './clone';
import type { SimulatorState } from './simulatorState';

/** A group that absorbs holds at most this many; a merged group at most `MERGED_GROUP_LIMIT`. */
export const ABSORBING_GROUP_LIMIT = 10;
export const MERGED_GROUP_LIMIT = 12;
/** The least size of a group worth splitting. */
export const SPLIT_GROUP_MIN = 4;

function isPlayColor(color: number): boolean {
  return color >= 1 && color <= 5;
}

/** Two or more rows above the visible window. */
export function isHiddenRow(row: number): boolean {
  return !isRowVisible(row, -1);
}

export function mergeHiddenGroups(sim: SimulatorState): void {
  const order = shuffleArray([...sim.groups.keys()]);
  for (const id of order) {
    const g = sim.groups.get(id);
    if (!g || g.bubbles.length > ABSORBING_GROUP_LIMIT || !isPlayColor(g.color)) continue;
    const partners: number[] = [];
    for (const b of g.bubbles) {
      for (const n of b.slot?.neighbours ?? []) {
        const other = n.bubble;
        if (other && isPlayColor(other.color) && other.groupId !== 0 && other.groupId !== g.id) partners.push(other.groupId);
      }
    }
    for (const partnerId of partners) {
      const p = sim.groups.get(partnerId);
      if (!p || p.bubbles.length + g.bubbles.length > MERGED_GROUP_LIMIT) continue;
      // All of the partner is repainted or none of it: a bubble that keeps its kind's colour would leave it half merged.
      if (p.bubbles.some((b) => !isHiddenRow(b.row) || !b.recolorable)) continue;
      for (const b of p.bubbles) {
        sim.recolorBubble(b, g.color, g.id);
        g.bubbles.push(b);
      }
      sim.metrics.merges++;
      sim.groups.delete(p.id);
      return;
    }
  }
}

/** The bubbles of g that a split would repaint, with the colours they must not take; none when g cannot split. */
function splitChoice(g: ColorGroup, colorCount: number): { chosen: BubbleCopy[]; seen: number[] } {
  const chosen: BubbleCopy[] = [];
  let seen: number[] = [];
  const see = (color: number): void => {
    if (!seen.includes(color)) seen.push(color);
  };
  for (const b of g.bubbles) {
    see(b.color);
    if (!isHiddenRow(b.row)) break;
    chosen.push(b);
    let lastAdded: number | undefined;
    for (const n of b.slot?.neighbours ?? []) {
      const other = n.bubble;
      if (other && isPlayColor(other.color) && other.groupId !== g.id && !seen.includes(other.color)) {
        seen.push(other.color);
        lastAdded = other.color;
      }
      if (seen.length >= colorCount) break;
    }
    if (seen.length >= colorCount) {
      const dropped = lastAdded ?? seen[seen.length - 1];
      seen = seen.filter((c) => c !== dropped);
      chosen.pop();
      if (chosen.length > 0) break;
      seen = [];
    }
  }
  return { chosen, seen };
}

export function splitHiddenGroup(sim: SimulatorState): void {
  const levelColors = sim.game.levelColors;
  const colorCount = levelColors.length;
  const order = shuffleArray([...sim.groups.keys()]);
  for (const id of order) {
    const g = sim.groups.get(id);
    if (!g || g.bubbles.length < SPLIT_GROUP_MIN || !isPlayColor(g.color)) continue;
    const { chosen, seen } = splitChoice(g, colorCount);
    if (seen.length >= colorCount || chosen.length < 2) continue;
    const taken: BubbleCopy[] = [];
    for (let i = 0; i < chosen.length; i++) {
      taken.push(chosen[i] as BubbleCopy);
      if (i >= g.bubbles.length / 2) break;
    }
    // A part that holds a bubble whose kind keeps its own colour rule is not split: it would stay joined.
    if (taken.some((b) => !b.recolorable)) continue;
    const free = shuffleArray(levelColors.filter((c) => !seen.includes(c)));
    const color = free[0];
    if (color === undefined) continue;
    g.bubbles = g.bubbles.filter((b) => !taken.includes(b));
    const part = sim.registerGroup(taken);
    part.color = color;
    for (const b of taken) sim.recolorBubble(b, color, part.id);
    sim.metrics.splits++;
    return;
  }
}
