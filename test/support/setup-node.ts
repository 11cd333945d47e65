// Node has neither IndexedDB nor localStorage: give the tests fake-indexeddb and an in-memory Storage.
// First of all, Lit's notice of its development build is turned off (its other warnings stay).
import './lit-senyap';
import 'fake-indexeddb/auto';
import { Perangkat } from '../../src/platform/perangkat';
import { PenyimpananMemori } from './storage';

if (!('localStorage' in globalThis)) {
  Object.defineProperty(globalThis, 'localStorage', { value: new PenyimpananMemori(), configurable: true });
}

// The tests put a simulated shell in place and take it away as they go, in one process: the shell's
// library is loaded once, as start-up loads it inside a shell.
await Perangkat.siapkan();
