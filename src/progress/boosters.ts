/**
 * Buying boosters with coins and using them in the running level. A purchase is a coin package on the
 * server, a use is a use report; a purchase made to be used at once carries its use report in the same
 * batch request.
 */
import type { Container, PointData } from '../shell/display/pixi';
import { Context } from '../shell/Context';
import {
  BOOSTER_ADD_MOVES,
  BOOSTER_COLOR_BOMB,
  BOOSTER_FIREBALL,
  BOOSTER_PRE_AIM,
  BOOSTER_PRE_FIREBALLS,
  BOOSTER_PRE_MOVES,
  BOOSTER_ROCKET,
  BUBBLE_TYPE_COLOR_BOMB,
  BUBBLE_TYPE_FIREBALL,
  BUBBLE_TYPE_REGULAR,
  BUBBLE_TYPE_ROCKET,
  CURRENCY_COINS,
  EVENT_IN_LEVEL_BOOSTER_USE,
  getBooster,
  globals,
  type BoosterRecord,
} from '../shell/constants';
import { getEventBus } from '../shell/events';
import { currentLevelScreen, type LevelScreenHooks } from '../shell/levelScreen';
import { isPanelOpened, showPanel } from '../shell/panels';
import { progressServer, progressStats } from '../shell/singletons';
import { commonTextures } from '../shell/commonAssets';
import { assetManager } from '../shell/singletons';
import { createHook } from '../shell/hook';
import { transitSprite } from '../shell/effects';
import { ENDPOINTS } from '../protocol/wire';
import { COIN_SHOP_SCREEN_NAME } from './CoinsBar';
import type { LevelRecordLike } from '../shell/analyticsNames';
import { SHOTS_ADDED_BY_BOOSTER } from '../rules/levelCoins';
import { resetForLevel, stepAfterUse } from '../rules/prices';
import { alterCurrency } from './balances';

/** A booster's record in the table, with what its product and its purchases add. */
export type BoosterEntry = BoosterRecord & {
  /** Id of the booster's coin package; the key of the entry in `Context.productsByStoreId`. */
  storeId?: string;
  /** A purchased unit has not been used yet. */
  justBought?: boolean;
};

/** The bubble each cannon booster loads. */
const CANNON_BOOSTERS: Record<string, string> = {
  [BOOSTER_ROCKET]: BUBBLE_TYPE_ROCKET,
  [BOOSTER_COLOR_BOMB]: BUBBLE_TYPE_COLOR_BOMB,
  [BOOSTER_FIREBALL]: BUBBLE_TYPE_FIREBALL,
};

/** The flight of a cannon booster's icon from its button to the cannon. */
const ICON_FLIGHT = { fromButtonX: 50, aboveCannonY: 50, duration: 0.5, endScale: 0.6 } as const;

/** The level screen as the boosters use it. */


/** Opens the coin shop when a booster costs more than the player has. */
function openCoinShop(force: boolean): void {
  if (!isPanelOpened(COIN_SHOP_SCREEN_NAME)) showPanel(COIN_SHOP_SCREEN_NAME, { forceShow: force });
}

/** What the boosters leave to the purchase road; `onOutOfCoins` there replaces the default. */
export const boosterHooks: { onOutOfCoins: (force: boolean) => void } = { onOutOfCoins: openCoinShop };

/** What a booster's shot needs of the board's bubble kinds: their code, which comes late, and their animations. */
export interface ShotKinds {
  loaded(): boolean;
  load(): Promise<unknown>;
  animationPaths(kinds: readonly string[]): string[];
}

/** The board lends its bubble kinds; the app registers them. */
export const shotKinds = createHook<ShotKinds>('The bubble kinds of a booster shot');

/** The booster entry of that id, or null. */
export function getBoosterEntry(id: string): BoosterEntry | null {
  return getBooster(id) as BoosterEntry | null;
}

/** Uses and purchases start at 0 in each level, and the price goes back to its first step. */
export function resetBoostersForLevel(): void {
  for (const booster of globals.BOOSTERS as BoosterEntry[]) resetForLevel(booster);
}

/**
 * Buys one pack of a booster with coins. The coins leave at once; the stock grows when the server
 * answers. `inLevel`: the unit is used at once, so its use report goes in the same batch request.
 * `onRefused` runs when the server refuses an in-level purchase (the coins taken are given back), or
 * when the booster has no coin package to buy.
 */
export function buyBooster(
  id: string,
  units: number,
  onBought?: (arg?: unknown) => void,
  onBoughtArg?: unknown,
  onNoCoins?: () => void,
  inLevel = false,
  onRefused?: () => void,
): void {
  const booster = getBoosterEntry(id);
  if (!booster) return;
  const coins = Context.player?.coinBalance ?? 0;
  if (coins < booster.price) {
    onNoCoins?.();
    boosterHooks.onOutOfCoins(true);
    return;
  }
  if (!booster.storeId) {
    // Without its package (no product section) the server could not sell it and no coins are taken.
    onRefused?.();
    return;
  }
  const price = booster.price;
  const onSuccess = (): void => {
    booster.amount += units;
    booster.justBought = true;
    booster.purchases += 1;
    if (inLevel) booster.local += 1;
    onBought?.(onBoughtArg);
  };
  // A batch item's failure is the server's final refusal (it never retries), so it can be undone here;
  // a single request's failure callback runs on every failed attempt and must change nothing.
  const onFail = inLevel
    ? (): void => {
        alterCurrency(CURRENCY_COINS, price, false, true, true, false);
        onRefused?.();
      }
    : (): void => {};
  progressServer.buyPackageWithCoins(booster.storeId, booster.purchases, undefined, onSuccess, onFail, inLevel);
  if (inLevel) progressServer.addToBatch(ENDPOINTS.boosterUse, { helper: id }, undefined, undefined, false, true);
}

