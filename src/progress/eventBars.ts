/**
 * The bars of the event screens: a live event's energy (five pips, the refill countdown, or the time left
 * of an unlimited period) and its time left, a fixed caption, and the daily quest's caption with the
 * number of quest levels left. They read the event's model through the small interfaces below.
 */
import { Container, Texture, type NineSliceSprite, type PointData, type Sprite } from '../shell/display/pixi';
import { EVENT_TICK, EVENT_UPDATE_ENERGY, FREE_LIFE_TIME } from '../shell/constants';
import { Context } from '../shell/Context';
import { getEventBus } from '../shell/events';
import { showPanel } from '../shell/panels';
import { commonTextures } from '../shell/commonAssets';
import { purge } from '../shell/purge';
import { createNineSliceSprite, createSprite, createTextFieldFromStyle, type AnyTextField } from '../shell/display/factories';
import type { TextStyleEntry } from '../shell/display/textStyle';
import { parseTime } from '../shell/utils/format';
import {
  BAR_BACKING_FRAME,
  BAR_BACKING_SLICE,
  BAR_SIZE,
  BalanceBar,
  COMPACT_TEXT_SHIFT,
  barLayout,
  shiftedStyle,
  type BalanceBarLayout,
} from '../shell/hud/BalanceBar';
import { reportMissing } from '../shell/gaps';
import { COINS_BAR_LAYOUT, DEFAULT_COINS_BAR_LAYOUT } from './CoinsBar';
import { LIVES_PANEL } from './LivesBar';

/** What the energy bar reads of a live event. */
export interface EnergyModel {
  /** Fractional: the part after the point is the refill under way. */
  energy: number;
  energyMax: number;
  /** Seconds of unlimited energy left; 0 or less when none runs. */
  unlimitedEnergyLeft(): number;
}

/** What the time bar reads of a live event. */
export interface TimedModel {
  getTimeLeft(): number;
}

/** Seconds as the bars show them: a broken or negative value from a model shows as 0, never "NaN". */
export function barTime(seconds: number): string {
  return parseTime(Number.isFinite(seconds) ? Math.max(0, seconds) : 0);
}

/** Far below a second, far above the error of summed refill steps. */
const TIME_NOISE = 1e-6;

/** The seconds until the next whole unit of energy. */
export function secondsToNextEnergy(energy: number): number {
  const part = energy - Math.floor(energy);
  return Math.floor(FREE_LIFE_TIME * (1 - part) + TIME_NOISE);
}

export const ENERGY_BAR_LAYOUT = 'EnergyBar';
export const TIME_BAR_LAYOUT = 'TimeBar';
export const INFO_BAR_LAYOUT = 'InfoBar';
export const DQ_INFO_BAR_LAYOUT = 'DQInfoBar';

export interface EnergyBarLayout extends BalanceBarLayout {
  /** Centre of the clock beside the countdown. */
  clockIcon: PointData;
  /** Where the icon moves while an unlimited period runs. */
  unlimitedIcon: PointData;
  /** Style of the refill countdown. */
  timeText: TextStyleEntry;
  /** Width of the backing. */
  barWidth: number;
  /** The five pip centres sit under the keys `pipPrefix` 1 to 5. */
  [pip: `pip${number}`]: PointData;
}

export const ENERGY_PIP_COUNT = 5;
export const PIP_KEY_PREFIX = 'pip';
/** The backing narrows by this much while an unlimited period runs. */
export const UNLIMITED_BACKING_SHRINK = 20;
/** The unlimited time is the coin bar's value style, raised by this much. */
export const UNLIMITED_TEXT_RAISE = 5;

export const DEFAULT_ENERGY_BAR_LAYOUT: Readonly<EnergyBarLayout> = {
  barWidth: 290,
  icon: { x: 25, y: 26 },
  unlimitedIcon: { x: 30, y: 26 },
  clockIcon: { x: 171, y: 26 },
  valueText: { size: 26, color: 0xffffff, glow: true, x: 3, y: 6, width: 44, height: 40 },
  timeText: { size: 24, color: 0xffe9a8, glow: true, x: 184, y: 6, width: 52, height: 40 },
  addButtonPos: { x: 240, y: 4 },
  addButtonPosMobile: { x: 250, y: 10 },
  pip1: { x: 64, y: 26 },
  pip2: { x: 85, y: 26 },
  pip3: { x: 106, y: 26 },
  pip4: { x: 127, y: 26 },
  pip5: { x: 148, y: 26 },
};

