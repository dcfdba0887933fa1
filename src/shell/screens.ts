/**
 * Screens by identifier. A screen names the assets it needs, is built into the screen layer and torn
 * down when the next one comes. Screens without their own class yet show a plain card with their name.
 */
import { Container, Graphics, Text } from 'pixi.js';
import { globals } from './constants';
import { screenContainer } from './display/layers';

export type ScreenOptions = Record<string, unknown>;

/** What every screen offers the screen manager. */
export interface Screen {
  id: string;
  options: ScreenOptions;
  /** The display object the screen draws into, added to the screen layer. */
  view: Container | undefined;
  getAssetList(): string[];
  build(): void;
  destroy(): void;
}

export type ScreenFactory = (id: string, options: ScreenOptions) => Screen;

const factories = new Map<string, ScreenFactory>();

/** The screen now shown. */
export let currentScreen: Screen | undefined;
/** Every screen request of the run, in order (read by the test hook and the debug tools). */
export const screenRequests: { id: string; options: ScreenOptions }[] = [];

export function registerScreen(id: string, factory: ScreenFactory): void {
  factories.set(id, factory);
}

/** A new, unbuilt screen of that identifier. */
export function createScreen(id: string, options: ScreenOptions = {}): Screen {
  const factory = factories.get(id);
  return factory ? factory(id, options) : new CardScreen(id, options);
}

/** Replaces the current screen. */
export function changeScreen(id: string, options: ScreenOptions = {}): Screen {
  screenRequests.push({ id, options });
  currentScreen?.destroy();
  const screen = createScreen(id, options);
  currentScreen = screen;
  screen.build();
  if (screen.view && screenContainer) screenContainer.addChild(screen.view);
  return screen;
}

/** Shows a screen at once (the start screens have no transition). */
export function showScreen(id: string, options: ScreenOptions = {}): Screen {
  return changeScreen(id, options);
}

/** Test hook: forget the screens of an earlier run. */
export function resetScreens(): void {
  currentScreen = undefined;
  screenRequests.length = 0;
}

/** A screen that draws a card with a title; the base of the simple screens. */
export class CardScreen implements Screen {
  view: Container | undefined;
  constructor(
    readonly id: string,
    readonly options: ScreenOptions,
  ) {}

  getAssetList(): string[] {
    return [];
  }

  /** The card's caption. */
  protected get title(): string {
    return this.id.replace(/Screen$/, '');
  }

  build(): void {
    if (!screenContainer) return;
    const view = new Container({ label: this.id });
    const w = globals.APP_WIDTH;
    const h = globals.APP_HEIGHT;
    view.addChild(new Graphics().rect(0, 0, w, h).fill({ color: 0x7fd3f7 }));
    view.addChild(new Graphics().roundRect(w * 0.15, h * 0.3, w * 0.7, h * 0.4, 36).fill({ color: 0xffffff, alpha: 0.85 }));
    const caption = new Text({
      text: this.title,
      style: { fontFamily: 'Fredoka, sans-serif', fontSize: 56, fill: 0x2a5d8f, fontWeight: '600' },
    });
    caption.anchor.set(0.5);
    caption.position.set(w / 2, h / 2);
    view.addChild(caption);
    this.view = view;
  }

  destroy(): void {
    this.view?.destroy({ children: true });
    this.view = undefined;
  }
}
