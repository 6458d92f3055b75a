import { readList } from './apiRecords';

const readNumber = (raw: unknown) => (typeof raw === 'number' ? raw : null);

describe('readList', () => {
  it.each([
    ['no list', { n: 1 }, 5, false, []],
    ['a short list', [1, 2, 3], 5, false, [1, 2, 3]],
    ['a list past its cap', [1, 2, 3, 4, 5, 6], 4, false, [1, 2, 3, 4]],
    ['items the reader drops, not counted to the cap', ['a', 1, null, 2, {}, 3], 3, false, [1, 2, 3]],
    ['repeated keys, the first kept', [1, 1, 2, 1, 3, 2, 4], 3, true, [1, 2, 3]],
    ['repeats without a key', [1, 1, 2], 5, false, [1, 1, 2]],
  ])('reads %s', (_name, raw, max, keyed, expected) => {
    expect(readList(raw, readNumber, max, keyed ? String : undefined)).toEqual(expected);
  });

  it('never treats an empty key as a repeat', () => {
    expect(
      readList(
        ['', '', 'a', 'a'],
        (raw) => (typeof raw === 'string' ? raw : null),
        5,
        (s) => s,
      ),
    ).toEqual(['', '', 'a']);
  });

  it('stops reading once the cap is reached', () => {
    const read = jest.fn(readNumber);
    readList(
      Array.from({ length: 10_000 }, (_, i) => i),
      read,
      7,
    );
    expect(read).toHaveBeenCalledTimes(7);
  });
});
