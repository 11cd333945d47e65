// Short notices for success and failure: at most two at a time, tap to dismiss, announced politely.
import { html, nothing, render, svg } from 'lit-html';
import { Dialog } from './dialog';

export type JenisToast = 'gagal' | 'sukses';

const LAMA_MS: Record<JenisToast | 'info', number> = { gagal: 5500, sukses: 3000, info: 3000 };
const BATAS_TOAST = 2;

const IKON = {
  gagal: svg`<path d="M12 3 2 21h20L12 3Z"/><path d="M12 10v5M12 18h.01"/>`,
  sukses: svg`<path d="m5 12 5 5 9-10"/>`,
  info: svg`<circle cx="12" cy="12" r="9"/><path d="M12 11v6M12 7.5h.01"/>`,
};

function areaBaru(): HTMLElement {
  const area = document.createElement('div');
  area.className = 'area-toast';
  area.setAttribute('aria-live', 'polite');
  area.setAttribute('popover', 'manual');
  return area;
}

function areaHalaman(): HTMLElement {
  const ada = document.getElementById('toast');
  if (ada) return ada;
  const area = areaBaru();
  area.id = 'toast';
  document.body.append(area);
  return area;
}

// A modal dialog lives in the top layer and makes the rest of the page inert: a notice outside it
// would be hidden behind it, and a tap on the notice would fall through to the form underneath.
// So while a dialog is open, its notices live in an area inside that dialog, and they move back
// to the page's own area when the dialog closes.
const diikuti = new WeakSet<HTMLDialogElement>();

/** Notices already showing follow a dialog that opens over them, instead of staying dimmed behind it. */
function pindahKe(dari: HTMLElement, ke: HTMLElement): void {
  if (dari === ke || dari.childElementCount === 0) return;
  // Oldest first, so that the newest notice stays last: the one in front, and the one read last.
  const semua = [...ke.children, ...dari.children] as HTMLElement[];
  semua.sort((a, b) => Number(a.dataset.urutan) - Number(b.dataset.urutan));
  ke.append(...semua);
  turunkan(dari);
  naikkan(ke);
}

Dialog.padaBuka((dlg) => {
  for (const area of document.querySelectorAll<HTMLElement>('.area-toast')) {
    if (area.parentElement !== dlg && area.childElementCount > 0) pindahKe(area, areaDialog(dlg));
  }
});

function areaDialog(dlg: HTMLDialogElement): HTMLElement {
  let area = dlg.querySelector<HTMLElement>(':scope > .area-toast');
  if (!area) {
    area = areaBaru();
    dlg.append(area);
  }
  if (!diikuti.has(dlg)) {
    diikuti.add(dlg);
    dlg.addEventListener('close', () => {
      const sisa = dlg.querySelector<HTMLElement>(':scope > .area-toast');
      if (!sisa || sisa.childElementCount === 0) return;
      // Back to the dialog still open beneath, or to the page's own area.
      const bawah = Dialog.teratas();
      pindahKe(sisa, bawah && bawah !== dlg ? areaDialog(bawah) : areaHalaman());
    });
  }
  return area;
}

/** Shown as a popover, the area joins the top layer above the dialogs already open. */
function naikkan(area: HTMLElement): void {
  if (typeof area.showPopover !== 'function' || !area.hasAttribute('popover')) return;
  if (area.matches(':popover-open')) area.hidePopover();
  area.showPopover();
}

function turunkan(area: HTMLElement): void {
  if (typeof area.hidePopover === 'function' && area.matches(':popover-open')) area.hidePopover();
}

let urutan = 0;

function batasi(): void {
  const semua = [...document.querySelectorAll<HTMLElement>('.area-toast > .toast')].sort(
    (a, b) => Number(a.dataset.urutan) - Number(b.dataset.urutan),
  );
  for (const lama of semua.slice(0, Math.max(0, semua.length - BATAS_TOAST))) lama.remove();
}

/** A button inside a notice ("Coba lagi"): it runs once and closes the notice. */
export interface AksiToast {
  label: string;
  jalankan: () => void;
}

/** A notice with a button stays longer: the person may be serving a customer when it comes. */
const LAMA_AKSI_MS = 12_000;

export interface OpsiToast {
  /** The field the failure is about: the notice goes as soon as the field is changed. */
  isian?: Element | null;
  /** A button inside the notice ("Coba lagi"). */
  aksi?: AksiToast;
}

/**
 * Failures already said go when something succeeds: a fixed mistake leaves no red notice behind.
 * A notice with its own button (a print to try again) is about something else, and stays.
 */
export function hapusKegagalan(): void {
  for (const lama of document.querySelectorAll<HTMLElement>(
    '.area-toast > .toast-gagal:not(:has(.toast-aksi))',
  )) {
    const tempat = lama.parentElement;
    lama.remove();
    if (tempat && tempat.childElementCount === 0) turunkan(tempat);
  }
}

/** Shows a short notice; the message is plain text, never markup. Returns at once. */
export function toast(pesan: string, jenis?: JenisToast, opsi: OpsiToast = {}): void {
  const kind = jenis ?? 'info';
  const aksi = opsi.aksi;
  const dlg = Dialog.teratas();
  const area = dlg ? areaDialog(dlg) : areaHalaman();
  const el = document.createElement('div');
  el.className = `toast toast-${kind}`;
  urutan += 1;
  el.dataset.urutan = String(urutan);
  let dijalankan = false;
  const tekanAksi = (e: Event) => {
    e.stopPropagation();
    hapus();
    if (dijalankan || !aksi) return;
    dijalankan = true;
    aksi.jalankan();
  };
  render(
    html`<svg class="ikon" viewBox="0 0 24 24" aria-hidden="true">${IKON[kind]}</svg><span class="toast-pesan">${pesan}</span>${
      aksi
        ? html`<button type="button" class="toast-aksi" @click=${tekanAksi}>${aksi.label}</button>`
        : nothing
    }`,
    el,
  );
  const hapus = () => {
    const tempat = el.parentElement;
    el.remove();
    if (tempat && tempat.childElementCount === 0) turunkan(tempat);
  };
  el.addEventListener('click', hapus);
  if (kind === 'sukses') hapusKegagalan();
  opsi.isian?.addEventListener('input', hapus, { once: true });
  area.append(el);
  batasi();
  naikkan(area);
  setTimeout(hapus, aksi ? LAMA_AKSI_MS : LAMA_MS[kind]);
}
