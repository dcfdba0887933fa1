import { beforeAll, describe, expect, it } from 'vitest';
import { Graphics, UPDATE_PRIORITY } from 'pixi.js';
import { createAppContext } from '../../src/app/context';
import { Context } from '../../src/shell/Context';
import { app, createDisplay, screenContainer } from '../../src/shell/display/layers';
import { Panel } from '../../src/shell/Panel';
import { disabler, hideAllPanels, panels, registerPanel, showPanel } from '../../src/shell/panels';

const SCREEN_GREY = 200;

/** A small panel in the middle of the stage, so the stage's corners lie under the dimmer alone. */
class SmallPanel extends Panel {
  override buildPanel(): void {
    this.panelFrame = new Graphics().rect(0, 0, 100, 100).fill({ color: 0xffffff });
    this.addChild(this.panelFrame);
  }
}

const frame = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => resolve()));

async function until(check: () => boolean, frames = 240): Promise<void> {
  for (let i = 0; i < frames && !check(); i++) await frame();
  expect(check()).toBe(true);
}

/**
 * The colour of the page's canvas at a point of the stage, as the page composites it: copied to a 2D
 * canvas right after the game's own draw of a frame, while its drawing buffer still holds that frame.
 */
function canvasPixel(stageX: number, stageY: number): Promise<number[]> {
  const application = app!;
  return new Promise((resolve) => {
    const read = (): void => {
      application.ticker.remove(read);
      const canvas = application.canvas;
      const copy = document.createElement('canvas');
      copy.width = canvas.width;
      copy.height = canvas.height;
      const ctx = copy.getContext('2d')!;
      ctx.drawImage(canvas, 0, 0);
      const x = Math.floor((stageX / Context.stageSize.x) * canvas.width);
      const y = Math.floor((stageY / Context.stageSize.y) * canvas.height);
      resolve(Array.from(ctx.getImageData(x, y, 1, 1).data));
    };
    // After the game's draw of the frame, which runs at LOW.
    application.ticker.add(read, undefined, UPDATE_PRIORITY.UTILITY);
  });
}

beforeAll(async () => {
  createAppContext();
  await createDisplay();
  screenContainer.addChild(
    new Graphics().rect(0, 0, Context.stageSize.x, Context.stageSize.y).fill({ color: (SCREEN_GREY << 16) | (SCREEN_GREY << 8) | SCREEN_GREY }),
  );
  registerPanel('SmallPanel', () => new SmallPanel());
});

describe('the dimmer behind an open panel', () => {
  it('darkens the screen under it on the page, and lets it back to full brightness once the panel has gone', async () => {
    const [r0, g0, b0, a0] = await canvasPixel(10, 10);
    expect([r0, g0, b0, a0]).toEqual([SCREEN_GREY, SCREEN_GREY, SCREEN_GREY, 255]);

    showPanel('SmallPanel');
    await until(() => panels.length === 1 && panels[0]!.visible && disabler?.alpha === 1);
    const [r, g, b, a] = await canvasPixel(10, 10);
    // Black at 0.6 over the screen leaves 40 % of its light; the canvas stays opaque there.
    expect(a).toBe(255);
    for (const channel of [r, g, b]) expect(channel).toBeCloseTo(SCREEN_GREY * 0.4, -1);
    // The far corner too: the dimmer covers the whole stage.
    const far = await canvasPixel(Context.stageSize.x - 3, Context.stageSize.y - 3);
    expect(far[0]).toBeLessThan(SCREEN_GREY / 2);

    hideAllPanels();
    await until(() => panels.length === 0 && !disabler?.parent);
    expect((await canvasPixel(10, 10)).slice(0, 3)).toEqual([SCREEN_GREY, SCREEN_GREY, SCREEN_GREY]);
  });
});
