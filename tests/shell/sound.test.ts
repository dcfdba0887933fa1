/*
 * Plays effects and music through the sound module on a fake player that records each start, and
 * checks volumes, caps, switches, fades and late loading. Each test begins with a fresh run, a
 * small sound table and a newly installed player, which is removed again at the end. The table is
 * built so that missing and zero values occur, because the defaults hang on them. Fades run on the
 * test clock, so they move only when a test advances it. The last group starts without a player
 * and lets one arrive, or fail, at a chosen moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MUSIC_VOLUME, globals } from '../../src/shell/constants';
import {
  MUSIC_KEY,
  SOUND_KEY,
  SWITCH_OFF,
  SWITCH_ON,
  getCurrentMusic,
  installSoundPlayer,
  playMusic,
  playSound,
  setMusic,
  setSound,
  stopSound,
  toggleMusic,
  toggleSounds,
} from '../../src/shell/sound/sound';
import * as sound from '../../src/shell/sound/sound';
import { FakeSoundPlayer, type FakeSound } from '../../src/shell/sound/FakeSoundPlayer';
import { SOUND_KIND_MUSIC } from '../../src/shell/sound/SoundPlayer';
import { advance, flush } from '../helpers/clock';
import { freshRun, type TestRun } from '../helpers/run';

let run: TestRun;
/**
 * The player that fake() looks in. It has to be the installed one, so a change goes through
 * usePlayer, or through arrive in the last group.
 */
let player: FakeSoundPlayer;

/**
 * Changes the variable and the module's player together; with only one changed, fake() would
 * search a player that gets no sounds.
 */
function usePlayer(next: FakeSoundPlayer): void {
  player = next;
  installSoundPlayer(player);
}

beforeEach(() => {
  run = freshRun();
  // The gaps are deliberate cases: drop and levelMusic have no volume, and click has 0 for both
  // volume and cap.
  run.context.soundTable = {
    pop: { file: 'pop.wav', volume: 0.9 },
    drop: { file: 'drop.wav', maxInstances: 5 },
    click: { file: 'click.wav', volume: 0, maxInstances: 0 },
    mapMusic: { file: 'map-music.mp3', volume: 0.4 },
    levelMusic: { file: 'level-music.mp3' },
    bossMusic: { file: 'boss-music.mp3', volume: 0.5 },
  };
  // Made without an argument, the fake has its sounds ready at once; made with false, each sound
  // waits for finishLoading.
  usePlayer(new FakeSoundPlayer());
});

afterEach(() => {
  installSoundPlayer(undefined);
  vi.restoreAllMocks();
});

/**
 * Looks the sound up at each call, and finds only names that have already been asked for. Tests
 * that expect a sound to be absent use player.find directly.
 */
const fake = (name: string): FakeSound => player.find(name)!;

