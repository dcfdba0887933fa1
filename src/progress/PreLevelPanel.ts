/**
 * Between choosing a level and playing it: the level's number and goal, the three pre-level boosters to
 * choose, and the play button, which checks and takes the life, buys the chosen boosters the player does
 * not hold and opens the level screen.
 */
import { Context } from '../shell/Context';
import {
  CURRENCY_COINS,
  EVENT_PLAY_CLICK,
  EVENT_SHOW_TUTORIAL,
  EVENT_START_PANEL_CLOSE,
  GAME_TYPE_DAILY_QUEST,
  GAME_TYPE_REGULAR,
  SCREEN_GAME,
  STATE_SELECTED,
  TUTORIAL_TRIGGER_LEVEL_START_PANEL,
  getBooster,
  globals,
  type BoosterRecord,
} from '../shell/constants';
import { TEXT_KEYS } from '../protocol/gameDataFormat';
import { getEventBus } from '../shell/events';
import { hidePanel, panelsQueue, registerPanel, showPanel } from '../shell/panels';
import { changeScreen } from '../shell/screens';
import { addTooltip } from '../shell/tooltips';
import { BOOSTER_LOCKED_HINT, PreLevelBoosterButton } from '../level/BoosterButtons';
import { boosterTextKey } from '../level/ConfirmBuyPanel';
import { serviceManager } from '../shell/singletons';
import { MessagePanel } from '../services/ErrorPanel';
import { goalText } from '../level/inLevelPanels';
import { alterCurrency, alterLives } from './balances';
import { buyBooster, resetBoostersForLevel } from './boosters';
import { startTakesLife } from '../rules/lives';

import { PANEL_OUT_OF_LIVES, PANEL_PRE_LEVEL } from './panelNames';

export { PANEL_OUT_OF_LIVES, PANEL_PRE_LEVEL };
const BOOSTER_SPACING = 160;
const BOOSTER_Y = 205;
/** Half the button's face: the row is laid out by the buttons' centres. */
const BUTTON_HALF = 60;
const FUNNEL_MAX_FIRST_PLAY = 9;
const FUNNEL_MAX_REPLAY = 20;

export class PreLevelPanel extends MessagePanel {
  protected readonly defaultTitle = TEXT_KEYS.levelGoalsTitle;
  protected readonly defaultMessage = TEXT_KEYS.levelGoalsTitle;
  preLevelBoosterButtons: PreLevelBoosterButton[] = [];
  private started = false;

  constructor() {
    super();
    this.maxScale = 0.85;
  }

  get level(): number {
    return Number(this.options.level ?? Context.player?.highestLevel ?? 1);
  }

  get gameType(): string {
    return typeof this.options.gameType === 'string' ? this.options.gameType : GAME_TYPE_REGULAR;
  }

  override buildPanel(): void {
    const level = this.level;
    const levelVO = Context.levels?.[level - 1];
    if (this.gameType === GAME_TYPE_REGULAR && level <= FUNNEL_MAX_FIRST_PLAY) serviceManager?.trackFunnelStep(`preLevelPanel_${level}`);
    this.options.infoTitle ??= Context.getText(TEXT_KEYS.levelGoalsTitle, level);
    const task = levelVO?.tasks[levelVO.tasks.length - 1];
    this.options.infoText ??= task ? goalText({ ...task, progress: 0, completed: false }) : '';
    this.options.okText ??= Context.getText(this.options.isFailed ? TEXT_KEYS.retry : TEXT_KEYS.play);
    this.options.onOk = () => this.onPlayClicked();
    super.buildPanel();
    const frameWidth = this.panelFrame?.width ?? 560;
    globals.PRE_LEVEL_BOOSTERS.forEach((id, i, all) => {
      const booster = getBooster(id);
      if (!booster) return;
      const button = new PreLevelBoosterButton(booster, {}, { x: frameWidth / 2 + (i - (all.length - 1) / 2) * BOOSTER_SPACING - BUTTON_HALF, y: BOOSTER_Y - BUTTON_HALF });
      addTooltip(button, Context.getText(button.locked ? BOOSTER_LOCKED_HINT : boosterTextKey(id), booster.level));
      this.addChild(button);
      this.preLevelBoosterButtons.push(button);
    });
  }

  override initialize(): void {
    if (this.gameType === GAME_TYPE_REGULAR) {
      getEventBus().emit(EVENT_SHOW_TUTORIAL, { trigger: TUTORIAL_TRIGGER_LEVEL_START_PANEL, triggerData: this.level });
    }
  }

  /** Lives (or unlimited lives) for a regular or loop level; a daily quest always plays. */
  canPlay(): boolean {
    if (this.gameType === GAME_TYPE_DAILY_QUEST) return true;
    const lives = Context.livesModel;
    return lives.unlimitedLivesLeft > 0 || Math.floor(lives.livesCount) >= 1;
  }

  onPlayClicked(): void {
    if (this.started) return;
    if (!this.canPlay()) {
      showPanel(PANEL_OUT_OF_LIVES, { forceShow: true });
      return;
    }
    this.started = true;
    getEventBus().emit(EVENT_PLAY_CLICK);
    const player = Context.player;
    if (player) alterCurrency(CURRENCY_COINS, player.coinBalance - player.displayedCoins, true);
    const type = this.gameType;
    // The server takes this life from the level's start report; telling it here would take two.
    if (startTakesLife(type, Context.livesModel.unlimitedLivesLeft > 0)) alterLives(-1, true);
    // The boosters bought here are the coming level's first purchases, priced from its first step.
    resetBoostersForLevel();
    const chosen: BoosterRecord[] = [];
    for (const button of this.preLevelBoosterButtons) {
      if (button.state !== STATE_SELECTED) continue;
      if (!button.tutorialGranted && button.booster.amount <= 0) buyBooster(button.booster.name, button.booster.quantity, undefined, undefined, undefined, true);
      chosen.push(button.booster);
    }
    const level = this.level;
    if (type === GAME_TYPE_REGULAR && player) player.currentLevel = level;
    if (type === GAME_TYPE_REGULAR && level <= FUNNEL_MAX_REPLAY) {
      if ((player?.levelsWon[level - 1] ?? 0) > 0) serviceManager?.trackFunnelStep(`replay_${level}`);
      else if (level <= FUNNEL_MAX_FIRST_PLAY) serviceManager?.trackFunnelStep(`firstPlay_${level}`);
    }
    panelsQueue.length = 0;
    changeScreen(SCREEN_GAME, { level, gameType: this.options.gameType, isFailed: this.options.isFailed, preLevelBoosters: chosen });
    hidePanel(this);
  }

  override requestClose(): void {
    hidePanel(this);
    getEventBus().emit(EVENT_START_PANEL_CLOSE, {});
  }
}

export function registerPreLevelPanel(): void {
  registerPanel(PANEL_PRE_LEVEL, () => new PreLevelPanel());
}
