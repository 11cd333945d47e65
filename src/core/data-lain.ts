// The ledger operations the first screen does not call: goods and stock-ins, money and suppliers,
// customers and kasbon payments, returns, merges, backups and the outbox, the history read. Data
// loads this module at the first call of one of them (the page fetches it once it is idle), so the
// page's first code is the loading and the sale alone.
import { Kasbon } from './kasbon';
import { LedgerBarang } from './ledger-barang';
import { LedgerRetur } from './ledger-retur';
import { LedgerUang } from './ledger-uang';
import { Gabung } from './merge';
import { Riwayat } from './riwayat';

export const DataLain = { ...LedgerBarang, ...LedgerUang, ...LedgerRetur, ...Kasbon, ...Gabung, ...Riwayat };
