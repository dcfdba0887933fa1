/**
 * Debug builds only: sets the player's highest level by number (here and on the server), or replaces the
 * definition of the player's highest level with one pasted from the level editor.
 */
import { Context } from '../Context';
import { LEVEL_TYPES, TASK_TYPE_ALL, TASK_TYPE_BEE, TASK_TYPE_BIRD, TASK_TYPE_CAGE, TASK_TYPE_FOX, TASK_TYPE_KITTEN } from '../constants';
import { GOAL_KEYS, LEVEL_KEYS as K, TEXT_KEYS } from '../../protocol/gameDataFormat';
import { ENDPOINTS } from '../../protocol/wire';
import { gameDataReaders, gameTables } from '../gameData';
import { hidePanel } from '../panels';
import { shellServer } from '../singletons';
import { DigitInputPanel } from './DigitInputPanel';

/** The editor's goal kind names. */
export const GOAL_KIND_TYPES: Readonly<Record<string, number>> = {
  kitten: TASK_TYPE_KITTEN,
  kittens: TASK_TYPE_KITTEN,
  bee: TASK_TYPE_BEE,
  all: TASK_TYPE_ALL,
  clearAll: TASK_TYPE_ALL,
  fox: TASK_TYPE_FOX,
  foxes: TASK_TYPE_FOX,
  cage: TASK_TYPE_CAGE,
  bird: TASK_TYPE_BIRD,
};

/** Bounds of a pasted definition: far above any real level, low enough that a stray paste cannot stall the game. */
export const PASTE_LIMITS = { chars: 100_000, rows: 100, rowChars: 200, goals: 10, firstShots: 100 } as const;

/** The last level definition pasted (the editor's array), for a tester to look at. */
export let levelArray: unknown[] | undefined;

export type PasteResult = { raw: Record<string, unknown>; array: unknown[] } | { error: string };

class PasteError extends Error {}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function fail(message: string): never {
  throw new PasteError(message);
}

