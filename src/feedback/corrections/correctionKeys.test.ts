/*
 * Pins the exact text of correction keys and the helpers built on them: clip windows, the evidence
 * lookup and the hiding filter. The keys are compared as whole strings because the server uses the
 * same format, so a change in an expected key breaks the match with stored ones.
 */
import { clipOf, correctionKey, evidenceIndex, lineKey, pronKey, visible } from './correctionKeys';

describe('correction keys', () => {
  it.each([
    ['grammar', 'She  GO to school', 'she goes to school', 'line:she go to school=>she goes to school'],
    ['grammar', 'she go to school', 'She goes to school', 'line:she go to school=>she goes to school'],
    [
      'vocabulary',
      ' very\tmuch\u00a0delicious ',
      'really delicious',
      'line:very much delicious=>really delicious',
    ],
    ['grammar', 'I  Goed home', 'I went home', 'line:i goed home=>i went home'],
    ['pronunciation', 'tree', 'Three', 'pron:three'],
    ['pronunciation', 'anything', ' three\u3000', 'pron:three'],
    ['fluency', 'um um', '(pause)', null],
    ['other', 'a', 'b', null],
  ])('%s %p -> %p gives %p', (category, said, fix, key) =>
    expect(correctionKey(category, said, fix)).toBe(key),
  );

  // Null and undefined must not turn up as words inside a key.
  it('counts an absent text as empty', () => {
    expect(lineKey(undefined, null)).toBe('line:=>');
    expect(pronKey(undefined)).toBe('pron:');
  });
});

describe('clipOf', () => {
  // Seconds become rounded milliseconds: 1.2344 gives 1234, and half a millisecond rounds up to 1.
  // A negative start, an empty window or an end that is not finite gives null.
  it.each([
    [
      { startSec: 1.2344, endSec: 2.0 },
      { fromMs: 1234, toMs: 2000 },
    ],
    [
      { startSec: 0, endSec: 0.0005 },
      { fromMs: 0, toMs: 1 },
    ],
    [
      { startSec: 1.0005, endSec: 3 },
      { fromMs: 1001, toMs: 3000 },
    ],
    [{ startSec: -0.1, endSec: 2 }, null],
    [{ startSec: 2, endSec: 2 }, null],
    [{ startSec: 2, endSec: Infinity }, null],
    [{ startSec: null, endSec: 2 }, null],
    [null, null],
  ])('%p -> %p', (item, clip) => expect(clipOf(item)).toEqual(clip));
});

describe('evidenceIndex', () => {
  // toBe checks identity, so the very object added last must come back.
  it('indexes by key, the later item winning, and reads anything but a list as empty', () => {
    const a = { key: 'pron:x', mistakeId: 1, pronunciationIssueId: null, startSec: 1, endSec: 2 };
    const b = { ...a, mistakeId: 2 };
    expect(evidenceIndex([a, b]).get('pron:x')).toBe(b);
    expect(evidenceIndex({ key: 'x' }).size).toBe(0);
  });
});

describe('visible', () => {
  const items = ['a', 'b', 'c', 'n'];
  // "n" has no key and therefore can never be hidden.
  const keyOf = (item: string) => (item === 'n' ? null : `k:${item}`);

  // Identity matters here: the same array comes back, not a copy.
  it('returns the very list when nothing is hidden', () =>
    expect(visible(items, keyOf, new Set())).toBe(items));

  it('returns an equal list when no key is hidden, and drops hidden ones in order', () => {
    expect(visible(items, keyOf, new Set(['k:z']))).toEqual(items);
    expect(visible(items, keyOf, new Set(['k:b', 'k:a']))).toEqual(['c', 'n']);
  });
});
