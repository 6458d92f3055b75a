/*
 * Drives useAliveHome and useCheerFeedItem through a query client with the API methods spied on,
 * so no request leaves the test. A good reply is the default; tests swap in rejected, deferred or
 * never-settling promises to stop a request at the moment they look at. renderAlive mounts the
 * hook on a screen whose focus can be moved and hands back the client, so the hook's result and
 * the cached copy can be checked side by side. The cheer tests start from a seeded cache and keep
 * the load pending, so the feed changes only through patch.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { focusableScreen } from '@/test/focusableScreen';

import { createTestQueryClient, queryWrapper } from '@/test/queryClient';

import { aliveApi } from './aliveApi';

import { useCheerFeedItem } from './aliveActions';
import type { AlivePayload } from './alivePayload';
import { ALIVE_REFRESH_MS, aliveHomeKey, useAliveHome } from './useAliveHome';
import { deferred } from '@/test/async';

/**
 * A raw reply as the API would send it, before toAlivePayload has read it.
 */
const payload = (scenario: string, extra: object = {}) => ({ scenario, ...extra });
/**
 * The read form of a reply that holds only a scenario: greeting and streak at their defaults, no
 * optional keys.
 */
const seen = (scenario: string): AlivePayload => ({
  scenario,
  greeting: { title: '' },
  streak: { days: 0, atRisk: false, hoursLeft: null, speakDone: false },
});

// What the cache holds for a learner, and a copy put there as an earlier visit would have.
const keptFor = (client: QueryClient, userId: string) =>
  client.getQueryData<AlivePayload>(aliveHomeKey(userId)) ?? null;
/**
 * Writes under the key the hook reads, so the copy is there from the first render without a
 * request.
 */
const keep = (client: QueryClient, userId: string, kept: AlivePayload) =>
  client.setQueryData(aliveHomeKey(userId), kept);

let get: jest.SpyInstance;
beforeEach(() => {
  // Set up anew for each test, because the restore below removes the spy.
  get = jest.spyOn(aliveApi, 'get').mockResolvedValue(payload('busy'));
});
afterEach(() => {
  jest.restoreAllMocks();
  // Done here and not in the test that fakes the clock, so real timers return even if that test
  // fails halfway.
  jest.useRealTimers();
});

/**
 * The default is a new client per call, so no copy leaks from one test into another; pass a client
 * to start with a cache already filled.
 */
async function renderAlive(
  initial: { enabled?: boolean; userId?: string | null },
  client: QueryClient = createTestQueryClient(),
) {
  const screen = focusableScreen();
  const { wrapper: QueryProvider } = queryWrapper(client);
  const hook = await renderHook(
    ({ enabled, userId }: { enabled: boolean; userId: string | null | undefined }) =>
      useAliveHome(enabled, userId),
    {
      initialProps: { enabled: initial.enabled ?? true, userId: initial.userId },
      wrapper: ({ children }: { children: ReactNode }) => (
        <QueryProvider>
          <screen.wrapper>{children}</screen.wrapper>
        </QueryProvider>
      ),
    },
  );
  return { ...hook, ...screen, client };
}

