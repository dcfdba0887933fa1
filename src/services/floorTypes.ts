/** The types of this floor that the shell's context and singletons hold (see src/shell/floorTypes.ts). */
import type { AdsModel } from './AdsModel';
import type { CrossPromoModel } from './CrossPromoModel';
import type { ServicesLevel } from './friends';
import type { FacebookManager } from './FacebookManager';
import type { InstantManager } from './InstantManager';
import type { MobileManager } from './MobileManager';
import type { ReportedGame, ReportedRig, ReportedSideMode } from './reportedPlay';
import type { ServicesNewPlayerSale } from './purchaseAward';
import type { ServiceManager } from './ServiceManager';
import type { StatsManager } from './StatsManager';

/**
 * Merges the service types into the shell's `FloorTypes` interface by module augmentation, so
 * shell code can look them up by key without importing from this folder. Only types are involved,
 * so nothing here runs or adds a runtime import.
 */
declare module '../shell/floorTypes' {
  // Merging works by this exact interface name; a key declared again elsewhere with a different
  // type fails to compile.
  interface FloorTypes {
    AdsModel: AdsModel;
    CrossPromoModel: CrossPromoModel;
    StatsManager: StatsManager;
    ServiceManager: ServiceManager;
    FacebookManager: FacebookManager;
    InstantManager: InstantManager;
    MobileManager: MobileManager;
    ReportedGame: ReportedGame;
    ReportedRig: ReportedRig;
    ReportedSideMode: ReportedSideMode;
    ServicesLevel: ServicesLevel;
    ServicesNewPlayerSale: ServicesNewPlayerSale;
  }
}
