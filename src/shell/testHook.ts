/** The page's hook for end-to-end tests (test builds only): a read-only view of the start-up state. */
import { Context } from './Context';
import { TEST_HOOK } from './constants';
import { currentScreen, screenRequests } from './screens';
import { panels } from './panels';
import { statsManager } from './singletons';
import { app } from './display/layers';
import { levelTestHook } from '../level/levelTestHook';
import { mapTestHook } from '../map/mapTestHook';

export interface GameSnapshot {
  screens: { id: string; options: Record<string, unknown> }[];
  currentScreen: string | undefined;
  panels: string[];
  flags: Record<string, boolean | undefined>;
  player: { userId: string; highestLevel: number; socialId: string } | undefined;
  isNewPlayer: boolean | undefined;
  levels: number;
  texts: number;
  funnel: string[];
}

/** Frame times (ms) of the ticker while the preloader is on screen, for the start-up benchmark. */
const preloaderFrames: number[] = [];

export function installTestHook(): void {
  if (!TEST_HOOK || typeof window === 'undefined') return;
  app?.ticker.add((ticker) => {
    if (currentScreen?.id === 'PreloaderScreen') preloaderFrames.push(ticker.elapsedMS);
  });
  (window as unknown as { __game: Record<string, unknown> }).__game = {
    /** The running level: its state and a planned shot. */
    level: levelTestHook,
    map: mapTestHook,
    /** Cheap enough to ask every frame. */
    screenId: () => currentScreen?.id,
    preloaderFrames: () => [...preloaderFrames],
    snapshot: () => ({
      screens: screenRequests.map(({ id, options }) => ({ id, options: { ...options } })),
      currentScreen: currentScreen?.id,
      panels: panels.map((p) => p.name),
      flags: {
        hasInitData: Context.hasInitData,
        assetsReady: Context.assetsReady,
        fontReady: Context.fontReady,
        dailyQuestReady: Context.dailyQuestReady,
        endGameLoopReady: Context.endGameLoopReady,
        setupDone: Context.setupDone,
      },
      player: Context.player && {
        userId: Context.player.userId,
        highestLevel: Context.player.highestLevel,
        socialId: Context.player.socialId,
      },
      isNewPlayer: Context.isNewPlayer,
      levels: Context.levels?.length ?? 0,
      texts: Object.keys(Context.textTable?.[Context.language ?? ''] ?? {}).length,
      funnel: statsManager.recentEvents.filter((e) => e.kind === 'funnel').map((e) => String(e.step)),
    }),
  };
}
