/**
 * The day change: a black interstitial that lowers the music and sends the player straight back to the
 * map, where the new-day clip plays over everything, then the day-start story, then the HUD returns.
 */
import { gsap } from 'gsap';
import { Container, Graphics } from '../shell/display/pixi';
import { Context } from '../shell/Context';
import { ORIENTATION_PORTRAIT, SCREEN_MAP, SCREEN_NEW_DAY } from '../shell/constants';
import { changeScreen, enableInteraction, registerScreen } from '../shell/screens';
import { loadingContainer } from '../shell/display/layers';
import { addAnimation, createTextFieldFromStyle } from '../shell/display/factories';
import { reportMissing } from '../shell/gaps';
import { serviceManager } from '../shell/singletons';
import { getCommonAnimationPath } from '../shell/commonAssets';
import { getCurrentMusic, playMusic, playSound } from '../shell/sound/sound';
import { showStory } from './story';
import { NEW_DAY_ANIMATION, NEW_DAY_CAPTION, NEW_DAY_SOUND } from './newDayNames';

const QUIET_VOLUME = 0.05;
const BACK_TO_MAP = 0.2;
const CLIP_SECONDS = 2.5;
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

/** The new day's clip, which the map lists among its assets when it is opened for a new day. */
export function newDayClipPath(): string {
  return getCommonAnimationPath(NEW_DAY_ANIMATION);
}

/** The clip with the day written on its ribbon (a clip cannot carry a translated text itself). */
function buildNewDayClip(day: number): Container | undefined {
  const clip = addAnimation(newDayClipPath()) as (Container & { loop?: boolean }) | undefined;
  if (!clip) return undefined;
  clip.loop = false;
  const holder = new Container({ label: 'NewDayClip' });
  holder.addChild(clip);
  const caption = createTextFieldFromStyle(
    { size: 52, color: '#FFFFFF', x: -NEW_DAY_CAPTION.width / 2, y: NEW_DAY_CAPTION.y - NEW_DAY_CAPTION.height / 2 - 12, width: NEW_DAY_CAPTION.width, height: NEW_DAY_CAPTION.height, glow: true, hAlign: 'center' },
    Context.getText('newDay', day),
    true,
  );
  caption.alpha = 0;
  // The ribbon pops in about half a second into the clip; the day is written on it once it stands.
  gsap.to(caption, { alpha: 1, delay: 0.6, duration: 0.2 });
  holder.addChild(caption);
  return holder;
}

/** The map's HUD, which the new day's clip hides and gives back. */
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
  playSound(NEW_DAY_SOUND);
  const clip = player && loadingContainer ? buildNewDayClip(player.dayNumber) : undefined;
  if (!clip || !player || !loadingContainer) {
    // Without its clip the sequence gives back at once what the map took for it.
    enableInteraction();
    showStory({ dayStart: player?.dayNumber ?? 1 });
    finish();
    if (player && loadingContainer) reportMissing(`the new day's clip ${newDayClipPath()} could not be made`);
    return;
  }
  const { x: W, y: H } = Context.stageSize;
  if (Context.orientation === ORIENTATION_PORTRAIT) clip.scale.set(PORTRAIT_SCALE);
  screen.hideHud(true, true, true);
  serviceManager?.trackFunnelStep('newDayBannerStart');
  clip.eventMode = 'none';
  clip.position.set(W / 2, H / 2);
  loadingContainer.addChild(clip);
  gsap.delayedCall(CLIP_SECONDS, () => {
    enableInteraction();
    serviceManager?.trackFunnelStep('newDayBannerEnd');
    showStory({ dayStart: player.dayNumber });
    gsap.to(clip, {
      alpha: 0,
      duration: FADE_SECONDS,
      onComplete: () => {
        clip.destroy({ children: true });
        finish();
      },
    });
  });
}

export function registerNewDayScreen(): void {
  registerScreen(SCREEN_NEW_DAY, () => new NewDayScreen());
}
