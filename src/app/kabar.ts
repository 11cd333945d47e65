// What one screen announces for the others to redraw on, so that no screen calls another's drawing:
// the shop's name changed, a backup file was written. A screen listens in its wiring at start-up.

export type Kabar =
  /** The shop's name was changed in the settings. */
  | 'toko'
  /** A backup file was written (or writing one failed), so the time of the last backup may have moved. */
  | 'cadangan';

const pendengar = new Map<Kabar, Set<() => void>>();

export function dengarKabar(kabar: Kabar, gambar: () => void): void {
  const ada = pendengar.get(kabar) ?? new Set();
  ada.add(gambar);
  pendengar.set(kabar, ada);
}

export function kabarkan(kabar: Kabar): void {
  for (const gambar of pendengar.get(kabar) ?? []) gambar();
}
