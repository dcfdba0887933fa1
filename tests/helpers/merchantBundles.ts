/**
 * Small merchant and basket bundles written by our GAF writer, put in the asset manager where the merchant
 * event's model says its animations lie, for tests that build the merchant before the art is in.
 */
import { Texture, TextureSource } from 'pixi.js';
import { readGafBundle } from '../../src/shell/gaf/GafReader';
import { LoadedGafBundle } from '../../src/shell/gaf/LoadedGafBundle';
import { assetManager } from '../../src/shell/singletons';
import { MERCHANT_ANIMATION } from '../../src/progress/Merchant';
import { BASKET_PLACES, MERCHANT_TOKEN_FRAME, basketAnimation, merchantAtlasPath } from '../../src/progress/merchantNames';
import { writeGafBundle, type TimelineDef } from '../../tools/gaf/GafWriter';
import { gafAsset } from './gafAsset';

const IDENTITY = { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 };

/** Where the fake merchant event keeps its animations. */
export const merchantAnimationPath = (name: string): string => `liveops/merchantView/gaf/${name}/${name}.gaf`;

function timeline(file: string, frameCount: number, sequences: TimelineDef['sequences']): TimelineDef {
  return {
    id: 0,
    frameCount,
    bounds: { x: -40, y: -80, width: 80, height: 80 },
    pivot: { x: 40, y: 80 },
    linkage: 'rootTimeline',
    atlases: [{ scale: 1, atlases: [{ id: 1, sources: [{ file, csf: 1 }] }], elements: [{ id: 1, atlasId: 1, pivot: { x: 40, y: 80 }, origin: { x: 0, y: 0 }, scaleX: 1, scaleY: 1, width: 80, height: 80 }] }],
    objects: [{ id: 1, refId: 1, type: 0 }],
    frames: [{ frameNumber: 1, actions: [], states: [{ objectId: 1, depth: 0, alpha: 1, matrix: IDENTITY }] }],
    namedParts: [],
    sequences,
    textFields: [],
  };
}

/** The merchant's sequences as drawn: the last three stand on frames the figure moves them off. */
export const MERCHANT_TIMELINE = timeline('merchant.png', 230, [
  { name: 'idle', startFrame: 1, endFrame: 40 },
  { name: 'delivery', startFrame: 41, endFrame: 81 },
  { name: 'afterDelivery', startFrame: 1, endFrame: 2 },
  { name: 'loss', startFrame: 3, endFrame: 4 },
  { name: 'attention', startFrame: 5, endFrame: 6 },
]);

export const BASKET_TIMELINE = timeline('basket.png', 30, [
  { name: 'idle', startFrame: 1, endFrame: 10 },
  { name: 'highlight', startFrame: 11, endFrame: 20 },
  { name: 'collected', startFrame: 21, endFrame: 30 },
]);

/** An atlas image of the bundle's one picture; a blank one unless the test draws. */
export type AtlasImage = () => TextureSource;
const blank: AtlasImage = () => new TextureSource({ width: 80, height: 80 });

export function loadedBundle(def: TimelineDef, name: string, image: AtlasImage = blank): LoadedGafBundle {
  const data = readGafBundle(writeGafBundle({ stage: { fps: 30, color: { r: 0, g: 0, b: 0, a: 0 }, width: 80, height: 80 }, timelines: [def] }));
  const file = def.atlases![0]!.atlases[0]!.sources[0]!.file;
  return new LoadedGafBundle(data, new Map([[file, image()]]), 1, 1, name);
}

/** Puts the merchant's and each place's basket bundle where `merchantAnimationPath` says, and the token's atlas; the merchant timeline can be replaced. */
export function stockMerchantBundles(merchant: TimelineDef = MERCHANT_TIMELINE, image: AtlasImage = blank): void {
  const bundles: [string, TimelineDef][] = [[MERCHANT_ANIMATION, merchant], ...BASKET_PLACES.map((place): [string, TimelineDef] => [basketAnimation(place), BASKET_TIMELINE])];
  for (const [name, def] of bundles) {
    assetManager.setAsset(merchantAnimationPath(name), gafAsset(name, loadedBundle(def, name, image)));
  }
  assetManager.setAsset(merchantAtlasPath(), { textures: { [MERCHANT_TOKEN_FRAME]: new Texture({ source: image(), label: MERCHANT_TOKEN_FRAME }) } });
}
