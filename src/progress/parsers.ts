/**
 * Reading the server's init reply into `Context` and the player record, and the game data's locale
 * section into the text table. The whole reply is checked before anything is taken from it, so a
 * malformed reply stops with an error that names the field and leaves the run as it was.
 */
import { Context, TASK_ID_SEPARATOR, type InitReply } from '../shell/Context';
import {
  DEFAULT_LOCALE,
  FREE_LIFE_TIME,
  LOCALE_SEPARATOR,
  getBooster,
  globals,
} from '../shell/constants';
import { setCookie } from '../shell/storage';
import { progressPhone, progressServer, lessons } from '../shell/singletons';
import { STORAGE_KEYS } from '../shell/storageKeys';
import { PlayerVO } from './PlayerVO';
import { parsePlayerItems } from './items';
import { parseProducts } from './products';
import { nullish } from 'valibot';
import { CURRENCY_KEYS, INIT_REPLY, LIVES_KEYS, PLAYER_DATA, TASK_KEYS, aList, aNumber, firstProblem, isRecord, shown } from '../protocol/playerData';
import { RULE_UPDATE_REWARD } from '../protocol/wire';

export { CURRENCY_KEYS, LIVES_KEYS };
export { extractAmount } from '../shell/utils/amounts';
export { getProductById } from './products';
export { getItemIndex, getSplitTaskAssetName, parseItemsData, parsePlayerItems, parseTaskItems } from './items';

/** The finished-steps entry that records the daily quest's introduction as shown. */
export const DAILY_QUEST_INTRO_STEP = 'dailyQuestIntro';

/** A reply member that is present but not of the form the game reads. */
export class InitDataError extends Error {
  constructor(
    /** The member's path in the reply, e.g. "playerData.currencies.coins". */
    readonly field: string,
    message: string,
  ) {
    super(message);
    this.name = 'InitDataError';
  }
}

// ——— Checking the reply ———

function absent(value: unknown): value is undefined | null {
  return value === undefined || value === null;
}

function refuse(schema: Parameters<typeof firstProblem>[0], value: unknown, root: string): void {
  const problem = firstProblem(schema, value, root);
  if (problem) throw new InitDataError(problem.field, problem.message);
}

/** The largest part of a next life taken from the server's mark (the server books the whole life itself). */
const MAX_REFILL_PART = 1 - 1 / FREE_LIFE_TIME;

/**
 * Whole lives plus the part of the next one refilled since the server's mark, so the next life's time
 * goes on across a reload. Never a whole life more: the server has counted those already.
 */
function withRefillProgress(lives: number, slots: number, since: number | undefined): number {
  if (since === undefined || !(lives < slots) || !Number.isInteger(lives)) return lives;
  const part = Math.max(0, Context.clockSeconds - since) / FREE_LIFE_TIME;
  return lives + Math.min(part, MAX_REFILL_PART);
}

/** Throws an `InitDataError` naming the first member of the player data that the game cannot read. */
export function checkPlayerData(data: unknown, path = 'playerData'): void {
  if (absent(data)) return;
  refuse(PLAYER_DATA, data, path);
  const record = data as Record<string, unknown>;
  // Names outside the booster table are ignored, whatever they hold.
  for (const [name, counts] of Object.entries(isRecord(record.boosterStock) ? record.boosterStock : {})) {
    if (!getBooster(name)) continue;
    refuse(aList, counts, `${path}.boosterStock.${name}`);
    // The first count is the stock.
    refuse(nullish(aNumber), (counts as unknown[])[0], `${path}.boosterStock.${name}[0]`);
  }
  // The task table says how many steps a split task has.
  for (const [id, task] of Object.entries(isRecord(record.tasks) ? record.tasks : {})) {
    const entry = task as Record<string, unknown>;
    const field = `${path}.tasks.${id}.${TASK_KEYS.progress}[0]`;
    const split = Context.getTaskById(id);
    const progress = entry[TASK_KEYS.progress];
    const first = Array.isArray(progress) ? (progress as unknown[])[0] : undefined;
    const done = entry[TASK_KEYS.isDone] === true || entry[TASK_KEYS.isDone] === 1;
    if (split?.isSplitTask && split.splitSteps.length > 0 && !absent(first) && !done) {
      const steps = split.splitSteps.length;
      if (!(Number.isInteger(first) && (first as number) >= 1 && (first as number) <= steps)) {
        throw new InitDataError(field, `The init reply's ${field} is ${shown(first)}; task ${id} is split in ${steps} steps.`);
      }
    }
  }
}

