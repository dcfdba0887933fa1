/**
 * The page's hook for end-to-end tests (test builds only): a read-only view of the start-up state, and the
 * subsystems' own views that the app hands in.
 */
import { gsap } from 'gsap';
import { Context } from './Context';
import { TEST_HOOK } from './constants';
import { currentScreen, loadingImage, screenRequests } from './screens';
import { getPanel, panels, showPanel, type Panel } from './panels';
import { PANEL_TUTORIAL } from './tutorialIds';
import { shellLessons, shellStats } from './singletons';
import { app, appContainer, screenContainer } from './display/layers';
import { glyphsDrawnAfterSeal } from './display/fonts';
import { listensOnRoot } from './display/rootTaps';
import { Container, EventBoundary } from './display/pixi';
import { GafClip } from './gaf/GafClip';
import { arrow } from './arrow';
import { Tooltip, tooltips } from './tooltips';
import { soundPlayer } from './sound/sound';
import type { PlayerSound, SoundPlayer } from './sound/SoundPlayer';

/** A button a player can press now: where it lives, its stable name, its label and its centre on the page. */
export interface HookButton {
  /** The screen's id or the panel's name. */
  owner: string;
  /** The member of the screen or panel that holds it, else its display label. */
  name: string;
  text: string;
  clientX: number;
  clientY: number;
  /** What a press at its middle reaches instead, when something lies over it there (a picture that takes input, another panel). */
  coveredBy?: string;
}

/** What the snapshot gives for models whose chunk has not come in. */
export const NOT_IN_YET = 'not in yet';

export interface LiveOpSnapshot {
  category: string;
  type: string;
  active: boolean;
  joined: boolean;
  currentLevel: number;
  steps: number;
  energy: number;
  energyMax: number;
  isDone: boolean;
  id: unknown;
}

export interface GameSnapshot {
  screens: { id: string; options: Record<string, unknown> }[];
  currentScreen: string | undefined;
  /** What the screen layer holds: one screen, unless a change of screen left one behind. */
  screenLayer: string[];
  panels: string[];
  /** The last presses and what each reached, each with its frame. */
  presses: string[];
  /** The open panels after each change, each with its frame. */
  panelHistory: string[];
  /** Fixed for the run at start: the layout every screen is built for. */
  orientation: string;
  flags: Record<string, boolean | undefined>;
  player: { userId: string; highestLevel: number; socialId: string } | undefined;
  isNewPlayer: boolean | undefined;
  /** Their models come after level 1's first shot: until then the snapshot says so. */
  liveOps: typeof NOT_IN_YET | LiveOpSnapshot[];
  /** The daily quest as its model holds it. */
  dailyQuest: { seed: number | undefined; currentLevel: number; active: boolean; secondsLeft: number; levels: number[]; missedLevels: number; newlyMissedDays: number };
  levels: number;
  texts: number;
  funnel: string[];
}

/** Frame times (ms) of the ticker while the preloader is on screen, for the start-up benchmark. */
const preloaderFrames: number[] = [];

/** The subsystems' parts of the hook, by name (the running level's is `level`). */
export type TestHookParts = Record<string, unknown>;

/** A point of the stage in page coordinates, for pointer events. */
export function toClient(global: { x: number; y: number }): { clientX: number; clientY: number } {
  const rect = app!.canvas.getBoundingClientRect();
  return { clientX: rect.left + (global.x * rect.width) / app!.screen.width, clientY: rect.top + (global.y * rect.height) / app!.screen.height };
}

function isPressable(node: Container): boolean {
  return node.cursor === 'pointer' && (node.eventMode === 'static' || node.eventMode === 'dynamic') && node.visible;
}

/** The first text drawn inside a button that keeps no label field of its own. */
function textWithin(node: Container): string {
  for (const child of node.children) {
    const text = (child as { text?: unknown }).text;
    if (typeof text === 'string' && text) return text;
    const inner = textWithin(child);
    if (inner) return inner;
  }
  return '';
}

/** Every text drawn under `node`, in drawing order. */
function textsWithin(node: Container): string[] {
  const own = (node as { text?: unknown }).text;
  const found = typeof own === 'string' && own ? [own] : [];
  for (const child of node.children) found.push(...textsWithin(child));
  return found;
}

/** What the hook reads of an open tutorial step (the tutorial's code is not the shell's to import). */
interface OpenTutorialStep extends Panel {
  tutorial?: { id: unknown };
  acceptsTaps(): boolean;
  isSettling(): boolean;
  /** What the step moved above its overlay, listed or not. */
  liftedNow(): Container[];
}

