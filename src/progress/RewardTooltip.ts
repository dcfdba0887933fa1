/**
 * The reward preview: one icon row per kind of reward, in a tooltip box. Wherever a reward is shown
 * before it is won (event tracks, side panel, leaderboard rows, tasks, meters) it uses this box.
 */
import { Container, Sprite, type FederatedPointerEvent, type Texture } from '../shell/display/pixi';
import { Context } from '../shell/Context';
import { commonTextures } from '../shell/commonAssets';
import { createTextFieldFromStyle, type AnyTextField } from '../shell/display/factories';
import { reportMissing } from '../shell/gaps';
import { TEXT_KEYS } from '../protocol/gameDataFormat';
import {
  TooltipBox,
  attachTooltip,
  rewardFadeDelay,
  showTooltipBox,
  tooltipFrame,
  tooltipTextStyle,
} from '../shell/tooltips';
import { parseFromGen3Rewards, type RewardMap, type Rewards } from './rewards';

/**
 * Rows advance by 60 while icons are 50 high, so 10 pixels stay free between neighbours.
 */
const ROW_STEP = 60;
const ICON_HEIGHT = 50;

/**
 * Each name is also the key the constructor reads from the reward map, so a new kind of reward
 * needs its name here and a row in the table below.
 */
type RowKey = 'coins' | 'puzzle' | 'lives' | 'unlimitedLivesTime' | 'unlimitedEnergyTime' | 'bonusTokens' | 'stars' | 'liveOpStars' | 'liveOpCrowns';

/** The rows in the order they show, with their icon and where the icon and text sit. */
const ROWS: readonly { key: RowKey; icon: string; indent: number; textOffset: number; duration?: true }[] = [
  { key: 'coins', icon: 'coin', indent: 12, textOffset: 17 },
  { key: 'puzzle', icon: 'puzzlePiece', indent: 12, textOffset: 17 },
  { key: 'lives', icon: 'life', indent: 6, textOffset: 5 },
  { key: 'unlimitedLivesTime', icon: 'unlimitedLives', indent: 6, textOffset: 5, duration: true },
  { key: 'unlimitedEnergyTime', icon: 'energyFull', indent: 20, textOffset: 25, duration: true },
  { key: 'bonusTokens', icon: 'bonusToken', indent: 12, textOffset: 17 },
  { key: 'stars', icon: 'star', indent: 12, textOffset: 17 },
  { key: 'liveOpStars', icon: 'star', indent: 12, textOffset: 17 },
  { key: 'liveOpCrowns', icon: 'crown', indent: 12, textOffset: 17 },
];
const BOOSTER_ICON_PREFIX = 'booster_';

/** "2h" from two hours on, else "30m": the first letter of the localised word. */
export function shortDuration(seconds: number): string {
  const initial = (key: string): string => Context.getText(key).charAt(0);
  // Anything over 59 minutes is shown in whole hours, rounded to the nearest: 1800 seconds give 30
  // and the minutes letter, 3600 give 1 and the hours letter, 5400 (1.5 hours) give 2.
  return seconds / 60 > 59
    ? `${Math.round(seconds / 3600)}${initial(TEXT_KEYS.hoursWord)}`
    : `${Math.round(seconds / 60)}${initial(TEXT_KEYS.minutesWord)}`;
}

export class RewardTooltip extends TooltipBox {
  readonly frame: Container;
  readonly rows: { icon: Sprite; text: AnyTextField }[] = [];

  constructor(rewards: Rewards) {
    super();
    // Rewards arrive either as a list, which is converted, or as a ready map, which is used as it
    // is. A null or undefined map adds no rows, because the reads below fall back to zero and to
    // an empty list.
    const map = (Array.isArray(rewards) ? parseFromGen3Rewards(rewards) : rewards) as RewardMap | null | undefined;
    this.frame = tooltipFrame(this, 20);
    let y = 0;
    const addRow = (iconName: string, caption: string, indent: number, textOffset: number): void => {
      const texture = commonTextures[iconName] as Texture | undefined;
      // A missing picture drops its row and leaves `y` untouched, so the next row closes the gap
      // and the other rewards still show.
      if (!texture) {
        reportMissing(`the reward icon "${iconName}" is missing`);
        return;
      }
      const icon = new Sprite(texture);
      icon.anchor.set(0.5);
      // Scales by height alone and keeps the proportions: a texture 100 high gets 0.5. The width
      // therefore varies, which is why the lines below read `icon.width` after scaling.
      icon.scale.set(ICON_HEIGHT / texture.height);
      icon.position.set(indent + icon.width / 2, y + icon.height / 2);
      const text = createTextFieldFromStyle(tooltipTextStyle(), '', false);
      text.anchor.set(0, 0);
      text.text = caption;
      // The offset counts from the icon's width, not from its right edge. For coins with an icon
      // 50 wide, the icon spans 12 to 62 and the text starts at 67. The caption must be set before
      // this line, as its height centres it on the icon.
      text.position.set(icon.width + textOffset, y + (icon.height - text.height) / 2);
      this.addChild(icon, text);
      this.rows.push({ icon, text });
      y += ROW_STEP;
    };
    for (const row of ROWS) {
      const value = Number(map?.[row.key] ?? 0);
      // Absent, zero and non-numeric amounts all end here, so such a reward takes up no row.
      if (!value) continue;
      addRow(row.icon, row.duration ? shortDuration(value) : String(value), row.indent, row.textOffset);
    }
    // Boosters follow the fixed rows in the order the map lists them, each with its own icon
    // looked up by name.
    for (const award of map?.boosterAwards ?? []) {
      if (!award.amount) continue;
      addRow(BOOSTER_ICON_PREFIX + award.name, Context.getText(TEXT_KEYS.boosterAmount, award.amount), 12, 17);
    }
    // Measured with the frame inside, as the rows now reach.
    this.frame.position.set(5, -4);
    // The frame is moved before the measuring because its own bounds count in `this.width`, and
    // the height is read only after the new width is set. Keep this order, and add any new row
    // above it.
    this.frame.width = this.width + 10;
    this.frame.height = this.height + 8;
  }

  fadeDelay(): number {
    return rewardFadeDelay();
  }

  override destroy(): void {
    this.frame.destroy();
    super.destroy({ children: true });
  }
}

/** Attaches a reward preview to `target`. */
export function addRewardTooltip(target: Container | null | undefined, rewards: Rewards): void {
  // The box is built when this function is called, not when it is attached, so it shows the
  // rewards object as it stands at that moment.
  attachTooltip(target, () => new RewardTooltip(rewards));
}

export function showRewardTooltip(target: Container, rewards: Rewards, event: FederatedPointerEvent): void {
  showTooltipBox(target, new RewardTooltip(rewards), event);
}
