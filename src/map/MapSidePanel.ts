/**
 * The map's slide-out menu at the left edge: the crown ranking of the player's friends, the life gifts,
 * and the way to the other features (more games, the daily quest, the puzzle book, the story). Two tabs
 * stick out of its edge; a tap on either opens it, and a dim layer behind it closes it again.
 */
import { Container, Graphics, Sprite, Texture, type FederatedPointerEvent, type NineSliceSprite, type PointData } from '../shell/display/pixi';
import { gsap } from 'gsap';
import { Context } from '../shell/Context';
import {
  CURRENCY_COINS,
  EVENT_GIFT_SENT,
  EVENT_TICK,
  EVENT_UPDATE_CROWNS,
  EVENT_UPDATE_GIFTS,
  EVENT_UPDATE_LIVES,
  GIFT_LIFE,
  SCREEN_DAILY_QUEST,
  SCREEN_MAP,
  SCREEN_PUZZLE_BOOK,
  SCREEN_STORY,
  globals,
} from '../shell/constants';
import { getEventBus } from '../shell/events';
import { changeScreen, currentScreen } from '../shell/screens';
import { showPanel } from '../shell/panels';
import { assetManager, mobileManager, serviceManager } from '../shell/singletons';
import { commonTextures } from '../shell/commonAssets';
import { createNineSliceSprite, createTextFieldFromStyle, type AnyTextField } from '../shell/display/factories';
import type { TextStyleEntry } from '../shell/display/textStyle';
import { reportMissing } from '../shell/gaps';
import { addTooltip } from '../shell/tooltips';
import { addFlyingIcon, indicateIcon } from '../shell/effects';
import { playSound } from '../shell/sound/sound';
import { parseTime } from '../shell/utils/format';
import { Button } from '../shell/ui/Button';
import { appContainer } from '../shell/display/layers';
import { atlasTexture } from './atlasTexture';
import { ProgressBar } from '../shell/ui/ProgressBar';
import { addRewardTooltip } from '../progress/RewardTooltip';
import { INVITE_NEEDS_LOGIN, inviteFriends } from '../progress/inviteFriends';
import { alterCurrency } from '../progress/balances';
import { getGiftsBy } from '../progress/gifts';
import { collectReward, parseToGen3Rewards, type Rewards } from '../progress/rewards';
import { CATEGORY_FEATURES, CATEGORY_GIFTS, CATEGORY_RANKINGS, PANEL_REWARD } from './mapNames';
import { CrownLeaderboardSlot, GiftSlot, ROW_HEIGHT } from './socialRows';
import type { MapScreen } from './MapScreen';

export { CATEGORY_FEATURES, CATEGORY_GIFTS, CATEGORY_RANKINGS };
export type SideCategory = typeof CATEGORY_RANKINGS | typeof CATEGORY_GIFTS | typeof CATEGORY_FEATURES;

/** The crowns counter's name, as the exchange names it to the server. */
export const CROWNS_COUNTER = 'crownCount';
/** Meter pictures: the loading bar's groove and fill, shown small. */
export const METER_IMAGES = { back: 'graphics/progress-back.png', fill: 'graphics/progress-fill.png' };
const CROSS_PROMO_TYPE_MORE_GAMES = 'moreGames';
const INVITE_SOURCE = 'sidePanel';
const COUNT_SEPARATOR = '/';

export const SIDE_TEXTS = {
  rankingTip: 'sidePanelRankingTip',
  featuresTip: 'sidePanelFeaturesTip',
  rankingsTab: 'sidePanelRankingsTab',
  giftsTab: 'sidePanelGiftsTab',
  moreGames: 'sidePanelMoreGames',
  dailyQuest: 'sidePanelDailyQuest',
  puzzleBook: 'sidePanelPuzzleBook',
  story: 'sidePanelStory',
  features: 'sidePanelFeatures',
  invite: 'sidePanelInvite',
  inviteNeedsLogin: INVITE_NEEDS_LOGIN,
  footer: 'sidePanelFooter',
  dailyQuestLocked: 'sidePanelDailyQuestLocked',
  login: 'login',
};

const OPEN_X = -10;
const OPEN_SECONDS = 0.5;
const CLOSE_SECONDS = 0.3;
const SHADE_SECONDS = 0.2;
const SHADE_ALPHA = 0.7;
const CLAIM_DELAY = 1;
const CLOSED_EXTRA = 100;
const OPEN_SCALE = { web: 0.8, phone: 1.1 };
const OPEN_DROP = 50;
const CLOSED_DROP = 45;
const HEADER = 80;
const GIFT_PAY_DELAY = 0.5;
const COIN_DROP = 100;
const COIN_FLIGHT = 0.5;
const INVITE_SCALE = 0.8;
const LOGIN_SCALE = 1.2;
const PULSE_PAUSE = { min: 4, max: 10 };
/** A flying puzzle piece lands this far into the puzzle tab, on its face. */
const PIECE_LANDING = { x: 50, y: 50 };

