/**
 * The display application and its layers, back to front: screens, panels (with their dimmer) and the
 * loading screen, all inside `appContainer`, which carries the display scale.
 */
import { Application, Container } from 'pixi.js';
import { globals } from '../constants';
import { setEventBus, type EventBus } from '../events';

/** Id of the page element that holds the game's drawing surface. */
export const GAME_ELEMENT_ID = 'game';

export let app: Application | undefined;
export let appContainer: Container;
export let screenContainer: Container;
export let panelContainer: Container;
export let loadingContainer: Container;

/** Creates the application, appends its canvas to the page, builds the layers and makes the root the event bus. */
export async function createDisplay(): Promise<Application> {
  const application = new Application();
  await application.init({
    width: globals.APP_WIDTH,
    height: globals.APP_HEIGHT,
    antialias: false,
    backgroundAlpha: 0,
    resolution: window.devicePixelRatio || 1,
    autoDensity: true,
    roundPixels: true,
  });
  const parent = document.getElementById(GAME_ELEMENT_ID) ?? document.body;
  parent.appendChild(application.canvas);
  app = application;
  createLayers(application.stage);
  setEventBus(application.stage as unknown as EventBus);
  return application;
}

/** The three layers inside `appContainer`, as the root's only child. */
export function createLayers(root: Container): void {
  appContainer = new Container({ label: 'appContainer' });
  screenContainer = new Container({ label: 'screenContainer' });
  panelContainer = new Container({ label: 'panelContainer' });
  loadingContainer = new Container({ label: 'loadingContainer' });
  appContainer.addChild(screenContainer, panelContainer, loadingContainer);
  root.addChild(appContainer);
}

/** The root container, or undefined before the application exists (headless tests). */
export function getRoot(): Container | undefined {
  return app?.stage;
}
