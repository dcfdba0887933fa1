/** Names of the live-event panels, apart from their classes, so naming one does not pull its code in. */
export const PANEL_LO_INTRO = 'LiveOpsIntroPanel';
export const PANEL_LO_END = 'LiveOpsEndPanel';

/** Text keys of an event are these prefixes followed by its category, so every kind words itself. */
export const LO_TEXT_PREFIX = {
  title: 'liveOpTitle_',
  intro: 'liveOpIntro_',
  success: 'liveOpSuccess_',
  failure: 'liveOpFailure_',
} as const;

/** The text key of a role for an event of that category. */
export function liveOpTextKey(role: keyof typeof LO_TEXT_PREFIX, category: string): string {
  return LO_TEXT_PREFIX[role] + category;
}

/** The pictures every event's art folder holds, under `liveops/<assetFolder>/`. */
export const LO_PICTURES = {
  event: 'event.png',
  success: 'success.png',
  failure: 'failure.png',
} as const;

/** The path of one of an event's pictures under the downloadable asset base. */
export function liveOpPicturePath(base: string, assetFolder: string, file: string): string {
  return `${base}liveops/${assetFolder}/${file}`;
}
