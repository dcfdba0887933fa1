import { Sprite } from '../../shell/display/pixi';
import { gsap } from 'gsap';
import { commonTextures } from '../../shell/commonAssets';
import { purge } from '../../shell/purge';
import { stopTweensOnDestroy } from '../../shell/effects';
import { createTextFieldFromStyle, type AnyTextField } from '../../shell/display/factories';
import { Context } from '../../shell/Context';
import type { TextStyleEntry } from '../../shell/display/textStyle';
import { ANIMATION_POP } from '../clips';
import { addOngoingAnimation, removeOngoingAnimation } from '../boardUtils';
import type { LayoutCell } from '../LevelVO';
import { game, playEffectAt } from './kindSupport';
import { Bubble } from './Bubble';

/** Taker textures are `taker` and the colour: `taker1` … `taker5`. */
export const TAKER_TEXTURE_PREFIX = 'taker';
/** Ends of turn in view before a taker acts, when its record names none. */
export const TAKER_DEFAULT_COUNTER = 3;
/**
 * The count's layout entry (its `valueText`, as the bars have), shown 18 px smaller with a pale shadow a
 * little below the centre; the default is sized so the figure reads on the board's scale.
 */
export const TAKER_COUNTER_LAYOUT = 'TakerCounter';
export const DEFAULT_TAKER_COUNTER_STYLE: Readonly<TextStyleEntry> = { size: 42, color: 0xffffff, glow: true };
export const TAKER_COUNTER_SIZE_DROP = 18;
export const TAKER_COUNTER_SHADOW = 0xdddddd;
export const TAKER_COUNTER_Y = 12;
/** The taker's copy flies this long to the cannon; its burst there. */
export const TAKER_FLIGHT_DURATION = 0.5;
export const TAKER_POP_LIFETIME = 0.3;

/** A coloured countdown: at the end of each turn in view it counts down, and at zero it takes the cannon's last shot. */
export class Taker extends Bubble {
  counter = TAKER_DEFAULT_COUNTER;
  counterText: AnyTextField | null = null;

  override initFromData(record: LayoutCell): void {
    if (this.isInert) return;
    this.initBase(record);
    const counter = Number(record.counter);
    if (Number.isFinite(counter) && counter !== 0) this.counter = counter;
    const texture = commonTextures[TAKER_TEXTURE_PREFIX + this.color];
    if (texture) this.setSkin(texture);
    const entry = Context.layouts?.[TAKER_COUNTER_LAYOUT] as { valueText?: TextStyleEntry } | undefined;
    const style = entry?.valueText ?? DEFAULT_TAKER_COUNTER_STYLE;
    const text = createTextFieldFromStyle(
      { ...style, size: style.size - TAKER_COUNTER_SIZE_DROP, shadowColor: TAKER_COUNTER_SHADOW, x: undefined, y: undefined, width: undefined, height: undefined },
      String(this.counter),
    );
    text.position.set(0, TAKER_COUNTER_Y);
    this.counterText = text;
    this.addChild(text);
  }

  override onTurnEnd(): void {
    if (this.isVisible()) this.turnStep();
  }

  turnStep(): void {
    if (this.isInert) return;
    this.counter -= 1;
    if (this.counterText) this.counterText.text = String(this.counter);
    if (this.counter > 0) return;
    this.flyToCannon();
    this.pop();
  }

  /** A copy of the taker flies to the cannon and takes the farthest shot there; the turn waits for it. */
  private flyToCannon(): void {
    const level = game();
    const shooter = level.shooter;
    if (!shooter) throw new Error('a taker takes its shot from the cannon, and the level has none');
    const layer = shooter.parent;
    const texture = commonTextures[TAKER_TEXTURE_PREFIX + this.color];
    const key = `taker${this.id}`;
    addOngoingAnimation(key);
    const arrive = (): void => {
      removeOngoingAnimation(key);
      if (layer && !layer.destroyed) playEffectAt(ANIMATION_POP, shooter.position, layer, TAKER_POP_LIFETIME);
      if (!shooter.destroyed && shooter.bubbles.length > 0) {
        shooter.removeLastShot();
        shooter.updateMovesText();
      }
    };
    if (!texture || !layer || layer.destroyed) {
      gsap.delayedCall(TAKER_FLIGHT_DURATION, arrive);
      return;
    }
    const copy = new Sprite(texture);
    copy.anchor.set(0.5);
    const start = layer.toLocal(this.getGlobalPosition());
    copy.position.set(start.x, start.y);
    layer.addChild(copy);
    stopTweensOnDestroy(copy);
    gsap.to(copy, {
      x: shooter.x,
      y: shooter.y,
      duration: TAKER_FLIGHT_DURATION,
      onComplete: () => {
        purge(copy);
        arrive();
      },
    });
  }
}
