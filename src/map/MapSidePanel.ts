/**
 * The map's slide-out menu at the left edge: the crown ranking of the player's friends, the life gifts,
 * and the way to the other features (more games, the daily quest, the puzzle book, the story). Two tabs
 * stick out of its edge; a tap on either opens it, and a dim layer behind it closes it again. This file
 * is its frame; the sections, meters, invite and list drag have files of their own beside it.
 */
import { Container, Graphics, Sprite, Texture, type PointData } from '../shell/display/pixi';
import { gsap } from 'gsap';
import { Context } from '../shell/Context';
import { EVENT_GIFT_SENT, EVENT_TICK, EVENT_UPDATE_CROWNS, EVENT_UPDATE_GIFTS, EVENT_UPDATE_LIVES, SCREEN_MAP, globals } from '../shell/constants';
import { getEventBus } from '../shell/events';
import { currentScreen } from '../shell/screens';
import { mobileManager } from '../shell/singletons';
import { reportMissing } from '../shell/gaps';
import { createNineSliceSprite, createTextFieldFromStyle } from '../shell/display/factories';
import { addTooltip } from '../shell/tooltips';
import { indicateIcon } from '../shell/effects';
import { parseTime } from '../shell/utils/format';
import { Button } from '../shell/ui/Button';
import { appContainer } from '../shell/display/layers';
import { inviteFriends } from '../progress/inviteFriends';
import { makeDraggable, type DragBounds, type DragTarget } from './listDrag';
import { CATEGORY_FEATURES, CATEGORY_GIFTS, CATEGORY_RANKINGS } from './mapNames';
import { buildFeaturesSection, openDailyQuest, openPuzzleBook, openStory, showMoreGames } from './sidePanelFeatures';
import { LAYOUT, METER_IMAGES, SIDE_TEXTS, texture } from './sidePanelLayout';
import { buildCrownsMeter, buildGiftsMeter, claimCrownsMeter, updateCrownsMeter, updateGiftsMeter } from './sidePanelMeters';
import { buildGiftsSection, buildRankingSection, onCrownsUpdate, onGiftsUpdate, onLivesUpdate, rebuildRankingSection, updateGiftsState } from './sidePanelSocial';
import { SidePanelState, type SideCategory, type SidePanelMap, type Tab } from './sidePanelState';

export { CATEGORY_FEATURES, CATEGORY_GIFTS, CATEGORY_RANKINGS };
export type { SideCategory };

const INVITE_SOURCE = 'sidePanel';
const OPEN_X = -10;
const OPEN_SECONDS = 0.5;
const CLOSE_SECONDS = 0.3;
const SHADE_SECONDS = 0.2;
const SHADE_ALPHA = 0.7;
const CLAIM_DELAY = 1;
/**
 * Applied once on every close and a second time when the map has a toggle, so the panel slides to
 * 100 or 200 units beyond its own width.
 */
const CLOSED_EXTRA = 100;
const OPEN_SCALE = { web: 0.8, phone: 1.1 };
const OPEN_DROP = 50;
const CLOSED_DROP = 45;
const PULSE_PAUSE = { min: 4, max: 10 };
/** A flying puzzle piece lands this far into the puzzle tab, on its face. */
const PIECE_LANDING = { x: 50, y: 50 };

/** A HUD element the map has moved away for a panel remembers where it rests. */
type HudPosition = Container & { savedPosition?: PointData };

/**
 * Holds the frame, the tabs and the opening and closing. What the sections show is built and
 * updated by the imported functions, which take this panel as their argument and work on the
 * fields it inherits. build() must run before the tabs or puzzleTarget() are used, and show()
 * needs a parent before it can lay the shade.
 */
export class MapSidePanel extends SidePanelState {
  /**
   * Set by setListeners(), and lets show() subscribe just once although the panel opens many
   * times.
   */
  private listening = false;
  /**
   * The claim still waiting to run, kept so that a newer one can replace it and destroy() can
   * cancel it.
   */
  private claimCall: gsap.core.Tween | undefined;
  private pulseCall: gsap.core.Tween | undefined;

  constructor() {
    super({ label: 'MapSidePanel' });
  }

  /** The pictures the panel needs loaded with the map. */
  static assets(): string[] {
    return [METER_IMAGES.back, METER_IMAGES.fill].map((file) => globals.assetsPath + file);
  }

  /** The map that holds the panel (none while it is built on its own, as in its tests). */
  get mapScreen(): SidePanelMap | undefined {
    // Looked up anew on each read, so it turns undefined as soon as another screen is current.
    // Callers must allow for that, and the cast rests on the id check alone.
    return currentScreen?.id === SCREEN_MAP ? (currentScreen as SidePanelMap) : undefined;
  }

