/**
 * Reads a GAF bundle, plain ("FAG") or zlib-compressed ("CAG"), of major version 3, 4 or 5, into plain
 * data. Anything it cannot read is refused with a GafError that says what and where, so a broken
 * download shows up as a clear message and never as a hang or a stray exception.
 *
 * Which tags exist depends on the major version. Version 3: atlas 1, masks 2, objects 3, frames 4, named
 * parts 5, sequences 6 and stage 9, all at the top level, which is the one timeline. Version 4 and 5
 * (laid out alike): stage 9, sounds 14 and timelines 13 at the top level; inside a timeline atlas 8 and
 * 15, masks 11, objects 10, text fields 7, named parts 5, sequences 6 and frames 12. Any other tag is
 * stepped over by its length. Every tag read must end exactly at its declared length: a tag read short
 * or long means the file was misread, and is refused with the tag's id and offset.
 */
import { Unzlib } from 'fflate';
import { ByteReader } from './ByteReader';
import { GafError } from './GafError';
import {
  emptyScope,
  GAF_FILTER_BLUR,
  GAF_FILTER_COLOR_MATRIX,
  GAF_FILTER_DROP_SHADOW,
  GAF_FILTER_GLOW,
  GAF_OBJECT_TEXTURE,
  GAF_OBJECT_TIMELINE,
  type GafAction,
  type GafAtlas,
  type GafAtlasSet,
  type GafBundle,
  type GafColorTransform,
  type GafElement,
  type GafFilter,
  type GafFrame,
  type GafObject,
  type GafRotation,
  type GafScope,
  type GafSound,
  type GafState,
  type GafTextField,
  type GafTimeline,
} from './GafTypes';

export { GafError } from './GafError';

export const MAGIC_PLAIN = 0x00474146;
export const MAGIC_COMPRESSED = 0x00474143;
const HEADER_BYTES = 10;
const SUPPORTED_MAJORS = [3, 4, 5];

/** Animation bundles are small; this is far above any real one and keeps a bad body from filling memory. */
const MAX_INFLATED_BYTES = 128 * 1024 * 1024;
/** Compressed input is fed in slices this big, so one slice can never inflate to more than about 1 MiB. */
const INFLATE_SLICE = 1024;
/** Deeper nesting than this is no real animation, and recursing on it could exhaust the stack. */
const MAX_TIMELINE_NESTING = 32;

const TAG_END = 0;
const TAG_ATLAS = 1;
const TAG_MASKS = 2;
const TAG_OBJECTS = 3;
const TAG_FRAMES = 4;
const TAG_NAMED_PARTS = 5;
const TAG_SEQUENCES = 6;
const TAG_TEXT_FIELDS = 7;
const TAG_ATLAS2 = 8;
const TAG_STAGE = 9;
const TAG_OBJECTS2 = 10;
const TAG_MASKS2 = 11;
const TAG_FRAMES2 = 12;
const TAG_TIMELINE = 13;
const TAG_SOUNDS = 14;
const TAG_ATLAS3 = 15;

/** The tags each layout knows; the others are stepped over. */
const TAGS_V3 = new Set([TAG_ATLAS, TAG_MASKS, TAG_OBJECTS, TAG_FRAMES, TAG_NAMED_PARTS, TAG_SEQUENCES, TAG_STAGE]);
const TAGS_V4 = new Set([
  TAG_NAMED_PARTS, TAG_SEQUENCES, TAG_TEXT_FIELDS, TAG_ATLAS2, TAG_STAGE, TAG_OBJECTS2, TAG_MASKS2, TAG_FRAMES2,
  TAG_TIMELINE, TAG_SOUNDS, TAG_ATLAS3,
]);

interface Context {
  bundle: GafBundle;
  /** Version 4 and later: object types, the nine-slice flag, frame flags. */
  v4: boolean;
}

