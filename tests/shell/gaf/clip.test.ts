/*
 * Checks what GafClip displays at a frame, how it turns colour and filter data into Pixi settings,
 * how it moves in time, and which bundles it refuses. Bundle definitions are written to bytes and
 * read back before a clip is made, so the writer and reader take part in the results. Most clips
 * have no ticker and move only when a test jumps to a frame or advances time by hand. Expected
 * numbers come from the shared fixtures, so changing a matrix, frame or depth there changes what
 * must be expected here.
 */
import { describe, expect, it, vi } from 'vitest';
import { BlurFilter, ColorMatrixFilter, Sprite, Ticker, TextureSource, type Container } from 'pixi.js';
import { GafClip, CLIP_COMPLETE, CLIP_EVENT, CLIP_SEQUENCE_END, makeGafClip } from '../../../src/shell/gaf/GafClip';
import { GafError } from '../../../src/shell/gaf/GafError';
import { loadGafBundle } from '../../../src/shell/gaf/GafLoader';
import { readGafBundle } from '../../../src/shell/gaf/GafReader';
import { LoadedGafBundle } from '../../../src/shell/gaf/LoadedGafBundle';
import { writeGafBundle, type BundleDef, type StateDef, type TimelineDef } from '../../../tools/gaf/GafWriter';
import { FULL_BUNDLE, IDENTITY, ROOT, WING } from './fixtures';

function loaded(def: BundleDef): LoadedGafBundle {
  const data = readGafBundle(writeGafBundle(def));
  const images = new Map([
    ['pop.png', new TextureSource({ width: 128, height: 64 })],
    ['wing.png', new TextureSource({ width: 8, height: 8 })],
  ]);
  return new LoadedGafBundle(data, images, 1, 1, 'pop');
}

const clipOf = (def: BundleDef = FULL_BUNDLE) => new GafClip(loaded(def), undefined, { ticker: null });
const part = (clip: Container, label: string) => clip.getChildByLabel(label)!;
/**
 * Pixi builds the local matrix from separate position, scale, skew and rotation, so it has to be
 * refreshed before reading. Rounding to three decimals removes the floating-point noise that this
 * round trip leaves.
 */
const local = (c: Container) => {
  c.updateLocalTransform();
  const m = c.localTransform;
  return [m.a, m.b, m.c, m.d, m.tx, m.ty].map((v) => Math.round(v * 1000) / 1000);
};

