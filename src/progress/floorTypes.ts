/** The types of this floor that the shell's context and singletons hold (see src/shell/floorTypes.ts). */
import type { LivesModel } from './LivesModel';
import type { PlayerVO } from './PlayerVO';
import type { PuppetVO } from './PuppetVO';
import type { StoryVO } from './StoryVO';
import type { TaskVO } from './TaskVO';
import type { getProductById, getSplitTaskAssetName, parseDbData, parseItemsData, parseLocales } from './parsers';
import type { RewardRecord, Rewards } from './rewards';

declare module '../shell/floorTypes' {
  interface FloorTypes {
    PlayerVO: PlayerVO;
    TaskVO: TaskVO;
    StoryVO: StoryVO;
    PuppetVO: PuppetVO;
    LivesModel: LivesModel;
    RewardRecord: RewardRecord;
    Rewards: Rewards;
    getProductById: typeof getProductById;
    getSplitTaskAssetName: typeof getSplitTaskAssetName;
    parseDbData: typeof parseDbData;
    parseItemsData: typeof parseItemsData;
    parseLocales: typeof parseLocales;
  }
}
