import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { CLIENT_SECTIONS, SECTIONS } from '../../src/protocol/gameDataFormat';

const contentFile = (name: string): Record<string, unknown> =>
  JSON.parse(readFileSync(join(__dirname, '../../content', name), 'utf8')) as Record<string, unknown>;

/**
 * A game-data document with every section the client reads: empty tables, and the side modes' settings of
 * the content (their models draw from them as soon as their state arrives), unless `sections` gives them.
 */
export function gameDataDocument(sections: Record<string, unknown> = {}): Record<string, unknown> {
  const empty = Object.fromEntries(Object.entries(CLIENT_SECTIONS).map(([key, form]) => [key, form === 'list' ? [] : {}]));
  return {
    ...empty,
    [SECTIONS.dailyQuestConfig]: contentFile('dailyQuestConfig.json'),
    [SECTIONS.endGameLoopConfig]: contentFile('endGameLoopConfig.json'),
    ...sections,
  };
}
