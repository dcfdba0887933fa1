/*
 * Drives the playhead step by step and compares the frames it lands on and the events it returns,
 * then checks the track that tells which object states hold at a frame. Frames count from 1, and a
 * sequence is a named range with both ends included. A playhead keeps a current frame, a current
 * sequence or none, and whether it plays; steps, jumps and frame actions change these together.
 * The track is tested apart from the playhead and must answer by frame number alone, whatever was
 * asked before.
 */
import { describe, expect, it } from 'vitest';
import { GafFrameTrack, GafPlayhead, type PlayheadEvent } from '../../../src/shell/gaf/GafPlayhead';
import type { GafAction, GafFrame, GafState } from '../../../src/shell/gaf/GafTypes';

/**
 * `tail` ends at 40, beyond the timelines used here, so that clipping can be tested. The table is
 * shared by the tests, which relies on playheads not writing to it.
 */
const SEQUENCES = [
  { name: 'idle', startFrame: 1, endFrame: 3 },
  { name: 'pop', startFrame: 4, endFrame: 6 },
  { name: 'tail', startFrame: 9, endFrame: 40 },
];

/** Frames visited and events seen over `n` steps. */
function run(p: GafPlayhead, n: number): { frames: number[]; events: PlayheadEvent[] } {
  const frames: number[] = [];
  const events: PlayheadEvent[] = [];
  for (let i = 0; i < n; i++) {
    events.push(...p.step());
    // Read after the step, so the list leaves out the frame the run started on.
    frames.push(p.currentFrame);
  }
  return { frames, events };
}

describe('playback ranges', () => {
  it('loops the whole timeline when no sequence is chosen, announcing each lap', () => {
    const p = new GafPlayhead(4, SEQUENCES);
    p.play();
    const { frames, events } = run(p, 9);
    // Nine steps from frame 1 pass the end of the four frames twice, which gives the two events
    // below. Their sequence is undefined because none was chosen.
    expect(frames).toEqual([2, 3, 4, 1, 2, 3, 4, 1, 2]);
    expect(events).toEqual([
      { type: 'sequenceEnd', sequence: undefined },
      { type: 'sequenceEnd', sequence: undefined },
    ]);
  });

  it('plays a sequence once, holds its last frame, then ends and completes', () => {
    const p = new GafPlayhead(10, SEQUENCES);
    p.loop = false;
    expect(p.setSequence('pop')).toBe(true);
    expect(p.currentFrame).toBe(4);
    // Frame 6 is reached on the second step and then held. The end and the completion are reported
    // once, however many steps follow.
    const { frames, events } = run(p, 5);
    expect(frames).toEqual([5, 6, 6, 6, 6]);
    expect(events).toEqual([
      { type: 'sequenceEnd', sequence: 'pop' },
      { type: 'complete', sequence: 'pop' },
    ]);
    expect(p.playing).toBe(false);
    // Playing again after the end starts the run over.
    p.play();
    // `play` itself goes back to the first frame of the sequence, before any step is taken.
    expect(p.currentFrame).toBe(4);
    expect(run(p, 1).frames).toEqual([5]);
  });

  it('loops a sequence inside its own range', () => {
    const p = new GafPlayhead(10, SEQUENCES);
    p.setSequence('pop');
    const { frames, events } = run(p, 7);
    expect(frames).toEqual([5, 6, 4, 5, 6, 4, 5]);
    expect(events.filter((e) => e.type === 'complete')).toEqual([]);
    // Seven steps make two laps, each with its end event; a looping sequence does not complete.
    expect(events).toHaveLength(2);
  });

  it('holds a sequence still when asked not to play', () => {
    const p = new GafPlayhead(10, SEQUENCES);
    // The sequence is chosen and its first frame shown, but steps change nothing until `play` is
    // called, which goes on from frame 4.
    p.setSequence('pop', false);
    expect(run(p, 3).frames).toEqual([4, 4, 4]);
    expect(p.currentSequence).toBe('pop');
    p.play();
    expect(run(p, 1).frames).toEqual([5]);
  });

  it('refuses an unknown sequence and keeps what it was doing', () => {
    const p = new GafPlayhead(10, SEQUENCES);
    p.setSequence('pop');
    p.step();
    expect(p.setSequence('nope')).toBe(false);
    expect(p.gotoAndPlay('nope')).toBe(false);
    // Both calls must leave the name, the frame and the playing state as they were, not just
    // return false.
    expect([p.currentSequence, p.currentFrame, p.playing]).toEqual(['pop', 5, true]);
  });

  it('clips a range to the timeline', () => {
    const p = new GafPlayhead(12, SEQUENCES);
    p.loop = false;
    p.setSequence('tail');
    expect(p.range()).toEqual([9, 12]);
    expect(run(p, 6).frames).toEqual([10, 11, 12, 12, 12, 12]);
  });
});

