/**
 * The stars the player holds, with the stars of a running live event added in. It has no add button: a
 * tap anywhere on it replays the stars tutorial (in debug builds it adds a star instead).
 */
import { CURRENCY_STARS, DEBUG, EVENT_UPDATE_STARS } from '../shell/constants';
import { Context } from '../shell/Context';
import { showPanel } from '../shell/panels';
import { progressStats, lessons } from '../shell/singletons';
import { PANEL_TUTORIAL, TUTORIAL_STEP_STARS } from '../shell/tutorialIds';
import { createTextFieldFromStyle, type AnyTextField } from '../shell/display/factories';
import { UI_CATEGORY, UI_LABEL, UI_LOCATION } from '../shell/analyticsNames';
import { alterCurrency } from './balances';
import { BalanceBar, barLayout, shiftedStyle, type BalanceBarLayout } from '../shell/hud/BalanceBar';

/** The bar's record in the layout table. */
export const STARS_BAR_LAYOUT = 'StarsBar';

/** The bar when the layout table has no record: the star on the left end, the count beside it. */
export const DEFAULT_STARS_BAR_LAYOUT: Readonly<BalanceBarLayout> = {
  icon: { x: 22, y: 26 },
  valueText: { size: 30, color: 0xffffff, glow: true, x: 48, y: 4, width: 140, height: 44 },
};

export const STAR_FRAME = 'star';
/** The value text sits this much right of its style's box. */
export const STARS_TEXT_SHIFT = 1;

export class StarsBar extends BalanceBar {
  valueText: AnyTextField;
  protected readonly events = [EVENT_UPDATE_STARS] as const;

  constructor() {
    super('starsBar');
    this.tapsAsWhole = true;
    const layout = barLayout(STARS_BAR_LAYOUT, DEFAULT_STARS_BAR_LAYOUT);
    this.buildBacking(false);
    this.buildIcon(layout.icon, STAR_FRAME);
    this.valueText = createTextFieldFromStyle(shiftedStyle(layout.valueText, STARS_TEXT_SHIFT), starsShown(), true);
    this.addChild(this.valueText);
    this.setListeners();
  }

  /** The player's stars and the live event's, without animation. */
  onModelUpdate(): void {
    if (this.destroyed || this.valueText.destroyed) return;
    this.valueText.setText(starsShown());
  }

  onBarClick(): void {
    progressStats?.trackUiAction(UI_CATEGORY.click, UI_LOCATION.map, UI_LABEL.stars);
    if (DEBUG) {
      alterCurrency(CURRENCY_STARS, 1);
      return;
    }
    // The lesson plays again whether done or not: the step's own record, so its completion is the one step's.
    showPanel(PANEL_TUTORIAL, {
      tutorial: lessons.getTutorialById(TUTORIAL_STEP_STARS),
      forceShow: true,
      hideDisabler: false,
    });
  }
}

function starsShown(): string {
  const player = Context.player;
  return String((player?.displayedStars ?? 0) + (player?.liveOpStarBalance ?? 0));
}
