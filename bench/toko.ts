// A shop of a given size written straight into the page's IndexedDB (not through the app, so that
// nothing follows the writes): goods with exact stock copies, three-line sales and one stock-in per
// ten sales, numbered so that a later page can grow the same shop instead of writing it again.
import { DB } from '../src/core/db';

/**
 * Sales written per transaction in siapkanToko, so a large shop is committed in slices instead of
 * one huge transaction.
 */
const POTONG = 5000;
/**
 * Opening stock of each goods item. stokAwal keeps this figure while stok moves away from it with
 * the sales and stock-ins.
 */
const AWAL = 1_000_000;
/**
 * Time of sale 0 in milliseconds; sale i follows i minutes later, so sale 1440 falls exactly one
 * day after it.
 */
export const MULAI_WAKTU = 1_600_000_000_000;

const MEREK = [
  'Indomie',
  'Sedaap',
  'Aqua',
  'Teh Pucuk',
  'Sosro',
  'Kapal Api',
  'ABC',
  'Sari Roti',
  'Gulaku',
  'Bimoli',
];
const JENIS = ['Goreng', 'Soto', 'Botol 600 ml', 'Kopi Susu', 'Sambal', 'Kecap', 'Roti Tawar', 'Minyak 1 L'];
const KATEGORI = ['Makanan', 'Minuman', 'Bumbu', 'Sembako', 'Rokok', 'Sabun', 'Snack', 'Obat'];

/** The name and category of goods item i, the same in every bench's shop. */
export const namaBarang = (i: number) =>
  `${MEREK[i % MEREK.length]} ${JENIS[Math.floor(i / MEREK.length) % JENIS.length]} ${i}`;
export const kategoriBarang = (i: number) => KATEGORI[i % KATEGORI.length];

/**
 * Padding to five digits makes string order equal number order up to item 99999: b00009 sorts
 * before b00010.
 */
export const idBarang = (i: number) => `b${String(i).padStart(5, '0')}`;
export const kodeBarang = (i: number) => `899${String(i).padStart(10, '0')}`;

/**
 * Settles with one request. A caller may issue the next request on the same transaction straight
 * after awaiting this, but not after awaiting unrelated work, because an idle transaction commits
 * itself.
 */
function janji<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((ok, gagal) => {
    req.onsuccess = () => ok(req.result);
    req.onerror = () => gagal(req.error);
  });
}

/**
 * Waits for the commit, not just for the requests. Attach it before the transaction can finish, or
 * the events are missed and the promise stays pending.
 */
function selesai(tx: IDBTransaction): Promise<void> {
  return new Promise((ok, gagal) => {
    tx.oncomplete = () => ok();
    tx.onerror = () => gagal(tx.error);
    tx.onabort = () => gagal(tx.error);
  });
}

/**
 * Resolves even when deletion fails or is blocked by an open connection, so callers close their
 * own connection first.
 */
export function hapusDb(nama = 'GerainuDB'): Promise<void> {
  return new Promise((ok) => {
    const req = indexedDB.deleteDatabase(nama);
    req.onsuccess = req.onerror = req.onblocked = () => ok();
  });
}

/**
 * Opens without a version and so takes whatever version exists. The app must have created the
 * schema before; otherwise this would create an empty database.
 */
function bukaMentah(): Promise<IDBDatabase> {
  return janji(indexedDB.open('GerainuDB'));
}

/**
 * The lines depend only on i and the goods count, so the same sale always comes out the same. With
 * 500 goods, sale 1 holds items 7, 138 and 269 in quantities 1, 2 and 3.
 */
function barisJual(i: number, barang: number) {
  return [0, 1, 2].map((k) => {
    const b = (i * 7 + k * 131) % barang;
    return {
      barangId: idBarang(b),
      nama: `Barang ${b}`,
      satuan: 'Pcs',
      jumlah: 1 + k,
      hargaJual: 1500 + b,
      hargaPokok: 1000 + b,
      subtotal: (1500 + b) * (1 + k),
    };
  });
}