/** Throws an `InitDataError` naming the first member of the reply that the game cannot read. */
export function checkInitReply(reply: unknown): asserts reply is InitReply {
  if (!isRecord(reply)) throw new InitDataError('reply', `The init reply is ${shown(reply)}; it must be a record.`);
  refuse(INIT_REPLY, reply, '');
  checkPlayerData(reply.playerData);
}

// ——— Taking the reply apart ———

/** Locale records of the game data: { id: language, texts: { key: text } } (or the texts beside the id). */
export type LocaleRecord = { id: string } & Record<string, unknown>;

/** Language id → (text key → text); each a fresh copy, later entries replacing earlier ones. */
export function parseLocales(list: LocaleRecord[]): Record<string, Record<string, string>> {
  const table: Record<string, Record<string, string>> = {};
  for (const entry of list) {
    const texts: Record<string, string> = {};
    const source = (isRecord(entry.texts) ? entry.texts : entry) as Record<string, unknown>;
    for (const [key, value] of Object.entries(source)) if (key !== 'id' && typeof value === 'string') texts[key] = value;
    table[entry.id] = texts;
  }
  return table;
}

function languageOf(locale: unknown): string | undefined {
  if (typeof locale !== 'string' || !locale) return undefined;
  const language = locale.split(LOCALE_SEPARATOR)[0];
  // A language the game data carries no texts for would show bare text keys everywhere: it is not offered.
  return language && globals.SUPPORTED_LANGUAGES.includes(language) && Context.hasTexts(language) ? language : undefined;
}

/** The device's locale, in the game's form ("en_US"): the phone's locale service, else the browser's language. */
function deviceLocale(): string | undefined {
  if (Context.deviceLocale) return Context.deviceLocale;
  const tag = typeof navigator !== 'undefined' ? navigator.language : undefined;
  return tag ? tag.replace('-', LOCALE_SEPARATOR) : undefined;
}

function applyGiftTexts(value: unknown): void {
  if (absent(value)) return;
  let texts = value;
  if (typeof value === 'string') {
    try {
      texts = JSON.parse(value);
    } catch {
      // A text that is not JSON is used as it stands.
    }
  }
  if (!isRecord(texts)) return;
  for (const key of Object.keys(globals.GIFTS)) if (typeof texts[key] === 'string') globals.GIFTS[key] = texts[key];
}

/**
 * The server's configuration, clock, products and the player data of the init reply; its meta-game part
 * is kept in `Context.metaReply` for the floors that own those models.
 */
export function parseDbData(reply: InitReply): void {
  checkInitReply(reply);
  const config = reply.config ?? {};
  Context.config.serverConfig = config;
  if (reply.autoPopRules) Context.config.autoPopRules = reply.autoPopRules;
  applyGiftTexts(config.giftTexts);
  if (typeof reply.giftCooldownSeconds === 'number') globals.GIFT_COOLDOWN = reply.giftCooldownSeconds;
  const offlinePhone = Context.isMobile && !Context.isInstant && !Context.isOnline;
  if (!offlinePhone && typeof reply.serverTime === 'number') Context.clockSeconds = Math.floor(reply.serverTime);

  const phoneStoreReady = progressPhone?.storeReady === true;
  // A reply without a product section gives an empty table.
  if (!phoneStoreReady) parseProducts(reply.productGroups);
  // The meta-game's models read these later, from plain data.
  Context.metaReply = {
    readAt: Context.clockSeconds,
    seasonalSaleType: (reply.productGroups?.sales as Record<string, unknown> | undefined)?.seasonalSaleType,
    adsConfig: reply.playerData?.adsConfig,
    crossPromoConfig: config.crossPromoConfig,
  };
  parsePlayerData(reply.playerData ?? {});
  holdBackUpdateReward(reply.autoPopRules);
}

/**
 * The server pays the phone app's update reward into the balance it answers with; the thank-you panel
 * then counts the shown coins up to it, so until then they show the balance without it.
 */
function holdBackUpdateReward(rules: unknown[] | undefined): void {
  const player = Context.player;
  if (!player || !Context.isMobile || Context.isInstant || Context.isOnline === false || !Array.isArray(rules)) return;
  for (const rule of rules) {
    if (!isRecord(rule) || rule.ruleKind !== RULE_UPDATE_REWARD || !isRecord(rule.data)) continue;
    const award = Array.isArray(rule.data.awards) ? rule.data.awards[0] : undefined;
    const amount = isRecord(award) ? Number(award.awardAmount) : NaN;
    if (Number.isFinite(amount) && amount > 0) player.displayedCoins = Math.max(0, player.displayedCoins - amount);
  }
}

