// The one way a failure becomes the text of a notice, for every screen and for start-up.

/**
 * The message a failure carries: an error's own message, or a thrown text. A failure that carries
 * none reads as the fallback, "Terjadi kesalahan." unless the caller knows better what failed.
 */
export function pesanGalat(e: unknown, cadangan = 'Terjadi kesalahan.'): string {
  if (e instanceof Error && e.message) return e.message;
  return typeof e === 'string' && e ? e : cadangan;
}