/** Reads a whole bundle file. Throws GafError for anything it cannot read. */
export function readGafBundle(bytes: Uint8Array): GafBundle {
  if (bytes.length < HEADER_BYTES) {
    throw new GafError(`not a GAF bundle: ${bytes.length} byte(s) is too short for the header`);
  }
  const header = new ByteReader(bytes, 0, HEADER_BYTES, 'header');
  const magic = header.u32('magic');
  if (magic !== MAGIC_PLAIN && magic !== MAGIC_COMPRESSED) {
    throw new GafError(`not a GAF bundle: magic 0x${magic.toString(16).padStart(8, '0')}`);
  }
  const compressed = magic === MAGIC_COMPRESSED;
  const major = header.u8('major version');
  const minor = header.u8('minor version');
  const bodyLength = header.u32('body length');
  if (!SUPPORTED_MAJORS.includes(major)) {
    throw new GafError(`GAF major version ${major}.${minor} is not supported (3 to 5 are)`);
  }

  // A plain file's length field is not trusted (files differ on whether it counts the header); the
  // body is what the file holds. A compressed body must inflate to exactly the declared length.
  const body = compressed
    ? new ByteReader(inflateBody(bytes.subarray(HEADER_BYTES), bodyLength), 0, undefined, 'inflated body')
    : new ByteReader(bytes, HEADER_BYTES, bytes.length, 'body');

  const bundle: GafBundle = {
    compressed,
    major,
    minor,
    bodyLength,
    scales: [],
    csfs: [],
    sounds: [],
    timelines: [],
    shared: emptyScope(),
  };
  const ctx: Context = { bundle, v4: major >= 4 };

  if (ctx.v4) {
    const scaleCount = body.count(body.u32('scale count'), 4, 'scale');
    for (let i = 0; i < scaleCount; i++) bundle.scales.push(body.f32('scale'));
    const csfCount = body.count(body.u32('content-scale count'), 4, 'content scale');
    for (let i = 0; i < csfCount; i++) bundle.csfs.push(body.f32('content scale'));
    readTags(body, bundle.shared, ctx, 0);
  } else {
    // A version 3 file is one timeline: its header gives the frame count and size.
    const timeline: GafTimeline = {
      id: 0,
      frameCount: body.u16('frame count'),
      bounds: body.rect('frame size'),
      pivot: body.point('pivot'),
      ...emptyScope(),
    };
    bundle.timelines.push(timeline);
    readTags(body, timeline, ctx, 0);
  }

  checkNoTimelineContainsItself(bundle);
  return bundle;
}

/** Inflates a compressed body, refusing one that does not come to its declared length, or is past the hard cap. */
function inflateBody(data: Uint8Array, declaredLength: number): Uint8Array {
  if (declaredLength > MAX_INFLATED_BYTES) {
    throw new GafError(`the header declares a body of ${declaredLength} bytes, more than ${MAX_INFLATED_BYTES}`);
  }
  const limit = declaredLength;
  const chunks: Uint8Array[] = [];
  let total = 0;
  let overflow = false;
  const inflater = new Unzlib((chunk) => {
    total += chunk.length;
    if (total > limit) overflow = true;
    else chunks.push(chunk);
  });
  try {
    for (let at = 0; at < data.length && !overflow; at += INFLATE_SLICE) {
      inflater.push(data.subarray(at, Math.min(data.length, at + INFLATE_SLICE)), false);
    }
    if (!overflow) inflater.push(new Uint8Array(0), true);
  } catch (error) {
    throw new GafError(`compressed body does not inflate: ${(error as Error).message}`);
  }
  if (overflow) throw new GafError(`compressed body inflates past the ${declaredLength} bytes the header declares`);
  const out = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  // The stream's last four bytes are the checksum of what it holds: a body cut just there, or damaged
  // in a way that still inflates, shows here.
  const n = data.length;
  const stored = n >= 4 ? ((data[n - 4]! << 24) | (data[n - 3]! << 16) | (data[n - 2]! << 8) | data[n - 1]!) >>> 0 : -1;
  if (stored !== adler32(out)) throw new GafError('compressed body fails its checksum (cut short or damaged)');
  if (total !== declaredLength) {
    throw new GafError(`compressed body inflates to ${total} bytes, but the header declares ${declaredLength}`);
  }
  return out;
}

