/**
 * Fetches the special bubble kinds' chunk and hands its classes to the factory. Apart from the factory,
 * because some kinds make bubbles with the factory themselves.
 */
import { addKindClasses } from './bubbleFactory';

let kindsLoad: Promise<void> | undefined;

/** Fetches the special kinds' code once; a failed fetch may be tried again. */
export function loadBubbleKinds(): Promise<void> {
  kindsLoad ??= import('./bubbleKinds').then(
    (kinds) => {
      addKindClasses(kinds.SPECIAL_KIND_CLASSES);
    },
    (error: unknown) => {
      kindsLoad = undefined;
      throw error;
    },
  );
  return kindsLoad;
}
