import { gsap } from 'gsap';
import { Container, Sprite } from '../../shell/display/pixi';
import { Context } from '../../shell/Context';
import {
  BUBBLE_TYPE_BEE,
  BUBBLE_TYPE_BOMB_PLUS,
  BUBBLE_TYPE_FOX,
  BUBBLE_TYPE_HANGER,
  BUBBLE_TYPE_HEX,
  BUBBLE_TYPE_KITTEN,
  BUBBLE_TYPE_REGULAR,
  BUBBLE_TYPE_RHOMBUS,
  BUBBLE_TYPE_SOAP,
  BUBBLE_TYPE_TRIANGLE_UP,
  EVENT_UPDATE_IN_GAME_TASKS,
  globals,
} from '../../shell/constants';
import { getEventBus } from '../../shell/events';
import { currentScreen } from '../../shell/screens';
import { addFloatingText, stopTweensOnDestroy, transitSprite } from '../../shell/effects';
import { reportMissing } from '../../shell/gaps';
import { getRandomInt } from '../../shell/utils/random';
import { commonTextures } from '../../shell/commonAssets';
import { getBubbleUniqueId } from '../bubbleIds';
import { isRowVisible } from '../geometry';
import { getAngleBetweenPoints, getNearArea } from '../boardUtils';
import { getRandomIntSeeded } from '../../shell/utils/random';
import { purge } from '../../shell/purge';
import { playSound } from '../../shell/sound/sound';
import {
  ANIMATION_BUOYANCY,
  ANIMATION_FROST,
  ANIMATION_POP,
  SEQUENCE_BREAK,
  SEQUENCE_FREEZE,
  SEQUENCE_IDLE,
  SEQUENCE_POP,
  SEQUENCE_REATTACH,
  commonClip,
  holdFirstFrame,
  playSequence,
  setClipLoop,
} from '../clips';
import type { BubbleSlot } from '../BubbleSlot';
import type { LayoutCell } from '../LevelVO';

/** Prefix of the colour textures of the common atlas: `bubble1` … `bubble5`. */
export const BUBBLE_TEXTURE_PREFIX = 'bubble';
/** Delay before a buoyant bubble that lost its support looks for a cell, and the time of its flight there. */
export const BUOYANT_REATTACH_DELAY = 0.02;
export const BUOYANT_FLIGHT_DURATION = 1;
/** Ends of turn a creature rests on a bubble, and its flight off the screen. */
export const CREATURE_CARRY_TURNS = 3;
export const CREATURE_FLIGHT_DURATION = 2;
export const CREATURE_EXIT_Y = -400;
export const CREATURE_EXIT_MARGIN = 100;
/** How long a pop clip stays, and the break of the ice before its clip goes. */
export const POP_CLIP_LIFETIME = 0.6;
export const FROST_BREAK_LIFETIME = 1;
/** Time a buoyant bubble shows its re-attach pose before it idles again. */
export const BUOYANT_IDLE_RETURN = 0.5;
/** The ice sits a little low so the bubble's top shows through. */
export const FROST_OFFSET_Y = 2;
export const SOUND_POP = 'pop';
export const SOUND_ICE_BREAK = 'iceBreak';
export const SOUND_REATTACH = 'reattach';
/** The goal flight: to the goal counter, through a point near the stage centre, growing as it goes. */
export const GOAL_FLIGHT_DELAY = 0.4;
export const GOAL_FLIGHT_DURATION = 0.8;
export const GOAL_FLIGHT_SCALE = 1.3;
export const GOAL_FLIGHT_SPREAD = 50;
export const SOUND_COLLECT = 'collect';
export const SOUND_COLLECT_FOX = 'collectFox';
export const SOUND_COLLECT_KITTEN = 'collectKitten';
const COLLECT_SOUNDS: Record<string, string> = {
  [BUBBLE_TYPE_BEE]: SOUND_COLLECT,
  [BUBBLE_TYPE_HEX]: SOUND_COLLECT,
  [BUBBLE_TYPE_RHOMBUS]: SOUND_COLLECT,
  [BUBBLE_TYPE_TRIANGLE_UP]: SOUND_COLLECT,
  [BUBBLE_TYPE_FOX]: SOUND_COLLECT_FOX,
  [BUBBLE_TYPE_KITTEN]: SOUND_COLLECT_KITTEN,
};
/** The end-of-level bonus: a pop, a rising gift and a rising text beside it. */
export const BONUS_RISE = -30;
export const BONUS_RISE_TIME = 0.8;
export const BONUS_FADE_TIME = 0.2;
export const BONUS_TEXT_OFFSET_X = 60;
export const BONUS_ICON = 'bonusIcon';
export const BONUS_TEXT = '+1';
const BONUS_STYLE = { size: 30, color: 0xfff6d8, glow: true };

