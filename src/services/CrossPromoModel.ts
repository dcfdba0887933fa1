/**
 * Cross-promotion of the studio's other games: a weighted pick from a promotion feed at a few moments of
 * the run (the first arrival on the map, after every few lost levels, on closing an out-of-lives panel,
 * from the map's more-games button), shown in `CrossPromoPanel`.
 */
import { countUpSessionFails, type GameContext } from '../shell/Context';
import { PLATFORM_ANDROID, PLATFORM_IOS, globals } from '../shell/constants';
import { showPanel } from '../shell/panels';
import { serviceManager } from '../shell/singletons';
import { getRandomInt } from '../shell/utils/random';

/** The feed's list of each trigger, and the keys of a promotion and of its pictures. */
const FEED_LISTS = { init: 'init', outOfLives: 'outOfLives', inGame: 'inGame', moreGames: 'moreGames' } as const;
/** The resolution tag of a picture made for phones. */
const PHONE_RESOLUTION = 'mobile';
/** Where the instant platform's promotion pictures are, by their platform name. */
const INSTANT_PICTURES_FOLDER = 'crosspromo/';
/** The server configuration's keys of the four settings. */
const SETTING_KEYS = { enabled: 'crossPromoEnabled', minLevel: 'crossPromoMinLevel', initChance: 'crossPromoInitChance', failsEvery: 'crossPromoFailsEvery' } as const;
/** Link schemes a promotion may open: web pages and the phone stores' own. */
const SAFE_SCHEMES = new Set(['https:', 'market:', 'itms-apps:']);

export interface PromoPicture {
  url?: string;
  res?: string;
  instantImage?: string;
}

export interface Promotion {
  weight?: number;
  images?: PromoPicture[][];
  web?: string;
  android?: string;
  ios?: string;
  instantId?: string;
}

/** A link from the feed, kept only when it points to a web page or a phone store. */
function safeLink(link: unknown): string | undefined {
  if (typeof link !== 'string' || link === '') return undefined;
  try {
    return SAFE_SCHEMES.has(new URL(link).protocol) ? link : undefined;
  } catch {
    return undefined;
  }
}

export class CrossPromoModel {
  readonly CROSS_PROMO_TYPE_INIT = FEED_LISTS.init;
  readonly CROSS_PROMO_TYPE_OUT_OF_LIVES = FEED_LISTS.outOfLives;
  readonly CROSS_PROMO_TYPE_IN_GAME = FEED_LISTS.inGame;
  readonly CROSS_PROMO_TYPE_MORE_GAMES = FEED_LISTS.moreGames;
  enabled = false;
  minLevel = 1;
  initChance = 0;
  failsEvery = 5;
  feedUrl: string | undefined;
  payload: unknown;
  initShown = false;

  constructor(readonly context: GameContext) {}

  /** Takes the server's four settings (a 0 or false keeps the default) and loads the feed of that address. */
  configure(feed: unknown): void {
    const config = (this.context.config.serverConfig ?? {}) as Record<string, unknown>;
    const set = (key: string): unknown => (config[key] ? config[key] : undefined);
    if (set(SETTING_KEYS.enabled) !== undefined) this.enabled = Boolean(set(SETTING_KEYS.enabled));
    for (const name of ['minLevel', 'initChance', 'failsEvery'] as const) {
      const value = Number(set(SETTING_KEYS[name]));
      if (Number.isFinite(value) && value !== 0) this[name] = value;
    }
    const address = typeof feed === 'string' ? feed : (feed as { url?: unknown } | undefined)?.url;
    this.feedUrl = typeof address === 'string' && address !== '' ? address : undefined;
    this.loadFeed();
  }

  loadFeed(): void {
    if (!this.feedUrl) return;
    serviceManager.fetchJson(
      this.feedUrl,
      (reply) => (this.payload = reply),
      () => (this.payload = undefined),
    );
  }

  canShow(): boolean {
    if (this.context.isInstant && this.context.platform === PLATFORM_IOS) return false;
    return this.enabled && this.payload !== undefined && (this.context.player?.highestLevel ?? 0) >= this.minLevel;
  }

  private list(kind: string): Promotion[] | undefined {
    const payload = this.payload as Record<string, unknown> | undefined;
    const list = payload && typeof payload === 'object' ? payload[kind] : undefined;
    return Array.isArray(list) ? (list as Promotion[]) : undefined;
  }

  hasMoreGames(): boolean {
    return this.list(FEED_LISTS.moreGames) !== undefined;
  }

  /** Shows a promotion for the trigger when one is due; whether one (or the connection notice) was shown. */
  tryShow(kind: string, data?: { fails?: number }): boolean {
    if (!this.canShow()) return false;
    let list: Promotion[] | undefined;
    let force = false;
    if (kind === FEED_LISTS.init) {
      if (this.initShown) return false;
      this.initShown = true;
      if (getRandomInt(1, 100) <= this.initChance) list = this.list(kind);
    } else if (kind === FEED_LISTS.outOfLives) {
      if ((this.context.livesModel?.livesCount ?? 0) < 1) {
        list = this.list(kind);
        force = true;
      }
    } else if (kind === FEED_LISTS.moreGames) list = this.list(kind);
    else if (kind === FEED_LISTS.inGame) {
      const fails = Number(data?.fails ?? 0);
      if (fails > 0 && fails % this.failsEvery === 0) list = this.list(kind);
    }
    const picked = this.pick(list ?? []);
    if (!picked) return false;
    const { url, picture } = this.linkAndPicture(picked);
    if (!url || !picture) return false;
    if (this.context.isMobile && !this.context.isInstant && !this.context.isOnline) {
      showPanel('ConnectionLostPanel', { forceShow: true });
      return true;
    }
    showPanel('CrossPromoPanel', { ...(force ? { forceShow: true } : {}), url, picture });
    return true;
  }

  /** A promotion stands in the pool once per unit of its weight; none without a weight. */
  pick(list: readonly Promotion[]): Promotion | undefined {
    const pool: Promotion[] = [];
    for (const promotion of list) {
      const weight = Number(promotion?.weight ?? 0);
      for (let i = 0; i < weight; i++) pool.push(promotion);
    }
    return pool.length === 0 ? undefined : pool[getRandomInt(0, pool.length - 1)];
  }

  linkAndPicture(promotion: Promotion): { url?: string; picture?: string } {
    const group = Array.isArray(promotion.images?.[0]) ? (promotion.images[0] as PromoPicture[]) : [];
    const first = group[0];
    if (this.context.isInstant) {
      return first?.instantImage ? { url: promotion.instantId, picture: `${globals.assetsPath}${INSTANT_PICTURES_FOLDER}${first.instantImage}` } : {};
    }
    if (!first?.url) return {};
    let url = promotion.web;
    let picture = first.url;
    if (this.context.isMobile) {
      if (this.context.platform === PLATFORM_ANDROID) url = promotion.android;
      else if (this.context.platform === PLATFORM_IOS) url = promotion.ios;
      picture = group.find((entry) => entry.res === PHONE_RESOLUTION)?.url ?? picture;
    }
    return { url: safeLink(url), picture: safeLink(picture) };
  }

  /** The map's pop-up rules name the trigger; a lost level's count is the run's. */
  showCrossPromo(kind: string, options?: { fails?: number }): void {
    this.tryShow(kind, options ?? (kind === FEED_LISTS.inGame ? { fails: countUpSessionFails() } : undefined));
  }
}
