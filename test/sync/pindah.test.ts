// Moving the shop to a new spreadsheet: by hand and when Google's cell limit is reached, on several
// phones, one of them offline across the move. Afterwards every phone, and a phone that starts on the
// new spreadsheet, shows the same stock, kasbon and supplier balances.
import { afterEach, describe, expect, it } from 'vitest';
import { hitungSel } from '../../src/sync/sel';
import type { GoogleEmulator } from '../support/google';
import type { Ponsel } from '../support/ponsel';
import { ringkasToko } from '../support/ringkas';
import { KASIR, PEMILIK, ponselDi, toko, tutupSemua } from './toko';

afterEach(tutupSemua);

const ringkas = ringkasToko;

/** Passes on each phone in turn, a minute apart on its clock (Google's per-minute budget). */
async function sinkron(...hp: Ponsel[]): Promise<void> {
  for (let i = 0; i < 3; i++) {
    for (const p of hp) {
      p.jam.maju(61_000);
      await p.Sinkron.jalankan();
    }
  }
}

async function pindah(p: Ponsel): Promise<string> {
  p.jam.maju(61_000);
  return p.Sinkron.pindahSekarang();
}

/** The owner's new phone, set up on the spreadsheet the shop uses now. */
async function pemilikBaru(g: GoogleEmulator, nama = 'D'): Promise<Ponsel> {
  const p = await ponselDi(g, { nama, email: PEMILIK });
  await p.Sinkron.siapkanPemilik(PEMILIK);
  return p;
}

function baris(g: GoogleEmulator, sheetId: string, judul: string): unknown[][] {
  return g.sheet(sheetId).values(judul).slice(1);
}

function penunjuk(g: GoogleEmulator, sheetId: string): { sheetId: string; id: string } | null {
  const row = baris(g, sheetId, 'Pengaturan').find((r) => r[0] === 'pindah_ke');
  return row ? (JSON.parse(String(row[2])) as { sheetId: string; id: string }) : null;
}

