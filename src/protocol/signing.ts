/** The request signature: both the client's transport and the game server compute it. */
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { HEADERS } from './wire';

/** What a request signature covers. */
export interface SignedRequest {
  userId: string;
  /** The payload JSON text. */
  payload: string;
  nonce: string;
  /** The request's send time, epoch seconds, as text. */
  timestamp: string;
  /** The logical request's id; empty when the request has none. */
  requestId: string;
}

/**
 * What a signature covers: the fields joined by line feeds. Header values cannot hold a line feed and the
 * payload comes last, so no field can pass for another.
 */
export function signedText(request: SignedRequest): string {
  const { userId, requestId, timestamp, nonce, payload } = request;
  return [userId, requestId, timestamp, nonce, payload].join('\n');
}

/** HMAC-SHA256, keyed with `key`, over the signed text (UTF-8), as lower-case hexadecimal. */
export function signRequest(request: SignedRequest, key: string): string {
  const encoder = new TextEncoder();
  return bytesToHex(hmac(sha256, encoder.encode(key), encoder.encode(signedText(request))));
}

/** The headers that carry a signed request's signature, nonce, time and request id. */
export function signatureHeaders(request: SignedRequest, key: string): Record<string, string> {
  const headers: Record<string, string> = {
    [HEADERS.signature]: signRequest(request, key),
    [HEADERS.nonce]: request.nonce,
    [HEADERS.timestamp]: request.timestamp,
  };
  if (request.requestId !== '') headers[HEADERS.requestId] = request.requestId;
  return headers;
}
