/**
 * The types of the floors above the shell that the shell's `Context` and singletons hold. The shell
 * names each slot and leaves its type to the floor that owns it, which fills the slot in its own
 * `floorTypes.ts`:
 *
 *     declare module '../shell/floorTypes' { interface FloorTypes { GameModel: GameModel } }
 *
 * so the shell imports nothing above it, and a slot that no floor fills is a type error where it is read.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the floors above
export interface FloorTypes {}
