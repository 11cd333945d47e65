// The back button, first matching rule wins: close the top dialog, step the gate back, close the
// cart sheet, go home, else leave. Inside the Android shell the shell's own back button asks; in
// the browser the page keeps one guard entry on top of its history while there is something to go
// back from, so that the phone's Back closes what is open instead of leaving the page with it.
import type { PluginApp } from '../platform/perangkat';
import { Dialog } from '../shared/ui';
import { edisi } from './edisi';
import { kait } from './kait';
import { S } from './keadaan';
import { bukaTab, pasangRiwayatKembali } from './navigasi';

/** One step back; 'keluar' when nothing was left to close and the application should be left. */
export function langkahKembali(): 'ditangani' | 'keluar' {
  const dlg = Dialog.teratas();
  if (dlg) {
    Dialog.tutup(dlg, 'batal');
    return 'ditangani';
  }
  const gerbang = edisi().gerbang.kembali();
  if (gerbang) return gerbang;
  const k = kait();
  if (k.keranjangTerbuka()) {
    k.tutupKeranjang();
    return 'ditangani';
  }
  if (S.tab !== 'beranda') {
    bukaTab('beranda');
    return 'ditangani';
  }
  return 'keluar';
}

/** The hardware back button of the Android shell. */
export function tanganiKembali(app: PluginApp): void {
  if (langkahKembali() === 'keluar') app.exitApp().catch(() => undefined);
}

/** The browser edition's Back: the same steps, through the page's history. */
export function pasangKembaliBrowser(): void {
  pasangRiwayatKembali(langkahKembali);
}
