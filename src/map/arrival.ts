/**
 * What opens when the player reaches the map: one fixed pass over the level just played, the server's
 * pop-up rules, the live events, the language choice, the welcome gift, the daily quest's intro and the
 * sales. The pass only decides (`arrivalSteps`, a list a test can read); `autoPopPanels` carries the list
 * out through the panel queue and the event bus. It takes no input lock, so none can be left held.
 */
import { Context } from '../shell/Context';
import {
  AD_TYPE_INTERSTITIAL,
  EVENT_SHOW_TUTORIAL,
  GAME_TYPE_LO_TRAINING,
  ORIENTATION_PORTRAIT,
  PLATFORM_ANDROID,
  PLATFORM_IOS,
  SCREEN_DAILY_QUEST,
  TUTORIAL_TRIGGER_DAILY_QUEST_CLOSED,
  TUTORIAL_TRIGGER_LEVEL_END,
  globals,
} from '../shell/constants';
import { getEventBus } from '../shell/events';
import { assetManager, lessons } from '../shell/singletons';
import { ANIMATION_TUTORIAL_STARS, ANIMATION_TUTORIAL_STARS_PORTRAIT, TUTORIAL_STEP_DAILY_QUEST, TUTORIAL_STEP_TASKS_BUTTON } from '../shell/tutorialIds';
import { getCommonAnimationPath } from '../shell/commonAssets';
import { hasPanelClass, showPanel, type PanelOptions } from '../shell/panels';
import { isNameCard } from '../shell/gaps';
import { isInUnloadedChunk } from '../shell/chunks';
import { extractAmount } from '../shell/utils/amounts';
import { getRandomInt } from '../shell/utils/random';
import { showAd } from '../services/showAd';
import { PANEL_PRE_LEVEL } from '../progress/PreLevelPanel';
import { PANEL_LOCALES, PANEL_UPDATE_GAME } from '../shell/settings/panelNames';
import { missingPart, PANEL_DAILY_QUEST_INTRO, PANEL_END_LEVEL, RULE_KINDS } from './mapNames';

export { PANEL_DAILY_QUEST_INTRO, PANEL_END_LEVEL, RULE_KINDS };

export const PANEL_NEW_PLAYER_DEAL = 'NewPlayerDealPanel';
import { PANEL_WELCOME } from '../progress/panelNames';

export { PANEL_WELCOME };
export { PANEL_UPDATE_GAME };


/** One thing the pass does, in order. */
export type ArrivalStep =
  | { kind: 'panel'; name: string; options: PanelOptions }
  | { kind: 'tutorial'; trigger: string; triggerData?: unknown }
  /** A model opens its own panels when the pass reaches it, so they queue behind the steps before it. */
  | { kind: 'model'; what: string; run: () => void }
  | { kind: 'missing'; what: string };

/** The level result the map was opened with. */
export interface ArrivalResult {
  level: number;
  success?: boolean;
  isWin?: boolean;
  gameType?: string;
  [key: string]: unknown;
}

export interface ArrivalOptions {
  gameObj?: ArrivalResult;
  init?: unknown;
  merged?: unknown;
  from?: string;
}

interface Rule {
  ruleKind?: unknown;
  data?: { awards?: { awardAmount?: unknown }[]; version?: unknown; afterLevels?: unknown; atStartup?: unknown; everyNthGame?: unknown; aboveLevel?: unknown; chance?: unknown };
}

/** What a model of later work offers the pass, when it has been built. */
interface Showable {
  active?: boolean;
}

/** The screen the pass runs on: the map's side panel carries the full crowns meter's marker. */
export interface ArrivalScreen {
  sidePanel?: { crownsMeterBadge?: { visible: boolean } };
}

/** The sales are asked on every arrival; each decides by its own gates whether to open. */
export const SALES_STEP = 'the sales';

/** The map's animated lesson plays at a press on the stars bar; its picture of this orientation is fetched ahead. */
export function starsLessonPath(): string {
  return getCommonAnimationPath(Context.orientation === ORIENTATION_PORTRAIT ? ANIMATION_TUTORIAL_STARS_PORTRAIT : ANIMATION_TUTORIAL_STARS);
}

const num = (value: unknown): number => (Number.isFinite(Number(value)) ? Number(value) : 0);

function isTutorialDone(id: string): boolean {
  return lessons.isTutorialDone(id);
}

/** The advertisement settings hold an interstitial placement that is switched on: only then can one play. */
function hasInterstitial(): boolean {
  const placement = Context.adsModel?.findPlacement(AD_TYPE_INTERSTITIAL);
  return placement !== undefined && placement.adEnabled !== false;
}

