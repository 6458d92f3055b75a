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

export interface ZibblesParams {
  /** The card the learner was on, kept in the address so a reload opens the feed there. */
  card?: string;
}

/** Where a feed reopens: the held card's place among the cards, else the first. */
export function startIndexOf(cards: readonly { id: string }[], held: unknown): number {
  if (typeof held !== 'string') return 0;
  return Math.max(
    0,
    cards.findIndex((card) => card.id === held),
  );
}
