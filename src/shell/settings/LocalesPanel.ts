/**
 * The language panel: one flag button per language the game offers and carries texts for. Choosing one
 * switches the whole game at once, without a reload, and saves the choice on the game server.
 */
import type { Container, PointData } from '../display/pixi';
import { Context } from '../Context';
import { LOCALE_SEPARATOR, globals } from '../constants';
import { LANGUAGE_NAME_PREFIX, TEXT_KEYS } from '../../protocol/gameDataFormat';
import { Panel } from '../Panel';
import { hidePanel } from '../panels';
import { currentScreen, restartScreen } from '../screens';
import { shellServer } from '../singletons';
import type { TextStyleEntry } from '../display/textStyle';
import { Button } from '../ui/Button';
import { purge } from '../purge';
import { reportMissing } from '../gaps';
import { fontsFor, fontsForLanguage } from '../display/languageFonts';
import { textsMissing, withTexts } from '../texts';
import { buildChrome, commonTexture, layoutEntry, type ChromeLayout } from './panelChrome';
import { addFlags } from './SettingsPanel';
import { PANEL_LOCALES } from './panelNames';

/** One language's place: the flag button's position and its label style. */
export interface FlagPlace extends PointData {
  labelStyle: TextStyleEntry;
}

/** The flag buttons' layout elements are keyed by this prefix and the language code. */
export const FLAG_PLACE_PREFIX = 'flag_';
/** The tile of a language: its flag sits in the well at the top, its name on the strip below. */
export const FLAG_TILE = 'flagTile';
/** The middle of the tile's well, as the art tools draw it (10 from the top, 52 high). */
const FLAG_WELL_CENTRE_Y = 36;
const SHIFTED_WHEN_ELEVEN = [6, 7, 9];
const SHIFT_X = 80;
const ELEVEN = 11;

/** A live event's model as far as the language switch touches it: its map button is rebuilt. */
interface EventWithButton {
  active?: boolean;
  mapButton?: Container | null;
}

/** The locales on offer: those of the configuration whose language the game data has texts for. */
export function offeredLocales(): string[] {
  return globals.SUPPORTED_LOCALES.filter((locale) => Context.hasTexts(languageOf(locale)));
}

export function languageOf(locale: string): string {
  return locale.split(LOCALE_SEPARATOR)[0] ?? locale;
}

/** Switches the game's language: saved on the server, texts refreshed on the current screen. */
export function switchLanguage(locale: string): void {
  const language = languageOf(locale);
  if (language === Context.language) return;
  // A language's texts come in when it is first chosen.
  if (textsMissing(language)) {
    withTexts(language, () => switchLanguage(locale));
    return;
  }
  // The texts are redrawn once the new language's letters are in (at once when the game font has them).
  const faces = fontsForLanguage(language);
  if (faces) void faces.then(() => applyLanguage(locale, language));
  else applyLanguage(locale, language);
}

function applyLanguage(locale: string, language: string): void {
  shellServer.saveLocale(locale);
  Context.locale = locale;
  Context.language = language;
  for (const event of Context.liveOps as EventWithButton[]) {
    if (event.active && event.mapButton) {
      event.mapButton.destroy({ children: true });
      event.mapButton = null;
    }
  }
  const screen = currentScreen;
  if (screen?.refreshTexts) screen.refreshTexts();
  // An event screen is built from its options (its event's model): started again without them it cannot be.
  else if (screen) restartScreen(screen.id, screen.options);
}

export class LocalesPanel extends Panel {
  readonly flagButtons: Button[] = [];

  override buildPanel(): void {
    const layout = layoutEntry<ChromeLayout & Record<string, FlagPlace | undefined>>(PANEL_LOCALES);
    buildChrome(this, layout, Context.getText(TEXT_KEYS.localesTitle));
    const languages = globals.SUPPORTED_LANGUAGES;
    const twelve = languages.length > ELEVEN;
    const flags: { button: Button; language: string }[] = [];
    for (const locale of offeredLocales()) {
      const language = languageOf(locale);
      const place = layout[FLAG_PLACE_PREFIX + language];
      if (!place) {
        reportMissing(`the language panel's layout has no place for "${language}"`);
        continue;
      }
      const label: TextStyleEntry = { ...place.labelStyle, size: (place.labelStyle.size ?? 24) - 5, x: (place.labelStyle.x ?? 0) - 5, glow: true };
      const name = Context.getText(LANGUAGE_NAME_PREFIX + language);
      // A name in letters not yet loaded (another script than the player's) is written once they are in.
      const faces = fontsFor(name);
      const button = new Button(commonTexture(FLAG_TILE), () => this.onLanguageClick(locale), {
        label,
        text: faces ? '' : name,
      });
      void faces?.then(() => {
        if (!button.destroyed) button.setLabel(name);
      });
      button.position.set(place.x, place.y);
      // Without the optional twelfth language three flags move over, so the rows stay balanced.
      if (!twelve && SHIFTED_WHEN_ELEVEN.some((i) => languages[i] === language)) button.x += SHIFT_X;
      this.addChild(button);
      this.flagButtons.push(button);
      flags.push({ button, language });
    }
    addFlags(flags, (flag, button) => flag.position.set((button as Button).normalTexture.width / 2, FLAG_WELL_CENTRE_Y), 1);
    currentScreen?.hideHud(true, true, true, true, true);
  }

  onLanguageClick(locale: string): void {
    switchLanguage(locale);
    hidePanel(this);
  }

  override requestClose(): void {
    hidePanel(this);
  }

  override destroy(): void {
    currentScreen?.restoreHud();
    for (const child of [...this.children]) purge(child);
    super.destroy({ children: true });
  }
}
