import { gsap } from 'gsap';
import { Context } from '../../shell/Context';
import { getRandomIntSeeded } from '../../shell/utils/random';
import { playSound } from '../../shell/sound/sound';
import { commonTextures } from '../../shell/commonAssets';
import { isRowVisible } from '../geometry';
import { playSequence } from '../clips';
import { ANIMATION_CHAMELEON, SEQUENCE_CHANGE } from '../kindAnimations';
import { Bubble, BUBBLE_TEXTURE_PREFIX } from './Bubble';

export const SOUND_CHAMELEON = 'chameleon';
/** From the end of the turn to the change, and from the change to the new skin. */
export const CHAMELEON_CHANGE_DELAY = 0.2;
export const CHAMELEON_SKIN_DELAY = 0.4;

/** A coloured bubble that takes another colour in play at every end of turn while it is in view. */
export class Chameleon extends Bubble {
  override setSkin(texture: Parameters<Bubble['setSkin']>[0]): void {
    super.setSkin(texture);
    if (this.isInert) return;
    this.clip = this.addClip(ANIMATION_CHAMELEON) ?? null;
  }

  override onTurnEnd(): void {
    const cell = this.slot;
    if (!cell || !isRowVisible(cell.row)) return;
    gsap.delayedCall(CHAMELEON_CHANGE_DELAY, () => this.changeColor());
  }

  /** Any colour asked for is ignored: the chameleon picks one of the others in play. */
  override changeColor(_ignored?: number): void {
    if (this.isInert) return;
    playSound(SOUND_CHAMELEON);
    const level = Context.boardGame;
    level.refreshColors(true);
    const colors = [...level.levelColors];
    if (colors.length > 1 && colors.includes(this.color)) colors.splice(colors.indexOf(this.color), 1);
    const next = colors[getRandomIntSeeded(0, colors.length - 1)];
    if (next === undefined) return;
    this.color = next;
    this.data.color = next;
    if (this.clip) playSequence(this.clip, SEQUENCE_CHANGE, false);
    gsap.delayedCall(CHAMELEON_SKIN_DELAY, () => {
      const texture = commonTextures[BUBBLE_TEXTURE_PREFIX + this.color];
      if (!this.isInert && this.skin && texture) this.skin.texture = texture;
    });
  }

  override pop(): void {
    if (this.isInert) return;
    this.clip?.destroy();
    this.clip = null;
    this.popNow();
  }

  override fall(): void {
    if (this.isInert) return;
    this.clip?.destroy();
    this.clip = null;
    this.detachAndDrop();
  }
}
