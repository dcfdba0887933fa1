/**
 * The side panel's friend rows: one place of the crown ranking, and one friend to send a life to and
 * take the lives they sent from. Each friend can be sent one life per gift cooldown.
 */
import { Container, Graphics, Sprite } from '../shell/display/pixi';
import { Context } from '../shell/Context';
import { EVENT_TICK, GIFT_LIFE } from '../shell/constants';
import { getEventBus } from '../shell/events';
import { facebookManager } from '../shell/singletons';
import { createTextFieldFromStyle } from '../shell/display/factories';
import type { TextStyleEntry } from '../shell/display/textStyle';
import { parseTime } from '../shell/utils/format';
import { playSound } from '../shell/sound/sound';
import { addFlyingIcon } from '../shell/effects';
import { currentScreen } from '../shell/screens';
import { Button } from '../shell/ui/Button';
import { atlasTexture } from './atlasTexture';
import { acceptGift, getFriendByFBID, updateGiftButton, type GiftVO } from '../progress/gifts';
import { getGiftsFrom } from '../progress/rewards';
import type { FriendEntry } from '../progress/PlayerVO';
import { addPhoto } from '../progress/friendPhoto';

export const SOCIAL_TEXTS = {
  crownsOne: 'crownsOne',
  crownsMany: 'crownsMany',
  send: 'giftSend',
  accept: 'giftAccept',
};

/**
 * The step from one row to the next, used by the side panel to place them. The row's frame is 88
 * high, which leaves a gap of 8.
 */
export const ROW_HEIGHT = 96;
/**
 * Positions count from the row's own top left corner. Gift rows take GIFT_SHIFT off the x values
 * they use, so the name at 142 lands at 122 there.
 */
const ROW = {
  size: { width: 440, height: 88 },
  photo: { x: 60, y: 8, size: 72 },
  name: { size: 24, color: '#1F3D66', hAlign: 'left', x: 142, y: 10, width: 150, height: 34 } as TextStyleEntry,
  crownIcon: { x: 300, y: 44 },
  crownText: { size: 22, color: '#5B3A1C', hAlign: 'left', x: 330, y: 28, width: 100, height: 32 } as TextStyleEntry,
  place: { size: 30, color: '#FFFFFF', x: 6, y: 26, width: 48, height: 36, glow: true } as TextStyleEntry,
  placeBadge: { x: 30, y: 44 },
  giftButton: { x: 290, y: 10 },
  acceptButton: { x: 370, y: 10 },
  buttonLabel: { size: 22, color: '#FFFFFF', x: 6, y: 46, width: 64, height: 26, glow: true } as TextStyleEntry,
};
/** The frame, photo, name and buttons of a gift row stand this far left of the ranking row's places. */
const GIFT_SHIFT = 20;
const BUTTON_SCALE = { x: 0.35, y: 0.85 };
const LIFE_RISE = 5;
const LIFE_FLIGHT = 1;

const texture = atlasTexture;

function rowBackground(parent: Container): Graphics {
  const g = new Graphics().roundRect(0, 0, ROW.size.width, ROW.size.height, 18).fill({ color: 0xfff7e6 }).stroke({ color: 0x3b7fd0, width: 3 });
  parent.addChild(g);
  return g;
}

/** The frame and, when the friend has one, the photo, loaded from its address. */
function photo(parent: Container, url: string | undefined, shift = 0): { frame: Graphics; picture: Sprite | undefined } {
  const { x, y, size } = ROW.photo;
  // The frame reaches 4 beyond the photo on each side, 80 square for a photo of 72, and is added
  // first so that the picture lies over it. It is drawn even when there is no photo.
  const frame = new Graphics().roundRect(x - shift - 4, y - 4, size + 8, size + 8, 12).fill({ color: 0x3b7fd0 });
  parent.addChild(frame);
  const picture = addPhoto(parent, url, { x: x - shift, y, width: size, height: size });
  return { frame, picture };
}

/**
 * A fixed picture of one place: everything is drawn in the constructor and nothing updates it, so
 * changed crowns or places need a new row.
 */
export class CrownLeaderboardSlot extends Container {
  placeBadge: Sprite | undefined;

