/*
 * Checks that what a customer owes is worked out from sales and payments and not kept as a figure
 * of its own. The cases write through `Data`, load everything again and let `Piutang` compute the
 * balances, so a cancellation, a merge or a restore shows up without any correction step. A
 * balance may fall below zero when more was paid than is owed. The later groups cover the first
 * screen's quick read, the amounts stored for each payment method, the rules for customers and the
 * way through a backup file. The mocked clock moves on with each reading, so the order of
 * operations is also the order of their timestamps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bacaBerkas, buatBerkas, teksBerkas } from '../../src/app/kit/berkas';
import { Data } from '../../src/core/data';
import { Piutang } from '../../src/core/piutang';
import type { BayarKasbon, EntriAntrian, Pelanggan, Penjualan } from '../../src/core/types';
import { rp } from '../../src/shared/format';
import { Sesi } from '../../src/shared/sesi';
import { databaseBaru } from '../support/db';
import { barang, semua, tulis } from '../support/ledger';

/**
 * Holds the last moment handed out by the mocked `Date.now`. Cases use it as the present without
 * moving the clock on.
 */
let jam = 1_750_000_000_000;

beforeEach(async () => {
  await databaseBaru();
  localStorage.clear();
  jam = 1_750_000_000_000;
  // Every operation gets its own, later moment, as on a real phone.
  vi.spyOn(Date, 'now').mockImplementation(() => (jam += 1000));
  // At 10 000 a piece, the quantity sold gives the total directly, and 100 pieces are enough for
  // each case here.
  await tulis('barang', barang('gula', { hargaJual: 10_000, hargaPokok: 8000, stok: 100, stokAwal: 100 }));
});
afterEach(() => {
  vi.restoreAllMocks();
});

const pelangganBaru = (nama = 'Bu Sri') => Data.simpanPelanggan({ nama, telepon: '0812 3456', catatan: '' });
/**
 * The debt this adds is `jumlah` × 10 000 less `bayar`: 5 pieces with 20 000 paid leave 30 000.
 */
const jualKasbon = (pelangganId: string, jumlah: number, bayar: number) =>
  Data.catatPenjualan([{ barangId: 'gula', jumlah }], bayar, { metode: 'kasbon', pelangganId });

/**
 * Joins the names it finds, so a customer stored twice would show up as two names with a comma and
 * fail the comparison.
 */
const namaPertama = async () => (await Data.muat()).pelanggan.map((x) => x.nama).join();

/** The balances as the screens see them after a load. */
async function saldo(): Promise<Map<string, number>> {
  // Sales and payments come from the same load; the balance needs both.
  const d = await Data.muat();
  return Piutang.saldo(d.penjualan, d.bayarKasbon);
}

/**
 * One step of a case. The numbers in `batalJual` and `batalBayar` are positions, from 0, among the
 * sales or payments made earlier in that case, not amounts.
 */
type Langkah =
  { jual: number; bayar: number } | { bayarKasbon: number } | { batalJual: number } | { batalBayar: number };

