/** The puzzle book's model configured from the init reply's meta-game part. */
import { Context, type MetaReply } from '../shell/Context';
import { isRecord } from '../protocol/playerData';
import type { PuzzleBookData } from './PuzzleModel';

export function readPuzzleData(meta: MetaReply): void {
  if (isRecord(meta.puzzleData)) Context.puzzleModel.configure(meta.puzzleData as PuzzleBookData);
}
