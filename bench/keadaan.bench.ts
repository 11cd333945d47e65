// A shop of n sales on the real page: cold start to a usable cashier screen, then "Simpan
// penjualan" to the button ready and to every screen updated, a stock-in and a goods edit to the
// screens updated, each against one bare write transaction of the same shape. ?n=sales&ubah=1
import halaman from '../index.html?raw';
import { EDISI_BROWSER } from '../src/app/edisi-browser';
import { cariBarang } from '../src/app/keadaan';
import { LAYAR } from '../src/app/layar';
import { setelahUbah } from '../src/app/muat';
import { mulai } from '../src/app/mulai';
import { Data } from '../src/core/data';
import '../src/app/style.css';
import type { BarisBench } from './runner';
import { idBarang, median, siapkanToko, tulisPolos } from './toko';
import { tungguDom } from './tunggu';

const BARANG = 500;

function tunggu(cek: () => boolean): Promise<number> {
  return new Promise((ok) => {
    const lihat = () => (cek() ? ok(performance.now()) : requestAnimationFrame(lihat));
    lihat();
  });
}

const bingkai = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));

/** The figures measured at a128d13 (three runs, medians), printed beside today's with the goal. */
const JANGKAR_JUAL: Readonly<Record<number, string>> = {
  10000: '10.5×',
  100000: '12.6×',
  200000: '13.6×',
  500000: '17.1×',
};

const catatanSemua = (n: number) => (n === 500_000 ? 'goal ≤ 1000 ms' : undefined);

/** Opens the reports, presses "Semua" and waits for its figures and its list to be painted. */
async function semuaTerlukis(n: number): Promise<number> {
  document.querySelector<HTMLButtonElement>('.nav-btn[data-tab="laporan"]')?.click();
  await tunggu(() => document.querySelector('#lap-rentang button') !== null);
  const chip = (nama: string) =>
    [...document.querySelectorAll<HTMLButtonElement>('#lap-rentang button')].find(
      (b) => b.textContent === nama,
    );
  const semua = chip('Semua');
  if (!semua) throw new Error('no "Semua"');
  await bingkai();
  const t = performance.now();
  semua.click();
  const transaksi = new Intl.NumberFormat('id-ID').format(n);
  const selesai = await tunggu(
    () =>
      (document.querySelector('#lap-ringkasan')?.textContent ?? '').includes(transaksi) &&
      document.querySelectorAll('#sub-laporan-jual .lp-baris').length > 0,
  );
  // Back to today's range and to the counter, where the sales below are made.
  chip('Hari ini')?.click();
  document.querySelector<HTMLButtonElement>('.nav-btn[data-tab="kasir"]')?.click();
  await bingkai();
  return selesai - t;
}

export async function jalankan(): Promise<BarisBench[]> {
  const q = new URLSearchParams(location.search);
  const n = Number(q.get('n') ?? 0);
  const ukuran = `${n / 1000}k sales`;
  await siapkanToko(BARANG, n);
  const polos = await tulisPolos();
  const hasil: BarisBench[] = [];
  const baris = (ukur: string, ms: number, catatan?: string) => hasil.push({ ukuran, ukur, ms, catatan });

  const panjang: { mulai: number; lama: number }[] = [];
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) panjang.push({ mulai: e.startTime, lama: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  document.body.innerHTML = new DOMParser().parseFromString(halaman, 'text/html').body.innerHTML;
  history.replaceState(null, '', '#kasir');
  const html = document.documentElement;
  const t0 = performance.now();
  mulai(LAYAR, EDISI_BROWSER);
  const siap = await tunggu(
    () => html.dataset.tahap === 'dimuat' && document.querySelector('#pos-grid .kartu') !== null,
  );
  performance.mark('bench-kasir-siap');
  baris('cold start → usable cashier screen', siap - t0);
  // Builds without a background read are complete once loaded.
  const lengkap = await tunggu(() => (html.dataset.riwayat ?? 'lengkap') === 'lengkap');
  performance.mark('bench-riwayat-lengkap');
  baris('cold start → whole ledger read', lengkap - t0);
  await bingkai();
  baris('  longest task during start-up', Math.max(0, ...panjang.map((p) => p.lama)));
  // From the usable cashier screen on: the background read of the history and its redraw (the
  // driving script adds the same from a trace, with the garbage collector's tasks).
  baris(
    '  longest task during the history read',
    Math.max(0, ...panjang.filter((p) => p.mulai >= siap).map((p) => p.lama)),
    n === 500_000 ? 'goal ≤ 50 ms (a128d13: about 205 ms)' : undefined,
  );
  baris('one bare write transaction (sale shape)', polos);
  if (n > 0) baris('reports "Semua" → figures and list painted', await semuaTerlukis(n), catatanSemua(n));
  if (q.get('ubah') !== '1') return hasil;

  const simpan = document.querySelector<HTMLButtonElement>('#pos-simpan');
  const dlg = document.querySelector<HTMLDialogElement>('#dlg-sukses');
  if (!simpan || !dlg) throw new Error('page incomplete');
  /** The stock line of the card of this goods item, as the grid shows it now. */
  const stokKartu = (nama: string) =>
    [...document.querySelectorAll('#pos-grid .kartu')]
      .find((k) => k.querySelector('.kartu-nama')?.textContent === nama)
      ?.querySelector('.kartu-nama ~ span:not(.kartu-harga)')?.textContent ?? '';
  const siapBayar: number[] = [];
  const terbarui: number[] = [];
  for (let i = 0; i < 7; i++) {
    const kartu = document.querySelector<HTMLButtonElement>('#pos-grid .kartu:not([disabled])');
    const nama = kartu?.querySelector('.kartu-nama')?.textContent ?? '';
    const sebelum = stokKartu(nama);
    kartu?.click();
    await bingkai();
    const t = performance.now();
    simpan.click();
    const ready = tungguDom(() => dlg.open && simpan.getAttribute('aria-busy') !== 'true');
    // The visible screen, the counter, shows the sale once the sold card shows its new stock.
    const baru = tungguDom(() => stokKartu(nama) !== sebelum);
    siapBayar.push((await ready) - t);
    terbarui.push((await baru) - t);
    dlg.close();
    await bingkai();
  }
  const bayar = median(siapBayar);
  baris('Simpan penjualan → button ready', bayar, `${(bayar / polos).toFixed(1)}× the bare write`);
  const semua = median(terbarui);
  const jangkar = JANGKAR_JUAL[n] ? `; a128d13 ${JANGKAR_JUAL[n]}` : '';
  baris(
    'Simpan penjualan → visible screens updated',
    semua,
    `${(semua / polos).toFixed(1)}× the bare write (goal ≤ 10×${jangkar})`,
  );

  const masuk: number[] = [];
  const ubah: number[] = [];
  for (let i = 0; i < 7; i++) {
    const id = idBarang(100 + i);
    let t = performance.now();
    await Data.catatMasuk(id, 12, 1000, false, 0);
    await setelahUbah();
    masuk.push(performance.now() - t);
    const item = cariBarang(id);
    if (!item) throw new Error(`${id} missing`);
    t = performance.now();
    await Data.simpanBarang({ ...item, hargaJual: 2100 + i }, item.stok);
    await setelahUbah();
    ubah.push(performance.now() - t);
    await bingkai();
  }
  const m = median(masuk);
  baris('stock-in → screens updated', m, `${(m / polos).toFixed(1)}× the bare write`);
  const u = median(ubah);
  baris('goods edit → screens updated', u, `${(u / polos).toFixed(1)}× the bare write`);
  return hasil;
}