/**
 * Uses one unit of a booster in the running level, buying one first when none is left (the screen's
 * input stays locked until the purchase is answered). `onFailed` runs when that purchase cannot be made:
 * coins short (the coin shop opens) or refused.
 */
export function useBooster(id: string, onFailed?: () => void): void {
  const booster = getBoosterEntry(id);
  if (!booster) return;
  const screen = currentLevelScreen();
  if (booster.amount <= 0) {
    screen?.disableInteraction();
    const release = (): void => {
      screen?.enableInteraction();
      onFailed?.();
    };
    buyBooster(id, 1, (arg) => useBooster(arg as string), id, release, true, release);
    return;
  }
  const game = Context.progressGame;
  const rig = Context.progressRig;
  const justBought = booster.justBought === true;
  booster.uses += 1;
  progressStats?.trackBoosterUse(
    rig.rigged,
    rig.easyMode,
    game?.level as LevelRecordLike | undefined,
    game?.gameType,
    game?.isReplay,
    booster,
    justBought,
    false,
    game?.attempt,
  );
  rig.onBoosterUsed(booster, justBought);
  booster.justBought = false;
  booster.amount -= 1;
  if (booster.local > 0) booster.local -= 1;
  else progressServer.reportBoosterUse(id);
  applyEffect(booster, screen);
  stepAfterUse(booster);
  getEventBus().emit(EVENT_IN_LEVEL_BOOSTER_USE);
  screen?.enableInteraction();
}

function applyEffect(booster: BoosterEntry, screen: LevelScreenHooks | undefined): void {
  const game = Context.progressGame;
  const shooter = game?.shooter;
  const special = CANNON_BOOSTERS[booster.name];
  if (special !== undefined) {
    if (shooter) flyToCannon(booster, special, screen);
    return;
  }
  switch (booster.name) {
    case BOOSTER_ADD_MOVES:
      shooter?.addFiveMoves();
      break;
    case BOOSTER_PRE_AIM:
      game.longAim = true;
      shooter?.setAimLength();
      break;
    case BOOSTER_PRE_FIREBALLS:
      if (!shooter) break;
      shooter.busy = true;
      whenShotReady(BUBBLE_TYPE_FIREBALL, () => {
        if (Context.progressGame.shooter !== shooter || shooter.destroyed) return;
        for (let i = 0; i < (SHOTS_ADDED_BY_BOOSTER[BOOSTER_PRE_FIREBALLS] ?? 0); i++) shooter.loadSpecial(BUBBLE_TYPE_FIREBALL);
        shooter.busy = false;
        shooter.updateMovesText();
      });
      break;
    case BOOSTER_PRE_MOVES:
      if (!shooter) break;
      for (let i = 0; i < (SHOTS_ADDED_BY_BOOSTER[BOOSTER_PRE_MOVES] ?? 0); i++) shooter.enqueue({ type: BUBBLE_TYPE_REGULAR, color: shooter.chooseNextColor() });
      shooter.updateMovesText();
      break;
    default:
      // The bombs booster is placed by the level screen; its use is only counted here.
      break;
  }
}

/** A point of `object` in the screen's space. */
function onScreen(screen: Container, object: Container): PointData {
  return screen.toLocal(object.getGlobalPosition());
}

/**
 * Runs `then` once the animations of a booster's shot are in: the level fetches them only after its first
 * shot is possible, so an early booster waits for them (a failed fetch goes the usual way of the error panel
 * and its retry) rather than firing a shot that cannot show itself.
 */
function whenShotReady(bubbleType: string, then: () => void): void {
  const kinds = shotKinds.get();
  const animations = (): void => assetManager.loadAssets(kinds.animationPaths([bubbleType]), then);
  if (kinds.loaded()) {
    animations();
    return;
  }
  // The kinds' code also comes after the first shot is possible; a failed fetch offers a retry.
  kinds.load().then(animations, (error: unknown) => {
    console.error(`The bubble kinds did not load: ${(error as Error).message}`);
    showPanel('ErrorPanel', { forceShow: true, retry: () => whenShotReady(bubbleType, then) });
  });
}

/**
 * The cannon refuses shots while the booster's icon flies from its button to above the cannon and until the
 * shot's animations are in; then it loads the booster's bubble. Without an icon or a button no flight is waited for.
 */
function flyToCannon(booster: BoosterEntry, bubbleType: string, screen: LevelScreenHooks | undefined): void {
  const shooter = Context.progressGame.shooter;
  if (!shooter) return;
  shooter.busy = true;
  let flown = false;
  let ready = false;
  const load = (): void => {
    // The level may have ended during the flight or the fetch.
    if (!flown || !ready) return;
    if (Context.progressGame.shooter === shooter && !shooter.destroyed) shooter.loadSpecial(bubbleType);
  };
  const landed = (): void => {
    flown = true;
    load();
  };
  whenShotReady(bubbleType, () => {
    ready = true;
    load();
  });
  const texture = commonTextures[`booster_${booster.name}`];
  const button = screen?.boosterButtons[booster.name];
  if (!screen || !texture || !button || screen.destroyed) {
    landed();
    return;
  }
  const from = onScreen(screen, button);
  const cannon = onScreen(screen, shooter);
  transitSprite({
    texture,
    parentContainer: screen,
    anchor: { x: 0.5, y: 0 },
    startPosition: { x: from.x + ICON_FLIGHT.fromButtonX, y: from.y },
    targetPoint: { x: cannon.x, y: cannon.y - ICON_FLIGHT.aboveCannonY },
    endScale: { x: ICON_FLIGHT.endScale, y: ICON_FLIGHT.endScale },
    taskDuration: ICON_FLIGHT.duration,
    onFinish: landed,
  });
}
