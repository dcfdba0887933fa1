/** Bundles and bytes shared by the GAF tests. */
import type { BundleDef, TimelineDef } from '../../../tools/gaf/GafWriter';

/**
 * The fixtures and tests refer to this one object without copying it, so changing a field in a
 * test would alter each state that uses it.
 */
export const IDENTITY = { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 };

/**
 * The format of ROOT's text field. It includes a negative leading, a fractional letter spacing and
 * an empty target, so a round trip has to keep signs, fractions and empty strings.
 */
export const FORMAT = {
  align: 2,
  blockIndent: 0,
  bold: true,
  bullet: false,
  color: 0xff8800,
  font: 'Round Sans',
  indent: 3,
  italic: true,
  kerning: false,
  leading: -2,
  leftMargin: 4,
  letterSpacing: 1.5,
  rightMargin: 5,
  size: 22,
  tabStops: [10, 20],
  target: '',
  underline: true,
  url: 'https://example.org',
};

/** A nested timeline: a wing that flaps over two frames. */
export const WING: TimelineDef = {
  id: 7,
  frameCount: 2,
  bounds: { x: -10, y: -5, width: 20, height: 10 },
  pivot: { x: 0.5, y: 0.25 },
  linkage: 'wing',
  atlases: [
    {
      scale: 1,
      atlases: [{ id: 3, sources: [{ file: 'wing.png', csf: 1 }] }],
      elements: [
        { id: 1, atlasId: 3, pivot: { x: 2, y: 2 }, origin: { x: 0, y: 0 }, scaleX: 1, scaleY: 1, width: 4, height: 4 },
      ],
    },
  ],
  objects: [{ id: 1, refId: 1, type: 0 }],
  frames: [
    { frameNumber: 1, actions: [], states: [{ objectId: 1, depth: 0, alpha: 1, matrix: IDENTITY }] },
    {
      frameNumber: 2,
      actions: [],
      states: [{ objectId: 1, depth: 0, alpha: 1, matrix: { a: 1, b: 0, c: 0, d: 0.5, tx: 0, ty: 0 } }],
    },
  ],
  namedParts: [],
  sequences: [],
  textFields: [],
};

/** A root timeline using every kind of content the reader knows. */
export const ROOT: TimelineDef = {
  id: 0,
  frameCount: 12,
  bounds: { x: -29, y: -29, width: 58, height: 58 },
  pivot: { x: 29, y: 29 },
  linkage: 'rootTimeline',
  atlases: [
    {
      tag: 15,
      scale: 1,
      atlases: [
        {
          id: 1,
          sources: [
            { file: 'pop.png', csf: 1 },
            { file: 'pop@2x.png', csf: 2 },
          ],
        },
      ],
      elements: [
        {
          id: 10,
          atlasId: 1,
          pivot: { x: 29, y: 29 },
          origin: { x: 2, y: 2 },
          scaleX: 1,
          scaleY: 1,
          width: 58,
          height: 58,
          scale9Grid: { x: 10, y: 10, width: 38, height: 38 },
          linkage: 'ball',
          rotation: 0,
        },
        { id: 11, atlasId: 1, pivot: { x: 8, y: 4 }, origin: { x: 64, y: 2 }, scaleX: 0.5, scaleY: 0.5, width: 16, height: 8, linkage: 'bar', rotation: 1 },
      ],
    },
    {
      scale: 0.5,
      atlases: [{ id: 2, sources: [{ file: 'pop_half.png', csf: 1 }] }],
      elements: [
        { id: 10, atlasId: 2, pivot: { x: 14.5, y: 14.5 }, origin: { x: 0, y: 0 }, scaleX: 1, scaleY: 1, width: 29, height: 29 },
      ],
    },
  ],
  objects: [
    { id: 1, refId: 10, type: 0 },
    { id: 2, refId: 11, type: 0 },
    { id: 3, refId: 5, type: 1 },
    { id: 4, refId: 7, type: 2 },
  ],
  masks: [{ id: 9, refId: 10, type: 0 }],
  frames: [
    {
      frameNumber: 1,
      actions: [],
      states: [
        { objectId: 1, depth: 2, alpha: 1, matrix: { a: 1, b: 0, c: 0, d: 1, tx: 10, ty: -12.5 } },
        {
          objectId: 2,
          depth: -1,
          alpha: 0.75,
          matrix: { a: 0.5, b: 0.25, c: -0.25, d: 0.5, tx: 3, ty: 4 },
          colorTransform: {
            alphaOffset: 0,
            redMultiplier: 1,
            redOffset: 0.5,
            greenMultiplier: 0.25,
            greenOffset: 0,
            blueMultiplier: 0.5,
            blueOffset: -0.125,
          },
          maskObjectId: 9,
        },
        { objectId: 9, depth: 0, alpha: 1, matrix: { a: 2, b: 0, c: 0, d: 2, tx: 0, ty: 0 } },
        { objectId: 3, depth: 5, alpha: 1, matrix: IDENTITY },
        { objectId: 4, depth: 6, alpha: 1, matrix: { a: -1, b: 0, c: 0, d: 1, tx: -20, ty: 0 } },
      ],
    },
    {
      frameNumber: 6,
      actions: [
        { type: 4, scope: '', params: ['halfway', 'extra'] },
        { type: 0, scope: 'this', params: [] },
      ],
      states: [{ objectId: 1, depth: 2, alpha: 0, matrix: IDENTITY }],
    },
  ],
  namedParts: [
    { objectId: 4, name: 'leftWing' },
    { objectId: 3, name: 'label' },
  ],
  sequences: [
    { name: 'idle', startFrame: 1, endFrame: 4 },
    { name: 'pop', startFrame: 5, endFrame: 12 },
  ],
  textFields: [
    {
      id: 5,
      pivot: { x: 1, y: 2 },
      width: 80,
      height: 24.5,
      text: 'Pop ✓ 3×',
      embedFonts: true,
      multiline: false,
      wordWrap: true,
      restrict: '0-9',
      editable: false,
      selectable: true,
      displayAsPassword: false,
      maxChars: 12,
      format: FORMAT,
    },
  ],
};

