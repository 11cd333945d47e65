// Google's 50,000 characters per cell: which records can never reach the spreadsheet, and how the
// message names them.
import { describe, expect, it } from 'vitest';
import { cekBatasSel, cekBerkasBatasSel, melebihiSel } from '../../src/sync/batas';

const panjang = (n: number) => 'x'.repeat(n);
const item = (i: number) => ({
  barangId: `b${i}`,
  nama: `Barang nomor ${i}`,
  satuan: 'Pcs',
  jumlah: 1,
  hargaJual: 1000,
  hargaPokok: 800,
  subtotal: 1000,
});

describe('the cell limit', () => {
  // As JSON, the goods record with the long name has 21 characters besides the name, so 49,990
  // becomes 50,011. One sale line takes about 120 characters: 20 lines make some 2,400 and 500
  // lines some 60,000. The photo rows put the edge on the data field alone, where exactly 50,000
  // still fits.
  it.each([
    ['a goods item of ordinary size', 'barang', { id: 'b1', nama: 'Teh' }, false],
    [
      'a goods name of 49,990 characters (the JSON cell passes the limit)',
      'barang',
      { id: 'b1', nama: panjang(49_990) },
      true,
    ],
    [
      'a sale of 20 lines',
      'penjualan',
      { id: 's1', items: Array.from({ length: 20 }, (_, i) => item(i)) },
      false,
    ],
    [
      'a sale of 500 lines',
      'penjualan',
      { id: 's1', items: Array.from({ length: 500 }, (_, i) => item(i)) },
      true,
    ],
    ['a photo of exactly 50,000 characters', 'gambar', { id: 'b1', diubah: 1, data: panjang(50_000) }, false],
    ['a photo of 50,001 characters', 'gambar', { id: 'b1', diubah: 1, data: panjang(50_001) }, true],
  ] as const)('%s: over the limit %s', (_, store, rec, lebih) => {
    expect(melebihiSel(store, rec)).toBe(lebih);
  });

  it('names the record, cut short, and says why in plain Indonesian', () => {
    // The name is cut to 40 characters before the ellipsis: "Kopi " takes 5 and 35 of the x's
    // follow.
    expect(cekBatasSel('barang', { id: 'b1', nama: `Kopi ${panjang(60_000)}` })).toBe(
      `Barang "Kopi ${'x'.repeat(35)}…" tidak bisa dikirim ke Google Sheet: isinya lebih dari 50.000 karakter, batas satu sel Google Sheet.`,
    );
    // An empty string is the answer for a record that fits.
    expect(cekBatasSel('barang', { id: 'b1', nama: 'Kopi' })).toBe('');
  });

  it('finds the first such record in a backup, whatever else the file holds', () => {
    // A store that is not a list and a null record are passed over instead of throwing.
    expect(
      cekBerkasBatasSel({ barang: [{ id: 'b1', nama: 'Teh' }], penjualan: 'rusak', gambar: [null] }),
    ).toBe('');
    // The 23-character data URL prefix counts too, making 50,023. The goods item listed before the
    // photo fits, so the search has to go on to the next store.
    expect(
      cekBerkasBatasSel({
        barang: [{ id: 'b1', nama: 'Teh' }],
        gambar: [{ id: 'b1', diubah: 1, data: `data:image/jpeg;base64,${panjang(50_000)}` }],
      }),
    ).toMatch(/^Foto barang tidak bisa dikirim ke Google Sheet: /);
    expect(cekBerkasBatasSel(null)).toBe('');
  });
});
