/*
 * Follows the new-day animation on the map from its first frame until everything it took is handed
 * back. The starting state is a locked input, lowered music and a paused avatar, as after a day
 * change. A small map object writes its HUD and avatar calls, along with the story request, into
 * one shared list, so the tests can check their order and not just that they happened. The last
 * cases cover a clip that cannot be made and the loading of the clip.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as soundModule from '../../src/shell/sound/sound';
import * as storyModule from '../../src/map/story';
import { disableInteraction, disableInteractionQueueCount } from '../../src/shell/screens';
import { loadingContainer } from '../../src/shell/display/layers';
import { ORIENTATION_LANDSCAPE, ORIENTATION_PORTRAIT } from '../../src/shell/constants';
import { assetManager } from '../../src/shell/singletons';
import { PlayerVO } from '../../src/progress/PlayerVO';
import { newDayClipPath, showNewDayAnimation } from '../../src/map/NewDayScreen';
import { MapScreen } from '../../src/map/MapScreen';
import { fakeClips, type FakeClip } from '../board/fakeClips';
import { advance } from '../helpers/clock';
import { freshRun, type TestRun } from '../helpers/run';

let run: TestRun;
let clips: FakeClip[];
let calls: string[];
let music: { volume: number; savedVolume?: number };

/** The map as the sequence meets it: its HUD moves are recorded, its avatar is paused. */
const map = {
  // Joins the flags into the entry, so a change in which parts of the HUD are hidden shows up in
  // the expected list.
  hideHud: (...flags: boolean[]) => void calls.push(`hide ${flags.join(',')}`),
  restoreHud: () => void calls.push('restore'),
  puppet: { resume: () => void calls.push('resume') },
};

beforeEach(() => {
  run = freshRun();
  run.context.player = new PlayerVO('u1', '');
  run.context.player.dayNumber = 3;
  calls = [];
  clips = fakeClips('newDay');
  // The new-day screen lowered the music on its way to the map.
  music = { volume: 0.05, savedVolume: 0.3 };
  run.context.currentMusic = music as never;
  // The comma expression notes the trigger and then returns false, so the sequence goes on without
  // a story on the screen.
  vi.spyOn(storyModule, 'showStory').mockImplementation((trigger) => (calls.push(`story ${JSON.stringify(trigger)}`), false));
  // The map locks input as it is built for a new day.
  disableInteraction();
});

/** The clip's holder on the loading layer. */
const holder = () => clips[0]!.parent!;

describe('the new day on the map', () => {
  it('plays its sound and clip over everything, then gives input, the story, the HUD, the avatar and the music back', () => {
    const sounds = vi.spyOn(soundModule, 'playSound');
    showNewDayAnimation(map);
    expect(sounds).toHaveBeenCalledWith('newDay');
    expect(clips).toHaveLength(1);
    expect(clips[0]!.loop).toBe(false);
    expect(holder().parent).toBe(loadingContainer);
    expect(holder().eventMode).toBe('none');
    // Read before the clock moves: hiding the HUD is immediate, and nothing has been given back
    // yet.
    expect(calls).toEqual(['hide true,true,true']);
    // The lock is still held at 2.4 seconds and gone at 2.6, which brackets the moment input
    // returns. The music stays at 0.05 until the clip has faded, and is back at 0.3 by 3.2
    // seconds.
    advance(2.4);
    expect(disableInteractionQueueCount).toBe(1);
    advance(0.2);
    // Input comes back and the new day's story is asked for while the clip still fades.
    expect(disableInteractionQueueCount).toBe(0);
    expect(calls).toEqual(['hide true,true,true', 'story {"dayStart":3}']);
    expect(music.volume).toBe(0.05);
    advance(0.6);
    // The order matters here: story first, then the avatar, and the HUD last.
    expect(calls).toEqual(['hide true,true,true', 'story {"dayStart":3}', 'resume', 'restore']);
    expect(music.volume).toBe(0.3);
    expect(clips[0]!.destroyed).toBe(true);
  });

  it.each([
    [ORIENTATION_LANDSCAPE, 1],
    [ORIENTATION_PORTRAIT, 0.75],
  ])('held %s, the clip stands in the middle of the stage at scale %s', (orientation, scale) => {
    // Set before the animation starts, since the place and scale are read straight after the call,
    // with no time passing. The scale sits on the clip's holder, not on the clip.
    run.context.orientation = orientation;
    showNewDayAnimation(map);
    const { x, y } = run.context.stageSize;
    expect([holder().x, holder().y, holder().scale.x]).toEqual([x / 2, y / 2, scale]);
  });

  it('a clip that cannot be made gives everything back at once, and is reported', () => {
    assetManager.removeAsset(newDayClipPath());
    // The error still reaches the caller, but only after the lock, story, avatar, HUD and music
    // have been handed back. No hide entry appears in the list, so the failure comes before the
    // HUD is touched.
    expect(() => showNewDayAnimation(map)).toThrow(/newDay/);
    expect(disableInteractionQueueCount).toBe(0);
    expect(calls).toEqual(['story {"dayStart":3}', 'resume', 'restore']);
    expect(music.volume).toBe(0.3);
    // More time than the whole animation takes, so a leftover timer that restored things a second
    // time would add a fourth call.
    advance(4);
    expect(calls).toHaveLength(3);
  });

  it('the map opened for a new day loads the clip with its other assets; any other arrival does not', () => {
    const listed = (options: Record<string, unknown>) => new MapScreen(options).getAssetList().includes(newDayClipPath());
    expect([listed({ newDay: true }), listed({}), listed({ init: true })]).toEqual([true, false, false]);
  });
});
