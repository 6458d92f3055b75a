/** @jest-environment jsdom */
import { loadIsolated } from '@/test/isolated';

// The page's intersection observer, played by hand: which elements it watches, and a report of one.
class FakeObserver {
  static made: FakeObserver[] = [];
  watched = new Set<Element>();
  constructor(readonly report: (entries: { target: Element; isIntersecting: boolean }[]) => void) {
    // Recording each instance lets a test count the observers made and reach the one the module
    // holds privately.
    FakeObserver.made.push(this);
  }
  observe(node: Element) {
    this.watched.add(node);
  }
  unobserve(node: Element) {
    this.watched.delete(node);
  }
  disconnect() {}
}

/**
 * The module keeps its observer and its map of elements at module level. An observer carried over
 * from an earlier test would be reused, leaving `made` empty and the reports going nowhere.
 */
const load = () => loadIsolated(() => require('./viewport.web') as typeof import('./viewport.web'));

beforeEach(() => {
  FakeObserver.made = [];
  (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver = FakeObserver;
});
afterEach(() => {
  delete (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver;
});

describe('watchViewport in a browser', () => {
  it('reports what the one shared observer sees, to every watcher of an element, until each stops', () => {
    const { watchViewport } = load();
    const a = document.createElement('div');
    const b = document.createElement('div');
    const first = jest.fn();
    const second = jest.fn();
    const other = jest.fn();
    const stopFirst = watchViewport(a, first);
    const stopOther = watchViewport(b, other);
    // Two elements are watched by now, yet the second registration reuses the observer that the
    // first one created.
    expect(FakeObserver.made).toHaveLength(1);
    const [observer] = FakeObserver.made;
    expect(first).not.toHaveBeenCalled(); // nothing is known before the browser has looked

    observer.report([{ target: a, isIntersecting: false }]);
    expect(first).toHaveBeenLastCalledWith(false);
    expect(other).not.toHaveBeenCalled();

    // A late watcher hears what is known at once.
    const stopSecond = watchViewport(a, second);
    // The stored state is `false`, not `undefined`, so it counts as known and is replayed without
    // a new report.
    expect(second).toHaveBeenLastCalledWith(false);

    observer.report([{ target: a, isIntersecting: true }]);
    expect(first).toHaveBeenLastCalledWith(true);
    expect(second).toHaveBeenLastCalledWith(true);

    stopFirst();
    // Stopping one watcher removes only its own callback; the element stays observed while
    // `second` is still in its listener set.
    expect(observer.watched.has(a)).toBe(true);
    stopSecond();
    expect(observer.watched.has(a)).toBe(false);
    stopOther();
    expect(observer.watched.size).toBe(0);
  });

  it.each([
    ['something that is not a page element', () => ({}), true],
    ['a browser without the observer', () => document.createElement('div'), false],
  ])('counts %s as shown', (_what, node, hasObserver) => {
    // The module looks for the global when `watchViewport` is called, not when it loads, so
    // deleting it here is enough.
    if (!hasObserver) delete (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver;
    const { watchViewport } = load();
    const seen = jest.fn();
    // The returned stop is called at once: the fallback has already reported `true` synchronously,
    // and its stop does nothing.
    watchViewport(node(), seen)();
    expect(seen).toHaveBeenCalledWith(true);
  });
});
