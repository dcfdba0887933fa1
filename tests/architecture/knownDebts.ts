/**
 * What the code still owes the floors, as found when the rules came in. Each list may only shrink: a
 * new entry fails the architecture test, and an entry the code no longer has must leave its list.
 * Where a lower floor needs a higher one, it declares a port in its own folder and the app wires it.
 */

/** Imports that climb a floor: `file -> target`, ` (type)` where the import is erased. */
export const UPWARD_IMPORTS: readonly string[] = [];

/** Groups of files on one floor that import each other round in a circle, type imports included. */
export const CIRCLES: readonly (readonly string[])[] = [];

/** Casts through `unknown` outside the platform seams, per file. */
export const CASTS: Readonly<Record<string, number>> = {};

/** Reads of a context member or a singleton that holds a higher floor's type, `file reads member`. */
export const SLOT_READS: readonly string[] = [
];