describe('moving the shop to a new spreadsheet', () => {
  it('by hand: the cashier follows, an offline phone catches up, a new phone starts on the new one', async () => {
    const { g, sheetId: lama, a, b } = await toko();
    // The owner's second phone, which will be offline across the move.
    const c = await ponselDi(g, { nama: 'C', email: PEMILIK, peran: 'pemilik', sheetId: lama });
    await a.Data.simpanBarang({ id: 'teh', nama: 'Teh', hargaJual: 3000, hargaPokok: 2000 }, 20);
    await a.Data.simpanBarang({ id: 'kopi', nama: 'Kopi', hargaJual: 5000, hargaPokok: 3000 }, 10);
    const budi = await a.Data.simpanPelanggan({ nama: 'Budi', telepon: '', catatan: '' });
    const sumber = await a.Data.simpanPemasok({ nama: 'Toko Sumber' });
    await a.Data.catatPembelian({
      pemasokId: sumber.id,
      items: [{ barangId: 'teh', jumlah: 5, hargaBeli: 2000 }],
      dibayar: 0,
      jatuhTempo: 0,
    });
    await a.Data.catatPenjualan([{ barangId: 'kopi', jumlah: 2 }], 0, {
      metode: 'kasbon',
      pelangganId: budi.id,
    });
    await sinkron(a, b, c);
    await b.Data.catatPenjualan([{ barangId: 'teh', jumlah: 3 }], 10_000, { metode: 'tunai' });
    await sinkron(b, a, c);
    const jualB = (await c.Data.muat()).penjualan.find((p) => p.items[0]?.barangId === 'teh');
    expect(jualB).toBeDefined();

    // Offline: a sale, a cancellation of a sale the move will count in the carried stock, a payment.
    c.jaringan.atur(false);
    await c.Data.catatPenjualan([{ barangId: 'teh', jumlah: 1 }], 5000, { metode: 'tunai' });
    await c.Data.batalkanPenjualan(jualB?.id as string);
    await c.Data.catatBayarKasbon(budi.id, 1000);

    const judul = await pindah(a);
    expect(judul).toMatch(/^Lapakria \d{4}$/);
    const baru = a.Sesi.ambil().sheetId as string;
    expect(baru).not.toBe(lama);
    expect(penunjuk(g, lama)?.sheetId).toBe(baru);
    expect(g.file(baru)?.name).toBe(judul);
    // Cashiers stay invited: the new spreadsheet is shared with them.
    expect(g.file(baru)?.permissions.some((p) => p.email === KASIR && p.role === 'writer')).toBe(true);

    await sinkron(a, b);
    expect(b.Sesi.ambil().sheetId).toBe(baru);
    await b.Data.catatPenjualan([{ barangId: 'kopi', jumlah: 1 }], 5000, { metode: 'tunai' });

    c.jaringan.atur(true);
    await sinkron(c, a, b, c, a, b);
    expect(c.Sesi.ambil().sheetId).toBe(baru);

    // A phone that has only ever known the new spreadsheet: the owner's new phone.
    const d = await ponselDi(g, { nama: 'D', email: PEMILIK });
    expect((await d.Sinkron.siapkanPemilik(PEMILIK)).sheetId).toBe(baru);
    await sinkron(d, a, b, c, d);

    const semua = await Promise.all([a, b, c, d].map(ringkas));
    for (const r of semua.slice(1)) expect(r).toEqual(semua[0]);
    // Teh: 20 + 5 bought − 3 sold (cancelled offline) − 1 sold offline; Kopi: 10 − 2 kasbon − 1.
    expect(semua[0]?.stok).toEqual([
      ['kopi', 7],
      ['teh', 24],
    ]);
    expect(semua[0]?.kasbon).toEqual([[budi.id, 9000]]);
    expect(semua[0]?.utang).toEqual([[sumber.id, 10_000]]);
    // The new spreadsheet holds the kasbon sale, the sale made there and the late one, not the rest.
    expect(baris(g, baru, 'Penjualan')).toHaveLength(3);
    expect(await Promise.all([a, b, c, d].map(async (p) => (await p.Data.antrian()).length))).toEqual([
      0, 0, 0, 0,
    ]);
    // The old spreadsheet stays, with every record sent to it.
    expect(baris(g, lama, 'Penjualan').length).toBeGreaterThanOrEqual(3);
    // A cashier revoked later loses the archive too.
    a.jam.maju(61_000);
    await a.Sinkron.cabutKasir(KASIR);
    for (const id of [lama, baru]) expect(g.file(id)?.permissions.map((x) => x.email)).toEqual([PEMILIK]);
  });

  it('on its own when Google refuses a write at the cell limit; the queued sale reaches the new one', async () => {
    const { g, sheetId: lama, a, b } = await toko();
    await a.Data.simpanBarang({ id: 'teh', nama: 'Teh', hargaJual: 3000, hargaPokok: 2000 }, 20);
    await a.Data.catatPenjualan([{ barangId: 'teh', jumlah: 2 }], 6000, { metode: 'tunai' });
    await sinkron(a, b);
    // The owner's own notes fill a tab; the sales grid holds no spare row; the workbook is at the limit.
    g.sheet(lama).addTab('Catatan', { rowCount: 2000, columnCount: 26 });
    g.sheet(lama).resize('Penjualan', { rowCount: g.sheet(lama).values('Penjualan').length });
    const tabs = g.sheet(lama).tabs();
    g.cellLimit = hitungSel({
      baris: new Map(tabs.map((t) => [t.title, t.rowCount] as const)),
      kolom: new Map(tabs.map((t) => [t.title, t.columnCount] as const)),
    });
    await a.Data.catatPenjualan([{ barangId: 'teh', jumlah: 1 }], 3000, { metode: 'tunai' });
    await a.Sinkron.jalankan();
    const baru = a.Sesi.ambil().sheetId as string;
    expect(baru).not.toBe(lama);
    await sinkron(a, b);
    expect(b.Sesi.ambil().sheetId).toBe(baru);
    expect(baris(g, baru, 'Penjualan')).toHaveLength(1);
    expect(await a.Data.antrian()).toHaveLength(0);
    expect(a.Sinkron.status().keadaan).not.toBe('gagal');
    const [ra, rb] = await Promise.all([ringkas(a), ringkas(b)]);
    expect(ra).toEqual(rb);
    expect(ra.stok).toEqual([['teh', 17]]);
  });

  it('on its own at 90 % of the cell limit; a cashier with a code from before joins the new one', async () => {
    const { g, sheetId: lama, a } = await toko();
    await a.Data.simpanBarang({ id: 'teh', nama: 'Teh', hargaJual: 3000, hargaPokok: 2000 }, 20);
    await a.Data.catatPenjualan([{ barangId: 'teh', jumlah: 4 }], 12_000, { metode: 'tunai' });
    await sinkron(a);
    // Years of sales have grown the sales grid to about 9.3 million cells.
    const kolom = g
      .sheet(lama)
      .tabs()
      .find((t) => t.title === 'Penjualan')?.columnCount as number;
    g.sheet(lama).resize('Penjualan', { rowCount: Math.floor(9_300_000 / kolom) });
    a.jam.maju(61_000);
    await a.Sinkron.sinkronSekarang();
    const baru = a.Sesi.ambil().sheetId as string;
    expect(baru).not.toBe(lama);
    expect(a.Sinkron.peringatanSheet()).toBe('');

    // A cashier's phone that joins with the code of the old spreadsheet.
    const c = await ponselDi(g, { nama: 'C', email: KASIR });
    await c.Sinkron.gabungKasir(KASIR, a.Sinkron.kodeUndangan(lama));
    expect(c.Sesi.ambil().sheetId).toBe(baru);
    await sinkron(c);
    expect(await ringkas(c)).toEqual(await ringkas(a));
    expect((await ringkas(c)).stok).toEqual([['teh', 16]]);
    // Of the old spreadsheet it read the settings and users only, never the sales.
    const dibacaLama = g.requests
      .filter(
        (r) => r.account === KASIR && r.operation === 'values.batchGet' && r.url.pathname.includes(lama),
      )
      .flatMap((r) => r.url.searchParams.getAll('ranges'));
    expect(dibacaLama).toEqual(["'Pengaturan'!A2:C", "'Pengguna'!A2:C"]);
  });

  it('a restore after the move sends nothing of the archive again and reads it back from the old one', async () => {
    const { g, sheetId: lama, a, b } = await toko();
    await a.Data.simpanBarang({ id: 'teh', nama: 'Teh', hargaJual: 3000, hargaPokok: 2000 }, 20);
    await sinkron(a, b);
    await b.Data.catatPenjualan([{ barangId: 'teh', jumlah: 2 }], 6000, { metode: 'tunai' });
    await sinkron(b, a);
    const cadangan = await a.Data.snapshot();
    // Sold after the backup: the restored file lacks it, the old spreadsheet holds it.
    await b.Data.catatPenjualan([{ barangId: 'teh', jumlah: 3 }], 9000, { metode: 'tunai' });
    await sinkron(b, a);
    await pindah(a);
    await sinkron(a, b);
    const baru = a.Sesi.ambil().sheetId as string;
    await b.Data.catatPenjualan([{ barangId: 'teh', jumlah: 1 }], 3000, { metode: 'tunai' });
    await sinkron(b, a);
    const barisSebelum = baris(g, baru, 'Penjualan').length;

    await a.Data.gantiSemua(cadangan);
    a.Sinkron.bacaDariAwal();
    expect(a.Sesi.ambil().sheetId).toBe(lama);
    await sinkron(a, b, a);
    expect(a.Sesi.ambil().sheetId).toBe(baru);
    expect(baris(g, baru, 'Penjualan')).toHaveLength(barisSebelum);
    const d = await pemilikBaru(g);
    await sinkron(d);
    const semua = await Promise.all([a, b, d].map(ringkas));
    for (const r of semua) expect(r.stok).toEqual([['teh', 14]]);
  });

  it('a sale the moving phone makes right after a restore, sent to the old one, reaches the new one', async () => {
    const { g, a, b } = await toko();
    await a.Data.simpanBarang({ id: 'teh', nama: 'Teh', hargaJual: 3000, hargaPokok: 2000 }, 20);
    await sinkron(a, b);
    await pindah(a);
    await sinkron(a, b);
    const baru = a.Sesi.ambil().sheetId as string;
    const cadangan = await a.Data.snapshot();

    await a.Data.gantiSemua(cadangan);
    a.Sinkron.bacaDariAwal();
    // Queued while the phone is back on the first spreadsheet: its next pass writes it there.
    const { id } = await a.Data.catatPenjualan([{ barangId: 'teh', jumlah: 4 }], 12000, { metode: 'tunai' });
    await sinkron(a, b, a);
    expect(a.Sesi.ambil().sheetId).toBe(baru);
    expect(baris(g, baru, 'Penjualan').map((r) => r[0])).toContain(id);
    const d = await pemilikBaru(g);
    await sinkron(d);
    for (const r of await Promise.all([a, b, d].map(ringkas))) expect(r.stok).toEqual([['teh', 16]]);
  });

  it('a late cancellation that reaches the owner first through the new one still gives the stock back', async () => {
    const { g, a, b } = await toko();
    await a.Data.simpanBarang({ id: 'teh', nama: 'Teh', hargaJual: 3000, hargaPokok: 2000 }, 20);
    await sinkron(a, b);
    const jual = await b.Data.catatPenjualan([{ barangId: 'teh', jumlah: 2 }], 6000, { metode: 'tunai' });
    await sinkron(b, a);
    // Twice in a row: the sale counts in the carried stock of both moves.
    await pindah(a);
    await pindah(a);
    // The cashier, away across both moves, cancels; it sends the cancellation to the first
    // spreadsheet, follows both pointers and sends it to the last one as well, before the owner looks.
    await b.Data.batalkanPenjualan(jual.id);
    await sinkron(b);
    await sinkron(a, b);
    const d = await pemilikBaru(g);
    await sinkron(d);
    for (const r of await Promise.all([a, b, d].map(ringkas))) expect(r.stok).toEqual([['teh', 20]]);
  });

  it('a cancellation the owner sends just before it moves gives back nothing more', async () => {
    const { g, a, b } = await toko();
    await a.Data.simpanBarang({ id: 'teh', nama: 'Teh', hargaJual: 3000, hargaPokok: 2000 }, 20);
    const jual = await a.Data.catatPenjualan([{ barangId: 'teh', jumlah: 2 }], 6000, { metode: 'tunai' });
    await sinkron(a, b);
    // Sent by the move's own pass: the carried stock already leaves the sale out.
    await a.Data.batalkanPenjualan(jual.id);
    await pindah(a);
    await sinkron(a, b);
    const d = await pemilikBaru(g);
    await sinkron(d);
    for (const r of await Promise.all([a, b, d].map(ringkas))) expect(r.stok).toEqual([['teh', 20]]);
  });

  it('a sale of the new one and its cancellation, written to the old one by a restored phone, give back nothing', async () => {
    const { g, a, b } = await toko();
    await a.Data.simpanBarang({ id: 'teh', nama: 'Teh', hargaJual: 3000, hargaPokok: 2000 }, 20);
    await sinkron(a, b);
    await pindah(a);
    a.jam.maju(1000);
    const jual = await a.Data.catatPenjualan([{ barangId: 'teh', jumlah: 2 }], 6000, { metode: 'tunai' });
    await a.Data.batalkanPenjualan(jual.id);
    await sinkron(a, b);
    // The cashier's restore: it reads the first spreadsheet again and gives it what it lacks.
    await b.Data.gantiSemua(await b.Data.snapshot());
    b.Sinkron.bacaDariAwal();
    await sinkron(b);
    await sinkron(a, b);
    const d = await pemilikBaru(g);
    await sinkron(d);
    for (const r of await Promise.all([a, b, d].map(ringkas))) expect(r.stok).toEqual([['teh', 20]]);
  });

  it('leaves the shop on the old spreadsheet when the move fails, and keeps old cash sales uncancelled', async () => {
    const { g, sheetId: lama, a, b } = await toko();
    await a.Data.simpanBarang({ id: 'teh', nama: 'Teh', hargaJual: 3000, hargaPokok: 2000 }, 20);
    const budi = await a.Data.simpanPelanggan({ nama: 'Budi', telepon: '', catatan: '' });
    await a.Data.catatPenjualan([{ barangId: 'teh', jumlah: 2 }], 6000, { metode: 'tunai' });
    await a.Data.catatPenjualan([{ barangId: 'teh', jumlah: 1 }], 0, {
      metode: 'kasbon',
      pelangganId: budi.id,
    });
    await sinkron(a, b);
    g.fault({ kind: 'status', status: 503 }, { times: 1, match: { operation: 'permissions.create' } });
    await expect(pindah(a)).rejects.toThrow(/belum bisa dibagikan ke kasir kasir@gmail\.com/);
    expect(a.Sesi.ambil().sheetId).toBe(lama);
    expect(penunjuk(g, lama)).toBeNull();
    await sinkron(a, b);
    expect(b.Sesi.ambil().sheetId).toBe(lama);

    await pindah(a);
    await sinkron(a, b);
    const data = await a.Data.muat();
    const tunai = data.penjualan.find((p) => p.metode !== 'kasbon');
    const kasbon = data.penjualan.find((p) => p.metode === 'kasbon');
    await expect(a.Data.batalkanPenjualan(tunai?.id as string)).rejects.toThrow(/hanya arsip/);
    await a.Data.batalkanPenjualan(kasbon?.id as string);
    await sinkron(a, b);
    expect(await ringkas(b)).toEqual(await ringkas(a));
    expect((await ringkas(a)).stok).toEqual([['teh', 18]]);
  });
});

