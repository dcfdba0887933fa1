/**
 * The records of the game-data file checked against the schemas the content build checked them with. The
 * start reads the file without them; this module loads once the first screen is in, so that the start
 * pays nothing for it.
 */
import type { GenericSchema } from 'valibot';
import { GAME_CONFIG, LOCALE_FILE, SOUND_TABLE, TEXT_STYLE, listOf, namedRecords, readSection } from '../protocol/contentRecords';
import { SECTIONS } from '../protocol/gameDataFormat';
import { levelRecord } from '../protocol/levelRecord';
import { TASK_TABLE, ZONE_TABLE } from '../protocol/mapRecords';
import { DAILY_QUEST_CONFIG, END_GAME_LOOP_CONFIG } from '../protocol/modeConfigs';
import { TUTORIAL_RECORD } from '../protocol/tutorialRecord';
import {
  LAYOUT_TOKEN_SEPARATOR,
  LEVEL_TYPES,
  TASK_TYPE_ALL,
  TASK_TYPE_BEE,
  TASK_TYPE_BIRD,
  TASK_TYPE_CAGE,
  TASK_TYPE_FOX,
  TASK_TYPE_KITTEN,
} from './constants';

/** The goal types a level record may name; here rather than among the constants, which the start carries. */
export const TASK_TYPES = [TASK_TYPE_KITTEN, TASK_TYPE_BEE, TASK_TYPE_ALL, TASK_TYPE_FOX, TASK_TYPE_CAGE, TASK_TYPE_BIRD] as const;

/** A level record as this game plays it: its level types, goal types and the layout rows' separator. */
export const LEVEL_RECORD = levelRecord({ levelTypes: LEVEL_TYPES, goalTypes: TASK_TYPES, tokenSeparator: LAYOUT_TOKEN_SEPARATOR });

/** The sections whose records have a schema of their own; the others are lists of plain records, checked as such at the start. */
const SECTION_SCHEMAS: [section: string, schema: GenericSchema][] = [
  [SECTIONS.config, GAME_CONFIG],
  [SECTIONS.levels, listOf(LEVEL_RECORD)],
  [SECTIONS.locales, listOf(LOCALE_FILE)],
  [SECTIONS.tasks, TASK_TABLE],
  [SECTIONS.zones, ZONE_TABLE],
  [SECTIONS.tutorials, listOf(TUTORIAL_RECORD)],
  [SECTIONS.dailyQuestConfig, DAILY_QUEST_CONFIG],
  [SECTIONS.endGameLoopConfig, END_GAME_LOOP_CONFIG],
  [SECTIONS.sounds, SOUND_TABLE],
  [SECTIONS.layouts[2], namedRecords(TEXT_STYLE)],
];

/** Throws `GameDataError` naming the section and the field of the first record a schema refuses. */
export function checkGameDataRecords(doc: Record<string, unknown>): void {
  for (const [section, schema] of SECTION_SCHEMAS) readSection(schema, doc, section);
}
