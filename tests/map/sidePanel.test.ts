/*
 * Covers the map's side panel in two ways: plain helper functions for meters, gift order and
 * dragging are called with numbers, while tabs, invites, the crowns exchange and the landing point
 * of puzzle pieces run on a built MapSidePanel. The panel reads its player, crowns and friends
 * from run.context, so these are set before build. Managers, the Context flags and the tooltips
 * are shared between tests, so tests that change them put them back in a finally block.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Container, Graphics, Texture } from 'pixi.js';
import { setCurrentScreen } from '../../src/shell/currentScreen';
import { appContainer } from '../../src/shell/display/layers';
import { fakeScreen } from '../helpers/fakeScreen';
import { commonTextures } from '../../src/shell/commonAssets';
import { assetManager, facebookManager, serviceManager, setFacebookManager, setMobileManager } from '../../src/shell/singletons';
import type { FacebookManager } from '../../src/services/FacebookManager';
import { removeTooltips, tooltips } from '../../src/shell/tooltips';
import type { MobileManager } from '../../src/services/MobileManager';
import { Button } from '../../src/shell/ui/Button';
import { Context } from '../../src/shell/Context';
import { SCREEN_MAP, globals } from '../../src/shell/constants';
import { PlayerVO } from '../../src/progress/PlayerVO';
import { CATEGORY_FEATURES, CATEGORY_GIFTS, CATEGORY_RANKINGS, MapSidePanel } from '../../src/map/MapSidePanel';
import { dragStep } from '../../src/map/listDrag';
import { METER_IMAGES, SIDE_TEXTS } from '../../src/map/sidePanelLayout';
import { exchangeAmount, meterFill } from '../../src/map/sidePanelMeters';
import { sortGiftRows } from '../../src/map/sidePanelSocial';
import { advance } from '../helpers/clock';
import { freshRun, type TestRun } from '../helpers/run';
import { friendVO } from '../helpers/friends';

let run: TestRun;

const ATLAS = ['tooltipFrame', 'panelFrame', 'panelSupport', 'buttonBlue', 'buttonOrange', 'button', 'buttonDisabled', 'badge', 'crown', 'puzzlePiece', 'coin', 'coinPile', 'starBig', 'life', 'closeButton'];

/**
 * Gives a built but closed panel. The crowns and friends belong to the player before build runs,
 * because the meter and the ranking rows are made from them.
 */
function panel(crowns = 0, friends: { socialId: string; name: string; crowns?: number }[] = []): MapSidePanel {
  const player = new PlayerVO('7', 's7');
  player.liveOpProgress.crownCount = crowns;
  player.friendList = friends.map(friendVO);
  run.context.player = player;
  const p = new MapSidePanel();
  p.build();
  return p;
}

beforeEach(() => {
  run = freshRun();
  for (const name of ATLAS) commonTextures[name] = Texture.WHITE;
  // The meter's images are looked up under the assets path, unlike the atlas textures above, so
  // they are registered with the asset manager under their full key.
  for (const file of [METER_IMAGES.back, METER_IMAGES.fill]) assetManager.setAsset(globals.assetsPath + file, Texture.WHITE);
  // Ten crowns make a full meter here, the figure behind the amounts in the exchange tests. The
  // gift meter is off so that only the crowns meter takes part.
  run.context.config = {
    ...run.context.config,
    CROWNS_METER_ENABLED: true,
    CROWNS_METER_THRESHOLD: 10,
    CROWNS_METER_REWARDS: { coins: 100 },
    GIFT_LIVES_SENT_METER_ENABLED: false,
  };
});

describe('the meters and the exchange', () => {
  // Against a threshold of 10, 7 crowns fill 70 percent. With 25, both the count and the
  // percentage stop at the full meter, although the player still owns all 25.
  it.each([
    ['no crowns', 0, { count: 0, percent: 0 }],
    ['part of a meter, rounded down', 7, { count: 7, percent: 70 }],
    ['more than a meter holds: clamped', 25, { count: 10, percent: 100 }],
  ])('fills the meter with %s', (_case, crowns, fill) => {
    expect(meterFill(crowns, 10)).toEqual(fill);
  });

  it('trades every whole meter at once: 2.5 meters trade two and keep half', () => {
    // Only whole meters are traded: 25 holds two tens, so 20 go and 5 stay.
    expect(exchangeAmount(25, 10)).toBe(20);
    expect(exchangeAmount(10, 10)).toBe(10);
  });
});

