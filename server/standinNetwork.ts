/**
 * The social network's and the instant platform's servers as the stand-ins play them: test players with
 * friends, the graph (profile, friends, app requests), the request dialog's delivery and the connected
 * players. Every call names its user by a token the network issued (an access token, a signed player), and
 * a token it did not issue is refused.
 */
import type { FastifyInstance } from 'fastify';
import { STANDIN_PATHS } from '../src/protocol/wire';
import { isRecord } from './context';
import { ApiError, badRequest } from './errors';
import { verifyInstantSignature } from './instantSignature';
import { randomHex } from './secrets';
import { sendStatic } from './staticFiles';
import { CATALOGUE, COIN_PRICED, productByStoreId } from './catalogue';
import { signStoreProof } from './storeProof';
import type { Settings } from './settings';
import type { StandinStore } from './storeThread';

/** The test players every local network starts with, and who is friends with whom. */
export const TEST_PLAYERS: Record<string, string> = {
  '10001': 'Test Player',
  '10002': 'Ada Pebble',
  '10003': 'Finn Marsh',
  'p-20001': 'Test Player',
  'p-20002': 'Ada Pebble',
};
const TEST_FRIENDSHIPS: readonly [string, string][] = [
  ['10001', '10002'],
  ['10001', '10003'],
  ['p-20001', 'p-20002'],
];
/** How many faces the art build draws for the stand-in's players. */
const STANDIN_FACE_COUNT = 4;
/** The most graph calls one batch carries, as on the network. */
const MAX_GRAPH_BATCH = 50;
/** The most recipients one request dialog sends to. */
const MAX_RECIPIENTS = 50;

export interface NetworkOptions {
  store: StandinStore;
  settings: Settings;
  nowSeconds: () => number;
}

function nameOf(id: string): string {
  return TEST_PLAYERS[id] ?? `Player ${id}`;
}

function body(request: { body: unknown }): Record<string, unknown> {
  if (!isRecord(request.body)) throw badRequest('The body must be a JSON record.');
  return request.body;
}

function idText(value: unknown, what: string): string {
  if ((typeof value !== 'string' && typeof value !== 'number') || String(value) === '' || String(value).length > 100) {
    throw badRequest(`"${what}" must be a player id.`);
  }
  return String(value);
}

/** The recipients of a request dialog: the `to` field (one id, a list or a comma list). */
function recipients(value: unknown): string[] {
  if (value === undefined) return [];
  const list = Array.isArray(value) ? value : String(value).split(',');
  if (list.length > MAX_RECIPIENTS) throw badRequest(`A request goes to at most ${MAX_RECIPIENTS} players.`);
  return list.map((entry) => idText(typeof entry === 'string' ? entry.trim() : entry, 'to'));
}

