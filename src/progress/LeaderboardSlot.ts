/**
 * One row of a level's friends ranking: the person's picture in its frame, name and score on the level. The
 * first row carries the crown badge and, while a top-place bonus is to be won or paid, the bonus tag the
 * bonus flies from; a friend's row further down has the button that sends them a life.
 */
import { Container, Graphics, Sprite, type Texture } from '../shell/display/pixi';
import { Context } from '../shell/Context';
import { GIFT_LIFE } from '../shell/constants';
import { topPlaceBonusCoins } from '../rules/rewards';
import { commonTextures } from '../shell/commonAssets';
import { createNineSliceSprite, createTextFieldFromStyle } from '../shell/display/factories';
import type { TextStyleEntry } from '../shell/display/textStyle';
import { progressSocial } from '../shell/singletons';
import { addTooltip } from '../shell/tooltips';
import { Button } from '../shell/ui/Button';
import { parseNumber } from '../shell/utils/format';
import { updateGiftButton } from './gifts';
import { addPhoto } from './friendPhoto';
import { addRewardTooltip } from './RewardTooltip';
import type { FriendEntry } from './PlayerVO';

export const SLOT_WIDTH = 280;
export const SLOT_HEIGHT = 74;
/** The source the leaderboard names to analytics for what is sent or shared from it. */
export const LEADERBOARD_SOURCE = 'leaderboard';
export const LEADERBOARD_TEXTS = { sendLife: 'leaderboardSendLife', topHint: 'leaderboardTopHint' };
/** The rows that may send a life: every place but the first. */
const GIFT_POSITIONS = { first: 1, last: 4 };

const LAYOUT = {
  photo: { x: 10, y: 9, width: 56, height: 56 },
  name: { size: 24, color: '#5B3A1C', hAlign: 'left', x: 76, y: 6, width: 140, height: 32 } as TextStyleEntry,
  score: { size: 22, color: '#2A5D8F', hAlign: 'left', x: 76, y: 38, width: 140, height: 28 } as TextStyleEntry,
  /** The score stands this much above its style's box, closer to the name. */
  scoreRise: 6,
  crown: { x: 16, y: 8, scale: 0.5, angle: -20 },
  tag: { x: SLOT_WIDTH - 32, y: SLOT_HEIGHT / 2, scale: 0.7 },
  tagLabel: { size: 18, color: '#FFFFFF', glow: true, x: -30, y: 8, width: 60, height: 24 } as TextStyleEntry,
  gift: { x: SLOT_WIDTH - 60, y: 11, faceScale: { x: 0.24, y: 0.62 }, iconScale: 0.7 },
};
const FRAME = { colour: 0x3b7fd0, own: 0xf0a418, width: 4, radius: 10 };

/** The send-a-life button, with the friend it sends to and the gift it sends. */
export type GiftButton = Button & { cooldownEnd?: number; payload: { gift: string; user: string } };

function texture(name: string): Texture {
  const found = commonTextures[name] as Texture | undefined;
  if (!found) throw new Error(`LeaderboardSlot needs the common picture "${name}".`);
  return found;
}

export class LeaderboardSlot extends Container {
  /** The person this row shows. */
  readonly user: FriendEntry;
  readonly score: number;
  /** The row's place, 0 for the first. */
  readonly position0: number;
  readonly isPlayer: boolean;
  photo: Sprite | undefined;
  photoFrame: Graphics | undefined;
  /** The player's crown on the level; the top-place bonus flies it into the end-of-level panel. */
  crownBadge: Container | undefined;
  /** Where the top-place bonus's coin starts. */
  bonusTag: Container | undefined;
  /** The tag's coin, where the bonus's flying coin sets off. */
  bonusCoin: Sprite | undefined;
  giftButton: GiftButton | undefined;

  constructor(user: FriendEntry, score: number, position: number) {
    super();
    this.user = user;
    this.score = score;
    this.position0 = position;
    this.isPlayer = user.userId !== undefined && String(user.userId) === String(Context.player?.userId);
    this.build();
  }

