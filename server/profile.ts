/** The player's own settings and story: tutorial steps, tasks, locale, profile, puzzle and sales. */
import { EXTRA_LOCALE, GIFT_LIFE, LOCALES } from '../src/protocol/names';
import { isBoosterName } from '../src/rules/boosters';
import { PUZZLES, pieceCount, piecesTowards, type PuzzleDefinition } from '../src/rules/puzzles';
import { ENDPOINTS } from '../src/protocol/wire';
import { EXCLUSIVE_END_TIME, EXCLUSIVE_OFFER_ID, VIP_DURATION, VIP_ELIGIBLE, VIP_SALE_ID, VIP_SECONDS_LEFT, VIP_STORE_ID } from '../src/protocol/sales';
import { CATALOGUE, CATEGORY_COINS, catalogueCoinPack, type Award } from './catalogue';
import { payAwards } from './economy';
import type { Operation } from './context';
import { badRequest } from './errors';
import { readPayload } from './payload';
import { insufficient, updatePlayer } from './playerAccess';

const MAX_TUTORIAL_STEPS = 1000;
/** Far more map tasks than the game has; a record beyond it is refused rather than stored. */
const MAX_TASKS = 2000;
const EXCLUSIVE_SALE_SECONDS = 60 * 60;
const EXCLUSIVE_SALE_DISCOUNT = 50;
const VIP_SALE_SECONDS = 24 * 60 * 60;
const VIP_SALE_THEME = 'gold';

const tutorialStep: Operation = (payload, context) => {
  const step = readPayload('tutorialStep', payload).tutorialStep;
  return updatePlayer(context, (player) => {
    if (!player.tutorialSteps.includes(step)) {
      if (player.tutorialSteps.length >= MAX_TUTORIAL_STEPS) throw badRequest('tutorialStep: too many steps are stored.');
      player.tutorialSteps.push(step);
    }
    return {};
  });
};

/** A task started, finished or repriced; the stars it costs come with the spends sent beside it. */
const task: Operation = (payload, context) => {
  const { taskId, progress, completed, seen, cost } = readPayload('updateTask', payload);
  return updatePlayer(context, (player) => {
    const key = String(taskId);
    if (!Object.hasOwn(player.tasks, key) && Object.keys(player.tasks).length >= MAX_TASKS) {
      throw badRequest('updateTask: too many tasks are stored.');
    }
    const entry = (player.tasks[key] ?? {}) as Record<string, unknown>;
    entry.isDone = completed;
    entry.progress = progress;
    if (seen !== undefined) entry.seen = seen;
    if (cost > 0) entry.cost = cost;
    player.tasks[key] = entry;
    return {};
  });
};

const saveLocale: Operation = (payload, context) => {
  const { locale } = readPayload('saveLocale', payload);
  if (!LOCALES.includes(locale) && locale !== EXTRA_LOCALE) {
    throw badRequest(`saveLocale: "${locale}" is not a locale of the game.`);
  }
  return updatePlayer(context, (player) => {
    player.locale = locale;
    return {};
  });
};

const updateProfile: Operation = (payload, context) => {
  const profile = readPayload('updateProfile', payload);
  const name = profile.name.trim();
  const email = profile.email.trim();
  if (email !== '' && !/^[^\s@]+@[^\s@]+$/.test(email)) throw badRequest('updateProfile: "email" is not an e-mail address.');
  return updatePlayer(context, (player) => {
    if (name !== '') player.name = name;
    if (email !== '') player.emailAddress = email;
    return {};
  });
};

const registerPushUser: Operation = (payload, context) => {
  const id = readPayload('registerPushUser', payload).push_user_id;
  return updatePlayer(context, (player) => {
    player.pushUserId = id;
    return {};
  });
};

/** The awards of a puzzle's reward lines, in the catalogue's terms. */
function puzzleAwards(puzzle: PuzzleDefinition): Award[] {
  return puzzle.rewards.map((line) => {
    if (isBoosterName(line.name)) return { type: 'booster', name: line.name, amount: line.amount };
    if (line.unlimitedFor > 0) return { type: 'unlimitedLives', name: line.name, amount: 0, unlimitedSeconds: line.unlimitedFor };
    if (line.name === GIFT_LIFE) return { type: 'lives', name: line.name, amount: line.amount };
    return { type: 'currency', name: line.name, amount: line.amount };
  });
}

