/**
 * The login choice behind the guest screen's login button: the social network's login, and on iOS,
 * when the server allows it, Sign in with Apple. Only the Apple user id stays on the device.
 */
import { COMMON_INSETS } from '../shell/commonAssets';
import type { Container, Texture } from '../shell/display/pixi';
import { Context } from '../shell/Context';
import { PLATFORM_IOS, globals } from '../shell/constants';
import { TEXT_KEYS } from '../protocol/gameDataFormat';
import { hidePanel, registerPanel } from '../shell/panels';
import { Panel } from '../shell/Panel';
import { currentScreen } from '../shell/currentScreen';
import { storeAppleLink, storedAppleUser } from '../shell/appleLink';
import { assetManager, mobileManager } from '../shell/singletons';
import { reportMissing } from '../shell/gaps';
import { createTextFieldFromStyle } from '../shell/display/factories';
import { Button } from '../shell/ui/Button';
import { button, layoutOf, plane, text } from '../shell/ui/MessagePanel';
import { PANEL_THIRD_PARTY_LOGIN } from './panelNames';

export { PANEL_THIRD_PARTY_LOGIN };

/** The guest screen's login button face, which the social login button shares. */
const LOGIN_BUTTON_FILE = 'graphics/login-button.png';
/**
 * In the panel's own coordinates. addAppleButton works out its place from this point, so moving
 * the social button moves the Apple one with it.
 */
const SOCIAL_BUTTON_AT = { x: 90, y: 230 };
/** The Apple button sits this far below the social one; the panel grows to hold it. */
const APPLE_BUTTON_GAP = 90;
const APPLE_GROWTH = 50;
/**
 * Half of APPLE_GROWTH: the panel moves up by this much while its frame gets 50 taller, which
 * splits the growth between top and bottom.
 */
const APPLE_LIFT = 25;
/** Key of Sign in with Apple in the server's login configuration, and the platform key under it. */
const APPLE_PROVIDER = 'apple';
const APPLE_PLATFORM = 'ios';

type LoginHost = { onLoginSuccess(): void };

/** The guest screen that opened the panel: a login carries on from there. */
function loginHost(): LoginHost {
  // Judged by the method it has, not by its class, so another screen with an onLoginSuccess can
  // host the panel too.
  const screen = currentScreen as Partial<LoginHost> | undefined;
  if (typeof screen?.onLoginSuccess === 'function') return screen as LoginHost;
  reportMissing(`the login choice cannot carry on over ${currentScreen?.id ?? 'no screen'}`);
  // A host that does nothing lets the callers go on without a check of their own.
  return { onLoginSuccess: () => undefined };
}

export class ThirdPartyLoginPanel extends Panel {
  titleText: Container | undefined;
  closeButton: Container | undefined;
  messageText: Container | undefined;
  socialLoginButton: Button | undefined;
  /**
   * Stays undefined until the phone has answered that Sign in with Apple is available.
   */
  appleLoginButton: Container | undefined;

  constructor() {
    super();
    this.modal = true;
  }

  /**
   * Borrows the layout of the error panel. The options infoTitle and infoText, where given,
   * replace the default texts.
   */
  override buildPanel(): void {
    const layout = layoutOf('ErrorPanel');
    this.panelFrame = plane('panelFrame', layout.frame, COMMON_INSETS.panelFrame, this, 0xfff8e8);
    plane('titlePlate', layout.titleBackground, COMMON_INSETS.titlePlate, this, 0xf7a233);
    this.titleText = createTextFieldFromStyle(layout.titleStyle, String(this.options.infoTitle ?? text(TEXT_KEYS.loginChoiceTitle)), true);
    this.addChild(this.titleText);
    this.closeButton = button('closeButton', () => this.requestClose(), layout.closeButton);
    this.addChild(this.closeButton);
    const face = assetManager.getAsset<Texture>(globals.assetsPath + LOGIN_BUTTON_FILE) as Texture;
    const label = { ...layout.okButton.labelStyle, x: 20, y: 20, width: 340, height: 60 };
    this.socialLoginButton = new Button(face, () => this.onLoginClick(), { label, text: text(TEXT_KEYS.socialLoginButton) });
    this.socialLoginButton.position.set(SOCIAL_BUTTON_AT.x, SOCIAL_BUTTON_AT.y);
    this.addChild(this.socialLoginButton);
    const style = layout.messageStyle;
    // Sits 20 higher and is 10 smaller than the layout's message; a style without a size gives 30
    // - 10 = 20.
    const messageStyle = { ...style, y: (style.y ?? 0) - 20, size: (style.size ?? 30) - 10 };
    this.messageText = createTextFieldFromStyle(messageStyle, String(this.options.infoText ?? text(TEXT_KEYS.loginChoiceText)), true);
    this.addChild(this.messageText);
    // Comes after the frame is built, because addAppleButton makes that frame taller, whenever the
    // answer arrives.
    this.offerApple();
    currentScreen?.hideHud();
  }

