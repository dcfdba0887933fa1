/**
 * A bar that uncovers its fill from the left, with an optional percent text on the fill.
 * The preloader drives it with each reported percentage.
 */
import { Container, Rectangle, Texture, type DestroyOptions, type PointData, type Sprite } from '../display/pixi';
import { gsap } from 'gsap';
import { STREAK_ANIMATION_TIME } from '../constants';
import { createSprite, createTextFieldFromStyle, type AnyTextField } from '../display/factories';
import type { TextStyleEntry } from '../display/textStyle';

/** Follows the rounded-down percentage in the percent text. */
export const PERCENT_SUFFIX = '%';
/** The percent text's style: small, glowing, never shrunk (it has no box width). */
export const PERCENT_TEXT_STYLE: Readonly<TextStyleEntry> = { size: 18, color: 0xffffff, glow: true };

export class ProgressBar extends Container {
  backSprite: Sprite | undefined;
  fill: Sprite | undefined;
  percentText: AnyTextField | undefined;
  /**
   * The fill's picture cut at the uncovered width, rather than a mask over it: a mask draws through the
   * stencil, whose first use stalls a software renderer for several frames. The sprite keeps the whole
   * picture's size, so the bar lays out as before.
   */
  private readonly fillCrop: Texture;
  /** What the tweens move: the uncovered width of the fill, in the bar's pixels. */
  private readonly shown = { width: 0 };

  constructor(
    backgroundTexture: Texture,
    fillTexture: Texture,
    fillOffset: PointData | null = { x: 0, y: 0 },
    showPercent = true,
  ) {
    super();
    const offset = fillOffset ?? { x: 0, y: 0 };
    this.backSprite = createSprite(backgroundTexture, null, null, this);
    if (fillTexture.trim || fillTexture.rotate) throw new Error(`a progress bar's fill must be a whole picture, not a trimmed or turned frame: ${fillTexture.label ?? ''}`);
    const { frame } = fillTexture;
    this.fillCrop = new Texture({
      source: fillTexture.source,
      frame: new Rectangle(frame.x, frame.y, 0, frame.height),
      orig: new Rectangle(0, 0, frame.width, frame.height),
      trim: new Rectangle(0, 0, 0, frame.height),
      dynamic: true,
    });
    const fill = createSprite(this.fillCrop, null, offset, this);
    this.fill = fill;
    if (showPercent) {
      // The entry is shared by every bar; a field never changes it.
      const text = createTextFieldFromStyle(PERCENT_TEXT_STYLE as TextStyleEntry, '');
      text.anchor.set(0.5, 0.5);
      text.position.set(offset.x + fill.width / 2, offset.y + fill.height / 2);
      this.addChild(text);
      this.percentText = text;
    }
  }

  private fillWidthAt(percent: number): number {
    return ((this.fill?.width ?? 0) / 100) * percent;
  }

  /** The uncovered width of the fill, in the bar's pixels. */
  get uncoveredWidth(): number {
    return this.shown.width;
  }

  private uncover(): void {
    const fill = this.fill;
    if (!fill) return;
    const full = this.fillCrop.orig.width;
    const width = Math.min(full, Math.max(0, (this.shown.width / fill.width) * full));
    this.fillCrop.frame.width = width;
    this.fillCrop.trim.width = width;
    this.fillCrop.update();
  }

  private showPercent(percent: number): void {
    if (this.percentText) this.percentText.text = `${Math.floor(percent)}${PERCENT_SUFFIX}`;
  }

  /** Shows `percent` at once. */
  progress(percent: number): void {
    if (!this.fill) return;
    this.showPercent(percent);
    // A running animation would otherwise overwrite the value just set.
    gsap.killTweensOf(this.shown);
    this.shown.width = this.fillWidthAt(percent);
    this.uncover();
  }

  /** Shows the number at once and slides the fill to `percent`, from wherever it is now. */
  animateProgress(percent: number): void {
    if (!this.fill) return;
    this.showPercent(percent);
    gsap.killTweensOf(this.shown);
    gsap.to(this.shown, { width: this.fillWidthAt(percent), duration: STREAK_ANIMATION_TIME, onUpdate: () => this.uncover() });
  }

  /** The preloader's name for `animateProgress`. */
  animateTo(percent: number): void {
    this.animateProgress(percent);
  }

  override destroy(options?: DestroyOptions): void {
    if (this.destroyed) return;
    gsap.killTweensOf(this);
    gsap.killTweensOf(this.shown);
    this.percentText?.destroy();
    this.backSprite?.destroy();
    this.fill?.destroy();
    // Only the cut: the picture itself belongs to the asset manager.
    this.fillCrop.destroy(false);
    this.percentText = undefined;
    this.backSprite = undefined;
    this.fill = undefined;
    super.destroy(options);
  }
}
