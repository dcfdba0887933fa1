/** A fresh run of the game's state for each test: globals, bus, Context and services with fakes. */
import { resetGlobals } from '../../src/shell/constants';
import { resetEventBus } from '../../src/shell/events';
import type { GameContext } from '../../src/shell/Context';
import { createAppContext } from '../../src/app/context';
import { fillLateModels } from '../../src/app/lateModels';
import { createFacebookManager, createServices } from '../../src/app/services';
import { resetPanels } from '../../src/shell/panels';
import { resetScreens } from '../../src/shell/screens';
import { createLayers } from '../../src/shell/display/layers';
import { resetCommonAssets } from '../../src/shell/commonAssets';
import { Container } from 'pixi.js';
import { resetFontLoad } from '../../src/shell/readiness';
import { SCREEN_CHUNKS, registerScreensAndPanels } from '../../src/app/registrations';
import { MemoryStore, setKeyValueStore } from '../../src/shell/storage';
import { normaliseAssetKey, type FileLoader, type GafAsset } from '../../src/shell/AssetManager';
import { FakeHttp } from './fakeHttp';
import { driveTime } from './clock';
import { loadBubbleKinds } from '../../src/board/bubbleKindsLoad';

// The game fetches the special bubble kinds on demand; a run in a test has them from the start.
await loadBubbleKinds();

// A test run starts with every chunk's code in, as a page that has fetched them all; the chunk tests load them lazily.
const chunkModules = await Promise.all(SCREEN_CHUNKS.map((chunk) => chunk.fetch()));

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
  const context = createAppContext();
  fillLateModels(context);
  createServices(http, loadFile, loadBundle);
  createFacebookManager(undefined);
  resetFontLoad();
  registerScreensAndPanels();
  SCREEN_CHUNKS.forEach((chunk, index) => chunk.register(chunkModules[index]));
  return { context, http, store, files, loads };
}
