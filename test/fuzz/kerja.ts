// What people do on their phones between passes: sell (sometimes the last unit or past it, with
// discounts, unlisted lines and packs), return goods (two phones from one sale too), receive goods in
// packs, create, edit and delete goods, cancel sales, change the shop name and price rules, add
// and remove photos. Each change that the data core reports as saved is recorded for the oracle.
import type { DiskonStruk } from '../../src/core/nota';
import type { BarisKeranjang } from '../../src/core/susun-jual';
import type { Barang, StoreRekaman } from '../../src/core/types';
import { catat, type Dunia, type HP, LANGKAH_JAM, majukan } from './dunia';
import { BOBOT_KASBON, HANYA_PEMILIK_KASBON, type KerjaKasbon, kerjakanKasbon } from './kasbon';
import { BOBOT_UANG, HANYA_PEMILIK_UANG, type KerjaUang, kerjakanUang } from './uang';

const NAMA = ['Teh', 'Kopi', 'Gula', 'Beras', 'Minyak', 'Sabun', 'Mi', 'Rokok', 'Telur', 'Susu'];
export const FOTO = [
  'data:image/jpeg;base64,/9j/AAAA',
  'data:image/png;base64,iVBORw0K',
  'data:image/webp;base64,UklGRg==',
];

async function ids(hp: HP, store: StoreRekaman): Promise<Set<string>> {
  return new Set((await hp.p.DB.ambilSemua(store)).map((r) => String(r.id)));
}

/** Runs a change and records the ledger records it added to the given stores. */
async function simpan(
  d: Dunia,
  hp: HP,
  stores: StoreRekaman[],
  kerja: () => Promise<unknown>,
): Promise<boolean> {
  const sebelum = await Promise.all(stores.map((s) => ids(hp, s)));
  try {
    await kerja();
  } catch (e) {
    catat(d, `  ditolak: ${(e as Error).message}`);
    return false;
  }
  const sesudah = await Promise.all(stores.map((s) => ids(hp, s)));
  stores.forEach((s, i) => {
    for (const id of sesudah[i] as Set<string>)
      if (!(sebelum[i] as Set<string>).has(id)) d.tersimpan.add(`${s}|${id}`);
  });
  return true;
}

async function versiBarang(d: Dunia, hp: HP, id: string): Promise<void> {
  const semua = await hp.p.DB.ambilSemua('barang');
  const rec = semua.find((r) => r.id === id);
  if (!rec) return;
  const daftar = d.versiBarang.get(id) ?? [];
  daftar.push({ ...rec });
  d.versiBarang.set(id, daftar);
}

async function hidup(hp: HP): Promise<Barang[]> {
  return (await hp.p.Data.muat()).barang;
}

/** What the phone's people do besides the money, whose work has a file of its own. */
type KerjaLain =
  | 'barangBaru'
  | 'ubahBarang'
  | 'hapusBarang'
  | 'jual'
  | 'masuk'
  | 'batal'
  | 'namaToko'
  | 'aturanHarga'
  | 'foto'
  | 'bersamaan'
  | 'retur'
  | 'returBersamaan'
  | KerjaKasbon;

/** Every piece of work a phone may do. */
export type Kerja = KerjaLain | KerjaUang;

const BOBOT: Record<Kerja, number> = {
  barangBaru: 3,
  ubahBarang: 3,
  hapusBarang: 1,
  jual: 8,
  masuk: 4,
  batal: 1.5,
  namaToko: 1,
  aturanHarga: 1,
  foto: 1.5,
  bersamaan: 0.7,
  retur: 1,
  returBersamaan: 1.5,
  ...BOBOT_KASBON,
  ...BOBOT_UANG,
};

const HANYA_PEMILIK: readonly Kerja[] = [
  'hapusBarang',
  'batal',
  'namaToko',
  'aturanHarga',
  ...HANYA_PEMILIK_KASBON,
  ...HANYA_PEMILIK_UANG,
];

