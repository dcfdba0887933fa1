/** The lessons file's checks, on a small set of levels, and the shipped file. */
import { describe, expect, it } from 'vitest';
import { CONTENT_DIR } from '../../tools/content/build';
import { readSources } from '../../tools/content/sources';
import { validateTutorials } from '../../tools/content/validateTutorials';

const FILE = 'content/tutorials.json';
/** Three levels: plain colours, a soap bubble, and line breakers of two settings. */
const LEVELS = [
  { name: 'content/levels/level-001.json', data: { id: 1, layout: ['1,2,3'] } },
  { name: 'content/levels/level-002.json', data: { id: 2, layout: ['1,SO2,-'] } },
  { name: 'content/levels/level-003.json', data: { id: 3, layout: ['LBX1,2*,LBZT3'] } },
];
/** The same three levels with plain colours only, for the checks that are not about kinds. */
const PLAIN = LEVELS.map((level) => ({ ...level, data: { ...level.data, layout: ['1,2,3'] } }));

/**
 * No English locale is passed on, and the records then draw no complaint about texts. Tests using
 * this helper are about the other rules; the texts have their own test below.
 */
function problemsOf(records: unknown, levels = LEVELS): string[] {
  const problems: string[] = [];
  validateTutorials({ name: FILE, data: records }, levels, problems);
  return problems;
}

