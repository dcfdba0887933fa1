/**
 * Tells a new player about the unlimited lives the game server gave as a welcome gift. The lives already
 * run when it opens; it only announces them, once per grant, and flies a life to the lives bar.
 */
import { Container, Sprite, type Texture } from '../shell/display/pixi';
import { Context } from '../shell/Context';
import { GIFT_LIFE } from '../protocol/names';
import { hidePanel, registerPanel } from '../shell/panels';
import { Panel } from '../shell/Panel';
import { currentScreen } from '../shell/screens';
import { commonTextures } from '../shell/commonAssets';
import { panelContainer } from '../shell/display/layers';
import { createNineSliceSprite, createTextFieldFromStyle } from '../shell/display/factories';
import type { TextStyleEntry } from '../shell/display/textStyle';
import { addFlyingIcon } from '../shell/effects';
import { Button } from '../shell/ui/Button';
import { progressStats } from '../shell/singletons';
import { REWARD_TYPE_ITEM } from './rewards';
import { PANEL_WELCOME } from './panelNames';

export { PANEL_WELCOME };

export const SOURCE_WELCOME = 'welcome';
const HOUR = 3600;
const MINUTE = 60;
const WIDTH = 560;
const HEIGHT = 460;
const FLIGHT_SECONDS = 1;
const TITLE_STYLE: TextStyleEntry = { size: 44, color: '#FFFFFF', glow: true, x: 60, y: -26, width: WIDTH - 120, height: 72 };
const INFO_STYLE: TextStyleEntry = { size: 28, color: '#5B3A1C', multiline: true, x: 50, y: 70, width: WIDTH - 100 };
const DURATION_STYLE: TextStyleEntry = { size: 48, color: '#E8413C', x: 60, y: 270, width: WIDTH - 120, height: 64 };
const BUTTON_LABEL: TextStyleEntry = { size: 34, color: '#FFFFFF', glow: true, x: 20, y: 14, width: 180, height: 56 };

/** The gift's length in words: whole hours from an hour up, else whole minutes. */
export function welcomeDuration(seconds: number): string {
  const sep = ' ';
  if (seconds === HOUR) return `1${sep}${Context.getText('hourWord')}`;
  if (seconds > HOUR) return `${Math.floor(seconds / HOUR)}${sep}${Context.getText('hoursWord')}`;
  if (seconds === MINUTE) return `1${sep}${Context.getText('minuteWord')}`;
  return `${Math.floor(seconds / MINUTE)}${sep}${Context.getText('minutesWord')}`;
}

interface LivesBarLike extends Container {
  icon?: Container;
  pause(): void;
  resume(): void;
}

interface HostScreen {
  livesBar?: LivesBarLike;
  hideHud(...flags: boolean[]): void;
  restoreHud(): void;
}

export class WelcomePanel extends Panel {
  seconds = 0;
  picture: Container | undefined;
  durationText: Container | undefined;
  closeButton: Container | undefined;
  collectButton: Container | undefined;
  private closing = false;
  /** Where the lives bar stood before it was lifted above the backdrop. */
  private barHome: { parent: Container; index: number } | undefined;

  private get host(): HostScreen | undefined {
    return currentScreen as HostScreen | undefined;
  }

  override buildPanel(): void {
    const lives = Context.livesModel;
    this.seconds = lives.welcomeUnlimitedSeconds;
    // Consumed here, so the map's arrival never opens the panel twice for one gift.
    lives.welcomeUnlimitedSeconds = 0;
    this.panelFrame = createNineSliceSprite(picture('panelFrame'), { x: WIDTH, y: HEIGHT }, null, { x: 0, y: 0 }, this, 44, 44, 44, 44);
    createNineSliceSprite(picture('titlePlate'), { x: WIDTH - 80, y: 96 }, null, { x: 40, y: -34 }, this, 40, 0, 40, 0);
    this.addChild(createTextFieldFromStyle(TITLE_STYLE, Context.getText('welcomeTitle'), true));
    this.addChild(createTextFieldFromStyle(INFO_STYLE, Context.getText('welcomeText'), true));
    this.picture = this.makePicture();
    this.durationText = this.addChild(createTextFieldFromStyle(DURATION_STYLE, welcomeDuration(this.seconds), true));
    this.closeButton = this.addChild(new Button(picture('closeButton'), () => this.requestClose(), {}, { x: WIDTH - 50, y: -18 }));
    const face = picture('button');
    const collect = new Button(face, () => this.requestClose(), { label: BUTTON_LABEL, text: Context.getText('welcomeCollect') });
    collect.position.set(WIDTH / 2 - face.width / 2, HEIGHT - 60 - face.height / 2);
    this.collectButton = this.addChild(collect);
    const host = this.host;
    // The lives bar stays in view above the backdrop; the rest of the HUD steps aside.
    host?.hideHud(true, false, true, true, false);
    host?.livesBar?.pause();
    progressStats?.trackRewardsEarned([{ name: GIFT_LIFE, unlimitedFor: this.seconds, type: REWARD_TYPE_ITEM }] as never, SOURCE_WELCOME);
  }

  /** A heart with the sign of infinity: lives without end. */
  private makePicture(): Container {
    const heart = new Sprite(picture('unlimitedLives'));
    heart.anchor.set(0.5);
    heart.scale.set(1.8);
    heart.position.set(WIDTH / 2, 200);
    return this.addChild(heart);
  }

  override onBeforeShow(): void {
    this.y += 40;
    // The bar the gift runs in stays in sight above the backdrop.
    const bar = this.host?.livesBar;
    if (!bar?.parent || !panelContainer) return;
    this.barHome = { parent: bar.parent, index: bar.parent.getChildIndex(bar) };
    const at = panelContainer.toLocal(bar.getGlobalPosition());
    panelContainer.addChild(bar);
    bar.position.set(at.x, at.y);
  }

  /** The lives bar goes back to its screen, where it stood. */
  private returnBar(): void {
    const bar = this.host?.livesBar;
    const home = this.barHome;
    this.barHome = undefined;
    if (!bar || !home || home.parent.destroyed || bar.destroyed) return;
    const at = home.parent.toLocal(bar.getGlobalPosition());
    home.parent.addChildAt(bar, Math.min(home.index, home.parent.children.length));
    bar.position.set(at.x, at.y);
  }

  override requestClose(): void {
    if (this.closing) return;
    this.closing = true;
    processGifts();
    const bar = this.host?.livesBar;
    if (bar && this.picture) {
      addFlyingIcon(picture('life'), this.picture, bar.icon ?? bar, 0, () => {
        if (!bar.destroyed) bar.resume();
      }, FLIGHT_SECONDS);
    } else bar?.resume();
    hidePanel(this);
  }

  override destroy(options?: Parameters<Container['destroy']>[0]): void {
    // Taken away without a tap (a change of screen): the bar must not stay paused.
    if (!this.closing) this.host?.livesBar?.resume();
    this.returnBar();
    this.host?.restoreHud();
    super.destroy(options ?? { children: true });
  }
}

/** A picture of the common atlas the panel cannot do without. */
function picture(name: string): Texture {
  const texture = commonTextures[name] as Texture | undefined;
  if (!texture) throw new Error(`WelcomePanel needs the common picture "${name}".`);
  return texture;
}

/**
 * Gifts waiting for the player are taken in at the map's own arrival and by the gift inbox, so there is
 * nothing left for the welcome panel to collect here.
 */
export function processGifts(): void {}

export function registerWelcomePanel(): void {
  registerPanel(PANEL_WELCOME, () => new WelcomePanel());
}
