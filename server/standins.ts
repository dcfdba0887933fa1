/**
 * The server side of the platform stand-ins, doing what the real platforms' servers would: the social
 * network hands out access tokens for a test user, the instant platform signs its player information,
 * the store signs a proof of each purchase. The login and the purchase verification check them exactly
 * as they would check the real ones.
 */
import type { FastifyInstance } from 'fastify';
import { STANDIN_PATHS } from '../src/protocol/wire';
import { isRecord } from './context';
import { badRequest } from './errors';
import { signInstantPlayer } from './instantSignature';
import { productByStoreId } from './catalogue';
import { randomHex } from './secrets';
import { signStoreProof } from './storeProof';
import { standinNetworkRoutes } from './standinNetwork';
import type { Settings } from './settings';
import type { StoreLink } from './storeThread';

const SOCIAL_TOKEN_SECONDS = 2 * 60 * 60;
const DEFAULT_SOCIAL_ID = '10001';
const DEFAULT_INSTANT_PLAYER_ID = 'p-20001';
const DEFAULT_NAME = 'Test Player';
const INSTANT_LOCALE = 'en_US';

export interface StandinOptions {
  store: StoreLink;
  settings: Settings;
  nowSeconds: () => number;
}

/** The body's optional text fields; anything else is refused with a clear message. */
function optionalTexts(body: unknown, keys: readonly string[]): Record<string, string | undefined> {
  if (body !== undefined && body !== null && !isRecord(body)) throw badRequest('The body must be a JSON record.');
  const record = isRecord(body) ? body : {};
  const texts: Record<string, string | undefined> = {};
  for (const key of keys) {
    const value = record[key];
    if (value !== undefined && (typeof value !== 'string' || value === '')) {
      throw badRequest(`"${key}" must be a non-empty text when given.`);
    }
    texts[key] = value;
  }
  return texts;
}

export async function standinRoutes(app: FastifyInstance, { store, settings, nowSeconds }: StandinOptions) {
  await standinNetworkRoutes(app, { store: store.standin, settings, nowSeconds });
  app.post(STANDIN_PATHS.socialSession, async (request) => {
    const { socialId = DEFAULT_SOCIAL_ID, name = DEFAULT_NAME } = optionalTexts(request.body, ['socialId', 'name']);
    const accessToken = randomHex(32);
    const now = nowSeconds();
    await store.addSocialToken({ token: accessToken, socialId, name, expiresAt: now + SOCIAL_TOKEN_SECONDS, nowSeconds: now });
    return { userID: socialId, accessToken, expiresIn: SOCIAL_TOKEN_SECONDS, name };
  });

  app.post(STANDIN_PATHS.storePurchase, (request) => {
    const { productId } = optionalTexts(request.body, ['productId']);
    if (productId === undefined || productByStoreId(productId) === undefined) {
      throw badRequest('"productId" must name a product of the catalogue.');
    }
    const paymentId = `order-${randomHex(12)}`;
    const signedRequest = signStoreProof({ orderId: paymentId, productId, purchasedAt: nowSeconds() }, settings.instantAppSecret);
    return { productID: productId, paymentID: paymentId, purchaseToken: randomHex(16), signedRequest };
  });

  app.post(STANDIN_PATHS.instantPlayer, (request) => {
    const { playerId = DEFAULT_INSTANT_PLAYER_ID } = optionalTexts(request.body, ['playerId']);
    const signature = signInstantPlayer({ playerId, issuedAt: nowSeconds() }, settings.instantAppSecret);
    return { playerID: playerId, name: DEFAULT_NAME, photo: '', locale: INSTANT_LOCALE, signature };
  });
}
