// A simulated thermal receipt printer: it takes bytes as a real one does, answers the paper status
// query, and can be switched off, carried out of range, run out of paper or dropped mid-print. The
// paths to it (the shell's Classic module, the BLE plugin, the page's Web Bluetooth) are thin
// stand-ins in front of this one device, so every path prints onto the same paper.
import { bacaEscpos, type Kertas, teksKertas } from './escpos';

export interface OpsiPrinter {
  nama?: string;
  /** The Classic (SPP) address, or the BLE device id. */
  id?: string;
  /** Whether the printer answers the paper query (many cheap ones do not). */
  menjawabStatus?: boolean;
}

/** DLE EOT 4: the paper sensor query. */
const TANYA_KERTAS = [0x10, 0x04, 0x04];

export class PrinterSimulasi {
  readonly nama: string;
  readonly id: string;
  menjawabStatus: boolean;
  menyala = true;
  dalamJangkauan = true;
  kertas = true;
  /** Drops the connection once this many more bytes of print data arrived (null: never). */
  putusSetelah: number | null = null;
  tersambung = false;
  /** How many connections were opened to it. */
  sambungan = 0;
  private readonly diterima: number[] = [];

  constructor(o: OpsiPrinter = {}) {
    this.nama = o.nama ?? 'RPP02N';
    this.id = o.id ?? '66:22:A1:B2:C3:D4';
    this.menjawabStatus = o.menjawabStatus ?? true;
  }

  /** Opens a connection; fails as a real link does when the printer cannot be reached. */
  sambung(): boolean {
    if (!this.menyala || !this.dalamJangkauan) return false;
    this.tersambung = true;
    this.sambungan += 1;
    return true;
  }

  putus(): void {
    this.tersambung = false;
  }

  /**
   * Takes bytes from a connected host. A status query is answered (its bytes are not printed); the
   * rest goes on the paper. Throws when the link is down or drops meanwhile.
   */
  terima(bytes: Uint8Array): Uint8Array | null {
    if (!this.tersambung || !this.menyala || !this.dalamJangkauan) {
      this.tersambung = false;
      throw new Error('link down');
    }
    if (bytes.length === TANYA_KERTAS.length && TANYA_KERTAS.every((b, i) => bytes[i] === b)) {
      if (!this.menjawabStatus) return null;
      return new Uint8Array([this.kertas ? 0x12 : 0x72]);
    }
    for (const b of bytes) {
      if (this.putusSetelah !== null) {
        if (this.putusSetelah <= 0) {
          this.putusSetelah = null;
          this.tersambung = false;
          throw new Error('link dropped');
        }
        this.putusSetelah -= 1;
      }
      // Without paper the head runs dry: nothing reaches the paper.
      if (this.kertas) this.diterima.push(b);
    }
    return null;
  }

  /** Everything printed so far, read back. */
  kertasTercetak(): Kertas {
    return bacaEscpos(new Uint8Array(this.diterima));
  }

  /** The printed lines as a person reads them, empty lines kept. */
  baris(): string[] {
    return teksKertas(this.kertasTercetak());
  }

  /** How many printouts came out whole (each ends in a cut). */
  potongan(): number {
    return this.kertasTercetak().potong;
  }

  bytes(): Uint8Array {
    return new Uint8Array(this.diterima);
  }

  kosongkan(): void {
    this.diterima.length = 0;
  }
}
