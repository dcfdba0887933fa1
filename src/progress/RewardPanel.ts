/**
 * Presents a reward that its opener has paid already: the chest flies in, the first tap opens it and shows
 * the row of rewards, the second sends each kind flying to its place in the HUD and closes the panel. It
 * never pays; it only moves the shown coin count and tells the bars to redraw.
 */
import { gsap } from 'gsap';
import { Container, Graphics, Sprite, type PointData, type Texture } from '../shell/display/pixi';
import { Context } from '../shell/Context';
import {
  API_CURRENCY_COINS,
  CURRENCY_COINS,
  CURRENCY_LIVE_OP_CROWNS,
  CURRENCY_LIVE_OP_STARS,
  CURRENCY_PUZZLE,
  CURRENCY_STARS,
  DOWN_EVENT,
  EVENT_UPDATE_COINS,
  EVENT_UPDATE_CROWNS,
  EVENT_UPDATE_ENERGY,
  EVENT_UPDATE_LIVES,
  EVENT_UPDATE_PUZZLE,
  EVENT_UPDATE_STARS,
  GIFT_LIFE,
  ORIENTATION_PORTRAIT,
} from '../shell/constants';
import { getEventBus } from '../shell/events';
import { hidePanel, registerPanel, showPanel } from '../shell/panels';
import { Panel, type PanelOptions } from '../shell/Panel';
import { currentScreen, openPuzzleScreen, type Screen } from '../shell/screens';
import { commonTextures } from '../shell/commonAssets';
import { appContainer } from '../shell/display/layers';
import { listenOnRoot } from '../shell/display/rootTaps';
import { createNineSliceSprite, createTextFieldFromStyle } from '../shell/display/factories';
import type { TextStyleEntry } from '../shell/display/textStyle';
import { PARTICLE_COIN, PARTICLE_STAR, transitSprite } from '../shell/effects';
import { GafClip } from '../shell/gaf';
import { reportMissing } from '../shell/gaps';
import { playSound } from '../shell/sound/sound';
import { PANEL_REWARD } from './panelNames';
import { BONUS_TOKEN_NAME, ENERGY_NAME, getRewardsByType, parseToGen3Rewards, REWARD_TYPE_ITEM, type RewardRecord, type Rewards } from './rewards';
import { ChestView, CHEST_OPEN, CHEST_IDLE } from './ChestView';
import { PANEL_DAILY_WHEEL } from './panelNames';

export { PANEL_REWARD };

/** The panel's layout: the frame's rectangle, the style of the amounts and the spacing of the row. */
const LAYOUT = {
  rect: { width: 1000, height: 520 },
  valueStyle: { size: 40, color: '#FFFFFF', glow: true, width: 150, height: 56 } as TextStyleEntry,
  spacing: 170,
};
// Wide enough for one line: the hint stands under the chest, clear of it.
const HINT_STYLE: TextStyleEntry = { size: 56, color: '#FFFFFF', glow: true, width: 700, height: 80 };
const FRAME_NARROWER = 200;
const GLOW_ABOVE = 100;
const CHEST_DROP = 360;
const HINT_BELOW_CHEST = 110;
const CHEST_FLIGHT = 0.5;
const CHEST_SCALE = 1.5;
const REVEAL_DELAY = 1;
const REVEAL_SECONDS = 0.7;
const ROW_RISE = 200;
const LABEL_Y = 80;
const SECOND_ROW = 180;
const SOUND_APPEAR = 'rewardAppear';
const SOUND_REVEAL = 'rewardReveal';
const SOUND_COIN = 'coinsCollected';

/** Names of the picture of each flying kind in the common atlases. */
const ICONS = {
  coins: 'coin',
  crowns: 'crown',
  puzzle: 'puzzlePiece',
  bonusTokens: 'bonusToken',
  stars: 'star',
  lives: 'life',
  unlimitedLives: 'unlimitedLives',
  energy: 'energyFull',
  unlimitedEnergy: 'energyUnlimited',
} as const;
type Kind = 'coins' | 'crowns' | 'puzzle' | 'bonusTokens' | 'stars' | 'lives' | 'energy';

