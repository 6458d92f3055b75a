import AsyncStorage from '@react-native-async-storage/async-storage';

import { HomeCacheService } from './HomeCacheService';

// Each test gets a fresh service, as a new process would.
function freshService(): HomeCacheService {
  let service!: HomeCacheService;
  jest.isolateModules(() => {
    service = (
      require('./HomeCacheService') as typeof import('./HomeCacheService')
    ).HomeCacheService.getInstance();
  });
  return service;
}

describe('HomeCacheService.hydrateFromDisk', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    jest.useFakeTimers({ now: new Date('2027-01-01T12:00:00Z'), doNotFake: ['nextTick', 'setImmediate'] });
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('gives null when nothing is stored', async () => {
    expect(await freshService().hydrateFromDisk()).toBeNull();
  });

  it("restores the stored record with today's word and phrase, never the stored ones", async () => {
    await AsyncStorage.setItem(
      '@home_data_cache_v5',
      JSON.stringify({ streak: 4, wordOfTheDay: { word: 'stale' }, _cachedUtcDate: '2026-12-31' }),
    );
    await AsyncStorage.setItem(
      'drelk:daily_content:2027-01-01',
      JSON.stringify({ date: '2027-01-01', wordOfTheDay: { word: 'brisk' } }),
    );
    const service = freshService();
    const restored = await service.hydrateFromDisk();
    expect(restored).toEqual({ streak: 4, wordOfTheDay: { word: 'brisk' }, phraseOfTheDay: undefined });
    expect(service.getSnapshot()).toBe(restored);
  });

  it('shares one read between overlapping calls and then serves the snapshot', async () => {
    await AsyncStorage.setItem('@home_data_cache_v5', JSON.stringify({ streak: 1 }));
    const getItem = jest.spyOn(AsyncStorage, 'getItem');
    const service = freshService();
    const [a, b] = await Promise.all([service.hydrateFromDisk(), service.hydrateFromDisk()]);
    expect(a).toBe(b);
    const readsOfHome = () => getItem.mock.calls.filter(([key]) => key === '@home_data_cache_v5').length;
    expect(readsOfHome()).toBe(1);
    await service.hydrateFromDisk();
    expect(readsOfHome()).toBe(1);
  });

  it('logs an unreadable record and gives null without failing', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await AsyncStorage.setItem('@home_data_cache_v5', '{not json');
    await expect(freshService().hydrateFromDisk()).resolves.toBeNull();
    expect(warn).toHaveBeenCalledWith('[HomeCache] hydrate failed:', expect.any(SyntaxError));
  });
});

it('is one instance per process', () => {
  expect(HomeCacheService.getInstance()).toBe(HomeCacheService.getInstance());
});