describe('sequence ranges changed at run time', () => {
  it('a new range is used by the next start of the sequence', () => {
    const p = new GafPlayhead(20, SEQUENCES);
    p.sequences[1]!.startFrame = 10;
    p.sequences[1]!.endFrame = 12;
    p.setSequence('pop');
    expect(p.currentFrame).toBe(10);
    expect(run(p, 3).frames).toEqual([11, 12, 10]);
  });

  it('a range moved under a playing sequence carries on from the new start', () => {
    const p = new GafPlayhead(20, SEQUENCES);
    p.setSequence('pop');
    // Now on frame 5, which lies outside the range 15 to 16 set below. The next step therefore
    // enters at 15 instead of counting on to 6.
    p.step();
    const pop = p.getSequence('pop')!;
    pop.startFrame = 15;
    pop.endFrame = 16;
    expect(run(p, 3).frames).toEqual([15, 16, 15]);
  });

  it('each playhead has its own copy of the table', () => {
    const a = new GafPlayhead(20, SEQUENCES);
    const b = new GafPlayhead(20, SEQUENCES);
    // The entries must be copied as well as the list; with shared entries, this write would reach
    // the other playhead and the constant used by the other tests.
    a.sequences[0]!.endFrame = 9;
    expect(b.sequences[0]!.endFrame).toBe(3);
    expect(SEQUENCES[0]!.endFrame).toBe(3);
  });
});

describe('going to frames and labels', () => {
  // Each case starts in `pop` (frames 4 to 6) on a ten-frame timeline. A label chooses its
  // sequence, while a number keeps the current one just when it falls inside it. Numbers out of
  // range are clamped, 99 to 10 and 0 to 1, and the jump still counts as done.
  it.each([
    ['a label stops at its first frame', 'stop', 'pop', 4, 'pop', false],
    ['a label plays from its first frame', 'play', 'idle', 1, 'idle', true],
    ['a frame inside the sequence keeps it', 'stop', 5, 5, 'pop', false],
    ['a frame outside the sequence leaves it', 'play', 8, 8, undefined, true],
    ['a frame past the end goes to the last', 'stop', 99, 10, undefined, false],
    ['frame 0 goes to the first', 'stop', 0, 1, undefined, false],
  ] as const)('%s', (_, how, target, frame, sequence, playing) => {
    const p = new GafPlayhead(10, SEQUENCES);
    p.setSequence('pop');
    expect(how === 'stop' ? p.gotoAndStop(target) : p.gotoAndPlay(target)).toBe(true);
    expect({ frame: p.currentFrame, sequence: p.currentSequence, playing: p.playing }).toEqual({ frame, sequence, playing });
  });

  it('plays the whole timeline after leaving a sequence', () => {
    const p = new GafPlayhead(10, SEQUENCES);
    p.setSequence('idle');
    p.gotoAndPlay(9);
    // Frame 9 also lies in `tail`, but a jump by number does not choose the sequence it lands in:
    // the run wraps from 10 to 1, not back to 9.
    expect(run(p, 3).frames).toEqual([10, 1, 2]);
  });
});

