// One fuzz seed from start to verdict: a world, random work, passes, faults and hand edits with
// real concurrency between the phones, then quiet passes and the oracle.
import { vi } from 'vitest';
import { BATAS_DIAM_MS } from '../../src/sync/mundur';
import { Acak } from './acak';
import {
  buatDunia,
  catat,
  type Dunia,
  type HP,
  jeda,
  majukan,
  mulaiSinkron,
  mulaiUlang,
  putaranTuntas,
  sibuk,
  tutupDunia,
} from './dunia';
import { balikJaringan, editTangan, habisKuota, suntik } from './gangguan';
import { kerjakan } from './kerja';
import { periksa, type Temuan } from './periksa';
import { periksaBerkas, periksaPonselBaru, pindahkan } from './pindah';

export interface Laporan extends Temuan {
  benih: number;
  ponsel: number;
  operasi: number;
  putaran: number;
  gangguan: number;
  editTangan: number;
  /** Moves to a new spreadsheet done. */
  pindah: number;
  jejak: string[];
}

const LANGKAH = {
  kerja: 34,
  putaran: 20,
  jeda: 16,
  jam: 8,
  gangguan: 9,
  jaringan: 5,
  tangan: 5,
  ulang: 2,
  kuota: 1.5,
  pulih: 1.5,
  pindah: 3,
};

/** Ends what is still running: hung requests time out on each phone's clock, every pass finishes. */
async function tenangkan(d: Dunia): Promise<void> {
  for (let i = 0; i < 100 && sibuk(d); i++) {
    if (process.env.FUZZ_LANGKAH) catat(d, `· tenangkan ${i}`);
    for (const h of d.hp) majukan(h, 31_000);
    await Promise.race([Promise.all(d.hp.map((h) => h.p.berjalan())), jeda(20)]);
    await jeda(3);
  }
  if (sibuk(d)) {
    const siapa = d.hp
      .filter((h) => h.p.berjalan() !== null)
      .map((h) => `hp${h.i} (${h.p.Sinkron.status().keadaan}, ${h.p.jam.menunggu} timer)`);
    d.galat.push(`putaran tidak pernah selesai: ${siapa.join(', ')}`);
  }
}

async function acakan(d: Dunia, langkah: number): Promise<void> {
  const a = d.acak;
  for (let n = 0; n < langkah; n++) {
    const hp = a.pilih(d.hp);
    if (!hp) return;
    const langkah = a.berbobot(LANGKAH);
    if (process.env.FUZZ_LANGKAH) catat(d, `· ${langkah} hp${hp.i}`);
    switch (langkah) {
      case 'kerja':
        await kerjakan(d, hp);
        // As the application's after-change routine does.
        hp.p.Sinkron.minta();
        majukan(hp, a.antara(1, 40) * 100);
        break;
      case 'putaran':
        void hp.p.Sinkron.jalankan();
        await jeda(a.antara(0, 3));
        break;
      case 'jeda':
        await jeda(a.antara(1, 25));
        break;
      case 'jam':
        majukan(hp, a.pilih([100, 1500, 8000, 31_000, 120_000]) as number);
        break;
      case 'gangguan':
        suntik(d, hp);
        break;
      case 'jaringan':
        balikJaringan(d, hp);
        break;
      case 'kuota':
        habisKuota(d);
        break;
      case 'tangan':
        if (!sibuk(d)) editTangan(d);
        break;
      case 'pulih':
        await pulihkan(d, hp);
        break;
      case 'pindah':
        pindahkan(d);
        break;
      case 'ulang':
        if (hp.p.berjalan() === null) {
          catat(d, `hp${hp.i} aplikasi dibuka ulang`);
          await mulaiUlang(d, hp);
        }
        break;
    }
  }
}

/**
 * The shop's quota runs out as the day ends: every phone is opened again, does one more piece of
 * work and meets a refusal on its first pass, so that each has something waiting when the quota
 * comes back.
 */
