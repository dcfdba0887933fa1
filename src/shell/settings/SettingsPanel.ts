/**
 * The options dialog: sound and music switches, the language, support, full screen on the web, a
 * phone's logout and privacy page, the version and the player's id, and on the level screen the way out
 * of the level. Which buttons show depends on the platform and on the screen it opens over.
 */
import { safeWebAddress } from '../webAddress';
import { Container, Sprite, type FederatedPointerEvent, type Texture } from '../display/pixi';
import { Context } from '../Context';
import {
  DEBUG,
  END_GAME_CAUSE_EXIT_NOW,
  HELP_EMAIL,
  PRIVACY_POLICY_URL,
  SCREEN_GAME,
  globals,
} from '../constants';
import { TEXT_KEYS } from '../../protocol/gameDataFormat';
import { Panel } from '../Panel';
import { hidePanel, showPanel } from '../panels';
import { currentScreen } from '../screens';
import { assetManager, shellSocial, shellPhone, shellServer, shellStats } from '../singletons';
import { toggleMusic, toggleSounds } from '../sound/sound';
import { toggleFullscreen } from '../display/stage';
import { createTextFieldFromStyle, type AnyTextField } from '../display/factories';
import { purge } from '../purge';
import type { TextStyleEntry } from '../display/textStyle';
import { Button, onPrimaryTap } from '../ui/Button';
import { ToggleButton } from '../ui/ToggleButton';
import { addTooltip, showTooltipNow } from '../tooltips';
import { reportMissing } from '../gaps';
import { buildChrome, commonTexture, layoutEntry, type ChromeLayout } from './panelChrome';
import { flagPath } from './flagPaths';

import { PANEL_EXIT, PANEL_HELP, PANEL_INPUT_LEVEL, PANEL_INPUT_TASK, PANEL_LOCALES, PANEL_SETTINGS } from './panelNames';
import { requireDebugActions, type SettingsDebugActions } from './settingsDebug';

export interface SettingsLayout extends ChromeLayout {
  soundButton: { x: number; y: number };
  musicButton: { x: number; y: number };
  languageButton: { x: number; y: number };
  supportButton: { x: number; y: number };
  fullscreenButton: { x: number; y: number };
  versionStyle: TextStyleEntry;
  userIdStyle: TextStyleEntry;
  debugLabelStyle?: TextStyleEntry;
}

const NARROWER_BY = 135;
const WIDE_COUNT = 5;
const DEBUG_COINS = 1000;
const VERSION_WIDER_BY = 150;
const PRIVACY_TEXT_SIZE = 26;
const PRIVACY_ABOVE = 35;
const UI_ACTION = ['settings', 'settingsPanel', 'support'] as const;

const text = (key: string, ...args: unknown[]): string => Context.getText(key, ...args);

// In a module of its own, so the code that opens links does not bring the whole panel with it.
export { safeWebAddress };

/** Copies a text to the clipboard the way every browser allows from a press: a selected, hidden input. */
/** Copies `value` through a hidden text input; answers whether the page took the copy. */
export function copyToClipboard(value: string): boolean {
  if (typeof document === 'undefined') return false;
  const input = document.createElement('input');
  input.value = value;
  input.style.position = 'fixed';
  input.style.opacity = '0';
  document.body.appendChild(input);
  input.select();
  let copied: boolean;
  try {
    copied = document.execCommand('copy');
  } catch {
    copied = false;
  }
  input.remove();
  return copied;
}

/** Puts the flag of `language` on `button` once its picture is in (it is a small file of its own). */
export function addFlag(button: Container, language: string, at: (flag: Sprite) => void, index?: number): void {
  addFlags([{ button, language }], at, index);
}

/**
 * Puts each language's flag on its button. The pictures are asked for in one job, so they arrive
 * together rather than one after another.
 */
export function addFlags(targets: { button: Container; language: string }[], at: (flag: Sprite, button: Container) => void, index?: number): void {
  const paths = targets.map(({ language }) => flagPath(globals.assetsPath, language));
  // The asset manager waits for a file another load is fetching, so two buttons asking at once both get it.
  assetManager.loadAssets(paths, () => {
    targets.forEach(({ button, language }, i) => {
      if (button.destroyed) return;
      const texture = assetManager.getAsset<Texture>(paths[i]!);
      if (!texture) {
        reportMissing(`the flag picture of "${language}" is missing`);
        return;
      }
      const flag = new Sprite(texture);
      flag.anchor.set(0.5);
      at(flag, button);
      if (index === undefined) button.addChild(flag);
      else button.addChildAt(flag, Math.min(index, button.children.length));
    });
  });
}

export class SettingsPanel extends Panel {
  override maxScale = 1;
  titleBackground: Container | undefined;
  titleText: AnyTextField | undefined;
  closeButton: Button | undefined;
  fullscreenButton: Button | undefined;
  exitButton: Button | undefined;
  soundToggle: ToggleButton | undefined;
  musicToggle: ToggleButton | undefined;
  languageButton: Button | undefined;
  supportButton: Button | undefined;
  versionText: AnyTextField | undefined;
  userIdText: AnyTextField | undefined;
  privacyText: AnyTextField | undefined;
  readonly debugButtons: Button[] = [];
  /** Option buttons on view: the frame is narrow below five. */
  count = 4;

