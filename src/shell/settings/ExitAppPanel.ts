/** The phone app's question before it closes: opened by the back button when nothing else is left to close. */
import { Sprite, type PointData } from '../display/pixi';
import { Context } from '../Context';
import { TEXT_KEYS } from '../../protocol/gameDataFormat';
import { Panel } from '../Panel';
import { hidePanel } from '../panels';
import { currentScreen } from '../screens';
import { shellPhone } from '../singletons';
import { reportMissing } from '../gaps';
import { purge } from '../purge';
import { createTextFieldFromStyle, type AnyTextField } from '../display/factories';
import type { TextStyleEntry } from '../display/textStyle';
import { Button } from '../ui/Button';
import { buildChrome, commonTexture, layoutEntry, type ChromeLayout } from './panelChrome';
import { PANEL_EXIT_APP } from './panelNames';

/**
 * Adds to the shared chrome's places what this panel needs: the point where the middle of the icon
 * goes, the question's text style, and a button record holding both a position and its label's
 * style.
 */
export interface ExitAppLayout extends ChromeLayout {
  icon: PointData;
  infoStyle: TextStyleEntry;
  button: PointData & { labelStyle: TextStyleEntry };
}

/** The common pictures of the question and its confirm button. */
export const EXIT_APP_ICON = 'exitAppIcon';
export const EXIT_APP_BUTTON = 'buttonOrange';

export class ExitAppPanel extends Panel {
  titleText: AnyTextField | undefined;
  closeButton: Button | undefined;
  icon: Sprite | undefined;
  questionText: AnyTextField | undefined;
  confirmButton: Button | undefined;

  override buildPanel(): void {
    const layout = layoutEntry<ExitAppLayout>(PANEL_EXIT_APP);
    const chrome = buildChrome(this, layout, Context.getText(TEXT_KEYS.exitAppTitle));
    this.titleText = chrome.titleText;
    this.closeButton = chrome.closeButton;
    this.icon = new Sprite(commonTexture(EXIT_APP_ICON));
    // With the anchor in the middle, the layout's icon point names the picture's centre, so a
    // picture of another size stays centred there.
    this.icon.anchor.set(0.5);
    this.icon.position.set(layout.icon.x, layout.icon.y);
    this.addChild(this.icon);
    this.questionText = createTextFieldFromStyle(layout.infoStyle, Context.getText(TEXT_KEYS.exitAppText), true);
    this.addChild(this.questionText);
    // The layout's button record is used twice: its label style for the caption, and the record
    // itself as the button's place.
    this.confirmButton = new Button(commonTexture(EXIT_APP_BUTTON), () => this.onConfirmExit(), {
      label: layout.button.labelStyle,
      text: Context.getText(TEXT_KEYS.exitAppButton),
    }, layout.button);
    this.addChild(this.confirmButton);
  }

  /** Closes the panel, then the app. */
  onConfirmExit(): void {
    hidePanel(this);
    // The panel is already hidden by now, so without a phone shell the press closes the question,
    // leaves a report and nothing else happens.
    if (!shellPhone) reportMissing('only the phone app can be left from its exit panel');
    else shellPhone.exitApp();
  }

  /**
   * Declining only hides the panel; the app is left through the confirm button alone.
   */
  override requestClose(): void {
    hidePanel(this);
  }

  override destroy(): void {
    currentScreen?.restoreHud();
    // The loop walks a copy because taking a child out of the live list would shift the rest: with
    // a, b, c, removing a moves b to index 0 while the loop goes on at 1, skipping b.
    for (const child of [...this.children]) purge(child);
    super.destroy({ children: true });
  }
}
