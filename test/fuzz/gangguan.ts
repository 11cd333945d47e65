// What goes wrong around the phones: Google's failures (429, 500/503, time-outs, lost connections,
// a write applied whose answer is lost), phones going offline, and people editing the spreadsheet
// by hand (a row deleted from the middle, a tab sorted, a tab deleted, a surplus column added).
import type { FaultEffect, Operation, Plain } from '../support/google';
import { catat, type Dunia, type HP } from './dunia';

const EFEK: readonly FaultEffect[] = [
  { kind: 'status', status: 429 },
  { kind: 'status', status: 500 },
  { kind: 'status', status: 503 },
  { kind: 'network' },
  { kind: 'timeout' },
  { kind: 'lostAnswer', ending: 'network' },
  { kind: 'lostAnswer', ending: 'timeout' },
];

const OPERASI: readonly Operation[] = [
  'values.batchGet',
  'values.batchGet',
  'spreadsheets.batchUpdate',
  'spreadsheets.batchUpdate',
  'spreadsheets.get',
];

/** A one-shot fault on the next matching request of one phone's account. */
export function suntik(d: Dunia, hp: HP): void {
  const effect = d.acak.pilih(EFEK) as FaultEffect;
  const operation = d.acak.pilih(OPERASI) as Operation;
  const h = d.g.fault(effect, { match: { operation, account: hp.email } });
  d.gangguan.push({ akun: hp.email, h });
  d.hitung.gangguan++;
  catat(
    d,
    `gangguan ${effect.kind}${'status' in effect ? ` ${effect.status}` : ''}${'ending' in effect ? `/${effect.ending}` : ''} pada ${operation} hp${hp.i}`,
  );
}

/**
 * The shop's Cloud project runs out of quota: every request of every phone is refused with Google's
 * 429 until this many have been (a minute or two of a busy shop).
 */
export function habisKuota(d: Dunia): void {
  const kali = d.acak.antara(4, 30);
  const h = d.g.fault({ kind: 'status', status: 429 }, { times: kali });
  for (const hp of d.hp) d.gangguan.push({ akun: hp.email, h });
  d.hitung.gangguan++;
  catat(d, `kuota habis untuk ${kali} permintaan`);
}

export function balikJaringan(d: Dunia, hp: HP): void {
  const online = !hp.p.jaringan.online();
  hp.p.jaringan.atur(online);
  hp.balik++;
  catat(d, `hp${hp.i} ${online ? 'online' : 'offline'}`);
}

const BUKU = [
  'Penjualan',
  'BarangMasuk',
  'Penyesuaian',
  'Pembatalan',
  'BayarKasbon',
  'Pengeluaran',
  'Kas',
  'TutupKasir',
  'Pembelian',
  'BayarPemasok',
  'BatalUang',
];
const STORE: Record<string, string> = {
  Barang: 'barang',
  Penjualan: 'penjualan',
  BarangMasuk: 'barangMasuk',
  Penyesuaian: 'penyesuaian',
  Pembatalan: 'pembatalan',
  Gambar: 'gambar',
  Pelanggan: 'pelanggan',
  BayarKasbon: 'bayarKasbon',
  Pengeluaran: 'pengeluaran',
  Kas: 'gerakKas',
  TutupKasir: 'tutupKasir',
  Pemasok: 'pemasok',
  Pembelian: 'pembelian',
  BayarPemasok: 'bayarPemasok',
  BatalUang: 'batalUang',
};

function ada(d: Dunia, judul: string): boolean {
  return d.g
    .sheet(d.sheetId)
    .tabs()
    .some((t) => t.title === judul);
}

function catatHilang(d: Dunia, judul: string, rows: readonly (readonly Plain[])[]): void {
  const store = STORE[judul];
  if (!store) return;
  for (const r of rows) {
    if (r[0] === undefined || r[0] === '') continue;
    d.dihapusTangan.add(`${store}|${String(r[0])}`);
  }
}

/** A person edits the spreadsheet in Google Sheets (between passes, as a person at a desk would). */
export function editTangan(d: Dunia): void {
  const a = d.acak;
  const s = d.g.sheet(d.sheetId);
  const jenis = a.berbobot({ hapusBaris: 4, urutkan: 2, hapusTab: 1, gantiJudul: 1, kolomLebih: 1.5 });
  d.hitung.editTangan++;
  if (jenis === 'hapusBaris') {
    const judul = a.pilih([...BUKU, ...BUKU, 'Barang', 'Gambar', 'Pelanggan', 'Pemasok']) as string;
    if (!ada(d, judul)) return;
    const rows = s.values(judul);
    if (rows.length < 2) return;
    const nomor = a.antara(2, rows.length);
    catat(d, `tangan: hapus baris ${nomor} dari ${judul} (${String(rows[nomor - 1]?.[0]).slice(0, 8)})`);
    catatHilang(d, judul, [rows[nomor - 1] ?? []]);
    s.deleteRows(judul, nomor);
  } else if (jenis === 'urutkan') {
    const judul = a.pilih([...BUKU, 'Barang', 'Gambar', 'Pengaturan', 'Perangkat']) as string;
    if (!ada(d, judul)) return;
    const [kepala, ...data] = s.values(judul);
    if (!kepala || data.length < 2) return;
    const lebar = Math.max(...data.map((r) => r.length), 1);
    const kolom = a.antara(0, 2);
    const urut = [...data].sort((x, y) => String(x[kolom] ?? '').localeCompare(String(y[kolom] ?? '')));
    if (a.peluang(0.5)) urut.reverse();
    catat(d, `tangan: urutkan ${judul} menurut kolom ${kolom + 1}`);
    s.setValues(
      judul,
      'A2',
      urut.map((r) => Array.from({ length: lebar }, (_, i) => r[i] ?? null)),
    );
  } else if (jenis === 'gantiJudul') {
    // Retitled while the phones hold the tab's id: no phone may write into it any more, and what
    // it holds comes back into the tab made anew under the old title.
    const judul = a.pilih([...BUKU, 'Barang', 'Pelanggan']) as string;
    if (!ada(d, judul)) return;
    let baru = `${judul} lama`;
    while (ada(d, baru)) baru = `${baru}*`;
    catat(d, `tangan: ganti judul ${judul} jadi ${baru}`);
    s.renameTab(judul, baru);
  } else if (jenis === 'hapusTab') {
    // "Pengguna" stays: without it every cashier is locked out until the owner's phone passes.
    const judul = a.pilih([...BUKU, 'Barang', 'Gambar', 'Pengaturan', 'Perangkat', 'Pelanggan']) as string;
    if (!ada(d, judul)) return;
    catat(d, `tangan: hapus tab ${judul}`);
    catatHilang(d, judul, s.values(judul).slice(1));
    s.deleteTab(judul);
  } else {
    const judul = a.pilih([...BUKU, 'Barang', 'Pengaturan']) as string;
    if (!ada(d, judul)) return;
    const t = s.tabs().find((x) => x.title === judul);
    if (!t) return;
    if (a.peluang(0.5)) {
      catat(d, `tangan: catatan di kolom ${t.columnCount + 1} ${judul}`);
      s.setValues(judul, `${String.fromCharCode(65 + Math.min(t.columnCount, 25))}1`, [['Catatan']]);
    } else {
      catat(d, `tangan: ${judul} jadi 26 kolom`);
      s.resize(judul, { columnCount: Math.max(26, t.columnCount) });
    }
  }
}
