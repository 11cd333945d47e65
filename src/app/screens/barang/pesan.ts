/** The user-facing message a failed operation carries. */
export function pesanGalat(e: unknown): string {
  if (e instanceof Error && e.message) return e.message;
  return typeof e === 'string' && e ? e : 'Terjadi kesalahan.';
}
