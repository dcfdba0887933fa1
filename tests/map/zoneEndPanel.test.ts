/*
 * Tests the panel shown at the end of a zone, from opening to leaving for the world map, and the
 * helpers that lay out and word its rewards. Opening the panel already completes the zone and
 * fills the wallet; continue or close then brings the coins to the displayed balance and asks for
 * the world screen. The finish helper puts the player on a zone, opens the panel and lets its
 * opening play, and the tests read the player, the screen requests and a fake map screen's HUD
 * calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Container, Texture } from 'pixi.js';
import layouts from '../../content/layouts/layouts.json';
import en from '../../content/locales/en.json';
import { commonTextures } from '../../src/shell/commonAssets';
import { setCurrentScreen } from '../../src/shell/currentScreen';
import { getEventBus } from '../../src/shell/events';
import { panels, showPanel } from '../../src/shell/panels';
import { screenRequests, type Screen } from '../../src/shell/screens';
import { facebookManager, serviceManager } from '../../src/shell/singletons';
import { EVENT_UPDATE_COINS, SCREEN_WORLD, SHARE_ID_ZONE_END } from '../../src/shell/constants';
import { MAP_REWARD_CONFIG } from '../helpers/mapRewardConfig';
import { PlayerVO } from '../../src/progress/PlayerVO';
import { PANEL_ZONE_END } from '../../src/map/mapNames';
import { FUNNEL_ZONE_END, durationText, rewardRowItems, type ZoneEndPanel } from '../../src/map/ZoneEndPanel';
import { advance } from '../helpers/clock';
import { freshRun, type TestRun } from '../helpers/run';

let run: TestRun;
let player: PlayerVO;
let hud: { hideHud: ReturnType<typeof vi.fn>; restoreHud: ReturnType<typeof vi.fn> };
let funnel: string[];

beforeEach(() => {
  run = freshRun();
  run.context.layouts = { [PANEL_ZONE_END]: layouts.ZoneEndPanel };
  run.context.language = 'en';
  run.context.textTable = { en: en.texts };
  run.context.config = { ...run.context.config, ...MAP_REWARD_CONFIG };
  // The panel takes its pictures from commonTextures by name, so each name it may use gets a plain
  // white texture.
  for (const name of ['panelFrame', 'titlePlate', 'closeButton', 'button', 'buttonBlue', 'goalsBarFrame', 'starBig', 'boosterButton', 'coin', 'life', 'unlimitedLives', 'booster_rocket']) {
    commonTextures[name] = Texture.WHITE;
  }
  player = new PlayerVO('u1', '');
  Object.assign(player, { coinBalance: 100, displayedCoins: 100 });
  run.context.player = player;
  hud = { hideHud: vi.fn(), restoreHud: vi.fn() };
  // Takes the place of the map screen under the panel, with just the members listed here and two
  // spies that show when the HUD is hidden and restored.
  setCurrentScreen(Object.assign(new Container(), { id: 'MapScreen', options: {}, getAssetList: () => [] }, hud) as unknown as Screen);
  funnel = [];
  vi.spyOn(serviceManager, 'trackFunnelStep').mockImplementation((step) => void funnel.push(step));
  // Completing a zone calls the server; the stub keeps these tests to the player's state and the
  // display.
  vi.spyOn(serviceManager, 'callApi').mockImplementation(() => undefined);
});

/**
 * Days are set to four per zone, so zone 1 ends on day 4 and the player is on day 5 once the panel
 * is open. The half second lets the panel finish opening before a test presses its buttons.
 */
function finish(zone: number): ZoneEndPanel {
  Object.assign(player, { zoneId: zone, zoneLimit: zone, dayNumber: zone * 4 });
  showPanel(PANEL_ZONE_END);
  advance(0.5);
  return panels.find((p) => p.name === PANEL_ZONE_END) as ZoneEndPanel;
}

