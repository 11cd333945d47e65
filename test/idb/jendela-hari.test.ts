// A phone left open across midnights: the state's window of recent sales moves on with the day, the
// sales that leave it go into the day sums once, and home's, the drawer's and the reports' figures
// stay those a fresh full read of the store gives.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { awalJendela, mintaBacaAwal, perbarui, riwayatLengkap, terimaRiwayat } from '../../src/app/ikuti';
import { S } from '../../src/app/keadaan';
import { laciIni, sumberKas, uangDiLaci } from '../../src/app/kit/uang';
import { angkaHari } from '../../src/app/screens/beranda/hitung';
import { ringkasan } from '../../src/app/screens/laporan/hitung';
import { isiRentang } from '../../src/app/screens/laporan/isi';
import { Data } from '../../src/core/data';
import { Kas } from '../../src/core/kas';
import type { Penjualan } from '../../src/core/types';
import { Jam } from '../../src/platform/jam';
import { awalHari } from '../../src/shared/format';
import { Sesi } from '../../src/shared/sesi';
import { databaseBaru } from '../support/db';
import { harapanJendela, jendelaKeadaan } from '../support/jendela';
import { barang, tulis } from '../support/ledger';
import { JamUji } from '../support/platform';

const JAM = 3_600_000;
const HARI = 24 * JAM;
/** The first day of the shop's history, 09:00 local time. */
const MULAI = new Date(2026, 2, 1, 9, 0).getTime();

let jam = new JamUji(MULAI);

beforeEach(async () => {
  await databaseBaru();
  localStorage.clear();
  jam = new JamUji(MULAI);
  Jam.pasang(jam);
  Sesi.simpan({ email: 'ani@warung.id' } as Parameters<typeof Sesi.simpan>[0]);
  await tulis(
    'barang',
    barang('gula', { hargaJual: 12_000, hargaPokok: 10_000, stokAwal: 1000, stok: 1000 }),
    barang('teh', { hargaJual: 5000, hargaPokok: 4000, stokAwal: 1000, stok: 1000 }),
  );
});
afterEach(() => {
  Jam.pasang();
  vi.restoreAllMocks();
});

/** A day's trade at the counter: cash, QRIS, an unlisted item, and a return of the morning's sale. */
async function sehari(): Promise<void> {
  const pagi = await Data.catatPenjualan([{ barangId: 'gula', jumlah: 2 }], 30_000);
  jam.maju(2 * JAM);
  await Data.catatPenjualan([{ barangId: 'teh', jumlah: 1 }], null, { metode: 'qris' });
  jam.maju(3 * JAM);
  await Data.catatPenjualan(
    [{ barangId: 'lain:1', jumlah: 1, lain: { nama: 'Es batu', harga: 2000 } }],
    2000,
  );
  jam.maju(JAM);
  await Data.catatRetur(pagi.id, [{ baris: 0, jumlah: 1 }]);
}

/** Days of trade from MULAI on, then the clock at `jamKini` hours into the day after. */
async function riwayat(hari: number, jamKini: number): Promise<void> {
  for (let d = 0; d < hari; d++) {
    jam.atur(MULAI + d * HARI);
    await sehari();
  }
  jam.atur(awalHari(MULAI + hari * HARI) + jamKini * JAM);
}

/** Start-up as the application does it: the first screen's read, then the history in the background. */
async function mulai(): Promise<void> {
  mintaBacaAwal(awalHari(jam.sekarang()) - HARI);
  await perbarui();
  terimaRiwayat(await Data.bacaRiwayat({ jeda: async () => undefined, potong: 4, sebelum: awalJendela() }));
  await perbarui();
  expect(riwayatLengkap()).toBe(true);
}

/**
 * The window starts at yesterday's start, or earlier at the fifth newest sale or at the drawer's
 * last closing (`tutup`), as a full read now would start it; and every figure is the full read's.
 */
async function samaDenganBacaPenuh(langkah: string, tutup = Number.POSITIVE_INFINITY): Promise<void> {
  const kini = jam.sekarang();
  const data = await Data.muat();
  const kemarin = awalHari(kini) - HARI;
  expect({ langkah, sejak: awalJendela() }).toEqual({
    langkah,
    sejak: Math.min(kemarin, data.penjualan[4]?.timestamp ?? kemarin, tutup),
  });
  expect({ langkah, ...jendelaKeadaan(S) }).toEqual({ langkah, ...harapanJendela(data) });
  expect({ langkah, home: angkaHari(S.penjualan, kini) }).toEqual({
    langkah,
    home: angkaHari(data.penjualan, kini),
  });
  const penuh = Kas.diLaci({ ...sumberKas(), penjualan: data.penjualan }, laciIni(), kini);
  expect({ langkah, laci: uangDiLaci(kini).harapan }).toEqual({ langkah, laci: penuh.harapan });
  // "Semua": a few days of sales are read whole through the index, once the history is known.
  const semua = await vi.waitFor(
    () => {
      const isi = isiRentang(Number.NEGATIVE_INFINITY, Number.POSITIVE_INFINITY, () => undefined);
      if (!isi) throw new Error('masih dibaca');
      return isi;
    },
    { timeout: 10_000 },
  );
  expect({ langkah, semua: semua.ringkasan }).toEqual({ langkah, semua: ringkasan(data.penjualan) });
}

