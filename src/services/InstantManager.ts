/**
 * The instant-games platform: its start, the player it names and its loading progress. The platform is
 * reached only through the `InstantSdk` calls below.
 */
import { gsap } from 'gsap';
import { Context } from '../shell/Context';
import { SCREEN_MAP, SCREEN_SPLASH, SCREEN_STORY } from '../shell/constants';
import { changeScreen, showScreen } from '../shell/screens';
import { statsManager } from '../shell/singletons';
import { DEFAULT_USER_ID, init, initPlayer, preload } from '../shell/startup';
import { installOrientationHandler, onResize } from '../shell/display/stage';

/** The instant platform's SDK, as the game uses it. */
export interface InstantSdk {
  initializeAsync(): Promise<void>;
  getPlatform(): string | null;
  setLoadingProgress(percent: number): void;
  startGameAsync(): Promise<void>;
  player: {
    getID(): string | null;
    getName(): string | null;
    getPhoto(): string | null;
    getSignedPlayerInfoAsync(): Promise<{ getSignature(): string }>;
  };
}

export class InstantManager {
  constructor(readonly sdk: InstantSdk) {}

  /** Shows the splash, learns who the player is and sends the init request. */
  initialize(): void {
    Context.isOnline = true;
    showScreen(SCREEN_SPLASH);
    if (Context.isMobile) {
      installOrientationHandler();
      onResize();
      for (const ms of [100, 300, 2000]) gsap.delayedCall(ms / 1000, onResize);
    }
    this.sdk
      .initializeAsync()
      .then(() => this.sdk.player.getSignedPlayerInfoAsync())
      .then((info) => {
        const playerId = this.sdk.player.getID() ?? '';
        Context.playerSignature = info.getSignature();
        initPlayer(DEFAULT_USER_ID, playerId);
        Context.startParams.socialId = playerId;
        statsManager.initialize(preload);
        init();
      })
      .catch((error: unknown) => statsManager.trackError(`instant start failed: ${(error as Error)?.message ?? error}`, true));
  }

  setLoadingProgress(percent: number): void {
    try {
      this.sdk.setLoadingProgress(percent);
    } catch {
      // Progress is cosmetic; a refusal changes nothing.
    }
  }

  /** Starts the platform session, then opens the story (a new player) or the map. */
  startGame(): void {
    this.sdk.startGameAsync().then(
      () => {
        const player = Context.player;
        if (player) {
          player.name = this.sdk.player.getName() ?? player.name;
          player.photoUrl = this.sdk.player.getPhoto() ?? player.photoUrl;
        }
        gsap.delayedCall(0.5, () => {
          if (Context.player?.highestLevel === 1) changeScreen(SCREEN_STORY, { showAnimation: true });
          else changeScreen(SCREEN_MAP, { init: true });
        });
      },
      (error: unknown) => statsManager.trackError(`instant session failed: ${(error as Error)?.message ?? error}`, true),
    );
  }
}
