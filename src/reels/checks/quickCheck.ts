export type RowState = 'idle' | 'rightPicked' | 'right' | 'nudge' | 'dim';

/** A row's state by exact text: rows of the same text share it. */
export function rowState(option: string, selected: string | null, correctAnswer: string): RowState {
  if (selected === null) return 'idle';
  if (option === correctAnswer) return option === selected ? 'rightPicked' : 'right';
  return option === selected ? 'nudge' : 'dim';
}

export const outcomeLine = (right: boolean) =>
  right ? 'Nice. That one sounds natural.' : 'Close. Look again, this one sounds natural.';