describe('effects', () => {
  it.each([
    ['the default cap of 3', 'pop', 3],
    ['a cap of 5 from the table', 'drop', 5],
    ['a cap of 0, which means the default', 'click', 3],
  ])('drops an effect over %s, and plays it again once a copy has ended', (_label, name, cap) => {
    // Runs one call more than the cap: for pop that is four calls and three starts. Ending one
    // copy makes room, and the next call brings the recorded starts to four, since starts counts
    // copies ever started, not those still playing.
    for (let i = 0; i <= cap; i++) playSound(name);
    expect(fake(name).starts).toHaveLength(cap);
    fake(name).endCopies(1);
    playSound(name);
    expect(fake(name).starts).toHaveLength(cap + 1);
  });

  // Zero means two things: as an argument it is a real volume and plays silently, in the table it
  // counts as not given and becomes 1.
  it.each([
    ['the table volume', 'pop', [], 0.9],
    ['an explicit volume over the table', 'pop', [false, 0.2], 0.2],
    ['an explicit volume of 0', 'pop', [false, 0], 0],
    ['full volume when the table gives 0', 'click', [], 1],
    ['full volume when the table gives none', 'drop', [], 1],
  ])('plays at %s', (_label, name, args, volume) => {
    const played = playSound(name as string, ...(args as [boolean?, number?]));
    expect(played?.volume).toBe(volume);
    expect(fake(name as string).starts[0]?.volume).toBe(volume);
  });

  it('sets the loop flag on every call, and stops every copy of what it returned', () => {
    // A name has one sound object with many copies, so walk also stands for the copy started by
    // the next call, and stopping it stops both.
    const walk = playSound('drop', true)!;
    playSound('drop', true);
    expect(fake('drop').starts.map((s) => s.loop)).toEqual([true, true]);
    stopSound(walk);
    expect(walk.playingCount).toBe(0);
    expect(() => stopSound(undefined)).not.toThrow();
    playSound('drop');
    // The later call without a loop clears the flag on that shared object, though walk was first
    // started looped.
    expect(walk.loop).toBe(false);
  });

  it('loads a sound from the sounds folder under the assets path', () => {
    globals.assetsPath = 'https://cdn.example.invalid/assets/';
    playSound('pop');
    expect(fake('pop').url).toBe('https://cdn.example.invalid/assets/sounds/pop.wav');
  });

  it('reports a name the table lacks as a gap, and plays nothing without a player', () => {
    expect(() => playSound('nope')).toThrow('the sound table has no sound "nope"');
    // The error comes before anything is registered, so a wrong name leaves no trace in the
    // player.
    expect(player.registered.size).toBe(0);
    installSoundPlayer(undefined);
    expect(playSound('pop')).toBeUndefined();
  });

  it('plays a sound once its file has loaded, without piling up requests made meanwhile', () => {
    // With loading held back, three requests come in while the file is on its way; they must end
    // in one start, not three at the same moment.
    usePlayer(new FakeSoundPlayer(false));
    playSound('pop');
    playSound('pop');
    playSound('pop');
    expect(fake('pop').starts).toHaveLength(0);
    fake('pop').finishLoading();
    expect(fake('pop').starts).toHaveLength(1);
  });

  it('logs a copy that fails to start, or a file that fails to load, and goes on', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    playSound('pop');
    // Set after the first play, because the sound must be registered before fake() can find it.
    // The failing call still returns the sound, and its error arrives later as a warning, hence
    // the flush.
    fake('pop').failNextStart = new Error('audio refused');
    expect(playSound('pop')).toBe(fake('pop'));
    await flush();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('audio refused'));
    playSound('pop');
    // The first and third plays count; the refused one was never recorded as a start.
    expect(fake('pop').starts).toHaveLength(2);

    usePlayer(new FakeSoundPlayer(false));
    playSound('drop');
    fake('drop').failLoading(new Error('404'));
    await flush();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('404'));
  });
});

describe('the switches', () => {
  it('returns an effect muted while effects are off; turning them on unmutes every effect but never the music', () => {
    // Music is off from the start, so mapMusic is muted by its own switch. Turning the effects on
    // must leave it so, which is the last false, false, true.
    run.context.musicOn = false;
    playMusic('mapMusic');
    run.context.soundOn = false;
    const pop = playSound('pop')!;
    playSound('drop');
    expect(pop.muted).toBe(true);
    expect(fake('pop').starts[0]?.muted).toBe(true);
    toggleSounds();
    expect([pop.muted, fake('drop').muted, fake('mapMusic').muted]).toEqual([false, false, true]);
  });

  it('turning effects off leaves the music playing aloud', () => {
    playMusic('mapMusic');
    playSound('pop');
    toggleSounds();
    expect([fake('pop').muted, fake('mapMusic').muted]).toEqual([true, false]);
  });

  it('mutes and unmutes the music, leaving effects alone; it goes on playing silently', () => {
    playSound('pop');
    playMusic('mapMusic');
    toggleMusic();
    expect([fake('mapMusic').muted, fake('pop').muted]).toEqual([true, false]);
    // Still one playing copy and, after the second toggle, still one start: the switch only mutes,
    // so the music comes back where it has got to and not from its beginning.
    expect(fake('mapMusic').playingCount).toBe(1);
    toggleMusic();
    expect(fake('mapMusic').muted).toBe(false);
    expect(fake('mapMusic').starts).toHaveLength(1);
  });

  it('starts a music muted while music is off', () => {
    run.context.musicOn = false;
    playMusic('mapMusic');
    expect(fake('mapMusic').starts[0]?.muted).toBe(true);
  });

  it('silences a music that is still fading out when music is switched off', () => {
    playMusic('mapMusic');
    // The clock is not moved, so mapMusic is still fading when the switch is thrown; muting only
    // the current music would leave it audible.
    playMusic('levelMusic');
    toggleMusic();
    expect([fake('mapMusic').muted, fake('levelMusic').muted]).toEqual([true, true]);
  });

  // Both switches start on, so the first toggle stores SWITCH_OFF and the second SWITCH_ON. The
  // value is read through a callback because the context is new in each test.
  it.each([
    ['effects', toggleSounds, SOUND_KEY, () => run.context.soundOn],
    ['music', toggleMusic, MUSIC_KEY, () => run.context.musicOn],
  ])('stores the %s switch at every toggle in the form start-up reads back', (_label, toggle, key, value) => {
    toggle();
    expect([value(), run.store.getItem(key)]).toEqual([false, SWITCH_OFF]);
    toggle();
    expect([value(), run.store.getItem(key)]).toEqual([true, SWITCH_ON]);
  });

  // Only 1 and true turn a switch on, and only 0 and false turn it off. Anything else, such as 2,
  // undefined or the string '1', leaves it as it was: there is no conversion. The store stays
  // empty because only the toggles write to it.
  it.each([
    [1, false, true],
    [true, false, true],
    [0, true, false],
    [false, true, false],
    [2, true, true],
    [2, false, false],
    ['1', false, false],
    [undefined, true, true],
  ])('setSound and setMusic with %j turn a switch that was %s to %s, storing nothing', (value, before, after) => {
    run.context.soundOn = before;
    run.context.musicOn = before;
    setSound(value);
    setMusic(value);
    expect([run.context.soundOn, run.context.musicOn]).toEqual([after, after]);
    expect([run.store.getItem(SOUND_KEY), run.store.getItem(MUSIC_KEY)]).toEqual([null, null]);
  });

  it('mutes the sounds already playing when a switch is set', () => {
    playSound('pop');
    playMusic('mapMusic');
    setSound(0);
    setMusic(false);
    expect([fake('pop').muted, fake('mapMusic').muted]).toEqual([true, true]);
  });
});

