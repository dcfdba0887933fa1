/**
 * The panels a level opens on its own: the goal banner before play, the offer when the shots run out
 * and the question before a started level is left.
 */
import { gsap } from 'gsap';
import { Context } from '../shell/Context';
import { TEXT_KEYS } from '../protocol/gameDataFormat';
import { hidePanel, registerPanel } from '../shell/panels';
import { CAUTION_FACE, MessagePanel } from '../services/ErrorPanel';
import { Sprite } from 'pixi.js';
import {
  END_GAME_CAUSE_EXIT_NOW,
  SCREEN_GAME,
  TASK_TYPE_ALL,
  TASK_TYPE_BEE,
  TASK_TYPE_BIRD,
  TASK_TYPE_CAGE,
  TASK_TYPE_FOX,
  TASK_TYPE_KITTEN,
} from '../shell/constants';
import { Panel } from '../shell/Panel';
import { reportMissing } from '../shell/gaps';
import { currentScreen } from '../shell/screens';
import { purge } from '../shell/purge';
import { Button } from '../shell/ui/Button';
import { createNineSliceSprite, createTextFieldFromStyle, getTextfieldLinesNum, type AnyTextField } from '../shell/display/factories';
import { commonTexture, layoutEntry, type ExitLayout } from '../shell/settings/panelChrome';
import { PANEL_EXIT } from '../shell/settings/panelNames';
import { PANEL_IN_GAME_TASKS, PANEL_OUT_OF_MOVES, type GameTask } from './GameModel';

const UNLOCK_AFTER_BANNER = 0.5;

const text = (key: string, ...args: unknown[]): string => Context.getText(key, ...args);

const GOAL_TEXTS: Record<number, string> = {
  [TASK_TYPE_ALL]: TEXT_KEYS.goalClearAll,
  [TASK_TYPE_KITTEN]: TEXT_KEYS.goalKitten,
  [TASK_TYPE_BEE]: TEXT_KEYS.goalBee,
  [TASK_TYPE_FOX]: TEXT_KEYS.goalFox,
  [TASK_TYPE_CAGE]: TEXT_KEYS.goalCage,
  [TASK_TYPE_BIRD]: TEXT_KEYS.goalBird,
};

/** The banner's sentence for a goal. */
export function goalText(goal: GameTask | undefined): string {
  const key = goal ? GOAL_TEXTS[Number(goal.type)] : undefined;
  return key ? text(key, goal?.awardAmount ?? 0) : '';
}

/** The level's goal, shown before the first shot; play opens half a second after it closes. */
export class InGameTasksPanel extends MessagePanel {
  protected readonly defaultTitle = TEXT_KEYS.levelGoalsTitle;
  protected readonly defaultMessage = TEXT_KEYS.levelGoalsTitle;
  protected override readonly defaultOk = TEXT_KEYS.play;

  constructor() {
    super();
    this.modal = true;
  }

  override buildPanel(): void {
    const game = Context.gameModel;
    this.options.infoTitle ??= text(TEXT_KEYS.levelGoalsTitle, game.level?.id ?? 1);
    this.options.infoText ??= goalText(game.mainGoal);
    super.buildPanel();
  }

  override requestClose(): void {
    hidePanel(this);
    gsap.delayedCall(UNLOCK_AFTER_BANNER, () => {
      const game = Context.gameModel;
      if (!game.ended) game.shooter?.unlockInput();
    });
  }
}

/** No shots left: giving up ends the level as lost. */
export class OutOfMovesPanel extends MessagePanel {
  protected readonly defaultTitle = TEXT_KEYS.outOfMovesTitle;
  protected readonly defaultMessage = TEXT_KEYS.outOfMovesText;
  protected override readonly defaultOk = TEXT_KEYS.giveUp;
  protected override readonly okFace = CAUTION_FACE;

  constructor() {
    super();
    this.modal = true;
  }

  override buildPanel(): void {
    Context.gameModel.shooter?.lockInput(true);
    super.buildPanel();
  }

  override requestClose(): void {
    hidePanel(this);
    Context.gameModel.endLevel(false);
  }
}

/** What the compact form takes off: no picture, so the message rises into its place. */
const COMPACT = { message: 100, frame: 100, frameDown: 10, close: 10, confirm: 90 } as const;
const FIVE_LINES = 5;
const FIVE_LINE_GROWTH = 25;

/**
 * Asks before a started level is left. Confirming ends it as lost, with the free-quit cause when the
 * settings panel gave one; closing lets the level go on.
 */
export class ExitPanel extends Panel {
  titleText: AnyTextField | undefined;
  messageText: AnyTextField | undefined;
  closeButton: Button | undefined;
  confirmButton: Button | undefined;
  picture: Sprite | undefined;

