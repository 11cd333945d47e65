// What the sync engine keeps in memory for one application run, shared by the pass and its
// scheduling (and by the owner's and cashier's set-up, which forget the tab information).
import type { InfoTab } from './lembar';

export type SaatData = () => unknown;

export interface Ingatan {
  /** The tab information, and whether it was read during the pass now running. */
  tab: InfoTab | null;
  tabDibacaKini: boolean;
  /** When the tab information was read: a long run reads it again now and then (the cell count). */
  tabPada: number;
  /** Another phone was active on the spreadsheet within AKTIF_HP (seen by the last pass). */
  hpLain: boolean;
  /** Another pass is wanted as soon as the running one ends. */
  mintaLagi: boolean;
  /** The application's reload routine, called when a pass received new data. */
  saatData: SaatData | null;
  /**
   * The record ids met so far by each whole reading of an append-only tab, keyed by spreadsheet
   * id, "|" and tab key; a reading that outlives the run begins again (baca.ts).
   */
  idUtuh: Map<string, Set<string>>;
  /** Counts the times the read positions were dropped; a pass begun before keeps its own to itself. */
  generasiPosisi: number;
}

export const ingatan: Ingatan = {
  tab: null,
  tabDibacaKini: false,
  tabPada: 0,
  hpLain: false,
  mintaLagi: false,
  saatData: null,
  idUtuh: new Map(),
  generasiPosisi: 0,
};

/** Forgets the tab information, so that the next pass reads it afresh. */
export function lupakanTab(): void {
  ingatan.tab = null;
  ingatan.tabDibacaKini = false;
}
