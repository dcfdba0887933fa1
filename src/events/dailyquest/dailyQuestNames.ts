/** The daily quest's names that its screen, panels and art build share: files, frames, texts, sounds. */
import { DAILY_QUEST_INTRO_ART } from '../../map/dailyQuestIntroArt';

export const PANEL_DAILY_QUEST_MISSED = 'DailyQuestMissedPanel';
export const PANEL_DAILY_QUEST_END = 'DailyQuestEndPanel';

/** Half a stage node's shown size (a 110 face drawn at 0.8): layout points are the node's top left. */
export const DQ_NODE_HALF = 44;

export const DQ_ART = {
  ...DAILY_QUEST_INTRO_ART,
  mapLandscape: 'quest-map-landscape.jpg',
  mapPortrait: 'quest-map-portrait.jpg',
  missed: 'missed.png',
  won: (type: string): string => `won-${type}.png`,
  layoutLandscape: 'DailyQuestScreen',
  layoutPortrait: 'DailyQuestScreen_Portrait',
  nodePrefix: 'node',
  /** The end panel's level-type icon is this common frame followed by the level's type. */
  typeIconPrefix: 'goal_',
  typeIconSuffix: '',
} as const;

export const DQ_FRAMES = {
  node: {
    coin: 'nodeCoin',
    coinDisabled: 'nodeCoinDisabled',
    token: 'nodeToken',
    tokenDisabled: 'nodeTokenDisabled',
    mixed: 'nodeMixed',
    mixedDisabled: 'nodeMixedDisabled',
    done: 'nodeDone',
  },
  glow: 'nodeGlow',
  missedIcon: 'missedIcon',
  timerBanner: 'timerBanner',
  infoBar: 'infoBar',
  highlight: 'endHighlight',
  decoration: 'introDecoration',
} as const;

/** The missed-stage animation among the common animations. */
export const DQ_MISSED_ANIMATION = 'dqMissed';

export const DQ_SOUNDS = { missed: 'dqMissed', collect: 'coinsCollected', music: 'mapMusic' } as const;

export const DQ_TEXTS = {
  title: 'dailyQuestTitle',
  play: 'dqPlay',
  skipStage: 'dqSkipStage',
  skipWait: 'dqSkipWait',
  backTooltip: 'dqBackTooltip',
  infoTitle: 'dqStagesLeftTitle',
  timerTitle: 'dqNextStageIn',
  introInfo: 'dqIntroInfo',
  introCount: 'dqIntroStagesLeft',
  missedTitle: 'dqMissedTitle',
  missedMessage: 'dqMissedMessage',
  missedTip: 'dqMissedTip',
  ok: 'dqOk',
  levelTypePrefix: 'levelType_',
} as const;

/** Funnel steps of the first run. */
export const DQ_FUNNEL = { screenClose: 'dailyQuestClose', introShown: 'dailyQuestIntroShown', introOk: 'dailyQuestIntroOk' } as const;

/** The daily reward wheel's pictures in the quest's art folder, its layouts, texts and sounds. */
export const WHEEL_ART = {
  wheel: 'wheel.png',
  pointer: 'wheel-pointer.png',
  hub: 'wheel-hub.png',
  /** The sunburst behind the wheel. */
  background: 'wheel-background.png',
  /** The panel's inner backdrop, one per orientation's frame. */
  backdropLandscape: 'wheel-backdrop-landscape.png',
  backdropPortrait: 'wheel-backdrop-portrait.png',
  layoutLandscape: 'DailyWheelPanel',
  layoutPortrait: 'DailyWheelPanel_Portrait',
} as const;

/** The orientation's backdrop of the wheel. */
export function wheelBackdrop(portrait: boolean): string {
  return portrait ? WHEEL_ART.backdropPortrait : WHEEL_ART.backdropLandscape;
}

/** Every picture the wheel shows in that orientation, for the screen that opens it to fetch ahead. */
export function wheelPictures(portrait: boolean): string[] {
  return [WHEEL_ART.background, wheelBackdrop(portrait), WHEEL_ART.wheel, WHEEL_ART.pointer, WHEEL_ART.hub];
}

export const WHEEL_TEXTS = {
  title: 'wheelTitle',
  spinning: 'wheelSpinning',
  result: 'wheelResult',
  freeSpin: 'wheelFreeSpin',
  watchAd: 'wheelWatchAd',
  buy: 'wheelBuySpin',
  coins: 'wheelPrizeCoins',
  lives: 'wheelPrizeLives',
  unlimited: 'wheelPrizeUnlimited',
  hours: 'wheelHours',
  minutes: 'wheelMinutes',
  booster: 'wheelPrizeBooster',
} as const;

export const WHEEL_SOUNDS = { spin: 'wheelSpin', stop: 'wheelStop', reward: 'coinsCollected' } as const;
