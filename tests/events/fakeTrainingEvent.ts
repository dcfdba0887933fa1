/** A training event as its screens see it, recording what the screens ask of it. */
import { GAME_TYPE_LO_TRAINING, SCREEN_LO_TRAINING } from '../../src/shell/constants';
import type { EventStep } from '../../src/events/screens/EventScreen';
import type { TrainingScreenModel } from '../../src/events/screens/TrainingEventScreen';
import { FakeRegularEvent } from './fakeEvent';

/** Steps 1 … `count`, game levels 2001 on; the stage ends carry a reward and the chest. */
export function trainingSteps(count: number, stageEnds: number[]): EventStep[] {
  return Array.from({ length: count }, (_, i) => {
    const id = i + 1;
    const end = stageEnds.includes(id);
    return {
      level: 2000 + id,
      config: { id, ...(end ? { rewards: [{ name: 'gold', type: 'currency', amount: 10 * id }], isStageEnd: true, rewardChest: { x: 0, y: 0 } } : {}) },
    };
  });
}

export class FakeTrainingEvent extends FakeRegularEvent implements TrainingScreenModel {
  override category = 'training';
  override assetFolder = 'training';
  override type = GAME_TYPE_LO_TRAINING;
  override eventScreen = SCREEN_LO_TRAINING;
  lastPlayedStep: number | undefined;
}