  /**
   * Offers the button on iOS only, while no Apple user is stored and the server's setting reads as
   * 1. A missing setting becomes NaN and counts as no; the string "1" counts as yes.
   */
  private offerApple(): void {
    if (Context.platform !== PLATFORM_IOS || storedAppleUser() !== undefined) return;
    const apple = (Context.loginConfig as Record<string, Record<string, unknown> | undefined>)[APPLE_PROVIDER];
    if (Number(apple?.[APPLE_PLATFORM]) !== 1) return;
    try {
      mobileManager?.appleSignIn?.isAvailable((available) => {
        // The answer may come after the panel was closed, and a destroyed panel must not get a new
        // child.
        if (available && !this.destroyed) this.addAppleButton();
      });
    } catch (error) {
      console.warn('Sign in with Apple could not be asked:', error);
    }
  }

  addAppleButton(): void {
    const layout = layoutOf('ErrorPanel');
    // Works out to x 90 + 190 = 280 and y 230 + 90 + 50 = 370.
    const at = { x: SOCIAL_BUTTON_AT.x + 190, y: SOCIAL_BUTTON_AT.y + APPLE_BUTTON_GAP + 50 };
    this.appleLoginButton = button('button', () => this.onAppleLoginClick(), at, layout.okButton.labelStyle, text(TEXT_KEYS.appleLoginButton));
    this.addChild(this.appleLoginButton);
    this.y -= APPLE_LIFT;
    if (this.panelFrame) this.panelFrame.height += APPLE_GROWTH;
  }

  /**
   * Closes the panel at once, whether or not a login was started; the outcome is not awaited here.
   */
  onLoginClick(): void {
    if (!mobileManager) reportMissing('the social login of the login choice needs the phone app');
    else mobileManager.startNativeLogin();
    hidePanel(this);
  }

  onAppleLoginClick(): void {
    // Looked up before the sign-in starts and kept for its callbacks, so a late answer still
    // reaches the screen that was current at the tap.
    const host = loginHost();
    hidePanel(this);
    // With a user already stored, the login carries on without asking Apple again.
    if (storedAppleUser() !== undefined) {
      host.onLoginSuccess();
      return;
    }
    const apple = mobileManager?.appleSignIn;
    if (!apple) return;
    try {
      apple.isAvailable((available) => {
        if (!available) return;
        apple.signIn([], (result) => {
          // A result that cannot be stored only logs a warning, and the host still carries on.
          // After an error or an unavailable service it is not called.
          if (!storeAppleLink(result)) console.warn('Sign in with Apple answered without a user id: the next start asks again.');
          host.onLoginSuccess();
        }, (error) => console.warn('Sign in with Apple failed:', error));
      });
    } catch (error) {
      console.warn('Sign in with Apple could not start:', error);
    }
  }

  override requestClose(): void {
    hidePanel(this);
  }

  /**
   * Undoes the hideHud of buildPanel. It belongs here and not in requestClose, since the login
   * handlers close the panel without going through that method.
   */
  override destroy(options?: Parameters<Container['destroy']>[0]): void {
    currentScreen?.restoreHud();
    // Options from the caller replace this default whole, so they must name children themselves if
    // those are to go too.
    super.destroy(options ?? { children: true });
  }
}

export function registerPhonePanels(): void {
  registerPanel(PANEL_THIRD_PARTY_LOGIN, () => new ThirdPartyLoginPanel());
}