/** One bubble moved by a flower's turn on the board's copy: from which cell to which. */
export interface RotationMove {
  bubbleId: number;
  sourceSlotId: string;
  targetSlotId: string;
}

/** The level screen's goal counter, as the goal flight needs it. */
interface GoalCounter {
  getIconGlobalPosition(): { x: number; y: number } | undefined;
  getIcon(): Container | undefined;
  pulseIcon(): void;
}

/** Kinds that an effect sets off instead of popping. */
const ACTIVATED_BY_HITS = new Set([BUBBLE_TYPE_SOAP, BUBBLE_TYPE_HANGER, BUBBLE_TYPE_BOMB_PLUS]);

/** Base operations; a destroyed bubble answers them with nothing (the base checks, kinds' versions are switched off). */
const BASE_OPERATIONS = [
  'initFromData', 'setListeners', 'initBase', 'setSkin', 'changeColor', 'setSlot', 'fall', 'detachAndDrop',
  'pop', 'popNow', 'attachHolder', 'releaseHolder', 'protect', 'unprotect', 'makeBuoyant', 'freeze', 'thaw',
  'onDropped', 'getNearArea', 'isVisible', 'removeQuietly', 'hitBySpecial', 'matchesColor', 'reattach',
  'carryCreature', 'dropCarried', 'addClip', 'detachClip', 'moveClipToView',
] as const;
type BaseOperation = (typeof BASE_OPERATIONS)[number];
/** For each kind's prototype, the base operations it replaces: found once per kind, not at every teardown. */
const replacedOperations = new WeakMap<Bubble, BaseOperation[]>();

function operationsReplacedBy(prototype: Bubble): BaseOperation[] {
  let names = replacedOperations.get(prototype);
  if (!names) {
    names = BASE_OPERATIONS.filter((name) => prototype[name] !== Bubble.prototype[name]);
    replacedOperations.set(prototype, names);
  }
  return names;
}

function doNothing(): undefined {
  return undefined;
}

/** The running level's board, where bubbles register and from which they leave. */
function board() {
  return Context?.boardGame?.board;
}

/** The level's board view, where clips that leave a bubble go. */
function gameView(): Container | undefined {
  const view = Context?.boardGame?.view as Container | undefined;
  return view && !view.destroyed && typeof view.toLocal === 'function' ? view : undefined;
}

/**
 * One bubble of a level: on the board, in the cannon or in flight. A plain coloured bubble is a `Bubble`
 * itself; every kind derives from it and adds only the hooks it needs. The rules live in methods that
 * run without a renderer; the display is the container and its colour sprite.
 */
export class Bubble extends Container {
  /** Identity; the key in the board's `bubblesById`. */
  id: number;
  /** Kind code. */
  type: string = BUBBLE_TYPE_REGULAR;
  /** 1 to 5 the five colours; −1 no colour; 7 and 8 group colours of some kinds. */
  color = 1;
  colors: number[] | undefined;
  /** The creation record. */
  data: LayoutCell = { type: BUBBLE_TYPE_REGULAR, color: 1 };
  slot: BubbleSlot | null = null;
  skin: Sprite | null = null;
  clip: Container | null = null;
  body: unknown = null;
  isMatchable = true;
  isCleanable = true;
  locked = false;
  holder: Bubble | null = null;
  creature: Container | null = null;
  carryTurnsLeft: number | undefined;
  isTargeted = false;
  isProtected = false;
  coverObject: Bubble | null = null;
  frozen = false;
  frostClip: Container | null = null;
  isBuoyant = false;
  buoyClip: Container | null = null;
  isCollected = false;
  /** Destroyed, or its removal is under way. */
  isDestroyed = false;
  isPopping = false;
  /** Target of a colour remover's flight: left in its cell when its support goes. */
  reserved = false;
  lockClip: Container | null = null;
  /** Visited mark of the board's searches; false between searches. */
  marked = false;
  /** The search colour of a half bubble, only while a group search started on it runs. */
  matchColor: number | undefined;
  /** The multi-cell bubble a piece belongs to. */
  owner: Bubble | null = null;
  /** Holds up the bubbles around it as the top row does. */
  isAnchor = false;
  blastImmune = false;
  fairyTarget = false;
  state: number | undefined;
  direction: number | undefined;

