/*
 * Checks how the two booster buttons choose their state and what a tap does in each state. A
 * button reads its stock from a booster entry and its lock from the player's highest level, both
 * prepared afresh before each test, and the tests then tap it, mostly by calling onClick.
 * Purchases, advertisements and panels are mostly replaced by spies, so that a test decides when
 * an answer arrives. The last group instead builds a whole level screen and carries a purchase
 * through the panel to a server reply, which the test gives by hand.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container, Texture } from 'pixi.js';
import {
  BOOSTER_PRE_AIM,
  BOOSTER_ROCKET,
  BUBBLE_TYPE_FIREBALL,
  BUBBLE_TYPE_ROCKET,
  EVENT_PRE_LEVEL_BOOSTER_SELECTED,
  EVENT_UPDATE_COINS,
  STATE_BUY,
  STATE_DESELECTED,
  STATE_DISABLED,
  STATE_SELECTED,
  STATE_WATCH,
} from '../../src/shell/constants';
import { setCurrentScreen } from '../../src/shell/currentScreen';
import { commonTextures } from '../../src/shell/commonAssets';
import { appContainer } from '../../src/shell/display/layers';
import { Tooltip, tooltips } from '../../src/shell/tooltips';
import { ENDPOINTS } from '../../src/protocol/wire';
import { LevelVO } from '../../src/board/LevelVO';
import { GameScreen } from '../../src/level/GameScreen';
import { ConfirmBuyPanel } from '../../src/level/ConfirmBuyPanel';
import { resetBoostersForLevel } from '../../src/progress/boosters';
import { boosterShotAnimationsIn } from '../board/fakeClips';
import { stockLevelAtlas } from '../helpers/levelAtlas';
import { advance, flush } from '../helpers/clock';
import * as panels from '../../src/shell/panels';
import { getEventBus } from '../../src/shell/events';
import { PlayerVO } from '../../src/progress/PlayerVO';
import * as boosters from '../../src/progress/boosters';
import { getBoosterEntry, type BoosterEntry } from '../../src/progress/boosters';
import { PANEL_BUY_CONFIRM } from '../../src/level/GameModel';
import { InLevelBoosterButton, PreLevelBoosterButton } from '../../src/level/BoosterButtons';
import { freshRun, type TestRun } from '../helpers/run';
import { stockBoosterButtons } from '../helpers/boosterButtonArt';

let run: TestRun;
let player: PlayerVO;

// Level 99 leaves the boosters open, so a test that needs a lock lowers the level itself. The
// context holds this same player object, so later changes to player reach the buttons without
// assigning it again.
beforeEach(() => {
  run = freshRun();
  stockBoosterButtons();
  player = new PlayerVO('u1', '');
  player.highestLevel = 99;
  run.context.player = player;
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Sets the stock on the entry that the lookup returns and hands back that same object, so a test
 * can change the amount later and the button sees it. The id must be a known one, since a missing
 * entry fails on the assignment.
 */
function booster(id: string, amount: number): BoosterEntry {
  const entry = getBoosterEntry(id)!;
  entry.amount = amount;
  return entry;
}

/** The picture names the button shows: its icon and its badge. */
function looks(button: InLevelBoosterButton | PreLevelBoosterButton): { icon?: string; badge?: string; count?: string; enabled?: boolean } {
  // A part that the button does not have comes out as undefined. Tables can therefore state that a
  // badge is absent, or leave a key out of the expected look so that it is not compared.
  return { icon: button.icon?.texture.label, badge: button.badge?.texture.label, count: button.valueText?.text, enabled: button.button?.enabled };
}

