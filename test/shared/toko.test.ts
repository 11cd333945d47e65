// The shop's address and phone as typed, as synced from a hand-edited spreadsheet, and as the head
// of a receipt.
import { beforeEach, describe, expect, it } from 'vitest';
import { PengaturanBersama } from '../../src/shared/sesi';
import { bacaTelepon, PANJANG_ALAMAT, rapikanAlamat, Toko } from '../../src/shared/toko';

beforeEach(() => localStorage.clear());

describe('a typed phone number', () => {
  // Blank input gives the empty text, meaning no phone, while null means the input was refused.
  // Runs of blanks shrink to one, but the typed punctuation stays. The formula row matters because
  // these settings are synced with a spreadsheet.
  it.each([
    ['', ''],
    ['   ', ''],
    ['0812-3456-7890', '0812-3456-7890'],
    ['  +62 21  555 1234 ', '+62 21 555 1234'],
    ['(0274) 512.345', '(0274) 512.345'],
    ['0812/3456', '0812/3456'],
    ['1234', null],
    ['0812 345 678 901 234 567', null],
    ['0812-abc', null],
    ['--0812345', null],
    ['=HYPERLINK("x")', null],
  ])('%j reads as %j', (teks, hasil) => {
    expect(bacaTelepon(teks)).toBe(hasil);
  });
});

describe('the shop’s head on a receipt', () => {
  it('is the name alone while no address or phone is set', () => {
    localStorage.setItem('gerainu_toko', 'Warung Bu Sri');
    expect(Toko.kepala()).toEqual([{ jenis: 'judul', teks: 'Warung Bu Sri' }]);
  });

  it('puts the address and then the phone under the name', () => {
    localStorage.setItem('gerainu_toko', 'Warung Bu Sri');
    PengaturanBersama.ubah('alamat_toko', 'Jl. Melati No. 5, Sleman');
    PengaturanBersama.ubah('telepon_toko', '0812-3456-7890');
    expect(Toko.kepala()).toEqual([
      { jenis: 'judul', teks: 'Warung Bu Sri' },
      { jenis: 'tengah', teks: 'Jl. Melati No. 5, Sleman' },
      { jenis: 'tengah', teks: 'Telp. 0812-3456-7890' },
    ]);
  });

  it('keeps values edited by hand in the spreadsheet to one line, and leaves off a phone that is none', () => {
    // The line break, the tab and the double blank must each shrink to a single space, and the 200
    // letters push the text past the length limit.
    const panjang = `Jl.\nMawar\t 7 ${'x'.repeat(200)}`;
    PengaturanBersama.terima('alamat_toko', panjang, Date.now());
    PengaturanBersama.terima('telepon_toko', 'hubungi saja', Date.now());
    expect(Toko.alamat()).toBe(rapikanAlamat(panjang));
    expect(Toko.alamat()).toMatch(/^Jl\. Mawar 7 x+$/);
    // Spreading the text counts whole characters and not UTF-16 units, so an emoji would count
    // once.
    expect([...Toko.alamat()]).toHaveLength(PANJANG_ALAMAT);
    expect(Toko.telepon()).toBe('');
    // The unusable phone is dropped on reading, so the head has no line with a bare "Telp.".
    expect(Toko.kepala().map((b) => b.jenis)).toEqual(['judul', 'tengah']);
  });
});
