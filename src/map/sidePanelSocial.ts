/** The side panel's two social sections: the crown ranking and the gifts list, their tabs, rows and badges. */
import { Container, Graphics } from '../shell/display/pixi';
import { Context } from '../shell/Context';
import { GIFT_LIFE } from '../shell/constants';
import { createNineSliceSprite, createTextFieldFromStyle } from '../shell/display/factories';
import { addTooltip } from '../shell/tooltips';
import { Button } from '../shell/ui/Button';
import { getGiftsBy } from '../progress/gifts';
import { makeDraggable } from './listDrag';
import { CATEGORY_GIFTS, CATEGORY_RANKINGS } from './mapNames';
import { addInvite } from './sidePanelInvite';
import { HEADER, LAYOUT, SIDE_TEXTS, config, texture } from './sidePanelLayout';
import { buildCrownsMeter, buildGiftsMeter, updateCrownsMeter } from './sidePanelMeters';
import type { SideCategory, SidePanelState } from './sidePanelState';
import { CrownLeaderboardSlot, GiftSlot, ROW_HEIGHT } from './socialRows';

/** Builds one social section's frame and list; answers the list and the header's height. */
function buildSocialSection(panel: SidePanelState, own: SideCategory, buildMeter: (section: Container) => number): { section: Container; list: Container; header: number; background: Container } {
  const s = LAYOUT.social;
  const section = new Container();
  section.position.set(LAYOUT.sections.x, LAYOUT.sections.y);
  panel.addChild(section);
  const other = own === CATEGORY_RANKINGS ? CATEGORY_GIFTS : CATEGORY_RANKINGS;
  const tab = (category: SideCategory): Button => {
    const at = category === CATEGORY_GIFTS ? s.giftsTab : s.rankingsTab;
    const b = new Button(texture(category === own ? 'buttonOrange' : 'buttonBlue'), (btn) => panel.selectCategory(btn), { category, label: s.tabLabel, text: Context.getText(category === CATEGORY_GIFTS ? SIDE_TEXTS.giftsTab : SIDE_TEXTS.rankingsTab) } as never, at);
    b.label = `${category}Tab`;
    b.faceSprite?.scale.set(240 / 220, 64 / 84);
    addTooltip(b, Context.getText(category === CATEGORY_GIFTS ? SIDE_TEXTS.giftsTab : SIDE_TEXTS.rankingsTab));
    return b;
  };
  const otherTab = tab(other);
  section.addChild(otherTab);
  const background = createNineSliceSprite(texture('panelSupport'), { x: s.background.width, y: s.background.height }, null, s.background, section, 26, 26, 26, 26);
  const ownTab = tab(own);
  // The tab of the section on show marks where the player is; it has nothing to do when pressed.
  ownTab.eventMode = 'none';
  ownTab.cursor = 'default';
  section.addChild(ownTab);
  if (own === CATEGORY_RANKINGS && panel.isPhoneGuest) {
    otherTab.visible = false;
    ownTab.x += 100;
  }
  const header = buildMeter(section);
  const list = new Container();
  section.addChild(list);
  const mask = new Graphics().rect(0, 0, s.background.width, s.background.height - 12 - header).fill({ color: 0xffffff });
  mask.position.set(0, 6 + header);
  section.addChild(mask);
  list.mask = mask;
  return { section, list, header, background };
}

function finishSocialSection(panel: SidePanelState, section: Container): void {
  const s = LAYOUT.social;
  addInvite(panel, section, s.invite);
  section.addChild(createTextFieldFromStyle(s.footer, Context.getText(SIDE_TEXTS.footer), true));
}

/** The crown ranking of the player's friends and the player, headed by the crowns meter. */
export function buildRankingSection(panel: SidePanelState): void {
  panel.leaderboardRows = [];
  const { section, list, header, background } = buildSocialSection(panel, CATEGORY_RANKINGS, (sec) => buildCrownsMeter(panel, sec));
  panel.rankingSectionContainer = section;
  panel.rankingList = list;
  const entries = Context.player?.getCrownLeaderboard(true) ?? [];
  const area = LAYOUT.social.listArea;
  entries.forEach((entry, i) => {
    const row = new CrownLeaderboardSlot(entry, Number(entry.crowns ?? 0), i + 1);
    row.position.set(area.x, area.y + header + ROW_HEIGHT * i);
    list.addChild(row);
    panel.leaderboardRows.push(row);
  });
  const bg = LAYOUT.social.background;
  makeDraggable(panel, list, background, { x: list.x, y: list.y, width: bg.width - list.width, height: bg.height - header - 10 - list.height }, false, true);
  finishSocialSection(panel, section);
}