/** What the openers hand the panel through `showPanel`. */
export interface RewardPanelOptions extends PanelOptions {
  reward: Rewards;
  chest?: Container;
  chestAnimation?: Container;
  chestAnimationSequence?: string;
  chestAnimationAnimationOffset?: PointData;
  animationType?: string;
  chestVisible?: boolean;
  onInit?: () => void;
  onClose?: () => void;
  onFinish?: () => void;
  forceShow?: boolean;
  allowDuplicates?: boolean;
}

/** The members of the screen below that the panel uses where the screen has them. */
type Bar = Container & { icon?: Container; savedPosition?: PointData };
interface RewardHost extends Pick<Screen, 'hideHud' | 'restoreHud' | 'refreshScreen' | 'onRewardCollected'> {
  coinsBar?: Bar;
  starsBar?: Bar;
  livesBar?: Bar;
  energyBar?: Bar;
  sidePanel?: Container & { rankingButton?: Container; puzzleButton?: Container };
  playButton?: Bar & { normalScale?: number };
}

const NO_HOOK = (): void => undefined;

const host = (): RewardHost | undefined => currentScreen as RewardHost | undefined;

/**
 * The duration label of unlimited lives or energy: whole hours from an hour up ("1 H", "2 H"), else
 * whole minutes ("30M"), each rounded to the nearest whole.
 */
export function durationLabel(seconds: number): string {
  const letter = (key: string): string => Context.getText(key).charAt(0).toUpperCase();
  if (seconds >= 3600) {
    const hours = Math.round(seconds / 3600);
    return `${hours} ${letter(seconds === 3600 ? 'hourWord' : 'hoursWord')}`;
  }
  return `${Math.round(seconds / 60)}${letter(seconds <= 60 ? 'minuteWord' : 'minutesWord')}`;
}

/** Which kind an entry flies as, its picture and its label; none for a kind the panel does not show. */
export function rowEntry(entry: RewardRecord): { kind: Kind | 'booster'; icon: string; label: string; shift?: number } | undefined {
  const times = `×${Number(entry.amount ?? 0)}`;
  const name = entry.name;
  if (name === CURRENCY_COINS || name === API_CURRENCY_COINS) return { kind: 'coins', icon: ICONS.coins, label: String(Number(entry.amount ?? 0)) };
  if (name === CURRENCY_LIVE_OP_CROWNS) return { kind: 'crowns', icon: ICONS.crowns, label: String(Number(entry.amount ?? 0)) };
  if (name === CURRENCY_PUZZLE) return { kind: 'puzzle', icon: ICONS.puzzle, label: String(Number(entry.amount ?? 0)) };
  if (name === GIFT_LIFE || name === ENERGY_NAME) {
    const lives = name === GIFT_LIFE;
    if (entry.amount) return { kind: lives ? 'lives' : 'energy', icon: lives ? ICONS.lives : ICONS.energy, label: times };
    if (entry.unlimitedFor) {
      return { kind: lives ? 'lives' : 'energy', icon: lives ? ICONS.unlimitedLives : ICONS.unlimitedEnergy, label: durationLabel(Number(entry.unlimitedFor)) };
    }
    return undefined;
  }
  if (name === BONUS_TOKEN_NAME) return { kind: 'bonusTokens', icon: ICONS.bonusTokens, label: times };
  if (entry.type === REWARD_TYPE_ITEM) return { kind: 'booster', icon: `booster_${name}`, label: times };
  if (name === CURRENCY_STARS || name === CURRENCY_LIVE_OP_STARS) return { kind: 'stars', icon: ICONS.stars, label: times, shift: 20 };
  return undefined;
}

/**
 * Where each entry of the row stands: one row, but in portrait four to six entries wrap into two, the
 * second row 180 lower and centred under the first.
 */
export function rowPlaces(count: number, portrait: boolean, spacing: number): { x: number; dy: number }[] {
  const breakAfter = portrait ? ({ 4: 1, 5: 2, 6: 2 } as Record<number, number>)[count] : undefined;
  const places: { x: number; dy: number }[] = [];
  let x = 0;
  for (let i = 0; i < count; i++) {
    if (breakAfter !== undefined && i === breakAfter + 1) {
      // The spans between the first and last icons of each row.
      x = ((breakAfter - (count - breakAfter - 2)) * spacing) / 2;
    }
    places.push({ x, dy: breakAfter !== undefined && i > breakAfter ? SECOND_ROW : 0 });
    x += spacing;
  }
  return places;
}

