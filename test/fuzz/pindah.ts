// The shop moving to a new spreadsheet in the middle of the day's work (the owner's year-end move),
// and what the oracle then asks of a phone that starts on the new spreadsheet: the same stock, kasbon
// and supplier balances and drawer figures as the owner's phone that made the move, from far fewer
// rows.
import { JamUji } from '../support/platform';
import { buatPonsel } from '../support/ponsel';
import { ringkasToko } from '../support/ringkas';
import { catat, type Dunia } from './dunia';
import type { Temuan } from './periksa';

/** Moves one seed makes at most, and tries at most (faults make many fail). */
const PALING_BANYAK = 2;
const COBA = 6;

/** The owner's phone moves the shop now; the move runs in a pass's turn beside everything else. */
export function pindahkan(d: Dunia): void {
  const hp = d.hp[0];
  if (!hp || d.pindah.jadi >= PALING_BANYAK || d.pindah.mulai >= COBA) return;
  d.pindah.mulai++;
  catat(d, 'hp0 pindah ke Google Sheet baru');
  const p = hp.p;
  void p.Sinkron.pindahSekarang().then(
    (judul) => {
      d.pindah.jadi++;
      d.sheetId = p.Sesi.ambil().sheetId ?? d.sheetId;
      catat(d, `  pindah: ${judul}`);
      // In odd seeds the phone keeps no record of having made the move (as one signed in anew):
      // it carries late records as any other owner's phone does, by the move's list. Not while
      // the stock of a sale it cancelled during the move is still to be given back: only it knows.
      const asal = p.Lokal.json(p.KUNCI.pindahAsal, []) as { imbangJual?: string[] }[];
      if (d.benih % 2 === 1 && !asal.some((a) => (a.imbangJual ?? []).length > 0)) {
        p.Lokal.hapus(p.KUNCI.pindahAsal);
        catat(d, '  hp0 lupa bahwa ia yang memindahkan');
      }
    },
    (e: unknown) => catat(d, `  pindah gagal: ${(e as Error).message}`),
  );
}

/**
 * However many tries failed, the owner's Drive holds at most one spreadsheet titled as not in use:
 * each try takes up the file an earlier one left.
 */
export function periksaBerkas(d: Dunia, t: Temuan): void {
  const pemilik = d.hp[0]?.email;
  const belum = d.g.files().filter((f) => f.owner === pemilik && f.name.endsWith('(belum dipakai)'));
  if (belum.length > 1) {
    t.divergensi++;
    t.pesan.push(
      `${belum.length} Google Sheet belum dipakai di Drive pemilik: ${belum.map((f) => f.id).join(', ')}`,
    );
  }
}

/** A new phone of the owner joins after the last quiet passes; its sums must be the owner's. */
export async function periksaPonselBaru(d: Dunia, t: Temuan): Promise<void> {
  const pemilik = d.hp[0];
  if (!pemilik || d.pindah.jadi === 0) return;
  const p = await buatPonsel(d.g, { email: pemilik.email, jam: new JamUji(pemilik.p.jam.sekarang() + 5) });
  try {
    const { sheetId } = await p.Sinkron.siapkanPemilik(pemilik.email);
    if (sheetId !== pemilik.p.Sesi.ambil().sheetId) {
      t.divergensi++;
      t.pesan.push(`ponsel baru memakai ${sheetId}, pemilik ${pemilik.p.Sesi.ambil().sheetId}`);
      return;
    }
    for (let i = 0; i < 60; i++) {
      p.jam.maju(61_000);
      await p.Sinkron.jalankan();
      if (p.Sinkron.status().keadaan !== 'siap') {
        t.galat++;
        t.pesan.push(`ponsel baru: ${p.Sinkron.status().keadaan} ${p.Sinkron.status().pesan}`);
        return;
      }
      if (i >= 2 && (await p.Data.antrian()).length === 0) break;
    }
    const [baru, lama] = await Promise.all([ringkasToko(p), ringkasToko(pemilik.p)]);
    const stok = (r: typeof baru) => JSON.stringify(r.stok);
    const beda = [
      stok(baru) !== stok(lama) ? `stok ${stok(baru)} | pemilik ${stok(lama)}` : '',
      JSON.stringify(baru.kasbon) !== JSON.stringify(lama.kasbon)
        ? `kasbon ${JSON.stringify(baru.kasbon)} | pemilik ${JSON.stringify(lama.kasbon)}`
        : '',
      JSON.stringify(baru.utang) !== JSON.stringify(lama.utang)
        ? `utang ${JSON.stringify(baru.utang)} | pemilik ${JSON.stringify(lama.utang)}`
        : '',
      JSON.stringify(baru.laci) !== JSON.stringify(lama.laci)
        ? `laci ${JSON.stringify(baru.laci)} | pemilik ${JSON.stringify(lama.laci)}`
        : '',
    ].filter(Boolean);
    for (const b of beda) {
      t.divergensi++;
      t.pesan.push(`ponsel baru setelah pindah: ${b.slice(0, 600)}`);
    }
  } finally {
    p.Sinkron.berhenti();
    p.DB.tutup();
  }
}