describe('a customer balance computed from the ledger', () => {
  // The last array holds the balance after each step. In the first case: 50 000 − 20 000 = 30 000,
  // less 10 000, less 5 000, plus 20 000 for the second sale, and back to 15 000 when that sale is
  // cancelled. In the third, cancelling the sale removes its 15 000 of debt but not the 15 000
  // already paid, hence −15 000.
  it.each<[string, Langkah[], number[]]>([
    [
      'a kasbon sale paid in part, two payments, then a cancelled sale',
      [
        { jual: 5, bayar: 20_000 },
        { bayarKasbon: 10_000 },
        { bayarKasbon: 5000 },
        { jual: 2, bayar: 0 },
        { batalJual: 1 },
      ],
      [30_000, 20_000, 15_000, 35_000, 15_000],
    ],
    [
      'a cancelled payment counts again',
      [{ jual: 3, bayar: 0 }, { bayarKasbon: 12_000 }, { batalBayar: 0 }],
      [30_000, 18_000, 30_000],
    ],
    [
      'a sale cancelled after a payment leaves the customer paid too much',
      [{ jual: 2, bayar: 5000 }, { bayarKasbon: 15_000 }, { batalJual: 0 }],
      [15_000, 0, -15_000],
    ],
  ])('%s', async (_, langkah, harapan) => {
    const p = await pelangganBaru();
    const jual: Penjualan[] = [];
    const bayar: BayarKasbon[] = [];
    const hasil: number[] = [];
    // The steps run one after another because a cancellation needs the id of a sale or payment
    // stored before it.
    for (const l of langkah) {
      if ('jual' in l) jual.push(await jualKasbon(p.id, l.jual, l.bayar));
      else if ('bayarKasbon' in l) bayar.push(await Data.catatBayarKasbon(p.id, l.bayarKasbon));
      else if ('batalJual' in l) await Data.batalkanPenjualan(jual[l.batalJual]?.id ?? '');
      else await Data.batalkanBayarKasbon(bayar[l.batalBayar]?.id ?? '');
      // A customer without an entry in the map counts as owing 0.
      hasil.push((await saldo()).get(p.id) ?? 0);
    }
    expect(hasil).toEqual(harapan);
  });

  // The debt is 30 000, so 30 001 is the smallest whole amount that is too much. NaN has its own
  // row because any comparison with it is false, and a plain test for zero or less would let it
  // through.
  it.each([
    ['more than the balance', 30_001, `Pembayaran ${rp(30_001)} melebihi sisa kasbon Bu Sri ${rp(30_000)}.`],
    ['nothing', 0, 'Isi jumlah pembayaran lebih dari 0.'],
    ['a negative amount', -5000, 'Isi jumlah pembayaran lebih dari 0.'],
    ['not a number', Number.NaN, 'Isi jumlah pembayaran lebih dari 0.'],
  ])('refuses a payment of %s with a message, writing nothing', async (_, jumlah, pesan) => {
    const p = await pelangganBaru();
    await jualKasbon(p.id, 3, 0);
    // Taken after the sale, whose own entries are already waiting; the refused payment must leave
    // the queue exactly like this.
    const antrian = await semua('antrian');
    await expect(Data.catatBayarKasbon(p.id, jumlah)).rejects.toThrow(pesan);
    expect(await semua('bayarKasbon')).toEqual([]);
    expect(await semua('antrian')).toEqual(antrian);
  });

  it('refuses a payment from a customer who owes nothing', async () => {
    const p = await pelangganBaru();
    await expect(Data.catatBayarKasbon(p.id, 1000)).rejects.toThrow(
      'Bu Sri tidak punya kasbon yang belum dibayar.',
    );
  });

  it('keeps a deleted customer\u2019s balance and history: still loaded, still owed, still payable', async () => {
    const p = await pelangganBaru();
    await jualKasbon(p.id, 4, 10_000);
    // Deleting marks the customer with a moment in `dihapus` and keeps the record, so the sales
    // and payments still have a name to belong to.
    await Data.hapusPelanggan(p.id);
    const d = await Data.muat();
    expect(d.pelanggan.map((x) => [x.nama, x.dihapus > 0])).toEqual([['Bu Sri', true]]);
    expect(Piutang.total(Piutang.saldo(d.penjualan, d.bayarKasbon))).toBe(30_000);
    // A deleted customer can still pay the 40 000 − 10 000 owed, but the last line shows that no
    // new debt can be made.
    await Data.catatBayarKasbon(p.id, 30_000);
    expect((await saldo()).get(p.id)).toBe(0);
    await expect(jualKasbon(p.id, 1, 0)).rejects.toThrow('Pelanggan tidak ditemukan. Mungkin sudah dihapus.');
  });

  it('two phones taking the same debt offline: both payments count, and the total owed never goes below 0', async () => {
    const p = await pelangganBaru();
    await jualKasbon(p.id, 3, 0);
    await Data.catatBayarKasbon(p.id, 30_000);
    // The other phone's payment for the same debt arrives by the next pass.
    const lain = {
      id: 'hp2-bayar',
      pelangganId: p.id,
      jumlah: 20_000,
      timestamp: jam,
      oleh: 'kasir@toko.id',
    };
    // A merged payment is accepted without the balance check that `catatBayarKasbon` makes, as the
    // money was already taken on the other phone: 30 000 − 30 000 − 20 000 = −20 000.
    expect(await Data.gabungkan({ bayarKasbon: [lain] })).toBe(1);
    const s = await saldo();
    expect(s.get(p.id)).toBe(-20_000);
    // The total does not subtract what was overpaid: it is 0 here, not −20 000. Otherwise one
    // customer's overpayment would hide another's debt.
    expect(Piutang.total(s)).toBe(0);
    await expect(Data.catatBayarKasbon(p.id, 1000)).rejects.toThrow('tidak punya kasbon');
  });
});

describe('the first screen', () => {
  it('has every kasbon sale however old, so balances are whole before the history is read', async () => {
    const p = await pelangganBaru();
    const lama = await jualKasbon(p.id, 2, 0);
    const tunai = await Data.catatPenjualan([{ barangId: 'gula', jumlah: 1 }], 10_000);
    // The bound lies after both sales, so neither is recent. The kasbon sale still arrives,
    // through its own list, while the cash sale does not.
    const cepat = await Data.muatCepat(jam + 1);
    expect(cepat.jualKasbon.map((x) => x.id)).toEqual([lama.id]);
    expect(cepat.jualKasbon.map((x) => x.id)).not.toContain(tunai.id);
    await Data.batalkanPenjualan(lama.id);
    // A cancelled sale no longer owes anything and leaves that list.
    expect((await Data.muatCepat(jam + 1)).jualKasbon).toEqual([]);
  });
});

