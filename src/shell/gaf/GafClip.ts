/**
 * A playing GAF timeline on the display list. Each object of the timeline is one child, kept for the
 * clip's life and shown, moved, faded, tinted, masked and ordered by depth as the frames say; named
 * parts carry their name as label, so `getChildByName` / `getChildByLabel` find them. Nested timelines
 * are clips of their own that the root clip drives from one ticker, which is the application's (so
 * they pause with it) unless another is given.
 *
 * Events: 'sequenceEnd' (sequence name or undefined) each time the range playing finishes its last
 * frame, 'complete' (same argument) when a non-looping run stops there, 'gafEvent' (name, params) for
 * an event action of a frame.
 */
import { ColorMatrixFilter, Container, Matrix, Sprite, Text, Ticker, type DestroyOptions, type Filter } from '../display/pixi';
import { app } from '../display/layers';
import { gafBlur } from './GafBlur';
import { GafError } from './GafError';
import { GafFrameTrack, GafPlayhead, type PlayheadEvent } from './GafPlayhead';
import {
  GAF_ALIGN_CENTER,
  GAF_ALIGN_RIGHT,
  GAF_FILTER_BLUR,
  GAF_FILTER_COLOR_MATRIX,
  GAF_OBJECT_TEXT_FIELD,
  GAF_OBJECT_TEXTURE,
  GAF_OBJECT_TIMELINE,
  type GafColorTransform,
  type GafFilter,
  type GafMatrix,
  type GafObject,
  type GafSequence,
  type GafState,
  type GafTimeline,
} from './GafTypes';
import { LoadedGafBundle } from './LoadedGafBundle';

export const CLIP_SEQUENCE_END = 'sequenceEnd';
export const CLIP_COMPLETE = 'complete';
export const CLIP_EVENT = 'gafEvent';

/** More display objects than this for one clip is a broken or hostile bundle, not an animation. */
const MAX_CLIP_PARTS = 20_000;
/** Frames caught up in one tick at most, so a long stall does not spin through many frames at once. */
const MAX_CATCH_UP_FRAMES = 10;

export interface GafClipOptions {
  /** The ticker that drives the clip; null for none (advance it with `advanceTime`). */
  ticker?: Ticker | null;
}

/** A display and the scale its picture was drawn at (1 for anything else), undone in its matrix. */
interface Shown<T extends Container = Container> {
  display: T;
  scaleX: number;
  scaleY: number;
}

/** One object of the timeline and what shows it. */
interface Part extends Shown {
  object: GafObject;
  colorFilter?: ColorMatrixFilter;
  /** The filters of the state last shown, made again only when the state changes. */
  filtersOf?: GafFilter[];
  stateFilters: Filter[];
  /** Mask sprites made for this part, by mask object id. */
  masks: Map<number, Shown<Sprite>>;
}

const scratch = new Matrix();

export class GafClip extends Container {
  readonly timeline: GafTimeline;
  readonly bundle: LoadedGafBundle;
  /** Frames per second; the bundle's by default. */
  fps: number;
  private readonly playhead: GafPlayhead;
  private readonly track: GafFrameTrack;
  private readonly parts = new Map<number, Part>();
  private readonly nested: GafClip[] = [];
  private readonly ticker: Ticker | null;
  private elapsedMs = 0;

  constructor(bundle: LoadedGafBundle, timeline?: GafTimeline | string | number, options: GafClipOptions = {}) {
    super();
    const resolved = typeof timeline === 'object' ? timeline : bundle.timeline(timeline);
    if (!resolved) throw new GafError(`bundle ${bundle.name || '(unnamed)'} has no timeline ${String(timeline ?? 'root')}`);
    const parts = countParts(bundle, resolved, new Map());
    if (parts > MAX_CLIP_PARTS) {
      throw new GafError(`timeline ${resolved.id} would need ${parts} display objects (at most ${MAX_CLIP_PARTS})`);
    }
    this.bundle = bundle;
    this.timeline = resolved;
    this.fps = bundle.fps;
    this.label = resolved.linkage ?? `timeline ${resolved.id}`;
    this.sortableChildren = true;
    this.playhead = new GafPlayhead(resolved.frameCount, resolved.sequences, resolved.frames);
    this.track = new GafFrameTrack(resolved.frames);
    this.buildParts();
    this.showFrame();
    this.ticker = options.ticker === undefined ? (app?.ticker ?? Ticker.shared) : options.ticker;
    this.ticker?.add(this.onTick, this);
    // Counted last: a clip that failed to build holds nothing.
    bundle.retainClip();
  }

