/** Names of the out-of-lives panels, apart from their classes. */
export { PANEL_OUT_OF_LIVES } from '../progress/panelNames';
export const PANEL_OUT_OF_LIVES_2 = 'OutOfLivesPanel2';
