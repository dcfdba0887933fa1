/** What a puzzle's reward row shows for each of its reward lines. */
import { Context } from '../shell/Context';
import { TEXT_KEYS } from '../protocol/gameDataFormat';
import {
  API_CURRENCY_COINS,
  CURRENCY_COINS,
  CURRENCY_LIVE_OP_CROWNS,
  CURRENCY_LIVE_OP_STARS,
  CURRENCY_PUZZLE,
  CURRENCY_STARS,
  GIFT_LIFE,
} from '../protocol/names';
import { BONUS_TOKEN_NAME, ENERGY_NAME, REWARD_TYPE_ITEM, type RewardRecord } from '../progress/rewards';
import { isBoosterName } from '../rules/boosters';

/** The short mark before a counted reward ("x3"). */
const COUNT_PREFIX = 'x';
const HOUR = 3600;
const HOUR_WORD = 'hourWord';
const MINUTES_SHORT = 'minutesShort';

export interface RewardRowEntry {
  icon: string;
  label: string;
}

/** "2 Hours", "1 Hour", "30 min": whole hours from an hour on, else whole minutes. */
export function durationLabel(seconds: number): string {
  if (seconds >= HOUR) {
    const word = Context.getText(seconds === HOUR ? HOUR_WORD : TEXT_KEYS.hoursWord);
    return `${Math.round(seconds / HOUR)} ${word.charAt(0).toUpperCase()}${word.slice(1)}`;
  }
  return `${Math.round(seconds / 60)} ${Context.getText(MINUTES_SHORT)}`;
}

/** One entry per reward line, in order; a line the row cannot show keeps its place empty. */
export function rewardRowEntries(entries: readonly RewardRecord[]): (RewardRowEntry | undefined)[] {
  return entries.map((e) => {
    const amount = Number(e.amount) || 0;
    const unlimited = Number(e.unlimitedFor) || 0;
    const counted = `${COUNT_PREFIX}${amount}`;
    if (e.name === CURRENCY_COINS || e.name === API_CURRENCY_COINS) return { icon: 'coin', label: String(amount) };
    if (e.name === CURRENCY_LIVE_OP_CROWNS) return { icon: 'crown', label: String(amount) };
    if (e.name === GIFT_LIFE && amount > 0) return { icon: 'life', label: counted };
    if (e.name === GIFT_LIFE && unlimited > 0) return { icon: 'unlimitedLives', label: durationLabel(unlimited) };
    if (e.name === ENERGY_NAME && amount > 0) return { icon: 'energyFull', label: counted };
    if (e.name === ENERGY_NAME && unlimited > 0) return { icon: 'energyUnlimited', label: durationLabel(unlimited) };
    if (e.name === BONUS_TOKEN_NAME) return { icon: 'bonusToken', label: counted };
    if (e.name === CURRENCY_PUZZLE) return { icon: 'puzzlePiece', label: counted };
    if (e.type === REWARD_TYPE_ITEM && isBoosterName(String(e.name))) return { icon: `booster_${e.name}`, label: counted };
    if (e.name === CURRENCY_STARS || e.name === CURRENCY_LIVE_OP_STARS) return { icon: 'star', label: counted };
    return undefined;
  });
}
