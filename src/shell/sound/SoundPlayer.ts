/**
 * What the game needs of a sound library: named sounds registered once and played as many copies, each
 * sound with one volume, mute and loop flag shared by its copies, and a pause of everything. The browser
 * build uses `PixiSoundPlayer`; node tests use `FakeSoundPlayer`.
 */

/** Marks the sounds used as music, so that the effects switch leaves them alone. */
export const SOUND_KIND_EFFECT = 'effect';
export const SOUND_KIND_MUSIC = 'music';
export type SoundKind = typeof SOUND_KIND_EFFECT | typeof SOUND_KIND_MUSIC;

/** One registered sound. */
export interface PlayerSound {
  /** The name it was registered under (the sound table's key). */
  readonly name: string;
  kind: SoundKind;
  /** 0 to 1; applies to every copy, also to those already sounding. */
  volume: number;
  muted: boolean;
  loop: boolean;
  /** Loaded and able to start a copy at once. */
  readonly isPlayable: boolean;
  /** Copies sounding now (paused ones included). */
  readonly playingCount: number;
  /**
   * Starts a new copy; a sound not loaded yet loads first and then sounds. Settles once the copy has
   * started, and rejects when it cannot start or the file cannot be loaded.
   */
  play(): Promise<void>;
  /** Stops every copy, and a start still waiting for the file. */
  stop(): void;
}

export interface SoundPlayer {
  /** The sound registered under `name`, if any. */
  find(name: string): PlayerSound | undefined;
  /** Registers `name` from the file at `url` (loading starts with its first play); a known name is returned as is. */
  register(name: string, url: string): PlayerSound;
  /** Every registered sound. */
  sounds(): Iterable<PlayerSound>;
  /** Pauses every copy of every sound where it is. */
  pauseAll(): void;
  /** Lets every paused copy go on. */
  resumeAll(): void;
}
