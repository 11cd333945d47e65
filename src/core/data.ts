// Data: the application's only way to read and change the ledger.
import { Kasbon } from './kasbon';
import { Ledger } from './ledger';
import { LedgerRetur } from './ledger-retur';
import { Gabung } from './merge';
import { Riwayat } from './riwayat';

export type { BarisKeranjang, CaraBayar, DataCepat, DataTampil, Mentahan, Rekaman } from './ledger';
export type { EntriGambar, InputGabung, PasanganAntrian, Snapshot } from './merge';

export type { HasilRiwayat, OpsiRiwayat } from './riwayat';

export const Data = { ...Ledger, ...LedgerRetur, ...Kasbon, ...Gabung, ...Riwayat };