  constructor(
    readonly user: FriendEntry,
    readonly crowns: number,
    readonly place: number,
  ) {
    super({ label: `CrownLeaderboardSlot${place}` });
    rowBackground(this);
    const icon = new Sprite(texture('crown'));
    icon.anchor.set(0.5);
    icon.scale.set(0.5);
    icon.position.set(ROW.crownIcon.x, ROW.crownIcon.y);
    this.addChild(icon);
    this.addChild(createTextFieldFromStyle(ROW.name, String(user.name ?? ''), true));
    // Only exactly 1 takes the singular text; 0 crowns uses the plural one.
    const key = crowns === 1 ? SOCIAL_TEXTS.crownsOne : SOCIAL_TEXTS.crownsMany;
    this.addChild(createTextFieldFromStyle(ROW.crownText, Context.getText(key, crowns), true));
    photo(this, user.photoUrl);
    if (place === 1) {
      const badge = new Sprite(texture('badge'));
      badge.anchor.set(0.5);
      badge.scale.set(0.8);
      badge.position.set(ROW.placeBadge.x, ROW.placeBadge.y);
      this.placeBadge = badge;
      this.addChild(badge);
    }
    // Added after the badge, so that on first place the number is drawn on top of it.
    this.addChild(createTextFieldFromStyle(ROW.place, String(place), true));
  }
}

/** The gift source named to analytics. */
const GIFT_SOURCE = 'sidePanelGift';


/**
 * Holds two independent states: the send button's cooldown and the queue of gifts waiting to be
 * accepted. While a cooldown runs, the row listens to the tick event, which counts the time down
 * and also looks again at whether a gift can be accepted. Accepting takes one gift per press, and
 * the owner is told only when the queue runs empty. The row must be destroyed through its own
 * destroy, which ends the listening.
 */
export class GiftSlot extends Container {
  /**
   * Accepting takes from the front. The side panel reads the length for its sort key and for
   * enabling the accept button.
   */
  gifts: GiftVO[];
  /**
   * cooldownEnd is on the same clock as Context.clockSeconds and is present only while a cooldown
   * is pending; tick deletes it once the time is up.
   */
  giftButton: Button & { cooldownEnd?: number };
  acceptGiftButton: Button;
  /** The sort key the side panel sets: how many gifts wait. */
  pendingGiftCount = 0;
  /**
   * Whether tick is registered on the event bus; only listen changes it.
   */
  private ticking = false;

  /** The accept button under its name in the side panel. */
  get acceptButton(): Button {
    return this.acceptGiftButton;
  }

  constructor(
    readonly user: FriendEntry,
    livesCount: number,
    private readonly onEmptied: () => void,
  ) {
    super({ label: `GiftSlot${String(user.socialId)}` });
    const socialId = String(user.socialId ?? '');
    this.gifts = getGiftsFrom(socialId, GIFT_LIFE) as GiftVO[];
    rowBackground(this);
    const name = createTextFieldFromStyle({ ...ROW.name, x: (ROW.name.x ?? 0) - GIFT_SHIFT }, String(user.name ?? ''), true);
    this.addChild(name);
    photo(this, user.photoUrl, GIFT_SHIFT);
    this.giftButton = this.makeButton('button', () => this.onGiftClick(), { gift: GIFT_LIFE, user: socialId }, ROW.giftButton, SOCIAL_TEXTS.send);
    this.acceptGiftButton = this.makeButton('buttonOrange', () => this.onAcceptGiftClick(), { user: socialId }, ROW.acceptButton, SOCIAL_TEXTS.accept);
    // Built for rows that show a friend's lives; the gifts list keeps them hidden.
    const life = new Sprite(texture('life'));
    life.visible = false;
    const lives = createTextFieldFromStyle(ROW.crownText, String(livesCount), true);
    lives.visible = false;
    this.addChild(life, lives);
    const model = Context.livesModel;
    // Nothing to accept, full lives and running unlimited lives each block accepting. The
    // condition in tick is the exact opposite, so the two must change together.
    if (this.gifts.length === 0 || model.livesCount >= model.maxLives || model.unlimitedLivesLeft > 0) this.disableAccept();
    // Left to the end because it reads the send button's payload and may run tick, which touches
    // both buttons.
    this.refreshRow();
  }

