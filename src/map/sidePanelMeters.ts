/** The side panel's two meters: the crowns meter with its exchange through the server, and the gifts-sent meter that pays coins. */
import { gsap } from 'gsap';
import { Container, Sprite, type Texture } from '../shell/display/pixi';
import { Context } from '../shell/Context';
import { CURRENCY_COINS, globals } from '../shell/constants';
import { createNineSliceSprite, createTextFieldFromStyle, type AnyTextField } from '../shell/display/factories';
import { addFlyingIcon } from '../shell/effects';
import { showPanel } from '../shell/panels';
import { assetManager, serviceManager } from '../shell/singletons';
import { playSound } from '../shell/sound/sound';
import { ProgressBar } from '../shell/ui/ProgressBar';
import { alterCurrency } from '../progress/balances';
import { addRewardTooltip } from '../progress/RewardTooltip';
import { collectReward, parseToGen3Rewards } from '../progress/rewards';
import { PANEL_REWARD } from './mapNames';
import { HEADER, LAYOUT, METER_BAR_SCALE, METER_IMAGES, config, texture } from './sidePanelLayout';
import type { SidePanelState } from './sidePanelState';

/** The crowns counter's name, as the exchange names it to the server. */
export const CROWNS_COUNTER = 'crownCount';
const COUNT_SEPARATOR = '/';
/**
 * Seconds, as gsap.delayedCall counts them.
 */
const GIFT_PAY_DELAY = 0.5;
const COIN_DROP = 100;
const COIN_FLIGHT = 0.5;

type Meter = { container: Container; bar: ProgressBar; label: AnyTextField; chest: Sprite };

/**
 * Assembles the parts both meters share and hands them back unfilled: the label starts empty and
 * the bar gets no progress here. The caller must store the parts on the panel and run its own
 * update to show a count.
 */
function buildMeter(section: Container, icon: string): Meter {
  const m = LAYOUT.meter;
  const area = LAYOUT.social.listArea;
  const container = new Container();
  container.position.set(area.x + 15, area.y + 2);
  section.addChild(container);
  const backing = createNineSliceSprite(texture('panelSupport'), { x: m.backing.width, y: m.backing.height }, null, m.backing, container, 26, 26, 26, 26);
  backing.alpha = 0.5;
  const back = assetManager.getAsset<Texture>(globals.assetsPath + METER_IMAGES.back);
  const fill = assetManager.getAsset<Texture>(globals.assetsPath + METER_IMAGES.fill);
  // A missing picture stops the build here, before a bar is made from nothing.
  if (!back || !fill) throw new Error('the side panel\'s meter pictures are not loaded');
  const bar = new ProgressBar(back, fill, { x: 0, y: 0 }, false);
  bar.scale.set(METER_BAR_SCALE.x, METER_BAR_SCALE.y);
  bar.position.set(m.bar.x, m.bar.y);
  container.addChild(bar);
  const iconSprite = new Sprite(texture(icon));
  iconSprite.anchor.set(0.5);
  // The crown is drawn at 1.2 * 0.7 = 0.84 of its size, the other icon at 0.9.
  iconSprite.scale.set(icon === 'crown' ? 1.2 * 0.7 : 0.9);
  iconSprite.position.set(m.icon.x, m.icon.y);
  container.addChild(iconSprite);
  const chest = new Sprite(texture('coinPile'));
  chest.anchor.set(0.5);
  chest.scale.set(0.8);
  chest.position.set(m.chest.x, m.chest.y);
  // Pixi sends pointer events only to interactive objects, and the callers hang a reward tooltip
  // on this sprite.
  chest.eventMode = 'static';
  container.addChild(chest);
  const label = createTextFieldFromStyle(m.label, '', true) as Meter['label'];
  container.addChild(label);
  return { container, bar, label, chest };
}

/** Builds the ranking's crowns meter into its section; answers the header's height, 0 with the meter off. */
export function buildCrownsMeter(panel: SidePanelState, section: Container): number {
  const c = config();
  // The 0 matters to the caller: it is added to the rows' offset and taken off the mask's height,
  // so the list moves up into the free space.
  if (!c.CROWNS_METER_ENABLED) return 0;
  const meter = buildMeter(section, 'crown');
  panel.crownsMeter = meter.container;
  panel.crownsMeterBar = meter.bar;
  panel.crownsMeterLabel = meter.label;
  panel.crownsMeterChest = meter.chest;
  addRewardTooltip(meter.chest, c.CROWNS_METER_REWARDS);
  // Runs after the fields above are set, because the update finds the label and bar through the
  // panel and returns at once without a label.
  updateCrownsMeter(panel);
  return HEADER;
}

/** Builds the gifts-sent meter into its section; answers the header's height, 0 with the meter off. */
export function buildGiftsMeter(panel: SidePanelState, section: Container): number {
  const c = config();
  if (!c.GIFT_LIVES_SENT_METER_ENABLED) return 0;
  const meter = buildMeter(section, 'life');
  panel.giftsMeter = meter.container;
  panel.giftsMeterBar = meter.bar;
  panel.giftsMeterLabel = meter.label;
  panel.giftsMeterChest = meter.chest;
  addRewardTooltip(meter.chest, { [CURRENCY_COINS]: Number(c.GIFT_LIVES_SENT_REWARD ?? 0) });
  // A count that is already full when the section is built schedules its payment from here.
  updateGiftsMeter(panel);
  return HEADER;
}

/**
 * Safe to call at any point of a rebuild: the ranking clears the label field before it builds
 * again, and without a label nothing happens.
 */
