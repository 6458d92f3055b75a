export interface ReelViewerParams {
  /** The chat passes a number; an address gives it as text. */
  reelId: number;
}

/** The reel id of a route: a whole number, or its decimal text from an address; else null. */
export function readReelId(raw: unknown): number | null {
  if (typeof raw === 'number') return Number.isSafeInteger(raw) && raw >= 0 ? raw : null;
  if (typeof raw === 'string' && /^\d{1,15}$/.test(raw)) return Number(raw);
  return null;
}
