/** Malformed payloads are refused with one sentence naming the operation, the field and the form it wanted. */
import { describe, expect, it } from 'vitest';
import { ERROR_CODES } from '../../src/protocol/wire';
import { ApiError } from '../../server/errors';
import { readPayload } from '../../server/payload';

/**
 * Runs one read and hands back the message of its refusal, so the table below can compare the
 * whole sentence. The type and code are checked here for each row: a stray TypeError from deep
 * inside the reader fails the test instead of passing as a refusal.
 */
function refusal(read: () => unknown): string {
  try {
    read();
  } catch (error) {
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).code).toBe(ERROR_CODES.badRequest);
    return (error as ApiError).message;
  }
  // Stands after the try block on purpose. Inside it, this error would land in the catch above and
  // be reported as a wrong error type, hiding that the payload was accepted.
  throw new Error('the payload was taken');
}

describe('a malformed payload, one per field kind', () => {
  // Each row holds a function, not a result, because the table is built while the tests are being
  // collected: a direct call would throw there, before a single test had run. Bounds belong to the
  // operation and not to the field name, so "amount" starts at 1 for addCurrency and at 0 for
  // spendCurrency.
  it.each([
    ['not a record', () => readPayload('addCurrency', [1]), 'addCurrency needs a JSON record as its payload.'],
    ['a missing whole number', () => readPayload('addCurrency', { name: 'coins' }), 'addCurrency needs "amount" as a whole number from 1 to 1000000.'],
    ['a whole number below its least', () => readPayload('addCurrency', { name: 'coins', amount: 0 }), 'addCurrency needs "amount" as a whole number from 1 to 1000000.'],
    ['a fraction', () => readPayload('grantBooster', { helper: 'aim', amount: 1.5 }), 'grantBooster needs "amount" as a whole number from 1 to 10.'],
    ['a number as text', () => readPayload('spendCurrency', { name: 'coins', amount: '5' }), 'spendCurrency needs "amount" as a whole number from 0 to 1000000.'],
    ['an optional whole number out of bounds', () => readPayload('updateTask', { taskId: 3, completed: true, cost: 11 }), 'updateTask needs "cost" as a whole number from 0 to 10.'],
    ['an empty text', () => readPayload('claimAdReward', { name: '' }), 'claimAdReward needs "name" as a text of 1 to 50 characters.'],
    ['a text that is an object', () => readPayload('acceptGift', { requestId: 'r', socialId: { toString: 1 }, id: 'life' }), 'acceptGift needs "socialId" as a text of 1 to 200 characters.'],
    ['an optional text too long', () => readPayload('updateProfile', { name: 'n'.repeat(101) }), 'updateProfile needs "name" as a text of at most 100 characters.'],
    ['true or false given as 1', () => readPayload('updateTask', { taskId: 3, completed: 1 }), 'updateTask needs "completed" as true or false.'],
    ['a task id of its own form', () => readPayload('updateTask', { taskId: '3-1', completed: true }), 'updateTask needs "taskId" as a task number (or "number_step").'],
    ['a list member of the wrong kind', () => readPayload('updateTask', { taskId: 3, completed: true, progress: [1, {}] }), 'updateTask needs "progress[1]" as a short list of numbers or texts (or none).'],
    ['keys the operation does not take', () => readPayload('spinDailyWheel', { pay: 'token', prize: 1, sector: 2 }), 'spinDailyWheel does not take "prize", "sector".'],
    ['a list that is a record', () => readPayload('grantItems', { 0: { name: 'life' }, length: 1 }), 'grantItems needs a list of 1 to 20 item records.'],
    ['an empty list', () => readPayload('grantItems', []), 'grantItems needs a list of 1 to 20 item records.'],
    ['a field of a list member', () => readPayload('grantItems', [{ name: 'life' }, { amount: 1 }]), 'grantItems needs "[1].name" as a text of 1 to 50 characters.'],
    ['a nested record field', () => readPayload('redeemCrowns', { amount: 10, rewards: [{ name: 'coins', amount: -1 }] }), 'redeemCrowns needs "rewards[0].amount" as a whole number from 0 to 1000000.'],
    ['an id number that is no digits', () => readPayload('levelStart', { levelId: '1e3' }), 'levelStart needs "levelId" as a whole number from 1 to 100000.'],
    ['a seed given as a list', () => readPayload('reportDailyQuestFail', { questLevel: 1, modeSeed: [5] }), 'reportDailyQuestFail needs "modeSeed" as a whole number.'],
    ['a missing event id', () => readPayload('joinLiveOp', {}), 'joinLiveOp needs "eventId" as a whole number.'],
    ['a list of ids that is a record', () => readPayload('syncFriendsList', { uids: ['f1'] }), 'syncFriendsList needs a list of at most 5000 ids.'],
    ['an empty list of ids where one is needed', () => readPayload('sendLifeGifts', []), 'sendLifeGifts needs a list of 1 to 50 ids.'],
    ['an id that is a record', () => readPayload('sendLifeGifts', ['f1', { id: 'f2' }]), 'sendLifeGifts needs "[1]" as an id (a text of 1 to 100 characters or a number).'],
    ['a list of ids too long for its field', () => readPayload('sendInvitedFriends', { uids: Array.from({ length: 501 }, (_, i) => i) }), 'sendInvitedFriends needs "uids" as a list of at most 500 ids.'],
  ])('%s', (_name, read, message) => {
    // Compared whole, so a changed bound, quote or path such as "rewards[0].amount" shows up here.
    expect(refusal(read)).toBe(message);
  });
});

