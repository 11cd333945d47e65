// The convergence oracle: after the last quiet passes every phone must hold the same shop, with
// nothing lost and nothing counted twice. The one allowed difference: a record whose every row
// was deleted by hand before some phone read it may be missing (or older) on that phone.
import { JenisRekaman } from '../../src/core/jenis';
import { Gabung } from '../../src/core/merge';
import { Model, nomor } from '../../src/core/model';
import { Piutang } from '../../src/core/piutang';
import type { Barang, Mentah, Pelanggan, StoreRekaman } from '../../src/core/types';
import { gabungVersiBarang, stempelGrup } from '../../src/core/versi-barang';
import { bulat3 } from '../../src/shared/format';
import { TAB } from '../../src/sync/layout';
import { harapanJendela, jendelaKeadaan } from '../support/jendela';
import { type Dunia, type HP, ikutiPerubahan } from './dunia';
import { angkaUang, labaDariBuku, laciDariBuku, ringkasPeta, utangDariBuku } from './uang';

export interface Temuan {
  divergensi: number;
  hilang: number;
  ganda: number;
  galat: number;
  pesan: string[];
}

// Every record kind of the table, its spreadsheet tab and its normaliser.
const STORE: readonly StoreRekaman[] = JenisRekaman.semua().map((j) => j.store as StoreRekaman);
const JUDUL = (s: StoreRekaman): string => TAB.find((t) => t.kunci === s)?.judul ?? s;
const NORMAL = (s: StoreRekaman) => (r: unknown) => JenisRekaman.dari(s)?.normal(r) ?? null;
/** Kinds written once: a record no phone saved is one counted twice. */
const SEKALI = (s: StoreRekaman) => JenisRekaman.dari(s)?.gabung === 'tambah';

