/**
 * Reads a GAF bundle, plain ("FAG") or zlib-compressed ("CAG"), of major version 3, 4 or 5, into plain
 * data. Anything it cannot read is refused with a GafError that says what and where, so a broken
 * download shows up as a clear message and never as a hang or a stray exception.
 *
 * Tag versions read: atlas 1-4 (ids 1, 8, 15, 16; each version adds to the one before: 2 the nine-slice
 * grid, 3 the linkage name, 4 the rotation flag), objects and masks 1-2, frames 1-3 (3 is read as 2),
 * timelines 1-3 (one layout), named parts, sequences, text fields and stage. Sounds, external objects
 * and newer tags are stepped over by their length.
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
  type GafScope,
  type GafState,
  type GafTextField,
  type GafTextFormat,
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
const TAG_ATLAS = [1, 8, 15, 16];
const TAG_OBJECTS: Record<number, number> = { 3: 1, 10: 2 };
const TAG_MASKS: Record<number, number> = { 2: 1, 11: 2 };
const TAG_FRAMES: Record<number, number> = { 4: 1, 12: 2, 19: 3 };
const TAG_NAMED_PARTS = 5;
const TAG_SEQUENCES = 6;
const TAG_TEXT_FIELDS = 7;
const TAG_STAGE = 9;
const TAG_TIMELINE = [13, 17, 20];

interface Context {
  bundle: GafBundle;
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
  const fileLength = header.u32('file length');
  if (!SUPPORTED_MAJORS.includes(major)) {
    throw new GafError(`GAF major version ${major}.${minor} is not supported (3 to 5 are)`);
  }

  const body = compressed
    ? new ByteReader(inflateBody(bytes.subarray(HEADER_BYTES), fileLength), 0, undefined, 'inflated body')
    : new ByteReader(bytes, HEADER_BYTES, bytes.length, 'bundle');

  const bundle: GafBundle = {
    compressed,
    major,
    minor,
    fileLength,
    scales: [],
    csfs: [],
    timelines: [],
    shared: emptyScope(),
  };
  const ctx: Context = { bundle };

  if (major >= 4) {
    const scaleCount = body.count(body.u32('scale count'), 4, 'scale');
    for (let i = 0; i < scaleCount; i++) bundle.scales.push(body.f32('scale'));
    const csfCount = body.count(body.u32('content-scale count'), 4, 'content scale');
    for (let i = 0; i < csfCount; i++) bundle.csfs.push(body.f32('content scale'));
    readTags(body, bundle.shared, ctx, 0, true);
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
    readTags(body, timeline, ctx, 0, true);
  }

  checkNoTimelineContainsItself(bundle);
  return bundle;
}

/** Inflates a compressed body, refusing one that grows past its declared length or the hard cap. */
function inflateBody(data: Uint8Array, declaredLength: number): Uint8Array {
  const limit = Math.min(declaredLength, MAX_INFLATED_BYTES);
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
  if (overflow) {
    throw new GafError(`compressed body inflates past ${limit} bytes (the header declares ${declaredLength})`);
  }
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

/** Reads tags into `scope` until the end tag (or, inside a timeline tag, the end of its payload). */
function readTags(r: ByteReader, scope: GafScope, ctx: Context, depth: number, needEndTag: boolean): void {
  for (;;) {
    if (r.remaining === 0) {
      if (needEndTag) throw new GafError(`${r.what} is truncated: it ends at offset ${r.pos} before its end tag`);
      return;
    }
    const tagAt = r.pos;
    const id = r.u16('tag id');
    const length = r.u32(`length of tag ${id}`);
    if (id === TAG_END) return;
    const payload = r.window(length, `tag ${id} at offset ${tagAt}`);
    readTag(id, payload, scope, ctx, depth);
  }
}

function readTag(id: number, r: ByteReader, scope: GafScope, ctx: Context, depth: number): void {
  const atlasVersion = TAG_ATLAS.indexOf(id) + 1;
  if (atlasVersion > 0) scope.atlases.push(readAtlas(r, atlasVersion));
  else if (TAG_OBJECTS[id]) scope.objects.push(...readObjects(r, TAG_OBJECTS[id]));
  else if (TAG_MASKS[id]) scope.masks.push(...readObjects(r, TAG_MASKS[id]));
  else if (TAG_FRAMES[id]) scope.frames.push(...readFrames(r, TAG_FRAMES[id]));
  else if (id === TAG_NAMED_PARTS) {
    const n = r.count(r.u32('named part count'), 6, 'named part');
    for (let i = 0; i < n; i++) scope.namedParts.push({ objectId: r.u32('object id'), name: r.string('part name') });
  } else if (id === TAG_SEQUENCES) {
    const n = r.count(r.u32('sequence count'), 6, 'sequence');
    for (let i = 0; i < n; i++) {
      scope.sequences.push({ name: r.string('sequence name'), startFrame: r.u16('start frame'), endFrame: r.u16('end frame') });
    }
  } else if (id === TAG_TEXT_FIELDS) scope.textFields.push(...readTextFields(r));
  else if (id === TAG_STAGE) {
    ctx.bundle.stage = {
      fps: r.u8('fps'),
      color: { r: r.u8('colour'), g: r.u8('colour'), b: r.u8('colour'), a: r.u8('colour') },
      width: r.u16('stage width'),
      height: r.u16('stage height'),
    };
  } else if (TAG_TIMELINE.includes(id)) readTimeline(r, ctx, depth + 1);
  // Any other tag is stepped over: its window has already been skipped by the caller.
}

function readAtlas(r: ByteReader, version: number): GafAtlasSet {
  const set: GafAtlasSet = { version, scale: r.f32('atlas scale'), atlases: [], elements: [] };
  const atlasCount = r.count(r.u8('atlas count'), 5, 'atlas');
  for (let i = 0; i < atlasCount; i++) {
    const atlas: GafAtlas = { id: r.u32('atlas id'), sources: [] };
    const sourceCount = r.count(r.u8('source count'), 6, 'atlas source');
    for (let j = 0; j < sourceCount; j++) atlas.sources.push({ file: r.string('atlas file'), csf: r.f32('source csf') });
    set.atlases.push(atlas);
  }
  const elementBytes = 36 + (version >= 2 ? 1 : 0) + (version >= 3 ? 2 : 0) + (version >= 4 ? 1 : 0);
  const elementCount = r.count(r.u32('element count'), elementBytes, 'element');
  for (let i = 0; i < elementCount; i++) {
    const pivot = r.point('element pivot');
    const origin = r.point('element origin');
    const scale = r.f32('element scale');
    const width = r.f32('element width');
    const height = r.f32('element height');
    const atlasId = r.u32('element atlas id');
    const element: GafElement = { id: r.u32('element id'), atlasId, pivot, origin, scale, width, height };
    if (version >= 2 && r.bool('nine-slice flag')) element.scale9Grid = r.rect('nine-slice grid');
    if (version >= 3) element.linkage = r.string('element linkage');
    if (version >= 4) element.rotated = r.bool('rotation flag');
    set.elements.push(element);
  }
  return set;
}

function readObjects(r: ByteReader, version: number): GafObject[] {
  const n = r.count(r.u32('object count'), version >= 2 ? 10 : 8, 'object');
  const objects: GafObject[] = [];
  for (let i = 0; i < n; i++) {
    const id = r.u32('object id');
    const refId = r.u32('object element id');
    const type = version >= 2 ? r.u16('object type') : GAF_OBJECT_TEXTURE;
    objects.push({ id, refId, type });
  }
  return objects;
}

const STATE_BYTES = 1 + 4 + 4 + 4 + 24;

function readFrames(r: ByteReader, version: number): GafFrame[] {
  const n = r.count(r.u32('frame count'), version >= 2 ? 10 : 8, 'frame');
  const frames: GafFrame[] = [];
  for (let i = 0; i < n; i++) {
    const frameNumber = r.u32('frame number');
    let displayListChanged = true;
    let hasActions = false;
    if (version >= 2) {
      displayListChanged = r.bool('display-list flag');
      hasActions = r.bool('actions flag');
    }
    const stateCount = r.count(r.u32('state count'), STATE_BYTES, 'state');
    const states: GafState[] = [];
    for (let j = 0; j < stateCount; j++) states.push(readState(r));
    const actions: GafAction[] = [];
    if (hasActions) {
      const actionCount = r.count(r.u32('action count'), 10, 'action');
      for (let j = 0; j < actionCount; j++) {
        const type = r.u32('action type');
        const scope = r.string('action scope');
        const paramCount = r.count(r.u32('action parameter count'), 2, 'action parameter');
        const params: string[] = [];
        for (let k = 0; k < paramCount; k++) params.push(r.string('action parameter'));
        actions.push({ type, scope, params });
      }
    }
    frames.push({ frameNumber, displayListChanged, states, actions });
  }
  return frames;
}

function readState(r: ByteReader): GafState {
  const flags = r.u8('state flags');
  const state: GafState = {
    objectId: r.u32('state object id'),
    depth: r.i32('state depth'),
    alpha: r.f32('state alpha'),
    matrix: r.matrix('state matrix'),
  };
  if (flags & 1) {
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
  if (flags & 2) state.maskObjectId = r.u32('mask object id');
  if (flags & 4) {
    const n = r.count(r.u8('filter count'), 8, 'filter');
    state.filters = [];
    for (let i = 0; i < n; i++) state.filters.push(readFilter(r));
  }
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
    case GAF_FILTER_DROP_SHADOW:
      return {
        type,
        color: r.u32('shadow colour'),
        values: floats(r, 5, 'drop shadow'), // blur x, blur y, angle, distance, strength
        flags: [r.bool('shadow inner'), r.bool('shadow knockout')],
      };
    case GAF_FILTER_BLUR:
      return { type, values: floats(r, 2, 'blur') };
    case GAF_FILTER_GLOW:
      return {
        type,
        color: r.u32('glow colour'),
        values: floats(r, 3, 'glow'), // blur x, blur y, strength
        flags: [r.bool('glow inner'), r.bool('glow knockout')],
      };
    case GAF_FILTER_COLOR_MATRIX:
      return { type, values: floats(r, 20, 'colour matrix') };
    default:
      throw new GafError(`${r.what}: filter type ${type} at offset ${r.pos - 4} is unknown, so its length is too`);
  }
}

function defaultFormat(): GafTextFormat {
  return {
    align: 0,
    blockIndent: 0,
    bold: false,
    bullet: false,
    color: 0,
    font: '',
    indent: 0,
    italic: false,
    kerning: false,
    leading: 0,
    leftMargin: 0,
    letterSpacing: 0,
    rightMargin: 0,
    size: 12,
    tabStops: [],
    target: '',
    underline: false,
    url: '',
  };
}

/**
 * Text fields: the id, box and text must be there; the options and format after them are read while the
 * tag has bytes, and a tag that stops short leaves the rest at their defaults.
 */
function readTextFields(r: ByteReader): GafTextField[] {
  const n = r.count(r.u32('text field count'), 22, 'text field');
  const fields: GafTextField[] = [];
  for (let i = 0; i < n; i++) {
    const field: GafTextField = {
      id: r.u32('text field id'),
      pivot: r.point('text field pivot'),
      width: r.f32('text field width'),
      height: r.f32('text field height'),
      text: r.string('text field text'),
      embedFonts: false,
      multiline: false,
      wordWrap: false,
      editable: false,
      selectable: false,
      displayAsPassword: false,
      maxChars: 0,
      format: defaultFormat(),
    };
    fields.push(field);
    if (!readTextOptions(r, field)) break;
  }
  return fields;
}

/** Fills options and format in place; false when the tag ran out of bytes on the way. */
function readTextOptions(r: ByteReader, field: GafTextField): boolean {
  const f = field.format;
  try {
    field.embedFonts = r.bool();
    field.multiline = r.bool();
    field.wordWrap = r.bool();
    if (r.bool()) field.restrict = r.string();
    field.editable = r.bool();
    field.selectable = r.bool();
    field.displayAsPassword = r.bool();
    field.maxChars = r.u32();
    f.align = r.u32();
    f.blockIndent = r.u32();
    f.bold = r.bool();
    f.bullet = r.bool();
    f.color = r.u32();
    f.font = r.string();
    f.indent = r.u32();
    f.italic = r.bool();
    f.kerning = r.bool();
    f.leading = r.i32();
    f.leftMargin = r.i32();
    f.letterSpacing = r.f32();
    f.rightMargin = r.i32();
    f.size = r.u32();
    const tabs = r.count(r.u32(), 4, 'tab stop');
    for (let i = 0; i < tabs; i++) f.tabStops.push(r.u32());
    f.target = r.string();
    f.underline = r.bool();
    f.url = r.string();
    return true;
  } catch (error) {
    if (error instanceof GafError) return false;
    throw error;
  }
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
  readTags(r, timeline, ctx, depth, false);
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
