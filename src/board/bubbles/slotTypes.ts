/** The bubble's type for the cell that holds it (see `SlotTypes` in ../BubbleSlot.ts). */
import type { Bubble } from './Bubble';

declare module '../BubbleSlot' {
  interface SlotTypes {
    Bubble: Bubble;
  }
}
