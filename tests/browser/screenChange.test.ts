/*
 * Runs real screen changes in a page, with bare screens that need no assets, and watches when the
 * loading image appears. The first test asks for the next screen in the frame that built the
 * current one; the second asks after some frames have passed. They share the display and the list
 * of built screens, and the second starts on the screen where the first ended, so their order
 * matters.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createAppContext } from '../../src/app/context';
import { AssetManager } from '../../src/shell/AssetManager';
import { CardScreen } from '../../src/shell/CardScreen';
import { currentScreen } from '../../src/shell/currentScreen';
import { createDisplay } from '../../src/shell/display/layers';
import { changeScreen, loadingImage, registerScreen, showScreen } from '../../src/shell/screens';
import { setCoreServices } from '../../src/shell/singletons';

const built: string[] = [];
/** What the test asks for as a screen is built, in that same frame (as the preloader's check may). */
let onBuild: (() => void) | undefined;

class PlainScreen extends CardScreen {
  override getAssetList(): string[] {
    return [];
  }
  override buildScreen(): void {
    super.buildScreen();
    built.push(this.id);
    // The request is cleared before it is queued, so it serves one build only. A microtask runs
    // once the building code has returned, but before the next frame can be drawn.
    const then = onBuild;
    onBuild = undefined;
    if (then) queueMicrotask(then);
  }
}

const frame = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => resolve()));

async function until(check: () => boolean, frames = 120): Promise<void> {
  // Checks before each wait, so a condition that already holds costs no frame. When the frames run
  // out, the expectation below fails the test.
  for (let i = 0; i < frames && !check(); i++) await frame();
  expect(check()).toBe(true);
}

beforeAll(async () => {
  createAppContext();
  setCoreServices({ assetManager: new AssetManager(() => Promise.reject(new Error('nothing to fetch here'))) } as never);
  await createDisplay();
  for (const id of ['First', 'Second', 'Third']) registerScreen(id, (i, o) => new PlainScreen(i, o));
});

describe('a change of screen', () => {
  it('pictures a screen left in the frame that built it only after it has been drawn, and still completes', async () => {
    let coveredAtOnce: boolean | undefined;
    onBuild = () => {
      changeScreen('Second');
      // An imported binding is live, so this reads the value as changeScreen has just left it.
      coveredAtOnce = loadingImage !== undefined;
    };
    showScreen('First');
    await until(() => coveredAtOnce !== undefined);
    expect(coveredAtOnce).toBe(false);
    await until(() => currentScreen?.id === 'Second' && built.includes('Second'));
  });

  it('pictures a screen that has been drawn at once', async () => {
    await until(() => currentScreen?.id === 'Second' && loadingImage === undefined);
    // Two frames pass so that the screen has been drawn before it is left.
    await frame();
    await frame();
    changeScreen('Third');
    expect(loadingImage).toBeDefined();
    await until(() => built.includes('Third'));
  });
});
