/**
 * One record of the lessons file, tutorials.json, declared once as a schema: the content build checks
 * each record with it. Which steps, triggers, levels and bubble kinds a record may name the build checks
 * after, against the game's steps, the senders of the triggers and the levels.
 */
import { optional, unknown, type InferOutput } from 'valibot';
import { aNumber, fields, listOf, text, trueOrFalse } from './contentRecords';

export const TUTORIAL_RECORD = fields({
  id: text(),
  showTrigger: optional(unknown()),
  type: optional(text()),
  // Level numbers are bounded by the levels there are.
  level: optional(unknown()),
  delaySeconds: optional(aNumber(0)),
  forceOpen: optional(trueOrFalse()),
  highestLevel: optional(unknown()),
  minLevel: optional(unknown()),
  clip: optional(trueOrFalse()),
  kinds: optional(listOf(text())),
});

export type TutorialRecord = InferOutput<typeof TUTORIAL_RECORD>;