  build(): void {
    const bg = createNineSliceSprite(texture('panelFrame'), { x: LAYOUT.background.width, y: LAYOUT.background.height }, null, LAYOUT.background, this, 44, 44, 44, 44);
    // Makes the frame take pointer events, so a tap on an empty part of the panel stops here and
    // does not reach the shade underneath, which would close it.
    bg.eventMode = 'static';
    this.background = bg;
    this.rankingButton = this.sideTab('crown', CATEGORY_RANKINGS, LAYOUT.rankingButton, SIDE_TEXTS.rankingTip);
    this.rankingButton.label = 'rankingButton';
    this.addChild(this.rankingButton);
    this.puzzleButton = this.sideTab('puzzlePiece', CATEGORY_FEATURES, LAYOUT.puzzleButton, SIDE_TEXTS.featuresTip);
    this.puzzleButton.label = 'puzzleButton';
    // Index 0 puts this tab behind the frame, while the ranking tab was added on top.
    // selectCategory() swaps the two in the same way.
    this.addChildAt(this.puzzleButton, 0);
    this.buildBadges(this.rankingButton);
    // Both updates are called directly because build() puts no listener on the bus; that waits for
    // the first show(). The badges are made before them.
    this.onGiftsUpdate();
    this.onCrownsUpdate();
    const { y: h } = Context.stageSize;
    this.position.set(-LAYOUT.background.width, h / 2 - LAYOUT.background.height / 2 + CLOSED_DROP);
    this.homePosition = { x: this.x, y: this.y };
    this.showSection(this.currentCategory);
  }

  private sideTab(icon: string, category: SideCategory, at: { x: number; y: number }, tip: string): Tab {
    // selectCategory() reads category and isSideButton back from the button's payload. The cast to
    // never switches off type checking for these options, so a misspelt key would go unnoticed
    // here.
    const tab: Tab = new Button(texture('buttonBlue'), (b) => this.selectCategory(b), { isSideButton: true, category, icon: texture(icon), iconPosition: { x: 42, y: 18 } } as never, at);
    tab.faceSprite?.scale.set(0.6, 1.3);
    // The dark film marks the tab whose section is not in view. It is a child of the tab, not of
    // the face, so the face's stretch does not distort it.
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
    // toGlobal() takes in the panel's current position and scale. The way back to rest is added
    // after the conversion, so it counts in the root container's units.
    const at = appContainer.toLocal(this.toGlobal({ x: tab.x + PIECE_LANDING.x, y: tab.y + PIECE_LANDING.y }));
    at.x += rest.x;
    at.y += rest.y;
    const toggle = this.mapScreen?.sidePanelToggle;
    const { x: w, y: h } = Context.stageSize;
    // The edges count as in sight. A landing point at x = 60 is used as it is, while x = -40 lies
    // off the stage and sends the piece to the toggle, if there is one.
    const inSight = at.x >= 0 && at.x <= w && at.y >= 0 && at.y <= h;
    if (inSight || !toggle || toggle.destroyed) return at;
    const bounds = toggle.getBounds();
    const centre = appContainer.toLocal({ x: bounds.x + bounds.width / 2, y: bounds.y + bounds.height / 2 });
    const saved = (toggle as HudPosition).savedPosition;
    // A toggle slid away with the HUD is back by the time the piece lands.
    if (saved) {
      // Adds the distance the toggle still has to travel home: resting at y = 20 but now at y =
      // -100, it gets its centre moved down by 120.
      centre.x += saved.x - toggle.x;
      centre.y += saved.y - toggle.y;
    }
    return centre;
  }

  /** How far the panel stands from its resting place while the HUD is moved away for a panel. */
  private savedAtRest(): PointData {
    const saved = (this as HudPosition).savedPosition;
    // An open panel has been placed by show(), so a remembered resting place is ignored and no
    // shift is added.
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
    // Starts hidden. The pulse timer runs regardless and skips the marker until it is made
    // visible.
    crowns.visible = false;
    tab.addChild(crowns);
    this.crownsMeterBadge = crowns;
    this.schedulePulse();
  }

  /** The full-meter marker pulses now and then for as long as it is on the display list. */
  private schedulePulse(): void {
    // Gives whole seconds from 4 to 10, both included: a random 0.5 makes 0.5 * 7 = 3.5, floored
    // to 3, so the pause is 7.
    const pause = PULSE_PAUSE.min + Math.floor(Math.random() * (PULSE_PAUSE.max - PULSE_PAUSE.min + 1));
    this.pulseCall = gsap.delayedCall(pause, () => {
      const badge = this.crownsMeterBadge;
      // Returning without a new call ends the loop for good, so a marker that is taken off the
      // display list and put back does not pulse again by itself.
      if (!badge || badge.destroyed || !badge.parent) return;
      if (badge.visible) indicateIcon(badge);
      this.schedulePulse();
    });
  }

