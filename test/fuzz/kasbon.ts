// The customer-tab work of the fuzzed phones: new and edited customers, kasbon sales paid in part,
// payments (sometimes the whole balance, sometimes more than the phone knows is owed, refused),
// and on the owner's phones deleted customers and cancelled payments.
import { Piutang } from '../../src/core/piutang';
import type { Barang, Pelanggan } from '../../src/core/types';
import { catat, type Dunia, type HP } from './dunia';

const NAMA = ['Bu Sri', 'Pak Budi', 'Mbak Ani', 'Mas Joko', 'Bu Tini', 'Pak Darto'];

export type KerjaKasbon =
  'pelangganBaru' | 'ubahPelanggan' | 'hapusPelanggan' | 'jualKasbon' | 'bayar' | 'batalBayar';

/**
 * Relative weights, spread into BOBOT in kerja.ts, so they compete with the weights of all other
 * work: jualKasbon at 3 comes up five times as often as batalBayar at 0.6.
 */
export const BOBOT_KASBON: Record<KerjaKasbon, number> = {
  pelangganBaru: 1,
  ubahPelanggan: 0.6,
  hapusPelanggan: 0.3,
  jualKasbon: 3,
  bayar: 2.5,
  batalBayar: 0.6,
};

/**
 * When a phone that is not the owner's draws one of these, kerjakan does a plain sale instead.
 */
export const HANYA_PEMILIK_KASBON: readonly KerjaKasbon[] = ['hapusPelanggan', 'batalBayar'];

/**
 * Passed in as an argument because kerja.ts, which holds it, already imports this file. It
 * resolves to false when the work throws.
 */
type Simpan = (
  d: Dunia,
  hp: HP,
  stores: ('penjualan' | 'bayarKasbon' | 'pembatalan')[],
  kerja: () => Promise<unknown>,
) => Promise<boolean>;

/**
 * Reads the customer back from the store and appends it to the history from which periksa picks
 * the newest version. It must follow every successful write, or the oracle would expect an
 * outdated record.
 */
async function versiPelanggan(d: Dunia, hp: HP, id: string): Promise<void> {
  const rec = (await hp.p.DB.ambilSemua('pelanggan')).find((r) => r.id === id);
  if (!rec) return;
  const daftar = d.versiPelanggan.get(id) ?? [];
  daftar.push({ ...rec });
  d.versiPelanggan.set(id, daftar);
}

export async function kerjakanKasbon(
  d: Dunia,
  hp: HP,
  jenis: KerjaKasbon,
  barang: Barang[],
  simpan: Simpan,
): Promise<void> {
  const a = d.acak;
  const data = await hp.p.Data.muat();
  const hidup = data.pelanggan.filter((p) => p.dihapus === 0);
  // A payment may also come from a deleted customer, who can still owe; other work takes live ones
  // only.
  const p: Pelanggan | undefined = a.pilih(jenis === 'bayar' ? data.pelanggan : hidup);
  switch (jenis) {
    case 'pelangganBaru': {
      const nama = `${a.pilih(NAMA)} ${a.antara(1, 99)}`;
      catat(d, `hp${hp.i} pelanggan baru ${nama}`);
      try {
        const baru = await hp.p.Data.simpanPelanggan({ nama, telepon: `08${a.antara(10, 99)}`, catatan: '' });
        // This save does not go through simpan, so its key is added by hand; periksa then counts
        // the customer as lost if a phone lacks it.
        d.tersimpan.add(`pelanggan|${baru.id}`);
        await versiPelanggan(d, hp, baru.id);
      } catch (e) {
        catat(d, `  ditolak: ${(e as Error).message}`);
      }
      return;
    }
    case 'ubahPelanggan':
    case 'hapusPelanggan': {
      if (!p) return;
      catat(d, `hp${hp.i} ${jenis === 'ubahPelanggan' ? 'ubah' : 'hapus'} pelanggan ${p.nama}`);
      try {
        if (jenis === 'ubahPelanggan') await hp.p.Data.simpanPelanggan({ ...p, nama: `${p.nama}*` });
        else await hp.p.Data.hapusPelanggan(p.id);
        // Inside the try, so a refused change adds no version.
        await versiPelanggan(d, hp, p.id);
      } catch (e) {
        catat(d, `  ditolak: ${(e as Error).message}`);
      }
      return;
    }
    case 'jualKasbon': {
      const b = a.pilih(barang.filter((x) => x.stok > 0));
      if (!p || !b) return;
      // With 2 in stock and a draw of 3, 2 are sold.
      const jumlah = Math.max(1, Math.min(b.stok, a.antara(1, 3)));
      const total = Math.round(b.hargaJual * jumlah);
      // Nothing now, part now, or (refused at the counter, clamped here) the whole.
      const dibayar = a.pilih([0, Math.floor(total / 2), total + 1000]) ?? 0;
      catat(d, `hp${hp.i} kasbon ${p.nama} ${b.id.slice(0, 4)}×${jumlah} dibayar ${dibayar}`);
      await simpan(d, hp, ['penjualan'], () =>
        hp.p.Data.catatPenjualan([{ barangId: b.id, jumlah }], dibayar, {
          metode: 'kasbon',
          pelangganId: p.id,
        }),
      );
      return;
    }
    case 'bayar': {
      if (!p) return;
      const saldo = Piutang.saldo(data.jualKasbon, data.bayarKasbon).get(p.id) ?? 0;
      // A balance of 10000 offers 10000, 3334 or 10500; a balance of 0 offers 0, 0 or 500.
      const jumlah = a.pilih([saldo, Math.ceil(saldo / 3), saldo + 500]) ?? 0;
      catat(d, `hp${hp.i} bayar ${p.nama} ${jumlah} (sisa di sini ${saldo})`);
      await simpan(d, hp, ['bayarKasbon'], () => hp.p.Data.catatBayarKasbon(p.id, jumlah));
      return;
    }
    case 'batalBayar': {
      const x = a.pilih(data.bayarKasbon);
      if (!x) return;
      catat(d, `hp${hp.i} batal bayar ${x.id.slice(0, 4)}`);
      // The cancellation is a new pembatalan record, and saldoDariBuku skips the payment it names.
      await simpan(d, hp, ['pembatalan'], () => hp.p.Data.batalkanBayarKasbon(x.id));
      return;
    }
  }
}
