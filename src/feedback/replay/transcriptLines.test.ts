/*
 * Checks how an analysis record becomes named transcript lines, and how flags are chosen, counted
 * and filtered. Speaker cases share one participant list built by participantsOfAnalysis, so they
 * also exercise that parsing. The line cases run the whole path from raw transcript to resolved
 * names. The flag cases use small hand-made flags in which only number and category matter.
 */
import type { Flag } from '@/feedback/corrections/flags';
import {
  filterChips,
  participantsOfAnalysis,
  resolveSpeaker,
  shownFlags,
  transcriptFlags,
  transcriptLines,
} from './transcriptLines';

/**
 * The last entry has only empty ids. It is there to show that an empty label does not match it.
 */
const PARTICIPANTS = participantsOfAnalysis({
  participants: [
    { userId: 'db-me', user: { clerkId: 'user_ME1', id: 'db-me', fname: 'Lena' } },
    { userId: 'db-p', user: { clerkId: 'user_P2', id: 'db-p', fname: 'Maya' } },
    { userId: 'nuvi-bot', user: { clerkId: '', id: '', fname: '' } },
    { userId: '', user: {} },
  ],
});

describe('resolveSpeaker', () => {
  // Matching ignores case and one leading "user" or "participant" with its separators. For
  // "user_ME1" the stripped key is "me1", which matches nobody, so the whole label has to be tried
  // as well.
  it.each([
    ['user_ME1', 'You'],
    ['User_me1', 'You'],
    ['participant-db-p', 'Maya'],
    ['participant - db-p', 'Maya'],
    ['user:user_P2', 'Maya'],
    ['db-p', 'Maya'],
    ['nuvi-bot', 'Nuvi'],
    ['NUVI', 'Nuvi'],
    ['Tutor nuvi', 'Nuvi'],
    ['Speaker 3', 'Speaker 3'],
    ['', ''],
  ])('%p -> %p', (label, name) => expect(resolveSpeaker(label, PARTICIPANTS, 'user_ME1')).toBe(name));

  // Entries without a user object still match by userId, but have no first name to show.
  it('a match without a first name falls back to Nuvi or the label', () => {
    const bare = participantsOfAnalysis({ participants: [{ userId: 'nuvi-1' }, { userId: 'x9' }] });
    expect(resolveSpeaker('nuvi-1', bare, null)).toBe('Nuvi');
    expect(resolveSpeaker('x9', bare, null)).toBe('x9');
  });

  it('a signed-out reader sees the first name instead of "You"', () =>
    expect(resolveSpeaker('user_ME1', PARTICIPANTS, null)).toBe('Lena'));
});

describe('transcriptLines', () => {
  // The two blank lines are dropped before counting, so the fourth unclear entry belongs to the
  // line with 61 characters before its colon. That line is one over the limit and stays whole.
  // "junk" and null are not lists and give null, and only the first colon splits, so "10:30"
  // survives.
  it('splits at the first colon of 1 to 60 label characters and indexes unclear words by kept lines', () => {
    const long = 'x'.repeat(61);
    const lines = transcriptLines(
      {
        participants: [{ userId: 'p', user: { clerkId: 'user_ME1', fname: 'Lena' } }],
        feedback: {
          transcript: `p: I go there\r\n\n  \nMaya:  ok  \r\n: starts with a colon\n${long}: words\nnuvi: 10:30 works`,
          unclear: [['go'], 'junk', null, ['words']],
        },
      },
      'user_ME1',
    );
    expect(lines).toEqual([
      { who: 'You', text: 'I go there', unclear: ['go'] },
      { who: 'Maya', text: 'ok', unclear: null },
      { who: '', text: ': starts with a colon', unclear: null },
      { who: '', text: `${long}: words`, unclear: ['words'] },
      { who: 'Nuvi', text: '10:30 works', unclear: null },
    ]);
  });

  // A transcript that is not text counts as empty, and the single empty piece left by the split is
  // filtered out.
  it.each([undefined, {}, { feedback: { transcript: 7 } }])('%p gives no lines', (analysis) =>
    expect(transcriptLines(analysis, null)).toEqual([]),
  );
});

const flag = (n: number, category: Flag['category']): Flag => ({
  n,
  category,
  rule: '',
  spoken: `s${n}`,
  correct: `c${n}`,
  why: '',
  countLabel: null,
  weight: 1,
});

describe('flags', () => {
  const ANALYSIS = {
    analyses: [
      { mistakes: [{ original: 'I go', corrected: 'I went', category: 'grammar', explanation: '' }] },
    ],
  };

  // Only undefined means that the route brought nothing; an empty list is a real answer.
  it('an empty route list wins over the analysis; a missing one falls back to it', () => {
    expect(transcriptFlags([], ANALYSIS)).toEqual([]);
    expect(transcriptFlags(undefined, ANALYSIS).length).toBeGreaterThan(0);
    expect(transcriptFlags(undefined, undefined)).toEqual([]);
  });

  // Vocabulary comes first in the input but grammar comes first in the chips. Categories without
  // flags get no chip, while "All" stays even at 0.
  it('chips list the categories that have flags, in a fixed order, counting the whole list', () => {
    const flags = [flag(1, 'vocabulary'), flag(2, 'grammar'), flag(3, 'vocabulary')];
    expect(filterChips(flags)).toEqual([
      { value: 'all', label: 'All', count: 3 },
      { value: 'grammar', label: 'Grammar', count: 1 },
      { value: 'vocabulary', label: 'Vocabulary', count: 2 },
    ]);
    expect(filterChips([])).toEqual([{ value: 'all', label: 'All', count: 0 }]);
    expect(shownFlags(flags, 'vocabulary').map((f) => f.n)).toEqual([1, 3]);
  });
});
