/**
 * The zone map screen: the zone the player restores, as a draggable map (`MapContainer`), with the HUD
 * over it: the coins, stars and lives bars, the settings button, the tasks button with its badge and the
 * play button that opens the next level's pre-level panel. Panels move the HUD away and back.
 */
import { gsap } from 'gsap';
import {
  addExclusiveSaleButton,
  addNewPlayerDealButton,
  addSeasonalSaleButton,
  addVipSaleButton,
  removeSaleButton,
  saleButtonsOf,
  stackSideButtons,
  type SaleButton,
} from '../shop/saleButtons';
import { Container, Graphics, type Texture } from '../shell/display/pixi';
import { Context } from '../shell/Context';
import {
  EVENT_ASSET_LOADED,
  EVENT_TASKS_ICON_CLICK,
  EVENT_UPDATE_STARS,
  EVENT_UPDATE_TASKS,
  GAME_TYPE_END_LOOP,
  GAME_TYPE_REGULAR,
  ORIENTATION_PORTRAIT,
  SCREEN_MAP,
  SCREEN_WORLD,
  globals,
} from '../shell/constants';
import { TEXT_KEYS } from '../protocol/gameDataFormat';
import { getEventBus } from '../shell/events';
import { changeScreen, registerScreen, disableInteraction, type ScreenOptions } from '../shell/screens';
import { hideArrow, showArrow } from '../shell/effects';
import { showPanel } from '../shell/panels';
import { PANEL_SETTINGS } from '../shell/settings/panelNames';
import { reportMissing } from '../shell/gaps';
import { assetManager, instantManager, serviceManager, statsManager, lessons } from '../shell/singletons';
import { TUTORIAL_STEP_MAP_HINT } from '../shell/tutorialIds';
import { commonTextures, getCommonAnimationPath } from '../shell/commonAssets';
import { playMusic } from '../shell/sound/sound';
import { Button } from '../shell/ui/Button';
import { CoinsBar } from '../progress/CoinsBar';
import { StarsBar } from '../progress/StarsBar';
import { LivesBar } from '../progress/LivesBar';
import type { TextStyleEntry } from '../shell/display/textStyle';
import { PANEL_PRE_LEVEL } from '../progress/PreLevelPanel';
import { registerRewardPanel } from '../progress/RewardPanel';
import { parsePlayerItems } from '../progress/items';
import type { ItemField, TaskVO } from '../progress/TaskVO';
import { MapContainer } from './MapContainer';
import { DAILY_QUEST_INTRO_ART } from './dailyQuestIntroArt';
import { MAP_TUNING, PANEL_MORE_LEVELS, PANEL_TASKS, commonFrame, isAnimationName, itemName, playButtonFace, zoneAnimationPath, zoneFolder } from './mapNames';
import { readTaskEffect } from './taskEffect';
import { affordableTasks, timeLeft } from './taskRules';
import { showStory } from './story';
import { autoPopPanels, starsLessonPath, type ArrivalOptions } from './arrival';
import { registerStoryPanel, type StoryMap } from './StoryPanel';
import { AVATAR, Puppet } from './Puppet';
import { registerTaskPanels } from './TasksPanel';
import { newDayClipPath, registerNewDayScreen, showNewDayAnimation } from './NewDayScreen';
import { MapSidePanel } from './MapSidePanel';
import type { SidePanelMap } from './sidePanelState';
import { MORE_LEVELS_TEXT_KEYS, lastLevelConfig, pastLastLevel } from './lastLevel';
import { addLiveOpIcons, alignLiveOpIcons, liveOpIconsOn, relayoutLiveOpIcons, removeEndedLiveOpIcons, takeLiveOpIconsOff } from './liveOpIcons';
import { parseTime } from '../shell/utils/format';
import { keepSeasonalSaleTextures, seasonalAtlasPath, wantsSeasonalAtlas } from '../shop/saleArt';
import type { SaleButtonsScreen } from '../shop/saleCommon';
import { addTooltip } from '../shell/tooltips';
import { createTextFieldFromStyle } from '../shell/display/factories';
import { merchantAssets } from '../progress/merchantNames';
import { addCoinsAtlasPath } from '../shell/coinOfferAssets';
import { UI_CATEGORY, UI_LABEL, UI_LOCATION } from '../services/analyticsEvents';
import { clearFallbackMarks, isFallbackZone } from '../progress/fallbackZone';