describe('a well-formed payload', () => {
  it('fills absent optional fields, takes digits for ids and seeds, and drops keys it does not read', () => {
    // The "number_step" form of a task id stays a text. The absent list and cost become [] and 0,
    // while null for "seen" reads as undefined, the same as leaving it out.
    expect(readPayload('updateTask', { taskId: '12_2', completed: false, seen: null })).toEqual({ taskId: '12_2', progress: [], completed: false, seen: undefined, cost: 0 });
    // The unread key "extra" is dropped without complaint here, while spinDailyWheel in the table
    // above refuses unknown keys. Which of the two happens depends on the operation.
    expect(readPayload('verifyPurchase', { packageId: 'pack.coins1', orderId: 'o1', extra: 1 })).toEqual({ packageId: 'pack.coins1', orderId: 'o1', signature: '', receipt: '' });
    // Only plain digits are turned into numbers: '12' gives 12, while '1e3' is refused above
    // although Number('1e3') would be 1000.
    expect(readPayload('levelStart', { levelId: '12', modeSeed: '77' })).toMatchObject({ levelId: 12, modeSeed: 77 });
    expect(readPayload('levelStart', { levelId: 12, modeSeed: null }).modeSeed).toBeUndefined();
    // Six fields are sent and ten come back. The digit texts '31' and '2' become numbers, and the
    // absent fields get a default of their kind: '' for a text, 0 for a number and false for a
    // flag.
    expect(readPayload('liveOpLevelResult', { isWin: false, levelNo: 4, modeSeed: '31', liveOpType: 'bridge', modeLevelIndex: '2' })).toEqual({
      isWin: false,
      levelNo: 4,
      modeSeed: 31,
      eventType: '',
      liveOpType: 'bridge',
      modeLevelIndex: 2,
      taskDuration: 0,
      score: 0,
      endCause: '',
      rigAppliedFlag: false,
    });
  });

  it('reads ids as texts, once each', () => {
    // Duplicates are judged after the change to text, so 7 and '7' are one id. The first
    // occurrence keeps its place: four members in, two out.
    expect(readPayload('syncFriendsList', ['f1', 7, 'f1', '7'])).toEqual(['f1', '7']);
    // An empty list is fine for this operation, whereas sendLifeGifts needs at least one id.
    expect(readPayload('sendInvitedFriends', { uids: [] }).uids).toEqual([]);
  });
});
