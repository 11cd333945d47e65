// Start-up from recent data: the first screen from the goods' stored stock and the latest sales,
// the history read in slices afterwards while changes keep committing, every stock copy checked
// against the ledger at the end, and reports of older ranges read through the index meanwhile.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  awalJendela,
  mintaBacaAwal,
  penjualanAntara,
  perbarui,
  riwayatLengkap,
  terimaRiwayat,
} from '../../src/app/ikuti';
import { S } from '../../src/app/keadaan';
import { Data } from '../../src/core/data';
import { DB } from '../../src/core/db';
import type { Barang } from '../../src/core/types';
import { databaseBaru } from '../support/db';
import { harapanJendela, jendelaKeadaan } from '../support/jendela';
import { barang, tulis } from '../support/ledger';

const JAM = 3_600_000;
const KINI = 1_750_000_000_000;

beforeEach(async () => {
  await databaseBaru();
  vi.spyOn(Date, 'now').mockReturnValue(KINI);
});
afterEach(() => {
  vi.restoreAllMocks();
});

function jual(id: string, timestamp: number, barangId: string, jumlah: number) {
  return {
    id,
    local_id: id,
    timestamp,
    items: [
      {
        barangId,
        nama: barangId,
        satuan: 'Pcs',
        jumlah,
        hargaJual: 1000,
        hargaPokok: 800,
        subtotal: 1000 * jumlah,
      },
    ],
    total: 1000 * jumlah,
    labaKotor: 200 * jumlah,
    bayar: 1000 * jumlah,
    kembalian: 0,
  };
}

/** Goods whose stored copies disagree with the ledger, and a history of sales over many days. */
async function tokoLama(): Promise<void> {
  await tulis(
    'barang',
    barang('gula', { stokAwal: 100, stok: 3 }),
    barang('teh', { stokAwal: 50, stok: 50 }),
    barang('kopi', { stokAwal: 10, stok: 10 }),
  );
  const lama = Array.from({ length: 40 }, (_, i) =>
    jual(`p${String(i).padStart(3, '0')}`, KINI - (40 - i) * 24 * JAM, i % 2 ? 'gula' : 'teh', 1),
  );
  // Ten sales in one millisecond, so that slices split a time.
  const serentak = Array.from({ length: 10 }, (_, i) =>
    jual(`q${i}`, KINI - 3 * 24 * JAM - JAM, 'kopi', 0.5),
  );
  await tulis('penjualan', ...lama, ...serentak, jual('baru', KINI - JAM, 'gula', 2));
  await tulis('barangMasuk', {
    id: 'm1',
    timestamp: KINI - 30 * 24 * JAM,
    barangId: 'teh',
    jumlah: 12,
    hargaBeli: 900,
  });
  await tulis('pembatalan', { id: 'c1', timestamp: KINI, penjualanId: 'p001' });
}

const awalKemarin = KINI - 24 * JAM;

async function samaDenganBacaPenuh(): Promise<void> {
  const tulisan: unknown[] = [];
  const henti = DB.padaUbah((u) => tulisan.push(u));
  const data = await Data.muat();
  henti();
  expect(S.barang).toEqual(data.barang);
  // The recent sales as they are, the older ones as per-day sums.
  expect(jendelaKeadaan(S)).toEqual(harapanJendela(data));
  expect(tulisan).toEqual([]);
}

