// The money work of the fuzzed phones: expenses, the opening float and cash in and out, drawer
// closings (counted right, short or over), suppliers, purchase notes on credit or paid in part,
// payments to suppliers (the whole balance, a part, more than the phone knows is owed), two phones
// paying one supplier while both are offline of each other, and on the owner's phones the
// cancellation of any money record.
import { Kas } from '../../src/core/kas';
import { KATEGORI_BAWAAN, Keuangan } from '../../src/core/keuangan';
import { ModelUang, STORE_BATAL } from '../../src/core/model-uang';
import type { Barang, StoreRekaman } from '../../src/core/types';
import type { Pemasok } from '../../src/core/uang-tipe';
import { Utang } from '../../src/core/utang';
import { catat, type Dunia, type HP } from './dunia';

/**
 * Only the first half of a supplier's name: a number is added when one is made, so few entries
 * still give many names.
 */
const NAMA = ['Grosir Maju', 'CV Sumber', 'Toko Baru', 'Agen Gas', 'Pak Haji'];

export type KerjaUang =
  | 'pengeluaran'
  | 'kas'
  | 'tutupKasir'
  | 'pemasokBaru'
  | 'pembelian'
  | 'bayarPemasok'
  | 'bayarBersama'
  | 'batalUang';

/**
 * Record demands a figure for each member of KerjaUang, so a new kind of work added there does not
 * compile until it gets one here.
 */
export const BOBOT_UANG: Record<KerjaUang, number> = {
  pengeluaran: 2,
  kas: 1.5,
  tutupKasir: 1,
  pemasokBaru: 0.6,
  pembelian: 1.5,
  bayarPemasok: 1.5,
  bayarBersama: 0.4,
  batalUang: 0.6,
};

export const HANYA_PEMILIK_UANG: readonly KerjaUang[] = ['batalUang'];

/**
 * The write is handed over as a function, not as a running promise, so nothing has started before
 * simpan calls it. The stores named beside it are the ones that work writes to.
 */
type Simpan = (d: Dunia, hp: HP, stores: StoreRekaman[], kerja: () => Promise<unknown>) => Promise<boolean>;

/** The phone's money lists as its data core holds them, without what is cancelled. */
export async function uangDi(hp: HP) {
  const data = await hp.p.Data.muat();
  const daftar = (store: string) => data.umum.get(store) ?? [];
  // Records the normaliser turns down come back as null, and the empty list in their place drops
  // them. The set is built before any list is read because each list below is checked against it.
  const batal = ModelUang.dibatalkan(daftar('batalUang').flatMap((r) => ModelUang.batalUang(r) ?? []));
  // A cancellation names store and id together, so cancelling pembelian|x leaves a record x of
  // another store alive.
  const hidup = <T extends { id: string }>(store: string, normal: (r: unknown) => T | null): T[] =>
    daftar(store)
      .flatMap((r) => normal(r) ?? [])
      .filter((r) => !batal.has(`${store}|${r.id}`));
  // Suppliers are not checked against the cancellations and still include those marked deleted;
  // callers that want only current ones must test dihapus themselves.
  return {
    data,
    pengeluaran: hidup('pengeluaran', ModelUang.pengeluaran),
    gerakKas: hidup('gerakKas', ModelUang.gerakKas),
    tutupKasir: hidup('tutupKasir', ModelUang.tutupKasir),
    pembelian: hidup('pembelian', ModelUang.pembelian),
    bayarPemasok: hidup('bayarPemasok', ModelUang.bayarPemasok),
    pemasok: daftar('pemasok').flatMap((r) => ModelUang.pemasok(r) ?? []),
  };
}

/** A map of figures as text, zeros left out, in key order: equal texts are equal figures. */
export function ringkasPeta(m: ReadonlyMap<string, number>): string {
  // A supplier paid off to 0 and one never heard of must compare as equal: a at 0 and b at 500
  // give [["b",500]], the same text as b alone.
  return JSON.stringify([...m].filter(([, n]) => n !== 0).sort(([a], [b]) => (a < b ? -1 : 1)));
}