const LAYOUT = {
  background: { x: 0, y: 0, width: 520, height: 600 },
  rankingButton: { x: 500, y: 70 },
  puzzleButton: { x: 500, y: 200 },
  badgeLabel: { size: 22, color: '#FFFFFF', x: -20, y: -14, width: 40, height: 28, glow: true } as TextStyleEntry,
  sections: { x: 20, y: 70 },
  features: {
    origin: { x: 20, y: 20 },
    background: { x: 0, y: 56, width: 480, height: 420 },
    caption: { size: 34, color: '#FFFFFF', x: 0, y: 6, width: 480, height: 44, glow: true } as TextStyleEntry,
    buttons: [
      { x: 120, y: 160 },
      { x: 360, y: 160 },
      { x: 120, y: 370 },
      { x: 360, y: 370 },
    ],
    label: { size: 26, color: '#FFFFFF', x: 20, y: 88, width: 180, height: 34, glow: true } as TextStyleEntry,
    invite: { x: 240, y: 520 },
    footer: { size: 20, color: '#FFFFFF', x: 0, y: 556, width: 480, height: 28 } as TextStyleEntry,
  },
  social: {
    background: { x: 0, y: 0, width: 480, height: 400 },
    giftsTab: { x: 0, y: -56 },
    rankingsTab: { x: 240, y: -56 },
    tabLabel: { size: 22, color: '#FFFFFF', x: 10, y: 10, width: 220, height: 34, glow: true } as TextStyleEntry,
    listArea: { x: 20, y: 10 },
    invite: { x: 240, y: 450 },
    inviteLabel: { size: 30, color: '#FFFFFF', x: 20, y: 20, width: 180, height: 44, glow: true } as TextStyleEntry,
    footer: { size: 20, color: '#FFFFFF', x: 0, y: 486, width: 480, height: 28 } as TextStyleEntry,
  },
  meter: {
    backing: { x: 0, y: 0, width: 420, height: 70 },
    bar: { x: 70, y: 24 },
    icon: { x: 34, y: 35 },
    chest: { x: 385, y: 35 },
    label: { size: 24, color: '#FFFFFF', x: 70, y: 22, width: 270, height: 28, glow: true } as TextStyleEntry,
  },
};
const METER_BAR_SCALE = { x: 0.62, y: 0.6 };
const FEATURE_BUTTON_SCALE = 0.9;

interface Config {
  CROWNS_METER_ENABLED?: boolean;
  CROWNS_METER_THRESHOLD?: number;
  CROWNS_METER_REWARDS?: Rewards;
  CROWNS_METER_REWARD_PANEL?: boolean;
  GIFT_LIVES_SENT_METER_ENABLED?: boolean;
  GIFT_LIVES_SENT_THRESHOLD?: number;
  GIFT_LIVES_SENT_REWARD?: number;
  dailyQuestConfig?: { minLevel?: number };
}

function config(): Config {
  return (Context.config ?? {}) as Config;
}

const texture = atlasTexture;

type Tab = Button & { overlay?: Graphics };
/** A HUD element the map has moved away for a panel remembers where it rests. */
type HudPosition = Container & { savedPosition?: PointData };
type Meter = { container: Container; bar: ProgressBar; label: AnyTextField; chest: Sprite };

export class MapSidePanel extends Container {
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
  crownsMeterLabel: Meter['label'] | undefined;
  crownsMeterChest: Sprite | undefined;
  giftsSectionContainer: Container | undefined;
  giftsList: Container | undefined;
  giftRows: GiftSlot[] = [];
  giftsMeter: Container | undefined;
  giftsMeterBar: ProgressBar | undefined;
  giftsMeterLabel: Meter['label'] | undefined;
  giftsMeterChest: Sprite | undefined;

  private listening = false;
  private claimCall: gsap.core.Tween | undefined;
  private pulseCall: gsap.core.Tween | undefined;
  private giftPayCall: gsap.core.Tween | undefined;

  constructor() {
    super({ label: 'MapSidePanel' });
  }

  /** The pictures the panel needs loaded with the map. */
  static assets(): string[] {
    return [METER_IMAGES.back, METER_IMAGES.fill].map((file) => globals.assetsPath + file);
  }

  /** The map that holds the panel (none while it is built on its own, as in its tests). */
  private get mapScreen(): MapScreen | undefined {
    return currentScreen?.id === SCREEN_MAP ? (currentScreen as unknown as MapScreen) : undefined;
  }

  private get isPhoneGuest(): boolean {
    return Boolean(Context.isMobile && Context.isGuest);
  }

  build(): void {
    const bg = createNineSliceSprite(texture('panelFrame'), { x: LAYOUT.background.width, y: LAYOUT.background.height }, null, LAYOUT.background, this, 44, 44, 44, 44);
    bg.eventMode = 'static';
    this.background = bg;
    this.rankingButton = this.sideTab('crown', CATEGORY_RANKINGS, LAYOUT.rankingButton, SIDE_TEXTS.rankingTip);
    this.rankingButton.label = 'rankingButton';
    this.addChild(this.rankingButton);
    this.puzzleButton = this.sideTab('puzzlePiece', CATEGORY_FEATURES, LAYOUT.puzzleButton, SIDE_TEXTS.featuresTip);
    this.puzzleButton.label = 'puzzleButton';
    this.addChildAt(this.puzzleButton, 0);
    this.buildBadges(this.rankingButton);
    this.onGiftsUpdate();
    this.onCrownsUpdate();
    const { y: h } = Context.stageSize;
    this.position.set(-LAYOUT.background.width, h / 2 - LAYOUT.background.height / 2 + CLOSED_DROP);
    this.homePosition = { x: this.x, y: this.y };
    this.showSection(this.currentCategory);
  }

