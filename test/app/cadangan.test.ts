/*
 * Checks the backup file from both ends: how it is built and named, which texts are accepted for a
 * restore, and what is then read out of it. bacaBerkas decides on the text as a whole and answers
 * null for one it refuses. pengaturanBerkas and ringkasBerkas work on the parsed content and
 * replace or skip unusable parts, so one bad setting does not reject a file.
 */
import { describe, expect, it } from 'vitest';
import {
  BATAS_KEDALAMAN,
  bacaBerkas,
  buatBerkas,
  namaBerkas,
  pengaturanBerkas,
  ringkasBerkas,
  teksBerkas,
} from '../../src/app/kit/berkas';

describe('building the file', () => {
  it('writes the members in order, two-space indented, named by the local date', () => {
    // Local time, early in the morning, on purpose: at UTC+7 the same moment is still 30 April in
    // UTC. The file name must give the local 2024-05-01, while dibuat holds the UTC time.
    const sekarang = new Date(2024, 4, 1, 3, 4, 5, 678).getTime();
    const snapshot = {
      barang: [{ id: 'b' }],
      barangMasuk: [],
      penjualan: [{ id: 'p' }],
      penyesuaian: [],
      pembatalan: [],
      pelanggan: [{ id: 'c' }],
      bayarKasbon: [],
      gambar: [],
      pengeluaran: [{ id: 'e' }],
      gerakKas: [],
      tutupKasir: [],
      pemasok: [],
      pembelian: [],
      bayarPemasok: [],
      batalUang: [],
    };
    const aturanHarga = { umum: 15, pembulatan: 'otomatis' as const, kategori: {} };
    const berkas = buatBerkas({ snapshot, namaToko: 'Warung', aturanHarga, versi: '3.4.0', sekarang });
    const teks = teksBerkas(berkas);
    // Object.keys keeps the order in which the members were written, so this pins their order and
    // not just their presence.
    expect(Object.keys(JSON.parse(teks))).toEqual([
      'aplikasi',
      'versi',
      'format',
      'dibuat',
      'pengaturan',
      'barang',
      'barangMasuk',
      'penjualan',
      'penyesuaian',
      'pembatalan',
      'pelanggan',
      'bayarKasbon',
      'gambar',
      'pengeluaran',
      'gerakKas',
      'tutupKasir',
      'pemasok',
      'pembelian',
      'bayarPemasok',
      'batalUang',
    ]);
    expect(teks.startsWith('{\n  "aplikasi": "Lapakria",\n  "versi": "3.4.0",\n')).toBe(true);
    expect(berkas.dibuat).toBe(new Date(sekarang).toISOString());
    // The settings hold all four keys, though the call above gave no address or phone.
    expect(Object.keys(berkas.pengaturan)).toEqual(['namaToko', 'aturanHarga', 'alamatToko', 'teleponToko']);
    expect(namaBerkas(sekarang)).toBe('lapakria_cadangan_2024-05-01.json');
  });
});

describe('which files can be restored', () => {
  // The smallest text that is accepted: the three lists that must be there, with isi adding
  // members or replacing them.
  const sah = (isi: Record<string, unknown> = {}) =>
    JSON.stringify({ barang: [], barangMasuk: [], penjualan: [], ...isi });

  it.each([
    ['three empty lists', sah()],
    ['no aplikasi, no versi, no other lists', sah({ aplikasi: 'Lain' })],
    ['an id of 0', sah({ barang: [{ id: 0 }] })],
    ['an id of empty text', sah({ penjualan: [{ id: '' }] })],
  ])('valid: %s', (_, teks) => expect(bacaBerkas(teks)).not.toBeNull());

  // Balanced lists nested n deep: dalam(3) is [[[]]].
  const dalam = (n: number) => `${'['.repeat(n)}${']'.repeat(n)}`;
  it.each([
    ['not JSON', 'bukan json'],
    ['JSON but a list', '[]'],
    ['JSON null', 'null'],
    ['a missing list', JSON.stringify({ barang: [], penjualan: [] })],
    ['a list that is an object', sah({ barangMasuk: {} })],
    ['an element without id', sah({ barang: [{ nama: 'x' }] })],
    ['an element with id null', sah({ penjualan: [{ id: null }] })],
    ['an element that is null', sah({ barang: [null] })],
    ['an element that is a number', sah({ barang: [5] })],
    ['an element that is a list', sah({ barangMasuk: [[1]] })],
    // written as text: no JSON writer can produce it
    [
      'nesting far deeper than ours',
      `{"barang":[{"id":"a","lain":${dalam(200_000)}}],"barangMasuk":[],"penjualan":[]}`,
    ],
  ])('invalid: %s', (_, teks) => expect(bacaBerkas(teks)).toBeNull());

  it('accepts nesting up to the limit, counting the file itself as the first level', () => {
    // file(1) → barang(2) → record(3) → then lists down to the limit
    const pas = sah({ barang: [{ id: 'a', lain: JSON.parse(dalam(BATAS_KEDALAMAN - 3)) }] });
    // The lists start at level 4, so BATAS_KEDALAMAN - 3 of them end exactly on the limit and one
    // more goes past it.
    const lebih = sah({ barang: [{ id: 'a', lain: JSON.parse(dalam(BATAS_KEDALAMAN - 2)) }] });
    expect(bacaBerkas(pas)).not.toBeNull();
    expect(bacaBerkas(lebih)).toBeNull();
  });
});

