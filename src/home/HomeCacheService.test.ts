/*
 * Checks how HomeCacheService restores, merges, stores and drops a learner's home record, using
 * the AsyncStorage mock as the disk. A restore waits for an owner and refuses a copy stamped with
 * another id, so the helpers set an owner on the service and put a matching stamp on the stored
 * copies. The grouped tests clear storage and fix the clock at noon UTC on 2027-01-01, which makes
 * the key of today's daily record predictable. Several tests start a restore and change the
 * service before awaiting it, so the order of those calls is part of what they check.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { HomeCacheService } from './HomeCacheService';

const LEARNER = 'user_a';

// Each test gets a fresh service, as a new process would, with the learner signed in.
function freshService(owner: string | null = LEARNER): HomeCacheService {
  // The shared instance is a static field of the class, so loading the module in its own registry
  // gives a class whose instance is still unset. isolateModules runs its callback synchronously,
  // which is why the variable is filled before it is used below.
  let service!: HomeCacheService;
  jest.isolateModules(() => {
    service = (
      require('./HomeCacheService') as typeof import('./HomeCacheService')
    ).HomeCacheService.getInstance();
  });
  if (owner) service.setOwner(owner);
  return service;
}

/**
 * A new object of the class already loaded, bypassing getInstance. Two of these in one test act as
 * two launches of the app over the same storage.
 */
function ownedService(owner = LEARNER): HomeCacheService {
  const service = new HomeCacheService();
  service.setOwner(owner);
  return service;
}

/**
 * The stamp is spread in last, so it wins over an _ownerId in the record itself. Without a stamp
 * equal to the service's owner, a restore gives null whatever else the copy holds.
 */
const copyOf = (record: object, owner: string | null = LEARNER) =>
  JSON.stringify({ ...record, _ownerId: owner });

