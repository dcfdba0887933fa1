/** How the browser loads each kind of asset file. */
import { Assets, Spritesheet } from 'pixi.js';
import type { FileLoader } from './AssetManager';

async function fetchText(url: string): Promise<string> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  return response.text();
}

/**
 * Text files as text; everything else through the display library's loader. A plain JSON file is kept
 * as a record whose `data` is the document, the same shape as the decoded game data.
 */
export function createBrowserFileLoader(): FileLoader {
  return async (url, key) => {
    if (key.endsWith('.txt')) return fetchText(url);
    const asset: unknown = await Assets.load(url);
    if (asset === undefined || asset === null) throw new Error(`${url} did not load`);
    if (key.endsWith('.json') && !(asset instanceof Spritesheet)) return { data: asset };
    return asset;
  };
}