async function barangBaru(d: Dunia, hp: HP): Promise<void> {
  const a = d.acak;
  const kemasan = a.peluang(0.3) ? { isiKemasan: a.pilih([6, 12, 24]), namaKemasan: 'Dus' } : {};
  const b = {
    nama: `${a.pilih(NAMA)} ${a.antara(1, 99)}`,
    hargaPokok: a.antara(1, 50) * 500,
    hargaJual: a.antara(51, 100) * 500,
    satuan: 'Pcs',
    stokMinimum: a.antara(0, 3),
    ...kemasan,
  };
  const stok = a.antara(0, 12);
  // Its id is known before the save, as the goods form knows it: the item is in the ledger of what
  // was saved, so an item no phone holds at the end is lost, and one missing on some phones too.
  const id = `b${d.benih}-${hp.i}-${d.hitung.operasi}`;
  catat(d, `hp${hp.i} barang baru ${b.nama} (${id}) stok ${stok}`);
  if (await simpan(d, hp, ['penyesuaian'], () => hp.p.Data.simpanBarang({ ...b, id }, stok))) {
    // A save reported as done that wrote no item is a lost item, whatever the phones hold later.
    if (!(await ids(hp, 'barang')).has(id))
      d.galat.push(`hp${hp.i} barang baru ${id} tersimpan tanpa barang`);
    d.tersimpan.add(`barang|${id}`);
    await versiBarang(d, hp, id);
  }
}

async function ubahBarang(d: Dunia, hp: HP, b: Barang): Promise<void> {
  const a = d.acak;
  const baru = { ...b, hargaJual: a.antara(51, 120) * 500, nama: a.peluang(0.3) ? `${b.nama}*` : b.nama };
  const stok = a.peluang(0.3) ? a.antara(0, 15) : b.stok;
  catat(d, `hp${hp.i} ubah ${b.nama} → ${baru.hargaJual}, stok ${stok}`);
  if (await simpan(d, hp, ['penyesuaian'], () => hp.p.Data.simpanBarang(baru, stok)))
    await versiBarang(d, hp, b.id);
}

async function jual(d: Dunia, hp: HP, barang: Barang[]): Promise<void> {
  const a = d.acak;
  const ada = barang.filter((b) => b.stok > 0 || a.peluang(0.05));
  const baris: BarisKeranjang[] = [];
  for (let k = a.antara(1, 3); k > 0 && ada.length > 0; k--) {
    const b = ada.splice(a.antara(0, ada.length - 1), 1)[0] as Barang;
    const isi = b.isiKemasan ?? 0;
    // By the pack now and then; sometimes the last unit, sometimes more than there is (refused,
    // or sold anyway with "Tetap jual").
    const kemasan = isi > 0 && a.peluang(0.2);
    const stok = Math.max(0, kemasan ? Math.floor(b.stok / isi) : b.stok);
    const jumlah = a.peluang(0.25)
      ? stok
      : a.peluang(0.1)
        ? stok + 1
        : a.antara(1, Math.max(1, Math.ceil(stok)));
    const l: BarisKeranjang = { barangId: b.id, jumlah: Math.max(1, jumlah), kemasan };
    if (a.peluang(0.08)) l.tetapJual = true;
    if (a.peluang(0.15))
      l.diskon = a.peluang(0.5)
        ? { jenis: 'rp', nilai: a.antara(1, 20) * 100 }
        : { jenis: 'persen', nilai: a.antara(1, 30) };
    baris.push(l);
  }
  if (a.peluang(0.1))
    baris.push({
      barangId: `lain:${a.antara(1, 1e6)}`,
      jumlah: a.antara(1, 3),
      lain: { nama: 'Kantong', harga: 500 },
    });
  if (baris.length === 0) return;
  const struk: DiskonStruk | null = a.peluang(0.15)
    ? (a.pilih([
        { jenis: 'bulat', nilai: 500 },
        { jenis: 'bulat', nilai: 1000 },
        { jenis: 'persen', nilai: 5 },
        { jenis: 'rp', nilai: 700 },
      ] as const) ?? null)
    : null;
  catat(
    d,
    `hp${hp.i} jual ${baris.map((l) => `${l.barangId.slice(0, 4)}×${l.jumlah}${l.kemasan ? 'dus' : ''}${l.diskon ? '-' : ''}`).join(' ')}${struk ? ` ${struk.jenis}` : ''}`,
  );
  const metode = a.pilih(['tunai', 'tunai', 'qris', 'transfer'] as const) ?? 'tunai';
  await simpan(d, hp, ['penjualan'], () => hp.p.Data.catatPenjualan(baris, 1_000_000, { metode }, struk));
}

