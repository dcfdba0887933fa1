/*
 * Drives the social panels through showPanel, with the Facebook invite call replaced by a
 * recorder, so each test plays the network's part by settling the newest recorded invitation as
 * sent or failed. The panel list and the manager are shared module state, so the setup before each
 * test builds a new run and empties the record. Outcomes are read from the panel's own progress,
 * from the callbacks passed in as options and from whether the panel still stands in the shared
 * list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Context } from '../../src/shell/Context';
import { panels, showPanel } from '../../src/shell/panels';
import { facebookManager } from '../../src/shell/singletons';
import { NO_ADS_INVITES, type InvitePanel, type NoAdsPanel } from '../../src/services/socialPanels';
import { advance } from '../helpers/clock';
import { freshRun } from '../helpers/run';
import { stockSocialPanels } from '../helpers/socialPanelArt';


/** The invitations the panel asks for, answered by the test as the network would. */
let invites: { sent: () => void; failed: () => void; source: string }[];

beforeEach(() => {
  stockSocialPanels(freshRun());
  invites = [];
  // The handlers are wrapped because the panel may leave them out; a test can then settle an
  // invitation without checking which ones it was given.
  vi.spyOn(facebookManager, 'invite').mockImplementation((sent, failed, source) => {
    invites.push({ sent: () => sent?.(), failed: () => failed?.(), source: source ?? '' });
  });
});

const open = <T>(name: string, options: Record<string, unknown> = {}): T => {
  const panel = showPanel(name, { forceShow: true, ...options }) as T;
  advance(0.6);
  return panel;
};
/**
 * A panel still in the list but already hiding counts as closed, so a test can check right after
 * the click without running the clock on.
 */
const isOpen = (name: string): boolean => panels.some((p) => p.name === name && !p.isHiding);

describe('the share-instead-of-an-ad panel', () => {
  it('pays once after the third invitation; failed ones count nothing', () => {
    const onSuccess = vi.fn();
    const onFail = vi.fn();
    const panel = open<NoAdsPanel>('NoAdsPanel', { onSuccess, onFail });
    expect(panel.progressText?.text).toContain('0');
    // Each round fails one invitation and then sends one: in round i the failure must leave
    // sharesDone at i, and the success shows i + 1. The last success closes the panel, so its text
    // is not read then.
    for (let i = 0; i < NO_ADS_INVITES; i++) {
      panel.onOkClicked();
      invites.at(-1)!.failed();
      expect(panel.sharesDone).toBe(i);
      expect(isOpen('NoAdsPanel')).toBe(true);
      panel.onOkClicked();
      invites.at(-1)!.sent();
      if (i < NO_ADS_INVITES - 1) expect(panel.progressText?.text).toContain(String(i + 1));
    }
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(onFail).not.toHaveBeenCalled();
    expect(isOpen('NoAdsPanel')).toBe(false);
    expect(invites.every((invite) => invite.source === 'noAdsPanel')).toBe(true);
  });

  it('closed after two invitations gives nothing and reports the failure', () => {
    const onSuccess = vi.fn();
    const onFail = vi.fn();
    const panel = open<NoAdsPanel>('NoAdsPanel', { onSuccess, onFail });
    for (let i = 0; i < 2; i++) {
      panel.onOkClicked();
      invites.at(-1)!.sent();
    }
    panel.requestClose();
    expect(onFail).toHaveBeenCalledTimes(1);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('opened without the reward it stands for is refused, not shown for nothing', () => {
    expect(() => open('NoAdsPanel', { onFail: vi.fn() })).toThrow(/without the onSuccess/);
  });
});

describe('the invite panel', () => {
  it.each(['sent', 'failed'] as const)('closes once the invitation is %s, with no reward', (outcome) => {
    const panel = open<InvitePanel>('InvitePanel');
    panel.onOkClicked();
    expect(isOpen('InvitePanel')).toBe(true);
    invites.at(-1)![outcome]();
    expect(isOpen('InvitePanel')).toBe(false);
  });
});

describe('the rate panel', () => {
  it.each(['amazon', 'html5'])('on %s opens no store page and closes', (platform) => {
    Context.platform = platform;
    const assign = vi.fn();
    // The location has only a setter for href, so an attempt to open a page by assigning it lands
    // in the spy.
    vi.stubGlobal('window', { location: { set href(value: string) { assign(value); } } });
    const panel = open<{ onRateClicked(): void }>('RatePanel');
    panel.onRateClicked();
    expect(assign).not.toHaveBeenCalled();
    expect(isOpen('RatePanel')).toBe(false);
    vi.unstubAllGlobals();
  });
});
