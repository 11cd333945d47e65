// The screens not needed to paint the first screen (goods, stock-in, shopping list, suppliers,
// kasbon, money, reports, settings), as one chunk of their own: it loads beside the local store's
// opening, so the code read before the first paint is the shell, home and the cashier alone. Only
// layar.ts imports it.
export { renderBarang } from './screens/barang/daftar';
export { pasangFormBarang } from './screens/barang/form';
export { renderBelanja } from './screens/belanja/belanja';
export { pasangKasbon, renderKasbon } from './screens/kasbon/kasbon';
export { aturRentang, renderLaporan } from './screens/laporan/laporan';
export { pasangMasuk, renderPilihanMasuk } from './screens/masuk/masuk';
export { renderRiwayatMasuk } from './screens/masuk/riwayat';
export { pasangPemasok, renderPemasok } from './screens/pemasok/pemasok';
export { pasangPengaturan, renderPengaturan } from './screens/pengaturan/pengaturan';
export { pasangUang } from './screens/uang';
