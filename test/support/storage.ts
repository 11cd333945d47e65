/** An in-memory Storage with a switch that makes writes fail, as a full or blocked store does. */
export class PenyimpananMemori implements Storage {
  private data = new Map<string, string>();
  gagalTulis = false;

  get length(): number {
    return this.data.size;
  }
  clear(): void {
    this.data.clear();
  }
  getItem(key: string): string | null {
    return this.data.has(key) ? (this.data.get(key) as string) : null;
  }
  key(index: number): string | null {
    return [...this.data.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    if (this.gagalTulis) throw new DOMException('blocked', 'SecurityError');
    this.data.delete(key);
  }
  setItem(key: string, value: string): void {
    if (this.gagalTulis) throw new DOMException('full', 'QuotaExceededError');
    this.data.set(key, String(value));
  }
}