export async function standinNetworkRoutes(app: FastifyInstance, { store, settings, nowSeconds }: NetworkOptions) {
  for (const [a, b] of TEST_FRIENDSHIPS) await store.addFriendship(a, b);
  /** Web payments by the paying social id, as the network keeps them for the game to list. */
  const webPayments = new Map<string, Record<string, unknown>[]>();

  /** The social id an access token was issued to; anything else is refused as the network would. */
  const userOfToken = async (token: unknown): Promise<string> => {
    const found = typeof token === 'string' && token !== '' ? await store.getSocialToken(token) : undefined;
    if (found === undefined || found.expiresAt <= nowSeconds()) throw badRequest('Invalid OAuth access token.');
    return found.socialId;
  };

  /** One graph call of `user`, `record` naming its path and method: the network's answer to it. */
  const graphCall = async (user: string, record: Record<string, unknown>): Promise<unknown> => {
    const path = typeof record.path === 'string' ? record.path.split('?')[0] ?? '' : '';
    const method = typeof record.method === 'string' ? record.method.toLowerCase() : 'get';
    if (method === 'delete') {
      const requestId = path.replace(/^\//, '');
      return { success: await store.deleteAppRequest(requestId, user) };
    }
    if (path === '/me') return { id: user, name: nameOf(user), email: '' };
    if (path === '/app/products') {
      return {
        data: CATALOGUE.filter((product) => product.currencyCode !== COIN_PRICED).map((product) => ({
          product_id: product.storeId,
          price: `$${product.price.toFixed(2)}`,
          price_currency_code: product.currencyCode,
        })),
      };
    }
    // The network lists every web payment it took; the game server credits each order once.
    if (path === '/me/purchases') return { data: webPayments.get(user) ?? [] };
    if (path === '/me/friends') return { data: (await store.friendsOf(user)).map((id) => ({ id, name: nameOf(id) })) };
    if (path === '/me/apprequests') {
      return {
        data: (await store.appRequestsTo(user)).map((entry) => ({
          id: entry.requestId,
          message: entry.message,
          created_time: new Date(entry.createdAt * 1000).toISOString(),
          from: { id: entry.from, name: nameOf(entry.from) },
          ...(entry.data === '' ? {} : { data: entry.data }),
        })),
      };
    }
    throw badRequest(`The stand-in graph has no path "${path}".`);
  };

  // One call, or a batch of them under one token as the network's batch requests carry them.
  app.post(STANDIN_PATHS.socialGraph, async (request) => {
    const record = body(request);
    const user = await userOfToken(record.accessToken);
    if (record.batch === undefined) return graphCall(user, record);
    if (!Array.isArray(record.batch) || record.batch.length === 0 || record.batch.length > MAX_GRAPH_BATCH) {
      throw badRequest(`"batch" must list 1 to ${MAX_GRAPH_BATCH} calls.`);
    }
    // In their order, each answered alone: a refused call leaves the others' answers standing.
    const answers: { code: number; body: unknown }[] = [];
    for (const call of record.batch as unknown[]) {
      try {
        if (!isRecord(call)) throw badRequest('Each call of a batch must be a record.');
        answers.push({ code: 200, body: await graphCall(user, call) });
      } catch (error) {
        if (!(error instanceof ApiError)) throw error;
        answers.push({ code: error.status, body: error.toReply() });
      }
    }
    return answers;
  });

  app.post(STANDIN_PATHS.socialPayment, async (request) => {
    const record = body(request);
    const user = await userOfToken(record.accessToken);
    const productId = typeof record.productId === 'string' ? record.productId : '';
    const product = productByStoreId(productId);
    if (product === undefined || product.currencyCode === COIN_PRICED) throw badRequest('"productId" must name a store product.');
    const paymentId = `pay-${randomHex(12)}`;
    const payment = {
      product_id: productId,
      payment_id: paymentId,
      purchase_token: randomHex(16),
      purchase_time: nowSeconds(),
      signed_request: signStoreProof({ orderId: paymentId, productId, purchasedAt: nowSeconds() }, settings.instantAppSecret),
    };
    webPayments.set(user, [...(webPayments.get(user) ?? []), payment]);
    return payment;
  });

  app.post(STANDIN_PATHS.socialRequests, async (request) => {
    const record = body(request);
    const user = await userOfToken(record.accessToken);
    const excluded = new Set(Array.isArray(record.exclude_ids) ? record.exclude_ids.map(String) : []);
    // Without addressees the player picks in the dialog: here, every friend not excluded.
    let to = recipients(record.to);
    if (to.length === 0) to = (await store.friendsOf(user)).filter((id) => !excluded.has(id));
    const data = typeof record.data === 'string' ? record.data.slice(0, 1000) : '';
    const message = typeof record.message === 'string' ? record.message.slice(0, 1000) : '';
    const requestId = randomHex(8);
    for (const receiver of to) await store.addAppRequest({ requestId: `${requestId}_${receiver}`, from: user, to: receiver, data, message }, nowSeconds());
    return { request: requestId, to };
  });

  app.post(STANDIN_PATHS.instantPlayers, async (request) => {
    const record = body(request);
    const info = typeof record.signature === 'string' ? verifyInstantSignature(record.signature, settings.instantAppSecret) : undefined;
    if (info === undefined) throw badRequest('The signed player information does not verify.');
    return (await store.friendsOf(info.playerId)).map((id) => ({ id, name: nameOf(id), photo: '' }));
  });

  // A player's picture: one of the faces the art build drew, the same one for the same player every time.
  app.get<{ Params: { id: string } }>(`${STANDIN_PATHS.socialPicture}:id`, (request, reply) => {
    const id = request.params.id;
    let face = 0;
    for (const ch of id) face = (face * 31 + ch.charCodeAt(0)) % STANDIN_FACE_COUNT;
    return sendStatic(request, reply, settings.assetsRoot, `graphics/standins/player${face}.png`, 'public, max-age=3600');
  });

  app.post(STANDIN_PATHS.friendship, async (request) => {
    const record = body(request);
    const a = idText(record.a, 'a');
    const b = idText(record.b, 'b');
    await store.addFriendship(a, b);
    return {};
  });
}
