// The roster of screens the shell drives. A new screen (under screens/) adds its drawing function to
// `render` at its place in the order, its wiring to `pasang`, and fills the hooks it provides.
import { Pemindai } from '../scan/pemindai';
import type { Kait } from './kait';
import { renderBarang } from './screens/barang/daftar';
import { renderBelanja } from './screens/belanja/belanja';
import * as Kasir from './screens/kasir';
import { renderPilihanMasuk } from './screens/masuk/masuk';
import { renderRiwayatMasuk } from './screens/masuk/riwayat';

export const LAYAR: Kait = {
  render: [
    Kasir.renderKasir,
    Kasir.renderKeranjang,
    renderBarang,
    renderPilihanMasuk,
    renderRiwayatMasuk,
    renderBelanja,
  ],
  pasang: [Kasir.pasangKasir],
  keranjangTerbuka: Kasir.keranjangTerbuka,
  tutupKeranjang: Kasir.tutupKeranjang,
  renderBilahBayar: Kasir.renderBilahBayar,
  pemindaiTersedia: Pemindai.tersedia,
};
