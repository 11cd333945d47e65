// A minimal Capacitor Android shell on globalThis, as the real native bridge presents itself to
// @capacitor/core: `androidBridge`, `Capacitor.PluginHeaders` and `Capacitor.nativePromise`.
// Works whether @capacitor/core was imported before or after, since core reads these lazily,
// except that a plugin's header is read once, when the plugin is first registered.

interface PluginHeader {
  name: string;
  methods: { name: string; rtype?: string }[];
}

interface CapacitorGlobal {
  PluginHeaders?: PluginHeader[];
  nativePromise?: (plugin: string, method: string, options: unknown) => Promise<unknown>;
  nativeCallback?: (plugin: string, method: string, options: unknown, cb: (data: unknown) => void) => unknown;
}

/** The bridge calls these with a callback rather than for a promise (no rtype in the header). */
const LISTENER_METHODS = ['addListener', 'removeListener'];

type Plugin = object;

function methodsOf(p: Plugin): string[] {
  const names = new Set<string>();
  for (let o: object | null = p; o && o !== Object.prototype; o = Object.getPrototypeOf(o)) {
    for (const n of Object.getOwnPropertyNames(o)) {
      if (n !== 'constructor' && typeof (p as Record<string, unknown>)[n] === 'function') names.add(n);
    }
  }
  return [...names];
}

/** Installs the plugins; returns the function that takes the shell away again. */
export function installMinimalShell(plugins: Record<string, Plugin>): () => void {
  const g = globalThis as { androidBridge?: unknown; Capacitor?: CapacitorGlobal };
  const hadBridge = 'androidBridge' in g;
  if (!hadBridge) g.androidBridge = { postMessage() {} };
  if (!g.Capacitor) g.Capacitor = {};
  const cap = g.Capacitor;
  const before = {
    headers: cap.PluginHeaders,
    nativePromise: cap.nativePromise,
    nativeCallback: cap.nativeCallback,
  };
  const names = Object.keys(plugins);
  cap.PluginHeaders = [
    ...(before.headers ?? []).filter((h) => !names.includes(h.name)),
    ...names.map((name) => ({
      name,
      methods: methodsOf(plugins[name] as Plugin).map((m) =>
        LISTENER_METHODS.includes(m) ? { name: m } : { name: m, rtype: 'promise' },
      ),
    })),
  ];
  cap.nativePromise = (plugin, method, options) => {
    const p = plugins[plugin] as Record<string, unknown> | undefined;
    if (!p) {
      return before.nativePromise
        ? before.nativePromise(plugin, method, options)
        : Promise.reject(
            Object.assign(new Error(`"${plugin}" plugin is not implemented on android`), {
              code: 'UNIMPLEMENTED',
            }),
          );
    }
    const fn = p[method];
    if (typeof fn !== 'function') {
      return Promise.reject(
        Object.assign(new Error(`"${plugin}.${method}()" is not implemented on android`), {
          code: 'UNIMPLEMENTED',
        }),
      );
    }
    return Promise.resolve().then(() => fn.call(p, options));
  };
  // A plugin with addListener(eventName, cb) and removeListener(callbackId) hears the page's
  // listeners, as the bridge hands them to the native plugin.
  cap.nativeCallback = (plugin, method, options, cb) => {
    const p = plugins[plugin] as Record<string, unknown> | undefined;
    const fn = p?.[method];
    if (!p || typeof fn !== 'function') return before.nativeCallback?.(plugin, method, options, cb);
    const o = (options ?? {}) as { eventName?: string; callbackId?: string };
    return method === 'addListener' ? fn.call(p, o.eventName, cb) : fn.call(p, o.callbackId);
  };
  return () => {
    if (!hadBridge) delete g.androidBridge;
    cap.PluginHeaders = before.headers;
    cap.nativePromise = before.nativePromise;
    cap.nativeCallback = before.nativeCallback;
  };
}