export const ENERGY_FRAME = 'energyFull';
export const UNLIMITED_ENERGY_FRAME = 'energyUnlimited';
export const ENERGY_PIP_FRAME = 'energyPip';
export const ENERGY_PIP_EMPTY_FRAME = 'energyPipEmpty';
export const CLOCK_FRAME = 'clockIcon';
/** Panel a tap opens with no whole unit of energy left, with the event's model. */
export const OUT_OF_ENERGY_PANEL = 'OutOfLivesPanel';

/** A frame of the common atlas; a missing one is a gap, not a blank. */
function frame(name: string): Texture {
  const texture = commonTextures[name];
  if (texture) return texture;
  reportMissing(`no frame ${name} in the common atlas`);
  return Texture.EMPTY;
}

/** A nine-slice backing of the bar picture at `size`. */
function backing(parent: Container, size: PointData, y = 0): NineSliceSprite {
  const [left, top, right, bottom] = BAR_BACKING_SLICE;
  return createNineSliceSprite(frame(BAR_BACKING_FRAME), size, null, { x: 0, y }, parent, left, top, right, bottom);
}

export interface EnergyPip extends Sprite {
  isFull: boolean;
}

export class EnergyBar extends BalanceBar {
  readonly model: EnergyModel;
  backing: NineSliceSprite;
  /** The energy drawn on the bar; the landing icon above it is shown only in an unlimited period. */
  energyPicture: Sprite;
  clockIcon: Sprite;
  energyPips: EnergyPip[] = [];
  infoText: AnyTextField;
  unlimitedTimerText: AnyTextField | undefined;
  protected readonly events = [EVENT_UPDATE_ENERGY, EVENT_TICK] as const;
  private readonly layout: EnergyBarLayout;

  constructor(model: EnergyModel) {
    super('energyBar');
    this.model = model;
    const layout = barLayout(ENERGY_BAR_LAYOUT, DEFAULT_ENERGY_BAR_LAYOUT);
    this.layout = layout;
    this.backing = backing(this, { x: layout.barWidth, y: BAR_SIZE.y });
    this.energyPicture = createSprite(frame(ENERGY_FRAME), 0.5, layout.icon, this);
    this.buildIcon(layout.icon, ENERGY_FRAME, false);
    this.clockIcon = createSprite(frame(CLOCK_FRAME), 0.5, layout.clockIcon, this);
    this.clockIcon.visible = false;
    const energy = finite(model.energy);
    for (let i = 1; i <= ENERGY_PIP_COUNT; i++) {
      const full = i <= energy;
      const pip = createSprite(frame(full ? ENERGY_PIP_FRAME : ENERGY_PIP_EMPTY_FRAME), 0.5, layout[`${PIP_KEY_PREFIX}${i}`], this) as EnergyPip;
      pip.isFull = full;
      this.energyPips.push(pip);
    }
    if (!this.buildAddButton(layout)) reportMissing('no frame addButton in the common atlas');
    const style = this.compact ? shiftedStyle(layout.timeText, COMPACT_TEXT_SHIFT) : layout.timeText;
    this.infoText = createTextFieldFromStyle(style, '', true);
    this.infoText.visible = false;
    this.addChild(this.infoText);
    this.onModelUpdate();
    this.setListeners();
  }

  /** Redraws the energy state; runs on every energy update and clock tick. */
  onModelUpdate(): void {
    if (this.destroyed) return;
    const unlimitedLeft = finite(this.model.unlimitedEnergyLeft());
    if (unlimitedLeft > 0) {
      this.showUnlimited(unlimitedLeft);
      return;
    }
    this.icon.texture = frame(ENERGY_FRAME);
    const add = this.addButton;
    if (add && add.alpha !== 1) {
      add.alpha = 1;
      add.eventMode = this.compact ? 'passive' : 'static';
    }
    if (this.unlimitedTimerText) {
      // The period has just ended: undo what it changed.
      for (const pip of this.energyPips) pip.alpha = 1;
      purge(this.unlimitedTimerText);
      this.unlimitedTimerText = undefined;
      this.backing.width += UNLIMITED_BACKING_SHRINK;
      this.icon.visible = false;
      this.icon.position.copyFrom(this.layout.icon);
      this.energyPicture.visible = true;
    }
    const energy = finite(this.model.energy);
    if (energy >= this.model.energyMax) {
      this.showCountdown(null);
      for (const pip of this.energyPips) this.fillPip(pip, true);
      return;
    }
    this.energyPips.forEach((pip, i) => this.fillPip(pip, i + 1 <= energy));
    this.showCountdown(barTime(secondsToNextEnergy(energy)));
  }

