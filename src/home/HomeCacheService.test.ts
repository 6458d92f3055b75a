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
