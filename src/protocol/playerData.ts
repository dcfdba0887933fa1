/**
 * The init reply and the player record inside it, declared once: the server writes `playerData` to this
 * form and the client checks the reply with it before taking anything from it. Every member may be
 * absent or null; a present member of another kind is refused with its path and value.
 */
// Few kinds of valibot schema, so that the first screen's script carries little of it.
import { array, custom, looseObject, nullish, pipe, record, safeParse, type BaseIssue, type GenericSchema, type InferOutput } from 'valibot';
import { isPlainRecord, pathOf } from './recordSchema';

/** Member names of the lives and currencies records, as the server and the phone's offline copy write them. */
export const LIVES_KEYS = {
  lives: 'lives',
  slots: 'lifeSlots',
  welcome: 'welcomeUnlimited',
  unlimitedEnd: 'unlimitedUntil',
  /** Epoch second from which the server counts the next life (only in the server's reply). */
  refillingSince: 'refillingSince',
} as const;
export const CURRENCY_KEYS = { coins: 'coins', stars: 'stars', liveOpStars: 'liveOpStars', liveOpCrowns: 'liveOpCrowns' } as const;
/** Member names of a player task record; `cost` is the extra star cost the server (or the offline copy) added. */
export const TASK_KEYS = { isDone: 'isDone', progress: 'progress', extraCost: 'cost' } as const;

/** A value as a refusal quotes it, cut short. */
export function shown(value: unknown): string {
  const text = JSON.stringify(value) ?? String(value);
  return text.length > 60 ? `${text.slice(0, 57)}...` : text;
}

/** The issue's wording after the field's name: "is "600"; it must be a number". */
const mustBe = (kind: string) => (issue: BaseIssue<unknown>) => `is ${shown(issue.input)}; it must be ${kind}`;

export { isPlainRecord as isRecord };

export const aNumber = custom<number>((v) => typeof v === 'number' && Number.isFinite(v), mustBe('a number'));
const aText = custom<string>((v) => typeof v === 'string', mustBe('a text'));
const anId = custom<string | number>((v) => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)), mustBe('a text or a number'));
const aFlag = custom<boolean | 0 | 1>((v) => typeof v === 'boolean' || v === 0 || v === 1, mustBe('true, false, 1 or 0'));
const aRecord = custom<Record<string, unknown>>(isPlainRecord, mustBe('a record'));
export const aList = custom<unknown[]>(Array.isArray, mustBe('a list'));

/** A record of the named members, none required, others kept as they come. */
function members<E extends Record<string, GenericSchema>>(entries: E) {
  const optional = Object.fromEntries(Object.entries(entries).map(([key, schema]) => [key, nullish(schema)])) as {
    [K in keyof E]: ReturnType<typeof nullish<E[K], undefined>>;
  };
  return pipe(aRecord, looseObject(optional));
}

const numbersOf = <K extends Record<string, string>>(keys: K) =>
  members(Object.fromEntries(Object.values(keys).map((key) => [key, aNumber])) as { [P in K[keyof K]]: typeof aNumber });

/** A level number from 1, as the progress map's keys are. */
const levelKey = custom<string>((key) => typeof key === 'string' && Number.isInteger(Number(key)) && Number(key) >= 1, () => 'is not a level: the keys of progress are level numbers from 1');

export const PLAYER_DATA = members({
  liveOpProgress: members({ crownCount: aNumber }),
  pendingPurchases: aList,
  linkedAccount: aRecord,
  livesCount: numbersOf(LIVES_KEYS),
  // Each booster's counts are checked by the client against its own booster table.
  boosterStock: aRecord,
  uid: anId,
  currencies: numbersOf(CURRENCY_KEYS),
  name: aText,
  emailAddress: aText,
  isPayer: aFlag,
  locale: aText,
  sales: members({ exclusiveSaleData: aRecord, vipSaleData: aRecord, personalSaleData: aRecord }),
  puzzleData: aRecord,
  liveOps: aList,
  playerTag: aText,
  tutorialSteps: array(custom<string | number>((v) => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)), mustBe('a step id')), mustBe('a list')),
  progress: pipe(aRecord, record(levelKey, array(aNumber, mustBe('a list of numbers')))),
  tasks: pipe(
    aRecord,
    record(aText, members({ [TASK_KEYS.isDone]: aFlag, [TASK_KEYS.progress]: aList, [TASK_KEYS.extraCost]: aNumber })),
  ),
  adsConfig: aRecord,
});

export const INIT_REPLY = pipe(
  custom<Record<string, unknown>>(isPlainRecord, (issue) => `is ${shown(issue.input)}; it must be a record`),
  looseObject({
    config: nullish(members({ crossPromoConfig: aRecord })),
    autoPopRules: nullish(aList),
    giftCooldownSeconds: nullish(aNumber),
    serverTime: nullish(aNumber),
    productGroups: nullish(members({ products: aList, sales: aRecord })),
    // Its members are checked on their own, under their own root.
    playerData: nullish(aRecord),
  }),
);

/** The player record as the server writes it into the init reply. */
export type PlayerDataReply = InferOutput<typeof PLAYER_DATA>;

/** The first member the schema refuses: its path under `root` and the sentence that names it. */
export function firstProblem(schema: GenericSchema, value: unknown, root: string): { field: string; message: string } | undefined {
  const result = safeParse(schema, value, { abortEarly: true });
  const issue = result.issues?.[0];
  if (!issue) return undefined;
  const path = pathOf(issue);
  const field = path === '' || root === '' || path.startsWith('[') ? `${root}${path}` : `${root}.${path}`;
  return { field, message: `The init reply's ${field} ${issue.message}.` };
}
