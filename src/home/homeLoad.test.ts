/*
 * Renders the home record hook against stubbed token, fetch and storage calls and checks what the
 * learner sees, what the cache service keeps and when loading ends. A shared setup builds a
 * service owned by `user_a`, lets a test replace single dependencies, and hands back readers for
 * the shown record and the retry count. The first group drives token retries on a fake clock. The
 * later ones let promises run out, or hold a reply back and release it at a chosen moment. Fake
 * sign-in and AsyncStorage are reset before each test because the service writes real entries
 * there.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';

import { HOME_DATA_CACHE_KEY } from '@/core/storageKeys';
import { learnerKey } from '@/services/learnerQuery';
import type { ScoreProfile } from '@/tables/scoreProfile';
import { resetFakeAuth, setFakeAuth } from '@/test/fakeAuth';
import { queryWrapper } from '@/test/queryClient';

import type { DailyContent } from './daily/dailyContentCache';
import { HomeCacheService } from './HomeCacheService';
import type { HomeData } from './homeData';
import type { ProgressHomePatch } from './homeFillers';
import {
  DEFER_MS,
  type HomeLoadDeps,
  homeRecordKey,
  MAX_DEFERRALS,
  TOKEN_RETRIES,
  TOKEN_RETRY_MS,
  useHomeRecord,
} from './homeLoad';
import { deferred, flush as settle } from '@/test/async';

// Jest hoists this call above the imports, so the factory has to require the fake itself; an
// imported name would not be ready yet.
jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);

const header = (fields: object = {}) => ({ header: { score: 40, level: 'B1', ...fields } });
const word = (text: string) => ({ word: text, definition: 'd', example: 'e' });

/**
 * The seed goes in as the snapshot before the hook renders, so the held-copy query finds it first.
 * `over` is spread last, so a test's own `service` is the one the hook uses, while the returned
 * `service` is still the one built here; read `deps.service` in that case.
 */
async function setup(over: Partial<HomeLoadDeps> = {}, assessmentCompleted = false, seed?: HomeData) {
  const service = new HomeCacheService();
  service.setOwner('user_a');
  if (seed) service.setSnapshot(seed);
  const deps: HomeLoadDeps = {
    token: jest.fn(async () => 'token'),
    fetchHome: jest.fn(async () => header() as HomeData),
    fetchProfile: jest.fn(async () => null),
    fetchProgress: jest.fn(async () => null),
    readDaily: jest.fn(async () => null),
    readStored: jest.fn(async () => null),
    service,
    ...over,
  };
  const { client, wrapper } = queryWrapper();
  const hook = await renderHook(() => useHomeRecord(assessmentCompleted, deps), { wrapper });
  // How many times the running load has been put off for want of a token.
  const deferrals = () =>
    client.getQueryState(learnerKey('user_a', ...homeRecordKey(assessmentCompleted)))?.fetchFailureCount ?? 0;
  // Reads `result.current` at the time of the call, so it gives the latest render and not the one
  // present when setup returned.
  const shown = () => hook.result.current.home;
  return { ...hook, deps, service, client, deferrals, shown };
}

let warn: jest.SpyInstance;
// Storage must be empty at the start: the learner is `user_a` in each test, so a copy left by an
// earlier one would pass the owner check and be shown.
beforeEach(async () => {
  resetFakeAuth();
  setFakeAuth({ isSignedIn: true, user: { id: 'user_a' }, token: 't' });
  await AsyncStorage.clear();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  warn.mockRestore();
  jest.useRealTimers();
});

