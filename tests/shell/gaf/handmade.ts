/**
 * Small GAF files written byte by byte from the format's description, one per tag family and version,
 * never by our writer, so that the reader and the writer are each held to the format and not to each
 * other. Each comes with what the reader must make of it and the writer input that must give the same
 * bytes.
 */
import { zlibSync } from 'fflate';
import type { GafBundle, GafMatrix, GafTimeline } from '../../../src/shell/gaf/GafTypes';
import { emptyScope } from '../../../src/shell/gaf/GafTypes';
import type { BundleDef } from '../../../tools/gaf/GafWriter';
import { Bytes, CAG, FAG } from './fixtures';

/**
 * One fixture seen from three sides: the stored bytes, what the reader must return for them, and
 * the input from which the writer must arrive at them. `read` and `def` differ on purpose: the
 * reader fills in rotation 0, empty action lists and records for unchanged frames, while `def` may
 * leave them out, so neither can be copied over the other.
 */
export interface Handmade {
  name: string;
  bytes: Uint8Array;
  /** The body alone, as stored before compression. */
  body: Uint8Array;
  /**
   * `bodyLength` in here repeats the header's length field as stored, whatever that field counts:
   * the 3.1 case expects its body length plus 10.
   */
  read: GafBundle;
  /** What the writer is given to make these bytes (its header always gives the body's length). */
  def: BundleDef;
}

/**
 * The six floats take 24 bytes in the order a, b, c, d, tx, ty. A `Bytes` call appends in place
 * and returns the same object, so these helpers work both as a chain and as a bare statement on a
 * buffer that is used again later.
 */
const matrix = (m: GafMatrix, b: Bytes): Bytes => b.f32(m.a).f32(m.b).f32(m.c).f32(m.d).f32(m.tx).f32(m.ty);
const at = (tx: number, ty: number): GafMatrix => ({ a: 1, b: 0, c: 0, d: 1, tx, ty });
/**
 * Six different values, so that two swapped fields can't go unnoticed. Each is exact as a 32-bit
 * float; a value such as 0.1 would come back slightly changed and fail an equality check.
 */
const SKEW: GafMatrix = { a: 0.5, b: 0.25, c: -0.25, d: 2, tx: 3, ty: -4 };
/**
 * Shared by reference between the expected bundles and the writer inputs of many cases, so a test
 * that changed it in place would change the others too.
 */
const BOUNDS = { x: -16, y: -8, width: 32, height: 16 };
const PIVOT = { x: 16, y: 8 };
const rect = (b: Bytes, r: { x: number; y: number; width: number; height: number }) => b.f32(r.x).f32(r.y).f32(r.width).f32(r.height);

/** The three flag bytes, object id, depth, alpha and matrix: the fixed 39 bytes of a state. */
function stateHead(b: Bytes, flags: [number, number, number], objectId: number, depth: number, alpha: number, m: GafMatrix): Bytes {
  // A flag set here writes nothing more by itself: the caller must append the block it announces,
  // in the order colour transform, filters, mask id. The third flag stands for the filters; the
  // first two are set together wherever a transform and a mask id follow. The size is 3 + 4 + 4 +
  // 4 + 24 = 39 bytes.
  return matrix(m, b.u8(...flags).u32(objectId).u32(depth).f32(alpha));
}

/**
 * Puts the 10-byte header (magic 4, version 2, length 4) before the body. The length is that of
 * the uncompressed body even when the payload is deflated, unless the caller passes another one.
 */
function file(magic: number, major: number, minor: number, body: Bytes, lengthField?: number): { bytes: Uint8Array; body: Uint8Array } {
  const raw = body.bytes();
  const payload = magic === CAG ? zlibSync(raw) : raw;
  return { bytes: new Bytes().u32(magic).u8(major, minor).u32(lengthField ?? raw.length).raw(payload).bytes(), body: raw };
}

/** A version 4 body: scales, content scales, then the top-level tags and the end tag. */
const v4Body = (scales: number[], csfs: number[], tags: Bytes): Bytes => {
  // With one scale and one content scale this prefix takes 4 + 4 + 4 + 4 = 16 bytes, so the first
  // tag starts at file offset 10 + 16 = 26. The malformed-file tests match that number, so a
  // change in the layout here breaks them.
  const b = new Bytes().u32(scales.length);
  for (const s of scales) b.f32(s);
  b.u32(csfs.length);
  for (const c of csfs) b.f32(c);
  return b.raw(tags.bytes()).end();
};