  // ---- frame control -------------------------------------------------------------------------------

  get currentFrame(): number {
    return this.playhead.currentFrame;
  }

  get totalFrames(): number {
    return this.playhead.totalFrames;
  }

  get isPlaying(): boolean {
    return this.playhead.playing;
  }

  /** Whether a finished range starts again. */
  get loop(): boolean {
    return this.playhead.loop;
  }

  set loop(value: boolean) {
    if (!this.destroyed) this.playhead.loop = value;
  }

  setLooping(value: boolean): void {
    this.loop = value;
  }

  /** The name of the sequence playing or held, if any. */
  get currentSequence(): string | undefined {
    return this.playhead.currentSequence;
  }

  /** This clip's sequence table, in file order; start and end frames may be changed at run time. */
  get sequences(): GafSequence[] {
    return this.playhead.sequences;
  }

  getSequence(name: string): GafSequence | undefined {
    return this.playhead.getSequence(name);
  }

  play(): void {
    if (this.destroyed) return;
    const before = this.playhead.currentFrame;
    this.playhead.play();
    if (this.playhead.currentFrame !== before) this.restart();
  }

  stop(): void {
    if (this.destroyed) return;
    this.playhead.stop();
  }

  /** Shows a frame (1-based) or a sequence's first frame (by name) and holds it. False if there is none. */
  gotoAndStop(target: number | string): boolean {
    if (this.destroyed) return false;
    const ok = this.playhead.gotoAndStop(target);
    this.restart();
    return ok;
  }

  /** Shows a frame or a sequence's first frame and plays on from there. False if there is none. */
  gotoAndPlay(target: number | string): boolean {
    if (this.destroyed) return false;
    const ok = this.playhead.gotoAndPlay(target);
    this.restart();
    return ok;
  }

  /** Plays (or, with `play` false, holds) a sequence from its first frame. False for an unknown name. */
  setSequence(name: string, play = true): boolean {
    if (this.destroyed) return false;
    const ok = this.playhead.setSequence(name, play);
    this.restart();
    return ok;
  }

  /** A nested clip by its instance name. */
  getClip(name: string): GafClip | undefined {
    const child = this.getChildByLabel(name);
    return child instanceof GafClip ? child : undefined;
  }

  // ---- the strict forms: a name or frame the clip lacks is the caller's fault, never a blank clip --------

  /** What the clip is called in a message: its timeline and its bundle. */
  private get description(): string {
    return `clip "${this.label}" of ${this.bundle.name || '(unnamed bundle)'}`;
  }

  /** Plays a sequence from its first frame, looping or once. */
  playSequence(name: string, loop: boolean): void {
    if (!this.getSequence(name)) {
      throw new GafError(`${this.description} has no sequence "${name}" (it has ${this.sequences.map((s) => `"${s.name}"`).join(', ') || 'none'})`);
    }
    this.loop = loop;
    this.setSequence(name, true);
  }

  /** A nested clip by its instance name. */
  childClip(name: string): GafClip {
    const clip = this.getClip(name);
    if (clip) return clip;
    const names = this.children.filter((c): c is GafClip => c instanceof GafClip).map((c) => `"${c.label}"`);
    throw new GafError(`${this.description} has no child clip "${name}" (it has ${names.join(', ') || 'none'})`);
  }

  /**
   * Gives the sequence at `index` (0-based, the order of `sequences`) new first and last frames, which a
   * playing sequence follows from its next frame on.
   */
  setSequenceFrames(index: number, first: number, last: number): void {
    const sequence = Number.isInteger(index) ? this.sequences[index] : undefined;
    if (!sequence) throw new GafError(`${this.description} has no sequence at position ${index} (it has ${this.sequences.length})`);
    if (!Number.isInteger(first) || !Number.isInteger(last) || first < 1 || first > last || last > this.totalFrames) {
      throw new GafError(`${this.description}: sequence "${sequence.name}" cannot run from frame ${first} to ${last} (frames 1 to ${this.totalFrames})`);
    }
    sequence.startFrame = first;
    sequence.endFrame = last;
  }

