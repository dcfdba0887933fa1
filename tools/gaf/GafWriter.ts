/**
 * Writes GAF bundles for the art pipeline in the public layout: compressed ("CAG") by default, plain
 * ("FAG") on request; major version 4 (or 5, laid out alike) with every timeline a top-level tag, or
 * major version 3 for a single timeline. Whatever a chosen tag cannot hold is refused, never dropped.
 *
 * Frames are given as key frames: a frame lists only the objects that change there. Version 4 stores
 * one record per frame, so the frames between key frames are written as records that change nothing.
 * `keyFrames` turns full per-frame poses into key frames.
 */
import { zlibSync } from 'fflate';
// Only the plain record shapes are shared: the writer never uses the reader, so each checks the other.
import type {
  GafAction,
  GafColorTransform,
  GafFilter,
  GafMatrix,
  GafPoint,
  GafRect,
  GafRotation,
  GafSound,
  GafState,
  GafTextFormat,
} from '../../src/shell/gaf/GafTypes';

export type Point = GafPoint;
export type Rect = GafRect;
export type Matrix = GafMatrix;

export interface ElementDef {
  id: number;
  atlasId: number;
  pivot: Point;
  origin: Point;
  /** Atlas tags 1 and 8 hold one scale, so there the two must be equal. */
  scaleX: number;
  scaleY: number;
  width: number;
  height: number;
  scale9Grid?: Rect;
  /** Atlas tag 15 only. */
  linkage?: string;
  /** Atlas tag 15 only; 0 by default. */
  rotation?: GafRotation;
}

export interface AtlasSetDef {
  /** 1 (the default for major 3), 8 (the default for major 4 and 5) or 15. */
  tag?: 1 | 8 | 15;
  scale: number;
  atlases: { id: number; sources: { file: string; csf: number }[] }[];
  elements: ElementDef[];
}

/** type: 0 picture, 1 text field, 2 timeline. */
export interface ObjectDef {
  id: number;
  refId: number;
  type: number;
}

export type ColorTransformDef = GafColorTransform;
export type FilterDef = GafFilter;
export type StateDef = GafState;
export type ActionDef = GafAction;
export type SoundDef = GafSound;

/**
 * Each state is a whole pose of its object, not a difference from the pose before; an object
 * missing from the list is one that does not change in this frame.
 */
export interface FrameDef {
  frameNumber: number;
  states: StateDef[];
  actions?: ActionDef[];
}

export type TextFormatDef = GafTextFormat;

/**
 * Flags left out are written as false; the numbers and names left out of the format get the
 * defaults set in writeTextFields.
 */
export interface TextFieldDef {
  id: number;
  pivot: Point;
  width: number;
  height: number;
  text: string;
  embedFonts?: boolean;
  multiline?: boolean;
  wordWrap?: boolean;
  restrict?: string;
  editable?: boolean;
  selectable?: boolean;
  displayAsPassword?: boolean;
  maxChars?: number;
  format?: Partial<TextFormatDef>;
}

export interface TimelineDef {
  id: number;
  frameCount: number;
  bounds: Rect;
  pivot: Point;
  linkage?: string;
  atlases?: AtlasSetDef[];
  objects?: ObjectDef[];
  masks?: ObjectDef[];
  /** Key frames, numbered 1 to frameCount. */
  frames?: FrameDef[];
  namedParts?: { objectId: number; name: string }[];
  sequences?: { name: string; startFrame: number; endFrame: number }[];
  textFields?: TextFieldDef[];
}

export interface BundleDef {
  /** Default true. */
  compressed?: boolean;
  /** 3, 4 or 5 (default 4); 3 writes the single timeline's tags at the top level. */
  major?: number;
  minor?: number;
  /**
   * Both lists default to a single 1 and are written for major versions 4 and 5.
   */
  scales?: number[];
  csfs?: number[];
  stage?: { fps: number; color: { r: number; g: number; b: number; a: number }; width: number; height: number };
  sounds?: SoundDef[];
  timelines: TimelineDef[];
}

const TAG = {
  end: 0, atlas: 1, masks: 2, objects: 3, frames: 4, namedParts: 5, sequences: 6, textFields: 7, atlas2: 8,
  stage: 9, objects2: 10, masks2: 11, frames2: 12, timeline: 13, sounds: 14, atlas3: 15,
} as const;

/**
 * A growing little-endian buffer. The writing methods return the writer itself, so a record's
 * fields can be chained in the order they lie in the file. Numbers are not range-checked here:
 * setUint8 keeps the low eight bits, so 256 would be stored as 0, and callers must pass values
 * that fit.
 */
