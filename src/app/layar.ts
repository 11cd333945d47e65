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
import { pasangPemasok, renderPemasok } from './screens/pemasok/pemasok';
import { pasangPengaturan, renderPengaturan } from './screens/pengaturan/pengaturan';
import { pasangUang } from './screens/uang';

export const LAYAR: Kait = {
  // What each drawing shows: a change redraws a screen when it touched one of these slices.
  render: [
    {
      tab: 'beranda',
      irisan: ['penjualan', 'batal', 'barang', 'stok', 'pelanggan', 'uang', 'pemasok', 'pengaturan'],
      render: renderBeranda,
    },
    { tab: 'kasir', irisan: ['barang', 'stok', 'gambar', 'keranjang'], render: Kasir.renderKasir },
    {
      tab: 'kasir',
      irisan: ['keranjang', 'barang', 'stok', 'pelanggan', 'penjualan', 'batal'],
      render: Kasir.renderKeranjang,
    },
    { tab: 'kasir', irisan: ['pelanggan', 'penjualan', 'batal', 'pengaturan'], render: renderKasbon },
    { tab: 'barang', irisan: ['barang', 'stok', 'gambar'], render: renderBarang },
    { tab: 'barang', irisan: ['barang', 'stok', 'masuk', 'pengaturan'], render: renderPilihanMasuk },
    { tab: 'barang', irisan: ['masuk', 'barang'], render: renderRiwayatMasuk },
    { tab: 'barang', irisan: ['barang', 'stok'], render: renderBelanja },
    { tab: 'barang', irisan: ['pemasok', 'uang'], render: renderPemasok },
    {
      tab: 'laporan',
      irisan: ['penjualan', 'batal', 'barang', 'stok', 'pelanggan', 'uang', 'pemasok', 'pengaturan'],
      render: renderLaporan,
    },
    { tab: 'pengaturan', irisan: ['pengaturan', 'barang'], render: renderPengaturan },
  ],
  pasang: [
    pasangBeranda,
    Kasir.pasangKasir,
    pasangKasbon,
    pasangFormBarang,
    pasangMasuk,
    pasangPemasok,
    pasangUang,
    pasangPengaturan,
  ],
  keranjangTerbuka: Kasir.keranjangTerbuka,
  tutupKeranjang: Kasir.tutupKeranjang,
  renderBilahBayar: Kasir.renderBilahBayar,
  renderBeranda,
  renderLaporan,
  renderPengaturan,
  aturRentang,
  cekVersi,
};
