/**
 * A scripted HTTP client: each request waits until the test answers it. A batch shows as its requests,
 * each answered on its own; the batch's reply goes back once every one of them has an answer.
 */
import type { HttpClient, HttpResponse } from '../../src/services/http';
import { REQUEST_BATCH_PATH, parseRequestBatch, type BatchedReply } from '../../src/protocol/requestBatch';

export interface SentRequest {
  url: string;
  body: string;
  headers: Record<string, string>;
  /** The payload of the `data` field, parsed. */
  payload: unknown;
  /** The batch it went in; undefined for a request sent alone. */
  batch: SentBatch | undefined;
  answer(status: number, reply?: unknown): void;
}

/** One POST that carried several requests. */
export interface SentBatch {
  requests: SentRequest[];
  /** Answers the POST itself, not its requests: a lost reply (0), a gateway's error. */
  answer(status: number, text?: string): void;
}

const replyText = (reply: unknown): string => (typeof reply === 'string' ? reply : JSON.stringify(reply ?? {}));

export class FakeHttp implements HttpClient {
  /** Every request, alone or inside a batch, in the order sent. */
  readonly sent: SentRequest[] = [];
  /** The POSTs that were batches. */
  readonly batches: SentBatch[] = [];
  /** Every POST, a batch counting once. */
  posts = 0;
  /** When set, requests are answered at once with this; one it returns nothing for waits for the test. */
  autoReply: ((request: SentRequest) => { status: number; reply?: unknown } | undefined) | undefined;

  post(url: string, body: string, headers: Record<string, string>): Promise<HttpResponse> {
    this.posts++;
    return new Promise((resolve) => {
      if (url.endsWith(`/${REQUEST_BATCH_PATH}`)) {
        this.postBatch(url.slice(0, -REQUEST_BATCH_PATH.length), body, resolve);
        return;
      }
      this.add(url, body, headers, undefined, (status, reply) => resolve({ status, text: replyText(reply) }));
    });
  }

  private postBatch(base: string, body: string, resolve: (response: HttpResponse) => void): void {
    const inners = parseRequestBatch(body);
    const replies: (BatchedReply | undefined)[] = inners.map(() => undefined);
    let settled = false;
    const batch: SentBatch = {
      requests: [],
      answer: (status, text = '') => {
        settled = true;
        resolve({ status, text });
      },
    };
    this.batches.push(batch);
    inners.forEach((inner, i) => {
      const request = this.add(base + inner.path, inner.body, inner.headers, batch, (status, reply) => {
        replies[i] = { status, body: replyText(reply) };
        if (!settled && replies.every((r) => r !== undefined)) batch.answer(200, JSON.stringify(replies));
      });
      batch.requests.push(request);
    });
  }

  private add(
    url: string,
    body: string,
    headers: Record<string, string>,
    batch: SentBatch | undefined,
    answer: (status: number, reply?: unknown) => void,
  ): SentRequest {
    const data = new URLSearchParams(body).get('data');
    const request: SentRequest = { url, body, headers, payload: data === null ? undefined : JSON.parse(data), batch, answer };
    this.sent.push(request);
    const auto = this.autoReply?.(request);
    if (auto) request.answer(auto.status, auto.reply);
    return request;
  }

  get(url: string): Promise<HttpResponse> {
    return Promise.resolve({ status: 404, text: url });
  }

  /** Endpoint names of the requests sent so far. */
  endpoints(): string[] {
    return this.sent.map((r) => r.url.split('/').pop() ?? '');
  }

  last(): SentRequest {
    const request = this.sent[this.sent.length - 1];
    if (!request) throw new Error('no request sent');
    return request;
  }
}
