/**
 * The player has just passed a friend on the crown ranking: the two rows swap, the player's springing over
 * the friend's, and the moment can be shared.
 */
import { gsap } from 'gsap';
import { Container, Graphics, Sprite, type Texture } from '../shell/display/pixi';
import { Context } from '../shell/Context';
import { SHARE_ID_SURPASS } from '../shell/constants';
import { hidePanel, registerPanel } from '../shell/panels';
import { Panel } from '../shell/Panel';
import { currentScreen } from '../shell/screens';
import { commonTextures } from '../shell/commonAssets';
import { createNineSliceSprite, createTextFieldFromStyle } from '../shell/display/factories';
import type { TextStyleEntry } from '../shell/display/textStyle';
import { Button } from '../shell/ui/Button';
import { progressSocial } from '../shell/singletons';
import { PANEL_SURPASS_FRIEND } from './panelNames';
import type { FriendEntry } from './PlayerVO';
import { addPhoto } from './friendPhoto';

export { PANEL_SURPASS_FRIEND };
const WIDTH = 560;
const HEIGHT = 520;
const ROW_WIDTH = 400;
const ROW_HEIGHT = 86;
/**
 * The two places are 110 apart and a row is 86 high, which leaves 24 between the rows once they
 * have settled.
 */
const PLAYER_PLACE = { x: 80, y: 170 };
const FRIEND_PLACE = { x: 80, y: 280 };
const TITLE_STYLE: TextStyleEntry = { size: 40, color: '#FFFFFF', glow: true, x: 60, y: -26, width: WIDTH - 120, height: 72 };
const INFO_STYLE: TextStyleEntry = { size: 26, color: '#5B3A1C', multiline: true, x: 50, y: 70, width: WIDTH - 100 };
const NAME_STYLE: TextStyleEntry = { size: 26, color: '#5B3A1C', hAlign: 'left', x: 190, y: 10, width: 200, height: 34 };
const CROWNS_STYLE: TextStyleEntry = { size: 22, color: '#2A5D8F', hAlign: 'left', x: 228, y: 46, width: 164, height: 30 };
const CROWN_PLACE = { x: 206, y: 60 };
const PHOTO_BOX = { x: 112, y: 11, width: 64, height: 64 };
const PLACE_STYLE: TextStyleEntry = { size: 34, color: '#FFFFFF', glow: true, x: 10, y: 18, width: 56, height: 50 };
const BUTTON_LABEL: TextStyleEntry = { size: 32, color: '#FFFFFF', glow: true, x: 20, y: 14, width: 180, height: 56 };

/** One person of the crown ranking: place, crown and crowns, name. */
export class SurpassFriendSlot extends Container {
  readonly user: FriendEntry;
  readonly crowns: number;
  readonly place: number;
  /**
   * Set only for first place; the panel checks it to decide whether the badge part of the
   * animation plays.
   */
  placeBadge: Container | undefined;
  photo: Sprite | undefined;

  constructor(user: FriendEntry, crowns: number, place: number) {
    super();
    this.user = user;
    this.crowns = crowns;
    this.place = place;
    // Both ids are turned into strings, so a numeric 12 and a "12" count as the same person. The
    // match only changes the row's colours.
    const own = String(user.userId) === String(Context.player?.userId);
    this.addChild(new Graphics().roundRect(0, 0, ROW_WIDTH, ROW_HEIGHT, 20).fill({ color: own ? 0xffe9a8 : 0xe9dcc0 }).stroke({ color: own ? 0xf0a418 : 0xc9b48c, width: 4 }));
    const crown = commonTextures.crown as Texture | undefined;
    if (!crown) throw new Error('SurpassFriendSlot needs the common picture "crown".');
    const icon = new Sprite(crown);
    icon.anchor.set(0.5);
    icon.scale.set(0.55);
    icon.position.set(CROWN_PLACE.x, CROWN_PLACE.y);
    this.addChild(icon);
    // An empty or absent name falls back to the "you" caption, whichever of the two rows this is.
    this.addChild(createTextFieldFromStyle(NAME_STYLE, user.name || Context.getText('leaderboardYou'), true));
    // Only exactly one crown takes the singular text; zero uses the plural one.
    this.addChild(createTextFieldFromStyle(CROWNS_STYLE, Context.getText(crowns === 1 ? 'crownsOne' : 'crownsMany', crowns), true));
    this.addChild(new Graphics().rect(100, 12, 3, ROW_HEIGHT - 24).fill({ color: 0xc9b48c }));
    this.photo = addPhoto(this, user.photoUrl, PHOTO_BOX);
    // The disc is drawn before the badge and the place number so that both lie on top of it.
    this.addChild(new Graphics().circle(38, ROW_HEIGHT / 2, 28).fill({ color: place === 1 ? 0xf0a418 : 0x5d8fc9 }));
    if (place === 1) {
      const badge = new Sprite(crown);
      badge.anchor.set(0.5);
      badge.scale.set(0.5);
      badge.position.set(38, 8);
      this.addChild(badge);
      this.placeBadge = badge;
    }
    this.addChild(createTextFieldFromStyle(PLACE_STYLE, String(place), true));
  }
}

