/**
 * The player's whole lives with, beside them, the time to the next life, the lives-full message or the
 * time left of an unlimited-lives period (then a badge covers the heart). It redraws on every lives
 * update and every clock tick; a tap opens a lives offer.
 */
import type { Sprite } from '../shell/display/pixi';
import { EVENT_TICK, EVENT_UPDATE_LIVES, FREE_LIFE_TIME, SCREEN_MAP } from '../shell/constants';
import { Context } from '../shell/Context';
import { showPanel } from '../shell/panels';
import { currentScreen } from '../shell/screens';
import { progressStats } from '../shell/singletons';
import { createSprite, createTextFieldFromStyle, type AnyTextField } from '../shell/display/factories';
import type { HAlign, TextStyleEntry } from '../shell/display/textStyle';
import { parseTime } from '../shell/utils/format';
import { commonTextures } from '../shell/commonAssets';
import { UI_CATEGORY, UI_LABEL, UI_LOCATION } from '../shell/analyticsNames';
import { BalanceBar, COMPACT_TEXT_SHIFT, barLayout, shiftedStyle, type BalanceBarLayout } from '../shell/hud/BalanceBar';

/** The bar's record in the layout table. */
export const LIVES_BAR_LAYOUT = 'LivesBar';

export interface LivesBarLayout extends BalanceBarLayout {
  /** Style of the countdown; the lives-full message uses a copy of it. */
  infoText: TextStyleEntry;
}

/** The bar when the layout table has no record: heart with the count on it, the time beside, add button. */
export const DEFAULT_LIVES_BAR_LAYOUT: Readonly<LivesBarLayout> = {
  icon: { x: 25, y: 26 },
  valueText: { size: 26, color: 0xffffff, glow: true, x: 3, y: 6, width: 44, height: 40 },
  infoText: { size: 26, color: 0xffe9a8, glow: true, x: 58, y: 4, width: 106, height: 44 },
  addButtonPos: { x: 166, y: 4 },
  addButtonPosMobile: { x: 172, y: 10 },
};

export const LIFE_FRAME = 'life';
export const UNLIMITED_LIVES_FRAME = 'unlimitedLives';
/** Where the unlimited-lives badge sits, over the heart. */
export const UNLIMITED_BADGE_POS = { x: -7, y: -2 } as const;
/** The lives-full message: its alignment and its shift left of the countdown's box. */
export const LIVES_FULL_ALIGN: HAlign = 'center';
export const LIVES_FULL_SHIFT = -5;
/** Text key of the lives-full message. */
export const LIVES_FULL_TEXT_KEY = 'livesFull';
/** Panels a tap opens: with no whole life left, and otherwise. */
export const OUT_OF_LIVES_PANEL = 'OutOfLivesPanel2';
export const LIVES_PANEL = 'OutOfLivesPanel';

/** Far below a second, far above the error of summed 1/1800 steps. */
const TIME_NOISE = 1e-6;

/** What the bar shows for a lives state. */
export interface LivesDisplay {
  value: string;
  /** The countdown, or null when it is hidden. */
  timer: string | null;
  /** The lives-full message is shown. */
  full: boolean;
  unlimited: boolean;
}

/** The lives model as the bar reads it. */
export interface LivesState {
  livesCount: number;
  maxLives: number;
  unlimitedLivesLeft: number;
}

/** The display of a lives state; while `paused` an unlimited period is shown as ordinary lives. */
export function livesDisplay(state: LivesState, paused: boolean): LivesDisplay {
  const whole = Math.floor(state.livesCount);
  if (state.unlimitedLivesLeft && !paused) {
    return { value: '', timer: parseTime(state.unlimitedLivesLeft), full: false, unlimited: true };
  }
  if (state.livesCount >= state.maxLives) return { value: String(whole), timer: null, full: true, unlimited: false };
  const untilNext = FREE_LIFE_TIME * (1 - (state.livesCount - whole));
  // Lives grow by 1/1800 a second; without the guard float error shows 897.999… s as 14:57.
  return { value: String(whole), timer: parseTime(untilNext + TIME_NOISE), full: false, unlimited: false };
}

export class LivesBar extends BalanceBar {
  valueText: AnyTextField;
  timerText: AnyTextField;
  infoText: AnyTextField;
  /** The heart drawn on the bar (the backing picture has none). */
  lifePicture: Sprite | undefined;
  unlimitedBadge: Sprite | undefined;
  /** While paused an unlimited period shows as ordinary lives (a flying life is on its way). */
  isPaused = false;
  protected readonly events = [EVENT_UPDATE_LIVES, EVENT_TICK] as const;

  constructor() {
    super('livesBar');
    const layout = barLayout(LIVES_BAR_LAYOUT, DEFAULT_LIVES_BAR_LAYOUT);
    this.buildBacking(false);
    this.lifePicture = this.buildPicture(LIFE_FRAME, layout.icon);
    this.buildIcon(layout.icon, undefined, false);
    const badge = commonTextures[UNLIMITED_LIVES_FRAME];
    if (badge) {
      this.unlimitedBadge = createSprite(badge, null, UNLIMITED_BADGE_POS, this);
      this.unlimitedBadge.visible = false;
    }
    this.buildAddButton(layout);
    const shift = this.compact ? COMPACT_TEXT_SHIFT : 0;
    this.valueText = createTextFieldFromStyle(layout.valueText, '', true);
    this.timerText = createTextFieldFromStyle(shiftedStyle(layout.infoText, shift), '', true);
    const fullStyle = { ...shiftedStyle(layout.infoText, shift + LIVES_FULL_SHIFT), hAlign: LIVES_FULL_ALIGN };
    this.infoText = createTextFieldFromStyle(fullStyle, '', true);
    this.addChild(this.valueText, this.timerText, this.infoText);
    this.onModelUpdate();
    this.setListeners();
  }

  /** Redraws the lives state; runs on every lives update and clock tick, so unchanged texts are left alone. */
  onModelUpdate(): void {
    if (this.destroyed) return;
    const shown = livesDisplay(Context.livesModel, this.isPaused);
    setTextIfChanged(this.valueText, shown.value);
    this.timerText.visible = shown.timer !== null;
    if (shown.timer !== null) setTextIfChanged(this.timerText, shown.timer);
    this.infoText.visible = shown.full;
    if (shown.full) setTextIfChanged(this.infoText, Context.getText(LIVES_FULL_TEXT_KEY));
    if (this.unlimitedBadge) this.unlimitedBadge.visible = shown.unlimited;
    if (this.addButton) this.addButton.visible = !shown.unlimited;
  }

  pause(): void {
    this.isPaused = true;
    this.onModelUpdate();
  }

  resume(): void {
    this.isPaused = false;
    this.onModelUpdate();
  }

  /** With no whole life left the out-of-lives offer, otherwise the lives panel; an unlimited period aside. */
  onBarClick(): void {
    if (currentScreen?.id === SCREEN_MAP) progressStats?.trackUiAction(UI_CATEGORY.click, UI_LOCATION.map, UI_LABEL.lives);
    const panel = Math.floor(Context.livesModel.livesCount) === 0 ? OUT_OF_LIVES_PANEL : LIVES_PANEL;
    showPanel(panel, { forceShow: true });
  }
}

function setTextIfChanged(field: AnyTextField, text: string): void {
  if (field.text !== text) field.setText(text);
}
