/** The types of this floor that the shell's context and singletons hold (see src/shell/floorTypes.ts). */
import type { ExclusiveSaleModel } from './ExclusiveSaleModel';
import type { NewPlayerSaleModel } from './NewPlayerSaleModel';
import type { PersonalizedSeasonalSaleModel } from './PersonalizedSeasonalSaleModel';
import type { SeasonalSaleModel } from './SeasonalSaleModel';
import type { VipSaleModel } from './VipSaleModel';

declare module '../shell/floorTypes' {
  interface FloorTypes {
    NewPlayerSaleModel: NewPlayerSaleModel;
    ExclusiveSaleModel: ExclusiveSaleModel;
    VipSaleModel: VipSaleModel;
    SeasonalSaleModel: SeasonalSaleModel;
    PersonalizedSeasonalSaleModel: PersonalizedSeasonalSaleModel;
  }
}
