/**
 * The zone map's sale buttons: one per running offer, in two columns, sliding in when an offer starts
 * and out when it ends. The exclusive and VIP buttons show the time left, which their models write.
 */
import type { Container } from '../shell/display/pixi';
import { gsap } from 'gsap';
import { Context } from '../shell/Context';
import { ORIENTATION_PORTRAIT } from '../shell/constants';
import { createTextFieldFromStyle } from '../shell/display/factories';
import type { TextStyleEntry } from '../shell/display/textStyle';
import { showPanel } from '../shell/panels';
import { serviceManager } from '../shell/singletons';
import { Button } from '../shell/ui/Button';
import { parseTime } from '../shell/utils/format';
import {
  PANEL_EXCLUSIVE_SALE,
  PANEL_NEW_PLAYER_DEAL,
  PANEL_PERSONALIZED_SALE,
  PANEL_VIP_SALE,
  SALES_FUNNEL_SUBTYPE,
  isOfflinePhone,
} from './saleCommon';
import { seasonalSaleTextures } from './saleArt';
import { localText, texture } from './shopKit';

export const TEXT_DEAL_BUTTON = 'dealButton';
export const TEXT_EXCLUSIVE_BUTTON = 'exclusiveButton';
export const TEXT_VIP_BUTTON = 'vipButton';
export const TEXT_SEASONAL_BUTTON = 'seasonalButton';
/**
 * Seconds for each slide and for each animated restack, so buttons closing a gap move at the same
 * pace as one leaving.
 */
const SLIDE_SECONDS = 0.3;
const SLIDE_IN = 250;
const GAP = 10;
const BUTTON_SCALE = 0.7;
const CAPTION: TextStyleEntry = { size: 28, color: '#FFFFFF', x: 10, y: 8, width: 200, height: 40, glow: true };
/**
 * Both text boxes are in the button's own coordinates, so the time, added as its child, shrinks
 * with BUTTON_SCALE too.
 */
const TIME: TextStyleEntry = { size: 24, color: '#FFF4B0', x: 10, y: 44, width: 200, height: 32, glow: true };

/**
 * `savedPosition` is the resting place, not the place in mid-slide; `timeLabel` exists only on
 * buttons built with a countdown, and the sale's tick writes its text.
 */
export type SaleButton = Button & { savedPosition?: { x: number; y: number }; timeLabel?: Container & { text: string; setText?(t: string): void } };

/**
 * Each value is also a field name of the host and the stem of a funnel step, so renaming one
 * changes both.
 */
type Kind = 'newPlayerDealButton' | 'exclusiveSaleButton' | 'vipSaleButton' | 'seasonalSaleButton';

/** What the map offers the sale buttons: its display tree, its members and its world button. */
export interface SaleButtonHost extends Container {
  /**
   * Stacked first in the right column, but neither created nor removed by these functions.
   */
  worldButton?: Container;
  newPlayerDealButton?: SaleButton;
  exclusiveSaleButton?: SaleButton;
  vipSaleButton?: SaleButton;
  seasonalSaleButton?: SaleButton;
}

const portrait = (): boolean => Context.orientation === ORIENTATION_PORTRAIT;

/** The columns, each in its order: in portrait all stand on the right. */
function columns(host: SaleButtonHost): { top: number; buttons: (Container | undefined)[] }[] {
  const right = { top: Context.safeInsetTop + 95, buttons: [] as (Container | undefined)[] };
  if (portrait()) {
    right.buttons = [host.worldButton, host.newPlayerDealButton, host.vipSaleButton, host.exclusiveSaleButton, host.seasonalSaleButton];
    return [right];
  }
  right.buttons = [host.worldButton, host.exclusiveSaleButton, host.seasonalSaleButton];
  return [right, { top: 210, buttons: [host.newPlayerDealButton, host.vipSaleButton] }];
}

/**
 * Lays out each column from its top, adding each button's height and GAP. With no top inset and a
 * world button 80 high, that one stands at 95 and the next at 95 + 80 + 10 = 185. Absent buttons
 * take no room.
 */
export function stackSideButtons(host: SaleButtonHost, animate = false): void {
  for (const column of columns(host)) {
    let y = column.top;
    for (const button of column.buttons) {
      if (!button || button.destroyed) continue;
      if (animate) gsap.to(button, { y, duration: SLIDE_SECONDS });
      else button.y = y;
      // The saved y is the target even while the tween still runs, so a later restore doesn't
      // catch a halfway value.
      const saved = (button as SaleButton).savedPosition;
      if (saved) saved.y = y;
      y += button.height + GAP;
    }
  }
}

/** The right column keeps its buttons clear of the stage's right edge. */
function rightX(width: number): number {
  return Context.stageSize.x - width - 20;
}

/**
 * The offline check comes first, so such a press opens the connection panel and tracks no funnel
 * step.
 */
