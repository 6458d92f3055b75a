/**
 * Resolves once the frames pending now have been drawn. A phone's bundle holds every part already,
 * so there is nothing to hold back: it resolves at once.
 */
export function afterFirstPaint(): Promise<void> {
  return Promise.resolve();
}
