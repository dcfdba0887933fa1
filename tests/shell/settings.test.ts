/*
 * Opens the settings panel, the language panel and the quit confirmation through the real
 * showPanel and checks what they show and what their buttons do. Before each test a fresh run is
 * made and its context filled with textures, layouts, a player and texts, and a counting screen
 * becomes the current one. A test then changes the context or the screen first and opens the panel
 * last, since the panel is judged by what it finds on opening. Calls that would leave the program,
 * such as logout, mail or saving a language, end in spies. Timed steps move only through the clock
 * helpers, and the screen, phone manager and spies are taken down again afterwards.
 */
import { readFileSync } from 'node:fs';
import { memoryNativeStorage } from '../helpers/phoneStorage';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container, Texture, TextureSource } from 'pixi.js';
import { commonTextures } from '../../src/shell/commonAssets';
import { setCurrentScreen } from '../../src/shell/currentScreen';
import { isPanelOpened, panels, showPanel } from '../../src/shell/panels';
import { END_GAME_CAUSE_EXIT_NOW, GAME_TYPE_DAILY_QUEST, GAME_TYPE_LO_TRAINING, GAME_TYPE_REGULAR, HELP_EMAIL, SCREEN_GAME, SCREEN_MAP, globals } from '../../src/shell/constants';
import { facebookManager, serviceManager, setMobileManager } from '../../src/shell/singletons';
import { SettingsPanel, safeWebAddress } from '../../src/shell/settings/SettingsPanel';
import { PANEL_EXIT, PANEL_HELP, PANEL_LOCALES, PANEL_SETTINGS } from '../../src/shell/settings/panelNames';
import { LocalesPanel, offeredLocales } from '../../src/shell/settings/LocalesPanel';
import type { ExitPanel } from '../../src/level/inLevelPanels';
import type { LiveOpModel } from '../../src/shell/Context';
import { MobileManager, type PhoneBridge } from '../../src/services/MobileManager';
import { PlayerVO } from '../../src/progress/PlayerVO';
import { screenRequests, type Screen } from '../../src/shell/screens';
import { Tooltip, tooltips } from '../../src/shell/tooltips';
import { FLAG_TILE } from '../../tools/art/framesUi';
import { advance, flush } from '../helpers/clock';
import { encodeGameData } from '../../src/protocol/gameDataFormat';
import { freshRun, type TestRun } from '../helpers/run';

/**
 * Replaced before each test, so table rows may touch it only inside their set-up callbacks; read
 * while the table is being built, it would still be undefined.
 */
let run: TestRun;

/**
 * Each name becomes both the key in commonTextures and the texture's label, which lets a test
 * recognise a picture by reading texture.label.
 */
const TEXTURES = [
  'panelFrame', 'titlePlate', 'closeButton', 'button', 'buttonOrange', 'flagButton', 'flagTile', 'soundOn', 'soundOff', 'musicOn',
  'musicOff', 'supportButton', 'fullscreenButton', 'windowedButton', 'exitButton', 'life', 'energyFull', 'tooltipFrame',
];
/**
 * The project's own layout file, so places are compared with the real numbers. It is parsed once
 * and shared by the tests; a test that changed it would change it for the later ones too.
 */
const LAYOUTS = JSON.parse(readFileSync(join(__dirname, '../../content/layouts/layouts.json'), 'utf8')) as Record<string, unknown>;

/** A screen with the HUD hooks the panels call. */
function screen(id: string): Screen & { hidden: number; restored: number; refreshed: number } {
  // Object.assign returns the container it was given, so the hooks count on the same object the
  // test reads. They go through s and not this, and therefore count even when called detached.
  const s = Object.assign(new Container(), {
    id,
    hidden: 0,
    restored: 0,
    refreshed: 0,
    getAssetList: () => [],
    build: () => {},
    hideHud() {
      s.hidden++;
    },
    restoreHud() {
      s.restored++;
    },
    refreshTexts() {
      s.refreshed++;
    },
  });
  return s as unknown as Screen & { hidden: number; restored: number; refreshed: number };
}