/** A timeline tag's payload: the 33-byte header, the linkage, then its own tags and end tag. */
function timeline(id: number, frameCount: number, linkage: string | undefined, tags: Bytes): Bytes {
  // Id and frame count take 8 bytes, the bounds 16 and the pivot 8; the linkage flag is the 33rd
  // byte.
  const b = rect(new Bytes().u32(id).u32(frameCount), BOUNDS).f32(PIVOT.x).f32(PIVOT.y);
  // No linkage is a zero byte with no string after it. An empty linkage is something else: flag 1,
  // then a string of length 0.
  if (linkage === undefined) b.u8(0);
  else b.u8(1).string(linkage);
  return b.raw(tags.bytes()).end();
}

/**
 * Defaults come first and `t` last, so a case states just what its bytes contain. `emptyScope()`
 * is called anew for each timeline, which keeps the default lists of two expected timelines apart.
 */
const readTimeline = (t: Partial<GafTimeline> & Pick<GafTimeline, 'id' | 'frameCount'>): GafTimeline => ({
  bounds: BOUNDS,
  pivot: PIVOT,
  ...emptyScope(),
  ...t,
});

/**
 * The empty `scales` and `csfs` suit version 3, whose body stores neither; the version 4 and 5
 * cases override both.
 */
const bundle = (b: Partial<GafBundle> & Pick<GafBundle, 'major' | 'minor' | 'compressed' | 'bodyLength'>): GafBundle => ({
  scales: [],
  csfs: [],
  sounds: [],
  timelines: [],
  shared: emptyScope(),
  ...b,
});

// ---- 3.1, plain: atlas 1, objects 3, frames 4; the length field counts the whole file -----------------

function v3Minimal(): Handmade {
  // Tag 1 stores one scale per element, between the origin and the width. The reader must give it
  // back as both `scaleX` and `scaleY`, and add rotation 0, which has no bytes here.
  const atlas = new Bytes()
    .f32(1) // atlas scale
    .u8(1).u32(1).u8(1).string('a.png').f32(1) // one atlas, one source
    .u32(1) // elements
    .f32(4).f32(4).f32(2).f32(2).f32(1).f32(8).f32(8).u32(1).u32(5); // pivot, origin, scale, w, h, atlas, id
  // A version 3 object is 8 bytes, id then reference, with no type field. The reader must supply
  // type 0.
  const objects = new Bytes().u32(1).u32(2).u32(5);
  // Version 3 frames are sparse: records exist for frames 1 and 3, and the expected list has no
  // entry for frame 2 either. Compare the version 4 case, where the unchanged frame has its own
  // record.
  const frames = new Bytes().u32(2);
  stateHead(frames.u32(1).u32(1), [0, 0, 0], 2, 0, 1, at(8, 4));
  stateHead(frames.u32(3).u32(1), [0, 0, 0], 2, 0, 0.5, SKEW);
  // In version 3 the file itself is the one timeline, so its frame count, bounds and pivot open
  // the body: 2 + 16 + 8 = 26 bytes before the first tag. No id is stored, and the reader must
  // give it id 0.
  const body = rect(new Bytes().u16(3), BOUNDS).f32(PIVOT.x).f32(PIVOT.y).tag(1, atlas).tag(3, objects).tag(4, frames).end();
  const bodyLength = body.bytes().length;
  // The 10 added bytes are the header, so the field holds the size of the whole file. The writer
  // puts the body's length there instead, so for this case its output can match in `body` but not
  // in the length field.
  const { bytes, body: raw } = file(FAG, 3, 1, body, bodyLength + 10);
  const element = { id: 5, atlasId: 1, pivot: { x: 4, y: 4 }, origin: { x: 2, y: 2 }, width: 8, height: 8 };
  const atlasSet = { scale: 1, atlases: [{ id: 1, sources: [{ file: 'a.png', csf: 1 }] }] };
  const frameList = [
    { frameNumber: 1, states: [{ objectId: 2, depth: 0, alpha: 1, matrix: at(8, 4) }] },
    { frameNumber: 3, states: [{ objectId: 2, depth: 0, alpha: 0.5, matrix: SKEW }] },
  ];
  const t = { id: 0, frameCount: 3, bounds: BOUNDS, pivot: PIVOT };
  return {
    name: '3.1 plain: atlas, objects, sparse frames',
    bytes,
    body: raw,
    read: bundle({
      compressed: false,
      major: 3,
      minor: 1,
      bodyLength: bodyLength + 10,
      timelines: [
        readTimeline({
          ...t,
          atlases: [{ tag: 1, ...atlasSet, elements: [{ ...element, scaleX: 1, scaleY: 1, rotation: 0 }] }],
          objects: [{ id: 2, refId: 5, type: 0 }],
          frames: frameList.map((f) => ({ ...f, actions: [] })),
        }),
      ],
    }),
    def: {
      compressed: false,
      major: 3,
      minor: 1,
      timelines: [{ ...t, atlases: [{ ...atlasSet, elements: [{ ...element, scaleX: 1, scaleY: 1 }] }], objects: [{ id: 2, refId: 5, type: 0 }], frames: frameList }],
    },
  };
}

