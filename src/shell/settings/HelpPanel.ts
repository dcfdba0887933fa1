/** The support information of the web and instant builds: where to write, the version and the player's id. */
import { Context } from '../Context';
import { HELP_EMAIL, globals } from '../constants';
import { TEXT_KEYS } from '../../protocol/gameDataFormat';
import { Panel } from '../Panel';
import { hidePanel, showPanel } from '../panels';
import { currentScreen } from '../screens';
import { createTextFieldFromStyle, getTextfieldLinesNum, type AnyTextField } from '../display/factories';
import type { TextStyleEntry } from '../display/textStyle';
import { purge } from '../purge';
import { buildChrome, layoutEntry, type ChromeLayout } from './panelChrome';
import { PANEL_HELP, PANEL_SETTINGS } from './panelNames';

export interface HelpLayout extends ChromeLayout {
  versionStyle: TextStyleEntry;
  userIdStyle: TextStyleEntry;
  infoStyle: TextStyleEntry;
}

/** A multi-line help text rises this far for each line it shows, so longer texts stay centred. */
const LIFT_PER_LINE = 4.4;

export class HelpPanel extends Panel {
  override maxScale = 1;
  infoText: AnyTextField | undefined;
  versionText: AnyTextField | undefined;
  userIdText: AnyTextField | undefined;

  override buildPanel(): void {
    const layout = layoutEntry<HelpLayout>(PANEL_HELP);
    buildChrome(this, layout, Context.getText(TEXT_KEYS.helpTitle));
    this.versionText = createTextFieldFromStyle(layout.versionStyle, Context.getText(TEXT_KEYS.versionText, globals.APP_VER, globals.BIN_VER), true);
    this.userIdText = createTextFieldFromStyle(layout.userIdStyle, Context.getText(TEXT_KEYS.userIdText, Context.shellPlayer?.userId ?? ''), true);
    this.infoText = createTextFieldFromStyle(layout.infoStyle, Context.getText(TEXT_KEYS.helpText, HELP_EMAIL), true);
    this.addChild(this.versionText, this.userIdText, this.infoText);
    currentScreen?.hideHud(true, true, true, true);
    if (layout.infoStyle.multiline) {
      this.infoText.y = (layout.infoStyle.y ?? 0) - LIFT_PER_LINE * (getTextfieldLinesNum(this.infoText) ?? 1);
    }
  }

  /** Back to the settings panel it came from. */
  override requestClose(): void {
    showPanel(PANEL_SETTINGS);
    hidePanel(this);
  }

  override destroy(): void {
    for (const child of [...this.children]) purge(child);
    super.destroy({ children: true });
  }
}
