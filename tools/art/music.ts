/**
 * Background music from song recipes (art/music/songs.json): a small additive synthesiser plays the parts
 * into a buffer exactly one loop long, folding every note's tail back onto the start so the loop closes
 * without a seam. sox then adds the room (reverb run over two loops, keeping the second, so the echo of
 * the end carries into the start) and encodes the Ogg and MP3 files; opusenc makes the Opus copy, the
 * smallest, for the browsers that play it.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { seeded } from './draw';
import { encodeWav, type Pcm } from './wav';

export const MUSIC_RATE = 44100;

export type Voice = 'marimba' | 'bell' | 'pluck' | 'pad' | 'bass';

export interface Part {
  voice: Voice;
  gain?: number;
  /** -1 left … 1 right. */
  pan?: number;
  /** Bars of "NOTE/beats" tokens ("-" rests), bars split by "|"; one bar per chord. */
  melody?: string;
  /** One bar of "tone/beats" tokens played over every chord: 0 root, 1 third, 2 fifth, 3 the root above …, "chord" the whole chord. */
  tones?: string;
  octave?: number;
}

export interface Song {
  bpm: number;
  beatsPerBar?: number;
  chords: string[];
  parts: Part[];
  /** Sixteenth-note step patterns per bar ("x" hit, "." rest) and the kit's level. */
  drums?: { kick?: string; snare?: string; hat?: string; shaker?: string; gain?: number };
}

const PITCH: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };
const QUALITY: Record<string, number[]> = { '': [0, 4, 7], m: [0, 3, 7], '7': [0, 4, 7, 10], m7: [0, 3, 7, 10], maj7: [0, 4, 7, 11], sus4: [0, 5, 7] };

function pitchClass(name: string): number {
  const base = PITCH[name[0]!];
  if (base === undefined) throw new Error(`art: "${name}" is not a note`);
  return base + (name[1] === '#' ? 1 : name[1] === 'b' ? -1 : 0);
}

