/**
 * The side panel's members: its tabs and badges, its three sections with their lists, rows and meters.
 * The panel's frame and its sections build and read them; the sections take the panel by this class,
 * so they need not import the panel that imports them.
 */
import { Container, type Graphics, type NineSliceSprite, type Sprite } from '../shell/display/pixi';
import { Context } from '../shell/Context';
import type { AnyTextField } from '../shell/display/factories';
import type { Button } from '../shell/ui/Button';
import type { ProgressBar } from '../shell/ui/ProgressBar';
import type { Screen } from '../shell/screens';
import type { CoinsBar } from '../progress/CoinsBar';
import { CATEGORY_FEATURES, CATEGORY_GIFTS, CATEGORY_RANKINGS } from './mapNames';
import type { CrownLeaderboardSlot, GiftSlot } from './socialRows';

export type SideCategory = typeof CATEGORY_RANKINGS | typeof CATEGORY_GIFTS | typeof CATEGORY_FEATURES;
export type Tab = Button & { overlay?: Graphics };

/** What the panel and its sections ask of the map that holds them, beyond any screen's HUD. */
export interface SidePanelMap extends Screen {
  readonly coinsBar: CoinsBar | undefined;
  /** The map's button that opens the panel, where the map has one. */
  readonly sidePanelToggle: Button | undefined;
  readonly sidePanel: { showSection(category: SideCategory): void } | undefined;
}

export abstract class SidePanelState extends Container {
  isOpen = false;
  isDragging = false;
  currentCategory: SideCategory = CATEGORY_RANKINGS;
  homePosition = { x: 0, y: 0 };
  background: NineSliceSprite | Container | undefined;
  rankingButton: Tab | undefined;
  puzzleButton: Tab | undefined;
  giftsBadge: Sprite | undefined;
  giftsBadgeLabel: AnyTextField | undefined;
  crownsMeterBadge: Sprite | undefined;
  shade: Sprite | undefined;
  sectionContainer: Container | undefined;
  featuresBackground: Container | undefined;
  featuresCaption: Container | undefined;
  moreGamesButton: Button | undefined;
  dailyQuestButton: Button | undefined;
  puzzleBookButton: Button | undefined;
  storyButton: Button | undefined;

  rankingSectionContainer: Container | undefined;
  rankingList: Container | undefined;
  leaderboardRows: CrownLeaderboardSlot[] = [];
  crownsMeter: Container | undefined;
  crownsMeterBar: ProgressBar | undefined;
  crownsMeterLabel: AnyTextField | undefined;
  crownsMeterChest: Sprite | undefined;
  giftsSectionContainer: Container | undefined;
  giftsList: Container | undefined;
  giftRows: GiftSlot[] = [];
  giftsMeter: Container | undefined;
  giftsMeterBar: ProgressBar | undefined;
  giftsMeterLabel: AnyTextField | undefined;
  giftsMeterChest: Sprite | undefined;
  /** The gifts meter's payment, due a moment after the meter filled. */
  giftPayCall: gsap.core.Tween | undefined;

  /** The map that holds the panel (none while it is built on its own, as in its tests). */
  abstract get mapScreen(): SidePanelMap | undefined;
  abstract selectCategory(button: { payload?: Record<string, unknown> }): void;
  abstract inviteFriends(button?: Container): void;
  abstract promptLogin(): void;
  /** Refreshes the daily-quest countdown. */
  abstract tick(): void;
  /** Rebuilds the ranking and sets the full-meter marker after the crowns changed. */
  abstract readonly onCrownsUpdate: () => void;

  /** A phone guest has no friends yet: no gifts section, and a social login where the invite would be. */
  get isPhoneGuest(): boolean {
    return Boolean(Context.isMobile && Context.isGuest);
  }
}