/** A record as text with its keys in order; goods without their stock copy. */
function kanonik(store: StoreRekaman, r: unknown): string {
  const n = NORMAL(store)(r);
  if (!n) return 'null';
  const rec: Record<string, unknown> = { ...n };
  for (const k of JenisRekaman.dari(store)?.lembar?.tanpa ?? []) delete rec[k];
  return JSON.stringify(rec, (_, v) =>
    v && typeof v === 'object' && !Array.isArray(v)
      ? Object.fromEntries(Object.entries(v as Mentah).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
      : v,
  );
}

interface Isi {
  hp: HP;
  rekaman: Map<StoreRekaman, Map<string, Mentah>>;
  barang: Barang[];
}

async function ambilIsi(hp: HP): Promise<Isi> {
  const snap = await hp.p.Data.snapshot();
  const rekaman = new Map<StoreRekaman, Map<string, Mentah>>();
  for (const s of STORE) rekaman.set(s, new Map((snap[s] as Mentah[]).map((r) => [String(r.id), r])));
  return { hp, rekaman, barang: (await hp.p.Data.muat()).barang };
}

/** Stock from the ledger, computed here on its own: opening stock, stock-ins, adjustments, live sales. */
function stokDariBuku(isi: Isi, b: Barang): number {
  const r = isi.rekaman;
  const batal = new Set(
    [...(r.get('pembatalan') as Map<string, Mentah>).values()].map((x) => String(x.penjualanId)),
  );
  let stok = Number(b.stokAwal ?? 0);
  for (const m of (r.get('barangMasuk') as Map<string, Mentah>).values())
    if (m.barangId === b.id) stok += Number(m.jumlah);
  for (const m of (r.get('penyesuaian') as Map<string, Mentah>).values())
    if (m.barangId === b.id) stok += Number(m.jumlah);
  for (const s of (r.get('penjualan') as Map<string, Mentah>).values()) {
    if (batal.has(String(s.id))) continue;
    for (const l of (s.items as Mentah[]) ?? []) if (l.barangId === b.id) stok -= Number(l.jumlah);
  }
  return bulat3(stok);
}

/** Balances from the ledger, computed here on their own: unpaid parts of live kasbon sales minus live payments. */
function saldoDariBuku(isi: Isi): Map<string, number> {
  const r = isi.rekaman;
  const batal = [...(r.get('pembatalan') as Map<string, Mentah>).values()];
  const jualBatal = new Set(batal.map((x) => String(x.penjualanId ?? '')));
  const bayarBatal = new Set(batal.map((x) => String(x.bayarKasbonId ?? '')));
  const saldo = new Map<string, number>();
  const tambah = (id: string, n: number) => saldo.set(id, (saldo.get(id) ?? 0) + n);
  for (const s of (r.get('penjualan') as Map<string, Mentah>).values()) {
    if (s.metode !== 'kasbon' || jualBatal.has(String(s.id))) continue;
    // A return of a kasbon sale takes off the debt it lowered (its total less what it paid out).
    const sisa = s.returDari
      ? Math.min(0, Number(s.total) - (Number(s.bayar) || 0))
      : Math.max(0, Number(s.total) - Math.max(0, Number(s.bayar) || 0));
    tambah(String(s.pelangganId), sisa);
  }
  for (const b of (r.get('bayarKasbon') as Map<string, Mentah>).values()) {
    if (!bayarBatal.has(String(b.id))) tambah(String(b.pelangganId), -Number(b.jumlah));
  }
  return saldo;
}

/** Every phone shows each customer the balance its own ledger gives, and every phone the same. */
async function periksaSaldo(t: Temuan, isi: readonly Isi[], adaHapusTangan: boolean): Promise<void> {
  const tampil = await Promise.all(
    isi.map(async (x) => {
      const data = await x.hp.p.Data.muat();
      return Piutang.saldo(data.jualKasbon, data.bayarKasbon);
    }),
  );
  const ringkas = (m: Map<string, number>) =>
    JSON.stringify([...m].filter(([, n]) => n !== 0).sort(([a], [b]) => (a < b ? -1 : 1)));
  isi.forEach((x, i) => {
    const buku = ringkas(saldoDariBuku(x));
    if (ringkas(tampil[i] as Map<string, number>) !== buku) {
      t.divergensi++;
      t.pesan.push(
        `hp${x.hp.i} saldo kasbon ${ringkas(tampil[i] as Map<string, number>)}, dari buku ${buku}`,
      );
    }
  });
  // A row deleted by hand before some phone read it may be missing there, as with stock.
  const semua = new Set(tampil.map(ringkas));
  if (semua.size > 1 && !adaHapusTangan) {
    t.divergensi++;
    t.pesan.push(`saldo kasbon berbeda antar ponsel: ${[...semua].join(' | ').slice(0, 400)}`);
  }
}

/**
 * Revenue and gross profit from the ledger, here on their own: live sales and returns summed. Every
 * sale's lines add up to its total (a receipt discount is shared over them), and every phone shows
 * the same figures as its ledger gives.
 */
async function periksaOmzet(t: Temuan, isi: readonly Isi[], adaHapusTangan: boolean): Promise<void> {
  const angka = await Promise.all(
    isi.map(async (x) => {
      const r = x.rekaman;
      const batal = new Set(
        [...(r.get('pembatalan') as Map<string, Mentah>).values()].map((b) => String(b.penjualanId ?? '')),
      );
      let omzet = 0;
      let laba = 0;
      for (const s of (r.get('penjualan') as Map<string, Mentah>).values()) {
        if (batal.has(String(s.id))) continue;
        const baris = ((s.items as Mentah[]) ?? []).reduce((n, l) => n + Number(l.subtotal), 0);
        if (baris !== Number(s.total)) {
          t.divergensi++;
          t.pesan.push(`hp${x.hp.i} penjualan ${String(s.id)}: baris ${baris} ≠ total ${String(s.total)}`);
        }
        omzet += Number(s.total);
        laba += Number(s.labaKotor);
      }
      const tampil = (await x.hp.p.Data.muat()).penjualan;
      const omzetTampil = tampil.reduce((n, p) => n + p.total, 0);
      const labaTampil = tampil.reduce((n, p) => n + p.labaKotor, 0);
      if (omzetTampil !== omzet || labaTampil !== laba) {
        t.divergensi++;
        t.pesan.push(`hp${x.hp.i} omzet/laba ${omzetTampil}/${labaTampil}, dari buku ${omzet}/${laba}`);
      }
      return `${omzet}/${laba}`;
    }),
  );
  if (new Set(angka).size > 1 && !adaHapusTangan) {
    t.divergensi++;
    t.pesan.push(`omzet/laba berbeda antar ponsel: ${angka.join(' | ')}`);
  }
}

/**
 * The phone running the screens' state follower shows, after the last change, what a fresh full
 * read of its store gives: the same records in the same order, with the same stock.
 */
async function periksaPengikut(t: Temuan, d: Dunia): Promise<void> {
  for (const hp of d.hp) {
    const ikuti = hp.p.ikuti;
    if (!ikuti) continue;
    // A full read repairs stock copies first; the follower takes those writes too.
    await hp.p.Data.muat();
    await ikutiPerubahan(d, hp);
    const [data, gambar] = await Promise.all([hp.p.Data.muat(), hp.p.Data.muatGambar()]);
    const S = ikuti.S;
    // The recent sales as they are, the older ones as per-day sums, the newest stock-ins.
    const jendela = jendelaKeadaan(S);
    const harapan = harapanJendela(data, ikuti.awalJendela());
    const irisan: [string, unknown, unknown][] = [
      ['barang', S.barang, data.barang],
      ['penjualan', jendela.penjualan, harapan.penjualan],
      ['lama', jendela.lama, harapan.lama],
      ['masuk', jendela.masuk, harapan.masuk],
      ['pelanggan', S.pelanggan, data.pelanggan],
      ['bayarKasbon', S.bayarKasbon, data.bayarKasbon],
      ['jualKasbon', S.jualKasbon, data.jualKasbon],
      ['rekaman', [...S.rekaman], [...data.umum]],
      // Photos are looked up by goods id: their order is no one's concern.
      ['gambar', [...S.gambar].sort(), [...gambar].sort()],
    ];
    for (const [nama, ikut, penuh] of irisan) {
      const a = JSON.stringify(ikut);
      const b = JSON.stringify(penuh);
      if (a === b) continue;
      t.divergensi++;
      t.pesan.push(
        `hp${hp.i} keadaan ${nama} berbeda dari baca penuh: ${a.slice(0, 200)} ≠ ${b.slice(0, 200)}`,
      );
    }
  }
}

/** Google advises answers under 2 MB: every answer of every phone, however far behind, stays below. */
const JAWABAN_TERBESAR = 2_000_000;

export async function periksa(d: Dunia): Promise<Temuan> {
  const t: Temuan = { divergensi: 0, hilang: 0, ganda: 0, galat: d.galat.length, pesan: [...d.galat] };
  for (const r of d.g.requests) {
    if ((r.answerBytes ?? 0) <= JAWABAN_TERBESAR) continue;
    t.galat++;
    t.pesan.push(`jawaban ${r.operation} untuk ${r.account} ${r.answerBytes} byte`);
  }
  await periksaPengikut(t, d);
  const isi = await Promise.all(d.hp.map(ambilIsi));
  const lembar = d.g.sheet(d.sheetId);
  const diLembar = new Set<string>();
  for (const s of STORE) {
    if (!lembar.tabs().some((x) => x.title === JUDUL(s))) continue;
    for (const r of lembar.values(JUDUL(s)).slice(1)) diLembar.add(`${s}|${String(r[0] ?? '')}`);
  }
  const bolehBeda = (k: string) => d.dihapusTangan.has(k) && !diLembar.has(k);

  for (const s of STORE) {
    const semua = new Set<string>();
    for (const x of isi) for (const id of (x.rekaman.get(s) as Map<string, Mentah>).keys()) semua.add(id);
    for (const id of semua) {
      const k = `${s}|${id}`;
      if (bolehBeda(k)) continue;
      const versi = isi.map((x) => (x.rekaman.get(s) as Map<string, Mentah>).get(id));
      const kurang = isi.filter((_, i) => versi[i] === undefined).map((x) => `hp${x.hp.i}`);
      if (kurang.length > 0) {
        if (d.tersimpan.has(k)) t.hilang++;
        else t.divergensi++;
        t.pesan.push(`${k} tidak ada di ${kurang.join(', ')}`);
        continue;
      }
      const teks = new Set(versi.map((v) => kanonik(s, v)));
      if (teks.size > 1) {
        t.divergensi++;
        t.pesan.push(`${k} berbeda antar ponsel: ${[...teks].join(' | ').slice(0, 400)}`);
      }
      if (SEKALI(s) && !d.tersimpan.has(k)) {
        t.ganda++;
        t.pesan.push(`${k} tidak pernah disimpan ponsel mana pun`);
      }
    }
  }
  for (const k of d.tersimpan) {
    const [s, id] = k.split('|') as [StoreRekaman, string];
    if (!isi.some((x) => x.rekaman.get(s)?.has(id))) {
      t.hilang++;
      t.pesan.push(`${k} disimpan tetapi tidak ada di ponsel mana pun`);
    }
  }
  for (const x of isi) {
    const lokal = [...(x.rekaman.get('penjualan') as Map<string, Mentah>).values()].map((r) => r.local_id);
    const ganda = lokal.length - new Set(lokal).size;
    if (ganda > 0) {
      t.ganda += ganda;
      t.pesan.push(`hp${x.hp.i}: ${ganda} penjualan ganda`);
    }
  }

  for (const [id, daftar] of d.versiBarang) {
    if (bolehBeda(`barang|${id}`)) continue;
    // Goods merge by field group: each group as the version that changed it last left it, so a
    // price set on one phone is never lost to another phone's later stock-in.
    const versi = daftar.map((r) => Model.barang(r) as Barang);
    const menang = versi.reduce((a, b) => Model.barang(gabungVersiBarang(a, b)) as Barang);
    // The selling price of the version whose owner's fields changed last, however many stock-ins
    // (which stamp the buying price alone) came after it on other phones.
    const hargaTerakhir = versi.reduce((a, b) => (stempelGrup(b, 'atur') > stempelGrup(a, 'atur') ? b : a));
    for (const x of isi) {
      const ada = x.rekaman.get('barang')?.get(id);
      if (
        ada &&
        nomor(ada.hargaJual) !== hargaTerakhir.hargaJual &&
        menang.hargaJual === hargaTerakhir.hargaJual
      ) {
        t.divergensi++;
        t.pesan.push(
          `barang ${id} di hp${x.hp.i}: harga jual ${nomor(ada.hargaJual)} ≠ ${hargaTerakhir.hargaJual}`,
        );
      }
      if (ada && kanonik('barang', ada) !== kanonik('barang', menang)) {
        t.divergensi++;
        t.pesan.push(
          `barang ${id} di hp${x.hp.i} bukan versi terbaru: ${kanonik('barang', ada)} ≠ ${kanonik('barang', menang)}`,
        );
      }
    }
  }
  for (const [id, daftar] of d.versiPelanggan) {
    if (bolehBeda(`pelanggan|${id}`)) continue;
    const menang = daftar
      .map((r) => Model.pelanggan(r) as Pelanggan)
      .reduce((a, b) => (Gabung.lebihBaru(b, a) ? b : a));
    for (const x of isi) {
      const ada = x.rekaman.get('pelanggan')?.get(id);
      if (ada && kanonik('pelanggan', ada) !== kanonik('pelanggan', menang)) {
        t.divergensi++;
        t.pesan.push(`pelanggan ${id} di hp${x.hp.i} bukan versi terbaru`);
      }
    }
  }
  await periksaSaldo(t, isi, d.dihapusTangan.size > 0);
  await periksaOmzet(t, isi, d.dihapusTangan.size > 0);
  for (const [id, daftar] of d.versiGambar) {
    if (bolehBeda(`gambar|${id}`)) continue;
    const menang = daftar.reduce((a, b) => (b.diubah > a.diubah ? b : a));
    for (const x of isi) {
      const ada = x.rekaman.get('gambar')?.get(id);
      if (String(ada?.data ?? '') !== menang.data) {
        t.divergensi++;
        t.pesan.push(`foto ${id} di hp${x.hp.i} bukan yang terbaru`);
      }
    }
  }

  for (const x of isi) {
    for (const b of x.barang) {
      const harus = stokDariBuku(x, b);
      if (b.stok !== harus) {
        t.divergensi++;
        t.pesan.push(`hp${x.hp.i} stok ${b.nama} ${b.stok}, dari buku ${harus}`);
      }
    }
    const stokPertama = new Map((isi[0] as Isi).barang.map((b) => [b.id, b.stok]));
    for (const b of x.barang) {
      const lain = stokPertama.get(b.id);
      if (
        lain !== undefined &&
        lain !== b.stok &&
        !bolehBeda(`barang|${b.id}`) &&
        d.dihapusTangan.size === 0
      ) {
        t.divergensi++;
        t.pesan.push(`stok ${b.nama}: hp0 ${lain}, hp${x.hp.i} ${b.stok}`);
      }
    }
    const antrian = await x.hp.p.Data.antrian();
    if (antrian.length > 0) {
      t.divergensi++;
      t.pesan.push(
        `hp${x.hp.i} antrian tersisa: ${antrian
          .map((e) => e.kunci)
          .join(', ')
          .slice(0, 200)}`,
      );
    }
  }

  for (const nama of ['nama_toko', 'aturan_harga'] as const) {
    const ubah = d.setelan.filter((s) => s.nama === nama);
    const nilai = d.hp.map((h) => h.p.PengaturanBersama.nilai(nama));
    if (new Set(nilai).size > 1) {
      t.divergensi++;
      t.pesan.push(`${nama} berbeda: ${nilai.join(' | ')}`);
      continue;
    }
    if (ubah.length === 0) continue;
    const puncak = Math.max(...ubah.map((s) => s.waktu));
    const calon = ubah.filter((s) => s.waktu === puncak).map((s) => s.nilai);
    if (!calon.includes(nilai[0] as string)) {
      t.divergensi++;
      t.pesan.push(`${nama} = ${nilai[0]}, bukan perubahan terbaru ${calon.join(' / ')}`);
    }
  }
  await periksaUang(t, isi, d.dihapusTangan.size > 0);
  return t;
}

/**
 * The money figures: every phone shows the expected cash of each drawer, the net profit and the
 * supplier balances its own ledger gives (worked out by the oracle apart from the product's rules),
 * and every phone the same.
 */
async function periksaUang(t: Temuan, isi: readonly Isi[], adaHapusTangan: boolean): Promise<void> {
  const hasil = await Promise.all(isi.map((x) => angkaUang(x.hp)));
  isi.forEach((x, i) => {
    const h = hasil[i] as (typeof hasil)[number];
    const buku = {
      laci: ringkasPeta(laciDariBuku(x.rekaman)),
      laba: String(labaDariBuku(x.rekaman)),
      utang: ringkasPeta(utangDariBuku(x.rekaman)),
    };
    for (const k of ['laci', 'laba', 'utang'] as const) {
      if (h[k] !== buku[k]) {
        t.divergensi++;
        t.pesan.push(`hp${x.hp.i} ${k} ${h[k].slice(0, 200)}, dari buku ${buku[k].slice(0, 200)}`);
      }
    }
  });
  if (adaHapusTangan) return;
  for (const k of ['laci', 'laba', 'utang'] as const) {
    const beda = new Set(hasil.map((h) => h[k]));
    if (beda.size > 1) {
      t.divergensi++;
      t.pesan.push(`${k} berbeda antar ponsel: ${[...beda].join(' | ').slice(0, 400)}`);
    }
  }
}
