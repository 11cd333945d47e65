// A phone far behind catches up in answers bounded by size, not by a count of rows: the window of
// each ledger adapts to the bytes its rows took in the last answer.
import { afterEach, describe, expect, it } from 'vitest';
import { ANGGARAN_JAWABAN } from '../../src/sync/baca';
import { jual, toko, tutupSemua } from './toko';

afterEach(tutupSemua);

function jualDelapan(i: number) {
  const s = jual(`s${i}`, 1000 + i);
  const baris = s.items[0] as (typeof s.items)[number];
  const items = Array.from({ length: 8 }, (_, j) => ({
    ...baris,
    barangId: `b${j}`,
    nama: `Barang nomor ${j} kemasan besar`,
  }));
  return { ...s, items, oleh: 'kasir@gmail.com', metode: 'tunai' };
}

describe('a cashier joining a shop with years of sales and stock-ins', () => {
  it('gets every answer under 2 MB, and still every record', { timeout: 60_000 }, async () => {
    const { g, sheetId, b } = await toko();
    const lembar = g.sheet(sheetId);
    const nJual = 6000;
    const nMasuk = 5000;
    lembar.setValues(
      'Penjualan',
      'A2',
      Array.from({ length: nJual }, (_, i) => {
        const s = jualDelapan(i);
        return [s.id, s.timestamp, JSON.stringify(s)];
      }),
    );
    lembar.setValues(
      'BarangMasuk',
      'A2',
      Array.from({ length: nMasuk }, (_, i) => {
        const m = {
          id: `m${i}`,
          timestamp: 1000 + i,
          barangId: 'b1',
          namaBarang: 'Teh',
          jumlah: 1,
          hargaBeli: 2000,
          satuan: 'Pcs',
        };
        return [m.id, m.timestamp, JSON.stringify(m)];
      }),
    );
    for (let i = 0; i < 200; i++) {
      if (!(await b.Sinkron.putaran()).lagi) break;
    }
    const d = await b.Data.muat();
    expect([d.penjualan.length, d.masuk.length]).toEqual([nJual, nMasuk]);
    const jawaban = g.requests
      .filter((r) => r.operation === 'values.batchGet' && r.account === b.email)
      .map((r) => r.answerBytes ?? 0);
    const terbesar = Math.max(...jawaban);
    // JSON escaping of column C adds a little to the characters counted.
    expect(terbesar).toBeLessThan(ANGGARAN_JAWABAN * 1.3);
    expect(terbesar).toBeLessThan(2_000_000);
  });
});
