/**
 * A level's friends ranking beside the pre-level and end-of-level panels: up to five rows, best score first.
 * On the end-of-level panel it also runs the leaderboard tutorial steps, the crown climb, the top-place
 * bonus and the check for a friend just passed on the crown ranking.
 *
 * Input locks: the list releases only the global locks it took itself, and gives back any it still holds
 * when it is destroyed, so no path can leave the game locked or the lock count below zero.
 */
import { gsap } from 'gsap';
import { Container, Graphics, type PointData, type Texture } from '../shell/display/pixi';
import { Context } from '../shell/Context';
import { topPlaceBonusCoins } from '../rules/rewards';
import {
  CURRENCY_COINS,
  EVENT_SHOW_TUTORIAL,
  TUTORIAL_TRIGGER_LEADERBOARD_SHOW_LOST,
  TUTORIAL_TRIGGER_LEADERBOARD_SHOW_WIN,
} from '../shell/constants';
import { getEventBus } from '../shell/events';
import { getPanel, showPanel } from '../shell/panels';
import { disableInteraction, enableInteraction } from '../shell/screens';
import { commonTextures } from '../shell/commonAssets';
import { createNineSliceSprite, createTextFieldFromStyle } from '../shell/display/factories';
import type { TextStyleEntry } from '../shell/display/textStyle';
import { addFlyingIcon } from '../shell/effects';
import { addTooltip } from '../shell/tooltips';
import { Button } from '../shell/ui/Button';
import { reportMissing } from '../shell/gaps';
import { progressPhone, lessons } from '../shell/singletons';
import { inviteFriends } from './inviteFriends';
import { TUTORIAL_STEP_SHARE, TUTORIAL_STEP_TOP_PLACE } from '../shell/tutorialIds';
import { playSound } from '../shell/sound/sound';
import { alterCurrency } from './balances';
import { LEADERBOARD_SOURCE, LeaderboardSlot, SLOT_WIDTH } from './LeaderboardSlot';
import type { FriendEntry } from './PlayerVO';
import { PANEL_END_LEVEL, PANEL_SURPASS_FRIEND } from './panelNames';

export { LEADERBOARD_SOURCE, PANEL_END_LEVEL, PANEL_SURPASS_FRIEND };

/** The first level whose end-of-level panel shows the list. */
export const LEADERBOARD_MIN_CURRENT_LEVEL = 4;
export const MAX_ROWS = 5;
export const ROW_SPACING = 80;
const LIST_WIDTH = 320;
const ROWS_Y = 110;
const LIST_HEIGHT = ROWS_Y + MAX_ROWS * ROW_SPACING + 30;
const TITLE_STYLE: TextStyleEntry = { size: 30, color: '#FFFFFF', glow: true, x: 30, y: 22, width: 200, height: 44 };
const CLIMB_DELAY = 0.3;
const CLIMB_SECONDS = 1.2;
const ROW_DROP_SECONDS = 0.3;
const BONUS_FLIGHT_SECONDS = 1;
const SOUND_CLIMB = 'crownClimb';
const SOUND_COIN = 'coinsCollected';
const SOUND_BONUS = 'leaderboardBonus';

/** The end-of-level panel as the list sees it. */
export interface LeaderboardHost extends Container {
  initObj?: Record<string, unknown>;
  options: Record<string, unknown>;
  coinIcon?: Container;
  coinsText?: Container & { text?: string };
  onLeaderboardShown(point: PointData): void;
}

/** An entry's score on the level: the second element of its pair there. */
export function entryScore(entry: FriendEntry, levelId: number): number {
  const value = Number(entry.levels?.[levelId - 1]?.[1]);
  return Number.isFinite(value) ? value : 0;
}

function isOwn(entry: FriendEntry | undefined): boolean {
  return entry !== undefined && String(entry.userId) === String(Context.player?.userId);
}

function endLoopActive(): boolean {
  return Context.progressEndLoop.active;
}

export class Leaderboard extends Container {
  isTop = false;
  rankRows: LeaderboardSlot[] = [];
  readonly levelId: number;
  readonly animateCrown: boolean;
  readonly levelWon: boolean;
  /** Marked hidden: the list exists but shows nothing and runs none of its end-of-level steps. */
  isHidden = false;
  titleBackground: Container | undefined;
  background: Container | undefined;
  titleText: Container | undefined;
  barButton: Container | undefined;
  private heldLocks = 0;
  private readonly calls: gsap.core.Tween[] = [];
  private readonly onBarClickBound = (): void => this.onBarClick();

  constructor(levelId: number, animateCrown = false, levelWon = false) {
    super();
    this.levelId = levelId;
    this.animateCrown = animateCrown;
    this.levelWon = levelWon;
  }

  /** The global locks this list holds now. */
  get locksHeld(): number {
    return this.heldLocks;
  }

