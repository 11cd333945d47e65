// The sync pass between phones of one shop, against the Google emulator.
import { afterEach, describe, expect, it } from 'vitest';
import { ANGGARAN_JAWABAN, BATAS_BACA, PERKIRAAN_BARIS } from '../../src/sync/baca';
import { PESAN } from '../../src/sync/galat';
import { TAB } from '../../src/sync/layout';
import { galatDari } from './pasang';
import {
  bacaan,
  barang,
  ditambah,
  FOTO,
  idTabDari,
  jual,
  KASIR,
  PEMILIK,
  ponselDi,
  toko,
  tulisan,
  tutupSemua,
} from './toko';

// Registered at the top level, so it runs after the tests of all the describe blocks below.
afterEach(tutupSemua);

describe('a sync pass', () => {
  // Here a is the owner's phone and b the cashier's. They share no data directly, so whatever b
  // shows has travelled through the spreadsheet: a's pass must finish sending before b's pass
  // reads.
  it('carries a sale from one phone to the other, whose stock drops', async () => {
    const { a, b } = await toko();
    await a.Data.simpanBarang({ nama: 'Teh', hargaJual: 3000, hargaPokok: 2000, satuan: 'Pcs' }, 10);
    const [teh] = (await a.Data.muat()).barang;
    await a.Data.catatPenjualan([{ barangId: teh?.id as string, jumlah: 2 }], 10000);
    await a.Sinkron.putaran();
    expect(await a.Data.antrian()).toEqual([]);
    await b.Sinkron.putaran();
    const dib = await b.Data.muat();
    // 10 in stock less 2 sold gives 8, so b needs both the goods item and the sale to arrive at
    // this number.
    expect(dib.barang.map((x) => [x.nama, x.stok])).toEqual([['Teh', 8]]);
    expect(dib.penjualan).toHaveLength(1);
  });

  it('sends 1000 queued entries in passes of 400, 400 and 200, asking again while some are left', async () => {
    const { g, sheetId, a } = await toko({ kasir: false });
    // Zero padding (s0000 to s0999) makes the text order of the ids equal their numeric order, and
    // the times rise with them.
    const sales = Array.from({ length: 1000 }, (_, i) => jual(`s${String(i).padStart(4, '0')}`, 1000 + i));
    await a.Data.gantiSemua({ penjualan: sales });
    const tab = idTabDari(g, sheetId, 'Penjualan');
    const lagi: boolean[] = [];
    for (let i = 0; i < 3; i++) {
      // The passes run one after another because each takes up the outbox where the last left it:
      // 1000, then 600, then 200 entries, the last of which fit in one pass, so the third answers
      // false.
      lagi.push((await a.Sinkron.putaran()).lagi);
    }
    expect(tulisan(g, a).map((r) => ditambah(r, tab))).toEqual([400, 400, 200]);
    expect(lagi).toEqual([true, true, false]);
    expect(await a.Data.antrian()).toEqual([]);
    // 1000 sales plus the title row.
    expect(g.sheet(sheetId).values('Penjualan')).toHaveLength(1001);
  });

  it('sends 31 photos as 30 and 1, and another phone fetches 85 newer photos in reads of 40, 40 and 5', async () => {
    const { g, sheetId, a, b } = await toko();
    const tab = idTabDari(g, sheetId, 'Gambar');
    await a.Data.gantiSemua({
      gambar: Array.from({ length: 31 }, (_, i) => ({ id: `g${i}`, data: FOTO, diubah: 5 })),
    });
    // 31 photos at 30 a pass leave one over for a second pass.
    await a.Sinkron.putaran();
    await a.Sinkron.putaran();
    expect(tulisan(g, a).map((r) => ditambah(r, tab))).toEqual([30, 1]);

    // The same ids g0 to g30 come again with a later change time (9 against 5), along with 54 new
    // ones. The phone b has not synced yet, so it meets the newer state only.
    await a.Data.gantiSemua({
      gambar: Array.from({ length: 85 }, (_, i) => ({ id: `g${i}`, data: FOTO, diubah: 9 })),
    });
    // At 30 a pass, three passes are enough for 85 photos.
    for (let i = 0; i < 3; i++) await a.Sinkron.putaran();
    await b.Sinkron.putaran();
    // Photo data sits in column C and is fetched cell by cell, apart from the id and time columns.
    // Keeping only requests made up wholly of single C cells drops the ordinary tab reads, which
    // ask for ranges.
    const foto = bacaan(g, b).filter((r) => r.every((x) => /^'Gambar'!C\d+$/.test(x)));
    expect(foto.map((r) => r.length)).toEqual([40, 40, 5]);
    expect((await b.Data.muatGambar()).size).toBe(85);
  });

  it('after a row is deleted by hand from the middle of "Penjualan", re-reads only that tab and recounts it', async () => {
    const { g, sheetId, a, b } = await toko();
    // The sales s1 to s4 land in rows 2 to 5, below the titles, so b's first pass ends with row 5
    // holding s4 as the last row it knows.
    await a.Data.gantiSemua({ penjualan: [1, 2, 3, 4].map((i) => jual(`s${i}`, i)) });
    await a.Sinkron.putaran();
    await b.Sinkron.putaran();
    // Row 3 is s2. The rows below move up, s4 to row 4, and the next row appended takes row 5,
    // where b expects s4.
    g.sheet(sheetId).deleteRows('Penjualan', 3);
    await a.Data.gantiSemua({ penjualan: [1, 2, 3, 4, 5].map((i) => jual(`s${i}`, i)) });
    await a.Sinkron.putaran();
    // Emptied so that the two reads taken apart below come from the pass under test and not from
    // the earlier ones.
    g.requests.length = 0;
    await b.Sinkron.putaran();
    const [pertama, kedua] = bacaan(g, b);
    // The window starts on the last known row, not after it, so that its id can be checked. That
    // is why it spans BATAS_BACA + 1 rows: one to check and BATAS_BACA that may be new.
    expect(pertama).toContain(`'Penjualan'!A5:C${5 + BATAS_BACA}`);
    // The check fails, and the second request covers this one tab from row 2, without an extra row
    // since there is nothing to check against.
    expect(kedua).toEqual([`'Penjualan'!A2:C${1 + BATAS_BACA}`]);
    // The stored position holds, per tab, the number of data rows read and the id of the last one.
    // After the fresh read it must count what the tab holds now, less the title row, and not add
    // to the old count.
    const posisi = b.Lokal.json(b.KUNCI.posisiBaca, {});
    // s2 was deleted; s1..s5 then s2..s5 again from the second round of sending.
    expect(posisi).toMatchObject({
      baris: { penjualan: g.sheet(sheetId).values('Penjualan').length - 1 },
      akhir: { penjualan: 's5' },
    });
    // The tab holds several sales twice, yet b keeps one of each id.
    expect((await b.Data.muat()).penjualan).toHaveLength(5);
  });

  it('recreates a tab deleted by hand, with its titles, in the pass that meets it', async () => {
    const { g, sheetId, a } = await toko({ kasir: false });
    g.sheet(sheetId).deleteTab('BarangMasuk');
    await a.Data.simpanBarang({ nama: 'Kopi', hargaJual: 2000 }, 3);
    await a.Sinkron.putaran();
    // Titles alone are expected: the opening stock of 3 leaves no row in this tab. The goods item
    // itself goes to "Barang", which then has its titles and one row.
    expect(g.sheet(sheetId).values('BarangMasuk')).toEqual([
      ['ID', 'Diubah', 'Data', 'Waktu', 'Barang', 'Jumlah', 'Satuan', 'Harga beli', 'Oleh'],
    ]);
    expect(g.sheet(sheetId).values('Barang')).toHaveLength(2);
    expect(await a.Data.antrian()).toEqual([]);
  });

  it.each([
    ['inactive', [{ email: KASIR, peran: 'kasir', aktif: false, diubah: 5 }]],
    ['missing', [{ email: PEMILIK, peran: 'pemilik', aktif: true, diubah: 5 }]],
  ])('a cashier whose entry is %s fails with DICABUT; nothing is merged or sent', async (nama, daftar) => {
    const { g, a, b } = await toko();
    // The list is put straight into the owner's local store, and a's pass below publishes it to
    // the "Pengguna" tab that b checks.
    a.Lokal.simpanJson(a.KUNCI.pengguna, daftar);
    await a.Data.simpanBarang({ nama: 'Teh', hargaJual: 3000 }, 5);
    await a.Sinkron.putaran();
    if (nama === 'missing') {
      // The owner's phone never deletes rows: the entry is gone only by hand (the list keeps the owner).
      g.sheet(a.Sesi.ambil().sheetId as string).deleteRows('Pengguna', 2);
    }
    await b.Data.simpanBarang({ nama: 'Gula', hargaJual: 15000 }, 2);
    g.requests.length = 0;
    const e = await galatDari(b.Sinkron.putaran());
    expect([e.kode, e.message]).toEqual(['DICABUT', PESAN.dicabut(KASIR)]);
    expect(tulisan(g, b)).toEqual([]);
    // The owner's "Teh" is already in the spreadsheet, so its absence here shows that b stopped
    // before merging. The cashier's own "Gula" stays on the phone and in the outbox.
    expect((await b.Data.muat()).barang.map((x) => x.nama)).toEqual(['Gula']);
    expect(await b.Data.antrian()).toHaveLength(1);
  });

  it('a deleted "Pengguna" tab is no revocation: the cashier waits for the owner’s pass, which writes the list again', async () => {
    const { g, sheetId, a, b } = await toko();
    g.sheet(sheetId).deleteTab('Pengguna');
    await b.Data.simpanBarang({ nama: 'Gula', hargaJual: 15000 }, 2);
    // Every state reported is collected, because a passing 'dicabut' would not show in the final
    // status.
    const dilihat: string[] = [];
    b.Sinkron.padaStatus((s) => dilihat.push(s.keadaan));
    // Unlike putaran, which rejects, jalankan turns the failure into a status, so it is awaited
    // here without catching.
    await b.Sinkron.jalankan();
    expect(b.Sinkron.status()).toMatchObject({ keadaan: 'gagal', pesan: PESAN.penggunaDiperbaiki });
    expect(dilihat).not.toContain('dicabut');
    expect(await b.Data.antrian()).toHaveLength(1);

    await a.Sinkron.putaran();
    expect(
      g
        .sheet(sheetId)
        .values('Pengguna')
        .map((r) => r[0]),
    ).toEqual(['Email', KASIR]);
    // The entry held back by the failed run is still queued and goes out now that the list is
    // there again.
    await b.Sinkron.jalankan();
    expect(b.Sinkron.status().keadaan).toBe('siap');
    expect(await b.Data.antrian()).toEqual([]);
  });

  it('rewrites the phone’s "Perangkat" row at once when another account signs in on it', async () => {
    const { g, sheetId, a } = await toko();
    const id = a.idPerangkatIni();
    // A function rather than a value, so that each call reads the tab afresh. It picks the row by
    // the phone's id, which stays the same when the account changes.
    const baris = () =>
      g
        .sheet(sheetId)
        .values('Perangkat')
        .filter((r) => r[0] === id);
    expect(baris().map((r) => r[2])).toEqual([PEMILIK]);
    // The owner signs out and the same phone joins as the cashier, well within a day.
    a.Sesi.hapus();
    a.Sesi.simpan({ email: KASIR, peran: 'kasir', sheetId, pemilik: PEMILIK });
    a.DB.tutup();
    // Built from a's own storage, so this is the same phone with another account, not a third one.
    const lagi = await ponselDi(g, { dari: a, email: KASIR });
    lagi.jam.maju(60_000);
    await lagi.Sinkron.putaran();
    // One element, not two: the row is replaced in place and no second row is added for the same
    // phone.
    expect(baris().map((r) => r[2])).toEqual([KASIR]);
  });

  it('keeps once a record appended twice (sent, but the outbox entry not cleared)', async () => {
    const { g, sheetId, a, b } = await toko();
    await a.Data.gantiSemua({ penjualan: [jual('s1', 1)] });
    // The write is carried out but its answer never arrives, so the pass fails with the sale in
    // the tab and its entry still in the outbox. The next pass therefore appends it again.
    g.fault({ kind: 'lostAnswer' }, { match: { operation: 'spreadsheets.batchUpdate' } });
    await galatDari(a.Sinkron.putaran());
    await a.Sinkron.putaran();
    expect(
      g
        .sheet(sheetId)
        .values('Penjualan')
        .map((r) => r[0]),
    ).toEqual(['ID', 's1', 's1']);
    // The tab may hold doubles; it is the reading phone that folds them by id.
    await b.Sinkron.putaran();
    expect((await b.Data.muat()).penjualan.map((p) => p.id)).toEqual(['s1']);
  });

  it('settles a shared setting changed on two phones at the later change, which the loser does not send again', async () => {
    const { g, a, b } = await toko();
    a.PengaturanBersama.ubah('nama_toko', 'Warung A');
    b.PengaturanBersama.ubah('nama_toko', 'Warung B');
    const tB = b.PengaturanBersama.diubah('nama_toko');
    // Sets a's change 1 ms before b's, so that b is the later one whatever the clocks gave.
    a.PengaturanBersama.tandai('nama_toko', tB - 1);
    // The order matters: b's value lands first, a then meets a newer value than its own, and b's
    // last pass shows that a has not overwritten it.
    await b.Sinkron.putaran();
    await a.Sinkron.putaran();
    await b.Sinkron.putaran();
    expect([a.PengaturanBersama.nilai('nama_toko'), b.PengaturanBersama.nilai('nama_toko')]).toEqual([
      'Warung B',
      'Warung B',
    ]);
    g.requests.length = 0;
    await a.Sinkron.putaran();
    // No write at all means that a dropped its losing value and did not keep it queued.
    expect(tulisan(g, a)).toEqual([]);
  });

  it('carries the shop’s address and phone from the owner to the cashier, described in "Pengaturan"', async () => {
    const { g, sheetId, a, b } = await toko();
    a.PengaturanBersama.ubah('alamat_toko', 'Jl. Melati No. 5, Sleman');
    a.PengaturanBersama.ubah('telepon_toko', '0812-3456-7890');
    await a.Sinkron.putaran();
    await b.Sinkron.putaran();
    expect([b.PengaturanBersama.nilai('alamat_toko'), b.PengaturanBersama.nilai('telepon_toko')]).toEqual([
      'Jl. Melati No. 5, Sleman',
      '0812-3456-7890',
    ]);
    const baris = g.sheet(sheetId).values('Pengaturan');
    // Leaves the two settings under test, each as its key and the description in the fourth
    // column.
    expect(
      baris.filter((r) => String(r[0]).endsWith('_toko') && r[0] !== 'nama_toko').map((r) => [r[0], r[3]]),
    ).toEqual([
      ['alamat_toko', 'Alamat warung (di struk)'],
      ['telepon_toko', 'Nomor telepon warung (di struk)'],
    ]);
  });

  it('a goods item edited here while the spreadsheet holds a newer version: the newer one wins and is written back', async () => {
    const { g, sheetId, a, b } = await toko();
    await a.Data.gantiSemua({ barang: [barang('b1', { hargaJual: 3000, diubah: 100 })] });
    await a.Sinkron.putaran();
    await b.Sinkron.putaran();
    // Change times decide: 100 for the shared start, 300 for b's price of 5000, 200 for a's price
    // of 4000. Although a edits last in this test, its change is the older one and must lose.
    await b.Data.gantiSemua({ barang: [barang('b1', { hargaJual: 5000, diubah: 300 })] });
    await b.Sinkron.putaran();
    await a.Data.gantiSemua({ barang: [barang('b1', { hargaJual: 4000, diubah: 200 })] });
    g.requests.length = 0;
    await a.Sinkron.putaran();
    expect((await a.Data.muat()).barang.map((x) => x.hargaJual)).toEqual([5000]);
    const rows = g.sheet(sheetId).values('Barang');
    // Titles and one row: goods are updated in place, unlike sales, which are appended.
    expect(rows).toHaveLength(2);
    expect(JSON.parse(String(rows[1]?.[2])).hargaJual).toBe(5000);
    const [tulis] = tulisan(g, a);
    // rowIndex counts from zero, so 1 is sheet row 2, where b1 stands.
    expect(tulis?.some((r) => r.updateCells?.start?.rowIndex === 1)).toBe(true);
  });

  it('a fresh phone reads every tab from row 2', async () => {
    const { g, b } = await toko();
    await b.Sinkron.putaran();
    // Nothing known yet of the rows: the append-only tabs share one answer's budget.
    const w = Math.floor(ANGGARAN_JAWABAN / TAB.filter((t) => t.jenis === 'tambah').length / PERKIRAAN_BARIS);
    // A single request carries both halves: the data ranges of all tabs first, then their title
    // rows in the same order.
    const [baca] = bacaan(g, b);
    // Each tab's row 1 is read beside, so that titles cleared by hand are put back.
    const n = TAB.length;
    expect(baca?.slice(n)).toEqual(baca?.slice(0, n).map((r) => r.replace(/!.*$/, '!A1:C1')));
    // Append-only tabs get a closed window of w rows, from row 2 to row 1 + w. The others have no
    // end row and are read whole, and "Gambar" stops at column B so that the photo data stays out
    // of this answer.
    expect(baca?.slice(0, n)).toEqual([
      "'Barang'!A2:C",
      `'Penjualan'!A2:C${1 + w}`,
      `'BarangMasuk'!A2:C${1 + w}`,
      `'Penyesuaian'!A2:C${1 + w}`,
      `'Pembatalan'!A2:C${1 + w}`,
      "'Pengaturan'!A2:C",
      "'Pengguna'!A2:C",
      "'Gambar'!A2:B",
      "'Perangkat'!A2:C",
      "'Pelanggan'!A2:C",
      `'BayarKasbon'!A2:C${1 + w}`,
      `'Pengeluaran'!A2:C${1 + w}`,
      `'Kas'!A2:C${1 + w}`,
      `'TutupKasir'!A2:C${1 + w}`,
      "'Pemasok'!A2:C",
      `'Pembelian'!A2:C${1 + w}`,
      `'BayarPemasok'!A2:C${1 + w}`,
      `'BatalUang'!A2:C${1 + w}`,
    ]);
  });
});

