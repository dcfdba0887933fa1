/**
 * The jar beside the cannon: a meter from 0 to 100 that pops, drops and sacrifices fill; a full meter sends
 * a jar bubble into the cannon as an extra move. The meter's rules live here; the cannon hands it the
 * drawing (a `JarView`) and the few steps that touch the queue and the board (a `JarHost`).
 */
import { gsap } from 'gsap';
import { BUBBLE_TYPE_COLOR_BOMB, BUBBLE_TYPE_FIREBALL, BUBBLE_TYPE_ROCKET, globals } from '../shell/constants';
import { DelayedCalls } from '../shell/utils/DelayedCalls';

export const JAR_FULL = 100;
export const JAR_FILL_DURATION = 0.5;
export const JAR_EMPTY_DELAY = 0.8;
export const JAR_IDLE_AFTER_FULL = 1.7;
export const JAR_IDLE_AFTER_APPEAR = 1;
export const JAR_IDLE_AFTER_REFUSAL = 1.2;
export const JAR_IDLE_AFTER_SWALLOW = 0.8;
/** Marks in the running level's list of ongoing animations: the turn waits while any is there. */
export const MARK_JAR_FILL = 'jarFill';
export const MARK_JAR_FULL = 'jarFull';
export const MARK_SACRIFICE = 'sacrifice';

export const JAR_IDLE = 'idle';
export const JAR_APPEAR = 'appear';
export const JAR_FULL_SEQUENCE = 'full';
export const JAR_REFUSAL = 'refusal';
export const JAR_SWALLOW = 'swallow';
export type JarFigureSequence = typeof JAR_IDLE | typeof JAR_APPEAR | typeof JAR_FULL_SEQUENCE | typeof JAR_REFUSAL | typeof JAR_SWALLOW;

/** Loaded shots that cannot go into the jar. */
const NOT_SACRIFICED = new Set([BUBBLE_TYPE_ROCKET, BUBBLE_TYPE_COLOR_BOMB, BUBBLE_TYPE_FIREBALL]);

/** The jar section of the configuration, as it may arrive: any field can be missing or not a number. */
export interface JarConfig {
  minLevel?: unknown;
  popJar?: { bubble?: unknown; obstacleShare?: unknown; helpMod?: unknown; hinderMod?: unknown };
  dropJar?: { bubble?: unknown; obstacleShare?: unknown; helpMod?: unknown; hinderMod?: unknown };
  sacrificeJar?: { bubble?: unknown; helpMod?: unknown; hinderMod?: unknown };
}

type ShareName =
  | 'POP_TO_JAR_PERCENT'
  | 'POP_OBSTACLE_TO_JAR_PERCENT'
  | 'DROP_TO_JAR_PERCENT'
  | 'DROP_OBSTACLE_TO_JAR_PERCENT'
  | 'SACRIFICE_TO_JAR_PERCENT';

/** A number from the configuration, or the fallback when it is missing or not a finite number. */
export function configNumber(value: unknown, fallback: number): number {
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') return fallback;
  const n = Number(value);
  return Number.isFinite(n) ? n : fallback;
}

/**
 * Sets the five base shares from the jar section. A missing or broken value keeps the share it had (the
 * built-in or the top-level one): a share that is not a number would turn the meter into NaN.
 */
export function applyJarShares(section: JarConfig, shares: Record<ShareName, number> = globals): void {
  const set = (name: ShareName, value: unknown): void => {
    shares[name] = configNumber(value, configNumber(shares[name], 0));
  };
  set('POP_TO_JAR_PERCENT', section.popJar?.bubble);
  set('POP_OBSTACLE_TO_JAR_PERCENT', section.popJar?.obstacleShare);
  set('DROP_TO_JAR_PERCENT', section.dropJar?.bubble);
  set('DROP_OBSTACLE_TO_JAR_PERCENT', section.dropJar?.obstacleShare);
  set('SACRIFICE_TO_JAR_PERCENT', section.sacrificeJar?.bubble);
}

/** Whether a player whose highest level is `highest` has the jar. */
export function jarUnlocked(section: JarConfig | undefined, highest: number): boolean {
  if (!section) return false;
  return highest >= configNumber(section.minLevel, Number.POSITIVE_INFINITY);
}

/** The jar's pictures. */
export interface JarView {
  /** Plays a sequence of the jar figure, looping or once. */
  playFigure(sequence: JarFigureSequence, loop: boolean): void;
  /** Shows the meter's picture for a whole percentage. */
  showMeter(percent: number): void;
  meterVisible: boolean;
  /** Whether the meter is still on stage (a level torn down mid-fill draws nothing). */
  readonly meterAlive: boolean;
}

/** What the jar needs of the cannon and the running level. */
export interface JarHost {
  readonly marks: (string | number)[];
  levelWon(): boolean;
  jarVisibleInQueue(): boolean;
  /** A bubble is in the cannon, or no move is left. */
  cannonReadyForJar(): boolean;
  /** The loaded shot's kind, none while the cannon is empty. */
  loadedType(): string | undefined;
  /** Input is locked, a panel is open, or the level has animations running: a press does nothing. */
  pressIgnored(): boolean;
  setBusy(busy: boolean): void;
  /** The sidekick's hint: cancelled at a full jar, its arrow hidden at a sacrifice. */
  cancelSidekickHint(): void;
  hideSidekickArrow(): void;
  playSound(name: string): void;
  /** The jar bubble's flight from the jar into the cannon; `arrived` runs once it is there. */
  flyJarBubble(arrived: () => void): void;
  /** Puts the jar bubble into the cannon as an extra move. */
  loadJarBubble(): void;
  /** Takes the loaded bubble out toward the jar, spends its move and runs the board's end of shot; `arrived` once it is in. */
  sacrificeLoaded(arrived: () => void): void;
}

