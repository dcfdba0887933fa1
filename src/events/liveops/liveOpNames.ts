/** Names of the live-event panels, apart from their classes, so naming one does not pull its code in. */
export const PANEL_LO_INTRO = 'LiveOpsIntroPanel';
export const PANEL_LO_END = 'LiveOpsEndPanel';
