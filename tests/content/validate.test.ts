/*
 * Breaks a copy of the shipped content in one chosen way at a time and checks that the content
 * build answers with exactly the expected problems. Three tables pair an edit with its expected
 * list, and one shared runner takes a copy, applies the edit, builds and compares. Further tests
 * cover valid layout tokens, several broken files at once, a folder that is gone, and shapes that
 * take up more than one cell. The edits start from real content, so many expected indices, counts
 * and level numbers depend on what is shipped and must be updated along with it.
 */
import { cpSync, existsSync, readFileSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { CONTENT_DIR, buildGameData } from '../../tools/content/build';
import { ContentError } from '../../tools/content/checks';
import { copyContent, editJson, problemsOf, removeCopies } from './fixtures';

// Registered at the top level, so it runs once, after the last test of the file. Tests do not rely
// on it to be kept apart, since each takes a copy of its own.
afterAll(removeCopies);

/**
 * Kept loose on purpose of the tests: the index signature and the unknown goal type let an edit
 * store a wrong kind of value, delete a field or add a misspelt one without a cast. Layout rows
 * are typed as texts, so the case that puts a list into a row does need one.
 */
interface Level {
  layout: string[];
  goals: { type: unknown; amount?: number }[];
  [field: string]: unknown;
}
type Rec = Record<string, unknown>;

/**
 * Pads to at least three digits: 4 gives levels/level-004.json and 12 gives levels/level-012.json.
 * The path is relative to a content folder.
 */
const level = (n: number): string => `levels/level-${String(n).padStart(3, '0')}.json`;
/** The number of the last shipped level. */
const LAST = readdirSync(path.join(CONTENT_DIR, 'levels')).length;
/**
 * Changes the level file inside the given copy. The edit works by mutating the parsed record, and
 * what the callback returns plays no part, hence the void in front of many assignments below.
 */
const editLevel = (dir: string, n: number, edit: (l: Level) => void): void => editJson<Level>(dir, level(n), edit);

/** Writes a German locale made from the English texts by `change`. */
function writeTranslation(dir: string, change: (texts: Record<string, string>) => Record<string, string>): void {
  // The source is the copy's own English file, so this has to run before an edit that damages or
  // removes en.json. Unless `change` alters something, the German texts equal the English ones and
  // add no problem of their own.
  const english = JSON.parse(readFileSync(path.join(dir, 'locales/en.json'), 'utf8')) as { texts: Record<string, string> };
  writeFileSync(path.join(dir, 'locales/de.json'), JSON.stringify({ id: 'de', texts: change(english.texts) }));
}

/**
 * The problems of a content folder whose levels were edited, less the lessons' call for each kind laid
 * into an early level to be introduced there: the lessons file's own tests check those.
 */
const layoutProblemsOf = (dir: string): string[] =>
  problemsOf(dir).filter((p) => !(p.startsWith('content/tutorials.json:') && /introduc/.test(p)));

/** Replaces cell `col` of layout row `row`. */
const setCell = (l: Level, row: number, col: number, token: string): void => {
  // Splits on commas without trimming, so blanks around the other tokens survive the join. The row
  // must exist, as the `!` merely silences the type check, and col should lie inside the row so
  // that its token count stays the same.
  const tokens = l.layout[row]!.split(',');
  tokens[col] = token;
  l.layout[row] = tokens.join(',');
};

/**
 * One way to break the content, with the complete answer expected from the build. The list is
 * compared in order, so problems stand in the order the build reports them, which need not be the
 * order of the edits.
 */
interface Case {
  name: string;
  /**
   * Gets the path of a fresh copy and changes files there in place.
   */
  edit: (dir: string) => void;
  /** Every problem the build must report, and no others. */
  problems: (string | RegExp)[];
}

const levelCases: Case[] = [
  {
    name: 'a row with 12 tokens',
    // Row 2 holds 11 tokens, so one more makes 12, a length that no row may have whatever the
    // first row is.
    edit: (d) => editLevel(d, 4, (l) => void (l.layout[2] += ',1')),
    problems: ['content/levels/level-004.json: layout[2] has 12 tokens; a row has 11 or 10'],
  },
  {
    name: 'a long row where the first row makes it short',
    // Here 10 tokens become 11. That length is legal in itself, and it is wrong because the first
    // row has 11 too: long and short rows must alternate.
    edit: (d) => editLevel(d, 1, (l) => void (l.layout[1] += ',1')),
    problems: ['content/levels/level-001.json: layout[1] has 11 tokens; with 11 in the first row, odd rows have 10'],
  },
  {
    name: 'a first row of 10 followed by a short row',
    // Level 3 starts with a short row, so its odd rows are long.
    edit: (d) => editLevel(d, 3, (l) => void (l.layout[1] = l.layout[1]!.split(',').slice(1).join(','))),
    problems: ['content/levels/level-003.json: layout[1] has 10 tokens; with 10 in the first row, odd rows have 11'],
  },
  {
    name: 'a colour digit above 5',
    edit: (d) => editLevel(d, 2, (l) => setCell(l, 0, 3, '6')),
    problems: ['content/levels/level-002.json: layout[0][3] "6" has digit 6; colour digits are 1 to 5'],
  },
  {
    name: 'the digit 0',
    // Digits after a kind code or on their own are read one by one, so "10" means the colours 1
    // and 0, not ten, and the 0 is what gets reported.
    edit: (d) => editLevel(d, 2, (l) => setCell(l, 1, 0, '10')),
    problems: ['content/levels/level-002.json: layout[1][0] "10" has digit 0; colour digits are 1 to 5'],
  },
  {
    name: 'an unknown kind code',
    edit: (d) => editLevel(d, 2, (l) => setCell(l, 0, 0, 'ZZ1')),
    problems: ['content/levels/level-002.json: layout[0][0] "ZZ1" has unknown kind code "ZZ"'],
  },
  {
    name: 'a fox whose den would cover a bubble',
    // The den takes five cells around column 2, row 0, and all five hold bubbles in level 2, which
    // gives five problems from a single changed token. The quoted contents come from the shipped
    // layout, so editing the top rows of level 2 changes these texts.
    edit: (d) => editLevel(d, 2, (l) => setCell(l, 0, 2, 'FX2')),
    // A fox's den is laid out as a shape's pieces, and each piece's cell is named.
    problems: [
      'content/levels/level-002.json: layout[0][2] FX needs the cell at column 3, row 0 empty (-) for its piece, but it holds "1"',
      'content/levels/level-002.json: layout[0][2] FX needs the cell at column 2, row 1 empty (-) for its piece, but it holds "2"',
      'content/levels/level-002.json: layout[0][2] FX needs the cell at column 3, row 2 empty (-) for its piece, but it holds "1"',
      'content/levels/level-002.json: layout[0][2] FX needs the cell at column 1, row 1 empty (-) for its piece, but it holds "2"',
      'content/levels/level-002.json: layout[0][2] FX needs the cell at column 3, row 1 empty (-) for its piece, but it holds "1"',
    ],
  },
  {
    name: 'a half bubble with one colour',
    edit: (d) => editLevel(d, 2, (l) => setCell(l, 0, 0, 'HF22')),
    problems: ['content/levels/level-002.json: layout[0][0] "HF22" is a half bubble; it takes two different colour digits'],
  },
  {
    name: 'an empty cell between two separators',
    // Blanks around a token are allowed for alignment, so a cell of nothing but a blank is left
    // with no token at all. It does not count as a hole; that has to be written as "-".
    edit: (d) => editLevel(d, 2, (l) => setCell(l, 0, 5, ' ')),
    problems: [
      'content/levels/level-002.json: layout[0][5] is empty; write colour digits 1-5, R for a random colour or - for a hole',
    ],
  },
  {
    name: 'a hole with a colour digit',
    edit: (d) => editLevel(d, 2, (l) => setCell(l, 2, 2, '-2')),
    problems: ['content/levels/level-002.json: layout[2][2] "-2" is a hole; a hole takes no digit or marker'],
  },
  {
    name: 'a doubled buoyancy marker',
    // One marker is fine, as "1*" in the test of valid tokens shows; it is the repetition that is
    // refused.
    edit: (d) => editLevel(d, 2, (l) => setCell(l, 0, 1, '2**')),
    problems: ['content/levels/level-002.json: layout[0][1] "2**" has the buoyancy marker * more than once'],
  },
  {
    name: 'a row that is not a text',
    // The cast gets a list past the type of the rows. The build must name the bad row and print
    // what it found, rather than fail while trying to split it.
    edit: (d) => editLevel(d, 1, (l) => void ((l.layout as unknown[])[5] = [3, 3])),
    problems: ['content/levels/level-001.json: layout[5] must be a text of ,-separated tokens (found [3,3])'],
  },
  {
    name: 'six colours',
    edit: (d) => editLevel(d, 8, (l) => void (l.colors = 6)),
    problems: ['content/levels/level-008.json: colors must be a whole number from 1 to 5 (found 6)'],
  },
  {
    name: 'more colour digits than colours',
    // Level 1 uses the digits 1, 2 and 3, so 2 colours are too few. The number itself is within 1
    // to 5, so this is a check between fields, not a range check.
    edit: (d) => editLevel(d, 1, (l) => void (l.colors = 2)),
    problems: ['content/levels/level-001.json: colors is 2 but the layout and first shots use 3 colour digits (1, 2, 3)'],
  },
  {
    name: 'a first shot with a digit the layout does not use',
    // Digits of the layout and the first shots are counted together: 1, 2, 3 from the layout plus
    // 4 from the shots makes four, against colors 3. The 3 is in both and counts once.
    edit: (d) => editLevel(d, 1, (l) => void (l.firstShots = [3, 4])),
    problems: ['content/levels/level-001.json: colors is 3 but the layout and first shots use 4 colour digits (1, 2, 3, 4)'],
  },
  {
    name: 'an unknown level type',
    edit: (d) => editLevel(d, 5, (l) => void (l.type = 'maze')),
    problems: [
      'content/levels/level-005.json: type must be one of "kitten", "bee", "fox", "bird", "pivot", "all" (found "maze")',
    ],
  },
  {
    name: 'an unknown goal type',
    edit: (d) => editLevel(d, 5, (l) => void (l.goals[0]!.type = 9)),
    problems: ['content/levels/level-005.json: goals[0].type must be one of 1, 2, 3, 4, 5, 6 (found 9)'],
  },
  {
    name: 'a clear-all level whose main goal is another kind',
    // Both goals are valid and the clear-all goal is present, but it stands first. The main goal
    // is the last entry, so the order alone breaks the rule.
    edit: (d) => editLevel(d, 5, (l) => void (l.goals = [{ type: 3 }, { type: 1, amount: 4 }])),
    problems: ['content/levels/level-005.json: goals of a level of type all must end with the clear-all goal (type 3)'],
  },
  {
    name: 'no goals',
    edit: (d) => editLevel(d, 6, (l) => void (l.goals = [])),
    problems: ['content/levels/level-006.json: goals is empty; a level needs at least one goal'],
  },
  {
    name: 'a missing number of shots and a fractional level number',
    // Two faults in one record show that checking goes on after the first. The id is listed before
    // shots although shots is deleted first, and the unusable id does not lead to a further report
    // that level 6 is missing.
    edit: (d) =>
      editLevel(d, 6, (l) => {
        delete l.shots;
        l.id = 6.5;
      }),
    problems: [
      'content/levels/level-006.json: id must be a whole number of at least 1 (found 6.5)',
      'content/levels/level-006.json: shots is missing',
    ],
  },
  {
    name: 'a misspelt field name',
    edit: (d) =>
      editLevel(d, 7, (l) => {
        // Copy first, then delete: the other way round there would be no value left to move. A
        // misspelt name gives two problems, one for the field that is now absent and one for the
        // name nobody knows.
        l.colours = l.colors;
        delete l.colors;
      }),
    problems: [
      'content/levels/level-007.json: colors is missing',
      /^content\/levels\/level-007\.json: colours is not a known field \(known: id, type, shots, colors, goals, /,
    ],
  },
  {
    name: 'flags and numbers of the wrong kind',
    edit: (d) =>
      editLevel(d, 9, (l) => {
        l.hard = 'yes';
        l.difficulty = 7;
        // This flag also accepts 0 and 1, unlike hard, which takes true or false and nothing else.
        // That is why 2 is used here to get a refusal.
        l.rigAllowed = 2;
      }),
    problems: [
      'content/levels/level-009.json: hard must be true or false (found "yes")',
      'content/levels/level-009.json: difficulty must be a whole number from 0 to 4 (found 7)',
      'content/levels/level-009.json: rigAllowed must be true, false, 0 or 1 (found 2)',
    ],
  },
  {
    name: 'broken JSON',
    // On the third line the two blanks, "type", the colon, a blank and "all" fill columns 1 to 15,
    // the first comma is column 16 and the second, which breaks the JSON, is column 17. The
    // pattern leaves the text in brackets open. An unreadable level 2 must not be reported as a
    // gap as well.
    edit: (d) => writeFileSync(path.join(d, level(2)), '{\n  "level": 2,\n  "type": "all",,\n}'),
    problems: [/^content\/levels\/level-002\.json: is not valid JSON at line 3, column 17 \(.+\)$/],
  },
];

const levelSetCases: Case[] = [
  {
    name: 'a gap in the level numbers',
    // Removing one file is felt in four places: the run of level numbers, and three pools that
    // list level 5. The pool positions, such as medium[0], are those of the shipped pools.
    edit: (d) => rmSync(path.join(d, level(5))),
    // The game-mode pools name level 5 as well.
    problems: [
      `content/levels: level 5 is missing; levels run from 1 to ${LAST} without gaps`,
      'content/dailyQuestConfig.json: levelPools.medium[0] is level 5, which does not exist',
      'content/endGameLoopConfig.json: levelPools.easy[4] is level 5, which does not exist',
      'content/config.json: liveOpConfigs.levelPools.easy[4] is level 5, which does not exist',
    ],
  },
  {
    name: 'two files with the same level number',
    // The name level-0004.json sorts before level-004.json, so the shipped file is the one met
    // second and named as the duplicate. The extra zero is accepted, since both names stand for
    // the number 4.
    edit: (d) => cpSync(path.join(d, level(4)), path.join(d, 'levels/level-0004.json')),
    problems: ['content/levels/level-004.json: id is 4, the same as in content/levels/level-0004.json'],
  },
  {
    name: 'a level number that differs from the file name',
    // The id, not the file name, decides which levels exist. With the last id raised by one, the
    // highest level is LAST + 1 and LAST itself has become a gap, so one edit gives two problems.
    // The expected path writes a single zero before LAST, which suits a two-digit number.
    edit: (d) => editLevel(d, LAST, (l) => void (l.id = LAST + 1)),
    problems: [
      `content/levels/level-0${LAST}.json: id is ${LAST + 1} but the file name says ${LAST}`,
      `content/levels: level ${LAST} is missing; levels run from 1 to ${LAST + 1} without gaps`,
    ],
  },
  {
    name: 'a level file with another name',
    // No gap is expected at level 10, because the record in the renamed file still carries that
    // id.
    edit: (d) => renameSync(path.join(d, level(10)), path.join(d, 'levels/last.json')),
    problems: ['content/levels/last.json: is not named level-NNN.json after its level number'],
  },
  {
    name: 'a stray file in the levels folder',
    edit: (d) => writeFileSync(path.join(d, 'levels/notes.txt'), 'ideas'),
    problems: ['content/levels/notes.txt: is not a JSON file; only .json files belong in levels/'],
  },
];

const otherCases: Case[] = [
  {
    name: 'a locale of a language the game does not offer',
    // The texts are empty, yet the language is the one thing reported: an unknown id must not
    // bring a long list of missing texts with it.
    edit: (d) => writeFileSync(path.join(d, 'locales/xx.json'), JSON.stringify({ id: 'xx', texts: {} })),
    problems: [/^content\/locales\/xx\.json: id must be one of "en", "de", .*"sv" \(found "xx"\)$/],
  },
  {
    name: 'a locale whose id differs from its file name',
    edit: (d) => {
      // A full translation is written first, so that the changed id is the single difference the
      // build can find.
      writeTranslation(d, (texts) => texts);
      editJson<{ id: string }>(d, 'locales/de.json', (locale) => void (locale.id = 'fr'));
    },
    problems: ['content/locales/de.json: id is "fr" but the file name says de'],
  },
  {
    name: 'a text key missing from English and an empty text',
    edit: (d) => {
      // The key goes from each locale file, not just the English one. A locale that kept it would
      // be reported for a key that English does not have, which is a case of its own below.
      for (const file of readdirSync(path.join(d, 'locales'))) {
        editJson<{ texts: Rec }>(d, `locales/${file}`, (l) => void delete l.texts.errorTitle);
      }
      // An empty text counts as a fault different from a missing one: the key is there, but its
      // value is refused.
      editJson<{ texts: Rec }>(d, 'locales/en.json', (l) => void (l.texts.ok = ''));
    },
    problems: [
      'content/locales/en.json: texts.ok must be a non-empty text (found "")',
      'content/locales/en.json: texts.errorTitle is missing',
    ],
  },
  {
    name: 'a translated key that English does not have',
    edit: (d) => writeTranslation(d, (texts) => ({ ...texts, okay: 'OK' })),
    problems: ['content/locales/de.json: texts.okay is not in the en locale'],
  },
  {
    name: 'a shipped language without one of the texts',
    // Taking ok out by destructuring leaves the remaining texts as a new object, so the German
    // file has all keys but that one.
    edit: (d) => writeTranslation(d, ({ ok: _ok, ...texts }) => texts),
    problems: ['content/locales/de.json: texts.ok is missing (the en locale has it)'],
  },
  {
    name: 'no English locale',
    edit: (d) => rmSync(path.join(d, 'locales/en.json')),
    problems: ['content/locales: has no en.json; the en locale is the one every text falls back on'],
  },
  {
    name: 'malformed sound entries',
    edit: (d) =>
      editJson(d, 'sounds.json', (s) => {
        // Three faults in one entry, each reported for its own field: a path that leaves the
        // folder, a volume above the upper limit of 1, and a count below 1.
        s.pop = { file: '../pop.wav', volume: 2, maxInstances: 0 };
        s.drop = { file: 'drop.wav', loop: true };
        s.hum = { volume: 0.5 };
        s.buzz = 'buzz.wav';
      }),
    problems: [
      'content/sounds.json: pop.file must be a file name inside the sounds folder ending in .wav, .mp3, .ogg or .m4a (found "../pop.wav")',
      'content/sounds.json: pop.volume must be a number above 0 and at most 1 (found 2)',
      'content/sounds.json: pop.maxInstances must be a whole number of at least 1 (found 0)',
      'content/sounds.json: drop.loop is not a known field (known: file, volume, maxInstances)',
      'content/sounds.json: hum.file is missing',
      'content/sounds.json: buzz must be an object (found "buzz.wav")',
    ],
  },
  {
    name: 'bad configuration values',
    // The six edits touch separate fields, and the expected list follows the order in which the
    // build checks them: version and tasksPanelMaxLevel come first, though the latter is edited
    // last.
    edit: (d) =>
      editJson<Rec & { endLevelRewards: Rec[] }>(d, 'config.json', (c) => {
        delete c.version;
        c.altPreLevelBoosters = 2;
        c.endLevelRewards[1]!.stars = 4;
        // A value of 2 fails because the row before it already has an attempt of 2 or more, and
        // the numbers have to rise strictly.
        c.endLevelRewards[2]!.attempt = 2;
        c.leaderboardReward = { coins: 2.5 };
        // A number written as a text is refused, not converted.
        c.tasksPanelMaxLevel = '10';
      }),
    problems: [
      'content/config.json: version is missing',
      'content/config.json: tasksPanelMaxLevel must be a whole number of at least 0 (found "10")',
      'content/config.json: endLevelRewards[1].stars must be a whole number from 0 to 3 (found 4)',
      'content/config.json: endLevelRewards[2].attempt is 2; attempts must rise from row to row',
      'content/config.json: altPreLevelBoosters must be one of 0, 1 (found 2)',
      'content/config.json: leaderboardReward.coins must be a whole number of at least 0 (found 2.5)',
    ],
  },
  {
    name: 'difficulty settings with broken tiers, tables and bounds',
    edit: (d) =>
      editJson<{ rigConfig: Rec & { tierSection: Rec & { tiers: Rec[]; segmentTiers: number[][]; segmentChances: number[][] } } }>(
        d,
        'config.json',
        (c) => {
          const rig = c.rigConfig;
          rig.rigAllowed = true;
          rig.rigDelay = 120;
          // The pair is the wrong way round: 50 is not below 35. Both numbers lie within -100 to
          // 100, so the order is the only fault.
          rig.tierSection.tiers[1]!.leadRange = [50, 35];
          // The new tier lands at index 9, after the nine shipped ones, and repeats the id 9. Its
          // grade 10 and its range are valid, so the id alone is reported.
          rig.tierSection.tiers.push({ id: 9, grade: 10, leadRange: [50, 100] });
          // Compared with the tier before it, whose grade is 4, so 2 breaks the rising order.
          rig.tierSection.tiers[4]!.grade = 2;
          rig.tierSection.segmentTiers[0]![1] = 12;
          // Chances are fractions from 0 to 1, so a percentage such as 60 is out of range.
          rig.tierSection.segmentChances[1]![0] = 60;
          // The first two bounds are equal, and equality fails because the comparison is strict.
          rig.tierSection.deltaThresholds = { strongHelpAt: 0, mildAt: 0, strongHinderAt: 3 };
          rig.tierSection.boosterOffsets = { boughtOffsets: { extraMoves: -1 } };
          // A near miss of segmentTiers. The real table stays in place, so this gives an unknown
          // field and no missing one.
          rig.tierSection.segmentTier = [];
          // The end of a level range is exclusive, so [1, 1] covers nothing, while [1, 2] would
          // cover level 1. Of the two conditions losses is known and accepted, and lossesSinceWin
          // is not.
          rig.payerRanges = [{ levelRange: [1, 1], easy: { losses: 5, lossesSinceWin: 2 } }];
        },
      ),
    problems: [
      'content/config.json: rigConfig.rigAllowed must be one of 0, 1 (found true)',
      'content/config.json: rigConfig.payerRanges[0].levelRange is [1, 1]: the last level is left out, so it covers no level',
      'content/config.json: rigConfig.payerRanges[0].easy.lossesSinceWin is not a known field (known: hoursSinceLastPlay, nearMisses, hoursSinceFirstPlay, lossesWithTime, losses)',
      'content/config.json: rigConfig.rigDelay must be a number from 0 to 100 (found 120)',
      'content/config.json: rigConfig.tierSection.tiers[1].leadRange must be a pair [low, high] of numbers from -100 to 100, low < high (found [50,35])',
      'content/config.json: rigConfig.tierSection.tiers[4].grade is 2; grades must rise along the list (the tier before has 4)',
      'content/config.json: rigConfig.tierSection.tiers[9].id is 9, the same as an earlier tier',
      'content/config.json: rigConfig.tierSection.deltaThresholds must have strongHelpAt < mildAt < strongHinderAt (found 0, 0, 3)',
      /^content\/config\.json: rigConfig\.tierSection\.boosterOffsets\.boughtOffsets\.extraMoves is not a known field \(known: /,
      'content/config.json: rigConfig.tierSection.segmentChances[1][0] must be a number from 0 to 1 (found 60)',
      /^content\/config\.json: rigConfig\.tierSection\.segmentTier is not a known field \(known: tiers, /,
      'content/config.json: rigConfig.tierSection.segmentTiers[0][1] is tier 12, which no tier of tiers has',
    ],
  },
  {
    name: 'a first-version difficulty setting without its tier tables',
    // Besides the missing section, each level from 4 to LAST is expected to complain: i = 0 gives
    // level 4, and LAST - 3 entries end at LAST. Levels 1 to 3 are absent from the list. The
    // patterns accept any single digit as the segment.
    edit: (d) => editJson<{ rigConfig: Rec }>(d, 'config.json', (c) => void delete c.rigConfig.tierSection),
    problems: [
      'content/config.json: rigConfig.tierSection is missing',
      // With no tables no level's segment picks a row: each is named, or it would silently play unsteered.
      ...Array.from({ length: LAST - 3 }, (_, i) => new RegExp(`^content/levels/level-${String(i + 4).padStart(3, '0')}\\.json: rigSegment is \\d but content/config\\.json rigConfig\\.tierSection\\.segmentTiers has 0 rows$`)),
    ],
  },
  {
    name: 'a level segment beyond the tables',
    // The limit comes from another file: the shipped table in config.json has 4 rows, so segment 9
    // has no row to pick.
    edit: (d) => editLevel(d, 5, (l) => void (l.rigSegment = 9)),
    problems: ['content/levels/level-005.json: rigSegment is 9 but content/config.json rigConfig.tierSection.segmentTiers has 4 rows'],
  },
  {
    name: 'levels with a segment but no difficulty settings',
    // Leaving rigConfig out is no problem for config.json itself. It becomes one through the
    // levels from 4 on, whose rigSegment then refers to nothing.
    edit: (d) => editJson<Rec>(d, 'config.json', (c) => void delete c.rigConfig),
    problems: Array.from({ length: LAST - 3 }, (_, i) => new RegExp(`^content/levels/level-${String(i + 4).padStart(3, '0')}\\.json: rigSegment is \\d but content/config\\.json has no rigConfig$`)),
  },
  {
    name: 'a text style with a named colour and an unknown alignment',
    edit: (d) =>
      editJson<{ ErrorPanel: { messageStyle: Rec } }>(d, 'layouts/layouts.json', (l) => {
        l.ErrorPanel.messageStyle.color = 'brown';
        l.ErrorPanel.messageStyle.hAlign = 'middle';
      }),
    problems: [
      'content/layouts/layouts.json: ErrorPanel.messageStyle.color must be a colour "#RRGGBB" (found "brown")',
      'content/layouts/layouts.json: ErrorPanel.messageStyle.hAlign must be one of "left", "center", "right" (found "middle")',
    ],
  },
  {
    name: 'a text style without a size in the text-style table',
    // The whole table is replaced, so caption is the one style checked and its missing size the
    // one problem.
    edit: (d) =>
      writeFileSync(path.join(d, 'layouts/textStyles.json'), JSON.stringify({ caption: { color: '#FFFFFF' } })),
    problems: ['content/layouts/textStyles.json: caption.size is missing'],
  },
  {
    name: 'a text style with a flat width, a switch written as a number and a misspelt field',
    edit: (d) =>
      writeFileSync(path.join(d, 'layouts/textStyles.json'), JSON.stringify({ caption: { size: 20, color: '#FFFFFF', width: 0, outline: 1, colour: '#000000' } })),
    problems: [
      'content/layouts/textStyles.json: caption.width must be a number above 0 (found 0)',
      'content/layouts/textStyles.json: caption.outline must be true or false (found 1)',
      /^content\/layouts\/textStyles\.json: caption\.colour is not a known field \(known: size, /,
    ],
  },
  {
    name: 'two zones with one id',
    // The index is left open in the patterns, so the shipped list of zones may grow. The pushed
    // zone clashes with the shipped zone 1 and also lacks initialItems.
    edit: (d) => editJson<Rec[]>(d, 'zones.json', (zones) => void zones.push({ id: 1 })),
    problems: [
      /^content\/zones\.json: \[\d+\]\.initialItems is missing$/,
      /^content\/zones\.json: \[\d+\]\.id is 1, the same as an earlier zone$/,
    ],
  },
  {
    name: 'a table that is not a list',
    edit: (d) => writeFileSync(path.join(d, 'tasks.json'), '{}'),
    problems: ['content/tasks.json: must be a list (found {})'],
  },
  {
    name: 'a daily-quest pool naming a level that does not exist',
    // Lands at index 3, behind three shipped entries. The case holds as long as fewer than 42
    // levels are shipped.
    edit: (d) =>
      editJson<{ levelPools: { hard: number[] } }>(d, 'dailyQuestConfig.json', (q) => void q.levelPools.hard.push(42)),
    problems: ['content/dailyQuestConfig.json: levelPools.hard[3] is level 42, which does not exist'],
  },
  {
    name: 'a daily quest with a stage reward missing and an unknown reward kind',
    edit: (d) =>
      editJson<{ rewards: { rewards: Rec }[] }>(d, 'dailyQuestConfig.json', (q) => {
        // Drops the last of 25 stage rewards, leaving 24. The unknown gems field goes into the
        // first stage, so the two faults do not hide each other.
        q.rewards.pop();
        q.rewards[0]!.rewards.gems = 5;
      }),
    problems: [
      /^content\/dailyQuestConfig\.json: rewards\[0\]\.rewards\.gems is not a known field \(known: coins, /,
      'content/dailyQuestConfig.json: rewards has 24 entries; the quest has 25 stages, one entry each',
    ],
  },
  {
    name: 'end-loop milestones that do not rise',
    edit: (d) =>
      editJson<{ data: { rewards: { level: number }[] }[] }>(d, 'endGameLoopConfig.json', (c) => {
        // Milestones must rise strictly, and the one before this already stands at 3 or higher.
        c.data[0]!.rewards[2]!.level = 3;
      }),
    problems: ['content/endGameLoopConfig.json: data[0].rewards[2].level is 3; milestone levels must rise'],
  },
  {
    // Drawn without putting back, a round of 5 with medium weight on every level could empty a pool of 3.
    name: 'end-loop pools a round can empty',
    edit: (d) =>
      editJson<{ levelPools: { medium: number[] } }>(d, 'endGameLoopConfig.json', (c) => {
        // All three levels exist, so no missing level gets mixed in. The pool is compared with the
        // most levels a round could draw from it: up to 5 in the first loop and up to 7 in the
        // second, against 3 held.
        c.levelPools.medium = [13, 14, 15];
      }),
    problems: [
      'content/endGameLoopConfig.json: data[0].levels lets a round of 5 draw up to 5 levels from levelPools.medium, which holds 3',
      'content/endGameLoopConfig.json: data[1].levels lets a round of 7 draw up to 7 levels from levelPools.medium, which holds 3',
    ],
  },
  {
    name: 'live-event steps out of order, a reward nobody pays, a category that is no plain name and a counter that ends without a basket',
    edit: (d) =>
      editJson<{ events: { steps: Rec[] }[] }>(d, 'liveOpCalendar.json', (c) => {
        // Ids count from 1 while indices count from 0, so the step at index 1 must have the id 2.
        c.events[0]!.steps[1]!.id = 7;
        c.events[0]!.steps[2]!.rewards = [{ name: 'gems', amount: 5 }];
        // This event has six steps, so index 5 is the last, and the last step is the one that may
        // not go without rewards.
        delete c.events[2]!.steps[5]!.rewards;
        // One edit with two results: the name has characters that are not allowed, and the kind
        // "training" that trainingKind points to no longer exists among the events.
        (c.events[1] as Rec).category = '../training';
      }),
    problems: [
      'content/liveOpCalendar.json: events[0].steps[1].id must be 2: steps stand in the order of their ids',
      /^content\/liveOpCalendar\.json: events\[0\]\.steps\[2\]\.rewards\[0\]\.name is "gems"; a step pays gold, /,
      'content/liveOpCalendar.json: events[1].category must be letters, digits, "_" or "-" (at most 64)',
      'content/liveOpCalendar.json: events[2].steps[5] is the last step and must carry rewards',
      /^content\/liveOpCalendar\.json: trainingKind is "training", and the training events are of the kinds \.\.\/training, trainingBig, /,
    ],
  },
  {
    // Twelve steps drawn without repeats cannot all come out of a medium pool of three.
    name: 'live-event pools an event can empty',
    edit: (d) =>
      editJson<{ liveOpConfigs: { levelPools: { medium: number[] } } }>(d, 'config.json', (c) => {
        // The pool is in config.json, but the problems are reported for the calendar, whose events
        // draw from it. The number given is of the steps that may draw from the medium pool, such
        // as 9 in the first event, and each listed event has more than the 3 levels held. Events 5
        // and 6 are not in the list.
        c.liveOpConfigs.levelPools.medium = [11, 12, 13];
      }),
    problems: [
      'content/liveOpCalendar.json: events[0].steps lets 9 steps draw from levelPools.medium, which holds 3',
      'content/liveOpCalendar.json: events[1].steps lets 7 steps draw from levelPools.medium, which holds 3',
      'content/liveOpCalendar.json: events[2].steps lets 6 steps draw from levelPools.medium, which holds 3',
      ...[3, 4, 7].map((i) => `content/liveOpCalendar.json: events[${i}].steps lets 6 steps draw from levelPools.medium, which holds 3`),
      'content/liveOpCalendar.json: events[8].steps lets 5 steps draw from levelPools.medium, which holds 3',
    ],
  },
  {
    name: 'a training kind the calendar has no event of, and a training step placed off its picture',
    edit: (d) =>
      editJson<{ trainingKind: string; events: { steps: Rec[] }[] }>(d, 'liveOpCalendar.json', (c) => {
        c.trainingKind = 'trainingCar';
        // The x of 2400 is accepted, and the negative y is what gets refused.
        c.events[3]!.steps[0]!.pos = { x: 2400, y: -5 };
      }),
    problems: [
      'content/liveOpCalendar.json: events[3].steps[0].pos.y must be a number of at least 0 (found -5)',
      'content/liveOpCalendar.json: trainingKind is "trainingCar", and the training events are of the kinds training, trainingBig, trainingBridge, trainingBridgeNew, trainingClimb, trainingCart, trainingLine',
    ],
  },
  {
    name: 'no training kind named and no training event of the default kind',
    edit: (d) =>
      editJson<{ trainingKind?: string; events: Rec[] }>(d, 'liveOpCalendar.json', (c) => {
        // Without a named kind the build falls back on "training". The default is then taken away
        // too by renaming the event of that kind, since deleting the field alone would leave a
        // valid match.
        delete c.trainingKind;
        c.events[1]!.category = 'trainingOld';
      }),
    problems: [/^content\/liveOpCalendar\.json: events has no training event of the default kind "training"; set "trainingKind", and the training events are of the kinds trainingOld, /],
  },
  {
    name: 'a missing section file',
    edit: (d) => rmSync(path.join(d, 'sounds.json')),
    problems: ['content/sounds.json: file is missing'],
  },
];

describe('malformed content is reported by file and field', () => {
  // The first entry of each pair fills the %s in the group's title; the second is the table the
  // inner tests run through.
  describe.each([
    ['level records', levelCases],
    ['the set of levels', levelSetCases],
    ['the other sections', otherCases],
  ])('%s', (_group, cases) => {
    it.each(cases)('$name', ({ edit, problems }) => {
      // A new copy per case, so that no edit shows up in the next one.
      const dir = copyContent();
      edit(dir);
      // Comparing whole arrays makes an extra, a missing or a reordered problem fail the test.
      // Patterns are turned into matchers first, because toEqual would never find a text equal to
      // a RegExp object.
      expect(layoutProblemsOf(dir)).toEqual(problems.map((p) => (typeof p === 'string' ? p : expect.stringMatching(p))));
    });
  });
});

describe('layout tokens that are valid', () => {
  it('accepts kind codes, random and multi-digit colours, buoyant bubbles and aligning blanks', () => {
    const dir = copyContent();
    editLevel(dir, 1, (l) => {
      // Eleven tokens, so the row stays a long one and row 1 keeps its 10. The digits stay within
      // 1 to 3, matching the level's three colours. Lessons asked for by kinds used this early are
      // filtered out by layoutProblemsOf.
      l.layout[0] = ' BO ,CO12,R,1*,BE3*,CL,2,-,3,CH1,1';
      // Blanks at the start of the row, as used to indent short rows, must not change how its
      // first token is read.
      l.layout[1] = '  ' + l.layout[1];
    });
    expect(layoutProblemsOf(dir)).toEqual([]);
  });
});

describe('problem collection', () => {
  it('reports the problems of every file in one error instead of stopping at the first', () => {
    const dir = copyContent();
    editLevel(dir, 2, (l) => setCell(l, 0, 0, '9'));
    editLevel(dir, 9, (l) => void (l.shots = 0));
    // Cut off in the middle of an object, so this file cannot be parsed at all, while the two
    // levels are readable and hold a bad value each. Both sorts of fault have to end up in the
    // same error.
    writeFileSync(path.join(dir, 'zones.json'), '[{ "id": 1, ');
    // Stays undefined if the build does not throw, and then the instance check below fails, so a
    // build that wrongly succeeds cannot pass unnoticed.
    let error: unknown;
    try {
      buildGameData(dir);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ContentError);
    const { problems, message } = error as ContentError;
    // Keeps the part before the first colon, which is the file name. The sections come ahead of
    // the levels, and the levels follow in order of number.
    expect(problems.map((p) => p.slice(0, p.indexOf(':')))).toEqual([
      'content/zones.json',
      'content/levels/level-002.json',
      'content/levels/level-009.json',
    ]);
    expect(message).toContain('3 problems');
  });

  it('reports a missing content folder instead of crashing', () => {
    const dir = copyContent();
    rmSync(dir, { recursive: true });
    // Makes sure the folder is really gone, or the next check would say nothing about a missing
    // one.
    expect(existsSync(dir)).toBe(false);
    // Checks for one entry instead of the whole list, as the other content files have gone with
    // the folder and may be reported too.
    expect(problemsOf(dir)).toContain('content/levels: folder is missing');
  });
});

describe('the pieces of a shape', () => {
  /** Level 2 given a layout of its own, and no first shots (their digits would be missing from it). */
  const withLayout = (layout: string[]) => (d: string) =>
    editLevel(d, 2, (l) => {
      l.layout = layout;
      delete l.firstShots;
    });
  // A long row of plain bubbles. Put first, it makes the row below it a short one.
  const FILL = '1,1,1,1,1,1,1,1,1,1,1';

  // From a long row a TU reaches down to its own column and the one to the left: those at columns
  // 3 and 4 need 2, 3 and 3, 4 of row 1, so they meet at column 3, and one at column 0 needs
  // column -1. From a short row the reach shifts to the right, so the HX at column 9 needs 10
  // beside it, 9 to 11 below, then 9 and 10. The last case has all these cells empty and expects
  // no problem.
  it.each([
    {
      name: 'two triangles that share a cell',
      layout: ['1,1,1,TU,TU,1,1,1,1,1,1', '1,1,-,-,-,1,1,1,1,1'],
      problems: ['content/levels/level-002.json: layout[0][4] TU needs the cell at column 3, row 1, which the shape at column 3, row 0 takes already'],
    },
    {
      name: 'a triangle in column 0 of a long row, its lower left off the board',
      layout: ['TU,1,1,1,1,1,1,1,1,1,1', '-,1,1,1,1,1,1,1,1,1'],
      problems: ['content/levels/level-002.json: layout[0][0] TU needs the cell at column -1, row 1, which is off the board'],
    },
    {
      name: 'a hex whose right-hand piece would stand in column 10 of a short row',
      layout: [FILL, '1,1,1,1,1,1,1,1,1,HX', '1,1,1,1,1,1,1,1,1,-,-', '1,1,1,1,1,1,1,1,1,-'],
      problems: [
        'content/levels/level-002.json: layout[1][9] HX needs the cell at column 10, row 1, which is off the board',
        'content/levels/level-002.json: layout[1][9] HX needs the cell at column 10, row 3, which is off the board',
        'content/levels/level-002.json: layout[1][9] HX needs the cell at column 11, row 2, which is off the board',
      ],
    },
    {
      name: 'a rhombus whose lowest piece is below the layout',
      layout: ['1,1,1,RH,1,1,1,1,1,1,1', '1,1,-,-,1,1,1,1,1,1'],
      problems: [/layout\[0\]\[3\] RH needs the cell at column 3, row 2, below the layout's last row/],
    },
    {
      name: 'a triangle over bubbles',
      layout: ['1,1,1,TU,1,1,1,1,1,1,1', '1,1,-,2,1,1,1,1,1,1'],
      problems: ['content/levels/level-002.json: layout[0][3] TU needs the cell at column 3, row 1 empty (-) for its piece, but it holds "2"'],
    },
    { name: 'a hex, a rhombus and a pivot laid out right', layout: ['1,HX,-,1,RH,1,1,1,1,1,TD', '-,-,-,-,-,1,1,1,1,1', '1,-,-,1,-,1,1,1,1,1,1'], problems: [] },
  ])('$name', ({ layout, problems }) => {
    const dir = copyContent();
    withLayout(layout)(dir);
    // A pattern without anchors may match any part of the text, which is how the rhombus case
    // leaves out the file name.
    expect(layoutProblemsOf(dir)).toEqual(problems.map((p) => (typeof p === 'string' ? p : expect.stringMatching(p))));
  });
});