describe('the gift rows’ order', () => {
  it('puts rows with more waiting gifts first, and turns rows with as many round', () => {
    const rows = [
      { id: 'a', pendingGiftCount: 0 },
      { id: 'b', pendingGiftCount: 2 },
      { id: 'c', pendingGiftCount: 0 },
      { id: 'd', pendingGiftCount: 1 },
    ];
    // Rows b and d lead with 2 and 1 gifts. Rows a and c tie at 0 and come out in reverse, c
    // before a, so a plain stable sort by count would fail here.
    expect(sortGiftRows(rows).map((r) => r.id)).toEqual(['b', 'd', 'c', 'a']);
  });
});

describe('list dragging', () => {
  // The negative height is how far the list may move up: its y runs from 0 down to -200.
  const bounds = { x: 0, y: 0, width: 0, height: -200 };
  // The new y is the list's y plus the pointer's travel, held inside the bounds. -50 + (60 - 100)
  // gives -90; -10 + 50 would be 40 and stops at 0; -190 - 50 would be -240 and stops at -200.
  it.each([
    ['follows the pointer inside its limits', { x: 0, y: -50 }, { x: 0, y: 100 }, { x: 0, y: 60 }, -90],
    ['stops at the top: no further down than its start', { x: 0, y: -10 }, { x: 0, y: 100 }, { x: 0, y: 150 }, 0],
    ['stops at its smallest y', { x: 0, y: -190 }, { x: 0, y: 100 }, { x: 0, y: 50 }, -200],
  ])('a long list %s', (_case, at, start, pointer, y) => {
    expect(dragStep(at, start, pointer, bounds, false, true).y).toBe(y);
  });

  it('leaves a list shorter than its window where it is', () => {
    // A positive height means the window has room to spare. Clamping to it as if it were a lower
    // limit would let the list slide, so both drag directions are tried.
    const short = { x: 0, y: 0, width: 0, height: 120 };
    expect(dragStep({ x: 0, y: 0 }, { x: 0, y: 100 }, { x: 0, y: 40 }, short, false, true).y).toBe(0);
    expect(dragStep({ x: 0, y: 0 }, { x: 0, y: 100 }, { x: 0, y: 160 }, short, false, true).y).toBe(0);
  });

  it('needs the pointer back past where a limit stopped the list before it follows again', () => {
    const step = dragStep({ x: 0, y: -10 }, { x: 0, y: 100 }, { x: 0, y: 150 }, bounds, false, true);
    // The list could move only 10 of the 50 asked for, and the reference point stays at 100
    // instead of following the pointer to 150. Measured from there, a pointer at 140 still pulls
    // downwards, and the list moves up only once the pointer is above 100.
    expect(step.pointer.y).toBe(100);
  });
});

