/**
 * What the pre-level and end-of-level panels show of a level's type: which picture (won or lost set, and
 * the shared one for a type without pictures), the type row, the end-game loop's place in the round, and
 * that a missing frame is an error rather than an empty spot.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { Texture, type Sprite } from 'pixi.js';
import { showPanel } from '../../src/shell/panels';
import { commonTextures } from '../../src/shell/commonAssets';
import { GAME_TYPE_END_LOOP, GAME_TYPE_REGULAR } from '../../src/shell/constants';
import { initPlayer } from '../../src/shell/startup';
import { LevelVO } from '../../src/board/LevelVO';
import { PANEL_END_LEVEL, type EndLevelPanel } from '../../src/progress/EndLevelPanel';
import type { PreLevelPanel } from '../../src/progress/PreLevelPanel';
import { PANEL_PRE_LEVEL } from '../../src/progress/panelNames';
import { LEVEL_TYPE_ICON_HEIGHT, shownLevelType } from '../../src/progress/levelTypeNames';
import { advance } from '../helpers/clock';
import { stockBoosterButtons } from '../helpers/boosterButtonArt';
import { stockLevelTypeArt } from '../helpers/levelTypeArt';
import { freshRun, type TestRun } from '../helpers/run';

let run: TestRun;
const LEVEL = 12;
/**
 * The expected names come from the game's own English texts, so a reworded text does not break
 * these tests, while a missing or mixed-up key does.
 */
const ENGLISH = (JSON.parse(readFileSync(join(__dirname, '../../content/locales/en.json'), 'utf8')) as { texts: Record<string, string> }).texts;

/**
 * Puts the type on over a finished level record, since the constructor is given a known one. Level
 * 12 sits at index 11, and the panel has to be opened after this call to show the new type.
 */
function levelOfType(type: string): void {
  // The level's record comes from the server's game data, so its type may be one this build has no art for.
  run.context.levels![LEVEL - 1] = Object.assign(new LevelVO({ id: LEVEL, type: 'all', shots: 10, colors: 3, layout: ['1,1,2'] }), { type });
}

beforeEach(() => {
  run = freshRun();
  initPlayer('me', 'social-me');
  run.context.player!.highestLevel = LEVEL + 1;
  run.context.player!.coinBalance = 100;
  run.context.player!.displayedCoins = 100;
  run.context.levels = Array.from({ length: 20 }, (_, i) => new LevelVO({ id: i + 1, type: 'all', shots: 10, colors: 3, layout: ['1,1,2'] }));
  run.context.gameSettings = { level: LEVEL, gameType: GAME_TYPE_REGULAR };
  run.context.DBData = { playerData: { tutorialSteps: [] } } as never;
  run.context.language = 'en';
  run.context.textTable = { en: ENGLISH } as never;
  stockBoosterButtons();
  stockLevelTypeArt();
  // These frames are shared by the panels, and a panel throws when a frame it needs is missing.
  // The assignment fills gaps only, so textures the two helpers above have already stocked keep
  // their labels.
  for (const name of ['panelFrame', 'titlePlate', 'closeButton', 'button', 'buttonBlue', 'buttonOrange', 'coin', 'crown', 'starBig', 'panelSupport']) {
    commonTextures[name] ??= new Texture({ label: name });
  }
});

type TypePanel = PreLevelPanel | EndLevelPanel;

/**
 * One opener for each state a panel can be in, all for level 12. The extra options are spread
 * last, so a test can override any default, such as the game type for the end-game loop.
 */
const openers: Record<string, (extra?: Record<string, unknown>) => TypePanel> = {
  preLevel: (extra = {}) => showPanel(PANEL_PRE_LEVEL, { level: LEVEL, gameType: GAME_TYPE_REGULAR, ...extra }) as PreLevelPanel,
  // The same panel as preLevel; the isFailed flag alone switches it from the won pictures to the
  // lost ones.
  preLevelFailed: (extra = {}) => showPanel(PANEL_PRE_LEVEL, { level: LEVEL, gameType: GAME_TYPE_REGULAR, isFailed: true, ...extra }) as PreLevelPanel,
  won: (extra = {}) => showPanel(PANEL_END_LEVEL, { level: LEVEL, gameType: GAME_TYPE_REGULAR, success: true, score: 1000, stars: 1, coins: 10, ...extra }) as EndLevelPanel,
  lost: (extra = {}) => showPanel(PANEL_END_LEVEL, { level: LEVEL, gameType: GAME_TYPE_REGULAR, success: false, ...extra }) as EndLevelPanel,
};

const pictureOf = (panel: TypePanel): string => (panel.levelTypePicture as Sprite).texture.label ?? '';