/** The money figures the phone's product code gives: each drawer's expected cash, net profit, supplier balances. */
export async function angkaUang(hp: HP): Promise<{ laci: string; laba: string; utang: string }> {
  const u = await uangDi(hp);
  const sumber = {
    penjualan: u.data.penjualan,
    bayarKasbon: u.data.bayarKasbon,
    pengeluaran: u.pengeluaran,
    gerakKas: u.gerakKas,
    tutupKasir: u.tutupKasir,
    pembelian: u.pembelian,
    bayarPemasok: u.bayarPemasok,
  };
  // Keys take the person|phone form that laciDariBuku also uses, so figures from the product code
  // and from the raw ledger can be laid side by side.
  const laci = new Map(
    Kas.semuaLaci(sumber).map((l) => [
      `${l.oleh}|${l.perangkat}`,
      Kas.diLaci(sumber, l, Number.MAX_SAFE_INTEGER).harapan,
    ]),
  );
  // A period without ends takes in every sale and expense, as labaDariBuku does over the whole
  // ledger.
  const semua = { awal: Number.NEGATIVE_INFINITY, akhir: Number.POSITIVE_INFINITY };
  return {
    laci: ringkasPeta(laci),
    laba: String(Keuangan.labaBersih(u.data.penjualan, u.pengeluaran, semua).labaBersih),
    utang: ringkasPeta(Utang.saldo(u.pembelian, u.bayarPemasok)),
  };
}

async function bayar(d: Dunia, hp: HP, p: Pemasok, jumlah: number, simpan: Simpan): Promise<void> {
  catat(d, `hp${hp.i} bayar pemasok ${p.nama} ${jumlah}`);
  // Two of the three entries are cash because only cash payments move the drawer; a transfer
  // lowers the supplier's balance alone.
  const metode = d.acak.pilih(['tunai', 'tunai', 'transfer'] as const) ?? 'tunai';
  await simpan(d, hp, ['bayarPemasok'], () => hp.p.Data.bayarPemasok(p.id, jumlah, metode));
}

/**
 * Takes one reading of the phone's lists, then does a single piece of work from it. Amounts rest
 * on what this phone knew at that moment, not on the whole ledger. A case that finds nothing to
 * work on returns without writing.
 */