class ByteWriter {
  private buf = new Uint8Array(1024);
  private view = new DataView(this.buf.buffer);
  length = 0;

  /**
   * Reserves n bytes and returns where they start. The buffer at least doubles when full, or grows
   * to the exact need if that is more: with 1000 of 1024 bytes used, a request for 3000 gives a
   * buffer of 4000. Growing replaces both buf and view, so callers reserve first and touch either
   * one afterwards.
   */
  private room(n: number): number {
    if (this.length + n > this.buf.length) {
      const bigger = new Uint8Array(Math.max(this.buf.length * 2, this.length + n));
      bigger.set(this.buf.subarray(0, this.length));
      this.buf = bigger;
      this.view = new DataView(bigger.buffer);
    }
    const at = this.length;
    this.length += n;
    return at;
  }

  u8(v: number): this {
    const at = this.room(1);
    this.view.setUint8(at, v);
    return this;
  }
  bool(v: boolean | undefined): this {
    return this.u8(v ? 1 : 0);
  }
  u16(v: number): this {
    const at = this.room(2);
    this.view.setUint16(at, v, true);
    return this;
  }
  u32(v: number): this {
    const at = this.room(4);
    this.view.setUint32(at, v, true);
    return this;
  }
  i32(v: number): this {
    const at = this.room(4);
    this.view.setInt32(at, v, true);
    return this;
  }
  f32(v: number): this {
    const at = this.room(4);
    this.view.setFloat32(at, v, true);
    return this;
  }
  string(s: string): this {
    const bytes = new TextEncoder().encode(s);
    // The limit is on encoded bytes, because the prefix is a 16-bit byte count: "é" counts as 2. A
    // longer string would wrap the prefix and put the reader out of step with all that follows.
    if (bytes.length > 0xffff) throw new Error(`string of ${bytes.length} bytes is too long for a GAF string`);
    this.u16(bytes.length);
    return this.bytes(bytes);
  }
  point(p: Point): this {
    return this.f32(p.x).f32(p.y);
  }
  rect(r: Rect): this {
    return this.f32(r.x).f32(r.y).f32(r.width).f32(r.height);
  }
  matrix(m: Matrix): this {
    return this.f32(m.a).f32(m.b).f32(m.c).f32(m.d).f32(m.tx).f32(m.ty);
  }
  bytes(b: Uint8Array): this {
    const at = this.room(b.length);
    this.buf.set(b, at);
    return this;
  }
  /**
   * The length stands before the payload, so a payload is first built in a writer of its own and
   * copied in once it is complete.
   */
  tag(id: number, payload: ByteWriter): this {
    return this.u16(id).u32(payload.length).bytes(payload.result());
  }
  result(): Uint8Array {
    // A copy cut to the bytes written, so later writes to this writer do not show in it.
    return this.buf.slice(0, this.length);
  }
}

/**
 * The tag decides how scales are stored and whether linkage and rotation exist; v4 decides whether
 * the nine-slice flag exists. The two are separate because tags 8 and 15 both belong to the later
 * layout.
 */
function writeAtlas(set: AtlasSetDef, tag: number, v4: boolean): ByteWriter {
  const w = new ByteWriter().f32(set.scale).u8(set.atlases.length);
  for (const atlas of set.atlases) {
    w.u32(atlas.id).u8(atlas.sources.length);
    for (const source of atlas.sources) w.string(source.file).f32(source.csf);
  }
  w.u32(set.elements.length);
  for (const e of set.elements) {
    const refuse = (what: string) => {
      throw new Error(`element ${e.id}: atlas tag ${tag} cannot hold ${what}`);
    };
    // A rotation of 0 passes, since it equals the default and nothing is lost. A linkage name is
    // refused even when empty, because it was given on purpose as something other than undefined.
    if (tag !== TAG.atlas3) {
      if (e.scaleX !== e.scaleY) refuse('two scales');
      if (e.linkage !== undefined) refuse('a linkage name');
      if (e.rotation) refuse('a rotation');
    }
    if (!v4 && e.scale9Grid) refuse('a nine-slice grid');
    w.point(e.pivot).point(e.origin);
    // The single scale sits here, between origin and size, while tag 15 puts its two scales after
    // the nine-slice part. Moving either one shifts the fields behind it.
    if (tag !== TAG.atlas3) w.f32(e.scaleX);
    w.f32(e.width).f32(e.height).u32(e.atlasId).u32(e.id);
    if (v4) {
      w.bool(e.scale9Grid !== undefined);
      if (e.scale9Grid) w.rect(e.scale9Grid);
    }
    // The mask stores a negative rotation as its two's complement byte, so -1 becomes 255.
    if (tag === TAG.atlas3) w.f32(e.scaleX).f32(e.scaleY).u8((e.rotation ?? 0) & 0xff).string(e.linkage ?? '');
  }
  return w;
}

