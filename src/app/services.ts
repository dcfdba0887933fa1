/** Makes the run's services and puts them where every part reads them (the shell's singletons). */
import { AssetManager, type FileLoader, type GafBundleLoader, type GafPackSpec } from '../shell/AssetManager';
import { setCoreServices, setFacebookManager } from '../shell/singletons';
import { TutorialManager } from '../tutorial/TutorialManager';
import { StatsManager } from '../services/StatsManager';
import { ServiceManager } from '../services/ServiceManager';
import { FacebookManager } from '../services/FacebookManager';
import type { HttpClient } from '../services/http';
import type { EventSources } from '../services/StatsManager';
import { Context } from '../shell/Context';

/** What the analytics records read of the difficulty rig and of the running level's board copy. */
const levelEventSources: EventSources = {
  rig: () => {
    const rig = Context.rigModel;
    return rig && { effectiveTier: rig.effectiveTier, baseTier: rig.baseTier, currentTier: rig.currentTier, reservedCounter: rig.rigReportCount };
  },
  level: () => {
    const game = Context.gameModel;
    const level = game?.level;
    if (!level) return undefined;
    // The simulator's figures as they are now: a held event is built later, when the simulator has moved on.
    const sim = game.simulator;
    const simulator = sim && { groupCount: sim.groupCount, metrics: { initialGroupCount: sim.metrics.initialGroupCount } };
    return { id: level.id, boardBubbles: game.board?.bubbles.length, simulator };
  },
  endLoop: () => {
    const loop = Context.endGameLoopModel;
    return loop && { id: loop.id, seed: loop.seed, currentLevel: loop.currentLevel, levels: loop.levels, levelCount: loop.levelCount, deadline: loop.deadline };
  },
};

/** The four services made first, in this order; the asset manager answers the packs' animations from them. */
export function createServices(http: HttpClient, loadFile: FileLoader, loadBundle?: GafBundleLoader, packs: readonly GafPackSpec[] = []): void {
  const assetManager = new AssetManager(loadFile, loadBundle);
  for (const pack of packs) assetManager.addGafPack(pack);
  const tutorialManager = new TutorialManager();
  const statsManager = new StatsManager();
  Object.assign(statsManager.eventSources, levelEventSources);
  const serviceManager = new ServiceManager(http);
  setCoreServices({ assetManager, tutorialManager, lessons: tutorialManager, levelLessons: tutorialManager, statsManager, serviceManager });
}

export function createFacebookManager(sdk: facebook.FacebookStatic | undefined): FacebookManager {
  const manager = new FacebookManager(sdk);
  setFacebookManager(manager);
  return manager;
}