// ---- 3.10, compressed: stage 9, masks 2, a masked and tinted state, named parts 5, sequences 6 -------

const CT = { alphaOffset: 0, redMultiplier: 0.5, redOffset: 0.25, greenMultiplier: 1, greenOffset: 0, blueMultiplier: 1, blueOffset: 0.5 };
/**
 * Same order as the keys of `CT`. The alpha multiplier is absent because the state's own alpha is
 * already in its 39-byte head.
 */
const ctBytes = (b: Bytes) => b.f32(0).f32(0.5).f32(0.25).f32(1).f32(0).f32(1).f32(0.5);
const STAGE = { fps: 24, color: { r: 10, g: 20, b: 30, a: 255 }, width: 640, height: 480 };
/**
 * Nine bytes: the frame rate, then red, green, blue and alpha as single bytes, then two 16-bit
 * sizes.
 */
const stageTag = () => new Bytes().u8(24, 10, 20, 30, 255).u16(640).u16(480);

function v3Masked(): Handmade {
  // One record, for frame 1, with two states. A version 3 record goes straight from the frame
  // number to the state count, without the two flag bytes of version 4.
  const frames = new Bytes().u32(1).u32(1).u32(2);
  stateHead(frames, [0, 0, 0], 7, 0, 1, at(0, 0));
  // The mask id comes last, after the 28 bytes of the transform. It names object 7, which is
  // declared in the masks tag and placed by the state just before this one.
  ctBytes(stateHead(frames, [1, 1, 0], 2, 1, 1, SKEW)).u32(7);
  // The order of the tags matters for the writer, which must give the same bytes: stage, masks,
  // objects, frames, named parts, sequences. Changing it here means changing the writer's order as
  // well.
  const body = rect(new Bytes().u16(4), BOUNDS)
    .f32(PIVOT.x).f32(PIVOT.y)
    .tag(9, stageTag())
    .tag(2, new Bytes().u32(1).u32(7).u32(5))
    .tag(3, new Bytes().u32(1).u32(2).u32(6))
    .tag(4, frames)
    .tag(5, new Bytes().u32(1).u32(2).string('hero'))
    .tag(6, new Bytes().u32(2).string('walk').u16(1).u16(2).string('jump').u16(3).u16(4))
    .end();
  const { bytes, body: raw } = file(CAG, 3, 10, body);
  const frameList = [
    {
      frameNumber: 1,
      states: [
        { objectId: 7, depth: 0, alpha: 1, matrix: at(0, 0) },
        { objectId: 2, depth: 1, alpha: 1, matrix: SKEW, colorTransform: CT, maskObjectId: 7 },
      ],
    },
  ];
  const scope = {
    masks: [{ id: 7, refId: 5, type: 0 }],
    objects: [{ id: 2, refId: 6, type: 0 }],
    namedParts: [{ objectId: 2, name: 'hero' }],
    sequences: [
      { name: 'walk', startFrame: 1, endFrame: 2 },
      { name: 'jump', startFrame: 3, endFrame: 4 },
    ],
  };
  // `def` says nothing about compression although the file is compressed, so this case also holds
  // the writer to compressing by default.
  return {
    name: '3.10 compressed: stage, masks, colour transform, named parts, sequences',
    bytes,
    body: raw,
    read: bundle({
      compressed: true,
      major: 3,
      minor: 10,
      bodyLength: raw.length,
      stage: STAGE,
      timelines: [readTimeline({ id: 0, frameCount: 4, ...scope, frames: frameList.map((f) => ({ ...f, actions: [] })) })],
    }),
    def: { major: 3, minor: 10, stage: STAGE, timelines: [{ id: 0, frameCount: 4, bounds: BOUNDS, pivot: PIVOT, ...scope, frames: frameList }] },
  };
}

