/**
 * The screens of the start: the splash (before anything has loaded), the preloader with the game's
 * background, logo and a progress bar while the first assets load, and the guest screen of a phone
 * player without a social login.
 */
import { Assets, Container, Graphics, Sprite, type Texture } from 'pixi.js';
import { gsap } from 'gsap';
import { Context } from './Context';
import { ORIENTATION_PORTRAIT, SCREEN_GUEST, SCREEN_MAP, SCREEN_PRELOADER, SCREEN_SPLASH, SCREEN_STORY, globals } from './constants';
import { TEXT_KEYS } from '../protocol/gameDataFormat';
import { changeScreen, purge, registerScreen, type Screen, type ScreenOptions } from './screens';
import { assetManager } from './singletons';
import { commonTextures } from './commonAssets';
import { hasPanelClass, showPanel } from './panels';
import { isInUnloadedChunk } from './chunks';
import { loadGameAssets } from './readiness';
import { createSprite, createTextFieldFromStyle } from './display/factories';
import { liftsTextBaseline, LIFTED_ANCHOR_PERCENT_TEXT } from './display/device';
import type { TextStyleEntry } from './display/textStyle';
import type { AnyTextField } from './display/factories';
import { ProgressBar } from './ui/ProgressBar';
import { app } from './display/layers';
import { decodesWebp, decodesWebpNow } from './loaders';
import { Button } from './ui/Button';

/** Image files of the start screens, under the assets base. */
export const START_IMAGES = {
  splash1: 'graphics/splash-1.png',
  splash2: 'graphics/splash-2.png',
  backgroundLandscape: 'graphics/background-landscape.jpg',
  backgroundPortrait: 'graphics/background-portrait.jpg',
  logo: 'graphics/logo.png',
  barBack: 'graphics/progress-back.png',
  barFill: 'graphics/progress-fill.png',
  spinner: 'graphics/spinner.png',
  loginButton: 'graphics/login-button.png',
} as const;

const PERCENT_START_TEXT = '0%';
const USER_ID_PREFIX = 'ID: ';
const BADGE_PREFIX = '+';
const SPLASH_COLOR = 0x173a5e;

/** The user-id line of the phone's preloader and guest screens. */
export let userTxt: AnyTextField | undefined;

const path = (file: string): string => globals.assetsPath + file;
const texture = (file: string): Texture => assetManager.getAsset<Texture>(path(file)) as Texture;
const portrait = (): boolean => Context.orientation === ORIENTATION_PORTRAIT;
/** The background of the orientation, as the WebP beside it where the browser decodes that. */
function backgroundFile(): string {
  const file = portrait() ? START_IMAGES.backgroundPortrait : START_IMAGES.backgroundLandscape;
  return decodesWebpNow() ? file.replace(/\.jpg$/, '.webp') : file;
}

const THIRD_PARTY_LOGIN_PANEL = 'ThirdPartyLoginPanel';

function layoutStyle(screen: string, ...keys: string[]): TextStyleEntry {
  let entry: unknown = Context.layouts?.[screen];
  for (const key of keys) entry = (entry as Record<string, unknown> | undefined)?.[key];
  return { ...((entry as TextStyleEntry | undefined) ?? { size: 26, color: '#FFFFFF' }) };
}

/** Spins a sprite one turn a second. */
function spin(target: Container): void {
  gsap.to(target, { rotation: Math.PI * 2, duration: 1, ease: 'none', repeat: 1000 });
}

/** The start screens share the screen interface; each keeps its members and purges them in `close`. */
abstract class StartScreen extends Container implements Screen {
  constructor(
    readonly id: string,
    readonly options: ScreenOptions,
  ) {
    super({ label: id });
  }

  abstract getAssetList(): string[];
  abstract buildScreen(): void;

  /** The start screens have no HUD. */
  hideHud(): void {}

  restoreHud(): void {}

  close(): void {
    purge(this);
  }

  /** The background that covers the stage (on a black backdrop while it is missing), and the logo in portrait. */
  protected addBackground(): void {
    const w = Context.stageSize.x;
    const h = Context.stageSize.y;
    const file = backgroundFile();
    // The background covers the stage: a backdrop under it would only cost a full-screen fill each frame.
    if (!assetManager.hasAsset(path(file))) this.addChild(new Graphics().rect(0, 0, w, h).fill({ color: 0x000000 }));
    const background = createSprite(texture(file), 0.5, { x: w / 2, y: h / 2 }, this);
    coverStage(background, w, h);
    if (portrait()) {
      const logo = createSprite(texture(START_IMAGES.logo), 0.5, { x: w / 2, y: h / 5 }, this);
      const ratio = (w - 15) / logo.texture.width;
      logo.scale.set(ratio);
    }
  }