  private sideTab(icon: string, category: SideCategory, at: { x: number; y: number }, tip: string): Tab {
    const tab: Tab = new Button(texture('buttonBlue'), (b) => this.selectCategory(b), { isSideButton: true, category, icon: texture(icon), iconPosition: { x: 42, y: 18 } } as never, at);
    tab.faceSprite?.scale.set(0.6, 1.3);
    const overlay = new Graphics().roundRect(0, 0, 132, 109, 20).fill({ color: 0x000000, alpha: 0.35 });
    tab.addChild(overlay);
    tab.overlay = overlay;
    addTooltip(tab, Context.getText(tip));
    return tab;
  }

  /**
   * Where a flying puzzle piece lands, in the root container's space: the puzzle tab at rest, shifted onto
   * its face. While the closed panel waits out of sight behind the map's toggle, the piece goes to the toggle,
   * the way to the tab, so the player sees where it went.
   */
  puzzleTarget(): PointData {
    const tab = this.puzzleButton;
    if (!tab) throw new Error('The side panel has no puzzle tab to take a piece: it was never built.');
    const rest = this.savedAtRest();
    const at = appContainer.toLocal(this.toGlobal({ x: tab.x + PIECE_LANDING.x, y: tab.y + PIECE_LANDING.y }));
    at.x += rest.x;
    at.y += rest.y;
    const toggle = this.mapScreen?.sidePanelToggle;
    const { x: w, y: h } = Context.stageSize;
    const inSight = at.x >= 0 && at.x <= w && at.y >= 0 && at.y <= h;
    if (inSight || !toggle || toggle.destroyed) return at;
    const bounds = toggle.getBounds();
    const centre = appContainer.toLocal({ x: bounds.x + bounds.width / 2, y: bounds.y + bounds.height / 2 });
    const saved = (toggle as HudPosition).savedPosition;
    // A toggle slid away with the HUD is back by the time the piece lands.
    if (saved) {
      centre.x += saved.x - toggle.x;
      centre.y += saved.y - toggle.y;
    }
    return centre;
  }

  /** How far the panel stands from its resting place while the HUD is moved away for a panel. */
  private savedAtRest(): PointData {
    const saved = (this as HudPosition).savedPosition;
    if (!saved || this.isOpen) return { x: 0, y: 0 };
    return { x: saved.x - this.x, y: saved.y - this.y };
  }

  private buildBadges(tab: Button): void {
    const badge = new Sprite(texture('badge'));
    badge.anchor.set(0.5);
    badge.scale.set(0.7);
    badge.position.set(tab.width - 8, 6);
    const label = createTextFieldFromStyle(LAYOUT.badgeLabel, '', true);
    label.position.set(badge.x + (LAYOUT.badgeLabel.x ?? 0), badge.y + (LAYOUT.badgeLabel.y ?? 0));
    tab.addChild(badge, label);
    this.giftsBadge = badge;
    this.giftsBadgeLabel = label;
    const crowns = new Sprite(texture('crown'));
    crowns.anchor.set(0.5);
    crowns.scale.set(0.6);
    crowns.position.set(tab.width - 4, tab.height / 2 + 20);
    crowns.visible = false;
    tab.addChild(crowns);
    this.crownsMeterBadge = crowns;
    this.schedulePulse();
  }

  /** The full-meter marker pulses now and then for as long as it is on the display list. */
  private schedulePulse(): void {
    const pause = PULSE_PAUSE.min + Math.floor(Math.random() * (PULSE_PAUSE.max - PULSE_PAUSE.min + 1));
    this.pulseCall = gsap.delayedCall(pause, () => {
      const badge = this.crownsMeterBadge;
      if (!badge || badge.destroyed || !badge.parent) return;
      if (badge.visible) indicateIcon(badge);
      this.schedulePulse();
    });
  }

  show(instant = false): void {
    const parent = this.parent;
    if (parent) parent.addChild(this);
    gsap.killTweensOf(this);
    this.isOpen = true;
    gsap.to(this, { x: OPEN_X, duration: OPEN_SECONDS });
    this.showShade();
    const screen = this.mapScreen;
    if (screen && parent === screen) {
      if (screen.coinsBar) screen.addChild(screen.coinsBar);
      if (screen.livesBar) screen.addChild(screen.livesBar);
    }
    screen?.hideHud(false, true, true, true, false, false);
    if (this.currentCategory === CATEGORY_RANKINGS) this.scheduleClaim();
    if (instant) {
      gsap.killTweensOf(this);
      this.x = OPEN_X;
    }
    this.scale.set(Context.isMobile ? OPEN_SCALE.phone : OPEN_SCALE.web);
    this.y = Context.stageSize.y / 2 - (LAYOUT.background.height * this.scale.y) / 2 + OPEN_DROP;
    if (!this.listening) this.setListeners(true);
  }

  collapse(keepHud?: boolean): void {
    if (!this.isOpen) return;
    gsap.killTweensOf(this);
    this.isOpen = false;
    // Behind the map's toggle it shuts a further step, so none of it shows.
    const behindToggle = this.mapScreen?.sidePanelToggle ? CLOSED_EXTRA : 0;
    gsap.to(this, { x: -LAYOUT.background.width - CLOSED_EXTRA - behindToggle, duration: CLOSE_SECONDS });
    this.hideShade();
    if (keepHud === undefined) this.mapScreen?.restoreHud();
  }

