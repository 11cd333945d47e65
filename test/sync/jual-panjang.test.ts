// A sale whose spreadsheet row would pass Google's cell limit: refused at the counter, and an
// existing one told honestly and let go once cancelled.
import { afterEach, describe, expect, it } from 'vitest';
import { toko, tutupSemua } from './toko';

// Builds sales by their number of lines, since the JSON that has to fit in one cell grows with
// them. One test goes through the counter, which checks the length before storing; the other puts
// a finished sale straight into the store, past that check, and watches what the passes do with
// it.
afterEach(tutupSemua);

function barangBanyak(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    id: `b${i}`,
    nama: `Barang dengan nama yang cukup panjang nomor ${i}`,
    hargaJual: 1000 + i,
    hargaPokok: 500,
    satuan: 'Pcs',
    stok: 10,
    stokAwal: 10,
    diubah: 1,
  }));
}

/**
 * Makes the finished record by hand, as catatPenjualan would refuse a sale of 600 lines.
 */
function jualPanjang(n: number) {
  const items = barangBanyak(n).map((b) => ({
    barangId: b.id,
    nama: b.nama,
    satuan: 'Pcs',
    jumlah: 1,
    hargaJual: b.hargaJual,
    hargaPokok: 500,
    subtotal: b.hargaJual,
  }));
  const total = items.reduce((s, l) => s + l.subtotal, 0);
  return {
    id: 'panjang',
    local_id: 'panjang',
    timestamp: 5,
    items,
    total,
    labaKotor: 0,
    bayar: total,
    kembalian: 0,
  };
}

describe('a sale too long for one spreadsheet row', () => {
  it('is refused at the counter with a message that says to split it; nothing is stored', async () => {
    const { a } = await toko({ kasir: false });
    await a.Data.gantiSemua({ barang: barangBanyak(400) });
    // One piece of each of the 400 items costs 479,800 in total, so the 10,000,000 paid below is
    // ample and cannot be the reason for the refusal.
    const keranjang = barangBanyak(400).map((b) => ({ barangId: b.id, jumlah: 1 }));
    await expect(a.Data.catatPenjualan(keranjang, 10_000_000)).rejects.toThrow(
      'Penjualan dengan 400 baris barang terlalu panjang untuk satu baris Google Sheet. Pisahkan menjadi beberapa penjualan, misalnya 200 baris per penjualan.',
    );
    const d = await a.Data.muat();
    // Stock still at 10 shows that the refusal came before the basket was taken off.
    expect([d.penjualan.length, d.barang[0]?.stok]).toEqual([0, 10]);
    await a.Data.catatPenjualan(keranjang.slice(0, 200), 10_000_000);
    expect((await a.Data.muat()).penjualan).toHaveLength(1);
  });

  it('already made: the sync state says to cancel and record it again; once cancelled it leaves the outbox', async () => {
    const { a } = await toko({ kasir: false });
    // 600 goods take two passes, 400 and then 200, so the sale's turn comes in the second.
    await a.Data.gantiSemua({ barang: barangBanyak(600), penjualan: [jualPanjang(600)] });
    // The goods go first, 400 a pass; then the sale is held back.
    await a.Sinkron.putaran();
    const h = await a.Sinkron.putaran();
    expect(h.pesan).toContain(
      'Penjualan tidak bisa diubah: batalkan penjualan itu di Laporan, lalu catat ulang barangnya dalam beberapa penjualan.',
    );
    await a.Data.batalkanPenjualan('panjang');
    expect((await a.Sinkron.putaran()).pesan).toBe('');
    // Neither the sale nor its cancellation stays queued, so later passes do not run into the same
    // row again.
    expect(await a.Data.antrian()).toEqual([]);
  });
});