const EDGE = 5;
export const WORLD_TEXT_KEY = 'worldButton';
const BAR_GAP = 2;
/** Room the stars bar leaves at the right for the settings button. */
const STARS_BAR_RIGHT = 70;
const SETTINGS_FROM_RIGHT = 75;
const SETTINGS_SCALE = 0.8;
const PORTRAIT_BAR_SCALE = 0.85;
const HUD_SECONDS = 0.3;
/** How far each HUD element leaves the stage. */
const HUD_AWAY = 200;
/** The hint arrow's tip: above a button in landscape, beside the tasks button in portrait. */
const HINT_ABOVE = 50;
const HINT_SIDE_GAP = 10;
const SIDE_AWAY = 100;
/** Without a toggle button the side panel's tabs slide this far out of sight while a panel shows. */
const SIDE_PANEL_AWAY = 180;
const AUTO_POP_DELAY = 0.2;
const NEW_DAY_DELAY = 0.5;
const PLAY_LABEL: TextStyleEntry = { size: 40, color: '#FFFFFF', x: 20, y: 12, width: 180, height: 60, glow: true };
const END_LOOP_LABEL: TextStyleEntry = { size: 40, color: '#FFFFFF', x: 20, y: 12, width: 180, height: 60, glow: true };
const END_LOOP_TIMER: TextStyleEntry = { size: 22, color: '#FFF6D8', x: 150, y: -6, width: 120, height: 30, glow: true };
/** Room between the end-loop button and the play button below it. */
const END_LOOP_GAP = 10;
const END_LOOP_AWAY = 250;
/** The world button's caption, centred 5 above its bottom. */
const WORLD_LABEL: TextStyleEntry = { size: 24, color: '#FFFFFF', x: 0, y: 60, width: 96, height: 30, glow: true, hAlign: 'center' };
const WORLD_COLUMN_LEFT = 170;
const SIDE_BUTTON_TOP = 95;
const SIDE_BUTTON_SLIDE = 250;
const TOGGLE_LEFT = 10;
/** The closed side panel waits this much further left, behind its toggle. */
const SIDE_PANEL_BEHIND_TOGGLE = 200;
/** The funnel step of a player who has come as far as the second zone. */
const FUNNEL_ZONE_2 = 'mapZone2';
/** The map's reward clips: what a finished day or zone pays comes out of the chest. */
const REWARD_CHEST_ANIMATION = 'rewardChest';
const POP_ANIMATION = 'pop';
const TASKS_LABEL: TextStyleEntry = { size: 30, color: '#FFFFFF', x: 16, y: 14, width: 150, height: 50, glow: true };

type HudElement = Container & { savedPosition?: { x: number; y: number } };
/** The end-loop button with its tilted caption, which shows the wind-down countdown. */
type EndLoopButton = Button & { timerLabel?: Container & { text: string } };

function asList(field: ItemField | undefined): string[] {
  if (field === undefined || field === null) return [];
  return (Array.isArray(field) ? field : [field]).map((item) => itemName(item));
}

export class MapScreen extends Container implements SidePanelMap, StoryMap, SaleButtonsScreen {
  readonly id = SCREEN_MAP;
  /** The zone shown: the player's zone when the screen was asked for its assets. */
  zone = 1;
  contentContainer: MapContainer | undefined;
  /** The avatar, one per visit, standing on the zone map. */
  puppet: Puppet | undefined;
  playButton: Button | undefined;
  /** The map's settings panel comes with its own work; until then the map has no settings button. */
  settingsButton: Button | undefined;
  tasksButton: Button | undefined;
  tasksBadge: Container | undefined;
  coinsBar: CoinsBar | undefined;
  livesBar: Container | undefined;
  starsBar: Container | undefined;
  /** The slide-out menu at the left edge: friends, gifts and the other features. */
  sidePanel: MapSidePanel | undefined;
  /** Changes to the world map. */
  worldButton: Button | undefined;
  /** Slides the side panel open. */
  sidePanelToggle: Button | undefined;
  newPlayerDealButton: SaleButton | undefined;
  exclusiveSaleButton: SaleButton | undefined;
  vipSaleButton: SaleButton | undefined;
  seasonalSaleButton: SaleButton | undefined;
  /** Whether this visit's asset list holds the seasonal-sale atlas. */
  private seasonalAtlasListed = false;
  /** The end-game loop's button, once the loop is active. */
  endLoopButton: EndLoopButton | undefined;
  private closed = false;
  /** The arrival's pop-ups have been asked for (they open through the panel queue from there). */
  arrived = false;

  constructor(readonly options: ScreenOptions = {}) {
    super({ label: SCREEN_MAP });
  }

