/**
 * Several game-server requests in one POST. Each request inside is the lone request it would have been:
 * its own address, headers (signature, nonce, time, request id, session) and form body. The server checks
 * and applies them one after the other, in order, each as if it had come alone, and answers each with the
 * reply it would have had alone. The envelope itself carries no authority.
 */
import { array, check, maxLength, minLength, object, pipe, record, safeParse, string, number, integer, minValue, maxValue } from 'valibot';
import { ADDRESS_SEPARATOR } from './wire';

/** The batch's address under the API root: one segment, so it is never a request's own `uid/endpoint`. */
export const REQUEST_BATCH_PATH = 'requests';
export const REQUEST_BATCH_CONTENT_TYPE = 'application/json';
/** The most requests the server takes in one batch. */
export const REQUEST_BATCH_MAX_REQUESTS = 16;
/** The most bytes the server takes in one batch's body. */
export const REQUEST_BATCH_MAX_BYTES = 256 * 1024;
/**
 * The most bytes the client packs into one batch: well under the server's cap, so that a resend signed
 * afresh (with another session after a new login, say) cannot cross it.
 */
export const REQUEST_BATCH_PACK_BYTES = 64 * 1024;
/** The most headers one request inside may carry: a lone request sends seven. */
const MAX_HEADERS = 16;

/** The user id and endpoint of a batched request's path; undefined when it is not exactly two segments. */
export function batchedAddress(path: string): { uid: string; endpoint: string } | undefined {
  const parts = path.split(ADDRESS_SEPARATOR);
  if (parts.length !== 2 || parts[0] === '' || parts[1] === '') return undefined;
  return { uid: parts[0] as string, endpoint: parts[1] as string };
}

const BatchedRequestSchema = object({
  /** The lone request's path under the API root: user id, separator, endpoint. */
  path: pipe(
    string(),
    check((path) => batchedAddress(path) !== undefined, 'a request inside a batch has a "uid/endpoint" path'),
  ),
  /** The headers the lone request would carry, by their lower-case names. */
  headers: pipe(
    record(string(), string()),
    check((headers) => Object.keys(headers).length <= MAX_HEADERS, `a request inside a batch carries at most ${MAX_HEADERS} headers`),
  ),
  /** The lone request's URL-encoded form. */
  body: string(),
});

const RequestBatchSchema = pipe(
  array(BatchedRequestSchema),
  minLength(1, 'a batch carries at least one request'),
  maxLength(REQUEST_BATCH_MAX_REQUESTS, `a batch carries at most ${REQUEST_BATCH_MAX_REQUESTS} requests`),
);

const BatchedReplySchema = object({
  status: pipe(number(), integer(), minValue(100), maxValue(599)),
  /** JSON text, as the lone request's reply body. */
  body: string(),
});

const BatchRepliesSchema = array(BatchedReplySchema);

/** One request inside a batch. */
export interface BatchedRequest {
  path: string;
  headers: Record<string, string>;
  body: string;
}

/** A batched request as the server reads it, its address taken apart. */
export interface AddressedRequest extends BatchedRequest {
  uid: string;
  endpoint: string;
}

/** A request's reply inside the batch's reply: the status and JSON text it would have had alone. */
export interface BatchedReply {
  status: number;
  body: string;
}

/**
 * The requests of a batch's body; throws, saying what is wrong, for a body that is not a list of 1 to
 * the cap of well-formed requests.
 */
export function parseRequestBatch(text: string): AddressedRequest[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error('The batch is not JSON text.');
  }
  const parsed = safeParse(RequestBatchSchema, value);
  if (!parsed.success) {
    const issue = parsed.issues[0];
    throw new Error(`The batch is not a list of { path, headers, body }: ${issue.message}.`);
  }
  return parsed.output.map((request) => ({
    path: request.path,
    // Own properties only, whatever names came: the checks read known names and nothing inherited.
    headers: Object.fromEntries(Object.entries(request.headers)),
    body: request.body,
    ...(batchedAddress(request.path) as { uid: string; endpoint: string }),
  }));
}

/**
 * The replies of a batch's reply, in the order of the requests sent. The server stops at a request that
 * failed without a refusal, so there may be fewer replies than requests: those after the last one were
 * not run. Undefined when the text is not that.
 */
export function parseBatchReplies(text: string, sent: number): BatchedReply[] | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  const parsed = safeParse(BatchRepliesSchema, value);
  if (!parsed.success || parsed.output.length === 0 || parsed.output.length > sent) return undefined;
  return parsed.output;
}