describe('HomeCacheService.hydrateFromDisk', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    // The fixed date decides which daily record counts as today's. setImmediate stays real because
    // a test that waits on it would hang under a faked one.
    jest.useFakeTimers({ now: new Date('2027-01-01T12:00:00Z'), doNotFake: ['nextTick', 'setImmediate'] });
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('gives null when nothing is stored', async () => {
    expect(await freshService().hydrateFromDisk()).toBeNull();
  });

  // The stored 'stale' word is deleted when the copy is read, then 'brisk' is filled in from the
  // daily record for 2027-01-01. toEqual ignores keys that are undefined but would fail on a
  // leftover _cachedUtcDate or _ownerId.
  it("restores the stored record with today's word and phrase, never the stored ones", async () => {
    await AsyncStorage.setItem(
      '@home_data_cache_v5',
      copyOf({ stage: 4, wordOfTheDay: { word: 'stale' }, _cachedUtcDate: '2026-12-31' }),
    );
    await AsyncStorage.setItem(
      'drelk:daily_content:2027-01-01',
      JSON.stringify({ date: '2027-01-01', wordOfTheDay: { word: 'brisk' } }),
    );
    const service = freshService();
    const restored = await service.hydrateFromDisk();
    expect(restored).toEqual({ stage: 4, wordOfTheDay: { word: 'brisk' }, phraseOfTheDay: undefined });
    expect(service.getSnapshot()).toBe(restored);
  });

  it('shares one read between overlapping calls and then serves the snapshot', async () => {
    await AsyncStorage.setItem('@home_data_cache_v5', copyOf({ stage: 1 }));
    const getItem = jest.spyOn(AsyncStorage, 'getItem');
    const service = freshService();
    // The second call starts while the first is still restoring and gets the same promise, so both
    // resolve to the same object.
    const [a, b] = await Promise.all([service.hydrateFromDisk(), service.hydrateFromDisk()]);
    expect(a).toBe(b);
    // Daily records are read through getItem too, so the count is limited to the home key.
    const readsOfHome = () => getItem.mock.calls.filter(([key]) => key === '@home_data_cache_v5').length;
    expect(readsOfHome()).toBe(1);
    await service.hydrateFromDisk();
    expect(readsOfHome()).toBe(1);
  });

  it('logs an unreadable record and gives null without failing', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // JSON.parse throws inside the restore's try block, so the failure is logged and turned into
    // null, and the caller sees no rejection.
    await AsyncStorage.setItem('@home_data_cache_v5', '{not json');
    await expect(freshService().hydrateFromDisk()).resolves.toBeNull();
    expect(warn).toHaveBeenCalledWith('[HomeCache] hydrate failed:', expect.stringContaining('JSON'));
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
  // Taken while the tests are being collected, before a test can replace it, so it is the mock's
  // own working implementation.
  const realSetItem = setItem.getMockImplementation()!;
  afterEach(() => setItem.mockImplementation(realSetItem));
  // Rejects writes of one key and passes the others through, so a test can let the daily record be
  // written and fail just the home copy.
  const failWritesOf = (failing: string) =>
    setItem.mockImplementation((key: string, value: string) =>
      key === failing ? Promise.reject(new Error('disk full')) : realSetItem(key, value),
    );

  // A missing key is parsed as the text 'null' and so reads as null instead of throwing.
  const readJson = async (key: string) => JSON.parse((await AsyncStorage.getItem(key)) ?? 'null') as unknown;

  it('holds what setSnapshot gives it, in memory only', async () => {
    const service = ownedService();
    expect(service.hasSnapshot()).toBe(false);
    service.setSnapshot({ stage: 2 });
    expect(service.hasSnapshot()).toBe(true);
    expect(service.getSnapshot()).toEqual({ stage: 2 });
    expect(await AsyncStorage.getItem('@home_data_cache_v5')).toBeNull();
  });

  // Both sides have the same phrase, so its fields are merged: 'new' beats 'old', Voxa becomes
  // 'v2', and Nova's 'n1' is kept because only the daily record has it. The record's word is null,
  // so the daily 'brisk' takes its place.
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
    const merged = await ownedService().mergeWithDaily({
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

  // toEqual tells null from undefined, so this pins that a null word stays null and an absent
  // phrase stays undefined.
  it("mergeWithDaily keeps the record's own null when neither side has an item", async () => {
    expect(await ownedService().mergeWithDaily({ wordOfTheDay: null })).toEqual({
      wordOfTheDay: null,
      phraseOfTheDay: undefined,
    });
  });

  // One call has three results: the full snapshot, the daily record and the stored copy. The null
  // word leaves no wordOfTheDay key in the daily record, and the stored copy gains the date and
  // the owner that a later restore checks.
  it("persistFresh: snapshot with today's items, daily record gets the new phrase, stored copy has no items", async () => {
    const service = ownedService();
    const fresh = {
      stage: 2,
      header: { streak: 5 },
      dailyPracticeStatus: { phrase: { done: true } },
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
      dailyPracticeStatus: { phrase: { done: true } },
      _cachedUtcDate: TODAY,
      _ownerId: LEARNER,
    });
  });

  // Each row is spread into arguments, so the array case is wrapped twice; written as [1, 2] it
  // would pass the number 1 as the body.
  it.each([[null], [undefined], [''], [[1, 2]]])(
    'persistFresh rejects %p before anything changes',
    async (body) => {
      const service = ownedService();
      service.setSnapshot({ stage: 1 });
      // The body is checked before the merge, the snapshot and the writes, so the old snapshot
      // stays and storage has no keys at all.
      await expect(service.persistFresh(body as never)).rejects.toThrow('No home data');
      expect(service.getSnapshot()).toEqual({ stage: 1 });
      expect(await AsyncStorage.getAllKeys()).toEqual([]);
    },
  );

  // The home copy is written last, after the snapshot is set and the daily record is stored. A
  // failure there rejects the call but undoes neither of the earlier steps.
  it('persistFresh rejects on a failed write and keeps the new snapshot and daily record', async () => {
    const service = ownedService();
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
      copyOf({ stage: 2, dailyPracticeStatus: { word: { done: true } }, _cachedUtcDate: '2026-12-20' }),
    );
    await AsyncStorage.setItem(
      'drelk:daily_content:2026-12-20',
      JSON.stringify({ date: '2026-12-20', wordOfTheDay: { word: 'stale' } }),
    );
    // The age of the copy does not matter for the record itself, so the practice status from
    // 2026-12-20 comes back. The word stored for that day is not used, since the restore asks for
    // today's daily record only.
    const restored = await ownedService().hydrateFromDisk();
    expect(restored).toEqual({ stage: 2, dailyPracticeStatus: { word: { done: true } } });
    expect(restored).not.toHaveProperty('_cachedUtcDate');
    expect(restored?.wordOfTheDay).toBeUndefined();
  });

  it('a fresh record that lands while the stored copy is read is not replaced by the older copy', async () => {
    await AsyncStorage.setItem('@home_data_cache_v5', copyOf({ stage: 1 }));
    const service = ownedService();
    // The restore reads the home copy and then the daily record, while persistFresh needs just the
    // daily record before it sets its snapshot. So stage 9 is in place when the restore is ready
    // to assign stage 1, and the restore returns the newer record.
    const restoring = service.hydrateFromDisk();
    await service.persistFresh({ stage: 9 });
    expect(await restoring).toEqual({ stage: 9, phraseOfTheDay: undefined, wordOfTheDay: undefined });
    expect(service.getSnapshot()?.stage).toBe(9);
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('HomeCacheService belongs to one learner', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    jest.useFakeTimers({ now: new Date('2027-01-01T12:00:00Z'), doNotFake: ['nextTick', 'setImmediate'] });
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('stamps the stored copy with its learner and restores it for that learner only', async () => {
    await ownedService('user_a').persistFresh({ stage: 3, header: { streak: 9, userName: 'Ada' } });
    expect(JSON.parse((await AsyncStorage.getItem('@home_data_cache_v5'))!)._ownerId).toBe('user_a');

    // Refusing the copy does not delete it, which is why user_a can still restore it on the next
    // line.
    expect(await ownedService('user_b').hydrateFromDisk()).toBeNull();
    expect((await ownedService('user_a').hydrateFromDisk())?.header).toEqual({ streak: 9, userName: 'Ada' });
  });

  // A missing _ownerId reads as undefined and the second case holds null; neither equals the
  // owner's id, so a copy without a known learner is treated as no copy.
  it.each([
    ['a copy without a learner', JSON.stringify({ stage: 3 })],
    ['a copy of no learner', copyOf({ stage: 3 }, null)],
  ])('refuses %s', async (_name, raw) => {
    await AsyncStorage.setItem('@home_data_cache_v5', raw);
    expect(await ownedService().hydrateFromDisk()).toBeNull();
  });

  it('waits for the learner before it reads storage', async () => {
    await AsyncStorage.setItem('@home_data_cache_v5', copyOf({ stage: 5 }));
    const getItem = jest.spyOn(AsyncStorage, 'getItem');
    const service = new HomeCacheService();
    // null is a valid result of a restore, so a separate marker is needed to tell "not finished"
    // from "finished with nothing".
    let restored: unknown = 'pending';
    void service.hydrateFromDisk().then((value) => (restored = value));
    // Waiting for one real setImmediate lets the queued promise callbacks run, so a restore that
    // did not wait for the learner would have reached getItem by now.
    await new Promise((resolve) => setImmediate(resolve));
    expect(restored).toBe('pending');
    expect(getItem).not.toHaveBeenCalled();

    // setOwner runs the callbacks that waiting restores have queued, and the restore then carries
    // on with this learner.
    service.setOwner(LEARNER);
    await new Promise((resolve) => setImmediate(resolve));
    expect(restored).toEqual({ stage: 5, phraseOfTheDay: undefined, wordOfTheDay: undefined });
  });

  it('signing out drops the snapshot and the stored copy; the next learner starts empty', async () => {
    const service = ownedService('user_a');
    await service.persistFresh({ stage: 2, header: { score: 71, level: 'B2' } });
    await service.clearForSignOut();

    expect(service.getSnapshot()).toBeNull();
    expect(await AsyncStorage.getItem('@home_data_cache_v5')).toBeNull();
    service.setOwner('user_b');
    expect(await service.hydrateFromDisk()).toBeNull();
  });

  // Setting the same id again returns early and keeps the snapshot; a different id clears it at
  // once, before anything is read from storage.
  it('a new learner never sees the snapshot of the one before', () => {
    const service = ownedService('user_a');
    service.setSnapshot({ header: { score: 80 } });
    service.setOwner('user_a');
    expect(service.getSnapshot()).toEqual({ header: { score: 80 } });
    service.setOwner('user_b');
    expect(service.getSnapshot()).toBeNull();
  });

  it('a record fetched for a learner who has signed out is not kept', async () => {
    const service = ownedService('user_a');
    await service.clearForSignOut();
    service.setOwner('user_b');
    // The second argument is the learner the record was fetched for. Left out, it would default to
    // the current owner, user_b, and the record would be accepted.
    await expect(service.persistFresh({ stage: 4 }, 'user_a')).rejects.toThrow('another learner');
    expect(service.getSnapshot()).toBeNull();
    expect(await AsyncStorage.getItem('@home_data_cache_v5')).toBeNull();
  });

  it('a restore that finishes after another learner signed in is dropped', async () => {
    await AsyncStorage.setItem('@home_data_cache_v5', copyOf({ stage: 6 }, 'user_a'));
    const service = ownedService('user_a');
    // The restore notes user_a as its owner during this call, before the switch on the next line.
    // When its reads are done, it compares that id with user_b and gives null without touching the
    // snapshot.
    const restoring = service.hydrateFromDisk();
    service.setOwner('user_b');
    expect(await restoring).toBeNull();
    expect(service.getSnapshot()).toBeNull();
  });
});
