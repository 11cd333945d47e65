// Reads ESC/POS bytes back into what a thermal printer would put on paper: lines of text (in the
// printer's code page) with their size and weight, the cuts, and the status queries it was asked.
// Strict on purpose: a command it does not know fails the read, so a test notices when the
// encoder starts sending something a cheap printer might print as garbage.

/** The upper half of code page 437, the one the app selects (ESC t 0). */
const CP437_ATAS =
  'ÇüéâäàåçêëèïîìÄÅÉæÆôöòûùÿÖÜ¢£¥₧ƒáíóúñÑªº¿⌐¬½¼¡«»░▒▓│┤╡╢╖╕╣║╗╝╜╛┐└┴┬├─┼╞╟╚╔╩╦╠═╬╧╨╤╥╙╘╒╓╫╪┘┌█▄▌▐▀αßΓπΣσµτΦΘΩδ∞φε∩≡±≥≤⌠⌡÷≈°∙·√ⁿ²■\u00a0';

export interface BarisKertas {
  /** The line as printed, leading and trailing spaces included. */
  teks: string;
  /** Some of it printed at double width or height. */
  besar: boolean;
  /** Some of it printed bold. */
  tebal: boolean;
}

export interface Kertas {
  baris: BarisKertas[];
  /** How many cuts (GS V) the bytes asked for. */
  potong: number;
  /** Status queries (DLE EOT n) found among the bytes, by n. */
  tanya: number[];
}

/** The bytes end inside a command: a print cut short by a dropped link. */
class Terpotong extends Error {}

export function bacaEscpos(data: Uint8Array): Kertas {
  const baris: BarisKertas[] = [];
  const tanya: number[] = [];
  let potong = 0;
  let kini = { teks: '', besar: false, tebal: false };
  let tebal = false;
  let besar = false;
  let halaman = 0;
  const akhiri = () => {
    baris.push(kini);
    kini = { teks: '', besar: false, tebal: false };
  };
  const arg = (i: number): number => {
    const b = data[i];
    if (b === undefined) throw new Terpotong(`command cut short at byte ${i}`);
    return b;
  };
  let i = 0;
  try {
    i = baca(i);
  } catch (e) {
    if (!(e instanceof Terpotong)) throw e;
  }
  if (kini.teks !== '') akhiri();
  return { baris, potong, tanya };

  function baca(mulai: number): number {
    i = mulai;
    while (i < data.length) {
      const b = data[i] as number;
      if (b === 0x0a) {
        akhiri();
        i += 1;
      } else if (b === 0x0d) {
        i += 1;
      } else if (b === 0x1b) {
        const c = arg(i + 1);
        if (c === 0x40) {
          tebal = false;
          besar = false;
          halaman = 0;
          i += 2;
        } else if (c === 0x74) {
          halaman = arg(i + 2);
          i += 3;
        } else if (c === 0x45) {
          tebal = arg(i + 2) !== 0;
          i += 3;
        } else if (c === 0x4d || c === 0x61 || c === 0x2d || c === 0x33) {
          i += 3;
        } else if (c === 0x32) {
          i += 2;
        } else if (c === 0x64) {
          for (let n = arg(i + 2); n > 0; n -= 1) akhiri();
          i += 3;
        } else {
          throw new Error(`unknown ESC 0x${c.toString(16)} at byte ${i}`);
        }
      } else if (b === 0x1d) {
        const c = arg(i + 1);
        if (c === 0x21) {
          besar = arg(i + 2) !== 0;
          i += 3;
        } else if (c === 0x56) {
          const m = arg(i + 2);
          if (kini.teks !== '') akhiri();
          potong += 1;
          i += m >= 65 ? 4 : 3;
        } else {
          throw new Error(`unknown GS 0x${c.toString(16)} at byte ${i}`);
        }
      } else if (b === 0x1c) {
        // FS . leaves the double-byte character mode some printers start in.
        if (arg(i + 1) !== 0x2e) throw new Error(`unknown FS 0x${arg(i + 1).toString(16)} at byte ${i}`);
        i += 2;
      } else if (b === 0x10) {
        if (arg(i + 1) !== 0x04) throw new Error(`unknown DLE 0x${arg(i + 1).toString(16)} at byte ${i}`);
        tanya.push(arg(i + 2));
        i += 3;
      } else if (b < 0x20 || b === 0x7f) {
        throw new Error(`control byte 0x${b.toString(16)} at byte ${i}`);
      } else {
        if (halaman !== 0) throw new Error(`text in code page ${halaman} at byte ${i}`);
        kini.teks += b < 0x80 ? String.fromCharCode(b) : (CP437_ATAS[b - 0x80] as string);
        if (b !== 0x20) {
          if (besar) kini.besar = true;
          if (tebal) kini.tebal = true;
        }
        i += 1;
      }
    }
    return i;
  }
}

/** The printed lines without trailing spaces, empty lines kept: what a person reads off the paper. */
export function teksKertas(k: Kertas): string[] {
  return k.baris.map((b) => b.teks.trimEnd());
}
