/** Reading numbers out of price and count texts. */

/**
 * The number in a price or count text: everything but digits, minus signs, points and commas is
 * dropped, and points and commas are read as the separators of a price. No digits: NaN.
 */
export function extractAmount(text: string | number): number {
  const kept = String(text).trim().replace(/[^0-9.,-]/g, '');
  if (!/[0-9]/.test(kept)) return Number.NaN;
  // The last separator followed by one or two digits is the decimal point; the others group thousands.
  const match = kept.match(/^(.*?)[.,](\d{1,2})$/);
  const whole = (match ? (match[1] ?? '') : kept).replace(/[.,]/g, '');
  return Number(match ? `${whole}.${match[2]}` : whole);
}