  /** Goes to a frame (1-based) and plays on from there. */
  playFromFrame(frame: number): void {
    this.gotoAndPlay(this.checkedFrame(frame));
  }

  /** Goes to a frame (1-based) and holds it. */
  stopAtFrame(frame: number): void {
    this.gotoAndStop(this.checkedFrame(frame));
  }

  private checkedFrame(frame: number): number {
    if (!Number.isInteger(frame) || frame < 1 || frame > this.totalFrames) {
      throw new GafError(`${this.description} has no frame ${frame} (frames 1 to ${this.totalFrames})`);
    }
    return frame;
  }

  /** Moves time on: whole frames of playback for this clip, and the same time for its nested clips. */
  advanceTime(ms: number): void {
    if (this.destroyed || !(ms > 0)) return;
    if (this.playhead.playing) {
      const frameMs = 1000 / (this.fps > 0 ? this.fps : 30);
      this.elapsedMs += ms;
      let steps = Math.floor(this.elapsedMs / frameMs);
      this.elapsedMs -= steps * frameMs;
      steps = Math.min(steps, MAX_CATCH_UP_FRAMES);
      for (let i = 0; i < steps && this.playhead.playing; i++) {
        const events = this.playhead.step();
        this.showFrame();
        this.announce(events);
        if (this.destroyed) return;
      }
    } else {
      this.elapsedMs = 0;
    }
    for (const clip of this.nested) clip.advanceTime(ms);
  }

  private onTick(ticker: Ticker): void {
    this.advanceTime(ticker.deltaMS);
  }

  private restart(): void {
    this.elapsedMs = 0;
    this.showFrame();
  }

  private announce(events: PlayheadEvent[]): void {
    for (const e of events) {
      if (this.destroyed) return;
      if (e.type === 'event') this.emit(CLIP_EVENT, e.name, e.params);
      else this.emit(e.type === 'complete' ? CLIP_COMPLETE : CLIP_SEQUENCE_END, e.sequence);
    }
  }

  override destroy(options?: DestroyOptions): void {
    if (this.destroyed) return;
    this.ticker?.remove(this.onTick, this);
    for (const part of this.parts.values()) {
      part.colorFilter?.destroy();
      for (const f of part.stateFilters) f.destroy();
    }
    this.parts.clear();
    this.nested.length = 0;
    super.destroy({ ...(typeof options === 'object' ? options : {}), children: true });
    this.bundle.releaseClip();
  }

  // ---- display ---------------------------------------------------------------------------------------

  private buildParts(): void {
    const names = new Map(this.timeline.namedParts.map((p) => [p.objectId, p.name]));
    for (const object of this.timeline.objects) {
      if (this.parts.has(object.id)) continue;
      const made = this.makeDisplay(object);
      made.display.label = names.get(object.id) ?? `object ${object.id}`;
      made.display.visible = false;
      this.addChild(made.display);
      this.parts.set(object.id, { object, ...made, stateFilters: [], masks: new Map() });
    }
  }

  private makeDisplay(object: GafObject): Shown {
    if (object.type === GAF_OBJECT_TIMELINE) {
      const timeline = this.bundle.timeline(object.refId);
      if (timeline) {
        const clip = new GafClip(this.bundle, timeline, { ticker: null });
        clip.fps = this.fps;
        clip.play();
        this.nested.push(clip);
        return { display: clip, scaleX: 1, scaleY: 1 };
      }
    } else if (object.type === GAF_OBJECT_TEXT_FIELD) {
      const field = this.bundle.textField(this.timeline, object.refId);
      if (field) {
        const box = new Container();
        const f = field.format;
        const align = f.align === GAF_ALIGN_CENTER ? 'center' : f.align === GAF_ALIGN_RIGHT ? 'right' : 'left';
        const text = new Text({
          text: field.text,
          style: {
            fontFamily: f.font || 'sans-serif',
            fontSize: f.size || 12,
            fill: f.color,
            fontWeight: f.bold ? 'bold' : 'normal',
            fontStyle: f.italic ? 'italic' : 'normal',
            align,
            wordWrap: field.wordWrap,
            wordWrapWidth: Math.max(1, field.width),
            letterSpacing: f.letterSpacing,
            leading: f.leading,
          },
        });
        const ax = align === 'center' ? 0.5 : align === 'right' ? 1 : 0;
        text.anchor.set(ax, 0);
        text.position.set(ax * field.width + f.leftMargin - field.pivot.x, -field.pivot.y);
        box.addChild(text);
        return { display: box, scaleX: 1, scaleY: 1 };
      }
    } else {
      const picture = this.makePicture(object.refId);
      if (picture) return picture;
    }
    // Something the bundle does not define: an empty place holder, so names and depths still work.
    return { display: new Container(), scaleX: 1, scaleY: 1 };
  }