  /** Set by `destroy`: the bubble answers nothing from then on. */
  protected inert = false;

  // Optional hooks: a kind provides only those it needs, and drops one it is done with (a multicolor that
  // has its colour stops listening), so callers call them with `?.(`.
  onAttachedAsShot?(hit: Bubble | null): void;
  onHitByShot?(shot: Bubble): void;
  onShotTouch?(shot: Bubble, cell: BubbleSlot): void;
  onShotLandedNear?(color: number, cell: BubbleSlot): void;
  onNeighbourPopped?(arg?: unknown): void;
  onTurnEnd?(): void;
  activate?(...args: unknown[]): void;
  eatShot?(shot: Bubble): void;
  checkRelease?(): number | undefined;
  applyRotation?(moves: RotationMove[]): void;
  jumpAway?(): void;
  onBubbleShot?(): void;
  onDestroyed?(): void;

  constructor() {
    super();
    this.id = getBubbleUniqueId();
  }

  /** Whether `destroy` has run. */
  get isInert(): boolean {
    return this.inert;
  }

  /** Sets the bubble up from its creation record; kinds replace it and call the base. */
  initFromData(record: LayoutCell): void {
    if (this.inert) return;
    this.initBase(record);
    const texture = commonTextures[BUBBLE_TEXTURE_PREFIX + this.color];
    if (texture) this.setSkin(texture);
  }

  /** Subscribes the kind's listeners; the base has none. */
  setListeners(_on = true): void {}

  /** Copies kind, colour and id from the record and enters the bubble in the board's registry. */
  initBase(record: LayoutCell): void {
    if (this.inert) return;
    if (!record.color) record.color = 1;
    this.type = record.type;
    this.color = record.color;
    if (record.id !== undefined && record.id !== null) this.id = Number(record.id);
    board()?.bubblesById.set(this.id, this);
    if (record.isBuoyant) this.makeBuoyant();
    this.data = record;
  }

  /** Shows the colour sprite, centred; earlier skins are the caller's to remove. */
  setSkin(texture: Sprite['texture']): void {
    if (this.inert) return;
    const skin = new Sprite(texture);
    skin.anchor.set(0.5);
    this.skin = skin;
    this.addChild(skin);
    if (this.buoyClip) this.addChild(this.buoyClip);
  }

  /** Rebuilds the bubble in another colour. */
  changeColor(color: number): void {
    if (this.inert) return;
    for (const part of [this.clip, this.skin, this.buoyClip]) part?.destroy();
    this.clip = null;
    this.skin = null;
    this.buoyClip = null;
    this.data.color = color;
    this.initFromData(this.data);
    // A bubble made buoyant after its creation has no flag in its record to bring the clip back.
    if (this.isBuoyant && !this.buoyClip) this.makeBuoyant();
  }

  /** A clip of the common animation `name` on the bubble, held on its first frame; none while it is not loaded. */
  addClip(name: string): Container | undefined {
    if (this.inert) return undefined;
    const clip = commonClip(name, null, this);
    if (!clip) return undefined;
    setClipLoop(clip, false);
    holdFirstFrame(clip);
    return clip;
  }

  /** Takes the bubble's clip off it and plays it once in the view, where it outlives the bubble. */
  detachClip(sequence = SEQUENCE_POP): Container | undefined {
    if (this.inert || !this.clip) return undefined;
    const moved = this.moveClipToView(this.clip, sequence, false);
    if (moved) this.clip = null;
    return moved;
  }

