// The price-rule editor of the settings screen, and the goods whose selling price falls short of
// their category's target markup, with the buttons that raise them to the suggested price.

import { html, nothing, render, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { Data } from '../../../core/data';
import { type AturanHarga, type DiBawahTarget, Harga, type Pembulatan } from '../../../core/harga';
import type { Barang } from '../../../core/types';
import { persen, rp } from '../../../shared/format';
import { bacaIsian, teksIsian } from '../../../shared/input';
import { PESAN_PENGATURAN_PENUH } from '../../../shared/lokal';
import { sibuk, tanya, toast } from '../../../shared/ui';
import { edisi } from '../../edisi';
import { S } from '../../keadaan';
import { Bertahap } from '../../kit/bertahap';
import { pesanGalat } from '../../kit/galat';
import { HargaToko } from '../../kit/harga';
import { segarkan, setelahUbah } from '../../muat';

const PEMBULATAN: readonly [Pembulatan, string][] = [
  ['otomatis', 'Otomatis'],
  ['100', 'Ke Rp 100'],
  ['500', 'Ke Rp 500'],
  ['1000', 'Ke Rp 1.000'],
];

const kolator = new Intl.Collator('id');

/** Every category in use or named in the rules, each once, in Indonesian alphabetical order. */
function daftarKategori(a: AturanHarga): string[] {
  const ada = new Set<string>(Object.keys(a.kategori));
  for (const b of S.barang) if (b.kategori) ada.add(b.kategori);
  return [...ada].sort(kolator.compare);
}

const teksAngka = (n: number | undefined): string => teksIsian(n);

function htmlForm(a: AturanHarga): TemplateResult {
  const kategori = daftarKategori(a);
  return html`<form id="form-aturan-harga" class="pg-form" novalidate @submit=${simpanAturanHarga}>
    <p class="catatan">
      Dipakai untuk saran harga jual saat menambah barang dan saat barang masuk. Untung dihitung dari harga beli
      (modal), lalu dibulatkan ke atas.
    </p>
    <div class="pg-dua">
      <label class="pg-isian">
        <span>Untung umum (%)</span>
        <input id="aturan-umum" type="text" inputmode="decimal" maxlength="12" autocomplete="off"
          .value=${live(teksIsian(a.umum))} />
      </label>
      <label class="pg-isian">
        <span>Pembulatan</span>
        <select id="aturan-pembulatan" .value=${live(a.pembulatan)}>
          ${PEMBULATAN.map(([nilai, label]) => html`<option value=${nilai} ?selected=${nilai === a.pembulatan}>${label}</option>`)}
        </select>
      </label>
    </div>
    <p class="catatan">
      Otomatis: ke Rp 100 untuk harga di bawah Rp 1.000, ke Rp 500 sampai Rp 100.000, di atasnya ke Rp 1.000.
    </p>
    <h4 class="pg-subjudul">Untung per kategori</h4>
    <p class="catatan">Kosongkan untuk memakai untung bawaan kategori itu, yang tertulis di bawah namanya.</p>
    ${
      kategori.length === 0
        ? html`<p class="catatan pg-petunjuk">Kategori muncul di sini setelah barang diberi kategori.</p>`
        : html`<div class="pg-kategori">
          ${kategori.map(
            (k) => html`<label class="pg-kategori-baris">
              <span class="pg-kategori-kiri">
                <span class="pg-kategori-nama">${k}</span>
                <span class="pg-bawaan">${Object.hasOwn(a.kategori, k) ? 'sendiri' : `bawaan ${persen(Harga.persenBawaan(k) ?? a.umum)}`}</span>
              </span>
              <span class="pg-persen">
                <input type="text" inputmode="decimal" maxlength="12" autocomplete="off" data-kategori=${k}
                  aria-label=${k}
                  placeholder=${teksIsian(Harga.persenBawaan(k) ?? a.umum)}
                  .value=${live(teksAngka(Object.hasOwn(a.kategori, k) ? a.kategori[k] : undefined))} />
                <span aria-hidden="true">%</span>
              </span>
            </label>`,
          )}
        </div>`
    }
    <button type="submit" class="tombol utama">Simpan aturan harga</button>
  </form>`;
}

/** A shop of thousands of goods may have thousands below target: the rows are drawn a window at a time. */
const jendelaBawah = new Bertahap(() => renderBawahTarget());

function htmlBawahTarget(daftar: readonly DiBawahTarget[]): TemplateResult | typeof nothing {
  if (daftar.length === 0) return nothing;
  return html`<div class="pg-bawah-target" aria-labelledby="judul-bawah-target">
    <h4 id="judul-bawah-target" class="pg-subjudul">Untung di bawah target</h4>
    <p class="catatan">Harga jual barang ini belum memenuhi untung kategorinya.</p>
    <ul class="lp-daftar">
      ${jendelaBawah.potong(daftar, '').map(
        (d) => html`<li class="lp-baris">
          <div class="lp-isi">
            <p class="lp-judul"><strong>${d.barang.nama}</strong></p>
            <p class="lp-rinci">
              Beli ${rp(d.barang.hargaPokok)}, jual ${rp(d.barang.hargaJual)} (untung ${persen(d.persen)}, target
              ${persen(d.saran.persen)})
            </p>
          </div>
          <button type="button" class="tombol kecil pg-tombol-saran"
            @click=${(e: Event) => sibuk(e.currentTarget as HTMLButtonElement, () => pakaiSaranHarga([d.barang.id], false))}
          >Jadi ${rp(d.saran.harga)}</button>
        </li>`,
      )}
    </ul>
    ${jendelaBawah.htmlLanjut()}
    <button type="button" class="tombol"
      @click=${(e: Event) =>
        sibuk(e.currentTarget as HTMLButtonElement, () =>
          pakaiSaranHarga(
            daftar.map((d) => d.barang.id),
            true,
          ),
        )}>Pakai semua saran harga</button>
  </div>`;
}

/**
 * Redraws the editor and the below-target list. While any control of the form has the focus the
 * form is left alone, so a redraw caused by a sync never overwrites what is being typed.
 */
export function renderAturanHarga(): void {
  const form = document.getElementById('aturan-form');
  const aktif = document.activeElement;
  if (form && !(aktif && form.contains(aktif))) render(htmlForm(HargaToko.aturan()), form);
  renderBawahTarget();
}

function renderBawahTarget(): void {
  const bawah = document.getElementById('aturan-bawah');
  if (bawah) render(htmlBawahTarget(HargaToko.diBawahTarget(S.barang)), bawah);
}

function gagal(pesan: string, field: HTMLInputElement): false {
  toast(pesan, 'gagal', { isian: field });
  field.focus();
  return false;
}

/** The form's submit: true when the rules were saved, false when a field was refused. */
export function simpanAturanHarga(e?: Event): boolean {
  e?.preventDefault();
  const umumEl = document.getElementById('aturan-umum') as HTMLInputElement | null;
  const pembulatanEl = document.getElementById('aturan-pembulatan') as HTMLSelectElement | null;
  if (!umumEl || !pembulatanEl) return false;
  const umum = bacaIsian(umumEl.value, 'persen', 'Untung umum');
  if (!umum.ok) return gagal(umum.pesan, umumEl);
  if (!(umum.nilai !== null && umum.nilai >= 0)) {
    return gagal('Isi untung umum dengan angka 0 atau lebih.', umumEl);
  }
  // An empty category field means the built-in markup; one that cannot be read is refused.
  const isian: [string, number][] = [];
  for (const el of document.querySelectorAll<HTMLInputElement>('#form-aturan-harga input[data-kategori]')) {
    const n = bacaIsian(el.value, 'persen', `Untung ${el.dataset.kategori ?? ''}`);
    if (!n.ok) return gagal(n.pesan, el);
    if (n.nilai === null) continue;
    if (n.nilai < 0) return gagal('Persen untung tidak boleh negatif.', el);
    isian.push([el.dataset.kategori ?? '', n.nilai]);
  }
  // fromEntries makes every name an own member, whatever it is called.
  const kategori: Record<string, number> = Object.fromEntries(isian);
  if (!HargaToko.simpan({ umum: umum.nilai, pembulatan: pembulatanEl.value as Pembulatan, kategori })) {
    // What was typed stays in the form, so nothing is lost while the user makes room.
    toast(`Aturan harga belum tersimpan: ${PESAN_PENGATURAN_PENUH}`, 'gagal');
    return false;
  }
  edisi().sinkron.minta();
  (document.activeElement as HTMLElement | null)?.blur();
  renderAturanHarga();
  // The stock-in form suggests prices by these rules.
  void segarkan(['pengaturan']).catch(() => undefined);
  toast('Aturan harga tersimpan.', 'sukses');
  return true;
}

/** Sets the selling price of the goods to their suggested price; with semua, after asking. */
export async function pakaiSaranHarga(ids: readonly string[], semua: boolean): Promise<void> {
  const barang = ids.map((id) => S.barang.find((b) => b.id === id)).filter((b): b is Barang => Boolean(b));
  if (barang.length === 0) return;
  if (semua) {
    const ya = await tanya({
      judul: 'Pakai semua saran harga?',
      pesan: `Harga jual ${barang.length} barang akan dinaikkan sesuai target untung kategorinya.`,
      ok: 'Naikkan harga',
    });
    if (!ya) return;
  }
  const a = HargaToko.aturan();
  const baru = barang.map((b) => ({ ...b, hargaJual: Harga.saran(b.hargaPokok, b.kategori, a).harga }));
  try {
    await Data.tambahBanyakBarang(baru);
    const satu = baru[0] as Barang;
    toast(
      baru.length === 1
        ? `Harga jual ${satu.nama} diperbarui.`
        : `Harga jual ${baru.length} barang diperbarui.`,
      'sukses',
    );
  } catch (e) {
    toast(`Gagal memperbarui harga: ${pesanGalat(e)}`, 'gagal');
  }
  await setelahUbah();
}
