// The roster of screens the shell drives. A new screen (under screens/) adds its drawing function to
// `render` at its place in the order, its wiring to `pasang`, and fills the hooks it provides.
import type { Kait } from './kait';
import { renderBarang } from './screens/barang/daftar';
import { pasangFormBarang } from './screens/barang/form';
import { renderBelanja } from './screens/belanja/belanja';
import { pasangBeranda, renderBeranda } from './screens/beranda/beranda';
import { cekVersi } from './screens/beranda/versi';
import { pasangKasbon, renderKasbon } from './screens/kasbon/kasbon';
import * as Kasir from './screens/kasir';
import { aturRentang, renderLaporan } from './screens/laporan/laporan';
import { pasangMasuk, renderPilihanMasuk } from './screens/masuk/masuk';
import { renderRiwayatMasuk } from './screens/masuk/riwayat';
import { pasangPengaturan, renderPengaturan } from './screens/pengaturan/pengaturan';

export const LAYAR: Kait = {
  render: [
    renderBeranda,
    Kasir.renderKasir,
    Kasir.renderKeranjang,
    renderKasbon,
    renderBarang,
    renderPilihanMasuk,
    renderRiwayatMasuk,
    renderBelanja,
    renderLaporan,
    renderPengaturan,
  ],
  pasang: [pasangBeranda, Kasir.pasangKasir, pasangKasbon, pasangFormBarang, pasangMasuk, pasangPengaturan],
  keranjangTerbuka: Kasir.keranjangTerbuka,
  tutupKeranjang: Kasir.tutupKeranjang,
  renderBilahBayar: Kasir.renderBilahBayar,
  renderBeranda,
  renderLaporan,
  renderPengaturan,
  aturRentang,
  cekVersi,
};
