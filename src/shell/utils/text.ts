/** Small text functions. */

function isBlank(code: number): boolean {
  return code <= 32;
}

/** Removes every character of code 32 or below from the start. */
export function ltrim(text: string): string {
  let i = 0;
  while (i < text.length && isBlank(text.charCodeAt(i))) i++;
  return text.slice(i);
}

/** Removes every character of code 32 or below from the end. */
export function rtrim(text: string): string {
  let i = text.length;
  while (i > 0 && isBlank(text.charCodeAt(i - 1))) i--;
  return text.slice(0, i);
}

/** Removes every character of code 32 or below from both ends. */
export function trim(text: string): string {
  return ltrim(rtrim(text));
}

/** The currency part of a store price text ("US$ 1,99" gives "US$"). */
export function extractCurrency(text: string): string {
  return trim(trim(text).replace(/[0-9.,\- ]/g, ''));
}

/** The text without its digits: the kind code of a layout cell such as "K3". */
export function extractString(text: string): string {
  return trim(trim(text).replace(/[0-9]/g, ''));
}

/** The first character, upper-cased unless `upper` is false. */
export function getFirstLetter(text: string, upper = true): string {
  const first = text.charAt(0);
  return upper ? first.toUpperCase() : first;
}