  private showUnlimited(secondsLeft: number): void {
    for (const pip of this.energyPips) pip.alpha = 0;
    if (!this.unlimitedTimerText) {
      const coins = barLayout(COINS_BAR_LAYOUT, DEFAULT_COINS_BAR_LAYOUT).valueText;
      const style = { ...coins, y: (coins.y ?? 0) - UNLIMITED_TEXT_RAISE };
      this.unlimitedTimerText = createTextFieldFromStyle(style, '', true);
      this.addChild(this.unlimitedTimerText);
      this.icon.position.copyFrom(this.layout.unlimitedIcon);
      this.icon.visible = true;
      this.energyPicture.visible = false;
      this.backing.width -= UNLIMITED_BACKING_SHRINK;
    }
    setTextIfChanged(this.unlimitedTimerText, barTime(secondsLeft));
    this.showCountdown(null);
    this.icon.texture = frame(UNLIMITED_ENERGY_FRAME);
    const add = this.addButton;
    if (add && add.alpha === 1) {
      add.alpha = 0;
      add.eventMode = 'none';
    }
  }

  /** The refill countdown with its clock, or (null) neither. */
  private showCountdown(text: string | null): void {
    this.infoText.visible = text !== null;
    this.clockIcon.visible = text !== null;
    if (text !== null) setTextIfChanged(this.infoText, text);
  }

  /** Changes the pip's image only when its state changes. */
  private fillPip(pip: EnergyPip, full: boolean): void {
    pip.alpha = 1;
    if (pip.isFull === full) return;
    pip.isFull = full;
    pip.texture = frame(full ? ENERGY_PIP_FRAME : ENERGY_PIP_EMPTY_FRAME);
  }

  /** With no whole unit of energy the event's out-of-energy offer, otherwise the lives panel. */
  onBarClick(): void {
    if (Math.floor(finite(this.model.energy)) === 0) showPanel(OUT_OF_ENERGY_PANEL, { forceShow: true, model: this.model });
    else showPanel(LIVES_PANEL, { forceShow: true });
  }

  override destroy(options?: Parameters<Container['destroy']>[0]): void {
    if (this.destroyed) return;
    this.energyPips.length = 0;
    this.unlimitedTimerText = undefined;
    super.destroy(options);
  }
}

export interface TimeBarLayout {
  icon: PointData;
  valueText: TextStyleEntry;
}

export const DEFAULT_TIME_BAR_LAYOUT: Readonly<TimeBarLayout> = {
  icon: { x: 26, y: 26 },
  valueText: { size: 28, color: 0xffffff, glow: true, x: 20, y: 4, width: 160, height: 44 },
};

/** The event's time left, redrawn on every clock tick. */
export class TimeBar extends Container {
  readonly model: TimedModel;
  backing: NineSliceSprite;
  valueText: AnyTextField;
  /** Where flying things aimed at the bar land. */
  icon: Sprite;
  private listening = false;

  constructor(model: TimedModel) {
    super({ label: 'timeBar' });
    this.model = model;
    const layout = layoutOf(TIME_BAR_LAYOUT, DEFAULT_TIME_BAR_LAYOUT);
    this.backing = backing(this, BAR_SIZE);
    this.valueText = createTextFieldFromStyle(layout.valueText, '', true);
    this.addChild(this.valueText);
    this.icon = createSprite(Texture.EMPTY, 0.5, layout.icon, this);
    this.icon.visible = false;
    this.onModelUpdate();
    this.setListeners();
  }

  setListeners(on = true): void {
    if (on === this.listening) return;
    this.listening = on;
    if (on) getEventBus().on(EVENT_TICK, this.onModelUpdate, this);
    else getEventBus().off(EVENT_TICK, this.onModelUpdate, this);
  }