// ---- 4.0, plain: atlas 8 with a nine-slice grid and two content scales, masks 11, objects 10, ------
// ---- frames 12 with an unchanged record --------------------------------------------------------------

function v4Atlas8(): Handmade {
  // Tag 8 keeps the single scale of tag 1 and ends each element with a grid flag. The first
  // element has flag 0 and stops there; the second has flag 1 and four more floats, giving the
  // grid x 2, y 1, width 16, height 2.
  const atlas = new Bytes()
    .f32(1)
    .u8(1).u32(1).u8(2).string('x1.png').f32(1).string('x2.png').f32(2)
    .u32(2)
    .f32(5).f32(5).f32(0).f32(0).f32(1).f32(10).f32(10).u32(1).u32(1).u8(0)
    .f32(0).f32(0).f32(10).f32(0).f32(0.5).f32(20).f32(4).u32(1).u32(2).u8(1).f32(2).f32(1).f32(16).f32(2);
  // A version 4 record is a frame number and two flag bytes, the first for states and the second
  // for actions. A count and its entries follow just for a flag that is set, so `u8(1, 0)` is
  // followed by the state count 3 and no action count.
  const frames = new Bytes().u32(3);
  frames.u32(1).u8(1, 0).u32(3);
  stateHead(frames, [0, 0, 0], 3, 0, 1, at(1, 1));
  stateHead(frames, [0, 0, 0], 1, 0, 1, at(0, 0));
  ctBytes(stateHead(frames, [1, 1, 0], 2, 1, 0.75, SKEW)).u32(3);
  // With both flags clear the record ends after 6 bytes. The reader must still return frame 2,
  // with empty lists, while `def` skips it, so the writer has to fill the gap between frames 1 and
  // 3 itself.
  frames.u32(2).u8(0, 0);
  // Alpha 0 is an ordinary stored state and must be kept, unlike the record above, which has no
  // states.
  stateHead(frames.u32(3).u8(1, 0).u32(1), [0, 0, 0], 1, 0, 0, at(0, 0));
  const tags = new Bytes()
    .tag(8, atlas)
    .tag(11, new Bytes().u32(1).u32(3).u32(1).u16(0))
    .tag(10, new Bytes().u32(2).u32(1).u32(1).u16(0).u32(2).u32(2).u16(0))
    .tag(12, frames);
  // The stage is a top-level tag beside the timeline, while the atlas, masks, objects and frames
  // sit inside the timeline's payload and end up in its scope.
  const body = v4Body([1], [1, 2], new Bytes().tag(9, stageTag()).tag(13, timeline(0, 3, 'rootTimeline', tags)));
  const { bytes, body: raw } = file(FAG, 4, 0, body);
  const atlasSet = { scale: 1, atlases: [{ id: 1, sources: [{ file: 'x1.png', csf: 1 }, { file: 'x2.png', csf: 2 }] }] };
  const e1 = { id: 1, atlasId: 1, pivot: { x: 5, y: 5 }, origin: { x: 0, y: 0 }, scaleX: 1, scaleY: 1, width: 10, height: 10 };
  const e2 = { id: 2, atlasId: 1, pivot: { x: 0, y: 0 }, origin: { x: 10, y: 0 }, scaleX: 0.5, scaleY: 0.5, width: 20, height: 4, scale9Grid: { x: 2, y: 1, width: 16, height: 2 } };
  const scope = {
    masks: [{ id: 3, refId: 1, type: 0 }],
    objects: [
      { id: 1, refId: 1, type: 0 },
      { id: 2, refId: 2, type: 0 },
    ],
  };
  const first = [
    { objectId: 3, depth: 0, alpha: 1, matrix: at(1, 1) },
    { objectId: 1, depth: 0, alpha: 1, matrix: at(0, 0) },
    { objectId: 2, depth: 1, alpha: 0.75, matrix: SKEW, colorTransform: CT, maskObjectId: 3 },
  ];
  const third = [{ objectId: 1, depth: 0, alpha: 0, matrix: at(0, 0) }];
  const t = { id: 0, frameCount: 3, bounds: BOUNDS, pivot: PIVOT, linkage: 'rootTimeline' };
  return {
    name: '4.0 plain: atlas 8, masks, objects, frames with an unchanged record',
    bytes,
    body: raw,
    read: bundle({
      compressed: false,
      major: 4,
      minor: 0,
      bodyLength: raw.length,
      scales: [1],
      csfs: [1, 2],
      stage: STAGE,
      timelines: [
        readTimeline({
          ...t,
          atlases: [{ tag: 8, ...atlasSet, elements: [{ ...e1, rotation: 0 }, { ...e2, rotation: 0 }] }],
          ...scope,
          frames: [
            { frameNumber: 1, states: first, actions: [] },
            { frameNumber: 2, states: [], actions: [] },
            { frameNumber: 3, states: third, actions: [] },
          ],
        }),
      ],
    }),
    def: {
      compressed: false,
      csfs: [1, 2],
      stage: STAGE,
      timelines: [{ ...t, atlases: [{ ...atlasSet, elements: [e1, e2] }], ...scope, frames: [{ frameNumber: 1, states: first }, { frameNumber: 3, states: third }] }],
    },
  };
}