  /** Moves a clip into the view at the same place on screen and plays a sequence there; `clip` is kept. */
  moveClipToView(clip: Container | null | undefined, sequence = SEQUENCE_POP, loop = false): Container | undefined {
    if (this.inert || !clip || clip.destroyed) return undefined;
    const view = gameView();
    if (!view) return undefined;
    const at = view.toLocal(clip.getGlobalPosition());
    view.addChild(clip);
    clip.position.set(at.x, at.y);
    playSequence(clip, sequence, loop);
    return clip;
  }

  /** The cell the bubble sits in; only cells call this. */
  setSlot(cell: BubbleSlot | null): void {
    if (this.inert) return;
    this.slot = cell;
  }

  /** The bubble lost its support. */
  fall(): void {
    if (this.inert) return;
    this.detachAndDrop();
  }

  /** Takes the bubble off the board: it drops into the level's physics, or a buoyant one flies up to a free cell. */
  detachAndDrop(): void {
    if (this.inert) return;
    if (this.locked) this.releaseHolder();
    if (!this.isBuoyant) {
      Context?.boardGame?.addFallingBody(this);
    } else {
      const from = this.slot ?? board()?.cellAt(this.position);
      const col = from?.col ?? 0;
      const row = from?.row ?? 0;
      gsap.delayedCall(BUOYANT_REATTACH_DELAY, () => this.reattach(col, row));
    }
    this.slot?.releaseBubble();
    board()?.forgetBubble(this);
  }

  /** A buoyant bubble's way back onto the board; with nowhere to go it falls like any other bubble. */
  protected reattach(col: number, row: number): void {
    if (this.inert) return;
    const target = board()?.randomFreeCell(col, row);
    if (!target) {
      Context?.boardGame?.addFallingBody(this);
      return;
    }
    const clip = this.buoyClip;
    if (clip) {
      playSequence(clip, SEQUENCE_REATTACH);
      gsap.delayedCall(BUOYANT_IDLE_RETURN, () => {
        if (!clip.destroyed) playSequence(clip, SEQUENCE_IDLE, true);
      });
    }
    board()?.placeBubble(this, target.col, target.row, true, BUOYANT_FLIGHT_DURATION, true);
    playSound(SOUND_REATTACH);
  }

  /** Popped in a group of that colour, or by an effect (no colour). */
  pop(_color?: number): void {
    if (this.inert) return;
    this.popNow();
  }

  /** Removes the bubble with score, goal and jar bookkeeping. */
  popNow(withEffect = true): void {
    if (this.inert) return;
    if (withEffect) this.playPopEffect();
    const game = Context?.boardGame;
    game?.addKindScore(this.type);
    if (this.locked) this.releaseHolder();
    this.slot?.releaseBubble();
    board()?.forgetBubble(this);
    game?.updateGoals(this);
    game?.shooter?.addJarPercent(
      this.type === BUBBLE_TYPE_REGULAR
        ? globals.POP_TO_JAR_PERCENT + globals.POP_TO_JAR_PERCENT_MOD
        : globals.POP_OBSTACLE_TO_JAR_PERCENT + globals.POP_OBSTACLE_TO_JAR_PERCENT_MOD,
    );
    this.destroy();
  }

  /** The burst left where the bubble was, in its parent layer so it scrolls with the board. */
  protected playPopEffect(): void {
    const parent = this.parent;
    if (parent && !parent.destroyed) {
      const clip = commonClip(ANIMATION_POP, this.position, parent);
      if (clip) {
        playSequence(clip, SEQUENCE_POP, false);
        gsap.delayedCall(POP_CLIP_LIFETIME, () => purge(clip));
      }
    }
    playSound(SOUND_POP);
  }

