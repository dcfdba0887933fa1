/** The invite button at the foot of each side-panel section, or for a phone guest the social login in its place. */
import type { Container } from '../shell/display/pixi';
import { Context } from '../shell/Context';
import { Button } from '../shell/ui/Button';
import { INVITE_SCALE, LAYOUT, LOGIN_SCALE, SIDE_TEXTS, texture } from './sidePanelLayout';
import type { SidePanelState } from './sidePanelState';

/** The invite button, or the social login, centred where the invite would be. */
export function addInvite(panel: SidePanelState, section: Container, at: { x: number; y: number }): Button {
  const style = LAYOUT.social.inviteLabel;
  const invite = new Button(texture('button'), (button) => panel.inviteFriends(button), { label: style, text: Context.getText(SIDE_TEXTS.invite) });
  invite.label = 'inviteButton';
  invite.scale.set(INVITE_SCALE);
  invite.position.set(at.x - invite.width / 2, at.y - invite.height / 2);
  if (!panel.isPhoneGuest) {
    section.addChild(invite);
    return invite;
  }
  // A guest has no friends to invite yet: the button offers the social login that brings them.
  const login = new Button(texture('buttonBlue'), () => panel.promptLogin(), { label: style, text: Context.getText(SIDE_TEXTS.login) });
  login.scale.set(LOGIN_SCALE);
  login.position.set(invite.x - (login.width - invite.width) / 2, invite.y);
  invite.destroy({ children: true });
  section.addChild(login);
  return login;
}