  /** The phone's user-id line near the bottom. */
  protected addUserLine(): void {
    if (!Context.isMobile) return;
    const style = { ...layoutStyle('TasksPanel', 'taskProgressStyle'), size: 80, outline: true, outlineColor: '#1D3557' };
    userTxt = createTextFieldFromStyle(style, USER_ID_PREFIX + (Context.player?.userId ?? ''));
    userTxt.anchor.set(0.5);
    userTxt.scale.set(1.3);
    userTxt.position.set(Context.stageSize.x / 2, Context.stageSize.y - 40);
    this.addChild(userTxt);
  }
}

/** Sizes a sprite to cover the stage: as wide as the stage, and as high when that leaves a gap. */
export function coverStage(sprite: { width: number; height: number; scale: { x: number; y: number; set(v: number): void } }, w: number, h: number): void {
  sprite.scale.set(w / (sprite.width / sprite.scale.x));
  if (sprite.height < h) sprite.scale.set(h / (sprite.height / sprite.scale.y));
}

class SplashScreen extends StartScreen {
  getAssetList(): string[] {
    return [];
  }

  buildScreen(): void {
    const w = Context.stageSize.x;
    const h = Context.stageSize.y;
    this.addChild(new Graphics().rect(0, 0, w, h).fill({ color: SPLASH_COLOR }));
    const first = this.addSplashImage(START_IMAGES.splash1, w / 2, h / 2 - 50);
    this.addSplashImage(START_IMAGES.splash2, w / 2, first.y + 170);
  }

  /** Loaded straight by the display library: nothing else has loaded yet. */
  private addSplashImage(file: string, x: number, y: number): Sprite {
    const sprite = new Sprite();
    sprite.anchor.set(0.5);
    sprite.position.set(x, y);
    sprite.alpha = 0;
    this.addChild(sprite);
    // The WebP beside each splash PNG is a fraction of its bytes, where the browser decodes it.
    decodesWebp().then((webp) => Assets.load<Texture>(path(webp ? file.replace(/\.png$/, '.webp') : file))).then(
      (loaded) => {
        if (sprite.destroyed) return;
        sprite.texture = loaded;
        gsap.to(sprite, { alpha: 1, duration: 1 });
      },
      () => console.warn(`splash image ${file} did not load`),
    );
    return sprite;
  }
}

class PreloaderScreen extends StartScreen {
  progressBar: ProgressBar | undefined;
  spinner: Sprite | undefined;
  /** The background, handed to the page while it stays still; undefined once the screen is gone. */
  private still: { sprite: Sprite; canvas: HTMLCanvasElement; onPage: boolean } | undefined;

  getAssetList(): string[] {
    const images = portrait() ? [backgroundFile(), START_IMAGES.logo] : [backgroundFile()];
    return [...images, START_IMAGES.barBack, START_IMAGES.barFill, START_IMAGES.spinner].map(path);
  }

  buildScreen(): void {
    this.addBackground();
    const w = Context.stageSize.x;
    const h = Context.stageSize.y;
    const bar = new ProgressBar(texture(START_IMAGES.barBack), texture(START_IMAGES.barFill), { x: 0, y: 0 }, false);
    bar.position.set(w / 2 - bar.width / 2, h - 140);
    this.addChild(bar);
    this.progressBar = bar;
    loadGameAssets(bar);

    const percent = createTextFieldFromStyle(layoutStyle('TasksPanel', 'taskProgressStyle'), PERCENT_START_TEXT);
    percent.anchor.set(0.5, liftsTextBaseline() ? LIFTED_ANCHOR_PERCENT_TEXT : 0.5);
    const fill = bar.fill ?? bar;
    percent.position.set(fill.x + fill.width / 2, fill.y + fill.height / 2);
    bar.addChild(percent);
    bar.percentText = percent;

    this.backgroundToPage();

    const spinner = createSprite(texture(START_IMAGES.spinner), 0.5, { x: bar.x + bar.width + 40, y: bar.y + bar.height / 2 }, this);
    spin(spinner);
    this.spinner = spinner;

    if (Context.isMobile) {
      this.addUserLine();
      // Larger for a finger-sized screen, but never so wide that the spinner beside it leaves the stage.
      const scale = Math.min(1.4, (w - 160) / (bar.width / bar.scale.x));
      bar.scale.set(scale);
      bar.position.set(w / 2 - bar.width / 2, h - 140 - 30);
      spinner.scale.set(1.4);
      spinner.position.set(bar.x + bar.width + 40, bar.y + bar.height / 2 - 30);
    }
  }