function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (let i = 0; i < bytes.length; ) {
    // 5552 bytes is the longest run whose sums cannot overflow before the modulo.
    const end = Math.min(bytes.length, i + 5552);
    for (; i < end; i++) {
      a += bytes[i]!;
      b += a;
    }
    a %= 65521;
    b %= 65521;
  }
  return ((b << 16) | a) >>> 0;
}

/**
 * Reads tags into `scope` up to the end tag. Every stream must have one: a timeline's nested stream has
 * no other end, and at the top level its absence is how a plain file cut short at a tag shows.
 */
function readTags(r: ByteReader, scope: GafScope, ctx: Context, depth: number): void {
  for (;;) {
    if (r.remaining === 0) throw new GafError(`${r.what} is truncated: it ends at offset ${r.pos} before its end tag`);
    const tagAt = r.pos;
    const id = r.u16('tag id');
    const length = r.u32(`length of tag ${id}`);
    if (id === TAG_END) {
      if (length !== 0) throw new GafError(`${r.what}: the end tag at offset ${tagAt} declares ${length} byte(s), not 0`);
      return;
    }
    const payload = r.window(length, `tag ${id} at offset ${tagAt}`);
    if (!(ctx.v4 ? TAGS_V4 : TAGS_V3).has(id)) continue;
    readTag(id, payload, scope, ctx, depth);
    if (payload.remaining !== 0) {
      const used = length - payload.remaining;
      throw new GafError(`${payload.what}: read ${used} of its ${length} byte(s), so its layout was misread`);
    }
  }
}

function readTag(id: number, r: ByteReader, scope: GafScope, ctx: Context, depth: number): void {
  switch (id) {
    case TAG_ATLAS:
    case TAG_ATLAS2:
    case TAG_ATLAS3:
      scope.atlases.push(readAtlas(r, id, ctx.v4));
      break;
    case TAG_OBJECTS:
    case TAG_OBJECTS2:
      scope.objects.push(...readObjects(r, ctx.v4));
      break;
    case TAG_MASKS:
    case TAG_MASKS2:
      scope.masks.push(...readObjects(r, ctx.v4));
      break;
    case TAG_FRAMES:
      scope.frames.push(...readFramesV3(r));
      break;
    case TAG_FRAMES2:
      scope.frames.push(...readFramesV4(r));
      break;
    case TAG_NAMED_PARTS: {
      const n = r.count(r.u32('named part count'), 6, 'named part');
      for (let i = 0; i < n; i++) scope.namedParts.push({ objectId: r.u32('object id'), name: r.string('part name') });
      break;
    }
    case TAG_SEQUENCES: {
      const n = r.count(r.u32('sequence count'), 6, 'sequence');
      for (let i = 0; i < n; i++) {
        scope.sequences.push({ name: r.string('sequence name'), startFrame: r.u16('start frame'), endFrame: r.u16('end frame') });
      }
      break;
    }
    case TAG_TEXT_FIELDS:
      scope.textFields.push(...readTextFields(r));
      break;
    case TAG_STAGE:
      ctx.bundle.stage = {
        fps: r.u8('fps'),
        color: { r: r.u8('colour'), g: r.u8('colour'), b: r.u8('colour'), a: r.u8('colour') },
        width: r.u16('stage width'),
        height: r.u16('stage height'),
      };
      break;
    case TAG_SOUNDS:
      ctx.bundle.sounds.push(...readSounds(r));
      break;
    case TAG_TIMELINE:
      readTimeline(r, ctx, depth + 1);
      break;
    default:
      throw new GafError(`${r.what}: tag ${id} is registered but has no reader`);
  }
}

const ATLAS_ELEMENT_BYTES: Record<number, number> = { [TAG_ATLAS]: 36, [TAG_ATLAS2]: 37, [TAG_ATLAS3]: 44 };