// ---- 4.0, plain: the four filter types, between a colour transform and a mask id -----------------------

export const COLOR_MATRIX = [0.5, 0, 0, 0, 51, 0, 1, 0, 0, 0, 0, 0, 1, 0, 255, 0, 0, 0, 1, 0];

function v4Filters(): Handmade {
  const frames = new Bytes().u32(1).u32(1).u8(1, 0).u32(1);
  // Filters have no length of their own, so one wrong field size would shift everything after it.
  // The transform before them and the mask id 9 after them show that the reader starts and stops
  // at the right byte. Colours are little-endian: 0x33, 0x22, 0x11, 0xff must be read as
  // 0xff112233. The two closing bytes of the shadow and the glow are `inner` and `knockout`, set
  // opposite ways in the two filters to catch a swap.
  ctBytes(stateHead(frames, [1, 1, 1], 1, 0, 1, at(20, 10)))
    .u8(4)
    .u32(0).u8(0x33, 0x22, 0x11, 0xff).f32(4).f32(4).f32(45).f32(3).f32(1).u8(0, 1)
    .u32(1).f32(2).f32(3)
    .u32(2).u8(0x00, 0xff, 0xff, 0xff).f32(6).f32(6).f32(2).u8(1, 0)
    .u32(6);
  // The 20 values are stored as they stand, so the offsets 51 and 255 must come back unscaled.
  for (const v of COLOR_MATRIX) frames.f32(v);
  frames.u32(9);
  const tags = new Bytes().tag(11, new Bytes().u32(1).u32(9).u32(1).u16(0)).tag(10, new Bytes().u32(1).u32(1).u32(1).u16(0)).tag(12, frames);
  const body = v4Body([1], [1], new Bytes().tag(13, timeline(0, 1, 'rootTimeline', tags)));
  const { bytes, body: raw } = file(FAG, 4, 0, body);
  const filters = [
    { type: 0 as const, color: 0xff112233, blurX: 4, blurY: 4, angle: 45, distance: 3, strength: 1, inner: false, knockout: true },
    { type: 1 as const, blurX: 2, blurY: 3 },
    { type: 2 as const, color: 0xffffff00, blurX: 6, blurY: 6, strength: 2, inner: true, knockout: false },
    { type: 6 as const, matrix: COLOR_MATRIX },
  ];
  const states = [{ objectId: 1, depth: 0, alpha: 1, matrix: at(20, 10), colorTransform: CT, filters, maskObjectId: 9 }];
  const t = { id: 0, frameCount: 1, bounds: BOUNDS, pivot: PIVOT, linkage: 'rootTimeline' };
  const scope = { masks: [{ id: 9, refId: 1, type: 0 }], objects: [{ id: 1, refId: 1, type: 0 }] };
  return {
    name: '4.0 plain: drop shadow, blur, glow and colour matrix',
    bytes,
    body: raw,
    read: bundle({
      compressed: false, major: 4, minor: 0, bodyLength: raw.length, scales: [1], csfs: [1],
      timelines: [readTimeline({ ...t, ...scope, frames: [{ frameNumber: 1, states, actions: [] }] })],
    }),
    def: { compressed: false, timelines: [{ ...t, ...scope, frames: [{ frameNumber: 1, states }] }] },
  };
}