/**
 * Serves masks as well as objects, whose records are alike. Version 3 records have no field for
 * the type, so anything but a picture is refused instead of being read back as one.
 */
function writeObjects(objects: ObjectDef[], v4: boolean): ByteWriter {
  const w = new ByteWriter().u32(objects.length);
  for (const o of objects) {
    w.u32(o.id).u32(o.refId);
    if (v4) w.u16(o.type);
    else if (o.type !== 0) throw new Error(`object ${o.id}: version 3 objects can only be pictures`);
  }
  return w;
}

/**
 * The type number tells a reader which fields follow, as no length is written for a filter. Each
 * case must therefore write exactly its own fields in this order.
 */
function writeFilter(w: ByteWriter, f: FilterDef): void {
  w.u32(f.type);
  switch (f.type) {
    case 0:
      w.u32(f.color).f32(f.blurX).f32(f.blurY).f32(f.angle).f32(f.distance).f32(f.strength).bool(f.inner).bool(f.knockout);
      break;
    case 1:
      w.f32(f.blurX).f32(f.blurY);
      break;
    case 2:
      w.u32(f.color).f32(f.blurX).f32(f.blurY).f32(f.strength).bool(f.inner).bool(f.knockout);
      break;
    case 6:
      // No count goes before the values, so a matrix of another length would displace everything
      // after it.
      if (f.matrix.length !== 20) throw new Error(`a colour matrix has 20 values, not ${f.matrix.length}`);
      for (const v of f.matrix) w.f32(v);
      break;
  }
}

function writeStates(w: ByteWriter, states: StateDef[]): void {
  w.u32(states.length);
  for (const s of states) {
    // Three flags announce the optional parts. Their order is colour, mask, filters, but the parts
    // themselves follow as colour, filters, mask. Testing against undefined lets mask object 0
    // count as a mask, and an empty filter list is flagged and written with a count of 0.
    w.bool(s.colorTransform !== undefined).bool(s.maskObjectId !== undefined).bool(s.filters !== undefined);
    w.u32(s.objectId).i32(s.depth).f32(s.alpha).matrix(s.matrix);
    const ct = s.colorTransform;
    if (ct) {
      w.f32(ct.alphaOffset).f32(ct.redMultiplier).f32(ct.redOffset);
      w.f32(ct.greenMultiplier).f32(ct.greenOffset).f32(ct.blueMultiplier).f32(ct.blueOffset);
    }
    if (s.filters) {
      w.u8(s.filters.length);
      for (const f of s.filters) writeFilter(w, f);
    }
    if (s.maskObjectId !== undefined) w.u32(s.maskObjectId);
  }
}

function writeAction(w: ByteWriter, a: ActionDef): void {
  // The parameters are preceded by their total size in bytes, not their number, so they are
  // gathered apart first. Two parameters "a" and "bc" take 3 and 4 bytes with their prefixes,
  // giving 7.
  const params = new ByteWriter();
  for (const p of a.params) params.string(p);
  w.u32(a.type).string(a.scope).u32(params.length).bytes(params.result());
}

/** Version 3: the key frames as numbered records. */
function writeFramesV3(frames: FrameDef[]): ByteWriter {
  const w = new ByteWriter().u32(frames.length);
  // Records go out in the order given; keyFrames yields them ascending, one for each frame number.
  for (const frame of frames) {
    if (frame.actions?.length) throw new Error(`frame ${frame.frameNumber}: version 3 frames have no actions`);
    w.u32(frame.frameNumber);
    writeStates(w, frame.states);
  }
  return w;
}

/** Version 4: one record per frame, in order; a frame that is no key frame changes nothing. */
function writeFramesV4(frames: FrameDef[], frameCount: number): ByteWriter {
  const byNumber = new Map<number, FrameDef>();
  for (const frame of frames) {
    const n = frame.frameNumber;
    // The loop below looks up whole numbers from 1 to frameCount, so a key frame numbered 0 or 2.5
    // would be lost without a word if it were let in.
    if (!Number.isInteger(n) || n < 1 || n > frameCount) throw new Error(`frame ${n} is outside frames 1 to ${frameCount}`);
    // A second entry would replace the first in the map and drop its states.
    if (byNumber.has(n)) throw new Error(`frame ${n} is given twice`);
    byNumber.set(n, frame);
  }
  const w = new ByteWriter().u32(frameCount);
  for (let n = 1; n <= frameCount; n++) {
    const states = byNumber.get(n)?.states ?? [];
    const actions = byNumber.get(n)?.actions ?? [];
    // With frameCount 5 and key frames 1 and 4, five records are written; 2, 3 and 5 hold just
    // their number and two zero flags. An empty list clears its flag and leaves out its count as
    // well.
    w.u32(n).bool(states.length > 0).bool(actions.length > 0);
    if (states.length > 0) writeStates(w, states);
    if (actions.length > 0) {
      w.u32(actions.length);
      for (const a of actions) writeAction(w, a);
    }
  }
  return w;
}

