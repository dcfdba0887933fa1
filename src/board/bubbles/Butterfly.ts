import { Container, type PointData } from '../../shell/display/pixi';
import { BUBBLE_TYPE_REGULAR } from '../../shell/constants';
import { Context } from '../../shell/Context';
import { getRandomIntSeeded, shuffleArraySeeded } from '../../shell/utils/random';
import { playSound } from '../../shell/sound/sound';
import { commonClip, playSequence, SEQUENCE_IDLE } from '../clips';
import { ANIMATION_BUTTERFLY, ANIMATION_CREATURE, SEQUENCE_FLIGHT, SEQUENCE_REST } from '../kindAnimations';
import { Bubble } from './Bubble';
import { board, faceTravel, flyTo, playOutClip } from './kindSupport';

export const SOUND_BUTTERFLY = 'butterfly';
export const CREATURES_PER_BUTTERFLY = 3;
/** A creature's flight to its bubble; with nowhere to land it leaves over the top in this time. */
export const CREATURE_TARGET_FLIGHT = 1;
export const CREATURE_LEAVE_FLIGHT = 2;
export const CREATURE_LEAVE_Y = -200;
export const CREATURE_LEAVE_MARGIN = 100;
export const BUTTERFLY_CLIP_LIFETIME = 1;

/** A creature in flight remembers how to be sent on, so it outlives its butterfly. */
type Creature = Container & { send?: (from: PointData, layer: Container | null) => void };

/** A free regular bubble in view, the creatures' choice (seeded). */
export function creatureTarget(): Bubble | undefined {
  const free = (board()?.bubbles ?? []).filter(
    (b) => b.type === BUBBLE_TYPE_REGULAR && !b.locked && !b.isTargeted && !b.isDestroyed && b.isVisible(),
  );
  shuffleArraySeeded(free);
  return free[0];
}

/** A coloured bubble that, popped, sends three creatures to rest on free bubbles and lock them for three turns. */
export class Butterfly extends Bubble {
  butterflyClip: Container | null = null;

  override setSkin(texture: Parameters<Bubble['setSkin']>[0]): void {
    super.setSkin(texture);
    if (this.isInert) return;
    const clip = this.addClip(ANIMATION_BUTTERFLY);
    if (clip) playSequence(clip, SEQUENCE_IDLE, true);
    this.butterflyClip = clip ?? null;
    this.clip = this.butterflyClip;
  }

  override pop(): void {
    if (this.isInert) return;
    this.releaseCreatures();
    playOutClip(this, BUTTERFLY_CLIP_LIFETIME);
    this.butterflyClip = null;
    this.popNow();
  }

  override fall(): void {
    if (this.isInert) return;
    this.butterflyClip?.destroy();
    this.butterflyClip = null;
    this.clip = null;
    this.detachAndDrop();
  }

  releaseCreatures(): void {
    playSound(SOUND_BUTTERFLY);
    for (let i = 0; i < CREATURES_PER_BUTTERFLY; i++) {
      const creature = commonClip(ANIMATION_CREATURE);
      // Without its clip the creature still flies and rests, unseen.
      sendCreature(creature ?? new Container(), this.position, this.parent);
    }
  }
}

/** Sends a creature from a point of a layer to a free bubble, or off the top of the screen when none is free. */
export function sendCreature(creature: Creature, from: PointData, fromLayer: Container | null): void {
  const layer = board()?.view?.board;
  if (!layer || layer.destroyed || creature.destroyed) {
    creature.destroy();
    return;
  }
  creature.send = (at, atLayer) => sendCreature(creature, at, atLayer);
  const start = fromLayer && fromLayer !== layer && !fromLayer.destroyed ? layer.toLocal(fromLayer.toGlobal(from)) : { x: from.x, y: from.y };
  layer.addChild(creature);
  creature.position.set(start.x, start.y);
  playSequence(creature, SEQUENCE_FLIGHT, true);
  const last = { x: start.x, y: start.y };
  const target = creatureTarget();
  if (!target || !target.slot) {
    const stageWidth = Context.stageSize.x;
    const exit = layer.toLocal({ x: getRandomIntSeeded(-CREATURE_LEAVE_MARGIN, stageWidth + CREATURE_LEAVE_MARGIN), y: CREATURE_LEAVE_Y });
    flyTo(creature, exit, CREATURE_LEAVE_FLIGHT, { onUpdate: () => faceTravel(creature, last), onComplete: () => creature.destroy() });
    return;
  }
  const picked: Bubble = target;
  picked.isTargeted = true;
  const flight = flyTo(creature, target.slot.position, CREATURE_TARGET_FLIGHT, {
    onUpdate: () => {
      faceTravel(creature, last);
      if (!picked.slot || picked.isInert) sendOn();
    },
    onComplete: () => {
      if (creature.destroyed) return;
      if (!picked.slot || picked.isInert) {
        sendOn();
        return;
      }
      picked.carryCreature(creature);
      creature.rotation = 0;
      playSequence(creature, SEQUENCE_REST, true);
    },
  });
  // The target left the board on the way: the creature chooses again from where it is.
  function sendOn(): void {
    flight.kill();
    picked.isTargeted = false;
    sendCreature(creature, { x: creature.x, y: creature.y }, layer ?? null);
  }
}