describe('the lessons file', () => {
  it('accepts lessons of every kind of trigger, a kind introduced where its level holds it and the map hint', () => {
    // The SO2 in level 2 is what allows kindSO there, and LBX1 and LBZT3 in level 3 both count as
    // the one kind LB. The id stars may appear twice because its two triggers differ.
    expect(problemsOf([
      { id: 'aim', showTrigger: ['levelStart', 1], level: 1, clip: true, forceOpen: true },
      { id: 'kindSO', showTrigger: ['levelStart', 2], level: 2, clip: true },
      { id: 'kindLB', showTrigger: ['levelStart', 3], level: 3, clip: true },
      { id: 'stars', showTrigger: ['levelEnd', 2] },
      { id: 'stars', showTrigger: ['taskComplete'] },
      { id: 'preFireballs', showTrigger: ['levelStartPanel', 3], level: 3 },
      { id: 'share', showTrigger: ['leaderboardShowLost'], minLevel: 2, type: 'speech', delaySeconds: 0 },
      { id: 'mapHint', highestLevel: 3 },
    ])).toEqual([]);
  });

  // Each row gives one record and the start of the message it must cause. The limits follow from
  // the three levels of the fixture: a level number may be 1 to 3, a levelEnd only 1 or 2, and a
  // goal icon only 2 or 3. Adding a level to the fixture would change these texts.
  it.each<[string, Record<string, unknown>, string]>([
    ['an unknown step', { id: 'wave', showTrigger: ['streak'] }, '[0].id is "wave", which is no step of the game'],
    ['an introduction of no kind', { id: 'kindZZ', showTrigger: ['levelStart', 2], clip: true }, '[0].id is "kindZZ", which is no step'],
    ['a trigger nothing sends', { id: 'play', showTrigger: ['bossDone'] }, '[0].showTrigger[0] is "bossDone", which nothing sends'],
    ['data on a trigger that carries none', { id: 'streak', showTrigger: ['streak', 3] }, '[0].showTrigger[1] must be absent; streak carries no data'],
    ['a level trigger without its level', { id: 'play', showTrigger: ['levelStartPanel'] }, '[0].showTrigger[1] is missing; levelStartPanel carries a level number'],
    ['a level beyond the last level', { id: 'play', showTrigger: ['levelStartPanel', 4] }, '[0].showTrigger[1] must be a whole number from 1 to 3 (found 4)'],
    ['a level end that is never sent', { id: 'stars', showTrigger: ['levelEnd', 3] }, '[0].showTrigger[1] must be one of 1, 2 (found 3)'],
    ['the goal icon at level 1, which has no goal banner', { id: 'tasksBar', showTrigger: ['levelStartTaskIcon', 1] }, '[0].showTrigger[1] must be a whole number from 2 to 3'],
    ['the friends-list lesson before the start panel has its list', { id: 'leaderboard', showTrigger: ['leaderboardShow', 4] }, '[0].showTrigger[1] must be a whole number from 10 to 10 (found 4)'],
    ['a level given as text', { id: 'play', showTrigger: ['levelStartPanel', 2], level: '2' }, '[0].level must be a whole number from 1 to 3 (found "2")'],
    ['a clip step without its clip', { id: 'swap', showTrigger: ['levelStart', 3], level: 3 }, '[0].clip is missing; swap is shown as a clip'],
    ['a clip on a speech step', { id: 'play', showTrigger: ['levelStartPanel', 2], clip: true }, '[0].clip is set, but play is no animated step'],
    ['a minimum level on a step that does not read it', { id: 'topPlace', showTrigger: ['leaderboardShowWin'], minLevel: 5 }, '[0].minLevel is read only on the share record'],
    ['a misspelt field', { id: 'play', showTrigger: ['levelStartPanel', 2], lvl: 2 }, '[0].lvl is not a known field'],
    ['a step without a trigger', { id: 'play' }, '[0].showTrigger is missing'],
    ['the map hint without its level', { id: 'mapHint' }, '[0].highestLevel is missing'],
    ['a record without its step', { showTrigger: ['streak'] }, '[0].id is missing'],
    ['a clip given as a number', { id: 'play', showTrigger: ['levelStartPanel', 2], clip: 0 }, '[0].clip must be true or false (found 0)'],
    ['a delay below 0', { id: 'play', showTrigger: ['levelStartPanel', 2], delaySeconds: -1 }, '[0].delaySeconds must be a number of at least 0 (found -1)'],
  ])('reports %s by file and field', (_name, record, message) => {
    // Plain levels are needed because a lone record would leave the special kinds of the other set
    // without an introduction, and those problems would be added to the one under test.
    const problems = problemsOf([record], PLAIN);
    // The count comes first because the next check looks only at the first problem; a second one
    // caused by the same field would otherwise go unnoticed.
    expect(problems).toHaveLength(1);
    // Matching a part lets a row leave off the tail of a long message, such as the list of valid
    // steps.
    expect(problems[0]).toContain(`${FILE}: ${message}`);
  });

  it('reports a second record of the same trigger pair and level, which could never open', () => {
    // Records 0 and 1 agree on the trigger, its data and the level, so they clash. Record 2 has
    // the same trigger but level 1 and is no repeat. Record 3 is there to introduce LB, which
    // level 3 holds; without it a missing introduction would be reported as well.
    expect(problemsOf([
      { id: 'kindSO', showTrigger: ['levelStart', 2], level: 2, clip: true },
      { id: 'match', showTrigger: ['levelStart', 2], level: 2, clip: true },
      { id: 'play', showTrigger: ['levelStart', 2], level: 1 },
      { id: 'kindLB', showTrigger: ['levelStart', 3], level: 3, clip: true },
    ])).toEqual([`${FILE}: [1].showTrigger with level 2 is the same as record 0's; only the first of them can ever open`]);
  });

  describe('the kinds\' introductions', () => {
    /** Level 2 brings a soap, a closer either open or shut and a shield of its second stage; level 3 a line breaker and another shut closer. */
    const KINDS = [
      LEVELS[0]!,
      { name: 'content/levels/level-002.json', data: { id: 2, layout: ['SO1,CLO2,CLC3,SHB'] } },
      { name: 'content/levels/level-003.json', data: { id: 3, layout: ['LBX1,CLC2,3'] } },
    ];
    // The extra fields are spread last, so they can override the ones before. The call
    // intro('kindSH', 2, { level: 1 }) uses this: the trigger stays at level 2 while the level
    // field becomes 1, which keeps it from clashing with the kindSO record on the same trigger.
    const intro = (id: string, level: number, more: Record<string, unknown> = {}): Record<string, unknown> => ({ id, showTrigger: ['levelStart', level], level, clip: true, ...more });
    // Level 3 always needs LB introduced, so most rows add this record to keep that out of their
    // expected problems.
    const LB = intro('kindLB', 3);

    // Level 2 brings three kinds: SO, CLO (from both CLO2 and CLC3) and SH (from SHB). Level 3
    // adds only LB, since its CLC2 is CLO again. A record without kinds teaches the one in its id,
    // as kindSH does. An introduction that is refused does not count as one: teaching CLO at level
    // 3 is reported as late, and CLO is then also reported as not introduced. The same happens to
    // LB when it has the wrong trigger.
    it.each<[string, Record<string, unknown>[], string[]]>([
      ['one record teaching every kind new at its level, variants as one kind', [intro('kindSO', 2, { kinds: ['SO', 'CLO', 'SH'] }), LB], []],
      ['a kind that no introduction teaches, by kind, level and file', [intro('kindSO', 2, { kinds: ['SO', 'CLO'] }), LB], [
        `${FILE}: has no introduction of the bubble kind SH, first held by level 2 (content/levels/level-002.json): add SH to the kinds of that level's introduction, or a record kindSH [levelStart, 2]`,
      ]],
      ['a kind taught after its first level, where the level holds it again', [intro('kindSO', 2, { kinds: ['SO', 'SH'] }), intro('kindLB', 3, { kinds: ['LB', 'CLO'] })], [
        `${FILE}: [1].showTrigger[1] is level 3, but CLO is new at level 2 (content/levels/level-002.json) and is introduced there`,
        `${FILE}: has no introduction of the bubble kind CLO, first held by level 2 (content/levels/level-002.json): add CLO to the kinds of that level's introduction, or a record kindCLO [levelStart, 2]`,
      ]],
      ['a kind taught at a level without it', [intro('kindSO', 2, { kinds: ['SO', 'CLO', 'SH'] }), intro('kindLB', 3, { kinds: ['LB', 'FE'] })], [
        `${FILE}: [1].showTrigger[1] is level 3, which holds no FE bubble`,
      ]],
      ['a variant\'s code in place of its kind\'s', [intro('kindSO', 2, { kinds: ['SO', 'CLC', 'SH'] }), LB], [
        `${FILE}: [0].kinds[1] is "CLC", which is taught as CLO`,
        `${FILE}: has no introduction of the bubble kind CLO, first held by level 2 (content/levels/level-002.json): add CLO to the kinds of that level's introduction, or a record kindCLO [levelStart, 2]`,
      ]],
      ['a list that does not start with the id\'s kind', [intro('kindSO', 2, { kinds: ['CLO', 'SO', 'SH'] }), LB], [
        `${FILE}: [0].kinds[0] must be SO, the kind the id names, so the clip and texts start with it`,
      ]],
      ['a kind taught twice', [intro('kindSO', 2, { kinds: ['SO', 'CLO', 'SH'] }), intro('kindSH', 2, { level: 1 }), LB], [
        `${FILE}: [1].kinds teaches SH a second time`,
      ]],
      ['kinds on a step that is no introduction', [intro('kindSO', 2, { kinds: ['SO', 'CLO', 'SH'] }), LB, { id: 'play', showTrigger: ['levelStartPanel', 2], kinds: ['SO'] }], [
        `${FILE}: [2].kinds is read only on a kind's introduction`,
      ]],
      ['an introduction by another trigger', [intro('kindSO', 2, { kinds: ['SO', 'CLO', 'SH'] }), { ...LB, showTrigger: ['levelStartPanel', 3] }], [
        `${FILE}: [1].showTrigger must be [levelStart, level]: a kind is introduced as a level holding it starts`,
        `${FILE}: has no introduction of the bubble kind LB, first held by level 3 (content/levels/level-003.json): add LB to the kinds of that level's introduction, or a record kindLB [levelStart, 3]`,
      ]],
    ])('%s', (_name, records, expected) => {
      // The order of the messages matters as well: problems of single records come before kinds
      // left without an introduction.
      expect(problemsOf(records, KINDS)).toEqual(expected);
    });
  });

  it('reports a lesson whose texts the English locale lacks: a clip needs its title and text, a speech step its speech', () => {
    const problems: string[] = [];
    // This small locale has a title but no text for swap, and a speech for play. It has nothing
    // for streak or stars.
    const english = { name: 'content/locales/en.json', data: { id: 'en', texts: { tutorial_swap_title: 'Swap', tutorial_play: 'Play!' } } };
    const records = [
      { id: 'swap', showTrigger: ['levelStart', 3], level: 3, clip: true },
      { id: 'play', showTrigger: ['levelStartPanel', 2] },
      { id: 'streak', showTrigger: ['streak'] },
      { id: 'stars', showTrigger: ['taskComplete'] },
    ];
    // The fourth argument turns on the check of texts. Plain levels are used again so that no
    // bubble kind asks for an introduction.
    validateTutorials({ name: FILE, data: records }, PLAIN, problems, english);
    // swap has its title, so only its text is named, and play is complete. The stars record has no
    // text here either, yet no problem is expected for it.
    expect(problems).toEqual([
      `${FILE}: [0].id is swap, whose text tutorial_swap_text is not in content/locales/en.json`,
      `${FILE}: [2].id is streak, whose text tutorial_streak is not in content/locales/en.json`,
    ]);
  });

  it('passes the shipped file, whose every lesson has its texts', () => {
    const problems: string[] = [];
    // The same array collects the problems of reading and of validating, so a source file that
    // cannot be read cleanly also fails the final check.
    const sources = readSources(CONTENT_DIR, problems);
    const english = sources.locales.find((l) => l.name.endsWith('/en.json'));
    // Without this check a renamed English file would leave english undefined, and the lessons
    // would pass with their texts never looked up.
    expect(english).toBeDefined();
    validateTutorials(sources.files.tutorials!, sources.levels, problems, english);
    expect(problems).toEqual([]);
  });
});
