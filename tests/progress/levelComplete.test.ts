/*
 * Opens the panels that follow a level and checks the banner title, the button picture and the
 * screen the panel leads to. Each test starts from a fresh run and writes the outcome straight
 * into the game model before opening the panel, because the panel reads it from there and not from
 * the options passed to showPanel. The event tests then tick the panel by hand until it tries to
 * leave, and move the clock for the screen change.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Texture } from 'pixi.js';
import { panels, showPanel } from '../../src/shell/panels';
import { commonTextures } from '../../src/shell/commonAssets';
import { TEXT_KEYS } from '../../src/protocol/gameDataFormat';
import { PANEL_LEVEL_COMPLETE } from '../../src/level/GameModel';
import type { LevelCompletePanel } from '../../src/progress/LevelCompletePanel';
import type { Button } from '../../src/shell/ui/Button';
import { freshRun, type TestRun } from '../helpers/run';
import { advance, flush } from '../helpers/clock';
import { currentScreen } from '../../src/shell/screens';
import { GAME_TYPE_LO_REGULAR, SCREEN_LO_REGULAR } from '../../src/shell/constants';

let run: TestRun;

beforeEach(() => {
  run = freshRun();
});

/**
 * The expected value is the text key itself, so in this run a title must come out as its key and
 * not as a translated sentence.
 */
const titleOf = (panel: LevelCompletePanel): string => (panel.bannerTitle as unknown as { text: string }).text;

describe('the end of a level', () => {
  it.each([
    ['a win', true, false, TEXT_KEYS.levelCompleteTitle],
    ['a near miss', false, true, TEXT_KEYS.levelFailedCloseTitle],
    ['a loss with the board far from cleared', false, false, TEXT_KEYS.levelFailedTitle],
  ])('titles the banner of %s by the outcome', (_label, success, nearMiss, key) => {
    const game = run.context.gameModel;
    game.result = { success } as typeof game.result;
    game.nearMiss = nearMiss;
    const panel = showPanel(PANEL_LEVEL_COMPLETE, { forceShow: true }) as LevelCompletePanel;
    expect(titleOf(panel)).toBe(key);
  });

  it.each([
    ['the error panel\'s retry', 'ErrorPanel', 'button'],
  ])('gives %s the face of its kind of choice', (_label, name, face) => {
    // Both faces are stocked under their own labels, so a wrong choice shows up as the other
    // label.
    for (const frame of ['button', 'buttonOrange']) commonTextures[frame] = new Texture({ label: frame });
    showPanel(name, { forceShow: true });
    const ok = (panels[panels.length - 1] as unknown as { okButton: Button }).okButton;
    expect(ok.normalTexture.label).toBe(face);
  });
});

describe('the way back from an event level', () => {
  const result = { success: true, level: 4 } as never;

  it('goes to the event’s own screen with the event and the result', async () => {
    const game = run.context.gameModel;
    const model = { seed: 7, eventScreen: SCREEN_LO_REGULAR };
    Object.assign(game, { result, gameType: GAME_TYPE_LO_REGULAR, liveOpModel: model });
    const panel = showPanel(PANEL_LEVEL_COMPLETE, { forceShow: true }) as LevelCompletePanel;
    // The panel reaches its way out within these five ticks, as the error case below shows; the
    // clock and the pending promises then finish the screen change.
    for (let i = 0; i < 5; i++) panel.tick();
    advance(2);
    await flush();
    expect(currentScreen?.id).toBe(SCREEN_LO_REGULAR);
    expect(currentScreen?.options).toMatchObject({ model, gameObj: game.result });
  });

  it('is a gap, not a quiet trip to the map, for an event level without its event’s screen', () => {
    const game = run.context.gameModel;
    Object.assign(game, { result, gameType: GAME_TYPE_LO_REGULAR, liveOpModel: null });
    const panel = showPanel(PANEL_LEVEL_COMPLETE, { forceShow: true }) as LevelCompletePanel;
    // The error comes from a tick and not from opening the panel, so only the ticks stand inside
    // the expectation.
    expect(() => {
      for (let i = 0; i < 5; i++) panel.tick();
    }).toThrow(/without its event's screen/);
  });
});
