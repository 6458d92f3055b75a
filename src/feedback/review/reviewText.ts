/*
 * Turns single values into short display texts and holds the two steps behind the pattern card:
 * splitting a pattern into a said and a say line, then marking the said words the correction does
 * not keep. metaLine builds on lengthLabel and whenLabel and adds a share in percent, which is the
 * unit talkShare returns. deltaTone and arrowDelta are called separately for one value, so both
 * must round the same way or colour and text could contradict each other.
 */
import type { ReviewRow, RowKind } from './reviewRows';
import type { SessionParticipant } from '@/feedback/sessionFields';

// Labels of the review rows and summary cards. Pure; a `now` argument defaults to the current time.

export const UNSCORED_LABEL: Record<string, string> = {
  not_recorded: 'Not recorded',
  too_short: 'Too short to score',
};

const DAY_MS = 86_400_000;
const CALLS_FOR_PILLARS = 3;

export function lengthLabel(sec: number): string {
  const seconds = Number.isFinite(sec) && sec > 0 ? sec : 0;
  // Minutes round to the nearest, seconds round down. Rounding 59.9 up would print 60s although
  // the minute form has not started yet.
  if (seconds >= 60) return `${Math.round(seconds / 60)} min`;
  return `${Math.floor(seconds)}s`;
}

function localMidnight(time: number): number {
  // Built from local date fields, because cutting the timestamp to whole days would give midnight
  // in UTC and move evening calls to another date in many zones.
  const d = new Date(time);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** Day age by local calendar days; an unreadable time gives an empty label. */
export function whenLabel(at: string | number | null | undefined, now: number = Date.now()): string {
  // Any other type becomes NaN, as Date.parse does for unreadable text, so the single check below
  // covers every bad input.
  const time = typeof at === 'number' ? at : typeof at === 'string' ? Date.parse(at) : NaN;
  if (!Number.isFinite(time)) return '';
  // Rounding keeps a 23- or 25-hour day at a daylight-saving change one day long.
  const days = Math.max(0, Math.round((localMidnight(now) - localMidnight(time)) / DAY_MS));
  // Future times were raised to 0 above and read as today. The limits go upwards and avoid
  // singular forms: 14 days start at 2 weeks, 59 days are 8 weeks, and months begin at 60 days
  // with 2.
  if (days === 0) return 'today';
  if (days === 1) return 'yesterday';
  if (days <= 6) return `${days} days ago`;
  if (days <= 13) return 'last week';
  if (days <= 59) return `${Math.floor(days / 7)} weeks ago`;
  return `${Math.floor(days / 30)} months ago`;
}

export function metaLine(
  row: Pick<ReviewRow, 'sec' | 'at'> & { talkPct: number | null; kind: RowKind },
  now: number = Date.now(),
): string {
  const parts = [lengthLabel(row.sec), whenLabel(row.at, now)];
  if (row.talkPct !== null && row.kind === 'partner') parts.push(`you talked ${row.talkPct}%`);
  if (row.talkPct !== null && row.kind === 'table') parts.push(`floor share ${row.talkPct}%`);
  // whenLabel can be empty; dropping it here avoids a doubled separator.
  return parts.filter((part) => part !== '').join(' · ');
}

export type DeltaTone = 'up' | 'down' | 'flat';

export function deltaTone(value: number | null | undefined): DeltaTone {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 'flat';
  // Rounded before the sign is tested, so 0.4 is flat and not up. -0.4 rounds to negative zero,
  // which is not below 0 and therefore flat as well.
  const rounded = Math.round(value);
  if (rounded > 0) return 'up';
  if (rounded < 0) return 'down';
  return 'flat';
}

export function arrowDelta(value: number | null | undefined): string | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  // Halves round towards positive infinity in Math.round: 2.5 gives ↑3 but -2.5 gives ↓2.
  const rounded = Math.round(value);
  if (rounded > 0) return `↑${rounded}`;
  if (rounded < 0) return `↓${Math.abs(rounded)}`;
  return '±0';
}

export interface Pillar {
  name: string;
  avg: number;
  delta: number | null;
}

export function sortPillars<T extends Pick<Pillar, 'avg'>>(pillars: readonly T[]): T[] {
  // sort works in place, so the list is copied first to leave the caller's order alone. Equal
  // averages keep their order because the sort is stable.
  return [...pillars].sort((a, b) => b.avg - a.avg);
}

export function pillarsEmptyCopy(analysedCalls: number): string {
  const count = Number.isFinite(analysedCalls) ? analysedCalls : 0;
  if (count <= 0) {
    return `After ${CALLS_FOR_PILLARS} calls with feedback, you'll see how each skill is moving.`;
  }
  // Held at 1 or more, since the copy is also used for counts that have reached the goal: 5 calls
  // would otherwise ask for -2 more.
  const more = Math.max(1, CALLS_FOR_PILLARS - count);
  return `${more} more call${more === 1 ? '' : 's'} with feedback and you'll see how each skill is moving.`;
}

