/**
 * Every sound of the game by name: effects through `playSound`, the one background music through
 * `playMusic`, and the effects and music switches, which are kept in local storage across runs.
 * Names resolve through `Context.soundTable`; the sounds themselves live in the installed `SoundPlayer`.
 */
import { gsap } from 'gsap';
import { Context } from '../Context';
import { MUSIC_VOLUME, globals } from '../constants';
import { setCookie } from '../storage';
import { reportMissing } from '../gaps';
import { shellStats } from '../singletons';
import { SOUND_KIND_MUSIC, type PlayerSound, type SoundPlayer } from './SoundPlayer';

/** Folder of the sound files under `assetsPath`. */
export const SOUNDS_FOLDER = 'sounds/';
/** Storage keys of the sound switches, and the stored form of a switch turned off. */
export const SOUND_KEY = 'soundOn';
export const MUSIC_KEY = 'musicOn';
export const SWITCH_OFF = 'off';

/** The stored form of a switch turned on (`SWITCH_OFF` is the other). */
export const SWITCH_ON = 'on';
/** Copies of one effect that may sound at once when the table gives no cap. */
export const DEFAULT_MAX_INSTANCES = 3;
/** How long the previous music takes to fade out when another one starts. */
export const MUSIC_FADE_SECONDS = 1;

/** A running fade-out of a music that was replaced. */
export interface MusicFade {
  /** The name of the music it fades. */
  readonly name: string;
  readonly tween: gsap.core.Tween;
  /** Ends the fade at once: the music gets its volume back and stops. */
  finish(): void;
}

/** The player sounds go through; none before the browser installs one (and in most node tests). */
export let soundPlayer: SoundPlayer | undefined;
/** The fade-out started last that is still running, or null. */
export let musicFadeTween: MusicFade | null = null;
// One fade per music: after quick changes (A → B → C → A) several run at once, and each must be found by
// its own music, or an old fade would stop a music that has become current again.
const musicFades = new Map<string, MusicFade>();

/** Makes `player` the sound player (undefined: none), dropping any running fade of the previous one. */
export function installSoundPlayer(player: SoundPlayer | undefined): void {
  for (const fade of musicFades.values()) fade.tween.kill();
  musicFades.clear();
  musicFadeTween = null;
  soundPlayer = player;
  playerComing = false;
  if (player) return;
  // No player at all: nothing waits for one any more.
  playerLoad = undefined;
  waitingMusic = null;
  waitingEffects.length = 0;
}

/** How long an effect asked for before the player is in may wait for it; later it would sound out of place. */
export const EFFECT_WAIT_MS = 300;

/** A player will come (its code is fetched after start-up): sounds asked for meanwhile wait for it. */
let playerComing = false;
let playerLoad: Promise<void> | undefined;
/** The music asked for last before the player was in; it starts once the player is. */
let waitingMusic: string | null = null;
const waitingEffects: { name: string; volume: number | undefined; at: number }[] = [];

/** In a page, a player is coming: until it is in, sounds wait for it as `loadSoundPlayer` says. */
export function expectSoundPlayer(): void {
  if (typeof document !== 'undefined' && !soundPlayer) playerComing = true;
}

/** Reports and drops the waiting effects that have waited too long to sound now. */
function dropStaleEffects(now: number): void {
  let kept = 0;
  for (const effect of waitingEffects) {
    if (now - effect.at <= EFFECT_WAIT_MS) waitingEffects[kept++] = effect;
    else reportUnheard(`sound "${effect.name}" was not played: the sound player came ${now - effect.at} ms after it`);
  }
  waitingEffects.length = kept;
}

/** A sound the player will not hear, said aloud in the log and in the error records. */
function reportUnheard(message: string): void {
  console.warn(message);
  shellStats?.trackError(message, true);
}

