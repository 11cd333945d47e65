// Node has neither IndexedDB nor localStorage: give the tests fake-indexeddb and an in-memory Storage.
import 'fake-indexeddb/auto';
import { PenyimpananMemori } from './storage';

if (!('localStorage' in globalThis)) {
  Object.defineProperty(globalThis, 'localStorage', { value: new PenyimpananMemori(), configurable: true });
}
