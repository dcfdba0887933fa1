/** The difficulty settings read by their shared schemas: the field kinds the build's own case leaves out. */
import { describe, expect, it } from 'vitest';
import type { GenericSchema } from 'valibot';
import { RIG_CONFIG, TIER_SECTION } from '../../src/protocol/rigConfig';
import { CONTENT_DIR } from '../../tools/content/build';
import { FileCheck } from '../../tools/content/checks';
import { readJson } from './fixtures';

type Rec = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

function problemsOf(schema: GenericSchema, value: unknown): string[] {
  const problems: string[] = [];
  new FileCheck('f.json', problems).schema(schema, value);
  return problems;
}

/**
 * The settings are one section of config.json, so messages give paths from rigConfig down and not
 * from the file's root.
 */
const rig = (): Rec => structuredClone((readJson(CONTENT_DIR, 'config.json') as Rec).rigConfig) as Rec;

describe('bad difficulty settings', () => {
  it('pass as shipped', () => {
    expect(problemsOf(RIG_CONFIG, rig())).toEqual([]);
    // The tier section also passes on its own, which the cases below need since they check it
    // without the rest.
    expect(problemsOf(TIER_SECTION, rig().tierSection)).toEqual([]);
  });

  // Paths start inside the tier section, hence tiers and not tierSection.tiers. The row with one
  // chance row too many expects the tier row count plus one, which holds only while the shipped
  // tables have equally many rows of each.
  it.each<[string, (r: Rec) => void, string[]]>([
    ['no tiers', (r) => void (r.tierSection.tiers = []), ['f.json: tiers is empty']],
    ['a table row without entries', (r) => void (r.tierSection.segmentTiers[1] = []), ['f.json: segmentTiers[1] is empty']],
    ['more chance rows than tier rows', (r) => void r.tierSection.segmentChances.push([0.5]), [`f.json: segmentChances has ${rig().tierSection.segmentTiers.length + 1} rows but segmentTiers has only ${rig().tierSection.segmentTiers.length}`]],
    ['a lead range that is no list', (r) => void (r.tierSection.tiers[0].leadRange = 5), ['f.json: tiers[0].leadRange must be a list (found 5)']],
    ['a threshold that is a fraction', (r) => void (r.tierSection.deltaThresholds.mildAt = 0.5), ['f.json: deltaThresholds.mildAt must be a whole number (found 0.5)']],
  ])('%s', (_name, edit, problems) => {
    const r = rig();
    edit(r);
    // Only the edited section is handed over, so problems elsewhere in the settings cannot show up
    // here.
    expect(problemsOf(TIER_SECTION, r.tierSection)).toEqual(problems);
  });

  it('misses a mood of the fairy weights', () => {
    const r = rig();
    // base is complete, ahead lacks one weight and behind is absent altogether. Both gaps must be
    // reported from a single check, one as a field and one as a whole mood.
    r.fairyWeights = { base: { obstacle: 1, match: 1, incidental: 1 }, ahead: { obstacle: 1, match: 1 } };
    expect(problemsOf(RIG_CONFIG, r)).toEqual(['f.json: fairyWeights.ahead.incidental is missing', 'f.json: fairyWeights.behind is missing']);
  });
});
