/*
 * Pins down which level changes count as a rise and how useLevelUp keeps the level last seen.
 * levelWentUp is checked first as a plain function; the hook then runs against AsyncStorage, which
 * the tests seed and read back through key. Storage is emptied before each hook test, because a
 * leftover level would turn a first sighting into a rise or a fall.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';

import { levelWentUp } from './levelUp';
import { useLevelUp } from './useLevelUp';
import { deferred } from '@/test/async';

/**
 * The key is spelled out rather than built from the app's prefix, so a changed prefix, which would
 * orphan the levels already stored on phones, fails here.
 */
const key = (id: string) => `motion:lastSeenCefr:${id}`;

describe('levelWentUp', () => {
  // A lower-case 'b1' and the unknown 'X9' are no levels, so they give no rise; 'A1' to 'C2' shows
  // that a jump of several steps counts.
  it.each([
    [null, 'B1', false],
    ['', 'B1', false],
    ['A2', 'B1', true],
    ['A1', 'C2', true],
    ['B1', 'B1', false],
    ['B2', 'A2', false],
    ['b1', 'B2', false],
    ['A2', 'X9', false],
    ['A2', undefined, false],
  ])('(%p, %p) is %p', (from, to, up) => expect(levelWentUp(from, to)).toBe(up));
});

describe('useLevelUp', () => {
  beforeEach(() => AsyncStorage.clear());
  afterEach(() => jest.restoreAllMocks());

  const renderLevel = (to: string | null | undefined, userId: string | null = 'a') =>
    renderHook(
      ({ level, id }: { level: string | null | undefined; id: string | null }) => useLevelUp(level, id),
      {
        initialProps: { level: to, id: userId },
      },
    );

  it('only stores the first level ever seen', async () => {
    const { result } = await renderLevel('B1');
    expect(result.current[0]).toBeNull();
    expect(await AsyncStorage.getItem(key('a'))).toBe('B1');
  });

  it('celebrates a rise once, with the stored level moved before the dismiss', async () => {
    await AsyncStorage.setItem(key('a'), 'A2');
    const { result } = await renderLevel('B1');
    expect(result.current[0]).toBe('A2>B1');
    // The new level is already stored while the change is still held, so a remount before the
    // dismiss would not celebrate it again.
    expect(await AsyncStorage.getItem(key('a'))).toBe('B1');
    await act(async () => result.current[1]());
    expect(result.current[0]).toBeNull();
  });

  it('stores a fall silently, and a later rise celebrates again', async () => {
    await AsyncStorage.setItem(key('a'), 'B1');
    const { result, rerender } = await renderLevel('A2');
    expect(result.current[0]).toBeNull();
    expect(await AsyncStorage.getItem(key('a'))).toBe('A2');
    // This rise exists only because the fall was stored: with 'B1' still in storage, 'B1' against
    // 'B1' would show nothing.
    await rerender({ level: 'B1', id: 'a' });
    expect(result.current[0]).toBe('A2>B1');
  });

  it.each([['b1'], [''], [null], [undefined]])(
    'ignores the level %p: nothing read or written, a held change stays',
    async (level) => {
      await AsyncStorage.setItem(key('a'), 'A2');
      const { result, rerender } = await renderLevel('B1');
      expect(result.current[0]).toBe('A2>B1');
      const read = jest.spyOn(AsyncStorage, 'getItem');
      const write = jest.spyOn(AsyncStorage, 'setItem');
      // The store's functions are mocks already: forget the calls of the first render.
      read.mockClear();
      write.mockClear();
      await rerender({ level, id: 'a' });
      expect(read).not.toHaveBeenCalled();
      expect(write).not.toHaveBeenCalled();
      expect(result.current[0]).toBe('A2>B1');
    },
  );

  it('drops a read that returns after the level changed again', async () => {
    await AsyncStorage.setItem(key('a'), 'A1');
    // The first read hangs on this promise while the second, for 'B1', finds 'A1' in storage. When
    // the first one resolves, its effect has been cleaned up, so there is one write and the change
    // is 'A1>B1', not 'A1>A2'.
    const slow = deferred<string | null>();
    jest.spyOn(AsyncStorage, 'getItem').mockReturnValueOnce(slow.promise);
    const write = jest.spyOn(AsyncStorage, 'setItem');
    write.mockClear();
    const { result, rerender } = await renderLevel('A2');
    await rerender({ level: 'B1', id: 'a' });
    await act(async () => slow.resolve('A1'));
    expect(write).toHaveBeenCalledTimes(1);
    expect(write).toHaveBeenCalledWith(key('a'), 'B1');
    expect(result.current[0]).toBe('A1>B1');
  });

  it("keeps each learner's level apart on one phone", async () => {
    await AsyncStorage.setItem(key('a'), 'C1');
    const { result } = await renderLevel('B1', 'b');
    expect(result.current[0]).toBeNull();
    expect(await AsyncStorage.getItem(key('b'))).toBe('B1');
    expect(await AsyncStorage.getItem(key('a'))).toBe('C1');
  });

  it('waits for a learner before reading anything', async () => {
    const read = jest.spyOn(AsyncStorage, 'getItem');
    await renderLevel('B1', null);
    expect(read).not.toHaveBeenCalled();
  });

  it('a failed read shows nothing and writes nothing', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    const write = jest.spyOn(AsyncStorage, 'setItem');
    const { result } = await renderLevel('B1');
    expect(result.current[0]).toBeNull();
    // Writing after a failed read would overwrite a level that was never compared.
    expect(write).not.toHaveBeenCalled();
  });
});
