// Every event the application listens to, wired once at start-up, and the behaviour that belongs to
// no single screen: route taps, the hardware back button, the return to the foreground and the
// switch to the wide layout.
import { Jam } from '../platform/jam';
import { Perangkat, type PluginApp } from '../platform/perangkat';
import { awalHari } from '../shared/format';
import { Dialog, MEDIA_LEBAR, toast } from '../shared/ui';
import { edisi } from './edisi';
import { kait } from './kait';
import { adalahGrup, S } from './keadaan';
import { pasangKembaliBrowser, tanganiKembali } from './kembali';
import { pesanGalat } from './kit/galat';
import { segarkan } from './muat';
import { bukaTab, fragmenTampil, tampilkanSub } from './navigasi';

/** A failure nothing caught, as a notice: the person learns that something did not happen. */
function tampilkanGalat(e: unknown): void {
  const pesan = pesanGalat(e, '');
  toast(pesan ? `Terjadi kesalahan: ${pesan}` : 'Terjadi kesalahan.', 'gagal');
}

/**
 * An unexpected failure anywhere (a rejected promise nobody awaited, an error thrown in a handler)
 * reaches the person as a failure notice instead of vanishing; the console still gets it. Errors
 * without an error object (a resize loop, a foreign script) carry nothing worth telling.
 */
export function pasangGalatTakTertangkap(): void {
  window.addEventListener('unhandledrejection', (e) => tampilkanGalat(e.reason));
  window.addEventListener('error', (e) => {
    if (e.error !== undefined && e.error !== null) tampilkanGalat(e.error);
  });
}

function pasangNavigasi(): void {
  document.addEventListener('click', (e) => {
    if (!(e.target instanceof Element)) return;
    const tab = e.target.closest('[data-tab]');
    if (tab) {
      bukaTab(tab.getAttribute('data-tab') ?? '');
      return;
    }
    const rute = e.target.closest('[data-buka]');
    if (rute) {
      // A link would add a history entry of its own.
      if (rute instanceof HTMLAnchorElement) e.preventDefault();
      bukaTab(rute.getAttribute('data-buka') ?? '');
      return;
    }
    const segmen = e.target.closest('[data-grup][data-sub]');
    const grup = segmen?.getAttribute('data-grup') ?? '';
    if (segmen && adalahGrup(grup)) tampilkanSub(grup, segmen.getAttribute('data-sub') ?? '');
  });
  // Back onto an entry whose address the page has already set back is no change of route.
  window.addEventListener('hashchange', () => {
    if (location.hash !== fragmenTampil()) bukaTab(location.hash.slice(1));
  });
}

/** The shell's back button where there is one; the page's own history in the browser. */
function pasangKembali(): void {
  const app = Perangkat.plugin<PluginApp>('App');
  if (!app) {
    pasangKembaliBrowser();
    return;
  }
  app.addListener('backButton', () => tanganiKembali(app)).catch(() => undefined);
}

/** Home and the reports follow the day: the greeting and today's figures, a preset range's dates. */
function ikutiHari(): void {
  const k = kait();
  k.renderBeranda();
  if (S.rentang) k.aturRentang(S.rentang);
  else k.renderLaporan();
}

/** On return to the foreground the day may have changed: home and the reports follow it. */
function kembaliTampil(): void {
  if (document.visibilityState !== 'visible') return;
  kait()
    .cekVersi()
    .catch(() => undefined);
  ikutiHari();
}

/**
 * A screen left open follows the clock too: at each minute boundary, home is redrawn when the hour
 * changed (the greeting) and home and the reports when the day did ("Hari ini"). Nothing else is
 * drawn on the minute, so a phone on the counter all day does no work in between.
 */
function ikutiJam(): void {
  let jam = new Date(Jam.sekarang()).getHours();
  let hari = awalHari(Jam.sekarang());
  const periksa = (): void => {
    const kini = Jam.sekarang();
    const hariKini = awalHari(kini);
    const jamKini = new Date(kini).getHours();
    if (hariKini !== hari) {
      ikutiHari();
      // The state's window of recent sales follows the day as well: the sales of the day before
      // yesterday go into the day sums now, not at the next start.
      segarkan(['penjualan']).catch(() => undefined);
    } else if (jamKini !== jam) kait().renderBeranda();
    hari = hariKini;
    jam = jamKini;
    Jam.tunda(periksa, 60_000 - (kini % 60_000) + 20);
  };
  const kini = Jam.sekarang();
  Jam.tunda(periksa, 60_000 - (kini % 60_000) + 20);
}

export function pasangEvent(): void {
  const k = kait();
  Dialog.pasang();
  edisi().akun.pasang();
  pasangNavigasi();
  for (const pasang of k.pasang) pasang();
  pasangKembali();
  window.matchMedia(MEDIA_LEBAR).addEventListener('change', (e) => {
    if (e.matches) kait().tutupKeranjang();
  });
  document.addEventListener('visibilitychange', kembaliTampil);
  ikutiJam();
}
