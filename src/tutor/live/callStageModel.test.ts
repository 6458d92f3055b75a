/*
 * Checks the stage's pure functions with tables of inputs and expected results, with no rendering
 * and no clock. The rows sit mostly on the edges: missing fields, repeated captions, the note
 * limit, and the values on either side of a threshold.
 */
import type { PracticeTask } from '@/core/apiRecords';

import {
  addNote,
  firstFix,
  fixFromTask,
  fixLine,
  MAX_NOTES,
  stageOrbSize,
  stageStatus,
  timerText,
} from './callStageModel';

/**
 * Reuses the type as the id, since the functions tested here read only `type` and `content`.
 */
const task = (type: string, content: PracticeTask['content']): PracticeTask => ({ id: type, type, content });

describe('fixFromTask', () => {
  // The pronunciation rows walk down the fallbacks `target`, `referenceText`, `userSaid`, and
  // leave `said` empty even when the learner's words are used. Other types need both `userSaid`
  // and `correct`, and an empty string counts as missing.
  it.each([
    [
      'pronunciation with a target',
      task('pronunciation', { target: 'th', referenceText: 'three' }),
      { said: '', say: 'th' },
    ],
    [
      'pronunciation with only a reference text',
      task('PRONUNCIATION', { referenceText: 'three' }),
      { said: '', say: 'three' },
    ],
    [
      'pronunciation with only what was said',
      task('pronunciation', { userSaid: 'tree' }),
      { said: '', say: 'tree' },
    ],
    ['pronunciation with nothing to say', task('pronunciation', { correct: 'x' }), null],
    [
      'grammar with both',
      task('grammar', { userSaid: 'I go', correct: 'I went' }),
      { said: 'I go', say: 'I went' },
    ],
    ['grammar in upper case', task('Grammar', { userSaid: 'a', correct: 'b' }), { said: 'a', say: 'b' }],
    ['grammar without the correct form', task('grammar', { userSaid: 'I go' }), null],
    ['vocabulary with an empty said', task('vocabulary', { userSaid: '', correct: 'big' }), null],
    ['a task with no type or content', { id: 'x' }, null],
  ])('%s', (_name, input, expected) => expect(fixFromTask(input)).toEqual(expected));

  it('tries the next task when one gives no fix', () => {
    const tasks = [
      task('grammar', { userSaid: 'I go' }),
      task('grammar', { userSaid: 'he go', correct: 'he goes' }),
    ];
    expect(firstFix(tasks)).toEqual({ said: 'he go', say: 'he goes' });
    expect(firstFix([])).toBeNull();
  });
});

describe('fixLine', () => {
  // When both sides are equal, or nothing was said, there is nothing to compare and the arrow is
  // left out.
  it.each([
    [{ said: 'I go', say: 'I went' }, '"I go" → "I went"'],
    [{ said: 'I went', say: 'I went' }, '"I went"'],
    [{ said: '', say: 'three' }, '"three"'],
  ])('%j -> %s', (fix, line) => expect(fixLine(fix)).toBe(line));
});

describe('addNote', () => {
  // Feeds the captions in order, each call receiving the list the one before returned, as happens
  // when captions arrive during a call.
  const run = (captions: string[], start: readonly string[] = []) => captions.reduce(addNote, start);

  // Only the last note is compared, which is why 'A', 'B', 'A' keeps all three while 'Hi.' twice
  // keeps one.
  it.each([
    [
      'a caption growing word by word stays one note',
      ['Hello', 'Hello there', 'Hello there friend'],
      ['Hello there friend'],
    ],
    ['the same caption twice adds one note', ['Hi.', 'Hi.'], ['Hi.']],
    ['a caption of blanks adds none', ['   ', ''], []],
    ['a caption that does not begin with the last is new', ['Hello', 'Bye'], ['Hello', 'Bye']],
    ['captions are trimmed', ['  Hi  ', 'Hi'], ['Hi']],
    ['an earlier note seen again is added', ['A', 'B', 'A'], ['A', 'B', 'A']],
  ])('%s', (_name, captions, expected) => expect(run(captions)).toEqual(expected));

  // Makes 25 captions, 'note a' to 'note y'. None begins with the one before, so each is a new
  // note, and the limit of 24 pushes out 'note a'.
  it('keeps the last 24: the 25th drops the oldest', () => {
    const notes = run(Array.from({ length: MAX_NOTES + 1 }, (_, i) => `note ${String.fromCharCode(97 + i)}`));
    expect(notes).toHaveLength(MAX_NOTES);
    expect(notes[0]).toBe('note b');
    expect(notes.at(-1)).toBe('note y');
  });
});

describe('timerText', () => {
  // Minutes do not roll over into hours: 6000 seconds is 100 minutes, and the padding to two
  // digits is only a minimum.
  it.each([
    [0, '00:00'],
    [9, '00:09'],
    [65, '01:05'],
    [3599, '59:59'],
    [6000, '100:00'],
  ])('%i s -> %s', (seconds, text) => expect(timerText(seconds)).toBe(text));
});

describe('stage orb and status', () => {
  // The limit itself belongs to the large orb: 639 gives 180, 640 gives 240.
  it.each([
    [639, 180],
    [640, 240],
    [900, 240],
  ])('a window %i high gets the %i orb', (height, size) => expect(stageOrbSize(height)).toBe(size));

  // The first row pairs 'speaking' with muted to show that muting overrides the state. `as const`
  // keeps the states as literals, so they fit the parameter's type.
  it.each([
    ['speaking', true, 'Microphone off', 'muted'],
    ['idle', false, 'Ready', 'muted'],
    ['listening', false, 'Listening', 'green'],
    ['thinking', false, 'Thinking', 'muted'],
    ['speaking', false, 'Speaking', 'speaking'],
    ['correction', false, 'One small fix', 'green'],
  ] as const)('%s, muted %s -> %s', (state, muted, text, dot) =>
    expect(stageStatus(state, muted)).toEqual({ text, dot }),
  );
});
