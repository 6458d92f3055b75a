/**
 * Resolves once the frames pending now have been drawn: two animation frames, then a task. A part
 * fetched after it is compiled after the first screen has shown, not before.
 */
export function afterFirstPaint(): Promise<void> {
  return new Promise((done) => {
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0)));
  });
}
