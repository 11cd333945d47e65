// The ledger at the size of a busy warung after years of use: how long loading takes against the
// bare read of the same stores, and what one sale costs.
import { Data } from '../src/core/data';
import { DB } from '../src/core/db';
import type { BarisBench } from './runner';
import { hapusDb } from './toko';

const BARANG = 1000;
/**
 * Sizes must rise: the ledger is extended from one to the next, not rebuilt.
 */
const UKURAN = [10_000, 50_000, 200_000];
const POTONG = 5000;

async function median(n: number, f: () => Promise<unknown>): Promise<number> {
  const waktu: number[] = [];
  for (let i = 0; i < n; i++) {
    const mulai = performance.now();
    await f();
    waktu.push(performance.now() - mulai);
  }
  // Without the comparison function the numbers would be sorted as text, with 10 before 9.
  waktu.sort((a, b) => a - b);
  return waktu[Math.floor(n / 2)] as number;
}

async function isiBarang(): Promise<void> {
  await DB.transaksi('barang', 'readwrite', (tx) => {
    const s = tx.objectStore('barang');
    for (let i = 0; i < BARANG; i++) {
      s.put({
        id: `b${String(i).padStart(4, '0')}`,
        nama: `Barang ${i}`,
        kategori: ['Makanan', 'Minuman', 'Rokok', 'Sembako'][i % 4],
        kode: `899${String(i).padStart(10, '0')}`,
        hargaPokok: 1000 + i,
        hargaJual: 1500 + i,
        satuan: 'Pcs',
        stok: 0,
        stokAwal: 1_000_000,
        stokMinimum: 5,
        diubah: 1,
        dihapus: 0,
      });
    }
  });
}

/** Adds sales (three lines each) and one stock-in per ten sales, numbered from `dari`. */
async function tambahLedger(dari: number, sampai: number): Promise<void> {
  // Writes numbers from `dari` up to but not including `sampai`, at most 5,000 per transaction.
  // Going from 10,000 to 50,000 takes 8 transactions.
  for (let awal = dari; awal < sampai; awal += POTONG) {
    const akhir = Math.min(sampai, awal + POTONG);
    await DB.transaksi(['penjualan', 'barangMasuk'], 'readwrite', (tx) => {
      const jual = tx.objectStore('penjualan');
      const masuk = tx.objectStore('barangMasuk');
      for (let i = awal; i < akhir; i++) {
        const items = [0, 1, 2].map((k) => {
          // The lines lie 131 goods apart, so the three items of a sale always differ. Sale 1,000
          // gives items 0, 131 and 262, in quantities 1, 2 and 3.
          const b = (i * 7 + k * 131) % BARANG;
          return {
            barangId: `b${String(b).padStart(4, '0')}`,
            nama: `Barang ${b}`,
            satuan: 'Pcs',
            jumlah: 1 + k,
            hargaJual: 1500 + b,
            hargaPokok: 1000 + b,
            subtotal: (1500 + b) * (1 + k),
          };
        });
        // For sale 0: 1,500 × 1 + 1,631 × 2 + 1,762 × 3 = 10,048.
        const total = items.reduce((s, l) => s + l.subtotal, 0);
        jual.put({
          id: `p${String(i).padStart(7, '0')}`,
          local_id: `l${i}`,
          timestamp: 1_600_000_000_000 + i * 60_000,
          items,
          total,
          labaKotor: 1500,
          bayar: total,
          kembalian: 0,
          oleh: '',
        });
        // `i` is a multiple of ten here, so stock-ins reach just the 100 goods whose number is one
        // too; sale 1,230 restocks item 230.
        if (i % 10 === 0) {
          const b = i % BARANG;
          masuk.put({
            id: `m${String(i).padStart(7, '0')}`,
            timestamp: 1_600_000_000_000 + i * 60_000,
            barangId: `b${String(b).padStart(4, '0')}`,
            namaBarang: `Barang ${b}`,
            jumlah: 24,
            hargaBeli: 1000 + b,
            satuan: 'Pcs',
            oleh: '',
          });
        }
      }
    });
  }
}

export async function jalankan(): Promise<BarisBench[]> {
  DB.tutup();
  await hapusDb();
  await DB.buka();
  await isiBarang();
  const hasil: BarisBench[] = [];
  let ada = 0;
  for (const n of UKURAN) {
    // `ada` is the next free number. The rounds add 10,000, then 40,000, then 150,000 sales, so
    // ids continue without overlap and earlier sales are kept.
    await tambahLedger(ada, n);
    ada = n;
    await Data.muat(); // settle the stock copies, as every real load after a change does
    const ukuran = `${n / 1000}k sales`;
    const muat = await median(3, () => Data.muat());
    // The yardstick for `muat`: 30 ms against a bare read of 20 ms is reported as 1.50×.
    const bare = await median(3, () => DB.ambilBanyak(DB.data()));
    let k = 0;
    // These sales are really recorded and stay in the ledger, five more per size. `k++` runs once
    // per call, so each goes to another item, `b0000` to `b0004`, starting over at the next size.
    const jual = await median(5, () =>
      Data.catatPenjualan([{ barangId: `b${String(k++).padStart(4, '0')}`, jumlah: 1 }], null),
    );
    const lengkapi = await median(3, () => Data.lengkapiStokAwal());
    hasil.push(
      { ukuran, ukur: 'muat', ms: muat, catatan: `${(muat / bare).toFixed(2)}× bare read` },
      { ukuran, ukur: 'bare getAll of the five stores', ms: bare },
      { ukuran, ukur: 'catatPenjualan (one sale)', ms: jual },
      { ukuran, ukur: 'lengkapiStokAwal, nothing to complete', ms: lengkapi },
    );
  }
  DB.tutup();
  await hapusDb();
  return hasil;
}
