// The browser's reduce-motion setting for tests of the web twins, which read it with matchMedia.
// A later call changes the setting as the browser would: lists already handed out see the new
// value, and their change listeners hear of it.

const QUERY = '(prefers-reduced-motion: reduce)';
type Listener = (event: { matches: boolean }) => void;

let reducedNow = false;
const listeners = new Set<Listener>();

export function preferReducedMotion(reduced: boolean): void {
  const changed = reduced !== reducedNow;
  reducedNow = reduced;
  Object.defineProperty(window, 'matchMedia', {
    configurable: true,
    value: (query: string) => ({
      media: query,
      get matches() {
        return reducedNow && query === QUERY;
      },
      addEventListener(type: string, listener: Listener) {
        if (type === 'change' && query === QUERY) listeners.add(listener);
      },
      removeEventListener(type: string, listener: Listener) {
        if (type === 'change') listeners.delete(listener);
      },
    }),
  });
  if (changed) for (const listener of [...listeners]) listener({ matches: reduced });
}

/** How many change listeners the page holds now. */
export const reducedMotionListeners = (): number => listeners.size;

export function forgetReducedMotion(): void {
  delete (window as { matchMedia?: unknown }).matchMedia;
  reducedNow = false;
  listeners.clear();
}
