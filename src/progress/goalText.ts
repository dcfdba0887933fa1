/** The sentence that states a level's goal, which the pre-level panel and the level's goal banner show. */
import { Context } from '../shell/Context';
import { TEXT_KEYS } from '../protocol/gameDataFormat';
import { TASK_TYPE_ALL, TASK_TYPE_BEE, TASK_TYPE_BIRD, TASK_TYPE_CAGE, TASK_TYPE_FOX, TASK_TYPE_KITTEN } from '../shell/constants';

const GOAL_TEXTS: Record<number, string> = {
  [TASK_TYPE_ALL]: TEXT_KEYS.goalClearAll,
  [TASK_TYPE_KITTEN]: TEXT_KEYS.goalKitten,
  [TASK_TYPE_BEE]: TEXT_KEYS.goalBee,
  [TASK_TYPE_FOX]: TEXT_KEYS.goalFox,
  [TASK_TYPE_CAGE]: TEXT_KEYS.goalCage,
  [TASK_TYPE_BIRD]: TEXT_KEYS.goalBird,
};

/** A level's goal as far as its sentence needs it: its kind and how many it asks for. */
export interface GoalWords {
  type?: number;
  awardAmount?: number;
}

/** The banner's sentence for a goal. */
export function goalText(goal: GoalWords | undefined): string {
  const key = goal ? GOAL_TEXTS[Number(goal.type)] : undefined;
  return key ? Context.getText(key, goal?.awardAmount ?? 0) : '';
}