function onPressed(kind: Kind): void {
  if (isOfflinePhone()) {
    showPanel('ConnectionLostPanel', { forceShow: true });
    return;
  }
  const panel = { newPlayerDealButton: PANEL_NEW_PLAYER_DEAL, exclusiveSaleButton: PANEL_EXCLUSIVE_SALE, vipSaleButton: PANEL_VIP_SALE, seasonalSaleButton: PANEL_PERSONALIZED_SALE }[kind];
  if (kind !== 'newPlayerDealButton') serviceManager.trackFunnelStep(`${kind}Pressed`, false, true, SALES_FUNNEL_SUBTYPE);
  showPanel(panel);
}

/**
 * Builds a button once per kind: a filled host field or a missing texture ends the call with
 * nothing changed.
 */
function addButton(host: SaleButtonHost, kind: Kind, face: string, caption: string, timeLeft?: () => number): void {
  if (host[kind]) return;
  const faceTexture = kind === 'seasonalSaleButton' ? seasonalSaleTextures?.[Context.personalizedSeasonalSaleModel.saleTheme ?? ''] : texture(face);
  if (!faceTexture) return;
  const button = new Button(faceTexture, () => onPressed(kind), { label: CAPTION, text: localText(caption) }) as SaleButton;
  // Scaled before the width is read below, since the right-hand x depends on the scaled width.
  button.scale.set(BUTTON_SCALE);
  if (timeLeft) {
    const field = createTextFieldFromStyle(TIME, parseTime(timeLeft()), true) as SaleButton['timeLabel'];
    button.addChild(field!);
    button.timeLabel = field;
  }
  const leftColumn = !portrait() && (kind === 'newPlayerDealButton' || kind === 'vipSaleButton');
  // The y here is provisional; stacking replaces it with the column's value.
  button.position.set(leftColumn ? Context.safeInsetLeft + 10 : rightX(button.width), leftColumn ? 220 : 100);
  // The field must be set before stacking, which finds the buttons through the host's fields.
  host[kind] = button;
  host.addChild(button);
  stackSideButtons(host);
  // Saved before the slide starts, because `gsap.from` moves the button to its starting x at once.
  button.savedPosition = { x: button.x, y: button.y };
  const from = button.x + (kind === 'vipSaleButton' && !portrait() ? -SLIDE_IN : SLIDE_IN);
  gsap.from(button, { x: from, duration: SLIDE_SECONDS });
}

export function addNewPlayerDealButton(host: SaleButtonHost): void {
  if (Context.newPlayerSaleModel.active) addButton(host, 'newPlayerDealButton', 'button', TEXT_DEAL_BUTTON);
}

export function addExclusiveSaleButton(host: SaleButtonHost): void {
  const sale = Context.exclusiveSaleModel;
  if (sale.active) addButton(host, 'exclusiveSaleButton', 'buttonOrange', TEXT_EXCLUSIVE_BUTTON, () => sale.getTimeLeft());
}

export function addVipSaleButton(host: SaleButtonHost): void {
  const sale = Context.vipSaleModel;
  if (sale.active) addButton(host, 'vipSaleButton', 'buttonBlue', TEXT_VIP_BUTTON, () => sale.getTimeLeft());
}

/**
 * Does nothing until the atlas is in, so it has to be called again after loading. The empty face
 * is unused: the picture comes from the sale's theme.
 */
export function addSeasonalSaleButton(host: SaleButtonHost): void {
  if (Context.personalizedSeasonalSaleModel.active && seasonalSaleTextures) addButton(host, 'seasonalSaleButton', '', TEXT_SEASONAL_BUTTON);
}

export function removeSaleButton(host: SaleButtonHost, kind: 'newPlayerDealButton' | 'exclusiveSaleButton' | 'vipSaleButton'): void {
  const button = host[kind];
  if (!button) return;
  // A slide-in still running would compete with the slide-out for x.
  gsap.killTweensOf(button);
  // Cleared before the slide-out, so restacking skips the leaving button and a new one of that
  // kind can be added meanwhile.
  host[kind] = undefined;
  const W = Context.stageSize.x;
  const x = kind === 'newPlayerDealButton' && !portrait() ? -200 : W + 200;
  if (kind === 'exclusiveSaleButton' && host.vipSaleButton) gsap.to(host.vipSaleButton, { y: button.y, duration: SLIDE_SECONDS });
  gsap.to(button, {
    x,
    duration: SLIDE_SECONDS,
    onComplete: () => {
      // The rest close up only once the leaving button is off its place.
      stackSideButtons(host, true);
      button.destroy({ children: true });
    },
  });
}

/** The sale buttons present, for hiding and restoring with the HUD. */
export function saleButtonsOf(host: SaleButtonHost): SaleButton[] {
  return [host.newPlayerDealButton, host.exclusiveSaleButton, host.vipSaleButton, host.seasonalSaleButton].filter((b): b is SaleButton => Boolean(b && !b.destroyed));
}
