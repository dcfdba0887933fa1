/**
 * The screen of a running level: it sets the level up, names what the level needs, lays out the
 * background, the level view and the HUD, starts play and serves the level with a few hooks.
 */
import { loadChunkOf } from '../shell/chunks';
import { gsap } from 'gsap';
import { DelayedCalls } from '../shell/utils/DelayedCalls';
import { Container, Graphics, Sprite, type Texture } from '../shell/display/pixi';
import { Context } from '../shell/Context';
import {
  BOOSTER_COLOR_BOMB,
  BOOSTER_FIREBALL,
  BOOSTER_PRE_AIM,
  BOOSTER_PRE_BOMBS,
  BOOSTER_PRE_FIREBALLS,
  BOOSTER_PRE_MOVES,
  BUBBLE_TYPE_BOMB,
  BUBBLE_TYPE_FIREBALL,
  BUBBLE_TYPE_JAR,
  GAME_TYPE_REGULAR,
  LEVEL_TYPE_ALL,
  LEVEL_TYPE_BIRD,
  BOOSTER_ROCKET,
  ORIENTATION_PORTRAIT,
  SCREEN_GAME,
  SCREEN_MAP,
  TUTORIAL_TRIGGER_LEVEL_START,
  EVENT_BUBBLE_SHOT,
  globals,
  type BoosterRecord,
} from '../shell/constants';
import { tutorialAnimationName } from '../shell/tutorialIds';
import { createScreen, disableInteraction, enableInteraction, registerScreen, type ScreenOptions } from '../shell/screens';
import { assetManager, mobileManager, serviceManager, levelLessons } from '../shell/singletons';
import { commonTextures, getCommonAnimationPath } from '../shell/commonAssets';
import { playMusic, playSound } from '../shell/sound/sound';
import { purge } from '../shell/purge';
import { reportMissing } from '../shell/gaps';
import { arrow as shownArrow, hideArrow, showArrow, stopTweensOnDestroy, transitSprite } from '../shell/effects';
import { getBoosterEntry, useBooster } from '../progress/boosters';
import { InLevelBoosterButton } from './BoosterButtons';
import { addCoinsAtlasPath, keepAddCoinsTextures, loadAddCoinsTextures } from '../shell/coinOfferAssets';

import { showPanel } from '../shell/panels';
import { getEventBus } from '../shell/events';
import { Button } from '../shell/ui/Button';
import { PANEL_SETTINGS } from '../shell/settings/panelNames';
import { addTooltip } from '../shell/tooltips';
import { TEXT_KEYS } from '../protocol/gameDataFormat';
import { getRandomInt, getRandomIntSeeded } from '../shell/utils/random';
import { GameView } from '../board/GameView';
import { boosterShotAnimationPaths, kindAnimationPaths } from '../board/kindAnimations';
import { ANIMATION_MOVES_ADDED, LATE_LEVEL_ANIMATIONS, firstLevelAnimationNames } from './mascot';
import { jarUnlocked, type JarConfig } from './Jar';
import { CONFIG_KEYS } from '../protocol/gameDataFormat';
import { addBirdNest, addNestCompanion } from '../board/birdNest';
import { commonClip, setClipLoop } from '../board/clips';
import type { LevelVO } from '../board/LevelVO';
import { GoalsBar } from './GoalsBar';
import { ASSET_PROBE } from '../shell/readiness';
import { CoinsBar } from '../progress/CoinsBar';
import { installLevelParts, type GameModel } from './GameModel';
import type { LevelScreenHooks } from '../shell/levelScreen';
import { BoardVO } from '../board/BoardVO';
import { needsBubbleKinds } from '../board/bubbleFactory';
import { loadBubbleKinds } from '../board/bubbleKindsLoad';
import { Shooter } from './Shooter';
import { buildPlayfield, makeLevelPhysics } from './playfield';
import { ANIMATION_BOMB_FLIGHT, sendPreLevelBombs, sendPreLevelFireballs } from './preLevelBombs';
import {
  LEVEL_BACKGROUND_LANDSCAPE,
  LEVEL_BACKGROUND_PORTRAIT,
  eventBackgroundPath,
  levelAtlasPath,
  loadGameTextures,
  levelTextures,
  setGameTextures,
} from './levelAssets';
import { decodesWebpNow } from '../shell/loaders';

