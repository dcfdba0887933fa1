/** How the browser loads each kind of asset file. */
import { Assets, Spritesheet } from 'pixi.js';
import type { FileLoader } from './AssetManager';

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

async function fetchText(url: string): Promise<string> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  return response.text();
}

/**
 * Text files as text; everything else through the display library's loader. A plain JSON file is kept
 * as a record whose `data` is the document, the same shape as the decoded game data.
 */
export function createBrowserFileLoader(webp: () => Promise<boolean> = decodesWebp): FileLoader {
  return async (url, key) => {
    if (key.endsWith('.txt')) return fetchText(url);
    const imageFilename = atlasPicture(key, await webp());
    // A player's picture from the social network has no file name to tell its kind: it is an image.
    const picture = !imageFilename && !/\.[a-z0-9]+$/i.test(new URL(url, 'http://host/').pathname);
    const asset: unknown = await Assets.load(imageFilename ? { src: url, data: { imageFilename } } : picture ? { src: url, parser: 'texture' } : url);
    if (asset === undefined || asset === null) throw new Error(`${url} did not load`);
    if (key.endsWith('.json') && !(asset instanceof Spritesheet)) return { data: asset };
    return asset;
  };
}
