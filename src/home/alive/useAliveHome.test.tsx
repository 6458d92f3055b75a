import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '@/audio/testPlayers';
import { focusableScreen } from '@/test/focusableScreen';

import { aliveApi } from './aliveApi';
import { queryWrapper } from '@/test/queryClient';

import { useCheerFeedItem } from './aliveActions';
import type { AlivePayload } from './alivePayload';
import { ALIVE_REFRESH_MS, clearLastGood, lastGoodFor, rememberGood, useAliveHome } from './useAliveHome';

const payload = (scenario: string, extra: object = {}) => ({ scenario, ...extra });
const seen = (scenario: string): AlivePayload => ({
  scenario,
  greeting: { title: '' },
  streak: { days: 0, atRisk: false, hoursLeft: null, speakDone: false },
});

let get: jest.SpyInstance;
beforeEach(() => {
  clearLastGood();
  get = jest.spyOn(aliveApi, 'get').mockResolvedValue(payload('busy'));
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function renderAlive(initial: { enabled?: boolean; userId?: string | null }, initiallyFocused = true) {
  const screen = focusableScreen(initiallyFocused);
  const hook = await renderHook(
    ({ enabled, userId }: { enabled: boolean; userId: string | null | undefined }) =>
      useAliveHome(enabled, userId),
    { initialProps: { enabled: initial.enabled ?? true, userId: initial.userId }, wrapper: screen.wrapper },
  );
  return { ...hook, ...screen };
}

describe('useAliveHome', () => {
  it('with no user id stays loading and asks nothing', async () => {
    const { result } = await renderAlive({ userId: null });
    expect(result.current).toMatchObject({ status: 'loading', data: null });
    await act(() => result.current.refresh());
    expect(get).not.toHaveBeenCalled();
  });

  it('when not enabled stays failed and asks nothing', async () => {
    const { result } = await renderAlive({ enabled: false, userId: 'a' });
    expect(result.current).toMatchObject({ status: 'failed', data: null });
    expect(get).not.toHaveBeenCalled();
  });

  it('loads on focus and keeps the good reply for the learner', async () => {
    const { result } = await renderAlive({ userId: 'a' });
    expect(result.current.status).toBe('ready');
    expect(result.current.data?.scenario).toBe('busy');
    expect(lastGoodFor('a')?.scenario).toBe('busy');
    expect(lastGoodFor('b')).toBeNull();
  });

  it.each([
    ['an empty scenario', { scenario: '' }],
    ['a null reply', null],
    ['a reply that is not an object', 'busy'],
  ])('%s is a failure: failed without a copy, the old copy stays with one', async (_name, reply) => {
    get.mockResolvedValue(reply);
    const fresh = await renderAlive({ userId: 'a' });
    expect(fresh.result.current).toMatchObject({ status: 'failed', data: null });
    await fresh.unmount();

    rememberGood('a', seen('old'));
    const kept = await renderAlive({ userId: 'a' });
    expect(kept.result.current.status).toBe('ready');
    expect(kept.result.current.data?.scenario).toBe('old');
  });

  it('a rejected request with a copy keeps it, and a later good reply readies a failed home', async () => {
    get.mockRejectedValueOnce(new Error('network'));
    const { result } = await renderAlive({ userId: 'a' });
    expect(result.current.status).toBe('failed');
    await act(() => result.current.refresh());
    expect(result.current).toMatchObject({ status: 'ready', data: { scenario: 'busy' } });
  });

  it("never shows one learner's copy to another: A, then B, then A again starts loading", async () => {
    const { result, rerender } = await renderAlive({ userId: 'a' });
    expect(result.current.data?.scenario).toBe('busy');

    const forB = deferred<unknown>();
    get.mockReturnValueOnce(forB.promise);
    await rerender({ enabled: true, userId: 'b' });
    expect(result.current).toMatchObject({ status: 'loading', data: null });
    await act(async () => forB.resolve(payload('for b')));
    expect(result.current.data?.scenario).toBe('for b');

    get.mockReturnValueOnce(new Promise(() => {}));
    await rerender({ enabled: true, userId: 'a' });
    expect(result.current).toMatchObject({ status: 'loading', data: null });
  });

  it('drops a reply that comes after the learner changed, neither shown nor kept', async () => {
    const forA = deferred<unknown>();
    get.mockReturnValueOnce(forA.promise).mockReturnValueOnce(new Promise(() => {}));
    const { result, rerender } = await renderAlive({ userId: 'a' });
    await rerender({ enabled: true, userId: 'b' });
    await act(async () => forA.resolve(payload('for a')));
    expect(result.current).toMatchObject({ status: 'loading', data: null });
    expect(lastGoodFor('a')).toBeNull();
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('runs one refresh at a time', async () => {
    const slow = deferred<unknown>();
    get.mockReturnValueOnce(slow.promise);
    const { result } = await renderAlive({ userId: 'a' });
    await act(async () => {
      void result.current.refresh();
      void result.current.refresh();
    });
    expect(get).toHaveBeenCalledTimes(1);
    await act(async () => slow.resolve(payload('busy')));
    await act(() => result.current.refresh());
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('refreshes every 30 s only while the screen has focus', async () => {
    jest.useFakeTimers();
    const { blur, focus } = await renderAlive({ userId: 'a' });
    expect(get).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(ALIVE_REFRESH_MS));
    expect(get).toHaveBeenCalledTimes(2);
    await blur();
    await act(async () => jest.advanceTimersByTime(3 * ALIVE_REFRESH_MS));
    expect(get).toHaveBeenCalledTimes(2);
    await focus();
    expect(get).toHaveBeenCalledTimes(3);
  });

  it('patch changes the data and the kept copy, and does nothing before data exists', async () => {
    get.mockReturnValue(new Promise(() => {}));
    const { result } = await renderAlive({ userId: 'a' });
    await act(async () => result.current.patch(() => seen('patched')));
    expect(result.current.data).toBeNull();
    expect(lastGoodFor('a')).toBeNull();

    rememberGood('a', seen('kept'));
    const second = await renderAlive({ userId: 'a' });
    await act(async () => second.result.current.patch((p) => ({ ...p, pingActive: true })));
    expect(second.result.current.data).toMatchObject({ scenario: 'kept', pingActive: true });
    expect(lastGoodFor('a')?.pingActive).toBe(true);
  });
});

describe('useCheerFeedItem', () => {
  const item = { id: 'f1', cheered: false, cheers: 0, name: 'Ana', initials: 'AN', what: 'won' };
  const withFeed = (feed: object[]) => ({ ...seen('busy'), feed }) as AlivePayload;

  async function homeWith(feed: object[]) {
    rememberGood('a', withFeed(feed));
    get.mockReturnValue(new Promise(() => {}));
    const screen = focusableScreen();
    const { wrapper: QueryProvider } = queryWrapper();
    return renderHook(
      () => {
        const home = useAliveHome(true, 'a');
        return { ...home, cheer: useCheerFeedItem(home.patch) };
      },
      {
        wrapper: ({ children }) => (
          <QueryProvider>
            <screen.wrapper>{children}</screen.wrapper>
          </QueryProvider>
        ),
      },
    );
  }

  it('flips at once and takes the server values', async () => {
    const reply = deferred<unknown>();
    jest.spyOn(aliveApi, 'cheer').mockReturnValue(reply.promise);
    const { result } = await homeWith([item, { id: 'f2', cheered: false, cheers: 5 }]);
    let done!: Promise<void>;
    await act(async () => {
      done = result.current.cheer(item);
    });
    expect(result.current.data?.feed?.[0]).toMatchObject({ cheered: true, cheers: 1 });
    await act(async () => {
      reply.resolve({ cheered: true, cheers: 7 });
      await done;
    });
    expect(result.current.data?.feed).toEqual([
      { ...item, cheered: true, cheers: 7 },
      { id: 'f2', cheered: false, cheers: 5 },
    ]);
    expect(aliveApi.cheer).toHaveBeenCalledWith('f1');
  });

  it('a failure puts back the values from before the tap, even after a refresh landed', async () => {
    const reply = deferred<unknown>();
    jest.spyOn(aliveApi, 'cheer').mockReturnValue(reply.promise);
    const { result } = await homeWith([item]);
    let done!: Promise<void>;
    await act(async () => {
      done = result.current.cheer(item);
    });
    // A refresh lands with the server's copy of the item, uncheered, before the cheer fails.
    await act(async () => result.current.patch(() => withFeed([{ ...item, cheers: 0, cheered: false }])));
    await act(async () => {
      reply.reject(new Error('offline'));
      await done;
    });
    expect(result.current.data?.feed?.[0]).toMatchObject({ cheered: false, cheers: 0 });
  });
});
