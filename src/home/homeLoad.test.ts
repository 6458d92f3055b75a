import AsyncStorage from '@react-native-async-storage/async-storage';

import { HOME_DATA_CACHE_KEY } from '@/core/storageKeys';
import type { ScoreProfile } from '@/tables/scoreProfile';

import type { DailyContent } from './daily/dailyContentCache';
import { HomeCacheService } from './HomeCacheService';
import type { HomeData } from './homeData';
import type { ProgressHomePatch } from './homeFillers';
import {
  DEFER_MS,
  HomeLoader,
  type HomeLoadDeps,
  MAX_DEFERRALS,
  TOKEN_RETRIES,
  TOKEN_RETRY_MS,
} from './homeLoad';

const header = (fields: object = {}) => ({ header: { score: 40, level: 'B1', ...fields } });
const word = (text: string) => ({ word: text, definition: 'd', example: 'e' });

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function setup(over: Partial<HomeLoadDeps> = {}, assessmentCompleted = false) {
  const service = new HomeCacheService();
  service.setOwner('user_a');
  const shown: HomeData[] = [];
  const flags = { loading: [] as boolean[], refreshEnds: 0 };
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
  const loader = new HomeLoader(
    {
      userId: () => 'user_a',
      assessmentCompleted: () => assessmentCompleted,
      show: (record) => shown.push(record),
      setLoading: (on) => flags.loading.push(on),
      endRefresh: () => (flags.refreshEnds += 1),
    },
    deps,
  );
  return { loader, deps, service, shown, flags };
}

let warn: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  warn.mockRestore();
  jest.useRealTimers();
});

describe('HomeLoader without a sign-in token', () => {
  it('asks 1 + 8 times, puts the load off 12 times, then gives up with its flags cleared', async () => {
    jest.useFakeTimers();
    const { loader, deps, flags } = setup({ token: jest.fn(async () => null) });
    void loader.load();
    // One load: the first ask and eight more, 350 ms apart.
    await jest.advanceTimersByTimeAsync(TOKEN_RETRIES * TOKEN_RETRY_MS);
    expect(deps.token).toHaveBeenCalledTimes(1 + TOKEN_RETRIES);
    expect(loader.deferralCount).toBe(1);
    expect(flags.refreshEnds).toBe(0);

    for (let put = 2; put <= MAX_DEFERRALS; put += 1) {
      await jest.advanceTimersByTimeAsync(DEFER_MS + TOKEN_RETRIES * TOKEN_RETRY_MS);
      expect(loader.deferralCount).toBe(put);
    }
    expect(flags.refreshEnds).toBe(0);
    // The thirteenth load gives up instead of putting itself off again.
    await jest.advanceTimersByTimeAsync(DEFER_MS + TOKEN_RETRIES * TOKEN_RETRY_MS);
    expect(flags.refreshEnds).toBe(1);
    expect(flags.loading.at(-1)).toBe(false);
    expect(deps.token).toHaveBeenCalledTimes((MAX_DEFERRALS + 1) * (1 + TOKEN_RETRIES));
    expect(warn).toHaveBeenCalledTimes(MAX_DEFERRALS + 1);
    expect(warn).toHaveBeenCalledWith('[HomeV1] home fetch deferred — waiting for auth token');
    await jest.advanceTimersByTimeAsync(10 * DEFER_MS);
    expect(deps.token).toHaveBeenCalledTimes((MAX_DEFERRALS + 1) * (1 + TOKEN_RETRIES));
    expect(deps.fetchHome).not.toHaveBeenCalled();
  });

  it('a token that comes on a later try fetches, and a load with a token resets the count', async () => {
    jest.useFakeTimers();
    let tries = 0;
    const { loader, deps, shown } = setup({
      token: jest.fn(async () => (++tries > 9 + 3 ? 'token' : null)),
    });
    void loader.load();
    await jest.advanceTimersByTimeAsync(TOKEN_RETRIES * TOKEN_RETRY_MS);
    expect(loader.deferralCount).toBe(1);
    await jest.advanceTimersByTimeAsync(DEFER_MS + 3 * TOKEN_RETRY_MS);
    expect(loader.deferralCount).toBe(0);
    expect(deps.fetchHome).toHaveBeenCalledTimes(1);
    expect(shown.at(-1)?.header?.score).toBe(40);
  });
});

describe('HomeLoader closing', () => {
  it('cancels a pending deferral when the screen closes', async () => {
    jest.useFakeTimers();
    const { loader, deps, flags } = setup({ token: jest.fn(async () => null) });
    void loader.load();
    await jest.advanceTimersByTimeAsync(TOKEN_RETRIES * TOKEN_RETRY_MS);
    expect(loader.deferralCount).toBe(1);
    loader.close();
    await jest.advanceTimersByTimeAsync(5 * DEFER_MS);
    expect(deps.token).toHaveBeenCalledTimes(1 + TOKEN_RETRIES);
    expect(flags.refreshEnds).toBe(0);
  });
});

