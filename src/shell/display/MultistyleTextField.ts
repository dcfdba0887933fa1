/**
 * A text with spans marked up by tag (`<green>…</green>`) in named colours; the story panel's captions.
 * It wraps inside its entry's width and never shrinks.
 */
import { CanvasTextMetrics, Text, type TextOptions } from './pixi';
import { writtenWithoutSpaces, type TextStyleEntry } from './textStyle';

/** Fills of the span tags; `def` is the entry's own colour, also used for text outside any tag. */
export const TAG_COLORS: Readonly<Record<string, number>> = {
  green: 0x168506,
  blue: 0x499df7,
  tm: 0xffeda1,
  t: 0xffeda1,
};
export const DEFAULT_TAG = 'def';

/** Marks that a Japanese line may not start with, and brackets it may not end with. */
const NO_LINE_START = '、。，．！？）」』ー…ぁぃぅぇぉっゃゅょァィゥェォッャュョ';
const NO_LINE_END = '（「『';
// Where a text breaks between letters (Japanese), a line keeps its closing marks, as Japanese print does.
CanvasTextMetrics.canBreakChars = (char, nextChar) => !NO_LINE_START.includes(nextChar) && !NO_LINE_END.includes(char);

export class MultistyleTextField extends Text {
  /** The entry the field was made from. */
  payload: TextStyleEntry;

  constructor(options: TextOptions, payload: TextStyleEntry) {
    super(options);
    this.payload = payload;
    this.eventMode = 'none';
    this.breakWordsFor(this.text);
  }

  /** Replaces the text; no fitting. */
  setText(text: string): void {
    this.text = text;
    this.breakWordsFor(text);
  }

  private breakWordsFor(text: string): void {
    if (this.style.wordWrap) this.style.breakWords = writtenWithoutSpaces(text);
  }
}