/** The level screen's booster buttons, top to bottom in landscape and left to right in portrait. */
const BOOSTER_SLOTS: readonly (readonly [string, number])[] = [
  [BOOSTER_ROCKET, 1],
  [BOOSTER_FIREBALL, 2],
  [BOOSTER_COLOR_BOMB, 0],
];

const PRE_LEVEL_ORDER = [BOOSTER_PRE_MOVES, BOOSTER_PRE_BOMBS, BOOSTER_PRE_FIREBALLS, BOOSTER_PRE_AIM];
const PRE_LEVEL_START_DELAY = 2;
const PRE_BOOSTER_HOLD = 1;
const PRE_BOOSTER_FLIGHT = 0.6;
const PRE_FIREBALLS_AT = 1.4;
const FUNNEL_MAX_LEVEL = 50;
const PURGE_DELAY = 1;
const HINT_RESTART_DELAY = 1;
const SIDE_DIMMER_ALPHA = 0.5;
const BOARD_DIMMER_ALPHA = 0.2;
const MUSIC_LEVEL = 'levelMusic';
/**
 * Seconds from the level's build to its music: by then the loading picture has faded (0.8 s), so the
 * fetch never competes with what the level needs to show.
 */
const MUSIC_DELAY = 1.5;
const SOUND_BOOSTER = 'starEarned';
/** The sidekick hint arrow's scale. */
const SIDEKICK_HINT_SCALE = 0.7;
const PAUSE_TEXTURE = 'exitButton';
const CELEBRATION_ANIMATION = 'sparkle';
const CELEBRATION_SCALE = 1.6;
const CELEBRATION_LIFETIME = 2;
const BOTTOM_FRAME_FROM_BOTTOM = 150;
const TOP_FRAME_BOTTOM = 90;


/** The late level clips' bundle paths. */
function lateLevelAnimationPaths(): string[] {
  return [...LATE_LEVEL_ANIMATIONS, ANIMATION_BOMB_FLIGHT].map(getCommonAnimationPath);
}

export class GameScreen extends Container implements LevelScreenHooks {
  readonly id = SCREEN_GAME;
  readonly gameType: string;
  readonly level: LevelVO;
  background: Sprite | undefined;
  backgroundNumber = 1;
  coinsBar: CoinsBar | undefined;
  tasksBar: GoalsBar | undefined;
  pauseButton: Container | undefined;
  boosterButtons: Record<string, InLevelBoosterButton> = {};
  hudTopFrame: Sprite | undefined;
  hudBottomFrame: Sprite | undefined;
  boardDimmer: Graphics | undefined;
  sideDimmers: Graphics | undefined;
  hintArrow: Sprite | undefined;
  private readonly timers = new DelayedCalls();
  private hintCalls: gsap.core.Tween[] = [];

  constructor(readonly options: ScreenOptions = {}) {
    super({ label: SCREEN_GAME });
    const levels = Context.levels ?? [];
    const optionLevel = typeof options.level === 'number' ? options.level : undefined;
    const number = optionLevel ?? Context.player?.currentLevel ?? 1;
    const level = levels[number - 1] ?? levels[0];
    if (!level) throw new Error(`The level screen has no level ${number}: the game data holds ${levels.length} levels.`);
    this.level = level;
    const optionType = typeof options.gameType === 'string' ? options.gameType : undefined;
    // Reports name the screen's game type, which follows the options only when they name the level too.
    this.gameType = optionLevel !== undefined && optionType ? optionType : GAME_TYPE_REGULAR;
    const settings = Context.gameSettings;
    // A screen made only to name its assets leaves the running level alone (no attempt, no start report).
    if (options[ASSET_PROBE] === true) return;
    this.game.build(level, optionType, settings.liveOpModel ?? null, settings.isReplay === true);
  }

  get game(): GameModel {
    return Context.gameModel;
  }

  private get portrait(): boolean {
    return Context.orientation === ORIENTATION_PORTRAIT;
  }

