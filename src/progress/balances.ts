/**
 * Every change of a balance: coins, stars, live-event stars and crowns, lives, unlimited lives, energy and
 * unlimited energy. Each change is bounded at zero, made locally at once, told to the game server where the
 * server keeps that balance, and announced on the event bus for the HUD bars. A change the server refuses
 * is undone here, so the client does not keep a balance the server never had.
 */
import { Context } from '../shell/Context';
import {
  API_CURRENCY_COINS,
  CURRENCY_COINS,
  CURRENCY_LIVE_OP_CROWNS,
  CURRENCY_LIVE_OP_STARS,
  CURRENCY_STARS,
  EVENT_UPDATE_COINS,
  EVENT_UPDATE_CROWNS,
  EVENT_UPDATE_ENERGY,
  EVENT_UPDATE_LIVES,
  EVENT_UPDATE_STARS,
  FREE_LIFE_TIME,
  GIFT_LIFE,
  NOTIFICATION_TYPE_LIVES_REFILL,
} from '../shell/constants';
import { getEventBus } from '../shell/events';
import { progressPhone, progressServer } from '../shell/singletons';
import { livesGrant } from '../rules/lives';

/** The item type of a life granted as an item (a gift, a reward). */
export const GRANT_ITEM_TYPE = 'item';

/** A live-event model as its energy changes read it. */
export interface EnergyModel {
  energy: number;
  /** Above 0, the event spends energy instead of lives. */
  energyMax: number;
  /** Epoch second at which unlimited energy ends; unset or 0 when none ran. */
  unlimitedEnergyEnd?: number;
}

/** The payload of a coin change's event: the bar jumps (true) or counts up (false). */
export interface CoinsUpdate {
  instant: boolean;
}

function isPhoneApp(): boolean {
  return Context.isMobile && !Context.isInstant;
}

/** The phone's platform manager, only on the phone app. */
function phone(): typeof progressPhone {
  return isPhoneApp() ? progressPhone : undefined;
}

/** A change the bound can test: a finite number (NaN or an infinity would poison the balance). */
function isAmount(amount: number): boolean {
  return typeof amount === 'number' && Number.isFinite(amount);
}

/** Sends one mirror request through `send`; the transport runs `undo` once should the server refuse it. */
function mirrorChange(send: () => void, undo: () => void): void {
  progressServer?.sendCredit(send, () => {
    undo();
    phone()?.saveOfflineDataSoon();
  });
}

// ——— Currencies ———

/**
 * Changes a currency by `amount`. A change that would take it below zero, and any currency these
 * balances do not hold, is refused: false, and nothing changes, is sent or is announced.
 * With `displayOnly` only the displayed twin moves (coins and stars; the others have none), nothing is
 * sent; `notify` false keeps the event back; `instant` tells the coins bar to jump rather than count;
 * `mirror` false keeps the server out (it has made the change itself).
 */
export function alterCurrency(
  currency: string,
  amount: number,
  displayOnly?: boolean | null,
  notify?: boolean | null,
  instant?: boolean | null,
  mirror?: boolean | null,
): boolean {
  phone()?.saveOfflineDataSoon();
  if (!isAmount(amount)) return false;
  const player = Context.player;
  if (!player) return false;
  const display = displayOnly ?? false;
  const announce = notify ?? true;
  const tellServer = (mirror ?? true) && !display;
  const bus = getEventBus();
  switch (currency) {
    case CURRENCY_COINS:
    case API_CURRENCY_COINS: {
      if (!(player.coinBalance + amount >= 0)) return false;
      if (!display) changeCoins(amount, tellServer);
      else player.displayedCoins += amount;
      if (announce) bus.emit(EVENT_UPDATE_COINS, { instant: instant ?? true } satisfies CoinsUpdate);
      return true;
    }
    case CURRENCY_LIVE_OP_CROWNS: {
      const progress = player.liveOpProgress;
      if (!(progress.crownCount + amount >= 0)) return false;
      // Crowns have no displayed twin: a display-only change changes nothing, so it must not reach the server.
      if (!display) changeCrowns(amount, tellServer);
      if (announce) bus.emit(EVENT_UPDATE_CROWNS);
      return true;
    }
    case CURRENCY_LIVE_OP_STARS: {
      if (!(player.liveOpStarBalance + amount >= 0)) return false;
      // The server grants these stars itself, and the tasks that spend them say so themselves.
      if (!display) player.liveOpStarBalance += amount;
      if (announce) bus.emit(EVENT_UPDATE_STARS);
      return true;
    }
    case CURRENCY_STARS: {
      if (!(player.starBalance + amount >= 0)) return false;
      // Only gains are told here: the tasks that spend stars send their own spend.
      if (!display) changeStars(amount, tellServer && amount > 0);
      else player.displayedStars += amount;
      if (announce) bus.emit(EVENT_UPDATE_STARS);
      return true;
    }
    default:
      return false;
  }
}

