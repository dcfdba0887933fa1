/*
 * Runs the daily wheel panel on a driven clock against a fake network. A spin has two separate
 * steps: the server's reply names the prize and the remaining free spins, and then the clock has
 * to advance before the wheel stops. `answer` carries the reply from a test to the network, so it
 * must be set before the spin is asked for. The remaining tests cover prize labels, picture
 * layers, the coins bar and the quest screen's asset list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Container, Texture } from 'pixi.js';
import { ORIENTATION_LANDSCAPE, ORIENTATION_PORTRAIT } from '../../src/shell/constants';
import { panelContainer } from '../../src/shell/display/layers';
import { normaliseAssetKey } from '../../src/shell/AssetManager';
import { setCurrentScreen } from '../../src/shell/currentScreen';
import { DailyQuestScreen, dqAssetPath } from '../../src/events/dailyquest/DailyQuestScreen';
import { WHEEL_ART } from '../../src/events/dailyquest/dailyQuestNames';
import { fakeScreen } from '../helpers/fakeScreen';
import { panels, showPanel } from '../../src/shell/panels';
import { commonTextures } from '../../src/shell/commonAssets';
import { PlayerVO } from '../../src/progress/PlayerVO';
import { PANEL_DAILY_WHEEL } from '../../src/progress/panelNames';
import { SPIN_SECONDS, prizeShown, registerDailyWheelPanel, spinRotation, type DailyWheelPanel } from '../../src/events/dailyquest/DailyWheelPanel';
import { ENDPOINTS } from '../../src/protocol/wire';
import { advance, flush } from '../helpers/clock';
import { freshRun, type TestRun } from '../helpers/run';
import { stockShopPanels } from '../helpers/shopArt';

let run: TestRun;
let answer: { status: number; reply: unknown } | undefined;
/**
 * Eight prizes make sectors of 45 degrees, and prize `id` sits at sector `id - 1`. The angles
 * expected below depend on this order.
 */
const prizes = [
  { id: 1, pickWeight: 1, rewardSpec: { coins: 20 } },
  { id: 2, pickWeight: 1, rewardSpec: { lives: 1 } },
  { id: 3, pickWeight: 1, rewardSpec: { coins: 50, lives: 2 } },
  ...[4, 5, 6, 7, 8].map((id) => ({ id, pickWeight: 1, rewardSpec: { boosterAwards: [{ name: 'fireball', amount: 1 }] } })),
];

beforeEach(() => {
  run = freshRun();
  run.context.platform = 'web';
  run.context.language = 'en';
  stockShopPanels();
  for (const name of ['booster_fireball', 'hintArrow']) commonTextures[name] ??= new Texture({ source: Texture.WHITE.source, label: name });
  run.context.config.dailyQuestConfig = { rewards: [], skipLevelPrice: 0, skipWaitPrice: 0, spinPrice: 60, wheelPrizes: prizes };
  run.context.player = new PlayerVO('u1', '');
  answer = undefined;
  // `answer` is read when the request arrives, not when this function is set. While it is
  // undefined, a spin gets the same empty reply as other requests.
  run.http.autoReply = (request) => (request.url.endsWith(ENDPOINTS.dailyWheelSpin) && answer ? answer : { status: 200, reply: {} });
  registerDailyWheelPanel();
});

afterEach(() => {
  run.context.orientation = ORIENTATION_LANDSCAPE;
  // The current screen is not part of the fresh run, so the one set by the coins bar test is taken
  // away here.
  setCurrentScreen(undefined);
});

async function open(): Promise<DailyWheelPanel> {
  showPanel(PANEL_DAILY_WHEEL);
  advance(1);
  return panels.find((p) => p.name === PANEL_DAILY_WHEEL) as unknown as DailyWheelPanel;
}

/**
 * Keeps only the spin requests, so that other traffic, such as a prize claim, does not disturb the
 * expected lists.
 */
const spins = () => run.http.sent.filter((r) => r.url.endsWith(ENDPOINTS.dailyWheelSpin)).map((r) => r.payload);

/**
 * Returns once the reply has been handled but with the wheel still turning, as `flush` does not
 * move the clock. Callers advance by `SPIN_SECONDS` to reach the stop. `bonusTokens` is the number
 * of free spins left after this one, not the number won.
 */
