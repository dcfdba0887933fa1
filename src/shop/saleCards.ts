/**
 * The one sale card the coin shop shows beside its packages: the personalised seasonal package, the
 * new-player deal or the exclusive offer, the last with its countdown.
 */
import { Container, type Texture } from '../shell/display/pixi';
import { Context } from '../shell/Context';
import type { TextStyleEntry } from '../shell/display/textStyle';
import { reportMissing } from '../shell/gaps';
import { parseNumber, parseTime } from '../shell/utils/format';
import type { Button } from '../shell/ui/Button';
import { createSprite, type AnyTextField } from '../shell/display/factories';
import { BONUS_BADGE_SUFFIX, type ProductRecord } from '../progress/products';
import { seasonalSaleTextures } from './saleArt';
import { awardsByKind, button, hoursOf, label, localText, plate, sprite, type Box, type ButtonEntry } from './shopKit';

/** Text keys of the cards. */
export const TEXT_NEW_PLAYER_TITLE = 'coinShopNewPlayerTitle';
export const TEXT_EXCLUSIVE_TITLE = 'coinShopExclusiveTitle';
export const TEXT_BONUS_CAPTION = 'coinShopBonus';
/** Prefix of the seasonal titles, followed by the theme. */
export const TEXT_SEASONAL_TITLE_PREFIX = 'seasonalSaleTitle_';
/** Follows the hours of unlimited lives ("1.5h"). */
export const HOURS_SUFFIX = 'h';

const PLATE_INSETS = [26, 26, 26, 26] as const;

/** A card's layout entry. */
export interface SaleCardEntry {
  barBackground: Box;
  caption: TextStyleEntry;
  amountStyle: TextStyleEntry;
  priceStyle: TextStyleEntry;
  timerStyle: TextStyleEntry;
  coinIconPos: Box;
  pilePos: Box;
  offerButton: ButtonEntry;
  bonusCaptionStyle?: TextStyleEntry;
  bonusStyle?: TextStyleEntry;
}

/** A frame of the seasonal-sale atlas, which the map keeps once loaded; missing, it is a gap. */
export function seasonalTexture(name: string): Texture {
  const found = seasonalSaleTextures?.[name];
  if (!found) reportMissing(`no frame ${name} of the seasonal-sale atlas`);
  return found as Texture;
}

/** What the card needs of its shop. */
export interface CardHost {
  onBuy(button: { payload: Record<string, unknown> }): void;
}

/** A sale card; it stays empty and transparent when its sale is not running. */
export class SaleCard extends Container {
  /** The exclusive card's countdown. */
  timeText: AnyTextField | undefined;
  product: ProductRecord | undefined;
  background: Container | undefined;

  get shown(): boolean {
    return this.alpha > 0 && this.product !== undefined;
  }

  constructor(readonly entry: SaleCardEntry) {
    super();
    this.alpha = 0;
  }

  /** The background, the buy button and, on phones, a tap on the card that buys too. */
  frame(face: Texture | string, host: CardHost, product: ProductRecord): void {
    this.product = product;
    this.alpha = 1;
    const box = this.entry.barBackground;
    if (typeof face === 'string') this.background = plate(face, box, this, PLATE_INSETS);
    else {
      const bg = createSprite(face, null, box, this);
      bg.setSize(box.width ?? bg.width, box.height ?? bg.height);
      this.background = bg;
    }
    if (Context.isMobile) {
      const bg = this.background;
      bg.eventMode = 'static';
      (bg as Container & { coinPackage?: ProductRecord }).coinPackage = product;
      bg.on('pointertap', () => host.onBuy({ payload: { package: product } }));
    }
  }

  buyButton(host: CardHost, product: ProductRecord, face = 'buttonOrange'): Button {
    return button(face, this.entry.offerButton, String(product.price), (b) => host.onBuy(b), this, { package: product });
  }

