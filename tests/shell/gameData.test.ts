/*
 * Follows game data from download or stored copy through decoding and checking to the shared
 * context and globals that the game reads. Most groups act on a fresh run whose fake files,
 * storage and list of requests stand in for network and phone, so a test can tell where the data
 * came from. The first groups hand a document straight to the set-up step, and the later ones go
 * through the loader and wait for it with `flush`. The last group adds the texts of the player's
 * language, which come from a file of their own and delay the first screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { globals, BOOSTER_PRE_AIM, BOOSTER_PRE_BOMBS, BOOSTER_PRE_FIREBALLS, BOOSTER_PRE_MOVES } from '../../src/shell/constants';
import { SECTIONS, encodeGameData } from '../../src/protocol/gameDataFormat';
import {
  STORED_BIN_KEY,
  StorySlideVO,
  loadBin,
  parseZones,
  setGameData,
  splitContentAddress,
  stripBinPath,
} from '../../src/shell/gameData';
import { assetManager, tutorialManager } from '../../src/shell/singletons';
import { checkAppInitState } from '../../src/shell/readiness';
import { panels } from '../../src/shell/panels';
import { initPlayer } from '../../src/shell/startup';
import { flush } from '../helpers/clock';
import { gameDataDocument } from '../helpers/gameDataDocument';
import { freshRun, type TestRun } from '../helpers/run';

let run: TestRun;
// Replaces the context, storage and files before each test. The init-data flag has to be set,
// since the set-up step takes nothing from a document without it.
beforeEach(() => {
  run = freshRun();
  initPlayer('u1', '');
  run.context.hasInitData = true;
  run.context.DBData = {};
});

/** Keeps a document as start-up would and takes it apart. */
function setDocument(doc: Record<string, unknown>): void {
  // The document must lie under this exact key, the external path and the file name, for the
  // set-up step to find it.
  assetManager.setAsset(globals.externalAssetsPath + 'gamedata.json', { data: gameDataDocument(doc) });
  setGameData();
}

describe('content addresses', () => {
  // The part before the first bar is the address and the second part the revision; further parts
  // are ignored, and without a bar the revision is undefined.
  it.each([
    ['http://c.test/x/|r5', 'http://c.test/x/', 'r5'],
    ['http://c.test/x/|r5|extra', 'http://c.test/x/', 'r5'],
    ['http://c.test/x/', 'http://c.test/x/', undefined],
  ])('splits %s', (entry, address, revision) => {
    expect(splitContentAddress(entry)).toEqual({ address, revision });
  });

  it('strips the file name from the game-data address', () => {
    globals.binPath = 'http://c.test/content/assets/gamedata.txt';
    stripBinPath();
    expect(globals.binPath).toBe('http://c.test/content/assets/');
  });
});

