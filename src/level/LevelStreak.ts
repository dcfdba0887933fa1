/**
 * The streak of popping shots in a running level: its bucket lids, the glows beside the board, its music
 * and the dimming around the board, as the streak rules answer after each shot.
 */
import { gsap } from 'gsap';
import type { Container } from '../shell/display/pixi';
import type { GameContext } from '../shell/Context';
import { EVENT_SHOW_TUTORIAL, ORIENTATION_PORTRAIT } from '../shell/constants';
import { getEventBus } from '../shell/events';
import { currentLevelScreen } from '../shell/levelScreen';
import { getCurrentMusic, playMusic } from '../shell/sound/sound';
import { CONFIG_KEYS } from '../protocol/gameDataFormat';
import { nextStreak, streakRuns, STREAK_MUSIC_FADE } from './scoring';
import { clearEffects, destroyEffects, makeBigStreakEffect, makeStreakEffect, type StreakHost } from './streakEffects';

/** The running level as its streak sees it. */
export interface LevelStreakHost {
  readonly context: Pick<GameContext, 'config' | 'player' | 'orientation'>;
  streak: number;
  readonly shotPopped: number;
  streakEffects: Container[];
  readonly view: Container | undefined;
  addBucketLid(bucket: number): void;
  removeBucketLid(bucket: number): void;
}

/** The level view with its side frames, the reference edges of the streak's glows; none once the view is gone. */
export function streakHostOf(view: Container | undefined, context: Pick<GameContext, 'orientation'>): StreakHost | undefined {
  const framed = view as (Container & { sideFrames?: Container[] }) | undefined;
  if (!framed || framed.destroyed) return undefined;
  return { view: framed, frames: framed.sideFrames ?? [], portrait: context.orientation === ORIENTATION_PORTRAIT };
}

export class LevelStreak {
  /** Glows of an ended streak, still fading; a level torn down meanwhile frees them with their tweens. */
  private fadingEffects: Container[] = [];

  constructor(private readonly game: LevelStreakHost) {}

  updateStreak(): void {
    const game = this.game;
    if (!streakRuns(game.context.player?.highestLevel ?? 1, game.context.config[CONFIG_KEYS.streakLevel])) return;
    const step = nextStreak(game.streak, game.shotPopped >= 1);
    game.streak = step.streak;
    for (const bucket of step.removeLids) game.removeBucketLid(bucket);
    if (step.effect === 'clear') this.clearStreakEffects();
    else if (step.effect === 'streak') this.showStreakEffect();
    else if (step.effect === 'bigStreak') this.showBigStreakEffect();
    for (const bucket of step.addLids) game.addBucketLid(bucket);
    if (step.music) this.switchMusic(step.music, step.musicFadeIn);
    if (step.tutorial) getEventBus().emit(EVENT_SHOW_TUTORIAL, { trigger: step.tutorial });
    const screen = currentLevelScreen();
    if (step.dim === true) screen?.dimOutsideBoard();
    if (step.dim === false) screen?.undimOutsideBoard();
  }

  showStreakEffect(): void {
    this.clearStreakEffects();
    const host = this.streakHost();
    if (!host) return;
    this.game.streakEffects = makeStreakEffect(host);
    this.setSideFramesVisible(false);
  }

  /** The level-5 columns stay underneath the big streak's stacks. */
  showBigStreakEffect(): void {
    const host = this.streakHost();
    if (!host) return;
    this.game.streakEffects.push(...makeBigStreakEffect(host));
    this.setSideFramesVisible(false);
  }

  clearStreakEffects(): void {
    const game = this.game;
    clearEffects(game.streakEffects);
    this.fadingEffects = [...this.fadingEffects.filter((effect) => !effect.destroyed), ...game.streakEffects];
    game.streakEffects = [];
    this.setSideFramesVisible(true);
  }

  /** Frees every glow at once, fading or not: the level starts over or goes away. */
  destroyEffects(): void {
    destroyEffects([...this.game.streakEffects, ...this.fadingEffects]);
    this.game.streakEffects = [];
    this.fadingEffects = [];
  }

  private switchMusic(name: string, fadeIn: boolean): void {
    const before = getCurrentMusic();
    playMusic(name);
    const music = getCurrentMusic() as { volume?: number } | undefined;
    if (!fadeIn || !music || music === before || typeof music.volume !== 'number') return;
    const volume = music.volume;
    music.volume = 0;
    gsap.to(music, { volume, duration: STREAK_MUSIC_FADE });
  }

  private streakHost(): StreakHost | undefined {
    return streakHostOf(this.game.view, this.game.context);
  }

  private setSideFramesVisible(visible: boolean): void {
    const frames = (this.game.view as { sideFrames?: Container[] } | undefined)?.sideFrames ?? [];
    for (const frame of frames) if (!frame.destroyed) frame.visible = visible;
  }
}