  /** Coins and hours of lives, as the new-player and exclusive cards show them. */
  awardTexts(product: ProductRecord, withBonus: boolean): void {
    const { coins, lives } = awardsByKind(product);
    if (coins) {
      label(this.entry.amountStyle, parseNumber(coins.awardAmount ?? 0), this);
      sprite('coin', this, this.entry.coinIconPos);
      if (withBonus && coins.bonusBadge && this.entry.bonusCaptionStyle && this.entry.bonusStyle) {
        label(this.entry.bonusCaptionStyle, localText(TEXT_BONUS_CAPTION), this);
        label(this.entry.bonusStyle, coins.bonusBadge.endsWith(BONUS_BADGE_SUFFIX) ? coins.bonusBadge : coins.bonusBadge + BONUS_BADGE_SUFFIX, this);
      }
    }
    if (lives?.unlimitedSeconds) label(this.entry.timerStyle, hoursOf(lives) + HOURS_SUFFIX, this);
  }
}

/** The personalised seasonal package in its theme, beside the regular amount it improves on. */
export function buildPersonalizedSaleCard(entry: SaleCardEntry, host: CardHost): SaleCard {
  const card = new SaleCard(entry);
  const sale = Context.personalizedSeasonalSaleModel;
  const product = sale.saleProduct;
  // A package the store cannot sell now has no card: its button could only fail.
  if (!sale.active || !product || product.active === false) return card;
  card.frame(seasonalTexture('saleCard'), host, product);
  const theme = sale.saleTheme ?? '';
  const header = createSprite(seasonalTexture(`header_${theme}`), { x: 0.5, y: 0 }, { x: (entry.barBackground.width ?? 0) / 2 + entry.barBackground.x, y: entry.barBackground.y }, card);
  header.label = 'themeHeader';
  createSprite(seasonalTexture('ribbon'), { x: 0.5, y: 0.5 }, { x: entry.caption.x! + (entry.caption.width ?? 0) / 2, y: entry.caption.y! + (entry.caption.height ?? 0) / 2 }, card);
  label(entry.caption, localText(TEXT_SEASONAL_TITLE_PREFIX + theme), card);
  for (const award of product.awards) if (award.name === awardsByKind(product).coins?.name) label(entry.amountStyle, parseNumber(award.awardAmount ?? 0), card);
  sprite(`coinPile`, card, entry.pilePos, 0.5, 1 + 0.1 * (sale.packageImageIndex ?? 0));
  const old = sale.replacedPackage?.awards[0]?.awardAmount;
  if (old !== undefined) label(entry.priceStyle, parseNumber(old), card);
  sprite('coin', card, entry.coinIconPos);
  card.buyButton(host, product);
  return card;
}

/** The new-player deal: its coins, its hours of unlimited lives and the price before the discount. */
export function buildNewPlayerSaleCard(entry: SaleCardEntry, host: CardHost): SaleCard {
  const card = new SaleCard(entry);
  const sale = Context.newPlayerSaleModel;
  const product = sale.saleProduct;
  if (!sale.active || !product || product.active === false) return card;
  card.frame('panelSupport', host, product);
  label(entry.caption, localText(TEXT_NEW_PLAYER_TITLE), card);
  card.awardTexts(product, false);
  label(entry.priceStyle, String(product.oldPrice), card);
  card.buyButton(host, product, 'button');
  return card;
}

/** The exclusive offer with its bonus and its countdown, which the shop's tick refreshes. */
export function buildExclusiveSaleCard(entry: SaleCardEntry, host: CardHost): SaleCard {
  const card = new SaleCard(entry);
  const sale = Context.exclusiveSaleModel;
  const product = sale.saleProduct;
  if (!sale.active || !product || product.active === false) return card;
  card.frame('panelSupport', host, product);
  label(entry.caption, localText(TEXT_EXCLUSIVE_TITLE), card);
  card.awardTexts(product, true);
  card.timeText = label(entry.priceStyle, parseTime(sale.getTimeLeft()), card);
  card.buyButton(host, product);
  return card;
}