  getAssetList(): string[] {
    // The coin shop can open from the level (a booster or more moves bought short of coins); a new player's
    // first level cannot need it before its first shot, so there it comes with the deferred fetches.
    const list = this.defersCoinOffer() ? [levelAtlasPath()] : [addCoinsAtlasPath(), levelAtlasPath()];
    const zone = Context.player?.zoneId ?? 1;
    this.backgroundNumber = zone > 5 ? getRandomInt(1, 5) : Math.max(1, zone);
    list.push(this.zoneBackgroundPath());
    // An event's own background comes as well; the screen shows it in place of the zone's.
    if (this.backgroundPath() !== this.zoneBackgroundPath()) list.push(this.backgroundPath());
    list.push(...kindAnimationPaths(this.levelKinds()));
    list.push(...firstLevelAnimationNames(this.level?.type).map(getCommonAnimationPath));
    // A pre-level booster's clips play as the level opens, so they come with it; the others come later.
    list.push(...this.preLevelBoosterAnimationPaths());
    list.push(...this.lessonClipPaths());
    return [...new Set(list)];
  }

  /** The clip of the lesson the level's start will open, so its panel never waits for it. */
  private lessonClipPaths(): string[] {
    const step = levelLessons.findPendingTutorial({ trigger: TUTORIAL_TRIGGER_LEVEL_START, triggerData: this.level?.id });
    return step && step.clip ? [getCommonAnimationPath(tutorialAnimationName(step.id))] : [];
  }

  /** The kinds the level's layout names, with the jar's shot once the jar is unlocked. */
  private levelKinds(): string[] {
    const kinds = [...(this.level?.bubbleTypes ?? [])];
    // A full jar brings its own shot into any level.
    if (jarUnlocked(Context.config[CONFIG_KEYS.jarConfig] as JarConfig | undefined, Context.player?.highestLevel ?? 1)) kinds.push(BUBBLE_TYPE_JAR);
    return kinds;
  }

  /**
   * The special kinds' code, when the level shows or opens with one: its layout, a level type with its own
   * pieces, the jar, a pre-level booster's bombs or fireballs. A level of plain bubbles fetches it once its
   * first shot is possible, with the booster shots' clips.
   */
  loadCode(): Promise<void> {
    const kinds = this.levelKinds();
    const chosen = new Set(this.preLevelBoosters().map((booster) => booster.name));
    if (chosen.has(BOOSTER_PRE_BOMBS)) kinds.push(BUBBLE_TYPE_BOMB);
    if (chosen.has(BOOSTER_PRE_FIREBALLS)) kinds.push(BUBBLE_TYPE_FIREBALL);
    const plainType = !this.level?.type || this.level.type === LEVEL_TYPE_ALL;
    return plainType && !needsBubbleKinds(kinds) ? Promise.resolve() : loadBubbleKinds();
  }

  /** A new player's first level: boosters are still locked and no move has been spent. */
  private defersCoinOffer(): boolean {
    return (Context.player?.highestLevel ?? 1) === 1;
  }

  /** The clips of the chosen pre-level boosters: the bombs' flight, the fireball shot's clips, the moves burst. */
  private preLevelBoosterAnimationPaths(): string[] {
    const chosen = new Set(this.preLevelBoosters().map((booster) => booster.name));
    const paths: string[] = [];
    if (chosen.has(BOOSTER_PRE_BOMBS)) paths.push(getCommonAnimationPath(ANIMATION_BOMB_FLIGHT));
    if (chosen.has(BOOSTER_PRE_FIREBALLS)) paths.push(...kindAnimationPaths([BUBBLE_TYPE_FIREBALL]));
    if (chosen.has(BOOSTER_PRE_MOVES)) paths.push(getCommonAnimationPath(ANIMATION_MOVES_ADDED));
    return paths;
  }

  private preLevelBoosters(): BoosterRecord[] {
    return Array.isArray(this.options.preLevelBoosters) ? (this.options.preLevelBoosters as BoosterRecord[]) : [];
  }

  /** A live event's own background when it has one; else one picture serves every zone until the zones bring their own. */
  private backgroundPath(): string {
    const event = Context.gameSettings.liveOpModel;
    if (event?.hasGameBackground) {
      if (!event.assetFolder) reportMissing('a live event with its own level background names no art folder');
      else return eventBackgroundPath(event.assetFolder, this.portrait);
    }
    return this.zoneBackgroundPath();
  }

  /** One background picture serves every zone until the zones bring their own; the WebP where the browser decodes it. */
  private zoneBackgroundPath(): string {
    const file = this.portrait ? LEVEL_BACKGROUND_PORTRAIT : LEVEL_BACKGROUND_LANDSCAPE;
    return globals.assetsPath + (decodesWebpNow() ? file.replace(/\.jpg$/, '.webp') : file);
  }

