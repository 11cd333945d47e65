// Receipts and other printouts as the Bluetooth printer gets them: byte for byte at 32 and 48
// columns, read back into the lines a person would see on the paper.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { barisStruk, strukTeks } from '../../src/app/kit/struk';
import { barisTutup, dokumenTutup } from '../../src/app/kit/tutup';
import { barisBelanja, dokumenBelanja } from '../../src/app/screens/belanja/hitung';
import { Model } from '../../src/core/model';
import type { Barang, Penjualan } from '../../src/core/types';
import type { BarisCetak } from '../../src/shared/cetak/dokumen';
import { escpos, kertasHabis, teksPrinter } from '../../src/shared/cetak/escpos';
import { PengaturanBersama } from '../../src/shared/sesi';
import { bacaEscpos, teksKertas } from '../support/printer/escpos';
import { TUTUP_CONTOH } from '../support/tutup';

/**
 * Month 2 is March. The moment is built from local clock parts, and the receipts below expect it
 * as 15 Mar 2026, 14.05.
 */
const SAAT = new Date(2026, 2, 15, 14, 5).getTime();

/**
 * The given fields are spread last, so a test can replace the defaults, as the return slip does
 * with its own id. Receipts print only the first eight characters of the id, here 3f2a9c1e.
 */
function jual(isi: Record<string, unknown>): Penjualan {
  return Model.penjualan({
    id: '3f2a9c1e-7b4d-4e21-9a0f-5c6d7e8f9a0b',
    timestamp: SAAT,
    labaKotor: 0,
    ...isi,
  }) as Penjualan;
}

/**
 * The name doubles as the goods id. The subtotal is rounded to whole rupiah, since quantities may
 * be fractions: 0.4 x 18000 gives 7200, and a return's -0.4 gives -7200.
 */
const baris = (nama: string, jumlah: number, hargaJual: number) => ({
  barangId: nama,
  nama,
  jumlah,
  hargaJual,
  hargaPokok: 0,
  subtotal: Math.round(jumlah * hargaJual),
});

/**
 * The figures agree by hand, as nothing here adds them up: 42000 + 7200 = 49200, and 100000 -
 * 49200 = 50800 change. The long name forces a wrap at both paper widths, and the 0.4 brings out
 * the decimal comma.
 */
const TUNAI = jual({
  items: [
    baris('Indomie Goreng Rasa Rendang Jumbo Pedas 85 g isi lima', 12, 3500),
    baris('Gula', 0.4, 18000),
  ],
  total: 49200,
  bayar: 100000,
  kembalian: 50800,
  metode: 'tunai',
});

/**
 * Only the total and the 20000 paid now are given; the 77000 still owed on the slip is the
 * difference between them.
 */
const KASBON = jual({
  items: [baris('Beras Pandan Wangi 5 kg', 1, 72000), baris('Telur', 10, 2500)],
  total: 97000,
  bayar: 20000,
  kembalian: 0,
  metode: 'kasbon',
  pelangganId: 'p1',
  namaPelanggan: 'Pak Darto',
});

/**
 * Takes the same path for every receipt test: the sale becomes layout lines, then the lines become
 * printer bytes. The defaults are a double-size name and one copy.
 */
const cetak = (p: Penjualan, kolom: number, judulBesar = true, salinan = 1) =>
  escpos(barisStruk(p), { kolom, judulBesar, salinan });

/**
 * Latin-1 gives each byte the character of the same number, so comparing strings compares bytes.
 * Decoding as UTF-8 would lose bytes above 0x7f that form no valid sequence.
 */
const latin1 = (b: Uint8Array) => Buffer.from(b).toString('latin1');

// Written again before each test, because one test below stores a longer name and the last group
// clears the storage.
beforeEach(() => {
  localStorage.setItem('gerainu_toko', 'Warung Bu Sri');
});

