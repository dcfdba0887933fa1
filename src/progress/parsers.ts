/**
 * Reading the server's init reply and the game data's locale section into `Context` and the player
 * record. What is read here is what start-up needs; the shop, the map and the side modes add their parts.
 */
import { Context, type InitReply } from '../shell/Context';
import {
  DEFAULT_LOCALE,
  LOCALE_SEPARATOR,
  getBooster,
  globals,
} from '../shell/constants';
import { setCookie } from '../shell/storage';
import type { TaskVO } from './TaskVO';

export { extractAmount } from './prices';

/** Local-storage key of the player's game user id. */
export const USER_ID_KEY = 'userId';

/** Locale records of the game data: { id: language, …texts }. */
export type LocaleRecord = { id: string } & Record<string, unknown>;

/** Language id → (text key → text); each a fresh copy, later entries replacing earlier ones. */
export function parseLocales(list: LocaleRecord[]): Record<string, Record<string, string>> {
  const table: Record<string, Record<string, string>> = {};
  for (const entry of list) {
    const texts: Record<string, string> = {};
    const source = (entry.texts && typeof entry.texts === 'object' ? entry.texts : entry) as Record<string, unknown>;
    for (const [key, value] of Object.entries(source)) if (key !== 'id' && typeof value === 'string') texts[key] = value;
    table[entry.id] = texts;
  }
  return table;
}

/** The product record of that id in the product table, or null. */
export function getProductById(id: string): Record<string, unknown> | null {
  for (const group of Object.values(Context.productGroups)) {
    if (!Array.isArray(group)) continue;
    for (const product of group as Record<string, unknown>[]) if (product?.id === id) return product;
  }
  return null;
}

/** Items per zone that the zone's tasks add. */
export function parseItemsData(): Record<string, string[]> {
  const items: Record<string, string[]> = {};
  for (const task of Context.tasks ?? []) {
    if (!task.addedItem || task.zoneId === undefined) continue;
    (items[String(task.zoneId)] ??= []).push(task.addedItem);
  }
  return items;
}

/** A task's added and removed items, of the given step of a split task. */
export function getSplitTaskAssetName(task: TaskVO, step = task.currentStep): { addedItem?: string; removedItem?: string } {
  if (!task.isSplitTask) return { addedItem: task.addedItem, removedItem: task.removedItem };
  const record = (task.splitSteps[step] ?? {}) as { addedItem?: string; removedItem?: string };
  return {
    addedItem: task.addedItem ? record.addedItem : undefined,
    removedItem: task.removedItem || record.removedItem ? record.removedItem : undefined,
  };
}

function languageOf(locale: unknown): string | undefined {
  if (typeof locale !== 'string' || !locale) return undefined;
  const language = locale.split(LOCALE_SEPARATOR)[0];
  return language && globals.SUPPORTED_LANGUAGES.includes(language) ? language : undefined;
}

/** The device's locale, in the game's form ("en_US"). */
function deviceLocale(): string | undefined {
  const tag = typeof navigator !== 'undefined' ? navigator.language : undefined;
  return tag ? tag.replace('-', LOCALE_SEPARATOR) : undefined;
}

/** The server's configuration, clock and the player record of the init reply. */
export function parseDbData(reply: InitReply): void {
  Context.config.serverConfig = reply.config ?? {};
  if (reply.autoPopRules) Context.config.autoPopRules = reply.autoPopRules;
  if (typeof reply.giftCooldownSeconds === 'number') globals.GIFT_COOLDOWN = reply.giftCooldownSeconds;
  const offlinePhone = Context.isMobile && !Context.isInstant && !Context.isOnline;
  if (!offlinePhone && typeof reply.serverTime === 'number') Context.clockSeconds = Math.floor(reply.serverTime);
  // A reply without a product section gives an empty product table.
  const products = reply.productGroups?.products;
  Context.productGroups = { products: Array.isArray(products) ? products : [] };
  parsePlayerData(reply.playerData ?? {});
  Context.crossPromoModel.configure(reply.config?.crossPromoConfig as Record<string, unknown> | undefined);
}

