/*
 * Checks how loose input, such as stored or transferred records, is turned into typed ones by the
 * normalisers of Model. Each normaliser takes an unknown value and gives back either a cleaned
 * record or null, and Model.daftar applies one of them over a list. Hand-written rows pin single
 * rules for goods, sales, stock movements, cancellations and customers. A form check,
 * Model.validasiBarang, is tested apart, since it reports a message where the normaliser would
 * quietly repair the value. Generated input then checks that no normaliser throws and that a
 * second pass changes nothing.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Model } from '../../src/core/model';
import type { Barang } from '../../src/core/types';

// Bad values in a goods item are replaced rather than refused, so one broken field does not cost
// the owner the item. Null is kept for input without a usable id.
describe('goods items', () => {
  // Each row gives a label, the raw input and the fields to expect. Quantities are rounded to
  // three decimals, so the text '2.34567' becomes 2.346, while negative, non-numeric and infinite
  // values fall to 0. A numeric id of 0 is a real id and becomes '0', so a plain truthiness test
  // on the id would break that row.
  it.each([
    ['blank name and no unit', { id: 'a', nama: '   ' }, { nama: 'Tanpa nama', satuan: 'Pcs' }],
    ['negative selling price', { id: 'a', hargaJual: -500 }, { hargaJual: 0 }],
    ['non-numeric buying price', { id: 'a', hargaPokok: 'mahal' }, { hargaPokok: 0 }],
    ['stock as a decimal text', { id: 'a', stok: '2.34567' }, { stok: 2.346 }],
    ['negative minimum', { id: 'a', stokMinimum: -2 }, { stokMinimum: 0 }],
    ['infinite stock', { id: 'a', stok: Number.POSITIVE_INFINITY }, { stok: 0 }],
    ['trimmed texts', { id: ' a ', nama: ' Teh ', kode: ' 899 ' }, { id: 'a', nama: 'Teh', kode: '899' }],
    ['a numeric id', { id: 0 }, { id: '0' }],
    [
      'pack of 24 without a name',
      { id: 'a', isiKemasan: 24, namaKemasan: ' ' },
      { isiKemasan: 24, namaKemasan: 'Dus' },
    ],
  ])('%s', (_kasus, masuk, harap) => {
    // toMatchObject compares the listed fields alone, so a row pins its own rule and stays valid
    // when other defaults change.
    expect(Model.barang(masuk)).toMatchObject(harap);
  });

  // Pack size and pack name stand or fall together: a name without a usable size must not survive.
  // The size 0.0001 is above 0 as written but counts as none, which fits rounding to three
  // decimals before the comparison.
  it.each([
    [{ isiKemasan: 0, namaKemasan: 'Slop' }],
    [{ namaKemasan: 'Slop' }],
    [{ isiKemasan: 0.0001, namaKemasan: 'Slop' }],
  ])('drops the pack fields when the pack size is not above 0: %j', (kemasan) => {
    // The cast drops null from the type; the id 'a' is valid, so a record is expected here.
    const b = Model.barang({ id: 'a', ...kemasan }) as Barang;
    expect(b).not.toHaveProperty('isiKemasan');
    expect(b).not.toHaveProperty('namaKemasan');
  });

  // An opening stock that was not filled in and one counted as 0 are different facts. Empty text
  // and null remove the field, while 0 stays. Reading '' as the number 0 would erase that
  // difference. Unknown fields such as warna survive normalising.
  it('removes an empty opening stock and keeps 0; other fields pass through', () => {
    expect(Model.barang({ id: 'a', stokAwal: '' })).not.toHaveProperty('stokAwal');
    expect(Model.barang({ id: 'a', stokAwal: null })).not.toHaveProperty('stokAwal');
    expect(Model.barang({ id: 'a', stokAwal: 0 })?.stokAwal).toBe(0);
    expect(Model.barang({ id: 'a', warna: 'merah' })?.warna).toBe('merah');
  });

  // Without a usable id there is no record. Blank text, an object and NaN do not count as ids, and
  // neither null, a text nor a list is a record. Each row is wrapped in its own list because
  // it.each spreads a row into arguments, so [[1]] passes the list [1].
  it.each([[{}], [{ id: '' }], [{ id: '   ' }], [{ id: {} }], [{ id: Number.NaN }], [null], ['teks'], [[1]]])(
    'rejects %j',
    (r) => {
      expect(Model.barang(r)).toBeNull();
    },
  );

  // The sample needs both a trimmed name and removed pack fields, two changes that would show in
  // the caller's object if the normaliser worked in place. The copy must be taken before the call
  // to have something to compare with.
  it('does not change its input', () => {
    const masuk = { id: 'a', nama: ' x ', isiKemasan: 0, namaKemasan: 'Dus' };
    const salinan = structuredClone(masuk);
    Model.barang(masuk);
    expect(masuk).toEqual(salinan);
  });
});

// A sale may carry its lines in items or in items_json, and the result holds them in items alone.
describe('sales', () => {
  // Two sound lines, so the expected line count tells whether the lines were read (2), taken from
  // a one-line items (1) or found unreadable (0).
  const dua = [
    { barangId: 'a', nama: 'Teh', jumlah: 1, hargaJual: 3000, subtotal: 3000 },
    { barangId: 'b', nama: 'Kopi', jumlah: 2, hargaJual: 2000, subtotal: 4000 },
  ];

  // Unreadable text or JSON that is no list leaves a sale with no lines instead of rejecting the
  // sale, so its other fields are kept. When both fields are present, items decides: one line
  // against the two in items_json gives 1.
  it.each([
    ['items_json as JSON text', { items_json: JSON.stringify(dua) }, 2],
    ['items_json as a list', { items_json: dua }, 2],
    ['items_json not JSON', { items_json: '[{oops' }, 0],
    ['items_json JSON but not a list', { items_json: '{"a":1}' }, 0],
    ['items wins over items_json', { items: [dua[0]], items_json: dua }, 1],
    ['non-object lines dropped', { items: [dua[0], 3, 'x', null, [1]] }, 1],
  ])('takes its lines from %s and drops items_json', (_kasus, r, banyak) => {
    const p = Model.penjualan({ id: 'p', ...r });
    expect(p?.items).toHaveLength(banyak);
    expect(p).not.toHaveProperty('items_json');
  });

  // A missing or empty subtotal is worked out as price times quantity in whole rupiah: 333 × 1.5 =
  // 499.5 becomes 500. A recorded subtotal is kept even when it disagrees, so 7 stays 7;
  // recomputing it would change past sales.
  it.each([
    [{ hargaJual: 2500, jumlah: 0.5 }, 1250],
    [{ hargaJual: 333, jumlah: 1.5 }, 500],
    [{ hargaJual: 333, jumlah: 1.5, subtotal: '' }, 500],
    [{ hargaJual: 333, jumlah: 1.5, subtotal: 7 }, 7],
  ])('line %j gets subtotal %s', (line, subtotal) => {
    expect(Model.penjualan({ id: 'p', items: [line] })?.items[0]?.subtotal).toBe(subtotal);
  });

  // Null stands for "not recorded" in cost and payment. Were it turned into 0, an unknown cost
  // would look like goods that cost nothing.
  it('keeps an unrecorded cost as none, a missing payment as none, and copies id into local_id', () => {
    // The first line lacks hargaPokok altogether and the second has it as empty text; both must
    // end as null.
    const p = Model.penjualan({ id: 'p', bayar: '', items: [{ hargaJual: 1 }, { hargaPokok: '' }] });
    expect(p?.items.map((l) => l.hargaPokok)).toEqual([null, null]);
    expect(p?.items[0]?.satuan).toBe('Pcs');
    expect(p?.bayar).toBeNull();
    expect(p?.local_id).toBe('p');
    expect(Model.penjualan({ id: 'p', bayar: '5000' })?.bayar).toBe(5000);
  });
});

describe('other ledger records', () => {
  // Adjustments may be negative and keep their sign, unlike a stock count. Three decimals apply
  // here too: 1.23456 becomes 1.235, and the half in -1.0005 goes up towards zero, giving -1 and
  // not -1.001.
  it('rounds quantities of stock-ins and adjustments and defaults the unit', () => {
    expect(Model.masuk({ id: 'm', jumlah: '1.23456' })).toMatchObject({
      jumlah: 1.235,
      satuan: 'Pcs',
      hargaBeli: 0,
    });
    expect(Model.sesuai({ id: 's', jumlah: -1.0005, alasan: ' Ubah stok ' })).toMatchObject({
      jumlah: -1,
      alasan: 'Ubah stok',
    });
  });

  // A cancellation needs its own id and something to cancel; lacking either it is null. The last
  // row is compared as a whole, so it also shows the trimmed penjualanId and the default timestamp
  // of 0.
  it.each([
    [{ id: 'c', penjualanId: '   ' }, null],
    [{ id: 'c' }, null],
    [{ id: '', penjualanId: 'p' }, null],
    [
      { id: 'c', penjualanId: ' p ', oleh: 'a@b.c' },
      { id: 'c', penjualanId: 'p', timestamp: 0, oleh: 'a@b.c' },
    ],
  ])('cancellation %j', (r, hasil) => {
    expect(Model.batal(r)).toEqual(hasil);
  });

  // Model.daftar receives the normaliser as a plain function value, so the normalisers must work
  // without being called on Model. The record without id and the number 5 both normalise to null
  // and leave no gap in the list.
  it('daftar keeps order, drops rejected records, and gives [] for a non-list', () => {
    expect(Model.daftar([{ id: 'b' }, { nama: 'x' }, 5, { id: 'a' }], Model.barang).map((b) => b.id)).toEqual(
      ['b', 'a'],
    );
    expect(Model.daftar({ id: 'a' }, Model.barang)).toEqual([]);
    expect(Model.daftar(undefined, Model.masuk)).toEqual([]);
  });
});

// The check returns null for a valid form or the first problem found, as a message plus the id of
// the field it belongs to.
describe('validasiBarang', () => {
  // A form that passes as it stands. Each failing case changes just what it needs, so the message
  // can come from that change alone.
  const isian = { id: 'baru', nama: 'Teh', kode: '', hargaPokok: 0, hargaJual: 0, stok: 0, stokMinimum: 0 };
  // The existing goods to compare codes with. The code is stored in lower case while the cases
  // type it in capitals, so the clash is found regardless of case.
  const hidup = [Model.barang({ id: 'lain', nama: 'Kopi Kapal', kode: 'abc123' }) as Barang];

  // Order matters when several fields are wrong: with an empty name and a price of -1 the name is
  // reported. Infinity is treated as no number, whereas the finite 1e308 gets the upper-limit
  // message. The limits themselves are allowed: 1,000,000,001 is one above the highest price. The
  // amounts are written with a non-breaking space, so an ordinary space in the message would fail.
  it.each([
    [{ nama: '' }, 'Nama barang wajib diisi.', 'b-nama'],
    [{ hargaPokok: Number.NaN }, 'Isi harga beli dengan angka 0 atau lebih.', 'b-pokok'],
    [{ hargaJual: -1 }, 'Isi harga jual dengan angka 0 atau lebih.', 'b-jual'],
    [{ stok: Number.NaN }, 'Isi stok dengan angka 0 atau lebih.', 'b-stok'],
    [{ stokMinimum: -1 }, 'Stok minimum tidak boleh negatif.', 'b-min'],
    [{ kode: 'ABC123' }, 'Kode ABC123 sudah dipakai Kopi Kapal.', 'b-kode'],
    [{ nama: '', hargaJual: -1 }, 'Nama barang wajib diisi.', 'b-nama'],
    [{ hargaPokok: 1e308 }, 'Harga beli paling banyak Rp\u00a01.000.000.000.', 'b-pokok'],
    [{ hargaJual: 1_000_000_001 }, 'Harga jual paling banyak Rp\u00a01.000.000.000.', 'b-jual'],
    [{ stok: 1e308 }, 'Stok paling banyak 1.000.000.', 'b-stok'],
    [{ stokMinimum: 1_000_001 }, 'Stok minimum paling banyak 1.000.000.', 'b-min'],
    [{ hargaJual: Number.POSITIVE_INFINITY }, 'Isi harga jual dengan angka 0 atau lebih.', 'b-jual'],
  ])('%j fails with its message', (ubah, pesan, field) => {
    expect(Model.validasiBarang({ ...isian, ...ubah }, hidup)).toEqual({ pesan, field });
  });

  // The second form has the id of the existing item, so its code is not a duplicate. Without
  // leaving out the item itself, no item with a code could be saved again.
  it('passes a valid item, and an item keeping its own code', () => {
    expect(Model.validasiBarang(isian, hidup)).toBeNull();
    expect(Model.validasiBarang({ ...isian, id: 'lain', kode: 'ABC123' }, hidup)).toBeNull();
  });
});

// A number whose size is above 1e15 is read as 0, not cut down to the bound, and this holds for
// numbers and for number texts alike.
describe('numbers beyond what a record can hold', () => {
  it.each([1e16, -1e16, 1e308, '1e308', '2e15'])('read %s as 0 in every numeric field', (n) => {
    const b = Model.barang({ id: 'a', hargaJual: n, hargaPokok: n, stok: n, stokAwal: n, stokMinimum: n });
    // The opening stock ends as 0 and is not removed: an oversized number is a value that was
    // given, unlike empty text.
    expect(b).toMatchObject({ hargaJual: 0, hargaPokok: 0, stok: 0, stokAwal: 0, stokMinimum: 0 });
    const p = Model.penjualan({ id: 'p', total: n, bayar: n, items: [{ jumlah: n, hargaJual: 5 }] });
    expect(p).toMatchObject({ total: 0, bayar: 0, items: [{ jumlah: 0, subtotal: 0 }] });
    expect(Model.masuk({ id: 'm', jumlah: n, hargaBeli: n })).toMatchObject({ jumlah: 0, hargaBeli: 0 });
  });

  // The bound is inclusive, and millisecond times of about 1.75e12 lie far below it, so the same
  // limit can serve for times.
  it('keeps the largest one and every real time', () => {
    expect(Model.barang({ id: 'a', hargaJual: 1e15, diubah: 1_750_000_000_000 })).toMatchObject({
      hargaJual: 1e15,
      diubah: 1_750_000_000_000,
    });
  });

  // Both factors are at the bound, so the raw product is 1e30, still a finite number. A missing
  // line would fail as well, because Number.isFinite(undefined) is false.
  it('gives finite subtotals from the largest prices and quantities', () => {
    const p = Model.penjualan({ id: 'p', items: [{ jumlah: 1e15, hargaJual: 1e15 }] });
    expect(Number.isFinite(p?.items[0]?.subtotal)).toBe(true);
  });
});

describe('normalising anything', () => {
  // Keys come from names the normalisers know, plus 'lain' as an unknown one; random keys would
  // rarely reach a rule. Values mix arbitrary data with sale-like lists, so the line handling is
  // exercised too.
  const rekaman = fc.dictionary(
    fc.constantFrom(
      'id',
      'nama',
      'stok',
      'stokAwal',
      'isiKemasan',
      'namaKemasan',
      'items',
      'items_json',
      'bayar',
      'jumlah',
      'penjualanId',
      'hargaJual',
      'subtotal',
      'local_id',
      'lain',
    ),
    fc.oneof(
      fc.anything(),
      fc.array(
        fc.dictionary(fc.constantFrom('jumlah', 'hargaJual', 'subtotal', 'hargaPokok'), fc.anything()),
      ),
      fc.double(),
      fc.string(),
    ),
  );
  // Every generated record goes through each of these, whether or not its fields suit that kind.
  const semua = [Model.barang, Model.masuk, Model.penjualan, Model.sesuai, Model.batal] as const;

  // Idempotence matters because a stored record is normalised again when it is read; a rule that
  // shifted a value a little on each pass would make records drift.
  it('never throws and is idempotent for every kind', () => {
    fc.assert(
      fc.property(fc.oneof(rekaman, fc.anything()), (r) => {
        for (const normal of semua) {
          // Null is a fair outcome for arbitrary input and has no second pass to compare. An
          // exception thrown here fails the property.
          const sekali = normal(r);
          if (sekali === null) continue;
          expect(normal(sekali)).toEqual(sekali);
        }
      }),
      { numRuns: 400 },
    );
  });
});

// A cancellation points at a sale or at a kasbon payment; for a payment, penjualanId is left as
// empty text.
describe('customer tab records', () => {
  it.each([
    ['a sale', { id: 'c', penjualanId: ' p1 ' }, { penjualanId: 'p1' }],
    ['a payment', { id: 'c', bayarKasbonId: ' b1 ' }, { penjualanId: '', bayarKasbonId: 'b1' }],
    ['neither', { id: 'c', penjualanId: ' ', bayarKasbonId: '' }, null],
  ])('a cancellation of %s', (_, r, harapan) => {
    const hasil = Model.batal(r);
    // A rejected record needs its own branch, since toMatchObject takes an object as its
    // expectation and not null.
    if (harapan === null) expect(hasil).toBeNull();
    else expect(hasil).toMatchObject(harapan);
    // toMatchObject ignores extra keys, so the absence of bayarKasbonId on a cancelled sale has to
    // be checked separately.
    if (harapan && !('bayarKasbonId' in harapan)) expect(hasil).not.toHaveProperty('bayarKasbonId');
  });

  // Comparing the whole customer shows the defaults and the surviving unknown field baru together.
  // If unknown fields were dropped, an older app that saved the record would lose what a newer one
  // had added.
  it('a customer gets defaults and keeps fields of newer versions; a payment without customer is rejected', () => {
    expect(Model.pelanggan({ id: 7, nama: '  ', baru: 1 })).toEqual({
      id: '7',
      nama: 'Tanpa nama',
      telepon: '',
      catatan: '',
      diubah: 0,
      dihapus: 0,
      baru: 1,
    });
    expect(Model.bayarKasbon({ id: 'b', pelangganId: ' ', jumlah: 5 })).toBeNull();
    expect(Model.bayarKasbon({ id: 'b', pelangganId: 'c', jumlah: '5000' })).toMatchObject({
      jumlah: 5000,
      namaPelanggan: '',
    });
  });
});
