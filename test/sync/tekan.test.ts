// "Sinkron sekarang": every press ends with one outcome to tell, whatever runs around it.
import { afterEach, describe, expect, it } from 'vitest';
import { BATAS_BACA } from '../../src/sync/baca';
import { jual, toko, tutupSemua } from './toko';

afterEach(tutupSemua);

/**
 * Builds rows as the sales tab holds them: id, time, then the whole sale as JSON. `dari` shifts
 * ids and amounts together, so barisJual(1, 3) gives the single sale s3 and calls with different
 * starts do not collide.
 */
function barisJual(n: number, dari = 0): (string | number)[][] {
  return Array.from({ length: n }, (_, i) => {
    const s = jual(`s${dari + i}`, 1000 + dari + i);
    return [s.id, s.timestamp, JSON.stringify(s)];
  });
}

describe('a press of "Sinkron sekarang"', () => {
  it('during a pass of its own phone waits for it, then runs its own pass and tells its outcome', async () => {
    const { a } = await toko({ kasir: false });
    // Deliberately not awaited: the sale below is saved while this pass is under way, and the
    // empty outbox at the end shows that the press sent it.
    const berjalan = a.Sinkron.jalankan();
    await a.Data.gantiSemua({ penjualan: [jual('baru', 5)] });
    const h = await a.Sinkron.sinkronSekarang();
    await berjalan;
    expect(h).toEqual({ keadaan: 'siap', pesan: '', kemajuan: null });
    expect(await a.Data.antrian()).toEqual([]);
  });

  it('with 2,600 rows waiting tells the progress, then that the data agree', async () => {
    const { g, sheetId, b } = await toko();
    // Written straight into the spreadsheet, 100 rows more than BATAS_BACA, so one read cannot
    // bring them all and the press has to go on over several passes before it may say `siap`.
    g.sheet(sheetId).setValues('Penjualan', 'A2', barisJual(BATAS_BACA + 100));
    const kemajuan: string[] = [];
    const h = await b.Sinkron.sinkronSekarang((t) => kemajuan.push(t));
    // Pass by pass, rows read of about how many, the last total the tab's true size.
    expect(kemajuan.length).toBeGreaterThan(0);
    for (const t of kemajuan) expect(t).toMatch(/^Mengambil data… [\d.]+ dari [\d.]+ baris$/);
    expect(kemajuan.at(-1)).toMatch(/dari 2\.600 baris$/);
    expect(h.keadaan).toBe('siap');
    expect((await b.Data.muat()).penjualan).toHaveLength(BATAS_BACA + 100);
  });

  it('in a loop of many presses, each with passes due around it, every press has an outcome', async () => {
    const { g, sheetId, a, b } = await toko();
    const hasil: string[] = [];
    for (let i = 0; i < 30; i++) {
      // The three rhythms overlap differently from round to round; at i = 0 a new row, a requested
      // pass and a running pass all meet the press. Rows land at A2, A5, A8 and so on, with blank
      // rows between them.
      if (i % 3 === 0) g.sheet(sheetId).setValues('Penjualan', `A${2 + i}`, barisJual(1, i));
      if (i % 4 === 0) b.Sinkron.minta(0);
      const lain = i % 5 === 0 ? b.Sinkron.jalankan() : null;
      const h = await b.Sinkron.sinkronSekarang();
      // Awaited before the next round, so a pass started here cannot run on into a later press.
      await lain;
      hasil.push(h.keadaan);
      // A few seconds between presses, as a person's thumb gives, within the per-minute request budget.
      b.jam.maju(6000);
    }
    expect(hasil.every((k) => k === 'siap')).toBe(true);
    expect(await a.Data.antrian()).toEqual([]);
  });

  it('offline or not connected still ends with a message to show', async () => {
    const { b } = await toko();
    b.jaringan.atur(false);
    expect(await b.Sinkron.sinkronSekarang()).toMatchObject({
      keadaan: 'offline',
      pesan: 'Offline. Data dikirim saat internet tersambung.',
    });
    b.jaringan.atur(true);
    // The network is back before the session is removed, so the message must come from the missing
    // connection to a shop and not from being offline.
    b.Sesi.hapus();
    expect((await b.Sinkron.sinkronSekarang()).pesan).toBe('HP ini belum tersambung ke Google Sheet warung.');
  });
});