export class RewardPanel extends Panel {
  rewards: RewardRecord[] = [];
  hintText: (Container & { text?: string }) | undefined;
  glow: Graphics | undefined;
  chestClip: Container | undefined;
  rewardRow: Container | undefined;
  /** The icon of each flying kind (the last built, when a kind comes twice). */
  readonly icons = new Map<Kind, Container>();
  readonly boosterIcons: Container[] = [];
  /** Which tap the panel waits for. */
  phase: 'arriving' | 'opening' | 'open' | 'collecting' = 'arriving';
  private coinAmount: number | undefined;
  private readonly calls: (gsap.core.Tween | gsap.core.Timeline)[] = [];
  private stopListening: (() => void) | undefined;

  constructor() {
    super();
    this.transition = { in: 'fade', out: 'fade' };
    this.maxScale = 1;
    this.modal = true;
  }

  /** The options, with the callers' hooks that were left out doing nothing. */
  get initObj(): RewardPanelOptions & Required<Pick<RewardPanelOptions, 'onInit' | 'onClose' | 'onFinish'>> {
    const o = this.options as RewardPanelOptions;
    return { ...o, onInit: o.onInit ?? NO_HOOK, onClose: o.onClose ?? NO_HOOK, onFinish: o.onFinish ?? NO_HOOK };
  }

  /** Where a press moves the panel on (any press on the stage does). */
  get tapArea(): Container | undefined {
    return this.panelFrame;
  }

  private get portrait(): boolean {
    return Context.orientation === ORIENTATION_PORTRAIT;
  }

  private get phoneApp(): boolean {
    return Context.isMobile && !Context.isInstant;
  }

  override buildPanel(): void {
    const o = this.initObj;
    const frameTexture = commonTextures.panelFrame as Texture | undefined;
    if (!frameTexture) throw new Error('RewardPanel needs the common frame "panelFrame".');
    const size = { x: LAYOUT.rect.width - FRAME_NARROWER, y: LAYOUT.rect.height };
    this.panelFrame = createNineSliceSprite(frameTexture, size, null, { x: 0, y: 0 }, this, 76, 66, 76, 66);
    this.panelFrame.alpha = 0;
    this.glow = lightBurst();
    this.glow.position.set(size.x / 2, size.y / 2 - GLOW_ABOVE);
    this.rewards = parseToGen3Rewards(o.reward ?? {});
    const hintY = this.portrait ? size.y + 100 + HINT_BELOW_CHEST / 2 : size.y / 2 - GLOW_ABOVE + CHEST_DROP + HINT_BELOW_CHEST;
    const hintBox = { ...HINT_STYLE, x: size.x / 2 - (HINT_STYLE.width ?? 0) / 2, y: hintY };
    const hint = createTextFieldFromStyle(hintBox, Context.getText(this.phoneApp ? 'rewardTapOpenPhone' : 'rewardTapOpen'), true);
    if (this.portrait) this.maxScale = 1.2;
    this.hintText = this.addChild(hint);
    if (!o.chestVisible) host()?.hideHud(true, true, true, true);
    playSound(SOUND_APPEAR);
  }

  override onBeforeShow(): void {
    const o = this.initObj;
    o.onInit();
    const chest = o.chest;
    if (chest && !chest.destroyed) {
      chest.visible = true;
      if (chest instanceof ChestView || chest instanceof GafClip) {
        if (sequenceOf(chest) !== CHEST_OPEN) setStopped(chest, CHEST_OPEN);
      }
    }
    const clip = this.makeChestClip();
    const start = this.chestStart();
    clip.position.set(start.x, start.y);
    this.addChild(clip);
    clip.eventMode = 'none';
    this.chestClip = clip;
    const glow = this.glow!;
    const offset = o.chestAnimationAnimationOffset ?? { x: 0, y: 0 };
    this.calls.push(gsap.to(clip, { x: glow.x + offset.x, y: glow.y + CHEST_DROP + offset.y, duration: CHEST_FLIGHT }));
    this.buildRewardRow();
    this.listen(() => this.onClick());
  }

