/** The goal creature's flight from the task bar to the cannon when a level is won. */
import { gsap } from 'gsap';
import type { Container, PointData } from '../shell/display/pixi';
import { ANIMATION_BEE, ANIMATION_FOX, ANIMATION_PIVOT, kittenAnimation } from '../board/kindAnimations';
import { commonClip, playSequence, SEQUENCE_IDLE, type BoardClip } from '../board/clips';
import { LEVEL_TYPE_BEE, LEVEL_TYPE_FOX, LEVEL_TYPE_KITTEN, LEVEL_TYPE_PIVOT } from '../shell/constants';
import { currentScreen } from '../shell/screens';
import { transitSprite } from '../shell/effects';

export interface GoalFlight {
  animation: string;
  /** Played once on arrival, then `waiting` loops; neither for creatures that only fly. */
  arrival?: string;
  waiting?: string;
  flight: string;
  scale: PointData;
  targets: PointData[];
  /** Seconds, or the [lowest, highest] of an unseeded draw in steps of 0.01 s. */
  time: number | [number, number];
  /** What becomes of the creature where it lands. */
  atArrival: 'stay' | 'stayOnScreen' | 'free';
}

/** The flight of each level type that has one; clear-all, bird and the other types have none. */
export const GOAL_FLIGHTS: Record<string, GoalFlight> = {
  [LEVEL_TYPE_FOX]: { animation: ANIMATION_FOX, arrival: 'activate', waiting: SEQUENCE_IDLE, flight: 'activate', scale: { x: -0.8, y: 0.8 }, targets: [{ x: -110, y: 90 }], time: 0.7, atArrival: 'stay' },
  [LEVEL_TYPE_KITTEN]: { animation: kittenAnimation(1), arrival: SEQUENCE_IDLE, waiting: SEQUENCE_IDLE, flight: SEQUENCE_IDLE, scale: { x: -1, y: 1 }, targets: [{ x: -120, y: 80 }], time: 1, atArrival: 'stay' },
  [LEVEL_TYPE_BEE]: {
    animation: ANIMATION_BEE,
    flight: SEQUENCE_IDLE,
    scale: { x: -1, y: 1 },
    targets: [{ x: -80, y: -20 }, { x: -180, y: -70 }, { x: -110, y: 80 }],
    time: [1, 1.5],
    atArrival: 'stayOnScreen',
  },
  [LEVEL_TYPE_PIVOT]: { animation: ANIMATION_PIVOT, flight: SEQUENCE_IDLE, scale: { x: -0.65, y: 0.65 }, targets: [{ x: 80, y: -30 }], time: 0.9, atArrival: 'free' },
};

const WAIT_AFTER_ARRIVAL = 0.5;

function flightTime(time: GoalFlight['time']): number {
  if (typeof time === 'number') return time;
  const [low, high] = time;
  return (low * 100 + Math.floor(Math.random() * ((high - low) * 100 + 1))) / 100;
}

/** Where the task bar's icon is on the current screen. */
function taskIconPoint(screen: Container): PointData {
  const bar = (screen as { tasksBar?: Container & { icon?: Container } }).tasksBar;
  const icon = bar?.icon;
  if (icon && !icon.destroyed) return screen.toLocal(icon.getGlobalPosition());
  return { x: 0, y: 0 };
}

/** Sends the level type's goal creatures to the cannon; returns the clips it sent off. */
export function playGoalAnimation(cannon: Container, levelType: string | undefined): BoardClip[] {
  const flight = levelType !== undefined ? GOAL_FLIGHTS[levelType] : undefined;
  const screen = currentScreen;
  if (!flight || !screen || screen.destroyed || !cannon.parent) return [];
  const start = taskIconPoint(screen);
  const view = cannon.parent;
  const sent: BoardClip[] = [];
  for (const target of flight.targets) {
    const clip = commonClip(flight.animation, start, screen);
    // A creature whose clip cannot be made stays at home; the win goes on.
    if (!clip) continue;
    sent.push(clip);
    clip.scale.set(flight.scale.x, flight.scale.y);
    if (flight.arrival) clip.gotoAndStop(flight.arrival);
    else playSequence(clip, flight.flight, true);
    const inView = { x: cannon.x + target.x, y: cannon.y + target.y };
    const onScreen = screen.toLocal(view.toGlobal(inView));
    transitSprite({
      skin: clip,
      startPosition: start,
      targetPoint: onScreen,
      startScale: flight.scale,
      endScale: flight.scale,
      taskDuration: flightTime(flight.time),
      easeFn: 'none',
      curvedPath: true,
      destroyOnEnd: false,
      onFinish: () => {
        if (clip.destroyed) return;
        if (flight.atArrival === 'free') {
          clip.destroy({ children: true });
          return;
        }
        if (flight.atArrival === 'stay') {
          view.addChild(clip);
          clip.position.set(inView.x, inView.y);
          playSequence(clip, flight.arrival!, false);
          gsap.delayedCall(WAIT_AFTER_ARRIVAL, () => {
            if (!clip.destroyed) playSequence(clip, flight.waiting!, true);
          });
        }
      },
    });
  }
  return sent;
}
