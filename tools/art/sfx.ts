/**
 * Sound effects from recipes (art/sounds/effects.json): each effect mixes one or more sfxr voices, each
 * started at its own time. The generator draws noise from Math.random, so every voice runs on a seeded
 * generator and the same recipe always gives the same file.
 */
import jsfxr from 'jsfxr';
import { seeded } from './draw';
import type { Pcm } from './wav';

export const SAMPLE_RATE = 44100;

export interface Layer {
  /** Start, in seconds from the effect's start. */
  at?: number;
  gain?: number;
  /** Seed of the noise; voices without noise do not need one. */
  seed?: number;
  /** Pitch as a note name (C4 … B7, with # for sharps), instead of a raw p_base_freq. */
  note?: string;
  [param: string]: number | string | undefined;
}

export interface EffectRecipe {
  /** Peak level the mix is scaled to; the sound table's volume then applies on top. */
  peak?: number;
  layers: Layer[];
}

const NOTES: Record<string, number> = { C: -9, 'C#': -8, D: -7, 'D#': -6, E: -5, F: -4, 'F#': -3, G: -2, 'G#': -1, A: 0, 'A#': 1, B: 2 };

/** Frequency of a note name, A4 = 440 Hz. */
export function noteHz(note: string): number {
  const m = /^([A-G]#?)(-?\d)$/.exec(note);
  if (!m || NOTES[m[1]!] === undefined) throw new Error(`art: "${note}" is not a note name`);
  return 440 * 2 ** ((NOTES[m[1]!]! + (Number(m[2]) - 4) * 12) / 12);
}

/** The generator's base-frequency setting for a pitch (the inverse of its own slider mapping). */
export function baseFreqFor(hz: number): number {
  return Math.sqrt((hz * 100) / (8 * 44100) - 0.001);
}

function renderLayer(layer: Layer): number[] {
  const params = new jsfxr.Params();
  params.sound_vol = 0.5;
  params.sample_rate = SAMPLE_RATE;
  params.sample_size = 16;
  for (const [key, value] of Object.entries(layer)) {
    if (key === 'at' || key === 'gain' || key === 'seed' || key === 'note') continue;
    if (!(key in params) || typeof value !== 'number') throw new Error(`art: unknown sound parameter ${key}`);
    params[key] = value;
  }
  if (layer.note !== undefined) params.p_base_freq = baseFreqFor(noteHz(layer.note));
  const saved = Math.random;
  Math.random = seeded(layer.seed ?? 1);
  try {
    // A zero-length envelope stage divides 0 by 0 on its one sample; that NaN would spoil the whole mix.
    return new jsfxr.SoundEffect(params).getRawBuffer().normalized.map((v) => (Number.isFinite(v) ? v : 0));
  } finally {
    Math.random = saved;
  }
}

export function renderEffect(recipe: EffectRecipe): Pcm {
  const parts = recipe.layers.map((layer) => ({ start: Math.round((layer.at ?? 0) * SAMPLE_RATE), gain: layer.gain ?? 1, data: renderLayer(layer) }));
  const length = Math.max(...parts.map((p) => p.start + p.data.length));
  const mix = new Float32Array(length);
  // Each voice fades in over a millisecond or two: one that starts mid-wave would click.
  const fadeIn = Math.round(SAMPLE_RATE * 0.0015);
  for (const { start, gain, data } of parts) for (let i = 0; i < data.length; i++) mix[start + i]! += data[i]! * gain * Math.min(1, i / fadeIn);
  let peak = 0;
  for (const v of mix) peak = Math.max(peak, Math.abs(v));
  const scale = peak > 0 ? (recipe.peak ?? 0.8) / peak : 0;
  // And the whole clip fades out over its last few milliseconds, so it never stops mid-wave.
  const fadeOut = Math.round(SAMPLE_RATE * 0.008);
  for (let i = 0; i < length; i++) mix[i] = mix[i]! * scale * Math.min(1, (length - 1 - i) / fadeOut);
  return { sampleRate: SAMPLE_RATE, channels: 1, samples: mix };
}
