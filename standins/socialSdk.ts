/**
 * Stand-in for the social network's web SDK on the local pages, under the SDK's global name `FB` and to its
 * published type. Its network side (sessions, friends, app requests, pictures) is the local server's
 * stand-in routes, which play the network's servers. Query parameters steer it: `socialStatus` (connected,
 * not_authorized, unknown), `socialUser` (an id), `socialLogin=refuse` (the login dialog is turned down),
 * `socialSdk=missing` (the script never loaded), `socialSdk=silent` (no call is ever answered) and
 * `socialDialog=cancel` (every dialog is closed without sending).
 */
import { STANDIN_PATHS } from '../src/protocol/wire';

type Status = facebook.LoginStatus;
type Callback = (response: never) => void;

const query = new URLSearchParams(typeof location === 'undefined' ? '' : location.search);

/** What tests may change at run time. */
export const socialStandin = {
  status: (query.get('socialStatus') ?? 'connected') as Status,
  socialId: query.get('socialUser') ?? undefined,
  /** Whether the login dialog, when opened, is accepted. */
  acceptLogin: query.get('socialLogin') !== 'refuse',
  /** Whether the SDK answers at all. */
  silent: query.get('socialSdk') === 'silent',
  /** Whether dialogs are sent (true) or closed by the player (false). */
  acceptDialogs: query.get('socialDialog') !== 'cancel',
  calls: [] as string[],
  auth: null as facebook.AuthResponse | null,
};

