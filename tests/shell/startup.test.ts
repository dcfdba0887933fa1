/*
 * Follows the start of the game from the server's init reply to the first screen request. The
 * early groups call the readiness functions directly on a prepared context; the last group serves
 * fake files and replies, hands over an init reply and lets the whole chain run. Time and promises
 * move only when a test advances the clock or flushes, so the tests can also check what has not
 * happened yet. The run made before each test carries the context, store, files, loads and HTTP
 * log that they inspect.
 */
import { TRAIL_PARTICLES } from '../../tools/art/effectsArt';
import { beforeEach, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { CANNON_PICTURES } from '../helpers/levelAtlas';
import { boosterButtonTextures } from '../helpers/boosterButtonArt';
import { Texture } from 'pixi.js';
import { START_IMAGES } from '../../src/shell/startScreens';
import { LEVEL_ATLAS, LEVEL_BACKGROUND_LANDSCAPE, LEVEL_BACKGROUND_PORTRAIT } from '../../src/level/levelAssets';
import { normaliseAssetKey } from '../../src/shell/AssetManager';
import {
  PLATFORM_ANDROID,
  PLATFORM_IOS,
  PLATFORM_WEB,
  SCREEN_GAME,
  SCREEN_GUEST,
  SCREEN_MAP,
  SCREEN_PRELOADER,
  SCREEN_STORY,
  globals,
} from '../../src/shell/constants';
import { encodeGameData } from '../../src/protocol/gameDataFormat';
import { APPLE_SIGN_IN_KEY } from '../../src/shell/appleLink';
import {
  checkAppInitState,
  finishSetup,
  onDailyQuestInit,
  onDailyQuestInitFail,
  onEndGameLoopInit,
  onEndGameLoopInitFail,
} from '../../src/shell/readiness';
import { initPlayer, onInitData } from '../../src/shell/startup';
import { screenRequests } from '../../src/shell/screens';
import { assetManager, setInstantManager } from '../../src/shell/singletons';
import { COMMON_ANIMATION_NAMES, getCommonAnimationPath } from '../../src/shell/commonAssets';
import { levelAnimationNames } from '../../src/level/mascot';
import { ANIMATION_BOMB_FLIGHT } from '../../src/level/preLevelBombs';
import { InstantManager } from '../../src/services/InstantManager';
import { fakeInstant } from '../helpers/fakeInstant';
import { advance, flush } from '../helpers/clock';
import { freshRun, type TestRun } from '../helpers/run';
import { ANIMATION_TUTORIAL_STARS } from '../../src/shell/tutorialIds';
import { cannonClipsIn } from '../board/fakeClips';
import { ADD_COINS_ATLAS } from '../../src/shell/coinOfferAssets';
import { gameDataDocument } from '../helpers/gameDataDocument';
import { gafAsset } from '../helpers/gafAsset';

/**
 * The real layout file is read, so the level's booster buttons are built from the entries the game
 * itself ships rather than from a copy kept here.
 */
const LAYOUTS = JSON.parse(readFileSync(join(__dirname, '../../content/layouts/layouts.json'), 'utf8')) as Record<string, unknown>;

let run: TestRun;
beforeEach(() => {
  run = freshRun();
  run.context.platform = PLATFORM_WEB;
  run.context.isOnline = true;
  initPlayer('u1', '');
});

const screenIds = (): string[] => screenRequests.map((r) => r.id);

/**
 * Puts each item first in turn and joins it to every ordering of the rest, so n different items
 * give n! lists: the four completions below make 24 test cases.
 */
function permutations<T>(items: T[]): T[][] {
  if (items.length <= 1) return [items];
  return items.flatMap((item, i) => permutations([...items.slice(0, i), ...items.slice(i + 1)]).map((rest) => [item, ...rest]));
}

describe('readiness gate', () => {
  // Each entry finishes one of the four things the gate waits for. Only the two side modes can
  // fail; assets and font ignore the flag.
  const completions: Record<string, (ok: boolean) => void> = {
    assets: () => {
      run.context.assetsReady = true;
      checkAppInitState();
    },
    font: () => {
      run.context.fontReady = true;
      checkAppInitState();
    },
    dailyQuest: (ok) => (ok ? onDailyQuestInit({ seed: 5 }) : onDailyQuestInitFail()),
    endLoop: (ok) => (ok ? onEndGameLoopInit({ seed: 9, roundStep: 3 }) : onEndGameLoopInitFail()),
  };

  it.each(permutations(Object.keys(completions)).map((order) => [order.join(' → '), order]))(
    'opens exactly once after the last completion: %s',
    (_label, order) => {
      run.context.hasInitData = true;
      (order as string[]).forEach((name, i) => {
        expect(run.context.setupDone).toBeFalsy();
        // Even positions succeed and odd ones fail. In the order assets, font, dailyQuest, endLoop
        // the quest sits at 2 and succeeds, while the end loop sits at 3 and fails; other orders
        // swap this. A failed side mode must therefore count as finished too, or the gate would
        // stay shut.
        completions[name]?.(i % 2 === 0);
      });
      expect(run.context.setupDone).toBe(true);
      expect(screenIds()).toEqual([SCREEN_GAME]);
      // Completions that come again after the opening must not ask for a second screen.
      completions.assets?.(true);
      completions.dailyQuest?.(true);
      expect(screenIds()).toEqual([SCREEN_GAME]);
    },
  );

  it('hands the side modes their records and keeps them in the init reply', () => {
    run.context.DBData = {};
    run.context.config = {
      ...run.context.config,
      dailyQuestConfig: { difficulty: { easy: [1, 10], medium: [11, 20] }, levelPools: { easy: [1], medium: [2], hard: [3] }, rewards: [] },
    };
    onDailyQuestInit({ seed: 5, questStep: 2 });
    onEndGameLoopInit({ seed: 9, roundStep: 3 });
    // Of the pools configured above, only the easy one holds level 1.
    expect(run.context.dailyQuestModel).toMatchObject({ seed: 5, currentLevel: 1 });
    expect(run.context.DBData.dailyQuestInit).toMatchObject({ seed: 5, questStep: 2 });
    // The two modes are kept differently: the quest's record lives in its model and the init
    // reply, with no raw copy on the context, whereas the end loop's record is on both.
    expect(run.context.DailyQuestData).toBeUndefined();
    expect(run.context.EndGameLoopData).toEqual({ seed: 9, roundStep: 3 });
    expect(run.context.DBData.endGameLoopInit).toEqual({ seed: 9, roundStep: 3 });
  });
});

describe('first screen', () => {
  it.each([
    ['a new player, straight into level 1', {}, 1, SCREEN_GAME, { preLevelBoosters: [], level: 1 }],
    ['a returning player, on the map', {}, 4, SCREEN_MAP, { init: true }],
    ['a phone guest, whatever the level', { isMobile: true, isGuest: true, platform: PLATFORM_ANDROID }, 7, SCREEN_GUEST, {}],
    ['an iOS guest with a stored Apple sign-in at level 1', { isMobile: true, isGuest: true, platform: PLATFORM_IOS, apple: '{"user":"apple-1"}' }, 1, SCREEN_STORY, { showAnimation: true }],
    ['an iOS player with an Apple sign-in an earlier version stored whole', { isMobile: true, platform: PLATFORM_IOS, apple: '{"user":"apple-1","identityToken":"t","authorizationCode":"c"}' }, 3, SCREEN_MAP, { init: true }],
    ['an iOS guest whose stored Apple sign-in names no user', { isMobile: true, isGuest: true, platform: PLATFORM_IOS, apple: '{}' }, 3, SCREEN_GUEST, {}],
  ])('%s', (_label, setup, level, screen, options) => {
    const s = setup as { isMobile?: boolean; isGuest?: boolean; platform?: string; apple?: string };
    run.context.isMobile = Boolean(s.isMobile);
    run.context.isGuest = Boolean(s.isGuest);
    if (s.platform) run.context.platform = s.platform;
    // The stored sign-in has to be in place before finishSetup runs, since the choice of screen
    // depends on it.
    if (s.apple) run.store.setItem(APPLE_SIGN_IN_KEY, s.apple);
    run.context.player!.highestLevel = level;
    finishSetup();
    // The whole list is compared, so a second request or an extra option fails the row as well.
    expect(screenRequests).toEqual([{ id: screen, options }]);
    if (screen === SCREEN_GAME) expect(run.context.gameSettings).toEqual({ gameType: 'regular', level: 1 });
  });

  it('on the instant platform starts the platform session first, then the story for a new player', async () => {
    const { sdk, state } = fakeInstant({ name: 'Ivy' });
    run.context.isInstant = true;
    setInstantManager(new InstantManager(sdk));
    finishSetup();
    await flush();
    // The flush settles the session's promises without moving the clock, which shows that the
    // session has started while the story is still waiting for its delay.
    expect(state.calls.filter((name) => name === 'startGameAsync')).toHaveLength(1);
    expect(screenIds()).toEqual([]);
    advance(0.6);
    expect(screenRequests).toEqual([{ id: SCREEN_STORY, options: { showAnimation: true } }]);
    expect(run.context.player?.name).toBe('Ivy');
    // The manager is held outside the run, so it is taken out again here to keep it from reaching
    // later tests.
    setInstantManager(undefined);
  });
});

/** The map's first zone needs its ground picture. */
const ZONE_1_GROUND = 'zones/zone1/map.jpg';

describe('the road from the init reply to the first screen', () => {
  // Encoded once and shared by the group. The version and the error title are odd on purpose, so
  // finding them later proves that this file was decoded and applied.
  const gameData = encodeGameData(gameDataDocument({
    config: { version: 'test-7' },
    LEVELS: [{ id: 1, shots: 20, layout: ['1,1,2,2,3,3,1,1,2,2,3'], type: 'all', colors: 3 }],
    LOCALES: [{ id: 'en', texts: { errorTitle: 'Oops' } }],
    // Level 1 places its booster buttons by their layout entries.
    layouts: { InLevelBoosterButton: LAYOUTS.InLevelBoosterButton },
  }));

  // Must run before onInitData, because the downloads start from there. A test that wants a broken
  // file overwrites it after this call.
  function serve(): void {
    for (const key of ['gamedata.txt']) run.files.set(key, gameData);
    run.files.set('graphics/common_2.json', { data: {} });
    // Level 1's cannon cannot go without its swap arrow and jar.
    run.files.set(LEVEL_ATLAS, { data: {}, textures: Object.fromEntries(CANNON_PICTURES.map((name) => [name, Texture.WHITE])) });
    run.files.set(ADD_COINS_ATLAS, { data: {}, textures: {} });
    // A clone is served so that nothing done to the loaded data can change the shared constant for
    // other tests.
    run.files.set('particles/particles.json', { data: structuredClone(TRAIL_PARTICLES) });
    // The map's HUD and level 1's booster buttons are drawn from the common atlas's faces.
    run.files.set('graphics/common_1.json', {
      data: {},
      textures: {
        button: Texture.WHITE,
        buttonOrange: Texture.WHITE,
        ...boosterButtonTextures(),
        // The map's side panel, its toggle and the world button.
        ...Object.fromEntries(['badge', 'buttonBlue', 'coin', 'coinPile', 'crown', 'life', 'panelFrame', 'panelSupport', 'puzzlePiece', 'starBig', 'sidePanelToggle', 'worldButton'].map((name) => [name, Texture.WHITE])),
      },
    });
    for (const file of [...Object.values(START_IMAGES), LEVEL_BACKGROUND_LANDSCAPE, LEVEL_BACKGROUND_PORTRAIT, ZONE_1_GROUND]) run.files.set(file, Texture.WHITE);
    // Every first screen asks for the common animations; these stand in for their bundles.
    for (const name of COMMON_ANIMATION_NAMES) assetManager.setAsset(getCommonAnimationPath(name), gafAsset(name));
    // Level 1's mascot, effect and pre-level bomb clips, likewise.
    for (const name of [...levelAnimationNames('all'), ANIMATION_BOMB_FLIGHT]) assetManager.setAsset(getCommonAnimationPath(name), gafAsset(name));
    // The map brings the stars lesson's animation along, and the chest its rewards come out of.
    for (const name of [ANIMATION_TUTORIAL_STARS, 'rewardChest', 'pop']) assetManager.setAsset(getCommonAnimationPath(name), gafAsset(name));
    // The cannon's mascot and back are clips it cannot stand without; stand-ins play them.
    cannonClipsIn();
    // Only the end loop's request gets a record, and the map test looks for its seed of 3 in the
    // init reply; every other request succeeds with an empty object.
    run.http.autoReply = (request) => ({ status: 200, reply: request.url.endsWith('endLoopData') ? { seed: 3 } : {} });
  }

  // The part after the bar in each address is the revision, which comes back as ?rev=r17 on the
  // content requests.
  const reply = (progress?: Record<string, number[]>, isNewPlayer = false) => ({
    serverTime: 1_800_000_000,
    sessionToken: 'tok',
    playerData: { uid: 'u-42', isNewPlayer, progress, currencies: { coins: 500 } },
    config: {},
    contentAddresses: {
      assetAddresses: ['http://content.test/c/|r17'],
      gameDataAddresses: ['http://content.test/c/assets/gamedata.txt|r17'],
    },
  });

  // Ten rounds of a flush and half a second cover five seconds. The flush comes first because a
  // wait may be set up only once a promise has settled, and the clock can't run a wait that
  // doesn't exist yet.
  async function walk(initReply: unknown): Promise<void> {
    serve();
    onInitData(initReply);
    for (let i = 0; i < 10; i++) {
      await flush();
      advance(0.5);
    }
  }

  it('takes a player without a level-1 entry as new and drops them into level 1', async () => {
    // The flag says the player is not new and level 2 has an entry, yet the missing entry for
    // level 1 decides.
    await walk(reply({ '2': [0, 0, 0, 0, 0, 0] }, false));
    expect(run.context.isNewPlayer).toBe(true);
    expect(run.context.player?.userId).toBe('u-42');
    expect(run.context.clockSeconds).toBe(1_800_000_000);
    expect(globals.BIN_VER).toBe('test-7');
    expect(run.context.levels?.length).toBe(1);
    expect(run.context.getText('errorTitle')).toBe('Oops');
    expect(screenIds()).toEqual([SCREEN_PRELOADER, SCREEN_GAME]);
    // Every content request carries the revision, so no stale copy is served.
    expect(run.loads.length).toBeGreaterThan(0);
    for (const url of run.loads) expect(url).toMatch(/^http:\/\/content\.test\/c\/assets\/.*\?rev=r17$/);
    // Level 1 opens, so its start is reported once (the asset probe before it reports nothing); a player
    // without a quest gets one started, once its quest state has come with the end loop's in one post.
    expect(run.http.endpoints()).toEqual(['dailyQuestData', 'endLoopData', 'dailyQuestStart', 'levelStart']);
    expect(run.http.batches.map((batch) => batch.requests.map((r) => r.url.split('/').pop()))).toEqual([['dailyQuestData', 'endLoopData']]);
  });

  it("starts the preloader's, the common and the first screen's downloads with the game data, while the waits keep the screens' order", async () => {
    // The steps of walk are taken one at a time here, since the test is about what happens between
    // them.
    serve();
    onInitData(reply());
    await flush();
    await flush();
    // No time has passed: the second before the preloader has not run, yet everything is on its way or in.
    expect(screenIds()).toEqual([]);
    // Requests carry a host and a revision; normalising them gives the plain asset names that the
    // list below uses.
    const requested = new Set(run.loads.map(normaliseAssetKey));
    for (const file of [START_IMAGES.backgroundLandscape, START_IMAGES.barBack, START_IMAGES.barFill, 'graphics/common_1.json', LEVEL_ATLAS, LEVEL_BACKGROUND_LANDSCAPE]) {
      expect(requested, file).toContain(file);
    }
    // The wait is bracketed: nothing is shown after 0.9 seconds, and the preloader is there after
    // 1.1.
    advance(0.9);
    await flush();
    expect(screenIds()).toEqual([]);
    advance(0.2);
    await flush();
    expect(screenIds()).toEqual([SCREEN_PRELOADER]);
    // Marks where the early downloads end, so that later requests can be compared with them.
    const loadsBeforePreloader = run.loads.length;
    for (let i = 0; i < 6; i++) {
      advance(0.25);
      await flush();
    }
    expect(screenIds()).toEqual([SCREEN_PRELOADER, SCREEN_GAME]);
    // The preloader and the level found their files in: nothing fetched early was fetched again.
    const early = new Set(run.loads.slice(0, loadsBeforePreloader));
    expect(run.loads.slice(loadsBeforePreloader).filter((url) => early.has(url))).toEqual([]);
  });

  it('opens the map for a player whose progress has won levels', async () => {
    // With entries for levels 1 and 2, the highest level comes out as 3, the one after them.
    await walk(reply({ '1': [0, 0, 1, 0, 900, 0], '2': [0, 0, 0, 0, 1200, 0] }));
    expect(run.context.isNewPlayer).toBe(false);
    expect(run.context.player?.highestLevel).toBe(3);
    expect(screenIds()).toEqual([SCREEN_PRELOADER, SCREEN_MAP]);
    expect(run.context.DBData?.endGameLoopInit).toEqual({ seed: 3 });
  });

  it('shows the error panel with a retry for game data that does not decode, and goes on once it does', async () => {
    serve();
    run.files.set('gamedata.txt', 'not a game-data file');
    onInitData(reply());
    await flush();
    await flush();
    const { panels } = await import('../../src/shell/panels');
    expect(panels.map((p) => p.name)).toEqual(['ErrorPanel']);
    expect(screenIds()).toEqual([]);
    // The good file has to be back before the panel closes, because closing it starts the retry.
    run.files.set('gamedata.txt', gameData);
    panels[0]?.requestClose();
    for (let i = 0; i < 10; i++) {
      await flush();
      advance(0.5);
    }
    // The retry goes on from the same init reply, and the failed attempt leaves no screen request
    // of its own behind.
    expect(screenIds()).toEqual([SCREEN_PRELOADER, SCREEN_GAME]);
  });
});