describe('a cash receipt', () => {
  it('is these bytes at 32 columns (58 mm)', () => {
    // The 13 letters of the name take 26 columns at double size, which leaves 3 spaces of margin,
    // sent before the size command so that they stay single width. An item row fills the paper
    // exactly: 13 characters of label, 10 spaces and 9 of amount make 32.
    expect(latin1(cetak(TUNAI, 32))).toBe(
      [
        // reset, leave double-byte mode, standard font, then the name centred, bold, double size, in cp437
        '\x1b@\x1c.\x1bM\x00   \x1bE\x01\x1d!\x11\x1bt\x00Warung Bu Sri\x1bE\x00\x1d!\x00\n',
        '       15 Mar 2026, 14.05\n',
        '          No. 3f2a9c1e\n',
        '--------------------------------\n',
        'Indomie Goreng Rasa Rendang\n',
        'Jumbo Pedas 85 g isi lima\n',
        '12 x Rp 3.500          Rp 42.000\n',
        'Gula\n',
        '0,4 x Rp 18.000         Rp 7.200\n',
        '--------------------------------\n',
        '\x1bE\x01Total                  Rp 49.200\x1bE\x00\n',
        'Cara bayar                 Tunai\n',
        'Bayar                 Rp 100.000\n',
        'Kembali                Rp 50.800\n',
        '--------------------------------\n',
        '          Terima kasih\n',
        // four lines of feed past the tear bar, then a partial cut
        '\n\n\n\n\x1dV\x01\n',
      ].join(''),
    );
  });

  // The wider paper moves the wrap: the item name up to "isi" is exactly 48 characters, so only
  // "lima" goes to a second line. At 32 columns the break came after "Rendang", since "Jumbo"
  // would have made 33.
  it('is these bytes at 48 columns (80 mm)', () => {
    expect(latin1(cetak(TUNAI, 48))).toBe(
      [
        '\x1b@\x1c.\x1bM\x00           \x1bE\x01\x1d!\x11\x1bt\x00Warung Bu Sri\x1bE\x00\x1d!\x00\n',
        '               15 Mar 2026, 14.05\n',
        '                  No. 3f2a9c1e\n',
        '------------------------------------------------\n',
        'Indomie Goreng Rasa Rendang Jumbo Pedas 85 g isi\n',
        'lima\n',
        '12 x Rp 3.500                          Rp 42.000\n',
        'Gula\n',
        '0,4 x Rp 18.000                         Rp 7.200\n',
        '------------------------------------------------\n',
        '\x1bE\x01Total                                  Rp 49.200\x1bE\x00\n',
        'Cara bayar                                 Tunai\n',
        'Bayar                                 Rp 100.000\n',
        'Kembali                                Rp 50.800\n',
        '------------------------------------------------\n',
        '                  Terima kasih\n',
        '\n\n\n\n\x1dV\x01\n',
      ].join(''),
    );
  });

  it.each([32, 48])('carries the lines of the text receipt, laid out for %i columns', (kolom) => {
    const kertas = bacaEscpos(cetak(TUNAI, kolom));
    const dicetak = teksKertas(kertas).filter((t) => t !== '');
    const teks = strukTeks(TUNAI).replaceAll('\u00a0', ' ').split('\n');
    // Every printed line fits the paper; joined back they say what the text receipt says.
    expect(kertas.baris.every((b) => b.teks.length <= kolom)).toBe(true);
    // Removes what may differ between the two layouts: line breaks and padding become single
    // spaces, and a rule of 32 dashes or more becomes three. What is left to compare is the words,
    // the amounts and their order.
    const rata = (l: string[]) =>
      l
        .join(' ')
        .replace(/-{32,}/g, '---')
        .replace(/\s+/g, ' ')
        .trim();
    expect(rata(dicetak)).toBe(rata(teks));
    expect(kertas.potong).toBe(1);
  });
});

describe('a kasbon receipt', () => {
  it('names the customer, what was paid now and what is still owed', () => {
    // The slice skips the name, date and number lines and stops before the blank feed lines.
    // Adding or removing a heading line shifts these positions.
    expect(teksKertas(bacaEscpos(cetak(KASBON, 32))).slice(3, 16)).toEqual([
      '--------------------------------',
      'Beras Pandan Wangi 5 kg',
      '1 x Rp 72.000          Rp 72.000',
      'Telur',
      '10 x Rp 2.500          Rp 25.000',
      '--------------------------------',
      'Total                  Rp 97.000',
      'Cara bayar                Kasbon',
      'Pelanggan              Pak Darto',
      'Dibayar                Rp 20.000',
      'Belum dibayar          Rp 77.000',
      '--------------------------------',
      '          Terima kasih',
    ]);
  });
});

