/**
 * The check of this start's game-data records against the schemas the content build checked them with:
 * `setGameData` keeps the document for it, and it runs once the first screen is in, from a chunk of its
 * own that the start does not wait for.
 */
import { gsap } from 'gsap';

/** Seconds after the first screen opens before the records are checked: its fade and first draws go first. */
const RECORD_CHECK_DELAY = 2;

let uncheckedDocument: Record<string, unknown> | undefined;

/** Holds this start's document until its records are checked. */
export function keepForRecordCheck(doc: Record<string, unknown>): void {
  uncheckedDocument = doc;
}

/**
 * Checks the kept document's records, once; undefined when no document is kept. A record the check
 * refuses goes to `report` by its section and field, and to the console: the game is already under way
 * on that file.
 */
export function checkGameDataRecordsLater(report: (message: string) => void): Promise<void> | undefined {
  const doc = uncheckedDocument;
  if (doc === undefined) return undefined;
  uncheckedDocument = undefined;
  return new Promise<void>((resolve) => {
    gsap.delayedCall(RECORD_CHECK_DELAY, () => {
      import('./gameDataCheck')
        .then((check) => check.checkGameDataRecords(doc))
        .catch((error: unknown) => {
          const message = (error as Error).message;
          report(`game data refused: ${message}`);
          console.error(`The game data is malformed: ${message}`);
        })
        .finally(resolve);
    });
  });
}