describe('records too long for one cell', () => {
  it('are held back, still queued, while the rest is sent; the sync state names them', async () => {
    const { g, sheetId, a } = await toko({ kasir: false });
    // The name alone has 50,005 characters, past the cell limit of 50,000 before the rest of the
    // record is added.
    const panjang = `Kopi ${'x'.repeat(50_000)}`;
    await a.Data.gantiSemua({ barang: [barang('b1', { nama: panjang }), barang('b2', { nama: 'Gula' })] });
    await a.Sinkron.jalankan();
    expect(a.Sinkron.status()).toMatchObject({
      keadaan: 'gagal',
      pesan:
        'Barang "Kopi xxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxx…" tidak bisa dikirim ke Google Sheet: isinya lebih dari 50.000 karakter, batas satu sel Google Sheet. Perbaiki atau hapus data itu; data lain tetap dikirim.',
    });
    expect(
      g
        .sheet(sheetId)
        .values('Barang')
        .map((r) => r[0]),
    ).toEqual(['ID', 'b2']);
    // An outbox key is the kind and the id joined by a bar. Only the record that was too long
    // remains.
    expect((await a.Data.antrian()).map((e) => e.kunci)).toEqual(['barang|b1']);
    // Fixed here, it goes in the next pass and the state clears.
    await a.Data.gantiSemua({
      barang: [barang('b1', { nama: 'Kopi', diubah: 2000 }), barang('b2', { nama: 'Gula' })],
    });
    await a.Sinkron.jalankan();
    expect(a.Sinkron.status().keadaan).toBe('siap');
    expect(await a.Data.antrian()).toEqual([]);
  });
});