function readAtlas(r: ByteReader, tag: number, v4: boolean): GafAtlasSet {
  const set: GafAtlasSet = { tag, scale: r.f32('atlas scale'), atlases: [], elements: [] };
  const atlasCount = r.count(r.u8('atlas count'), 5, 'atlas');
  for (let i = 0; i < atlasCount; i++) {
    const atlas: GafAtlas = { id: r.u32('atlas id'), sources: [] };
    const sourceCount = r.count(r.u8('source count'), 6, 'atlas source');
    for (let j = 0; j < sourceCount; j++) atlas.sources.push({ file: r.string('atlas file'), csf: r.f32('source csf') });
    set.atlases.push(atlas);
  }
  const elementCount = r.count(r.u32('element count'), ATLAS_ELEMENT_BYTES[tag]!, 'element');
  for (let i = 0; i < elementCount; i++) {
    const pivot = r.point('element pivot');
    const origin = r.point('element origin');
    const scale = tag === TAG_ATLAS3 ? 1 : r.f32('element scale');
    const width = r.f32('element width');
    const height = r.f32('element height');
    const atlasId = r.u32('element atlas id');
    const element: GafElement = {
      id: r.u32('element id'),
      atlasId,
      pivot,
      origin,
      scaleX: scale,
      scaleY: scale,
      width,
      height,
      rotation: 0,
    };
    if (v4 && r.bool('nine-slice flag')) element.scale9Grid = r.rect('nine-slice grid');
    if (tag === TAG_ATLAS3) {
      element.scaleX = r.f32('element scale x');
      element.scaleY = r.f32('element scale y');
      element.rotation = readRotation(r);
      element.linkage = r.string('element linkage');
    }
    set.elements.push(element);
  }
  return set;
}

function readRotation(r: ByteReader): GafRotation {
  const at = r.pos;
  const raw = r.u8('element rotation');
  const value = raw > 127 ? raw - 256 : raw;
  if (value !== -1 && value !== 0 && value !== 1) {
    throw new GafError(`${r.what}: element rotation ${value} at offset ${at} is not -1, 0 or 1`);
  }
  return value;
}

function readObjects(r: ByteReader, v4: boolean): GafObject[] {
  const n = r.count(r.u32('object count'), v4 ? 10 : 8, 'object');
  const objects: GafObject[] = [];
  for (let i = 0; i < n; i++) {
    const id = r.u32('object id');
    const refId = r.u32('object element id');
    const type = v4 ? r.u16('object type') : GAF_OBJECT_TEXTURE;
    objects.push({ id, refId, type });
  }
  return objects;
}

/** The fixed part of a state: three flags, object id, depth, alpha and matrix. */
const STATE_BYTES = 39;

function readStates(r: ByteReader): GafState[] {
  const n = r.count(r.u32('state count'), STATE_BYTES, 'state');
  const states: GafState[] = [];
  for (let j = 0; j < n; j++) states.push(readState(r));
  return states;
}

/** Version 3 frames are numbered key frames: a frame without a record shows the one before. */
function readFramesV3(r: ByteReader): GafFrame[] {
  const n = r.count(r.u32('frame count'), 8, 'frame');
  const frames: GafFrame[] = [];
  for (let i = 0; i < n; i++) frames.push({ frameNumber: r.u32('frame number'), states: readStates(r), actions: [] });
  return frames;
}

/**
 * Version 4 frames: one record per frame, played in file order whatever number it carries; a record
 * whose change flag is clear lists no states.
 */
function readFramesV4(r: ByteReader): GafFrame[] {
  const n = r.count(r.u32('frame count'), 6, 'frame');
  const frames: GafFrame[] = [];
  for (let i = 0; i < n; i++) {
    r.u32('frame number');
    const changed = r.bool('frame change flag');
    const hasActions = r.bool('frame actions flag');
    const states = changed ? readStates(r) : [];
    const actions: GafAction[] = [];
    if (hasActions) {
      const actionCount = r.count(r.u32('action count'), 10, 'action');
      for (let j = 0; j < actionCount; j++) actions.push(readAction(r));
    }
    frames.push({ frameNumber: i + 1, states, actions });
  }
  return frames;
}

