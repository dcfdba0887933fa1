/** A bundle that cannot be read or played: the message says what is wrong and where. */
export class GafError extends Error {
  override name = 'GafError';
}
