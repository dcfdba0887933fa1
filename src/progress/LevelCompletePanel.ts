/**
 * The short overlay between the end of a level and the screen it came from: the win or loss banner and
 * sound, for a won regular level the stars counted out with their coins, then (after two ticks of the
 * game clock, three with the stars) the screen change that hands the result on.
 */
import { gsap } from 'gsap';
import { Container, Sprite, type Texture } from '../shell/display/pixi';
import { reportMissing } from '../shell/gaps';
import { Context } from '../shell/Context';
import {
  EVENT_TICK,
  GAME_TYPE_DAILY_QUEST,
  GAME_TYPE_END_LOOP,
  GAME_TYPE_REGULAR,
  ORIENTATION_PORTRAIT,
  SCREEN_DAILY_QUEST,
  SCREEN_MAP,
} from '../shell/constants';
import { TEXT_KEYS } from '../protocol/gameDataFormat';
import { getEventBus } from '../shell/events';
import { hidePanel, registerPanel } from '../shell/panels';
import { Panel } from '../shell/Panel';
import { changeScreen, currentScreen } from '../shell/screens';
import { commonTextures } from '../shell/commonAssets';
import { progressServer } from '../shell/singletons';
import { getCurrentMusic, playSound } from '../shell/sound/sound';
import { addFloatingText, stopTweensOnDestroy } from '../shell/effects';
import { createNineSliceSprite, createTextFieldFromStyle } from '../shell/display/factories';
import type { TextStyleEntry } from '../shell/display/textStyle';
import type { LevelResult } from './levelResults';
import { PANEL_LEVEL_COMPLETE } from './panelNames';

export const COUNTDOWN_TICKS = 2;
const TALLY_DELAY = 0.1;
const STAR_SPACING = 150;
const STAR_ROW_FROM_BOTTOM = 180;
const STAR_ROW_FROM_BOTTOM_PORTRAIT = 280;
/**
 * Added to the row's y as a star's starting point. In landscape the row is 180 above the stage
 * bottom, so stars start level with the bottom edge; in portrait they start at 280 - 80 = 200
 * above it.
 */
const STAR_RISE = 180;
const STAR_RISE_PORTRAIT = 80;
const COIN_OFFSET = 25;
const FLOAT_TIME = 3;
const WIN_MUSIC_VOLUME = 0.1;
const LOSE_MUSIC_VOLUME = 0.2;
const SOUND_WIN = 'levelWon';
const SOUND_LOSE = 'levelLost';
const BANNER_WIDTH = 620;
const BANNER_HEIGHT = 150;
const TITLE_STYLE: TextStyleEntry = { size: 64, color: '#FFFFFF', x: 20, y: 24, width: BANNER_WIDTH - 40, height: 100, glow: true };
const COINS_STYLE: TextStyleEntry = { size: 30, color: '#FFE27A', glow: true };
const FUNNEL_LEVEL_1_COMPLETED = 'level1Completed';
const FUNNEL_LEVEL_1_LEFT = 'level1Left';

/**
 * buildPanel subscribes to the clock and starts the show, tick counts down and leaves once, and
 * destroy undoes the subscription, the tweens and the hidden HUD however early the panel goes.
 */
export class LevelCompletePanel extends Panel {
  currentLevel = 0;
  starRow: Container | undefined;
  banner: Container | undefined;
  /**
   * Ticks still to wait. The tally adds one whenever it starts, so a tick that comes first changes
   * nothing: 2 to 1, back to 2, and three ticks in total.
   */
  countdown = COUNTDOWN_TICKS;
  /**
   * Set once the exit has begun, so a further tick cannot change the screen a second time.
   */
  private left = false;
  private readonly timelines: gsap.core.Timeline[] = [];
  /**
   * Kept as one function because the event bus must be given the same reference to unsubscribe as
   * it was to subscribe.
   */
  private readonly onTick = (): void => this.tick();

  constructor() {
    super();
    this.modal = true;
    this.noAutoScale = true;
    this.transition = { in: 'fade', out: 'fade' };
  }

  /**
   * Read afresh from the running game on each use. The result must be set before the panel is
   * built, since buildPanel reads its success at once.
   */
  get result(): LevelResult {
    return Context.progressGame.result as LevelResult;
  }