function phone(guest: boolean): PhoneBridge {
  // Writes into the current run's context, so it has to be called inside a test or its set-up,
  // after freshRun, and before the panel under test is opened.
  run.context.isMobile = true;
  run.context.isGuest = guest;
  // An online Android phone with storage in memory. The mail composer is a spy, and the bridge is
  // returned so that a test can ask what was mailed.
  const bridge: PhoneBridge = {
    onDeviceReady: () => {},
    nativeStorage: memoryNativeStorage(),
    device: { platform: 'android', uuid: 'u', version: '14', model: 'M', manufacturer: 'F' },
    network: { isOnline: () => true, type: () => 'wifi', onChange: () => {} },
    emailComposer: { open: vi.fn() },
  };
  // The manager is shared module state; afterEach sets it back to undefined, or the web cases that
  // follow would run with a phone manager.
  setMobileManager(new MobileManager(bridge));
  return bridge;
}

function openSettings(): SettingsPanel {
  return showPanel(PANEL_SETTINGS, {}) as SettingsPanel;
}

beforeEach(() => {
  // Has to come first: the lines below write into the context it creates.
  run = freshRun();
  // Overwrites the shared texture table each time, which also undoes the larger flagTile that one
  // of the language tests puts in.
  for (const name of TEXTURES) commonTextures[name] = new Texture({ label: name });
  run.context.layouts = LAYOUTS;
  run.context.player = new PlayerVO('u42', '');
  // Any level above the first will do for most cases; the quit button is disabled at 1, which has
  // a test of its own.
  run.context.player.highestLevel = 5;
  run.context.language = 'en';
  // Texts for two languages against three configured below: French is set up but has no texts, and
  // the language panel's tests build on that gap.
  run.context.textTable = { en: { ok: 'OK' }, de: { ok: 'OK' } };
  globals.SUPPORTED_LOCALES = ['en_US', 'de_DE', 'fr_FR'];
  globals.SUPPORTED_LANGUAGES = ['en', 'de', 'fr'];
  setCurrentScreen(screen(SCREEN_MAP));
  // Flag pictures exist for all three languages, so a missing French button comes from the missing
  // texts and not from a missing file. FLAG is declared further down, which works because the hook
  // runs after the module has been evaluated.
  for (const language of ['en', 'de', 'fr']) run.files.set(`graphics/flags/${language}.png`, FLAG);
});

/**
 * One texture object serves as the flag of each language; the tests find it among a button's
 * children by identity.
 */
const FLAG = new Texture({ label: 'flag' });

/** A live event's model with only what the case needs besides the calls every level makes. */
const liveOp = (fields: Partial<LiveOpModel>): LiveOpModel => ({ reportLevelStart: () => undefined, recordLevelResult: () => undefined, ...fields }) as LiveOpModel;

/** Lets the clock and the pending loads run for a while, retries included. */
async function settle(seconds: number): Promise<void> {
  // Small steps with a flush after each: a retry can be put on the clock only after the failed
  // load has settled, so a single large advance would run past it. Ten seconds make about a
  // hundred steps.
  for (let t = 0; t < seconds; t += 0.1) {
    advance(0.1);
    await flush();
  }
}

afterEach(() => {
  // The current screen and the phone manager live in modules and outlast a run, so they are
  // cleared by hand.
  setCurrentScreen(undefined);
  setMobileManager(undefined);
  vi.restoreAllMocks();
});