  show(instant = false): void {
    const parent = this.parent;
    // Adding a child again moves it to the top of its parent. This has to come before showShade(),
    // which places a new shade directly beneath the panel.
    if (parent) parent.addChild(this);
    // Stops a closing slide that is still running, which would otherwise pull x against the
    // opening one.
    gsap.killTweensOf(this);
    this.isOpen = true;
    gsap.to(this, { x: OPEN_X, duration: OPEN_SECONDS });
    this.showShade();
    const screen = this.mapScreen;
    // Moves the coins and lives bars above the panel and its shade, but only when the panel sits
    // directly in the map, because addChild() would take the bars out of any other parent.
    if (screen && parent === screen) {
      if (screen.coinsBar) screen.addChild(screen.coinsBar);
      if (screen.livesBar) screen.addChild(screen.livesBar);
    }
    screen?.hideHud(false, true, true, true, false, false);
    if (this.currentCategory === CATEGORY_RANKINGS) this.scheduleClaim();
    if (instant) {
      // Drops the slide started above and jumps to its end. The delayed claim survives, as its
      // tween does not have the panel as its target.
      gsap.killTweensOf(this);
      this.x = OPEN_X;
    }
    this.scale.set(Context.isMobile ? OPEN_SCALE.phone : OPEN_SCALE.web);
    // Needs the scale set on the line before. With a stage 1000 high, a background of 800 and a
    // scale of 0.8, y is 500 - 320 + 50 = 230.
    this.y = Context.stageSize.y / 2 - (LAYOUT.background.height * this.scale.y) / 2 + OPEN_DROP;
    if (!this.listening) this.setListeners(true);
  }

  collapse(keepHud?: boolean): void {
    // Makes a second tap on the shade during the closing slide harmless: neither the slide nor the
    // HUD's return starts twice.
    if (!this.isOpen) return;
    gsap.killTweensOf(this);
    this.isOpen = false;
    // Behind the map's toggle it shuts a further step, so none of it shows.
    const behindToggle = this.mapScreen?.sidePanelToggle ? CLOSED_EXTRA : 0;
    gsap.to(this, { x: -LAYOUT.background.width - CLOSED_EXTRA - behindToggle, duration: CLOSE_SECONDS });
    this.hideShade();
    // Only a call without the argument brings the HUD back; any value passed, even false, leaves
    // it as it is.
    if (keepHud === undefined) this.mapScreen?.restoreHud();
  }