  getZoneAssetPath(file: string): string {
    return zoneFolder(this.zone, globals.assetsPath) + file;
  }

  /** A zone's downloaded pictures; the fallback zone's are the app's own, so a phone without network can draw it. */
  getExternalZoneAssetPath(file: string, zoneId = this.zone): string {
    return isFallbackZone(zoneId) ? zoneFolder(zoneId, globals.assetsPath) + file : zoneFolder(zoneId) + file;
  }

  getAnimationPath(name: string, zoneId = this.zone): string {
    return zoneAnimationPath(zoneId, name);
  }

  /** An item's picture, or its bundle when the item is animated (in the screen's zone, unless another is named). */
  private picturePath(name: string, zoneId = this.zone): string {
    if (isAnimationName(name)) return this.getAnimationPath(name, zoneId);
    return this.getExternalZoneAssetPath(name + MAP_TUNING.pictureExtension, zoneId);
  }

  /** Every picture the zone (the screen's, unless another is named) can show: its first items and every item any of its tasks adds. */
  getZoneAssetList(zoneId = this.zone): string[] {
    const zone = Context.zones?.[String(zoneId)];
    const names = [...(zone?.initialItems ?? [])];
    for (const task of Context.tasks ?? []) {
      if (Number(task.zoneId) !== zoneId) continue;
      if (task.isSplitTask) for (const step of task.splitSteps) names.push(...asList(step.addedItem));
      else names.push(...asList(task.addedItem));
    }
    return [...new Set(names)].map((name) => this.picturePath(name, zoneId));
  }

  /** The added items of the zone's open tasks: listed, or loaded and then announced. */
  loadOpenTaskAssets(listOnly = false): string[] {
    const names: string[] = [];
    for (const task of Context.filterTasks(null, this.zone)) {
      const step = task.isSplitTask ? task.splitSteps[task.currentStep] : undefined;
      names.push(...asList(step ? step.addedItem : task.addedItem));
    }
    // The clips of the open tasks' effects come in with their new items.
    const effects = Context.filterTasks(null, this.zone).flatMap((task) => {
      const effect = readTaskEffect(task);
      return effect ? [getCommonAnimationPath(effect.id)] : [];
    });
    const list = [...new Set([...names.map((name) => this.picturePath(name)), ...effects])];
    if (!listOnly) {
      // A failed load still announces the end, so a waiting swap moves on without the picture.
      const done = (): void => this.onOpenTaskAssetsLoaded();
      assetManager.loadAssets(list, done, undefined, undefined, done);
    }
    return list;
  }

  onOpenTaskAssetsLoaded(): void {
    if (!this.closed) getEventBus().emit(EVENT_ASSET_LOADED);
  }

  getAssetList(): string[] {
    this.zone = Context.player?.zoneId ?? 1;
    const items = (Context.player?.playerZoneItems[String(this.zone)] ?? []).map((item) => this.picturePath(itemName(item)));
    const tasks = Context.isMobile ? this.getZoneAssetList() : this.loadOpenTaskAssets(true);
    const avatar = Context.puppet?.length ? [Puppet.path(AVATAR.stand)] : [];
    const loop = Context.mapEndLoop;
    // Past the last map level the loop needs a round; the boot may have had none to take over.
    if (Context.setupDone && (loop.active || pastLastLevel()) && Context.endGameLoopReady && !loop.setupDone) loop.startNewRound();
    this.seasonalAtlasListed = wantsSeasonalAtlas();
    const seasonal = this.seasonalAtlasListed ? [seasonalAtlasPath()] : [];
    const chests = [POP_ANIMATION, REWARD_CHEST_ANIMATION].map(getCommonAnimationPath);
    const newDay = this.options.newDay ? [newDayClipPath()] : [];
    return [...new Set([this.getZoneAssetPath(MAP_TUNING.backgroundFile), ...items, ...tasks, ...this.getStoryAssetList(), ...avatar, ...this.dailyQuestAssets(), ...chests, ...newDay, ...MapSidePanel.assets(), ...seasonal, ...merchantAssets(), addCoinsAtlasPath(), starsLessonPath()])];
  }

  /** The daily quest's intro opens over the map once the player reaches the quest: its picture and atlas come with the map. */
  private dailyQuestAssets(): string[] {
    const minLevel = Number((Context.config.dailyQuestConfig as { minLevel?: unknown } | undefined)?.minLevel);
    if (!Number.isFinite(minLevel) || (Context.player?.highestLevel ?? 0) < minLevel) return [];
    return [`${globals.assetsPath}${DAILY_QUEST_INTRO_ART.folder}/${DAILY_QUEST_INTRO_ART.intro}`, globals.assetsPath + DAILY_QUEST_INTRO_ART.atlas];
  }

