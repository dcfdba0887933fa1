/**
 * Stand-in for the social network's web SDK on the local pages: the same calls the game makes of the
 * real one. Its test user's sessions come from the local server, which plays the network's servers.
 * Query parameters steer it: `socialStatus` (connected, not_authorized, unknown), `socialUser` (an id),
 * `socialLogin=refuse` (the login dialog is turned down) and `socialSdk=missing` (the script never loaded).
 */
import type { LoginResponse, SocialSdk } from '../src/services/FacebookManager';
import { STANDIN_PATHS } from '../src/protocol/wire';

interface SessionReply {
  userID: string;
  accessToken: string;
  expiresIn: number;
}

const query = new URLSearchParams(typeof location === 'undefined' ? '' : location.search);

/** What tests may change at run time. */
export const socialStandin = {
  status: (query.get('socialStatus') ?? 'connected') as LoginResponse['status'],
  socialId: query.get('socialUser') ?? undefined,
  /** Whether the login dialog, when opened, is accepted. */
  acceptLogin: query.get('socialLogin') !== 'refuse',
  calls: [] as string[],
};

async function openSession(): Promise<LoginResponse> {
  const response = await fetch(STANDIN_PATHS.socialSession, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(socialStandin.socialId ? { socialId: socialStandin.socialId } : {}),
  });
  if (!response.ok) throw new Error(`social stand-in answered ${response.status}`);
  const session = (await response.json()) as SessionReply;
  return { status: 'connected', authResponse: { ...session } };
}

const sdk: SocialSdk = {
  getLoginStatus(callback) {
    socialStandin.calls.push('getLoginStatus');
    if (socialStandin.status !== 'connected') {
      setTimeout(() => callback({ status: socialStandin.status }), 0);
      return;
    }
    openSession().then(callback, () => callback({ status: 'unknown' }));
  },
  login(callback) {
    socialStandin.calls.push('login');
    if (!socialStandin.acceptLogin) {
      setTimeout(() => callback({ status: 'unknown' }), 0);
      return;
    }
    socialStandin.status = 'connected';
    openSession().then(callback, () => callback({ status: 'unknown' }));
  },
  logout(callback) {
    socialStandin.calls.push('logout');
    socialStandin.status = 'unknown';
    setTimeout(callback, 0);
  },
};

if (query.get('socialSdk') !== 'missing') (globalThis as { SocialSdk?: SocialSdk }).SocialSdk = sdk;
(globalThis as { socialStandin?: typeof socialStandin }).socialStandin = socialStandin;