describe('carried stock deleted by hand in the new spreadsheet', () => {
  type Sheet = ReturnType<GoogleEmulator['sheet']>;
  // No phone holds these rows as records: the owner's phone that made the move puts them back.
  it.each<[string, (s: Sheet, nomor: number) => void]>([
    ['one row', (s, nomor) => s.deleteRows('Penyesuaian', nomor)],
    ['the whole tab', (s) => s.deleteTab('Penyesuaian')],
    ['the tab retitled', (s) => s.renameTab('Penyesuaian', 'Penyesuaian lama')],
  ])('%s: the owner puts it back, and a phone that starts on the new one agrees', async (_, edit) => {
    const { g, a, b } = await toko();
    await a.Data.simpanBarang({ id: 'teh', nama: 'Teh', hargaJual: 3000, hargaPokok: 2000 }, 20);
    await a.Data.simpanBarang({ id: 'kopi', nama: 'Kopi', hargaJual: 5000, hargaPokok: 3000 }, 10);
    await sinkron(a, b);
    await b.Data.catatPenjualan([{ barangId: 'teh', jumlah: 3 }], 9000, { metode: 'tunai' });
    await a.Data.catatMasuk('kopi', 4, 3000, false, 5000);
    await sinkron(b, a);
    await pindah(a);
    await sinkron(a, b);
    const baru = a.Sesi.ambil().sheetId as string;
    const saldo = baris(g, baru, 'Penyesuaian').filter((r) => String(r[0]).startsWith('saldo-'));
    expect(saldo).toHaveLength(2);
    const nomor = baris(g, baru, 'Penyesuaian').findIndex((r) => String(r[0]).startsWith('saldo-')) + 2;
    edit(g.sheet(baru), nomor);
    await sinkron(a, b);

    // The owner's new phone, which has only ever known the new spreadsheet.
    const d = await pemilikBaru(g);
    await sinkron(d, b, a, d);
    const semua = await Promise.all([a, b, d].map(ringkas));
    for (const r of semua)
      expect(r.stok).toEqual([
        ['kopi', 14],
        ['teh', 17],
      ]);
    const ids = baris(g, baru, 'Penyesuaian').map((r) => String(r[0]));
    for (const r of saldo) expect(ids).toContain(String(r[0]));
  });
});