describe('start-up from recent data', () => {
  it('draws from the stored copies first; the background read repairs every copy to the ledger', async () => {
    await tokoLama();
    mintaBacaAwal(awalKemarin);
    await perbarui();
    expect(riwayatLengkap()).toBe(false);
    expect(S.barang.map((b) => [b.id, b.stok])).toEqual([
      ['gula', 3],
      ['kopi', 10],
      ['teh', 50],
    ]);
    // The newest five sales are there for the home screen, however old.
    expect(S.penjualan.slice(0, 5).map((p) => p.id)).toEqual(['baru', 'p039', 'p038', 'p037', 'q0']);

    terimaRiwayat(await Data.bacaRiwayat({ jeda: async () => undefined, potong: 4, sebelum: awalJendela() }));
    const penuh = vi.spyOn(Data, 'muat');
    await perbarui();
    // The history's sums are taken as they are: no full read stands in for them.
    expect(penuh).not.toHaveBeenCalled();
    penuh.mockRestore();
    expect(riwayatLengkap()).toBe(true);
    const stok = (id: string) => S.barang.find((b: Barang) => b.id === id)?.stok;
    // gula: 100 − 19 sales of 1 (p001 cancelled) − 2; teh: 50 − 20 + 12; kopi: 10 − 10 × 0.5.
    expect([stok('gula'), stok('teh'), stok('kopi')]).toEqual([79, 42, 5]);
    await samaDenganBacaPenuh();
  });

  it('keeps every change that commits between the slices of the background read', async () => {
    await tokoLama();
    mintaBacaAwal(awalKemarin);
    await perbarui();
    let langkah = 0;
    const jeda = async () => {
      langkah++;
      if (langkah === 2) await Data.catatPenjualan([{ barangId: 'kopi', jumlah: 1 }], null);
      if (langkah === 4) await Data.batalkanPenjualan('p003');
      if (langkah === 6) {
        // Another phone's old sale and stock-in, stamped inside the part already read.
        await Data.gabungkan({
          penjualan: [jual('hp1', KINI - 39 * 24 * JAM, 'teh', 4)],
          barangMasuk: [
            { id: 'm2', timestamp: KINI - 39 * 24 * JAM, barangId: 'gula', jumlah: 6, hargaBeli: 1 },
          ],
        });
      }
      if (langkah === 9) await Data.catatMasuk('teh', 2, 900, false, 0);
      // A sale of the first slices, already counted when its cancellation comes.
      if (langkah === 13) await Data.batalkanPenjualan('p002');
      // Stock-ins up to the very last pause, after the other kinds' moves were worked out.
      if (langkah > 13) await Data.catatMasuk('kopi', 1, 900, false, 0);
      if (langkah % 3 === 0) await perbarui();
    };
    terimaRiwayat(await Data.bacaRiwayat({ jeda, potong: 4, sebelum: awalJendela() }));
    expect(langkah).toBeGreaterThan(13);
    await perbarui();
    await samaDenganBacaPenuh();
  });

  it('takes a sale cancelled during the read off once: one a slice met before, one met after, one never met', async () => {
    await tokoLama();
    mintaBacaAwal(awalKemarin);
    await perbarui();
    let langkah = 0;
    const jeda = async () => {
      // After the first slice of sales (the four oldest): p002 was counted, p038 is still ahead.
      if (++langkah !== 1) return;
      await Data.batalkanPenjualan('p002');
      await Data.batalkanPenjualan('p038');
      // Another phone's old sales, stamped in the part already read: one stays, one is cancelled.
      await Data.gabungkan({
        penjualan: [
          jual('hp2', KINI - 39 * 24 * JAM, 'teh', 3),
          jual('hp3', KINI - 39 * 24 * JAM, 'gula', 5),
        ],
      });
      await Data.batalkanPenjualan('hp3');
    };
    terimaRiwayat(await Data.bacaRiwayat({ jeda, potong: 4, sebelum: awalJendela() }));
    expect(langkah).toBeGreaterThan(1);
    await perbarui();
    await samaDenganBacaPenuh();
  });

  it('gives up the background read when a restore clears the store meanwhile; the next update reads whole', async () => {
    await tokoLama();
    mintaBacaAwal(awalKemarin);
    await perbarui();
    let sekali = false;
    const r = await Data.bacaRiwayat({
      potong: 4,
      jeda: async () => {
        if (sekali) return;
        sekali = true;
        await Data.gantiSemua({ barang: [barang('beras', { stokAwal: 5, stok: 5 })] });
      },
    });
    expect(r).toBeNull();
    terimaRiwayat(r);
    await perbarui();
    expect(S.barang.map((b) => b.id)).toEqual(['beras']);
    expect(riwayatLengkap()).toBe(true);
    await samaDenganBacaPenuh();
  });
});

describe('a report of an older range while the history is read', () => {
  it('is read through the index and is the same as the full list gives', async () => {
    await tokoLama();
    mintaBacaAwal(awalKemarin);
    await perbarui();
    const awal = KINI - 10 * 24 * JAM;
    const akhir = KINI - 2 * 24 * JAM;
    let siap = 0;
    expect(penjualanAntara(awal, akhir, () => siap++)).toBeNull();
    await vi.waitFor(() => expect(siap).toBe(1), { timeout: 20_000 });
    const dariIndeks = penjualanAntara(awal, akhir, () => siap++);
    const semua = (await Data.muat()).penjualan.filter((p) => p.timestamp >= awal && p.timestamp <= akhir);
    expect(dariIndeks).toEqual(semua);
    expect(dariIndeks?.map((p) => p.id).slice(0, 3)).toEqual(['p038', 'p037', 'q0']);
    expect(riwayatLengkap()).toBe(false);
    // Everything since the first sale waits for the history itself.
    expect(penjualanAntara(Number.NEGATIVE_INFINITY, Number.POSITIVE_INFINITY, () => undefined)).toBeNull();
  });
});
