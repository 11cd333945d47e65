// Opening and closing the page's modal dialogs, and the yes/no confirmation that stands in for the
// platform's plain confirm box.
import { html, render } from 'lit-html';

const BATAL = 'batal';

/** The open mark, which a platform without modal dialogs also keeps. */
function terbuka(dlg: Element): boolean {
  return dlg.hasAttribute('open');
}

const setelahBuka = new Set<(dlg: HTMLDialogElement) => void>();

/** Called after each opening, so that what must stay above the dialog (notices) can follow it. */
function padaBuka(f: (dlg: HTMLDialogElement) => void): void {
  setelahBuka.add(f);
}

function buka(dlg: HTMLDialogElement): void {
  if (terbuka(dlg)) return;
  if (typeof dlg.showModal === 'function') dlg.showModal();
  else dlg.setAttribute('open', '');
  for (const f of setelahBuka) f(dlg);
}

/** What a dialog holding typed work asks before it is closed without its own action. */
type Penjaga = () => boolean | Promise<boolean>;
const penjaga = new Map<HTMLDialogElement, Penjaga>();

/**
 * Closing with "batal" (a closer, the backdrop, Escape, the back button) first asks `boleh`; the
 * dialog stays open, with what was typed, unless it agrees. A dialog's own results never ask.
 */
function jagaTutup(dlg: HTMLDialogElement, boleh: Penjaga): void {
  penjaga.set(dlg, boleh);
}

function tutup(dlg: HTMLDialogElement, hasil: string): void {
  if (!terbuka(dlg)) return;
  const boleh = hasil === BATAL ? (penjaga.get(dlg)?.() ?? true) : true;
  if (boleh === true) tutupSaja(dlg, hasil);
  else if (boleh instanceof Promise)
    void boleh.then((ya) => {
      if (ya) tutupSaja(dlg, hasil);
    });
}

function tutupSaja(dlg: HTMLDialogElement, hasil: string): void {
  if (!terbuka(dlg)) return;
  if (typeof dlg.close === 'function') dlg.close(hasil);
  else {
    // Only marked closed, but whoever waits for the close (the confirmation) still hears of it.
    dlg.returnValue = hasil;
    dlg.removeAttribute('open');
    dlg.dispatchEvent(new Event('close'));
  }
}

/** The open dialog that comes last in the page: the one the user sees on top. */
function teratas(): HTMLDialogElement | null {
  const semua = [...document.querySelectorAll('dialog')].filter(terbuka);
  return semua.at(-1) ?? null;
}

function diLuarKotak(dlg: HTMLDialogElement, e: MouseEvent): boolean {
  const r = dlg.getBoundingClientRect();
  return e.clientX < r.left || e.clientX > r.right || e.clientY < r.top || e.clientY > r.bottom;
}

let terpasang = false;

/** The dialog whose backdrop the current press started on, if any. */
let tekanDiLatar: HTMLDialogElement | null = null;

function latarYangDitekan(e: MouseEvent): HTMLDialogElement | null {
  const t = e.target;
  if (!(t instanceof Element) || t.localName !== 'dialog' || !terbuka(t)) return null;
  return diLuarKotak(t as HTMLDialogElement, e) ? (t as HTMLDialogElement) : null;
}

/** One page-wide handler: closers marked data-tutup, and taps on a dialog's dimmed backdrop. */
function pasang(): void {
  if (terpasang) return;
  terpasang = true;
  // A press that starts inside the box (selecting a field's text) and ends over the backdrop
  // reaches the dialog as a click too: only a press that also started on the backdrop closes it.
  document.addEventListener(
    'pointerdown',
    (e) => {
      tekanDiLatar = latarYangDitekan(e);
    },
    { capture: true },
  );
  // Escape closes a modal dialog by itself; a guarded one is closed through its guard instead.
  document.addEventListener(
    'cancel',
    (e) => {
      const dlg = e.target;
      if (!(dlg instanceof HTMLDialogElement) || !penjaga.has(dlg)) return;
      e.preventDefault();
      tutup(dlg, BATAL);
    },
    { capture: true },
  );
  document.addEventListener('click', (e) => {
    const target = e.target;
    if (!(target instanceof Element)) return;
    const penutup = target.closest('[data-tutup]');
    if (penutup) {
      const dlg = penutup.closest('dialog');
      // A closer marked data-buang is the person's own "drop it" (the form's "Batal"): no question.
      if (dlg) (penutup.hasAttribute('data-buang') ? tutupSaja : tutup)(dlg, BATAL);
      return;
    }
    // A tap on the backdrop reaches the dialog element itself, but so does one on its padding.
    const latar = latarYangDitekan(e);
    if (latar && latar === tekanDiLatar) tutup(latar, BATAL);
    tekanDiLatar = null;
  });
}

export const Dialog = { buka, tutup, teratas, pasang, padaBuka, jagaTutup };

export interface Pertanyaan {
  judul: string;
  pesan?: string;
  /** The confirm button's text. */
  ok?: string;
  /** A destructive action: the confirm button turns red and the focus starts on "Batal". */
  bahaya?: boolean;
}

function elemen<T extends HTMLElement>(id: string): T {
  const el = document.getElementById(id);
  if (!el) throw new Error(`Elemen ${id} tidak ada di halaman.`);
  return el as T;
}

let tombolTerpasang = false;

function pasangTombol(dlg: HTMLDialogElement): void {
  if (tombolTerpasang) return;
  tombolTerpasang = true;
  elemen('tanya-batal').addEventListener('click', () => tutup(dlg, BATAL));
  elemen('tanya-ok').addEventListener('click', () => tutup(dlg, 'ok'));
}

/** Paragraphs are separated by an empty line; single line breaks inside one stay (by style). */
function paragraf(pesan: string) {
  const bagian = pesan.split(/\r?\n[ \t]*\r?\n/).filter((p) => p.trim() !== '');
  return bagian.map((p) => html`<p>${p}</p>`);
}

function tutupSekali(dlg: HTMLDialogElement): Promise<void> {
  return new Promise((selesai) => dlg.addEventListener('close', () => selesai(), { once: true }));
}

async function ajukan(p: Pertanyaan): Promise<boolean> {
  const dlg = elemen<HTMLDialogElement>('dlg-tanya');
  pasangTombol(dlg);
  const ok = elemen<HTMLButtonElement>('tanya-ok');
  const batal = elemen<HTMLButtonElement>('tanya-batal');
  elemen('tanya-judul').textContent = p.judul;
  render(paragraf(p.pesan ?? ''), elemen('tanya-pesan'));
  ok.textContent = p.ok ?? 'Lanjutkan';
  ok.classList.toggle('bahaya', Boolean(p.bahaya));
  ok.classList.toggle('utama', !p.bahaya);
  dlg.returnValue = '';
  const tertutup = tutupSekali(dlg);
  buka(dlg);
  (p.bahaya ? batal : ok).focus();
  await tertutup;
  return dlg.returnValue === 'ok';
}

let antrean: Promise<unknown> = Promise.resolve();

/**
 * Asks and completes with yes only for the confirm button. A question asked while another is
 * still open declines the earlier one first, and waits for its close, so that one close event
 * can never answer two questions.
 */
export function tanya(p: Pertanyaan): Promise<boolean> {
  const dlg = document.getElementById('dlg-tanya');
  if (dlg) tutup(dlg as HTMLDialogElement, BATAL);
  const giliran = antrean.then(() => ajukan(p));
  antrean = giliran.catch(() => undefined);
  return giliran;
}
