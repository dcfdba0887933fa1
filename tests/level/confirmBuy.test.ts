import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container, Texture } from 'pixi.js';
import { BOOSTER_PRE_AIM, BOOSTER_ROCKET, SCREEN_GAME } from '../../src/shell/constants';
import { fakeLevelScreen } from '../helpers/fakeScreen';
import { panels, showPanel } from '../../src/shell/panels';
import { registerScreen, showScreen } from '../../src/shell/screens';
import { commonTextures } from '../../src/shell/commonAssets';
import { PlayerVO } from '../../src/progress/PlayerVO';
import { getBoosterEntry } from '../../src/progress/boosters';
import * as boosters from '../../src/progress/boosters';
import { PANEL_BUY_CONFIRM } from '../../src/level/GameModel';
import type { ConfirmBuyLayout, ConfirmBuyPanel } from '../../src/level/ConfirmBuyPanel';
import { ButtonPointerState, type Button } from '../../src/shell/ui/Button';
import { advance } from '../helpers/clock';
import { freshRun, type TestRun } from '../helpers/run';

const TEXTURES = ['panelFrame', 'titlePlate', 'closeButton', 'button', 'coin', `booster_${BOOSTER_ROCKET}`, `booster_${BOOSTER_PRE_AIM}`];
const LAYOUTS = JSON.parse(readFileSync(join(__dirname, '../../content/layouts/layouts.json'), 'utf8')) as Record<string, unknown>;
const LAYOUT = LAYOUTS[PANEL_BUY_CONFIRM] as ConfirmBuyLayout;

let run: TestRun;
let screen: Container & { coinsBar: Container; restoreHud: ReturnType<typeof vi.fn> };
let scheduleTurnEnd: ReturnType<typeof vi.fn>;

function press(button: Button | undefined): void {
  if (!button) throw new Error('no such button');
  button.setState(ButtonPointerState.Over);
  button.setState(ButtonPointerState.Down);
  button.onRelease();
}

beforeEach(() => {
  run = freshRun();
  run.context.layouts = LAYOUTS;
  for (const name of TEXTURES) commonTextures[name] = new Texture({ label: name });
  run.context.player = new PlayerVO('u1', '');
  const coinsBar = new Container();
  screen = fakeLevelScreen({ coinsBar, restoreHud: vi.fn() }) as unknown as typeof screen;
  screen.addChild(new Container(), coinsBar, new Container());
  registerScreen(SCREEN_GAME, () => screen as never);
  showScreen(SCREEN_GAME);
  scheduleTurnEnd = vi.fn();
  run.context.gameModel.scheduleTurnEnd = scheduleTurnEnd as never;
});

afterEach(() => {
  vi.restoreAllMocks();
});

function open(id = BOOSTER_ROCKET, options: Record<string, unknown> = {}): ConfirmBuyPanel {
  const panel = showPanel(PANEL_BUY_CONFIRM, { booster: getBoosterEntry(id), ...options }) as ConfirmBuyPanel;
  advance(1);
  return panel;
}

describe('the booster purchase confirmation', () => {
  it('shows the price, holds the coins bar above the dimmer and gives it back to the screen', () => {
    const panel = open();
    expect(panel.buyButton?.labelText?.text).toBe(String(getBoosterEntry(BOOSTER_ROCKET)!.price));
    expect(screen.coinsBar.parent).not.toBe(screen);
    press(panel.closeButton);
    advance(1);
    expect(panels).toEqual([]);
    expect(screen.getChildIndex(screen.coinsBar)).toBe(1);
    expect(screen.restoreHud).toHaveBeenCalled();
  });

  it.each([
    [BOOSTER_ROCKET, 1.5, 0],
    [BOOSTER_PRE_AIM, 1.6, 20],
  ])('draws the %s icon at scale %s, %s px lower', (id, scale, dy) => {
    const icon = open(id).boosterIcon!;
    expect(icon.scale.x).toBeCloseTo(scale);
    expect(icon.y).toBe(LAYOUT.booster.y + dy);
  });

  it('closed without buying lets the held turn end run again; bought, it does not', () => {
    const use = vi.spyOn(boosters, 'useBooster').mockImplementation(() => {});
    press(open().closeButton);
    expect(scheduleTurnEnd).toHaveBeenCalledWith(0.7);
    expect(use).not.toHaveBeenCalled();
    advance(1);
    scheduleTurnEnd.mockClear();
    press(open().buyButton);
    advance(1);
    expect(use).toHaveBeenCalledWith(BOOSTER_ROCKET, expect.any(Function));
    expect(scheduleTurnEnd).not.toHaveBeenCalled();
    expect(panels).toEqual([]);
  });

  it('with its own buy action never uses the booster itself', () => {
    const use = vi.spyOn(boosters, 'useBooster').mockImplementation(() => {});
    const onBuyClick = vi.fn();
    press(open(BOOSTER_ROCKET, { onBuyClick }).buyButton);
    expect(onBuyClick).toHaveBeenCalledTimes(1);
    expect(use).not.toHaveBeenCalled();
  });

  // A failed purchase leaves the queue as it was: were the turn end not scheduled again, an empty queue
  // would never bring the out-of-moves offer and the cannon would stay locked.
  it.each([
    ['coins short', { coins: 0, storeId: 'rocket_pack' }],
    ['no package to buy', { coins: 10_000, storeId: undefined }],
  ])('a purchase that fails (%s) lets the held turn end run again', (_case, { coins, storeId }) => {
    const onOutOfCoins = vi.spyOn(boosters.boosterHooks, 'onOutOfCoins').mockImplementation(() => {});
    run.context.player!.coinBalance = coins;
    const booster = getBoosterEntry(BOOSTER_ROCKET)!;
    booster.amount = 0;
    booster.storeId = storeId;
    press(open().buyButton);
    advance(1);
    expect(scheduleTurnEnd).toHaveBeenCalledWith(0.7);
    expect(booster.amount).toBe(0);
    expect(panels).toEqual([]);
    expect(onOutOfCoins).toHaveBeenCalledTimes(coins === 0 ? 1 : 0);
  });
});
