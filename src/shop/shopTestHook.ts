/** The shop's part of the page's test hook: the state of the sales, and a personalised offer to start. */
import { Context } from '../shell/Context';
import { SCREEN_MAP } from '../shell/constants';
import type { Container } from '../shell/display/pixi';
import { panels } from '../shell/panels';
import { currentScreen, restartScreen } from '../shell/screens';
import { toClient } from '../shell/testHook';
import { PERSONAL_REPLACED_STORE_ID, PERSONAL_STORE_ID, PERSONAL_THEME } from '../protocol/sales';

export interface SaleState {
  active: boolean;
  timeLeft: number;
}

function sales(): Record<'exclusive' | 'vip' | 'personal', SaleState> {
  const timed = (model: { active?: boolean; getTimeLeft(): number }): SaleState => ({ active: model.active === true, timeLeft: model.getTimeLeft() });
  const personal = Context.personalizedSeasonalSaleModel;
  return { exclusive: timed(Context.exclusiveSaleModel), vip: timed(Context.vipSaleModel), personal: { active: personal.active === true, timeLeft: 0 } };
}

/**
 * The local server makes no personalised offers, so a test gives one as the server's record would, and the
 * map is built again to load the seasonal art and let the offer open itself.
 */
function startPersonalSale(storeId: string, replacedStoreId: string, theme: string): boolean {
  Context.personalizedSeasonalSaleModel.configure({ [PERSONAL_STORE_ID]: storeId, [PERSONAL_REPLACED_STORE_ID]: replacedStoreId, [PERSONAL_THEME]: theme });
  if (Context.personalizedSeasonalSaleModel.active) restartScreen(SCREEN_MAP);
  return Context.personalizedSeasonalSaleModel.active === true;
}

/** Where a player taps a HUD bar of the screen: its add button, or the whole bar where that is not pressable. */
function barPoint(name: 'coinsBar' | 'livesBar'): { clientX: number; clientY: number } | undefined {
  const bar = currentScreen?.[name];
  if (!bar || bar.destroyed) return undefined;
  const target = bar.addButton && bar.addButton.eventMode !== 'none' && bar.addButton.visible ? bar.addButton : bar;
  const b = target.getBounds();
  return toClient({ x: b.x + b.width / 2, y: b.y + b.height / 2 });
}

/**
 * Where the open coin shop's package buttons are, in the order it shows them; a sale card beside them is
 * no package, although its button carries a price too.
 */
function packPoints(): { clientX: number; clientY: number }[] {
  const shop = panels.find((p) => !p.destroyed && 'packageCards' in p) as { packageCards: { buyButton: Container }[] } | undefined;
  if (!shop) throw new Error('No coin shop is open.');
  return shop.packageCards.map(({ buyButton }) => {
    const b = buyButton.getBounds();
    return toClient({ x: b.x + b.width / 2, y: b.y + b.height / 2 });
  });
}

export const shopTestHook = { sales, startPersonalSale, barPoint, packPoints };