describe('useHomeRecord without a sign-in token', () => {
  // The async form lets promises run between timers. Each 350 ms wait is only scheduled once the
  // previous token call has resolved, so a plain clock jump would fire the first wait and miss the
  // rest.
  const step = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

  it('asks 1 + 8 times, puts the load off 12 times, then gives up with loading cleared', async () => {
    jest.useFakeTimers();
    const { deps, deferrals, result } = await setup({ token: jest.fn(async () => null) });
    // One load: the first ask and eight more, 350 ms apart.
    await step(TOKEN_RETRIES * TOKEN_RETRY_MS);
    // A load without a token lasts 8 × 350 = 2800 ms and asks nine times.
    expect(deps.token).toHaveBeenCalledTimes(1 + TOKEN_RETRIES);
    expect(deferrals()).toBe(1);
    // The query counts as fetching during the pause before a retry, so the loading state stays on
    // between loads.
    expect(result.current.loading).toBe(true);

    // Starts at 2 because the first put-off load is already counted. One pass covers the 1500 ms
    // pause and a full 2800 ms load, 4300 ms together.
    for (let put = 2; put <= MAX_DEFERRALS; put += 1) {
      await step(DEFER_MS + TOKEN_RETRIES * TOKEN_RETRY_MS);
      expect(deferrals()).toBe(put);
    }
    expect(result.current.loading).toBe(true);
    // The thirteenth load gives up instead of putting itself off again.
    await step(DEFER_MS + TOKEN_RETRIES * TOKEN_RETRY_MS);
    // The thirteenth load sees a failure count of 12 and runs as the last try. With no completed
    // assessment there is no fallback, so it throws a plain error, which the retry rule turns
    // down.
    expect(result.current.loading).toBe(false);
    expect(deps.token).toHaveBeenCalledTimes((MAX_DEFERRALS + 1) * (1 + TOKEN_RETRIES));
    // The line is logged before the last-try check, so the load that gives up logs it too: 12 + 1
    // = 13.
    expect(warn).toHaveBeenCalledTimes(MAX_DEFERRALS + 1);
    expect(warn).toHaveBeenCalledWith('[HomeV1] home fetch deferred — waiting for auth token');
    // Another 15 seconds would be enough for three more loads if a retry were still scheduled.
    await step(10 * DEFER_MS);
    expect(deps.token).toHaveBeenCalledTimes((MAX_DEFERRALS + 1) * (1 + TOKEN_RETRIES));
    expect(deps.fetchHome).not.toHaveBeenCalled();
  });

  it('a token that comes on a later try fetches, and the count of put-off loads starts over', async () => {
    jest.useFakeTimers();
    // Asks 1 to 9 belong to the first load and 10 to 12 are the second load's first three, so the
    // token comes on ask 13, after three waits: 1500 + 3 × 350 = 2550 ms past the first failure.
    let tries = 0;
    const { deps, deferrals, shown } = await setup({
      token: jest.fn(async () => (++tries > 9 + 3 ? 'token' : null)),
    });
    await step(TOKEN_RETRIES * TOKEN_RETRY_MS);
    expect(deferrals()).toBe(1);
    await step(DEFER_MS + 3 * TOKEN_RETRY_MS);
    // A successful load resets the query's failure count, so a later spell without a token gets
    // its full twelve deferrals again.
    expect(deferrals()).toBe(0);
    expect(deps.fetchHome).toHaveBeenCalledTimes(1);
    expect(shown()?.header?.score).toBe(40);
  });

  it('a put-off load stops when the screen closes', async () => {
    jest.useFakeTimers();
    const { deps, deferrals, unmount } = await setup({ token: jest.fn(async () => null) });
    await step(TOKEN_RETRIES * TOKEN_RETRY_MS);
    expect(deferrals()).toBe(1);
    // Unmounts during the 1500 ms pause, when no ask is running. The five cycles that follow would
    // add 45 asks if the retry outlived the screen.
    await unmount();
    await step(5 * (DEFER_MS + TOKEN_RETRIES * TOKEN_RETRY_MS));
    expect(deps.token).toHaveBeenCalledTimes(1 + TOKEN_RETRIES);
  });
});

