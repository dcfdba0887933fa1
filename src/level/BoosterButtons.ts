/**
 * The booster buttons: one booster each, with a badge telling what a tap does. On the level screen a tap
 * uses the booster or offers to buy one; in the pre-level panel a tap chooses it for the coming level,
 * buys one with coins or plays an advertisement for it.
 */
import { Container, Sprite, type FederatedPointerEvent, type PointData, type Texture } from '../shell/display/pixi';
import { Context } from '../shell/Context';
import {
  BUBBLE_TYPE_COLOR_BOMB,
  BUBBLE_TYPE_FIREBALL,
  BUBBLE_TYPE_ROCKET,
  EVENT_PRE_LEVEL_BOOSTER_SELECTED,
  EVENT_UPDATE_COINS,
  STATE_BUY,
  STATE_DESELECTED,
  STATE_DISABLED,
  STATE_SELECTED,
  STATE_WATCH,
} from '../shell/constants';
import { getEventBus } from '../shell/events';
import { disabler, showPanel } from '../shell/panels';
import { createLoadingAnimation, enableInteraction, hideLoadingScreen } from '../shell/screens';
import { statsManager } from '../shell/singletons';
import { purge } from '../shell/purge';
import { addTooltip, showTooltipNow } from '../shell/tooltips';
import { Button, isPrimaryPress, type ButtonOptions } from '../shell/ui/Button';
import { createTextFieldFromStyle, type AnyTextField } from '../shell/display/factories';
import type { TextStyleEntry } from '../shell/display/textStyle';
import { commonTexture, layoutEntry } from '../shell/settings/panelChrome';
import { showAd } from '../services/showAd';
import type { LevelRecordLike } from '../services/analyticsEvents';
import { boosterHooks, buyBooster, useBooster, type BoosterEntry } from '../progress/boosters';
import { PANEL_BUY_CONFIRM } from './GameModel';
import { boosterTextKey } from './ConfirmBuyPanel';
import type { PreLevelBoosterChoice } from '../progress/PreLevelPanel';

export const IN_LEVEL_BOOSTER_LAYOUT = 'InLevelBoosterButton';
/** The pre-level panel's booster buttons, as the app hands their maker to the panel. */
export function makePreLevelBoosterButton(booster: BoosterEntry, place: PointData): PreLevelBoosterButton {
  return new PreLevelBoosterButton(booster, {}, place);
}

export const PRE_LEVEL_BOOSTER_LAYOUT = 'PreLevelBoosterButton';
/** Text keys: the hint of a locked booster and the label under its lock (both take the unlock level). */
export const BOOSTER_LOCKED_HINT = 'boosterLockedHint';
export const BOOSTER_UNLOCK_LABEL = 'boosterUnlockLabel';

export interface BoosterButtonLayout {
  badge: PointData;
  lock: PointData;
  /** Level screen: where the advertisement badge sits. */
  watch?: PointData;
  /** Pre-level: where the tick of a chosen booster sits. */
  tick?: PointData;
  valueStyle: TextStyleEntry;
  /** Level screen: the unlock label's style. */
  counterStyle?: TextStyleEntry;
  /** Pre-level: the unlock label's style, its box under the button. */
  unlockStyle?: TextStyleEntry;
}

const ICON_RISE = 2;
const IN_LEVEL_ICON_WIDTH = 100;
const LOCK_RISE = 10;
const PRE_WATCH = { scale: 0.9, dx: 35, dy: -5 } as const;
/** Bubbles a cannon booster loads; while one waits in the queue no other cannon booster is taken. */
const SPECIALS = [BUBBLE_TYPE_ROCKET, BUBBLE_TYPE_COLOR_BOMB, BUBBLE_TYPE_FIREBALL];

interface Faces {
  face: string;
  disabled: string;
  countBadge: string;
  layout: string;
}

abstract class BoosterButton extends Container {
  state: string = STATE_BUY;
  booster: BoosterEntry;
  button: Button | undefined;
  icon: Sprite | undefined;
  badge: Sprite | undefined;
  valueText: AnyTextField | undefined;
  lockIcon: Sprite | undefined;
  tickIcon: Sprite | undefined;
  protected readonly layout: BoosterButtonLayout;
  /** Set before the first drawing: the subclasses' own fields do not exist yet while the base builds. */
  protected readonly countBadge: string;