export function morePendingCount(
  pending: readonly { id: string }[],
  patternTaskIds: readonly string[],
): number {
  // Only membership counts, so repeated ids or ids that are not pending change nothing.
  const inPattern = new Set(patternTaskIds);
  return pending.filter((task) => !inPattern.has(task.id)).length;
}

/** The learner's share of the speaking time in percent, or null when it cannot be told. */
export function talkShare(
  participants: readonly TalkParticipant[] | null,
  myUserId: string | null | undefined,
): number | null {
  // An empty learner id is turned away together with null; it could otherwise be matched with a
  // participant whose id is empty.
  if (!participants || participants.length < 2 || !myUserId) return null;
  const me = participants.find((participant) => participant.userId === myUserId);
  const total = participants.reduce((sum, participant) => sum + spokeOf(participant), 0);
  // The total must be positive before it is used as the divisor. A learner who said nothing while
  // others spoke still gets 0, not null.
  if (!me || !(total > 0)) return null;
  return Math.round((100 * spokeOf(me)) / total);
}

/** A participant as the share reads it; a missing speaking time counts as 0. */
export type TalkParticipant = Pick<SessionParticipant, 'userId'> & { speakingTime?: number | null };

const spokeOf = (participant: TalkParticipant): number =>
  typeof participant.speakingTime === 'number' && Number.isFinite(participant.speakingTime)
    ? participant.speakingTime
    : 0;

export interface PatternLines {
  said: string;
  say: string;
}

// Greedy, so the said part runs to the last quote that can still be followed by the arrow.
const PATTERN_TEXT = /^"([\s\S]+)"\s*→\s*"([\s\S]+)"$/;

export function patternLines(pattern: {
  text?: string | null;
  said?: string | null;
  say?: string | null;
}): PatternLines | null {
  // Both fields or neither: a single one is ignored and the text is read instead, so the two lines
  // fit together.
  if (pattern.said && pattern.say) return { said: pattern.said, say: pattern.say };
  // The pattern is anchored at both ends, so blanks around the text must go first. Each part needs
  // at least one character, which is why an empty pair of quotes gives null.
  const match = PATTERN_TEXT.exec((pattern.text ?? '').trim());
  return match ? { said: match[1], say: match[2] } : null;
}

export interface StrikeSegment {
  text: string;
  struck: boolean;
}

const wordsOf = (text: string) =>
  text
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '');
// Only ASCII letters, digits and the straight apostrophe take part in the comparison.
const normalise = (word: string) => word.toLowerCase().replace(/[^a-z0-9']/g, '');

/** The said words, struck where they are not part of the say text (word-level longest common subsequence). */
export function strikeSegments(said: string, say: string): StrikeSegment[] {
  const saidWords = wordsOf(said ?? '');
  if (saidWords.length === 0) return [];
  const a = saidWords.map(normalise);
  const b = wordsOf(say ?? '').map(normalise);
  const rows = a.length + 1;
  const cols = b.length + 1;
  // A flat table with one extra row and column that stay 0. They stand for no words left, so the
  // reads at i + 1 and j + 1 need no bounds check.
  const lcs = new Array<number>(rows * cols).fill(0);
  const at = (i: number, j: number) => lcs[i * cols + j];
  for (let i = a.length - 1; i >= 0; i -= 1) {
    for (let j = b.length - 1; j >= 0; j -= 1) {
      lcs[i * cols + j] = a[i] === b[j] ? at(i + 1, j + 1) + 1 : Math.max(at(i + 1, j), at(i, j + 1));
    }
  }
  // Starts as not kept, so said words left over when the say words run out end up struck. With an
  // empty say text the loop below does not run and everything is struck.
  const kept = new Array<boolean>(a.length).fill(false);
  let i = 0;
  let j = 0;
  while (i < a.length && j < b.length) {
    if (a[i] === b[j]) {
      kept[i] = true;
      i += 1;
      j += 1;
    } else if (at(i + 1, j) >= at(i, j + 1)) {
      // Skipping this said word costs no match. On a tie it is given up in favour of later ones:
      // 'a b' against 'b a' strikes a and keeps b.
      i += 1;
    } else {
      j += 1;
    }
  }
  const segments: StrikeSegment[] = [];
  saidWords.forEach((word, index) => {
    const struck = !kept[index];
    const last = segments[segments.length - 1];
    // Extends the previous segment while the state stays the same, so a run like 'has went to' is
    // one piece. The words as written are used, joined by single spaces whatever the spacing was
    // before.
    if (last && last.struck === struck) last.text += ` ${word}`;
    else segments.push({ text: word, struck });
  });
  return segments;
}
