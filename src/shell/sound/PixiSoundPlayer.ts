/**
 * The browser's sound player over @pixi/sound. The library touches the page as soon as it is imported,
 * so only browser code may import this file (`installPixiSoundPlayer` in sound.ts does it lazily).
 */
import { Sound, sound as defaultLibrary, type SoundLibrary } from '@pixi/sound';
import { SOUND_KIND_EFFECT, type PlayerSound, type SoundKind, type SoundPlayer } from './SoundPlayer';

class PixiPlayerSound implements PlayerSound {
  kind: SoundKind = SOUND_KIND_EFFECT;
  private sound: Sound | undefined;
  private readonly settings = { volume: 1, muted: false, loop: false };
  private loading: Promise<Sound> | undefined;
  /** Starts asked for while the file loads; a stop meanwhile cancels them. */
  private waitingStarts = 0;

  constructor(
    readonly name: string,
    private readonly url: string,
    private readonly library: SoundLibrary,
  ) {}

  // The sound's own volume, mute and loop flag multiply into every copy, so changes reach copies already sounding.
  get volume(): number {
    return this.settings.volume;
  }
  set volume(value: number) {
    this.settings.volume = value;
    if (this.sound) this.sound.volume = value;
  }
  get muted(): boolean {
    return this.settings.muted;
  }
  set muted(value: boolean) {
    this.settings.muted = value;
    if (this.sound) this.sound.muted = value;
  }
  get loop(): boolean {
    return this.settings.loop;
  }
  set loop(value: boolean) {
    this.settings.loop = value;
    if (this.sound) this.sound.loop = value;
  }

  get isPlayable(): boolean {
    return this.sound?.isPlayable ?? false;
  }

  get playingCount(): number {
    return this.sound?.instances.length ?? 0;
  }

  async play(): Promise<void> {
    if (!this.sound) {
      this.waitingStarts++;
      await (this.loading ??= this.load());
      if (this.waitingStarts === 0) return;
      this.waitingStarts--;
    }
    this.sound?.play();
  }

  stop(): void {
    this.waitingStarts = 0;
    this.sound?.stop();
  }

  /**
   * Fetches and decodes the file ourselves: the library's own loading leaves a failed fetch unanswered
   * and reports a failed decode twice, the second time as an error of its own.
   */
  private async load(): Promise<Sound> {
    try {
      const response = await fetch(this.url);
      if (!response.ok) throw new Error(`${this.url} answered ${response.status}`);
      const source = await response.arrayBuffer();
      const loaded = await new Promise<Sound>((resolve, reject) => {
        let settled = false;
        Sound.from({
          source,
          preload: true,
          loaded: (error, decoded) => {
            if (settled) return;
            settled = true;
            if (error || !decoded) reject(error ?? new Error(`${this.url} did not decode`));
            else resolve(decoded);
          },
        });
      });
      loaded.volume = this.settings.volume;
      loaded.muted = this.settings.muted;
      loaded.loop = this.settings.loop;
      if (!this.library.exists(this.name)) this.library.add(this.name, loaded);
      this.sound = loaded;
      return loaded;
    } catch (error) {
      // The next play tries again; the starts that waited fail with this one.
      this.loading = undefined;
      this.waitingStarts = 0;
      throw error;
    }
  }
}

/** The smallest music encoding this browser plays: Opus, else Ogg Vorbis, else the MP3 every browser plays. */
export type MusicEncoding = 'opus' | 'ogg' | 'mp3';

function musicEncoding(): MusicEncoding {
  const audio = document.createElement('audio');
  if (audio.canPlayType('audio/ogg; codecs="opus"') !== '') return 'opus';
  return audio.canPlayType('audio/ogg; codecs="vorbis"') !== '' ? 'ogg' : 'mp3';
}

/**
 * The file to fetch for `url`: the art build writes every MP3 music with an Opus and an Ogg Vorbis copy
 * beside it, and the smallest the browser plays is taken.
 */
export function preferredSoundUrl(url: string, encoding: MusicEncoding): string {
  if (encoding === 'mp3') return url;
  const [path = '', query] = url.split('?');
  if (!path.endsWith('.mp3')) return url;
  return `${path.slice(0, -'.mp3'.length)}.${encoding}${query === undefined ? '' : `?${query}`}`;
}

export class PixiSoundPlayer implements SoundPlayer {
  private readonly registered = new Map<string, PixiPlayerSound>();
  private readonly encoding: MusicEncoding;

  constructor(
    private readonly library: SoundLibrary = defaultLibrary,
    encoding = musicEncoding(),
  ) {
    this.encoding = encoding;
    // Pause and resume belong to the game (a phone resumes on the first tap, not on focus).
    library.disableAutoPause = true;
  }

  find(name: string): PlayerSound | undefined {
    return this.registered.get(name);
  }

  /** Nothing is fetched until the first play, so sounds never used cost nothing. */
  register(name: string, url: string): PlayerSound {
    let registered = this.registered.get(name);
    if (!registered) {
      registered = new PixiPlayerSound(name, preferredSoundUrl(url, this.encoding), this.library);
      this.registered.set(name, registered);
    }
    return registered;
  }

  sounds(): Iterable<PlayerSound> {
    return this.registered.values();
  }

  pauseAll(): void {
    this.library.pauseAll();
  }

  resumeAll(): void {
    this.library.resumeAll();
  }
}
