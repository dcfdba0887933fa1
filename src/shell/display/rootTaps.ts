/**
 * Taps anywhere on the stage: a listener on the root container. The root takes pointer events only while
 * some listener needs them, because a root that takes them hands a tap on any picture drawn over the
 * screen's background to itself rather than to the screen (the cannon misses its shot). Several owners may
 * listen at once; the root's mode before the first is given back after the last.
 */
import type { Container, FederatedPointerEvent } from './pixi';

type RootTapKind = 'pointerdown' | 'pointerup';

const holds = new WeakMap<Container, { listeners: number; modeBefore: Container['eventMode'] }>();

/** Listens for `kind` on `root`; the answer removes the listener once, however often it is called. */
export function listenOnRoot(root: Container, kind: RootTapKind, handler: (event: FederatedPointerEvent) => void): () => void {
  let hold = holds.get(root);
  if (!hold) {
    hold = { listeners: 0, modeBefore: root.eventMode };
    holds.set(root, hold);
    root.eventMode = 'static';
  }
  hold.listeners++;
  root.on(kind, handler);
  let removed = false;
  const taken = hold;
  return () => {
    if (removed) return;
    removed = true;
    root.off(kind, handler);
    if (--taken.listeners > 0 || holds.get(root) !== taken) return;
    holds.delete(root);
    if (!root.destroyed) root.eventMode = taken.modeBefore;
  };
}

/** Whether some owner listens for taps anywhere on `root` now. */
export function listensOnRoot(root: Container): boolean {
  return (holds.get(root)?.listeners ?? 0) > 0;
}
