/*
 * Pins the small helpers of the shell to fixed inputs and outputs: seeded random numbers, number
 * and time formats, text and list helpers, identifiers, MD5 and key-value storage. The generator's
 * seed, the id counter and the current store are state kept between calls. Tests that depend on
 * such state set it first, so they do not rely on the order in which they run.
 */
import { describe, expect, it } from 'vitest';
import {
  getRandomInt,
  getRandomIntSeeded,
  getSeed,
  seededRandom,
  setSeed,
  shuffleArraySeeded,
} from '../../src/shell/utils/random';
import { parseNumber, parseTime } from '../../src/shell/utils/format';
import { extractCurrency, extractString, trim } from '../../src/shell/utils/text';
import { removeAll, setDefault, sortedByKeys } from '../../src/shell/utils/values';
import { MD5, generateUUID, getRandomString, getUniqueId, resetUniqueId } from '../../src/shell/ids';
import { MemoryStore, eraseCookie, getCookie, setCookie, setKeyValueStore } from '../../src/shell/storage';

describe('seeded generator', () => {
  it('follows the published sequence from seed 1', () => {
    setSeed(1);
    // The zeros only fix the number of steps; each step draws once and then reads the state that
    // the draw left behind.
    const seeds = [0, 0, 0, 0, 0].map(() => {
      seededRandom();
      return getSeed();
    });
    expect(seeds).toEqual([58598, 127215, 79852, 222509, 178626]);
    setSeed(1);
    expect(getRandomIntSeeded(0, 9)).toBe(2);
  });

  it('repeats a shuffle from the same seed and spends n − 1 draws on n elements', () => {
    setSeed(42);
    const first = shuffleArraySeeded([1, 2, 3, 4, 5, 6]);
    const after = getSeed();
    setSeed(42);
    expect(shuffleArraySeeded([1, 2, 3, 4, 5, 6])).toEqual(first);
    setSeed(42);
    // Five bare draws must leave the same seed as shuffling six elements. This keeps later draws
    // in step for anyone replaying the seed, so an extra draw inside the shuffle would change
    // every result after it.
    for (let i = 0; i < 5; i++) seededRandom();
    expect(getSeed()).toBe(after);
    setSeed(7);
    // One element needs no swap, so no draw is spent and the seed stays 7.
    shuffleArraySeeded([9]);
    expect(getSeed()).toBe(7);
  });

  // Seeds wrap into 0 to 233279: -6 + 233280 = 233274, and 233281 - 233280 = 1. Fractions are cut
  // down, and a text made of digits counts as its number.
  it.each([
    ['a negative id', -6, 233274],
    ['a large number', 233281, 1],
    ['a fraction', 12.9, 12],
    ['a numeric text', '58598', 58598],
  ])('brings %s into the generator’s range', (_label, seed, expected) => {
    setSeed(seed);
    expect(getSeed()).toBe(expected);
  });

  it('never draws below min, negative or NaN whatever the seed', () => {
    // Besides negative numbers, the list holds values that give no finite number. A NaN seed would
    // make each following draw NaN too, so such input has to end up as a usable seed.
    for (const seed of [-6, -100000, 'friend-abc', '', Number.NaN, Number.POSITIVE_INFINITY]) {
      setSeed(seed);
      for (let i = 0; i < 50; i++) {
        const n = getRandomIntSeeded(3, 7);
        expect(n).toBeGreaterThanOrEqual(3);
        expect(n).toBeLessThanOrEqual(7);
      }
    }
    // A text that is no number must still give the same seed each time, or a sequence tied to it
    // could not be repeated.
    setSeed('friend-abc');
    const a = getSeed();
    setSeed('friend-abc');
    expect(getSeed()).toBe(a);
  });

  it('unseeded whole numbers include both bounds', () => {
    expect(getRandomInt(5, 5)).toBe(5);
    // With 200 fair draws, the chance of missing one of the two values is about 1 in 2 to the
    // power 199, so the test does not fail by bad luck in practice.
    const seen = new Set(Array.from({ length: 200 }, () => getRandomInt(0, 1)));
    expect([...seen].sort()).toEqual([0, 1]);
  });
});

