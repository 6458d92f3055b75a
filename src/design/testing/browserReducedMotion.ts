// The browser's reduce-motion setting for tests of the web twins, which read it with matchMedia.

export function preferReducedMotion(reduced: boolean): void {
  Object.defineProperty(window, 'matchMedia', {
    configurable: true,
    value: (query: string) => ({ matches: reduced && query === '(prefers-reduced-motion: reduce)' }),
  });
}

export function forgetReducedMotion(): void {
  delete (window as { matchMedia?: unknown }).matchMedia;
}
