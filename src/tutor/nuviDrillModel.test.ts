/*
 * Checks the drill's wording functions as plain input and output, with tables of cases and no
 * rendering or mocks. The rows fix which input wins when several are present: graduation over the
 * streak, the phase over the result, and an errored attempt back to the opening text.
 */
import { drillProgressLabel, footerOf, headlineOf, lineFor, sayOf } from './nuviDrillModel';

describe('drillProgressLabel', () => {
  // Streaks are rounded and then clamped: 1.6 of 3 reads as 2, 5 of 2 stops at 2, and -1 rises to
  // 0. A need of 0 is replaced by 2, and NaN counts as no streak.
  it.each([
    [1, undefined, false, '1 of 2'],
    [1.6, 3, false, '2 of 3'],
    [5, 2, false, '2 of 2'],
    [0, 3, true, '3 of 3'],
    [-1, 2, false, '0 of 2'],
    [undefined, 0, false, '0 of 2'],
    [Number.NaN, 3, undefined, '0 of 3'],
  ])('streak %p of %p, graduated %p -> %p', (streak, need, graduated, label) =>
    expect(drillProgressLabel(streak, need, graduated)).toBe(label),
  );
});

describe('headlineOf', () => {
  const fail = { pass: false, errored: false };
  it.each([
    ['listening', null, '', 'I’m listening…'],
    ['analyzing', null, '', 'Let me hear that.'],
    ['result', { pass: true, errored: false, graduated: true }, '', 'Fixed.'],
    ['result', { pass: true, errored: false }, '', 'Nice. Once more.'],
    ['result', fail, 'I go there', 'Not quite yet.|I heard: “I go there”'],
    ['result', fail, '', 'Not quite yet.|Listen once more, then try again.'],
    ['result', { pass: false, errored: true }, 'x', 'One fix|Easy fix. Say it right twice with me and it sticks.'],
    ['ready', null, '', 'One fix'],
  ] as const)('%s %j heard %p', (phase, result, heard, expected) => {
    // One string carries both expectations around "|". A row without it leaves `body` undefined,
    // so only the headline is checked.
    const [headline, body] = expected.split('|');
    const out = headlineOf(phase, result, heard, 'One fix');
    expect(out.headline).toBe(headline);
    if (body) expect(out.body).toBe(body);
  });

  it('falls back to its own title', () =>
    expect(headlineOf('ready', null, '', undefined).headline).toBe('Nuvi noticed a slip.'));
});

describe('lines and footer', () => {
  it.each([
    [{ pass: false, errored: false }, 'Say it with me: I went'],
    [{ pass: true, errored: false }, 'Nice. Once more.'],
    [{ pass: true, errored: false, graduated: true }, 'Fixed. It moves to spaced review.'],
  ])('%j speaks %p', (result, line) => expect(lineFor(result, 'I went')).toBe(line));

  it.each([
    ['result', { pass: true, errored: false, graduated: true }, { kind: 'done' }],
    ['analyzing', null, { kind: 'busy' }],
    ['listening', null, { kind: 'mic', label: 'Done', listening: true }],
    ['ready', null, { kind: 'mic', label: '2-min drill', listening: false }],
    ['result', { pass: false, errored: false }, { kind: 'mic', label: 'Say it again', listening: false }],
  ] as const)('%s %j', (phase, result, footer) => expect(footerOf(phase, result)).toEqual(footer));

  // `userSaid` differs from `target` here, so falling back to the learner's own wording would fail
  // the test.
  it('says the target when the task has no corrected form', () =>
    expect(sayOf(undefined, { id: 't', content: { target: 'comfortable', userSaid: 'comfterble' } })).toBe(
      'comfortable',
    ));
});
