// The value of a datetime-local field: the device's local time, to the minute.

const DUA = (n: number) => String(n).padStart(2, '0');

export function nilaiWaktuLokal(t: number): string {
  const d = new Date(t);
  return `${d.getFullYear()}-${DUA(d.getMonth() + 1)}-${DUA(d.getDate())}T${DUA(d.getHours())}:${DUA(d.getMinutes())}`;
}

/** The moment a datetime-local value names, or null for an empty or unreadable one. */
export function waktuDariLokal(nilai: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(nilai.trim());
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]));
  return Number.isNaN(d.getTime()) ? null : d.getTime();
}

/** The local midnight ending the day a date field names (for due dates), or null. */
export function akhirTanggal(nilai: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(nilai.trim());
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]) + 1);
  return Number.isNaN(d.getTime()) ? null : d.getTime() - 1;
}
