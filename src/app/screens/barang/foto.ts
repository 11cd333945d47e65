// The photo of the goods form: a picture from the camera or the gallery, shrunk into the small
// square JPEG that is stored with the item.
import { Foto } from '../../../shared/foto';
import { toast } from '../../../shared/ui';
import { pesanGalat } from '../../kit/galat';
import { F, gambarForm } from './isian';

export async function pilihFoto(input: HTMLInputElement): Promise<void> {
  const file = input.files?.[0];
  // Cleared at once, so that choosing the same file again still counts as a change.
  input.value = '';
  if (!file) return;
  const f = F.isi;
  try {
    const foto = await Foto.kecilkan(file);
    if (F.isi !== f) return;
    f.foto = foto;
    gambarForm();
  } catch (e) {
    toast(`Foto tidak bisa dipakai: ${pesanGalat(e)}`, 'gagal');
  }
}

export function hapusFotoForm(): void {
  F.isi.foto = '';
  gambarForm();
}