describe('what a clip shows at a frame', () => {
  it('places each object by its matrix, alpha and depth, the picture scale folded in', () => {
    const clip = clipOf();
    const ball = part(clip, 'object 1');
    expect(ball).toBeInstanceOf(Sprite);
    expect(local(ball)).toEqual([1, 0, 0, 1, 10, -12.5]);
    // The anchor is the element's pivot divided by its size, 29 / 58 = 0.5, and zIndex is the
    // state's depth.
    expect([ball.visible, ball.zIndex, (ball as Sprite).anchor.x]).toEqual([true, 2, 0.5]);
    // Element 11 was drawn at scale 0.5, so it is shown twice as large as its matrix alone says.
    const bar = part(clip, 'object 2');
    // The stored matrix (0.5, 0.25, -0.25, 0.5) is divided by the element scale 0.5, which doubles
    // it. The translation 3, 4 stays as stored, because the scale belongs to the picture and not
    // to its position.
    expect(local(bar)).toEqual([1, 0.5, -0.5, 1, 3, 4]);
    expect(bar.zIndex).toBe(-1);
    // The element's rotation 1 becomes 2 in Pixi's numbering, which is a quarter turn.
    expect((bar as Sprite).texture.rotate).toBe(2);
  });

  it('hides an object whose state turns alpha 0 and shows it again going back', () => {
    const clip = clipOf();
    // Frame 6 lists object 1 alone, with alpha 0. Object 2 keeps its state from frame 1, since a
    // frame holds changes and not the whole picture.
    clip.gotoAndStop(6);
    expect(part(clip, 'object 1').visible).toBe(false);
    expect(part(clip, 'object 2').visible).toBe(true);
    // Frame 5 has no entry of its own, so going back has to restore object 1 from frame 1 instead
    // of undoing the last step.
    clip.gotoAndStop(5);
    expect(part(clip, 'object 1').visible).toBe(true);
  });

  it('masks a part with its own copy of the mask, where the mask object stands', () => {
    const clip = clipOf();
    const bar = part(clip, 'object 2');
    const mask = part(clip, 'mask 9');
    expect(bar.mask).toBe(mask);
    expect(local(mask)).toEqual([2, 0, 0, 2, 0, 0]);
    // Object 1 shows the same element as the mask, but its state names no mask object, so it stays
    // unmasked.
    expect(part(clip, 'object 1').mask).toBeFalsy();
  });

  it('names parts, nested clips included', () => {
    const clip = clipOf();
    expect(clip.getChildByName('leftWing')).toBeInstanceOf(GafClip);
    expect(clip.getClip('leftWing')?.timeline.linkage).toBe('wing');
    // "label" names a text field: it is found as a child by name but is not a clip.
    expect(clip.getClip('label')).toBeUndefined();
    expect(clip.getChildByName('label')).not.toBeNull();
  });

  describe('colour transforms', () => {
    // Both frames have alpha 0.5 and the same matrix, so any difference between them comes from
    // the colour transform alone. The definition has no alpha multiplier because the state's alpha
    // plays that part.
    const withColor = (colorTransform: object): BundleDef => ({
      timelines: [
        {
          ...WING,
          frames: [
            { frameNumber: 1, states: [{ objectId: 1, depth: 0, alpha: 0.5, matrix: IDENTITY, colorTransform: colorTransform as never }] },
            { frameNumber: 2, states: [{ objectId: 1, depth: 0, alpha: 0.5, matrix: IDENTITY }] },
          ],
        },
      ],
    });
    const none = { alphaOffset: 0, redOffset: 0, greenOffset: 0, blueOffset: 0 };

    it('multipliers alone tint, with no filter', () => {
      const clip = clipOf(withColor({ ...none, redMultiplier: 1, greenMultiplier: 0.5, blueMultiplier: 0 }));
      const sprite = part(clip, 'object 1');
      // Each multiplier is scaled to a byte: 1 gives ff, 0.5 gives 80 (127.5 rounded up) and 0
      // gives 00.
      expect(sprite.tint).toBe(0xff8000);
      expect(sprite.alpha).toBe(0.5);
      expect(sprite.filters).toBeFalsy();
    });

    it('offsets bring in a colour-matrix filter carrying multipliers, offsets and alpha', () => {
      const ct = { ...none, alphaOffset: 0.25, redMultiplier: 0.5, greenMultiplier: 1, blueMultiplier: 1, blueOffset: 0.5 };
      const clip = clipOf(withColor(ct));
      const sprite = part(clip, 'object 1');
      const [filter] = sprite.filters as ColorMatrixFilter[];
      expect(filter).toBeInstanceOf(ColorMatrixFilter);
      // Four rows of five for red, green, blue and alpha: multipliers stand on the diagonal and
      // offsets in the fifth column. The state's alpha 0.5 is the last row's multiplier.
      expect(filter!.matrix).toEqual([
        0.5, 0, 0, 0, 0,
        0, 1, 0, 0, 0,
        0, 0, 1, 0, 0.5,
        0, 0, 0, 0.5, 0.25,
      ]);
      // The matrix already carries alpha and multipliers, so the sprite's own must be neutral;
      // otherwise alpha 0.5 would count twice and give 0.25.
      expect([sprite.alpha, sprite.tint]).toEqual([1, 0xffffff]);
      // The next frame has no colour transform: plain again.
      clip.gotoAndStop(2);
      expect(sprite.filters).toBeFalsy();
      expect([sprite.alpha, sprite.tint]).toEqual([0.5, 0xffffff]);
    });
  });
});

