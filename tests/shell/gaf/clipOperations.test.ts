/** The strict clip operations the event screens call: a sequence, frame or child the clip lacks is a GafError. */
import { describe, expect, it } from 'vitest';
import { TextureSource } from 'pixi.js';
import { GafClip } from '../../../src/shell/gaf/GafClip';
import { GafError } from '../../../src/shell/gaf/GafError';
import { readGafBundle } from '../../../src/shell/gaf/GafReader';
import { LoadedGafBundle } from '../../../src/shell/gaf/LoadedGafBundle';
import { writeGafBundle } from '../../../tools/gaf/GafWriter';
import { FULL_BUNDLE } from './fixtures';

// The root timeline: 12 frames (frame 6 stops), sequences idle (1–4) and pop (5–12); a nested clip "leftWing" and a text "label".
function bundle(): LoadedGafBundle {
  const images = new Map([
    ['pop.png', new TextureSource({ width: 128, height: 64 })],
    ['wing.png', new TextureSource({ width: 8, height: 8 })],
  ]);
  return new LoadedGafBundle(readGafBundle(writeGafBundle(FULL_BUNDLE)), images, 1, 1, 'pop');
}
/**
 * The default is evaluated on each call, so clips share a bundle only when a test passes one in.
 */
const clipOf = (b = bundle()) => new GafClip(b, undefined, { ticker: null });
/**
 * One frame at the fixture's 24 frames a second, plus a little so that rounding cannot leave a
 * step short. The surplus stays far below one frame over the few steps taken here.
 */
const FRAME_MS = 1000 / 24 + 0.01;

/** Frames shown over `n` frame steps. */
function frames(clip: GafClip, n: number): number[] {
  const seen: number[] = [];
  for (let i = 0; i < n; i++) {
    // Time moves before the frame is read, so the starting frame is not in the result.
    clip.advanceTime(FRAME_MS);
    seen.push(clip.currentFrame);
  }
  return seen;
}

describe('playing a named sequence', () => {
  it.each([
    { loop: true, shown: [2, 3, 4, 1, 2], playing: true },
    { loop: false, shown: [2, 3, 4, 4, 4], playing: false },
  ])('loop $loop: from its first frame, reported by name', ({ loop, shown, playing }) => {
    const clip = clipOf();
    // Frame 9 lies outside idle, so ending up on frame 1 shows that playSequence moved the clip
    // there.
    clip.gotoAndStop(9);
    clip.playSequence('idle', loop);
    expect([clip.currentSequence, clip.currentFrame]).toEqual(['idle', 1]);
    // Frame 4 is reached on the third step. The fourth step ends the sequence: a looping clip
    // returns to frame 1, the other holds frame 4 and stops.
    expect(frames(clip, 5)).toEqual(shown);
    expect(clip.isPlaying).toBe(playing);
  });

  it('refuses a name the clip has none of, naming the clip and its sequences', () => {
    const clip = clipOf();
    clip.playSequence('idle', true);
    // Given an error object, toThrow compares its message, so the wording and the order of the
    // listed names are fixed by this test.
    expect(() => clip.playSequence('jump', true)).toThrow(new GafError('clip "rootTimeline" of pop has no sequence "jump" (it has "idle", "pop")'));
    // Nothing changed.
    expect([clip.currentSequence, clip.isPlaying, clip.loop]).toEqual(['idle', true, true]);
  });
});

describe('child clips by instance name', () => {
  it('gives the nested clip, and refuses a name that is not a clip', () => {
    const clip = clipOf();
    expect(clip.childClip('leftWing').timeline.linkage).toBe('wing');
    // "rightWing" does not exist and "label" is a text field; both get the same message, which
    // lists real clips only.
    for (const name of ['rightWing', 'label']) {
      expect(() => clip.childClip(name)).toThrow(new GafError(`clip "rootTimeline" of pop has no child clip "${name}" (it has "leftWing")`));
    }
  });
});