  showShade(): void {
    if (this.shade) {
      gsap.killTweensOf(this.shade);
      gsap.to(this.shade, { alpha: 1, duration: SHADE_SECONDS });
      return;
    }
    const parent = this.parent;
    if (!parent) return;
    const { x: w, y: h } = Context.stageSize;
    const shade = new Sprite(Texture.EMPTY);
    shade.addChild(new Graphics().rect(0, 0, w, h).fill({ color: 0x000000, alpha: SHADE_ALPHA }));
    parent.addChildAt(shade, parent.getChildIndex(this));
    shade.eventMode = 'static';
    shade.alpha = 0;
    shade.on('pointerup', () => {
      if (!this.isDragging) this.collapse();
    });
    gsap.to(shade, { alpha: 1, duration: SHADE_SECONDS });
    this.shade = shade;
  }

  hideShade(): void {
    const shade = this.shade;
    if (!shade) return;
    gsap.killTweensOf(shade);
    gsap.to(shade, {
      alpha: 0,
      duration: SHADE_SECONDS,
      onComplete: () => {
        shade.destroy({ children: true });
        if (this.shade === shade) this.shade = undefined;
      },
    });
  }

  selectCategory(button: { payload?: Record<string, unknown> }): void {
    const o = button.payload ?? {};
    const category = o.category as SideCategory;
    const side = Boolean(o.isSideButton);
    if (side && this.isOpen && category === CATEGORY_RANKINGS && (this.currentCategory === CATEGORY_RANKINGS || this.currentCategory === CATEGORY_GIFTS)) {
      this.collapse();
      return;
    }
    if (category !== this.currentCategory) {
      if (!this.isOpen) this.show();
      const [front, back] = category === CATEGORY_FEATURES ? [this.puzzleButton, this.rankingButton] : [this.rankingButton, this.puzzleButton];
      if (front) {
        this.addChild(front);
        if (front.overlay) front.overlay.visible = false;
      }
      if (back) {
        this.addChildAt(back, 0);
        if (back.overlay) back.overlay.visible = true;
      }
      this.showSection(category);
      return;
    }
    if (this.isOpen) {
      if (side) this.collapse();
    } else this.show();
  }

  showSection(category: SideCategory): void {
    if (category === CATEGORY_GIFTS && this.isPhoneGuest) return;
    this.currentCategory = category;
    const setOverlays = (puzzleShaded: boolean): void => {
      if (this.puzzleButton?.overlay) this.puzzleButton.overlay.visible = puzzleShaded;
      if (this.rankingButton?.overlay) this.rankingButton.overlay.visible = !puzzleShaded;
    };
    if (category === CATEGORY_FEATURES) {
      if (!this.sectionContainer) this.buildFeaturesSection();
      (this.sectionContainer as Container).visible = true;
      if (this.rankingSectionContainer) this.rankingSectionContainer.visible = false;
      if (this.giftsSectionContainer) this.giftsSectionContainer.visible = false;
      setOverlays(false);
    } else if (category === CATEGORY_RANKINGS) {
      if (!this.rankingSectionContainer) this.buildRankingSection();
      (this.rankingSectionContainer as Container).visible = true;
      if (this.sectionContainer) this.sectionContainer.visible = false;
      if (this.giftsSectionContainer) this.giftsSectionContainer.visible = false;
      if (this.isOpen) this.scheduleClaim();
      setOverlays(true);
    } else {
      if (!this.giftsSectionContainer) this.buildGiftsSection();
      (this.giftsSectionContainer as Container).visible = true;
      if (this.sectionContainer) this.sectionContainer.visible = false;
      if (this.rankingSectionContainer) this.rankingSectionContainer.visible = false;
      setOverlays(true);
    }
  }

  private scheduleClaim(): void {
    this.claimCall?.kill();
    this.claimCall = gsap.delayedCall(CLAIM_DELAY, () => this.claimCrownsMeter());
  }

  // ——— the features section ———