describe('the shop name and the copies', () => {
  it('prints the name at normal size when the setting says so', () => {
    const kertas = bacaEscpos(cetak(TUNAI, 32, false));
    // At normal size the name takes 13 columns, so the margin is 9 spaces, half of the remaining
    // 19 rounded down. It stays bold: the setting changes only the size.
    expect(kertas.baris[0]).toEqual({ teks: '         Warung Bu Sri', besar: false, tebal: true });
  });

  it('wraps a long name at half the columns when it prints double size', () => {
    localStorage.setItem('gerainu_toko', 'Warung Sembako Berkah Jaya Abadi');
    const kertas = bacaEscpos(cetak(TUNAI, 32));
    const judul = kertas.baris.filter((b) => b.besar);
    // Each break falls where the next word would pass 16 characters: "Warung Sembako" is 14 and
    // "Berkah" would make 21; "Berkah Jaya" is 11 and "Abadi" would make 17.
    expect(judul.map((b) => b.teks.trim())).toEqual(['Warung Sembako', 'Berkah Jaya', 'Abadi']);
    // 16 double-width characters fill the 32 columns.
    expect(judul.every((b) => b.teks.trimStart().length <= 16)).toBe(true);
  });

  it('prints each copy whole, each with its own cut', () => {
    const satu = teksKertas(bacaEscpos(cetak(KASBON, 32)));
    const dua = bacaEscpos(cetak(KASBON, 32, true, 2));
    expect(dua.potong).toBe(2);
    // The 12 letters of the closing line are centred with 10 spaces in front, hence the padding to
    // 22.
    expect(teksKertas(dua).filter((t) => t === 'Terima kasih'.padStart(22))).toHaveLength(2);
    // The count includes the blank feed lines, so the second copy must have its own feed as well
    // as its own text.
    expect(teksKertas(dua).length).toBe(satu.length * 2);
  });
});

describe('text in the printer’s code page', () => {
  // One plain text line with no heading or second copy, so these tests see only what happens to
  // the characters.
  const satuBaris = (teks: string) =>
    escpos([{ jenis: 'teks', teks }], { kolom: 32, judulBesar: false, salinan: 1 });

  it('prints accented letters of loanwords in cp437 and folds typography to plain forms', () => {
    const b = satuBaris('Kopi “Café” – Rp\u00a01.500…');
    expect(teksKertas(bacaEscpos(b))[0]).toBe('Kopi "Café" - Rp 1.500...');
    // 0x82 is é in cp437, whereas Latin-1 has it at 0xe9. Looking at the raw byte ties the test to
    // the code page and not just to the text read back.
    expect([...b]).toContain(0x82);
  });

  it('never lets a name carry a printer command', () => {
    // A name synced from a hand-edited spreadsheet with a cut and a cash-drawer pulse in it.
    const b = satuBaris('Teh\x1dV\x00\x1bp\x00\x19\x85Manis');
    // The control characters are dropped one by one, 0x85 among them, while the printable letters
    // of the two commands, V and p, remain as ordinary text.
    expect(teksKertas(bacaEscpos(b))[0]).toBe('TehVpManis');
    // The one cut is the one that ends the printout itself.
    expect(bacaEscpos(b).potong).toBe(1);
  });

  it('prints what the code page lacks as a question mark', () => {
    // The truck is two UTF-16 units in a JavaScript string but must give one question mark, so
    // characters have to be counted whole.
    expect(teksKertas(bacaEscpos(satuBaris('Ongkir → 🚚')))[0]).toBe('Ongkir ? ?');
  });

  it.each<[string, BarisCetak[]]>([
    ['an empty line', [{ jenis: 'kosong' }]],
    ['a rule', [{ jenis: 'garis' }]],
  ])('lays out %s', (_nama, isi) => {
    const k = bacaEscpos(escpos(isi, { kolom: 48, judulBesar: false, salinan: 1 }));
    // A rule fills the full width it is given, and an empty line still comes out as a line with no
    // text.
    expect(k.baris[0]?.teks).toBe(isi[0]?.jenis === 'garis' ? '-'.repeat(48) : '');
  });

  it('folds only what it must', () => {
    // Both the no-break space and the narrow one become plain spaces, but ½ exists in cp437 and
    // must stay as it is.
    expect(teksPrinter('Rp\u00a0500\u202f½')).toBe('Rp 500 ½');
  });
});

