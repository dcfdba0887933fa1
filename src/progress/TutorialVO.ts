/** One tutorial step of the game data. */
export class TutorialVO {
  /** The step's id; some ids are booster names, and the tutorial panels choose texts and clips by it. */
  id: string;
  /** [trigger, trigger data]: the step is due when a tutorial request carries the same pair. */
  showTrigger: [unknown, unknown] | undefined;
  /** When set, the step is due only while the player's highest level equals it. */
  level: number | undefined;
  /** Shown through (or finished on an earlier run). */
  isDone = false;
  /** The step opens even when another panel is showing. */
  forceOpen: boolean;
  /** The last player level for which the map offers the step. */
  highestLevel: number | undefined;
  /** The first player level for which the level leaderboard offers the step. */
  minLevel: number | undefined;
  /** When set, the step plays as an animation; otherwise it is a speech-bubble step. */
  clip: string | undefined;

  constructor(record: Record<string, unknown>) {
    this.id = String(record.id ?? '');
    const trigger = record.showTrigger;
    this.showTrigger = Array.isArray(trigger) ? [trigger[0], trigger[1]] : undefined;
    this.level = optionalNumber(record.level);
    this.forceOpen = Boolean(record.forceOpen);
    this.highestLevel = optionalNumber(record.highestLevel);
    this.minLevel = optionalNumber(record.minLevel);
    this.clip = typeof record.clip === 'string' && record.clip !== '' ? record.clip : undefined;
  }
}

function optionalNumber(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}