describe('a locked booster', () => {
  // Carries just the two event fields these tests supply, the position and the target; the cast
  // lets it stand in for a full pointer event.
  const tapAt = (button: Container) => ({ global: { x: 200, y: 200 }, currentTarget: button }) as never;

  // Runs after the outer setup, so level 1 replaces level 99 here. The texts use %0 as the place
  // for the level, which lets the tests compare the finished sentence.
  beforeEach(() => {
    commonTextures.tooltipFrame = new Texture({ label: 'tooltipFrame' });
    run.context.stageSize = { x: 1155, y: 650 };
    run.context.textTable = { en: { boosterLockedHint: 'Unlocks at level %0', boosterUnlockLabel: 'Level %0' } };
    run.context.language = 'en';
    player.highestLevel = 1;
  });

  it.each([
    ['on the level screen', () => new InLevelBoosterButton(booster(BOOSTER_ROCKET, 2))],
    ['in the pre-level panel', () => new PreLevelBoosterButton(booster(BOOSTER_PRE_AIM, 0))],
  ])('%s shows its lock and the level that opens it', (_where, make) => {
    // The table holds functions because its rows are read before any setup has run. The button has
    // to be made here, when the context and the player exist.
    const button = make();
    expect(button.state).toBe(STATE_DISABLED);
    expect(button.lockIcon?.visible).toBe(true);
    expect(button.valueText?.visible).toBe(true);
    // The rocket has two in stock, yet the label shows the level that opens it: the lock goes
    // before the count.
    expect(button.valueText?.text).toBe(`Level ${button.booster.level}`);
    expect(button.button?.enabled).toBe(false);
  });

  it.each([
    ['by mouse on the desktop', false],
    ['by touch on a phone', true],
  ])('answers a tap %s with its unlock hint at once, which stays after the finger lifts', (_how, phone) => {
    run.context.isMobile = phone;
    const button = new InLevelBoosterButton(booster(BOOSTER_ROCKET, 0));
    appContainer.addChild(button);
    // A real tap arrives as down, up and tap. All three are sent, because a hint opened by one of
    // them must not be closed by the next.
    button.emit('pointerdown', tapAt(button));
    button.emit('pointerup', tapAt(button));
    button.emit('pointertap', tapAt(button));
    const box = tooltips.get(button) as Tooltip | undefined;
    expect(box?.field.text).toBe(`Unlocks at level ${button.booster.level}`);
    expect(box?.alpha).toBe(1);
    // Leaving the button does not close the hint. The same tooltip is still registered after
    // advance(1) and is gone after a further advance(5), so it goes away with time.
    button.emit('pointerout', tapAt(button));
    advance(1);
    expect(tooltips.get(button)).toBe(box);
    advance(5);
    expect(tooltips.has(button)).toBe(false);
  });

  it('an open booster answers a tap with its own use, not the hint', () => {
    // Undoes the level 1 of the group's setup before the button is made. The use itself is
    // replaced, so that the tap is tested without a cannon.
    player.highestLevel = 99;
    vi.spyOn(boosters, 'useBooster').mockImplementation(() => {});
    const button = new InLevelBoosterButton(booster(BOOSTER_ROCKET, 1));
    button.emit('pointertap', tapAt(button));
    expect(tooltips.has(button)).toBe(false);
  });

  it('needs the pre-level layout to place its unlock label', () => {
    // Builds new objects around the changed key instead of editing the layout, which may be
    // shared. The error has to name the missing key.
    const layout = { ...(run.context.layouts?.PreLevelBoosterButton as object), unlockStyle: undefined };
    run.context.layouts = { ...run.context.layouts, PreLevelBoosterButton: layout };
    expect(() => new PreLevelBoosterButton(booster(BOOSTER_PRE_AIM, 0))).toThrow(/unlockStyle/);
  });
});