describe('drawer figures after the move', () => {
  it('a phone that starts on the new spreadsheet shows every drawer as the phones that were there', async () => {
    const { g, sheetId: lama, a, b } = await toko();
    await a.Data.simpanBarang({ id: 'teh', nama: 'Teh', hargaJual: 3000, hargaPokok: 2000 }, 50);
    await sinkron(a, b);
    // The cashier's day: float, a sale, a closing, then more sales, an expense, a transfer sale.
    await b.Data.catatKas('modal', 100_000, 'Modal pagi');
    await b.Data.catatPenjualan([{ barangId: 'teh', jumlah: 3 }], 9000, { metode: 'tunai' });
    b.jam.maju(60_000);
    await b.Data.tutupKasir(109_000, '');
    b.jam.maju(60_000);
    await b.Data.catatPenjualan([{ barangId: 'teh', jumlah: 2 }], 6000, { metode: 'tunai' });
    await b.Data.catatPenjualan([{ barangId: 'teh', jumlah: 1 }], 3000, { metode: 'transfer' });
    await b.Data.catatPengeluaran({ jumlah: 2000, kategori: 'Lainnya', metode: 'tunai' });
    // The owner's drawer: a sale and cash taken out, never closed.
    await a.Data.catatPenjualan([{ barangId: 'teh', jumlah: 4 }], 12_000, { metode: 'tunai' });
    await a.Data.catatKas('ambil', 5000, 'Belanja');
    await sinkron(b, a);
    await pindah(a);
    await sinkron(a, b);
    const baru = a.Sesi.ambil().sheetId as string;
    expect(baru).not.toBe(lama);
    // Only kasbon sales go across: the cash sales stay behind, their cash as one sum per period.
    expect(baris(g, baru, 'Penjualan')).toHaveLength(0);

    // The cashier's phone wiped and signed in again (its device id kept), on the new spreadsheet.
    const d = await ponselDi(g, { nama: 'D', email: KASIR });
    d.Lokal.simpan(d.KUNCI.perangkat, b.Lokal.ambil(b.KUNCI.perangkat));
    await d.Sinkron.gabungKasir(KASIR, a.Sinkron.kodeUndangan(baru));
    await sinkron(d, a, b);
    const laci = async (p: Ponsel) => (await ringkas(p)).laci;
    const [la = [], lb, ld] = await Promise.all([a, b, d].map(laci));
    expect(lb).toEqual(la);
    expect(ld).toEqual(la);
    const kasir = (l: typeof la) => l.find(([k]) => k.startsWith(`${KASIR}|`))?.[1];
    expect(kasir(la)).toMatchObject({ jualTunai: 6000, pengeluaranTunai: 2000, modal: 0, harapan: 4000 });
    expect(la.find(([k]) => k.startsWith(`${PEMILIK}|`))?.[1]).toMatchObject({
      jualTunai: 12_000,
      harapan: 7000,
    });
    // "Uang di laci" on the phone itself, at one moment on both clocks.
    d.jam.maju(Math.max(0, b.jam.sekarang() - d.jam.sekarang()));
    b.jam.maju(Math.max(0, d.jam.sekarang() - b.jam.sekarang()));
    expect(await d.Data.uangDiLaci()).toEqual(await b.Data.uangDiLaci());

    // The owner cancels the cashier's closing on the new spreadsheet: the period reaches back to the
    // float on every phone, the phone that started there too.
    const tutup = (await a.Data.muat()).umum.get('tutupKasir')?.[0] as { id: string };
    await a.Data.batalkanUang('tutupKasir', tutup.id);
    await sinkron(a, b, d);
    const sesudah = await Promise.all([a, b, d].map(laci));
    for (const l of sesudah.slice(1)) expect(l).toEqual(sesudah[0]);
    expect(kasir(sesudah[0] ?? [])).toMatchObject({ modal: 100_000, jualTunai: 15_000, harapan: 113_000 });
    // The carried sum cannot be cancelled: its sales stay in the old spreadsheet.
    const bawaan = (await d.Data.muat()).umum
      .get('gerakKas')
      ?.find((r) => (r as { dariJual?: boolean }).dariJual);
    expect(bawaan).toBeDefined();
    const dPemilik = await pemilikBaru(g, 'E');
    await sinkron(dPemilik);
    await expect(
      dPemilik.Data.batalkanUang('gerakKas', String((bawaan as { id: string }).id)),
    ).rejects.toThrow(/dibawa dari Google Sheet sebelumnya/);
    expect((await ringkas(dPemilik)).laci).toEqual(sesudah[0]);
  });
});

