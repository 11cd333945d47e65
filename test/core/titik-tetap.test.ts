// Every record kind's normaliser is a fixed point: what one phone stored, the next phone (or the
// next load) reads back unchanged. Walks the kind table, so a kind added later is held to it too.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JenisRekaman } from '../../src/core/jenis';
import { Model } from '../../src/core/model';

const MEDAN = [
  'id',
  'nama',
  'kategori',
  'kode',
  'hargaPokok',
  'hargaJual',
  'hargaBeli',
  'satuan',
  'stok',
  'stokAwal',
  'stokMinimum',
  'diubah',
  'dihapus',
  'isiKemasan',
  'namaKemasan',
  'local_id',
  'timestamp',
  'items',
  'items_json',
  'total',
  'labaKotor',
  'bayar',
  'kembalian',
  'barangId',
  'namaBarang',
  'jumlah',
  'alasan',
  'penjualanId',
  'bayarKasbonId',
  'pelangganId',
  'namaPelanggan',
  'telepon',
  'catatan',
  'metode',
  'data',
  'subtotal',
] as const;

/** Numbers where rounding and the stored-number bound meet, as numbers and as texts. */
const angkaTepi = fc.oneof(
  fc.double({ noNaN: false }),
  fc.integer(),
  fc.constantFrom(1e15, 1e15 + 1, -1e15, 999_999_999_999_999.9, 0.0005, -0.0005, 202_020_202_021, 4950),
  fc.double({ min: -2e15, max: 2e15 }).map(String),
);
const nilai = fc.oneof(angkaTepi, fc.string(), fc.constant(null), fc.boolean(), fc.jsonValue());
const baris = fc.dictionary(fc.constantFrom(...MEDAN), nilai);
const rekaman = fc
  .record({ r: baris, id: fc.oneof(fc.string(), fc.integer()), items: fc.array(baris, { maxLength: 3 }) })
  .map(({ r, id, items }) => ({ ...r, id: r.id ?? id, items: r.items ?? items }));

describe('the normaliser of every record kind', () => {
  it.each(JenisRekaman.semua().map((j) => [j.store, j] as const))('%s is a fixed point', (_store, j) => {
    fc.assert(
      fc.property(rekaman, (r) => {
        const sekali = j.normal(r);
        if (sekali === null) return;
        expect(j.normal(sekali)).toEqual(sekali);
        // As the next phone reads it from the spreadsheet's JSON.
        const teks = JSON.parse(JSON.stringify(sekali));
        expect(j.normal(teks)).toEqual(teks);
      }),
      { numRuns: 400 },
    );
  });

  it('keeps a sale line beyond the stored-number bound the same when read again', () => {
    const sekali = Model.penjualan({ id: 's', items: [{ hargaJual: 202_020_202_021, jumlah: 4950 }] });
    expect(Model.penjualan(sekali)?.items[0]?.subtotal).toBe(sekali?.items[0]?.subtotal);
  });
});

describe('amounts that can only be positive', () => {
  it.each([
    ['a negative kasbon payment', { id: 'p', pelangganId: 'c', jumlah: -50_000 }],
    ['a kasbon payment of 0', { id: 'p', pelangganId: 'c', jumlah: 0 }],
    ['a kasbon payment that reads as no number', { id: 'p', pelangganId: 'c', jumlah: 'lima' }],
  ])('%s is no record', (_kasus, r) => {
    expect(Model.bayarKasbon(r)).toBeNull();
  });

  it('keeps a positive payment, rounded to whole rupiah', () => {
    expect(Model.bayarKasbon({ id: 'p', pelangganId: 'c', jumlah: 50_000.4 })?.jumlah).toBe(50_000);
  });
});