async function spinTo(panel: DailyWheelPanel, prizeId: number, bonusTokens: number, coins = 0): Promise<void> {
  answer = { status: 200, reply: { prizeId, bonusTokens, coins } };
  panel.spinAction();
  await flush();
}

describe('DailyWheelPanel', () => {
  it('spends two free spins with the close button held, then offers the buy and lets the player close', async () => {
    run.context.player!.bonusTokens = 2;
    const panel = await open();
    // Two free spins are waiting, and the panel cannot be closed until they are used.
    expect(panel.closeButton!.enabled).toBe(false);
    await spinTo(panel, 1, 1);
    expect(spins()).toEqual([{ pay: 'token' }]);
    expect([panel.actionButton!.enabled, panel.centreButton!.enabled, panel.closeButton!.enabled]).toEqual([false, false, false]);
    // The extra tenth of a second carries the clock safely beyond the end of the turn.
    advance(SPIN_SECONDS + 0.1);
    // The wheel has stopped, but one free spin is left, so the close button is still held.
    expect(panel.closeButton!.enabled).toBe(false);
    await spinTo(panel, 3, 0);
    advance(SPIN_SECONDS + 0.1);
    expect(panel.closeButton!.enabled).toBe(true);
    // The two prizes paid 70 coins: the row now buys a spin for 60.
    await spinTo(panel, 2, 0);
    expect(spins()).toEqual([{ pay: 'token' }, { pay: 'token' }, { pay: 'coins' }]);
  });

  it('turns to the sector the server drew: five turns a spin plus the way to it', async () => {
    run.context.player!.bonusTokens = 2;
    const panel = await open();
    await spinTo(panel, 1, 1);
    advance(SPIN_SECONDS + 0.1);
    // Prize 1 is at sector 0, so the first spin ends after exactly five turns: 5 × 360 = 1800.
    expect(panel.wheelSprite!.angle).toBeCloseTo(1800);
    await spinTo(panel, 3, 0);
    advance(SPIN_SECONDS + 0.1);
    // The angle adds up over spins: ten turns make 3600, less 2 × 45 = 90 for prize 3 at sector 2.
    expect(panel.wheelSprite!.angle).toBeCloseTo(3510);
    // The arguments are the spin's number and the prize's place counted from 1, so place 8 is 7 ×
    // 45 = 315 degrees short of ten full turns.
    expect(spinRotation(2, 8)).toBe(3600 - 315);
  });

  it('shows a bought spin and its coin prize at once, before the wheel stops', async () => {
    const player = run.context.player!;
    player.coinBalance = player.displayedCoins = 100;
    const panel = await open();
    // The server's allowance covers the prize claim; the price it took itself.
    await spinTo(panel, 1, 0, 40);
    expect(spins()).toEqual([{ pay: 'coins' }]);
    // 100 less the price of 60, plus the prize of 20, shown whole before the wheel has stopped.
    expect([player.coinBalance, player.displayedCoins]).toEqual([60, 60]);
    // The clock has not moved since the spin was asked for, so the wheel is still short of the
    // 1800 at which prize 1 stops.
    expect(panel.wheelSprite!.angle).toBeLessThan(1800);
  });

  it('leaves everything as it was when the server refuses the spin', async () => {
    run.context.player!.bonusTokens = 1;
    const panel = await open();
    answer = { status: 400, reply: {} };
    panel.spinAction();
    await flush();
    // Lets a little time pass, so that a turn started in spite of the refusal would show in the
    // angle.
    advance(0.1);
    expect([panel.spinCount, panel.wheelSprite!.angle, panel.centreButton!.enabled]).toEqual([0, 0, true]);
  });

  it('asks nothing of the server on a phone without network, and keeps the free spin', async () => {
    run.context.player!.bonusTokens = 1;
    const panel = await open();
    Object.assign(run.context, { isMobile: true, isInstant: false, isOnline: false });
    panel.spinAction();
    await flush();
    expect([spins(), run.context.player!.bonusTokens, panel.spinCount, panel.centreButton!.enabled]).toEqual([[], 1, 0, true]);
  });

  // A prize of several kinds shows its coins and drops the lives. Unlimited time changes from
  // minutes to hours at 60 minutes, and 90 minutes, which is 1.5 hours, is shown as 2.
  it.each([
    ['coins and lives as coins', { coins: 10, lives: 2 }, 'wheelPrizeCoins', '10'],
    ['59 minutes as minutes', { unlimitedLivesTime: 59 * 60 }, 'wheelPrizeUnlimited', '59 min'],
    ['60 minutes as 1 hour', { unlimitedLivesTime: 60 * 60 }, 'wheelPrizeUnlimited', '1 h'],
    ['90 minutes as 2 hours', { unlimitedLivesTime: 90 * 60 }, 'wheelPrizeUnlimited', '2 h'],
  ])('shows %s', (_name, spec, key, value) => {
    // `%0` marks where the number goes, so the expected values also prove that it was filled in.
    run.context.textTable = { en: { wheelMinutes: '%0 min', wheelHours: '%0 h' } };
    expect(prizeShown(spec)).toMatchObject({ key, value });
  });

  it.each([
    ['landscape', ORIENTATION_LANDSCAPE, WHEEL_ART.backdropLandscape],
    ['portrait', ORIENTATION_PORTRAIT, WHEEL_ART.backdropPortrait],
  ])('in %s lays the sunburst behind the wheel and the orientation\'s backdrop just above the frame', async (_case, orientation, backdrop) => {
    run.context.orientation = orientation;
    // The textures share one white source, and their labels tell them apart in the comparison at
    // the end.
    const pictures = new Map([WHEEL_ART.background, backdrop].map((file) => [file, new Texture({ source: Texture.WHITE.source, label: file })]));
    // The files have to be in place before the panel opens, because it fetches its pictures then.
    for (const [file, picture] of pictures) run.files.set(normaliseAssetKey(dqAssetPath(file)), picture);
    const panel = await open();
    await flush();
    // Children are drawn in index order, so index 1 is directly above the frame at 0, and a lower
    // index than the wheel means behind it.
    expect(panel.children.indexOf(panel.backdrop!)).toBe(1);
    expect(panel.children.indexOf(panel.backgroundPicture!)).toBeLessThan(panel.children.indexOf(panel.wheelSprite!));
    expect([panel.backdrop!.texture, panel.backgroundPicture!.texture]).toEqual([pictures.get(backdrop), pictures.get(WHEEL_ART.background)]);
  });

  it('closed, puts the screen\'s coins bar back on the screen, on top, where it stood', async () => {
    const coinsBar = new Container();
    const screen = fakeScreen('DailyQuestScreen', { coinsBar });
    // The bar starts as the lowest of three children. The two containers after it show that it
    // returns to the top and not to its old index.
    screen.addChild(coinsBar, new Container(), new Container());
    // A reward panel before the wheel lifted the bar over its dimmer.
    panelContainer.addChild(coinsBar);
    coinsBar.position.set(40, 12);
    setCurrentScreen(screen);
    const panel = await open();
    panel.requestClose();
    advance(1);
    expect(panel.destroyed).toBe(true);
    expect(coinsBar.parent).toBe(screen);
    expect(screen.children.at(-1)).toBe(coinsBar);
    // The position is compared in global coordinates, because the bar changes parent on the way
    // back and must not appear to jump.
    expect(coinsBar.getGlobalPosition()).toMatchObject({ x: 40, y: 12 });
  });
});

describe('the daily-quest screen', () => {
  it.each([
    ['landscape', ORIENTATION_LANDSCAPE, WHEEL_ART.backdropLandscape],
    ['portrait', ORIENTATION_PORTRAIT, WHEEL_ART.backdropPortrait],
  ])('in %s fetches the wheel\'s pictures with its own', (_case, orientation, backdrop) => {
    run.context.orientation = orientation;
    // The orientation is set before the list is asked for, since it decides which of the two
    // backdrops is included.
    const list = new DailyQuestScreen().getAssetList();
    for (const file of [WHEEL_ART.background, backdrop, WHEEL_ART.wheel, WHEEL_ART.pointer, WHEEL_ART.hub]) expect(list).toContain(dqAssetPath(file));
  });
});