  /**
   * Only the bar, its text and the spinner move here: the still background is shown by the page behind the
   * transparent canvas (cover-fitted and centred, as `coverStage` fits it) rather than redrawn every frame,
   * which on a software renderer costs more than the frame has. It is back in the picture for snapshots.
   */
  private backgroundToPage(): void {
    const sprite = this.children.find((child): child is Sprite => child instanceof Sprite);
    const canvas = app?.canvas;
    const url = sprite?.texture.label;
    if (!sprite || !canvas || !url || typeof Image === 'undefined') return;
    this.still = { sprite, canvas, onPage: false };
    const image = new Image();
    image.src = url;
    // Switched only once the page can paint it, so no frame goes without a background.
    image.decode().then(
      () => {
        const still = this.still;
        if (!still) return;
        still.canvas.style.background = `#000 url("${url}") center / cover no-repeat`;
        still.sprite.visible = false;
        still.onPage = true;
      },
      () => undefined,
    );
  }

  snapshotting(drawing: boolean): void {
    if (this.still?.onPage) this.still.sprite.visible = drawing;
  }

  override close(): void {
    if (this.still?.onPage) this.still.canvas.style.background = '';
    this.still = undefined;
    super.close();
  }
}

class GuestScreen extends StartScreen {
  loginButton: Button | undefined;
  guestButton: Button | undefined;

  getAssetList(): string[] {
    const images = portrait() ? [backgroundFile(), START_IMAGES.logo, START_IMAGES.loginButton] : [backgroundFile(), START_IMAGES.loginButton];
    return images.map(path);
  }

  buildScreen(): void {
    this.addBackground();
    const w = Context.stageSize.x;
    const h = Context.stageSize.y;
    const guestLabel = layoutStyle(SCREEN_MAP, 'guestButton', 'labelStyle');
    this.guestButton = new Button(commonTextures.button as Texture, () => this.onLoginSuccess(), {
      label: guestLabel,
      text: Context.getText(TEXT_KEYS.playAsGuest),
    });
    this.guestButton.position.set(w / 2 - this.guestButton.width / 2, h - 180);
    this.addChild(this.guestButton);
    // Until the sign-in panel exists the guest button is the only way on: a login button would open nothing.
    if (hasPanelClass(THIRD_PARTY_LOGIN_PANEL) || isInUnloadedChunk(THIRD_PARTY_LOGIN_PANEL)) this.addLoginButton(guestLabel);
    this.addUserLine();
  }

  private addLoginButton(guestLabel: TextStyleEntry): void {
    const loginLabel = { ...guestLabel, width: (guestLabel.width ?? 220) + 75 };
    this.loginButton = new Button(texture(START_IMAGES.loginButton), () => showPanel(THIRD_PARTY_LOGIN_PANEL), {
      label: loginLabel,
      text: Context.getText(TEXT_KEYS.login),
    });
    this.loginButton.position.set(Context.stageSize.x / 2 - this.loginButton.width / 2, Context.stageSize.y - 300);
    this.addChild(this.loginButton);
    const linked = Context.player?.linkedAccount?.socialId;
    if (globals.FB_MERGE_REWARD !== 0 && !linked && commonTextures.badge) {
      createSprite(commonTextures.badge as Texture, null, { x: 300, y: -45 }, this.loginButton);
      const badgeText = createTextFieldFromStyle(layoutStyle(SCREEN_MAP, 'badgeStyle'), BADGE_PREFIX + globals.FB_MERGE_REWARD);
      badgeText.position.set(330, 15);
      this.loginButton.addChild(badgeText);
    }
  }

  /** Logged in, or going on as a guest: a new player's story, else the map. */
  onLoginSuccess(): void {
    if (Context.player?.highestLevel === 1) changeScreen(SCREEN_STORY, { showAnimation: true });
    else changeScreen(SCREEN_MAP);
  }
}

export function registerStartScreens(): void {
  registerScreen(SCREEN_SPLASH, (id, options) => new SplashScreen(id, options));
  registerScreen(SCREEN_PRELOADER, (id, options) => new PreloaderScreen(id, options));
  registerScreen(SCREEN_GUEST, (id, options) => new GuestScreen(id, options));
}
