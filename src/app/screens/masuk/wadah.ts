// The stock-in sub-screen holds two parts drawn on their own: the form and the history below it.
import { html, render } from 'lit-html';

export function wadahMasuk(bagian: 'form' | 'riwayat'): HTMLElement | null {
  const sub = document.getElementById('sub-barang-masuk');
  if (!sub) return null;
  if (!document.getElementById('masuk-form')) {
    render(html`<div id="masuk-form"></div><div id="masuk-riwayat"></div>`, sub);
  }
  return document.getElementById(`masuk-${bagian}`);
}