export function parseChord(chord: string): { root: number; intervals: number[] } {
  const m = /^([A-G][#b]?)(.*)$/.exec(chord);
  const intervals = m ? QUALITY[m[2]!] : undefined;
  if (!m || !intervals) throw new Error(`art: unknown chord "${chord}"`);
  return { root: pitchClass(m[1]!), intervals };
}

function midiOf(note: string): number {
  const m = /^([A-G][#b]?)(-?\d)$/.exec(note);
  if (!m) throw new Error(`art: "${note}" is not a note name`);
  return 12 * (Number(m[2]) + 1) + pitchClass(m[1]!);
}

const hzOf = (midi: number): number => 440 * 2 ** ((midi - 69) / 12);

interface NoteEvent {
  beat: number;
  beats: number;
  midis: number[];
}

function tokens(bar: string, beatsPerBar: number, where: string): { value: string; beats: number }[] {
  const list = bar
    .trim()
    .split(/\s+/)
    .filter(Boolean)
    .map((t) => {
      const [value, beats] = t.split('/');
      const b = Number(beats);
      if (!value || !(b > 0)) throw new Error(`art: bad token "${t}" in ${where}`);
      return { value, beats: b };
    });
  const total = list.reduce((a, t) => a + t.beats, 0);
  if (Math.abs(total - beatsPerBar) > 1e-9) throw new Error(`art: ${where} holds ${total} beats, not ${beatsPerBar}`);
  return list;
}

/** The notes of one part, in beats from the loop's start. */
export function partEvents(part: Part, song: Song): NoteEvent[] {
  const bpb = song.beatsPerBar ?? 4;
  const events: NoteEvent[] = [];
  if (part.melody !== undefined) {
    const bars = part.melody.split('|');
    if (bars.length !== song.chords.length) throw new Error(`art: melody has ${bars.length} bars for ${song.chords.length} chords`);
    bars.forEach((bar, b) => {
      let beat = b * bpb;
      for (const t of tokens(bar, bpb, `bar ${b + 1} of the ${part.voice} melody`)) {
        if (t.value !== '-') events.push({ beat, beats: t.beats, midis: [midiOf(t.value)] });
        beat += t.beats;
      }
    });
  } else if (part.tones !== undefined) {
    const pattern = tokens(part.tones, bpb, `the ${part.voice} pattern`);
    const base = 12 * ((part.octave ?? 3) + 1);
    song.chords.forEach((chord, b) => {
      const { root, intervals } = parseChord(chord);
      const tone = (i: number): number => base + root + intervals[i % intervals.length]! + 12 * Math.floor(i / intervals.length);
      let beat = b * bpb;
      for (const t of pattern) {
        if (t.value === 'chord') events.push({ beat, beats: t.beats, midis: intervals.map((_, i) => tone(i)) });
        else if (t.value !== '-') {
          const i = Number(t.value);
          if (!Number.isInteger(i) || i < 0) throw new Error(`art: bad chord tone "${t.value}"`);
          events.push({ beat, beats: t.beats, midis: [tone(i)] });
        }
        beat += t.beats;
      }
    });
  }
  return events;
}

// ——— voices: each renders one note as mono samples ———

type Partial = [ratio: number, amp: number, decay: number];

function additive(hz: number, seconds: number, partials: Partial[], attack = 0.002): Float32Array {
  const n = Math.round(seconds * MUSIC_RATE);
  const out = new Float32Array(n);
  const fade = Math.round(0.03 * MUSIC_RATE);
  for (const [ratio, amp, decay] of partials) {
    const f = hz * ratio;
    if (f > MUSIC_RATE * 0.45) continue;
    const w = (2 * Math.PI * f) / MUSIC_RATE;
    for (let i = 0; i < n; i++) {
      const t = i / MUSIC_RATE;
      out[i]! += Math.sin(w * i) * amp * Math.exp(-t / decay);
    }
  }
  const a = Math.max(1, Math.round(attack * MUSIC_RATE));
  for (let i = 0; i < n; i++) out[i] = out[i]! * Math.min(1, i / a, (n - 1 - i) / fade);
  return out;
}

function pad(hz: number, seconds: number, rnd: () => number): Float32Array {
  const release = 0.5;
  const n = Math.round((seconds + release) * MUSIC_RATE);
  const out = new Float32Array(n);
  // Three slightly detuned voices of a soft, band-limited saw.
  for (const cents of [-7, 0, 7]) {
    const f = hz * 2 ** (cents / 1200);
    for (let k = 1; k <= 6; k++) {
      const w = (2 * Math.PI * f * k) / MUSIC_RATE;
      const phase = rnd() * Math.PI * 2;
      const amp = 0.5 / k ** 1.3;
      for (let i = 0; i < n; i++) out[i]! += Math.sin(w * i + phase) * amp;
    }
  }
  const attack = 0.25 * MUSIC_RATE;
  const hold = seconds * MUSIC_RATE;
  for (let i = 0; i < n; i++) {
    const env = i < attack ? i / attack : i < hold ? 1 : Math.max(0, 1 - (i - hold) / (release * MUSIC_RATE));
    out[i] = out[i]! * env * 0.33;
  }
  return out;
}

function bass(hz: number, seconds: number): Float32Array {
  const release = 0.06;
  const n = Math.round((seconds + release) * MUSIC_RATE);
  const out = new Float32Array(n);
  const w = (2 * Math.PI * hz) / MUSIC_RATE;
  const hold = seconds * MUSIC_RATE;
  for (let i = 0; i < n; i++) {
    const t = i / MUSIC_RATE;
    const body = Math.sin(w * i) + 0.35 * Math.sin(2 * w * i) + 0.1 * Math.sin(3 * w * i);
    const env = Math.min(1, t / 0.004) * (0.7 + 0.3 * Math.exp(-t / 0.12)) * (i < hold ? 1 : Math.max(0, 1 - (i - hold) / (release * MUSIC_RATE)));
    out[i] = Math.tanh(body * env * 1.2) * 0.8;
  }
  return out;
}

function renderNote(voice: Voice, hz: number, seconds: number, rnd: () => number): Float32Array {
  switch (voice) {
    case 'marimba':
      return additive(hz, 1.6, [
        [1, 1, 0.35],
        [4, 0.3, 0.06],
        [9.9, 0.08, 0.02],
      ]);
    case 'bell':
      return additive(hz, 2.4, [
        [1, 1, 0.8],
        [2, 0.4, 0.5],
        [3.01, 0.2, 0.3],
        [4.2, 0.1, 0.15],
      ]);
    case 'pluck':
      return additive(
        hz,
        Math.max(0.5, seconds + 0.35),
        [1, 2, 3, 4, 5, 6, 7, 8].map((k): Partial => [k, 1 / k ** 1.4, 0.45 / k ** 0.8]),
        0.003,
      );
    case 'pad':
      return pad(hz, seconds, rnd);
    case 'bass':
      return bass(hz, seconds);
  }
}

// ——— drums ———

function drum(kind: 'kick' | 'snare' | 'hat' | 'shaker', rnd: () => number): Float32Array {
  const len = { kick: 0.35, snare: 0.25, hat: 0.08, shaker: 0.1 }[kind];
  const n = Math.round(len * MUSIC_RATE);
  const out = new Float32Array(n);
  let phase = 0;
  let prev = 0;
  let prev2 = 0;
  for (let i = 0; i < n; i++) {
    const t = i / MUSIC_RATE;
    const tail = Math.min(1, (n - 1 - i) / (0.01 * MUSIC_RATE));
    if (kind === 'kick') {
      phase += (2 * Math.PI * (48 + 110 * Math.exp(-t / 0.035))) / MUSIC_RATE;
      out[i] = Math.sin(phase) * Math.exp(-t / 0.16) * Math.min(1, t / 0.001) * tail;
      continue;
    }
    // Noise, with one or two first differences to tilt it towards the highs.
    const noise = rnd() * 2 - 1;
    const hp = noise - prev;
    const hp2 = hp - prev2;
    prev = noise;
    prev2 = hp;
    if (kind === 'snare') out[i] = (hp * 0.6 * Math.exp(-t / 0.07) + Math.sin(2 * Math.PI * 190 * t) * 0.5 * Math.exp(-t / 0.04)) * tail;
    else if (kind === 'hat') out[i] = hp2 * 0.25 * Math.exp(-t / 0.022) * tail;
    else out[i] = hp2 * 0.2 * Math.min(1, t / 0.012) * Math.exp(-t / 0.035) * tail;
  }
  return out;
}

const DRUM_LEVEL = { kick: 0.9, snare: 0.45, hat: 0.35, shaker: 0.3 };
const DRUM_PAN = { kick: 0, snare: 0.05, hat: 0.25, shaker: -0.25 };

/** Renders one loop as interleaved stereo; anything sounding past the loop's end is folded onto its start. */
export function renderSong(song: Song, seed = 1): Pcm {
  const bpb = song.beatsPerBar ?? 4;
  const secondsPerBeat = 60 / song.bpm;
  const beats = song.chords.length * bpb;
  const length = Math.round(beats * secondsPerBeat * MUSIC_RATE);
  const out = new Float32Array(length * 2);
  const rnd = seeded(seed);
  const add = (data: Float32Array, beat: number, gain: number, pan: number): void => {
    const start = Math.round(beat * secondsPerBeat * MUSIC_RATE);
    const left = Math.cos(((pan + 1) * Math.PI) / 4) * gain;
    const right = Math.sin(((pan + 1) * Math.PI) / 4) * gain;
    for (let i = 0; i < data.length; i++) {
      const at = ((start + i) % length) * 2;
      out[at]! += data[i]! * left;
      out[at + 1]! += data[i]! * right;
    }
  };
  for (const part of song.parts) {
    for (const ev of partEvents(part, song)) {
      for (const midi of ev.midis) add(renderNote(part.voice, hzOf(midi), ev.beats * secondsPerBeat, rnd), ev.beat, part.gain ?? 0.5, part.pan ?? 0);
    }
  }
  const kit = song.drums ?? {};
  for (const kind of ['kick', 'snare', 'hat', 'shaker'] as const) {
    const pattern = kit[kind];
    if (!pattern) continue;
    for (let step = 0; step < beats * 4; step++) {
      if (pattern[step % pattern.length] !== 'x') continue;
      // Off-beat hits a touch softer, so the groove leans on the beat.
      const accent = step % 4 === 0 ? 1 : 0.75 + rnd() * 0.1;
      add(drum(kind, rnd), step / 4, (kit.gain ?? 0.5) * DRUM_LEVEL[kind] * accent, DRUM_PAN[kind]);
    }
  }
  let peak = 0;
  for (const v of out) peak = Math.max(peak, Math.abs(v));
  // Headroom for the reverb; sox sets the final level.
  const scale = peak > 0 ? 0.5 / peak : 0;
  for (let i = 0; i < out.length; i++) out[i] = out[i]! * scale;
  return { sampleRate: MUSIC_RATE, channels: 2, samples: out };
}

// ——— sox ———

export function soxAvailable(): boolean {
  const run = spawnSync('sox', ['-h'], { encoding: 'utf8' });
  if (run.error || run.status !== 0) return false;
  const formats = /AUDIO FILE FORMATS:(.*)/.exec(run.stdout)?.[1]?.split(/\s+/) ?? [];
  return formats.includes('mp3') && formats.includes('ogg');
}

/** Whether every encoder the music needs is installed: sox, and opusenc for the Opus copy. */
export function musicEncodersAvailable(): boolean {
  const opus = spawnSync('opusenc', ['--version'], { encoding: 'utf8' });
  return soxAvailable() && !opus.error && opus.status === 0;
}

/**
 * The Opus copy's bitrate, in kbit/s, constrained so a dense bar cannot swell the file: the loops are
 * synthesised, and at this rate they sound as the Ogg does at a third of its size.
 */
const OPUS_KBPS = 40;

function sox(args: string[]): void {
  // -R: sox's own random numbers (dither, Ogg stream serial) start from a fixed seed.
  const run = spawnSync('sox', ['-R', ...args], { encoding: 'utf8' });
  if (run.error || run.status !== 0) throw new Error(`art: sox ${args.join(' ')} failed: ${run.error?.message ?? run.stderr}`);
}

/** Writes `<base>.ogg`, `<base>.mp3` and `<base>.opus` of the song. */
export function encodeSong(song: Song, base: string): void {
  const pcm = renderSong(song);
  const frames = pcm.samples.length / 2;
  const twice = new Float32Array(pcm.samples.length * 2);
  twice.set(pcm.samples, 0);
  twice.set(pcm.samples, pcm.samples.length);
  const tmp = mkdtempSync(join(tmpdir(), 'pipwick-music-'));
  try {
    const dry = join(tmp, 'dry.wav');
    const wet = join(tmp, 'wet.wav');
    writeFileSync(dry, encodeWav({ ...pcm, samples: twice }));
    sox([dry, wet, 'reverb', '35', '55', '80', '100', '12', '-5', 'trim', `${frames}s`, `${frames}s`, 'gain', '-n', '-1.5']);
    sox([wet, '-C', '4', `${base}.ogg`]);
    sox([wet, '-C', '112', `${base}.mp3`]);
    // A fixed stream serial keeps a rebuild of the same recipe byte for byte the same.
    const opus = spawnSync('opusenc', ['--quiet', '--cvbr', '--bitrate', String(OPUS_KBPS), '--serial', '1', wet, `${base}.opus`], { encoding: 'utf8' });
    if (opus.error || opus.status !== 0) throw new Error(`art: opusenc for ${base}.opus failed: ${opus.error?.message ?? opus.stderr}`);
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}

/** Fingerprint of what a music file is made from: its recipe and this synthesiser. */
export function songHash(song: Song): string {
  // Line endings as committed, so a checkout with CRLF files hashes the same.
  const source = readFileSync(fileURLToPath(import.meta.url), 'utf8').replace(/\r\n/g, '\n');
  return createHash('sha256').update(JSON.stringify(song)).update(source).digest('hex');
}