  buildPanel(): void {
    const frame = commonTextures.panelFrame as Texture | undefined;
    if (frame) this.background = createNineSliceSprite(frame, { x: LIST_WIDTH, y: LIST_HEIGHT }, null, { x: 0, y: 15 }, this, 44, 44, 44, 44);
    else this.background = this.addChild(new Graphics().roundRect(0, 15, LIST_WIDTH, LIST_HEIGHT, 30).fill({ color: 0xfff8e8 }));
    const plate = commonTextures.titlePlate as Texture | undefined;
    if (plate) this.titleBackground = createNineSliceSprite(plate, { x: LIST_WIDTH - 30, y: 84 }, null, { x: 15, y: 0 }, this, 40, 0, 40, 0);
    else this.titleBackground = this.addChild(new Graphics().roundRect(15, 0, LIST_WIDTH - 30, 84, 30).fill({ color: 0xf7a233 }));
    this.titleText = this.addChild(createTextFieldFromStyle(TITLE_STYLE, Context.getText('leaderboardTitle'), true));
    this.barButton = this.makeBarButton();
    this.buildRows();
  }

  /** Invite on the web and the instant platform; a guest on a phone is asked to log in instead. */
  private makeBarButton(): Container | undefined {
    const face = commonTextures.buttonBlue as Texture | undefined;
    if (!face) return undefined;
    const guestPhone = Context.isMobile && Context.isGuest;
    const label: TextStyleEntry = { size: 22, color: '#FFFFFF', glow: true, x: 10, y: 16, width: face.width - 20, height: face.height - 32 };
    const button = new Button(face, this.onBarClickBound, { label, text: Context.getText(guestPhone ? 'login' : 'leaderboardInvite') });
    button.scale.set(0.45 * (guestPhone ? 1.2 : 1));
    button.position.set(LIST_WIDTH - 30 - button.width - (guestPhone ? 10 : 0), 20);
    addTooltip(button, Context.getText('leaderboardInviteHint'));
    this.addChild(button);
    return button;
  }

  buildRows(): void {
    const entries = Context.player?.getLevelLeaderboard(this.levelId, true) ?? [];
    for (let i = 0; i < Math.min(MAX_ROWS, entries.length); i++) {
      const entry = entries[i]!;
      if (i === 0 && isOwn(entry)) this.isTop = true;
      const slot = new LeaderboardSlot(entry, entryScore(entry, this.levelId), i);
      slot.position.set((LIST_WIDTH - SLOT_WIDTH) / 2, ROWS_Y + i * ROW_SPACING);
      // Named by place, so a lesson that lifts a row can say which one.
      slot.label = `rankRows.${i}`;
      this.addChild(slot);
      this.rankRows.push(slot);
    }
  }

  onBarClick(): void {
    // A phone guest's button reads "Log in": it offers the social login the invite needs.
    if (Context.isMobile && Context.isGuest) {
      if (progressPhone) progressPhone.promptSocialLogin();
      else reportMissing('the phone manager, which offers the social login');
      return;
    }
    inviteFriends(this.barButton, LEADERBOARD_SOURCE);
  }

  private get host(): LeaderboardHost | undefined {
    return getPanel(PANEL_END_LEVEL) as LeaderboardHost | undefined;
  }

  private later(seconds: number, run: () => void): void {
    this.calls.push(gsap.delayedCall(seconds, () => {
      if (!this.destroyed) run();
    }));
  }

  private takeLock(): void {
    this.heldLocks++;
    disableInteraction();
  }

  private releaseLock(): void {
    if (this.heldLocks <= 0) return;
    this.heldLocks--;
    enableInteraction();
  }

  /** The end-of-level steps' common conditions: a won level that shows its list. */
  private get winShows(): boolean {
    const settings = Context.gameSettings as { liveOpModel?: unknown };
    return this.levelWon && !this.isHidden && !settings.liveOpModel && (Context.player?.currentLevel ?? 0) >= LEADERBOARD_MIN_CURRENT_LEVEL;
  }

  /** Exactly one of: a tutorial step, the crown climb, or a plain finish. */
  initialize(x = this.x): void {
    const showing = this.winShows && !endLoopActive();
    const done = (id: string): boolean => lessons?.isTutorialDone(id) ?? false;
    if (showing && this.isTop && !done(TUTORIAL_STEP_TOP_PLACE)) {
      this.tutorialStep(x, TUTORIAL_TRIGGER_LEADERBOARD_SHOW_WIN);
      return;
    }
    if (showing && !this.isTop && !done(TUTORIAL_STEP_SHARE)) {
      const minLevel = lessons?.getTutorialById(TUTORIAL_STEP_SHARE).minLevel;
      if (minLevel === undefined || (Context.player?.highestLevel ?? 0) >= minLevel) {
        this.tutorialStep(x, TUTORIAL_TRIGGER_LEADERBOARD_SHOW_LOST);
        return;
      }
    }
    const i = (Context.player?.currentLevel ?? 0) - 1;
    if (Context.player?.crownIsNew[i] === true && this.isTop && this.animateCrown) this.playCrownClimb();
    else this.later(0.25, () => this.finishShow(0));
  }

  /** The tutorial points at the list, so input waits until the list is in place. */
  private tutorialStep(x: number, trigger: string): void {
    this.takeLock();
    this.x = x;
    this.later(0.1, () => {
      this.finishShow(0.5);
      getEventBus().emit(EVENT_SHOW_TUTORIAL, { trigger });
    });
  }

