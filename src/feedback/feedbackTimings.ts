/** Gap between story polls; the analysis poll waits this long between its early requests too. */
export const POLL_MS = 3000;
/** How long the guess and the real score stay side by side before the story opens. */
export const REVEAL_MS = 3000;