describe('setGameData', () => {
  // A constant cannot be set to 0 through the configuration: 0, an empty text and false count as
  // not given and leave the default of 20.
  it.each([
    ['a value', { bubblesToCheerPop: 30 }, 30],
    ['0', { bubblesToCheerPop: 0 }, 20],
    ['an empty text', { bubblesToCheerPop: '' }, 20],
    ['false', { bubblesToCheerPop: false }, 20],
  ])('overrides a constant with %s only when it is present and not 0, "" or false', (_label, config, value) => {
    setDocument({ config });
    expect(globals.BUBBLES_TO_CHEER_POP).toBe(value);
  });

  // The table is built before any test runs, so the spread copies the default list while it is
  // still unchanged. Value 1 switches to the other list and also changes the second booster's ad
  // type to bombs; value 2 leaves the defaults.
  it.each([
    [1, [BOOSTER_PRE_FIREBALLS, BOOSTER_PRE_MOVES, BOOSTER_PRE_BOMBS], BOOSTER_PRE_BOMBS],
    [2, [...globals.PRE_LEVEL_BOOSTERS], BOOSTER_PRE_AIM],
  ])('the alternative pre-level boosters switch %s', (value, boosters, second) => {
    setDocument({ config: { altPreLevelBoosters: value } });
    expect(globals.PRE_LEVEL_BOOSTERS).toEqual(boosters);
    expect(globals.AD_TYPE_PRE_BOOSTER_2).toBe(second);
  });

  it('adds the fairy weights only to a rig configuration without them', () => {
    setDocument({ config: { rigConfig: {} } });
    expect((run.context.config.rigConfig as { fairyWeights: { base: { match: number } } }).fairyWeights.base.match).toBe(70);
    // Each variant needs a fresh context, and with it the init-data flag again, or its document
    // would be ignored.
    run = freshRun();
    run.context.hasInitData = true;
    const own = { base: { match: 1 } };
    setDocument({ config: { rigConfig: { fairyWeights: own } } });
    // Compares identity, not content: weights the configuration brings along are kept as the same
    // object, with no defaults merged in.
    expect((run.context.config.rigConfig as { fairyWeights: unknown }).fairyWeights).toBe(own);
    run = freshRun();
    run.context.hasInitData = true;
    setDocument({ config: {} });
    // Without a rig configuration none is made up just to hold the weights.
    expect(run.context.config.rigConfig).toBeUndefined();
  });

  it('merges the layout sections in order, keeps the later of two zones with one id, and frees the document', () => {
    setDocument({
      layouts: { a: 1, b: 1 },
      portraitLayouts: { b: 2 },
      textStyles: { c: 3 },
      ZONES: [{ id: 1, initialItems: ['old'] }, { id: 2 }, { id: '1', initialItems: ['tree'] }],
    });
    // `b` is 1 in the first section and 2 in the portrait one, and the later section wins.
    expect(run.context.layouts).toEqual({ a: 1, b: 2, c: 3 });
    // The ids 1 and '1' become the same key, so the last zone in the list replaces the first.
    expect(run.context.zones?.['1']?.initialItems).toEqual(['tree']);
    expect(assetManager.getAsset('gamedata.json')).toBeUndefined();
    // A zone without initial items gets an empty list, so readers need not check for a missing
    // one.
    expect(parseZones([{ id: 3 }])['3']?.initialItems).toEqual([]);
  });

  it('runs once: not before the init data, not after set-up', () => {
    run.context.hasInitData = false;
    setDocument({ LEVELS: [{ id: 1 }] });
    expect(run.context.levels).toBeUndefined();
    run.context.hasInitData = true;
    // Once set-up is done, a further document must not replace tables the running game already
    // uses.
    run.context.setupDone = true;
    setDocument({ LEVELS: [{ id: 1 }] });
    expect(run.context.levels).toBeUndefined();
  });

  it('keeps each table on the context, the task ids in the task order and the lessons with the tutorial', () => {
    setDocument({
      [SECTIONS.levels]: [{ id: 1, type: 'all', layout: ['1'] }, { id: 2, type: 'bee', layout: ['1'] }],
      [SECTIONS.tasks]: [{ id: 3, starCost: 1 }, { id: 4, starCost: 2 }],
      [SECTIONS.story]: [{ id: 's', zoneId: 2 }],
      [SECTIONS.puppet]: [{ id: 'p', zoneId: 5 }],
      [SECTIONS.tutorials]: [{ id: 'first' }],
    });
    expect(run.context.levels?.map((level) => level.id)).toEqual([1, 2]);
    expect(run.context.tasks?.map((task) => task.id)).toEqual([3, 4]);
    // The order is taken from the order of the task list itself, not from a field of the tasks.
    expect(globals.TASKS_ORDER).toEqual([3, 4]);
    expect(run.context.stories?.map((story) => [story.id, story.zoneId])).toEqual([['s', 2]]);
    expect(run.context.puppet?.map((spot) => [spot.id, spot.zoneId])).toEqual([['p', 5]]);
    expect(tutorialManager.getTutorialById('first')).toMatchObject({ id: 'first' });
  });

  it('gives story slides picture 1 and the first arrangement by default', () => {
    expect(new StorySlideVO({})).toMatchObject({ pictureIndex: 1, pos: 0 });
    // A picture index of 0 counts as missing and becomes 1, while the given position is kept.
    expect(new StorySlideVO({ pictureIndex: 0, pos: 1 })).toMatchObject({ pictureIndex: 1, pos: 1 });
    expect(new StorySlideVO({ pictureIndex: 4 }).captionKey).toBe('storyCaption4');
  });
});