describe('HomeLoader with a token', () => {
  it('lays the score profile over what it shows, but keeps the snapshot and stored copy as fetched', async () => {
    const profile: ScoreProfile = {
      overall: 71,
      cefrLevel: 'B2',
      goal: { targetScore: 80, label: 'Reach C1' },
      pillars: { grammar: 70, pronunciation: 72, fluency: 69, vocabulary: 73 },
    };
    const { loader, service, shown } = setup({ fetchProfile: jest.fn(async () => profile) });
    await loader.load();
    expect(shown.at(-1)?.header).toMatchObject({ score: 71, level: 'B2', goalLabel: 'Reach C1' });
    expect(service.getSnapshot()?.header).toMatchObject({ score: 40, level: 'B1' });
    const stored = JSON.parse((await AsyncStorage.getItem(HOME_DATA_CACHE_KEY)) ?? '{}');
    expect(stored.header).toMatchObject({ score: 40, level: 'B1' });
  });

  it.each<[string, ScoreProfile | null]>([
    ['no profile', null],
    ['a profile without pillars', { overall: 90, cefrLevel: 'C1', goal: { targetScore: 95 } }],
  ])('with %s, a completed learner at level "A2" and score 0 gets the progress figures', async (_, profile) => {
    const patch: ProgressHomePatch = {
      header: { level: 'B1', score: 55 },
      skills: { scores: { grammar: 50, pronunciation: 50, fluency: 50, vocabulary: 50 } },
    };
    const { loader, shown, service } = setup(
      {
        fetchHome: jest.fn(async () => header({ score: 0, level: 'A2' }) as HomeData),
        fetchProfile: jest.fn(async () => profile),
        fetchProgress: jest.fn(async () => patch),
      },
      true,
    );
    await loader.load();
    expect(shown.at(-1)?.header).toMatchObject({ level: 'B1', score: 55 });
    expect(service.getSnapshot()?.header).toMatchObject({ level: 'B1', score: 55 });
  });

  it('leaves a learner without a completed assessment to the fetched record', async () => {
    const fetchProgress = jest.fn(async () => null);
    const { loader, shown } = setup({
      fetchHome: jest.fn(async () => header({ score: 0, level: 'A2' }) as HomeData),
      fetchProgress,
    });
    await loader.load();
    expect(fetchProgress).not.toHaveBeenCalled();
    expect(shown.at(-1)?.header).toMatchObject({ level: 'A2', score: 0 });
  });

  it('drops an older load whose reply comes after a newer one was shown', async () => {
    const slow = deferred<HomeData | null>();
    const replies = [slow.promise, Promise.resolve(header({ score: 77 }) as HomeData)];
    const { loader, shown } = setup({ fetchHome: jest.fn(() => replies.shift()!) });
    const older = loader.load({ forceFresh: true });
    const newer = loader.load({ forceFresh: true });
    await newer;
    expect(shown.at(-1)?.header?.score).toBe(77);
    slow.resolve(header({ score: 11 }) as HomeData);
    await older;
    expect(shown.map((record) => record.header?.score)).toEqual([77]);
  });

  it("shows today's word over a fetched record that lacks one", async () => {
    const daily: DailyContent = { date: 'any', wordOfTheDay: word('brisk') };
    const { loader, shown } = setup({
      readDaily: jest.fn(async () => daily),
      fetchHome: jest.fn(async () => ({ ...header() }) as HomeData),
    });
    await loader.load({ forceFresh: true });
    expect(shown.at(-1)?.wordOfTheDay?.word).toBe('brisk');
  });

  it('on a failed fetch shows the snapshot filled by the fallback for a completed learner', async () => {
    const { loader, service, shown, flags } = setup(
      {
        fetchHome: jest.fn(async () => Promise.reject(new Error('offline'))),
        fetchProgress: jest.fn(async () => ({ header: { level: 'B1', score: 55 }, skills: { scores: {} } })),
      },
      true,
    );
    service.setSnapshot(header({ score: 0, level: '' }) as HomeData);
    await loader.load({ forceFresh: true });
    expect(shown.at(-1)?.header).toMatchObject({ level: 'B1', score: 55 });
    expect(warn).toHaveBeenCalledWith('[HomeV1] home data:', expect.anything());
    expect(flags.loading.at(-1)).toBe(false);
    expect(flags.refreshEnds).toBe(1);
  });
});

describe('HomeLoader from storage', () => {
  it.each([
    ['the learner', 'user_a', 1],
    ['another learner', 'user_b', 0],
  ])('shows a stored copy of %s only when it is theirs', async (_, owner, shows) => {
    const stored = JSON.stringify({ ...header({ score: 33 }), _ownerId: owner, wordOfTheDay: word('old') });
    const { loader, shown, deps } = setup({
      readStored: jest.fn(async () => stored),
      token: jest.fn(async () => null),
    });
    // The service's own restore refuses every copy here, so the screen's direct read decides.
    jest.spyOn(deps.service, 'hydrateFromDisk').mockResolvedValue(null);
    jest.useFakeTimers();
    void loader.load();
    await jest.advanceTimersByTimeAsync(0);
    expect(shown.filter((record) => record.header?.score === 33)).toHaveLength(shows);
    expect(shown.some((record) => record.wordOfTheDay?.word === 'old')).toBe(false);
    loader.close();
  });
});
