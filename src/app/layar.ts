// The roster of screens the shell drives. A new screen (under screens/) adds its drawing function to
// `render` at its place in the order, its wiring to `pasang`, and fills the hooks it provides.
import type { Kait } from './kait';
import { renderBarang } from './screens/barang/daftar';
import { renderBelanja } from './screens/belanja/belanja';
import { renderPilihanMasuk } from './screens/masuk/masuk';
import { renderRiwayatMasuk } from './screens/masuk/riwayat';

export const LAYAR: Kait = {
  render: [renderBarang, renderPilihanMasuk, renderRiwayatMasuk, renderBelanja],
  pasang: [],
};