describe("the phone's stored copy", () => {
  // Two levels, so that a level count of 2 in the tests below shows that this copy was decoded.
  const good = encodeGameData(gameDataDocument({ LEVELS: [{ id: 1 }, { id: 2 }] }));

  // Runs after the outer set-up, so it marks the fresh context as a phone. The cases below depend
  // on this for the use of the stored copy.
  beforeEach(() => {
    run.context.isMobile = true;
    run.context.platform = 'android';
  });

  it('is replaced only by a download that decodes', async () => {
    run.context.isOnline = true;
    run.store.setItem(STORED_BIN_KEY, good);
    // A request can succeed and still bring something else, such as the login page of a network.
    // The text must decode before it may replace the stored copy, or the next offline start would
    // have nothing usable.
    run.files.set('gamedata.txt', 'a portal page, not game data');
    globals.externalAssetsPath = 'http://c.test/assets/';
    loadBin();
    await flush();
    expect(run.store.getItem(STORED_BIN_KEY)).toBe(good);
  });

  it('is decoded without any request on an offline start', () => {
    run.context.isOnline = false;
    run.store.setItem(STORED_BIN_KEY, good);
    loadBin();
    // There is no wait after `loadBin`: the stored copy is decoded within the call, so the levels
    // are there at once.
    expect(run.loads.filter((url) => url.includes('gamedata'))).toEqual([]);
    expect(run.context.levels?.length).toBe(2);
  });

  it('falls back to the copy shipped with the app when the stored one is damaged', async () => {
    run.context.isOnline = false;
    run.store.setItem(STORED_BIN_KEY, 'damaged');
    run.files.set('gamedata.txt', good);
    globals.assetsPath = 'app/assets/';
    loadBin();
    await flush();
    // The whole list is compared, so this also shows that the shipped copy is asked for once and
    // the content server not at all.
    expect(run.loads.filter((url) => url.includes('gamedata'))).toEqual(['app/assets/gamedata.txt']);
    expect(run.context.levels?.length).toBe(2);
  });

  it('offline with none stored, takes the copy shipped with the app without asking the content server', async () => {
    run.context.isOnline = false;
    run.files.set('gamedata.txt', good);
    // The two paths differ on purpose, so that the request list tells which source was used.
    globals.assetsPath = 'app/assets/';
    globals.externalAssetsPath = 'http://c.test/assets/';
    loadBin();
    await flush();
    expect(run.loads.filter((url) => url.includes('gamedata'))).toEqual(['app/assets/gamedata.txt']);
    expect(run.context.levels?.length).toBe(2);
  });
});

describe('a game-data file that lacks a section or holds one of another form', () => {
  const whole = gameDataDocument({ LEVELS: [{ id: 1 }], ZONES: [{ id: 1 }, { id: 2 }] });
  // Copies the complete document without one section and leaves `whole` itself untouched, as the
  // other cases share it.
  const without = (key: string): Record<string, unknown> => {
    const { [key]: _gone, ...rest } = whole;
    return rest;
  };

  // Messages name the section and quote what was found. For a list of records they point to the
  // first wrong entry, counted from 0: the second zone is the number 2, hence `ZONES[1]` is 2.
  it.each([
    ['no levels', without('LEVELS'), 'The game data has no "LEVELS" section.'],
    ['no list of texts files', without('TEXT_FILES'), 'The game data has no "TEXT_FILES" section.'],
    ['levels as a record', { ...whole, LEVELS: { 1: { id: 1 } } }, 'The game data\'s "LEVELS" section must be a list (found {"1":{"id":1}}).'],
    ['a zone that is no record', { ...whole, ZONES: [{ id: 1 }, 2] }, 'The game data\'s "ZONES" section must be a list of records ("ZONES[1]" is 2).'],
    ['the configuration as a list', { ...whole, config: [] }, 'The game data\'s "config" section must be a record (found []).'],
    ['a null sound table', { ...whole, sounds: null }, 'The game data\'s "sounds" section must be a record (found null).'],
  ])('with %s is refused by name, offers a retry and takes nothing', async (_label, doc, message) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The document is encoded properly, so it passes decoding and is refused by the check of its
    // sections.
    run.files.set('gamedata.txt', encodeGameData(doc));
    globals.externalAssetsPath = '';
    loadBin();
    await flush();
    expect(errors.mock.calls.map((call) => String(call[0]))).toContain(`Game data from  is unusable: ${message}`);
    expect(panels.map((p) => p.name)).toEqual(['ErrorPanel']);
    // The sections are checked before anything is taken over, so a fault in one, such as the
    // sounds, leaves no levels behind either.
    expect(run.context.levels).toBeUndefined();
    errors.mockRestore();
  });

  it('on a phone, neither replaces the last good copy nor is started from when it is the stored one', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    Object.assign(run.context, { isMobile: true, platform: 'android', isOnline: true });
    const good = encodeGameData(whole);
    // Decodes without error but lacks the tasks, so decoding alone is not enough for a copy to be
    // kept or used.
    const lacking = encodeGameData(without('TASKS'));
    run.store.setItem(STORED_BIN_KEY, good);
    run.files.set('gamedata.txt', lacking);
    globals.externalAssetsPath = 'http://c.test/assets/';
    loadBin();
    await flush();
    expect(run.store.getItem(STORED_BIN_KEY)).toBe(good);

    // The second half plays an offline start. The new run has empty storage and a new context, so
    // the player and the flags are set again before the incomplete copy is stored.
    run = freshRun();
    initPlayer('u1', '');
    Object.assign(run.context, { hasInitData: true, DBData: {}, isMobile: true, platform: 'android', isOnline: false });
    run.store.setItem(STORED_BIN_KEY, lacking);
    run.files.set('gamedata.txt', good);
    globals.assetsPath = 'app/assets/';
    loadBin();
    await flush();
    expect(run.loads.filter((url) => url.includes('gamedata'))).toEqual(['app/assets/gamedata.txt']);
    // Zone 2 is present, so the shipped copy was taken over after the stored one had been turned
    // down.
    expect(run.context.zones?.['2']).toBeDefined();
    vi.mocked(console.error).mockRestore();
  });
});