export async function kerjakanUang(
  d: Dunia,
  hp: HP,
  jenis: KerjaUang,
  barang: Barang[],
  simpan: Simpan,
): Promise<void> {
  const a = d.acak;
  const u = await uangDi(hp);
  const pemasok = u.pemasok.filter((p) => p.dihapus === 0);
  const saldo = Utang.saldo(u.pembelian, u.bayarPemasok);
  switch (jenis) {
    case 'pengeluaran': {
      const jumlah = a.antara(1, 40) * 1000;
      const kategori = a.pilih(KATEGORI_BAWAAN) ?? 'Lainnya';
      const metode = a.pilih(['tunai', 'tunai', 'transfer', 'qris'] as const) ?? 'tunai';
      catat(d, `hp${hp.i} pengeluaran ${kategori} ${jumlah} ${metode}`);
      await simpan(d, hp, ['pengeluaran'], () => hp.p.Data.catatPengeluaran({ jumlah, kategori, metode }));
      return;
    }
    case 'kas': {
      const j = a.pilih(['modal', 'setor', 'ambil'] as const) ?? 'modal';
      const jumlah = a.antara(1, 30) * 5000;
      catat(d, `hp${hp.i} kas ${j} ${jumlah}`);
      await simpan(d, hp, ['gerakKas'], () => hp.p.Data.catatKas(j, jumlah, j === 'modal' ? '' : 'fuzz'));
      return;
    }
    case 'tutupKasir': {
      const laci = await hp.p.Data.uangDiLaci();
      // Two entries in four count right, one is 1000 short and one 2000 over. The floor keeps the
      // count from going negative: with 400 expected and 1000 short, 0 is counted rather than
      // -600.
      const dihitung = Math.max(0, laci.harapan + (a.pilih([0, 0, -1000, 2000]) ?? 0));
      catat(d, `hp${hp.i} tutup kasir, seharusnya ${laci.harapan}, dihitung ${dihitung}`);
      await simpan(d, hp, ['tutupKasir'], () => hp.p.Data.tutupKasir(dihitung, ''));
      return;
    }
    case 'pemasokBaru': {
      const nama = `${a.pilih(NAMA)} ${a.antara(1, 99)}`;
      catat(d, `hp${hp.i} pemasok baru ${nama}`);
      // This write does not go through simpan, so a refusal is caught here and logged; otherwise
      // it would end the run.
      try {
        await hp.p.Data.simpanPemasok({ nama });
      } catch (e) {
        catat(d, `  ditolak: ${(e as Error).message}`);
      }
      return;
    }
    case 'pembelian': {
      const p = a.pilih(pemasok);
      const hidup = barang.filter((b) => b.dihapus === 0);
      if (!p || hidup.length === 0) return;
      // Each line picks its goods independently, so one note may hold the same item twice.
      const items = Array.from({ length: a.antara(1, 3) }, () => ({
        barangId: (a.pilih(hidup) as Barang).id,
        jumlah: a.antara(1, 6),
        hargaBeli: a.antara(1, 40) * 500,
      }));
      const total = items.reduce((s, l) => s + l.jumlah * l.hargaBeli, 0);
      // Covers credit, part payment and full payment. Lines of 3 at 1500 and 2 at 2000 make a
      // total of 8500, of which 0, 4250 or 8500 is paid at once.
      const dibayar = a.pilih([0, 0, Math.floor(total / 2), total]) ?? 0;
      // The due date counts whole days from this phone's own clock; notes without one carry 0.
      const jatuhTempo = a.peluang(0.7) ? hp.p.jam.sekarang() + a.antara(1, 14) * 86_400_000 : 0;
      catat(d, `hp${hp.i} nota ${p.nama} total ${total} dibayar ${dibayar}`);
      // A purchase note also brings goods in, so both stores are named as written by the one save.
      await simpan(d, hp, ['pembelian', 'barangMasuk'], () =>
        hp.p.Data.catatPembelian({ pemasokId: p.id, items, dibayar, jatuhTempo }),
      );
      return;
    }
    case 'bayarPemasok': {
      // Drawn from the unfiltered list, unlike the purchase above, so a supplier marked deleted
      // can still be paid.
      const p = a.pilih(u.pemasok);
      if (!p) return;
      const n = saldo.get(p.id) ?? 0;
      // With 10000 owed this pays 10000, 3334 or 10500; the last takes the balance below zero.
      await bayar(d, hp, p, a.pilih([n, Math.ceil(n / 3), n + 500]) ?? n, simpan);
      return;
    }
    case 'bayarBersama': {
      // Two phones pay the whole of one supplier's balance, each before hearing of the other's.
      const lain = a.pilih(d.hp.filter((h) => h !== hp));
      const p = a.pilih(pemasok.filter((x) => (saldo.get(x.id) ?? 0) > 0));
      if (!lain || !p) return;
      // The other phone's balance is read before either payment is made, so both amounts are fixed
      // while neither payment exists. If each phone sees 20000 owed, 40000 is paid and the merged
      // balance ends at -20000.
      const saldoLain = Utang.saldo((await uangDi(lain)).pembelian, (await uangDi(lain)).bayarPemasok);
      if (!(saldoLain.get(p.id) ?? 0)) return;
      catat(d, `bersama: hp${hp.i} dan hp${lain.i} melunasi ${p.nama}`);
      await bayar(d, hp, p, saldo.get(p.id) ?? 0, simpan);
      await bayar(d, lain, p, saldoLain.get(p.id) ?? 0, simpan);
      return;
    }
    case 'batalUang': {
      const store = a.pilih(STORE_BATAL) ?? 'pengeluaran';
      // The last branch takes whatever store was not named before it, so a store added to
      // STORE_BATAL needs a branch of its own here. The lists already lack what this phone knows
      // to be cancelled, so no such record is drawn twice.
      const daftar: { id: string }[] =
        store === 'pengeluaran'
          ? u.pengeluaran
          : store === 'gerakKas'
            ? u.gerakKas
            : store === 'tutupKasir'
              ? u.tutupKasir
              : store === 'pembelian'
                ? u.pembelian
                : u.bayarPemasok;
      const r = a.pilih(daftar);
      if (!r) return;
      catat(d, `hp${hp.i} batal ${store} ${r.id.slice(0, 4)}`);
      await simpan(d, hp, ['batalUang'], () => hp.p.Data.batalkanUang(store, r.id));
      return;
    }
  }
}

