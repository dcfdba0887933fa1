import { Container } from 'pixi.js';
import type { Screen } from '../../src/shell/screens';

/** A bare screen for panels to open over: a container with the members every screen has, plus `extra`. */
export function fakeScreen(id: string, extra: object = {}): Screen {
  const screen = {
    id,
    options: {},
    getAssetList: () => [],
    hideHud: () => undefined,
    restoreHud: () => undefined,
    refreshScreen: () => undefined,
    onRewardCollected: () => undefined,
  };
  return Object.assign(new Container(), screen, extra) as unknown as Screen;
}