describe('the level type shown', () => {
  it.each<[string | undefined, string]>([
    ['fox', 'fox'],
    ['pivot', 'pivot'],
    ['all', 'all'],
    // A type this build has no art for, and a level without one, share the clear-the-board art.
    ['penguin', 'all'],
    [undefined, 'all'],
  ])('the type %s shows the %s art', (type, shown) => {
    expect(shownLevelType(type)).toBe(shown);
  });

  it.each([
    ['preLevel', 'levelTypeWon_bee'],
    ['preLevelFailed', 'levelTypeLost_bee'],
    ['won', 'levelTypeWon_bee'],
    ['lost', 'levelTypeLost_bee'],
  ])('%s: the picture %s, the type row with the bee name and its icon 80 high', (opener, frame) => {
    levelOfType('bee');
    // The type is set before the panel opens, and the four openers must agree on everything except
    // the won or lost picture.
    const panel = openers[opener]!();
    advance(1);
    expect(pictureOf(panel)).toBe(frame);
    expect((panel.levelTypeIcon as Sprite).texture.label).toBe('goal_bee');
    // The height of a sprite follows from its texture size and its scale, so the comparison allows
    // for rounding.
    expect(panel.levelTypeIcon!.height).toBeCloseTo(LEVEL_TYPE_ICON_HEIGHT);
    expect((panel.levelTitleText as unknown as { text: string }).text).toBe(ENGLISH.levelType_bee);
    expect(panel.levelTypePlate?.parent).toBe(panel);
  });

  it('a level of an unknown type shows the shared picture and name on both panels', () => {
    levelOfType('penguin');
    expect(pictureOf(openers.preLevel!())).toBe('levelTypeWon_all');
    advance(1);
    // The pre-level panel was opened just before in the same run, so this one is forced to show
    // instead of depending on what is already open.
    const lost = openers.lost!({ forceShow: true });
    expect(pictureOf(lost)).toBe('levelTypeLost_all');
    expect((lost.levelTitleText as unknown as { text: string }).text).toBe(ENGLISH.levelType_all);
  });
});

describe('the end-game loop title: the level\'s place in the round of its levels', () => {
  it.each([
    // Before playing and after a loss the level is the one after those won; after a win the result has counted it already.
    ['preLevel', 3, 'Bonus level 4 of 10'],
    ['won', 4, 'Bonus level 4 of 10'],
    ['lost', 3, 'Bonus level 4 of 10'],
    ['preLevel', 0, 'Bonus level 1 of 10'],
  ])('%s with %i levels of the round won: "%s"', (opener, wonInRound, title) => {
    // The loop's currentLevel counts the levels won in the round. With 3 won, the pre-level and
    // lost panels show 3 + 1 = 4; after a win the count is already 4 and is shown as it is. With 0
    // won the title starts at 1, never at 0.
    const loop = run.context.endGameLoopModel;
    loop.levelCount = 10;
    loop.currentLevel = wonInRound;
    // The last rewarded step, 10, matches the levelCount set above, so the round ends on a reward.
    loop.tierConfig = { rewards: [{ level: 3, rewards: { coins: 50 } }, { level: 6, rewards: { coins: 100 } }, { level: 10, rewards: { coins: 300 } }] } as never;
    // The game type has to be given twice, in the settings of the run and in the panel's own
    // options, because the openers default to the regular type.
    run.context.gameSettings = { level: LEVEL, gameType: GAME_TYPE_END_LOOP };
    const panel = openers[opener]!({ gameType: GAME_TYPE_END_LOOP });
    expect((panel.titleText as unknown as { text: string }).text).toBe(title);
  });
});

describe('a missing frame is an error, not an empty spot', () => {
  it.each([
    ['the lost picture of the level type', () => stockLevelTypeArt(['levelTypeLost_fox']), 'lost', /levelTypeLost_fox/],
    ['the type icon', () => delete commonTextures.goal_fox, 'won', /goal_fox/],
    ['the won coin', () => delete commonTextures.coin, 'won', /coin/],
    ['the close button', () => delete commonTextures.closeButton, 'lost', /closeButton/],
    ['the pre-level picture', () => stockLevelTypeArt(['levelTypeWon_fox']), 'preLevel', /levelTypeWon_fox/],
  ])('%s', (_label, remove, opener, message) => {
    // The fox has art of its own, as the first table shows, so a missing fox frame must raise an
    // error and not fall back on the shared picture, which is meant for unknown types only.
    levelOfType('fox');
    // Runs after beforeEach has stocked everything, so exactly one frame is missing and the error
    // has to name that one.
    remove();
    // The error must come from opening the panel itself; no clock is moved here.
    expect(() => openers[opener]!()).toThrow(message);
  });
});