function openTutorialStep(): OpenTutorialStep | undefined {
  const panel = getPanel(PANEL_TUTORIAL) as OpenTutorialStep | undefined;
  return panel && !panel.destroyed && typeof panel.liftedNow === 'function' ? panel : undefined;
}

/** A lifted object by the member of the screen or an open panel that holds it, else by its label. */
function liftedName(o: Container): string {
  for (const owner of [currentScreen, ...panels]) {
    if (!owner) continue;
    for (const [key, value] of Object.entries(owner)) {
      if (key === 'children' || key === 'parent') continue;
      if (value === o) return key;
      if (Array.isArray(value) && value.includes(o)) return `${key}.${value.indexOf(o)}`;
    }
  }
  return o.label;
}

/** The last pointer presses and releases the display list handed out, and what each reached: a lost press says where it went. */
const presses: string[] = [];
/** The panels open after each change, with the frame: a panel that came and went between two looks shows here. */
const panelHistory: string[] = [];
const KEPT_ENTRIES = 16;

function keep(list: string[], entry: string): void {
  list.push(entry);
  if (list.length > KEPT_ENTRIES) list.shift();
}

function pathOf(target: Container | null | undefined): string {
  const names: string[] = [];
  for (let at = target; at && names.length < 4; at = at.parent) names.unshift(at.label || at.constructor.name);
  return names.join(' > ') || 'nothing';
}

function watchPresses(): void {
  const dispatch = app?.renderer.events?.rootBoundary?.dispatch;
  if (!dispatch) return;
  for (const kind of ['pointerdown', 'pointerup', 'pointerupoutside', 'pointertap'] as const) {
    dispatch.on(kind, (event: { target: Container | null; global: { x: number; y: number } }) => {
      keep(presses, `${gsap.ticker.frame} ${kind} @${Math.round(event.global.x)},${Math.round(event.global.y)} → ${pathOf(event.target)}`);
    });
  }
}

let lastPanels = '';
function notePanels(): void {
  const now = panels.map((p) => p.name).join(',');
  if (now === lastPanels) return;
  lastPanels = now;
  keep(panelHistory, `${gsap.ticker.frame} [${now}]`);
}

let hitBoundary: EventBoundary | undefined;

/** What the display list's own hit test finds at `point` when that is not `node` or within it: what a press there would reach instead. */
function coverAt(node: Container, point: { x: number; y: number }): string | undefined {
  if (!app) return undefined;
  // A boundary of its own: the live one has no root before the first pointer event, and its state is the player's.
  if (hitBoundary?.rootTarget !== app.stage) hitBoundary = new EventBoundary(app.stage);
  const hit = hitBoundary.hitTest(point.x, point.y);
  for (let at: Container | null | undefined = hit; at; at = at.parent) if (at === node) return undefined;
  if (!hit) return 'nothing';
  const parent = hit.parent ? `${hit.parent.label || hit.parent.constructor.name} > ` : '';
  return `${parent}${hit.label || hit.constructor.name}`;
}

/** The pressable objects under `root`, each named by the member of `root` that holds it when there is one. */
function buttonsOf(owner: string, root: Container, includeRoot = false): HookButton[] {
  const members = new Map<unknown, string>();
  for (const [key, value] of Object.entries(root)) {
    // The display list is no member: a child is named by its own label unless a member holds it.
    if (key === 'children') continue;
    if (Array.isArray(value)) value.forEach((item, i) => members.set(item, `${key}.${i}`));
    else members.set(value, key);
  }
  const found: HookButton[] = [];
  const walk = (node: Container): void => {
    if (!node.visible || node.eventMode === 'none') return;
    if (isPressable(node) && (node !== root || includeRoot)) {
      const bounds = node.getBounds();
      const label = (node as { labelText?: { text?: string } }).labelText?.text ?? textWithin(node);
      const middle = { x: bounds.x + bounds.width / 2, y: bounds.y + bounds.height / 2 };
      const coveredBy = coverAt(node, middle);
      found.push({
        owner,
        name: members.get(node) ?? (node === root ? liftedName(node) : node.label) ?? '',
        text: String(label),
        ...toClient(middle),
        ...(coveredBy === undefined ? {} : { coveredBy }),
      });
    }
    for (const child of node.children) walk(child);
  };
  walk(root);
  return found;
}

/**
 * Options as plain data: an instance among them (a live event's model, a display object) is named by its
 * class, since the page can hand out only what serialises, and a model holds its display objects.
 */