describe('formats', () => {
  // Hours appear only above 3600 seconds, so exactly one hour still reads 60:00. Fractions of a
  // second are dropped, and hours may grow past two digits: 360000 / 3600 = 100.
  it.each([
    [0, '00:00'],
    [59.9, '00:59'],
    [3599, '59:59'],
    [3600, '60:00'],
    [3601, '01:00:01'],
    [360000, '100:00:00'],
  ])('parseTime(%s) is %s', (seconds, text) => {
    expect(parseTime(seconds)).toBe(text);
  });

  it.each([
    [999, '999'],
    [1000, '1,000'],
    [1234567, '1,234,567'],
    [-100, '-,100'],
  ])('parseNumber(%s) is %s', (value, text) => {
    expect(parseNumber(value)).toBe(text);
  });

  it('trims control characters and splits price and layout texts', () => {
    expect(trim(' \t\n ')).toBe('');
    expect(trim('\u0001 K3 \u0000')).toBe('K3');
    // The amount with its decimal comma and the blanks around it go; the currency sign stays
    // because it is neither digit nor separator.
    expect(extractCurrency(' US$ 1,99 ')).toBe('US$');
    expect(extractString(' FX12 ')).toBe('FX');
  });

  it('keeps falsy values, sorts stably and removes every occurrence', () => {
    // Zero is a real value and must survive; a plain truthiness test would replace it with 5.
    expect(setDefault(0, 5)).toBe(0);
    expect(setDefault(null, 5)).toBe(5);
    const rows = [
      { a: 2, b: 1, id: 'x' },
      { a: 1, b: 2, id: 'y' },
      { a: 1, b: 1, id: 'z' },
      { a: 1, b: 1, id: 'w' },
    ];
    // Rows z and w tie on both keys and keep their input order; y follows on its larger b, and x
    // comes last on its larger a.
    expect(sortedByKeys(rows, 'a', 'b').map((r) => r.id)).toEqual(['z', 'w', 'y', 'x']);
    // The sort works on a copy, so the caller's array still starts with x.
    expect(rows[0]?.id).toBe('x');
    expect(removeAll([1, 2, 1, 3, 1], 1)).toEqual([2, 3]);
  });
});

describe('identifiers and signing', () => {
  // The accented letter is the one row outside ASCII. It pins how text is turned into bytes before
  // hashing, which the plain rows cannot show.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['é', '3406877694691ddd1dfb0aca54681407'],
  ])('MD5(%j) matches the published digest', (text, digest) => {
    expect(MD5(text)).toBe(digest);
  });

  it('counts ids from 1 and draws texts of the asked length', () => {
    // The counter is shared by all callers, so it is reset before exact ids are expected.
    resetUniqueId();
    expect([getUniqueId(), getUniqueId()]).toEqual([1, 2]);
    expect(getRandomString(8)).toMatch(/^[A-Za-z0-9]{8}$/);
    expect(getRandomString(0)).toBe('');
    expect(generateUUID(64)).toMatch(/^[0-9a-f]{64}$/);
  });
});

describe('local storage', () => {
  it('stores, reads and erases, and absorbs an unavailable storage', () => {
    setKeyValueStore(new MemoryStore());
    expect(getCookie('k')).toBeNull();
    setCookie('k', 'v');
    expect(getCookie('k')).toBe('v');
    eraseCookie('k');
    expect(getCookie('k')).toBeNull();
    // Every method of this store throws. A write must then be dropped quietly, and a read must
    // give null, just as for a key that was not stored.
    setKeyValueStore({
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('quota');
      },
      removeItem: () => {
        throw new Error('denied');
      },
    });
    expect(() => setCookie('k', 'v')).not.toThrow();
    expect(getCookie('k')).toBeNull();
    setKeyValueStore(null);
    expect(getCookie('k')).toBeNull();
  });
});
