/**
 * What the coin, star and lives bars share: a layout record per bar, the landing icon, the add button,
 * the bus subscription and the teardown. On phones and in portrait (compact mode) the add button is only
 * a picture and a tap anywhere on the bar acts.
 */
import { Container, Texture, type PointData, type Sprite } from '../display/pixi';
import { gsap } from 'gsap';
import { Context } from '../Context';
import { globals } from '../constants';
import { getEventBus } from '../events';
import { commonTextures } from '../commonAssets';
import { purge } from '../purge';
import { Button, addButtonBehaviour, isCompactMode } from '../ui/Button';
import { createNineSliceSprite, createSprite } from '../display/factories';
import type { TextStyleEntry } from '../display/textStyle';

/** The payload of a balance update: true redraws at once, otherwise the bar may count up. */
export interface BalanceUpdate {
  instant?: boolean;
}

/** The fields every bar's layout record has; the bars add their own text styles. */
export interface BalanceBarLayout {
  /** Centre of the `icon` sprite (the landing point of flying icons). */
  icon: PointData;
  valueText: TextStyleEntry;
  /** Top-left of the add button, and its place when the button is shrunk in compact mode. */
  addButtonPos?: PointData;
  addButtonPosMobile?: PointData;
}

/** Frames of the common atlases. */
export const BAR_BACKING_FRAME = 'barBacking';
export const ADD_BUTTON_FRAME = 'addButton';
/** The backing's size and its nine-slice borders (left, top, right, bottom). */
export const BAR_SIZE: Readonly<PointData> = { x: 200, y: 52 };
export const BAR_BACKING_SLICE = [26, 0, 26, 0] as const;
/** In compact mode the add button shrinks and the texts move right. */
export const COMPACT_ADD_BUTTON_SCALE = 0.75;
export const COMPACT_TEXT_SHIFT = 10;

/** What the bars leave to the purchase road: its `onOutOfCoins` opens the coin shop (force: now). */
export const balanceBarHooks: { onOutOfCoins: (force: boolean) => void } = { onOutOfCoins: () => {} };

/** The bar's record of the layout table over its built-in defaults (a copy: records are shared). */
export function barLayout<T extends BalanceBarLayout>(key: string, fallback: Readonly<T>): T {
  const record = Context.layouts?.[key] as Partial<T> | undefined;
  return { ...fallback, ...record };
}

/** A copy of a text style, moved by `dx`. */
export function shiftedStyle(style: TextStyleEntry, dx: number): TextStyleEntry {
  return { ...style, x: (style.x ?? 0) + dx };
}

export abstract class BalanceBar extends Container {
  /** Built on a phone or in portrait: the whole bar is the tap target. */
  readonly compact: boolean;
  /** Where flying icons land; an invisible stand-in when the bar has no visible icon. */
  icon!: Sprite;
  addButton: Button | undefined;
  /** The bus events `onModelUpdate` follows. */
  protected abstract readonly events: readonly string[];
  /** The bar answers a tap anywhere on it (compact mode, or a bar without add button). */
  protected tapsAsWhole: boolean;
  private listening = false;
  /** The pointer event the whole-bar tap listens to while subscribed. */
  private tapEvent: string | undefined;
  private readonly onTap = (): void => this.onBarClick();

  constructor(label: string) {
    super({ label });
    this.compact = isCompactMode();
    this.tapsAsWhole = this.compact;
  }

  /** The dark pill behind the bar: stretched as a nine-slice plane, or drawn at its own size. */
  protected buildBacking(nineSlice: boolean): Container | undefined {
    const texture = commonTextures[BAR_BACKING_FRAME];
    if (!texture) return undefined;
    if (!nineSlice) return createSprite(texture, null, { x: 0, y: 0 }, this);
    const [left, top, right, bottom] = BAR_BACKING_SLICE;
    return createNineSliceSprite(texture, BAR_SIZE, null, { x: 0, y: 0 }, this, left, top, right, bottom);
  }

  /** A picture centred at `position`, or undefined when its frame is missing. */
  protected buildPicture(frame: string, position: PointData): Sprite | undefined {
    const texture = commonTextures[frame];
    return texture ? createSprite(texture, 0.5, position, this) : undefined;
  }

  /** The landing icon; without a frame (or not `visible`) it stays an invisible point. */
  protected buildIcon(position: PointData, frame?: string, visible = true): Sprite {
    const texture = (frame && commonTextures[frame]) || Texture.EMPTY;
    this.icon = createSprite(texture, 0.5, position, this);
    this.icon.visible = visible;
    return this.icon;
  }

  /** The add button; in compact mode shrunk, at its compact place and deaf to the pointer. */
  protected buildAddButton(layout: BalanceBarLayout): Button | undefined {
    const texture = commonTextures[ADD_BUTTON_FRAME];
    if (!texture) return undefined;
    const button = new Button(texture, () => this.onBarClick());
    const place = (this.compact ? layout.addButtonPosMobile : undefined) ?? layout.addButtonPos ?? { x: 0, y: 0 };
    button.position.set(place.x, place.y);
    if (this.compact) {
      button.scale.set(COMPACT_ADD_BUTTON_SCALE);
      // Passive: the bar above it still hit-tests its face, so a tap on it reaches the bar.
      button.eventMode = 'passive';
      button.cursor = 'default';
    }
    this.addChild(button);
    this.addButton = button;
    return button;
  }

  /** Subscribes `onModelUpdate` to the bar's events (false: unsubscribes); also the whole-bar tap. */
  setListeners(on = true): void {
    if (on === this.listening) return;
    this.listening = on;
    const bus = getEventBus();
    for (const event of this.events) {
      if (on) bus.on(event, this.onModelUpdate, this);
      else bus.off(event, this.onModelUpdate, this);
    }
    if (!this.tapsAsWhole) return;
    if (on) {
      addButtonBehaviour(this, this.onTap);
      this.tapEvent = Context.isMobile ? globals.EVENT_BUTTON_DOWN : globals.EVENT_BUTTON_UP;
    } else if (this.tapEvent) {
      this.off(this.tapEvent, this.onTap);
      this.tapEvent = undefined;
      this.eventMode = 'passive';
    }
  }

  /** Redraws from the model; the payload of the bar's events. */
  abstract onModelUpdate(update?: BalanceUpdate | null): void;

  /** The tap action. */
  abstract onBarClick(): void;

  /** Shows the current balance at once. */
  refresh(): void {
    this.onModelUpdate({ instant: true });
  }

  /** Stops the bar's own tweens (count-ups); the base has none. */
  protected killTweens(): void {}

  override destroy(options?: Parameters<Container['destroy']>[0]): void {
    if (this.destroyed) return;
    this.setListeners(false);
    this.killTweens();
    gsap.killTweensOf(this);
    for (const child of [...this.children]) purge(child);
    this.addButton = undefined;
    super.destroy(options);
  }
}
