/**
 * The end-to-end test hook with the subsystems' parts. Only test builds fetch this module, so neither the
 * hook nor the code it alone reaches weighs on a player's start code.
 */
import { mapTestHook } from '../map/mapTestHook';
import { shopTestHook } from '../shop/shopTestHook';
import { trainingTestHook } from '../events/screens/trainingTestHook';
import { levelTestHook } from '../level/levelTestHook';
import { socialTestHook } from '../services/socialTestHook';
import { dailyQuestSnapshot } from '../events/dailyquest/dailyQuestTestHook';
import { installTestHook } from '../shell/testHook';

export function installGameTestHook(): void {
  installTestHook({ level: levelTestHook, map: mapTestHook, social: socialTestHook, shop: shopTestHook, ...trainingTestHook() }, { dailyQuest: dailyQuestSnapshot });
}
