// Values derived from the state's ledger slices, worked out once per change of the state instead
// of on every draw of every screen that shows them.
import { versiBuku } from '../keadaan';
import { turunan } from '../wadah';

/** `hitung` run once per change of the ledger's working copy; between changes its last value is given again. */
export function sekaliPerUbah<T>(hitung: () => T): () => T {
  return turunan([versiBuku], hitung);
}
