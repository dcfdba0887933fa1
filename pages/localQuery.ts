// Start parameters every local page takes from its address.

/** `?training=<kind>`: the training event the local server offers this player (honoured with its local calendar on). */
export function trainingKindParam(): { trainingKind?: string } {
  const kind = new URLSearchParams(location.search).get('training');
  return kind === null ? {} : { trainingKind: kind };
}
