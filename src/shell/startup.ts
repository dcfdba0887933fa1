/**
 * The start-up road once the platform is known: the player record, the analytics gate, the init request
 * and its reply, on to the game data. Every step is a callback of the one before it; the app's `onStart`
 * sets out on it.
 */
import { Context, type InitReply, type ShellPlayer } from './Context';
import { PLATFORM_IOS, DEBUG, globals } from './constants';
import { createHook } from './hook';
import { shellInstant, shellServer, shellStats } from './singletons';
import { applyContentAddresses, loadBin, stripBinPath, STORED_BIN_KEY } from './gameData';
import { getCookie } from './storage';
import { onResize } from './display/stage';

/** The `localDev` text that also turns the local-development path on. */
export const LOCAL_DEV_MARKER = 'local';
/** The user id of a player the page does not know yet. */
export const DEFAULT_USER_ID = '0';
export const DEFAULT_PLAYER_NAME = 'Player';
/** The face of a player whose own picture is not known, under the assets folder. */
export const DEFAULT_PLAYER_PICTURE = 'graphics/default-player.png';

/**
 * Makes the player record and keeps it as the run's. The progress subsystem owns its class and the
 * context's slot for it, so the app lends the making.
 */
export const playerFactory = createHook<(userId: string, socialId: string) => ShellPlayer>('The player factory');

/** The game clock: animation frames on the web, the instant platform and iOS; a one-second timer on other phones. */
export function startClock(): void {
  if (typeof window === 'undefined') return;
  if (!Context.isMobile || Context.isInstant || Context.platform === PLATFORM_IOS) {
    const onFrame = (time: number): void => {
      Context.onAnimationFrame(time);
      window.requestAnimationFrame(onFrame);
    };
    window.requestAnimationFrame(onFrame);
  } else {
    // The timer counts the device clock's whole seconds, so time spent in the background is not lost.
    let mark = Date.now();
    window.setInterval(() => {
      const seconds = Math.floor((Date.now() - mark) / 1000);
      if (seconds >= 1) {
        mark += seconds * 1000;
        Context.tick(seconds);
      }
    }, 1000);
  }
}

/** The player record of this run. */
export function initPlayer(userId: string, socialId?: string): void {
  const player = playerFactory.get()(userId || DEFAULT_USER_ID, socialId ?? '');
  player.name = DEFAULT_PLAYER_NAME;
  player.photoUrl = globals.assetsPath + DEFAULT_PLAYER_PICTURE;
}

/** Analytics is settled: on to the init request. */
export function preload(): void {
  shellServer.trackFunnelStep('preload', false);
  if (!Context.isInstant) init();
  if (!Context.isMobile && !(globals.LOCAL_DEV && DEBUG)) onResize();
}

/** Sends the init request. */
export function init(): void {
  shellServer.trackFunnelStep('init', false);
  shellServer.login(onInitData);
  if (!Context.isMobile && typeof document !== 'undefined') {
    document.addEventListener('fullscreenchange', () => {
      Context.isFullscreen = !Context.isFullscreen;
    });
  }
}

/** Keeps the init reply and goes on to the game data. */
export function onInitData(reply: unknown): void {
  const data = (reply ?? {}) as InitReply;
  if (Context.isInstant) shellInstant?.setLoadingProgress(2);
  const playerData = data.playerData ?? {};
  if (typeof playerData.playerTag === 'string') Context.playerTag = playerData.playerTag;
  Context.DBData = data;
  Context.hasInitData = true;
  Context.isNewPlayer = Boolean(playerData.isNewPlayer);
  const config = data.config ?? {};
  Context.loginConfig = (config.loginConfig as Record<string, unknown>) ?? {};
  const firstAmount = (value: unknown): number | undefined => {
    const first = Array.isArray(value) ? (value[0] as { amount?: unknown } | undefined) : undefined;
    return first && typeof first.amount === 'number' ? first.amount : undefined;
  };
  globals.FB_MERGE_REWARD = firstAmount(config.fbMergeReward) ?? globals.FB_MERGE_REWARD;
  globals.UPDATE_REWARD = firstAmount(config.updateReward) ?? globals.UPDATE_REWARD;
  if (Context.shellPlayer && playerData.uid) Context.shellPlayer.userId = String(playerData.uid);
  if (!playerData.progress || playerData.progress['1'] === undefined) Context.isNewPlayer = true;

  shellStats.trackSessionPing(true);
  shellServer.trackFunnelStep('initData', false);
  const coins = playerData.currencies?.coins;
  if (Context.isNewPlayer && typeof coins === 'number') shellStats.trackRewardsEarned({ coins }, 'start');
  if (Context.isInstant && Context.isNewPlayer) shellStats.trackInstantInstall();

  if (Context.isInstant) shellInstant?.setLoadingProgress(3);
  applyContentAddresses(data);
  stripBinPath();
  const offlinePhone = Context.isMobile && !Context.isInstant && !Context.isOnline;
  if (offlinePhone) loadBin(getCookie(STORED_BIN_KEY) ?? undefined);
  else loadBin();
}
