/*
 * Pins how an untyped summary is cleaned and how its pattern becomes the card's struck segments,
 * say line and spoken label. The patternView cases build their input through toReviewSummary, so
 * they also rely on its defaults: an empty text, null lines and no hits for fields left out.
 */
import { patternView, spokenDelta, toReviewSummary } from './reviewSummary';

/**
 * The non-null assertion holds because any object, even an empty one, reads as a pattern.
 */
const pattern = (fields: object) => toReviewSummary({ pattern: fields }).pattern!;

describe('toReviewSummary', () => {
  // Lists are filtered entry by entry: the id 7 becomes text, null and 'yes' are dropped, and two
  // hits remain of three. A pillar without an average goes away whole, while a mistyped delta only
  // becomes null.
  it('reads a whole summary and drops mistyped parts', () => {
    expect(
      toReviewSummary({
        pattern: { errorType: 'tense', taskIds: ['t1', 7, null], text: 3, hitsLast4: [true, 'yes', false] },
        pillars: [{ name: 'grammar', avg: 62, delta: 'x' }, { name: 'fluency' }, 'junk'],
        overall: { avg: 63 },
      }),
    ).toEqual({
      pattern: {
        errorType: 'tense',
        taskIds: ['t1', '7'],
        text: '',
        said: null,
        say: null,
        hitsLast4: [true, false],
      },
      pillars: [{ name: 'grammar', avg: 62, delta: null }],
      overall: { avg: 63, delta: null },
    });
  });

  it.each([null, 'text', [], { pattern: null, pillars: 'no', overall: { avg: 'x' } }])(
    '%p reads as an empty summary',
    (raw) => expect(toReviewSummary(raw)).toEqual({ pattern: null, pillars: [], overall: null }),
  );
});

describe('patternView', () => {
  // Segments contain the said words alone, so went appears in the label and not among them.
  // Neighbouring words of the same state are merged, as in there yesterday.
  it('strikes the said words missing from the correct form and says the correct form', () => {
    const view = patternView(
      pattern({
        said: 'I go there yesterday',
        say: 'I went there yesterday',
        hitsLast4: [true, false, true, false],
      }),
    );
    expect(view.segments).toEqual([
      { text: 'I', struck: false },
      { text: 'go', struck: true },
      { text: 'there yesterday', struck: false },
    ]);
    expect(view.hitCount).toBe(2);
    expect(view.accessibilityLabel).toBe(
      'I go there yesterday, say I went there yesterday. Showed up in 2 of your last 4 calls.',
    );
  });

  it('reads the lines from the arrow text when said and say are missing', () => {
    const view = patternView(pattern({ text: '"he go" → "he goes"', hitsLast4: [true] }));
    expect(view.say).toBe('he goes');
    expect(view.accessibilityLabel).toBe('he go, say he goes. Showed up in 1 of your last 1 calls.');
  });

  // Without an arrow there is no correct form, so the label has no say part.
  it('shows a text without an arrow whole, outer quotes removed, unstruck; no hits still end the label', () => {
    const view = patternView(pattern({ text: '"Dropping articles"' }));
    expect(view.segments).toEqual([{ text: 'Dropping articles', struck: false }]);
    expect(view.hits).toEqual([]);
    expect(view.accessibilityLabel).toBe('Dropping articles. Showed up in 0 of your last 0 calls.');
  });
});

// The last input is the typographic minus sign, not a hyphen. A text without one of the three
// replaced signs stays as it is.
it.each([
  ['↑3', 'up 3'],
  ['↓2', 'down 2'],
  ['±0', '±0'],
  ['\u22123', 'minus 3'],
])('spokenDelta(%s) -> %s', (text, spoken) => expect(spokenDelta(text)).toBe(spoken));
