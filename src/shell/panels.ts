/**
 * Panels: dialogs built on demand above the current screen, over a dimmed backdrop, one at a time. A
 * request that comes while a panel is open waits in a queue unless it is forced; the error panel stands
 * above every layer.
 */
import { Container, Graphics, NineSliceSprite, type Texture } from './display/pixi';
import { gsap } from 'gsap';
import { Context } from './Context';
import { appContainer, panelContainer } from './display/layers';
import { currentScreen } from './currentScreen';
import { purge } from './purge';
import { Panel, setPanelCloser, type PanelOptions } from './Panel';
import { commonTextures } from './commonAssets';
import { CardPanel } from './CardPanel';
import { isNameCard, reportMissingClass } from './gaps';
import { isInUnloadedChunk, loadChunkOf } from './chunks';
import { shellStats } from './singletons';

export { Panel, type PanelOptions, type PanelTransition } from './Panel';

export type PanelFactory = () => Panel;

const factories = new Map<string, PanelFactory>();
const ERROR_PANEL = 'ErrorPanel';

/** Open panels, oldest first (the last is the topmost). */
export const panels: Panel[] = [];
/** Requests waiting to open, in arrival order. */
export const panelsQueue: { name: string; initObj: PanelOptions }[] = [];

/** The dimmer: one container reused behind every panel. */
export let disabler: (Container & { boundHandler?: () => void }) | undefined;

/** Played as panels open and close; the sound module installs it. */
let panelSound: (() => void) | undefined;
export function setPanelSound(play: (() => void) | undefined): void {
  panelSound = play;
}

const DIMMER_ALPHA = 0.6;
const SHOW_DELAY = 0.2;
const ENTRY_TIME = 0.3;

export function registerPanel(name: string, factory: PanelFactory): void {
  factories.set(name, factory);
}

export function hasPanelClass(name: string): boolean {
  return factories.has(name);
}

/** Test hook: forget every panel class, as a page before any chunk has loaded. */
export function forgetPanelClasses(): void {
  factories.clear();
}

export function isPanelOpened(name: string): boolean {
  return panels.some((panel) => panel.name === name);
}

export function isInPanelQueue(name: string): boolean {
  return panelsQueue.some((request) => request.name === name);
}

export function getPanel(name: string): Panel | undefined {
  return panels.find((panel) => panel.name === name);
}

/** The fit scale of content w × h on a stage W × H, bounded by `maxScale` and then `minScale`. */
export function fitScale(w: number, h: number, W: number, H: number, maxScale?: number | null, minScale?: number): number {
  const max = maxScale === undefined ? 1 : maxScale;
  const bound = (s: number): number => {
    let value = s;
    if (max && value > max) value = max;
    if (minScale !== undefined && minScale !== null && value < minScale) value = minScale;
    return value;
  };
  if (w <= 0 || h <= 0) return 1;
  let s = bound((H - 20) / h);
  if (s * w > W) s = bound(W / w);
  return s;
}

/**
 * Opens the panel of that name now (forced, or when none is open or on its way) or queues the request. A
 * panel asked for while another one's code is still loading waits behind it, so panels open in the order
 * they were asked for (a level's result before the reward it paid).
 */
export function showPanel(name: string, options: PanelOptions = {}): Panel | undefined {
  const codeComing = panelsAwaitingCode.size > 0 && !panelsAwaitingCode.has(name);
  if (!options.forceShow && (panels.length > 0 || codeComing)) {
    addPanelToQueue(name, options);
    return undefined;
  }
  const factory = factories.get(name);
  if (!factory && isInUnloadedChunk(name)) {
    showPanelAfterChunk(name, options);
    return undefined;
  }
  if (!factory && !isNameCard(name)) {
    reportMissingClass('panel', name);
    if (name !== ERROR_PANEL) return showPanel(ERROR_PANEL, { forceShow: true });
  }
  const panel = factory ? factory() : new CardPanel();
  showDisabler();
  panel.name = name;
  panel.options = options;
  const parent = panel.aboveAll ? appContainer : panelContainer;
  parent?.addChild(panel);
  if (typeof panel.buildPanel === 'function') panel.buildPanel();
  else panel.build?.();
  // A panel that closed itself as it built (it found nothing to show) is on its way out: not shown after all.
  if (panel.isHiding) return panel;
  const W = Context.stageSize.x;
  const H = Context.stageSize.y;
  if (!panel.noAutoScale) {
    const bounds = panel.getLocalBounds();
    const s = fitScale(bounds.width, bounds.height, W, H, panel.maxScale, panel.minScale);
    panel.scale.set(s);
  }
  panel.position.set((W - panel.width) / 2, (H - panel.height) / 2);
  panels.push(panel);
  panel.visible = false;
  gsap.delayedCall(SHOW_DELAY, () => displayPanel(panel));
  return panel;
}