/** A copy of the player record to fill; lists are copied so the record in use is never touched. */
function draftOf(player: PlayerVO | undefined): PlayerVO {
  if (!player) return new PlayerVO('', '');
  const lists = Object.entries(player).filter(([, value]) => Array.isArray(value));
  return Object.assign(Object.create(PlayerVO.prototype) as PlayerVO, player, Object.fromEntries(lists.map(([key, list]) => [key, [...list]])));
}

/**
 * Fills the player record, the lives model, the booster stock, the language, the finished steps and the
 * map state from the init reply's player data, and keeps its sales, puzzle and live-event parts as plain
 * data. The data is checked first; the filled record replaces `Context.player` at the end.
 */
export function parsePlayerData(data: NonNullable<InitReply['playerData']>): void {
  checkPlayerData(data);
  const player = draftOf(Context.player);
  Context.hasPlayerData = true;

  const progressRecord = (data.liveOpProgress ?? {}) as Record<string, unknown>;
  player.liveOpProgress = { ...progressRecord, crownCount: (progressRecord.crownCount as number | undefined) ?? 0 };
  if (Array.isArray(data.pendingPurchases)) Context.pendingPurchases = data.pendingPurchases;
  if (isRecord(data.linkedAccount)) player.linkedAccount = data.linkedAccount;

  const lives = data.livesCount as Record<string, number | undefined> | undefined;
  if (isRecord(lives)) {
    const model = Context.livesModel;
    model.maxLives = lives[LIVES_KEYS.slots] ?? 0;
    model.livesCount = withRefillProgress(lives[LIVES_KEYS.lives] ?? 0, model.maxLives, lives[LIVES_KEYS.refillingSince]);
    model.welcomeUnlimitedSeconds = lives[LIVES_KEYS.welcome] ?? 0;
    model.unlimitedLivesEnd = lives[LIVES_KEYS.unlimitedEnd] ?? 0;
    model.unlimitedLivesLeft = Math.max(0, model.unlimitedLivesEnd - Context.clockSeconds);
    model.reset();
  }
  for (const [name, counts] of Object.entries((data.boosterStock ?? {}) as Record<string, number[]>)) {
    const booster = getBooster(name);
    const owned = Array.isArray(counts) ? (counts[0] ?? 0) : 0;
    if (booster && owned > 0) {
      booster.amount = owned;
      booster.local = 0;
    }
  }
  if (!absent(data.uid) && data.uid !== '') {
    player.userId = String(data.uid);
    setCookie(STORAGE_KEYS.userId, player.userId);
  }
  const currencies = data.currencies as Record<string, number | undefined> | undefined;
  if (isRecord(currencies)) {
    player.coinBalance = currencies[CURRENCY_KEYS.coins] || 0;
    player.starBalance = currencies[CURRENCY_KEYS.stars] || 0;
    player.liveOpStarBalance = currencies[CURRENCY_KEYS.liveOpStars] || 0;
    const crowns = currencies[CURRENCY_KEYS.liveOpCrowns];
    if (crowns) player.liveOpProgress.crownCount += crowns;
  }
  // Free spins of the daily wheel, which the server books and takes.
  if (typeof data.bonusTokens === 'number' && data.bonusTokens >= 0) player.bonusTokens = Math.floor(data.bonusTokens);
  if (typeof data.name === 'string' && data.name) player.name = data.name;
  if (typeof data.emailAddress === 'string') player.emailAddress = data.emailAddress;
  player.displayedStars = player.starBalance;
  player.displayedCoins = player.coinBalance;
  if (data.isPayer === true || data.isPayer === 1) player.isPayer = true;

  setLanguage(data.locale);
  Context.metaReply = { ...Context.metaReply, sales: data.sales, puzzleData: data.puzzleData, liveOps: data.liveOps };
  if (typeof data.playerTag === 'string') Context.playerTag = data.playerTag;
  if (Array.isArray(data.tutorialSteps)) readFinishedSteps(data.tutorialSteps.map(String));
  if (data.progress) {
    readLevelHistory(player, data.progress);
    readMapState(player, (data.tasks ?? {}) as Record<string, Record<string, unknown>>);
  }
  Context.player = player;
}

/** Language and locale: the instant platform's for a new player there, else the saved one, the device's, the default. */
function setLanguage(saved: unknown): void {
  const instantLocale = (Context as { instantLocale?: unknown }).instantLocale;
  if (Context.isInstant && Context.isNewPlayer && typeof instantLocale === 'string' && languageOf(instantLocale)) {
    // The locale that was checked is the one applied and saved.
    Context.locale = instantLocale;
    Context.language = languageOf(instantLocale);
    progressServer?.saveLocale(instantLocale);
    return;
  }
  const locale = [saved, deviceLocale()].find((candidate) => languageOf(candidate)) ?? DEFAULT_LOCALE;
  Context.locale = String(locale);
  Context.language = languageOf(locale) ?? DEFAULT_LOCALE.split(LOCALE_SEPARATOR)[0];
}

