// The simulated Android shell, as the page sees it before any of its scripts run: the bridge global
// that makes Capacitor's core report 'android', the plugin headers, and the two native entry points
// through which the core calls plugins. It records every call and answers from a per-method queue,
// so a test can read what the page asked and decide what the "phone" answers.
//
// This function is serialised into the page by addInitScript: it must not use anything outside
// its own body.

export interface JawabanShell {
  /** Resolve with this value. */
  hasil?: unknown;
  /** Reject with an error carrying this message and, where the real plugin gives one, a code. */
  galat?: { message: string; code?: string };
}

export interface PanggilanShell {
  plugin: string;
  metode: string;
  opsi: unknown;
}

export interface OpsiShell {
  /** Plugin name → its promise methods. addListener and removeListener are added to each. */
  plugin: Record<string, string[]>;
  /** Safe-area insets in CSS pixels, published as the shell's CSS variables. */
  inset?: { top?: number; bottom?: number; left?: number; right?: number };
}

export interface ShellDiHalaman {
  panggilan: PanggilanShell[];
  antre(plugin: string, metode: string, jawaban: JawabanShell[]): void;
  emit(plugin: string, event: string, data: unknown): number;
  aturInset(inset: NonNullable<OpsiShell['inset']>): void;
}

export function pasangShellDiHalaman(opsi: OpsiShell): void {
  type Pendengar = { plugin: string; event: string; cb: (data: unknown, err?: unknown) => void };
  const w = window as unknown as Record<string, unknown>;
  const panggilan: PanggilanShell[] = [];
  const antrean = new Map<string, JawabanShell[]>();
  const pendengar = new Map<string, Pendengar>();
  let nomor = 0;

  // What the real plugins answer when the test has queued nothing.
  const bawaan = (plugin: string, metode: string, o: Record<string, unknown>): JawabanShell => {
    if (plugin === 'Filesystem' && metode === 'writeFile') {
      return { hasil: { uri: `file:///data/user/0/id.lapakria.app/cache/${String(o.path)}` } };
    }
    if (plugin === 'Share' && metode === 'share') return { hasil: { activityType: 'com.whatsapp' } };
    if (plugin === 'Share' && metode === 'canShare') return { hasil: { value: true } };
    return { hasil: undefined };
  };

  const headers = Object.entries(opsi.plugin).map(([name, metode]) => ({
    name,
    methods: [
      ...metode.map((m) => ({ name: m, rtype: 'promise' })),
      { name: 'addListener' },
      { name: 'removeListener' },
    ],
  }));

  const galat = (g: NonNullable<JawabanShell['galat']>) => {
    const e = new Error(g.message) as Error & { code?: string };
    if (g.code !== undefined) e.code = g.code;
    return e;
  };

  w.androidBridge = { postMessage: () => undefined };
  w.Capacitor = {
    PluginHeaders: headers,
    nativePromise(plugin: string, metode: string, o: unknown) {
      panggilan.push({ plugin, metode, opsi: o });
      const antre = antrean.get(`${plugin}.${metode}`);
      const j = antre?.shift() ?? bawaan(plugin, metode, (o ?? {}) as Record<string, unknown>);
      return new Promise((resolve, reject) => {
        // Native answers arrive in a later task, never synchronously.
        setTimeout(() => (j.galat ? reject(galat(j.galat)) : resolve(j.hasil)), 0);
      });
    },
    nativeCallback(plugin: string, metode: string, o: Record<string, unknown>, cb: Pendengar['cb']) {
      panggilan.push({ plugin, metode, opsi: o });
      if (metode === 'addListener') {
        nomor += 1;
        const id = `cb${nomor}`;
        pendengar.set(id, { plugin, event: String(o.eventName), cb });
        return id;
      }
      if (metode === 'removeListener') pendengar.delete(String(o.callbackId));
      return undefined;
    },
  };

  const aturInset = (inset: NonNullable<OpsiShell['inset']>) => {
    const tulis = () => {
      for (const sisi of ['top', 'bottom', 'left', 'right'] as const) {
        document.documentElement.style.setProperty(`--safe-area-inset-${sisi}`, `${inset[sisi] ?? 0}px`);
      }
    };
    // The root element does not exist yet while this script runs at document start.
    if (document.documentElement) tulis();
    else document.addEventListener('readystatechange', tulis, { once: true });
  };
  if (opsi.inset) aturInset(opsi.inset);

  const shell: ShellDiHalaman = {
    panggilan,
    antre(plugin, metode, jawaban) {
      const kunci = `${plugin}.${metode}`;
      antrean.set(kunci, [...(antrean.get(kunci) ?? []), ...jawaban]);
    },
    emit(plugin, event, data) {
      let n = 0;
      for (const p of pendengar.values()) {
        if (p.plugin === plugin && p.event === event) {
          p.cb(data);
          n += 1;
        }
      }
      return n;
    },
    aturInset,
  };
  w.__shell = shell;
}
