/*
 * Checks the pure helpers between a finished conversation and the report screens: reading an
 * untyped report, rounding its duration, and shaping the bodies for the level sync and the save.
 * Most cases feed in wrong or missing fields, since the report is whatever the service sent. No
 * network or mock is involved.
 */
import {
  levelSyncFor,
  readAiReport,
  reportFailureText,
  reportInput,
  reportMinutes,
  saveBodyFor,
} from './aiSessionReport';

describe('reportMinutes', () => {
  // Halves go up and one is the least: 89 s is 1.48 min and shows as 1, 90 s is 1.5 and shows as
  // 2, and 0 s is lifted to 1.
  it.each([
    [0, 1],
    [29, 1],
    [89, 1],
    [90, 2],
    [149, 2],
    [150, 3],
    [600, 10],
  ])('%i s shows as %i min', (seconds, minutes) => expect(reportMinutes(seconds)).toBe(minutes));
});

describe('readAiReport', () => {
  it('keeps fields of the right type and counts the others as absent', () => {
    // NaN has the type number yet counts as absent, and `vocabularyScore` is left out to cover a
    // missing field. In the list, only the items that are not text or are blank fall out.
    const view = readAiReport({
      cefrLevel: 7,
      fluencyScore: '80',
      grammarScore: 55,
      pronunciationScore: Number.NaN,
      summary: null,
      improvements: ['Use past tense', 3, '', 'Link ideas'],
    });
    expect(view).toEqual({
      cefrLevel: null,
      fluencyScore: null,
      grammarScore: 55,
      pronunciationScore: null,
      vocabularyScore: null,
      summary: '',
      improvements: ['Use past tense', 'Link ideas'],
    });
  });

  it('caps the focus list', () => {
    const improvements = Array.from({ length: 50 }, (_, i) => `tip ${i}`);
    expect(readAiReport({ improvements }).improvements).toHaveLength(20);
  });
});

describe('levelSyncFor', () => {
  const full = readAiReport({ cefrLevel: 'B1', fluencyScore: 72 });
  it.each([
    [
      'level and score',
      full,
      'user_1',
      { clerkId: 'user_1', cefrLevel: 'B1', fluencyScore: 72, source: 'velmora' },
    ],
    [
      'no score',
      readAiReport({ cefrLevel: 'B2' }),
      'user_1',
      { clerkId: 'user_1', cefrLevel: 'B2', source: 'velmora' },
    ],
    [
      'a score of the wrong type',
      readAiReport({ cefrLevel: 'B2', fluencyScore: '9' }),
      'u',
      { clerkId: 'u', cefrLevel: 'B2', source: 'velmora' },
    ],
    ['no level', readAiReport({ fluencyScore: 72 }), 'user_1', null],
    ['an empty level', readAiReport({ cefrLevel: ' ' }), 'user_1', null],
    ['a level that is not text', readAiReport({ cefrLevel: ['B1'] }), 'user_1', null],
    ['no learner id', full, undefined, null],
  ])('%s', (_name, view, id, expected) => {
    const sync = levelSyncFor(view, id);
    expect(sync).toEqual(expected);
    // `toEqual` treats a key holding undefined like a missing one, so the absence of the key needs
    // its own check.
    if (sync && !('fluencyScore' in (expected as object))) expect('fluencyScore' in sync).toBe(false);
  });
});

it('reduces the route messages and sends the report as received in the save', () => {
  const input = reportInput({
    messages: [{ role: 'user', content: 'Hi', timestamp: 5, audioBase64: 'X' }],
    durationSeconds: 42,
  });
  const report = { summary: 'ok', extra: { kept: true } };
  // The unknown `extra` field survives because the raw report is saved, not the view made for the
  // screens; the messages lose their time and clip.
  expect(saveBodyFor(report, input.history, input.durationSeconds)).toEqual({
    report,
    messages: [{ role: 'user', content: 'Hi' }],
    duration: 42,
    durationSeconds: 42,
  });
  expect(reportInput(undefined)).toEqual({ messages: [], history: [], durationSeconds: 0 });
});

// Only text in the reply body's `message` is shown. A number there, or a message on the error
// itself, gives the fixed line.
it.each([
  [{ response: { status: 500, data: { message: 'Model overloaded' } } }, 'Model overloaded'],
  [{ response: { status: 500, data: { message: 12 } } }, 'Failed to generate report.'],
  [{ message: 'Network Error' }, 'Failed to generate report.'],
  [undefined, 'Failed to generate report.'],
])('the older screen error text of %j', (error, text) => expect(reportFailureText(error)).toBe(text));
