/** The end of the map's levels: the last level's settings and the texts of what lies past it. */
import { Context } from '../shell/Context';

export const MORE_LEVELS_TEXT_KEYS = {
  title: 'moreLevelsTitle',
  message: 'moreLevelsText',
  loopCaption: 'endLoopCaption',
  loopTooltip: 'endLoopTooltip',
} as const;

/** The last map level's settings; `moreLevelsValue` is what the panel shows beside its second picture. */
export interface LastLevelConfig {
  highestLevel?: number;
  moreLevelsValue?: string | number;
}

export function lastLevelConfig(): LastLevelConfig | undefined {
  const found = Context.config?.lastLevelConfig;
  return found && typeof found === 'object' ? (found as LastLevelConfig) : undefined;
}

/** The player has passed the last map level. */
export function pastLastLevel(): boolean {
  const last = lastLevelConfig()?.highestLevel;
  return typeof last === 'number' && last < (Context.player?.highestLevel ?? 0);
}
