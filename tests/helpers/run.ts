/** A fresh run of the game's state for each test: globals, bus, Context and services with fakes. */
import { resetGlobals } from '../../src/shell/constants';
import { resetEventBus } from '../../src/shell/events';
import { createContext, type GameContext } from '../../src/shell/Context';
import { createFacebookManager, createServices } from '../../src/shell/singletons';
import { resetPanels } from '../../src/shell/panels';
import { resetScreens } from '../../src/shell/screens';
import { createLayers } from '../../src/shell/display/layers';
import { resetCommonAssets } from '../../src/shell/commonAssets';
import { Container } from 'pixi.js';
import { registerStartScreens } from '../../src/shell/startScreens';
import { registerErrorPanels } from '../../src/services/ErrorPanel';
import { registerLevelScreens } from '../../src/level/GameScreen';
import { registerLevelPanels } from '../../src/level/inLevelPanels';
import { registerLevelCompletePanel } from '../../src/progress/LevelCompletePanel';
import { registerPreLevelPanel } from '../../src/progress/PreLevelPanel';
import { registerMapScreen } from '../../src/map/MapScreen';
import { MemoryStore, setKeyValueStore } from '../../src/shell/storage';
import { normaliseAssetKey, type FileLoader, type GafAsset } from '../../src/shell/AssetManager';
import { FakeHttp } from './fakeHttp';
import { driveTime } from './clock';

export interface TestRun {
  context: GameContext;
  http: FakeHttp;
  store: MemoryStore;
  /** Files the fake loader serves, by asset key. */
  files: Map<string, unknown>;
  loads: string[];
}

export function freshRun(): TestRun {
  driveTime();
  resetGlobals();
  resetEventBus();
  resetPanels();
  resetScreens();
  resetCommonAssets();
  createLayers(new Container());
  const store = new MemoryStore();
  setKeyValueStore(store);
  const http = new FakeHttp();
  const files = new Map<string, unknown>();
  const loads: string[] = [];
  const loadFile: FileLoader = async (url, key) => {
    loads.push(url);
    if (!files.has(key)) throw new Error(`missing ${key}`);
    return files.get(key);
  };
  // Animation bundles come from the same table, under their asset keys.
  const loadBundle = async (url: string) => loadFile(url, normaliseAssetKey(url)) as Promise<GafAsset>;
  const context = createContext();
  createServices(http, loadFile, loadBundle);
  createFacebookManager(undefined);
  registerStartScreens();
  registerErrorPanels();
  registerLevelScreens();
  registerLevelPanels();
  registerLevelCompletePanel();
  registerPreLevelPanel();
  registerMapScreen();
  return { context, http, store, files, loads };
}
