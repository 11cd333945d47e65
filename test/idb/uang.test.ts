/*
 * Drives the shop's money records through Data against a database set up anew for each test:
 * drawer closings, expenses, cash moves, purchases on credit, supplier payments, cancellations and
 * backups. A test builds its history with the same operations the program calls, then looks at the
 * returned record, the stored rows or the sending queue. Amounts owed and expected are worked out
 * from the earlier records, so the order of calls within a test matters. The saved session decides
 * which operations are refused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Data } from '../../src/core/data';
import { Model } from '../../src/core/model';
import { ModelUang } from '../../src/core/model-uang';
import type { EntriAntrian } from '../../src/core/types';
import { Sesi } from '../../src/shared/sesi';
import { databaseBaru } from '../support/db';
import { barang, semua, tulis } from '../support/ledger';

let jam = 1_750_000_000_000;

beforeEach(async () => {
  await databaseBaru();
  localStorage.clear();
  jam = 1_750_000_000_000;
  // The clock moves on a second at each reading, so records made one after another get rising
  // times. With a frozen clock a sale made right after a closing would carry the closing's own
  // time, and the border between two periods could not be tested.
  vi.spyOn(Date, 'now').mockImplementation(() => (jam += 1000));
  // Stock and opening stock are equal because the ledger has no moves yet; a full read then has
  // nothing to correct.
  await tulis('barang', barang('gula', { hargaJual: 10_000, hargaPokok: 8000, stok: 100, stokAwal: 100 }));
  await tulis('barang', barang('teh', { hargaJual: 5000, hargaPokok: 4000, stok: 10, stokAwal: 10 }));
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Tests that never call this run with no cashier signed in, and there the owner's cancellations go
 * through.
 */
const kasir = () => Sesi.simpan({ email: 'ani@warung.id', peran: 'kasir' });

describe('closing the drawer', () => {
  it('stores what the drawer should hold since the last closing, the count and the difference', async () => {
    kasir();
    await Data.catatKas('modal', 100_000, '');
    // The customer hands over 50,000 for goods of 20,000 and takes 30,000 back, so the drawer
    // gains the total, not the money handed over.
    await Data.catatPenjualan([{ barangId: 'gula', jumlah: 2 }], 50_000);
    // Paid by QRIS, so its 5,000 must stay out of the drawer, like the rent paid by transfer
    // below.
    await Data.catatPenjualan([{ barangId: 'teh', jumlah: 1 }], 5000, { metode: 'qris' });
    await Data.catatPengeluaran({ jumlah: 15_000, kategori: 'Gas' });
    await Data.catatPengeluaran({ jumlah: 99_000, kategori: 'Sewa', metode: 'transfer' });
    await Data.catatKas('ambil', 30_000, 'diambil pemilik');
    // 100,000 float + 20,000 cash sales − 15,000 gas − 30,000 taken out = 75,000.
    expect((await Data.uangDiLaci()).harapan).toBe(75_000);
    const t = await Data.tutupKasir(74_000, 'receh kurang');
    // The difference is count minus expectation, 74,000 − 75,000, so a shortage is negative.
    expect(t).toMatchObject({ harapan: 75_000, dihitung: 74_000, selisih: -1000, oleh: 'ani@warung.id' });
    expect(t.rincian).toMatchObject({
      modal: 100_000,
      jualTunai: 20_000,
      pengeluaranTunai: 15_000,
      ambil: 30_000,
    });
    // The next period starts empty, and counts what comes after.
    expect((await Data.uangDiLaci()).harapan).toBe(0);
    await Data.catatPenjualan([{ barangId: 'gula', jumlah: 1 }], 10_000);
    const kedua = await Data.tutupKasir(10_000, '');
    // A period begins at the previous closing's own timestamp. The counted 74,000 is not carried
    // over: the second closing expects just the 10,000 sold since.
    expect(kedua).toMatchObject({ harapan: 10_000, selisih: 0, sejak: t.timestamp });
    const antre = await Data.antrian();
    // The queue also holds the sales, expenses and cash moves made above, hence the filter by
    // store.
    expect(antre.filter((e: EntriAntrian) => e.store === 'tutupKasir')).toHaveLength(2);
  });

  it('leaves out a sale cancelled before the closing and an expense the owner cancelled', async () => {
    const jual = await Data.catatPenjualan([{ barangId: 'gula', jumlah: 1 }], 10_000);
    const e = await Data.catatPengeluaran({ jumlah: 4000, kategori: 'Air' });
    await Data.catatPenjualan([{ barangId: 'gula', jumlah: 3 }], 30_000);
    await Data.batalkanPenjualan(jual.id);
    await Data.batalkanUang('pengeluaran', e.id);
    // Counting the cancelled sale would give 40,000, and counting the cancelled expense 26,000.
    expect((await Data.tutupKasir(30_000, '')).harapan).toBe(30_000);
  });

  // NaN needs its own case because NaN < 0 is false, so a plain check for negative counts would
  // let it through.
  it.each([
    ['a negative count', -1, 'Isi uang yang ada di laci, 0 atau lebih.'],
    ['a count of no number', Number.NaN, 'Isi uang yang ada di laci, 0 atau lebih.'],
  ])('refuses %s', async (_kasus, n, pesan) => {
    await expect(Data.tutupKasir(n, '')).rejects.toThrow(pesan);
    expect(await semua('tutupKasir')).toEqual([]);
  });
});

