/** A friend in the player's list as the friends loading makes one, with the fields a test gives it. */
import { UserVO } from '../../src/progress/gifts';
import type { FriendEntry } from '../../src/progress/PlayerVO';

export function friendVO(fields: FriendEntry): UserVO {
  return Object.assign(new UserVO(), fields);
}
