// The owner's spreadsheet, a cashier joining, invitations and revocation, against the emulator.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hapusDatabase } from '../support/db';
import { barang } from '../support/ledger';
import { galatDari, KASIR, lepasPonsel, PEMILIK, type Ponsel, pasangPonsel } from './pasang';

/**
 * A type-only import, erased before running: the module itself is loaded inside siapkan(), once
 * the phone is in place.
 */
type Toko = ReturnType<typeof import('../../src/sync/toko').operasiToko>;

let p: Ponsel;
let toko: Toko;
let Data: typeof import('../../src/core/data').Data;
/**
 * The calls made to the three callbacks handed to operasiToko, in order. Tests compare it whole,
 * so an extra or missing call fails too.
 */
let jejak: string[];

/**
 * Puts up a fresh phone, database and set of operations, replacing the shared variables above. The
 * order matters: the phone comes first, the old database is deleted before DB.buka() opens a new
 * one, and the modules are imported after both. A test may call it again with other options, and
 * must then use the new `p` and `toko`.
 */
async function siapkan(o: Parameters<typeof pasangPonsel>[0] = {}): Promise<void> {
  p = await pasangPonsel(o);
  await hapusDatabase();
  const [{ operasiToko }, data, { DB }] = await Promise.all([
    import('../../src/sync/toko'),
    import('../../src/core/data'),
    import('../../src/core/db'),
  ]);
  await DB.buka();
  Data = data.Data;
  jejak = [];
  // The callbacks only leave a trace, so no synchronising pass runs in these tests. What reaches
  // the spreadsheet is therefore the work of the operation under test alone.
  toko = operasiToko({
    jalankan: async () => {
      jejak.push('jalankan');
    },
    mulaiMenyiapkan: () => jejak.push('menyiapkan'),
    lupakanTab: () => jejak.push('lupakanTab'),
  });
}

/**
 * Read anew from storage at each call, so a test sees what was really saved. Before anything is
 * saved this gives an empty object, and the list below an empty array.
 */
const sesi = () => JSON.parse(localStorage.getItem('gerainu_sesi') ?? '{}');
const pengguna = () => JSON.parse(localStorage.getItem('gerainu_pengguna') ?? '[]');
const operasi = () => p.g.requests.map((r) => r.operation);

/** A title given by hand, as on a spreadsheet made under the product's earlier name. */
async function judul(id: string, title: string): Promise<void> {
  await p.Google.ubahBanyak(id, [
    { updateSpreadsheetProperties: { properties: { title }, fields: 'title' } },
  ]);
  // Drops the renaming's own request from the log, so tests that count requests start from none.
  p.g.requests.length = 0;
}

afterEach(lepasPonsel);

describe('bacaUndangan', () => {
  // 39 characters, with both "_" and "-" among them, so the cases also cover the two id characters
  // that are neither letter nor digit.
  const ID = '1AbCdEfGhIjKlMnOpQrStUvWxYz_-0123456789';
  beforeEach(() => siapkan());

  // Surrounding blanks are trimmed, but what is left must be a code or a link as a whole. The
  // length limit is tried on both sides: 19 characters are refused and 20 accepted. The prefix
  // must be in capitals.
  it.each([
    ['the code itself', `LAK1-${ID}`, ID],
    ['spaces and a line break around it', `  \nLAK1-${ID}\n `, ID],
    ['a link to the spreadsheet', `https://docs.google.com/spreadsheets/d/${ID}/edit#gid=0`, ID],
    ['a code with text after it', `LAK1-${ID} tolong`, null],
    ['an id shorter than 20 characters', 'LAK1-1234567890123456789', null],
    ['exactly 20 characters', 'LAK1-12345678901234567890', '12345678901234567890'],
    ['the prefix in small letters', `lak1-${ID}`, null],
    ['a character outside the id alphabet', `LAK1-${ID}!`, null],
    ['nothing', '', null],
  ])('%s', (_, teks, id) => {
    expect(toko.bacaUndangan(teks)).toBe(id);
  });

  it('gives the code of an id', () => {
    expect(toko.kodeUndangan(ID)).toBe(`LAK1-${ID}`);
  });

  // Length alone does not decide between the two faults. The third case keeps 25 id characters,
  // enough for a code, yet counts as cut short because "…" follows directly; a blank or line break
  // after the id makes it a whole code with a tail. Text that is no code, or a working link, gives
  // null.
  it.each([
    ['a code cut short', 'LAK1-1AbCdEfGh', 'terpotong'],
    ['only the prefix', 'LAK1-', 'terpotong'],
    ['a copy that stopped at a character no id has', `LAK1-${ID.slice(0, 25)}…`, 'terpotong'],
    ['words after a whole code', `LAK1-${ID} tolong ya`, 'berekor'],
    ['a second line after a whole code', `LAK1-${ID}\nDari Bu Sari`, 'berekor'],
    ['a whole code', `LAK1-${ID}`, null],
    ['text that is no code at all', 'halo', null],
    ['a link', `https://docs.google.com/spreadsheets/d/${ID}/edit`, null],
  ])('tells what is wrong with %s', (_, teks, cacat) => {
    expect(toko.cacatUndangan(teks)).toBe(cacat);
  });
});

