/*
 * Runs each helper on a record with one field left out and compares the result with the default
 * expected for it, all through a single table of cases.
 */
import { patternView } from './reviewSummary';
import { talkShare } from './reviewText';

// The review helpers take records whose optional fields may be missing; each missing field counts
// as its stated default, without a crash or a lost figure.
describe('review helpers given records with fields missing', () => {
  // Each row holds a thunk, so the helper runs inside its own test and a throw fails that case
  // alone. The missing time adds nothing to the total: 30 of 30 + 90 gives 25.
  it.each<[string, () => unknown, unknown]>([
    [
      'a pattern without its hits counts none',
      () => patternView({ text: '"he go" → "he goes"' }),
      {
        hits: [],
        hitCount: 0,
        accessibilityLabel: 'he go, say he goes. Showed up in 0 of your last 0 calls.',
      },
    ],
    [
      'a pattern without its text reads as empty',
      () => patternView({ hitsLast4: [true, false] }),
      { segments: [{ text: '', struck: false }], hits: [true, false], hitCount: 1 },
    ],
    [
      'a participant without a speaking time counts 0',
      () =>
        talkShare(
          [{ userId: 'me', speakingTime: 30 }, { userId: 'ana', speakingTime: 90 }, { userId: 'bo' }],
          'me',
        ),
      25,
    ],
    [
      'the learner without a speaking time has a share of 0',
      () => talkShare([{ userId: 'me' }, { userId: 'ana', speakingTime: 90 }], 'me'),
      0,
    ],
  ])('%s', (_name, call, expected) => {
    const result = call();
    // Object expectations list only the fields that matter; plain numbers must match exactly.
    if (typeof expected === 'object') expect(result).toMatchObject(expected as object);
    else expect(result).toBe(expected);
  });
});
