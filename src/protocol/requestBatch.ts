/**
 * Several game-server requests in one POST. Each request inside is the lone request it would have been:
 * its own address, headers (signature, nonce, time, request id, session) and form body, checked and
 * applied by the server as if it had come alone, in order; each gets the reply it would have had alone.
 * The batch itself carries no authority: it is only the envelope.
 */
import { ADDRESS_SEPARATOR } from './wire';

/** The batch's address under the API root: one segment, so it is never a request's own `uid/endpoint`. */
export const REQUEST_BATCH_PATH = 'requests';
export const REQUEST_BATCH_CONTENT_TYPE = 'application/json';
/** The most requests the server takes in one batch. */
export const REQUEST_BATCH_MAX_REQUESTS = 16;
/** The most bytes the server takes in one batch's body. */
export const REQUEST_BATCH_MAX_BYTES = 256 * 1024;
/**
 * The most bytes the client packs into a batch: well under the server's cap, so that a resend, signed
 * afresh (another session after a new login, say), cannot cross it.
 */
export const REQUEST_BATCH_PACK_BYTES = 64 * 1024;

/** One request inside a batch. */
export interface BatchedRequest {
  /** The lone request's path under the API root: user id, separator, endpoint. */
  path: string;
  /** The headers the lone request would carry, by their lower-case names. */
  headers: Record<string, string>;
  /** The lone request's URL-encoded form. */
  body: string;
}

/** A batched request as the server reads it, with its address taken apart. */
export interface AddressedRequest extends BatchedRequest {
  uid: string;
  endpoint: string;
}

/** A request's reply inside the batch's reply: the status and JSON text it would have had alone. */
export interface BatchedReply {
  status: number;
  body: string;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The user id and endpoint of a batched request's path; undefined when it is not exactly two segments. */
export function batchedAddress(path: string): { uid: string; endpoint: string } | undefined {
  const parts = path.split(ADDRESS_SEPARATOR);
  if (parts.length !== 2 || parts[0] === '' || parts[1] === '') return undefined;
  return { uid: parts[0] as string, endpoint: parts[1] as string };
}

/**
 * The requests of a batch's body, each checked for its shape; throws, saying what is wrong, for a body
 * that is not a list of 1 to the cap of well-formed requests. A request inside may not be another batch.
 */
export function parseRequestBatch(text: string): AddressedRequest[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error('The batch is not JSON text.');
  }
  if (!Array.isArray(value)) throw new Error('The batch is a list of { path, headers, body }.');
  if (value.length === 0 || value.length > REQUEST_BATCH_MAX_REQUESTS) {
    throw new Error(`A batch carries 1 to ${REQUEST_BATCH_MAX_REQUESTS} requests, not ${value.length}.`);
  }
  return value.map((item: unknown, index): AddressedRequest => {
    if (!isRecord(item) || typeof item.path !== 'string' || typeof item.body !== 'string' || !isRecord(item.headers)) {
      throw new Error(`Request ${index} of the batch is not { path, headers, body }.`);
    }
    if (item.path === REQUEST_BATCH_PATH) throw new Error(`Request ${index} of the batch is another batch.`);
    const address = batchedAddress(item.path);
    if (address === undefined) throw new Error(`Request ${index} of the batch has no "uid/endpoint" path.`);
    const headers: Record<string, string> = {};
    for (const [name, header] of Object.entries(item.headers)) {
      if (typeof header !== 'string') throw new Error(`Request ${index} of the batch has a header "${name}" that is not text.`);
      headers[name] = header;
    }
    return { path: item.path, headers, body: item.body, ...address };
  });
}

/** The replies of a batch's reply, one per request sent; undefined when the text is not that. */
export function parseBatchReplies(text: string, count: number): BatchedReply[] | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(value) || value.length !== count) return undefined;
  const replies = value.filter(
    (item): item is BatchedReply => isRecord(item) && typeof item.status === 'number' && typeof item.body === 'string',
  );
  return replies.length === count ? replies : undefined;
}