function plainData(options: Record<string, unknown>): Record<string, unknown> {
  const plain = (value: unknown): unknown => {
    if (value === null || typeof value !== 'object') return typeof value === 'function' ? undefined : value;
    if (Array.isArray(value)) return value.map(plain);
    const proto = Object.getPrototypeOf(value) as object | null;
    if (proto !== Object.prototype && proto !== null) return `[${(value as { constructor?: { name?: string } }).constructor?.name ?? 'object'}]`;
    return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, plain(inner)]));
  };
  return plain(options) as Record<string, unknown>;
}

/** Whether presses reach into `node`: an input lock takes them away at one of its parents (the stage, the screens' layer). */
function inputReaches(node: Container): boolean {
  for (let parent = node.parent; parent; parent = parent.parent) {
    if (parent.eventMode === 'none' || !parent.interactiveChildren || !parent.visible) return false;
  }
  return true;
}

/**
 * What a player could press now: nothing while a change of screen covers the stage or an input lock holds;
 * the topmost open panel's buttons while one is on view (the dimmer takes the rest); the screen's otherwise.
 */
export function pressableButtons(): HookButton[] {
  if (!app || loadingImage) return [];
  const open = panels.filter((panel) => !panel.isHiding && !panel.destroyed);
  const top = open[open.length - 1];
  if (top && top.name === PANEL_TUTORIAL) {
    // A lesson's own buttons and what it lifted above its overlay are all a player can press.
    if (!top.isShown || !inputReaches(top)) return [];
    const lifted = openTutorialStep()?.liftedNow() ?? [];
    return [...buttonsOf(top.name, top), ...lifted.flatMap((o) => (inputReaches(o) ? buttonsOf(top.name, o, true) : []))];
  }
  if (top) return top.isShown && inputReaches(top) ? buttonsOf(top.name, top) : [];
  return currentScreen && inputReaches(currentScreen) ? buttonsOf(currentScreen.id, currentScreen) : [];
}

/** The bundle names of the animation clips on the stage now (nested clips are parts of theirs). */
function clipsOnStage(): string[] {
  const names: string[] = [];
  const walk = (node: Container): void => {
    if (node instanceof GafClip) names.push(node.bundle.name);
    else for (const child of node.children) walk(child);
  };
  if (app) walk(app.stage);
  return names;
}

/** Every effect and music started in this run, by name, in order. */
const soundsStarted: string[] = [];
const watchedPlayers = new WeakSet<SoundPlayer>();
const watchedSounds = new WeakSet<PlayerSound>();

function watchSound(sound: PlayerSound | undefined): PlayerSound | undefined {
  if (!sound || watchedSounds.has(sound)) return sound;
  watchedSounds.add(sound);
  const play = sound.play.bind(sound);
  (sound as { play: () => Promise<void> }).play = () => {
    soundsStarted.push(sound.name);
    return play();
  };
  return sound;
}

/** The player comes after start-up: its sounds are watched from the frame it is in. */
function watchSoundPlayer(): void {
  const player = soundPlayer;
  if (!player || watchedPlayers.has(player)) return;
  watchedPlayers.add(player);
  for (const sound of player.sounds()) watchSound(sound);
  const find = player.find.bind(player);
  const register = player.register.bind(player);
  player.find = (name) => watchSound(find(name));
  player.register = (name, url) => watchSound(register(name, url))!;
}

/** Every text on view on the stage, in drawing order. */
function textsOnView(node: Container | undefined = app?.stage): string[] {
  if (!node || !node.visible || node.alpha === 0) return [];
  const own = (node as { text?: unknown }).text;
  const found = typeof own === 'string' && own.trim() ? [own] : [];
  for (const child of node.children) found.push(...textsOnView(child));
  return found;
}

const TAP_EVENTS = ['pointertap', 'pointerdown', 'pointerup', 'tap', 'click'] as const;

/**
 * What under `owner` takes a press on most of it (a tap-anywhere road on: a story's page, a chest), if
 * anything; a panel's frame only keeps presses from what lies below, and is no road.
 */
