/**
 * Packs animations already written under assets/animations/gaf into one animation pack: each bundle's
 * .gaf bytes as they are, and their atlas pictures laid on one shared atlas, written twice, with a PNG
 * atlas and with a lossy WebP one. The single files stay where they are for every other road.
 */
import { createCanvas, Image } from '@napi-rs/canvas';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { readGafBundle } from '../../src/shell/gaf/GafReader';
import { GAF_PACK_EXTENSION, GAF_PACK_WEBP_EXTENSION, type GafPackPicture } from '../../src/shell/gaf/GafPack';
import { ANIMATIONS_FOLDER } from '../../src/shell/constants';
import { packFrames, WEBP_QUALITY } from './atlas';
import { writeGafPack } from '../gaf/GafPackWriter';

/**
 * Each picture takes whole 16-pixel blocks of the atlas: the lossy encoder works in such blocks, so no
 * block mixes two pictures and each keeps the look its own file has.
 */
const BLOCK = 16;
const toBlock = (n: number): number => Math.ceil(n / BLOCK) * BLOCK;

/** Every picture file an atlas tag of the bundle names, whatever its scale. */
function pictureFiles(gaf: Uint8Array, name: string): string[] {
  const bundle = readGafBundle(gaf);
  const sets = [...bundle.shared.atlases, ...bundle.timelines.flatMap((t) => t.atlases)];
  const files = new Set(sets.flatMap((set) => set.atlases.flatMap((atlas) => atlas.sources.map((source) => source.file))));
  if (files.size === 0) throw new Error(`art: ${name} names no atlas picture to pack`);
  return [...files];
}

function decode(path: string): Image {
  const image = new Image();
  image.src = readFileSync(path);
  if (!image.complete || image.width === 0) throw new Error(`art: ${path} is not a picture`);
  return image;
}

/** Writes the pack of `names` as `file` (and its WebP twin) under `assetsDir`; returns the two paths. */
export function writeAnimationPack(assetsDir: string, file: string, names: readonly string[]): [string, string] {
  if (!file.endsWith(GAF_PACK_EXTENSION)) throw new Error(`art: a pack's file ends in ${GAF_PACK_EXTENSION}: ${file}`);
  const bundles = names.map((name) => {
    const folder = join(assetsDir, ANIMATIONS_FOLDER, name);
    const gaf = new Uint8Array(readFileSync(join(folder, `${name}.gaf`)));
    const pictures = pictureFiles(gaf, name).map((picture) => ({ file: picture, image: decode(join(folder, picture)) }));
    return { name, gaf, pictures };
  });
  const cells = bundles.flatMap((b) => b.pictures.map((p) => ({ name: `${b.name}/${p.file}`, w: toBlock(p.image.width), h: toBlock(p.image.height) })));
  const { width, height, placed } = packFrames(cells, 0);
  const at = new Map(placed.map((p) => [p.name, p]));
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  const animations = bundles.map(({ name, gaf, pictures }) => ({
    name,
    gaf,
    pictures: pictures.map(({ file: picture, image }): GafPackPicture => {
      const { x, y } = at.get(`${name}/${picture}`)!;
      ctx.drawImage(image, x, y);
      return { file: picture, atlas: 0, x, y, width: image.width, height: image.height };
    }),
  }));
  const path = join(assetsDir, file);
  const webpPath = path.slice(0, -GAF_PACK_EXTENSION.length) + GAF_PACK_WEBP_EXTENSION;
  mkdirSync(dirname(path), { recursive: true });
  const atlas = (type: string, bytes: Buffer): { type: string; bytes: Uint8Array; width: number; height: number } => ({ type, bytes, width, height });
  writeFileSync(path, writeGafPack({ atlases: [atlas('image/png', canvas.toBuffer('image/png'))], animations }));
  writeFileSync(webpPath, writeGafPack({ atlases: [atlas('image/webp', canvas.toBuffer('image/webp', WEBP_QUALITY))], animations }));
  return [path, webpPath];
}
