/**
 * What the two debug jump panels share: the quit confirmation's frame and places, a value field, a
 * one-row keypad of the digits and delete, and the page's keyboard typing into the same value.
 */
import { COMMON_INSETS } from '../commonAssets';
import { Context } from '../Context';
import { TEXT_KEYS } from '../../protocol/gameDataFormat';
import { Panel } from '../Panel';
import { hidePanel } from '../panels';
import { createNineSliceSprite, createTextFieldFromStyle, type AnyTextField } from '../display/factories';
import type { TextStyleEntry } from '../display/textStyle';
import { purge } from '../purge';
import { Button } from '../ui/Button';
import { commonTexture, layoutEntry, type ExitLayout } from './panelChrome';
import { PANEL_EXIT } from './panelNames';

/** The number a keypad button carries for delete. */
export const KEY_DELETE = -1;
const KEYPAD_Y = 180;
const KEYPAD_STEP = 60;
const KEYPAD_FACE = 'badge';
const VALUE_Y = 80;
const VALUE_HEIGHT = 60;
const MESSAGE_Y = 232;
const MESSAGE_SIZE = 22;
const DELETE_KEYS = ['Backspace', 'Delete'];

export abstract class DigitInputPanel extends Panel {
  /** The digits typed so far. */
  value = '';
  titleText: AnyTextField | undefined;
  valueText: AnyTextField | undefined;
  /** Why the last OK or paste changed nothing, when there is something to tell. */
  messageText: AnyTextField | undefined;
  closeButton: Button | undefined;
  okButton: Button | undefined;
  readonly keypadButtons: Button[] = [];
  private listening: HTMLElement | undefined;

  /** Localised title key. */
  protected abstract readonly titleKey: string;
  /** x of the keypad's first button (digit 0). */
  protected abstract readonly keypadLeft: number;

  abstract onTap(): void;

  override buildPanel(): void {
    const layout = layoutEntry<ExitLayout>(PANEL_EXIT);
    const frame = layout.barBackground;
    this.panelFrame = createNineSliceSprite(commonTexture('panelFrame'), { x: frame.width, y: frame.height }, null, frame, this, ...COMMON_INSETS.panelFrame);
    const ribbon = layout.innerRect;
    createNineSliceSprite(commonTexture('titlePlate'), { x: ribbon.width, y: ribbon.height }, null, ribbon, this, ...COMMON_INSETS.titlePlate);
    this.titleText = createTextFieldFromStyle(layout.caption, Context.getText(this.titleKey), true);
    const info = layout.infoText;
    // The info style's own box is where the keypad goes; the value sits between the title and the keypad.
    this.valueText = createTextFieldFromStyle({ ...info, multiline: false, y: VALUE_Y, height: VALUE_HEIGHT }, '', true);
    this.messageText = createTextFieldFromStyle({ ...info, size: MESSAGE_SIZE, y: MESSAGE_Y }, '', true);
    this.addChild(this.titleText, this.valueText, this.messageText);

    this.closeButton = new Button(commonTexture('closeButton'), () => this.requestClose(), {}, layout.backButton);
    const okFace = commonTexture('button');
    const label = layout.pauseButton.labelStyle;
    this.okButton = new Button(okFace, () => this.onTap(), {
      label: { ...label, x: (label.x ?? 0) + okFace.width / 2, y: (label.y ?? 0) + okFace.height / 2 },
      text: Context.getText(TEXT_KEYS.ok),
    });
    this.okButton.position.set(layout.pauseButton.x - okFace.width / 2, layout.pauseButton.y - okFace.height / 2);
    this.addChild(this.closeButton, this.okButton);
    this.buildKeypad();

    if (typeof document !== 'undefined') {
      this.listening = document.body;
      this.listen(this.listening, true);
    }
  }

  private buildKeypad(): void {
    const keypadLabel = layoutEntry<{ keypadLabelStyle: TextStyleEntry }>('MapScreen').keypadLabelStyle;
    const face = commonTexture(KEYPAD_FACE);
    const numbers = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, KEY_DELETE];
    numbers.forEach((number, i) => {
      const text = number === KEY_DELETE ? Context.getText(TEXT_KEYS.debugDelete) : String(number);
      const button = new Button(face, (b) => this.onKeypadButton(b), { label: keypadLabel, text, number });
      // The places name each button's middle.
      button.position.set(this.keypadLeft + KEYPAD_STEP * i - face.width / 2, KEYPAD_Y - face.height / 2);
      this.addChild(button);
      this.keypadButtons.push(button);
    });
  }

  /** Adds or removes the page's key listeners (and the subclass's own, see `listen`). */
  protected listen(target: HTMLElement, on: boolean): void {
    if (on) {
      target.addEventListener('keypress', this.onKeyPress);
      target.addEventListener('keydown', this.onKeyDown);
    } else {
      target.removeEventListener('keypress', this.onKeyPress);
      target.removeEventListener('keydown', this.onKeyDown);
    }
  }

  onKeypadButton(button: Button): void {
    const number = Number(button.payload.number);
    if (number === KEY_DELETE) this.value = this.value.slice(0, -1);
    else this.value += String(number);
    this.refresh();
  }

  readonly onKeyPress = (event: KeyboardEvent): void => {
    if (/^[0-9]$/.test(event.key)) {
      this.value += event.key;
      this.refresh();
    }
  };

  readonly onKeyDown = (event: KeyboardEvent): void => {
    if (DELETE_KEYS.includes(event.key) && this.value !== '') {
      this.value = this.value.slice(0, -1);
      this.refresh();
    }
  };

  protected refresh(): void {
    this.valueText?.setText(this.value);
  }

  /** Shows why nothing changed; the panel stays open. */
  protected tell(message: string): void {
    this.messageText?.setText(message);
  }

  override requestClose(): void {
    hidePanel(this);
  }

  override destroy(): void {
    if (this.listening) this.listen(this.listening, false);
    this.listening = undefined;
    for (const child of [...this.children]) purge(child);
    super.destroy({ children: true });
  }
}