  /** The pictures of the zone's map stories, so a scene opens with its characters in place. */
  getStoryAssetList(): string[] {
    const paths: string[] = [];
    for (const story of Context.stories ?? []) {
      if (story.storyLiveOp || Number(story.zoneId) !== this.zone) continue;
      for (const slide of story.storySlides) paths.push(slide.picturePath);
    }
    return paths;
  }

  buildScreen(): void {
    playMusic('mapMusic');
    const player = Context.player;
    if (player?.zoneId === 2) serviceManager?.trackFunnelStep(FUNNEL_ZONE_2);
    const view = new MapContainer(this);
    this.contentContainer = view;
    view.buildPanel();
    this.addChild(view);
    // Only what the asset list asked for is in; a sale that started since waits for the next visit. The themed
    // shop opens in its turn among the arrival's pop-ups, so it never comes before the result of a level.
    if (this.seasonalAtlasListed && wantsSeasonalAtlas()) keepSeasonalSaleTextures();
    if (player) clearFallbackMarks(player);
    this.zoomMap(view);
    if (player) player.playerZoneItems = parsePlayerItems(player.tasks);
    this.ensurePuppet(view);
    view.buildMapObjects();
    if (this.puppet) view.position.set(-(this.puppet.x * view.scale.x - Context.stageSize.x / 2), -(this.puppet.y * view.scale.x - Context.stageSize.y / 2) + MAP_TUNING.focusDrop);
    else this.centreOnZone(view);
    view.clampPosition(view.position);
    for (const task of Context.tasks ?? []) {
      if (task.isDone || !(task.taskDuration > 0) || !(task.taskStartTime > 0) || Number(task.zoneId) !== this.zone) continue;
      if (timeLeft(task) > 0) view.showTimer(task);
      else view.showCollectable(task);
    }
    // A finished zone seen again from the world map is only looked at: its one way on is back to the world.
    if (this.zoneIsOpen()) this.buildHud();
    else this.addWorldButton();
    this.loadOpenTaskAssets();
    const zoneTasks = (Context.tasks ?? []).filter((t) => Number(t.zoneId) === this.zone);
    // A zone's opening story hands over to the hint when it closes; once read, the hint shows at once.
    if (zoneTasks.some((t) => t.isDone) || !showStory({ zoneStart: this.zone })) this.showTaskHint();
    this.setListeners();
    // The interstitial after a level must be able to show at once, so it is asked for now.
    if (Context.isInstant) {
      if (!instantManager) reportMissing('the instant platform manager, which the map asks for its ads');
      else {
        instantManager.offerHomeScreenShortcut();
        instantManager.preloadAds();
      }
    }
    gsap.delayedCall(AUTO_POP_DELAY, () => this.autoPopPanels());
    if (this.options.newDay) {
      disableInteraction();
      gsap.delayedCall(NEW_DAY_DELAY, () => showNewDayAnimation(this));
    }
  }

  /** The avatar of this visit, on the map above its items; paused while the day changes. */
  private ensurePuppet(view: MapContainer): void {
    if (this.puppet || !Context.puppet?.length) return;
    const puppet = new Puppet();
    puppet.build();
    if (this.options.newDay) puppet.pause();
    view.addChild(puppet);
    this.puppet = puppet;
  }

  /** The map at its smallest zoom that still covers the stage. */
  private zoomMap(view: MapContainer): void {
    const { x: W, y: H } = Context.stageSize;
    const w = view.background?.width ?? W;
    const h = view.background?.height ?? H;
    view.scale.set(Math.max(MAP_TUNING.minZoom, W / w, H / h));
    view.clampPosition(view.position);
  }

  /** Opens on the zone's middle (the avatar's spot will take this over). */
  private centreOnZone(view: MapContainer): void {
    const { x: W, y: H } = Context.stageSize;
    const s = view.scale.x;
    view.position.set(W / 2 - (MAP_TUNING.mapWidth / 2) * s, H / 2 - ((view.background?.height ?? 0) / 2) * s);
    view.clampPosition(view.position);
  }

  /** What opens on arrival: the end of the level just played, the server's rules, events, gifts and sales. */
  autoPopPanels(): void {
    if (this.closed) return;
    autoPopPanels(this.options as ArrivalOptions, this);
    this.arrived = true;
  }

