/**
 * The thanks for updating the phone app. The server decides: a player whose phone logs in with a
 * higher app version than the last one it saw is paid the reward once, into the stored balance, and the
 * init reply carries the rule that opens the thank-you panel (which only counts the shown coins up).
 * A first sighting (a new install or a record from before versions were kept) pays nothing.
 */
import { INSTANT_PLATFORM_SUFFIX, RULE_UPDATE_REWARD, VERSION_PREFIX } from '../src/protocol/wire';
import type { OperationContext } from './context';
import type { PlayerRecord } from './playerRecord';

export const UPDATE_REWARD_COINS = 2500;
/** The phone apps' platform headers; the web and the instant platform have no app to update. */
const PHONE_PLATFORMS: readonly string[] = ['android', 'ios'];
const VERSION_PATTERN = /^\d{1,6}(\.\d{1,6}){0,3}$/;

/** Dotted versions compared part by part as numbers ("1.10" is above "1.9"). */
export function compareVersions(a: string, b: string): number {
  const left = a.split('.').map(Number);
  const right = b.split('.').map(Number);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const d = (left[i] ?? 0) - (right[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

/** The version the phone's header names, or undefined when the request is not from the phone app. */
function phoneVersion(context: OperationContext): string | undefined {
  const client = context.client;
  if (!client || client.platform.endsWith(INSTANT_PLATFORM_SUFFIX) || !PHONE_PLATFORMS.includes(client.platform)) return undefined;
  const version = client.version.startsWith(VERSION_PREFIX) ? client.version.slice(VERSION_PREFIX.length) : client.version;
  return VERSION_PATTERN.test(version) ? version : undefined;
}

/** Pays the update reward when this login shows a newer app; the pop-up rule to send, when it did. */
export function grantUpdateReward(record: PlayerRecord, context: OperationContext): Record<string, unknown> | undefined {
  const version = phoneVersion(context);
  if (version === undefined) return undefined;
  const previous = record.appVersion;
  if (previous !== undefined && compareVersions(version, previous) <= 0) return undefined;
  record.appVersion = version;
  if (previous === undefined) return undefined;
  record.currencies.coins += UPDATE_REWARD_COINS;
  return { ruleKind: RULE_UPDATE_REWARD, data: { atStartup: true, awards: [{ awardAmount: UPDATE_REWARD_COINS }] } };
}
