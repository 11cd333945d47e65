// Waiting on the page in the page benches: the moment a condition first holds, seen on the DOM change
// itself rather than at the next frame, so the figure does not carry a frame's wait.

/** The moment the page first satisfies `cek`. */
export function tungguDom(cek: () => boolean): Promise<number> {
  return new Promise((ok) => {
    if (cek()) return ok(performance.now());
    const amati = new MutationObserver(() => {
      if (!cek()) return;
      amati.disconnect();
      ok(performance.now());
    });
    amati.observe(document.documentElement, {
      attributes: true,
      childList: true,
      characterData: true,
      subtree: true,
    });
  });
}
