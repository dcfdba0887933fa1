/**
 * The small JSON files on a new player's road to level 1 (the common atlases' and level atlas's
 * descriptions and the trail particles): the art build also writes them together into one pack, so the
 * browser fetches them in one request. Each keeps its own file, in its own format, for every other loader.
 */

/** The pack's file under the assets base. */
export const FILE_PACK = 'firstScreenFiles.json';

/** The files the pack holds, by their keys under the assets base. */
export const PACKED_FILES: readonly string[] = ['graphics/common_1.json', 'graphics/common_2.json', 'graphics/level.json', 'particles/particles.json'];

/** The pack's document: each packed file's text, by its key. */
export interface FilePack {
  files: Record<string, string>;
}