describe('frame actions', () => {
  const act = (frameNumber: number, ...actions: GafAction[]): GafFrame => ({
    frameNumber,
    states: [],
    actions,
  });

  it('stop, goto and events run as their frame is entered', () => {
    // As used here, type 4 sends an event named by its first parameter with the rest as its
    // parameters, type 0 stops, and type 3 goes to the frame or label it is given.
    const frames = [
      act(3, { type: 4, scope: '', params: ['hit', 'hard'] }),
      act(5, { type: 0, scope: '', params: [] }),
      act(8, { type: 3, scope: '', params: ['2'] }),
    ];
    const p = new GafPlayhead(10, [], frames);
    p.play();
    const first = run(p, 6);
    expect(first.frames).toEqual([2, 3, 4, 5, 5, 5]);
    expect(first.events).toEqual([{ type: 'event', name: 'hit', params: ['hard'] }]);
    p.gotoAndPlay(6);
    // The step into frame 8 runs its jump at once, so the step ends on 2 and frame 8 is not seen
    // as a current frame.
    expect(run(p, 4).frames).toEqual([7, 2, 3, 4]);
  });

  it('a jump by label does not run the target frame, so two frames sending each other back cannot spin', () => {
    const frames = [
      act(2, { type: 3, scope: '', params: ['b'] }),
      act(5, { type: 3, scope: '', params: ['a'] }),
    ];
    const p = new GafPlayhead(6, [{ name: 'a', startFrame: 2, endFrame: 6 }, { name: 'b', startFrame: 5, endFrame: 6 }], frames);
    p.play();
    // The first step enters 2 and is sent to `b` at 5, whose own jump is not run on arrival. The
    // next goes to 6, and the third wraps to 5, which now runs its action and sends the playhead
    // to 2. If targets ran too, 2 and 5 would send each other on within a single step.
    expect(run(p, 4).frames).toEqual([5, 6, 2, 3]);
  });
});

describe('object states over frames', () => {
  const state = (objectId: number, alpha: number, tx = 0): GafState => ({
    objectId,
    depth: objectId,
    alpha,
    matrix: { a: 1, b: 0, c: 0, d: 1, tx, ty: 0 },
  });
  const key = (frameNumber: number, ...states: GafState[]): GafFrame => ({
    frameNumber,
    states,
    actions: [],
  });
  // Object 1 moves at frame 3 and hides at 6; object 2 arrives at frame 4.
  const track = () => new GafFrameTrack([key(6, state(1, 0)), key(1, state(1, 1)), key(3, state(1, 1, 5)), key(4, state(2, 0.5))]);
  // Keeps just alpha and the x offset by object id. The track above is given its key frames out of
  // order, 6 first, so it has to order them itself.
  const seen = (t: GafFrameTrack, frame: number) =>
    Object.fromEntries([...t.statesAt(frame)].map(([id, s]) => [id, [s.alpha, s.matrix.tx]]));

  // A state holds until the object's next key: frame 2 shows that of frame 1, and frame 9 that of
  // frame 6. A key replaces the whole state, so object 1 is back at offset 0 when it hides, and it
  // stays in the answer with alpha 0.
  it.each([
    [1, { 1: [1, 0] }],
    [2, { 1: [1, 0] }],
    [3, { 1: [1, 5] }],
    [5, { 1: [1, 5], 2: [0.5, 0] }],
    [9, { 1: [0, 0], 2: [0.5, 0] }],
  ])('frame %i', (frame, expected) => {
    expect(seen(track(), frame)).toEqual(expected);
  });

  it('gives the same answer whichever way the playhead came', () => {
    const t = track();
    const forward = [1, 2, 3, 4, 5, 6, 7].map((f) => seen(t, f));
    // The same track is asked for earlier frames after later ones. States left over from the way
    // forward would show here, such as object 2 still present at frame 3. The final `reverse` puts
    // the answers back in frame order for the comparison.
    const backward = [7, 6, 5, 4, 3, 2, 1].map((f) => seen(t, f)).reverse();
    const fresh = [1, 2, 3, 4, 5, 6, 7].map((f) => seen(track(), f));
    expect(forward).toEqual(fresh);
    expect(backward).toEqual(fresh);
    expect(seen(t, 9)).toEqual(seen(track(), 9));
  });
});