// ---- 4.3, compressed: frame actions with their parameter block length --------------------------------

function v4Events(): Handmade {
  const frames = new Bytes().u32(2);
  // The flags are the reverse of a state record: no states, so no state count, and the next number
  // is the action count 2.
  frames.u32(1).u8(0, 1).u32(2);
  // The 32 counts bytes, not strings: each string has a 2-byte length before it, so the four take
  // 9 + 7 + 7 + 9. The number of parameters isn't stored; the reader has to read strings until the
  // block is used up.
  frames.u32(4).string('').u32(32).string('ev_name').string('false').string('false').string('ev_data');
  // An action without parameters still has its block length, 0, and must be read as an empty list.
  frames.u32(0).string('').u32(0);
  frames.u32(2).u8(0, 1).u32(1).u32(3).string('').u32(3).string('1');
  const body = v4Body([1], [1], new Bytes().tag(13, timeline(0, 2, 'rootTimeline', new Bytes().tag(12, frames))));
  const { bytes, body: raw } = file(CAG, 4, 3, body);
  const frameList = [
    {
      frameNumber: 1,
      states: [],
      actions: [
        { type: 4, scope: '', params: ['ev_name', 'false', 'false', 'ev_data'] },
        { type: 0, scope: '', params: [] },
      ],
    },
    { frameNumber: 2, states: [], actions: [{ type: 3, scope: '', params: ['1'] }] },
  ];
  const t = { id: 0, frameCount: 2, bounds: BOUNDS, pivot: PIVOT, linkage: 'rootTimeline' };
  return {
    name: '4.3 compressed: dispatch-event, stop and goto actions',
    bytes,
    body: raw,
    read: bundle({ compressed: true, major: 4, minor: 3, bodyLength: raw.length, scales: [1], csfs: [1], timelines: [readTimeline({ ...t, frames: frameList })] }),
    def: { minor: 3, timelines: [{ ...t, frames: frameList }] },
  };
}

// ---- 4.1, compressed: text fields 7 and a text-field object ---------------------------------------

export const TEXT_FORMAT = {
  align: 2, blockIndent: 1, bold: true, bullet: false, color: 0x336699, font: 'Sans', indent: 3, italic: false,
  kerning: true, leading: 2, leftMargin: 4, letterSpacing: 0.5, rightMargin: 5, size: 18, tabStops: [10, 20],
  target: '_blank', underline: true, url: 'u',
};