  private makeButton(
    face: string,
    onClick: () => void,
    options: Record<string, unknown>,
    at: { x: number; y: number },
    labelKey: string,
  ): Button {
    const button = new Button(texture(face), onClick, { ...options, label: ROW.buttonLabel, text: Context.getText(labelKey) });
    // Only the face is squeezed, to 0.35 by 0.85; scaling the whole button would distort its label
    // too.
    button.faceSprite?.scale.set(BUTTON_SCALE.x, BUTTON_SCALE.y);
    button.label = `${labelKey}${String(this.user.socialId ?? '')}`;
    button.position.set(at.x - GIFT_SHIFT, at.y);
    this.addChild(button);
    return button;
  }

  /**
   * An arrow function, so it keeps its row when passed to sendGift as a bare callback. That
   * callback can come after the row is gone, hence the check for destroyed.
   */
  refreshRow = (): void => {
    if (this.destroyed) return;
    updateGiftButton(this.giftButton, String(this.giftButton.payload.user), String(this.giftButton.payload.gift));
    if (this.giftButton.cooldownEnd !== undefined) {
      // Shows the remaining time straight away instead of leaving the old label until the next
      // tick event.
      this.tick();
      this.listen(true);
    }
  };

  private listen(on: boolean): void {
    // Makes repeated calls harmless: several refreshes register tick once, and destroy can switch
    // it off without knowing whether it was on.
    if (on === this.ticking) return;
    this.ticking = on;
    if (on) getEventBus().on(EVENT_TICK, this.tick, this);
    else getEventBus().off(EVENT_TICK, this.tick, this);
  }

  tick(): void {
    const button = this.giftButton;
    if (button.cooldownEnd !== undefined) {
      // With an end of 5000 and a clock of 4940, 60 seconds are left and go to parseTime; at 0 or
      // below the cooldown is over.
      const left = button.cooldownEnd - Context.clockSeconds;
      if (left > 0) button.setLabel(parseTime(left));
      else {
        this.listen(false);
        delete button.cooldownEnd;
        const friend = getFriendByFBID(String(button.payload.user));
        // The friend's own record is cleared along with the button, so the two agree that a gift
        // can be sent again.
        if (friend) friend.giftCooldowns[String(button.payload.gift)] = 0;
        button.setLabel(Context.getText(SOCIAL_TEXTS.send));
        button.enable();
      }
    }
    const model = Context.livesModel;
    if (this.gifts.length > 0 && model.livesCount < model.maxLives && !(model.unlimitedLivesLeft > 0)) {
      this.acceptGiftButton.enable();
      // disableAccept also sets the event mode to none, so enabling has to restore both.
      this.acceptGiftButton.eventMode = 'static';
    }
  }

  disableAccept(): void {
    this.acceptGiftButton.disable();
    this.acceptGiftButton.eventMode = 'none';
  }

  onGiftClick(): void {
    // refreshRow goes along as the callback, which is how the row picks up a new cooldown and
    // starts counting.
    facebookManager.sendGift(GIFT_LIFE, String(this.giftButton.payload.user), this.refreshRow, undefined, GIFT_SOURCE);
  }

  onAcceptGiftClick(): void {
    // The gift leaves the queue before it is accepted, so a further press takes the next one; an
    // empty queue ends the press here.
    const gift = this.gifts.shift();
    if (!gift) return;
    acceptGift(gift);
    const screen = currentScreen as (Container & { livesBar?: Container & { icon?: Container } }) | undefined;
    const life = new Sprite(texture('life'));
    life.position.set(this.acceptGiftButton.x, this.acceptGiftButton.y - LIFE_RISE);
    this.addChild(life);
    // The life flies to the bar's icon, or to the bar itself if it has none. On a screen without a
    // lives bar the gift is still accepted, just without sound or flight.
    const target = screen?.livesBar?.icon ?? screen?.livesBar;
    if (target) {
      playSound('collect');
      addFlyingIcon(life.texture, life, target, 0, undefined, LIFE_FLIGHT);
    }
    life.destroy();
    // With two gifts waiting, the first press leaves 1 and changes nothing else in the row; the
    // second leaves 0, locks the button and lets the side panel sort its rows again.
    if (this.gifts.length === 0) {
      this.disableAccept();
      this.onEmptied();
    }
  }

  override destroy(options?: Parameters<Container['destroy']>[0]): void {
    // Comes first, since the event bus would otherwise go on calling tick on a destroyed row.
    this.listen(false);
    // Pixi leaves children alive when destroy gets no options, so the default here takes them
    // along.
    super.destroy(options ?? { children: true });
  }
}