describe('a phone open across midnights', () => {
  it('moves the window on with each day, with sales, an old sale from another phone and a cancellation', async () => {
    await riwayat(6, 20);
    await mulai();
    await samaDenganBacaPenuh('start');
    // The fifth newest sale is of the day before yesterday: the window reaches back to it.
    const awal = awalJendela();
    expect(awal).toBeLessThan(awalHari(jam.sekarang()) - HARI);
    await Data.catatPenjualan([{ barangId: 'gula', jumlah: 1 }], 12_000);
    await perbarui();

    // First midnight: the clock's day turn asks for an update with nothing committed.
    jam.maju(5 * JAM);
    await perbarui(true);
    expect(awalJendela()).toBeGreaterThan(awal);
    expect(S.penjualan.every((p) => p.timestamp >= awalJendela())).toBe(true);
    await samaDenganBacaPenuh('after the first midnight');

    // The new day's trade, a late sale of another phone stamped in the day that just left the window,
    // and a cancellation of a sale that left it.
    jam.maju(8 * JAM);
    await sehari();
    await perbarui();
    const lepas = (await Data.muat()).penjualan.find(
      (p: Penjualan) => p.timestamp < awalJendela() && p.timestamp >= awal && !p.returDari,
    ) as Penjualan;
    await Data.gabungkan({ penjualan: [{ ...lepas, id: 'hp-lain', local_id: 'hp-lain', perangkat: 'hp2' }] });
    await perbarui();
    await Data.batalkanPenjualan(lepas.id);
    await perbarui();
    await samaDenganBacaPenuh('the second day');

    // Second midnight with no change at all: the first update of the new day moves the window.
    jam.maju(20 * JAM);
    const sebelum = awalJendela();
    await perbarui(true);
    expect(awalJendela()).toBeGreaterThan(sebelum);
    await samaDenganBacaPenuh('after the second midnight');
    await Data.catatPenjualan([{ barangId: 'teh', jumlah: 3 }], 15_000);
    await perbarui();
    await samaDenganBacaPenuh('a sale on the third day');
  });

  it('keeps the drawer opened before the closing in the window; it moves on once the drawer closes again', async () => {
    await riwayat(4, 8);
    // Closed three days ago: the drawer's cash counts every sale since.
    jam.atur(MULAI + HARI + 10 * JAM);
    const tutup = await Data.tutupKasir(0, '');
    jam.atur(awalHari(MULAI + 4 * HARI) + 20 * JAM);
    await mulai();
    expect(awalJendela()).toBe(tutup.timestamp);
    jam.maju(5 * JAM);
    await perbarui(true);
    expect(awalJendela()).toBe(tutup.timestamp);
    await samaDenganBacaPenuh('the drawer open since the closing', tutup.timestamp);
    await Data.tutupKasir(0, '');
    await perbarui();
    expect(awalJendela()).toBeGreaterThan(tutup.timestamp);
    await samaDenganBacaPenuh('the drawer closed again');
  });

  it('waits for the history read that runs across midnight, and moves at its landing without a full read', async () => {
    await riwayat(6, 23);
    mintaBacaAwal(awalHari(jam.sekarang()) - HARI);
    await perbarui();
    const awal = awalJendela();
    let langkah = 0;
    const r = await Data.bacaRiwayat({
      potong: 4,
      sebelum: awal,
      jeda: async () => {
        if (++langkah !== 2) return;
        jam.maju(2 * JAM);
        await Data.catatPenjualan([{ barangId: 'teh', jumlah: 1 }], 5000);
        await perbarui();
        // The sums are not whole yet: the window waits for them.
        expect(awalJendela()).toBe(awal);
      },
    });
    expect(langkah).toBeGreaterThan(2);
    terimaRiwayat(r);
    const penuh = vi.spyOn(Data, 'muat');
    await perbarui();
    expect(penuh).not.toHaveBeenCalled();
    penuh.mockRestore();
    expect(awalJendela()).toBeGreaterThan(awal);
    await samaDenganBacaPenuh('the history read across midnight');
  });
});
