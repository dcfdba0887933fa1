/**
 * The panel that closes a finished zone: it shows the zone's reward, moves the player on to the next zone
 * and offers a share; continuing leads to the world map, where the next zone is unlocked. After the last
 * zone the player stays on its map.
 */
import type { Container } from '../shell/display/pixi';
import { Context } from '../shell/Context';
import { CURRENCY_COINS, EVENT_UPDATE_COINS, SCREEN_WORLD, SHARE_ID_ZONE_END } from '../shell/constants';
import { getEventBus } from '../shell/events';
import { Panel, hidePanel, registerPanel } from '../shell/panels';
import { changeScreen, currentScreen } from '../shell/screens';
import { facebookManager, serviceManager } from '../shell/singletons';
import { createSprite, createTextFieldFromStyle } from '../shell/display/factories';
import type { TextStyleEntry } from '../shell/display/textStyle';
import { playSound } from '../shell/sound/sound';
import { Button } from '../shell/ui/Button';
import { TEXT_KEYS } from '../protocol/gameDataFormat';
import { mapReward, shownReward, type ShownReward } from '../rules/mapRewards';
import { alterCurrency } from '../progress/balances';
import { parseToGen3Rewards } from '../progress/rewards';
import { PANEL_ZONE_END, commonFrame } from './mapNames';
import { labelledButton, panelLayout, plane, type Box, type LabelledBox } from './panelParts';
import { completeZone } from './zoneEnd';

export const ZONE_END_TEXT_KEYS = {
  title: 'zoneEndTitle',
  message: 'zoneEndText',
  share: 'zoneEndShare',
  guestShare: 'zoneEndGuestShare',
  hours: 'durationHoursShort',
  minutes: 'durationMinutesShort',
} as const;
export const SOUND_ZONE_END = 'zoneEnd';
export const FUNNEL_ZONE_END = { opened: 'zoneEndOpened', closed: 'zoneEndClosed' } as const;
/** Before a booster's, a life's and a duration's amount. */
const AMOUNT_PREFIX = 'x';
/** Offset start and step of the reward row by its number of items. */
const ROW_STEPS: Record<number, { start: number; step: number }> = { 4: { start: -40, step: 155 }, 5: { start: -40, step: 120 } };
const DEFAULT_ROW = { start: 0, step: 210 };
const GUEST_SHIFT = 60;
const GUEST_GAP = 40;

/** The reward a zone end shows: what the server credits for a zone. */
export type ZoneEndReward = ShownReward;

/** What completing a zone pays, in the panel's form, as the configuration gives it. */
export function zoneEndReward(): ZoneEndReward {
  return shownReward(mapReward(Context.config, 'zone'));
}

interface ZoneEndLayout {
  frame: Box;
  header: Box;
  titleBackground: Box;
  titleStyle: TextStyleEntry;
  closeButton: Box;
  messageStyle: TextStyleEntry;
  rewardArea: Box;
  rewardSlot: Box & { spacing: number };
  amountStyle: TextStyleEntry;
  continueButton: LabelledBox;
  shareButton: LabelledBox;
}

const LAYOUT_KEYS = ['frame', 'header', 'titleBackground', 'titleStyle', 'closeButton', 'messageStyle', 'rewardArea', 'rewardSlot', 'amountStyle', 'continueButton', 'shareButton'] as const;

/** A whole number of hours above 59 minutes, else of minutes. */
export function durationText(seconds: number): string {
  if (seconds / 60 > 59) return Context.getText(ZONE_END_TEXT_KEYS.hours, Math.round(seconds / 3600));
  return Context.getText(ZONE_END_TEXT_KEYS.minutes, Math.round(seconds / 60));
}

/** One shown item of the reward row. */
export interface RewardRowItem {
  frame: string;
  text: string;
  /** Offset from the first reward slot. */
  offset: number;
}

