/**
 * The map's door to story scenes. A trigger names one occasion (a zone's or a day's start or end, a task);
 * the answer says whether a scene opened, and the caller runs its continuation itself when none did.
 */
import { Context } from '../shell/Context';
import type { TaskVO } from '../progress/TaskVO';

export interface StoryTrigger {
  zoneStart?: number;
  dayStart?: number;
  dayEnd?: number;
  task?: TaskVO;
  onComplete?: () => void;
}

/** Opens the scene the trigger calls for; false when the game data has none for it. */
export function showStory(trigger: StoryTrigger): boolean {
  const stories = Context.stories ?? [];
  if (stories.length === 0) return false;
  // The scenes themselves come with the story panel; until then data that asks for one is an error.
  throw new Error(`Story scenes are not built yet; the game data holds ${stories.length} (trigger ${Object.keys(trigger).join(', ')}).`);
}