describe('the paper sensor answer', () => {
  // The first four rows all carry the bits of 0x12, which mark a paper status byte. Paper out adds
  // 0x60 (0x12 + 0x60 = 0x72) and near end adds 0x0c (0x12 + 0x0c = 0x1e), which alone must not
  // count as out. A bare 0x60 has the paper-out bits without the fixed ones, so it is not
  // believed, and an empty answer does not report paper out either.
  it.each([
    [[0x12], false, 'paper present'],
    [[0x1e], false, 'paper near its end'],
    [[0x72], true, 'paper out'],
    [[0x7e], true, 'near end and out'],
    [[0x60], false, 'not a status byte'],
    [[], false, 'no answer'],
  ])('%j: %s (%s)', (jawaban, habis) => {
    expect(kertasHabis(new Uint8Array(jawaban))).toBe(habis);
  });
});

describe('the shopping list', () => {
  it('prints each item with what to buy and its cost at the right, then the estimate', () => {
    const b = (id: string, isi: Record<string, unknown>) =>
      Model.barang({ id, hargaPokok: 0, hargaJual: 0, stokMinimum: 0, ...isi }) as Barang;
    // Both expected quantities equal twice the minimum less the stock: 2 x 5 - 0 = 10 packs for
    // 220.000, and 2 x 12 - 4 = 20 bottles for 50.000. Twenty bottles are a little under one box
    // of 24, shown as about 1 Dus.
    const daftar = [
      b('r', { nama: 'Rokok Kretek 12', satuan: 'Bungkus', stok: 0, stokMinimum: 5, hargaPokok: 22000 }),
      b('a', {
        nama: 'Air Mineral 600 ml',
        satuan: 'Botol',
        stok: 4,
        stokMinimum: 12,
        hargaPokok: 2500,
        isiKemasan: 24,
        namaKemasan: 'Dus',
      }),
    ].map(barisBelanja);
    const kertas = bacaEscpos(
      escpos(dokumenBelanja('Warung Bu Sri', daftar, new Date(2026, 2, 15)), {
        kolom: 32,
        judulBesar: false,
        salinan: 1,
      }),
    );
    // "Sisa 0, beli 10 Bungkus" is 23 characters; with a space and the 10 of its amount it would
    // need 34 columns, so it wraps.
    expect(teksKertas(kertas).slice(0, 11)).toEqual([
      '         Warung Bu Sri',
      '         Daftar belanja',
      '         15 Maret 2026',
      '--------------------------------',
      'Rokok Kretek 12',
      // A label too long beside its amount wraps, and the amount stands on its last line.
      'Sisa 0, beli 10',
      'Bungkus               Rp 220.000',
      'Air Mineral 600 ml',
      'Sisa 4, beli 20 Botol',
      '(±1 Dus)               Rp 50.000',
      '--------------------------------',
    ]);
    // The estimate is the sum of the rows above, 220.000 + 50.000, and is compared as a whole line
    // object so that its bold is checked too.
    expect(kertas.baris[11]).toEqual({ teks: '2 barang, perkiraan   Rp 270.000', besar: false, tebal: true });
  });
});

