/*
 * Checks the pure helpers behind the flag screen: the words in the heading, the word count, the
 * say-it title, the choice of drill task and the reading of flags from route params. They need no
 * rendering, so inputs and results stand side by side in tables.
 */
import type { PracticeTask } from '@/core/apiRecords';

import {
  focusWords,
  matchFlagTask,
  sayItTitle,
  targetWordCount,
  toFlagParam,
  toFlagParams,
} from './flagDetail';

describe('focusWords', () => {
  // A mere change of order yields the whole correct form. In the last row "has" and "cats." are
  // joined across the unchanged "two", with the full stop kept.
  it.each([
    ['I go there yesterday', 'I went there yesterday', 'went'],
    ['yesterday I went there', 'I went there yesterday', 'I went there yesterday'],
    ['he have two cat', 'He has two cats.', 'has cats.'],
  ])('%p -> %p', (spoken, correct, words) => expect(focusWords(spoken, correct)).toBe(words));
});

// Words are counted as written: a lone dash counts as one, padding does not.
it.each([
  ['I went there yesterday', 4],
  ['  one  ', 1],
  ['— dash counts', 3],
  ['', 0],
])('targetWordCount(%p) -> %p', (text, count) => expect(targetWordCount(text)).toBe(count));

describe('sayItTitle', () => {
  it.each([
    ['idle', 0, 4, 'Your turn', false],
    ['listening', 2, 4, 'Listening…', false],
    ['done', 4, 4, 'Nailed it', false],
    ['done', 2, 4, 'Heard 2 of 4 words', true],
    ['done', 0, 1, 'Heard 0 of 1 word', true],
  ] as const)('%s, %p of %p -> %s', (state, heard, target, text, tryAgain) =>
    expect(sayItTitle(state, heard, target)).toEqual({ text, tryAgain }),
  );
});

describe('matchFlagTask', () => {
  // userSaid is unknown so that a task can carry a value that is not text, such as 42.
  const task = (id: string, sessionId: string, userSaid?: unknown): PracticeTask => ({
    id,
    sessionId,
    content: { userSaid } as PracticeTask['content'],
  });
  // Order matters, since "first" is the fallback for "s1". "other" has matching text but belongs
  // to "s2", so it must not be chosen.
  const tasks = [
    task('other', 's2', 'I go there'),
    task('first', 's1', 'something else'),
    task('second', 's1', '  I Go There  '),
    task('third', 's1', 'she dont know'),
    task('odd', 's1', 42),
  ];

  it.each([
    ['the session task whose said text matches, any case and padding', 'i go there', 'second'],
    ['a spoken text with stray spaces', ' I go there ', 'second'],
    ['one of the " · " wordings', 'he go there · she dont know', 'third'],
    ['the first task of the session when nothing matches', 'unrelated', 'first'],
  ])('%s', (_name, spoken, id) => expect(matchFlagTask(tasks, spoken, 's1')?.id).toBe(id));

  it.each([
    ['no task of the session', 's3'],
    ['no session id', undefined],
  ])('%s gives no task', (_name, sessionId) =>
    expect(matchFlagTask(tasks, 'I go there', sessionId)).toBeNull(),
  );
});

describe('toFlagParam', () => {
  it('reads a flag and fills what is missing', () =>
    expect(toFlagParam({ n: 2, category: 'grammar', spoken: 'a', correct: 'b', countLabel: '' })).toEqual({
      n: 2,
      category: 'grammar',
      rule: '',
      spoken: 'a',
      correct: 'b',
      why: '',
      countLabel: null,
      weight: 0,
    }));

  // The number must be a real number: the text "2" is refused here, as is a category outside the
  // known four.
  it.each([null, 'flag', { n: '2', category: 'grammar' }, { n: 2, category: 'spelling' }])(
    '%p is no flag',
    (raw) => expect(toFlagParam(raw)).toBeNull(),
  );

  it('keeps the flags of a list and drops the rest', () =>
    expect(toFlagParams([{ n: 1, category: 'fluency' }, 'x']).map((f) => f.n)).toEqual([1]));
});
