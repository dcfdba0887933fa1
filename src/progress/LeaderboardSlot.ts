/**
 * One row of a level's friends ranking: the place, the name, the score on the level, and for the player's
 * own row the crown badge and the bonus tag that the top-place bonus flies from.
 */
import { Container, Graphics, Sprite, type Texture } from 'pixi.js';
import { Context } from '../shell/Context';
import { topPlaceBonusCoins } from '../rules/rewards';
import { commonTextures } from '../shell/commonAssets';
import { createNineSliceSprite, createTextFieldFromStyle } from '../shell/display/factories';
import type { TextStyleEntry } from '../shell/display/textStyle';
import { parseNumber } from '../shell/utils/format';
import type { FriendEntry } from './PlayerVO';

export const SLOT_WIDTH = 280;
export const SLOT_HEIGHT = 74;
const PLACE_STYLE: TextStyleEntry = { size: 30, color: '#FFFFFF', glow: true, x: 8, y: 12, width: 40, height: 50 };
const NAME_STYLE: TextStyleEntry = { size: 24, color: '#5B3A1C', hAlign: 'left', x: 56, y: 6, width: 150, height: 32 };
const SCORE_STYLE: TextStyleEntry = { size: 22, color: '#2A5D8F', hAlign: 'left', x: 56, y: 38, width: 150, height: 28 };

export class LeaderboardSlot extends Container {
  readonly userEntry: FriendEntry;
  readonly score: number;
  readonly position0: number;
  readonly isPlayer: boolean;
  /** The player's crown on the level; the top-place bonus flies it into the end-of-level panel. */
  crownBadge: Container | undefined;
  /** Where the top-place bonus's coin starts. */
  bonusTag: Container | undefined;

  constructor(entry: FriendEntry, score: number, place: number) {
    super();
    this.userEntry = entry;
    this.score = score;
    this.position0 = place;
    this.isPlayer = entry.userId !== undefined && String(entry.userId) === String(Context.player?.userId);
    this.build();
  }

  private build(): void {
    const plate = commonTextures.panelSupport as Texture | undefined;
    if (plate) createNineSliceSprite(plate, { x: SLOT_WIDTH, y: SLOT_HEIGHT }, null, { x: 0, y: 0 }, this, 26, 26, 26, 26);
    else this.addChild(new Graphics().roundRect(0, 0, SLOT_WIDTH, SLOT_HEIGHT, 18).fill({ color: 0xe9dcc0 }));
    // The player's own row stands out, so a climb to the top is easy to follow.
    if (this.isPlayer) this.addChild(new Graphics().roundRect(3, 3, SLOT_WIDTH - 6, SLOT_HEIGHT - 6, 16).stroke({ color: 0xffc928, width: 5 }));
    this.addChild(new Graphics().circle(28, SLOT_HEIGHT / 2, 22).fill({ color: this.position0 === 0 ? 0xf0a418 : 0x5d8fc9 }));
    this.addChild(createTextFieldFromStyle(PLACE_STYLE, String(this.position0 + 1), true));
    this.addChild(createTextFieldFromStyle(NAME_STYLE, this.userEntry.name || Context.getText('leaderboardYou'), true));
    this.addChild(createTextFieldFromStyle(SCORE_STYLE, parseNumber(this.score), true));
    if (this.position0 !== 0) return;
    this.crownBadge = this.icon('crown', 0.7, SLOT_WIDTH - 62);
    // A friend on top shows the reward to win; the player's row only while a just-won crown waits to be paid.
    const bonus = topPlaceBonusCoins(Context.config);
    const i = (Context.player?.currentLevel ?? 0) - 1;
    const waiting = Context.player?.crownIsNew[i] === true && (Context.player?.crownsWon[i] ?? 0) > 0;
    if (bonus > 0 && (!this.isPlayer || waiting)) this.bonusTag = this.icon('coin', 0.6, SLOT_WIDTH - 26);
  }

  private icon(name: string, scale: number, x: number): Sprite {
    const texture = commonTextures[name] as Texture | undefined;
    if (!texture) throw new Error(`LeaderboardSlot needs the common picture "${name}".`);
    const sprite = new Sprite(texture);
    sprite.anchor.set(0.5);
    sprite.scale.set(scale);
    sprite.position.set(x, SLOT_HEIGHT / 2);
    this.addChild(sprite);
    return sprite;
  }
}
