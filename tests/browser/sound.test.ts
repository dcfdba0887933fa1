/*
 * Plays sounds through the real library in a page, from a WAV file made in memory and from the
 * music files served with the assets. A single player is shared by the first group, and its
 * register returns the object on which each test plays, stops and counts. The sounds stay
 * registered from test to test, and one test expects the names gathered so far, so the order of
 * the tests matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sound as library } from '@pixi/sound';
import { PixiSoundPlayer, type MusicEncoding } from '../../src/shell/sound/PixiSoundPlayer';

/** A short silent mono WAV file, as a page address. */
function silentWav(seconds: number, sampleRate = 8000): string {
  const samples = Math.round(seconds * sampleRate);
  // A header of 44 bytes, then two bytes for each sample. Two seconds at 8000 samples a second
  // make 16000 samples and 32044 bytes. A new buffer is filled with zeros, which is silence in
  // 16-bit sound, so no sample has to be written.
  const buffer = new ArrayBuffer(44 + samples * 2);
  const view = new DataView(buffer);
  const text = (at: number, value: string): void => {
    for (let i = 0; i < value.length; i++) view.setUint8(at + i, value.charCodeAt(i));
  };
  text(0, 'RIFF');
  // The size leaves out the first eight bytes of the file: 32036 for the two-second sound. Numbers
  // in a WAV file are little-endian, hence the true on each write.
  view.setUint32(4, 36 + samples * 2, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, samples * 2, true);
  return URL.createObjectURL(new Blob([buffer], { type: 'audio/wav' }));
}

let url: string;
let player: PixiSoundPlayer;
beforeAll(() => {
  url = silentWav(2);
  player = new PixiSoundPlayer();
});
afterAll(() => {
  library.removeAll();
  URL.revokeObjectURL(url);
});

describe('the browser sound player', () => {
  it('leaves pausing to the game instead of the page focus', () => {
    expect(library.disableAutoPause).toBe(true);
  });

  it('loads a sound on its first play and counts the copies sounding', async () => {
    const pop = player.register('pop', url);
    // Registering a name again returns the same object, not a second sound.
    expect(player.register('pop', url)).toBe(pop);
    expect(pop.isPlayable).toBe(false);
    await pop.play();
    expect(pop.isPlayable).toBe(true);
    await pop.play();
    expect(pop.playingCount).toBe(2);
    pop.stop();
    expect(pop.playingCount).toBe(0);
  });

  it('gives the library sound the volume, mute and loop set before and after it loaded', async () => {
    // Volume and mute are set before the sound has loaded and the loop after it, so both ways of
    // reaching the library sound are tested.
    const music = player.register('music', url);
    music.volume = 0.3;
    music.muted = true;
    await music.play();
    music.loop = true;
    const raw = library.find('music');
    expect([raw.volume, raw.muted, raw.loop]).toEqual([0.3, true, true]);
    music.stop();
    // The first name was registered by an earlier test, so this line fails when the test is run
    // alone.
    expect([...player.sounds()].map((s) => s.name)).toEqual(['pop', 'music']);
  });

  it('starts nothing once loaded when it was stopped while loading', async () => {
    const late = player.register('late', url);
    // The play is deliberately not awaited here, so that the stop arrives while the file is still
    // loading.
    const started = late.play();
    late.stop();
    await started;
    expect(late.isPlayable).toBe(true);
    expect(late.playingCount).toBe(0);
  });

  it('pauses and resumes everything', () => {
    player.pauseAll();
    expect(library.context.paused).toBe(true);
    player.resumeAll();
    expect(library.context.paused).toBe(false);
  });

  it.each([
    ['a file that is not a sound', () => URL.createObjectURL(new Blob(['not a sound'], { type: 'text/plain' }))],
    ['a file that cannot be fetched', () => `${location.origin}/no-such-sound.wav`],
    ['an address that does not answer', () => 'http://127.0.0.1:9/sound.wav'],
  ])('rejects the play of %s, once, and tries again on the next play', async (name, address) => {
    // The address is made by a function, so the blob is created only when its case runs.
    const broken = player.register(name, address());
    await expect(broken.play()).rejects.toBeTruthy();
    expect(broken.isPlayable).toBe(false);
    await expect(broken.play()).rejects.toBeTruthy();
  });
});

describe('the music file a browser fetches', () => {
  it.each<[MusicEncoding, string]>([
    ['opus', '/assets/sounds/level-music.opus?rev=1'],
    ['ogg', '/assets/sounds/level-music.ogg?rev=1'],
    ['mp3', '/assets/sounds/level-music.mp3?rev=1'],
  ])('where the best encoding played is %s, the music of an MP3 entry comes from %s, and decodes', async (encoding, expected) => {
    const asked: string[] = [];
    // Wraps the page's fetch to note each address while still fetching the file. The finally block
    // puts the original back even when the play fails, or later tests would go through the
    // wrapper.
    const original = window.fetch;
    window.fetch = (input, init) => {
      asked.push(String(input));
      return original(input, init);
    };
    try {
      // This player shares the library with the one above, so the encoding is part of the name to
      // keep the cases apart.
      const music = new PixiSoundPlayer(library, encoding).register(`music-${encoding}`, '/assets/sounds/level-music.mp3?rev=1');
      await music.play();
      music.stop();
      expect(music.isPlayable).toBe(true);
    } finally {
      window.fetch = original;
    }
    // Exactly one address may be asked for: the extension is replaced, the revision kept, and the
    // MP3 is not fetched first.
    expect(asked).toEqual([expected]);
  });
});
