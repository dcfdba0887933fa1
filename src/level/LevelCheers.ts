/**
 * The running level's cheers: the text when a shot removes many bubbles or the whole board first fits on
 * screen, and the big cheer's overlay after a large removal.
 */
import type { Later } from '../shell/utils/DelayedCalls';
import type { Container } from '../shell/display/pixi';
import type { GameContext } from '../shell/Context';
import { SCREEN_GAME, globals } from '../shell/constants';
import { currentScreen } from '../shell/screens';
import { assetManager } from '../shell/singletons';
import { getCommonAnimationPath } from '../shell/commonAssets';
import { reportMissing } from '../shell/gaps';
import { commonClip, playSequence, setClipLoop } from '../board/clips';
import { boardFitsCheerDue, chooseCheer } from './scoring';
import { ANIMATION_BIG_CHEER } from './mascot';
import { CHEER_BOARD_FITS, CHEER_MANY_REMOVED, showCheerOverlay, showCheerText } from './Cheers';
import { streakHostOf } from './LevelStreak';

/** Time from the last removal of a shot to its cheer check. */
export const CHEER_CHECK_DELAY = 0.3;

/** The running level as its cheers see it; the level's own members, so that a spy on one sees the calls. */
export interface LevelCheersHost {
  readonly context: Pick<GameContext, 'stageSize' | 'orientation'>;
  removedThisShot: number;
  readonly shotsFired: number;
  lastCheerShot: number;
  cheerSprite: Container | null;
  cheerOverlayOn: boolean;
  boardFitsShown: boolean;
  readonly view: Container | undefined;
  checkCheer(count: number): void;
  showCheer(kind: number): void;
}

export class LevelCheers {
  private cheerCheck: gsap.core.Tween | undefined;

  /** `later` is the level's own delayed calls, cancelled with the level. */
  constructor(
    private readonly game: LevelCheersHost,
    private readonly later: Later,
  ) {}

  countRemoved(n: unknown): void {
    const game = this.game;
    if (typeof n === 'number' && Number.isFinite(n)) game.removedThisShot += n;
    this.cheerCheck?.kill();
    const count = game.removedThisShot;
    this.cheerCheck = this.later(CHEER_CHECK_DELAY, () => game.checkCheer(count));
  }

  checkCheer(count: number): void {
    const game = this.game;
    const choice = chooseCheer(count, {
      cheerSprite: game.cheerSprite,
      cheerOverlayOn: game.cheerOverlayOn,
      shotsFired: game.shotsFired,
      lastCheerShot: game.lastCheerShot,
      onGameScreen: currentScreen?.id === SCREEN_GAME,
    }, globals.BUBBLES_TO_TEXT_POP, globals.BUBBLES_TO_CHEER_POP);
    if (choice === 'none') return;
    game.lastCheerShot = game.shotsFired;
    game.showCheer(CHEER_MANY_REMOVED);
    const screen = currentScreen;
    if (choice === 'big' && screen) {
      game.cheerOverlayOn = true;
      // The cheer's clip comes after the level's first shot is possible; a streak before it is in waits for it.
      assetManager.loadAssets(getCommonAnimationPath(ANIMATION_BIG_CHEER), () => {
        if (screen.destroyed || currentScreen !== screen) {
          game.cheerOverlayOn = false;
          return;
        }
        showCheerOverlay({
          parent: screen,
          stageSize: game.context.stageSize,
          animation: this.makeCheerAnimation(),
          width: this.sideFramesDistance(),
          onDone: () => (game.cheerOverlayOn = false),
        });
      });
    }
  }

  /** Kind 1: the board-fits cheer, once per level and only after the first shot; kind 2: many removed. */
  showCheer(kind: number): void {
    const game = this.game;
    if (kind === CHEER_BOARD_FITS) {
      if (!boardFitsCheerDue(game.boardFitsShown, game.shotsFired)) return;
      game.boardFitsShown = true;
    }
    const screen = currentScreen;
    if (!screen || screen.destroyed) return;
    game.cheerSprite = showCheerText(kind, {
      parent: screen,
      stageSize: game.context.stageSize,
      onRelease: () => {
        game.cheerSprite = null;
        game.cheerOverlayOn = false;
      },
    });
  }

  private makeCheerAnimation(): Container | undefined {
    const clip = commonClip(ANIMATION_BIG_CHEER, null, null);
    if (!clip) {
      reportMissing(`no ${ANIMATION_BIG_CHEER} animation`);
      return undefined;
    }
    setClipLoop(clip, false);
    playSequence(clip, 'play', false);
    return clip;
  }

  /** The board's width on screen: from the left rail to the right one, scaled with the view. */
  private sideFramesDistance(): number | undefined {
    const host = streakHostOf(this.game.view, this.game.context);
    const [left, right] = host?.frames ?? [];
    if (!host || !left || !right) return undefined;
    return Math.abs(right.x - left.x) * host.view.scale.x;
  }
}
