/** After a played level: the outcome, and the way back to the screen the level came from. */
import { Context } from '../shell/Context';
import { GAME_TYPE_DAILY_QUEST, GAME_TYPE_END_LOOP, GAME_TYPE_REGULAR, SCREEN_DAILY_QUEST, SCREEN_MAP } from '../shell/constants';
import { TEXT_KEYS } from '../shell/gameDataFormat';
import { hidePanel, registerPanel } from '../shell/panels';
import { changeScreen } from '../shell/screens';
import { MessagePanel } from '../services/ErrorPanel';
import type { LevelResult } from '../level/GameModel';
import { PANEL_LEVEL_COMPLETE } from '../level/GameModel';

const text = (key: string, ...args: unknown[]): string => Context.getText(key, ...args);

export class LevelCompletePanel extends MessagePanel {
  protected readonly defaultTitle = TEXT_KEYS.levelCompleteTitle;
  protected readonly defaultMessage = TEXT_KEYS.levelCompleteText;
  private left = false;

  constructor() {
    super();
    this.modal = true;
  }

  get result(): LevelResult | undefined {
    return this.options.result as LevelResult | undefined;
  }

  override buildPanel(): void {
    const result = this.result;
    const won = result?.success === true;
    this.options.infoTitle ??= text(won ? TEXT_KEYS.levelCompleteTitle : TEXT_KEYS.levelFailedTitle);
    this.options.infoText ??= won
      ? text(TEXT_KEYS.levelCompleteText, result?.score ?? 0, result?.stars ?? 0, result?.coins ?? 0)
      : text(TEXT_KEYS.levelFailedText);
    this.options.okText ??= text(TEXT_KEYS.continue);
    super.buildPanel();
  }

  protected onCloseButton(): void {
    this.requestClose();
  }

  /** Leaves for the screen of the game type, handing it the result. */
  override requestClose(): void {
    if (this.left) return;
    this.left = true;
    hidePanel(this);
    const result = this.result;
    const type = result?.gameType ?? GAME_TYPE_REGULAR;
    if (type === GAME_TYPE_REGULAR || type === GAME_TYPE_END_LOOP) changeScreen(SCREEN_MAP, { gameObj: result });
    else if (type === GAME_TYPE_DAILY_QUEST) changeScreen(SCREEN_DAILY_QUEST, { gameObj: result });
    else {
      const model = Context.gameModel.liveOpModel;
      changeScreen(model?.eventScreen ?? SCREEN_MAP, { model, gameObj: result });
    }
  }
}

export function registerLevelCompletePanel(): void {
  registerPanel(PANEL_LEVEL_COMPLETE, () => new LevelCompletePanel());
}
