/** A bitmap text that keeps its text-style entry and shrinks each new single-line text to fit its box. */
import { BitmapText, type TextOptions } from './pixi';
import { shrinkToFit, writtenWithoutSpaces, type FittedText, type TextStyleEntry } from './textStyle';

export class BitmapTextField extends BitmapText implements FittedText {
  /** The entry the field was made from (shared, never changed here). */
  payload: TextStyleEntry;

  constructor(options: TextOptions, payload: TextStyleEntry) {
    super(options);
    this.payload = payload;
    this.eventMode = 'none';
  }

  get fontSize(): number {
    return this.style.fontSize;
  }

  set fontSize(size: number) {
    this.style.fontSize = size;
  }

  /**
   * Shows `text` at the entry's size; a single-line field with a box width then shrinks while it is wider
   * than the box or its size exceeds its measured height. Multiline fields wrap instead of shrinking.
   */
  setText(text: string): void {
    const { size, width, multiline } = this.payload;
    this.text = text;
    if (this.style.wordWrap) this.style.breakWords = writtenWithoutSpaces(text);
    if (multiline || width === undefined) this.fontSize = size;
    else {
      shrinkToFit(
        size,
        (next) => (this.fontSize = next),
        () => this.width > width || this.fontSize > this.height,
      );
    }
    this.eventMode = 'none';
  }
}
