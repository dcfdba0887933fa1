/**
 * The reward panel on a driven clock: the two taps, the shown coin count against the balance, the HUD
 * left alone or hidden and restored, and the labels and the portrait wrapping of the row.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Container, Texture } from 'pixi.js';
import { panels, showPanel } from '../../src/shell/panels';
import { commonAssets, commonTextures, setCommonAssets } from '../../src/shell/commonAssets';
import { assetManager } from '../../src/shell/singletons';
import { TRAIL_PARTICLES } from '../../tools/art/effectsArt';
import { appContainer } from '../../src/shell/display/layers';
import { setCurrentScreen } from '../../src/shell/currentScreen';
import { DOWN_EVENT, EVENT_UPDATE_COINS, ORIENTATION_LANDSCAPE, ORIENTATION_PORTRAIT } from '../../src/shell/constants';
import { getEventBus } from '../../src/shell/events';
import { initPlayer } from '../../src/shell/startup';
import { durationLabel, PANEL_REWARD, rowPlaces, type RewardPanel } from '../../src/progress/RewardPanel';
import { ChestView, CHEST_OPEN } from '../../src/progress/ChestView';
import { advance } from '../helpers/clock';
import { fakeScreen } from '../helpers/fakeScreen';
import { freshRun, type TestRun } from '../helpers/run';

let run: TestRun;
/**
 * Hide and restore calls of the current screen, in the order they came.
 */
let hud: string[];
let coinEvents: unknown[];

beforeEach(() => {
  run = freshRun();
  initPlayer('me', 'social-me');
  for (const name of ['panelFrame', 'coin', 'star', 'life', 'unlimitedLives', 'bonusToken', 'booster_fireball', 'particleCoin', 'particleStar']) {
    commonTextures[name] = new Texture({ label: name });
  }
  // The flights leave trails.
  setCommonAssets();
  // The clone gives each test its own particle data, so a change made to it during a flight cannot
  // reach the imported constant.
  assetManager.setAsset(commonAssets[2]!, { data: structuredClone(TRAIL_PARTICLES) });
  hud = [];
  const coinsBar = Object.assign(new Container(), { icon: new Container() });
  setCurrentScreen(fakeScreen('MapScreen', { hideHud: () => hud.push('hide'), restoreHud: () => hud.push('restore'), coinsBar }));
  coinEvents = [];
  getEventBus().on(EVENT_UPDATE_COINS, (payload: unknown) => coinEvents.push(payload));
});

/**
 * Taps go to the root container because the panel listens there and not on itself. The void
 * operator drops the boolean that emit returns.
 */
const tap = (): void => void appContainer.emit(DOWN_EVENT, {} as never);

function open(options: Record<string, unknown>): RewardPanel {
  const panel = showPanel(PANEL_REWARD, options) as RewardPanel;
  // 0.6 seconds is enough for the chest to arrive, so the next tap meets a waiting chest. A test
  // that needs the chest in flight calls showPanel itself and advances less.
  advance(0.6);
  return panel;
}

describe('collecting a reward', () => {
  it('a coin reward shows the count from before it until the coin lands, then the balance', () => {
    const player = run.context.player!;
    player.coinBalance = 1000;
    player.displayedCoins = 1000;
    // The opener pays inside onInit, which runs during showPanel, so the balance is already 1050
    // when the row is built.
    const panel = open({ reward: { coins: 50 }, onInit: () => void (player.coinBalance += 50) });
    // Building the row brings the shown count up to the balance, as the opener paid already.
    expect(player.displayedCoins).toBe(1050);
    tap();
    // Taps during the reveal do nothing.
    tap();
    // The reveal is still running 0.5 seconds after the first tap and is over at 1.1. Hence the
    // 1.1 seconds between the two taps in the other tests.
    advance(0.5);
    tap();
    expect(panel.phase).toBe('opening');
    advance(0.6);
    expect(panel.phase).toBe('open');
    tap();
    // Collecting takes the reward off the shown count, 1050 - 50 = 1000, and leaves the balance
    // alone. The landing coin later brings the count back up to 1050.
    expect(player.displayedCoins).toBe(1000);
    expect(coinEvents).toEqual([{ instant: true }]);
    // The panel leaves the list at the collecting tap, while the coin is still in the air.
    expect(panels).toEqual([]);
    advance(1.5);
    expect(player.displayedCoins).toBe(1050);
    expect(coinEvents).toEqual([{ instant: true }, { instant: false }]);
    expect(player.coinBalance).toBe(1050);
  });

  it('gives the root back as it found it, collected or closed from outside', () => {
    const before = appContainer.eventMode;
    open({ reward: { coins: 5 } });
    // Pixi delivers pointer events to a container only in an interactive mode, so the panel
    // switches the root to static while it is open and must put the former mode back.
    expect(appContainer.eventMode).toBe('static');
    tap();
    advance(1.1);
    tap();
    advance(1);
    expect([appContainer.eventMode, appContainer.listenerCount(DOWN_EVENT)]).toEqual([before, 0]);
    const closed = open({ reward: { coins: 5 } });
    // Destroying the panel without a collect has to do the same cleanup; a listener left on the
    // root would send later taps to a destroyed panel.
    closed.destroy();
    expect([appContainer.eventMode, appContainer.listenerCount(DOWN_EVENT)]).toEqual([before, 0]);
  });

  it('a tap while the chest still flies opens it at once; the collect runs onClose, the screen\'s hook, then onFinish, and the screen refreshes once the panel is gone', () => {
    const calls: string[] = [];
    setCurrentScreen(fakeScreen('LoTrainingScreen', { onRewardCollected: () => calls.push('collected'), refreshScreen: () => calls.push('refresh') }));
    const chest = new ChestView();
    appContainer.addChild(chest);
    showPanel(PANEL_REWARD, { reward: { lives: 2 }, chest, chestAnimation: chest, onClose: () => calls.push('close'), onFinish: () => calls.push('finish') });
    // After 0.25 seconds the chest has not arrived yet. The tap must switch it to its opening
    // sequence at once, without waiting for the flight to end.
    advance(0.25);
    tap();
    expect(chest.sequence).toBe(CHEST_OPEN);
    advance(1.1);
    tap();
    // This extra tap comes after the collect and must do nothing, or the callbacks would appear
    // twice in the list below.
    tap();
    advance(1);
    expect(calls).toEqual(['close', 'collected', 'finish', 'refresh']);
  });

  // One full round hides the HUD twice and restores it once, so a screen's hideHud has to bear
  // being called while the HUD is already hidden.
  it.each([
    ['hides the HUD and restores it once gone', false, ['hide', 'hide', 'restore']],
    ['leaves the HUD alone with chestVisible', true, []],
  ])('%s', (_name, chestVisible, expected) => {
    open({ reward: { coins: 5 }, chestVisible });
    tap();
    advance(1.1);
    tap();
    advance(1);
    expect(hud).toEqual(expected);
  });

  it('an empty reward still needs both taps, and a kind it does not know gets only its slot', () => {
    const panel = open({ reward: [{ name: 'mystery', amount: 3, type: 'other' }] });
    // A known kind adds three children, a shine, an icon and a label. The unknown one adds a
    // single child, and the panel must still open and close.
    expect(panel.rewardRow!.children).toHaveLength(1);
    tap();
    advance(1.1);
    expect(panels).toHaveLength(1);
    tap();
    expect(panels).toEqual([]);
  });
});