  buildFeaturesSection(): void {
    const f = LAYOUT.features;
    const section = new Container();
    section.position.set(f.origin.x, f.origin.y);
    this.addChild(section);
    this.sectionContainer = section;
    this.featuresBackground = createNineSliceSprite(texture('panelSupport'), { x: f.background.width, y: f.background.height }, null, f.background, section, 26, 26, 26, 26);
    const promo = Context.crossPromoModel;
    const face = (index: number, icon: string, onClick: () => void, key: string, name: string): Button => {
      const at = f.buttons[index] as { x: number; y: number };
      const b = new Button(texture('buttonBlue'), onClick, { label: f.label, text: Context.getText(key), icon: texture(icon), iconPosition: { x: 110, y: 42 } });
      b.label = name;
      b.pivot.set(110, 42);
      b.scale.set(FEATURE_BUTTON_SCALE);
      b.position.set(at.x, at.y);
      if (b.icon) b.icon.anchor.set(0.5);
      section.addChild(b);
      return b;
    };
    this.moreGamesButton = face(0, 'coinPile', () => this.showMoreGames(), SIDE_TEXTS.moreGames, 'moreGamesButton');
    if (!(promo.canShow() && promo.hasMoreGames())) this.moreGamesButton.disable();
    this.dailyQuestButton = face(1, 'starBig', () => this.openDailyQuest(), SIDE_TEXTS.dailyQuest, 'dailyQuestButton');
    this.dailyQuestButton.disabledTexture = commonTextures.buttonDisabled as Texture | undefined;
    this.puzzleBookButton = face(2, 'puzzlePiece', () => this.openPuzzleBook(), SIDE_TEXTS.puzzleBook, 'puzzleBookButton');
    if (!Context.puzzleModel.currentPuzzle) {
      this.puzzleBookButton.eventMode = 'none';
      this.puzzleBookButton.alpha = 0.5;
    }
    this.storyButton = face(3, 'life', () => this.openStory(), SIDE_TEXTS.story, 'storyButton');
    this.featuresCaption = createTextFieldFromStyle(f.caption, Context.getText(SIDE_TEXTS.features), true);
    section.addChild(this.featuresCaption);
    this.addInvite(section, f.invite);
    section.addChild(createTextFieldFromStyle(f.footer, Context.getText(SIDE_TEXTS.footer), true));
    const cx = f.background.x + f.background.width / 2;
    const cy = f.background.y + f.background.height / 2;
    const divider = new Graphics().rect(-2, -f.background.height / 2 + 20, 4, f.background.height - 40).fill({ color: 0x3b7fd0, alpha: 0.6 });
    divider.position.set(cx, cy);
    const across = new Graphics().rect(-2, -f.background.width / 2 + 20, 4, f.background.width - 40).fill({ color: 0x3b7fd0, alpha: 0.6 });
    across.position.set(cx, cy);
    across.rotation = Math.PI / 2;
    section.addChildAt(divider, 1);
    section.addChildAt(across, 1);
    const minLevel = Number(config().dailyQuestConfig?.minLevel ?? 0);
    if ((Context.player?.highestLevel ?? 0) < minLevel) {
      this.dailyQuestButton.disable();
      addTooltip(this.dailyQuestButton, Context.getText(SIDE_TEXTS.dailyQuestLocked, minLevel));
    }
    this.tick();
  }

  /** The invite button, or for a phone guest the social login in its place, centred where it would be. */
  private addInvite(section: Container, at: { x: number; y: number }): Button {
    const style = LAYOUT.social.inviteLabel;
    const invite = new Button(texture('button'), (button) => this.inviteFriends(button), { label: style, text: Context.getText(SIDE_TEXTS.invite) });
    invite.label = 'inviteButton';
    invite.scale.set(INVITE_SCALE);
    invite.position.set(at.x - invite.width / 2, at.y - invite.height / 2);
    if (!this.isPhoneGuest) {
      section.addChild(invite);
      return invite;
    }
    // A guest has no friends to invite yet: the button offers the social login that brings them.
    const login = new Button(texture('buttonBlue'), () => this.promptLogin(), { label: style, text: Context.getText(SIDE_TEXTS.login) });
    login.scale.set(LOGIN_SCALE);
    login.position.set(invite.x - (login.width - invite.width) / 2, invite.y);
    invite.destroy({ children: true });
    section.addChild(login);
    return login;
  }

  showMoreGames(): void {
    Context.crossPromoModel.showCrossPromo(CROSS_PROMO_TYPE_MORE_GAMES);
  }

  openDailyQuest(): void {
    changeScreen(SCREEN_DAILY_QUEST);
  }

  openPuzzleBook(): void {
    if (Context.isMobile && !Context.isOnline) {
      if (!mobileManager) reportMissing('an offline phone has no phone manager to say so');
      else mobileManager.showConnectionLost();
      return;
    }
    changeScreen(SCREEN_PUZZLE_BOOK);
  }

  openStory(): void {
    changeScreen(SCREEN_STORY);
  }

  promptLogin(): void {
    if (!mobileManager) {
      reportMissing('the phone manager, which offers the social login');
      return;
    }
    mobileManager.promptSocialLogin();
  }

  inviteFriends(button?: Container): void {
    inviteFriends(button, INVITE_SOURCE);
  }

  tick(): void {
    const button = this.dailyQuestButton;
    if (!button || button.destroyed) return;
    const s = Context.dailyQuestModel.secondsLeft();
    button.setLabel(s <= 0 ? Context.getText(SIDE_TEXTS.dailyQuest) : parseTime(s));
  }

  setListeners(on = true): void {
    const bus = getEventBus();
    bus.off(EVENT_GIFT_SENT, this.updateGiftsMeter, this);
    bus.off(EVENT_UPDATE_LIVES, this.onLivesUpdate, this);
    bus.off(EVENT_TICK, this.tick, this);
    bus.off(EVENT_UPDATE_GIFTS, this.onGiftsUpdate, this);
    bus.off(EVENT_UPDATE_CROWNS, this.onCrownsUpdate, this);
    this.listening = on;
    if (!on) return;
    bus.on(EVENT_GIFT_SENT, this.updateGiftsMeter, this);
    bus.on(EVENT_UPDATE_LIVES, this.onLivesUpdate, this);
    bus.on(EVENT_TICK, this.tick, this);
    bus.on(EVENT_UPDATE_GIFTS, this.onGiftsUpdate, this);
    bus.on(EVENT_UPDATE_CROWNS, this.onCrownsUpdate, this);
  }

