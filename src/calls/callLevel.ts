const LEVEL_SCORES: Record<string, number> = { A1: 1, A2: 2, B1: 3, B2: 4, C1: 5, C2: 6 };

export const DEFAULT_LEVEL = 'B1';
/** The structured mode opens at C1. */
export const STRUCTURED_SCORE = 5;

/** The learner's level as the older call screen uses it: the assessed one, else B1. */
export const callLevel = (assessmentLevel: string | undefined): string => assessmentLevel || DEFAULT_LEVEL;

/** A1 scores 1 up to C2 at 6, in any letter case; anything else scores 1. */
export function levelScore(level: string | undefined): number {
  return LEVEL_SCORES[(level ?? '').trim().toUpperCase()] ?? 1;
}
