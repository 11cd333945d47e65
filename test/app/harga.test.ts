// The shop's price rules in the shared settings: what a phone stores is what every phone reads back,
// in canonical form whatever came in (a restored backup file holds anything).
import { beforeEach, describe, expect, it } from 'vitest';
import { HargaToko } from '../../src/app/kit/harga';
import { KUNCI, Lokal } from '../../src/shared/lokal';
import { PengaturanBersama } from '../../src/shared/sesi';

beforeEach(() => localStorage.clear());

describe('stored price rules', () => {
  it('are read back as stored, marked as changed for the other phones, and used by the suggestions', () => {
    HargaToko.simpan({ umum: 12, pembulatan: '1000', kategori: { Minuman: 30 } });
    expect(HargaToko.aturan()).toEqual({ umum: 12, pembulatan: '1000', kategori: { Minuman: 30 } });
    expect(PengaturanBersama.diubah('aturan_harga')).toBeGreaterThan(0);
    expect(HargaToko.saran(2500, 'Minuman')).toEqual({ harga: 4000, persen: 30, untung: 1500 });
  });

  it.each([
    ['a list', [1, 2]],
    ['a text', 'semua 20%'],
    ['rules with bad parts', { umum: -5, pembulatan: 250, kategori: { A: 'x', B: '7' } }],
  ])('restored from %s are stored in canonical form', (_, isi) => {
    HargaToko.simpan(isi);
    const tersimpan: unknown = JSON.parse(Lokal.ambil(KUNCI.aturanHarga));
    expect(tersimpan).toEqual(HargaToko.aturan());
    expect(HargaToko.aturan().pembulatan).toBe('otomatis');
  });
});