describe('siapkanPemilik', () => {
  beforeEach(() => siapkan());

  it('makes and marks a new spreadsheet when Drive has none, connects and queues the local data', async () => {
    await Data.simpanBarang(barang('kopi'), 4);
    await Data.antrian().then((a) => expect(a).toHaveLength(1));
    // A reading position that belongs to another spreadsheet. Kept after connecting, it would
    // speak of rows the new one does not have, so it must be gone at the end.
    localStorage.setItem('gerainu_posisi_baca', '{"sheetId":"lama"}');
    const hasil = await toko.siapkanPemilik(PEMILIK);
    expect(hasil.baru).toBe(true);
    // The mark on the Drive file is what lets a later preparation find this spreadsheet again
    // instead of making a second one.
    expect(Object.fromEntries(p.g.file(hasil.sheetId)?.appProperties ?? [])).toEqual({ gerainu: '1' });
    expect(sesi()).toEqual({ email: PEMILIK, peran: 'pemilik', sheetId: hasil.sheetId, pemilik: PEMILIK });
    expect(pengguna()).toEqual([
      { email: PEMILIK, peran: 'pemilik', aktif: true, diubah: expect.any(Number) },
    ]);
    expect(localStorage.getItem('gerainu_posisi_baca')).toBeNull();
    expect(jejak).toEqual(['menyiapkan', 'lupakanTab']);
    // The item was queued before there was a spreadsheet and must still be queued after
    // connecting, or it would never be sent. toContain leaves room for other entries that
    // connecting may queue.
    expect((await Data.antrian()).map((e) => e.kunci)).toContain('barang|kopi');
  });

  it('uses the newest of two spreadsheets it made, and gives an old-named one the new name', async () => {
    // The emulator reads this variable through the closure at each request, so adding 86,400,000
    // ms below makes the second spreadsheet exactly one day younger.
    let jam = Date.parse('2025-01-01T00:00:00Z');
    await siapkan({ g: new (await import('../support/google')).GoogleEmulator({ now: () => jam }) });
    localStorage.setItem('gerainu_toko', 'Toko Maju');
    const lama = await p.Lembar.buatSheetBaru();
    jam += 86_400_000;
    const baru = await p.Lembar.buatSheetBaru();
    await judul(baru, 'Gerainu - Toko Maju');
    p.g.requests.length = 0;
    const hasil = await toko.siapkanPemilik(PEMILIK);
    // `baru` on the right is the id of the younger spreadsheet; the field of the same name says
    // whether one had to be made.
    expect(hasil).toEqual({ baru: false, sheetId: baru });
    expect(p.g.sheet(baru).title).toBe('Lapakria - Toko Maju');
    expect(p.g.sheet(lama).title).toBe('Lapakria - Toko Maju');
    // One search and one renaming: nothing is created, and the older spreadsheet is not written
    // to.
    expect(operasi()).toEqual(['files.list', 'spreadsheets.batchUpdate']);
  });

  // The earlier name is replaced where it is the whole title, or, as in the test above, where " -
  // " and a shop name follow it. Inside a longer word or after other words it belongs to the
  // owner's own title and stays.
  it.each([
    ['GerainuKu', 'GerainuKu'],
    ['Toko Gerainu', 'Toko Gerainu'],
    ['Gerainu', 'Lapakria'],
  ])('a spreadsheet titled "%s" ends titled "%s"', async (nama, hasil) => {
    const id = await p.Lembar.buatSheetBaru();
    await judul(id, nama);
    await toko.siapkanPemilik(PEMILIK);
    expect(p.g.sheet(id).title).toBe(hasil);
  });

  it('connects although the new title cannot be written', async () => {
    const id = await p.Lembar.buatSheetBaru();
    await judul(id, 'Gerainu - Toko Maju');
    // Set after judul(), which sends a batch update itself and would otherwise meet the fault
    // meant for siapkanPemilik.
    p.g.fault({ kind: 'status', status: 500 }, { match: { operation: 'spreadsheets.batchUpdate' } });
    expect(await toko.siapkanPemilik(PEMILIK)).toEqual({ baru: false, sheetId: id });
    expect(sesi().sheetId).toBe(id);
  });

  it('keeps an owner entry already in the list, and leaves the session alone when Drive fails', async () => {
    localStorage.setItem(
      'gerainu_pengguna',
      JSON.stringify([{ email: PEMILIK, peran: 'pemilik', aktif: true, diubah: 5 }]),
    );
    p.g.fault({ kind: 'status', status: 503 }, { match: { operation: 'files.list' } });
    expect(await galatDari(toko.siapkanPemilik(PEMILIK))).toMatchObject({ kode: 'GAGAL', status: 503 });
    // The search failed before anything was saved: the session still holds the email alone, with
    // no role or spreadsheet. The same call can therefore simply be repeated, as the next line
    // does.
    expect(sesi()).toEqual({ email: PEMILIK });
    await toko.siapkanPemilik(PEMILIK);
    // The time of change is still 5. An entry already there is not renewed by connecting again.
    expect(pengguna()).toEqual([{ email: PEMILIK, peran: 'pemilik', aktif: true, diubah: 5 }]);
  });
});