/**
 * Installs the player that `load` makes, once (a failed load may be tried again). Until it is in, the
 * music asked for waits and starts with it, and effects wait for it, each for at most `EFFECT_WAIT_MS`:
 * one that would come later, or a looped one (its caller could never stop it), is reported instead.
 */
export function loadSoundPlayer(load: () => Promise<SoundPlayer>): Promise<void> {
  if (soundPlayer) return Promise.resolve();
  playerComing = true;
  playerLoad ??= load().then(
    (player) => {
      playerLoad = undefined;
      installSoundPlayer(player);
      dropStaleEffects(Date.now());
      for (const effect of waitingEffects.splice(0)) playSound(effect.name, false, effect.volume);
      const music = waitingMusic;
      waitingMusic = null;
      if (music) playMusic(music);
    },
    (error: unknown) => {
      playerLoad = undefined;
      for (const effect of waitingEffects.splice(0)) reportUnheard(`sound "${effect.name}" was not played: the sound player did not load`);
      throw error instanceof Error ? error : new Error(String(error));
    },
  );
  return playerLoad;
}

/**
 * Installs the browser's player, whose library cannot load outside a page; it is fetched once the first
 * screen is up, so a failure rejects for the caller to offer a retry.
 */
export function installPixiSoundPlayer(): Promise<void> {
  if (typeof document === 'undefined') return Promise.resolve();
  return loadSoundPlayer(() => import('./PixiSoundPlayer').then(({ PixiSoundPlayer }) => new PixiSoundPlayer()));
}

/** The address of a sound file named in the sound table. */
export function getSoundUrl(file: string): string {
  return globals.assetsPath + SOUNDS_FOLDER + file;
}

/** The sound now used as music, if any. */
export function getCurrentMusic(): PlayerSound | undefined {
  return (Context.currentMusic as PlayerSound | null | undefined) ?? undefined;
}

/**
 * Plays the effect `name`, looping or not, at `volume` (else the table's volume, else 1). Returns the sound
 * (the caller may stop it later), or undefined when the table has no such name or there is no player.
 * An effect already sounding as many times as its cap allows plays nothing more.
 */
export function playSound(name: string, loop = false, volume?: number): PlayerSound | undefined {
  const entry = Context.soundTable?.[name];
  // Once the table is in, a name it lacks is a sound that never plays: a gap, not a quiet nothing.
  if (!entry && Context.soundTable) reportMissing(`the sound table has no sound "${name}"`);
  if (entry && !soundPlayer && playerComing) {
    if (loop) reportUnheard(`looped sound "${name}" was not played: the sound player is not in yet`);
    else {
      dropStaleEffects(Date.now());
      waitingEffects.push({ name, volume, at: Date.now() });
    }
    return undefined;
  }
  if (!entry || !soundPlayer) return undefined;
  const level = volume ?? (entry.volume || 1);
  let sound = soundPlayer.find(name);
  const isNew = !sound;
  sound ??= soundPlayer.register(name, getSoundUrl(entry.file));
  sound.loop = loop;
  sound.volume = level;
  // Muted before it starts, so that not even the first moment of a switched-off effect is heard.
  sound.muted = !Context.soundOn;
  // A sound still loading has its first copy queued already; further requests until then are dropped.
  if (isNew || (sound.isPlayable && sound.playingCount < (entry.maxInstances || DEFAULT_MAX_INSTANCES))) {
    start(sound);
  }
  return sound;
}

/** Stops every copy of a sound that `playSound` returned; nothing for none. */
export function stopSound(sound: PlayerSound | null | undefined): void {
  sound?.stop();
}

/**
 * Makes `name` the background music. The same music again changes nothing; another one starts at once,
 * looped, while the previous one fades out over a second and then stops.
 */