  onModelUpdate(): void {
    if (this.destroyed) return;
    setTextIfChanged(this.valueText, barTime(this.model.getTimeLeft()));
  }

  override destroy(options?: Parameters<Container['destroy']>[0]): void {
    if (this.destroyed) return;
    this.setListeners(false);
    for (const child of [...this.children]) purge(child);
    super.destroy(options);
  }
}

export interface InfoBarLayout {
  infoText: TextStyleEntry;
}

/** The info bar's backing is this much shorter than the bar picture, and raised by `INFO_BAR_RAISE`. */
export const INFO_BAR_SHORTER = 10;
export const INFO_BAR_RAISE = 4;

export const DEFAULT_INFO_BAR_LAYOUT: Readonly<InfoBarLayout> = {
  infoText: { size: 24, color: 0xffffff, glow: true, x: 14, y: 0, width: 172, height: 36 },
};

/** A fixed text on a bar: the title of an event. */
export class InfoBar extends Container {
  readonly text: string;
  backing: NineSliceSprite;
  infoText: AnyTextField;

  constructor(text: string) {
    super({ label: 'infoBar' });
    this.text = text;
    const layout = layoutOf(INFO_BAR_LAYOUT, DEFAULT_INFO_BAR_LAYOUT);
    this.backing = backing(this, { x: BAR_SIZE.x, y: BAR_SIZE.y - INFO_BAR_SHORTER }, -INFO_BAR_RAISE);
    this.infoText = createTextFieldFromStyle(layout.infoText, text, true);
    this.addChild(this.infoText);
  }

  onModelUpdate(): void {
    if (this.destroyed) return;
    this.infoText.setText(this.text);
  }

  override destroy(options?: Parameters<Container['destroy']>[0]): void {
    if (this.destroyed) return;
    purge(this.backing);
    purge(this.infoText);
    super.destroy(options);
  }
}

export interface DQInfoBarLayout {
  barBackground: { width: number };
  caption: TextStyleEntry;
  countText: TextStyleEntry;
}

export const DEFAULT_DQ_INFO_BAR_LAYOUT: Readonly<DQInfoBarLayout> = {
  barBackground: { width: 260 },
  caption: { size: 24, color: 0xffffff, glow: true, hAlign: 'left', x: 22, y: 4, width: 170, height: 44 },
  countText: { size: 30, color: 0xffe9a8, glow: true, x: 196, y: 2, width: 48, height: 48 },
};

/** The daily quest's caption and the number of quest levels left. */
export class DQInfoBar extends Container {
  backing: NineSliceSprite;
  caption: AnyTextField;
  countText: AnyTextField;

  constructor(caption: string, count: number) {
    super({ label: 'dqInfoBar' });
    const layout = layoutOf(DQ_INFO_BAR_LAYOUT, DEFAULT_DQ_INFO_BAR_LAYOUT);
    this.backing = backing(this, { x: layout.barBackground.width, y: BAR_SIZE.y });
    this.caption = createTextFieldFromStyle(layout.caption, caption, true);
    this.countText = createTextFieldFromStyle(layout.countText, countLabel(count), true);
    this.addChild(this.caption, this.countText);
  }

  setCount(count: number): void {
    if (this.destroyed) return;
    this.countText.setText(countLabel(count));
  }

  override destroy(options?: Parameters<Container['destroy']>[0]): void {
    if (this.destroyed) return;
    for (const child of [...this.children]) purge(child);
    super.destroy(options);
  }
}

/** A count from a model that has gone wrong shows 0, never "NaN" or a negative number. */
function countLabel(count: number): string {
  return String(Number.isFinite(count) ? Math.max(0, Math.floor(count)) : 0);
}

/** A record of the layout table over the bar's built-in defaults (a copy: records are shared). */
function layoutOf<T extends object>(key: string, fallback: Readonly<T>): T {
  const record = Context.layouts?.[key] as Partial<T> | undefined;
  return { ...fallback, ...record };
}

function finite(value: number): number {
  return Number.isFinite(value) ? value : 0;
}

function setTextIfChanged(field: AnyTextField, text: string): void {
  if (field.text !== text) field.setText(text);
}
