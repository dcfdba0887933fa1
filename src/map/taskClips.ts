/**
 * The two marks a timed task wears on the map: a ring that fills as its time runs (stepped to a frame
 * once a second, never tweened) and, once the time is up, a bouncing badge to collect it.
 */
import { gsap } from 'gsap';
import { Container, Graphics } from '../shell/display/pixi';
import { createTextFieldFromStyle } from '../shell/display/factories';

const RING_RADIUS = 46;
const RING_WIDTH = 12;

export class TimerClip extends Container {
  /** Frames run from 0 (just started) to this (done). */
  static readonly FRAMES = 100;
  currentFrame = 0;
  private readonly ring = new Graphics();

  constructor() {
    super({ label: 'TimerClip' });
    const face = new Graphics()
      .circle(0, 0, RING_RADIUS + 8)
      .fill({ color: 0x1f3d66, alpha: 0.85 })
      .circle(0, 0, RING_RADIUS)
      .stroke({ color: 0x35557f, width: RING_WIDTH });
    // A clock's hands in the middle.
    face.moveTo(0, 0).lineTo(0, -22).moveTo(0, 0).lineTo(14, 8).stroke({ color: 0xffffff, width: 5, cap: 'round' });
    this.addChild(face, this.ring);
    this.eventMode = 'static';
    this.cursor = 'pointer';
  }

  gotoAndStop(frame: number): void {
    this.currentFrame = Math.max(0, Math.min(TimerClip.FRAMES, frame));
    const end = -Math.PI / 2 + (Math.PI * 2 * this.currentFrame) / TimerClip.FRAMES;
    this.ring.clear();
    if (this.currentFrame > 0) this.ring.arc(0, 0, RING_RADIUS, -Math.PI / 2, end).stroke({ color: 0xffc928, width: RING_WIDTH, cap: 'round' });
  }
}

export class CollectBadge extends Container {
  constructor(label: string) {
    super({ label: 'CollectBadge' });
    const plate = new Graphics().roundRect(-80, -30, 160, 60, 30).fill({ color: 0x4ccb4f }).stroke({ color: 0x1f3d66, width: 5 });
    this.addChild(plate);
    this.addChild(createTextFieldFromStyle({ size: 30, color: '#FFFFFF', x: -75, y: -24, width: 150, height: 48, glow: true }, label, true));
    this.eventMode = 'static';
    this.cursor = 'pointer';
    gsap.to(this.scale, { x: 1.1, y: 1.1, duration: 0.5, yoyo: true, repeat: -1, ease: 'sine.inOut' });
  }

  override destroy(): void {
    gsap.killTweensOf(this.scale);
    super.destroy({ children: true });
  }
}