  playCrownClimb(): void {
    playSound(SOUND_CLIMB);
    this.takeLock();
    const rows = this.rankRows;
    for (let r = rows.length - 1; r >= 0; r--) {
      const row = rows[r]!;
      const restY = row.y;
      gsap.killTweensOf(row);
      if (r === 0 && row.isPlayer) {
        this.addChild(row);
        row.y = restY + 4 * ROW_SPACING;
        gsap.to(row, { y: restY, duration: CLIMB_SECONDS, delay: CLIMB_DELAY, ease: 'none', onComplete: () => this.finishShow(0.5) });
      } else {
        row.y = restY - ROW_SPACING;
        gsap.to(row, { y: restY, duration: ROW_DROP_SECONDS, delay: CLIMB_DELAY + (rows.length - 1 - r) * ROW_DROP_SECONDS, ease: 'none' });
      }
    }
  }

  /** Releases the list's lock after `delay`; the bonus and the surpass check run at once. */
  finishShow(delay = 0.5): void {
    if (this.destroyed || !this.host) {
      this.releaseAll();
      return;
    }
    if (this.heldLocks > 0) this.later(delay, () => this.releaseLock());
    if (!this.winShows || endLoopActive()) return;
    if (this.isTop && (lessons?.isTutorialDone(TUTORIAL_STEP_TOP_PLACE) ?? false)) this.awardTopBonus();
    const i = (Context.player?.currentLevel ?? 0) - 1;
    if (Context.player?.crownIsNew[i] !== undefined) this.checkSurpass();
  }

  /** A friend with exactly one crown less, right below the player on the crown ranking, was just passed. */
  private checkSurpass(): void {
    const ranking = Context.player?.getCrownLeaderboard(true) ?? [];
    if (ranking.length <= 1) return;
    const crowns = Context.player?.liveOpProgress.crownCount ?? 0;
    const i = ranking.findIndex(isOwn);
    const next = ranking[i + 1];
    if (i < 0 || !next || (next.crowns ?? 0) !== crowns - 1) return;
    showPanel(PANEL_SURPASS_FRIEND, { playerSlot: ranking[i], friendSlot: next, playerPlace: i + 1, friendPlace: i + 2 });
  }

  /** The crown and the leaderboard coins fly from the player's row into the end-of-level panel. */
  awardTopBonus(): void {
    const host = this.host;
    const player = Context.player;
    if (!host || !player) return;
    const bonus = topPlaceBonusCoins(Context.config);
    const i = player.currentLevel - 1;
    if (!(bonus > 0) || player.crownIsNew[i] !== true || player.crownsWon[i] !== 1) return;
    (player.crownIsNew as (boolean | 0)[])[i] = 0;
    const row = [...this.rankRows].reverse().find((slot) => slot.isPlayer);
    if (!row) return;
    if (row.crownBadge) {
      const point = host.toLocal(row.crownBadge.getGlobalPosition());
      row.crownBadge.visible = false;
      host.onLeaderboardShown(point);
    }
    const coin = commonTextures.coin as Texture | undefined;
    const options = host.options;
    const landed = (): void => {
      playSound(SOUND_COIN);
      // The coins are in the balance since the result was booked; only the shown count catches up.
      alterCurrency(CURRENCY_COINS, bonus, true, false, false);
      const from = Number(options.coins ?? 0);
      options.bonusCoins = bonus;
      countText(host.coinsText, from, from + bonus, 1);
    };
    if (host.coinIcon && coin && row.bonusCoin) {
      addFlyingIcon(coin, row.bonusCoin, host.coinIcon, 0, landed, BONUS_FLIGHT_SECONDS, undefined, { x: 60, y: 0 }, true);
    } else landed();
    playSound(SOUND_BONUS);
    if (row.bonusTag) row.bonusTag.visible = false;
  }

  private releaseAll(): void {
    while (this.heldLocks > 0) this.releaseLock();
  }

  override destroy(options?: Parameters<Container['destroy']>[0]): void {
    for (const call of this.calls) call.kill();
    this.releaseAll();
    for (const row of this.rankRows) gsap.killTweensOf(row);
    gsap.killTweensOf(this);
    this.rankRows = [];
    super.destroy(options ?? { children: true });
  }
}

/** A panel with the list hanging left of its frame stands, list and frame together, in the stage's middle. */
export function centreWithList(panel: Container): void {
  const bounds = panel.getLocalBounds();
  const s = panel.scale.x;
  panel.x = (Context.stageSize.x - bounds.width * s) / 2 - bounds.x * s;
}

/** Counts a text field from one whole number to another. */
export function countText(field: (Container & { text?: string }) | undefined, from: number, to: number, seconds: number): void {
  if (!field) return;
  const counter = { value: from };
  gsap.killTweensOf(field);
  gsap.to(counter, {
    value: to,
    duration: seconds,
    onUpdate: () => {
      if (!field.destroyed) field.text = String(Math.round(counter.value));
    },
  });
}

