// The sync pass against the Google emulator, in the page with the real IndexedDB, on a spreadsheet
// holding 100k sales: what a steady-state pass asks of Google, what one sale on another phone adds,
// how long a pass takes, how many passes drain 1000 queued entries, and how a fresh phone catches
// up (passes, requests, largest answer, time).
import { DB } from '../src/core/db';
import { Jaringan } from '../src/platform/jaringan';
import { Perangkat } from '../src/platform/perangkat';
import { BATAS_BACA } from '../src/sync/baca';
import { barisData, barisPengaturan } from '../src/sync/baris';
import { ID_PENANDA_HP, kunciPenandaHp, penandaHpBaru } from '../src/sync/penanda';
import { Sinkron } from '../src/sync/sinkron';
import { SimulatedAccountModule } from '../test/support/google/account-module';
import { GoogleEmulator } from '../test/support/google/emulator';
import { installMinimalShell } from '../test/support/google/shell';
import type { BarisBench } from './runner';
import { hapusDb } from './toko';

const PENJUALAN = 100_000;
const BARANG = 1000;
/** Phones whose own change markers the last pass reads, each having written every goods-like tab. */
const HP_PENANDA = 5;
const PEMILIK = 'pemilik@gmail.com';

interface Catatan {
  baca: number;
  tulis: number;
  baris: number;
  bytes: number;
  terbesar: number;
}

const catatan: Catatan = { baca: 0, tulis: 0, baris: 0, bytes: 0, terbesar: 0 };

function nol(): void {
  Object.assign(catatan, { baca: 0, tulis: 0, baris: 0, bytes: 0, terbesar: 0 });
}

function jual(i: number) {
  const t = Date.UTC(2024, 0, 1) + i * 60_000;
  return {
    id: `s${String(i).padStart(6, '0')}`,
    local_id: `l${i}`,
    timestamp: t,
    items: [
      {
        barangId: `b${i % BARANG}`,
        nama: `Barang ${i % BARANG}`,
        satuan: 'Pcs',
        jumlah: 2,
        hargaJual: 3500,
        hargaPokok: 2500,
        subtotal: 7000,
      },
      {
        barangId: `b${(i + 7) % BARANG}`,
        nama: `Barang ${(i + 7) % BARANG}`,
        satuan: 'Pcs',
        jumlah: 1,
        hargaJual: 12000,
        hargaPokok: 10000,
        subtotal: 12000,
      },
    ],
    total: 19000,
    labaKotor: 4000,
    bayar: 20000,
    kembalian: 1000,
    oleh: 'kasir@gmail.com',
  };
}

function barang(i: number) {
  return {
    id: `b${i}`,
    nama: `Barang ${i}`,
    kategori: 'Sembako',
    kode: `899${String(i).padStart(10, '0')}`,
    hargaPokok: 2500,
    hargaJual: 3500,
    satuan: 'Pcs',
    stokAwal: 100_000,
    stokMinimum: 5,
    diubah: 1,
    dihapus: 0,
  };
}

/** The spreadsheet another phone built over the years: its tabs by the engine, its rows by hand. */
async function siapkanSheet(g: GoogleEmulator): Promise<string> {
  const sheetId = await Sinkron.buatSheetBaru();
  const s = g.sheet(sheetId);
  s.setValues(
    'Barang',
    'A2',
    Array.from({ length: BARANG }, (_, i) => barisData('barang', barang(i)) as (string | number)[]),
  );
  const POTONG = 10_000;
  for (let awal = 0; awal < PENJUALAN; awal += POTONG) {
    const rows = [];
    for (let i = awal; i < Math.min(PENJUALAN, awal + POTONG); i++)
      rows.push(barisData('penjualan', jual(i)) as (string | number)[]);
    s.setValues('Penjualan', `A${awal + 2}`, rows);
  }
  return sheetId;
}

async function ukurPutaran(): Promise<{ ms: number; lagi: boolean }> {
  const mulai = performance.now();
  const { lagi } = await Sinkron.putaran();
  return { ms: performance.now() - mulai, lagi };
}

function teks(c: Catatan): string {
  return `${c.baca} reads + ${c.tulis} writes, ${c.baris} rows read, answers ${kb(c.bytes)} in all, largest ${kb(c.terbesar)}`;
}

function kb(n: number): string {
  return `${(n / 1024).toFixed(1)} KB`;
}

