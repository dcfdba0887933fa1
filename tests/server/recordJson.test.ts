/*
 * Holds recordJson to the exact text of JSON.stringify, for a player record that is changed over
 * and over between writes. A list of small changes is applied to one and the same record, and
 * after each the two texts must be equal, so a piece of text reused from an earlier write is
 * caught as soon as it is out of date. A second test covers progress values that hold no levels at
 * all.
 */
import { describe, expect, it } from 'vitest';
import { newPlayerRecord, type PlayerRecord, type ProgressEntry } from '../../server/playerRecord';
import { recordJson } from '../../server/recordJson';

const NOW = 1_800_000_000;

/**
 * Builds levels 1 to `levels`, each with its own fifth value (level 3 gets 1003), so the text of
 * one level can't pass for that of another.
 */
function playedRecord(levels: number): PlayerRecord {
  const record = newPlayerRecord('p1', 'Pat', NOW);
  for (let level = 1; level <= levels; level++) record.progress[String(level)] = [NOW, 1, 2, 0, 1000 + level, NOW];
  return record;
}

describe('a player record written out', () => {
  // One record changed step after step, as a lent record is between saves: a text kept from an
  // earlier step must never stand for a later one.
  const steps: [string, (record: PlayerRecord) => void][] = [
    ['unchanged', () => undefined],
    ['a value of a level changed in place', (r) => void ((r.progress['3'] as ProgressEntry)[4] = 99_999)],
    ['a level added', (r) => void (r.progress['21'] = [NOW, 3, 3, 1, 5, NOW])],
    ['a level removed', (r) => void delete r.progress['2']],
    ['a level given a new array of the same values', (r) => void (r.progress['4'] = [...(r.progress['4'] as ProgressEntry)] as ProgressEntry)],
    ['a level put back after the others', (r) => void (r.progress['2'] = [NOW, 1, 1, 1, 1, NOW])],
    ['a key that is no level number', (r) => void ((r.progress as Record<string, unknown>)['x'] = [1, 2])],
    ['a value that is no number', (r) => void ((r.progress['5'] as unknown[])[1] = null)],
    ['an entry holding a record, changed inside', (r) => void ((r.progress as Record<string, unknown>)['6'] = [{ a: 1 }])],
    ['the same, changed again', (r) => void (((r.progress as Record<string, unknown[]>)['6']?.[0] as { a: number }).a = 2)],
    ['minus zero and a fraction', (r) => void ((r.progress['7'] as number[]).splice(0, 2, -0, 0.1 + 0.2))],
    ['a field left undefined', (r) => void ((r as unknown as Record<string, unknown>).extra = undefined)],
    ['coins changed', (r) => void (r.currencies.coins += 5)],
    // The text the writer marks the progress's place with, held elsewhere in the record.
    ['a field before the progress holding the mark', (r) => void ((r.boosterStock as Record<string, unknown>).progress = '\u0001progress\u0001')],
    ['the name holding the mark', (r) => void (r.name = '"progress":"\u0001progress\u0001"')],
  ];

  it('reads as JSON.stringify writes it, after every kind of change', () => {
    const record = playedRecord(20);
    // The order of the steps matters: level 2 is removed before it is put back, and entry 6
    // becomes a record before that record is changed. The put-back level is written between 1 and
    // 3, not last, because JavaScript lists integer keys in ascending order.
    for (const [what, change] of steps) {
      change(record);
      // The first result is thrown away. The second call meets an unchanged record, so a text kept
      // by the first call has to be right as well.
      recordJson(record);
      expect(recordJson(record), what).toBe(JSON.stringify(record));
    }
  });

  it('reads as JSON.stringify writes it when the progress is not a record of levels', () => {
    for (const progress of [{}, [], null]) {
      // The spread replaces the value but leaves the key in its place, so both writers meet the
      // fields in the same order.
      const record = { ...playedRecord(0), progress } as unknown as PlayerRecord;
      expect(recordJson(record)).toBe(JSON.stringify(record));
    }
  });
});