  private makePicture(elementId: number): Shown<Sprite> | undefined {
    const found = this.bundle.elementTexture(this.timeline, elementId);
    if (!found) return undefined;
    const { element, texture, drawnScaleX, drawnScaleY } = found;
    const sprite = new Sprite(texture);
    sprite.anchor.set(
      element.width > 0 ? element.pivot.x / element.width : 0,
      element.height > 0 ? element.pivot.y / element.height : 0,
    );
    return { display: sprite, scaleX: drawnScaleX > 0 ? drawnScaleX : 1, scaleY: drawnScaleY > 0 ? drawnScaleY : 1 };
  }

  /** Brings the children in line with the current frame. */
  private showFrame(): void {
    const states = this.track.statesAt(this.playhead.currentFrame);
    for (const [id, part] of this.parts) {
      const state = states.get(id);
      // An object leaves the display when its alpha and its alpha offset are both 0.
      if (!state || !(state.alpha > 0 || (state.colorTransform?.alphaOffset ?? 0) > 0)) {
        part.display.visible = false;
        continue;
      }
      this.applyState(part, state, states);
    }
  }

  private applyState(part: Part, state: GafState, states: ReadonlyMap<number, GafState>): void {
    const d = part.display;
    d.visible = true;
    setMatrix(part, state.matrix);
    d.zIndex = state.depth;
    if (part.filtersOf !== state.filters) {
      for (const f of part.stateFilters) f.destroy();
      part.stateFilters = (state.filters ?? []).flatMap(makeFilter);
      part.filtersOf = state.filters;
    }
    applyColor(part, state.alpha, state.colorTransform);
    const mask = state.maskObjectId === undefined ? null : this.maskFor(part, state.maskObjectId, states);
    // GAF masks cut by the mask picture's alpha (Pixi reads the red channel unless told).
    if (d.mask !== mask) d.setMask({ mask, channel: 'alpha' });
  }

  /**
   * Each masked part has its own copy of the mask, placed where the mask object stands in this frame.
   * Masks are pictures; a mask naming anything else leaves the part unmasked.
   */
  private maskFor(part: Part, maskId: number, states: ReadonlyMap<number, GafState>): Sprite | null {
    let mask = part.masks.get(maskId);
    if (!mask) {
      const object = this.timeline.masks.find((m) => m.id === maskId) ?? this.timeline.objects.find((o) => o.id === maskId);
      const picture = object?.type === GAF_OBJECT_TEXTURE ? this.makePicture(object.refId) : undefined;
      if (!picture) return null;
      mask = picture;
      mask.display.label = `mask ${maskId}`;
      this.addChild(mask.display);
      part.masks.set(maskId, mask);
    }
    setMatrix(mask, states.get(maskId)?.matrix ?? IDENTITY);
    return mask.display;
  }
}

const IDENTITY: GafMatrix = { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 };

/** The frame's matrix, with a picture's own drawing scale undone first. */
function setMatrix(shown: Shown, m: GafMatrix): void {
  const kx = 1 / shown.scaleX;
  const ky = 1 / shown.scaleY;
  scratch.set(m.a * kx, m.b * kx, m.c * ky, m.d * ky, m.tx, m.ty);
  shown.display.setFromMatrix(scratch);
}

