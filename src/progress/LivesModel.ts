import type { GameContext } from '../shell/Context';
import { EVENT_TICK, FREE_LIFE_TIME, PLATFORM_IOS } from '../shell/constants';
import { getEventBus, type EventBus } from '../shell/events';

/** A sum this close to a whole number is that number: a second's share of a life adds up inexactly. */
const WHOLE_LIFE_TOLERANCE = 1e-9;

/**
 * Lives and their regeneration, and the unlimited-lives period. The balance operations change it; the
 * server's record loads it; it advances once a second on the game clock's tick.
 */
export class LivesModel {
  /** Lives, fractional: the fraction is the part of the next life already refilled. */
  livesCount = 0;
  /** Life slots: regeneration stops here. */
  maxLives = 0;
  /** Seconds of unlimited lives left, 0 when none. */
  unlimitedLivesLeft = 0;
  /** Device time (ms) of the last tick; undefined until the first tick after a (re)subscription. */
  lastTickTime: number | undefined;
  /** Epoch second at which the unlimited-lives period ends; 0 when none was set. */
  unlimitedLivesEnd = 0;
  /** Unlimited-lives time the server granted as a welcome gift, until the welcome panel has shown it. */
  welcomeUnlimitedSeconds = 0;

  /** The bus `tick` listens on, so that unsubscribing reaches the same one. */
  private tickBus: EventBus | undefined;

  constructor(readonly context: GameContext) {}

  /** Subscribes afresh: the next tick counts one second, whatever time has passed. */
  reset(): void {
    this.setListeners(false);
    this.setListeners(true);
  }

  setListeners(on = true): void {
    this.lastTickTime = undefined;
    this.tickBus?.off(EVENT_TICK, this.tick, this);
    this.tickBus = undefined;
    if (!on) return;
    this.tickBus = getEventBus();
    this.tickBus.on(EVENT_TICK, this.tick, this);
  }

  /**
   * The per-second step. Lives refill by the device time since the last tick (a tick after a pause makes
   * up the pause), but never backwards when the device clock is set back; on iOS by one second per tick.
   * The unlimited period follows the game clock against its end time, so a tick covering many seconds
   * takes them all off.
   */
  tick(): void {
    const now = Date.now();
    let dt = this.lastTickTime === undefined ? 1 : Math.max(0, (now - this.lastTickTime) / 1000);
    this.lastTickTime = now;
    this.updateUnlimited(true);
    if (this.context.isMobile && this.context.platform === PLATFORM_IOS) dt = 1;
    this.regenerate(dt);
  }

  /**
   * Adds what regenerated while the app was closed, since the epoch second `savedAt` of the stored copy.
   * A copy stamped ahead of the clock (the device clock was set back) adds nothing and takes nothing; the
   * unlimited period is taken from its end time, so a clock change neither ends nor prolongs it.
   * Answers the seconds counted, for the other refills that catch up alike.
   */
  catchUpSince(savedAt: number): number {
    const elapsed = Math.max(0, this.context.clockSeconds - savedAt);
    this.regenerate(elapsed);
    this.updateUnlimited(false);
    return elapsed;
  }

  /** Refills `seconds` worth of lives, up to the slots. */
  private regenerate(seconds: number): void {
    if (!(this.livesCount < this.maxLives) || !(seconds > 0)) return;
    // Capped: after a long pause the bar would otherwise show more lives than slots.
    const lives = Math.min(this.maxLives, this.livesCount + seconds / FREE_LIFE_TIME);
    const whole = Math.round(lives);
    this.livesCount = Math.abs(lives - whole) < WHOLE_LIFE_TOLERANCE ? whole : lives;
  }

  /**
   * The seconds left of the unlimited period, from its end time. A period without an end time (set by
   * hand) counts down one second per tick.
   */
  private updateUnlimited(isTick: boolean): void {
    if (this.unlimitedLivesEnd > 0) {
      this.unlimitedLivesLeft = Math.max(0, this.unlimitedLivesEnd - this.context.clockSeconds);
    } else if (isTick && this.unlimitedLivesLeft > 0) {
      this.unlimitedLivesLeft = Math.max(0, this.unlimitedLivesLeft - 1);
    }
  }
}