  /** A zone with tasks left, and always the last zone, is played on; any other zone is finished. */
  zoneIsOpen(): boolean {
    return this.zone === Context.zoneLimit || isFallbackZone(this.zone) || Context.getOpenTasksByZone(this.zone).length > 0;
  }

  buildHud(): void {
    const { x: W, y: H } = Context.stageSize;
    const cog = commonTextures.settingsButton as Texture | undefined;
    if (!cog) throw new Error('The map HUD needs the common atlas (the settings button\'s face is missing).');
    const settings = new Button(cog, () => this.onSettingsClicked());
    settings.scale.set(SETTINGS_SCALE);
    settings.position.set(W - SETTINGS_FROM_RIGHT, Context.safeInsetTop + EDGE);
    addTooltip(settings, Context.getText('settingsTitle'));
    this.settingsButton = settings;
    this.addChild(settings);
    const face = commonFrame(playButtonFace(this.nextLevelDifficulty()), 'The play button');
    const playText = Context.getText(TEXT_KEYS.playLevel, Context.player?.highestLevel ?? 1);
    const play = new Button(face, () => this.onPlayClicked(), { label: PLAY_LABEL, text: playText });
    play.position.set(W - play.width - EDGE, H - play.height - EDGE);
    addTooltip(play, playText);
    this.playButton = play;
    this.addChild(play);
    const loop = Context.mapEndLoop;
    // A returning player finds the loop open again.
    if (!loop.active && pastLastLevel() && loop.roundsDone > 0) loop.startLoop();

    const tasksFace = commonTextures.buttonOrange as Texture | undefined;
    if (!tasksFace) throw new Error('The map HUD needs the common atlas (the tasks button\'s face is missing).');
    const tasks = new Button(tasksFace, () => this.onTasksClicked(), { label: TASKS_LABEL, text: Context.getText('tasksButton') });
    tasks.position.set(EDGE, H - tasks.height - EDGE);
    addTooltip(tasks, Context.getText('tasksButton'));
    this.tasksButton = tasks;
    this.addChild(tasks);

    // The coins bar in the top-left corner, the lives bar beside it, the stars bar at the right, clear of the settings button.
    const top = Context.safeInsetTop;
    const coins = new CoinsBar();
    const lives = new LivesBar();
    const stars = new StarsBar();
    // Held upright the stage is too narrow for three full bars and the settings button in one row.
    if (Context.orientation === ORIENTATION_PORTRAIT) for (const bar of [coins, lives, stars]) bar.scale.set(PORTRAIT_BAR_SCALE);
    coins.position.set(Context.safeInsetLeft, top);
    lives.position.set(coins.x + coins.width + BAR_GAP, top);
    stars.position.set(W - stars.width - STARS_BAR_RIGHT, top);
    const bars = [coins, stars, lives];
    for (const bar of bars) this.addChild(bar);
    addTooltip(coins, Context.getText(TEXT_KEYS.coinsTooltip));
    addTooltip(lives, Context.getText('livesTooltip'));
    addTooltip(stars, Context.getText('starsTooltip'));
    [this.coinsBar, this.starsBar, this.livesBar] = bars as [CoinsBar, StarsBar, LivesBar];
    const side = new MapSidePanel();
    this.addChild(side);
    side.build();
    this.sidePanel = side;
    const toggleFace = commonTextures.sidePanelToggle as Texture | undefined;
    if (!toggleFace) throw new Error('The map HUD needs the common atlas (the side-panel toggle\'s face is missing).');
    const toggle = new Button(toggleFace, () => this.toggleSidePanel());
    toggle.position.set(Context.safeInsetLeft + TOGGLE_LEFT, Context.safeInsetTop + SIDE_BUTTON_TOP);
    this.sidePanelToggle = toggle;
    this.addChild(toggle);
    side.x -= SIDE_PANEL_BEHIND_TOGGLE;
    this.updateTasksBadge();
    this.addEndLoopButton();
    this.addWorldButton();
    this.addNewPlayerDealButton();
    this.addExclusiveSaleButton();
    this.addVipSaleButton();
    this.addSeasonalSaleButton();
    this.addLiveOpIcons();
  }

  /** The difficulty of the level the play button starts; 0 for a plain one or one the game data does not hold. */
  private nextLevelDifficulty(): number {
    const level = Context.levels?.[(Context.player?.highestLevel ?? 1) - 1];
    return Number(level?.difficulty ?? 0);
  }

  onSettingsClicked(): void {
    statsManager.trackUiAction(UI_CATEGORY.click, UI_LOCATION.map, UI_LABEL.settings);
    showPanel(PANEL_SETTINGS, {});
  }