describe('rewriting a sequence\'s frames by its position', () => {
  it('moves the sequence for this clip only, also while it plays', () => {
    const b = bundle();
    const clip = clipOf(b);
    clip.playSequence('idle', true);
    clip.advanceTime(FRAME_MS);
    // The clip stands on frame 2 of idle, which is still inside the new range 2 to 3, so playback
    // can go on from there.
    clip.setSequenceFrames(0, 2, 3);
    clip.setSequenceFrames(1, 6, 9);
    expect(clip.sequences).toEqual([
      { name: 'idle', startFrame: 2, endFrame: 3 },
      { name: 'pop', startFrame: 6, endFrame: 9 },
    ]);
    // From frame 2 the clip shows 3 and wraps to 2, so the running loop uses the new range and not
    // the one it started with.
    expect(frames(clip, 4)).toEqual([3, 2, 3, 2]);
    clip.playSequence('pop', false);
    expect(clip.currentFrame).toBe(6);
    // Another clip of the same bundle keeps the file's frames.
    expect(clipOf(b).getSequence('pop')).toEqual({ name: 'pop', startFrame: 5, endFrame: 12 });
  });

  it.each([
    { index: 2, first: 1, last: 4, message: 'has no sequence at position 2 (it has 2)' },
    { index: -1, first: 1, last: 4, message: 'has no sequence at position -1 (it has 2)' },
    { index: 0.5, first: 1, last: 4, message: 'has no sequence at position 0.5 (it has 2)' },
    { index: 1, first: 0, last: 4, message: ': sequence "pop" cannot run from frame 0 to 4 (frames 1 to 12)' },
    { index: 1, first: 6, last: 5, message: ': sequence "pop" cannot run from frame 6 to 5 (frames 1 to 12)' },
    { index: 1, first: 5, last: 13, message: ': sequence "pop" cannot run from frame 5 to 13 (frames 1 to 12)' },
    { index: 1, first: 5.5, last: 8, message: ': sequence "pop" cannot run from frame 5.5 to 8 (frames 1 to 12)' },
  ])('refuses position $index with frames $first–$last, changing nothing', ({ index, first, last, message }) => {
    const clip = clipOf();
    // Messages about frames begin with a colon that joins the clip's name directly, while those
    // about positions need a space before them.
    expect(() => clip.setSequenceFrames(index, first, last)).toThrow(new GafError(`clip "rootTimeline" of pop${message.startsWith(':') ? '' : ' '}${message}`));
    // The sequences must still have the fixture's frames, so the check has to come before the
    // first write.
    expect(clip.sequences.map((s) => [s.startFrame, s.endFrame])).toEqual([[1, 4], [5, 12]]);
  });
});

describe('going to a frame', () => {
  it('plays on from it or holds it, leaving a sequence the frame lies outside', () => {
    const clip = clipOf();
    clip.playSequence('idle', true);
    // Frame 8 is outside idle, so the clip drops the sequence; otherwise the loop would pull
    // playback back into frames 1 to 4 instead of going on to 9 and 10.
    clip.playFromFrame(8);
    expect([clip.currentFrame, clip.isPlaying, clip.currentSequence]).toEqual([8, true, undefined]);
    expect(frames(clip, 2)).toEqual([9, 10]);
    clip.stopAtFrame(1);
    expect([clip.currentFrame, clip.isPlaying]).toEqual([1, false]);
    // Time still advances here, but a held clip does not move.
    expect(frames(clip, 2)).toEqual([1, 1]);
  });

  // Frames 0 and 13 lie just past either end. 2.5 is within the range but not whole, and NaN
  // compares false with any number, so a test for too small or too large would let it through.
  it.each([0, 13, 2.5, Number.NaN])('refuses frame %s', (frame) => {
    const clip = clipOf();
    clip.playFromFrame(3);
    expect(() => clip.playFromFrame(frame)).toThrow(new GafError(`clip "rootTimeline" of pop has no frame ${frame} (frames 1 to 12)`));
    expect(() => clip.stopAtFrame(frame)).toThrow(GafError);
    // Neither refused call may move the clip or stop it, not even stopAtFrame, which would
    // normally do both.
    expect([clip.currentFrame, clip.isPlaying]).toEqual([3, true]);
  });
});
