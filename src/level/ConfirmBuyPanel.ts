/**
 * Asks before one booster is bought with coins: its name, picture and what it does, and a buy button with
 * the price. On the level screen no turn ends while it is open; closing it without buying lets the turn end.
 */
import { Sprite, type Container, type Texture } from '../shell/display/pixi';
import { Context } from '../shell/Context';
import { BOOSTER_PRE_AIM, SCREEN_GAME } from '../shell/constants';
import { Panel } from '../shell/Panel';
import { hidePanel, panels } from '../shell/panels';
import { panelContainer } from '../shell/display/layers';
import { currentScreen } from '../shell/screens';
import { purge } from '../shell/purge';
import { reportMissing } from '../shell/gaps';
import { Button } from '../shell/ui/Button';
import { createNineSliceSprite, createTextFieldFromStyle, getTextfieldLinesNum, type AnyTextField } from '../shell/display/factories';
import type { TextStyleEntry } from '../shell/display/textStyle';
import { commonTexture, layoutEntry, type Box } from '../shell/settings/panelChrome';
import { useBooster, type BoosterEntry } from '../progress/boosters';
import { PANEL_BUY_CONFIRM } from './GameModel';
import type { PointData } from '../shell/display/pixi';


export interface ConfirmBuyLayout {
  barBackground: Required<Box>;
  innerRect: Required<Box>;
  caption: TextStyleEntry;
  backButton: PointData;
  offerButton: PointData & { labelStyle: TextStyleEntry };
  infoText: TextStyleEntry;
  booster: PointData;
}

/** Text keys of a booster's name and description. */
export const boosterTitleKey = (id: string): string => `booster_${id}_title`;
export const boosterTextKey = (id: string): string => `booster_${id}_text`;
/** The name's placeholder: the panel always sells one. */
const UNITS = 1;

const TURN_END_AFTER_CLOSE = 0.7;
const BUY_BUTTON_DROP = 10;
const MESSAGE = { x: 20, y: 280, width: 462 } as const;
/** A longer description starts higher; five lines or more also push the button down and grow the frame. */
const MESSAGE_Y_BY_LINES: Record<number, number> = { 3: 265, 4: 260, 5: 255 };
const LONG_TEXT_GROWTH = 20;
const ICON = { dx: 10, scale: 1.5, aimScale: 1.6, aimDy: 20 } as const;

interface LevelScreenLike extends Container {
  id?: string;
  coinsBar?: Container;
  restoreHud(): void;
}

export class ConfirmBuyPanel extends Panel {
  booster: BoosterEntry | undefined;
  titleBackground: Container | undefined;
  titleText: AnyTextField | undefined;
  closeButton: Button | undefined;
  buyButton: Button | undefined;
  messageText: AnyTextField | undefined;
  boosterIcon: Sprite | undefined;
  /** Where the coins bar stood on the screen while the panel shows it. */
  private coinsBarHome: { parent: Container; index: number } | undefined;