describe('what a file carries besides its records', () => {
  // What comes back when nothing usable is found; the cases below override only the members they
  // expect to be read.
  const tanpa = { namaToko: '', aturanHarga: null, alamatToko: '', teleponToko: '' };
  it.each([
    ['no pengaturan', {}, tanpa],
    ['an empty name', { pengaturan: { namaToko: '' } }, tanpa],
    ['a name that is no text', { pengaturan: { namaToko: 5, aturanHarga: [] } }, tanpa],
    [
      'a name and rules',
      { pengaturan: { namaToko: '<b>Toko</b>', aturanHarga: { umum: 20 } } },
      { ...tanpa, namaToko: '<b>Toko</b>', aturanHarga: { umum: 20 } },
    ],
    [
      'the receipt’s address on one line, and its phone',
      { pengaturan: { alamatToko: ' Jl. Melati 5,\n Sleman ', teleponToko: '0812-3456-7890' } },
      { ...tanpa, alamatToko: 'Jl. Melati 5, Sleman', teleponToko: '0812-3456-7890' },
    ],
    ['a phone that is none', { pengaturan: { alamatToko: 7, teleponToko: '=1+1' } }, tanpa],
  ])('%s', (_, isi, harap) => expect(pengaturanBerkas(isi)).toEqual(harap));

  it('counts what a restore stores: each id once, records without an id left out', () => {
    const isi = {
      barang: [{ id: 'a' }, { id: 'a' }, { id: '' }, { id: 1 }, { id: '1' }],
      penjualan: [{ id: 'p' }, { id: 'p' }],
      barangMasuk: [{ id: 'm' }, { nama: 'tanpa id' }],
    };
    // In barang the second "a" repeats the first, the empty id is left out, and 1 and "1" count as
    // the same id, which leaves 2. An empty id does not make the file invalid, but its record is
    // not counted.
    expect(ringkasBerkas(isi)).toMatchObject({ barang: 2, penjualan: 1, masuk: 1 });
  });

  it('holds a restored shop name to what the shop-name field takes', () => {
    // The spaces have to be trimmed before the cut: cutting first would let the two leading ones
    // take the place of the last letters. The name then keeps the 39 W's and the ü, and the x's
    // fall away.
    const panjang = `  ${'W'.repeat(39)}ü${'x'.repeat(20)}  `;
    expect(pengaturanBerkas({ pengaturan: { namaToko: panjang } }).namaToko).toBe(`${'W'.repeat(39)}ü`);
    // Blanks alone count as no name.
    expect(pengaturanBerkas({ pengaturan: { namaToko: '   ' } }).namaToko).toBe('');
  });

  it('counts the lists, deleted goods included, and reads the creation time only when it is one', () => {
    const isi = {
      barang: [{ id: 1 }, { id: 2, dihapus: 5 }],
      penjualan: [{ id: 3 }],
      barangMasuk: [],
      pelanggan: [{ id: 4 }],
      dibuat: '2024-05-01T03:04:05.678Z',
    };
    // The record marked dihapus is counted too, so barang is 2. Months count from 0 in Date.UTC,
    // so 4 is May.
    expect(ringkasBerkas(isi)).toEqual({
      barang: 2,
      penjualan: 1,
      masuk: 0,
      pelanggan: 1,
      dibuat: Date.UTC(2024, 4, 1, 3, 4, 5, 678),
    });
    // A text that is no date and a missing one both give null, so the raw text never comes back as
    // the creation time.
    expect(ringkasBerkas({ ...isi, dibuat: '<script>' }).dibuat).toBeNull();
    expect(ringkasBerkas({ ...isi, dibuat: undefined }).dibuat).toBeNull();
  });
});
