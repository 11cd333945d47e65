// A long report range comes from the per-day sums of the older sales and the recent window; its
// figures must be exactly those of the same range's whole list of sales: the summary, the payment
// methods, the cash flow's sales line, the chart, the newest sales shown, the profit per goods item.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { awalJendela, mintaBacaPenuh, perbarui } from '../../src/app/ikuti';
import { S } from '../../src/app/keadaan';
import { uangDiLaci } from '../../src/app/kit/uang';
import { perMetode } from '../../src/app/screens/laporan/cara';
import { deretGrafik } from '../../src/app/screens/laporan/deret';
import { BATAS_LAPORAN, labaPerBarang, ringkasan } from '../../src/app/screens/laporan/hitung';
import { BATAS_BACA, isiRentang, returDari } from '../../src/app/screens/laporan/isi';
import { Data } from '../../src/core/data';
import { Kas } from '../../src/core/kas';
import { Keuangan } from '../../src/core/keuangan';
import type { Penjualan } from '../../src/core/types';
import { Sesi } from '../../src/shared/sesi';
import { databaseBaru } from '../support/db';
import { barang, tulis } from '../support/ledger';

const HARI = 86_400_000;
/**
 * Built in local time, like the range limits below, so that day boundaries agree in whatever time
 * zone the tests run.
 */
const KINI = new Date(2026, 2, 20, 15, 0).getTime();
const METODE = ['tunai', 'qris', 'transfer', 'kasbon'] as const;

