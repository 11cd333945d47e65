// The seeded multi-phone fuzzer. A short run is part of every test run; `npm run fuzz` runs many
// seeds (--seeds N), or one seed alone (--seed N) with its trace.
import { expect, it } from 'vitest';
import { ANGGARAN_PER_MENIT } from '../../src/sync/anggaran';
import { Acak } from './acak';
import { bersih, jalankanBenih, type Laporan } from './benih';
import { buatDunia, majukan, putaranTuntas, tutupDunia } from './dunia';

const env = (k: string, d: number) => {
  const v = Number(process.env[k]);
  return Number.isInteger(v) && v >= 0 ? v : d;
};

const satu = process.env.FUZZ_SEED !== undefined && process.env.FUZZ_SEED !== '';
const dari = satu ? env('FUZZ_SEED', 1) : env('FUZZ_FROM', 1);
const jumlah = satu ? 1 : env('FUZZ_SEEDS', 30);

it(`converges on ${jumlah} seed(s) from ${dari}`, { timeout: 0 }, async () => {
  const gagal: Laporan[] = [];
  const total = {
    operasi: 0,
    putaran: 0,
    gangguan: 0,
    editTangan: 0,
    pindah: 0,
    divergensi: 0,
    hilang: 0,
    ganda: 0,
    galat: 0,
  };
  const mulai = performance.now();
  for (let b = dari; b < dari + jumlah; b++) {
    const l = await jalankanBenih(b);
    for (const k of Object.keys(total) as (keyof typeof total)[]) total[k] += l[k];
    if (!bersih(l)) {
      gagal.push(l);
      console.log(
        `benih ${b} GAGAL:\n  ${l.pesan.slice(0, 12).join('\n  ')}\n  jejak (akhir):\n    ${(satu ? l.jejak : l.jejak.slice(-60)).join('\n    ')}`,
      );
    } else if (satu) console.log(`benih ${b} bersih:\n    ${l.jejak.join('\n    ')}`);
  }
  const detik = (performance.now() - mulai) / 1000;
  const ringkas = { benih: jumlah, bersih: jumlah - gagal.length, ...total, detik: Number(detik.toFixed(1)) };
  console.log(`FUZZ ${JSON.stringify(ringkas)}`);
  expect(gagal.map((l) => l.benih)).toEqual([]);
});

// Seeds that once found a fault. 570: a goods item made on a cashier's phone while the owner moved
// the shop reached only the old spreadsheet, so the owner and new phones never had it. 815 and
// 1343: a carried-stock row (815) or the whole "Penyesuaian" tab (1343) deleted by hand in the new
// spreadsheet, which no phone held as records to put back; a phone starting there kept other stock.
// 758, 1283: moves tried again and again under quota faults spent the owner's request budget for
// the minute, and the settling passes waited for it on a clock that never moved. 1737: the settling
// passes stopped after a round in which a phone put a goods row back, before the others had read it.
// 866: a move's pointer landed though its write got no answer; the owner's phone went on passing
// with the old spreadsheet and its stock change there never reached the new one. 1023: the same,
// and the sales it sent to the old spreadsheet meanwhile, which it held, were never carried across.
// 12293: an owner's phone signed in anew after two moves took up the later move's late records
// but not the earlier one's: its walk back stopped at a spreadsheet it had looked up before.
it.skipIf(satu).each([570, 758, 815, 866, 1023, 1283, 1343, 1737, 12293])(
  'seed %i stays clean',
  { timeout: 0 },
  async (b) => {
    const l = await jalankanBenih(b);
    expect(bersih(l) ? [] : l.pesan).toEqual([]);
  },
);

it.skipIf(satu)('a settling pass that waits for its request budget ends as its clock runs on', async () => {
  const d = await buatDunia(1, new Acak(1));
  try {
    const hp = d.hp[0];
    if (!hp) throw new Error('no owner phone');
    // No timer's pass beside, and this minute's budget spent to the last request.
    hp.p.Sinkron.berhenti();
    majukan(hp, 61_000);
    for (let i = 0; i < ANGGARAN_PER_MENIT; i++) await hp.p.Google.infoSheet(d.sheetId);
    const mulai = hp.p.jam.sekarang();
    await putaranTuntas(d, hp);
    expect(hp.p.Sinkron.status().keadaan).toBe('siap');
    expect(hp.p.jam.sekarang() - mulai).toBeGreaterThanOrEqual(59_000);
    expect(hp.p.jam.sekarang() - mulai).toBeLessThan(90_000);
  } finally {
    tutupDunia(d);
  }
});