function writeTextFields(fields: TextFieldDef[]): ByteWriter {
  const w = new ByteWriter().u32(fields.length);
  for (const t of fields) {
    const f = t.format ?? {};
    w.u32(t.id).point(t.pivot).f32(t.width).f32(t.height).string(t.text);
    // An empty restrict string differs from none: it sets the flag and is written as a string of
    // length 0, while undefined writes the flag alone.
    w.bool(t.embedFonts).bool(t.multiline).bool(t.wordWrap).bool(t.restrict !== undefined);
    if (t.restrict !== undefined) w.string(t.restrict);
    w.bool(t.editable).bool(t.selectable).bool(t.displayAsPassword).u32(t.maxChars ?? 0);
    w.u32(f.align ?? 0).u32(f.blockIndent ?? 0).bool(f.bold).bool(f.bullet).u32(f.color ?? 0).string(f.font ?? '');
    // Indent is unsigned, but leading and the margins are signed and may be negative.
    w.u32(f.indent ?? 0).bool(f.italic).bool(f.kerning).i32(f.leading ?? 0).i32(f.leftMargin ?? 0);
    w.f32(f.letterSpacing ?? 0).i32(f.rightMargin ?? 0).u32(f.size ?? 12);
    const tabs = f.tabStops ?? [];
    w.u32(tabs.length);
    for (const tab of tabs) w.u32(tab);
    w.string(f.target ?? '').bool(f.underline).string(f.url ?? '');
  }
  return w;
}

/** A timeline's tags in the order exporters write them: pictures, masks, objects, text, then frames and names. */
function writeScope(out: ByteWriter, t: TimelineDef, v4: boolean): void {
  for (const set of t.atlases ?? []) {
    const tag = set.tag ?? (v4 ? TAG.atlas2 : TAG.atlas);
    // Tag 1 belongs to version 3 alone, tags 8 and 15 to the later versions. The comparison
    // catches both mistakes: tag 1 with v4 gives true === true, and tag 8 without it gives false
    // === false.
    if ((tag === TAG.atlas) === v4) throw new Error(`atlas tag ${tag} does not exist in major version ${v4 ? '4' : '3'}`);
    out.tag(tag, writeAtlas(set, tag, v4));
  }
  // An empty list leaves its tag out altogether; the same holds for objects, text fields, frames,
  // names and sequences.
  if (t.masks?.length) out.tag(v4 ? TAG.masks2 : TAG.masks, writeObjects(t.masks, v4));
  if (t.objects?.length) out.tag(v4 ? TAG.objects2 : TAG.objects, writeObjects(t.objects, v4));
  if (t.textFields?.length) {
    if (!v4) throw new Error('version 3 bundles have no text fields');
    out.tag(TAG.textFields, writeTextFields(t.textFields));
  }
  // Version 3 files keep their tags in id order, frames before names; later ones end with the frames.
  if (!v4 && t.frames?.length) out.tag(TAG.frames, writeFramesV3(t.frames));
  if (t.namedParts?.length) {
    const w = new ByteWriter().u32(t.namedParts.length);
    for (const p of t.namedParts) w.u32(p.objectId).string(p.name);
    out.tag(TAG.namedParts, w);
  }
  if (t.sequences?.length) {
    const w = new ByteWriter().u32(t.sequences.length);
    for (const s of t.sequences) w.string(s.name).u16(s.startFrame).u16(s.endFrame);
    out.tag(TAG.sequences, w);
  }
  if (v4 && t.frames?.length) out.tag(TAG.frames2, writeFramesV4(t.frames, t.frameCount));
}

/**
 * The nested tags lie inside the timeline tag's payload. Only the later major versions wrap
 * timelines this way, so the scope is written with v4 set.
 */
function writeTimeline(t: TimelineDef): ByteWriter {
  const w = new ByteWriter().u32(t.id).u32(t.frameCount).rect(t.bounds).point(t.pivot);
  w.bool(t.linkage !== undefined);
  if (t.linkage !== undefined) w.string(t.linkage);
  writeScope(w, t, true);
  // Closes this timeline's own tag list, an id of 0 with length 0; the bundle's list gets a
  // separate end tag in writeGafBundle.
  return w.u16(TAG.end).u32(0);
}

