// One observer for every watched element: an element below the fold, in a card scrolled away or in
// a hidden layer does not intersect the window.
type Listener = (shown: boolean) => void;

interface Watched {
  shown?: boolean;
  listeners: Set<Listener>;
}

let observer: IntersectionObserver | undefined;
const watched = new Map<Element, Watched>();

function sharedObserver(): IntersectionObserver {
  observer ??= new IntersectionObserver((entries) => {
    for (const entry of entries) {
      const entryOf = watched.get(entry.target);
      if (!entryOf) continue;
      entryOf.shown = entry.isIntersecting;
      for (const listener of entryOf.listeners) listener(entry.isIntersecting);
    }
  });
  return observer;
}

/**
 * Calls `onChange` with whether the element shows in the window, once the browser has looked and at
 * every change after; gives the stop. Anything that is not a page element counts as shown.
 */
export function watchViewport(node: unknown, onChange: Listener): () => void {
  if (typeof IntersectionObserver === 'undefined' || !(node instanceof Element)) {
    onChange(true);
    return () => {};
  }
  let entry = watched.get(node);
  if (!entry) {
    entry = { listeners: new Set() };
    watched.set(node, entry);
    sharedObserver().observe(node);
  } else if (entry.shown !== undefined) {
    onChange(entry.shown);
  }
  entry.listeners.add(onChange);
  return () => {
    const current = watched.get(node);
    if (!current) return;
    current.listeners.delete(onChange);
    if (current.listeners.size === 0) {
      watched.delete(node);
      observer?.unobserve(node);
    }
  };
}
