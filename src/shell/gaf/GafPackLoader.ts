/**
 * Loads an animation pack in the browser (its twin with a WebP atlas where the browser decodes WebP) and
 * answers each animation in it as the bundle its own files would make: its own GAF bytes, read by the
 * same reader, with each atlas picture cut out of the pack's atlas as a picture of its own.
 */
import { assembleGafBundle, type GafBundleAsset, type GafLoadOptions } from './GafLoader';
import { GafError } from './GafError';
import { GAF_PACK_EXTENSION, GAF_PACK_WEBP_EXTENSION, readGafPack, type GafPack, type GafPackEntry } from './GafPack';

/** The address of the pack's variant for this browser: the WebP twin when it decodes WebP (query kept). */
export function gafPackUrl(url: string, webp: boolean): string {
  const [path = url, query] = url.split(/(?=[?#])/, 2);
  if (!path.endsWith(GAF_PACK_EXTENSION)) throw new GafError(`${url} is not an animation pack`);
  const variant = webp ? path.slice(0, -GAF_PACK_EXTENSION.length) + GAF_PACK_WEBP_EXTENSION : path;
  return variant + (query ?? '');
}

export async function loadGafPack(url: string, options: GafLoadOptions = {}): Promise<LoadedGafPack> {
  const get = options.fetch ?? fetch.bind(globalThis);
  const address = gafPackUrl(url, options.webp === true);
  const response = await get(address);
  if (!response.ok) throw new Error(`${address}: HTTP ${response.status}`);
  return new LoadedGafPack(readGafPack(new Uint8Array(await response.arrayBuffer()), address), address, options);
}

export class LoadedGafPack {
  /** The atlases decoded for the pictures being cut now; closed once no cut waits for them. */
  private decoded = new Map<number, Promise<ImageBitmap>>();
  private cutting = 0;

  constructor(
    private readonly pack: GafPack,
    private readonly label: string,
    private readonly options: Pick<GafLoadOptions, 'scale' | 'csf'> = {},
  ) {}

  get names(): string[] {
    return [...this.pack.animations.keys()];
  }

  /** The animation `name` as its own bundle; each call makes a fresh one, which its owner frees. */
  bundle(name: string): Promise<GafBundleAsset> {
    const entry = this.pack.animations.get(name);
    if (!entry) return Promise.reject(new GafError(`${this.label}: holds no animation ${name}`));
    return assembleGafBundle(entry.gaf, `${this.label}: ${name}`, name, this.options, (file) => this.picture(entry, file));
  }

  private async picture(entry: GafPackEntry, file: string): Promise<ImageBitmap> {
    const placed = entry.pictures.find((p) => p.file === file);
    if (!placed) throw new GafError(`${this.label}: ${entry.name} names the picture ${file}, which the pack does not hold`);
    this.cutting += 1;
    try {
      const atlas = await this.atlas(placed.atlas);
      return await createImageBitmap(atlas, placed.x, placed.y, placed.width, placed.height);
    } finally {
      this.cutting -= 1;
      if (this.cutting === 0) this.closeAtlases();
    }
  }

  private atlas(index: number): Promise<ImageBitmap> {
    let decoding = this.decoded.get(index);
    if (!decoding) {
      const atlas = this.pack.atlases[index]!;
      decoding = createImageBitmap(new Blob([atlas.bytes as Uint8Array<ArrayBuffer>], { type: atlas.type })).catch((error: unknown) => {
        throw new GafError(`${this.label}: atlas ${index} is not a picture this browser decodes (${(error as Error)?.message ?? error})`);
      });
      this.decoded.set(index, decoding);
    }
    return decoding;
  }

  /** The decoded atlases are let go between bursts of cuts: the pack keeps only its compressed bytes. */
  private closeAtlases(): void {
    const decoded = [...this.decoded.values()];
    this.decoded = new Map();
    for (const decoding of decoded) void decoding.then((bitmap) => bitmap.close(), () => undefined);
  }
}