  /** Flies a clip (the bubble's own when none is given) to the goal counter; the goal was counted by the pop. */
  collectToGoal(clip: Container | null = null, delay = GOAL_FLIGHT_DELAY, duration = GOAL_FLIGHT_DURATION): void {
    if (this.inert || this.isCollected) return;
    const game = Context?.boardGame;
    if (game) game.flightsInProgress++;
    const sound = COLLECT_SOUNDS[this.type];
    if (sound) playSound(sound);
    const flying = clip ?? this.moveClipToView(this.clip, SEQUENCE_POP, false) ?? null;
    this.clip = null;
    this.isCollected = true;
    const screen = currentScreen as (Container & { tasksBar?: GoalCounter & Container }) | undefined;
    const counter = screen?.tasksBar;
    const arrive = (): void => {
      counter?.pulseIcon();
      const icon = counter?.getIcon();
      if (icon && !icon.destroyed && icon.parent) {
        const pop = commonClip(ANIMATION_POP, icon.position, icon.parent);
        if (pop) {
          pop.scale.set(GOAL_FLIGHT_SCALE);
          playSequence(pop, SEQUENCE_POP, false);
          gsap.delayedCall(POP_CLIP_LIFETIME, () => purge(pop));
        }
      }
      if (flying && !flying.destroyed) purge(flying);
      if (!this.inert) this.popNow(false);
      getEventBus().emit(EVENT_UPDATE_IN_GAME_TASKS);
      if (game) game.flightsInProgress--;
    };
    const goal = counter?.getIconGlobalPosition();
    if (!flying || !screen || screen.destroyed || !goal) {
      // Nothing to fly (no clip, or no counter on screen): the arrival's bookkeeping still runs after the flight's time.
      gsap.delayedCall(delay + duration, arrive);
      return;
    }
    const start = screen.toLocal(flying.getGlobalPosition());
    const end = screen.toLocal(goal);
    screen.addChild(flying);
    flying.position.set(start.x, start.y);
    const stage = Context.stageSize;
    const via = { x: stage.x / 2 + getRandomInt(-GOAL_FLIGHT_SPREAD, GOAL_FLIGHT_SPREAD), y: stage.y / 2 + getRandomInt(-GOAL_FLIGHT_SPREAD, GOAL_FLIGHT_SPREAD) };
    transitSprite({
      skin: flying,
      startPosition: start,
      targetPoint: end,
      pathPoints: [via, end],
      endScale: { x: GOAL_FLIGHT_SCALE, y: GOAL_FLIGHT_SCALE },
      taskDuration: duration,
      delaySeconds: delay,
      easeFn: 'quad.in',
      destroyOnEnd: false,
      onFinish: arrive,
    });
  }

  /** A shot left in the cannon at a won level goes out with the bonus display; it scores nothing itself. */
  popForBonus(withEffect = true): void {
    if (this.inert) return;
    const parent = this.parent;
    if (withEffect && parent && !parent.destroyed) {
      const clip = commonClip(ANIMATION_POP, this.position, parent);
      if (clip) {
        clip.scale.set(GOAL_FLIGHT_SCALE);
        playSequence(clip, SEQUENCE_POP, false);
        gsap.delayedCall(POP_CLIP_LIFETIME, () => purge(clip));
      }
      playSound(SOUND_POP);
      if (!Context?.boardGame?.isReplay) {
        const texture = commonTextures[BONUS_ICON];
        if (texture) {
          const icon = new Sprite(texture);
          icon.anchor.set(0.5);
          icon.position.set(this.x, this.y);
          parent.addChild(icon);
          stopTweensOnDestroy(icon);
          gsap.to(icon, { y: this.y + BONUS_RISE, duration: BONUS_RISE_TIME });
          gsap.to(icon, { alpha: 0, duration: BONUS_FADE_TIME, delay: BONUS_RISE_TIME, onComplete: () => purge(icon) });
        } else reportMissing(`the bonus icon ${BONUS_ICON} is not in the common atlases`);
        const style = (Context.layouts as Record<string, unknown> | undefined)?.bonusText as typeof BONUS_STYLE | undefined;
        const text = addFloatingText(BONUS_TEXT, style ?? BONUS_STYLE, { x: this.x + BONUS_TEXT_OFFSET_X, y: this.y }, BONUS_RISE_TIME, BONUS_RISE);
        parent.addChild(text);
      }
    }
    this.destroy();
  }

  /** Held locked by a holder (or locked without one). */
  attachHolder(holder?: Bubble | null): void {
    if (this.inert) return;
    if (holder) this.holder = holder;
    this.locked = true;
  }