describe('filters and visibility', () => {
  const ct = { alphaOffset: 0, redMultiplier: 1, redOffset: 0, greenMultiplier: 1, greenOffset: 0, blueMultiplier: 1, blueOffset: 0.5 };
  const blur = { type: 1 as const, blurX: 8, blurY: 4 };
  const glow = { type: 2 as const, color: 0xffffffff, blurX: 6, blurY: 6, strength: 2, inner: false, knockout: false };
  const matrix = { type: 6 as const, matrix: [1, 0, 0, 0, 51, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0] };
  // Each argument is the state list of one frame, numbered from 1, and the frame count follows
  // from how many are passed.
  const withStates = (...states: StateDef[][]): BundleDef => ({
    timelines: [{ ...WING, frameCount: states.length, frames: states.map((s, i) => ({ frameNumber: i + 1, states: s })) }],
  });
  const at = (extra: Partial<StateDef>): StateDef => ({ objectId: 1, depth: 0, alpha: 1, matrix: IDENTITY, ...extra });

  it('blur and colour matrix become Pixi filters before the colour transform; glow is not drawn', async () => {
    const filtered = withStates([at({ filters: [blur, glow, matrix], colorTransform: ct })], [at({})]);
    // A clip of a bundle that blurs is refused until the blur's code has come, which the loader waits for.
    expect(() => clipOf(filtered)).toThrow(GafError);
    // Node has no createImageBitmap, so an 8 by 8 stub takes its place while the bundle loads.
    vi.stubGlobal('createImageBitmap', async () => ({ width: 8, height: 8, close() {} }));
    const bytes = writeGafBundle(filtered);
    // The result is dropped, because the load matters here only for bringing in the blur code. The
    // fake fetch answers each request with the same bundle bytes; slice() makes a copy whose
    // buffer holds exactly those bytes.
    await loadGafBundle('/gaf/pop.gaf', 'pop', { fetch: (async () => new Response(bytes.slice().buffer)) as typeof fetch });
    vi.unstubAllGlobals();
    const clip = clipOf(filtered);
    const sprite = part(clip, 'object 1');
    // Four sources give three filters: blur, colour matrix, then the colour transform, with the
    // glow left out. The order matters because Pixi applies filters one after another.
    const [b, m, color] = sprite.filters as [BlurFilter, ColorMatrixFilter, ColorMatrixFilter];
    expect(sprite.filters).toHaveLength(3);
    expect(b).toBeInstanceOf(BlurFilter);
    // Blur amounts are divided by four: 8 becomes 2 and 4 becomes 1.
    expect([b.strengthX, b.strengthY]).toEqual([2, 1]);
    // Offsets are stored out of 255.
    expect(m.matrix.slice(0, 5)).toEqual([1, 0, 0, 0, 0.2]);
    // Index 14 is the end of the third row, the blue offset.
    expect(color.matrix[14]).toBe(0.5);
    clip.gotoAndStop(2);
    expect(sprite.filters).toBeFalsy();
  });

  it('an object with alpha 0 shows while its alpha offset is not 0', () => {
    // Both frames carry a colour transform, so visibility has to follow the offset's value and not
    // the mere presence of a transform.
    const clip = clipOf(withStates([at({ alpha: 0, colorTransform: { ...ct, alphaOffset: 0.5 } })], [at({ alpha: 0, colorTransform: ct })]));
    expect(part(clip, 'object 1').visible).toBe(true);
    clip.gotoAndStop(2);
    expect(part(clip, 'object 1').visible).toBe(false);
  });
});