  build(): void {
    loadGameTextures();
    if (!this.defersCoinOffer()) keepAddCoinsTextures();
    // A phone may have turned or shown its notch since start-up; the HUD below is placed by these insets.
    if (Context.isMobile && !Context.isInstant) mobileManager?.readSafeAreaInsets();
    this.later(MUSIC_DELAY, () => playMusic(MUSIC_LEVEL));
    // What the level does not need until bubbles fly (the physics, the boosters' and late clips, the other
    // kinds, the coin offer, a new player's map) comes after the first shot: a lesson or the goals held over
    // the level before it never wait behind those fetches.
    this.afterFirstShot(() => {
      // Needed first when bubbles fall; a drop before it is in holds the turn until it is.
      this.game.physics?.loadEngine();
      // A booster fired before they are in waits for them, as does a late clip played early.
      assetManager.loadAssets([...boosterShotAnimationPaths(), ...lateLevelAnimationPaths()], () => undefined);
      // What needs the kinds' code before then waits for it and reports its failure.
      loadBubbleKinds().catch((error: unknown) => console.warn(`The bubble kinds did not load ahead: ${(error as Error).message}`));
      if (this.defersCoinOffer()) loadAddCoinsTextures();
    });
    const texture = assetManager.hasAsset(this.backgroundPath()) ? assetManager.getAsset<Texture>(this.backgroundPath()) : undefined;
    if (texture) this.setBackground(texture);
    const game = this.game;
    const view = new GameView();
    game.view = view;
    this.addChild(view);
    const highest = Context.player?.highestLevel ?? 1;
    if (highest <= FUNNEL_MAX_LEVEL) serviceManager?.trackFunnelStep(`level_screen_${highest}`);
    game.makeBoard();
    game.populateBoard();
    game.centreBoard();
    game.board?.refreshNeighbours();
    game.makeShooter();
    game.buildField();
    const shooter = game.shooter;
    if (shooter && game.board) {
      levelLessons?.rigShooterForTutorial(this.level.id, { boardBubbles: game.board.bubbles, levelColors: game.levelColors, queueSprites: shooter.queueSprites });
    }
    if (game.level?.type === LEVEL_TYPE_BIRD && game.view) {
      addBirdNest(game.view.board);
      addNestCompanion(game.view, game.shooter?.y ?? Context.stageSize.y);
    }
    this.buildHud();
    game.shooter?.lockInput();
    const boosters = this.preLevelBoosters();
    if (boosters.length > 0) {
      const delay = this.applyPreLevelBoosters(boosters);
      this.later(delay, () => game.start());
    } else {
      game.start();
    }
    if (highest === 1) {
      // The map's code, then its pictures, after the level's first shot: none of it is needed before.
      this.afterFirstShot(() => {
        void loadChunkOf(SCREEN_MAP).then(() => {
          const map = createScreen(SCREEN_MAP, {});
          const assets = map.getAssetList();
          map.destroy({ children: true });
          if (assets.length > 0) assetManager.loadAssets(assets, () => undefined);
        }, () => undefined);
      });
    }
  }

  /** Fits the picture to the stage width (cropping its top) or, when short, to its height; centred. */
  setBackground(texture: Texture): void {
    const { x: W, y: H } = Context.stageSize;
    const sprite = new Sprite(texture);
    sprite.scale.set(W / texture.width);
    if (sprite.height > H) sprite.y = H - sprite.height;
    else sprite.scale.set(H / texture.height);
    sprite.x = (W - sprite.width) / 2;
    sprite.eventMode = 'static';
    sprite.interactiveChildren = true;
    this.background = sprite;
    this.addChildAt(sprite, 0);
  }