function writeSounds(sounds: SoundDef[]): ByteWriter {
  // The count takes 16 bits here, unlike the 32-bit counts of objects and text fields.
  const w = new ByteWriter().u16(sounds.length);
  for (const s of sounds) {
    w.u16(s.id).string(s.linkage).string(s.source).u8(s.format).u8(s.rate).u8(s.sampleSize);
    w.u8(s.stereo ? 0x80 : 0).u32(s.sampleCount);
  }
  return w;
}

function writeStage(stage: NonNullable<BundleDef['stage']>): ByteWriter {
  const c = stage.color;
  // The frame rate has one byte, so a fraction is cut off: 29.97 is stored as 29.
  return new ByteWriter().u8(stage.fps).u8(c.r).u8(c.g).u8(c.b).u8(c.a).u16(stage.width).u16(stage.height);
}

/** The bytes of a bundle file. */
export function writeGafBundle(def: BundleDef): Uint8Array {
  const major = def.major ?? 4;
  const body = new ByteWriter();
  if (major === 4 || major === 5) {
    const scales = def.scales ?? [1];
    const csfs = def.csfs ?? [1];
    body.u32(scales.length);
    for (const s of scales) body.f32(s);
    body.u32(csfs.length);
    for (const c of csfs) body.f32(c);
    if (def.stage) body.tag(TAG.stage, writeStage(def.stage));
    if (def.sounds?.length) body.tag(TAG.sounds, writeSounds(def.sounds));
    for (const t of def.timelines) body.tag(TAG.timeline, writeTimeline(t));
  } else if (major === 3) {
    const [t, ...rest] = def.timelines;
    if (!t || rest.length > 0) throw new Error('a version 3 bundle holds exactly one timeline');
    if (def.sounds?.length) throw new Error('version 3 bundles have no sounds');
    // Without a timeline tag, the timeline's frame count, bounds and pivot open the body directly,
    // and the frame count has 16 bits instead of 32.
    body.u16(t.frameCount).rect(t.bounds).point(t.pivot);
    if (def.stage) body.tag(TAG.stage, writeStage(def.stage));
    writeScope(body, t, false);
  } else {
    throw new Error(`cannot write major version ${major}`);
  }
  body.u16(TAG.end).u32(0);

  const bytes = body.result();
  const compressed = def.compressed ?? true;
  // The length field is the body's, before compression.
  const header = new ByteWriter()
    .u32(compressed ? 0x00474143 : 0x00474146)
    .u8(major)
    .u8(def.minor ?? 0)
    .u32(bytes.length)
    .result();
  // The header stays uncompressed, because its first field is what tells a reader whether the rest
  // must be inflated.
  const payload = compressed ? zlibSync(bytes, { level: 9 }) : bytes;
  const file = new Uint8Array(header.length + payload.length);
  file.set(header);
  file.set(payload, header.length);
  return file;
}

/**
 * Compares the JSON text, so property order counts: equal values listed in another order pass as a
 * change, which costs an extra state but shows the same picture.
 */
function sameState(a: StateDef, b: StateDef): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * Key frames from full poses: `poses[i]` lists every object on show in frame i + 1. The first frame lists
 * all; a later one lists what changed, and an object that leaves gets a state with alpha 0.
 */
export function keyFrames(poses: StateDef[][]): FrameDef[] {
  const frames: FrameDef[] = [];
  // What stands on show after the previous frame, including objects already hidden with alpha 0.
  let last = new Map<number, StateDef>();
  poses.forEach((pose, i) => {
    const now = new Map(pose.map((s) => [s.objectId, s]));
    const states: StateDef[] = [];
    for (const s of pose) {
      const before = last.get(s.objectId);
      if (!before || !sameState(before, s)) states.push(s);
    }
    // An object that left is hidden once and then remembered as hidden. If object 7 is in frames 1
    // and 2, missing in 3 and 4 and back in 5, frame 3 gets its alpha 0 state, frame 4 gets
    // nothing for it, and frame 5 lists it again because its visible pose differs from the hidden
    // one.
    for (const [id, before] of last) {
      if (!now.has(id) && before.alpha !== 0) {
        const gone = { ...before, alpha: 0 };
        states.push(gone);
        now.set(id, gone);
      } else if (!now.has(id)) now.set(id, before);
    }
    // Frame 1 is kept even when its pose is empty; later frames without a change are left out.
    if (i === 0 || states.length > 0) frames.push({ frameNumber: i + 1, states });
    last = now;
  });
  return frames;
}
