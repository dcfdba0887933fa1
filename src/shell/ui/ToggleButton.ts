/** A two-face switch (sound on or off, and the like) around an inner `Button`. */
import { Container, type DestroyOptions, type PointData, type Texture } from '../display/pixi';
import { Button, type ButtonOptions } from './Button';

export interface ToggleButtonOptions extends ButtonOptions {
  /** Start on (showing the on face). */
  isOn?: boolean;
}

export class ToggleButton extends Container {
  /** The button that takes the clicks; its face shows the current side. */
  button: Button;
  isOn: boolean;
  offTexture: Texture;
  onTexture: Texture;
  /** Told before the switch flips, so it still sees the old `isOn`. */
  onToggle: ((toggle: ToggleButton) => void) | undefined;

  constructor(
    offTexture: Texture,
    onTexture: Texture,
    onToggle?: ((toggle: ToggleButton) => void) | null,
    options: ToggleButtonOptions = {},
    position?: PointData | null,
  ) {
    super();
    this.offTexture = offTexture;
    this.onTexture = onTexture;
    this.onToggle = onToggle ?? undefined;
    this.isOn = options.isOn === true;
    this.button = new Button(this.currentTexture(), () => this.toggle(), options);
    this.addChild(this.button);
    if (position) this.position.set(position.x, position.y);
  }

  private currentTexture(): Texture {
    return this.isOn ? this.onTexture : this.offTexture;
  }

  /** Tells `onToggle`, then flips the switch and shows the other face. */
  toggle(): void {
    this.onToggle?.(this);
    this.setOn(!this.isOn);
  }

  /** Sets the side without telling `onToggle`. */
  setOn(flag: boolean): void {
    this.isOn = flag;
    this.button.replaceFace(this.currentTexture());
  }

  override destroy(options?: DestroyOptions): void {
    if (this.destroyed) return;
    this.button.destroy();
    this.onToggle = undefined;
    super.destroy(options);
  }
}