/**
 * `buildPanel` creates the rows in their old order and hides the HUD, `initialize` animates the
 * swap, and `destroy` stops the animation and brings the HUD back. The frame picture and both
 * ranking entries are required, while the title plate, close button and share button are left out
 * when their pictures are missing.
 */
export class SurpassFriendPanel extends Panel {
  titleBackground: Container | undefined;
  titleText: Container | undefined;
  closeButton: Container | undefined;
  infoText: Container | undefined;
  friendRow: SurpassFriendSlot | undefined;
  playerRow: SurpassFriendSlot | undefined;
  shareButton: Button | undefined;
  /**
   * Holds the friend's tween and the player's timeline so that `destroy` can stop them; killing
   * the timeline also stops the steps inside it.
   */
  private readonly tweens: gsap.core.Animation[] = [];

  override buildPanel(): void {
    const o = this.options as { playerSlot?: FriendEntry; friendSlot?: FriendEntry; playerPlace?: number; friendPlace?: number };
    if (!o.playerSlot || !o.friendSlot) throw new Error('SurpassFriendPanel needs the player\'s and the friend\'s ranking entries.');
    const frame = commonTextures.panelFrame as Texture | undefined;
    if (!frame) throw new Error('SurpassFriendPanel needs the common frame "panelFrame".');
    this.panelFrame = createNineSliceSprite(frame, { x: WIDTH, y: HEIGHT }, null, { x: 0, y: 0 }, this, 44, 44, 44, 44);
    const plate = commonTextures.titlePlate as Texture | undefined;
    if (plate) this.titleBackground = createNineSliceSprite(plate, { x: WIDTH - 80, y: 96 }, null, { x: 40, y: -34 }, this, 40, 0, 40, 0);
    this.titleText = this.addChild(createTextFieldFromStyle(TITLE_STYLE, Context.getText('surpassTitle'), true));
    this.infoText = this.addChild(createTextFieldFromStyle(INFO_STYLE, Context.getText('surpassText', o.friendSlot.name ?? ''), true));
    const close = commonTextures.closeButton as Texture | undefined;
    if (close) this.closeButton = this.addChild(new Button(close, () => this.requestClose(), {}, { x: WIDTH - 50, y: -18 }));
    // Each row starts where the other ends: the swap is the show.
    this.friendRow = new SurpassFriendSlot(o.friendSlot, Number(o.friendSlot.crowns ?? 0), Number(o.friendPlace));
    this.friendRow.position.set(PLAYER_PLACE.x, PLAYER_PLACE.y);
    this.playerRow = new SurpassFriendSlot(o.playerSlot, Number(o.playerSlot.crowns ?? 0), Number(o.playerPlace));
    this.playerRow.position.set(FRIEND_PLACE.x, FRIEND_PLACE.y);
    // Hidden at first so the timeline can fade it in as the player takes first place. For any
    // other place there is no badge to hide.
    if (this.playerRow.placeBadge) this.playerRow.placeBadge.alpha = 0;
    // The player's row is added last, so it draws over the friend's while the two cross.
    this.addChild(this.friendRow, this.playerRow);
    const face = commonTextures.button as Texture | undefined;
    if (face) {
      const guestPhone = Context.isMobile && Context.isGuest;
      const share = new Button(face, () => this.onShare(), { label: BUTTON_LABEL, text: Context.getText(guestPhone ? 'login' : 'share') });
      // Centres the button: a face 200 wide gets x = 280 - 100 = 180. A guest on a phone gets 140,
      // with the login caption in place of the share one; the tap handler is the same for both.
      share.position.set(WIDTH / 2 - face.width / 2 - (guestPhone ? 40 : 0), HEIGHT - 70 - face.height / 2);
      this.shareButton = this.addChild(share);
    }
    // Done last, so an error thrown above for a missing entry or picture leaves the HUD as it was.
    // `destroy` undoes it.
    currentScreen?.hideHud(true, true, true, true, true, true);
  }

