/*
 * Drives the error and connection-lost panels through the same pointer events a player's tap
 * produces, and watches what they do to the request queue, the asset loads, the input lock and the
 * panel list. Panels open with an animation, so tests that tap advance the clock first. The error
 * panel retries and closes by itself, whereas the connection-lost panel hands each decision to its
 * opener's callbacks and stays open. The panel list and lock count are shared module state, reset
 * by a fresh run before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { disabler, panels, showPanel } from '../../src/shell/panels';
import { disableInteraction, disableInteractionQueueCount, enableInteraction, isStageLocked } from '../../src/shell/screens';
import { assetManager, serviceManager } from '../../src/shell/singletons';
import type { ConnectionLostPanel, ErrorPanel } from '../../src/services/ErrorPanel';
import { advance } from '../helpers/clock';
import { freshRun } from '../helpers/run';

beforeEach(() => {
  freshRun();
});

const names = (): string[] => panels.map((p) => p.name);
const tapDimmer = (): void => void disabler?.emit('pointerup', {} as never);
/**
 * Sends the whole sequence of a tap, so it works whichever of the three events a button listens
 * to. A missing button is skipped silently, and the test then fails on its expectations.
 */
const press = (target: { emit(event: string, ...args: unknown[]): unknown } | undefined): void => {
  target?.emit('pointerdown', {});
  target?.emit('pointerup', {});
  target?.emit('pointertap', {});
};

describe('error panel', () => {
  it('tries the failed request and the failed loads again from either button, on every platform', () => {
    for (const which of ['okButton', 'closeButton'] as const) {
      const resend = vi.spyOn(serviceManager, 'resendCurrentRequest');
      // The real retry is replaced, so the failed job pushed below stays in the list and has to be
      // cleared by hand at the end of the pass.
      const retryLoads = vi.spyOn(assetManager, 'retryFailedJobs').mockImplementation(() => undefined);
      assetManager.failedJobs.push({} as never);
      // A count above 0 makes the reset visible: a tap by the player starts the retries from 0
      // again.
      serviceManager.retryCount = 3;
      const panel = showPanel('ErrorPanel', { forceShow: true }) as ErrorPanel;
      advance(0.6);
      press(panel[which]);
      expect(serviceManager.retryCount).toBe(0);
      expect(resend).toHaveBeenCalledTimes(1);
      expect(retryLoads).toHaveBeenCalledTimes(1);
      expect(names()).toEqual([]);
      // Restoring the spies lets the second button's pass count its calls from zero, as both
      // passes expect exactly one.
      vi.restoreAllMocks();
      assetManager.failedJobs.length = 0;
      advance(0.5);
    }
  });

  it('stays usable while a flow holds the input lock, and the backdrop never closes it', () => {
    disableInteraction();
    showPanel('ErrorPanel', { forceShow: true });
    // The lock taken above is still held by its flow, yet the stage must accept taps while the
    // error panel is open.
    expect(isStageLocked()).toBe(false);
    advance(0.6);
    tapDimmer();
    expect(names()).toEqual(['ErrorPanel']);
  });

  it('leaves the flows\' input locks to them: closed, the flow\'s lock holds until the flow gives it back', () => {
    // One pass with a flow's lock held and one without: closing the panel must leave the stage
    // exactly as locked as it was before.
    for (const locked of [true, false]) {
      if (locked) disableInteraction();
      const panel = showPanel('ErrorPanel', { forceShow: true }) as ErrorPanel;
      advance(0.6);
      press(panel.okButton);
      advance(0.6);
      expect(isStageLocked()).toBe(locked);
      if (locked) enableInteraction();
      // A later lock still locks: the panel gave back no lock it never took.
      disableInteraction();
      expect(isStageLocked()).toBe(true);
      enableInteraction();
      // Every lock was paired with one release, so the count ends at 0; a surplus release by the
      // panel would upset this balance.
      expect(disableInteractionQueueCount).toBe(0);
    }
  });

  it('shows its own words when the texts have not arrived, and the opener’s when given', () => {
    const plain = showPanel('ErrorPanel', { forceShow: true }) as ErrorPanel;
    expect((plain.titleText as unknown as { text: string }).text).toBe('Oops!');
    // The first panel is still open, hence allowDuplicates to get a second one with its own text.
    const custom = showPanel('ErrorPanel', { forceShow: true, allowDuplicates: true, infoText: 'Token gone' }) as ErrorPanel;
    expect((custom.messageText as unknown as { text: string }).text).toBe('Token gone');
  });
});

describe('connection-lost panel', () => {
  it('runs its opener’s actions, and the backdrop does not close it', () => {
    const onOk = vi.fn();
    const onClose = vi.fn();
    const panel = showPanel('ConnectionLostPanel', { onOk, onClose }) as ConnectionLostPanel;
    advance(0.6);
    tapDimmer();
    expect(names()).toEqual(['ConnectionLostPanel']);
    // Neither button closes this panel by itself, which is why both can be pressed in turn on the
    // same one.
    press(panel.okButton);
    press(panel.closeButton);
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('the message panels before the game data', () => {
  it('keeps the connection-lost picture above its message, and a close request goes to the opener', () => {
    const onClose = vi.fn();
    const panel = showPanel('ConnectionLostPanel', { forceShow: true, onClose }) as ConnectionLostPanel;
    const picture = panel.picture!.getBounds();
    const message = panel.messageText!.getBounds();
    // The y axis grows downwards, so the picture's lower edge must not pass the message's upper
    // edge; likewise the button must end inside the frame.
    expect(picture.maxY).toBeLessThanOrEqual(message.minY);
    expect(panel.okButton!.getBounds().maxY).toBeLessThanOrEqual(panel.panelFrame!.getBounds().maxY);
    // The back button asks the panel to close: a first start that waits on it must not be left with nothing.
    panel.requestClose();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['ConnectionLostPanel']);
  });
});
