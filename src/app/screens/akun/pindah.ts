// The owner's year-end move in the account panel: what a move does, when the shop last moved, and
// the button that moves it now, after a confirmation that says what happens.
import { html, nothing, type TemplateResult } from 'lit-html';
import { waktu } from '../../../shared/format';
import { Sesi } from '../../../shared/sesi';
import { sibuk, tanya, toast } from '../../../shared/ui';
import { Sinkron, TEKS_PINDAH } from '../../../sync/sinkron';
import { pesanGalat } from '../../kit/galat';
import { segarkan } from '../../muat';

async function pindah(tombol: HTMLButtonElement, sesudah: () => void): Promise<void> {
  const ya = await tanya({
    judul: TEKS_PINDAH.judulTanya,
    pesan: TEKS_PINDAH.tanya(Sinkron.judulPindah()),
    ok: TEKS_PINDAH.tombol,
  });
  if (!ya) return;
  await sibuk(tombol, async () => {
    try {
      const judul = await Sinkron.pindahSekarang();
      toast(TEKS_PINDAH.berhasil(judul), 'sukses');
      await Sinkron.jalankan();
      await segarkan();
    } catch (e) {
      toast(TEKS_PINDAH.gagal(pesanGalat(e)), 'gagal');
    }
    sesudah();
  });
}

/** The move's part of the panel; the owner's only, on a connected phone. */
export function renderPindah(sesudah: () => void): TemplateResult | typeof nothing {
  if (!Sesi.tersambung() || Sesi.ambil().peran === 'kasir') return nothing;
  const akhir = Sinkron.riwayatPindah().at(-1);
  return html`<div class="akun-pindah">
    <p class="catatan">${TEKS_PINDAH.keterangan}</p>
    ${akhir?.waktu ? html`<p class="catatan" id="akun-pindah-akhir">${TEKS_PINDAH.terakhir(waktu(akhir.waktu))}</p>` : nothing}
    <button
      type="button"
      id="akun-pindah"
      class="tombol"
      @click=${(e: Event) => void pindah(e.currentTarget as HTMLButtonElement, sesudah)}
    >
      ${TEKS_PINDAH.tombolPanel}
    </button>
  </div>`;
}