  /** Opens the side panel, which moves the HUD out of its way itself. */
  toggleSidePanel(): void {
    const side = this.sidePanel;
    if (!side || side.isOpen) return;
    statsManager.trackUiAction(UI_CATEGORY.click, UI_LOCATION.map, UI_LABEL.sidePanel);
    side.show();
  }

  /** The world button at the top of the right column, sliding in from the right. */
  addWorldButton(): void {
    if (this.worldButton || this.closed) return;
    const face = commonFrame('worldButton', 'The world button');
    const button = new Button(face, () => this.onWorldClicked(), { label: WORLD_LABEL, text: Context.getText(WORLD_TEXT_KEY) });
    button.position.set(Context.stageSize.x - WORLD_COLUMN_LEFT + button.width / 2, Context.safeInsetTop + SIDE_BUTTON_TOP);
    this.worldButton = button;
    this.addChild(button);
    this.stackSideButtons();
    (button as HudElement).savedPosition = { x: button.x, y: button.y };
    gsap.from(button, { x: button.x + SIDE_BUTTON_SLIDE, duration: HUD_SECONDS });
  }

  onWorldClicked(): void {
    statsManager.trackUiAction(UI_CATEGORY.click, UI_LOCATION.map, UI_LABEL.world);
    changeScreen(SCREEN_WORLD);
  }

  addLiveOpIcons(): void {
    if (!this.closed) addLiveOpIcons(this);
  }

  alignLiveOpIcons(): void {
    alignLiveOpIcons(this);
  }

  relayoutLiveOpIcons(): void {
    relayoutLiveOpIcons(this);
  }

  removeEndedLiveOpIcons(): void {
    removeEndedLiveOpIcons(this);
  }

  addNewPlayerDealButton(): void {
    addNewPlayerDealButton(this);
  }

  addExclusiveSaleButton(): void {
    if (!this.closed) addExclusiveSaleButton(this);
  }

  addVipSaleButton(): void {
    if (!this.closed) addVipSaleButton(this);
  }

  addSeasonalSaleButton(): void {
    addSeasonalSaleButton(this);
  }

  stackSideButtons(animate = false): void {
    stackSideButtons(this, animate);
  }

  removeExclusiveSaleButton(): void {
    removeSaleButton(this, 'exclusiveSaleButton');
  }

  removeVipSaleButton(): void {
    removeSaleButton(this, 'vipSaleButton');
  }

  removeNewPlayerDealButton(): void {
    removeSaleButton(this, 'newPlayerDealButton');
  }

  /** A mark on the tasks button while an open task waits that the stars can pay. */
  updateTasksBadge(): void {
    const button = this.tasksButton;
    if (!button || this.closed) return;
    const due = affordableTasks().length > 0;
    if (due && !this.tasksBadge) {
      const badge = new Graphics().circle(0, 0, 16).fill({ color: 0xef4646 }).stroke({ color: 0xffffff, width: 4 });
      badge.position.set(button.width / button.scale.x - 20, 12);
      button.addChild(badge);
      this.tasksBadge = badge;
    } else if (!due && this.tasksBadge) {
      this.tasksBadge.destroy();
      this.tasksBadge = undefined;
    }
  }

  setListeners(add = true): void {
    const bus = getEventBus();
    bus.off(EVENT_UPDATE_TASKS, this.updateTasksBadge, this);
    bus.off(EVENT_UPDATE_STARS, this.updateTasksBadge, this);
    if (!add) return;
    bus.on(EVENT_UPDATE_TASKS, this.updateTasksBadge, this);
    bus.on(EVENT_UPDATE_STARS, this.updateTasksBadge, this);
  }

  onTasksClicked(): void {
    const player = Context.player;
    const open = player ? Context.filterTasks(null, player.zoneId, player.dayNumber) : [];
    const first = open[0] as TaskVO | undefined;
    if (first && Number(first.id) < 50) serviceManager?.trackFunnelStep(`tasksButton_${first.id}${first.isSplitTask ? `_${first.currentStep + 1}` : ''}`);
    statsManager.trackUiAction(UI_CATEGORY.click, UI_LOCATION.map, UI_LABEL.tasks);
    showPanel(PANEL_TASKS);
    getEventBus().emit(EVENT_TASKS_ICON_CLICK);
  }

  onPlayClicked(): void {
    if (pastLastLevel()) {
      showPanel(PANEL_MORE_LEVELS);
      return;
    }
    this.openPreLevel(Context.player?.highestLevel ?? 1, false);
  }

