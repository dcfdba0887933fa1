/**
 * The colour of every plain shot the cannon offers. Colours are settled late: a queued shot is coloured
 * again when it becomes the next bubble, so it answers the board as the last shot left it.
 */
import { BUBBLE_TYPE_REGULAR } from '../shell/constants';
import { getRandomIntSeeded } from '../shell/utils/random';
import type { ShotDescriptor } from './shotDescriptor';

/** How many of the last chosen colours a fox must not be among to be preferred. */
export const RECENT_COLORS_KEPT = 4;
/** What is offered when neither the board nor the level has a colour left (a level without colours). */
export const FALLBACK_COLOR = 1;

/** One entry of the board copy's colour ranking, best first. */
export interface RankedColor {
  color: number;
}

/** What the choice reads of a fox on the board. */
export interface FoxLike {
  color: number;
  isVisible(): boolean;
}

/** What a recolouring touches of a visible queue bubble. */
export interface RecolorableBubble {
  color: number;
  changeColor(color: number): void;
}

/**
 * Where the choice reads the level from; each is asked at the moment of a choice. The optional ones are
 * what a level may lack (a difficulty model, foxes, a loaded cannon): left out, the choice goes without.
 */
export interface ColorSources {
  /** The distinct colours 1..5 on the visible rows, in the board's order; possibly empty. */
  colorsOnBoard(): readonly number[];
  /** The colours still in play in the whole level. */
  levelColors(): readonly number[];
  /** The board copy's ranking, in the order the difficulty model asked for; absent or empty for none. */
  colorRanking?(): readonly RankedColor[] | null | undefined;
  /** The board's foxes, listed anew at every end of shot. */
  foxes?(): readonly FoxLike[] | null | undefined;
  /** The colour of the bubble in the cannon; undefined while the cannon is empty. */
  loadedColor?(): number | undefined;
  /** A seeded pick among the level's colours; by default drawn here the same way. */
  randomLevelColor?(): number | undefined;
  /** A whole number from min to max, both included; by default the level's seeded generator. */
  randomInt?(min: number, max: number): number;
}

function isPlayColor(color: number): boolean {
  return color >= 1 && color <= 5;
}

/** The cannon's colour choice and its memory, which lives for the whole level. */
export class QueueColors {
  /** The colour returned by the last choice, also when it was replaced afterwards. */
  lastColor: number | undefined = undefined;
  /** The colours of the last four choices, oldest first. */
  recentColors: number[] = [];
  /** The colour last put into the jar, at most one; emptied by every shot fired. */
  sacrificedColors: number[] = [];
  /** The level's fixed first colours still to be honoured; each reveal spends one. */
  predefinedColors: number[] = [];

  constructor(private readonly sources: ColorSources) {}

  /** The colour of the next plain shot, 1..5. */
  chooseNextColor(): number {
    const sources = this.sources;
    let pool = sources.colorsOnBoard().filter(
      (color) => color !== this.lastColor && !this.sacrificedColors.includes(color),
    );
    if (pool.length === 0) pool = [...sources.levelColors()];

    let choice: number | undefined;
    const loaded = sources.loadedColor?.();
    for (const entry of sources.colorRanking?.() ?? []) {
      if (pool.includes(entry.color) && entry.color !== loaded) {
        choice = entry.color;
        break;
      }
    }
    // A fox the player has not been served lately wins over the ranking: its colour feeds it.
    for (const fox of sources.foxes?.() ?? []) {
      if (fox.isVisible() && !this.recentColors.includes(fox.color)) {
        choice = fox.color;
        break;
      }
    }
    if (choice === undefined) {
      const draw = sources.randomInt ?? getRandomIntSeeded;
      choice = pool.length > 0 ? pool[draw(0, pool.length - 1)] : undefined;
    }
    // Only a level with no colour at all gets here; a shot must still carry a real colour.
    if (choice === undefined) choice = FALLBACK_COLOR;

    this.lastColor = choice;
    if (this.recentColors.length >= RECENT_COLORS_KEPT) this.recentColors.shift();
    this.recentColors.push(choice);
    return choice;
  }

  /**
   * Settles the colour of descriptor n as it becomes the next visible bubble: a fixed colour still owed or
   * a colour the player has already seen stays, any other is chosen now; a repeat of a colour queued
   * before it is chosen once more. Specials keep their colour.
   */
  settleRevealedColor(queue: ShotDescriptor[], n: number): void {
    const shot = queue[n];
    if (!shot || shot.type !== BUBBLE_TYPE_REGULAR) return;
    if (this.predefinedColors.length > 0) this.predefinedColors.shift();
    else if (!shot.keepColor) shot.color = this.chooseNextColor();
    for (let i = 0; i < n; i++) {
      if (queue[i]?.color === shot.color) {
        shot.color = this.chooseNextColor();
        break;
      }
    }
  }

  /**
   * Queued plain shots of a colour that has left the level take a colour still in play; a visible one is
   * repainted with it.
   */
  refreshQueueColors(queue: ShotDescriptor[], sprites: readonly RecolorableBubble[]): void {
    const levelColors = this.sources.levelColors();
    for (let i = 0; i < queue.length; i++) {
      const shot = queue[i] as ShotDescriptor;
      if (shot.type !== BUBBLE_TYPE_REGULAR || !isPlayColor(shot.color) || levelColors.includes(shot.color)) continue;
      const color = this.randomLevelColor(levelColors);
      if (color === undefined) continue;
      shot.color = color;
      const sprite = sprites[i];
      if (sprite && sprite.color !== color) sprite.changeColor(color);
    }
  }

  private randomLevelColor(levelColors: readonly number[]): number | undefined {
    if (this.sources.randomLevelColor) return this.sources.randomLevelColor();
    if (levelColors.length === 0) return undefined;
    const draw = this.sources.randomInt ?? getRandomIntSeeded;
    return levelColors[draw(0, levelColors.length - 1)];
  }
}
