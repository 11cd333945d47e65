// Parts loaded at first use: one load per part however often it is asked for, a failed fetch tried
// again at the next use, and every part fetched in turn once the page is idle.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

let kit: typeof import('../../src/app/kit/nanti');

beforeEach(async () => {
  vi.resetModules();
  vi.useFakeTimers();
  kit = await import('../../src/app/kit/nanti');
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a part loaded at first use', () => {
  it('is loaded once, and a failed load is tried again at the next use', async () => {
    const muat = vi
      .fn<() => Promise<{ nama: string }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ nama: 'diskon' });
    const ambil = kit.nanti(muat);
    await expect(ambil()).rejects.toThrow('offline');
    const [a, b] = await Promise.all([ambil(), ambil()]);
    expect(a).toBe(b);
    expect(await ambil()).toEqual({ nama: 'diskon' });
    expect(muat).toHaveBeenCalledTimes(2);
  });

  it('is fetched while idle, one part after the other, even after another part failed', async () => {
    const urutan: string[] = [];
    const bagian = (nama: string, gagal = false) =>
      kit.nanti(async () => {
        urutan.push(nama);
        if (gagal) throw new Error(nama);
        return nama;
      });
    const diskon = bagian('diskon');
    bagian('struk', true);
    bagian('retur');
    kit.muatSaatLuang();
    expect(urutan).toEqual([]);
    await vi.runAllTimersAsync();
    expect(urutan).toEqual(['diskon', 'struk', 'retur']);
    // Already there: the first use loads nothing more.
    await diskon();
    expect(urutan).toEqual(['diskon', 'struk', 'retur']);
  });
});
