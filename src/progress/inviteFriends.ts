/**
 * Inviting friends from any button that offers it. Without a social login there is nobody to invite through,
 * so the player is told to log in rather than meeting a press that does nothing; the instant platform always
 * has its own invite.
 */
import type { Container } from '../shell/display/pixi';
import { Context } from '../shell/Context';
import { progressSocial } from '../shell/singletons';
import { showTooltipNow } from '../shell/tooltips';

export const INVITE_NEEDS_LOGIN = 'inviteNeedsLogin';

export function inviteFriends(button: Container | undefined, source: string): void {
  const social = progressSocial;
  if (!Context.isInstant && !social.isLoggedIn) {
    if (button && !button.destroyed) {
      const box = button.getBounds();
      showTooltipNow(button, Context.getText(INVITE_NEEDS_LOGIN), { global: { x: box.x + box.width / 2, y: box.y + box.height / 2 } });
    }
    return;
  }
  social.invite(undefined, undefined, source);
}