/** Panels whose code is on its way; a second request for one of them meanwhile is dropped like a duplicate. */
const panelsAwaitingCode = new Set<string>();

/** Panels open, queued or waiting for their code: none means nothing asked for is still to come. */
export function panelsPending(): number {
  return panels.length + panelsQueue.length + panelsAwaitingCode.size;
}

/** The panel's code is not in yet: it opens once it is; a failed load ends in the error panel with a retry. */
function showPanelAfterChunk(name: string, options: PanelOptions): void {
  if (panelsAwaitingCode.has(name) && !options.allowDuplicates) return;
  panelsAwaitingCode.add(name);
  loadChunkOf(name).then(
    () => {
      panelsAwaitingCode.delete(name);
      showPanel(name, options);
    },
    (error: unknown) => {
      panelsAwaitingCode.delete(name);
      console.error(`The code of ${name} did not load: ${(error as Error).message}`);
      shellStats?.trackError(`panel code failed: ${name}: ${(error as Error).message}`, true);
      showPanel(ERROR_PANEL, { forceShow: true, retry: () => showPanel(name, options) });
    },
  );
}

/** Queues a request, dropping one whose name is open or queued unless it allows duplicates. */
export function addPanelToQueue(name: string, options: PanelOptions = {}): void {
  if ((isPanelOpened(name) || isInPanelQueue(name)) && !options.allowDuplicates) return;
  panelsQueue.push({ name, initObj: options });
}

function displayPanel(panel: Panel): void {
  if (panel.isHiding || panel.destroyed) return;
  currentScreen?.puppet?.pause();
  panel.visible = true;
  panel.onBeforeShow?.();
  panelSound?.();
  const to = { x: panel.x, y: panel.y };
  const done = (): void => {
    if (panel.isHiding || panel.destroyed) return;
    removeDisablerFunctionality();
    if (!panel.modal) addDisablerFunctionality(() => panel.requestClose());
    panel.initialize();
    if (panel.panelFrame) panel.panelFrame.eventMode = 'static';
    panel.isShown = true;
  };
  const kind = panel.transition?.in;
  if (kind === 'fade') {
    panel.alpha = 1;
    gsap.from(panel, { alpha: 0.5, duration: ENTRY_TIME, ease: 'power1.out', onComplete: done });
  } else if (kind === 'fromBottom') {
    gsap.fromTo(panel, { y: Context.stageSize.y + 300 }, { y: to.y, duration: ENTRY_TIME, ease: 'power1.out', onComplete: done });
  } else {
    gsap.fromTo(panel, { x: -panel.width }, { x: to.x, duration: ENTRY_TIME, ease: 'back.out(1.2)', onComplete: done });
  }
}

/** Closes an open panel with its exit animation; a second close does nothing. */
export function hidePanel(panel: Panel | undefined): void {
  if (!panel || panel.isHiding) return;
  removeDisablerFunctionality();
  const at = panels.indexOf(panel);
  if (at !== -1) panels.splice(at, 1);
  panel.isHiding = true;
  panel.isShown = false;
  hideDisabler();
  panelSound?.();
  const kind = panel.transition?.out;
  gsap.killTweensOf(panel);
  if (kind === 'toTop') {
    gsap.to(panel, { y: -panel.height, duration: 0.3, onComplete: () => onPanelHide(panel) });
  } else if (kind === 'fade') {
    gsap.to(panel, { alpha: 0, duration: 0.2 });
    gsap.delayedCall(0.2, () => onPanelHide(panel));
  } else {
    gsap.to(panel, { x: Context.stageSize.x, duration: 0.2, ease: 'back.in(1.2)' });
    gsap.delayedCall(0.2, () => onPanelHide(panel));
  }
}