  override buildPanel(): void {
    const layout = layoutEntry<ExitLayout>(PANEL_EXIT);
    const frame = layout.barBackground;
    const panelFrame = createNineSliceSprite(commonTexture('panelFrame'), { x: frame.width, y: frame.height }, null, frame, this, 44, 44, 44, 44);
    this.panelFrame = panelFrame;
    const ribbon = layout.innerRect;
    createNineSliceSprite(commonTexture('titlePlate'), { x: ribbon.width, y: ribbon.height }, null, ribbon, this, 40, 0, 40, 0);
    this.titleText = createTextFieldFromStyle(layout.caption, text(TEXT_KEYS.exitTitle), true);
    this.addChild(this.titleText);
    this.closeButton = new Button(commonTexture('closeButton'), () => this.requestClose(), {}, layout.backButton);
    this.addChild(this.closeButton);
    const confirmTexture = commonTexture(CAUTION_FACE);
    const label = layout.pauseButton.labelStyle;
    this.confirmButton = new Button(confirmTexture, () => this.onConfirmExit(), {
      label: { ...label, x: (label.x ?? 0) + confirmTexture.width / 2, y: (label.y ?? 0) + confirmTexture.height / 2 },
      text: text(TEXT_KEYS.quit),
    });
    this.confirmButton.position.set(layout.pauseButton.x - confirmTexture.width / 2, layout.pauseButton.y - confirmTexture.height / 2);
    this.addChild(this.confirmButton);

    const { message, picture, compact } = this.content();
    this.messageText = createTextFieldFromStyle(layout.infoText, text(message), true);
    this.addChild(this.messageText);
    if (picture) {
      const sprite = new Sprite(commonTexture(picture.texture));
      sprite.anchor.set(0.5);
      sprite.position.set(layout.icon.x + picture.offset, layout.icon.y + picture.offset);
      this.addChild(sprite);
      this.picture = sprite;
    }
    if (compact) {
      this.messageText.y -= COMPACT.message;
      panelFrame.height -= COMPACT.frame;
      panelFrame.y += COMPACT.frameDown;
      this.closeButton.y -= COMPACT.close;
      this.confirmButton.y -= COMPACT.confirm;
    } else if (picture?.texture === ENERGY_PICTURE && getTextfieldLinesNum(this.messageText) === FIVE_LINES) {
      panelFrame.height += FIVE_LINE_GROWTH;
      this.confirmButton.y += FIVE_LINE_GROWTH;
    }
  }

  /** The message and the picture by the kind of game and the cause. */
  private content(): { message: string; picture?: { texture: string; offset: number }; compact: boolean } {
    if (this.options.cause === END_GAME_CAUSE_EXIT_NOW) return { message: TEXT_KEYS.exitFreeText, compact: true };
    const game = Context.gameModel;
    const event = game.liveOpModel;
    if (event) {
      if (Number(event.energyMax ?? 0) > 0) {
        return game.eventUnlimitedEnergyLeft() > 0
          ? { message: TEXT_KEYS.exitLiveOpText, compact: true }
          : { message: TEXT_KEYS.exitLiveOpText, picture: { texture: ENERGY_PICTURE, offset: 40 }, compact: false };
      }
      return { message: TEXT_KEYS.exitLiveOpText, picture: { texture: LIFE_PICTURE, offset: 0 }, compact: false };
    }
    return { message: TEXT_KEYS.quitLevelText, picture: { texture: LIFE_PICTURE, offset: 0 }, compact: false };
  }

  /** Ends the level as lost, with the cause the settings panel gave (none: a booked loss). */
  onConfirmExit(): void {
    const cause = this.options.cause === END_GAME_CAUSE_EXIT_NOW ? END_GAME_CAUSE_EXIT_NOW : undefined;
    Context.gameModel.endLevel(false, cause);
    hidePanel(this);
  }

  override requestClose(): void {
    hidePanel(this);
  }

  override destroy(): void {
    levelScreen().restoreHud();
    for (const child of [...this.children]) purge(child);
    super.destroy({ children: true });
  }
}

/** The level screen this panel opens over, with the HUD hook it gives back on close. */
function levelScreen(): { restoreHud(): void } {
  const screen = currentScreen as { id?: string; restoreHud?(): void } | undefined;
  if (screen?.id !== SCREEN_GAME || typeof screen.restoreHud !== 'function') {
    reportMissing('the quit confirmation closed over a screen that is not the level screen');
    return { restoreHud: () => undefined };
  }
  return screen as { restoreHud(): void };
}

const LIFE_PICTURE = 'life';
const ENERGY_PICTURE = 'energyFull';

export function registerLevelPanels(): void {
  registerPanel(PANEL_IN_GAME_TASKS, () => new InGameTasksPanel());
  registerPanel(PANEL_OUT_OF_MOVES, () => new OutOfMovesPanel());
  registerPanel(PANEL_EXIT, () => new ExitPanel());
}