/** A panel of this game opens; one whose work is still to come is reported as a gap. */
function panel(steps: ArrivalStep[], name: string, options: PanelOptions = {}): void {
  // A panel whose code has not been fetched yet is built all the same: opening it fetches its chunk.
  if (hasPanelClass(name) || isInUnloadedChunk(name) || isNameCard(name)) steps.push({ kind: 'panel', name, options });
  else steps.push({ kind: 'missing', what: `the ${name}` });
}

/** The cross promotion of that list, when its model can show one now; it runs when the pass reaches it, queued behind the steps before it. */
function crossPromoStep(steps: ArrivalStep[], list: 'inGame' | 'init', what: string): void {
  const promo = Context.crossPromoModel;
  if (promo.canShow()) steps.push({ kind: 'model', what, run: () => promo.showCrossPromo(list) });
}

/** The full crowns meter's marker is hidden while the end-of-level panel counts the crowns in. */
function hideCrownsMarker(steps: ArrivalStep[], screen: ArrivalScreen | undefined): void {
  const threshold = Context.config.CROWNS_METER_THRESHOLD;
  const badge = screen?.sidePanel?.crownsMeterBadge;
  if (!badge || threshold === undefined || Context.player?.liveOpProgress.crownCount !== Number(threshold)) return;
  steps.push({ kind: 'model', what: 'the crowns marker', run: () => void (badge.visible = false) });
}

function ruleSteps(steps: ArrivalStep[], options: ArrivalOptions): void {
  const rules = Context.config.autoPopRules;
  if (!Array.isArray(rules)) return;
  const player = Context.player;
  const phoneApp = Context.isMobile && !Context.isInstant;
  const online = Context.isOnline !== false;
  for (const rule of rules as Rule[]) {
    const data = rule?.data;
    if (!data) continue;
    let named: string | undefined;
    switch (rule.ruleKind) {
      case RULE_KINDS.rate:
        if (phoneApp) named = 'RatePanel';
        break;
      case RULE_KINDS.invite:
        named = 'InvitePanel';
        break;
      case RULE_KINDS.like:
        if (!Context.isMobile && !Context.isInstant) named = 'LikeUsPanel';
        break;
      case RULE_KINDS.socialConnect:
        if (phoneApp) named = 'FbConnectPanel';
        break;
      case RULE_KINDS.updateReward:
        if (phoneApp && online && options.init) {
          named = PANEL_UPDATE_GAME;
          if (data.awards?.[0]) globals.UPDATE_REWARD = num(data.awards[0].awardAmount);
          panel(steps, PANEL_UPDATE_GAME, { updateAward: true });
        }
        break;
      case RULE_KINDS.androidUpdate:
      case RULE_KINDS.iosUpdate: {
        const platform = rule.ruleKind === RULE_KINDS.androidUpdate ? PLATFORM_ANDROID : PLATFORM_IOS;
        if (phoneApp && Context.platform === platform && extractAmount(String(data.version ?? 0)) > extractAmount(globals.APP_VER) && online && options.init) {
          panel(steps, PANEL_UPDATE_GAME, { updateNeeded: true });
        }
        break;
      }
      default:
        break;
    }
    if (!named) continue;
    const result = options.gameObj;
    const afterLevels = Array.isArray(data.afterLevels) ? data.afterLevels.map(Number) : undefined;
    const nth = num(data.everyNthGame);
    const played = Context.playCounters.gamesPlayed;
    const fires =
      (options.merged && data.awards && rule.ruleKind === RULE_KINDS.socialConnect) ||
      (options.init && data.atStartup) ||
      (result && afterLevels && result.level + 1 === player?.highestLevel && afterLevels.includes(result.level)) ||
      (result && nth > 0 && played > 0 && played % nth === 0 && (data.aboveLevel === undefined || num(data.aboveLevel) < (player?.highestLevel ?? 0)) &&
        (data.chance === undefined || getRandomInt(1, 100) / 100 <= num(data.chance)));
    if (fires) panel(steps, named);
  }
}