async function post<T>(path: string, body: unknown): Promise<T> {
  const response = await fetch(path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const reply = (await response.json().catch(() => ({}))) as T & { message?: string };
  if (!response.ok) throw new Error(reply.message ?? `social stand-in answered ${response.status}`);
  return reply;
}

function answer(callback: ((response: never) => void) | undefined, response: unknown): void {
  if (socialStandin.silent || !callback) return;
  setTimeout(() => callback(response as never), 0);
}

const NOT_LOGGED_IN = (status: Status): facebook.StatusResponse => ({ status, authResponse: null as unknown as facebook.AuthResponse });

async function openSession(): Promise<facebook.StatusResponse> {
  const session = await post<facebook.AuthResponse>(STANDIN_PATHS.socialSession, socialStandin.socialId ? { socialId: socialStandin.socialId } : {});
  socialStandin.auth = session;
  socialStandin.socialId = session.userID;
  return { status: 'connected', authResponse: session };
}

function connect(callback: Callback | undefined): void {
  openSession().then(
    (response) => answer(callback, response),
    () => answer(callback, NOT_LOGGED_IN('unknown')),
  );
}

interface GraphCall {
  call: { path: string; method: string; params: unknown };
  callback: Callback | undefined;
}

/** Graph calls made in the same task, sent together under the token they were made with. */
let pendingGraph: { accessToken: string; calls: GraphCall[] } | undefined;

const graphFailure = (message: string): unknown => ({ error: { message } });

/** Sends the pending graph calls: one alone as it is, several as one batch whose answers are handed out in order. */
function sendGraphCalls(): void {
  const pending = pendingGraph;
  pendingGraph = undefined;
  if (!pending) return;
  const { accessToken, calls } = pending;
  const failAll = (error: Error): void => calls.forEach(({ callback }) => answer(callback, graphFailure(error.message)));
  const [only] = calls;
  if (calls.length === 1 && only) {
    post(STANDIN_PATHS.socialGraph, { ...only.call, accessToken }).then((reply) => answer(only.callback, reply), failAll);
    return;
  }
  post<{ code: number; body: { error?: { message?: string } } }[]>(STANDIN_PATHS.socialGraph, { batch: calls.map(({ call }) => call), accessToken }).then(
    (answers) =>
      calls.forEach(({ callback }, at) => {
        const reply = answers[at];
        if (!reply) answer(callback, graphFailure('the batch came back without this call\'s answer'));
        else answer(callback, reply.code === 200 ? reply.body : graphFailure(reply.body.error?.message ?? `social stand-in answered ${reply.code}`));
      }),
    failAll,
  );
}

/**
 * `api(path, [method], [params], callback)`: the graph call of the network, answered by the local server.
 * The calls of one task travel in one request, as the network's batch requests do.
 */
function api(path: string, ...rest: unknown[]): void {
  socialStandin.calls.push(`api ${path}`);
  const callback = rest.find((part): part is Callback => typeof part === 'function');
  const method = rest.find((part): part is string => typeof part === 'string') ?? 'get';
  const params = rest.find((part) => part !== null && typeof part === 'object') ?? {};
  const accessToken = socialStandin.auth?.accessToken ?? '';
  if (pendingGraph && pendingGraph.accessToken !== accessToken) sendGraphCalls();
  if (!pendingGraph) {
    pendingGraph = { accessToken, calls: [] };
    setTimeout(sendGraphCalls, 0);
  }
  pendingGraph.calls.push({ call: { path, method, params }, callback });
}

/** `ui(params, callback)`: the request, share and payment dialogs, sent at once unless told to cancel. */
function ui(dialog: { method?: string }, callback?: Callback): void {
  const params = dialog as Record<string, unknown>;
  socialStandin.calls.push(`ui ${params.method}`);
  if (!socialStandin.acceptDialogs) {
    answer(callback, { error_code: 4201, error_message: 'User canceled the dialog' });
    return;
  }
  const accessToken = socialStandin.auth?.accessToken ?? '';
  let reply: Promise<unknown>;
  if (params.method === 'apprequests') reply = post(STANDIN_PATHS.socialRequests, { ...params, accessToken });
  else if (params.method === 'pay' && params.action === 'purchaseiap') {
    reply = post<Record<string, unknown>>(STANDIN_PATHS.socialPayment, { productId: params.product_id, accessToken }).then((payment) => ({
      app_id: 0,
      developer_payload: params.developer_payload,
      ...payment,
    }));
  } else if (params.method === 'share') reply = Promise.resolve({ post_id: `post-${Date.now()}` });
  else reply = Promise.resolve({ error_code: 100, error_message: `the stand-in has no "${params.method}" dialog` });
  reply.then(
    (response) => answer(callback, response),
    (error: Error) => answer(callback, { error_code: 1, error_message: error.message }),
  );
}

const subscriptions = new Map<string, unknown[]>();

const sdk: facebook.FacebookStatic = {
  init() {
    socialStandin.calls.push('init');
  },
  getLoginStatus(callback) {
    socialStandin.calls.push('getLoginStatus');
    if (socialStandin.status !== 'connected') answer(callback, NOT_LOGGED_IN(socialStandin.status));
    else connect(callback);
  },
  login(callbackOrOptions?: Callback | facebook.LoginOptions) {
    socialStandin.calls.push('login');
    const callback = typeof callbackOrOptions === 'function' ? callbackOrOptions : undefined;
    if (!socialStandin.acceptLogin) {
      answer(callback, NOT_LOGGED_IN('unknown'));
      return;
    }
    socialStandin.status = 'connected';
    connect(callback);
  },
  logout(callback) {
    socialStandin.calls.push('logout');
    socialStandin.status = 'unknown';
    socialStandin.auth = null;
    answer(callback, NOT_LOGGED_IN('unknown'));
  },
  getAuthResponse: () => socialStandin.auth,
  api,
  ui,
  Event: {
    subscribe(event, callback) {
      subscriptions.set(event, [...(subscriptions.get(event) ?? []), callback]);
    },
    unsubscribe(event, callback) {
      subscriptions.set(event, (subscriptions.get(event) ?? []).filter((entry) => entry !== callback));
    },
  },
  AppEvents: {},
  Canvas: {},
  XFBML: {},
};

if (query.get('socialSdk') !== 'missing') (globalThis as { FB?: facebook.FacebookStatic }).FB = sdk;
(globalThis as { socialStandin?: typeof socialStandin }).socialStandin = socialStandin;
