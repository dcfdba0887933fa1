/**
 * What the cannon's pieces share: the running level as the cannon sees it, the press behaviour of its
 * controls, and the level screen's sidekick hint.
 */
import type { Container, FederatedPointerEvent } from '../shell/display/pixi';
import { Context } from '../shell/Context';
import { BUBBLE_TYPE_JAR, SCREEN_GAME } from '../shell/constants';
import { Button } from '../shell/ui/Button';
import { currentScreen } from '../shell/screens';
import type { BoardGame } from '../board/BoardGame';
import type { BoardVO, BoardViewLike } from '../board/BoardVO';
import type { Bubble } from '../board/bubbles/Bubble';
import type { PhysicsLike } from './FallingBubbles';
import type { RankedColor } from './queueColors';

/** The running level as the cannon sees it. */
export interface CannonGame extends Pick<BoardGame, 'bird' | 'level' | 'iceBroken' | 'shotPopped' | 'countRemoved' | 'scheduleTurnEnd'> {
  readonly board: BoardVO | undefined;
  readonly view: BoardViewLike | undefined;
  readonly longAim: boolean;
  readonly won: boolean;
  readonly lost: boolean;
  readonly gameType: string;
  readonly isReplay: boolean;
  readonly attempt: number;
  /** Animations that hold the turn; the jar adds its own while it works. */
  readonly ongoingAnimations: (string | number)[];
  readonly physics: PhysicsLike | undefined;
  readonly bodiesFalling: boolean;
  startTime: number | null;
  shotsFired: number;
  removedThisShot: number;
  forcedBucket: number | null;
  movesLeft: number;
  onShotFired(): void;
  cancelTurnEnd(): void;
  dropBoard(): void;
  removeBucketLid(bucket: number): void;
  addFallingBody(bubble: Bubble): void;
  removeBody(bubble: Bubble): void;
  recordLevelResult(): void;
}

/** The running level as the cannon itself sees it: its pieces' view, and the colours its queue draws from. */
export interface ShooterGame extends CannonGame {
  readonly levelColors: number[];
  /** The rig's copy of the board, whose ranking steers the queue's colours; none before the level is built. */
  readonly simulator: { readonly colorRanking: readonly RankedColor[] } | undefined;
  randomLevelColor(): number | undefined;
}

/** The cannon's answer to the pointer passing over one of its controls. */
export interface ControlHover {
  onControlOver(): void;
  onControlOut(): void;
}

/** Button behaviour for a cannon control: a press on touch devices, a click elsewhere. */
export function bindControl(target: Container & { isControl?: boolean }, pressed: () => void, hover: ControlHover): void {
  target.isControl = true;
  target.eventMode = 'static';
  target.cursor = 'pointer';
  const touch = Context.isTouchDevice || Context.isMobile;
  target.on(touch ? 'pointerdown' : 'pointertap', (event: FederatedPointerEvent) => {
    event.stopPropagation();
    pressed();
  });
  target.on('pointerover', () => hover.onControlOver());
  target.on('pointerout', () => hover.onControlOut());
}

/** Buttons, the jar and the swap controls take presses of their own: a release on them never fires. */
export function isControl(target: unknown): boolean {
  let node = target as (Container & { isControl?: boolean }) | null | undefined;
  for (let depth = 0; node && depth < 4; depth++, node = node.parent as typeof node) {
    if (node instanceof Button || node.isControl === true || (node as { type?: string }).type === BUBBLE_TYPE_JAR) return true;
  }
  return false;
}

/** The level screen's hint arrow beside the cannon. */
interface SidekickHint {
  cancelSidekickHint(): void;
  hideSidekickHint(): void;
}

/** The level screen the cannon stands on, with its sidekick hint; none while a cannon is tested on its own. */
export function sidekickHost(): SidekickHint | undefined {
  const screen = currentScreen as (SidekickHint & { id?: string }) | undefined;
  return screen?.id === SCREEN_GAME ? screen : undefined;
}