export async function jalankan(): Promise<BarisBench[]> {
  const hasil: BarisBench[] = [];
  const g = new GoogleEmulator({ cellLimit: 20_000_000 });
  installMinimalShell({
    AkunGoogle: new SimulatedAccountModule(g, { accounts: [PEMILIK], consented: [PEMILIK] }),
  });
  // The shell's library loads only inside a shell, as start-up does it.
  await Perangkat.siapkan();
  Jaringan.pasang({
    ambil: async (input, init) => {
      const jawaban = await g.fetch(input, init);
      const isi = await jawaban.clone().text();
      const url = new URL(input);
      if (url.pathname.endsWith(':batchUpdate')) catatan.tulis++;
      else if (url.pathname.endsWith('values:batchGet')) {
        catatan.baca++;
        try {
          const v = JSON.parse(isi) as { valueRanges?: { values?: unknown[][] }[] };
          for (const r of v.valueRanges ?? []) catatan.baris += r.values?.length ?? 0;
        } catch {
          // not counted
        }
      } else catatan.baca++;
      catatan.bytes += isi.length;
      catatan.terbesar = Math.max(catatan.terbesar, isi.length);
      return jawaban;
    },
  });
  localStorage.clear();
  localStorage.setItem('gerainu_sesi', JSON.stringify({ email: PEMILIK }));
  DB.tutup();
  await hapusDb();
  await DB.buka();
  const sheetId = await siapkanSheet(g);
  localStorage.setItem(
    'gerainu_sesi',
    JSON.stringify({ email: PEMILIK, peran: 'pemilik', sheetId, pemilik: PEMILIK }),
  );

  // A fresh phone joins the shop: consecutive passes until it has read every row.
  nol();
  let passes = 0;
  const mulai = performance.now();
  for (;;) {
    passes++;
    const { lagi } = await ukurPutaran();
    if (!lagi) break;
  }
  hasil.push({
    ukuran: '100k sales',
    ukur: 'fresh phone catching up (ms)',
    ms: performance.now() - mulai,
    catatan: `${passes} passes (≤ ${BATAS_BACA} rows per tab), ${teks(catatan)}`,
  });

  // Steady state: nothing new anywhere.
  await ukurPutaran();
  nol();
  const tenang = await ukurPutaran();
  const bytesTenang = catatan.bytes;
  hasil.push({ ukuran: '100k sales', ukur: 'steady-state pass (ms)', ms: tenang.ms, catatan: teks(catatan) });
  const waktu: number[] = [];
  for (let i = 0; i < 5; i++) waktu.push((await ukurPutaran()).ms);
  waktu.sort((a, b) => a - b);
  hasil.push({ ukuran: '100k sales', ukur: 'steady-state pass, median of 5 (ms)', ms: waktu[2] as number });

  // One sale appended by another phone.
  const s = g.sheet(sheetId);
  s.setValues('Penjualan', `A${PENJUALAN + 2}`, [
    barisData('penjualan', jual(PENJUALAN)) as (string | number)[],
  ]);
  nol();
  const satu = await ukurPutaran();
  hasil.push({
    ukuran: '100k sales',
    ukur: 'pass after 1 sale on another phone (ms)',
    ms: satu.ms,
    catatan: `${teks(catatan)}; ${(catatan.bytes / bytesTenang).toFixed(2)}× the steady-state answer`,
  });

  // One goods item edited on another phone, which advances the goods tab's marker with its row.
  const diubah = { ...barang(3), hargaJual: 4000, diubah: 2 };
  s.setValues('Barang', 'A5', [barisData('barang', diubah) as (string | number)[]]);
  const atur = s.values('Pengaturan');
  s.setValues('Pengaturan', `A${atur.length + 1}`, [['revisi_barang', 2, 'lain-1']]);
  nol();
  const edit = await ukurPutaran();
  hasil.push({
    ukuran: `${BARANG} goods`,
    ukur: 'pass after 1 goods edit on another phone (ms)',
    ms: edit.ms,
    catatan: teks(catatan),
  });

  // 1000 queued entries on this phone.
  await DB.transaksi(['penjualan', 'antrian'], 'readwrite', (tx) => {
    for (let i = 0; i < 1000; i++) {
      const r = jual(PENJUALAN + 1 + i);
      tx.objectStore('penjualan').put(r);
      DB.antrikan(tx, 'penjualan', r.id, r.timestamp);
    }
  });
  nol();
  let kirim = 0;
  const mulaiKirim = performance.now();
  for (;;) {
    kirim++;
    const { lagi } = await ukurPutaran();
    if (!lagi) break;
  }
  hasil.push({
    ukuran: '1000 queued',
    ukur: 'passes until the outbox is empty (ms)',
    ms: performance.now() - mulaiKirim,
    catatan: `${kirim} passes, ${teks(catatan)}`,
  });

  // Five phones that each wrote goods, customers and suppliers: their own marker rows, full, are
  // read by every pass.
  const barisHp: unknown[][] = [];
  for (let hp = 0; hp < HP_PENANDA; hp++) {
    const perangkat = crypto.randomUUID();
    for (const k of ['barang', 'pelanggan', 'pemasok'] as const) {
      const ids = Array.from({ length: ID_PENANDA_HP }, () => crypto.randomUUID());
      const kunci = kunciPenandaHp(k, perangkat);
      barisHp.push(barisPengaturan(kunci, Date.now(), penandaHpBaru(sheetId, kunci, ids, '')));
    }
  }
  s.setValues('Pengaturan', `A${s.values('Pengaturan').length + 1}`, barisHp as (string | number)[][]);
  await ukurPutaran();
  nol();
  const hpLain = await ukurPutaran();
  hasil.push({
    ukuran: '100k sales',
    ukur: `steady-state pass, ${HP_PENANDA} phones' own markers (ms)`,
    ms: hpLain.ms,
    catatan: teks(catatan),
  });
  return hasil;
}