describe('the level screen booster button', () => {
  it.each([
    ['stock', 2, 99, false, STATE_DESELECTED, { badge: 'boosterCountBadge', count: '2', enabled: true }],
    ['no stock', 0, 99, false, STATE_BUY, { badge: 'boosterBuyBadge', enabled: true }],
    ['no stock, an ad on a phone', 0, 99, true, STATE_WATCH, { badge: 'boosterWatchBadge', enabled: true }],
    ['locked though owned', 3, 1, false, STATE_DISABLED, { icon: `booster_${BOOSTER_ROCKET}_locked`, badge: undefined, enabled: false }],
  ])('starts with %s as %s', (_case, amount, highest, ad, state, look) => {
    player.highestLevel = highest;
    run.context.isMobile = ad;
    // The watch state needs three things at once: no stock, a phone and an advertisement on offer.
    // Both the phone flag and the offer must be set before the button is made, since the
    // constructor chooses the state.
    if (ad) vi.spyOn(run.context.adsModel, 'canShow').mockReturnValue(true);
    const button = new InLevelBoosterButton(booster(BOOSTER_ROCKET, amount));
    expect(button.state).toBe(state);
    expect(looks(button)).toMatchObject(look);
  });

  it('asks only phones about an advertisement', () => {
    vi.spyOn(run.context.adsModel, 'canShow').mockReturnValue(true);
    expect(new InLevelBoosterButton(booster(BOOSTER_ROCKET, 0)).state).toBe(STATE_BUY);
  });

  it.each([
    ['a special waits in the queue', () => vi.spyOn(run.context.gameModel.shooter!, 'hasVisibleType').mockImplementation((t) => t === BUBBLE_TYPE_FIREBALL)],
    ['the cannon is busy', () => (run.context.gameModel.shooter!.busy = true)],
    ['the level has ended', () => (run.context.gameModel.ended = true)],
  ])('ignores a tap while %s', (_case, arrange) => {
    run.context.gameModel.shooter = { busy: false, hasVisibleType: () => false } as never;
    arrange();
    const use = vi.spyOn(boosters, 'useBooster').mockImplementation(() => {});
    const show = vi.spyOn(panels, 'showPanel');
    // An amount of 1 would lead to a use and 0 to the purchase panel, so both ways out are shown
    // to be blocked.
    for (const amount of [1, 0]) new InLevelBoosterButton(booster(BOOSTER_ROCKET, amount)).onClick();
    expect(use).not.toHaveBeenCalled();
    expect(show).not.toHaveBeenCalled();
  });

  it('uses one from stock per tap and turns to buying after the last', () => {
    const entry = booster(BOOSTER_ROCKET, 2);
    const use = vi.spyOn(boosters, 'useBooster').mockImplementation(() => void (entry.amount -= 1));
    const button = new InLevelBoosterButton(entry);
    button.onClick();
    expect([button.state, button.valueText?.text]).toEqual([STATE_DESELECTED, '1']);
    button.onClick();
    expect(button.state).toBe(STATE_BUY);
    expect(looks(button).badge).toBe('boosterBuyBadge');
    expect(use).toHaveBeenCalledTimes(2);
    expect(use).toHaveBeenCalledWith(BOOSTER_ROCKET);
  });

  it('with no stock asks for the purchase panel, also under the watch badge', () => {
    run.context.isMobile = true;
    vi.spyOn(run.context.adsModel, 'canShow').mockReturnValue(true);
    const show = vi.spyOn(panels, 'showPanel').mockReturnValue(undefined as never);
    const use = vi.spyOn(boosters, 'useBooster');
    const entry = booster(BOOSTER_ROCKET, 0);
    const button = new InLevelBoosterButton(entry);
    expect(button.state).toBe(STATE_WATCH);
    button.onClick();
    // On this button the watch badge changes the look but not the action: the same panel opens as
    // for buying.
    expect(show).toHaveBeenCalledWith(PANEL_BUY_CONFIRM, { booster: entry });
    expect(use).not.toHaveBeenCalled();
  });

  it('refresh follows the stock the tutorial gave, and a locked one stays locked', () => {
    const entry = booster(BOOSTER_ROCKET, 0);
    const button = new InLevelBoosterButton(entry);
    entry.amount = 1;
    // Changing the amount does not redraw the button by itself, so code that gives stock has to
    // call refresh afterwards.
    button.refresh();
    expect([button.state, button.valueText?.text]).toEqual([STATE_DESELECTED, '1']);
    player.highestLevel = 1;
    const locked = new InLevelBoosterButton(entry);
    locked.refresh();
    expect(locked.state).toBe(STATE_DISABLED);
  });

  it('destroy leaves no parts behind', () => {
    const button = new InLevelBoosterButton(booster(BOOSTER_ROCKET, 1));
    // Kept before destroy, which clears the field; otherwise there would be nothing left to ask
    // whether it was destroyed.
    const inner = button.button!;
    button.destroy();
    expect(inner.destroyed).toBe(true);
    expect([button.button, button.icon, button.badge, button.valueText]).toEqual([undefined, undefined, undefined, undefined]);
  });
});

