// What the goods form holds while its dialog is open: every field as typed, the info lines, the
// pending photo and the invalid mark. The form is drawn from this state alone: the parts that change
// it (code lookup, photo, saving) ask for a redraw here, and the form's view listens.
import { uuid } from '../../../shared/format';
import { elemen } from '../../kit/dom';
import { wadahKeadaan } from '../../wadah';
import type { Garis } from './saran';

export interface IsianBarang {
  /** The item's id; a new item gets its id when the form opens, so a retried save stores one item. */
  id: string;
  baru: boolean;
  kode: string;
  nama: string;
  kategori: string;
  satuan: string;
  kemasan: string;
  isi: string;
  hargaKemasan: string;
  /** The pack's own selling price, optional. */
  jualKemasan: string;
  /** Up to three wholesale tiers: from this quantity on, this unit price. */
  grosirMulai0: string;
  grosirHarga0: string;
  grosirMulai1: string;
  grosirHarga1: string;
  grosirMulai2: string;
  grosirHarga2: string;
  pokok: string;
  jual: string;
  stok: string;
  min: string;
  kemasanBuka: boolean;
  infoKode: Garis | null;
  infoKemasan: string;
  /** The pending photo: undefined while unchanged, a data URL when new, '' when removed. */
  foto: string | undefined;
  /** The item's stored photo, shown while the pending photo is unchanged. */
  fotoTersimpan: string;
  /** Id of the field marked invalid, or ''. */
  salah: string;
  /** Why the stock of an existing item was changed by hand; '' until chosen. */
  alasanStok: string;
}

export function isianKosong(): IsianBarang {
  return {
    id: uuid(),
    baru: true,
    kode: '',
    nama: '',
    kategori: '',
    satuan: '',
    kemasan: '',
    isi: '',
    hargaKemasan: '',
    jualKemasan: '',
    grosirMulai0: '',
    grosirHarga0: '',
    grosirMulai1: '',
    grosirHarga1: '',
    grosirMulai2: '',
    grosirHarga2: '',
    pokok: '',
    jual: '',
    stok: '',
    min: '',
    kemasanBuka: false,
    infoKode: null,
    infoKemasan: '',
    foto: undefined,
    fotoTersimpan: '',
    salah: '',
    alasanStok: '',
  };
}

/**
 * The form's one state, replaced whole at each opening: a name lookup or a photo still running from
 * an earlier opening finds another object here and leaves the form alone.
 */
export const F: { isi: IsianBarang; awal: string } = { isi: isianKosong(), awal: '' };
F.awal = jejakIsian(F.isi);

/** What the person has put into the form, as one text: equal texts, nothing typed since. */
export function jejakIsian(f: IsianBarang): string {
  const { kode, nama, kategori, satuan, kemasan, isi, hargaKemasan, pokok, jual, stok, min, foto } = f;
  const { jualKemasan, grosirMulai0, grosirHarga0, grosirMulai1, grosirHarga1, grosirMulai2, grosirHarga2 } =
    f;
  return JSON.stringify([
    jualKemasan,
    grosirMulai0,
    grosirHarga0,
    grosirMulai1,
    grosirHarga1,
    grosirMulai2,
    grosirHarga2,
    kode,
    nama,
    kategori,
    satuan,
    kemasan,
    isi,
    hargaKemasan,
    pokok,
    jual,
    stok,
    min,
    foto,
  ]);
}

/** Whether the open form holds typed work that closing it would lose. */
export function adaIsianBaru(): boolean {
  return jejakIsian(F.isi) !== F.awal;
}

export function dialogBarang(): HTMLDialogElement | null {
  return elemen('dlg-barang', HTMLDialogElement);
}

/** The form's state changed: a mark in the state's store, whose listener is the form's view. */
const TANDA_FORM = wadahKeadaan.tanda('formBarang');

/** The form's view subscribes here once, at start-up. */
export function dengarForm(gambar: () => void): void {
  wadahKeadaan.dengar([TANDA_FORM.irisan.nama], () => gambar());
}

/** Redraws the form from its state. */
export function gambarForm(): void {
  TANDA_FORM.sentuh();
}
