import { clip } from '../feedAssembly';
import type { TodayCounters } from '../todayCounters';

/** "{n} zibbles today · {n} said out loud · {n} phrases saved", singular at exactly one. */
export function tallyLine(today: TodayCounters): string {
  const watched = today.watched.length;
  const saved = today.saved.length;
  return `${watched} ${watched === 1 ? 'zibble' : 'zibbles'} today · ${today.said.length} said out loud · ${saved} ${
    saved === 1 ? 'phrase' : 'phrases'
  } saved`;
}

/** The six phrases saved last, in the order they were saved, each clipped. */
export const lastPhrases = (today: TodayCounters): string[] =>
  today.saved.slice(-6).map((phrase) => clip(phrase));
