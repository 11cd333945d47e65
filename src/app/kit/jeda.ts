// A pause that lets input and a frame through: long work (start-up, the history read) is cut into
// tasks of their own, so that a slow phone never blocks for long.
export function jeda(): Promise<void> {
  return new Promise((r) => setTimeout(r, 0));
}
