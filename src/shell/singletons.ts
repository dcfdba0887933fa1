/**
 * The services that live for the whole run, one instance each. The app makes them in a fixed order and
 * puts them here (tests do the same with fakes); every part reads them from here.
 */
import type { FloorTypes } from './floorTypes';
import type { ShellInstant } from './shellInstant';
import type { ShellLessons } from './shellLessons';
import type { ShellPhone } from './shellPhone';
import type { ShellServer } from './shellServer';
import type { ShellSocial } from './shellSocial';
import type { ShellStats } from './shellStats';

/**
 * The shell's own service types that report through the services held here: each is filled where its class
 * lives (`AssetManager` by AssetManager.ts), so this file names it without importing it.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the services' own files
export interface ShellServiceTypes {}

type AssetManager = ShellServiceTypes['AssetManager'];

type TutorialManager = FloorTypes['TutorialManager'];
type Lessons = FloorTypes['Lessons'];
type LevelLessons = FloorTypes['LevelLessons'];
type StatsManager = FloorTypes['StatsManager'];
type ProgressStats = FloorTypes['ProgressStats'];
type ServiceManager = FloorTypes['ServiceManager'];
type ProgressServer = FloorTypes['ProgressServer'];
type FacebookManager = FloorTypes['FacebookManager'];
type ProgressSocial = FloorTypes['ProgressSocial'];
type InstantManager = FloorTypes['InstantManager'];
type MobileManager = FloorTypes['MobileManager'];
type ProgressPhone = FloorTypes['ProgressPhone'];

export let assetManager: AssetManager;
export let tutorialManager: TutorialManager;
/** The tutorial's manager again, by the floors' own interfaces: `lessons` from the player record up, `levelLessons` for the level. */
export let lessons: Lessons;
export let levelLessons: LevelLessons;
/** The tutorial's manager again, by what the shell asks of it. */
export let shellLessons: ShellLessons;
export let statsManager: StatsManager;
/** The analytics again, by what the shell (`shellStats`) and the floors from the player record up (`progressStats`) ask of it. */
export let shellStats: ShellStats;
export let progressStats: ProgressStats;
export let serviceManager: ServiceManager;
/** The game server's client again, by what the shell (`shellServer`) and the floors from the player record up (`progressServer`) ask of it. */
export let shellServer: ShellServer;
export let progressServer: ProgressServer;
export let facebookManager: FacebookManager;
/** The social network's layer again, by what the shell (`shellSocial`) and the floors from the player record up (`progressSocial`) ask of it. */
export let shellSocial: ShellSocial;
export let progressSocial: ProgressSocial;
export let instantManager: InstantManager | undefined;
/** The instant platform's layer again, by what the shell asks of it. */
export let shellInstant: ShellInstant | undefined;
export let mobileManager: MobileManager | undefined;
/** The phone app's services again, by what the shell (`shellPhone`) and the floors from the player record up (`progressPhone`) ask of them. */
export let shellPhone: ShellPhone | undefined;
export let progressPhone: ProgressPhone | undefined;

/** The four services made first. */
export interface CoreServices {
  assetManager: AssetManager;
  tutorialManager: TutorialManager;
  lessons: Lessons;
  levelLessons: LevelLessons;
  statsManager: StatsManager;
  serviceManager: ServiceManager;
}

export function setCoreServices(services: CoreServices): void {
  ({ assetManager, tutorialManager, lessons, levelLessons, statsManager, serviceManager } = services);
  // Set from the one manager each here, so a second name can never hold an older one.
  shellLessons = tutorialManager;
  shellStats = progressStats = statsManager;
  shellServer = progressServer = serviceManager;
}

export function setFacebookManager(manager: FacebookManager): void {
  facebookManager = shellSocial = progressSocial = manager;
}

export function setInstantManager(manager: InstantManager | undefined): void {
  instantManager = shellInstant = manager;
}

export function setMobileManager(manager: MobileManager | undefined): void {
  mobileManager = shellPhone = progressPhone = manager;
}
