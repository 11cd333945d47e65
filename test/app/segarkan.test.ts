// @vitest-environment happy-dom
// Reloads that overlap (a sync pass's callback and a local change) must land in the order they were
// asked for: an older read finishing late must never overwrite a newer one.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../src/app/keadaan';
import { mintaBacaPenuh, segarkan, setelahUbah } from '../../src/app/muat';
import { Data, type DataTampil } from '../../src/core/data';
import type { Barang } from '../../src/core/types';
import { pasangAplikasiKosong } from '../support/aplikasi';

pasangAplikasiKosong();

function barang(id: string, stok: number): Barang {
  return {
    id,
    nama: id,
    kategori: '',
    kode: '',
    hargaPokok: 0,
    hargaJual: 1000,
    satuan: 'Pcs',
    stok,
    stokMinimum: 0,
    diubah: 1,
    dihapus: 0,
  };
}

function tampil(stok: number): DataTampil {
  return {
    barang: [barang('gula', stok)],
    masuk: [],
    penjualan: [],
    sesuai: [],
    batal: [],
    pelanggan: [],
    bayarKasbon: [],
    jualKasbon: [],
    umum: new Map(),
  };
}

/** Each read of the store answers when the test says so, with the stock it was given. */
function bacaanTertunda() {
  const antre: { selesai: () => void }[] = [];
  let stok = 0;
  vi.spyOn(Data, 'muatGambar').mockResolvedValue(new Map());
  vi.spyOn(Data, 'muat').mockImplementation(() => {
    const dibaca = stok;
    return new Promise((ok) => antre.push({ selesai: () => ok(tampil(dibaca)) }));
  });
  return {
    /** What the store holds from now on. */
    ubah(n: number) {
      stok = n;
    },
    antre,
  };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('segarkan', () => {
  it('runs one read at a time; calls during a read share one later read that sees their changes', async () => {
    const baca = bacaanTertunda();
    baca.ubah(5);
    mintaBacaPenuh();
    const pertama = segarkan();
    baca.ubah(4);
    // A store cleared meanwhile (a restore): the waiting reload reads it whole again.
    mintaBacaPenuh();
    const kedua = segarkan();
    baca.ubah(3);
    const ketiga = setelahUbah();
    await Promise.resolve();
    expect(baca.antre).toHaveLength(1);

    baca.antre[0]?.selesai();
    await pertama;
    expect(S.barang[0]?.stok).toBe(5);
    await vi.waitFor(() => expect(baca.antre).toHaveLength(2));
    baca.antre[1]?.selesai();
    await Promise.all([kedua, ketiga]);
    expect(S.barang[0]?.stok).toBe(3);
    expect(Data.muat).toHaveBeenCalledTimes(2);
  });

  it('a failed read fails its caller only; the reload waiting behind it still runs', async () => {
    vi.spyOn(Data, 'muatGambar').mockResolvedValue(new Map());
    const muat = vi.spyOn(Data, 'muat');
    muat.mockRejectedValueOnce(new Error('Database ditutup.'));
    muat.mockResolvedValueOnce(tampil(7));
    mintaBacaPenuh();
    const gagal = segarkan();
    const berikut = segarkan();
    await expect(gagal).rejects.toThrow('Database ditutup.');
    await berikut;
    expect(S.barang[0]?.stok).toBe(7);
  });
});