  /** Lets go of the holder, which lets go too. */
  releaseHolder(): void {
    if (this.inert) return;
    const holder = this.holder;
    this.holder = null;
    this.locked = false;
    if (holder) holder.releaseHolder();
  }

  /** A creature lands on the bubble: it is locked until the creature leaves, three ends of turn later. */
  carryCreature(creature: Container): void {
    if (this.inert) return;
    this.creature = creature;
    creature.position.set(0, 0);
    this.addChild(creature);
    this.locked = true;
    this.isTargeted = false;
    this.carryTurnsLeft = CREATURE_CARRY_TURNS;
    // The countdown stands in for the bubble's own turn action while the creature rests, then gives it back.
    const ownHook = Object.prototype.hasOwnProperty.call(this, 'onTurnEnd') ? this.onTurnEnd : undefined;
    this.onTurnEnd = () => {
      this.carryTurnsLeft = (this.carryTurnsLeft ?? 0) - 1;
      if (this.carryTurnsLeft > 0) return;
      if (ownHook) this.onTurnEnd = ownHook;
      else delete this.onTurnEnd;
      this.dropCarried();
    };
  }

  /** The creature flies off the top of the screen and the bubble is free again. */
  dropCarried(): void {
    if (this.inert) return;
    const creature = this.creature;
    this.creature = null;
    this.locked = false;
    this.carryTurnsLeft = 0;
    if (!creature) return;
    const view = Context?.boardGame?.view as Container | undefined;
    if (!view || typeof view.toLocal !== 'function') {
      creature.destroy();
      return;
    }
    const start = view.toLocal(creature.getGlobalPosition());
    view.addChild(creature);
    creature.position.set(start.x, start.y);
    const stageWidth = Context.stageSize.x;
    const last = { x: start.x, y: start.y };
    // The level's view may be torn down, and the creature with it, while it is on its way out.
    stopTweensOnDestroy(creature);
    gsap.to(creature, {
      x: getRandomIntSeeded(-CREATURE_EXIT_MARGIN, stageWidth + CREATURE_EXIT_MARGIN),
      y: CREATURE_EXIT_Y,
      duration: CREATURE_FLIGHT_DURATION,
      onUpdate: () => {
        creature.rotation = getAngleBetweenPoints(last, creature.position, -90, true);
        last.x = creature.x;
        last.y = creature.y;
      },
      onComplete: () => creature.destroy(),
    });
  }

  protect(cover: Bubble): void {
    if (this.inert) return;
    this.isProtected = true;
    this.coverObject = cover;
  }

  unprotect(): void {
    if (this.inert) return;
    this.isProtected = false;
    this.coverObject = null;
  }

  makeBuoyant(): void {
    if (this.inert) return;
    this.isBuoyant = true;
    if (this.buoyClip && !this.buoyClip.destroyed) return;
    const clip = commonClip(ANIMATION_BUOYANCY, null, this);
    if (clip) playSequence(clip, SEQUENCE_IDLE, true);
    this.buoyClip = clip ?? null;
  }

  /** Covered by ice: locked and frozen. */
  freeze(): void {
    if (this.inert) return;
    if (!this.frostClip || this.frostClip.destroyed) {
      const clip = commonClip(ANIMATION_FROST, { x: 0, y: FROST_OFFSET_Y }, this);
      if (clip) playSequence(clip, SEQUENCE_FREEZE, false);
      this.frostClip = clip ?? null;
    }
    this.frozen = true;
    this.locked = true;
  }

  /** The ice breaks: the turn's frost spread is off. */
  thaw(): void {
    if (this.inert || (!this.frozen && !this.frostClip)) return;
    const clip = this.frostClip;
    if (clip) {
      this.frostClip = null;
      playSound(SOUND_ICE_BREAK);
      playSequence(clip, SEQUENCE_BREAK, false);
      gsap.delayedCall(FROST_BREAK_LIFETIME, () => purge(clip));
    }
    if (Context?.boardGame) Context.boardGame.iceBroken = true;
    this.frozen = false;
    this.locked = false;
  }

