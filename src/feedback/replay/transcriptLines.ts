/*
 * Turns an analysis record into transcript lines with readable speaker names, and picks and
 * filters the flags shown with them. transcriptLines reads the participants once, splits the text
 * and passes each label to resolveSpeaker. Flags take a separate path: transcriptFlags chooses
 * their source, filterChips counts them by category and shownFlags applies the chosen filter. All
 * input is treated as unknown and read through helpers, so malformed fields end up as empty
 * values.
 */
import type { SkillCategory } from '@/design/tokens';
import { asList, asRecord } from '@/core/apiRecords';

import { buildFlags, type Flag } from '@/feedback/corrections/flags';
import { toFlagParams } from '@/feedback/corrections/flagDetail';
import { textOrNull } from '@/feedback/sessionFields';
import { trimWs } from '@/feedback/corrections/whiteSpace';

/**
 * An empty who means the line had no usable label. A null unclear means no list came for this
 * line, which differs from an empty list.
 */
export interface TranscriptLine {
  who: string;
  text: string;
  unclear: string[] | null;
}

export interface TranscriptParticipant {
  userId: string;
  clerkId: string;
  id: string;
  fname: string;
}

export type TranscriptFilter = 'all' | SkillCategory;

const MAX_LABEL_CHARS = 60;
/**
 * Applied to lower-cased labels. It is anchored and strips one prefix only, so "user:user_p2"
 * leaves "user_p2".
 */
const LABEL_PREFIX = /^(user|participant)[_\s:-]*/;
const CATEGORY_ORDER: readonly SkillCategory[] = ['grammar', 'pronunciation', 'vocabulary', 'fluency'];

/**
 * Numeric ids become text so they can be compared with labels; anything else becomes '', which
 * resolveSpeaker skips.
 */
const idText = (raw: unknown) =>
  typeof raw === 'string' ? raw : typeof raw === 'number' && Number.isFinite(raw) ? String(raw) : '';

export function participantsOfAnalysis(analysis: unknown): TranscriptParticipant[] {
  return asList(asRecord(analysis).participants).map((entry) => {
    const record = asRecord(entry);
    const user = asRecord(record.user);
    return {
      userId: idText(record.userId),
      clerkId: idText(user.clerkId),
      id: idText(user.id),
      fname: textOrNull(user.fname) ?? '',
    };
  });
}

/** The name shown for a speaker label: "You", the participant's first name, "Nuvi" or the label. */
export function resolveSpeaker(
  label: string,
  participants: readonly TranscriptParticipant[],
  myClerkId: string | null | undefined,
): string {
  const whole = label.toLowerCase();
  // Both forms are needed: an id may itself begin with "user_", and then only the whole label
  // matches it.
  const key = whole.replace(LABEL_PREFIX, '');
  const found = participants.find((participant) =>
    [participant.clerkId, participant.id, participant.userId].some((id) => {
      const lower = id.toLowerCase();
      // Without the empty check, a label such as "user" would leave an empty key and match the
      // first participant lacking an id.
      return id !== '' && (lower === key || lower === whole);
    }),
  );
  // Unlike the label match, this comparison is case-sensitive. A null or undefined reader id
  // cannot equal a non-empty id, so a signed-out reader falls through to the first name.
  if (found && found.clerkId !== '' && found.clerkId === myClerkId) return 'You';
  if (found && found.fname !== '') return found.fname;
  if (whole.includes('nuvi')) return 'Nuvi';
  return label;
}

/**
 * Entry n of the unclear list belongs to the nth non-blank line, so trimming and filtering must
 * come before the indexed map. Trimming also removes the carriage return left by splitting on
 * "\n".
 */
export function transcriptLines(analysis: unknown, myClerkId: string | null | undefined): TranscriptLine[] {
  const feedback = asRecord(asRecord(analysis).feedback);
  const transcript = textOrNull(feedback.transcript) ?? '';
  const unclear = asList(feedback.unclear);
  const participants = participantsOfAnalysis(analysis);
  return transcript
    .split('\n')
    .map(trimWs)
    .filter((line) => line !== '')
    .map((line, index) => {
      const words = asList(unclear[index]).filter((word): word is string => typeof word === 'string');
      const colon = line.indexOf(':');
      const lineUnclear = Array.isArray(unclear[index]) ? words : null;
      // A colon at 0 has no label before it, and one after position 60 is taken as part of the
      // sentence; both keep the full text.
      if (colon >= 1 && colon <= MAX_LABEL_CHARS) {
        return {
          who: resolveSpeaker(trimWs(line.slice(0, colon)), participants, myClerkId),
          text: trimWs(line.slice(colon + 1)),
          unclear: lineUnclear,
        };
      }
      return { who: '', text: line, unclear: lineUnclear };
    });
}

/** The route's flags when it brought any list, even an empty one; else the analysis's own. */
export function transcriptFlags(routeFlags: unknown, analysis: unknown): Flag[] {
  // Tests for undefined rather than falsiness, so null also counts as brought by the route.
  if (routeFlags !== undefined) return toFlagParams(routeFlags);
  if (analysis === undefined || analysis === null) return [];
  // Only the first entry of analyses is used.
  return buildFlags(asList(asRecord(analysis).analyses)[0]);
}

/**
 * The "all" branch copies, so callers get a new array with either filter.
 */
export const shownFlags = (flags: readonly Flag[], filter: TranscriptFilter) =>
  filter === 'all' ? [...flags] : flags.filter((flag) => flag.category === filter);

export interface FilterChip {
  value: TranscriptFilter;
  label: string;
  count: number;
}

export function filterChips(flags: readonly Flag[]): FilterChip[] {
  const chips: FilterChip[] = [{ value: 'all', label: 'All', count: flags.length }];
  // Walking the fixed order, not the flags, keeps the chips from changing places as flags change.
  for (const category of CATEGORY_ORDER) {
    const count = flags.filter((flag) => flag.category === category).length;
    if (count > 0)
      chips.push({ value: category, label: category[0].toUpperCase() + category.slice(1), count });
  }
  return chips;
}

/** Only the learner's lines, or lines without a speaker, carry flags. */
export const carriesFlags = (line: TranscriptLine) => line.who === 'You' || line.who === '';
