/**
 * The end of a map day: the day number moves on, the day's reward is paid (by the server, once), the
 * reward panel shows it, then the day-end story or straight the fade to the new day. It runs once per
 * day, whichever way the day's last task was finished.
 */
import { gsap } from 'gsap';
import { Context } from '../shell/Context';
import { EVENT_UPDATE_COINS, GIFT_LIFE, getBooster } from '../shell/constants';
import { getEventBus } from '../shell/events';
import type { Panel } from '../shell/Panel';
import { currentScreen, disableInteraction, enableInteraction } from '../shell/screens';
import { hidePanelByName, showPanel } from '../shell/panels';
import { serviceManager } from '../shell/singletons';
import { ENDPOINTS } from '../protocol/wire';
import { mapReward, rewardLines, type MapRewardKind, type MapRewardLine } from '../rules/mapRewards';
import { alterLives, takeBackUnlimitedLives, type CoinsUpdate } from '../progress/balances';
import { collectReward } from '../progress/rewards';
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

/** Analytics sources of the two map rewards. */
export const MAP_REWARD_SOURCES: Record<MapRewardKind, string> = { day: 'dayEnd', zone: 'zoneEnd' };

/** The day's or the zone's reward as the configuration gives it, one line per kind. */
export function configuredMapReward(kind: MapRewardKind): MapRewardLine[] {
  return rewardLines(mapReward(Context.config, kind));
}

/**
 * Collects a map reward on the device: the server pays it itself, so nothing is sent. The coins bar
 * keeps its count until the reward panel's coins land. Answers what takes it back should the server
 * refuse to pay.
 */
export function collectMapReward(kind: MapRewardKind): { lines: MapRewardLine[]; takeBack: () => void } {
  const lines = configuredMapReward(kind);
  const lives = Context.livesModel;
  const boosters = lines.filter((line) => line.type === 'item' && line.name !== GIFT_LIFE);
  const stock = (): number[] => boosters.map((line) => getBooster(line.name)?.amount ?? 0);
  const before = { coins: Context.player?.coinBalance ?? 0, lives: lives.livesCount, unlimited: lives.unlimitedLivesLeft, stock: stock() };
  collectReward(lines, undefined, false, MAP_REWARD_SOURCES[kind]);
  // What the collection changed, so that a refusal takes back no more than it gave (lives stop at the slots).
  const given = {
    coins: (Context.player?.coinBalance ?? 0) - before.coins,
    lives: lives.livesCount - before.lives,
    unlimited: lives.unlimitedLivesLeft - before.unlimited,
    stock: stock().map((n, i) => n - (before.stock[i] ?? 0)),
  };
  const takeBack = (): void => {
    const player = Context.player;
    if (player) player.coinBalance = Math.max(0, player.coinBalance - given.coins);
    boosters.forEach((line, i) => {
      const booster = getBooster(line.name);
      if (booster) booster.amount = Math.max(0, booster.amount - (given.stock[i] ?? 0));
    });
    if (given.lives > 0) alterLives(-Math.min(given.lives, lives.livesCount), true);
    if (given.unlimited > 0) takeBackUnlimitedLives(given.unlimited);
    if (player) player.displayedCoins = player.coinBalance;
    getEventBus().emit(EVENT_UPDATE_COINS, { instant: true } satisfies CoinsUpdate);
  };
  return { lines, takeBack };
}

/**
 * Moves the player to the next day and collects the day's reward: shown at once, credited by the server,
 * which pays each day once and only when its own records hold the day's tasks done. Answers the reward.
 */
export function completeDay(onRefused?: () => void): MapRewardLine[] {
  const player = Context.player;
  if (!player) return [];
  const day = player.dayNumber;
  player.dayNumber = day + 1;
  const { lines, takeBack } = collectMapReward('day');
  serviceManager?.sendCredit(
    () => serviceManager.callApi(ENDPOINTS.dayReward, { dayNumber: day }),
    () => {
      // The day stays the one whose tasks are done; it does not end again in this run of the game.
      if (player.dayNumber === day + 1) player.dayNumber = day;
      takeBack();
      onRefused?.();
    },
  );
  return lines;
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
  const reward = completeDay(() => redrawMap(shown.panel));
  shown.panel = showPanel(PANEL_REWARD, {
    forceShow: true,
    reward,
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