/** Goods brought back: some of a random line of a live sale this phone knows. */
async function retur(d: Dunia, hp: HP): Promise<void> {
  const a = d.acak;
  const s = a.pilih((await hp.p.Data.muat()).penjualan.filter((p) => !p.returDari && p.items.length > 0));
  if (!s) return;
  const baris = a.antara(0, s.items.length - 1);
  const jumlah = Math.max(1, Math.floor((s.items[baris]?.jumlah ?? 1) / 2));
  catat(d, `hp${hp.i} retur ${s.id.slice(0, 4)} baris ${baris} ×${jumlah}`);
  await simpan(d, hp, ['penjualan'], () => hp.p.Data.catatRetur(s.id, [{ baris, jumlah }]));
}

/**
 * Two phones return from one sale between passes, each what is left of the same line: together
 * they take back more than was sold, which the merge keeps (both were honest on their phone).
 */
async function returBersamaan(d: Dunia, hp: HP): Promise<void> {
  const lain = d.acak.pilih(d.hp.filter((h) => h !== hp));
  if (!lain) return;
  const punya = new Set((await lain.p.Data.muat()).penjualan.map((p) => p.id));
  const s = d.acak.pilih(
    (await hp.p.Data.muat()).penjualan.filter((p) => !p.returDari && p.items.length > 0 && punya.has(p.id)),
  );
  if (!s) return;
  const jumlah = s.items[0]?.jumlah ?? 1;
  catat(d, `retur bersamaan ${s.id.slice(0, 4)} di hp${hp.i} dan hp${lain.i}`);
  for (const h of [hp, lain])
    await simpan(d, h, ['penjualan'], () => h.p.Data.catatRetur(s.id, [{ baris: 0, jumlah }]));
}

async function masuk(d: Dunia, hp: HP, b: Barang): Promise<void> {
  const a = d.acak;
  const isi = b.isiKemasan && b.isiKemasan > 1 && a.peluang(0.6) ? b.isiKemasan : 1;
  const jumlah = a.antara(1, 5) * isi;
  const harga = (a.antara(1, 60) * 500) / isi;
  const rata = a.peluang(0.5);
  const jualBaru = a.peluang(0.2) ? a.antara(61, 120) * 500 : 0;
  catat(d, `hp${hp.i} masuk ${b.nama} ${jumlah} @${harga}${rata ? ' rata-rata' : ''}`);
  const ok = await simpan(d, hp, ['barangMasuk'], () =>
    hp.p.Data.catatMasuk(b.id, jumlah, harga, rata, jualBaru),
  );
  if (ok && (rata || jualBaru > 0)) await versiBarang(d, hp, b.id);
}

async function foto(d: Dunia, hp: HP, b: Barang): Promise<void> {
  const data = d.acak.peluang(0.3) ? '' : (d.acak.pilih(FOTO) as string);
  catat(d, `hp${hp.i} foto ${b.nama} ${data === '' ? 'dihapus' : data.slice(11, 15)}`);
  await hp.p.Data.simpanGambar(b.id, data);
  const daftar = d.versiGambar.get(b.id) ?? [];
  daftar.push({ diubah: hp.p.jam.sekarang(), data });
  d.versiGambar.set(b.id, daftar);
}

function setelan(d: Dunia, hp: HP, nama: 'nama_toko' | 'aturan_harga'): void {
  const a = d.acak;
  const nilai =
    nama === 'nama_toko'
      ? `Warung ${a.pilih(NAMA)} ${a.antara(1, 9)}`
      : JSON.stringify([{ sampai: a.antara(1, 50) * 1000, persen: a.antara(5, 40) }]);
  hp.p.PengaturanBersama.ubah(nama, nilai);
  catat(d, `hp${hp.i} ${nama} = ${nilai}`);
  d.setelan.push({ nama, nilai, waktu: hp.p.PengaturanBersama.diubah(nama) });
}