/** The ranking built anew, as it was shown or hidden, and the map's panel back on its section. */
export function rebuildRankingSection(panel: SidePanelState): void {
  for (const row of panel.leaderboardRows) row.destroy({ children: true });
  panel.leaderboardRows = [];
  const wasVisible = panel.rankingSectionContainer?.visible;
  panel.rankingSectionContainer?.destroy({ children: true });
  panel.rankingSectionContainer = undefined;
  panel.crownsMeter = panel.crownsMeterBar = panel.crownsMeterLabel = panel.crownsMeterChest = undefined;
  buildRankingSection(panel);
  if (wasVisible === false && panel.rankingSectionContainer) (panel.rankingSectionContainer as Container).visible = false;
  panel.mapScreen?.sidePanel?.showSection(panel.currentCategory);
}

/** One row per friend for sending and accepting lives, headed by the gifts-sent meter. */
export function buildGiftsSection(panel: SidePanelState): void {
  panel.giftRows = [];
  const { section, list, header, background } = buildSocialSection(panel, CATEGORY_GIFTS, (sec) => buildGiftsMeter(panel, sec));
  panel.giftsSectionContainer = section;
  panel.giftsList = list;
  const friends = (Context.player?.friendList ?? []).filter((friend) => Boolean(friend.socialId));
  const area = LAYOUT.social.listArea;
  friends.forEach((friend, i) => {
    const row = new GiftSlot(friend, Number(friend.livesCount ?? 0), () => updateGiftsState(panel));
    row.position.set(area.x, area.y + header + ROW_HEIGHT * i);
    list.addChild(row);
    panel.giftRows.push(row);
  });
  updateGiftsState(panel);
  const bg = LAYOUT.social.background;
  // The rows stand below the meter already, so the list stays at the top as the ranking's does.
  makeDraggable(panel, list, background, { x: list.x, y: list.y, width: bg.width - list.width, height: bg.height - header - 10 - list.height }, false, true);
  finishSocialSection(panel, section);
}

/** Rows with more waiting gifts first; rows with as many come in the reverse of their last order. */
export function updateGiftsState(panel: SidePanelState): void {
  for (const row of panel.giftRows) row.pendingGiftCount = row.gifts.length;
  panel.giftRows = sortGiftRows(panel.giftRows);
  const area = LAYOUT.social.listArea;
  const header = config().GIFT_LIVES_SENT_METER_ENABLED ? HEADER : 0;
  panel.giftRows.forEach((row, i) => row.position.set(area.x, area.y + ROW_HEIGHT * i + header));
  onGiftsUpdate(panel);
}

/** After the crowns changed: the ranking anew, and the full-meter marker shown while the meter is full. */
export function onCrownsUpdate(panel: SidePanelState): void {
  rebuildRankingSection(panel);
  const c = config();
  const badge = panel.crownsMeterBadge;
  if (!badge) return;
  if (c.CROWNS_METER_ENABLED) {
    const progress = Context.player?.liveOpProgress;
    badge.visible = Boolean(progress) && (progress?.crownCount ?? 0) >= Number(c.CROWNS_METER_THRESHOLD ?? Infinity);
    updateCrownsMeter(panel);
  } else badge.visible = false;
}

/** The count of received life gifts on the ranking tab's badge. */
export function onGiftsUpdate(panel: SidePanelState): void {
  const count = getGiftsBy(GIFT_LIFE).length;
  panel.giftsBadgeLabel?.setText(String(count));
  if (panel.giftsBadge) panel.giftsBadge.visible = count > 0;
  if (panel.giftsBadgeLabel) panel.giftsBadgeLabel.visible = count > 0;
}

/** With full lives no gift can be accepted; below, the rows with gifts can again. */
export function onLivesUpdate(panel: SidePanelState): void {
  if (!panel.giftsSectionContainer) return;
  const model = Context.livesModel;
  const full = model.livesCount >= model.maxLives;
  for (const row of panel.giftRows) {
    if (full) row.acceptButton.disable();
    else if (row.gifts.length > 0) row.acceptButton.enable();
  }
}

/** Stable ascending by waiting gifts, then the whole list turned round. */
export function sortGiftRows<T extends { pendingGiftCount: number }>(rows: readonly T[]): T[] {
  return [...rows].sort((a, b) => a.pendingGiftCount - b.pendingGiftCount).reverse();
}