  buildHud(): void {
    const { x: W, y: H } = Context.stageSize;
    const portrait = this.portrait;
    if (portrait) {
      const textures = levelTextures();
      this.hudBottomFrame = this.hudFrame(textures.hudBottomFrame, W, (frame) => frame.position.set(-2, H - BOTTOM_FRAME_FROM_BOTTOM));
      this.hudTopFrame = this.hudFrame(textures.hudTopFrame, W, (frame) => frame.position.set(-2, TOP_FRAME_BOTTOM - frame.height + Context.safeInsetTop));
    }
    const pauseTexture = commonTextures[PAUSE_TEXTURE];
    if (pauseTexture) {
      const pause = new Button(pauseTexture, () => {
        if (!this.game.ended) showPanel(PANEL_SETTINGS, {});
      });
      pause.scale.set(0.8);
      pause.position.set(portrait ? 10 : W - 75, portrait ? H - 100 : 5);
      this.pauseButton = pause;
      this.addChild(pause);
    }
    this.addBoosterButtons(W, H, portrait);
    const coins = new CoinsBar();
    coins.position.set(portrait ? Context.safeInsetLeft : 85, Context.safeInsetTop);
    this.coinsBar = coins;
    this.addChild(coins);
    const tasks = new GoalsBar(this.game);
    if (portrait) {
      tasks.scale.set(0.8);
      tasks.position.set(W - tasks.width - 10, coins.y);
      coins.scale.set(0.85);
    } else {
      tasks.position.set(78, coins.y + coins.height + 30);
    }
    this.tasksBar = tasks;
    this.addChild(tasks);
    this.setHudTooltips();
  }

  /** Right of the board in landscape, in a row under it in portrait. */
  private addBoosterButtons(W: number, H: number, portrait: boolean): void {
    const x0 = W / 2 - 205;
    for (const [id, i] of BOOSTER_SLOTS) {
      const booster = getBoosterEntry(id);
      if (!booster) {
        reportMissing(`the booster "${id}" is not in the booster table`);
        continue;
      }
      const at = portrait ? { x: x0 + 150 * i, y: H - 115 } : { x: 850, y: 100 + 170 * i };
      const button = new InLevelBoosterButton(booster, {}, at);
      this.boosterButtons[id] = button;
      this.addChild(button);
    }
  }

  /** A portrait frame band over the width of the stage; it takes presses so they never reach the background. */
  private hudFrame(texture: Texture | undefined, W: number, place: (frame: Sprite) => void): Sprite | undefined {
    if (!texture) return undefined;
    const frame = new Sprite(texture);
    frame.scale.set((W + 10) / texture.width);
    place(frame);
    frame.eventMode = 'static';
    this.addChild(frame);
    return frame;
  }

  /** Puts the chosen pre-level boosters in their order, flies their icons in and starts 2 s later. */
  applyPreLevelBoosters(list: readonly BoosterRecord[]): number {
    const n = list.length;
    const chosen = PRE_LEVEL_ORDER.filter((name) => list.some((b) => b.name === name));
    if (chosen.length > 0) playSound(SOUND_BOOSTER);
    const { x: W, y: H } = Context.stageSize;
    const view = this.game.view;
    const shooter = this.game.shooter;
    chosen.forEach((name, i) => {
      const texture = commonTextures[`booster_${name}`];
      const icon = texture && view ? new Sprite(texture) : undefined;
      if (icon && view) {
        icon.anchor.set(0.5);
        icon.position.set(W / 2 - 70 * (n - 1) + 140 * i, -100);
        view.addChild(icon);
        stopTweensOnDestroy(icon);
        gsap.to(icon, { y: H / 2, duration: 0.5 });
      }
      const cannon = { x: shooter?.x ?? W / 2, y: shooter?.y ?? H };
      const flyToCannon = (dy: number, endScale: number, onArrive: () => void): void => {
        if (!icon) {
          this.later(PRE_BOOSTER_HOLD + PRE_BOOSTER_FLIGHT, onArrive);
          return;
        }
        const via = { x: icon.x + getRandomIntSeeded(-20, 20), y: H / 2 };
        transitSprite({
          skin: icon,
          startPosition: { x: icon.x, y: H / 2 },
          targetPoint: { x: cannon.x, y: cannon.y + dy },
          pathPoints: [via, { x: cannon.x, y: cannon.y + dy }],
          endScale: { x: endScale, y: endScale },
          taskDuration: PRE_BOOSTER_FLIGHT,
          delaySeconds: PRE_BOOSTER_HOLD,
          easeFn: 'none',
          onFinish: onArrive,
        });
      };
      switch (name) {
        case BOOSTER_PRE_MOVES:
          flyToCannon(100, 0.5, () => {
            useBooster(BOOSTER_PRE_MOVES);
            this.game.shooter?.playMovesAddedEffect();
          });
          break;
        case BOOSTER_PRE_AIM:
          flyToCannon(60, 1, () => useBooster(BOOSTER_PRE_AIM));
          break;
        case BOOSTER_PRE_FIREBALLS:
          this.later(PRE_BOOSTER_HOLD, () => {
            if (icon) purge(icon);
            // The queue's places are the cannon's own; the clips fly in the level view.
            if (view && shooter) sendPreLevelFireballs(view, Context.stageSize, shooter.queuePositions.map((p) => view.toLocal(p, shooter)));
          });
          this.later(PRE_FIREBALLS_AT, () => useBooster(BOOSTER_PRE_FIREBALLS));
          break;
        case BOOSTER_PRE_BOMBS:
          useBooster(BOOSTER_PRE_BOMBS);
          this.later(PRE_BOOSTER_HOLD, () => {
            if (icon) purge(icon);
            const board = this.game.board;
            if (board) sendPreLevelBombs(board, Context.stageSize);
          });
          break;
      }
    });
    return PRE_LEVEL_START_DELAY;
  }