function readAction(r: ByteReader): GafAction {
  const type = r.u32('action type');
  const scope = r.string('action scope');
  const block = r.window(r.u32('action parameter length'), `parameters of an action in ${r.what}`);
  const params: string[] = [];
  while (block.remaining > 0) params.push(block.string('action parameter'));
  return { type, scope, params };
}

function readState(r: ByteReader): GafState {
  const hasColor = r.bool('colour-transform flag');
  const hasMask = r.bool('mask flag');
  const hasFilters = r.bool('filter flag');
  const state: GafState = {
    objectId: r.u32('state object id'),
    depth: r.i32('state depth'),
    alpha: r.f32('state alpha'),
    matrix: r.matrix('state matrix'),
  };
  if (hasColor) {
    const ct: GafColorTransform = {
      alphaOffset: r.f32('alpha offset'),
      redMultiplier: r.f32('red multiplier'),
      redOffset: r.f32('red offset'),
      greenMultiplier: r.f32('green multiplier'),
      greenOffset: r.f32('green offset'),
      blueMultiplier: r.f32('blue multiplier'),
      blueOffset: r.f32('blue offset'),
    };
    state.colorTransform = ct;
  }
  if (hasFilters) {
    const n = r.count(r.u8('filter count'), 8, 'filter');
    state.filters = [];
    for (let i = 0; i < n; i++) state.filters.push(readFilter(r));
  }
  // The mask id comes last although its flag is second.
  if (hasMask) state.maskObjectId = r.u32('mask object id');
  return state;
}

function floats(r: ByteReader, n: number, field: string): number[] {
  const out: number[] = [];
  for (let i = 0; i < n; i++) out.push(r.f32(field));
  return out;
}

/** Filters have no length of their own, so each known layout is read to stay aligned; others are refused. */
function readFilter(r: ByteReader): GafFilter {
  const type = r.u32('filter type');
  switch (type) {
    case GAF_FILTER_DROP_SHADOW: {
      const color = r.u32('shadow colour');
      const [blurX, blurY, angle, distance, strength] = floats(r, 5, 'drop shadow') as [number, number, number, number, number];
      return { type, color, blurX, blurY, angle, distance, strength, inner: r.bool('shadow inner'), knockout: r.bool('shadow knockout') };
    }
    case GAF_FILTER_BLUR:
      return { type, blurX: r.f32('blur x'), blurY: r.f32('blur y') };
    case GAF_FILTER_GLOW: {
      const color = r.u32('glow colour');
      const [blurX, blurY, strength] = floats(r, 3, 'glow') as [number, number, number];
      return { type, color, blurX, blurY, strength, inner: r.bool('glow inner'), knockout: r.bool('glow knockout') };
    }
    case GAF_FILTER_COLOR_MATRIX:
      return { type, matrix: floats(r, 20, 'colour matrix') };
    default:
      throw new GafError(`${r.what}: filter type ${type} at offset ${r.pos - 4} is unknown, so its length is too`);
  }
}

function readSounds(r: ByteReader): GafSound[] {
  const n = r.count(r.u16('sound count'), 14, 'sound');
  const sounds: GafSound[] = [];
  for (let i = 0; i < n; i++) {
    sounds.push({
      id: r.u16('sound id'),
      linkage: r.string('sound linkage'),
      source: r.string('sound file'),
      format: r.u8('sound format'),
      rate: r.u8('sound rate'),
      sampleSize: r.u8('sound sample size'),
      // Only the top bit counts, as the players read it.
      stereo: (r.u8('sound stereo flag') & 0x80) !== 0,
      sampleCount: r.u32('sound sample count'),
    });
  }
  return sounds;
}

