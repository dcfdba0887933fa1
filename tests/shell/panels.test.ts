/*
 * Drives the panel layer through showPanel, hidePanel and hideAllPanels with a hand-moved clock. A
 * request opens a panel, waits in panelsQueue, or is dropped; closing the open one lets the next
 * be built and then shown. All panels share one dimmer, which has to lie directly under the panel
 * it serves and pass taps to that panel. The module-level log records builds and shows, so the
 * order and the delays between them can be checked, and the last tests cover scale and position.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Graphics } from 'pixi.js';
import {
  disabler,
  fitScale,
  hideAllPanels,
  hidePanel,
  panels,
  panelsQueue,
  registerPanel,
  showPanel,
} from '../../src/shell/panels';
import { Panel } from '../../src/shell/Panel';
import { panelContainer } from '../../src/shell/display/layers';
import { advance } from '../helpers/clock';
import { freshRun, type TestRun } from '../helpers/run';

let run: TestRun;
/**
 * The array is emptied in place before each test, since the panel methods write to this same
 * array.
 */
const log: string[] = [];

class BoxPanel extends Panel {
  /**
   * size is set only after super() returns, so buildPanel has to run later than the constructor;
   * called from there it would read undefined.
   */
  constructor(private readonly size = 200, modal = false) {
    super();
    this.modal = modal;
  }
  override buildPanel(): void {
    log.push(`build ${this.name}`);
    this.addChild(new Graphics().rect(0, 0, this.size, this.size).fill(0xffffff));
  }
  override initialize(): void {
    log.push(`show ${this.name}`);
  }
}

beforeEach(() => {
  run = freshRun();
  // Registration comes anew for each test with factories, not instances, so every opening gets a
  // freshly built panel.
  log.length = 0;
  registerPanel('First', () => new BoxPanel());
  registerPanel('Second', () => new BoxPanel());
  registerPanel('Modal', () => new BoxPanel(200, true));
  registerPanel('Tall', () => new BoxPanel(2000));
});

const names = (): string[] => panels.map((p) => p.name);
/**
 * disabler is read when the tap happens, not when this helper is defined, because the shell
 * replaces the exported value. The empty event object is enough for the handler.
 */
const tapDimmer = (): void => void disabler?.emit('pointerup', {} as never);

describe('queue', () => {
  it('queues a second panel and opens it when the first has gone', () => {
    const first = showPanel('First');
    // An undefined result tells the caller that the panel didn't open now; here it went into the
    // queue.
    expect(showPanel('Second')).toBeUndefined();
    expect(panelsQueue.map((q) => q.name)).toEqual(['Second']);
    advance(0.6);
    expect(log).toEqual(['build First', 'show First']);
    hidePanel(first);
    // At 0.19 s after the close nothing new is built, and at 0.21 s Second is. The build waits for
    // the old panel's closing animation, and initialize follows only after the opening animation.
    advance(0.19);
    expect(log).toEqual(['build First', 'show First']);
    advance(0.02);
    expect(log).toEqual(['build First', 'show First', 'build Second']);
    advance(0.2 + 0.31);
    expect(log.at(-1)).toBe('show Second');
    expect(names()).toEqual(['Second']);
  });

  // First is open and Second is waiting, so the plain repeats of both are dropped. Only the
  // request with allowDuplicates adds a further entry, which makes two.
  it('drops a second request of one name unless it allows duplicates', () => {
    showPanel('First');
    showPanel('Second');
    showPanel('Second');
    showPanel('First');
    showPanel('Second', { allowDuplicates: true });
    expect(panelsQueue.map((q) => q.name)).toEqual(['Second', 'Second']);
  });

  it('closes every open panel with hideAllPanels, and a second close does nothing', () => {
    const a = showPanel('First');
    showPanel('Second', { forceShow: true });
    showPanel('Modal', { forceShow: true });
    hideAllPanels();
    expect(names()).toEqual([]);
    // The panel is already closed here, so this call must neither throw nor close anything else.
    hidePanel(a);
    advance(1);
    // The layer can also hold the dimmer, so only Panel children are counted.
    expect(panelContainer.children.filter((c) => c instanceof Panel)).toEqual([]);
  });
});