describe('the settings panel', () => {
  type Shown = { support: boolean; fullscreen: boolean; exit: boolean; privacy: boolean; wide: boolean };
  // Each row gives the set-up, the screen id and the expected look. The set-up is a callback
  // because the run it changes does not exist yet when the table is read.
  it.each<[string, () => void, string, Shown]>([
    ['the web page, map', () => {}, SCREEN_MAP, { support: true, fullscreen: true, exit: false, privacy: false, wide: true }],
    ['the web page, level', () => {}, SCREEN_GAME, { support: false, fullscreen: true, exit: true, privacy: false, wide: true }],
    ['the instant platform, map', () => void (run.context.isInstant = true), SCREEN_MAP, { support: true, fullscreen: false, exit: false, privacy: false, wide: false }],
    ['the instant platform, level', () => void (run.context.isInstant = true), SCREEN_GAME, { support: false, fullscreen: false, exit: true, privacy: false, wide: false }],
    ['a signed-in phone, map', () => void phone(false), SCREEN_MAP, { support: true, fullscreen: false, exit: true, privacy: true, wide: true }],
    ['a guest phone, map', () => void phone(true), SCREEN_MAP, { support: true, fullscreen: false, exit: false, privacy: true, wide: false }],
    ['a phone, level', () => void phone(false), SCREEN_GAME, { support: false, fullscreen: false, exit: true, privacy: false, wide: false }],
  ])('on %s shows the buttons of its setting', (_label, setUp, screenId, shown) => {
    // Platform and screen are both settled before the panel opens; the screen set here replaces
    // the map screen from beforeEach.
    setUp();
    setCurrentScreen(screen(screenId));
    const panel = openSettings();
    // The support button may exist and be invisible, so its visibility is read, while the other
    // parts have to be absent altogether. In the rows the frame is 700 wide exactly where two of
    // support, full screen and quit are shown: a signed-in phone on the map has support and quit
    // and is wide, a guest has support alone and is not.
    expect({
      support: panel.supportButton?.visible === true,
      fullscreen: panel.fullscreenButton !== undefined,
      exit: panel.exitButton !== undefined,
      privacy: panel.privacyText !== undefined,
      wide: panel.panelFrame?.width === 700,
    }).toEqual(shown);
  });

  it('on the web level screen puts full screen at the support place and quit at the full-screen place', () => {
    setCurrentScreen(screen(SCREEN_GAME));
    const panel = openSettings();
    const layout = LAYOUTS.SettingsPanel as Record<string, { x: number; y: number }>;
    // A level shows no support button, so the remaining two each move one place along: full screen
    // takes the x of supportButton, and quit the x of fullscreenButton.
    expect([panel.fullscreenButton?.x, panel.exitButton?.x]).toEqual([layout.supportButton!.x, layout.fullscreenButton!.x]);
  });

  it('hides the HUD while open and gives it back when it closes', () => {
    const host = screen(SCREEN_MAP);
    setCurrentScreen(host);
    const panel = openSettings();
    expect(host.hidden).toBe(1);
    // The count is read after both the close request and the destruction, and must be exactly 1: a
    // second restore in either step would fail here.
    panel.requestClose();
    panel.destroy();
    expect(host.restored).toBe(1);
  });

  describe('quitting the level', () => {
    // A function, because the game model belongs to the run and is a different one in each test.
    const game = (): typeof run.context.gameModel => run.context.gameModel;
    // Runs after the outer beforeEach and so replaces its map screen; on the web the quit button
    // appears only in a level.
    beforeEach(() => setCurrentScreen(screen(SCREEN_GAME)));

    it('is disabled on the very first level', () => {
      run.context.player!.highestLevel = 1;
      // The button must be there but disabled; a missing button would give undefined and fail the
      // check as well.
      expect(openSettings().exitButton?.enabled).toBe(false);
    });

    it('before the first shot ends the level at once, free, without the confirmation', () => {
      // The spy swallows the call, so no level really ends and only the arguments count.
      const end = vi.spyOn(game(), 'endLevel').mockImplementation(() => {});
      // No shot yet means nothing to confirm. Both panels are checked without moving the clock, so
      // the settings panel has to be gone within the same call.
      game().shotsFired = 0;
      openSettings().onConfirmExit();
      expect(end).toHaveBeenCalledWith(false, END_GAME_CAUSE_EXIT_NOW);
      expect(isPanelOpened(PANEL_EXIT)).toBe(false);
      expect(isPanelOpened(PANEL_SETTINGS)).toBe(false);
    });

    // The last column is the cause handed to the confirmation: END_GAME_CAUSE_EXIT_NOW for a free
    // quit, undefined for one that costs something. The two event rows differ only in game type,
    // which shows that unlimited energy frees other events but not the training one.
    it.each<[string, string, () => void, string | undefined]>([
      ['a regular level', GAME_TYPE_REGULAR, () => {}, undefined],
      ['a daily-quest level', GAME_TYPE_DAILY_QUEST, () => {}, END_GAME_CAUSE_EXIT_NOW],
      ['a regular level in unlimited lives', GAME_TYPE_REGULAR, () => void (run.context.livesModel.unlimitedLivesLeft = 60), END_GAME_CAUSE_EXIT_NOW],
      ['a training event level in unlimited energy', GAME_TYPE_LO_TRAINING, () => void (game().liveOpModel = liveOp({ energyMax: 5, unlimitedEnergyLeft: () => 60 })), undefined],
      ['another event level in unlimited energy', 'loRegular', () => void (game().liveOpModel = liveOp({ energyMax: 5, unlimitedEnergyLeft: () => 60 })), END_GAME_CAUSE_EXIT_NOW],
    ])('after a shot, on %s, asks first with the right cause', (_label, gameType, setUp, cause) => {
      game().shotsFired = 2;
      game().gameType = gameType;
      setUp();
      openSettings().onConfirmExit();
      // The confirmation waits for the settings panel to have gone.
      advance(2);
      const exit = panels.find((p) => p.name === PANEL_EXIT) as ExitPanel | undefined;
      // Needed before the next check: with no panel, the optional chaining there would give
      // undefined, which is just what two of the rows expect.
      expect(exit).toBeDefined();
      expect(exit?.options.cause).toBe(cause);
    });
  });

  it('logs a phone player out once, however often the button is pressed before the network answers', () => {
    phone(false);
    // The spy never answers, so the first logout stays pending while the second press comes in.
    const logout = vi.spyOn(facebookManager, 'FBLogout').mockImplementation(() => {});
    const panel = openSettings();
    panel.onLogout();
    panel.onLogout();
    expect(logout).toHaveBeenCalledTimes(1);
    // phone(false) started as signed in and the spy changes nothing, so the panel itself marks the
    // player a guest, without waiting for the network.
    expect(run.context.isGuest).toBe(true);
  });

  it('sends support to the help panel on the web, and to the mail app on a phone', () => {
    openSettings().onSupport();
    // Gives the settings panel time to close and the help panel time to open after it.
    advance(2);
    expect([isPanelOpened(PANEL_HELP), isPanelOpened(PANEL_SETTINGS)]).toEqual([true, false]);
    // The help panel is the one open at this point, so it is first in the list; closing it is the
    // same as pressing back.
    (panels[0] as { requestClose(): void }).requestClose();
    advance(2);
    // The help panel's back button leads to the settings panel again.
    expect([isPanelOpened(PANEL_HELP), isPanelOpened(PANEL_SETTINGS)]).toEqual([false, true]);
    // Closes the reopened settings panel, so that the phone part starts with a new one.
    (panels[0] as { requestClose(): void }).requestClose();
    advance(2);
    // Only now does the context become a phone; the steps above needed the web behaviour. On a
    // phone the settings panel stays open behind the mail, whose text has to name the player id.
    const bridge = phone(false);
    openSettings().onSupport();
    expect(bridge.emailComposer?.open).toHaveBeenCalledWith(HELP_EMAIL, expect.stringContaining('u42'));
    expect(isPanelOpened(PANEL_SETTINGS)).toBe(true);
  });

  // The second column is what the page answers to the copy command, the third the tooltip the
  // player then sees.
  it.each([
    ['takes the copy', true, 'Copied!'],
    ['refuses the copy', false, 'Could not copy'],
  ])('a press on the player id copies it and says so when the page %s', (_case, accepted, said) => {
    run.context.textTable = { en: { ok: 'OK', userIdText: 'Player ID: %0', copiedText: 'Copied!', copyFailedText: 'Could not copy' } };
    run.context.stageSize = { x: 1155, y: 650 };
    const panel = openSettings();
    const line = panel.userIdText!;
    const copied: string[] = [];
    const input = { value: '', style: {}, select: () => {}, remove: () => {} };
    // Just enough of a page for a copy through a temporary input field. The command records the
    // field's value at that moment: push returns the new length, 1, so an accepted copy answers
    // true, and a refused one records nothing and answers false.
    vi.stubGlobal('document', {
      createElement: () => input,
      body: { appendChild: () => {} },
      execCommand: (command: string) => (command === 'copy' && accepted ? copied.push(input.value) > 0 : false),
    });
    try {
      line.emit('pointertap', { global: { x: 500, y: 400 }, currentTarget: line } as never);
      // The bare id is copied, not the whole line with its "Player ID:" words.
      expect(copied).toEqual(accepted ? ['u42'] : []);
      expect((tooltips.get(line) as Tooltip | undefined)?.field.text).toBe(said);
    } finally {
      // In a finally because restoreAllMocks in afterEach does not undo stubbed globals; after a
      // failed check the fake document would otherwise stay for later tests.
      vi.unstubAllGlobals();
    }
  });

  // Being a well-formed address is not enough: the javascript: and intent: rows parse as URLs and
  // still give undefined because of their scheme, while "not a url" does not parse at all.
  it.each([
    ['https://example.org/privacy', 'https://example.org/privacy'],
    ['javascript:alert(1)', undefined],
    ['intent://scan/#Intent;end', undefined],
    ['not a url', undefined],
    ['', undefined],
  ])('opens the privacy page only for a web address: %s', (address, expected) => {
    expect(safeWebAddress(address)).toBe(expected);
  });
});