describe('gabungKasir', () => {
  let sheetId: string;

  beforeEach(async () => {
    await siapkan({ accounts: [PEMILIK, KASIR], email: KASIR });
    sheetId = await p.Lembar.buatSheetBaru();
    p.g.sheet(sheetId).setValues('Pengaturan', 'A2', [['pemilik', 1, PEMILIK]]);
    // Stands for whatever the phone held before. A successful join must empty it, and a refused
    // one must leave it alone; the tests below look for this item in both cases.
    await Data.simpanBarang(barang('milik-kasir'), 2);
  });

  // A real shop's list always holds its owner, whom the owner's first pass writes.
  const PEMILIK_BARIS = [PEMILIK, 1, JSON.stringify({ peran: 'pemilik', aktif: true })];
  // Does both halves of an invitation: shares the file and writes the list, the owner in row 2 and
  // the cashier in row 3. With `aktif` false the file can still be opened, so the list alone has
  // to keep the account out.
  const undang = (aktif: boolean) => {
    p.g.share(sheetId, KASIR);
    p.g
      .sheet(sheetId)
      .setValues('Pengguna', 'A2', [PEMILIK_BARIS, [KASIR, 1, JSON.stringify({ peran: 'kasir', aktif })]]);
  };

  it('joins with the owner read from the spreadsheet, emptying what was on the phone', async () => {
    undang(true);
    p.g.requests.length = 0;
    expect(await toko.gabungKasir(KASIR, ` LAK1-${sheetId}\n`)).toEqual({ pemilik: PEMILIK });
    // Two requests are enough to join: one for the spreadsheet itself, then one that reads
    // settings and users together. The ranges start at A2 to leave out the heading row.
    expect(operasi()).toEqual(['spreadsheets.get', 'values.batchGet']);
    expect(
      p.g.requests.find((r) => r.operation === 'values.batchGet')?.url.searchParams.getAll('ranges'),
    ).toEqual(["'Pengaturan'!A2:C", "'Pengguna'!A2:C"]);
    expect(sesi()).toEqual({ email: KASIR, peran: 'kasir', sheetId, pemilik: PEMILIK });
    expect((await Data.muat()).barang).toEqual([]);
    // Joining forgets what was known of the tabs but starts no pass; the caller has to run one to
    // fetch the shop.
    expect(jejak).toEqual(['lupakanTab']);
  });

  it('refuses what is not a code before any request', async () => {
    expect(await galatDari(toko.gabungKasir(KASIR, `LAK1-${sheetId} ya`))).toEqual(
      expect.objectContaining({
        kode: 'UNDANGAN',
        message: 'Kode undangan tidak dikenali. Minta kode baru dari pemilik warung.',
      }),
    );
    // The log still holds the requests of the setup, so the check looks for the one read that
    // joining would have made.
    expect(p.g.requests.filter((r) => r.operation === 'values.batchGet')).toEqual([]);
  });

  // For an account that can open the spreadsheet but has no active entry in it. The next text is
  // for one that cannot open it at all, and the third for a list that cannot be judged because it
  // is missing or empty.
  const belum = `Akun ${KASIR} belum diundang ke warung ini. Minta pemilik menambahkan email Anda di Pengaturan → Kasir.`;

  const tidakTerbuka = `Google Sheet dari kode ini tidak bisa dibuka dengan akun ${KASIR}: Sheet itu belum dibagikan ke akun ini, atau kodenya dari warung lain. Minta pemilik warung mengundang email Anda di Pengaturan → Kasir, lalu pakai kode yang dikirimnya.`;
  const diperbaiki =
    'Daftar pengguna warung di Google Sheet sedang diperbaiki. Sinkron dicoba lagi setelah HP pemilik warung menyinkron.';

  // Each way a code can fail to let this account in has its own words: what cannot be found or
  // opened is told apart from what was found but does not list the account.
  it.each<[string, () => string | undefined, { kode: string; message: string }]>([
    [
      'that does not exist (a mistyped code)',
      () => `${sheetId.slice(0, -3)}xyz`,
      {
        kode: 'AKSES',
        message:
          'Google Sheet dari kode ini tidak ditemukan. Periksa kodenya, atau minta kode baru dari pemilik warung.',
      },
    ],
    [
      'not shared with the account (another shop’s code)',
      () => p.g.createSpreadsheetByHand(PEMILIK, { tabs: [{ title: 'Pengaturan' }, { title: 'Pengguna' }] }),
      { kode: 'AKSES', message: tidakTerbuka },
    ],
    [
      'that is no shop',
      () => {
        const lain = p.g.createSpreadsheetByHand(PEMILIK, { title: 'Anggaran' });
        p.g.share(lain, KASIR);
        return lain;
      },
      {
        kode: 'UNDANGAN',
        message:
          'Google Sheet dari kode ini bukan Google Sheet warung Lapakria. Periksa kodenya, atau minta kode baru dari pemilik warung.',
      },
    ],
    [
      'shared, but the entry is inactive',
      () => {
        undang(false);
        return undefined;
      },
      { kode: 'AKSES', message: belum },
    ],
    [
      'shared, with no entry',
      () => {
        p.g.share(sheetId, KASIR);
        // The owner's row makes this a working list that lacks the cashier. With no rows at all,
        // as in the last case, the list counts as being repaired, and the cashier is not told that
        // an invitation is missing.
        p.g.sheet(sheetId).setValues('Pengguna', 'A2', [PEMILIK_BARIS]);
        return undefined;
      },
      { kode: 'AKSES', message: belum },
    ],
    [
      'whose "Pengguna" tab was deleted by hand',
      () => {
        undang(true);
        p.g.sheet(sheetId).deleteTab('Pengguna');
        return undefined;
      },
      { kode: 'GAGAL', message: diperbaiki },
    ],
    [
      'whose user list was emptied by hand',
      () => {
        p.g.share(sheetId, KASIR);
        return undefined;
      },
      { kode: 'GAGAL', message: diperbaiki },
    ],
  ])('refuses a spreadsheet %s and keeps the phone as it was', async (_, atur, galat) => {
    // The mistyped id keeps its length and alphabet, so it still passes as a code and the failure
    // comes from looking the spreadsheet up, not from reading the text.
    const id = atur() ?? sheetId;
    expect(await galatDari(toko.gabungKasir(KASIR, `LAK1-${id}`))).toMatchObject(galat);
    expect(sesi()).toEqual({ email: KASIR });
    // Neither session nor goods may change on a refusal: the checks have to come before the phone
    // is emptied, or a wrong code would cost the cashier the local data.
    expect((await Data.muat()).barang.map((b) => b.id)).toEqual(['milik-kasir']);
  });

  it('passes other Google failures on unchanged', async () => {
    undang(true);
    // A used-up quota says nothing about the code or the account, so it must not be turned into
    // one of the refusals above.
    p.g.fault({ kind: 'status', status: 429 }, { match: { operation: 'values.batchGet' } });
    expect(await galatDari(toko.gabungKasir(KASIR, `LAK1-${sheetId}`))).toMatchObject({ kode: 'KUOTA' });
  });

  it('joins with an empty owner when the spreadsheet names none', async () => {
    undang(true);
    // Overwrites the row that named the owner, since both start at A2. A missing owner does not
    // stop the join, and a link does as well as a code.
    p.g.sheet(sheetId).setValues('Pengaturan', 'A2', [['nama_toko', 1, 'Toko']]);
    expect(await toko.gabungKasir(KASIR, `https://docs.google.com/spreadsheets/d/${sheetId}/edit`)).toEqual({
      pemilik: '',
    });
  });
});

