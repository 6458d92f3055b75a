// The blink timer's randomness, apart so a test can pin it.

export const BLINK_MIN_MS = 2400;
export const BLINK_SPREAD_MS = 4600;
export const DOUBLE_BLINK_CHANCE = 0.22;
export const BLINK_SHUT = 0.08;
export const BLINK_CLOSE_MS = 45;
export const BLINK_OPEN_MS = 50;
export const DOUBLE_BLINK_GAP_MS = 150;

/** The wait before the next blink, from a uniform draw in [0, 1). */
export const blinkWaitMs = (u: number): number => BLINK_MIN_MS + BLINK_SPREAD_MS * u;

export const isDoubleBlink = (u: number): boolean => u < DOUBLE_BLINK_CHANCE;
