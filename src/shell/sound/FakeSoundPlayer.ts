/**
 * A sound player without audio, for node tests: it records what would sound and lets a test decide when
 * a file finishes loading, when copies end and when a start fails.
 */
import { SOUND_KIND_EFFECT, type PlayerSound, type SoundKind, type SoundPlayer } from './SoundPlayer';

interface WaitingStart {
  resolve(): void;
  reject(error: unknown): void;
}

export class FakeSound implements PlayerSound {
  kind: SoundKind = SOUND_KIND_EFFECT;
  volume = 1;
  muted = false;
  loop = false;
  playingCount = 0;
  /** Every copy started so far, with the settings it started under. */
  readonly starts: { volume: number; muted: boolean; loop: boolean }[] = [];
  stopCount = 0;
  /** When set, the next start fails with it. */
  failNextStart: Error | undefined;
  private readonly waiting: WaitingStart[] = [];

  constructor(
    readonly name: string,
    readonly url: string,
    public loaded: boolean,
  ) {}

  get isPlayable(): boolean {
    return this.loaded;
  }

  play(): Promise<void> {
    if (!this.loaded) return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
    return this.start();
  }

  stop(): void {
    this.stopCount++;
    this.playingCount = 0;
    for (const start of this.waiting.splice(0)) start.resolve();
  }

  /** The file arrives: the starts that waited for it happen now. */
  finishLoading(): void {
    this.loaded = true;
    for (const start of this.waiting.splice(0)) this.start().then(start.resolve, start.reject);
  }

  /** The file cannot be had: the starts that waited for it fail. */
  failLoading(error: Error): void {
    for (const start of this.waiting.splice(0)) start.reject(error);
  }

  /** `count` copies reach their end (all of them by default). */
  endCopies(count = this.playingCount): void {
    this.playingCount = Math.max(0, this.playingCount - count);
  }

  private start(): Promise<void> {
    const failure = this.failNextStart;
    if (failure) {
      this.failNextStart = undefined;
      return Promise.reject(failure);
    }
    this.starts.push({ volume: this.volume, muted: this.muted, loop: this.loop });
    this.playingCount++;
    return Promise.resolve();
  }
}

export class FakeSoundPlayer implements SoundPlayer {
  paused = false;
  readonly registered = new Map<string, FakeSound>();

  /** `loadAtOnce` false: registered sounds stay unloaded until the test calls `finishLoading`. */
  constructor(private readonly loadAtOnce = true) {}

  find(name: string): FakeSound | undefined {
    return this.registered.get(name);
  }

  register(name: string, url: string): FakeSound {
    let registered = this.registered.get(name);
    if (!registered) {
      registered = new FakeSound(name, url, this.loadAtOnce);
      this.registered.set(name, registered);
    }
    return registered;
  }

  sounds(): Iterable<FakeSound> {
    return this.registered.values();
  }

  pauseAll(): void {
    this.paused = true;
  }

  resumeAll(): void {
    this.paused = false;
  }
}
