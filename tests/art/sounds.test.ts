/*
 * Checks the game's sounds from two sources. The effects are rendered afresh into a temporary
 * folder and inspected there as WAV files, while the music is read from the committed files in
 * assets/sounds and tied to the present recipes by hashes in a lock file. Other tests work on the
 * recipes alone: which table entries are accepted, how a melody or chord line becomes timed notes,
 * and whether rendering repeats exactly. The last test decodes the music with outside programs to
 * examine the loop point.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { musicEncodersAvailable, partEvents, songHash, type Song } from '../../tools/art/music';
import { renderEffect } from '../../tools/art/sfx';
import { EFFECTS, MUSIC_LOCK, SONGS, musicFiles, readSoundTable, soundPlan, writeEffects } from '../../tools/art/sounds';
import { decodeWav } from '../../tools/art/wav';

const root = fileURLToPath(new URL('../..', import.meta.url));
const committed = join(root, 'assets', 'sounds');
const table = readSoundTable();
let dir: string;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'art-sounds-'));
  writeEffects(dir, table);
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('sound table', () => {
  it('every entry has its file: effects from the build, music committed in every encoding', () => {
    const { effects, music } = soundPlan(table);
    expect(effects.length + music.length).toBe(Object.keys(table).length);
    for (const [, file] of effects) expect(existsSync(join(dir, file)), file).toBe(true);
    for (const [, file] of music) {
      // A missing file gives undefined instead of an exception; it counts as size 0 and fails
      // under its own name, like a file that is too small.
      for (const f of musicFiles(file)) expect(statSync(join(committed, f), { throwIfNoEntry: false })?.size ?? 0, f).toBeGreaterThan(50_000);
    }
  });

  it('every recipe in art/ is used by the table, so none is made for nothing', () => {
    const used = new Set(Object.keys(table));
    expect(Object.keys(EFFECTS).filter((n) => !used.has(n))).toEqual([]);
    expect(Object.keys(SONGS).filter((n) => !used.has(n))).toEqual([]);
  });

  it('refuses entries it cannot make: an effect named as MP3, or a sound without a recipe', () => {
    expect(() => soundPlan({ pop: { file: 'pop.mp3' } })).toThrow(/pop: effects are written as \.wav/);
    expect(() => soundPlan({ mapMusic: { file: 'map.wav' } })).toThrow(/mapMusic: music is written as \.ogg and \.mp3/);
    expect(() => soundPlan({ whistle: { file: 'whistle.wav' } })).toThrow(/whistle: no effect or song recipe/);
  });
});

describe('sound effects', () => {
  it.each(Object.keys(EFFECTS))('%s is a short, clean mono clip: no clicks at its ends, not clipped, not silent', (name) => {
    const file = table[name]!.file;
    const { sampleRate, channels, samples } = decodeWav(readFileSync(join(dir, file)));
    expect([sampleRate, channels]).toEqual([44100, 1]);
    // There is one channel, so the sample count over the rate is the length: at 44100 Hz the
    // limits below are 1764 and 110250 samples.
    const seconds = samples.length / sampleRate;
    expect(seconds).toBeGreaterThan(0.04);
    expect(seconds).toBeLessThan(2.5);
    let peak = 0;
    let clipped = 0;
    for (const v of samples) {
      peak = Math.max(peak, Math.abs(v));
      if (Math.abs(v) > 0.999) clipped++;
    }
    expect(peak).toBeGreaterThan(0.3);
    expect(clipped).toBe(0);
    expect(Math.abs(samples[0]!)).toBeLessThan(0.01);
    expect(Math.abs(samples[samples.length - 1]!)).toBeLessThan(0.01);
  });

  it('come out the same on every render, and leave Math.random as it was', () => {
    const random = Math.random;
    // The shot mixes in a noise voice, which is where unseeded randomness would show.
    const a = renderEffect(EFFECTS.shot!);
    const b = renderEffect(EFFECTS.shot!);
    expect(Buffer.from(a.samples.buffer).equals(Buffer.from(b.samples.buffer))).toBe(true);
    // Compared by identity with the function saved above, so a seeded replacement left in place
    // would fail here.
    expect(Math.random).toBe(random);
  });

  it('sound at the pitch their recipe names', () => {
    const { samples, sampleRate } = renderEffect({ layers: [{ note: 'A4', wave_type: 2, p_env_sustain: 0.6, p_env_decay: 0 }] });
    let crossings = 0;
    // Counting upward crossings of zero gives one per cycle, so crossings per second are the
    // pitch. The precision of −1 accepts less than 5 Hz either way: 436 passes and 446 does not.
    for (let i = 1; i < samples.length; i++) if (samples[i - 1]! < 0 && samples[i]! >= 0) crossings++;
    expect(crossings / (samples.length / sampleRate)).toBeCloseTo(440, -1);
  });
});

describe('music', () => {
  it('recipes fill whole bars, one per chord; a bar of the wrong length is refused', () => {
    for (const [name, song] of Object.entries(SONGS)) for (const part of song.parts) expect(() => partEvents(part, song), `${name} ${part.voice}`).not.toThrow();
    const song: Song = { bpm: 100, chords: ['C', 'G'], parts: [] };
    // This song sets no beatsPerBar, so a bar has 4 beats: C5/4 fills the first, and D5/3 leaves
    // the second one short.
    expect(() => partEvents({ voice: 'bell', melody: 'C5/4 | D5/3' }, song)).toThrow(/bar 2 of the bell melody holds 3 beats, not 4/);
    expect(() => partEvents({ voice: 'bass', tones: '0/2 2/2' }, { ...song, chords: ['C', 'Hm'] })).toThrow(/unknown chord "Hm"/);
  });

  it('plays chord tones from the chord of each bar', () => {
    const song: Song = { bpm: 120, chords: ['C', 'Am'], parts: [] };
    const events = partEvents({ voice: 'bass', octave: 2, tones: '0/2 1/1 3/1' }, song);
    // Each tone is an index into the chord and a length in beats. For C in octave 2, index 0 is
    // 36, index 1 is the third at 40, and index 3 wraps round to the root an octave up at 48. The
    // pattern starts again at beat 4 with A minor, whose root is 45.
    expect(events.map((e) => [e.beat, e.midis])).toEqual([
      [0, [36]],
      [2, [40]],
      [3, [48]],
      [4, [45]],
      [6, [48]],
      [7, [57]],
    ]);
  });

  it('committed files are made from the current recipes (rebuild with sox after changing one)', () => {
    const lock = JSON.parse(readFileSync(join(committed, MUSIC_LOCK), 'utf8')) as Record<string, string>;
    for (const [name, song] of Object.entries(SONGS)) expect(lock[name], name).toBe(songHash(song));
  });

  // Each encoding decoded to mono floats at the loops' rate: Ogg by sox, Opus by opusdec (which honours the
  // stream's pre-skip and end trim, as browsers do) and then sox.
  const decoders: [string, number, (file: string) => Buffer | undefined][] = [
    ['Ogg', 0, (file) => spawnSync('sox', [file, '-t', 'f32', '-c', '1', '-'], { maxBuffer: 64 << 20 }).stdout],
    [
      'Opus',
      2,
      (file) => {
        const wav = join(dir, 'decoded.wav');
        if (spawnSync('opusdec', ['--quiet', '--rate', '44100', file, wav]).status !== 0) return undefined;
        // Floats at 44100 Hz take 176400 bytes a second. Node's default limit of 1 MiB would be
        // reached after about six seconds, while 64 MiB hold some 380.
        return spawnSync('sox', [wav, '-t', 'f32', '-c', '1', '-'], { maxBuffer: 64 << 20 }).stdout;
      },
    ],
  ];
  it.skipIf(!musicEncodersAvailable()).each(decoders)('%s files loop without a seam and last exactly their bars', (_encoding, index, decode) => {
    for (const [name, song] of Object.entries(SONGS)) {
      const out = decode(join(committed, musicFiles(table[name]!.file)[index]!));
      // A decoder that failed or is missing gives no bytes, which is caught here under the song's
      // name before the buffer is used.
      expect(out?.length ?? 0, name).toBeGreaterThan(0);
      // A Buffer may be a window into a larger ArrayBuffer, so its offset is passed on, with the
      // length counted in floats of 4 bytes.
      const samples = new Float32Array(out!.buffer, out!.byteOffset, out!.length / 4);
      // For example, 16 chords of 4 beats at 120 bpm last 16 × 4 × 60 / 120 = 32 s, or 1411200
      // samples. Even one sample more or less fails, as padding would break the loop's rhythm.
      expect(samples.length, name).toBe(Math.round(((song.chords.length * (song.beatsPerBar ?? 4) * 60) / song.bpm) * 44100));
      const steps: number[] = [];
      for (let i = 1; i < samples.length; i += 7) steps.push(Math.abs(samples[i]! - samples[i - 1]!));
      // Sorted as numbers, since the default order compares them as text; the entry 95 % of the
      // way up is the limit for the jump across the loop point.
      steps.sort((a, b) => a - b);
      // Where the end runs into the start, the wave moves no more than it does almost anywhere else.
      expect(Math.abs(samples[0]! - samples[samples.length - 1]!), name).toBeLessThan(steps[Math.floor(steps.length * 0.95)]!);
    }
  });

});
