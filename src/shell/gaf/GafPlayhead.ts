/**
 * The frame logic of a clip, with no display objects: which frame is current, which sequence plays,
 * looping, the frame actions, and which state each object has at a frame. Frames are 1-based.
 */
import {
  GAF_ACTION_DISPATCH_EVENT,
  GAF_ACTION_GOTO_AND_PLAY,
  GAF_ACTION_GOTO_AND_STOP,
  GAF_ACTION_PLAY,
  GAF_ACTION_STOP,
  type GafAction,
  type GafFrame,
  type GafSequence,
  type GafState,
} from './GafTypes';

export type PlayheadEvent =
  | { type: 'sequenceEnd'; sequence: string | undefined }
  | { type: 'complete'; sequence: string | undefined }
  | { type: 'event'; name: string; params: string[] };

export class GafPlayhead {
  readonly totalFrames: number;
  /** This clip's own copy of the sequence table: start and end frames may be changed at run time. */
  readonly sequences: GafSequence[];
  currentFrame = 1;
  playing = false;
  loop = true;
  private sequence: GafSequence | undefined;
  private readonly actions = new Map<number, GafAction[]>();

  constructor(frameCount: number, sequences: readonly GafSequence[], frames: readonly GafFrame[] = []) {
    this.totalFrames = Math.max(1, Math.floor(frameCount));
    this.sequences = sequences.map((s) => ({ ...s }));
    for (const frame of frames) {
      if (frame.actions.length === 0) continue;
      const list = this.actions.get(frame.frameNumber) ?? [];
      list.push(...frame.actions);
      this.actions.set(frame.frameNumber, list);
    }
  }

  /** The name of the sequence playing or held, if any. */
  get currentSequence(): string | undefined {
    return this.sequence?.name;
  }

  getSequence(name: string): GafSequence | undefined {
    return this.sequences.find((s) => s.name === name);
  }

  /** The frames playback runs over: the current sequence, or the whole timeline. */
  range(): [number, number] {
    if (!this.sequence) return [1, this.totalFrames];
    const start = this.clamp(this.sequence.startFrame, 1);
    return [start, this.clamp(this.sequence.endFrame, start)];
  }

  private clamp(frame: number, min: number): number {
    const f = Math.floor(frame);
    return Number.isFinite(f) ? Math.min(this.totalFrames, Math.max(min, f)) : min;
  }

  /** Starts playing; a finished, non-looping run starts again from its first frame. */
  play(): void {
    const [start, end] = this.range();
    if (!this.playing && !this.loop && this.currentFrame >= end) this.currentFrame = start;
    this.playing = true;
  }

  stop(): void {
    this.playing = false;
  }

  /** Selects a sequence by name, at its first frame; false (and no change) for an unknown name. */
  setSequence(name: string, play = true): boolean {
    const sequence = this.getSequence(name);
    if (!sequence) return false;
    this.sequence = sequence;
    this.currentFrame = this.range()[0];
    this.playing = play;
    return true;
  }

  gotoAndStop(target: number | string): boolean {
    return this.goto(target, false);
  }

  gotoAndPlay(target: number | string): boolean {
    return this.goto(target, true);
  }

  /**
   * A label goes to that sequence's first frame. A frame number keeps the current sequence when it lies
   * inside it and leaves the sequence otherwise.
   */
  private goto(target: number | string, play: boolean): boolean {
    if (typeof target === 'string') return this.setSequence(target, play);
    if (!Number.isFinite(target)) return false;
    const frame = this.clamp(target, 1);
    if (this.sequence) {
      const [start, end] = this.range();
      if (frame < start || frame > end) this.sequence = undefined;
    }
    this.currentFrame = frame;
    this.playing = play;
    return true;
  }

  /** One frame of playback. Returns what happened, for the clip to announce. */
  step(): PlayheadEvent[] {
    if (!this.playing) return [];
    const events: PlayheadEvent[] = [];
    const [start, end] = this.range();
    const name = this.currentSequence;
    if (this.currentFrame < start || this.currentFrame > end) {
      // The range was changed under the playhead: carry on from its start.
      this.currentFrame = start;
    } else if (this.currentFrame >= end) {
      events.push({ type: 'sequenceEnd', sequence: name });
      if (!this.loop) {
        this.playing = false;
        events.push({ type: 'complete', sequence: name });
        return events;
      }
      this.currentFrame = start;
    } else {
      this.currentFrame++;
    }
    this.runActions(events);
    return events;
  }

  /** Actions of the frame just entered. A jump does not run the target frame's actions, so none can loop. */
  private runActions(events: PlayheadEvent[]): void {
    for (const action of this.actions.get(this.currentFrame) ?? []) {
      const [first = '', ...rest] = action.params;
      const target = /^\d+$/.test(first) ? Number(first) : first;
      switch (action.type) {
        case GAF_ACTION_STOP:
          this.playing = false;
          break;
        case GAF_ACTION_PLAY:
          this.playing = true;
          break;
        case GAF_ACTION_GOTO_AND_STOP:
          this.goto(target, false);
          break;
        case GAF_ACTION_GOTO_AND_PLAY:
          this.goto(target, true);
          break;
        case GAF_ACTION_DISPATCH_EVENT:
          events.push({ type: 'event', name: first, params: rest });
          break;
      }
    }
  }
}

/**
 * The state of every object at a frame, folded from the key frames up to it. Moving forward applies
 * only the key frames passed; moving back folds again from the start.
 */
export class GafFrameTrack {
  private readonly keys: GafFrame[];
  private readonly states = new Map<number, GafState>();
  private next = 0;

  constructor(frames: readonly GafFrame[]) {
    this.keys = [...frames].sort((a, b) => a.frameNumber - b.frameNumber);
  }

  statesAt(frame: number): ReadonlyMap<number, GafState> {
    if (this.next > 0 && this.keys[this.next - 1]!.frameNumber > frame) {
      this.states.clear();
      this.next = 0;
    }
    while (this.next < this.keys.length && this.keys[this.next]!.frameNumber <= frame) {
      for (const state of this.keys[this.next]!.states) this.states.set(state.objectId, state);
      this.next++;
    }
    return this.states;
  }
}
