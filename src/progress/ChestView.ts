/**
 * The reward chest of the reward panel, drawn in code: a wooden chest whose lid swings open with a burst
 * of light. Its two sequences mirror an animation clip's, so the panel drives it like one.
 */
import { gsap } from 'gsap';
import { Container, Graphics } from '../shell/display/pixi';

export const CHEST_IDLE = 'idle';
export const CHEST_OPEN = 'open';

/** Colours of the named chest looks; the common chest is the wooden one. */
const LOOKS: Record<string, { body: number; band: number }> = {
  chest: { body: 0xa0612b, band: 0xf2c230 },
  crownsMeter: { body: 0x6b3fa0, band: 0xf2c230 },
  puzzle: { body: 0x2f7fb8, band: 0xf7e27a },
  // The bean meter's milestone boxes, richer as the round goes on.
  box1: { body: 0x3f8f4a, band: 0xd9e6e8 },
  box2: { body: 0x2f6fb8, band: 0xf2c230 },
  box3: { body: 0xb8322f, band: 0xf7e27a },
};

export class ChestView extends Container {
  sequence = CHEST_IDLE;
  readonly lid = new Graphics();
  readonly burst = new Graphics();
  private tween: gsap.core.Tween | undefined;

  constructor(look = 'chest') {
    super();
    const { body: bodyColour, band } = LOOKS[look] ?? LOOKS.chest!;
    // The origin is the chest's middle, so that it flies and scales round it.
    const body = new Graphics();
    body.roundRect(-80, -20, 160, 90, 12).fill({ color: bodyColour }).stroke({ color: 0x4a2a10, width: 6 });
    body.rect(-80, 10, 160, 14).fill({ color: band });
    body.roundRect(-16, 0, 32, 38, 6).fill({ color: band }).stroke({ color: 0x4a2a10, width: 4 });
    this.burst.circle(0, -30, 70).fill({ color: 0xfff6c0, alpha: 0.8 });
    this.burst.visible = false;
    this.lid.roundRect(-84, -56, 168, 44, 16).fill({ color: bodyColour }).stroke({ color: 0x4a2a10, width: 6 });
    this.lid.rect(-84, -40, 168, 12).fill({ color: band });
    // The lid turns round its back edge.
    this.lid.pivot.set(-84, -14);
    this.lid.position.set(-84, -14);
    this.addChild(this.burst, body, this.lid);
  }

  /** Shows a sequence stopped on its first frame. */
  show(sequence: string): void {
    this.tween?.kill();
    this.sequence = sequence;
    this.lid.rotation = 0;
    this.burst.visible = false;
  }

  /** Plays the opening: the lid swings back and the light comes out. */
  open(): void {
    this.sequence = CHEST_OPEN;
    this.tween?.kill();
    this.burst.visible = true;
    this.burst.alpha = 0;
    this.tween = gsap.to(this.lid, { rotation: -1.9, duration: 0.4, ease: 'back.out(1.6)', onUpdate: () => void (this.burst.alpha = Math.min(1, -this.lid.rotation / 1.2)) });
  }

  override destroy(options?: Parameters<Container['destroy']>[0]): void {
    this.tween?.kill();
    super.destroy(options ?? { children: true });
  }
}
