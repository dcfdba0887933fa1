/*
 * Follows three ways a sign-in can fail, each to an error panel with its own message and a retry
 * that fits the cause: the login request is sent again, the dialog is reopened, or the page is
 * reloaded. Cases provoke the failure, read the panel's text and then use pressRetry, which needs
 * the panel to be open already. Time moves only through advance, and flush lets the HTTP answers
 * arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { panels } from '../../src/shell/panels';
import { serviceManager } from '../../src/shell/singletons';
import { FacebookManager, type LoginResponse } from '../../src/services/FacebookManager';
import type { ErrorPanel } from '../../src/services/ErrorPanel';
import { initPlayer } from '../../src/shell/startup';
import { advance, flush } from '../helpers/clock';
import { freshRun, type TestRun } from '../helpers/run';

let run: TestRun;

beforeEach(() => {
  run = freshRun();
  initPlayer('0', '');
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/** The open error panel, pressed as a player would once it is on view. */
function pressRetry(): void {
  const panel = panels.find((p) => p.name === 'ErrorPanel') as ErrorPanel | undefined;
  expect(panel).toBeDefined();
  advance(0.6);
  // Sends a whole press and release, so it does not matter which of the three events the button
  // listens for.
  for (const event of ['pointerdown', 'pointerup', 'pointertap']) panel!.okButton?.emit(event, {});
}

const message = (): string => String(panels.find((p) => p.name === 'ErrorPanel')?.options.infoText ?? '');

describe('a sign-in that fails', () => {
  it('refused by the game server (400): says so, and its retry sends the login again', async () => {
    const done = vi.fn();
    serviceManager.login(done);
    run.http.last().answer(400, { error: { code: 'bad' } });
    await flush();
    expect(message()).toMatch(/turned down this sign-in/);
    expect(run.http.endpoints()).toEqual(['login']);
    pressRetry();
    // The second entry is the retry's own request; done is called only once that one is answered
    // with 200.
    expect(run.http.endpoints()).toEqual(['login', 'login']);
    run.http.last().answer(200, { sessionToken: 't' });
    await flush();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('refused by the player in every login dialog: says so, and its retry opens the dialog again', () => {
    let accept = false;
    // Reads accept on each call, so the same manager can be refused at first and succeed on the
    // retry.
    const login = vi.fn((callback: (response: LoginResponse) => void) =>
      callback(accept ? { status: 'connected', authResponse: { userID: '5', accessToken: 'a', expiresIn: 100 } } : ({ status: 'unknown' } as LoginResponse)),
    );
    const sdk = {
      getLoginStatus: (callback: (response: LoginResponse) => void) => callback({ status: 'not_authorized' } as LoginResponse),
      login,
      getAuthResponse: () => null,
      api: () => undefined,
    } as unknown as facebook.FacebookStatic;
    const manager = new FacebookManager(sdk);
    manager.checkLoginStatus();
    // Lets the timed repeats run: the dialog is refused three times before the panel appears, and
    // the retry makes the fourth call.
    advance(1);
    expect(login).toHaveBeenCalledTimes(3);
    expect(message()).toMatch(/need to sign in/);
    accept = true;
    pressRetry();
    expect(login).toHaveBeenCalledTimes(4);
    expect(manager.isLoggedIn).toBe(true);
  });

  it('without the network script: says so, and its retry loads the page again', () => {
    const reload = vi.fn();
    // Replaces the global so that the retry calls the mock; afterEach restores it.
    vi.stubGlobal('location', { reload });
    new FacebookManager(undefined).checkLoginStatus();
    expect(message()).toMatch(/could not be loaded/);
    pressRetry();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
