// The roster of screens the shell drives. A new screen (under screens/) adds its drawing function to
// `render` at its place in the order, its wiring to `pasang`, and fills the hooks it provides. Home
// and the cashier come with the page; the other screens are a chunk of their own (layar-lain.ts).
import type { Kait } from './kait';
import { jeda } from './kit/jeda';
import type * as Lain from './layar-lain';
import { pasangBeranda, renderBeranda } from './screens/beranda/beranda';
import { cekVersi } from './screens/beranda/versi';
import * as Kasir from './screens/kasir';

type ScreenLain = typeof Lain;

/** The other screens' chunk once loaded; what was asked of it before runs when it arrives. */
let lain: ScreenLain | null = null;
const tertunda: ((m: ScreenLain) => void)[] = [];

/** Runs on the other screens now, or as soon as their chunk has loaded. */
function padaLain(f: (m: ScreenLain) => void): void {
  if (lain) f(lain);
  else tertunda.push(f);
}

type GambarLain =
  | 'renderKasbon'
  | 'renderBarang'
  | 'renderPilihanMasuk'
  | 'renderRiwayatMasuk'
  | 'renderBelanja'
  | 'renderPemasok'
  | 'renderLaporan'
  | 'renderPengaturan';

/** The drawings of the other screens' chunk. */
const DARI_LAIN = new Set<() => void>();

/**
 * A drawing of the other screens, under the name of the screen's own drawing function: nothing to
 * draw before their code is there; they draw themselves when it arrives.
 */
function gambarLain(nama: GambarLain): () => void {
  const f = () => lain?.[nama]();
  Object.defineProperty(f, 'name', { value: nama });
  DARI_LAIN.add(f);
  return f;
}

let muatLain: Promise<void> | null = null;

/** Loads the other screens' chunk once; their wiring runs in roster order, then what was asked. */
function siapkanLain(): Promise<void> {
  muatLain ??= import('./layar-lain').then(async (m) => {
    // Each screen's wiring and drawing is a task of its own: together they would block a slow phone
    // for a quarter of a second just as the first screen is shown.
    for (const pasang of [
      m.pasangKasbon,
      m.pasangFormBarang,
      m.pasangMasuk,
      m.pasangPemasok,
      m.pasangUang,
      m.pasangPengaturan,
    ]) {
      pasang();
      await jeda();
    }
    lain = m;
    for (const f of tertunda.splice(0)) f(m);
    // Drawn now with what the state holds; a read finishing later draws them again with the rest.
    for (const g of LAYAR.render) {
      if (!DARI_LAIN.has(g.render)) continue;
      g.render();
      await jeda();
    }
  });
  return muatLain;
}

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
      irisan: ['keranjang', 'caraBayar', 'barang', 'stok', 'pelanggan', 'penjualan', 'batal'],
      render: Kasir.renderKeranjang,
    },
    {
      tab: 'kasir',
      sub: 'kasbon',
      irisan: ['pelanggan', 'penjualan', 'batal', 'pengaturan'],
      render: gambarLain('renderKasbon'),
    },
    {
      tab: 'barang',
      sub: 'daftar',
      irisan: ['barang', 'stok', 'gambar'],
      render: gambarLain('renderBarang'),
    },
    {
      tab: 'barang',
      sub: 'masuk',
      irisan: ['barang', 'stok', 'masuk', 'pengaturan'],
      render: gambarLain('renderPilihanMasuk'),
    },
    { tab: 'barang', sub: 'masuk', irisan: ['masuk', 'barang'], render: gambarLain('renderRiwayatMasuk') },
    { tab: 'barang', sub: 'belanja', irisan: ['barang', 'stok'], render: gambarLain('renderBelanja') },
    { tab: 'barang', sub: 'pemasok', irisan: ['pemasok', 'uang'], render: gambarLain('renderPemasok') },
    {
      tab: 'laporan',
      irisan: ['penjualan', 'batal', 'barang', 'stok', 'pelanggan', 'uang', 'pemasok', 'pengaturan'],
      render: gambarLain('renderLaporan'),
    },
    { tab: 'pengaturan', irisan: ['pengaturan', 'barang'], render: gambarLain('renderPengaturan') },
  ],
  // The other screens' wiring runs when their chunk arrives, in the roster's order.
  pasang: [pasangBeranda, Kasir.pasangKasir, () => void siapkanLain().catch(() => undefined)],
  siap: () => siapkanLain(),
  keranjangTerbuka: Kasir.keranjangTerbuka,
  tutupKeranjang: Kasir.tutupKeranjang,
  renderBilahBayar: Kasir.renderBilahBayar,
  renderBeranda,
  renderLaporan: () => padaLain((m) => m.renderLaporan()),
  renderPengaturan: () => padaLain((m) => m.renderPengaturan()),
  aturRentang: (kode) => padaLain((m) => m.aturRentang(kode)),
  cekVersi,
};
