/*
 * Checks how toDebateResult turns an untyped value into a scorecard. A value without a text status
 * gives null as a whole, while a bad field inside a valid record falls back to its own default and
 * leaves the rest intact.
 */
import { toDebateResult } from './debateResult';

describe('toDebateResult', () => {
  it.each([
    ['null', null],
    ['a list', [{ status: 'graded' }]],
    ['a record without a status', { total: 20 }],
    ['a numeric status', { status: 2 }],
  ])('reads nothing from %s', (_, raw) => expect(toDebateResult(raw)).toBeNull());

  // A missing total becomes 0, but a missing outOf stays null, so the reader of the result must
  // choose the scale.
  it('fills the defaults of a bare record', () => {
    expect(toDebateResult({ status: 'pending' })).toEqual({
      status: 'pending',
      wordCount: null,
      total: 0,
      outOf: null,
      roomAverage: null,
      lowConfidence: false,
      partial: false,
      criteria: [],
    });
  });

  it('keeps only well-formed criteria, scores and room numbers', () => {
    const result = toDebateResult({
      status: 'graded',
      total: 22,
      outOf: 30,
      wordCount: 'many',
      lowConfidence: 'yes',
      partial: true,
      roomAverage: { total: '18', criteria: { respect: 3.5, rebuttal: null, evidence: 'x' } },
      criteria: [
        { key: 'respect', score: 4, reason: 'Kind', respondsTo: 'They said', evidence: ['I agree', 3] },
        { key: 'rebuttal', score: null },
        { key: 'evidence', score: 7 },
        { key: 'organization', score: 2.5 },
        { score: 3 },
        'respect',
      ],
    });
    // Nothing is converted: the text "18" isn't read as a number, and "yes" doesn't count as true.
    expect(result).toMatchObject({
      wordCount: null,
      lowConfidence: false,
      partial: true,
      roomAverage: { total: null, criteria: { respect: 3.5 } },
    });
    // Scores of 7 and 2.5 become null but their criteria stay. The entry without a key and the
    // bare string are dropped, as is the number among the evidence.
    expect(result?.criteria).toEqual([
      { key: 'respect', score: 4, reason: 'Kind', respondsTo: 'They said', evidence: ['I agree'] },
      { key: 'rebuttal', score: null, reason: null, respondsTo: null, evidence: [] },
      { key: 'evidence', score: null, reason: null, respondsTo: null, evidence: [] },
      { key: 'organization', score: null, reason: null, respondsTo: null, evidence: [] },
    ]);
  });
});