  constructor(booster: BoosterEntry, faces: Faces, options: ButtonOptions = {}, position?: PointData) {
    super();
    this.booster = booster;
    this.layout = layoutEntry<BoosterButtonLayout>(faces.layout);
    this.countBadge = faces.countBadge;
    this.state = this.initialState();
    const button = new Button(commonTexture(faces.face), () => this.onClick(), options);
    // The pressable part, named by its booster so that it can be told apart wherever the button stands.
    button.label = booster.name;
    button.disabledTexture = commonTexture(faces.disabled);
    this.button = button;
    this.addChild(button);
    this.addIcon();
    this.redraw();
    if (position) this.position.set(position.x, position.y);
    // A locked button takes no tap, so a tap (by finger or mouse) answers with the hint at once.
    this.eventMode = 'static';
    this.on('pointertap', (event: FederatedPointerEvent) => {
      if (this.state === STATE_DISABLED && isPrimaryPress(event)) showTooltipNow(this, this.hintText(), event);
    });
  }

  /** What the tooltip says: when a locked booster opens, else what it does. */
  hintText(): string {
    return this.locked ? Context.getText(BOOSTER_LOCKED_HINT, this.booster.level) : Context.getText(boosterTextKey(this.booster.name));
  }

  get locked(): boolean {
    return (Context.player?.highestLevel ?? 1) < this.booster.level;
  }

  protected abstract adOnOffer(): boolean;
  abstract onClick(): void;

  protected initialState(): string {
    if (this.locked) return STATE_DISABLED;
    if (this.booster.amount > 0) return STATE_DESELECTED;
    return this.adOnOffer() ? STATE_WATCH : STATE_BUY;
  }

  setState(state: string): void {
    this.state = state;
    this.redraw();
  }

  redraw(): void {
    this.redrawBoosterBadge();
  }

  addIcon(): void {
    if (this.icon || !this.button) return;
    const icon = new Sprite(commonTexture(`booster_${this.booster.name}`));
    icon.anchor.set(0.5);
    const face = this.button.normalTexture;
    icon.position.set(face.width / 2, face.height / 2 - ICON_RISE);
    this.icon = icon;
    this.button.addChild(icon);
  }

  redrawBoosterBadge(): void {
    for (const part of [this.badge, this.valueText, this.lockIcon, this.tickIcon]) if (part) purge(part);
    this.badge = this.valueText = this.lockIcon = this.tickIcon = undefined;
    this.button?.enable();
    if (this.icon) this.icon.texture = commonTexture(`booster_${this.booster.name}`);
    const layout = this.layout;
    switch (this.state) {
      case STATE_DISABLED:
        if (this.icon) this.icon.texture = commonTexture(`booster_${this.booster.name}_locked`);
        this.button?.disable();
        this.drawLock();
        break;
      case STATE_BUY:
        this.badge = this.addSprite('boosterBuyBadge', layout.badge);
        break;
      case STATE_WATCH:
        this.drawWatchBadge();
        break;
      case STATE_DESELECTED:
        this.badge = this.addSprite(this.countBadge, layout.badge);
        this.addCount();
        break;
      case STATE_SELECTED:
        this.drawSelected();
        break;
      default:
        break;
    }
  }

  protected abstract drawLock(): void;
  protected abstract drawWatchBadge(): void;
  protected drawSelected(): void {}

  /** The stock, centred on the badge. */
  protected addCount(): void {
    if (!this.badge) return;
    const text = createTextFieldFromStyle(this.layout.valueStyle, String(this.booster.amount), true);
    text.anchor.set(0.5);
    text.position.set(this.badge.x + this.badge.width / 2, this.badge.y + this.badge.height / 2);
    this.valueText = text;
    this.addChild(text);
  }

