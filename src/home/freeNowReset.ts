// The sign-out's way to clear the free count without loading the animation library that holds it:
// until the count's module has loaded, there is nothing to clear.
let reset: (() => void) | null = null;

/** Called once by the count's own module as it loads. */
export function provideFreeNowReset(fn: () => void): void {
  reset = fn;
}

/** Sets the free count back to 0, if anything has counted yet. */
export function resetFreeNow(): void {
  reset?.();
}
