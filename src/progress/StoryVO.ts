import { StorySlideVO } from '../shell/gameData';

/** A story scene: its slides in order. */
export class StoryVO {
  id: number | string;
  storySlides: StorySlideVO[];
  isDone = false;

  constructor(record: Record<string, unknown>) {
    this.id = record.id as number | string;
    const slides = Array.isArray(record.slides) ? (record.slides as Record<string, unknown>[]) : [];
    this.storySlides = slides.map((slide) => new StorySlideVO(slide));
  }
}
