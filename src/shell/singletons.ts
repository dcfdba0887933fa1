/**
 * The services that live for the whole run, one instance each. `preInit` creates them in a fixed order;
 * tests create them with fakes through the same functions.
 */
import { AssetManager, type FileLoader, type GafBundleLoader } from './AssetManager';
import { TutorialManager } from '../tutorial/TutorialManager';
import { StatsManager } from '../services/StatsManager';
import { ServiceManager } from '../services/ServiceManager';
import { FacebookManager, type SocialSdk } from '../services/FacebookManager';
import type { InstantManager } from '../services/InstantManager';
import type { MobileManager } from '../services/MobileManager';
import type { HttpClient } from '../services/http';

export let assetManager: AssetManager;
export let tutorialManager: TutorialManager;
export let statsManager: StatsManager;
export let serviceManager: ServiceManager;
export let facebookManager: FacebookManager;
export let instantManager: InstantManager | undefined;
export let mobileManager: MobileManager | undefined;

/** The four services made first, in this order. */
export function createServices(http: HttpClient, loadFile: FileLoader, loadBundle?: GafBundleLoader): void {
  assetManager = new AssetManager(loadFile, loadBundle);
  tutorialManager = new TutorialManager();
  statsManager = new StatsManager();
  serviceManager = new ServiceManager(http);
}

export function createFacebookManager(sdk: SocialSdk | undefined): FacebookManager {
  facebookManager = new FacebookManager(sdk);
  return facebookManager;
}

export function setInstantManager(manager: InstantManager | undefined): void {
  instantManager = manager;
}

export function setMobileManager(manager: MobileManager | undefined): void {
  mobileManager = manager;
}
