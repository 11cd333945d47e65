// The cashier screen of a shop with 2,000 goods, on the real page: a keypress in the search field
// to the redrawn grid, Enter of a scanned code to the redrawn cart, and with 50,000 sales in the
// store, "Simpan penjualan" to the success dialog and to every screen redrawn after the reload.
import halaman from '../index.html?raw';
import { EDISI_BROWSER } from '../src/app/edisi-browser';
import { LAYAR } from '../src/app/layar';
import { segarkan } from '../src/app/muat';
import { mulai } from '../src/app/mulai';
import { bukaTab } from '../src/app/navigasi';
import { renderKasir } from '../src/app/screens/kasir';
import { Data } from '../src/core/data';
import { DB } from '../src/core/db';
import '../src/app/style.css';
import type { BarisBench } from './runner';
import { hapusDb, kategoriBarang, kodeBarang, namaBarang } from './toko';

const BARANG = 2000;
const PENJUALAN = 50_000;
/**
 * Sales per write transaction: 50,000 sales go in as 10 transactions.
 */
const POTONG = 5000;

const id = (i: number) => `b${String(i).padStart(4, '0')}`;
const kode = kodeBarang;

async function isiBarang(): Promise<void> {
  await DB.transaksi('barang', 'readwrite', (tx) => {
    const s = tx.objectStore('barang');
    for (let i = 0; i < BARANG; i++) {
      s.put({
        id: id(i),
        nama: namaBarang(i),
        kategori: kategoriBarang(i),
        kode: kode(i),
        hargaPokok: 1000 + i,
        hargaJual: 1500 + i,
        satuan: 'Pcs',
        stok: 1_000_000,
        stokAwal: 1_000_000,
        stokMinimum: 5,
        diubah: 1,
        dihapus: 0,
      });
    }
  });
}

async function isiPenjualan(): Promise<void> {
  for (let awal = 0; awal < PENJUALAN; awal += POTONG) {
    await DB.transaksi('penjualan', 'readwrite', (tx) => {
      const s = tx.objectStore('penjualan');
      for (let i = awal; i < Math.min(PENJUALAN, awal + POTONG); i++) {
        // 7 and 2,000 share no factor, so every run of 2,000 sales touches each item once, 25
        // times over the whole ledger. Sale 300 gives 2100 % 2000 = 100: item `b0100`, price
        // 1,600, cost 1,100, which leaves the fixed profit of 500.
        const b = (i * 7) % BARANG;
        const subtotal = 1500 + b;
        // Sales lie one minute apart and their ids are zero-padded, so id order is also time
        // order.
        s.put({
          id: `p${String(i).padStart(7, '0')}`,
          local_id: `l${i}`,
          timestamp: 1_600_000_000_000 + i * 60_000,
          items: [
            {
              barangId: id(b),
              nama: `Barang ${b}`,
              satuan: 'Pcs',
              jumlah: 1,
              hargaJual: subtotal,
              hargaPokok: 1000 + b,
              subtotal,
            },
          ],
          total: subtotal,
          labaKotor: 500,
          bayar: subtotal,
          kembalian: 0,
          oleh: '',
        });
      }
    });
  }
}

/**
 * Sorts a copy, so the caller's samples keep their order. An even count yields the upper of the
 * two middle values: index 35 of 70. An empty list yields undefined in spite of the cast.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] as number;
}

const bingkai = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));

/**
 * Fails at once with the selector in the message, so a changed page doesn't surface later as a
 * null error in the middle of a timing.
 */
function el<T extends HTMLElement>(sel: string): T {
  const e = document.querySelector<T>(sel);
  if (!e) throw new Error(`${sel} missing`);
  return e;
}

/** Time from the action to its frame laid out, and to that frame painted. */
async function ukur(aksi: () => void, paksa: HTMLElement): Promise<[number, number]> {
  const t0 = performance.now();
  aksi();
  // Registered after the action has run. Frame callbacks run in the order they were requested, so
  // a redraw the action itself put off to this frame comes first and is included.
  const t1 = await new Promise<number>((r) =>
    requestAnimationFrame(() => {
      void paksa.offsetHeight;
      r(performance.now());
    }),
  );
  await new Promise((r) => setTimeout(r, 0));
  // The first figure ends at layout, the second after the frame is painted. Callers that keep a
  // result take the second.
  return [t1 - t0, performance.now() - t0];
}