describe('a drawer closing’s summary', () => {
  const tutup = TUTUP_CONTOH;

  it('prints at 48 columns with the amounts at the right edge and the difference in bold', () => {
    const k = bacaEscpos(
      escpos(dokumenTutup(tutup, 'Warung Bu Ani'), { kolom: 48, judulBesar: false, salinan: 1 }),
    );
    // The parts add up to the expected cash: 200.000 + 150.000 - 50.000 - 35.000 = 265.000. The
    // counted 260.000 is 5.000 less, hence "Kurang".
    expect(teksKertas(k).slice(0, 16)).toEqual([
      '                 Warung Bu Ani',
      '                  TUTUP KASIR',
      'Kasir: ani@warung.id',
      'Sejak: 14 Mar 2026, 07.00',
      'Sampai: 14 Mar 2026, 21.05',
      '------------------------------------------------',
      'Modal awal                            Rp 200.000',
      'Penjualan tunai                       Rp 150.000',
      'Kas diambil                           -Rp 50.000',
      'Pengeluaran tunai                     -Rp 35.000',
      '------------------------------------------------',
      'Seharusnya                            Rp 265.000',
      'Dihitung                              Rp 260.000',
      'Selisih                          Kurang Rp 5.000',
      '------------------------------------------------',
      'Catatan: uang receh kurang',
    ]);
    // Index 13 is the difference line in the list above; it moves if a line is added before it.
    expect(k.baris[13]?.tebal).toBe(true);
  });

  it('keeps its 58 mm text the same lines', () => {
    const teks = barisTutup(tutup, 'Warung Bu Ani');
    // The paper has feed lines after the text, so the comparison ends at the text's own length. It
    // matches line for line only while no line of the sample needs wrapping at 32 columns.
    const kertas = teksKertas(
      bacaEscpos(escpos(dokumenTutup(tutup, 'Warung Bu Ani'), { kolom: 32, judulBesar: false, salinan: 1 })),
    );
    // The paper centres the heading; the rest is the text's lines, the no-break spaces plain.
    expect(kertas.slice(2, teks.length)).toEqual(teks.slice(2).map((t) => t.replaceAll('\u00a0', ' ')));
  });
});

describe('a receipt with discounts and a return slip', () => {
  // Two discounts stack here. The oil loses 10% of 72.000, leaving 64.800, or 32.400 each; with
  // the sugar that makes 82.800, and the receipt's own 800 brings it to 82.000. The stored
  // discount of 8.000 is both together, 7.200 + 800.
  const DISKON = jual({
    items: [
      {
        barangId: 'm',
        nama: 'Minyak Goreng 2 L',
        jumlah: 2,
        hargaJual: 32_400,
        hargaNormal: 36_000,
        hargaPokok: 30_000,
        kotor: 72_000,
        diskonBaris: 7_200,
        persenDiskon: 10,
        diskon: 7_200,
        subtotal: 64_800,
      },
      baris('Gula', 1, 18_000),
    ],
    total: 82_000,
    kotor: 90_000,
    diskon: 8_000,
    diskonStruk: 800,
    labelDiskonStruk: 'Bulatkan',
    bayar: 100_000,
    kembalian: 18_000,
    metode: 'tunai',
  });

  it('prints each line’s discount under it, the receipt’s before the total and what was saved', () => {
    // The oil is listed at its normal price of 36.000, not the discounted 32.400, so that the
    // discount line below explains the difference. The last entry is the first blank feed line,
    // which shows that nothing follows the thanks.
    expect(teksKertas(bacaEscpos(cetak(DISKON, 32))).slice(3, 20)).toEqual([
      '--------------------------------',
      'Minyak Goreng 2 L',
      '2 x Rp 36.000          Rp 72.000',
      '  Diskon 10%           -Rp 7.200',
      'Gula',
      '1 x Rp 18.000          Rp 18.000',
      '--------------------------------',
      'Subtotal               Rp 82.800',
      'Bulatkan                 -Rp 800',
      'Total                  Rp 82.000',
      'Cara bayar                 Tunai',
      'Bayar                 Rp 100.000',
      'Kembali                Rp 18.000',
      '         Hemat Rp 8.000',
      '--------------------------------',
      '          Terima kasih',
      '',
    ]);
  });

  it('prints a return slip with what came back and the money returned', () => {
    // A return is a sale with negative quantity and total, pointing to the first sale through
    // returDari. Paid and change are both 0, so the money returned on the slip can only come from
    // the total.
    const retur = jual({
      id: '9c1e3f2a-0000-4000-8000-000000000002',
      returDari: TUNAI.id,
      items: [{ ...baris('Gula', -0.4, 18_000), satuan: 'Kg' }],
      total: -7200,
      bayar: 0,
      kembalian: 0,
      metode: 'tunai',
    });
    const k = teksKertas(bacaEscpos(cetak(retur, 32)));
    // The slip shows the amounts without their minus sign: -0.4 prints as 0,4 Kg and -7200 as Rp
    // 7.200.
    expect(k.slice(1, 12)).toEqual([
      '       15 Mar 2026, 14.05',
      '       Retur No. 9c1e3f2a',
      '  Dari penjualan No. 3f2a9c1e',
      '--------------------------------',
      'Gula',
      '0,4 Kg                  Rp 7.200',
      '--------------------------------',
      'Total retur             Rp 7.200',
      'Uang kembali            Rp 7.200',
      '--------------------------------',
      '          Terima kasih',
    ]);
  });
});