describe('the pre-level booster button', () => {
  // The constructor picks a state from the stock, and the optional arguments then replace it.
  // adWatched is compared with undefined so that an explicit false is applied as well.
  function preButton(amount: number, state?: string, adWatched?: boolean): PreLevelBoosterButton {
    const button = new PreLevelBoosterButton(booster(BOOSTER_PRE_AIM, amount));
    if (state) button.setState(state);
    if (adWatched !== undefined) button.adWatched = adWatched;
    return button;
  }

  it.each([
    [STATE_DESELECTED, true, STATE_SELECTED],
    [STATE_DESELECTED, false, STATE_DESELECTED],
    [STATE_SELECTED, true, STATE_DESELECTED],
    [STATE_SELECTED, false, STATE_BUY],
    [STATE_BUY, true, STATE_SELECTED],
    [STATE_WATCH, true, STATE_SELECTED],
  ])('with stock, a tap in %s (paid for: %s) gives %s', (state, adWatched, next) => {
    // Set on the prototype before the button exists and without a replacement body, so it merely
    // records calls. With stock in hand, no row of the table may lead to a purchase.
    const buy = vi.spyOn(PreLevelBoosterButton.prototype, 'buyPreLevelBooster');
    const button = preButton(1, state, adWatched);
    button.onClick();
    expect(button.state).toBe(next);
    expect(buy).not.toHaveBeenCalled();
  });

  it.each([
    [STATE_BUY, 'buyPreLevelBooster'],
    [STATE_WATCH, 'watchAd'],
  ] as const)('not paid for, a tap in %s runs %s', (state, action) => {
    const button = preButton(1, state, false);
    // Both actions are replaced on this one button, so no purchase or advertisement starts. The
    // local name hides the outer run for the rest of this test.
    const run = vi.spyOn(button, action).mockImplementation(() => {});
    button.onClick();
    expect(run).toHaveBeenCalled();
  });

  it('owned when the panel opens, toggles with each tap and shows the tick while chosen', () => {
    const button = preButton(1);
    // Stock counts as paid for: adWatched is true from the start although no advertisement was
    // shown. That is what lets the taps below toggle the choice.
    expect([button.state, button.adWatched]).toEqual([STATE_DESELECTED, true]);
    button.onClick();
    expect([button.state, button.tickIcon?.texture.label, button.badge?.texture.label]).toEqual([STATE_SELECTED, 'boosterTick', 'preBoosterCountBadge']);
    button.onClick();
    expect([button.state, button.tickIcon]).toEqual([STATE_DESELECTED, undefined]);
  });

  it.each([STATE_BUY, STATE_DESELECTED, STATE_SELECTED])('with no stock in %s opens the purchase panel at once', (state) => {
    const show = vi.spyOn(panels, 'showPanel').mockReturnValue(undefined as never);
    const button = preButton(0, state, true);
    button.onClick();
    // adWatched is true here, yet the panel still opens, so having no stock goes before having
    // paid.
    expect(show).toHaveBeenCalledWith(PANEL_BUY_CONFIRM, expect.objectContaining({ booster: button.booster, forceShow: true }));
    // The spy is set after the panel was asked for, and onBuyClick still reaches it. This works
    // because the callback looks the method up when it is called.
    const buy = vi.spyOn(button, 'buyPreLevelBooster').mockImplementation(() => {});
    (show.mock.calls[0]![1] as { onBuyClick(): void }).onBuyClick();
    expect(buy).toHaveBeenCalled();
  });

  it('asked again to be selected tells the bus again without drawing anew', () => {
    const heard = vi.fn();
    getEventBus().on(EVENT_PRE_LEVEL_BOOSTER_SELECTED, heard);
    const button = preButton(1, STATE_SELECTED);
    const badge = button.badge;
    button.setState(STATE_SELECTED);
    // One call comes from preButton choosing the state, the other from the repeat. The badge being
    // the same object shows that the second call did not rebuild the picture.
    expect(heard).toHaveBeenCalledTimes(2);
    expect(button.badge).toBe(badge);
  });

  it('a watched advertisement selects the booster; a failed one follows the stock and the offer', () => {
    const available = vi.spyOn(run.context.adsModel, 'canShow').mockReturnValue(true);
    const button = preButton(0);
    // The test does not mark the device as a phone, yet the watch state appears. The level screen
    // button under the same conditions offers buying instead.
    expect(button.state).toBe(STATE_WATCH);
    button.onAdFailed();
    expect(button.state).toBe(STATE_WATCH);
    available.mockReturnValue(false);
    // A failure makes the button ask for the offer again: still available keeps it on watching,
    // withdrawn turns it to buying.
    button.onAdFailed();
    expect(button.state).toBe(STATE_BUY);
    button.onAdWatched();
    // The stock is still 0 here. The watched advertisement pays for the choice in its place.
    expect([button.state, button.adWatched]).toEqual([STATE_SELECTED, true]);
  });

  describe('buying with coins', () => {
    function buying(): { button: PreLevelBoosterButton; panel: Container; bought: () => void; short: () => void; buy: ReturnType<typeof vi.spyOn> } {
      const panel = new Container();
      const button = preButton(0);
      panel.addChild(button);
      const calls: { bought?: () => void; short?: () => void } = {};
      // Keeps the two callbacks instead of running them, so the test can look at the panel while
      // the purchase is open and then answer either way. Calling bought or short before a purchase
      // has started fails.
      const buy = vi.spyOn(boosters, 'buyBooster').mockImplementation((_id, _n, onBought, _arg, onShort) => {
        calls.bought = onBought as () => void;
        calls.short = onShort;
      });
      return { button, panel, bought: () => calls.bought!(), short: () => calls.short!(), buy };
    }

    it('with too few coins on show opens the coin shop and changes nothing', () => {
      const out = vi.spyOn(boosters.boosterHooks, 'onOutOfCoins').mockImplementation(() => {});
      const { button, buy } = buying();
      // One coin under the price is refused before buyBooster is reached, judged by the coins on
      // show.
      player.displayedCoins = button.booster.price - 1;
      button.buyPreLevelBooster();
      expect(out).toHaveBeenCalledWith(true);
      expect(buy).not.toHaveBeenCalled();
      expect(button.state).toBe(STATE_BUY);
    });

    it('holds the panel until the server answers, then selects the booster as one from stock', () => {
      const coins = vi.fn();
      getEventBus().on(EVENT_UPDATE_COINS, coins);
      const { button, panel, bought, buy } = buying();
      player.displayedCoins = button.booster.price;
      // Set to true so that the false checked below proves the purchase clears it.
      button.booster.justBought = true;
      button.buyPreLevelBooster();
      expect(buy).toHaveBeenCalledWith(BOOSTER_PRE_AIM, 1, expect.any(Function), undefined, expect.any(Function));
      // The button blocks input on its parent, not just on itself, so nothing else in the panel
      // can be tapped while the answer is awaited. Both callbacks have to lift this again.
      expect(panel.interactiveChildren).toBe(false);
      bought();
      expect(panel.interactiveChildren).toBe(true);
      expect([button.state, button.adWatched, button.booster.justBought]).toEqual([STATE_SELECTED, true, false]);
      expect(coins).toHaveBeenCalled();
    });

    it('short on the balance itself gives the panel back and shows the booster unchosen', () => {
      const { button, panel, short } = buying();
      // The coins on show cover the price, so the purchase starts, and the shortage is reported
      // later through the second callback. The booster then ends up deselected and unpaid, not in
      // the buying state.
      player.displayedCoins = button.booster.price;
      button.buyPreLevelBooster();
      short();
      expect(panel.interactiveChildren).toBe(true);
      expect([button.state, button.adWatched]).toEqual([STATE_DESELECTED, false]);
    });
  });
});

