/**
 * The personalised seasonal offer: one themed package that stands in for a regular coin package, its
 * coins beside the amount it improves on, and its price. It has no countdown: the sale lasts the run.
 */
import type { Container } from '../shell/display/pixi';
import { Context } from '../shell/Context';
import {
  SEASONAL_SALE_BLACK_FRIDAY,
  SEASONAL_SALE_CHRISTMAS,
  SEASONAL_SALE_EASTER,
  SEASONAL_SALE_GENERAL,
  SEASONAL_SALE_HALLOWEEN,
  SEASONAL_SALE_PATRICKS,
  SEASONAL_SALE_THANKSGIVING,
  SEASONAL_SALE_VALENTINES,
} from '../shell/constants';
import { currentScreen } from '../shell/currentScreen';
import { createSprite } from '../shell/display/factories';
import type { TextStyleEntry } from '../shell/display/textStyle';
import { Panel } from '../shell/Panel';
import { hidePanel, registerPanel } from '../shell/panels';
import { serviceManager, statsManager } from '../shell/singletons';
import type { Button } from '../shell/ui/Button';
import { parseNumber } from '../shell/utils/format';
import type { ProductRecord } from '../progress/products';
import { purchaseProduct } from './purchases';
import { TEXT_SEASONAL_TITLE_PREFIX, seasonalTexture } from './saleCards';
import { PANEL_PERSONALIZED_SALE, SALES_FUNNEL_SUBTYPE } from './saleCommon';
import { awardsByKind, button, label, layoutEntry, plate, sprite, strikeThrough, type Box, type ButtonEntry } from './shopKit';

/** The buy and bought steps are the VIP panel's: both are the server's personal offers. */
const STEPS = { buy: 'saleOfferBuy', bought: 'saleOfferBought' };
const UI_CATEGORY = 'sale';
const UI_ACTION = 'shown';
const GLOW_ALPHA = 0.7;
const PLATE_INSETS = [26, 26, 26, 26] as const;

/** Frame names of a theme's picture and decorations in the seasonal-sale atlas. */
export const themePicture = (theme: string): string => `seasonalPicture_${theme}`;
const decor = (theme: string, n: number): string => `${theme}Decor${n}`;
const SALE_TAG = 'saleTagDecor';

/** Each theme's decorations in the order they are placed; a picture may be placed more than once. */
export const THEME_DECORATIONS: Record<string, readonly string[]> = {
  [SEASONAL_SALE_THANKSGIVING]: [decor(SEASONAL_SALE_THANKSGIVING, 1), decor(SEASONAL_SALE_THANKSGIVING, 2)],
  [SEASONAL_SALE_CHRISTMAS]: [decor(SEASONAL_SALE_CHRISTMAS, 1), decor(SEASONAL_SALE_CHRISTMAS, 2)],
  [SEASONAL_SALE_HALLOWEEN]: [decor(SEASONAL_SALE_HALLOWEEN, 1), decor(SEASONAL_SALE_HALLOWEEN, 2), decor(SEASONAL_SALE_HALLOWEEN, 3)],
  [SEASONAL_SALE_PATRICKS]: [decor(SEASONAL_SALE_PATRICKS, 1), decor(SEASONAL_SALE_PATRICKS, 1), decor(SEASONAL_SALE_PATRICKS, 2)],
  [SEASONAL_SALE_VALENTINES]: [decor(SEASONAL_SALE_VALENTINES, 1), decor(SEASONAL_SALE_VALENTINES, 1)],
  [SEASONAL_SALE_EASTER]: [decor(SEASONAL_SALE_EASTER, 1), decor(SEASONAL_SALE_EASTER, 2)],
  [SEASONAL_SALE_BLACK_FRIDAY]: [SALE_TAG],
  [SEASONAL_SALE_GENERAL]: [SALE_TAG],
};