async function kuotaAkhir(d: Dunia): Promise<void> {
  await tenangkan(d);
  const h = d.g.fault({ kind: 'status', status: 429 }, { times: 100_000 });
  for (const hp of d.hp) d.gangguan.push({ akun: hp.email, h });
  catat(d, 'kuota habis di akhir hari');
  for (const hp of d.hp) {
    // A fresh start: no timer of the earlier run can stand in for the retry.
    hp.p.Sinkron.berhenti();
    await kerjakan(d, hp);
    mulaiSinkron(hp, d);
  }
  for (let i = 0; i < 3; i++) {
    for (const hp of d.hp) majukan(hp, 500);
    await jeda(10);
  }
  await tenangkan(d);
}

/**
 * Faults off and every phone online: each phone with something still to send must try again on its
 * own (no one taps anything) within the backoff's ceiling, plus a hung request's time-out.
 */
async function cobaSendiri(d: Dunia): Promise<void> {
  d.g.clearFaults();
  for (const h of d.hp) if (!h.p.jaringan.online()) balikJaringan(d, h);
  // Hidden, so that the periodic pass of a visible app cannot stand in for the retry.
  for (const h of d.hp) h.p.tampak.atur(false);
  const awal = d.hp.map((h) => h.putaran);
  const menunggu = await Promise.all(d.hp.map(async (h) => (await h.p.Data.antrian()).length > 0));
  const batas = BATAS_DIAM_MS + 31_000;
  for (let t = 0; t < batas; t += 4_000) {
    for (const h of d.hp) majukan(h, 4_000);
    await jeda(6);
    if (d.hp.every((h, i) => !menunggu[i] || h.putaran > (awal[i] as number))) break;
  }
  const masih = await Promise.all(d.hp.map(async (h) => (await h.p.Data.antrian()).length > 0));
  d.hp.forEach((h, i) => {
    // A pass already under way when the faults ended may have sent it all.
    if (menunggu[i] && masih[i] && h.putaran === awal[i] && h.p.berjalan() === null) {
      d.galat.push(
        `hp${h.i} diam ${batas / 1000} detik dengan kiriman tertunda (${h.p.Sinkron.status().keadaan}, ${h.p.jam.menunggu} timer)`,
      );
    }
  });
  for (const h of d.hp) h.p.tampak.atur(true);
  catat(d, '— dicoba sendiri —');
}

/**
 * A restore on a connected phone: the first time it writes a backup of its store, later it restores
 * that file, as the settings screen does (and drops the read positions). Only with nothing left to
 * send: a restore replaces the store, and the dialog says so; with the outbox empty every record the
 * file lacks is in the spreadsheet, and must come back.
 */
async function pulihkan(d: Dunia, hp: HP): Promise<void> {
  if (hp.p.berjalan() !== null) return;
  const cadangan = d.cadangan.get(hp.i);
  if (!cadangan) {
    d.cadangan.set(hp.i, await hp.p.Data.snapshot());
    catat(d, `hp${hp.i} simpan cadangan`);
    return;
  }
  if ((await hp.p.Data.antrian()).length > 0 || hp.p.berjalan() !== null) return;
  catat(d, `hp${hp.i} pulihkan dari cadangan`);
  await hp.p.Data.gantiSemua(cadangan);
  hp.p.Sinkron.bacaDariAwal();
  d.cadangan.delete(hp.i);
}

/**
 * The repair every whole reading brings: each phone reads every tab again from row 2 (as after a
 * failed tail check or a recreated tab), re-appending what it holds and a tab lacks. After it the
 * oracle exempts nothing a person deleted by hand.
 */
async function perbaiki(d: Dunia): Promise<void> {
  for (const h of d.hp) h.p.Sinkron.bacaDariAwal();
  for (let putaran = 0; putaran < 3; putaran++) {
    for (const h of d.hp) await putaranTuntas(d, h);
    await tenangkan(d);
  }
  d.dihapusTangan.clear();
  catat(d, '— diperbaiki —');
}

