export const CEFR = ['A1', 'A2', 'B1', 'B2', 'C1', 'C2'] as const;

export type CefrLevel = (typeof CEFR)[number];

export function isCefr(level: unknown): level is CefrLevel {
  return typeof level === 'string' && (CEFR as readonly string[]).includes(level);
}

/** True only when `from` is a level and `to` stands later on the ladder. */
export function levelWentUp(from: string | null | undefined, to: string | null | undefined): boolean {
  if (!isCefr(from) || !isCefr(to)) return false;
  return CEFR.indexOf(to) > CEFR.indexOf(from);
}
