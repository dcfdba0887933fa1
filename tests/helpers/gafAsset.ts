import type { GafAsset } from '../../src/shell/AssetManager';

/**
 * A GAF asset as a test puts it in by hand, in the shape the bundle loader gives. Its reset frees
 * nothing: the fixtures' bundles are built once and shared by the tests of a file, and a screen change
 * that freed them would leave the next test drawing from destroyed textures.
 */
export function gafAsset(name: string, gafBundle: unknown = {}): GafAsset {
  return { gafBundle, name, reset: () => undefined };
}