function v4TextFields(): Handmade {
  const fields = new Bytes().u32(2);
  // From the alignment on, the bytes follow the key order of `TEXT_FORMAT`, so the constant and
  // these calls must be changed together. The booleans vary within each group of flags, so that a
  // swap of neighbours shows.
  const field = (b: Bytes, id: number, text: string, restrict?: string) => {
    b.u32(id).f32(1).f32(2).f32(80).f32(20).string(text).u8(1, 0, 1);
    // A missing restriction is the flag 0 alone, and the expected field then has no `restrict`
    // key.
    if (restrict === undefined) b.u8(0);
    else b.u8(1).string(restrict);
    b.u8(0, 1, 0).u32(12);
    b.u32(2).u32(1).u8(1, 0).u32(0x336699).string('Sans').u32(3).u8(0, 1).u32(2).u32(4).f32(0.5).u32(5).u32(18);
    b.u32(2).u32(10).u32(20).string('_blank').u8(1).string('u');
  };
  // The check mark lies outside Latin-1, so code that stores one byte per character fails here.
  // The second field has an empty text and no restriction, to cover the shortest form.
  field(fields, 5, 'Hi ✓', '0-9');
  field(fields, 6, '');
  // The object refers to field 5 before the tag that defines it, so the reader can't demand that a
  // reference is already known. Type 1 marks the reference as a text field.
  const tags = new Bytes().tag(10, new Bytes().u32(1).u32(1).u32(5).u16(1)).tag(7, fields);
  const body = v4Body([1], [1], new Bytes().tag(13, timeline(0, 1, 'rootTimeline', tags)));
  const { bytes, body: raw } = file(CAG, 4, 1, body);
  const base = { pivot: { x: 1, y: 2 }, width: 80, height: 20, embedFonts: true, multiline: false, wordWrap: true };
  const rest = { editable: false, selectable: true, displayAsPassword: false, maxChars: 12, format: TEXT_FORMAT };
  const textFields = [
    { id: 5, text: 'Hi ✓', ...base, restrict: '0-9', ...rest },
    { id: 6, text: '', ...base, ...rest },
  ];
  const t = { id: 0, frameCount: 1, bounds: BOUNDS, pivot: PIVOT, linkage: 'rootTimeline', objects: [{ id: 1, refId: 5, type: 1 }] };
  return {
    name: '4.1 compressed: text fields',
    bytes,
    body: raw,
    read: bundle({ compressed: true, major: 4, minor: 1, bodyLength: raw.length, scales: [1], csfs: [1], timelines: [readTimeline({ ...t, textFields })] }),
    def: { minor: 1, timelines: [{ ...t, textFields }] },
  };
}

// ---- 5.0, plain: sounds 14, atlas 15 with turned regions, a sound event ------------------------------

function v5SoundsAtlas3(): Handmade {
  const sounds = new Bytes().u16(2);
  // The four bytes are format, rate, sample size and stereo. Stereo is stored as 0x80, not 1: the
  // reader must turn it into `true`, and the writer must turn `true` back into 0x80.
  sounds.u16(1).string('shot').string('shot.mp3').u8(1, 3, 1, 0x80).u32(4410);
  sounds.u16(2).string('hum').string('hum.wav').u8(0, 2, 0, 0).u32(100);
  // Tag 15 has no scale after the origin; separate `scaleX` and `scaleY` follow the grid flag
  // instead, then rotation and linkage. The rotation is a signed byte, so 0xff means -1. The
  // second element's empty linkage must come back as an empty string, not as a missing one.
  const atlas = new Bytes()
    .f32(0.5)
    .u8(1).u32(1).u8(1).string('tank.png').f32(1)
    .u32(2)
    .f32(6).f32(2).f32(0).f32(0).f32(12).f32(4).u32(1).u32(1).u8(0).f32(1).f32(1).u8(0xff).string('barrel')
    .f32(0).f32(0).f32(4).f32(0).f32(8).f32(6).u32(1).u32(2).u8(0).f32(0.5).f32(2).u8(1).string('');
  // 49 is again the size of the parameter block: texts of 12, 5, 5 and 19 bytes plus four 2-byte
  // lengths.
  const frames = new Bytes().u32(1).u32(1).u8(0, 1).u32(1).u32(4).string('').u32(49);
  frames.string('gafPlaySound').string('false').string('false').string('{"id":1,"action":2}');
  const tags = new Bytes().tag(15, atlas).tag(12, frames);
  const body = v4Body([1], [1], new Bytes().tag(9, stageTag()).tag(14, sounds).tag(13, timeline(0, 1, 'rootTimeline', tags)));
  const { bytes, body: raw } = file(FAG, 5, 0, body);
  const atlasSet = { scale: 0.5, atlases: [{ id: 1, sources: [{ file: 'tank.png', csf: 1 }] }] };
  const elements = [
    { id: 1, atlasId: 1, pivot: { x: 6, y: 2 }, origin: { x: 0, y: 0 }, scaleX: 1, scaleY: 1, width: 12, height: 4, rotation: -1 as const, linkage: 'barrel' },
    { id: 2, atlasId: 1, pivot: { x: 0, y: 0 }, origin: { x: 4, y: 0 }, scaleX: 0.5, scaleY: 2, width: 8, height: 6, rotation: 1 as const, linkage: '' },
  ];
  const soundList = [
    { id: 1, linkage: 'shot', source: 'shot.mp3', format: 1, rate: 3, sampleSize: 1, stereo: true, sampleCount: 4410 },
    { id: 2, linkage: 'hum', source: 'hum.wav', format: 0, rate: 2, sampleSize: 0, stereo: false, sampleCount: 100 },
  ];
  const frameList = [{ frameNumber: 1, states: [], actions: [{ type: 4, scope: '', params: ['gafPlaySound', 'false', 'false', '{"id":1,"action":2}'] }] }];
  const t = { id: 0, frameCount: 1, bounds: BOUNDS, pivot: PIVOT, linkage: 'rootTimeline' };
  return {
    name: '5.0 plain: sounds, atlas 15 with turned regions',
    bytes,
    body: raw,
    read: bundle({
      compressed: false, major: 5, minor: 0, bodyLength: raw.length, scales: [1], csfs: [1], stage: STAGE, sounds: soundList,
      timelines: [readTimeline({ ...t, atlases: [{ tag: 15, ...atlasSet, elements }], frames: frameList })],
    }),
    def: { compressed: false, major: 5, stage: STAGE, sounds: soundList, timelines: [{ ...t, atlases: [{ tag: 15, ...atlasSet, elements }], frames: frameList }] },
  };
}

