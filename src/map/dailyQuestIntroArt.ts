/**
 * The daily quest's art that its introduction shows: the map fetches it with its own, since the map's
 * arrival opens the introduction. The quest's names build on these; the art build reads them too, so
 * this file imports nothing.
 */
export const DAILY_QUEST_INTRO_ART = { folder: 'dailyquest', atlas: 'graphics/dailyQuest.json', intro: 'intro.png' } as const;
