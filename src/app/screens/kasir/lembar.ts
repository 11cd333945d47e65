// The cart sheet of the narrow layout: it slides up over the goods and closes by its button, the
// curtain, the back button, or when the cart becomes empty.
import { layarLebar } from '../../../shared/ui';
import { elemen, fokus } from '../../kit/dom';
import { jagaKembali } from '../../navigasi';

let terbuka = false;

function tandaiLembar(): void {
  elemen('pos-keranjang')?.classList.toggle('terbuka', terbuka);
  const tirai = elemen('pos-tirai');
  if (tirai) tirai.hidden = !terbuka;
  document.documentElement.classList.toggle('lembar-terbuka', terbuka);
}

export function keranjangTerbuka(): boolean {
  return terbuka;
}

export function bukaKeranjang(): void {
  if (layarLebar()) return;
  terbuka = true;
  tandaiLembar();
  jagaKembali();
  fokus('pos-tutup-keranjang');
}

export function tutupKeranjang(): void {
  if (!terbuka) return;
  terbuka = false;
  tandaiLembar();
}