describe('sales by method', () => {
  // The sale is 30 000 in each row. For qris and transfer the stored `bayar` is the total whatever
  // was entered, even 0; for cash it is the amount received, with 50 000 − 30 000 = 20 000 as
  // change.
  it.each([
    ['qris', 50_000, 30_000, 0],
    ['transfer', 0, 30_000, 0],
    ['tunai', 50_000, 50_000, 20_000],
  ] as const)(
    '%s with %d received stores bayar %d and change %d',
    async (metode, diterima, bayar, kembali) => {
      const jual = await Data.catatPenjualan([{ barangId: 'gula', jumlah: 3 }], diterima, { metode });
      expect([jual.metode, jual.bayar, jual.kembalian]).toEqual([metode, bayar, kembali]);
      expect(Piutang.sisaJual(jual)).toBe(0);
    },
  );

  it('kasbon stores the customer and the part paid now, never change; paying more than the total owes nothing', async () => {
    const p = await pelangganBaru();
    const sebagian = await jualKasbon(p.id, 3, 12_000);
    expect(sebagian).toMatchObject({
      metode: 'kasbon',
      pelangganId: p.id,
      namaPelanggan: 'Bu Sri',
      bayar: 12_000,
      kembalian: 0,
    });
    // 30 000 − 12 000 = 18 000 remains owed.
    expect(Piutang.sisaJual(sebagian)).toBe(18_000);
    // Of the 15 000 offered for a 10 000 sale just 10 000 is stored, so the debt ends at 0 and not
    // below it.
    const lebih = await jualKasbon(p.id, 1, 15_000);
    expect([lebih.bayar, lebih.kembalian, Piutang.sisaJual(lebih)]).toEqual([10_000, 0, 0]);
  });

  it('refuses kasbon without a customer, and writes nothing', async () => {
    await expect(
      Data.catatPenjualan([{ barangId: 'gula', jumlah: 1 }], 0, { metode: 'kasbon' }),
    ).rejects.toThrow('Pilih pelanggan untuk kasbon.');
    expect(await semua('penjualan')).toEqual([]);
  });

  it('an older store\u2019s sales load unchanged and count as cash', async () => {
    // Written straight into the store, because a sale recorded through `Data` would carry a
    // method.
    await tulis('penjualan', {
      id: 'lama',
      timestamp: 5,
      items: [],
      total: 3000,
      bayar: 5000,
      kembalian: 2000,
    });
    const p = (await Data.muat()).penjualan[0] as Penjualan;
    // Loading does not fill in the missing method; `Piutang.metode` reads its absence as cash, so
    // such a sale never turns into a debt.
    expect(p.metode).toBeUndefined();
    expect(Piutang.metode(p)).toBe('tunai');
    expect(Piutang.sisaJual(p)).toBe(0);
  });
});

