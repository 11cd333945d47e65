// Node has no window or document. Modules that attach page listeners when they are set up (going
// online, becoming visible) get a stand-in for both; call this from vi.hoisted, before their import:
//   const page = await vi.hoisted(async () => (await import('../support/standin/page-events')).installPageEvents());

export interface PageEvents {
  /** Fires a window event such as "online". */
  fire(type: string): void;
  /** Sets document.visibilityState and fires "visibilitychange" on the document. */
  setVisibility(state: DocumentVisibilityState): void;
}

export function installPageEvents(): PageEvents {
  const g = globalThis as unknown as Record<string, unknown>;
  const window = new EventTarget();
  if (typeof g.addEventListener !== 'function') {
    g.addEventListener = window.addEventListener.bind(window);
    g.removeEventListener = window.removeEventListener.bind(window);
    g.dispatchEvent = window.dispatchEvent.bind(window);
  }
  let visibility: DocumentVisibilityState = 'visible';
  const doc = new EventTarget();
  Object.defineProperty(doc, 'visibilityState', { get: () => visibility });
  if (g.document === undefined) g.document = doc;
  return {
    fire: (type) => {
      (g.dispatchEvent as (e: Event) => boolean)(new Event(type));
    },
    setVisibility: (state) => {
      visibility = state;
      (g.document as EventTarget).dispatchEvent(new Event('visibilitychange'));
    },
  };
}
