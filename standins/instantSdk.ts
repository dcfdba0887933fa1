/**
 * Stand-in for the instant-games platform's SDK on the local instant page. The signed player
 * information comes from the local server, which plays the platform's servers. Query parameters:
 * `instantPlayer` picks the player id, `device` (android, ios) plays the platform on a phone.
 */
import type { InstantSdk } from '../src/services/InstantManager';
import { STANDIN_PATHS } from '../src/protocol/wire';

interface PlayerReply {
  playerID: string;
  name: string;
  photo: string;
  locale: string;
  signature: string;
}

const query = new URLSearchParams(typeof location === 'undefined' ? '' : location.search);

/** What the platform reports as the device: a desktop browser unless the page says otherwise. */
const REPORTED_PLATFORMS: Record<string, string> = { android: 'ANDROID', ios: 'IOS' };

export const instantStandin = {
  loadingProgress: [] as number[],
  started: false,
  player: undefined as PlayerReply | undefined,
};

const sdk: InstantSdk = {
  async initializeAsync() {
    const requested = query.get('instantPlayer');
    const response = await fetch(STANDIN_PATHS.instantPlayer, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(requested ? { playerId: requested } : {}),
    });
    if (!response.ok) throw new Error(`instant stand-in answered ${response.status}`);
    instantStandin.player = (await response.json()) as PlayerReply;
  },
  getPlatform: () => REPORTED_PLATFORMS[query.get('device') ?? ''] ?? 'web',
  setLoadingProgress(percent) {
    instantStandin.loadingProgress.push(percent);
  },
  async startGameAsync() {
    instantStandin.started = true;
  },
  player: {
    getID: () => instantStandin.player?.playerID ?? null,
    getName: () => instantStandin.player?.name ?? null,
    getPhoto: () => instantStandin.player?.photo ?? null,
    async getSignedPlayerInfoAsync() {
      const signature = instantStandin.player?.signature ?? '';
      return { getSignature: () => signature };
    },
  },
};

(globalThis as { InstantSdk?: InstantSdk }).InstantSdk = sdk;
(globalThis as { instantStandin?: typeof instantStandin }).instantStandin = instantStandin;