/** The work of one action done at once: script and layout, without waiting for a frame. */
function kerja(aksi: () => void, paksa: HTMLElement): number {
  const t0 = performance.now();
  aksi();
  void paksa.offsetHeight;
  return performance.now() - t0;
}

/**
 * Resolves with the moment the condition was seen, so callers subtract their own start time.
 * Polling goes by frames, which makes the result coarse by up to one frame.
 */
function tunggu(cek: () => boolean): Promise<number> {
  return new Promise((selesai) => {
    const lihat = () => (cek() ? selesai(performance.now()) : requestAnimationFrame(lihat));
    lihat();
  });
}

async function muatSaja(): Promise<number> {
  const t: number[] = [];
  for (let i = 0; i < 3; i++) {
    const a = performance.now();
    await Data.muat();
    t.push(performance.now() - a);
  }
  return median(t);
}

export async function jalankan(): Promise<BarisBench[]> {
  // An open connection blocks the deletion of an IndexedDB database, so it is closed first.
  DB.tutup();
  await hapusDb();
  await DB.buka();
  // Just the goods are written before the start. The sales follow after the search and scan
  // timings, which therefore run on an empty ledger.
  await isiBarang();
  document.body.innerHTML = new DOMParser().parseFromString(halaman, 'text/html').body.innerHTML;
  mulai(LAYAR, EDISI_BROWSER);
  await tunggu(() => document.documentElement.dataset.tahap === 'dimuat');
  bukaTab('kasir');
  await bingkai();

  const hasil: BarisBench[] = [];
  const ukuran = `${BARANG / 1000}k goods`;
  const cari = el<HTMLInputElement>('#pos-cari');
  const grid = el<HTMLElement>('#pos-grid');
  const keranjang = el<HTMLElement>('#pos-baris');
  const baris = (ukur: string, ms: number, catatan?: string) => hasil.push({ ukuran, ukur, ms, catatan });
  const ketik = (teks: string) => () => {
    cari.value = teks;
    cari.dispatchEvent(new InputEvent('input', { bubbles: true }));
  };
  // Unlike `ketik`, this calls the redraw directly, with no input event, so `kerja` times the
  // redraw without the page's event handling.
  const langsung = (teks: string) => () => {
    cari.value = teks;
    renderKasir();
  };
  // `cancelable` lets a key handler's `preventDefault` take effect, as it would for a real key.
  const enter = () =>
    cari.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
  const kartu = () => grid.querySelectorAll('.kartu-bungkus:not([hidden])').length;

  // A cashier types a name letter by letter, then clears the field: every keypress redraws the grid.
  const KATA = 'indomie soto 1';
  const tekan: number[] = [];
  const hapus: number[] = [];
  const kerjaTekan: number[] = [];
  const kerjaHapus: number[] = [];
  // Each round times the same 14 prefixes twice, first through events up to the painted frame,
  // then as direct synchronous redraws. The difference shows how much is waiting for the frame.
  for (let r = 0; r < 5; r++) {
    for (let j = 1; j <= KATA.length; j++) tekan.push((await ukur(ketik(KATA.slice(0, j)), grid))[1]);
    hapus.push((await ukur(ketik(''), grid))[1]);
    for (let j = 1; j <= KATA.length; j++) kerjaTekan.push(kerja(langsung(KATA.slice(0, j)), grid));
    kerjaHapus.push(kerja(langsung(''), grid));
    await bingkai();
  }
  baris('typing a name: keypress → painted grid', median(tekan), 'median of 70 keypresses');
  baris('typing a name: slowest keypress', Math.max(...tekan));
  baris('typing a name: redraw work per keypress', median(kerjaTekan), 'script and layout');
  baris('clearing the field → painted grid', median(hapus), 'all cards shown again');
  baris('clearing the field: redraw work', median(kerjaHapus), 'script and layout');
  ketik('i')();
  await bingkai();
  baris('  (cards shown after "i")', kartu(), 'count');
  // Empties the field and restores the full grid before the codes are entered.
  langsung('')();

  const N = 15;
  const enterLukis: number[] = [];
  const enterKerja: number[] = [];
  // No code is used twice: items 100–114 are timed to the paint, 200–214 for the work alone, and
  // the reader loop takes 300–314. A repeated code would not test the same thing as a new one.
  for (let i = 0; i < N; i++) {
    // Set without an input event, so the time covers the Enter and not a search for the code.
    cari.value = kode(100 + i);
    enterLukis.push((await ukur(enter, keranjang))[1]);
    cari.value = kode(200 + i);
    enterKerja.push(kerja(enter, keranjang));
    await bingkai();
  }
  baris('Enter of a code → painted cart', median(enterLukis));
  baris('Enter of a code: work', median(enterKerja), 'script and layout');

  // A reader that types like a keyboard, one character every 4 ms, then Enter.
  const pembaca: number[] = [];
  const ketikan: number[] = [];
  for (let i = 0; i < N; i++) {
    const k = kode(300 + i);
    const t0 = performance.now();
    for (let j = 1; j <= k.length; j++) {
      ketik(k.slice(0, j))();
      // A timer waits at least the time asked for, often longer. 13 waits come to 52 ms at best,
      // which is why the waits are also timed alone below.
      await new Promise((r) => setTimeout(r, 4));
    }
    // Taken before Enter, so that the total less this part leaves the cost of the Enter.
    const ketikSelesai = performance.now() - t0;
    // The returned pair is dropped: `ukur` serves here to wait for the paint, and the total is
    // counted from the first digit.
    await ukur(enter, keranjang);
    pembaca.push(performance.now() - t0);
    ketikan.push(ketikSelesai);
  }
  baris('reader: 13 digits at 4 ms each + Enter → painted cart', median(pembaca), 'from the first digit');
  baris('  (of which typing the 13 digits)', median(ketikan));
  const kosong: number[] = [];
  for (let i = 0; i < 5; i++) {
    const t0 = performance.now();
    for (let j = 0; j < 13; j++) await new Promise((r) => setTimeout(r, 4));
    kosong.push(performance.now() - t0);
  }
  baris('  (the 13 waits alone, nothing typed)', median(kosong));
  baris('  (cart lines)', document.querySelectorAll('.baris-keranjang').length, 'count');

  await isiPenjualan();
  // The sales were put straight into the store, past the running app, so it has to refresh before
  // the timed saves.
  await segarkan();
  const besar = `${PENJUALAN / 1000}k sales`;
  const simpan = el<HTMLButtonElement>('#pos-simpan');
  const dlg = el<HTMLDialogElement>('#dlg-sukses');
  const dialog: number[] = [];
  const semua: number[] = [];
  // The first sale also takes along whatever lines the scans above left in the cart. The median of
  // five keeps that one from setting the figure.
  for (let i = 0; i < 5; i++) {
    cari.value = kode(500 + i);
    enter();
    // The clock starts after Enter, so adding the item to the cart is not counted.
    const t0 = performance.now();
    simpan.click();
    const terbuka = tunggu(() => dlg.open);
    // Both waits start before either is awaited, so they watch the same save side by side.
    // Requiring the open dialog here too keeps this from passing at once, before the button has
    // become busy.
    const selesai = tunggu(() => simpan.getAttribute('aria-busy') !== 'true' && dlg.open);
    dialog.push((await terbuka) - t0);
    semua.push((await selesai) - t0);
    // The next round waits for the dialog to open, so it has to be closed again or that wait would
    // end immediately.
    dlg.close();
    await bingkai();
  }
  hasil.push(
    { ukuran: besar, ukur: 'Simpan penjualan → success dialog', ms: median(dialog) },
    { ukuran: besar, ukur: 'Simpan penjualan → all screens redrawn', ms: median(semua) },
    { ukuran: besar, ukur: '  (Data.muat alone)', ms: await muatSaja() },
  );
  DB.tutup();
  await hapusDb();
  return hasil;
}
