/** GAF animations: reading bundles, loading them with their atlases, and playing them. */
export * from './GafTypes';
export { GafError } from './GafError';
export { readGafBundle } from './GafReader';
export { GafPlayhead, GafFrameTrack, type PlayheadEvent } from './GafPlayhead';
export { LoadedGafBundle, atlasFiles, chooseCsf, chooseScale } from './LoadedGafBundle';
export { GafClip, GAFMovieClip, makeGafClip, CLIP_COMPLETE, CLIP_EVENT, CLIP_SEQUENCE_END, type GafClipOptions } from './GafClip';
export { loadGafBundle, type GafBundleAsset, type GafLoadOptions } from './GafLoader';
export { loadGafPack, LoadedGafPack } from './GafPackLoader';
