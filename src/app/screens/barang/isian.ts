// What the goods form holds while its dialog is open: every field as typed, the info lines, the
// pending photo and the invalid mark. The form is drawn from this state alone.
import { uuid } from '../../../shared/format';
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
  };
}

/**
 * The form's one state, replaced whole at each opening: a name lookup or a photo still running from
 * an earlier opening finds another object here and leaves the form alone.
 */
export const F: { isi: IsianBarang } = { isi: isianKosong() };

/** A number as a field shows it: plain digits with a decimal point. */
export function teksAngka(n: number | undefined): string {
  return typeof n === 'number' && Number.isFinite(n) ? String(n) : '';
}