describe('HomeCacheService snapshot and persistFresh', () => {
  const TODAY = '2027-01-01';
  const DAILY_KEY = `drelk:daily_content:${TODAY}`;
  let warn: jest.SpyInstance;

  beforeEach(async () => {
    await AsyncStorage.clear();
    jest.useFakeTimers({ now: new Date(`${TODAY}T12:00:00Z`), doNotFake: ['nextTick', 'setImmediate'] });
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // The store mock is one jest.fn for the whole file, so a replaced implementation is put back by hand.
  const setItem = AsyncStorage.setItem as jest.Mock;
  const realSetItem = setItem.getMockImplementation()!;
  afterEach(() => setItem.mockImplementation(realSetItem));
  const failWritesOf = (failing: string) =>
    setItem.mockImplementation((key: string, value: string) =>
      key === failing ? Promise.reject(new Error('disk full')) : realSetItem(key, value),
    );

  const readJson = async (key: string) => JSON.parse((await AsyncStorage.getItem(key)) ?? 'null') as unknown;

  it('holds what setSnapshot gives it, in memory only', async () => {
    const service = new HomeCacheService();
    expect(service.hasSnapshot()).toBe(false);
    service.setSnapshot({ stage: 2 });
    expect(service.hasSnapshot()).toBe(true);
    expect(service.getSnapshot()).toEqual({ stage: 2 });
    expect(await AsyncStorage.getItem('@home_data_cache_v5')).toBeNull();
  });

  it("mergeWithDaily: the record's items win, voices only the daily record has survive, daily stands in", async () => {
    await AsyncStorage.setItem(
      DAILY_KEY,
      JSON.stringify({
        date: TODAY,
        phraseOfTheDay: {
          phrase: 'break the ice',
          definition: 'old',
          listenAudio: { Voxa: 'v1', Nova: 'n1' },
        },
        wordOfTheDay: { word: 'brisk' },
      }),
    );
    const merged = await new HomeCacheService().mergeWithDaily({
      stage: 3,
      phraseOfTheDay: { phrase: 'break the ice', definition: 'new', listenAudio: { Voxa: 'v2' } },
      wordOfTheDay: null,
    });
    expect(merged).toEqual({
      stage: 3,
      phraseOfTheDay: { phrase: 'break the ice', definition: 'new', listenAudio: { Voxa: 'v2', Nova: 'n1' } },
      wordOfTheDay: { word: 'brisk' },
    });
  });

  it("mergeWithDaily keeps the record's own null when neither side has an item", async () => {
    expect(await new HomeCacheService().mergeWithDaily({ wordOfTheDay: null })).toEqual({
      wordOfTheDay: null,
      phraseOfTheDay: undefined,
    });
  });

  it("persistFresh: snapshot with today's items, daily record gets the new phrase, stored copy has no items", async () => {
    const service = new HomeCacheService();
    const fresh = {
      stage: 2,
      header: { streak: 5 },
      dailyPracticeStatus: { phraseDone: true },
      phraseOfTheDay: { phrase: 'spill the beans' },
      wordOfTheDay: null,
    };
    const snapshot = await service.persistFresh(fresh);

    expect(snapshot).toEqual({ ...fresh, wordOfTheDay: null });
    expect(service.getSnapshot()).toBe(snapshot);
    expect(await readJson(DAILY_KEY)).toEqual({ date: TODAY, phraseOfTheDay: { phrase: 'spill the beans' } });
    expect(await readJson('@home_data_cache_v5')).toEqual({
      stage: 2,
      header: { streak: 5 },
      dailyPracticeStatus: { phraseDone: true },
      _cachedUtcDate: TODAY,
    });
  });

  it.each([[null], [undefined], [''], [[1, 2]]])(
    'persistFresh rejects %p before anything changes',
    async (body) => {
      const service = new HomeCacheService();
      service.setSnapshot({ stage: 1 });
      await expect(service.persistFresh(body as never)).rejects.toThrow('No home data');
      expect(service.getSnapshot()).toEqual({ stage: 1 });
      expect(await AsyncStorage.getAllKeys()).toEqual([]);
    },
  );

  it('persistFresh rejects on a failed write and keeps the new snapshot and daily record', async () => {
    const service = new HomeCacheService();
    failWritesOf('@home_data_cache_v5');
    await expect(service.persistFresh({ stage: 4, wordOfTheDay: { word: 'brisk' } })).rejects.toThrow(
      'disk full',
    );
    expect(service.getSnapshot()).toEqual({
      stage: 4,
      wordOfTheDay: { word: 'brisk' },
      phraseOfTheDay: undefined,
    });
    expect(await readJson(DAILY_KEY)).toEqual({ date: TODAY, wordOfTheDay: { word: 'brisk' } });
  });

  it('restores a copy from an earlier day in full, without items unless today has them', async () => {
    await AsyncStorage.setItem(
      '@home_data_cache_v5',
      JSON.stringify({ stage: 2, dailyPracticeStatus: { wordDone: true }, _cachedUtcDate: '2026-12-20' }),
    );
    await AsyncStorage.setItem(
      'drelk:daily_content:2026-12-20',
      JSON.stringify({ date: '2026-12-20', wordOfTheDay: { word: 'stale' } }),
    );
    const restored = await new HomeCacheService().hydrateFromDisk();
    expect(restored).toEqual({ stage: 2, dailyPracticeStatus: { wordDone: true } });
    expect(restored).not.toHaveProperty('_cachedUtcDate');
    expect(restored?.wordOfTheDay).toBeUndefined();
  });

  it('a fresh record that lands while the stored copy is read is not replaced by the older copy', async () => {
    await AsyncStorage.setItem('@home_data_cache_v5', JSON.stringify({ stage: 1 }));
    const service = new HomeCacheService();
    const restoring = service.hydrateFromDisk();
    await service.persistFresh({ stage: 9 });
    expect(await restoring).toEqual({ stage: 9, phraseOfTheDay: undefined, wordOfTheDay: undefined });
    expect(service.getSnapshot()?.stage).toBe(9);
    expect(warn).not.toHaveBeenCalled();
  });
});