/** Coins and their twin move together; an undone change is taken back from both. */
function changeCoins(amount: number, tellServer: boolean): void {
  const player = Context.player;
  if (!player) return;
  player.coinBalance += amount;
  player.displayedCoins += amount;
  if (!tellServer || amount === 0) return;
  const undo = (): void => {
    const taken = takeBack(player.coinBalance, amount);
    player.coinBalance -= taken;
    player.displayedCoins -= taken;
    getEventBus().emit(EVENT_UPDATE_COINS, { instant: true } satisfies CoinsUpdate);
  };
  if (amount > 0) mirrorChange(() => progressServer.addCoins(amount), undo);
  else mirrorChange(() => progressServer.spendCoins(-amount), undo);
}

function changeStars(amount: number, tellServer: boolean): void {
  const player = Context.player;
  if (!player) return;
  player.starBalance += amount;
  player.displayedStars += amount;
  if (!tellServer) return;
  mirrorChange(
    () => progressServer.addStars(amount),
    () => {
      const taken = takeBack(player.starBalance, amount);
      player.starBalance -= taken;
      player.displayedStars -= taken;
      getEventBus().emit(EVENT_UPDATE_STARS);
    },
  );
}

function changeCrowns(amount: number, tellServer: boolean): void {
  const player = Context.player;
  if (!player) return;
  player.liveOpProgress.crownCount += amount;
  if (!tellServer || amount === 0) return;
  const undo = (): void => {
    const progress = Context.player?.liveOpProgress;
    if (!progress) return;
    progress.crownCount -= takeBack(progress.crownCount, amount);
    getEventBus().emit(EVENT_UPDATE_CROWNS);
  };
  if (amount > 0) mirrorChange(() => progressServer.addCurrency(CURRENCY_LIVE_OP_CROWNS, amount), undo);
  else mirrorChange(() => progressServer.spendCurrency(CURRENCY_LIVE_OP_CROWNS, -amount), undo);
}

/** The part of `amount` an undo can take back from `balance` without leaving it below zero. */
function takeBack(balance: number, amount: number): number {
  return amount > 0 ? Math.min(amount, Math.max(0, balance)) : amount;
}

// ——— Lives ———

/**
 * Changes the lives by `amount` (a spend or a grant). Refused when it would leave fewer than none; a
 * grant fills at most the empty slots. Told to the server unless `skipServer`: a grant as a granted item
 * when `asGrant`, else as added lives; a spend as the life lost in the level `levelId`.
 */
export function alterLives(
  amount: number,
  skipServer?: boolean | null,
  levelId?: number | string | null,
  asGrant?: boolean | null,
): boolean {
  phone()?.saveOfflineDataSoon();
  if (!isAmount(amount)) return false;
  const model = Context.livesModel;
  if (!(model.livesCount + amount >= 0)) return false;
  // Above the slots already (the server's record may say so), a grant adds nothing: it is never a spend.
  const change = livesGrant(model.livesCount, model.maxLives, amount);
  const before = model.livesCount;
  model.livesCount += change;
  let applied = change;
  if (!(skipServer ?? false) && change !== 0) {
    const undo = (): void => {
      // The server never had this change: it is taken back, as far as the spends and refills since allow.
      const cap = Math.max(model.maxLives, before);
      model.livesCount = Math.max(0, Math.min(cap, model.livesCount - applied));
      afterLivesChange();
    };
    if (change > 0 && asGrant) mirrorChange(() => progressServer.grantItems(GIFT_LIFE, GRANT_ITEM_TYPE, change, 0), undo);
    else if (change > 0) mirrorChange(() => progressServer.addLives(change), undo);
    else mirrorChange(() => progressServer.reportLifeLost(levelId ?? ''), undo);
  }
  if (model.livesCount > model.maxLives) model.livesCount = model.maxLives;
  applied = model.livesCount - before;
  afterLivesChange();
  return true;
}

