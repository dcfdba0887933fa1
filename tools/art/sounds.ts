/**
 * The sound files the sound table names: effects rendered from art/sounds/effects.json on every build,
 * music from art/music/songs.json whenever sox is at hand and the recipe changed. Music files are kept
 * in the repository, so a machine without sox still has them; music.lock.json records what they were
 * made from.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import effectRecipes from '../../art/sounds/effects.json';
import songs from '../../art/music/songs.json';
import { root } from './draw';
import { encodeSong, songHash, musicEncodersAvailable, type Song } from './music';
import { renderEffect, type EffectRecipe } from './sfx';
import { encodeWav } from './wav';

export interface SoundEntry {
  file: string;
  volume?: number;
  maxInstances?: number;
}

export const EFFECTS = effectRecipes as Record<string, EffectRecipe>;
export const SONGS = songs as unknown as Record<string, Song>;
export const MUSIC_LOCK = 'music.lock.json';

export function readSoundTable(): Record<string, SoundEntry> {
  return JSON.parse(readFileSync(join(root, 'content', 'sounds.json'), 'utf8')) as Record<string, SoundEntry>;
}

/** Every encoding of a music file: the table names one, the others sit beside it. */
export function musicFiles(file: string): string[] {
  const base = file.replace(/\.(ogg|mp3)$/, '');
  return [`${base}.ogg`, `${base}.mp3`, `${base}.opus`];
}

/** Which recipe makes each table entry; throws for an entry nothing can make. */
export function soundPlan(table: Record<string, SoundEntry>): { effects: [string, string][]; music: [string, string][] } {
  const effects: [string, string][] = [];
  const music: [string, string][] = [];
  const problems: string[] = [];
  for (const [name, { file }] of Object.entries(table)) {
    if (EFFECTS[name]) {
      if (file.endsWith('.wav')) effects.push([name, file]);
      else problems.push(`${name}: effects are written as .wav, the table names ${file}`);
    } else if (SONGS[name]) {
      if (/\.(ogg|mp3)$/.test(file)) music.push([name, file]);
      else problems.push(`${name}: music is written as .ogg and .mp3, the table names ${file}`);
    } else problems.push(`${name}: no effect or song recipe in art/`);
  }
  if (problems.length > 0) throw new Error(`art: the sound table cannot be built:\n  ${problems.join('\n  ')}`);
  return { effects, music };
}

export function writeEffects(outDir: string, table = readSoundTable()): string[] {
  mkdirSync(outDir, { recursive: true });
  const { effects } = soundPlan(table);
  for (const [name, file] of effects) writeFileSync(join(outDir, file), encodeWav(renderEffect(EFFECTS[name]!)));
  return effects.map(([, file]) => file);
}

export interface MusicResult {
  written: string[];
  kept: string[];
  /** Music whose recipe changed but could not be rebuilt here (no sox). */
  stale: string[];
  missing: string[];
}

export function writeMusic(outDir: string, { force = false, table = readSoundTable() } = {}): MusicResult {
  mkdirSync(outDir, { recursive: true });
  const { music } = soundPlan(table);
  const lockPath = join(outDir, MUSIC_LOCK);
  const lock = existsSync(lockPath) ? (JSON.parse(readFileSync(lockPath, 'utf8')) as Record<string, string>) : {};
  const result: MusicResult = { written: [], kept: [], stale: [], missing: [] };
  const canEncode = musicEncodersAvailable();
  for (const [name, file] of music) {
    const song = SONGS[name]!;
    const hash = songHash(song);
    const files = musicFiles(file);
    const present = files.every((f) => existsSync(join(outDir, f)));
    if (present && lock[name] === hash && !force) {
      result.kept.push(...files);
    } else if (canEncode) {
      encodeSong(song, join(outDir, file.replace(/\.(ogg|mp3)$/, '')));
      lock[name] = hash;
      result.written.push(...files);
    } else if (present) {
      result.stale.push(...files);
    } else {
      result.missing.push(...files);
    }
  }
  if (result.written.length > 0) {
    const sorted = Object.fromEntries(Object.entries(lock).sort(([a], [b]) => a.localeCompare(b)));
    writeFileSync(lockPath, JSON.stringify(sorted, null, 2) + '\n');
  }
  return result;
}
