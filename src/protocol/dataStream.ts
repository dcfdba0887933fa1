/**
 * The analytics data-stream client: signed JSON calls to a Kinesis-compatible stream. The client puts a
 * list of records per call and reports which of them the stream refused; the local server's stream and the
 * cloud one speak the same protocol.
 */
import type { AwsClient } from 'aws4fetch';
import type { StreamConfig } from './streamConfig';

const API_VERSION = 'Kinesis_20131202';
const CONTENT_TYPE = 'application/x-amz-json-1.1';
/** A put that takes longer than this counts as failed, so a dead stream never holds events for ever. */
export const STREAM_TIMEOUT_MS = 10_000;

export type { StreamConfig };

/** The most records one put may carry (the stream service refuses a longer list). */
export const MAX_RECORDS_PER_PUT = 500;

export interface StreamRecord {
  /** The record's data as text; sent as the Base64 of its UTF-8 bytes. */
  Data: string;
  PartitionKey: string;
}

export interface StreamClient {
  /**
   * Puts the records in one call. Resolves with the positions of the records the stream refused (empty when
   * it took them all); rejects when the call failed as a whole, so that none of them was taken.
   */
  putRecords(streamName: string, records: StreamRecord[]): Promise<number[]>;
}

export class StreamError extends Error {
  override name = 'StreamError';
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
  }
}

export function cloudStreamEndpoint(region: string): string {
  return `https://kinesis.${region}.amazonaws.com`;
}

/** Base64 of the text's UTF-8 bytes (`btoa` alone takes only Latin-1). */
export function utf8ToBase64(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(binary);
}

export function base64ToUtf8(base64: string): string {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new TextDecoder().decode(bytes);
}

/** One signed call of the stream API (`operation` as in `PutRecords`); resolves with the reply's JSON. */
export async function callStream(
  signer: AwsClient,
  endpoint: string,
  operation: string,
  body: unknown,
): Promise<Record<string, unknown>> {
  const response = await signer.fetch(endpoint.replace(/\/+$/, '') + '/', {
    method: 'POST',
    headers: { 'Content-Type': CONTENT_TYPE, 'X-Amz-Target': `${API_VERSION}.${operation}` },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(STREAM_TIMEOUT_MS),
  });
  const text = await response.text();
  let reply: Record<string, unknown> = {};
  try {
    reply = text === '' ? {} : (JSON.parse(text) as Record<string, unknown>);
  } catch {
    // A reply that is not JSON is judged by its status alone.
  }
  if (!response.ok) {
    const type = typeof reply.__type === 'string' ? reply.__type : 'error';
    throw new StreamError(`${operation} failed: ${response.status} ${type}`, response.status);
  }
  return reply;
}

/**
 * The stream client of the analytics transport. The credentials live only inside it and its signer, whose
 * code comes with the first put once `signerWanted` has settled (the app holds it back until its first
 * screen is up); puts meanwhile wait for it, and a failed fetch fails them, for the caller to put again.
 */
export function createStreamClient(config: StreamConfig, signerWanted: Promise<unknown> = Promise.resolve()): StreamClient {
  if (!config.region || !config.accessKeyId || !config.secretAccessKey) {
    throw new StreamError('The stream needs a region and credentials.');
  }
  const endpoint = config.endpoint || cloudStreamEndpoint(config.region);
  let signer: Promise<AwsClient> | undefined;
  const signed = (): Promise<AwsClient> =>
    (signer ??= signerWanted
      .then(() => import('./streamSigner'))
      .then(({ createSigner }) => createSigner(config))
      .catch((error: unknown) => {
        signer = undefined;
        console.warn(`The analytics signer did not load: ${(error as Error)?.message ?? error}`);
        throw error;
      }));
  return {
    async putRecords(streamName: string, records: StreamRecord[]): Promise<number[]> {
      if (records.length > MAX_RECORDS_PER_PUT) throw new StreamError(`PutRecords takes at most ${MAX_RECORDS_PER_PUT} records.`);
      const reply = await callStream(await signed(), endpoint, 'PutRecords', {
        StreamName: streamName,
        Records: records.map((r) => ({ Data: utf8ToBase64(r.Data), PartitionKey: r.PartitionKey })),
      });
      return refusedRecords(reply, records.length);
    },
  };
}

/**
 * The positions of the refused records in a PutRecords reply: the entries, aligned with the request's
 * records, that carry an error code or no sequence number. A reply that does not say record by record what
 * happened counts as a failed call.
 */
export function refusedRecords(reply: Record<string, unknown>, sent: number): number[] {
  const entries = reply.Records;
  if (!Array.isArray(entries) || entries.length !== sent) {
    throw new StreamError('PutRecords: the reply does not account for every record.');
  }
  const refused: number[] = [];
  entries.forEach((entry: unknown, i) => {
    const taken = typeof entry === 'object' && entry !== null && !('ErrorCode' in entry) && typeof (entry as { SequenceNumber?: unknown }).SequenceNumber === 'string';
    if (!taken) refused.push(i);
  });
  const count = reply.FailedRecordCount;
  if (count !== undefined && count !== refused.length) throw new StreamError('PutRecords: the reply contradicts itself.');
  return refused;
}
