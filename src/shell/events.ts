/**
 * The program-wide event bus. Once the display application exists its root container is the bus;
 * before that (and in headless tests) a plain emitter stands in, so nothing emitted early is an error.
 */
import EventEmitter from 'eventemitter3';

/** What the bus must offer: the display library's containers have the same three calls. */
/* eslint-disable @typescript-eslint/no-explicit-any -- listeners of any payload share one bus */
export interface EventBus {
  emit(event: string, ...args: any[]): boolean;
  on(event: string, fn: (...args: any[]) => void, context?: unknown): unknown;
  off(event: string, fn?: (...args: any[]) => void, context?: unknown): unknown;
}
/* eslint-enable @typescript-eslint/no-explicit-any */

let bus: EventBus = new EventEmitter() as EventBus;

/** The bus every model and view subscribes to. */
export function getEventBus(): EventBus {
  return bus;
}

/** Makes `next` the bus (the display root, or a fresh emitter in tests). */
export function setEventBus(next: EventBus): void {
  bus = next;
}

/** A fresh, empty bus: tests start from here. */
export function resetEventBus(): EventBus {
  bus = new EventEmitter() as EventBus;
  return bus;
}
