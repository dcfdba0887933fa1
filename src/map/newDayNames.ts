/** The day change's clip and sound, shared by the map and the art that draws them. */
export const NEW_DAY_ANIMATION = 'newDay';
export const NEW_DAY_SOUND = 'newDay';
/** Where the clip leaves room for the day's caption, from its centre, and how wide the caption may run. */
export const NEW_DAY_CAPTION = { y: 118, width: 420, height: 70 } as const;
