// The largest amounts and quantities a shop can mean: the fields refuse more, and the ledger too,
// so that no sum or product of them ever runs into infinity.

/** The largest amount of money a field takes: a price or a payment of a neighbourhood shop. */
export const MAKS_UANG = 1_000_000_000;
/** The largest quantity a field takes: a stock, a stock-in or a cart line. */
export const MAKS_JUMLAH = 1_000_000;
/** The largest markup a price rule takes. */
export const MAKS_PERSEN = 1000;

/**
 * Characters Google keeps in one spreadsheet cell (UTF-16 units, as JavaScript's length counts).
 * A record whose row would hold more can never reach the spreadsheet.
 */
export const BATAS_SEL = 50_000;