describe('a move that fails part-way', () => {
  const KASIR2 = 'kasir2@gmail.com';
  /** Files in the owner's Drive other than the shop's spreadsheet, with their titles and marks. */
  const lain = (g: GoogleEmulator, lama: string) =>
    g
      .files()
      .filter((f) => f.id !== lama && f.owner === PEMILIK)
      .map((f) => ({
        id: f.id,
        name: f.name,
        toko: f.appProperties.get('gerainu') ?? '',
        sampah: f.trashed,
      }));

  it('leaves one file titled as not in use; the next tries take it up again, emptied', async () => {
    const { g, sheetId: lama, a, b } = await toko();
    g.addAccount(KASIR2);
    a.jam.maju(61_000);
    await a.Sinkron.undangKasir(KASIR2);
    await a.Data.simpanBarang({ id: 'teh', nama: 'Teh', hargaJual: 3000, hargaPokok: 2000 }, 20);
    await a.Data.catatPenjualan([{ barangId: 'teh', jumlah: 2 }], 6000, { metode: 'tunai' });
    await sinkron(a, b);

    // The first try has written the carried records when the sharing is refused.
    g.fault({ kind: 'status', status: 503 }, { times: 1, match: { operation: 'permissions.create' } });
    await expect(pindah(a)).rejects.toThrow(/belum bisa dibagikan/);
    const [setengah, ...lebih] = lain(g, lama);
    expect(lebih).toEqual([]);
    expect(setengah).toMatchObject({ name: `${a.Sinkron.judulPindah()} (belum dipakai)`, toko: '' });
    const id = setengah?.id as string;
    expect(baris(g, id, 'Penyesuaian')).toHaveLength(1);

    // The second gets as far as the pointer, which Google refuses, after sharing with both cashiers.
    await b.Data.catatPenjualan([{ barangId: 'teh', jumlah: 3 }], 9000, { metode: 'tunai' });
    await sinkron(b, a);
    g.fault(
      { kind: 'status', status: 503 },
      { times: 3, match: { operation: 'spreadsheets.batchUpdate', fileId: lama } },
    );
    await expect(pindah(a)).rejects.toThrow();
    expect(a.Sesi.ambil().sheetId).toBe(lama);
    expect(lain(g, lama).map((f) => f.id)).toEqual([id]);
    expect(
      g
        .file(id)
        ?.permissions.map((p) => p.email)
        .sort(),
    ).toEqual([KASIR2, KASIR, PEMILIK].sort());

    // A cashier revoked before the try that works has no access to the shop's new spreadsheet.
    a.jam.maju(61_000);
    await a.Sinkron.cabutKasir(KASIR2);
    const judul = await pindah(a);
    expect(a.Sesi.ambil().sheetId).toBe(id);
    expect(lain(g, lama)).toEqual([{ id, name: judul, toko: '1', sampah: false }]);
    expect(
      g
        .file(id)
        ?.permissions.map((p) => p.email)
        .sort(),
    ).toEqual([KASIR, PEMILIK].sort());
    // Only this try's rows: one move, one carried stock.
    const dari = baris(g, id, 'Pengaturan').filter((r) => r[0] === 'pindah_dari');
    expect(dari).toHaveLength(1);
    const idPindah = (JSON.parse(String(dari[0]?.[2])) as { id: string }).id;
    expect(baris(g, id, 'Penyesuaian').map((r) => String(r[0]))).toEqual([`saldo-${idPindah}-teh`]);
    // The move's list of what it counted: this move's only, one row per bucket from row 2 on.
    expect(baris(g, id, 'Pindah').map((r) => `${r[0]} ${r[1]}`)).toEqual(
      Array.from({ length: 256 }, (_, e) => `${idPindah} ${e.toString(16).padStart(2, '0')}`),
    );

    await sinkron(a, b);
    const d = await ponselDi(g, { nama: 'D', email: PEMILIK });
    expect((await d.Sinkron.siapkanPemilik(PEMILIK)).sheetId).toBe(id);
    await sinkron(d);
    for (const p of [a, b, d]) expect((await ringkas(p)).stok).toEqual([['teh', 15]]);
  });

  it('makes a new file when the owner put the unused one in the bin', async () => {
    const { g, sheetId: lama, a, b } = await toko();
    await a.Data.simpanBarang({ id: 'teh', nama: 'Teh', hargaJual: 3000, hargaPokok: 2000 }, 20);
    await sinkron(a, b);
    g.fault({ kind: 'status', status: 503 }, { times: 1, match: { operation: 'permissions.create' } });
    await expect(pindah(a)).rejects.toThrow(/belum bisa dibagikan/);
    const [sampah] = lain(g, lama);
    g.trash(sampah?.id as string);
    const judul = await pindah(a);
    const baru = a.Sesi.ambil().sheetId as string;
    expect(lain(g, lama)).toEqual([
      { ...sampah, sampah: true },
      { id: baru, name: judul, toko: '1', sampah: false },
    ]);
    await sinkron(a, b);
    expect(b.Sesi.ambil().sheetId).toBe(baru);
  });
});