interface PersonalSaleEntry {
  background: Box;
  titleStyle: TextStyleEntry;
  closeButton: Box;
  buyButton: ButtonEntry;
  plate: Box;
  pile: Box;
  coinsStyle: TextStyleEntry;
  oldStyle: TextStyleEntry;
  picture: Box;
  decoration: Box;
  /** Where the theme's decorations go, in their order. */
  decorations: Box[];
}

export class PersonalizedSeasonalSalePanel extends Panel {
  buyButton: Button | undefined;
  coinsText: Container | undefined;
  oldText: Container | undefined;

  override buildPanel(): void {
    const entry = layoutEntry<PersonalSaleEntry>(this.name);
    const sale = Context.personalizedSeasonalSaleModel;
    const product = sale.saleProduct as ProductRecord;
    const theme = sale.saleTheme ?? '';

    const background = createSprite(seasonalTexture('panelBackground'), null, entry.background, this);
    background.setSize(entry.background.width ?? background.width, entry.background.height ?? background.height);
    this.panelFrame = background;
    label(entry.titleStyle, Context.getText(TEXT_SEASONAL_TITLE_PREFIX + theme), this);
    button('closeButton', { ...entry.closeButton, labelStyle: { size: 1, color: 0 } }, '', () => this.requestClose(), this);
    plate('panelSupport', entry.plate, this, PLATE_INSETS);

    const coins = awardsByKind(product).coins;
    const old = awardsByKind(sale.replacedPackage).coins;
    if (coins) {
      const glow = createSprite(seasonalTexture('glow'), 0.5, entry.pile, this);
      glow.alpha = GLOW_ALPHA;
      // The pile grows with the replaced package's place in the shop, as on the shop's card.
      const index = Number.isFinite(sale.packageImageIndex) ? (sale.packageImageIndex as number) : 0;
      sprite('coinPile', this, entry.pile, 0.5, 1.4 + 0.1 * index);
      this.coinsText = label(entry.coinsStyle, parseNumber(coins.awardAmount ?? 0), this);
    }
    if (old) {
      const field = label(entry.oldStyle, parseNumber(old.awardAmount ?? 0), this);
      this.oldText = field;
      this.addChild(strikeThrough(field));
    }

    const picture = createSprite(seasonalTexture(themePicture(theme)), 0.5, entry.picture, this);
    picture.label = 'themePicture';
    createSprite(seasonalTexture('panelDecoration'), 0.5, entry.decoration, this);
    (THEME_DECORATIONS[theme] ?? []).forEach((name, i) => {
      const at = entry.decorations[i % entry.decorations.length] as Box;
      createSprite(seasonalTexture(name), 0.5, at, this).label = 'themeDecoration';
    });

    this.buyButton = button('buttonOrange', entry.buyButton, String(product.price), () => this.onBuy(), this, { package: product });
    currentScreen?.hideHud();
    statsManager?.trackUiAction(UI_CATEGORY, UI_ACTION, this.name);
  }

  /** The map hides its HUD again: the panel may have been queued behind one that restored it. */
  override initialize(): void {
    currentScreen?.hideHud();
  }

  onBuy(): void {
    serviceManager.trackFunnelStep(STEPS.buy, false, true, SALES_FUNNEL_SUBTYPE);
    const product = Context.personalizedSeasonalSaleModel.saleProduct;
    if (!product) return;
    purchaseProduct(product, () => this.onPurchaseSuccess(), () => this.onPurchaseFailed());
  }

  /** The sale stays on for the run: its map button and shop card remain. */
  onPurchaseSuccess(): void {
    serviceManager.trackFunnelStep(STEPS.bought, false, true, SALES_FUNNEL_SUBTYPE);
    if (!this.destroyed && this.parent) hidePanel(this);
  }

  onPurchaseFailed(): void {}

  override requestClose(): void {
    hidePanel(this);
  }

  override destroy(options?: Parameters<Container['destroy']>[0]): void {
    super.destroy(options ?? { children: true });
    currentScreen?.restoreHud();
  }
}

export function registerPersonalizedSalePanel(): void {
  registerPanel(PANEL_PERSONALIZED_SALE, () => new PersonalizedSeasonalSalePanel());
}
