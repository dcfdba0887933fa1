/** A canvas text that keeps its text-style entry and shrinks each new text until it fits the entry's box. */
import { Text, type TextOptions } from './pixi';
import { shrinkToFit, writtenWithoutSpaces, type FittedText, type TextStyleEntry } from './textStyle';

export class TextField extends Text implements FittedText {
  /** The entry the field was made from (shared, never changed here). */
  payload: TextStyleEntry;

  constructor(options: TextOptions, payload: TextStyleEntry) {
    super(options);
    this.payload = payload;
    this.eventMode = 'none';
  }

  /**
   * Shows `text` at the entry's size, then lowers the size while the field is wider than the entry's
   * width. Setting `text` directly skips the fit.
   */
  setText(text: string): void {
    const { size, width } = this.payload;
    this.text = text;
    if (this.style.wordWrap) this.style.breakWords = writtenWithoutSpaces(text);
    if (width === undefined) this.style.fontSize = size;
    else shrinkToFit(size, (next) => (this.style.fontSize = next), () => this.width > width);
    this.eventMode = 'none';
  }
}
