import { Container } from 'pixi.js';
import { SCREEN_GAME } from '../../src/shell/constants';
import type { LevelScreenHooks } from '../../src/shell/levelScreen';
import type { Screen } from '../../src/shell/screens';

const nothing = (): void => undefined;

/** A bare screen for panels to open over: a container with the members every screen has, plus `extra`. */
export function fakeScreen(id: string, extra: object = {}): Screen {
  const screen = {
    id,
    options: {},
    getAssetList: () => [],
    hideHud: nothing,
    restoreHud: nothing,
    refreshScreen: nothing,
    onRewardCollected: nothing,
  };
  return Object.assign(new Container(), screen, extra) as unknown as Screen;
}

/** A bare level screen: what the running level, its cannon and its boosters call, plus `extra`. */
export function fakeLevelScreen(extra: object = {}): LevelScreenHooks {
  const hooks = {
    boosterButtons: {},
    playCelebration: nothing,
    restartSidekickHint: nothing,
    showSidekickHint: nothing,
    scheduleIdleHint: nothing,
    dimOutsideBoard: nothing,
    undimOutsideBoard: nothing,
    disableInteraction: nothing,
    enableInteraction: nothing,
  };
  return fakeScreen(SCREEN_GAME, { ...hooks, ...extra }) as LevelScreenHooks;
}
