/**
 * A level file's record, declared once as a schema: the content build checks every level with it.
 * What a layout's tokens mean and how its shapes fit, and whether the colours and goals agree with the
 * layout and the level's type, the build checks after, as the level's geometry.
 */
import { optional, type InferOutput } from 'valibot';
import { LEVEL_KEYS as K, GOAL_KEYS as G } from './gameDataFormat';
import { aNumber, fields, filledList, flag, kind, listOf, oneOf, trueOrFalse, wholeNumber } from './contentRecords';

export const MAX_COLORS = 5;
export const MAX_DIFFICULTY = 4;

/** The level types and goal types the game plays and the layout rows' token separator, which the shell's constants name. */
export interface LevelKinds {
  levelTypes: readonly string[];
  goalTypes: readonly number[];
  tokenSeparator: string;
}

export function levelRecord({ levelTypes, goalTypes, tokenSeparator }: LevelKinds) {
  return fields({
    [K.id]: wholeNumber(1),
    [K.type]: oneOf(levelTypes),
    [K.shots]: wholeNumber(1),
    [K.colors]: wholeNumber(1, MAX_COLORS),
    [K.goals]: filledList(
      fields({ [G.type]: oneOf(goalTypes), [G.amount]: optional(wholeNumber(0)), [G.count]: optional(wholeNumber(0)) }),
      'is empty; a level needs at least one goal',
    ),
    [K.firstShots]: optional(listOf(wholeNumber(1, MAX_COLORS))),
    [K.pivotAngle]: optional(aNumber(0, 90)),
    [K.pivotPeriod]: optional(aNumber(0)),
    [K.hard]: optional(trueOrFalse()),
    [K.veryHard]: optional(trueOrFalse()),
    [K.difficulty]: optional(wholeNumber(0, MAX_DIFFICULTY)),
    [K.referenceScore]: optional(aNumber(0)),
    [K.rigSegment]: optional(wholeNumber(0)),
    [K.easyModeThreshold]: optional(wholeNumber(0)),
    [K.rigAllowed]: optional(flag()),
    [K.layout]: filledList(kind<string>((row) => typeof row === 'string', `must be a text of ${tokenSeparator}-separated tokens`), 'has no rows'),
  });
}

export type LevelRecord = InferOutput<ReturnType<typeof levelRecord>>;
