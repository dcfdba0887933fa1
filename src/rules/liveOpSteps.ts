/**
 * A live event's steps, drawn from its seed: each step's difficulty tier, then a level of that tier's pool
 * that the event has not drawn yet. The client draws them to show and play the steps; the server draws the
 * same ones to know which level a reported step is.
 */
import type { SeededDraws } from './seeded';

export const DIFFICULTY_TIERS = ['easy', 'medium', 'hard', 'veryHard'] as const;
export type DifficultyTier = (typeof DIFFICULTY_TIERS)[number];

/** Game level numbers by difficulty tier. */
export type LevelPools = Partial<Record<DifficultyTier, readonly number[]>>;

/** What the draw reads of a step configuration; the rest travels with it untouched. */
export interface StepConfigBase {
  id?: unknown;
  /** Up to four whole-number weights for easy, medium, hard and very hard; further entries are ignored. */
  difficulty?: unknown;
  rewards?: unknown;
}

export interface DrawnStep<C extends StepConfigBase = StepConfigBase> {
  /** The game level to play (1-based). */
  level: number;
  config: C;
}

/** Picks of a pool before the draw stops picking at random and takes the pool's next undrawn level. */
const MAX_PICKS = 32;

/** The draw could not keep to the configuration; the steps are still drawn, and the caller reports these. */
export interface DrawnSteps<C extends StepConfigBase> {
  steps: DrawnStep<C>[];
  problems: string[];
}

const usable = (pool: readonly number[] | undefined): readonly number[] =>
  Array.isArray(pool) ? pool.filter((level) => Number.isInteger(level) && level > 0) : [];

/** The tier of one step: a seeded pick from a bag of the weights' copies, or a uniform draw without weights. */
function drawTier(difficulty: unknown, draws: SeededDraws, problems: string[], step: number): DifficultyTier {
  if (Array.isArray(difficulty)) {
    const bag: DifficultyTier[] = [];
    difficulty.slice(0, DIFFICULTY_TIERS.length).forEach((weight, i) => {
      const copies = Number.isFinite(Number(weight)) ? Math.max(0, Math.floor(Number(weight))) : 0;
      for (let n = 0; n < copies; n++) bag.push(DIFFICULTY_TIERS[i] as DifficultyTier);
    });
    if (bag.length > 0) return draws.shuffle(bag)[0] as DifficultyTier;
    // No weight above 0 names no tier; the step is drawn as one without weights.
    problems.push(`step ${step} has no difficulty weight above 0`);
  }
  return DIFFICULTY_TIERS[draws.int(0, DIFFICULTY_TIERS.length - 1)] as DifficultyTier;
}

/**
 * One level of the pool not drawn yet. The pick is seeded and repeated while it hits a drawn level; a pool
 * nearly used up could make that loop long or endless, so after a bounded number of picks the draw takes
 * the first undrawn level after the last pick, going round the pool. Undefined when the pool has none left.
 */
function drawLevel(pool: readonly number[], drawn: ReadonlySet<number>, draws: SeededDraws): number | undefined {
  let at = 0;
  for (let pick = 0; pick < MAX_PICKS; pick++) {
    at = draws.int(0, pool.length - 1);
    const level = pool[at] as number;
    if (!drawn.has(level)) return level;
  }
  for (let n = 1; n <= pool.length; n++) {
    const level = pool[(at + n) % pool.length] as number;
    if (!drawn.has(level)) return level;
  }
  return undefined;
}

/**
 * The event's steps in configuration order. An empty tier pool draws from the easy one; when that is used
 * up too, the other pools are tried in tier order; when every pool is used up the step repeats a level
 * (the event stays playable), and each of these is named in `problems`. No pool at all is an error.
 */
export function drawEventSteps<C extends StepConfigBase>(configs: readonly C[], pools: LevelPools, draws: SeededDraws): DrawnSteps<C> {
  const all = DIFFICULTY_TIERS.map((tier) => usable(pools[tier]));
  if (all.every((pool) => pool.length === 0)) throw new Error('the live-event level pools hold no level');
  const drawn = new Set<number>();
  const steps: DrawnStep<C>[] = [];
  const problems: string[] = [];
  configs.forEach((config, i) => {
    const step = i + 1;
    const tier = drawTier(config.difficulty, draws, problems, step);
    let pool = usable(pools[tier]);
    if (pool.length === 0) pool = all[0] as readonly number[];
    if (pool.length === 0) {
      problems.push(`step ${step}: the ${tier} and easy pools are empty`);
      pool = all.find((candidate) => candidate.length > 0) as readonly number[];
    }
    let level = drawLevel(pool, drawn, draws);
    if (level === undefined) {
      const spare = all.map((candidate) => drawLevel(candidate, drawn, draws)).find((found) => found !== undefined);
      problems.push(spare === undefined ? `step ${step}: every pool is used up, a level repeats` : `step ${step}: the ${tier} pool is used up`);
      level = spare ?? (pool[draws.int(0, pool.length - 1)] as number);
    }
    drawn.add(level);
    steps.push({ level, config });
  });
  return { steps, problems };
}