describe('expenses and cash movements', () => {
  // This table is built while the tests are being collected, before the clock is mocked, so the
  // future time comes from the machine's real clock. It works as long as that clock is not an hour
  // or more behind the mocked one.
  it.each([
    ['an amount of 0', { jumlah: 0, kategori: 'Gas' }, 'Isi jumlah pengeluaran lebih dari 0.'],
    ['no category', { jumlah: 5000, kategori: ' ' }, 'Pilih kategori pengeluaran.'],
    [
      'a time in the future',
      { jumlah: 5000, kategori: 'Gas', waktu: Date.now() + 3_600_000 },
      'tidak boleh lewat dari sekarang',
    ],
  ])('refuses an expense with %s', async (_kasus, isian, pesan) => {
    await expect(Data.catatPengeluaran(isian)).rejects.toThrow(pesan);
    expect(await semua('pengeluaran')).toEqual([]);
  });

  it('records an expense at the time picked, by whom and on which phone, queued for the spreadsheet', async () => {
    kasir();
    const waktu = Date.now() - 86_400_000;
    const e = await Data.catatPengeluaran({
      jumlah: 12_500.4,
      kategori: 'Listrik',
      catatan: ' token ',
      waktu,
    });
    // Rounding drops the 0.4, the note is trimmed, and a missing payment method becomes cash.
    expect(e).toMatchObject({
      jumlah: 12_500,
      kategori: 'Listrik',
      catatan: 'token',
      metode: 'tunai',
      timestamp: waktu,
      oleh: 'ani@warung.id',
    });
    expect(typeof e.perangkat).toBe('string');
    // Normalising a stored record again must change nothing, or a record would alter on its way
    // through a backup.
    expect(ModelUang.pengeluaran(e)).toEqual(e);
    // A queue key is the store name, a bar and the id. The goods from the setup are absent because
    // they were written straight to the store.
    expect((await Data.antrian()).map((a) => a.kunci)).toEqual([`pengeluaran|${e.id}`]);
  });

  it('asks a reason for taking cash out, not for the opening float', async () => {
    await expect(Data.catatKas('ambil', 5000, ' ')).rejects.toThrow('Tulis alasannya');
    // An empty reason is replaced by a default for the float, while the blank one for cash taken
    // out is refused.
    expect((await Data.catatKas('modal', 5000, '')).alasan).toBe('Modal awal');
  });
});

describe("the owner's rights, checked in the operation", () => {
  it('a cashier cannot cancel a money record or delete a supplier, whatever the screen shows', async () => {
    const e = await Data.catatPengeluaran({ jumlah: 5000, kategori: 'Gas' });
    const p = await Data.simpanPemasok({ nama: 'Grosir Maju' });
    // The cashier signs in after the expense and supplier exist, so the refusals below can come
    // from nothing but the role.
    kasir();
    await expect(Data.batalkanUang('pengeluaran', e.id)).rejects.toThrow('Hanya pemilik warung');
    await expect(Data.hapusPemasok(p.id)).rejects.toThrow('Hanya pemilik warung');
    expect(await semua('batalUang')).toEqual([]);
  });

  it('cancels once: a second cancellation of the same record is refused', async () => {
    const e = await Data.catatPengeluaran({ jumlah: 5000, kategori: 'Gas' });
    await Data.batalkanUang('pengeluaran', e.id);
    await expect(Data.batalkanUang('pengeluaran', e.id)).rejects.toThrow('sudah dibatalkan');
    // An unknown id gets a different message from a repeated cancellation, so the two cases can be
    // told apart.
    await expect(Data.batalkanUang('pengeluaran', 'tidak-ada')).rejects.toThrow('tidak ditemukan');
  });
});