describe('a phone far behind', () => {
  it('catches up over consecutive passes of at most BATAS_BACA rows per tab, asking again until it has', async () => {
    const { g, sheetId, b } = await toko();
    // Two full windows cannot hold this many rows, so at least a third pass is needed.
    const n = 2 * BATAS_BACA + 7;
    const rows = Array.from({ length: n }, (_, i) => {
      const s = jual(`s${i}`, 1000 + i);
      return [s.id, s.timestamp, JSON.stringify(s)];
    });
    // Written straight into the tab as id, time and JSON, so b has a backlog without another phone
    // having to send it.
    g.sheet(sheetId).setValues('Penjualan', 'A2', rows);
    const lagi: boolean[] = [];
    // More passes than the backlog needs, so that the ones after it also show that b stops asking.
    for (let i = 0; i < 12; i++) {
      lagi.push((await b.Sinkron.putaran()).lagi);
    }
    // Asked again while rows wait, then no more; every window within BATAS_BACA rows.
    const ujung = lagi.indexOf(false);
    // The first two passes must ask again. If none ever answered false, indexOf would give -1 and
    // fail here too.
    expect(ujung).toBeGreaterThan(1);
    expect(lagi.slice(ujung).every((x) => !x)).toBe(true);
    expect((await b.Data.muat()).penjualan).toHaveLength(n);
    const penjualan = bacaan(g, b).flatMap((r) =>
      r.filter((x) => /^'Penjualan'!A\d+:C\d+$/.test(x) && !x.endsWith('!A1:C1')),
    );
    for (const r of penjualan) {
      const [, dari, sampai] = /A(\d+):C(\d+)/.exec(r) ?? [];
      // The extra row is the last known one, read again for the check.
      expect(Number(sampai) - Number(dari) + 1).toBeLessThanOrEqual(BATAS_BACA + 1);
    }
    // Each pass starts at the last row the one before read, checked at its tail.
    const awal = penjualan.map((r) => Number(/A(\d+)/.exec(r)?.[1]));
    // Compared with a sorted copy: a start that went back, as after a failed check, would break
    // the order.
    expect(awal).toEqual([...awal].sort((x, y) => x - y));
    expect(awal.at(-1)).toBe(1 + n);
  });
});