  /**
   * Vertical and horizontal list scrolling. `bounds`: x is the largest x, y the largest y, width the
   * smallest x and height the smallest y the target may take.
   */
  makeDraggable(target: Container & { dragPointerStart?: { x: number; y: number }; isDragging?: boolean }, handle: Container | undefined, bounds: { x: number; y: number; width: number; height: number }, horizontal = true, vertical = true): void {
    const down = (event: FederatedPointerEvent): void => {
      this.isDragging = true;
      target.isDragging = true;
      target.dragPointerStart = { x: event.global.x, y: event.global.y };
    };
    const up = (): void => {
      this.isDragging = false;
      target.isDragging = false;
      target.dragPointerStart = undefined;
    };
    const move = (event: FederatedPointerEvent): void => {
      if (!target.isDragging || !target.dragPointerStart) return;
      const next = dragStep(target, target.dragPointerStart, event.global, bounds, horizontal, vertical);
      target.dragPointerStart = next.pointer;
      target.position.set(next.x, next.y);
    };
    for (const part of handle ? [handle, target] : [target]) {
      part.eventMode = 'static';
      part.on('pointerdown', down);
    }
    target.on('pointerup', up);
    target.on('globalpointermove', move);
    const screen = currentScreen as Container | undefined;
    if (screen) {
      screen.eventMode = 'static';
      screen.on('pointerup', up);
      target.once('destroyed', () => screen.off('pointerup', up));
    }
  }

  // ——— the social sections ———

