// The test's handle on the simulated Android shell: install it before the page loads, queue the
// "phone's" answers, read what the page asked for, and send the page the shell's events.
import type { Page } from '@playwright/test';
import {
  type JawabanShell,
  type OpsiShell,
  type PanggilanShell,
  pasangShellDiHalaman,
  type ShellDiHalaman,
} from './halaman';

export type { JawabanShell, PanggilanShell };

/** The plugins of the Android edition with the methods the application may call. */
export const PLUGIN_BAWAAN: OpsiShell['plugin'] = {
  App: ['exitApp', 'minimizeApp', 'getState', 'getInfo', 'toggleBackButtonHandler'],
  Share: ['share', 'canShare'],
  Filesystem: ['writeFile', 'getUri', 'deleteFile', 'readFile'],
  SystemBars: ['setStyle', 'show', 'hide', 'setAnimation'],
};

export class ShellSimulasi {
  constructor(readonly page: Page) {}

  /**
   * Installs the shell into every document the page loads from now on. Extra plugins (the barcode
   * scanner, the Google account module) are named with their methods in `tambahan`; a plugin given
   * as null is left out, as on a phone whose shell lacks it.
   */
  async pasang(opsi: { tambahan?: Record<string, string[] | null>; inset?: OpsiShell['inset'] } = {}) {
    const plugin: Record<string, string[]> = {};
    for (const [nama, metode] of Object.entries({ ...PLUGIN_BAWAAN, ...opsi.tambahan })) {
      if (metode) plugin[nama] = metode;
    }
    const arg: OpsiShell = opsi.inset ? { plugin, inset: opsi.inset } : { plugin };
    await this.page.addInitScript(pasangShellDiHalaman, arg);
  }

  /** Answers for the next calls of one method, in order; later calls get the default answer. */
  async antre(plugin: string, metode: string, ...jawaban: JawabanShell[]): Promise<void> {
    await this.page.evaluate(
      ([p, m, j]) => (window as unknown as { __shell: ShellDiHalaman }).__shell.antre(p, m, j),
      [plugin, metode, jawaban] as const,
    );
  }

  /** Every call the page made of a plugin (of one method, when given), in order. */
  async panggilan(plugin?: string, metode?: string): Promise<PanggilanShell[]> {
    const semua = await this.page.evaluate(
      () => (window as unknown as { __shell: ShellDiHalaman }).__shell.panggilan,
    );
    return semua.filter((c) => (!plugin || c.plugin === plugin) && (!metode || c.metode === metode));
  }

  /** Delivers a plugin event to the page's listeners; gives how many listeners received it. */
  async emit(plugin: string, event: string, data: unknown = {}): Promise<number> {
    return this.page.evaluate(
      ([p, e, d]) => (window as unknown as { __shell: ShellDiHalaman }).__shell.emit(p, e, d),
      [plugin, event, data] as const,
    );
  }

  /** The hardware back button, as Android delivers it when the web view cannot go back. */
  async kembali(): Promise<number> {
    return this.emit('App', 'backButton', { canGoBack: false });
  }
}