/**
 * A full puzzle claimed: paid once, from the server's own count of the pieces it granted. The client may
 * claim one puzzle twice (two updates before the answer); the second is answered like the first and pays
 * nothing.
 */
const claimPuzzle: Operation = (payload, context) => {
  const id = readPayload('claimPuzzleCollection', payload).collectionId;
  const puzzle = PUZZLES.find((p) => p.id === id);
  if (puzzle === undefined) throw badRequest(`claimPuzzleCollection: there is no puzzle ${id}.`);
  return updatePlayer(context, (player) => {
    if (player.puzzlesClaimed.includes(String(id))) return {};
    const next = player.puzzlesClaimed.length + 1;
    if (id !== next) throw badRequest(`claimPuzzleCollection: puzzle ${next} is the one being collected, not ${id}.`);
    const owned = piecesTowards(player.puzzlePieces ?? 0, player.puzzlesClaimed.length);
    if (owned < pieceCount(puzzle)) throw insufficient(`Puzzle ${id} has ${owned} of its ${pieceCount(puzzle)} pieces.`);
    player.puzzlesClaimed.push(String(id));
    payAwards(player, puzzleAwards(puzzle), context.nowSeconds);
    return { currencies: { ...player.currencies } };
  });
};

/** After a coin pack, the next bigger pack at a discount for an hour; after the biggest, no offer. */
const exclusiveSale: Operation = (payload, context) => {
  const storeId = readPayload('requestExclusiveSale', payload).package;
  if (catalogueCoinPack(storeId, 0) === undefined) throw badRequest(`requestExclusiveSale: "${storeId}" is not a coin pack.`);
  const offer = catalogueCoinPack(storeId, 1);
  // The biggest pack has nothing bigger to offer: that is an empty answer, not a faulty request.
  if (offer === undefined) return {};
  return updatePlayer(context, (player) => {
    const sale = {
      package: storeId,
      [EXCLUSIVE_OFFER_ID]: offer.storeId,
      discountPercent: EXCLUSIVE_SALE_DISCOUNT,
      [EXCLUSIVE_END_TIME]: context.nowSeconds + EXCLUSIVE_SALE_SECONDS,
    };
    player.sales.exclusiveSaleData = sale;
    return { replyData: sale };
  });
};

const closeExclusiveSale: Operation = (_payload, context) =>
  updatePlayer(context, (player) => {
    delete player.sales.exclusiveSaleData;
    return {};
  });

/** The VIP sale offers the biggest coin pack. */
function vipProduct() {
  return CATALOGUE.filter((p) => p.category === CATEGORY_COINS).at(-1);
}

const vipSale: Operation = (_payload, context) =>
  updatePlayer(context, (player) => {
    const product = vipProduct();
    // The stored offer keeps its end; the init reply turns it into the seconds left.
    player.sales.vipSaleData = { [VIP_ELIGIBLE]: true, [VIP_SALE_ID]: VIP_SALE_THEME, [VIP_STORE_ID]: product?.storeId, endsAt: context.nowSeconds + VIP_SALE_SECONDS };
    return { replyData: { [VIP_ELIGIBLE]: true, [VIP_SALE_ID]: VIP_SALE_THEME, [VIP_STORE_ID]: product?.storeId, [VIP_SECONDS_LEFT]: VIP_SALE_SECONDS } };
  });

const vipSaleProduct: Operation = (payload) => {
  const theme = readPayload('requestVipSaleProduct', payload).saleId;
  if (theme !== VIP_SALE_THEME) throw badRequest(`requestVipSaleProduct: there is no sale "${theme}".`);
  return { replyData: { [VIP_STORE_ID]: vipProduct()?.storeId, [VIP_SALE_ID]: theme, [VIP_DURATION]: VIP_SALE_SECONDS } };
};

export const PROFILE_OPERATIONS: Record<string, Operation> = {
  [ENDPOINTS.tutorialStep]: tutorialStep,
  [ENDPOINTS.task]: task,
  [ENDPOINTS.saveLocale]: saveLocale,
  [ENDPOINTS.updateProfile]: updateProfile,
  [ENDPOINTS.registerPushUser]: registerPushUser,
  [ENDPOINTS.claimPuzzle]: claimPuzzle,
  [ENDPOINTS.exclusiveSale]: exclusiveSale,
  [ENDPOINTS.closeExclusiveSale]: closeExclusiveSale,
  [ENDPOINTS.vipSale]: vipSale,
  [ENDPOINTS.vipSaleProduct]: vipSaleProduct,
};
