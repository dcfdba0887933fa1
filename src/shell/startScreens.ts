/**
 * The screens of the start: the splash (before anything has loaded), the preloader with the game's
 * background, logo and a progress bar while the first assets load, and the guest screen of a phone
 * player without a social login.
 */
import { Container, Graphics, Sprite, type Texture } from './display/pixi';
import { gsap } from 'gsap';
import { Context } from './Context';
import { SCREEN_GUEST, SCREEN_MAP, SCREEN_PRELOADER, SCREEN_SPLASH, SCREEN_STORY, globals } from './constants';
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
import { app, appContainer, loadingContainer, panelContainer, setStillFrameKey } from './display/layers';
import { decodesWebp, loadPicture } from './loaders';
import { START_IMAGES, backgroundFile, decodedForPage, isPortrait as portrait } from './startImages';
import { Button } from './ui/Button';

export { START_IMAGES };

const PERCENT_START_TEXT = '0%';
const USER_ID_PREFIX = 'ID: ';
const BADGE_PREFIX = '+';
const SPLASH_COLOR = 0x173a5e;

/** The user-id line of the phone's preloader and guest screens. */
export let userTxt: AnyTextField | undefined;

const path = (file: string): string => globals.assetsPath + file;
const texture = (file: string): Texture => assetManager.getAsset<Texture>(path(file)) as Texture;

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

  refreshScreen(): void {}

  onRewardCollected(): void {}

  close(): void {
    purge(this);
  }

  /** Whether this screen is all there is on the stage: no panel, cover or other screen with it. */
  protected aloneOnStage(): boolean {
    return (
      !this.destroyed &&
      this.parent?.children.length === 1 &&
      panelContainer.children.length === 0 &&
      loadingContainer.children.length === 0 &&
      appContainer.children.length === 3
    );
  }

  /** What of the stage's own fitting shows in a picture: a change of any of it is drawn. */
  protected stageKey(): string {
    return [
      app?.screen.width,
      app?.screen.height,
      app?.renderer.resolution,
      appContainer.scale.x,
      appContainer.x,
      appContainer.y,
      this.alpha,
      this.parent?.alpha,
      appContainer.alpha,
    ].join('|');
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
    userTxt = createTextFieldFromStyle(style, USER_ID_PREFIX + (Context.shellPlayer?.userId ?? ''));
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

/**
 * Puts a page element over where a sprite anchored at its centre is drawn on the canvas. Answers where it
 * put it; the page is only touched when that differs from `placed`.
 */
function placeOverSprite(element: HTMLElement, sprite: Sprite, placed: string): string {
  const canvas = app?.canvas;
  if (!canvas || !app) return placed;
  const box = canvas.getBoundingClientRect();
  const toPage = app.screen.width > 0 ? box.width / app.screen.width : 1;
  const centre = sprite.getGlobalPosition();
  const world = sprite.worldTransform;
  const scale = Math.hypot(world.a, world.b) * toPage;
  const width = sprite.texture.width * scale;
  const height = sprite.texture.height * scale;
  const left = box.left + centre.x * toPage - width / 2;
  const top = box.top + centre.y * toPage - height / 2;
  const where = `${left.toFixed(1)},${top.toFixed(1)},${width.toFixed(1)},${height.toFixed(1)}`;
  if (where !== placed) Object.assign(element.style, { left: `${left}px`, top: `${top}px`, width: `${width}px`, height: `${height}px` });
  return where;
}

/** A page element that stands for a sprite over the canvas: its picture's address, where it was last put and whether it shows. */
interface PageCopy {
  sprite: Sprite;
  element: HTMLImageElement;
  url: string;
  placed: string;
  opacity: string;
  onPage: boolean;
}

/** How much of a display object shows: its alpha and its parents', none when any of them is hidden. */
function shownAlpha(target: Container): number {
  let alpha = 1;
  for (let node: Container | null = target; node; node = node.parent) {
    // The sprite itself is hidden while the page shows it; its parents' visibility still counts.
    if (node !== target && !node.visible) return 0;
    alpha *= node.alpha;
  }
  return alpha;
}

class SplashScreen extends StartScreen {
  private images: Sprite[] = [];
  /**
   * The pictures fading in, painted by the page over the canvas while the splash is all there is: each
   * frame of a fade drawn on the canvas is read back whole by a software-composited page, which on a large
   * surface takes longer than the frame and holds the start's next steps back.
   */
  private pageCopies: PageCopy[] = [];

  getAssetList(): string[] {
    return [];
  }

  buildScreen(): void {
    const w = Context.stageSize.x;
    const h = Context.stageSize.y;
    this.addChild(new Graphics().rect(0, 0, w, h).fill({ color: SPLASH_COLOR }));
    const first = this.addSplashImage(START_IMAGES.splash1, w / 2, h / 2 - 50);
    this.addSplashImage(START_IMAGES.splash2, w / 2, first.y + 170);
    // The splash stands still through the start's waits once its pictures have faded in: a frame that
    // would draw it again unchanged is skipped, which on a large surface is most of what the waits cost.
    setStillFrameKey(() => this.stillKey());
  }

  /** What the canvas shows while only the splash is on it; undefined (every frame drawn) once anything else is up. */
  stillKey(): string | undefined {
    const alone = this.aloneOnStage();
    for (const copy of this.pageCopies) this.copyOnPage(copy, alone);
    if (!alone) return undefined;
    const onPage = new Set(this.pageCopies.filter((copy) => copy.onPage).map((copy) => copy.sprite));
    return [this.stageKey(), ...this.images.map((image) => (onPage.has(image) ? 'page' : `${image.alpha}:${image.texture.uid}`))].join('|');
  }

  snapshotting(drawing: boolean): void {
    // A picture of the canvas has the pictures in it; the next frame's check hands them back to the page.
    if (drawing) for (const copy of this.pageCopies) this.copyOnPage(copy, false);
  }

  override close(): void {
    setStillFrameKey();
    for (const copy of this.pageCopies) {
      copy.element.remove();
      URL.revokeObjectURL(copy.url);
    }
    this.pageCopies = [];
    super.close();
  }

  /** Shows a picture on the page (following the sprite's place and fade) or back on the canvas. */
  private copyOnPage(copy: PageCopy, onPage: boolean): void {
    if (copy.sprite.destroyed) return;
    if (onPage) {
      copy.placed = placeOverSprite(copy.element, copy.sprite, copy.placed);
      const opacity = String(shownAlpha(copy.sprite));
      if (opacity !== copy.opacity) copy.element.style.opacity = opacity;
      copy.opacity = opacity;
    }
    if (copy.onPage === onPage) return;
    copy.onPage = onPage;
    copy.element.style.display = onPage ? '' : 'none';
    copy.sprite.visible = !onPage;
  }

  /** Makes the page's copy of a picture from its file's bytes; the next frame's check puts it on the page. */
  private copyToPage(sprite: Sprite, blob: Blob): void {
    if (typeof Image === 'undefined' || typeof URL.createObjectURL !== 'function' || !app) return;
    const url = URL.createObjectURL(blob);
    const element = new Image();
    element.src = url;
    element.alt = '';
    Object.assign(element.style, { position: 'fixed', left: '0', top: '0', pointerEvents: 'none', willChange: 'opacity', display: 'none' });
    element.decode().then(
      () => {
        if (this.destroyed || sprite.destroyed) {
          URL.revokeObjectURL(url);
          return;
        }
        document.body.appendChild(element);
        this.pageCopies.push({ sprite, element, url, placed: '', opacity: '', onPage: false });
      },
      () => URL.revokeObjectURL(url),
    );
  }

  /** Loaded straight from its file: nothing else has loaded yet. */
  private addSplashImage(file: string, x: number, y: number): Sprite {
    const sprite = new Sprite();
    sprite.anchor.set(0.5);
    sprite.position.set(x, y);
    sprite.alpha = 0;
    this.addChild(sprite);
    this.images.push(sprite);
    // The WebP beside each splash PNG is a fraction of its bytes, where the browser decodes it.
    decodesWebp().then((webp) => loadPicture(path(webp ? file.replace(/\.png$/, '.webp') : file))).then(
      ({ texture: loaded, blob }) => {
        if (sprite.destroyed) return;
        sprite.texture = loaded;
        gsap.to(sprite, { alpha: 1, duration: 1 });
        this.copyToPage(sprite, blob);
      },
      () => console.warn(`splash image ${file} did not load`),
    );
    return sprite;
  }
}

/** The spinner's picture on the page, its turning, where it was last put and whether it shows. */
interface PageSpinner {
  element: HTMLImageElement;
  turn: Animation;
  placed: string;
  onPage: boolean;
}

class PreloaderScreen extends StartScreen {
  progressBar: ProgressBar | undefined;
  spinner: Sprite | undefined;
  /** The background, handed to the page while it stays still; undefined once the screen is gone. */
  private still: { sprite: Sprite; canvas: HTMLCanvasElement; onPage: boolean } | undefined;
  /** The spinner, turned by the page over the canvas while the preloader is all there is to draw. */
  private pageSpinner: PageSpinner | undefined;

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
    this.spinnerToPage();
    // Between the bar's moves nothing on the canvas changes: those frames are not drawn again.
    setStillFrameKey(() => this.stillKey());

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
    // Switched only once the page can paint it, so no frame goes without a background. The start decoded
    // it ahead, so this is usually before the first frame is drawn.
    decodedForPage(url).then(
      (pageUrl) => {
        const still = this.still;
        if (!still) return;
        still.canvas.style.background = `#000 url("${pageUrl}") center / cover no-repeat`;
        still.sprite.visible = false;
        still.onPage = true;
      },
      () => undefined,
    );
  }

  /**
   * The spinner turns on the page (the compositor's work, off the main thread) so that the canvas only
   * changes when the bar does. It takes over at the sprite's angle once its picture can be painted.
   */
  private spinnerToPage(): void {
    const sprite = this.spinner;
    const url = sprite?.texture.label;
    if (!sprite || !app || !url || typeof Image === 'undefined') return;
    const element = new Image();
    element.alt = '';
    Object.assign(element.style, { position: 'fixed', left: '0', top: '0', pointerEvents: 'none', transformOrigin: '50% 50%' });
    decodedForPage(url).then((pageUrl) => {
      element.src = pageUrl;
      return element.decode();
    }).then(
      () => {
        if (this.destroyed || this.pageSpinner || sprite.destroyed || !sprite.visible) return;
        element.style.display = 'none';
        document.body.appendChild(element);
        const turn = element.animate([{ transform: 'rotate(0turn)' }, { transform: 'rotate(1turn)' }], { duration: 1000, iterations: Infinity });
        this.pageSpinner = { element, turn, placed: '', onPage: false };
        // The next frame's check puts it on the page when nothing else is on the stage.
      },
      () => undefined,
    );
  }

  /**
   * The page's spinner lies over the canvas, so it shows only while nothing else is on the stage: a panel
   * over the preloader gets the sprite back, under it. Each switch starts at the sprite's angle.
   */
  private spinnerOnPage(pageSpinner: PageSpinner, onPage: boolean): void {
    const sprite = this.spinner;
    if (pageSpinner.onPage === onPage || !sprite || sprite.destroyed) return;
    pageSpinner.onPage = onPage;
    if (onPage) {
      this.placePageSpinner(pageSpinner);
      pageSpinner.turn.currentTime = ((((sprite.rotation / (Math.PI * 2)) % 1) + 1) % 1) * 1000;
    }
    pageSpinner.element.style.display = onPage ? '' : 'none';
    sprite.visible = !onPage;
  }

  /** Puts the page's spinner over where the sprite is drawn; only touches the page when that moved. */
  private placePageSpinner(pageSpinner: PageSpinner): void {
    if (this.spinner) pageSpinner.placed = placeOverSprite(pageSpinner.element, this.spinner, pageSpinner.placed);
  }

  /** The spinner back on the canvas, for good: the preloader is being pictured or is leaving. */
  private spinnerToCanvas(): void {
    if (this.pageSpinner) {
      this.spinnerOnPage(this.pageSpinner, false);
      this.pageSpinner.turn.cancel();
      this.pageSpinner.element.remove();
      this.pageSpinner = undefined;
    }
    setStillFrameKey();
  }

  /**
   * What the canvas shows, while only the preloader is on it: the bar's fill, its text, what of the screen
   * is drawn, the stage's size and scale. Undefined (every frame drawn) once anything else is up.
   */
  stillKey(): string | undefined {
    const alone = this.aloneOnStage();
    if (this.pageSpinner) this.spinnerOnPage(this.pageSpinner, alone);
    if (!alone || !app || !this.parent) return undefined;
    if (this.pageSpinner) this.placePageSpinner(this.pageSpinner);
    else if (this.spinner?.visible) return undefined;
    const bar = this.progressBar;
    return [
      this.stageKey(),
      this.children.map((child) => (child.visible ? 1 : 0)).join(''),
      bar?.uncoveredWidth,
      bar?.percentText?.text,
    ].join('|');
  }

  snapshotting(drawing: boolean): void {
    if (drawing) this.spinnerToCanvas();
    if (this.still?.onPage) this.still.sprite.visible = drawing;
  }

  override close(): void {
    this.spinnerToCanvas();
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
    const linked = Context.shellPlayer?.linkedAccount?.socialId;
    if (globals.FB_MERGE_REWARD !== 0 && !linked && commonTextures.badge) {
      createSprite(commonTextures.badge as Texture, null, { x: 300, y: -45 }, this.loginButton);
      const badgeText = createTextFieldFromStyle(layoutStyle(SCREEN_MAP, 'badgeStyle'), BADGE_PREFIX + globals.FB_MERGE_REWARD);
      badgeText.position.set(330, 15);
      this.loginButton.addChild(badgeText);
    }
  }

  /** Logged in, or going on as a guest: a new player's story, else the map. */
  onLoginSuccess(): void {
    if (Context.shellPlayer?.highestLevel === 1) changeScreen(SCREEN_STORY, { showAnimation: true });
    else changeScreen(SCREEN_MAP);
  }
}

export function registerStartScreens(): void {
  registerScreen(SCREEN_SPLASH, (id, options) => new SplashScreen(id, options));
  registerScreen(SCREEN_PRELOADER, (id, options) => new PreloaderScreen(id, options));
  registerScreen(SCREEN_GUEST, (id, options) => new GuestScreen(id, options));
}
