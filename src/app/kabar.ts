// What one screen announces for the others to redraw on, so that no screen calls another's drawing:
// the shop's name changed, a backup file was written. Each is a mark in the state's store, which
// holds no value of its own (the name and the time live in the settings); a screen listens in its
// wiring at start-up.
import { wadahKeadaan } from './wadah';

export type Kabar =
  /** The shop's name was changed in the settings. */
  | 'toko'
  /** A backup file was written (or writing one failed), so the time of the last backup may have moved. */
  | 'cadangan';

const TANDA: Record<Kabar, ReturnType<typeof wadahKeadaan.tanda>> = {
  toko: wadahKeadaan.tanda('kabar:toko'),
  cadangan: wadahKeadaan.tanda('kabar:cadangan'),
};

export function dengarKabar(kabar: Kabar, gambar: () => void): void {
  wadahKeadaan.dengar([TANDA[kabar].irisan.nama], () => gambar());
}

export function kabarkan(kabar: Kabar): void {
  TANDA[kabar].sentuh();
}