describe('music', () => {
  it('leaves the music that is already playing alone', () => {
    playMusic('mapMusic');
    // A volume set by hand as a marker: a restart would bring back the 0.4 of the table, so 0.1
    // proves the second call did nothing.
    fake('mapMusic').volume = 0.1;
    playMusic('mapMusic');
    expect(fake('mapMusic').starts).toHaveLength(1);
    expect(fake('mapMusic').volume).toBe(0.1);
    expect(sound.musicFadeTween).toBeNull();
  });

  it('starts the new music at once, looped, while the old one fades out over a second', () => {
    playMusic('mapMusic');
    playMusic('levelMusic');
    const [map, level] = [fake('mapMusic'), fake('levelMusic')];
    expect(getCurrentMusic()).toBe(level);
    expect(level.kind).toBe(SOUND_KIND_MUSIC);
    // levelMusic has no volume in the table, so it starts at MUSIC_VOLUME; music is looped without
    // being asked.
    expect(level.starts).toEqual([{ volume: MUSIC_VOLUME, muted: false, loop: true }]);
    expect(sound.musicFadeTween?.name).toBe('mapMusic');
    // Half way through the fade the old music still plays, somewhere between 0 and its 0.4.
    advance(0.5);
    expect(map.volume).toBeGreaterThan(0);
    expect(map.volume).toBeLessThan(0.4);
    expect(map.playingCount).toBe(1);
    // Brings the total to 1.05 seconds, just past the one-second fade. The old music is stopped
    // and its volume put back to 0.4, so the fade leaves nothing behind for its next start.
    advance(0.55);
    expect(map.playingCount).toBe(0);
    expect(map.volume).toBe(0.4);
    expect(sound.musicFadeTween).toBeNull();
    expect(level.playingCount).toBe(1);
  });

  it('going back to a music while it fades ends its fade at once and starts it from the beginning', () => {
    playMusic('mapMusic');
    playMusic('levelMusic');
    advance(0.5);
    playMusic('mapMusic');
    const map = fake('mapMusic');
    // The one stop is the cut-off fade. The second start is at the full 0.4 and not at the
    // half-faded volume, and the fade now belongs to levelMusic.
    expect(map.stopCount).toBe(1);
    expect(map.starts).toHaveLength(2);
    expect(map.starts[1]?.volume).toBe(0.4);
    expect(sound.musicFadeTween?.name).toBe('levelMusic');
    advance(1.05);
    expect(fake('levelMusic').playingCount).toBe(0);
    expect([map.playingCount, map.volume]).toEqual([1, 0.4]);
  });

  // The lists return to a music still fading, to the one before it, and back and forth between
  // two.
  it.each([
    [['mapMusic', 'levelMusic', 'bossMusic', 'levelMusic']],
    [['mapMusic', 'levelMusic', 'bossMusic', 'mapMusic']],
    [['mapMusic', 'levelMusic', 'mapMusic', 'levelMusic']],
  ])('after quick changes %j the last music keeps playing at its volume and every other stops', (names) => {
    for (const name of names) {
      // Changes come 0.3 seconds apart, less than a fade takes, so a new fade begins while the one
      // before is unfinished.
      playMusic(name);
      advance(0.3);
    }
    advance(2);
    const last = names.at(-1)!;
    const volumes: Record<string, number> = { mapMusic: 0.4, levelMusic: MUSIC_VOLUME, bossMusic: 0.5 };
    // A set, since names repeat. Stopped musics are checked for their volume too: an interrupted
    // fade must not leave one turned down.
    for (const name of new Set(names)) {
      expect([name, fake(name).playingCount, fake(name).volume]).toEqual([name, name === last ? 1 : 0, volumes[name]]);
    }
    expect(getCurrentMusic()).toBe(fake(last));
    expect(sound.musicFadeTween).toBeNull();
  });

  it('ignores a music missing from the table, the current one going on', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    playMusic('mapMusic');
    playMusic('nope');
    advance(2);
    // Unlike an effect, a missing music only warns, and the current one neither stops nor fades.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('nope'));
    expect(getCurrentMusic()).toBe(fake('mapMusic'));
    expect(fake('mapMusic').playingCount).toBe(1);
    expect(player.registered.has('nope')).toBe(false);
  });

  it('cancels a music that has not loaded yet when another replaces it', () => {
    usePlayer(new FakeSoundPlayer(false));
    playMusic('mapMusic');
    playMusic('levelMusic');
    advance(1.05);
    // The file of the replaced music comes in after its fade has ended. It must not start then, or
    // two musics would play together.
    fake('mapMusic').finishLoading();
    fake('levelMusic').finishLoading();
    expect([fake('mapMusic').playingCount, fake('levelMusic').playingCount]).toEqual([0, 1]);
  });
});

