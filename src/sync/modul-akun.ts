// Whether this page runs in our shell with its Google account module: the Android edition's mark.
// Small on purpose, so that start-up can ask before the Android edition (sign-in, sync) is loaded.
import { Perangkat } from '../platform/perangkat';

export function adaModulAkun(): boolean {
  return Perangkat.native() && Perangkat.plugin('AkunGoogle') !== null;
}
