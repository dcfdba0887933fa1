/**
 * The jar's pictures: an empty glass with its glowing content cut to the meter's percentage. The figure's
 * sequences are acted out with small moves of the glass, as the mascot's are.
 */
import { gsap } from 'gsap';
import { Container, Graphics, Sprite, type Texture } from '../shell/display/pixi';
import { JAR_APPEAR, JAR_FULL, JAR_FULL_SEQUENCE, JAR_IDLE, JAR_REFUSAL, JAR_SWALLOW, type JarFigureSequence, type JarView } from './Jar';

/** The jar stands on its place (its bottom there, so it sits on the ledge); the content's bottom and height inside the glass. */
const FILL_BOTTOM = -7;
const FILL_HEIGHT = 66;

export class JarPicture extends Container implements JarView {
  /** The animated jar: it takes the presses. */
  readonly jarFigure = new Container({ label: 'jarFigure' });
  /** The meter: the content and the mask that cuts it. */
  readonly meter = new Container({ label: 'jarMeter' });
  private readonly fill: Sprite;
  private readonly cut = new Graphics();
  percentShown = 0;

  constructor(glass: Texture, content: Texture) {
    super({ label: 'jarClip' });
    const body = new Sprite(glass);
    body.anchor.set(0.5, 1);
    this.fill = new Sprite(content);
    this.fill.anchor.set(0.5, 1);
    this.fill.y = FILL_BOTTOM;
    this.fill.mask = this.cut;
    this.meter.addChild(this.fill, this.cut);
    this.meter.visible = false;
    this.jarFigure.addChild(this.meter, body);
    const press = this.jarFigure as Container & { isControl?: boolean };
    press.isControl = true;
    press.eventMode = 'static';
    press.cursor = 'pointer';
    this.addChild(this.jarFigure);
  }

  get meterVisible(): boolean {
    return this.meter.visible;
  }

  set meterVisible(shown: boolean) {
    this.meter.visible = shown;
  }

  get meterAlive(): boolean {
    return !this.destroyed && !this.meter.destroyed && this.meter.parent !== null;
  }

  showMeter(percent: number): void {
    this.percentShown = percent;
    const height = (FILL_HEIGHT * Math.min(JAR_FULL, Math.max(0, percent))) / JAR_FULL;
    const width = this.fill.texture.width;
    this.cut.clear();
    if (height > 0) this.cut.rect(-width / 2, FILL_BOTTOM - height, width, height).fill(0xffffff);
  }

  playFigure(sequence: JarFigureSequence, loop: boolean): void {
    const figure = this.jarFigure;
    if (figure.destroyed) return;
    gsap.killTweensOf(figure);
    gsap.killTweensOf(figure.scale);
    figure.scale.set(1);
    figure.rotation = 0;
    figure.y = 0;
    switch (sequence) {
      case JAR_IDLE:
        gsap.to(figure.scale, { y: 0.97, duration: 1.1, ease: 'sine.inOut', yoyo: true, repeat: loop ? -1 : 1 });
        break;
      case JAR_APPEAR:
        figure.scale.set(0.8);
        gsap.to(figure.scale, { x: 1, y: 1, duration: 0.35, ease: 'back.out(3)' });
        break;
      case JAR_FULL_SEQUENCE:
        gsap.to(figure.scale, { x: 1.15, y: 1.15, duration: 0.12, ease: 'quad.out', yoyo: true, repeat: 5 });
        break;
      case JAR_REFUSAL:
        gsap.to(figure, { rotation: 0.14, duration: 0.07, ease: 'sine.inOut', yoyo: true, repeat: 5 });
        break;
      case JAR_SWALLOW:
        gsap.to(figure.scale, { x: 1.12, y: 0.88, duration: 0.12, ease: 'quad.out', yoyo: true, repeat: 1 });
        break;
    }
  }

  override destroy(options?: Parameters<Container['destroy']>[0]): void {
    gsap.killTweensOf(this.jarFigure);
    gsap.killTweensOf(this.jarFigure.scale);
    super.destroy({ children: true, ...(typeof options === 'object' ? options : {}) });
  }
}