describe('tabs and sections', () => {
  // Both kinds of tab go through selectCategory; only the isSideButton flag tells them apart, and
  // only a press carrying it may close the panel.
  const side = (category: string) => ({ payload: { isSideButton: true, category } });
  const inner = (category: string) => ({ payload: { category } });

  // Rankings and gifts share one side tab, so pressing it while the gifts show closes the panel
  // and leaves the gifts as the category. A new panel is closed but already stands on the
  // rankings, so the first press on that tab must open it, not count as a second press.
  it.each([
    ['a side tab on a closed panel opens it on its section', [side(CATEGORY_FEATURES)], true, CATEGORY_FEATURES],
    ['a side tab of the section shown closes the panel', [side(CATEGORY_FEATURES), side(CATEGORY_FEATURES)], false, CATEGORY_FEATURES],
    ['the rankings side tab while the gifts show closes the panel', [side(CATEGORY_RANKINGS), inner(CATEGORY_GIFTS), side(CATEGORY_RANKINGS)], false, CATEGORY_GIFTS],
    ['a tab inside the sections never closes it', [side(CATEGORY_RANKINGS), inner(CATEGORY_RANKINGS)], true, CATEGORY_RANKINGS],
    ['a side tab of the current section just opens a closed panel', [side(CATEGORY_RANKINGS)], true, CATEGORY_RANKINGS],
  ])('%s', (_case, presses, open, category) => {
    const p = panel();
    for (const press of presses) p.selectCategory(press);
    expect(p.isOpen).toBe(open);
    expect(p.currentCategory).toBe(category);
  });

  it('in each social section only the other section\'s tab takes a press', () => {
    const p = panel();
    p.selectCategory(side(CATEGORY_RANKINGS));
    p.selectCategory(inner(CATEGORY_GIFTS));
    // Tabs are found by their label's ending, and one whose eventMode is none takes no pointer
    // input. A section's own tab is expected to be in that state.
    const pressable = (section: Container | undefined) =>
      (section?.children ?? []).filter((c) => String(c.label).endsWith('Tab') && c.eventMode !== 'none').map((c) => c.label);
    expect(pressable(p.rankingSectionContainer)).toEqual([`${CATEGORY_GIFTS}Tab`]);
    expect(pressable(p.giftsSectionContainer)).toEqual([`${CATEGORY_RANKINGS}Tab`]);
  });

  it('offers a phone guest the social login where others have the invite', () => {
    const prompt = vi.fn();
    setMobileManager({ promptSocialLogin: prompt } as unknown as MobileManager);
    Object.assign(Context, { isMobile: true, isGuest: true });
    try {
      const p = panel();
      p.selectCategory(side(CATEGORY_FEATURES));
      // The button is found by the text it shows, so this also checks that the login wording has
      // replaced the invite.
      const login = p.sectionContainer?.children.find((c) => c instanceof Button && String(c.labelText?.text) === Context.getText(SIDE_TEXTS.login)) as Button | undefined;
      expect(login).toBeDefined();
      login!.emit(globals.EVENT_BUTTON_DOWN, {} as never);
      login!.emit(globals.EVENT_BUTTON_UP, {} as never);
      expect(prompt).toHaveBeenCalledTimes(1);
    } finally {
      setMobileManager(undefined);
      Object.assign(Context, { isMobile: false, isGuest: false });
    }
  });

  it.each([
    { loggedIn: false, invites: 0, says: true },
    { loggedIn: true, invites: 1, says: false },
  ])('the invite with a social login $loggedIn: invites sent $invites, tells the player to log in $says', ({ loggedIn, invites, says }) => {
    const invite = vi.fn();
    // The import is a live binding that changes with setFacebookManager, so the old manager must
    // be kept before the call to be restored later.
    const before = facebookManager;
    setFacebookManager({ invite, isLoggedIn: loggedIn } as unknown as FacebookManager);
    try {
      const p = panel();
      p.selectCategory(side(CATEGORY_FEATURES));
      const button = p.sectionContainer?.children.find((c) => c instanceof Button && String(c.labelText?.text) === Context.getText(SIDE_TEXTS.invite)) as Button | undefined;
      button!.emit(globals.EVENT_BUTTON_DOWN, {} as never);
      button!.emit(globals.EVENT_BUTTON_UP, {} as never);
      expect(invite).toHaveBeenCalledTimes(invites);
      const shown = [...tooltips.values()].map((box) => (box as unknown as { field?: { text?: string } }).field?.text);
      expect(shown.includes(Context.getText(SIDE_TEXTS.inviteNeedsLogin))).toBe(says);
    } finally {
      setFacebookManager(before);
      // Tooltips outlive the panel's test. One left here would be found by the next case, which
      // expects none.
      removeTooltips();
    }
  });

  it('shows the player alone in the ranking without friends, and friends above the player at equal crowns', () => {
    expect(panel(3).leaderboardRows.map((r) => r.place)).toEqual([1]);
    const p = panel(4, [
      { socialId: 'a', name: 'Ann', crowns: 4 },
      { socialId: 'b', name: 'Bob', crowns: 9 },
    ]);
    // Bob leads with 9 crowns. Ann and the player both have 4, and the friend goes first; the
    // player is the row with the empty name. The first place has a badge and the second has none.
    expect(p.leaderboardRows.map((r) => [r.user.name, r.place])).toEqual([
      ['Bob', 1],
      ['Ann', 2],
      ['', 3],
    ]);
    expect(p.leaderboardRows[0]!.placeBadge).toBeDefined();
    expect(p.leaderboardRows[1]!.placeBadge).toBeUndefined();
  });
});

