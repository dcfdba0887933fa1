/**
 * What a GAF bundle holds once read: plain data, no display objects. The player builds clips from it;
 * the art pipeline's writer produces the same shapes.
 */

export interface GafPoint {
  x: number;
  y: number;
}

export interface GafRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** An affine transform, Pixi's order: x' = a·x + c·y + tx, y' = b·x + d·y + ty. */
export interface GafMatrix {
  a: number;
  b: number;
  c: number;
  d: number;
  tx: number;
  ty: number;
}

export interface GafColor {
  r: number;
  g: number;
  b: number;
  a: number;
}

/** How a region sits in its atlas image: turned a quarter turn counter-clockwise (−1), not (0), clockwise (1). */
export type GafRotation = -1 | 0 | 1;

/** One picture of an atlas image. Region and pivot are in pixels of the image at content scale 1. */
export interface GafElement {
  id: number;
  atlasId: number;
  pivot: GafPoint;
  /** Top-left corner of the region in the atlas image. */
  origin: GafPoint;
  /**
   * The scale the picture was drawn at on each axis (atlas tags 1 and 8 store one value for both); with
   * the atlas scale it makes the picture's drawing scale, undone when it is shown.
   */
  scaleX: number;
  scaleY: number;
  /** Width and height of the picture as shown, before any turn in the atlas. */
  width: number;
  height: number;
  scale9Grid?: GafRect;
  /** Only atlas tag 15 stores one. */
  linkage?: string;
  rotation: GafRotation;
}

export interface GafAtlasSource {
  file: string;
  /** Content scale factor: the image holds this many pixels per content pixel. */
  csf: number;
}

export interface GafAtlas {
  id: number;
  sources: GafAtlasSource[];
}

/** One atlas tag: the pictures of one scale. */
export interface GafAtlasSet {
  /** The atlas tag it was read from: 1, 8 or 15. */
  tag: number;
  scale: number;
  atlases: GafAtlas[];
  elements: GafElement[];
}

export const GAF_OBJECT_TEXTURE = 0;
export const GAF_OBJECT_TEXT_FIELD = 1;
export const GAF_OBJECT_TIMELINE = 2;

/** An object the frames place: a picture, a text field or another timeline. */
export interface GafObject {
  id: number;
  /** Element id, text-field id or timeline id, by `type`. */
  refId: number;
  type: number;
}

export interface GafColorTransform {
  alphaOffset: number;
  redMultiplier: number;
  redOffset: number;
  greenMultiplier: number;
  greenOffset: number;
  blueMultiplier: number;
  blueOffset: number;
}

export const GAF_FILTER_DROP_SHADOW = 0;
export const GAF_FILTER_BLUR = 1;
export const GAF_FILTER_GLOW = 2;
export const GAF_FILTER_COLOR_MATRIX = 6;

/** Stored colour 0xAARRGGBB; the stored alpha is not used. */
export type GafFilter =
  | { type: typeof GAF_FILTER_DROP_SHADOW; color: number; blurX: number; blurY: number; angle: number; distance: number; strength: number; inner: boolean; knockout: boolean }
  | { type: typeof GAF_FILTER_BLUR; blurX: number; blurY: number }
  | { type: typeof GAF_FILTER_GLOW; color: number; blurX: number; blurY: number; strength: number; inner: boolean; knockout: boolean }
  /** Rows R, G, B, A of four coefficients and an offset in 0–255. */
  | { type: typeof GAF_FILTER_COLOR_MATRIX; matrix: number[] };

/** How one object stands in a frame. */
export interface GafState {
  objectId: number;
  depth: number;
  alpha: number;
  matrix: GafMatrix;
  colorTransform?: GafColorTransform;
  filters?: GafFilter[];
  maskObjectId?: number;
}

export const GAF_ACTION_STOP = 0;
export const GAF_ACTION_PLAY = 1;
export const GAF_ACTION_GOTO_AND_STOP = 2;
export const GAF_ACTION_GOTO_AND_PLAY = 3;
export const GAF_ACTION_DISPATCH_EVENT = 4;

export interface GafAction {
  type: number;
  scope: string;
  params: string[];
}