  /** One burst of the win's celebration somewhere over the screen (the running level repeats it). */
  playCelebration(): void {
    const { x: W, y: H } = Context.stageSize;
    const clip = commonClip(CELEBRATION_ANIMATION, { x: getRandomInt(100, W - 100), y: getRandomInt(100, H - 300) }, this);
    if (!clip) return;
    clip.scale.set(CELEBRATION_SCALE);
    setClipLoop(clip, false);
    this.later(CELEBRATION_LIFETIME, () => purge(clip));
  }

  refreshTexts(): void {
    this.tasksBar?.refreshTexts();
    this.setHudTooltips();
    for (const button of Object.values(this.boosterButtons)) button.refreshTexts();
  }

  private setHudTooltips(): void {
    addTooltip(this.coinsBar, Context.getText(TEXT_KEYS.coinsTooltip));
    addTooltip(this.pauseButton, Context.getText(TEXT_KEYS.pauseTooltip));
  }

  /** Panels leave this screen's HUD in place. */
  hideHud(..._flags: unknown[]): void {}

  refreshScreen(): void {}

  onRewardCollected(): void {}

  restoreHud(): void {}

  refreshBoosterButton(id: string): void {
    this.boosterButtons[id]?.refresh();
  }

  // ——— Sidekick hint ———

  showSidekickHint(lastShotCheck = false, force = false): void {
    const game = this.game;
    const jar = (Context.config.jarConfig ?? {}) as { minLevel?: number };
    const highest = Context.player?.highestLevel ?? 1;
    const allowed =
      highest >= (jar.minLevel ?? Number.POSITIVE_INFINITY) &&
      highest <= globals.SIDEKICK_HINT_MAX_LEVEL &&
      !game.sidekickHintShown &&
      game.shotsFired > 0 &&
      (!lastShotCheck || game.removedThisShot === 0);
    if (!force && !allowed) return;
    game.sidekickHintShown = true;
    const shooter = game.shooter;
    if (!shooter) return;
    const arrow = showArrow(this.toLocal(shooter.toGlobal({ x: -145, y: -50 })), false, false, SIDEKICK_HINT_SCALE);
    if (!arrow) return;
    this.hintArrow = arrow;
    this.addChild(arrow);
  }

  hideSidekickHint(): void {
    const own = this.hintArrow;
    this.hintArrow = undefined;
    // Another arrow may have taken its place meanwhile; that one is not ours to hide.
    if (own && own === shownArrow) hideArrow();
  }

  /** A shot cancels the hint that an unlock scheduled. */
  cancelSidekickHint(): void {
    for (const call of this.hintCalls) call.kill();
    this.hintCalls = [];
    this.hideSidekickHint();
  }

  restartSidekickHint(): void {
    for (const call of this.hintCalls) call.kill();
    this.hintCalls = [this.later(HINT_RESTART_DELAY, () => this.showSidekickHint(true))];
  }

  scheduleIdleHint(): void {
    this.hintCalls.push(this.later(globals.SIDEKICK_HINT_IDLE_DELAY, () => this.showSidekickHint()));
  }

  // ——— Dimming beside the board during a streak ———

  private frameEdges(): [number, number] {
    const frames = (this.game.view as (GameView & { sideFrames?: Sprite[] }) | undefined)?.sideFrames ?? [];
    const [left, right] = frames;
    const { x: W } = Context.stageSize;
    const l = left ? this.toLocal(left.getGlobalPosition()).x : W * 0.25;
    const r = right ? this.toLocal(right.getGlobalPosition()).x : W * 0.75;
    return [l, r];
  }