describe('the crowns exchange', () => {
  it('trades whole meters a second after the ranking opens, and lowers the crowns only once the server accepts', () => {
    let accept: (() => void) | undefined;
    const redeem = vi.spyOn(serviceManager, 'redeemCrowns').mockImplementation((_key, _amount, _rewards, onSuccess) => {
      accept = () => onSuccess?.({});
    });
    const p = panel(25);
    expect(p.crownsMeterBadge?.visible).toBe(true);
    p.show(true);
    // The exchange waits a second, so 0.9 seconds must send nothing and the further 0.2 carries
    // the clock past it.
    advance(0.9);
    expect(redeem).not.toHaveBeenCalled();
    advance(0.2);
    expect(redeem).toHaveBeenCalledWith('crownCount', 20, [expect.objectContaining({ name: 'gold', amount: 100 })], expect.any(Function));
    // The request is out but unanswered, so all 25 crowns are still there. After the answer 25 -
    // 20 = 5 remain, less than a full meter, and the badge goes.
    expect(run.context.player!.liveOpProgress.crownCount).toBe(25);
    accept!();
    expect(run.context.player!.liveOpProgress.crownCount).toBe(5);
    expect(p.crownsMeterBadge?.visible).toBe(false);
  });

  it('still lowers the crowns when the answer comes after the panel is gone', () => {
    let accept: (() => void) | undefined;
    vi.spyOn(serviceManager, 'redeemCrowns').mockImplementation((_k, _a, _r, onSuccess) => {
      accept = () => onSuccess?.({});
    });
    const p = panel(10);
    p.show(true);
    advance(1.1);
    // The answer arrives after the display is destroyed. Its callback still has to take the 10
    // crowns off the player, and must not fail on display objects that are gone.
    p.destroy();
    accept!();
    expect(run.context.player!.liveOpProgress.crownCount).toBe(0);
  });

  it('sends nothing below a full meter', () => {
    const redeem = vi.spyOn(serviceManager, 'redeemCrowns').mockImplementation(() => undefined);
    const p = panel(9);
    p.show(true);
    advance(1.5);
    expect(redeem).not.toHaveBeenCalled();
    expect(p.crownsMeterBadge?.visible).toBe(false);
  });
});

describe('the more-games button', () => {
  it.each([
    ['a cross promotion with a more-games list', true, { moreGames: [{}] }, true],
    ['a cross promotion without one', true, { init: [{}] }, false],
    ['a cross promotion switched off', false, { moreGames: [{}] }, false],
  ])('with %s: pressable %s', (_name, enabled, feed, active) => {
    // The button needs both the switch and a moreGames list in the payload. A minimum level of 0
    // keeps the player's level from deciding the result.
    Object.assign(run.context.crossPromoModel, { enabled, payload: feed, minLevel: 0 });
    const p = panel();
    p.buildFeaturesSection();
    expect(p.moreGamesButton?.enabled).toBe(active);
  });
});

describe('where a flying puzzle piece lands', () => {
  /** The panel on a map with its toggle, closed and resting where the map puts it. */
  function onMap(panelX: number): { side: MapSidePanel; toggle: Container } {
    const map = fakeScreen(SCREEN_MAP);
    const toggle = new Container();
    // The toggle is 80 by 60 and stands at 10, 100, so its centre is at 50, 130, the point the
    // last test expects.
    toggle.addChild(new Graphics().rect(0, 0, 80, 60).fill(0xffffff));
    toggle.position.set(10, 100);
    map.addChild(toggle);
    Object.assign(map, { sidePanelToggle: toggle });
    setCurrentScreen(map);
    appContainer.addChild(map);
    const side = panel();
    map.addChild(side);
    side.x = panelX;
    return { side, toggle };
  }
  // The expected landing point lies 50 units into the puzzle button on both axes, converted from
  // the panel's own coordinates to global ones.
  const tabPoint = (side: MapSidePanel) => side.toGlobal({ x: side.puzzleButton!.x + 50, y: side.puzzleButton!.y + 50 });

  it('is on the puzzle tab while the tab is in sight', () => {
    const { side } = onMap(-300);
    expect(side.puzzleTarget()).toEqual(tabPoint(side));
  });

  it('is the tab at rest while the panel is moved away for a panel', () => {
    const { side } = onMap(-300);
    // Measured before the panel moves, since tabPoint follows the panel's present position and
    // would give the shifted point afterwards.
    const rest = tabPoint(side);
    // savedPosition holds where the panel returns to. The target has to be worked out from it, not
    // from the x that is then 400 further left.
    (side as unknown as { savedPosition: { x: number; y: number } }).savedPosition = { x: side.x, y: side.y };
    side.x -= 400;
    expect(side.puzzleTarget()).toEqual(rest);
  });

  it('is the map\'s toggle while the closed panel waits out of sight behind it', () => {
    const { side } = onMap(-720);
    expect(side.puzzleTarget()).toEqual({ x: 50, y: 130 });
  });
});