  /** The clip that flies in: the opener's own, or a fresh chest (the common chest, or a named one). */
  private makeChestClip(): Container {
    const o = this.initObj;
    const given = o.chestAnimation;
    if (given) {
      given.scale.set(CHEST_SCALE);
      if (o.chestAnimationSequence) setStopped(given, o.chestAnimationSequence);
      else setStopped(given, CHEST_IDLE);
      return given;
    }
    return new ChestView(o.animationType);
  }

  /** The chest's centre in the panel's space; the stage origin without a chest. */
  private chestStart(): PointData {
    const chest = this.initObj.chest;
    if (!chest || chest.destroyed) return this.toLocal({ x: 0, y: 0 });
    const bounds = chest.getBounds();
    return this.toLocal({ x: bounds.x + bounds.width / 2, y: bounds.y + bounds.height / 2 });
  }

  /** Replaces the stage's tap handler: never two at once. */
  private listen(handler: (() => void) | undefined): void {
    this.stopListening?.();
    this.stopListening = handler ? listenOnRoot(appContainer, DOWN_EVENT, handler) : undefined;
  }

  override initialize(): void {
    if (!this.initObj.chestVisible) host()?.hideHud(true, true, true, true);
    if (getRewardsByType(this.rewards, BONUS_TOKEN_NAME).length > 0) showPanel(PANEL_DAILY_WHEEL);
  }

  buildRewardRow(): void {
    const glow = this.glow!;
    this.addChildAt(glow, 0);
    this.calls.push(gsap.to(glow, { rotation: Math.PI, duration: 2 }));
    const row = new Container();
    const style = { ...LAYOUT.valueStyle, width: (LAYOUT.valueStyle.width ?? 150) + 50 };
    let iconY = 0;
    let labelY = LABEL_Y;
    if (this.portrait && this.rewards.length >= 4) {
      iconY = -120;
      labelY = -40;
      glow.y -= 100;
    }
    const slots: Container[][] = [];
    const places = rowPlaces(this.rewards.length, this.portrait, LAYOUT.spacing);
    this.rewards.forEach((entry, i) => {
      const parts: Container[] = [];
      const place = places[i]!;
      const shine = row.addChild(shineSprite());
      shine.position.set(place.x, iconY + place.dy);
      parts.push(shine);
      const shown = rowEntry(entry);
      if (shown) {
        const texture = commonTextures[shown.icon] as Texture | undefined;
        if (!texture) reportMissing(`the reward picture "${shown.icon}"`);
        const icon = new Sprite(texture);
        icon.anchor.set(0, 0.5);
        icon.position.set(place.x, iconY + place.dy);
        row.addChild(icon);
        const label = createTextFieldFromStyle(style, shown.label, true);
        label.position.set(place.x + icon.width / 2 - label.width / 2 + (shown.shift ?? 0), labelY + place.dy);
        row.addChild(label);
        if (shown.kind === 'booster') this.boosterIcons.push(icon);
        else this.icons.set(shown.kind, icon);
        if (shown.kind === 'coins' && this.coinAmount === undefined) {
          this.coinAmount = Number(entry.amount ?? 0);
          const player = Context.player;
          if (player) player.displayedCoins = player.coinBalance;
        }
      }
      slots.push(parts);
    });
    const frameWidth = LAYOUT.rect.width - FRAME_NARROWER;
    row.position.set(frameWidth / 2 - row.width / 2 + 50, LAYOUT.rect.height / 2);
    row.alpha = 0;
    this.rewardRow = this.addChild(row);
  }

  /** The first tap: the chest opens, and a second later the row rises and the collect tap is armed. */
  onClick(): void {
    if (this.phase !== 'arriving' || this.destroyed) return;
    this.phase = 'opening';
    const clip = this.chestClip!;
    clip.eventMode = 'none';
    playOpening(clip);
    this.listen(undefined);
    const row = this.rewardRow!;
    const restY = row.y;
    row.y = this.glow!.y + ROW_RISE;
    const tl = gsap.timeline({ delay: REVEAL_DELAY });
    tl.to(clip.scale, { x: clip.scale.x - 0.3, y: clip.scale.y - 0.3, duration: REVEAL_SECONDS }, 0);
    tl.to(clip, { y: clip.y + 50, duration: REVEAL_SECONDS }, 0);
    tl.to(row, { y: restY, alpha: 1, duration: REVEAL_SECONDS }, 0);
    this.calls.push(tl);
    this.calls.push(
      gsap.delayedCall(REVEAL_DELAY, () => {
        if (this.destroyed) return;
        playSound(SOUND_REVEAL);
        if (this.hintText) this.hintText.text = Context.getText(this.phoneApp ? 'rewardTapCollectPhone' : 'rewardTapCollect');
        this.phase = 'open';
        this.listen(() => this.onOkClicked());
      }),
    );
  }

