/**
 * The leaderboard's bar button: an invite where there is a social login, a word to log in where there is none,
 * and the social login itself for a phone guest, whose button says "Log in".
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Texture } from 'pixi.js';
import { Context } from '../../src/shell/Context';
import { globals } from '../../src/shell/constants';
import { commonTextures } from '../../src/shell/commonAssets';
import { facebookManager, mobileManager, setFacebookManager, setMobileManager } from '../../src/shell/singletons';
import type { FacebookManager } from '../../src/services/FacebookManager';
import type { MobileManager } from '../../src/services/MobileManager';
import { removeTooltips, tooltips } from '../../src/shell/tooltips';
import { PlayerVO } from '../../src/progress/PlayerVO';
import { Leaderboard } from '../../src/progress/Leaderboard';
import { LEADERBOARD_SOURCE } from '../../src/progress/LeaderboardSlot';
import { INVITE_NEEDS_LOGIN } from '../../src/progress/inviteFriends';
import type { Button } from '../../src/shell/ui/Button';
import { stockLeaderboardArt } from '../helpers/leaderboardArt';
import { freshRun } from '../helpers/run';

/**
 * Both managers are noted as the module loads, before a case replaces them, so that afterEach can
 * put them back.
 */
const socialBefore = facebookManager;
const phoneBefore = mobileManager;

beforeEach(() => {
  const run = freshRun();
  stockLeaderboardArt(run.files);
  // The ??= keeps a frame that is already stocked and fills in only the names still absent.
  for (const name of ['buttonBlue', 'panelFrame', 'titlePlate', 'tooltipFrame']) commonTextures[name] ??= new Texture({ label: name });
  run.context.player = new PlayerVO('me', 's-me');
});

afterEach(() => {
  setFacebookManager(socialBefore);
  setMobileManager(phoneBefore);
  // These flags sit on the shared Context, so a phone guest's setting would carry over into the
  // next test if it weren't cleared.
  Object.assign(Context, { isMobile: false, isGuest: false });
  removeTooltips();
});

it.each([
  { setting: 'the web with a social login', loggedIn: true, phoneGuest: false, invites: [LEADERBOARD_SOURCE], logins: 0, says: false },
  { setting: 'the web without one', loggedIn: false, phoneGuest: false, invites: [], logins: 0, says: true },
  { setting: 'a phone guest', loggedIn: false, phoneGuest: true, invites: [], logins: 1, says: false },
])('the bar button on $setting: invites $invites, login prompts $logins, tells the player to log in $says', ({ loggedIn, phoneGuest, invites, logins, says }) => {
  const invite = vi.fn();
  const promptSocialLogin = vi.fn();
  setFacebookManager({ invite, isLoggedIn: loggedIn } as unknown as FacebookManager);
  setMobileManager({ promptSocialLogin } as unknown as MobileManager);
  // One column drives both flags: the login prompt is expected only for a player who is on a phone
  // and a guest at once.
  Object.assign(Context, { isMobile: phoneGuest, isGuest: phoneGuest });
  const board = new Leaderboard(3);
  board.buildPanel();
  const button = board.barButton as Button;
  // On a phone the press also shows the button's hint, which stands at the press.
  const press = { global: { x: 10, y: 10 } } as never;
  // A press is a down followed by an up, sent in that order with the same position, as a real tap
  // would send them.
  button.emit(globals.EVENT_BUTTON_DOWN, press);
  button.emit(globals.EVENT_BUTTON_UP, press);
  // The third argument of invite names where it came from. Comparing the whole list also proves
  // that no invite went out in the other two cases.
  expect(invite.mock.calls.map((call) => call[2])).toEqual(invites);
  expect(promptSocialLogin).toHaveBeenCalledTimes(logins);
  // Collects the text of every open tooltip. The phone button's own hint may be among them, so the
  // check looks for the login message itself and not for an empty list.
  const shown = [...tooltips.values()].map((box) => (box as unknown as { field?: { text?: string } }).field?.text);
  expect(shown.includes(Context.getText(INVITE_NEEDS_LOGIN))).toBe(says);
});