export const SOUND_JAR_FULL = 'jarFull';

export class Jar {
  /** The meter's value, 0..100. */
  jarPercent = 0;
  /** The jar bubble is on its way into the cannon. */
  flying = false;
  /** The last shot fired was the jar bubble: nothing fills the meter until the next shot or sacrifice. */
  jarShotActive = false;
  private readonly timers = new DelayedCalls();
  private idleCall: gsap.core.Tween | undefined;
  private readonly fills = new Set<gsap.core.Tween>();

  constructor(
    readonly view: JarView,
    private readonly host: JarHost,
  ) {
    view.playFigure(JAR_IDLE, true);
    view.showMeter(0);
  }

  /** Adds to the meter (negative empties it); instant skips the fill's movement. */
  addJarPercent(amount: number, instant = false): void {
    if (this.jarShotActive || !Number.isFinite(amount)) return;
    if (amount > 0 && (this.flying || this.jarPercent >= JAR_FULL)) return;
    if (this.host.jarVisibleInQueue()) return;
    if (this.jarPercent <= 0 && amount <= 0) return;
    const target = Math.min(JAR_FULL, Math.max(0, this.jarPercent + amount));
    const running = { value: this.jarPercent };
    this.jarPercent = target;
    addMark(this.host.marks, MARK_JAR_FILL);
    this.revealJarMeter();
    const update = (): void => {
      if (this.view.meterAlive) this.view.showMeter(Math.round(running.value));
    };
    const end = (): void => {
      removeMark(this.host.marks, MARK_JAR_FILL);
      if (running.value === JAR_FULL) {
        addMark(this.host.marks, MARK_JAR_FULL);
        this.onJarFull();
      }
    };
    if (instant) {
      running.value = target;
      update();
      end();
      return;
    }
    const tween = gsap.to(running, {
      value: target,
      duration: JAR_FILL_DURATION,
      ease: 'none',
      onUpdate: update,
      onComplete: () => {
        this.fills.delete(tween);
        end();
      },
    });
    this.fills.add(tween);
  }

  /** Shows a hidden meter again with the figure's appear sequence (at every shot, and at each fill). */
  revealJarMeter(): void {
    if (this.host.levelWon() || this.host.jarVisibleInQueue() || this.view.meterVisible) return;
    this.view.playFigure(JAR_APPEAR, false);
    this.view.meterVisible = true;
    this.idleLater(JAR_IDLE_AFTER_APPEAR);
  }

  onJarFull(): void {
    this.host.cancelSidekickHint();
    this.host.playSound(SOUND_JAR_FULL);
    this.idleCall?.kill();
    this.view.playFigure(JAR_FULL_SEQUENCE, false);
    this.host.setBusy(true);
    this.timers.later(JAR_EMPTY_DELAY, () => {
      this.addJarPercent(-JAR_FULL, true);
      this.jarBubbleToCannon();
    });
    this.idleLater(JAR_IDLE_AFTER_FULL);
  }

  jarBubbleToCannon(): void {
    const host = this.host;
    if (!host.jarVisibleInQueue() && host.cannonReadyForJar() && this.view.meterVisible) {
      this.flying = true;
      this.view.meterVisible = false;
      host.flyJarBubble(() => {
        this.flying = false;
        host.loadJarBubble();
        removeMark(host.marks, MARK_JAR_FULL);
      });
      return;
    }
    // The cannon is empty while shots are still queued: this fill's reward is lost, and play goes on.
    host.setBusy(false);
    removeMark(host.marks, MARK_JAR_FULL);
  }

  /** A shot was fired: the jar bubble's shot holds the meter until the next one. */
  onShotFired(jarShot: boolean): void {
    this.jarShotActive = jarShot;
    this.revealJarMeter();
  }

  /** A press on the jar: puts the loaded bubble in, or refuses with a shake. */
  sacrificeToJar(): boolean {
    const host = this.host;
    if (host.pressIgnored()) return false;
    const loaded = host.loadedType();
    if (this.flying || this.jarPercent >= JAR_FULL || host.jarVisibleInQueue() || (loaded !== undefined && NOT_SACRIFICED.has(loaded))) {
      this.view.playFigure(JAR_REFUSAL, false);
      this.idleLater(JAR_IDLE_AFTER_REFUSAL);
      return false;
    }
    if (loaded === undefined) return false;
    host.hideSidekickArrow();
    addMark(host.marks, MARK_SACRIFICE);
    this.view.playFigure(JAR_SWALLOW, false);
    this.idleLater(JAR_IDLE_AFTER_SWALLOW);
    host.sacrificeLoaded(() => {
      this.jarShotActive = false;
      this.addJarPercent(globals.SACRIFICE_TO_JAR_PERCENT + globals.SACRIFICE_TO_JAR_PERCENT_MOD);
      removeMark(host.marks, MARK_SACRIFICE);
    });
    return true;
  }

  destroy(): void {
    this.timers.killAll();
    this.idleCall?.kill();
    for (const fill of this.fills) fill.kill();
    this.fills.clear();
  }

  /** The figure goes back to its looping idle after a delay; a pending return is replaced. */
  private idleLater(delay: number): void {
    this.idleCall?.kill();
    this.idleCall = this.timers.later(delay, () => this.view.playFigure(JAR_IDLE, true));
  }
}

function addMark(list: (string | number)[], mark: string): void {
  if (!list.includes(mark)) list.push(mark);
}

function removeMark(list: (string | number)[], mark: string): void {
  const index = list.indexOf(mark);
  if (index >= 0) list.splice(index, 1);
}
