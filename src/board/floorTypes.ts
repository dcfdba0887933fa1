/** The types of this floor that the shell's context and singletons hold (see src/shell/floorTypes.ts). */
import type { BoardGame, BoardRig } from './BoardGame';
import type { BoardVO } from './BoardVO';
import type { GameView } from './GameView';
import type { LevelVO } from './LevelVO';

declare module '../shell/floorTypes' {
  interface FloorTypes {
    LevelVO: LevelVO;
    /** The game as the board's own pieces reach it: with the board and the view it holds. */
    BoardGame: BoardGame & { board: BoardVO | undefined; view: GameView | undefined };
    BoardRig: BoardRig;
  }
}