/** The row's items and their offsets; tighter for four items and tighter still for five. */
export function rewardRowItems(reward: ZoneEndReward, spacing: number): RewardRowItem[] {
  const count = parseToGen3Rewards({
    ...(reward.coinBalance ? { coins: reward.coinBalance } : {}),
    ...(reward.boosterAwards?.length ? { boosterAwards: reward.boosterAwards.map((b) => ({ name: b.name, amount: b.awardAmount })) } : {}),
    ...(reward.livesCount ? { lives: reward.livesCount } : {}),
    ...(reward.unlimitedLivesTime ? { unlimitedLivesTime: reward.unlimitedLivesTime } : {}),
  }).length;
  const { start, step } = ROW_STEPS[count] ?? DEFAULT_ROW;
  const items: RewardRowItem[] = [];
  let offset = start;
  if (reward.coinBalance) {
    items.push({ frame: 'coin', text: String(reward.coinBalance), offset });
    offset += step;
  }
  for (const booster of reward.boosterAwards ?? []) {
    items.push({ frame: `booster_${booster.name}`, text: AMOUNT_PREFIX + booster.awardAmount, offset });
    offset += step;
  }
  if (reward.livesCount) {
    items.push({ frame: 'life', text: AMOUNT_PREFIX + reward.livesCount, offset });
    offset += spacing;
  }
  if (reward.unlimitedLivesTime) items.push({ frame: 'unlimitedLives', text: durationText(reward.unlimitedLivesTime), offset });
  return items;
}

export class ZoneEndPanel extends Panel {
  override maxScale = 1;
  // No backdrop close: the zone's end is left only by continue (or the close button, which is the same).
  override modal = true;
  titleBackground: Container | undefined;
  titleText: Container | undefined;
  closeButton: Button | undefined;
  continueButton: Button | undefined;
  shareButton: Button | undefined;
  /** The zone just completed, read at build. */
  zone = 0;
  rewardItems: RewardRowItem[] = [];
  /** The reward shown, read at build. */
  reward: ZoneEndReward = {};
  private closing = false;
  private shared = false;

  override buildPanel(): void {
    const player = Context.player;
    if (!player) throw new Error('ZoneEndPanel opens for a player.');
    this.zone = player.zoneId;
    const layout = panelLayout<ZoneEndLayout>(this.name || PANEL_ZONE_END, LAYOUT_KEYS);
    const part = PANEL_ZONE_END;
    this.panelFrame = plane('panelFrame', layout.frame, [44, 44, 44, 44], this, part);
    createSprite(commonFrame('starBig', part), 0.5, layout.header, this);
    this.titleBackground = plane('titlePlate', layout.titleBackground, [40, 0, 40, 0], this, part);
    this.titleText = createTextFieldFromStyle(layout.titleStyle, Context.getText(ZONE_END_TEXT_KEYS.title, this.zone), true);
    this.addChild(this.titleText);
    this.closeButton = new Button(commonFrame('closeButton', part), () => this.onOkClicked(), {}, layout.closeButton);
    this.addChild(this.closeButton);
    this.addChild(createTextFieldFromStyle(layout.messageStyle, Context.getText(ZONE_END_TEXT_KEYS.message), true));
    this.continueButton = labelledButton('button', layout.continueButton, Context.getText(TEXT_KEYS.continue), () => this.onOkClicked(), part);
    this.addChild(this.continueButton);
    this.addShareButton(layout);
    plane('goalsBarFrame', layout.rewardArea, [34, 34, 34, 34], this, part);
    if (this.zone === 1 || this.zone === 2) serviceManager.trackFunnelStep(`${FUNNEL_ZONE_END.opened}${this.zone}`);
    this.reward = zoneEndReward();
    this.buildRewardRow(layout, this.reward);
    completeZone();
    currentScreen?.hideHud();
    playSound(SOUND_ZONE_END);
  }

