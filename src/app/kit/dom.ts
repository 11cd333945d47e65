// Finding the page's elements by id, checked for their kind instead of cast, and moving the focus.

/** The element with that id, if it is of the asked kind (any element when none is asked). */
export function elemen(id: string): HTMLElement | null;
export function elemen<T extends HTMLElement>(id: string, jenis: abstract new () => T): T | null;
export function elemen(id: string, jenis: abstract new () => HTMLElement = HTMLElement): HTMLElement | null {
  const el = document.getElementById(id);
  return el instanceof jenis ? el : null;
}

/** Puts the focus on the element with that id, when there is one. */
export function fokus(id: string): void {
  elemen(id)?.focus();
}