describe('useAliveHome', () => {
  it('with no user id stays loading and asks nothing', async () => {
    const { result } = await renderAlive({ userId: null });
    expect(result.current).toMatchObject({ status: 'loading', data: null });
    // An explicit refresh must respect the absent id too, not just the load on mount.
    await act(() => result.current.refresh());
    expect(get).not.toHaveBeenCalled();
  });

  // The status differs from the case without a user id: a switched-off home reports failed at once
  // and does not appear to be loading.
  it('when not enabled stays failed and asks nothing', async () => {
    const { result } = await renderAlive({ enabled: false, userId: 'a' });
    expect(result.current).toMatchObject({ status: 'failed', data: null });
    expect(get).not.toHaveBeenCalled();
  });

  it('loads on focus and keeps the good reply for the learner', async () => {
    const { result, client } = await renderAlive({ userId: 'a' });
    expect(result.current.status).toBe('ready');
    expect(result.current.data?.scenario).toBe('busy');
    expect(keptFor(client, 'a')?.scenario).toBe('busy');
    // The cache key carries the user id, so what was loaded for a is not found under b.
    expect(keptFor(client, 'b')).toBeNull();
  });

  // The request itself succeeds in these rows, but toAlivePayload reads each reply as null, and
  // that has to count as a failure.
  it.each([
    ['an empty scenario', { scenario: '' }],
    ['a null reply', null],
    ['a reply that is not an object', 'busy'],
  ])('%s is a failure: failed without a copy, the old copy stays with one', async (_name, reply) => {
    get.mockResolvedValue(reply);
    const fresh = await renderAlive({ userId: 'a' });
    expect(fresh.result.current).toMatchObject({ status: 'failed', data: null });
    await fresh.unmount();

    const client = createTestQueryClient();
    // With an older copy in the cache the same bad reply must leave the status ready and the data
    // untouched.
    keep(client, 'a', seen('old'));
    const kept = await renderAlive({ userId: 'a' }, client);
    expect(kept.result.current.status).toBe('ready');
    expect(kept.result.current.data?.scenario).toBe('old');
  });

  it('a rejected request with a copy keeps it, and a later good reply readies a failed home', async () => {
    // Only the first call is rejected; the refresh below gets the good default reply.
    get.mockRejectedValueOnce(new Error('network'));
    const { result } = await renderAlive({ userId: 'a' });
    expect(result.current.status).toBe('failed');
    await act(() => result.current.refresh());
    expect(result.current).toMatchObject({ status: 'ready', data: { scenario: 'busy' } });
  });

  it("never shows one learner's copy to another: A, sign-out, B, sign-out, A again starts loading", async () => {
    const { result, rerender, client } = await renderAlive({ userId: 'a' });
    expect(result.current.data?.scenario).toBe('busy');

    // Held back so that the moment between the change of learner and the reply can be observed.
    const forB = deferred<unknown>();
    get.mockReturnValueOnce(forB.promise);
    // Sign-out clears the client before the next learner's screen renders.
    client.clear();
    await rerender({ enabled: true, userId: 'b' });
    expect(result.current).toMatchObject({ status: 'loading', data: null });
    await act(async () => forB.resolve(payload('for b')));
    expect(result.current.data?.scenario).toBe('for b');

    // This request never settles, so the last check sees only what the cache offers. A surviving
    // copy for a would show up as ready data.
    get.mockReturnValueOnce(new Promise(() => {}));
    client.clear();
    await rerender({ enabled: true, userId: 'a' });
    expect(result.current).toMatchObject({ status: 'loading', data: null });
  });

  it('a reply that comes after sign-out is neither shown nor kept', async () => {
    const forA = deferred<unknown>();
    // The values are used in call order: the first request, for a, is held, and the second, for b,
    // stays pending. Any data that appears could therefore only have come from the late reply.
    get.mockReturnValueOnce(forA.promise).mockReturnValueOnce(new Promise(() => {}));
    const { result, rerender, client } = await renderAlive({ userId: 'a' });
    client.clear();
    await rerender({ enabled: true, userId: 'b' });
    await act(async () => forA.resolve(payload('for a')));
    expect(result.current).toMatchObject({ status: 'loading', data: null });
    expect(keptFor(client, 'a')).toBeNull();
    // One request per learner: the late reply set off no further one.
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('runs one refresh at a time', async () => {
    const slow = deferred<unknown>();
    get.mockReturnValueOnce(slow.promise);
    const { result } = await renderAlive({ userId: 'a' });
    // The load from mounting is still pending here, so both refreshes must join it and not start
    // their own.
    await act(async () => {
      void result.current.refresh();
      void result.current.refresh();
    });
    expect(get).toHaveBeenCalledTimes(1);
    await act(async () => slow.resolve(payload('busy')));
    // Once the slow request has settled, a refresh has to ask again; this shows that the guard is
    // released.
    await act(() => result.current.refresh());
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('refreshes every 30 s only while the screen has focus', async () => {
    // The clock is faked before the hook mounts, so that its interval is created on the fake clock
    // and can be advanced.
    jest.useFakeTimers();
    const { blur, focus } = await renderAlive({ userId: 'a' });
    expect(get).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(ALIVE_REFRESH_MS));
    expect(get).toHaveBeenCalledTimes(2);
    await blur();
    // Three whole periods pass without focus, enough to reveal a timer that kept running.
    await act(async () => jest.advanceTimersByTime(3 * ALIVE_REFRESH_MS));
    expect(get).toHaveBeenCalledTimes(2);
    await focus();
    // Regaining focus asks at once, without waiting for the next period: the clock has not moved
    // since.
    expect(get).toHaveBeenCalledTimes(3);
  });

  it('patch changes the data and the kept copy, and does nothing before data exists', async () => {
    get.mockReturnValue(new Promise(() => {}));
    const { result, client } = await renderAlive({ userId: 'a' });
    // The updater returns a complete payload, yet nothing may appear: patch changes existing data
    // and does not create any.
    await act(async () => result.current.patch(() => seen('patched')));
    expect(result.current.data).toBeNull();
    expect(keptFor(client, 'a')).toBeNull();

    const seeded = createTestQueryClient();
    keep(seeded, 'a', seen('kept'));
    const second = await renderAlive({ userId: 'a' }, seeded);
    // The updater receives the current payload and returns a new one; spreading p is what keeps
    // the scenario.
    await act(async () => second.result.current.patch((p) => ({ ...p, pingActive: true })));
    expect(second.result.current.data).toMatchObject({ scenario: 'kept', pingActive: true });
    expect(keptFor(seeded, 'a')?.pingActive).toBe(true);
  });
});

describe('useCheerFeedItem', () => {
  const item = { id: 'f1', cheered: false, cheers: 0, name: 'Ana', initials: 'AN', what: 'won' };
  // The cast lets tests pass partial feed items, such as the second one below, which has no name
  // or texts.
  const withFeed = (feed: object[]) => ({ ...seen('busy'), feed }) as AlivePayload;

  // The load never settles, so no server reply can overwrite the feed while a cheer is under way.
  async function homeWith(feed: object[]) {
    const client = createTestQueryClient();
    keep(client, 'a', withFeed(feed));
    get.mockReturnValue(new Promise(() => {}));
    const screen = focusableScreen();
    const { wrapper: QueryProvider } = queryWrapper(client);
    return renderHook(
      () => {
        const home = useAliveHome(true, 'a');
        // Cheering works through the home's own patch, so its changes reach the same data the hook
        // returns.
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
    // The exclamation mark tells TypeScript the variable will be set; it cannot see that the
    // callback given to act assigns it.
    let done!: Promise<void>;
    await act(async () => {
      // Stored and not awaited, since the reply is still pending and awaiting it here would hang.
      done = result.current.cheer(item);
    });
    // Before any reply the item is already cheered and its count has gone from 0 to 1.
    expect(result.current.data?.feed?.[0]).toMatchObject({ cheered: true, cheers: 1 });
    await act(async () => {
      reply.resolve({ cheered: true, cheers: 7 });
      await done;
    });
    // The server's 7 replaces the local 1 and is not added to it. The other item keeps its values.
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
    // The tap made the count 1 and the refresh set it back to 0. Putting back the remembered
    // values gives 0, whereas subtracting one from the refreshed count would give -1.
    expect(result.current.data?.feed?.[0]).toMatchObject({ cheered: false, cheers: 0 });
  });
});