describe('undangKasir and cabutKasir', () => {
  let sheetId: string;

  beforeEach(async () => {
    await siapkan({ accounts: [PEMILIK] });
    ({ sheetId } = await toko.siapkanPemilik(PEMILIK));
    p.g.addAccount(KASIR);
    // siapkanPemilik has left its own trace by now; it is cleared so that each test sees the calls
    // of inviting and revoking alone.
    jejak.length = 0;
  });

  // Read from the emulator's file and not through the phone, so it shows the real sharing even
  // while the phone is offline.
  const izin = () => (p.g.file(sheetId)?.permissions ?? []).map((x) => [x.email, x.role]);

  it('shares without a notification, lists the cashier trimmed and in small letters, runs a pass, gives the code', async () => {
    p.g.requests.length = 0;
    expect(await toko.undangKasir('  Kasir@Gmail.COM ')).toBe(`LAK1-${sheetId}`);
    expect(izin()).toEqual([
      [PEMILIK, 'owner'],
      [KASIR, 'writer'],
    ]);
    // Sharing is the first request made. Google would send its own mail unless told not to; here
    // the owner passes the code on.
    expect(p.g.requests[0]?.url.searchParams.get('sendNotificationEmail')).toBe('false');
    expect(pengguna()).toEqual([
      expect.objectContaining({ email: PEMILIK, peran: 'pemilik' }),
      { email: KASIR, peran: 'kasir', aktif: true, diubah: expect.any(Number) },
    ]);
    expect(jejak).toEqual(['jalankan']);
  });

  // The address is checked after trimming and lowering its case, which is why the owner's own
  // address in capitals with a blank in front is still recognised.
  it.each([
    ['no "." after the "@"', 'kasir@gmail', 'Email tidak valid.'],
    ['no "@"', 'kasir.gmail.com', 'Email tidak valid.'],
    ['a space inside', 'ka sir@gmail.com', 'Email tidak valid.'],
    ['two "@"', 'a@b@gmail.com', 'Email tidak valid.'],
    ['the owner’s own', ` ${PEMILIK.toUpperCase()}`, 'Itu email Anda sendiri.'],
  ])('refuses an address with %s before any request', async (_, email, pesan) => {
    p.g.requests.length = 0;
    expect(await galatDari(toko.undangKasir(email))).toMatchObject({ message: pesan, name: 'Error' });
    expect(p.g.requests).toEqual([]);
  });

  it('reports refused sharing in Indonesian, Google’s words only as detail, and leaves the list unchanged', async () => {
    const sebelum = pengguna();
    p.g.fault(
      { kind: 'respond', status: 400, body: { error: { message: 'Invalid sharing request' } } },
      { match: { operation: 'permissions.create' } },
    );
    const g = await galatDari(toko.undangKasir(KASIR));
    expect(g.message).toBe(
      `Gagal membagikan Sheet ke ${KASIR}. Pastikan itu akun Google (Gmail). Google menolak isi permintaan dari aplikasi. Coba lagi nanti; bila terus terjadi, hubungi pembuat aplikasi. (Rincian: Invalid sharing request.)`,
    );
    // Sharing goes before listing. When Google refuses it, no entry is written and no pass is run,
    // so nobody is listed as a cashier who cannot open the spreadsheet.
    expect(pengguna()).toEqual(sebelum);
    expect(jejak).toEqual([]);
  });

  it('inviting an active cashier again shares again and renews the entry', async () => {
    await toko.undangKasir(KASIR);
    const pertama = pengguna()[1].diubah;
    // Lets the clock move on, so the second invitation has a later time of its own. The check
    // below also shows that the entry is replaced and not added a second time.
    await new Promise((r) => setTimeout(r, 5));
    await toko.undangKasir(KASIR);
    expect(pengguna().filter((x: { email: string }) => x.email === KASIR)).toEqual([
      expect.objectContaining({ aktif: true, diubah: expect.any(Number) }),
    ]);
    expect(pengguna()[1].diubah).toBeGreaterThan(pertama);
  });

  it('a revocation or renewal always comes after the entry it changes, also on a clock set back', async () => {
    await toko.undangKasir(KASIR);
    const depan = Date.now() + 86_400_000;
    // The invitation was made on a clock running a day ahead, which has since been put right.
    localStorage.setItem(
      'gerainu_pengguna',
      JSON.stringify([{ email: KASIR, peran: 'kasir', aktif: true, diubah: depan }]),
    );
    // The real time is a day behind the stored one, so using it would make the revocation look
    // older than the invitation. The new time is instead one more than the old: depan + 1 here,
    // then depan + 2 for the renewal.
    await toko.cabutKasir(KASIR);
    expect(pengguna()).toEqual([{ email: KASIR, peran: 'kasir', aktif: false, diubah: depan + 1 }]);
    await toko.undangKasir(KASIR);
    expect(pengguna()).toEqual([{ email: KASIR, peran: 'kasir', aktif: true, diubah: depan + 2 }]);
  });

  it('revokes: the entry inactive, the sharing removed except the owner’s, a pass run', async () => {
    await toko.undangKasir(KASIR);
    jejak.length = 0;
    await toko.cabutKasir(KASIR);
    // Every sharing but the owner's is gone, while the cashier's entry stays in the list as
    // inactive, which lets other phones learn of the revocation.
    expect(izin()).toEqual([[PEMILIK, 'owner']]);
    expect(pengguna()[1]).toMatchObject({ email: KASIR, aktif: false });
    expect(jejak).toEqual(['jalankan']);
  });

  it('revoking offline marks the entry at once, runs the pass, and says the sharing stays', async () => {
    await toko.undangKasir(KASIR);
    jejak.length = 0;
    // Stubbed after the invitation, which needs the network; from here on the phone takes itself
    // to be offline.
    vi.stubGlobal('navigator', { onLine: false });
    const g = await galatDari(toko.cabutKasir(KASIR));
    expect(g.message).toBe(
      'Kasir ditandai nonaktif, tetapi izin Sheet belum tercabut: Perangkat sedang offline.',
    );
    // The entry is marked before the removal of the sharing is tried, and the pass is still asked
    // for after that fails. The error therefore reports a job half done, not one undone: the list
    // says inactive, and the writer permission remains.
    expect(pengguna()[1]).toMatchObject({ email: KASIR, aktif: false });
    expect(jejak).toEqual(['jalankan']);
    expect(izin()).toContainEqual([KASIR, 'writer']);
  });
});
