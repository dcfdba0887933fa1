/**
 * The game-server requests a page's POST carried, whether alone or inside a batch, each with the reply
 * it had: what a case watching one operation's request or answer looks at.
 */
import type { Request, Response } from 'playwright-core';
import { REQUEST_BATCH_PATH, parseBatchReplies, parseRequestBatch } from '../../src/protocol/requestBatch';

export interface ApiRequest {
  path: string;
  endpoint: string;
  headers: Record<string, string>;
  body: string;
}

const isBatch = (request: Request): boolean => new URL(request.url()).pathname.endsWith(`/api/${REQUEST_BATCH_PATH}`);

/** The requests a POST carried: itself, or each inside a batch. */
export function apiRequests(request: Request): ApiRequest[] {
  if (request.method() !== 'POST') return [];
  const path = new URL(request.url()).pathname;
  const body = request.postData() ?? '';
  if (!isBatch(request)) return [{ path, endpoint: path.slice(path.lastIndexOf('/') + 1), headers: request.headers(), body }];
  const base = path.slice(0, -REQUEST_BATCH_PATH.length);
  return parseRequestBatch(body).map((inner) => ({ path: base + inner.path, endpoint: inner.endpoint, headers: inner.headers, body: inner.body }));
}

/**
 * Each request's status and reply text. A batch answered without readable replies gives its own to every
 * request; one the server stopped short of answering leaves out the requests it did not run.
 */
export async function apiReplies(response: Response): Promise<(ApiRequest & { status: number; text: string })[]> {
  const requests = apiRequests(response.request());
  const text = await response.text().catch(() => '');
  const replies = isBatch(response.request()) && response.status() === 200 ? parseBatchReplies(text, requests.length) : undefined;
  if (replies === undefined) return requests.map((request) => ({ ...request, status: response.status(), text }));
  return replies.map((reply, i) => ({ ...(requests[i] as ApiRequest), status: reply.status, text: reply.body }));
}