  /** Builds one social section's frame and list; answers the list and the header's height. */
  private buildSocialSection(own: SideCategory, buildMeter: (section: Container) => number): { section: Container; list: Container; header: number; background: Container } {
    const s = LAYOUT.social;
    const section = new Container();
    section.position.set(LAYOUT.sections.x, LAYOUT.sections.y);
    this.addChild(section);
    const other = own === CATEGORY_RANKINGS ? CATEGORY_GIFTS : CATEGORY_RANKINGS;
    const tab = (category: SideCategory): Button => {
      const at = category === CATEGORY_GIFTS ? s.giftsTab : s.rankingsTab;
      const b = new Button(texture(category === own ? 'buttonOrange' : 'buttonBlue'), (btn) => this.selectCategory(btn), { category, label: s.tabLabel, text: Context.getText(category === CATEGORY_GIFTS ? SIDE_TEXTS.giftsTab : SIDE_TEXTS.rankingsTab) } as never, at);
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
    if (own === CATEGORY_RANKINGS && this.isPhoneGuest) {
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

  private finishSocialSection(section: Container): void {
    const s = LAYOUT.social;
    this.addInvite(section, s.invite);
    section.addChild(createTextFieldFromStyle(s.footer, Context.getText(SIDE_TEXTS.footer), true));
  }

  buildRankingSection(): void {
    this.leaderboardRows = [];
    const { section, list, header, background } = this.buildSocialSection(CATEGORY_RANKINGS, (sec) => this.buildCrownsMeter(sec));
    this.rankingSectionContainer = section;
    this.rankingList = list;
    const entries = Context.player?.getCrownLeaderboard(true) ?? [];
    const area = LAYOUT.social.listArea;
    entries.forEach((entry, i) => {
      const row = new CrownLeaderboardSlot(entry, Number(entry.crowns ?? 0), i + 1);
      row.position.set(area.x, area.y + header + ROW_HEIGHT * i);
      list.addChild(row);
      this.leaderboardRows.push(row);
    });
    const bg = LAYOUT.social.background;
    this.makeDraggable(list, background, { x: list.x, y: list.y, width: bg.width - list.width, height: bg.height - header - 10 - list.height }, false, true);
    this.finishSocialSection(section);
  }

  rebuildRankingSection(): void {
    for (const row of this.leaderboardRows) row.destroy({ children: true });
    this.leaderboardRows = [];
    const wasVisible = this.rankingSectionContainer?.visible;
    this.rankingSectionContainer?.destroy({ children: true });
    this.rankingSectionContainer = undefined;
    this.crownsMeter = this.crownsMeterBar = this.crownsMeterLabel = this.crownsMeterChest = undefined;
    this.buildRankingSection();
    if (wasVisible === false && this.rankingSectionContainer) (this.rankingSectionContainer as Container).visible = false;
    this.mapScreen?.sidePanel?.showSection(this.currentCategory);
  }

  buildGiftsSection(): void {
    this.giftRows = [];
    const { section, list, header, background } = this.buildSocialSection(CATEGORY_GIFTS, (sec) => this.buildGiftsMeter(sec));
    this.giftsSectionContainer = section;
    this.giftsList = list;
    const friends = (Context.player?.friendList ?? []).filter((friend) => Boolean(friend.socialId));
    const area = LAYOUT.social.listArea;
    friends.forEach((friend, i) => {
      const row = new GiftSlot(friend, Number(friend.livesCount ?? 0), () => this.updateGiftsState());
      row.position.set(area.x, area.y + header + ROW_HEIGHT * i);
      list.addChild(row);
      this.giftRows.push(row);
    });
    this.updateGiftsState();
    const bg = LAYOUT.social.background;
    // The rows stand below the meter already, so the list stays at the top as the ranking's does.
    this.makeDraggable(list, background, { x: list.x, y: list.y, width: bg.width - list.width, height: bg.height - header - 10 - list.height }, false, true);
    this.finishSocialSection(section);
  }

  /** Rows with more waiting gifts first; rows with as many come in the reverse of their last order. */
  updateGiftsState(): void {
    for (const row of this.giftRows) row.pendingGiftCount = row.gifts.length;
    this.giftRows = sortGiftRows(this.giftRows);
    const area = LAYOUT.social.listArea;
    const header = config().GIFT_LIVES_SENT_METER_ENABLED ? HEADER : 0;
    this.giftRows.forEach((row, i) => row.position.set(area.x, area.y + ROW_HEIGHT * i + header));
    this.onGiftsUpdate();
  }

  private buildMeter(section: Container, icon: string): Meter {
    const m = LAYOUT.meter;
    const area = LAYOUT.social.listArea;
    const container = new Container();
    container.position.set(area.x + 15, area.y + 2);
    section.addChild(container);
    const backing = createNineSliceSprite(texture('panelSupport'), { x: m.backing.width, y: m.backing.height }, null, m.backing, container, 26, 26, 26, 26);
    backing.alpha = 0.5;
    const back = assetManager.getAsset<Texture>(globals.assetsPath + METER_IMAGES.back);
    const fill = assetManager.getAsset<Texture>(globals.assetsPath + METER_IMAGES.fill);
    if (!back || !fill) throw new Error('the side panel\'s meter pictures are not loaded');
    const bar = new ProgressBar(back, fill, { x: 0, y: 0 }, false);
    bar.scale.set(METER_BAR_SCALE.x, METER_BAR_SCALE.y);
    bar.position.set(m.bar.x, m.bar.y);
    container.addChild(bar);
    const iconSprite = new Sprite(texture(icon));
    iconSprite.anchor.set(0.5);
    iconSprite.scale.set(icon === 'crown' ? 1.2 * 0.7 : 0.9);
    iconSprite.position.set(m.icon.x, m.icon.y);
    container.addChild(iconSprite);
    const chest = new Sprite(texture('coinPile'));
    chest.anchor.set(0.5);
    chest.scale.set(0.8);
    chest.position.set(m.chest.x, m.chest.y);
    chest.eventMode = 'static';
    container.addChild(chest);
    const label = createTextFieldFromStyle(m.label, '', true) as Meter['label'];
    container.addChild(label);
    return { container, bar, label, chest };
  }

  buildCrownsMeter(section: Container = this.rankingSectionContainer as Container): number {
    const c = config();
    if (!c.CROWNS_METER_ENABLED) return 0;
    const meter = this.buildMeter(section, 'crown');
    this.crownsMeter = meter.container;
    this.crownsMeterBar = meter.bar;
    this.crownsMeterLabel = meter.label;
    this.crownsMeterChest = meter.chest;
    addRewardTooltip(meter.chest, c.CROWNS_METER_REWARDS);
    this.updateCrownsMeter();
    return HEADER;
  }

  buildGiftsMeter(section: Container = this.giftsSectionContainer as Container): number {
    const c = config();
    if (!c.GIFT_LIVES_SENT_METER_ENABLED) return 0;
    const meter = this.buildMeter(section, 'life');
    this.giftsMeter = meter.container;
    this.giftsMeterBar = meter.bar;
    this.giftsMeterLabel = meter.label;
    this.giftsMeterChest = meter.chest;
    addRewardTooltip(meter.chest, { [CURRENCY_COINS]: Number(c.GIFT_LIVES_SENT_REWARD ?? 0) });
    this.updateGiftsMeter();
    return HEADER;
  }

  updateCrownsMeter(): void {
    const threshold = Number(config().CROWNS_METER_THRESHOLD ?? 0);
    if (!this.crownsMeterLabel || !(threshold > 0)) return;
    const c = meterFill(Context.player?.liveOpProgress?.crownCount ?? 0, threshold);
    this.crownsMeterLabel.setText(`${c.count}${COUNT_SEPARATOR}${threshold}`);
    this.crownsMeterBar?.animateProgress(c.percent);
  }

  readonly updateGiftsMeter = (): void => {
    const label = this.giftsMeterLabel;
    const c = config();
    const threshold = Number(c.GIFT_LIVES_SENT_THRESHOLD ?? 0);
    if (!label || label.destroyed || !(threshold > 0)) return;
    const record = (Context.gifts ?? {}) as { giftsSentCount?: number };
    const n = meterFill(record.giftsSentCount ?? 0, threshold);
    label.setText(`${n.count}${COUNT_SEPARATOR}${threshold}`);
    this.giftsMeterBar?.animateProgress(n.percent);
    const reward = Number(c.GIFT_LIVES_SENT_REWARD ?? 0);
    if (n.count >= threshold && reward > 0) {
      this.giftPayCall?.kill();
      this.giftPayCall = gsap.delayedCall(GIFT_PAY_DELAY, () => this.payGiftsMeter(reward));
    }
  };

  private payGiftsMeter(reward: number): void {
    if (this.destroyed) return;
    alterCurrency(CURRENCY_COINS, reward);
    playSound('coinsCollected');
    const chest = this.giftsMeterChest;
    const bar = this.mapScreen?.coinsBar;
    if (chest && bar) {
      const coin = new Sprite(texture('coin'));
      coin.position.set(chest.x, chest.y + COIN_DROP);
      chest.parent?.addChild(coin);
      addFlyingIcon(coin.texture, coin, bar.icon ?? bar, 0, undefined, COIN_FLIGHT);
      coin.destroy();
    }
    (Context.gifts as { giftsSentCount?: number }).giftsSentCount = 0;
    this.updateGiftsMeter();
  }

  claimCrownsMeter(): void {
    const c = config();
    const progress = Context.player?.liveOpProgress;
    const threshold = Number(c.CROWNS_METER_THRESHOLD ?? 0);
    if (!c.CROWNS_METER_ENABLED || !progress || !(threshold > 0) || progress.crownCount < threshold) return;
    const amount = exchangeAmount(progress.crownCount, threshold);
    const rewards = parseToGen3Rewards(c.CROWNS_METER_REWARDS ?? {});
    serviceManager.redeemCrowns(CROWNS_COUNTER, amount, rewards, () => {
      // The server has traded them: the crowns go down even when the panel is gone by now.
      progress.crownCount -= amount;
      if (this.destroyed) return;
      this.onCrownsUpdate();
      if (c.CROWNS_METER_REWARD_PANEL) {
        showPanel(PANEL_REWARD, {
          chest: this.crownsMeterChest,
          chestAnimation: this.crownsMeterChest,
          reward: c.CROWNS_METER_REWARDS ?? {},
          animationType: 'crownsMeter',
          onInit: () => collectReward(c.CROWNS_METER_REWARDS, undefined, false, 'crownsMeter'),
        });
      }
    });
  }

  readonly onCrownsUpdate = (): void => {
    this.rebuildRankingSection();
    const c = config();
    const badge = this.crownsMeterBadge;
    if (!badge) return;
    if (c.CROWNS_METER_ENABLED) {
      const progress = Context.player?.liveOpProgress;
      badge.visible = Boolean(progress) && (progress?.crownCount ?? 0) >= Number(c.CROWNS_METER_THRESHOLD ?? Infinity);
      this.updateCrownsMeter();
    } else badge.visible = false;
  };

  readonly onGiftsUpdate = (): void => {
    const count = getGiftsBy(GIFT_LIFE).length;
    this.giftsBadgeLabel?.setText(String(count));
    if (this.giftsBadge) this.giftsBadge.visible = count > 0;
    if (this.giftsBadgeLabel) this.giftsBadgeLabel.visible = count > 0;
  };

  readonly onLivesUpdate = (): void => {
    if (!this.giftsSectionContainer) return;
    const model = Context.livesModel;
    const full = model.livesCount >= model.maxLives;
    for (const row of this.giftRows) {
      if (full) row.acceptButton.disable();
      else if (row.gifts.length > 0) row.acceptButton.enable();
    }
  };

  override destroy(options?: Parameters<Container['destroy']>[0]): void {
    this.claimCall?.kill();
    this.pulseCall?.kill();
    this.giftPayCall?.kill();
    gsap.killTweensOf(this);
    this.crownsMeterLabel?.destroy();
    this.giftsMeterLabel?.destroy();
    for (const row of [...this.leaderboardRows, ...this.giftRows]) row.destroy({ children: true });
    this.leaderboardRows = [];
    this.giftRows = [];
    if (this.shade) {
      gsap.killTweensOf(this.shade);
      this.shade.destroy({ children: true });
    }
    if (this.crownsMeterBadge) gsap.killTweensOf(this.crownsMeterBadge.scale);
    this.crownsMeterBadge?.destroy();
    this.giftsMeterChest?.destroy();
    this.shade = this.crownsMeterBadge = this.giftsMeterChest = this.crownsMeterLabel = this.giftsMeterLabel = undefined;
    this.setListeners(false);
    super.destroy(options ?? { children: true });
  }
}

/** The coins of a reward as the reward panel shows them. */
/** A meter's count, held at its size, and its fill in whole percent. */
export function meterFill(value: number, threshold: number): { count: number; percent: number } {
  const count = Math.min(Math.max(0, value), threshold);
  return { count, percent: Math.floor((100 * count) / threshold) };
}

/** Every whole meter of crowns is traded at once, for one reward. */
export function exchangeAmount(crowns: number, threshold: number): number {
  return crowns - (crowns % threshold);
}

/** Stable ascending by waiting gifts, then the whole list turned round. */
export function sortGiftRows<T extends { pendingGiftCount: number }>(rows: readonly T[]): T[] {
  return [...rows].sort((a, b) => a.pendingGiftCount - b.pendingGiftCount).reverse();
}

/**
 * One pointer step of a list drag. Once a limit stops the target, the pointer start stays where the
 * target stopped, so the pointer has to come back past it before the target follows again.
 */
export function dragStep(
  at: { x: number; y: number },
  pointerStart: { x: number; y: number },
  pointer: { x: number; y: number },
  bounds: { x: number; y: number; width: number; height: number },
  horizontal: boolean,
  vertical: boolean,
): { x: number; y: number; pointer: { x: number; y: number } } {
  let { x, y } = at;
  let dx = pointer.x - pointerStart.x;
  let dy = pointer.y - pointerStart.y;
  if (horizontal) {
    if (x + dx > bounds.x) {
      x = bounds.x;
      dx = 0;
    } else if (x + dx < bounds.width) {
      x = bounds.width;
      dx = 0;
    }
  } else dx = 0;
  if (vertical) {
    if (y + dy > bounds.y) {
      y = bounds.y;
      dy = 0;
    } else if (y + dy < bounds.height) {
      dy = 0;
      if (bounds.height <= bounds.y) y = bounds.height;
    }
  } else dy = 0;
  return { x: x + dx, y: y + dy, pointer: { x: pointerStart.x + dx, y: pointerStart.y + dy } };
}
