// Values derived from the state's ledger slices, worked out once per change of the state instead
// of on every draw of every screen that shows them.
import { versiKeadaan } from '../keadaan';

/** `hitung` run once per change of the state; between changes its last value is given again. */
export function sekaliPerUbah<T>(hitung: () => T): () => T {
  let versi = -1;
  let nilai: T | undefined;
  return () => {
    const kini = versiKeadaan();
    if (versi !== kini || nilai === undefined) {
      nilai = hitung();
      versi = kini;
    }
    return nilai;
  };
}
