/*
 * Tests how screens and panels get their classes from chunks of code loaded on demand, including
 * failures, time-outs, retries and prefetching. A chunk is a list of identifiers with a load
 * function that registers them; asking for an unregistered screen or panel runs that load first.
 * The tests control when a load ends, then let time pass in small steps and look at the current
 * screen and the list of panels. Failed loads show as an error panel, and closing that panel is
 * what starts the retry.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { changeScreen, currentScreen, registerScreen } from '../../src/shell/screens';
import { CardScreen } from '../../src/shell/CardScreen';
import { CardPanel } from '../../src/shell/CardPanel';
import { forgetPanelClasses, panels, registerPanel, showPanel, hasPanelClass } from '../../src/shell/panels';
import { forgetScreenClasses, hasScreenClass } from '../../src/shell/screens';
import { loadChunkOf, prefetchSuccessorsOf, registerChunk, setSuccessors } from '../../src/shell/chunks';
import { SCREEN_CHUNKS, registerScreensAndPanels } from '../../src/app/registrations';
import { advance, flush } from '../helpers/clock';
import { freshRun, type TestRun } from '../helpers/run';

let run: TestRun;
beforeEach(() => {
  run = freshRun();
  run.files.set('none.json', { data: {} });
});

/**
 * Steps by a tenth of a second with a flush after each, because loads finish in promises and
 * transitions run on the clock. One big step would pass before a promise could start what comes
 * next.
 */
async function settle(seconds = 2): Promise<void> {
  for (let t = 0; t < seconds; t += 0.1) {
    advance(0.1);
    await flush();
  }
}

/**
 * Gives each chunk new names, so that a test cannot find a class registered by an earlier one.
 */
let chunkCount = 0;

/** A chunk whose loads fail `failures` times before it registers its screen and panel, named afresh for each test. */
function flakyChunk(failures: number): { load: ReturnType<typeof vi.fn>; screen: string; panel: string } {
  let left = failures;
  const screen = `Lazy${++chunkCount}`;
  const panel = `${screen}Panel`;
  const load = vi.fn(async () => {
    // Compared before it is lowered: with failures = 1 the first call sees 1 and throws, the
    // second sees 0 and registers. With 0 the first call already succeeds.
    if (left-- > 0) throw new Error('network gone');
    registerScreen(screen, (id, options) => new CardScreen(id, options));
    registerPanel(panel, () => new CardPanel());
  });
  registerChunk([screen, panel], load);
  return { load, screen, panel };
}

describe('screens and panels in chunks', () => {
  it('a screen whose code fails to load ends in the error panel, and its retry loads the code and shows the screen', async () => {
    const { load, screen } = flakyChunk(1);
    changeScreen(screen);
    await settle();
    expect(panels.map((p) => p.name)).toEqual(['ErrorPanel']);
    expect(currentScreen?.id).not.toBe(screen);
    // The first load has failed by now; closing the error panel makes the second attempt.
    panels[0]?.requestClose();
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    expect(currentScreen?.id).toBe(screen);
    expect(panels).toEqual([]);
  });

  it('a panel whose code fails to load ends in the error panel; the retry opens it, and one load serves repeated requests', async () => {
    const { load, panel } = flakyChunk(1);
    showPanel(panel);
    showPanel(panel);
    await settle();
    expect(panels.map((p) => p.name)).toEqual(['ErrorPanel']);
    expect(load).toHaveBeenCalledTimes(1);
    panels[0]?.requestClose();
    await settle();
    // The panel was asked for twice but is in the list once.
    expect(panels.map((p) => p.name)).toEqual([panel]);
  });

  it('a panel asked for while another one\'s code is loading opens after it, in the order asked', async () => {
    // Does nothing until the chunk's load has run and put the real resolve here, so the test must
    // ask for the panel before calling it.
    let arrive: () => void = () => {};
    registerChunk(['SlowPanel'], () => new Promise<void>((resolve) => (arrive = resolve)).then(() => registerPanel('SlowPanel', () => new CardPanel())));
    registerPanel('ReadyPanel', () => new CardPanel());
    showPanel('SlowPanel');
    showPanel('ReadyPanel');
    await settle();
    // ReadyPanel could open right away, as its class is registered, but it waits so as not to
    // overtake the one asked for first.
    expect(panels).toEqual([]);
    arrive();
    await settle();
    expect(panels.map((p) => p.name)).toEqual(['SlowPanel']);
    panels[0]?.requestClose();
    await settle();
    expect(panels.map((p) => p.name)).toEqual(['ReadyPanel']);
  });

  it('drops a screen whose code arrives after the player asked for another screen', async () => {
    let arrive: () => void = () => {};
    registerChunk(['Late'], () => new Promise<void>((resolve) => (arrive = resolve)).then(() => registerScreen('Late', (id, o) => new CardScreen(id, o))));
    registerScreen('Other', (id, o) => new CardScreen(id, o));
    changeScreen('Late');
    await settle(1);
    changeScreen('Other');
    await settle(1);
    // The code arrives when the other screen is already shown; it may register its class but must
    // not change the screen.
    arrive();
    await settle();
    expect(currentScreen?.id).toBe('Other');
  });

  it('a chunk that never answers counts as failed after its time-out, so nothing waits for ever', async () => {
    // Switched on before the load starts, so that the chunk's time-out is set on the fake clock.
    vi.useFakeTimers();
    try {
      registerChunk(['Stuck'], () => new Promise(() => {}));
      // Both outcomes are handled before time moves, so the rejection is never left unhandled and
      // can be compared as text.
      const result = loadChunkOf('Stuck').then(
        () => 'loaded',
        (error: Error) => error.message,
      );
      await vi.advanceTimersByTimeAsync(20_000);
      expect(await result).toMatch(/timed out/);
    } finally {
      // Restored even when the check fails, or later tests would wait on a clock that no longer
      // runs.
      vi.useRealTimers();
    }
  });

  it("fetches a shown screen's successors, and a failed prefetch leaves the real request to load and report", async () => {
    const { load, screen } = flakyChunk(1);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    registerScreen('Here', (id, o) => new CardScreen(id, o));
    setSuccessors({ Here: [screen] });
    changeScreen('Here');
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    // Nobody asked for that screen yet, so a failed prefetch must not show the player an error.
    expect(panels).toEqual([]);
    // The failure is not remembered: asking again calls the load a second time, which succeeds and
    // registers the class.
    prefetchSuccessorsOf('Here');
    await flush();
    expect(load).toHaveBeenCalledTimes(2);
    expect(hasScreenClass(screen)).toBe(true);
    warn.mockRestore();
  });
});