describe('customers', () => {
  // A name of spaces counts as no name. 61 characters is the first length refused; the next case
  // saves one of 60.
  it.each([
    ['no name', '  ', '', 'Nama pelanggan wajib diisi.'],
    ['a name of 61 characters', 'a'.repeat(61), '', 'Nama pelanggan paling banyak 60 huruf.'],
    [
      'letters in the phone number',
      'Pak Budi',
      '0812abc',
      'Nomor HP hanya boleh berisi angka, spasi, tanda + dan -.',
    ],
  ])('refuses %s', async (_, nama, telepon, pesan) => {
    await expect(Data.simpanPelanggan({ nama, telepon, catatan: '' })).rejects.toThrow(pesan);
    expect(await semua('pelanggan')).toEqual([]);
  });

  it('saves in place with its outbox entry; a name of exactly 60 characters is fine', async () => {
    const p = await pelangganBaru('a'.repeat(60));
    const ubah = await Data.simpanPelanggan({
      id: p.id,
      nama: ' Bu Sri ',
      telepon: '+62 812-1',
      catatan: 'RT 3',
    });
    expect(ubah).toMatchObject({
      id: p.id,
      nama: 'Bu Sri',
      telepon: '+62 812-1',
      catatan: 'RT 3',
      dihapus: 0,
    });
    expect(await semua<Pelanggan>('pelanggan')).toHaveLength(1);
    // Two saves leave one outbox entry, since its key is made of the store and the id. It carries
    // the moment of the later save.
    expect((await semua<EntriAntrian>('antrian')).map((e) => [e.kunci, e.diubah])).toEqual([
      [`pelanggan|${p.id}`, ubah.diubah],
    ]);
  });

  it('only the owner deletes a customer or cancels a payment', async () => {
    const p = await pelangganBaru();
    await jualKasbon(p.id, 1, 0);
    const b = await Data.catatBayarKasbon(p.id, 5000);
    // The payment was recorded before this, while no session was saved. From here until
    // `Sesi.hapus` the ledger sees a cashier.
    Sesi.simpan({ email: 'kasir@toko.id', peran: 'kasir', sheetId: 's' });
    await expect(Data.hapusPelanggan(p.id)).rejects.toThrow(
      'Hanya pemilik warung yang dapat menghapus pelanggan.',
    );
    await expect(Data.batalkanBayarKasbon(b.id)).rejects.toThrow(
      'Hanya pemilik warung yang dapat membatalkan pembayaran.',
    );
    Sesi.hapus();
    // Succeeds once the cashier's session is gone, which also shows that the refused attempt had
    // not cancelled the payment. A second cancellation is an error, not a silent repeat.
    await Data.batalkanBayarKasbon(b.id);
    await expect(Data.batalkanBayarKasbon(b.id)).rejects.toThrow(
      'Pembayaran ini sudah dibatalkan sebelumnya.',
    );
    await expect(Data.batalkanBayarKasbon('tidak-ada')).rejects.toThrow('Pembayaran tidak ditemukan.');
  });

  // Both versions carry the moment 100 and are merged in opposite orders into two empty databases.
  // The case does not say which name wins, only that the order of arrival does not decide it.
  it('merges like goods: the newer change wins, a same-millisecond tie settles the same way on every phone', async () => {
    const a = { id: 'c1', nama: 'Bu Sri', telepon: '', catatan: '', diubah: 100, dihapus: 0 };
    const b = { ...a, nama: 'Bu Sri Warung' };
    await Data.gabungkan({ pelanggan: [a] });
    await Data.gabungkan({ pelanggan: [b] });
    const satu = await namaPertama();
    await databaseBaru();
    await Data.gabungkan({ pelanggan: [b] });
    await Data.gabungkan({ pelanggan: [a] });
    expect(await namaPertama()).toBe(satu);
    // Against the stored 100, a change of 50 is ignored and counts as 0 merged, while one of 200
    // wins. A deletion travels the same way, as a newer version of the record.
    expect(await Data.gabungkan({ pelanggan: [{ ...a, diubah: 50, nama: 'Lama' }] })).toBe(0);
    expect(await Data.gabungkan({ pelanggan: [{ ...a, diubah: 200, dihapus: 200 }] })).toBe(1);
    expect((await Data.muat()).pelanggan.map((x) => x.dihapus)).toEqual([200]);
  });
});

describe('the backup file', () => {
  it('carries customers and payments there and back, balances unchanged', async () => {
    const p = await pelangganBaru();
    await jualKasbon(p.id, 5, 10_000);
    const b = await Data.catatBayarKasbon(p.id, 15_000);
    await Data.catatBayarKasbon(p.id, 5000);
    await Data.batalkanBayarKasbon(b.id);
    // Computed before the database is emptied, and after the cancellation: 50 000 − 10 000 − 5 000
    // = 35 000, with the cancelled 15 000 left out.
    const sebelum = await saldo();
    const teks = teksBerkas(
      buatBerkas({
        snapshot: await Data.snapshot(),
        namaToko: '',
        aturanHarga: { umum: 15, pembulatan: 'otomatis', kategori: {} },
        versi: '3.4.0',
        sekarang: jam,
      }),
    );
    await databaseBaru();
    await Data.gantiSemua(bacaBerkas(teks));
    expect(await saldo()).toEqual(sebelum);
    expect(sebelum.get(p.id)).toBe(35_000);
    expect((await Data.muat()).pelanggan.map((x) => x.nama)).toEqual(['Bu Sri']);
    const kunci = (await semua<EntriAntrian>('antrian')).map((e) => e.store);
    // The cancelled payment is restored and queued too, so its cancellation reaches the
    // spreadsheet along with it.
    expect(kunci.filter((s) => s === 'bayarKasbon')).toHaveLength(2);
    expect(kunci).toContain('pelanggan');
  });

  it('an older file without customers restores, and leaves none behind', async () => {
    const p = await pelangganBaru();
    await jualKasbon(p.id, 1, 0);
    // This file has no list for customers or payments. The restore reads that as none and clears
    // the ones in the store, instead of leaving a debt whose sale is gone.
    const lama = {
      aplikasi: 'Lapakria',
      versi: '3.4.0',
      barang: [barang('teh')],
      barangMasuk: [],
      penjualan: [],
    };
    await Data.gantiSemua(bacaBerkas(JSON.stringify(lama)));
    const d = await Data.muat();
    expect([d.barang.map((x) => x.id), d.pelanggan, d.bayarKasbon]).toEqual([['teh'], [], []]);
  });
});
