/*
 * Builds the short texts of the classic home screen from plain values: a greeting, a next level
 * and an online sentence. The functions keep no changing state between calls; the clock is read
 * only when no date is passed.
 */
import { LEVEL_NAMES } from '@/design/semanticPalettes';

export function timeGreeting(firstName?: string | null, now: Date = new Date()): string {
  const hour = now.getHours();
  const name = firstName ? `, ${firstName}` : '';
  // Hours 23 and 0 to 3 are taken out first, so the next test, hour <= 11, means 4 to 11.
  if (hour >= 23 || hour <= 3) return `Still up${name}?`;
  if (hour <= 11) return `Good morning${name}`;
  if (hour <= 17) return `Good afternoon${name}`;
  return `Good evening${name}`;
}

/**
 * The key order is the ladder, lowest level first. Keys must be lower case without a hyphen for
 * nextCefr to find them.
 */
const LADDER = Object.keys(LEVEL_NAMES);

/** The level after the given one; the top level and anything off the ladder give "C2". */
export function nextCefr(level: string | null | undefined): string {
  const index = LADDER.indexOf((level ?? '').toLowerCase().replace('-', ''));
  if (index < 0 || index >= LADDER.length - 1) return 'C2';
  return LADDER[index + 1].toUpperCase();
}

export interface LineSegment {
  text: string;
  strong: boolean;
}

/** "Ana and 3 others are online", split into plain and strong runs. */
export function onlineLine(count: number, names: readonly string[] | null | undefined): LineSegment[] {
  const list = names ?? [];
  // The inner max stops a negative count from making slice cut from the end. With count 1 and two
  // names, min(2, 1) shows one.
  const shown = list.slice(0, Math.min(2, Math.max(0, count)));
  const others = count - shown.length;
  const plain = (text: string) => ({ text, strong: false });
  const strong = (text: string) => ({ text, strong: true });
  if (shown.length === 0) {
    return [strong(String(count)), plain(` ${count === 1 ? 'person is' : 'people are'} online`)];
  }
  if (others <= 0) {
    return [strong(shown.join(' and ')), plain(` ${shown.length === 1 ? 'is' : 'are'} online`)];
  }
  return [
    strong(shown.join(', ')),
    plain(' and '),
    strong(String(others)),
    plain(` ${others === 1 ? 'other is' : 'others are'} online`),
  ];
}
