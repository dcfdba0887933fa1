/**
 * A read bundle together with its atlas images at one scale and content scale: what clips are built
 * from. Textures of the pictures are cut out once and shared by every clip of the bundle.
 */
import { Rectangle, Texture, type TextureSource } from '../display/pixi';
import {
  findTimeline,
  type GafAtlasSet,
  type GafBundle,
  type GafElement,
  type GafTextField,
  type GafTimeline,
} from './GafTypes';

/** The scale of the atlas tags nearest the wanted one (1 when the bundle has no atlas). */
export function chooseScale(bundle: GafBundle, wanted = 1): number {
  return nearest(allAtlasSets(bundle).map((s) => s.scale), wanted) ?? wanted;
}

/** The content scale of the atlas sources nearest the wanted one, among those of the given scale. */
export function chooseCsf(bundle: GafBundle, scale: number, wanted = 1): number {
  const csfs = setsOfScale(allAtlasSets(bundle), scale).flatMap((s) => s.atlases.flatMap((a) => a.sources.map((x) => x.csf)));
  return nearest(csfs, wanted) ?? wanted;
}

/** The image files a clip of this scale and content scale needs. */
export function atlasFiles(bundle: GafBundle, scale: number, csf: number): string[] {
  const files = new Set<string>();
  for (const set of setsOfScale(allAtlasSets(bundle), scale)) {
    for (const atlas of set.atlases) {
      const source = pickSource(atlas.sources, csf);
      if (source) files.add(source.file);
    }
  }
  return [...files];
}

function nearest(values: number[], wanted: number): number | undefined {
  let best: number | undefined;
  for (const v of values) if (best === undefined || Math.abs(v - wanted) < Math.abs(best - wanted)) best = v;
  return best;
}

function allAtlasSets(bundle: GafBundle): GafAtlasSet[] {
  return [...bundle.shared.atlases, ...bundle.timelines.flatMap((t) => t.atlases)];
}

function setsOfScale(sets: GafAtlasSet[], scale: number): GafAtlasSet[] {
  const exact = sets.filter((s) => s.scale === scale);
  return exact.length > 0 ? exact : sets;
}

function pickSource<T extends { csf: number }>(sources: T[], csf: number): T | undefined {
  return sources.find((s) => s.csf === csf) ?? sources[0];
}

export interface ElementTexture {
  element: GafElement;
  texture: Texture;
  /** The scale the picture was drawn at in its atlas, on each axis: it is shown at the inverse. */
  drawnScaleX: number;
  drawnScaleY: number;
}

/**
 * Pixi's turn of a texture region (its square-group value) for each way a GAF region can sit in its
 * atlas: a region stored turned counter-clockwise is turned back clockwise, and the reverse.
 */
const TEXTURE_ROTATE = { [-1]: 6, 0: 0, 1: 2 } as const;

export class LoadedGafBundle {
  private readonly cut = new Map<string, ElementTexture | null>();
  private destroyed = false;
  /** Clips made of the bundle and not destroyed yet (nested clips count on their own). */
  private liveClips = 0;
  /** Dropped by its owner: freed as soon as no clip of it is left. */
  private released = false;

  constructor(
    readonly data: GafBundle,
    /** Atlas images by the file name the atlas tag gives. */
    readonly images: Map<string, TextureSource>,
    readonly scale = chooseScale(data),
    readonly csf = chooseCsf(data, scale),
    /** The bundle's file name without extension. */
    readonly name = '',
  ) {}

  /** The frames per second the bundle asks for (30 when its stage tag is missing or says 0). */
  get fps(): number {
    return this.data.stage?.fps || 30;
  }

  /** A timeline by linkage name or id; the root timeline by default. */
  timeline(key?: string | number): GafTimeline | undefined {
    return findTimeline(this.data, key);
  }

  /** The timeline `linkage` of the asset `name`: a bundle holds one asset, named like its file. */
  getGAFTimeline(name: string, linkage?: string): GafTimeline | undefined {
    return name === this.name || this.name === '' ? this.timeline(linkage) : undefined;
  }

  textField(timeline: GafTimeline, id: number): GafTextField | undefined {
    return timeline.textFields.find((t) => t.id === id) ?? this.data.shared.textFields.find((t) => t.id === id);
  }

  /** The picture `elementId` as a timeline sees it: its own atlas tags first, then the shared ones. */
  elementTexture(timeline: GafTimeline, elementId: number): ElementTexture | undefined {
    const key = `${timeline.id}:${elementId}`;
    const known = this.cut.get(key);
    if (known !== undefined) return known ?? undefined;
    const found = this.cutOut(timeline, elementId);
    this.cut.set(key, found ?? null);
    return found;
  }

  private cutOut(timeline: GafTimeline, elementId: number): ElementTexture | undefined {
    const own = setsOfScale(timeline.atlases, this.scale);
    const shared = setsOfScale(this.data.shared.atlases, this.scale);
    for (const set of [...own, ...shared]) {
      const element = set.elements.find((e) => e.id === elementId);
      if (!element) continue;
      const atlas = set.atlases.find((a) => a.id === element.atlasId);
      const source = atlas && pickSource(atlas.sources, this.csf);
      const image = source && this.images.get(source.file);
      if (!image) return undefined;
      const { x, y } = element.origin;
      const { width: w, height: h } = element;
      // A turned picture fills a region of h × w in the atlas and is turned back when drawn.
      const turned = element.rotation !== 0;
      const texture = new Texture({
        source: image,
        frame: turned ? new Rectangle(x, y, h, w) : new Rectangle(x, y, w, h),
        orig: new Rectangle(0, 0, w, h),
        rotate: TEXTURE_ROTATE[element.rotation],
        label: element.linkage || `element ${elementId}`,
      });
      return { element, texture, drawnScaleX: element.scaleX * set.scale, drawnScaleY: element.scaleY * set.scale };
    }
    return undefined;
  }

  /** A clip of the bundle is made: the pictures stay while it lives. */
  retainClip(): void {
    this.liveClips += 1;
  }

  /** A clip of the bundle is destroyed; a dropped bundle goes with its last clip. */
  releaseClip(): void {
    this.liveClips = Math.max(0, this.liveClips - 1);
    if (this.released && this.liveClips === 0) this.destroy();
  }

  /**
   * The owner drops the bundle (a screen change frees the animations of the screen left). A clip that still
   * shows outside that screen (in the panel or loading layer) keeps the pictures until it is destroyed.
   */
  release(): void {
    this.released = true;
    if (this.liveClips === 0) this.destroy();
  }

  /** Frees the textures and atlas images at once; clips of the bundle must be gone first (`release` waits for them). */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    for (const entry of this.cut.values()) entry?.texture.destroy(false);
    this.cut.clear();
    for (const image of this.images.values()) image.destroy();
    this.images.clear();
  }
}
