/**
 * Little-endian reads over a window of bytes. Every read is checked against the window, so a short or
 * lying file ends in a GafError that names what was being read, never in a read past the data.
 */
import { GafError } from './GafError';
import type { GafMatrix, GafPoint, GafRect } from './GafTypes';

const utf8 = new TextDecoder('utf-8');

export class ByteReader {
  private readonly view: DataView;
  pos: number;

  constructor(
    private readonly bytes: Uint8Array,
    readonly start = 0,
    readonly end = bytes.length,
    /** What this window holds, for error messages. */
    readonly what = 'file',
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.pos = start;
  }

  get remaining(): number {
    return this.end - this.pos;
  }

  private need(n: number, field: string): number {
    if (n > this.end - this.pos) {
      throw new GafError(
        `${this.what} is truncated: ${field} needs ${n} byte(s) at offset ${this.pos}, ${this.end - this.pos} left`,
      );
    }
    const at = this.pos;
    this.pos += n;
    return at;
  }

  u8(field = 'a byte'): number {
    return this.view.getUint8(this.need(1, field));
  }

  bool(field = 'a flag'): boolean {
    return this.u8(field) !== 0;
  }

  u16(field = 'a u16'): number {
    return this.view.getUint16(this.need(2, field), true);
  }

  u32(field = 'a u32'): number {
    return this.view.getUint32(this.need(4, field), true);
  }

  i32(field = 'an i32'): number {
    return this.view.getInt32(this.need(4, field), true);
  }

  f32(field = 'a float'): number {
    return this.view.getFloat32(this.need(4, field), true);
  }

  string(field = 'a string'): string {
    const length = this.u16(`${field} length`);
    const at = this.need(length, field);
    return utf8.decode(this.bytes.subarray(at, at + length));
  }

  point(field = 'a point'): GafPoint {
    return { x: this.f32(field), y: this.f32(field) };
  }

  rect(field = 'a rect'): GafRect {
    return { x: this.f32(field), y: this.f32(field), width: this.f32(field), height: this.f32(field) };
  }

  matrix(field = 'a matrix'): GafMatrix {
    return {
      a: this.f32(field),
      b: this.f32(field),
      c: this.f32(field),
      d: this.f32(field),
      tx: this.f32(field),
      ty: this.f32(field),
    };
  }

  /**
   * A record count, refused when even the smallest records would not fit in the bytes left: a count
   * from a broken file then cannot make the reader allocate or loop for records that are not there.
   */
  count(n: number, minRecordBytes: number, field: string): number {
    if (n * minRecordBytes > this.remaining) {
      throw new GafError(
        `${this.what}: ${field} count ${n} cannot fit in the ${this.remaining} byte(s) left at offset ${this.pos}`,
      );
    }
    return n;
  }

  /** A reader over the next `length` bytes, which this reader then steps over. */
  window(length: number, what: string): ByteReader {
    if (length > this.remaining) {
      throw new GafError(
        `${what} claims ${length} byte(s) at offset ${this.pos}, but ${this.what} has only ${this.remaining} left`,
      );
    }
    const sub = new ByteReader(this.bytes, this.pos, this.pos + length, what);
    this.pos += length;
    return sub;
  }
}
