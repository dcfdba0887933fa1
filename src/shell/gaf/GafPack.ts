/**
 * An animation pack: several GAF bundles in one file, with their atlas pictures laid out on shared
 * atlases inside it, so that a screen that needs them all fetches one file instead of a bundle and a
 * picture each. Each bundle's bytes are kept exactly as its own .gaf file holds them.
 *
 * Layout, little-endian: the magic "GAFP", a u8 version (1), a u32 byte length N, N bytes of UTF-8 JSON
 * (the index), then the data the index points into (offsets count from the data's start). The index:
 * `atlases`: [{ type, offset, length, width, height }] (each an encoded picture), and `animations`:
 * [{ name, offset, length, pictures: [{ file, atlas, x, y, width, height }] }], where `file` is an atlas
 * file the bundle names and the rectangle is where that picture lies on atlas number `atlas`.
 */
import { GafError } from './GafError';

export const GAF_PACK_MAGIC = 'GAFP';
export const GAF_PACK_VERSION = 1;
/** Magic, version and index length. */
export const GAF_PACK_HEADER_BYTES = 9;
/** A pack's file name ends so; its twin with WebP atlases ends in `GAF_PACK_WEBP_EXTENSION`. */
export const GAF_PACK_EXTENSION = '.gafpack';
export const GAF_PACK_WEBP_EXTENSION = '.webp.gafpack';

/** Where one of a bundle's atlas pictures lies on one of the pack's atlases. */
export interface GafPackPicture {
  file: string;
  atlas: number;
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface GafPackAtlas {
  /** The picture's media type, as a Blob of it needs. */
  type: string;
  bytes: Uint8Array;
  width: number;
  height: number;
}

export interface GafPackEntry {
  name: string;
  /** The bundle's own .gaf bytes. */
  gaf: Uint8Array;
  pictures: GafPackPicture[];
}

export interface GafPack {
  atlases: GafPackAtlas[];
  animations: Map<string, GafPackEntry>;
}

interface Range {
  offset: number;
  length: number;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function wholeNumber(record: Record<string, unknown>, key: string, where: string): number {
  const value = record[key];
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) throw new GafError(`${where}: ${key} is not a whole number`);
  return value;
}

function text(record: Record<string, unknown>, key: string, where: string): string {
  const value = record[key];
  if (typeof value !== 'string' || value === '') throw new GafError(`${where}: ${key} is not a name`);
  return value;
}

function list(record: Record<string, unknown>, key: string, where: string): unknown[] {
  const value = record[key];
  if (!Array.isArray(value)) throw new GafError(`${where}: ${key} is not a list`);
  return value;
}

function slice(data: Uint8Array, record: Record<string, unknown>, where: string): Uint8Array {
  const range: Range = { offset: wholeNumber(record, 'offset', where), length: wholeNumber(record, 'length', where) };
  if (range.offset + range.length > data.length) {
    throw new GafError(`${where}: bytes ${range.offset}..${range.offset + range.length} lie past the pack's end (${data.length})`);
  }
  return data.subarray(range.offset, range.offset + range.length);
}

/** Reads a pack; anything malformed is refused with a GafError naming `label` and the entry at fault. */
export function readGafPack(bytes: Uint8Array, label: string): GafPack {
  if (bytes.length < GAF_PACK_HEADER_BYTES || String.fromCharCode(...bytes.subarray(0, 4)) !== GAF_PACK_MAGIC) {
    throw new GafError(`${label}: not an animation pack`);
  }
  if (bytes[4] !== GAF_PACK_VERSION) throw new GafError(`${label}: pack version ${bytes[4]} is not read here`);
  const indexLength = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(5, true);
  const dataStart = GAF_PACK_HEADER_BYTES + indexLength;
  if (dataStart > bytes.length) throw new GafError(`${label}: the index runs past the pack's end`);
  let index: unknown;
  try {
    index = JSON.parse(new TextDecoder().decode(bytes.subarray(GAF_PACK_HEADER_BYTES, dataStart)));
  } catch (error) {
    throw new GafError(`${label}: the index is not JSON (${(error as Error).message})`);
  }
  if (!isRecord(index)) throw new GafError(`${label}: the index is not a record`);
  const data = bytes.subarray(dataStart);
  const atlases = list(index, 'atlases', label).map((record, i): GafPackAtlas => {
    const where = `${label}: atlas ${i}`;
    if (!isRecord(record)) throw new GafError(`${where} is not a record`);
    return {
      type: text(record, 'type', where),
      bytes: slice(data, record, where),
      width: wholeNumber(record, 'width', where),
      height: wholeNumber(record, 'height', where),
    };
  });
  const animations = new Map<string, GafPackEntry>();
  for (const [i, record] of list(index, 'animations', label).entries()) {
    if (!isRecord(record)) throw new GafError(`${label}: animation ${i} is not a record`);
    const name = text(record, 'name', `${label}: animation ${i}`);
    const where = `${label}: animation ${name}`;
    if (animations.has(name)) throw new GafError(`${where} is packed twice`);
    const pictures = list(record, 'pictures', where).map((picture): GafPackPicture => {
      if (!isRecord(picture)) throw new GafError(`${where}: a picture is not a record`);
      const file = text(picture, 'file', `${where}: picture`);
      const at = `${where}: picture ${file}`;
      const placed = {
        file,
        atlas: wholeNumber(picture, 'atlas', at),
        x: wholeNumber(picture, 'x', at),
        y: wholeNumber(picture, 'y', at),
        width: wholeNumber(picture, 'width', at),
        height: wholeNumber(picture, 'height', at),
      };
      const atlas = atlases[placed.atlas];
      if (!atlas) throw new GafError(`${at}: the pack has no atlas ${placed.atlas}`);
      if (placed.width === 0 || placed.height === 0 || placed.x + placed.width > atlas.width || placed.y + placed.height > atlas.height) {
        throw new GafError(`${at}: ${placed.width} × ${placed.height} at ${placed.x}, ${placed.y} does not lie on atlas ${placed.atlas}`);
      }
      return placed;
    });
    animations.set(name, { name, gaf: slice(data, record, where), pictures });
  }
  return { atlases, animations };
}