export function playMusic(name: string): void {
  if (!soundPlayer && !playerComing) return;
  const entry = Context.soundTable?.[name];
  if (!entry) {
    console.warn(`no music "${name}" in the sound table`);
    return;
  }
  if (!soundPlayer) {
    waitingMusic = name;
    return;
  }
  const music = soundPlayer.find(name) ?? soundPlayer.register(name, getSoundUrl(entry.file));
  const current = getCurrentMusic();
  if (current === music) return;
  // A music that comes back while it still fades out: its fade ends now, or it would stop the music later.
  musicFades.get(name)?.finish();
  if (current) fadeOut(current);
  Context.currentMusic = music;
  music.kind = SOUND_KIND_MUSIC;
  music.volume = entry.volume || MUSIC_VOLUME;
  music.muted = !Context.musicOn;
  music.loop = true;
  start(music);
}

/** Flips the effects switch, stores it, and mutes or unmutes every effect (never the music). */
export function toggleSounds(): void {
  Context.soundOn = !Context.soundOn;
  storeSwitch(SOUND_KEY, Context.soundOn);
  applySoundSwitch();
}

/** Flips the music switch, stores it, and mutes or unmutes the music. */
export function toggleMusic(): void {
  Context.musicOn = !Context.musicOn;
  storeSwitch(MUSIC_KEY, Context.musicOn);
  applyMusicSwitch();
}

/** Sets the effects switch: on for 1 or true, off for 0 or false, unchanged for anything else. Not stored. */
export function setSound(value: unknown): void {
  const on = switchValue(value);
  if (on === undefined) return;
  Context.soundOn = on;
  applySoundSwitch();
}

/** Sets the music switch, as `setSound` does the effects switch. Not stored. */
export function setMusic(value: unknown): void {
  const on = switchValue(value);
  if (on === undefined) return;
  Context.musicOn = on;
  applyMusicSwitch();
}

/** Pauses every sound where it is (the game losing focus or going to the background). */
export function pauseAllSounds(): void {
  soundPlayer?.pauseAll();
}

export function resumeAllSounds(): void {
  soundPlayer?.resumeAll();
}

function start(sound: PlayerSound): void {
  sound.play().catch((error: unknown) => {
    // A sound that cannot start (a file missing, audio refused) costs the player that sound and no more.
    console.warn(`sound "${sound.name}" did not start: ${(error as Error)?.message ?? error}`);
  });
}

function fadeOut(music: PlayerSound): void {
  musicFades.get(music.name)?.finish();
  const restoreVolume = music.volume;
  const level = { volume: restoreVolume };
  const end = (): void => {
    // A fade finished early, or replaced, has nothing more to do.
    if (musicFades.get(music.name) !== fade) return;
    musicFades.delete(music.name);
    music.volume = restoreVolume;
    music.stop();
    musicFadeTween = [...musicFades.values()].pop() ?? null;
  };
  const tween = gsap.to(level, {
    volume: 0,
    duration: MUSIC_FADE_SECONDS,
    onUpdate: () => {
      music.volume = level.volume;
    },
    onComplete: end,
  });
  const fade: MusicFade = {
    name: music.name,
    tween,
    finish: () => {
      tween.kill();
      end();
    },
  };
  musicFades.set(music.name, fade);
  musicFadeTween = fade;
}

function applySoundSwitch(): void {
  for (const sound of soundPlayer?.sounds() ?? []) {
    if (sound.kind !== SOUND_KIND_MUSIC) sound.muted = !Context.soundOn;
  }
}

// Every music, not only the current one: a music still fading out must fall silent with the switch too.
function applyMusicSwitch(): void {
  for (const sound of soundPlayer?.sounds() ?? []) {
    if (sound.kind === SOUND_KIND_MUSIC) sound.muted = !Context.musicOn;
  }
}

function storeSwitch(key: string, on: boolean): void {
  setCookie(key, on ? SWITCH_ON : SWITCH_OFF);
}

function switchValue(value: unknown): boolean | undefined {
  if (value === 1 || value === true) return true;
  if (value === 0 || value === false) return false;
  return undefined;
}