describe('the language panel', () => {
  it('offers only the configured languages the game data has texts for', () => {
    // Three locales are configured, but the text table has only en and de, so fr_FR drops out; the
    // panel must then build one button for each of the two left.
    expect(offeredLocales()).toEqual(['en_US', 'de_DE']);
    const panel = showPanel(PANEL_LOCALES) as LocalesPanel;
    expect(panel.flagButtons.length).toBe(2);
  });

  it('switches the language without a reload, saves it, and closes; the same language saves nothing', () => {
    const host = screen(SCREEN_MAP);
    setCurrentScreen(host);
    const save = vi.spyOn(serviceManager, 'saveLocale').mockImplementation(() => {});
    let panel = showPanel(PANEL_LOCALES) as LocalesPanel;
    panel.onLanguageClick('de_DE');
    // The language is the first part of the locale, de out of de_DE. The screen's refreshTexts is
    // called once, which is how the new words appear without a restart.
    expect([run.context.language, run.context.locale, host.refreshed]).toEqual(['de', 'de_DE', 1]);
    expect(save).toHaveBeenCalledWith('de_DE');
    expect(isPanelOpened(PANEL_LOCALES)).toBe(false);
    // The panel closed itself after the first choice, so a second one is opened. Choosing German
    // again leaves the save count at 1 but still closes the panel.
    panel = showPanel(PANEL_LOCALES) as LocalesPanel;
    panel.onLanguageClick('de_DE');
    expect(save).toHaveBeenCalledTimes(1);
    expect(isPanelOpened(PANEL_LOCALES)).toBe(false);
  });

  it('offers a language whose texts are a file of their own, and switches to it once the file is in', async () => {
    // Only English is in the table. French is named as a file of its own and is therefore offered;
    // German is in neither place and is not.
    run.context.textTable = { en: { ok: 'OK' } };
    run.context.textFiles = ['fr'];
    // Put in place before the click, because the click starts the load. The content is encoded
    // like other game data and holds just the French texts.
    run.files.set('locales/fr.txt', encodeGameData({ LOCALES: [{ id: 'fr', texts: { ok: "D'accord" } }] }));
    vi.spyOn(serviceManager, 'saveLocale').mockImplementation(() => {});
    expect(offeredLocales()).toEqual(['en_US', 'fr_FR']);
    (showPanel(PANEL_LOCALES) as LocalesPanel).onLanguageClick('fr_FR');
    // No screen of bare text keys: the language changes only with its texts.
    expect(run.context.language).toBe('en');
    // The check above ran before any pending work could settle and still saw English; the load and
    // the switch complete during these two flushes.
    await flush();
    await flush();
    expect([run.context.language, run.context.getText('ok')]).toEqual(['fr', "D'accord"]);
    // One request in total: opening the panel and switching must not each fetch the texts.
    expect(run.loads.filter((url) => url.includes('locales/'))).toHaveLength(1);
  });

  it('keeps the language and shows the error panel when the texts do not come; its retry switches', async () => {
    run.context.textTable = { en: { ok: 'OK' } };
    run.context.textFiles = ['fr'];
    vi.spyOn(serviceManager, 'saveLocale').mockImplementation(() => {});
    (showPanel(PANEL_LOCALES) as LocalesPanel).onLanguageClick('fr_FR');
    // No French file is registered yet, so the load and its retries fail; ten seconds are enough
    // for them to run out and the error panel to appear.
    await settle(10);
    expect(run.context.language).toBe('en');
    expect(panels.map((p) => p.name)).toContain('ErrorPanel');
    // The file has to be there before the error panel is closed, since closing it is what starts
    // the new attempt.
    run.files.set('locales/fr.txt', encodeGameData({ LOCALES: [{ id: 'fr', texts: { ok: "D'accord" } }] }));
    panels.find((p) => p.name === 'ErrorPanel')?.requestClose();
    await settle(10);
    expect([run.context.language, run.context.getText('ok')]).toEqual(['fr', "D'accord"]);
  });

  it('started again for a new language, an event screen keeps the options it was opened with', () => {
    const options = { liveOpModel: { id: 'event-7' }, stage: 2 };
    // Overrides the counting refreshTexts with undefined: a screen that cannot refresh its words
    // in place has to be requested anew, together with its options.
    const host = Object.assign(screen('LiveOpScreen'), { options, refreshTexts: undefined });
    setCurrentScreen(host);
    vi.spyOn(serviceManager, 'saveLocale').mockImplementation(() => {});
    // The request list is shared and may hold entries from earlier, so only what is added after
    // this length is compared.
    const before = screenRequests.length;
    (showPanel(PANEL_LOCALES) as LocalesPanel).onLanguageClick('de_DE');
    expect(screenRequests.slice(before)).toEqual([{ id: 'LiveOpScreen', options }]);
  });

  it('sets each flag in its tile\'s well and each name on the strip below, inside the tile', async () => {
    // A tile texture of the real size replaces the bare one from beforeEach, so sizes read from it
    // agree with FLAG_TILE.
    commonTextures.flagTile = new Texture({ source: new TextureSource({ width: FLAG_TILE.w, height: FLAG_TILE.h }), label: 'flagTile' });
    const panel = showPanel(PANEL_LOCALES) as LocalesPanel;
    await flush();
    await flush();
    for (const button of panel.flagButtons) {
      const flag = button.children.find((c) => (c as { texture?: Texture }).texture === FLAG)!;
      // The middle of the well: half the tile's width across, and half the well's height below the
      // well's top.
      expect([flag.x, flag.y]).toEqual([FLAG_TILE.w / 2, FLAG_TILE.wellTop + FLAG_TILE.wellHeight / 2]);
    }
    const places = Object.entries(LAYOUTS.LocalesPanel as Record<string, { labelStyle?: { x: number; y: number; width: number; height: number } }>);
    const labels = places.filter(([key]) => key.startsWith('flag_')).map(([key, place]) => [key, place.labelStyle!] as const);
    // The labels come from the layout file, not from the two buttons shown, so languages not
    // offered here are measured too. The count keeps the loop from passing with nothing to check.
    expect(labels).toHaveLength(12);
    for (const [key, label] of labels) {
      // The panel moves each label 5 to the left; the tile's rim is about 6 wide.
      const box = { left: label.x - 5, right: label.x - 5 + label.width, top: label.y, bottom: label.y + label.height };
      // A label at x 11 starts at 6 after the shift and just clears the rim; at x 10 it would
      // fail. The key stands on both sides so that a failure names the flag.
      expect({ key, inside: box.left >= 6 && box.right <= FLAG_TILE.w - 6 && box.top >= FLAG_TILE.wellTop + FLAG_TILE.wellHeight && box.bottom <= FLAG_TILE.h - 6 }).toEqual({ key, inside: true });
    }
  });

  it('puts each flag on its button once the small picture is in, all asked for at once', async () => {
    const flag = FLAG;
    const panel = showPanel(PANEL_LOCALES) as LocalesPanel;
    // Counted before the first flush: both requests are already out, so neither flag waits for the
    // other.
    expect(run.loads.filter((url) => url.includes('flags/'))).toHaveLength(2);
    await flush();
    await flush();
    expect(panel.flagButtons.map((b) => b.children.some((c) => (c as { texture?: Texture }).texture === flag))).toEqual([true, true]);
  });
});

