/*
 * Follows the owner's expense categories through adding, listing and removing, with the list kept
 * as JSON text in a shared setting that another phone may also send. The tests use the real
 * session and local storage, so what they leave behind must be cleared between them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { KategoriUang } from '../../src/core/kategori-uang';
import { KATEGORI_BAWAAN } from '../../src/core/keuangan';
import { KUNCI, Lokal } from '../../src/shared/lokal';
import { PengaturanBersama, Sesi } from '../../src/shared/sesi';

// A cashier session left in place would make the next test's additions fail, and leftover
// categories would lengthen its list.
afterEach(() => {
  Sesi.hapus();
  Lokal.hapus(KUNCI.kategoriPengeluaran);
});

describe("the owner's own expense categories", () => {
  it('come after the built-in ones and travel as a shared setting', () => {
    KategoriUang.tambah(' Arisan ');
    expect(KategoriUang.semua()).toEqual([...KATEGORI_BAWAAN, 'Arisan']);
    expect(PengaturanBersama.nilai('kategori_pengeluaran')).toBe('["Arisan"]');
    expect(PengaturanBersama.diubah('kategori_pengeluaran')).toBeGreaterThan(0);
    // Removal ignores letter case: 'arisan' takes out the stored 'Arisan'.
    KategoriUang.hapus('arisan');
    expect(KategoriUang.semua()).toEqual([...KATEGORI_BAWAAN]);
  });

  // The long name has 31 letters, one over the limit, and the name of two spaces counts as empty.
  it.each([
    ['a built-in name in other letters', 'listrik', 'Kategori listrik sudah ada.'],
    ['an empty name', '  ', 'Tulis nama kategori.'],
    ['a name too long', 'x'.repeat(31), 'Nama kategori paling banyak 30 huruf.'],
  ])('refuses %s', (_kasus, nama, pesan) => {
    expect(() => KategoriUang.tambah(nama)).toThrow(pesan);
  });

  it('refuses a cashier in the operation itself', () => {
    Sesi.simpan({ email: 'kasir@warung.id', peran: 'kasir' });
    expect(() => KategoriUang.tambah('Arisan')).toThrow('Hanya pemilik warung');
    expect(() => KategoriUang.hapus('Arisan')).toThrow('Hanya pemilik warung');
    expect(KategoriUang.sendiri()).toEqual([]);
  });

  it('reads an unreadable setting from another phone as none of its own', () => {
    // The text is broken JSON, as its closing brace is missing. Reading it must fall back to the
    // built-in list without throwing.
    PengaturanBersama.terima('kategori_pengeluaran', '{"bukan": "daftar"', Date.now());
    expect(KategoriUang.semua()).toEqual([...KATEGORI_BAWAAN]);
  });
});
