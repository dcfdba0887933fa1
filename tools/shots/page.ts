/** What the picture tools do on a game page: wait for a screen, press a button the test hook lists. */
import type { Page } from 'playwright-core';
import type { GameSnapshot, HookButton } from '../../src/shell/testHook';

interface PageHook {
  __game: { buttons(): HookButton[]; screenId(): string | undefined; snapshot(): GameSnapshot };
}

/** Waits until set-up is done and one of `ids` is the screen; answers which. */
export async function waitForScreen(page: Page, ids: string[], timeout = 30_000): Promise<string> {
  const handle = await page.waitForFunction(
    (wanted) => {
      const game = (window as unknown as Partial<PageHook>).__game;
      const id = game?.snapshot().flags.setupDone ? game.screenId() : undefined;
      return id && wanted.includes(id) ? id : undefined;
    },
    ids,
    { timeout },
  );
  return (await handle.jsonValue()) as string;
}

/** Presses the button once the hook lists it (a tap in a touch window, a click otherwise); false when it never shows. */
export async function press(page: Page, owner: string, name: string, touch: boolean, timeout = 3000): Promise<boolean> {
  const handle = await page
    .waitForFunction(([o, n]) => (window as unknown as PageHook).__game.buttons().find((b) => b.owner === o && b.name === n), [owner, name] as const, {
      timeout,
    })
    .catch(() => undefined);
  if (!handle) return false;
  const button = (await handle.jsonValue()) as HookButton;
  if (touch) await page.touchscreen.tap(button.clientX, button.clientY);
  else await page.mouse.click(button.clientX, button.clientY);
  return true;
}