function onPanelHide(panel: Panel): void {
  purge(panel);
  const top = panels[panels.length - 1];
  if (top && disabler) {
    removeDisablerFunctionality();
    if (!top.modal) addDisablerFunctionality(() => top.requestClose());
    // Taken out first: moved within its parent, a dimmer that lay below the top panel would land above it.
    disabler.parent?.removeChild(disabler);
    if (top.parent === panelContainer) panelContainer.addChildAt(disabler, panelContainer.getChildIndex(top));
    else panelContainer?.addChildAt(disabler, 0);
  }
  if (panelsQueue.length > 0) {
    if (panels.length === 0) {
      const next = panelsQueue.shift();
      if (next) showPanel(next.name, next.initObj);
    }
  } else {
    currentScreen?.puppet?.resume();
  }
}

export function hidePanelByName(name: string): void {
  hidePanel(getPanel(name));
}

export function hideAllPanels(): void {
  for (const panel of [...panels]) hidePanel(panel);
}

function drawDimmer(target: Container): void {
  const shade = target.children[0] as Graphics | undefined;
  const g = shade ?? new Graphics();
  g.clear().rect(0, 0, Context.stageSize.x + 2, Context.stageSize.y + 2).fill({ color: 0x000000, alpha: DIMMER_ALPHA });
  if (!shade) target.addChild(g);
}

/** Puts the dimmer on top of the panel layer, taking every tap meant for what lies below. */
export function showDisabler(): void {
  if (!disabler) disabler = new Container({ label: 'disabler' });
  // The dimmer follows the stage size, so after a rotation or resize nothing shows or taps around it.
  drawDimmer(disabler);
  panelContainer?.addChild(disabler);
  disabler.eventMode = 'static';
  gsap.killTweensOf(disabler);
  if (Context.isMobile) disabler.alpha = 1;
  else {
    disabler.alpha = 0;
    gsap.to(disabler, { alpha: 1, duration: 0.2 });
  }
}

/** Takes the dimmer away once no panel is open. */
export function hideDisabler(): void {
  if (panels.length > 0 || !disabler) return;
  const dimmer = disabler;
  dimmer.removeAllListeners();
  dimmer.boundHandler = undefined;
  gsap.killTweensOf(dimmer);
  if (Context.isMobile) {
    dimmer.alpha = 0;
    dimmer.parent?.removeChild(dimmer);
  } else {
    gsap.to(dimmer, { alpha: 0, duration: 0.1, onComplete: () => void dimmer.parent?.removeChild(dimmer) });
  }
}

/** Redraws the dimmer at the stage's present size (after a resize or a turn of the device). */
export function resizeDisabler(): void {
  if (disabler) drawDimmer(disabler);
}

export function addDisablerFunctionality(handler: () => void): void {
  if (!disabler || !handler) return;
  if (disabler.boundHandler) {
    console.warn('dimmer already had a close handler; replacing it');
    disabler.off('pointerup', disabler.boundHandler);
  }
  disabler.on('pointerup', handler);
  disabler.boundHandler = handler;
}

export function removeDisablerFunctionality(handler?: () => void): void {
  if (!disabler) return;
  if (handler) disabler.off('pointerup', handler);
  else disabler.removeAllListeners('pointerup');
  if (disabler.boundHandler) disabler.off('pointerup', disabler.boundHandler);
  disabler.boundHandler = undefined;
}

/** The nine-slice support plane behind the welcome panel's content. */
export function setPanelSupport(rect: { x: number; y: number; width: number; height: number }): NineSliceSprite | undefined {
  const texture = commonTextures.panelSupport as Texture | undefined;
  if (!texture) return undefined;
  const plane = new NineSliceSprite({ texture, leftWidth: 100, topHeight: 270, rightWidth: 220, bottomHeight: 200 });
  plane.position.set(rect.x, rect.y);
  plane.width = rect.width;
  plane.height = rect.height;
  if (Context.isMobile) plane.eventMode = 'static';
  return plane;
}

/** Test hook: no panel open or waiting, no dimmer. */
export function resetPanels(): void {
  panels.length = 0;
  panelsQueue.length = 0;
  panelsAwaitingCode.clear();
  disabler = undefined;
}

setPanelCloser(hidePanel);