describe('a move whose pointer write got no answer', () => {
  // The pointer write lands (or not) but its answer is lost, and the old spreadsheet cannot be read
  // back before the move gives up: the owner's phone does not know whether the shop moved.
  it.each([
    ['landed', 'lostAnswer'],
    ['did not land', 'network'],
  ] as const)(
    '%s: the phone finds out before it passes again, and nothing it records is lost',
    async (_, kind) => {
      const { g, sheetId: lama, a, b } = await toko();
      await a.Data.simpanBarang({ id: 'teh', nama: 'Teh', hargaJual: 3000, hargaPokok: 2000 }, 20);
      await sinkron(a, b);
      await b.Data.catatPenjualan([{ barangId: 'teh', jumlah: 2 }], 6000, { metode: 'tunai' });
      await sinkron(b, a);
      const catat = g.requests.push.bind(g.requests);
      let dipasang = false;
      g.requests.push = (...r) => {
        const x = r[0];
        if (
          !dipasang &&
          x?.operation === 'spreadsheets.batchUpdate' &&
          x.url.pathname.includes(lama) &&
          JSON.stringify(x.body).includes('pindah_ke')
        ) {
          dipasang = true;
          g.fault({ kind }, { times: 1, match: { fileId: lama, operation: 'spreadsheets.batchUpdate' } });
          g.fault(
            { kind: 'status', status: 503 },
            { times: 5, match: { fileId: lama, operation: ['values.batchGet', 'spreadsheets.get'] } },
          );
        }
        return catat(...r);
      };
      await expect(pindah(a)).rejects.toThrow();
      expect(dipasang).toBe(true);
      expect(a.Sesi.ambil().sheetId).toBe(lama);
      // Meanwhile the owner sells and the cashier cancels nothing; then both phones pass.
      await a.Data.catatPenjualan([{ barangId: 'teh', jumlah: 3 }], 9000, { metode: 'tunai' });
      await sinkron(a, b, a);
      const kini = a.Sesi.ambil().sheetId as string;
      expect(kini === lama).toBe(kind === 'network');
      expect(b.Sesi.ambil().sheetId).toBe(kini);
      const d = await ponselDi(g, { nama: 'D', email: PEMILIK });
      expect((await d.Sinkron.siapkanPemilik(PEMILIK)).sheetId).toBe(kini);
      await sinkron(d, a, b, d);
      const semua = await Promise.all([a, b, d].map(ringkas));
      for (const r of semua) expect(r.stok).toEqual([['teh', 15]]);
      for (const r of semua.slice(1)) expect(r).toEqual(semua[0]);
    },
  );
});