describe('sounds asked for before the player is in', () => {
  /** A player whose code the test lets in (or fails) when it says. */
  function heldPlayer() {
    // Both are assigned inside the promise below, whose function runs as soon as the loader is
    // called; until then they are undefined.
    let arrive!: (player: FakeSoundPlayer) => void;
    let fail!: (error: Error) => void;
    const load = sound.loadSoundPlayer(
      () =>
        new Promise<FakeSoundPlayer>((resolve, reject) => {
          arrive = resolve;
          fail = reject;
        }),
    );
    return {
      load,
      // The call inside reaches the outer variable of the same name, not this method. The player
      // is stored first, so that fake() already looks in the new one when the waiting sounds
      // start.
      arrive(next: FakeSoundPlayer) {
        player = next;
        arrive(next);
      },
      fail: (error: Error) => fail(error),
    };
  }

  beforeEach(() => {
    // Only Date is faked: an effect's age changes solely when the test says so, while promises go
    // on settling as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Takes away the player the outer beforeEach installed, so these tests begin with none.
    installSoundPlayer(undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('the music waits and starts with the player; a fresh effect plays, a stale or looped one is reported', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // A page expects its player from start-up on, before the fetch of its code begins.
    vi.stubGlobal('document', {});
    sound.expectSoundPlayer();
    playSound('drop');
    // Makes drop too old. With the 100 ms added before the player arrives it is 400 ms old and is
    // reported, while pop, only 100 ms old, still plays.
    vi.advanceTimersByTime(sound.EFFECT_WAIT_MS);
    playMusic('mapMusic');
    const held = heldPlayer();
    // Replaces the waiting mapMusic: only the latest music is kept, so mapMusic is not even
    // registered once the player is in.
    playMusic('levelMusic');
    playSound('pop', false, 0.5);
    // A looped effect is not queued; it gives undefined and a warning straight away, because no
    // sound exists yet that the caller could stop later.
    expect(playSound('click', true)).toBeUndefined();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('looped sound "click"'));
    vi.advanceTimersByTime(100);
    held.arrive(new FakeSoundPlayer());
    await held.load;
    expect(fake('pop').starts).toEqual([{ volume: 0.5, muted: false, loop: false }]);
    expect(player.find('drop')).toBeUndefined();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('sound "drop" was not played: the sound player came 400 ms after it'));
    expect(player.find('click')).toBeUndefined();
    expect(getCurrentMusic()).toBe(fake('levelMusic'));
    expect(player.find('mapMusic')).toBeUndefined();
    expect(fake('levelMusic').starts).toHaveLength(1);
  });

  it('a failed load reports the waiting effects, keeps the music waiting, and may be tried again', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const first = heldPlayer();
    // Asked for while the load is under way, so both wait. The failure then parts them: the effect
    // is reported and dropped, the music kept.
    playSound('pop');
    playMusic('levelMusic');
    first.fail(new Error('offline'));
    await expect(first.load).rejects.toThrow('offline');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('sound "pop" was not played: the sound player did not load'));
    // The failed attempt does not block a new one. When the second succeeds, the kept music starts
    // without being asked for again, and pop stays dropped.
    const second = heldPlayer();
    second.arrive(new FakeSoundPlayer());
    await second.load;
    expect(getCurrentMusic()).toBe(fake('levelMusic'));
    expect(player.find('pop')).toBeUndefined();
  });
});
