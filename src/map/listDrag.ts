/** List scrolling in the side panel: a drag that follows the pointer between limits. */
import type { Container, FederatedPointerEvent } from '../shell/display/pixi';
import { currentScreen } from '../shell/screens';

/** The lower and upper limits of a drag: x is the largest x, y the largest y, width the smallest x and height the smallest y. */
export interface DragBounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A list that can be dragged: where the pointer went down, while a drag is on. */
export type DragTarget = Container & { dragPointerStart?: { x: number; y: number }; isDragging?: boolean };

/**
 * Vertical and horizontal list scrolling by the target or its handle. The owner's `isDragging` is set for
 * as long as a drag is on, so that the release that ends it closes nothing.
 */
export function makeDraggable(owner: { isDragging: boolean }, target: DragTarget, handle: Container | undefined, bounds: DragBounds, horizontal = true, vertical = true): void {
  const down = (event: FederatedPointerEvent): void => {
    owner.isDragging = true;
    target.isDragging = true;
    target.dragPointerStart = { x: event.global.x, y: event.global.y };
  };
  const up = (): void => {
    owner.isDragging = false;
    target.isDragging = false;
    target.dragPointerStart = undefined;
  };
  const move = (event: FederatedPointerEvent): void => {
    if (!target.isDragging || !target.dragPointerStart) return;
    const next = dragStep(target, target.dragPointerStart, event.global, bounds, horizontal, vertical);
    target.dragPointerStart = next.pointer;
    target.position.set(next.x, next.y);
  };
  for (const part of handle ? [handle, target] : [target]) {
    part.eventMode = 'static';
    part.on('pointerdown', down);
  }
  target.on('pointerup', up);
  target.on('globalpointermove', move);
  const screen = currentScreen as Container | undefined;
  if (screen) {
    screen.eventMode = 'static';
    screen.on('pointerup', up);
    target.once('destroyed', () => screen.off('pointerup', up));
  }
}

/**
 * One pointer step of a list drag. Once a limit stops the target, the pointer start stays where the
 * target stopped, so the pointer has to come back past it before the target follows again.
 */
export function dragStep(
  at: { x: number; y: number },
  pointerStart: { x: number; y: number },
  pointer: { x: number; y: number },
  bounds: DragBounds,
  horizontal: boolean,
  vertical: boolean,
): { x: number; y: number; pointer: { x: number; y: number } } {
  let { x, y } = at;
  let dx = pointer.x - pointerStart.x;
  let dy = pointer.y - pointerStart.y;
  if (horizontal) {
    if (x + dx > bounds.x) {
      x = bounds.x;
      dx = 0;
    } else if (x + dx < bounds.width) {
      x = bounds.width;
      dx = 0;
    }
  } else dx = 0;
  if (vertical) {
    if (y + dy > bounds.y) {
      y = bounds.y;
      dy = 0;
    } else if (y + dy < bounds.height) {
      dy = 0;
      if (bounds.height <= bounds.y) y = bounds.height;
    }
  } else dy = 0;
  return { x: x + dx, y: y + dy, pointer: { x: pointerStart.x + dx, y: pointerStart.y + dy } };
}