function readTextFields(r: ByteReader): GafTextField[] {
  const n = r.count(r.u32('text field count'), 85, 'text field');
  const fields: GafTextField[] = [];
  for (let i = 0; i < n; i++) {
    const id = r.u32('text field id');
    const pivot = r.point('text field pivot');
    const width = r.f32('text field width');
    const height = r.f32('text field height');
    const text = r.string('text field text');
    const embedFonts = r.bool('embed-fonts flag');
    const multiline = r.bool('multiline flag');
    const wordWrap = r.bool('word-wrap flag');
    const restrict = r.bool('restrict flag') ? r.string('restrict') : undefined;
    const field: GafTextField = {
      id,
      pivot,
      width,
      height,
      text,
      embedFonts,
      multiline,
      wordWrap,
      ...(restrict === undefined ? {} : { restrict }),
      editable: r.bool('editable flag'),
      selectable: r.bool('selectable flag'),
      displayAsPassword: r.bool('password flag'),
      maxChars: r.u32('max chars'),
      format: {
        align: r.u32('align'),
        blockIndent: r.u32('block indent'),
        bold: r.bool('bold flag'),
        bullet: r.bool('bullet flag'),
        color: r.u32('text colour') & 0xffffff,
        font: r.string('font'),
        indent: r.u32('indent'),
        italic: r.bool('italic flag'),
        kerning: r.bool('kerning flag'),
        // Stored in four bytes like the sizes, but Flash lets these go below zero.
        leading: r.i32('leading'),
        leftMargin: r.i32('left margin'),
        letterSpacing: r.f32('letter spacing'),
        rightMargin: r.i32('right margin'),
        size: r.u32('font size'),
        tabStops: [],
        target: '',
        underline: false,
        url: '',
      },
    };
    const tabs = r.count(r.u32('tab stop count'), 4, 'tab stop');
    for (let t = 0; t < tabs; t++) field.format.tabStops.push(r.u32('tab stop'));
    field.format.target = r.string('link target');
    field.format.underline = r.bool('underline flag');
    field.format.url = r.string('link url');
    fields.push(field);
  }
  return fields;
}

function readTimeline(r: ByteReader, ctx: Context, depth: number): void {
  if (depth > MAX_TIMELINE_NESTING) {
    throw new GafError(`${r.what}: timelines are nested more than ${MAX_TIMELINE_NESTING} deep`);
  }
  const timeline: GafTimeline = {
    id: r.u32('timeline id'),
    frameCount: r.u32('timeline frame count'),
    bounds: r.rect('timeline bounds'),
    pivot: r.point('timeline pivot'),
    ...emptyScope(),
  };
  if (r.bool('linkage flag')) timeline.linkage = r.string('timeline linkage');
  ctx.bundle.timelines.push(timeline);
  readTags(r, timeline, ctx, depth);
}

/** A timeline that places itself, directly or through others, would make a clip without end. */
function checkNoTimelineContainsItself(bundle: GafBundle): void {
  const byId = new Map<number, GafTimeline>();
  for (const t of bundle.timelines) if (!byId.has(t.id)) byId.set(t.id, t);
  const children = (t: GafTimeline): number[] =>
    [...t.objects, ...t.masks].filter((o) => o.type === GAF_OBJECT_TIMELINE && byId.has(o.refId)).map((o) => o.refId);

  const done = new Set<number>();
  for (const start of byId.keys()) {
    if (done.has(start)) continue;
    const onPath = new Set<number>([start]);
    const stack: { id: number; next: number[] }[] = [{ id: start, next: children(byId.get(start)!) }];
    while (stack.length > 0) {
      const top = stack[stack.length - 1]!;
      const child = top.next.pop();
      if (child === undefined) {
        stack.pop();
        onPath.delete(top.id);
        done.add(top.id);
      } else if (onPath.has(child)) {
        throw new GafError(`timeline ${child} contains itself`);
      } else if (!done.has(child)) {
        onPath.add(child);
        stack.push({ id: child, next: children(byId.get(child)!) });
      }
    }
  }
}
