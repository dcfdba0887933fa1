/*
 * Draws the energy, time, info and quest bars on a WebGL stage in both orientations, checks that
 * each puts enough pixels on it and saves a picture. One application is started before the tests
 * and shared by them, so each run resizes it, sets the orientation and empties the stage before it
 * builds its bars.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { Application, Container } from 'pixi.js';
import { Context } from '../../src/shell/Context';
import { ORIENTATION_LANDSCAPE, ORIENTATION_PORTRAIT } from '../../src/shell/constants';
import { drawnIn, startWebglStage } from '../helpers/webglStage';
import { DQInfoBar, EnergyBar, InfoBar, TimeBar, type EnergyModel } from '../../src/progress/eventBars';

const SIZES = [
  { name: 'landscape', width: 1155, height: 650, orientation: ORIENTATION_LANDSCAPE },
  { name: 'portrait', width: 650, height: 1155, orientation: ORIENTATION_PORTRAIT },
];
let app: Application;

/**
 * Unlimited energy defaults to 0, so of the three energy bars only the one given 3599 has some
 * left.
 */
const energy = (value: number, unlimited = 0): EnergyModel => ({ energy: value, energyMax: 5, unlimitedEnergyLeft: () => unlimited });

beforeAll(async () => {
  app = await startWebglStage();
});

afterAll(() => app.destroy(true));

describe('event bars drawn with WebGL', () => {
  it.each(SIZES)('every state of the energy bar, the time, info and quest bars ($name)', async ({ name, width, height, orientation }) => {
    app.renderer.resize(width, height);
    await page.viewport(width, height);
    Context.orientation = orientation;
    app.stage.removeChildren();
    const bars: Container[] = [
      new EnergyBar(energy(2.4)),
      new EnergyBar(energy(5)),
      new EnergyBar(energy(0.5, 3599)),
      new TimeBar({ getTimeLeft: () => 2 * 86400 + 3725 }),
      new InfoBar('Spring cup'),
      new DQInfoBar('Levels left', 7),
    ];
    bars.forEach((bar, i) => {
      // The sixth bar starts at 30 + 5 * 80 = 430, still inside the 650 pixels of the landscape
      // height.
      bar.position.set(30, 30 + i * 80);
      app.stage.addChild(bar);
    });
    for (const bar of bars) expect(drawnIn(app, bar)).toBeGreaterThan(2000);
    await page.screenshot({ path: `../../test-results/browser/event-bars-${name}.png`, element: app.canvas });
    for (const bar of bars) bar.destroy();
  });
});
