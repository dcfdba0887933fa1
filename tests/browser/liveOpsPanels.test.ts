/**
 * The live-event intro and end panels drawn with WebGL in both orientations, with the game's atlases,
 * layouts and font: each draws, and a picture of each is kept to look at.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { Graphics, Texture, type Application } from 'pixi.js';
import { Context } from '../../src/shell/Context';
import { ORIENTATION_LANDSCAPE, ORIENTATION_PORTRAIT, globals } from '../../src/shell/constants';
import { AssetManager } from '../../src/shell/AssetManager';
import { setCoreServices } from '../../src/shell/singletons';
import { GAME_TYPE_LO_COUNTER, GAME_TYPE_LO_REGULAR } from '../../src/protocol/names';
import { REWARD_TYPE_ITEM } from '../../src/progress/rewards';
import { LIVE_OP_MERCHANT } from '../../src/progress/panelNames';
import { LiveOpsEndPanel, LiveOpsIntroPanel, type PanelLiveOp } from '../../src/events/liveops/LiveOpsPanels';
import { LO_PICTURES, PANEL_LO_END, PANEL_LO_INTRO, liveOpPicturePath } from '../../src/shell/liveOpNames';
import layouts from '../../content/layouts/layouts.json';
import english from '../../content/locales/en.json';
import { drawnIn, startWebglStage } from '../helpers/webglStage';

/**
 * The orientation has to agree with the width and height, because the test copies it into Context
 * before the panel is built.
 */
const SIZES = [
  { name: 'landscape', width: 1155, height: 650, orientation: ORIENTATION_LANDSCAPE },
  { name: 'portrait', width: 650, height: 1155, orientation: ORIENTATION_PORTRAIT },
];
/**
 * The part after the underscore is the event category. These entries are spread over the English
 * texts in beforeAll, so they win where a key exists in both.
 */
const TEXTS = {
  liveOpTitle_meadow: 'Meadow Trail',
  liveOpIntro_meadow: 'Follow the trail across the meadow and win a prize at every chest!',
  liveOpFailure_meadow: 'Time is up! The meadow trail is over for now, but another event is coming soon.',
  liveOpTitle_merchantView: 'Market Day',
  liveOpSuccess_merchantView: 'Every basket delivered! The merchant thanks you.',
};
let app: Application;

/** A stand-in for an event picture: the size the art draws, in a colour of its own. */
function picture(colour: number): Texture {
  const canvas = document.createElement('canvas');
  canvas.width = 380;
  canvas.height = 250;
  const pen = canvas.getContext('2d')!;
  // A canvas colour needs its leading zeros. 0x00ff00 prints as "ff00", and "#ff00" would be read
  // as a four-digit colour with alpha, not as green.
  pen.fillStyle = `#${colour.toString(16).padStart(6, '0')}`;
  pen.fillRect(0, 0, 380, 250);
  pen.fillStyle = '#ffffff';
  pen.beginPath();
  pen.arc(190, 125, 80, 0, Math.PI * 2);
  pen.fill();
  return Texture.from(canvas);
}

/**
 * Builds an event model for a panel. The rewards mix plain amounts, a timed one with unlimitedFor
 * and typed items, so one panel shows the different kinds side by side. The extra fields are
 * spread last and replace the defaults.
 */
function event(extra: Partial<PanelLiveOp>): PanelLiveOp {
  return {
    category: 'meadow',
    type: GAME_TYPE_LO_REGULAR,
    assetFolder: 'meadow_1',
    introShown: false,
    finalRewards: [
      { name: 'coins', amount: 250 },
      { name: 'stars', amount: 5 },
      { name: 'life', unlimitedFor: 7200 },
      { name: 'fireball', amount: 2, type: REWARD_TYPE_ITEM },
      { name: 'rocket', amount: 1, type: REWARD_TYPE_ITEM },
    ],
    isExpired: vi.fn(() => false),
    joinEvent: vi.fn(),
    closeEvent: vi.fn(),
    ...extra,
  };
}

