// The shop's address and phone number for the receipt: shared with every phone of the shop like its
// name, and printed under the name wherever a receipt is shared or printed.
import { html, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { PESAN_PENGATURAN_PENUH } from '../../../shared/lokal';
import { PengaturanBersama } from '../../../shared/sesi';
import { bacaTelepon, PANJANG_ALAMAT, PANJANG_TELEPON, rapikanAlamat, Toko } from '../../../shared/toko';
import { toast } from '../../../shared/ui';
import { edisi } from '../../edisi';

function isian(id: string): HTMLInputElement | null {
  return document.getElementById(id) as HTMLInputElement | null;
}

/** A redraw (a sync, another setting) never overwrites what is being typed. */
function nilai(id: string, tersimpan: string): string {
  const el = isian(id);
  return el && document.activeElement === el ? el.value : tersimpan;
}

function simpan(e: Event, gambarUlang: () => void): void {
  e.preventDefault();
  const kotakAlamat = isian('alamat-warung');
  const kotakTelepon = isian('telepon-warung');
  if (!kotakAlamat || !kotakTelepon) return;
  const telepon = bacaTelepon(kotakTelepon.value);
  if (telepon === null) {
    toast(
      'Nomor telepon hanya berisi angka (boleh dengan spasi, + atau -), paling sedikit 5 angka.',
      'gagal',
      {
        isian: kotakTelepon,
      },
    );
    kotakTelepon.focus();
    return;
  }
  const alamat = rapikanAlamat(kotakAlamat.value);
  // Only what changed is marked, so an unchanged value never wins over a newer one from another phone.
  const okAlamat = alamat === Toko.alamat() || PengaturanBersama.ubah('alamat_toko', alamat);
  const okTelepon = telepon === Toko.telepon() || PengaturanBersama.ubah('telepon_toko', telepon);
  if (!okAlamat || !okTelepon) {
    toast(`Alamat dan telepon belum tersimpan: ${PESAN_PENGATURAN_PENUH}`, 'gagal');
    return;
  }
  edisi().sinkron.minta();
  kotakAlamat.blur();
  kotakTelepon.blur();
  gambarUlang();
  toast(
    alamat || telepon
      ? 'Alamat dan telepon tersimpan.'
      : 'Alamat dan telepon dikosongkan. Struk tanpa alamat.',
    'sukses',
  );
}

export function htmlAlamat(gambarUlang: () => void): TemplateResult {
  return html`<section class="panel" data-pemilik aria-labelledby="judul-alamat">
    <h3 id="judul-alamat">Alamat &amp; telepon warung</h3>
    <p class="catatan">Dicetak di bawah nama warung pada struk. Kosongkan bila tidak perlu.</p>
    <form class="pg-form" novalidate @submit=${(e: Event) => simpan(e, gambarUlang)}>
      <label class="pg-isian">Alamat
        <input id="alamat-warung" type="text" maxlength=${PANJANG_ALAMAT} autocomplete="street-address"
          placeholder="Contoh: Jl. Melati No. 5, Sleman" .value=${live(nilai('alamat-warung', Toko.alamat()))} />
      </label>
      <label class="pg-isian">No. telepon / WA
        <input id="telepon-warung" type="tel" inputmode="tel" maxlength=${PANJANG_TELEPON} autocomplete="tel"
          placeholder="Contoh: 0812-3456-7890" .value=${live(nilai('telepon-warung', Toko.telepon()))} />
      </label>
      <button type="submit" class="tombol utama">Simpan alamat &amp; telepon</button>
    </form>
  </section>`;
}
