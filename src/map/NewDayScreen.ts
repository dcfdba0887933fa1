/**
 * The day change: a black interstitial that lowers the music and sends the player straight back to the
 * map, where the new-day banner plays over everything, then the day-start story, then the HUD returns.
 */
import { gsap } from 'gsap';
import { Container, Graphics } from 'pixi.js';
import { Context } from '../shell/Context';
import { SCREEN_MAP, SCREEN_NEW_DAY } from '../shell/constants';
import { changeScreen, enableInteraction, registerScreen } from '../shell/screens';
import { loadingContainer } from '../shell/display/layers';
import { createTextFieldFromStyle } from '../shell/display/factories';
import { serviceManager } from '../shell/singletons';
import { getCurrentMusic, playMusic } from '../shell/sound/sound';
import { showStory } from './story';

const QUIET_VOLUME = 0.05;
const BACK_TO_MAP = 0.2;
const BANNER_SECONDS = 2.5;
const FADE_SECONDS = 0.5;
const PORTRAIT_SCALE = 0.75;

type Music = { volume: number; savedVolume?: number };

export class NewDayScreen extends Container {
  readonly id = SCREEN_NEW_DAY;
  /** The day change keeps no options. */
  readonly options = {};
  private cover: Graphics | undefined;

  getAssetList(): string[] {
    return [];
  }

  buildScreen(): void {
    serviceManager?.trackFunnelStep('newDayScreen');
    playMusic('mapMusic');
    const music = getCurrentMusic() as Music | undefined;
    if (music) {
      music.savedVolume = music.volume;
      music.volume = QUIET_VOLUME;
    }
    const { x: W, y: H } = Context.stageSize;
    this.cover = new Graphics().rect(0, 0, W, H + 200).fill({ color: 0x000000 });
    this.addChild(this.cover);
    gsap.delayedCall(BACK_TO_MAP, () => changeScreen(SCREEN_MAP, { newDay: true }));
  }

  /** The new-day screen has no HUD of its own. */
  hideHud(): void {}

  restoreHud(): void {}

  refreshScreen(): void {}

  onRewardCollected(): void {}

  close(): void {
    serviceManager?.trackFunnelStep('newDayScreenClose');
    this.destroy({ children: true });
  }
}

/** The new day's banner: a rising sun and the day's number. */
function buildBanner(day: number): Container {
  const banner = new Container({ label: 'NewDayBanner' });
  const sun = new Graphics();
  for (let i = 0; i < 12; i++) {
    const a = (i / 12) * Math.PI * 2;
    sun.moveTo(Math.cos(a) * 120, Math.sin(a) * 120).lineTo(Math.cos(a) * 175, Math.sin(a) * 175);
  }
  sun.stroke({ color: 0xffc928, width: 14, cap: 'round' }).circle(0, 0, 105).fill({ color: 0xffd84a }).stroke({ color: 0xd18a0c, width: 8 });
  banner.addChild(sun);
  const ribbon = new Graphics().roundRect(-230, 70, 460, 90, 45).fill({ color: 0x3b7fd0 }).stroke({ color: 0x1f3d66, width: 6 });
  banner.addChild(ribbon);
  banner.addChild(createTextFieldFromStyle({ size: 56, color: '#FFFFFF', x: -220, y: 78, width: 440, height: 74, glow: true }, Context.getText('newDay', day), true));
  gsap.to(sun, { rotation: 0.6, duration: BANNER_SECONDS + FADE_SECONDS });
  return banner;
}

/** The map's HUD, which the new day's banner hides and gives back. */
export interface MapHud {
  hideHud(...flags: boolean[]): void;
  restoreHud(): void;
  /** The avatar, paused while the day changes. */
  puppet?: { resume(): void };
}

/**
 * Played by the map 0.5 s after it was built for a new day, with input locked since the build; the lock
 * is given back, the HUD, the music and the story come back, on every path.
 */
export function showNewDayAnimation(screen: MapHud): void {
  const player = Context.player;
  const music = (): Music | undefined => getCurrentMusic() as Music | undefined;
  const finish = (): void => {
    const m = music();
    screen.puppet?.resume();
    screen.restoreHud();
    if (m?.savedVolume !== undefined) m.volume = m.savedVolume;
  };
  if (!loadingContainer || !player) {
    enableInteraction();
    showStory({ dayStart: player?.dayNumber ?? 1 });
    finish();
    return;
  }
  const banner = buildBanner(player.dayNumber);
  const { x: W, y: H } = Context.stageSize;
  if (W < H) banner.scale.set(PORTRAIT_SCALE);
  banner.position.set(W / 2, H / 2 - 40);
  banner.eventMode = 'none';
  screen.hideHud(true, true, true);
  serviceManager?.trackFunnelStep('newDayBannerStart');
  loadingContainer.addChild(banner);
  banner.alpha = 0;
  gsap.to(banner, { alpha: 1, duration: 0.3 });
  gsap.delayedCall(BANNER_SECONDS, () => {
    enableInteraction();
    serviceManager?.trackFunnelStep('newDayBannerEnd');
    showStory({ dayStart: player.dayNumber });
    gsap.to(banner, {
      alpha: 0,
      duration: FADE_SECONDS,
      onComplete: () => {
        banner.destroy({ children: true });
        finish();
      },
    });
  });
}

export function registerNewDayScreen(): void {
  registerScreen(SCREEN_NEW_DAY, () => new NewDayScreen());
}