describe('playing in time', () => {
  it('steps by the bundle fps and announces the end of a sequence once it has been shown', () => {
    // At 20 frames a second a frame lasts exactly 50 ms, so the end can be hit to the millisecond
    // without rounding.
    const clip = clipOf({ ...FULL_BUNDLE, stage: { ...FULL_BUNDLE.stage!, fps: 20 } });
    const ends = vi.fn();
    const completes = vi.fn();
    clip.on(CLIP_SEQUENCE_END, ends).on(CLIP_COMPLETE, completes);
    clip.loop = false;
    clip.setSequence('idle');
    // idle is frames 1-4 at 50 ms a frame: frame 4 shows from 150 ms until the end at 200 ms.
    clip.advanceTime(50 * 4 - 1);
    expect(clip.currentFrame).toBe(4);
    expect(ends).not.toHaveBeenCalled();
    clip.advanceTime(1);
    expect(ends).toHaveBeenCalledWith('idle');
    expect(completes).toHaveBeenCalledWith('idle');
    expect(clip.isPlaying).toBe(false);
  });

  it('passes on frame events', () => {
    const clip = clipOf();
    const events = vi.fn();
    clip.on(CLIP_EVENT, events);
    clip.gotoAndPlay(5);
    // One step goes from frame 5 to frame 6, whose actions are an event and a stop. The event's
    // first parameter is its name and the others follow as a list.
    clip.advanceTime(1000 / 24 + 1);
    expect(events).toHaveBeenCalledWith('halfway', ['extra']);
    // Frame 6 also stops the clip.
    expect(clip.isPlaying).toBe(false);
  });

  it('drives nested clips even while the parent holds still', () => {
    const clip = clipOf();
    clip.stop();
    const wing = clip.getClip('leftWing')!;
    expect(wing.isPlaying).toBe(true);
    clip.advanceTime(1000 / 24 + 1);
    // The wing reached its second frame, where the vertical scale is 0.5, while the parent stayed
    // on frame 1.
    expect([clip.currentFrame, wing.currentFrame]).toEqual([1, 2]);
    expect(local(part(wing, 'object 1'))).toEqual([1, 0, 0, 0.5, 0, 0]);
  });

  it('runs from its ticker until destroyed, then ignores every call', () => {
    const ticker = new Ticker();
    const clip = new GafClip(loaded(FULL_BUNDLE), undefined, { ticker });
    // Read after the clip was made, so the count includes the clip's own listener; one less after
    // destroy shows that it was removed.
    const before = ticker.count;
    clip.play();
    ticker.update(0);
    // The first update sets the ticker's starting time and this one passes 100 ms. At 24 frames a
    // second that is about 2.4 steps, from frame 1 to frame 3.
    ticker.update(100);
    expect(clip.currentFrame).toBe(3);
    clip.destroy();
    expect(ticker.count).toBe(before - 1);
    expect(clip.gotoAndStop('pop')).toBe(false);
    expect(clip.setSequence('pop')).toBe(false);
    expect(() => {
      clip.play();
      clip.stop();
      clip.loop = false;
      clip.advanceTime(500);
    }).not.toThrow();
  });
});

describe('bundles a clip cannot be made of', () => {
  it('the display factories get nothing, not an exception, for a bundle they cannot use', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const bundle = loaded(FULL_BUNDLE);
    expect(makeGafClip({ not: 'a bundle' }, 'pop', 'rootTimeline')).toBeUndefined();
    // The bundle was loaded as "pop", so asking for it under another name finds nothing.
    expect(makeGafClip(bundle, 'other', 'rootTimeline')).toBeUndefined();
    expect(makeGafClip(bundle, 'pop', 'missing')).toBeUndefined();
    const clip = makeGafClip(bundle, 'pop', 'rootTimeline');
    expect(clip?.timeline.id).toBe(0);
    clip?.destroy();
    // Failed lookups stay silent, unlike a bundle that is too large, which logs a warning.
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it('a timeline that is not there', () => {
    // The constructor throws where makeGafClip returns undefined for the same missing linkage.
    expect(() => new GafClip(loaded(FULL_BUNDLE), 'missing', { ticker: null })).toThrow(GafError);
  });

  it('timelines that multiply past any real animation', () => {
    // Each level places the one below twice: 2^20 clips if it were built.
    const levels: TimelineDef[] = Array.from({ length: 20 }, (_, i) => ({
      id: i + 1,
      frameCount: 1,
      bounds: ROOT.bounds,
      pivot: ROOT.pivot,
      objects: [
        { id: 1, refId: i + 2, type: 2 },
        { id: 2, refId: i + 2, type: 2 },
      ],
    }));
    // Level 20 refers to id 21, so this timeline without objects closes the chain.
    levels.push({ id: 21, frameCount: 1, bounds: ROOT.bounds, pivot: ROOT.pivot });
    const start = performance.now();
    expect(() => new GafClip(loaded({ timelines: levels }), 1, { ticker: null })).toThrow(/display objects/);
    // The refusal has to come before the clips are built. The time also covers writing and reading
    // the bundle.
    expect(performance.now() - start).toBeLessThan(1000);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The constructor took the timeline by its id, but the factory call below asks by linkage, so
    // the top level needs one.
    levels[0]!.linkage = 'rootTimeline';
    expect(makeGafClip(loaded({ timelines: levels }), 'pop', 'rootTimeline')).toBeUndefined();
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/animation pop: .*display objects/));
    warn.mockRestore();
  });
});