/** Makes the store hold exactly `barang` goods and `penjualan` sales, growing it when it can. */
export async function siapkanToko(barang: number, penjualan: number): Promise<void> {
  // The app's own opening creates the schema; the writing below bypasses it.
  await DB.buka();
  DB.tutup();
  let db = await bukaMentah();
  const tx0 = db.transaction(['barang', 'penjualan'], 'readonly');
  const [nBarang, nJual] = await Promise.all([
    janji(tx0.objectStore('barang').count()),
    janji(tx0.objectStore('penjualan').count()),
  ]);
  // Sales are numbered from 0 without gaps, so the count is also the next number to write: with
  // 10,000 stored and 50,000 wanted, writing resumes at 10,000.
  let dari = nJual;
  // A different goods count would change which items every sale holds, and surplus sales are not
  // removed one by one, so both cases start from an empty database.
  if (nBarang !== barang || nJual > penjualan) {
    db.close();
    await hapusDb();
    await DB.buka();
    DB.tutup();
    db = await bukaMentah();
    const tx = db.transaction('barang', 'readwrite');
    for (let i = 0; i < barang; i++) {
      tx.objectStore('barang').put({
        id: idBarang(i),
        nama: namaBarang(i),
        kategori: kategoriBarang(i),
        kode: kodeBarang(i),
        hargaPokok: 1000 + i,
        hargaJual: 1500 + i,
        satuan: 'Pcs',
        stok: AWAL,
        stokAwal: AWAL,
        stokMinimum: 5,
        diubah: 1,
        dihapus: 0,
      });
    }
    await selesai(tx);
    dari = 0;
  }
  // Net stock change per item from the sales added in this call only; earlier sales are already in
  // the stored stock. It is applied once at the end.
  const gerak = new Map<string, number>();
  const tambah = (id: string, n: number) => gerak.set(id, (gerak.get(id) ?? 0) + n);
  for (let awal = dari; awal < penjualan; awal += POTONG) {
    const akhir = Math.min(penjualan, awal + POTONG);
    const tx = db.transaction(['penjualan', 'barangMasuk'], 'readwrite');
    const jual = tx.objectStore('penjualan');
    const masuk = tx.objectStore('barangMasuk');
    for (let i = awal; i < akhir; i++) {
      const items = barisJual(i, barang);
      for (const l of items) tambah(l.barangId, -l.jumlah);
      const total = items.reduce((s, l) => s + l.subtotal, 0);
      jual.put({
        id: `p${String(i).padStart(7, '0')}`,
        local_id: `l${i}`,
        timestamp: MULAI_WAKTU + i * 60_000,
        items,
        total,
        labaKotor: 1500,
        bayar: total,
        kembalian: 0,
        oleh: '',
      });
      // With 500 goods, sale 20 brings 24 of item 20, while its own lines take from items 140, 271
      // and 402.
      if (i % 10 === 0) {
        const b = idBarang(i % barang);
        tambah(b, 24);
        masuk.put({
          id: `m${String(i).padStart(7, '0')}`,
          timestamp: MULAI_WAKTU + i * 60_000,
          barangId: b,
          namaBarang: `Barang ${i % barang}`,
          jumlah: 24,
          hargaBeli: 1000,
          satuan: 'Pcs',
          oleh: '',
        });
      }
    }
    await selesai(tx);
  }
  if (gerak.size > 0) {
    const tx = db.transaction('barang', 'readwrite');
    const s = tx.objectStore('barang');
    const semua = (await janji(s.getAll())) as { id: string; stok: number }[];
    for (const b of semua) {
      // Items without movement, or whose movements cancel out, are not rewritten. Rounding keeps
      // stock to three decimals.
      const g = gerak.get(b.id);
      if (g) s.put({ ...b, stok: Math.round((b.stok + g) * 1000) / 1000 });
    }
    await selesai(tx);
  }
  db.close();
}

/** One write transaction of the shape of a sale, in a database of its own: the floor of any change. */
export async function tulisPolos(): Promise<number> {
  const db = await new Promise<IDBDatabase>((ok, gagal) => {
    const req = indexedDB.open('bench-polos', 1);
    req.onupgradeneeded = () => {
      req.result.createObjectStore('barang', { keyPath: 'id' });
      req.result.createObjectStore('penjualan', { keyPath: 'id' });
      req.result.createObjectStore('antrian', { keyPath: 'kunci' });
    };
    req.onsuccess = () => ok(req.result);
    req.onerror = () => gagal(req.error);
  });
  const waktu: number[] = [];
  for (let k = 0; k < 7; k++) {
    const t0 = performance.now();
    // Strict durability asks the browser to flush to disk before reporting completion, and the
    // timing includes that wait.
    const tx = db.transaction(['barang', 'penjualan', 'antrian'], 'readwrite', { durability: 'strict' });
    const b = tx.objectStore('barang');
    const lama = (await janji(b.get('b1'))) as { stok: number } | undefined;
    // The first round finds no item and stores 99; each later round reads the stored stock and
    // lowers it by one.
    b.put({ id: 'b1', nama: 'Barang', stok: (lama?.stok ?? 100) - 1, hargaJual: 1500 });
    const id = crypto.randomUUID();
    tx.objectStore('penjualan').add({ id, timestamp: Date.now(), items: barisJual(k, 500), total: 1 });
    tx.objectStore('antrian').put({ kunci: `penjualan|${id}`, store: 'penjualan', id, diubah: Date.now() });
    await selesai(tx);
    waktu.push(performance.now() - t0);
  }
  db.close();
  return median(waktu);
}

/**
 * Sorts a copy, so the caller's order survives. An even length gives the upper middle value: 1, 2,
 * 3, 4 gives 3. The list must not be empty.
 */
export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] as number;
}