export function updateCrownsMeter(panel: SidePanelState): void {
  const threshold = Number(config().CROWNS_METER_THRESHOLD ?? 0);
  // Written as a negated comparison so that NaN from a malformed setting is turned away along with
  // 0 and negatives; meterFill divides by this number.
  if (!panel.crownsMeterLabel || !(threshold > 0)) return;
  const c = meterFill(Context.player?.liveOpProgress?.crownCount ?? 0, threshold);
  panel.crownsMeterLabel.setText(`${c.count}${COUNT_SEPARATOR}${threshold}`);
  panel.crownsMeterBar?.animateProgress(c.percent);
}

/** The gifts-sent count on its meter; a full meter pays its coins a moment later. */
export function updateGiftsMeter(panel: SidePanelState): void {
  const label = panel.giftsMeterLabel;
  const c = config();
  const threshold = Number(c.GIFT_LIVES_SENT_THRESHOLD ?? 0);
  // The delayed payment also leads here, so a label that has been destroyed in the meantime is
  // checked for as well as a missing one.
  if (!label || label.destroyed || !(threshold > 0)) return;
  const record = (Context.gifts ?? {}) as { giftsSentCount?: number };
  const n = meterFill(record.giftsSentCount ?? 0, threshold);
  label.setText(`${n.count}${COUNT_SEPARATOR}${threshold}`);
  panel.giftsMeterBar?.animateProgress(n.percent);
  const reward = Number(c.GIFT_LIVES_SENT_REWARD ?? 0);
  // With no reward configured a full meter just stays full: nothing is scheduled and the count is
  // not reset.
  if (n.count >= threshold && reward > 0) {
    // Each update of a full meter replaces the waiting payment instead of adding one. Two updates
    // 0.2 seconds apart therefore pay once, half a second after the second.
    panel.giftPayCall?.kill();
    panel.giftPayCall = gsap.delayedCall(GIFT_PAY_DELAY, () => payGiftsMeter(panel, reward));
  }
}

function payGiftsMeter(panel: SidePanelState, reward: number): void {
  // The panel can go away during the delay. Then no coins are paid and the count stays as it is,
  // so a meter built later with that count schedules the payment again.
  if (panel.destroyed) return;
  alterCurrency(CURRENCY_COINS, reward);
  playSound('coinsCollected');
  const chest = panel.giftsMeterChest;
  const bar = panel.mapScreen?.coinsBar;
  // The coins are credited by now; a missing chest or coins bar costs only the animation.
  if (chest && bar) {
    const coin = new Sprite(texture('coin'));
    // Chest and coin share a parent, so the chest's own coordinates serve as the starting point,
    // shifted down.
    coin.position.set(chest.x, chest.y + COIN_DROP);
    chest.parent?.addChild(coin);
    addFlyingIcon(coin.texture, coin, bar.icon ?? bar, 0, undefined, COIN_FLIGHT);
    coin.destroy();
  }
  // Must come before the update below, which would otherwise find the meter full and schedule
  // another payment. The count restarts at 0 whatever it had reached: 12 of 10 leaves 0, not 2.
  (Context.gifts as { giftsSentCount?: number }).giftsSentCount = 0;
  updateGiftsMeter(panel);
}

/** Trades every whole meter of crowns with the server for the meter's reward. */
export function claimCrownsMeter(panel: SidePanelState): void {
  const c = config();
  const progress = Context.player?.liveOpProgress;
  const threshold = Number(c.CROWNS_METER_THRESHOLD ?? 0);
  // Past this check at least one whole meter is there to trade, so the amount below is never 0.
  if (!c.CROWNS_METER_ENABLED || !progress || !(threshold > 0) || progress.crownCount < threshold) return;
  // Fixed when the request goes out and subtracted in the answer, so crowns earned in between are
  // kept.
  const amount = exchangeAmount(progress.crownCount, threshold);
  const rewards = parseToGen3Rewards(c.CROWNS_METER_REWARDS ?? {});
  serviceManager.redeemCrowns(CROWNS_COUNTER, amount, rewards, () => {
    // The server has traded them: the crowns go down even when the panel is gone by now.
    progress.crownCount -= amount;
    if (panel.destroyed) return;
    // Comes before the reward panel opens because it rebuilds the ranking, chest included. The
    // chest read below is then the new sprite, not the destroyed one.
    panel.onCrownsUpdate();
    if (c.CROWNS_METER_REWARD_PANEL) {
      showPanel(PANEL_REWARD, {
        chest: panel.crownsMeterChest,
        chestAnimation: panel.crownsMeterChest,
        reward: c.CROWNS_METER_REWARDS ?? {},
        animationType: 'crownsMeter',
        // Collecting is handed to the reward panel as its onInit instead of being done here.
        onInit: () => collectReward(c.CROWNS_METER_REWARDS, undefined, false, 'crownsMeter'),
      });
    }
  });
}

/** A meter's count, held at its size, and its fill in whole percent. */
export function meterFill(value: number, threshold: number): { count: number; percent: number } {
  // With a threshold of 10, a value of 13 counts as 10 and -2 as 0, so the label never reads
  // beyond "10/10".
  const count = Math.min(Math.max(0, value), threshold);
  // Rounded down, so 100 is reached only by a full meter: 2 of 3 gives 66. The threshold must be
  // above 0, which the callers check first.
  return { count, percent: Math.floor((100 * count) / threshold) };
}

/** Every whole meter of crowns is traded at once, for one reward. */
export function exchangeAmount(crowns: number, threshold: number): number {
  // With 23 crowns and a threshold of 10 the remainder is 3, so 20 are traded and 3 stay. A
  // threshold of 0 would give NaN, so callers rule it out.
  return crowns - (crowns % threshold);
}