beforeAll(async () => {
  app = await startWebglStage();
  // The fetch function rejects, so the pictures have to be put in by hand below; nothing can come
  // from the network unnoticed.
  const assets = new AssetManager(() => Promise.reject(new Error('nothing to fetch here')));
  setCoreServices({ assetManager: assets } as never);
  // Each picture is stored under the path built from its folder and file name. The folders must
  // match the assetFolder of the models below: meadow_1 for the intro and the failure,
  // merchantView for the success.
  for (const [folder, file, colour] of [['meadow_1', LO_PICTURES.event, 0x5fae4a], ['meadow_1', LO_PICTURES.failure, 0x8a6d5a], ['merchantView', LO_PICTURES.success, 0xd89a2b]] as const) {
    assets.setAsset(liveOpPicturePath(globals.externalAssetsPath, folder, file), picture(colour));
  }
  Context.layouts = layouts as never;
  Context.language = 'en';
  Context.textTable = { en: { ...(english as { texts: Record<string, string> }).texts, ...TEXTS } };
});

afterAll(() => app.destroy(true));

describe('the live-event panels drawn with WebGL', () => {
  // Two sizes with three panels each make six cases. The table is evaluated while the tests are
  // collected, before beforeAll has run, so each row carries a function that makes its panel
  // later, once the services, texts and orientation are in place.
  it.each(SIZES.flatMap((size) => [
    { ...size, panel: 'intro', make: () => Object.assign(new LiveOpsIntroPanel(), { name: PANEL_LO_INTRO, options: { model: event({}) } }) },
    { ...size, panel: 'end-failure', make: () => Object.assign(new LiveOpsEndPanel(), { name: PANEL_LO_END, options: { model: event({}), success: false } }) },
    {
      ...size,
      panel: 'end-counter-success',
      // The counter event differs from the default one in category, type and folder together,
      // since the texts and the stored success picture belong to that category and folder.
      make: () => Object.assign(new LiveOpsEndPanel(), { name: PANEL_LO_END, options: { model: event({ category: LIVE_OP_MERCHANT, type: GAME_TYPE_LO_COUNTER, assetFolder: 'merchantView' }), success: true } }),
    },
  ]))('the $panel panel ($name)', async ({ name, panel: kind, width, height, orientation, make }) => {
    app.renderer.resize(width, height);
    await page.viewport(width, height);
    // Set before make and build, so the panel is laid out for the window it is drawn in.
    Context.orientation = orientation;
    app.stage.removeChildren();
    // A black sheet at 60 per cent goes in before the panel and therefore lies behind it.
    app.stage.addChild(new Graphics().rect(0, 0, width, height).fill({ color: 0x000000, alpha: 0.6 }));
    const panel = make();
    panel.build();
    // Fitted and centred on the stage as the panel manager does.
    const bounds = panel.getLocalBounds();
    // The panel may take 95 per cent of the width and 90 per cent of the height and is never
    // enlarged. An 800 by 700 panel in portrait gets min(1, 0.77, 1.49), so about 0.77.
    const scale = Math.min(1, (width * 0.95) / bounds.width, (height * 0.9) / bounds.height);
    panel.scale.set(scale);
    // The local bounds need not start at zero, so their scaled origin is taken off again. With
    // bounds from -300, 600 wide, at scale 1 in a 650 window, x is 25 + 300 = 325 and the left
    // edge lands at 25.
    panel.position.set((width - bounds.width * scale) / 2 - bounds.x * scale, (height - bounds.height * scale) / 2 - bounds.y * scale);
    app.stage.addChild(panel);
    app.render();
    expect(drawnIn(app, panel)).toBeGreaterThan(20000);
    await page.screenshot({ path: `../../test-results/browser/live-op-${kind}-${name}.png`, element: app.canvas });
    // Destroyed after the count and the screenshot, which both need it on the stage. The app
    // itself lives on for the next case.
    panel.destroy();
  });
});