describe('the texts of the player’s language', () => {
  // The main file holds English texts and lists German among the text files, so German has to be
  // fetched separately.
  const data = encodeGameData(gameDataDocument({ LEVELS: [{ id: 1 }], LOCALES: [{ id: 'en', texts: { ok: 'OK' } }], TEXT_FILES: { de: 'd1' } }));
  const german = encodeGameData({ LOCALES: [{ id: 'de', texts: { ok: 'Gut' } }] });

  beforeEach(() => {
    globals.externalAssetsPath = '';
    // The player's locale is `de_DE`, while the language and the file name use `de` alone.
    run.context.DBData = { playerData: { locale: 'de_DE' } } as typeof run.context.DBData;
    run.files.set('gamedata.txt', data);
  });

  it('come from their own file, started with the game data, and hold the first screen until they are in', async () => {
    run.files.set('locales/de.txt', german);
    loadBin();
    await flush();
    expect(run.context.language).toBe('de');
    expect(run.loads.filter((url) => url.includes('locales/'))).toEqual(['locales/de.txt']);
    // The other conditions for the first screen are met here, which leaves the missing texts as
    // the one thing that can hold it back.
    Object.assign(run.context, { assetsReady: true, fontReady: true, dailyQuestReady: true, endGameLoopReady: true });
    // The table holds English alone, so the German word at the end must come from the German file.
    run.context.textTable = { en: { ok: 'OK' } };
    checkAppInitState();
    expect(run.context.setupDone).toBeFalsy();
    await flush();
    await flush();
    expect(run.context.setupDone).toBe(true);
    expect(run.context.getText('ok')).toBe('Gut');
  });

  it('are kept on a phone with its game data, and an offline start takes them without a request', async () => {
    Object.assign(run.context, { isMobile: true, platform: 'android', isOnline: true });
    run.files.set('locales/de.txt', german);
    loadBin();
    await flush();
    await flush();
    // The texts are stored in their encoded form, under the game-data key with the language added.
    expect(run.store.getItem(`${STORED_BIN_KEY}:de`)).toBe(german);
    // Files, request list and text table are emptied so that the second start can take its texts
    // from storage alone; a table left in memory would let the test pass without it.
    run.files.clear();
    run.loads.length = 0;
    run.context.isOnline = false;
    run.context.textTable = undefined;
    loadBin();
    await flush();
    expect(run.loads.filter((url) => url.includes('gamedata') || url.includes('locales/'))).toEqual([]);
    expect([run.context.language, run.context.getText('ok')]).toEqual(['de', 'Gut']);
  });

  it('that cannot be read end in the error panel, not in a screen of text keys', async () => {
    // The game data itself is good here, so the error panel must come from the texts. Set-up has
    // to stay undone, or the player would see a screen of keys.
    run.files.set('locales/de.txt', 'a portal page, not texts');
    loadBin();
    await flush();
    Object.assign(run.context, { assetsReady: true, fontReady: true, dailyQuestReady: true, endGameLoopReady: true });
    checkAppInitState();
    await flush();
    await flush();
    expect(run.context.setupDone).toBeFalsy();
    expect(panels.map((p) => p.name)).toEqual(['ErrorPanel']);
  });
});