describe('the quit confirmation', () => {
  beforeEach(() => setCurrentScreen(screen(SCREEN_GAME)));

  // A given free-quit cause outweighs the rest. Otherwise the price decides the picture: a life in
  // a regular level or an event without energyMax, energy when none is unlimited, and no picture
  // when 60 of unlimited energy remain.
  it.each<[string, Record<string, unknown>, () => void, string, string | undefined]>([
    ['a free quit', { cause: END_GAME_CAUSE_EXIT_NOW }, () => {}, 'exitFreeText', undefined],
    ['a regular level', {}, () => {}, 'quitLevelText', 'life'],
    ['an event level with energy', {}, () => void (run.context.gameModel.liveOpModel = liveOp({ energyMax: 5, unlimitedEnergyLeft: () => 0 })), 'exitLiveOpText', 'energyFull'],
    ['an event level in unlimited energy', {}, () => void (run.context.gameModel.liveOpModel = liveOp({ energyMax: 5, unlimitedEnergyLeft: () => 60 })), 'exitLiveOpText', undefined],
    ['an event level without energy', {}, () => void (run.context.gameModel.liveOpModel = liveOp({})), 'exitLiveOpText', 'life'],
  ])('for %s says the matching words and shows the matching picture', (_label, options, setUp, message, picture) => {
    setUp();
    const panel = showPanel(PANEL_EXIT, options) as ExitPanel;
    // The text table holds only ok, so the message shows its own key, and the key is what is
    // compared.
    expect((panel.messageText as unknown as { text: string }).text).toBe(message);
    expect(panel.picture?.texture.label).toBe(picture);
    expect(panel.confirmButton?.normalTexture.label).toBe('buttonOrange');
  });

  it('ends the level as lost with the cause it was given, and closing lets the level go on', () => {
    const end = vi.spyOn(run.context.gameModel, 'endLevel').mockImplementation(() => {});
    (showPanel(PANEL_EXIT, {}) as ExitPanel).requestClose();
    expect(end).not.toHaveBeenCalled();
    (showPanel(PANEL_EXIT, { cause: END_GAME_CAUSE_EXIT_NOW }) as ExitPanel).onConfirmExit();
    (showPanel(PANEL_EXIT, {}) as ExitPanel).onConfirmExit();
    // Compares the full list of calls, so number and order count too: the cause is passed on
    // unchanged, and a panel opened without one passes undefined.
    expect(end.mock.calls).toEqual([[false, END_GAME_CAUSE_EXIT_NOW], [false, undefined]]);
  });
});