/** The pass's decisions for an arrival with these options, in the order they are carried out. */
export function arrivalSteps(options: ArrivalOptions, screen?: ArrivalScreen): ArrivalStep[] {
  const steps: ArrivalStep[] = [];
  const player = Context.player;
  const config = Context.config;
  const result = options.gameObj;
  if (result) {
    const won = Boolean(result.success ?? result.isWin);
    if (Number(result.level) === 1) steps.push({ kind: 'tutorial', trigger: TUTORIAL_TRIGGER_LEVEL_END, triggerData: 1 });
    else if (won) {
      hideCrownsMarker(steps, screen);
      panel(steps, PANEL_END_LEVEL, { ...result });
    }
    if (Context.isMobile) {
      const instantDraw = Context.isInstant && (player?.highestLevel ?? 0) > 3 && getRandomInt(1, 100) > 50;
      if ((!Context.isInstant || instantDraw) && hasInterstitial()) steps.push({ kind: 'model', what: 'the interstitial', run: () => showAd(AD_TYPE_INTERSTITIAL) });
    }
    if (!won) {
      crossPromoStep(steps, 'inGame', 'the in-game cross promotion');
      const fails = player?.failCounts[Number(result.level) - 1] ?? 0;
      const deal = (Context.productGroups.newPlayerDeal as { packages?: { active?: boolean }[] } | undefined)?.packages?.[0];
      if (
        player &&
        fails >= num(config.dealMinFails) &&
        player.coinBalance <= num(config.dealMaxCoins) &&
        player.highestLevel <= num(config.helpOfferMaxLevel) &&
        player.highestLevel >= num(config.dealMinLevel) &&
        !(Context as { newPlayerDealShown?: boolean }).newPlayerDealShown &&
        !player.isPayer &&
        deal?.active
      ) {
        panel(steps, PANEL_NEW_PLAYER_DEAL);
      }
      if (Number(result.level) > 1) {
        const gameType = Context.gameSettings?.gameType ?? result.gameType;
        if (gameType === GAME_TYPE_LO_TRAINING) {
          hideCrownsMarker(steps, screen);
          panel(steps, PANEL_END_LEVEL, { ...result });
        } else steps.push({ kind: 'panel', name: PANEL_PRE_LEVEL, options: { isFailed: true, level: Number(result.level), gameType } });
      }
    }
  } else if (player?.highestLevel === 2 && !isTutorialDone(TUTORIAL_STEP_TASKS_BUTTON)) {
    // Before the tasks button is learnt, a player at level 2 is led back to it.
    steps.push({ kind: 'tutorial', trigger: TUTORIAL_TRIGGER_LEVEL_END, triggerData: 1 });
  }
  ruleSteps(steps, options);
  crossPromoStep(steps, 'init', 'the start-up cross promotion');
  for (const model of Context.liveOps) {
    steps.push({
      kind: 'model',
      what: `live event ${String(model.seed)}`,
      run: () => {
        model.showIntroIfDue();
        model.finishEvent();
      },
    });
  }
  const flags = Context as { localePromptPending?: boolean };
  if (flags.localePromptPending) {
    flags.localePromptPending = false;
    panel(steps, PANEL_LOCALES, { isDefaultLocale: true });
  }
  if ((Context.livesModel?.welcomeUnlimitedSeconds ?? 0) > 0) panel(steps, PANEL_WELCOME);
  const quest: Showable | undefined = Context.mapDailyQuest;
  const questLevel = num((config.dailyQuestConfig as { minLevel?: unknown } | undefined)?.minLevel);
  if (player && questLevel > 0 && player.highestLevel >= questLevel && quest?.active && !Context.isNewPlayer && !Context.shownFlags[PANEL_DAILY_QUEST_INTRO]) {
    Context.shownFlags[PANEL_DAILY_QUEST_INTRO] = true;
    panel(steps, PANEL_DAILY_QUEST_INTRO);
  }
  steps.push({
    kind: 'model',
    what: SALES_STEP,
    run: () => {
      for (const sale of [Context.vipSaleModel, Context.personalizedSeasonalSaleModel, Context.seasonalSaleModel]) sale.tryAutoShow();
    },
  });
  if (options.from === SCREEN_DAILY_QUEST && !isTutorialDone(TUTORIAL_STEP_DAILY_QUEST)) steps.push({ kind: 'tutorial', trigger: TUTORIAL_TRIGGER_DAILY_QUEST_CLOSED });
  return steps;
}

/** Runs the arrival pass: panels join the queue in order, tutorials go out on the bus, gaps are reported. */
export function autoPopPanels(options: ArrivalOptions, screen?: ArrivalScreen): void {
  // Not waited for: the lesson fetches it itself if it is asked for before this arrives.
  assetManager.loadAssets(starsLessonPath());
  for (const step of arrivalSteps(options, screen)) {
    if (step.kind === 'panel') showPanel(step.name, step.options);
    else if (step.kind === 'model') step.run();
    else if (step.kind === 'tutorial') getEventBus().emit(EVENT_SHOW_TUTORIAL, step.triggerData === undefined ? { trigger: step.trigger } : { trigger: step.trigger, triggerData: step.triggerData });
    else missingPart(step.what);
  }
}