function tapAnywhereNode(owner: Container): Container | undefined {
  const frame = (owner as { panelFrame?: Container }).panelFrame;
  const area = (b: { width: number; height: number }): number => b.width * b.height;
  const whole = area(owner.getBounds());
  const search = (node: Container): Container | undefined => {
    if (!node.visible || node.eventMode === 'none' || node === frame) return undefined;
    if (node.eventMode === 'static' || node.eventMode === 'dynamic') {
      const listens = TAP_EVENTS.some((event) => node.listenerCount(event) > 0 || typeof node[`on${event}`] === 'function');
      if (listens && whole > 0 && area(node.getBounds()) >= whole / 2) return node;
    }
    if (!node.interactiveChildren) return undefined;
    for (const child of node.children) {
      const found = search(child);
      if (found) return found;
    }
    return undefined;
  };
  return search(owner);
}

/** Where a press leads on without a button: on a road that takes a tap anywhere, else beside a panel that closes on its dimmer. */
function tapAnywherePoint(): { clientX: number; clientY: number } | undefined {
  const owner = topOwner();
  if (!app || !owner || !inputReaches(owner)) return undefined;
  const road = tapAnywhereNode(owner);
  if (road) {
    const b = road.getBounds();
    return toClient({ x: b.x + b.width / 2, y: b.y + b.height / 2 });
  }
  // A lesson takes a tap anywhere once its tap delay is over and it listens (some arm their listener later).
  const lesson = openTutorialStep();
  if (owner === lesson && lesson.acceptsTaps() && (listensOnRoot(appContainer) || lesson.listenerCount('pointerdown') > 0)) {
    return toClient({ x: app.screen.width / 2, y: app.screen.height / 2 });
  }
  // A panel that listens on the root (a reward's chest) takes a press anywhere, which bubbles up to the root.
  if (owner !== currentScreen && listensOnRoot(appContainer)) {
    const b = owner.getBounds();
    return toClient({ x: b.x + b.width / 2, y: b.y + b.height / 2 });
  }
  // A panel that is not modal closes on a tap on its dimmer: a point of the stage outside the panel.
  if ((owner as { modal?: boolean }).modal !== false) return undefined;
  const b = owner.getBounds();
  const { width, height } = app.screen;
  const beside = [
    { x: 4, y: height / 2 },
    { x: width - 4, y: height / 2 },
    { x: width / 2, y: 4 },
    { x: width / 2, y: height - 4 },
  ].find((p) => !b.containsPoint(p.x, p.y));
  return beside && toClient(beside);
}

/** The topmost panel on view, else the screen: what a player's press reaches. */
function topOwner(): Container | undefined {
  const open = panels.filter((panel) => !panel.isHiding && !panel.destroyed);
  return open[open.length - 1] ?? currentScreen ?? undefined;
}

/** A short digest of what the player owns and has set: a press that changed any of it changed the game. */
function stateDigest(): string {
  const seen = new WeakSet<object>();
  const json = JSON.stringify(
    { player: Context.shellPlayer, sound: Context.soundOn, music: Context.musicOn, language: Context.language, screen: screenRequests.at(-1)?.options },
    (_key, value: unknown) => {
      if (typeof value === 'function') return undefined;
      if (value === null || typeof value !== 'object') return value;
      // Display objects and models hold cycles and the whole scene; only the plain data counts.
      if (value instanceof Container) return undefined;
      if (seen.has(value)) return undefined;
      seen.add(value);
      return value;
    },
  );
  let hash = 2166136261;
  for (let i = 0; i < json.length; i++) hash = Math.imul(hash ^ json.charCodeAt(i), 16777619) >>> 0;
  return hash.toString(16);
}

/**
 * `parts`: the floors' own hooks, beside the shell's; `snapshotParts`: the floors' members of the snapshot,
 * each read when a snapshot is taken.
 */
