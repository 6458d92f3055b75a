/*
 * Runs the hook inside a query client wrapper with the server call and the alert replaced by
 * mocks, while AsyncStorage holds the values under per-learner keys. A test first seeds storage or
 * the mocked reply, then renders, and checks the switch; the toggle tests also check the stored
 * text. Storage is cleared before every test, so a value saved by one cannot decide the next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { deferred } from '@/test/async';
import { queryWrapper } from '@/test/queryClient';

import { userApi } from './userApi';
import { useCommunityOptIn } from './useCommunityOptIn';

const key = (id: string) => `alive.showInCommunity:${id}`;

let setCommunity: jest.SpyInstance;
let alert: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  setCommunity = jest.spyOn(userApi, 'setCommunity').mockResolvedValue({ showInCommunity: false });
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const renderOptIn = (userId: string | null) =>
  renderHook(({ id }: { id: string | null }) => useCommunityOptIn(id), {
    initialProps: { id: userId },
    wrapper: queryWrapper().wrapper,
  });

describe('useCommunityOptIn', () => {
  // The hook compares the stored text with 'false', so 'yes' and a missing key both read as on.
  it.each([
    ['true', true],
    ['yes', true],
    [null, true],
    ['false', false],
  ])('a stored %p reads as %p', async (stored, on) => {
    if (stored !== null) await AsyncStorage.setItem(key('a'), stored);
    const { result } = await renderOptIn('a');
    expect(result.current.on).toBe(on);
  });

  it("starts on again for another learner and reads that learner's value", async () => {
    await AsyncStorage.setItem(key('a'), 'false');
    const { result, rerender } = await renderOptIn('a');
    expect(result.current.on).toBe(false);
    // The new id changes the query key, and b has nothing stored, so a's false must not carry
    // over.
    await rerender({ id: 'b' });
    expect(result.current.on).toBe(true);
  });

  it('switches at once, takes the kept value and stores it', async () => {
    // Holding the reply back lets the test look between the two writes: the requested false shows
    // first, then the server's true replaces it.
    const reply = deferred<unknown>();
    setCommunity.mockReturnValue(reply.promise);
    const { result } = await renderOptIn('a');
    let done!: Promise<void>;
    await act(async () => {
      done = result.current.toggle(false);
    });
    expect(result.current.on).toBe(false);
    await act(async () => {
      reply.resolve({ showInCommunity: true });
      await done;
    });
    expect(result.current.on).toBe(true);
    expect(await AsyncStorage.getItem(key('a'))).toBe('true');
    expect(setCommunity).toHaveBeenCalledWith(false);
  });

  it('a reply without a boolean keeps and stores the requested value', async () => {
    setCommunity.mockResolvedValue({ ok: true });
    const { result } = await renderOptIn('a');
    await act(() => result.current.toggle(false));
    expect(result.current.on).toBe(false);
    expect(await AsyncStorage.getItem(key('a'))).toBe('false');
  });

  it('a failure puts the switch back and says so', async () => {
    setCommunity.mockRejectedValue(new Error('offline'));
    const { result } = await renderOptIn('a');
    await act(() => result.current.toggle(false));
    expect(result.current.on).toBe(true);
    expect(alert).toHaveBeenCalledWith(
      'Could not save',
      'Community highlights setting was not updated. Please try again.',
    );
    // Storage is written on success alone, so a rejected save leaves the key absent.
    expect(await AsyncStorage.getItem(key('a'))).toBeNull();
  });
});