  /** The end-game loop's button above the play button, once the loop is active; at most one per screen. */
  addEndLoopButton(): void {
    const loop = Context.mapEndLoop;
    const play = this.playButton as HudElement | undefined;
    if (!loop?.active || this.endLoopButton || !play || this.closed) return;
    const face = commonFrame('buttonBlue', 'The end-loop button');
    const button: EndLoopButton = new Button(face, () => this.onEndLoopClicked(), { label: END_LOOP_LABEL, text: loop.currentLevel + 1 });
    const caption = createTextFieldFromStyle(END_LOOP_TIMER, Context.getText(MORE_LEVELS_TEXT_KEYS.loopCaption), true) as Container & { text: string };
    caption.rotation = (30 * Math.PI) / 180;
    caption.position.set(caption.x - 7, caption.y + 2);
    const last = lastLevelConfig()?.highestLevel;
    // Winding down: the caption counts down to the round's deadline instead.
    if (loop.deadline && typeof last === 'number' && (Context.player?.highestLevel ?? 0) <= last) {
      caption.text = parseTime(loop.secondsLeft());
      caption.y -= 2;
    }
    button.addChild(caption);
    button.timerLabel = caption;
    const rest = play.savedPosition ?? play.position;
    button.position.set(Context.stageSize.x - button.width - EDGE, rest.y - button.height - END_LOOP_GAP);
    (button as HudElement).savedPosition = { x: button.x, y: button.y };
    addTooltip(button, Context.getText(MORE_LEVELS_TEXT_KEYS.loopTooltip));
    this.endLoopButton = button;
    this.addChild(button);
  }

  /** Plays the loop's current level through the pre-level panel. */
  onEndLoopClicked(): void {
    const loop = Context.mapEndLoop;
    const level = loop.levels[loop.currentLevel];
    if (level === undefined) throw new Error(`The end-game loop has no level at step ${loop.currentLevel}.`);
    Context.gameSettings = { gameType: GAME_TYPE_END_LOOP, level };
    showPanel(PANEL_PRE_LEVEL, { gameType: GAME_TYPE_END_LOOP, level });
  }

  private openPreLevel(level: number, isFailed: boolean): void {
    Context.gameSettings = { gameType: GAME_TYPE_REGULAR, level };
    showPanel(PANEL_PRE_LEVEL, isFailed ? { level, isFailed } : { level });
  }

  /** Moves the HUD off the stage; each flag keeps one element when false. */
  hideHud(coins = true, _world = false, settings = false, stars = true, lives = true, sidePanel = true): void {
    const away = (element: HudElement | undefined, axis: 'x' | 'y', by: number, when = true): void => {
      if (!element || !when) return;
      element.savedPosition ??= { x: element.x, y: element.y };
      gsap.to(element, { [axis]: element.savedPosition[axis] + by, duration: HUD_SECONDS, overwrite: 'auto' });
    };
    away(this.coinsBar, 'y', -HUD_AWAY, coins);
    away(this.worldButton, 'x', SIDE_BUTTON_SLIDE);
    away(this.settingsButton, 'x', SIDE_AWAY, settings);
    away(this.livesBar, 'y', -HUD_AWAY, lives);
    away(this.starsBar, 'y', -HUD_AWAY, stars);
    away(this.playButton, 'y', HUD_AWAY);
    away(this.tasksButton, 'y', HUD_AWAY);
    away(this.sidePanelToggle, 'x', -SIDE_BUTTON_SLIDE);
    const portrait = Context.orientation === ORIENTATION_PORTRAIT;
    for (const icon of liveOpIconsOn(this)) {
      icon.savedPosition ??= { x: icon.x, y: icon.y };
      gsap.to(icon, portrait ? { x: -HUD_AWAY, duration: HUD_SECONDS, overwrite: 'auto' } : { y: icon.savedPosition.y + HUD_AWAY, duration: HUD_SECONDS, overwrite: 'auto' });
    }
    const side = this.sidePanel as HudElement | undefined;
    if (side && sidePanel) {
      side.savedPosition = { ...this.sidePanel!.homePosition };
      if (this.sidePanelToggle || this.isOpenSidePanel()) this.sidePanel!.collapse(false);
      else gsap.to(side, { x: side.savedPosition.x - SIDE_PANEL_AWAY, duration: HUD_SECONDS, overwrite: 'auto' });
    }
    // The sale buttons leave with every panel.
    for (const button of saleButtonsOf(this)) away(button, 'x', button.x < Context.stageSize.x / 2 ? -SIDE_AWAY * 3 : SIDE_AWAY * 3);
    away(this.endLoopButton, 'x', END_LOOP_AWAY);
    hideArrow();
  }