// The oracle's own arithmetic, from the raw ledger alone, written apart from the product's rules.

type Buku = ReadonlyMap<StoreRekaman, ReadonlyMap<string, Record<string, unknown>>>;

/**
 * A store absent from the ledger reads as an empty list, so the sums below need no check for it.
 */
const rek = (b: Buku, s: StoreRekaman) => [...(b.get(s)?.values() ?? [])];

/**
 * Money records are cancelled by store and id, sales and kasbon payments by id alone. A
 * cancellation that names only a sale puts an empty string in the payment set, which matches no
 * record with a real id.
 */
function batalDiBuku(b: Buku): { uang: Set<string>; jual: Set<string>; bayar: Set<string> } {
  const uang = new Set(rek(b, 'batalUang').map((x) => `${String(x.store)}|${String(x.rekamanId)}`));
  const batal = rek(b, 'pembatalan');
  return {
    uang,
    jual: new Set(batal.map((x) => String(x.penjualanId ?? ''))),
    bayar: new Set(batal.map((x) => String(x.bayarKasbonId ?? ''))),
  };
}

/** Gross profit of live sales less live expenses, over the whole ledger. */
export function labaDariBuku(b: Buku): number {
  const batal = batalDiBuku(b);
  let laba = 0;
  for (const s of rek(b, 'penjualan')) if (!batal.jual.has(String(s.id))) laba += Number(s.labaKotor);
  for (const e of rek(b, 'pengeluaran'))
    if (!batal.uang.has(`pengeluaran|${String(e.id)}`)) laba -= Number(e.jumlah);
  // Rounded once, after everything is summed, so fractions of single sales are not lost one by
  // one: 1500.5 + 700.25 - 1200 gives 1001.
  return Math.round(laba);
}

/** What the shop owes each supplier: the unpaid part of live notes less live payments. */
export function utangDariBuku(b: Buku): Map<string, number> {
  const batal = batalDiBuku(b);
  const hasil = new Map<string, number>();
  // Balances may pass below zero and stay there: a note of 10000 with 4000 paid leaves 6000, and a
  // later payment of 6500 makes it -500.
  const tambah = (id: unknown, n: number) => hasil.set(String(id), (hasil.get(String(id)) ?? 0) + n);
  for (const n of rek(b, 'pembelian')) {
    if (!batal.uang.has(`pembelian|${String(n.id)}`))
      tambah(n.pemasokId, Number(n.total) - Number(n.dibayar));
  }
  for (const p of rek(b, 'bayarPemasok')) {
    if (!batal.uang.has(`bayarPemasok|${String(p.id)}`)) tambah(p.pemasokId, -Number(p.jumlah));
  }
  return hasil;
}