describe('buying on credit', () => {
  it('a purchase note with two lines raises both stocks, names the note on its stock-ins, and is owed', async () => {
    const p = await Data.simpanPemasok({ nama: 'Grosir Maju', telepon: '0812' });
    const nota = await Data.catatPembelian({
      pemasokId: p.id,
      items: [
        { barangId: 'gula', jumlah: 10, hargaBeli: 8000 },
        { barangId: 'teh', jumlah: 24, hargaBeli: 3500 },
      ],
      dibayar: 30_000,
      jatuhTempo: Date.now() + 7 * 86_400_000,
    });
    // 10 × 8,000 + 24 × 3,500 = 164,000; with 30,000 paid at once, 134,000 stays owed.
    expect(nota).toMatchObject({ total: 164_000, dibayar: 30_000, namaPemasok: 'Grosir Maju' });
    const masuk = Model.daftar(await semua('barangMasuk'), Model.masuk);
    expect(masuk.map((m) => [m.barangId, m.jumlah, m.pembelianId])).toEqual(
      expect.arrayContaining([
        ['gula', 10, nota.id],
        ['teh', 24, nota.id],
      ]),
    );
    const d = await Data.muat();
    expect(Object.fromEntries(d.barang.map((b) => [b.id, b.stok]))).toEqual({ gula: 110, teh: 34 });
    await Data.bayarPemasok(p.id, 100_000);
    // After the 100,000 payment 34,000 is left, so 40,000 is refused. The refused attempt must not
    // lower the debt, since the exact 34,000 is accepted next.
    await expect(Data.bayarPemasok(p.id, 40_000)).rejects.toThrow('melebihi sisa utang');
    await Data.bayarPemasok(p.id, 34_000, 'transfer');
    await expect(Data.bayarPemasok(p.id, 1)).rejects.toThrow('Tidak ada utang');
  });

  it('a cancelled payment counts as owed again; a cancelled note is owed no more', async () => {
    const p = await Data.simpanPemasok({ nama: 'CV Sumber' });
    const nota = await Data.catatPembelian({
      pemasokId: p.id,
      items: [{ barangId: 'gula', jumlah: 5, hargaBeli: 10_000 }],
      dibayar: 0,
    });
    const b = await Data.bayarPemasok(p.id, 50_000);
    await Data.batalkanUang('bayarPemasok', b.id);
    // This payment is possible only if the cancelled 50,000 is owed again; otherwise the debt
    // would already be 0.
    await Data.bayarPemasok(p.id, 20_000);
    await Data.batalkanUang('pembelian', nota.id);
    // With the note gone, the 20,000 already paid exceeds what is owed, and that too must read as
    // no debt.
    await expect(Data.bayarPemasok(p.id, 1)).rejects.toThrow('Tidak ada utang');
  });

  it.each([
    ['no lines', [], 0, 'Tambahkan barang'],
    [
      'paid more than the total',
      [{ barangId: 'gula', jumlah: 1, hargaBeli: 1000 }],
      2000,
      'melebihi total nota',
    ],
    [
      'a line of 0',
      [{ barangId: 'gula', jumlah: 0, hargaBeli: 1000 }],
      0,
      'Jumlah barang harus lebih dari 0',
    ],
    ['a deleted item', [{ barangId: 'hilang', jumlah: 1, hargaBeli: 1000 }], 0, 'sudah dihapus'],
  ])('refuses a note with %s, writing nothing', async (_kasus, items, dibayar, pesan) => {
    const p = await Data.simpanPemasok({ nama: 'CV Sumber' });
    // The supplier is valid, so the refusal comes from the lines or the amount paid. An item id
    // that is not in the store is reported as deleted.
    await expect(Data.catatPembelian({ pemasokId: p.id, items, dibayar })).rejects.toThrow(pesan);
    expect(await semua('pembelian')).toEqual([]);
    // A note and its stock-ins stand or fall together; a stock-in left behind would raise stock
    // with no purchase to explain it.
    expect(await semua('barangMasuk')).toEqual([]);
  });
});

describe('backups of the money records', () => {
  it('a file of this format restores them normalised and queued; one of an older format restores without them', async () => {
    const e = await Data.catatPengeluaran({ jumlah: 5000, kategori: 'Gas' });
    const p = await Data.simpanPemasok({ nama: 'Grosir Maju' });
    const snap = await Data.snapshot();
    // Emptying first proves that what is read back comes from the file.
    await Data.kosongkan();
    // The added expense of 0 breaks the rule for amounts, so normalising must drop it during the
    // restore.
    const baru = { ...snap, pengeluaran: [...snap.pengeluaran, { id: 'nol', jumlah: 0, kategori: 'Gas' }] };
    await Data.gantiSemua(baru);
    expect(await semua('pengeluaran')).toEqual([e]);
    expect((await semua<{ nama: string }>('pemasok')).map((x) => x.nama)).toEqual([p.nama]);
    expect((await Data.antrian()).map((a) => a.kunci)).toEqual(
      expect.arrayContaining([`pengeluaran|${e.id}`, `pemasok|${p.id}`]),
    );
    // A format 2 file knows nothing of money: it restores, and the money stores end empty.
    const {
      pengeluaran: _e,
      gerakKas: _g,
      tutupKasir: _t,
      pemasok: _p,
      pembelian: _b,
      bayarPemasok: _bp,
      batalUang: _u,
      ...lama
    } = snap;
    // The stores still hold the first restore's records here, so ending empty shows that a restore
    // replaces and does not merge.
    await Data.gantiSemua(lama);
    expect(await semua('pengeluaran')).toEqual([]);
    expect(await semua('pemasok')).toEqual([]);
  });
});