  /**
   * The hint arrow at the tasks button while a task waits that the stars can pay, else at the play button,
   * for players up to the map hint's level; without the hint's tutorial record there is no arrow.
   */
  showTaskHint(): void {
    const hintLevel = lessons?.getTutorialById(TUTORIAL_STEP_MAP_HINT).highestLevel;
    const tasks = this.tasksButton as HudElement | undefined;
    if (hintLevel === undefined || !tasks || this.closed) return;
    if ((Context.player?.highestLevel ?? 0) > hintLevel) return;
    let arrow;
    if (affordableTasks().length > 0) {
      const at = tasks.savedPosition ?? tasks.position;
      arrow =
        Context.orientation === ORIENTATION_PORTRAIT
          ? showArrow({ x: at.x + tasks.width + HINT_SIDE_GAP, y: at.y + tasks.height / 2 }, false, true)
          : showArrow({ x: at.x + tasks.width / 2, y: at.y - HINT_ABOVE });
    } else {
      const play = this.playButton as HudElement | undefined;
      if (!play) return;
      const at = tasks.savedPosition ? (play.savedPosition ?? play.position) : play.position;
      arrow = showArrow({ x: at.x + play.width / 2, y: at.y - HINT_ABOVE });
    }
    if (arrow) this.addChild(arrow);
  }

  /** Brings back every element that has left. */
  refreshScreen(): void {}

  onRewardCollected(): void {}

  restoreHud(): void {
    if (this.closed) return;
    const elements = [this.settingsButton, this.worldButton, this.coinsBar, this.livesBar, this.starsBar, this.playButton, this.tasksButton, this.endLoopButton, this.sidePanelToggle, ...saleButtonsOf(this)];
    for (const element of elements as HudElement[]) {
      if (!element?.savedPosition) continue;
      gsap.to(element, { x: element.savedPosition.x, y: element.savedPosition.y, duration: HUD_SECONDS, overwrite: 'auto' });
    }
    this.alignLiveOpIcons();
    for (const icon of liveOpIconsOn(this)) {
      if (icon.savedPosition) gsap.to(icon, { x: icon.savedPosition.x, y: icon.savedPosition.y, duration: HUD_SECONDS, overwrite: 'auto' });
    }
    const side = this.sidePanel as HudElement | undefined;
    if (side?.savedPosition) {
      // Behind the toggle the closed panel stays out of sight; without it its tabs come back.
      if (this.sidePanelToggle) this.sidePanel!.collapse();
      else if (!this.sidePanel!.isOpen) gsap.to(side, { x: side.savedPosition.x, duration: HUD_SECONDS, overwrite: 'auto' });
    }
    // `hideHud` took the hint arrow away with the rest.
    this.showTaskHint();
  }

  private isOpenSidePanel(): boolean {
    return this.sidePanel?.isOpen === true;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.setListeners(false);
    this.contentContainer?.destroy();
    this.contentContainer = undefined;
    this.puppet?.destroy();
    this.puppet = undefined;
    if (this.sidePanel) {
      gsap.killTweensOf(this.sidePanel);
      this.sidePanel.destroy({ children: true });
      this.sidePanel = undefined;
    }
    // The live events' icons belong to their models and come back on the next map.
    takeLiveOpIconsOff(this);
    for (const part of [this.playButton, this.coinsBar, this.livesBar, this.starsBar, this.tasksButton, this.settingsButton, this.endLoopButton, this.worldButton, this.sidePanelToggle, ...saleButtonsOf(this)]) {
      if (!part) continue;
      gsap.killTweensOf(part);
      part.destroy({ children: true });
    }
    this.playButton = this.coinsBar = this.livesBar = this.starsBar = this.tasksButton = this.settingsButton = this.endLoopButton = undefined;
    this.worldButton = this.sidePanelToggle = undefined;
    this.newPlayerDealButton = this.exclusiveSaleButton = this.vipSaleButton = this.seasonalSaleButton = undefined;
    gsap.delayedCall(0.5, () => assetManager.purgeScreen(SCREEN_MAP));
    this.destroy({ children: true });
  }
}

export function registerMapScreen(): void {
  registerScreen(SCREEN_MAP, (_id, options) => new MapScreen(options));
  registerNewDayScreen();
  registerTaskPanels();
  registerRewardPanel();
  registerStoryPanel();
}