  /** The second tap: every kind flies to its bar, then the panel closes. */
  onOkClicked(): void {
    if (this.phase !== 'open' || this.destroyed) return;
    this.phase = 'collecting';
    this.listen(undefined);
    const player = Context.player;
    if (this.icons.has('coins') && player) {
      player.displayedCoins = player.coinBalance - (this.coinAmount ?? 0);
      getEventBus().emit(EVENT_UPDATE_COINS, { instant: true });
      playSound(SOUND_COIN);
    }
    for (const [kind, icon] of this.icons) flyKind(kind, icon);
    for (const icon of this.boosterIcons) flyBooster(icon);
    const o = this.initObj;
    o.onClose();
    host()?.onRewardCollected();
    hidePanel(this);
    o.onFinish();
  }

  override destroy(options?: Parameters<Container['destroy']>[0]): void {
    this.listen(undefined);
    for (const call of this.calls) call.kill();
    const o = this.initObj;
    const chest = o.chest;
    if (chest && !chest.destroyed && chest !== this.chestClip) fadeOut(chest);
    const label = (chest as { progressLabel?: Container } | undefined)?.progressLabel;
    if (label && !label.destroyed) fadeOut(label);
    const screen = host();
    screen?.refreshScreen();
    if (!o.chestVisible && screen?.coinsBar) screen.restoreHud();
    super.destroy(options ?? { children: true });
  }
}

function sequenceOf(clip: Container): string | undefined {
  if (clip instanceof ChestView) return clip.sequence;
  if (clip instanceof GafClip) return clip.currentSequence;
  return undefined;
}

/** Shows a clip's sequence stopped on its first frame; a plain picture has none. */
function setStopped(clip: Container, sequence: string): void {
  if (clip instanceof ChestView) clip.show(sequence);
  else if (clip instanceof GafClip) {
    clip.loop = false;
    clip.setSequence(sequence, false);
  }
}

/** The first tap plays the clip's present sequence, or its opening after the idle one. */
function playOpening(clip: Container): void {
  if (clip instanceof ChestView) clip.open();
  else if (clip instanceof GafClip) {
    if (clip.currentSequence === CHEST_IDLE) clip.setSequence(CHEST_OPEN, true);
    else clip.play();
  }
}

function fadeOut(object: Container): void {
  gsap.to(object, { alpha: 0, duration: 0.5 });
}

/** A bar's resting place: where `hideHud` will bring it back to. */
function restingPoint(target: Container, bar: Bar | undefined): PointData {
  const at = appContainer.toLocal(target.getGlobalPosition());
  const saved = bar?.savedPosition;
  if (bar && saved) at.y += saved.y - bar.y;
  return at;
}

function pulse(target: Container | undefined): void {
  if (!target || target.destroyed) return;
  const base = target.scale.x;
  gsap.to(target.scale, { x: base * 1.1, y: base * 1.1, duration: 0.1, yoyo: true, repeat: 1 });
}