describe('late records when the phone that made the move is lost', () => {
  it("the owner's other phone carries them, and gives back what a late cancellation took", async () => {
    const { g, sheetId: lama, a, b } = await toko();
    const c = await ponselDi(g, { nama: 'C', email: PEMILIK, peran: 'pemilik', sheetId: lama });
    await a.Data.simpanBarang({ id: 'teh', nama: 'Teh', hargaJual: 3000, hargaPokok: 2000 }, 20);
    await sinkron(a, b, c);
    await b.Data.catatPenjualan([{ barangId: 'teh', jumlah: 3 }], 9000, { metode: 'tunai' });
    const jual = (await b.Data.muat()).penjualan[0]?.id as string;
    await sinkron(b, a, c);
    // A sale whose row lands while its answer is lost: the move counts it, and the cashier's phone
    // sends it again after the move, below the rows the count had read.
    await b.Data.catatPenjualan([{ barangId: 'teh', jumlah: 1 }], 3000, { metode: 'tunai' });
    g.fault(
      { kind: 'lostAnswer', ending: 'network' },
      { times: 1, match: { operation: 'spreadsheets.batchUpdate', account: KASIR } },
    );
    b.jam.maju(61_000);
    await b.Sinkron.jalankan();
    expect(await b.Data.antrian()).not.toEqual([]);
    await sinkron(a, c);

    // Offline across the move: a cancellation of a sale the move counts, and a sale of its own.
    b.jaringan.atur(false);
    await b.Data.batalkanPenjualan(jual);
    await b.Data.catatPenjualan([{ barangId: 'teh', jumlah: 1 }], 3000, { metode: 'tunai' });
    await a.Data.catatPenjualan([{ barangId: 'teh', jumlah: 2 }], 6000, { metode: 'tunai' });
    await pindah(a);
    await sinkron(a, c);
    const baru = a.Sesi.ambil().sheetId as string;
    expect(c.Sesi.ambil().sheetId).toBe(baru);
    // The phone that made the move is lost.
    a.Sinkron.berhenti();

    b.jaringan.atur(true);
    await sinkron(b, c, b, c);
    expect(b.Sesi.ambil().sheetId).toBe(baru);
    const d = await ponselDi(g, { nama: 'D', email: PEMILIK });
    expect((await d.Sinkron.siapkanPemilik(PEMILIK)).sheetId).toBe(baru);
    await sinkron(d, b, c, d);
    const [rb, rc, rd] = await Promise.all([b, c, d].map(ringkas));
    expect(rb?.stok).toEqual([['teh', 16]]);
    // The drawers too: the late cancellation's cash came back on the new spreadsheet.
    expect(rc).toEqual(rb);
    expect(rd).toEqual(rb);
    expect(baris(g, baru, 'Penjualan')).toHaveLength(1);
    // Of the move's list the phones read only the rows their records fall in, never the whole tab
    // (beside its row 1, which a phone reads once of every tab it does not know).
    const daftar = g.requests
      .filter((r) => r.operation === 'values.batchGet' && r.url.pathname.includes(baru))
      .flatMap((r) => r.url.searchParams.getAll('ranges'))
      .filter((x) => x.startsWith("'Pindah'") && x !== "'Pindah'!A1:Z1");
    expect(daftar.length).toBeGreaterThan(0);
    for (const x of daftar) expect(x).toMatch(/^'Pindah'!A(\d+):C\1$/);
  });

  it("the owner's new phone, which never knew the old spreadsheet, carries them", async () => {
    const { g, a, b } = await toko();
    await a.Data.simpanBarang({ id: 'teh', nama: 'Teh', hargaJual: 3000, hargaPokok: 2000 }, 20);
    await sinkron(a, b);
    await b.Data.catatPenjualan([{ barangId: 'teh', jumlah: 3 }], 9000, { metode: 'tunai' });
    await sinkron(b, a);
    b.jaringan.atur(false);
    await b.Data.catatPenjualan([{ barangId: 'teh', jumlah: 2 }], 6000, { metode: 'tunai' });
    await pindah(a);
    const baru = a.Sesi.ambil().sheetId as string;
    a.Sinkron.berhenti();

    const d = await ponselDi(g, { nama: 'D', email: PEMILIK });
    expect((await d.Sinkron.siapkanPemilik(PEMILIK)).sheetId).toBe(baru);
    await sinkron(d);
    b.jaringan.atur(true);
    await sinkron(b, d, b, d);
    expect(b.Sesi.ambil().sheetId).toBe(baru);
    const [rb, rd] = await Promise.all([b, d].map(ringkas));
    expect(rb?.stok).toEqual([['teh', 15]]);
    expect(rd).toEqual(rb);
    expect(baris(g, baru, 'Penjualan')).toHaveLength(1);
  });
});