function readFinishedSteps(steps: string[]): void {
  const finished = new Set(steps);
  for (const step of lessons?.tutorialSteps ?? []) if (finished.has(String(step.id))) step.isDone = true;
  if (finished.has(DAILY_QUEST_INTRO_STEP)) Context.dailyQuestIntroShown = true;
  for (const story of Context.stories ?? []) if (finished.has(String(story.id))) story.isDone = true;
}

/** Per-level lists from the server's progress map; the level after the highest won one is current. */
function readLevelHistory(player: PlayerVO, progress: Record<string, number[]>): void {
  player.levelIds = [1];
  player.levelsWon = [0];
  player.lossesSinceWin = [0];
  player.nearMissLosses = [0];
  player.firstPlayTimes = [0];
  player.lastPlayTimes = [0];
  player.bestTimes = [0];
  player.bestScores = [0];
  player.crownsWon = [0];
  for (const [levelText, entry] of Object.entries(progress)) {
    const at = Number(levelText) - 1;
    player.levelIds[at] = at + 1;
    player.lastPlayTimes[at] = entry[0] ?? 0;
    player.lossesSinceWin[at] = entry[1] ?? 0;
    player.crownsWon[at] = entry[2] ?? 0;
    player.nearMissLosses[at] = entry[3] ?? 0;
    player.bestScores[at] = entry[4] ?? 0;
    player.firstPlayTimes[at] = entry[5] ?? 0;
  }
  let lastWon = -1;
  player.bestScores.forEach((score, at) => {
    if (score) {
      player.levelsWon[at] = 1;
      lastWon = Math.max(lastWon, at);
    }
  });
  player.currentLevel = player.highestLevel = lastWon === -1 ? 1 : lastWon + 2;
}

/** The player's tasks, the zones' items, and the day and zone the map opens on. */
function readMapState(player: PlayerVO, tasks: Record<string, Record<string, unknown>>): void {
  player.tasks = [];
  for (const [key, record] of Object.entries(tasks)) {
    const task = Context.getTaskById(key);
    if (!task) continue;
    const k = Number(task.id);
    if (!Number.isInteger(k) || k < 1) continue;
    const progress = record[TASK_KEYS.progress];
    const first = Array.isArray(progress) ? progress[0] : undefined;
    const done = record[TASK_KEYS.isDone];
    if (done === true || done === 1) player.tasks[k - 1] = k;
    else if (!absent(first)) {
      // The task table says what an open task's progress is: a split task's steps done, or a timed task's start.
      if (task.isSplitTask && task.splitSteps.length > 0) {
        const step = Number(first);
        if (Number.isInteger(step) && step > 0) player.tasks[k - 1] = `${k}${TASK_ID_SEPARATOR}${step}`;
      } else if (task.taskDuration > 0) {
        task.taskStartTime = Number(first);
        player.tasks[k - 1] = k;
      }
    }
    const extra = record[TASK_KEYS.extraCost];
    if (typeof extra === 'number' && extra > 0) {
      // Set from the data's price, so reading the same reply twice never charges the extra twice.
      task.starCost = task.starCost - task.extraCost + extra;
      task.extraCost = extra;
    }
  }
  placeOnMap(player);
}

/**
 * The day and zone the map opens on after the player's done tasks, and the zones' items: the highest day
 * and zone of a done task, each one further when nothing of it is left open.
 */
export function placeOnMap(player: PlayerVO): void {
  let day = 1;
  let zone = 1;
  for (const entry of player.tasks) {
    if (absent(entry)) continue;
    const task = Context.getTaskById(entry);
    if (!task) continue;
    day = Math.max(day, Number(task.dayNumber) || 1);
    zone = Math.max(zone, Number(task.zoneId) || 1);
  }
  player.playerZoneItems = parsePlayerItems(player.tasks);
  const finished = (open: unknown[], all: unknown[]): boolean => all.length > 0 && open.length === 0;
  const all = Context.tasks ?? [];
  // A day or zone without any task in the table is not passed by.
  if (finished(Context.getOpenTasksByArea(day), all.filter((t) => Number(t.dayNumber) === day))) day += 1;
  if (finished(Context.getOpenTasksByZone(zone), all.filter((t) => Number(t.zoneId) === zone))) zone = Math.min(zone + 1, Context.zoneLimit);
  player.zoneId = zone;
  player.zoneLimit = zone;
  player.dayNumber = day;
}
