// The owner's and cashier's operations as Sinkron carries them, on whole phones in one emulator
// world: the state during preparation, the passes they run, and a revocation reaching the cashier.
import { afterEach, describe, expect, it } from 'vitest';
import { GoogleEmulator } from '../support/google';
import { barang } from '../support/ledger';
import { buatPonsel, type Ponsel, pasangDunia } from '../support/ponsel';

const PEMILIK = 'pemilik@gmail.com';
const KASIR = 'kasir@gmail.com';

/**
 * Each phone made by ponsel() is kept here so that its database can be closed after the test.
 */
const terbuka: Ponsel[] = [];

afterEach(() => {
  // splice(0) empties the list while handing over its phones, so no database is closed a second
  // time after the next test.
  for (const p of terbuka.splice(0)) p.DB.tutup();
});

async function ponsel(g: GoogleEmulator, email: string): Promise<Ponsel> {
  const p = await buatPonsel(g, { email });
  terbuka.push(p);
  return p;
}

/**
 * Records each status from the moment of the call, as "state: message", or the bare state when
 * there is no message. Call it before the operation to be watched; earlier changes are not in the
 * list.
 */
function keadaan(p: Ponsel): string[] {
  const dilihat: string[] = [];
  p.Sinkron.padaStatus((s) => dilihat.push(s.pesan ? `${s.keadaan}: ${s.pesan}` : s.keadaan));
  return dilihat;
}

// Whole phones take a while to build on a busy machine.
describe('Sinkron with the shop’s people', { timeout: 30_000 }, () => {
  it('shows the preparation as running, and the invitation’s pass writes the cashier’s row', async () => {
    const g = new GoogleEmulator();
    pasangDunia(g, [PEMILIK, KASIR]);
    const p = await ponsel(g, PEMILIK);
    const dilihat = keadaan(p);
    const { sheetId, baru } = await p.Sinkron.siapkanPemilik(PEMILIK);
    expect(baru).toBe(true);
    // Preparation leaves the state at `jalan`: no `siap` is reported until a pass has really run,
    // which the invitation below brings about.
    expect(dilihat).toEqual(['jalan: Menyiapkan Google Sheet…']);
    expect(await p.Sinkron.undangKasir(KASIR)).toBe(`LAK1-${sheetId}`);
    // The first entry belongs to the preparation, so it is cut off to leave what the invitation's
    // own pass reported.
    expect(dilihat.slice(1)).toEqual(['jalan', 'siap']);
    expect(
      g
        .sheet(sheetId)
        .values('Pengguna')
        .map((r) => [r[0], r[2]]),
    ).toEqual([
      ['Email', 'Data'],
      [PEMILIK, '{"peran":"pemilik","aktif":true}'],
      [KASIR, '{"peran":"kasir","aktif":true}'],
    ]);
    expect(p.Sinkron.pengguna().map((u) => u.email)).toEqual([PEMILIK, KASIR]);
  });

  it('a cashier joins and gets the shop in a full pass; after revocation its next pass is `dicabut`', async () => {
    const g = new GoogleEmulator();
    pasangDunia(g, [PEMILIK, KASIR]);
    const p = await ponsel(g, PEMILIK);
    const { sheetId } = await p.Sinkron.siapkanPemilik(PEMILIK);
    await p.Data.simpanBarang(barang('teh', { nama: 'Teh' }), 12);
    // Sends the item to the spreadsheet before the cashier joins; otherwise the cashier's full
    // pass would find no stock of 12 to fetch.
    await p.Sinkron.jalankan();
    const kode = await p.Sinkron.undangKasir(KASIR);

    const k = await ponsel(g, KASIR);
    // An item from before joining. It must be gone once the cashier has the shop, or one phone
    // would mix two shops' goods.
    await k.Data.simpanBarang(barang('lama', { nama: 'Lama' }), 1);
    expect(await k.Sinkron.gabungKasir(KASIR, kode)).toEqual({ pemilik: PEMILIK });
    await k.Sinkron.jalankan({ penuh: true });
    expect(k.Sinkron.status().keadaan).toBe('siap');
    expect((await k.Data.muat()).barang.map((b) => [b.id, b.stok])).toEqual([['teh', 12]]);

    await p.Sinkron.cabutKasir(KASIR);
    // Revocation took the sharing away as well, so the cashier's next pass is refused by Google
    // and cannot read the user list to learn why. That is why the message below names two possible
    // causes.
    expect(g.file(sheetId)?.permissions.map((x) => x.email)).toEqual([PEMILIK]);
    const dilihat = keadaan(k);
    await k.Sinkron.jalankan();
    // Google's 403 says only "The caller does not have permission"; the phone says what it means.
    expect(dilihat.at(-1)).toBe(
      `dicabut: Akses kasir untuk ${KASIR} tidak berlaku lagi: pemilik warung mungkin sudah mencabutnya, atau Google Sheet warung sudah dihapus.`,
    );
  });

  it('a cashier still shared but listed inactive is told by name that access was withdrawn', async () => {
    const g = new GoogleEmulator();
    pasangDunia(g, [PEMILIK, KASIR]);
    const p = await ponsel(g, PEMILIK);
    const { sheetId } = await p.Sinkron.siapkanPemilik(PEMILIK);
    const kode = await p.Sinkron.undangKasir(KASIR);
    const k = await ponsel(g, KASIR);
    await k.Sinkron.gabungKasir(KASIR, kode);
    await k.Sinkron.jalankan({ penuh: true });

    // The owner revokes offline: the entry goes out later, the sharing stays.
    p.jaringan.atur(false);
    await expect(p.Sinkron.cabutKasir(KASIR)).rejects.toThrow(
      'Kasir ditandai nonaktif, tetapi izin Sheet belum tercabut: Perangkat sedang offline.',
    );
    p.jaringan.atur(true);
    // This pass carries the inactive entry to the spreadsheet but does not try the removal of the
    // sharing again, as the next line shows.
    await p.Sinkron.jalankan();
    expect(g.file(sheetId)?.permissions.map((x) => x.email)).toContain(KASIR);
    // The cashier can still read the user list here, so the pass finds its own inactive entry and
    // can say for certain that the owner withdrew access, unlike the two-cause message after a
    // 403.
    await k.Sinkron.jalankan();
    expect(k.Sinkron.status()).toMatchObject({
      keadaan: 'dicabut',
      pesan: `Akses kasir untuk ${KASIR} sudah dicabut pemilik warung.`,
    });
  });
});