/**
 * A key frame: the states of the objects that change at this frame. An object keeps its last state until
 * a later key frame gives it a new one; alpha 0 (with no alpha offset) hides it.
 */
export interface GafFrame {
  /** 1-based. Frame tag 12 plays its records in file order, so there it is the record's position. */
  frameNumber: number;
  states: GafState[];
  actions: GafAction[];
}

export interface GafNamedPart {
  objectId: number;
  name: string;
}

/** A named frame range, 1-based and inclusive. */
export interface GafSequence {
  name: string;
  startFrame: number;
  endFrame: number;
}

export const GAF_ALIGN_LEFT = 0;
export const GAF_ALIGN_RIGHT = 1;
export const GAF_ALIGN_CENTER = 2;
export const GAF_ALIGN_JUSTIFY = 3;

export interface GafTextFormat {
  align: number;
  blockIndent: number;
  bold: boolean;
  bullet: boolean;
  /** 0xRRGGBB. */
  color: number;
  font: string;
  indent: number;
  italic: boolean;
  kerning: boolean;
  leading: number;
  leftMargin: number;
  letterSpacing: number;
  rightMargin: number;
  size: number;
  tabStops: number[];
  target: string;
  underline: boolean;
  url: string;
}

export interface GafTextField {
  id: number;
  pivot: GafPoint;
  width: number;
  height: number;
  text: string;
  embedFonts: boolean;
  multiline: boolean;
  wordWrap: boolean;
  restrict?: string;
  editable: boolean;
  selectable: boolean;
  displayAsPassword: boolean;
  maxChars: number;
  format: GafTextFormat;
}

export const GAF_SOUND_WAV = 0;
export const GAF_SOUND_MP3 = 1;
export const GAF_SOUND_OGG = 2;

export interface GafSound {
  id: number;
  linkage: string;
  source: string;
  format: number;
  /** 0 = 5.5, 1 = 11, 2 = 22, 3 = 44 kHz. */
  rate: number;
  /** 0 = 8-bit, 1 = 16-bit. */
  sampleSize: number;
  stereo: boolean;
  sampleCount: number;
}

export interface GafStage {
  fps: number;
  color: GafColor;
  width: number;
  height: number;
}

/** What a run of tags defines: the top level of a file, or one timeline. */
export interface GafScope {
  atlases: GafAtlasSet[];
  objects: GafObject[];
  masks: GafObject[];
  frames: GafFrame[];
  namedParts: GafNamedPart[];
  sequences: GafSequence[];
  textFields: GafTextField[];
}

export interface GafTimeline extends GafScope {
  id: number;
  frameCount: number;
  bounds: GafRect;
  pivot: GafPoint;
  linkage?: string;
}

export interface GafBundle {
  compressed: boolean;
  major: number;
  minor: number;
  /** The header's length field: the body's length (after inflating), though some files store the whole file's. */
  bodyLength: number;
  scales: number[];
  csfs: number[];
  stage?: GafStage;
  sounds: GafSound[];
  /** Every timeline of the file, nested ones included, in file order. */
  timelines: GafTimeline[];
  /** Tags outside any timeline in files that have timeline tags; pictures and text fields here are shared. */
  shared: GafScope;
}

/** Linkage name of the timeline a bundle is played from. */
export const ROOT_TIMELINE = 'rootTimeline';

export function emptyScope(): GafScope {
  return { atlases: [], objects: [], masks: [], frames: [], namedParts: [], sequences: [], textFields: [] };
}

/** The timeline linked as the root, else the one with id 0, else the first. */
export function rootTimeline(bundle: GafBundle): GafTimeline | undefined {
  return (
    bundle.timelines.find((t) => t.linkage === ROOT_TIMELINE) ??
    bundle.timelines.find((t) => t.id === 0) ??
    bundle.timelines[0]
  );
}

/** A timeline by linkage name or id; the root when neither is given. */
export function findTimeline(bundle: GafBundle, key?: string | number): GafTimeline | undefined {
  if (key === undefined) return rootTimeline(bundle);
  if (typeof key === 'number') return bundle.timelines.find((t) => t.id === key);
  if (key === ROOT_TIMELINE) return rootTimeline(bundle);
  return bundle.timelines.find((t) => t.linkage === key);
}
