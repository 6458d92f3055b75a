import type { SkillCategory } from '@/design/tokens';

import type { StoryFix, StoryLevel, StoryMeta } from './feedbackStory';
import type { Flag } from './corrections/flags';
import { trimWs } from './corrections/whiteSpace';

// One wording and one rounding rule for every text of the story feedback.

/** Pending story replies after which the story poll gives up. */
export const STORY_POLL_MAX_TRIES = 20;
/** Story fixes shown as inline cards. */
export const INLINE_FIXES = 2;
/** The scores a learner can guess. */
export const GUESS_BUCKETS = [40, 50, 60, 70, 80] as const;
export const PARTNER_TAGS = [
  { id: 'patient', label: 'Patient' },
  { id: 'fun', label: 'Fun to talk to' },
  { id: 'good_questions', label: 'Asked good questions' },
  { id: 'helped_words', label: 'Helped me with words' },
] as const;
export const PRIVATE_FLAG_LABEL = 'Something felt off';
/** The rating a tagged review sends when the learner gave no valid one. */
export const NEUTRAL_RATING = 3;

const VERDICT_LABELS: Record<string, string> = {
  best_week: 'Your best call this week',
  better: 'Better than your usual',
  steady: 'Steady call',
  harder: "A harder one. Here's why.",
};

const REASON_LABELS: Record<string, string> = {
  new_word: 'New word',
  no_filler: 'No fillers',
  longest_clean: 'Longest clean sentence',
};

const MINUS = '\u2212';

const isFiniteNumber = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x);

export function verdictLabel(verdict: unknown): string {
  return typeof verdict === 'string' && Object.prototype.hasOwnProperty.call(VERDICT_LABELS, verdict)
    ? VERDICT_LABELS[verdict]
    : VERDICT_LABELS.steady;
}

/** A signed whole number: "±0", "+3", or "−2" with the minus sign. */
export function formatDelta(x: unknown): string | null {
  if (!isFiniteNumber(x)) return null;
  const rounded = Math.round(x);
  if (rounded === 0) return '±0';
  return rounded > 0 ? `+${rounded}` : `${MINUS}${Math.abs(rounded)}`;
}

export function deltaVsAverage(x: unknown): string | null {
  const delta = formatDelta(x);
  return delta === null ? null : `${delta} vs your average`;
}

export function levelLine(level: Pick<StoryLevel, 'cefr'> & Partial<StoryLevel>): string {
  const { cefr, next, pointsToNext } = level;
  if (typeof next === 'string' && next !== '' && pointsToNext !== undefined && pointsToNext !== null) {
    return `${cefr} · ${pointsToNext} ${pointsToNext === 1 ? 'point' : 'points'} to ${next}`;
  }
  return cefr;
}

/** Whole minutes unpadded, a colon, whole seconds padded to two digits. */
export function mmss(seconds: number): string {
  const whole = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

export function metaLine(meta: Partial<StoryMeta>): string {
  const parts: string[] = [];
  const partner = meta.partnerName ?? '';
  const firstName = partner.split(' ')[0];
  parts.push(mmss(meta.durationSec || 0) + (partner !== '' ? ` with ${firstName}` : ''));
  if (meta.topic) parts.push(meta.topic);
  if (isFiniteNumber(meta.talkPct)) parts.push(`you talked ${Math.round(meta.talkPct)}%`);
  return parts.join(' · ');
}

export function guessCopy(guess: number | null | undefined, real: number): string | null {
  if (guess === null || guess === undefined) return null;
  const head = `You guessed ${guess} · real ${real}`;
  if (Math.abs(real - guess) <= 5) return `${head}, spot on`;
  return real > guess
    ? `${head}, you did better than you felt`
    : `${head}, calls often feel better than they score`;
}

export function collapseFixes<T>(fixes: unknown, moreFixes: unknown): { inline: T[]; more: number } {
  const list = Array.isArray(fixes) ? (fixes as T[]) : [];
  const extra = isFiniteNumber(moreFixes) && moreFixes > 0 ? moreFixes : 0;
  return {
    inline: list.slice(0, INLINE_FIXES),
    more: Math.max(0, list.length - INLINE_FIXES) + extra,
  };
}

export function reasonLabel(reason: string): string {
  const wpm = /^wpm:(\d+)/.exec(reason);
  if (wpm) return `${wpm[1]} wpm`;
  if (Object.prototype.hasOwnProperty.call(REASON_LABELS, reason)) return REASON_LABELS[reason];
  const spaced = trimWs(reason.replace(/_/g, ' '));
  return spaced.charAt(0).toUpperCase() + spaced.slice(1);
}

export function tagLabel(id: string): string {
  return PARTNER_TAGS.find((tag) => tag.id === id)?.label ?? reasonLabel(id);
}

export function reviewRating(rating: unknown): number {
  return typeof rating === 'number' && Number.isInteger(rating) && rating >= 1 && rating <= 5
    ? rating
    : NEUTRAL_RATING;
}

const SKILLS: readonly string[] = ['grammar', 'pronunciation', 'vocabulary', 'fluency'];

/** Trimmed and lower-cased; inner spaces stay as they are. */
const comparable = (text: string | null | undefined) => trimWs(text ?? '').toLowerCase();

/** The local flag a story fix stands for, or a flag made from the fix when none matches. */
export function fixToFlag(fix: StoryFix, flags: readonly Flag[]): Flag {
  const said = comparable(fix.said);
  const say = comparable(fix.say);
  const found =
    flags.find((flag) => comparable(flag.spoken) === said) ??
    flags.find((flag) => flag.n === fix.flagN && comparable(flag.correct) === say);
  if (found) return { ...found, countLabel: fix.seen !== undefined ? fix.seen : found.countLabel };
  const category = (SKILLS.includes(fix.category) ? fix.category : 'grammar') as SkillCategory;
  return {
    n: fix.flagN,
    category,
    rule: category.charAt(0).toUpperCase() + category.slice(1),
    spoken: fix.said,
    correct: fix.say,
    why: '',
    countLabel: fix.seen ?? null,
    weight: 0,
  };
}

/** The flags, in order, that none of `shown` matches on both spoken and corrected text. */
export function remainingFlags(flags: readonly Flag[], shown: readonly Flag[]): Flag[] {
  return flags.filter(
    (flag) =>
      !shown.some(
        (s) =>
          comparable(s.spoken) === comparable(flag.spoken) &&
          comparable(s.correct) === comparable(flag.correct),
      ),
  );
}