  dimOutsideBoard(): void {
    if (!this.portrait) {
      this.showSideDimmers();
      return;
    }
    const { y: H } = Context.stageSize;
    if (!this.boardDimmer) {
      const [l, r] = this.frameEdges();
      this.boardDimmer = new Graphics().rect(l, 0, r - l, H + 2).fill({ color: 0x000000, alpha: BOARD_DIMMER_ALPHA });
      this.addChildAt(this.boardDimmer, Math.min(1, this.children.length));
    }
    fadeIn(this.boardDimmer);
  }

  undimOutsideBoard(): void {
    if (!this.portrait) {
      this.hideSideDimmers();
      return;
    }
    if (this.boardDimmer) gsap.to(this.boardDimmer, { alpha: 0, duration: 0.3 });
  }

  showSideDimmers(): void {
    const { x: W, y: H } = Context.stageSize;
    if (!this.sideDimmers) {
      const [l, r] = this.frameEdges();
      const g = new Graphics();
      g.rect(0, 0, l, H + 2).rect(r + 2, 0, W + 2 - (r + 2), H + 2).fill({ color: 0x000000, alpha: SIDE_DIMMER_ALPHA });
      this.sideDimmers = g;
      this.addChildAt(g, Math.min(1, this.children.length));
    }
    fadeIn(this.sideDimmers);
  }

  hideSideDimmers(): void {
    if (this.sideDimmers) gsap.to(this.sideDimmers, { alpha: 0, duration: 0.3 });
  }

  disableInteraction(): void {
    disableInteraction(this);
  }

  enableInteraction(): void {
    enableInteraction(this);
  }

  override destroy(options?: Parameters<Container['destroy']>[0]): void {
    if (this.destroyed) return;
    this.timers.killAll();
    getEventBus().off(EVENT_BUBBLE_SHOT, this.onFirstShot);
    for (const part of [this.tasksBar, this.coinsBar, this.hudTopFrame, this.hudBottomFrame, this.hintArrow]) {
      if (part && !part.destroyed) {
        gsap.killTweensOf(part);
        part.destroy({ children: true });
      }
    }
    for (const button of Object.values(this.boosterButtons)) button.destroy();
    this.boosterButtons = {};
    if (this.options[ASSET_PROBE] !== true) {
      this.game.dispose();
      setGameTextures({});
    }
    gsap.delayedCall(PURGE_DELAY, () => assetManager.purgeScreen(SCREEN_GAME));
    super.destroy({ children: true, ...(typeof options === 'object' ? options : {}) });
  }

  /** The screen manager's teardown. */
  close(): void {
    this.destroy();
  }

  /** The panels and the map that follow a level are fetched after its first shot, with its other late code. */
  holdSuccessors(fetch: () => void): void {
    this.afterFirstShot(fetch);
  }

  /** Calls waiting for the level's first shot; none once it is fired. */
  private firstShotCalls: (() => void)[] = [];

  private firstShotFired = false;

  /** Runs `call` after the level's first shot: at once when it has been fired. */
  private afterFirstShot(call: () => void): void {
    if (this.firstShotFired) {
      call();
      return;
    }
    if (this.firstShotCalls.length === 0) getEventBus().on(EVENT_BUBBLE_SHOT, this.onFirstShot);
    this.firstShotCalls.push(call);
  }

  private readonly onFirstShot = (): void => {
    getEventBus().off(EVENT_BUBBLE_SHOT, this.onFirstShot);
    this.firstShotFired = true;
    const calls = this.firstShotCalls;
    this.firstShotCalls = [];
    if (!this.destroyed) for (const call of calls) call();
  };

  private later(delay: number, call: () => void): gsap.core.Tween {
    return this.timers.later(delay, call, () => !this.destroyed);
  }
}

function fadeIn(target: Container): void {
  if (target.alpha === 1 && !gsap.isTweening(target)) return;
  gsap.killTweensOf(target);
  target.alpha = 0;
  gsap.to(target, { alpha: 1, duration: 0.5 });
}

/** The pre-level panel's booster buttons, handed out with the level's code (see the panel's registration). */
export { makePreLevelBoosterButton } from './BoosterButtons';

export function registerLevelScreens(): void {
  installLevelParts({
    board: (game) => new BoardVO(game),
    shooter: (game) => new Shooter(game),
    physics: makeLevelPhysics,
    field: buildPlayfield,
  });
  registerScreen(SCREEN_GAME, (_id, options) => new GameScreen(options));
}
