/**
 * How the browser loads each kind of asset file. Pictures and atlases are fetched here rather than
 * through the display library's asset loader, whose many formats the start code would otherwise carry.
 */
import { ImageSource, Spritesheet, Texture, copySearchParams, getResolutionOfUrl, type SpritesheetData } from './display/pixi';
import type { FileLoader } from './AssetManager';
import { FILE_PACK, PACKED_FILES, type FilePack } from './filePack';

/** Folder of the texture atlases: each description names its PNG, and a WebP of the same sheet lies beside it. */
const ATLAS_FOLDER = 'graphics/';
/** A 1 × 1 lossy WebP with an alpha channel, the kind the atlases are. */
const WEBP_PROBE = 'UklGRkoAAABXRUJQVlA4WAoAAAAQAAAAAAAAAAAAQUxQSAwAAAARBxAR/Q9ERP8DAABWUDggGAAAABQBAJ0BKgEAAQAAAP4AAA3AAP7mtQAAAA==';

let webpCheck: Promise<boolean> | undefined;
let webpAnswer = false;

/** What `decodesWebp` has answered so far: false until it has. The start asks it before any screen is made. */
export function decodesWebpNow(): boolean {
  return webpAnswer;
}

/** Whether this browser decodes the atlases' WebP; asked once. */
export function decodesWebp(): Promise<boolean> {
  webpCheck ??= (async () => {
    if (typeof createImageBitmap !== 'function') return false;
    try {
      const bytes = Uint8Array.from(atob(WEBP_PROBE), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/webp' }));
      const decoded = bitmap.width === 1 && bitmap.height === 1;
      bitmap.close();
      webpAnswer = decoded;
      return decoded;
    } catch {
      return false;
    }
  })();
  return webpCheck;
}

/** The picture an atlas description loads instead of the PNG it names, or undefined to keep the PNG. */
export function atlasPicture(key: string, webp: boolean): string | undefined {
  if (!webp || !key.startsWith(ATLAS_FOLDER) || !key.endsWith('.json')) return undefined;
  return `${key.split('/').pop()!.slice(0, -'.json'.length)}.webp`;
}

async function fetched(url: string): Promise<Response> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  return response;
}

async function fetchText(url: string): Promise<string> {
  return (await fetched(url)).text();
}

/**
 * The text of the file `key` at `url`, out of the file pack beside it when the pack holds it: the pack
 * is fetched once for all of them (again only after a failed try), from where the file would lie.
 */
function packedText(url: string, key: string, packs: Map<string, Promise<FilePack>>): Promise<string> {
  const [path, query] = url.split(/(?=\?)/) as [string, string | undefined];
  if (!PACKED_FILES.includes(key) || !path.endsWith(key)) return fetchText(url);
  const packUrl = path.slice(0, -key.length) + FILE_PACK + (query ?? '');
  let pack = packs.get(packUrl);
  if (!pack) {
    pack = fetchText(packUrl).then((text) => JSON.parse(text) as FilePack);
    pack.catch(() => packs.delete(packUrl));
    packs.set(packUrl, pack);
  }
  return pack.then((loaded) => {
    const text = loaded.files?.[key];
    if (typeof text !== 'string') throw new Error(`${packUrl} does not hold ${key}`);
    return text;
  });
}

/** Pictures the page paints beside the canvas, by address without its query: their files are kept when loaded. */
const keptForPage = new Set<string>();
/** The kept files, by the address they were loaded from. */
const filesForPage = new Map<string, Blob>();

/** Keeps the file of the picture at `path` when it loads, so that the page's own copy needs no second download. */
export function keepFileForPage(path: string): void {
  keptForPage.add(path);
}

/** The file a picture kept for the page was loaded from, or undefined when it was not kept or is not in yet. */
export function fileForPage(url: string): Blob | undefined {
  return filesForPage.get(url);
}

/** The kinds of picture a file name may end in. */
const PICTURE = /\.(png|webp|jpe?g|avif)$/i;

/**
 * A picture as a texture, at the resolution its name gives (`name@0.5x.png` is half), its colour
 * premultiplied by alpha as it goes to the graphics card, as the display library's own loader makes them.
 */
export async function loadTexture(url: string): Promise<Texture> {
  return (await loadPicture(url)).texture;
}

/** A picture as `loadTexture` makes it, with the file's bytes, for a copy the page paints itself. */
export async function loadPicture(url: string): Promise<{ texture: Texture; blob: Blob }> {
  const blob = await (await fetched(url)).blob();
  if (keptForPage.has(url.split('?')[0] as string)) filesForPage.set(url, blob);
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(blob);
  } catch (error) {
    throw new Error(`${url} is not a picture this browser decodes: ${(error as Error)?.message ?? error}`, { cause: error });
  }
  const source = new ImageSource({ resource: bitmap, alphaMode: 'premultiply-alpha-on-upload', resolution: getResolutionOfUrl(url), label: url });
  return { texture: new Texture({ source, label: url }), blob };
}

/** An atlas from its description: its picture (the named one, else the description's own) lies beside it. */
async function loadSheet(url: string, data: SpritesheetData, imageFilename: string | undefined): Promise<Spritesheet> {
  if (!data.meta) throw new Error(`${url} is an atlas description without its meta block`);
  if (Array.isArray((data.meta as { related_multi_packs?: unknown }).related_multi_packs)) {
    throw new Error(`${url} is one of several linked atlases, which the game does not load`);
  }
  const path = url.split('?')[0] as string;
  const picture = copySearchParams(path.slice(0, path.lastIndexOf('/') + 1) + (imageFilename ?? data.meta.image), url);
  const texture = await loadTexture(picture);
  const sheet = new Spritesheet({ texture: texture.source, data });
  await sheet.parse();
  return sheet;
}

/**
 * Text files as text, atlas descriptions as atlases, other JSON files as a record whose `data` is the
 * document (the same shape as the decoded game data), pictures as textures. Any other kind is an error.
 */
export function createBrowserFileLoader(webp: () => Promise<boolean> = decodesWebp): FileLoader {
  const packs = new Map<string, Promise<FilePack>>();
  return async (url, key) => {
    if (key.endsWith('.txt')) return fetchText(url);
    if (key.endsWith('.json')) {
      const text = await packedText(url, key, packs);
      let data: unknown;
      try {
        data = JSON.parse(text);
      } catch (error) {
        throw new Error(`${url} is not JSON: ${(error as Error).message}`, { cause: error });
      }
      const sheet = data as SpritesheetData | null;
      if (sheet && typeof sheet === 'object' && sheet.frames) return loadSheet(url, sheet, atlasPicture(key, await webp()));
      return { data };
    }
    // A player's picture from the social network has no file name to tell its kind: it is an image.
    if (PICTURE.test(key) || !/\.[a-z0-9]+$/i.test(new URL(url, 'http://host/').pathname)) return loadTexture(url);
    throw new Error(`${url}: no loader for this kind of file`);
  };
}
