// The phone's system bars and the request that the platform keep the local data.
import { Perangkat, type PluginSystemBars } from '../platform/perangkat';

function inset(nama: string): number {
  const n = Number.parseFloat(getComputedStyle(document.documentElement).getPropertyValue(nama));
  return Number.isFinite(n) ? n : 0;
}

/**
 * Light status-bar icons over the dark green header. The navigation bar's icons are dark when the
 * shell draws the page behind the bars (our white navigation bar lies under them), light when the
 * shell leaves its own dark green margin there.
 */
export async function aturBilahSistem(): Promise<void> {
  const bilah = Perangkat.plugin<PluginSystemBars>('SystemBars');
  if (!bilah || typeof bilah.setStyle !== 'function') return;
  const diBelakang = inset('--safe-area-inset-bottom') > 0 || inset('--safe-area-inset-top') > 0;
  try {
    await bilah.setStyle({ style: 'DARK', bar: 'StatusBar' });
  } catch {
    // a bar left in the shell's own style is still usable
  }
  try {
    await bilah.setStyle({ style: diBelakang ? 'LIGHT' : 'DARK', bar: 'NavigationBar' });
  } catch {
    // as above
  }
}

export const TEKS_PERSIST = Object.freeze({
  tidakAda: 'Perangkat ini tidak bisa menjamin data bertahan lama. Simpan cadangan lebih sering.',
  dilindungi: 'Penyimpanan dilindungi: sistem tidak akan menghapus data ini secara otomatis.',
  // Plain and calm: what to do, not how the browser's storage works.
  ditolak: 'Simpan cadangan secara rutin agar data tetap aman.',
});

/** Asks for persistent storage and writes the outcome into the backup panel's note line. */
export async function cekPersist(): Promise<void> {
  const tulis = (teks: string) => {
    const el = document.getElementById('cadangan-persist');
    if (el) el.textContent = teks;
  };
  try {
    const tetap = await Perangkat.mintaTetap();
    tulis(
      tetap === null
        ? TEKS_PERSIST.tidakAda
        : tetap === 'ya'
          ? TEKS_PERSIST.dilindungi
          : TEKS_PERSIST.ditolak,
    );
  } catch {
    tulis('');
  }
}
