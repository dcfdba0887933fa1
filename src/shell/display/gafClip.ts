/** What the factories and the context need of an animation clip; apart, so the context names it without the factories. */
import type { Container } from './pixi';

export interface GAFClip extends Container {
  play(): void;
  stop(): void;
  readonly isPlaying: boolean;
}
