// The roster of screens the shell drives. A new screen (under screens/) adds its drawing function to
// `render` at its place in the order, its wiring to `pasang`, and fills the hooks it provides.
import type { Kait } from './kait';

export const LAYAR: Kait = {
  render: [],
  pasang: [],
};