  /** A bucket caught the falling bubble. */
  onDropped(): void {
    if (this.inert) return;
    Context?.boardGame?.updateGoals(this);
    Context?.boardGame?.shooter?.addJarPercent(
      this.type === BUBBLE_TYPE_REGULAR
        ? globals.DROP_TO_JAR_PERCENT + globals.DROP_TO_JAR_PERCENT_MOD
        : globals.DROP_OBSTACLE_TO_JAR_PERCENT + globals.DROP_OBSTACLE_TO_JAR_PERCENT_MOD,
    );
    this.destroy();
  }

  getNearArea(cell: BubbleSlot): BubbleSlot[] | undefined {
    if (this.inert) return undefined;
    return getNearArea(cell);
  }

  /** Whether the bubble sits in a cell of the visible band (its row moved by the offset). */
  isVisible(rowOffset = 0): boolean {
    if (this.inert) return false;
    return this.slot !== null && isRowVisible(this.slot.row + rowOffset);
  }

  /** Leaves the board without score, goals, jar or effect. */
  removeQuietly(): void {
    if (this.inert) return;
    this.slot?.releaseBubble();
    board()?.forgetBubble(this);
    this.destroy();
  }

  /** A special's effect on one target: some kinds go off, the rest pop. */
  hitBySpecial(target: Bubble | null | undefined, _effectName?: string): void {
    if (this.inert || !target || target.isInert) return;
    if (ACTIVATED_BY_HITS.has(target.type)) {
      if (target.activate) target.activate();
      else reportMissing(`a ${target.type} bubble has no way to go off`);
      return;
    }
    target.pop();
  }

  /** A neighbour popped, told to a kind that listens for it; a listening kind without its hook is a gap. */
  noticeNeighbourPopped(): void {
    if (this.inert) return;
    if (this.onNeighbourPopped) this.onNeighbourPopped();
    else reportMissing(`a ${this.type} bubble does not hear its neighbours pop`);
  }

  /** Whether a bubble has that colour as its own or among its colours. */
  matchesColor(bubble: Bubble | null | undefined, color: number): boolean {
    if (this.inert || !bubble) return false;
    return bubble.color === color || (bubble.colors?.includes(color) ?? false);
  }

  /** Tears the bubble down; the caller releases its cell and takes it off the board's list first. */
  override destroy(): void {
    gsap.killTweensOf(this);
    if (this.inert) return;
    board()?.bubblesById.delete(this.id);
    if (this.clip) gsap.killTweensOf(this.clip);
    this.onDestroyed?.();
    try {
      gsap.killTweensOf(this.scale);
    } catch {
      // The teardown goes on whatever the tweens say.
    }
    for (const part of [this.clip, this.skin]) part?.destroy();
    this.clip = null;
    this.skin = null;
    // The children teardown below takes these clips; a pending ice-break purge finds them gone.
    this.frostClip = null;
    this.buoyClip = null;
    this.isDestroyed = true;
    this.setListeners(false);
    this.inert = true;
    // Delayed calls, flights and the physics step may still hold the bubble: whatever they call does nothing.
    // Plain bubbles need no writes here; only a kind's own versions of operations and its hooks are replaced.
    const replaced = operationsReplacedBy(Object.getPrototypeOf(this) as Bubble);
    // Each operation answers nothing now, whatever it returned before: the one place a signature is set aside.
    if (replaced.length > 0) Object.assign(this, Object.fromEntries(replaced.map((name) => [name, doNothing])));
    if (this.onAttachedAsShot) this.onAttachedAsShot = doNothing;
    if (this.onHitByShot) this.onHitByShot = doNothing;
    if (this.onShotTouch) this.onShotTouch = doNothing;
    if (this.onShotLandedNear) this.onShotLandedNear = doNothing;
    if (this.onNeighbourPopped) this.onNeighbourPopped = doNothing;
    if (this.onTurnEnd) this.onTurnEnd = doNothing;
    if (this.activate) this.activate = doNothing;
    if (this.eatShot) this.eatShot = doNothing;
    if (this.checkRelease) this.checkRelease = doNothing;
    if (this.applyRotation) this.applyRotation = doNothing;
    if (this.jumpAway) this.jumpAway = doNothing;
    if (this.onBubbleShot) this.onBubbleShot = doNothing;
    super.destroy({ children: true });
  }
}