/**
 * Faults off, every phone online, then passes until a whole round moves nothing: no outbox, no data
 * taken in, and nothing written (a phone may put a row back that the others have yet to read).
 */
async function sampaiTenang(d: Dunia): Promise<void> {
  await kuotaAkhir(d);
  await cobaSendiri(d);
  if (process.env.FUZZ_LANGKAH) catat(d, '· sampai tenang');
  await tenangkan(d);
  catat(d, '— tenang —');
  const galatAwal = d.galat.length;
  for (let putaran = 0; putaran < 12; putaran++) {
    const muat = d.hp.map((h) => h.muatUlang);
    const dari = d.g.requests.length;
    let antre = 0;
    for (const h of d.hp) {
      antre += (await h.p.Data.antrian()).length;
      await putaranTuntas(d, h);
    }
    await tenangkan(d);
    const tulis = d.g.requests.slice(dari).some((r) => r.operation === 'spreadsheets.batchUpdate');
    if (antre === 0 && !tulis && d.hp.every((h, i) => h.muatUlang === muat[i])) return;
  }
  if (d.galat.length === galatAwal) d.galat.push('tidak tenang setelah 12 putaran');
}

/** A seed that has not ended after this long (real time) hangs: that is a failure too. */
const BATAS_BENIH_MS = 20_000;

export async function jalankanBenih(benih: number, o: { langkah?: number } = {}): Promise<Laporan> {
  const acak = new Acak(benih);
  const uuid = vi
    .spyOn(globalThis.crypto, 'randomUUID')
    .mockImplementation(() => acak.uuid() as `${string}-${string}-${string}-${string}-${string}`);
  const d = await buatDunia(benih, acak);
  let jam: ReturnType<typeof setTimeout> | undefined;
  try {
    const macet = new Promise<'macet'>((r) => {
      jam = setTimeout(() => r('macet'), BATAS_BENIH_MS);
    });
    const jalan = (async () => {
      await acakan(d, o.langkah ?? acak.antara(30, 90));
      await sampaiTenang(d);
      if (d.dihapusTangan.size > 0 || d.hitung.editTangan > 0) {
        await perbaiki(d);
        await sampaiTenang(d);
      }
      const t = await periksa(d);
      periksaBerkas(d, t);
      await periksaPonselBaru(d, t);
      return t;
    })();
    const temuan = await Promise.race([jalan, macet]);
    if (temuan === 'macet') {
      catat(d, '— macet —');
      for (const h of d.hp) {
        catat(
          d,
          `hp${h.i}: ${h.p.berjalan() ? 'berjalan' : 'diam'}, ${h.p.jam.menunggu} timer, ${h.p.Sinkron.status().keadaan}`,
        );
      }
      catat(
        d,
        `permintaan tergantung: ${(d.g as unknown as { hung: Set<unknown> }).hung.size}; terakhir: ${d.g.requests
          .slice(-3)
          .map((r) => `${r.operation} ${r.account}`)
          .join(', ')}`,
      );
      return {
        divergensi: 0,
        hilang: 0,
        ganda: 0,
        galat: 1,
        pesan: ['benih tidak selesai (macet)'],
        benih,
        ponsel: d.hp.length,
        operasi: d.hitung.operasi,
        putaran: d.hitung.putaran,
        gangguan: d.hitung.gangguan,
        editTangan: d.hitung.editTangan,
        pindah: d.pindah.jadi,
        jejak: d.jejak,
      };
    }
    return {
      ...temuan,
      benih,
      ponsel: d.hp.length,
      operasi: d.hitung.operasi,
      putaran: d.hitung.putaran,
      gangguan: d.hitung.gangguan,
      editTangan: d.hitung.editTangan,
      pindah: d.pindah.jadi,
      jejak: d.jejak,
    };
  } finally {
    clearTimeout(jam);
    tutupDunia(d);
    uuid.mockRestore();
  }
}

export function bersih(l: Laporan): boolean {
  return l.divergensi === 0 && l.hilang === 0 && l.ganda === 0 && l.galat === 0;
}
