/**
 * Calls `onChange` with whether the element shows in the window, now and at every change after; gives
 * the stop. A phone has no cheap way to ask, so an element counts as shown there: loops on a phone
 * pause with their screen and the app instead.
 */
export function watchViewport(_node: unknown, onChange: (shown: boolean) => void): () => void {
  onChange(true);
  return () => {};
}