/**
 * The tests derive their time steps from these 24 frames a second, about 41.67 ms each, so a new
 * rate here means changing the steps as well.
 */
export const STAGE = { fps: 24, color: { r: 255, g: 240, b: 200, a: 255 }, width: 1155, height: 650 };

/**
 * ROOT places WING by its id 7, so both timelines have to be present. The scales and csfs match
 * the values that ROOT's atlas groups and sources use.
 */
export const FULL_BUNDLE: BundleDef = {
  major: 4,
  minor: 2,
  scales: [1, 0.5],
  csfs: [1, 2],
  stage: STAGE,
  timelines: [ROOT, WING],
};

/** Little-endian bytes by hand, for files the writer would never make. */
export class Bytes {
  private out: number[] = [];
  /**
   * Only the low eight bits of each value are kept, so the wider writers can pass shifted numbers
   * without masking them, and -1 becomes 0xff.
   */
  u8(...v: number[]): this {
    this.out.push(...v.map((x) => x & 0xff));
    return this;
  }
  /**
   * The low byte goes first: 0x1234 is written as 34 12.
   */
  u16(v: number): this {
    return this.u8(v, v >>> 8);
  }
  /**
   * Negative numbers come out in two's complement, so -1 gives four bytes of ff.
   */
  u32(v: number): this {
    return this.u8(v, v >>> 8, v >>> 16, v >>> 24);
  }
  /**
   * The bytes come in the order of the machine running the tests, which is little-endian on common
   * hardware; 1 becomes 00 00 80 3f.
   */
  f32(v: number): this {
    const b = new Uint8Array(new Float32Array([v]).buffer);
    return this.u8(...b);
  }
  /**
   * The length counts encoded bytes and not characters: "✓" alone has length 3. It is stored in 16
   * bits, so a text must stay below 65536 bytes to be written correctly.
   */
  string(s: string): this {
    const b = new TextEncoder().encode(s);
    return this.u16(b.length).u8(...b);
  }
  /**
   * Adds bytes as they are, with no length in front; a caller that needs one writes it first, as
   * tag and string do.
   */
  raw(b: Uint8Array | number[]): this {
    this.out.push(...b);
    return this;
  }
  /**
   * A 16-bit id, a 32-bit length and the payload. The length leaves out the six header bytes, so a
   * tag holding a single u32 has length 4 and takes 10 bytes.
   */
  tag(id: number, payload: Bytes): this {
    const p = payload.bytes();
    return this.u16(id).u32(p.length).raw(p);
  }
  /**
   * A tag with id 0 and length 0, six zero bytes, closes a list of tags.
   */
  end(): this {
    return this.u16(0).u32(0);
  }
  /**
   * Returns a fresh array, so writing more afterwards does not change bytes already taken.
   */
  bytes(): Uint8Array {
    return new Uint8Array(this.out);
  }
  /**
   * Copies what has been written so far, so that two variants can go on from the same beginning
   * without affecting each other.
   */
  clone(): Bytes {
    return new Bytes().raw(this.out);
  }
}

/**
 * Written with u32, the low byte comes first, so this starts a file with 46 41 47 00. CAG differs
 * only in that first byte.
 */
export const FAG = 0x00474146;
export const CAG = 0x00474143;

/** A plain major-4 file: header, no scales, then the given tags and the end tag. */
export function plainFile(tags: Bytes, major = 4): Uint8Array {
  // The body is built first because the header states its length. That length includes the end tag
  // but not the 10 header bytes: with no tags the body is 4 + 4 + 6 = 14 bytes and the file 24.
  const body = new Bytes().u32(0).u32(0).raw(tags.bytes()).end().bytes();
  return new Bytes().u32(FAG).u8(major, 0).u32(body.length).raw(body).bytes();
}

/** A minimal timeline tag payload: id, frame count, bounds, pivot, no linkage, then its tags. */
export function timelinePayload(id: number, frameCount: number, tags: Bytes): Bytes {
  // The fields have no names or lengths of their own, so their order and widths must stay as they
  // are. The inner tags get their own end tag, separate from the one plainFile adds for the file.
  // Without inner tags the payload is 4 + 4 + 16 + 8 + 1 + 6 = 39 bytes.
  return new Bytes()
    .u32(id)
    .u32(frameCount)
    .f32(0).f32(0).f32(10).f32(10)
    .f32(0).f32(0)
    .u8(0)
    .raw(tags.bytes())
    .end();
}