// ---- 4.0, plain: three timelines, an empty root placing one defined after it ----------------------

function v4Timelines(): Handmade {
  const frames = new Bytes().u32(1).u32(1).u8(1, 0).u32(1);
  stateHead(frames, [0, 0, 0], 1, 0, 1, at(0, 0));
  // Type 2 makes the object refer to a timeline, here number 2, which comes two tags later.
  // References can thus be resolved just once the whole file has been read.
  const root = timeline(0, 1, 'rootTimeline', new Bytes().tag(10, new Bytes().u32(1).u32(1).u32(2).u16(2)).tag(12, frames));
  const named = timeline(1, 4, 'a', new Bytes().tag(5, new Bytes().u32(1).u32(1).string('arm')).tag(6, new Bytes().u32(1).string('go').u16(2).u16(4)));
  // The smallest timeline: the 33-byte header and the end tag. Everything in its scope must come
  // back as the empty default.
  const plain = timeline(2, 1, undefined, new Bytes());
  const body = v4Body([1], [1], new Bytes().tag(13, root).tag(13, named).tag(13, plain));
  const { bytes, body: raw } = file(FAG, 4, 0, body);
  const rootDef = {
    id: 0, frameCount: 1, bounds: BOUNDS, pivot: PIVOT, linkage: 'rootTimeline',
    objects: [{ id: 1, refId: 2, type: 2 }],
    frames: [{ frameNumber: 1, states: [{ objectId: 1, depth: 0, alpha: 1, matrix: at(0, 0) }] }],
  };
  const namedDef = {
    id: 1, frameCount: 4, bounds: BOUNDS, pivot: PIVOT, linkage: 'a',
    namedParts: [{ objectId: 1, name: 'arm' }],
    sequences: [{ name: 'go', startFrame: 2, endFrame: 4 }],
  };
  const plainDef = { id: 2, frameCount: 1, bounds: BOUNDS, pivot: PIVOT };
  return {
    name: '4.0 plain: several timelines, with and without linkage',
    bytes,
    body: raw,
    read: bundle({
      compressed: false, major: 4, minor: 0, bodyLength: raw.length, scales: [1], csfs: [1],
      timelines: [
        readTimeline({ ...rootDef, frames: rootDef.frames.map((f) => ({ ...f, actions: [] })) }),
        readTimeline(namedDef),
        readTimeline(plainDef),
      ],
    }),
    def: { compressed: false, timelines: [rootDef, namedDef, plainDef] },
  };
}

/**
 * Built once on import and shared by the tests, so a test that alters bytes must copy them first.
 * The 3.1 case has to stay first: the malformed-file tests take the first entry as a plain file
 * and overwrite its length field.
 */
export const HANDMADE: Handmade[] = [v3Minimal(), v3Masked(), v4Atlas8(), v4Filters(), v4Events(), v4TextFields(), v5SoundsAtlas3(), v4Timelines()];

export { at, stateHead, timeline, v4Body, file };