describe('useHomeRecord with a token', () => {
  // The load calls `persistFresh` before it asks for the profile, and the merged record goes only
  // to the query. Swapping those steps would let profile figures into the snapshot and the stored
  // copy.
  it('lays the score profile over what it shows, but keeps the snapshot and stored copy as fetched', async () => {
    const profile: ScoreProfile = {
      overall: 71,
      cefrLevel: 'B2',
      goal: { targetScore: 80, label: 'Reach C1' },
      pillars: { grammar: 70, pronunciation: 72, fluency: 69, vocabulary: 73 },
    };
    const { service, shown } = await setup({ fetchProfile: jest.fn(async () => profile) });
    await settle();
    expect(shown()?.header).toMatchObject({ score: 71, level: 'B2', goalLabel: 'Reach C1' });
    expect(service.getSnapshot()?.header).toMatchObject({ score: 40, level: 'B1' });
    const stored = JSON.parse((await AsyncStorage.getItem(HOME_DATA_CACHE_KEY)) ?? '{}');
    expect(stored.header).toMatchObject({ score: 40, level: 'B1' });
  });

  // The profile is used only when it has both a goal and pillars. The second case has a goal
  // alone, so its 90 is ignored and the progress score of 55 wins. Unlike the profile, the
  // progress merge does become the snapshot.
  it.each<[string, ScoreProfile | null]>([
    ['no profile', null],
    ['a profile without pillars', { overall: 90, cefrLevel: 'C1', goal: { targetScore: 95 } }],
  ])(
    'with %s, a completed learner at level "A2" and score 0 gets the progress figures',
    async (_, profile) => {
      const patch: ProgressHomePatch = {
        header: { level: 'B1', score: 55 },
        skills: { scores: { grammar: 50, pronunciation: 50, fluency: 50, vocabulary: 50 } },
      };
      const { shown, service } = await setup(
        {
          fetchHome: jest.fn(async () => header({ score: 0, level: 'A2' }) as HomeData),
          fetchProfile: jest.fn(async () => profile),
          fetchProgress: jest.fn(async () => patch),
        },
        true,
      );
      await settle();
      expect(shown()?.header).toMatchObject({ level: 'B1', score: 55 });
      expect(service.getSnapshot()?.header).toMatchObject({ level: 'B1', score: 55 });
    },
  );

  // Same record as in the case above, but the unfinished assessment returns it before the progress
  // endpoint is asked.
  it('leaves a learner without a completed assessment to the fetched record', async () => {
    const fetchProgress = jest.fn(async () => null);
    const { shown } = await setup({
      fetchHome: jest.fn(async () => header({ score: 0, level: 'A2' }) as HomeData),
      fetchProgress,
    });
    await settle();
    expect(fetchProgress).not.toHaveBeenCalled();
    expect(shown()?.header).toMatchObject({ level: 'A2', score: 0 });
  });

  it('drops an older load whose reply comes after a newer one was asked for', async () => {
    const slow = deferred<HomeData | null>();
    // Replies are taken in the order the loads ask: 40 for the first, the held-back one for the
    // first refresh, 77 for the second.
    const replies = [
      Promise.resolve(header() as HomeData),
      slow.promise,
      Promise.resolve(header({ score: 77 }) as HomeData),
    ];
    const { result, shown } = await setup({ fetchHome: jest.fn(() => replies.shift()!) });
    await settle();
    expect(shown()?.header?.score).toBe(40);
    await act(async () => {
      // Not awaited, since its reply is still held back. The second refresh has to start while
      // this load is running, which is the case under test.
      void result.current.refresh();
      await result.current.refresh();
    });
    expect(shown()?.header?.score).toBe(77);
    // The dropped load still runs to its end once its reply arrives; the query discards the
    // result, so 77 stays.
    await act(async () => slow.resolve(header({ score: 11 }) as HomeData));
    expect(shown()?.header?.score).toBe(77);
  });

  it("shows today's word over a fetched record that lacks one", async () => {
    // The date can be any text here: `withDaily` looks at the items alone, and the stub stands
    // where the day would be checked.
    const daily: DailyContent = { date: 'any', wordOfTheDay: word('brisk') };
    const { shown } = await setup({
      readDaily: jest.fn(async () => daily),
      fetchHome: jest.fn(async () => ({ ...header() }) as HomeData),
    });
    await settle();
    expect(shown()?.wordOfTheDay?.word).toBe('brisk');
  });

  // The rejected fetch is caught, and the seeded snapshot with score 0 and no level goes through
  // the progress fallback. The query therefore ends with data, not with an error.
  it('on a failed fetch shows the snapshot filled by the fallback for a completed learner', async () => {
    const { result, shown } = await setup(
      {
        fetchHome: jest.fn(async () => Promise.reject(new Error('offline'))),
        fetchProgress: jest.fn(async () => ({ header: { level: 'B1', score: 55 }, skills: { scores: {} } })),
      },
      true,
      header({ score: 0, level: '' }) as HomeData,
    );
    await settle();
    expect(shown()?.header).toMatchObject({ level: 'B1', score: 55 });
    expect(warn).toHaveBeenCalledWith('[HomeV1] home data:', expect.anything());
    expect(result.current.loading).toBe(false);
  });

  // Without a completed assessment there is no fallback, so the error is rethrown. It is not
  // `NoTokenYet`, so the query fails at once and does not retry.
  it('a failed fetch with nothing held leaves nothing shown and stops loading', async () => {
    const { result } = await setup({ fetchHome: jest.fn(async () => Promise.reject(new Error('offline'))) });
    await settle();
    expect(result.current).toMatchObject({ home: null, loading: false });
  });

  it('a reply that comes after sign-out is neither shown nor kept', async () => {
    const slow = deferred<HomeData | null>();
    const { client, shown, service } = await setup({ fetchHome: jest.fn(() => slow.promise) });
    // Sign-out happens while the request is open. The load read its owner before fetching and
    // passes it to `persistFresh`, which lets the service tell that the learner has since changed.
    await act(async () => {
      client.clear();
      await service.clearForSignOut();
      setFakeAuth({ isSignedIn: false, user: null });
    });
    await act(async () => slow.resolve(header({ score: 11 }) as HomeData));
    expect(shown()).toBeNull();
    // Entries without data may remain in the cache; what matters is that none holds a record.
    expect(
      client
        .getQueryCache()
        .getAll()
        .filter((query) => query.state.data),
    ).toEqual([]);
    expect(service.getSnapshot()).toBeNull();
    expect(await AsyncStorage.getItem(HOME_DATA_CACHE_KEY)).toBeNull();
  });
});

describe('useHomeRecord from storage', () => {
  // `storedCopyOf` compares `_ownerId` with the learner in the query key. It also strips the daily
  // items, so yesterday's word must be gone even from the learner's own copy.
  it.each([
    ['the learner', 'user_a', true],
    ['another learner', 'user_b', false],
  ])('shows a stored copy of %s only when it is theirs', async (_, owner, shows) => {
    const stored = JSON.stringify({ ...header({ score: 33 }), _ownerId: owner, wordOfTheDay: word('old') });
    jest.useFakeTimers();
    const service = new HomeCacheService();
    service.setOwner('user_a');
    // The service's own restore refuses every copy here, so the screen's direct read decides.
    jest.spyOn(service, 'hydrateFromDisk').mockResolvedValue(null);
    const { shown } = await setup({
      readStored: jest.fn(async () => stored),
      token: jest.fn(async () => null),
      service,
    });
    // Advancing by 0 ms runs the pending promises but not the 350 ms token wait, so a shown record
    // can only have come from storage.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(shown()?.header?.score === 33).toBe(shows);
    expect(shown()?.wordOfTheDay?.word).not.toBe('old');
  });
});
