/**
 * The world picture that the player drags: a container whose `background` holds the picture with the zone
 * buttons and clouds on it, all in the unscaled picture's pixels. `zoomMap` scales a map picture so it
 * covers the stage around the stage's centre; the world map and the zone map share it.
 */
import { gsap } from 'gsap';
import { Container, Point, Sprite, type FederatedPointerEvent, type Texture } from '../shell/display/pixi';
import { Context } from '../shell/Context';
import { currentScreen } from '../shell/screens';

/** The world picture's scale; it is raised where the stage would show beyond the picture. */
export const WORLD_MAP_SCALE = 0.4;
/** Below this scale the zones' plaques grow too small to read, so the world is not shown whole. */
export const WORLD_WHOLE_MIN_SCALE = 0.22;
/** The picture moves this much further than the pointer. */
export const WORLD_DRAG_FACTOR = 2;

interface Clamping {
  clampPosition(position: { x: number; y: number }): void;
}

export class WorldMap extends Container {
  /** The world picture and what stands on it; this is what moves and scales. */
  readonly background = new Container({ label: 'worldPicture' });
  dragging = false;
  /** The picture's position when the drag began. */
  dragStart: Point | undefined;
  /** The pointer's stage position when the drag began. */
  dragPointerStart: Point | undefined;

  constructor(texture: Texture) {
    super({ label: 'WorldMap' });
    this.background.addChild(new Sprite(texture));
    this.background.eventMode = 'static';
    this.background.on('pointerdown', this.onPointerDown, this);
    this.background.on('globalpointermove', this.onPointerMove, this);
    this.background.on('pointerup', this.onRelease, this);
    this.background.on('pointerupoutside', this.onReleaseOutside, this);
    this.addChild(this.background);
  }

  /** The picture's scaled size (the buttons and clouds stand inside it). */
  get pictureSize(): { width: number; height: number } {
    const picture = this.background.children[0] as Sprite;
    return { width: picture.texture.width * this.background.scale.x, height: picture.texture.height * this.background.scale.y };
  }

  /** Keeps the picture over the whole stage; along an axis where it is smaller than the stage, centred. */
  clampPosition(position: { x: number; y: number }): void {
    const { x: W, y: H } = Context.stageSize;
    const { width, height } = this.pictureSize;
    position.x = width < W ? (W - width) / 2 : Math.max(W - width, Math.min(0, position.x));
    position.y = height < H ? (H - height) / 2 : Math.max(H - height, Math.min(0, position.y));
  }

  /**
   * Scales the picture so that every zone is in view where the zones stay legible that small (a wide
   * stage); otherwise it covers the stage, both rows of zones in view, and the player drags along them.
   */
  fitToStage(): void {
    const { x: W, y: H } = Context.stageSize;
    const picture = (this.background.children[0] as Sprite).texture;
    const whole = Math.min(W / picture.width, H / picture.height);
    if (whole >= WORLD_WHOLE_MIN_SCALE) this.background.scale.set(whole);
    else zoomMap(true, WORLD_MAP_SCALE, this.background);
    const at = { x: this.background.x, y: this.background.y };
    this.clampPosition(at);
    this.background.position.set(at.x, at.y);
  }

  onPointerDown(event: FederatedPointerEvent): void {
    // A press stops a running scroll, so the finger takes the picture where it is.
    gsap.killTweensOf(this.background.position);
    this.dragging = true;
    this.dragStart = new Point(this.background.x, this.background.y);
    this.dragPointerStart = new Point(event.global.x, event.global.y);
  }

  onPointerMove(event: FederatedPointerEvent): void {
    if (!this.dragging || !this.dragStart || !this.dragPointerStart) return;
    const next = {
      x: this.dragStart.x + WORLD_DRAG_FACTOR * (event.global.x - this.dragPointerStart.x),
      y: this.dragStart.y + WORLD_DRAG_FACTOR * (event.global.y - this.dragPointerStart.y),
    };
    this.clampPosition(next);
    this.background.position.set(next.x, next.y);
  }

  onRelease(): void {
    this.dragging = false;
    this.dragStart = this.dragPointerStart = undefined;
    const at = { x: this.background.x, y: this.background.y };
    this.clampPosition(at);
    this.background.position.set(at.x, at.y);
  }

  onReleaseOutside(): void {
    this.onRelease();
  }

  override destroy(): void {
    gsap.killTweensOf(this.background.position);
    this.background.removeAllListeners();
    super.destroy({ children: true });
  }
}

/**
 * Sets the scale of a map picture (by default the current screen's) and keeps the point under the stage's
 * centre in place; a picture that would not cover the stage is enlarged until it does.
 */
export function zoomMap(_zoomIn: boolean, scale: number, target?: Container): void {
  const screen = currentScreen as (Container & { contentContainer?: Clamping & { background?: Container } }) | undefined;
  const picture = target ?? screen?.contentContainer?.background;
  if (!picture) throw new Error('zoomMap needs a map picture: the current screen has no contentContainer.background.');
  const { x: W, y: H } = Context.stageSize;
  const oldScale = picture.scale.x;
  // The stage centre in the picture's own pixels, before the scale changes.
  const cx = (W / 2 - picture.x) / oldScale;
  const cy = (H / 2 - picture.y) / oldScale;
  picture.scale.set(scale);
  const bounds = picture.getLocalBounds();
  if (bounds.width * picture.scale.x < W) picture.scale.set(W / bounds.width);
  if (bounds.height * picture.scale.y < H) picture.scale.set(H / bounds.height);
  const d = picture.scale.x - oldScale;
  const at = { x: picture.x - cx * d, y: picture.y - cy * d };
  const clamp = screen?.contentContainer?.clampPosition;
  if (clamp) clamp.call(screen.contentContainer, at);
  picture.position.set(at.x, at.y);
}
