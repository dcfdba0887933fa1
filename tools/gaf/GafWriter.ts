/**
 * Writes GAF bundles for the art pipeline: compressed ("CAG") by default, plain ("FAG") on request,
 * major version 4 with one tag per timeline, or major version 3 for a single timeline. Tag versions can
 * be picked so that every layout the game reads can be produced (and tested).
 *
 * Frames are written as key frames: a frame lists only the objects that change there. `keyFrames` turns
 * full per-frame poses into that form.
 */
import { zlibSync } from 'fflate';
// Only the plain record shapes are shared: the writer never uses the reader, so each checks the other.
import type { GafColorTransform, GafMatrix, GafPoint, GafRect, GafTextFormat } from '../../src/shell/gaf/GafTypes';

export type Point = GafPoint;
export type Rect = GafRect;
export type Matrix = GafMatrix;

export interface ElementDef {
  id: number;
  atlasId: number;
  pivot: Point;
  origin: Point;
  scale: number;
  width: number;
  height: number;
  scale9Grid?: Rect;
  linkage?: string;
  rotated?: boolean;
}

export interface AtlasSetDef {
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

export interface StateDef {
  objectId: number;
  depth: number;
  alpha: number;
  matrix: Matrix;
  colorTransform?: ColorTransformDef;
  maskObjectId?: number;
}

export interface ActionDef {
  type: number;
  scope: string;
  params: string[];
}

export interface FrameDef {
  frameNumber: number;
  states: StateDef[];
  displayListChanged?: boolean;
  actions?: ActionDef[];
}

export type TextFormatDef = GafTextFormat;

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

export interface ScopeDef {
  atlases?: AtlasSetDef[];
  objects?: ObjectDef[];
  masks?: ObjectDef[];
  frames?: FrameDef[];
  namedParts?: { objectId: number; name: string }[];
  sequences?: { name: string; startFrame: number; endFrame: number }[];
  textFields?: TextFieldDef[];
}

export interface TimelineDef extends ScopeDef {
  id: number;
  frameCount: number;
  bounds: Rect;
  pivot: Point;
  linkage?: string;
  /** Timelines written inside this one's tag. */
  timelines?: TimelineDef[];
}

export interface TagVersions {
  atlas?: 1 | 2 | 3 | 4;
  objects?: 1 | 2;
  masks?: 1 | 2;
  frames?: 1 | 2 | 3;
  timeline?: 1 | 2 | 3;
}

export interface BundleDef {
  /** Default true. */
  compressed?: boolean;
  /** 3 or 4 (default 4); 3 writes the single timeline's tags at the top level. */
  major?: number;
  minor?: number;
  scales?: number[];
  csfs?: number[];
  stage?: { fps: number; color: { r: number; g: number; b: number; a: number }; width: number; height: number };
  timelines: TimelineDef[];
  /** Top-level tags besides the timelines (major 4). */
  shared?: ScopeDef;
  tagVersions?: TagVersions;
}

const ATLAS_TAGS = [1, 8, 15, 16];
const OBJECT_TAGS = [3, 10];
const MASK_TAGS = [2, 11];
const FRAME_TAGS = [4, 12, 19];
const TIMELINE_TAGS = [13, 17, 20];
const FLAG_COLOR = 1;
const FLAG_MASK = 2;

class ByteWriter {
  private buf = new Uint8Array(1024);
  private view = new DataView(this.buf.buffer);
  length = 0;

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
  tag(id: number, payload: ByteWriter): this {
    return this.u16(id).u32(payload.length).bytes(payload.result());
  }
  result(): Uint8Array {
    return this.buf.slice(0, this.length);
  }
}

function pick(versions: number[], version: number, what: string): number {
  const id = versions[version - 1];
  if (id === undefined) throw new Error(`no ${what} tag of version ${version}`);
  return id;
}

function writeAtlas(set: AtlasSetDef, version: number): ByteWriter {
  const w = new ByteWriter().f32(set.scale).u8(set.atlases.length);
  for (const atlas of set.atlases) {
    w.u32(atlas.id).u8(atlas.sources.length);
    for (const source of atlas.sources) w.string(source.file).f32(source.csf);
  }
  w.u32(set.elements.length);
  for (const e of set.elements) {
    w.point(e.pivot).point(e.origin).f32(e.scale).f32(e.width).f32(e.height).u32(e.atlasId).u32(e.id);
    if (version >= 2) {
      w.bool(e.scale9Grid !== undefined);
      if (e.scale9Grid) w.rect(e.scale9Grid);
    }
    if (version >= 3) w.string(e.linkage ?? '');
    if (version >= 4) w.bool(e.rotated);
  }
  return w;
}

function writeObjects(objects: ObjectDef[], version: number): ByteWriter {
  const w = new ByteWriter().u32(objects.length);
  for (const o of objects) {
    w.u32(o.id).u32(o.refId);
    if (version >= 2) w.u16(o.type);
    else if (o.type !== 0) throw new Error(`object ${o.id}: version 1 objects can only be pictures`);
  }
  return w;
}

function writeFrames(frames: FrameDef[], version: number): ByteWriter {
  const w = new ByteWriter().u32(frames.length);
  for (const frame of frames) {
    const actions = frame.actions ?? [];
    w.u32(frame.frameNumber);
    if (version >= 2) w.bool(frame.displayListChanged ?? true).bool(actions.length > 0);
    else if (actions.length > 0) throw new Error(`frame ${frame.frameNumber}: version 1 frames have no actions`);
    w.u32(frame.states.length);
    for (const s of frame.states) {
      const flags = (s.colorTransform ? FLAG_COLOR : 0) | (s.maskObjectId !== undefined ? FLAG_MASK : 0);
      w.u8(flags).u32(s.objectId).i32(s.depth).f32(s.alpha).matrix(s.matrix);
      const ct = s.colorTransform;
      if (ct) {
        w.f32(ct.alphaOffset).f32(ct.redMultiplier).f32(ct.redOffset);
        w.f32(ct.greenMultiplier).f32(ct.greenOffset).f32(ct.blueMultiplier).f32(ct.blueOffset);
      }
      if (s.maskObjectId !== undefined) w.u32(s.maskObjectId);
    }
    if (actions.length > 0) {
      w.u32(actions.length);
      for (const a of actions) {
        w.u32(a.type).string(a.scope).u32(a.params.length);
        for (const p of a.params) w.string(p);
      }
    }
  }
  return w;
}

function writeTextFields(fields: TextFieldDef[]): ByteWriter {
  const w = new ByteWriter().u32(fields.length);
  for (const t of fields) {
    const f = t.format ?? {};
    w.u32(t.id).point(t.pivot).f32(t.width).f32(t.height).string(t.text);
    w.bool(t.embedFonts).bool(t.multiline).bool(t.wordWrap).bool(t.restrict !== undefined);
    if (t.restrict !== undefined) w.string(t.restrict);
    w.bool(t.editable).bool(t.selectable).bool(t.displayAsPassword).u32(t.maxChars ?? 0);
    w.u32(f.align ?? 0).u32(f.blockIndent ?? 0).bool(f.bold).bool(f.bullet).u32(f.color ?? 0).string(f.font ?? '');
    w.u32(f.indent ?? 0).bool(f.italic).bool(f.kerning).i32(f.leading ?? 0).i32(f.leftMargin ?? 0);
    w.f32(f.letterSpacing ?? 0).i32(f.rightMargin ?? 0).u32(f.size ?? 12);
    const tabs = f.tabStops ?? [];
    w.u32(tabs.length);
    for (const tab of tabs) w.u32(tab);
    w.string(f.target ?? '').bool(f.underline).string(f.url ?? '');
  }
  return w;
}

/** The tags of one scope, in the order a reader needs them: pictures, objects, then frames. */
function writeScope(out: ByteWriter, scope: ScopeDef, v: Required<TagVersions>): void {
  for (const set of scope.atlases ?? []) out.tag(pick(ATLAS_TAGS, v.atlas, 'atlas'), writeAtlas(set, v.atlas));
  if (scope.textFields?.length) out.tag(7, writeTextFields(scope.textFields));
  if (scope.objects?.length) out.tag(pick(OBJECT_TAGS, v.objects, 'objects'), writeObjects(scope.objects, v.objects));
  if (scope.masks?.length) out.tag(pick(MASK_TAGS, v.masks, 'masks'), writeObjects(scope.masks, v.masks));
  if (scope.frames?.length) out.tag(pick(FRAME_TAGS, v.frames, 'frames'), writeFrames(scope.frames, v.frames));
  if (scope.namedParts?.length) {
    const w = new ByteWriter().u32(scope.namedParts.length);
    for (const p of scope.namedParts) w.u32(p.objectId).string(p.name);
    out.tag(5, w);
  }
  if (scope.sequences?.length) {
    const w = new ByteWriter().u32(scope.sequences.length);
    for (const s of scope.sequences) w.string(s.name).u16(s.startFrame).u16(s.endFrame);
    out.tag(6, w);
  }
}

function writeTimeline(t: TimelineDef, v: Required<TagVersions>): ByteWriter {
  const w = new ByteWriter().u32(t.id).u32(t.frameCount).rect(t.bounds).point(t.pivot);
  w.bool(t.linkage !== undefined);
  if (t.linkage !== undefined) w.string(t.linkage);
  writeScope(w, t, v);
  for (const child of t.timelines ?? []) w.tag(pick(TIMELINE_TAGS, v.timeline, 'timeline'), writeTimeline(child, v));
  return w.u16(0).u32(0);
}

/** The bytes of a bundle file. */
export function writeGafBundle(def: BundleDef): Uint8Array {
  const major = def.major ?? 4;
  const v: Required<TagVersions> = { atlas: 4, objects: 2, masks: 2, frames: 2, timeline: 1, ...def.tagVersions };
  const body = new ByteWriter();
  if (major >= 4) {
    const scales = def.scales ?? [1];
    const csfs = def.csfs ?? [1];
    body.u32(scales.length);
    for (const s of scales) body.f32(s);
    body.u32(csfs.length);
    for (const c of csfs) body.f32(c);
    if (def.stage) body.tag(9, writeStage(def.stage));
    writeScope(body, def.shared ?? {}, v);
    for (const t of def.timelines) body.tag(pick(TIMELINE_TAGS, v.timeline, 'timeline'), writeTimeline(t, v));
  } else if (major === 3) {
    const [t, ...rest] = def.timelines;
    if (!t || rest.length > 0 || t.timelines?.length) throw new Error('a version 3 bundle holds exactly one timeline');
    body.u16(t.frameCount).rect(t.bounds).point(t.pivot);
    if (def.stage) body.tag(9, writeStage(def.stage));
    writeScope(body, t, v);
  } else {
    throw new Error(`cannot write major version ${major}`);
  }
  body.u16(0).u32(0);

  const bytes = body.result();
  const compressed = def.compressed ?? true;
  const header = new ByteWriter()
    .u32(compressed ? 0x00474143 : 0x00474146)
    .u8(major)
    .u8(def.minor ?? 0)
    .u32(10 + bytes.length)
    .result();
  const payload = compressed ? zlibSync(bytes, { level: 9 }) : bytes;
  const file = new Uint8Array(header.length + payload.length);
  file.set(header);
  file.set(payload, header.length);
  return file;
}

function writeStage(stage: NonNullable<BundleDef['stage']>): ByteWriter {
  const c = stage.color;
  return new ByteWriter().u8(stage.fps).u8(c.r).u8(c.g).u8(c.b).u8(c.a).u16(stage.width).u16(stage.height);
}

function sameState(a: StateDef, b: StateDef): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * Key frames from full poses: `poses[i]` lists every object on show in frame i + 1. The first frame lists
 * all; a later one lists what changed, and an object that leaves gets a state with alpha 0.
 */
export function keyFrames(poses: StateDef[][]): FrameDef[] {
  const frames: FrameDef[] = [];
  let last = new Map<number, StateDef>();
  poses.forEach((pose, i) => {
    const now = new Map(pose.map((s) => [s.objectId, s]));
    const states: StateDef[] = [];
    for (const s of pose) {
      const before = last.get(s.objectId);
      if (!before || !sameState(before, s)) states.push(s);
    }
    for (const [id, before] of last) {
      if (!now.has(id) && before.alpha !== 0) {
        const gone = { ...before, alpha: 0 };
        states.push(gone);
        now.set(id, gone);
      } else if (!now.has(id)) now.set(id, before);
    }
    const listChanged = i === 0 || pose.some((s) => !last.has(s.objectId) || last.get(s.objectId)!.alpha === 0);
    if (i === 0 || states.length > 0) frames.push({ frameNumber: i + 1, states, displayListChanged: listChanged });
    last = now;
  });
  return frames;
}
