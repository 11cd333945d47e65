/*
 * Checks what the app keeps in `localStorage`: raw text and JSON through `Lokal`, the session
 * record through `Sesi`, and shared settings with their time of change through
 * `PengaturanBersama`. The store behind it is an in-memory one whose `gagalTulis` switch makes
 * writes and removals fail, so the tests can show that a refusal comes back as `false` and not as
 * an exception. All tests share that store, which is emptied before each of them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KUNCI, Lokal } from '../../src/shared/lokal';
import { idPerangkatIni, namaToko, PengaturanBersama, Sesi } from '../../src/shared/sesi';
import type { PenyimpananMemori } from '../support/storage';

/**
 * The cast only makes the switch visible to the type checker; `store` and `localStorage` are the
 * same object.
 */
const store = globalThis.localStorage as unknown as PenyimpananMemori;

beforeEach(() => {
  // The switch goes back first, so the clearing does not meet a store that still refuses changes.
  store.gagalTulis = false;
  localStorage.clear();
  vi.useRealTimers();
});

describe('Lokal', () => {
  it('reads a missing key as the empty text and bad JSON as the default', () => {
    expect(Lokal.ambil('gerainu_x')).toBe('');
    expect(Lokal.json('gerainu_x', [])).toEqual([]);
    Lokal.simpan('gerainu_x', 'abc');
    expect(Lokal.json('gerainu_x', [])).toEqual([]);
    // `null` is valid JSON, yet the default is returned, so a caller expecting an object need not
    // check for it.
    Lokal.simpan('gerainu_x', 'null');
    expect(Lokal.json('gerainu_x', { a: 1 })).toEqual({ a: 1 });
    Lokal.simpanJson('gerainu_x', { b: [1, 2] });
    expect(Lokal.json('gerainu_x', {})).toEqual({ b: [1, 2] });
  });

  it('swallows refused writes and removals', () => {
    Lokal.simpan('gerainu_x', 'lama');
    store.gagalTulis = true;
    expect(() => Lokal.simpan('gerainu_x', 'baru')).not.toThrow();
    expect(() => Lokal.hapus('gerainu_x')).not.toThrow();
    expect(() => Lokal.simpanJson('gerainu_x', { a: 1n })).not.toThrow();
    expect(Lokal.ambil('gerainu_x')).toBe('lama');
  });

  it('tells whether a write was stored', () => {
    expect(Lokal.simpan('gerainu_x', 'a')).toBe(true);
    expect(Lokal.simpanJson('gerainu_x', [1])).toBe(true);
    // `JSON.stringify` throws on a BigInt, so this write fails before it reaches the store, which
    // is still accepting at this point.
    expect(Lokal.simpanJson('gerainu_x', { a: 1n })).toBe(false);
    store.gagalTulis = true;
    expect(Lokal.simpan('gerainu_x', 'b')).toBe(false);
    expect(Lokal.simpanJson('gerainu_x', [2])).toBe(false);
    expect(Lokal.hapus('gerainu_x')).toBe(false);
    expect(PengaturanBersama.ubah('nama_toko', 'Warung')).toBe(false);
    store.gagalTulis = false;
    expect(PengaturanBersama.ubah('nama_toko', 'Warung')).toBe(true);
  });

  it('names every key with the gerainu_ prefix', () => {
    for (const k of Object.values(KUNCI)) expect(k).toMatch(/^gerainu_[a-z_]+$/);
  });
});

describe('Sesi', () => {
  it('builds the record in steps and is connected only with email, sheet and role', () => {
    // With no record at all the device counts as the owner's; saving the role `kasir` ends that.
    expect(Sesi.pemilik()).toBe(true);
    expect(Sesi.ambil()).toEqual({});
    Sesi.simpan({ email: 'kasir@contoh.id' });
    // Saving merges into what is stored: the email from the step before is still there.
    expect(Sesi.simpan({ peran: 'kasir' })).toEqual({ email: 'kasir@contoh.id', peran: 'kasir' });
    expect(Sesi.pemilik()).toBe(false);
    expect(Sesi.tersambung()).toBe(false);
    Sesi.simpan({ sheetId: 'S1', pemilik: 'bos@contoh.id' });
    expect(Sesi.tersambung()).toBe(true);
    Sesi.hapus();
    expect(Sesi.ambil()).toEqual({});
    expect(localStorage.getItem(KUNCI.sesi)).toBeNull();
  });

  it('reads an unreadable or non-object record as empty', () => {
    // An array parses without error and is an object to `typeof`, so it has to be ruled out
    // separately.
    localStorage.setItem(KUNCI.sesi, '[1,2]');
    expect(Sesi.ambil()).toEqual({});
    localStorage.setItem(KUNCI.sesi, '{oops');
    expect(Sesi.pemilik()).toBe(true);
  });
});

describe('PengaturanBersama', () => {
  it('records the time of a local change', () => {
    vi.useFakeTimers({ now: 1_700_000_000_000, toFake: ['Date'] });
    PengaturanBersama.ubah('aturan_harga', '{"umum":20}');
    expect(PengaturanBersama.diubah('aturan_harga')).toBe(1_700_000_000_000);
    expect(PengaturanBersama.nilai('aturan_harga')).toBe('{"umum":20}');
    expect(PengaturanBersama.diubah('nama_toko')).toBe(0);
  });

  // The stored change is from 500, and only a strictly later one replaces it: 501 is applied, 500
  // and 499 are not. A refused value must leave the recorded time alone too, or later comparisons
  // would go wrong. An unknown name is ignored however late it is.
  it.each([
    ['an equal time', 'nama_toko', 500, false, 'Lama'],
    ['an older time', 'nama_toko', 499, false, 'Lama'],
    ['a later time', 'nama_toko', 501, true, 'Baru'],
    ['an unknown name', 'lain', 9999, false, 'Lama'],
  ])('terima with %s', (_kasus, nama, waktu, diterapkan, hasil) => {
    Lokal.simpan(KUNCI.toko, 'Lama');
    PengaturanBersama.tandai('nama_toko', 500);
    expect(PengaturanBersama.terima(nama, 'Baru', waktu)).toBe(diterapkan);
    expect(Lokal.ambil(KUNCI.toko)).toBe(hasil);
    expect(PengaturanBersama.diubah('nama_toko')).toBe(diterapkan ? waktu : 500);
  });
});

describe('device id and shop name', () => {
  it('keeps one device id, even when the store refuses writes', () => {
    const a = idPerangkatIni();
    expect(idPerangkatIni()).toBe(a);
    expect(localStorage.getItem(KUNCI.perangkat)).toBe(a);
    localStorage.clear();
    // Nothing is stored and nothing can be, so the two calls agree only if the id is also held in
    // memory.
    store.gagalTulis = true;
    expect(idPerangkatIni()).toBe(idPerangkatIni());
  });

  it('falls back to "Lapakria" for an empty shop name', () => {
    Lokal.simpan(KUNCI.toko, '');
    expect(namaToko()).toBe('Lapakria');
    Lokal.simpan(KUNCI.toko, 'Warung Bu Sri');
    expect(namaToko()).toBe('Warung Bu Sri');
  });
});