describe('the shop’s address and phone under its name', () => {
  // Runs after the setup at the top of the file, so the shop name is already stored when these two
  // are added.
  beforeEach(() => {
    PengaturanBersama.ubah('alamat_toko', 'Jl. Kaliurang Km 7 No. 12, Ngaglik, Sleman, Yogyakarta');
    PengaturanBersama.ubah('telepon_toko', '0812-3456-7890');
  });
  afterEach(() => localStorage.clear());

  it('prints them centred under the name at 32 columns, a long address wrapped', () => {
    const bytes = latin1(cetak(TUNAI, 32));
    expect(bytes).toContain(
      [
        '\x1bt\x00Warung Bu Sri\x1bE\x00\x1d!\x00\n',
        '   Jl. Kaliurang Km 7 No. 12,\n',
        '  Ngaglik, Sleman, Yogyakarta\n',
        '      Telp. 0812-3456-7890\n',
        '       15 Mar 2026, 14.05\n',
      ].join(''),
    );
  });

  it.each([
    ['a receipt', TUNAI],
    ['a kasbon receipt', KASBON],
  ])('%s carries them in the 58 mm text and on the paper alike', (_, p) => {
    const teks = strukTeks(p).split('\n');
    // The text receipt leaves the address on one line of 54 characters, longer than either paper
    // width; only the printer layout wraps it.
    expect(teks.slice(0, 3)).toEqual([
      'Warung Bu Sri',
      'Jl. Kaliurang Km 7 No. 12, Ngaglik, Sleman, Yogyakarta',
      'Telp. 0812-3456-7890',
    ]);
    // At 80 mm the address still takes two lines; joined back it is the text's line.
    const kertas = teksKertas(bacaEscpos(cetak(p, 48))).map((t) => t.trim());
    expect([kertas.slice(1, 3).join(' '), kertas[3]]).toEqual(teks.slice(1, 3));
  });

  it('heads a return slip too, and neither is printed once emptied', () => {
    const retur = jual({
      returDari: TUNAI.id,
      items: [{ ...baris('Gula', -0.4, 18_000), satuan: 'Kg' }],
      total: -7200,
      bayar: 0,
      kembalian: 0,
      metode: 'tunai',
    });
    // Layout lines without text, such as a rule, show up here as their kind, so a misplaced one
    // would be visible in the comparison.
    expect(
      barisStruk(retur)
        .slice(0, 4)
        .map((b) => ('teks' in b ? b.teks : b.jenis)),
    ).toEqual([
      'Warung Bu Sri',
      'Jl. Kaliurang Km 7 No. 12, Ngaglik, Sleman, Yogyakarta',
      'Telp. 0812-3456-7890',
      '15 Mar 2026, 14.05',
    ]);
    // The same sale is laid out again after the change, so the heading must follow the settings at
    // the time of printing. An emptied field leaves no blank line: the date comes right after the
    // name.
    PengaturanBersama.ubah('alamat_toko', '');
    PengaturanBersama.ubah('telepon_toko', '');
    expect(strukTeks(retur).split('\n').slice(0, 2)).toEqual(['Warung Bu Sri', '15 Mar 2026, 14.05']);
  });
});