describe('code a screen asks for beyond its chunk', () => {
  /** A screen whose extra code fails `failures` times before it loads; it counts its builds. */
  function screenNeedingCode(failures: number): { load: ReturnType<typeof vi.fn>; builds: () => number } {
    let left = failures;
    let built = 0;
    const load = vi.fn(async () => {
      if (left-- > 0) throw new Error('network gone');
    });
    // The extra code is offered through loadCode, and buildScreen is replaced by a counter, which
    // shows whether building waited for it.
    registerScreen('NeedsCode', (id, options) => Object.assign(new CardScreen(id, options), { loadCode: load, buildScreen: () => built++ }));
    return { load, builds: () => built };
  }

  it('is built only once that code is in; a failed fetch ends in the error panel, whose retry builds it', async () => {
    const { load, builds } = screenNeedingCode(1);
    changeScreen('NeedsCode');
    await settle();
    // The screen's class was there from the start, so it is the missing extra code alone that held
    // back the build.
    expect(builds()).toBe(0);
    expect(panels.map((p) => p.name)).toEqual(['ErrorPanel']);
    panels[0]?.requestClose();
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    expect(builds()).toBe(1);
    expect(currentScreen?.id).toBe('NeedsCode');
    expect(panels).toEqual([]);
  });
});

describe('successors of a screen', () => {
  it('are fetched only once the screen has faded in, and not at all for a screen left before then', async () => {
    const stay = flakyChunk(0);
    const left = flakyChunk(0);
    registerScreen('Stay', (id, o) => new CardScreen(id, o));
    registerScreen('Brief', (id, o) => new CardScreen(id, o));
    setSuccessors({ Stay: [stay.screen], Brief: [left.screen] });
    changeScreen('Brief');
    // Short enough that Brief is left before its fade-in has ended, so its successor must never be
    // fetched, even after all the time that follows.
    await settle(0.8);
    changeScreen('Stay');
    await settle(1.4);
    // 1.4 seconds after the change Stay has not finished fading in; the two further seconds below
    // are enough for that.
    expect(stay.load).not.toHaveBeenCalled();
    await settle(2);
    expect(stay.load).toHaveBeenCalledTimes(1);
    expect(left.load).not.toHaveBeenCalled();
  });
});

describe("the game's chunks", () => {
  it.each(SCREEN_CHUNKS.map((chunk) => [chunk.ids.join(', '), chunk]))('%s: its code registers every identifier it names', async (_ids, chunk) => {
    // Classes registered by earlier tests are cleared first, as they would hide an identifier that
    // its chunk fails to register.
    forgetScreenClasses();
    forgetPanelClasses();
    registerScreensAndPanels();
    const has = (id: string): boolean => hasScreenClass(id) || hasPanelClass(id);
    // None of the identifiers may be known yet, which makes the check after register prove that
    // the chunk's own code supplied them.
    expect(chunk.ids.filter(has)).toEqual([]);
    chunk.register(await chunk.fetch());
    expect(chunk.ids.filter((id) => !has(id))).toEqual([]);
  });
});