  override buildPanel(): void {
    const layout = layoutEntry<SettingsLayout>(PANEL_SETTINGS);
    const chrome = buildChrome(this, layout, text(TEXT_KEYS.settingsTitle));
    this.titleBackground = chrome.titleBackground;
    this.titleText = chrome.titleText;
    this.closeButton = chrome.closeButton;

    this.soundToggle = this.toggle('soundOff', 'soundOn', Context.soundOn, () => toggleSounds(), layout.soundButton, TEXT_KEYS.soundTooltip);
    this.musicToggle = this.toggle('musicOff', 'musicOn', Context.musicOn, () => toggleMusic(), layout.musicButton, TEXT_KEYS.musicTooltip);

    const language = new Button(commonTexture('flagButton'), () => this.openLocales(), {}, layout.languageButton);
    addFlag(language, Context.language ?? '', (flag) => flag.position.set(language.width / 2 + 1, language.height / 2 - 4));
    this.addChild(language);
    addTooltip(language, text(TEXT_KEYS.languageTooltip));
    this.languageButton = language;

    const support = new Button(commonTexture('supportButton'), () => this.onSupport(), {}, layout.supportButton);
    this.addChild(support);
    addTooltip(support, text(TEXT_KEYS.supportTooltip));
    this.supportButton = support;

    const versionStyle = { ...layout.versionStyle, width: (layout.versionStyle.width ?? 0) + VERSION_WIDER_BY, x: (layout.versionStyle.x ?? 0) - VERSION_WIDER_BY };
    this.versionText = createTextFieldFromStyle(versionStyle, text(TEXT_KEYS.versionText, globals.APP_VER, globals.BIN_VER), true);
    this.addChild(this.versionText);

    const userId = Context.shellPlayer?.userId ?? '';
    this.userIdText = createTextFieldFromStyle(layout.userIdStyle, text(TEXT_KEYS.userIdText, userId), true);
    this.userIdText.eventMode = 'static';
    this.userIdText.cursor = 'pointer';
    // The press copies the id; the player is told whether it worked, right where the finger or pointer is.
    const idText = this.userIdText;
    onPrimaryTap(idText, (event: FederatedPointerEvent) => {
      showTooltipNow(idText, text(copyToClipboard(userId) ? TEXT_KEYS.copiedText : TEXT_KEYS.copyFailedText), event);
    });
    this.addChild(this.userIdText);

    if (!Context.isInstant && !Context.isMobile) {
      const fullscreen = new Button(this.fullscreenTexture(), () => toggleFullscreen(), {}, layout.fullscreenButton);
      this.addChild(fullscreen);
      addTooltip(fullscreen, text(TEXT_KEYS.fullscreenTooltip));
      this.fullscreenButton = fullscreen;
      this.count = WIDE_COUNT;
      // Start-up's own listener has flipped `isFullscreen` by the time this one runs.
      if (typeof document !== 'undefined') document.addEventListener('fullscreenchange', this.onFullscreenChange);
    }

    const onLevel = currentScreen?.id === SCREEN_GAME;
    if (onLevel) this.addQuitButton(layout);
    else if (Context.isMobile && !Context.isInstant) this.addPhoneRows(layout);

    if (DEBUG && !onLevel) this.addDebugRow(layout);

    if (this.count < WIDE_COUNT) {
      const frame = this.panelFrame as Container;
      frame.width -= NARROWER_BY;
      this.closeButton.x -= NARROWER_BY;
      this.versionText.x -= NARROWER_BY;
      if (this.privacyText) this.privacyText.x -= NARROWER_BY / 2;
    }
    this.centreOnFrame(this.titleText, this.titleBackground, this.userIdText);
    currentScreen?.hideHud(true, true, true, true);
  }

  private toggle(
    off: string, on: string, isOn: boolean, onToggle: () => void, at: { x: number; y: number }, tooltip: string,
  ): ToggleButton {
    const toggle = new ToggleButton(commonTexture(off), commonTexture(on), onToggle, { isOn }, at);
    this.addChild(toggle);
    addTooltip(toggle, text(tooltip));
    return toggle;
  }

  private fullscreenTexture(): Texture {
    return commonTexture(Context.isFullscreen ? 'fullscreenButton' : 'windowedButton');
  }

  /** The page went in or out of full screen while the panel is open. */
  readonly onFullscreenChange = (): void => {
    this.fullscreenButton?.replaceFace(this.fullscreenTexture());
  };

  private addQuitButton(layout: SettingsLayout): void {
    (this.supportButton as Button).visible = false;
    let quitAt = layout.supportButton;
    if (this.fullscreenButton) {
      this.fullscreenButton.position.set(layout.supportButton.x, layout.supportButton.y);
      quitAt = layout.fullscreenButton;
    }
    const quit = new Button(commonTexture('exitButton'), () => this.onConfirmExit(), {}, quitAt);
    if ((Context.shellPlayer?.highestLevel ?? 1) <= 1) quit.enable(false);
    this.addChild(quit);
    addTooltip(quit, text(TEXT_KEYS.quitLevelTooltip));
    this.exitButton = quit;
  }

