/*
 * Checks the readers that turn a raw story reply into typed data: one for the body, one that also
 * weighs the HTTP status. The body cases mostly spread a small valid story and add one damaged
 * part to it. Together they pin the dividing line: a damaged optional part is dropped or
 * defaulted, while a body without a finite score is refused.
 */
import { MalformedReplyError, toFeedbackStory, toStoryResult } from './feedbackStory';

/**
 * Holds the score, without which the reader throws, and leaves out the lists and optional parts so
 * that each case can add its own.
 */
const BASE = { score: 64, meta: { durationSec: 300 }, level: { cefr: 'B1', next: 'B2', pointsToNext: 4 } };

describe('toFeedbackStory', () => {
  it('reads missing lists the same as empty ones', () => {
    expect(toFeedbackStory(BASE)).toEqual(
      toFeedbackStory({ ...BASE, fixes: [], positives: [], evidence: [], hiddenKeys: [], moreFixes: 0 }),
    );
  });

  it.each([
    ['a negative moreFixes', { moreFixes: -2 }, { moreFixes: 0 }],
    ['evidence that is no list', { evidence: { key: 'x' } }, { evidence: [] }],
    [
      'a null meta',
      { meta: null },
      { meta: { durationSec: 0, partnerName: null, topic: null, talkPct: null } },
    ],
    ['an unknown verdict, kept for the labels to read', { verdict: 'wow' }, { verdict: 'wow' }],
    ['a verdict basis without a delta', { verdictBasis: {} }, { verdictBasis: { delta: null } }],
  ])('copes with %s', (_name, extra, expected) => {
    // Compares only the parts named in the expected object; the rest of the story goes unchecked
    // in these cases.
    expect(toFeedbackStory({ ...BASE, ...extra })).toMatchObject(expected);
  });

  it('drops entries that lack their required texts and reads ids sent as numbers', () => {
    const story = toFeedbackStory({
      ...BASE,
      fixes: [
        { said: 'I go', say: 'I went', flagN: 2, category: 'grammar', taskId: 17, seen: '3×' },
        { said: 'no say' },
        'junk',
      ],
      positives: ['Clear', 3, null],
      evidence: [
        { key: 'pron:three', mistakeId: { x: 1 }, pronunciationIssueId: 'p1', startSec: 1.5, endSec: '2' },
        { key: '' },
      ],
      partner: { name: 'Maya Lin', userId: 42, tags: ['fun', 7] },
      bestMoment: { startMs: 100, endMs: 900, text: 'We went hiking', reasons: 'new_word' },
      pillars: [{ name: 'grammar', score: 60, delta: 'x' }, { name: 'fluency' }],
      nextTip: { title: '', body: '' },
    });
    // One of three fixes is left: the second lacks `say` and the third is no record. The number 17
    // becomes the text '17', while flagN stays a number.
    expect(story.fixes).toEqual([
      { said: 'I go', say: 'I went', flagN: 2, category: 'grammar', taskId: '17', seen: '3×' },
    ]);
    expect(story.positives).toEqual(['Clear']);
    // Only the key is required, so the object sent as mistakeId turns to null without costing the
    // entry. The text '2' is not parsed into a number, and the entry with an empty key is gone.
    expect(story.evidence).toEqual([
      { key: 'pron:three', mistakeId: null, pronunciationIssueId: 'p1', startSec: 1.5, endSec: null },
    ]);
    expect(story.partner).toEqual({ name: 'Maya Lin', userId: '42', tags: ['fun'] });
    expect(story.bestMoment).toEqual({ startMs: 100, endMs: 900, text: 'We went hiking', reasons: [] });
    expect(story.pillars).toEqual([{ name: 'grammar', score: 60, delta: null, why: null }]);
    expect(story.nextTip).toBeNull();
  });

  it('reads every part of the pillar detail when the record is there', () => {
    const story = toFeedbackStory({
      ...BASE,
      pillarDetail: {
        grammar: {
          measured: true,
          total: 2,
          groups: [{ rule: 'Past', items: [{ said: 'go', fix: 'went' }, { said: 1 }] }],
        },
        fluency: { measured: false, note: 'Short', fillers: ['um', 2] },
      },
    });
    expect(story.pillarDetail?.grammar.groups).toEqual([
      { rule: 'Past', items: [{ said: 'go', fix: 'went', why: null }] },
    ]);
    expect(story.pillarDetail?.fluency).toMatchObject({
      measured: false,
      note: 'Short',
      fillers: ['um'],
      wpm: null,
    });
    // The reply had no vocabulary part, yet the detail has one with defaults; the whole detail is
    // null only when pillarDetail itself is missing.
    expect(story.pillarDetail?.vocabulary).toMatchObject({ measured: false, suggestions: [] });
    expect(toFeedbackStory(BASE).pillarDetail).toBeNull();
  });

  // The text '64' is not converted, and NaN is refused although its type is number.
  it.each([null, [], 'story', { verdict: 'better' }, { score: '64' }, { score: NaN }])(
    'refuses %p as a story',
    (raw) => expect(() => toFeedbackStory(raw)).toThrow(MalformedReplyError),
  );
});

describe('toStoryResult', () => {
  it.each([
    [202, BASE, true],
    [200, { pending: true }, true],
    [200, BASE, false],
  ])('status %p with %p is pending: %p', (status, body, pending) => {
    // The first row is a complete story, so it shows that a 202 outweighs the body.
    expect(toStoryResult(status, body).pending).toBe(pending);
  });
});
