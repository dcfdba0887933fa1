/**
 * Panels by name. One panel is shown at a time; the others wait in a queue unless forced. The error
 * panel stands above every layer.
 */
import type { Container } from 'pixi.js';
import { app, panelContainer } from './display/layers';

export type PanelOptions = Record<string, unknown> & { forceShow?: boolean; allowDuplicates?: boolean };

/** The base of every panel. */
export class Panel {
  name = '';
  options: PanelOptions = {};
  isShown = false;
  isHiding = false;
  /** The panel's display object, made by `buildPanel`. */
  view: Container | undefined;
  /** Stands above every layer instead of in the panel layer. */
  aboveAll = false;

  buildPanel(): void {}

  /** Told once the panel is shown. */
  initialize(): void {}

  /** The close button's action. */
  requestClose(): void {
    hidePanel(this);
  }

  destroy(): void {
    this.view?.destroy({ children: true });
    this.view = undefined;
  }
}

export type PanelFactory = () => Panel;

const factories = new Map<string, PanelFactory>();

/** Open panels, oldest first. */
export const panels: Panel[] = [];
/** Panels waiting to open. */
export const panelsQueue: { name: string; options: PanelOptions }[] = [];

export function registerPanel(name: string, factory: PanelFactory): void {
  factories.set(name, factory);
}

export function isPanelOpened(name: string): boolean {
  return panels.some((panel) => panel.name === name);
}

export function getPanel(name: string): Panel | undefined {
  return panels.find((panel) => panel.name === name);
}

/** Opens the panel of that name now, or queues it while another is shown (unless forced). */
export function showPanel(name: string, options: PanelOptions = {}): Panel | undefined {
  if (!options.allowDuplicates && (isPanelOpened(name) || panelsQueue.some((q) => q.name === name))) return undefined;
  if (panels.length > 0 && !options.forceShow) {
    panelsQueue.push({ name, options });
    return undefined;
  }
  const factory = factories.get(name);
  const panel = factory ? factory() : new Panel();
  panel.name = name;
  panel.options = options;
  panel.buildPanel();
  panels.push(panel);
  panel.isShown = true;
  const parent = panel.aboveAll ? app?.stage : panelContainer;
  if (panel.view && parent) parent.addChild(panel.view);
  panel.initialize();
  return panel;
}

/** Closes a panel and opens the next one waiting. */
export function hidePanel(panel: Panel): void {
  const at = panels.indexOf(panel);
  if (at === -1) return;
  panels.splice(at, 1);
  panel.isShown = false;
  panel.destroy();
  const next = panelsQueue.shift();
  if (next) showPanel(next.name, next.options);
}

export function hidePanelByName(name: string): void {
  const panel = getPanel(name);
  if (panel) hidePanel(panel);
}

/** Test hook: no panel open or waiting. */
export function resetPanels(): void {
  panels.length = 0;
  panelsQueue.length = 0;
}