  bannerTitle: Container | undefined;

  override buildPanel(): void {
    const game = Context.progressGame;
    // Remembered here so tick reports on the same level after the screen change; 0 stands for no
    // level and matches no funnel step.
    this.currentLevel = game.level?.id ?? 0;
    if (this.currentLevel === 1) progressServer?.trackFunnelStep(FUNNEL_LEVEL_1_COMPLETED);
    this.setListeners(true);
    const won = this.result.success === true;
    playSound(won ? SOUND_WIN : SOUND_LOSE);
    const music = getCurrentMusic() as { volume?: number } | undefined;
    if (music && typeof music.volume === 'number') music.volume = won ? WIN_MUSIC_VOLUME : LOSE_MUSIC_VOLUME;
    this.banner = this.makeBanner(won);
    // This call is not kept for destroy to kill, so showStarTally itself checks that the panel
    // still exists.
    if (won && game.gameType === GAME_TYPE_REGULAR) gsap.delayedCall(TALLY_DELAY, () => this.showStarTally());
    currentScreen?.hideHud();
  }

  /** The win or loss banner: a ribbon with the title, popping in at the stage centre. */
  private makeBanner(won: boolean): Container {
    const { x: W, y: H } = Context.stageSize;
    const banner = new Container();
    const plate = commonTextures.titlePlate as Texture | undefined;
    if (plate) createNineSliceSprite(plate, { x: BANNER_WIDTH, y: BANNER_HEIGHT }, null, { x: 0, y: 0 }, banner, 40, 0, 40, 0);
    // "So close" only for a loss the rig judged a near miss, not for a board left mostly standing.
    const lostKey = Context.progressGame.nearMiss ? TEXT_KEYS.levelFailedCloseTitle : TEXT_KEYS.levelFailedTitle;
    const title = createTextFieldFromStyle(TITLE_STYLE, Context.getText(won ? TEXT_KEYS.levelCompleteTitle : lostKey), true);
    this.bannerTitle = title;
    banner.addChild(title);
    // With the pivot at the middle, (310, 75), the banner grows from its centre, and its position
    // below is that centre, 60 above the stage's middle.
    banner.pivot.set(BANNER_WIDTH / 2, BANNER_HEIGHT / 2);
    banner.position.set(W / 2, H / 2 - 60);
    const scale = Context.orientation === ORIENTATION_PORTRAIT ? 0.9 : 1;
    // Starts at 30% of the final size, 0.27 growing to 0.9 in portrait; the easing overshoots
    // slightly before it settles.
    banner.scale.set(scale * 0.3);
    gsap.to(banner.scale, { x: scale, y: scale, duration: 0.45, ease: 'back.out(2)' });
    this.addChild(banner);
    return banner;
  }

  /** The overlay lays itself out in stage coordinates, over the whole stage. */
  override onBeforeShow(): void {
    this.position.set(0, 0);
  }

  setListeners(on = true): void {
    if (on) getEventBus().on(EVENT_TICK, this.onTick);
    else getEventBus().off(EVENT_TICK, this.onTick);
  }

  /** One whole second of the game clock; at 0 the screen the level came from takes the result. */
  tick(): void {
    this.countdown--;
    // From 2, the first tick leaves 1 and returns here; the second reaches 0 and goes on to the
    // exit.
    if (this.countdown > 0 || this.left) return;
    this.left = true;
    this.setListeners(false);
    const result = this.result;
    const game = Context.progressGame;
    // A game without a type counts as regular and returns to the map.
    const type = game.gameType ?? GAME_TYPE_REGULAR;
    if (type === GAME_TYPE_REGULAR || type === GAME_TYPE_END_LOOP) changeScreen(SCREEN_MAP, { gameObj: result });
    else if (type === GAME_TYPE_DAILY_QUEST) changeScreen(SCREEN_DAILY_QUEST, { gameObj: result });
    else {
      const model = game.liveOpModel;
      // An event level goes back to its event's screen; one without it has nowhere true to go.
      if (!model?.eventScreen) reportMissing(`a ${type} level ended without its event's screen`);
      changeScreen(model?.eventScreen ?? SCREEN_MAP, { model, gameObj: result });
    }
    if (this.currentLevel === 1) progressServer?.trackFunnelStep(FUNNEL_LEVEL_1_LEFT);
    hidePanel(this);
  }