  protected addSprite(name: string, at: PointData, dy = 0): Sprite {
    const sprite = new Sprite(commonTexture(name) as Texture);
    sprite.position.set(at.x, at.y + dy);
    this.addChild(sprite);
    return sprite;
  }

  /**
   * The lock and the unlock label, both on show: a greyed icon alone tells neither why the booster
   * cannot be used nor when it can.
   */
  protected addLock(dy: number, style: TextStyleEntry): void {
    this.lockIcon = this.addSprite('boosterLock', this.layout.lock, dy);
    const text = createTextFieldFromStyle(style, Context.getText(BOOSTER_UNLOCK_LABEL, this.booster.level), true);
    text.y += dy;
    this.valueText = text;
    this.addChild(text);
  }

  /** A style the layout entry must give: without it the label would sit in the button's corner. */
  protected requiredStyle(style: TextStyleEntry | undefined, key: string): TextStyleEntry {
    if (!style) throw new Error(`The layout entry of the booster buttons has no "${key}".`);
    return style;
  }

  override destroy(): void {
    for (const part of [this.badge, this.valueText, this.lockIcon, this.tickIcon, this.icon, this.button]) if (part) purge(part);
    this.badge = this.valueText = this.lockIcon = this.tickIcon = this.icon = this.button = undefined;
    super.destroy({ children: true });
  }
}

/** The level screen's host as the button needs it. */
interface LevelLike {
  ended?: boolean;
  shooter?: { busy?: boolean; hasVisibleType(type: string): boolean } | undefined;
}

export class InLevelBoosterButton extends BoosterButton {
  constructor(booster: BoosterEntry, options: ButtonOptions = {}, position?: PointData) {
    super(booster, { face: 'boosterButton', disabled: 'boosterButtonDisabled', countBadge: 'boosterCountBadge', layout: IN_LEVEL_BOOSTER_LAYOUT }, options, position);
    if (this.icon) this.icon.scale.set(IN_LEVEL_ICON_WIDTH / this.icon.texture.width);
    this.refreshTexts();
  }

  protected adOnOffer(): boolean {
    return Context.isMobile && Context.adsModel?.canShow(this.booster.name) === true;
  }

  override onClick(): void {
    const game = Context.gameModel as LevelLike | undefined;
    const shooter = game?.shooter;
    if (game?.ended || shooter?.busy || SPECIALS.some((type) => shooter?.hasVisibleType(type))) return;
    if (this.booster.amount !== 0) {
      useBooster(this.booster.name);
      this.setState(this.booster.amount > 0 ? STATE_DESELECTED : STATE_BUY);
      return;
    }
    // The watch badge only tells that an advertisement exists; a tap still offers the purchase.
    showPanel(PANEL_BUY_CONFIRM, { booster: this.booster });
  }

  refresh(): void {
    if (this.state !== STATE_DISABLED) this.state = this.booster.amount > 0 ? STATE_DESELECTED : STATE_BUY;
    this.redraw();
  }

  refreshTexts(): void {
    addTooltip(this, this.hintText());
    if (this.state === STATE_DISABLED) this.redraw();
  }

  protected drawLock(): void {
    this.addLock(-LOCK_RISE, this.requiredStyle(this.layout.counterStyle, 'counterStyle'));
  }

  protected drawWatchBadge(): void {
    this.badge = this.addSprite('boosterWatchBadge', this.layout.watch ?? this.layout.badge);
  }
}

export class PreLevelBoosterButton extends BoosterButton implements PreLevelBoosterChoice {
  /** The booster is there for the level without paying at the start: owned, bought or paid by an advertisement. */
  adWatched = false;
  /** The tutorial gave this one for nothing; the start buys none for it. */
  tutorialGranted = false;

  constructor(booster: BoosterEntry, options: ButtonOptions = {}, position?: PointData) {
    super(booster, { face: 'preBoosterButton', disabled: 'preBoosterButtonDisabled', countBadge: 'preBoosterCountBadge', layout: PRE_LEVEL_BOOSTER_LAYOUT }, options, position);
    if (this.booster.amount > 0) this.adWatched = true;
  }

  protected adOnOffer(): boolean {
    return Context.adsModel?.canShow(this.booster.name) === true;
  }

