/**
 * The login: proves the player's identity, finds or creates the player, opens a session and answers the
 * client's init data.
 */
import { BIN_FILE_NAME } from '../src/protocol/gameDataFormat';
import { CONTENT_REVISION_SEPARATOR, ERROR_CODES } from '../src/protocol/wire';
import { CONTENT_ASSETS_PATH, CONTENT_PATH } from './content';
import { isRecord, type OperationContext } from './context';
import { ApiError, badRequest, requestIdReused } from './errors';
import { verifyInstantSignature } from './instantSignature';
import { CATALOGUE } from './catalogue';
import { adPlacements } from './economy';
import { energyRefillProducts, liveOpRecords, requestedTrainingKind } from './liveOps';
import { completeRecord, newPlayerRecord, regenerateLives, toPlayerData, type PlayerRecord } from './playerRecord';
import { randomHex, safeEqual, sha256Hex } from './secrets';
import type { IdentityKind } from './store';
import { grantUpdateReward, UPDATE_REWARD_COINS } from './updateReward';
import { SUPER_HARD_REWARDS } from '../src/rules/rewards';

const GIFT_COOLDOWN_SECONDS = 24 * 60 * 60;
const MERGE_REWARD_COINS = 200;

interface ProvenIdentity {
  kind: IdentityKind;
  externalId: string;
  /** The player the identity already belongs to; undefined for a new identity. */
  uid: string | undefined;
  /** Name for a player created by this identity. */
  name: string;
  /** Device identities keep the digest of their secret. */
  secretHash: string | null;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The first identity whose proof holds, in order of preference: social, instant, device. */
function proveIdentity(
  identities: Record<string, unknown>,
  proof: Record<string, unknown>,
  { store, settings, nowSeconds }: OperationContext,
): ProvenIdentity | undefined {
  const socialId = text(identities.socialId);
  const accessToken = text(proof.socialAccessToken);
  if (socialId !== undefined && accessToken !== undefined) {
    const token = store.getSocialToken(accessToken);
    if (token !== undefined && token.socialId === socialId && token.expiresAt > nowSeconds) {
      const uid = store.findIdentity('social', socialId)?.uid;
      return { kind: 'social', externalId: socialId, uid, name: token.name, secretHash: null };
    }
  }

  const instantId = text(identities.instantId);
  const instantSignature = text(proof.instantSignature);
  if (instantId !== undefined && instantSignature !== undefined) {
    const info = verifyInstantSignature(instantSignature, settings.instantAppSecret);
    if (info !== undefined && info.playerId === instantId) {
      const uid = store.findIdentity('instant', instantId)?.uid;
      return { kind: 'instant', externalId: instantId, uid, name: '', secretHash: null };
    }
  }

  const deviceId = text(identities.deviceId);
  const deviceSecret = text(proof.deviceSecret);
  if (deviceId !== undefined && deviceSecret !== undefined) {
    const secretHash = sha256Hex(deviceSecret);
    const known = store.findIdentity('device', deviceId);
    // The first login of a device binds its secret; later ones must present the same secret.
    if (known === undefined) return { kind: 'device', externalId: deviceId, uid: undefined, name: '', secretHash };
    if (known.secretHash !== null && safeEqual(known.secretHash, secretHash)) {
      return { kind: 'device', externalId: deviceId, uid: known.uid, name: '', secretHash };
    }
  }
  return undefined;
}

/**
 * The welcome gift belongs to the player record, so it is given once whichever device the player comes
 * back on: the unlimited lives start now, and the first init reply announces their length.
 */
function grantWelcomeGift(record: PlayerRecord, seconds: number, nowSeconds: number): void {
  if (!(seconds > 0)) return;
  const lives = record.livesCount;
  lives.unlimitedUntil = Math.max(lives.unlimitedUntil, nowSeconds) + seconds;
  lives.welcomeUnlimited = seconds;
}

function createPlayer(identity: ProvenIdentity, { store, settings, nowSeconds, newPlayerTutorialSteps }: OperationContext): PlayerRecord {
  let uid: string;
  do {
    uid = `u${randomHex(8)}`;
  } while (store.hasPlayer(uid));
  const record = newPlayerRecord(uid, identity.name, nowSeconds);
  grantWelcomeGift(record, settings.welcomeUnlimitedSeconds ?? 0, nowSeconds);
  record.tutorialSteps = [...(newPlayerTutorialSteps ?? [])];
  store.insertPlayer(record, nowSeconds);
  store.addIdentity(identity.kind, identity.externalId, uid, identity.secretHash);
  return record;
}

/** The platform header of the desktop web page, which has no advertisement service to offer ads with. */
const WEB_PAGE_PLATFORM = 'web';

function hasAds(context: OperationContext): boolean {
  return context.client?.platform !== WEB_PAGE_PLATFORM;
}

/** The init reply without its session token. */
function initReply(record: PlayerRecord, context: OperationContext, rules: unknown[] = []): Record<string, unknown> {
  const revision = context.contentRevision();
  const content = `${context.origin}${CONTENT_PATH}`;
  return {
    serverTime: context.nowSeconds,
    playerData: {
      ...toPlayerData(record, context.store.identityOf(record.uid, 'social'), context.nowSeconds),
      // The next life's progress: without the mark a reloaded page would start its refill from naught.
      livesCount: { ...record.livesCount, refillingSince: record.livesUpdatedAt },
      // The events on offer now, from the calendar and the player's own records of them.
      liveOps: liveOpRecords(record, context),
      adsConfig: { adsEnabled: hasAds(context), placements: adPlacements(record.adClaims, context.nowSeconds) },
    },
    config: {
      loginConfig: {},
      fbMergeReward: [{ name: 'gold', amount: MERGE_REWARD_COINS, type: 'currency' }],
      updateReward: [{ name: 'gold', amount: UPDATE_REWARD_COINS, type: 'currency' }],
      SUPER_HARD_REWARDS,
    },
    contentAddresses: {
      assetAddresses: [`${content}${CONTENT_REVISION_SEPARATOR}${revision}`],
      gameDataAddresses: [
        `${context.origin}${CONTENT_ASSETS_PATH}${BIN_FILE_NAME}${CONTENT_REVISION_SEPARATOR}${revision}`,
      ],
    },
    autoPopRules: rules,
    giftCooldownSeconds: GIFT_COOLDOWN_SECONDS,
    productGroups: { products: [...CATALOGUE, ...energyRefillProducts(context)], sales: {} },
  };
}

function withNewSession(reply: Record<string, unknown>, uid: string, context: OperationContext) {
  const sessionToken = randomHex(32);
  context.store.addSession(sessionToken, uid, context.nowSeconds);
  return { serverTime: reply.serverTime, sessionToken, ...reply };
}

/**
 * The login keeps its own request-id bookkeeping: a repeat is recognised only once the identity is proven,
 * under the proven player's uid (the address may still hold a placeholder id before the first login). The
 * kept reply has no session token, so a repeat opens a fresh session instead of reading one back.
 */
export function login(payload: unknown, context: OperationContext): unknown {
  if (!isRecord(payload) || !isRecord(payload.identities)) {
    throw badRequest('The login payload needs an "identities" record.');
  }
  const proof = payload.proof ?? {};
  if (!isRecord(proof)) throw badRequest('The login payload\'s "proof" must be a record.');
  const trainingKind = requestedTrainingKind(payload, context);

  const identity = proveIdentity(payload.identities, proof, context);
  if (identity === undefined) {
    throw new ApiError(
      ERROR_CODES.badIdentity,
      'No identity could be proven: send socialId with a live socialAccessToken, instantId with its ' +
        'instantSignature, or deviceId with its deviceSecret.',
    );
  }
  const { store, requestId } = context;
  if (identity.uid !== undefined && requestId !== undefined) {
    const applied = store.getApplied(identity.uid, requestId, context.binding);
    if (applied === 'mismatch') throw requestIdReused(requestId);
    if (applied !== undefined) {
      return withNewSession(JSON.parse(applied.reply) as Record<string, unknown>, identity.uid, context);
    }
  }

  const stored = identity.uid === undefined ? createPlayer(identity, context) : store.getPlayer(identity.uid);
  if (stored === undefined) throw new Error(`Identity ${identity.kind} points at a missing player.`);
  const record = completeRecord(stored, context.nowSeconds);
  if (trainingKind !== undefined) record.trainingKind = trainingKind;
  regenerateLives(record, context.nowSeconds);
  const updateRule = grantUpdateReward(record, context);
  const reply = initReply(record, context, updateRule ? [updateRule] : []);
  if (requestId !== undefined) {
    store.addApplied(record.uid, requestId, context.binding, JSON.stringify(reply), context.nowSeconds);
  }
  record.isNewPlayer = false;
  // Announced once: a later login (on this device or another) finds the gift already told.
  record.livesCount.welcomeUnlimited = 0;
  store.savePlayer(record);
  return withNewSession(reply, record.uid, context);
}
