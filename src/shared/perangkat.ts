// The native shell, reached only through here: whether we run inside it, and its plugins by name.
import { Capacitor, registerPlugin } from '@capacitor/core';

const terdaftar = new Map<string, unknown>();

/** True inside the Android shell; false in a plain browser (where window.Capacitor exists too). */
function native(): boolean {
  return Capacitor.isNativePlatform();
}

/** The shell's module registered under that name, or null in a browser or when it is absent. */
function plugin<T extends object = Record<string, unknown>>(nama: string): T | null {
  if (!native() || !Capacitor.isPluginAvailable(nama)) return null;
  let p = terdaftar.get(nama);
  if (!p) {
    p = registerPlugin<T>(nama);
    terdaftar.set(nama, p);
  }
  return p as T;
}

export const Perangkat = { native, plugin };