  private addShareButton(layout: ZoneEndLayout): void {
    const guest = Context.isMobile && Context.isGuest;
    if (!guest) {
      this.shareButton = labelledButton('buttonBlue', layout.shareButton, Context.getText(ZONE_END_TEXT_KEYS.share), () => this.onShare(), PANEL_ZONE_END);
      this.addChild(this.shareButton);
      return;
    }
    // A guest cannot share yet: the social button asks for the login instead, beside continue.
    const social = labelledButton('buttonBlue', layout.shareButton, Context.getText(ZONE_END_TEXT_KEYS.guestShare), () => this.onShare(), PANEL_ZONE_END);
    const go = this.continueButton!;
    social.scale.set(go.height / (social.height / social.scale.y));
    social.position.set(layout.shareButton.x - social.width / 2 - GUEST_SHIFT, go.y);
    go.x = social.x + social.width + GUEST_GAP;
    this.shareButton = social;
    this.addChild(social);
  }

  buildRewardRow(layout: Pick<ZoneEndLayout, 'rewardSlot' | 'amountStyle'>, reward: ZoneEndReward = this.reward): void {
    const slot = layout.rewardSlot;
    this.rewardItems = rewardRowItems(reward, slot.spacing);
    // The row stands centred on the slot, so that a longer reward stays inside its area.
    const offsets = this.rewardItems.map((item) => item.offset);
    const centring = offsets.length > 0 ? -(Math.min(...offsets) + Math.max(...offsets)) / 2 : 0;
    for (const item of this.rewardItems) {
      const at = { x: slot.x + item.offset + centring, y: slot.y };
      const frame = createSprite(commonFrame('boosterButton', PANEL_ZONE_END), 0.5, at, this);
      frame.visible = false;
      createSprite(commonFrame(item.frame, PANEL_ZONE_END), 0.5, at, this);
      // The amount stands centred under its icon.
      const amount = createTextFieldFromStyle({ ...layout.amountStyle, x: 0, y: 0 }, item.text, true);
      amount.position.set(at.x - amount.width / 2, at.y + (layout.amountStyle.y ?? 0));
      this.addChild(amount);
    }
  }

  /** Nothing closes the panel but its two buttons: the way on from a zone's end is the world map. */
  override requestClose(): void {}

  /** Continue, or the close button: the coins reach the bar, and zones 1 to 8 lead to the world map. */
  onOkClicked(): void {
    if (this.closing) return;
    this.closing = true;
    currentScreen?.restoreHud();
    hidePanel(this);
    const coins = this.reward.coinBalance ?? 0;
    if (coins > 0) {
      alterCurrency(CURRENCY_COINS, coins, true);
      getEventBus().emit(EVENT_UPDATE_COINS);
    }
    const player = Context.player;
    if (player && (player.completedZoneId ?? this.zone) < Context.zoneLimit) {
      changeScreen(SCREEN_WORLD, { unlockZone: player.zoneId, zoneFrom: player.zoneId - 1, zoneTo: player.zoneId });
    }
  }

  /** Shares the zone's end once per panel. */
  onShare(): void {
    if (this.shared) return;
    this.shared = true;
    this.shareButton?.disable();
    facebookManager.shareById(SHARE_ID_ZONE_END);
  }

  override destroy(options?: Parameters<Container['destroy']>[0]): void {
    const player = Context.player;
    // After the last zone the zone number went one past it while the panel was open; no screen may ask for it.
    if (player && player.zoneId > Context.zoneLimit) {
      player.zoneId = Context.zoneLimit;
      player.zoneLimit = Context.zoneLimit;
    }
    currentScreen?.restoreHud();
    if (this.zone === 1 || this.zone === 2) serviceManager.trackFunnelStep(`${FUNNEL_ZONE_END.closed}${this.zone}`);
    super.destroy(options ?? { children: true });
  }
}

export function registerZoneEndPanel(): void {
  registerPanel(PANEL_ZONE_END, () => new ZoneEndPanel());
}
