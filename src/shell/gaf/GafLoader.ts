/**
 * Loads a bundle in the browser: NAME.gaf, then the atlas images its atlas tags name, looked up beside
 * the bundle (a name without an extension is taken as a PNG). The bundle URL's query, such as a content
 * revision, goes with every image request so that they are cached together. A bundle that blurs also
 * waits for the blur filter's code.
 */
import { ImageSource, type TextureSource } from '../display/pixi';
import { bundleBlurs, loadGafBlur } from './GafBlur';
import { GafError } from './GafError';
import { readGafBundle } from './GafReader';
import { atlasFiles, chooseCsf, chooseScale, LoadedGafBundle } from './LoadedGafBundle';

export interface GafLoadOptions {
  /** Wanted atlas scale; the nearest in the bundle is used. Default 1. */
  scale?: number;
  /** Wanted content scale (pixels per content pixel); the nearest in the bundle is used. Default 1. */
  csf?: number;
  fetch?: typeof fetch;
  /** Whether the browser decodes WebP: a PNG atlas is then fetched as the WebP beside it, where there is one. */
  webp?: boolean;
}

/** What the asset manager keeps for a loaded bundle. */
export interface GafBundleAsset {
  gafBundle: LoadedGafBundle;
  name: string;
  /** Drops the bundle: its atlas textures are freed once no clip of it is left. */
  reset(): void;
}

/** The bundle's file name without folder, query or extension. */
export function bundleNameOf(url: string): string {
  const file = (url.split(/[?#]/)[0] ?? url).split('/').pop() ?? '';
  return file.replace(/\.gaf$/i, '');
}

function baseUrl(): string {
  return globalThis.location?.href ?? 'http://localhost/';
}

/** An atlas file's URL: beside the bundle, with the bundle's query. */
export function atlasUrl(bundleUrl: string, file: string): string {
  const bundle = new URL(bundleUrl, baseUrl());
  const url = new URL(/\.[a-z0-9]+$/i.test(file) ? file : `${file}.png`, bundle);
  url.search = bundle.search;
  return url.href;
}

async function fetchOk(get: typeof fetch, url: string): Promise<Response> {
  const response = await get(url);
  if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
  return response;
}

/** An atlas picture: its WebP sibling when asked for and present (a third of the bytes), else the named file. */
async function fetchAtlas(get: typeof fetch, url: string, webp: boolean): Promise<Blob> {
  const sibling = webp ? webpSibling(url) : undefined;
  if (sibling) {
    const response = await get(sibling);
    if (response.ok) return response.blob();
    // Bundles made elsewhere may carry only the PNG their file names.
    if (response.status !== 404) throw new Error(`${sibling}: HTTP ${response.status}`);
  }
  return (await fetchOk(get, url)).blob();
}

/** The address of a PNG's WebP sibling (query kept), or undefined for any other picture. */
export function webpSibling(url: string): string | undefined {
  const parsed = new URL(url, baseUrl());
  if (!/\.png$/i.test(parsed.pathname)) return undefined;
  parsed.pathname = parsed.pathname.replace(/\.png$/i, '.webp');
  return parsed.href;
}

export async function loadGafBundle(
  url: string,
  name = bundleNameOf(url),
  options: GafLoadOptions = {},
): Promise<GafBundleAsset> {
  const get = options.fetch ?? fetch.bind(globalThis);
  const bytes = new Uint8Array(await (await fetchOk(get, url)).arrayBuffer());
  return assembleGafBundle(bytes, url, name, options, async (file) => createImageBitmap(await fetchAtlas(get, atlasUrl(url, file), options.webp === true)));
}

/**
 * A bundle read from its bytes, with the atlas pictures it names at the chosen scale got by `picture`;
 * `label` names it in a read error. The pictures got so far are freed when one fails.
 */
export async function assembleGafBundle(
  bytes: Uint8Array,
  label: string,
  name: string,
  options: Pick<GafLoadOptions, 'scale' | 'csf'>,
  picture: (file: string) => Promise<ImageBitmap>,
): Promise<GafBundleAsset> {
  let data;
  try {
    data = readGafBundle(bytes);
  } catch (error) {
    if (error instanceof GafError) throw new GafError(`${label}: ${error.message}`);
    throw error;
  }
  const scale = chooseScale(data, options.scale ?? 1);
  const csf = chooseCsf(data, scale, options.csf ?? 1);
  const images = new Map<string, TextureSource>();
  try {
    await Promise.all([
      bundleBlurs(data) ? loadGafBlur() : undefined,
      ...atlasFiles(data, scale, csf).map(async (file) => {
        const bitmap = await picture(file);
        images.set(file, new ImageSource({ resource: bitmap, resolution: csf, label: file }));
      }),
    ]);
  } catch (error) {
    for (const image of images.values()) image.destroy();
    throw error;
  }
  return gafBundleAsset(new LoadedGafBundle(data, images, scale, csf, name), name);
}

/** How the asset manager keeps a bundle: dropping it frees its pictures once no clip of it is left. */
export function gafBundleAsset(gafBundle: LoadedGafBundle, name: string): GafBundleAsset {
  return { gafBundle, name, reset: () => gafBundle.release() };
}