  showShade(): void {
    // The shade may be fading out from a close. Killing that fade also keeps its onComplete from
    // destroying the shade, which is then brought back to full.
    if (this.shade) {
      gsap.killTweensOf(this.shade);
      gsap.to(this.shade, { alpha: 1, duration: SHADE_SECONDS });
      return;
    }
    const parent = this.parent;
    if (!parent) return;
    const { x: w, y: h } = Context.stageSize;
    const shade = new Sprite(Texture.EMPTY);
    // The darkness lies in the fill, and the tweens run the holder's alpha from 0 to 1: halfway
    // through, the stage is covered at 0.5 * 0.7 = 0.35.
    shade.addChild(new Graphics().rect(0, 0, w, h).fill({ color: 0x000000, alpha: SHADE_ALPHA }));
    // Taking the panel's own index pushes the panel one up: with the panel at 7, the shade becomes
    // 7 and the panel 8.
    parent.addChildAt(shade, parent.getChildIndex(this));
    shade.eventMode = 'static';
    shade.alpha = 0;
    shade.on('pointerup', () => {
      // A release that ends a list drag over the shade must not close the panel.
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
      // The field keeps the shade until the fade is over, so that showShade() can pick it up again
      // on a quick reopening.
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
    // The crown tab stands for both rankings and gifts, so tapping it while the gifts are open
    // closes the panel instead of going back to the rankings.
    if (side && this.isOpen && category === CATEGORY_RANKINGS && (this.currentCategory === CATEGORY_RANKINGS || this.currentCategory === CATEGORY_GIFTS)) {
      this.collapse();
      return;
    }
    if (category !== this.currentCategory) {
      if (!this.isOpen) this.show();
      // Gifts count with the ranking tab here. The chosen tab goes above the frame and loses its
      // film; the other goes behind it and is darkened.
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
      // With the category already in view, a side tab closes the panel, but a button inside it
      // does nothing.
      if (side) this.collapse();
    } else this.show();
  }

  showSection(category: SideCategory): void {
    // For a guest on the phone the request is dropped before anything changes, so the current
    // category and the visible section stay.
    if (category === CATEGORY_GIFTS && this.isPhoneGuest) return;
    this.currentCategory = category;
    const setOverlays = (puzzleShaded: boolean): void => {
      if (this.puzzleButton?.overlay) this.puzzleButton.overlay.visible = puzzleShaded;
      if (this.rankingButton?.overlay) this.rankingButton.overlay.visible = !puzzleShaded;
    };
    if (category === CATEGORY_FEATURES) {
      // Each section is built the first time it is shown and after that only hidden and shown. The
      // cast below relies on the builder having filled the container field.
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
      // While the panel is closed no claim is scheduled here; show() does it on opening.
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
    // Opening and choosing a section can both ask for a claim. The newer request replaces the
    // older, so one claim runs, a second after the last request.
    this.claimCall?.kill();
    this.claimCall = gsap.delayedCall(CLAIM_DELAY, () => this.claimCrownsMeter());
  }

  // ——— the sections ———

  buildFeaturesSection(): void {
    buildFeaturesSection(this);
  }

  showMoreGames(): void {
    showMoreGames();
  }

  openDailyQuest(): void {
    openDailyQuest();
  }

  openPuzzleBook(): void {
    openPuzzleBook();
  }

  openStory(): void {
    openStory();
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
    // The button is missing until the features section has been built, and ticks can arrive before
    // that.
    if (!button || button.destroyed) return;
    const s = Context.mapDailyQuest.secondsLeft();
    button.setLabel(s <= 0 ? Context.getText(SIDE_TEXTS.dailyQuest) : parseTime(s));
  }

  setListeners(on = true): void {
    const bus = getEventBus();
    // All handlers come off before any go on, so repeated calls never double a subscription.
    // Function and context must be the same in both lists, and a new event belongs in both.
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
  makeDraggable(target: DragTarget, handle: Container | undefined, bounds: DragBounds, horizontal = true, vertical = true): void {
    makeDraggable(this, target, handle, bounds, horizontal, vertical);
  }

  buildRankingSection(): void {
    buildRankingSection(this);
  }

  rebuildRankingSection(): void {
    rebuildRankingSection(this);
  }

  buildGiftsSection(): void {
    buildGiftsSection(this);
  }

  /** Rows with more waiting gifts first; rows with as many come in the reverse of their last order. */
  updateGiftsState(): void {
    updateGiftsState(this);
  }

  /**
   * The default is read at the moment of the call, and the cast hides that it may be undefined, so
   * the ranking section must exist unless another container is passed. buildGiftsMeter() works
   * alike.
   */
  buildCrownsMeter(section: Container = this.rankingSectionContainer as Container): number {
    return buildCrownsMeter(this, section);
  }

  buildGiftsMeter(section: Container = this.giftsSectionContainer as Container): number {
    return buildGiftsMeter(this, section);
  }

  updateCrownsMeter(): void {
    updateCrownsMeter(this);
  }

  /**
   * An arrow function kept in a field is one fixed function per panel, already bound to it, so
   * setListeners() can remove exactly what it added.
   */
  readonly updateGiftsMeter = (): void => updateGiftsMeter(this);

  claimCrownsMeter(): void {
    claimCrownsMeter(this);
  }

  readonly onCrownsUpdate = (): void => onCrownsUpdate(this);

  readonly onGiftsUpdate = (): void => onGiftsUpdate(this);

  readonly onLivesUpdate = (): void => onLivesUpdate(this);

  override destroy(options?: Parameters<Container['destroy']>[0]): void {
    // Timers and tweens stop before the objects go, so no late callback touches something
    // destroyed.
    this.claimCall?.kill();
    this.pulseCall?.kill();
    this.giftPayCall?.kill();
    gsap.killTweensOf(this);
    this.crownsMeterLabel?.destroy();
    this.giftsMeterLabel?.destroy();
    for (const row of [...this.leaderboardRows, ...this.giftRows]) row.destroy({ children: true });
    this.leaderboardRows = [];
    this.giftRows = [];
    // The shade is a child of the panel's parent, so destroying the panel's own children would
    // leave it on the screen.
    if (this.shade) {
      gsap.killTweensOf(this.shade);
      this.shade.destroy({ children: true });
    }
    // A tween on the scale has the scale object as its target; killing the tweens of the badge
    // itself would miss it.
    if (this.crownsMeterBadge) gsap.killTweensOf(this.crownsMeterBadge.scale);
    this.crownsMeterBadge?.destroy();
    this.giftsMeterChest?.destroy();
    this.shade = this.crownsMeterBadge = this.giftsMeterChest = this.crownsMeterLabel = this.giftsMeterLabel = undefined;
    this.setListeners(false);
    // Without options the children go too; a caller that passes its own options decides this for
    // itself.
    super.destroy(options ?? { children: true });
  }
}