describe('a shared setting changed on two phones in the same millisecond', () => {
  it('settles at the value whose row landed, on both phones', async () => {
    const { a, b } = await toko();
    a.PengaturanBersama.ubah('nama_toko', 'Warung A');
    b.PengaturanBersama.ubah('nama_toko', 'Warung B');
    // Gives both changes the same time, so that time cannot decide between them.
    b.PengaturanBersama.tandai('nama_toko', a.PengaturanBersama.diubah('nama_toko'));
    // a's row lands first. On the tie b takes the value in the spreadsheet instead of overwriting
    // it, and a's second pass confirms that its own value stayed.
    await a.Sinkron.putaran();
    await b.Sinkron.putaran();
    await a.Sinkron.putaran();
    expect([a.PengaturanBersama.nilai('nama_toko'), b.PengaturanBersama.nilai('nama_toko')]).toEqual([
      'Warung A',
      'Warung A',
    ]);
  });
});

describe('a ledger tab sorted by hand', () => {
  it('is read again from row 2 even when its last known row stayed in place', async () => {
    const { g, sheetId, a, b } = await toko();
    await a.Data.gantiSemua({ penjualan: ['a', 'b', 'c'].map((id, i) => jual(id, i + 1)) });
    await a.Sinkron.putaran();
    // After this pass b knows three rows, the last being c in row 4.
    await b.Sinkron.putaran();
    await a.Data.gantiSemua({ penjualan: ['a', 'b', 'c', 'd'].map((id, i) => jual(id, i + 1)) });
    await a.Sinkron.putaran();
    // Rows s: a b c | a b c d (the second round of sending); sorted so that row 4 still holds c.
    const s = g.sheet(sheetId);
    const rows = s.values('Penjualan').slice(1);
    // A sale sent twice has equal rows, so taking the first match for both places loses nothing.
    const pilih = (id: string) => rows.find((r) => r[0] === id) as (string | number)[];
    // d goes to row 2, above the place where b left off, while rows 5 to 8 hold only a, a, b and
    // c. A check of row 4 alone would pass, and d would never reach b.
    s.setValues('Penjualan', 'A2', [
      pilih('d'),
      pilih('b'),
      pilih('c'),
      pilih('a'),
      pilih('a'),
      pilih('b'),
      pilih('c'),
    ]);
    await b.Sinkron.putaran();
    expect((await b.Data.muat()).penjualan.map((p) => p.id).sort()).toEqual(['a', 'b', 'c', 'd']);
  });
});