  private build(): void {
    createNineSliceSprite(texture('panelSupport'), { x: SLOT_WIDTH, y: SLOT_HEIGHT }, null, { x: 0, y: 0 }, this, 26, 26, 26, 26);
    // The player's own row stands out, so a climb to the top is easy to follow.
    if (this.isPlayer) this.addChild(new Graphics().roundRect(3, 3, SLOT_WIDTH - 6, SLOT_HEIGHT - 6, 16).stroke({ color: 0xffc928, width: 5 }));
    this.addChild(createTextFieldFromStyle(LAYOUT.name, this.user.name || Context.getText('leaderboardYou'), true));
    const score = createTextFieldFromStyle(LAYOUT.score, parseNumber(this.score), true);
    score.y -= LAYOUT.scoreRise;
    this.addChild(score);
    const box = LAYOUT.photo;
    this.photo = addPhoto(this, this.user.photoUrl, box);
    this.photoFrame = this.addChild(
      new Graphics()
        .roundRect(box.x + 1, box.y, box.width, box.height, FRAME.radius)
        .stroke({ color: this.isPlayer ? FRAME.own : FRAME.colour, width: FRAME.width }),
    );
    if (this.position0 === 0) this.buildTop();
    else this.buildGiftButton();
    this.refreshRow();
  }

  /** The crown, and the bonus tag while the top-place bonus is to be won (a friend on top) or waits to be paid. */
  private buildTop(): void {
    const crown = new Sprite(texture('crown'));
    crown.anchor.set(0.5);
    crown.scale.set(LAYOUT.crown.scale);
    crown.angle = LAYOUT.crown.angle;
    crown.position.set(LAYOUT.crown.x, LAYOUT.crown.y);
    this.crownBadge = this.addChild(crown);
    const bonus = topPlaceBonusCoins(Context.config);
    const i = (Context.player?.currentLevel ?? 0) - 1;
    const waiting = Context.player?.crownIsNew[i] === true && (Context.player?.crownsWon[i] ?? 0) > 0;
    if (!(bonus > 0) || (this.isPlayer && !waiting)) return;
    const tag = new Container({ label: 'bonusTag' });
    const coin = new Sprite(texture('coin'));
    coin.anchor.set(0.5);
    coin.scale.set(LAYOUT.tag.scale);
    tag.addChild(coin, createTextFieldFromStyle(LAYOUT.tagLabel, `+${bonus}`, true));
    tag.position.set(LAYOUT.tag.x, LAYOUT.tag.y);
    // The tooltip shows the bonus the first place is paid, so it never promises another amount.
    addRewardTooltip(tag, { coins: bonus });
    this.bonusTag = this.addChild(tag);
    this.bonusCoin = coin;
    if (this.photo) addTooltip(this.photo, Context.getText(LEADERBOARD_TEXTS.topHint));
  }

  /** A friend below the first place who can be reached on the social network can be sent a life. */
  private buildGiftButton(): void {
    const socialId = this.user.socialId;
    if (this.isPlayer || !socialId || this.position0 < GIFT_POSITIONS.first || this.position0 > GIFT_POSITIONS.last) return;
    const { gift } = LAYOUT;
    const button = new Button(texture('buttonOrange'), (b) => this.onGiftClick(b as GiftButton), { gift: GIFT_LIFE, user: socialId, icon: texture('life') }) as GiftButton;
    button.label = `giftButton${socialId}`;
    button.faceSprite?.scale.set(gift.faceScale.x, gift.faceScale.y);
    const face = { width: button.faceSprite?.width ?? 0, height: button.faceSprite?.height ?? 0 };
    button.icon?.scale.set(gift.iconScale);
    button.icon?.position.set((face.width - (button.icon?.width ?? 0)) / 2, (face.height - (button.icon?.height ?? 0)) / 2);
    button.position.set(gift.x, gift.y);
    // A guest on a phone has nobody to send to.
    button.visible = !(Context.isMobile && Context.isGuest);
    addTooltip(button, Context.getText(LEADERBOARD_TEXTS.sendLife, this.user.name ?? ''));
    this.giftButton = this.addChild(button);
  }

  /** Redraws the gift button: disabled, carrying the end of the friend's cooldown, while that cooldown runs. */
  refreshRow = (): void => {
    const button = this.giftButton;
    if (!button || this.destroyed || button.destroyed) return;
    updateGiftButton(button, button.payload.user, button.payload.gift);
  };

  /** Sends the friend a life through the social network and the game server; the row refreshes once it is sent. */
  onGiftClick(button: GiftButton | undefined = this.giftButton): void {
    if (!button?.enabled) return;
    progressSocial.sendGift(button.payload.gift, button.payload.user, this.refreshRow, undefined, LEADERBOARD_SOURCE);
  }
}