/**
 * Two phones edit one goods item in the same millisecond: the phone whose clock is behind is set
 * forward to the other's time (clocks never run backwards), and the tie-break decides.
 */
async function bersamaan(d: Dunia, hp: HP): Promise<void> {
  const lain = d.acak.pilih(d.hp.filter((h) => h !== hp));
  if (!lain) return;
  const [depan, belakang] = hp.p.jam.sekarang() >= lain.p.jam.sekarang() ? [hp, lain] : [lain, hp];
  const punya = new Map((await hidup(belakang)).map((b) => [b.id, b]));
  const b = d.acak.pilih((await hidup(depan)).filter((x) => punya.has(x.id)));
  if (!b) return;
  // A step on first: the phone ahead may have saved in this very millisecond (the day's last piece
  // of work moves no clock), and no person saves twice in one.
  majukan(depan, LANGKAH_JAM);
  const t = depan.p.jam.sekarang();
  belakang.p.jam.atur(t);
  catat(d, `bersamaan pada ${t}:`);
  await ubahBarang(d, depan, b);
  await ubahBarang(d, belakang, punya.get(b.id) as Barang);
  // Back to its own residue, forward; and the other phone's clock on, so that neither saves twice
  // in one millisecond (no person does).
  belakang.p.jam.atur(
    t + ((((belakang.i - depan.i) % LANGKAH_JAM) + LANGKAH_JAM) % LANGKAH_JAM || LANGKAH_JAM),
  );
  majukan(depan, LANGKAH_JAM);
}

/** One piece of work on the phone, chosen at random among what its role may do. */
export async function kerjakan(d: Dunia, hp: HP): Promise<void> {
  const a = d.acak;
  let jenis = a.berbobot(BOBOT);
  if (hp.peran !== 'pemilik' && HANYA_PEMILIK.includes(jenis)) jenis = 'jual';
  d.hitung.operasi++;
  const barang = await hidup(hp);
  const b = a.pilih(barang);
  switch (jenis) {
    case 'pengeluaran':
    case 'kas':
    case 'tutupKasir':
    case 'pemasokBaru':
    case 'pembelian':
    case 'bayarPemasok':
    case 'bayarBersama':
    case 'batalUang':
      return kerjakanUang(d, hp, jenis, barang, simpan);
    case 'barangBaru':
      return barangBaru(d, hp);
    case 'ubahBarang':
      return b ? ubahBarang(d, hp, b) : barangBaru(d, hp);
    case 'hapusBarang':
      if (!b) return;
      catat(d, `hp${hp.i} hapus ${b.nama}`);
      if (await simpan(d, hp, [], () => hp.p.Data.hapusBarang(b.id))) await versiBarang(d, hp, b.id);
      return;
    case 'jual':
      return jual(d, hp, barang);
    case 'masuk':
      return b ? masuk(d, hp, b) : barangBaru(d, hp);
    case 'batal': {
      const s = a.pilih((await hp.p.Data.muat()).penjualan);
      if (!s) return;
      catat(d, `hp${hp.i} batal ${s.id.slice(0, 4)}`);
      await simpan(d, hp, ['pembatalan'], () => hp.p.Data.batalkanPenjualan(s.id));
      return;
    }
    case 'namaToko':
      return setelan(d, hp, 'nama_toko');
    case 'aturanHarga':
      return setelan(d, hp, 'aturan_harga');
    case 'foto':
      return b ? foto(d, hp, b) : barangBaru(d, hp);
    case 'bersamaan':
      return bersamaan(d, hp);
    case 'retur':
      return retur(d, hp);
    case 'returBersamaan':
      return returBersamaan(d, hp);
    default:
      return kerjakanKasbon(d, hp, jenis, barang, simpan);
  }
}
