/** A scripted HTTP client: each request waits until the test answers it. */
import type { HttpClient, HttpResponse } from '../../src/services/http';

export interface SentRequest {
  url: string;
  body: string;
  headers: Record<string, string>;
  /** The payload of the `data` field, parsed. */
  payload: unknown;
  answer(status: number, reply?: unknown): void;
}

export class FakeHttp implements HttpClient {
  readonly sent: SentRequest[] = [];
  /** When set, requests are answered at once with this; one it returns nothing for waits for the test. */
  autoReply: ((request: SentRequest) => { status: number; reply?: unknown } | undefined) | undefined;

  post(url: string, body: string, headers: Record<string, string>): Promise<HttpResponse> {
    return new Promise((resolve) => {
      const data = new URLSearchParams(body).get('data');
      const request: SentRequest = {
        url,
        body,
        headers,
        payload: data === null ? undefined : JSON.parse(data),
        answer: (status, reply) =>
          resolve({ status, text: typeof reply === 'string' ? reply : JSON.stringify(reply ?? {}) }),
      };
      this.sent.push(request);
      const auto = this.autoReply?.(request);
      if (auto) request.answer(auto.status, auto.reply);
    });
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
