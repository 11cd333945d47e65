// A restore says in words what it is doing while it runs, and clears the line when it is done.
import { barang } from './support/data';
import { bukaApp, expect, test } from './support/fixtures';

test('the restore tells its progress in words under the buttons', async ({ page }) => {
  await bukaApp(page, 'pengaturan');
  // The observer is in place before the restore begins, because a message may be replaced sooner
  // than a poll from the test could see it. Each batch of changes adds the text as it then stands.
  await page.evaluate(() => {
    const w = window as unknown as { __proses: string[] };
    w.__proses = [];
    const el = document.getElementById('cadangan-proses') as HTMLElement;
    new MutationObserver(() => w.__proses.push(el.textContent ?? '')).observe(el, {
      childList: true,
      characterData: true,
      subtree: true,
    });
  });
  // Two goods and two empty lists give the "2 catatan (0 penjualan)" expected below.
  const isi = {
    barang: [barang('kopi', { nama: 'Kopi' }), barang('teh', { nama: 'Teh' })],
    barangMasuk: [],
    penjualan: [],
  };
  await page.locator('#cadangan-file').setInputFiles({
    name: 'cadangan.json',
    mimeType: 'application/json',
    buffer: Buffer.from(JSON.stringify(isi)),
  });
  // Choosing the file only brings up the question; the restore waits for this answer.
  await page.locator('#dlg-tanya').getByRole('button', { name: 'Pulihkan' }).click();
  await expect(page.locator('#toast')).toContainText('Data dipulihkan dari cadangan.');
  // The whole list is compared, so a missing, repeated or reordered message fails, and the last
  // entry must be the emptied line.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __proses: string[] }).__proses))
    .toEqual([
      'Memulihkan 2 catatan (0 penjualan)… Jangan tutup aplikasi.',
      'Data dipulihkan. Menyiapkan tampilan…',
      '',
    ]);
  await expect(page.locator('#cadangan-proses')).toBeHidden();
});
