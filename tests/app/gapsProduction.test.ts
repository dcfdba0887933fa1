/*
 * Opens an unknown screen and an unknown panel with throwing switched off, and expects the error
 * panel and a tracked error instead of an exception.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createScreen } from '../../src/shell/screens';
import { panels, showPanel } from '../../src/shell/panels';
import { statsManager } from '../../src/shell/singletons';
import { freshRun } from '../helpers/run';

// A production build: a missing class must not stop the game, but must not pass unseen either.
vi.mock('../../src/shell/constants', async (original) => ({ ...(await original<object>()), THROW_ON_MISSING_CLASS: false }));

beforeEach(() => {
  freshRun();
});

describe('a missing class in a production build', () => {
  it.each([
    ['screen', () => createScreen('NoSuchScreen')],
    ['panel', () => showPanel('NoSuchPanel', { forceShow: true })],
  ])('of a %s shows the error panel and sends an error record', (kind, open) => {
    // The spy has to be in place before the open call, and it still lets the real trackError run.
    const track = vi.spyOn(statsManager, 'trackError');
    open();
    expect(track).toHaveBeenCalledWith(expect.stringContaining(`no ${kind} class for NoSuch`), true);
    // The whole list is compared, so the missing panel itself must not appear beside the error
    // panel.
    expect(panels.map((p) => p.name)).toEqual(['ErrorPanel']);
  });
});
