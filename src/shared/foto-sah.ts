// The one test of what counts as photo data the application will show or store. It stands apart
// from the photo module (which draws on a canvas), so that the data core can use it.

const POLA_FOTO = /^data:image\/(jpeg|png|webp);base64,[A-Za-z0-9+/=]+$/;

/** A base64 data URL of a JPEG, PNG or WebP image, with nothing else in it. */
export function fotoSah(data: unknown): data is string {
  return typeof data === 'string' && POLA_FOTO.test(data);
}