  override initialize(): void {
    const player = this.playerRow;
    const friend = this.friendRow;
    if (!player || !friend) return;
    // Taken while the row is still at scale 1, because `width` grows with the scale and the x
    // offsets below need the unscaled value.
    const w = player.width;
    // Runs outside the timeline, so the friend starts sinking at the same moment the player starts
    // rising.
    this.tweens.push(gsap.to(friend, { y: FRIEND_PLACE.y, duration: 1, ease: 'quad.in' }));
    const timeline = gsap.timeline();
    this.tweens.push(timeline);
    // The row scales from its top left corner, so x moves left by half the growth to keep it
    // centred. With a width of 400 at scale 1.5 that is 80 - 100 = -20. The y goal lies 200 above
    // the final place, giving the drop its height.
    timeline.to(player, { y: PLAYER_PLACE.y - 200, x: PLAYER_PLACE.x - (1.5 * w - w) / 2, duration: 0.6, ease: 'quad.in' });
    timeline.to(player.scale, { x: 1.5, y: 1.5, duration: 0.6, ease: 'quad.in' }, '<');
    const badge = player.placeBadge;
    if (badge) {
      timeline.to(badge, { alpha: 1, duration: 0.5 });
      // Swells to 1.8 times its size and back, 0.25 seconds each way, filling the 0.5 seconds of
      // the fade. From the badge's scale of 0.5 it peaks at 0.9.
      timeline.to(badge.scale, { x: badge.scale.x * 1.8, y: badge.scale.y * 1.8, duration: 0.25, yoyo: true, repeat: 1 }, '<');
    }
    // The drop starts 0.6 seconds in either way: with a badge it shares the start of the pulse,
    // without one it follows the end of the rise. The row settles at scale 1.1, so for a width of
    // 400 its x is 80 - 20 = 60.
    timeline.to(player, { y: PLAYER_PLACE.y, x: PLAYER_PLACE.x - (1.1 * w - w) / 2, duration: 0.6, ease: 'bounce.out' }, badge ? '<' : '>');
    timeline.to(player.scale, { x: 1.1, y: 1.1, duration: 0.6 }, '<');
    // Starts 0.2 seconds into the drop, at 0.8 seconds, while the friend's row is still on its way
    // down. The tilt of 3 degrees stays.
    timeline.to(friend, { angle: 3, duration: 0.3 }, '<0.2');
  }

  onShare(): void {
    const share = this.shareButton;
    // Covers both a panel built without the button and a button already switched off. Disabling it
    // before sharing makes a second tap stop here.
    if (!share?.enabled) return;
    share.disable();
    progressSocial.shareById(SHARE_ID_SURPASS);
  }

  override requestClose(): void {
    hidePanel(this);
  }

  override destroy(options?: Parameters<Container['destroy']>[0]): void {
    // The tweens write to the rows' position and scale, so they must stop before the rows are
    // destroyed below.
    for (const tween of this.tweens) tween.kill();
    currentScreen?.restoreHud();
    // Without options from the caller the children go too, so the rows and texts do not outlive
    // the panel.
    super.destroy(options ?? { children: true });
  }
}

/**
 * Registers a factory rather than an instance, so each call of it yields a new panel with its own
 * rows and tweens.
 */
export function registerSurpassFriendPanel(): void {
  registerPanel(PANEL_SURPASS_FRIEND, () => new SurpassFriendPanel());
}