export function installTestHook(parts: TestHookParts, snapshotParts: Record<string, () => unknown> = {}): void {
  if (!TEST_HOOK || typeof window === 'undefined') return;
  app?.ticker.add((ticker) => {
    if (currentScreen?.id === 'PreloaderScreen') preloaderFrames.push(ticker.elapsedMS);
    watchSoundPlayer();
    notePanels();
  });
  watchPresses();
  (window as unknown as { __game: Record<string, unknown> }).__game = {
    ...parts,
    /** Cheap enough to ask every frame. */
    screenId: () => currentScreen?.id,
    preloaderFrames: () => [...preloaderFrames],
    /** Bitmap-font glyphs drawn since the preloader handed over to the first screen. */
    glyphsDrawnAfterPreloader: glyphsDrawnAfterSeal,
    buttons: pressableButtons,
    /** The tween engine's frame count: the game has drawn a frame since a look when it has grown. */
    frame: () => gsap.ticker.frame,
    /** The analytics of this run: its session, how many events it tracked and how many the stream has not taken. */
    analytics: () => ({ sessionId: shellStats.sessionId, tracked: shellStats.trackedCount, buffered: shellStats.bufferedCount() }),
    /** Opens a panel by name, for pictures of panels whose opener is not built yet. */
    openPanel: (name: string, options: Record<string, unknown> = {}) => void showPanel(name, { forceShow: true, ...options }),
    clips: clipsOnStage,
    /** The text of the tooltip on show once it can be seen (faded in at least half way); none otherwise. */
    tooltip: () => {
      const box = [...tooltips.values()][0];
      return box instanceof Tooltip && !box.destroyed && box.alpha >= 0.5 ? String(box.field.text) : undefined;
    },
    /** Every sound started in this run, by name, in order. */
    sounds: () => [...soundsStarted],
    /** A digest of the player's data, the switches and the screen's options: it changes when any of them does. */
    digest: stateDigest,
    /** Every text on view on the stage. */
    texts: () => textsOnView(),
    /** Where a press on the topmost panel (else the screen) leads on without a button, if anywhere. */
    tapAnywhere: tapAnywherePoint,
    /** The pointer arrow on display: where its tip stands now (it bobs) and who holds it; none without one. */
    arrow: () => {
      const shown = arrow;
      if (!shown || shown.destroyed || !shown.parent) return undefined;
      return { ...toClient(shown.parent.toGlobal(shown.position)), holder: shown.parent.label };
    },
    /** Opens a speech lesson by its step id over whatever is on screen, as its trigger would (forced). */
    openLesson: (stepId: string) => void showPanel(PANEL_TUTORIAL, { tutorial: shellLessons.getTutorialById(stepId), forceShow: true }),
    /**
     * The open lesson: its step, whether a tap counts yet, whether its delayed actions (lifting among them)
     * have all run, and what it lifted with its rectangle on the stage.
     */
    tutorial: () => {
      const panel = openTutorialStep();
      if (!panel || panel.isHiding) return undefined;
      return {
        step: String(panel.tutorial?.id),
        acceptsTaps: panel.acceptsTaps(),
        settled: !panel.isSettling(),
        lifted: panel.liftedNow().filter((o) => !o.destroyed).map((o) => {
          const b = o.getBounds();
          return { name: liftedName(o), x: b.x, y: b.y, width: b.width, height: b.height };
        }),
      };
    },
    /** The texts of the open panel of that name; none when it is not open. */
    panelTexts: (name: string) => {
      const panel = panels.find((p) => p.name === name && !p.isHiding && !p.destroyed);
      return panel ? textsWithin(panel) : [];
    },
    snapshot: () => ({
      screens: screenRequests.map(({ id, options }) => ({ id, options: plainData(options) })),
      currentScreen: currentScreen?.id,
      screenLayer: (screenContainer?.children ?? []).map((child) => child.label),
      panels: panels.map((p) => p.name),
      /** How the root takes pointer events: left 'static' with no lesson or pause, it lets any picture over the board swallow taps. */
      rootInput: appContainer?.eventMode,
      presses: [...presses],
      panelHistory: [...panelHistory],
      orientation: Context.orientation,
      flags: {
        hasInitData: Context.hasInitData,
        assetsReady: Context.assetsReady,
        fontReady: Context.fontReady,
        dailyQuestReady: Context.dailyQuestReady,
        endGameLoopReady: Context.endGameLoopReady,
        setupDone: Context.setupDone,
      },
      player: Context.shellPlayer && {
        userId: Context.shellPlayer.userId,
        highestLevel: Context.shellPlayer.highestLevel,
        socialId: Context.shellPlayer.socialId,
      },
      isNewPlayer: Context.isNewPlayer,
      liveOps: !Context.hasLiveOps ? NOT_IN_YET : Context.liveOps.map((m) => ({
        category: m.category,
        type: m.type,
        active: m.active === true,
        joined: m.joined === true,
        currentLevel: m.currentLevel,
        steps: m.levels.length,
        energy: m.energy,
        energyMax: m.energyMax,
        isDone: m.isDone === true,
        id: m.id,
      })),
      ...Object.fromEntries(Object.entries(snapshotParts).map(([name, read]) => [name, read()])),
      levels: Context.levelCount,
      texts: Object.keys(Context.textTable?.[Context.language ?? ''] ?? {}).length,
      funnel: shellStats.recentEvents.filter((e) => e.kind === 'funnel').map((e) => String(e.step)),
    }),
  };
}