/** Announces the lives and, on the phone, sets the "lives are full" notice to the moment they are. */
function afterLivesChange(): void {
  getEventBus().emit(EVENT_UPDATE_LIVES);
  const services = phone();
  if (!services) return;
  const model = Context.livesModel;
  if (model.livesCount >= model.maxLives) services.cancelNotification(NOTIFICATION_TYPE_LIVES_REFILL);
  else {
    const delay = (model.maxLives - model.livesCount) * FREE_LIFE_TIME;
    services.scheduleNotification(NOTIFICATION_TYPE_LIVES_REFILL, delay, true);
  }
}

/**
 * Adds (or takes) unlimited-lives seconds; a running period is extended. Refused unless some time is left
 * after the change. Only an addition is told to the server.
 */
export function alterUnlimitedLives(seconds: number, skipServer?: boolean | null): boolean {
  phone()?.saveOfflineDataSoon();
  if (!isAmount(seconds)) return false;
  const model = Context.livesModel;
  if (!(model.unlimitedLivesLeft + seconds > 0)) return false;
  setUnlimitedLeft(model.unlimitedLivesLeft + seconds);
  if (!(skipServer ?? false) && seconds > 0) {
    mirrorChange(
      () => progressServer.addUnlimitedLives(seconds),
      () => {
        setUnlimitedLeft(Math.max(0, model.unlimitedLivesLeft - seconds));
        getEventBus().emit(EVENT_UPDATE_LIVES);
      },
    );
  }
  getEventBus().emit(EVENT_UPDATE_LIVES);
  return true;
}

/** Takes back unlimited-lives seconds given on the device alone (a reward the server refused); never below none. */
export function takeBackUnlimitedLives(seconds: number): void {
  setUnlimitedLeft(Math.max(0, Context.livesModel.unlimitedLivesLeft - seconds));
  getEventBus().emit(EVENT_UPDATE_LIVES);
}

/** The seconds left and the end time move together: the end is always the clock plus what is left. */
function setUnlimitedLeft(seconds: number): void {
  const model = Context.livesModel;
  model.unlimitedLivesLeft = seconds;
  model.unlimitedLivesEnd = Context.clockSeconds + seconds;
}

// ——— A live event's energy (the client's alone: the server is not told) ———

/** Changes a live event's energy like lives: refused below none, a refill fills at most the empty points. */
export function alterEnergy(amount: number, model: EnergyModel): boolean {
  phone()?.saveOfflineDataSoon();
  if (!isAmount(amount) || !model) return false;
  if (!(model.energy + amount >= 0)) return false;
  let change = amount;
  if (model.energy + change > model.energyMax) change = Math.max(0, model.energyMax - Math.floor(model.energy));
  model.energy = Math.min(model.energyMax, model.energy + change);
  getEventBus().emit(EVENT_UPDATE_ENERGY);
  return true;
}

/** Extends a running unlimited-energy period, or starts one now when none runs. */
export function alterUnlimitedEnergy(seconds: number, model: EnergyModel): boolean {
  phone()?.saveOfflineDataSoon();
  if (!isAmount(seconds) || !(seconds > 0) || !model) return false;
  const end = model.unlimitedEnergyEnd;
  const from = end === undefined || end === null || end < Context.clockSeconds ? Context.clockSeconds : end;
  model.unlimitedEnergyEnd = from + seconds;
  getEventBus().emit(EVENT_UPDATE_ENERGY);
  return true;
}