beforeEach(async () => {
  await databaseBaru();
  vi.spyOn(Date, 'now').mockReturnValue(KINI);
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** Sales over 70 days, more than a list is read for: every method, returns, unlisted items, two drawers. */
async function toko(): Promise<void> {
  // The rows go straight into the stores, without the checks of Data, so the stock copies are not
  // lowered by the sales written below.
  await tulis(
    'barang',
    barang('gula', { hargaPokok: 800, stokAwal: 1e6, stok: 1e6 }),
    barang('teh', { hargaPokok: 600, stokAwal: 1e6, stok: 1e6 }),
  );
  const jual: Record<string, unknown>[] = [];
  // More sales than the reading limit, so the figures of the long range can't simply come from
  // reading the list.
  const n = BATAS_BACA + 400;
  for (let i = 0; i < n; i++) {
    // Spreads the sales evenly, oldest first: i = 0 lies exactly 70 days before KINI, and the last
    // one a single step before it.
    const t = KINI - Math.floor((n - i) * ((70 * HARI) / n));
    // The remainders below run in cycles of different length, so methods, goods, prices and
    // missing fields meet in many combinations. For i = 8 this gives a cash sale of 3 teh at 1100,
    // with a total of 3300 and a gross profit of (1100 - 700) × 3 = 1200.
    const metode = METODE[i % 4];
    const lain = i % 13 === 0;
    const jumlah = 1 + (i % 3);
    const harga = 1000 + (i % 7) * 100;
    jual.push({
      id: `p${String(i).padStart(5, '0')}`,
      local_id: `l${i}`,
      timestamp: t,
      items: [
        lain
          ? {
              barangId: '',
              nama: i % 2 ? 'Plastik' : 'Es batu',
              satuan: 'Pcs',
              jumlah: 1,
              hargaJual: 500,
              subtotal: 500,
              lain: true,
            }
          : {
              barangId: i % 2 ? 'gula' : 'teh',
              nama: i % 2 ? 'gula' : 'teh',
              satuan: 'Pcs',
              jumlah,
              hargaJual: harga,
              // Lines of older versions carry no buying price: the item's current one counts.
              ...(i % 5 === 0 ? {} : { hargaPokok: 700 }),
              subtotal: harga * jumlah,
            },
      ],
      total: lain ? 500 : harga * jumlah,
      labaKotor: lain ? 0 : (harga - 700) * jumlah,
      diskon: i % 11 === 0 ? 100 : 0,
      tanpaLaba: lain ? 500 : 0,
      bayar: metode === 'kasbon' ? 300 : harga * jumlah,
      kembalian: 0,
      metode,
      ...(metode === 'kasbon' ? { pelangganId: 'c1', namaPelanggan: 'Bu Sri' } : {}),
      oleh: i % 3 ? 'ani@warung.id' : 'budi@warung.id',
      ...(i % 6 === 0 ? {} : { perangkat: 'hp-ani' }),
    });
    // Sales 5, 102, 199 and so on each get one return, half a day later, so it may fall on another
    // calendar day than its sale. Quantity, total and profit are negative, so plain adding takes
    // them off.
    if (i % 97 === 5) {
      jual.push({
        id: `r${i}`,
        local_id: `lr${i}`,
        timestamp: t + HARI / 2,
        items: [
          {
            barangId: 'teh',
            nama: 'teh',
            satuan: 'Pcs',
            jumlah: -1,
            hargaJual: 1000,
            hargaPokok: 700,
            subtotal: -1000,
          },
        ],
        total: -1000,
        labaKotor: -300,
        bayar: null,
        kembalian: 0,
        returDari: `p${String(i).padStart(5, '0')}`,
        oleh: 'ani@warung.id',
      });
    }
  }
  await tulis('penjualan', ...jual);
  // Both cancellations are made now but concern earlier sales: the sums of a day long past must
  // lose a sale cancelled today.
  await tulis(
    'pembatalan',
    { id: 'c-lama', timestamp: KINI, penjualanId: 'p00100' },
    { id: 'c-lama2', timestamp: KINI, penjualanId: 'p02000' },
  );
}

/**
 * The reference for each figure: the whole list from a full read, worked through by the same
 * functions that serve short ranges.
 */
async function semua(): Promise<Penjualan[]> {
  return (await Data.muat()).penjualan;
}

describe('a long range from the per-day sums', () => {
  // The bounded range starts and ends on day boundaries, its last moment being one millisecond
  // before 20 March begins. A per-day sum can't be split, so whole days are needed for an exact
  // match. It leaves today out; the unbounded range takes everything.
  it.each([
    ['Semua', Number.NEGATIVE_INFINITY, Number.POSITIVE_INFINITY],
    ['65 days to yesterday', new Date(2026, 0, 14).getTime(), new Date(2026, 2, 20).getTime() - 1],
  ])(
    '%s: every figure equals the whole list’s',
    async (_nama, mulai, akhir) => {
      await toko();
      mintaBacaPenuh();
      await perbarui();
      // These two checks guard the test itself. If the recent window held the whole range, the
      // figures would come from the list and the sums would go untested.
      expect(awalJendela()).toBeGreaterThan(KINI - 2 * HARI);
      expect(S.penjualan.length).toBeLessThan(200);
      const daftar = (await semua()).filter((p) => p.timestamp >= mulai && p.timestamp <= akhir);
      let siap = 0;
      const isi = isiRentang(mulai, akhir, () => siap++);
      if (!isi) throw new Error('no sums');
      expect(isi.ringkasan).toEqual(ringkasan(daftar));
      expect(isi.metode).toEqual(perMetode(daftar));
      const j = { awal: mulai, akhir };
      expect(Keuangan.labaBersihJumlah(isi.jumlah, [], j)).toEqual(Keuangan.labaBersih(daftar, [], j));
      // One side gets no sales and the ready sums, the other the full list and no sums. All other
      // inputs are empty on both sides, so a difference can come from nowhere but the sales.
      const arus = (s: Parameters<typeof Keuangan.arusKas>[0]) => Keuangan.arusKas(s, j);
      const kosong = { bayarKasbon: [], pengeluaran: [], gerakKas: [] };
      expect(arus({ ...kosong, penjualan: [], arusJual: isi.jumlah.arus })).toEqual(
        arus({ ...kosong, penjualan: daftar }),
      );
      const r = {
        dari: Number.isFinite(mulai) ? '2026-01-14' : '',
        sampai: Number.isFinite(akhir) ? '2026-03-19' : '',
      };
      expect(deretGrafik(isi.titik, r, KINI)).toEqual(deretGrafik(daftar, r, KINI));
      // The list and the profit per item are read through the index, then the screen is redrawn.
      expect(isi.terbaru).toBeNull();
      expect(isi.laba()).toBeNull();
      // The counter is raised by the callback given to isiRentang, so 2 means both background
      // reads have reported back.
      await vi.waitFor(() => expect(siap).toBe(2), { timeout: 20_000 });
      // Asked again as a redraw would do, because the values read meanwhile are expected in a new
      // result. The expected list leaves returns out before it is cut to the limit, so they take
      // up no places.
      const lagi = isiRentang(mulai, akhir, () => siap++);
      const terbaru = daftar.filter((p) => !p.returDari).slice(0, BATAS_LAPORAN);
      expect(lagi?.terbaru).toEqual(terbaru);
      expect(lagi?.laba()).toEqual(labaPerBarang(daftar, S.barang));
      // Each sale's returns, the older ones from the sums.
      const retur = daftar.filter((p) => p.returDari);
      // Without this the loop below could pass by having nothing to check. Each return in toko
      // belongs to a different sale, so exactly one id is expected per sale.
      expect(retur.length).toBeGreaterThan(10);
      for (const x of retur) expect(returDari(String(x.returDari)).map((p) => p.id)).toEqual([x.id]);
    },
    60_000,
  );

  it('follows a sale and a cancellation of an old sale, and a drawer never closed counts its older cash', async () => {
    await toko();
    Sesi.simpan({ email: 'ani@warung.id' } as Parameters<typeof Sesi.simpan>[0]);
    mintaBacaPenuh();
    await perbarui();
    // Sale 500 is neither cancelled nor returned in toko. It is a cash sale of 3 × 1300 = 3900, so
    // cancelling it changes the totals and the cash alike.
    const tua = (await semua()).find((p) => p.id === 'p00500') as Penjualan;
    await Data.batalkanPenjualan(tua.id);
    await Data.catatPenjualan([{ barangId: 'gula', jumlah: 1 }], null);
    // No full read is asked for this time: the older sums have to take in the cancellation, and
    // the window the new sale, from the changes alone.
    await perbarui();
    const daftar = await semua();
    const isi = isiRentang(Number.NEGATIVE_INFINITY, Number.POSITIVE_INFINITY, () => undefined);
    expect(isi?.ringkasan).toEqual(ringkasan(daftar));
    // The drawer's expected cash over every sale since the start, as from the whole ledger.
    const laci = { oleh: 'ani@warung.id', perangkat: S.penjualan[0]?.perangkat as string };
    // Worked out from the whole list with no closing of the drawer, so no earlier count cuts off
    // the start and old cash sales still weigh in.
    const penuh = Kas.diLaci(
      { penjualan: daftar, bayarKasbon: [], pengeluaran: [], gerakKas: [], tutupKasir: [] },
      laci,
      KINI,
    );
    expect(uangDiLaci(KINI).harapan).toBe(penuh.harapan);
  }, 60_000);
});
