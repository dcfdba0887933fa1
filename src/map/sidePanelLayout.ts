/** The side panel's layout, pictures, texts and the server's switches for its meters. */
import { Context } from '../shell/Context';
import type { TextStyleEntry } from '../shell/display/textStyle';
import { INVITE_NEEDS_LOGIN } from '../progress/inviteFriends';
import type { Rewards } from '../progress/rewards';
import { atlasTexture } from './atlasTexture';

/** Meter pictures: the loading bar's groove and fill, shown small. */
export const METER_IMAGES = { back: 'graphics/progress-back.png', fill: 'graphics/progress-fill.png' };

/**
 * The values are keys handed to Context.getText, not the words shown. The daily quest's locked
 * text is also given the minimum level as an argument.
 */
export const SIDE_TEXTS = {
  rankingTip: 'sidePanelRankingTip',
  featuresTip: 'sidePanelFeaturesTip',
  rankingsTab: 'sidePanelRankingsTab',
  giftsTab: 'sidePanelGiftsTab',
  moreGames: 'sidePanelMoreGames',
  dailyQuest: 'sidePanelDailyQuest',
  puzzleBook: 'sidePanelPuzzleBook',
  story: 'sidePanelStory',
  features: 'sidePanelFeatures',
  invite: 'sidePanelInvite',
  inviteNeedsLogin: INVITE_NEEDS_LOGIN,
  footer: 'sidePanelFooter',
  dailyQuestLocked: 'sidePanelDailyQuestLocked',
  login: 'login',
};

/** Height of a section's meter header, when the meter is on. */
export const HEADER = 80;
/**
 * Set before the button is centred, since the centring reads its scaled width and height.
 */
export const INVITE_SCALE = 0.8;
/**
 * The login is centred across the invite's scaled width but keeps its top edge, so a change here
 * makes it grow downwards.
 */
export const LOGIN_SCALE = 1.2;
export const METER_BAR_SCALE = { x: 0.62, y: 0.6 };
/**
 * Applied around the button's pivot, so changing it leaves the centres in LAYOUT.features.buttons
 * where they are.
 */
export const FEATURE_BUTTON_SCALE = 0.9;

/**
 * Positions are relative to the container a piece is added to, not to the stage. The features
 * section starts at (20, 20), so its first button at (120, 160) stands at (140, 180) in the panel.
 * The order of features.buttons is fixed by index: more games, daily quest, puzzle book, story. An
 * invite point is the button's centre, hence x 240 in a section 480 wide.
 */
export const LAYOUT = {
  background: { x: 0, y: 0, width: 520, height: 600 },
  rankingButton: { x: 500, y: 70 },
  puzzleButton: { x: 500, y: 200 },
  badgeLabel: { size: 22, color: '#FFFFFF', x: -20, y: -14, width: 40, height: 28, glow: true } as TextStyleEntry,
  sections: { x: 20, y: 70 },
  features: {
    origin: { x: 20, y: 20 },
    background: { x: 0, y: 56, width: 480, height: 420 },
    caption: { size: 34, color: '#FFFFFF', x: 0, y: 6, width: 480, height: 44, glow: true } as TextStyleEntry,
    buttons: [
      { x: 120, y: 160 },
      { x: 360, y: 160 },
      { x: 120, y: 370 },
      { x: 360, y: 370 },
    ],
    label: { size: 26, color: '#FFFFFF', x: 20, y: 88, width: 180, height: 34, glow: true } as TextStyleEntry,
    invite: { x: 240, y: 520 },
    footer: { size: 20, color: '#FFFFFF', x: 0, y: 556, width: 480, height: 28 } as TextStyleEntry,
  },
  social: {
    background: { x: 0, y: 0, width: 480, height: 400 },
    giftsTab: { x: 0, y: -56 },
    rankingsTab: { x: 240, y: -56 },
    tabLabel: { size: 22, color: '#FFFFFF', x: 10, y: 10, width: 220, height: 34, glow: true } as TextStyleEntry,
    listArea: { x: 20, y: 10 },
    invite: { x: 240, y: 450 },
    inviteLabel: { size: 30, color: '#FFFFFF', x: 20, y: 20, width: 180, height: 44, glow: true } as TextStyleEntry,
    footer: { size: 20, color: '#FFFFFF', x: 0, y: 486, width: 480, height: 28 } as TextStyleEntry,
  },
  meter: {
    backing: { x: 0, y: 0, width: 420, height: 70 },
    bar: { x: 70, y: 24 },
    icon: { x: 34, y: 35 },
    chest: { x: 385, y: 35 },
    label: { size: 24, color: '#FFFFFF', x: 70, y: 22, width: 270, height: 28, glow: true } as TextStyleEntry,
  },
};

/**
 * Each switch is optional because the server may leave it out, so readers supply their own
 * fallback, as the daily quest's minimum level does with 0.
 */
interface Config {
  CROWNS_METER_ENABLED?: boolean;
  CROWNS_METER_THRESHOLD?: number;
  CROWNS_METER_REWARDS?: Rewards;
  CROWNS_METER_REWARD_PANEL?: boolean;
  GIFT_LIVES_SENT_METER_ENABLED?: boolean;
  GIFT_LIVES_SENT_THRESHOLD?: number;
  GIFT_LIVES_SENT_REWARD?: number;
  dailyQuestConfig?: { minLevel?: number };
}

/**
 * Read from the context at each call, so a configuration that is set later is picked up; before
 * that the result is an empty object. The cast checks nothing at run time.
 */
export function config(): Config {
  return (Context.config ?? {}) as Config;
}

/**
 * The same function as atlasTexture, passed on so the section builders take pictures and layout
 * from one module.
 */
export const texture = atlasTexture;
