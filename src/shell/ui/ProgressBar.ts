/**
 * A bar that uncovers its fill from the left through a mask, with an optional percent text on the fill.
 * The preloader drives it with each reported percentage.
 */
import { Container, Graphics, type DestroyOptions, type PointData, type Sprite, type Texture } from 'pixi.js';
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
  /** 1 px wide and as high as the fill; its x scale is the uncovered width in pixels. */
  fillMask: Graphics | undefined;
  percentText: AnyTextField | undefined;

  constructor(
    backgroundTexture: Texture,
    fillTexture: Texture,
    fillOffset: PointData | null = { x: 0, y: 0 },
    showPercent = true,
  ) {
    super();
    const offset = fillOffset ?? { x: 0, y: 0 };
    this.backSprite = createSprite(backgroundTexture, null, null, this);
    const fill = createSprite(fillTexture, null, offset, this);
    this.fill = fill;
    const mask = new Graphics().rect(0, 0, 1, fill.height).fill({ color: 0xffffff });
    mask.position.set(offset.x, offset.y);
    mask.scale.x = 0;
    this.addChild(mask);
    fill.mask = mask;
    this.fillMask = mask;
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

  private showPercent(percent: number): void {
    if (this.percentText) this.percentText.text = `${Math.floor(percent)}${PERCENT_SUFFIX}`;
  }

  /** Shows `percent` at once. */
  progress(percent: number): void {
    if (!this.fillMask) return;
    this.showPercent(percent);
    // A running animation would otherwise overwrite the value just set.
    gsap.killTweensOf(this.fillMask.scale);
    this.fillMask.scale.x = this.fillWidthAt(percent);
  }

  /** Shows the number at once and slides the fill to `percent`, from wherever it is now. */
  animateProgress(percent: number): void {
    if (!this.fillMask) return;
    this.showPercent(percent);
    gsap.killTweensOf(this.fillMask.scale);
    gsap.to(this.fillMask.scale, { x: this.fillWidthAt(percent), duration: STREAK_ANIMATION_TIME });
  }

  /** The preloader's name for `animateProgress`. */
  animateTo(percent: number): void {
    this.animateProgress(percent);
  }

  override destroy(options?: DestroyOptions): void {
    if (this.destroyed) return;
    gsap.killTweensOf(this);
    if (this.fillMask) gsap.killTweensOf(this.fillMask.scale);
    this.percentText?.destroy();
    this.backSprite?.destroy();
    this.fill?.destroy();
    this.fillMask?.destroy();
    this.percentText = undefined;
    this.backSprite = undefined;
    this.fill = undefined;
    this.fillMask = undefined;
    super.destroy(options);
  }
}