describe('a booster bought on the level screen', () => {
  const rocketType = BUBBLE_TYPE_ROCKET;

  // Builds a playable level 1 with 500 coins and no rockets. Art, level data, player and product
  // table are put in place before the screen is made, and the booster reset also comes first. The
  // caller has to destroy the screen.
  async function levelWithNoRockets(): Promise<{ screen: GameScreen; rocket: InLevelBoosterButton; entry: BoosterEntry }> {
    run.context.platform = 'web';
    stockLevelAtlas();
    boosterShotAnimationsIn();
    // Fills in just the textures that are not there yet, so art stocked by the setup is kept.
    for (const name of ['panelFrame', 'titlePlate', 'closeButton', 'button', 'coin']) commonTextures[name] ??= new Texture({ label: name });
    const file = JSON.parse(readFileSync(join(__dirname, '../../content/levels/level-001.json'), 'utf8')) as Record<string, unknown>;
    run.context.levels = [new LevelVO(file)];
    // The balance and the coins on show are separate values, and the purchase moves them at
    // different moments, so both start at 500.
    player.coinBalance = 500;
    player.displayedCoins = 500;
    const entry = booster(BOOSTER_ROCKET, 0);
    entry.storeId = 'pack.rocket';
    // The product table holds the same entry object as the button, so a purchase found by its
    // store id changes the stock the button reads.
    run.context.productsByStoreId = { 'pack.rocket': entry };
    resetBoostersForLevel();
    const screen = new GameScreen({ level: 1 });
    // The level's own files are not in the test run: the screen is made current and built by hand.
    setCurrentScreen(screen);
    screen.build();
    advance(1);
    // The server hears of the level's start first; requests go one at a time.
    for (const request of run.http.sent.filter((r) => r.url.endsWith('levelStart'))) request.answer(200, {});
    await flush();
    return { screen, rocket: screen.boosterButtons[BOOSTER_ROCKET]!, entry };
  }

  // Buys one rocket by way of the panel and answers the server request. Returns the coins on show
  // right after the tap, before any answer, so callers can tell the immediate change from the
  // final one.
  async function buyThroughPanel(rocket: InLevelBoosterButton, refuse: boolean): Promise<number> {
    rocket.onClick();
    advance(1);
    const panel = panels.panels.find((p) => p instanceof ConfirmBuyPanel) as ConfirmBuyPanel;
    expect(panel).toBeDefined();
    panel.onBuy();
    const shownAfterTap = player.displayedCoins;
    advance(1);
    const request = run.http.last();
    expect(request.url.split('/').pop()).toBe(ENDPOINTS.batch);
    const items = request.payload as { endpoint: string }[];
    // A batch gets one answer per item, in the same order. A refusal is an error inside the
    // purchase item's answer while the request as a whole still returns 200, so the other items
    // succeed.
    request.answer(200, items.map((item) => (refuse && item.endpoint === ENDPOINTS.purchase ? { error: { code: 'insufficient', message: 'no' } } : {})));
    await flush();
    advance(1);
    return shownAfterTap;
  }

  it('takes the coins on show at once and loads the rocket into the cannon when the server agrees', async () => {
    const { screen, rocket, entry } = await levelWithNoRockets();
    const shooter = run.context.gameModel.shooter!;
    const shown = await buyThroughPanel(rocket, false);
    // With a price of 100 both checks would expect 400: first on show straight after the tap, then
    // in the balance once the server has agreed.
    expect(shown).toBe(500 - entry.price);
    expect(player.coinBalance).toBe(500 - entry.price);
    expect(shooter.hasVisibleType(rocketType)).toBe(true);
    expect(shooter.busy).toBe(false);
    // The bought rocket goes straight into the cannon, so the stock is back at 0 and not 1.
    expect(entry.amount).toBe(0);
    screen.destroy();
  });

  it('refused by the server, gives the coins back and leaves the cannon free to shoot', async () => {
    const { screen, rocket, entry } = await levelWithNoRockets();
    const shooter = run.context.gameModel.shooter!;
    await buyThroughPanel(rocket, true);
    // The coins on show were lowered at the tap, so a refusal has to restore them as well as leave
    // the balance at 500.
    expect([player.coinBalance, player.displayedCoins]).toEqual([500, 500]);
    expect(shooter.hasVisibleType(rocketType)).toBe(false);
    // A flag left set here would leave the player unable to shoot after a refused purchase, so
    // both are checked along with the screen's input.
    expect([shooter.busy, shooter.locked]).toEqual([false, false]);
    expect(screen.interactiveChildren).toBe(true);
    expect([rocket.state, entry.amount]).toEqual([STATE_BUY, 0]);
    screen.destroy();
  });
});
