import type { Momentum, NuviNoticed } from './alivePayload';

// Pure rules of the alive home's lower cards.

export const PEOPLE_CAP = 4;
export const FEED_CAP = 3;

/** The key of the noticed card's phrase player. */
export function noticedKey(noticed: Pick<NuviNoticed, 'taskId' | 'kind'>): string {
  return `alive-noticed:${noticed.taskId ?? noticed.kind}`;
}

/** The phrase "Hear it" speaks: the better form when the record has one, else the title. */
export function noticedPhrase(noticed: Pick<NuviNoticed, 'say' | 'title'>): string {
  return noticed.say !== undefined ? noticed.say : noticed.title;
}

export function showsComparison(noticed: NuviNoticed): boolean {
  return noticed.kind === 'mistake' && !!noticed.said && !!noticed.say;
}

/** "+2.5 this week" or "−3 this week" (the change unrounded); null when there is none. */
export function weekDeltaText(delta: number | undefined): { text: string; up: boolean } | null {
  if (delta === undefined || delta === 0) return null;
  return { text: `${delta > 0 ? '+' : ''}${delta} this week`, up: delta > 0 };
}

/** The way to the next level, in runs of plain and strong text; null without a next level and points. */
export function nextLevelLine(momentum: Momentum): { text: string; strong: boolean }[] | null {
  if (!momentum.next || momentum.pointsToNext === null) return null;
  return [
    { text: `${momentum.cefr} → `, strong: false },
    { text: momentum.next, strong: true },
    { text: ' · ', strong: false },
    { text: `${momentum.pointsToNext} points`, strong: true },
    { text: ' to go', strong: false },
  ];
}

export function cheerLabel(item: { cheered: boolean; cheers: number }): string {
  const word = item.cheered ? 'Cheered' : 'Cheer';
  return item.cheers > 0 ? `${word} · ${item.cheers}` : word;
}