  override setState(state: string): void {
    if (state === STATE_SELECTED) getEventBus().emit(EVENT_PRE_LEVEL_BOOSTER_SELECTED, { booster: this.booster.name });
    if (state === this.state) return;
    super.setState(state);
  }

  override onClick(): void {
    const state = this.state;
    if (this.booster.amount === 0 && (state === STATE_BUY || state === STATE_DESELECTED || state === STATE_SELECTED)) {
      showPanel(PANEL_BUY_CONFIRM, { booster: this.booster, forceShow: true, onBuyClick: () => this.buyPreLevelBooster() });
      return;
    }
    const next = PRE_LEVEL_CLICKS[state]?.[this.adWatched ? 1 : 0];
    if (next === BUY_NOW) this.buyPreLevelBooster();
    else if (next === WATCH_NOW) this.watchAd();
    else if (next) this.setState(next);
  }

  buyPreLevelBooster(): void {
    const player = Context.player;
    if ((player?.displayedCoins ?? 0) < this.booster.price) {
      boosterHooks.onOutOfCoins(true);
      return;
    }
    const panel = this.parent;
    const hold = (flag: boolean): void => {
      if (panel && !panel.destroyed) panel.interactiveChildren = flag;
      if (Context.isMobile && disabler && !disabler.destroyed) disabler.interactiveChildren = flag;
    };
    hold(false);
    createLoadingAnimation();
    buyBooster(
      this.booster.name,
      1,
      () => {
        hideLoadingScreen();
        this.track(false);
        this.booster.justBought = false;
        getEventBus().emit(EVENT_UPDATE_COINS);
        hold(true);
        this.adWatched = true;
        this.setState(STATE_SELECTED);
      },
      undefined,
      () => {
        hideLoadingScreen();
        hold(true);
        this.setState(STATE_DESELECTED);
      },
    );
  }

  watchAd(): void {
    showAd(this.booster.name, () => this.onAdWatched(), () => this.onAdFailed());
  }

  onAdWatched(): void {
    if (Context.isInstant) this.track(true);
    this.adWatched = true;
    this.setState(STATE_SELECTED);
  }

  onAdFailed(): void {
    enableInteraction();
    if (this.booster.amount > 0) this.setState(STATE_DESELECTED);
    else this.setState(this.adOnOffer() ? STATE_WATCH : STATE_BUY);
  }

  private track(viaAd: boolean): void {
    const number = Number(Context.gameSettings.level ?? 0);
    const level = Context.levels?.[number - 1] as LevelRecordLike | undefined;
    const attempt = Context.player?.attemptsByLevel[number] ?? 0;
    statsManager?.trackBoosterUse(false, false, level, Context.gameSettings.gameType as string | undefined, false, this.booster, true, viaAd, attempt);
  }

  protected drawLock(): void {
    this.addLock(0, this.requiredStyle(this.layout.unlockStyle, 'unlockStyle'));
  }

  protected drawWatchBadge(): void {
    const lock = this.layout.lock;
    this.badge = this.addSprite('boosterWatchBadge', { x: lock.x + PRE_WATCH.dx, y: lock.y + PRE_WATCH.dy });
    this.badge.scale.set(PRE_WATCH.scale);
  }

  protected override drawSelected(): void {
    this.badge = this.addSprite(this.countBadge, this.layout.badge);
    this.tickIcon = this.addSprite('boosterTick', this.layout.tick ?? this.layout.badge);
  }
}

/** Actions of the table below; a state name there is the state to set. */
const BUY_NOW = 'buyNow';
const WATCH_NOW = 'watchNow';
/** A pre-level tap by state: what follows without and with `adWatched`. */
const PRE_LEVEL_CLICKS: Record<string, readonly [string | undefined, string | undefined]> = {
  [STATE_DESELECTED]: [undefined, STATE_SELECTED],
  [STATE_SELECTED]: [STATE_BUY, STATE_DESELECTED],
  [STATE_BUY]: [BUY_NOW, STATE_SELECTED],
  [STATE_WATCH]: [WATCH_NOW, STATE_SELECTED],
};