  override buildPanel(): void {
    holdTurnEnd();
    const booster = this.options.booster as BoosterEntry | undefined;
    if (!booster) reportMissing('the purchase confirmation was opened without a booster');
    this.booster = booster;
    const id = booster?.name ?? '';
    const layout = layoutEntry<ConfirmBuyLayout>(PANEL_BUY_CONFIRM);
    const frame = layout.barBackground;
    this.panelFrame = createNineSliceSprite(commonTexture('panelFrame'), { x: frame.width, y: frame.height }, null, frame, this, 44, 44, 44, 44);
    const ribbon = layout.innerRect;
    this.titleBackground = createNineSliceSprite(commonTexture('titlePlate'), { x: ribbon.width, y: ribbon.height }, null, ribbon, this, 40, 0, 40, 0);
    this.titleText = createTextFieldFromStyle(layout.caption, Context.getText(boosterTitleKey(id), UNITS), true);
    this.addChild(this.titleText);
    this.closeButton = new Button(commonTexture('closeButton'), () => this.requestClose(), {}, layout.backButton);
    this.addChild(this.closeButton);

    const face = commonTexture('button');
    const label = layout.offerButton.labelStyle;
    const coin = commonTexture('coin');
    this.buyButton = new Button(face, () => this.onBuy(), {
      label: { ...label, x: (label.x ?? 0) + face.width / 2, y: (label.y ?? 0) + face.height / 2 },
      text: booster?.price ?? 0,
      icon: coin,
      iconPosition: { x: face.width - coin.width - COIN_INSET, y: (face.height - coin.height) / 2 },
    });
    this.buyButton.position.set(layout.offerButton.x - face.width / 2, layout.offerButton.y - face.height / 2 + BUY_BUTTON_DROP);
    this.addChild(this.buyButton);

    this.messageText = createTextFieldFromStyle({ ...layout.infoText, ...MESSAGE }, Context.getText(boosterTextKey(id)), true);
    this.addChild(this.messageText);

    const icon = new Sprite(commonTexture(`booster_${id}`) as Texture);
    icon.anchor.set(0.5);
    const aim = id === BOOSTER_PRE_AIM;
    icon.scale.set(aim ? ICON.aimScale : ICON.scale);
    icon.position.set(layout.booster.x + ICON.dx, layout.booster.y + (aim ? ICON.aimDy : 0));
    this.addChild(icon);
    this.boosterIcon = icon;

    const lines = getTextfieldLinesNum(this.messageText) ?? 0;
    const y = MESSAGE_Y_BY_LINES[Math.min(lines, 5)];
    if (y !== undefined) this.messageText.y = y;
    if (lines >= 5) {
      this.buyButton.y += LONG_TEXT_GROWTH;
      this.panelFrame.height += LONG_TEXT_GROWTH;
    }
  }

  /** The balance stays in sight above the dimmer while the player decides. */
  override onBeforeShow(): void {
    const bar = levelScreen()?.coinsBar;
    if (!bar?.parent || !panelContainer) return;
    this.coinsBarHome = { parent: bar.parent, index: bar.parent.getChildIndex(bar) };
    const at = panelContainer.toLocal(bar.getGlobalPosition());
    panelContainer.addChild(bar);
    bar.position.set(at.x, at.y);
  }

  onBuy(): void {
    this.buyButton?.disable();
    // Held before the purchase, not after: a purchase that fails at once schedules the turn end itself.
    holdTurnEnd();
    // Only what was open before the purchase closes; the coin shop a short purchase opens stays up.
    const openBefore = levelScreen() ? panels.filter((panel) => panel !== this) : [];
    const onBuyClick = this.options.onBuyClick as (() => void) | undefined;
    if (onBuyClick) onBuyClick();
    // A purchase that fails leaves no shot of its own behind, so the turn held back must end after all:
    // with an empty queue only that turn end offers more moves or ends the level.
    else if (this.booster) useBooster(this.booster.name, endHeldTurn);
    for (const panel of openBefore) hidePanel(panel);
    hidePanel(this);
  }

  /** On the level screen the turn held back while the panel was open ends now. */
  endTurn(): void {
    endHeldTurn();
  }

  override requestClose(): void {
    if (this.isHiding) return;
    this.endTurn();
    hidePanel(this);
  }

  override destroy(): void {
    const screen = levelScreen();
    const bar = screen?.coinsBar;
    const home = this.coinsBarHome;
    if (bar && home && !home.parent.destroyed && !bar.destroyed) {
      const at = home.parent.toLocal(bar.getGlobalPosition());
      home.parent.addChildAt(bar, Math.min(home.index, home.parent.children.length));
      bar.position.set(at.x, at.y);
    }
    screen?.restoreHud();
    this.booster = undefined;
    for (const child of [...this.children]) purge(child);
    super.destroy({ children: true });
  }
}

const COIN_INSET = 14;

/** No turn ends while the question is open. */
function holdTurnEnd(): void {
  const game = Context.gameModel;
  if (!game) return;
  game.cancelTurnEnd();
}

/** The held turn ends 0.7 s from now, when the level screen is still up. */
function endHeldTurn(): void {
  if (levelScreen()) Context.gameModel.scheduleTurnEnd(TURN_END_AFTER_CLOSE);
}

function levelScreen(): LevelScreenLike | undefined {
  const screen = currentScreen as LevelScreenLike | undefined;
  return screen?.id === SCREEN_GAME ? screen : undefined;
}
