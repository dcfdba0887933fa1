/** The map's part of the page's test hook: what the zone shows and where to press a task row. */
import type { Container } from '../shell/display/pixi';
import { Context } from '../shell/Context';
import { panels, panelsPending, panelsQueue } from '../shell/panels';
import { changeScreen, currentScreen, disableInteractionQueueCount, loadingImage } from '../shell/screens';
import { app } from '../shell/display/layers';
import { toClient } from '../shell/testHook';
import type { MapContainer } from './MapContainer';
import type { TasksPanel } from './TasksPanel';
import { PANEL_TASKS } from './mapNames';
import { PANEL_STORY } from './story';
import { GAME_TYPE_END_LOOP, SCREEN_GAME, SCREEN_MAP } from '../shell/constants';

export interface MapState {
  zoneId: number;
  dayNumber: number;
  stars: number;
  coins: number;
  /** The player's task list as stored (by position task id − 1). */
  tasks: (number | string | null)[];
  /** The zone's item list and the item views the map shows. */
  items: string[];
  shown: string[];
  /** Counts of the global input lock. */
  inputLocks: number;
  /** Task ids of the rows of an open tasks panel. */
  rows: string[];
  /** The map screen was opened by the day change. */
  newDay: boolean;
  /** The screen is in place: no loading picture covers it. */
  ready: boolean;
}

/** The zone map view; the world map's content is not one. */
function view(): MapContainer | undefined {
  return currentScreen?.id === SCREEN_MAP ? (currentScreen as { contentContainer?: MapContainer }).contentContainer : undefined;
}

function state(): MapState | undefined {
  const player = Context.player;
  if (!player) return undefined;
  const panel = panels.find((p) => p.name === PANEL_TASKS) as TasksPanel | undefined;
  return {
    zoneId: player.zoneId,
    dayNumber: player.dayNumber,
    stars: player.starBalance,
    coins: player.coinBalance,
    tasks: player.tasks.map((t) => t ?? null),
    items: (player.playerZoneItems[String(player.zoneId)] ?? []).map((i) => (typeof i === 'string' ? i : String(i.name))),
    shown: [...(view()?.itemViews.keys() ?? [])],
    inputLocks: disableInteractionQueueCount,
    rows: (panel?.taskRows ?? []).map((r) => String(r.task?.id)),
    ready: !loadingImage,
    newDay: Boolean((currentScreen as { options?: { newDay?: unknown } } | undefined)?.options?.newDay),
  };
}

/** Where to press the button of the tasks panel's row of that task, once the panel is on view. */
function rowButton(taskId: number): { clientX: number; clientY: number } | undefined {
  const panel = panels.find((p) => p.name === PANEL_TASKS) as (TasksPanel & { isShown?: boolean }) | undefined;
  const button = panel?.taskRows.find((r) => Number(r.task?.id) === taskId)?.button as Container | undefined;
  if (!button || !app || !panel?.isShown || loadingImage) return undefined;
  const b = button.getBounds();
  return toClient({ x: b.x + b.width / 2, y: b.y + b.height / 2 });
}

/** Whether a story is open or waits, and where to tap the open one once it takes taps. */
function story(): { open: boolean; id?: number | string; point?: { clientX: number; clientY: number } } {
  const panel = panels.find((p) => p.name === PANEL_STORY) as (Container & { isShown?: boolean; isHiding?: boolean; story?: { id: number | string } }) | undefined;
  const open = Boolean(panel && !panel.isHiding) || panelsQueue.some((q) => q.name === PANEL_STORY);
  if (!panel || !panel.isShown || !app || loadingImage) return { open };
  const b = panel.getBounds();
  return { open, id: panel.story?.id, point: toClient({ x: b.x + b.width / 2, y: b.y + b.height / 2 }) };
}

/** Where to press the timer of a running timed task on the zone map, once the map is in place. */
function timerButton(taskId: number): { clientX: number; clientY: number } | undefined {
  const clip = view()?.timerClips.get(String(taskId));
  if (!clip || clip.destroyed || !app || loadingImage) return undefined;
  const b = clip.getBounds();
  return toClient({ x: b.x + b.width / 2, y: b.y + b.height / 2 });
}

/** The end-game loop as the map shows it: its round and whether its button stands on the map. */
function endLoop(): Record<string, unknown> {
  const loop = Context.mapEndLoop;
  const button = (currentScreen as { endLoopButton?: Container & { visible: boolean } } | undefined)?.endLoopButton;
  return {
    active: loop.active,
    setupDone: loop.setupDone,
    id: loop.id,
    seed: loop.seed,
    currentLevel: loop.currentLevel,
    levelCount: loop.levelCount,
    levels: [...loop.levels],
    roundRecords: loop.roundRecords.map((record) => [...record]),
    button: Boolean(button && !button.destroyed && button.visible),
  };
}

/** Opens the loop's level as its button does once the pre-level panel lets it go (that panel's meter comes with other work). */
function playEndLoopLevel(): void {
  const loop = Context.mapEndLoop;
  const level = loop.levels[loop.currentLevel];
  if (level === undefined) throw new Error(`The end-game loop has no level at step ${loop.currentLevel}.`);
  Context.gameSettings = { gameType: GAME_TYPE_END_LOOP, level };
  changeScreen(SCREEN_GAME, { level, gameType: GAME_TYPE_END_LOOP, preLevelBoosters: [] });
}

/**
 * Whether the map's arrival has asked for its pop-ups, and how many panels are open, queued or waiting for
 * their code: once it has and none are, nothing the arrival asked for is still to come.
 */
function arrival(): { arrived: boolean; panelsPending: number; queued: string[] } {
  return {
    arrived: currentScreen?.id === SCREEN_MAP && Boolean((currentScreen as { arrived?: boolean }).arrived),
    panelsPending: panelsPending(),
    queued: panelsQueue.map((entry) => entry.name),
  };
}

/** The map's side panel is slid open. */
function sidePanelOpen(): boolean {
  return Boolean((currentScreen as { sidePanel?: { isOpen: boolean } } | undefined)?.sidePanel?.isOpen);
}

/**
 * Asks the server for a VIP offer now, past the configuration's gates as a forced offer is: asked during a
 * level, its reply makes an offer that waits for the next arrival on the map.
 */
function requestVipOffer(): void {
  const sale = Context.vipSaleModel;
  // The configuration's gates are read first, so the request below goes out without them.
  sale.configure();
  sale.vipGates = {};
  sale.startSale();
}

export const mapTestHook = { state, rowButton, story, timerButton, endLoop, playEndLoopLevel, sidePanelOpen, arrival, requestVipOffer };