/** Fills the player record from the init reply's player data. */
export function parsePlayerData(data: NonNullable<InitReply['playerData']>): void {
  const player = Context.player;
  Context.hasPlayerData = true;
  if (!player) return;
  const progressRecord = (data.liveOpProgress ?? {}) as { crownCount?: number };
  player.liveOpProgress = { ...progressRecord, crownCount: progressRecord.crownCount ?? 0 };
  if (Array.isArray(data.pendingPurchases)) Context.pendingPurchases = data.pendingPurchases;
  if (data.linkedAccount) player.linkedAccount = data.linkedAccount as { socialId?: string };

  const lives = data.livesCount as { lives?: number; lifeSlots?: number; welcomeUnlimited?: number; unlimitedUntil?: number } | undefined;
  if (lives) {
    const model = Context.livesModel;
    model.livesCount = lives.lives ?? 0;
    model.maxLives = lives.lifeSlots ?? 0;
    model.welcomeUnlimitedSeconds = lives.welcomeUnlimited ?? 0;
    model.unlimitedLivesEnd = lives.unlimitedUntil ?? 0;
    model.unlimitedLivesLeft = Math.max(0, model.unlimitedLivesEnd - Context.clockSeconds);
  }
  for (const [name, counts] of Object.entries((data.boosterStock ?? {}) as Record<string, number[]>)) {
    const booster = getBooster(name);
    const owned = Array.isArray(counts) ? Number(counts[0]) : 0;
    if (booster && owned > 0) {
      booster.amount = owned;
      booster.local = 0;
    }
  }
  if (data.uid) {
    player.userId = String(data.uid);
    setCookie(USER_ID_KEY, player.userId);
  }
  const currencies = data.currencies;
  if (currencies) {
    player.coinBalance = currencies.coins || 0;
    player.starBalance = currencies.stars || 0;
    player.liveOpStarBalance = currencies.liveOpStars || 0;
    if (currencies.liveOpCrowns) player.liveOpProgress.crownCount += currencies.liveOpCrowns;
  }
  if (typeof data.name === 'string' && data.name) player.name = data.name;
  if (typeof data.emailAddress === 'string') player.emailAddress = data.emailAddress;
  player.displayedStars = player.starBalance;
  player.displayedCoins = player.coinBalance;
  if (data.isPayer === true) player.isPayer = true;

  const locale = [data.locale, deviceLocale()].find((candidate) => languageOf(candidate)) ?? DEFAULT_LOCALE;
  Context.locale = String(locale);
  Context.language = languageOf(locale) ?? DEFAULT_LOCALE.split(LOCALE_SEPARATOR)[0];

  if (typeof data.playerTag === 'string') Context.playerTag = data.playerTag;
  if (data.progress) readLevelHistory(data.progress);
}

/** Per-level lists from the server's progress map; the level after the highest won one is current. */
function readLevelHistory(progress: Record<string, number[]>): void {
  const player = Context.player;
  if (!player) return;
  player.levelIds = [1];
  player.levelsWon = [0];
  player.lossesSinceWin = [0];
  player.nearMissLosses = [0];
  player.firstPlayTimes = [0];
  player.lastPlayTimes = [0];
  player.bestTimes = [0];
  player.bestScores = [0];
  player.crownsWon = [0];
  let lastWon = -1;
  for (const [levelText, entry] of Object.entries(progress)) {
    const n = Number(levelText);
    if (!Number.isInteger(n) || n < 1 || !Array.isArray(entry)) continue;
    const at = n - 1;
    player.levelIds[at] = n;
    player.lastPlayTimes[at] = entry[0] ?? 0;
    player.lossesSinceWin[at] = entry[1] ?? 0;
    player.crownsWon[at] = entry[2] ?? 0;
    player.nearMissLosses[at] = entry[3] ?? 0;
    player.bestScores[at] = entry[4] ?? 0;
    player.firstPlayTimes[at] = entry[5] ?? 0;
  }
  player.bestScores.forEach((score, at) => {
    if (score) {
      player.levelsWon[at] = 1;
      lastWon = Math.max(lastWon, at);
    }
  });
  player.currentLevel = player.highestLevel = lastWon === -1 ? 1 : lastWon + 2;
}