function flyKind(kind: Kind, icon: Container): void {
  const W = Context.stageSize.x;
  const H = Context.stageSize.y;
  const screen = host();
  const emit = (event: string, instant: boolean) => () => getEventBus().emit(event, { instant });
  const trail = (name: string) => commonTextures[name] as Texture | undefined;
  let target: PointData;
  let onLand: () => void = () => undefined;
  let anchor = { x: 0.5, y: 0.5 };
  let endScale = 0.4;
  let trailName = PARTICLE_STAR;
  const bar = (b: Bar | undefined): Container | undefined => b?.icon ?? b;
  if (kind === 'coins') {
    const b = screen?.coinsBar;
    target = b ? restingPoint(bar(b)!, b) : { x: W / 2, y: -100 };
    endScale = 0.5;
    trailName = PARTICLE_COIN;
    onLand = () => {
      const player = Context.player;
      if (player) player.displayedCoins = player.coinBalance;
      getEventBus().emit(EVENT_UPDATE_COINS, { instant: false });
      pulse(bar(b));
    };
  } else if (kind === 'crowns' || kind === 'puzzle') {
    const button = kind === 'crowns' ? screen?.sidePanel?.rankingButton : screen?.sidePanel?.puzzleButton;
    target = button ? appContainer.toLocal(button.getGlobalPosition()) : { x: -50, y: H / 2 };
    anchor = { x: 0, y: 0.5 };
    onLand = kind === 'crowns'
      ? emit(EVENT_UPDATE_CROWNS, true)
      : () => {
          getEventBus().emit(EVENT_UPDATE_PUZZLE, { instant: true });
          if (Context.progressPuzzle?.justCompletedPuzzle) gsap.delayedCall(1, openPuzzleScreen);
        };
  } else if (kind === 'bonusTokens') {
    target = { x: W / 2, y: H + 50 };
  } else {
    const b = kind === 'stars' ? screen?.starsBar : kind === 'lives' ? screen?.livesBar : screen?.energyBar;
    const fallback = kind === 'stars' ? { x: W - 100, y: 50 } : { x: W / 2, y: -50 };
    target = b ? restingPoint(bar(b)!, b) : fallback;
    const event = kind === 'stars' ? EVENT_UPDATE_STARS : kind === 'lives' ? EVENT_UPDATE_LIVES : EVENT_UPDATE_ENERGY;
    if (b) {
      onLand = () => {
        getEventBus().emit(event, { instant: kind !== 'stars' });
        pulse(bar(b));
      };
    }
  }
  transitSprite({
    texture: (icon as Sprite).texture,
    parentContainer: appContainer,
    anchor,
    startPosition: appContainer.toLocal(icon.getGlobalPosition()),
    targetPoint: target,
    endScale: { x: endScale, y: endScale },
    trailTexture: trail(trailName),
    onFinish: onLand,
  });
}

function flyBooster(icon: Container): void {
  const play = host()?.playButton;
  let target = { x: Context.stageSize.x - 20, y: Context.stageSize.y - 20 };
  if (play) {
    const bounds = play.getBounds();
    const centre = appContainer.toLocal({ x: bounds.x + bounds.width / 2, y: bounds.y + bounds.height / 2 });
    if (play.savedPosition) centre.y += play.savedPosition.y - play.y;
    target = centre;
  }
  transitSprite({
    texture: (icon as Sprite).texture,
    parentContainer: appContainer,
    anchor: { x: 0.5, y: 0.5 },
    startPosition: appContainer.toLocal(icon.getGlobalPosition()),
    targetPoint: target,
    endScale: { x: 0.5, y: 0.5 },
    trailTexture: commonTextures[PARTICLE_STAR] as Texture | undefined,
    onFinish: () => {
      if (!play || play.destroyed) return;
      play.normalScale ??= play.scale.x;
      const base = play.normalScale;
      gsap.fromTo(play.scale, { x: base, y: base }, { x: base * 1.1, y: base * 1.1, duration: 0.1, yoyo: true, repeat: 1 });
    },
  });
}

/** The light burst behind the chest: soft rays round a bright middle. */
function lightBurst(): Graphics {
  const g = new Graphics();
  for (let i = 0; i < 12; i++) {
    const a = (i / 12) * Math.PI * 2;
    g.poly([0, 0, Math.cos(a - 0.12) * 330, Math.sin(a - 0.12) * 330, Math.cos(a + 0.12) * 330, Math.sin(a + 0.12) * 330]).fill({ color: 0xfff3b0, alpha: 0.22 });
  }
  g.circle(0, 0, 120).fill({ color: 0xffffff, alpha: 0.3 });
  return g;
}

/** The glow behind each reward of the row. */
function shineSprite(): Graphics {
  const g = new Graphics();
  g.circle(0, 0, 60).fill({ color: 0xfff7c8, alpha: 0.5 });
  g.circle(0, 0, 38).fill({ color: 0xffffff, alpha: 0.5 });
  // Drawn round its centre; the icon's left edge sits a quarter of the way in, as an anchor of (0.25, 0.5).
  g.pivot.set(-30, 0);
  g.scale.set(2.2 / 2);
  g.alpha = 0.7;
  return g;
}

export function registerRewardPanel(): void {
  registerPanel(PANEL_REWARD, () => new RewardPanel());
}
