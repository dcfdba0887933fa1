/** Identifiers of bubbles: unique within a level, the counter reset at every level start. */
import { getRandomInt } from '../shell/utils/random';

/** Bounds of the first identifier of a level. */
export const FIRST_BUBBLE_ID_MIN = 2;
export const FIRST_BUBBLE_ID_MAX = 100;

let bubbleUniqueId = 1;

/** The next identifier. */
export function getBubbleUniqueId(): number {
  return bubbleUniqueId++;
}

/** Level start: the counter restarts from an unseeded draw of 2 to 100, or from the value given. */
export function resetBubbleUniqueId(value = getRandomInt(FIRST_BUBBLE_ID_MIN, FIRST_BUBBLE_ID_MAX)): void {
  bubbleUniqueId = value;
}
