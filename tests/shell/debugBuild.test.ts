/*
 * Checks the settings panel with the debug switch forced on by a mocked constants module. The
 * setup fills the textures, layouts, language and player that the panels draw from, then registers
 * the debug panels. The tests choose a current screen, open the settings and look at the debug
 * buttons, which depend on that screen.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Texture } from 'pixi.js';

// A build with the debug switch on (which chunks such a build emits is the bundle test's).
vi.mock('../../src/shell/constants', async (original) => ({ ...(await original<Record<string, unknown>>()), DEBUG: true }));

// A namespace, not a copy: each run starts a new texture table.
const common = await import('../../src/shell/commonAssets');
const { setCurrentScreen } = await import('../../src/shell/currentScreen');
const { isPanelOpened, showPanel } = await import('../../src/shell/panels');
const { advance } = await import('../helpers/clock');
const { SCREEN_GAME, SCREEN_MAP } = await import('../../src/shell/constants');
const { registerDebugPanels } = await import('../../src/shell/settings/registerDebugPanels');
const { PlayerVO } = await import('../../src/progress/PlayerVO');
const { PANEL_INPUT_LEVEL, PANEL_INPUT_TASK, PANEL_SETTINGS } = await import('../../src/shell/settings/panelNames');
const { freshRun } = await import('../helpers/run');
import { fakeScreen } from '../helpers/fakeScreen';
/**
 * A type-only import is erased, so it loads no module at run time.
 */
type SettingsPanel = import('../../src/shell/settings/SettingsPanel').SettingsPanel;

const LAYOUTS = JSON.parse(readFileSync(join(__dirname, '../../content/layouts/layouts.json'), 'utf8')) as Record<string, unknown>;
const TEXTURES = ['panelFrame', 'titlePlate', 'closeButton', 'button', 'badge', 'flagButton', 'soundOn', 'soundOff', 'musicOn', 'musicOff', 'supportButton', 'fullscreenButton', 'windowedButton', 'exitButton'];

function screen(id: string) {
  return fakeScreen(id, { build: () => {} });
}

beforeEach(() => {
  const run = freshRun();
  // Must follow freshRun, which starts a new texture table; labels set earlier would sit in the
  // old one. The namespace is read here so that the current table is the one filled.
  for (const name of TEXTURES) common.commonTextures[name] = new Texture({ label: name });
  run.context.layouts = LAYOUTS;
  run.context.language = 'en';
  run.context.player = new PlayerVO('u42', '');
  run.context.player.highestLevel = 3;
  run.files.set('graphics/flags/en.png', new Texture({ label: 'flag' }));
  registerDebugPanels();
});

// The current screen is module state and would otherwise carry over into the next test.
afterEach(() => setCurrentScreen(undefined));

describe('a build with the debug switch', () => {
  it.each<[string, number, string]>([
    ['the task jump', 1, PANEL_INPUT_TASK],
    ['the level jump', 2, PANEL_INPUT_LEVEL],
  ])('opens %s from the settings panel off the level screen, closing the settings', (_label, index, name) => {
    setCurrentScreen(screen(SCREEN_MAP));
    const settings = showPanel(PANEL_SETTINGS, {}) as SettingsPanel;
    expect(settings.debugButtons).toHaveLength(6);
    // The buttons are picked by position, so the indexes 1 and 2 in the table depend on the order
    // in which the panel adds them.
    settings.debugButtons[index]!.onClick?.(settings.debugButtons[index]!);
    // Moves the test clock past the settings panel's closing before checking which panel remains.
    advance(0.3);
    expect(isPanelOpened(name)).toBe(true);
    expect(isPanelOpened(PANEL_SETTINGS)).toBe(false);
  });

  it('shows no debug buttons on the level screen', () => {
    // The switch is still on here; the screen alone brings the count from six to zero.
    setCurrentScreen(screen(SCREEN_GAME));
    expect((showPanel(PANEL_SETTINGS, {}) as SettingsPanel).debugButtons).toHaveLength(0);
  });
});
