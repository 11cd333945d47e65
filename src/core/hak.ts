// What a cashier may do at the counter, by the owner's rules. The ledger checks these itself, so a
// right withheld holds whatever a screen shows or hides.
import { PengaturanBersama, Sesi } from '../shared/sesi';

/** The owner's discount limit for cashiers: null for no limit, otherwise the most percent (0: none). */
function batasDiskonKasir(): number | null {
  const nilai = PengaturanBersama.nilai('batas_diskon_kasir').trim().toLowerCase();
  if (nilai === '' || nilai === 'bebas') return null;
  const n = Number(nilai.replace(',', '.'));
  // A value nobody can read limits nothing less than it says: unreadable means no discount.
  return Number.isFinite(n) && n >= 0 ? Math.min(n, 100) : 0;
}

/** The discount limit that applies on this phone: the owner has none. */
function batasDiskon(): number | null {
  return Sesi.pemilik() ? null : batasDiskonKasir();
}

/** Whether cashiers may sell past the recorded stock; on unless the owner turned it off. */
function kasirJualMinus(): boolean {
  return PengaturanBersama.nilai('kasir_jual_minus').trim() !== 'tidak';
}

/** Whether this phone may sell past the recorded stock: the owner always may. */
function jualMinus(): boolean {
  return Sesi.pemilik() || kasirJualMinus();
}

export const Hak = { batasDiskonKasir, batasDiskon, kasirJualMinus, jualMinus };
