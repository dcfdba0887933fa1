/** Writes an animation pack (the layout `src/shell/gaf/GafPack.ts` reads): the bundles and atlases after one JSON index. */
import { GAF_PACK_HEADER_BYTES, GAF_PACK_MAGIC, GAF_PACK_VERSION, type GafPackPicture } from '../../src/shell/gaf/GafPack';

export interface GafPackSource {
  atlases: { type: string; bytes: Uint8Array; width: number; height: number }[];
  animations: { name: string; gaf: Uint8Array; pictures: GafPackPicture[] }[];
}

export function writeGafPack(source: GafPackSource): Uint8Array {
  const blobs: Uint8Array[] = [];
  let offset = 0;
  // Queues a blob and returns its range. Offsets count from the first byte after the index, since
  // the index's own length is unknown until these ranges are in it: blobs of 10 and 6 bytes get
  // offsets 0 and 10.
  const place = (bytes: Uint8Array): { offset: number; length: number } => {
    blobs.push(bytes);
    const range = { offset, length: bytes.length };
    offset += bytes.length;
    return range;
  };
  // Calling place while the index is built fixes the blob order: atlases first, then bundles, each
  // in source order.
  const index = {
    atlases: source.atlases.map(({ type, bytes, width, height }) => ({ type, ...place(bytes), width, height })),
    animations: source.animations.map(({ name, gaf, pictures }) => ({ name, ...place(gaf), pictures })),
  };
  const json = new TextEncoder().encode(JSON.stringify(index));
  const out = new Uint8Array(GAF_PACK_HEADER_BYTES + json.length + offset);
  out.set(new TextEncoder().encode(GAF_PACK_MAGIC), 0);
  out[4] = GAF_PACK_VERSION;
  // The length counts encoded UTF-8 bytes, not characters, and is little-endian.
  new DataView(out.buffer).setUint32(5, json.length, true);
  out.set(json, GAF_PACK_HEADER_BYTES);
  let at = GAF_PACK_HEADER_BYTES + json.length;
  for (const blob of blobs) {
    out.set(blob, at);
    at += blob.length;
  }
  return out;
}
