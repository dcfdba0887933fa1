import { Container, DOMAdapter, Sprite, Texture } from '../shell/display/pixi';
import type { AimTrace, GuideMarker, GuideSegment } from './aimGeometry';
import { levelTextures } from './levelAssets';

/** Level-atlas frames of the guide: a dot per play colour and one for specials, the start and the bounce marks. */
export const AIM_DOT_FRAMES = ['aimDotSpecial', 'aimDot1', 'aimDot2', 'aimDot3', 'aimDot4', 'aimDot5'] as const;
export const AIM_START_FRAME = 'aimStart';
export const BOUNCE_MARK_FRAME = 'bounceMark';
/** Distance between two dots along a segment. */
export const GUIDE_DOT_SPACING = 28;
/** The drawn stand-ins when a frame is missing: their size, and their tints by guide colour (0 the specials'). */
const FALLBACK_DOT_SIZE = 16;
const FALLBACK_TINTS = [0xfffdf2, 0xef4646, 0x3a8df0, 0x3fc25a, 0xfcc832, 0xa259e6];
const FALLBACK_MARK_TINT = 0xffffff;
const FALLBACK_MARK_SCALE = 2.2;

const DEG = Math.PI / 180;

let fallbackTexture: Texture | undefined;

/** A white disc drawn once, for frames the atlas does not have (node tests, or an atlas still loading). */
function fallbackDisc(): Texture {
  if (fallbackTexture && !fallbackTexture.destroyed) return fallbackTexture;
  const canvas = DOMAdapter.get().createCanvas(FALLBACK_DOT_SIZE, FALLBACK_DOT_SIZE);
  const ctx = canvas.getContext('2d') as CanvasRenderingContext2D | null;
  if (ctx) {
    ctx.fillStyle = '#ffffff';
    ctx.beginPath();
    ctx.arc(FALLBACK_DOT_SIZE / 2, FALLBACK_DOT_SIZE / 2, FALLBACK_DOT_SIZE / 2 - 1, 0, Math.PI * 2);
    ctx.fill();
  }
  fallbackTexture = Texture.from(canvas as HTMLCanvasElement);
  return fallbackTexture;
}

function frame(name: string): Texture | undefined {
  return levelTextures()[name];
}

/** The guide colour of a loaded bubble: its colour when it is a play colour, else the specials' 0. */
export function guideColorOf(color: number | undefined): number {
  return color !== undefined && color >= 1 && color <= 5 ? color : 0;
}

/**
 * The aim guide as the player sees it: dots along each segment of a trace, a mark at the cannon and a mark
 * at each bounce, in the colour of the loaded bubble. It lives in the level view; its sprites are pooled and
 * only moved in each frame's redraw.
 */
export class AimGuide extends Container {
  /** The dots in use come first; the rest of the pool is hidden. */
  private readonly dots: Sprite[] = [];
  private readonly dotLayer = new Container();
  private readonly startMark: Sprite;
  private readonly bounceMarks: Sprite[];
  /** Dots shown by the last `show`. */
  dotCount = 0;

  constructor() {
    super();
    this.addChild(this.dotLayer);
    this.startMark = this.makeMark(AIM_START_FRAME);
    this.bounceMarks = [this.makeMark(BOUNCE_MARK_FRAME), this.makeMark(BOUNCE_MARK_FRAME)];
  }

  private makeMark(name: string): Sprite {
    const sprite = new Sprite();
    sprite.anchor.set(0.5);
    sprite.visible = false;
    sprite.label = name;
    this.skinMark(sprite);
    this.addChild(sprite);
    return sprite;
  }

  /** The mark's frame, or the stand-in until the atlas has it. */
  private skinMark(sprite: Sprite): void {
    const texture = frame(sprite.label);
    if (texture) {
      if (sprite.texture === texture) return;
      sprite.texture = texture;
      sprite.tint = 0xffffff;
      sprite.scale.set(1);
    } else if (sprite.texture !== fallbackDisc()) {
      sprite.texture = fallbackDisc();
      sprite.tint = FALLBACK_MARK_TINT;
      sprite.scale.set(FALLBACK_MARK_SCALE);
    }
  }

  /** Lays the guide out for a trace; `color` is the loaded bubble's colour (anything but 1..5 shows the specials' dots). */
  show(trace: AimTrace, color?: number): void {
    const guideColor = guideColorOf(color);
    const texture = frame(AIM_DOT_FRAMES[guideColor] as string);
    const dotTexture = texture ?? fallbackDisc();
    const tint = texture ? 0xffffff : (FALLBACK_TINTS[guideColor] as number);
    let used = 0;
    for (const segment of trace.segments) {
      if (segment.visible) used = this.layDots(segment, used, dotTexture, tint);
    }
    for (let i = used; i < this.dotCount; i++) (this.dots[i] as Sprite).visible = false;
    this.dotCount = used;

    const first = trace.segments[0] as GuideSegment;
    this.skinMark(this.startMark);
    for (const mark of this.bounceMarks) this.skinMark(mark);
    this.startMark.visible = first.visible;
    this.startMark.position.set(first.x, first.y);
    for (let i = 0; i < this.bounceMarks.length; i++) {
      const sprite = this.bounceMarks[i] as Sprite;
      const marker = trace.markers[i] as GuideMarker | undefined;
      sprite.visible = marker?.visible ?? false;
      if (marker?.visible) sprite.position.set(marker.x, marker.y);
    }
  }

  /** Dots along one segment, from the pool at index `from`; returns the next free index. */
  private layDots(segment: GuideSegment, from: number, texture: Texture, tint: number): number {
    const dx = Math.sin(segment.rotation * DEG);
    const dy = -Math.cos(segment.rotation * DEG);
    let index = from;
    for (let along = GUIDE_DOT_SPACING / 2; along < segment.length; along += GUIDE_DOT_SPACING) {
      const dot = this.dotAt(index++);
      if (dot.texture !== texture) dot.texture = texture;
      dot.tint = tint;
      dot.position.set(segment.x + dx * along, segment.y + dy * along);
      dot.visible = true;
    }
    return index;
  }

  private dotAt(index: number): Sprite {
    let dot = this.dots[index];
    if (!dot) {
      dot = new Sprite();
      dot.anchor.set(0.5);
      this.dots.push(dot);
      this.dotLayer.addChild(dot);
    }
    return dot;
  }

  /** Hides every dot and mark (the guide stays ready for the next `show`). */
  clear(): void {
    for (let i = 0; i < this.dotCount; i++) (this.dots[i] as Sprite).visible = false;
    this.dotCount = 0;
    this.startMark.visible = false;
    for (const mark of this.bounceMarks) mark.visible = false;
  }

  /** How many dot sprites the pool holds (grown on demand, never shrunk). */
  get poolSize(): number {
    return this.dots.length;
  }

  override destroy(options?: Parameters<Container['destroy']>[0]): void {
    if (this.destroyed) return;
    this.dots.length = 0;
    // The textures belong to the atlas or to the shared stand-in: only the sprites go.
    super.destroy({ children: true, texture: false, ...(typeof options === 'object' ? options : {}) });
  }
}