describe('the dimmer', () => {
  it('lies under a forced panel, and goes back under the first one, bound to it, when the forced one closes', () => {
    const first = showPanel('First') as Panel;
    advance(0.6);
    const forced = showPanel('Second', { forceShow: true }) as Panel;
    advance(0.6);
    const order = (): string[] => panelContainer.children.map((c) => (c === disabler ? 'dimmer' : (c as Panel).name));
    // Later children are drawn on top, so an index between the two panels means the dimmer covers
    // First and leaves Second clear.
    expect(order().indexOf('dimmer')).toBeGreaterThan(order().indexOf('First'));
    expect(order().indexOf('dimmer')).toBeLessThan(order().indexOf('Second'));
    const closeFirst = vi.spyOn(first, 'requestClose');
    hidePanel(forced);
    advance(0.3);
    expect(order()).toEqual(['dimmer', 'First']);
    // The position alone doesn't prove the binding: the tap has to reach First's requestClose, not
    // the closed panel's.
    tapDimmer();
    expect(closeFirst).toHaveBeenCalledTimes(1);
  });

  it('goes back under the first panel even when the forced one had moved it to the bottom of the layer', () => {
    // A lesson over a panel keeps the dimmer there, under every panel.
    showPanel('First');
    advance(0.6);
    const forced = showPanel('Second', { forceShow: true }) as Panel;
    advance(0.6);
    // Puts the dimmer below both panels. The close must then place it by the panel that remains,
    // not by where the dimmer happened to be.
    panelContainer.addChildAt(disabler!, 0);
    hidePanel(forced);
    advance(0.3);
    expect(panelContainer.children.map((c) => (c === disabler ? 'dimmer' : (c as Panel).name))).toEqual(['dimmer', 'First']);
  });

  it('closes a non-modal panel on a tap, never a modal one, and follows the stage size', () => {
    showPanel('Modal');
    advance(0.6);
    tapDimmer();
    expect(names()).toEqual(['Modal']);
    hideAllPanels();
    advance(0.3);
    // Width and height are swapped to a tall stage; a dimmer still sized for the old height of 650
    // would leave the lower part uncovered.
    run.context.stageSize = { x: 650, y: 1155 };
    showPanel('First');
    advance(0.6);
    expect(disabler?.getLocalBounds().height).toBeGreaterThanOrEqual(1155);
    tapDimmer();
    expect(names()).toEqual([]);
  });
});

describe('fitting', () => {
  // The stage is 1155 by 650, and the height keeps 20 free: 630 / 1260 gives 0.5 and 630 / 315
  // gives 2. A height of 1050 would fit at 0.6, but minScale raises that to 0.8. The width has no
  // margin, so 1155 / 2310 gives 0.5. Left undefined, maxScale stops at 1, while 0 lifts that
  // limit.
  it.each([
    ['a panel taller than the stage shrinks to the stage height less 20', 400, 1260, undefined, undefined, 0.5],
    ['a small panel is not enlarged by default', 200, 200, undefined, undefined, 1],
    ['maxScale 0 enlarges a small panel to the stage height', 200, 315, 0, undefined, 2],
    ['minScale wins over the fit', 400, 1050, undefined, 0.8, 0.8],
    ['a wide panel fits the stage width', 2310, 100, undefined, undefined, 0.5],
  ])('%s', (_label, w, h, max, min, scale) => {
    expect(fitScale(w, h, 1155, 650, max, min)).toBeCloseTo(scale);
  });

  it('fits and centres a built panel on the stage', () => {
    const tall = showPanel('Tall') as Panel;
    // The 2000 square shrinks to 630, a scale of 0.315, which leaves (1155 - 630) / 2 = 262.5 on
    // each side.
    expect(tall.scale.x).toBeCloseTo(630 / 2000);
    expect(tall.x).toBeCloseTo((1155 - tall.width) / 2);
    // The panel has its size and place while still hidden, so it isn't seen at a wrong scale
    // before it appears.
    expect(tall.visible).toBe(false);
    advance(0.25);
    expect(tall.visible).toBe(true);
  });
});
