/** One tutorial step of the game data. */
export class TutorialVO {
  /** The step's id; some ids are booster names, and the tutorial panels choose texts and clips by it. */
  id: string;
  /** [trigger, trigger data]: the step is due when a tutorial request carries the same pair. */
  showTrigger: [unknown, unknown] | undefined;
  /**
   * When set, the step is due only while the player's highest level equals it. A level that is given but
   * is no number (an empty text) is NaN, so the step never matches rather than matching at every level.
   */
  level: number | undefined;
  /** Shown through (or finished on an earlier run). */
  isDone = false;
  /** The step opens even when another panel is showing. */
  forceOpen: boolean;
  /** The last player level for which the map offers the step. */
  highestLevel: number | undefined;
  /** The first player level for which the level leaderboard offers the step. */
  minLevel: number | undefined;
  /** The step plays as an animation; otherwise it is a speech-bubble step. */
  clip: boolean;
  /** Kept as the game data has them; nothing reads them. */
  type: unknown;
  delaySeconds: unknown;

  constructor(record: Record<string, unknown>) {
    this.id = String(record.id ?? '');
    const trigger = record.showTrigger;
    this.showTrigger = Array.isArray(trigger) ? [trigger[0], trigger[1]] : undefined;
    this.level = record.level === undefined || record.level === null ? undefined : wholeOrNaN(record.level);
    this.forceOpen = Boolean(record.forceOpen);
    this.highestLevel = optionalNumber(record.highestLevel);
    this.minLevel = optionalNumber(record.minLevel);
    // A clip is written as true or as a name; false, 0 and an empty text are no clip.
    this.clip = record.clip === true || (typeof record.clip === 'string' && record.clip !== '');
    this.type = record.type;
    this.delaySeconds = record.delaySeconds;
  }
}

function wholeOrNaN(value: unknown): number {
  return value === '' || typeof value === 'boolean' ? NaN : Number(value);
}

function optionalNumber(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}
