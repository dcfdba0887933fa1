/*
 * Holds the drawn animations of the bubble kinds against what the game code expects of them. Names
 * are compared first, then the sequences inside each animation, then the exact frame ranges that
 * four of the board classes export. The last test writes all of them to disk and opens one with
 * the game's own reader. All but that one work on the definitions in memory.
 */
import { describe, expect, it } from 'vitest';
import { KIND_ANIMATIONS, buildKindAnimations } from '../../tools/art/animationsKinds';
import { kindAnimationNames } from '../../src/board/kindAnimations';
import { EATER_SEQUENCE_RANGES } from '../../src/board/bubbles/Eater';
import { FLYER_SEQUENCE_RANGES } from '../../src/board/bubbles/ColorRemover';
import { BIRD_SEQUENCE_RANGES } from '../../src/board/bubbles/Bird';
import { SHIELD_SEQUENCE_RANGES } from '../../src/board/bubbles/Shield';
import { readGafBundle } from '../../src/shell/gaf/GafReader';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const byName = new Map(KIND_ANIMATIONS.map((a) => [a.name, a]));
/**
 * An unknown animation gives an empty list, so a test fails on the missing sequence instead of
 * throwing here.
 */
const sequencesOf = (name: string) => byName.get(name)?.root.sequences ?? [];

describe('the kinds’ animations', () => {
  it('include every animation the kinds play', () => {
    // Equality works both ways: an animation the game plays but nobody drew fails, and so does a
    // drawn one the game does not name. Sorting makes the order of definition irrelevant.
    expect([...byName.keys()].sort()).toEqual(kindAnimationNames().sort());
  });

  it.each([
    ['bomb', ['idle', 'pop']],
    ['colorRemover', ['idle', 'pop']],
    ['flyer', ['flight1', 'flight5', 'arrive1', 'arrive5']],
    ['eater', ['pose1', 'pose2', 'pose3', 'eat1', 'eat2', 'eat3', 'pop']],
    ['creature', ['flight', 'rest']],
    ['closer', ['openPose', 'closedPose', 'opening', 'closing']],
    ['cocoon', ['hatch']],
    ['chameleon', ['change']],
    ['bird', ['idle', 'walkUp', 'walkDown', 'jump', 'land', 'alert', 'sad', 'celebrate']],
    ['fireball', ['idle', 'pop']],
    ['firestarter', ['idle', 'pop', 'burst']],
    ['jar', ['jar', 'pop']],
    ['rocket', ['idle', 'flight']],
    ['rocketExit', ['pop']],
    ['soap', ['idle', 'pop']],
    ['lineBreaker', ['idle', 'pop']],
    ['lineArrow', ['single', 'double']],
    ['lineRay', ['idle']],
    ['hex', ['idle', 'pop']],
    ['pivot', ['idle', 'pop']],
    ['stone', ['pop']],
    ['sideBomb', ['idle', 'activate', 'flight', 'pop']],
    ['multicolor', ['activate']],
    ['kitten3', ['idle', 'pop']],
    ['supplier', ['pop']],
    ['hanger', ['idle', 'pop']],
    ['shield', ['state1', 'state2', 'state3', 'state4', 'step1to2', 'step2to3', 'step3to4', 'lower']],
    ['feather', ['pop']],
    ['popper', ['idle']],
    ['lock', ['idle', 'opening']],
    ['spawner3', ['idle', 'grow', 'pop']],
    ['spider', ['idle', 'activate', 'jump']],
    ['swapper', ['idle', 'swap']],
    ['web', ['idle', 'catch']],
  ])('%s has the sequences the game plays', (name, wanted) => {
    const names = sequencesOf(name).map(([n]) => n);
    // Extra sequences are allowed; only a missing one fails.
    for (const sequence of wanted) expect(names).toContain(sequence);
  });

  it.each([
    ['eater', EATER_SEQUENCE_RANGES],
    ['flyer', FLYER_SEQUENCE_RANGES],
    ['bird', BIRD_SEQUENCE_RANGES],
    ['shield', SHIELD_SEQUENCE_RANGES],
  ] as const)('%s already holds the frame ranges the game writes into its sequence table', (name, ranges) => {
    const table = sequencesOf(name);
    // Ranges address the table by position, not by name, so reordering the sequences breaks this
    // even when all the names are still there. An entry is name, start, end, and `slice(1)` drops
    // the name: the range [2, 10, 19] wants the third entry to run from 10 to 19. A position past
    // the end gives undefined, which fails as well.
    for (const [index, start, end] of ranges) expect(table[index]?.slice(1)).toEqual([start, end]);
  });

  it('are written as bundles our reader opens, the nest with its two named parts', () => {
    const dir = mkdtempSync(join(tmpdir(), 'kinds-'));
    const paths = buildKindAnimations(dir);
    expect(paths).toHaveLength(KIND_ANIMATIONS.length);
    const nest = readGafBundle(new Uint8Array(readFileSync(join(dir, 'animations/gaf/birdNest/birdNest.gaf'))));
    // Searching the serialised bundle finds the part's name wherever the reader puts it, so the
    // test does not depend on the bundle's structure.
    expect(JSON.stringify(nest)).toContain('nestBack');
    expect(JSON.stringify(nest)).toContain('nestFront');
  });
});
