/**
 * The UI kit's button: a face sprite with an optional label and icon, the press states and the click
 * rule. A click needs a press on the button and a release while the pointer is still counted as on it.
 */
import {
  ColorMatrixFilter,
  Container,
  type DestroyOptions,
  type FederatedPointerEvent,
  type PointData,
  type Sprite,
  type Texture,
} from '../display/pixi';
import { gsap } from 'gsap';
import { ORIENTATION_PORTRAIT, globals } from '../constants';
import { Context } from '../Context';
import { createSprite, createTextFieldFromStyle, type AnyTextField } from '../display/factories';
import { deviceRatio } from '../display/device';
import type { TextStyleEntry } from '../display/textStyle';

/** The values `setState` takes. */
export const ButtonPointerState = {
  Out: 'out',
  Over: 'over',
  Down: 'down',
  Up: 'up',
} as const;
export type ButtonPointerState = (typeof ButtonPointerState)[keyof typeof ButtonPointerState];

/** The options record of a button; callers may add their own fields and read them back from `payload`. */
export interface ButtonOptions {
  /** Text style of the label; its box is in the button's own coordinates. */
  label?: TextStyleEntry;
  /** Label text. */
  text?: string | number;
  icon?: Texture;
  iconPosition?: PointData;
  [key: string]: unknown;
}

/** The frame name of the close button every panel uses; its face sits a little up and left. */
export const CLOSE_BUTTON_TEXTURE = 'closeButton';
const CLOSE_BUTTON_FACE_OFFSET = { x: -8, y: -5 };
/** Name of the sound of a press. */
export const BUTTON_SOUND = 'button';
/** Alpha of a disabled button on phones (they have no colour filter). */
export const DISABLED_ALPHA_MOBILE = 0.3;
/** How far a pressed button sinks. */
const PRESS_SHIFT = 1;
/** Brightens red, green and blue by 0.1, keeps alpha. */
const HOVER_MATRIX = [1, 0, 0, 0, 0.1, 0, 1, 0, 0, 0.1, 0, 0, 1, 0, 0.1, 0, 0, 0, 1, 0] as const;

/** Played on every press (the sound named `BUTTON_SOUND`); the sound module installs it. */
let playButtonSound: (() => void) | undefined;
export function setButtonSound(play: (() => void) | undefined): void {
  playButtonSound = play;
}

/** Hides the tooltip attached to a display object; the tooltip module installs it. */
let hideTooltipOf: ((target: Container) => void) | undefined;
export function setButtonTooltipHider(hide: ((target: Container) => void) | undefined): void {
  hideTooltipOf = hide;
}

/**
 * Whether a pointer event comes from the primary button: a finger, a pen's tip or the mouse's main button.
 * The mouse's other buttons (right, middle, back) press no button; `button` is 0 for each primary press.
 */
export function isPrimaryPress(event: Pick<FederatedPointerEvent, 'button'> | undefined): boolean {
  return !event || typeof event.button !== 'number' || event.button <= 0;
}

/** Phones and portrait layouts: touch-first, so buttons show no hover. */
export function isCompactMode(): boolean {
  return Context.isMobile || Context.orientation === ORIENTATION_PORTRAIT;
}

export class Button extends Container {
  /** The options given at construction, unchanged, for click handlers to read back. */
  payload: ButtonOptions;
  onClick: ((button: Button) => void) | undefined;
  faceSprite: Sprite | undefined;
  normalTexture: Texture;
  /** Shown while disabled; without it a disabled button is greyed (or faded on phones). */
  disabledTexture: Texture | undefined;
  labelText: AnyTextField | undefined;
  icon: Sprite | undefined;
  enabled = true;
  isHovered = false;
  isPressed = false;
  /** The y to return to after the press shift; null while not shifted. */
  restY: number | null = null;
  hoverFilter: ColorMatrixFilter | undefined;
  disabledFilter: ColorMatrixFilter | undefined;

  constructor(
    texture: Texture,
    onClick?: ((button: Button) => void) | null,
    options: ButtonOptions = {},
    position?: PointData | null,
    register = true,
  ) {
    super();
    this.payload = options;
    this.onClick = onClick ?? undefined;
    this.normalTexture = texture;
    const face = createSprite(texture, null, null, null, register);
    if (texture.label === CLOSE_BUTTON_TEXTURE) {
      face.position.set(CLOSE_BUTTON_FACE_OFFSET.x, CLOSE_BUTTON_FACE_OFFSET.y);
    }
    this.faceSprite = face;

    this.hoverFilter = new ColorMatrixFilter({ resolution: deviceRatio() });
    this.hoverFilter.matrix = [...HOVER_MATRIX];
    this.hoverFilter.alpha = 1;
    this.disabledFilter = new ColorMatrixFilter({ resolution: deviceRatio() });
    this.disabledFilter.desaturate();
    // Full strength: at alpha 0 the filter leaves the colours alone and a disabled button looks enabled.
    this.disabledFilter.alpha = 1;

    this.eventMode = 'static';
    this.cursor = 'pointer';
    this.on(globals.EVENT_BUTTON_DOWN, this.onPress, this);
    this.on(globals.EVENT_BUTTON_UP, this.onRelease, this);
    this.on('pointerover', this.onOver, this);
    this.on('pointerout', this.onOut, this);
    this.on('touchendoutside', this.onOut, this);

    this.addChild(face);
    if (options.label) {
      this.labelText = createTextFieldFromStyle(options.label, '', true);
      this.addChild(this.labelText);
      // An absent or empty text leaves the label empty until `setLabel`.
      this.setLabel(options.text);
    }
    if (options.icon) this.icon = createSprite(options.icon, null, options.iconPosition ?? null, this, register);
    if (position) this.position.set(position.x, position.y);
  }