describe('the zone end panel', () => {
  it.each`
    button
    ${'continueButton'}
    ${'closeButton'}
  `('completing zone 1, $button shows the coins and leads to the travel from zone 1 to 2', ({ button }) => {
    const updates = vi.fn();
    getEventBus().on(EVENT_UPDATE_COINS, updates);
    const panel = finish(1);
    // The zone is completed as soon as the panel opens: the wallet has grown from 100 to 300,
    // while the display still reads 100.
    expect([player.zoneId, player.zoneLimit, player.dayNumber, player.coinBalance, player.displayedCoins]).toEqual([2, 2, 5, 100 + MAP_REWARD_CONFIG.zoneEndReward.coinBalance, 100]);
    expect(hud.hideHud).toHaveBeenCalled();
    (panel[button as 'continueButton' | 'closeButton']!.onClick as () => void)();
    expect(player.displayedCoins).toBe(100 + MAP_REWARD_CONFIG.zoneEndReward.coinBalance);
    expect(updates).toHaveBeenCalled();
    // These three options are what makes the world screen play the unlock travel and not the plain
    // map.
    expect(screenRequests).toEqual([{ id: SCREEN_WORLD, options: { unlockZone: 2, zoneFrom: 1, zoneTo: 2 } }]);
    advance(0.5);
    expect(panels).toEqual([]);
    expect(hud.restoreHud).toHaveBeenCalled();
    expect(funnel).toEqual([`${FUNNEL_ZONE_END.opened}1`, `${FUNNEL_ZONE_END.closed}1`]);
  });

  it('shows the configured zone reward, every row of it, and takes its coins to the bar only on continue', () => {
    const panel = finish(2);
    // The order of the rows matters, and 1800 seconds are worded as 30 min.
    expect(panel.rewardItems.map((item) => [item.frame, item.text])).toEqual([
      ['coin', '200'],
      ['booster_rocket', 'x2'],
      ['life', 'x3'],
      ['unlimitedLives', '30 min'],
    ]);
    expect(player.displayedCoins).toBe(100);
    panel.onOkClicked();
    expect(player.displayedCoins).toBe(300);
  });

  it('pressed twice, continue pays the display once and changes screen once', () => {
    const panel = finish(4);
    // No time passes between the two presses, so the panel is still there for the second one. It
    // must neither add the 200 coins again, which would give 500, nor send a second request.
    panel.onOkClicked();
    panel.onOkClicked();
    expect(player.displayedCoins).toBe(100 + MAP_REWARD_CONFIG.zoneEndReward.coinBalance);
    expect(screenRequests).toHaveLength(1);
    // Finishing zone 4 records no funnel step, although finishing zone 1 records two.
    expect(funnel).toEqual([]);
  });

  it('completing the last zone: continue only closes, and the player stays on zone 9', () => {
    const panel = finish(9);
    // Completion first moves the player to zone 10; continue then puts both zoneId and zoneLimit
    // back to 9 and asks for no screen.
    expect(player.zoneId).toBe(10);
    panel.onOkClicked();
    advance(0.5);
    expect(screenRequests).toEqual([]);
    expect([player.zoneId, player.zoneLimit]).toEqual([9, 9]);
  });

  it('the backdrop does not close it', () => {
    finish(3);
    // Asks for a close as a tap beside the panel would; the panel must stay, since leaving it is
    // what pays out the display.
    panels[0]!.requestClose();
    expect(panels.map((p) => p.name)).toEqual([PANEL_ZONE_END]);
  });

  it('shares the zone end at most once', () => {
    const shareById = vi.fn();
    Object.assign(facebookManager, { shareById });
    const panel = finish(3);
    panel.onShare();
    panel.onShare();
    // The second press must not reach the manager, and the button is left disabled to show it.
    expect(shareById.mock.calls).toEqual([[SHARE_ID_ZONE_END]]);
    expect(panel.shareButton!.enabled).toBe(false);
  });

  it('on a phone, a guest gets the social button beside continue, at its height', () => {
    // Both flags must be set before finish, because the panel picks its buttons while it is being
    // built.
    Object.assign(run.context, { isMobile: true, isGuest: true });
    const panel = finish(3);
    const [go, social] = [panel.continueButton!, panel.shareButton!];
    expect(social.height).toBeCloseTo(go.height);
    expect(social.y).toBe(go.y);
    // The social button stands on the left and continue starts 40 px after its right edge.
    expect(go.x).toBeCloseTo(social.x + social.width + 40);
  });
});

describe('the zone end reward row', () => {
  // Two awards of the same booster are not merged: they make two items in the row, which is how
  // the tables below reach four and five.
  const rocket = (amount: number) => ({ name: 'rocket', awardAmount: amount });
  it.each`
    what                 | reward                                                                                     | offsets
    ${'coins alone'}     | ${{ coinBalance: 250 }}                                                                    | ${[0]}
    ${'three items'}     | ${{ coinBalance: 250, boosterAwards: [rocket(1)], livesCount: 2 }}                         | ${[0, 210, 420]}
    ${'four items'}      | ${{ coinBalance: 250, boosterAwards: [rocket(1), rocket(2)], livesCount: 2 }}              | ${[-40, 115, 270, 425]}
    ${'five items'}      | ${{ coinBalance: 250, boosterAwards: [rocket(1), rocket(2)], livesCount: 2, unlimitedLivesTime: 3600 }} | ${[-40, 80, 200, 320, 470]}
    ${'no coins'}        | ${{ livesCount: 1 }}                                                                       | ${[0]}
  `('$what: $offsets', ({ reward, offsets }) => {
    // The spacing shrinks as the row fills: 210 for three items, 155 for four and 120 for five,
    // where the last gap widens to 150. Rows of four or more start at -40, and without coins the
    // first item present takes offset 0.
    expect(rewardRowItems(reward, 150).map((i) => i.offset)).toEqual(offsets);
  });

  it.each`
    seconds | text
    ${3540} | ${'59 min'}
    ${3600} | ${'1 h'}
    ${7200} | ${'2 h'}
    ${5400} | ${'2 h'}
    ${90}   | ${'2 min'}
  `('unlimited lives of $seconds s show $text', ({ seconds, text }) => {
    run.context.language = 'en';
    run.context.textTable = { en: en.texts };
    // Below 3600 seconds the text counts minutes, from there on hours, rounded to the nearest:
    // 5400 s is 1.5 h and shows 2 h, and 90 s is 1.5 min and shows 2 min.
    expect(durationText(seconds)).toBe(text);
  });
});
