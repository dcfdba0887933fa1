/** The types of this floor that the shell's context and singletons hold (see src/shell/floorTypes.ts). */
import type { Lessons } from './lessons';
import type { ProgressPhone } from './progressPhone';
import type { ProgressServer } from './progressServer';
import type { ProgressSocial } from './progressSocial';
import type { ProgressStats } from './progressStats';
import type { LivesModel } from './LivesModel';
import type { ProgressGame, ProgressRig } from './playedLevel';
import type { ProgressAds, ProgressVipSale } from './endLevelOffers';
import type { ProgressLevel } from './progressLevel';
import type { ProgressPuzzle } from './progressPuzzle';
import type { PlayerVO } from './PlayerVO';
import type { PuppetVO } from './PuppetVO';
import type { StoryVO } from './StoryVO';
import type { TaskVO } from './TaskVO';
import type { getProductById, getSplitTaskAssetName, parseDbData, parseItemsData, parseLocales } from './parsers';
import type { RewardRecord, Rewards } from './rewards';
import type { ProgressEndLoop } from './sideModes';

/**
 * Adds this folder's types to the shell's `FloorTypes` interface through module augmentation, so
 * that code holding a `FloorTypes` can look each one up by its key. The imports are type-only and
 * erased on compilation, so the link creates no run-time import of these modules. The path must
 * keep resolving to the shell's own module, or the entries no longer merge.
 */
declare module '../shell/floorTypes' {
  // Interfaces merge by name: a key also declared in another `FloorTypes` block must have the
  // identical type there, or compilation fails.
  interface FloorTypes {
    PlayerVO: PlayerVO;
    TaskVO: TaskVO;
    StoryVO: StoryVO;
    PuppetVO: PuppetVO;
    LivesModel: LivesModel;
    Lessons: Lessons;
    ProgressStats: ProgressStats;
    ProgressServer: ProgressServer;
    ProgressPhone: ProgressPhone;
    ProgressSocial: ProgressSocial;
    ProgressEndLoop: ProgressEndLoop;
    ProgressGame: ProgressGame;
    ProgressRig: ProgressRig;
    ProgressLevel: ProgressLevel;
    ProgressPuzzle: ProgressPuzzle;
    ProgressAds: ProgressAds;
    ProgressVipSale: ProgressVipSale;
    RewardRecord: RewardRecord;
    Rewards: Rewards;
    /**
     * Functions are values, so `typeof` supplies their signatures; a changed signature in
     * `parsers` carries through here without an edit.
     */
    getProductById: typeof getProductById;
    getSplitTaskAssetName: typeof getSplitTaskAssetName;
    parseDbData: typeof parseDbData;
    parseItemsData: typeof parseItemsData;
    parseLocales: typeof parseLocales;
  }
}