  private onPress(event?: FederatedPointerEvent): void {
    if (!isPrimaryPress(event)) return;
    this.setState(ButtonPointerState.Down);
    // Disabled buttons still answer a press with the sound.
    playButtonSound?.();
  }

  private onOver(): void {
    this.setState(ButtonPointerState.Over);
  }

  private onOut(): void {
    this.setState(ButtonPointerState.Out);
  }

  setState(state: ButtonPointerState): void {
    if (!this.faceSprite) return;
    switch (state) {
      case ButtonPointerState.Out:
        if (!this.enabled) return;
        this.isHovered = false;
        this.isPressed = false;
        this.filters = [];
        if (this.restY !== null) this.sinkBack();
        else this.alpha = 1;
        return;
      case ButtonPointerState.Over:
        if (!this.enabled) return;
        this.isHovered = true;
        if (!isCompactMode()) this.showFilter(this.hoverFilter);
        return;
      case ButtonPointerState.Down:
        if (!this.enabled) return;
        this.isHovered = true;
        this.isPressed = true;
        // A second press before the release (another finger) must not sink the button further.
        if (this.restY === null) {
          this.restY = this.y;
          this.y += PRESS_SHIFT;
        }
        if (!isCompactMode()) this.showFilter(this.hoverFilter);
        return;
      case ButtonPointerState.Up:
        this.isPressed = false;
        if (this.restY !== null) this.sinkBack();
        return;
    }
  }

  /** Ends the press shift. Clearing `restY` here too keeps a later release from moving a moved button back. */
  private sinkBack(): void {
    if (this.restY === null) return;
    this.y = this.restY;
    this.restY = null;
  }

  private showFilter(filter: ColorMatrixFilter | undefined): void {
    this.filters = filter ? [filter] : [];
  }

  /** Completes a click when the button is enabled, hovered and pressed; always ends the press. */
  onRelease(event?: FederatedPointerEvent): void {
    if (!isPrimaryPress(event)) return;
    if (this.enabled && this.isHovered && this.isPressed && this.onClick) this.onClick(this);
    this.setState(ButtonPointerState.Up);
  }

  /** Shows `value` in the label, fitted to its box; an empty value or a button without label changes nothing. */
  setLabel(value: string | number | null | undefined): void {
    if (!this.labelText || value === undefined || value === null) return;
    const text = String(value);
    if (text !== '') this.labelText.setText(text);
  }

  /** Presses stay heard while disabled, so the button stays interactive either way. */
  enable(flag = true): void {
    if (!this.faceSprite) return;
    this.enabled = flag;
    this.eventMode = 'static';
    if (flag) {
      if (this.disabledTexture) this.faceSprite.texture = this.normalTexture;
      else if (Context.isMobile) this.alpha = 1;
      else this.filters = [];
    } else if (this.disabledTexture) {
      this.faceSprite.texture = this.disabledTexture;
    } else if (Context.isMobile) {
      this.alpha = DISABLED_ALPHA_MOBILE;
    } else {
      this.showFilter(this.disabledFilter);
    }
  }

  disable(): void {
    this.enable(false);
  }

  /**
   * Puts a new face under the label and icon (the toggle's other side). It becomes the normal texture,
   * so enabling a disabled button shows the current face.
   */
  replaceFace(texture: Texture, register = true): void {
    if (!this.faceSprite) return;
    const face = createSprite(texture, null, null, null, register);
    this.faceSprite.destroy();
    this.faceSprite = face;
    this.normalTexture = texture;
    this.addChildAt(face, 0);
  }

  override destroy(options?: DestroyOptions): void {
    if (this.destroyed) return;
    this.filters = [];
    this.hoverFilter?.reset();
    this.disabledFilter?.reset();
    this.hoverFilter?.destroy();
    this.disabledFilter?.destroy();
    this.hoverFilter = undefined;
    this.disabledFilter = undefined;
    gsap.killTweensOf(this);
    gsap.killTweensOf(this.scale);
    gsap.killTweensOf(this.position);
    this.removeChildren();
    this.icon?.destroy();
    this.faceSprite?.destroy();
    this.labelText?.destroy();
    this.icon = undefined;
    this.faceSprite = undefined;
    this.labelText = undefined;
    (this as { payload?: ButtonOptions }).payload = undefined;
    this.onClick = undefined;
    hideTooltipOf?.(this);
    super.destroy(options);
  }
}

/**
 * Click, hover and leave callbacks on any display object, without press states or sound. Phones act on
 * the press (a tap), other devices on the release.
 */
export function addButtonBehaviour(
  target: Container,
  onClick?: ((event: FederatedPointerEvent) => void) | null,
  onOver?: ((event: FederatedPointerEvent) => void) | null,
  onOut?: ((event: FederatedPointerEvent) => void) | null,
): void {
  target.eventMode = 'static';
  target.cursor = 'pointer';
  if (onClick) {
    target.on(Context.isMobile ? globals.EVENT_BUTTON_DOWN : globals.EVENT_BUTTON_UP, (event: FederatedPointerEvent) => {
      if (isPrimaryPress(event)) onClick(event);
    });
  }
  if (onOver) target.on('pointerover', onOver);
  if (onOut) target.on('pointerout', onOut);
}

/** A tap handler on any display object that only the primary button calls (see `isPrimaryPress`). */
export function onPrimaryTap(target: Container, onTap: (event: FederatedPointerEvent) => void): void {
  target.on('pointertap', (event: FederatedPointerEvent) => {
    if (isPrimaryPress(event)) onTap(event);
  });
}
