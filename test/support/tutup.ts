// One drawer closing, as the closing dialog stores it: a day with a shortfall of Rp 5.000.
import type { TutupKasir } from '../../src/core/uang-tipe';

export const TUTUP_CONTOH: TutupKasir = {
  id: 't1',
  timestamp: new Date(2026, 2, 14, 21, 5).getTime(),
  sejak: new Date(2026, 2, 14, 7, 0).getTime(),
  harapan: 265_000,
  dihitung: 260_000,
  selisih: -5_000,
  catatan: 'uang receh kurang',
  oleh: 'ani@warung.id',
  rincian: {
    modal: 200_000,
    jualTunai: 150_000,
    kasbonTunai: 0,
    setor: 0,
    ambil: 50_000,
    pengeluaranTunai: 35_000,
    pemasokTunai: 0,
    kembaliTunai: 0,
    harapan: 265_000,
  },
};
