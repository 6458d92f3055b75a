// Pace colours are fixed, the same in every theme.
export const PACE_TEAL = '#26A69A';
export const PACE_AMBER = '#F59E0B';
export const PACE_SLATE = '#64748B';

/** The band name of a speaking rate in words per minute; the first rule that holds wins. */
export function paceLabel(wpm: number): string {
  if (wpm >= 130 && wpm <= 170) return 'Ideal';
  if (wpm < 80) return 'Very slow';
  if (wpm < 100) return 'Slow';
  if (wpm > 200) return 'Very fast';
  if (wpm > 180) return 'Fast';
  return 'OK';
}

export function paceColor(wpm: number): string {
  if (wpm >= 130 && wpm <= 170) return PACE_TEAL;
  if (wpm < 100 || wpm > 180) return PACE_AMBER;
  return PACE_SLATE;
}
