/**
 * The panels a level opens on its own: the goal banner before play, the offer when the shots run out
 * and the quit question of the pause button. Each is a message panel with the level's words.
 */
import { gsap } from 'gsap';
import { Context } from '../shell/Context';
import { TEXT_KEYS } from '../protocol/gameDataFormat';
import { hidePanel, registerPanel } from '../shell/panels';
import { CAUTION_FACE, MessagePanel } from '../services/ErrorPanel';
import { TASK_TYPE_ALL, TASK_TYPE_BEE, TASK_TYPE_BIRD, TASK_TYPE_CAGE, TASK_TYPE_FOX, TASK_TYPE_KITTEN } from '../shell/constants';
import { PANEL_IN_GAME_TASKS, PANEL_OUT_OF_MOVES, PANEL_SETTINGS, type GameTask } from './GameModel';

export { PANEL_SETTINGS };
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

/** The pause button's panel: leave the level, or go on playing. */
export class SettingsPanel extends MessagePanel {
  protected readonly defaultTitle = TEXT_KEYS.settingsTitle;
  protected readonly defaultMessage = TEXT_KEYS.quitLevelText;
  protected override readonly defaultOk = TEXT_KEYS.quit;
  protected override readonly okFace = CAUTION_FACE;

  override onOkClicked(): void {
    hidePanel(this);
    const game = Context.gameModel;
    game.endLevel(false, game.quitCause());
  }
}

export function registerLevelPanels(): void {
  registerPanel(PANEL_IN_GAME_TASKS, () => new InGameTasksPanel());
  registerPanel(PANEL_OUT_OF_MOVES, () => new OutOfMovesPanel());
  registerPanel(PANEL_SETTINGS, () => new SettingsPanel());
}
