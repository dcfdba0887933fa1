/** The HTTP client the game-server transport speaks through; tests put a fake in its place. */

export interface HttpResponse {
  /** The HTTP status, or 0 when the request never got an answer (network error, time-out). */
  status: number;
  text: string;
}

export interface HttpClient {
  post(url: string, body: string, headers: Record<string, string>): Promise<HttpResponse>;
  get(url: string): Promise<HttpResponse>;
}

/** Seconds after which a request without an answer counts as a failed attempt. */
export const REQUEST_TIMEOUT_MS = 15_000;

async function send(url: string, init: RequestInit, timeoutMs: number): Promise<HttpResponse> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    return { status: response.status, text: await response.text() };
  } catch {
    return { status: 0, text: '' };
  } finally {
    clearTimeout(timer);
  }
}

/** The page's fetch, with a time-out on every request. */
export function createFetchClient(timeoutMs = REQUEST_TIMEOUT_MS): HttpClient {
  return {
    post: (url, body, headers) => send(url, { method: 'POST', body, headers }, timeoutMs),
    get: (url) => send(url, { method: 'GET' }, timeoutMs),
  };
}
