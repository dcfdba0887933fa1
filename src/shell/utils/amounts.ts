/** Reading numbers out of price and count texts. Kept free of imports: the constants read it at load. */

/** A separator within the text's last three places, but not the last, is taken for a decimal one. */
function isDecimalAt(at: number, length: number): boolean {
  return at !== -1 && at >= length - 3 && at < length - 1;
}

/**
 * The number in a formatted text ("US$ 4.99", "1.500,25", "12,5"): everything but digits, minus signs,
 * points and commas is dropped; a point or comma followed by one or two digits is the decimal
 * separator, every other one groups thousands. A text without digits gives NaN.
 */
export function extractAmount(text: string | number): number {
  // Dropping every other character also trims the spaces and control characters at both ends.
  const kept = String(text).replace(/[^0-9.,-]/g, '');
  const point = kept.indexOf('.');
  const comma = kept.indexOf(',');
  let plain: string;
  if (point === -1 && comma === -1) plain = kept;
  else if (isDecimalAt(point, kept.length)) plain = kept.replace(/,/g, '');
  else if (isDecimalAt(comma, kept.length)) plain = kept.replace(/\./g, '').replace(',', '.');
  else plain = kept.replace(/[.,]/g, '');
  return Number.parseFloat(plain);
}