  /** The stars of a won regular level, counted out with their coins. */
  showStarTally(): void {
    if (this.destroyed) return;
    // Gives the stars one more tick on screen; it applies even when the rule grants no stars.
    this.countdown++;
    const { x: W, y: H } = Context.stageSize;
    const portrait = Context.orientation === ORIENTATION_PORTRAIT;
    const rule = this.result.coinRewardRule;
    const stars = rule?.stars ?? 0;
    const row = new Container();
    row.position.set(W / 2, H - (portrait ? STAR_ROW_FROM_BOTTOM_PORTRAIT : STAR_ROW_FROM_BOTTOM));
    const starTexture = (commonTextures.starBig ?? commonTextures.star) as Texture | undefined;
    const coinTexture = commonTextures.coin as Texture | undefined;
    const rise = portrait ? STAR_RISE_PORTRAIT : STAR_RISE;
    // Without a star picture the loop never runs, so the coin amounts are not shown either.
    for (let i = 0; i < stars && starTexture; i++) {
      const star = new Sprite(starTexture);
      // Anchored at the top edge, so y is the star's top and half its height below that is its
      // middle, where the coin and text go.
      star.anchor.set(0.5, 0);
      star.position.set(STAR_SPACING * i, rise);
      star.visible = false;
      row.addChild(star);
      // Stars start 0.2 seconds apart and take 0.5 each, so they overlap: three stars are done 0.9
      // seconds after the first begins.
      const timeline = gsap.timeline({ delay: 0.2 * i });
      this.timelines.push(timeline);
      timeline.call(() => (star.visible = true));
      // The '<' starts this together with the step before it, so the star appears, rises and grows
      // at once; the step without it waits for the rise to end.
      timeline.to(star, { y: 0, duration: 0.3 }, '<');
      timeline.to(star.scale, { x: 2, y: 2, duration: 0.3, ease: 'quad.out' }, '<');
      timeline.to(star, { y: 30, duration: 0.2 });
      timeline.to(star.scale, { x: 1, y: 1, duration: 0.2 }, '<');
      // Runs after the star has settled at y 30 and scale 1, so the height read below is its
      // resting one, not the doubled one.
      timeline.call(() => {
        if (row.destroyed) return;
        if (coinTexture) {
          const coin = new Sprite(coinTexture);
          coin.anchor.set(0.5);
          coin.scale.set(0.6);
          coin.position.set(star.x - COIN_OFFSET, star.y + star.height / 2);
          row.addChild(coin);
          // The coin's float is a separate tween outside the timelines, so killing those does not
          // stop it; it has to end with the coin if the row goes first.
          stopTweensOnDestroy(coin);
          gsap.to(coin, { y: coin.y - 30, duration: FLOAT_TIME, onComplete: () => coin.destroy() });
        }
        const text = addFloatingText(`+${rule?.coinsPerStar ?? 0}`, COINS_STYLE, { x: star.x + COIN_OFFSET, y: star.y + star.height / 2 }, FLOAT_TIME, -30);
        row.addChild(text);
      });
    }
    row.x -= row.width / 2 - 45;
    this.starRow = row;
    this.addChild(row);
  }

  override destroy(options?: Parameters<Container['destroy']>[0]): void {
    this.setListeners(false);
    // Animations are stopped before the children are destroyed, so none goes on writing to a
    // destroyed star or banner.
    for (const timeline of this.timelines) timeline.kill();
    for (const part of [this.banner, this.starRow]) {
      if (part && !part.destroyed) {
        gsap.killTweensOf(part);
        // The banner's pop-in tweens its scale object, which is a separate target, so killing the
        // tweens of the banner alone would miss it.
        gsap.killTweensOf(part.scale);
      }
    }
    currentScreen?.restoreHud();
    super.destroy(options ?? { children: true });
  }
}

export function registerLevelCompletePanel(): void {
  // Registers a factory, so each panel it makes starts with its own full countdown.
  registerPanel(PANEL_LEVEL_COMPLETE, () => new LevelCompletePanel());
}
