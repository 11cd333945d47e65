// Other windows of the app on this device: each committed change is told to them, and they apply
// it the way this window does, so a second tab never shows stale stock.
import { DB, type Perubahan, type Tulisan } from '../core/db';
import type { NamaStore } from '../core/types';
import { terimaPerubahan } from './muat';

const SALURAN = 'lapakria-perubahan';
/** Past this many records a message would cost more than the other window reading the store. */
const BATAS_TULISAN = 500;

function pesanUntukLain(u: Perubahan): Perubahan | null {
  const tulisan = u.tulisan.filter((t) => t.store !== 'antrian');
  const dikosongkan = u.dikosongkan.filter((s) => s !== 'antrian');
  if (tulisan.length === 0 && dikosongkan.length === 0) return null;
  if (tulisan.length > BATAS_TULISAN) return { tulisan: [], dikosongkan: DB.semua() };
  return { tulisan, dikosongkan };
}

function adalahPerubahan(v: unknown): v is Perubahan {
  if (typeof v !== 'object' || v === null) return false;
  const u = v as { tulisan?: unknown; dikosongkan?: unknown };
  const store = (s: unknown): s is NamaStore => typeof s === 'string' && (DB.semua() as string[]).includes(s);
  return (
    Array.isArray(u.tulisan) &&
    Array.isArray(u.dikosongkan) &&
    u.dikosongkan.every(store) &&
    u.tulisan.every((t: Tulisan) => typeof t === 'object' && t !== null && store(t.store))
  );
}

let saluran: BroadcastChannel | null = null;

/** Starts telling and hearing the other windows; `segarkan` applies what they tell. */
function pasang(segarkan: () => Promise<void>): void {
  if (saluran || typeof BroadcastChannel === 'undefined') return;
  const s = new BroadcastChannel(SALURAN);
  saluran = s;
  DB.padaUbah((u) => {
    const pesan = pesanUntukLain(u);
    if (pesan) s.postMessage(pesan);
  });
  s.onmessage = (ev: MessageEvent<unknown>) => {
    if (!adalahPerubahan(ev.data)) return;
    terimaPerubahan(ev.data);
    void segarkan().catch(() => undefined);
  };
}

export const Siaran = { pasang };