  private addPhoneRows(layout: SettingsLayout): void {
    if (!Context.isGuest) {
      const logout = new Button(commonTexture('exitButton'), () => this.onLogout(), {}, layout.fullscreenButton);
      this.addChild(logout);
      this.exitButton = logout;
      this.count = WIDE_COUNT;
    }
    const userId = this.userIdText as AnyTextField;
    this.privacyText = createTextFieldFromStyle({ ...layout.userIdStyle, size: PRIVACY_TEXT_SIZE }, text(TEXT_KEYS.privacyPolicy), true);
    this.privacyText.position.set(userId.x, userId.y - PRIVACY_ABOVE);
    this.privacyText.eventMode = 'static';
    this.privacyText.cursor = 'pointer';
    onPrimaryTap(this.privacyText, () => this.openPrivacyPage());
    this.addChild(this.privacyText);
  }

  private addDebugRow(layout: SettingsLayout): void {
    const frame = this.panelFrame as Container;
    const actions: [string, () => void][] = [
      ['Server action', () => shellServer.settingsServerAction()],
      ['Task jump', () => this.openInstead(PANEL_INPUT_TASK)],
      ['Level jump', () => this.openInstead(PANEL_INPUT_LEVEL)],
      ['+1000 coins', () => this.debug().addCoins(DEBUG_COINS)],
      ['Console', () => this.debug().toggleDebugConsole()],
      ['Performance', () => this.debug().showPerformanceMonitor()],
    ];
    actions.forEach(([label, action], i) => {
      const texture = commonTexture('button');
      const style = layout.debugLabelStyle ?? { size: 34, color: '#FFFFFF', glow: true, width: texture.width - 20, height: texture.height - 20, x: 10, y: 10 };
      const button = new Button(texture, action, { label: style, text: label });
      button.scale.set(0.6);
      const column = i % 2;
      const row = Math.floor(i / 2);
      button.position.set(frame.x + frame.width / 2 - button.width - 10 + column * (button.width + 20), frame.y + frame.height + 10 + row * (button.height + 8));
      this.addChild(button);
      this.debugButtons.push(button);
    });
  }

  private debug(): SettingsDebugActions {
    return requireDebugActions();
  }

  /** Centres each item on the frame, whatever its anchor (text fields sit by their alignment). */
  private centreOnFrame(...items: (Container | undefined)[]): void {
    const frame = this.panelFrame as Container;
    const middle = frame.x + frame.width / 2;
    for (const item of items) {
      if (!item) continue;
      const anchorX = (item as Container & { anchor?: { x: number } }).anchor?.x ?? 0;
      item.x = middle - item.width / 2 + anchorX * item.width;
    }
  }

  private openInstead(panel: string): void {
    showPanel(panel);
    hidePanel(this);
  }

  private openLocales(): void {
    this.openInstead(PANEL_LOCALES);
  }

  onSupport(): void {
    shellStats.trackUiAction(...UI_ACTION);
    if (Context.isMobile && !Context.isInstant) {
      const device = shellPhone?.deviceRecord();
      const subject = [
        'Support',
        Context.shellPlayer?.name ?? '',
        Context.shellPlayer?.userId ?? '',
        device?.platform ?? Context.platform,
        device?.version ?? '',
        device?.model ?? '',
        device?.manufacturer ?? '',
      ].join(' | ');
      shellPhone?.composeEmail(HELP_EMAIL, subject);
      return;
    }
    this.openInstead(PANEL_HELP);
  }

  onLogout(): void {
    // A second press before the network answers must not log out twice.
    if (Context.isGuest) return;
    Context.isGuest = true;
    shellSocial.FBLogout();
  }

  openPrivacyPage(): void {
    const configured = (Context.config as { PRIVACY_URL?: unknown } | undefined)?.PRIVACY_URL;
    const address = safeWebAddress(configured) ?? safeWebAddress(PRIVACY_POLICY_URL);
    if (!address) {
      reportMissing('no privacy page address is set');
      return;
    }
    window.open(address, '_blank', 'noopener');
  }

  /** The quit button: at once before the first shot, else through the confirmation. */
  onConfirmExit(): void {
    const game = Context.shellGame;
    if (game.shotsFired === 0) {
      game.endLevel(false, END_GAME_CAUSE_EXIT_NOW);
    } else {
      const cause = game.quitCause();
      showPanel(PANEL_EXIT, cause ? { cause } : {});
    }
    hidePanel(this);
  }

  override requestClose(): void {
    hidePanel(this);
  }

  override destroy(): void {
    if (typeof document !== 'undefined') document.removeEventListener('fullscreenchange', this.onFullscreenChange);
    currentScreen?.restoreHud();
    for (const child of [...this.children]) purge(child);
    super.destroy({ children: true });
  }
}
