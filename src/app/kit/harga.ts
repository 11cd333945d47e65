// The shop's price rules as the screens use them: read from the shared settings (every phone of the
// shop has the same), written there for every phone, and the core's price arithmetic on them.
import { type AturanHarga, type DiBawahTarget, Harga, type Saran } from '../../core/harga';
import type { Barang } from '../../core/types';
import { KUNCI, Lokal } from '../../shared/lokal';
import { PengaturanBersama } from '../../shared/sesi';

function aturan(): AturanHarga {
  return Harga.baca(Lokal.ambil(KUNCI.aturanHarga));
}

/**
 * Stores the rules for every phone of the shop, in their canonical form whatever came in. Tells
 * whether they were stored, so that a refused write is never reported as saved.
 */
function simpan(a: unknown): boolean {
  return PengaturanBersama.ubah('aturan_harga', JSON.stringify(Harga.rapikan(a)));
}

export const HargaToko = {
  aturan,
  simpan,
  saran: (hargaBeli: number, kategori: string): Saran => Harga.saran(hargaBeli, kategori, aturan()),
  diBawahTarget: (daftar: readonly Barang[]): DiBawahTarget[] => Harga.diBawahTarget(daftar, aturan()),
};