/** What each drawer (person|phone) holds after its last live closing. */
export function laciDariBuku(b: Buku): Map<string, number> {
  // Works in three steps whose order matters: the last closing of each drawer, then the set of
  // drawers, then the amounts. The adding step reads both earlier results, so they must be
  // complete before its first call.
  const batal = batalDiBuku(b);
  const laci = (r: Record<string, unknown>) =>
    `${String(r.oleh ?? '').toLowerCase()}|${String(r.perangkat ?? '')}`;
  const tutup = new Map<string, number>();
  for (const t of rek(b, 'tutupKasir')) {
    if (batal.uang.has(`tutupKasir|${String(t.id)}`)) continue;
    // Ledger order is not relied on: the latest timestamp wins wherever it stands.
    tutup.set(laci(t), Math.max(tutup.get(laci(t)) ?? Number.NEGATIVE_INFINITY, Number(t.timestamp)));
  }
  const hasil = new Map<string, number>();
  // The drawers are the person-and-phone pairs that recorded something; a record naming no phone
  // (an older version's, or a kind that does not name one) counts in every drawer of its recorder.
  const semuaLaci = new Set<string>();
  for (const s of ['penjualan', 'bayarKasbon', 'pengeluaran', 'gerakKas', 'tutupKasir'] as const) {
    // Cancelled records count here too: the drawer exists even if what it recorded no longer does.
    for (const r of rek(b, s)) if (String(r.perangkat ?? '') !== '') semuaLaci.add(laci(r));
  }
  const tambah = (r: Record<string, unknown>, n: number) => {
    const k = laci(r);
    // Without a phone the key is "ani|", and the closing bar keeps it from matching "anita|hp1"
    // while "ani|hp1" still matches. If the recorder has no known drawer, the amount lands
    // nowhere.
    const tujuan = String(r.perangkat ?? '') !== '' ? [k] : [...semuaLaci].filter((x) => x.startsWith(k));
    for (const t of tujuan) {
      // A record stamped at the very moment of the closing belongs to it: after a closing at 500,
      // one at 500 is left out and one at 501 counts. Each drawer starts again from zero, not from
      // the counted sum.
      if (Number(r.timestamp) <= (tutup.get(t) ?? Number.NEGATIVE_INFINITY)) continue;
      hasil.set(t, (hasil.get(t) ?? 0) + n);
    }
  };
  // Anything not named as transfer or qris is cash, including a record with no method at all.
  const tunai = (v: unknown) => v !== 'transfer' && v !== 'qris';
  for (const s of rek(b, 'penjualan')) {
    if (batal.jual.has(String(s.id))) continue;
    // Kasbon must be tested first, since it would pass as cash below and add the whole total. Only
    // the down payment enters the drawer, held between 0 and the total: on 20000, paying 5000 adds
    // 5000, and 25000 adds 20000.
    if (s.metode === 'kasbon') tambah(s, Math.max(0, Math.min(Number(s.bayar) || 0, Number(s.total))));
    else if (tunai(s.metode)) tambah(s, Number(s.total));
  }
  // No method is looked at here: each live kasbon payment counts as cash.
  for (const p of rek(b, 'bayarKasbon')) if (!batal.bayar.has(String(p.id))) tambah(p, Number(p.jumlah));
  for (const e of rek(b, 'pengeluaran')) {
    if (!batal.uang.has(`pengeluaran|${String(e.id)}`) && tunai(e.metode)) tambah(e, -Number(e.jumlah));
  }
  for (const g of rek(b, 'gerakKas')) {
    // Only ambil takes money out; every other kind adds.
    if (!batal.uang.has(`gerakKas|${String(g.id)}`))
      tambah(g, g.jenis === 'ambil' ? -Number(g.jumlah) : Number(g.jumlah));
  }
  for (const n of rek(b, 'pembelian')) {
    // Just the part paid with the note leaves the drawer; the rest is debt and shows up in
    // utangDariBuku.
    if (!batal.uang.has(`pembelian|${String(n.id)}`) && tunai(n.metode)) tambah(n, -Number(n.dibayar));
  }
  for (const p of rek(b, 'bayarPemasok')) {
    if (!batal.uang.has(`bayarPemasok|${String(p.id)}`) && tunai(p.metode)) tambah(p, -Number(p.jumlah));
  }
  return hasil;
}
