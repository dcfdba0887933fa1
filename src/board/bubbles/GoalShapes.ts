import { ANIMATION_HEX, ANIMATION_RHOMBUS, ANIMATION_TRIANGLE_UP } from '../kindAnimations';
import { BUBBLE_HALF, BUBBLE_SLOT_SIZE } from '../../shell/constants';
import { GoalShape } from './GoalShape';

/** Seven cells: the own cell's lower-right neighbour and its ring, the own cell being the ring's upper left. */
export class Hex extends GoalShape {
  protected readonly animation = ANIMATION_HEX;
  protected override readonly clipOffset = { x: BUBBLE_HALF, y: BUBBLE_SLOT_SIZE.h };
}

/** Four cells: the own cell, the two below it and the cell two rows straight down. */
export class Rhombus extends GoalShape {
  protected readonly animation = ANIMATION_RHOMBUS;
  protected override readonly clipOffset = { x: 0, y: BUBBLE_SLOT_SIZE.h };
}

/** Three cells: the own cell and the two below it. */
export class TriangleUp extends GoalShape {
  protected readonly animation = ANIMATION_TRIANGLE_UP;
  protected override readonly clipOffset = { x: 0, y: BUBBLE_SLOT_SIZE.h / 2 };
}