describe('the row', () => {
  // The number is rounded to the nearest unit: 5400 / 3600 = 1.5 gives 2 H and 90 / 60 = 1.5 gives
  // 2M. Below an hour the label counts minutes and has no space.
  it.each([
    [3600, '1 H'],
    [5400, '2 H'],
    [7200, '2 H'],
    [1800, '30M'],
    [60, '1M'],
    [90, '2M'],
  ])('%i seconds of unlimited lives read "%s"', (seconds, label) => {
    expect(durationLabel(seconds)).toBe(label);
  });

  it('says hour in the singular at exactly an hour, and minutes in the plural above one', () => {
    run.context.language = 'en';
    run.context.textTable = { en: { hourWord: 'x-hour', hoursWord: 'y-hours', minuteWord: 'm-minute', minutesWord: 'n-minutes' } };
    // The unit is the first letter of the translated word in upper case. Singular or plural is
    // chosen before rounding: 3601 seconds round to 1, but as they are more than an hour they take
    // the plural word, hence "1 Y".
    expect([durationLabel(3600), durationLabel(3601), durationLabel(60), durationLabel(61)]).toEqual(['1 X', '1 Y', '1M', '1N']);
  });

  it.each([
    ['portrait, four: two and two', 4, true, [0, 0, 1, 1]],
    ['portrait, five: three and two', 5, true, [0, 0, 0, 1, 1]],
    ['portrait, six: three and three', 6, true, [0, 0, 0, 1, 1, 1]],
    ['portrait, seven: one row', 7, true, [0, 0, 0, 0, 0, 0, 0]],
    ['landscape, six: one row', 6, false, [0, 0, 0, 0, 0, 0]],
  ])('%s', (_name, count, portrait, rows) => {
    const places = rowPlaces(count, portrait, 170);
    // Rows lie 180 apart, so dividing dy by 180 gives the row number. Four to six entries split in
    // portrait, the first row taking the extra one of five.
    expect(places.map((p) => p.dy / 180)).toEqual(rows);
  });

  // A shorter second row is shifted by half of the missing width. With five entries it holds two
  // under three, so it starts at (3 - 2) * 170 / 2 = 85.
  it.each([
    [4, [0, 170, 0, 170]],
    [5, [0, 170, 340, 85, 255]],
    [6, [0, 170, 340, 0, 170, 340]],
  ])('centres the second row of %i under the first', (count, xs) => {
    expect(rowPlaces(count, true, 170).map((p) => p.x)).toEqual(xs);
  });

  it('shows every entry in the row, in portrait too', () => {
    run.context.orientation = ORIENTATION_PORTRAIT;
    // The orientation is set before the panel opens, since the row is laid out while it is built.
    // Coins, a life, unlimited lives and one booster make four entries, so 4 * 3 = 12 children.
    const panel = open({ reward: { coins: 5, lives: 1, unlimitedLivesTime: 3600, boosterAwards: [{ name: 'fireball', amount: 2 }] } });
    // A shine, an icon and a label per entry.
    expect(panel.rewardRow!.children).toHaveLength(12);
    expect(panel.boosterIcons).toHaveLength(1);
    run.context.orientation = ORIENTATION_LANDSCAPE;
  });
});