/**
 * The Pixi filter for a GAF filter. Pixi 8 has blur and colour-matrix filters; it has no glow or drop
 * shadow, so those two are not drawn.
 */
function makeFilter(f: GafFilter): Filter[] {
  switch (f.type) {
    case GAF_FILTER_BLUR:
      return [gafBlur(f.blurX, f.blurY)];
    case GAF_FILTER_COLOR_MATRIX: {
      const filter = new ColorMatrixFilter();
      // Pixi takes the offsets as fractions of full intensity.
      filter.matrix = f.matrix.map((v, i) => (i % 5 === 4 ? v / 255 : v)) as ColorMatrixFilter['matrix'];
      return [filter];
    }
    default:
      return [];
  }
}

const channel = (v: number): number => Math.round(Math.min(1, Math.max(0, v)) * 255);

/**
 * Multipliers alone become a tint, which costs nothing; offsets need a colour-matrix filter, which then
 * carries the multipliers and the alpha too (so the alpha offset adds after the alpha is applied).
 */
function applyColor(part: Part, alpha: number, ct: GafColorTransform | undefined): void {
  const d = part.display;
  const offsets = ct && (ct.redOffset !== 0 || ct.greenOffset !== 0 || ct.blueOffset !== 0 || ct.alphaOffset !== 0);
  if (!ct || !offsets) {
    d.alpha = alpha;
    d.tint = ct ? (channel(ct.redMultiplier) << 16) | (channel(ct.greenMultiplier) << 8) | channel(ct.blueMultiplier) : 0xffffff;
    setFilters(d, part.stateFilters);
    return;
  }
  d.alpha = 1;
  d.tint = 0xffffff;
  const filter = (part.colorFilter ??= new ColorMatrixFilter());
  filter.matrix = [
    ct.redMultiplier, 0, 0, 0, ct.redOffset,
    0, ct.greenMultiplier, 0, 0, ct.greenOffset,
    0, 0, ct.blueMultiplier, 0, ct.blueOffset,
    0, 0, 0, alpha, ct.alphaOffset,
  ];
  // The colour transform tints what the filters made, glow and blur included.
  setFilters(d, [...part.stateFilters, filter]);
}

function setFilters(d: Container, wanted: readonly Filter[]): void {
  const now = d.filters ?? [];
  if (now.length === wanted.length && now.every((f, i) => f === wanted[i])) return;
  d.filters = wanted.length > 0 ? [...wanted] : null;
}

/** How many display objects a clip of the timeline makes: parts, mask copies and nested clips. */
function countParts(bundle: LoadedGafBundle, timeline: GafTimeline, memo: Map<number, number>): number {
  const known = memo.get(timeline.id);
  if (known !== undefined) return known;
  memo.set(timeline.id, Infinity); // the reader refuses loops; should one get here, it counts as too many
  const maskCopies = new Set<string>();
  for (const frame of timeline.frames) {
    for (const s of frame.states) if (s.maskObjectId !== undefined) maskCopies.add(`${s.objectId}:${s.maskObjectId}`);
  }
  let total = 1 + maskCopies.size;
  for (const object of timeline.objects) {
    if (total > MAX_CLIP_PARTS) break;
    total += 1;
    const child = object.type === GAF_OBJECT_TIMELINE ? bundle.timeline(object.refId) : undefined;
    if (child) total += countParts(bundle, child, memo);
  }
  memo.set(timeline.id, total);
  return total;
}

/**
 * A clip as the display factories ask for one: the timeline `timelineName` of the bundle loaded as
 * `bundleName`. Undefined when there is no such bundle or timeline, or the bundle cannot be played (the
 * reason is logged), so that callers can go on without the animation.
 */
export function makeGafClip(bundle: unknown, bundleName: string, timelineName: string): GafClip | undefined {
  if (!(bundle instanceof LoadedGafBundle)) return undefined;
  const timeline = bundle.getGAFTimeline(bundleName, timelineName);
  if (!timeline) return undefined;
  try {
    return new GafClip(bundle, timeline);
  } catch (error) {
    if (!(error instanceof GafError)) throw error;
    console.warn(`animation ${bundleName}: ${error.message}`);
    return undefined;
  }
}

/** The older name of the clip class. */
export { GafClip as GAFMovieClip };
