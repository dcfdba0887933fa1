/**
 * The end of a map day: the day number moves on, the day's reward is paid (by the server, once), the
 * reward panel shows it, then the day-end story or straight the fade to the new day. It runs once per
 * day, whichever way the day's last task was finished.
 */
import { gsap } from 'gsap';
import { Context } from '../shell/Context';
import { CURRENCY_COINS, EVENT_UPDATE_COINS } from '../shell/constants';
import { getEventBus } from '../shell/events';
import type { Panel } from '../shell/Panel';
import { currentScreen, disableInteraction, enableInteraction } from '../shell/screens';
import { hidePanelByName, showPanel } from '../shell/panels';
import { serviceManager } from '../shell/singletons';
import { ENDPOINTS } from '../protocol/wire';
import { DAY_END_REWARD_COINS } from '../rules/mapRewards';
import { alterCurrency, type CoinsUpdate } from '../progress/balances';
import { redrawMap } from './mapRedraw';
import { PANEL_REWARD } from '../progress/RewardPanel';
import { PANEL_TASKS } from './mapNames';
import { isDayEnd } from './taskRules';
import { showStory } from './story';

/** Pause between the reward panel closing and the day-end story. */
const AFTER_REWARD_SECONDS = 0.7;

/** The one thing the day end needs of the zone map view. */
export interface DayEndView {
  handOverLock(): void;
  startNewDayTransition(): void;
}

/** The day whose end has run in this run of the game: a day ends once. */
let endedDay: number | undefined;

export function resetDayEnd(): void {
  endedDay = undefined;
}

/**
 * Moves the player to the next day and pays the day's reward: shown at once, credited by the server,
 * which pays each day once and only when its own records hold the day's tasks done.
 */
export function completeDay(onRefused?: () => void): void {
  const player = Context.player;
  if (!player) return;
  const day = player.dayNumber;
  player.dayNumber = day + 1;
  const paid = alterCurrency(CURRENCY_COINS, DAY_END_REWARD_COINS, false, true, true, false);
  serviceManager?.sendCredit(
    () => serviceManager.callApi(ENDPOINTS.dayReward, { dayNumber: day }),
    () => {
      // The day stays the one whose tasks are done; it does not end again in this run of the game.
      if (player.dayNumber === day + 1) player.dayNumber = day;
      if (paid) player.coinBalance = Math.max(0, player.coinBalance - DAY_END_REWARD_COINS);
      player.displayedCoins = player.coinBalance;
      getEventBus().emit(EVENT_UPDATE_COINS, { instant: true } satisfies CoinsUpdate);
      onRefused?.();
    },
  );
}

function mapView(): DayEndView | undefined {
  return (currentScreen as { contentContainer?: DayEndView } | undefined)?.contentContainer;
}

/** Runs the day end when the player's day is over; answers whether it ran. */
export function runDayEnd(view: DayEndView | undefined = mapView()): boolean {
  const player = Context.player;
  if (!player || !isDayEnd() || endedDay === player.dayNumber) {
    view?.handOverLock();
    return false;
  }
  const day = player.dayNumber;
  endedDay = day;
  hidePanelByName(PANEL_TASKS);
  const shown: { panel?: Panel } = {};
  // A refusal may come while the reward panel is up (its close leads to the new day) or after it.
  completeDay(() => redrawMap(shown.panel));
  shown.panel = showPanel(PANEL_REWARD, {
    forceShow: true,
    reward: { coins: DAY_END_REWARD_COINS },
    onClose: () => {
      disableInteraction();
      gsap.delayedCall(AFTER_REWARD_SECONDS, () => {
        enableInteraction();
        const next = mapView();
        const opened = showStory({ dayEnd: day, onComplete: () => next?.startNewDayTransition() });
        if (!opened) next?.startNewDayTransition();
      });
    },
  });
  view?.handOverLock();
  return true;
}
