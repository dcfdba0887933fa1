/** How durations and large numbers are shown. */

const TIME_PAD = '0';
const TIME_SEPARATOR = ':';
const GROUP_SEPARATOR = ',';

/**
 * The text of a duration: minutes and seconds up to and including one hour (3600 s reads "60:00"),
 * hours, minutes and seconds above it. Every field below ten is padded; the first has no upper limit on
 * its width.
 */
export function parseTime(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const fields =
    s <= 3600
      ? [Math.floor(s / 60), s % 60]
      : [Math.floor(s / 3600), Math.floor((s % 3600) / 60), s % 60];
  return fields.map((value) => (value < 10 ? TIME_PAD + value : String(value))).join(TIME_SEPARATOR);
}

/**
 * The number's text with a separator after every character that has a positive multiple of three
 * characters after it. Callers pass whole numbers.
 */
export function parseNumber(value: number | string): string {
  const text = String(value);
  let out = '';
  for (let i = 0; i < text.length; i++) {
    out += text[i];
    const after = text.length - 1 - i;
    if (after > 0 && after % 3 === 0) out += GROUP_SEPARATOR;
  }
  return out;
}