/** A finite number, or undefined when the field is absent; anything else is refused. */
function numberField(settings: Record<string, unknown>, name: string): number | undefined {
  const value = settings[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(`"${name}" must be a number`);
  return value;
}

function goalsOf(value: unknown): Record<string, unknown>[] {
  if (!Array.isArray(value)) fail('"goals" must be a list');
  if (value.length > PASTE_LIMITS.goals) fail(`more than ${PASTE_LIMITS.goals} goals`);
  return value.map((goal: unknown, i) => {
    if (!isRecord(goal)) fail(`goal ${i + 1} is not a record`);
    const kind = goal.kind;
    const type = typeof kind === 'string' && Object.hasOwn(GOAL_KIND_TYPES, kind) ? GOAL_KIND_TYPES[kind] : undefined;
    if (type === undefined) fail(`goal ${i + 1} has an unknown kind ${JSON.stringify(kind)?.slice(0, 40)}`);
    const out: Record<string, unknown> = { [GOAL_KEYS.type]: type };
    const amount = numberField(goal, 'amount');
    const count = numberField(goal, 'count');
    if (amount !== undefined) out[GOAL_KEYS.amount] = amount;
    if (count !== undefined) out[GOAL_KEYS.count] = count;
    return out;
  });
}

function readSettings(settings: Record<string, unknown>, raw: Record<string, unknown>): void {
  if (settings.goals !== undefined) raw[K.goals] = goalsOf(settings.goals);
  const shots = numberField(settings, 'shots');
  if (shots !== undefined) raw[K.shots] = shots;
  const colors = numberField(settings, 'colors');
  if (colors !== undefined) raw[K.colors] = colors;
  const angle = numberField(settings, 'pivotAngle');
  const period = numberField(settings, 'pivotPeriod');
  if (angle !== undefined) raw[K.pivotAngle] = angle;
  if (period !== undefined) raw[K.pivotPeriod] = period;
  if (settings.hard === 1) raw[K.hard] = true;
  if (settings.veryHard === 1) raw[K.veryHard] = true;
  const referenceScore = numberField(settings, 'referenceScore');
  if (referenceScore !== undefined && referenceScore > 0) raw[K.referenceScore] = referenceScore;
  const segment = numberField(settings, 'rigSegment');
  if (segment !== undefined && segment > 0) raw[K.rigSegment] = segment;
  const threshold = numberField(settings, 'easyModeThreshold');
  if (threshold !== undefined && threshold > 0) raw[K.easyModeThreshold] = threshold;
  if (settings.rigAllowed !== undefined) {
    const allowed = settings.rigAllowed;
    if (typeof allowed !== 'boolean' && typeof allowed !== 'number') fail('"rigAllowed" must be true, false, 1 or 0');
    raw[K.rigAllowed] = allowed;
  }
  if (settings.firstShots !== undefined) {
    const shotsList = settings.firstShots;
    if (!Array.isArray(shotsList) || shotsList.length > PASTE_LIMITS.firstShots || !shotsList.every((d) => Number.isInteger(d))) {
      fail(`"firstShots" must be a list of at most ${PASTE_LIMITS.firstShots} colour digits`);
    }
    raw[K.firstShots] = [...shotsList];
  }
}

function layoutOf(value: unknown): string[] {
  if (!Array.isArray(value) || value.length === 0) fail('element 4 must be the list of layout rows');
  if (value.length > PASTE_LIMITS.rows) fail(`more than ${PASTE_LIMITS.rows} layout rows`);
  return value.map((row: unknown, i) => {
    if (typeof row !== 'string') fail(`layout row ${i + 1} is not a text`);
    if (row.length > PASTE_LIMITS.rowChars) fail(`layout row ${i + 1} is longer than ${PASTE_LIMITS.rowChars} characters`);
    return row;
  });
}

/**
 * The editor's level array as a raw level record: 0 the level number, 1 the level type, 3 the settings
 * record (or, in the older form, the number of shots), 4 the layout rows. Never throws: a paste is
 * outside input, so anything off comes back as an error text.
 */
export function parsePastedLevel(text: string): PasteResult {
  try {
    if (text.length > PASTE_LIMITS.chars) fail(`the text is longer than ${PASTE_LIMITS.chars} characters`);
    let array: unknown;
    try {
      array = JSON.parse(text);
    } catch {
      fail('the text is not JSON');
    }
    if (Array.isArray(array) && array.length === 1 && Array.isArray(array[0])) array = array[0];
    if (!Array.isArray(array) || array.length < 5) fail('a level is a list of at least five elements');
    const [id, type, , settings, rows] = array as unknown[];
    if (typeof id !== 'number' || !Number.isInteger(id) || id < 1) fail('element 0 must be the level number');
    if (typeof type !== 'string' || !(LEVEL_TYPES as readonly string[]).includes(type)) {
      fail(`element 1 must be a level type (${LEVEL_TYPES.join(', ')})`);
    }
    const raw: Record<string, unknown> = { [K.id]: id, [K.type]: type, [K.layout]: layoutOf(rows) };
    if (typeof settings === 'number') {
      if (!Number.isFinite(settings)) fail('element 3 must be the settings record or the number of shots');
      raw[K.shots] = settings;
    } else if (isRecord(settings)) readSettings(settings, raw);
    else fail('element 3 must be the settings record or the number of shots');
    return { raw, array: array as unknown[] };
  } catch (error) {
    if (error instanceof PasteError) return { error: error.message };
    throw error;
  }
}

export class InputLevelPanel extends DigitInputPanel {
  protected readonly titleKey = TEXT_KEYS.debugLevelTitle;
  protected readonly keypadLeft = -20;

  /** Makes the typed level the player's highest, when the game has it. */
  override onTap(): void {
    const n = Number(this.value);
    if (this.value === '' || n < 1 || n > Context.levelCount) return;
    const player = Context.shellPlayer;
    if (player) player.highestLevel = n;
    shellServer.callApi(ENDPOINTS.debugSetLevel, { level_id: n - 1 });
    hidePanel(this);
  }

  protected override listen(target: HTMLElement, on: boolean): void {
    super.listen(target, on);
    if (on) target.addEventListener('paste', this.onPaste);
    else target.removeEventListener('paste', this.onPaste);
  }

  /** A level pasted from the editor replaces the definition of the player's highest level. */
  readonly onPaste = (event: ClipboardEvent): void => {
    event.preventDefault();
    const result = parsePastedLevel(event.clipboardData?.getData('text/plain') ?? '');
    const at = (Context.shellPlayer?.highestLevel ?? 1) - 1;
    if ('error' in result) this.refuse(result.error);
    else if (at < 0 || at >= Context.levelCount) this.refuse(`the game has no level ${at + 1} to replace`);
    else {
      levelArray = result.array;
      gameTables.get().replaceLevel(at, gameDataReaders.get().level(result.raw));
      hidePanel(this);
    }
  };

  private refuse(problem: string): void {
    console.warn(`The pasted level was not used: ${problem}`);
    this.tell(Context.getText(TEXT_KEYS.debugPasteRejected, problem));
  }
}
